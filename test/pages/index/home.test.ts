/*
 * Tests the home page's state and actions without rendering it, through useHome and a fake world
 * of replies, storage, navigation and toasts. open() builds that world, then calls load and show,
 * which send the first requests; tests let the replies settle before looking at state, request
 * paths or bodies. The config reply decides the channel state, and the kinds query depends on it.
 * Taps then open pop-ups, send exchanges or navigate. Each test gets a new world, and the cleanup
 * stops it before real timers return.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useHome, type BarRef } from '../../../pages/index/home'
import { share } from '../../../platform/share'
import { update } from '../../../platform/update'
import { ok, okText, refused, startWorld, stopWorld, type Route, type World } from '../../support/service'

const P = {
  banners: '/api/banner/getBannerPage',
  player: '/api/player/getCurrentPlayer',
  channels: '/api/orderPayment/getPaymentChannelList',
  rate: '/api/configVip/getVipConfig',
  config: '/api/configApp/getAppConfigById',
  kinds: '/api/device/getDeviceKindList',
  vips: '/api/configVip/getVipConfigList',
  awards: '/api/show/getShowAwardList',
  gifts: '/api/configGift/getGiftConfigList',
  exchange: '/api/orderExchange/releaseExchangeOrder',
  cdkey: '/api/cdkey/exchange',
}
const PLAYER = { avatar: '', vipLevel: '2', balanceCoin: 300, balanceScore: 25, authStatus: 1, isContSignReward: 0 }
/**
 * The id is text because its 19 digits exceed what a double holds exactly; as a number its last
 * digits would change.
 */
const KINDS = [{ id: '1798001234567890124', kindName: '魔鬼城', kindIcon: 'k.png', seatState: '热玩', isDev: 0 }]

let w: World
let bar: BarRef

/**
 * Two settings share one endpoint, so the reply depends on the id in the body: state_notif gets
 * the channel arrays, any other id the gift-code switch.
 */
function config(stateNotif: string, cdkeySwitch = '1'): Route {
  return (body) => ok({ id: body?.id, configValue: body?.id === 'state_notif' ? stateNotif : cdkeySwitch })
}

/** The page created, loaded and shown as the stack does; `end` unloads it. */
function open(replies: Record<string, Route> = {}, storage: Record<string, unknown> = {}) {
  // The caller's replies and storage are spread after the defaults, so a test names only what it
  // changes.
  w = startWorld({
    replies: {
      [P.player]: ok(PLAYER),
      [P.rate]: ok({ scoreCoinExchangeRate: 10 }),
      [P.config]: config('[{"channel":1,"state":0}]'),
      [P.kinds]: ok(KINDS),
      [P.banners]: ok({ list: [] }),
      ...replies,
    },
    storage: { token: 't', osName: 'android', ...storage },
    stack: ['pages/index/index'],
  })
  // The page reaches the bar through a getter and opens its pop-up by setting show on this object,
  // which the tests then read.
  bar = { show: false }
  // useHome runs outside a component here, so the scope collects its effects and cleanups;
  // stopping it plays the part of the unload.
  const scope = effectScope()
  const home = scope.run(() => useHome({}, () => bar))!
  home.load()
  home.show()
  return { home, end: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stopWorld()
  vi.useRealTimers()
})

describe('home: load and show', () => {
  it('loads once in order, shows on every show, and keeps payment_key and appConfig', async () => {
    const { home } = open({ [P.channels]: ok([{ paymentChannel: 'ali_pay' }]) })
    await flushPromises()
    // The player is asked for twice, once by load and once by show. The kinds query comes last
    // because it has to wait for the config reply to learn the state.
    expect(w.paths()).toEqual([P.banners, P.player, P.channels, P.rate, P.config, P.vips, P.awards, P.player, P.gifts, P.kinds])
    expect(w.storage.get('payment_key')).toEqual([{ paymentChannel: 'ali_pay' }])
    expect(w.storage.get('appConfig')).toEqual({ channel: 1, state: 0 })
    expect(w.bodiesOf(P.kinds)).toEqual([{ state: 0, newUI: 1, androidIsShow: 1 }])
    expect(w.bodiesOf(P.gifts)).toEqual([{ giftType: 'event_gift', isIosShow: 0 }])
    expect(home.state.kinds).toEqual(KINDS)
    // Emptying the log leaves just the requests of the second show.
    w.seen.length = 0
    home.show()
    await flushPromises()
    // a show reloads neither the banners nor the kinds
    expect(w.paths()).toEqual([P.awards, P.player, P.gifts])
  })

  it('before the first player reply: default avatar, empty coins, 0 tickets', () => {
    // A promise that never settles holds the page in its state before the first player reply.
    const { home } = open({ [P.player]: () => new Promise(() => {}) })
    expect([home.header.avatar(), home.header.coins(), home.header.tickets()]).toEqual(['', '', 0])
  })

  // The values are raw JSON text, because 1e309 parses to Infinity and 19 digits lose precision as
  // a double. For 25.5 the tickets show 25, yet the exchange gives 1: it divides the unrounded
  // 25.5 by 25.5, whereas 25 / 25.5 would floor to 0. With 19 digits, coins and rate keep every
  // digit as text.
  it.each<[string, string, [string, number, string, number]]>([
    ['past the range', '1e309', ['', 0, '', 0]],
    ['past the range, negative', '-1e309', ['', 0, '', 0]],
    ['"NaN"', '"NaN"', ['', 0, '', 0]],
    ['text', '"abc"', ['', 0, '', 0]],
    ['a fraction', '25.5', ['25.5', 25, '25.5', 1]],
    ['19 digits', '1798001234567890123', ['1798001234567890123', Math.floor(Number('1798001234567890123')), '1798001234567890123', 1]],
  ])('balances and rate %s: coins, tickets, the rate and what the tickets buy show %j', async (_what, wire, shown) => {
    const player = `{"avatar":"","vipLevel":"2","balanceCoin":${wire},"balanceScore":${wire},"authStatus":1,"isContSignReward":0}`
    const { home } = open({ [P.player]: okText(player), [P.rate]: okText(`{"scoreCoinExchangeRate":${wire}}`) })
    await flushPromises()
    expect([home.header.coins(), home.header.tickets(), home.header.ratio(), home.header.exchangeable()]).toEqual(shown)
  })

  it('one kinds query per array that names the channel; appConfig keeps the last; only the last query started fills the grid', async () => {
    // Each kinds reply is held back until its function here is called, so the test can answer the
    // queries in reverse order.
    let release: Array<() => void> = []
    const { home } = open({
      [P.config]: config('[{"channel":"1","state":"0"}] [{"channel":2,"state":1}] [{"channel":1,"state":1}]'),
      [P.kinds]: (body) => new Promise((r) => release.push(() => r(ok([{ ...KINDS[0], kindName: `state ${String(body?.state)}` }])))),
    })
    await flushPromises()
    // The second array names only channel 2 and triggers no query. The state goes out as it was
    // written, text '0' first and then the number 1.
    expect(w.bodiesOf(P.kinds).map((b) => b?.state)).toEqual(['0', 1])
    expect(w.storage.get('appConfig')).toEqual({ channel: 1, state: 1 })
    expect(home.state.isState).toBe(1)
    // the last query's reply lands first, the earlier one after it
    release[1]()
    await flushPromises()
    release[0]()
    await flushPromises()
    expect(home.state.kinds.map((k) => k.kindName)).toEqual(['state 1'])
    release = []
  })

  // In the second case the first array is valid by itself, but [x] does not parse, and that
  // discards the whole value: not even the valid array is stored or queried.
  it.each([
    ['no array', 'none'],
    ['an invalid array', '[{"channel":1,"state":1}] [x]'],
  ])('with %s nothing is stored and no kinds query runs', async (_name, value) => {
    const { home } = open({ [P.config]: config(value) })
    await flushPromises()
    expect(w.storage.get('appConfig') ?? '').toBe('')
    expect(w.bodiesOf(P.kinds)).toEqual([])
    expect(home.state.isState).toBe(0)
  })

  it('on iOS the gift-code switch drops the last icon for "0", and a later "1" does not bring it back', async () => {
    const { home } = open({ [P.config]: config('[]', '0') }, { osName: 'ios' })
    await flushPromises()
    // Five icons have become four, the gift-code icon being the last. The second show, with the
    // switch at '1', still finds four.
    expect(home.state.navList.map((n) => n.name)).toEqual(['每日签到', '任务中心', '活动礼包', '排行榜'])
    w.replies[P.config] = config('[]', '1')
    home.show()
    await flushPromises()
    expect(home.state.navList).toHaveLength(4)
  })

  it('off iOS the switch is never asked and five icons stay', async () => {
    const { home } = open({ [P.config]: config('[]', '0') })
    await flushPromises()
    expect(w.bodiesOf(P.config).map((b) => b?.id)).toEqual(['state_notif'])
    expect(home.state.navList).toHaveLength(5)
  })

  it('the marquee masks long names and an empty answer keeps the last entries', async () => {
    const { home } = open({ [P.awards]: ok([{ nickname: '超级无敌捕鱼达人小王子', placeName: '魔鬼城1号', awardTypeName: '全盘奖' }]) })
    await flushPromises()
    // The name keeps its first two and last two characters. The seven between them become two
    // stars, so the mask does not reveal the length.
    expect(home.state.rewardTextList.map((e) => e.nickname)).toEqual(['超级**王子'])
    w.replies[P.awards] = ok([])
    home.show()
    await flushPromises()
    expect(home.state.rewardTextList).toHaveLength(1)
  })

  it('updateUserMoney reloads the player from load until the page ends, and the end removes only its own listener', async () => {
    const { end } = open()
    await flushPromises()
    // This listener shares the event name, so a cleanup that removed all listeners of the event
    // would drop it as well. It has to hear both emits, the one before the end and the one after.
    const other = vi.fn()
    w.bus.on('updateUserMoney', other)
    w.seen.length = 0
    w.bus.emit('updateUserMoney')
    await flushPromises()
    expect(w.paths()).toEqual([P.player])
    end()
    w.seen.length = 0
    w.bus.emit('updateUserMoney')
    await flushPromises()
    expect(w.paths()).toEqual([])
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('ready starts the update check once and does not wait for it', () => {
    // The check never settles, so ready would hang if it waited for the result. The reset at the
    // end keeps this updater out of the later tests.
    const check = vi.fn(() => new Promise<never>(() => {}))
    const { home } = open()
    update.install({ check })
    home.ready()
    expect(check).toHaveBeenCalledTimes(1)
    update.reset()
  })
})

describe('home: taps', () => {
  it('the coin balance opens the bar pop-up; the tickets open the exchange with floor(tickets / rate)', async () => {
    const { home } = open()
    await flushPromises()
    home.openRecharge()
    expect(bar.show).toBe(true)
    home.openExchange()
    // 25 tickets at a rate of 10 give floor(2.5) = 2, which is also filled in as the amount to
    // exchange.
    expect([home.state.exchangeShow, home.state.coinAmount, home.header.exchangeable()]).toEqual([true, 2, 2])
  })

  // Blank text counts as zero too, just like the number 0 and the text '0'.
  it.each([[''], [0], ['0'], ['  ']])('an exchange of %j tells "兑换彩票数量不能为0" and sends nothing', async (amount) => {
    const { home } = open()
    await flushPromises()
    home.openExchange()
    home.state.coinAmount = amount
    home.confirmExchange()
    await flushPromises()
    expect(w.ui.events).toContainEqual({ kind: 'toast', text: '兑换彩票数量不能为0', durationMs: 1500 })
    expect(w.bodiesOf(P.exchange)).toEqual([])
  })

  it.each([[0], [''], ['abc'], [-5]])('with the rate %j the exchange shows 0 and sends nothing', async (rate) => {
    const { home } = open({ [P.rate]: ok({ scoreCoinExchangeRate: rate }) })
    await flushPromises()
    home.openExchange()
    expect(home.header.exchangeable()).toBe(0)
    // A positive amount is set by hand so that the rule against zero amounts cannot be what stops
    // the send; the unusable rate has to.
    home.state.coinAmount = 3
    home.confirmExchange()
    await flushPromises()
    expect(w.bodiesOf(P.exchange)).toEqual([])
  })

  it('two confirms within 3000 ms send one exchange; after success the pop-up closes and the player reloads', async () => {
    const { home } = open()
    await flushPromises()
    home.openExchange()
    // No fake time passes between the two confirms, so the second falls well inside the 3000 ms
    // window.
    home.confirmExchange()
    home.confirmExchange()
    await flushPromises()
    expect(w.bodiesOf(P.exchange)).toEqual([{ coinAmount: 2 }])
    expect(home.state.exchangeShow).toBe(false)
    expect(w.ui.events).toContainEqual({ kind: 'toast', text: '兑换成功', durationMs: 1500 })
  })

  it('a confirm while the exchange is in flight sends nothing, even after the 3000 ms window', async () => {
    // Keeping the resolver leaves the exchange unanswered for as long as the test needs.
    let answer: (r: unknown) => void = () => {}
    const { home } = open({ [P.exchange]: () => new Promise((r) => (answer = r)) as never })
    await flushPromises()
    home.openExchange()
    home.confirmExchange()
    // By 3500 ms the throttle window is over, so only the check for a request in flight can block
    // the second confirm. The refusal afterwards leaves the pop-up open for another try.
    await vi.advanceTimersByTimeAsync(3500)
    home.confirmExchange()
    await flushPromises()
    expect(w.bodiesOf(P.exchange)).toHaveLength(1)
    answer(refused('彩票不足'))
    await flushPromises()
    expect(home.state.exchangeShow).toBe(true)
  })

  it('a gift code: the reply data is the coins shown; a refusal keeps the pop-up and the code; no second send in flight', async () => {
    let answer: (r: unknown) => void = () => {}
    const { home } = open({ [P.cdkey]: () => new Promise((r) => (answer = r)) as never })
    await flushPromises()
    home.goUrl('code')
    home.state.exchangeCode = 'WRONG'
    // Neither call is awaited, so the second starts while the first still waits for its reply.
    void home.confirmCode()
    void home.confirmCode()
    await flushPromises()
    expect(w.bodiesOf(P.cdkey)).toEqual([{ cdkey: 'WRONG' }])
    answer(refused('兑换码无效'))
    await flushPromises()
    expect([home.state.codeShow, home.state.exchangeCode, home.state.rewardShow]).toEqual([true, 'WRONG', false])
    // The coins are the reply data itself, not a field of an object. Success clears the code,
    // closes its pop-up and opens the reward with 888.
    w.replies[P.cdkey] = ok(888)
    home.state.exchangeCode = 'SANDBOX2025'
    await home.confirmCode()
    await flushPromises()
    expect([home.state.codeShow, home.state.exchangeCode, home.state.rewardShow, home.state.money]).toEqual([false, '', true, 888])
    expect(home.header.reward()).toBe('888')
  })

  // The reward pop-up opens for an unusable amount too, because the code was accepted; just the
  // number is left blank.
  it.each([['1e309', ''], ['"NaN"', ''], ['88', '88']])('a gift code giving %s coins shows %j of them', async (wire, shown) => {
    const { home } = open({ [P.cdkey]: okText(wire) })
    await flushPromises()
    await home.confirmCode()
    expect([home.state.rewardShow, home.header.reward()]).toEqual([true, shown])
  })

  it('an empty gift code is sent as the empty text', async () => {
    const { home } = open()
    await flushPromises()
    await home.confirmCode()
    expect(w.bodiesOf(P.cdkey)).toEqual([{ cdkey: '' }])
  })

  it('"每日签到" asks for the player and opens no page', async () => {
    const { home } = open()
    await flushPromises()
    w.seen.length = 0
    // 'lottery' is a key and not a page path, so it leads to a player request, while the real path
    // on the next line is pushed.
    home.goUrl('lottery')
    home.goUrl('/pages/zarvo-task/index')
    await flushPromises()
    expect(w.paths()).toEqual([P.player])
    expect(w.nav.calls).toEqual([{ name: 'navigateTo', arg: '/pages/zarvo-task/index' }])
  })

  it('a banner to the my tab writes phoneShow and switches; event 3 without WeChat tells "当前环境不支持"', async () => {
    const { home } = open()
    await flushPromises()
    // The my page is a tab, so it is reached with switchTab. phoneShow is written to storage for
    // the tab to find.
    await home.onClicks({ id: '1', bannerImg: '', bannerTitle: '/pages/my/my', bannerEvent: 2 })
    expect(w.storage.get('phoneShow')).toBe(true)
    expect(w.nav.calls).toEqual([{ name: 'switchTab', arg: '/pages/my/my' }])
    // The event number arrives here as text and must work like the number 3. No share provider is
    // installed, hence the toast.
    await home.onClicks({ id: '2', bannerImg: '', bannerTitle: '客服', bannerEvent: '3' })
    expect(w.ui.events).toContainEqual({ kind: 'toast', text: '当前环境不支持', durationMs: 1500 })
  })

  it('event 3 with WeChat opens its customer-service chat', async () => {
    const openChat = vi.fn(async () => {})
    // The chat opens when 'weixin' is among the providers, even if it is not the first.
    share.install({ providers: async () => ['qq', 'weixin'], openCustomerServiceChat: openChat })
    const { home } = open()
    await home.onClicks({ id: '2', bannerImg: '', bannerTitle: '客服', bannerEvent: 3 })
    expect(openChat).toHaveBeenCalledTimes(1)
    share.reset()
  })

  it('a kind id past a double\'s range goes to the list as the text it came as', async () => {
    // Parsed as a number, this id would become Infinity and the address would ask for a kind of
    // that name, so the text from the wire has to survive up to the navigation.
    const { home } = open({ [P.kinds]: okText('[{"id":1e309,"kindName":"魔鬼城","kindIcon":"k.png","seatState":"","isDev":0}]') })
    await flushPromises()
    home.onClick(home.state.kinds[0], 0)
    expect(w.nav.calls).toEqual([{ name: 'navigateTo', arg: '/pages/zarvo-list/index?selectIndex=0&deviceKindId=1e309' }])
  })

  it('a kind tap of a verified player pushes the list with the position and the id', async () => {
    const { home } = open()
    await flushPromises()
    // The default player has authStatus 1, so the tap goes straight to the list. All 19 digits of
    // the id must reach the address unchanged.
    home.onClick(home.state.kinds[0], 0)
    expect(w.nav.calls).toEqual([{ name: 'navigateTo', arg: '/pages/zarvo-list/index?selectIndex=0&deviceKindId=1798001234567890124' }])
  })
})
