// The page stack: pages stay mounted (hidden) under the top one, tab pages stay alive once
// opened, and the address bar mirrors the top page.
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { holder } from '../holder'
import { PageContext, setTopPage } from '../page'
import { system } from '../system'
import type { NavigationService, PageOptions, PageQuery } from './types'

export type { NavigationService, PageOptions, PageQuery } from './types'

export interface PageEntry {
  ctx: PageContext
  options: PageOptions
  /** The page component once loaded. */
  component: ShallowRef<Component | null>
  /** On screen (the top page). */
  onTop: Ref<boolean>
  loaded: Promise<void>
}

export interface PageStack extends NavigationService {
  /** Pages to render: alive tab pages out of the stack, then the stack bottom first. */
  rendered(): PageEntry[]
  entries(): PageEntry[]
  top(): PageEntry | undefined
  /** Sets the first page (nothing renders before reveal()). */
  open(url: string): void
  /** Lets the pages render; their hooks run as they mount. */
  reveal(): Promise<void>
  readonly revealed: Ref<boolean>
  /** The system back action: leaves the app on quit pages, else goes back one page. */
  systemBack(): Promise<void>
  appShown(): void
  appHidden(): void
  /** Closes every page (app end). */
  closeAll(): void
  /** Mirror the stack in the address bar and take the browser's back as the system back. */
  bindHistory(win?: Window): () => void
}

export interface PageStackOptions {
  /** The window options of a route (without leading "/" or query); undefined = no such page. */
  routeOf: (route: string) => PageOptions | undefined
  /** Finds the component of a route. */
  resolve: (route: string) => Promise<Component>
  /** The page `open` falls back to for an address that is no page. */
  entryPage: string
  /** The address opened by a back from the only page (which is no quit page). */
  bottomBack: () => string
  /** Called when the top page or its address changes. */
  onTopChange?: (entry: PageEntry | undefined) => void
}

export function parseQuery(search: string): PageQuery {
  const q: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const k = at < 0 ? part : part.slice(0, at)
    const v = at < 0 ? '' : part.slice(at + 1)
    q[decode(k)] = decode(v)
  }
  return q
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Splits "/pages/x/index?a=1" into route and query text; relative paths resolve against `from`. */
export function splitUrl(url: string, from = ''): { route: string; search: string } {
  const at = url.indexOf('?')
  let path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  if (!path.startsWith('/')) {
    const base = from.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop()
      else if (seg && seg !== '.') base.push(seg)
    }
    path = base.join('/')
  }
  return { route: path.replace(/^\/+/, '').replace(/\.vue$/, ''), search }
}

function fail(op: string, why: string): Promise<never> {
  const err = new Error(`${op}:fail ${why}`)
  console.error(err.message)
  return Promise.reject(err)
}

export function createPageStack(opts: PageStackOptions): PageStack {
  const { resolve, routeOf } = opts
  const pages = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const revealed = ref(false)
  let historyWin: Window | null = null

  const top = () => pages[pages.length - 1]

  function makeEntry(route: string, search: string, options: PageOptions): PageEntry {
    const ctx = new PageContext(route, parseQuery(search), search ? `${route}?${search}` : route, options.title)
    const component = shallowRef<Component | null>(null)
    const loaded = resolve(route).then((c) => {
      component.value = markRaw(c)
    })
    return { ctx, options, component, onTop: ref(false), loaded }
  }

  function lookup(url: string): { route: string; search: string; options: PageOptions | undefined } {
    const { route, search } = splitUrl(url, top()?.ctx.route ?? '')
    return { route, search, options: routeOf(route) }
  }
  const notFound = (op: string, route: string) => fail(op, `page "${route}" is not found`)

  /** Brings the new top page forward after a change. */
  function settleTop(): Promise<void> {
    const t = top()
    for (const e of [...pages, ...tabs.values()]) e.onTop.value = e === t
    setTopPage(t?.ctx ?? null)
    t?.ctx.show()
    mirror()
    opts.onTopChange?.(t)
    if (!t) return Promise.resolve()
    // resolve once the page is on screen with its load and show run
    return t.loaded.then(() => (revealed.value ? nextTick() : undefined))
  }

  function close(e: PageEntry): void {
    if (e.options.tab && tabs.get(e.ctx.route) === e) {
      e.ctx.hide()
    } else {
      e.ctx.unload()
    }
  }

  function mirror(): void {
    const t = top()
    if (!historyWin || !t) return
    historyWin.history.replaceState(historyWin.history.state, '', `/${t.ctx.url}`)
  }

  const stack: PageStack = {
    revealed,
    rendered() {
      const inStack = new Set(pages)
      return [...[...tabs.values()].filter((e) => !inStack.has(e)), ...pages]
    },
    entries: () => [...pages],
    top,
    stack: () => pages.map((e) => e.ctx.route),

    navigateTo(url) {
      const found = lookup(url)
      if (!found.options) return notFound('navigateTo', found.route)
      if (found.options.tab) return stack.switchTab(url)
      top()?.ctx.hide()
      pages.push(makeEntry(found.route, found.search, found.options))
      return settleTop()
    },

    redirectTo(url) {
      const found = lookup(url)
      if (!found.options) return notFound('redirectTo', found.route)
      if (found.options.tab) return stack.switchTab(url)
      const old = pages.pop()
      if (old) close(old)
      pages.push(makeEntry(found.route, found.search, found.options))
      return settleTop()
    },

    navigateBack(delta = 1) {
      if (pages.length <= 1) {
        const only = top()
        // a page opened directly by its address has nothing below it
        if (!only || only.options.quit) return Promise.resolve()
        return stack.reLaunch(opts.bottomBack())
      }
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
      for (let i = 0; i < n; i++) close(pages.pop()!)
      return settleTop()
    },

    switchTab(url) {
      const found = lookup(url)
      if (!found.options) return notFound('switchTab', found.route)
      if (!found.options.tab) return fail('switchTab', `"${found.route}" is not a tab page`)
      const target = tabs.get(found.route)
      const t = top()
      if (target && t === target && pages.length === 1) return settleTop()
      while (pages.length) {
        const e = pages.pop()!
        if (e !== target) close(e)
      }
      let entry = target
      if (!entry) {
        entry = makeEntry(found.route, '', found.options)
        tabs.set(found.route, entry)
      }
      pages.push(entry)
      return settleTop()
    },

    reLaunch(url) {
      const found = lookup(url)
      if (!found.options) return notFound('reLaunch', found.route)
      stack.closeAll()
      const entry = makeEntry(found.route, found.search, found.options)
      if (found.options.tab) tabs.set(found.route, entry)
      pages.push(entry)
      return settleTop()
    },

    open(url) {
      const known = routeOf(splitUrl(url).route)
      void stack.reLaunch(known ? `/${url.replace(/^\/+/, '')}` : `/${opts.entryPage}`).catch(() => {})
    },

    async reveal() {
      revealed.value = true
      await Promise.all(stack.rendered().map((e) => e.loaded))
      await nextTick()
    },

    async systemBack() {
      const t = top()
      if (t?.ctx.backPress('backbutton')) return
      if (!t || t.options.quit) {
        system().quit()
        return
      }
      await stack.navigateBack(1)
    },

    appShown() {
      top()?.ctx.show()
    },
    appHidden() {
      top()?.ctx.hide()
    },

    closeAll() {
      while (pages.length) pages.pop()!.ctx.unload()
      for (const e of tabs.values()) e.ctx.unload()
      tabs.clear()
      setTopPage(null)
    },

    bindHistory(win = window) {
      historyWin = win
      const h = win.history
      const here = () => `/${top()?.ctx.url ?? ''}`
      // A guard entry above the app's own, so that the browser's back stays inside the app.
      if ((h.state as { lx?: string } | null)?.lx !== 'guard') {
        h.replaceState({ lx: 'base' }, '', here())
        h.pushState({ lx: 'guard' }, '', here())
      }
      const onPop = (ev: PopStateEvent) => {
        if ((ev.state as { lx?: string } | null)?.lx !== 'base') return
        const t = top()
        if (t?.ctx.backPress('backbutton')) {
          h.pushState({ lx: 'guard' }, '', here())
          return
        }
        if (!t || t.options.quit) {
          system().quit()
          return
        }
        h.pushState({ lx: 'guard' }, '', here())
        void stack.navigateBack(1).catch(() => {})
      }
      win.addEventListener('popstate', onPop)
      mirror()
      return () => {
        win.removeEventListener('popstate', onPop)
        historyWin = null
      }
    },
  }
  return stack
}

function notCreated(): never {
  throw new Error('the page stack is created at start-up')
}

/** The app's page stack, installed at start-up with the app's routes and pages. */
export const pageStack = holder<PageStack>(notCreated)

/** Navigation as the pages use it. */
export const nav = holder<NavigationService>(() => pageStack())
