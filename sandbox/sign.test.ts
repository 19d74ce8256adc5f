// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { JsonNum, parseLossless, writeJson } from './json'
import { checkSign, computeSign, signedPairs } from './sign'

interface Vector {
  name: string
  body: Record<string, unknown>
  pairs: string[]
  signed: string
  sign: string
}
const fixture = JSON.parse(readFileSync(new URL('./fixtures/request-sign.json', import.meta.url), 'utf8')) as { key: string; cases: Vector[] }

describe('request signature check', () => {
  it.each(fixture.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const body = parseLossless(JSON.stringify(c.body))
    expect(signedPairs(body, fixture.key)).toEqual(c.pairs)
    expect(computeSign(body, fixture.key)).toBe(c.sign)
    expect(checkSign(body, c.sign, fixture.key)).toBe(true)
    expect(checkSign(body, c.sign.replace(/.$/, (d) => (d === '0' ? '1' : '0')), fixture.key)).toBe(false)
    expect(checkSign(body, c.sign, 'another-key')).toBe(false)
  })

  it('signs 19-digit integers by their digits, as their text form signs', () => {
    const asText = fixture.cases.find((c) => c.name === '19-digit id as text')!
    const body = parseLossless('{"id":1798001234567890123,"deviceKindId":1798001234567890124}')
    expect(checkSign(body, asText.sign, fixture.key)).toBe(true)
  })

  it('refuses a missing or upper-case header', () => {
    const c = fixture.cases[0]
    expect(checkSign({}, undefined, fixture.key)).toBe(false)
    expect(checkSign({}, '', fixture.key)).toBe(false)
    expect(checkSign({}, c.sign.toUpperCase(), fixture.key)).toBe(false)
  })
})

describe('lossless JSON', () => {
  it('keeps number texts and writes id digit texts as bare integers', () => {
    const v = parseLossless('{"id":1798001234567890123,"n":-0.5e2,"s":"\\u4e2d\\"","l":[true,null]}') as Record<string, unknown>
    expect(v.id).toEqual(new JsonNum('1798001234567890123'))
    expect((v.n as JsonNum).value).toBe(-50)
    expect(v.s).toBe('中"')
    expect(writeJson({ id: '1798001234567890123', playerNo: '1798001234567890123', list: [{ deviceKindId: '1798001234567890124' }] }))
      .toBe('{"id":1798001234567890123,"playerNo":"1798001234567890123","list":[{"deviceKindId":1798001234567890124}]}')
  })

  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":01}', '"x" y'])('rejects %j', (t) => {
    expect(() => parseLossless(t)).toThrow()
  })
})
