/*
 * Exercises both directions of the bridge between a game page and the window that hosts it.
 * Actions leave the page through postAction as an envelope marked 'action'; host messages come in
 * through listenToHost as JSON text in an envelope marked 'host' and reach the page's
 * msgFromUniapp. The first group drives the page side against a pair of fake windows, and the
 * second joins it to the real browserWebView. The windows are made anew for each test, and the
 * function that ends listening is kept in `stop` for the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenToHost, postAction } from '../../../room/page/bridge'
import { browserWebView } from '../../../platform/webview'
import { fakeWindow, offline, windowPair, type FakeWindow } from '../../support/windows'

const ORIGIN = 'http://app.test'
let host: FakeWindow
let page: FakeWindow
let stop: () => void

beforeEach(() => {
  vi.useFakeTimers()
  ;({ host, page } = windowPair(ORIGIN))
})

afterEach(() => {
  // Some tests never listen, so `stop` may be unset or may still be the one from an earlier test;
  // calling it a second time has to do no harm.
  stop?.()
  vi.useRealTimers()
})

describe('page side of the bridge', () => {
  // A bare string is wrapped as { action }, while a record goes out with its extra fields kept.
  // Either way the data is a list of one record.
  it('posts an action to the host with the exact origin', () => {
    postAction('goBack', page as unknown as Window)
    postAction({ action: 'expired', msg: '登录已过期' }, page as unknown as Window)
    expect(host.received.map((r) => [r.data, r.targetOrigin])).toEqual([
      [{ lx: 'action', data: [{ action: 'goBack' }] }, ORIGIN],
      [{ lx: 'action', data: [{ action: 'expired', msg: '登录已过期' }] }, ORIGIN],
    ])
  })

  it('posts nothing when opened on its own', () => {
    const alone = fakeWindow(ORIGIN)
    postAction('goBack', alone as unknown as Window)
    expect(alone.received).toEqual([])
  })

  // The record arrives already parsed and otherwise untouched, so a name such as setAduio2 must be
  // spelled the same on both sides.
  it('hands host messages to msgFromUniapp as records, in order', () => {
    const seen: unknown[] = []
    page.msgFromUniapp = (m) => seen.push(m)
    stop = listenToHost(page as unknown as Window)
    page.deliver({ lx: 'host', json: '{"msg":"name","name":"一号机"}' }, host, ORIGIN)
    page.deliver({ lx: 'host', json: '{"msg":"setAduio2"}' }, host, ORIGIN)
    expect(seen).toEqual([{ msg: 'name', name: '一号机' }, { msg: 'setAduio2' }])
  })

  // There is no queue. msgFromUniapp is looked up when a message arrives, not when listening
  // starts, which is why the later 'up' still gets through.
  it('a message before msgFromUniapp is defined is lost', () => {
    stop = listenToHost(page as unknown as Window)
    page.deliver({ lx: 'host', json: '{"msg":"name","name":"一号机"}' }, host, ORIGIN)
    const seen: unknown[] = []
    page.msgFromUniapp = (m) => seen.push(m)
    page.deliver({ lx: 'host', json: '{"msg":"up"}' }, host, ORIGIN)
    expect(seen).toEqual([{ msg: 'up' }])
  })

  // Both the source window and the origin must match; each row has at least one of them wrong. The
  // sources are functions because the table is built before beforeEach has assigned `page` and
  // `host`.
  it.each([
    ['another window of the same origin', () => fakeWindow(ORIGIN), ORIGIN],
    ['the page itself', () => page, ORIGIN],
    ['the host window with another origin', () => host, 'http://evil.test'],
    ['no window', () => null, ORIGIN],
  ])('ignores a message from %s', (_n, from, origin) => {
    const seen: unknown[] = []
    page.msgFromUniapp = (m) => seen.push(m)
    stop = listenToHost(page as unknown as Window)
    page.deliver({ lx: 'host', json: '{"msg":"up"}' }, from(), origin)
    expect(seen).toEqual([])
  })

  // Here the sender is right and the content is wrong. The text "up" in quotes parses as JSON but
  // gives a string, not a record, and text that does not parse must be dropped without throwing
  // out of the listener.
  it.each([
    ['an action envelope', { lx: 'action', data: [{ action: 'up' }] }],
    ['JSON that is no record', { lx: 'host', json: '"up"' }],
    ['text that is no JSON', { lx: 'host', json: 'msgFromUniapp({})' }],
  ])('ignores %s', (_n, data) => {
    const seen: unknown[] = []
    page.msgFromUniapp = (m) => seen.push(m)
    stop = listenToHost(page as unknown as Window)
    page.deliver(data, host, ORIGIN)
    expect(seen).toEqual([])
  })

  it('stops listening', () => {
    listenToHost(page as unknown as Window)()
    expect(page.listenerCount()).toBe(0)
  })
})

describe('host and page together', () => {
  it('carry actions one way and messages the other, in order', async () => {
    const container = offline()
    const actions: unknown[] = []
    const view = browserWebView(host as unknown as Window).open({ src: '/hybrid/html/gemstone/index.html?url=r', container, onMessage: (d) => actions.push(d) })
    // Puts the fake page behind the frame, so that what the view sends lands there and the page
    // counts as the view's own window. It has to be done before the first message goes either way.
    Object.defineProperty(view.frame, 'contentWindow', { value: page })
    const messages: unknown[] = []
    page.msgFromUniapp = (m) => messages.push(m)
    stop = listenToHost(page as unknown as Window)

    // Action strings are opaque to the bridge: 'set,1' and '7;0' are not split, and four posts in
    // a row arrive as four separate lists of one.
    for (const a of ['set,1', 'show', '7;0', 'goBack']) postAction(a, page as unknown as Window)
    for (const m of ['setAduio2', 'up', 'https://files.test/a.png']) view.send({ msg: m })
    await vi.advanceTimersByTimeAsync(0)

    expect(actions).toEqual([[{ action: 'set,1' }], [{ action: 'show' }], [{ action: '7;0' }], [{ action: 'goBack' }]])
    expect(messages).toEqual([{ msg: 'setAduio2' }, { msg: 'up' }, { msg: 'https://files.test/a.png' }])
    view.destroy()
  })

  it('a page of another origin neither hears the host nor is heard', async () => {
    // The second argument gives the page an origin of its own, so the origin check has to hold in
    // both directions.
    const pair = windowPair(ORIGIN, 'http://other.test')
    const actions: unknown[] = []
    const view = browserWebView(pair.host as unknown as Window).open({ src: '/hybrid/html/gemstone/index.html', container: offline(), onMessage: (d) => actions.push(d) })
    Object.defineProperty(view.frame, 'contentWindow', { value: pair.page })
    const messages: unknown[] = []
    pair.page.msgFromUniapp = (m) => messages.push(m)
    stop = listenToHost(pair.page as unknown as Window)
    view.send({ msg: 'up' })
    postAction('goBack', pair.page as unknown as Window)
    // Lets pending deliveries run first; without this the empty lists below could merely mean that
    // nothing had been delivered yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(messages).toEqual([])
    expect(actions).toEqual([])
    view.destroy()
  })
})
