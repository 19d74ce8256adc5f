// A paged list as an explicit state machine: pages asked for by number from the first, a refresh
// that starts again, a load-more that appends, and answers of requests overtaken by a newer one
// dropped, so that a slow old page never overwrites a fresh one.
import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'

/**
 * idle: nothing asked yet. loading: a page is on its way. loaded: pages came and more may follow.
 * finished: the last page came (empty unless `emptyPageEnds` is false, or shorter than the page size). failed: the last ask failed;
 * what was loaded before stays.
 */
export type PagedState = 'idle' | 'loading' | 'loaded' | 'finished' | 'failed'

/** What a fetch returns when its page could not be had (a refusal, no answer). */
export interface PageFailure {
  readonly failed: true
  readonly reason?: unknown
}

export function pageFailed(reason?: unknown): PageFailure {
  return { failed: true, reason }
}

export function isPageFailure(v: unknown): v is PageFailure {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && (v as { failed?: unknown }).failed === true
}

/** Asks the service for one page; a throw counts as a failure. */
export type FetchPage<T> = (pageNum: number) => Promise<T[] | PageFailure>

/** How one ask ended, for a caller that acts on each answer itself. */
export type PageOutcome<T> =
  | { kind: 'page'; pageNum: number; items: readonly T[]; replaced: boolean }
  | { kind: 'failed'; pageNum: number; reason?: unknown }
  /** Overtaken by a later ask (or the list ended): the answer was dropped. */
  | { kind: 'stale'; pageNum: number }
  /** Nothing asked: a page is already on its way, or the last one came. */
  | { kind: 'skipped' }

export interface UsePagedListOptions {
  /** Number of the first page; 1 unless told. */
  firstPage?: number
  /**
   * A page shorter than this is the last. Without it only an empty page ends the list, as the
   * service sends no total.
   */
  pageSize?: number
  /**
   * false: an empty page is a page like any other, and the next load-more asks the page after
   * it (for lists the service may still grow at the end). True unless told.
   */
  emptyPageEnds?: boolean
}

export interface UsePagedListReturn<T> {
  state: Readonly<Ref<PagedState>>
  /** Every item of the pages loaded since the last refresh, in page order. */
  items: Readonly<Ref<readonly T[]>>
  /** Number of the last page that came; one before the first page before any came. */
  pageNum: Readonly<Ref<number>>
  /** The reason of the last failure, cleared by the next page. */
  error: Readonly<Ref<unknown>>
  /** Asks the first page again; its answer replaces the items. Overtakes any ask on its way. */
  refresh(): Promise<PageOutcome<T>>
  /** Asks the page after the last one; its answer is appended. From idle it is the first page. */
  loadMore(): Promise<PageOutcome<T>>
  /** Back to idle with no items; answers on their way are dropped. */
  reset(): void
}

export function usePagedList<T>(fetchPage: FetchPage<T>, options: UsePagedListOptions = {}): UsePagedListReturn<T> {
  const first = options.firstPage ?? 1
  const state = ref<PagedState>('idle')
  const items = shallowRef<readonly T[]>([])
  const pageNum = ref(first - 1)
  const error = shallowRef<unknown>(undefined)
  // Every ask gets a number; only the answer of the latest one is taken.
  let ask = 0
  let ended = false

  const emptyEnds = options.emptyPageEnds ?? true

  function isLast(page: readonly T[]): boolean {
    if (page.length === 0) return emptyEnds
    return options.pageSize !== undefined && page.length < options.pageSize
  }

  async function run(num: number, replace: boolean): Promise<PageOutcome<T>> {
    const mine = ++ask
    state.value = 'loading'
    let answer: T[] | PageFailure
    try {
      answer = await fetchPage(num)
    } catch (e) {
      answer = pageFailed(e)
    }
    if (mine !== ask || ended) return { kind: 'stale', pageNum: num }
    if (isPageFailure(answer) || !Array.isArray(answer)) {
      const reason = isPageFailure(answer) ? answer.reason : answer
      error.value = reason
      state.value = 'failed'
      return { kind: 'failed', pageNum: num, reason }
    }
    const page = [...answer]
    items.value = replace ? page : [...items.value, ...page]
    pageNum.value = num
    error.value = undefined
    state.value = isLast(page) ? 'finished' : 'loaded'
    return { kind: 'page', pageNum: num, items: page, replaced: replace }
  }

  function refresh(): Promise<PageOutcome<T>> {
    if (ended) return Promise.resolve({ kind: 'skipped' })
    return run(first, true)
  }

  function loadMore(): Promise<PageOutcome<T>> {
    if (ended || state.value === 'loading' || state.value === 'finished') return Promise.resolve({ kind: 'skipped' })
    if (pageNum.value < first) return run(first, true)
    // After a failure this asks the same page again.
    return run(pageNum.value + 1, false)
  }

  function reset(): void {
    ask++
    items.value = []
    pageNum.value = first - 1
    error.value = undefined
    state.value = 'idle'
  }

  // A list made inside a page or component stops taking answers when that scope ends.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      ask++
    })
  }

  return {
    state: readonly(state),
    items: items as Readonly<Ref<readonly T[]>>,
    pageNum: readonly(pageNum),
    error: error as Readonly<Ref<unknown>>,
    refresh,
    loadMore,
    reset,
  }
}
