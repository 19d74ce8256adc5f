// The gem room as an app page, driven through its page events with fake services and fake
// timers: the one seat (resume, spectators, status pushes, the idle period a seat does not
// restart), the three buttons' frames and what ends their repeats, the settlement on any ticket
// bill, the repair report and the card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('../../../platform/adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/adapters')>()),
  installVideoAdapter: async () => {},
}))

import { deploy } from '../../../common/settings'
import { socket } from '../../../platform/socket'
import { video } from '../../../platform/video'
import type { HttpRequest } from '../../../platform/http'
import { useGemRoom } from '../../../pages/zarvo-gemstone/gem'
import { installFakes, jsonReply, resetFakes } from '../../support/fakes'
import { fakeVideo } from '../../support/video'
import { mountPage, type MountedPage } from '../../support/mountPage'
import { claims, fakeSockets, place, type FakeConn } from '../../support/appRoom'

const ME = '1798001234567890001'
const OTHER = '1798001234567890002'
const MACHINE = '1798001234567890340'
const SEAT = '1798001234567890341'
const QUERY = { url: 'live_0340', id: MACHINE, deviceKindId: '8', deviceName: '爆爆乐1号', deviceNotice: 'null', loadImg: '/l.png' }

type Envelope = { code: number | string; msg?: string; data?: unknown }

interface Rig {
  gem: ReturnType<typeof useGemRoom>
  page: MountedPage
  replies: Record<string, Envelope>
  paths(): string[]
  bodies(path: string): unknown[]
  conn: FakeConn
  /** The commands that went out, as "COMMAND@ms since `t0`". */
  commands(t0: number): string[]
  push(frame: unknown): Promise<void>
}

const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname.replace(/^\/api\//, '')

async function open(replies: Record<string, Envelope> = {}): Promise<Rig> {
  const all: Record<string, Envelope> = {
    'device/getDevicePlaceList': { code: 200, data: [place(SEAT, 0)] },
    'player/getCurrentPlayer': { code: 200, data: { balanceCoin: 100, balanceScore: 5, avatar: '', vipLevel: 0 } },
    'configVip/getVipConfigList': { code: 200, data: [{ id: 0, vipTitle: '新手', avatarFrame: '' }] },
    'device/onDevice': { code: 200, msg: '操作成功' },
    'device/offDevice': { code: 200, msg: '操作成功' },
    'repair/commitRepair': { code: 200, msg: '操作成功' },
    ...replies,
  }
  const fakes = installFakes({
    storage: { token: 'stored-token', userId: ME, sdkAppId: '1400000000', trtcUserId: `p_${ME}`, trtcUserSig: 'sig' },
    stack: ['pages/index/index', 'pages/zarvo-gemstone/index'],
    http: async (req) => jsonReply(all[pathOf(req)] ?? { code: 200, data: null }),
  })
  const sockets = fakeSockets()
  video.install(fakeVideo())
  let gem!: ReturnType<typeof useGemRoom>
  const Page = defineComponent({
    setup() {
      gem = useGemRoom()
      return () => h('div')
    },
  })
  const page = await mountPage(Page, { route: 'pages/zarvo-gemstone/index', query: QUERY })
  await vi.advanceTimersByTimeAsync(0)
  const conn = sockets.last()
  const times: Array<[string, number]> = []
  const send = conn.send.bind(conn)
  conn.send = (text) => {
    send(text)
    times.push([text, Date.now()])
  }
  conn.onopen?.()
  await vi.advanceTimersByTimeAsync(0)
  const calls = () => fakes.http.requests.map((r) => ({ path: pathOf(r), body: JSON.parse(r.body ?? 'null') as unknown }))
  return {
    gem,
    page,
    replies: all,
    paths: () => calls().map((c) => c.path),
    bodies: (path) => calls().filter((c) => c.path === path).map((c) => c.body),
    conn,
    commands(t0) {
      return times
        .map(([text, at]) => ({ c: claims({ sent: [text] } as FakeConn)[0], at }))
        .filter((x) => x.c.command !== undefined && x.at >= t0)
        .map((x) => `${String(x.c.command)}@${x.at - t0}`)
    },
    async push(frame) {
      conn.onmessage?.(JSON.stringify(frame))
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

async function seated(replies: Record<string, Envelope> = {}): Promise<Rig> {
  const r = await open(replies)
  r.gem.start()
  await vi.advanceTimersByTimeAsync(0)
  expect(r.gem.seated.value).toBe(true)
  return r
}

let signKey = ''
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 9, 8, 3, 7) })
  signKey = deploy.signKey
  deploy.signKey = 'k'.repeat(24)
})
afterEach(() => {
  deploy.signKey = signKey
  vi.useRealTimers()
  resetFakes()
  socket.reset()
  video.reset()
})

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
