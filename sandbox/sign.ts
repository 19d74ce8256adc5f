// Request signature check, written apart from the app's signer so each checks the other.
import { createHash, timingSafeEqual } from 'node:crypto'
import { stringify } from 'lossless-json'
import { isRecord, toPlain, type Lossless } from './json'

/**
 * The pair text of one field (in its toPlain form), or null when the field is left out of the
 * signature. Lists and records sign as compact JSON with big integers as bare digits.
 */
export function pairText(key: string, v: unknown): string | null {
  if (Array.isArray(v) || isRecord(v)) return `${key}=${stringify(v)}`
  if (v === 0) return `${key}=0`
  if (v === undefined || v === null || v === false || v === '') return null
  return `${key}=${String(v)}`
}

/** Sorted pair texts of a parsed body with the key added (a body field named signKey is replaced). */
export function signedPairs(body: Lossless, signKey: string): string[] {
  const plain = toPlain(body)
  const entries: [string, unknown][] = []
  if (isRecord(plain)) {
    for (const e of Object.entries(plain)) if (e[0] !== 'signKey') entries.push(e)
  }
  entries.push(['signKey', signKey])
  const pairs: string[] = []
  for (const [k, v] of entries) {
    const p = pairText(k, v)
    if (p !== null) pairs.push(p)
  }
  // Plain < compares UTF-16 code units, which is the order the client sorts by.
  return pairs.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export function computeSign(body: Lossless, signKey: string): string {
  return createHash('sha256').update(signedPairs(body, signKey).join('&'), 'utf8').digest('hex')
}

/** True when the header matches the body's signature. */
export function checkSign(body: Lossless, header: string | undefined, signKey: string): boolean {
  if (!header) return false
  const want = Buffer.from(computeSign(body, signKey), 'utf8')
  const got = Buffer.from(header, 'utf8')
  return got.length === want.length && timingSafeEqual(got, want)
}
