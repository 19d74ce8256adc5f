// Memberships, coin packs and cards, their payment, and the coin exchanges. Each order credits
// its coins once, whichever channel confirms it and however often.
import { randomBytes } from 'node:crypto'
import type { Player, Rec, World } from '../world'
import { fail, me, nowText, ok, publicRoute, route, text, type Ctx, type Reply, type Routes } from './core'
import type { Service } from './state'

/**
 * Packs and cards live in separate lists, so an id is only looked up together with its kind. An
 * order stores both for that reason.
 */
function product(w: World, id: string, kind: 'gift' | 'card'): Rec | undefined {
  return (kind === 'gift' ? w.gifts : w.cards).find((x) => x.id === id)
}

/**
 * Credits one product. The `??` pairs read the gift fields of a pack and fall back to the
 * subscribe fields of a card; a value that is not a number counts as 0. It has no guard against
 * repeats, so call it through settle.
 */
function grant(w: World, p: Player, item: Rec): void {
  const coin = Number(item.giftCoin ?? item.subscribeOnceCoin) || 0
  const price = Number(item.giftPrice ?? item.subscribePrice) || 0
  p.balanceCoin += coin
  p.totalPaymentAmount += price
  if (item.giftType === 'daily_special_gift') p.dailySpecialBought = 1
  // Put at the front, so the newest bill comes first.
  w.bills.coin.unshift({ id: w.nextId(), playerId: p.id, billType: '充值', amount: coin, createTime: nowText() })
}

const CHANNELS = new Set(['apple_pay', 'ali_pay', 'google_pay', 'wechat_pay'])

function order(kind: 'gift' | 'card') {
  return (ctx: Ctx): Reply => {
    const w = ctx.svc.world
    const channel = text(ctx.body.paymentChannel)
    if (!CHANNELS.has(channel)) return fail('不支持的支付方式')
    const item = product(w, text(ctx.body.objId), kind)
    if (!item) return fail('商品不存在')
    // No page stores a WeChat open id, so in-page orders come with an empty one.
    const id = w.nextId()
    // What only the payment provider and we know, so a pay string or purchase cannot be guessed.
    const secret = randomBytes(12).toString('hex')
    w.orders.set(id, { id, playerId: me(ctx).id, objId: item.id, kind, paymentChannel: channel, paid: false, secret })
    const payStr = channel === 'ali_pay' ? `sandbox_alipay_order=${id}&secret=${secret}` : channel === 'wechat_pay' ? wechatPayStr(id, secret) : ''
    return ok({ id, orderNo: `SB${id}`, paymentChannel: channel, payStr })
  }
}

/** The six fields of WeChat's in-page payment, as JSON text; the order's secret signs it. */
function wechatPayStr(id: string, secret: string): string {
  return JSON.stringify({
    appId: 'wxsandbox000000000',
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    package: `prepay_id=${id}`,
    signType: 'RSA',
    paySign: secret,
  })
}

/** The WeChat stand-in's payment (WeChat's notice to the service): the order's package and signature. */
export function wechatPaid(svc: Service, pkg: string, paySign: string): { ok: boolean; msg?: string } {
  const m = /^prepay_id=(\d+)$/.exec(pkg)
  const o = m ? svc.world.orders.get(m[1]) : undefined
  if (!o || o.paymentChannel !== 'wechat_pay' || o.secret !== paySign) return { ok: false, msg: '订单信息无效' }
  const r = settle(svc.world, o, { wechatPaid: true })
  return r.code === 200 ? { ok: true } : { ok: false, msg: r.msg }
}

/** What a stand-in's sheet names: the ordered item and its price with two decimals. */
export function orderItem(svc: Service, orderId: string): { title?: string; price?: string } {
  const o = svc.world.orders.get(orderId)
  const item = o && product(svc.world, String(o.objId), o.kind as 'gift' | 'card')
  if (!item) return {}
  const title = o.kind === 'gift' ? `${String(item.giftCoin)}币` : String(item.subscribeName)
  return { title, price: (Number(item.giftPrice ?? item.subscribePrice) || 0).toFixed(2) }
}

/** Marks the order paid and credits its coins; an order already paid credits nothing more. */
function settle(w: World, o: Rec, fields: Rec): Reply {
  // Every confirmation path ends here, and nothing is awaited between this check and the write of
  // paid, so two confirmations cannot both get through.
  if (o.paid) return fail('订单已完成')
  const p = w.players.get(String(o.playerId))
  const item = product(w, String(o.objId), o.kind as 'gift' | 'card')
  // If the player or product is gone, the order stays unpaid and nothing is credited.
  if (!p || !item) return fail('商品不存在')
  // paid comes after fields, so no channel's fields can override it.
  Object.assign(o, fields, { paid: true })
  grant(w, p, item)
  return ok()
}

const appleChannel = (channel: unknown) => channel === 'apple_pay'

function appleBind(ctx: Ctx): Reply {
  const w = ctx.svc.world
  const o = w.orders.get(text(ctx.body.id))
  // Another player's order and one of another channel get the same answer as an id that does not
  // exist.
  if (!o || o.playerId !== me(ctx).id || !appleChannel(o.paymentChannel)) return fail('订单不存在')
  const transactionId = text(ctx.body.transactionId)
  if (!transactionId) return fail('交易信息缺失')
  // One store transaction pays one order.
  const used = [...w.orders.values()].some((x) => x !== o && x.transactionId === transactionId)
  if (used) return fail('交易已使用')
  return settle(w, o, { transactionId })
}

/**
 * The Alipay stand-in's payment (what Alipay's notice would tell the service): the pay string of
 * an Alipay order, as the order answered it.
 */
export function alipayPaid(svc: Service, payStr: string): { ok: boolean; msg?: string } {
  // The anchors demand the whole string: m[1] is the order id and m[2] the secret. A bad format,
  // an unknown order, a wrong channel and a wrong secret all give one message.
  const m = /^sandbox_alipay_order=(\d+)&secret=([0-9a-f]+)$/.exec(payStr)
  const o = m ? svc.world.orders.get(m[1]) : undefined
  if (!m || !o || o.paymentChannel !== 'ali_pay' || o.secret !== m[2]) return { ok: false, msg: '订单信息无效' }
  const r = settle(svc.world, o, { alipayPaid: true })
  return r.code === 200 ? { ok: true } : { ok: false, msg: r.msg }
}

/**
 * The Google Play stand-in's purchase: the order the plug-in was handed, for the product it
 * sold. Answers the purchase token the callback must bring back.
 */
export function googlePurchase(svc: Service, orderNo: string, userId: string): { purchaseToken?: string; msg?: string } {
  const o = svc.world.orders.get(orderNo)
  if (!o || o.paymentChannel !== 'google_pay' || o.playerId !== userId) return { msg: '订单信息无效' }
  if (o.paid) return { msg: '订单已完成' }
  // The token is made once per order, so asking again before payment returns the same one and an
  // earlier answer still works in the callback.
  o.purchaseToken ??= `sandbox-google-${o.id}-${randomBytes(8).toString('hex')}`
  return { purchaseToken: String(o.purchaseToken) }
}

/**
 * Finds the order by its purchase token, not by an order id, then compares player, product, amount
 * and type. The checks write nothing, so after a refusal the same purchase can be sent again with
 * correct fields.
 */
function googleCallback(ctx: Ctx): Reply {
  const w = ctx.svc.world
  const p = me(ctx)
  const purchaseToken = text(ctx.body.purchaseToken)
  if (!purchaseToken) return fail('交易信息缺失')
  if (text(ctx.body.playerId) !== p.id) return fail('玩家信息不一致')
  const o = [...w.orders.values()].find((x) => x.paymentChannel === 'google_pay' && x.purchaseToken === purchaseToken)
  if (!o || o.playerId !== p.id) return fail('交易不存在')
  if (String(o.objId) !== text(ctx.body.productId)) return fail('商品信息不一致')
  // An amount, when one is sent, is the product's own price.
  const item = product(w, String(o.objId), o.kind as 'gift' | 'card')
  const amount = ctx.body.totalAmount
  // Both sides go through Number, so "68" equals 68. If the product is gone, its price is NaN,
  // which equals nothing, and a sent amount is refused.
  if (amount !== undefined && Number(amount) !== Number(item?.giftPrice ?? item?.subscribePrice)) return fail('金额不一致')
  const type = o.kind === 'gift' ? 'Consumable' : 'Non-RenewingSubscription'
  if (text(ctx.body.transactionType) !== type) return fail('交易类型不一致')
  return settle(w, o, { releaseTime: text(ctx.body.releaseTime) })
}

/**
 * Keeps the level between 0 and 9: a level of 12 reads w.vip[9], and a missing one reads w.vip[0].
 */
const vipOf = (w: World, p: Player): Rec => w.vip[Math.min(9, Math.max(0, Number(p.vipLevel) || 0))]

export const shop: Routes = {
  '/api/orderPayment/getPaymentChannelList': publicRoute('findPaymentChannelList', (ctx) => ok(ctx.svc.world.payChannels)),
  '/api/configVip/getVipConfigList': publicRoute('getVipConfigList', (ctx) => ok(ctx.svc.world.vip)),
  '/api/configVip/getMemberCenterConfigList': publicRoute('getMemberCenterConfigList', (ctx) => ok(ctx.svc.world.vip)),
  '/api/configVip/getVipConfig': route('getvipConfig', (ctx) => ok(vipOf(ctx.svc.world, me(ctx)))),
  '/api/configGift/getGiftTypeList': publicRoute('getGiftTypeList', (ctx) => ok(ctx.svc.world.giftTypes.map((giftType) => ({ giftType })))),
  '/api/configGift/getGiftConfigList': route('getGiftConfigList', (ctx) => {
    const t = text(ctx.body.giftType)
    const p = me(ctx)
    const bought = p.dailySpecialBought ? 1 : 0
    // A newcomer tier is bought once: a paid order of it marks it.
    const paid = new Set([...ctx.svc.world.orders.values()].filter((o) => o.paid && o.playerId === p.id).map((o) => String(o.objId)))
    return ok(ctx.svc.world.gifts.filter((g) => !t || g.giftType === t).map((g) => ({
      ...g,
      // the home page reads the first, the rooms the second
      isAlreadyBuy: g.giftType === 'daily_special_gift' ? bought : 0,
      dailySpecialIsBuy: g.giftType === 'daily_special_gift' ? bought : 0,
      newPlayerIsBuy: g.giftType === 'newcomer_gift' && paid.has(String(g.id)) ? 1 : 0,
    })))
  }),
  '/api/configSubscribe/getSubscribeTypeList': publicRoute('getSubscribeTypeList', (ctx) =>
    ok(ctx.svc.world.subscribeTypes.map((subscribeType) => ({ subscribeType })))),
  '/api/configSubscribe/getSubscribeConfigList': route('getSubscribeConfigList', (ctx) => {
    const t = text(ctx.body.subscribeType)
    return ok(ctx.svc.world.cards.filter((c) => !t || c.subscribeType === t))
  }),
  '/api/orderPayment/giftPaymentOrder': route('giftPaymentOrder', order('gift')),
  '/api/orderPayment/subscribePaymentOrder': route('subscribePaymentOrder', order('card')),
  '/api/orderPayment/applePayBind': route('applePayBind', appleBind),
  '/api/orderPayment/applePayCNBind': route('applePayCNBind', appleBind),
  '/api/pay/googlePaymentCallback': route('googlePayCallback', googleCallback),
  '/api/orderExchange/releaseExchangeOrder': route('releaseExchangeOrder', (ctx) => {
    const p = me(ctx)
    const n = Number(ctx.body.coinAmount)
    if (!Number.isInteger(n) || n <= 0) return fail('请输入兑换数量')
    const rate = Number(vipOf(ctx.svc.world, p).scoreCoinExchangeRate) || 100
    if (n * rate > p.balanceScore) return fail('彩票不足')
    p.balanceScore -= n * rate
    p.balanceCoin += n
    return ok()
  }),
  '/api/cdkey/exchange': route('exchange', (ctx) => {
    const p = me(ctx)
    const key = text(ctx.body.cdkey).trim()
    const coin = ctx.svc.world.cdkeys.get(key)
    if (coin === undefined) return fail('兑换码无效')
    const used = (p.usedCdkeys as string[] | undefined) ?? []
    if (used.includes(key)) return fail('兑换码已使用')
    p.usedCdkeys = [...used, key]
    p.balanceCoin += coin
    // `data` is the number of coins granted.
    return ok(coin)
  }),
}
