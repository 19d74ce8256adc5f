// The level-title pictures of the sign-in rewards: one for each VIP level 0 to 9.
import { finiteNumber } from './numbers'

export const LEVEL_TITLES = 10

/** The title picture of a VIP level (level n shows picture n + 1), or '' for any other level or none. */
export function levelTitlePicture(level: unknown): string {
  // a level sent as text "3" is level 3; nothing sent is no level, not level 0
  const n = level === null || level === undefined ? undefined : finiteNumber(level)
  if (n === undefined || !Number.isInteger(n) || n < 0 || n >= LEVEL_TITLES) return ''
  return `/static/img/sign/title-${n + 1}.png`
}
