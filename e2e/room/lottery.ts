// The ticket fishing room as a player meets it: opened through its host route, a place taken by
// its start button, and the sandbox's log of the control frames the presses caused.
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { control, signedInPhone, type World } from '../harness'
import { framesUntil, POINTER_RECORDER, socketControl, type FishingRoom } from './fishing'

/** The sandbox's first ticket fishing machine: four free places. */
export const LOTTERY = {
  device: '1798001234567890320',
  kind: '1798001234567890128',
  name: '彩票捕鱼1号',
  live: 'live_0320',
  places: ['1798001234567890321', '1798001234567890322', '1798001234567890323', '1798001234567890324'],
  hostRoute: 'pages/zarvo-lottery/index',
  pagePath: '/hybrid/html/lottery/index.html',
} as const

export const SHOTS = '/tmp/shots11'

export interface LotteryOptions {
  phone: string
  /** The phone model the host names to the page. */
  model?: string
  storage?: Record<string, unknown>
}

/** Runs `scripts` at the top of the room page's head, before its own. */
async function intoPage(context: BrowserContext, path: string, scripts: string[]): Promise<void> {
  await context.route((u) => u.pathname === path, async (route) => {
    const res = await route.fetch()
    const body = (await res.text()).replace('<head>', `<head><script>${scripts.join(';\n')}</script>`)
    await route.fulfill({ response: res, body })
  })
}

export async function lotteryFrame(page: Page, timeoutMs = 15000): Promise<Frame> {
  // a frame that has just been attached has no address yet
  const ours = (f: Frame) => URL.canParse(f.url()) && new URL(f.url()).pathname === LOTTERY.pagePath
  const until = Date.now() + timeoutMs
  for (;;) {
    const f = page.frames().find(ours)
    if (f) return f
    const left = until - Date.now()
    if (left <= 0) throw new Error(`the ticket fishing room's page did not load within ${timeoutMs} ms`)
    // a navigation between the look and the wait would be missed: look again every half second
    await page.waitForEvent('framenavigated', { predicate: ours, timeout: Math.min(left, 500) }).catch(() => {})
  }
}

/** Opens the room as a freshly signed-in player after a reset of the sandbox, once its places are listed. */
export async function openLotteryRoom(world: World, o: LotteryOptions): Promise<FishingRoom> {
  await control(world).reset()
  await socketControl(world).winEvery(0)
  const model = o.model ?? 'Phone E2E'
  const storage = {
    trtcUserSig: 'sig-e2e', trtcUserId: 'trtc-e2e', sdkAppId: 1400000001, mute: 1, width: 390, height: 844,
    osName: 'android', deviceModel: model, appConfig: { channel: 1, state: 1 }, ...o.storage,
  }
  const p = await signedInPhone(world, o.phone, { profile: { osName: 'android', model } }, storage)
  await intoPage(p.context, LOTTERY.pagePath, [POINTER_RECORDER])
  const q = `url=${LOTTERY.live}&id=${LOTTERY.device}&deviceKindId=${LOTTERY.kind}&loadImg=/demo-img/load-lottery.svg&deviceName=${LOTTERY.name}&deviceNotice=null`
  await p.page.goto(`${world.sandbox.url}/${LOTTERY.hostRoute}?${q}`)
  const frame = await lotteryFrame(p.page, 25000)
  const room: FishingRoom = { world, ...p, frame, $: (s, opt) => frame.locator(s, opt), place: '', close: () => p.context.close() }
  await p.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 15000 })
  await room.$('.place-start').first().waitFor({ timeout: 10000 })
  await framesUntil(world, p.session.userId, (fs) => fs.length > 0, 'the first frame of the room')
  return room
}

/** Takes place `n` (1-based) by its start button and waits for the controls. */
export async function takePlace(room: FishingRoom, n: number): Promise<string> {
  await room.$(`.place-start[data-seat="${n}"]`).click()
  await room.$('.ctl[data-ctl="FIRE"]').waitFor()
  room.place = LOTTERY.places[n - 1]
  return room.place
}
