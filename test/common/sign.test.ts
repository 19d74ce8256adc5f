/*
 * Checks the request signature in two layers: fixture vectors fix the pair list and the final
 * signature, and small cases fix the rule for one pair, the sort order and that the body stays
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import vectors from '../fixtures/request-sign.json'
import { pairOf, signBody, signedPairs } from '../../common/sign'

describe('request signature', () => {
  it.each(vectors.cases)('reproduces the independent vector "$name"', (c) => {
    const body = c.body as Record<string, unknown>
    expect(signedPairs(body, vectors.key)).toEqual(c.pairs)
    expect(signBody(body, vectors.key)).toBe(c.sign)
  })

  // A null result means the field yields no pair. Zero is kept although it is falsy, and empty
  // lists and records are kept as JSON text.
  it.each([
    ['zero', 0, 'k=0'],
    ['false', false, null],
    ['empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['NaN', Number.NaN, null],
    ['true', true, 'k=true'],
    ['decimal', 0.5, 'k=0.5'],
    ['text zero', '0', 'k=0'],
    ['empty list', [], 'k=[]'],
    ['empty record', {}, 'k={}'],
    ['nested', { a: [1, { b: null }], c: 'x' }, 'k={"a":[1,{"b":null}],"c":"x"}'],
  ])('pair rule: %s', (_name, value, expected) => {
    expect(pairOf('k', value)).toBe(expected)
  })

  it('sorts whole pair texts, so a longer key can sort before its prefix', () => {
    // The character after "ab" decides: "2" sorts before "=", so "ab2=2" precedes "ab=1".
    expect(signedPairs({ ab: 1, ab2: 2, a: 3 }, 'K')).toEqual(['a=3', 'ab2=2', 'ab=1', 'signKey=K'])
  })

  it('does not change the body it signs', () => {
    const body = { signKey: 'mine', n: 1 }
    signBody(body, 'K')
    expect(body).toEqual({ signKey: 'mine', n: 1 })
    // The body's own signKey yields no pair; the key passed in takes its place.
    expect(signedPairs(body, 'K')).toEqual(['n=1', 'signKey=K'])
  })
})
