// The FIRE latch check, one rule in both fishing rooms: each press arms its own, and a check reads
// the press mark when it runs, so an earlier press's check also latches a later press not tapped since.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PressButton, type Marks } from '../../room/press'
import type { ControlCommand } from '../../room/token'
import { LOTTERY_HOLD_REPEAT } from '../../hybrid/html/lottery/controls'

let t0 = 0
beforeEach(() => {
  vi.useFakeTimers()
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

type Step = [at: number, what: 'down' | 'up' | 'slide' | 'tap']

/** Runs the steps at their times and gives the time the latch started, or null. */
function latchStart(steps: Step[], table: 'fishing' | 'lottery', until = 8000): { at: number | null; timers: number } {
  t0 = Date.now()
  let at: number | null = null
  const b = new PressButton(
    'FIRE',
    {
      send: (_c: ControlCommand, _m: Marks) => 'sent',
      place: () => '7000000000000000001',
      changed: (v) => {
        if (v.latched && at === null) at = Date.now() - t0
      },
    },
    table === 'lottery' ? LOTTERY_HOLD_REPEAT.FIRE : undefined,
  )
  let now = 0
  for (const [t, what] of steps) {
    vi.advanceTimersByTime(t - now)
    now = t
    if (what === 'down') b.down()
    else if (what === 'up') b.up(true)
    else if (what === 'slide') b.up(false)
    else b.tap()
  }
  vi.advanceTimersByTime(until - now)
  const timers = b.timerCount
  b.dispose()
  return { at, timers }
}

describe('FIRE: the latch checks of the two fishing rooms', () => {
  // running: the latch still runs at the end, no tap having ended it
  it.each<[string, Step[], latched: number | null, running: boolean]>([
    ['a hold latches 3000 ms after its press', [[0, 'down'], [3500, 'up']], 3000, true],
    ['a tap in between: the first check finds the second press', [[0, 'down'], [100, 'up'], [1000, 'down'], [5000, 'up']], 3000, true],
    ['two taps: no mark is left, nothing latches', [[0, 'down'], [100, 'up'], [1000, 'down'], [1100, 'up']], null, false],
    ['a press slid off stays armed and its check latches', [[0, 'down'], [500, 'slide']], 3000, true],
    ['a slide then a tap: the tap clears the mark the check reads', [[0, 'down'], [500, 'slide'], [1000, 'tap']], null, false],
    ['a second press while armed', [[0, 'down'], [500, 'slide'], [2000, 'down'], [2100, 'slide']], 3000, true],
    ['a press during the latch: its tap ends the latch and its own check finds no mark', [[0, 'down'], [3200, 'slide'], [4000, 'down'], [4100, 'up']], 3000, false],
  ])('%s', (_name, steps, expected, running) => {
    for (const table of ['fishing', 'lottery'] as const) {
      const r = latchStart(steps, table)
      expect(r.at, table).toBe(expected)
      expect(r.timers, table).toBe(running ? 1 : 0)
    }
  })
})
