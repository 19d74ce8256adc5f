import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from '../../common/countdown'
import { throttle } from '../../common/throttle'

describe('SMS countdown', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('shows 60 at once, 1 last, and is idle at 60 again after 60 s', () => {
    const c = createCountdown()
    c.start()
    expect([c.running.value, c.time.value]).toEqual([true, 60])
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

describe('throttle', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('runs the first press at once and drops presses within the window', () => {
    const action = vi.fn()
    const press = throttle(action, 5000)
    press(1)
    press(2)
    vi.advanceTimersByTime(4999)
    press(3)
    vi.advanceTimersByTime(1)
    press(4)
    expect(action.mock.calls).toEqual([[1], [4]])
  })
})
