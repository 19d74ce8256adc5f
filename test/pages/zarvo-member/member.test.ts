/*
 * Exercises the member centre through its composable and two pure helpers. One load brings
 * together the player, the level thresholds and the member rows; from these come the current
 * figures, the swiper pages for higher levels and the upgrade line. The first row describes the
 * current level, and the rows after it become pages.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { memberRows, signTotal, useMember } from '../../../pages/zarvo-member/member'
import { ok, refused, startWorld, stopWorld, type Route } from '../../support/service'

const P = { player: '/api/player/getCurrentPlayer', vips: '/api/configVip/getVipConfigList', rows: '/api/configVip/getMemberCenterConfigList' }
/**
 * Thresholds grow evenly with the level: level 1 needs 100 paid and 60 minutes played, level 2
 * needs 200 and 120. The list ends at level 9.
 */
const LEVELS = Array.from({ length: 10 }, (_, id) => ({ id, vipTitle: `VIP${id}`, termsPaymentAmount: id * 100, termsPlayTime: id * 60 }))
const cont = (base: number) => ({ firstRewardCoin: base, secondRewardCoin: base, thirdRewardCoin: base, fourthRewardCoin: base, fifthRewardCoin: base, sixthRewardCoin: base, seventhRewardCoin: base })
/**
 * Gives each row figures derived from its id, so an assertion reveals which row was read: row 0
 * has rate 0 and ratio 100, row 9 has 18 and 55.
 */
const row = (id: number) => ({ id, paymentGiftRate: id * 2, scoreCoinExchangeRate: 100 - id * 5, vipIcon: `vip-${id}.png`, configSignCont: cont(id * 10) })

function open(replies: Record<string, Route> = {}) {
  startWorld({ replies: { [P.player]: ok({ vipLevel: '0', totalPaymentAmount: 50, totalGameTime: 0 }), [P.vips]: ok(LEVELS), ...replies }, storage: { token: 't' }, stack: ['pages/zarvo-member/index'] })
  const page = effectScope().run(() => useMember())!
  // Not awaited, so a test can look at the state before any reply. Tests that need the loaded
  // state flush the promises first.
  page.load()
  return page
}

afterEach(() => stopWorld())

describe('member page', () => {
  it('before the load: level 3, ratio 11, gift rate 0, no badge, an empty swiper', () => {
    // Promises that never settle hold the player and the rows back, which keeps the defaults in
    // view.
    const page = open({ [P.player]: () => new Promise(() => {}), [P.rows]: () => new Promise(() => {}) })
    expect([page.state.userInfo.vipLevel, page.state.scoreCoinExchangeRate, page.state.paymentGiftRate, page.state.vipIcon, page.pages.value]).toEqual([3, 11, 0, '', []])
    expect(page.line().map((x) => x.text).join('')).toBe('即可升级到')
  })

  it('ten rows from level 0: nine pages titled levels 1 to 9, the current cells from row 0, dots following the first three', async () => {
    const page = open({ [P.rows]: ok(Array.from({ length: 10 }, (_, i) => row(i))) })
    await flushPromises()
    // The picture number is one above the level: the first page is for level 1 and uses
    // `title-2.png`, the ninth is for level 9 and uses `title-10.png`.
    expect(page.pages.value.map((p) => p.title)).toEqual(Array.from({ length: 9 }, (_, i) => `/static/img/sign/title-${i + 2}.png`))
    expect([page.state.paymentGiftRate, page.state.scoreCoinExchangeRate, page.state.vipIcon]).toEqual([0, 100, 'vip-0.png'])
    expect(page.dotsShown()).toBe(true)
    page.handleSwiperChage(2)
    // The swiper index counts from 0 and the dots from 1, so index 2 lights dot 3. From index 3 on
    // no dot matches, and all stay dark.
    expect([1, 2, 3].map(page.dotLit)).toEqual([false, false, true])
    page.handleSwiperChage(3)
    expect([1, 2, 3].map(page.dotLit)).toEqual([false, false, false])
    // The line shows what is still missing for level 1: 100 - 50 = 50 to pay and 60 - 0 = 60
    // minutes to play. The level arrives as the string '0' here and must still work as a number.
    expect(page.line().map((x) => x.text).join('')).toBe('再充值¥50,游玩60分钟即可升级到VIP1')
  })

  it('a level-9 player with the single current row: "已达到顶级", a full bar, no pages and no dots', async () => {
    const page = open({ [P.player]: ok({ vipLevel: 9, totalPaymentAmount: 1, totalGameTime: 1 }), [P.rows]: ok([row(9)]) })
    await flushPromises()
    expect([page.line().map((x) => x.text).join(''), page.fill(), page.pages.value.length, page.dotsShown()]).toEqual(['已达到顶级', 100, 0, false])
  })

  // Row 8 is the current level, leaving pages for 9 and 10. Level 9 maps to picture 10; level 10
  // gets an empty path instead of a picture number past the last.
  it('a page above level 9 has no title picture', async () => {
    const page = open({ [P.player]: ok({ vipLevel: 8 }), [P.rows]: ok([row(8), row(9), row(10)]) })
    await flushPromises()
    expect(page.pages.value.map((p) => p.title)).toEqual(['/static/img/sign/title-10.png', ''])
  })

  it.each<[string, Route]>([
    ['a refusal', refused('服务繁忙')],
    ['an empty list', ok([])],
    ['no list', ok(null)],
  ])('%s keeps the defaults and an empty swiper', async (_case, reply) => {
    const page = open({ [P.rows]: reply })
    await flushPromises()
    expect([page.state.scoreCoinExchangeRate, page.state.paymentGiftRate, page.state.vipIcon, page.pages.value]).toEqual([11, 0, '', []])
  })

  // String coins must be added, not joined: '10' and '20' give 30, not '1020'. Days 1 to 7 return
  // the field as it was sent, so day 7 stays the string '7', while 8 asks for the total, 5 + 7 =
  // 12.
  it('totals add the seven day coins as numbers, and a day reads its own field', () => {
    expect(signTotal({ firstRewardCoin: 10, secondRewardCoin: 20, thirdRewardCoin: 30, fourthRewardCoin: 40, fifthRewardCoin: 50, sixthRewardCoin: 60, seventhRewardCoin: 70 })).toBe(280)
    expect(signTotal({ firstRewardCoin: '10', secondRewardCoin: '20' })).toBe(30)
    const [r] = memberRows([{ configSignCont: { firstRewardCoin: 5, seventhRewardCoin: '7' } }])
    const page = open()
    expect([1, 7, 8].map((d) => page.handleSignReward(r, d))).toEqual([5, '7', 12])
  })
})
