/*
 * Drives the my page through load, show and its pop-ups on a fake service, storage and clock. Load
 * reads the bind reward; each show asks the exchange rate on the side and reads the menu switch,
 * then the player, then the levels, since each step needs the one before it. The tests change
 * replies or stored values, act on the page and compare state, toasts and the request log.
 * Clearing that log between steps separates one action's requests from those of the opening.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useMy, type BarRef } from '../../../pages/my/my'
import { ok, refused, startWorld, stopWorld, type Route, type World } from '../../support/service'

const P = {
  config: '/api/configApp/getAppConfigById',
  player: '/api/player/getCurrentPlayer',
  vips: '/api/configVip/getVipConfigList',
  rate: '/api/configVip/getVipConfig',
  sms: '/api/sms',
  bind: '/api/player/bindPlayerPhone',
  change: '/api/player/updatePlayerPhone',
  cdkey: '/api/cdkey/exchange',
}
/**
 * Payment terms are indexed by level and play time is 100 minutes a level, so level 3 asks for 300
 * paid and 300 minutes.
 */
const LEVELS = Array.from({ length: 10 }, (_, id) => ({ id, vipTitle: `VIP${id}`, vipIcon: `vip-${id}.png`, termsPaymentAmount: [0, 30, 100, 300, 800, 2000, 5000, 10000, 30000, 80000][id], termsPlayTime: id * 100 }))
const PLAYER = { playerNo: '100001', nickname: '演示玩家', vipLevel: '2', balanceCoin: 300, balanceScore: 25.7, authStatus: 1, phone: '13800138000', invitePlayerId: '7', totalPaymentAmount: 150, totalGameTime: 100 }

let w: World
let bar: BarRef

/**
 * Two settings share this path and are told apart by the id in the body: the menu switch, and for
 * other ids the bind reward.
 */
function config(switchValue: unknown = '1', reward = '50'): Route {
  return (body) => ok({ id: body?.id, configValue: body?.id === 'switch_cdkey_by_apple' ? switchValue : reward })
}

function open(replies: Record<string, Route> = {}, storage: Record<string, unknown> = {}) {
  w = startWorld({
    replies: { [P.config]: config(), [P.player]: ok(PLAYER), [P.vips]: ok(LEVELS), [P.rate]: ok({ scoreCoinExchangeRate: 10 }), ...replies },
    storage: { token: 't', osName: 'android', agentId: 'agent-7', ...storage },
    stack: ['pages/my/my'],
  })
  bar = { show: false }
  const scope = effectScope()
  // The bar is handed over through a getter, so the page looks it up when it needs it, as with a
  // template ref that is filled later.
  const page = scope.run(() => useMy(() => bar))!
  // Nothing is awaited here, so a test can look at the page before the first replies by leaving
  // out its flush.
  page.load()
  page.show()
  return { page, end: () => scope.stop() }
}

const shown = (page: ReturnType<typeof useMy>) => page.menu.value.map((e) => e.name)
const line = (page: ReturnType<typeof useMy>) => page.header.line().map((x) => x.text).join('')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stopWorld()
  vi.useRealTimers()
})

describe('my page: load, show and the menu', () => {
  it('reads the bind reward once at load; every show rebuilds the menu, then player and levels, and asks the rate beside', async () => {
    const { page } = open()
    await flushPromises()
    expect(w.bodiesOf(P.config).map((b) => b?.id)).toEqual(['reward_coin_bind_phone', 'switch_cdkey_by_apple'])
    // The rate comes first because it waits for nothing, while the player is asked for after the
    // switch has answered.
    expect(w.paths().filter((p) => p !== P.config)).toEqual([P.rate, P.player, P.vips])
    expect(page.header.bindOffer()).toBe('绑定手机号送50币')
    w.seen.length = 0
    page.show()
    await flushPromises()
    expect(w.bodiesOf(P.config).map((b) => b?.id)).toEqual(['switch_cdkey_by_apple'])
  })

  it('before the switch reply: the default menu, all eleven shown', () => {
    // A switch reply that never comes holds the page in its first state, the default menu.
    const { page } = open({ [P.config]: () => new Promise(() => {}) })
    expect(shown(page)).toEqual(['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '排行榜', '关于我们', '绑定手机号', '实名认证', '兑换码', '问题反馈'])
  })

  it.each<[string, unknown, string, Record<string, unknown>, string[]]>([
    ['switched on, a new player', '1', 'android', { authStatus: 0, phone: '', invitePlayerId: '' }, ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证']],
    ['Android switched off, a new player', 0, 'android', { authStatus: 0, phone: '', invitePlayerId: '' }, ['会员中心', '我的秀场', '游戏记录', '邀请好友', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证']],
    ['iOS switched off, a done player', '0', 'ios', {}, ['会员中心', '我的秀场', '游戏记录', '邀请好友', '排行榜', '玩家反馈', '关于我们']],
  ])('%s', async (_case, switchValue, osName, player, names) => {
    // The player's fields are laid over PLAYER, so an empty object keeps a player who has done
    // everything.
    const { page } = open({ [P.config]: config(switchValue), [P.player]: ok({ ...PLAYER, ...player }) }, { osName })
    await flushPromises()
    expect(shown(page)).toEqual(names)
  })

  it('a switch, player or level reply without data leaves the page as it was', async () => {
    const { page } = open()
    await flushPromises()
    const before = { menu: shown(page), line: line(page), badge: page.header.badge(), nick: page.state.userInfo.nickname }
    w.replies[P.config] = ok(null)
    page.show()
    await flushPromises()
    // The good reply is restored before the next one is spoiled, so each show has a single failing
    // request.
    w.replies[P.config] = config()
    w.replies[P.player] = refused('服务繁忙')
    page.show()
    await flushPromises()
    w.replies[P.player] = ok(PLAYER)
    w.replies[P.vips] = ok(null)
    page.show()
    await flushPromises()
    expect({ menu: shown(page), line: line(page), badge: page.header.badge(), nick: page.state.userInfo.nickname }).toEqual(before)
  })

  it.each<[string, Record<string, unknown>, string, number]>([
    ['level 2', { vipLevel: '2', totalPaymentAmount: 150, totalGameTime: 100 }, '再充值¥150,游玩200分钟即可升级到VIP3', 50],
    ['level 9', { vipLevel: 9, totalPaymentAmount: 0, totalGameTime: 0 }, '已达到顶级', 100],
  ])('the VIP line at %s, and the badge of the level', async (_case, player, text, fill) => {
    const { page } = open({ [P.player]: ok({ ...PLAYER, ...player }) })
    await flushPromises()
    // Level 2 aims at level 3: 300 - 150 leaves 150 to pay, 300 - 100 leaves 200 minutes, and the
    // bar stands at 150 / 300 = 50 percent. Level 9 is the last, so it shows a fixed text and 100.
    expect([line(page), page.header.fill(), page.header.badge()]).toEqual([text, fill, `vip-${Number(player.vipLevel)}.png`])
  })

  it('the bar\'s up reloads the player; the coin plus opens the recharge pop-up', async () => {
    const { page } = open()
    await flushPromises()
    w.seen.length = 0
    await page.queryCurrentPlayer()
    expect(w.paths()).toEqual([P.player, P.vips])
    page.handleRecharge()
    expect(bar.show).toBe(true)
  })

  it('the ID line copies the player number and says "复制成功"', async () => {
    const { page } = open()
    await flushPromises()
    await page.handleCopy()
    expect(w.system.clipboard).toBe('100001')
    expect(w.ui.toasts).toContain('复制成功')
  })

  it('实名认证 opens the notice for an unverified player and says "已认证" otherwise', async () => {
    const { page } = open({ [P.player]: ok({ ...PLAYER, authStatus: 0 }) })
    await flushPromises()
    page.goPage('3')
    expect(page.state.realNameShow).toBe(true)
    page.state.realNameShow = false
    w.replies[P.player] = ok(PLAYER)
    await page.queryCurrentPlayer()
    page.goPage('3')
    // The toast list is compared whole, which also proves that the unverified tap before it showed
    // no toast.
    expect([page.state.realNameShow, w.ui.toasts]).toEqual([false, ['已认证']])
  })

  it('phoneShow opens the bind-phone pop-up once and is written false', async () => {
    const { page } = open({}, { phoneShow: true })
    expect(page.state.phoneShow).toBe(true)
    // The flag is used up by the first show. If it stayed true, the show after closing would open
    // the pop-up again.
    expect(w.storage.get('phoneShow')).toBe(false)
    page.closePhone()
    page.show()
    expect(page.state.phoneShow).toBe(false)
  })

  it('a gift code opens the reward pop-up with the coins and reloads the player', async () => {
    const { page } = open({ [P.cdkey]: ok(888) })
    await flushPromises()
    page.goPage('4')
    page.state.exchangeCode = 'SANDBOX2025'
    w.seen.length = 0
    await page.exchange()
    await flushPromises()
    expect([page.state.codeShow, page.state.rewardShow, page.header.reward(), page.state.exchangeCode]).toEqual([false, true, '888', ''])
    // The player is read again after the code was accepted, so that the balance includes the new
    // coins.
    expect(w.paths()).toEqual([P.cdkey, P.player, P.vips])
  })
})

describe('my page: the ticket exchange', () => {
  it('prefills floor(tickets / rate); a rate that is no positive number shows 0 and sends nothing', async () => {
    const { page } = open()
    await flushPromises()
    page.handleConversion()
    // 25.7 tickets at 10 a coin give floor(2.57) = 2 coins, and the ticket count itself is shown
    // as 25.
    expect([page.state.exchangeShow, page.state.coinAmount, page.header.ratio(), page.header.tickets()]).toEqual([true, 2, '10', 25])
    // Dividing by a rate of 0 would give Infinity, so such a rate must count as nothing to
    // exchange. The show after it is needed because the rate is read on show.
    w.replies[P.rate] = ok({ scoreCoinExchangeRate: 0 })
    page.show()
    await flushPromises()
    page.handleConversion()
    page.handleExchange()
    await flushPromises()
    expect([page.header.exchangeable(), w.bodiesOf('/api/orderExchange/releaseExchangeOrder')]).toEqual([0, []])
  })

  it('a confirm while one is in flight sends nothing, even past the 3000 ms window', async () => {
    let answer: (r: unknown) => void = () => {}
    const { page } = open({ '/api/orderExchange/releaseExchangeOrder': () => new Promise((r) => (answer = r)) as never })
    await flushPromises()
    page.handleConversion()
    page.handleExchange()
    // 3500 ms is past the 3000 ms tap window, so what stops the second confirm is the request
    // still in flight. Without that guard a slow reply could lead to two orders.
    await vi.advanceTimersByTimeAsync(3500)
    page.handleExchange()
    await flushPromises()
    expect(w.bodiesOf('/api/orderExchange/releaseExchangeOrder')).toEqual([{ coinAmount: 2 }])
    answer(ok())
    await flushPromises()
    expect(page.state.exchangeShow).toBe(false)
    expect(w.ui.toasts).toContain('兑换成功')
  })
})

describe('my page: the SMS code and the phone', () => {
  it('a send runs at most once in 5000 ms, counts 60 s down on while the page is hidden, and stops with the page', async () => {
    const { page, end } = open({ [P.sms]: ok() })
    await flushPromises()
    page.state.phone = '13900000001'
    page.handleSend()
    // The second call falls inside the 5000 ms window and is dropped, so one SMS goes out.
    page.handleSend()
    await flushPromises()
    expect(w.bodiesOf(P.sms)).toEqual([{ phone: '13900000001' }])
    expect([page.isSend.value, page.count.value]).toEqual([false, 60])
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.count.value).toBe(57)
    // After the full 60 s the button is free and the count is back at 60, ready for the next send,
    // which by now is also outside the 5000 ms window.
    await vi.advanceTimersByTimeAsync(57000)
    expect([page.isSend.value, page.count.value]).toEqual([true, 60])
    page.handleSend()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // Ending one second into a new countdown must stop its interval and free the button.
    end()
    expect(page.isSend.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a player without a number binds: the pop-up closes, "绑定成功", the countdown returns to 60, the player reloads', async () => {
    // An empty phone in the player's record selects the bind request; a player with a number would
    // get the change request.
    const { page } = open({ [P.player]: ok({ ...PLAYER, phone: '' }), [P.sms]: ok(), [P.bind]: ok() })
    await flushPromises()
    page.goPage('2')
    Object.assign(page.state, { phone: '13900000001', code: '1234' })
    // Sending first gets a countdown going, so the later check can show that a successful bind
    // resets it.
    await page.getPhoneCode()
    w.seen.length = 0
    await page.handleBindPlayerPhone()
    await flushPromises()
    expect(w.bodiesOf(P.bind)).toEqual([{ phone: '13900000001', code: '1234' }])
    expect(w.bodiesOf(P.change)).toEqual([])
    expect([page.state.phoneShow, page.isSend.value, page.count.value]).toEqual([false, true, 60])
    expect(w.ui.toasts).toContain('绑定成功')
    expect(w.paths()).toContain(P.player)
    expect(w.storage.get('token')).toBe('t')
  })

  it('a player with a number changes it, reached through phoneShow: after 1500 ms everything is cleared and the app relaunches', async () => {
    // The built menu hides the phone entry for a player who has a number, so this test gets to the
    // pop-up through the stored flag.
    const { page } = open({ [P.change]: ok() }, { phoneShow: true })
    await flushPromises()
    Object.assign(page.state, { phone: '13900000002', code: '4321' })
    await page.handleBindPlayerPhone()
    expect(w.bodiesOf(P.change)).toEqual([{ phone: '13900000002', code: '4321' }])
    expect(w.ui.toasts).toEqual(['绑定成功,请重新登录'])
    await vi.advanceTimersByTimeAsync(1499)
    // The session stays whole up to the last millisecond while the toast is read; then the token
    // and agentId are emptied and the app relaunches at the login page.
    expect([w.storage.get('token'), w.nav.calls]).toEqual(['t', []])
    await vi.advanceTimersByTimeAsync(1)
    expect([w.storage.get('token'), w.storage.get('agentId')]).toEqual(['', ''])
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })

  it('the default menu\'s phone entry never makes a change for a player without a number', async () => {
    const { page } = open({ [P.config]: () => new Promise(() => {}), [P.bind]: ok() })
    // No reply has been awaited, so the page knows no number yet. An unknown number must lead to
    // binding, because a change ends by logging the player out.
    page.goPage('2')
    await page.handleBindPlayerPhone()
    expect([w.bodiesOf(P.bind).length, w.bodiesOf(P.change).length]).toEqual([1, 0])
  })

  it('a refused change keeps everything; a page that ends before the 1500 ms relaunches nothing', async () => {
    const { page, end } = open({ [P.change]: refused('验证码错误') })
    await flushPromises()
    page.state.phoneShow = true
    // The first attempt is refused and must start no logout timer; the pop-up stays open for
    // another code.
    await page.handleBindPlayerPhone()
    expect(page.state.phoneShow).toBe(true)
    w.replies[P.change] = ok()
    await page.handleBindPlayerPhone()
    // The accepted change has set the 1500 ms timer. Ending the page must cancel it, or it would
    // clear the storage and relaunch from a page that is gone.
    end()
    await vi.advanceTimersByTimeAsync(2000)
    expect([w.storage.get('token'), w.nav.calls]).toEqual(['t', []])
  })

  it('closing the pop-up empties the code and keeps the number', async () => {
    const { page } = open()
    Object.assign(page.state, { phoneShow: true, phone: '139', code: '12' })
    page.closePhone()
    // A used code is of no help at the next opening, while the number can be kept to spare typing
    // it again.
    expect([page.state.phoneShow, page.state.phone, page.state.code]).toEqual([false, '139', ''])
  })
})
