/*
 * Drives lobby purchases from tap to outcome against a fake world (storage, service replies,
 * interface, navigation, event bus) and fake stores. Each test first calls phone(), which builds
 * both for one platform and region, then adjusts replies or store behaviour, then creates a
 * purchase, usually through shop(), inside the shared effect scope. After the tap it reads back
 * request bodies, store steps, toasts, loading events, host events and the flag. The clock is
 * fake, so the tap throttle and the store time-out are reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createLobbyPurchase, NEWCOMER_ONCE, TAP_THROTTLE_MS, TEEN_PAGE, UPDATE_USER_MONEY, type LobbyCopy, type LobbyRow } from '../../common/lobbyPurchase'
import { PAID, PAYING, STORE_ANSWER_TIMEOUT_MS } from '../../common/room/purchase'
import { teenDigest } from '../../common/teen'
import { ok, PLAYER_ID, refused, startWorld, stopWorld, type World } from '../support/service'
import { googleAnswer, installStores, resetStores, type FakeStores } from '../support/payments'
import { catalogue } from '../../common/catalogue'
import { googlePay, payments, type AlipayProvider, type AppleIapProvider } from '../../platform/payments'

/**
 * beforeEach puts these two into the build settings as the known editions; any other stored bundle
 * id counts as unmapped.
 */
const BUNDLE_1 = 'test.unit.arcade'
const BUNDLE_2 = 'test.unit.arcade.cn'
const { giftPaymentOrder: GIFT, subscribePaymentOrder: CARD, applePayBind: BIND, applePayCNBind: BIND_CN, googlePayCallback: GOOGLE } = catalogue
/**
 * Ids here are 19-digit strings. They lie beyond the integers a JavaScript number holds exactly,
 * so a conversion on the way to a request would change digits and fail the comparisons.
 */
const ORDER_ID = '1799000000000000001'
const PACK: LobbyRow = { id: '1798001234567890600', giftType: 'discount_gift', giftPrice: 6, newPlayerIsBuy: 0 }
const CARD_ROW: LobbyRow = { id: '1798001234567890700', subscribeName: '周卡', subscribePrice: 30 }
/**
 * The bar's Apple order takes its channel from the second entry; the first differs so that reading
 * the wrong one shows up in the body.
 */
const CHANNELS = [{ paymentChannel: 'wechat_pay' }, { paymentChannel: 'apple_pay_lobby' }]

/**
 * The scope is new for each test from beforeEach, while the world and the stores exist only after
 * phone() has run.
 */
let w: World
let stores: FakeStores
let scope: EffectScope

type Phone = { os: 'ios' | 'android'; bundleId?: string; appArea?: string; storage?: Record<string, unknown> }

/**
 * An empty password means teen mode is off, and a bundle id is stored only on iOS. The caller's
 * storage is spread last, so a test can replace a default, as the teen tests do with the password.
 */
function phone({ os, bundleId = BUNDLE_1, appArea = '1', storage = {} }: Phone): void {
  vi.stubEnv('VITE_APP_AREA', appArea)
  w = startWorld({
    storage: { osName: os, userId: PLAYER_ID, password: '', ...(os === 'ios' ? { bundleId } : {}), ...storage },
    replies: { [GIFT]: ok({ id: ORDER_ID, payStr: 'alipay-order-string' }), [CARD]: ok({ id: ORDER_ID, payStr: 'alipay-order-string' }) },
  })
  stores = installStores()
}

/** One copy with its host's side recorded: the events it sent and the bar's pop-up closes. */
function shop(copy: LobbyCopy, opts: { tab?: number; channels?: unknown[] } = {}) {
  const events: string[] = []
  // Creating the purchase inside the scope ties its clean-up to scope.stop(). Vue's run() returns
  // undefined on a stopped scope, hence the assertion that follows.
  const purchase = scope.run(() =>
    createLobbyPurchase(copy, {
      tab: () => opts.tab ?? 0,
      channels: () => opts.channels ?? [],
      closePopup: () => events.push('closePopup'),
      emit: (e) => events.push(e),
    }),
  )!
  // Waits for the run that the tap started and then for the promises still queued behind it. It
  // would hang on a store that never answers, so tests with a pending payment call handleClick
  // directly and keep `last` for later.
  const tap = async (row: LobbyRow) => {
    purchase.handleClick(row)
    const outcome = await purchase.last
    await flushPromises()
    return outcome
  }
  return { purchase, events, tap }
}

/**
 * Reduces the interface log to shows and hides in their order and drops other events, so an extra
 * show or a missing hide breaks the comparison.
 */
const indicator = () => w.ui.events.flatMap((e) => (e.kind === 'showLoading' ? [`show ${e.title}`] : e.kind === 'hideLoading' ? ['hide'] : []))
const moneyEvents = () => w.bus.emitted.filter((e) => e.name === UPDATE_USER_MONEY).length
/**
 * Leaves out binds and confirmations, so the length is the number of orders placed.
 */
const orderPaths = () => w.paths().filter((p) => p === GIFT || p === CARD)

beforeEach(() => {
  // A fixed start lets the order time sent to the service be compared exactly.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  vi.stubEnv('VITE_IOS_BUNDLE_1', BUNDLE_1)
  vi.stubEnv('VITE_IOS_BUNDLE_2', BUNDLE_2)
  scope = effectScope()
})

afterEach(() => {
  // Stopping comes first, while the fake clock and the world are still in place: ending a copy
  // turns off the indicator and drops its pending timers.
  scope.stop()
  vi.useRealTimers()
  vi.unstubAllEnvs()
  resetStores()
  stopWorld()
})

describe('each copy on each channel', () => {
  type Row = [LobbyCopy, Phone, string[], string[], boolean]
  // copy, phone, host side in order, toasts, flag afterwards
  it.each<Row>([
    ['bar', { os: 'ios' }, [], [PAID], false],
    ['bar', { os: 'android', appArea: '1' }, [], [PAID], false],
    ['bar', { os: 'android', appArea: '2' }, ['closePopup'], [], true],
    ['activity', { os: 'ios' }, ['close', 'up'], [PAID], false],
    ['novice', { os: 'ios' }, ['close'], [PAID], false],
    ['everyday', { os: 'ios' }, ['close'], [PAID], false],
    ['activity', { os: 'android', appArea: '1' }, ['up'], [PAID], false],
    ['novice', { os: 'android', appArea: '1' }, ['up'], [PAID], false],
    // only the daily special clears it at every end
    ['everyday', { os: 'android', appArea: '2' }, ['up'], [], false],
    ['novice', { os: 'android', appArea: '2' }, ['up'], [], true],
  ])('%s on %j: host sees %j, toasts %j, flag %s; updateUserMoney once; the indicator ends', async (copy, p, host, toasts, flag) => {
    phone(p)
    const s = shop(copy)
    expect(await s.tap(PACK)).toBe('done')
    expect(s.events).toEqual(host)
    expect(w.ui.toasts).toEqual(toasts)
    // Success does not always clear the flag: on Android in region 2 the bar and the newcomer
    // pop-up end with it still set, and there no paid toast appears either.
    expect(s.purchase.flag.value).toBe(flag)
    // The balance event travels on the bus, apart from the host's events: the bar on iOS tells its
    // host nothing, yet this still counts one.
    expect(moneyEvents()).toBe(1)
    expect(indicator()).toEqual([`show ${PAYING}`, 'hide'])
  })

  it.each<[string, LobbyCopy, string, Phone]>([
    ['appArea 1', 'bar', 'alipay', { os: 'android', appArea: '1' }],
    ['appArea 1', 'activity', 'alipay', { os: 'android', appArea: '1' }],
    ['appArea 2', 'bar', 'google', { os: 'android', appArea: '2' }],
    ['appArea 2', 'everyday', 'google', { os: 'android', appArea: '2' }],
    ['appArea 3', 'bar', 'alipay', { os: 'android', appArea: '3' }],
    ['appArea 3', 'novice', 'google', { os: 'android', appArea: '3' }],
    ['appArea 3', 'activity', 'google', { os: 'android', appArea: '3' }],
    ['iOS, appArea 2', 'bar', 'apple', { os: 'ios', appArea: '2' }],
  ])('%s: %s pays over %s', async (_n, copy, channel, p) => {
    phone(p)
    await shop(copy).tap(PACK)
    // Steps read like "apple.finishTransaction", so the part before the dot names the store. The
    // provider lookup is dropped because it does not show who was paid, and the set must hold one
    // name, which also rules out a second store.
    const used = new Set(stores.steps().map((s) => s.split('.')[0]).filter((s) => s !== 'getProviders'))
    expect([...used]).toEqual([channel])
  })
})

describe('order bodies', () => {
  it.each<[string, Phone, number, string, Record<string, unknown>]>([
    ['bar Apple pack, second stored entry', { os: 'ios' }, 0, GIFT, { paymentChannel: 'apple_pay_lobby', objId: PACK.id }],
    ['bar Alipay card', { os: 'android', appArea: '1' }, 1, CARD, { paymentChannel: 'ali_pay', clientType: 1, objId: CARD_ROW.id }],
    ['bar Google card', { os: 'android', appArea: '2' }, 1, CARD, { objId: CARD_ROW.id, paymentChannel: 'google_pay', clientType: 1 }],
  ])('%s', async (_n, p, tab, path, body) => {
    phone(p)
    // Tab 0 sells packs and tab 1 cards, so the row handed over has to match the tab.
    await shop('bar', { tab, channels: CHANNELS }).tap(tab ? CARD_ROW : PACK)
    expect(w.bodiesOf(path)).toEqual([body])
    // One path in the list shows that the tab picked the endpoint and that the other one got no
    // order.
    expect(orderPaths()).toEqual([path])
  })

  it.each<[string, unknown[]]>([
    ['no second entry', CHANNELS.slice(0, 1)],
    ['an empty second entry', [{}, { paymentChannel: '' }]],
  ])('bar Apple with %s orders with "apple_pay"', async (_n, channels) => {
    // A missing second entry and one with an empty channel both fall back to the plain name.
    phone({ os: 'ios' })
    await shop('bar', { channels }).tap(PACK)
    expect(w.bodiesOf(GIFT)).toEqual([{ paymentChannel: 'apple_pay', objId: PACK.id }])
  })

  it('the gift pop-ups order Apple packs with "apple_pay" and a pack always, whatever the stored list', async () => {
    // The stored list and tab 1 are both set to tempt the pop-up away from a pack order with the
    // plain channel; the body below shows that neither has any effect.
    phone({ os: 'ios', storage: { payment_key: CHANNELS } })
    await shop('activity', { tab: 1 }).tap(PACK)
    expect(w.bodiesOf(GIFT)).toEqual([{ paymentChannel: 'apple_pay', objId: PACK.id }])
    // The order id goes to the store as the username, which links the store's payment to the
    // service's order.
    expect(stores.calls.find((c) => c.step === 'apple.pay')?.arg).toEqual({ productid: PACK.id, username: ORDER_ID })
  })

  it.each<[string, number, LobbyRow, string, number]>([
    ['a pack', 0, PACK, 'Consumable', 6],
    ['a card', 1, CARD_ROW, 'Non-RenewingSubscription', 30],
  ])('Google: %s confirms with its own price and order time, the stored userId as is', async (_n, tab, row, type, price) => {
    phone({ os: 'android', appArea: '2' })
    await shop('bar', { tab }).tap(row)
    // Compared as text, so key order counts and both ids must stay quoted strings.
    expect(stores.calls.find((c) => c.step === 'google.buy')?.arg).toBe(`{"userId":"${PLAYER_ID}","orderNo":"${ORDER_ID}"}`)
    // No time passes between tap and confirmation, so releaseTime equals the clock's start. The
    // amount is the row's own price: 6 from giftPrice for the pack, 30 from subscribePrice for the
    // card.
    expect(w.bodiesOf(GOOGLE)).toEqual([
      { productId: row.id, purchaseToken: 'token-1', transactionType: type, playerId: PLAYER_ID, totalAmount: price, releaseTime: 1_700_000_000_000 },
    ])
  })
})

describe('Apple bind by edition', () => {
  it.each([
    [BUNDLE_1, BIND],
    [BUNDLE_2, BIND_CN],
  ])('bundle %s binds through %s, finishes and clears lostOrders', async (bundleId, path) => {
    phone({ os: 'ios', bundleId })
    await shop('novice').tap(PACK)
    // Filtering on both bind paths also catches a bind sent to the other edition's endpoint or
    // sent twice.
    expect(w.paths().filter((x) => x === BIND || x === BIND_CN)).toEqual([path])
    expect(w.bodiesOf(path)).toEqual([{ id: ORDER_ID, transactionId: 'tx-1' }])
    expect(stores.steps()).toContain('apple.finishTransaction')
    expect(w.storage.get('lostOrders')).toBe('')
  })

  it('an unmapped edition sends no bind, leaves the transaction open, keeps lostOrders and emits nothing', async () => {
    // This id equals neither of the two configured bundles, so no bind endpoint can be chosen
    // although the store has taken the payment.
    phone({ os: 'ios', bundleId: 'test.unknown' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = shop('activity')
    expect(await s.tap(PACK)).toBe('unconfirmed')
    errors.mockRestore()
    expect(w.paths().filter((x) => x === BIND || x === BIND_CN)).toEqual([])
    expect(stores.steps()).not.toContain('apple.finishTransaction')
    // The record keeps the product and the order id of the paid but unbound purchase; a successful
    // bind or a cancelled payment empties it.
    expect(w.storage.get('lostOrders')).toEqual({ productid: PACK.id, username: ORDER_ID })
    expect(s.events).toEqual([])
    expect(moneyEvents()).toBe(0)
    expect(w.ui.loading).toBe(false)
  })

  it('a cancelled Apple payment clears flag and lostOrders and hides the indicator, with no message', async () => {
    phone({ os: 'ios' })
    stores.apple.pay = 'fail'
    const s = shop('everyday')
    expect(await s.tap(PACK)).toBe('cancelled')
    expect(s.purchase.flag.value).toBe(false)
    expect(w.storage.get('lostOrders')).toBe('')
    expect(w.ui.toasts).toEqual([])
    expect(indicator()).toEqual([`show ${PAYING}`, 'hide'])
  })
})

describe('gates', () => {
  it.each<[LobbyCopy, Phone, boolean]>([
    ['bar', { os: 'android' }, true],
    ['activity', { os: 'ios' }, true],
    ['everyday', { os: 'android', appArea: '2' }, false],
  ])('teen mode on (a stored digest): %s opens the teen page, no indicator, no order; flag %s', async (copy, p, flag) => {
    // A stored digest in place of the empty password is what switches teen mode on.
    phone({ ...p, storage: { password: teenDigest('1234') } })
    const s = shop(copy)
    expect(await s.tap(PACK)).toBe('gated')
    expect(w.nav.calls).toEqual([{ name: 'navigateTo', arg: TEEN_PAGE }])
    // An empty log means the indicator was never shown, not merely hidden again: the gate is
    // checked before anything visible starts.
    expect(w.ui.events).toEqual([])
    expect(w.paths()).toEqual([])
    // The gate ends the purchase early, and only the daily special among these three clears its
    // flag at that end.
    expect(s.purchase.flag.value).toBe(flag)
  })

  it.each([1, '1'])('a newcomer tier bought (%j) is refused before the teen gate', async (bought) => {
    // Teen mode is on as well, so both gates would stop this tap. A toast without navigation
    // proves that the newcomer check comes first.
    phone({ os: 'android', storage: { password: teenDigest('1234') } })
    await shop('novice').tap({ ...PACK, newPlayerIsBuy: bought })
    expect(w.ui.toasts).toEqual([NEWCOMER_ONCE])
    expect(w.nav.calls).toEqual([])
    expect(w.paths()).toEqual([])
  })

  it('only the newcomer pop-up knows the newcomer gate', async () => {
    phone({ os: 'android' })
    // The same bought mark does not stop another pop-up, whose purchase runs to its end.
    expect(await shop('activity').tap({ ...PACK, newPlayerIsBuy: 1 })).toBe('done')
  })
})

describe('taps', () => {
  it('a tap within 5000 ms of the last starts nothing; one after starts a new purchase', async () => {
    phone({ os: 'android' })
    const s = shop('bar')
    await s.tap(PACK)
    // The first tap is at 0 ms and this one at 4999 ms, so it is dropped. One more millisecond
    // makes 5000, and a purchase starts, which also shows that a dropped tap does not restart the
    // wait.
    await vi.advanceTimersByTimeAsync(TAP_THROTTLE_MS - 1)
    s.purchase.handleClick(PACK)
    await flushPromises()
    expect(orderPaths()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await s.tap(PACK)
    expect(orderPaths()).toHaveLength(2)
  })

  it('a tap while the purchase is still paying starts nothing', async () => {
    phone({ os: 'android' })
    stores.alipay.pay = 'never'
    const s = shop('activity')
    s.purchase.handleClick(PACK)
    await flushPromises()
    // Moves past the throttle, so the answer "busy" below can come only from the payment still
    // under way.
    await vi.advanceTimersByTimeAsync(TAP_THROTTLE_MS)
    expect(await s.tap(PACK)).toBe('busy')
    expect(orderPaths()).toHaveLength(1)
    expect(w.ui.loading).toBe(true)
  })

  it('after the time-out a new purchase may start; each confirms with its own Google values, the late one once', async () => {
    phone({ os: 'android', appArea: '2' })
    let orders = 0
    // Both order endpoints share one counter, so the first order's id ends in an added 1 and the
    // second's in an added 2.
    w.replies[GIFT] = w.replies[CARD] = () => ok({ id: `${ORDER_ID}${++orders}` })
    const buys: Array<(a: ReturnType<typeof googleAnswer>) => void> = []
    // The callbacks are kept rather than called, so the test decides when and in which order the
    // store answers.
    googlePay().buy = (_order, cb) => void buys.push(cb)
    let tab = 0
    // Created without shop() because the tab has to change between the two taps.
    const s = scope.run(() => createLobbyPurchase('bar', { tab: () => tab }))!
    s.handleClick(PACK)
    // Saved now, because the next tap replaces `last` with its own run.
    const first = s.last
    await vi.advanceTimersByTimeAsync(STORE_ANSWER_TIMEOUT_MS)
    expect(w.ui.loading).toBe(false)
    tab = 1
    // Moves the date 100 seconds past the start, which gives the second order a time of its own.
    vi.setSystemTime(1_700_000_100_000)
    s.handleClick(CARD_ROW)
    const second = s.last
    await flushPromises()
    expect(buys).toHaveLength(2)
    // Answered in reverse: the card first, then the pack whose wait had already timed out.
    buys[1](googleAnswer(0, [{ purchaseToken: 'card-token' }]))
    buys[0](googleAnswer(0, [{ purchaseToken: 'pack-token' }]))
    expect([await first, await second]).toEqual(['done', 'done'])
    // The pack still confirms with price 6 and the starting time although the tab and the clock
    // have changed since, so each run must hold its values from the tap and not read them again
    // when the store answers.
    expect(w.bodiesOf(GOOGLE).map((b) => [b?.productId, b?.purchaseToken, b?.totalAmount, b?.releaseTime])).toEqual([
      [CARD_ROW.id, 'card-token', 30, 1_700_000_100_000],
      [PACK.id, 'pack-token', 6, 1_700_000_000_000],
    ])
    expect(moneyEvents()).toBe(2)
  })

  it('a late Apple payment after the time-out is bound once and emits once', async () => {
    phone({ os: 'ios' })
    let pay!: () => void
    const provider = (await payments().getProviders()).find((p) => p.id === 'appleiap') as AppleIapProvider
    // Keeps the promise's resolver, so the payment can succeed at a moment the test picks.
    provider.pay = () => new Promise((ok) => (pay = () => ok({ transactionIdentifier: 'tx-late' })))
    const s = shop('activity')
    s.purchase.handleClick(PACK)
    const run = s.purchase.last
    // The time-out ends the indicator but not the run: its promise stays open and reaches "done"
    // once the payment arrives.
    await vi.advanceTimersByTimeAsync(STORE_ANSWER_TIMEOUT_MS)
    expect(w.ui.loading).toBe(false)
    pay()
    expect(await run).toBe('done')
    await flushPromises()
    expect(w.bodiesOf(BIND)).toEqual([{ id: ORDER_ID, transactionId: 'tx-late' }])
    expect(s.events).toEqual(['close', 'up'])
    expect(moneyEvents()).toBe(1)
  })
})

describe('"支付中" ends on every path', () => {
  // Google's answers carry JSON as text in `code` and `date`. The unreadable cases spoil one
  // answer or field each, so parsing fails at a different step every time.
  it.each<[string, Phone, (s: FakeStores, w: World) => void]>([
    ['a refused order', { os: 'android' }, (_s, w) => (w.replies[GIFT] = refused('商品已下架'))],
    ['a cancelled Alipay payment', { os: 'android' }, (s) => (s.alipay.pay = 'fail')],
    ['an unreadable link answer', { os: 'android', appArea: '2' }, (s) => (s.google.linkPay = '{oops')],
    ['an unreadable product code', { os: 'android', appArea: '2' }, (s) => (s.google.getProduct = { code: 'nope', date: '[]' })],
    ['an unreadable product list', { os: 'android', appArea: '2' }, (s) => (s.google.getProduct = { code: '{"responseCode":0}', date: '[{' })],
    ['an unreadable purchase', { os: 'android', appArea: '2' }, (s) => (s.google.buy = { code: '{"responseCode":0}', date: 'x' })],
    ['no product found', { os: 'android', appArea: '2' }, (s) => (s.google.getProduct = googleAnswer(0, []))],
    ['a refused bind', { os: 'ios' }, (_s, w) => (w.replies[BIND] = refused('订单已完成'))],
    ['a refused Google confirmation', { os: 'android', appArea: '2' }, (_s, w) => (w.replies[GOOGLE] = refused('订单已完成'))],
  ])('%s: no events, no 支付成功', async (_n, p, script) => {
    phone(p)
    // Has to follow phone(), which creates the stores and the world that the script changes.
    script(stores, w)
    const s = shop('bar')
    expect(await s.tap(PACK)).not.toBe('done')
    expect(s.events).toEqual([])
    expect(moneyEvents()).toBe(0)
    expect(w.ui.toasts).not.toContain(PAID)
    // Exactly one show and one hide: a failure must neither leave the indicator on nor hide it
    // twice.
    expect(indicator()).toEqual([`show ${PAYING}`, 'hide'])
  })

  it('the copy ends: indicator off, no host event after; a payment completing later still tells the balances', async () => {
    phone({ os: 'android' })
    let pay!: () => void
    const provider = (await payments().getProviders()).find((p) => p.id === 'alipay') as AlipayProvider
    provider.pay = () => new Promise<void>((ok) => (pay = ok))
    const s = shop('novice')
    s.purchase.handleClick(PACK)
    await flushPromises()
    // The host disappears while the payment is still open.
    scope.stop()
    expect(w.ui.loading).toBe(false)
    // No timer left means the store time-out was cancelled together with the copy.
    expect(vi.getTimerCount()).toBe(0)
    pay()
    expect(await s.purchase.last).toBe('done')
    // With its host alive this purchase would send "up" and show the paid toast. Both are now
    // withheld, but the balance event still goes out, since the money has been spent.
    expect(s.events).toEqual([])
    expect(w.ui.toasts).toEqual([])
    expect(moneyEvents()).toBe(1)
  })
})

describe('the daily special\'s flag', () => {
  it('is set while its purchase pays, stays set through a dropped tap, and clears when the store never answers', async () => {
    phone({ os: 'android', appArea: '2' })
    // The callback is never called, so only the time-out can end the wait.
    googlePay().buy = () => {}
    const s = shop('everyday')
    s.purchase.handleClick(PACK)
    await flushPromises()
    expect(s.purchase.flag.value).toBe(true)
    // Dropped by the throttle, and it must not clear the flag that belongs to the purchase still
    // paying.
    s.purchase.handleClick(PACK)
    expect(s.purchase.flag.value).toBe(true)
    await vi.advanceTimersByTimeAsync(STORE_ANSWER_TIMEOUT_MS)
    expect(w.ui.loading).toBe(false)
    expect(s.purchase.flag.value).toBe(false)
  })

  it.each<[string, LobbyCopy, boolean]>([
    ['the daily special', 'everyday', false],
    ['the event packs', 'activity', true],
  ])('%s after a refused order: flag %s', async (_, copy, flag) => {
    // The same refusal ends differently by copy: the daily special resets its flag, the event
    // packs leave it set.
    phone({ os: 'android', appArea: '1' })
    w.replies[GIFT] = refused('库存不足')
    const s = shop(copy)
    await s.tap(PACK)
    expect(s.purchase.flag.value).toBe(flag)
  })

  it('a dropped tap with nothing under way leaves no flag', async () => {
    phone({ os: 'android', appArea: '1' })
    const s = shop('everyday')
    await s.tap(PACK)
    // The first purchase is over, but the throttle still drops this tap. Setting the flag here
    // would leave it stuck, because no purchase follows whose end could clear it.
    s.purchase.handleClick(PACK)
    expect(s.purchase.flag.value).toBe(false)
    expect(orderPaths()).toHaveLength(1)
  })
})
