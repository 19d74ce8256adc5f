/*
 * Tests the rankings page: its start-up requests, the tab, week and game selections, and the pure
 * helpers for podium and award counts. Selections live in shared state and each one triggers a new
 * request, so the tests compare the bodies sent with the rows left on screen. Tab 0 asks for the
 * score rank; the later tabs ask for the rank of one award kind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { listCount, podium, podiumCount, useRankings } from '../../../pages/zarvo-rank/rank'
import type { RankEntry } from '../../../common/records'
import { ok, okText, refused, startWorld, stopWorld, type Answer, type Body, type Route, type World } from '../../support/service'

const VIP = '/api/configVip/getVipConfigList'
const KINDS = '/api/device/getDeviceKindList'
const AWARDS = '/api/device/getDeviceAwardList'
const SCORE = '/api/rankScore/getRankScoreList'
const AWARD = '/api/rankAward/getRankAwardList'

/**
 * Both ids are beyond the range a number holds exactly. They are spliced as bare digits into raw
 * reply text, because an object literal with numeric ids would round them before the page saw
 * them.
 */
const KIND_ID = '1798001234567890124'
const AWARD_ID = '1798001234567890400'
let w: World

/**
 * The defaults describe a service where everything answers; `replies` is spread last, so a test
 * overrides just the paths it is about.
 */
function open(replies: Record<string, Route> = {}) {
  w = startWorld({
    replies: {
      [VIP]: ok([{ vipIcon: 'v0' }, { vipIcon: 'v1' }]),
      [KINDS]: okText(`[{"id":${KIND_ID},"rankIcon":"k0"},{"id":2,"rankIcon":"k1"}]`),
      [AWARDS]: okText(`[{"id":${AWARD_ID},"rankName":"全盘"},{"id":5,"rankName":"爆机"},{"id":6,"rankName":"连线"}]`),
      [SCORE]: ok([]),
      [AWARD]: ok([]),
      ...replies,
    },
    storage: { token: 't' },
  })
  const page = effectScope().run(() => useRankings())!
  return page
}

afterEach(() => stopWorld())

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `p${i + 1}` }))
const places = (list: RankEntry[]) => podium(list).map((p) => p.place)

describe('rankings: start', () => {
  it('badges, then kinds, then the score rank of kind 0 for the previous week; the tabs begin with 战绩榜; ids go back as sent', async () => {
    const page = open()
    await page.load()
    // The score request comes last because it needs the id of the first kind. Week flag 0 means
    // the previous week.
    expect(w.paths()).toEqual([VIP, AWARDS, KINDS, SCORE])
    expect(w.bodiesOf(KINDS)).toEqual([{ isRank: 1 }])
    expect(w.bodiesOf(AWARDS)).toEqual([{ isRank: 1 }])
    expect(w.bodiesOf(SCORE).map((b) => [b?.isCurrentWeek, String(b?.deviceKindId)])).toEqual([[0, KIND_ID]])
    // 战绩榜 is put in front of the award kinds, which shifts them by one: tab 1 is the first award
    // kind, hence `AWARD_ID` in the request below.
    expect(page.state.navList.map((t) => t.rankName)).toEqual(['战绩榜', '全盘', '爆机', '连线'])
    expect(page.state.vipList).toEqual(['v0', 'v1'])
    await page.handleSelectNav(1)
    expect(String(w.bodiesOf(AWARD)[0]?.deviceAwardId)).toBe(AWARD_ID)
  })

  // The score rank depends on a kind id, not on the badges. Without the VIP list it is still asked
  // once; without kinds there is no id to send, so it is not asked.
  it.each([
    ['a refused VIP list: no badges, kinds and rank still load', { [VIP]: refused('x') }, [SCORE], []],
    ['a lost VIP list', { [VIP]: 'no answer' as Answer }, [SCORE], []],
    ['no kinds: no score rank is asked', { [KINDS]: ok([]) }, [], ['v0', 'v1']],
    ['a refused kind list', { [KINDS]: refused('x') }, [], ['v0', 'v1']],
  ])('%s', async (_l, replies, asked, badges) => {
    const page = open(replies)
    await page.load()
    expect(w.paths().filter((p) => p === SCORE)).toEqual(asked)
    expect(page.state.vipList).toEqual(badges)
  })

  it('an award-kind reply without a list leaves the strip empty, 战绩榜 too; tab 0 still loads', async () => {
    const page = open({ [AWARDS]: refused('x'), [SCORE]: ok(rows(2)) })
    await page.load()
    expect(page.state.navList).toEqual([])
    expect(page.state.resultList).toHaveLength(2)
  })
})

describe('rankings: selections', () => {
  // Guards against replies arriving out of order. The score request is held first and the award
  // request second, yet the award is answered first with 4 rows. The 9 score rows that follow
  // belong to the abandoned selection and must not replace them.
  it('a reply to an earlier selection that lands after a later request is dropped', async () => {
    const held: Array<(a: Answer) => void> = []
    const hold = () => new Promise<Answer>((r) => held.push(r))
    // The start-up request is for the previous week and is answered at once; holding begins with
    // the current week, so `held[0]` is the score reply and `held[1]` the award reply.
    const page = open({ [SCORE]: (b: Body | undefined) => (b?.isCurrentWeek === 1 ? hold() : ok(rows(1))), [AWARD]: hold })
    await page.load()
    const week = page.handleSelectTime(1) // held: score, this week
    const tab = page.handleSelectNav(2) // held: award
    held[1](ok(rows(4)))
    await tab
    held[0](ok(rows(9)))
    await week
    expect(page.state.resultList).toHaveLength(4)
    expect(w.bodiesOf(AWARD)).toEqual([{ deviceAwardId: 5, isCurrentWeek: 1 }])
  })

  // Five score requests are expected: the load, the game tap, the week tap, the return to tab 0
  // and the repeated game tap. Tab 3 goes to the award rank instead, with id 6 and the week
  // already chosen.
  it('the week and kind stay across tabs; a kind tap asks the score rank again, also on the chosen one', async () => {
    const page = open()
    await page.load()
    await page.handleSelectGame(1)
    await page.handleSelectTime(1)
    await page.handleSelectNav(3)
    await page.handleSelectNav(0)
    await page.handleSelectGame(1)
    expect(w.bodiesOf(SCORE).map((b) => [b?.isCurrentWeek, String(b?.deviceKindId)])).toEqual([
      [0, KIND_ID],
      [0, '2'],
      [1, '2'],
      [1, '2'],
      [1, '2'],
    ])
    expect(w.bodiesOf(AWARD)).toEqual([{ deviceAwardId: 6, isCurrentWeek: 1 }])
  })

  // The nickname has 11 characters and keeps two at each end. Tapping week 0 again asks anew
  // although it is already chosen, which lets the same page meet a lost reply, keeping its row,
  // and then a refusal, clearing it.
  it('a refused rank empties the rows; a lost one leaves them; long nicknames are masked', async () => {
    const page = open({ [SCORE]: ok([{ id: 1, nickname: '一二三四五六七八九十百' }]) })
    await page.load()
    expect(page.state.resultList[0].nickname).toBe('一二***十百')
    w.replies[SCORE] = 'no answer'
    await page.handleSelectTime(0)
    expect(page.state.resultList).toHaveLength(1)
    w.replies[SCORE] = refused('x')
    await page.handleSelectTime(0)
    expect(page.state.resultList).toEqual([])
  })
})

describe('rankings: podium and counts', () => {
  // The podium lists places from left to right, so the winner stands in the middle once there are
  // three. With two rows the second still comes before the first, and a fourth row gets no place.
  it.each([
    [1, [1]],
    [2, [2, 1]],
    [3, [2, 1, 3]],
    [4, [2, 1, 3]],
  ])('%i rows stand on the podium as %j', (n, order) => {
    expect(places(rows(n))).toEqual(order)
  })

  // Counts appear for tabs 1 and 2 but not for 0 or 3. A zero count is left off the podium, while
  // the list still shows it as 0次.
  it.each([
    [0, 5, null, null],
    [1, 5, { words: '获得全盘奖', n: '5' }, '获得全盘奖:5次'],
    [2, 0, null, '获得爆机:0次'],
    [2, 3, { words: '获得爆机', n: '3' }, '获得爆机:3次'],
    [3, 7, null, null],
  ])('tab %i, count %i: podium %j, list %j', (tab, awardCount, onPodium, inList) => {
    expect(podiumCount(tab, { id: 1, awardCount })).toEqual(onPodium)
    expect(listCount(tab, { id: 1, awardCount })).toEqual(inList)
  })

  // The level is an index into the loaded badges and may come as a string. Before the load, past
  // the end or without a level the result is an empty string.
  it('a badge by level; none past the list or while it is empty', async () => {
    const page = open()
    expect(page.handleVipUrl(1)).toBe('')
    await page.load()
    expect([page.handleVipUrl(1), page.handleVipUrl('0'), page.handleVipUrl(12), page.handleVipUrl(undefined)]).toEqual(['v1', 'v0', '', ''])
  })
})

describe('rankings: title picture', () => {
  it('reads at a legible size at the 110 units wide the title bar gives it on a 390 px phone', async () => {
    const { readFileSync } = await import('node:fs')
    const svg = readFileSync(new URL('../../../static/img/rank/title.svg', import.meta.url), 'utf8')
    const width = Number(/viewBox="0 0 ([\d.]+) /.exec(svg)![1])
    const fontSize = Number(/font-size="([\d.]+)"/.exec(svg)![1])
    // The 110 units are measured on a 750-unit-wide design, so on a 390 px screen they become 57.2
    // px. The font shrinks by the same ratio as the drawing: a viewBox 200 wide would need a font
    // size of about 49 to reach 14 px.
    const shownPx = (110 * 390) / 750
    expect(fontSize * (shownPx / width)).toBeGreaterThanOrEqual(14)
  })
})
