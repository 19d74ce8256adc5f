// A page may ask for its packs and cards with one `isIosShow` and its daily special without it.
import { describe, expect, it } from 'vitest'
import { catalogue } from '../../common/catalogue'
import { client } from '../../common/client'
import { createShop, DAILY_SPECIAL } from '../../room/shop'

describe('the daily special body', () => {
  // true or undefined takes over the shop's iosShow, here 1. A number is sent as it is, and false
  // drops the key altogether, so 0 and false must not be treated alike although both are falsy.
  it.each<[string, boolean | number | undefined, Record<string, unknown>]>([
    ['as the packs, by default', undefined, { giftType: DAILY_SPECIAL, isIosShow: 1 }],
    ['as the packs', true, { giftType: DAILY_SPECIAL, isIosShow: 1 }],
    ['without isIosShow', false, { giftType: DAILY_SPECIAL }],
    ['with its own', 0, { giftType: DAILY_SPECIAL, isIosShow: 0 }],
  ])('%s', async (_n, dailyIosShow, body) => {
    const bodies: Array<[string, unknown]> = []
    const shop = createShop({
      api: client(async (path, b) => {
        bodies.push([path, b])
        return { code: 200, msg: '', data: [] }
      }),
      postAction: () => undefined,
      toast: () => undefined,
      iosShow: 1,
      dailyIosShow,
    })
    await shop.loadDailySpecial(false)
    // Expecting a single entry also shows that loading the daily special asks for nothing else.
    expect(bodies).toEqual([[catalogue.getGiftConfigList, body]])
  })
})

describe('a shop that buys for itself', () => {
  it('hands the record to its own buy, names nothing to a host, and refuses a record without id', async () => {
    const bought: unknown[] = []
    const posted: string[] = []
    const shop = createShop({
      api: client(async () => ({ code: 200, msg: '', data: [{ id: '7', giftType: DAILY_SPECIAL, giftCoin: 60, giftPrice: 6, dailySpecialIsBuy: 0 }] })),
      postAction: (t) => void posted.push(t),
      // When `buy` is given, the purchase goes there and postAction stays unused, which the empty
      // `posted` confirms.
      buy: (r) => void bought.push(r),
      toast: () => undefined,
      iosShow: 0,
      dailyIosShow: 1,
    })
    // Refused for its missing id, before `buy` is reached: `bought` later holds only the two
    // records with ids.
    expect(shop.handlePayment({ giftCoin: 0, giftPrice: 0 })).toBe(false)
    await shop.loadDailySpecial(true)
    expect(shop.handlePayment(shop.view().dailyList[0])).toBe(true)
    expect(shop.handlePayment({ id: '8', subscribeName: '周卡' })).toBe(true)
    // The loaded record and the hand-made one arrive with the same fields and in call order;
    // subscribeName does not divert the second to the host.
    expect(bought).toEqual([shop.view().dailyList[0], { id: '8', subscribeName: '周卡' }])
    expect(posted).toEqual([])
  })
})
