// The bare live view: the machine's video from the stored credentials, turned to fill the
// portrait screen; no service call, no sound change, and the client released at the end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../../platform/adapters', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/adapters')>()),
  installVideoAdapter: async () => {},
}))

import Page from '../../../pages/zarvo-lotteryDetails/index.vue'
import { socket } from '../../../platform/socket'
import { video } from '../../../platform/video'
import { installFakes, resetFakes } from '../../support/fakes'
import { fakeVideo } from '../../support/video'
import { mountPage } from '../../support/mountPage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  resetFakes()
  video.reset()
  socket.reset()
})

describe('bare live view', () => {
  it('enters the machine\'s room with what the machine list stored, asks the service nothing, never mutes, ends the client', async () => {
    const fakes = installFakes({
      storage: { sdkAppId: '1400000000', trtcUserId: 'p_1', trtcUserSig: 'sig', width: 390, height: 844 },
      profile: { windowWidth: 400, windowHeight: 800 },
    })
    const v = fakeVideo()
    video.install(v)
    const connect = vi.fn()
    socket.install({ connect })
    const p = await mountPage(Page, { route: 'pages/zarvo-lotteryDetails/index', query: { url: 'live_0300', id: '1798001234567890300' } })
    await vi.advanceTimersByTimeAsync(0)
    v.clients[0].publish({ userId: 'live_0300' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(v.log).toEqual(['1:create', '1:enter live_0300 1400000000 p_1 sig prompt=false', '1:play live_0300 main trtc fill'])
    expect(fakes.http.requests).toEqual([])
    expect(connect).not.toHaveBeenCalled()
    const box = p.wrapper.get('#trtc').element as HTMLElement
    // window-high by window-wide, turned about its centre, from the size stored at load
    expect(box.style.width).toBe('844px')
    expect(box.style.height).toBe('390px')
    expect(box.style.transform).toBe('rotate(90deg)')
    expect(box.style.top).toBe('227px')
    expect(box.style.left).toBe('-227px')
    expect(fakes.storage.get('width')).toBe(400)
    expect(p.wrapper.findAll('button')).toHaveLength(0)
    p.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(v.log.slice(-2)).toEqual(['1:exit', '1:destroy'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
