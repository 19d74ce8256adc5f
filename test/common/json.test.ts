import { describe, expect, it } from 'vitest'
import { bigId, isRecord, parseServiceJson } from '../../common/json'

describe('service JSON', () => {
  it('parses a reply through the lossless JSON', () => {
    expect(parseServiceJson('{"id":1790000000000000001,"n":1}')).toStrictEqual({ id: bigId('1790000000000000001'), n: 1 })
    expect(() => parseServiceJson('<html>')).toThrow(SyntaxError)
  })

  it('does not take a big id for a record', () => {
    const { id } = parseServiceJson('{"id":1790000000000000001}') as { id: unknown }
    expect(isRecord(id)).toBe(false)
  })

  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('isRecord(%j) = %j', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })
})
