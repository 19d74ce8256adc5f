/** Runs the action at once unless it already ran within the interval; calls inside it are dropped. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, intervalMs: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < intervalMs) return
    last = now
    action(...args)
  }
}
