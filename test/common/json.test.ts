/*
 * Covers the JSON layer for service replies: numbers a double cannot hold are kept as text in a
 * big id object, while the rest become plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { bigId, isBigId, isRecord, parseServiceJson, stringifyJson } from '../../common/json'

describe('service JSON', () => {
  it('parses a reply through the lossless JSON', () => {
    expect(parseServiceJson('{"id":1790000000000000001,"n":1}')).toStrictEqual({ id: bigId('1790000000000000001'), n: 1 })
    expect(() => parseServiceJson('<html>')).toThrow(SyntaxError)
  })

  it.each(['1e309', '-1e309', '1E+400'])('keeps %s, past a double\'s range, as its text and writes it back bare', (wire) => {
    const { v } = parseServiceJson(`{"v":${wire}}`) as { v: unknown }
    // Gives false when v is not a big id, so one assertion checks both the type and the text.
    expect(isBigId(v) && String(v)).toBe(wire)
    expect(stringifyJson({ v })).toBe(`{"v":${wire}}`)
    // read as a number it is what a plain parse gives, not a throw
    expect(Number(v)).toBe(wire.startsWith('-') ? -Infinity : Infinity)
  })

  it('keeps every other fraction a plain number', () => {
    // 1e-400 is too small for a double and becomes 0; only overflow is kept as text.
    expect(parseServiceJson('[12.5,1e308,1e-400]')).toStrictEqual([12.5, 1e308, 0])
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
