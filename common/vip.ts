// The VIP progress shown on the my page and the member page: what the next level needs, the line
// that says what is still missing, and the bar's fill. Pure: the pages hold the values.
import { sameValue } from './channel-state'
import { isRecord } from './json'
import { finiteNumber } from './numbers'
import { textOf } from './storage-keys'

export const TOP_LEVEL = 9

/** What the next level asks for, taken from its entry of the level list; '' until known. */
export interface NextLevel {
  /** Yuan paid in all. */
  payment: unknown
  /** Minutes played in all; 0 = no play-time term. */
  playTime: unknown
  title: string
}

export const NO_NEXT_LEVEL: NextLevel = { payment: '', playTime: '', title: '' }

/**
 * The entry after the one whose `id` is the level, below the top level; the top level (or a
 * level the list does not hold, or the last entry) keeps what `held` says.
 */
export function nextLevelOf(list: readonly unknown[], level: number, held: NextLevel): NextLevel {
  if (level >= TOP_LEVEL) return held
  const at = list.findIndex((v) => isRecord(v) && sameValue(v.id, level))
  const next = at < 0 ? undefined : list[at + 1]
  if (!isRecord(next)) return held
  return { payment: next.termsPaymentAmount, playTime: next.termsPlayTime, title: textOf(next.vipTitle) }
}

/** Decimals a finite number is written with (1e-7 has 7). */
function decimals(n: number): number {
  const m = /(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(n))
  return Math.max(0, (m?.[1]?.length ?? 0) - (m?.[2] ? Number(m[2]) : 0))
}

/** a − b without a binary fraction's tail: 100 − 99.9 is 0.1, not 0.09999999999999432. */
function difference(a: number, b: number): number {
  const places = Math.min(10, Math.max(decimals(a), decimals(b)))
  return Number((a - b).toFixed(places))
}

export interface Progress {
  level: number
  /** `totalPaymentAmount`. */
  paid: unknown
  /** `totalGameTime`. */
  played: unknown
  next: NextLevel
}

/** Paid ÷ payment threshold × 100; 0 while either is unknown, full when the threshold is none. */
export function progressPercent(p: Progress): number {
  const paid = finiteNumber(p.paid) ?? 0
  const need = finiteNumber(p.next.payment)
  if (need === undefined) return 0
  if (need <= 0) return 100
  return (paid / need) * 100
}

/** The bar's fill in percent of its track: full at the top level, clipped to 0–100. */
export function barFill(p: Progress): number {
  if (p.level >= TOP_LEVEL) return 100
  return Math.min(100, Math.max(0, progressPercent(p)))
}

export interface LinePiece {
  text: string
  /** Drawn in the highlight colour. */
  strong?: boolean
}

/** The progress line, piece by piece, in the order it reads. */
export function progressLine(p: Progress): LinePiece[] {
  const top = p.level >= TOP_LEVEL
  const paid = finiteNumber(p.paid) ?? 0
  const played = finiteNumber(p.played) ?? 0
  const need = finiteNumber(p.next.payment)
  const minutes = finiteNumber(p.next.playTime)
  const payShort = need !== undefined && need > paid
  const timeShort = minutes !== undefined && minutes > played
  const out: LinePiece[] = []
  if (!top && payShort) out.push({ text: '再充值' }, { text: `¥${difference(need, paid)}`, strong: true })
  if (top) out.push({ text: '已达到顶级' })
  if (!top && payShort && timeShort) out.push({ text: ',' })
  if (!top && timeShort) out.push({ text: '游玩' }, { text: String(difference(minutes, played)) }, { text: '分钟' })
  if (!top) out.push({ text: '即可升级到' }, { text: p.next.title, strong: true })
  return out
}

/** The line as one text, as a player reads it. */
export function lineText(p: Progress): string {
  return progressLine(p)
    .map((x) => x.text)
    .join('')
}
