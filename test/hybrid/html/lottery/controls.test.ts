// The ticket fishing buttons: FIRE and COIN latch by holding, a tap ends a latch 200 ms later
// (FIRE without a send, COIN with one), and no accelerate or automatic coin is ever offered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Marks, PressView } from '../../../../room/press'
import type { ControlCommand } from '../../../../room/token'
import { lotteryButtons, type LotteryKind } from '../../../../hybrid/html/lottery/controls'

/**
 * Logged times count from here, the fake clock's time when the test starts.
 */
let t0 = 0
beforeEach(() => {
  vi.useFakeTimers()
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

/**
 * Collects every view the buttons report, besides the sends, so a test can check that a flag did
 * not appear even briefly. The place is read through a function and can be emptied while a latch
 * runs.
 */
function rig() {
  const log: string[] = []
  const views: PressView[] = []
  const seat = { place: '7000000000000000001' }
  const buttons = lotteryButtons(() => ({
    send: (c: ControlCommand, m: Marks) => {
      log.push(`${Date.now() - t0} ${c}${m.stop === 1 ? ' silent' : ''}`)
      return 'sent'
    },
    place: () => seat.place,
    changed: (v) => views.push(v),
  }))
  return { buttons, log, views, seat }
}

/**
 * The upper bound is included here: 166 to 498 in steps of 166 gives 166, 332 and 498. Each entry
 * expects the silent mark, that is a stop value of 1.
 */
const every = (cmd: string, from: number, to: number, step: number) => {
  const out: string[] = []
  for (let t = from; t <= to; t += step) out.push(`${t} ${cmd} silent`)
  return out
}

/**
 * Times are absolute, counted from the start of the test, and must rise within a list because the
 * loop moves the clock by the difference to the previous step.
 */
type Step = [at: number, what: 'down' | 'up' | 'tap']

describe('FIRE and COIN', () => {
  // FIRE ticks every 166 ms and COIN every 300. In the FIRE latch row the press repeat ends at
  // 2988, the last tick before 3000; the latch then counts anew from 3000, giving 3166 onward. The
  // tap at 4000 sets the end for 4200, so 4162 is the last send. The COIN row follows the same
  // path, with the tap's own COIN added at 4000.
  it.each<[string, LotteryKind, Step[], number, string[]]>([
    ['FIRE tap: one FIRE', 'FIRE', [[0, 'down'], [80, 'up']], 3500, ['80 FIRE silent']],
    ['FIRE held 500 ms: the press repeat, then the tap FIRE', 'FIRE', [[0, 'down'], [500, 'up']], 3500, [...every('FIRE', 166, 498, 166), '500 FIRE silent']],
    ['FIRE held 3000 ms latches; a tap ends it 200 ms later with nothing extra', 'FIRE', [[0, 'down'], [3100, 'up'], [4000, 'tap']], 5000,
      [...every('FIRE', 166, 2988, 166), ...every('FIRE', 3166, 4162, 166)]],
    ['COIN tap: one COIN', 'COIN', [[0, 'down'], [80, 'up']], 3500, ['80 COIN silent']],
    ['COIN held 1000 ms: the press repeat, then the tap COIN', 'COIN', [[0, 'down'], [1000, 'up']], 3500, [...every('COIN', 300, 900, 300), '1000 COIN silent']],
    ['COIN held 3000 ms latches at 300 ms; a tap ends it 200 ms later and sends one COIN', 'COIN', [[0, 'down'], [3100, 'up'], [4000, 'tap']], 5000,
      // the press repeat's tenth send shares 3000 ms with the check; the latch's send at 4200 comes before its stop
      [...every('COIN', 300, 3000, 300), ...every('COIN', 3300, 3900, 300), '4000 COIN silent', '4200 COIN silent']],
  ])('%s', (_name, kind, steps, until, frames) => {
    const { buttons, log } = rig()
    const b = buttons[kind]
    let now = 0
    for (const [t, what] of steps) {
      vi.advanceTimersByTime(t - now)
      now = t
      if (what === 'down') b.down()
      else if (what === 'up') b.up(true)
      else b.tap()
    }
    // Runs well past the last step, so a send that comes too late would show up in the log.
    vi.advanceTimersByTime(until - now)
    expect(log).toEqual(frames)
    expect(b.timerCount).toBe(0)
    expect(b.view.held).toBe(false)
  })

  it('a press released off the button before 3 s leaves no mark and no latch; a latched button shows pressed until its tap; nothing offers accelerate or automatic coin', () => {
    const { buttons, views } = rig()
    for (const k of ['FIRE', 'COIN'] as const) {
      buttons[k].down()
      vi.advanceTimersByTime(500)
      buttons[k].up(false)
      expect(buttons[k].view.held).toBe(false)
      // Together with the 500 ms before the release this passes 3000 ms since the press, so a
      // latch check left running would show itself here.
      vi.advanceTimersByTime(2600)
      expect(buttons[k].view).toMatchObject({ held: false, latched: false })
      buttons[k].down()
      vi.advanceTimersByTime(3100)
      // Once the latch is set, releasing off the button does not undo it; held stays true because
      // of the latch, not the finger.
      buttons[k].up(false)
      expect(buttons[k].view).toMatchObject({ held: true, latched: true })
      buttons[k].tap()
      // The mark goes at the tap itself, although the latch still has its 200 ms to run.
      expect(buttons[k].view.held).toBe(false)
    }
    expect(views.some((v) => v.accelerate || v.autoOffer || v.auto)).toBe(false)
  })

  it('low balance ends both latches and the held press repeat at once; directions stay', () => {
    const { buttons, log } = rig()
    buttons.FIRE.down()
    vi.advanceTimersByTime(3100)
    buttons.FIRE.up(true)
    buttons.COIN.down()
    buttons.LEFT.down()
    // Long enough for COIN's first repeat at 300 ms, so its press is really repeating when the low
    // balance arrives.
    vi.advanceTimersByTime(400)
    log.length = 0
    // Ending is done button by button, which is why LEFT keeps its press. Neither button gets the
    // 200 ms tail that a tap would allow.
    buttons.FIRE.end('lowBalance')
    buttons.COIN.end('lowBalance')
    vi.advanceTimersByTime(2000)
    expect(log).toEqual([])
    expect(buttons.LEFT.view.held).toBe(true)
  })

  it('a lost seat ends a latch at its next send; no frame goes without a place', () => {
    const { buttons, log, seat } = rig()
    buttons.COIN.down()
    vi.advanceTimersByTime(3100)
    buttons.COIN.up(true)
    // The latch is not told about the loss; it finds no place at its next tick, sends nothing and
    // clears its own timers.
    seat.place = ''
    log.length = 0
    vi.advanceTimersByTime(2000)
    expect(log).toEqual([])
    expect(buttons.COIN.view.latched).toBe(false)
    expect(buttons.COIN.timerCount).toBe(0)
  })
})
