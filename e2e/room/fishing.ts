// The fishing room as a player meets it in the browser: opened from the machine list or its host
// route, the room's frame, a seat, real pointer presses on its controls, and the sandbox's log of
// the control frames those presses caused.
import assert from 'node:assert/strict'
import { createHmac } from 'node:crypto'
import { parse } from 'lossless-json'
import type { BrowserContext, CDPSession, Frame, Locator, Page } from 'playwright-core'
import { control, followRequests, requestsHandled, requestsSent, routeOf, sleep, until, type Session, type World } from '../harness'
import { DEMO } from '../../sandbox/world'
import { loadEnv } from '../../sandbox/env'
import type { FrameRecord } from '../../sandbox/ws'

/** The sandbox's first fishing machine: four seats, seat 2 taken by another player. */
export const FISHING = {
  device: DEMO.fishingDevice,
  kind: DEMO.kindFishing,
  name: '魔鬼城1号',
  price: 10,
  live: `live_${DEMO.fishingDevice.slice(-4)}`,
  places: ['1798001234567890301', '1798001234567890302', '1798001234567890303', '1798001234567890304'],
  hostRoute: 'pages/zarvo-devilisCity/index',
  pagePath: '/hybrid/html/devilisCity/index.html',
} as const

import { intoPage, messagesTaken, openRoom, taken, type Room } from './open'
import { framesOf, socketControl, type Sent, type SocketInfo } from './socket'

export { sleep }
export { commandsOf, framesOf, framesUntil, socketControl, type Sent, type SocketInfo } from './socket'

/**
 * The frames in the sandbox's log, each accepted by the sandbox and its signature checked once
 * more here with node's own HMAC, with their header and claims read.
 */
async function signedFrames(world: World): Promise<Array<{ f: FrameRecord; header: Record<string, unknown>; claims: Record<string, unknown> }>> {
  const frames = await socketControl(world).frames()
  // the key text's characters are the key bytes
  const key = Buffer.from(loadEnv().SANDBOX_SIGN_KEY ?? '', 'latin1')
  const part = (t: string, i: number) => JSON.parse(Buffer.from(t.split('.')[i], 'base64url').toString('utf8')) as Record<string, unknown>
  return frames.map((f) => {
    assert.equal(f.ok, true, `frame ${f.id} refused: ${f.error}`)
    const [h, c, sig] = f.token.split('.')
    assert.equal(createHmac('sha256', key).update(`${h}.${c}`).digest('base64url'), sig, `frame ${f.id}: signature`)
    return { f, header: part(f.token, 0), claims: part(f.token, 1) }
  })
}

/**
 * Every frame in the sandbox's log verified, by the sandbox and once more here with node's own
 * HMAC, with the header and claims of the contract: header keys typ, alg, kid, Authorization;
 * `kid` = `aud` = the page's host; the login token; "APP"; the sandbox's issuer; claims in their
 * order; `exp` = `iat` + 120. Returns how many were checked.
 */
export async function allTokensValid(world: World, sessions: Session[]): Promise<number> {
  const frames = await signedFrames(world)
  const host = new URL(world.sandbox.url).host
  const tokens = new Set(sessions.map((s) => s.token))
  const ORDER = ['aud', 'sub', 'iss', 'mode', 'devicePlaceId', 'command', 'iat', 'exp']
  for (const { f, header, claims } of frames) {
    assert.deepEqual(Object.keys(header), ['typ', 'alg', 'kid', 'Authorization'], `frame ${f.id} header keys`)
    assert.deepEqual([header.typ, header.alg, header.kid], ['JWT', 'HS256', host], `frame ${f.id} header`)
    assert.ok(tokens.has(String(header.Authorization)), `frame ${f.id}: a login token of this test`)
    const keys = Object.keys(claims)
    assert.deepEqual(keys, ORDER.filter((k) => keys.includes(k)), `frame ${f.id} claim order`)
    assert.equal(claims.aud, host)
    assert.equal(claims.sub, 'APP')
    assert.equal(claims.iss, world.sandbox.tokenIssuer)
    assert.equal(typeof claims.mode, 'string')
    assert.ok(Number.isInteger(claims.iat), `frame ${f.id}: iat in whole seconds`)
    assert.equal(claims.exp, Number(claims.iat) + 120, `frame ${f.id}: exp = iat + 120`)
    if (claims.command !== undefined) assert.match(String(claims.devicePlaceId ?? ''), /^\d+$/, `frame ${f.id}: a command names its place`)
    for (const v of Object.values(claims)) assert.notEqual(v, null)
  }
  return frames.length
}

/**
 * Every frame signed at the moment it left: `iat` is the second it arrived in, or the one before.
 * Only for a page on the real clock (an installed page clock signs in its own time).
 */
export async function signedOnSending(world: World): Promise<void> {
  for (const f of await socketControl(world).frames()) {
    const iat = Number(f.claims?.iat)
    const late = Math.floor(f.time / 1000) - iat
    assert.ok(late === 0 || late === 1, `frame ${f.id}: signed at ${iat}, arrived at ${f.time}`)
  }
}

// ------------------------------------------------------------------ presses as the page saw them

export interface PointerMark {
  type: 'pointerdown' | 'pointerup' | 'pointercancel'
  /** Epoch ms of the event, as the page stamped it. */
  t: number
  ctl: string
  /** The halo the event landed on ('' for none). */
  halo?: string
}

/**
 * The time of each pointer event as the page stamped it, noted in the capture phase before any
 * handler of the page. Runs first in the room page's head.
 */
export const POINTER_RECORDER = `
  window.__pointers = [];
  ['pointerdown', 'pointerup', 'pointercancel'].forEach(function (type) {
    addEventListener(type, function (e) {
      var el = e.target instanceof Element ? e.target.closest('[data-ctl]') : null;
      var halo = e.target instanceof Element ? e.target.closest('[data-halo]') : null;
      window.__pointers.push({ type: type, t: performance.timeOrigin + e.timeStamp, ctl: el ? el.getAttribute('data-ctl') : '', halo: halo ? halo.getAttribute('data-halo') : '' });
    }, { capture: true });
  });`

/** Runs `scripts` at the top of the fishing room page's head, before its own. */
export const intoRoomPage = (context: BrowserContext, scripts: string[]) => intoPage(context, FISHING.pagePath, scripts)

export async function pointerMarks(frame: Frame): Promise<PointerMark[]> {
  return frame.evaluate(() => (window as unknown as { __pointers?: PointerMark[] }).__pointers ?? [])
}

// ------------------------------------------------------------------ the room

/** A room as the press helpers use it: the fishing room's shape, which the other rooms share. */
export interface FishingRoom extends Room {
  /** The own place once seated. */
  place: string
}

export interface OpenOptions {
  /** A phone number of its own per test: its player sits nowhere yet. */
  phone: string
  /** From the machine list (a tap on the card) or straight to the host route. */
  via?: 'list' | 'host'
  /** Installs the page clock (all frames) before the app opens, starting this many ms ago. */
  clockBehindMs?: number
  /** The sandbox's win after every n paid COINs; 0 (the default here) for none. */
  winEvery?: number
  /** App storage besides the list's. */
  storage?: Record<string, unknown>
  overrides?: Record<string, unknown>
  /** Notes the requests of the host and the room page and when each was handled (`requestsHandled`). */
  followRequests?: boolean
}

export const hostQuery = () =>
  `url=${FISHING.live}&id=${FISHING.device}&deviceKindId=${FISHING.kind}&loadImg=/demo-img/load-fishing.svg&deviceName=${FISHING.name}&deviceNotice=${encodeURIComponent('魔鬼城1号欢迎您，祝您好运！')}`

/**
 * Opens the fishing room as a freshly signed-in player, after a reset of the sandbox, and waits
 * until the mask is gone, the seats are listed and the control socket carried its first frame.
 */
export async function openFishingRoom(world: World, o: OpenOptions): Promise<FishingRoom> {
  const room = await openRoom(world, {
    phone: o.phone,
    pagePath: FISHING.pagePath,
    scripts: [POINTER_RECORDER],
    name: 'fishing',
    storage: o.storage,
    overrides: o.overrides,
    winEvery: o.winEvery ?? 0,
    prepare: async (context) => {
      if (o.followRequests) await followRequests(context)
      if (o.clockBehindMs !== undefined) await context.clock.install({ time: Date.now() - o.clockBehindMs })
    },
    go: async (page, url) => {
      if (o.via === 'list') {
        await page.goto(`${url}/pages/zarvo-list/index?selectIndex=0&deviceKindId=${FISHING.kind}`)
        await page.locator('.card', { has: page.locator('.title', { hasText: new RegExp(`^${FISHING.name}$`) }) }).click()
      } else {
        await page.goto(`${url}/${FISHING.hostRoute}?${hostQuery()}`)
      }
    },
    ready: ($) => $('.seat-start').first(),
    readyTimeoutMs: 20000,
  })
  return { ...room, place: '' }
}

/** Sits on seat `n` (1-based) and waits for the controls. */
export async function sit(room: FishingRoom, n = 1): Promise<string> {
  await room.$(`.seat-start[data-seat="${n}"]`).click()
  await room.$('.ctl[data-ctl="FIRE"]').waitFor()
  room.place = FISHING.places[n - 1]
  return room.place
}

/** The control of the contract, by its command word. */
export const ctl = (room: FishingRoom, word: string) => room.$(`.ctl[data-ctl="${word}"]`)

/** The centre of an element on the phone's screen (the room is turned, so its box is too). */
async function centreOf(el: Locator): Promise<{ x: number; y: number }> {
  const box = await el.boundingBox()
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The room frame's top left corner on the phone's screen. */
async function frameOrigin(room: FishingRoom): Promise<{ x: number; y: number }> {
  // a room that is the app page itself has no frame of its own
  if (room.frame === room.page.mainFrame()) return { x: 0, y: 0 }
  // a handle kept would keep the frame's element alive in the host page after the room has gone
  const el = await room.frame.frameElement()
  try {
    const box = await el.boundingBox()
    if (!box) throw new Error('the room frame is not on screen')
    return box
  } finally {
    await el.dispose()
  }
}

/**
 * The centre of a control on the phone's screen, once a finger put there would meet the control
 * itself: nothing of the room or of its host page lies above it.
 */
async function controlPoint(room: FishingRoom, word: string): Promise<{ x: number; y: number }> {
  const look = async () => {
    const origin = await frameOrigin(room)
    const hit = await room.frame.evaluate((w) => {
      const el = document.querySelector(`.ctl[data-ctl="${w}"]`)
      if (!el) return { x: 0, y: 0, above: 'no such control' }
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const top = document.elementFromPoint(x, y)
      const where = `(at ${Math.round(x)},${Math.round(y)} of a ${innerWidth}x${innerHeight} room page)`
      return { x, y, above: top && el.contains(top) ? '' : `${top?.outerHTML.slice(0, 160) ?? 'nothing'} ${where}` }
    }, word)
    const at = { x: origin.x + hit.x, y: origin.y + hit.y }
    const above = hit.above || room.frame === room.page.mainFrame()
      ? hit.above
      : await room.page.evaluate(({ x, y }) => {
          const top = document.elementFromPoint(x, y)
          return top?.tagName === 'IFRAME' ? '' : `the host's ${top?.outerHTML.slice(0, 160) ?? 'nothing'}`
        }, at)
    return { at, above }
  }
  const { at } = await until(look, (l) => !l.above, `${word} cannot be pressed`, 3000, (l) => `${l.above} lies above it`)
  return at
}

export interface Press {
  /** Epoch ms of the page's pointerdown and of its pointerup (or pointercancel). */
  down: number
  up: number
  /** up − down as the page saw it. */
  held: number
}

/** How a press ends: released on the button, released after sliding off it, or cancelled by the system. */
export type PressEnd = 'on' | 'off' | 'cancel'

export interface PressHow {
  end?: PressEnd
  /** A cancel needs a touch: only a touch screen cancels a pointer. */
  input?: 'mouse' | 'touch'
  /** Epoch ms at which the press goes down (once the rest is ready); at once when absent. */
  at?: number
}

const touchSessions = new WeakMap<Page, Promise<CDPSession>>()

/** The phone's touch screen, through the browser's own input events (so a cancel is a real one). */
export function touchscreen(room: FishingRoom): Promise<CDPSession> {
  let s = touchSessions.get(room.page)
  if (!s) {
    s = (async () => {
      const cdp = await room.context.newCDPSession(room.page)
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
      return cdp
    })()
    touchSessions.set(room.page, s)
  }
  return s
}

/** A point well away from the element (still on the room), for a finger that slid off. */
async function offOf(el: Locator): Promise<{ x: number; y: number }> {
  const box = await el.boundingBox()
  if (!box) throw new Error('not on screen')
  const vp = el.page().viewportSize() ?? { width: 390, height: 844 }
  const x = box.x + box.width / 2 < vp.width / 2 ? box.x + box.width + 60 : box.x - 60
  return { x, y: box.y + box.height / 2 }
}

/**
 * Presses several controls at once (one finger each; one word with the mouse), holds them
 * `holdMs` (0: a tap) and ends every press the same way. Returns the times the page stamped on
 * each press, by word, so cadences are read against what the page saw.
 */
export async function pressTogether(room: FishingRoom, words: string[], holdMs: number, how: PressHow = {}): Promise<Record<string, Press>> {
  const end = how.end ?? 'on'
  const input = how.input ?? (end === 'cancel' || words.length > 1 ? 'touch' : 'mouse')
  if (input === 'mouse' && (end === 'cancel' || words.length > 1)) throw new Error('a mouse presses one button and cannot be cancelled')
  const at = await Promise.all(words.map((w) => controlPoint(room, w)))
  const off = end === 'off' ? await Promise.all(words.map((w) => offOf(ctl(room, w)))) : []
  const before = (await pointerMarks(room.frame)).length
  if (input === 'mouse') await room.page.mouse.move(at[0].x, at[0].y)
  // the press reaches the page a few ms after it is sent
  if (how.at !== undefined) await sleep(how.at - Date.now() - 3)
  if (input === 'mouse') {
    await room.page.mouse.down()
    if (holdMs > 0) await sleep(holdMs)
    if (end === 'off') await room.page.mouse.move(off[0].x, off[0].y)
    await room.page.mouse.up()
  } else {
    const cdp = await touchscreen(room)
    const points = at.map((p, i) => ({ ...p, id: i + 1 }))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points })
    if (holdMs > 0) await sleep(holdMs)
    if (end === 'off') await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: off.map((p, i) => ({ ...p, id: i + 1 })) })
    await cdp.send('Input.dispatchTouchEvent', { type: end === 'cancel' ? 'touchCancel' : 'touchEnd', touchPoints: [] })
  }
  const last = end === 'cancel' ? 'pointercancel' : 'pointerup'
  const seen = (marks: PointerMark[], w: string) => {
    const mine = marks.filter((m) => m.ctl === w)
    return { down: mine.find((m) => m.type === 'pointerdown'), up: mine.find((m) => m.type === last) }
  }
  // the browser hands a cancel (and, on a busy machine, a release) to the page after the input call returned
  const marks = await until(
    async () => (await pointerMarks(room.frame)).slice(before),
    (ms) => words.every((w) => seen(ms, w).up),
    `${words.join(', ')}: the page saw no ${end === 'cancel' ? 'cancel' : 'release'}`,
    1000,
  ).catch(async () => (await pointerMarks(room.frame)).slice(before))
  const out: Record<string, Press> = {}
  for (const w of words) {
    const { down, up } = seen(marks, w)
    if (!down || !up) throw new Error(`${w}: the page saw no press and ${end === 'cancel' ? 'cancel' : 'release'} on it (${JSON.stringify(marks)})`)
    out[w] = { down: down.t, up: up.t, held: up.t - down.t }
  }
  return out
}

/** A mouse press on a control that stays down until `release` (on the button). */
export async function holdDown(room: FishingRoom, word: string): Promise<{ release(): Promise<Press> }> {
  const at = await controlPoint(room, word)
  const before = (await pointerMarks(room.frame)).length
  await room.page.mouse.move(at.x, at.y)
  await room.page.mouse.down()
  return {
    async release() {
      await room.page.mouse.up()
      const mine = (await pointerMarks(room.frame)).slice(before).filter((m) => m.ctl === word)
      const down = mine.find((m) => m.type === 'pointerdown')
      const up = mine.find((m) => m.type !== 'pointerdown')
      if (!down || !up) throw new Error(`${word}: the page saw no press and release on it (${JSON.stringify(mine)})`)
      return { down: down.t, up: up.t, held: up.t - down.t }
    },
  }
}

/**
 * A real press on a control, held `holdMs` (0: a tap), released on the button unless `how` says
 * otherwise. Returns the times the page stamped on the press and its end.
 */
export async function press(room: FishingRoom, word: string, holdMs: number, how: PressHow = {}): Promise<Press> {
  return (await pressTogether(room, [word], holdMs, how))[word]
}

/** A plain click (a button that is no control: accelerate, automatic coin); returns the page's time of its pointerup. */
export async function clickControl(room: FishingRoom, selector: string): Promise<number> {
  const el = room.$(selector)
  const at = await centreOf(el)
  const before = (await pointerMarks(room.frame)).length
  await room.page.mouse.click(at.x, at.y)
  const up = (await pointerMarks(room.frame)).slice(before).find((m) => m.type === 'pointerup')
  if (!up) throw new Error(`${selector}: the page saw no click`)
  return up.t
}

/**
 * A tap on the ring of a halo, where it shows around its button (halfway between the button's
 * edge and the halo's, on a side where nothing lies above it); returns the page's time of its
 * pointerup.
 */
export async function tapHalo(room: FishingRoom, word: string): Promise<number> {
  const inFrame = await room.frame.evaluate((w) => {
    const halo = document.querySelector(`[data-halo="${w}"]`) as HTMLElement | null
    const button = document.querySelector(`.ctl[data-ctl="${w}"]`)
    if (!halo) return null
    const r = halo.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    // the halo turns: its bounding box changes, its layout size does not
    const inner = button ? button.getBoundingClientRect().width / 2 : 0
    const d = (inner + halo.offsetWidth / 2) / 2
    for (const [dx, dy] of [[d, 0], [-d, 0], [0, d], [0, -d]]) {
      const el = document.elementFromPoint(cx + dx, cy + dy)
      if (el?.closest('[data-halo]') === halo && !el.closest('[data-ctl]')) return { x: cx + dx, y: cy + dy }
    }
    return null
  }, word)
  if (!inFrame) throw new Error(`no free spot on the ${word} halo's ring`)
  const origin = await frameOrigin(room)
  const before = (await pointerMarks(room.frame)).length
  await room.page.mouse.click(origin.x + inFrame.x, origin.y + inFrame.y)
  const marks = (await pointerMarks(room.frame)).slice(before)
  const up = marks.find((m) => m.type === 'pointerup')
  if (!up || up.halo !== word || up.ctl !== '') throw new Error(`the tap missed the ${word} halo's ring (${JSON.stringify(marks)})`)
  return up.t
}

/** The offsets of a repeat: `first`, then every `period`, while before `until`. */
export function ticks(period: number, until: number, first = period): number[] {
  const out: number[] = []
  for (let t = first; t < until; t += period) out.push(t)
  return out
}

/**
 * The next moment halfway between two sends of a running repeat, read from its frames so far and
 * far enough ahead to get a press ready: a press put down then (`PressHow.at`) cannot be
 * mistaken for one of the repeat's sends.
 */
export function betweenTicks(frames: Sent[], period: number, ahead = 150): number {
  assert.ok(frames.length > 0, 'no frame of the repeat yet')
  let target = frames[frames.length - 1].time + period / 2
  while (target < Date.now() + ahead) target += period
  return target
}

/** Offsets (ms) of the frames from a moment. */
export const offsets = (frames: Sent[], from: number) => frames.map((f) => Math.round(f.time - from))

/**
 * Asserts that the frames came at the expected offsets from `from`, one for one, each within
 * `tolerance` ms (timers, the socket and the sandbox's own queue add a little).
 */
export function assertCadence(frames: Sent[], from: number, expected: number[], what: string, tolerance = 60): void {
  const got = offsets(frames, from)
  const msg = `${what}: expected ≈${JSON.stringify(expected.map(Math.round))}, got ${JSON.stringify(got)}`
  assert.equal(got.length, expected.length, msg)
  for (const [i, e] of expected.entries()) assert.ok(Math.abs(got[i] - e) <= tolerance, msg)
}

/** Commands and their offsets (ms) from a press. */
export type Expected = Array<[command: string, offset: number]>

export const each = (command: string, offsets: number[]): Expected => offsets.map((t) => [command, t])

/** A direction's sends: the held move at 200 ms when held, then the release pulse and its STOP. */
export const moveSends = (d: string, p: Press, held: boolean): Expected => [...(held ? each(d, [200]) : []), [d, p.held + 100], ['STOP', p.held + 150]]

/** Every command frame since the press, against what was expected, one for one, each naming the own place. */
export function assertSends(frames: Sent[], p: Press, expected: Expected, what: string, place: string, tolerance = 60): void {
  const want = [...expected].sort((a, b) => a[1] - b[1])
  const got = frames.map((f) => `${f.command}@${Math.round(f.time - p.down)}`)
  const msg = `${what} (held ${Math.round(p.held)} ms): expected ${JSON.stringify(want.map(([c, t]) => `${c}@${Math.round(t)}`))}, got ${JSON.stringify(got)}`
  assert.deepEqual(frames.map((f) => f.command), want.map(([c]) => c), msg)
  assertCadence(frames, p.down, want.map(([, t]) => t), msg, tolerance)
  for (const f of frames) assert.equal(f.place, place, `${msg}: every command names the own place`)
}

/** The median gap between consecutive frames. */
export function medianGap(frames: Sent[]): number {
  const gaps = frames.slice(1).map((f, i) => f.time - frames[i].time).sort((a, b) => a - b)
  return gaps.length ? gaps[Math.floor(gaps.length / 2)] : NaN
}

/**
 * The host page hidden or shown, as the phone does when the app goes to the background and back;
 * `roomToo`: the room's own page with it, as a browser tab's frames go together.
 */
export async function hostVisibility(room: FishingRoom, state: 'hidden' | 'visible', o: { roomToo?: boolean } = {}): Promise<void> {
  const set = (s: string) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  await room.page.evaluate(set, state)
  if (o.roomToo) await room.frame.evaluate(set, state)
}

/** The room's open sockets at the sandbox, by player. */
export async function socketsOf(world: World, userId: string): Promise<SocketInfo[]> {
  return (await socketControl(world).sockets()).filter((s) => s.userId === userId)
}

/** The socket the player's latest frame came on. */
export async function lastSocket(world: World, userId: string): Promise<number> {
  const fs = await framesOf(world, userId)
  assert.ok(fs.length > 0, 'no frame of the player yet')
  return fs[fs.length - 1].socketId
}

/** Pushes a control reply to the player's current socket (the one still open, else the one of his latest frame). */
export async function pushToRoom(room: FishingRoom, reply: { code?: number; msg?: string; mode: string; data: unknown }): Promise<void> {
  const open = await socketsOf(room.world, room.session.userId)
  const socketId = open.length === 1 ? open[0].socketId : await lastSocket(room.world, room.session.userId)
  const { sent } = await socketControl(room.world).push({ code: 200, msg: '操作成功', ...reply }, { socketId })
  assert.equal(sent, 1)
}

/** Pushes a control reply as `pushToRoom` does, and waits until the page took it. */
export async function pushTaken(room: FishingRoom, reply: { code?: number; msg?: string; mode: string; data: unknown }): Promise<void> {
  const what = `socket:${reply.mode}`
  const before = (await taken(room)).filter((m) => m === what).length
  await pushToRoom(room, reply)
  await messagesTaken(room, what, before + 1)
}

// ------------------------------------------------------------------ around the controls

export const ON_DEVICE = '/api/device/onDevice'
export const OFF_DEVICE = '/api/device/offDevice'
export const CURRENT_PLAYER = '/api/player/getCurrentPlayer'

/** A request body as the service reads it: 19-digit ids as their digits. */
export const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
export const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))

export interface Balances {
  balanceCoin: number
  balanceScore: number
}
export const balancesAt = async (world: World, userId: string): Promise<Balances> => {
  const p = await control(world).player<Balances>(userId)
  return { balanceCoin: Number(p.balanceCoin), balanceScore: Number(p.balanceScore) }
}

/** The sandbox's own record of a place (same process). */
export const placeAt = (world: World, placeId: string) => {
  for (const d of world.sandbox.state.svc.world.devices) for (const s of d.devicePlaceList) if (s.id === placeId) return s
  throw new Error(`no place ${placeId}`)
}

export const textOf = async (room: FishingRoom, selector: string): Promise<string | null> => {
  const el = room.$(selector)
  return (await el.count()) ? ((await el.first().textContent()) ?? '').trim() : null
}
export const countOf = (room: FishingRoom, selector: string) => room.$(selector).count()
export const bar = (room: FishingRoom, name: string) => room.$(`.bar-btn[data-bar="${name}"]`)
export const pageNow = (room: FishingRoom) => room.frame.evaluate(() => Date.now())

/** The balances the page shows, as numbers. */
export async function shownBalances(room: FishingRoom): Promise<Balances> {
  return {
    balanceCoin: Number(await textOf(room, '.balance-coins')),
    balanceScore: Number(await textOf(room, '.balance-tickets')),
  }
}

/** The page shows the sandbox's balances, and still does after its next poll (nothing credited twice). */
export async function balancesAgree(room: FishingRoom, want: Balances): Promise<void> {
  assert.deepEqual(await balancesAt(room.world, room.session.userId), want)
  await until(() => shownBalances(room), (b) => b.balanceCoin === want.balanceCoin && b.balanceScore === want.balanceScore, 'the shown balances')
  const polls = (await requestsSent(room.frame)).filter((p) => p === CURRENT_PLAYER).length
  await requestsHandled(room.frame, CURRENT_PLAYER, polls + 1)
  assert.deepEqual(await shownBalances(room), want)
  assert.deepEqual(await balancesAt(room.world, room.session.userId), want)
}

/** The host left the room: its route is gone and the web view with it. */
export async function roomClosed(page: Page): Promise<void> {
  await until(async () => routeOf(page), (r) => r !== FISHING.hostRoute, 'the host route')
  await until(() => page.locator('[data-testid="room-web-view"]').count(), (n) => n === 0, 'the web view')
}

/** The host hands the page a message, as after a paid purchase. */
export const hostSays = (room: FishingRoom, msg: string) =>
  room.frame.evaluate((m) => (window as unknown as { msgFromUniapp: (x: { msg: string }) => void }).msgFromUniapp({ msg: m }), msg)

/**
 * The frames of a room whose page clock ran behind and was moved on by the test: each verified
 * at the sandbox and by its signature here, in the contract's form, signed at most `behindMs`
 * before it arrived and never after.
 */
export async function skewedTokensValid(room: FishingRoom, behindMs: number): Promise<number> {
  const frames = await signedFrames(room.world)
  for (const { f, header, claims } of frames) {
    assert.deepEqual(Object.keys(header), ['typ', 'alg', 'kid', 'Authorization'])
    assert.equal(header.Authorization, room.session.token)
    assert.equal(claims.sub, 'APP')
    assert.equal(claims.exp, Number(claims.iat) + 120, `frame ${f.id}: exp = iat + 120`)
    const late = Math.floor(f.time / 1000) - Number(claims.iat)
    assert.ok(late >= 0 && late <= Math.ceil(behindMs / 1000) + 1, `frame ${f.id}: signed at ${String(claims.iat)}, arrived ${f.time}`)
    if (claims.command !== undefined) assert.match(String(claims.devicePlaceId ?? ''), /^\d+$/, `frame ${f.id}: a command names its place`)
  }
  return frames.length
}

/** Every frame the sandbox recorded in this test verifies; then the phone goes. */
export async function done(room: FishingRoom, clockBehindMs?: number): Promise<void> {
  const checked = clockBehindMs === undefined ? await allTokensValid(room.world, [room.session]) : await skewedTokensValid(room, clockBehindMs)
  assert.ok(checked > 0, 'frames were recorded')
  await room.close()
}

/** Opens the fishing room as the player of `phone`, his page's requests followed. */
export const openAs = (world: World, phone: string, o: Omit<OpenOptions, 'phone'> = {}) => openFishingRoom(world, { phone, followRequests: true, ...o })

/**
 * Pauses the room's page clock a moment after the page's own now. A now read from the page is
 * already past when the pause reaches it under load: read again, a little further ahead.
 */
export async function pauseSoon(room: FishingRoom): Promise<void> {
  for (let ahead = 200; ; ahead *= 2) {
    try {
      await room.context.clock.pauseAt((await pageNow(room)) + ahead)
      return
    } catch (e) {
      if (ahead >= 3200 || !/past/.test(String(e))) throw e
    }
  }
}
