import { describe, expect, it, vi } from 'vitest'
import { onScrollEnd } from '../../../common/ui/scrollEnd'

describe('scrolled to the end', () => {
  it('fires once on reaching the end, again after leaving it or after the list grew', () => {
    const reached = vi.fn()
    const onScroll = onScrollEnd(reached, 50)
    const at = (scrollTop: number, scrollHeight = 1000) => onScroll({ target: { scrollTop, scrollHeight, clientHeight: 400 } })
    at(100)
    at(560)
    at(590)
    expect(reached).toHaveBeenCalledTimes(1)
    // a page came: the same position is far from the new end, the new end fires
    at(1560, 2000)
    expect(reached).toHaveBeenCalledTimes(2)
    at(1000, 2000)
    at(1600, 2000)
    expect(reached).toHaveBeenCalledTimes(3)
  })
})
