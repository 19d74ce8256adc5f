// The slot room's own rules beside the shared room: its one seat display, the start spot, and
// the screen choice that may stay empty.
import { PageAction } from '../../../common/room/contract'
import { DEFAULT_AVATAR, idText, placeShows, type DevicePlace } from '../../../room/seats'
import type { FillMode } from '../../../platform/video'

// ---- seat display

export interface SeatDisplay {
  /** `sjState`: the first place's status. */
  sjState: number
  avatar: string
  vipLevel: unknown
  /** The seated player of the first place; '' while it is not in play. */
  playerId: string
}

const picture = (a: unknown): string => (typeof a === 'string' && a !== '' ? a : `/${DEFAULT_AVATAR}`)

/** The avatar beside the spectator number: the seated player's while the place is in play, else the own one. */
export function seatDisplay(list: readonly DevicePlace[], own: { avatar?: unknown; vipLevel?: unknown }): SeatDisplay {
  const first = list[0]
  const sjState = first === undefined ? 0 : Number(first.placeStatus)
  if (sjState === 1) return { sjState, avatar: picture(first.avatar), vipLevel: first.vipLevel, playerId: idText(first.playerId) }
  return { sjState, avatar: picture(own.avatar), vipLevel: own.vipLevel, playerId: '' }
}

/** Whose card the avatar opens. */
export const cardOf = (display: SeatDisplay, ownId: string): string => display.playerId || ownId

/** "3人": never below 0. */
export const watchText = (watch: number): string => `${watch > 0 ? watch : 0}人`

/** The picture in the middle of the screen: start (free and unlocked while watching), waiting, or none. */
export function startSpot(list: readonly DevicePlace[], seated: boolean): { shows: 'start' | 'wait' | null; place: DevicePlace | null } {
  const first = list[0]
  if (first === undefined) return { shows: null, place: null }
  const s = placeShows(first, seated)
  return { shows: s === 'start' ? 'start' : s === 'marker' ? 'wait' : null, place: first }
}

// ---- screen

export type ScreenIndex = 0 | 1 | null

export interface ScreenDeps {
  /** The video left and entered again with a new client. */
  changeScreen(): void
  refresh(): void
  post(action: string): void
}

/**
 * `screenIndex`: a tapped row is only marked; confirm plays its fill ("fill" also without a
 * choice) and tells the host, nothing after the comma when no row was tapped. A refresh plays
 * "fill" only for row 0. The page starts with no choice whatever the host stored.
 */
export function createScreenChoice(deps: ScreenDeps) {
  let screenIndex: ScreenIndex = null
  let fill: FillMode = 'contain'
  return {
    get screenIndex(): ScreenIndex {
      return screenIndex
    },
    /** The fill for the next video that comes. */
    fill: (): FillMode => fill,
    choose(i: 0 | 1): void {
      screenIndex = i
    },
    /** `handleSetUp`; the page closes the pop-up before the host is told. */
    confirm(closePopup: () => void): void {
      fill = screenIndex === 1 ? 'contain' : 'fill'
      deps.changeScreen()
      closePopup()
      deps.post(PageAction.set(screenIndex === null ? '' : String(screenIndex)))
    },
    refresh(): void {
      fill = screenIndex === 0 ? 'fill' : 'contain'
      deps.refresh()
    },
  }
}

/** The coin balance the recharge pop-up shows: as received, fractions included, when above 0. */
export function rechargeCoins(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
