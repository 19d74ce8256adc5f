// A control button whose repeat starts only after the press has been held a while: the slot's
// Go, Coin and Double. Driven by the same pointer events and `HoldRepeat` values as the fishing
// room's buttons, so `v-press` binds it alike; its timers are its own so fake timers drive them.
import { TAP_MAX_MS, type EndCause, type HoldRepeat, type PressDeps, type PressView } from './press'
import { trackedView, type Tracked } from './tracked'

export interface DelayedRepeat extends HoldRepeat {
  /** When a tap sends one command: always, or only while no press repeat runs (the tap then ends it). */
  tapSends: 'always' | 'idle'
  /**
   * ms after a release that no tap follows (off the button, held past the tap limit) until a
   * running repeat ends; null: a release alone never ends it.
   */
  untappedStopDelay: number | null
}

type TimerKind = 'tapWindow' | 'pressStart' | 'press' | 'stop'

const idleView = (): PressView => ({ held: false, latched: false, accelerate: false, halo: false, autoOffer: false, auto: false, padHidden: false })

export class DelayedRepeatButton {
  private readonly timers = new Map<TimerKind, { t: ReturnType<typeof setTimeout>; every: boolean }>()
  private v: PressView = idleView()
  private pressing = false
  /** The moment a pending stop ends the repeat: no send leaves at or after it. */
  private stopAt: number | null = null
  private disposed = false

  /** What the button shows, as Vue tracks it. */
  readonly state: Tracked<PressView>
  private readonly track: () => void

  constructor(readonly spec: DelayedRepeat, private readonly deps: PressDeps) {
    const t = trackedView(() => this.view)
    this.state = t.state
    this.track = t.changed
  }

  get view(): PressView { return { ...this.v } }
  get timerCount(): number { return this.timers.size }
  /** A press repeat is sending. */
  get repeating(): boolean { return this.has('press') }

  down(): void {
    if (this.disposed || this.pressing) return
    this.deps.touched?.()
    if (!this.deps.place()) return
    this.pressing = true
    this.after('tapWindow', TAP_MAX_MS, () => undefined)
    this.set({ held: true })
    const { pressDelay, period } = this.spec
    if (pressDelay === null || period === null) return
    this.after('pressStart', pressDelay, () => {
      if (!this.v.held || this.has('press')) return
      this.stopAt = null
      this.every('press', period, () => this.tick())
    })
  }

  /** The pointer went up; `onButton`: still over the button. */
  up(onButton: boolean): void {
    if (!this.pressing) return
    this.pressing = false
    const tap = onButton && this.has('tapWindow')
    this.clear('tapWindow')
    this.clear('pressStart')
    const s = this.spec
    if (s.releaseStopDelay !== null) {
      this.set({ held: false })
      this.stopLater(s.releaseStopDelay)
    }
    if (tap) this.tap()
    else if (s.untappedStopDelay !== null) {
      // no tap will come to end it: end it as the tap would have
      this.set({ held: false })
      this.stopLater(s.untappedStopDelay)
    }
  }

  /** pointercancel, lost capture, the finger leaving the page: nothing goes on without the finger. */
  cancel(): void {
    if (!this.pressing) return
    this.end('closing')
  }

  /** A tap on the button. */
  tap(): void {
    if (this.disposed) return
    this.deps.touched?.()
    const s = this.spec
    const repeating = this.has('press')
    if (s.tapStopDelay !== null) {
      this.clear('pressStart')
      this.set({ held: false })
      this.stopLater(s.tapStopDelay)
    }
    if (s.tapSends === 'always' || !repeating) this.emit()
  }

  /** Ends the repeat at once; nothing restarts by itself. */
  end(_cause: EndCause): void {
    this.clearAll()
    this.pressing = false
    this.stopAt = null
    this.set({ held: false })
  }

  dispose(): void {
    this.disposed = true
    this.clearAll()
    this.pressing = false
  }

  // ---- inside ----

  /** The repeat ends `ms` from now; an earlier pending end stays. */
  private stopLater(ms: number): void {
    if (!this.has('press')) return
    const at = Date.now() + ms
    if (this.stopAt !== null && this.stopAt <= at) return
    this.stopAt = at
    this.after('stop', ms, () => this.stopRepeat())
  }

  private stopRepeat(): void {
    this.clear('press')
    this.clear('stop')
    this.stopAt = null
  }

  private tick(): void {
    if (this.stopAt !== null && Date.now() >= this.stopAt) return this.stopRepeat()
    if (!this.emit()) this.stopRepeat()
  }

  /** One send; a lost seat ends everything, a refused send the repeat. */
  private emit(): boolean {
    if (!this.deps.place()) {
      this.end('seatLost')
      return false
    }
    const marks = this.spec.silent === 'all' ? { stop: 1 } : {}
    return this.deps.send(this.spec.command, marks) !== 'dropped'
  }

  private has(k: TimerKind): boolean { return this.timers.has(k) }

  private after(k: TimerKind, ms: number, fn: () => void): void {
    this.clear(k)
    const t = setTimeout(() => {
      this.timers.delete(k)
      fn()
    }, ms)
    this.timers.set(k, { t, every: false })
  }

  private every(k: TimerKind, ms: number, fn: () => void): void {
    this.clear(k)
    this.timers.set(k, { t: setInterval(fn, ms), every: true })
  }

  private clear(k: TimerKind): void {
    const e = this.timers.get(k)
    if (!e) return
    if (e.every) clearInterval(e.t)
    else clearTimeout(e.t)
    this.timers.delete(k)
  }

  private clearAll(): void {
    for (const k of [...this.timers.keys()]) this.clear(k)
  }

  private set(p: Partial<PressView>): void {
    const next = { ...this.v, ...p }
    if (next.held === this.v.held) {
      this.v = next
      return
    }
    this.v = next
    this.track()
    this.deps.changed?.(this.view)
  }
}
