// A page may ask for its packs and cards with one `isIosShow` and its daily special without it.
import { describe, expect, it } from 'vitest'
import { catalogue } from '../../common/catalogue'
import { client } from '../../common/client'
import { createShop, DAILY_SPECIAL } from '../../room/shop'

describe('the daily special body', () => {
  // Leaving the option undefined acts like true. Only an explicit false takes `isIosShow` out of
  // the daily body, even though `iosShow` is 1 in each row.
  it.each<[string, boolean | undefined, Record<string, unknown>]>([
    ['as the packs, by default', undefined, { giftType: DAILY_SPECIAL, isIosShow: 1 }],
    ['as the packs', true, { giftType: DAILY_SPECIAL, isIosShow: 1 }],
    ['without isIosShow', false, { giftType: DAILY_SPECIAL }],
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
    // Loaded without opening. An empty list is enough, since only the request matters here.
    await shop.loadDailySpecial(false)
    // Comparing the whole log also proves that exactly one request went out.
    expect(bodies).toEqual([[catalogue.getGiftConfigList, body]])
  })
})
