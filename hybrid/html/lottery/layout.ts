// Where the ticket fishing room puts its four places, in the portrait window before the phone is
// turned: two layouts, picked by the phone model.
import { placeShows, type DevicePlace } from '../../../room/seats'

/** Phone models that get the one-row layout, compared whole (the fishing list without "iPhone 14 Plus"). */
export const XH_ARR: readonly string[] = [
  'iPhone X', 'iPhone SE (2nd generation)', 'iPhone XR', 'iPhone 6s', 'iPhone 7', 'iPhone 8', 'iPhone 6',
  'iPhone 12', 'iPhone 11', 'iPhone XS', 'iPhone 13', 'iPhone XS Max',
]

export type SeatLayout = 'default' | 'oneRow'

/** Distances from the window's edges, in % of its height (top, bottom) or width (left, right). */
export interface Spot {
  top?: number
  bottom?: number
  left?: number
  right?: number
}

export interface PlaceSpots {
  start: Spot
  avatar: Spot
  /** The avatar's turn: the surface's 90°, or 270° for the default layout's third and fourth place. */
  avatarTurn: 90 | 270
}

const SPOTS: Record<SeatLayout, readonly PlaceSpots[]> = {
  default: [
    { start: { top: 22, left: 15 }, avatar: { top: 40, left: 25 }, avatarTurn: 90 },
    { start: { bottom: 22, left: 15 }, avatar: { top: 60, left: 25 }, avatarTurn: 90 },
    { start: { top: 22, left: 62 }, avatar: { top: 40, right: 25 }, avatarTurn: 270 },
    { start: { bottom: 22, left: 62 }, avatar: { top: 60, right: 25 }, avatarTurn: 270 },
  ],
  oneRow: [
    { start: { top: 17, left: 15 }, avatar: { top: 13, left: 5 }, avatarTurn: 90 },
    { start: { top: 37, left: 15 }, avatar: { top: 34, left: 5 }, avatarTurn: 90 },
    { start: { top: 58, left: 15 }, avatar: { top: 54, left: 5 }, avatarTurn: 90 },
    { start: { top: 78, left: 15 }, avatar: { top: 75, left: 5 }, avatarTurn: 90 },
  ],
}

/** Until the host's "name" message brings a model it is empty, and the default layout applies. */
export function seatLayout(model: string): SeatLayout {
  return XH_ARR.includes(model) ? 'oneRow' : 'default'
}

/** The spots of the place at `index`; the page lays out four places, later ones get none. */
export function placeSpots(index: number, model: string): PlaceSpots | null {
  return SPOTS[seatLayout(model)][index] ?? null
}

export type PlaceItem = 'start' | 'waiting' | 'avatar' | 'nothing'

/** What a place shows: the waiting picture stays in the one-row layout while the player has a place. */
export function placeItem(place: DevicePlace, seated: boolean, model: string): PlaceItem {
  const shows = placeShows(place, seated)
  if (shows === 'marker') return seated && seatLayout(model) === 'default' ? 'nothing' : 'waiting'
  return shows
}

/** CSS for a spot. */
export function spotStyle(s: Spot): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of ['top', 'bottom', 'left', 'right'] as const) if (s[k] !== undefined) out[k] = `${s[k]}%`
  return out
}
