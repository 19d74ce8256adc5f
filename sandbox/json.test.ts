// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LosslessNumber, parseLossless, toPlain, verbatim, writeExact, writeJson } from './json'

// Checks that long ids survive parsing, conversion and writing digit for digit. parseLossless
// holds numbers as texts, toPlain turns those a double can hold into plain numbers, and the
// writers put the rest out bare. verbatim marks a value that writeJson must leave as it is.
describe('lossless JSON', () => {
  it('keeps number texts and writes id digit texts as bare integers', () => {
    const v = parseLossless('{"id":1798001234567890123,"n":-0.5e2,"s":"\\u4e2d\\"","l":[true,null]}') as Record<string, unknown>
    expect(v.id).toEqual(new LosslessNumber('1798001234567890123'))
    expect(Number((v.n as LosslessNumber).value)).toBe(-50)
    expect(v.s).toBe('中"')
    // The key decides, not the digits: the same text goes out bare under id but quoted under
    // playerNo.
    expect(writeJson({ id: '1798001234567890123', playerNo: '1798001234567890123', list: [{ deviceKindId: '1798001234567890124' }] }))
      .toBe('{"id":1798001234567890123,"playerNo":"1798001234567890123","list":[{"deviceKindId":1798001234567890124}]}')
  })

  // In order: empty input, an unclosed record, a trailing comma, a missing comma, a leading zero
  // and text after the value.
  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":01}', '"x" y'])('rejects %j', (t) => {
    expect(() => parseLossless(t)).toThrow()
  })

  it('keeps the last value of a repeated key, as the platform parser does', () => {
    expect(toPlain(parseLossless('{"a":1,"a":2}'))).toEqual({ a: 2 })
  })

  it('turns numbers a double holds into numbers and keeps the digits of bigger integers', () => {
    const v = toPlain(parseLossless('{"n":12,"f":6.50,"big":1790000000000000001,"neg":-1790000000000000001,"l":[9007199254740993]}'))
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so it stays a
    // LosslessNumber.
    expect(v).toEqual({
      n: 12, f: 6.5, big: new LosslessNumber('1790000000000000001'), neg: new LosslessNumber('-1790000000000000001'),
      l: [new LosslessNumber('9007199254740993')],
    })
    expect(writeExact(v)).toBe('{"n":12,"f":6.5,"big":1790000000000000001,"neg":-1790000000000000001,"l":[9007199254740993]}')
  })

  it('keeps a "__proto__" key as data', () => {
    const v = toPlain(parseLossless('{"__proto__":{"x":1}}')) as Record<string, unknown>
    // A plain assignment to this key would replace the object's prototype instead of adding an
    // entry.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.keys(v)).toEqual(['__proto__'])
  })

  it('writes a verbatim value as held: texts under id keys stay texts, kept numbers stay bare', () => {
    const held = verbatim({ id: '1798001234567890123', ownerId: new LosslessNumber('1790000000000000001'), list: [{ id: '1790000000000000002' }] })
    // Only the held part is exempt: playerId beside it still turns into a bare integer.
    expect(writeJson({ code: 200, data: held, playerId: '1798001234567890124' }))
      .toBe('{"code":200,"data":{"id":"1798001234567890123","ownerId":1790000000000000001,"list":[{"id":"1790000000000000002"}]},"playerId":1798001234567890124}')
  })
})
