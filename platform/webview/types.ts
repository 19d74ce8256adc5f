// The web view of a room host page: one iframe showing a web game page of the app's own origin,
// and the message bridge between the two. Page-to-host actions and host-to-page messages both
// travel by postMessage with an exact target origin, in the envelopes below; each side takes
// messages from its own peer only (event.source and event.origin).

/** Page to host: the list of records the page posted (the host reads the first). */
export interface ActionEnvelope {
  lx: 'action'
  data: unknown[]
}

/** Host to page: a record as JSON text, for the page's `msgFromUniapp`. */
export interface HostEnvelope {
  lx: 'host'
  json: string
}

export interface WebViewOptions {
  /** The page's address, absolute or relative to the app's document. */
  src: string
  /** The element the iframe is put into; the host shows or hides it. */
  container: HTMLElement
  /** Each message of the page, as the list of its posted records, in arrival order. */
  onMessage?: (data: unknown[]) => void
  /** The iframe's accessible title. */
  title?: string
}

export interface WebView {
  readonly frame: HTMLIFrameElement
  /** The page's origin: the only one messages go to and come from. */
  readonly origin: string
  readonly destroyed: boolean
  /**
   * Hands a record to the page's `msgFromUniapp` (a text is taken as the record's JSON). A page
   * that has not started, or has no `msgFromUniapp` yet, misses it; after `destroy` it is dropped.
   */
  send(message: string | object): void
  /** Another listener of the page's messages; returns its removal. */
  onMessage(cb: (data: unknown[]) => void): () => void
  /** Removes the listener and the iframe. Also runs when the page that opened the view ends. */
  destroy(): void
}

export interface WebViewService {
  /** Mounts an iframe for `src` into `container` and connects its bridge. */
  open(options: WebViewOptions): WebView
}
