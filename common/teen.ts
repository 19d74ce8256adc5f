// Teen mode is on while a digest of the player's code is stored under `password`. The code
// itself never reaches storage: we keep a random salt and SHA-256(salt + code) as "salt$hex".
import { hexOf, sha256, utf8Bytes } from './sha256'

/** Length of a teen-mode code. */
export const TEEN_CODE_LENGTH = 4

function hashWith(salt: string, code: string): string {
  return hexOf(sha256(utf8Bytes(salt + code)))
}

/** A fresh stored state for `code`, with a new salt each time teen mode is switched on. */
export function teenDigest(code: string, salt: string = hexOf(crypto.getRandomValues(new Uint8Array(16)))): string {
  return `${salt}$${hashWith(salt, code)}`
}

/** True when `code` is the one whose digest is `stored`; false for an empty or malformed state. */
export function teenCodeMatches(code: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false
  const cut = stored.indexOf('$')
  if (cut <= 0) return false
  const expected = stored.slice(cut + 1)
  const actual = hashWith(stored.slice(0, cut), code)
  if (actual.length !== expected.length) return false
  let diff = 0
  for (let i = 0; i < actual.length; i++) diff |= actual.charCodeAt(i) ^ expected.charCodeAt(i)
  return diff === 0
}

/** The stored state means teen mode is on (every reader only tests for empty). */
export function teenModeOn(stored: unknown): boolean {
  return stored !== '' && stored !== undefined && stored !== null
}
