/*
 * Tests a store that keeps signed control tokens and hands them out again within the same second.
 * The measure is controlToken, which signs afresh: what the store returns must equal its result
 * for the same fields and time. `ahead` is called late in a second, before a token of another
 * second is asked for, and must not change any result.
 */
import { describe, expect, it } from 'vitest'
import fixture from '../fixtures/control-token.json'
import { ControlTokens, controlToken, type ControlClaimsInput } from '../../room/token'

const settings = { host: fixture.host, issuer: fixture.issuer, loginToken: fixture.loginToken, signKey: fixture.key, sub: 'APP' }
/**
 * A whole multiple of 1000, so offsets 0 to 999 fall in one second and 1000 opens the next.
 */
const SECOND = 1_767_225_600_000

/**
 * Decodes the middle part of the token, its claims, without checking the signature.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { iat: number; exp: number }

const FRAMES: Array<[string, ControlClaimsInput]> = [
  ['command', { mode: 'device_control', devicePlaceId: '1798001234567890301', command: 'FIRE' }],
  ['bind', { mode: 'device_control', devicePlaceId: '1798001234567890301' }],
  ['audience', { mode: 'device_audience', devicePlaceId: '1798001234567890302' }],
  ['balance', { mode: 'player_balance' }],
  ['no mode, empty place', { devicePlaceId: '', command: 'STOP' }],
]

describe('control tokens kept per second', () => {
  it.each(FRAMES)('a kept %s token is byte for byte the one signed afresh, all through its second', (_n, req) => {
    const tokens = new ControlTokens(settings)
    for (const ms of [SECOND, SECOND + 1, SECOND + 500, SECOND + 999]) expect(tokens.token(req, ms)).toBe(controlToken(settings, req, ms))
    tokens.ahead(req, SECOND + 999)
    expect(tokens.token(req, SECOND + 1000)).toBe(controlToken(settings, req, SECOND + 1000))
  })

  // All rows start from 999 ms into the second. Adding 1000 gives an iat one higher and taking
  // 1000 away gives one lower, so a store that only watched for later seconds would fail the last
  // row. After a jump of an hour, whatever `ahead` prepared must not be handed out.
  it.each([
    ['the next', 1000],
    ['one much later', 3_600_000],
    ['an earlier (a clock set back)', -1000],
  ])('%s second gives its own iat and exp', (_n, later) => {
    const tokens = new ControlTokens(settings)
    const req = FRAMES[0][1]
    const first = tokens.token(req, SECOND + 999)
    tokens.ahead(req, SECOND + 999)
    const next = tokens.token(req, SECOND + 999 + later)
    expect(next).not.toBe(first)
    expect(next).toBe(controlToken(settings, req, SECOND + 999 + later))
    const iat = Math.floor((SECOND + 999 + later) / 1000)
    expect(claimsOf(next)).toMatchObject({ iat, exp: iat + 120 })
  })

  it('frames of other fields in the same second keep their own tokens', () => {
    const tokens = new ControlTokens(settings)
    const sent = FRAMES.map(([, req]) => tokens.token(req, SECOND))
    // As many different tokens as frames: no two of these field sets may share a kept entry,
    // although some differ in a single field.
    expect(new Set(sent).size).toBe(FRAMES.length)
    expect(FRAMES.map(([, req]) => tokens.token(req, SECOND + 10))).toEqual(sent)
  })

  it('an empty place and no place, no mode and the default, are the same fields', () => {
    const tokens = new ControlTokens(settings)
    // A missing mode counts as 'device_control' and a missing place as ''. Equal tokens show that
    // both forms sign the same claims.
    expect(tokens.token({ command: 'STOP' }, SECOND)).toBe(tokens.token({ mode: 'device_control', devicePlaceId: '', command: 'STOP' }, SECOND))
  })
})
