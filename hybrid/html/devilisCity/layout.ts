// Where the fishing room puts its seats: along the bottom edge of the landscape screen, as a share
// of the long side, by screen mode and by phone model.

/** Phone models whose screens need the second set of positions, compared whole. */
export const IPHONE_MODELS: readonly string[] = [
  'iPhone X', 'iPhone SE (2nd generation)', 'iPhone XR', 'iPhone 6s', 'iPhone 7', 'iPhone 8', 'iPhone 6',
  'iPhone 12', 'iPhone 11', 'iPhone XS', 'iPhone 13', 'iPhone XS Max', 'iPhone 14 Plus',
]

export type ScreenType = 0 | 1

const START = { other: [10, 35, 60, 85], iphone: [17, 37, 58, 78] }
const AVATAR: Record<ScreenType, number[]> = { 0: [6, 30, 54, 80], 1: [12, 33, 54, 75] }
const FIVE = { other: [3, 22, 41.5, 61, 81], iphone: [10, 27.2, 42.8, 59.2, 75.5] }

export interface SeatPlace {
  /** Left edge in % of the long side; null: the seat has no position. */
  avatar: number | null
  /** Start button and seat marker; null: none shown. */
  start: number | null
}

export function isListedIphone(model: string): boolean {
  return IPHONE_MODELS.includes(model)
}

/** The positions of the places of a list of `count`, in list order. */
export function seatPlaces(count: number, screenType: ScreenType, model: string): SeatPlace[] {
  const phone = isListedIphone(model) ? 'iphone' : 'other'
  // Five places: avatars only, in both modes, and nobody can take a seat from here.
  if (count === 5) return FIVE[phone].map((avatar) => ({ avatar, start: null }))
  return Array.from({ length: count }, (_, i) => (i < 4 ? { avatar: AVATAR[screenType][i], start: START[phone][i] } : { avatar: null, start: null }))
}
