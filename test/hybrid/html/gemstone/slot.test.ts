/*
 * Checks the display rules of the slot machine page and its screen-fill choice. Most cases are
 * plain tables: a place and the own profile go in, and the avatar, card owner, start picture,
 * spectator text or coin amount comes out. The screen choice keeps state, so its cases replay
 * short lists of steps and compare the callbacks in order, together with the index left at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { cardOf, createScreenChoice, rechargeCoins, seatDisplay, startSpot, watchText, type ScreenIndex } from '../../../../hybrid/html/gemstone/slot'
import type { DevicePlace } from '../../../../room/seats'

const own = { avatar: '/me.png', vipLevel: 3 }
const place = (over: Partial<DevicePlace>): DevicePlace => ({ id: '1798001234567890341', placeStatus: 0, isLocked: 0, ...over })

describe('slot seat display', () => {
  // Only status 1 takes the avatar, level and id from the place; a free place ignores them even
  // when they are filled in. A player without a level stays undefined instead of borrowing the own
  // level 3.
  it.each<[string, DevicePlace[], { sjState: number; avatar: string; vipLevel: unknown; playerId: string }]>([
    ['another player on the place: theirs', [place({ placeStatus: 1, playerId: '1798001234567890200', avatar: '/other.png', vipLevel: 9 })],
      { sjState: 1, avatar: '/other.png', vipLevel: 9, playerId: '1798001234567890200' }],
    ['in play without an avatar: the default picture', [place({ placeStatus: 1, playerId: '5', avatar: '' })], { sjState: 1, avatar: '/static/img/24.png', vipLevel: undefined, playerId: '5' }],
    ['free: the own avatar and no player', [place({ playerId: '5', avatar: '/other.png' })], { sjState: 0, avatar: '/me.png', vipLevel: 3, playerId: '' }],
    ['waiting: the own avatar', [place({ placeStatus: 2 })], { sjState: 2, avatar: '/me.png', vipLevel: 3, playerId: '' }],
    ['no places yet', [], { sjState: 0, avatar: '/me.png', vipLevel: 3, playerId: '' }],
  ])('%s', (_, list, want) => {
    const d = seatDisplay(list, own)
    expect(d).toEqual(want)
    // An empty playerId makes the card fall back to the own id.
    expect(cardOf(d, 'me')).toBe(want.playerId || 'me')
  })

  it.each<[number, string]>([[3, '3人'], [0, '0人'], [-1, '0人']])('%i spectators read %s', (n, text) => expect(watchText(n)).toBe(text))

  // Being seated hides the start picture but not the waiting one, and a lock hides start on a free
  // place.
  it.each<[Partial<DevicePlace>, boolean, 'start' | 'wait' | null]>([
    [{ placeStatus: 0, isLocked: 0 }, false, 'start'],
    [{ placeStatus: 0, isLocked: 0 }, true, null],
    [{ placeStatus: 0, isLocked: 1 }, false, null],
    [{ placeStatus: 2 }, false, 'wait'],
    [{ placeStatus: 2 }, true, 'wait'],
    [{ placeStatus: 1 }, false, null],
  ])('place %o, seated %s: %s', (over, seated, shows) => expect(startSpot([place(over)], seated).shows).toBe(shows))
})

describe('slot screen choice', () => {
  function rig() {
    const log: string[] = []
    // Each callback logs what fill returns at the moment it is called, which shows the value the
    // player would be given at that point. Reading s inside is fine because the callbacks run only
    // after it is assigned.
    const s = createScreenChoice({ changeScreen: () => log.push(`enter ${s.fill()}`), refresh: () => log.push(`refresh ${s.fill()}`), post: (a) => log.push(`post ${a}`) })
    return { s, log }
  }

  it('starts with no choice, playing "contain"', () => {
    const { s } = rig()
    expect(s.screenIndex).toBe(null)
    expect(s.fill()).toBe('contain')
  })

  // Confirming without a row plays fill once but stores nothing: the index stays null, so the
  // following refresh reads contain again. Confirming also has a fixed order: change the screen,
  // close, then post the choice.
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
  // Numeric text is converted, and negative, missing or unreadable amounts become 0.
  it.each<[unknown, number]>([[12.5, 12.5], ['8.75', 8.75], [0, 0], [-3, 0], [undefined, 0], ['x', 0]])('%o shows %d', (v, n) => expect(rechargeCoins(v)).toBe(n))
})
