/*
 * Runs the purchase flow of the room hosts from order to confirmation, with fakes in place of the
 * service and of Apple, Alipay and Google Play. `phone` builds one device into the shared `w` and
 * `stores` and must run before anything pays or changes an answer. The flow then places an order,
 * calls the store, confirms where the channel needs it, and reports through the loading indicator,
 * toasts and the `done` callback. Most groups call createPurchaseFlow directly; the last one goes
 * through startHostPurchase, which adds the guard against repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPurchaseFlow, PAID, PAYING, purchaseActionOf, STORE_ANSWER_TIMEOUT_MS, TAP_THROTTLE_MS } from '../../../common/room/purchase'
import { startHostPurchase } from '../../../components/RoomHost/purchase'
import type { HostedRoom } from '../../../common/room/rooms'
import { classifyMessage } from '../../../common/room/contract'
import { ok, PLAYER_ID, refused, startWorld, stopWorld, type World } from '../../support/service'
import { googleAnswer, installStores, resetStores, type FakeStores } from '../../support/payments'
import { catalogue } from '../../../common/catalogue'
import { googlePay, payments, type AlipayProvider, type AppleIapProvider } from '../../../platform/payments'

const BUNDLE_1 = 'test.unit.arcade'
const BUNDLE_2 = 'test.unit.arcade.cn'
/**
 * A pack is ordered through GIFT and a card through CARD. Apple payments are confirmed through one
 * of the two binds and Google payments through GOOGLE.
 */
const { giftPaymentOrder: GIFT, subscribePaymentOrder: CARD, applePayBind: BIND, applePayCNBind: BIND_CN, googlePayCallback: GOOGLE } = catalogue
const ORDER_ID = '1799000000000000001'
const PACK = '1798001234567890600'
const CARD_ID = '1798001234567890700'
/**
 * Position matters: the claw host takes entry 1 for Apple and entry 2 for Alipay, so the entry at
 * 0 only holds a place here.
 */
const CHANNELS = [
  { paymentChannel: 'wechat_pay' },
  { paymentChannel: 'apple_pay_claw' },
  { paymentChannel: 'ali_pay_claw' },
]

let w: World
let stores: FakeStores

type Phone = { os: 'ios' | 'android'; bundleId?: string; appArea?: string; storage?: Record<string, unknown> }

/**
 * The bundle id is stored on iOS only, and a test's own storage is spread last so it can override
 * the defaults. Both order paths answer alike until a test replaces a reply. With the default
 * appArea '1', an Android phone pays over Alipay.
 */
function phone({ os, bundleId = BUNDLE_1, appArea = '1', storage = {} }: Phone): void {
  vi.stubEnv('VITE_APP_AREA', appArea)
  w = startWorld({
    storage: { osName: os, userId: PLAYER_ID, ...(os === 'ios' ? { bundleId } : {}), ...storage },
    replies: {
      [GIFT]: ok({ id: ORDER_ID, payStr: 'alipay-order-string' }),
      [CARD]: ok({ id: ORDER_ID, payStr: 'alipay-order-string' }),
    },
  })
  stores = installStores()
}

/**
 * The overloads tie each id to its provider type, so a test can replace `pay` with a function of
 * the right shape. This works because the flow gets the same provider object when it asks for one.
 */
async function providerOf(id: 'appleiap'): Promise<AppleIapProvider>
async function providerOf(id: 'alipay'): Promise<AlipayProvider>
async function providerOf(id: string) {
  return (await payments().getProviders()).find((p) => p.id === id)!
}

/** The loading indicator's story: "show" and "hide" in order. */
const indicator = () =>
  w.ui.events.flatMap((e) => (e.kind === 'showLoading' ? [`show ${e.title}`] : e.kind === 'hideLoading' ? ['hide'] : []))

beforeEach(() => {
  // The flow tells the Apple edition by comparing the stored bundle id with these two values: the
  // first is edition 1, the second edition 2.
  vi.stubEnv('VITE_IOS_BUNDLE_1', BUNDLE_1)
  vi.stubEnv('VITE_IOS_BUNDLE_2', BUNDLE_2)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  resetStores()
  stopWorld()
})

describe('Apple in-app purchase on iOS', () => {
  it.each([
    ['1', BUNDLE_1, BIND],
    ['2', BUNDLE_2, BIND_CN],
  ])('edition %s: orders, pays with the order info, binds by edition, then 支付成功 and "up"', async (_e, bundleId, bindPath) => {
    phone({ os: 'ios', bundleId })
    const done = vi.fn()
    const outcome = await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)
    expect(outcome).toBe('done')
    expect(w.bodiesOf(GIFT)).toEqual([{ paymentChannel: 'apple_pay', objId: PACK }])
    // username carries the order id, which links the store's transaction to the service's order.
    expect(stores.calls.find((c) => c.step === 'apple.pay')?.arg).toEqual({ productid: PACK, username: ORDER_ID })
    expect(w.bodiesOf(bindPath)).toEqual([{ id: ORDER_ID, transactionId: 'tx-1' }])
    expect(w.ui.toasts).toEqual([PAID])
    expect(done).toHaveBeenCalledTimes(1)
    expect(indicator()).toEqual([`show ${PAYING}`, 'hide'])
    // Finishing the transaction and clearing lostOrders may still be under way when run resolves,
    // so pending promises are flushed before looking.
    await flushPromises()
    expect(stores.steps()).toContain('apple.finishTransaction')
    expect(w.storage.get('lostOrders')).toBe('')
  })
})

describe('the channel by system and market region', () => {
  // The last row is the exception: in appArea 2 the other Android hosts pay over Google, while the
  // claw host stays with Alipay.
  it.each<[string, Phone, HostedRoom, string]>([
    ['iOS', { os: 'ios' }, 'devilisCity', 'apple'],
    ['Android, appArea 1', { os: 'android', appArea: '1' }, 'magician', 'alipay'],
    ['Android, appArea 2', { os: 'android', appArea: '2' }, 'gemstone', 'google'],
    ['Android, appArea 3', { os: 'android', appArea: '3' }, 'lottery', 'google'],
    ['claw, Android, appArea 2', { os: 'android', appArea: '2' }, 'dollCatcher', 'alipay'],
  ])('%s on %s pays over %s', async (_name, p, host, channel) => {
    phone(p)
    await createPurchaseFlow(host).run({ id: PACK, kind: '0' }, () => {})
    // Steps are named channel.action, so the part before the dot is the channel. getProviders is
    // only a lookup and says nothing about which channel was paid.
    const used = new Set(stores.steps().map((s) => s.split('.')[0]).filter((s) => s !== 'getProviders'))
    expect([...used]).toEqual([channel])
  })
})

describe('Alipay on Android', () => {
  it('a card orders with ali_pay and clientType 1, pays with payStr, then 支付成功 and "up"', async () => {
    phone({ os: 'android', appArea: '1' })
    const done = vi.fn()
    expect(await createPurchaseFlow('devilisCity').run({ id: CARD_ID, kind: '1' }, done)).toBe('done')
    // clientType belongs to Alipay and Google orders; the Apple order above is sent without it.
    expect(w.bodiesOf(CARD)).toEqual([{ paymentChannel: 'ali_pay', clientType: 1, objId: CARD_ID }])
    expect(w.bodiesOf(GIFT)).toEqual([])
    expect(stores.calls.find((c) => c.step === 'alipay.pay')?.arg).toBe('alipay-order-string')
    expect(w.ui.toasts).toEqual([PAID])
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Of the kinds used in these tests only '0' buys a pack. Empty text and the number 7 fall to the
  // card like '1' does.
  it.each(['2', 'x', '', 7])('kind %j buys a card', async (kind) => {
    phone({ os: 'android', appArea: '1' })
    await createPurchaseFlow('devilisCity').run({ id: CARD_ID, kind }, () => {})
    expect(w.paths()).toContain(CARD)
  })
})

describe('Google Play on Android outside appArea 1', () => {
  it('a pack runs the plug-in chain and confirms with the purchase token and release time', async () => {
    // Only Date is faked, which fixes the release time while timers and promises run as usual.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    phone({ os: 'android', appArea: '2' })
    const done = vi.fn()
    expect(await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)).toBe('done')
    expect(w.bodiesOf(GIFT)).toEqual([{ objId: PACK, paymentChannel: 'google_pay', clientType: 1 }])
    // The four steps run in this order, and a bad answer from any one of them stops the chain
    // before the confirmation.
    expect(stores.steps()).toEqual(['google.test', 'google.linkPay', 'google.getProduct', 'google.buy'])
    expect(stores.calls[3].arg).toBe(`{"userId":"${PLAYER_ID}","orderNo":"${ORDER_ID}"}`)
    expect(w.bodiesOf(GOOGLE)).toEqual([
      { productId: PACK, purchaseToken: 'token-1', transactionType: 'Consumable', playerId: PLAYER_ID, releaseTime: 1_700_000_000_000 },
    ])
    // No 支付成功 toast on this channel, unlike Apple and Alipay; the `done` callback is the only sign
    // of success.
    expect(w.ui.toasts).toEqual([])
    expect(done).toHaveBeenCalledTimes(1)
    expect(indicator()).toEqual([`show ${PAYING}`, 'hide'])
  })

  it('a card sends the release time of the host\'s last pack, or empty before one', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    phone({ os: 'android', appArea: '2' })
    // The release time is remembered by the flow object, so the three purchases have to share one.
    const flow = createPurchaseFlow('devilisCity')
    await flow.run({ id: CARD_ID, kind: '1' }, () => {})
    await flow.run({ id: PACK, kind: '0' }, () => {})
    // The clock moves on by 5 seconds before the second card, yet that card must still send the
    // pack's 1_700_000_000_000 and not the current 1_700_000_005_000.
    vi.setSystemTime(1_700_000_005_000)
    await flow.run({ id: CARD_ID, kind: '1' }, () => {})
    expect(w.bodiesOf(GOOGLE).map((b) => [b?.transactionType, b?.releaseTime])).toEqual([
      ['Non-RenewingSubscription', ''],
      ['Consumable', 1_700_000_000_000],
      ['Non-RenewingSubscription', 1_700_000_000_000],
    ])
  })

  // Each row spoils one answer, going down the chain from the billing test to the purchase, and
  // leaves the others good. The refused product query still lists a product, so its response code
  // alone has to stop the flow.
  it.each<[string, Partial<FakeStores['google']>]>([
    ['billing not ready', { test: { responseCode: 3 } }],
    ['no link', { linkPay: '{"responseCode":2}' }],
    ['an unreadable link answer', { linkPay: 'not json' }],
    ['a product query refused', { getProduct: googleAnswer(4, [{ productId: 'P' }]) }],
    ['no product found', { getProduct: googleAnswer(0, []) }],
    ['a product answer without a list', { getProduct: { code: '{"responseCode":0}' } }],
    ['the purchase cancelled', { buy: googleAnswer(1, []) }],
    ['a purchase without token', { buy: googleAnswer(0, [{}]) }],
  ])('%s ends the flow without confirmation, message or indicator', async (_name, answers) => {
    phone({ os: 'android', appArea: '2' })
    // Must follow `phone`, which installs new fakes and would wipe out answers set earlier.
    Object.assign(stores.google, answers)
    const done = vi.fn()
    await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)
    expect(w.paths()).not.toContain(GOOGLE)
    expect(done).not.toHaveBeenCalled()
    expect(w.ui.toasts).toEqual([])
    expect(w.ui.loading).toBe(false)
  })

  it('a second flow confirms its own purchase, never the first one\'s', async () => {
    phone({ os: 'android', appArea: '2' })
    // Puts a running number behind ORDER_ID, so the two purchases get different orders and can be
    // told apart.
    let orders = 0
    w.replies[GIFT] = () => ok({ id: `${ORDER_ID}${++orders}` })
    w.replies[CARD] = () => ok({ id: `${ORDER_ID}${++orders}` })
    // The first purchase's sheet is still open when the second starts.
    const buys: Array<(a: ReturnType<typeof googleAnswer>) => void> = []
    const plugin = googlePay()
    // The original buy is still called, to record the step in stores.calls, but with a callback
    // that drops its answer. The flow's own callbacks are collected and answered by hand.
    const buy = plugin.buy.bind(plugin)
    plugin.buy = (order, cb) => {
      buy(order, () => {})
      buys.push(cb)
    }
    const flow = createPurchaseFlow('devilisCity')
    const first = flow.run({ id: PACK, kind: '0' }, () => {})
    await flushPromises()
    const second = flow.run({ id: CARD_ID, kind: '1' }, () => {})
    await flushPromises()
    expect(buys).toHaveLength(2)
    // Answered in reverse, the card before the pack. If the flow kept product, token or type in a
    // place shared by both runs, one confirmation would carry the other's values. The
    // confirmations below are therefore expected card first.
    buys[1](googleAnswer(0, [{ purchaseToken: 'card-token' }]))
    buys[0](googleAnswer(0, [{ purchaseToken: 'pack-token' }]))
    await Promise.all([first, second])
    expect(stores.calls.filter((c) => c.step === 'google.buy').map((c) => JSON.parse(String(c.arg)).orderNo)).toEqual([
      `${ORDER_ID}1`,
      `${ORDER_ID}2`,
    ])
    expect(w.bodiesOf(GOOGLE).map((b) => [b?.productId, b?.purchaseToken, b?.transactionType])).toEqual([
      [CARD_ID, 'card-token', 'Non-RenewingSubscription'],
      [PACK, 'pack-token', 'Consumable'],
    ])
    expect(w.ui.loading).toBe(false)
  })
})

describe('"支付中" ends on every path', () => {
  // The rows fail at the order, in the store, at the confirmation or for want of a provider or
  // payStr. Each must leave exactly one show and one hide, since a missing hide would block the
  // screen and a second one could end another flow's indicator.
  it.each<[string, Phone, (s: FakeStores, w: World) => void]>([
    ['a refused Apple order', { os: 'ios' }, (_s, w) => (w.replies[GIFT] = refused('商品已下架'))],
    ['a cancelled Apple payment', { os: 'ios' }, (s) => (s.apple.pay = 'fail')],
    ['a refused Apple bind', { os: 'ios' }, (_s, w) => (w.replies[BIND] = refused('订单已完成'))],
    ['no Apple provider', { os: 'ios' }, (s) => (s.providers = ['alipay'])],
    ['a refused Alipay order', { os: 'android' }, (_s, w) => (w.replies[GIFT] = refused('商品已下架'))],
    ['an Alipay order without payStr', { os: 'android' }, (_s, w) => (w.replies[GIFT] = ok({ id: ORDER_ID }))],
    ['a cancelled Alipay payment', { os: 'android' }, (s) => (s.alipay.pay = 'fail')],
    ['a refused Google order', { os: 'android', appArea: '2' }, (_s, w) => (w.replies[GIFT] = refused('商品已下架'))],
    ['a refused Google confirmation', { os: 'android', appArea: '2' }, (_s, w) => (w.replies[GOOGLE] = refused('订单已完成'))],
    ['a service that does not answer', { os: 'android' }, (_s, w) => (w.replies[GIFT] = 'no answer')],
  ])('%s: no "up", no 支付成功', async (_name, p, script) => {
    phone(p)
    script(stores, w)
    const done = vi.fn()
    await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)
    expect(done).not.toHaveBeenCalled()
    expect(w.ui.toasts).not.toContain(PAID)
    expect(indicator()).toEqual([`show ${PAYING}`, 'hide'])
  })

  it.each<[string, Phone, (s: FakeStores) => void]>([
    ['the Apple product list', { os: 'ios' }, (s) => (s.apple.products = 'never')],
    ['the Apple payment', { os: 'ios' }, (s) => (s.apple.pay = 'never')],
    ['the Alipay payment', { os: 'android' }, (s) => (s.alipay.pay = 'never')],
    ['the billing test', { os: 'android', appArea: '2' }, (s) => (s.google.test = 'never')],
    ['the Google purchase', { os: 'android', appArea: '2' }, (s) => (s.google.buy = 'never')],
  ])('a store that never answers (%s) lets the indicator go after the time-out', async (_name, p, script) => {
    vi.useFakeTimers()
    phone(p)
    script(stores)
    const done = vi.fn()
    // Not awaited, because fake time has to be moved on while the run is still waiting for the
    // silent store.
    void createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)
    // The steps before the silent one use up no fake time, so the indicator must still be on one
    // millisecond short of the time-out and off at the next.
    await vi.advanceTimersByTimeAsync(STORE_ANSWER_TIMEOUT_MS - 1)
    expect(w.ui.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.ui.loading).toBe(false)
    expect(done).not.toHaveBeenCalled()
    // The time-out must not start itself again or leave another timer running after it has fired.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a late Apple payment is still bound and the page still gets "up"', async () => {
    vi.useFakeTimers()
    phone({ os: 'ios' })
    let pay!: () => void
    const provider = await providerOf('appleiap')
    // `pay` is filled in when the flow calls the provider, so the test decides when the buyer
    // pays, here only after the time-out.
    provider.pay = () => new Promise((ok) => (pay = () => ok({ transactionIdentifier: 'tx-late' })))
    const done = vi.fn()
    const run = createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)
    await vi.advanceTimersByTimeAsync(STORE_ANSWER_TIMEOUT_MS)
    // The time-out frees the screen but does not end the flow. Giving up here would leave a
    // payment that comes later without its bind, so the order would be paid and never credited.
    expect(w.ui.loading).toBe(false)
    pay()
    expect(await run).toBe('done')
    expect(w.bodiesOf(BIND)).toEqual([{ id: ORDER_ID, transactionId: 'tx-late' }])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('two flows at once: the indicator stays until both have ended', async () => {
    phone({ os: 'android' })
    const pending: Array<() => void> = []
    const provider = await providerOf('alipay')
    // The first payment stays open until pending[0] is called. Later ones succeed at once, because
    // the array is no longer empty.
    provider.pay = () => (pending.length ? Promise.resolve() : new Promise<void>((ok) => pending.push(ok)))
    const flow = createPurchaseFlow('devilisCity')
    const first = flow.run({ id: PACK, kind: '0' }, () => {})
    await flushPromises()
    await flow.run({ id: CARD_ID, kind: '1' }, () => {})
    // The second flow has ended, but the first is still paying. The indicator has to go by the
    // number of open flows, or whichever ended first would switch it off for both.
    expect(w.ui.loading).toBe(true)
    pending[0]()
    await first
    expect(w.ui.loading).toBe(false)
  })

  it('the host page ends: indicator off, no "up" or toast for a payment that completes later', async () => {
    phone({ os: 'android' })
    let pay!: () => void
    const provider = await providerOf('alipay')
    provider.pay = () => new Promise<void>((ok) => (pay = ok))
    const flow = createPurchaseFlow('devilisCity')
    const done = vi.fn()
    const run = flow.run({ id: PACK, kind: '0' }, done)
    await flushPromises()
    // Called while the payment is open. The indicator goes at once, and the payment completed
    // below finds a flow that may no longer touch the screen.
    flow.end()
    expect(w.ui.loading).toBe(false)
    pay()
    await run
    expect(done).not.toHaveBeenCalled()
    expect(w.ui.toasts).toEqual([])
  })
})

describe('Apple: lostOrders and the binds of the hosts', () => {
  it('keeps the pending record while paying, clears it on a failed payment', async () => {
    phone({ os: 'ios' })
    stores.apple.pay = 'fail'
    const seen: unknown[] = []
    const provider = await providerOf('appleiap')
    const pay = provider.pay.bind(provider)
    provider.pay = (o) => {
      // Looks at storage at the moment the store is asked to pay, which shows that the record is
      // written before the payment starts and so survives an interruption during it.
      seen.push(w.storage.get('lostOrders'))
      return pay(o)
    }
    expect(await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, () => {})).toBe('cancelled')
    expect(seen).toEqual([{ productid: PACK, username: ORDER_ID }])
    expect(w.storage.get('lostOrders')).toBe('')
  })

  it('a payment cancelled while another is pending leaves the other\'s record', async () => {
    phone({ os: 'ios' })
    let orders = 0
    w.replies[GIFT] = w.replies[CARD] = () => ok({ id: `${ORDER_ID}${++orders}` })
    const pays: Array<{ ok: () => void; fail: () => void }> = []
    const provider = await providerOf('appleiap')
    // Hands out a separate ok and fail for each payment, so they can be settled in any order.
    provider.pay = () => new Promise((ok, fail) => pays.push({ ok: () => ok({ transactionIdentifier: 'tx' }), fail: () => fail(new Error('cancel')) }))
    const flow = createPurchaseFlow('devilisCity')
    const first = flow.run({ id: PACK, kind: '0' }, () => {})
    await flushPromises()
    const second = flow.run({ id: CARD_ID, kind: '1' }, () => {})
    await flushPromises()
    pays[0].fail()
    expect(await first).toBe('cancelled')
    // lostOrders holds one record, and the second order has already replaced the first. When
    // payment 1 fails, the flow must check that the record is its own before clearing it, or order
    // 2 would lose its record while still being paid.
    expect(w.storage.get('lostOrders')).toEqual({ productid: CARD_ID, username: `${ORDER_ID}2` })
    pays[1].ok()
    expect(await second).toBe('done')
    await flushPromises()
    expect(w.storage.get('lostOrders')).toBe('')
  })

  it('a refused bind leaves the transaction unfinished and the record kept', async () => {
    phone({ os: 'ios' })
    w.replies[BIND] = refused('订单已完成')
    await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, () => {})
    // A store transaction stays open until it is finished. Finishing it after a refused bind would
    // give up the proof of a payment the service has not accepted.
    expect(stores.steps()).not.toContain('apple.finishTransaction')
    expect(w.storage.get('lostOrders')).toEqual({ productid: PACK, username: ORDER_ID })
  })

  // Two policies meet here. devilisCity and magician pick the bind by edition, so bundle 2 leads
  // to BIND_CN, and they hide the indicator before binding, as gemstone does. dollCatcher and
  // lottery use BIND even with bundle 2 and keep the indicator on until the bind is answered.
  it.each<[HostedRoom, string, string, 'idle' | 'loading']>([
    ['devilisCity', BUNDLE_2, BIND_CN, 'idle'],
    ['magician', BUNDLE_2, BIND_CN, 'idle'],
    ['gemstone', BUNDLE_1, BIND, 'idle'],
    ['dollCatcher', BUNDLE_2, BIND, 'loading'],
    ['lottery', BUNDLE_2, BIND, 'loading'],
  ])('%s with bundle %s binds through %s, the indicator %s meanwhile', async (host, bundleId, bindPath, during) => {
    phone({ os: 'ios', bundleId })
    const marks: string[] = []
    // The reply is computed while the bind is under way, so it catches the indicator's state at
    // that very moment.
    w.replies[bindPath] = () => {
      marks.push(`bind while ${w.ui.loading ? 'loading' : 'idle'}`)
      return ok()
    }
    await createPurchaseFlow(host).run({ id: PACK, kind: '0' }, () => {})
    expect(w.paths().filter((p) => p === BIND || p === BIND_CN)).toEqual([bindPath])
    expect(marks).toEqual([`bind while ${during}`])
    expect(w.ui.loading).toBe(false)
  })

  it('a bundle without edition makes no bind, says so, and keeps the purchase open', async () => {
    phone({ os: 'ios', bundleId: 'test.unknown.bundle' })
    const done = vi.fn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The money has been taken by now, so the outcome is 'unconfirmed' and not 'failed'. The user
    // is told to contact support, and the transaction stays unfinished.
    expect(await createPurchaseFlow('devilisCity').run({ id: PACK, kind: '0' }, done)).toBe('unconfirmed')
    errors.mockRestore()
    expect(w.paths().filter((p) => p === BIND || p === BIND_CN)).toEqual([])
    expect(w.ui.toasts).toEqual(['支付结果确认失败，请联系客服'])
    expect(done).not.toHaveBeenCalled()
    expect(stores.steps()).not.toContain('apple.finishTransaction')
    expect(w.ui.loading).toBe(false)
  })
})

describe('the claw host and the stored channel list', () => {
  // A usable entry at its position wins, and anything else falls back to the default channel. The
  // short list keeps only wechat_pay at 0, so positions 1 and 2 are missing and both defaults
  // apply. A null entry or a stored value that is no list must not throw.
  it.each<[string, unknown, string, string]>([
    ['entries 1 and 2 of the list', CHANNELS, 'apple_pay_claw', 'ali_pay_claw'],
    ['no list stored', undefined, 'apple_pay', 'ali_pay'],
    ['a short list', CHANNELS.slice(0, 1), 'apple_pay', 'ali_pay'],
    ['entries without a channel', [{}, { paymentChannel: '' }, null], 'apple_pay', 'ali_pay'],
    ['a value that is no list', 'broken', 'apple_pay', 'ali_pay'],
  ])('%s: Apple orders %s, Alipay orders %s', async (_name, list, appleChannel, aliChannel) => {
    const storage = list === undefined ? {} : { payment_key: list }
    phone({ os: 'ios', storage })
    await createPurchaseFlow('dollCatcher').run({ id: PACK, kind: '0' }, () => {})
    expect(w.bodiesOf(GIFT)).toEqual([{ paymentChannel: appleChannel, objId: PACK }])
    // The Android half needs a world of its own; otherwise the Apple order would still be among
    // the recorded bodies when the Alipay order is checked.
    resetStores()
    stopWorld()
    phone({ os: 'android', appArea: '2', storage })
    await createPurchaseFlow('dollCatcher').run({ id: PACK, kind: '0' }, () => {})
    expect(w.bodiesOf(GIFT)).toEqual([{ paymentChannel: aliChannel, clientType: 1, objId: PACK }])
  })
})

describe('the page action', () => {
  it.each<[string, { id: string; kind: string } | null]>([
    ['1798001234567890600;0', { id: '1798001234567890600', kind: '0' }],
    ['1798001234567890700;1', { id: '1798001234567890700', kind: '1' }],
    ['goBack', null],
  ])('%s is the purchase %j', (action, want) => {
    // Goes the whole way from the page's text to the arguments of run. The kind stays text, for
    // the flow to judge, and an action that is no purchase gives null.
    expect(purchaseActionOf(classifyMessage([{ action }]))).toEqual(want)
  })

  it('a purchase without product id starts nothing', async () => {
    phone({ os: 'android' })
    // A lone space counts as no id. The check comes before the indicator and the order, so neither
    // a request nor a UI event is recorded.
    expect(await createPurchaseFlow('devilisCity').run({ id: ' ', kind: '0' }, () => {})).toBe('failed')
    expect(w.paths()).toEqual([])
    expect(w.ui.events).toEqual([])
  })
})

type Store = 'apple' | 'alipay' | 'google'

/** Each channel on the hosts whose policy pays over it. */
const HOST_CHANNELS: Array<[name: string, room: HostedRoom, phone: Phone, store: Store]> = [
  ['Apple, edition 1', 'devilisCity', { os: 'ios', bundleId: BUNDLE_1 }, 'apple'],
  ['Apple, edition 2', 'gemstone', { os: 'ios', bundleId: BUNDLE_2 }, 'apple'],
  ['Apple, bound before the indicator goes', 'lottery', { os: 'ios' }, 'apple'],
  ['Alipay', 'magician', { os: 'android', appArea: '1' }, 'alipay'],
  ['Alipay, stored channel list', 'dollCatcher', { os: 'android', appArea: '2' }, 'alipay'],
  ['Google Play', 'lottery', { os: 'android', appArea: '2' }, 'google'],
]

/**
 * The step each store records when it is asked to pay; counting it counts the payments started.
 */
const PAY_STEP: Record<Store, string> = { apple: 'apple.pay', alipay: 'alipay.pay', google: 'google.buy' }

function never(store: Store): void {
  if (store === 'google') stores.google.buy = 'never'
  else stores[store].pay = 'never'
}

/** A host page's purchase, every order with an id of its own. */
function host(room: HostedRoom, p: Phone) {
  // Fakes the timers as well as the date, since the tap interval and the time-out are both moved
  // by hand. It runs before the purchase is created, so no real timer or clock reading gets in.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  phone(p)
  let orders = 0
  w.replies[GIFT] = w.replies[CARD] = () => ok({ id: `${ORDER_ID}${++orders}`, payStr: 'alipay-order-string' })
  const up = vi.fn()
  return { purchase: startHostPurchase(room, up), up }
}

const orderCount = () => w.paths().filter((p) => p === GIFT || p === CARD).length
const confirmations = () => w.paths().filter((p) => ([BIND, BIND_CN, GOOGLE] as string[]).includes(p)).length
const paymentsOf = (store: Store) => stores.steps().filter((s) => s === PAY_STEP[store]).length

type Pattern = 'a double tap' | 'taps 700 ms apart, a store paying at once' | 'a store that never answers'
const PATTERNS: Pattern[] = ['a double tap', 'taps 700 ms apart, a store paying at once', 'a store that never answers']
/**
 * Six hosts times three patterns make 18 tests. The whole host row goes third, because the two %s
 * in the title use up only the first two values.
 */
const cases = HOST_CHANNELS.flatMap((c) => PATTERNS.map((p) => [c[0], p, c] as const))

describe('one purchase at a time per room host', () => {
  it.each(cases)('%s, %s: one order, one payment, one credit at most; a tap after the flow ended buys again', async (_n, pattern, [, room, p, store]) => {
    const { purchase, up } = host(room, p)
    // Silences the store after `host`, which installs the fakes, and before the first tap.
    if (pattern === 'a store that never answers') never(store)
    // gaps before each tap; the last tap of the silent store comes 1 ms before its time-out
    const taps = pattern === 'a double tap' ? [0, 0] : pattern === 'a store that never answers' ? [0, 0, 700, TAP_THROTTLE_MS, STORE_ANSWER_TIMEOUT_MS - 1 - 700 - TAP_THROTTLE_MS] : [0, 700, 700]
    // For the silent store the gaps add up to the time-out minus 1 ms, so its last tap comes long
    // after the first payment began and still has to be refused because that payment is open. With
    // a store that pays at once the flow is over before the second tap, so there the tap interval
    // has to hold the taps back.
    for (const gap of taps) {
      await vi.advanceTimersByTimeAsync(gap)
      purchase.buy(PACK, '0')
    }
    await flushPromises()
    const paid = pattern === 'a store that never answers' ? 0 : 1
    expect([orderCount(), paymentsOf(store), up.mock.calls.length]).toEqual([1, 1, paid])
    // Alipay has no confirmation request to count; for it, the order and payment counts above have
    // to do.
    if (store !== 'alipay') expect(confirmations()).toBe(paid)
    expect(w.ui.loading).toBe(pattern === 'a store that never answers')

    // past the tap interval, or past the time-out of the store that never answers
    await vi.advanceTimersByTimeAsync(paid ? TAP_THROTTLE_MS : 1)
    expect(w.ui.loading).toBe(false)
    // For the silent store, the single millisecond before this completed the time-out. The guard
    // must open then, even though the first payment was never answered, or the host could not buy
    // again. This tap makes order and payment number 2.
    purchase.buy(PACK, '0')
    await flushPromises()
    expect([orderCount(), paymentsOf(store)]).toEqual([2, 2])
  })

  it.each<[string, (s: FakeStores, w: World) => void]>([
    ['a cancelled payment', (s) => (s.alipay.pay = 'fail')],
    ['a refused order', (_s, w) => (w.replies[GIFT] = refused('商品已下架'))],
    ['a service that does not answer', (_s, w) => (w.replies[GIFT] = 'no answer')],
  ])('%s ends the guard: a tap after the interval orders again', async (_n, script) => {
    const { purchase } = host('magician', { os: 'android' })
    script(stores, w)
    purchase.buy(PACK, '0')
    purchase.buy(PACK, '0')
    await flushPromises()
    // Both taps came before the failure was known, so the second one is refused by the open flow.
    expect(orderCount()).toBe(1)
    expect(w.ui.loading).toBe(false)
    // The flow has ended, but the tap interval still runs from the first tap, so a retry counts
    // only after it has passed.
    await vi.advanceTimersByTimeAsync(TAP_THROTTLE_MS)
    purchase.buy(PACK, '0')
    await flushPromises()
    expect(orderCount()).toBe(2)
  })

  it('each host page keeps its own guard: a new page buys at once after the old one ended mid-payment', async () => {
    const first = host('devilisCity', { os: 'android' })
    stores.alipay.pay = 'never'
    first.purchase.buy(PACK, '0')
    await flushPromises()
    const second = startHostPurchase('devilisCity', () => {})
    // The first payment is still open and no time has passed. A guard kept per module instead of
    // per startHostPurchase call would refuse this tap, and a newly opened page could not buy
    // until the old payment timed out.
    second.buy(PACK, '0')
    await flushPromises()
    expect(orderCount()).toBe(2)
  })
})
