// The gem room as an app page, driven through its page events with fake services and fake
// timers: the one seat (resume, spectators, status pushes, the idle period a seat does not
// restart), the three buttons' frames and what ends their repeats, the settlement on any ticket
// bill, the repair report and the card.
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/adapters')>()),
  installVideoAdapter: async () => {},
}))

import { useGemRoom } from '../../../pages/zarvo-gemstone/gem'
import { claims, place } from '../../support/appRoom'
import { ME, OTHER, openRig, seatedRig, useRigLifecycle, type Envelope, type Rig as RoomRig } from '../../support/appRoomRig'

const MACHINE = '1798001234567890340'
const SEAT = '1798001234567890341'
const QUERY = { url: 'live_0340', id: MACHINE, deviceKindId: '8', deviceName: '爆爆乐1号', deviceNotice: 'null', loadImg: '/l.png' }
const GEM_PAGE = { use: useGemRoom, route: 'pages/zarvo-gemstone/index', query: QUERY, seat: SEAT }

type Rig = RoomRig<ReturnType<typeof useGemRoom>> & { gem: ReturnType<typeof useGemRoom> }

const named = (r: RoomRig<ReturnType<typeof useGemRoom>>): Rig => Object.assign(r, { gem: r.room })
const open = async (replies: Record<string, Envelope> = {}) => named(await openRig(GEM_PAGE, replies))
const seated = async (replies: Record<string, Envelope> = {}) =>
  named(await seatedRig(GEM_PAGE, (g) => g.start(), (g) => g.seated.value, replies))

useRigLifecycle()

describe('gem room: the one seat', () => {
  it('a seat still held is resumed by the first place load, which opened the socket; its bind goes first on the open', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 1, ME)] } })
    expect(r.gem.seated.value).toBe(true)
    expect(claims(r.conn).map((x) => `${x.mode} ${x.devicePlaceId}`)).toEqual([`device_control ${SEAT}`, `device_audience ${SEAT}`])
    expect(r.gem.seat.value).toMatchObject({ sjState: 1, playerId: ME })
    r.page.unload()
  })

  it.each<[string, number, number, number]>([
    ['three watching, the seat played', 1, 3, 2],
    ['three watching, the seat free', 0, 3, 3],
    ['one watching: the player himself', 1, 1, 0],
  ])('spectators: %s', async (_, status, count, shown) => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, status, status ? OTHER : '')] } })
    await r.push({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount: count } })
    expect(r.gem.watching.value).toBe(shown)
    // a count of 0 leaves the number as it was
    await r.push({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount: 0 } })
    expect(r.gem.watching.value).toBe(shown)
    r.page.unload()
  })

  it('a status push ending the own seat makes a spectator at once and asks for no places; the seat block waits for the next load', async () => {
    const r = await seated()
    const loads = r.paths().filter((p) => p === 'device/getDevicePlaceList').length
    await r.push({ code: 200, msg: '', mode: 'device_status', data: { id: SEAT, placeStatus: 0 } })
    expect(r.gem.seated.value).toBe(false)
    expect(r.gem.spot.value.shows).toBe('start')
    expect(r.paths().filter((p) => p === 'device/getDevicePlaceList')).toHaveLength(loads)
    r.page.unload()
  })

  it('taking the seat does not restart the idle period: seated 45 s after ready, the countdown shows 5 s later', async () => {
    const r = await open()
    await vi.advanceTimersByTimeAsync(45000)
    r.gem.start()
    await vi.advanceTimersByTimeAsync(4900)
    expect(r.gem.countdown.value).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(r.gem.countdown.value).toBe(10)
    r.page.unload()
  })

  it.each<[string, unknown, boolean]>([
    ['a bill naming another machine\'s place', '1798009999999999999', true],
    ['a bill naming this place', SEAT, true],
  ])('%s with tickets opens the settlement; one without tickets opens none', async (_, placeId) => {
    const r = await seated()
    await r.push({ code: 200, msg: '', mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 0, devicePlaceId: placeId } })
    expect(r.gem.seatView.value.settlement).toBe(null)
    await r.push({ code: 200, msg: '', mode: 'player_bill', data: { coinAmount: -20, scoreAmount: 12, devicePlaceId: placeId } })
    expect(r.gem.seatView.value.settlement).toBe(12)
    expect(r.gem.room.player.value).toMatchObject({ balanceCoin: 80, balanceScore: 17 })
    r.page.unload()
  })

  it('the card: the occupant\'s while the seat is played, else the own; the region names before the first ";"', async () => {
    const r = await open({
      'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 1, OTHER)] },
      'player/getPlayerBaseInfo': { code: 200, data: { nickname: '一二三四五六七八九十壹', region: '广东省 深圳市;440300', clientIp: '1.2.3.4;深圳;广东省', gender: '女' } },
    })
    r.gem.openCard()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.bodies('player/getPlayerBaseInfo')).toEqual([{ id: OTHER }])
    expect(r.gem.seatView.value.card).toMatchObject({ nickname: '一二***十壹', region: '广东省 深圳市', place: '广东省', female: true })
    r.replies['device/getDevicePlaceList'] = { code: 200, data: [place(SEAT, 0)] }
    await r.push({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount: 1 } })
    r.gem.openCard()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.bodies('player/getPlayerBaseInfo')).toEqual([{ id: OTHER }, { id: ME }])
    r.page.unload()
  })
})

describe('gem room: the buttons', () => {
  const every = (cmd: string, from: number, before: number) => {
    const out: string[] = []
    for (let t = from; t < before; t += 100) out.push(`${cmd}@${t}`)
    return out
  }

  it('a Go press released without a tap ends its repeat 200 ms after the release; a Coin press 200 ms after its release, its tap one more', async () => {
    const r = await seated()
    const { FIRE, COIN } = r.gem.buttons
    let t0 = Date.now()
    FIRE.down()
    await vi.advanceTimersByTimeAsync(1500)
    // off the button: no tap follows
    FIRE.up(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.commands(t0)).toEqual(every('FIRE', 900, 1700))
    t0 = Date.now()
    COIN.down()
    await vi.advanceTimersByTimeAsync(1000)
    COIN.up(true)
    await vi.advanceTimersByTimeAsync(1000)
    // the tap that ends the press adds one COIN
    expect(r.commands(t0)).toEqual(['COIN@900', 'COIN@1000', 'COIN@1000', 'COIN@1100'])
    r.page.unload()
  })

  it.each<[string, (r: Rig) => Promise<void>]>([
    ['the seat ends by a status push', (r) => r.push({ code: 200, msg: '', mode: 'device_status', data: { id: SEAT, placeStatus: 0 } })],
    ['coins run out', (r) => r.push({ code: 402, msg: '金币余额不足', mode: 'device_control', data: null })],
  ])('running Go and Coin repeats end when %s', async (_, end) => {
    const r = await seated()
    const { FIRE, COIN } = r.gem.buttons
    FIRE.down()
    COIN.down()
    await vi.advanceTimersByTimeAsync(1250)
    const t0 = Date.now()
    await end(r)
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.commands(t0)).toEqual([])
    expect(FIRE.repeating || COIN.repeating).toBe(false)
    r.page.unload()
  })

  it('"金币余额不足": the page\'s tip and the recharge pop-up, the player still seated', async () => {
    const r = await seated()
    await r.push({ code: 402, msg: '金币余额不足', mode: 'device_control', data: null })
    expect(r.gem.room.tips.value).toBe('金币余额不足')
    expect(r.gem.room.shop.view().open.recharge).toBe(true)
    expect(r.gem.seated.value).toBe(true)
    r.page.unload()
  })

  it('the page\'s end leaves no repeat running', async () => {
    const r = await seated()
    r.gem.buttons.FIRE.down()
    await vi.advanceTimersByTimeAsync(1000)
    r.page.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('gem room: repair', () => {
  it('no type: "请选择报修类型" and nothing sent; a spectator reports on the first place, then the QR picture, no tip, the choice cleared', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 1, OTHER)] } })
    const { repair } = r.gem.repair
    repair.open()
    await repair.confirm()
    expect(r.gem.room.tips.value).toBe('请选择报修类型')
    expect(r.bodies('repair/commitRepair')).toEqual([])
    repair.choose(1)
    repair.close()
    await vi.advanceTimersByTimeAsync(1500)
    // the choice survives the cancel
    repair.open()
    expect(repair.view()).toEqual({ open: true, chosen: 1, qrOpen: false })
    await repair.confirm()
    expect(r.bodies('repair/commitRepair')).toEqual([{ devicePlaceId: SEAT, repairMsg: '机器卡位' }])
    expect(repair.view()).toEqual({ open: false, chosen: null, qrOpen: true })
    expect(r.gem.room.tips.value).toBe('')
    r.page.unload()
  })

  it('a spectator of a machine that lists no place sends nothing; a refused report keeps the pop-up and the choice', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [] }, 'repair/commitRepair': { code: 500, msg: '失败' } })
    const { repair } = r.gem.repair
    repair.open()
    repair.choose(0)
    await repair.confirm()
    expect(r.bodies('repair/commitRepair')).toEqual([])
    r.replies['device/getDevicePlaceList'] = { code: 200, data: [place(SEAT, 0)] }
    await r.push({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount: 1 } })
    await repair.confirm()
    expect(r.bodies('repair/commitRepair')).toEqual([{ devicePlaceId: SEAT, repairMsg: '结算异常' }])
    expect(repair.view()).toEqual({ open: true, chosen: 0, qrOpen: false })
    r.page.unload()
  })
})
