// Opening a room as a freshly signed-in player, the same steps for every room: the storage the
// machine list leaves, the phone's profile, scripts put at the top of the room page's head, the
// room's frame, and the waits until it is ready for a press.
import assert from 'node:assert/strict'
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { control, signedInPhone, until, type Session, type World } from '../harness'
import { NAME_AFTER_MS } from '../../common/room/hosts'
import { HOSTED_ROOMS, ROOMS } from '../../common/room/rooms'
import { framesUntil, socketControl } from './socket'

/** What the list leaves in storage for a room: the video credentials and the window. */
const STORED = {
  trtcUserSig: 'sig-e2e',
  trtcUserId: 'trtc-e2e',
  sdkAppId: 1400000001,
  mute: 1,
  width: 390,
  height: 844,
}

export interface Room {
  world: World
  context: BrowserContext
  page: Page
  frame: Frame
  session: Session
  /** The room page's element, by selector (and the locator's options: hasText, has, ...). */
  $(selector: string, options?: Parameters<Frame['locator']>[1]): Locator
  close(): Promise<void>
}

export interface RoomOpening {
  phone: string
  /** The room's page: `scripts` run at the top of its head, before its own. */
  pagePath: string
  scripts: string[]
  /** The room as a failure names it ("fishing"). */
  name: string
  /** The phone model, in the profile and in storage. */
  model?: string
  /** App storage besides the list's. */
  storage?: Record<string, unknown>
  overrides?: Record<string, unknown>
  /** The sandbox's win after every n paid COINs (0: none); `null` keeps the sandbox unreset, as other phones left it. */
  winEvery?: number | null
  /** Sandbox settings made after the reset, before the player signs in. */
  setUp?: () => Promise<unknown>
  /** Player fields set once signed in. */
  player?: Record<string, unknown>
  /** Done to the phone before the app opens (a page clock). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Opens the room on the phone: its host route, a card of the list, a launcher. */
  go(page: Page, url: string): Promise<unknown>
  frameTimeoutMs?: number
  /** The host's loading mask to wait out; a room without a host page has none. */
  mask?: boolean
  /** What shows once the room is ready, and how long it may take. */
  ready($: Room['$']): Locator
  readyTimeoutMs?: number
}

/** Each host route's mask, by the path the app shows while the host is on top. */
const MASKS = Object.fromEntries(HOSTED_ROOMS.map((r) => [`/${ROOMS[r].host.route}`, ROOMS[r].host.maskMs]))
/** Still after the web view shows and the page has its "name", as with the real mask. */
export const QUICK_MASK_MS = NAME_AFTER_MS + 100

/**
 * The host's timing made fit for tests, in the app's window only (a page clock would reach the
 * room's frame too, whose Date must keep the sandbox's time). The loading mask, the one timer of
 * the room's mask length a host route sets when it opens, lasts `QUICK_MASK_MS`. Its "name", which
 * a page that has not started yet misses, waits until the page listens: on a busy machine a page
 * can take longer than the host's second to start. Add after any page clock, so the timers are
 * the clock's. The tests of the mask and of the host's own timing keep the real ones.
 */
export async function quickHost(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ masks, maskMs, nameMs }) => {
      if (window !== window.top) return
      type Later = (handler: unknown, delay?: number, ...args: unknown[]) => number
      const w = window as unknown as { setTimeout: Later }
      const later = w.setTimeout
      // the first timer of each length after the app's address changed: one opening of a host
      let maskSet = true
      let nameSet = true
      for (const name of ['pushState', 'replaceState'] as const) {
        const own = history[name]
        history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
          maskSet = nameSet = false
          return own.apply(this, args)
        }
      }
      addEventListener('popstate', () => (maskSet = nameSet = false))
      // methods, not named functions, whose names the test build would wrap in a helper the page lacks
      const host = {
        listening() {
          try {
            const page = document.querySelector<HTMLIFrameElement>('[data-testid="room-web-view"] iframe')?.contentWindow
            return !page || typeof (page as unknown as { msgFromUniapp?: unknown }).msgFromUniapp === 'function'
          } catch {
            return true
          }
        },
        nameWhenListening(send: (...a: unknown[]) => void, args: unknown[]) {
          if (host.listening()) send(...args)
          else later.call(window, () => host.nameWhenListening(send, args), 20)
        },
      }
      w.setTimeout = function (handler, delay, ...args) {
        const hosted = location.pathname in masks
        if (hosted && !maskSet && delay === masks[location.pathname]) {
          maskSet = true
          delay = maskMs
        } else if (hosted && !nameSet && delay === nameMs && typeof handler === 'function') {
          nameSet = true
          return later.call(window, () => host.nameWhenListening(handler as (...a: unknown[]) => void, args), delay)
        }
        return later.call(window, handler, delay, ...args)
      }
      // a host route opened by its address sets its timers before any change of the address
      maskSet = nameSet = !(location.pathname in masks)
      ;(window as unknown as { __quickHost: boolean }).__quickHost = true
    },
    { masks: MASKS, maskMs: QUICK_MASK_MS, nameMs: NAME_AFTER_MS },
  )
}

/**
 * Runs `scripts` at the top of the room page's head, before its own. (An init script is no use
 * here: the frame's first blank document keeps its window when the page replaces it, and the
 * script does not run again.)
 */
export async function intoPage(context: BrowserContext, pagePath: string, scripts: string[]): Promise<void> {
  await context.route((u) => u.pathname === pagePath, async (route) => {
    const res = await route.fetch()
    const body = (await res.text()).replace('<head>', `<head><script>${scripts.join(';\n')}</script>`)
    await route.fulfill({ response: res, body })
  })
}

/**
 * Notes what reaches the room page, before the page's own handlers take it: the host's messages
 * as `host:<msg>`, the control socket's as `socket:<mode>`. Runs first in the page's head.
 */
const MESSAGE_RECORDER = `
  window.__taken = [];
  addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.lx !== 'host' || typeof d.json !== 'string') return;
    try { window.__taken.push('host:' + JSON.parse(d.json).msg); } catch (_) { window.__taken.push('host:?'); }
  });
  var PageSocket = window.WebSocket;
  window.WebSocket = class extends PageSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', function (e) {
        try { window.__taken.push('socket:' + JSON.parse(e.data).mode); } catch (_) { window.__taken.push('socket:?'); }
      });
    }
  };`

/** What reached the room page so far (`host:name`, `socket:device_status`, ...), in order. */
export function taken(room: Room): Promise<string[]> {
  return room.frame.evaluate(() => (window as unknown as { __taken?: string[] }).__taken ?? [])
}

/**
 * Waits until the room page has taken `count` messages `what` (`host:name`, `socket:device_award`)
 * in all, so whatever its handlers do with them has happened.
 */
export async function messagesTaken(room: Room, what: string, count = 1): Promise<void> {
  await until(async () => (await taken(room)).filter((m) => m === what).length, (n) => n >= count, `${count} "${what}" taken by the page`)
}

/** The room page's frame once it is attached. */
export async function roomFrame(page: Page, pagePath: string, name: string, timeoutMs = 15000): Promise<Frame> {
  // a frame just attached may have no address yet
  const ours = (f: Frame) => URL.canParse(f.url()) && new URL(f.url()).pathname === pagePath
  const end = Date.now() + timeoutMs
  for (;;) {
    const f = page.frames().find(ours)
    if (f) return f
    const left = end - Date.now()
    if (left <= 0) throw new Error(`the ${name} room's page did not load within ${timeoutMs} ms (at ${page.url()}; frames ${page.frames().map((x) => x.url()).join(', ')})`)
    // a navigation between the look and the wait would be missed: look again every half second
    await page.waitForEvent('framenavigated', { predicate: ours, timeout: Math.min(left, 500) }).catch(() => {})
  }
}

/**
 * Opens a room as a freshly signed-in player, after a reset of the sandbox (so its logs hold this
 * test only), and waits until the mask is gone, the room shows it is ready and the control socket
 * carried its first frame.
 */
export async function openRoom(world: World, o: RoomOpening): Promise<Room> {
  if (o.winEvery !== null) {
    await control(world).reset()
    await socketControl(world).winEvery(o.winEvery ?? 0)
  }
  await o.setUp?.()
  const model = o.model ?? 'Phone E2E'
  const storage = { ...STORED, osName: 'android', deviceModel: model, appConfig: { channel: 1, state: 1 }, ...o.storage }
  const p = await signedInPhone(world, o.phone, { profile: { osName: 'android', model }, ...o.overrides }, storage)
  if (o.player) await control(world).setPlayer({ userId: p.session.userId, ...o.player })
  await intoPage(p.context, o.pagePath, [MESSAGE_RECORDER, ...o.scripts])
  await o.prepare?.(p.context)
  if (o.mask !== false) await quickHost(p.context)
  await o.go(p.page, world.sandbox.url)
  const frame = await roomFrame(p.page, o.pagePath, o.name, o.frameTimeoutMs)
  const room: Room = { world, ...p, frame, $: (selector, options) => frame.locator(selector, options), close: () => p.context.close() }
  if (o.mask !== false) {
    await p.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 15000 })
    // a script that broke would leave the real timing, and only the run's length would tell
    assert.equal(await p.page.evaluate(() => (window as unknown as { __quickHost?: boolean }).__quickHost), true, 'the host timing for tests is in place')
    // the page has its "name" before the test goes on, as under the real mask
    await messagesTaken(room, 'host:name')
  }
  await o.ready(room.$).waitFor({ timeout: o.readyTimeoutMs ?? 10000 })
  await framesUntil(world, p.session.userId, (fs) => fs.length > 0, 'the first frame of the room')
  return room
}

/**
 * Holds the page's "goBack" on its way to the host (noted, not handled), so what the page shows
 * just before the room closes can be read; `letBackThrough` hands the held one on.
 */
export const holdBack = (room: Room) =>
  room.page.evaluate(() => {
    // the room page posts through its parent's postMessage: held there, before any listener
    type Post = (m: unknown, o: string) => void
    const w = window as unknown as { __backs: number; __post: Post; postMessage: Post }
    w.__backs = 0
    w.__post = window.postMessage
    w.postMessage = (m, o) => {
      const d = m as { lx?: string; data?: Array<{ action?: string }> } | null
      if (d?.lx === 'action' && d.data?.[0]?.action === 'goBack') w.__backs++
      else w.__post.call(window, m, o)
    }
  })
export const heldBacks = (room: Room) => room.page.evaluate(() => (window as unknown as { __backs: number }).__backs)
export async function letBackThrough(room: Room): Promise<void> {
  // the window's own postMessage again, so the message comes from the room page as before
  await room.page.evaluate(() => {
    const w = window as unknown as { __post: unknown; postMessage: unknown }
    w.postMessage = w.__post
  })
  await room.frame.evaluate(() => parent.postMessage({ lx: 'action', data: [{ action: 'goBack' }] }, location.origin))
}
