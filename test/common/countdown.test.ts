/*
 * Runs the countdown on fake timers, so a minute passes at once and pending timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from '../../common/countdown'

describe('SMS countdown', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('shows 60 at once, 1 last, and is idle at 60 again after 60 s', () => {
    const c = createCountdown()
    c.start()
    expect([c.running.value, c.time.value]).toEqual([true, 60])
    // The display starts at 60 and drops by one a second: 60 - 59 = 1. The 60th second ends the
    // run.
    vi.advanceTimersByTime(59000)
    expect(c.time.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([c.running.value, c.time.value]).toEqual([false, 60])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start counts from 60 again; stop leaves no timer', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    expect(c.time.value).toBe(60)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
