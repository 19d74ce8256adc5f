// The in-app fishing room's buttons: the shared press engine with the room's own values, driven
// by fake timers, read as the frames they send (ms from the first touch).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PressButton, type EndCause, type Marks, type PressKind } from '../../room/press'
import { pressSpec, pressStops } from '../../room/ui/pressSet'
import { city } from '../../common/room/rooms/city'
import { devilisCity } from '../../common/room/rooms/devilisCity'
import type { SendOutcome } from '../../room/socket'
import type { ControlCommand } from '../../room/token'

/**
 * The fake clock's time at the start of the test; log entries are measured from it.
 */
let t0 = 0
/**
 * Kept as a string: as a number these nineteen digits would round to 7000000000000000000.
 */
const PLACE = '7000000000000000001'

/**
 * Builds seven buttons that share one log, one seat and one touch counter. The stop hooks get the
 * same buttons, with FIRE and COIN named as the ones a low balance stops.
 */
function citySet() {
  const log: string[] = []
  let touches = 0
  const seat = { place: PLACE }
  // Answers 'sent' to every frame, so these tests cover timing and not a failed send.
  const send = (cmd: ControlCommand, m: Marks): SendOutcome => {
    log.push(`${Date.now() - t0} ${cmd}${m.loop ? ' loop' : ''}`)
    return 'sent'
  }
  const deps = { send, place: () => seat.place, touched: () => void touches++ }
  const kinds: PressKind[] = ['FIRE', 'COIN', 'CHANGE', 'UP', 'DOWN', 'LEFT', 'RIGHT']
  const b = Object.fromEntries(kinds.map((k) => [k, new PressButton(k, deps, pressSpec(k, city.controls))])) as Record<PressKind, PressButton>
  const hooks = pressStops(() => b, ['FIRE', 'COIN'])
  // touches is handed out as a function because a plain number would stay at 0 in the returned
  // object.
  return { b, log, seat, hooks, touches: () => touches }
}

/** Touch start, `ms` held, touch end on the button (then the tap a short touch brings). */
function touch(b: PressButton, ms: number, onButton = true) {
  b.down()
  // Timers due exactly at the lift run before it: CHANGE held 2000 ms sends its 2000 ms repeat
  // first and the tap's frame after it.
  vi.advanceTimersByTime(ms)
  b.up(onButton)
}

const at = (cmd: string, ...ms: number[]) => ms.map((t) => `${t} ${cmd}`)
/**
 * The end is included: from 166 to 996 in steps of 166 gives six entries.
 */
const every = (cmd: string, from: number, to: number, step: number) => {
  const out: string[] = []
  for (let t = from; t <= to; t += step) out.push(`${t} ${cmd}`)
  return out
}

beforeEach(() => {
  vi.useFakeTimers()
  // Read after the fake timers are on, since they replace Date as well; the other order would mix
  // real and fake time.
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

describe('city press timings', () => {
  // The last column gets the held time because a tap's frame lands at the lift. COIN held 700 ms
  // gives 300 and 600 from the repeat and 700 from the tap; UP held 40 ms gives only 140, the lift
  // plus 100.
  it.each<[string, PressKind, number, (held: number) => string[]]>([
    ['a FIRE tap sends one', 'FIRE', 100, (h) => at('FIRE', h)],
    ['FIRE held 1 s: six from the 166 ms repeat and one from the tap', 'FIRE', 1000, (h) => [...every('FIRE', 166, 996, 166), ...at('FIRE', h)]],
    ['COIN held 700 ms: every 300 ms, one more on the tap', 'COIN', 700, (h) => [...at('COIN', 300, 600), ...at('COIN', h)]],
    ['a CHANGE tap sends one', 'CHANGE', 50, (h) => at('CHANGE', h)],
    ['CHANGE released before 800 ms: the tap only', 'CHANGE', 790, (h) => at('CHANGE', h)],
    ['CHANGE held 2 s: every 200 ms from 1000 ms to 200 ms after the lift, then the tap', 'CHANGE', 2000, () => [...every('CHANGE', 1000, 2000, 200), '2000 CHANGE', '2200 CHANGE']],
    ['an UP tap: the pulse at the lift + 100 ms', 'UP', 40, () => at('UP', 140)],
    ['DOWN held 1 s: loop at 200 ms, the pulse at the lift + 100 ms', 'DOWN', 1000, () => ['200 DOWN loop', '1100 DOWN']],
  ])('%s', (_what, kind, held, want) => {
    const { b, log } = citySet()
    touch(b[kind], held)
    // Runs well past the lift, so late frames such as CHANGE at 2200 arrive and a repeat that
    // failed to stop shows up as extra entries.
    vi.advanceTimersByTime(4000)
    // the frames within one ms of each other keep their order; the list compares as sent
    expect(log.sort((x, y) => parseInt(x) - parseInt(y))).toEqual(want(held).sort((x, y) => parseInt(x) - parseInt(y)))
  })

  it('FIRE held 3 s latches with its marker and accelerate; after the lift it goes on, faster after accelerate; a tap on the marker ends it 200 ms later with no FIRE of its own', () => {
    const { b, log } = citySet()
    b.FIRE.down()
    // One millisecond short of the latch, to pin the limit at exactly 3000.
    vi.advanceTimersByTime(2999)
    expect(b.FIRE.view.halo).toBe(false)
    vi.advanceTimersByTime(1)
    expect(b.FIRE.view).toMatchObject({ latched: true, halo: true, accelerate: true })
    vi.advanceTimersByTime(500)
    b.FIRE.up(true) // held past the tap limit: no tap
    // The latch counts its own steps from 3000, hence 3166. The repeat begun at the touch would
    // have come next at 3154.
    expect(log.filter((l) => parseInt(l) > 3000)).toEqual(at('FIRE', 3166, 3332, 3498))
    vi.advanceTimersByTime(500)
    // The lift at 3500 does not restart the count: 3498 plus 166 is 3664.
    expect(log.filter((l) => parseInt(l) > 3500)).toEqual(at('FIRE', 3664, 3830, 3996))
    b.FIRE.accelerate()
    expect(b.FIRE.view.accelerate).toBe(false)
    vi.advanceTimersByTime(300)
    // Accelerate at 4000 starts a fresh 100 ms step, so the next frame is at 4100.
    expect(log.filter((l) => parseInt(l) > 4000)).toEqual(at('FIRE', 4100, 4200, 4300))
    // Emptied in place, because send keeps pushing into this same array.
    log.length = 0
    b.FIRE.tap() // the marker's tap
    expect(b.FIRE.view).toMatchObject({ halo: false, accelerate: false })
    vi.advanceTimersByTime(1000)
    // The tap comes at 4300, so the latch runs to 4500 and the frame due at that very moment still
    // goes out. An entry at 4300 would mean the tap had sent its own.
    expect(log).toEqual(at('FIRE', 4400, 4500))
    expect(b.FIRE.timerCount).toBe(0)
  })

  it('COIN held 3 s offers automatic; automatic feeds every 200 ms; a COIN tap sends one and the feed ends 200 ms later', () => {
    const { b, log } = citySet()
    b.COIN.down()
    vi.advanceTimersByTime(3000)
    expect(b.COIN.view.autoOffer).toBe(true)
    b.COIN.up(true)
    b.COIN.autoCoin()
    expect(b.COIN.view).toMatchObject({ auto: true, autoOffer: false })
    log.length = 0
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(every('COIN', 3200, 4000, 200))
    log.length = 0
    vi.advanceTimersByTime(100)
    // The touch runs from 4100 to 4130. The feed may go on to 4330, which lets 4200 through and
    // stops 4400.
    touch(b.COIN, 30)
    expect(b.COIN.view.auto).toBe(false)
    vi.advanceTimersByTime(1000)
    // the tap's own COIN, then the feed's last one inside its 200 ms
    expect(log).toEqual(at('COIN', 4130, 4200))
    expect(b.COIN.timerCount).toBe(0)
  })

  it('the fishing web room still ends automatic coin with the tap', () => {
    // With null the feed gets no extra time after the tap; with 200 it runs on that long.
    expect(pressSpec('COIN', devilisCity.controls).autoStopDelay).toBeNull()
    expect(pressSpec('COIN', city.controls).autoStopDelay).toBe(200)
    expect(pressSpec('FIRE', city.controls)).toEqual(pressSpec('FIRE', devilisCity.controls))
  })

  it('every touch start and every command tap cancels the idle countdown; accelerate and automatic do not', () => {
    const { b, touches } = citySet()
    b.FIRE.down()
    b.LEFT.down()
    expect(touches()).toBe(2)
    vi.advanceTimersByTime(100)
    b.LEFT.up(true)
    // Brings FIRE to 3000 ms, so it is latched before accelerate and the marker are used. Its lift
    // is then too late to count as a tap.
    vi.advanceTimersByTime(2900)
    b.FIRE.up(true)
    b.FIRE.accelerate()
    b.FIRE.tap()
    expect(touches()).toBe(4) // the LEFT tap and the marker's tap
  })
})

describe('ending the latches', () => {
  // Leaves FIRE latched and COIN feeding, both since 3000, with CHANGE held from 3000 to 4200 and
  // so already repeating. The log is emptied at the end, so a test sees only what comes after its
  // own stop.
  const latchedAndFeeding = () => {
    const set = citySet()
    const { b } = set
    b.FIRE.down()
    b.COIN.down()
    vi.advanceTimersByTime(3000)
    // Lifted off the button, so no COIN tap follows that could end the feed.
    b.COIN.up(false)
    b.COIN.autoCoin()
    b.FIRE.up(true)
    b.CHANGE.down()
    vi.advanceTimersByTime(1200)
    set.log.length = 0
    return set
  }

  it('the 402 stops the FIRE latch and automatic coin at once; the markers go, the automatic offer stays; CHANGE is left alone', () => {
    const { b, log, hooks } = latchedAndFeeding()
    expect(b.COIN.view.auto).toBe(true)
    hooks.lowBalanceStop!()
    expect(b.FIRE.view).toMatchObject({ halo: false, accelerate: false, latched: false })
    expect(b.COIN.view).toMatchObject({ auto: false })
    vi.advanceTimersByTime(1000)
    expect(log.every((l) => l.endsWith('CHANGE'))).toBe(true)
    // CHANGE goes on every 200 ms after the stop at 4200: 4400, 4600, 4800, 5000 and 5200.
    expect(log.length).toBe(5)
    expect(b.FIRE.timerCount + b.COIN.timerCount).toBe(0)
  })

  it('the 402 leaves a shown automatic offer in place', () => {
    const { b, hooks } = citySet()
    touch(b.COIN, 3100)
    expect(b.COIN.view.autoOffer).toBe(true)
    hooks.lowBalanceStop!()
    expect(b.COIN.view.autoOffer).toBe(true)
  })

  it.each<EndCause>(['seatLost', 'hidden'])('%s (the confirmed leave, the page hidden) ends every repeat, latch and held direction at once', (cause) => {
    const { b, log, hooks } = latchedAndFeeding()
    b.RIGHT.down()
    // Long enough for the held direction to have started its loop at 200 ms; that frame is then
    // cleared from the log.
    vi.advanceTimersByTime(300)
    log.length = 0
    hooks.endControls!(cause as 'seatLost')
    // the machine must not go on moving: one STOP for the held direction, then nothing
    expect(log).toEqual([`${Date.now() - t0} STOP`])
    vi.advanceTimersByTime(2000)
    expect(log.length).toBe(1)
    // Includes CHANGE, which is still held and which the low balance stop leaves running.
    for (const k of Object.values(b)) expect(k.timerCount).toBe(0)
  })
})

describe('a FIRE touch that does not end in a tap', () => {
  it.each<[string, (b: PressButton) => void]>([
    ['cancelled by the system', (b) => b.cancel()],
    ['released off the button', (b) => b.up(false)],
  ])('%s clears the press: no latch 3 s after the touch, and nothing sent after the lift', (_n, end) => {
    const { b, log } = citySet()
    b.FIRE.down()
    vi.advanceTimersByTime(400)
    end(b.FIRE)
    const sent = log.length
    // The repeats at 166 and 332 ms; the lift at 400 ms adds none.
    expect(sent).toBe(2)
    // Passes the point 3 s after the touch, where a timer left over would set the latch.
    vi.advanceTimersByTime(5000)
    expect(log.length).toBe(sent)
    expect(b.FIRE.view).toMatchObject({ held: false, latched: false, halo: false, accelerate: false })
    expect(b.FIRE.timerCount).toBe(0)
  })
})
