// Two windows that talk by postMessage as browsers do, for bridge tests (happy-dom loads no
// iframe page): a message is delivered later, in order, with the sender's origin and window as
// `origin` and `source`, and only when the target origin is the receiver's own or "*".
export interface FakeWindow {
  readonly origin: string
  location: { origin: string; href: string; search: string }
  parent: FakeWindow
  addEventListener(type: 'message', cb: (e: MessageEvent) => void): void
  removeEventListener(type: 'message', cb: (e: MessageEvent) => void): void
  postMessage(data: unknown, targetOrigin: string): void
  /** Listeners now attached. */
  listenerCount(): number
  /** What was posted to this window, with the target origin the sender gave. */
  received: Array<{ data: unknown; targetOrigin: string; from: FakeWindow }>
  msgFromUniapp?: (message: unknown) => void
  /** Delivers a message to this window as if `from` had posted it. */
  deliver(data: unknown, from: FakeWindow | null, origin: string): void
}

export function fakeWindow(origin: string, opener?: { posting: FakeWindow }): FakeWindow {
  const listeners = new Set<(e: MessageEvent) => void>()
  const w: FakeWindow = {
    origin,
    location: { origin, href: origin + '/', search: '' },
    parent: undefined as unknown as FakeWindow,
    received: [],
    addEventListener(_t, cb) {
      listeners.add(cb)
    },
    removeEventListener(_t, cb) {
      listeners.delete(cb)
    },
    listenerCount: () => listeners.size,
    postMessage(data, targetOrigin) {
      const sender = opener?.posting ?? w
      w.received.push({ data, targetOrigin, from: sender })
      if (targetOrigin !== '*' && targetOrigin !== w.origin) return
      const copy = structuredClone(data)
      setTimeout(() => w.deliver(copy, sender, sender.origin), 0)
    },
    deliver(data, from, from_origin) {
      const e = new MessageEvent('message', { data, origin: from_origin })
      Object.defineProperty(e, 'source', { value: from })
      for (const cb of [...listeners]) cb(e)
    },
  }
  w.parent = w
  return w
}

/**
 * A host window and a page window inside it, both of `origin` unless given; `page.parent` is
 * the host. A post from the page carries the page as its source, and the reverse.
 */
export function windowPair(hostOrigin = 'http://app.test', pageOrigin = hostOrigin): { host: FakeWindow; page: FakeWindow } {
  const who: { page?: FakeWindow; host?: FakeWindow } = {}
  const host = fakeWindow(hostOrigin, {
    get posting() {
      return who.page!
    },
  })
  const page = fakeWindow(pageOrigin, {
    get posting() {
      return who.host!
    },
  })
  who.host = host
  who.page = page
  page.parent = host
  return { host, page }
}

/** An element in no document: an iframe put into it loads no page (happy-dom would only report it). */
export function offline(): HTMLElement {
  return document.createElement('div')
}
