/*
 * Runs an HTTP server that stands in for a backend: it answers signed JSON API calls, geo lookups
 * and form uploads, and serves launcher pages, documents, images and a static build. One handler
 * picks a branch by path, and the branches share a single in-memory state that the control routes
 * and the socket hub also work on. API and geo requests are logged first, then answered by a
 * queued script if there is one, else by the normal code. Startup needs a signing key, and closing
 * must release held and delayed replies before the server can finish.
 */
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { extname, resolve } from 'node:path'
import { handleControl, record, refuseControl, takeScript, type Sandboxed } from './control'
import { demoSvg, docPage } from './docs'
import { SERVICE_QR_PATH, serviceQrPng } from './qr'
import { loadEnv } from './env'
import { isRecord, parseLossless, toPlain, writeJson, type Lossless } from './json'
import { newService, routes, type Reply } from './api'
import { checkSign } from './sign'
import { serveStatic } from './static'
import { createControlHub, type ControlHub } from './ws'
import { BULL_LAUNCHER_PATH, bullLauncherPage } from './bullLauncher'
import { IN_APP_LAUNCHER_PATH, inAppLauncherPage } from './inApp'
import { SANDBOX_SDK_APP_ID, issueLiveSig } from './api/seats'

export interface SandboxOptions {
  host?: string
  /**
   * Left out or 0, the system picks a free port; the real number is in the returned port and url.
   */
  port?: number
  /**
   * Folder of the static build; by default it is ../dist, resolved from this module and not from
   * the working directory.
   */
  distDir?: string
  quiet?: boolean
  /**
   * Wins over SANDBOX_SIGN_KEY from the environment. An empty string counts as given, so it does
   * not fall back and startup throws.
   */
  signKey?: string
  tokenIssuer?: string
}

export interface Sandbox {
  url: string
  port: number
  close(): Promise<void>
  /** The live state (world, sessions, scripts, log), for code that runs in the same process. */
  state: Sandboxed
  tokenIssuer: string
  /** The control socket on /api/ws. */
  controlSocket: ControlHub
}

/** Uploaded files are served back only under picture types; anything else downloads as bytes. */
const UPLOAD_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
/**
 * Limit for the file part alone, 10 MiB. The whole form may be 64 KiB larger, which leaves room
 * for part boundaries and the other fields.
 */
const FILE_CAP = 10 * 1024 * 1024
const BODY_CAP = 1024 * 1024
/**
 * One hour, measured from the ticket's own time. A form posted later than that gets 403.
 */
const UPLOAD_TTL_MS = 60 * 60 * 1000
const GEO_PATHS = new Set(['/geo/ip', '/ip/local/geo/v1/district'])

interface Answer {
  status: number
  headers: OutgoingHttpHeaders
  body: string | Buffer
}

const JSON_TYPE = 'application/json; charset=utf-8'
/**
 * The extra headers are spread last, so a route can replace the content type or the no-store
 * default.
 */
const jsonAnswer = (status: number, body: string, extra: Record<string, string> = {}): Answer => ({
  status,
  headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...extra },
  body,
})
const envelope = (code: number, msg: string, data: unknown = null) => writeJson({ code, msg, data })

/** The body, or null once it passes the cap. */
function readBody(req: IncomingMessage, cap: number): Promise<Buffer | null> {
  // Past the cap the chunks are dropped but the stream is still read to its end, so the promise
  // settles at 'end' and the caller can still send a 413. An empty body gives an empty buffer,
  // which is truthy and so distinct from null.
  return new Promise((ok, bad) => {
    const parts: Buffer[] = []
    let size = 0
    let over = false
    req.on('data', (c: Buffer) => {
      if (over) return
      size += c.length
      if (size > cap) {
        over = true
        parts.length = 0
      } else parts.push(c)
    })
    req.on('end', () => ok(over ? null : Buffer.concat(parts)))
    req.on('error', bad)
  })
}

/**
 * Node lists raw headers flat as name, value, name, value. Pairing them keeps the sent letter case
 * and repeated headers, which req.headers would fold.
 */
function rawHeaderPairs(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = []
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) out.push([req.rawHeaders[i], req.rawHeaders[i + 1]])
  return out
}

function callerIp(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const env = loadEnv()
  const signKey = opts.signKey ?? env.SANDBOX_SIGN_KEY ?? ''
  const tokenIssuer = opts.tokenIssuer ?? env.SANDBOX_TOKEN_ISSUER ?? ''
  if (!signKey) throw new Error('sandbox: no signing key (SANDBOX_SIGN_KEY in sandbox/.env)')
  const quiet = !!opts.quiet
  const host = opts.host ?? '127.0.0.1'
  const root = resolve(opts.distDir ?? fileURLToPath(new URL('../dist', import.meta.url)))
  const state: Sandboxed = { svc: newService(), scripts: new Map(), log: [], logSeq: 0 }
  /** Cancels of held and delayed replies, run when the sandbox closes. */
  const pending = new Set<() => void>()
  const hub = createControlHub(state, signKey, tokenIssuer, quiet)
  // Filled in after listen, because the port is not known before then when 0 was asked for.
  let selfUrl = ''

  // Builds links from the host name the caller used, so they work from that caller's side. A
  // missing Host, or one with characters outside names, ports and IPv6 brackets, falls back to the
  // server's own url.
  const originOf = (req: IncomingMessage): string => {
    const h = req.headers.host ?? ''
    return /^[A-Za-z0-9.\-[\]:]+$/.test(h) ? `http://${h}` : selfUrl
  }

  // Leaves the request without an answer until the client disconnects or the sandbox closes. The
  // cancel is dropped on 'close' so the set does not grow with finished requests.
  const hold = (res: ServerResponse): void => {
    const cancel = () => res.destroy()
    pending.add(cancel)
    res.on('close', () => pending.delete(cancel))
  }

  // Resolves true once the time has passed, false if the client left or the sandbox is closing; on
  // false the caller must not write a reply.
  const wait = (ms: number, res: ServerResponse): Promise<boolean> =>
    new Promise((done) => {
      const cancel = () => {
        clearTimeout(t)
        // Must come before destroy: the 'close' listener below treats a missing entry as already
        // settled. The timer removes its entry for the same reason, since 'close' also fires after
        // an ordinary reply.
        pending.delete(cancel)
        done(false)
        res.destroy()
      }
      const t = setTimeout(() => {
        pending.delete(cancel)
        done(true)
      }, ms)
      pending.add(cancel)
      res.on('close', () => {
        if (!pending.has(cancel)) return
        clearTimeout(t)
        pending.delete(cancel)
        done(false)
      })
    })

  /** Answers through the path's script when one is queued, else with the service's own answer. */
  const answer = async (res: ServerResponse, scriptPath: string, geo: boolean, normal: () => Answer): Promise<void> => {
    // The normal answer is passed as a function so that a scripted body skips it entirely: the
    // route handler does not run and changes no state. When it does run, that is after the delay,
    // against the state at that moment.
    const sc = takeScript(state, scriptPath)
    if (sc?.noAnswer) return hold(res)
    if (sc?.delayMs && !(await wait(sc.delayMs, res))) return
    let a: Answer
    if (sc && sc.raw !== undefined) a = { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: sc.raw }
    else if (sc && geo && 'data' in sc) a = jsonAnswer(200, writeJson(sc.data))
    else if (sc && !geo && (sc.code !== undefined || sc.msg !== undefined || 'data' in sc)) {
      // A script with just code 500 sends the failure text and null data, still under HTTP 200.
      // One with just data gets code 200 and the success text.
      const code = sc.code ?? 200
      a = jsonAnswer(200, envelope(code, sc.msg ?? (code === 200 ? '操作成功' : '操作失败'), sc.data ?? null))
    } else a = normal()
    // Status and headers are laid over whichever answer was chosen. A script holding nothing but
    // status 503 still runs the normal handler and sends its body with 503.
    if (sc?.status) a.status = sc.status
    if (sc?.headers) Object.assign(a.headers, sc.headers)
    if (!res.destroyed) res.writeHead(a.status, a.headers).end(a.body)
  }

  // The checks run in a fixed order: route, method, body shape, signature, login. Unknown routes
  // and wrong methods use real HTTP statuses, while later failures travel as HTTP 200 with the
  // code inside the envelope, so clients must read that code.
  const api = (req: IncomingMessage, path: string, parsed: Lossless | undefined, signOk: boolean, origin: string): Answer => {
    const route = routes[path]
    if (!route) return jsonAnswer(404, envelope(404, '接口不存在'))
    if (req.method !== 'POST') return jsonAnswer(405, envelope(405, '请使用POST请求'))
    // Undefined means the JSON did not parse. A literal null passes and is handled as an empty
    // object further down; arrays and bare values are left to isRecord.
    if (parsed === undefined || (parsed !== null && !isRecord(parsed))) return jsonAnswer(200, envelope(400, '请求格式错误'))
    if (!signOk) return jsonAnswer(200, envelope(400, '签名校验失败'))
    const svc = state.svc
    const token = req.headers.authorization ?? ''
    // The whole Authorization header is the session key, with no scheme prefix removed. Public
    // routes also receive the player when the token resolves to one.
    const pid = token ? svc.sessions.get(token) : undefined
    const player = pid ? svc.world.players.get(pid) : undefined
    if (!route.public && !player) return jsonAnswer(200, envelope(401, '登录已失效，请重新登录'))
    let reply: Reply
    try {
      const body = (toPlain(parsed ?? {}) ?? {}) as Record<string, unknown>
      reply = route.handle({ svc, body, player, token, origin, quiet })
    } catch (e) {
      if (!quiet) console.error(`sandbox: ${path} failed: ${(e as Error).message}`)
      reply = { code: 500, msg: '服务器繁忙，请稍后再试', data: null }
    }
    // Runs after a handler that threw as well, since it may have changed state before failing.
    hub.seatsChanged()
    return jsonAnswer(200, envelope(reply.code, reply.msg, reply.data), reply.headers)
  }

  const geo = (req: IncomingMessage): Answer =>
    jsonAnswer(200, writeJson({
      status: 0,
      message: 'Success',
      ip: callerIp(req),
      data: { address: '中国广东省深圳市南山区', nation: '中国', prov: '广东省', province: '广东省', city: '深圳市', district: '南山区', adcode: 440305 },
    }))

  const upload = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const reply = (status: number, msg = '') => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(msg)
    }
    if (req.method !== 'POST') return reply(405)
    const ct = req.headers['content-type'] ?? ''
    if (!/^multipart\/form-data/i.test(ct)) {
      req.resume()
      return reply(400, 'multipart/form-data expected')
    }
    // Turns away a declared oversize before buffering it. With no Content-Length the comparison is
    // against NaN and is false, so the cap in readBody decides instead.
    if (Number(req.headers['content-length']) > FILE_CAP + 64 * 1024) {
      res.setHeader('Connection', 'close')
      req.resume()
      return reply(413, 'too large')
    }
    const buf = await readBody(req, FILE_CAP + 64 * 1024)
    if (!buf) return reply(413, 'too large')
    let form: FormData
    try {
      // The fetch Request class does the multipart parsing; the URL is a mere placeholder. The
      // original content type has to be passed on because it carries the boundary.
      form = await new Request('http://x', { method: 'POST', headers: { 'content-type': ct }, body: new Uint8Array(buf) }).formData()
    } catch {
      return reply(400, 'bad form')
    }
    const key = form.get('key')
    const policy = form.get('policy')
    const file = form.get('file')
    const ticket = typeof key === 'string' ? state.svc.pendingUploads.get(key) : undefined
    // The key must belong to a pending upload, the policy must equal the one stored with it, and
    // the ticket must be within its hour.
    if (typeof key !== 'string' || !ticket || policy !== ticket.policy || Date.now() - ticket.at > UPLOAD_TTL_MS) return reply(403, 'bad ticket')
    if (!(file instanceof Blob)) return reply(400, 'file part missing')
    if (file.size > FILE_CAP) return reply(413, 'too large')
    const ext = extname(key).slice(1)
    // The part's declared type is used if it is a listed picture type, else the key's extension
    // decides. A key ending in .png with no declared type gives image/png, and an unlisted
    // extension gives application/octet-stream.
    const contentType = Object.values(UPLOAD_TYPES).includes(file.type) ? file.type : UPLOAD_TYPES[ext] ?? 'application/octet-stream'
    // Makes the ticket single use. It is removed before the await on the file bytes below, so a
    // second post with the same key cannot slip in meanwhile.
    state.svc.pendingUploads.delete(key)
    state.svc.world.uploads.set(key, {
      key,
      url: `${originOf(req)}/files/${key}`,
      fileName: ticket.fileName,
      contentType,
      size: file.size,
      fields: [...new Set(form.keys())],
      userId: ticket.userId,
      time: Date.now(),
      bytes: Buffer.from(await file.arrayBuffer()),
    })
    res.writeHead(204).end()
  }

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // req.url holds just path and query, so a dummy base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://x')
    const path = url.pathname
    if (path === BULL_LAUNCHER_PATH && req.method === 'GET') {
      // When the page builder returns nothing for the device, the request falls through to the
      // later branches.
      const html = bullLauncherPage(state.svc.world.devices, url.searchParams.get('device'))
      if (html) return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(html)
    }
    if (path === IN_APP_LAUNCHER_PATH && req.method === 'GET') {
      const userId = url.searchParams.get('userId') ?? ''
      const known = userId !== '' && state.svc.world.players.has(userId)
      // Credentials are issued just for a player that exists. The id and the signature must be
      // built from the same string: user 7 becomes p_7 in both.
      const credentials = known ? { sdkAppId: SANDBOX_SDK_APP_ID, trtcUserId: `p_${userId}`, trtcUserSig: issueLiveSig(`p_${userId}`) } : null
      return void res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(inAppLauncherPage(state.svc.world.devices, credentials))
    }
    if (path.startsWith('/__sandbox/')) {
      const buf = await readBody(req, BODY_CAP)
      if (!buf) return void res.writeHead(413).end()
      // Before either handler: the socket hub's part of a reset must not run for a refused caller.
      if (refuseControl(req, res, path)) return
      // The hub gets the first try; a true result means it has replied, and the general control
      // handler must not write again.
      if (hub.handleControl(req, res, path, url.searchParams, buf.toString('utf8'))) return
      return handleControl(state, req, res, path, url.searchParams, buf.toString('utf8'))
    }
    if (path.startsWith('/api/') || path.startsWith('/geo/') || GEO_PATHS.has(path)) {
      const buf = await readBody(req, BODY_CAP)
      if (!buf) return void res.writeHead(413).end()
      const bodyText = buf.toString('utf8')
      const isGeo = !path.startsWith('/api/')
      let parsed: Lossless | undefined
      // Stays null for geo calls, where no signature is checked, so the log can tell that apart
      // from a failed check.
      let signOk: boolean | null = null
      if (!isGeo) {
        try {
          // An empty body counts as an empty object. Bad JSON leaves parsed undefined, which also
          // makes signOk false, but the format error is reported first.
          parsed = bodyText.trim() ? parseLossless(bodyText) : {}
        } catch {
          parsed = undefined
        }
        const sign = req.headers.sign
        signOk = parsed !== undefined && checkSign(parsed, typeof sign === 'string' ? sign : undefined, signKey)
      }
      // The lookup stand-in answers on its own path and on the path the app asks by default.
      const logPath = isGeo && GEO_PATHS.has(path) ? '/geo/ip' : path
      // Logged before answering, so requests that end up held, delayed or refused are in the log
      // too. The script lookup below uses the same logPath, so one queued for /geo/ip also serves
      // the district path.
      record(state, {
        time: Date.now(),
        method: req.method ?? '',
        path: logPath,
        url: req.url ?? '',
        query: Object.fromEntries(url.searchParams),
        rawHeaders: rawHeaderPairs(req),
        body: bodyText,
        signOk,
      })
      const origin = originOf(req)
      return answer(res, logPath, isGeo, () => {
        if (!isGeo) return api(req, path, parsed, signOk === true, origin)
        if (!GEO_PATHS.has(path)) return jsonAnswer(404, writeJson({ status: 404, message: 'not found' }))
        if (req.method !== 'GET' && req.method !== 'POST') return jsonAnswer(405, writeJson({ status: 405, message: 'method not allowed' }))
        return geo(req)
      })
    }
    if (path === '/upload/form') return upload(req, res)
    if (path.startsWith('/files/')) {
      const f = state.svc.world.uploads.get(path.slice('/files/'.length))
      if (!f) return void res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      res.writeHead(200, { 'Content-Type': f.contentType, 'Content-Length': f.size, 'X-Content-Type-Options': 'nosniff' })
      // HEAD gets the same headers, including the length, without the bytes.
      return void res.end(req.method === 'HEAD' ? undefined : f.bytes)
    }
    if (path === SERVICE_QR_PATH) return void res.writeHead(200, { 'Content-Type': 'image/png' }).end(serviceQrPng())
    const img = /^\/demo-img\/([\w-]{1,40})\.svg$/.exec(path)
    if (img) return void res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8' }).end(demoSvg(img[1]))
    // The documents are tried before the static build, so a document name wins over a static file
    // at the same path.
    const doc = docPage(path.slice(1))
    if (doc) return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(doc)
    return serveStatic(root, req, res)
  }

  const server = createServer((req, res) => {
    // Catches whatever a branch throws or rejects with. Once headers are out a 500 can no longer
    // be sent, so the connection is cut instead of leaving the client waiting.
    handle(req, res).catch((e: Error) => {
      if (!quiet) console.error(`sandbox: ${e.message}`)
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  })
  server.on('upgrade', (req, socket, head: Buffer) => hub.upgrade(req, socket, head))
  await new Promise<void>((ok, bad) => {
    // Turns a failed listen, such as a port already in use, into a rejection of startSandbox.
    server.once('error', bad)
    server.listen(opts.port ?? 0, host, () => ok())
  })
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  selfUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  return {
    url: selfUrl,
    port,
    state,
    tokenIssuer,
    controlSocket: hub,
    close: () =>
      new Promise<void>((ok) => {
        // Iterates over a copy because cancels remove themselves from the set.
        for (const cancel of [...pending]) cancel()
        hub.close()
        server.close(() => ok())
        // Ends idle keep-alive connections, which could otherwise delay the close callback. It
        // does not reach upgraded sockets; those are left to the hub's own close.
        server.closeAllConnections()
      }),
  }
}
