/*
 * Checks the signed control token against fixed vectors and against Node's own HMAC and base64url,
 * so the results are measured by an independent implementation. The other tests read tokens back
 * to check which claims appear, in which order, and how time is rounded.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import fixture from '../fixtures/control-token.json'
import { base64url, controlToken, keyBytes, signCompact, tokenClaims, type ControlClaimsInput } from '../../room/token'

/**
 * Has no sub, so each test adds the one it needs.
 */
const base = { host: fixture.host, issuer: fixture.issuer, loginToken: fixture.loginToken, signKey: fixture.key }

/**
 * Reads the header or the claims part of a token; the signature is not JSON and cannot go through
 * here.
 */
function decode(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
}

describe('control token', () => {
  it.each(fixture.cases.map((c) => [c.name, c] as const))('reproduces the shared vector: %s', (_n, c) => {
    expect(signCompact(c.header, c.claims, fixture.key)).toBe(c.token)
    const claims = c.claims as Record<string, unknown>
    const req: ControlClaimsInput = {
      mode: claims.mode as string,
      devicePlaceId: claims.devicePlaceId as string | undefined,
      command: claims.command as ControlClaimsInput['command'],
    }
    // The clock is in milliseconds and iat in seconds. Adding 999 takes the last millisecond of
    // the same second, which must still give the same token.
    const token = controlToken({ ...base, sub: claims.sub as string }, req, (claims.iat as number) * 1000 + 999)
    expect(token).toBe(c.token)
  })

  it.each([
    ['bind', { devicePlaceId: '7' }, ['aud', 'sub', 'iss', 'mode', 'devicePlaceId', 'iat', 'exp']],
    ['command', { devicePlaceId: '7', command: 'FIRE' }, ['aud', 'sub', 'iss', 'mode', 'devicePlaceId', 'command', 'iat', 'exp']],
    ['balance', { mode: 'player_balance' }, ['aud', 'sub', 'iss', 'mode', 'iat', 'exp']],
    ['command without place', { command: 'STOP' }, ['aud', 'sub', 'iss', 'mode', 'command', 'iat', 'exp']],
    ['empty place id', { devicePlaceId: '' }, ['aud', 'sub', 'iss', 'mode', 'iat', 'exp']],
  ] as const)('claim keys of a %s frame, in order', (_n, req, keys) => {
    const c = tokenClaims({ ...base, sub: 'APP' }, req, 1_767_225_600_000)
    // Insertion order is also the order in which JSON.stringify writes string keys such as these,
    // so a changed order would change the signed text. An empty place id leaves no key at all.
    expect(Object.keys(c)).toEqual(keys)
    expect(Object.values(c)).not.toContain(null)
    expect(Object.values(c)).not.toContain(undefined)
  })

  it.each([0, 1, 999, 1000, 1_767_225_600_999, 1_767_225_601_000])('iat rounds down and exp is iat + 120 (at %i ms)', (ms) => {
    const t = controlToken({ ...base, sub: 'Tovanix' }, {}, ms)
    const [h, c] = t.split('.').map((p, i) => (i < 2 ? decode(p) : p)) as [Record<string, unknown>, Record<string, unknown>]
    expect(Object.keys(h)).toEqual(['typ', 'alg', 'kid', 'Authorization'])
    expect(c.iat).toBe(Math.floor(ms / 1000))
    // For example, 1_767_225_600_999 ms gives iat 1_767_225_600 and exp 1_767_225_720.
    expect(c.exp).toBe(Math.floor(ms / 1000) + 120)
    expect(c.mode).toBe('device_control')
    expect(c.sub).toBe('Tovanix')
  })

  it('keeps non-ASCII login tokens as UTF-8 and refuses keys wider than a byte', () => {
    const t = controlToken({ ...base, loginToken: '令牌', sub: 'APP' }, {}, 0)
    expect((decode(t.split('.')[0]) as { Authorization: string }).Authorization).toBe('令牌')
    // This character's code is above 255 and does not fit into one key byte.
    expect(() => keyBytes('键')).toThrow()
    expect(() => controlToken({ ...base, signKey: '', sub: 'APP' }, {}, 0)).toThrow()
  })

  it('signs with the header and key of each call, whichever room signed before', () => {
    const rooms = [
      { ...base, sub: 'APP' },
      { ...base, loginToken: 'another-login', sub: 'APP' },
      { ...base, signKey: 'another-key', sub: 'Tovanix' },
    ]
    const reqs: ControlClaimsInput[] = [{ devicePlaceId: '7', command: 'FIRE' }, { mode: 'device_audience', devicePlaceId: '8' }, {}]
    // Returns to rooms after others have signed and ends with the same room twice. A header or key
    // kept from the wrong call would show up in the signature or the login.
    for (const [i, s] of [0, 1, 2, 0, 2, 1, 1].map((k) => [k, rooms[k]] as const)) {
      const t = controlToken(s, reqs[i % 3], 1_767_225_600_000)
      const [h, c, sig] = t.split('.')
      expect(sig).toBe(createHmac('sha256', Buffer.from(s.signKey, 'latin1')).update(`${h}.${c}`).digest('base64url'))
      expect((decode(h) as { Authorization: string }).Authorization).toBe(s.loginToken)
      expect((decode(c) as { sub: string }).sub).toBe(s.sub)
    }
  })

  // The lengths cover all remainders modulo 3, which decide how the last group is written. The
  // bytes begin 255, 150, 45.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 256])('writes %i bytes as unpadded canonical base64url', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + 255) & 0xff)
    expect(base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'))
  })
})
