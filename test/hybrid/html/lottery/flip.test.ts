/*
 * Exercises the choice between the two ways the lottery surface can lie. The index from come goes
 * to turnsSurface, while followFlip derives the same index from a seat view alone, as after a
 * resume. Indexes 2 and 3 turn the surface, 0 and 1 do not, and null means no place is held.
 */
import { describe, expect, it } from 'vitest'
import { come, followFlip, surfaceBox, turnsSurface, TURN_TOAST } from '../../../../hybrid/html/lottery/flip'
import type { DevicePlace, SeatView } from '../../../../room/seats'

const list: DevicePlace[] = ['11', '12', '13', '14'].map((id) => ({ id, placeStatus: 0, isLocked: 0 }))
const view = (place: string) => ({ list, place }) as unknown as SeatView

describe('taking a place', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('place index %i: toast %s, the surface turned only for the opposite places', async (index, toasted) => {
    const toasts: string[] = []
    // handleStartGame resolves to undefined whether or not the place was given, so come can learn
    // the outcome only from view(), which reads this variable at call time.
    let seated = ''
    const seats = {
      handleStartGame: async (p: DevicePlace) => void (seated = String(p.id)),
      view: () => view(seated),
    }
    const flip = await come({ seats, toast: (t) => toasts.push(t) }, list[index], index)
    expect(flip).toBe(index)
    expect(toasts).toEqual(toasted ? [TURN_TOAST] : [])
    expect(turnsSurface(flip)).toBe(toasted)
  })

  it('a refused place leaves the surface and shows no toast', async () => {
    const toasts: string[] = []
    const seats = { handleStartGame: async () => undefined, view: () => view('') }
    expect(await come({ seats, toast: (t) => toasts.push(t) }, list[3], 3)).toBeNull()
    expect(toasts).toEqual([])
  })
})

describe('the surface follows the seats', () => {
  it.each<[string, number | null, string, number | null]>([
    ['a resumed fourth place turns it, without a toast', null, '14', 3],
    ['a place kept keeps its index', 2, '13', 2],
    ['a lost place turns it back', 3, '', null],
    ['a place not in the list', null, '99', null],
  ])('%s', (_n, before, place, after) => expect(followFlip(before, view(place))).toBe(after))
})

describe('the turned box', () => {
  it('is the same landscape box, turned 90° or 270° about the screen centre', () => {
    // On a 390 × 844 screen the box takes 844 as its width. Centring it gives top (844 − 390) / 2
    // = 227 and left (390 − 844) / 2 = −227, and both turns share these offsets.
    const a = surfaceBox(390, 844, false)
    const b = surfaceBox(390, 844, true)
    expect(a).toEqual({ width: '844px', height: '390px', top: '227px', left: '-227px', transform: 'rotate(90deg)' })
    expect({ ...b, transform: a.transform }).toEqual(a)
    expect(b.transform).toBe('rotate(270deg)')
  })
})
