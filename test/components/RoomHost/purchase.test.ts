/*
 * Drives a room host's purchase flow through fake stores and a fake service, and counts the order
 * requests, store payments and "up" callbacks that a series of taps causes. Each case builds its
 * world with host(), optionally scripts a store or a reply, then taps under a fake clock. The
 * counts are read from running logs, so a second purchase shows as 2, not as another 1. The tests
 * cover six channel set-ups, three ways for a purchase to fail, and the independence of two
 * guards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startHostPurchase } from '../../../components/RoomHost/purchase'
import { STORE_ANSWER_TIMEOUT_MS, TAP_THROTTLE_MS } from '../../../common/room/purchase'
import type { HostedRoom } from '../../../common/room/rooms'
import { ok, PLAYER_ID, refused, startWorld, stopWorld, type World } from '../../support/service'
import { installStores, resetStores, type FakeStores } from '../../support/payments'

const BUNDLE_1 = 'test.unit.arcade'
const BUNDLE_2 = 'test.unit.arcade.cn'
const GIFT = '/api/orderPayment/giftPaymentOrder'
const CARD = '/api/orderPayment/subscribePaymentOrder'
const CONFIRMATIONS = ['/api/orderPayment/applePayBind', '/api/orderPayment/applePayCNBind', '/api/pay/googlePaymentCallback']
const PACK = '1798001234567890600'

let w: World
let stores: FakeStores

type Phone = { os: 'ios' | 'android'; bundleId?: string; appArea?: string }
type Store = 'apple' | 'alipay' | 'google'

/** Each channel on the hosts whose policy pays over it. */
const CHANNELS: Array<[name: string, room: HostedRoom, phone: Phone, store: Store]> = [
  ['Apple, edition 1', 'devilisCity', { os: 'ios', bundleId: BUNDLE_1 }, 'apple'],
  ['Apple, edition 2', 'gemstone', { os: 'ios', bundleId: BUNDLE_2 }, 'apple'],
  ['Apple, bound before the indicator goes', 'lottery', { os: 'ios' }, 'apple'],
  ['Alipay', 'magician', { os: 'android', appArea: '1' }, 'alipay'],
  ['Alipay, stored channel list', 'dollCatcher', { os: 'android', appArea: '2' }, 'alipay'],
  ['Google Play', 'lottery', { os: 'android', appArea: '2' }, 'google'],
]

const PAY_STEP: Record<Store, string> = { apple: 'apple.pay', alipay: 'alipay.pay', google: 'google.buy' }

/**
 * The Google fake names its step "buy" where the other two say "pay". Call this after host(),
 * which replaces the stores and would drop the setting.
 */
function never(store: Store): void {
  if (store === 'google') stores.google.buy = 'never'
  else stores[store].pay = 'never'
}

/**
 * Replaces the shared world and stores, then starts the flow against them. The area and the
 * storage are in place before startHostPurchase runs; the bundle id is stored for iOS only.
 */
function host(room: HostedRoom, { os, bundleId = BUNDLE_1, appArea = '1' }: Phone) {
  vi.stubEnv('VITE_APP_AREA', appArea)
  let orders = 0
  // Both order paths share this counter, so a second order gets an id ending in 2 whichever path
  // it takes.
  const order = () => ok({ id: `179900000000000000${++orders}`, payStr: 'alipay-order-string' })
  w = startWorld({ storage: { osName: os, userId: PLAYER_ID, ...(os === 'ios' ? { bundleId } : {}) }, replies: { [GIFT]: order, [CARD]: order } })
  stores = installStores()
  const up = vi.fn()
  const purchase = startHostPurchase(room, up)
  return { purchase, up }
}

const orders = () => w.paths().filter((p) => p === GIFT || p === CARD).length
const confirmations = () => w.paths().filter((p) => CONFIRMATIONS.includes(p)).length
const payments = (store: Store) => stores.steps().filter((s) => s === PAY_STEP[store]).length

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  vi.stubEnv('VITE_IOS_BUNDLE_1', BUNDLE_1)
  vi.stubEnv('VITE_IOS_BUNDLE_2', BUNDLE_2)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  resetStores()
  stopWorld()
})

type Pattern = 'a double tap' | 'taps 700 ms apart, a store paying at once' | 'a store that never answers'
const PATTERNS: Pattern[] = ['a double tap', 'taps 700 ms apart, a store paying at once', 'a store that never answers']
/**
 * Six channels times three patterns give 18 cases. Name and pattern come first because the test
 * title takes its two %s from them.
 */
const cases = CHANNELS.flatMap((c) => PATTERNS.map((p) => [c[0], p, c] as const))

describe('one purchase at a time per room host', () => {
  it.each(cases)('%s, %s: one order, one payment, one credit at most; a tap after the flow ended buys again', async (_n, pattern, [, room, phone, store]) => {
    const { purchase, up } = host(room, phone)
    if (pattern === 'a store that never answers') never(store)
    // gaps before each tap; the last tap of the silent store comes 1 ms before its time-out
    const taps = pattern === 'a double tap' ? [0, 0] : pattern === 'a store that never answers' ? [0, 0, 700, TAP_THROTTLE_MS, STORE_ANSWER_TIMEOUT_MS - 1 - 700 - TAP_THROTTLE_MS] : [0, 700, 700]
    // For the silent store the gaps add up to STORE_ANSWER_TIMEOUT_MS - 1 after the first tap, so
    // the single millisecond advanced further down lands on the time-out. The paying store is
    // tapped at 0, 700 and 1400 ms.
    for (const gap of taps) {
      await vi.advanceTimersByTimeAsync(gap)
      purchase.buy(PACK, '0')
    }
    await flushPromises()
    const paid = pattern === 'a store that never answers' ? 0 : 1
    expect([orders(), payments(store), up.mock.calls.length]).toEqual([1, 1, paid])
    // The confirmation list holds Apple and Google requests, so Alipay is left out of this check.
    if (store !== 'alipay') expect(confirmations()).toBe(paid)
    expect(w.ui.loading).toBe(pattern === 'a store that never answers')

    // past the tap interval, or past the time-out of the store that never answers
    await vi.advanceTimersByTimeAsync(paid ? TAP_THROTTLE_MS : 1)
    expect(w.ui.loading).toBe(false)
    purchase.buy(PACK, '0')
    await flushPromises()
    expect([orders(), payments(store)]).toEqual([2, 2])
  })

  it.each<[string, (s: FakeStores, w: World) => void]>([
    ['a cancelled payment', (s) => (s.alipay.pay = 'fail')],
    ['a refused order', (_s, w) => (w.replies[GIFT] = refused('商品已下架'))],
    ['a service that does not answer', (_s, w) => (w.replies[GIFT] = 'no answer')],
  ])('%s ends the guard: a tap after the interval orders again', async (_n, script) => {
    const { purchase } = host('magician', { os: 'android' })
    // Scripting waits for host(), since the reply table and the stores it changes are created
    // there.
    script(stores, w)
    purchase.buy(PACK, '0')
    purchase.buy(PACK, '0')
    await flushPromises()
    expect(orders()).toBe(1)
    expect(w.ui.loading).toBe(false)
    // The failure has already taken the loading indicator away, yet the tap interval still has to
    // pass before a new order is expected.
    await vi.advanceTimersByTimeAsync(TAP_THROTTLE_MS)
    purchase.buy(PACK, '0')
    await flushPromises()
    expect(orders()).toBe(2)
  })

  it('each host page keeps its own guard: a new page buys at once after the old one ended mid-payment', async () => {
    const first = host('devilisCity', { os: 'android' })
    stores.alipay.pay = 'never'
    first.purchase.buy(PACK, '0')
    await flushPromises()
    // Started directly, because host() would open a new world and lose the first order from the
    // count. The clock has not moved either, so a tap interval shared between the two would block
    // this purchase.
    const second = startHostPurchase('devilisCity', () => {})
    second.buy(PACK, '0')
    await flushPromises()
    expect(orders()).toBe(2)
  })
})
