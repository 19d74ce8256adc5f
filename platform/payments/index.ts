// Payments come from the phone shell: Apple in-app purchase and Alipay as platform providers,
// Google Play billing as the Android package's plug-in, and WeChat's in-page payment from WeChat
// itself when the page runs inside it.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { GooglePayPlugin, PaymentService, WechatInPagePay, WechatPayRequest, WechatPayResult } from './types'

export type {
  AlipayProvider,
  AppleIapOrder,
  AppleIapPayment,
  AppleIapProvider,
  GooglePayAnswer,
  GooglePayPlugin,
  PaymentProvider,
  PaymentService,
  WechatInPagePay,
  WechatPayRequest,
  WechatPayResult,
} from './types'
export { WECHAT_PAID } from './types'

export const GOOGLE_PAY_PLUGIN = 'myGooglePayV1'

export function unavailablePayments(): PaymentService {
  return { getProviders: () => Promise.reject(unavailable('Payments')) }
}

export function unavailableGooglePay(): GooglePayPlugin {
  const fail = (): never => {
    throw unavailable('Google Play billing')
  }
  return { test: fail, linkPay: fail, getProduct: fail, buy: fail }
}

export const payments = holder<PaymentService>(unavailablePayments)
export const googlePay = holder<GooglePayPlugin>(unavailableGooglePay)

/** What WeChat's own browser puts on the page. */
interface WeixinBridge {
  invoke(name: 'getBrandWCPayRequest', request: WechatPayRequest, callback: (result: WechatPayResult) => void): void
}

const weixinBridge = (): WeixinBridge | null => {
  const b = typeof window === 'undefined' ? undefined : (window as unknown as { WeixinJSBridge?: Partial<WeixinBridge> }).WeixinJSBridge
  return b && typeof b.invoke === 'function' ? (b as WeixinBridge) : null
}

/** WeChat's bridge where WeChat's browser gives one; elsewhere "not available". */
export function browserWechatPay(): WechatInPagePay {
  return {
    available: () => weixinBridge() !== null,
    getBrandWCPayRequest(request, callback) {
      const bridge = weixinBridge()
      if (!bridge) throw unavailable('WeChat in-page payment')
      bridge.invoke('getBrandWCPayRequest', request, callback)
    },
  }
}

export const wechatPay = holder<WechatInPagePay>(browserWechatPay)
