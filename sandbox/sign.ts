// Request signature check, written apart from the app's signer so each checks the other.
import { createHash, timingSafeEqual } from 'node:crypto'
import { JsonNum, type Lossless } from './json'

/** Compact JSON of a signed list or record, numbers in their plain form. */
function compact(v: Lossless): string {
  if (v instanceof JsonNum) return v.plain()
  if (Array.isArray(v)) return `[${v.map(compact).join(',')}]`
  if (v && typeof v === 'object') {
    return `{${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}:${compact(x)}`).join(',')}}`
  }
  return JSON.stringify(v)
}

/** The pair text of one field, or null when the field is left out of the signature. */
export function pairText(key: string, v: Lossless | undefined): string | null {
  if (v === undefined || v === null || v === false || v === '') return null
  if (Array.isArray(v) || (typeof v === 'object' && !(v instanceof JsonNum))) return `${key}=${compact(v)}`
  if (v instanceof JsonNum) return v.value === 0 ? `${key}=0` : `${key}=${v.plain()}`
  return `${key}=${String(v)}`
}

/** Sorted pair texts of a parsed body with the key added (a body field named signKey is replaced). */
export function signedPairs(body: Lossless, signKey: string): string[] {
  const entries: [string, Lossless][] = []
  if (body && typeof body === 'object' && !Array.isArray(body) && !(body instanceof JsonNum)) {
    for (const e of Object.entries(body)) if (e[0] !== 'signKey') entries.push(e)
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
