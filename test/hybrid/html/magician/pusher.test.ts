/*
 * Runs the auto-coin logic on a fake clock against a small imitation of the room: a balance, a
 * price, a socket and bills that arrive after a set time. Opening the dialog, choosing amount and
 * speed and confirming lead to a start delay of 500 ms, then to coins at a fixed pace until the
 * amount is used up or something ends the run. The tests compare send times and the view, so the
 * fake timers must be installed before a rig is built. The last suite covers the shop's sub-tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShop, ownSubTabs } from '../../../../room/shop'
import { fakeRoomApi } from '../../../support/roomApi'
import {
  coinNum,
  createAutoCoin,
  priceOf,
  ZERO_AMOUNT,
  type Choice,
  type RunEnd,
} from '../../../../hybrid/html/magician/pusher'

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock at 0, Date.now() in the rig gives milliseconds since the test began, so send
  // times compare with plain numbers such as 833.
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('auto-coin amount', () => {
  // The balance is split into thirds before rounding down to whole coins. For 59 at price 30 the
  // shares are 19.7, 39.3 and 59, giving 0, 30 and 30; rounding 59 to one coin first would give 0
  // for the middle choice.
  it.each([
    [1000, 30, [330, 660, 990]],
    [59, 30, [0, 30, 30]],
    [29, 30, [0, 0, 0]],
    [1000, 0, [0, 0, 0]],
    ['', 30, [0, 0, 0]],
  ] as const)('balance %s at price %s', (balance, price, expected) => {
    expect(([0, 1, 2] as Choice[]).map((i) => coinNum(balance, price, i))).toEqual(expected)
  })

  // Text that is no whole, non-negative number reads as 0, so '12.5' is not cut to 12.
  it.each([
    ['30', 30],
    ['0', 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12.5', 0],
    ['-3', 0],
    [undefined, 0],
  ] as const)('price %j reads as %i', (text, n) => {
    expect(priceOf(text)).toBe(n)
  })
})

interface RigOptions {
  balance?: number
  price?: number
  /** ms from a COIN to its bill; null: no bill comes. */
  billAfter?: number | null
  socketOpen?: () => boolean
}

function rig(o: RigOptions = {}) {
  const price = o.price ?? 30
  const balance = { coins: o.balance ?? 1000 }
  const sent: number[] = []
  const toasts: string[] = []
  const cancelIdle = vi.fn()
  const run = createAutoCoin({
    // A closed socket returns before anything is recorded or debited. Otherwise the balance falls
    // at once and the bill follows later, so a coin can be paid for while the run has not yet
    // heard of it.
    sendCoin: () => {
      if (o.socketOpen && !o.socketOpen()) return false
      sent.push(Date.now())
      balance.coins -= price
      // An omitted billAfter means 50 ms; null turns bills off. The callback may name run, which
      // is still being assigned here, because it fires after createAutoCoin has returned.
      if (o.billAfter !== null) setTimeout(() => run.bill(-price), o.billAfter ?? 50)
      return true
    },
    balance: () => balance.coins,
    price: () => price,
    cancelIdle,
    toast: (t) => toasts.push(t),
  })
  return { run, sent, toasts, cancelIdle, balance }
}

describe('automatic run', () => {
  it('speed 3/s, 90 at price 30, prompt bills: COINs at 833, 1166, 1499 ms and the run ends at the next tick', () => {
    // Choice 0 takes a third of 270, hence 90. At three coins a second the ticks come every 333 ms
    // after the 500 ms delay: 833, 1166, 1499, and 1832 finds nothing left. The checks at 1800 and
    // 1840 ms lie on either side of that last tick.
    const { run, sent, cancelIdle } = rig({ balance: 270, billAfter: 50 })
    run.handleAutoCoin()
    run.chooseSpeed(2)
    expect(run.amount()).toBe(90)
    run.handleClick()
    expect(cancelIdle).toHaveBeenCalledOnce()
    expect(run.view()).toMatchObject({ automatic: true, starting: true, surplus: 90, timeFlag: false })
    vi.advanceTimersByTime(500)
    expect(run.view()).toMatchObject({ automatic: false, timeFlag: true })
    vi.advanceTimersByTime(1300)
    expect(run.view().timeFlag).toBe(true)
    vi.advanceTimersByTime(40)
    expect(sent).toEqual([833, 1166, 1499])
    expect(run.view()).toMatchObject({ timeFlag: false, surplus: 0 })
    vi.advanceTimersByTime(5000)
    expect(sent).toHaveLength(3)
  })

  // The budget counts the COINs on their way: however late the bills, never more than amount / price coins.
  it.each([
    { speed: 2 as Choice, amount: 90, billAfter: 50, coins: 3 },
    { speed: 2 as Choice, amount: 90, billAfter: 400, coins: 3 },
    { speed: 2 as Choice, amount: 90, billAfter: 1500, coins: 3 },
    { speed: 1 as Choice, amount: 60, billAfter: 700, coins: 2 },
    { speed: 0 as Choice, amount: 120, billAfter: 2500, coins: 4 },
  ])('speed $speed, amount $amount, bills after $billAfter ms: $coins COINs', ({ speed, amount, billAfter, coins }) => {
    // Three times the amount makes the default choice of one third yield exactly that amount. With
    // bills after 1500 ms at speed 2, the first bill comes at 2333 ms, long after the third coin,
    // so a budget that counted billed coins alone would overspend.
    const { run, sent } = rig({ balance: amount * 3, billAfter })
    run.handleAutoCoin()
    run.chooseSpeed(speed)
    run.handleClick()
    vi.advanceTimersByTime(20_000)
    expect(sent).toHaveLength(coins)
    expect(run.view()).toMatchObject({ timeFlag: false, surplus: 0 })
    expect(run.inFlight()).toBe(0)
  })

  it('waits for the bills of coins on their way, and a bill that pays coins back lets the run go on', () => {
    const price = 30
    const { run, sent } = rig({ balance: 180, billAfter: null })
    run.handleAutoCoin()
    run.handleClick() // 60 at 1/s
    vi.advanceTimersByTime(3600)
    expect(sent).toEqual([1500, 2500])
    expect(run.view().timeFlag).toBe(true)
    // The two coins at 1500 and 2500 used up the 60, so the tick at 3500 sent nothing. A bill of
    // -30 followed by one of +30 cancels out, which leaves room for one more coin at the 4500
    // tick.
    run.bill(-price)
    run.bill(price)
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([1500, 2500, 4500])
  })

  it('a second confirm within the start delay starts no second run', () => {
    const { run, sent } = rig({ balance: 90, billAfter: 50 })
    run.handleAutoCoin()
    run.chooseAmount(2)
    run.handleClick()
    vi.advanceTimersByTime(300)
    // The confirm at 300 ms neither adds a run nor restarts the delay: a restart would move the
    // first coin from 1500 to 1800 ms.
    run.handleClick()
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual([1500, 2500, 3500])
  })

  it.each<RunEnd>(['settle', 'lowBalance', 'seatLost', 'offDevice', 'closed', 'hidden'])('%s within the start delay cancels the pending start', (cause) => {
    const { run, sent } = rig()
    run.handleAutoCoin()
    run.handleClick()
    vi.advanceTimersByTime(400)
    run.end(cause)
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual([])
    expect(run.view()).toMatchObject({ starting: false, timeFlag: false, automatic: false })
    // the next confirm starts a run again
    run.handleAutoCoin()
    run.handleClick()
    vi.advanceTimersByTime(1500)
    expect(sent).toHaveLength(1)
  })

  it.each<RunEnd>(['stop', 'settle', 'lowBalance', 'seatLost', 'closed', 'hidden'])('%s ends a running run at once; later bills do not start it again', (cause) => {
    const { run, sent } = rig({ billAfter: 800 })
    run.handleAutoCoin()
    run.handleClick()
    vi.advanceTimersByTime(2600)
    expect(sent).toEqual([1500, 2500])
    // The coin sent at 2500 is still unbilled here; its bill arrives at 3300, after the end, and
    // must not revive the run.
    run.end(cause)
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual([1500, 2500])
    expect(run.view().timeFlag).toBe(false)
  })

  it('the stop button is the auto-coin button while a run goes', () => {
    const { run, sent } = rig()
    run.handleAutoCoin()
    run.handleClick()
    vi.advanceTimersByTime(1600)
    run.handleAutoCoin()
    expect(run.view()).toMatchObject({ timeFlag: false, automatic: false })
    vi.advanceTimersByTime(5000)
    expect(sent).toHaveLength(1)
    run.handleAutoCoin()
    expect(run.view().automatic).toBe(true)
  })

  it.each([
    ['a balance below the price', 29, 30],
    ['a price of 0', 1000, 0],
  ])('%s: the confirm toasts and starts nothing', (_n, balance, price) => {
    // Choice 2 offers the whole balance, so an amount of 0 here means that not even one coin can
    // be bought. The confirm stops before cancelIdle and leaves the dialog open for another
    // choice.
    const { run, sent, toasts, cancelIdle } = rig({ balance, price })
    run.handleAutoCoin()
    run.chooseAmount(2)
    run.handleClick()
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual([ZERO_AMOUNT])
    expect(sent).toEqual([])
    expect(cancelIdle).not.toHaveBeenCalled()
    expect(run.view()).toMatchObject({ automatic: true, starting: false })
  })

  it('closing the dialog within the start delay starts nothing', () => {
    const { run, sent } = rig()
    run.handleAutoCoin()
    run.handleClick()
    run.close()
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([])
  })

  it('a closed socket sends nothing and the budget does not move', () => {
    let open = false
    const { run, sent } = rig({ balance: 90, socketOpen: () => open })
    run.handleAutoCoin()
    run.chooseAmount(2)
    run.handleClick()
    // Three ticks (1500, 2500, 3500) fail on the closed socket without ending the run, so the tick
    // at 4500 can send once it opens.
    vi.advanceTimersByTime(3600)
    expect(sent).toEqual([])
    expect(run.view().surplus).toBe(90)
    open = true
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
  })

  it('keeps the dialog choices for the next opening, and ends nothing after the page', () => {
    const { run, sent } = rig()
    run.handleAutoCoin()
    run.chooseAmount(1)
    run.chooseSpeed(2)
    run.close()
    run.handleAutoCoin()
    expect(run.view()).toMatchObject({ index3: 1, index4: 2, automatic: true })
    run.handleClick()
    // Disposing inside the start delay must clear the pending timer as well, hence the timer count
    // of 0.
    run.dispose()
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the shop\'s sub-tabs', () => {
  it('the packs and the cards keep their own sub-tab, each starting at the first', () => {
    const shop = ownSubTabs(createShop({ api: fakeRoomApi(async () => ({ code: 500, msg: '', data: null })), postAction: () => {}, toast: () => {}, iosShow: 0 }))
    // This sub-tab belongs to tab 0, the one open at the start. Switching to tab 1 shows that
    // tab's own 0, and going back brings the 1 again.
    shop.setSubTab(1)
    shop.setTab(1)
    expect(shop.view()).toMatchObject({ idx: 1, rechargeIndex: 0 })
    shop.setTab(0)
    expect(shop.view()).toMatchObject({ idx: 0, rechargeIndex: 1 })
    shop.setTab(1)
    shop.setSubTab(1)
    shop.setTab(0)
    shop.setTab(1)
    expect(shop.view()).toMatchObject({ idx: 1, rechargeIndex: 1 })
  })
})
