// The coin pusher room as a player meets it: opened on its host route, the one place taken, taps
// on its controls whose times the page stamped itself, and the sandbox's log of the frames.
import type { TestContext } from 'node:test'
import type { Frame } from 'playwright-core'
import { controlCall, type World } from '../harness'
import { commandsOf, framesUntil, socketControl, type Sent } from './socket'
import { messagesTaken, openRoom, taken, type Room } from './open'

/** The sandbox's first coin pusher: one place, price 5. */
export const PUSHER = {
  device: '1798001234567890330',
  place: '1798001234567890331',
  name: '推币机1号',
  price: 5,
  hostRoute: 'pages/zarvo-pushCoins/index',
  pagePath: '/hybrid/html/magician/index.html',
} as const

/** Click times as the page stamped them, noted before any handler of the page. */
const CLICK_RECORDER = `
  window.__clicks = [];
  addEventListener('pointerup', function (e) {
    var el = e.target instanceof Element ? e.target.closest('[data-ctl],[data-confirm]') : null;
    window.__clicks.push({ t: performance.timeOrigin + e.timeStamp, ctl: el ? (el.getAttribute('data-ctl') || 'confirm') : '' });
  }, { capture: true });`

export type PusherRoom = Room

export interface OpenPusher {
  phone: string
  balanceCoin?: number
  /** The price the host hands the page (query position 7). */
  devicePrice?: string
  winEvery?: number
  billDelayMs?: number
}

/** Opens the pusher room after a reset of the sandbox, and waits for its start button and first frame. */
export function openPusherRoom(world: World, o: OpenPusher): Promise<PusherRoom> {
  const price = o.devicePrice ?? String(PUSHER.price)
  const q = `url=live_${PUSHER.device.slice(-4)}&id=${PUSHER.device}&deviceKindId=1798001234567890125&loadImg=/demo-img/load-pusher.svg&deviceName=${PUSHER.name}&deviceNotice=&devicePrice=${encodeURIComponent(price)}`
  return openRoom(world, {
    phone: o.phone,
    pagePath: PUSHER.pagePath,
    scripts: [CLICK_RECORDER],
    name: 'pusher',
    winEvery: o.winEvery ?? 0,
    setUp: () => controlCall(world, 'POST', '/billDelay', { ms: o.billDelayMs ?? 0 }),
    player: o.balanceCoin === undefined ? undefined : { balanceCoin: o.balanceCoin },
    go: (page, url) => page.goto(`${url}/${PUSHER.hostRoute}?${q}`),
    ready: ($) => $('[data-start]').first(),
  })
}

const STATUS = 'socket:device_status'

/** Takes the place and waits for the controls and the sandbox's bind. */
export async function sitDown(room: PusherRoom): Promise<void> {
  const statuses = (await taken(room)).filter((m) => m === STATUS).length
  await room.$('[data-start]').first().click()
  await room.$('[data-ctl="CHANGE"]').waitFor()
  await framesUntil(room.world, room.session.userId, (fs) => fs.some((f) => f.mode === 'device_control' && f.command === undefined && f.place === PUSHER.place), 'the bind')
  // the seat's status push follows the bind; the page is steady once it took it
  await messagesTaken(room, STATUS, statuses + 1)
}

/** A tap on an element; returns the page's own time of its pointerup. */
export async function tap(room: PusherRoom, selector: string): Promise<number> {
  const before = await clicks(room.frame)
  await room.$(selector).click()
  const after = await clicks(room.frame)
  const up = after.slice(before.length).pop()
  if (!up) throw new Error(`${selector}: the page saw no tap`)
  return up.t
}

async function clicks(frame: Frame): Promise<Array<{ t: number; ctl: string }>> {
  return frame.evaluate(() => (window as unknown as { __clicks?: Array<{ t: number; ctl: string }> }).__clicks ?? [])
}

/** The host page hidden or shown, as the phone does when the app goes to the background and back. */
export async function hostShown(room: PusherRoom, state: 'hidden' | 'visible'): Promise<void> {
  await room.page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Starts an automatic run of the first amount choice at `speed` (0, 1, 2); returns the confirm's page time. */
export async function startRun(room: PusherRoom, speed: 0 | 1 | 2): Promise<number> {
  await tap(room, '[data-ctl="auto"]')
  await room.$(`[data-speed-choice="${speed}"]`).click()
  const at = await tap(room, '[data-confirm]')
  await room.$('[data-run]').waitFor()
  return at
}

/** Pushes a control reply to the player's open socket. */
export async function pushToPusher(room: PusherRoom, reply: { code?: number; msg?: string; mode: string; data: unknown }): Promise<void> {
  const open = (await socketControl(room.world).sockets()).filter((s) => s.userId === room.session.userId)
  if (open.length !== 1) throw new Error(`${open.length} sockets of the player are open`)
  const { sent } = await socketControl(room.world).push({ code: 200, msg: '操作成功', ...reply }, { socketId: open[0].socketId })
  if (sent !== 1) throw new Error('the push reached no socket')
}

// ------------------------------------------------------------------ in the tests

// screenshots for a look at the room by eye, when set
const SHOTS = process.env.SHOTS_DIR

/** Opens the room and sits down; the phone goes after the test. */
export async function seated(t: TestContext, world: World, o: OpenPusher): Promise<PusherRoom> {
  const room = await openPusherRoom(world, o)
  t.after(() => room.close())
  await sitDown(room)
  return room
}

/** The player's frames of `command` from `from` on. */
export const coinsAfter = (room: PusherRoom, from: number, command: string | string[] = 'COIN'): Promise<Sent[]> =>
  commandsOf(room.world, room.session.userId, { command, after: from - 5 })

/** A screenshot of the room under SHOTS_DIR, when set. */
export async function shot(room: PusherRoom, name: string): Promise<void> {
  if (SHOTS) await room.page.screenshot({ path: `${SHOTS}/magician-${name}.png` })
}
