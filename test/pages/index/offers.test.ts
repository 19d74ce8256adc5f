/*
 * Mounts the home page logic and its offers together, without a component, on a fake service and
 * clock, and checks which pop-up the start-up chain opens. A full player load with code 200 starts
 * the chain, which pauses 100 ms and then tests verification, sign-in, daily special and newcomer
 * gift in turn. Replies are set per route and can be swapped during a test, so a later request
 * sees a different service. The other tests cover pop-ups opened by hand and the sign-in tap,
 * which marks its cell before the service has answered.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useHome } from '../../../pages/index/home'
import { useOffers } from '../../../pages/index/offers'
import { acceptsSignTap, signCells } from '../../../pages/index/startUp'
import { ok, refused, startWorld, stopWorld, type Route, type World } from '../../support/service'

const P = {
  banners: '/api/banner/getBannerPage',
  player: '/api/player/getCurrentPlayer',
  channels: '/api/orderPayment/getPaymentChannelList',
  sign: '/api/configSignCont/getContSignConfig',
  receive: '/api/rewardSignCont/receiveRewardSignCont',
  rate: '/api/configVip/getVipConfig',
  config: '/api/configApp/getAppConfigById',
  vips: '/api/configVip/getVipConfigList',
  gifts: '/api/configGift/getGiftConfigList',
}
const SIGN = { isContSignReward: 0, signContDay: 2, firstRewardCoin: 10, secondRewardCoin: 20, thirdRewardCoin: 30, fourthRewardCoin: 40, fifthRewardCoin: 50, sixthRewardCoin: 60, seventhRewardCoin: 70 }
/**
 * A newPlayerIsBuy of 1 marks a tier as bought, 0 as still for sale.
 */
const tier = (newPlayerIsBuy: number) => ({ id: `2${newPlayerIsBuy}`, giftType: 'newcomer_gift', giftPrice: 6, newPlayerIsBuy })

let w: World

/**
 * A fact left out takes a default under which the chain runs on to the daily special: verified,
 * signed in today, channel 1, daily special not bought. The defaults use ??, so 0 and '' count as
 * given values.
 */
interface Facts {
  authStatus?: unknown
  signedToday?: unknown
  channel?: string
  daily?: Route
  newcomer?: Route
}

/** The home page with its offers, loaded and shown as the stack does. */
function open(f: Facts = {}, replies: Record<string, Route> = {}) {
  vi.stubEnv('VITE_CHANNEL', f.channel ?? '1')
  w = startWorld({
    replies: {
      [P.player]: ok({ vipLevel: 3, authStatus: f.authStatus ?? 1, isContSignReward: f.signedToday ?? 1 }),
      [P.sign]: ok(SIGN),
      [P.config]: ok({ configValue: '[]' }),
      // One path serves both gift types, so the reply is picked by giftType. A fact given as a
      // function is called for each request and can answer differently the second time. An
      // override for this path in replies replaces the whole route, facts included.
      [P.gifts]: (b) => {
        if (b?.giftType === 'daily_special_gift') return typeof f.daily === 'function' ? f.daily(b) : (f.daily ?? ok([{ id: '31', giftCoin: 600, giftPrice: 6, isAlreadyBuy: 0 }]))
        if (b?.giftType === 'newcomer_gift') return typeof f.newcomer === 'function' ? f.newcomer(b) : (f.newcomer ?? ok([tier(0)]))
        return ok([])
      },
      ...replies,
    },
    storage: { token: 't', osName: 'android' },
    stack: ['pages/index/index'],
  })
  // The scope takes the place of a mounted component: stopping it is how a test ends the page and
  // runs the clean-up.
  const scope = effectScope()
  const { home, offers } = scope.run(() => {
    // The two depend on each other: home is built from the offers' hooks, and the offers reach
    // home through this getter. It must not be called before the next line has assigned home, or
    // it throws.
    const offers = useOffers(() => home)
    const home = useHome(offers.hooks)
    return { home, offers }
  })!
  home.load()
  home.show()
  const opened = () => {
    const o = offers.state
    return (['authShow', 'signShow', 'activityShow', 'noviceShow', 'everydayShow'] as const).filter((k) => o[k])
  }
  /** Runs the chain through its pause. */
  const settle = async () => {
    // The first flush lets the player's reply arrive, which sets the pause timer; advancing the
    // clock earlier would miss it. The last flush delivers the gift replies asked for after the
    // pause.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
  }
  return { home, offers, opened, settle, end: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stopWorld()
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const daily = (isAlreadyBuy: unknown) => ok([{ id: '31', giftCoin: 600, giftPrice: 6, isAlreadyBuy }])

// The first test that applies wins. Unverified on channel 1 opens the notice, not signed in today
// opens sign-in, and an unbought daily special opens that offer. Once it is bought, the newcomer
// list decides: a tier for sale opens noviceShow, while an empty list or one bought throughout
// opens activityShow.
describe('start-up chain', () => {
  // not verified, channel, signed in today, daily special bought, newcomer list, daily list → what opens
  it.each<[string, Facts, string[]]>([
    ['not verified on channel 1', { authStatus: 0, signedToday: 1 }, ['authShow']],
    ['no verification status on channel 1', { authStatus: '', signedToday: 0 }, ['authShow']],
    ['not verified on channel 2 goes on as verified', { authStatus: 0, channel: '2', signedToday: 0 }, ['signShow']],
    ['not signed in today', { signedToday: 0, daily: daily(1), newcomer: ok([]) }, ['signShow']],
    ['daily special bought, every newcomer tier bought', { daily: daily(1), newcomer: ok([tier(1), tier(1)]) }, ['activityShow']],
    ['daily special bought, an empty newcomer list', { daily: daily(1), newcomer: ok([]) }, ['activityShow']],
    ['daily special bought, a newcomer tier for sale', { daily: daily(1), newcomer: ok([tier(1), tier(0)]) }, ['noviceShow']],
    ['daily special not bought', { daily: daily(0), newcomer: ok([tier(1)]) }, ['everydayShow']],
    ['an empty daily special list, newcomer tiers for sale', { daily: ok([]), newcomer: ok([tier(0)]) }, []],
    ['a daily special reply without a list', { daily: ok(null) }, []],
    ['a refused daily special reply that still holds a list', { daily: { code: 500, msg: '', data: [{ isAlreadyBuy: 0 }] } }, ['everydayShow']],
    ['a newcomer reply without a list', { daily: daily(1), newcomer: ok({}) }, []],
    ['a daily special transport failure', { daily: 'no answer' }, []],
  ])('%s: opens %j', async (_, facts, shown) => {
    // Lists are judged by their data, not by the reply's code: a 500 that still carries a list
    // opens the offer. An empty daily list does not count as bought, so the chain stops there even
    // with newcomer tiers for sale.
    const { opened, settle } = open(facts)
    await settle()
    expect(opened()).toEqual(shown)
  })

  it('a daily special reply without a list keeps the placeholder offer', async () => {
    // The data is an object that wraps a list, not a list itself, so it must not overwrite the
    // state.
    const { offers, settle } = open({ daily: ok({ list: [] }) })
    await settle()
    expect(offers.state.everydayList).toEqual([{ giftCoin: 0, giftPrice: 0 }])
  })

  it('a player reply other than 200 starts no chain', async () => {
    // The refused route replaces the one built from the facts, so signedToday: 0 is never sent.
    const { opened, settle } = open({ signedToday: 0 }, { [P.player]: refused('登录已过期') })
    await settle()
    expect(opened()).toEqual([])
  })

  it('waits 100 ms and reads the sign-in flag when the pause ends: a load inside the pause decides', async () => {
    const { home, opened } = open({ signedToday: 0, daily: daily(0) })
    // The pause starts when the player's reply arrives, so flush before counting its 99 ms.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(99)
    expect(opened()).toEqual([])
    // Changing the flag during the pause turns the outcome from sign-in to the daily special,
    // which shows that the chain does not keep the value it started with.
    home.state.isSignReward = true
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(opened()).toEqual(['everydayShow'])
  })

  it('runs once per page: later full loads start nothing', async () => {
    const { home, opened, settle, offers } = open({ signedToday: 0 })
    await settle()
    offers.closeSignIn()
    // The player still counts as not signed in, so a second chain would open the sign-in pop-up
    // again.
    await home.queryCurrentPlayer()
    await settle()
    expect(opened()).toEqual([])
  })

  it('a page that ends inside the pause opens nothing and leaves no timer', async () => {
    const { end, opened } = open({ signedToday: 0 })
    await flushPromises()
    // Stopping the scope must clear the pause timer; otherwise it would fire into a page that is
    // gone.
    end()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(opened()).toEqual([])
  })

  it('load asks for the sign-in configuration as step 4; every full load with 200 reloads the newcomer list', async () => {
    const { home, offers, settle } = open({ daily: daily(0), newcomer: ok([tier(0)]) })
    await settle()
    expect(w.paths().slice(0, 4)).toEqual([P.banners, P.player, P.channels, P.sign])
    // Both gift types share a path, so newcomer requests are counted by their body. The chain
    // sends its own even with daily(0), where the daily special alone settles the result.
    const newcomerAsks = () => w.bodiesOf(P.gifts).filter((b) => b?.giftType === 'newcomer_gift').length
    // the reload after the load's player, and the chain's own test
    expect(newcomerAsks()).toBe(2)
    expect(offers.state.noviceList).toEqual([tier(0)])
    await home.queryCurrentPlayer()
    await flushPromises()
    expect(newcomerAsks()).toBe(3)
    offers.noviceUp()
    await flushPromises()
    expect(newcomerAsks()).toBe(4)
    // the short load of a show does not reload it
    home.show()
    await flushPromises()
    expect(newcomerAsks()).toBe(4)
    expect(w.bodiesOf(P.gifts).find((b) => b?.giftType === 'newcomer_gift')).toEqual({ giftType: 'newcomer_gift', isIosShow: 0 })
  })

  it('the chain\'s own newcomer test is not stored', async () => {
    let n = 0
    // The first newcomer request, the reload after the player, gets a tier for sale; the chain's
    // own request gets it as bought. The stored list must stay with the first answer.
    const { offers, settle } = open({ daily: daily(1), newcomer: () => ok([tier(++n > 1 ? 1 : 0)]) })
    await settle()
    expect(offers.state.noviceList).toEqual([tier(0)])
  })

  it('a refused newcomer reload keeps the list it had', async () => {
    const { home, offers, settle } = open({ daily: daily(0) })
    await settle()
    w.replies[P.gifts] = refused('繁忙')
    await home.queryCurrentPlayer()
    await flushPromises()
    expect(offers.state.noviceList).toEqual([tier(0)])
  })

  it('the nav icons open the sign-in and event pop-ups by hand; the kind rule opens the notice', async () => {
    // An empty daily list makes the chain open nothing, so a pop-up seen later comes from the taps
    // below.
    const { home, offers, settle } = open({ daily: ok([]) })
    await settle()
    home.goUrl('lottery')
    await flushPromises()
    home.goUrl('gift')
    expect([offers.state.signShow, offers.state.activityShow]).toEqual([true, true])
    home.onClick({ id: '1', kindName: '魔鬼城', kindIcon: '', seatState: '', isDev: 0 }, 0)
    expect(offers.state.authShow).toBe(false)
    home.state.userInfo = { authStatus: 0 }
    home.onClick({ id: '1', kindName: '魔鬼城', kindIcon: '', seatState: '', isDev: 0 }, 0)
    expect(offers.state.authShow).toBe(true)
  })

  it('a verification reloads the player the short way and resumes no chain', async () => {
    const { offers, opened, settle } = open({ authStatus: 0 })
    await settle()
    // Emptying the request log in place leaves just what the verification causes. A full load
    // would show up here as a newcomer gift request.
    w.seen.length = 0
    offers.state.authShow = false
    offers.verified()
    await settle()
    expect(w.paths()).toEqual([P.player])
    expect(opened()).toEqual([])
  })
})

describe('sign-in cells', () => {
  it('are seven placeholders until the configuration arrives, then day n\'s coins with the days signed marked', async () => {
    // A sign-in request that never settles keeps the page in its state before the configuration.
    const { offers, settle } = open({}, { [P.sign]: () => new Promise(() => {}) })
    await settle()
    expect(offers.state.signRewardList).toEqual(Array.from({ length: 7 }, () => ({ rewardCoin: '', isSign: 0 })))
    expect(signCells(SIGN)).toEqual([10, 20, 30, 40, 50, 60, 70].map((rewardCoin, i) => ({ rewardCoin, isSign: i < 2 ? 1 : 0 })))
    expect(signCells({ ...SIGN, signContDay: 0 }).every((c) => c.isSign === 0)).toBe(true)
    expect(signCells({ ...SIGN, signContDay: 7 }).every((c) => c.isSign === 1)).toBe(true)
  })

  // signed in today, days signed → the one cell that accepts a tap (or none)
  it.each<[unknown, unknown, number | null]>([
    [0, 0, 0],
    [0, 3, 3],
    [0, '3', 3],
    [0, 6, 6],
    [0, 7, null],
    [1, 3, null],
    ['0', 0, null],
  ])('signed today %j, days %j: only cell %j accepts', (today, days, cell) => {
    // The tappable cell has the index of the days already signed: after 3 days it is index 3, the
    // fourth day. Days may be a numeric string, but signed today must be the number 0, so '0'
    // accepts nothing. After 7 days no cell is left.
    const accepted = [0, 1, 2, 3, 4, 5, 6].filter((i) => acceptsSignTap(today, days, i))
    expect(accepted).toEqual(cell === null ? [] : [cell])
  })

  it('an accepted tap marks the cell at once; on 200 the reward pop-up shows the coins and the full load clears the dot', async () => {
    let answer: (r: Route) => void = () => {}
    // The reply is held back until answer is called, which allows checks between the tap and the
    // service's answer.
    const { home, offers, settle } = open({ signedToday: 0 }, { [P.receive]: () => new Promise((r) => (answer = r as (r: Route) => void)) })
    await settle()
    expect(offers.state.signShow).toBe(true)
    // Set before the tap, because the full load after a success must read the player as signed in
    // for the dot to clear.
    w.replies[P.player] = ok({ vipLevel: 3, authStatus: 1, isContSignReward: 1 })
    void offers.handleSignReward(2)
    // Checked with no await in between: the mark is made in the same turn as the tap.
    expect(offers.state.signRewardList[2].isSign).toBe(1)
    // a second tap while the first is on its way sends nothing
    void offers.handleSignReward(2)
    await flushPromises()
    expect(w.bodiesOf(P.receive)).toEqual([{}])
    answer(ok({ rewardCoin: 30 }))
    await flushPromises()
    expect([offers.state.signShow, home.state.rewardShow, home.header.reward(), home.state.isSignReward]).toEqual([false, true, '30', true])
  })

  it.each<[string, Route]>([
    ['a refusal', refused('今日已签到')],
    ['a transport failure', 'no answer'],
  ])('after %s the cell is as it was, the pop-up stays open, and a later tap asks again', async (_, reply) => {
    const { home, offers, settle } = open({ signedToday: 0 }, { [P.receive]: reply })
    await settle()
    await offers.handleSignReward(2)
    expect([offers.state.signRewardList[2].isSign, offers.state.signShow, home.state.rewardShow]).toEqual([0, true, false])
    // The second request shows that a failure also releases the guard that blocks taps while one
    // is on its way.
    await offers.handleSignReward(2)
    expect(w.bodiesOf(P.receive)).toHaveLength(2)
  })

  it('a refused tap on a day already marked leaves it marked', async () => {
    const { offers, settle } = open({ signedToday: 0 }, { [P.receive]: ok({ rewardCoin: 30 }) })
    await settle()
    await offers.handleSignReward(2)
    // The successful tap closed the pop-up and left cell 2 marked. The refusal below must restore
    // the value from before its own tap, which is 1, rather than reset the cell to 0.
    offers.state.signShow = true
    w.replies[P.receive] = refused('今日已签到')
    await offers.handleSignReward(2)
    expect(offers.state.signRewardList[2].isSign).toBe(1)
  })

  it('a tap on the first placeholder before the configuration counts as day 1', async () => {
    const { offers, settle } = open({ signedToday: 0 }, { [P.sign]: () => new Promise(() => {}), [P.receive]: ok({ rewardCoin: 10 }) })
    await settle()
    // Without the configuration the days signed count as 0, so index 0 is accepted and index 1
    // sends nothing.
    await offers.handleSignReward(1)
    expect(w.bodiesOf(P.receive)).toHaveLength(0)
    await offers.handleSignReward(0)
    expect(w.bodiesOf(P.receive)).toHaveLength(1)
  })

  it('the title is the player\'s level title; the member button closes the pop-up once the push went through', async () => {
    const { offers, settle } = open({ signedToday: 0 })
    await settle()
    // The picture number is the level plus one: vipLevel 3 gives title-4.
    expect(offers.levelTitle()).toBe('/static/img/sign/title-4.png')
    offers.goMember()
    // The pop-up stays open until the push has resolved, so a failed push leaves the player where
    // they were.
    expect(offers.state.signShow).toBe(true)
    await flushPromises()
    expect(w.nav.calls).toContainEqual({ name: 'navigateTo', arg: '/pages/zarvo-member/index' })
    expect(offers.state.signShow).toBe(false)
  })

  it('a refused push leaves the pop-up open', async () => {
    const { offers, settle } = open({ signedToday: 0 })
    await settle()
    w.nav.navigateTo = () => Promise.reject(new Error('navigateTo:fail'))
    offers.goMember()
    await flushPromises()
    expect(offers.state.signShow).toBe(true)
  })
})
