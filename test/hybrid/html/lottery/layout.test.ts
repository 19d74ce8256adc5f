/*
 * Pins down where each place's start button and avatar sit, and what a place shows. The phone
 * model picks one of two layouts through seatLayout, and both the spots and the items depend on
 * that choice. placeSpots gives positions by place index, and placeItem combines the place's state
 * with whether the viewer is seated.
 */
import { describe, expect, it } from 'vitest'
import { placeItem, placeSpots, seatLayout, spotStyle } from '../../../../hybrid/html/lottery/layout'

describe('seat layout by phone model', () => {
  // The model must match a listed name exactly: a trailing space or lower case falls back to the
  // default layout, as an unknown model does.
  it.each<[string, 'default' | 'oneRow']>([
    ['iPhone XR', 'oneRow'],
    ['iPhone SE (2nd generation)', 'oneRow'],
    ['iPhone XS Max', 'oneRow'],
    ['iPhone 14 Plus', 'default'],
    ['iPhone XS Max ', 'default'],
    ['iphone xr', 'default'],
    ['', 'default'],
    ['Pixel 7', 'default'],
  ])('%j: %s', (model, layout) => expect(seatLayout(model)).toBe(layout))
})

describe('places × models', () => {
  // The default layout is two by two, and its places 2 and 3 turn the avatar by 270°. The one-row
  // layout lines up all four on the same left edge with a single 90° turn.
  it.each<[string, number, Record<string, string>, Record<string, string>, 90 | 270]>([
    ['Pixel 7', 0, { top: '22%', left: '15%' }, { top: '40%', left: '25%' }, 90],
    ['Pixel 7', 1, { bottom: '22%', left: '15%' }, { top: '60%', left: '25%' }, 90],
    ['Pixel 7', 2, { top: '22%', left: '62%' }, { top: '40%', right: '25%' }, 270],
    ['Pixel 7', 3, { bottom: '22%', left: '62%' }, { top: '60%', right: '25%' }, 270],
    ['iPhone XR', 0, { top: '17%', left: '15%' }, { top: '13%', left: '5%' }, 90],
    ['iPhone XR', 1, { top: '37%', left: '15%' }, { top: '34%', left: '5%' }, 90],
    ['iPhone XR', 2, { top: '58%', left: '15%' }, { top: '54%', left: '5%' }, 90],
    ['iPhone XR', 3, { top: '78%', left: '15%' }, { top: '75%', left: '5%' }, 90],
  ])('%s, place %i', (model, index, start, avatar, turn) => {
    const s = placeSpots(index, model)!
    expect([spotStyle(s.start), spotStyle(s.avatar), s.avatarTurn]).toEqual([start, avatar, turn])
  })

  it('a fifth place has no spot', () => {
    expect(placeSpots(4, '')).toBeNull()
    expect(placeSpots(4, 'iPhone XR')).toBeNull()
  })
})

describe('what a place shows', () => {
  const free = { id: '1', placeStatus: 0, isLocked: 0 }
  const locked = { id: '1', placeStatus: 0, isLocked: 1 }
  const playing = { id: '1', placeStatus: 1, isLocked: 0 }
  const waiting = { id: '1', placeStatus: 2, isLocked: 0 }
  it.each<[string, object, boolean, string, string]>([
    ['free, watching', free, false, 'start', 'start'],
    ['free, seated', free, true, 'nothing', 'nothing'],
    ['locked', locked, false, 'nothing', 'nothing'],
    ['playing', playing, true, 'avatar', 'avatar'],
    ['waiting, watching', waiting, false, 'waiting', 'waiting'],
    // the one-row layout keeps its waiting pictures for a seated player
    ['waiting, seated', waiting, true, 'nothing', 'waiting'],
  ])('%s', (_n, place, seated, byDefault, oneRow) => {
    // The empty model selects the default layout and 'iPhone 8' the one-row layout, so each row
    // checks both against one place.
    expect([placeItem(place as never, seated, ''), placeItem(place as never, seated, 'iPhone 8')]).toEqual([byDefault, oneRow])
  })
})
