// Prints figures; asserts nothing. Run after `vite build --mode sandbox` (npm run bench does).
// First loads are measured in Chromium against the sandbox, as served (compressed, cached),
// under a mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x slower.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromiumPath } from '../e2e/harness'
import { browserEnv } from '../e2e/fonts'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { CONTROL_HEADERS } from '../sandbox/control'
import { signBody } from '../common/sign'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compressFolder } from '../build/compress'
import { kB, median, ms, spread } from './stats'
import { roomFigures, tokenSigningFigures } from './room'

/**
 * The app's build output. buildAnchor writes into a folder inside it too, so one sandbox serves
 * both.
 */
const dist = join(import.meta.dirname, '..', 'dist')
/**
 * Loads per scenario, 5 when BENCH_RUNS is unset. It must be at least 1, because describeRuns
 * reads runs[0].
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6 Mbps becomes 200,000
 * and 750 kbps becomes 93,750. Latency is in milliseconds.
 */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 }
const CPU_SLOWDOWN = 4

// ------------------------------------------------------------------ first-load JS from the build

/** The entry script and every chunk its HTML preloads: what a first load runs. */
function firstLoadJs(htmlFile: string): { files: number; raw: number; gzip: number; brotli: number } {
  const html = readFileSync(htmlFile, 'utf8')
  // [^>]* keeps a match inside one tag, so inline scripts and stylesheet links are passed over. A
  // preload link counts only when rel stands before href.
  const srcs = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map((m) => m[1])
  let raw = 0
  let gzip = 0
  let brotli = 0
  for (const src of srcs) {
    const buf = readFileSync(join(dist, src.replace(/^\//, '')))
    raw += buf.length
    // Each file is compressed by itself and the sizes are added, since each one is sent as its own
    // response.
    gzip += gzipSync(buf, { level: 9 }).length
    brotli += brotliCompressSync(buf).length
  }
  return { files: srcs.length, raw, gzip, brotli }
}

// ------------------------------------------------------------------ loads in Chromium

type Kind = 'js' | 'css' | 'pictures' | 'fonts' | 'html' | 'other'

/**
 * The first match wins. The address backs up the reported type: a request of type Other for
 * /a.js?v=1 still counts as js, because the pattern accepts a query string after the ending.
 */
function kindOf(type: string, url: string): Kind {
  if (type === 'Script' || /\.m?js(\?|$)/.test(url)) return 'js'
  if (type === 'Stylesheet' || /\.css(\?|$)/.test(url)) return 'css'
  if (type === 'Image' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/.test(url)) return 'pictures'
  if (type === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'fonts'
  if (type === 'Document') return 'html'
  return 'other'
}

interface Load {
  fcp: number
  lcp: number
  bytes: Record<Kind, number>
  requests: number
}

/** Counts what crosses the wire (compressed sizes, headers included) by resource kind. */
function countTransfers(cdp: CDPSession): () => { bytes: Record<Kind, number>; requests: number } {
  // loadingFinished carries only a request id and a size, so the kind is remembered here when the
  // response headers arrive.
  const kinds = new Map<string, Kind>()
  const bytes: Record<Kind, number> = { js: 0, css: 0, pictures: 0, fonts: 0, html: 0, other: 0 }
  let requests = 0
  cdp.on('Network.responseReceived', (e) => {
    kinds.set(e.requestId, kindOf(e.type, e.response.url))
  })
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId)
    // A request whose response was not seen by this counter has no kind and is left out of both
    // the bytes and the count.
    if (!kind) return
    // Counts finished responses whatever their size, so one that took nothing from the network
    // still adds one.
    requests++
    bytes[kind] += e.encodedDataLength
  })
  // Returns a copy, because the listeners stay attached: in loadOnce the first visit's counter
  // goes on counting during the repeat visit, and only the copy taken earlier keeps the first
  // figures apart.
  return () => ({ bytes: { ...bytes }, requests })
}

/**
 * The limits belong to the page's session and last across navigations, so the repeat visit runs
 * under them as well. Network.enable is also what makes the events for countTransfers arrive.
 */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Paint times of the page as it loads, from a PerformanceObserver installed before any script. */
async function paints(page: Page, settled: string): Promise<{ fcp: number; lcp: number }> {
  // Rejects when the element is not visible within 60 seconds, which ends the whole browser part
  // rather than recording a false figure.
  await page.locator(settled).first().waitFor({ timeout: 60000 })
  // the largest paint may still move a little after the element shows
  await page.waitForTimeout(500)
  return page.evaluate(() => {
    const w = window as unknown as { __paints: { fcp: number; lcp: number } }
    return w.__paints
  })
}

/**
 * Playwright sends this function to the page as source text, so it can use nothing from this
 * module. It runs again for each new document, which resets both times to 0 before the repeat
 * visit; a 0 in the result means no such paint was reported.
 */
const OBSERVE_PAINTS = () => {
  const w = window as unknown as { __paints: { fcp: number; lcp: number } }
  w.__paints = { fcp: 0, lcp: 0 }
  new PerformanceObserver((list) => {
    // The paint type also reports first-paint, which the name check leaves out. Times are
    // milliseconds since the navigation began.
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__paints.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is painted, so the latest entry is
    // the current largest paint.
    const last = list.getEntries().at(-1)
    if (last) w.__paints.lcp = last.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

interface Scenario {
  name: string
  path: string
  /** Storage written before the first load ("kit:" and "app:" keys, JSON values). */
  storage: Record<string, string>
  /** An element that is on screen once the page is ready. */
  settled: string
}

/**
 * A new context starts with an empty cache and empty storage, which makes the first visit a true
 * first one. The repeat uses the same page and context, so it finds what the first visit cached
 * and stored.
 */
async function loadOnce(browser: Browser, sb: Sandbox, s: Scenario): Promise<{ first: Load; repeat: Load }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await context.addInitScript(OBSERVE_PAINTS)
  await context.addInitScript((entries) => {
    // Init scripts run before every document. The mark in sessionStorage survives navigation in
    // the same tab, so the seed is written once and the repeat visit keeps whatever the app has
    // stored since.
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, s.storage)
  const page = await context.newPage()
  const cdp = await throttle(page)
  const measure = async (): Promise<Load> => {
    // The counter must be listening before the navigation starts, or the first responses would be
    // missed.
    const counted = countTransfers(cdp)
    await page.goto(`${sb.url}${s.path}`, { waitUntil: 'load', timeout: 60000 })
    const p = await paints(page, s.settled)
    return { ...p, ...counted() }
  }
  const first = await measure()
  // a repeat visit: the same phone opens the app again
  const repeat = await measure()
  await context.close()
  return { first, repeat }
}

function total(b: Record<Kind, number>): number {
  return Object.values(b).reduce((a, n) => a + n, 0)
}

function describeBytes(b: Record<Kind, number>): string {
  return `${kB(total(b))} (JS ${kB(b.js)}, CSS ${kB(b.css)}, pictures ${kB(b.pictures)}, fonts ${kB(b.fonts)}, HTML ${kB(b.html)}, other ${kB(b.other)})`
}

/** The pages that have their own file, from the preload table of the first HTML. */
function builtRoutes(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // Matches the keys of the table that build/preload.ts writes into the HTML, such as
  // "pages/zarvo-login/index":[[. Page names elsewhere in that script are not followed by :[[ and
  // do not match.
  return [...new Set([...html.matchAll(/"(pages\/[\w-]+\/\w+)":\[\[/g)].map((m) => m[1]))].sort()
}

/** What each page's first visit transfers, signed in, unthrottled (bytes do not depend on speed). */
async function perRoute(browser: Browser, sb: Sandbox): Promise<void> {
  const login = await fetch(`${sb.url}/__sandbox/login`, { method: 'POST', headers: { ...CONTROL_HEADERS, 'Content-Type': 'application/json' }, body: '{}' })
  const { token, userId } = (await login.json()) as { token: string; userId: string }
  console.log('\nfirst visit of each page, signed in, as served:')
  for (const route of builtRoutes()) {
    // A context of its own for each page, so chunks shared with an earlier page are fetched and
    // counted again.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    // The token and user id are passed as an argument because the function runs in the page and
    // cannot see this scope. Stored values are JSON, so even the plain 1 is written with its
    // quotes.
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('kit:privacyAccepted', '"1"')
        localStorage.setItem('app:token', JSON.stringify(t))
        localStorage.setItem('app:userId', JSON.stringify(u))
      },
      [token, userId] as const,
    )
    const page = await context.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const counted = countTransfers(cdp)
    // Waits for the network to go quiet, not just for the load event, so chunks and pictures
    // requested by the running page are counted too.
    await page.goto(`${sb.url}/${route}`, { waitUntil: 'networkidle', timeout: 60000 })
    const { bytes, requests } = counted()
    console.log(`  ${route}: ${describeBytes(bytes)} in ${requests} requests`)
    await context.close()
  }
}

/**
 * Serves as the output folder, the base of the asset addresses and the path that is opened; these
 * three must agree.
 */
const ANCHOR_DIR = '__bench-anchor'

/** The bare Vue anchor, built beside the app and served by the sandbox like the app's own files. */
async function buildAnchor(): Promise<void> {
  // With configFile off, none of the app's plugins run, the compress plugin included; that is why
  // compressFolder is called by hand below. Without it the anchor would have no ready compressed
  // copies and the comparison would be uneven.
  await build({
    configFile: false,
    logLevel: 'error',
    root: join(import.meta.dirname, 'anchor'),
    base: `/${ANCHOR_DIR}/`,
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: { outDir: join(dist, ANCHOR_DIR), emptyOutDir: true },
  })
  await compressFolder(join(dist, ANCHOR_DIR))
}

async function browserFigures(): Promise<void> {
  await buildAnchor()
  const sb = await startSandbox({ port: 0, quiet: true })
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    env: browserEnv(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const anchor: Scenario = { name: 'bare Vue anchor (the cover picture alone)', path: `/${ANCHOR_DIR}/`, storage: {}, settled: 'img.cover' }
  const scenarios: Array<Scenario & { anchor?: Scenario }> = [
    {
      name: 'sign-in page (privacy accepted)',
      path: '/pages/zarvo-login/index',
      storage: { 'kit:privacyAccepted': '"1"' },
      settled: 'img.cover',
      anchor,
    },
    { name: 'privacy prompt (fresh Android start)', path: '/', storage: {}, settled: '.privacy-prompt' },
  ]
  const describeRuns = (s: Scenario, runs: Array<{ first: Load; repeat: Load }>) => {
    console.log(`\n${s.name}, ${s.path}`)
    console.log(`  first paint:    ${spread(runs.map((r) => r.first.fcp), ms)}`)
    console.log(`  largest paint:  ${spread(runs.map((r) => r.first.lcp), ms)}`)
    // Transfer sizes come from the first run alone, while the paint times are spread over all
    // runs.
    console.log(`  first visit:    ${describeBytes(runs[0].first.bytes)} in ${runs[0].first.requests} requests`)
    console.log(`  repeat visit:   ${describeBytes(runs[0].repeat.bytes)} in ${runs[0].repeat.requests} requests; largest paint ${spread(runs.map((r) => r.repeat.lcp), ms)}`)
  }
  try {
    await perRoute(browser, sb)
    for (const s of scenarios) {
      const runs: Array<{ first: Load; repeat: Load }> = []
      const anchorRuns: Array<{ first: Load; repeat: Load }> = []
      // interleaved with its anchor, so the machine's other work falls on both alike
      for (let i = 0; i < RUNS; i++) {
        runs.push(await loadOnce(browser, sb, s))
        if (s.anchor) anchorRuns.push(await loadOnce(browser, sb, s.anchor))
      }
      describeRuns(s, runs)
      if (s.anchor) {
        describeRuns(s.anchor, anchorRuns)
        const p50 = (v: Array<{ first: Load }>) => median(v.map((r) => r.first.lcp))
        // Run i is divided by the anchor load made right after it, so a slow spell of the machine
        // largely cancels out.
        const pairs = runs.map((r, i) => r.first.lcp / anchorRuns[i].first.lcp)
        // A ratio of two medians, not the median of the pairs. Medians of 1304 ms and 1000 ms give
        // 1.304, which prints as 1.30× yet counts as MISSED, because the check uses the unrounded
        // value.
        const ratio = p50(runs) / p50(anchorRuns)
        console.log(
          `  largest paint against the anchor: ${ratio.toFixed(2)}× at the median (target ≤ 1.3×, ${ratio <= 1.3 ? 'met' : 'MISSED'}); ` +
            `run by run ${pairs.map((x) => `${x.toFixed(2)}×`).join(', ')}`,
        )
      }
    }
  } finally {
    // Runs after a failed load as well. The browser goes first, so no open page is still asking
    // the sandbox for files.
    await browser.close()
    await sb.close()
  }
}

// ------------------------------------------------------------------ signing

function signingFigures(): void {
  const key = 'c2FuZGJveC1zaWduLWtleTE='
  const body = {
    code: '123456', phone: '13800138000', agentId: '1790000000000000001', clientType: 'android',
    clientIp: '127.0.0.1;深圳市;广东省', clientDeviceBrand: 'sandbox', clientDeviceModel: 'Phone 1',
    list: [1, 2, { a: 'b' }],
  }
  const n = 5000
  // Untimed calls first, so the engine has had a chance to optimise signBody before the clock
  // starts.
  for (let i = 0; i < 1000; i++) signBody(body, key)
  const perCall: number[] = []
  for (let r = 0; r < 7; r++) {
    const t0 = process.hrtime.bigint()
    for (let i = 0; i < n; i++) signBody(body, key)
    // Nanoseconds for the round, divided by the calls and then by 1000 to give microseconds:
    // 50,000,000 ns over 5000 calls is 10 µs. The spread is therefore between round averages, not
    // single calls.
    perCall.push(Number(process.hrtime.bigint() - t0) / n / 1000)
  }
  console.log(`\nrequest signing (${Object.keys(body).length}-field body): ${spread(perCall, (u) => `${u.toFixed(1)} µs`)} per call`)
}

// ------------------------------------------------------------------ run

// BENCH_ONLY=room: the room's figures and its token signing alone; BENCH_ONLY=first: the first loads alone
const roomOnly = process.env.BENCH_ONLY === 'room'
/**
 * With BENCH_ONLY unset or set to anything else, both flags are false and every part runs.
 */
const firstOnly = process.env.BENCH_ONLY === 'first'
const entry = join(dist, 'index.html')
if (!existsSync(entry)) {
  console.log('app: not built (run `vite build --mode sandbox` first)')
} else {
  if (!roomOnly) {
    const js = firstLoadJs(entry)
    console.log(`first-load JS of the app: ${kB(js.brotli)} brotli (target ≤ 45 kB, ${js.brotli <= 45_000 ? 'met' : 'MISSED'}), ${kB(js.gzip)} gzip, ${kB(js.raw)} raw, in ${js.files} files`)
    console.log(`throttling: ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbps up, CPU ${CPU_SLOWDOWN}x slower`)
    await browserFigures()
  }
  if (!firstOnly) await roomFigures()
}
// Signing needs no build, so these figures are printed even when dist has no index.html.
if (!roomOnly) signingFigures()
if (!firstOnly) tokenSigningFigures()
