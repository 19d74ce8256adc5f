/*
 * Drives the paged list with fetches the tests control, and checks which page number each ask
 * carries, what state and items an answer leaves, and which outcome the caller's promise gives.
 * Where timing matters, a test starts an ask, answers it by hand through a held promise, awaits
 * the outcome and then reads the list's refs. The first group follows the states as answers arrive
 * in turn. The second lets a refresh, a reset or the end of a scope overtake an ask, whose late
 * answer must then leave the list untouched.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { isPageFailure, pageFailed, usePagedList, type PageFailure } from '../../common/paged'

/** A fetch whose every ask waits until the test answers it. */
function heldPages<T>() {
  const asks: Array<{ pageNum: number; answer(v: T[] | PageFailure): void; fail(e: unknown): void }> = []
  const fetch = (pageNum: number) =>
    new Promise<T[] | PageFailure>((ok, bad) => {
      // A promise runs its executor at once, so the ask is recorded as soon as the fetch is called
      // and can be answered without waiting. Its index is the order of asking, not the page
      // number: a retry of page 2 sits at index 2.
      asks.push({ pageNum, answer: ok, fail: bad })
    })
  return { asks, fetch }
}

/**
 * `page(4, 2)` gives [4, 5].
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('paged list: states', () => {
  it('idle → loading → loaded → loading → finished, appending pages by number', async () => {
    const { asks, fetch } = heldPages<number>()
    const list = usePagedList(fetch, { pageSize: 3 })
    expect([list.state.value, list.pageNum.value, list.items.value]).toEqual(['idle', 0, []])

    const first = list.loadMore()
    // Read before any await: the state must change within the call itself, not once the answer is
    // in.
    expect(list.state.value).toBe('loading')
    asks[0].answer(page(1, 3))
    expect(await first).toEqual({ kind: 'page', pageNum: 1, items: [1, 2, 3], replaced: true })
    expect([list.state.value, list.pageNum.value, list.items.value]).toEqual(['loaded', 1, [1, 2, 3]])

    const second = list.loadMore()
    expect(asks[1].pageNum).toBe(2)
    // Two items against a page size of 3 make a short page, which ends the list.
    asks[1].answer(page(4, 2))
    expect(await second).toMatchObject({ kind: 'page', pageNum: 2, replaced: false })
    expect([list.state.value, list.pageNum.value, list.items.value]).toEqual(['finished', 2, [1, 2, 3, 4, 5]])

    // the last page came: nothing more is asked
    expect(await list.loadMore()).toEqual({ kind: 'skipped' })
    expect(asks).toHaveLength(2)
  })

  it.each([
    ['an empty page without a page size', undefined, [], 'finished'],
    ['a full page without a page size', undefined, [1, 2], 'loaded'],
    ['a short page', 3, [1, 2], 'finished'],
    ['a full page', 2, [1, 2], 'loaded'],
    ['an empty page', 2, [], 'finished'],
  ] as const)('%s ends as %s', async (_label, pageSize, answer, end) => {
    // The copy turns the readonly tuple of the `as const` table into a plain array the fetch may
    // return.
    const list = usePagedList(async () => [...answer], { pageSize })
    await list.refresh()
    expect(list.state.value).toBe(end)
  })

  it.each([
    ['a failure answer', (ask: { answer(v: PageFailure): void }) => ask.answer(pageFailed({ code: 500 })), { code: 500 }],
    ['a throw', (ask: { fail(e: unknown): void }) => ask.fail('timeout'), 'timeout'],
  ])('%s fails the ask, keeps the pages before it, and a load-more asks that page again', async (_label, failIt, reason) => {
    const { asks, fetch } = heldPages<number>()
    const list = usePagedList(fetch, { pageSize: 2 })
    const p1 = list.refresh()
    asks[0].answer([1, 2])
    await p1
    const p2 = list.loadMore()
    failIt(asks[1] as never)
    expect(await p2).toEqual({ kind: 'failed', pageNum: 2, reason })
    // The outcome names the page that failed, 2, while the list's own number stays at 1, the last
    // page that came. The retry relies on this: it asks for the page after 1.
    expect([list.state.value, list.items.value, list.pageNum.value, list.error.value]).toEqual(['failed', [1, 2], 1, reason])

    const retry = list.loadMore()
    expect(asks[2].pageNum).toBe(2)
    asks[2].answer([3])
    await retry
    // A page that comes after a failure also clears the error.
    expect([list.state.value, list.items.value, list.error.value]).toEqual(['finished', [1, 2, 3], undefined])
  })

  it('a failed first page is asked again as the first page', async () => {
    const { asks, fetch } = heldPages<number>()
    const list = usePagedList(fetch)
    const p = list.refresh()
    asks[0].answer(pageFailed())
    await p
    // Left unanswered, as only the page number it asks for matters.
    void list.loadMore()
    expect(asks[1].pageNum).toBe(1)
  })

  it('refresh starts again from the first page (or the one set) and replaces the items', async () => {
    const { asks, fetch } = heldPages<string>()
    // With a page size of 1, each one-item answer is a full page, so the list stays open for the
    // next load-more.
    const list = usePagedList(fetch, { firstPage: 0, pageSize: 1 })
    const a = list.refresh()
    asks[0].answer(['a'])
    await a
    const b = list.loadMore()
    asks[1].answer(['b'])
    await b
    expect(list.items.value).toEqual(['a', 'b'])
    const c = list.refresh()
    expect(asks[2].pageNum).toBe(0)
    asks[2].answer(['new'])
    await c
    // The number 0 here means that page 0 has come. An idle list also reads 0, so the state is
    // what tells the two apart.
    expect([list.items.value, list.pageNum.value, list.state.value]).toEqual([['new'], 0, 'loaded'])
  })

  it('one load-more at a time: a second while one is on its way asks nothing', async () => {
    const { asks, fetch } = heldPages<number>()
    const list = usePagedList(fetch)
    void list.loadMore()
    expect(await list.loadMore()).toEqual({ kind: 'skipped' })
    expect(asks).toHaveLength(1)
  })

  it('reset goes back to idle with no items', async () => {
    const list = usePagedList(async () => [1])
    await list.refresh()
    list.reset()
    expect([list.state.value, list.items.value, list.pageNum.value]).toEqual(['idle', [], 0])
  })

  it('with emptyPageEnds false an empty page adds nothing, counts as come, and the next load-more asks the page after it', async () => {
    const { asks, fetch } = heldPages<number>()
    const list = usePagedList(fetch, { emptyPageEnds: false })
    const p1 = list.loadMore()
    asks[0].answer([])
    expect(await p1).toEqual({ kind: 'page', pageNum: 1, items: [], replaced: true })
    expect([list.state.value, list.pageNum.value, list.items.value]).toEqual(['loaded', 1, []])
    const p2 = list.loadMore()
    asks[1].answer(pageFailed())
    await p2
    // a failure keeps the number: the same page is asked again, then the next one
    const p3 = list.loadMore()
    asks[2].answer([7])
    await p3
    void list.loadMore()
    // Traced: page 1 comes empty and counts, page 2 fails, page 2 is asked again and brings 7,
    // then page 3 is asked.
    expect(asks.map((a) => a.pageNum)).toEqual([1, 2, 2, 3])
    expect(list.items.value).toEqual([7])
  })

  it('isPageFailure tells a failure from a page', () => {
    // A look-alike with `failed: 1` is not enough, and null must be answered without throwing.
    expect([isPageFailure(pageFailed()), isPageFailure([]), isPageFailure({ failed: 1 }), isPageFailure(null)]).toEqual([true, false, false, false])
  })
})

describe('paged list: stale answers', () => {
  it.each([
    ['the old answer comes last', [1, 0]],
    ['the old answer comes first', [0, 1]],
  ])('a refresh overtakes the ask before it: %s, only the new answer counts', async (_label, order) => {
    const { asks, fetch } = heldPages<string>()
    const list = usePagedList(fetch)
    // Both asks are for page 1, so the page number cannot tell old from new; the list has to know
    // which ask an answer belongs to.
    const outcomes = [list.refresh(), list.refresh()]
    const answers = [['old'], ['new']]
    for (const i of order) asks[i].answer(answers[i])
    expect(await outcomes[0]).toEqual({ kind: 'stale', pageNum: 1 })
    expect(await outcomes[1]).toMatchObject({ kind: 'page', items: ['new'] })
    expect([list.items.value, list.state.value]).toEqual([['new'], 'loaded'])
  })

  it('a refresh overtakes a load-more on its way: the older page is never appended', async () => {
    const { asks, fetch } = heldPages<string>()
    const list = usePagedList(fetch, { pageSize: 1 })
    const a = list.refresh()
    asks[0].answer(['a'])
    await a
    const more = list.loadMore()
    const again = list.refresh()
    // Index 2 is the refresh and index 1 the load-more it overtook, so the newer answer is given
    // first.
    asks[2].answer(['fresh'])
    asks[1].answer(['b'])
    expect((await more).kind).toBe('stale')
    await again
    expect(list.items.value).toEqual(['fresh'])
  })

  it('a failure of an overtaken ask does not fail the list', async () => {
    const { asks, fetch } = heldPages<string>()
    const list = usePagedList(fetch)
    const old = list.refresh()
    const fresh = list.refresh()
    asks[1].answer(['x'])
    await fresh
    asks[0].answer(pageFailed())
    expect((await old).kind).toBe('stale')
    expect(list.state.value).toBe('loaded')
    expect(list.error.value).toBeUndefined()
  })

  it('an answer after reset, or after the scope that made the list ended, is dropped', async () => {
    const { asks, fetch } = heldPages<number>()
    const list = usePagedList(fetch)
    const p = list.refresh()
    list.reset()
    asks[0].answer([1])
    expect((await p).kind).toBe('stale')
    expect(list.state.value).toBe('idle')

    const scope = effectScope()
    const scoped = scope.run(() => usePagedList(fetch))!
    const q = scoped.refresh()
    scope.stop()
    // Both lists share one fetch, so the scoped list's ask comes second in the record.
    asks[1].answer([2])
    expect((await q).kind).toBe('stale')
    expect(scoped.items.value).toEqual([])
    // Once its scope has ended, the list asks nothing more, even on a refresh; the count of two
    // asks below confirms it.
    expect(await scoped.refresh()).toEqual({ kind: 'skipped' })
    expect(asks).toHaveLength(2)
  })
})
