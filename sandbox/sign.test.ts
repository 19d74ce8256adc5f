// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { parseLossless } from './json'
import { checkSign, computeSign, signedPairs } from './sign'

/**
 * The body has already been through JSON.parse when a test reads it, so a bare integer past 2^53
 * could arrive rounded; such an id has to be text here. The pairs include the signKey pair, since
 * they are compared with the whole result of signedPairs.
 */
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
    // Swaps just the last hex digit (0 becomes 1, anything else 0), so the header keeps its length
    // and the refusal comes from the byte comparison, not the length check.
    expect(checkSign(body, c.sign.replace(/.$/, (d) => (d === '0' ? '1' : '0')), fixture.key)).toBe(false)
    expect(checkSign(body, c.sign, 'another-key')).toBe(false)
  })

  it('signs 19-digit integers by their digits, as their text form signs', () => {
    const asText = fixture.cases.find((c) => c.name === '19-digit id as text')!
    // Written as JSON text, because a number literal this long would be rounded to a double before
    // parseLossless saw it.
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

describe('19-digit ids in a signed body', () => {
  const KEY = fixture.key
  // The client's pair texts, written out: a top-level id signs as its digits, a nested one inside
  // the JSON text of its list or record, bare when it was sent bare and quoted when quoted.
  const sha = (pairs: string[]) => createHash('sha256').update([...pairs, `signKey=${KEY}`].join('&'), 'utf8').digest('hex')
  // sha joins the pairs as given and appends signKey last, without sorting, so each list here must
  // already stand in code unit order, with keys that sort before signKey.
  const cases = [
    {
      name: 'bare, top level and in a list of records',
      body: '{"id":1790000000000000001,"list":[{"id":1790000000000000002}]}',
      pairs: ['id=1790000000000000001', 'list=[{"id":1790000000000000002}]'],
    },
    {
      name: 'quoted, top level and in a list of records',
      body: '{"id":"1790000000000000001","list":[{"id":"1790000000000000002"}]}',
      pairs: ['id=1790000000000000001', 'list=[{"id":"1790000000000000002"}]'],
    },
    {
      name: 'bare, in a record and in a list of numbers',
      body: '{"ext":{"ownerId":1790000000000000003,"ids":[1790000000000000004,6.5,0]},"pageNum":1}',
      pairs: ['ext={"ownerId":1790000000000000003,"ids":[1790000000000000004,6.5,0]}', 'pageNum=1'],
    },
  ]
  /** The body as it reads after its integers went through a double. */
  const rounded = (t: string) => t.replace(/\d{19}/g, (d) => BigInt(Number(d)).toString())

  it.each(cases.map((c) => [c.name, c] as const))('%s', (_n, c) => {
    const sign = sha(c.pairs)
    expect(signedPairs(parseLossless(c.body), KEY)).toEqual([...c.pairs, `signKey=${KEY}`])
    expect(checkSign(parseLossless(c.body), sign, KEY)).toBe(true)
    // Without a real change the refusal below would prove nothing. Doubles near 1.79e18 are 256
    // apart, so 1790000000000000001 and 1790000000000000002 both become 1790000000000000000.
    expect(rounded(c.body)).not.toBe(c.body)
    expect(checkSign(parseLossless(rounded(c.body)), sign, KEY)).toBe(false)
  })

  it('tells a nested bare id from the same id quoted', () => {
    const [bare, quoted] = cases
    // The top-level pair reads id=1790000000000000001 in both forms, so the refusal rests on the
    // list pair, where the quotes are part of the signed text.
    expect(checkSign(parseLossless(bare.body), sha(quoted.pairs), KEY)).toBe(false)
    expect(checkSign(parseLossless(quoted.body), sha(bare.pairs), KEY)).toBe(false)
  })
})
