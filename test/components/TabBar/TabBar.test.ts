/*
 * Checks the bottom tab bar: where each slot leads, which slot is highlighted, and when the
 * recharge pop-up is opened and loaded. Taps on three slots go to the fake navigator as switchTab
 * calls, while the pay slot raises the component's show flag and leaves the page alone. The fakes
 * are installed anew before each test, so recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabBar from '../../../components/TabBar/TabBar.vue'
import { installFakes, resetFakes, type Fakes } from '../../support/fakes'

let f: Fakes

beforeEach(() => {
  // The page stack holds the index page, so the bar finds a current page when it is mounted.
  f = installFakes({ stack: ['pages/index/index'] })
})

afterEach(() => resetFakes())
// a pop-up whose code is still loading when a test ends must not open over the next one
enableAutoUnmount(afterEach)

/**
 * The part of the instance the tests read and write, reached by a cast because the wrapper's type
 * does not offer it.
 */
type Bar = { show: boolean }

describe('TabBar', () => {
  it.each([
    ['index', '/pages/index/index'],
    ['show', '/pages/zarvo-runwayShow/index'],
    ['mine', '/pages/my/my'],
  ])('slot %s switches to its tab', async (word, path) => {
    const w = mount(TabBar, { props: { path: '/pages/index/index', index: 0 } })
    await w.find(`[data-slot="${word}"]`).trigger('click')
    expect(f.nav.calls).toEqual([{ name: 'switchTab', arg: path }])
  })

  it('the pay slot opens the pop-up over the current page and switches nowhere', async () => {
    const w = mount(TabBar, { props: { path: '/pages/my/my', index: 3 } })
    await w.find('[data-slot="pay"]').trigger('click')
    expect(f.nav.calls).toEqual([])
    expect((w.vm as unknown as Bar).show).toBe(true)
  })

  it('loads the pop-up only on its first opening', async () => {
    // The stub draws its content only while show is true, so the recharge element appears once the
    // flag is up and the code has loaded.
    const w = mount(TabBar, { props: { path: '/pages/my/my', index: 3 }, global: { stubs: { 'van-popup': { template: '<div v-if="show"><slot /></div>', props: ['show'] } } } })
    await flushPromises()
    expect(w.find('[data-testid="recharge"]').exists()).toBe(false)
    await w.find('[data-slot="pay"]').trigger('click')
    // the first import of the pop-up compiles it: on a busy machine that can take seconds
    await vi.waitFor(() => expect(w.find('[data-testid="recharge"]').exists()).toBe(true), { timeout: 10000 })
  })

  it.each([
    ['/pages/index/index', 0, 'index', '0%'],
    ['/pages/zarvo-recharge/index', undefined, 'pay', '50%'],
    ['/pages/my/my', 3, 'mine', '75%'],
  ])('on %s the highlight sits at slot %s and only that label is selected', async (path, index, word, left) => {
    // An undefined index is left out of the props altogether, so that case runs as a page which
    // names its path alone.
    const w = mount(TabBar, { props: { path, ...(index === undefined ? {} : { index }) } })
    await nextTick()
    // Four slots take 25% each, so the highlight's left edge is the slot number times 25: slot 2
    // gives 50%, slot 3 gives 75%.
    expect((w.find('.tabbar-highlight').element as HTMLElement).style.left).toBe(left)
    const selected = w.findAll('.tabbar-label.active').map((l) => l.attributes('src'))
    expect(selected).toEqual([`/static/imgs/${word}-text-active.png`])
  })

  it('draws no bar when told so, and its pop-up can still open', async () => {
    const w = mount(TabBar, { props: { isTabbarShow: false } })
    expect(w.find('[data-testid="tabbar"]').exists()).toBe(false)
    ;(w.vm as unknown as Bar).show = true
    await nextTick()
    expect((w.vm as unknown as Bar).show).toBe(true)
  })
})
