/*
 * Checks the timed parts of the coin pusher rooms on a fake clock: bursts of three coins, win
 * amounts that appear and vanish, and the spectator count. Coins are recorded by the time they are
 * sent and queued wins by the time their display changes, so most cases compare exact
 * milliseconds. Bursts and markers may overlap, while queued wins take turns on a fixed tick.
 * Dispose has to clear whatever is still pending.
 */
import { watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_TRIPLE, createTripleCoin, createWinMarkers, createWinQueue, watchCount } from '../../room/pusher'

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock at 0, Date.now() reads directly as milliseconds since the case began.
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('triple coin', () => {
  // The default price of 30 makes a balance of 90 exactly enough for three coins. sendCoin notes
  // the time and reports success.
  function triple(balance: number, price = 30) {
    const sent: number[] = []
    const cancelIdle = vi.fn()
    const t = createTripleCoin({ sendCoin: () => (sent.push(Date.now()), true), balance: () => balance, price: () => price, cancelIdle })
    return { t, sent, cancelIdle }
  }

  it('sends three COINs at 333, 666 and 999 ms; a second tap within 1000 ms is dropped', () => {
    const { t, sent, cancelIdle } = triple(90)
    t.handlePushThree()
    vi.advanceTimersByTime(500)
    t.handlePushThree()
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([333, 666, 999])
    expect(cancelIdle).toHaveBeenCalledOnce()
    // This tap comes at 2500 ms, past the throttle of the first, and its coins go out at 2833,
    // 3166 and 3499 ms, just inside the next second.
    t.handlePushThree()
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(6)
  })

  // A burst needs the price of all three coins up front: 60 is less than 3 × 30, so not even two
  // are sent. A refused tap leaves the idle countdown alone too.
  it.each([
    ['a balance of twice the price', 60, 30],
    ['a price of 0', 1000, 0],
  ])('%s sends nothing', (_n, balance, price) => {
    const { t, sent, cancelIdle } = triple(balance, price)
    t.handlePushThree()
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([])
    expect(cancelIdle).not.toHaveBeenCalled()
  })

  it('a refused tap still holds the throttle', () => {
    let balance = 60
    const sent: number[] = []
    const t = createTripleCoin({ sendCoin: () => (sent.push(Date.now()), true), balance: () => balance, price: () => 30, cancelIdle: () => {} })
    t.handlePushThree()
    // The balance now covers three coins, but the refused tap at 0 ms still blocks this one at 500
    // ms.
    balance = 90
    vi.advanceTimersByTime(500)
    t.handlePushThree()
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([])
  })

  it('cancel drops the coins not yet sent', () => {
    const { t, sent } = triple(90)
    t.handlePushThree()
    vi.advanceTimersByTime(400)
    t.cancel()
    vi.advanceTimersByTime(2000)
    // The cancel at 400 ms falls between the first coin and the one due at 666 ms.
    expect(sent).toEqual([333])
  })
})

describe('win markers and spectators', () => {
  it('each win shows "+amount" as received for 3 s, wins close together each on their own time', () => {
    const seen: string[][] = []
    const m = createWinMarkers()
    watch(m.state, (l) => seen.push(l.map((x) => x.text)), { flush: 'sync' })
    m.add(5)
    vi.advanceTimersByTime(1000)
    m.add('12')
    expect(m.list().map((x) => x.text)).toEqual(['+5', '+12'])
    // At 3000 ms '+5' has had its time, while '+12', added at 1000 ms, stays until 4000 ms. A
    // shared timer would remove both together.
    vi.advanceTimersByTime(2000)
    expect(m.list().map((x) => x.text)).toEqual(['+12'])
    vi.advanceTimersByTime(1000)
    expect(m.list()).toEqual([])
    m.add(1)
    // The last marker is still showing, so its removal timer is pending and dispose must clear it.
    m.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each place with status 1 is taken off the audience, so 4 becomes 3. An audience of 0 gives
  // null and not -1.
  it.each([
    [4, [{ id: '1', placeStatus: 1 }], 3],
    [4, [{ id: '1', placeStatus: 0 }], 4],
    [0, [{ id: '1', placeStatus: 1 }], null],
    [2, [], 2],
  ])('audience %i over %j: %s', (count, places, expected) => {
    expect(watchCount(count, places)).toBe(expected)
  })
})

describe('triple coin of the app page', () => {
  it('three COINs at 0, 1000 and 2000 ms, none at 3000; taps 500 ms apart overlap into six; no price or balance asked', () => {
    const sent: number[] = []
    const cancelIdle = vi.fn()
    const t = createTripleCoin({ sendCoin: () => (sent.push(Date.now()), true), balance: () => 0, price: () => 0, cancelIdle }, APP_TRIPLE)
    t.handlePushThree()
    // With APP_TRIPLE the first coin leaves within the tap itself, before the clock moves.
    expect(sent).toEqual([0])
    vi.advanceTimersByTime(500)
    t.handlePushThree()
    vi.advanceTimersByTime(5000)
    // The second tap is not throttled: its coins at 500, 1500 and 2500 ms interleave with those of
    // the first.
    expect(sent).toEqual([0, 500, 1000, 1500, 2000, 2500])
    expect(cancelIdle).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancel drops the coins of every burst not yet sent', () => {
    const sent: number[] = []
    const t = createTripleCoin({ sendCoin: () => (sent.push(Date.now()), true), balance: () => 0, price: () => 0, cancelIdle: () => {} }, APP_TRIPLE)
    t.handlePushThree()
    vi.advanceTimersByTime(1200)
    t.handlePushThree()
    t.dispose()
    vi.advanceTimersByTime(5000)
    // Dispose at 1200 ms drops the first burst's coin due at 2000 ms and the second's at 2200 and
    // 3200 ms.
    expect(sent).toEqual([0, 1000, 1200])
  })
})

describe('queued wins', () => {
  it('wins arriving together show one after another, each for 3000 ms, 3500 ms apart, as received behind "+"', () => {
    const q = createWinQueue()
    const seen: Array<[number, string | null]> = []
    // The sync flush records each change at the moment it happens; a deferred watcher could merge
    // changes made within one advance.
    watch(q.state, (m) => seen.push([Date.now(), m?.text ?? null]), { flush: 'sync' })
    q.start()
    vi.advanceTimersByTime(1000)
    q.add(5)
    q.add('8')
    q.add(-2)
    vi.advanceTimersByTime(13000)
    // The ticks fall at 3500, 7000 and 10500 ms from the start, not from the time a win was added.
    // Each shows for 3000 ms, leaving a 500 ms gap before the next.
    expect(seen).toEqual([
      [3500, '+5'], [6500, null],
      [7000, '+8'], [10000, null],
      [10500, '+-2'], [13500, null],
    ])
    expect(q.waiting()).toBe(0)
  })

  it('an amount queued between ticks waits for the next tick; nothing runs after dispose', () => {
    const q = createWinQueue()
    q.start()
    // A second start must not add a second ticker; one left untracked would survive the dispose
    // below.
    q.start()
    vi.advanceTimersByTime(3600)
    q.add(1)
    expect(q.state.value).toBe(null)
    // The tick at 3500 ms has passed, so the win added at 3600 ms waits until 7000 ms.
    vi.advanceTimersByTime(3400)
    expect(q.state.value?.text).toBe('+1')
    q.add(2)
    q.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
