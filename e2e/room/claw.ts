// The claw room as a player meets it in the browser: opened from its host route, its frame, the
// one place, and real presses on its coin button, pad and drop button (the fishing room's press
// helpers, which find a control by its command word).
import type { World } from '../harness'
import { POINTER_RECORDER, type FishingRoom } from './fishing'
import { openRoom } from './open'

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

const hostQuery = (device: string) =>
  `url=live_${device.slice(-4)}&id=${device}&deviceKindId=${CLAW.kind}&loadImg=/demo-img/load-claw.svg&devicePrice=${CLAW.price}`

/**
 * Opens the claw room as a freshly signed-in player after a reset of the sandbox, and waits until
 * the mask is gone, the place is listed and the control socket carried its first frame.
 */
export async function openClawRoom(world: World, o: ClawOpen): Promise<ClawRoom> {
  const room = await openRoom(world, {
    phone: o.phone,
    pagePath: CLAW.pagePath,
    scripts: [POINTER_RECORDER],
    name: 'claw',
    storage: o.storage,
    player: { balanceCoin: 500, ...o.player },
    go: (page, url) => page.goto(`${url}/${CLAW.hostRoute}?${hostQuery(o.taken ? CLAW.taken.device : CLAW.device)}`),
    ready: ($) => $(o.taken ? '.seat-avatar[data-in-play="true"]' : '[data-start="1"]'),
  })
  return { ...room, place: '' }
}

/** Takes the place and waits for the coin screen. */
export async function sitClaw(room: ClawRoom): Promise<string> {
  await room.$('[data-start="1"]').click()
  await room.$('.ctl[data-ctl="COIN"]').waitFor()
  room.place = CLAW.place
  return room.place
}

export const bar = (room: ClawRoom, name: string) => room.$(`[data-bar="${name}"]`)
