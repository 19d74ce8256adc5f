// The purchase a room host page runs for its web game page: an order with the service, the
// payment over the channel of the phone's system and the build's market region, the
// confirmation where the channel needs one, then the caller's own ending. The five room hosts (by
// their room's definition) and the lobby's four shops differ only by their `PurchasePolicy`; the
// rooms that run as app pages pay through WeChat's in-page payment instead (`WechatPurchasePolicy`).
import { applePayBind, applePayCNBind, giftPaymentOrder, googlePayCallback, subscribePaymentOrder, type PaymentOrderBody } from '../api'
import { parseJson, stringifyJson } from '../json'
import { codeIs200, type AppleOrderInfo, type Id, type PaymentChannelEntry, type PaymentOrder } from '../records'
import { buildSettings } from '../settings'
import { appStorage, StorageKey, textOf } from '../storage-keys'
import { onPageEnd } from '../../platform/page'
import {
  googlePay,
  payments,
  wechatPay,
  WECHAT_PAID,
  type AppleIapPayment,
  type AppleIapProvider,
  type AlipayProvider,
  type GooglePayAnswer,
  type GooglePayPlugin,
  type WechatPayRequest,
  type WechatPayResult,
} from '../../platform/payments'
import { ui } from '../../platform/ui'
import type { HostDispatch } from './contract'
import type { ChannelSource, PurchasePolicy, WechatPurchasePolicy } from './definition'
import { ROOMS, type HostedRoom } from './rooms'

export const PAYING = '支付中'
export const PAID = '支付成功'
/** A payment went through but this build cannot confirm it with the service. */
export const UNCONFIRMED = '支付结果确认失败，请联系客服'
/** WeChat's in-page payment exists only inside WeChat. */
export const WECHAT_ONLY = '请在微信中打开后使用微信支付'
/** A WeChat order whose pay string cannot be read. */
export const PAY_DATA_BAD = '支付信息有误，请稍后再试'

const configuredTimeout = Number(import.meta.env.VITE_PAYMENT_TIMEOUT_MS)
/**
 * How long "支付中" waits for one answer of a store or plug-in. After it the indicator goes; an
 * answer that still comes carries the purchase on, so a late payment is still confirmed.
 */
export const STORE_ANSWER_TIMEOUT_MS = Number.isFinite(configuredTimeout) && configuredTimeout > 0 ? configuredTimeout : 60000

/** After a tap that reached a shop's purchase, further taps within this are dropped. */
export const TAP_THROTTLE_MS = 5000

/**
 * What the page posted: the pack's or card's id, and the kind ("0" a pack, anything else a
 * card); from the host's dispatch, `purchaseActionOf`.
 */
export interface PurchaseAction {
  id: string
  kind: string | number
  /** `totalAmount` of a Google confirmation; left out when the caller has no price. */
  price?: unknown
}

export type Channel = 'apple' | 'alipay' | 'google' | 'wechat'

/** How one purchase ended. */
export type PurchaseOutcome = 'done' | 'refused' | 'failed' | 'cancelled' | 'unconfirmed' | 'busy'

/** The Google purchase state of a host page: the last flow's values, for reading only. */
export interface GoogleState {
  productId: string
  orderNo: Id | ''
  purchaseToken: string
  transactionType: '' | 'Consumable' | 'Non-RenewingSubscription'
  /** Ms since the epoch of the last pack order on this host; '' before one. */
  releaseTime: number | ''
}

export interface PurchaseFlow {
  /**
   * Runs one purchase; `done` sends the page "up". Resolves with how it ended. A store that
   * never answers leaves it pending (the indicator still goes after the time-out).
   */
  run(action: PurchaseAction, done: (channel: Channel) => void): Promise<PurchaseOutcome>
  readonly google: Readonly<GoogleState>
  /** A purchase holds "支付中": its order or payment is under way and has not timed out. */
  readonly busy: boolean
  /** The host page ends: indicator off, no "up" or toast after this. */
  end(): void
}

export interface PurchaseFlowOptions {
  timeoutMs?: number
  /** The stored channel list as the caller holds it at each order; else read once at creation. */
  channels?: () => readonly unknown[]
  /** The service confirmed a payment; called even after `end`, unlike `done`. */
  confirmed?: (channel: Channel) => void
  /** A flow let go of "支付中": it ended, or its store did not answer in time. */
  released?: () => void
  /** Where the flow's own messages go; the kit's toast unless the page has a line of its own. */
  toast?: (text: string) => void
}

export const isPack = (kind: string | number): boolean => String(kind) === '0'

/** The purchase of a page action the host classified (`classifyMessage`), or null for any other. */
export function purchaseActionOf(d: HostDispatch): PurchaseAction | null {
  return d.kind === 'purchase' ? { id: d.productId, kind: d.kindText } : null
}

/** The channel of this phone and build. */
export function channelFor(policy: PurchasePolicy): Channel {
  if (appStorage.text(StorageKey.osName) === 'ios') return 'apple'
  if (policy.android === 'alipay') return 'alipay'
  const area = buildSettings().appArea
  if (policy.android === 'googleInArea2') return area === '2' ? 'google' : 'alipay'
  return area === '1' ? 'alipay' : 'google'
}

/** The `paymentChannel` of an order; a missing or empty stored entry gives the plain name. */
export function channelName(source: ChannelSource, stored: readonly unknown[]): string {
  if (typeof source === 'string') return source
  const entry = stored[source.storedEntry] as Partial<PaymentChannelEntry> | undefined
  const name = entry && typeof entry === 'object' ? entry.paymentChannel : undefined
  return typeof name === 'string' && name.trim() !== '' ? name : source.fallback
}

function storedChannels(): unknown[] {
  const v = appStorage.get(StorageKey.payment_key)
  return Array.isArray(v) ? v : []
}

/** A plug-in `responseCode` that lets the chain go on: 0 or none. */
function ready(record: unknown): boolean {
  if (!record || typeof record !== 'object') return true
  const code = (record as { responseCode?: unknown }).responseCode
  return code === undefined || code === null || code === '' || Number(code) === 0
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return parseJson(text)
  } catch {
    return Symbol.for('unreadable')
  }
}

const unreadable = (v: unknown) => v === Symbol.for('unreadable')

/** The six fields of a WeChat order's pay string, or null when it is no JSON record. */
export function wechatRequestOf(payStr: unknown): WechatPayRequest | null {
  if (typeof payStr !== 'string') return null
  let v: unknown
  try {
    v = parseJson(payStr)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  return {
    appId: textOf(r.appId),
    timeStamp: textOf(r.timeStamp),
    nonceStr: textOf(r.nonceStr),
    package: textOf(r.package),
    signType: textOf(r.signType),
    paySign: textOf(r.paySign),
  }
}

const isWechat = (p: PurchasePolicy | WechatPurchasePolicy): p is WechatPurchasePolicy => 'channel' in p && p.channel === 'wechat'

/** Creates the purchase state of one host page; called in the page's setup, it ends with the page. */
export function createPurchaseFlow(host: HostedRoom | PurchasePolicy | WechatPurchasePolicy, options: PurchaseFlowOptions = {}): PurchaseFlow {
  const chosen = typeof host === 'string' ? ROOMS[host].host.purchase : host
  if (isWechat(chosen)) return createWechatFlow(options)
  const policy: PurchasePolicy = chosen
  const timeoutMs = options.timeoutMs ?? STORE_ANSWER_TIMEOUT_MS
  // The claw host reads the list once, when it loads.
  const needsList = typeof policy.appleChannel !== 'string' || typeof policy.alipayChannel !== 'string'
  const readOnce = needsList && !options.channels ? storedChannels() : []
  const channels = options.channels ?? (() => readOnce)
  const plugin: GooglePayPlugin | null = policy.android !== 'alipay' && appStorage.text(StorageKey.osName) !== 'ios' ? googlePay() : null
  const google: GoogleState = { productId: '', orderNo: '', purchaseToken: '', transactionType: '', releaseTime: '' }
  let ended = false
  /** Flows holding "支付中": it goes when the last lets go. */
  let holding = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function end(): void {
    if (ended) return
    ended = true
    timers.forEach(clearTimeout)
    timers.clear()
    if (holding > 0) {
      holding = 0
      ui().hideLoading()
    }
  }
  onPageEnd(end)

  /** One flow's hold on the indicator, let go once. */
  function hold(): () => void {
    holding++
    ui().showLoading(PAYING)
    let held = true
    return () => {
      if (!held || ended) return
      held = false
      holding--
      if (holding === 0) ui().hideLoading()
      options.released?.()
    }
  }

  /** A store's answer; past the time-out the indicator goes, and the answer may still come. */
  function store<T>(answer: Promise<T>, release: () => void): Promise<T> {
    if (ended) return answer
    const t = setTimeout(() => {
      timers.delete(t)
      release()
    }, timeoutMs)
    timers.add(t)
    const settle = () => {
      clearTimeout(t)
      timers.delete(t)
    }
    answer.then(settle, settle)
    return answer
  }

  const callback = <T>(start: (cb: (answer: T) => void) => void): Promise<T> =>
    new Promise<T>((resolve) => start(resolve))

  async function createOrder(pack: boolean, body: PaymentOrderBody): Promise<PaymentOrder | null> {
    const reply = await (pack ? giftPaymentOrder(body) : subscribePaymentOrder(body))
    if (!codeIs200(reply.data)) return null
    const order = reply.data.data
    return order && typeof order === 'object' && textOf(order.id) !== '' ? order : null
  }

  const say = (text: string) => {
    if (!ended) (options.toast ?? ui().toast)(text)
  }

  async function apple(productId: string, pack: boolean, done: (channel: Channel) => void, release: () => void): Promise<PurchaseOutcome> {
    const providers = await store(payments().getProviders(), release)
    const iap = providers.find((p): p is AppleIapProvider => p.id === 'appleiap')
    if (!iap) return 'failed'
    await store(iap.requestProducts([productId]), release)
    const order = await createOrder(pack, { paymentChannel: channelName(policy.appleChannel, channels()), objId: productId })
    if (!order) return 'refused'
    const info: AppleOrderInfo = { productid: productId, username: textOf(order.id) }
    appStorage.set(StorageKey.lostOrders, info)
    let payment: AppleIapPayment
    try {
      payment = await store(iap.pay(info), release)
    } catch {
      clearLost(info)
      return 'cancelled'
    }
    if (policy.appleLoadingEnds === 'paid') release()
    const bind = policy.appleBind === 'applePayBind' ? applePayBind : appleBindOfEdition()
    if (!bind) {
      // Paid but not confirmable: the transaction stays open in the store and the record stays.
      console.error('purchase: the bundle id maps to no edition, so the Apple payment is not bound')
      say(UNCONFIRMED)
      return 'unconfirmed'
    }
    const bound = await bind({ id: order.id, transactionId: textOf(payment.transactionIdentifier) })
    if (!codeIs200(bound.data)) return 'refused'
    options.confirmed?.('apple')
    release()
    say(PAID)
    void store(iap.finishTransaction(payment), () => {}).then(
      () => clearLost(info),
      (e: unknown) => console.error('purchase: finishing the Apple transaction failed', e),
    )
    if (!ended) done('apple')
    return 'done'
  }

  async function alipay(productId: string, pack: boolean, done: (channel: Channel) => void, release: () => void): Promise<PurchaseOutcome> {
    const providers = await store(payments().getProviders(), release)
    const provider = providers.find((p): p is AlipayProvider => p.id === 'alipay')
    if (!provider) return 'failed'
    const order = await createOrder(pack, { paymentChannel: channelName(policy.alipayChannel, channels()), clientType: 1, objId: productId })
    if (!order) return 'refused'
    const payStr = textOf(order.payStr)
    if (!payStr) return 'refused'
    try {
      await store(provider.pay(payStr), release)
    } catch {
      return 'cancelled'
    }
    options.confirmed?.('alipay')
    release()
    say(PAID)
    if (!ended) done('alipay')
    return 'done'
  }

  async function googlePlay(productId: string, price: unknown, pack: boolean, done: (channel: Channel) => void, release: () => void): Promise<PurchaseOutcome> {
    if (!plugin) return 'failed'
    // This flow's own values: a second flow on the host cannot confirm this one's purchase.
    const transactionType = pack ? 'Consumable' : 'Non-RenewingSubscription'
    google.productId = productId
    const order = await createOrder(pack, { objId: productId, paymentChannel: 'google_pay', clientType: 1 })
    if (!order) return 'refused'
    const orderNo = order.id
    Object.assign(google, { orderNo, transactionType, purchaseToken: '' })
    if (pack || policy.releaseTime === 'ownOrder') google.releaseTime = Date.now()
    const releaseTime = google.releaseTime

    if (!ready(await store(callback<unknown>((cb) => plugin.test({}, cb)), release))) return 'failed'
    const link = parsed(await store(callback<string>((cb) => plugin.linkPay({}, cb)), release))
    if (unreadable(link) || !ready(link)) return 'failed'
    const product = await store(callback<GooglePayAnswer>((cb) => plugin.getProduct(productId, cb)), release)
    const productCode = parsed(product?.code)
    if (unreadable(productCode) || !ready(productCode)) return 'failed'
    const found = parsed(product?.date)
    if (!Array.isArray(found) || found.length === 0) return 'failed'
    const userId = appStorage.get(StorageKey.userId)
    const bought = await store(callback<GooglePayAnswer>((cb) => plugin.buy(stringifyJson({ userId, orderNo }) ?? '', cb)), release)
    const boughtCode = parsed(bought?.code)
    if (unreadable(boughtCode) || !ready(boughtCode)) return 'cancelled'
    const purchases = parsed(bought?.date)
    const first: unknown = Array.isArray(purchases) ? purchases[0] : undefined
    const purchaseToken = first && typeof first === 'object' ? textOf((first as { purchaseToken?: unknown }).purchaseToken) : ''
    if (!purchaseToken) return 'failed'
    google.purchaseToken = purchaseToken
    const amount = price === undefined ? {} : { totalAmount: price as number | string }
    const confirmed = await googlePayCallback({ productId, purchaseToken, transactionType, playerId: userId, ...amount, releaseTime })
    if (!codeIs200(confirmed.data)) return 'refused'
    options.confirmed?.('google')
    release()
    if (!ended) done('google')
    return 'done'
  }

  /** Clears the pending record only while it is this flow's: another flow's stays. */
  function clearLost(info: AppleOrderInfo): void {
    const stored = appStorage.get(StorageKey.lostOrders)
    if (!stored || textOf(stored.username) === info.username) appStorage.set(StorageKey.lostOrders, '')
  }

  function appleBindOfEdition(): typeof applePayBind | null {
    const edition = buildSettings().MapIosBundle[appStorage.text(StorageKey.bundleId)]
    return edition === '1' ? applePayBind : edition === '2' ? applePayCNBind : null
  }

  return {
    google,
    end,
    get busy() {
      return holding > 0
    },
    async run(action, done) {
      if (ended) return 'failed'
      const productId = textOf(action.id).trim()
      if (!productId) return 'failed'
      const pack = isPack(action.kind)
      if (policy.oneAtATime && holding > 0) return 'busy'
      const release = hold()
      const channel = channelFor(policy)
      try {
        if (channel === 'apple') return await apple(productId, pack, done, release)
        if (channel === 'alipay') return await alipay(productId, pack, done, release)
        return await googlePlay(productId, action.price, pack, done, release)
      } catch (e) {
        // A store or plug-in that fails outright (none in this build) ends the flow like a refusal.
        console.error('purchase failed', e)
        return 'failed'
      } finally {
        release()
      }
    },
  }
}

/**
 * WeChat's in-page payment: the order, then "getBrandWCPayRequest" with the six fields of its
 * pay string. No indicator and no confirmation call: WeChat's "ok" is the end. One purchase at a
 * time: a tap while an order or a payment is under way starts nothing, until WeChat has kept its
 * answer back for the store time-out (a late answer still ends the purchase).
 */
function createWechatFlow(options: PurchaseFlowOptions): PurchaseFlow {
  const timeoutMs = options.timeoutMs ?? STORE_ANSWER_TIMEOUT_MS
  let ended = false
  /** The purchase that holds the shop, by number; 0: none. */
  let holder = 0
  let runs = 0
  let waited: ReturnType<typeof setTimeout> | undefined
  const end = () => {
    ended = true
    if (waited !== undefined) clearTimeout(waited)
    waited = undefined
  }
  onPageEnd(end)
  const say = (text: string) => {
    if (!ended) (options.toast ?? ui().toast)(text)
  }

  async function purchase(productId: string, pack: boolean, done: (channel: Channel) => void, release: () => void): Promise<PurchaseOutcome> {
    const bridge = wechatPay()
    // Without WeChat the order could never be paid.
    if (!bridge.available()) {
      say(WECHAT_ONLY)
      return 'failed'
    }
    const body: PaymentOrderBody = { paymentChannel: 'wechat_pay', objId: productId, openid: appStorage.text(StorageKey.openid), clientType: 2 }
    const reply = await (pack ? giftPaymentOrder(body) : subscribePaymentOrder(body))
    if (!codeIs200(reply.data)) return 'refused'
    const request = wechatRequestOf(reply.data.data?.payStr)
    if (!request) {
      say(PAY_DATA_BAD)
      return 'failed'
    }
    let result: WechatPayResult
    try {
      const answer = new Promise<WechatPayResult>((resolve) => bridge.getBrandWCPayRequest(request, resolve))
      waited = setTimeout(() => {
        waited = undefined
        release()
      }, timeoutMs)
      result = await answer
    } catch (e) {
      console.error('purchase: WeChat refused the payment request', e)
      say(WECHAT_ONLY)
      return 'failed'
    }
    if (result?.err_msg !== WECHAT_PAID) return 'cancelled'
    options.confirmed?.('wechat')
    say(PAID)
    if (!ended) done('wechat')
    return 'done'
  }

  return {
    google: { productId: '', orderNo: '', purchaseToken: '', transactionType: '', releaseTime: '' },
    end,
    get busy() {
      return holder !== 0
    },
    async run(action, done) {
      if (ended) return 'failed'
      const productId = textOf(action.id).trim()
      if (!productId) return 'failed'
      if (holder !== 0) return 'busy'
      const mine = ++runs
      holder = mine
      const release = () => {
        if (holder !== mine) return
        holder = 0
        if (waited !== undefined) clearTimeout(waited)
        waited = undefined
      }
      try {
        return await purchase(productId, isPack(action.kind), done, release)
      } catch (e) {
        // an order that got no answer: nothing was paid
        console.error('purchase failed', e)
        return 'failed'
      } finally {
        release()
      }
    },
  }
}
