// Control tokens: one compact JWS (HS256) per frame; the same fields in the same second sign to the same text.
import { sha256 } from '../common/sha256'

export type ControlCommand = 'LEFT' | 'RIGHT' | 'UP' | 'DOWN' | 'STOP' | 'FIRE' | 'COIN' | 'CHANGE'

/** What one frame asks for; only these three reach the token. */
export interface ControlClaimsInput {
  mode?: string
  devicePlaceId?: string
  command?: ControlCommand
}

export interface TokenSettings {
  /** Game-service host: `kid` and `aud`. */
  host: string
  /** `iss`. */
  issuer: string
  /** The player's login token, as the page received it. */
  loginToken: string
  /** `sub`: "APP" or "Tovanix" by page. */
  sub: string
  /** The shared key text; its characters are the HMAC key bytes. */
  signKey: string
}

export const TOKEN_LIFETIME_S = 120
export const DEFAULT_MODE = 'device_control'

export interface ControlTokenHeader {
  typ: 'JWT'
  alg: 'HS256'
  kid: string
  Authorization: string
}

export interface ControlTokenClaims {
  aud: string
  sub: string
  iss: string
  mode: string
  devicePlaceId?: string
  command?: ControlCommand
  iat: number
  exp: number
}

/** Header keys in their fixed order. */
export function tokenHeader(s: Pick<TokenSettings, 'host' | 'loginToken'>): ControlTokenHeader {
  return { typ: 'JWT', alg: 'HS256', kid: s.host, Authorization: s.loginToken }
}

/** Claim keys in their fixed order; absent values leave out their keys. */
export function tokenClaims(s: Pick<TokenSettings, 'host' | 'issuer' | 'sub'>, req: ControlClaimsInput, nowMs: number): ControlTokenClaims {
  const iat = Math.floor(nowMs / 1000)
  const c: Partial<ControlTokenClaims> = { aud: s.host, sub: s.sub, iss: s.issuer, mode: req.mode || DEFAULT_MODE }
  if (req.devicePlaceId !== undefined && req.devicePlaceId !== '') c.devicePlaceId = req.devicePlaceId
  if (req.command !== undefined) c.command = req.command
  c.iat = iat
  c.exp = iat + TOKEN_LIFETIME_S
  return c as ControlTokenClaims
}

/** The key text read one character to one byte, without Base64 decoding. */
export function keyBytes(key: string): Uint8Array {
  const out = new Uint8Array(key.length)
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i)
    if (c > 0xff) throw new Error('signing key: characters beyond one byte')
    out[i] = c
  }
  return out
}

const utf8 = new TextEncoder()
const utf8ToBytes = (s: string): Uint8Array => utf8.encode(s)

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

/** Unpadded base64url, spare bits zero (the one spelling a verifier accepts). */
export function base64url(bytes: Uint8Array): string {
  const a = B64URL
  let out = ''
  let i = 0
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += a[n >> 18] + a[(n >> 12) & 63] + a[(n >> 6) & 63] + a[n & 63]
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8)
    out += a[n >> 18] + a[(n >> 12) & 63] + (i + 1 < bytes.length ? a[(n >> 6) & 63] : '')
  }
  return out
}

/** HMAC-SHA-256 of `message` under `key` (RFC 2104, 64-byte blocks). */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const k = new Uint8Array(64)
  k.set(key.length > 64 ? sha256(key) : key)
  const inner = new Uint8Array(64 + message.length)
  const outer = new Uint8Array(64 + 32)
  for (let i = 0; i < 64; i++) {
    inner[i] = k[i] ^ 0x36
    outer[i] = k[i] ^ 0x5c
  }
  inner.set(message, 64)
  outer.set(sha256(inner), 64)
  return sha256(outer)
}

/** A room signs every frame with one header and key: their encoded part is kept. */
let prepared: { header: string; key: string; part: string; keyBytes: Uint8Array } | null = null

function headerSigner(header: object, key: string): { part: string; keyBytes: Uint8Array } {
  const json = JSON.stringify(header)
  if (prepared?.header !== json || prepared.key !== key) {
    prepared = { header: json, key, part: base64url(utf8ToBytes(json)), keyBytes: keyBytes(key) }
  }
  return prepared
}

/** Compact JWS of header and claims as given (key order kept). */
export function signCompact(header: object, claims: object, key: string): string {
  if (!key) throw new Error('signing key: empty')
  const { part, keyBytes: k } = headerSigner(header, key)
  const signed = `${part}.${base64url(utf8ToBytes(JSON.stringify(claims)))}`
  return `${signed}.${base64url(hmacSha256(k, utf8ToBytes(signed)))}`
}

/** A fresh token for one frame, signed at `nowMs`. */
export function controlToken(s: TokenSettings, req: ControlClaimsInput, nowMs: number = Date.now()): string {
  return signCompact(tokenHeader(s), tokenClaims(s, req, nowMs), s.signKey)
}

/** A frame's fields as its token reads them: an empty place and no place, no mode and the default, alike. */
const fieldsKey = (req: ControlClaimsInput): string => `${req.mode || DEFAULT_MODE}\n${req.devicePlaceId ?? ''}\n${req.command ?? ''}`

/**
 * The tokens of one room's settings, kept per second: a token reads only the frame's fields and
 * the second it is signed in, so a second frame of the same fields in the same second is the text
 * signed before, and a press sends without hashing anything.
 */
export class ControlTokens {
  /** Per fields, the seconds signed (the current one and the next at most) and their tokens. */
  private readonly signed = new Map<string, Map<number, string>>()

  constructor(private readonly settings: TokenSettings) {}

  /** The token of `req` at `nowMs`, byte for byte the one `controlToken` would sign then. */
  token(req: ControlClaimsInput, nowMs: number): string {
    return this.at(req, Math.floor(nowMs / 1000))
  }

  /** Signs `req` for the second after `nowMs`'s, so the first frame of that second finds it signed. */
  ahead(req: ControlClaimsInput, nowMs: number): void {
    this.at(req, Math.floor(nowMs / 1000) + 1)
  }

  private at(req: ControlClaimsInput, second: number): string {
    const key = fieldsKey(req)
    let seconds = this.signed.get(key)
    const kept = seconds?.get(second)
    if (kept !== undefined) return kept
    const token = controlToken(this.settings, req, second * 1000)
    if (!seconds) {
      if (this.signed.size >= 64) this.forgetBefore(second - 1)
      this.signed.set(key, (seconds = new Map()))
    }
    seconds.set(second, token)
    for (const s of seconds.keys()) if (s < second - 1 || s > second + 1) seconds.delete(s)
    return token
  }

  /** Fields not sent for a while: their tokens have run out of use. */
  private forgetBefore(second: number): void {
    for (const [key, seconds] of this.signed) if (Math.max(...seconds.keys()) < second) this.signed.delete(key)
  }
}
