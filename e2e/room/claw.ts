// The claw room as a player meets it in the browser: opened from its host route, its frame, the
// one place, and real presses on its coin button, pad and drop button (the fishing room's press
// helpers, which find a control by its command word).
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { control, signedInPhone, type World } from '../harness'
import { framesUntil, POINTER_RECORDER, socketControl, type FishingRoom } from './fishing'

/** The sandbox's first claw machine: one place, 2 coins a game. */
export const CLAW = {
  device: '1798001234567890350',
  place: '1798001234567890351',
  name: '娃娃机1号',
  price: 2,
  kind: '1798001234567890127',
  hostRoute: 'pages/zarvo-dollCatcher/index',
  pagePath: '/hybrid/html/dollCatcher/index.html',
  /** The second claw machine, whose place another player holds. */
  taken: { device: '1798001234567892700', place: '1798001234567892701', name: '娃娃机2号' },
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

export type ClawRoom = FishingRoom

export interface ClawOpen {
  phone: string
  /** App storage besides the list's (`payment_switch`). */
  storage?: Record<string, unknown>
  /** Player fields set before the room opens. */
  player?: Record<string, unknown>
  /** The machine whose place another player holds. */
  taken?: boolean
}

async function intoClawPage(context: BrowserContext, scripts: string[]): Promise<void> {
  await context.route((u) => u.pathname === CLAW.pagePath, async (route) => {
    const res = await route.fetch()
    const body = (await res.text()).replace('<head>', `<head><script>${scripts.join(';\n')}</script>`)
    await route.fulfill({ response: res, body })
  })
}

async function clawFrame(page: Page, timeoutMs = 15000): Promise<Frame> {
  const ours = (f: Frame) => new URL(f.url()).pathname === CLAW.pagePath
  const until = Date.now() + timeoutMs
  for (;;) {
    const f = page.frames().find(ours)
    if (f) return f
    const left = until - Date.now()
    if (left <= 0) throw new Error(`the claw room's page did not load within ${timeoutMs} ms`)
    await page.waitForEvent('framenavigated', { predicate: ours, timeout: left }).catch(() => {})
  }
}

const hostQuery = (device: string) =>
  `url=live_${device.slice(-4)}&id=${device}&deviceKindId=${CLAW.kind}&loadImg=/demo-img/load-claw.svg&devicePrice=${CLAW.price}`

/**
 * Opens the claw room as a freshly signed-in player after a reset of the sandbox, and waits until
 * the mask is gone, the place is listed and the control socket carried its first frame.
 */
export async function openClawRoom(world: World, o: ClawOpen): Promise<ClawRoom> {
  await control(world).reset()
  await socketControl(world).winEvery(0)
  const storage = { ...STORED, appConfig: { channel: 1, state: 1 }, ...o.storage }
  const p = await signedInPhone(world, o.phone, { profile: { osName: 'android', model: 'Phone E2E' } }, storage)
  await control(world).setPlayer({ userId: p.session.userId, balanceCoin: 500, ...o.player })
  await intoClawPage(p.context, [POINTER_RECORDER])
  await p.page.goto(`${world.sandbox.url}/${CLAW.hostRoute}?${hostQuery(o.taken ? CLAW.taken.device : CLAW.device)}`)
  const frame = await clawFrame(p.page)
  const room: ClawRoom = {
    world,
    ...p,
    frame,
    $: (selector, options) => frame.locator(selector, options),
    place: '',
    close: () => p.context.close(),
  }
  await p.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 15000 })
  await room.$(o.taken ? '.seat-avatar[data-in-play="true"]' : '[data-start="1"]').waitFor({ timeout: 10000 })
  await framesUntil(world, p.session.userId, (fs) => fs.length > 0, 'the first frame of the room')
  return room
}

/** Takes the place and waits for the coin screen. */
export async function sitClaw(room: ClawRoom): Promise<string> {
  await room.$('[data-start="1"]').click()
  await room.$('.ctl[data-ctl="COIN"]').waitFor()
  room.place = CLAW.place
  return room.place
}

export const bar = (room: ClawRoom, name: string) => room.$(`[data-bar="${name}"]`)
