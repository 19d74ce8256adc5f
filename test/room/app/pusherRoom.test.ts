// The push-coin room as an app page, driven through its page events with fake services and fake
// timers: single and triple coins (bursts overlapping), the won-ticket queue, bills that change
// the coins only while the poll brings the tickets, the idle rule, the leave that stays to watch,
// the spectators, the show pictures, the repair report and the card.
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/adapters')>()),
  installVideoAdapter: async () => {},
}))

import { useCoinPusherRoom } from '../../../pages/zarvo-pushCoinsDetails/pusher'
import { claims, place } from '../../support/appRoom'
import { ME, OTHER, openRig, seatedRig, useRigLifecycle, type Envelope, type Rig } from '../../support/appRoomRig'

const MACHINE = '1798001234567890400'
const SEAT = '1798001234567890401'
const QUERY = { url: 'live_0400', id: MACHINE, devicePrice: '5', deviceKindId: '9', deviceName: '推币机1号', deviceNotice: 'null' }
const PUSHER_PAGE = { use: useCoinPusherRoom, route: 'pages/zarvo-pushCoinsDetails/index', query: QUERY, seat: SEAT }

type Pusher = ReturnType<typeof useCoinPusherRoom>
type R = Rig<Pusher>

const open = (replies: Record<string, Envelope> = {}) => openRig(PUSHER_PAGE, replies)
const seated = (replies: Record<string, Envelope> = {}) =>
  seatedRig(PUSHER_PAGE, (p) => p.places.value[0] && void p.room.seat.handleStartGame(p.places.value[0].place), (p) => p.seated.value, replies)

const bill = (coinAmount: number, scoreAmount: number) => ({ code: 200, msg: '', mode: 'player_bill', data: { coinAmount, scoreAmount, devicePlaceId: SEAT } })
const status = (placeStatus: number) => ({ code: 200, msg: '', mode: 'device_status', data: { id: SEAT, placeStatus } })
const audience = (audienceCount: number) => ({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount } })

useRigLifecycle()

describe('push-coin room: coins', () => {
  it('a triple coin sends COIN at once, at 1000 and at 2000 ms; two taps 500 ms apart overlap into six, none after', async () => {
    const r = await seated()
    let t0 = Date.now()
    r.room.three()
    await vi.advanceTimersByTimeAsync(4000)
    expect(r.commands(t0)).toEqual(['COIN@0', 'COIN@1000', 'COIN@2000'])
    t0 = Date.now()
    r.room.three()
    await vi.advanceTimersByTimeAsync(500)
    r.room.three()
    await vi.advanceTimersByTimeAsync(4000)
    expect(r.commands(t0)).toEqual(['COIN@0', 'COIN@500', 'COIN@1000', 'COIN@1500', 'COIN@2000', 'COIN@2500'])
    expect(claims(r.conn).filter((c) => c.command !== undefined).every((c) => c.devicePlaceId === SEAT)).toBe(true)
    r.page.unload()
  })

  it('the coin and wiper buttons send one command a tap, with no balance check; each command restarts the idle period', async () => {
    const r = await seated({ 'player/getCurrentPlayer': { code: 200, data: { balanceCoin: 0, balanceScore: 0 } } })
    await vi.advanceTimersByTimeAsync(40000)
    const t0 = Date.now()
    r.room.coin()
    r.room.wiper()
    r.room.three()
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.commands(t0)).toEqual(['COIN@0', 'CHANGE@0', 'COIN@0', 'COIN@1000', 'COIN@2000'])
    // the last COIN went at 2000 ms: the countdown shows 50 s after it
    await vi.advanceTimersByTimeAsync(49900)
    expect(r.room.countdown.value).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(r.room.countdown.value).toBe(10)
    // a tap ends the countdown
    r.room.coin()
    expect(r.room.countdown.value).toBe(0)
    r.page.unload()
  })

  it('a burst stops when the seat ends; the page\'s end leaves nothing running', async () => {
    const r = await seated()
    const t0 = Date.now()
    r.room.three()
    await vi.advanceTimersByTimeAsync(500)
    await r.push(status(0))
    expect(r.room.seated.value).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.commands(t0)).toEqual(['COIN@0'])
    r.page.unload()

    const s = await seated()
    s.room.three()
    s.room.three()
    s.page.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"金币余额不足": the tip and the shop, still seated', async () => {
    const r = await seated()
    await r.push({ code: 402, msg: '金币余额不足', mode: 'device_control', data: null })
    expect(r.room.tips.value).toBe('金币余额不足')
    expect(r.room.room.shop.view().open.recharge).toBe(true)
    expect(r.room.seated.value).toBe(true)
    r.page.unload()
  })
})

describe('push-coin room: bills and won tickets', () => {
  const shownEvery500 = async (r: R, ms: number) => {
    const out: string[] = []
    for (let t = 0; t < ms; t += 500) {
      out.push(r.room.wins.value?.text ?? '')
      await vi.advanceTimersByTimeAsync(500)
    }
    return out
  }

  it('bills change the coins only and queue their tickets, shown one at a time for 3000 ms at each 3500 ms tick, negatives as sent', async () => {
    const r = await seated()
    // just after a tick of the queue (ready was at 0)
    await vi.advanceTimersByTimeAsync(3500 - (Date.now() % 3500) + 100)
    await r.push(bill(-10, 5))
    await r.push(bill(-10, 8))
    await r.push(bill(0, 2))
    await r.push(bill(0, -3))
    expect(r.room.room.player.value).toMatchObject({ balanceCoin: 80, balanceScore: 5 })
    expect(r.room.wins.value).toBe(null)
    // the next tick is 3400 ms off; sampled at 200, 700, … ms after each tick
    await vi.advanceTimersByTimeAsync(3400 + 200)
    const seen = await shownEvery500(r, 14000)
    expect(seen).toEqual([
      ...['+5', '+5', '+5', '+5', '+5', '+5', ''],
      ...['+8', '+8', '+8', '+8', '+8', '+8', ''],
      ...['+2', '+2', '+2', '+2', '+2', '+2', ''],
      ...['+-3', '+-3', '+-3', '+-3', '+-3', '+-3', ''],
    ])
    r.page.unload()
  })

  it('the tickets come with the player poll, replacing the player as sent', async () => {
    const r = await seated()
    await r.push(bill(-5, 40))
    expect(r.room.rows.value.tickets).toBe(5)
    r.replies['player/getCurrentPlayer'] = { code: 200, data: { balanceCoin: -3, balanceScore: 45.5 } }
    await vi.advanceTimersByTimeAsync(1000)
    // the coin row never goes below 0; the tickets unrounded
    expect(r.room.rows.value).toEqual({ coins: 0, tickets: 45.5 })
    expect(r.room.room.player.value.balanceCoin).toBe(-3)
    r.page.unload()
  })

  it.each<[string, number, boolean]>([
    ['a bill without tickets leaves the idle period running on', 0, false],
    ['a bill with tickets restarts it, the running countdown going on', 7, true],
  ])('%s', async (_, score, restarts) => {
    const r = await seated()
    // ready at 0: the countdown starts at 50 s
    await vi.advanceTimersByTimeAsync(50000 + 3000)
    expect(r.room.countdown.value).toBe(7)
    await r.push(bill(-10, score))
    expect(r.room.countdown.value).toBe(7)
    // the countdown reaches 0 unless a control ends it: the player is taken off
    await vi.advanceTimersByTimeAsync(7000)
    expect(r.bodies('device/offDevice')).toEqual([{ id: SEAT }])
    r.page.unload()

    const s = await seated()
    await vi.advanceTimersByTimeAsync(40000)
    await s.push(bill(-10, score))
    await vi.advanceTimersByTimeAsync(10100)
    expect(s.room.countdown.value).toBe(restarts ? 0 : 10)
    s.page.unload()
  })
})

describe('push-coin room: the seat', () => {
  it('a seat still held is resumed by the first place load, which opened the socket; its bind goes first on the open', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 1, ME)] } })
    expect(r.room.seated.value).toBe(true)
    expect(claims(r.conn).map((x) => `${x.mode} ${x.devicePlaceId}`)).toEqual([`device_control ${SEAT}`, `device_audience ${SEAT}`])
    r.page.unload()
  })

  it.each<[string, number, number, number]>([
    ['seven watching, the place played', 1, 7, 6],
    ['seven watching, the place free', 0, 7, 7],
    ['one watching: the player himself', 1, 1, 0],
  ])('spectators: %s', async (_, placeStatus, count, shown) => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, placeStatus, placeStatus ? OTHER : '')] } })
    expect(r.room.watching.value).toBe(0)
    await r.push(audience(count))
    expect(r.room.watching.value).toBe(shown)
    // a count of 0 leaves the number as it was
    await r.push(audience(0))
    expect(r.room.watching.value).toBe(shown)
    r.page.unload()
  })

  it('a status push ending the own seat makes a spectator at once, the controls gone, and asks for no places', async () => {
    const r = await seated()
    const loads = r.paths().filter((p) => p === 'device/getDevicePlaceList').length
    await r.push(status(0))
    expect(r.room.seated.value).toBe(false)
    expect(r.room.places.value.map((s) => s.shows)).toEqual(['start'])
    expect(r.paths().filter((p) => p === 'device/getDevicePlaceList')).toHaveLength(loads)
    r.page.unload()
  })

  it('taking the seat does not restart the idle period: seated 45 s after ready, the countdown shows 5 s later', async () => {
    const r = await open()
    await vi.advanceTimersByTimeAsync(45000)
    void r.room.room.seat.handleStartGame(r.room.places.value[0].place)
    await vi.advanceTimersByTimeAsync(4900)
    expect(r.room.countdown.value).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(r.room.countdown.value).toBe(10)
    r.page.unload()
  })

  it('the leave picture: the confirmation, offDevice, and the player stays to watch; the seat ends with the status push', async () => {
    const r = await seated()
    const leave = r.room.bar.value.find((b) => b.name === 'settle')!
    leave.tap()
    expect(r.room.seatView.value.leaveOpen).toBe(true)
    await r.room.room.seat.handleSubmit()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.bodies('device/offDevice')).toEqual([{ id: SEAT }])
    expect(r.room.seatView.value.leaveOpen).toBe(false)
    expect(r.fakes.nav.calls).toEqual([])
    await r.push(status(0))
    expect(r.room.seated.value).toBe(false)
    // now inert and faded
    expect(r.room.bar.value.find((b) => b.name === 'settle')!.dimmed).toBe(true)
    r.room.bar.value.find((b) => b.name === 'settle')!.tap()
    expect(r.room.seatView.value.leaveOpen).toBe(false)
    r.page.unload()
  })

  it('the back arrow while seated: the confirmation, offDevice, then back; while watching straight back', async () => {
    const r = await seated()
    r.room.room.seat.handleGoBack()
    await r.room.room.seat.handleSubmit()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.bodies('device/offDevice')).toEqual([{ id: SEAT }])
    expect(r.fakes.nav.calls.map((c) => c.name)).toEqual(['navigateBack'])
    r.page.unload()

    const s = await open()
    s.room.room.seat.handleGoBack()
    expect(s.room.seatView.value.leaveOpen).toBe(false)
    expect(s.fakes.nav.calls.map((c) => c.name)).toEqual(['navigateBack'])
    s.page.unload()
  })

  it.each<[string, number, number | null, 'active' | 'faded' | null]>([
    ['seated on a place that awards by hand', 0, 1, 'active'],
    ['seated on an auto-award place', 1, 1, null],
    ['watching a place that awards by hand', 0, 0, null],
    ['watching, after a seat on an auto-award place', 1, 0, 'faded'],
  ])('the show pictures: %s', async (_, isAutoAward, after, look) => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [{ ...place(SEAT, after === null ? 0 : 1, after === null ? '' : ME), isAutoAward }] } })
    if (after === 0) await r.push(status(0))
    expect(r.room.showLook.value).toBe(look)
    r.page.unload()
  })

  it('the card: the first place\'s player while it is played, else the own', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 1, OTHER)] }, 'player/getPlayerBaseInfo': { code: 200, data: { nickname: '小明', region: '广东省;440300' } } })
    expect(r.room.online.value).toMatchObject({ sjState: 1, playerId: OTHER })
    r.room.openCard()
    await vi.advanceTimersByTimeAsync(0)
    r.replies['device/getDevicePlaceList'] = { code: 200, data: [place(SEAT, 0)] }
    await r.push(audience(1))
    expect(r.room.online.value).toMatchObject({ sjState: 0, playerId: '' })
    r.room.openCard()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.bodies('player/getPlayerBaseInfo')).toEqual([{ id: OTHER }, { id: ME }])
    r.page.unload()
  })

  it('a place list that comes empty: no start picture, the online box as it was, no audience poll', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 1, OTHER)] } })
    r.replies['device/getDevicePlaceList'] = { code: 200, data: [] }
    await r.push(audience(2))
    expect(r.room.places.value).toEqual([])
    expect(r.room.online.value).toMatchObject({ sjState: 1, playerId: OTHER })
    r.page.unload()

    const s = await open({ 'device/getDevicePlaceList': { code: 200, data: [] } })
    const polls = () => claims(s.conn).filter((c) => c.mode === 'device_audience').length
    expect(s.room.online.value).toMatchObject({ sjState: 0, playerId: '' })
    await vi.advanceTimersByTimeAsync(6000)
    expect(polls()).toBe(0)
    s.page.unload()
  })
})

describe('push-coin room: repair', () => {
  it('watching, the repair picture is faded and opens nothing', async () => {
    const r = await open()
    const b = r.room.bar.value.find((x) => x.name === 'repair')!
    expect(b.dimmed).toBe(true)
    b.tap()
    expect(r.room.repair.view.value.open).toBe(false)
    r.page.unload()
  })

  it('seated: no reason says "请选择报修类型" and sends nothing; a reason goes on the own place, then the QR picture, no tip', async () => {
    const r = await seated()
    r.room.bar.value.find((x) => x.name === 'repair')!.tap()
    const { repair } = r.room.repair
    expect(repair.view().open).toBe(true)
    await repair.confirm()
    expect(r.room.tips.value).toBe('请选择报修类型')
    expect(r.bodies('repair/commitRepair')).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    repair.choose(2)
    await repair.confirm()
    expect(r.bodies('repair/commitRepair')).toEqual([{ devicePlaceId: SEAT, repairMsg: '水果灯识别异常' }])
    expect(repair.view()).toEqual({ open: false, chosen: null, qrOpen: true })
    expect(r.room.tips.value).toBe('')
    r.page.unload()
  })
})
