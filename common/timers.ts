/** The one-shot timers of a page: none fires, and none can be started, once the page has ended. */
export interface PageTimers {
  later(fn: () => void, ms: number): void
  readonly ended: boolean
  /** The page ends: clears every pending timer. */
  end(): void
}

export function pageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let ended = false
  return {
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
}
