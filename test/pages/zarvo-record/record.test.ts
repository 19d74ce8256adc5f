/*
 * Runs the record page's row helpers and its paged list against a scripted service, without
 * mounting a page. `open` starts the world and builds the composable, `held` keeps replies back so
 * a test can choose their order, and the assertions read both the page state and the request
 * bodies logged in `w`. `w` is shared by the tests and replaced on each `open`, so bodies must be
 * read after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { amountOf, leftLines, useRecords, type RecordRow } from '../../../pages/zarvo-record/record'
import { ok, refused, startWorld, stopWorld, type Answer, type Body, type World } from '../../support/service'

const COIN = '/api/billCoin/getBillCoinPage'
const SCORE = '/api/billScore/getBillScorePage'
const GAME = '/api/game/getGamePage'
let w: World

/** Replies held per path and page until the test lets them go. */
function held() {
  // Keyed by path and page number, so replies can be let go in another order than they were asked
  // for. A repeated request for the same key replaces the earlier resolver.
  const waiting = new Map<string, (a: Answer) => void>()
  const route = (path: string) => (b: Body | undefined) => new Promise<Answer>((r) => waiting.set(`${path}#${String(b?.pageNum)}`, r))
  return {
    replies: { [COIN]: route(COIN), [SCORE]: route(SCORE), [GAME]: route(GAME) },
    async answer(path: string, pageNum: number, a: Answer) {
      waiting.get(`${path}#${pageNum}`)!(a)
      // Resolving only queues the page's continuation; the flush lets it change the state before
      // the caller asserts.
      await flushPromises()
    },
  }
}

function open(replies: Record<string, unknown>) {
  w = startWorld({ replies: replies as never, storage: { token: 't' } })
  // The scope gives the composable somewhere to register its effects without a component; `run`
  // hands back what the callback returned.
  const page = effectScope().run(() => useRecords())!
  return { page, ids: () => page.state.list.map((r) => String(r.id)) }
}

const rows = (...ids: string[]) => ok({ list: ids.map((id) => ({ id, billTitle: `t${id}`, billAmount: '1' })) })

afterEach(() => {
  stopWorld()
  vi.useRealTimers()
})

describe('records: rows', () => {
  it.each([
    ['text 20', 20, { text: '+20', negative: false }],
    ['minus 5', -5, { text: '-5', negative: true }],
    ['0', 0, null],
    ['absent', undefined, null],
  ])('a bill amount of %s', (_l, billAmount, shown) => {
    // Zero and a missing amount both give null, so a caller has to handle a row with no amount to
    // show.
    expect(amountOf({ id: 1, billAmount })).toEqual(shown)
  })

  it('left lines: title, a blank and the place; the bill time directly followed by the begin time; missing fields read empty', () => {
    expect(leftLines({ id: 1, billTitle: '充值', billTime: '2025-02-01' })).toEqual(['充值 ', '2025-02-01'])
    expect(leftLines({ id: 1, placeName: '魔鬼城1号', beginTime: '12:00' })).toEqual([' 魔鬼城1号', '12:00'])
  })

  it('bill amounts become numbers when their page comes; games keep their rows as sent', async () => {
    const { page } = open({ [COIN]: ok({ list: [{ id: 1, billAmount: '20' }, { id: 2, billAmount: '-5' }, { id: 3, billAmount: 'x' }] }), [GAME]: ok({ list: [{ id: 9, tradeCoin: 10, tradeScore: 0 }] }) })
    await page.load()
    // The service sends amounts as text, and one that is no number ends up as 0: '20', '-5', 'x'
    // become 20, -5, 0.
    expect(page.state.list.map((r: RecordRow) => r.billAmount)).toEqual([20, -5, 0])
    await page.handleChangeTab(2)
    expect(page.state.list).toEqual([{ id: 9, tradeCoin: 10, tradeScore: 0 }])
    expect(w.bodiesOf(COIN)).toEqual([{ pageNum: 1, isGameConsume: 0, pageSize: 20 }])
    expect(w.bodiesOf(GAME)).toEqual([{ pageNum: 1, pageSize: 20 }])
  })
})

describe('records: paging', () => {
  it('a reply of a tab already left is dropped; the new tab starts from page 1', async () => {
    const h = held()
    const { page, ids } = open(h.replies)
    void page.load()
    await h.answer(COIN, 1, rows('c1', 'c2'))
    void page.handleScrolltolower() // coin page 2, slow
    void page.handleChangeTab(1)
    // The list must already be empty here, before any score reply, or coin rows would stand under
    // the new tab.
    expect(ids()).toEqual([])
    await h.answer(COIN, 2, rows('late'))
    await h.answer(SCORE, 1, rows('s1'))
    expect([ids(), page.state.current]).toEqual([['s1'], 1])
    void page.handleScrolltolower()
    // Nothing is awaited after the scroll, so the request has to go out within the call itself.
    expect(w.bodiesOf(SCORE).map((b) => b?.pageNum)).toEqual([1, 2])
  })

  it('the tab shown starts again from page 1 when tapped', async () => {
    const { page, ids } = open({ [COIN]: (b: Body | undefined) => rows(`p${String(b?.pageNum)}`) })
    await page.load()
    await page.handleScrolltolower()
    expect(ids()).toEqual(['p1', 'p2'])
    await page.handleChangeTab(0)
    expect(ids()).toEqual(['p1'])
  })

  it('an empty first page shows the picture; a failed page is asked again, an empty one is passed', async () => {
    // One answer is used up per request: pages 1 and 2 are empty, page 3 is refused, then gets no
    // answer, then brings a row. That is why page 3 is asked three times.
    const answers: Answer[] = [ok({ list: [] }), ok({ list: [] }), refused('x'), 'no answer', rows('r')]
    const { page, ids } = open({ [COIN]: () => answers.shift()! })
    await page.load()
    expect(page.state.empty).toBe(true)
    for (let i = 0; i < 4; i++) await page.handleScrolltolower()
    expect(w.bodiesOf(COIN).map((b) => b?.pageNum)).toEqual([1, 2, 3, 3, 3])
    expect([ids(), page.state.empty]).toEqual([['r'], false])
  })

  it('the list top is measured 500 ms after ready, 270 until then', () => {
    // The clock must be faked before `ready` sets its timer, or advancing it would have no effect.
    vi.useFakeTimers()
    const { page } = open({})
    page.ready(() => 100)
    vi.advanceTimersByTime(499)
    expect(page.state.listTop).toBe(270)
    vi.advanceTimersByTime(1)
    expect(page.state.listTop).toBe(110)
  })
})
