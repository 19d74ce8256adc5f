/*
 * Checks where the fishing room puts avatars and start buttons for a given number of places,
 * screen mode and phone model. Two small helpers split the result of seatPlaces into its avatar
 * and start columns, so each can be compared as a plain list of positions.
 */
import { describe, expect, it } from 'vitest'
import { seatPlaces } from '../../../../hybrid/html/devilisCity/layout'

const avatars = (count: number, mode: 0 | 1, model: string) => seatPlaces(count, mode, model).map((p) => p.avatar)
const starts = (count: number, mode: 0 | 1, model: string) => seatPlaces(count, mode, model).map((p) => p.start)

describe('fishing room seat positions', () => {
  // With four places the two inputs act separately: the mode moves only the avatars, the model
  // only the start buttons.
  it.each([
    ['full screen, other phone', 0, 'Pixel 7', [6, 30, 54, 80], [10, 35, 60, 85]],
    ['natural size, other phone', 1, 'Pixel 7', [12, 33, 54, 75], [10, 35, 60, 85]],
    ['full screen, listed iPhone', 0, 'iPhone XR', [6, 30, 54, 80], [17, 37, 58, 78]],
    ['natural size, listed iPhone', 1, 'iPhone 14 Plus', [12, 33, 54, 75], [17, 37, 58, 78]],
  ] as const)('four places: %s', (_, mode, model, av, st) => {
    expect(avatars(4, mode, model)).toEqual(av)
    expect(starts(4, mode, model)).toEqual(st)
  })

  it('compares the model whole: a longer name is not in the list', () => {
    expect(starts(4, 0, 'iPhone 14 Plus Pro')).toEqual([10, 35, 60, 85])
    expect(starts(4, 0, '')).toEqual([10, 35, 60, 85])
  })

  it('five places show avatars at five positions in both modes and no start buttons', () => {
    // With five places the roles change: the model picks the avatar row and the mode has no
    // effect.
    for (const mode of [0, 1] as const) {
      expect(avatars(5, mode, 'Pixel 7')).toEqual([3, 22, 41.5, 61, 81])
      expect(avatars(5, mode, 'iPhone 8')).toEqual([10, 27.2, 42.8, 59.2, 75.5])
      expect(starts(5, mode, 'iPhone 8')).toEqual([null, null, null, null, null])
    }
  })

  it('other lengths place only the first four', () => {
    // The result keeps one entry per place: the fifth and sixth get null, and a list of two takes
    // the first two of the four positions.
    expect(avatars(6, 0, 'Pixel 7')).toEqual([6, 30, 54, 80, null, null])
    expect(starts(2, 1, 'Pixel 7')).toEqual([10, 35])
  })
})
