// The ticket fishing room as a player meets it: opened through its host route, a place taken by
// its start button, and the sandbox's log of the control frames the presses caused.
import type { Frame, Page } from 'playwright-core'
import type { World } from '../harness'
import { POINTER_RECORDER, type FishingRoom } from './fishing'
import { openRoom, roomFrame } from './open'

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

/** Where the tests leave their pictures, when a person asks for them. */
export const SHOTS = process.env.SHOTS_DIR ?? ''

export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

export interface LotteryOptions {
  phone: string
  /** The phone model the host names to the page. */
  model?: string
  storage?: Record<string, unknown>
}

export const lotteryFrame = (page: Page, timeoutMs?: number): Promise<Frame> => roomFrame(page, LOTTERY.pagePath, 'ticket fishing', timeoutMs)

/** Opens the room as a freshly signed-in player after a reset of the sandbox, once its places are listed. */
export async function openLotteryRoom(world: World, o: LotteryOptions): Promise<FishingRoom> {
  const q = `url=${LOTTERY.live}&id=${LOTTERY.device}&deviceKindId=${LOTTERY.kind}&loadImg=/demo-img/load-lottery.svg&deviceName=${LOTTERY.name}&deviceNotice=null`
  const room = await openRoom(world, {
    phone: o.phone,
    pagePath: LOTTERY.pagePath,
    scripts: [POINTER_RECORDER],
    name: 'ticket fishing',
    model: o.model,
    storage: o.storage,
    go: (page, url) => page.goto(`${url}/${LOTTERY.hostRoute}?${q}`),
    frameTimeoutMs: 25000,
    ready: ($) => $('.place-start').first(),
  })
  return { ...room, place: '' }
}

/** Takes place `n` (1-based) by its start button and waits for the controls. */
export async function takePlace(room: FishingRoom, n: number): Promise<string> {
  await room.$(`.place-start[data-seat="${n}"]`).click()
  await room.$('.ctl[data-ctl="FIRE"]').waitFor()
  room.place = LOTTERY.places[n - 1]
  return room.place
}
