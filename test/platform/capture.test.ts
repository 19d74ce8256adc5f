/*
 * Checks what happens to video elements while a window is drawn as a picture: a stream without its
 * own address or poster is lent its current frame as a poster, or is listed in `skip` when no
 * frame can be had. `restore` must leave the elements as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lendStillFrames } from '../../platform/capture/draw'

function video(attrs: { src?: string; poster?: string; frame?: boolean }): HTMLVideoElement {
  const v = document.createElement('video')
  if (attrs.src) v.src = attrs.src
  if (attrs.poster) v.setAttribute('poster', attrs.poster)
  if (attrs.frame) {
    // A video's size is read-only and stays 0 without loaded media, so the element gets its own
    // properties to pass for a stream with a frame.
    Object.defineProperty(v, 'videoWidth', { value: 64 })
    Object.defineProperty(v, 'videoHeight', { value: 36 })
  }
  document.body.append(v)
  return v
}

describe('videos of a window being drawn', () => {
  afterEach(() => {
    // `lendStillFrames` is given the whole document, so a video left behind would count in the
    // next test.
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('a stream shows its current frame while drawn and gets its own poster back after', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage() {} } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AAAA')
    const stream = video({ frame: true })
    const lent = lendStillFrames(document)
    expect(lent.skip.size).toBe(0)
    expect(stream.getAttribute('poster')).toBe('data:image/jpeg;base64,AAAA')
    lent.restore()
    // The attribute must be gone, not just empty, since the stream had none before.
    expect(stream.hasAttribute('poster')).toBe(false)
  })

  it.each([
    ['a stream without a frame yet', { frame: false }, true],
    ['a stream whose frame may not be read', { frame: true, tainted: true }, true],
    ['a video with an address', { src: 'https://example.com/a.mp4' }, false],
    ['a video with a poster', { poster: 'https://example.com/p.png' }, false],
  ])('%s: left out of the drawing: %s', (_, o: { frame?: boolean; tainted?: boolean; src?: string; poster?: string }, skipped) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage() {} } as unknown as CanvasRenderingContext2D)
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
      // Browsers throw this error when a canvas holding foreign pixels is read; it must lead to a
      // skip and not reach the caller.
      if (o.tainted) throw new DOMException('tainted', 'SecurityError')
      return 'data:image/jpeg;base64,AAAA'
    })
    const v = video(o)
    const before = v.getAttribute('poster')
    const lent = lendStillFrames(document)
    expect(lent.skip.has(v)).toBe(skipped)
    expect(v.getAttribute('poster')).toBe(before)
    lent.restore()
    expect(v.getAttribute('poster')).toBe(before)
  })
})
