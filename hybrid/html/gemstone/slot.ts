// The web slot room's own rules beside the shared room: the screen choice that may stay empty,
// and the recharge pop-up's coins.
import { PageAction } from '../../../common/room/contract'
import type { FillMode } from '../../../platform/video'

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
