/*
 * Drives the room shop against a fake service and checks its offer helpers, list loading, daily
 * special and pop-up tabs. Each test calls `shop()`, which wires `createShop` to `service()`.
 * Requests are logged in `calls` and answered from a table keyed by path and type, while posted
 * actions and toasts land in plain arrays. The tests then compare `s.view()` with those logs.
 * Answers come back at once unless a test calls `hold()` before the query, after which `release()`
 * sets the order in which they arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue } from '../../common/catalogue'
import { client } from '../../common/client'
import type { ServiceReply } from '../../common/request-core'
import { bigId } from '../../common/json'
import {
  BOUGHT_TODAY,
  DAILY_SPECIAL,
  cardBadge,
  cardTotal,
  createShop,
  isIosShow,
  itemsPerRow,
  purchaseAction,
  twoDecimals,
  type Offer,
} from '../../room/shop'

const SHOP_PATHS = {
  giftTypes: catalogue.getGiftTypeList,
  gifts: catalogue.getGiftConfigList,
  subscribeTypes: catalogue.getSubscribeTypeList,
  subscribes: catalogue.getSubscribeConfigList,
}

const ok = (data: unknown): ServiceReply => ({ code: 200, msg: '', data })

/** A fake service: answers by path and type, each answer released when the test says so. */
function service(answers: Record<string, ServiceReply | (() => ServiceReply)>) {
  // Requests are logged before they are answered, so a held or refused request counts as well.
  const calls: Array<{ path: string; body: Record<string, unknown> }> = []
  const waiting: Array<{ key: string; resolve: (r: ServiceReply) => void }> = []
  let hold = false
  const answer = (key: string): ServiceReply => {
    // A key missing from the table is refused with code 500. Tests rely on this when they pass
    // `{}` or leave out a type.
    const a = answers[key] ?? { code: 500, msg: 'no', data: null }
    return typeof a === 'function' ? a() : a
  }
  const post = vi.fn((path: string, body: Record<string, unknown>) => {
    calls.push({ path, body })
    // A body with `giftType: 'event_gift'` gives `path|event_gift`. A type-list request has
    // neither field and gives `path|`, which is what `key(path)` builds.
    const key = [path, body.giftType ?? body.subscribeType ?? ''].join('|')
    if (!hold) return Promise.resolve(answer(key))
    return new Promise<ServiceReply>((resolve) => waiting.push({ key, resolve: (r) => resolve(r) }))
  })
  return {
    post,
    calls,
    // Holds only requests posted from now on, and stays on for the rest of the test.
    hold: () => (hold = true),
    /** Releases held answers in the given order of keys. */
    release(keys: string[]) {
      for (const k of keys) {
        // Takes the oldest waiting request with this key. The request must already have been
        // posted, because otherwise `w` is undefined and `w.resolve` throws.
        const w = waiting.find((x) => x.key === k)!
        waiting.splice(waiting.indexOf(w), 1)
        // The answer is worked out at release and not at posting, so a function in the table runs
        // at this moment.
        w.resolve(answer(k))
      }
    },
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so a chain started by a release has
 * posted its follow-up requests by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/**
 * Returns the same arrays that the callbacks push into, so a test can read them after any later
 * step.
 */
function shop(answers: Record<string, ServiceReply | (() => ServiceReply)>, iosShow = 0) {
  const svc = service(answers)
  const actions: string[] = []
  const toasts: string[] = []
  const s = createShop({ api: client((path, body) => svc.post(path, body as Record<string, unknown>)), postAction: (t) => actions.push(t), toast: (t) => toasts.push(t), iosShow })
  return { s, svc, actions, toasts }
}

/**
 * Must build the same text as `post` in `service()`, or the lookup misses and the request is
 * refused.
 */
const key = (path: string, type = '') => `${path}|${type}`

describe('isIosShow', () => {
  // `toString` is in the cases because a plain lookup on this object finds the inherited function.
  // It has to give 2, like any other bundle absent from the map.
  const map = { 'com.a': '1', 'com.b': '2' }
  it.each([
    ['android', 'com.a', 0],
    ['', 'com.a', 0],
    ['ios', 'com.a', 1],
    ['ios', 'com.b', 2],
    ['ios', 'unknown', 2],
    ['ios', 'toString', 2],
  ])('%s with %s gives %i', (os, bundle, want) => {
    expect(isIosShow(os, bundle, map)).toBe(want)
  })
})

describe('offer helpers', () => {
  // 30 * 7 + 100 = 310. The text row guards against joining, since 210 + '100' would be '210100'.
  // A missing part would make the sum NaN, and 0 is expected instead.
  it.each<[Offer, number]>([
    [{ subscribeDayCoin: 30, subscribePeriod: 7, subscribeOnceCoin: 100 }, 310],
    [{ subscribeDayCoin: '30', subscribePeriod: '7', subscribeOnceCoin: '100' }, 310],
    [{ subscribeDayCoin: 30 }, 0],
    [{}, 0],
  ])('card total of %o is %i', (card, total) => expect(cardTotal(card)).toBe(total))

  // The part after the semicolon is 0 for a record with a `giftType` and 1 without one, and an
  // empty `giftType` counts as none. The long id exceeds 2^53, so as a plain number it would lose
  // its last digits. A missing, empty or object id gives null, meaning there is nothing to buy.
  it.each<[Offer, string | null]>([
    [{ id: '12', giftType: 'event_gift' }, '12;0'],
    [{ id: 12, giftType: 'daily_special_gift' }, '12;0'],
    [{ id: bigId('1798001234567890612'), giftType: 'daily_special_gift' }, '1798001234567890612;0'],
    [{ id: '7', subscribeName: '周卡' }, '7;1'],
    [{ id: '7', giftType: '' }, '7;1'],
    [{ giftType: 'event_gift' }, null],
    [{ id: '', giftType: 'event_gift' }, null],
    [{ id: { x: 1 } } as unknown as Offer, null],
  ])('purchase action of %o is %s', (record, text) => expect(purchaseAction(record)).toBe(text))

  it.each([
    ['超级周卡', '超级周卡'],
    ['月卡', '月卡'],
    ['年卡', null],
    [undefined, null],
  ])('badge of %s is %s', (name, badge) => expect(cardBadge({ subscribeName: name })).toBe(badge))

  // Two is the lower bound, so even an empty list gives 2, while three items give 3.
  it.each([
    [0, 2],
    [2, 2],
    [3, 3],
  ])('%i items show %i to a row', (n, per) => expect(itemsPerRow(Array(n).fill({}))).toBe(per))

  it.each([
    [6, '6.00'],
    ['6.5', '6.50'],
    [undefined, '0.00'],
  ])('price %s with two decimals is %s', (p, t) => expect(twoDecimals(p)).toBe(t))
})

describe('loading the offers', () => {
  // The id carries the type, as in `event_gift-1`, so a pack that lands in the wrong list shows up
  // in the comparison.
  const packs = (type: string) => [{ id: `${type}-1`, giftType: type }]

  it('fills each pack list by type, with isIosShow in every body, and drops unknown types', async () => {
    // The first four are in the order of the lists compared below. The fifth is the unknown type,
    // which `slice(0, 4)` leaves out.
    const types = ['discount_gift', 'limited_time_gift', 'event_gift', 'newcomer_gift', 'mystery_gift']
    const answers: Record<string, ServiceReply> = {
      [key(SHOP_PATHS.giftTypes)]: ok(types.map((giftType) => ({ giftType }))),
    }
    // The unknown type gets a good answer too, so its absence below means that it was not asked
    // for and not that it was refused.
    for (const t of types) answers[key(SHOP_PATHS.gifts, t)] = ok(packs(t))
    const { s, svc } = shop(answers, 2)
    await s.queryGiftTypeList()
    const st = s.view()
    expect([st.discountList, st.limitList, st.eventsList, st.newList]).toEqual(types.slice(0, 4).map(packs))
    const asked = svc.calls.filter((c) => c.path === SHOP_PATHS.gifts)
    expect(asked.map((c) => c.body)).toEqual(types.slice(0, 4).map((giftType) => ({ giftType, isIosShow: 2 })))
  })

  const many = <T>(n: number, entry: T) => Array.from({ length: n }, () => entry)
  // An unknown gift type is dropped without a request, but the card type `season` is still asked
  // for. It has no entry in the table, so its refusal must leave the month list alone.
  it.each<[string, unknown[], unknown[], string[], string[]]>([
    ['8000 entries of one type', many(8000, { giftType: 'event_gift' }), many(8000, { subscribeType: 'month' }), ['event_gift'], ['month']],
    [
      'a mixed list with repeats and an unknown type',
      ['newcomer_gift', 'mystery_gift', 'discount_gift', 'newcomer_gift', 'mystery_gift', 'discount_gift'].map((giftType) => ({ giftType })),
      ['week', 'month', 'week', 'season', 'month'].map((subscribeType) => ({ subscribeType })),
      ['newcomer_gift', 'discount_gift'],
      ['week', 'month', 'season'],
    ],
  ])('%s: each distinct type asked for once, in the order of first appearance, the lists filled', async (_n, giftTypes, cardTypes, gifts, cards) => {
    const answers: Record<string, ServiceReply> = {
      [key(SHOP_PATHS.giftTypes)]: ok(giftTypes),
      [key(SHOP_PATHS.subscribeTypes)]: ok(cardTypes),
      [key(SHOP_PATHS.subscribes, 'week')]: ok([{ id: 'w' }]),
      [key(SHOP_PATHS.subscribes, 'month')]: ok([{ id: 'm' }]),
    }
    for (const t of gifts) answers[key(SHOP_PATHS.gifts, t)] = ok(packs(t))
    const { s, svc } = shop(answers)
    // Both queries run together and their requests may interleave, so the checks below filter by
    // path before comparing order.
    await Promise.all([s.queryGiftTypeList(), s.querySubscribeTypeList()])
    expect(svc.calls.filter((c) => c.path === SHOP_PATHS.gifts).map((c) => c.body.giftType)).toEqual(gifts)
    expect(svc.calls.filter((c) => c.path === SHOP_PATHS.subscribes).map((c) => c.body.subscribeType)).toEqual(cards)
    const st = s.view()
    // A list whose type was not offered must stay empty. In the first row only `eventsList` is
    // filled.
    expect([st.discountList, st.eventsList, st.newList].map((l) => l.map((o) => o.id))).toEqual(
      ['discount_gift', 'event_gift', 'newcomer_gift'].map((t) => (gifts.includes(t) ? [`${t}-1`] : [])),
    )
    expect(st.weekList.map((o) => o.id)).toEqual(cards.includes('week') ? ['w'] : [])
    expect(st.monthList.map((o) => o.id)).toEqual(['m'])
  })

  it('fills the month list with the answer that arrives last', async () => {
    const answers: Record<string, ServiceReply> = {
      [key(SHOP_PATHS.subscribeTypes)]: ok([{ subscribeType: 'week' }, { subscribeType: 'month' }, { subscribeType: 'season' }]),
      [key(SHOP_PATHS.subscribes, 'week')]: ok([{ id: 'w' }]),
      [key(SHOP_PATHS.subscribes, 'month')]: ok([{ id: 'm' }]),
      [key(SHOP_PATHS.subscribes, 'season')]: ok([{ id: 's' }]),
    }
    const { s, svc } = shop(answers)
    // Holding starts before the query so that the type list is held as well.
    svc.hold()
    const done = s.querySubscribeTypeList()
    // Nothing is awaited between the query and this release, so the query has to post its first
    // request synchronously.
    svc.release([key(SHOP_PATHS.subscribeTypes)])
    // Gives the shop time to read the type list and post the three card requests, which must be
    // waiting before the next release.
    await tick()
    // The answers arrive in a different order from the types in the list. `month` comes last, and
    // its entry must be the one left in `monthList`.
    svc.release([key(SHOP_PATHS.subscribes, 'season'), key(SHOP_PATHS.subscribes, 'week'), key(SHOP_PATHS.subscribes, 'month')])
    await done
    expect(s.view().weekList).toEqual([{ id: 'w' }])
    expect(s.view().monthList).toEqual([{ id: 'm' }])
  })

  // The refusal carries a usable list on purpose: the code decides, not the data.
  it.each([
    ['a refusal', { code: 500, msg: 'x', data: [{ id: 'new' }] }],
    ['a list that is not a list', ok({ id: 'new' })],
  ])('keeps a list as it was after %s', async (_, second) => {
    let n = 0
    const { s } = shop({
      [key(SHOP_PATHS.giftTypes)]: ok([{ giftType: 'discount_gift' }]),
      // The first request sees `n` as 0 and gets the old pack. The reload sees 1 and gets the bad
      // answer.
      [key(SHOP_PATHS.gifts, 'discount_gift')]: () => (n++ === 0 ? ok([{ id: 'old', giftType: 'discount_gift' }]) : second),
    })
    await s.queryGiftTypeList()
    await s.reloadPacks()
    expect(s.view().discountList).toEqual([{ id: 'old', giftType: 'discount_gift' }])
  })

  it('reloads only the pack lists on "up"', async () => {
    const { s, svc } = shop({
      [key(SHOP_PATHS.giftTypes)]: ok([{ giftType: 'event_gift' }]),
      [key(SHOP_PATHS.subscribeTypes)]: ok([{ subscribeType: 'week' }]),
    })
    await s.reloadPacks()
    // The card types have an answer ready, so their path would appear here if the reload asked for
    // them. The pack request itself is refused, which doesn't matter because only the requests are
    // checked.
    expect(svc.calls.map((c) => c.path)).toEqual([SHOP_PATHS.giftTypes, SHOP_PATHS.gifts])
    expect(svc.calls[1].body.giftType).toBe('event_gift')
  })
})

describe('daily special', () => {
  // The daily special comes from the same path as the packs and differs only in its type.
  const daily = (data: unknown): Record<string, ServiceReply> => ({ [key(SHOP_PATHS.gifts, DAILY_SPECIAL)]: ok(data) })
  const pack = (bought: unknown) => ({ id: '9', giftType: DAILY_SPECIAL, giftCoin: 60, giftPrice: 6, dailySpecialIsBuy: bought })

  // The pop-up opens only when the call is an opening one and the list has an entry not yet
  // bought. The toast needs both opening and bought, so a load at mount stays silent.
  it.each([
    ['not bought, opening', daily([pack(0)]), true, true, []],
    ['bought, opening', daily([pack(1)]), true, false, [BOUGHT_TODAY]],
    ['not bought, at mount', daily([pack(false)]), false, false, []],
    ['bought, at mount', daily([pack(true)]), false, false, []],
    ['an empty list, opening', daily([]), true, false, []],
    ['a refused query, opening', {}, true, false, []],
  ])('%s', async (_, answers, opening, opens, toasts) => {
    const t = shop(answers)
    await t.s.loadDailySpecial(opening)
    expect(t.s.view().open.daily).toBe(opens)
    expect(t.toasts).toEqual(toasts)
  })

  it('starts with one placeholder of 0 coins and price 0, and buys entry 0 as a pack', async () => {
    const t = shop(daily([pack(0)]))
    expect(t.s.view().dailyList).toEqual([{ giftCoin: 0, giftPrice: 0 }])
    // The placeholder has no id, so no purchase text can be made from it. The payment returns
    // false and posts nothing, which is why `actions` ends with a single entry.
    expect(t.s.handlePayment(t.s.view().dailyList[0])).toBe(false)
    await t.s.loadDailySpecial(true)
    expect(t.s.handlePayment(t.s.view().dailyList[0])).toBe(true)
    expect(t.actions).toEqual(['9;0'])
  })

  it('reloads on every tap before deciding', async () => {
    let bought = 0
    // The answer is a function, so each request reads the current value of `bought`.
    const t = shop({ [key(SHOP_PATHS.gifts, DAILY_SPECIAL)]: () => ok([pack(bought)]) })
    await t.s.loadDailySpecial(true)
    // Closed by hand so that the final `false` shows the second load did not open it again.
    t.s.closePopup('daily')
    bought = 1
    await t.s.loadDailySpecial(true)
    expect(t.s.view().open.daily).toBe(false)
    expect(t.toasts).toEqual([BOUGHT_TODAY])
  })
})

describe('recharge pop-up', () => {
  it.each([
    [0, 0, 'discountList'],
    [0, 1, 'limitList'],
    [1, 0, 'weekList'],
    [1, 1, 'monthList'],
  ] as const)('tab %i sub-tab %i shows %s, kept across close and reopen', (idx, sub, list) => {
    const t = shop({})
    const st = t.s.view()
    // Writing through `st` works only because `view()` hands out the live state that `shown()`
    // reads. Each list holds its own name as id, so the result tells which one was picked.
    for (const name of ['discountList', 'limitList', 'weekList', 'monthList'] as const) st[name] = [{ id: name }]
    t.s.openPopup('recharge')
    t.s.setTab(idx)
    t.s.setSubTab(sub)
    // The tabs are set before the close, so the check fails if closing or reopening resets them.
    t.s.closePopup('recharge')
    t.s.openPopup('recharge')
    expect(t.s.shown()).toEqual([{ id: list }])
  })

  it('opening one pop-up closes no other', () => {
    const t = shop({})
    t.s.openPopup('recharge')
    t.s.openPopup('events')
    t.s.openPopup('newcomer')
    // The whole `open` record is compared, so `daily`, which nobody opened, must still be false.
    expect(t.s.view().open).toEqual({ recharge: true, events: true, newcomer: true, daily: false })
  })
})
