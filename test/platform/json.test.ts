/*
 * Tests a JSON reader and writer that do not lose digits. Integers outside the safe range become
 * big-id values, while other numbers stay numbers and quoted ids stay text, so writing a parsed
 * text gives back the same characters.
 */
import { describe, expect, it } from 'vitest'
import { bigId, isBigId, parseJson, stringifyJson } from '../../platform/json'

describe('lossless JSON', () => {
  // The limit lies between 9007199254740991, still a number, and 9007199254740992, which a number
  // can hold but cannot tell from 9007199254740993 once parsed. Only integers are kept this way:
  // 12345678901234567890.5 is rounded like any other fraction.
  it.each([
    ['a 19-digit id stays exact', '{"id":1790000000000000001}', { id: bigId('1790000000000000001') }],
    ['a negative big integer too', '[-9007199254740993]', [bigId('-9007199254740993')]],
    ['the first unsafe integer is kept', '[9007199254740992]', [bigId('9007199254740992')]],
    ['a 19-digit id sent as text stays text', '{"id":"1790000000000000001"}', { id: '1790000000000000001' }],
    ['the largest safe integer is a number', '[9007199254740991]', [9007199254740991]],
    ['fractions and exponents are numbers', '[0.5,-1.25,1e21,12345678901234567890.5]', [0.5, -1.25, 1e21, Number('12345678901234567890.5')]],
    ['texts, literals and nesting', '{"a":"x","b":true,"c":null,"d":[{"e":0}]}', { a: 'x', b: true, c: null, d: [{ e: 0 }] }],
    ['a repeated key keeps its last value', '{"a":1,"a":2}', { a: 2 }],
  ])('%s', (_name, text, value) => {
    // The strict comparison also checks types, so a big id cannot pass for an ordinary object with
    // equal fields.
    expect(parseJson(text)).toStrictEqual(value)
  })

  it.each([
    '{"id":1790000000000000001,"list":[{"id":-1790000000000000002,"n":"1790000000000000003"}],"x":1.5}',
    '[9007199254740992,9007199254740991,"9007199254740993"]',
  ])('writes %s back byte for byte', (text) => {
    // Big ids must be written without quotes and the id sent as text with them, or the receiver
    // would see another type.
    expect(stringifyJson(parseJson(text))).toBe(text)
  })

  it('gives a big id its digits as text, for comparing', () => {
    const { id } = parseJson('{"id":1790000000000000001}') as { id: unknown }
    expect(String(id)).toBe('1790000000000000001')
    expect(`${id as string}`).toBe('1790000000000000001')
    expect(isBigId(id)).toBe(true)
  })

  it('does not let "__proto__" reach the prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>
    // Plain assignment to this key would replace the object's prototype, so both the parsed object
    // and a fresh one are checked.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(['', '<html>', '{"a":}', "{'a':1}"])('throws on invalid JSON %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })
})
