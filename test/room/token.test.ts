import { describe, expect, it } from 'vitest'
import fixture from '../fixtures/control-token.json'
import { controlToken, keyBytes, signCompact, tokenClaims, type ControlClaimsInput } from '../../room/token'

const base = { host: fixture.host, issuer: fixture.issuer, loginToken: fixture.loginToken, signKey: fixture.key }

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
    expect(Object.keys(c)).toEqual(keys)
    expect(Object.values(c)).not.toContain(null)
    expect(Object.values(c)).not.toContain(undefined)
  })

  it.each([0, 1, 999, 1000, 1_767_225_600_999, 1_767_225_601_000])('iat rounds down and exp is iat + 120 (at %i ms)', (ms) => {
    const t = controlToken({ ...base, sub: 'Tovanix' }, {}, ms)
    const [h, c] = t.split('.').map((p, i) => (i < 2 ? decode(p) : p)) as [Record<string, unknown>, Record<string, unknown>]
    expect(Object.keys(h)).toEqual(['typ', 'alg', 'kid', 'Authorization'])
    expect(c.iat).toBe(Math.floor(ms / 1000))
    expect(c.exp).toBe(Math.floor(ms / 1000) + 120)
    expect(c.mode).toBe('device_control')
    expect(c.sub).toBe('Tovanix')
  })

  it('keeps non-ASCII login tokens as UTF-8 and refuses keys wider than a byte', () => {
    const t = controlToken({ ...base, loginToken: '令牌', sub: 'APP' }, {}, 0)
    expect((decode(t.split('.')[0]) as { Authorization: string }).Authorization).toBe('令牌')
    expect(() => keyBytes('键')).toThrow()
    expect(() => controlToken({ ...base, signKey: '', sub: 'APP' }, {}, 0)).toThrow()
  })
})
