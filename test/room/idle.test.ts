/*
 * Drives the idle countdown of the rooms on a fake clock, from the last command to the forced
 * return. A restart begins a 50 s period, its end starts a ten-second count, and zero posts
 * goBack, with a release first if a seat is held. The first group checks that sequence on one
 * page, the second how sitting down, bills and socket events act on the timer under each page's
 * options, and the last runs the release through the real request code. Each case disposes its
 * countdown, since the timer keeps repeating until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_FROM, createIdleCountdown, HEARTBEAT_INTERVAL_MS, isNonZero, OVERTIME_TEXT, type IdleCountdown } from '../../room/idle'
import type { IdleOptions } from '../../common/room/definition'
import { ROOM_NAMES, ROOMS, type RoomName } from '../../common/room/rooms'
import { installFakes, jsonReply, resetFakes, type Fakes } from '../support/fakes'
import { deploy } from '../../common/settings'
import { roomApi } from '../../room/page/request'

/**
 * Nineteen digits are beyond what a JavaScript number holds exactly, so the id stays a string all
 * the way to the request body.
 */
const PLACE = '1790000000000000001'

/**
 * What a case can observe or change. The countdown's callbacks write to one shared log, so the
 * order between sound, release and post can be asserted with a single comparison.
 */
interface Rig {
  idle: IdleCountdown
  log: string[]
  /**
   * An object rather than a plain string: ownPlace reads its id at call time, so clearing the seat
   * after a release is seen by the countdown and by the case.
   */
  place: { id: string }
  /**
   * Looked up when the release is called, so a case can swap in a failing reply after the
   * countdown has been created.
   */
  releaseReply: { current: () => Promise<{ code: unknown }> }
}

/**
 * Builds a countdown with recording callbacks. Leaving placeId out gives a spectator, whose own
 * place is the empty string.
 */
function rig(options: IdleOptions, placeId = ''): Rig {
  const log: string[] = []
  const place = { id: placeId }
  const releaseReply = { current: (): Promise<{ code: unknown }> => Promise.resolve({ code: 200 }) }
  const idle = createIdleCountdown({
    options,
    ownPlace: () => place.id,
    // Logged at the call, before the reply settles, so the log separates a release being sent from
    // a release being confirmed.
    release: (id) => {
      log.push(`release ${id}`)
      return releaseReply.current()
    },
    onReleased: () => {
      log.push('released')
      place.id = ''
    },
    post: (a) => log.push(`post ${a}`),
    playCountdownSound: () => log.push('sound'),
    pauseSound: () => log.push('pause'),
  })
  return { idle, log, place, releaseReply }
}

const page = (p: RoomName) => ROOMS[p].idle

// The fake clock has to be in place before a case starts its timer; a timer set on the real clock
// would not move with the advances below.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('idle countdown', () => {
  it('counts a spectator down 50 s after mounting and sends him back 10 s later without a release', async () => {
    const r = rig(page('devilisCity'))
    r.idle.resetHeartbeatTimer()
    // Stops 1 ms short of the period, so this check and the next one pin the start of the count to
    // an exact millisecond.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1)
    expect(r.idle.view().countdown).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.idle.view().countdown).toBe(COUNTDOWN_FROM)
    expect(r.log).toEqual(['sound'])
    const seen: number[] = []
    // Nine steps take the count from 10 to 1. The tenth second stays outside the loop because it
    // brings the return rather than another number.
    for (let k = 0; k < 9; k++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(r.idle.view().countdown)
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(r.log).toEqual(['sound'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.log).toEqual(['sound', 'post goBack'])
    // The period timer is still running after goBack: reaching zero ends the count but does not
    // stop the idle timer. Without a seat there is no overtime pop-up either.
    expect(r.idle.view()).toEqual({ idleRunning: true, countdown: 0, overtime: false })
    r.idle.dispose()
  })

  it('at zero releases a seated player before posting goBack and opens the overtime pop-up', async () => {
    const r = rig(page('devilisCity'), PLACE)
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 10 * 1000)
    // The post follows the sending of the release and not its answer: 'released' comes last
    // because it waits for the promise. The async advance lets that promise settle within the same
    // step.
    expect(r.log).toEqual(['sound', `release ${PLACE}`, 'post goBack', 'released'])
    expect(r.idle.view().overtime).toBe(true)
    expect(r.place.id).toBe('')
    expect(OVERTIME_TEXT).toBe('由于系统检测到您长时间没有射击，系统将自动结算')
    r.idle.dispose()
  })

  it.each([
    ['another code', () => Promise.resolve({ code: 500 })],
    ['code as text 200', () => Promise.resolve({ code: '200' })],
    ['no answer', () => Promise.reject(new Error('down'))],
  ])('goes back all the same when the release meets %s', async (_name, reply) => {
    const r = rig(page('devilisCity'), PLACE)
    r.releaseReply.current = reply
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 10 * 1000)
    // Compares the first three entries only, as an accepted release adds a fourth.
    expect(r.log.slice(0, 3)).toEqual(['sound', `release ${PLACE}`, 'post goBack'])
    // The text '200' is accepted like the number 200, so the seat counts as released. Code 500 and
    // a rejected call leave onReleased uncalled, yet goBack has gone out in every row.
    expect(r.log.includes('released')).toBe(_name === 'code as text 200')
    r.idle.dispose()
  })

  it('a press at count 3 hides the number, stops the sound, keeps the seat and keeps the timer phase', async () => {
    const r = rig(page('devilisCity'), PLACE)
    r.idle.resetHeartbeatTimer()
    // Seven seconds into the count: 10 - 7 = 3.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 7000)
    expect(r.idle.view().countdown).toBe(3)
    r.idle.cancel()
    expect(r.idle.view().countdown).toBe(0)
    expect(r.log).toEqual(['sound', 'pause'])
    // The cancel fell at 57 s and the next tick is due at 100 s, 43 s later. This stops 1 ms
    // before it; a cancel that restarted the period would move the tick to 107 s.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 7000 - 1)
    expect(r.idle.view().countdown).toBe(0)
    expect(r.log).toEqual(['sound', 'pause'])
    // The next tick comes one period after the previous one, not after the cancel.
    await vi.advanceTimersByTimeAsync(1)
    expect(r.idle.view().countdown).toBe(COUNTDOWN_FROM)
    r.idle.dispose()
  })

  it('cancel without a running countdown touches neither sound nor timer', async () => {
    const r = rig(page('devilisCity'))
    r.idle.resetHeartbeatTimer()
    r.idle.cancel()
    // The log would hold 'pause' if cancel stopped the sound without a count in progress. This
    // page does not pause on a restart, so the entry could come from nowhere else.
    expect(r.log).toEqual([])
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS)
    expect(r.idle.view().countdown).toBe(COUNTDOWN_FROM)
    r.idle.dispose()
  })

  it('a command restarts the full period', async () => {
    const r = rig(page('devilisCity'))
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(40000)
    // Restarted at 40 s, the period ends at 90 s and no longer at 50 s.
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1)
    expect(r.idle.view().countdown).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.idle.view().countdown).toBe(COUNTDOWN_FROM)
    r.idle.dispose()
  })

  it('stopped, the timer stays idle until the next restart', async () => {
    const r = rig(page('devilisCity'), PLACE)
    r.idle.resetHeartbeatTimer()
    r.idle.stopIdle()
    expect(r.idle.view().idleRunning).toBe(false)
    // Five whole periods pass in silence even though a seat is held, so a stopped timer neither
    // counts nor releases. Unlike dispose, stopIdle can be undone by the next restart.
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_INTERVAL_MS)
    expect(r.log).toEqual([])
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS)
    expect(r.log).toEqual(['sound'])
    r.idle.dispose()
  })

  it('dispose leaves no timer behind, mid-countdown included', async () => {
    const r = rig(page('devilisCity'), PLACE)
    r.idle.resetHeartbeatTimer()
    // 53 s in, both the repeating period and the one-second count are under way, so dispose has to
    // clear both.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 3000)
    r.idle.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // Dispose is final: a late command arriving after the page is gone must not bring the timer
    // back.
    r.idle.resetHeartbeatTimer()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('idle rule per page', () => {
  // One page's expected behaviour: whether a restart pauses the room sound, whether sitting down
  // or a bill with tickets restarts the period, and which of the two socket events stops the
  // timer.
  type Row = { page: RoomName; pauses: boolean; sitRestarts: boolean; billRestarts: boolean; stoppedBy: 'error' | 'close' }
  const table: Row[] = [
    { page: 'devilisCity', pauses: false, sitRestarts: true, billRestarts: false, stoppedBy: 'error' },
    { page: 'dollCatcher', pauses: true, sitRestarts: false, billRestarts: false, stoppedBy: 'close' },
    { page: 'gemstone', pauses: true, sitRestarts: false, billRestarts: false, stoppedBy: 'error' },
    { page: 'lottery', pauses: false, sitRestarts: true, billRestarts: false, stoppedBy: 'error' },
    { page: 'magician', pauses: true, sitRestarts: false, billRestarts: true, stoppedBy: 'close' },
    { page: 'bullKing', pauses: true, sitRestarts: false, billRestarts: false, stoppedBy: 'error' },
    { page: 'city', pauses: false, sitRestarts: true, billRestarts: false, stoppedBy: 'close' },
    { page: 'gemstoneApp', pauses: false, sitRestarts: false, billRestarts: false, stoppedBy: 'close' },
    { page: 'pushCoinsDetails', pauses: false, sitRestarts: false, billRestarts: true, stoppedBy: 'close' },
  ]

  it('covers every room', () => {
    // A room added without a row here fails this case. The names are copied first because sort
    // reorders an array in place, and ROOM_NAMES is shared.
    expect(table.map((row) => row.page).sort()).toEqual([...ROOM_NAMES].sort())
  })

  it.each(table)('$page: a restart pauses the room sound: $pauses', ({ page: p, pauses }) => {
    const r = rig(page(p))
    r.idle.resetHeartbeatTimer()
    expect(r.log).toEqual(pauses ? ['pause'] : [])
    r.idle.dispose()
  })

  it.each(table)('$page: sitting down 45 s after a command restarts the period: $sitRestarts', async ({ page: p, sitRestarts }) => {
    const r = rig(page(p))
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(45000)
    // With no count running this cancel changes nothing, so a restart seen below is due to seated
    // alone.
    r.idle.cancel()
    r.idle.seated()
    await vi.advanceTimersByTimeAsync(5000)
    // At 50 s the old period ends, unless sitting down at 45 s moved that end to 95 s.
    expect(r.idle.view().countdown).toBe(sitRestarts ? 0 : COUNTDOWN_FROM)
    await vi.advanceTimersByTimeAsync(45000)
    // At 95 s the restarted pages begin their count. On the others it ran from 50 s to 60 s and
    // the next tick is due at 100 s, so they show 0.
    expect(r.idle.view().countdown).toBe(sitRestarts ? COUNTDOWN_FROM : 0)
    r.idle.dispose()
  })

  it.each(table)('$page: a bill with tickets restarts the period: $billRestarts', async ({ page: p, billRestarts }) => {
    const r = rig(page(p))
    r.idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(45000)
    r.idle.bill(0)
    r.idle.bill('')
    await vi.advanceTimersByTimeAsync(1000)
    // On a page where bills restart the period, this one at 46 s moves its end to 96 s, so nothing
    // shows at 50 s. Elsewhere the count begins at 50 s as before.
    r.idle.bill(12.5)
    await vi.advanceTimersByTimeAsync(4000)
    expect(r.idle.view().countdown).toBe(billRestarts ? 0 : COUNTDOWN_FROM)
    r.idle.dispose()
  })

  it.each(table)('$page: the idle timer is stopped by the socket $stoppedBy only', async ({ page: p, stoppedBy }) => {
    const other = stoppedBy === 'error' ? 'close' : 'error'
    const r = rig(page(p))
    r.idle.resetHeartbeatTimer()
    // The event that does not belong to this page comes first and must leave the timer running;
    // otherwise the second check could pass for the wrong reason.
    r.idle.socketFault(other)
    expect(r.idle.view().idleRunning).toBe(true)
    r.idle.socketFault(stoppedBy)
    expect(r.idle.view().idleRunning).toBe(false)
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS)
    expect(r.idle.view().countdown).toBe(0)
    r.idle.dispose()
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    ['x', false],
    [3, true],
    ['-1.5', true],
  ])('ticket amount %j counts as tickets: %s', (v, yes) => {
    // Numeric text is read as a number and a negative amount counts. Empty, null and unreadable
    // values count as no tickets.
    expect(isNonZero(v)).toBe(yes)
  })
})

describe('the release at zero outlives the page', () => {
  let f: Fakes
  // deploy is one object shared by the modules that import it, so its fields are copied here and
  // written back after each case.
  const saved = { ...deploy }

  beforeEach(() => {
    deploy.apiBase = 'https://svc.test'
    f = installFakes({ http: () => jsonReply({ code: 200, msg: '', data: null }) })
  })
  afterEach(() => {
    Object.assign(deploy, saved)
    resetFakes()
  })

  it('is sent with keepalive before goBack is posted', async () => {
    const log: string[] = []
    const idle = createIdleCountdown({
      options: ROOMS.devilisCity.idle,
      ownPlace: () => PLACE,
      release: (id) => roomApi.offDevice({ id }, { keepalive: true }),
      onReleased: () => log.push('released'),
      // Records how many requests had gone out when goBack was posted. A count of 1 proves the
      // release was already on its way and not merely scheduled.
      post: (a) => log.push(`post ${a} after ${f.http.requests.length} request(s)`),
      playCountdownSound: () => {},
      pauseSound: () => {},
    })
    idle.resetHeartbeatTimer()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 10 * 1000)
    expect(log).toEqual(['post goBack after 1 request(s)', 'released'])
    const req = f.http.requests[0]
    expect(req.url.startsWith('https://svc.test/api/device/offDevice')).toBe(true)
    expect(req.body).toBe(`{"id":"${PLACE}"}`)
    // A keepalive request may finish after its page is unloaded, which matters here because goBack
    // can take the page away before the reply arrives.
    expect(req.keepalive).toBe(true)
    idle.dispose()
  })

  it('ordinary calls go without keepalive', async () => {
    await roomApi.getDevicePlaceList({ deviceId: '1' })
    expect(f.http.requests[0].keepalive).toBeUndefined()
  })
})
