// The fishing room that runs as an app page, driven through its page events with fake services
// and fake timers: the stored token in every frame, the first place load and socket even when the
// VIP list fails, the idle rule, the reconnects, audience counts, bills, awards and notices, and
// nothing left running at the end.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('../../../platform/adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/adapters')>()),
  // the test's fake video stays installed
  installVideoAdapter: async () => {},
}))

import { video } from '../../../platform/video'
import type { HttpRequest } from '../../../platform/http'
import { useAppRoom, type AppRoomParts } from '../../../room/app/appRoom'
import { installFakes, jsonReply, type Fakes } from '../../support/fakes'
import { fakeVideo, type FakeVideo } from '../../support/video'
import { mountPage, type MountedPage } from '../../support/mountPage'
import { claims, fakeSockets, part, place, type FakeConn } from '../../support/appRoom'
import { useRigLifecycle } from '../../support/appRoomRig'
import { wechatPay, WECHAT_PAID, type WechatPayRequest } from '../../../platform/payments'

const ME = '1798001234567890001'
const OTHER = '1798001234567890002'
const MACHINE = '1798001234567890300'
const P = ['1798001234567890301', '1798001234567890302', '1798001234567890303', '1798001234567890304']
const QUERY = { url: 'live_0300', id: MACHINE, deviceKindId: '7', deviceName: '魔鬼城1号', deviceNotice: '欢迎', loadImg: '/l.png' }

type Envelope = { code: number | string; msg?: string; data?: unknown }
type Reply = Envelope | (() => Envelope | Promise<Envelope>) | 'fail'


interface Rig {
  fakes: Fakes
  sockets: ReturnType<typeof fakeSockets>
  video: FakeVideo
  replies: Record<string, Reply>
  calls: () => Array<{ path: string; body: Record<string, unknown>; keepalive: boolean }>
  room: AppRoomParts
  page: MountedPage
  push(frame: unknown): Promise<void>
}

const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname.replace(/^\/api\//, '')

async function open(replies: Record<string, Reply> = {}): Promise<Rig> {
  const all: Record<string, Reply> = {
    'device/getDevicePlaceList': { code: 200, data: [place(P[0], 0), place(P[1], 1, OTHER), place(P[2], 0), place(P[3], 2)] },
    'player/getCurrentPlayer': { code: 200, data: { balanceCoin: 100, balanceScore: 5, avatar: '', vipLevel: 0 } },
    'configVip/getVipConfigList': { code: 200, data: [{ id: 0, vipTitle: '新手', avatarFrame: '' }] },
    'device/onDevice': { code: 200, msg: '操作成功' },
    'device/offDevice': { code: 200, msg: '操作成功' },
    ...replies,
  }
  const fakes = installFakes({
    storage: { token: 'stored-token', userId: ME, sdkAppId: '1400000000', trtcUserId: `p_${ME}`, trtcUserSig: 'sig' },
    stack: ['pages/index/index', 'pages/zarvo-city/index'],
    http: async (req) => {
      const r = all[pathOf(req)] ?? { code: 200, data: null }
      if (r === 'fail') throw new Error('offline')
      return jsonReply(typeof r === 'function' ? await r() : r)
    },
  })
  const sockets = fakeSockets()
  const v = fakeVideo()
  video.install(v)
  let room!: AppRoomParts
  const Page = defineComponent({
    setup() {
      room = useAppRoom('city', { fill: () => 'fill' }, () => document.createElement('div'))
      return () => h('div')
    },
  })
  const page = await mountPage(Page, { route: 'pages/zarvo-city/index', query: QUERY })
  await vi.advanceTimersByTimeAsync(0)
  return {
    fakes,
    sockets,
    video: v,
    replies: all,
    calls: () =>
      fakes.http.requests.map((r) => ({ path: pathOf(r), body: JSON.parse(r.body ?? 'null') as Record<string, unknown>, keepalive: r.keepalive === true })),
    room,
    page,
    async push(frame) {
      sockets.last().onmessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

/** The socket of the first place load, opened. */
async function opened(r: Rig): Promise<FakeConn> {
  const c = r.sockets.last()
  c.onopen?.()
  await vi.advanceTimersByTimeAsync(0)
  return c
}

const paths = (r: Rig) => r.calls().map((c) => c.path)

useRigLifecycle()

describe('in-app room: page events', () => {
  it('load, show and ready in their order; the socket at the end of the first "get" load; every body an object', async () => {
    const r = await open()
    // the show's place load, then the ready calls at once; the "get" load waits for the levels;
    // the room loads no cards
    expect(paths(r)).toEqual([
      'device/getDevicePlaceList',
      'player/getCurrentPlayer',
      'configVip/getVipConfigList',
      'configGift/getGiftTypeList',
      'device/getDeviceAwardList',
      'device/getPlayerLiveSig',
      'configApp/getAppConfigById',
      'device/getDevicePlaceList',
    ])
    expect(r.calls().every((c) => c.body !== null && typeof c.body === 'object')).toBe(true)
    expect(r.sockets.conns).toHaveLength(1)
    expect(r.video.log.slice(0, 2)).toEqual(['1:create', `1:enter live_0300 1400000000 p_${ME} sig prompt=false`])
    expect(r.room.machine.name.value).toBe('魔鬼城1号')
    expect(r.room.notice.text.value).toBe('欢迎')
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.room.machine.clock.value).toBe('2024-5-9   08:03:08')
    r.page.unload()
  })

  it('every frame carries "Tovanix", the stored token and the game-service host; the seat goes stop, bind, idle, onDevice', async () => {
    const r = await open()
    const c = await opened(r)
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    expect(r.room.seat.view().place).toBe(P[0])
    for (const t of c.sent) {
      expect(part(t, 0)).toMatchObject({ typ: 'JWT', alg: 'HS256', Authorization: 'stored-token' })
      expect(part(t, 1)).toMatchObject({ sub: 'Tovanix', aud: part(t, 0).kid })
    }
    expect(claims(c).map((x) => `${x.mode} ${x.devicePlaceId}`)).toEqual([`device_audience ${P[0]}`, `device_control ${P[0]}`])
    expect(paths(r).at(-1)).toBe('device/onDevice')
    r.page.unload()
  })

  it('a failed VIP list still loads the places and opens the socket; a resumed seat is bound first on the open', async () => {
    const r = await open({
      'configVip/getVipConfigList': { code: 500, msg: '服务繁忙' },
      'device/getDevicePlaceList': { code: 200, data: [place(P[0], 1, ME), place(P[1], 0)] },
    })
    expect(r.room.vipList.value).toEqual([])
    expect(r.sockets.conns).toHaveLength(1)
    expect(r.room.seat.view().place).toBe(P[0])
    const c = await opened(r)
    expect(claims(c).map((x) => `${x.mode} ${x.devicePlaceId}`)).toEqual([`device_control ${P[0]}`, `device_audience ${P[0]}`])
    expect(r.fakes.ui.events.some((e) => JSON.stringify(e).includes('服务繁忙'))).toBe(true)
    r.page.unload()
  })

  it('a seat asked for before the socket opens still goes to the service, its bind held until the open', async () => {
    const r = await open({ 'configVip/getVipConfigList': { code: 500, msg: '' } })
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    expect(paths(r)).toContain('device/onDevice')
    const c = await opened(r)
    expect(claims(c).map((x) => `${x.mode} ${x.devicePlaceId}`)).toEqual([`device_control ${P[0]}`, `device_audience ${P[0]}`])
    r.page.unload()
  })

  it('"金币不足，无法上机": the request layer\'s toast, the page\'s own tip for 1500 ms, and the recharge pop-up', async () => {
    const r = await open({ 'device/onDevice': { code: 500, msg: '金币不足，无法上机' } })
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    expect(r.room.tips.value).toBe('金币不足，无法上机')
    expect(r.room.shop.view().open.recharge).toBe(true)
    expect(r.fakes.ui.events.some((e) => JSON.stringify(e).includes('金币不足，无法上机'))).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    r.room.tip('再来')
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.room.tips.value).toBe('再来')
    await vi.advanceTimersByTimeAsync(500)
    expect(r.room.tips.value).toBe('')
    r.page.unload()
  })

  it('the own-record poll replaces the record every 1000 ms and asks nothing while its last call is unanswered', async () => {
    const r = await open()
    const polls = () => paths(r).filter((p) => p === 'player/getCurrentPlayer').length
    const start = polls()
    r.replies['player/getCurrentPlayer'] = { code: 200, data: { balanceCoin: 7, balanceScore: 1 } }
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls()).toBe(start + 1)
    // replaced whole: no field of the old record is kept
    expect(r.room.player.value).toEqual({ balanceCoin: 7, balanceScore: 1 })
    let answer: (e: Envelope) => void = () => {}
    r.replies['player/getCurrentPlayer'] = () => new Promise<Envelope>((ok) => (answer = ok))
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(start + 2)
    answer({ code: 200, data: { balanceCoin: 8, balanceScore: 1 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls()).toBe(start + 3)
    expect(r.room.player.value.balanceCoin).toBe(8)
    r.page.unload()
  })

  it('no answer, or an answer that is no reply record, changes nothing and shows nothing', async () => {
    const r = await open()
    const list = r.room.seat.view().list
    r.replies['device/getDevicePlaceList'] = 'fail'
    r.page.hide()
    r.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.room.seat.view().list).toBe(list)
    r.replies['player/getCurrentPlayer'] = () => Promise.resolve('<html>' as unknown as Envelope)
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.room.player.value.balanceCoin).toBe(100)
    expect(r.fakes.ui.events).toEqual([])
    r.page.unload()
  })

  it('hide only mutes; the show re-applies the sound 1000 ms later; a reply without data leaves the screen as it was', async () => {
    const r = await open()
    const c = await opened(r)
    r.video.clients[0].publish({ userId: 'live_0300' })
    await vi.advanceTimersByTimeAsync(0)
    // the video coming changes no sound
    expect(r.video.log.filter((l) => l.includes('mute'))).toEqual([])
    r.page.hide()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.video.log.at(-1)).toBe('1:mute live_0300')
    expect(c.closed).toBe(false)
    r.replies['device/getDevicePlaceList'] = { code: 200 }
    r.replies['player/getCurrentPlayer'] = { code: 200 }
    r.page.show()
    await vi.advanceTimersByTimeAsync(999)
    expect(r.video.log.at(-1)).toBe('1:mute live_0300')
    await vi.advanceTimersByTimeAsync(1)
    expect(r.video.log.at(-1)).toBe('1:unmute live_0300')
    expect(r.room.seat.view().list).toHaveLength(4)
    expect(r.room.player.value.balanceCoin).toBe(100)
    r.page.unload()
  })
})

describe('in-app room: the idle rule', () => {
  it('a spectator counts down 50 s after ready and is sent back at 60 s', async () => {
    const r = await open()
    await opened(r)
    await vi.advanceTimersByTimeAsync(49_999)
    expect(r.room.idle.view().countdown).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.room.idle.view().countdown).toBe(10)
    await vi.advanceTimersByTimeAsync(9000)
    expect(r.room.idle.view().countdown).toBe(1)
    expect(r.fakes.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(r.fakes.nav.calls.map((c) => c.name)).toEqual(['navigateBack'])
    expect(r.room.idle.view().overtime).toBe(false)
    expect(paths(r)).not.toContain('device/offDevice')
    r.page.unload()
  })

  it('seated: at 0 offDevice goes out surviving the page, and the page goes back though it fails', async () => {
    const r = await open({ 'device/offDevice': { code: 500, msg: '下机失败' } })
    await opened(r)
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    await vi.advanceTimersByTimeAsync(60_000)
    const off = r.calls().filter((c) => c.path === 'device/offDevice')
    expect(off).toEqual([{ path: 'device/offDevice', body: { id: P[0] }, keepalive: true }])
    expect(r.fakes.nav.calls.map((c) => c.name)).toEqual(['navigateBack'])
    r.page.unload()
  })

  it('a socket close stops the idle interval: no countdown until a seat restarts it', async () => {
    const r = await open()
    const c = await opened(r)
    await vi.advanceTimersByTimeAsync(20_000)
    c.close()
    // the reconnect opens no countdown by itself
    await vi.advanceTimersByTimeAsync(0)
    await opened(r)
    await vi.advanceTimersByTimeAsync(100_000)
    expect(r.room.idle.view().countdown).toBe(0)
    expect(r.fakes.nav.calls).toEqual([])
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    await vi.advanceTimersByTimeAsync(50_000)
    expect(r.room.idle.view().countdown).toBe(10)
    r.page.unload()
  })
})

describe('in-app room: reconnects', () => {
  it('while the sandbox refuses: at once, then 1, 2, 4, 8 and every 10 s; one socket at a time; none after the end', async () => {
    const r = await open()
    const c = await opened(r)
    c.close()
    const at: number[] = []
    const t0 = Date.now()
    let seen = r.sockets.conns.length
    for (let i = 0; i < 100; i++) {
      await vi.advanceTimersByTimeAsync(500)
      while (r.sockets.conns.length > seen) {
        seen += 1
        at.push(Math.round((Date.now() - t0) / 500) * 500)
        expect(r.sockets.conns.filter((x) => !x.closed)).toHaveLength(1)
        r.sockets.refuse(r.sockets.last())
      }
    }
    // an error and its close ask for one socket, not two
    expect(at).toEqual([500, 1500, 3500, 7500, 15500, 25500, 35500, 45500])
    r.page.unload()
    const n = r.sockets.conns.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.sockets.conns).toHaveLength(n)
  })

  it('an open resets the wait; the own place is bound again before the audience frame', async () => {
    const r = await open()
    await opened(r)
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    for (let i = 0; i < 3; i++) {
      r.sockets.last().close()
      await vi.advanceTimersByTimeAsync(0)
      const again = await opened(r)
      expect(claims(again).map((x) => `${x.mode} ${x.devicePlaceId}`)).toEqual([`device_control ${P[0]}`, `device_audience ${P[0]}`])
    }
    expect(r.sockets.conns).toHaveLength(4)
    r.page.unload()
  })
})

describe('in-app room: replies', () => {
  it('audience counts: spectators are the count less the played places, never below 0; 0 changes nothing', async () => {
    const r = await open()
    await opened(r)
    const counts: number[] = []
    for (const audienceCount of [3, 1, 0, 5]) {
      await r.push({ code: 200, mode: 'device_audience', data: { audienceCount } })
      counts.push(r.room.seat.view().onlookers)
    }
    expect(counts).toEqual([2, 0, 0, 4])
    expect(r.room.seat.view().num).toBe(1)
    r.page.unload()
  })

  it('the audience poll every 3000 ms names the own place, else the first; it stops with the close', async () => {
    const r = await open()
    const c = await opened(r)
    await vi.advanceTimersByTimeAsync(6000)
    expect(claims(c).filter((x) => x.mode === 'device_audience').map((x) => x.devicePlaceId)).toEqual([P[0], P[0], P[0]])
    await r.room.seat.handleStartGame(r.room.seat.view().list[2])
    await vi.advanceTimersByTimeAsync(3000)
    expect(claims(c).at(-1)).toMatchObject({ mode: 'device_audience', devicePlaceId: P[2] })
    c.close()
    await vi.advanceTimersByTimeAsync(0)
    const sent = c.sent.length
    await vi.advanceTimersByTimeAsync(9000)
    expect(c.sent).toHaveLength(sent)
    r.page.unload()
  })

  it('bills: coins and tickets added as numbers; the settlement only for a place of this machine and tickets other than 0', async () => {
    const r = await open()
    await opened(r)
    await r.push({ code: 200, mode: 'player_bill', data: { coinAmount: '-10', scoreAmount: 0, devicePlaceId: P[0] } })
    expect(r.room.seat.view().settlement).toBe(null)
    await r.push({ code: 200, mode: 'player_bill', data: { coinAmount: 0, scoreAmount: '7', devicePlaceId: '1798001234567890999' } })
    expect(r.room.seat.view().settlement).toBe(null)
    expect(r.room.player.value).toMatchObject({ balanceCoin: 90, balanceScore: 12 })
    // the place id as a bare 19-digit number still names this machine's place
    await r.push(`{"code":200,"mode":"player_bill","data":{"coinAmount":0,"scoreAmount":3,"devicePlaceId":${P[2]}}}`)
    expect(r.room.seat.view().settlement).toBe(3)
    expect(r.room.player.value.balanceScore).toBe(15)
    r.page.unload()
  })

  it('402: low balance tips and opens the recharge; "refused" its own tip; frames that are no JSON object are dropped', async () => {
    const r = await open()
    await opened(r)
    for (const f of ['not json', '[1,2]', '"text"', 'null']) await r.push(f)
    expect(r.room.tips.value).toBe('')
    await r.push({ code: 402, msg: 'connection refused', data: null })
    expect(r.room.tips.value).toBe('设备网络异常,请联系客服!')
    await r.push({ code: 402, msg: '金币余额不足', data: null })
    expect(r.room.tips.value).toBe('金币余额不足')
    expect(r.room.shop.view().open.recharge).toBe(true)
    r.page.unload()
  })

  it('device_status: applied in place at once, the seat lost when the own place is no longer played, then the reload', async () => {
    const r = await open()
    await opened(r)
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    const before = paths(r).filter((p) => p === 'device/getDevicePlaceList').length
    r.replies['device/getDevicePlaceList'] = () => new Promise(() => {})
    await r.push({ code: 200, mode: 'device_status', data: { id: P[0], placeStatus: 0, playerId: ME } })
    expect(r.room.seat.view().place).toBe('')
    expect(r.room.seat.view().list[0].placeStatus).toBe(0)
    expect(paths(r).filter((p) => p === 'device/getDevicePlaceList').length).toBe(before + 1)
    // played again under his id: he stays watching here
    await r.push({ code: 200, mode: 'device_status', data: { id: P[0], placeStatus: 1, playerId: ME } })
    expect(r.room.seat.view().place).toBe('')
    r.page.unload()
  })

  it('awards every 7000 ms for 6000 ms, "全盘奖" on three ticks, masked names; the notice hides meanwhile and a later notice, "0" too, shows', async () => {
    const r = await open()
    await opened(r)
    await r.push({ code: 200, mode: 'device_award', data: { nickname: '一二三四五六七八九十壹', placeName: '魔鬼城1号', awardTypeName: '全盘奖' } })
    await r.push({ code: 200, mode: 'device_award', data: { nickname: '一二三四五六七八九十', placeName: '魔鬼城2号', awardTypeName: '大奖' } })
    const shown = () => {
      const a = r.room.awards.state.value
      return a.barShown ? `${a.names}/${a.room}/${a.reward}` : '-'
    }
    const seen: string[] = []
    for (let tick = 0; tick < 5; tick++) {
      // on the tick, just before its 6000 ms end, and just after
      await vi.advanceTimersByTimeAsync(tick === 0 ? 7000 : 1000)
      seen.push(shown())
      await vi.advanceTimersByTimeAsync(5999)
      seen.push(shown())
      await vi.advanceTimersByTimeAsync(1)
      seen.push(shown())
      if (tick === 0) expect(r.room.notice.text.value).toBe('')
    }
    const grand = '一二**十壹/魔鬼城1号/全盘奖'
    const other = '一二三四五六七八九十/魔鬼城2号/大奖'
    expect(seen).toEqual([grand, grand, '-', grand, grand, '-', grand, grand, '-', other, other, '-', '-', '-', '-'])
    // the bar stays away after the announcements until a notice comes
    expect(r.room.notice.text.value).toBe('')
    await r.push({ code: 200, mode: 'global_notice', data: '0' })
    expect(r.room.notice.text.value).toBe('0')
    await r.push({ code: 200, mode: 'global_notice', data: '' })
    expect(r.room.notice.text.value).toBe('0')
    r.page.unload()
  })
})

describe('in-app room: the end', () => {
  it('ends the client before the socket, sends no offDevice while seated, never reconnects and leaves no timer', async () => {
    const r = await open()
    const c = await opened(r)
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    r.room.tip('x')
    r.page.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.video.log.slice(-2)).toEqual(['1:exit', '1:destroy'])
    expect(c.closed).toBe(true)
    expect(r.sockets.conns).toHaveLength(1)
    expect(paths(r)).not.toContain('device/offDevice')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('in-app room: shop, exchange and show release', () => {
  const PACK = '1798001234567890600'
  const SIX = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=9', signType: 'RSA', paySign: 's' }
  afterEach(() => wechatPay.reset())

  it('a pack is bought through WeChat with the stored (empty) openid; paid: 支付成功 on the page and the own record again', async () => {
    const asked: WechatPayRequest[] = []
    wechatPay.install({ available: () => true, getBrandWCPayRequest: (req, cb) => (asked.push(req), queueMicrotask(() => cb({ err_msg: WECHAT_PAID }))) })
    const r = await open({
      'configGift/getGiftTypeList': { code: 200, data: [{ giftType: 'discount_gift' }, { giftType: 'card_gift' }] },
      'configGift/getGiftConfigList': { code: 200, data: [{ id: PACK, giftType: 'discount_gift', giftCoin: 600, giftPrice: 6 }] },
      'orderPayment/giftPaymentOrder': { code: 200, data: { id: '9', payStr: JSON.stringify(SIX) } },
    })
    // one type kept, the unknown one dropped; the daily special asks with its own flag
    await r.room.shop.loadDailySpecial(false)
    const lists = r.calls().filter((c) => c.path === 'configGift/getGiftConfigList').map((c) => c.body)
    expect(lists).toEqual([{ giftType: 'discount_gift', isIosShow: 0 }, { giftType: 'daily_special_gift', isIosShow: 1 }])
    const before = r.calls().filter((c) => c.path === 'player/getCurrentPlayer').length
    expect(r.room.shop.handlePayment(r.room.shop.view().discountList[0])).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(r.calls().filter((c) => c.path === 'orderPayment/giftPaymentOrder').map((c) => c.body)).toEqual([
      { paymentChannel: 'wechat_pay', objId: PACK, openid: '', clientType: 2 },
    ])
    expect(asked).toEqual([SIX])
    expect(r.room.tips.value).toBe('支付成功')
    expect(r.calls().filter((c) => c.path === 'player/getCurrentPlayer').length).toBe(before + 1)
    // the rate comes again after the record, with the build channel and the app version
    const rates = r.calls().filter((c) => c.path === 'configApp/getAppConfigById').map((c) => c.body)
    expect(rates.at(-1)).toMatchObject({ id: 'score_coin_exchange_rate', version: '2.2.8' })
    expect(Object.keys(rates.at(-1) ?? {})).toEqual(['id', 'channelId', 'version'])
    r.page.unload()
  })

  it('outside WeChat a price tap orders nothing and says why on the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const r = await open()
    r.room.shop.handlePayment({ id: PACK, giftType: 'discount_gift' })
    await vi.advanceTimersByTimeAsync(0)
    expect(paths(r)).not.toContain('orderPayment/giftPaymentOrder')
    expect(r.room.tips.value).toBe('请在微信中打开后使用微信支付')
    r.page.unload()
    vi.restoreAllMocks()
  })

  it('the show buttons are inactive for a spectator and on an auto-award place, active on a plain one', async () => {
    const r = await open({ 'device/getDevicePlaceList': { code: 200, data: [{ ...place(P[0], 0), isAutoAward: '1' }, place(P[1], 0)] } })
    expect(r.room.show.enabled()).toBe(false)
    await r.room.seat.handleStartGame(r.room.seat.view().list[0])
    expect(r.room.seat.view().place).toBe(P[0])
    expect(r.room.show.enabled()).toBe(false)
    r.room.seat.applyEffects([{ kind: 'spectator' }])
    await r.room.seat.handleStartGame(r.room.seat.view().list[1])
    expect(r.room.show.enabled()).toBe(true)
    r.page.unload()
  })
})
