// What both coin-pusher rooms (the web page and the app page) share: the three-coin burst in each
// room's timing, the wins shown rising (each on its own, or one at a time from a queue) and the
// spectator count. Plain logic on the page's timers, so the tests drive it with fake timers.
import { throttle } from '../common/throttle'
import type { DevicePlace } from './seats'
import { trackedView, type Tracked } from './tracked'

export const MARKER_MS = 3000
/** The queued wins: the head is taken at each tick and shown this long. */
export const WIN_QUEUE_TICK_MS = 3500
export const WIN_QUEUE_SHOWN_MS = 3000

export interface CoinDeps {
  /** Sends one COIN for the own place; false when nothing left (no socket). */
  sendCoin(): boolean
  balance(): unknown
  price(): number
  /** Cancels a running idle countdown. */
  cancelIdle(): void
}

export interface TripleCoinOptions {
  /** When the three COINs go, in ms after the tap (0: at once). */
  stepsMs: readonly number[]
  /** Taps within this long of the last one are dropped; 0: every tap starts its burst. */
  throttleMs: number
  /** A burst needs a price and a balance of three coins' worth. */
  balanceCheck: boolean
}

/** The web pusher: 333, 666 and 999 ms, one burst a second, only with the coins for it. */
export const WEB_TRIPLE: TripleCoinOptions = { stepsMs: [333, 666, 999], throttleMs: 1000, balanceCheck: true }
/** The app pusher: at once, 1000 and 2000 ms; every tap its own burst, overlapping. */
export const APP_TRIPLE: TripleCoinOptions = { stepsMs: [0, 1000, 2000], throttleMs: 0, balanceCheck: false }

export interface TripleCoin {
  /** The triple-coin button. */
  handlePushThree(): void
  /** Drops the coins not yet sent. */
  cancel(): void
  dispose(): void
}

export function createTripleCoin(deps: CoinDeps, options: TripleCoinOptions = WEB_TRIPLE): TripleCoin {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const push = () => {
    if (options.balanceCheck) {
      const price = deps.price()
      // no price, no coins: a free triple coin is never sent
      if (price <= 0 || !(Number(deps.balance()) >= 3 * price)) return
    }
    deps.cancelIdle()
    for (const at of options.stepsMs) {
      if (at <= 0) {
        deps.sendCoin()
        continue
      }
      const t = setTimeout(() => {
        timers.delete(t)
        deps.sendCoin()
      }, at)
      timers.add(t)
    }
  }
  const cancel = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  const handlePushThree = options.throttleMs > 0 ? throttle(push, options.throttleMs) : push
  return { handlePushThree, cancel, dispose: cancel }
}

export interface WinMarker {
  id: number
  text: string
}

export interface WinMarkers {
  add(scoreAmount: unknown): void
  list(): WinMarker[]
  readonly state: Tracked<WinMarker[]>
  dispose(): void
}

const winText = (scoreAmount: unknown): string => `+${String(scoreAmount)}`

/** Each win rises for 3 s on the same path; then it leaves the page. */
export function createWinMarkers(): WinMarkers {
  let list: WinMarker[] = []
  const { state, changed } = trackedView(() => list)
  let seq = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    add(scoreAmount) {
      const m = { id: ++seq, text: winText(scoreAmount) }
      list = [...list, m]
      changed()
      const t = setTimeout(() => {
        timers.delete(t)
        list = list.filter((x) => x.id !== m.id)
        changed()
      }, MARKER_MS)
      timers.add(t)
    },
    state,
    list: () => list,
    dispose() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}

export interface WinQueue {
  /** A won amount joins the queue's end, as received. */
  add(scoreAmount: unknown): void
  /** Starts the ticks (the page's ready). */
  start(): void
  /** The amount on show ("+5"), or null; each showing is a new `id`, so the rise starts again. */
  readonly state: Tracked<WinMarker | null>
  /** Amounts still waiting. */
  waiting(): number
  dispose(): void
}

/** One win at a time: every 3500 ms the head of the queue shows for 3000 ms; no bound. */
export function createWinQueue(): WinQueue {
  const queue: unknown[] = []
  let shown: WinMarker | null = null
  let seq = 0
  let tick: ReturnType<typeof setInterval> | null = null
  let hide: ReturnType<typeof setTimeout> | null = null
  const { state, changed } = trackedView(() => shown)
  const stopHide = () => {
    if (hide !== null) clearTimeout(hide)
    hide = null
  }
  return {
    add: (scoreAmount) => void queue.push(scoreAmount),
    start() {
      if (tick !== null) return
      tick = setInterval(() => {
        if (queue.length === 0) return
        shown = { id: ++seq, text: winText(queue.shift()) }
        changed()
        stopHide()
        hide = setTimeout(() => {
          hide = null
          shown = null
          changed()
        }, WIN_QUEUE_SHOWN_MS)
      }, WIN_QUEUE_TICK_MS)
    },
    state,
    waiting: () => queue.length,
    dispose() {
      if (tick !== null) clearInterval(tick)
      tick = null
      stopHide()
      queue.length = 0
    },
  }
}

/** Spectators from an audience count: the playing player on the last place is not one; null leaves it. */
export function watchCount(audienceCount: number, places: readonly DevicePlace[]): number | null {
  if (audienceCount === 0) return null
  const last = places[places.length - 1]
  return audienceCount - (last && Number(last.placeStatus) === 1 ? 1 : 0)
}
