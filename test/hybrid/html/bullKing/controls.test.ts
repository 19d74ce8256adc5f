/*
 * Drives the bull room controls on fake timers and compares the commands they send, with their
 * times, against exact lists. Each test builds its own rig, presses or taps through the controls,
 * moves the clock with at, then reads the log, the view and the timer count. The cases cover the
 * COIN repeat and automatic coin, the two-tap aim, the FIRE latch, and the different ways a stop
 * or the end of the controls cuts them off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bullControls } from '../../../../hybrid/html/bullKing/controls'
import type { Marks } from '../../../../room/press'
import type { ControlCommand } from '../../../../room/token'

/**
 * Zero point of the logged times. A test that clears the log midway also moves t0 to the current
 * time, so its later expectations count from there.
 */
let t0 = 0
/**
 * The place is handed over as a function, so a test can empty seat.place in the middle of a press
 * and the controls see it at their next read.
 */
function rig() {
  const log: string[] = []
  const seat = { place: '7000000000000000001' }
  const send = (cmd: ControlCommand, m: Marks) => {
    log.push(`${Date.now() - t0} ${cmd}${m.loop ? ' loop' : ''}`)
    return 'sent' as const
  }
  const touched = vi.fn()
  // The suffix appears only when the stopped id differs from the current place, so a plain STOP
  // means the two still match.
  const stopAt = (id: string) => log.push(`${Date.now() - t0} STOP${id === seat.place ? '' : ` at ${id}`}`)
  const c = bullControls({ send, stopAt, place: () => seat.place, touched })
  return { c, log, seat, touched }
}
/**
 * Takes a time since t0, not a duration: at(700) followed by at(1000) moves the clock by 300 ms.
 * Times within a test must therefore not go backwards.
 */
const at = (ms: number) => vi.advanceTimersByTime(ms - (Date.now() - t0))

beforeEach(() => {
  vi.useFakeTimers()
  t0 = Date.now()
})
afterEach(() => vi.useRealTimers())

describe('COIN', () => {
  // The repeat ticks every 300 ms, so a 1000 ms hold gives 300, 600 and 900, and the release adds
  // the tap's own COIN at 1000. A 50 ms hold ends before the first tick and leaves the tap alone.
  it.each([
    // held ms, the COINs sent (a release under 3 s on the button is a tap)
    [50, ['50 COIN']],
    [1000, ['300 COIN', '600 COIN', '900 COIN', '1000 COIN']],
  ])('held %i ms', (held, sends) => {
    const { c, log } = rig()
    c.coin.down()
    at(held)
    c.coin.up(true)
    at(held + 1000)
    expect(log).toEqual(sends)
    expect(c.timerCount()).toBe(0)
  })

  it('offers the automatic coin after 3000 ms of holding, not before', () => {
    const { c } = rig()
    c.coin.down()
    at(2990)
    expect(c.view().COIN.autoOffer).toBe(false)
    at(3000)
    expect(c.view().COIN.autoOffer).toBe(true)
    c.coin.up(true)
    expect(c.view().COIN.autoOffer).toBe(true)
  })

  it('automatic coins every 200 ms; a COIN tap sends one and ends them 200 ms later', () => {
    const { c, log } = rig()
    c.coin.down()
    at(3100)
    c.coin.up(true)
    log.length = 0
    t0 = Date.now()
    // From here the coins tick at 200 and 400. The tap at 500 sends its own COIN and sets the end
    // for 700, so the tick at 600 still goes out and the one at 800 does not.
    c.coin.autoCoin()
    expect(c.view().COIN.auto).toBe(true)
    at(500)
    c.coin.down()
    c.coin.up(true)
    expect(c.view().COIN.auto).toBe(false)
    at(2000)
    expect(log).toEqual(['200 COIN', '400 COIN', '500 COIN', '600 COIN'])
    expect(c.timerCount()).toBe(0)
  })

  it('the automatic button does nothing unless offered', () => {
    const { c, log } = rig()
    c.coin.autoCoin()
    at(1000)
    expect(log).toEqual([])
  })
})

describe('aim', () => {
  it('two taps: DOWN with the loop mark, then DOWN and the STOP that follows it elsewhere', () => {
    const { c, log } = rig()
    c.aim.tap()
    expect(c.view().aim).toBe(true)
    at(400)
    c.aim.tap()
    expect(c.view().aim).toBe(false)
    // The second DOWN carries no loop mark, and no STOP is logged because the second tap does not
    // call stopAt.
    expect(log).toEqual(['0 DOWN loop', '400 DOWN'])
  })

  it.each([
    ['seatLost', true],
    ['hidden', true],
    ['closing', true],
    ['closed', false],
  ] as const)('an aim held when the controls end (%s): STOP sent %s, the aim off', (cause, stop) => {
    const { c, log } = rig()
    c.aim.tap()
    c.endAll(cause)
    // With closed the aim is only switched off in the view; the other causes also send STOP for
    // the aimed place.
    expect(log).toEqual(stop ? ['0 DOWN loop', '0 STOP'] : ['0 DOWN loop'])
    expect(c.view().aim).toBe(false)
  })

  it('the leave stop lets the aim go; a low balance keeps it', () => {
    const { c, log } = rig()
    c.aim.tap()
    c.lowBalanceStop()
    expect(c.view().aim).toBe(true)
    c.leaveStop()
    expect(log).toEqual(['0 DOWN loop', '0 STOP'])
    expect(c.view().aim).toBe(false)
  })

  it('a status push that took the place first: the STOP still names the aimed place', () => {
    const { c, log, seat } = rig()
    c.aim.tap()
    // The place is already gone when endAll runs, so the STOP can name it only if the id was kept
    // from the tap that started the aim.
    seat.place = ''
    c.endAll('seatLost')
    expect(log).toEqual(['0 DOWN loop', '0 STOP at 7000000000000000001'])
  })

  it('sends nothing and stays off without a place', () => {
    const { c, log, seat } = rig()
    seat.place = ''
    c.aim.tap()
    expect(log).toEqual([])
    expect(c.view().aim).toBe(false)
  })
})

describe('FIRE latch and the stops', () => {
  // Brings FIRE into its latch by holding past 3000 ms, then clears the log and the clock so that
  // callers see only what the running latch sends.
  function latched() {
    const r = rig()
    r.c.buttons.FIRE.down()
    at(3100)
    r.c.buttons.FIRE.up(true)
    expect(r.c.view().FIRE.latched).toBe(true)
    expect(r.c.view().FIRE.halo).toBe(true)
    r.log.length = 0
    t0 = Date.now()
    return r
  }

  it('the ring tap ends the latch 200 ms later and sends no FIRE of its own', () => {
    const { c, log } = latched()
    c.buttons.FIRE.tap()
    expect(c.view().FIRE.halo).toBe(false)
    const sent = log.length
    at(1000)
    // Sends already due within the 200 ms stop delay may still go out; the bound fails if the
    // latch keeps running through the whole second.
    expect(log.length - sent).toBeLessThanOrEqual(2)
    expect(log.every((l) => l.endsWith('FIRE'))).toBe(true)
    expect(c.view().FIRE.latched).toBe(false)
  })

  it.each(['lowBalanceStop', 'leaveStop'] as const)('%s: the ring hides at once, the latch runs 200 ms more', (stop) => {
    const { c, log } = latched()
    c[stop]()
    // fireStopping covers the stop delay: it is set at once and falls back when the latch has
    // really ended.
    expect(c.view().fireStopping).toBe(true)
    at(1000)
    expect(log.map((l) => Number(l.split(' ')[0])).every((t) => t <= 200)).toBe(true)
    expect(c.view().FIRE.latched).toBe(false)
    expect(c.view().fireStopping).toBe(false)
    expect(c.timerCount()).toBe(0)
  })

  it('a low balance ends the automatic coins 200 ms later', () => {
    const { c, log } = rig()
    c.coin.down()
    at(3100)
    c.coin.up(true)
    c.coin.autoCoin()
    log.length = 0
    t0 = Date.now()
    // The automatic tick and the stop are both due at 200 ms. The tick was started first and runs
    // first, hence exactly one more COIN although the view already shows auto as off.
    c.lowBalanceStop()
    expect(c.view().COIN.auto).toBe(false)
    at(1000)
    expect(log).toEqual(['200 COIN'])
    expect(c.timerCount()).toBe(0)
  })

  it('a COIN held through a low balance sends nothing more, not even at its release', () => {
    const { c, log } = rig()
    c.coin.down()
    at(700)
    c.lowBalanceStop()
    at(1000)
    // The low balance has ended the press, so this release no longer counts as a tap.
    c.coin.up(true)
    at(2000)
    expect(log).toEqual(['300 COIN', '600 COIN'])
  })

  it('a cancelled COIN press ends its repeat and sends no tap', () => {
    const { c, log } = rig()
    c.coin.down()
    at(700)
    c.coin.cancel()
    at(2000)
    expect(log).toEqual(['300 COIN', '600 COIN'])
    expect(c.timerCount()).toBe(0)
  })

  it('a low balance keeps an automatic-coin offer not yet taken', () => {
    const { c } = rig()
    c.coin.down()
    at(3100)
    c.lowBalanceStop()
    expect(c.view().COIN).toEqual({ held: false, auto: false, autoOffer: true })
  })

  it.each(['seatLost', 'hidden', 'closed'] as const)('%s ends latch, automatic coins and repeats at once', (cause) => {
    const { c, log } = latched()
    // COIN and CHANGE are pressed on top of the running latch, so endAll has several things to end
    // together. Unlike a low balance, these causes allow no 200 ms tail.
    c.coin.down()
    c.buttons.CHANGE.down()
    at(1000)
    log.length = 0
    t0 = Date.now()
    c.endAll(cause)
    at(2000)
    expect(log).toEqual([])
    expect(c.timerCount()).toBe(0)
  })

  it('a lost place stops a running latch at its next send', () => {
    const { c, log, seat } = latched()
    seat.place = ''
    at(1000)
    expect(log).toEqual([])
    expect(c.view().FIRE.latched).toBe(false)
  })
})
