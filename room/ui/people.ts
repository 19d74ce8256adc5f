// How the rooms draw a player: the VIP level's title and avatar frame, the avatar with its default,
// and the balances in whole units.
import type { VipEntry } from '../useRoom'
import { DEFAULT_AVATAR_PIC, DEFAULT_FRAME } from './pictures'

/** The VIP list's entry of a level; levels compare as numbers ("3" is 3). */
export const vipOf = (list: readonly VipEntry[], level: unknown): VipEntry | undefined =>
  list.find((e) => Number(e.vipLevel) === Number(level))

/** The title of a VIP level, or nothing. */
export function vipTitle(list: readonly VipEntry[], level: unknown): string {
  const t = vipOf(list, level)?.vipTitle
  return typeof t === 'string' ? t : ''
}

/** The avatar frame of a VIP level, or the default frame. */
export function vipFrame(list: readonly VipEntry[], level: unknown): string {
  const f = vipOf(list, level)?.avatarFrame
  return typeof f === 'string' && f !== '' ? f : DEFAULT_FRAME
}

/** A player's avatar, or the default one. */
export const avatarOf = (a: unknown): string => (typeof a === 'string' && a !== '' ? a : DEFAULT_AVATAR_PIC)

/** A balance rounded down; 0 for anything that is no number. */
export function whole(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** A control's picture, in its pressed look while held. */
export const heldPic = (name: string, held: boolean): string => `/static/imgs/${name}${held ? '-active' : ''}.png`
