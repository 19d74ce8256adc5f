// The web coin pusher's own controls: the automatic-coin run with its dialog and budget. Plain
// logic on the page's timers, so the tests drive it with fake timers; the page only renders the
// views. The triple coin, the win markers and the spectator count are the room core's.
import type { CoinDeps } from '../../../room/pusher'
import { trackedView, type Tracked } from '../../../room/tracked'

export const START_DELAY_MS = 500
/** Tick of the run by speed choice: 1, 2 or 3 coins a second. */
export const RUN_PERIODS = [1000, 500, 333] as const
export const ZERO_AMOUNT = '投币数量不能为0'
/** Where the dialog's bar marker stands for each amount choice, in % of the bar. */
export const BAR_MARKS = [23, 55, 90] as const

export type Choice = 0 | 1 | 2

/** The price as a positive whole number; anything else (0, empty, text) is 0, which pays for nothing. */
export function priceOf(devicePrice: unknown): number {
  const n = Number(typeof devicePrice === 'string' && devicePrice.trim() === '' ? NaN : devicePrice)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The run's amount: the chosen share of the balance, down to a multiple of the price. */
export function coinNum(balanceCoin: unknown, price: number, index3: Choice): number {
  const balance = Number(balanceCoin)
  if (price <= 0 || !Number.isFinite(balance) || balance <= 0) return 0
  const whole = Math.floor((balance * (index3 + 1)) / 3)
  return whole - (whole % price)
}

/** Why a run (or its pending start) ends. */
export type RunEnd = 'stop' | 'settle' | 'offDevice' | 'lowBalance' | 'seatLost' | 'closed' | 'hidden' | 'page'

export interface AutoCoinView {
  /** The dialog is open. */
  automatic: boolean
  index3: Choice
  index4: Choice
  /** Coins still to drop. */
  surplus: number
  /** A run is going: the run display and the stop button show. */
  timeFlag: boolean
  /** Confirmed, within the start delay. */
  starting: boolean
}

export interface PusherDeps extends CoinDeps {
  toast(text: string): void
}

export interface AutoCoin {
  view(): AutoCoinView
  readonly state: Tracked<AutoCoinView>
  /** The amount the dialog shows for the current choices and balance. */
  amount(): number
  /** Auto-coin and stop buttons: ends a run, else opens the dialog. */
  handleAutoCoin(): void
  close(): void
  chooseAmount(i: Choice): void
  chooseSpeed(i: Choice): void
  /** The dialog's confirm. */
  handleClick(): void
  /** A bill's `coinAmount`. */
  bill(coinAmount: number): void
  /** Ends a run or its pending start. */
  end(cause: RunEnd): void
  /** COINs of the run whose bill has not come back. */
  inFlight(): number
  dispose(): void
}

export function createAutoCoin(deps: PusherDeps): AutoCoin {
  const v: AutoCoinView = { automatic: false, index3: 0, index4: 0, surplus: 0, timeFlag: false, starting: false }
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let coinTimer: ReturnType<typeof setInterval> | null = null
  let inFlight = 0
  let ended = false
  const { state, changed } = trackedView(() => ({ ...v }))

  const amount = () => coinNum(deps.balance(), deps.price(), v.index3)

  function stopTimers(): void {
    if (startTimer !== null) clearTimeout(startTimer)
    if (coinTimer !== null) clearInterval(coinTimer)
    startTimer = null
    coinTimer = null
  }

  function tick(): void {
    // The budget counts the coins still on their way, so a late bill never lets one more out.
    const left = v.surplus - inFlight * deps.price()
    if (v.surplus <= 0 || (left <= 0 && inFlight === 0)) {
      v.surplus = 0
      v.timeFlag = false
      stopTimers()
      inFlight = 0
      changed()
      return
    }
    if (left <= 0) return
    if (deps.sendCoin()) inFlight++
  }

  function start(): void {
    startTimer = null
    v.starting = false
    v.automatic = false
    v.timeFlag = true
    inFlight = 0
    coinTimer = setInterval(tick, RUN_PERIODS[v.index4])
    changed()
  }

  const run: AutoCoin = {
    state,
    view: () => ({ ...v }),
    amount,
    handleAutoCoin() {
      if (ended) return
      if (coinTimer !== null) return run.end('stop')
      if (v.starting) return
      v.automatic = true
      changed()
    },
    close() {
      // closed before the start: nothing starts
      if (v.starting) run.end('stop')
      v.automatic = false
      changed()
    },
    chooseAmount(i) {
      v.index3 = i
      changed()
    },
    chooseSpeed(i) {
      v.index4 = i
      changed()
    },
    handleClick() {
      // one run at a time: a second confirm within the start delay is ignored
      if (ended || v.starting || coinTimer !== null) return
      const n = amount()
      if (n === 0) return deps.toast(ZERO_AMOUNT)
      deps.cancelIdle()
      v.surplus = n
      v.starting = true
      startTimer = setTimeout(start, START_DELAY_MS)
      changed()
    },
    bill(coinAmount) {
      if (coinAmount < 0 && inFlight > 0) inFlight--
      v.surplus = v.surplus > 0 ? v.surplus + coinAmount : 0
      changed()
    },
    end(cause) {
      void cause
      if (!v.starting && coinTimer === null) return
      if (v.starting) v.automatic = false
      v.starting = false
      v.timeFlag = false
      inFlight = 0
      stopTimers()
      changed()
    },
    inFlight: () => inFlight,
    dispose() {
      ended = true
      stopTimers()
    },
  }
  return run
}
