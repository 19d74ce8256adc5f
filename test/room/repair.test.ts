/*
 * Checks fault reporting in the rooms that offer it, from the button through the choice of a
 * reason to the QR picture that may follow. A report joins the place it concerns with the text of
 * the chosen row, and its reply decides whether the pop-up closes and the choice is cleared.
 * Replies, toasts and posted actions are faked and recorded. Cases over all pages take their
 * expected values from the room definitions, so they follow changes made there.
 */
import { watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '../../common/request-core'
import { catalogue } from '../../common/catalogue'
import { fakeRoomApi } from '../support/roomApi'
import {
  REPAIR_TEXT,
  createRepair,
  repairButton,
  repairPlace,
} from '../../room/repair'
import type { DevicePlace } from '../../room/seats'
import { REPAIR_ROOMS, ROOMS, roomDefinition, type RepairRoom } from '../../common/room/rooms'
import { FAULT_LISTS } from '../../common/room/rooms/shared'

const ok: ServiceReply = { code: 200, msg: '', data: null }
const refused: ServiceReply = { code: 500, msg: '座位不存在', data: null }

/**
 * The two ids differ in their last digits only and would become the same number if converted, so a
 * mix-up through numeric ids would show.
 */
const PLACES: DevicePlace[] = [
  { id: '1234567890123456789', placeStatus: 1 },
  { id: '1234567890123456790', placeStatus: 0 },
]

/**
 * Builds a repair for one page. The defaults are a spectator, two known places and a service that
 * accepts the report.
 */
function setup(page: RepairRoom, ownPlace = '', list: readonly DevicePlace[] = PLACES, reply: ServiceReply = ok) {
  const toasts: string[] = []
  const actions: string[] = []
  // The unused parameters give the mock its types, so path and body can be read from its recorded
  // calls.
  const post = vi.fn(async (_path: string, _body: Record<string, unknown>) => reply)
  const views: unknown[] = []
  const r = createRepair(page, {
    api: fakeRoomApi(post),
    toast: (t) => toasts.push(t),
    postAction: (a) => actions.push(a),
    places: () => ({ ownPlace, list }),
  })
  watch(r.state, (v) => views.push(v), { flush: 'sync' })
  return { r, post, toasts, actions, views }
}

describe('reason lists', () => {
  it.each([
    ['dollCatcher', FAULT_LISTS.pusherAndClaw],
    ['magician', FAULT_LISTS.pusherAndClaw],
    ['gemstone', FAULT_LISTS.slotAndBull],
    ['bullKing', FAULT_LISTS.slotAndBull],
  ] as const)('%s offers its family list', (page, list) => {
    expect(ROOMS[page].repair.faultList).toEqual(list)
  })

  // Order matters because a choice is stored as a row index: moving a text would change what an
  // index reports.
  it('the texts are the listed ones, in order', () => {
    expect(FAULT_LISTS.slotAndBull).toEqual(['结算异常', '机器卡位', '其他'])
    expect(FAULT_LISTS.pusherAndClaw).toEqual(['出币故障', '下落途中卡币', '水果灯识别异常', '其他'])
  })
})

// The user's own place wins even if the list lacks it. A spectator reports the first place listed,
// whatever its status, and with no place at all the result is empty.
describe('the place a report names', () => {
  it.each([
    ['own place', '1234567890123456790', PLACES, '1234567890123456790'],
    ['watching: first place', '', PLACES, '1234567890123456789'],
    ['watching, one place', '', [PLACES[1]], '1234567890123456790'],
    ['no place at all', '', [], ''],
    ['own place, empty list', '77', [], '77'],
  ] as const)('%s', (_name, own, list, want) => {
    expect(repairPlace(own, list)).toBe(want)
  })
})

describe('confirm, by page and place', () => {
  // page × (own place | spectator | no place) → what is sent and what opens after it
  const CASES: [RepairRoom, string, readonly DevicePlace[], string | null, boolean][] = []
  // Three rows for each page: seated, watching, and without any place. The QR picture is expected
  // after a sent report on pages that have one.
  for (const page of REPAIR_ROOMS) {
    const qr = ROOMS[page].repair.qr !== 'none'
    CASES.push([page, '1234567890123456790', PLACES, '1234567890123456790', qr])
    CASES.push([page, '', PLACES, '1234567890123456789', qr])
    CASES.push([page, '', [], null, false])
  }

  it.each(CASES)('%s, own place "%s": sends %#', async (page, own, list, sentPlace, qrAfter) => {
    const t = setup(page, own, list)
    t.r.open()
    // Index 1 means the second reason, which has a different text in each family of lists.
    t.r.choose(1)
    await t.r.confirm()
    // Without a place, confirm sends nothing and says nothing, and the pop-up stays as it was with
    // its choice.
    if (sentPlace === null) {
      expect(t.post).not.toHaveBeenCalled()
      expect(t.toasts).toEqual([])
      expect(t.r.view()).toEqual({ open: true, chosen: 1, qrOpen: false })
      return
    }
    // Comparing the whole list of calls also proves that exactly one report went out.
    expect(t.post.mock.calls).toEqual([[catalogue.commitRepair, { devicePlaceId: sentPlace, repairMsg: ROOMS[page].repair.faultList[1] }]])
    // the in-app gem room says nothing: its QR picture is the answer
    expect(t.toasts).toEqual(roomDefinition(page).repair?.doneTip === false ? [] : [REPAIR_TEXT.done])
    expect(t.r.view()).toEqual({ open: false, chosen: null, qrOpen: qrAfter })
  })

  it('the coin pusher sends the second reason as listed', async () => {
    const t = setup('magician', '9')
    // Choosing works without opening the pop-up first, as the two states are independent.
    t.r.choose(1)
    await t.r.confirm()
    expect(t.post.mock.calls[0][1]).toEqual({ devicePlaceId: '9', repairMsg: '下落途中卡币' })
  })

  it.each(REPAIR_ROOMS)('%s: no reason chosen shows the prompt and sends nothing', async (page) => {
    const t = setup(page, '9')
    t.r.open()
    await t.r.confirm()
    // The missing reason is reported by a toast over the open pop-up, so the user can choose and
    // confirm again.
    expect(t.toasts).toEqual([REPAIR_TEXT.pick])
    expect(t.post).not.toHaveBeenCalled()
    expect(t.r.view().open).toBe(true)
  })

  it('a refused report keeps the pop-up and the choice; confirming again sends again', async () => {
    const t = setup('gemstone', '9', PLACES, refused)
    t.r.open()
    t.r.choose(2)
    await t.r.confirm()
    // Only an accepted report closes the pop-up and clears the choice. After a refusal both stay,
    // so the second confirm below can send the same reason without choosing again.
    expect(t.r.view()).toEqual({ open: true, chosen: 2, qrOpen: false })
    expect(t.toasts).toEqual([])
    await t.r.confirm()
    expect(t.post).toHaveBeenCalledTimes(2)
  })

  it('two confirms before the first reply send two reports', async () => {
    const t = setup('bullKing', '9')
    t.r.choose(0)
    // Both calls run before either reply arrives. The choice is cleared on the reply and not on
    // sending, so the second confirm still finds it and sends its own report.
    await Promise.all([t.r.confirm(), t.r.confirm()])
    expect(t.post).toHaveBeenCalledTimes(2)
  })
})

describe('open, choose, close', () => {
  it('closing keeps the choice; a report clears it', async () => {
    const t = setup('dollCatcher', '9')
    t.r.open()
    // The last of the four reasons on this page.
    t.r.choose(3)
    t.r.close()
    t.r.open()
    expect(t.r.view()).toMatchObject({ open: true, chosen: 3 })
    await t.r.confirm()
    t.r.open()
    // The accepted report cleared the choice, so reopening starts fresh, unlike the reopening
    // after a plain close above.
    expect(t.r.view()).toMatchObject({ open: true, chosen: null })
  })

  // This page lists four reasons, so 4 is one past the end. A fraction or NaN matches no row
  // either, and chosen stays null instead of pointing at a missing text.
  it.each([-1, 4, 1.5, Number.NaN])('a row index %s outside the list chooses nothing', (i) => {
    const t = setup('dollCatcher')
    t.r.choose(i)
    expect(t.r.view().chosen).toBeNull()
  })

  it('the claw page opens nothing after a report', async () => {
    const t = setup('dollCatcher', '9')
    t.r.open()
    t.r.choose(0)
    await t.r.confirm()
    expect(t.r.view()).toEqual({ open: false, chosen: null, qrOpen: false })
  })
})

// Saving is handed to the surrounding app as the action 'code', and just the bullKing page does
// so; on the other three the call posts nothing.
describe('QR pop-up', () => {
  it.each([
    ['bullKing', ['code']],
    ['gemstone', []],
    ['magician', []],
    ['dollCatcher', []],
  ] as const)('%s: the save button posts %j', (page, actions) => {
    const t = setup(page)
    t.r.saveQr()
    expect(t.actions).toEqual(actions)
  })

  it('its close only closes it', async () => {
    const t = setup('magician', '9')
    t.r.choose(0)
    await t.r.confirm()
    // Confirms that the QR picture really opened, as closing one that never opened would pass as
    // well.
    expect(t.r.view().qrOpen).toBe(true)
    t.r.closeQr()
    expect(t.r.view()).toEqual({ open: false, chosen: null, qrOpen: false })
    expect(t.actions).toEqual([])
  })
})

// On dollCatcher and magician the button works only when seated with the controls expanded, but
// dollCatcher dims it otherwise while magician keeps its normal look. On gemstone it stays active
// in every listed state and turns transparent when collapsed, seated or not.
describe('repair button', () => {
  // page, seated, expanded → active, look
  it.each([
    ['dollCatcher', true, true, true, 'normal'],
    ['dollCatcher', false, true, false, 'dimmed'],
    ['dollCatcher', true, false, false, 'dimmed'],
    ['bullKing', false, true, false, 'dimmed'],
    ['magician', true, true, true, 'normal'],
    ['magician', false, true, false, 'normal'],
    ['magician', true, false, false, 'normal'],
    ['gemstone', false, true, true, 'normal'],
    ['gemstone', false, false, true, 'transparent'],
    ['gemstone', true, false, true, 'transparent'],
  ] as const)('%s seated %s expanded %s: active %s, %s', (page, seated, expanded, active, look) => {
    expect(repairButton(page, seated, expanded)).toEqual({ active, look })
  })
})
