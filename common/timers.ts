import { onPageEnd } from '../platform/page'

/** The one-shot timers of a page: none fires, and none can be started, once the page has ended. */
export interface PageTimers {
  later(fn: () => void, ms: number): void
  readonly ended: boolean
  /** The page ends: clears every pending timer. */
  end(): void
}

/** Created in a page's setup, the timers end with the page by themselves. */
export function pageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  const timers: PageTimers = {
    later(fn, ms) {
      if (ended) return
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    get ended() {
      return ended
    },
    end() {
      ended = true
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
  onPageEnd(() => timers.end())
  return timers
}
