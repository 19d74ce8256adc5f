// Which way the ticket fishing room's control surface reads: towards the player's own place.
// Players of the third and fourth place sit opposite, so their surface turns the other way.
import { idText, type DevicePlace, type SeatView } from '../../../room/seats'
import type { TurnedBox } from '../../../room/video'

export const TURN_TOAST = '请手动旋转手机屏幕进行游玩'

/** The list index of the own place, or null while the player has none. */
export function ownIndex(view: Pick<SeatView, 'list' | 'place'>): number | null {
  if (view.place === '') return null
  const i = view.list.findIndex((p) => idText(p.id) === view.place)
  return i < 0 ? null : i
}

/** `flipShow` after a change of the seats: cleared with the place, found again on a resumed one. */
export function followFlip(flipShow: number | null, view: Pick<SeatView, 'list' | 'place'>): number | null {
  if (view.place === '') return null
  return flipShow ?? ownIndex(view)
}

export const turnsSurface = (flipShow: number | null): boolean => flipShow === 2 || flipShow === 3

/**
 * The landscape box of the surface: turned 90°, or 270° for the opposite places, which is the same
 * box point-mirrored through the screen centre.
 */
export function surfaceBox(width: number, height: number, turned: boolean): TurnedBox {
  const shift = (height - width) / 2
  return { width: `${height}px`, height: `${width}px`, top: `${shift}px`, left: `${-shift}px`, transform: `rotate(${turned ? 270 : 90}deg)` }
}

export interface ComeDeps {
  seats: { handleStartGame(place: DevicePlace): Promise<void>; view(): SeatView }
  toast(text: string): void
}

/** A start button: take that place; on success the surface follows it, the opposite places with a toast. */
export async function come(deps: ComeDeps, place: DevicePlace, index: number): Promise<number | null> {
  await deps.seats.handleStartGame(place)
  const v = deps.seats.view()
  if (v.place === '' || v.place !== idText(place.id)) return null
  if (index > 1) deps.toast(TURN_TOAST)
  return index
}
