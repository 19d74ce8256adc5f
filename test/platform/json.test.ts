/*
 * Holds the JSON reader and writer to two references, the platform's own JSON and a lossless
 * library. Ordinary values must behave as the platform's do, while integers beyond the safe range
 * must keep their digits through `bigId` and come out again as bare numbers.
 */
import { describe, expect, it } from 'vitest'
import { LosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json'
import { bigId, isBigId, parseJson, stringifyJson } from '../../platform/json'

describe('lossless JSON', () => {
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
    // Strict equality also compares types, so a big id cannot pass as a rounded number. The border
    // is exact: 9007199254740991 is a number, and one more becomes a big id.
    expect(parseJson(text)).toStrictEqual(value)
  })

  it.each([
    '{"id":1790000000000000001,"list":[{"id":-1790000000000000002,"n":"1790000000000000003"}],"x":1.5}',
    '[9007199254740992,9007199254740991,"9007199254740993"]',
  ])('writes %s back byte for byte', (text) => {
    // A quoted id must keep its quotes and a bare one must stay bare, or the receiver would see
    // another type.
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
    // A plain assignment to this key would replace the object's prototype instead of adding a
    // field.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(['', '<html>', '{"a":}', "{'a':1}"])('throws on invalid JSON %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  // the platform's parse and a lossless library are the references: same validity, same digits out
  const TEXTS = [
    ' { "a" : [ 1 , 2 ] , "b" : { } , "c" : [ ] }\n',
    '"\\u00e9\\n\\t\\"\\\\\\/\\ud83d\\ude00 é 😀"',
    '[-0,0.0,1E+2,1e-2,-1.5e-400,1e309,-1e309,123456789012345678901234567890]',
    '{"id":1790000000000000001,"ids":[1790000000000000002,"1790000000000000003"],"n":null,"t":true,"f":false}',
    '[[[[{"a":[{}]}]]]]',
  ]
  // the library keeps exactly the numbers a double cannot hold
  const reference = (text: string) =>
    losslessStringify(
      losslessParse(text, null, {
        // Whole numbers outside the safe range and numbers too large for a double keep their text.
        // So 1e309 is kept, while -1.5e-400 is finite once read and becomes an ordinary number.
        parseNumber: (t) => ((/^-?\d+$/.test(t) && !Number.isSafeInteger(Number(t))) || !Number.isFinite(Number(t)) ? new LosslessNumber(t) : Number(t)),
      }),
    )
  it.each(TEXTS)('reads %j as the references do', (text) => {
    // Quotes long integers and 1e309 before the platform parses them, so both sides compare digits
    // as text and not rounded values. The lookarounds consume no separator, so neighbours such as
    // 1e309,-1e309 are both caught.
    const plain = (v: unknown): unknown => JSON.parse(stringifyJson(v)!.replace(/(?<=[:,[])(-?\d{16,}|-?1e309)(?=[,\]}])/g, '"$1"'))
    expect(stringifyJson(parseJson(text))).toBe(reference(text))
    expect(plain(parseJson(text))).toEqual(plain(JSON.parse(text.replace(/(?<=[:,[])(-?\d{16,}|-?1e309)(?=[,\]}])/g, '"$1"'))))
  })

  it.each(['[1,]', '{"a":1,}', '[01]', '"\u0001"', 'tru', 'nul', '1 2', '[', '{"a" 1}', '"\\x"', '+1', '.5', '1.', '1e', '{a:1}', '[1]]', '"abc', '{"a":1 "b":2}'])(
    'refuses %j, as the platform does',
    (text) => {
      // Checks the sample itself first: a text the platform accepts would not belong in this list.
      expect(() => JSON.parse(text)).toThrow(SyntaxError)
      expect(() => parseJson(text)).toThrow(SyntaxError)
    },
  )

  it('writes what JSON.stringify writes, with big ids and bigints as bare digits', () => {
    const date = new Date(Date.UTC(2027, 0, 5))
    const value = { a: undefined, b: () => 1, c: [undefined, () => 1, Symbol('s')], d: date, e: NaN, f: 'é"\n', g: { toJSON: () => ({ h: 1 }) }, i: new Number(3) }
    expect(stringifyJson(value)).toBe(JSON.stringify(value))
    // Spelled out by hand because JSON.stringify throws on a bigint and cannot serve as the
    // reference here.
    expect(stringifyJson({ id: bigId('1790000000000000001'), n: 12345678901234567890n, far: bigId('1e309') })).toBe('{"id":1790000000000000001,"n":12345678901234567890,"far":1e309}')
    expect(stringifyJson(undefined)).toBeUndefined()
  })

  it('reads a big id as a plain parse would', () => {
    // BigInt cannot read exponent notation, so this value has to convert in another way than the
    // exact bigint expected below.
    expect(Number(bigId('1e309'))).toBe(Infinity)
    expect(Number(bigId('-1e309'))).toBe(-Infinity)
    expect(bigId('1790000000000000001').valueOf()).toBe(1790000000000000001n)
  })
})
