// The coin pusher room as a player meets it: opened on its host route, the one place taken, taps
// on its controls whose times the page stamped itself, and the sandbox's log of the frames.
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { control, controlCall, signedInPhone, type Session, type World } from '../harness'
import { framesUntil, socketControl, sleep } from './fishing'

/** The sandbox's first coin pusher: one place, price 5. */
export const PUSHER = {
  device: '1798001234567890330',
  place: '1798001234567890331',
  name: '推币机1号',
  price: 5,
  hostRoute: 'pages/zarvo-pushCoins/index',
  pagePath: '/hybrid/html/magician/index.html',
} as const

const STORED = {
  trtcUserSig: 'sig-e2e',
  trtcUserId: 'trtc-e2e',
  sdkAppId: 1400000001,
  mute: 1,
  width: 390,
  height: 844,
  osName: 'android',
  deviceModel: 'Phone E2E',
}

/** Click times as the page stamped them, noted before any handler of the page. */
const CLICK_RECORDER = `
  window.__clicks = [];
  addEventListener('pointerup', function (e) {
    var el = e.target instanceof Element ? e.target.closest('[data-ctl],[data-confirm]') : null;
    window.__clicks.push({ t: performance.timeOrigin + e.timeStamp, ctl: el ? (el.getAttribute('data-ctl') || 'confirm') : '' });
  }, { capture: true });`

export interface PusherRoom {
  world: World
  context: BrowserContext
  page: Page
  frame: Frame
  session: Session
  $(selector: string, options?: Parameters<Frame['locator']>[1]): Locator
  close(): Promise<void>
}

async function pusherFrame(page: Page, timeoutMs = 15000): Promise<Frame> {
  const ours = (f: Frame) => new URL(f.url()).pathname === PUSHER.pagePath
  const until = Date.now() + timeoutMs
  for (;;) {
    const f = page.frames().find(ours)
    if (f) return f
    const left = until - Date.now()
    if (left <= 0) throw new Error(`the pusher room's page did not load within ${timeoutMs} ms (at ${page.url()}; frames ${page.frames().map((x) => x.url()).join(', ')})`)
    await page.waitForEvent('framenavigated', { predicate: ours, timeout: left }).catch(() => {})
  }
}

export interface OpenPusher {
  phone: string
  balanceCoin?: number
  /** The price the host hands the page (query position 7). */
  devicePrice?: string
  winEvery?: number
  billDelayMs?: number
}

/** Opens the pusher room after a reset of the sandbox, and waits for its start button and first frame. */
export async function openPusherRoom(world: World, o: OpenPusher): Promise<PusherRoom> {
  await control(world).reset()
  await socketControl(world).winEvery(o.winEvery ?? 0)
  await sandboxCall(world, '/billDelay', { ms: o.billDelayMs ?? 0 })
  const p = await signedInPhone(world, o.phone, { profile: { osName: 'android', model: 'Phone E2E' } }, { ...STORED, appConfig: { channel: 1, state: 1 } })
  if (o.balanceCoin !== undefined) await control(world).setPlayer({ userId: p.session.userId, balanceCoin: o.balanceCoin })
  await p.context.route(
    (u) => u.pathname === PUSHER.pagePath,
    async (route) => {
      const res = await route.fetch()
      const body = (await res.text()).replace('<head>', `<head><script>${CLICK_RECORDER}</script>`)
      await route.fulfill({ response: res, body })
    },
  )
  const price = o.devicePrice ?? String(PUSHER.price)
  const q = `url=live_${PUSHER.device.slice(-4)}&id=${PUSHER.device}&deviceKindId=1798001234567890125&loadImg=/demo-img/load-pusher.svg&deviceName=${PUSHER.name}&deviceNotice=&devicePrice=${encodeURIComponent(price)}`
  await p.page.goto(`${world.sandbox.url}/${PUSHER.hostRoute}?${q}`)
  const frame = await pusherFrame(p.page)
  const room: PusherRoom = { world, ...p, frame, $: (s, opt) => frame.locator(s, opt), close: () => p.context.close() }
  await p.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 15000 })
  await room.$('[data-start]').first().waitFor({ timeout: 10000 })
  await framesUntil(world, p.session.userId, (fs) => fs.length > 0, 'the first frame of the room')
  return room
}

export function sandboxCall(world: World, path: string, body: unknown): Promise<unknown> {
  return controlCall(world, 'POST', path, body)
}

/** Takes the place and waits for the controls and the sandbox's bind. */
export async function sitDown(room: PusherRoom): Promise<void> {
  await room.$('[data-start]').first().click()
  await room.$('[data-ctl="CHANGE"]').waitFor()
  await framesUntil(room.world, room.session.userId, (fs) => fs.some((f) => f.mode === 'device_control' && f.command === undefined && f.place === PUSHER.place), 'the bind')
  // the seat's status push follows the bind; the page is steady after it
  await sleep(150)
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
