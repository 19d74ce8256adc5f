/*
 * Drives the screen choice through taps, confirms and refreshes and compares one shared log, so
 * the order of the callbacks is checked together with the fill value each of them sees. A second
 * suite checks which recharge values count as coins.
 */
import { describe, expect, it } from 'vitest'
import { createScreenChoice, rechargeCoins, type ScreenIndex } from '../../../../hybrid/html/gemstone/slot'

describe('slot screen choice', () => {
  function rig() {
    const log: string[] = []
    // fill() is read inside the callbacks because its value depends on the moment: with no row
    // chosen it is "fill" while a confirm enters the screen, yet "contain" at a refresh.
    const s = createScreenChoice({ changeScreen: () => log.push(`enter ${s.fill()}`), refresh: () => log.push(`refresh ${s.fill()}`), post: (a) => log.push(`post ${a}`) })
    return { s, log }
  }

  it('starts with no choice, playing "contain"', () => {
    const { s } = rig()
    expect(s.screenIndex).toBe(null)
    expect(s.fill()).toBe('contain')
  })

  it.each<[string, Array<0 | 1 | 'confirm' | 'refresh'>, string[], ScreenIndex]>([
    ['confirm without a row: "fill", and nothing after the comma', ['confirm'], ['enter fill', 'closed', 'post set,'], null],
    ['row 1 confirmed', [1, 'confirm'], ['enter contain', 'closed', 'post set,1'], 1],
    ['row 0 confirmed', [0, 'confirm'], ['enter fill', 'closed', 'post set,0'], 0],
    ['refresh without a choice', ['refresh'], ['refresh contain'], null],
    // a row tapped and closed unconfirmed is what the next refresh applies
    ['row 0 tapped, then refresh', [0, 'refresh'], ['refresh fill'], 0],
    ['row 1 tapped, then refresh', [1, 'refresh'], ['refresh contain'], 1],
    ['after confirming no row, refresh plays "contain" again', ['confirm', 'refresh'], ['enter fill', 'closed', 'post set,', 'refresh contain'], null],
  ])('%s', (_, steps, want, index) => {
    const { s, log } = rig()
    for (const step of steps) {
      if (step === 'confirm') s.confirm(() => log.push('closed'))
      else if (step === 'refresh') s.refresh()
      else s.choose(step)
    }
    expect(log).toEqual(want)
    expect(s.screenIndex).toBe(index)
  })
})

describe('recharge coins', () => {
  // Numeric strings are converted, so '8.75' gives 8.75, while negative, undefined and non-numeric
  // values fall back to 0.
  it.each<[unknown, number]>([[12.5, 12.5], ['8.75', 8.75], [0, 0], [-3, 0], [undefined, 0], ['x', 0]])('%o shows %d', (v, n) => expect(rechargeCoins(v)).toBe(n))
})
