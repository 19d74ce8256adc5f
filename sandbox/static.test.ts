// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControl, pickEncoding, serveStatic, type Encoding } from './static'

/**
 * Repetitive, so both codings shrink it, and not ASCII, so a length counted in characters would
 * show: the text has 816 characters but 2416 bytes in UTF-8.
 */
const APP_JS = `console.log(${JSON.stringify('应用'.repeat(400))})\n`
const HTML = `<!doctype html><title>app</title>${'<p>页面</p>'.repeat(100)}`
const ROOM = `<!doctype html><title>claw</title>${'<p>房间</p>'.repeat(100)}`
const CSS = `.a{color:red}\n`.repeat(200)
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Set once in beforeAll and shared by the HTTP tests, which leave the served files unchanged.
 */
let dist: string
let server: Server
let port: number

/**
 * Needs dist to be set. Parent folders are made on the way, so /static/ and /hybrid/html/claw
 * exist as real folders for the redirect and 404 cases.
 */
const put = (path: string, body: string | Buffer) => {
  const file = join(dist, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, body)
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'static-dist-'))
  put('index.html', HTML)
  put('hybrid/html/claw/index.html', ROOM)
  put('assets/app-Dh4vkoDp.js', APP_JS)
  put('assets/app-Dh4vkoDp.js.br', brotliCompressSync(APP_JS))
  put('assets/app-Dh4vkoDp.js.gz', gzipSync(APP_JS))
  // A build that found brotli no smaller left only the gzip copy; one with no copies at all.
  put('assets/gz-only-C8aXz01q.css', CSS)
  put('assets/gz-only-C8aXz01q.css.gz', gzipSync(CSS))
  put('assets/plain-B7yQz2kL.css', CSS)
  put('static/img/24.png', PNG)
  put('static/img/back.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
  put('index.html.br', brotliCompressSync(HTML))
  put('index.html.gz', gzipSync(HTML))
  // No gzip copy is written for this page, so a client that takes gzip alone must get it
  // uncompressed.
  put('hybrid/html/claw/index.html.br', brotliCompressSync(ROOM))
  server = createServer((req, res) => void serveStatic(dist, req, res))
  // Port 0 lets the system pick a free one. The address is known only once listening has begun, so
  // the port is read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  port = (server.address() as AddressInfo).port
})
afterAll(async () => {
  // The server closes before its folder is removed, so no request is still reading from it.
  await new Promise((ok) => server.close(ok))
  rmSync(dist, { recursive: true, force: true })
})

interface Got {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A raw request: no client-side decoding and the path exactly as written. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  // Resolves on any status once the body has ended and rejects on a request error. node:http does
  // not follow redirects, which lets a test see the 301 itself.
  return new Promise((ok, bad) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', bad)
    req.end()
  })
}

/**
 * Decodes by the header the server sent, not by what was asked for, so a label that does not fit
 * the bytes throws or gives the wrong text.
 */
const decode = (r: Got) =>
  (r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8')

describe('pickEncoding', () => {
  const both: Encoding[] = ['br', 'gzip']
  // Identity left unnamed ranks with the lowest q named. For "gzip;q=0.5, br;q=0.8" that is 0.5,
  // and br wins with 0.8. For "gzip;q=0.5, identity" identity has 1 and beats gzip. A q that is no
  // number counts as 0, so "gzip;q=bad, br" leaves br.
  it.each<[string | undefined, Encoding[], Encoding]>([
    [undefined, both, 'identity'],
    ['', both, 'identity'],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['br', both, 'br'],
    ['gzip', both, 'gzip'],
    ['GZIP', both, 'gzip'],
    ['x-gzip', both, 'gzip'],
    ['deflate', both, 'identity'],
    ['identity', both, 'identity'],
    ['*', both, 'br'],
    ['*;q=0', both, 'identity'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, 'identity'],
    ['gzip;q=1, br;q=0.5', both, 'gzip'],
    ['gzip;q=0.5, br;q=0.8', both, 'br'],
    ['gzip;q=0.5, identity', both, 'identity'],
    ['gzip, *;q=0.1', both, 'gzip'],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['br, gzip', [], 'identity'],
    ['gzip;q=bad, br', both, 'br'],
  ])('%j with %j on offer takes %s', (header, offered, want) => {
    expect(pickEncoding(header, offered)).toBe(want)
  })
})

describe('encodings over HTTP', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
    ['deflate', undefined],
  ])('%j gets %s, the same text, and its own length', async (ae, coding) => {
    // An empty string in the table means that no Accept-Encoding header is sent at all.
    const r = await get('/assets/app-Dh4vkoDp.js', ae ? { 'Accept-Encoding': ae } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    // Expected on the uncompressed answers too: a shared cache must not hand one client's coding
    // to another that cannot read it.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decode(r)).toBe(APP_JS)
  })

  it.each([
    ['a missing .br falls back to the .gz', '/assets/gz-only-C8aXz01q.css', 'gzip'],
    ['no copies at all fall back to identity', '/assets/plain-B7yQz2kL.css', undefined],
    ['a room page with only .br, asked for gzip, goes uncompressed', '/hybrid/html/claw/', undefined],
  ])('%s', async (_name, path, coding) => {
    const r = await get(path, { 'Accept-Encoding': path.startsWith('/hybrid') ? 'gzip' : 'br, gzip' })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decode(r)).toBe(path.startsWith('/hybrid') ? ROOM : CSS)
  })

  it('sends pictures as they are, without Vary', async () => {
    const r = await get('/static/img/24.png', { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers.vary).toBeUndefined()
    expect(r.body.equals(PNG)).toBe(true)
  })

  it('gives each coding its own ETag', async () => {
    // A tag is built from the size and mtime of the file actually sent, and the three files differ
    // in size.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (ae) => (await get('/assets/app-Dh4vkoDp.js', { 'Accept-Encoding': ae })).headers.etag))
    expect(new Set(tags).size).toBe(3)
  })
})

describe('cache headers by kind', () => {
  // 365 days in seconds: 365 * 24 * 60 * 60 = 31536000.
  const YEAR = 'public, max-age=31536000, immutable'
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/zarvo-login/index', 'no-cache'],
    ['/hybrid/html/claw/', 'no-cache'],
    ['/hybrid/html/claw/index.html', 'no-cache'],
    ['/assets/app-Dh4vkoDp.js', YEAR],
    ['/assets/gz-only-C8aXz01q.css', YEAR],
    ['/static/img/24.png', 'no-cache'],
    ['/static/img/back.svg', 'no-cache'],
  ])('%s: %s, with validators', async (path, cc) => {
    const r = await get(path)
    expect(r.status).toBe(200)
    expect(r.headers['cache-control']).toBe(cc)
    // Size and modification time in milliseconds, both in hex, inside the quotes a strong ETag
    // needs.
    expect(r.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/)
    expect(Date.parse(r.headers['last-modified'] ?? '')).not.toBeNaN()
  })

  // Only the names matter here; the files need not exist. In style-Bz3-ll1j the part after the
  // last dash has 4 characters, so the pattern steps back to the first dash and takes Bz3-ll1j,
  // which has 8. In read-me-please it takes me-please, long enough but with no digit or capital,
  // so it is not cached for a year.
  it.each([
    ['/assets/app-Dh4vkoDp.js.map', YEAR],
    ['/assets/style-Bz3-ll1j.js', YEAR],
    ['/assets/font-3f9a0c12be.woff2', YEAR],
    ['/assets/readme.txt', 'no-cache'],
    ['/assets/read-me-please.txt', 'no-cache'],
    ['/assets/nested/app-Dh4vkoDp.js', 'no-cache'],
    ['/static/app-Dh4vkoDp.js', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('names: %s is %s', (path, cc) => {
    expect(cacheControl(path)).toBe(cc)
  })
})

describe('revalidation', () => {
  // The last path has no file of its own and falls back to index.html, so its validators are those
  // of the entry page's brotli copy.
  it.each(['/static/img/24.png', '/assets/app-Dh4vkoDp.js', '/pages/zarvo-setUp/index'])('%s: 304 on its ETag or its date, 200 on another', async (path) => {
    const first = await get(path, { 'Accept-Encoding': 'br' })
    const etag = first.headers.etag!
    const lastModified = first.headers['last-modified']!
    // Last-Modified carries whole seconds while the file's mtime may have a fraction. The server
    // rounds down before comparing: an mtime of 1500 ms is sent as second 1 and compared as 1000
    // <= 1000. Without that, a client's own date could fail to match.
    const matching: Record<string, string>[] = [{ 'If-None-Match': etag }, { 'If-None-Match': `"x", W/${etag}` }, { 'If-None-Match': '*' }, { 'If-Modified-Since': lastModified }]
    for (const h of matching) {
      const r = await get(path, { 'Accept-Encoding': 'br', ...h })
      expect(r.status, JSON.stringify(h)).toBe(304)
      expect(r.body.length).toBe(0)
      expect(r.headers.etag).toBe(etag)
      expect(r.headers['cache-control']).toBe(first.headers['cache-control'])
    }
    // Each of these must bring the full body again. A date that cannot be parsed is treated as no
    // condition.
    const others: Record<string, string>[] = [
      { 'If-None-Match': '"other"' },
      { 'If-Modified-Since': new Date(Date.parse(lastModified) - 60_000).toUTCString() },
      // If-None-Match decides when both are sent.
      { 'If-None-Match': '"other"', 'If-Modified-Since': lastModified },
      { 'If-Modified-Since': 'not a date' },
    ]
    for (const h of others) {
      const r = await get(path, { 'Accept-Encoding': 'br', ...h })
      expect(r.status, JSON.stringify(h)).toBe(200)
      expect(r.body.length).toBeGreaterThan(0)
    }
  })

  it("another coding's ETag is no match", async () => {
    const br = await get('/assets/app-Dh4vkoDp.js', { 'Accept-Encoding': 'br' })
    // The tag is compared with that of the gzip copy about to be sent, so the client gets bytes in
    // the coding it now asks for.
    const r = await get('/assets/app-Dh4vkoDp.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag! })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
  })
})

describe('HEAD', () => {
  it.each([
    ['/assets/app-Dh4vkoDp.js', 'br'],
    ['/assets/app-Dh4vkoDp.js', ''],
    ['/pages/zarvo-login/index', 'gzip'],
    ['/static/img/24.png', 'br'],
  ])('%s (%j): the GET headers, no body', async (path, ae) => {
    const h: Record<string, string> = ae ? { 'Accept-Encoding': ae } : {}
    const [g, head] = await Promise.all([get(path, h), get(path, h, 'HEAD')])
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
    // A header absent from both answers also passes, as with Content-Encoding on the picture.
    // Content-Length must give the size GET would send, although HEAD sends no bytes.
    for (const k of ['content-type', 'content-length', 'content-encoding', 'cache-control', 'etag', 'vary']) expect(head.headers[k], k).toBe(g.headers[k])
  })
})

describe('addresses', () => {
  it.each([
    ['/', HTML],
    ['/pages/zarvo-login/index', HTML],
    ['/pages/zarvo-info/index?x=1', HTML],
    ['/hybrid/html/claw/', ROOM],
  ])('%s serves its page', async (path, body) => {
    const r = await get(path, { 'Accept-Encoding': 'br' })
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(decode(r)).toBe(body)
  })

  // The query has to survive the redirect, since the page would otherwise open without its
  // parameters.
  it.each([
    ['/hybrid/html/claw', '/hybrid/html/claw/'],
    ['/hybrid/html/claw?token=t1&seat=2', '/hybrid/html/claw/?token=t1&seat=2'],
  ])('%s redirects to %s', async (path, location) => {
    const r = await get(path)
    expect(r.status).toBe(301)
    expect(r.headers.location).toBe(location)
  })

  // Only / and addresses under /pages/ fall back to the entry page. /static/ is a real folder
  // here, but it holds no index.html.
  it.each([['/nothing.js'], ['/hybrid/html/none/'], ['/static/']])('%s is 404', async (path) => {
    expect((await get(path)).status).toBe(404)
  })

  it.each(['POST', 'PUT', 'DELETE'])('%s is refused', async (method) => {
    const r = await get('/', {}, method)
    expect(r.status).toBe(405)
    expect(r.headers.allow).toBe('GET, HEAD')
  })
})

describe('path safety', () => {
  // The URL parser folds /../ and /%2e%2e/ away, so those two look for the name inside the root
  // and find nothing. An encoded slash survives parsing and becomes a separator only after
  // decoding, so those paths climb and get 403. The last pattern is a cut-off UTF-8 sequence that
  // fails to decode: 400.
  it.each(['/../{f}', '/%2e%2e/{f}', '/hybrid/..%2f..%2f{f}', '/..%5c{f}', '/assets/%2e%2e%2f%2e%2e%2f{f}', '/%00{f}', '/static/%E0%A4%A'])(
    '%s stays inside the root',
    async (pattern) => {
      // Lies beside the root and its path begins with the root's own path, so a prefix check
      // without the trailing separator would let it through.
      const secret = `${dist}-secret.txt`
      writeFileSync(secret, 'secret')
      try {
        const r = await get(pattern.replace('{f}', secret.split('/').pop()!))
        expect([400, 403, 404]).toContain(r.status)
        expect(r.body.toString()).not.toContain('secret')
      } finally {
        // Runs even when an expectation fails, so no file stays behind in the temp folder.
        rmSync(secret)
      }
    },
  )

  it('answers 403 to a path that climbs out of the root', async () => {
    // The 403 is decided from the path alone, before the disk is touched, so it does not depend on
    // whether the target exists.
    expect((await get('/hybrid/..%2f..%2f..%2fetc/passwd')).status).toBe(403)
    // This path stays inside the root; the NUL byte that %00 decodes to is what gets it refused.
    expect((await get('/a%00b')).status).toBe(403)
  })
})

describe('framing', () => {
  // serveStatic sets both headers before it looks at the request, so they belong on redirects,
  // 304s and 404s as well as on pages. A new early return placed ahead of that step would lose
  // them.
  it.each<[string, Record<string, string>, number]>([
    ['/', {}, 200],
    ['/pages/zarvo-login/index', { 'Accept-Encoding': 'br' }, 200],
    ['/hybrid/html/claw/index.html', {}, 200],
    ['/hybrid/html/claw', {}, 301],
    ['/assets/app-Dh4vkoDp.js', {}, 200],
    ['/static/img/24.png', { 'If-None-Match': '*' }, 304],
    ['/static/none.png', {}, 404],
  ])('%s may be framed by its own origin only', async (path, headers, status) => {
    const r = await get(path, headers)
    expect(r.status).toBe(status)
    expect(r.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})
