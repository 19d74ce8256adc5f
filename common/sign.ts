import { hexOf, sha256, utf8Bytes } from './sha256'
import { stringifyJson } from '../platform/json'

/** The pair text of one body field, or null when the field takes no part in the signature. */
export function pairOf(key: string, value: unknown): string | null {
  if (Array.isArray(value) || isPlainRecord(value)) return `${key}=${stringifyJson(value)}`
  if (value === 0) return `${key}=0`
  if (value === false || value === '' || value === null || value === undefined) return null
  if (typeof value === 'number' && Number.isNaN(value)) return null
  return `${key}=${String(value)}`
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Sorted pair texts of a body plus the signing key; a `signKey` field of the body is replaced. */
export function signedPairs(body: Record<string, unknown> | undefined, signKey: string): string[] {
  const fields: Record<string, unknown> = { ...(body ?? {}), signKey }
  const pairs: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    const p = pairOf(k, v)
    if (p !== null) pairs.push(p)
  }
  // Whole-text comparison by UTF-16 code unit, not locale order.
  return pairs.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

/** The `sign` header: SHA-256 over the joined pairs, lowercase hex. */
export function signBody(body: Record<string, unknown> | undefined, signKey: string): string {
  return hexOf(sha256(utf8Bytes(signedPairs(body, signKey).join('&'))))
}
