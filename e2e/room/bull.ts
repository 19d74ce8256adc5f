// The bull room as a player meets it: opened from the sandbox's launcher page (the app has no host
// page for it), the room's frame, the first place, and the control frames of its presses.
import assert from 'node:assert/strict'
import { createHmac } from 'node:crypto'
import type { TestContext } from 'node:test'
import { sleep, type Session, type World } from '../harness'
import { loadEnv } from '../../sandbox/env'
import { BULL_DEFAULT_DEVICE, BULL_LAUNCHER_PATH } from '../../sandbox/bullLauncher'
import { BULL_PAGE_FILE } from '../../hybrid/html/bullKing/query'
import { POINTER_RECORDER, commandsOf, socketControl, type FishingRoom, type Press, type Sent } from './fishing'
import { openRoom } from './open'

/** The launcher's machine: four places, all free. */
export const BULL = {
  device: BULL_DEFAULT_DEVICE,
  name: '牛魔王1号',
  places: ['1798001234567890371', '1798001234567890372', '1798001234567890373', '1798001234567890374'],
  pagePath: BULL_PAGE_FILE,
} as const

/**
 * Opens the launcher as a freshly signed-in player after a reset of the sandbox, and waits for the
 * places and the socket's first frame. The room has the fishing room's shape, so its press
 * helpers serve here too.
 */
export async function openBullRoom(world: World, o: { phone: string; winEvery?: number; device?: string; keepWorld?: boolean }): Promise<FishingRoom> {
  const room = await openRoom(world, {
    phone: o.phone,
    pagePath: BULL.pagePath,
    scripts: [POINTER_RECORDER],
    name: 'bull',
    winEvery: o.keepWorld ? null : (o.winEvery ?? 0),
    go: (page, url) => page.goto(`${url}${BULL_LAUNCHER_PATH}${o.device ? `?device=${o.device}` : ''}`),
    // the launcher is no host page: no mask
    mask: false,
    ready: ($) => $('.seat-start'),
    readyTimeoutMs: 15000,
  })
  return { ...room, place: '' }
}

/** Takes the first place and waits for the controls. */
export async function sitFirst(room: FishingRoom): Promise<string> {
  await room.$('.seat-start').click()
  await room.$('.ctl[data-ctl="FIRE"]').waitFor()
  room.place = BULL.places[0]
  return room.place
}

/** Every frame verified with node's own HMAC: the bull's tokens carry the sub "Tovanix". */
export async function allBullTokensValid(world: World, sessions: Session[]): Promise<number> {
  const frames = await socketControl(world).frames()
  const host = new URL(world.sandbox.url).host
  const key = Buffer.from(loadEnv().SANDBOX_SIGN_KEY ?? '', 'latin1')
  const tokens = new Set(sessions.map((s) => s.token))
  for (const f of frames) {
    assert.equal(f.ok, true, `frame ${f.id} refused: ${f.error}`)
    const [h, c, sig] = f.token.split('.')
    assert.equal(createHmac('sha256', key).update(`${h}.${c}`).digest('base64url'), sig, `frame ${f.id}: signature`)
    const header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8')) as Record<string, unknown>
    const claims = JSON.parse(Buffer.from(c, 'base64url').toString('utf8')) as Record<string, unknown>
    assert.deepEqual([header.typ, header.alg, header.kid], ['JWT', 'HS256', host])
    assert.ok(tokens.has(String(header.Authorization)), `frame ${f.id}: a login token of this test`)
    assert.equal(claims.sub, 'Tovanix', `frame ${f.id}: sub`)
    assert.equal(claims.aud, host)
    if (claims.command !== undefined) assert.match(String(claims.devicePlaceId ?? ''), /^\d+$/, `frame ${f.id}: a command names its place`)
  }
  return frames.length
}

/** How far a send may be from its expected time, in ms. */
export const TOLERANCE = 60

/** The bull room opened as `phone`, on the first place; closed after the test. */
export async function seated(t: TestContext, world: World, phone: string): Promise<FishingRoom> {
  const room = await openBullRoom(world, { phone })
  t.after(() => room.close())
  await sitFirst(room)
  return room
}

/** The player's command frames since a press, once `lastOffset` (from its pointerdown) and some slack have passed. */
export async function sendsOf(room: FishingRoom, p: Press, lastOffset: number): Promise<Sent[]> {
  await sleep(Math.max(0, p.down + lastOffset + 300 - Date.now()))
  return commandsOf(room.world, room.session.userId, { after: p.down })
}

/** Waits until no command frame of the player arrived for `quietMs`; returns the time of the last one. */
export async function lastCommandTime(room: FishingRoom, quietMs = 600): Promise<number> {
  for (;;) {
    const fs = await commandsOf(room.world, room.session.userId)
    const last = fs.length ? fs[fs.length - 1].time : 0
    if (Date.now() - last >= quietMs) return last
    await sleep(100)
  }
}
