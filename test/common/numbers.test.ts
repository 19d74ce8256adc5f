import { describe, expect, it } from 'vitest'
import { parseServiceJson } from '../../common/json'
import { finiteNumber, numberText } from '../../common/numbers'
import type { Device } from '../../common/records'
import { cardLine, roundedDown } from '../../room/ui/offers'
import { ticketsOf } from '../../pages/index/rules'
import { multiSeatCard, singleSeatCard } from '../../pages/zarvo-list/list'

const BIG = '1798001234567890123'

/** A field as it arrives on the wire (its JSON text), or `undefined` for a field not sent. */
const received = (wire: string | undefined): unknown => (wire === undefined ? undefined : (parseServiceJson(`{"v":${wire}}`) as { v: unknown }).v)

const machine = (over: Partial<Device>): Device =>
  ({ id: '1', deviceName: '', deviceIcon: '', deviceOperateTypeKey: 'fishing', isMaintenance: 0, seatState: '', devicePlaceList: [{ id: '2', placeStatus: 0 }], ...over }) as Device

interface Shown {
  /** Home header coins, the bar's coins, a pack's coins and percent, a card line's coins. */
  text: string
  /** Home header tickets. */
  homeTickets: number
  /** The bar's tickets. */
  barTickets: number | string
  /** The machine list's price and VIP level. */
  price: string
  level: string
}

const missing: Shown = { text: '', homeTickets: 0, barTickets: '', price: '币/次', level: '限VIP1以上' }

describe('a service number on the screen', () => {
  it.each<[string, string | undefined, Shown]>([
    ['past the range', '1e309', missing],
    ['past the range, negative', '-1e309', missing],
    ['"NaN"', '"NaN"', missing],
    ['"Infinity"', '"Infinity"', missing],
    ['text', '"abc"', missing],
    ['blank text', '" "', missing],
    ['empty text', '""', missing],
    ['not sent', undefined, missing],
    // null reads as 0 where a figure is worked out, and shows as nothing where the text is shown
    ['null', 'null', { ...missing, barTickets: 0 }],
    ['a whole number', '12', { text: '12', homeTickets: 12, barTickets: 12, price: '12币/次', level: '限VIP13以上' }],
    ['a number as text', '"12"', { text: '12', homeTickets: 12, barTickets: 12, price: '12币/次', level: '限VIP13以上' }],
    ['a fraction', '12.5', { text: '12.5', homeTickets: 12, barTickets: 12, price: '12.5币/次', level: '限VIP13.5以上' }],
    ['19 digits', BIG, { text: BIG, homeTickets: Math.floor(Number(BIG)), barTickets: Math.floor(Number(BIG)), price: `${BIG}币/次`, level: `限VIP${Number(BIG) + 1}以上` }],
  ])('%s (%s)', (_what, wire, shown) => {
    const v = received(wire)
    expect(numberText(v)).toBe(shown.text)
    expect(cardLine({ subscribeOnceCoin: v, subscribeDayCoin: v, subscribePeriod: v } as never, true)).toBe(`立得${shown.text}币,每日得${shown.text}币x${shown.text}天`)
    expect(ticketsOf(v)).toBe(shown.homeTickets)
    expect(roundedDown(v, '')).toBe(shown.barTickets)
    expect(multiSeatCard(machine({ devicePrice: v as number })).price).toBe(shown.price)
    expect(singleSeatCard(machine({ termsVip: v as number }))!.level).toBe(shown.level)
  })

  it('reads a number past the range as none, and 19 digits as the double nearest them', () => {
    expect(finiteNumber(received('1e309'))).toBeUndefined()
    expect(finiteNumber(received(BIG))).toBe(Number(BIG))
    expect(finiteNumber({ valueOf: () => 3 })).toBeUndefined()
  })
})
