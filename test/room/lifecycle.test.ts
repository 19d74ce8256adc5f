/*
 * Checks a room page's run from creation to its end. The first suites compare step lists, query
 * and font values, clock text and the notice bar with fixed tables, and hostEffects turns a host
 * message into an ordered list of effects. The running suite then puts the same rules on a fake
 * clock: rig supplies the dependencies, holds the player copy that the poll reads and replaces,
 * and records each applied effect. The poll keeps one call open at a time and stops when the
 * session expires, while end() clears the timers and makes later calls do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clockText,
  createLifecycle,
  createNoticeBar,
  creationSteps,
  hostEffects,
  mountSteps,
  PLAYER_POLL_TIMEOUT_MS,
  screenSetting,
  rootFontPx,
  runSteps,
  type HostEffect,
  type LifecycleDeps,
} from '../../room/lifecycle'
import type { Player } from '../../common/records'
import type { ServiceReply } from '../../common/request-core'
import { HostMessage } from '../../common/room/contract'
import type { RoomName } from '../../common/room/rooms'

beforeEach(() => {
  // This replaces Date as well as the timers, so clock texts and the recorded sound times follow
  // the simulated time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('steps', () => {
  // The order for pages without a rootFont step. Pages that have one run it between storeToken and
  // video, so their lists are spelled out in full.
  const base = ['announcements', 'readQuery', 'storeToken', 'video', 'vipList', 'player', 'awardKinds']
  it.each<[RoomName, string[]]>([
    ['devilisCity', ['announcements', 'readQuery', 'storeToken', 'rootFont', 'video', 'vipList', 'player', 'awardKinds', 'playerPoll']],
    ['gemstone', ['announcements', 'readQuery', 'storeToken', 'rootFont', 'video', 'vipList', 'player', 'awardKinds', 'playerPoll']],
    ['magician', ['announcements', 'readQuery', 'storeToken', 'rootFont', 'video', 'vipList', 'player', 'awardKinds', 'playerPoll']],
    ['lottery', [...base, 'playerPoll']],
    ['bullKing', [...base, 'playerPoll']],
    ['dollCatcher', base],
  ])('%s creation order', (page, steps) => {
    // Order counts here, not just membership: readQuery comes before storeToken, and storeToken
    // before player. playerPoll stands last where it exists, and dollCatcher has none.
    expect(creationSteps(page)).toEqual(steps)
  })

  it('mounting order', () => {
    expect(mountSteps('devilisCity')).toEqual(['clock', 'msgFromUniapp', 'idleTimer', 'shopLists', 'gameRule', 'dailySpecial'])
  })

  it('runs handlers in order and goes on past a failing step', () => {
    const ran: string[] = []
    // Keeps whatever is logged for the throwing step out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    runSteps(['a', 'b', 'c'] as const, {
      a: () => ran.push('a'),
      b: () => {
        // Step b throws while it runs, and c must still follow, so one broken part of the page
        // does not hold back the rest.
        throw new Error('x')
      },
      c: () => ran.push('c'),
    })
    expect(ran).toEqual(['a', 'c'])
  })
})

describe('query values', () => {
  it.each<[string, 0 | 1]>([
    ['1', 1],
    ['0', 0],
    ['', 0],
  ])('screen setting %j', (t, v) => {
    expect(screenSetting(t)).toBe(v)
  })
})

describe('root font', () => {
  // The results fit width / 3.6 as a whole number: 375 gives 104.17 and so 104, and 720 gives 200.
  // Numeric text is accepted. Empty, non-numeric, zero and negative widths give null, while a
  // width of 1 is valid and gives 0, so callers must not treat 0 and null alike.
  it.each<[unknown, number | null]>([
    [360, 100],
    ['375', 104],
    [414, 115],
    ['720', 200],
    [1, 0],
    ['', null],
    ['abc', null],
    [0, null],
    [-10, null],
  ])('width %j gives %j', (w, px) => {
    expect(rootFontPx(w)).toBe(px)
  })
})

describe('clock text', () => {
  // Date counts months from 0, so 2 is March. Month and day are not padded, hours, minutes and
  // seconds are, and three spaces separate the halves. The dates are built in local time, so the
  // rows hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2025, 2, 7, 9, 5, 0), '2025-3-7   09:05:00'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31   23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-1-1   00:00:00'],
  ])('%s', (d, t) => {
    expect(clockText(d)).toBe(t)
  })
})

describe('notice bar', () => {
  // The text 'null' hides the bar just as an empty one does. The host rows below pass a
  // deviceNotice of 'null' on unchanged, so the bar is where it is filtered out.
  it.each<[string, boolean]>([
    ['公告', true],
    ['', false],
    ['null', false],
  ])('%j shown %s', (t, shown) => {
    const bar = createNoticeBar()
    bar.set(t)
    expect(bar.shown).toBe(shown)
  })

  it('close empties it; an announcement hides it for good', () => {
    const bar = createNoticeBar()
    bar.set('a')
    bar.close()
    expect(bar.text).toBe('')
    bar.set('b')
    // Unlike close, which empties the text, this is lasting: the later set('c') does not bring the
    // bar back.
    bar.announcementShown()
    bar.set('c')
    expect(bar.shown).toBe(false)
  })
})

describe('host message dispatch', () => {
  // Sound state 2 is applied four times, one second apart. The literals widen to string inside
  // map, hence the casts to HostEffect[] further down.
  const sounds2 = [0, 1000, 2000, 3000].map((delayMs) => ({ kind: 'sound', state: 2, delayMs }))
  const shown = [...sounds2, { kind: 'openSocket' }, { kind: 'reloadPlayer' }, { kind: 'reloadPlaces', checkSeat: true }]
  const cap = 'https://cdn.example/up/shot.png'
  // The combined text 'setAduio1setAduio2' yields both groups, the hidden part first; reversed,
  // closeSocket would shut the socket that openSocket had just opened. The odd spelling is part of
  // the message and has to match exactly. Pages differ as well: gemstone keeps its socket when
  // hidden, and magician gets no model in setName.
  it.each<[RoomName, HostMessage, HostEffect[]]>([
    ['devilisCity', HostMessage.picture(cap), [{ kind: 'showPicture', url: cap }, { kind: 'openAwardPopup', delayMs: 500 }]],
    ['bullKing', HostMessage.picture(cap), [{ kind: 'showPicture', url: cap }, { kind: 'openAwardPopup', delayMs: 0 }]],
    ['devilisCity', HostMessage.up(), [{ kind: 'reloadPlayer' }, { kind: 'reloadPacks' }]],
    ['magician', HostMessage.up(), [{ kind: 'reloadPlayer' }]],
    ['devilisCity', HostMessage.hidden(), [{ kind: 'sound', state: 1, delayMs: 0 }, { kind: 'closeSocket' }]],
    ['gemstone', HostMessage.hidden(), [{ kind: 'sound', state: 1, delayMs: 0 }]],
    ['devilisCity', HostMessage.shown(), shown as HostEffect[]],
    ['devilisCity', { msg: 'setAduio1setAduio2' }, [{ kind: 'sound', state: 1, delayMs: 0 }, { kind: 'closeSocket' }, ...(shown as HostEffect[])]],
    [
      'devilisCity',
      HostMessage.name({ name: '机1', deviceNotice: 'null', deviceModel: 'P1' }),
      [{ kind: 'setName', name: '机1', notice: 'null', model: 'P1' }],
    ],
    ['magician', HostMessage.name({ name: '机1', deviceNotice: 'n', deviceModel: 'P1' }), [{ kind: 'setName', name: '机1', notice: 'n' }]],
    ['devilisCity', { msg: 'other' }, []],
  ])('%s %j', (page, m, effects) => {
    expect(hostEffects(page, m)).toEqual(effects)
  })
})

/**
 * The boxes let a test look at the current player copy and call counts after the lifecycle has
 * changed them. expire() simulates the session ending while the page is open; expired holds the
 * flag behind it.
 */
interface Rig {
  deps: LifecycleDeps
  applied: string[]
  clock: string[]
  player: { current: Partial<Player> }
  calls: { n: number; timeouts: number[] }
  expire: () => void
  expired: { v: boolean }
}

type PlayerReply = ServiceReply<Player>
/** A poll answer; the data may be anything the service sends. */
const answer = (code: number, data: Partial<Player> | null): PlayerReply => ({ code, msg: '', data: data as Player })

/**
 * The reply may be a plain value or a promise. Promise.resolve in loadPlayer accepts both, so a
 * test can also hand in an answer that stays open or one that fails.
 */
function rig(page: RoomName, reply: () => PlayerReply | Promise<PlayerReply> = () => answer(200, { balanceCoin: 7, balanceScore: 3, avatar: 'new' })): Rig {
  const applied: string[] = []
  const clock: string[] = []
  // These start values differ from the default reply in every field, so each field shows whether
  // the poll replaced it.
  const player: Rig['player'] = { current: { balanceCoin: 1, balanceScore: 1, avatar: 'old' } }
  const calls: Rig['calls'] = { n: 0, timeouts: [] }
  const expired = { v: false }
  const listeners = new Set<() => void>()
  const deps: LifecycleDeps = {
    page,
    loadPlayer: (timeoutMs) => {
      // Counted when the call is made and not when it is answered, so a call left open still
      // shows.
      calls.n++
      calls.timeouts.push(timeoutMs)
      return Promise.resolve(reply())
    },
    onPlayer: (p) => (player.current = p),
    currentPlayer: () => player.current,
    onClock: (t) => clock.push(t),
    // Sound entries carry the simulated time because their spacing is what the tests check; other
    // effects are recorded by kind alone.
    apply: (e) => applied.push(e.kind === 'sound' ? `sound${e.state}@${Date.now()}` : e.kind),
    sessionExpired: () => expired.v,
    onSessionExpired: (cb) => {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
  const expire = (): void => {
    // The flag is set before the listeners run, so one that asks sessionExpired() already gets
    // true.
    expired.v = true
    // Walks over a copy, since a listener may remove itself from the set while it is being called.
    for (const cb of [...listeners]) cb()
  }
  return { deps, applied, clock, player, calls, expire, expired }
}

describe('running lifecycle', () => {
  it('the clock is empty until its first tick, then ticks each second across the new year', () => {
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 58))
    const r = rig('devilisCity')
    const lc = createLifecycle(r.deps)
    lc.startClock()
    // Starting the clock writes nothing by itself; the first text comes with the tick one second
    // later, at 23:59:59.
    expect(r.clock).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(r.clock).toEqual(['2025-12-31   23:59:59', '2026-1-1   00:00:00'])
    lc.end()
  })

  // Both pages get the same reply, but devilisCity takes over the two balances and keeps its old
  // avatar, while lottery takes the new avatar as well.
  it.each<[RoomName, Record<string, unknown>]>([
    ['devilisCity', { balanceCoin: 7, balanceScore: 3, avatar: 'old' }],
    ['lottery', { balanceCoin: 7, balanceScore: 3, avatar: 'new' }],
  ])('%s poll asks every second and applies its rule', async (page, after) => {
    const r = rig(page)
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    await vi.advanceTimersByTimeAsync(999)
    expect(r.calls.n).toBe(0)
    // Together with the 999 ms before it this makes 3000 ms, hence three calls, the first of them
    // at 1000 ms.
    await vi.advanceTimersByTimeAsync(2001)
    expect(r.calls.n).toBe(3)
    expect(r.player.current).toEqual(after)
    lc.end()
  })

  it('the claw room has no poll', async () => {
    const r = rig('dollCatcher')
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.calls.n).toBe(0)
    // Not even an idle timer may be created, which the call count alone would not show.
    expect(vi.getTimerCount()).toBe(0)
    lc.end()
  })

  it('a failed poll reply keeps the copy', async () => {
    const r = rig('lottery', () => answer(500, null))
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    await vi.advanceTimersByTimeAsync(3000)
    // Code 500 comes with null data; taking that over would wipe the player copy.
    expect(r.player.current.avatar).toBe('old')
    lc.end()
  })

  /** Poll answers the test hands out itself, one per call, in the order asked. */
  function heldAnswers() {
    // Holds the resolve function of each call in the order asked, so open[0] answers the first
    // call whenever the test chooses.
    const open: Array<(r: PlayerReply) => void> = []
    return { open, reply: () => new Promise<PlayerReply>((res) => open.push(res)) }
  }

  it('keeps one call open at a time: ticks while it is open ask nothing', async () => {
    const held = heldAnswers()
    const r = rig('lottery', held.reply)
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    // Ticks fall at 1000, 2000 and 3000 ms, but the first call is still open, so the later two ask
    // nothing.
    await vi.advanceTimersByTimeAsync(3500)
    expect(r.calls.n).toBe(1)
    held.open[0](answer(200, { balanceCoin: 9, balanceScore: 9, avatar: 'new' }))
    // Advancing by 0 ms moves no timer forward; it gives the promise callbacks a chance to run
    // before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.player.current.balanceCoin).toBe(9)
    // This reaches 4000 ms, the first tick after the answer.
    await vi.advanceTimersByTimeAsync(500)
    expect(r.calls.n).toBe(2)
    lc.end()
  })

  it('gives up on a call after its limit, well before the request limit: the next tick asks again, the late answer is dropped', async () => {
    const held = heldAnswers()
    const r = rig('lottery', held.reply)
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.calls).toEqual({ n: 1, timeouts: [PLAYER_POLL_TIMEOUT_MS] })
    expect(PLAYER_POLL_TIMEOUT_MS).toBeLessThanOrEqual(5000)
    await vi.advanceTimersByTimeAsync(PLAYER_POLL_TIMEOUT_MS - 1)
    expect(r.calls.n).toBe(1)
    // the next whole second after the limit
    await vi.advanceTimersByTimeAsync(1000 - (PLAYER_POLL_TIMEOUT_MS % 1000) + 1)
    // The sum lands on a whole second whatever the limit is. A limit of 2500 would give 2499 + 501
    // = 3000 ms after the first call.
    expect(r.calls.n).toBe(2)
    // The values differ from those of the second answer, so a late reply that slipped through
    // would be visible in the copy.
    held.open[0](answer(200, { balanceCoin: 50, balanceScore: 50, avatar: 'late' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(r.player.current.avatar).toBe('old')
    // the open call is still the one that counts: the late answer freed nothing
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.calls.n).toBe(2)
    held.open[1](answer(200, { balanceCoin: 7, balanceScore: 3, avatar: 'new' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(r.player.current).toEqual({ balanceCoin: 7, balanceScore: 3, avatar: 'new' })
    lc.end()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a call that fails frees the poll for the next tick', async () => {
    const r = rig('devilisCity', () => Promise.reject(new Error('gone')))
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    await vi.advanceTimersByTimeAsync(3000)
    // Each of the three ticks asks again, so a rejection releases the poll at once and does not
    // have to wait for the time limit.
    expect(r.calls.n).toBe(3)
    expect(r.player.current.balanceCoin).toBe(1)
    lc.end()
  })

  it('an expired session stops the poll, and a poll never starts after it', async () => {
    const r = rig('devilisCity')
    const lc = createLifecycle(r.deps)
    lc.startPlayerPoll()
    await vi.advanceTimersByTimeAsync(2000)
    r.expire()
    expect(lc.polling).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.calls.n).toBe(2)
    // The session flag is read on starting too, so a later step cannot bring the poll back.
    lc.startPlayerPoll()
    expect(lc.polling).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    lc.end()
  })

  it('"setAduio2" applies sound 2 four times; a second one starts its own four', () => {
    // Starting at 0 makes the recorded times readable as offsets. The first message gives 0, 1000,
    // 2000 and 3000; the second, at 1500, adds 1500, 2500, 3500 and 4500. Neither series cancels
    // the other, so eight entries are expected.
    vi.setSystemTime(0)
    const r = rig('devilisCity')
    const lc = createLifecycle(r.deps)
    lc.msgFromUniapp(HostMessage.shown())
    vi.advanceTimersByTime(1500)
    lc.msgFromUniapp(HostMessage.shown())
    vi.advanceTimersByTime(5000)
    expect(r.applied.filter((a) => a.startsWith('sound'))).toEqual(
      ['sound2@0', 'sound2@1000', 'sound2@1500', 'sound2@2000', 'sound2@2500', 'sound2@3000', 'sound2@3500', 'sound2@4500'],
    )
    lc.end()
  })

  it('the award pop-up opens 500 ms after a capture address', () => {
    const r = rig('devilisCity')
    const lc = createLifecycle(r.deps)
    lc.msgFromUniapp(HostMessage.picture('https://x/up.png'))
    expect(r.applied).toEqual(['showPicture'])
    vi.advanceTimersByTime(500)
    expect(r.applied).toEqual(['showPicture', 'openAwardPopup'])
    lc.end()
  })

  it('end leaves no timer and pending effects never run', () => {
    const r = rig('devilisCity')
    const lc = createLifecycle(r.deps)
    lc.startClock()
    lc.startPlayerPoll()
    lc.msgFromUniapp(HostMessage.shown())
    lc.msgFromUniapp(HostMessage.picture('https://x/a.png'))
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // Effects without a delay have already been applied, so the count is not 0. What must not
    // follow are the three later sounds and the delayed pop-up.
    const before = r.applied.length
    lc.end()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(r.applied.length).toBe(before)
    // After the end a message is dropped and the clock does not start, so a late call from the
    // host cannot leave a timer behind.
    lc.msgFromUniapp(HostMessage.up())
    lc.startClock()
    expect(r.applied.length).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('registers the global entry point and removes it at the end', () => {
    const r = rig('devilisCity')
    const lc = createLifecycle(r.deps)
    // A plain object stands in for the window, so the test does not touch the global one.
    const win: { msgFromUniapp?: unknown } = {}
    lc.register(win)
    ;(win.msgFromUniapp as (m: HostMessage) => void)(HostMessage.up())
    expect(r.applied).toEqual(['reloadPlayer', 'reloadPacks'])
    lc.end()
    // The property must be gone as well, or the host could go on calling into a page that has
    // ended.
    expect(win.msgFromUniapp).toBeUndefined()
  })
})
