/*
 * Checks that timers and hooks started by a page are gone once the page ends. The first group of
 * cases drives a real PageHost and app stack under fake timers, leaves a page in three ways and
 * compares the timer count with the one taken before. The later tests mount components directly,
 * without a page or with a PageContext provided by hand, to see that onPageEnd releases once
 * whichever end comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createCountdown } from '../../common/countdown'
import { pageTimers } from '../../common/timers'
import { onPageEnd, PAGE_CONTEXT, PageContext } from '../../platform/page'
import type { PageStack } from '../../platform/nav'
import PageHost from '../../shell/PageHost.vue'
import { createAppStack } from '../../shell/stack'
import { installFakes, resetFakes } from '../support/fakes'

const fired: string[] = []

/** A page that starts a countdown, a one-shot timer and an interval, and never registers onUnload. */
const Forgetful = defineComponent({
  setup() {
    const countdown = createCountdown(60)
    countdown.start()
    pageTimers().later(() => fired.push('later'), 5000)
    const tick = setInterval(() => fired.push('tick'), 1000)
    onPageEnd(() => clearInterval(tick))
    return () => h('div', { class: 'forgetful' }, String(countdown.time.value))
  },
})

let stack: PageStack
let wrapper: VueWrapper

beforeEach(async () => {
  // Fake timers go in before the stack and host exist, so that whatever timers those start are
  // counted too.
  vi.useFakeTimers()
  fired.length = 0
  installFakes()
  // Routes other than the info page get an empty component, so the extra timers seen below come
  // from Forgetful.
  stack = createAppStack({ resolve: async (route) => (route === 'pages/zarvo-info/index' ? Forgetful : defineComponent({ render: () => h('div') })) })
  stack.open('/pages/zarvo-setUp/index')
  wrapper = mount(PageHost, { props: { stack } })
  await stack.reveal()
  await vi.advanceTimersByTimeAsync(0)
})

afterEach(() => {
  wrapper.unmount()
  resetFakes()
  vi.useRealTimers()
})

describe('what a page owns ends with it', () => {
  it.each([
    ['back', () => stack.navigateBack()],
    ['a redirect', () => stack.redirectTo('/pages/zarvo-feedback/index')],
    ['a relaunch', () => stack.reLaunch('/pages/zarvo-login/index')],
  ])('a page left by %s mid-countdown leaves no timer, though it never asked', async (_name, leave) => {
    const before = vi.getTimerCount()
    await stack.navigateTo('/pages/zarvo-info/index')
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.forgetful').text()).toBe('58')
    // The three are the countdown, the 5000 ms one-shot, still pending after 2000 ms, and the
    // interval.
    expect(vi.getTimerCount()).toBe(before + 3)

    await leave()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(before)
    // The interval has already fired twice by now; emptying the list leaves only what fires after
    // the page is gone. The 10000 ms that follow would cover the one-shot's remaining 3000 ms.
    fired.length = 0
    await vi.advanceTimersByTimeAsync(10000)
    expect(fired).toEqual([])
  })

  it('releases once when the component ends before an unload reaches it', async () => {
    const release = vi.fn()
    const Owner = defineComponent({
      setup() {
        onPageEnd(release)
        return () => h('div')
      },
    })
    const w = mount(Owner)
    // No PageContext is provided here, so the unmount alone has to trigger the release.
    w.unmount()
    expect(release).toHaveBeenCalledTimes(1)
  })

  it('a part of a page that comes and goes leaves no hook on the page behind', async () => {
    const page = new PageContext('pages/index/index')
    const hooks = page as unknown as { hooks: Record<string, unknown[]> }
    const release = vi.fn()
    const Part = defineComponent({
      setup() {
        onPageEnd(release)
        createCountdown(60).start()
        return () => h('div')
      },
    })
    const before = vi.getTimerCount()
    for (let i = 0; i < 5; i++) mount(Part, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } }).unmount()
    expect(release).toHaveBeenCalledTimes(5)
    // Five parts came and went on one page; a hook left by each would make this list grow for as
    // long as the page stays open.
    expect(hooks.hooks.unload).toEqual([])
    expect(vi.getTimerCount()).toBe(before)

    // a part still shown when the page closes is released by the page, once
    const w = mount(Part, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    page.mounted()
    page.unload()
    // Five earlier releases plus this one make 6, and the unmount after it must not add a seventh.
    expect(release).toHaveBeenCalledTimes(6)
    w.unmount()
    expect(release).toHaveBeenCalledTimes(6)
    expect(hooks.hooks.unload).toEqual([])
  })
})
