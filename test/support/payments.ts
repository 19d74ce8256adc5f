// Scriptable fakes of the payment providers and the Google Play billing plug-in.
import { googlePay, payments, type AppleIapOrder, type AppleIapPayment, type GooglePayAnswer, type GooglePayPlugin, type PaymentProvider } from '../../platform/payments'

/** How a store step answers: at once, a failure, or never. */
export type StepAnswer = 'ok' | 'fail' | 'never'

/**
 * The object is live: the installed fakes read its answer fields at each call, so a test can
 * change them between two steps of one purchase.
 */
export interface FakeStores {
  /** Which providers the phone has. */
  providers: Array<'appleiap' | 'alipay'>
  apple: { products: StepAnswer; pay: StepAnswer; finish: StepAnswer; transactionIdentifier: string }
  alipay: { pay: StepAnswer }
  /** Google plug-in answers, each as the plug-in hands it over. */
  google: {
    test: { responseCode?: number } | 'never'
    /**
     * Raw JSON text, handed over unparsed; the exact text "never" is taken as no answer, so it
     * can't be delivered.
     */
    linkPay: string | 'never'
    getProduct: GooglePayAnswer | 'never'
    buy: GooglePayAnswer | ((order: string) => GooglePayAnswer) | 'never'
  }
  /** Calls made, in order: "<store>.<step>" and its argument. */
  calls: Array<{ step: string; arg?: unknown }>
  steps(): string[]
}

/**
 * Both fields are JSON strings, as the caller must parse them: `googleAnswer(0, [{ productId: 'P'
 * }])` gives code `{"responseCode":0}` and date `[{"productId":"P"}]`.
 */
export const googleAnswer = (responseCode: number, list: unknown[]): GooglePayAnswer => ({
  code: JSON.stringify({ responseCode }),
  date: JSON.stringify(list),
})

/**
 * A promise that never settles, so code awaiting it without its own time limit stays pending.
 */
const never = <T>() => new Promise<T>(() => {})

export function installStores(): FakeStores {
  const s: FakeStores = {
    providers: ['appleiap', 'alipay'],
    apple: { products: 'ok', pay: 'ok', finish: 'ok', transactionIdentifier: 'tx-1' },
    alipay: { pay: 'ok' },
    google: {
      test: { responseCode: 0 },
      linkPay: '{"responseCode":0}',
      getProduct: googleAnswer(0, [{ productId: 'P' }]),
      buy: googleAnswer(0, [{ purchaseToken: 'token-1' }]),
    },
    calls: [],
    steps: () => s.calls.map((c) => c.step),
  }
  // The answer is passed by value, so changing a field later doesn't affect a promise already
  // handed out.
  const step = <T>(answer: StepAnswer, value: T): Promise<T> =>
    answer === 'ok' ? Promise.resolve(value) : answer === 'never' ? never<T>() : Promise.reject(new Error('store refused'))
  const record = (name: string, arg?: unknown) => s.calls.push({ step: name, arg })
  const apple: PaymentProvider = {
    id: 'appleiap',
    requestProducts(ids) {
      record('apple.requestProducts', ids)
      // Succeeds with an empty product list whatever ids were asked for; the ids are only in the
      // log.
      return step(s.apple.products, [])
    },
    pay(order: AppleIapOrder) {
      record('apple.pay', order)
      return step<AppleIapPayment>(s.apple.pay, { transactionIdentifier: s.apple.transactionIdentifier })
    },
    finishTransaction(payment) {
      record('apple.finishTransaction', payment)
      return step(s.apple.finish, undefined)
    },
  }
  const alipay: PaymentProvider = {
    id: 'alipay',
    pay(orderString) {
      record('alipay.pay', orderString)
      return step(s.alipay.pay, undefined)
    },
  }
  payments.install({
    getProviders() {
      // Logged without a store prefix, so `steps()` shows a plain "getProviders" among the store
      // steps.
      record('getProviders')
      return Promise.resolve(s.providers.map((id) => (id === 'appleiap' ? apple : alipay)))
    },
  })
  // The callback runs in a microtask, after the plug-in method has returned; with 'never' it isn't
  // called at all.
  const later = <T>(answer: T | 'never', cb: (a: T) => void) => {
    if (answer !== 'never') queueMicrotask(() => cb(answer))
  }
  const plugin: GooglePayPlugin = {
    test(options, cb) {
      record('google.test', options)
      later(s.google.test, cb)
    },
    linkPay(options, cb) {
      record('google.linkPay', options)
      later(s.google.linkPay, cb)
    },
    getProduct(productId, cb) {
      record('google.getProduct', productId)
      later(s.google.getProduct, cb)
    },
    buy(order, cb) {
      record('google.buy', order)
      // A function is called with the order during `buy` itself, so its answer can echo that
      // order; only the delivery waits.
      const a = s.google.buy
      later(typeof a === 'function' ? a(order) : a, cb)
    },
  }
  googlePay.install(plugin)
  return s
}

export function resetStores(): void {
  payments.reset()
  googlePay.reset()
}
