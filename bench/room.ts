// The fishing room's figures: press-to-frame latency, control-token signing, the page's bytes as
// served, and what 50 visits from the machine list leave behind (heap, timers, sockets).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Frame, Page } from 'playwright-core'
import { control, controlCall, signedInPhone, startWorld, type World } from '../e2e/harness'
import {
  FISHING,
  POINTER_RECORDER,
  ctl,
  intoRoomPage,
  openFishingRoom,
  press,
  sit,
  socketControl,
  type FishingRoom,
} from '../e2e/room/fishing'
import { ControlTokens, controlToken, type TokenSettings } from '../room/token'
import { kB, percentile, spread } from './stats'

const dist = join(import.meta.dirname, '..', 'dist')
const TAPS = Number(process.env.BENCH_TAPS ?? 200)
const VISITS = Number(process.env.BENCH_VISITS ?? 50)
const sleep = (n: number) => new Promise((r) => setTimeout(r, n))
const msf = (n: number) => `${n.toFixed(2)} ms`
/** Text only the video SDK's own code carries. */
const SDK_MARK = 'remote-video-available'

/** What the list stores for a room: the video credentials and the window. */
const STORED = {
  trtcUserSig: 'sig-bench',
  trtcUserId: 'trtc-bench',
  sdkAppId: 1400000001,
  mute: 1,
  width: 390,
  height: 844,
  osName: 'android',
  deviceModel: 'Phone Bench',
  appConfig: { channel: 1, state: 1 },
}

// ------------------------------------------------------------------ clocks

/**
 * How far a process's `performance.timeOrigin + performance.now()` runs from `Date.now()`, read
 * at the moments `Date.now()` ticks over. The mean, as a page's clock is rounded to 0.1 ms with
 * jitter.
 */
function perfClockAhead(): number {
  let sum = 0
  // the page's clock is coarsened to 0.1 ms with jitter: a few hundred ticks bring its mean within a few µs
  const n = 400
  for (let i = 0; i < n; i++) {
    const d0 = Date.now()
    let d = d0
    while (d === d0) d = Date.now()
    sum += performance.timeOrigin + performance.now() - d
  }
  return sum / n
}

const perfClockAheadIn = (frame: Frame): Promise<number> => frame.evaluate(`(${perfClockAhead.toString()})()`)

// ------------------------------------------------------------------ press to frame

interface Tap {
  /** The event that sent, epoch ms on the page's clock. */
  at: number
  /** The first listener of the page had it. */
  handled: number
  /** The page called the socket's send. */
  sent: number
  /** The frame arrived at the sandbox, on the sandbox's clock. */
  arrived: number
}

interface Stages {
  events: Array<{ at: number; handled: number }>
  /** Every frame the page sent, in order; `at` when it left inside the event's handling. */
  sends: Array<{ t: number; token: string; at: number | null; handled: number | null }>
}

/**
 * Notes, in a page, when each `type` event reached its first listener and every socket send,
 * marked with the event it left in. A listener after the page's own ends the mark, so a frame a
 * repeat or latch sends later is no tap's.
 */
const stagesOf = (type: 'pointerup' | 'pointerdown') => `(function () {
  var stages = { events: [], sends: [] }, current = null;
  window.__stages = stages;
  function now() { return performance.timeOrigin + performance.now(); }
  addEventListener('${type}', function (e) { current = { at: performance.timeOrigin + e.timeStamp, handled: now() }; stages.events.push(current); }, { capture: true });
  addEventListener('${type}', function () { current = null; });
  var send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    stages.sends.push({ t: now(), token: String(data), at: current ? current.at : null, handled: current ? current.handled : null });
    return send.call(this, data);
  };
})()`

/** What the anchor page sends, the same text on every press, as long as a control frame. */
const anchorText = (length: number) => `bench-anchor.${'a'.repeat(length)}`.slice(0, length)
const ANCHOR_PATH = '/__bench/anchor'

/** The floor: a page of one button that sends a fixed text on its socket at pointerdown, nothing else. */
const anchorHtml = (text: string) => `<!doctype html><meta name="viewport" content="width=device-width">
<button id="b" style="position:fixed;left:100px;top:300px;width:120px;height:120px;touch-action:none">FIRE</button>
<script>
var ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/api/ws');
document.getElementById('b').addEventListener('pointerdown', function () { ws.send('${text}'); });
</script>`

/** One button a tap goes to, on a page whose sends `__stages` notes. */
interface Target {
  name: string
  page: Page
  /** Where `__stages` lives. */
  frame: Frame
  at: { x: number; y: number }
  /** The sandbox frames of this target's socket, oldest first, and whether one is the tap's. */
  frames(): Promise<Array<{ token: string; time: number; ours: boolean }>>
  /** Epoch ms on the benchmark's clock from just before each counted tap's press to just after its release. */
  windows: Array<[number, number]>
}

async function centre(loc: ReturnType<FishingRoom['$']>, what: string): Promise<{ x: number; y: number }> {
  const box = await loc.boundingBox()
  if (!box) throw new Error(`${what}: not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

const readStages = (frame: Frame) => frame.evaluate(() => (window as unknown as { __stages: Stages }).__stages)

/**
 * Each send made inside a tap's event is paired with the frame the sandbox recorded for it (a
 * page's sends and the sandbox's frames of its socket match one for one, in order, token for
 * token). A tap counts only when it sent a frame of its own, of the command it names.
 */
async function tapsOf(t: Target): Promise<{ taps: Tap[]; unmatched: number }> {
  const stages = await readStages(t.frame)
  const frames = await t.frames()
  const arrived = new Map<number, { time: number; ours: boolean }>()
  let k = 0
  for (const [i, s] of stages.sends.entries()) {
    while (k < frames.length && frames[k].token !== s.token) k++
    if (k < frames.length) arrived.set(i, frames[k++])
  }
  const taps: Tap[] = []
  let unmatched = 0
  // FIRE and COIN share the room's page: an event is this target's when it fell in one of its taps
  const mine = (at: number) => t.windows.some(([a, b]) => at >= a - 1 && at <= b + 1)
  for (const e of stages.events.filter((e) => mine(e.at))) {
    const i = stages.sends.findIndex((s) => s.at === e.at)
    const a = arrived.get(i)
    if (i < 0 || !a?.ours) {
      unmatched++
      continue
    }
    taps.push({ at: e.at, handled: e.handled, sent: stages.sends[i].t, arrived: a.time })
  }
  return { taps, unmatched }
}

/**
 * Taps the targets in turn with real mouse input, `n` rounds. Taps are `TAP_GAP` apart, so each
 * button's taps are further apart than its repeat, its latch's stop and its reply: every one sends
 * a frame of its own.
 */
const TAP_GAP = 100

async function tapRounds(targets: Target[], n: number): Promise<void> {
  const epoch = () => performance.timeOrigin + performance.now()
  const tap = async (t: Target, counted: boolean) => {
    await t.page.mouse.move(t.at.x, t.at.y)
    const from = epoch()
    await t.page.mouse.down()
    await t.page.mouse.up()
    if (counted) t.windows.push([from, epoch()])
    await sleep(TAP_GAP)
  }
  for (let i = 0; i < 5; i++) for (const t of targets) await tap(t, false)
  for (let i = 0; i < n; i++) for (const t of targets) await tap(t, true)
  await sleep(300)
}

const mean = (v: number[]) => v.reduce((a, x) => a + x, 0) / v.length
const us = (n: number) => `${Math.round(n * 1000)} µs`
const latencies = (r: { taps: Tap[] }, correction: number) => r.taps.map((t) => t.arrived - t.at - correction)

function describeLatency(word: string, event: string, r: { taps: Tap[]; unmatched: number }, correction: number, anchorP50: number | null): string {
  const v = latencies(r, correction)
  const p50 = percentile(v, 50)
  const p99 = percentile(v, 99)
  const mark = (ok: boolean) => (ok ? 'met' : 'MISSED')
  const staged = r.taps.filter((t) => Number.isFinite(t.handled) && Number.isFinite(t.sent))
  const ratio = anchorP50 === null ? '' : `; ${(p50 / anchorP50).toFixed(2)}× the anchor's p50 (target ≤ 1.03×, ${mark(p50 <= anchorP50 * 1.03)})`
  return [
    `  ${word}, ${event} to arrival: p50 ${msf(p50)}, p99 ${msf(p99)}${ratio}`,
    `    ${spread(v, msf).replace('runs', 'taps')}${r.unmatched ? `; ${r.unmatched} taps sent no frame of their own, not counted` : ''}`,
    `    where it goes (means): the browser delivers the event ${us(mean(staged.map((t) => t.handled - t.at)))}, ` +
      `the page until its socket send ${us(mean(staged.map((t) => t.sent - t.handled)))}, ` +
      `send to arrival ${us(mean(staged.map((t) => t.arrived - t.sent - correction)))}`,
  ].join('\n')
}

/** The anchor page beside the room: same origin, same sandbox socket, served by the benchmark itself. */
async function openAnchor(world: World, room: FishingRoom, text: string): Promise<Page> {
  const url = `${world.sandbox.url}${ANCHOR_PATH}`
  await room.context.route(url, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: anchorHtml(text) }))
  const page = await room.context.newPage()
  await page.goto(url)
  await page.waitForFunction(() => document.readyState === 'complete')
  await page.evaluate(stagesOf('pointerdown'))
  // the socket is open before the first press
  await sleep(300)
  return page
}

async function latencyFigures(world: World): Promise<string> {
  const room = await openFishingRoom(world, { phone: '13700139001' })
  try {
    await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 10_000_000 })
    await sit(room, 1)
    await room.frame.evaluate(stagesOf('pointerup'))
    const roomSent = (await socketControl(world).frames()).filter((f) => f.userId === room.session.userId)
    const text = anchorText(roomSent.at(-1)?.token.length ?? 400)
    const anchorPage = await openAnchor(world, room, text)
    const anchorFrame = anchorPage.mainFrame()
    const roomFrames = (word: string) => async () =>
      (await socketControl(world).frames()).filter((f) => f.userId === room.session.userId).map((f) => ({ token: f.token, time: f.time, ours: f.claims?.command === word }))
    const roomTarget = async (word: 'FIRE' | 'COIN'): Promise<Target> => ({ name: word, page: room.page, frame: room.frame, at: await centre(ctl(room, word), word), frames: roomFrames(word), windows: [] })
    const anchor: Target = {
      name: 'anchor',
      page: anchorPage,
      frame: anchorFrame,
      at: await centre(anchorPage.locator('#b'), 'anchor'),
      frames: async () => (await socketControl(world).frames()).filter((f) => f.token === text).map((f) => ({ token: f.token, time: f.time, ours: true })),
      windows: [],
    }
    const fireT = await roomTarget('FIRE')
    const coinT = await roomTarget('COIN')
    const page0 = await perfClockAheadIn(room.frame)
    const anchor0 = await perfClockAheadIn(anchorFrame)
    const node0 = perfClockAhead()
    // interleaved: whatever else the machine does falls on the room and the anchor alike
    await tapRounds([fireT, anchor, coinT, anchor], TAPS)
    const fire = await tapsOf(fireT)
    const coin = await tapsOf(coinT)
    const floor = await tapsOf(anchor)
    const page1 = await perfClockAheadIn(room.frame)
    const anchor1 = await perfClockAheadIn(anchorFrame)
    const node1 = perfClockAhead()
    // both are epoch ms of one machine, but each process counts from its own start
    const pageAhead = (page0 + page1) / 2
    const nodeAhead = (node0 + node1) / 2
    const correction = nodeAhead - pageAhead
    const anchorCorrection = nodeAhead - (anchor0 + anchor1) / 2
    const raw = (r: { taps: Tap[] }) => percentile(r.taps.map((t) => t.arrived - t.at), 50)
    const anchorP50 = percentile(latencies(floor, anchorCorrection), 50)
    // sub-millisecond figures move with whatever else the machine runs
    const load = `load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs`
    console.log(`\nfishing room, press to frame (real mouse input in Chromium, loopback, no throttling, ${TAPS} taps each, ${TAP_GAP} ms apart, interleaved with the anchor, ${load}):`)
    console.log(describeLatency('FIRE tap', 'pointerup', fire, correction, anchorP50))
    console.log(describeLatency('COIN tap', 'pointerup', coin, correction, anchorP50))
    console.log(describeLatency(`anchor (a page that sends a fixed ${text.length}-character text, a control frame's length, to the same socket)`, 'pointerdown', floor, anchorCorrection, null))
    console.log(
      `  clocks: the room's performance clock runs ${msf(pageAhead)} from Date.now(), the anchor's ${msf((anchor0 + anchor1) / 2)}, the sandbox's ${msf(nodeAhead)} ` +
        `(drift over the run ${msf(page1 - page0)} / ${msf(anchor1 - anchor0)} / ${msf(node1 - node0)}); room figures corrected by ${msf(-correction)}, the anchor's by ${msf(-anchorCorrection)}` +
        `; uncorrected p50 FIRE ${msf(raw(fire))}, COIN ${msf(raw(coin))}, anchor ${msf(raw(floor))}; the page's times are rounded to 0.1 ms`,
    )
    await anchorPage.close()
    return room.frame.url()
  } finally {
    await room.close()
  }
}

// ------------------------------------------------------------------ signing

export function tokenSigningFigures(): void {
  const s: TokenSettings = {
    host: '127.0.0.1:8787',
    issuer: 'lunexa-sandbox',
    loginToken: 'b1f0c7c2e8a94d53a1e0c4b7d2f6a9e3',
    sub: 'APP',
    signKey: 'c2FuZGJveC1zaWduLWtleTE=',
  }
  const req = { mode: 'device_control', devicePlaceId: '1798001234567890301', command: 'FIRE' } as const
  const n = 5000
  for (let i = 0; i < 1000; i++) controlToken(s, req, 1_767_225_600_000 + i)
  const perToken: number[] = []
  for (let r = 0; r < 7; r++) {
    const t0 = process.hrtime.bigint()
    for (let i = 0; i < n; i++) controlToken(s, req, 1_767_225_600_000 + i)
    perToken.push(Number(process.hrtime.bigint() - t0) / n / 1000)
  }
  console.log(`control token signing (HS256, a FIRE frame): ${spread(perToken, (u) => `${u.toFixed(1)} µs`)} per token`)
  // a press within a second already signed for: the room's path
  const tokens = new ControlTokens(s)
  const perKept: number[] = []
  for (let r = 0; r < 7; r++) {
    const t0 = process.hrtime.bigint()
    for (let i = 0; i < n; i++) tokens.token(req, 1_767_225_600_000 + (i % 1000))
    perKept.push(Number(process.hrtime.bigint() - t0) / n / 1000)
  }
  console.log(`  the same frame again within its second (kept token): ${spread(perKept, (u) => `${u.toFixed(2)} µs`)} per frame`)
}

// ------------------------------------------------------------------ bytes as served

interface Transfer {
  url: string
  type: string
  /** Content-Encoding as served. */
  encoding: string
  bytes: number
}

/** The room page opened on its own in a fresh context: everything it fetches until the network rests. */
async function bytesFigures(world: World, roomUrl: string): Promise<void> {
  const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const seen = new Map<string, Omit<Transfer, 'bytes'>>()
    const done: Transfer[] = []
    cdp.on('Network.responseReceived', (e) => {
      const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
      seen.set(e.requestId, { url: e.response.url, type: e.type, encoding: h['content-encoding'] ?? 'none' })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = seen.get(e.requestId)
      if (r) done.push({ ...r, bytes: e.encodedDataLength })
    })
    // a player of its own, seated nowhere: the page as a visitor of the room first sees it
    const visitor = await control(world).login('13700139003')
    const url = new URL(roomUrl)
    url.searchParams.set('token', visitor.token)
    url.searchParams.set('userId', visitor.userId)
    await page.goto(url.href, { waitUntil: 'networkidle', timeout: 60000 })
    await page.locator('.seat-start').first().waitFor({ state: 'attached', timeout: 10000 })
    await sleep(500)

    const html = readFileSync(join(dist, 'hybrid/html/devilisCity/index.html'), 'utf8')
    const eager = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]))
    const path = (u: string) => new URL(u).pathname
    const isApi = (t: Transfer) => path(t.url).startsWith('/api/')
    const isJs = (t: Transfer) => /\.m?js$/.test(path(t.url))
    const sum = (list: Transfer[]) => list.reduce((a, t) => a + t.bytes, 0)
    const pageFiles = done.filter((t) => !isApi(t))
    const lazy = pageFiles.filter((t) => isJs(t) && !eager.has(path(t.url)))
    const first = pageFiles.filter((t) => !lazy.includes(t))
    const by = (test: (t: Transfer) => boolean) => kB(sum(first.filter(test)))
    const total = sum(first)
    const hasSdk = (t: Transfer) => {
      try {
        return readFileSync(join(dist, path(t.url)), 'utf8').includes(SDK_MARK)
      } catch {
        return false
      }
    }
    const sdkChunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && readFileSync(join(dist, 'assets', f), 'utf8').includes(SDK_MARK))

    console.log(`\nfishing room page as served, first visit (compressed, headers included):`)
    console.log(
      `  before the video: ${kB(total)} in ${first.length} requests (target ≤ 45 kB in ≤ 8, ${total <= 45_000 && first.length <= 8 ? 'met' : 'MISSED'}): ` +
        `JS ${by(isJs)}, CSS ${by((t) => path(t.url).endsWith('.css'))}, pictures ${by((t) => /\.(png|jpe?g|gif|webp|svg)$/.test(path(t.url)))}, ` +
        `HTML ${by((t) => t.type === 'Document')}, other ${by((t) => !isJs(t) && !/\.(css|png|jpe?g|gif|webp|svg)$/.test(path(t.url)) && t.type !== 'Document')}`,
    )
    const pics = first.filter((t) => /\.(png|jpe?g|gif|webp|svg)$/.test(path(t.url)))
    console.log(`  pictures: ${pics.map((t) => `${path(t.url).split('/').pop()} ${t.bytes}`).join(', ')}`)
    const code = first.filter((t) => t.type !== 'Image')
    console.log(`  its code (HTML, JS, CSS) came ${[...new Set(code.map((t) => t.encoding))].join(', ')}-encoded: ${kB(sum(code))}`)
    const files = (list: Transfer[]) => list.map((t) => `${path(t.url).split('/').pop()} ${t.bytes}`).join(', ')
    console.log(`  its JS and CSS: ${files(first.filter((t) => isJs(t) || path(t.url).endsWith('.css')))}`)
    console.log(`  loaded later by the room: ${lazy.map((t) => `${path(t.url).split('/').pop()} ${kB(t.bytes)}`).join(', ') || 'nothing'}; service replies ${kB(sum(done.filter(isApi)))}`)
    const sdkLoaded = pageFiles.filter(hasSdk)
    console.log(
      `  video SDK: ${sdkLoaded.length ? `LOADED (${sdkLoaded.map((t) => path(t.url)).join(', ')})` : 'not loaded'}; ` +
        `this build ${sdkChunks.length ? `has it in ${sdkChunks.join(', ')}, reached only lazily` : 'plays the sandbox video and carries no SDK chunk'}`,
    )

    // a repeat visit of the same phone: what still crosses the wire (HTML and service replies come anew)
    done.length = 0
    await page.goto(url.href, { waitUntil: 'networkidle', timeout: 60000 })
    await page.locator('.seat-start').first().waitFor({ state: 'attached', timeout: 10000 })
    await sleep(500)
    const again = done.filter((t) => !isApi(t))
    const repeat = sum(again)
    console.log(
      `  repeat visit: ${kB(repeat)} in ${again.length} requests (target ≤ 5 kB, ${repeat <= 5000 ? 'met' : 'MISSED'}); ` +
        `revalidated or fetched again: ${files(again.filter((t) => t.type !== 'Document' && t.bytes > 0)) || 'nothing'}`,
    )
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------------ 50 visits

interface TimerNote {
  seq: number
  kind: 'timeout' | 'interval'
  ms: number
  stack: string
}

/** What a room page still ran when it ended. */
interface RoomEnd {
  timers: TimerNote[]
  sockets: number
}

/** Notes every timer and socket of a window; the app page keeps them under `__probe`. */
const PROBE = `(function () {
  if (window.__probe) return;
  var live = new Map(), seq = 0, sockets = [];
  var st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval;
  function note(id, kind, ms) { live.set(id, { seq: ++seq, kind: kind, ms: Number(ms) || 0, stack: String(new Error().stack).split('\\n').slice(3, 9).map(function (l) { return l.replace(/\\?[^:)\\s]*/, '').trim(); }).join(' | ') }); }
  window.setTimeout = function (fn) {
    var rest = Array.prototype.slice.call(arguments, 1);
    var id = st.apply(window, [function () { live.delete(id); if (typeof fn === 'function') fn.apply(this, rest.slice(1)); }].concat(rest));
    note(id, 'timeout', rest[0]);
    return id;
  };
  window.setInterval = function () { var id = si.apply(window, arguments); note(id, 'interval', arguments[1]); return id; };
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id); };
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id); };
  var WS = window.WebSocket;
  window.WebSocket = class extends WS { constructor(u, p) { super(u, p); sockets.push(this); } };
  window.__probe = { live: live, sockets: sockets, seq: function () { return seq; } };
})();`

/** The app page: its own probe (the room frames get theirs in their page's head). */
const APP_PROBE = `if (window === window.top) ${PROBE}`

/**
 * In a room frame: once the page has ended (after its own "pagehide", which unmounts it), what
 * still runs is copied to the app page as plain data of the app page's own, so nothing there
 * keeps the gone frame alive.
 */
const ROOM_END_PROBE = `${PROBE}
  addEventListener('load', function () {
    addEventListener('pagehide', function () {
      var p = window.__probe, t = window.top;
      var data = { timers: Array.from(p.live.values()), sockets: p.sockets.filter(function (s) { return s.readyState < 2; }).length };
      try { (t.__roomEnds = t.__roomEnds || t.JSON.parse('[]')).push(t.JSON.parse(JSON.stringify(data))); } catch (e) { /* no app page */ }
    });
  });`

/** The room page's frame once it has its address (a frame just attached has none yet). */
async function roomFrame(page: Page): Promise<Frame> {
  const ours = (f: Frame) => {
    try {
      return new URL(f.url()).pathname === FISHING.pagePath
    } catch {
      return false
    }
  }
  const navigated = page.waitForEvent('framenavigated', { predicate: ours, timeout: 15000 })
  const found = page.frames().find(ours)
  if (!found) return navigated
  navigated.catch(() => {})
  return found
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(100)
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

let snapshots = 0

/** A heap snapshot's objects summed by kind and name: count and own bytes (BENCH_HEAP_FILE: the snapshots kept there). */
async function heapCensus(cdp: CDPSession): Promise<Census> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  if (process.env.BENCH_HEAP_FILE) writeFileSync(`${process.env.BENCH_HEAP_FILE}-${++snapshots}.heapsnapshot`, chunks.join(''))
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const f = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [ti, ni, si] = [f.indexOf('type'), f.indexOf('name'), f.indexOf('self_size')]
  const out = new Map<string, { n: number; bytes: number }>()
  for (let i = 0; i < snap.nodes.length; i += f.length) {
    const type = types[snap.nodes[i + ti]]
    const name = type === 'object' || type === 'closure' || type === 'native' || type === 'hidden' ? snap.strings[snap.nodes[i + ni]].slice(0, 60) : ''
    const k = `${type} ${name}`.trim()
    const e = out.get(k) ?? { n: 0, bytes: 0 }
    e.n++
    e.bytes += snap.nodes[i + si]
    out.set(k, e)
  }
  return out
}

type Census = Map<string, { n: number; bytes: number }>

/**
 * Growth that stays bounded however many visits follow: code the engine compiled for what runs
 * often (one copy per function, replaced as it moves up a tier) with the lists of what that code
 * depends on, and the browser's own timing-entry buffers, which stop at their caps (250
 * resource, 150 event, 200 long-task entries).
 */
const BOUNDED: Array<[string, (k: string) => boolean]> = [
  ['compiled code', (k) => k === 'code' || k.startsWith('code ') || /^hidden system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper)$/.test(k)],
  ['timing entries', (k) => /^native (Performance\w*Timing|TaskAttributionTiming)$/.test(k)],
]

/** Growth between two censuses: in all, each bounded kind, and the rest. */
function growthParts(a: Census, b: Census): { total: number; bounded: Array<[string, number]>; rest: number } {
  const grew = (k: string) => (b.get(k)?.bytes ?? 0) - (a.get(k)?.bytes ?? 0)
  const keys = new Set([...a.keys(), ...b.keys()])
  const bounded = BOUNDED.map(([name, is]) => [name, [...keys].filter(is).reduce((t, k) => t + grew(k), 0)] as [string, number])
  const total = [...keys].reduce((t, k) => t + grew(k), 0)
  return { total, bounded, rest: total - bounded.reduce((t, [, n]) => t + n, 0) }
}

function censusGrowth(a: Census, b: Census, top = 15): string {
  const rows = [...b].map(([k, v]) => ({ k, n: v.n - (a.get(k)?.n ?? 0), bytes: v.bytes - (a.get(k)?.bytes ?? 0) }))
  return rows
    .filter((r) => r.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top)
    .map((r) => `    +${kB(r.bytes)} in ${r.n >= 0 ? '+' : ''}${r.n} ${r.k}`)
    .join('\n')
}

async function appTimers(page: Page): Promise<TimerNote[]> {
  return page.evaluate(() => [...(window as unknown as { __probe: { live: Map<number, TimerNote> } }).__probe.live.values()])
}

/** Where a timer was set: the first place of its stack outside the probe. */
const origin = (t: TimerNote) => t.stack.split(' | ')[0].replace(/^\s*at\s+/, '').replace(/https?:\/\/[^/]+/, '')

/** The built code at a place of a stack, as a hint of which of ours it is. */
function codeAt(place: string): string {
  const m = /(\/assets\/[\w.-]+\.js):(\d+):(\d+)/.exec(place)
  if (!m) return ''
  try {
    const line = readFileSync(join(dist, m[1]), 'utf8').split('\n')[Number(m[2]) - 1] ?? ''
    return ` \`${line.slice(Number(m[3]) - 1, Number(m[3]) + 59)}\``
  } catch {
    return ''
  }
}

function groupTimers(list: TimerNote[]): string {
  const groups = new Map<string, number>()
  for (const t of list) {
    const k = `${t.kind} ${t.ms} ms at ${origin(t)}${codeAt(origin(t))}`
    groups.set(k, (groups.get(k) ?? 0) + 1)
  }
  return [...groups].map(([k, n]) => `${n}× ${k}`).join('; ')
}

export async function visitFigures(world: World): Promise<void> {
  await control(world).reset()
  await controlCall(world, 'POST', '/winEvery', { coins: 0 })
  const p = await signedInPhone(world, '13700139002', { profile: { osName: 'android', model: 'Phone Bench' } }, STORED)
  await control(world).setPlayer({ userId: p.session.userId, balanceCoin: 10_000_000 })
  // The room's loading mask stays 5 s and the list takes one tap per 5 s: each visit moves the
  // pages' clock on by that much instead of waiting it out, so 50 visits fit in a minute.
  await p.context.clock.install()
  await p.context.addInitScript(APP_PROBE)
  await intoRoomPage(p.context, [POINTER_RECORDER, ROOM_END_PROBE])
  const { page } = p
  const listUrl = `${world.sandbox.url}/pages/zarvo-list/index?selectIndex=0&deviceKindId=${FISHING.kind}`
  const card = page.locator('.card', { has: page.locator('.title', { hasText: new RegExp(`^${FISHING.name}$`) }) })
  await page.goto(listUrl)
  await card.waitFor()
  const cdp = await p.context.newCDPSession(page)

  const times: number[] = []
  const ends: RoomEnd[] = []
  const visit = async () => {
    const t0 = performance.now()
    await card.click()
    const frame = await roomFrame(page)
    const room: FishingRoom = { world, ...p, frame, $: (s) => frame.locator(s), place: '', close: async () => {} }
    await room.$('.seat-start[data-seat="1"]').waitFor({ state: 'attached' })
    await p.context.clock.fastForward(5000)
    await page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached' })
    await sit(room, 1)
    await press(room, 'FIRE', 0)
    await press(room, 'COIN', 0)
    await room.$('[data-bar="back"]').click()
    await room.$('.popup-confirm').click()
    await page.waitForFunction(() => location.pathname === '/pages/zarvo-list/index')
    await card.waitFor()
    times.push(performance.now() - t0)
    // what the ended room left, taken out of the app page so the probe's notes don't weigh on its heap
    ends.push(...(await page.evaluate(() => ((window as unknown as { __roomEnds?: RoomEnd[] }).__roomEnds ?? []).splice(0))))
  }

  try {
    // the first visits load code and pictures that stay cached
    for (let i = 0; i < 3; i++) await visit()
    await sleep(1000)
    // The anchor: the same list left idle as long, its clock moved on as the visits move it.
    const slot = times.reduce((a, t) => a + t, 0) / times.length
    const idle0 = await heapUsed(cdp)
    for (let i = 0; i < VISITS; i++) {
      await sleep(slot)
      await p.context.clock.fastForward(5000)
    }
    await sleep(3500)
    const idle1 = await heapUsed(cdp)
    const heap0 = await heapUsed(cdp)
    // BENCH_HEAP=1: what the visits left, by kind, from a snapshot before and after
    const census0 = await heapCensus(cdp)
    const seq0 = await page.evaluate(() => (window as unknown as { __probe: { seq(): number } }).__probe.seq())
    const timers0 = await appTimers(page)
    const ends0 = ends.length
    for (let i = 0; i < VISITS; i++) await visit()
    // whatever ends on its own shortly after (a closing socket, a toast) has ended
    await sleep(3500)
    const heap1 = await heapUsed(cdp)
    const census1 = await heapCensus(cdp)
    const timers1 = await appTimers(page)
    const seq1 = await page.evaluate(() => (window as unknown as { __probe: { seq(): number } }).__probe.seq())
    const newer = timers1.filter((t) => t.seq > seq0)
    ends.push(...(await page.evaluate(() => ((window as unknown as { __roomEnds?: RoomEnd[] }).__roomEnds ?? []).splice(0))))
    const ended = ends.slice(ends0)
    const roomTimers = ended.flatMap((e) => e.timers)
    const roomSockets = ended.reduce((a, e) => a + e.sockets, 0)
    const serviceSockets = await controlCall<unknown[]>(world, 'GET', '/sockets')
    const growth = heap1 - heap0

    console.log(`\nfishing room, ${VISITS} visits from the machine list and back (each: enter, sit, tap FIRE and COIN, leave the seat and the room):`)
    console.log(`  one visit: ${spread(times, (n) => `${Math.round(n)} ms`).replace('runs', 'visits')}`)
    const idleGrowth = idle1 - idle0
    const floor = Math.max(idleGrowth, 1)
    console.log(
      `  JS heap growth after GC: ${kB(growth)} (${kB(heap0)} → ${kB(heap1)}, ${kB(growth / VISITS)} per visit); ` +
        `the list left idle as long first: ${kB(idleGrowth)}; ${(growth / floor).toFixed(1)}× the anchor (target ≤ 2×, ${growth <= 2 * floor ? 'met' : 'MISSED'})`,
    )
    const parts = growthParts(census0, census1)
    console.log(
      `  in the heap snapshots before and after: ${kB(parts.total)}, of it bounded ${parts.bounded.map(([n, b]) => `${n} ${kB(b)}`).join(', ')}; ` +
        `the rest ${kB(parts.rest)}, ${(parts.rest / floor).toFixed(1)}× the anchor (target ≤ 2×, ${parts.rest <= 2 * floor ? 'met' : 'MISSED'})`,
    )
    if (process.env.BENCH_HEAP) console.log(`  what grew, by kind:\n${censusGrowth(census0, census1)}`)
    console.log(
      `  live timers of the app page: ${timers0.length} before, ${timers1.length} after; of the ${seq1 - seq0} set during the visits still live: ${newer.length} (target 0, ${newer.length === 0 ? 'met' : 'MISSED'})` +
        (newer.length ? ` — ${groupTimers(newer)}` : ''),
    )
    // A repeating timer would run on for ever; a one-shot one ends by itself within its delay.
    const repeating = roomTimers.filter((t) => t.kind === 'interval')
    const oneShot = roomTimers.filter((t) => t.kind === 'timeout')
    console.log(
      `  room pages ended: ${ended.length} of ${VISITS}; timers still live at their end: ${repeating.length} repeating (target 0, ${repeating.length === 0 ? 'met' : 'MISSED'})` +
        (repeating.length ? ` — ${groupTimers(repeating)}` : '') +
        `; ${oneShot.length} one-shot, each over within its delay` +
        (oneShot.length ? ` — ${groupTimers(oneShot)}` : ''),
    )
    console.log(`  open sockets: ${roomSockets} left open by the room pages, ${serviceSockets.length} still open at the sandbox (target 0, ${roomSockets + serviceSockets.length === 0 ? 'met' : 'MISSED'})`)

    // Bounded growth stops: rounds of as many visits again come down to what the idle list adds
    // (BENCH_VISITS_AGAIN rounds, 1 unless told; the compiled code settles in about four)
    let heapAt = heap1
    let censusAt = census1
    for (let round = Number(process.env.BENCH_VISITS_AGAIN ?? 1); round > 0; round--) {
      const [heap1, census1] = [heapAt, censusAt]
      for (let i = 0; i < VISITS; i++) await visit()
      await sleep(3500)
      const heap2 = await heapUsed(cdp)
      const census2 = await heapCensus(cdp)
      const again = growthParts(census1, census2)
      console.log(
        `  the next ${VISITS} visits: ${kB(heap2 - heap1)} (${kB(heap1)} → ${kB(heap2)}), ${((heap2 - heap1) / floor).toFixed(1)}× the anchor (target ≤ 2×, ${heap2 - heap1 <= 2 * floor ? 'met' : 'MISSED'}); ` +
          `in the snapshots ${again.bounded.map(([n, b]) => `${n} ${kB(b)}`).join(', ')}, the rest ${kB(again.rest)}`,
      )
      if (process.env.BENCH_HEAP) console.log(`  what grew, by kind:\n${censusGrowth(census1, census2)}`)
      heapAt = heap2
      censusAt = census2
    }
  } finally {
    await p.context.close()
  }
}

// ------------------------------------------------------------------ run

export async function roomFigures(): Promise<void> {
  const world = await startWorld()
  try {
    // BENCH_ROOM=press,weight,visits (any of them) runs those parts alone
    const parts = (process.env.BENCH_ROOM ?? 'press,weight,visits').split(',')
    let roomUrl = parts.includes('press') ? await latencyFigures(world) : ''
    if (parts.includes('weight')) {
      if (!roomUrl) {
        const room = await openFishingRoom(world, { phone: '13700139001' })
        roomUrl = room.frame.url()
        await room.close()
      }
      await bytesFigures(world, roomUrl)
    }
    if (parts.includes('visits')) await visitFigures(world)
  } finally {
    await world.close()
  }
}
