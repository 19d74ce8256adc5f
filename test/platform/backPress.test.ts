/*
 * Shows how a page can hold on to the back button, using a real page stack mounted in its host
 * component. Each test starts two pages deep, with `keeper` on top of `plain`, so a back that gets
 * through shows as a shorter stack. `asked` records the source that the page's handler was given
 * each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '../../shell/PageHost.vue'
import { createAppStack } from '../../shell/stack'
import type { PageStack } from '../../platform/nav'
import { onBackPress } from '../../platform/page'
import { installFakes, resetFakes, type Fakes } from '../support/fakes'

let asked: string[] = []

/** A page that takes the system back button and lets the app's own back pass. */
const keeper = defineComponent({
  setup() {
    onBackPress(({ from }) => {
      asked.push(from)
      // Returning true keeps the page; any other source gets false and passes.
      return from === 'backbutton'
    })
    return () => h('div', 'room')
  },
})
const plain = defineComponent({ setup: () => () => h('div', 'page') })

let fakes: Fakes
let stack: PageStack
let wrapper: VueWrapper

beforeEach(async () => {
  asked = []
  fakes = installFakes()
  stack = createAppStack({ resolve: async (route) => (route.includes('devilisCity') ? keeper : plain) })
  stack.open('/pages/zarvo-list/index')
  wrapper = mount(PageHost, { props: { stack } })
  await stack.reveal()
  await stack.navigateTo('/pages/zarvo-devilisCity/index')
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  resetFakes()
})

describe('a page that takes the back button', () => {
  it('stays on the system back and on the browser back; the app still goes back', async () => {
    await stack.systemBack()
    const unbind = stack.bindHistory(window)
    // Plays the browser having stepped back to the base entry. The stack must put its guard entry
    // on top again, or the next browser back would leave the app.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lx: 'base' } }))
    await flushPromises()
    expect(stack.stack()).toEqual(['pages/zarvo-list/index', 'pages/zarvo-devilisCity/index'])
    expect(history.state).toEqual({ lx: 'guard' })
    expect(fakes.system.quitted).toBe(false)

    await stack.navigateBack()
    expect(stack.stack()).toEqual(['pages/zarvo-list/index'])
    // The system back and the browser back both reach the page as 'backbutton'. `navigateBack`
    // adds no third entry, so it did not ask the page.
    expect(asked).toEqual(['backbutton', 'backbutton'])
    unbind()
  })
})
