// The slot room as a player meets it in the browser: opened from the machine list or its host
// route, its frame, the seat, and real presses on Go, Coin and Double (the fishing room's press
// helpers, which find a control by its command word).
import type { World } from '../harness'
import { POINTER_RECORDER, type FishingRoom } from './fishing'
import { openRoom } from './open'

/** The sandbox's slot machines: one free (for VIP 1 and up), one whose place another player holds. */
export const SLOT = {
  free: { device: '1798001234567892500', place: '1798001234567892501', name: '爆爆乐2号', termsVip: 1 },
  taken: { device: '1798001234567890340', place: '1798001234567890341', name: '爆爆乐1号', termsVip: 0 },
  kind: '1798001234567890126',
  hostRoute: 'pages/zarvo-burst/index',
  pagePath: '/hybrid/html/gemstone/index.html',
} as const

export type SlotMachine = (typeof SLOT)['free'] | (typeof SLOT)['taken']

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

const hostQuery = (m: SlotMachine) =>
  `url=live_${m.device.slice(-4)}&id=${m.device}&deviceKindId=${SLOT.kind}&loadImg=/demo-img/load-slot.svg&deviceName=${m.name}&deviceNotice=${encodeURIComponent(`${m.name}欢迎您，祝您好运！`)}`

/**
 * Opens a slot room as a freshly signed-in player after a reset of the sandbox, and waits until
 * the mask is gone, the place is listed and the control socket carried its first frame.
 */
export async function openSlotRoom(world: World, o: SlotOpen): Promise<SlotRoom> {
  const machine = o.machine ?? SLOT.free
  const room = await openRoom(world, {
    phone: o.phone,
    pagePath: SLOT.pagePath,
    scripts: [POINTER_RECORDER],
    name: 'slot',
    storage: o.storage,
    player: { vipLevel: 1, balanceCoin: 5000, ...o.player },
    go: async (page, url) => {
      if (o.via === 'list') {
        await page.goto(`${url}/pages/zarvo-list/index?selectIndex=0&deviceKindId=${SLOT.kind}`)
        await page.locator('.card', { has: page.locator('.title', { hasText: new RegExp(`^${machine.name}$`) }) }).click()
      } else {
        await page.goto(`${url}/${SLOT.hostRoute}?${hostQuery(machine)}`)
      }
    },
    ready: ($) => $('.seat-avatar'),
  })
  return { ...room, machine, place: '' }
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
