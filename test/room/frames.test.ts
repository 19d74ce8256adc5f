/*
 * Checks the functions between the socket and a room as plain input and output; no connection is
 * opened. The first half gives handleReply a room name, the raw text of a message and what the
 * player knows of his seat, and compares the list of effects that comes back. The second half
 * builds outgoing frames and checks the plan for sending them, the claims taken from them and the
 * audience request. The room name is part of most cases because one message can have different
 * effects from room to room.
 */
import { describe, expect, it } from 'vitest'
import {
  audienceFrame,
  bindFrame,
  claimsOf,
  commandFrame,
  handleReply,
  maskAwardName,
  planSend,
  type ReplyContext,
  type ReplyEffect,
} from '../../room/frames'
import { ROOM_NAMES, type RoomName } from '../../common/room/rooms'

/**
 * The places of this machine: 11 is played by 'me' and 12 is free. An id that is not listed, such
 * as '99' in the cases below, belongs to another machine.
 */
const places = [
  { id: '11', placeStatus: 1, playerId: 'me' },
  { id: '12', placeStatus: 0 },
]
const seated: ReplyContext = { places, ownPlace: '11', playerId: 'me' }
/**
 * Has neither a place nor a player id. The cases where a seat may come back add the id themselves,
 * since it can only be matched when it is known.
 */
const watching: ReplyContext = { places, ownPlace: '' }
/**
 * Turns a message into the text a socket would deliver; the cases for unreadable text pass their
 * string directly.
 */
const j = (v: unknown) => JSON.stringify(v)
const kinds = (e: ReplyEffect[]) => e.map((x) => x.kind)

// The 402 rows fix what is looked at first. With the low balance text the mode and data are left
// aside: a player_bill with coinAmount -5 gives a toast, a stop and the recharge, but no coins
// effect. A 402 with another text, '其他', goes by its mode as usual. The stop depends on the room:
// at once on devilisCity, after 200 ms on lottery, none on dollCatcher.
describe('reply handling', () => {
  // For device_status the placeStatus effect comes first. If own place 11 turns to 0 or 2, the
  // player becomes a spectator. The reverse, seatBack, needs three things: he is watching, the
  // status is 1 with his id, and the place is on this machine; id 99 or status 2 is not enough.
  // dollCatcher also checks who is recorded on his place, so news about 12 can end his seat on 11.
  // Some rooms then reload the places, others count one up for status 1 or one down for 0.
  it.each<[string, RoomName, string, ReplyContext, ReplyEffect[]]>([
    ['not JSON', 'devilisCity', 'hello', seated, []],
    ['JSON but not an object', 'devilisCity', '[1]', seated, []],
    ['low balance with a mode: refusal only', 'devilisCity', j({ code: 402, msg: '金币余额不足', mode: 'player_bill', data: { coinAmount: -5 } }), seated,
      [{ kind: 'toast', text: '金币余额不足' }, { kind: 'lowBalanceStop', afterMs: 0 }, { kind: 'openRecharge' }]],
    ['low balance on the claw: no stop', 'dollCatcher', j({ code: 402, msg: '金币余额不足' }), seated, [{ kind: 'toast', text: '金币余额不足' }, { kind: 'openRecharge' }]],
    ['low balance on ticket fishing: stop 200 ms later', 'lottery', j({ code: 402, msg: '金币余额不足' }), seated,
      [{ kind: 'toast', text: '金币余额不足' }, { kind: 'lowBalanceStop', afterMs: 200 }, { kind: 'openRecharge' }]],
    ['refused', 'gemstone', j({ code: 402, msg: 'token refused: x', mode: 'player_bill', data: {} }), seated, [{ kind: 'toast', text: '设备网络异常,请联系客服!' }]],
    ['another 402 goes by its mode', 'devilisCity', j({ code: 402, msg: '其他', mode: 'device_audience', data: { audienceCount: 4 } }), seated,
      [{ kind: 'reloadPlaces' }, { kind: 'audience', audienceCount: 4 }]],
    ['no data', 'devilisCity', j({ code: 200, mode: 'device_audience' }), seated, []],
    ['audience never below 0', 'gemstone', j({ code: 200, mode: 'device_audience', data: { audienceCount: -3 } }), seated,
      [{ kind: 'reloadPlaces' }, { kind: 'audience', audienceCount: 0 }]],
    ['own place lost on fishing', 'devilisCity', j({ mode: 'device_status', data: { id: '11', placeStatus: 0 } }), seated,
      [{ kind: 'placeStatus', id: '11', placeStatus: 0 }, { kind: 'spectator' }, { kind: 'reloadPlaces' }]],
    ['own place lost on ticket fishing ends the turned layout', 'lottery', j({ mode: 'device_status', data: { id: '11', placeStatus: 2 } }), seated,
      [{ kind: 'placeStatus', id: '11', placeStatus: 2 }, { kind: 'spectator' }, { kind: 'endTurnedLayout' }, { kind: 'reloadPlaces' }]],
    ['another place taken on the slot', 'gemstone', j({ mode: 'device_status', data: { id: '12', placeStatus: 1 } }), seated,
      [{ kind: 'placeStatus', id: '12', placeStatus: 1 }, { kind: 'occupied', delta: 1 }]],
    ['a place freed while watching', 'bullKing', j({ mode: 'device_status', data: { id: '12', placeStatus: 0 } }), watching,
      [{ kind: 'placeStatus', id: '12', placeStatus: 0 }, { kind: 'occupied', delta: -1 }]],
    ['claw: own place recorded for someone else', 'dollCatcher', j({ mode: 'device_status', data: { id: '12', placeStatus: 1 } }),
      { places: [{ id: '11', placeStatus: 1, playerId: 'other' }], ownPlace: '11', playerId: 'me' },
      [{ kind: 'placeStatus', id: '12', placeStatus: 1 }, { kind: 'spectator' }, { kind: 'occupied', delta: 1 }]],
    ['watching, his own id on a played place of this machine: the seat is his again', 'gemstone', j({ mode: 'device_status', data: { id: '12', placeStatus: 1, playerId: 'me' } }),
      { ...watching, playerId: 'me' },
      [{ kind: 'placeStatus', id: '12', placeStatus: 1, playerId: 'me' }, { kind: 'seatBack', id: '12' }, { kind: 'occupied', delta: 1 }]],
    ['watching, his own id on a waiting place: still watching', 'devilisCity', j({ mode: 'device_status', data: { id: '12', placeStatus: 2, playerId: 'me' } }),
      { ...watching, playerId: 'me' }, [{ kind: 'placeStatus', id: '12', placeStatus: 2, playerId: 'me' }, { kind: 'reloadPlaces' }]],
    ['watching, his own id on a place of another machine: still watching', 'bullKing', j({ mode: 'device_status', data: { id: '99', placeStatus: 1, playerId: 'me' } }),
      { ...watching, playerId: 'me' }, [{ kind: 'placeStatus', id: '99', placeStatus: 1, playerId: 'me' }, { kind: 'occupied', delta: 1 }]],
    ['seated, his own id on his place: nothing more', 'lottery', j({ mode: 'device_status', data: { id: '11', placeStatus: 1, playerId: 'me' } }), seated,
      [{ kind: 'placeStatus', id: '11', placeStatus: 1, playerId: 'me' }, { kind: 'reloadPlaces' }]],
    ['bill of this machine with tickets', 'devilisCity', j({ mode: 'player_bill', data: { coinAmount: -10, scoreAmount: 30, devicePlaceId: '12' } }), seated,
      [{ kind: 'coins', add: -10 }, { kind: 'tickets', add: 30 }, { kind: 'settlement', scoreAmount: 30 }]],
    ['bill of another machine: no pop-up', 'devilisCity', j({ mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 30, devicePlaceId: '99' } }), seated,
      [{ kind: 'coins', add: 0 }, { kind: 'tickets', add: 30 }]],
    ['slot: any bill with tickets opens the pop-up', 'gemstone', j({ mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 5, devicePlaceId: '99' } }), seated,
      [{ kind: 'coins', add: 0 }, { kind: 'tickets', add: 5 }, { kind: 'settlement', scoreAmount: 5 }]],
    ['coin pusher: budget, idle restart and rising tickets', 'magician', j({ mode: 'player_bill', data: { coinAmount: -2, scoreAmount: 7, devicePlaceId: '11' } }), seated,
      [{ kind: 'coins', add: -2 }, { kind: 'autoCoinBudget', coinAmount: -2 }, { kind: 'restartIdle' }, { kind: 'ticketRise', scoreAmount: 7 }]],
    ['bull fishing: no tickets added', 'bullKing', j({ mode: 'player_bill', data: { coinAmount: -1, scoreAmount: 0, devicePlaceId: '11' } }), seated,
      [{ kind: 'coins', add: -1 }]],
    ['bad amounts count as 0', 'devilisCity', j({ mode: 'player_bill', data: { coinAmount: 'x', scoreAmount: null } }), seated,
      [{ kind: 'coins', add: 0 }, { kind: 'tickets', add: 0 }]],
    ['award with a long name', 'devilisCity', j({ mode: 'device_award', data: { nickname: '超级无敌捕鱼达人小王子', placeName: '1号', awardTypeName: '全盘奖' } }), seated,
      [{ kind: 'award', entry: { names: '超级**王子', room: '1号', reward: '全盘奖' } }]],
    ['claw balances', 'dollCatcher', j({ mode: 'player_balance', data: { balanceCoin: 9, balanceScore: 1.5 } }), seated,
      [{ kind: 'balances', balanceCoin: 9, balanceScore: 1.5 }]],
    ['balances elsewhere ignored', 'devilisCity', j({ mode: 'player_balance', data: { balanceCoin: 9 } }), seated, []],
    ['claw screen', 'dollCatcher', j({ mode: 'device_doll_catcher_status', data: { status: 1 } }), seated, [{ kind: 'clawStatus', status: 1 }]],
    ['notice "0" hides', 'dollCatcher', j({ mode: 'global_notice', data: '0' }), seated, [{ kind: 'notice', text: null }]],
    ['notice 0 hides', 'dollCatcher', j({ mode: 'global_notice', data: 0 }), seated, [{ kind: 'notice', text: null }]],
    ['notice text shows', 'dollCatcher', j({ mode: 'global_notice', data: '维护通知' }), seated, [{ kind: 'notice', text: '维护通知' }]],
    ['empty notice ignored', 'dollCatcher', j({ mode: 'global_notice', data: '' }), seated, []],
    ['notices elsewhere on the web ignored', 'devilisCity', j({ mode: 'global_notice', data: '维护通知' }), seated, []],
    ['in-app notice "0" shows "0"', 'city', j({ mode: 'global_notice', data: '0' }), seated, [{ kind: 'notice', text: '0' }]],
    ['in-app notice 0 shows "0"', 'city', j({ mode: 'global_notice', data: 0 }), seated, [{ kind: 'notice', text: '0' }]],
    ['in-app empty notice ignored', 'city', j({ mode: 'global_notice', data: '' }), seated, []],
    ['in-app notice object ignored', 'city', j({ mode: 'global_notice', data: { text: 'x' } }), seated, []],
    ['in-app 402 of another message goes by its mode', 'city', j({ code: 402, msg: '其他', mode: 'device_audience', data: { audienceCount: 4 } }), seated,
      [{ kind: 'reloadPlaces' }, { kind: 'audience', audienceCount: 4 }]],
    ['maintenance ignored', 'devilisCity', j({ mode: 'device_maintenance', data: {} }), seated, []],
  ])('%s', (_n, page, text, ctx, effects) => {
    // Order counts here, while toEqual passes over properties that are undefined. In the bill
    // rows, place 12 opens the settlement though the player sits on 11, because it is on the same
    // machine; 99 does not, except on gemstone. magician and bullKing add no tickets from a bill.
    // In the notice rows '0' hides the notice on dollCatcher but is shown as text on city.
    expect(handleReply(page, text, ctx)).toEqual(effects)
  })

  it('keeps a 19-digit place id sent as a bare number exact', () => {
    // Too long for a number: a plain JSON.parse would give 1790000000000000000, which is no longer
    // the player's place.
    const big = '1790000000000000011'
    const ctx: ReplyContext = { places: [{ id: big, placeStatus: 1, playerId: 'me' }], ownPlace: big, playerId: 'me' }
    // Written by hand because the id must stand in the text without quotes; the j helper would
    // write the string with them.
    const effects = handleReply('devilisCity', `{"mode":"device_status","data":{"id":${big},"placeStatus":0}}`, ctx)
    expect(effects[0]).toEqual({ kind: 'placeStatus', id: big, placeStatus: 0 })
    // The spectator effect shows that the id also matched the player's own place, not merely that
    // it was printed correctly.
    expect(kinds(effects)).toContain('spectator')
  })

  // The message frees the player's own place and reports a low balance at the same time. The
  // refusal has to win in each room; if the mode were read too, he would lose his seat on screen
  // over a lack of coins.
  it('handles a refusal the same way with or without a seat on every page', () => {
    for (const page of ROOM_NAMES) {
      const e = handleReply(page, j({ code: 402, msg: '金币余额不足', mode: 'device_status', data: { id: '11', placeStatus: 0 } }), seated)
      expect(kinds(e)).not.toContain('spectator')
      // Only the last effect is compared, because whether a stop comes before it, and with what
      // delay, differs between rooms.
      expect(kinds(e).at(-1)).toBe('openRecharge')
    }
  })

  // Ten characters pass unchanged. From eleven on, the first two and last two stay with two stars
  // between them, so '12345678901' becomes '12**01'.
  it.each([['1234567890', '1234567890'], ['12345678901', '12**01'], ['', '']])('award name %s → %s', (a, b) => {
    expect(maskAwardName(a)).toBe(b)
  })
})

describe('sending', () => {
  // A direction without the loop mark gets an automatic stop, after 50 ms on devilisCity and
  // lottery and 100 ms on dollCatcher. The loop mark removes it, since a held direction is ended
  // by its own STOP; the stop mark does not. CHANGE and STOP never have one in these rows. The
  // sound depends on command and room: LEFT clicks on devilisCity and is silent on dollCatcher.
  // The column types are taken from the functions, so a changed signature shows up here when
  // compiling.
  it.each<[RoomName, Parameters<typeof commandFrame>[1], Parameters<typeof commandFrame>[2], ReturnType<typeof planSend>]>([
    ['devilisCity', 'LEFT', {}, { sound: 'button', autoStopMs: 50, restartsIdle: true }],
    ['devilisCity', 'UP', {}, { sound: null, autoStopMs: 50, restartsIdle: true }],
    ['devilisCity', 'DOWN', { stop: 1 }, { sound: null, autoStopMs: 50, restartsIdle: true }],
    ['devilisCity', 'RIGHT', { loop: 'loop' }, { sound: 'button', autoStopMs: null, restartsIdle: true }],
    ['devilisCity', 'CHANGE', {}, { sound: 'tool', autoStopMs: null, restartsIdle: true }],
    ['devilisCity', 'STOP', {}, { sound: null, autoStopMs: null, restartsIdle: true }],
    ['lottery', 'LEFT', {}, { sound: 'button', autoStopMs: 50, restartsIdle: true }],
    ['dollCatcher', 'LEFT', {}, { sound: null, autoStopMs: 100, restartsIdle: true }],
    ['bullKing', 'CHANGE', {}, { sound: null, autoStopMs: null, restartsIdle: true }],
  ])('%s %s %j', (page, cmd, marks, plan) => {
    // The marks travel inside the frame, which is how planSend learns of them without an argument
    // of its own.
    expect(planSend(page, commandFrame('1', cmd, marks))).toEqual(plan)
  })

  it('sends no idle restart for frames without a command', () => {
    // A bind frame is not something the player did, so it must not prolong his idle time.
    expect(planSend('devilisCity', bindFrame('1')).restartsIdle).toBe(false)
  })

  it('keeps loop and stop out of the token', () => {
    // The frame itself keeps both marks for planSend. toEqual fails on extra properties that have
    // a value, so a mark that slipped into the claims would be noticed.
    expect(claimsOf(commandFrame('1', 'LEFT', { loop: 'loop', stop: 1 }))).toEqual({ mode: 'device_control', devicePlaceId: '1', command: 'LEFT' })
  })

  // The player's own place goes first, and the list is used only without one, taking its first
  // entry. With neither there is no place to ask about, and the result is null instead of a frame
  // with an empty id.
  it.each<[string, string[], unknown]>([
    ['11', ['12', '13'], { mode: 'device_audience', devicePlaceId: '11' }],
    ['', ['12', '13'], { mode: 'device_audience', devicePlaceId: '12' }],
    ['', [], null],
  ])('audience frame for own place %j and places %j', (own, ids, frame) => {
    expect(audienceFrame(own, ids)).toEqual(frame)
  })
})
