// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseLossless, toPlain } from '../json'
import { startSandbox, type Sandbox } from '../server'
import { CONTROL_HEADERS } from '../control'
import { computeSign } from '../sign'

/**
 * The sandbox starts with this key and `call` signs with it, so both sides must keep using the
 * same value.
 */
const KEY = 'c2FuZGJveC1zaWduLWtleTE='
/**
 * Ids stay strings: 19 digits exceed 2^53, about 9.007e15, so a JavaScript number would round
 * them. The tests below rely on this pack giving 600 coins for 6.00, and on the card giving 3000
 * coins for 68.00.
 */
const PACK = '1798001234567890600'
const CARD = '1798001234567890700'
let sb: Sandbox
let token = ''
let userId = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the helpers take their address from `sb.url`.
  sb = await startSandbox({ port: 0, quiet: true, signKey: KEY })
})
afterAll(async () => {
  await sb.close()
})
beforeEach(async () => {
  // Reset comes before login, so the token and user id belong to the fresh world. The tests also
  // need the old orders gone: several bind `tx-1`, which is refused while another order holds it.
  await ctl('POST', '/__sandbox/reset')
  ;({ token, userId } = await ctl<{ token: string; userId: string }>('POST', '/__sandbox/login', {}))
})

/**
 * Control requests carry their own headers and neither signature nor token. The HTTP status goes
 * unchecked and `T` is only a cast, so a failure shows up in the caller's expectations.
 */
async function ctl<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(sb.url + path, { method, headers: CONTROL_HEADERS, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as T
}

/**
 * Sends a signed request as the logged-in player. A refusal comes back as a `code` and `msg` in
 * the body for the test to compare.
 */
async function call(path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  // Serialised once, so the signature covers the very text that is sent.
  const text = JSON.stringify(body)
  const r = await fetch(`${sb.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: computeSign(parseLossless(text), KEY), Authorization: token },
    body: text,
  })
  // 19-digit order ids stay exact
  return toPlain(parseLossless(await r.text())) as { code: number; msg: string; data: Record<string, unknown> }
}

const coins = async () => Number((await ctl<{ balanceCoin: number }>('GET', `/__sandbox/player?userId=${userId}`)).balanceCoin)
/**
 * Places an order without paying it. `objId` defaults by kind, which works because `kind` is the
 * earlier parameter.
 */
async function order(kind: 'gift' | 'card', paymentChannel: string, objId = kind === 'gift' ? PACK : CARD) {
  const r = await call(`/api/orderPayment/${kind === 'gift' ? 'giftPaymentOrder' : 'subscribePaymentOrder'}`, { paymentChannel, objId, clientType: 1 })
  return { ...r, data: { ...r.data, id: String(r.data.id) } as Record<string, unknown> & { id: string } }
}

describe('orders and their confirmation credit each order once', () => {
  it.each([
    ['applePayBind', '/api/orderPayment/applePayBind'],
    ['applePayCNBind', '/api/orderPayment/applePayCNBind'],
  ])('Apple through %s: the pack\'s coins once; a repeated bind is refused and credits nothing', async (_n, bind) => {
    const before = await coins()
    const o = await order('gift', 'apple_pay')
    expect(o.code).toBe(200)
    // Only Alipay and WeChat orders get a pay string; an Apple order is confirmed by binding a
    // transaction to it.
    expect(o.data.payStr).toBe('')
    expect(await call(bind, { id: o.data.id, transactionId: 'tx-1' })).toMatchObject({ code: 200 })
    expect(await coins()).toBe(before + 600)
    // The used-transaction check skips the order itself, so the repeat gets as far as `settle`,
    // which refuses because the order is already paid.
    expect(await call(bind, { id: o.data.id, transactionId: 'tx-1' })).toMatchObject({ code: 500, msg: '订单已完成' })
    // A fresh transaction id passes the used check too, so here the paid flag alone stops a second
    // credit.
    expect(await call(bind, { id: o.data.id, transactionId: 'tx-2' })).toMatchObject({ code: 500 })
    expect(await coins()).toBe(before + 600)
  })

  it('one Apple transaction cannot pay a second order, nor bind an order of another channel', async () => {
    const first = await order('gift', 'apple_pay')
    const second = await order('gift', 'apple_pay')
    const ali = await order('gift', 'ali_pay')
    await call('/api/orderPayment/applePayBind', { id: first.data.id, transactionId: 'tx-1' })
    // Read after the first bind, so its 600 coins are already included and both refusals must
    // leave the balance unchanged.
    const before = await coins()
    expect(await call('/api/orderPayment/applePayBind', { id: second.data.id, transactionId: 'tx-1' })).toMatchObject({ code: 500, msg: '交易已使用' })
    // The channel is tested before the transaction, and a wrong channel gets the same answer as an
    // unknown order.
    expect(await call('/api/orderPayment/applePayBind', { id: ali.data.id, transactionId: 'tx-9' })).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await coins()).toBe(before)
  })

  it('Alipay: the order\'s pay string pays once; a forged or repeated one credits nothing', async () => {
    const before = await coins()
    const o = await order('card', 'ali_pay')
    const payStr = String(o.data.payStr)
    expect(payStr).toMatch(/^sandbox_alipay_order=\d+&secret=[0-9a-f]+$/)
    // `00` still fits the hexadecimal pattern, so the refusal comes from comparing it with the
    // order's secret, not from parsing.
    expect(await ctl('POST', '/__sandbox/alipay', { payStr: payStr.replace(/secret=\w+/, 'secret=00') })).toEqual({ ok: false, msg: '订单信息无效' })
    expect(await ctl('POST', '/__sandbox/alipay', { payStr })).toEqual({ ok: true })
    expect(await coins()).toBe(before + 3000)
    expect(await ctl('POST', '/__sandbox/alipay', { payStr })).toEqual({ ok: false, msg: '订单已完成' })
    expect(await coins()).toBe(before + 3000)
  })

  it('Google Play: the purchase of the order confirms once, for its own product and type only', async () => {
    const before = await coins()
    const o = await order('gift', 'google_pay')
    const sold = await ctl<{ purchaseToken: string }>('POST', '/__sandbox/googlePlay', { orderNo: o.data.id, userId })
    expect(sold.purchaseToken).toMatch(/^sandbox-google-/)
    const body = { productId: PACK, purchaseToken: sold.purchaseToken, transactionType: 'Consumable', playerId: userId, releaseTime: 1 }
    // This and the next two refusals happen before `settle`, so the order stays unpaid and the
    // correct body can still confirm it afterwards.
    expect(await call('/api/pay/googlePaymentCallback', { ...body, productId: CARD })).toMatchObject({ code: 500, msg: '商品信息不一致' })
    expect(await call('/api/pay/googlePaymentCallback', { ...body, transactionType: 'Non-RenewingSubscription' })).toMatchObject({ code: 500 })
    expect(await call('/api/pay/googlePaymentCallback', { ...body, purchaseToken: 'guessed' })).toMatchObject({ code: 500, msg: '交易不存在' })
    expect(await call('/api/pay/googlePaymentCallback', body)).toMatchObject({ code: 200 })
    expect(await coins()).toBe(before + 600)
    // The order keeps its purchase token after payment, so the lookup succeeds and the paid flag
    // refuses the repeat.
    expect(await call('/api/pay/googlePaymentCallback', body)).toMatchObject({ code: 500, msg: '订单已完成' })
    expect(await ctl('POST', '/__sandbox/googlePlay', { orderNo: o.data.id, userId })).toEqual({ msg: '订单已完成' })
    expect(await coins()).toBe(before + 600)
  })

  it('Google Play: an amount sent must be the product\'s price', async () => {
    const o = await order('card', 'google_pay')
    const sold = await ctl<{ purchaseToken: string }>('POST', '/__sandbox/googlePlay', { orderNo: o.data.id, userId })
    const body = { productId: CARD, purchaseToken: sold.purchaseToken, transactionType: 'Non-RenewingSubscription', playerId: userId, releaseTime: 1 }
    // The amount is optional, but one that is sent must equal the price: 6 against the card's 68
    // fails and leaves the order open for the next call.
    expect(await call('/api/pay/googlePaymentCallback', { ...body, totalAmount: 6 })).toMatchObject({ code: 500, msg: '金额不一致' })
    expect(await call('/api/pay/googlePaymentCallback', { ...body, totalAmount: 68 })).toMatchObject({ code: 200 })
  })

  it('a newcomer tier shows as bought once a paid order of it exists', async () => {
    // The double cast is needed because `call` types `data` as a record, while this endpoint
    // answers an array.
    const list = async () => (await call('/api/configGift/getGiftConfigList', { giftType: 'newcomer_gift', isIosShow: 0 })).data as unknown as Array<{ id: string; newPlayerIsBuy: number }>
    const [tier] = await list()
    expect((await list()).map((g) => g.newPlayerIsBuy)).toEqual([0, 0, 0])
    // The flag is worked out from the player's paid orders, not stored on the tier, so it is the
    // payment on the next line that turns it to 1.
    const o = await order('gift', 'ali_pay', String(tier.id))
    await ctl('POST', '/__sandbox/alipay', { payStr: o.data.payStr })
    expect((await list()).map((g) => g.newPlayerIsBuy)).toEqual([1, 0, 0])
  })

  it('WeChat in-page: an empty openid is taken, payStr holds the six fields, the signed package pays once', async () => {
    const before = await coins()
    // Posted directly because the `order` helper sends no `openid` and fixes `clientType` at 1.
    const r = await call('/api/orderPayment/giftPaymentOrder', { paymentChannel: 'wechat_pay', objId: PACK, openid: '', clientType: 2 })
    expect(r.code).toBe(200)
    const six = JSON.parse(String(r.data.payStr)) as Record<string, string>
    // Keys keep their order through JSON, so this pins the sequence of the fields as well as their
    // names.
    expect(Object.keys(six)).toEqual(['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    expect(six.package).toBe(`prepay_id=${String(r.data.id)}`)
    expect(await ctl('POST', '/__sandbox/orderItem', { orderId: String(r.data.id) })).toEqual({ title: '600币', price: '6.00' })
    // The package names a real order; only the signature differs from the order's secret.
    expect(await ctl('POST', '/__sandbox/wechatPay', { package: six.package, paySign: 'forged' })).toEqual({ ok: false, msg: '订单信息无效' })
    expect(await ctl('POST', '/__sandbox/wechatPay', { package: six.package, paySign: six.paySign })).toEqual({ ok: true })
    expect(await coins()).toBe(before + 600)
    expect(await ctl('POST', '/__sandbox/wechatPay', { package: six.package, paySign: six.paySign })).toEqual({ ok: false, msg: '订单已完成' })
    expect(await coins()).toBe(before + 600)
  })

  it('the stand-ins\' sheet learns a card\'s name and price, and nothing of an unknown order', async () => {
    const o = await order('card', 'ali_pay')
    expect(await ctl('POST', '/__sandbox/orderItem', { orderId: o.data.id })).toMatchObject({ price: '68.00' })
    // `toEqual` with an empty object proves that neither title nor price is given away.
    expect(await ctl('POST', '/__sandbox/orderItem', { orderId: '1' })).toEqual({})
  })

  it('a Google purchase belongs to the player of the order', async () => {
    const o = await order('gift', 'google_pay')
    // The order exists and is unpaid, so the foreign user id alone causes the refusal, and no
    // token is returned.
    expect(await ctl('POST', '/__sandbox/googlePlay', { orderNo: o.data.id, userId: '1' })).toEqual({ msg: '订单信息无效' })
  })
})
