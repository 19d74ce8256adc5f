/*
 * Control API for tests, under /__sandbox/. JSON in and out, no signature; ids are plain texts here,
 * and a player field stored as a number goes out with the digits it came with.
 * Only callers on the loopback address are served, and only calls a page of another origin cannot
 * make without a preflight (which is never granted): every call carries `X-Sandbox-Control: 1`,
 * and an Origin, when there is one, is the sandbox's own. Others get 403 before anything changes.
 * The pages under /__sandbox/ (profile, bullKing) open by plain navigation; they change nothing here.
 *
 *   POST /__sandbox/reset                      world, sessions, SMS codes, uploads, log and scripts back to seed -> {ok}
 *   POST /__sandbox/script {path, code?, msg?, data?, delayMs?, noAnswer?, raw?, status?, headers?, times?}
 *        scripts the next `times` (default 1) replies of an /api/ or /geo/ path -> {ok}
 *          code/msg/data: answer this envelope instead of the service (for /geo/ paths `data` is the whole body);
 *          none of them: the service answers as usual, after delayMs and with status/headers applied;
 *          raw: send this text as the body; noAnswer: hold the request until the client leaves or we close.
 *   GET  /__sandbox/requests[?path=/api/...]   the request log, oldest first: [{id, time, method, path, url, query,
 *        rawHeaders, body, signOk}]  (signOk is null for /geo/)
 *   POST /__sandbox/login {phone?}             signs in (or creates) the player of that phone -> {token, userId}
 *   GET  /__sandbox/sms?phone=...              -> {code} the last code sent to that exact phone text, or null
 *   GET  /__sandbox/player?userId=...          -> the player record
 *   POST /__sandbox/player {userId, ...fields} sets fields -> the player record
 *   GET  /__sandbox/feedback                   -> feedback received
 *   GET  /__sandbox/repairs                    -> fault reports received [{id, userId, devicePlaceId, repairMsg, time}]
 *   GET  /__sandbox/uploads                    -> [{key, url, fileName, contentType, size, fields, userId, time}]
 *   GET  /__sandbox/profile                    an HTML form that picks the phone a sandbox build stands in for
 *   POST /__sandbox/alipay {payStr}            the Alipay stand-in pays an order -> {ok, msg?}
 *   POST /__sandbox/googlePlay {orderNo, userId}  the Google Play stand-in sells an order -> {purchaseToken} or {msg}
 *   POST /__sandbox/wechatPay {package, paySign}  the WeChat stand-in pays an in-page order -> {ok, msg?}
 *   POST /__sandbox/orderItem {orderId}        what the stand-ins' sheet names -> {title, price} or {}
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { text } from './api/core'
import { alipayPaid, googlePurchase, orderItem, wechatPaid } from './api/shop'
import { createPlayer, findByPhone, issueToken, newService, playerView, type Service } from './api/state'
import { isRecord, parseLossless, toPlain, writeExact } from './json'
import { profilePage } from './profile'
import { DEMO } from './world'

export interface Script {
  path: string
  code?: number
  msg?: string
  data?: unknown
  delayMs?: number
  noAnswer?: boolean
  raw?: string
  status?: number
  headers?: Record<string, string>
  times: number
}

export interface LogEntry {
  id: number
  time: number
  method: string
  path: string
  url: string
  query: Record<string, string>
  rawHeaders: [string, string][]
  body: string
  signOk: boolean | null
}

export interface Sandboxed {
  svc: Service
  scripts: Map<string, Script[]>
  log: LogEntry[]
  logSeq: number
}

const LOG_CAP = 10000

export function record(s: Sandboxed, e: Omit<LogEntry, 'id'>): LogEntry {
  const entry = { id: ++s.logSeq, ...e }
  s.log.push(entry)
  if (s.log.length > LOG_CAP) s.log.splice(0, s.log.length - LOG_CAP)
  return entry
}

/** Takes one use of the path's first script, if any. */
export function takeScript(s: Sandboxed, path: string): Script | undefined {
  const q = s.scripts.get(path)
  const head = q?.[0]
  if (!q || !head) return undefined
  head.times--
  if (head.times <= 0) q.shift()
  if (!q.length) s.scripts.delete(path)
  return head
}

export function resetAll(s: Sandboxed): void {
  s.svc = newService()
  s.scripts.clear()
  s.log.length = 0
}

function send(res: ServerResponse, status: number, v: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(writeExact(v))
}

function isLoopback(addr: string | undefined): boolean {
  return !!addr && (addr === '::1' || /^(::ffff:)?127\./.test(addr))
}

/** What every control call sends: a header no form, link or no-cors fetch of another page can. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { 'X-Sandbox-Control': '1' }

/** Pages a person opens in a browser: loopback only, no header. */
const PAGES = new Set(['GET /__sandbox/profile'])

/** Why this caller may not use the control API, or '' when it may. */
export function controlRefusal(req: IncomingMessage, path: string): string {
  if (!isLoopback(req.socket.remoteAddress)) return 'loopback only'
  if (PAGES.has(`${req.method} ${path}`)) return ''
  if (req.headers['x-sandbox-control'] !== '1') return 'control calls need the header X-Sandbox-Control: 1'
  const origin = req.headers.origin
  // Through the dev server the Host is the dev server's, and so is a page's Origin.
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return `control calls from another origin (${origin}) are refused`
  return ''
}

/** Answers 403 and returns true when the caller is refused; call it before any route runs. */
export function refuseControl(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const why = controlRefusal(req, path)
  if (why) send(res, 403, { error: why })
  return !!why
}

function scriptOf(b: Record<string, unknown>): Script | string {
  const path = text(b.path)
  if (!/^\/(api|geo)\//.test(path)) return 'path must start with /api/ or /geo/'
  const times = b.times === undefined ? 1 : Number(b.times)
  if (!Number.isInteger(times) || times < 1) return 'times must be a positive integer'
  const s: Script = { path, times }
  if (b.code !== undefined) s.code = Number(b.code)
  if (b.msg !== undefined) s.msg = text(b.msg)
  if ('data' in b) s.data = b.data
  if (b.delayMs !== undefined) s.delayMs = Math.max(0, Number(b.delayMs) || 0)
  if (b.noAnswer) s.noAnswer = true
  if (b.raw !== undefined) s.raw = text(b.raw)
  if (b.status !== undefined) s.status = Number(b.status)
  if (b.headers && typeof b.headers === 'object') s.headers = Object.fromEntries(Object.entries(b.headers).map(([k, v]) => [k, text(v)]))
  return s
}

/** The common routes; the caller has passed refuseControl. */
export function handleControl(s: Sandboxed, req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, bodyText: string): void {
  let b: Record<string, unknown> = {}
  if (req.method === 'POST' && bodyText.trim()) {
    try {
      const v = toPlain(parseLossless(bodyText))
      if (isRecord(v)) b = v
      else return send(res, 400, { error: 'body must be a JSON record' })
    } catch {
      return send(res, 400, { error: 'bad JSON' })
    }
  }
  const w = s.svc.world
  const route = `${req.method} ${path}`
  switch (route) {
    case 'POST /__sandbox/reset':
      resetAll(s)
      return send(res, 200, { ok: true })
    case 'POST /__sandbox/script': {
      const sc = scriptOf(b)
      if (typeof sc === 'string') return send(res, 400, { error: sc })
      const q = s.scripts.get(sc.path) ?? []
      q.push(sc)
      s.scripts.set(sc.path, q)
      return send(res, 200, { ok: true })
    }
    case 'GET /__sandbox/requests': {
      const p = query.get('path')
      return send(res, 200, p ? s.log.filter((e) => e.path === p) : s.log)
    }
    case 'POST /__sandbox/login': {
      const phone = text(b.phone) || DEMO.phone
      const p = findByPhone(w, phone) ?? createPlayer(s.svc, { phone })
      return send(res, 200, { token: issueToken(s.svc, p.id), userId: p.id })
    }
    case 'GET /__sandbox/sms':
      return send(res, 200, { code: s.svc.sms.get(query.get('phone') ?? '')?.code ?? null })
    case 'GET /__sandbox/player': {
      const p = w.players.get(query.get('userId') ?? '')
      return p ? send(res, 200, playerView(p)) : send(res, 404, { error: 'no such player' })
    }
    case 'POST /__sandbox/player': {
      const p = w.players.get(text(b.userId))
      if (!p) return send(res, 404, { error: 'no such player' })
      for (const [k, v] of Object.entries(b)) {
        if (k !== 'userId' && k !== 'id' && k !== '__proto__') p[k] = v
      }
      return send(res, 200, playerView(p))
    }
    case 'GET /__sandbox/feedback':
      return send(res, 200, w.feedback)
    case 'GET /__sandbox/repairs':
      return send(res, 200, w.repairs)
    case 'GET /__sandbox/uploads':
      return send(res, 200, [...w.uploads.values()].map(({ bytes: _b, ...u }) => u))
    case 'POST /__sandbox/alipay':
      return send(res, 200, alipayPaid(s.svc, text(b.payStr)))
    case 'POST /__sandbox/googlePlay':
      return send(res, 200, googlePurchase(s.svc, text(b.orderNo), text(b.userId)))
    case 'POST /__sandbox/wechatPay':
      return send(res, 200, wechatPaid(s.svc, text(b.package), text(b.paySign)))
    case 'POST /__sandbox/orderItem':
      return send(res, 200, orderItem(s.svc, text(b.orderId)))
    case 'GET /__sandbox/profile':
      return void res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(profilePage())
    default:
      return send(res, 404, { error: 'unknown control route' })
  }
}
