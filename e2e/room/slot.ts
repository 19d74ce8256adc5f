// The slot room as a player meets it in the browser: opened from the machine list or its host
// route, its frame, the seat, and real presses on Go, Coin and Double (the fishing room's press
// helpers, which find a control by its command word).
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { control, signedInPhone, type World } from '../harness'
import { framesUntil, POINTER_RECORDER, socketControl, type FishingRoom } from './fishing'

/** The sandbox's slot machines: one free (for VIP 1 and up), one whose place another player holds. */
export const SLOT = {
  free: { device: '1798001234567892500', place: '1798001234567892501', name: '爆爆乐2号', termsVip: 1 },
  taken: { device: '1798001234567890340', place: '1798001234567890341', name: '爆爆乐1号', termsVip: 0 },
  kind: '1798001234567890126',
  hostRoute: 'pages/zarvo-burst/index',
  pagePath: '/hybrid/html/gemstone/index.html',
} as const

export type SlotMachine = (typeof SLOT)['free'] | (typeof SLOT)['taken']

/** What the list leaves in storage for a room: the video credentials and the window. */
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

/** The room; `$`, `frame` and the press helpers of the fishing room work on it alike. */
export type SlotRoom = FishingRoom & { machine: SlotMachine }

export interface SlotOpen {
  phone: string
  machine?: SlotMachine
  via?: 'list' | 'host'
  /** App storage besides the list's (a stored screen setting: `set`). */
  storage?: Record<string, unknown>
  /** Player fields set before the room opens. */
  player?: Record<string, unknown>
}

async function intoSlotPage(context: BrowserContext, scripts: string[]): Promise<void> {
  await context.route((u) => u.pathname === SLOT.pagePath, async (route) => {
    const res = await route.fetch()
    const body = (await res.text()).replace('<head>', `<head><script>${scripts.join(';\n')}</script>`)
    await route.fulfill({ response: res, body })
  })
}

export async function slotFrame(page: Page, timeoutMs = 15000): Promise<Frame> {
  const ours = (f: Frame) => new URL(f.url()).pathname === SLOT.pagePath
  const until = Date.now() + timeoutMs
  for (;;) {
    const f = page.frames().find(ours)
    if (f) return f
    const left = until - Date.now()
    if (left <= 0) throw new Error(`the slot room's page did not load within ${timeoutMs} ms`)
    await page.waitForEvent('framenavigated', { predicate: ours, timeout: left }).catch(() => {})
  }
}

const hostQuery = (m: SlotMachine) =>
  `url=live_${m.device.slice(-4)}&id=${m.device}&deviceKindId=${SLOT.kind}&loadImg=/demo-img/load-slot.svg&deviceName=${m.name}&deviceNotice=${encodeURIComponent(`${m.name}欢迎您，祝您好运！`)}`

/**
 * Opens a slot room as a freshly signed-in player after a reset of the sandbox, and waits until
 * the mask is gone, the place is listed and the control socket carried its first frame.
 */
export async function openSlotRoom(world: World, o: SlotOpen): Promise<SlotRoom> {
  const machine = o.machine ?? SLOT.free
  await control(world).reset()
  await socketControl(world).winEvery(0)
  const storage = { ...STORED, appConfig: { channel: 1, state: 1 }, ...o.storage }
  const p = await signedInPhone(world, o.phone, { profile: { osName: 'android', model: 'Phone E2E' } }, storage)
  await control(world).setPlayer({ userId: p.session.userId, vipLevel: 1, balanceCoin: 5000, ...o.player })
  await intoSlotPage(p.context, [POINTER_RECORDER])
  if (o.via === 'list') {
    await p.page.goto(`${world.sandbox.url}/pages/zarvo-list/index?selectIndex=0&deviceKindId=${SLOT.kind}`)
    await p.page.locator('.card', { has: p.page.locator('.title', { hasText: new RegExp(`^${machine.name}$`) }) }).click()
  } else {
    await p.page.goto(`${world.sandbox.url}/${SLOT.hostRoute}?${hostQuery(machine)}`)
  }
  const frame = await slotFrame(p.page)
  const room: SlotRoom = {
    world,
    ...p,
    frame,
    machine,
    $: (selector, options) => frame.locator(selector, options),
    place: '',
    close: () => p.context.close(),
  }
  await p.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 15000 })
  await room.$('.seat-avatar').waitFor({ timeout: 10000 })
  await framesUntil(world, p.session.userId, (fs) => fs.length > 0, 'the first frame of the room')
  return room
}

/** Takes the place and waits for the controls. */
export async function sitSlot(room: SlotRoom): Promise<string> {
  await room.$('[data-spot="start"]').click()
  await room.$('.ctl[data-ctl="FIRE"]').waitFor()
  room.place = room.machine.place
  return room.place
}

/** The sandbox video's calls in the room's frame. */
export async function videoLog(room: SlotRoom): Promise<Array<{ client: number; call: string; args?: Record<string, unknown> }>> {
  return room.frame.evaluate(() => (window as unknown as { __videoLog?: Array<{ client: number; call: string; args?: Record<string, unknown> }> }).__videoLog ?? [])
}

/** The page actions the host received (as its bridge logs them in the sandbox build). */
export const bar = (room: SlotRoom, name: string) => room.$(`[data-bar="${name}"]`)
