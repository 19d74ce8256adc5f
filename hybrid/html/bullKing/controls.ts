// The bull room's controls: FIRE with its latch and ring, COIN with the automatic offer, the boost
// (CHANGE), LEFT and RIGHT, and the aim toggle. FIRE, CHANGE and the directions are the shared
// press machines; COIN and the aim differ enough to be their own small machines here.
import { HOLD_REPEAT, PressButton, type EndCause, type Marks, type PressDeps, type PressView } from '../../../room/press'
import type { SendOutcome } from '../../../room/socket'
import type { ControlCommand } from '../../../room/token'
import { trackedView } from '../../../room/tracked'

export const BULL_COIN = { period: 300, offerAfter: 3000, autoPeriod: 200, tapStopDelay: 200, tapMax: 3000 } as const
/** The FIRE latch and the automatic coins run this long after a low-balance or leave stop. */
export const STOP_DELAY_MS = 200

export type BullSend = (command: ControlCommand, marks: Marks) => SendOutcome

export interface CoinView {
  held: boolean
  autoOffer: boolean
  auto: boolean
}

type Timer = ReturnType<typeof setTimeout>

/**
 * COIN: a press repeat while held, the automatic-coin offer after 3 s of holding, the automatic
 * repeat once the offer is taken. A tap sends one COIN unless a press repeat was still running;
 * it ends the automatic repeat (and such a press repeat) 200 ms later.
 */
export class BullCoin {
  private v: CoinView = { held: false, autoOffer: false, auto: false }
  private press: Timer | null = null
  private auto: Timer | null = null
  private offerWait: Timer | null = null
  private tapWindow: Timer | null = null
  private readonly stops = new Set<Timer>()
  private pressing = false
  private disposed = false

  constructor(private readonly deps: Omit<PressDeps, 'changed'> & { changed?: (v: CoinView) => void }) {}

  get view(): CoinView { return { ...this.v } }
  get timerCount(): number { return [this.press, this.auto, this.offerWait, this.tapWindow].filter(Boolean).length + this.stops.size }

  down(): void {
    if (this.disposed || this.pressing) return
    this.deps.touched?.()
    if (!this.deps.place()) return
    this.pressing = true
    this.tapWindow = setTimeout(() => (this.tapWindow = null), BULL_COIN.tapMax)
    this.press = setInterval(() => this.emit('press'), BULL_COIN.period)
    this.offerWait = setTimeout(() => {
      this.offerWait = null
      if (this.v.held && !this.v.auto) this.set({ autoOffer: true })
    }, BULL_COIN.offerAfter)
    this.set({ held: true })
  }

  up(onButton: boolean): void {
    if (!this.pressing) return
    this.pressing = false
    const tap = onButton && this.tapWindow !== null
    this.clearTimer('tapWindow')
    this.clearTimer('offerWait')
    this.clearTimer('press')
    this.set({ held: false })
    if (tap) this.tap()
  }

  cancel(): void { this.up(false) }

  tap(): void {
    if (this.disposed) return
    this.deps.touched?.()
    const repeating = this.press !== null
    const auto = this.auto
    const press = this.press
    this.press = null
    this.set({ auto: false, autoOffer: false, held: false })
    // the repeats that were running go on for the stop delay, then end
    if (auto || press) this.later(() => {
      if (auto) clearInterval(auto)
      if (press) clearInterval(press)
      if (this.auto === auto) this.auto = null
    })
    if (!repeating) this.emit('tap')
  }

  autoCoin(): void {
    if (!this.v.autoOffer || this.disposed || !this.deps.place()) return
    this.clearTimer('press')
    this.set({ autoOffer: false, auto: true })
    if (this.auto === null) this.auto = setInterval(() => this.emit('auto'), BULL_COIN.autoPeriod)
  }

  /** The low-balance stop: marks at once, the automatic repeat 200 ms later; an offer stays. */
  lowBalance(): void {
    // a press held through the refusal ends here: its release is no tap
    this.pressing = false
    this.clearTimer('tapWindow')
    this.clearTimer('press')
    this.clearTimer('offerWait')
    this.set({ held: false, auto: false })
    this.endAutoLater()
  }

  /** The leave stop: the automatic state at once, its repeat 200 ms later. */
  leave(): void {
    this.set({ auto: false })
    this.endAutoLater()
  }

  /** Everything at once. */
  end(_cause: EndCause): void {
    this.clearAll()
    this.pressing = false
    this.set({ held: false, auto: false, autoOffer: false })
  }

  dispose(): void {
    this.disposed = true
    this.clearAll()
    this.pressing = false
  }

  private endAutoLater(): void {
    const auto = this.auto
    if (!auto) return
    this.later(() => {
      clearInterval(auto)
      if (this.auto === auto) this.auto = null
    })
  }

  private emit(op: 'press' | 'auto' | 'tap'): void {
    if (!this.deps.place()) {
      this.end('seatLost')
      return
    }
    if (this.deps.send('COIN', { stop: 1 }) !== 'dropped') return
    if (op === 'press') {
      this.clearTimer('press')
      this.clearTimer('offerWait')
      this.set({ held: false })
    } else if (op === 'auto') {
      this.clearTimer('auto')
      this.set({ auto: false })
    }
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.stops.delete(t)
      fn()
    }, BULL_COIN.tapStopDelay)
    this.stops.add(t)
  }

  private clearTimer(k: 'press' | 'auto' | 'offerWait' | 'tapWindow'): void {
    const t = this[k]
    if (t === null) return
    clearTimeout(t)
    clearInterval(t)
    this[k] = null
  }

  private clearAll(): void {
    for (const k of ['press', 'auto', 'offerWait', 'tapWindow'] as const) this.clearTimer(k)
    for (const t of this.stops) clearTimeout(t)
    this.stops.clear()
  }

  private set(p: Partial<CoinView>): void {
    this.v = { ...this.v, ...p }
    this.deps.changed?.(this.view)
  }
}

/**
 * The aim toggle: the first tap aims (DOWN with the loop mark, no STOP), the next one lets go
 * (DOWN, then the automatic STOP). The aim ends with the place: the machine is told STOP then.
 */
export class AimToggle {
  private on = false
  /** The place the aim was sent for: a status push may clear the own place before the aim lets go. */
  private aimedAt = ''

  constructor(private readonly deps: Omit<PressDeps, 'changed'> & { stopAt(place: string): void; changed?: (on: boolean) => void }) {}

  get aiming(): boolean { return this.on }

  tap(): void {
    this.deps.touched?.()
    const place = this.deps.place()
    if (!place) return
    const next = !this.on
    const sent = this.deps.send('DOWN', next ? { loop: 'loop', stop: 1 } : { stop: 1 })
    if (sent === 'dropped') return
    this.aimedAt = next ? place : ''
    this.set(next)
  }

  /** The place goes (or the socket is about to): a held aim gets its STOP while the socket is there. */
  end(cause: EndCause): void {
    if (cause === 'lowBalance' || !this.on) return
    if (cause !== 'closed' && this.aimedAt) this.deps.stopAt(this.aimedAt)
    this.aimedAt = ''
    this.set(false)
  }

  private set(on: boolean): void {
    this.on = on
    this.deps.changed?.(on)
  }
}

export interface BullControlsView {
  FIRE: PressView
  CHANGE: PressView
  LEFT: PressView
  RIGHT: PressView
  COIN: CoinView
  aim: boolean
  /** FIRE's press mark and ring hidden by a stop whose latch still runs out. */
  fireStopping: boolean
}

export interface BullControlsDeps {
  send: BullSend
  /** A STOP for a named place, sent whether or not the page still holds it. */
  stopAt(place: string): void
  place(): string
  touched(): void
}

export type BullButtonKind = 'FIRE' | 'CHANGE' | 'LEFT' | 'RIGHT'
export const BULL_BUTTONS: readonly BullButtonKind[] = ['FIRE', 'CHANGE', 'LEFT', 'RIGHT']

/** The room's controls together, with the stops the page runs. */
export function bullControls(deps: BullControlsDeps) {
  let view: BullControlsView
  let emit = () => {}
  const base = { send: deps.send, place: deps.place, touched: deps.touched }
  const buttons = Object.fromEntries(
    BULL_BUTTONS.map((k) => [
      k,
      new PressButton(k, {
        ...base,
        changed: (v) => {
          view = { ...view, [k]: v }
          emit()
        },
      }),
    ]),
  ) as Record<BullButtonKind, PressButton>
  const coin = new BullCoin({ ...base, changed: (v) => ((view = { ...view, COIN: v }), emit()) })
  const aim = new AimToggle({ ...base, stopAt: deps.stopAt, changed: (on) => ((view = { ...view, aim: on }), emit()) })
  view = {
    FIRE: buttons.FIRE.view,
    CHANGE: buttons.CHANGE.view,
    LEFT: buttons.LEFT.view,
    RIGHT: buttons.RIGHT.view,
    COIN: coin.view,
    aim: false,
    fireStopping: false,
  }
  const tracked = trackedView(() => view)
  emit = tracked.changed
  const fireStops = new Set<Timer>()

  /** FIRE's marks go at once; its latch and press repeat run out after the stop delay. */
  function stopFireLater(cause: EndCause): void {
    view = { ...view, fireStopping: true }
    emit()
    const t = setTimeout(() => {
      fireStops.delete(t)
      buttons.FIRE.end(cause)
      view = { ...view, fireStopping: false }
      emit()
    }, STOP_DELAY_MS)
    fireStops.add(t)
  }

  function clearFireStops(): void {
    for (const t of fireStops) clearTimeout(t)
    fireStops.clear()
    if (view.fireStopping) {
      view = { ...view, fireStopping: false }
      emit()
    }
  }

  return {
    buttons,
    coin,
    aim,
    view: () => view,
    /** Every button's look together, as Vue tracks it. */
    state: tracked.state,
    /** A 402 "金币余额不足". */
    lowBalanceStop(): void {
      stopFireLater('lowBalance')
      coin.lowBalance()
    },
    /** The leave dialog confirmed and released: the latch and automatic coins run out, the aim lets go. */
    leaveStop(): void {
      aim.end('leave')
      stopFireLater('leave')
      coin.leave()
      for (const k of ['CHANGE', 'LEFT', 'RIGHT'] as const) buttons[k].end('leave')
    },
    /** The place lost, the socket closing or closed, the page hidden: everything ends now. */
    endAll(cause: EndCause): void {
      clearFireStops()
      aim.end(cause)
      for (const b of Object.values(buttons)) b.end(cause)
      coin.end(cause)
    },
    timerCount: () => Object.values(buttons).reduce((n, b) => n + b.timerCount, 0) + coin.timerCount + fireStops.size,
    dispose(): void {
      for (const t of fireStops) clearTimeout(t)
      fireStops.clear()
      for (const b of Object.values(buttons)) b.dispose()
      coin.dispose()
    },
  }
}

export type BullControls = ReturnType<typeof bullControls>

/** The shared FIRE values hold for the bull, bar the accelerate button it does not have. */
export const FIRE_SPEC = HOLD_REPEAT.FIRE
