/*
 * Tests the web view that shows a page in an iframe and exchanges messages with it, with fake
 * windows in place of real ones. `open` builds a view between a fake host window and a fake page
 * window, so a test can read what was posted to the page and deliver messages from a chosen source
 * and origin. Messages to the page travel as JSON text in a 'host' envelope, messages from it as a
 * list in an 'action' envelope. The later cases cover release, by hand or with the owning
 * component, and how a page's origin is worked out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { browserWebView, originOf, type WebView } from '../../platform/webview'
import { offline, windowPair, fakeWindow, type FakeWindow } from '../support/windows'

const ORIGIN = 'http://app.test'
const SRC = '/hybrid/html/lottery/index.html?url=r'

let host: FakeWindow
let page: FakeWindow
let container: HTMLElement

/** Opens a view in the fake host window, its iframe's window being the fake page window. */
function open(onMessage?: (data: unknown[]) => void): WebView {
  const view = browserWebView(host as unknown as Window).open({ src: SRC, container, onMessage, title: '游戏' })
  // An own property on the frame hides the inherited getter. It is set after the view has opened,
  // so the view has to read contentWindow when it sends or receives, not keep it from the start.
  Object.defineProperty(view.frame, 'contentWindow', { value: page, configurable: true })
  return view
}

beforeEach(() => {
  vi.useFakeTimers()
  ;({ host, page } = windowPair(ORIGIN))
  // SRC is a path without a host. With this address as its base it resolves to ORIGIN, the value
  // the tests expect as the page's origin.
  host.location.href = ORIGIN + '/pages/zarvo-lottery/index'
  container = offline()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('web view', () => {
  it('mounts one iframe for the page address, with the page origin', () => {
    const view = open()
    expect(container.querySelectorAll('iframe')).toHaveLength(1)
    expect(view.frame.getAttribute('src')).toBe(SRC)
    expect(view.frame.title).toBe('游戏')
    expect(view.origin).toBe(ORIGIN)
  })

  it('sends host messages to the page origin only, never "*", in order', () => {
    const view = open()
    // An object is turned into JSON, while a string is taken as JSON already: '{"msg":"up"}'
    // arrives unchanged and is not quoted a second time.
    view.send({ msg: 'name', name: '一号机' })
    view.send('{"msg":"up"}')
    expect(page.received.map((r) => [r.data, r.targetOrigin])).toEqual([
      [{ lx: 'host', json: '{"msg":"name","name":"一号机"}' }, ORIGIN],
      [{ lx: 'host', json: '{"msg":"up"}' }, ORIGIN],
    ])
  })

  it('hands on the page messages in arrival order', async () => {
    const seen: unknown[] = []
    const view = open((d) => seen.push(['first', d]))
    view.onMessage((d) => seen.push(['second', d]))
    host.postMessage({ lx: 'action', data: [{ action: 'show' }] }, ORIGIN)
    host.postMessage({ lx: 'action', data: [{ action: 'goBack' }] }, ORIGIN)
    // Runs whatever zero-delay timers and promise steps the delivery goes through, without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0)
    // Both listeners get the first message before either gets the second, and the listener given
    // to open comes before the one added later.
    expect(seen).toEqual([
      ['first', [{ action: 'show' }]],
      ['second', [{ action: 'show' }]],
      ['first', [{ action: 'goBack' }]],
      ['second', [{ action: 'goBack' }]],
    ])
  })

  // Source and origin must both match: the first three rows have the right origin from a wrong
  // source, the last two the right source with a wrong origin. The sources are functions because
  // the windows are only made in beforeEach, after this table is built. The text 'null' is what
  // browsers report for an opaque origin.
  it.each([
    ['another window of the same origin', () => fakeWindow(ORIGIN), ORIGIN],
    ['its own window', () => host, ORIGIN],
    ['no window', () => null, ORIGIN],
    ['the page window with another origin', () => page, 'http://evil.test'],
    ['the page window with an opaque origin', () => page, 'null'],
  ])('ignores a message from %s', (_n, from, origin) => {
    const seen: unknown[] = []
    open((d) => seen.push(d))
    host.deliver({ lx: 'action', data: [{ action: 'goBack' }] }, from(), origin)
    expect(seen).toEqual([])
  })

  // Here source and origin are right and only the shape is off. 'host' is the envelope of the
  // other direction, and `data` has to be an array even for a single action.
  it.each([
    ['another envelope', { lx: 'host', json: '{}' }],
    ['data that is no list', { lx: 'action', data: { action: 'goBack' } }],
    ['a bare text', 'goBack'],
  ])('ignores %s from the page', (_n, data) => {
    const seen: unknown[] = []
    open((d) => seen.push(d))
    host.deliver(data, page, ORIGIN)
    expect(seen).toEqual([])
  })

  it('one failing listener does not stop the next', () => {
    const seen: unknown[] = []
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failing listener is registered first, so the second hears the message only if the error
    // is caught for each listener separately.
    const view = open(() => {
      throw new Error('x')
    })
    view.onMessage((d) => seen.push(d))
    host.deliver({ lx: 'action', data: [{ action: 'show' }] }, page, ORIGIN)
    expect(seen).toEqual([[{ action: 'show' }]])
    // Put back by hand, as the afterEach of this file restores only the timers.
    spy.mockRestore()
  })

  it('destroy releases the listener and the iframe, once; later sends are dropped', () => {
    const seen: unknown[] = []
    const view = open((d) => seen.push(d))
    expect(host.listenerCount()).toBe(1)
    view.destroy()
    // A second destroy must do nothing, since an owner may call it by hand before its component
    // ends as well.
    view.destroy()
    expect(view.destroyed).toBe(true)
    expect(host.listenerCount()).toBe(0)
    expect(container.querySelector('iframe')).toBeNull()
    view.send({ msg: 'up' })
    host.deliver({ lx: 'action', data: [{ action: 'goBack' }] }, page, ORIGIN)
    expect(page.received).toEqual([])
    expect(seen).toEqual([])
  })

  it('a removed listener hears nothing more', () => {
    const seen: unknown[] = []
    const view = open()
    const off = view.onMessage((d) => seen.push(d))
    off()
    host.deliver({ lx: 'action', data: [{ action: 'show' }] }, page, ORIGIN)
    expect(seen).toEqual([])
  })

  it('is released when the component that opened it ends', () => {
    let view: WebView | undefined
    const Host = defineComponent({
      setup() {
        // Opened during setup, the view belongs to the component. The test never calls destroy, so
        // its release can come only from the unmount below.
        view = browserWebView(host as unknown as Window).open({ src: SRC, container })
        return () => h('div')
      },
    })
    const w = mount(Host)
    expect(host.listenerCount()).toBe(1)
    w.unmount()
    expect(view!.destroyed).toBe(true)
    expect(host.listenerCount()).toBe(0)
    expect(container.querySelector('iframe')).toBeNull()
  })

  // A path takes the origin of the base address. A full address keeps its own and the base does
  // not matter; a port such as 8443 is part of the origin.
  it.each([
    ['/hybrid/html/magician/index.html?url=a', 'http://app.test/pages/x', 'http://app.test'],
    ['https://rooms.test:8443/p.html', 'http://app.test/', 'https://rooms.test:8443'],
  ])('the origin of %s is %s', (src, base, want) => {
    expect(originOf(src, base)).toBe(want)
  })

  // Both addresses parse, but their origin is opaque and reads 'null', which could serve neither
  // as a target for sending nor as a check on arrival. Hence an error and not a value.
  it('refuses a page without an origin of its own', () => {
    expect(() => originOf('data:text/html,x', 'http://app.test/')).toThrow(/origin/)
    expect(() => originOf('about:blank', 'http://app.test/')).toThrow(/origin/)
  })
})
