/*
 * Drives the show feed through its composable with a scripted service: how posts are prepared, how
 * pages are loaded and reset, and how likes, hides and reports change a card. Tests either answer
 * at once or hold a reply, to look at the state while a request is on its way. Two marks share a
 * name: `feed.state.flag` tells that the empty picture is shown, while `flag` on a post tells that
 * its bubble is open. `open` replaces the shared `w`, whose request log and toasts are read
 * afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { PageContext, setTopPage } from '../../../platform/page'
import { feedPost, pictureList, posterName, useShowFeed, type FeedPost } from '../../../pages/zarvo-runwayShow/runwayShow'
import { ok, refused, startWorld, stopWorld, type Answer, type Body, type World } from '../../support/service'

const PAGE = '/api/show/getShowPage'
const LIKE = '/api/show/likeShow'
const MASK = '/api/show/invisitShow'
const REPORT = '/api/show/accusateShow'

/**
 * Starts unliked with 2 likes, the base for the counts expected after a like; `over` is spread
 * last, so it wins over the defaults.
 */
const post = (id: string, over: Record<string, unknown> = {}) => ({ id, nickname: `玩家${id}`, playerNo: id, showImg: '', likePerson: 2, isLiked: 0, ...over })

/** Page replies held until the test lets them go, by page number. */
function heldPages() {
  const held = new Map<number, (a: Answer) => void>()
  const route = (body: Body | undefined) =>
    new Promise<Answer>((answer) => {
      held.set(Number(body?.pageNum), answer)
    })
  return {
    route,
    async answer(pageNum: number, a: Answer) {
      held.get(pageNum)!(a)
      // Forgets the resolver before the flush, so that a request for the same page made by the
      // continuation keeps its own entry. Answering a page that was not asked for throws.
      held.delete(pageNum)
      await flushPromises()
    },
  }
}

let w: World
function open(replies: Record<string, unknown>) {
  // The page's path is put on the stack so that the composable runs as if its page were open.
  w = startWorld({ replies: replies as never, storage: { token: 't' }, stack: ['pages/zarvo-runwayShow/index'] })
  const scope = effectScope()
  const feed = scope.run(() => useShowFeed())!
  return { feed, ids: () => feed.state.resultList.map((p) => String(p.id)), end: () => scope.stop() }
}

afterEach(() => stopWorld())

describe('show feed: posts as they arrive', () => {
  it.each([
    ['three pictures', 'a.png;b.png;c.png', ['a.png', 'b.png', 'c.png']],
    ['one', 'a.png', ['a.png']],
    ['none', '', []],
    ['absent', undefined, []],
  ])('showImg with %s', (_l, showImg, list) => {
    // Empty text must give an empty list; a bare split on ";" would give one empty address.
    expect(pictureList(showImg)).toEqual(list)
  })

  it.each([
    ['10 characters stay whole', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['11 show 2, "***" and 2', '一二三四五六七八九十百', '一二***十百'],
    // counted as 16-bit units: an emoji is two of them
    ['units, not code points', '😀😀😀😀😀a', '😀***\uDE00a'],
    ['empty', '', ''],
  ])('nickname: %s', (_l, nickname, shown) => {
    // The emoji row has 5 × 2 + 1 = 11 units, one over the limit of 10, so it is shortened. Its
    // last two units are the second half of an emoji and the "a", which is why a lone surrogate is
    // expected.
    expect(feedPost({ id: 1, nickname }).nickname).toBe(shown)
  })

  it('an operator post (no nickname) shows "管理员"; a fresh card has its bubble closed', () => {
    expect(posterName(feedPost({ id: 1 }))).toBe('管理员')
    expect(posterName(feedPost({ id: 1, nickname: '' }))).toBe('管理员')
    // The incoming `flag: true` must be overridden, or a field sent by the service could open a
    // bubble by itself.
    expect(feedPost({ id: 1, nickname: 'x', flag: true } as never).flag).toBe(false)
  })
})

describe('show feed: paging', () => {
  it('pages come in page-number order; a scroll while one is on its way asks nothing; a reply after a reset is dropped', async () => {
    const pages = heldPages()
    const { feed, ids } = open({ [PAGE]: pages.route })
    feed.show()
    await pages.answer(1, ok({ list: [post('1'), post('2')] }))
    void feed.scrolltolower()
    void feed.scrolltolower()
    // Two scrolls give one request for page 2. The log is read without waiting, so both the
    // request and the guard must take effect within the first call.
    expect(w.bodiesOf(PAGE)).toEqual([{ pageNum: 1, pageSize: 15 }, { pageNum: 2, pageSize: 15 }])
    await pages.answer(2, ok({ list: [post('3')] }))
    void feed.scrolltolower()
    await pages.answer(3, ok({ list: [post('4')] }))
    expect(ids()).toEqual(['1', '2', '3', '4'])

    // a slow page 4, then a show: the list empties at once and page 4 never lands in it
    void feed.scrolltolower()
    // The show must also lift the guard left by the pending page 4; otherwise page 1 would not be
    // asked and the next answer would find no resolver to call.
    feed.show()
    expect(ids()).toEqual([])
    await pages.answer(1, ok({ list: [post('9')] }))
    // The old reply comes after the new page 1 on purpose: appending it would give '9', 'late'.
    await pages.answer(4, ok({ list: [post('late')] }))
    expect(ids()).toEqual(['9'])
    expect(feed.state.flag).toBe(false)
  })

  it('a pull-down empties the list, asks page 1 and stops the indicator before the reply', async () => {
    const pages = heldPages()
    const { feed, ids } = open({ [PAGE]: pages.route })
    feed.show()
    await pages.answer(1, ok({ list: [post('1')] }))
    const ctx = new PageContext('pages/zarvo-runwayShow/index')
    // The refresh indicator belongs to the top page, so this context has to be in place before the
    // pull-down for the change to be seen on it.
    setTopPage(ctx)
    ctx.refreshing.value = true
    feed.pullDownRefresh()
    // Checked with page 1 still held, which proves that neither the indicator nor the emptying
    // waits for the service.
    expect([ctx.refreshing.value, ids()]).toEqual([false, []])
    await pages.answer(1, ok({ list: [post('2')] }))
    expect(ids()).toEqual(['2'])
    setTopPage(null)
  })

  it('an empty page adds nothing and the next scroll asks the page after it; a failed one is asked again', async () => {
    // The route reads this variable at request time, so assigning it sets the reply for the next
    // call.
    let answer: Answer = ok({ list: [] })
    const { feed } = open({ [PAGE]: () => answer })
    feed.show()
    await flushPromises()
    expect(feed.state.flag).toBe(true)
    await feed.scrolltolower()
    answer = refused('服务繁忙')
    await feed.scrolltolower()
    expect(feed.state.flag).toBe(true)
    answer = 'no answer'
    await feed.scrolltolower()
    answer = ok({})
    await feed.scrolltolower()
    await feed.scrolltolower()
    // Pages 1 and 2 come back empty and are passed. Page 3 is refused, then unanswered, then
    // replied to without a list, which counts as an empty page, so the last scroll moves on to 4.
    expect(w.bodiesOf(PAGE).map((b) => b?.pageNum)).toEqual([1, 2, 3, 3, 3, 4])
  })

  it('a refused first page shows the empty picture; a transport failure leaves the flag as it was', async () => {
    let answer: Answer = refused('x')
    const { feed } = open({ [PAGE]: () => answer })
    feed.show()
    await flushPromises()
    expect(feed.state.flag).toBe(true)
    answer = 'no answer'
    feed.show()
    await flushPromises()
    // The flag was true before this second show and no reply came to change it, so the show itself
    // must have lowered it.
    expect(feed.state.flag).toBe(false)
  })
})

describe('show feed: like, hide, report', () => {
  async function loaded(replies: Record<string, unknown>, list = [post('1'), post('2'), post('3')]) {
    const o = open({ [PAGE]: ok({ list }), ...replies })
    o.feed.show()
    // Page 1 has to land before the helper returns, because callers look up cards right away.
    await flushPromises()
    return o
  }
  // Looks the card up anew on each call. The cast hides that the result is undefined once the card
  // has left the list.
  const card = (feed: ReturnType<typeof useShowFeed>, id: string) => feed.state.resultList.find((p) => String(p.id) === id) as FeedPost

  it('a like counts once, toasts its reward, and a second tap while it is on its way sends nothing', async () => {
    let release!: (a: Answer) => void
    const { feed } = await loaded({ [LIKE]: () => new Promise<Answer>((r) => (release = r)) })
    const p = card(feed, '2')
    void feed.praiseShow(p)
    void feed.praiseShow(p)
    // `release` is assigned when the route runs, so the request must have arrived before it is
    // called.
    await flushPromises()
    expect(w.bodiesOf(LIKE)).toEqual([{ showId: '2' }])
    release(ok({ rewardCoin: 5 }))
    await flushPromises()
    // The card goes from 2 likes to 3 although it was tapped twice.
    expect([p.isLiked, p.likePerson]).toEqual([1, 3])
    expect(w.ui.toasts).toEqual(['恭喜获得5游戏币'])
    // liked now: no unlike, no request
    await feed.praiseShow(p)
    expect(w.bodiesOf(LIKE)).toHaveLength(1)
  })

  it.each([
    ['reward 0', ok({ rewardCoin: 0 }), 1, 3],
    ['no data', ok(null), 1, 3],
    ['refused', refused('已点赞'), 0, 2],
  ])('a like with %s toasts no reward', async (_l, reply, liked, count) => {
    const { feed } = await loaded({ [LIKE]: reply })
    const p = card(feed, '1')
    await feed.praiseShow(p)
    expect([p.isLiked, p.likePerson]).toEqual([liked, count])
    // Filters on the reward text, so a toast with other words, such as one for a refusal, does not
    // fail the test.
    expect(w.ui.toasts.filter((t) => t.startsWith('恭喜'))).toEqual([])
  })

  it('hide sends the post id and removes that card, found by identity after the list moved', async () => {
    let release!: (a: Answer) => void
    const { feed, ids } = await loaded({ [MASK]: () => new Promise<Answer>((r) => (release = r)) })
    const p = card(feed, '2')
    feed.setUp(p)
    expect(feed.state.resultList.map((x) => x.flag)).toEqual([false, true, false])
    void feed.shield(p)
    await flushPromises()
    // the card before it goes first: position 1 is now another post
    feed.del(card(feed, '1'))
    release(ok())
    await flushPromises()
    expect(w.bodiesOf(MASK)).toEqual([{ id: '2' }])
    // With post 1 gone the list is [2, 3]. Removing by the old position 1 would take out 3 and
    // leave the hidden 2 on screen.
    expect(ids()).toEqual(['3'])
    expect([p.flag, feed.state.show]).toEqual([false, false])
    expect(w.ui.toasts).toEqual(['已屏蔽'])
  })

  it('hiding the only card shows the empty picture; a refused hide keeps the card and closes the bubble', async () => {
    const { feed, ids } = await loaded({ [MASK]: refused('x') }, [post('1')])
    feed.setUp(card(feed, '1'))
    await feed.shield(card(feed, '1'))
    expect([ids(), feed.state.show, card(feed, '1').flag, feed.state.flag]).toEqual([['1'], false, false, false])
    // Replies are looked up by path when a request comes, so swapping the entry changes the
    // outcome of the next hide.
    w.replies[MASK] = ok()
    await feed.shield(card(feed, '1'))
    expect([ids(), feed.state.flag]).toEqual([[], true])
  })

  it('a report always gives "举报", keeps the card and closes its bubble', async () => {
    const { feed, ids } = await loaded({ [REPORT]: ok() })
    feed.setUp(card(feed, '3'))
    await feed.report(card(feed, '3'))
    expect(w.bodiesOf(REPORT)).toEqual([{ showId: '3', accusateReason: '举报' }])
    expect([ids(), feed.state.show, card(feed, '3').flag]).toEqual([['1', '2', '3'], false, false])
    expect(w.ui.toasts).toEqual(['已举报'])
  })

  it('the overlay closes the open bubble; the picture pop-up opens on a thumbnail and closes', async () => {
    const { feed } = await loaded({})
    feed.setUp(card(feed, '1'))
    feed.setUp(card(feed, '2'))
    // Opening the second bubble must close the first, so that at most one is open when the overlay
    // is tapped.
    expect(feed.state.resultList.map((x) => x.flag)).toEqual([false, true, false])
    feed.overlayClickHandler()
    expect([feed.state.show, card(feed, '2').flag]).toEqual([false, false])
    feed.seeImg('a.png')
    expect([feed.state.isShow, feed.state.poster]).toEqual([true, 'a.png'])
    feed.closeImg()
    expect(feed.state.isShow).toBe(false)
  })
})
