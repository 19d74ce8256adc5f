// The world of the browser tests: the sandbox and a browser, phones on it, the sandbox's control
// API, and signals to wait on.
import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { CONTROL_HEADERS, type LogEntry } from '../sandbox/control'
import type { WorldOptions } from '../sandbox/world'
import { browserEnv } from './fonts'

/**
 * CHROMIUM_PATH, else a Chromium on the PATH, else the one shipped inside the
 * `@sparticuz/chromium` dev dependency (unpacked on first use), so a machine without a
 * system browser or root still runs the tests. Never a downloaded browser.
 */
export async function chromiumPath(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  const packaged = (await import('@sparticuz/chromium')).default
  return packaged.executablePath()
}

export interface World {
  sandbox: Sandbox
  browser: Browser
  close(): Promise<void>
}

/** `options` seed the sandbox's world (and every reset of it). */
export async function startWorld(options: WorldOptions = {}): Promise<World> {
  const sandbox = await startSandbox({ port: 0, quiet: true, world: options })
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    env: browserEnv(),
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
    ],
  })
  return {
    sandbox,
    browser,
    async close() {
      await browser.close()
      await sandbox.close()
    },
  }
}

/**
 * The world of the enclosing suite (or of the file, outside one): started before its first test
 * and closed after its last, so it is usable inside the tests only.
 */
export function useWorld(options: WorldOptions = {}): World {
  const world = {} as World
  before(async () => {
    Object.assign(world, await startWorld(options))
  })
  after(async () => {
    await world.close?.()
  })
  return world
}

export interface Phone {
  context: BrowserContext
  page: Page
}

export async function newPhone(world: World): Promise<Phone> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  // A test's evaluate counts as the user's gesture, which a hide and show of the app on a phone
  // never is: the host's show would then take the browser's full screen, where a phone has the
  // kit's call. Under load, Chromium sometimes left a room frame's hit testing stale for seconds
  // after it (its controls drawn, nothing of the room under a finger).
  await context.addInitScript(() => {
    Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('full screen is the kit\'s on a phone'))
  })
  const page = await context.newPage()
  return { context, page }
}

export interface Session {
  token: string
  userId: string
}

/** A phone with the privacy prompt accepted and the given overrides, nobody signed in, before the app opens. */
export async function signedOutPhone(world: World, overrides: Record<string, unknown> = {}): Promise<Phone> {
  const phone = await newPhone(world)
  await setOverrides(phone.context, overrides)
  await seedStorage(phone.page, world, {})
  return phone
}

/**
 * A phone signed in as the player of `phone` (token and player id in the app's storage, and
 * `storage` besides), privacy prompt accepted, with the given overrides, before the app opens.
 */
export async function signedInPhone(
  world: World,
  phone: string,
  overrides: Record<string, unknown> = {},
  storage: Record<string, unknown> = {},
): Promise<Phone & { session: Session }> {
  const session = await control(world).login(phone)
  const { context, page } = await newPhone(world)
  await setOverrides(context, overrides)
  await seedStorage(page, world, { token: session.token, userId: session.userId, ...storage })
  return { context, page, session }
}

/** One call of the sandbox's control API, `path` under /__sandbox. */
export async function controlCall<T>(world: World, method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${world.sandbox.url}/__sandbox${path}`, {
    method,
    headers: body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${method} ${path}: HTTP ${r.status}`)
  return (await r.json()) as T
}

/** The sandbox's control API, as a test uses it. */
export function control(world: World) {
  const call = <T>(method: string, path: string, body?: unknown) => controlCall<T>(world, method, path, body)
  return {
    reset: () => call('POST', '/reset'),
    script: (s: Record<string, unknown>) => call('POST', '/script', s),
    requests: (path?: string) => call<LogEntry[]>('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
    login: (phone?: string) => call<Session>('POST', '/login', phone ? { phone } : {}),
    sms: (phone: string) => call<{ code: string | null }>('GET', `/sms?phone=${encodeURIComponent(phone)}`),
    player: <T = Record<string, unknown>>(userId: string) => call<T>('GET', `/player?userId=${encodeURIComponent(userId)}`),
    setPlayer: (fields: { userId: string } & Record<string, unknown>) => call<Record<string, unknown>>('POST', '/player', fields),
    feedback: <T = Record<string, unknown>>() => call<T[]>('GET', '/feedback'),
    uploads: <T = Record<string, unknown>>() => call<T[]>('GET', '/uploads'),
    repairs: <T = Record<string, unknown>>() => call<T[]>('GET', '/repairs'),
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * What `get` gives once `ok` holds for it. Neither the sandbox nor a page tells anybody when
 * something changed, so it asks again shortly, from here: a page's own waiting would stall while
 * its clock is paused. After `timeoutMs` it fails with `what` and the last answer (as `shown`
 * puts it).
 */
export async function until<T>(
  get: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  timeoutMs = 8000,
  shown: (v: T) => string = (v) => JSON.stringify(v),
): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const v = await get()
    if (ok(v)) return v
    if (Date.now() > end) throw new Error(`${what}: still ${shown(v)} after ${timeoutMs} ms`)
    await sleep(50)
  }
}

/** The sandbox's log of `path` once it holds at least `count` requests. */
export function requestsArrived(world: World, path: string, count = 1, timeoutMs = 5000): Promise<LogEntry[]> {
  return until(() => control(world).requests(path), (log) => log.length >= count, `${count} request(s) of ${path} expected`, timeoutMs, (log) => `${log.length} arrived`)
}

interface Followed {
  path: string
  done: boolean
}

/**
 * Makes the phone's pages note every service request they send, and when each one ended: its
 * "loadend" comes after the app's own handler and the promise callbacks that handler started, so
 * whatever the app does with a reply (a toast, the next request) has happened by then.
 * Call before the app is opened.
 */
export async function followRequests(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const followed: Followed[] = []
    ;(window as unknown as { __followed: Followed[] }).__followed = followed
    const paths = new WeakMap<XMLHttpRequest, string>()
    const { open, send } = XMLHttpRequest.prototype
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      paths.set(this, new URL(String(args[1]), location.href).pathname)
      return (open as (...a: unknown[]) => void).apply(this, args)
    }
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const entry: Followed = { path: paths.get(this) ?? '', done: false }
      followed.push(entry)
      this.addEventListener('loadend', () => {
        entry.done = true
      })
      return send.call(this, body)
    }
  })
}

/** Waits until the page (or a frame of it) has sent `count` requests of `path` and handled their replies or failures. */
export async function requestsHandled(page: Page | Frame, path: string, count = 1): Promise<void> {
  await (page as Page).waitForFunction(
    ([p, n]) => (window as unknown as { __followed: Followed[] }).__followed.filter((e) => e.path === p && e.done).length >= n,
    [path, count] as const,
  )
}

/** Paths of the requests the page (or a frame of it) has sent so far, in order. */
export async function requestsSent(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __followed: Followed[] }).__followed.map((e) => e.path))
}

/** Sets the device profile, build settings and adapters' scripted results before the app starts. */
export async function setOverrides(context: BrowserContext, overrides: Record<string, unknown>): Promise<void> {
  await context.addInitScript((o) => {
    ;(window as unknown as { __LUNEXA_OVERRIDES__: unknown }).__LUNEXA_OVERRIDES__ = o
  }, overrides)
}

/**
 * Writes the app's storage ("app:" keys) and the kit's ("kit:" keys) once, before the app is
 * opened, from a same-origin page that is not the app.
 */
export async function seedStorage(page: Page, world: World, app: Record<string, unknown>, kit: Record<string, unknown> = { privacyAccepted: '1' }): Promise<void> {
  await page.goto(`${world.sandbox.url}/__sandbox/requests?path=/none`)
  await page.evaluate(
    ([a, k]) => {
      for (const [key, v] of Object.entries(a)) localStorage.setItem(`app:${key}`, JSON.stringify(v))
      for (const [key, v] of Object.entries(k)) localStorage.setItem(`kit:${key}`, JSON.stringify(v))
    },
    [app, kit] as const,
  )
}

/** The app's storage as the page sees it, decoded. */
export async function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (!k.startsWith('app:')) continue
      const raw = localStorage.getItem(k)!
      try {
        out[k.slice(4)] = JSON.parse(raw)
      } catch {
        out[k.slice(4)] = raw
      }
    }
    return out
  })
}

/** The route the address bar shows, without leading "/" and query. */
export function routeOf(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\//, '')
}

/** A phone-sized screenshot under SHOTS_DIR, when it is set, once every animation (a pop-up's slide-in) has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${dir}/${name}.png` })
}
