// Stand-ins of the phone's payments for sandbox builds: a "模拟支付" sheet with pay and cancel that
// names the item and its price, or answers scripted through the test overrides. Alipay, Google
// Play and WeChat report what was paid to the sandbox, as their own services would tell the game
// service.
import { parseJson } from '../json'
import { readOverrides } from '../overrides'
import { randomPart, standInSheet } from '../standIn/sheet'
import { system } from '../system'
import { unavailable } from '../unavailable'
import { WECHAT_PAID, type AlipayProvider, type AppleIapProvider, type GooglePayAnswer, type GooglePayPlugin, type PaymentService, type WechatInPagePay } from './types'

/** Scripted answers: `pay` answers the payment step without the sheet ("never": no answer at all). */
export interface PaymentsOverride {
  pay?: 'pay' | 'cancel' | 'never'
  /** Apple's product request never answers. */
  productsNever?: boolean
  /** Google plug-in steps: a `responseCode`, or "never"; `getProduct` "none" finds no product. */
  google?: { test?: number | 'never'; linkPay?: number | 'never'; getProduct?: number | 'none' | 'never' }
}

export const PAY_SHEET = 'stand-in-pay'

function scripted(): PaymentsOverride {
  const o = readOverrides().payments
  return o && typeof o === 'object' ? (o as PaymentsOverride) : {}
}

const never = <T>() => new Promise<T>(() => {})

async function tellSandbox<T>(path: string, body: Record<string, unknown>): Promise<T> {
  // The sandbox serves its control calls only with this header, which no page of another origin can send.
  const headers = { 'Content-Type': 'application/json', 'X-Sandbox-Control': '1' }
  const r = await fetch(new URL(path, location.origin), { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(5000) })
  if (!r.ok) throw new Error(`sandbox ${path}: ${r.status}`)
  return (await r.json()) as T
}

/** "商品：…" and "价格：¥…" of the order as the sandbox knows it; null when it cannot tell. */
async function itemLines(orderId: string): Promise<string | null> {
  try {
    const item = await tellSandbox<{ title?: unknown; price?: unknown }>('/__sandbox/orderItem', { orderId })
    return typeof item.title === 'string' && item.title ? `商品：${item.title}\n价格：¥${String(item.price)}` : null
  } catch {
    return null
  }
}

/** The player's answer on the sheet, or the scripted one; the sheet names the order's item. */
async function approve(channel: string, orderId: string, fallback: string): Promise<boolean | 'never'> {
  const o = scripted().pay
  if (o === 'never') return 'never'
  if (o) return o === 'pay'
  const detail = (orderId ? await itemLines(orderId) : null) ?? fallback
  return standInSheet({ title: '模拟支付', text: `沙盒环境：${channel}\n${detail}`, confirmText: '支付', cancelText: '取消', testId: PAY_SHEET })
}

const apple: AppleIapProvider = {
  id: 'appleiap',
  requestProducts(ids) {
    if (scripted().productsNever) return never()
    return Promise.resolve(ids.map((productid) => ({ productid, title: `商品 ${productid}` })))
  },
  async pay(order) {
    const ok = await approve('Apple 内购', order.username, `商品 ${order.productid}`)
    if (ok === 'never') return never()
    if (!ok) throw new Error('payment cancelled')
    return { transactionIdentifier: `sandbox-apple-tx-${randomPart()}`, payment: { productid: order.productid } }
  },
  finishTransaction() {
    return Promise.resolve()
  },
}

const alipay: AlipayProvider = {
  id: 'alipay',
  async pay(orderString) {
    const ok = await approve('支付宝', /^sandbox_alipay_order=(\d+)&/.exec(orderString)?.[1] ?? '', '确认支付订单')
    if (ok === 'never') return never()
    if (!ok) throw new Error('payment cancelled')
    const paid = await tellSandbox<{ ok: boolean; msg?: string }>('/__sandbox/alipay', { payStr: orderString })
    if (!paid.ok) throw new Error(`alipay refused: ${paid.msg ?? ''}`)
  },
}

export function sandboxPayments(): PaymentService {
  return {
    async getProviders() {
      const info = await system().getSystemInfo()
      return info.osName === 'ios' ? [apple] : [alipay]
    },
  }
}

const answer = (responseCode: number, list: unknown[]): GooglePayAnswer => ({
  code: JSON.stringify({ responseCode }),
  date: JSON.stringify(list),
})

/** Google Play's code for a purchase the player cancelled. */
const USER_CANCELED = 1

export function sandboxGooglePay(): GooglePayPlugin {
  const later = (step: number | 'never' | undefined, reply: (code: number) => void) => {
    if (step === 'never') return
    queueMicrotask(() => reply(step ?? 0))
  }
  return {
    test(_options, callback) {
      later(scripted().google?.test, (responseCode) => callback({ responseCode }))
    },
    linkPay(_options, callback) {
      later(scripted().google?.linkPay, (responseCode) => callback(JSON.stringify({ responseCode })))
    },
    getProduct(productId, callback) {
      const step = scripted().google?.getProduct
      if (step === 'none') return void queueMicrotask(() => callback(answer(0, [])))
      later(step, (code) => callback(answer(code, [{ productId, title: `商品 ${productId}` }])))
    },
    buy(order, callback) {
      void (async () => {
        const { userId, orderNo } = parseJson(order) as { userId?: unknown; orderNo?: unknown }
        const ok = await approve('Google Play', String(orderNo), `订单 ${String(orderNo)}`)
        if (ok === 'never') return
        if (!ok) return callback(answer(USER_CANCELED, []))
        const sold = await tellSandbox<{ purchaseToken?: string }>('/__sandbox/googlePlay', { orderNo: String(orderNo), userId: String(userId) })
        callback(sold.purchaseToken ? answer(0, [{ purchaseToken: sold.purchaseToken, orderId: String(orderNo) }]) : answer(6, []))
      })().catch(() => callback(answer(6, [])))
    },
  }
}

/**
 * WeChat's in-page payment: there inside WeChat (the profile's `inWechat`, on unless it says
 * otherwise, so a person can reach the sheet), "not available" elsewhere.
 */
export function sandboxWechatPay(): WechatInPagePay {
  const inside = () => readOverrides().profile?.inWechat !== false
  return {
    available: inside,
    getBrandWCPayRequest(request, callback) {
      if (!inside()) throw unavailable('WeChat in-page payment')
      void (async () => {
        const orderId = /^prepay_id=(\d+)$/.exec(String(request.package))?.[1] ?? ''
        const ok = await approve('微信支付', orderId, '确认支付订单')
        if (ok === 'never') return
        if (!ok) return callback({ err_msg: 'get_brand_wcpay_request:cancel' })
        const paid = await tellSandbox<{ ok: boolean }>('/__sandbox/wechatPay', { package: request.package, paySign: request.paySign })
        callback({ err_msg: paid.ok ? WECHAT_PAID : 'get_brand_wcpay_request:fail' })
      })().catch(() => callback({ err_msg: 'get_brand_wcpay_request:fail' }))
    },
  }
}
