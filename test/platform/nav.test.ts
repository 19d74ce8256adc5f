/*
 * Drives the page stack through a mounted PageHost and checks which lifecycle hooks run, in what
 * order, and which page frames stay in the DOM. `start` builds a stack whose pages come from
 * `page`, opens an address, mounts the host and reveals the stack. The hooks append to the shared
 * `log`, which tests empty just before the step they examine, so an expected list covers that step
 * alone. The later groups cover system back, the browser history binding and the address parsers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '../../shell/PageHost.vue'
import { createAppStack } from '../../shell/stack'
import { parseQuery, splitUrl, type PageStack } from '../../platform/nav'
import { onHide, onLoad, onReady, onShow, onUnload, setNavigationBarTitle } from '../../platform/page'
import { installFakes, resetFakes, type Fakes } from '../support/fakes'

/**
 * The hooks look this variable up when they fire, so a test can assign a fresh array and later
 * entries land in it, even from pages created earlier.
 */
let log: string[] = []
const mountedCount = new Map<string, number>()

/** A page that writes its lifecycle to the log under a short name. */
function page(name: string): Component {
  return defineComponent({
    setup() {
      // An empty query logs the bare `name.load`; otherwise its JSON follows, so the expected text
      // also shows the decoded values.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      // Setup runs once per component instance, so this count tells a page that was merely shown
      // again (still 1) from one that was created anew (2).
      mountedCount.set(name, (mountedCount.get(name) ?? 0) + 1)
      return () => h('div', { class: `p-${name}` }, name)
    },
  })
}

/**
 * Takes the second path segment: `pages/zarvo-setUp/index` gives `setUp` and `pages/my/my` gives
 * `my`. The route must come without its leading slash, or the segment picked would be `pages`.
 */
const short = (route: string) => route.split('/')[1].replace('zarvo-', '')

let fakes: Fakes
let stack: PageStack
let wrapper: VueWrapper

/**
 * Opens the address before the host is mounted, then waits for the reveal and for pending
 * promises, so the first page has run its ready hook by the time a test continues.
 */
async function start(url = '/pages/zarvo-login/index') {
  stack = createAppStack({ resolve: async (route) => page(short(route)) })
  stack.open(url)
  wrapper = mount(PageHost, { props: { stack } })
  await stack.reveal()
  await flushPromises()
}

/** Names of the pages on screen and mounted-but-hidden. */
function screen() {
  const frames = wrapper.findAll('.page-frame')
  // A covered page keeps its frame in the DOM with `display: none`, so the inline style tells the
  // visible frames from those merely mounted.
  const visible = frames.filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => short(f.attributes('data-route')!))
  return { visible, mounted: frames.map((f) => short(f.attributes('data-route')!)) }
}

beforeEach(() => {
  log = []
  mountedCount.clear()
  fakes = installFakes()
})

afterEach(() => {
  // The optional call covers a run in which no test has mounted a host yet, such as the address
  // tests run alone.
  wrapper?.unmount()
  resetFakes()
})

describe('page lifecycle', () => {
  it('runs load, show, ready for the first page, with the query decoded', async () => {
    // The numeric id is expected back as the text "17": query values are not converted to numbers.
    await start('/pages/zarvo-list/index?deviceKindId=17&name=%E4%BD%A0%E5%A5%BD')
    expect(log).toEqual(['list.load {"deviceKindId":"17","name":"你好"}', 'list.show', 'list.ready'])
    expect(stack.stack()).toEqual(['pages/zarvo-list/index'])
  })

  it('push hides the page below; back unloads the top and shows the page uncovered', async () => {
    await start()
    log = []
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await flushPromises()
    expect(log).toEqual(['login.hide', 'setUp.load', 'setUp.show', 'setUp.ready'])
    expect(screen()).toEqual({ visible: ['setUp'], mounted: ['login', 'setUp'] })

    log = []
    await stack.navigateBack()
    await flushPromises()
    expect(log).toEqual(['setUp.unload', 'login.show'])
    // The popped page must be gone from the DOM, not just hidden, while `login` comes back in the
    // frame it already had.
    expect(screen()).toEqual({ visible: ['login'], mounted: ['login'] })
    // the page below was never created again
    expect(mountedCount.get('login')).toBe(1)
  })

  it('back by several pages unloads each from the top', async () => {
    await start()
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await stack.navigateTo('/pages/zarvo-info/index')
    await stack.navigateTo('/pages/zarvo-feedback/index')
    await flushPromises()
    log = []
    await stack.navigateBack(2)
    await flushPromises()
    // Of login, setUp, info, feedback the top two go. `info` is unloaded without being shown in
    // between; just the page finally uncovered gets a show.
    expect(log).toEqual(['feedback.unload', 'info.unload', 'setUp.show'])
    // a delta beyond the stack stops at the bottom page
    log = []
    // Two pages are left, so a delta of 9 removes one and shows the bottom page instead of failing
    // or emptying the stack.
    await stack.navigateBack(9)
    expect(log).toEqual(['setUp.unload', 'login.show'])
    expect(stack.stack()).toEqual(['pages/zarvo-login/index'])
  })

  it('redirect replaces the top page', async () => {
    await start()
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await flushPromises()
    log = []
    await stack.redirectTo('/pages/zarvo-info/index?a=1')
    await flushPromises()
    // `login` lies below throughout and logs nothing: a redirect neither shows nor hides the page
    // underneath.
    expect(log).toEqual(['setUp.unload', 'info.load {"a":"1"}', 'info.show', 'info.ready'])
    expect(stack.stack()).toEqual(['pages/zarvo-login/index', 'pages/zarvo-info/index'])
  })

  it('switchTab closes the other pages; tab pages stay alive and are not loaded again', async () => {
    await start()
    await stack.navigateTo('/pages/zarvo-phoneLogin/index')
    await flushPromises()
    log = []
    await stack.switchTab('/pages/index/index')
    await flushPromises()
    // Pages that are no tabs are unloaded from the top down, and that happens before the tab page
    // loads.
    expect(log).toEqual(['phoneLogin.unload', 'login.unload', 'index.load', 'index.show', 'index.ready'])
    expect(stack.stack()).toEqual(['pages/index/index'])

    await stack.switchTab('/pages/my/my')
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await flushPromises()
    log = []
    await stack.switchTab('/pages/index/index')
    await flushPromises()
    // `my` was already hidden when setUp covered it, so it logs no second hide. `index` was kept
    // alive from the first switch and therefore shows without load or ready.
    expect(log).toEqual(['setUp.unload', 'index.show'])
    expect(screen()).toEqual({ visible: ['index'], mounted: ['my', 'index'] })
    expect(mountedCount.get('index')).toBe(1)

    log = []
    await stack.switchTab('/pages/my/my')
    // Between two live tabs the switch is just a hide and a show, and both are logged by the time
    // the call resolves, without a flush.
    expect(log).toEqual(['index.hide', 'my.show'])
  })

  it('reLaunch closes every page, alive tab pages included', async () => {
    await start()
    await stack.switchTab('/pages/index/index')
    await stack.switchTab('/pages/my/my')
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await flushPromises()
    log = []
    await stack.reLaunch('/pages/zarvo-login/index')
    await flushPromises()
    // The closing order is the top page, the tab beneath it, then the other tab kept alive in the
    // background. The new page loads after the last unload.
    expect(log).toEqual(['setUp.unload', 'my.unload', 'index.unload', 'login.load', 'login.show', 'login.ready'])
    expect(screen()).toEqual({ visible: ['login'], mounted: ['login'] })
  })

  it('a page closed before it rendered runs no hooks', async () => {
    stack = createAppStack({ resolve: async (route) => page(short(route)) })
    stack.open('/pages/zarvo-login/index')
    // No host is mounted yet, so `login` is replaced before its component was ever set up; it must
    // leave neither a load nor an unload in the log.
    await stack.switchTab('/pages/index/index')
    wrapper = mount(PageHost, { props: { stack } })
    await stack.reveal()
    await flushPromises()
    expect(log).toEqual(['index.load', 'index.show', 'index.ready'])
  })

  it('app to the background and back hides and shows the top page only', async () => {
    await start()
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await flushPromises()
    log = []
    // Both calls act at once, hence no await. `login` below stays out of the log because it was
    // hidden already.
    stack.appHidden()
    stack.appShown()
    expect(log).toEqual(['setUp.hide', 'setUp.show'])
  })

  it('rejects an unknown page and a tab switch to a page that is no tab, leaving the stack', async () => {
    // Keeps the expected error output out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    // The resolver in `start` returns a component for whatever route it gets, so this rejection
    // comes from the stack's own check of the route.
    await expect(stack.navigateTo('/pages/nowhere/index')).rejects.toThrow(/not found/)
    await expect(stack.switchTab('/pages/zarvo-setUp/index')).rejects.toThrow(/not a tab/)
    expect(stack.stack()).toEqual(['pages/zarvo-login/index'])
  })

  it('a page opened by its address alone goes back to the home tab when signed in, else to sign-in', async () => {
    await start('/pages/zarvo-setUp/index')
    // There is no page below to return to, so back replaces the lone page: with sign-in first,
    // then, once a token is stored, with the home tab.
    await stack.navigateBack()
    expect(stack.stack()).toEqual(['pages/zarvo-login/index'])
    fakes.storage.set('token', 't')
    await stack.reLaunch('/pages/zarvo-info/index')
    await stack.navigateBack()
    expect(stack.stack()).toEqual(['pages/index/index'])
  })

  it('sets the native bar title of the page whose hook calls it', async () => {
    stack = createAppStack({
      // The resolver ignores the route, so both pages opened below use this component and differ
      // by their route alone.
      resolve: async () =>
        defineComponent({
          setup() {
            onLoad((q) => setNavigationBarTitle(q.t))
            return () => h('div')
          },
        }),
    })
    stack.open('/pages/zarvo-agreement/index?t=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE')
    wrapper = mount(PageHost, { props: { stack } })
    await stack.reveal()
    await flushPromises()
    expect(wrapper.find('.native-bar-title').text()).toBe('用户协议')
    // pages with their own bar get no native one
    await stack.navigateTo('/pages/zarvo-setUp/index')
    await flushPromises()
    // Both pages are mounted at this point, the first one hidden. One bar in total means the
    // second page has none.
    expect(wrapper.findAll('.native-bar')).toHaveLength(1)
  })
})

describe('system back', () => {
  // The flag says whether system back quits the app: true for the sign-in page and the two tabs,
  // false for a page with something to return to.
  it.each([
    ['pages/zarvo-login/index', true],
    ['pages/index/index', true],
    ['pages/my/my', true],
    ['pages/zarvo-setUp/index', false],
  ])('on %s leaves the app: %s', async (route, quits) => {
    await start()
    await stack.navigateTo('/pages/zarvo-phoneLogin/index')
    // Reaches the page under test from login and phoneLogin: tabs by a switch, sign-in by going
    // back to it, and setUp by a push on top of both.
    if (route.startsWith('pages/index') || route.startsWith('pages/my')) await stack.switchTab(`/${route}`)
    else if (route !== 'pages/zarvo-login/index') await stack.navigateTo(`/${route}`)
    else await stack.navigateBack()
    const before = stack.stack().length
    await stack.systemBack()
    expect(fakes.system.quitted).toBe(quits)
    // Quitting leaves the stack as it was. On setUp one page goes instead, from 3 to 2.
    expect(stack.stack().length).toBe(quits ? before : before - 1)
  })

  it('follows the browser back and mirrors the top page in the address bar', async () => {
    // The address is shared by the tests in this file, so it is reset first; the path checked
    // after binding must then have been written by `bindHistory`.
    history.replaceState(null, '', '/')
    await start()
    const unbind = stack.bindHistory(window)
    expect(location.pathname).toBe('/pages/zarvo-login/index')
    await stack.navigateTo('/pages/zarvo-info/index?a=1')
    expect(location.pathname + location.search).toBe('/pages/zarvo-info/index?a=1')

    // Dispatching the event by hand stands for the browser having moved back to the base entry.
    // The stack must pop one page and leave the guard state in place again, so that the next back
    // can be caught too.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lx: 'base' } }))
    await flushPromises()
    expect(stack.stack()).toEqual(['pages/zarvo-login/index'])
    expect(location.pathname).toBe('/pages/zarvo-login/index')
    expect(history.state).toEqual({ lx: 'guard' })

    // With one page left the same event quits the app, and does so synchronously, as nothing is
    // awaited before the check.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lx: 'base' } }))
    expect(fakes.system.quitted).toBe(true)
    // The window outlives this test, so the binding has to be released here.
    unbind()
  })
})

describe('addresses', () => {
  it('splits and resolves page addresses', () => {
    expect(splitUrl('/pages/zarvo-list/index?deviceKindId=1')).toEqual({ route: 'pages/zarvo-list/index', search: 'deviceKindId=1' })
    // `..` is taken against the directory of the current route: from `pages/zarvo-setUp/` it leads
    // to `pages/`, then down into `zarvo-info`.
    expect(splitUrl('../zarvo-info/index', 'pages/zarvo-setUp/index')).toEqual({ route: 'pages/zarvo-info/index', search: '' })
  })

  it('parses queries, keeping a malformed escape as it stands', () => {
    // A name without `=` gets the empty text, and the split is at the first `=`, so `f=x=y` keeps
    // `x=y`. `%E4` is an incomplete UTF-8 sequence that cannot be decoded, so it stays raw.
    expect(parseQuery('a=1&b=&c&d=%E4%BD%A0&e=%E4&f=x=y')).toEqual({ a: '1', b: '', c: '', d: '你', e: '%E4', f: 'x=y' })
  })
})
