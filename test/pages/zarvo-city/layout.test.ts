/*
 * Checks the pure layout and number helpers of the city page with plain values, so no service or
 * page is set up. Seat slots are looked up by the number of places, and balances are turned into
 * shown numbers.
 */
import { describe, expect, it } from 'vitest'
import { aboveZero, capsules, citySlots } from '../../../pages/zarvo-city/layout'

describe('city seat slots', () => {
  it.each<[number, Array<number | null>]>([
    [1, [10]],
    [4, [10, 35, 60, 85]],
    [5, [5, 24.5, 44, 63, 83]],
    // six or more: the four-seat slots, and no slot beyond the fourth
    [6, [10, 35, 60, 85, null, null]],
  ])('%i places take their start slots', (count, starts) => {
    // A place without a slot becomes null here, so six places still yield six entries, the last
    // two empty.
    expect(citySlots(count).map((s) => s?.start ?? null)).toEqual(starts)
  })

  it('avatars stand at their own marks', () => {
    expect(citySlots(4).map((s) => s?.avatar)).toEqual([6, 30, 54, 80])
    expect(citySlots(5).map((s) => s?.avatar)).toEqual([3, 22, 41.5, 61, 81])
  })
})

describe('shown numbers', () => {
  it.each<[unknown, number]>([
    [-2, 0],
    [0, 0],
    [3, 3],
    ['4', 4],
    [undefined, 0],
    ['x', 0],
  ])('a count of %s shows %s', (v, shown) => expect(aboveZero(v)).toBe(shown))

  // The two balances follow different rules: -5 coins become 0, while -1 tickets stay -1. A
  // missing balance shows 0 for both.
  it('coins not above 0 show 0; tickets show as they stand, fractions included', () => {
    expect(capsules({ balanceCoin: -5, balanceScore: 12.5 })).toEqual({ coins: 0, tickets: 12.5 })
    expect(capsules({ balanceCoin: 30, balanceScore: -1 })).toEqual({ coins: 30, tickets: -1 })
    expect(capsules({})).toEqual({ coins: 0, tickets: 0 })
  })
})
