/*
 * Pins down how a player's progress to the next VIP level is worked out and worded. nextLevelOf
 * picks the entry after the player's level, or hands back the one already held; its result, joined
 * with level, paid and played, is what lineText and progressLine turn into text and barFill into a
 * percentage. The tests call these functions directly on a table of ten levels and share no
 * changing state.
 */
import { describe, expect, it } from 'vitest'
import { NO_NEXT_LEVEL, barFill, lineText, nextLevelOf, progressLine, type NextLevel } from '../../common/vip'

/**
 * Ids run from 0 to 9 and the play-time threshold is id times 100, so a player at level 2 aims at
 * payment 300 and play time 300 of VIP3.
 */
const LEVELS = Array.from({ length: 10 }, (_, id) => ({ id, vipTitle: `VIP${id}`, termsPaymentAmount: [0, 30, 100, 300, 800, 2000, 5000, 10000, 30000, 80000][id], termsPlayTime: id * 100 }))
const next = (level: number, held: NextLevel = NO_NEXT_LEVEL) => nextLevelOf(LEVELS, level, held)

describe('VIP progress: the next level', () => {
  it('takes the entry after the player\'s level, matching the level as text too', () => {
    expect(next(2)).toEqual({ payment: 300, playTime: 300, title: 'VIP3' })
    expect(nextLevelOf([{ id: '2' }, { id: '3', termsPaymentAmount: 5, termsPlayTime: 0, vipTitle: 'V3' }], 2, NO_NEXT_LEVEL)).toEqual({ payment: 5, playTime: 0, title: 'V3' })
  })

  it('at the top level, for a level the list lacks and for the last entry it keeps what it held', () => {
    const held = { payment: 1, playTime: 2, title: 'x' }
    expect(next(9, held)).toBe(held)
    // The slice keeps ids 0 to 2, so level 2 is found but has nothing after it; toBe demands the
    // very object held, not a copy.
    expect(nextLevelOf(LEVELS.slice(0, 3), 2, held)).toBe(held)
    expect(nextLevelOf(LEVELS, 12, held)).toBe(held)
  })
})

describe('VIP progress: the line and the bar', () => {
  // With 150 paid and 100 minutes played at level 2, 150 and 200 are left and the bar stands at
  // 150 / 300 = 50. Play time does not move the bar: 30 paid with all 300 minutes played gives 10.
  it.each<[string, number, unknown, unknown, string, number]>([
    ['level 2, both short', 2, 150, 100, '再充值¥150,游玩200分钟即可升级到VIP3', 50],
    ['level 2, payment reached', 2, 300, 100, '游玩200分钟即可升级到VIP3', 100],
    ['level 2, play time reached', 2, 30, 300, '再充值¥270即可升级到VIP3', 10],
    ['level 2, both reached, bar clipped', 2, 900, 900, '即可升级到VIP3', 100],
    ['level 9, whatever the amounts', 9, 0, 0, '已达到顶级', 100],
    ['amounts as text', 2, '150.5', '100', '再充值¥149.5,游玩200分钟即可升级到VIP3', 50.166666666666664],
  ])('%s', (_case, level, paid, played, line, fill) => {
    const p = { level, paid, played, next: next(level) }
    expect(lineText(p)).toBe(line)
    expect(barFill(p)).toBeCloseTo(fill, 10)
  })

  it('highlights the amount and the title only', () => {
    const pieces = progressLine({ level: 2, paid: 0, played: 0, next: next(2) })
    expect(pieces.filter((x) => x.strong).map((x) => x.text)).toEqual(['¥300', 'VIP3'])
  })

  it('a missing amount is none, and the difference carries no binary tail', () => {
    // In binary floating point 30 - 29.9 comes to 0.10000000000000142, and that tail must not
    // reach the text.
    expect(lineText({ level: 0, paid: 29.9, played: 0, next: { payment: 30, playTime: 0, title: 'VIP1' } })).toBe('再充值¥0.1即可升级到VIP1')
  })

  // As a number '1e309' overflows to Infinity, and Infinity / Infinity is NaN, so the last case
  // needs more than a check for a zero threshold.
  it.each<[string, unknown, unknown]>([
    ['before the level list', '', ''],
    ['a threshold of 0', 0, 50],
    ['a threshold that is no number', 'abc', 50],
    ['amounts past the range', '1e309', '1e309'],
  ])('the percent is never NaN or Infinity: %s', (_case, payment, paid) => {
    const fill = barFill({ level: 3, paid, played: 0, next: { payment, playTime: '', title: '' } })
    expect(Number.isFinite(fill)).toBe(true)
    expect(fill).toBeGreaterThanOrEqual(0)
    expect(fill).toBeLessThanOrEqual(100)
  })

  it('before any load the line reads "即可升级到" with no title and the bar is empty', () => {
    const p = { level: 3, paid: '', played: '', next: NO_NEXT_LEVEL }
    expect([lineText(p), barFill(p)]).toEqual(['即可升级到', 0])
  })
})
