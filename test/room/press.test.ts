/*
 * Drives PressButton, the timing behind a machine's control buttons, on fake timers and checks
 * which frames go out and at which millisecond. A test calls down, up, tap, cancel or end, moves
 * the clock and reads a log filled by the button's `send` callback. That callback's answer feeds
 * back: a dropped send, or an empty place, stops whatever was repeating. FIRE and COIN can go on
 * after a long press, as a latch and as automatic coins, so many tests also check that no timer is
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controlSend, PressButton, TAP_MAX_MS, type EndCause, type Marks, type PressKind } from '../../room/press'
import type { SendOutcome } from '../../room/socket'
import type { ControlCommand } from '../../room/token'

let t0 = 0
/**
 * The log stamps each frame with the milliseconds since the test began and marks it 'loop' or
 * 'silent' from the marks given. `outcome` is asked at each send and `seat.place` is read live, so
 * a test can change either in the middle of a press.
 */
function rig(kind: PressKind, outcome: () => SendOutcome = () => 'sent') {
  const log: string[] = []
  const seat = { place: '7000000000000000001' }
  const send = (cmd: ControlCommand, m: Marks): SendOutcome => {
    log.push(`${Date.now() - t0} ${cmd}${m.loop ? ' loop' : ''}${m.stop === 1 ? ' silent' : ''}`)
    return outcome()
  }
  const b = new PressButton(kind, { send, place: () => seat.place })
  return { b, log, seat }
}

/** Press, hold `ms`, release on or off the button. */
function press(b: PressButton, ms: number, onButton = true) {
  b.down()
  vi.advanceTimersByTime(ms)
  b.up(onButton)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Taken after the fake timers are installed, since they replace Date as well; the logged times
  // then start from 0.
  t0 = Date.now()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a tap sends before the button shows its release', () => {
  it.each<[string, PressKind]>([
    ['FIRE', 'FIRE'],
    ['COIN', 'COIN'],
    ['CHANGE', 'CHANGE'],
  ])('%s: the frame leaves first, the view changes once after it', (_n, kind) => {
    const order: string[] = []
    const b = new PressButton(kind, {
      send: () => {
        order.push(`send, held ${b.state.value.held}`)
        return 'sent'
      },
      place: () => '7000000000000000001',
      changed: (v) => order.push(`view, held ${v.held}`),
    })
    b.down()
    // down itself changes the view, so the list is emptied to leave what the release causes.
    // During the send the button must still read as held.
    order.length = 0
    b.up(true)
    expect(order).toEqual(['send, held true', 'view, held false'])
    expect(b.state.value.held).toBe(false)
  })
})

describe('press lengths and the frames they give', () => {
  const fires = (from: number, to: number, step: number) => {
    const out: string[] = []
    for (let t = from; t <= to; t += step) out.push(`${t} FIRE silent`)
    return out
  }
  // Traces of the repeat periods. FIRE repeats every 166 ms and COIN every 300, and a release on
  // the button adds one tap frame: COIN held 700 gives 300, 600 and 700. CHANGE waits 1000 ms,
  // then repeats every 200, and one more repeat follows the release: held 1100 it sends at 1000,
  // 1100 (the tap) and 1200. A direction sends its loop frame at 200 ms and its end 100 ms after
  // the release, wherever the finger is.
  it.each<[PressKind, number, boolean, string[]]>([
    ['FIRE', 100, true, ['100 FIRE silent']],
    ['FIRE', 500, true, ['166 FIRE silent', '332 FIRE silent', '498 FIRE silent', '500 FIRE silent']],
    ['FIRE', 500, false, ['166 FIRE silent', '332 FIRE silent', '498 FIRE silent']],
    // Held past the tap limit: no tap FIRE; the latch has taken over and goes on.
    ['FIRE', 3100, true, [...fires(166, 2988, 166), '3166 FIRE silent', '3332 FIRE silent', '3498 FIRE silent']],
    ['COIN', 100, true, ['100 COIN silent']],
    ['COIN', 700, true, ['300 COIN silent', '600 COIN silent', '700 COIN silent']],
    ['COIN', 700, false, ['300 COIN silent', '600 COIN silent']],
    ['CHANGE', 100, true, ['100 CHANGE']],
    ['CHANGE', 1100, true, ['1000 CHANGE', '1100 CHANGE', '1200 CHANGE']],
    ['CHANGE', 3500, true, ['1000 CHANGE', '1200 CHANGE', '1400 CHANGE', '1600 CHANGE', '1800 CHANGE', '2000 CHANGE', '2200 CHANGE',
      '2400 CHANGE', '2600 CHANGE', '2800 CHANGE', '3000 CHANGE', '3200 CHANGE', '3400 CHANGE', '3600 CHANGE']],
    // A quick direction: nothing at 200 ms, the move's end 100 ms after the release, the tap ignored.
    ['LEFT', 50, true, ['150 LEFT silent']],
    ['UP', 1000, true, ['200 UP loop silent', '1100 UP silent']],
    ['DOWN', 1000, false, ['200 DOWN loop silent', '1100 DOWN silent']],
  ])('%s held %i ms (on button: %s)', (kind, ms, onButton, frames) => {
    const { b, log } = rig(kind)
    press(b, ms, onButton)
    // Long enough to catch what still comes after a release: a direction's end, CHANGE's last
    // repeat, and the latch frames at 3166, 3332 and 3498 for the 3100 ms press.
    vi.advanceTimersByTime(400)
    expect(log).toEqual(frames)
  })

  it('a press of exactly the tap limit is no tap', () => {
    const { b, log } = rig('CHANGE')
    press(b, TAP_MAX_MS)
    // Counted after the release, so the slice holds what goes out in the following 200 ms: the one
    // CHANGE repeat that outlives the press.
    const n = log.length
    vi.advanceTimersByTime(200)
    expect(log.slice(n)).toEqual([`${TAP_MAX_MS + 200} CHANGE`])
  })

  // A tap that comes without down and up is sent at once and without the stop mark, unlike the end
  // frame of a held direction.
  it('a direction tap with no press sends it once, with its sound', () => {
    const { b, log } = rig('RIGHT')
    b.tap()
    expect(log).toEqual(['0 RIGHT'])
  })
})

describe('FIRE latch and accelerate', () => {
  // The latch keeps the 166 ms period from 3000 on. Speeding up at 3332 changes it to 100 ms,
  // giving 3432 and 3532. The tap at 3532 sends nothing itself, and the faster repeat still runs
  // at 3632 and 3732 before the latch is over.
  it('latches at 3000 ms, speeds up once, and a halo tap ends it 200 ms later without an extra FIRE', () => {
    const { b, log } = rig('FIRE')
    press(b, 3000)
    expect(b.view).toMatchObject({ latched: true, accelerate: true })
    log.length = 0
    vi.advanceTimersByTime(332)
    expect(log).toEqual(['3166 FIRE silent', '3332 FIRE silent'])
    b.accelerate()
    expect(b.view.accelerate).toBe(false)
    log.length = 0
    vi.advanceTimersByTime(200)
    expect(log).toEqual(['3432 FIRE silent', '3532 FIRE silent'])
    log.length = 0
    b.tap()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['3632 FIRE silent', '3732 FIRE silent'])
    expect(b.view).toMatchObject({ latched: false, held: false })
    expect(b.timerCount).toBe(0)
  })

  it('a press held 3000 ms that slid off still latches; a short press during the latch adds its repeat and its tap ends the latch', () => {
    const { b, log } = rig('FIRE')
    press(b, 3000, false)
    expect(b.view.latched).toBe(true)
    log.length = 0
    press(b, 170)
    // latch at 3166, press repeat at 3166; tap at 3170 sends nothing more
    expect(log).toEqual(['3166 FIRE silent', '3166 FIRE silent'])
    // the short press's own latch check went with its release
    vi.advanceTimersByTime(3000)
    // The tap at 3170 ends the latch at 3370, so one more latch frame, at 3332, still goes out and
    // makes the third entry.
    expect(log.length).toBe(3)
    expect(b.view.latched).toBe(false)
    expect(b.timerCount).toBe(0)
  })
})

describe('COIN automatic offer', () => {
  // The first press stops 1 ms short of the offer. The second ends at 5999, and automatic coins
  // then go every 200 ms from there: 6199 and 6399. The tap at 6399 sends its own coin and stops
  // the repeat.
  it('offers after 3000 ms held; the automatic repeat runs until a COIN tap, which sends one more', () => {
    const { b, log } = rig('COIN')
    press(b, 2999)
    expect(b.view.autoOffer).toBe(false)
    press(b, 3000)
    expect(b.view.autoOffer).toBe(true)
    b.autoCoin()
    expect(b.view).toMatchObject({ auto: true, autoOffer: false })
    log.length = 0
    vi.advanceTimersByTime(400)
    expect(log).toEqual(['6199 COIN silent', '6399 COIN silent'])
    b.tap()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['6199 COIN silent', '6399 COIN silent', '6399 COIN silent'])
    expect(b.view.auto).toBe(false)
    expect(b.timerCount).toBe(0)
  })
})

describe('cancelled presses end like a release off the button', () => {
  // After 150 ms no repeat is due yet, so the empty lists show that a cancel sends no tap frame.
  // LEFT still sends its end, 100 ms after the cancel.
  it.each<[PressKind, string[]]>([
    ['FIRE', []],
    ['COIN', []],
    ['CHANGE', []],
    ['LEFT', ['250 LEFT silent']],
  ])('%s', (kind, frames) => {
    const { b, log } = rig(kind)
    b.down()
    vi.advanceTimersByTime(150)
    b.cancel()
    vi.advanceTimersByTime(400)
    expect(log).toEqual(frames)
    // no latch will come of it: FIRE's mark goes with the press, as every other one does
    expect(b.view.held).toBe(false)
  })
})

describe('ending causes', () => {
  /** FIRE latched, COIN automatic, CHANGE repeating, LEFT held. */
  function running() {
    const log: string[] = []
    const seat = { place: 'p1' }
    const mk = (k: PressKind) => new PressButton(k, {
      place: () => seat.place,
      send: (c, m) => { log.push(`${c}${m.loop ? ' loop' : ''}`); return 'sent' },
    })
    const [fire, coin, change, left] = (['FIRE', 'COIN', 'CHANGE', 'LEFT'] as const).map(mk)
    fire.down(); coin.down(); change.down(); left.down()
    vi.advanceTimersByTime(3000)
    fire.up(true); coin.up(true); coin.autoCoin()
    expect(fire.view.latched && coin.view.auto).toBe(true)
    return { log, seat, all: [fire, coin, change, left] as const }
  }

  // The single STOP comes from the held direction; the other buttons end without a frame. With
  // 'closed' and 'seatLost' no frame is sent at all.
  it.each<[EndCause, string[]]>([
    ['hidden', ['STOP']],
    ['closing', ['STOP']],
    ['leave', ['STOP']],
    ['closed', []],
    ['seatLost', []],
  ])('%s ends every repeat, latch and automatic coin; nothing restarts', (cause, sentAtEnd) => {
    const { log, seat, all } = running()
    if (cause === 'seatLost') seat.place = ''
    log.length = 0
    for (const b of all) b.end(cause)
    expect(log).toEqual(sentAtEnd)
    // The place is given back before the clock moves, so silence proves that the timers are gone
    // and not merely that sends are refused for want of a place.
    seat.place = 'p1'
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(sentAtEnd)
    expect(all.map((b) => b.timerCount)).toEqual([0, 0, 0, 0])
    expect(all.map((b) => b.view.latched || b.view.auto || b.view.held)).toEqual([false, false, false, false])
  })

  it('a seat lost without notice ends a button at its next send', () => {
    const { log, seat, all } = running()
    seat.place = ''
    log.length = 0
    vi.advanceTimersByTime(5000)
    expect(log).toEqual([])
    // LEFT is not among these three: a held direction sends nothing between its loop frame and its
    // release, so it has no next send at which to notice the loss.
    expect(all.slice(0, 3).map((b) => b.timerCount)).toEqual([0, 0, 0])
  })

  it('low balance ends the press repeats, latch and automatic coin, and leaves the direction and the offer', () => {
    const { log, all } = running()
    const [fire, coin, change, left] = all
    // The tap ends automatic coins and a new 3000 ms press brings the offer back, so the low
    // balance meets a COIN button that shows its offer.
    coin.tap()
    coin.down()
    vi.advanceTimersByTime(3000)
    coin.up(false)
    for (const b of all) b.end('lowBalance')
    log.length = 0
    vi.advanceTimersByTime(5000)
    expect(log).toEqual([])
    expect([fire, coin, change].map((b) => b.timerCount)).toEqual([0, 0, 0])
    expect(coin.view.autoOffer).toBe(true)
    // The direction is not ended by a low balance, so its release must still send the closing LEFT
    // 100 ms later.
    expect(left.view.held).toBe(true)
    left.up(false)
    vi.advanceTimersByTime(100)
    expect(log).toEqual(['LEFT'])
  })

  // Released at 1000, the move would end at 1100. Hiding at 1050 sends STOP at once and cancels
  // that pending end, so no RIGHT follows the STOP.
  it('a direction whose move is about to end still gets its STOP first when the page hides', () => {
    const { b, log } = rig('RIGHT')
    press(b, 1000)
    vi.advanceTimersByTime(50)
    b.end('hidden')
    vi.advanceTimersByTime(500)
    expect(log).toEqual(['200 RIGHT loop silent', '1050 STOP silent'])
  })
})

describe('sending', () => {
  it('without a place nothing starts and nothing goes out', () => {
    const { b, log, seat } = rig('FIRE')
    seat.place = ''
    press(b, 500)
    b.tap()
    vi.advanceTimersByTime(5000)
    expect(log).toEqual([])
    expect(b.timerCount).toBe(0)
  })

  // The log records the attempt even when it is dropped, so a length of 1 means the first repeat
  // failed and no second was tried, though the extra 1000 ms leaves room for several.
  it.each<[PressKind, number]>([['FIRE', 166], ['COIN', 300], ['CHANGE', 1000]])('a dropped send stops the %s repeat', (kind, first) => {
    const { b, log } = rig(kind, () => 'dropped')
    b.down()
    vi.advanceTimersByTime(first + 1000)
    expect(log.length).toBe(1)
    b.up(false)
    vi.advanceTimersByTime(300)
    expect(b.timerCount).toBe(0)
  })

  it('a dropped send ends the latch', () => {
    let out: SendOutcome = 'sent'
    const { b } = rig('FIRE', () => out)
    press(b, 3000)
    out = 'dropped'
    // 166 ms after the latch began its first send is due; that one dropped send is enough to end
    // it.
    vi.advanceTimersByTime(166)
    expect(b.view.latched).toBe(false)
    expect(b.timerCount).toBe(0)
  })
})

it('leaves no timer after dispose', () => {
  const bs = (['FIRE', 'COIN', 'CHANGE', 'UP'] as const).map((k) => rig(k).b)
  for (const b of bs) b.down()
  // At this point FIRE is latched, COIN is about to run automatically, CHANGE repeats, and UP,
  // once released below, has its end frame pending. dispose has to clear all four kinds of timer.
  vi.advanceTimersByTime(3000)
  bs[1]!.up(true)
  bs[1]!.autoCoin()
  bs[3]!.up(true)
  for (const b of bs) b.dispose()
  expect(vi.getTimerCount()).toBe(0)
  // dispose is final: a later press on the same button starts no timer.
  for (const b of bs) b.down()
  expect(vi.getTimerCount()).toBe(0)
})

describe('wiring', () => {
  // The two 'touched' entries come from down and from tap; the release and autoCoin add none. At
  // the end of the list 'touched' stands just before the tap's COIN, so the callback runs before
  // the frame is sent.
  it('every press and every tap is told first; releases and the offered buttons are not', () => {
    const order: string[] = []
    const b = new PressButton('COIN', { place: () => 'p', touched: () => order.push('touched'), send: (c) => { order.push(c); return 'sent' } })
    b.down()
    vi.advanceTimersByTime(3000)
    b.up(false)
    b.autoCoin()
    b.tap()
    expect(order.filter((x) => x === 'touched').length).toBe(2)
    expect(order.at(-2)).toBe('touched')
    expect(order[0]).toBe('touched')
  })

  // The place is read anew at each send, so a change of seat shows in the next request. With an
  // empty place no request is made and the caller gets 'dropped', the answer that stops a button's
  // repeat.
  it('sends through the control socket with the place of the moment, and none without one', () => {
    const reqs: unknown[] = []
    let place = 'p1'
    const send = controlSend((r) => { reqs.push(r); return 'sent' }, () => place)
    expect(send('LEFT', { loop: 'loop', stop: 1 })).toBe('sent')
    place = 'p2'
    send('FIRE', { stop: 1 })
    place = ''
    expect(send('COIN', {})).toBe('dropped')
    expect(reqs).toEqual([
      { mode: 'device_control', devicePlaceId: 'p1', command: 'LEFT', loop: 'loop', stop: 1 },
      { mode: 'device_control', devicePlaceId: 'p2', command: 'FIRE', stop: 1 },
    ])
  })
})
