// Where the in-app fishing room puts its seats along the bottom of the turned screen: the left
// edge of each seat's start button (or waiting picture) and of its avatar, in % of the long side.
// Exactly five places take the five-seat slots; any other count the four-seat ones, and places
// beyond the fourth then have no slot.

export interface CitySlot {
  start: number
  avatar: number
}

const FOUR: CitySlot[] = [
  { start: 10, avatar: 6 },
  { start: 35, avatar: 30 },
  { start: 60, avatar: 54 },
  { start: 85, avatar: 80 },
]
const FIVE: CitySlot[] = [
  { start: 5, avatar: 3 },
  { start: 24.5, avatar: 22 },
  { start: 44, avatar: 41.5 },
  { start: 63, avatar: 61 },
  { start: 83, avatar: 81 },
]

/** The slot of each of `count` places in list order; null where a place has none. */
export function citySlots(count: number): Array<CitySlot | null> {
  const slots = count === 5 ? FIVE : FOUR
  return Array.from({ length: count }, (_, i) => slots[i] ?? null)
}

/** A count as the screen shows it: the value when above 0, else 0. */
export const aboveZero = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The coin capsule: the balance when above 0, else 0; the tickets show as they stand. */
export function capsules(player: { balanceCoin?: unknown; balanceScore?: unknown }): { coins: unknown; tickets: unknown } {
  return { coins: Number(player.balanceCoin) > 0 ? player.balanceCoin : 0, tickets: player.balanceScore ?? 0 }
}
