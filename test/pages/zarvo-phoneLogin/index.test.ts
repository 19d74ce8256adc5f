/*
 * Mounts the real phone sign-in page to check what the composable's own tests cannot see: that the
 * countdown takes the place of the send button on screen, and that ending the page stops its
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakes, jsonReply, resetFakes } from '../../support/fakes'
import { mountPage } from '../../support/mountPage'
import PhoneLoginPage from '../../../pages/zarvo-phoneLogin/index.vue'

afterEach(() => {
  vi.useRealTimers()
  resetFakes()
})

describe('phone sign-in page on screen', () => {
  it('shows the countdown after a code was sent, and its timer ends with the page', async () => {
    // Fake timers come before mounting so that the countdown runs on the fake clock.
    vi.useFakeTimers()
    const fakes = installFakes()
    fakes.http.handler = () => jsonReply({ code: 200, msg: '', data: null })
    const { page, wrapper } = await mountPage(PhoneLoginPage, {
      route: 'pages/zarvo-phoneLogin/index',
      mount: { global: { stubs: { 'van-popup': true, 'van-picker': true } } },
    })
    expect(wrapper.find('[data-testid="phone-area"]').text()).toBe('大陆(+86)')
    await wrapper.find('[data-testid="phone-number"]').setValue('13800138000')
    await wrapper.find('[data-testid="phone-send"]').trigger('click')
    // Lets the reply arrive without using up any of the first second.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-testid="phone-countdown"]').text()).toBe('60s')
    expect(wrapper.find('[data-testid="phone-send"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-testid="phone-countdown"]').text()).toBe('59s')
    // The DOM keeps timers of its own; the countdown's is the one that goes.
    const running = vi.getTimerCount()
    page.unload()
    // Compared with the count just before, because the total also includes timers that are not the
    // page's.
    expect(vi.getTimerCount()).toBe(running - 1)
    await vi.advanceTimersByTimeAsync(60000)
    // A full minute lets the remaining timers run out; a countdown still alive would have kept one
    // going or set another.
    expect(vi.getTimerCount()).toBe(0)
  })
})
