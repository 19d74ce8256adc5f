// The sandbox stream in a real browser: a small room page built for sandbox builds plays the
// generated picture, answers a snapshot, and replaces its client on refresh.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { chromiumPath } from '../harness'
import { browserEnv } from '../fonts'

/**
 * Two folders up from this one, where `vite.config.ts` lies. As the build's root it also fixes the
 * page's path in the output.
 */
const root = join(import.meta.dirname, '../..')
/**
 * Browsers refuse a module script not served with a JavaScript type, so `.js` must be listed here.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * One logged call of a sandbox video client. Clients are numbered from 1, so the one a refresh
 * makes is 2.
 */
interface LogEntry {
  client: number
  call: string
  args?: Record<string, unknown>
}

describe('the sandbox video stream', () => {
  let out: string
  let server: Server
  let browser: Browser
  let base: string

  before(async () => {
    out = mkdtempSync(join(tmpdir(), 'video-stream-'))
    // The page is the sole input, and its HTML keeps its path below `root`: the test opens it at
    // `/e2e/fixtures/video-room/index.html`.
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'sandbox',
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, rolldownOptions: { input: { videoRoom: join(root, 'e2e/fixtures/video-room/index.html') } } },
    })
    server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
      // A path ending in a slash gets its index page: `/a/` reads `/a/index.html` under `out`.
      const file = join(out, path.endsWith('/') ? `${path}index.html` : path)
      if (!file.startsWith(out) || !existsSync(file)) {
        res.writeHead(404).end()
        return
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
    })
    // Port 0 lets the system pick a free one, so the address can be read only once listening has
    // begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    const addr = server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    browser = await chromium.launch({
      executablePath: await chromiumPath(),
      headless: true,
      env: browserEnv(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
    })
  })
  after(async () => {
    // The browser goes first: the server's close calls back only after its open connections have
    // ended.
    await browser?.close()
    await new Promise((ok) => server?.close(ok))
    rmSync(out, { recursive: true, force: true })
  })

  it('plays the room, snapshots it and holds one client through a refresh', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`${base}/e2e/fixtures/video-room/index.html`)
    const video = page.locator('#trtc video[data-testid="sandbox-video"]')
    await video.waitFor()
    // `videoWidth` stays 0 until the video's metadata has loaded, so the snapshot waits for a
    // stream of known size.
    await page.waitForFunction(() => (document.querySelector('#trtc video') as HTMLVideoElement | null)?.videoWidth === 640)
    const snap = await page.evaluate(() => (window as unknown as { __videoRoom: { snapshot(): Promise<string> } }).__videoRoom.snapshot())
    assert.match(snap, /^data:image\/png;base64,/)

    await page.evaluate(() => (window as unknown as { __videoRoom: { refresh(): void } }).__videoRoom.refresh())
    // `refresh` gives nothing to await, so the log tells when the second client plays.
    await page.waitForFunction(() => ((window as unknown as { __videoLog?: Array<{ client: number; call: string }> }).__videoLog ?? []).some((e) => e.client === 2 && e.call === 'play'))
    assert.equal(await page.locator('#trtc video').count(), 1)
    const log = await page.evaluate(() => (window as unknown as { __videoLog: LogEntry[] }).__videoLog)
    // The whole sequence is compared, so an extra call fails too. Client 1 must leave and be
    // destroyed before client 2 is created.
    assert.deepEqual(
      log.map((e) => `${e.client}:${e.call}`),
      ['1:create', '1:enterRoom', '1:play', '1:muteRemoteAudio', '1:snapshot', '1:exitRoom', '1:destroy', '2:create', '2:enterRoom', '2:play', '2:muteRemoteAudio'],
    )
    // Indexes 1 to 3 are client 1's `enterRoom`, `play` and `muteRemoteAudio`, as the order just
    // checked guarantees.
    assert.deepEqual(log[1].args, { roomId: 'room', sdkAppId: 1, userId: 'u', userSig: 'set', autoPlayPrompt: false })
    assert.deepEqual(log[2].args, { userId: 'room', streamType: 'main', fill: 'fill', view: 'trtc' })
    assert.deepEqual(log[3].args, { userId: 'room', mute: false })
    await page.close()
  })
})
