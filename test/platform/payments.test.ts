/*
 * Exercises the payment services from their three sources: adapters handed over by a shell,
 * WeChat's own bridge, and the sandbox versions that show a payment sheet. A sandbox test starts a
 * payment, waits for the sheet, taps a button, then compares both the payment's answer and what
 * the fake fetch was told. The services payments, googlePay and wechatPay are shared by the whole
 * module, so they are reset after each test along with the globals and the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installShellAdapters } from '../../platform/adapters'
import { googlePay, payments, wechatPay, WECHAT_PAID, type GooglePayAnswer, type GooglePayPlugin, type PaymentService, type WechatPayResult } from '../../platform/payments'
import { PAY_SHEET, sandboxGooglePay, sandboxPayments, sandboxWechatPay } from '../../platform/payments/sandbox'
import { UnavailableError } from '../../platform/unavailable'
import { installFakes, resetFakes } from '../support/fakes'

const button = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
// The sheet's first showing loads its module, which on a busy machine takes more than a second.
const tap = async (which: 'confirm' | 'cancel') => {
  await vi.waitFor(() => expect(button(`${PAY_SHEET}-${which}`)).not.toBeNull(), { timeout: 10000 })
  button(`${PAY_SHEET}-${which}`)!.click()
}

/** The sandbox's answers to the stand-ins, by path, and what they were told. */
function sandboxAnswers(answers: Record<string, unknown>) {
  const told: Array<{ path: string; body: unknown }> = []
  vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
    // as the sandbox does: a control call without its header is refused
    if (new Headers(init.headers).get('X-Sandbox-Control') !== '1') return new Response('{"error":"header"}', { status: 403 })
    // the sheet's look-ups of what an order is for are not payments
    if (url.pathname !== '/__sandbox/orderItem') told.push({ path: url.pathname, body: JSON.parse(String(init.body)) })
    // A path with no prepared answer gets an empty record with status 200, so tests that don't
    // care about the item look-up need not list it.
    return new Response(JSON.stringify(answers[url.pathname] ?? {}), { status: 200 })
  })
  // The array is returned while still empty and fills as calls arrive, so compare it only after
  // the payment has settled.
  return told
}

const sheetText = () => document.querySelector(`[data-testid="${PAY_SHEET}"]`)?.textContent ?? ''

async function provider<K extends 'appleiap' | 'alipay'>(id: K, os: 'ios' | 'android') {
  installFakes({ profile: { osName: os } })
  const list = await sandboxPayments().getProviders()
  // This check is what justifies the cast below: the sandbox offers exactly one provider for each
  // system, appleiap on iOS and alipay on Android.
  expect(list.map((p) => p.id)).toEqual([id])
  return list[0] as Extract<Awaited<ReturnType<PaymentService['getProviders']>>[number], { id: K }>
}

afterEach(() => {
  // A sheet left in the document would offer its buttons to the next test's tap.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  payments.reset()
  googlePay.reset()
  wechatPay.reset()
  resetFakes()
})

describe('payments outside a shell and from a shell', () => {
  it('fail as "not available in this build" where the shell gives none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // payments() itself must not throw: the failure is expected as a rejected promise, while the
    // Google calls below throw at once and so need a wrapping function.
    await expect(payments().getProviders()).rejects.toThrow(UnavailableError)
    expect(() => googlePay().test({}, () => {})).toThrow(UnavailableError)
    expect(() => googlePay().buy('{}', () => {})).toThrow(UnavailableError)
    vi.restoreAllMocks()
  })

  it('are the shell\'s when it hands them over', () => {
    const shellPayments: PaymentService = { getProviders: async () => [] }
    const shellGoogle = sandboxGooglePay()
    installShellAdapters({ payments: shellPayments, googlePay: shellGoogle })
    expect(payments()).toBe(shellPayments)
    expect(googlePay()).toBe(shellGoogle)
  })
})

describe('sandbox stand-ins: the 模拟支付 sheet', () => {
  it('Apple on iOS: pay gives a transaction, cancel refuses', async () => {
    const iap = await provider('appleiap', 'ios')
    sandboxAnswers({})
    expect(await iap.requestProducts(['P'])).toHaveLength(1)
    // The payment is kept as a promise and not awaited yet, because it settles only after the tap;
    // awaiting it here would hang.
    const paid = iap.pay({ productid: 'P', username: 'O1' })
    await tap('confirm')
    expect((await paid).transactionIdentifier).toMatch(/^sandbox-apple-tx-[0-9a-f]{12}$/)
    const cancelled = iap.pay({ productid: 'P', username: 'O2' })
    await tap('cancel')
    await expect(cancelled).rejects.toThrow()
  })

  it.each<[string, 'confirm' | 'cancel', unknown, boolean, number]>([
    ['paid', 'confirm', { ok: true }, true, 1],
    ['refused by the sandbox', 'confirm', { ok: false, msg: '订单已完成' }, false, 1],
    ['cancelled', 'cancel', { ok: true }, false, 0],
  ])('Alipay on Android, %s', async (_name, which, answer, resolves, told) => {
    const ali = await provider('alipay', 'android')
    const seen = sandboxAnswers({ '/__sandbox/alipay': answer })
    const paid = ali.pay('sandbox_alipay_order=1&secret=ab')
    await tap(which)
    if (resolves) await expect(paid).resolves.toBeUndefined()
    else await expect(paid).rejects.toThrow()
    // The cancelled row has an accepting answer prepared, so its refusal can only come from the
    // tap, and the empty list shows the sandbox was never asked. When asked, it gets the payment
    // string whole.
    expect(seen).toEqual(told ? [{ path: '/__sandbox/alipay', body: { payStr: 'sandbox_alipay_order=1&secret=ab' } }] : [])
  })

  it('Google Play: ready, the product found, and a purchase with the sandbox\'s token; cancel answers code 1', async () => {
    const plugin: GooglePayPlugin = sandboxGooglePay()
    // Turns a callback call into a promise, which settles with the first answer and ignores later
    // ones.
    const next = <T>(start: (cb: (a: T) => void) => void) => new Promise<T>((ok) => start(ok))
    expect(await next((cb) => plugin.test({}, cb))).toEqual({ responseCode: 0 })
    // linkPay answers with JSON text where test answers with an object, hence the parse.
    // getProduct and buy put such text inside the fields code and date.
    expect(JSON.parse(await next<string>((cb) => plugin.linkPay({}, cb)))).toEqual({ responseCode: 0 })
    const product = await next<GooglePayAnswer>((cb) => plugin.getProduct('P', cb))
    expect(JSON.parse(product.date!)).toMatchObject([{ productId: 'P' }])
    const seen = sandboxAnswers({ '/__sandbox/googlePlay': { purchaseToken: 'sandbox-google-9-x' } })
    // the order number keeps all 19 digits on the way
    const bought = next<GooglePayAnswer>((cb) => plugin.buy('{"userId":1790000000000000123,"orderNo":1799000000000000001}', cb))
    await tap('confirm')
    const answer = await bought
    expect(JSON.parse(answer.code!)).toEqual({ responseCode: 0 })
    expect(JSON.parse(answer.date!)[0].purchaseToken).toBe('sandbox-google-9-x')
    // Both ids are beyond what a JavaScript number holds exactly. A plain JSON.parse would turn
    // 1799000000000000001 into 1799000000000000000, so they must be taken from the text and sent
    // as strings.
    expect(seen).toEqual([{ path: '/__sandbox/googlePlay', body: { orderNo: '1799000000000000001', userId: '1790000000000000123' } }])
    const cancelled = next<GooglePayAnswer>((cb) => plugin.buy('{"userId":"1","orderNo":"2"}', cb))
    await tap('cancel')
    // Cancelling is an ordinary answer with code 1 here, not an error as with Apple and Alipay, so
    // callers must read the code.
    expect(JSON.parse((await cancelled).code!)).toEqual({ responseCode: 1 })
  })
})

describe('WeChat in-page payment', () => {
  const SIX = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=41', signType: 'RSA', paySign: 'sig' }

  it('outside WeChat and outside a shell: not available, and asking throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(wechatPay().available()).toBe(false)
    expect(() => wechatPay().getBrandWCPayRequest(SIX, () => {})).toThrow(UnavailableError)
    vi.restoreAllMocks()
  })

  it('inside WeChat\'s browser: its bridge, asked by name with the six fields', () => {
    const invoke = vi.fn((_name: string, _req: unknown, cb: (r: WechatPayResult) => void) => cb({ err_msg: WECHAT_PAID }))
    vi.stubGlobal('WeixinJSBridge', { invoke })
    const got: WechatPayResult[] = []
    // The bridge is stubbed long after the module was imported, so it has to be looked up at the
    // time of the call.
    expect(wechatPay().available()).toBe(true)
    wechatPay().getBrandWCPayRequest(SIX, (r) => got.push(r))
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', SIX, expect.any(Function))
    // The mock bridge calls back synchronously, so the answer is already there without waiting.
    expect(got).toEqual([{ err_msg: WECHAT_PAID }])
  })

  it('a shell hands its own over', () => {
    const own = sandboxWechatPay()
    installShellAdapters({ wechatPay: own })
    expect(wechatPay()).toBe(own)
  })

  it.each<[string, 'confirm' | 'cancel', string, number]>([
    ['paid', 'confirm', WECHAT_PAID, 1],
    ['cancelled', 'cancel', 'get_brand_wcpay_request:cancel', 0],
  ])('the sandbox sheet inside WeChat, %s: names the item and its price, tells the sandbox what was paid', async (_n, which, errMsg, told) => {
    installFakes({ profile: { osName: 'android' } })
    const seen = sandboxAnswers({ '/__sandbox/orderItem': { title: '60币', price: '6.00' }, '/__sandbox/wechatPay': { ok: true } })
    const pay = sandboxWechatPay()
    expect(pay.available()).toBe(true)
    const result = new Promise<WechatPayResult>((ok) => pay.getBrandWCPayRequest(SIX, ok))
    // Waits for the text and not just the sheet, as title and price come from the orderItem
    // answer. The pattern also fixes their order: payment name, item, price.
    await vi.waitFor(() => expect(sheetText()).toMatch(/微信支付[\s\S]*商品：60币[\s\S]*价格：¥6\.00/), { timeout: 10000 })
    await tap(which)
    expect((await result).err_msg).toBe(errMsg)
    // Of the six fields only package and paySign are passed on; a cancelled payment tells the
    // sandbox nothing.
    expect(seen).toEqual(told ? [{ path: '/__sandbox/wechatPay', body: { package: 'prepay_id=41', paySign: 'sig' } }] : [])
  })

  it('the sandbox outside WeChat (profile inWechat false): not available', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = window as unknown as { __LUNEXA_OVERRIDES__?: unknown }
    w.__LUNEXA_OVERRIDES__ = { profile: { inWechat: false } }
    // overrides are read only by builds that allow them, decided when the module loads
    vi.stubEnv('VITE_ALLOW_OVERRIDES', '1')
    // Drops the cached modules so that the imports below are evaluated again, with the override
    // and the environment flag already set.
    vi.resetModules()
    try {
      const { sandboxWechatPay: outside } = await import('../../platform/payments/sandbox')
      // After the reset this module yields a new class. The UnavailableError imported at the top
      // is a different one, and toThrow would not match it.
      const { UnavailableError: Unavailable } = await import('../../platform/unavailable')
      const pay = outside()
      expect(pay.available()).toBe(false)
      expect(() => pay.getBrandWCPayRequest(SIX, () => {})).toThrow(Unavailable)
    } finally {
      // The shared afterEach undoes neither this property nor the environment flag, so both are
      // cleared here, even when an expectation fails.
      delete w.__LUNEXA_OVERRIDES__
      vi.unstubAllEnvs()
      vi.restoreAllMocks()
    }
  })

  it('the Alipay sheet names the item too', async () => {
    const ali = await provider('alipay', 'android')
    sandboxAnswers({ '/__sandbox/orderItem': { title: '周卡', price: '30.00' }, '/__sandbox/alipay': { ok: true } })
    const paid = ali.pay('sandbox_alipay_order=5&secret=ab')
    await vi.waitFor(() => expect(sheetText()).toMatch(/商品：周卡[\s\S]*价格：¥30\.00/), { timeout: 10000 })
    await tap('confirm')
    // Awaiting the payment makes a refusal fail the test, since pay has no value to compare.
    await paid
  })
})
