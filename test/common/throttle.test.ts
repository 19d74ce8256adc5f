/*
 * Checks the throttle's window to the millisecond, on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from '../../common/throttle'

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
    // 2 comes at 0 ms and 3 at 4999 ms, both dropped; 4 comes at exactly 5000 ms and runs
    expect(action.mock.calls).toEqual([[1], [4]])
  })
})
