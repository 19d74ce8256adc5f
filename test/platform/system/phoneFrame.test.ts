// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { phoneFrameSize } from '../../../platform/system/phoneFrame'

describe('phoneFrameSize', () => {
  it.each([
    ['a desktop window: phone width, the window\'s height', 1280, 800, { width: 390, height: 800 }],
    ['a short wide window: narrower, still portrait', 1280, 500, { width: 281, height: 500 }],
    ['a phone: no frame', 390, 844, null],
    ['a square window: no frame', 800, 800, null],
  ])('%s', (_name, width, height, frame) => {
    // A frame keeps the window's full height, and its width shrinks from 390 to 281 when only 500
    // is available. The 800 by 800 row shows that width alone earns no frame.
    expect(phoneFrameSize(width, height)).toEqual(frame)
  })
})
