import { watch } from 'vue'
// The latch, one rule for every control that latches: only a press still down 3000 ms after its
// own start latches; a press ending sooner in any way (tap, slide off, cancel) leaves nothing
// behind, so no later press is latched by an earlier one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PressButton, type HoldRepeat, type Marks, type PressView } from '../../room/press'
import type { ControlCommand } from '../../room/token'
import { LOTTERY_HOLD_REPEAT } from '../../hybrid/html/lottery/controls'
import { bullControls } from '../../hybrid/html/bullKing/controls'

let t0 = 0
beforeEach(() => {
  vi.useFakeTimers()
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

type Step = [at: number, what: 'down' | 'up' | 'slide' | 'cancel' | 'tap']

interface Rigged {
  button: Pick<PressButton, 'down' | 'up' | 'cancel' | 'tap'>
  view(): PressView
  timers(): number
  dispose(): void
}

type Deps = { send: (c: ControlCommand, m: Marks) => 'sent'; place: () => string; changed: (v: PressView) => void }

const pressButton = (kind: 'FIRE' | 'COIN', values?: HoldRepeat) => (deps: Deps): Rigged => {
  const b = new PressButton(kind, deps, values)
  return { button: b, view: () => b.view, timers: () => b.timerCount, dispose: () => b.dispose() }
}

/** Every control that latches, as its room builds it. */
const LATCHING: Array<[room: string, command: 'FIRE' | 'COIN', rig: (deps: Deps) => Rigged]> = [
  ['fishing', 'FIRE', pressButton('FIRE')],
  ['bull', 'FIRE', (deps) => {
    const c = bullControls({ ...deps, stopAt: () => undefined, touched: () => undefined })
    watch(c.state, (v) => deps.changed(v.FIRE), { flush: 'sync' })
    return { button: c.buttons.FIRE, view: () => c.view().FIRE, timers: c.timerCount, dispose: c.dispose }
  }],
  ['ticket fishing', 'FIRE', pressButton('FIRE', LOTTERY_HOLD_REPEAT.FIRE)],
  ['ticket fishing', 'COIN', pressButton('COIN', LOTTERY_HOLD_REPEAT.COIN)],
]

const UNTIL = 10000

/** Runs the steps at their times: when the latch first started (or null), the last send, and the end state. */
function run(rig: (deps: Deps) => Rigged, command: ControlCommand, steps: Step[]) {
  t0 = Date.now()
  let latchedAt: number | null = null
  const sends: number[] = []
  const r = rig({
    send: (c) => {
      if (c === command) sends.push(Date.now() - t0)
      return 'sent'
    },
    place: () => '7000000000000000001',
    changed: (v) => {
      if (v.latched && latchedAt === null) latchedAt = Date.now() - t0
    },
  })
  let now = 0
  for (const [t, what] of steps) {
    vi.advanceTimersByTime(t - now)
    now = t
    if (what === 'down') r.button.down()
    else if (what === 'up') r.button.up(true)
    else if (what === 'slide') r.button.up(false)
    else if (what === 'cancel') r.button.cancel()
    else r.button.tap()
  }
  vi.advanceTimersByTime(UNTIL - now)
  const out = { latchedAt, last: sends.at(-1) ?? null, view: r.view(), timers: r.timers() }
  r.dispose()
  return out
}

describe.each(LATCHING)('the latch: %s %s', (_room, command, rig) => {
  // quiet: no send after this moment (a latch still running at the end sends on)
  it.each<[string, Step[], latchedAt: number | null, quiet: number | 'running']>([
    ['a hold past 3 s latches 3000 ms after its press', [[0, 'down'], [3500, 'up']], 3000, 'running'],
    ['a hold past 3 s that slid off still latches at 3000 ms', [[0, 'down'], [3200, 'slide']], 3000, 'running'],
    ['slid off after 500 ms: no latch ever', [[0, 'down'], [500, 'slide']], null, 500],
    ['cancelled at 2900 ms: no latch', [[0, 'down'], [2900, 'cancel']], null, 2900],
    ['released on the button at 2999 ms: a tap, no latch', [[0, 'down'], [2999, 'up']], null, 2999],
    ['a tap, then a 1.5 s press from 2 s that slid off: no latch, nothing after its end', [[0, 'down'], [0, 'up'], [2000, 'down'], [3500, 'slide']], null, 3500],
    ['a tap, then a hold from 1 s: the latch 3000 ms after the hold\'s own start', [[0, 'down'], [0, 'up'], [1000, 'down'], [4500, 'up']], 4000, 'running'],
    ['a cancelled press, then one held over its moment and cancelled before its own: no latch', [[0, 'down'], [500, 'cancel'], [1000, 'down'], [3900, 'cancel']], null, 3900],
    ['two taps: no latch', [[0, 'down'], [100, 'up'], [1000, 'down'], [1100, 'up']], null, 1100],
    ['a tap ends a latch 200 ms later', [[0, 'down'], [3500, 'up'], [5000, 'tap']], 3000, 5200],
    ['a press during the latch: its tap ends it, and it latches nothing of its own', [[0, 'down'], [3200, 'slide'], [4000, 'down'], [4100, 'up']], 3000, 4300],
    ['a press during the latch that slid off leaves it running', [[0, 'down'], [3200, 'up'], [4000, 'down'], [4500, 'slide']], 3000, 'running'],
  ])('%s', (_name, steps, latchedAt, quiet) => {
    const r = run(rig, command, steps)
    expect(r.latchedAt).toBe(latchedAt)
    const running = quiet === 'running'
    // a running latch shows pressed until its tap; anything else leaves no mark and no timer
    expect(r.view).toMatchObject({ latched: running, held: running })
    expect(r.timers).toBe(running ? 1 : 0)
    if (running) expect(r.last).toBeGreaterThan(UNTIL - 400)
    else expect(r.last).toBeLessThanOrEqual(quiet)
  })
})
