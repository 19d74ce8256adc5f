/*
 * Runs the WeChat purchase flow from the order to WeChat's answer, with the service and WeChat's
 * bridge both replaced by fakes. A purchase asks the service for an order, reads the payment
 * fields out of its `payStr`, hands them to the bridge and ends by what the bridge reports. Each
 * test sets up the world and the bridge before running the flow, then checks the outcome together
 * with what was sent, what was asked of WeChat and which messages were shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPurchaseFlow, PAID, PAY_DATA_BAD, STORE_ANSWER_TIMEOUT_MS, WECHAT_ONLY, wechatRequestOf } from '../../../common/room/purchase'
import { catalogue } from '../../../common/catalogue'
import { wechatPay, WECHAT_PAID, type WechatPayRequest, type WechatPayResult } from '../../../platform/payments'
import { ok, refused, startWorld, stopWorld, type World } from '../../support/service'

const { giftPaymentOrder: GIFT, subscribePaymentOrder: CARD } = catalogue
const PACK = '1798001234567890600'
const SIX = { appId: 'wx1', timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=7', signType: 'RSA', paySign: 's1' }

let w: World

/** WeChat's bridge: inside WeChat or not, and how it answers ("hold" keeps the answer back). */
function bridge(inside: boolean, answer: WechatPayResult | 'hold' = { err_msg: WECHAT_PAID }) {
  // `asked` keeps each request in order; `held` fills only in "hold" mode, where the test calls
  // the callback itself.
  const asked: WechatPayRequest[] = []
  const held: Array<(r: WechatPayResult) => void> = []
  wechatPay.install({
    available: () => inside,
    getBrandWCPayRequest(request, cb) {
      asked.push(request)
      if (answer === 'hold') held.push(cb)
      else queueMicrotask(() => cb(answer))
    },
  })
  return { asked, held }
}

/**
 * The default applies only to `undefined`, so a test can pass null to get an order whose `payStr`
 * is null.
 */
function world(storage: Record<string, unknown> = {}, payStr: unknown = JSON.stringify(SIX)): void {
  w = startWorld({ storage: { osName: 'android', ...storage }, replies: { [GIFT]: ok({ id: '9', payStr }), [CARD]: ok({ id: '9', payStr }) } })
}

/**
 * Messages go to `tips` through the page's own toast, which keeps them apart from those the
 * request layer shows in `w.ui.toasts`.
 */
const wechat = (tips: string[] = []) => createPurchaseFlow({ channel: 'wechat' }, { toast: (t) => tips.push(t) })

afterEach(() => {
  wechatPay.reset()
  stopWorld()
  vi.restoreAllMocks()
})

describe('WeChat in-page payment', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a pack, no stored openid', {}, '0', ''],
    ['a card, a stored openid', { openid: 'o-1' }, '1', 'o-1'],
  ])('%s: the order body, the six fields of payStr, then 支付成功 on the page and "done"', async (_n, storage, kind, openid) => {
    world(storage)
    const { asked } = bridge(true)
    const tips: string[] = []
    const done = vi.fn()
    expect(await wechat(tips).run({ id: PACK, kind }, done)).toBe('done')
    const path = kind === '0' ? GIFT : CARD
    // key order as sent
    expect(JSON.stringify(w.bodiesOf(path))).toBe(JSON.stringify([{ paymentChannel: 'wechat_pay', objId: PACK, openid, clientType: 2 }]))
    expect(asked).toEqual([SIX])
    expect(tips).toEqual([PAID])
    expect(done).toHaveBeenCalledWith('wechat')
    // no indicator, no kit toast, no confirmation call
    expect(w.ui.events.filter((e) => e.kind === 'showLoading')).toEqual([])
    expect(w.ui.toasts).toEqual([])
    expect(w.seen.map((r) => r.path)).toEqual([path])
  })

  it.each<[string, WechatPayResult]>([
    ['cancelled', { err_msg: 'get_brand_wcpay_request:cancel' }],
    ['failed', { err_msg: 'get_brand_wcpay_request:fail' }],
    ['no err_msg', {}],
  ])('a payment WeChat reports as %s ends with no message and no "done"', async (_n, answer) => {
    world()
    bridge(true, answer)
    const tips: string[] = []
    const done = vi.fn()
    // A payment reported as failed ends as "cancelled" too: whatever the bridge reports other than
    // success takes this same path.
    expect(await wechat(tips).run({ id: PACK, kind: '0' }, done)).toBe('cancelled')
    expect(tips).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })

  it('a refused order starts no payment (the request layer showed its message)', async () => {
    world()
    w.replies[GIFT] = refused('商品已下架')
    const { asked } = bridge(true)
    const tips: string[] = []
    expect(await wechat(tips).run({ id: PACK, kind: '0' }, () => {})).toBe('refused')
    expect(asked).toEqual([])
    expect(tips).toEqual([])
    // The message appears once, from the request layer; the empty `tips` above shows that the flow
    // adds none of its own.
    expect(w.ui.toasts).toEqual(['商品已下架'])
  })

  it.each<[string, unknown]>([
    ['not JSON', 'appId=wx1&paySign=s1'],
    ['a JSON list', '[1,2]'],
    ['missing', null],
  ])('a payStr that is %s ends the purchase with a message, WeChat never asked', async (_n, payStr) => {
    world({}, payStr)
    const { asked } = bridge(true)
    const tips: string[] = []
    expect(await wechat(tips).run({ id: PACK, kind: '0' }, () => {})).toBe('failed')
    expect(asked).toEqual([])
    expect(tips).toEqual([PAY_DATA_BAD])
  })

  it('outside WeChat: says so and orders nothing', async () => {
    world()
    const { asked } = bridge(false)
    const tips: string[] = []
    expect(await wechat(tips).run({ id: PACK, kind: '0' }, () => {})).toBe('failed')
    // The bridge is checked before ordering, so no order is left behind that could not be paid.
    expect(w.seen).toEqual([])
    expect(asked).toEqual([])
    expect(tips).toEqual([WECHAT_ONLY])
  })

  it('one purchase at a time: taps while an order or a payment is under way start nothing', async () => {
    world()
    const { asked, held } = bridge(true, 'hold')
    let answerOrder: () => void = () => {}
    // `answerOrder` gets its real function only when the order request reaches this reply, which
    // is why the test waits for the request to be seen before calling it.
    w.replies[GIFT] = () => new Promise((r) => (answerOrder = () => r(ok({ id: '9', payStr: JSON.stringify(SIX) }))))
    const flow = wechat()
    const first = flow.run({ id: PACK, kind: '0' }, () => {})
    await vi.waitFor(() => expect(w.seen).toHaveLength(1))
    expect(await flow.run({ id: PACK, kind: '0' }, () => {})).toBe('busy')
    answerOrder()
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    // A purchase of the other kind is held off as well: the lock covers the whole flow, not one
    // product.
    expect(await flow.run({ id: PACK, kind: '1' }, () => {})).toBe('busy')
    held[0]({ err_msg: WECHAT_PAID })
    expect(await first).toBe('done')
    expect(w.bodiesOf(GIFT)).toHaveLength(1)
    expect(w.bodiesOf(CARD)).toHaveLength(0)
    // and buys again once it has ended
    w.replies[GIFT] = ok({ id: '9', payStr: JSON.stringify(SIX) })
    const again = flow.run({ id: PACK, kind: '0' }, () => {})
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held[1]({ err_msg: WECHAT_PAID })
    expect(await again).toBe('done')
  })

  it('WeChat keeping its answer back frees the shop after the store time-out; its late answer still ends the purchase', async () => {
    vi.useFakeTimers()
    world()
    const { held } = bridge(true, 'hold')
    const tips: string[] = []
    const flow = wechat(tips)
    const done = vi.fn()
    const first = flow.run({ id: PACK, kind: '0' }, done)
    // Advancing by zero lets the pending promises run, so the order is answered and the payment
    // reaches the bridge.
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(1)
    // One millisecond short of the limit the shop is still held; the next one frees it. The first
    // purchase's promise stays open past that point.
    await vi.advanceTimersByTimeAsync(STORE_ANSWER_TIMEOUT_MS - 1)
    expect(flow.busy).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(flow.busy).toBe(false)
    const second = flow.run({ id: PACK, kind: '0' }, () => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(held).toHaveLength(2)
    // Answers the first purchase while the second is waiting, so the flow must tell whose answer
    // it is.
    held[0]({ err_msg: WECHAT_PAID })
    expect(await first).toBe('done')
    expect(done).toHaveBeenCalledTimes(1)
    // the late answer leaves the second purchase holding the shop
    expect(flow.busy).toBe(true)
    held[1]({ err_msg: 'get_brand_wcpay_request:cancel' })
    expect(await second).toBe('cancelled')
    expect(flow.busy).toBe(false)
    // The ended purchases leave no time-out running that could later free the shop under another
    // purchase.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it('reads the six fields losslessly and as text', () => {
    // The number in `timeStamp` comes out as text and the unknown `extra` is dropped. Text that
    // cannot be parsed and a missing value both give null, not a throw.
    expect(wechatRequestOf('{"appId":"a","timeStamp":1700000000,"nonceStr":"n","package":"prepay_id=1","signType":"RSA","paySign":"p","extra":1}')).toEqual({
      appId: 'a',
      timeStamp: '1700000000',
      nonceStr: 'n',
      package: 'prepay_id=1',
      signType: 'RSA',
      paySign: 'p',
    })
    expect(wechatRequestOf('{')).toBeNull()
    expect(wechatRequestOf(null)).toBeNull()
  })
})
