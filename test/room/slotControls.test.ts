import { watch } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SLOT_KINDS, slotButtons, type SlotControl } from '../../room/slotControls'
import type { EndCause, Marks } from '../../room/press'
import type { SendOutcome } from '../../room/socket'
import type { ControlCommand } from '../../room/token'

let t0 = 0
function rig(outcome: () => SendOutcome = () => 'sent') {
  const log: string[] = []
  const seat = { place: '7000000000000000001' }
  const events: string[] = []
  const send = (cmd: ControlCommand, m: Marks): SendOutcome => {
    log.push(`${Date.now() - t0} ${cmd}${m.stop === 1 ? '' : ' loud'}`)
    return outcome()
  }
  const b = slotButtons({ send, place: () => seat.place, touched: () => events.push(`touched ${Date.now() - t0}`) })
  for (const k of SLOT_KINDS) watch(() => b[k].state.value.held, (held) => events.push(`${k} ${held}`), { flush: 'sync' })
  return { b, log, seat, events }
}

type End = 'on' | 'off' | 'cancel'
function press(b: ReturnType<typeof rig>['b'], kind: SlotControl, ms: number, end: End = 'on') {
  b[kind].down()
  vi.advanceTimersByTime(ms)
  if (end === 'cancel') b[kind].cancel()
  else b[kind].up(end === 'on')
}

const every = (cmd: string, from: number, before: number) => {
  const out: string[] = []
  for (let t = from; t < before; t += 100) out.push(`${t} ${cmd}`)
  return out
}

beforeEach(() => {
  vi.useFakeTimers()
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

describe('slot press lengths and the frames they give', () => {
  it.each<[SlotControl, number, End, string[]]>([
    ['FIRE', 300, 'on', ['300 FIRE']],
    ['FIRE', 799, 'on', ['799 FIRE']],
    // the tap that ends a long touch ends the repeat 200 ms later and sends nothing itself
    ['FIRE', 1000, 'on', ['900 FIRE', '1000 FIRE', '1100 FIRE']],
    // no tap follows: the release ends it just the same
    ['FIRE', 1000, 'off', ['900 FIRE', '1000 FIRE', '1100 FIRE']],
    ['FIRE', 3500, 'on', every('FIRE', 900, 3700)],
    ['FIRE', 300, 'off', []],
    ['FIRE', 1000, 'cancel', ['900 FIRE', '1000 FIRE']],
    ['COIN', 300, 'on', ['300 COIN']],
    // the repeat runs 200 ms past the release; the tap adds one COIN
    ['COIN', 1000, 'on', ['900 COIN', '1000 COIN', '1000 COIN', '1100 COIN']],
    ['COIN', 1000, 'off', ['900 COIN', '1000 COIN', '1100 COIN']],
    ['COIN', 3500, 'on', every('COIN', 900, 3700)],
    ['COIN', 1000, 'cancel', ['900 COIN', '1000 COIN']],
    ['CHANGE', 100, 'on', ['100 CHANGE']],
    ['CHANGE', 2000, 'on', ['2000 CHANGE']],
    ['CHANGE', 3500, 'on', []],
  ])('%s held %i ms, ended %s', (kind, ms, end, frames) => {
    const { b, log } = rig()
    press(b, kind, ms, end)
    vi.advanceTimersByTime(3000)
    expect(log).toEqual(frames)
    expect(b[kind].timerCount).toBe(0)
  })
})

describe('slot buttons', () => {
  it('a tap on Go ends a repeat an earlier touch left running, without a FIRE of its own', () => {
    const { b, log } = rig()
    b.FIRE.down()
    vi.advanceTimersByTime(1000)
    // the touch ended somewhere the page never heard of
    expect(b.FIRE.repeating).toBe(true)
    b.FIRE.tap()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['900 FIRE', '1000 FIRE', '1100 FIRE'])
  })

  it('a new touch during the stop delay starts its own repeat 800 ms in', () => {
    const { b, log } = rig()
    press(b, 'FIRE', 1000)
    vi.advanceTimersByTime(100)
    press(b, 'FIRE', 1000)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['900 FIRE', '1000 FIRE', '1100 FIRE', '2000 FIRE', '2100 FIRE', '2200 FIRE'])
  })

  it('the press mark shows from the press to the tap; presses and taps cancel the countdown, releases do not', () => {
    const { b, events } = rig()
    b.FIRE.down()
    vi.advanceTimersByTime(300)
    b.COIN.down()
    vi.advanceTimersByTime(100)
    b.COIN.up(false)
    b.FIRE.up(true)
    expect(events).toEqual(['touched 0', 'FIRE true', 'touched 300', 'COIN true', 'COIN false', 'touched 400', 'FIRE false'])
  })

  it.each<EndCause>(['seatLost', 'closed', 'hidden', 'lowBalance', 'closing'])('%s ends every running repeat at once', (cause) => {
    const { b, log } = rig()
    b.FIRE.down()
    b.COIN.down()
    vi.advanceTimersByTime(1000)
    b.endAll(cause)
    vi.advanceTimersByTime(2000)
    expect(log).toEqual(['900 FIRE', '900 COIN', '1000 FIRE', '1000 COIN'])
    for (const k of ['FIRE', 'COIN', 'CHANGE'] as const) expect(b[k].timerCount).toBe(0)
    // the release that still comes starts nothing
    b.FIRE.up(true)
    b.COIN.up(true)
    vi.advanceTimersByTime(2000)
    expect(log).toEqual(['900 FIRE', '900 COIN', '1000 FIRE', '1000 COIN'])
  })

  it('a seat lost while held: the next send is not made and nothing restarts', () => {
    const { b, log, seat } = rig()
    b.FIRE.down()
    vi.advanceTimersByTime(1000)
    seat.place = ''
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['900 FIRE', '1000 FIRE'])
    expect(b.FIRE.timerCount).toBe(0)
    // the release that follows is no tap: the press ended with the seat
    seat.place = '7000000000000000001'
    b.FIRE.up(true)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['900 FIRE', '1000 FIRE'])
  })

  it('a send the socket drops ends the repeat', () => {
    let n = 0
    const { b, log } = rig(() => (++n >= 2 ? 'dropped' : 'sent'))
    b.COIN.down()
    vi.advanceTimersByTime(2000)
    expect(log).toEqual(['900 COIN', '1000 COIN'])
    expect(b.COIN.repeating).toBe(false)
  })

  it('the page going leaves no timer and sends nothing more', () => {
    const { b, log } = rig()
    b.FIRE.down()
    b.COIN.down()
    vi.advanceTimersByTime(950)
    b.dispose()
    vi.advanceTimersByTime(2000)
    b.FIRE.up(true)
    b.FIRE.tap()
    expect(log).toEqual(['900 FIRE', '900 COIN'])
    for (const k of ['FIRE', 'COIN', 'CHANGE'] as const) expect(b[k].timerCount).toBe(0)
  })

  it('no place: a press does nothing', () => {
    const { b, log, seat } = rig()
    seat.place = ''
    press(b, 'FIRE', 1000)
    press(b, 'CHANGE', 100)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([])
  })
})
