// One control button's press, hold and release: its repeats, latch and automatic coin as timers
// it owns, driven by pointer events. Framework-free so fake timers can drive every path.
import type { ControlCommand } from './token'
import type { SendOutcome } from './socket'
import { commandFrame, type ControlRequest } from './frames'
import { trackedView, type Tracked } from './tracked'
import { computed, type ComputedRef } from 'vue'

export type PressKind = 'FIRE' | 'COIN' | 'CHANGE' | 'UP' | 'DOWN' | 'LEFT' | 'RIGHT'

/** null: the button has no such step. */
export interface HoldRepeat {
  command: ControlCommand
  pressDelay: number | null
  period: number | null
  releaseStopDelay: number | null
  latchAfter: number | null
  latchPeriod: number | null
  fastPeriod: number | null
  offerAfter: number | null
  autoPeriod: number | null
  tapStopDelay: number | null
  /** COIN: how long a running automatic coin goes on after a tap; null: it ends with the tap. */
  autoStopDelay: number | null
  holdDelay: number | null
  releaseDelay: number | null
  /** Which sends carry the no-sound mark. */
  silent: 'all' | 'none' | 'moves'
}

const none = {
  pressDelay: null, period: null, releaseStopDelay: null, latchAfter: null, latchPeriod: null, fastPeriod: null,
  offerAfter: null, autoPeriod: null, tapStopDelay: null, autoStopDelay: null, holdDelay: null, releaseDelay: null,
}
const direction = (command: ControlCommand): HoldRepeat => ({ ...none, command, holdDelay: 200, releaseDelay: 100, silent: 'moves' })

export const HOLD_REPEAT: Record<PressKind, HoldRepeat> = {
  FIRE: { ...none, command: 'FIRE', pressDelay: 0, period: 166, releaseStopDelay: 0, latchAfter: 3000, latchPeriod: 166, fastPeriod: 100, tapStopDelay: 200, silent: 'all' },
  COIN: { ...none, command: 'COIN', pressDelay: 0, period: 300, releaseStopDelay: 0, offerAfter: 3000, autoPeriod: 200, tapStopDelay: 0, silent: 'all' },
  CHANGE: { ...none, command: 'CHANGE', pressDelay: 800, period: 200, releaseStopDelay: 200, silent: 'none' },
  UP: direction('UP'),
  DOWN: direction('DOWN'),
  LEFT: direction('LEFT'),
  RIGHT: direction('RIGHT'),
}

/** A press released on its button sooner than this is a tap; a longer hold never taps. */
export const TAP_MAX_MS = 3000

export interface Marks { loop?: string; stop?: number }

export interface PressDeps {
  send(command: ControlCommand, marks: Marks): SendOutcome
  /** The own place id now; '' while not seated. */
  place(): string
  /** For a set of buttons that composes one view of them all; a page reads `state`. */
  changed?(view: PressView): void
  /** Every press and every tap, before anything else (the idle countdown is cancelled by it). */
  touched?(): void
}

/** What the button shows. */
export interface PressView {
  /** Held mark (FIRE: the press mark). */
  held: boolean
  latched: boolean
  /** The accelerate button is offered. */
  accelerate: boolean
  /** FIRE: the halo over the button, from the latch to the tap that ends it. */
  halo: boolean
  /** The automatic-coin button is offered. */
  autoOffer: boolean
  auto: boolean
  /** Direction pad centre hidden. */
  padHidden: boolean
}

/**
 * Why everything ends. 'lowBalance' leaves the direction and the automatic offer alone;
 * 'hidden' and 'closing' come before the socket goes, so a held direction still gets its STOP.
 */
export type EndCause = 'seatLost' | 'closing' | 'closed' | 'hidden' | 'lowBalance' | 'leave'

type TimerKind = 'tapWindow' | 'pressStart' | 'press' | 'releaseStop' | 'latchCheck' | 'latch' | 'tapStop' | 'offerWait' | 'auto' | 'autoStop' | 'hold' | 'release'
type Timer = ReturnType<typeof setTimeout>

const DIRECTIONS: readonly PressKind[] = ['UP', 'DOWN', 'LEFT', 'RIGHT']

export class PressButton {
  readonly spec: HoldRepeat
  private readonly timers = new Map<TimerKind, { t: Timer; every: boolean }>()
  private v: PressView = { held: false, latched: false, accelerate: false, halo: false, autoOffer: false, auto: false, padHidden: false }
  private pressing = false
  /** A direction sent with the loop mark and not yet ended. */
  private moving = false
  private disposed = false
  /** Inside `sendFirst`; `stale`: a view change waits for its end. */
  private deferring = 0
  private stale = false

  /** `spec`: a page's own values for the button; COIN with a `latchAfter` latches like FIRE. */
  /** What the button shows, as Vue tracks it. */
  readonly state: Tracked<PressView>
  private readonly track: () => void

  /** `spec`: a page's own values for the button; COIN with a `latchAfter` latches like FIRE. */
  constructor(readonly kind: PressKind, private readonly deps: PressDeps, spec?: HoldRepeat) {
    this.spec = spec ?? HOLD_REPEAT[kind]
    const t = trackedView(() => this.view)
    this.state = t.state
    this.track = t.changed
  }

  get view(): PressView { return { ...this.v } }
  get timerCount(): number { return this.timers.size }
  private get isDirection(): boolean { return DIRECTIONS.includes(this.kind) }
  /** FIRE, or a COIN that latches instead of offering the automatic coin. */
  private get latching(): boolean { return this.kind === 'FIRE' || (this.kind === 'COIN' && this.spec.latchAfter !== null) }

  down(): void {
    if (this.disposed || this.pressing) return
    this.deps.touched?.()
    if (!this.deps.place()) return
    this.pressing = true
    this.after('tapWindow', TAP_MAX_MS, () => undefined)
    const s = this.spec
    switch (this.latching ? 'FIRE' : this.kind) {
      case 'FIRE':
        this.v.held = true
        this.every('press', s.period!, () => this.emit('press'))
        // only this press, still down after the whole wait, latches: its end in any way clears the check
        this.after('latchCheck', s.latchAfter!, () => { if (this.v.held && !this.has('latch')) this.startLatch(s.latchPeriod!) })
        break
      case 'COIN':
        this.v.held = true
        this.every('press', s.period!, () => this.emit('press'))
        this.after('offerWait', s.offerAfter!, () => { if (this.v.held && !this.v.auto) this.set({ autoOffer: true }) })
        break
      case 'CHANGE':
        this.v.held = true
        this.after('pressStart', s.pressDelay!, () => { if (this.v.held && !this.has('press')) this.every('press', s.period!, () => this.emit('press')) })
        break
      default:
        this.v.held = true
        this.v.padHidden = true
        this.clear('release')
        this.after('hold', s.holdDelay!, () => {
          if (this.v.held && this.emit('hold', { loop: 'loop', stop: 1 })) this.moving = true
        })
    }
    this.notify()
  }

  /** The pointer went up; `onButton`: still over the button. */
  up(onButton: boolean): void {
    if (this.pressing) this.sendFirst(() => this.release(onButton))
  }

  private release(onButton: boolean): void {
    this.pressing = false
    const tap = onButton && this.has('tapWindow')
    this.clear('tapWindow')
    switch (this.latching ? 'FIRE' : this.kind) {
      case 'FIRE':
        this.clear('press')
        this.clear('latchCheck')
        // the mark stays with a running latch until the tap that ends it
        if (!this.has('latch') || this.has('tapStop')) this.v.held = false
        break
      case 'COIN':
        this.v.held = false
        this.clear('offerWait')
        this.clear('press')
        break
      case 'CHANGE':
        this.v.held = false
        this.clear('pressStart')
        if (this.has('press')) this.after('releaseStop', this.spec.releaseStopDelay!, () => this.clear('press'))
        break
      default:
        this.v.padHidden = false
        this.clear('hold')
        this.after('release', this.spec.releaseDelay!, () => {
          this.v.held = false
          this.moving = false
          this.emit('release', { stop: 1 })
          this.notify()
        })
    }
    this.notify()
    if (tap) this.tap()
  }

  /** pointercancel, lost capture, the finger leaving the page: a release off the button. */
  cancel(): void { this.up(false) }

  /** A tap on the button (or its halo). */
  tap(): void {
    if (!this.disposed) this.sendFirst(() => this.tapped())
  }

  private tapped(): void {
    this.deps.touched?.()
    if (this.kind === 'COIN' && this.latching) {
      // a stopped latch or a still running press repeat runs out; only the latter holds the COIN back
      this.set({ held: false })
      const repeating = this.has('press')
      if (this.has('latch') || repeating) {
        this.after('tapStop', this.spec.tapStopDelay!, () => {
          this.clear('press')
          this.endLatch()
        })
      }
      if (!repeating) this.emit('tap')
      return
    }
    switch (this.kind) {
      case 'FIRE':
        // the halo goes with the tap; the latch itself runs out after its stop delay
        this.set({ held: false, accelerate: false, halo: false })
        if (this.has('latch')) this.after('tapStop', this.spec.tapStopDelay!, () => this.endLatch())
        else this.emit('tap')
        break
      case 'COIN': {
        this.set({ auto: false, autoOffer: false, held: false })
        // the marker goes with the tap; a page's automatic coin may run out a little later
        const d = this.spec.autoStopDelay
        if (d !== null && this.has('auto')) this.after('autoStop', d, () => this.clear('auto'))
        else this.clear('auto')
        this.clear('offerWait')
        const repeating = this.has('press')
        this.clear('press')
        if (!repeating) this.emit('tap')
        break
      }
      case 'CHANGE':
        this.emit('tap')
        break
      default:
        if (!this.v.held) this.emit('tap', {})
    }
  }

  /** The accelerate button: a running latch goes on at the fast period. */
  accelerate(): void {
    if (this.kind !== 'FIRE' || !this.v.accelerate || !this.has('latch')) return
    this.v.accelerate = false
    this.every('latch', this.spec.fastPeriod!, () => this.emit('latch'))
    this.notify()
  }

  /** The automatic-coin button. */
  autoCoin(): void {
    if (this.kind !== 'COIN' || !this.v.autoOffer || this.disposed || !this.deps.place()) return
    this.clear('press')
    this.clear('autoStop')
    this.set({ autoOffer: false, auto: true })
    if (!this.has('auto')) this.every('auto', this.spec.autoPeriod!, () => this.emit('auto'))
  }

  /** Ends every repeat, latch and automatic coin; nothing restarts by itself. */
  end(cause: EndCause): void {
    const keepDirection = cause === 'lowBalance'
    if (this.isDirection && !keepDirection) {
      const wasMoving = this.moving || this.has('release')
      this.clearAll()
      this.pressing = false
      this.moving = false
      this.v = { ...this.v, held: false, padHidden: false }
      // The machine would go on moving with no one at the button.
      if (wasMoving && cause !== 'closed' && this.deps.place()) this.deps.send('STOP', { stop: 1 })
      this.notify()
      return
    }
    if (this.isDirection) return
    this.clearAll()
    this.pressing = false
    this.v = { ...this.v, held: false, latched: false, accelerate: false, halo: false, auto: false, autoOffer: keepDirection && this.v.autoOffer }
    this.notify()
  }

  dispose(): void {
    this.disposed = true
    this.clearAll()
    this.pressing = false
    this.moving = false
  }

  // ---- inside ----

  private startLatch(period: number): void {
    this.clear('press')
    this.every('latch', period, () => this.emit('latch'))
    this.set({ latched: true, accelerate: this.spec.fastPeriod !== null, halo: true })
  }

  private endLatch(): void {
    this.clear('latch')
    this.set({ latched: false, accelerate: false, halo: false })
  }

  /** One send of the button's command; a refused send or a lost seat stops the operation that asked. */
  private emit(op: 'press' | 'latch' | 'auto' | 'hold' | 'release' | 'tap', marks?: Marks): boolean {
    if (!this.deps.place()) {
      this.end('seatLost')
      return false
    }
    const m = marks ?? (this.spec.silent === 'all' ? { stop: 1 } : {})
    if (this.deps.send(this.spec.command, m) !== 'dropped') return true
    if (op === 'press') {
      // The press itself is over: no latch or offer grows out of it later.
      this.clear('press')
      this.clear('latchCheck')
      this.clear('offerWait')
      this.set({ held: false })
    }
    else if (op === 'latch') this.endLatch()
    else if (op === 'auto') { this.clear('auto'); this.set({ auto: false }) }
    else if (op === 'hold') this.moving = false
    return false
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

  /**
   * Runs a handler whose frame must not wait for the page: the views it changes go out once,
   * after its send.
   */
  private sendFirst(handler: () => void): void {
    this.deferring++
    try {
      handler()
    } finally {
      if (--this.deferring === 0 && this.stale) {
        this.stale = false
        this.notify()
      }
    }
  }

  private set(p: Partial<PressView>): void {
    this.v = { ...this.v, ...p }
    this.notify()
  }

  private notify(): void {
    if (this.deferring > 0) {
      this.stale = true
      return
    }
    this.track()
    this.deps.changed?.(this.view)
  }
}

/** A send through the page's control socket, always naming the place of this moment. */
export function controlSend(getJwt: (req: ControlRequest) => SendOutcome, place: () => string): PressDeps['send'] {
  return (command, marks) => {
    const id = place()
    return id ? getJwt(commandFrame(id, command, marks)) : 'dropped'
  }
}

/** The views of a set of buttons, one record that follows every one of them. */
export function pressViews<K extends string>(buttons: Record<K, { readonly state: Tracked<PressView> }>): ComputedRef<Record<K, PressView>> {
  return computed(() => Object.fromEntries(Object.entries<{ readonly state: Tracked<PressView> }>(buttons).map(([k, b]) => [k, b.state.value])) as Record<K, PressView>)
}
