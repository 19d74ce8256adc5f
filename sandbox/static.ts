// Serves a built app folder the way a deployment would: the build's precompressed `.br` and `.gz`
// beside each text file, picked by the request's Accept-Encoding, and cache headers by kind of file.
// Self-contained (node:http, node:fs, node:path only), so a deployment can take this file as it is.
import { createReadStream, type Stats } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/**
 * Sent with every answer: no page of another site may frame the app's pages (a framed sign-in or
 * shop page can be overlaid and clicked through). The app's own room frames are same-origin.
 * X-Frame-Options is for browsers without frame-ancestors.
 */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
}

/** The kinds the build writes `.br` and `.gz` copies of. */
const COMPRESSED_KINDS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg'])

export type Encoding = 'br' | 'gzip' | 'identity'
const SUFFIX: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' }

/**
 * The coding to send, out of those on offer (identity is always there): the client's highest
 * q-value wins, ties go to the smaller coding (br before gzip) and then to compression. `*`
 * stands for any coding the client did not name; a missing header takes identity only.
 */
export function pickEncoding(header: string | undefined, offered: readonly Encoding[]): Encoding {
  if (!header) return 'identity'
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp === undefined ? 1 : Number(qp.slice(2))
    q.set(name, Number.isFinite(v) ? v : 0)
  }
  const weight = (e: Encoding) => q.get(e) ?? (e === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0
  // Unnamed, identity stays acceptable but ranks with the least wanted coding named.
  const identity = q.get('identity') ?? q.get('*') ?? Math.min(1, ...q.values())
  let best: Encoding = 'identity'
  let bestQ = 0
  for (const e of ['br', 'gzip'] as const) {
    if (offered.includes(e) && weight(e) > bestQ) [best, bestQ] = [e, weight(e)]
  }
  return bestQ > 0 && bestQ >= identity ? best : 'identity'
}

/** A file name Vite gave a content hash: `name-<8 or more base64url characters>.ext`. */
const HASHED = /^\/assets\/[^/]+-([A-Za-z0-9_-]{8,})(\.[A-Za-z0-9]+)+$/

/**
 * Cache-Control by kind of file.
 * - Hashed assets never change under their name: a year, and no revalidation at all.
 * - HTML names the current hashed assets, so every load asks again (a 304 when unchanged);
 *   a cached page would keep loading an old build.
 * - Everything else (pictures, sounds and fonts under /static/) keeps its address when it is
 *   replaced (artwork is swapped file for file, pages build these paths at run time): a cached
 *   copy is kept but revalidated each time, so a new file shows at once and an unchanged one
 *   costs a bodiless 304.
 */
export function cacheControl(urlPath: string): string {
  const m = HASHED.exec(urlPath)
  // An ordinary word after a dash ("-readme") has no digit or capital; a hash almost always has.
  if (m && /[0-9A-Z]/.test(m[1])) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

const etagOf = (s: Stats) => `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`

/** If-None-Match wins over If-Modified-Since; a weak match is enough for a GET. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const inm = req.headers['if-none-match']
  if (inm !== undefined) {
    const tags = inm.split(',').map((t) => t.trim().replace(/^W\//, ''))
    return tags.includes('*') || tags.includes(etag)
  }
  const ims = req.headers['if-modified-since']
  if (ims === undefined) return false
  const since = Date.parse(ims)
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since
}

async function fileStat(path: string): Promise<Stats | undefined> {
  try {
    const s = await stat(path)
    return s.isFile() ? s : undefined
  } catch {
    return undefined
  }
}

/**
 * Serves `req` out of `root`. Only GET and HEAD; no path outside the root (403); a folder
 * without its trailing slash redirects to it (a room page loads its assets relative to its
 * folder); `/` and every page address under `/pages/` open the app entry, index.html.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  for (const [k, v] of Object.entries(FRAME_HEADERS)) res.setHeader(k, v)
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end()
    return
  }
  const base = resolve(root)
  const url = new URL(req.url ?? '/', 'http://x')
  let path: string
  try {
    path = decodeURIComponent(url.pathname)
  } catch {
    res.writeHead(400).end()
    return
  }
  let file = normalize(join(base, path))
  if (path.includes('\0') || (file !== base && !file.startsWith(base + sep))) {
    res.writeHead(403).end()
    return
  }
  let urlPath = path
  let s: Stats | undefined
  try {
    s = await stat(file)
  } catch {
    s = undefined
  }
  if (s?.isDirectory()) {
    if (!path.endsWith('/')) {
      res.writeHead(301, { Location: `${url.pathname}/${url.search}` }).end()
      return
    }
    file = join(file, 'index.html')
    urlPath = `${path}index.html`
    s = await fileStat(file)
  } else if (!s && (path.startsWith('/pages/') || path === '/')) {
    file = join(base, 'index.html')
    urlPath = '/index.html'
    s = await fileStat(file)
  }
  if (!s?.isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('not found')
    return
  }

  const kind = extname(file).toLowerCase()
  const headers: OutgoingHttpHeaders = {
    'Content-Type': TYPES[kind] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(urlPath),
    'X-Content-Type-Options': 'nosniff',
  }
  let send = file
  let sendStat = s
  if (COMPRESSED_KINDS.has(kind)) {
    headers.Vary = 'Accept-Encoding'
    // The build leaves out a copy that would not be smaller: then the next coding, or none.
    const variants = new Map<Encoding, Stats>()
    for (const e of ['br', 'gzip'] as const) {
      const v = await fileStat(file + SUFFIX[e])
      if (v) variants.set(e, v)
    }
    const chosen = pickEncoding(req.headers['accept-encoding'], [...variants.keys()])
    if (chosen !== 'identity') {
      send = file + SUFFIX[chosen]
      sendStat = variants.get(chosen)!
      headers['Content-Encoding'] = chosen
    }
  }
  // Each coding is its own representation, so each has its own tag.
  headers.ETag = etagOf(sendStat)
  headers['Last-Modified'] = new Date(sendStat.mtimeMs).toUTCString()
  if (notModified(req, headers.ETag, sendStat.mtimeMs)) {
    delete headers['Content-Type']
    res.writeHead(304, headers).end()
    return
  }
  headers['Content-Length'] = sendStat.size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(send)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    res.on('close', () => {
      stream.destroy()
      done()
    })
    stream.pipe(res)
  })
}
