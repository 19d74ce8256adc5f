// Page lifecycle hooks, called inside a page component's setup (or a component inside the
// page). The page stack drives them in the kit's order: onLoad(query) -> onShow -> onReady, then
// onHide / onShow as other pages cover and uncover it, and onUnload when it closes.
import { getCurrentInstance, getCurrentScope, inject, nextTick, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import type { PageQuery } from '../nav/types'

/** Where a back request comes from: the system's back button (or the browser's), or the app. */
export type BackFrom = 'backbutton' | 'navigateBack'

type Kind = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh'
type Hooks = { [K in Kind]: Array<(arg?: unknown) => void> }

let nextId = 1
/** The page whose hooks are running, so that kit calls made inside them reach that page. */
let firing: PageContext | null = null
/** The page on top of the stack. */
let topPage: PageContext | null = null

export class PageContext {
  readonly id = nextId++
  /** Native navigation bar title (pages without their own bar). */
  readonly title: Ref<string>
  /** True while a pull-down refresh runs. */
  readonly refreshing = ref(false)
  private hooks: Hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [] }
  private backHandlers: Array<(e: { from: BackFrom }) => boolean | void> = []
  private state: 'new' | 'loaded' | 'closed' = 'new'
  private wantShown = false
  private shown = false

  constructor(
    readonly route: string,
    readonly query: PageQuery = {},
    /** Route and query as opened, for the address bar. */
    readonly url: string = route,
    title = '',
  ) {
    this.title = ref(title)
  }

  get loaded(): boolean {
    return this.state === 'loaded'
  }

  get closed(): boolean {
    return this.state === 'closed'
  }

  /** Adds a hook; returns its removal. */
  add(kind: Kind, cb: (arg?: unknown) => void): () => void {
    const list = this.hooks[kind]
    list.push(cb)
    return () => {
      const i = list.indexOf(cb)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** The page has rendered for the first time. */
  mounted(): void {
    if (this.state !== 'new') return
    this.state = 'loaded'
    this.fire('load', { ...this.query })
    if (this.wantShown) {
      this.shown = true
      this.fire('show')
    }
    void nextTick(() => {
      if (this.state === 'loaded') this.fire('ready')
    })
  }

  show(): void {
    this.wantShown = true
    if (this.state === 'loaded' && !this.shown) {
      this.shown = true
      this.fire('show')
    }
  }

  hide(): void {
    this.wantShown = false
    if (this.state === 'loaded' && this.shown) {
      this.shown = false
      this.fire('hide')
    }
  }

  unload(): void {
    if (this.state === 'loaded') this.fire('unload')
    this.state = 'closed'
    this.shown = false
    this.wantShown = false
    if (topPage === this) topPage = null
  }

  onBackPress(cb: (e: { from: BackFrom }) => boolean | void): void {
    this.backHandlers.push(cb)
  }

  /** A back request reaches the page: true when one of its handlers took it. */
  backPress(from: BackFrom): boolean {
    if (this.state !== 'loaded') return false
    let taken = false
    runAs(this, () => {
      for (const cb of [...this.backHandlers]) {
        try {
          if (cb({ from }) === true) taken = true
        } catch (e) {
          console.error(`${this.route} onBackPress`, e)
        }
      }
    })
    return taken
  }

  pullDownRefresh(): void {
    if (this.state !== 'loaded') return
    this.refreshing.value = true
    this.fire('pullDownRefresh')
  }

  fire(kind: Kind, arg?: unknown): void {
    runAs(this, () => {
      for (const cb of [...this.hooks[kind]]) {
        try {
          cb(arg)
        } catch (e) {
          // one failing handler must not leave the page stack half changed
          console.error(`${this.route} on${kind[0].toUpperCase()}${kind.slice(1)}`, e)
        }
      }
    })
  }
}

function runAs(ctx: PageContext, fn: () => void): void {
  const before = firing
  firing = ctx
  try {
    fn()
  } finally {
    firing = before
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** Called by the page stack when the top page changes. */
export function setTopPage(ctx: PageContext | null): void {
  topPage = ctx
}

function register(kind: Kind, cb: (arg?: unknown) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (ctx) ctx.add(kind, cb)
}

export function onLoad(cb: (query: PageQuery) => void): void {
  register('load', cb as (arg?: unknown) => void)
}
export function onShow(cb: () => void): void {
  register('show', cb)
}
export function onReady(cb: () => void): void {
  register('ready', cb)
}
export function onHide(cb: () => void): void {
  register('hide', cb)
}
export function onUnload(cb: () => void): void {
  register('unload', cb)
}
/** A back request: a handler that returns true keeps the page (the request is handled). */
export function onBackPress(cb: (e: { from: BackFrom }) => boolean | void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (ctx) ctx.onBackPress(cb)
}
/** Pull-down refresh of pages that have it; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

/** The page of the component being set up, if any. */
function setupPage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/**
 * Sets the native navigation bar title of the page (the agreement and policy pages). Call it
 * in setup, in a lifecycle hook, or later; later calls reach the top page.
 */
export function setNavigationBarTitle(title: string): void {
  const ctx = setupPage() ?? firing ?? topPage
  if (ctx) ctx.title.value = title
}

export function stopPullDownRefresh(): void {
  const ctx = setupPage() ?? firing ?? topPage
  if (ctx) ctx.refreshing.value = false
}

/** The page a component belongs to: its route and query. */
export function usePage(): PageContext | null {
  return setupPage()
}


/**
 * Ties something a page owns (a timer, a countdown, an interval, a socket, a video client) to
 * the page: `release` runs once, when the page unloads or the component scope that called this
 * ends, whichever comes first. Called outside a component, it ties nothing and the owner
 * releases by hand.
 */
export function onPageEnd(release: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    release()
  }
  const drop = setupPage()?.add('unload', once)
  // a component that ends before its page (a pop-up, a list row) takes its hook along, or the
  // page would keep every such release, and what it holds, until it closes
  if (getCurrentScope())
    onScopeDispose(() => {
      drop?.()
      once()
    })
}
