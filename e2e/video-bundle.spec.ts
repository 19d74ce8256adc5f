// The video SDK is large: it must be in no page's first load, the app's or a room's, and come
// only through a dynamic import. Reads the sandbox build that `npm run e2e` made, and a build
// for the phone shell with a small room page that plays a machine.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { build } from 'vite'

const root = join(import.meta.dirname, '..')
/**
 * Shared by the helpers below and reassigned by the second suite, which points it at a temporary
 * build. They read it when called, so the same checks run on whichever build is current.
 */
let dist = join(root, 'dist')
/** Text only the SDK's own code carries; our adapters never spell the event's name out. */
const SDK_MARK = 'remote-video-available'
/** Text of the TRTC adapter itself. */
const ADAPTER_MARK = 'getVideoSnapshot'

/** The scripts a page runs before anything asks: its module scripts, preloads and their static imports. */
function firstLoad(html: string): Set<string> {
  const page = readFileSync(html, 'utf8')
  // A match fills only one of the two groups: the first for a script tag, the second for a
  // modulepreload link.
  const start = [...page.matchAll(/<script[^>]+src="([^"]+\.js)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1] ?? m[2])
  const seen = new Set<string>()
  // A leading slash means the build root, anything else the page's own folder: `/assets/a.js`
  // becomes `assets/a.js` under `dist`.
  const todo = start.map((src) => (src.startsWith('/') ? join(dist, src) : resolve(dirname(html), src)))
  while (todo.length) {
    const file = todo.pop()!
    // Chunks may import each other in a circle; skipping those already seen lets the loop end. A
    // path with no file on disk is left out of the result.
    if (seen.has(file) || !existsSync(file)) continue
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    // static imports and re-exports only; `import(` is a lazy load
    for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      // Relative imports resolve against the importing chunk, not the page: `./b.js` inside
      // `assets/a.js` is `assets/b.js`.
      todo.push(m[1].startsWith('/') ? join(dist, m[1]) : resolve(dirname(file), m[1]))
    }
  }
  return seen
}

/**
 * The app's page is listed unconditionally, so a build without it fails on reading; the video room
 * and the room pages join only when the build holds them.
 */
const pages = (): string[] => {
  const rooms = join(dist, 'hybrid/html')
  const out = [join(dist, 'index.html')]
  const fixture = join(dist, 'e2e/fixtures/video-room/index.html')
  if (existsSync(fixture)) out.push(fixture)
  if (existsSync(rooms)) for (const d of readdirSync(rooms)) if (existsSync(join(rooms, d, 'index.html'))) out.push(join(rooms, d, 'index.html'))
  return out
}

function onlyDynamic(): void {
  const js = readdirSync(dist, { recursive: true }).map(String).filter((f) => f.endsWith('.js'))
  // The SDK's chunks are found by content, as the bundler picks their names. With no such chunk
  // the loop has nothing to check and passes, so the shell suite asserts separately that one
  // exists.
  const sdk = js.filter((f) => readFileSync(join(dist, f), 'utf8').includes(SDK_MARK))
  for (const chunk of sdk) {
    const name = chunk.split('/').pop()!
    for (const f of js) {
      const code = readFileSync(join(dist, f), 'utf8')
      if (!code.includes(name) || f === chunk) continue
      // The name is escaped so that its dots match only dots. `import{a}from"./sdk.js"` matches;
      // `import("./sdk.js")` does not, because the parenthesis stands where only names, `from` or
      // a quote may.
      const staticImport = new RegExp(`(?:import|export)\\s*(?:[\\w$*{}\\s,]+?\\s*from\\s*)?["'][^"']*${name.replace(/[.$]/g, '\\$&')}["']`)
      assert.ok(!staticImport.test(code), `${f} imports the SDK chunk ${chunk} statically`)
    }
  }
}

describe('the video SDK in the build', () => {
  it('is in no first load of the app or of a room page', () => {
    assert.ok(existsSync(join(dist, 'index.html')), 'run after a sandbox build (npm run e2e)')
    for (const html of pages()) {
      const files = firstLoad(html)
      // An empty set would pass the loop below without checking anything.
      assert.ok(files.size > 0, `${relative(dist, html)} loads scripts`)
      for (const f of files) {
        const code = readFileSync(f, 'utf8')
        assert.ok(!code.includes(SDK_MARK), `${relative(dist, html)} loads the SDK in ${relative(dist, f)}`)
        assert.ok(!code.includes(ADAPTER_MARK), `${relative(dist, html)} loads the TRTC adapter in ${relative(dist, f)}`)
      }
    }
  })
  it('wherever it is bundled, it is reached only by a dynamic import', onlyDynamic)
})

describe('the video SDK in a shell build with a video room', () => {
  // Read while the suite is declared, before its hook replaces `dist`.
  const sandboxDist = dist
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'video-build-'))
    const was = process.env.VITE_ADAPTERS
    process.env.VITE_ADAPTERS = 'shell'
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'error',
        build: { outDir: dist, emptyOutDir: true, rolldownOptions: { input: { videoRoom: join(root, 'e2e/fixtures/video-room/index.html') } } },
      })
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (was === undefined) delete process.env.VITE_ADAPTERS
      else process.env.VITE_ADAPTERS = was
    }
  })
  after(() => {
    // Delete first, then restore: the other way round this would remove the sandbox build.
    rmSync(dist, { recursive: true, force: true })
    dist = sandboxDist
  })

  it('keeps the SDK out of the room page\'s first load and out of the app\'s', () => {
    const fixture = join(dist, 'e2e/fixtures/video-room/index.html')
    assert.ok(existsSync(fixture), 'the video room was built')
    for (const html of pages()) {
      for (const f of firstLoad(html)) {
        const code = readFileSync(f, 'utf8')
        assert.ok(!code.includes(SDK_MARK), `${relative(dist, html)} loads the SDK in ${relative(dist, f)}`)
        assert.ok(!code.includes('__videoLog'), `${relative(dist, html)} carries the sandbox stream in ${relative(dist, f)}`)
      }
    }
    const js = readdirSync(dist, { recursive: true }).map(String).filter((f) => f.endsWith('.js'))
    // Without this, the checks above would also pass on a build that had dropped the SDK
    // altogether.
    assert.ok(js.some((f) => readFileSync(join(dist, f), 'utf8').includes(SDK_MARK)), 'the SDK is bundled as a lazy chunk')
    assert.ok(!js.some((f) => readFileSync(join(dist, f), 'utf8').includes('__videoLog')), 'no sandbox stream in a shell build')
  })

  it('reaches the SDK only by a dynamic import', onlyDynamic)
})
