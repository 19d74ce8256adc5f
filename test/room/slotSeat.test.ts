import { describe, expect, it } from 'vitest'
import { cardOf, seatDisplay, startSpot, watchText } from '../../room/slotSeat'
import type { DevicePlace } from '../../room/seats'
import { DEFAULT_AVATAR_PIC } from '../../room/ui/pictures'

const own = { avatar: '/me.png', vipLevel: 3 }
const place = (over: Partial<DevicePlace>): DevicePlace => ({ id: '1798001234567890341', placeStatus: 0, isLocked: 0, ...over })

describe('slot seat display', () => {
  it.each<[string, DevicePlace[], { sjState: number; avatar: string; vipLevel: unknown; playerId: string }]>([
    ['another player on the place: theirs', [place({ placeStatus: 1, playerId: '1798001234567890200', avatar: '/other.png', vipLevel: 9 })],
      { sjState: 1, avatar: '/other.png', vipLevel: 9, playerId: '1798001234567890200' }],
    ['in play without an avatar: the default picture', [place({ placeStatus: 1, playerId: '5', avatar: '' })], { sjState: 1, avatar: DEFAULT_AVATAR_PIC, vipLevel: undefined, playerId: '5' }],
    ['free: the own avatar and no player', [place({ playerId: '5', avatar: '/other.png' })], { sjState: 0, avatar: '/me.png', vipLevel: 3, playerId: '' }],
    ['waiting: the own avatar', [place({ placeStatus: 2 })], { sjState: 2, avatar: '/me.png', vipLevel: 3, playerId: '' }],
    ['no places yet', [], { sjState: 0, avatar: '/me.png', vipLevel: 3, playerId: '' }],
  ])('%s', (_, list, want) => {
    const d = seatDisplay(list, own)
    expect(d).toEqual(want)
    expect(cardOf(d, 'me')).toBe(want.playerId || 'me')
  })

  it.each<[number, string]>([[3, '3人'], [0, '0人'], [-1, '0人']])('%i spectators read %s', (n, text) => expect(watchText(n)).toBe(text))

  it.each<[Partial<DevicePlace>, boolean, 'start' | 'wait' | null]>([
    [{ placeStatus: 0, isLocked: 0 }, false, 'start'],
    [{ placeStatus: 0, isLocked: 0 }, true, null],
    [{ placeStatus: 0, isLocked: 1 }, false, null],
    [{ placeStatus: 2 }, false, 'wait'],
    [{ placeStatus: 2 }, true, 'wait'],
    [{ placeStatus: 1 }, false, null],
  ])('place %o, seated %s: %s', (over, seated, shows) => expect(startSpot([place(over)], seated).shows).toBe(shows))
})
