/** The order information of an Apple payment: the store's product id and the order id. */
export interface AppleIapOrder {
  productid: string
  username: string
}

/** What a finished Apple payment gives back; the flow reads `transactionIdentifier` only. */
export interface AppleIapPayment {
  transactionIdentifier: string
  [field: string]: unknown
}

/** Apple in-app purchase, the platform's payment provider "appleiap". */
export interface AppleIapProvider {
  id: 'appleiap'
  /** The store's products for these ids. */
  requestProducts(productIds: string[]): Promise<unknown[]>
  /** Rejects when the payment fails or the player cancels it. */
  pay(order: AppleIapOrder): Promise<AppleIapPayment>
  /** Tells the store the purchase has been delivered. */
  finishTransaction(payment: AppleIapPayment): Promise<void>
}

/** Alipay, the platform's payment provider "alipay". */
export interface AlipayProvider {
  id: 'alipay'
  /** Pays with the service's order string; rejects when the payment fails or is cancelled. */
  pay(orderString: string): Promise<void>
}

export type PaymentProvider = AppleIapProvider | AlipayProvider

/** The platform's payment providers: those the phone has, by id. */
export interface PaymentService {
  getProviders(): Promise<PaymentProvider[]>
}

/** A plug-in answer whose `code` and `date` are JSON texts. */
export interface GooglePayAnswer {
  /** JSON text of {responseCode}. */
  code?: string
  /** JSON text of a list: products found, or purchases made. */
  date?: string
}

/**
 * The Google Play billing plug-in "myGooglePayV1" of the Android package. Each operation calls
 * back once; `responseCode` 0 or none means ready or done.
 */
export interface GooglePayPlugin {
  test(options: Record<string, never>, callback: (answer: { responseCode?: number | string }) => void): void
  /** Calls back with JSON text of {responseCode}. */
  linkPay(options: Record<string, never>, callback: (answer: string) => void): void
  getProduct(productId: string, callback: (answer: GooglePayAnswer) => void): void
  /** `order` is JSON text of {userId, orderNo}; the first purchase of `date` carries `purchaseToken`. */
  buy(order: string, callback: (answer: GooglePayAnswer) => void): void
}

/** The six fields of WeChat's in-page payment, as a WeChat order's `payStr` carries them. */
export interface WechatPayRequest {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** WeChat's answer to a payment: `err_msg` "get_brand_wcpay_request:ok" when paid. */
export interface WechatPayResult {
  err_msg?: string
  [field: string]: unknown
}

/** The `err_msg` of a payment that went through. */
export const WECHAT_PAID = 'get_brand_wcpay_request:ok'

/** WeChat's in-page payment, which only a page running inside WeChat has. */
export interface WechatInPagePay {
  /** The page runs inside WeChat, so the payment can be asked for. */
  available(): boolean
  /** "getBrandWCPayRequest" with the six fields; calls back once with WeChat's result. */
  getBrandWCPayRequest(request: WechatPayRequest, callback: (result: WechatPayResult) => void): void
}
