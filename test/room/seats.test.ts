/*
 * Drives the object returned by createSeats against a fake service and host hooks that write into
 * one log, and checks placeShows, playerCard and provinceOf directly. A case builds a rig, sets
 * replies by path, calls a seats method, then compares the view() snapshot and the log. Since
 * calls, binds, idle timer steps and posts share that one array, comparing it whole fixes their
 * order and also proves what did not happen. Many cases start from loaded, which runs a first
 * queryDetails and empties the log. Control replies take a longer path: a JSON frame goes through
 * handleReply with replyContext(), and the resulting effects go to applyEffects.
 */
import { describe, expect, it } from 'vitest'
import { bigId } from '../../common/json'
import { catalogue } from '../../common/catalogue'
import { client } from '../../common/client'
import type { ServiceReply } from '../../common/request-core'
import { handleReply } from '../../room/frames'
import type { SeatOptions, SettlementRule } from '../../common/room/definition'
import { ROOM_NAMES, ROOMS, type RoomName } from '../../common/room/rooms'
import {
  createSeats,
  DEFAULT_AVATAR,
  NOT_ENOUGH_COINS,
  placeShows,
  playerCard,
  provinceOf,
  type DevicePlace,
  type Seats,
} from '../../room/seats'

/**
 * These paths serve both as keys of the fake replies and inside the expected log lines, so a path
 * changed in the catalogue moves both sides together.
 */
const { getDevicePlaceList: PLACE_LIST, onDevice: ON_DEVICE, offDevice: OFF_DEVICE, getPlayerBaseInfo: PLAYER_CARD } = catalogue

/** A reply as a fake service gives it: code, and perhaps msg and data. */
type Reply = Pick<ServiceReply, 'code'> & Partial<ServiceReply>

/**
 * Ids stay text because 19 digits exceed what a number holds exactly. Near 1.8e18 neighbouring
 * doubles lie 256 apart, so as numbers P1, P2 and P3 would all round to one value and id
 * comparisons would prove nothing.
 */
const MACHINE = '1798001234567890001'
const ME = '1797000000000000001'
const OTHER = '1797000000000000002'
const P1 = '1796000000000000001'
const P2 = '1796000000000000002'
const P3 = '1796000000000000003'

/**
 * `extra` is spread last, so it can override any default, even the id given as first argument; the
 * BigId case relies on that.
 */
const place = (id: string, placeStatus: number, extra: Partial<DevicePlace> = {}): DevicePlace => ({ id, placeStatus, isLocked: 0, playerId: '', isAutoAward: 0, ...extra })
/**
 * Without an argument it is a success that carries no data, which is enough for onDevice and
 * offDevice.
 */
const ok = (data: unknown = null): Reply => ({ code: 200, msg: '', data })
/**
 * A zero timeout resolves in a later task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

interface Rig {
  seats: Seats
  log: string[]
  /** The next reply per path; a function is called with the body. */
  replies: Record<string, Reply | ((body: object) => Reply | Promise<Reply>)>
  /**
   * Read again on each bind, so a case may switch it off after the first load.
   */
  socket: { exists: boolean }
}

/**
 * A plain string is shorthand for options holding only the settlement rule; the blip cases pass a
 * room's whole seat options instead.
 */
function rig(settlement: SettlementRule | SeatOptions = 'placeOfMachine'): Rig {
  const log: string[] = []
  const socket = { exists: true }
  const replies: Rig['replies'] = {}
  const seats = createSeats({
    options: typeof settlement === 'string' ? { settlement } : settlement,
    machineId: MACHINE,
    userId: ME,
    api: client(async (path, body) => {
      // Logged before the reply is looked up, so a call whose answer is held back still appears,
      // at the position where it was sent.
      log.push(`call ${path} ${JSON.stringify(body)}`)
      // A path nobody set is refused with 500. Its message differs from NOT_ENOUGH_COINS, so it
      // cannot open the recharge page by accident.
      const r = replies[path] ?? { code: 500, msg: 'x' }
      // A function may return a promise that the case resolves later; the async wrapper waits for
      // it, which is how slow answers are staged.
      return (typeof r === 'function' ? r(body as object) : r) as ServiceReply
    }),
    openSocket: () => log.push('socket'),
    // A bind that fails leaves no log entry, so a `bind` line in the log means the bind succeeded.
    bind(id) {
      if (!socket.exists) return false
      log.push(`bind ${String(id)}`)
      return true
    },
    idle: { cancel: () => log.push('idle cancel'), seated: () => log.push('idle seated') },
    openRecharge: () => log.push('recharge'),
    post: (a) => log.push(`post ${a}`),
    leaveStop: () => log.push('leave stop'),
  })
  return { seats, log, replies, socket }
}

/**
 * With 'get' the first load seats the player on a playing place that carries his id; with 'show'
 * it fills the list but leaves him a spectator. Choose the mode by the starting state a case
 * needs.
 */
async function loaded(places: DevicePlace[], mode: 'get' | 'show' = 'get', settlement?: SettlementRule): Promise<Rig> {
  const r = rig(settlement)
  r.replies[PLACE_LIST] = ok(places)
  await r.seats.queryDetails(mode)
  // Emptied in place because the hooks hold this same array; a new array would no longer receive
  // their entries.
  r.log.length = 0
  return r
}

describe('place refresh', () => {
  it('first load: opens the socket, then binds the own playing place and takes it with its isAutoAward', async () => {
    const r = rig()
    r.replies[PLACE_LIST] = ok([place(P1, 1, { playerId: OTHER }), place(P2, 1, { playerId: ME, isAutoAward: 1 }), place(P3, 0)])
    await r.seats.queryDetails('get')
    // The socket must come before the bind, since binding needs it. No `idle` entry appears: a
    // seat found on the first load does not touch the idle timer.
    expect(r.log).toEqual([`call ${PLACE_LIST} {"deviceId":"${MACHINE}"}`, 'socket', `bind ${P2}`])
    // `num` counts places with status 1: P1 and P2 play and P3 is free, which gives 2.
    expect(r.seats.view()).toMatchObject({ place: P2, isAutoAward: 1, num: 2, onlookers: 0 })
    expect(r.seats.view().list).toHaveLength(3)
  })

  it('first load with the own id on several playing places binds each; the last is the own place', async () => {
    const r = await loaded([place(P1, 1, { playerId: ME }), place(P2, 0, { playerId: ME }), place(P3, 1, { playerId: ME })])
    expect(r.seats.view().place).toBe(P3)
    // A second rig is loaded by hand because loaded empties the log, and with it the binds to be
    // compared. P2 carries the own id but has status 0, so it is skipped.
    const again = rig()
    again.replies[PLACE_LIST] = ok([place(P1, 1, { playerId: ME }), place(P2, 0, { playerId: ME }), place(P3, 1, { playerId: ME })])
    await again.seats.queryDetails('get')
    expect(again.log.filter((l) => l.startsWith('bind'))).toEqual([`bind ${P1}`, `bind ${P3}`])
  })

  // Being seated on the first load takes both conditions at once, the own id and status 1. Each
  // row breaks one of them.
  it.each([
    ['a waiting place', place(P1, 2, { playerId: ME })],
    ['a free place', place(P1, 0, { playerId: ME })],
    ['another player', place(P1, 1, { playerId: OTHER })],
  ])('first load with the own id on %s leaves the player a spectator', async (_n, p) => {
    const r = rig()
    r.replies[PLACE_LIST] = ok([p])
    await r.seats.queryDetails('get')
    expect(r.seats.view().place).toBe('')
    expect(r.log.some((l) => l.startsWith('bind'))).toBe(false)
  })

  it('compares ids as text: a player id parsed as a BigId matches the own id', async () => {
    const r = await loaded([place(P1, 1, { playerId: bigId(ME), id: bigId(P1) })])
    expect(r.seats.view().place).toBe(P1)
  })

  // Here 'show' takes the seat away only when the own id is missing from the new list. The status
  // does not count: waiting or free under his id still leaves him on P1.
  it.each([
    ['the own id on no place', [place(P1, 1, { playerId: OTHER })], ''],
    ['the own id on a waiting place', [place(P1, 2, { playerId: ME })], P1],
    ['the own id on a free place', [place(P1, 0, { playerId: ME })], P1],
    ['the own id on its place', [place(P1, 1, { playerId: ME })], P1],
  ])('"show" with %s', async (_n, places, deviceId) => {
    const r = await loaded([place(P1, 1, { playerId: ME })])
    r.replies[PLACE_LIST] = ok(places)
    await r.seats.queryDetails('show')
    expect(r.seats.view().place).toBe(deviceId)
    expect(r.log.filter((l) => !l.startsWith('call'))).toEqual([])
  })

  // Counterpart of the cases above: 'show' can end a seat but not give one, even when the list has
  // him playing.
  it('"show" never seats a spectator and never binds', async () => {
    const r = await loaded([])
    r.replies[PLACE_LIST] = ok([place(P1, 1, { playerId: ME })])
    await r.seats.queryDetails('show')
    expect(r.seats.view().place).toBe('')
    expect(r.log.filter((l) => !l.startsWith('call'))).toEqual([])
  })

  // A positive number as mode is the audience count, and onlookers is that count less the playing
  // places: 7 - 2 = 5, 2 - 2 = 0, and 1 - 2 is held at 0. The text modes and the number 0 leave
  // the earlier value.
  it.each([
    ['get', 4],
    ['show', 4],
    ['device_status', 4],
    [0, 4],
    [7, 5],
    [2, 0],
    // Fewer in the audience than playing: never below 0.
    [1, 0],
  ] as const)('mode %j leaves onlookers at %i (was 4, two playing)', async (mode, onlookers) => {
    const places = [place(P1, 1, { playerId: OTHER }), place(P2, 1, { playerId: OTHER }), place(P3, 0)]
    const r = await loaded(places, 'show')
    // Sets the starting value through the same sum: 6 in the audience less 2 playing gives 4.
    await r.seats.queryDetails(6)
    expect(r.seats.view().onlookers).toBe(4)
    await r.seats.queryDetails(mode)
    expect(r.seats.view()).toMatchObject({ onlookers, num: 2 })
  })

  // The last row answers 200, so the code alone is not enough: data must also be a list before it
  // replaces the old one.
  it.each([
    ['a refusal', { code: 500, msg: '失败' }],
    ['no answer', { code: -1, msg: '' }],
    ['data that is no list', ok({})],
  ])('%s keeps the list, opens no socket', async (_n, reply) => {
    const r = await loaded([place(P1, 1, { playerId: ME })])
    r.replies[PLACE_LIST] = reply
    await r.seats.queryDetails('get')
    expect(r.seats.view()).toMatchObject({ place: P1, num: 1 })
    expect(r.seats.view().list).toHaveLength(1)
    // The call is the only entry, so a failed refresh neither opens the socket nor binds, and the
    // seat on P1 survives.
    expect(r.log).toEqual([`call ${PLACE_LIST} {"deviceId":"${MACHINE}"}`])
  })

  it('the last refresh wins and the list is replaced whole', async () => {
    const r = await loaded([place(P1, 1), place(P2, 1)], 'show')
    r.replies[PLACE_LIST] = ok([place(P3, 0)])
    await r.seats.queryDetails('device_status')
    // P1 and P2 are gone rather than merged with P3, and num is counted afresh from the new list.
    expect(r.seats.view().list.map((p) => p.id)).toEqual([P3])
    expect(r.seats.view().num).toBe(0)
  })
})

describe('what a place shows', () => {
  // An avatar shows for status 1 whether or not the viewer is seated. A start button needs three
  // things together: status 0, not locked, and a viewer without a seat. Text values such as '1'
  // and '0' count as their numbers, so a lock of '0' is open although the string is truthy.
  it.each([
    [place(P1, 1), false, 'avatar'],
    [place(P1, 1), true, 'avatar'],
    [place(P1, 0), false, 'start'],
    [place(P1, 0), true, 'nothing'],
    [place(P1, 0, { isLocked: 1 }), false, 'nothing'],
    [place(P1, 0, { isLocked: '0' as unknown as number }), false, 'start'],
    [place(P1, 2), false, 'marker'],
    [place(P1, 3), false, 'nothing'],
    [place(P1, '1' as unknown as number), false, 'avatar'],
  ])('%j, seated %s: %s', (p, seated, shows) => {
    expect(placeShows(p, seated)).toBe(shows)
  })
})

describe('taking a seat', () => {
  it('cancels the countdown, binds, restarts the idle timer, then asks onDevice without waiting', async () => {
    const r = await loaded([place(P1, 0, { isAutoAward: 1 })], 'show')
    r.replies[ON_DEVICE] = ok()
    await r.seats.handleStartGame(r.seats.view().list[0])
    // `idle seated` stands before the onDevice call, so the timer restarts without knowing whether
    // the service will agree. The own place, by contrast, is set only after a 200, as the refusals
    // below show.
    expect(r.log).toEqual(['idle cancel', `bind ${P1}`, 'idle seated', `call ${ON_DEVICE} {"id":"${P1}"}`])
    expect(r.seats.view()).toMatchObject({ place: P1, isAutoAward: 1 })
  })

  // The recharge page opens only when the whole message equals NOT_ENOUGH_COINS; one extra
  // character, as in the third row, already counts as another refusal.
  it.each([
    ['not enough coins', { code: 500, msg: NOT_ENOUGH_COINS }, ['recharge']],
    ['another refusal', { code: 500, msg: '设备繁忙' }, []],
    ['a message that only contains it', { code: 500, msg: NOT_ENOUGH_COINS + '!' }, []],
    ['no answer', { code: -1, msg: '' }, []],
  ])('%s keeps the player a spectator', async (_n, reply, after) => {
    const r = await loaded([place(P1, 0)], 'show')
    r.replies[ON_DEVICE] = reply
    await r.seats.handleStartGame(r.seats.view().list[0])
    expect(r.seats.view().place).toBe('')
    // The first four entries are idle cancel, bind, idle seated and the onDevice call, the same as
    // on success; slice(4) leaves what the refusal added.
    expect(r.log.slice(4)).toEqual(after)
  })

  it('without a socket a start button does nothing: no bind, no onDevice', async () => {
    const r = await loaded([place(P1, 0)], 'show')
    r.socket.exists = false
    await r.seats.handleStartGame(r.seats.view().list[0])
    // The countdown is cancelled before the bind is tried, so this entry remains even though the
    // failed bind stops everything after it.
    expect(r.log).toEqual(['idle cancel'])
    expect(r.seats.view().place).toBe('')
  })

  it.each([
    ['a locked place', place(P2, 0, { isLocked: 1 })],
    ['a playing place', place(P2, 1, { playerId: OTHER })],
    ['a waiting place', place(P2, 2)],
  ])('%s cannot be taken', async (_n, p) => {
    const r = await loaded([p], 'show')
    await r.seats.handleStartGame(p)
    // Not even `idle cancel` is logged, so the state of the place is checked before any side
    // effect.
    expect(r.log).toEqual([])
  })

  // P2 is free and unlocked, so his seat on P1 is the only thing that blocks the start.
  it('a seated player cannot take a second place', async () => {
    const r = await loaded([place(P1, 1, { playerId: ME }), place(P2, 0)])
    await r.seats.handleStartGame(r.seats.view().list[1])
    expect(r.log).toEqual([])
    expect(r.seats.view().place).toBe(P1)
  })
})

describe('leaving', () => {
  const seated = () => loaded([place(P1, 1, { playerId: ME })])

  it('a spectator: the settle button does nothing, the back button closes the room without a call', async () => {
    const r = await loaded([place(P1, 0)])
    r.seats.handleLeave()
    expect(r.seats.view().leaveOpen).toBe(false)
    r.seats.handleGoBack()
    expect(r.log).toEqual(['post goBack'])
  })

  // `flag` remembers which button opened the pop-up, true for settling and staying, false for
  // leaving the room. handleSubmit later acts on it, so both buttons share one pop-up and one
  // confirm.
  it.each([
    ['settle button', (s: Seats) => s.handleLeave(), true],
    ['back button', (s: Seats) => s.handleGoBack(), false],
  ])('seated, the %s opens the leave pop-up with flag %s', async (_n, open, flag) => {
    const r = await seated()
    open(r.seats)
    expect(r.seats.view()).toMatchObject({ leaveOpen: true, flag })
    expect(r.log).toEqual([])
  })

  it('cancel closes the pop-up and sends nothing', async () => {
    const r = await seated()
    r.seats.handleGoBack()
    r.seats.closeLeave()
    expect(r.seats.view().leaveOpen).toBe(false)
    expect(r.log).toEqual([])
  })

  // After a 200 the flag decides the ending: true logs `leave stop` and closes the pop-up, false
  // posts goBack and leaves it open. Any other code ends after the call with the pop-up still
  // open, so the player neither stays nor leaves by a failed release.
  it.each([
    ['settle, 200', true, ok(), [`call ${OFF_DEVICE} {"id":"${P1}"}`, 'leave stop'], false],
    ['back, 200', false, ok(), [`call ${OFF_DEVICE} {"id":"${P1}"}`, 'post goBack'], true],
    ['settle, refused', true, { code: 500, msg: '结算中' }, [`call ${OFF_DEVICE} {"id":"${P1}"}`], true],
    ['back, no answer', false, { code: -1, msg: '' }, [`call ${OFF_DEVICE} {"id":"${P1}"}`], true],
  ])('confirm after %s', async (_n, stay, reply, log, stillOpen) => {
    const r = await seated()
    r.replies[OFF_DEVICE] = reply
    if (stay) r.seats.handleLeave()
    else r.seats.handleGoBack()
    await r.seats.handleSubmit()
    expect(r.log).toEqual(log)
    expect(r.seats.view().leaveOpen).toBe(stillOpen)
    // The own place stays until the status push reports it.
    expect(r.seats.view().place).toBe(P1)
  })

  it('after a leave that stays, the status push makes the player a spectator', async () => {
    const r = await seated()
    r.replies[OFF_DEVICE] = ok()
    r.seats.handleLeave()
    await r.seats.handleSubmit()
    // The push does two things: it clears the own place and writes status 0 into the list entry.
    // Both are needed for the start button, since placeShows wants a free place and an unseated
    // viewer.
    r.seats.statusPush(P1, 0)
    expect(r.seats.view().place).toBe('')
    expect(placeShows(r.seats.view().list[0], r.seats.seated())).toBe('start')
  })

  it('a second confirm while the first is on its way sends one release', async () => {
    const r = await seated()
    let answer: (v: Reply) => void = () => {}
    // Holds the release unanswered; `answer` gets its resolver only when the fake service is
    // actually called.
    r.replies[OFF_DEVICE] = () => new Promise<Reply>((res) => (answer = res))
    r.seats.handleGoBack()
    const first = r.seats.handleSubmit()
    // Can be awaited at once because it sends nothing while the first is pending. Awaiting `first`
    // here instead would block, as its answer is given only on the next line.
    await r.seats.handleSubmit()
    answer(ok())
    await first
    expect(r.log.filter((l) => l.startsWith(`call ${OFF_DEVICE}`))).toHaveLength(1)
    expect(r.log).toContain('post goBack')
  })

  // The open pop-up is a precondition of the release: being seated is not enough for handleSubmit
  // to call offDevice.
  it('confirm without an open pop-up sends nothing', async () => {
    const r = await seated()
    await r.seats.handleSubmit()
    expect(r.log).toEqual([])
  })
})

describe('status push', () => {
  // A push with status 0 or 2 ends the own seat, but only when its id is the own place. P2
  // becoming free leaves P1 alone.
  it.each([
    ['own place free', P1, 0, ''],
    ['own place waiting', P1, 2, ''],
    ['own place playing', P1, 1, P1],
    ['another place free', P2, 0, P1],
    ['own place as BigId, free', bigId(P1), 0, ''],
  ])('%s leaves the own place at %j', async (_n, id, st, deviceId) => {
    const r = await loaded([place(P1, 1, { playerId: ME }), place(P2, 1, { playerId: OTHER })])
    r.seats.statusPush(id, st)
    expect(r.seats.view().place).toBe(deviceId)
    // The list entry takes the new status in each row, also where the seat is unaffected. Both ids
    // are turned into text because a pushed id may be a BigId.
    expect(r.seats.view().list.find((p) => String(p.id) === String(id))?.placeStatus).toBe(st)
  })
})

describe('settlement pop-up', () => {
  const places = [place(P1, 1, { playerId: ME }), place(P2, 1)]
  // 'placeOfMachine' wants the bill's place among the listed ones, not the own one: P2 counts
  // though another seat is his. 'any' skips that check and 'never' shows nothing. Zero opens
  // nothing under these rules, while -3 does, and '0.30' is shown as the text it came as, keeping
  // its last digit.
  it.each([
    ['placeOfMachine', 12.5, P1, 12.5],
    ['placeOfMachine', '0.30', P2, '0.30'],
    ['placeOfMachine', 12, '1796999999999999999', null],
    ['placeOfMachine', 0, P1, null],
    ['placeOfMachine', -3, P1, -3],
    ['any', 7, '1796999999999999999', 7],
    ['any', 0, P1, null],
    ['never', 7, P1, null],
  ] as const)('rule %s, scoreAmount %j on %s: %j', async (rule, scoreAmount, devicePlaceId, shown) => {
    const r = await loaded(places, 'get', rule)
    r.seats.bill({ scoreAmount, devicePlaceId })
    expect(r.seats.view().settlement).toBe(shown)
  })

  it('a further bill replaces the amount; close empties it', async () => {
    const r = await loaded(places)
    r.seats.bill({ scoreAmount: 5, devicePlaceId: P1 })
    r.seats.bill({ scoreAmount: 8, devicePlaceId: bigId(P2) })
    expect(r.seats.view().settlement).toBe(8)
    // A zero bill is ignored rather than taken as a reset, so the 8 stays until closeSettlement
    // sets null.
    r.seats.bill({ scoreAmount: 0, devicePlaceId: P1 })
    expect(r.seats.view().settlement).toBe(8)
    r.seats.closeSettlement()
    expect(r.seats.view().settlement).toBe(null)
  })

  it('per page: the slot room shows any bill, the coin pusher none, the others their machine\'s', () => {
    // Compared as a whole object, so a room added to ROOM_NAMES fails here until its rule is
    // listed.
    expect(Object.fromEntries(ROOM_NAMES.map((p) => [p, ROOMS[p].seats.settlement]))).toEqual({
      devilisCity: 'placeOfMachine',
      dollCatcher: 'placeOfMachine',
      gemstone: 'any',
      lottery: 'placeOfMachine',
      magician: 'never',
      bullKing: 'placeOfMachine',
      city: 'placeOfMachine',
      gemstoneApp: 'any',
      pushCoinsDetails: 'never',
    })
  })
})

describe('player card', () => {
  // Up to ten characters a nickname stays whole; with eleven only the first two and last two
  // remain around `***`. clientIp must split at ';' into exactly three parts, the third being the
  // province; with two or four parts prov is empty and place reads 未知. region keeps what stands
  // before the first ';'.
  it.each([
    [{ nickname: '一二三四五六七八九十' }, { nickname: '一二三四五六七八九十' }],
    [{ nickname: '一二三四五六七八九十壹' }, { nickname: '一二***十壹' }],
    [{ clientIp: '1.2.3.4;深圳市;广东省' }, { prov: '广东省', place: '广东省' }],
    [{ clientIp: '1.2.3.4;广东省' }, { prov: '', place: '未知' }],
    [{ clientIp: 'a;b;c;d' }, { prov: '', place: '未知' }],
    [{ clientIp: '' }, { prov: '', place: '未知' }],
    [{}, { prov: '', place: '未知', avatar: DEFAULT_AVATAR, nickname: '', female: false, vipLevel: 0 }],
    [{ gender: '女' }, { female: true }],
    [{ gender: '男' }, { female: false }],
    [{ avatar: '' }, { avatar: DEFAULT_AVATAR }],
    [{ avatar: 'https://cdn.test/a.png' }, { avatar: 'https://cdn.test/a.png' }],
    [{ vipLevel: '9' }, { vipLevel: 9 }],
    [{ region: '广东省 深圳市;440300' }, { region: '广东省 深圳市' }],
    [{ region: '广东省;440000;x' }, { region: '广东省' }],
    [{ region: '未填写' }, { region: '未填写' }],
    [{}, { region: '' }],
  ])('%j shows %j', (info, shown) => {
    // toMatchObject checks only the fields a row names, so a row says nothing about the rest of
    // the card.
    expect(playerCard(info)).toMatchObject(shown)
  })

  it('provinceOf takes only three parts', () => {
    // 'a;b;' and ';;' do have three parts, but the third is empty, so the result is the same '' as
    // for a wrong count or null.
    expect(['a;b;c', 'a;b;', ';;', 'a;b', null].map(provinceOf)).toEqual(['c', '', '', '', ''])
  })

  it('tapping the own avatar opens the own card and leaves the seat state alone', async () => {
    const r = await loaded([place(P1, 1, { playerId: ME })])
    r.replies[PLAYER_CARD] = ok({ nickname: '我的名字很长很长很长啊', vipLevel: 3, clientIp: 'x;y;z', gender: '女' })
    const before = r.seats.view()
    await r.seats.queryPlayerBaseInfo(ME)
    expect(r.log).toEqual([`call ${PLAYER_CARD} {"id":"${ME}"}`])
    const after = r.seats.view()
    expect(after.card).toEqual({ avatar: DEFAULT_AVATAR, nickname: '我的***长啊', female: true, vipLevel: 3, prov: 'z', place: 'z', region: '' })
    // With the card blanked on both sides the two views must be equal, so opening a card may
    // change no other field. The nickname has eleven characters, just enough to be shortened.
    expect({ ...after, card: null }).toEqual({ ...before, card: null })
    r.seats.closeCard()
    expect(r.seats.view().card).toBe(null)
  })

  // The second row is a 200 with null data: a successful code without a record opens nothing
  // either.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }],
    ['no record', ok(null)],
  ])('%s opens no card', async (_n, reply) => {
    const r = await loaded([])
    r.replies[PLAYER_CARD] = reply
    await r.seats.queryPlayerBaseInfo(OTHER)
    expect(r.seats.view().card).toBe(null)
  })
})

describe('after the page ends', () => {
  it('late replies change nothing and post nothing', async () => {
    const r = await loaded([place(P1, 1, { playerId: ME }), place(P2, 0)])
    const pending: Array<(v: Reply) => void> = []
    r.replies[OFF_DEVICE] = () => new Promise<Reply>((res) => pending.push(res))
    r.replies[PLACE_LIST] = () => new Promise<Reply>((res) => pending.push(res))
    r.seats.handleGoBack()
    const leave = r.seats.handleSubmit()
    const refresh = r.seats.queryDetails('get')
    // Lets both requests reach the fake service, so that `pending` holds both resolvers before the
    // page ends. An empty `pending` would leave the awaited promises open.
    await flush()
    r.seats.dispose()
    // An empty list with code 200 is the telling answer: were it still applied, the list would
    // drop from 2 places to 0 and the confirmed back button would post goBack.
    pending.forEach((res) => res(ok([])))
    await Promise.all([leave, refresh])
    expect(r.log.filter((l) => !l.startsWith('call'))).toEqual([])
    expect(r.seats.view().list).toHaveLength(2)
  })
})

describe('control replies applied to the seats', () => {
  const frame = (mode: string, data: unknown) => JSON.stringify({ code: 200, mode, data })
  // The context is taken anew for each frame, so handleReply judges it by the seat and list as
  // they stand at that moment.
  const apply = async (r: Rig, page: RoomName, text: string) => r.seats.applyEffects(handleReply(page, text, r.seats.replyContext()))

  it('hands the reply handling the places as text ids, the own place and the own id', async () => {
    const r = await loaded([place(P1, 1, { playerId: bigId(ME) }), place(P2, '2' as unknown as number)])
    // A BigId player becomes text, the status '2' becomes 2 and an empty player id counts as none.
    // toEqual treats an undefined field like an absent one, so either form passes.
    expect(r.seats.replyContext()).toEqual({
      places: [{ id: P1, placeStatus: 1, playerId: ME }, { id: P2, placeStatus: 2, playerId: undefined }],
      ownPlace: P1,
      playerId: ME,
    })
  })

  // devilisCity answers a status push with a reload of the list, while gemstone changes its own
  // copy without a call. In the first row the reload still lists him as playing on P1, yet he
  // stays a spectator: a reload after a push does not seat him again. gemstone moves num by one
  // per push, from 1 to 0 or to 2.
  it.each([
    ['devilisCity', 0, '', [`call ${PLACE_LIST} {"deviceId":"${MACHINE}"}`], 1],
    ['devilisCity', 1, P1, [`call ${PLACE_LIST} {"deviceId":"${MACHINE}"}`], 1],
    ['gemstone', 0, '', [], 0],
    ['gemstone', 1, P1, [], 2],
  ] as const)('%s: own place status %i leaves the own place %j', async (page, st, own, calls, num) => {
    const r = await loaded([place(P1, 1, { playerId: ME })])
    r.replies[PLACE_LIST] = ok([place(P1, 1, { playerId: ME })])
    await apply(r, page, frame('device_status', { id: P1, placeStatus: st }))
    expect(r.seats.view().place).toBe(own)
    expect(r.log).toEqual(calls)
    if (page === 'gemstone') expect(r.seats.view()).toMatchObject({ num, list: [{ placeStatus: st }] })
  })

  it('an audience reply reloads the list once, with its count as the mode', async () => {
    const r = await loaded([place(P1, 1, { playerId: OTHER }), place(P2, 0)], 'show')
    r.replies[PLACE_LIST] = ok([place(P1, 1, { playerId: OTHER }), place(P2, 0)])
    // The count 5 becomes the refresh mode, and with one place playing 5 - 1 = 4 onlookers remain.
    await apply(r, 'devilisCity', frame('device_audience', { audienceCount: 5 }))
    expect(r.log).toEqual([`call ${PLACE_LIST} {"deviceId":"${MACHINE}"}`])
    expect(r.seats.view().onlookers).toBe(4)
  })

  it('a bill for a place of this machine opens the settlement pop-up', async () => {
    const r = await loaded([place(P1, 1, { playerId: ME })])
    // The rig here runs with its default rule 'placeOfMachine', whatever room name is handed to
    // handleReply.
    await apply(r, 'devilisCity', frame('player_bill', { coinAmount: -1, scoreAmount: 3.5, devicePlaceId: P1 }))
    expect(r.seats.view().settlement).toBe(3.5)
  })

  it('the occupied count never goes below 0', async () => {
    const r = await loaded([place(P1, 0)], 'show')
    // num starts at 0 because P1 is already free; one more push of status 0 would otherwise take
    // it to -1.
    await apply(r, 'gemstone', frame('device_status', { id: P1, placeStatus: 0 }))
    expect(r.seats.view().num).toBe(0)
  })
})

describe('a blip of the own place', () => {
  const push = async (r: Rig, page: RoomName, data: Record<string, unknown>) =>
    r.seats.applyEffects(handleReply(page, JSON.stringify({ code: 200, mode: 'device_status', data }), r.seats.replyContext()))
  const offs = (r: Rig) => r.log.filter((l) => l.startsWith(`call ${OFF_DEVICE}`))

  /** Seated on P1 in `page`; a reload lists P1 as the last push left it at the service. */
  async function seatedIn(page: RoomName) {
    // Uses the seat options of the room itself, so each room is tried with the rules it really
    // runs under.
    const r = rig(ROOMS[page].seats)
    let p1 = place(P1, 1, { playerId: ME, isAutoAward: 1 })
    // A function, so that every reload reads the current `p1`; a fixed reply would keep listing P1
    // as it was at the start.
    r.replies[PLACE_LIST] = () => ok([p1, place(P2, 0)])
    r.replies[OFF_DEVICE] = ok()
    await r.seats.queryDetails('get')
    r.log.length = 0
    // `p1` is updated before each push because the push may set off a reload that reads it. When
    // `back` names no player, the list still carries his id from before while the push carries
    // none, which is the case that heldPlace covers.
    const blip = async (back: { playerId?: string }) => {
      p1 = { ...p1, placeStatus: 2 }
      await push(r, page, { id: P1, placeStatus: 2, playerId: ME })
      // The seat is lost at the waiting push even though that push names him as the player.
      expect(r.seats.view().place).toBe('')
      p1 = { ...p1, placeStatus: 1, ...back }
      await push(r, page, { id: P1, placeStatus: 1, ...back })
    }
    return { r, blip }
  }

  describe.each(ROOM_NAMES)('%s', (page) => {
    // statusSeatBack decides whether a room gives the seat back, so of this case and the next
    // exactly one runs per room.
    it.runIf(!ROOMS[page].controls.statusSeatBack)('waiting, then played under his own id: he stays watching, nothing bound', async () => {
      const { r, blip } = await seatedIn(page)
      await blip({ playerId: ME })
      expect(r.seats.view().place).toBe('')
      expect(r.log.some((l) => l.startsWith('bind') || l.startsWith('idle'))).toBe(false)
    })

    it.runIf(ROOMS[page].controls.statusSeatBack)('waiting, then played under his own id: his seat again, bound anew, no second onDevice; leaving releases it once', async () => {
      const { r, blip } = await seatedIn(page)
      await blip({ playerId: ME })
      expect(r.seats.view()).toMatchObject({ place: P1, isAutoAward: 1 })
      expect(r.seats.seated()).toBe(true)
      expect(placeShows(r.seats.view().list[1], r.seats.seated())).toBe('nothing')
      // The same cancel, bind and restart as in handleStartGame, but without onDevice, since the
      // service already has him on the place.
      expect(r.log.filter((l) => !l.startsWith('call'))).toEqual(['idle cancel', `bind ${P1}`, 'idle seated'])
      expect(r.log.some((l) => l.startsWith(`call ${ON_DEVICE}`))).toBe(false)
      r.seats.handleLeave()
      await r.seats.handleSubmit()
      // The first confirm closed the pop-up, so this one finds nothing to release and the place is
      // freed once.
      await r.seats.handleSubmit()
      expect(offs(r)).toEqual([`call ${OFF_DEVICE} {"id":"${P1}"}`])
    })

    it('played again under another player\'s id: he stays watching, and the back button leaves without a call', async () => {
      const { r, blip } = await seatedIn(page)
      await blip({ playerId: OTHER })
      expect(r.seats.view().place).toBe('')
      expect(r.log.some((l) => l.startsWith('bind'))).toBe(false)
      r.seats.handleGoBack()
      expect(r.seats.view().leaveOpen).toBe(false)
      // Reloads are filtered out because only some rooms make them after a push; what remains must
      // be the bare goBack, with no release of a place another player now holds.
      expect(r.log.filter((l) => !l.startsWith(`call ${PLACE_LIST}`))).toEqual(['post goBack'])
    })

    it('played again with no player named while the list keeps him on it: the back button releases the place before the room closes', async () => {
      const { r, blip } = await seatedIn(page)
      await blip({})
      expect(r.seats.view().place).toBe('')
      // The view says spectator while the list still has his id on P1, and heldPlace reports that
      // place. This is why the back button opens the pop-up here instead of closing the room at
      // once as for an ordinary spectator.
      expect(r.seats.heldPlace()).toBe(P1)
      r.seats.handleGoBack()
      expect(r.seats.view()).toMatchObject({ leaveOpen: true, flag: false })
      await r.seats.handleSubmit()
      expect(offs(r)).toEqual([`call ${OFF_DEVICE} {"id":"${P1}"}`])
      // The room closes last, after the release was answered; posting goBack first would end the
      // page with the place still held.
      expect(r.log.at(-1)).toBe('post goBack')
    })
  })

  it('his own sitting down, pushed before onDevice answers, binds once and seats him once', async () => {
    const r = await loaded([place(P1, 0)], 'show')
    let answer: (v: Reply) => void = () => {}
    r.replies[ON_DEVICE] = () => new Promise<Reply>((res) => (answer = res))
    const sitting = r.seats.handleStartGame(r.seats.view().list[0])
    // Arrives while onDevice is unanswered, after handleStartGame has already bound P1. The push
    // must not take the seat itself, or P1 would be bound twice; the place stays empty until the
    // answer.
    await push(r, 'gemstone', { id: P1, placeStatus: 1, playerId: ME })
    expect(r.seats.view().place).toBe('')
    answer(ok())
    await sitting
    expect(r.seats.view().place).toBe(P1)
    expect(r.log.filter((l) => l.startsWith('bind'))).toEqual([`bind ${P1}`])
  })
})
