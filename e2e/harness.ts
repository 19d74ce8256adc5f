import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { startSandbox, type Sandbox } from '../sandbox/server'
import type { LogEntry } from '../sandbox/control'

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

export async function startWorld(): Promise<World> {
  const sandbox = await startSandbox({ port: 0, quiet: true })
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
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

export async function newPhone(world: World): Promise<{ context: BrowserContext; page: Page }> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  return { context, page }
}


/** One call of the sandbox's control API. */
export async function ctl<T>(world: World, method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${world.sandbox.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${method} ${path}: HTTP ${r.status}`)
  return (await r.json()) as T
}

/** The sandbox's control API, as a test uses it. */
export function control(world: World) {
  const call = <T>(method: string, path: string, body?: unknown) => ctl<T>(world, method, `/__sandbox${path}`, body)
  return {
    reset: () => call('POST', '/reset'),
    script: (s: Record<string, unknown>) => call('POST', '/script', s),
    requests: (path?: string) => call<LogEntry[]>('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
    login: (phone?: string) => call<{ token: string; userId: string }>('POST', '/login', phone ? { phone } : {}),
    sms: (phone: string) => call<{ code: string | null }>('GET', `/sms?phone=${encodeURIComponent(phone)}`),
    player: (userId: string) => call<Record<string, unknown>>('GET', `/player?userId=${encodeURIComponent(userId)}`),
  }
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
