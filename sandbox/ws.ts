/*
 * The game service's control socket on /api/ws. Every text frame must be a control token that
 * verifies (signature, header, claims, expiry); the verifier is jose, not the app's own signer.
 * Control routes (callers checked by the server first, control.ts), served before the common ones:
 *
 *   GET  /__sandbox/frames[?socketId=n]   frames received, oldest first: [{id, socketId, time, token, ok, error?,
 *        header?, claims?, userId?}]  (time: the arrival, epoch ms with a fraction)
 *   POST /__sandbox/push {frame, socketId?, deviceId?}   sends `frame` (JSON value, or text as is) to one socket,
 *        to the sockets of one machine, or to all -> {sent}
 *   POST /__sandbox/closeSocket {socketId?, abrupt?}      closes one socket or all -> {closed}
 *   POST /__sandbox/refuseNextHandshake {times?}          the next handshakes (default 1) get 403 -> {ok}
 *   GET  /__sandbox/sockets                               -> [{socketId, userId, placeId, deviceId}]
 *   POST /__sandbox/winEvery {coins}                      a win after every `coins` paid COINs of a seat (default 5) -> {ok}
 *   POST /__sandbox/billDelay {ms}                        the bill of a paid COIN leaves `ms` after it (default 0) -> {ok}
 *   POST /__sandbox/globalNotice {text}                   a notice for every room: `global_notice` to every socket -> {sent}
 * A claw machine reports its play state to its room: status 1 after a paid COIN, 0 after the bound player's FIRE.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { jwtVerify, decodeProtectedHeader } from 'jose'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Sandboxed } from './control'
import { allSeats } from './api/state'
import { isRecord, parseLossless, toPlain, writeExact } from './json'
import type { Device, Player, Seat } from './world'

export interface FrameRecord {
  id: number
  socketId: number
  time: number
  token: string
  ok: boolean
  error?: string
  header?: Record<string, unknown>
  claims?: Record<string, unknown>
  userId?: string
}

interface Client {
  id: number
  ws: WebSocket
  /** Host the socket was opened to: the expected `kid` and `aud`. */
  host: string
  userId: string
  /** Last place named by a bind or an audience frame. */
  placeId: string
}

const HEADER_KEYS = ['typ', 'alg', 'kid', 'Authorization']
const CLAIM_ORDER = ['aud', 'sub', 'iss', 'mode', 'devicePlaceId', 'command', 'iat', 'exp']
const SUBS = new Set(['APP', 'Tovanix'])
const COMMANDS = new Set(['LEFT', 'RIGHT', 'UP', 'DOWN', 'STOP', 'FIRE', 'COIN', 'CHANGE'])
const FRAME_CAP = 20000
export const LOW_BALANCE = '金币余额不足'

export interface ControlHub {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** True when the route was one of ours and has been answered; the caller has passed refuseControl. */
  handleControl(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, bodyText: string): boolean
  /** Pushes the seat changes made by service calls to the rooms. */
  seatsChanged(): void
  frames: FrameRecord[]
  close(): void
}

function rawJsonKeys(part: string): string[] {
  try {
    const v = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown
    return v && typeof v === 'object' ? Object.keys(v) : []
  } catch {
    return []
  }
}

function inOrder(keys: string[], order: string[]): boolean {
  let at = -1
  for (const k of keys) {
    const i = order.indexOf(k)
    if (i <= at) return false
    at = i
  }
  return true
}

export function createControlHub(state: Sandboxed, signKey: string, tokenIssuer: string, quiet = true): ControlHub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const key = Buffer.from(signKey, 'latin1')
  const clients = new Map<number, Client>()
  const frames: FrameRecord[] = []
  let socketSeq = 0
  let frameSeq = 0
  let refusals = 0
  /** Resets so far: a frame handled across one is dropped. */
  let resets = 0
  let winEvery = 5
  /** How late a paid COIN's bill leaves: a pusher's payout comes back after the coin has fallen. */
  let billDelay = 0
  const billTimers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void) => {
    if (billDelay <= 0) return fn()
    const t = setTimeout(() => {
      billTimers.delete(t)
      fn()
    }, billDelay)
    billTimers.add(t)
  }
  const dropBills = () => {
    for (const t of billTimers) clearTimeout(t)
    billTimers.clear()
  }
  /** Paid COINs per seat since it was taken. */
  const paid = new Map<string, number>()
  /**
   * The place of each player's last bind: commands steer only this one. A player's, not a
   * socket's: a room that comes back from the background opens a new socket and binds nothing.
   */
  const bound = new Map<string, string>()
  let seatSnapshot = new Map<string, string>()

  const snapshot = () => new Map(allSeats(state.svc.world).map(([, s]) => [s.id, `${s.placeStatus}:${s.playerId}`]))
  seatSnapshot = snapshot()

  const seatOf = (placeId: string): [Device, Seat] | undefined => allSeats(state.svc.world).find(([, s]) => s.id === placeId)
  const deviceOf = (placeId: string) => seatOf(placeId)?.[0].id ?? ''
  const send = (c: Client, v: unknown) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(typeof v === 'string' ? v : writeExact(v))
  }
  const toDevice = (deviceId: string, v: unknown): number => {
    let n = 0
    for (const c of clients.values()) {
      if (deviceOf(c.placeId) === deviceId) {
        send(c, v)
        n++
      }
    }
    return n
  }
  const reply = (code: number, msg: string, mode: string, data: unknown) => ({ code, msg, mode, data })

  const verify = async (c: Client, token: string): Promise<Omit<FrameRecord, 'id' | 'socketId' | 'time' | 'token'>> => {
    const parts = token.split('.')
    if (parts.length !== 3) return { ok: false, error: 'not a compact JWS' }
    // Base64url decoders drop the spare bits of a last character; only the one spelling counts.
    if (parts.some((x) => !/^[\w-]+$/.test(x) || Buffer.from(x, 'base64url').toString('base64url') !== x)) return { ok: false, error: 'not canonical base64url' }
    let header: Record<string, unknown>
    try {
      header = decodeProtectedHeader(token) as Record<string, unknown>
    } catch {
      return { ok: false, error: 'bad header' }
    }
    const hk = rawJsonKeys(parts[0])
    if (hk.join() !== HEADER_KEYS.join()) return { ok: false, error: 'header keys', header }
    if (header.typ !== 'JWT' || header.alg !== 'HS256') return { ok: false, error: 'header typ/alg', header }
    if (header.kid !== c.host) return { ok: false, error: 'header kid', header }
    let claims: Record<string, unknown>
    try {
      const r = await jwtVerify(token, key, { algorithms: ['HS256'], issuer: tokenIssuer, audience: c.host, typ: 'JWT', requiredClaims: ['iat', 'exp', 'sub', 'mode'] })
      claims = r.payload as Record<string, unknown>
    } catch (e) {
      return { ok: false, error: `verify: ${(e as { code?: string }).code ?? (e as Error).message}`, header }
    }
    const ck = rawJsonKeys(parts[1])
    if (!inOrder(ck, CLAIM_ORDER)) return { ok: false, error: 'claim keys', header, claims }
    if (claims.exp !== Number(claims.iat) + 120) return { ok: false, error: 'exp is not iat + 120', header, claims }
    if (Number(claims.iat) > Math.floor(Date.now() / 1000) + 5) return { ok: false, error: 'iat in the future', header, claims }
    if (!SUBS.has(String(claims.sub))) return { ok: false, error: 'sub', header, claims }
    if (typeof claims.mode !== 'string') return { ok: false, error: 'mode', header, claims }
    if ('devicePlaceId' in claims && typeof claims.devicePlaceId !== 'string') return { ok: false, error: 'devicePlaceId', header, claims }
    if ('command' in claims && !COMMANDS.has(String(claims.command))) return { ok: false, error: 'command', header, claims }
    const userId = state.svc.sessions.get(String(header.Authorization))
    if (!userId || !state.svc.world.players.get(userId)) return { ok: false, error: 'login token', header, claims }
    return { ok: true, header, claims, userId }
  }

  const clawStatus = (deviceId: string, status: 0 | 1) => toDevice(deviceId, reply(200, '操作成功', 'device_doll_catcher_status', { status }))
  /** The claw drops: the game is over and the machine waits for the next coin. */
  const fire = (p: Player, placeId: string) => {
    const found = seatOf(placeId)
    if (!found || found[1].playerId !== p.id || bound.get(p.id) !== placeId) return
    if (found[0].deviceOperateTypeKey === 'doll_catcher') clawStatus(found[0].id, 0)
  }
  const coin = (c: Client, p: Player, placeId: string) => {
    const found = seatOf(placeId)
    if (!found || found[1].playerId !== p.id) return send(c, reply(500, '您不在该座位上', 'player_bill', null))
    if (bound.get(p.id) !== placeId) return send(c, reply(500, '请先绑定座位', 'player_bill', null))
    const [d, s] = found
    const price = Number(d.devicePrice) || 0
    if (p.balanceCoin < price) return send(c, reply(402, LOW_BALANCE, 'player_bill', null))
    p.balanceCoin -= price
    const n = (paid.get(s.id) ?? 0) + 1
    paid.set(s.id, n)
    const win = winEvery > 0 && n % winEvery === 0 ? price * 2 : 0
    // One bill per change, applied once: the frame and the balance never disagree.
    if (win) p.balanceScore += win
    if (d.deviceOperateTypeKey === 'doll_catcher') clawStatus(d.id, 1)
    later(() => {
      send(c, reply(200, '操作成功', 'player_bill', { coinAmount: -price, scoreAmount: win, devicePlaceId: s.id }))
      if (win) toDevice(d.id, reply(200, '操作成功', 'device_award', { nickname: p.nickname, placeName: String(s.placeName || d.deviceName || ''), awardTypeName: '全盘奖' }))
    })
  }

  const handleFrame = async (c: Client, text: string, world: number) => {
    // Fractional: press-to-frame latency is read against the page's own event times.
    const time = performance.timeOrigin + performance.now()
    // A frame that came before a reset belongs to the world that is gone: it neither enters the
    // new log (as refused, its login token gone) nor acts on the new world.
    if (world !== resets) return
    const v = await verify(c, text)
    if (world !== resets) return
    const rec: FrameRecord = { id: ++frameSeq, socketId: c.id, time, token: text, ...v }
    frames.push(rec)
    if (frames.length > FRAME_CAP) frames.splice(0, frames.length - FRAME_CAP)
    if (!v.ok || !v.claims || !v.userId) return send(c, reply(402, `token refused: ${v.error ?? ''}`, '', null))
    const p = state.svc.world.players.get(v.userId)!
    c.userId = v.userId
    const cl = v.claims
    const placeId = typeof cl.devicePlaceId === 'string' ? cl.devicePlaceId : ''
    if (placeId && seatOf(placeId)) c.placeId = placeId
    switch (cl.mode) {
      case 'device_audience': {
        const dev = deviceOf(placeId)
        const count = dev ? [...clients.values()].filter((x) => deviceOf(x.placeId) === dev).length : 0
        return send(c, reply(200, '操作成功', 'device_audience', { audienceCount: count }))
      }
      case 'player_balance':
        return send(c, reply(200, '操作成功', 'player_balance', { balanceCoin: p.balanceCoin, balanceScore: p.balanceScore }))
      case 'device_control':
        if (cl.command === undefined && placeId && seatOf(placeId)) bound.set(p.id, placeId)
        if (cl.command === 'COIN') return coin(c, p, placeId)
        if (cl.command === 'FIRE') return fire(p, placeId)
        return
      default:
        return
    }
  }

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const c: Client = { id: ++socketSeq, ws, host: req.headers.host ?? '', userId: '', placeId: '' }
    clients.set(c.id, c)
    // Frames are handled one at a time, in arrival order, as the page sends them.
    let chain = Promise.resolve()
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
      const world = resets
      chain = chain.then(() => handleFrame(c, text, world)).catch((e: Error) => {
        if (!quiet) console.error(`sandbox ws: ${e.message}`)
      })
    })
    ws.on('close', () => clients.delete(c.id))
    ws.on('error', () => clients.delete(c.id))
  })

  const answer = (res: ServerResponse, status: number, v: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(writeExact(v))
  }

  return {
    frames,
    upgrade(req, socket, head) {
      const path = new URL(req.url ?? '/', 'http://x').pathname
      if (path !== '/api/ws' || refusals > 0) {
        if (path === '/api/ws') refusals--
        socket.end(`HTTP/1.1 ${path === '/api/ws' ? '403 Forbidden' : '404 Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    seatsChanged() {
      const now = snapshot()
      for (const [id, st] of now) {
        if (seatSnapshot.get(id) === st) continue
        const [placeStatus, playerId] = st.split(':')
        const before = seatSnapshot.get(id)?.split(':')[1]
        if (before !== playerId) {
          paid.delete(id)
          // the one who left must bind again before he steers this place
          if (before && bound.get(before) === id) bound.delete(before)
        }
        toDevice(deviceOf(id), reply(200, '操作成功', 'device_status', { id, placeStatus: Number(placeStatus), playerId }))
      }
      seatSnapshot = now
    },
    handleControl(req, res, path, query, bodyText) {
      const route = `${req.method} ${path}`
      if (route === 'POST /__sandbox/reset') {
        resets++
        frames.length = 0
        paid.clear()
        bound.clear()
        refusals = 0
        winEvery = 5
        billDelay = 0
        dropBills()
        for (const c of clients.values()) c.ws.terminate()
        // The common reset goes on after this.
        queueMicrotask(() => (seatSnapshot = snapshot()))
        return false
      }
      const ours = ['GET /__sandbox/frames', 'POST /__sandbox/push', 'POST /__sandbox/closeSocket', 'POST /__sandbox/refuseNextHandshake', 'GET /__sandbox/sockets', 'POST /__sandbox/winEvery', 'POST /__sandbox/billDelay', 'POST /__sandbox/globalNotice']
      if (!ours.includes(route)) return false
      let b: Record<string, unknown> = {}
      if (req.method === 'POST' && bodyText.trim()) {
        try {
          const v = toPlain(parseLossless(bodyText))
          if (!isRecord(v)) return answer(res, 400, { error: 'body must be a JSON record' }), true
          b = v
        } catch {
          return answer(res, 400, { error: 'bad JSON' }), true
        }
      }
      switch (route) {
        case 'GET /__sandbox/frames': {
          const sid = query.get('socketId')
          answer(res, 200, sid ? frames.filter((f) => String(f.socketId) === sid) : frames)
          break
        }
        case 'GET /__sandbox/sockets':
          answer(res, 200, [...clients.values()].map((c) => ({ socketId: c.id, userId: c.userId, placeId: c.placeId, deviceId: deviceOf(c.placeId) })))
          break
        case 'POST /__sandbox/push': {
          if (!('frame' in b)) return answer(res, 400, { error: 'frame missing' }), true
          let sent = 0
          for (const c of clients.values()) {
            if (b.socketId !== undefined && String(b.socketId) !== String(c.id)) continue
            if (b.deviceId !== undefined && String(b.deviceId) !== deviceOf(c.placeId)) continue
            send(c, b.frame)
            sent++
          }
          answer(res, 200, { sent })
          break
        }
        case 'POST /__sandbox/globalNotice': {
          const data = b.text === undefined ? '' : b.text
          let sent = 0
          for (const c of clients.values()) {
            send(c, reply(200, '操作成功', 'global_notice', data))
            sent++
          }
          answer(res, 200, { sent })
          break
        }
        case 'POST /__sandbox/closeSocket': {
          let closed = 0
          for (const c of clients.values()) {
            if (b.socketId !== undefined && String(b.socketId) !== String(c.id)) continue
            if (b.abrupt) c.ws.terminate()
            else c.ws.close(1000)
            closed++
          }
          answer(res, 200, { closed })
          break
        }
        case 'POST /__sandbox/refuseNextHandshake': {
          const times = b.times === undefined ? 1 : Number(b.times)
          if (!Number.isInteger(times) || times < 0) return answer(res, 400, { error: 'times must be a whole number' }), true
          refusals = times
          answer(res, 200, { ok: true })
          break
        }
        case 'POST /__sandbox/winEvery': {
          const n = Number(b.coins)
          if (!Number.isInteger(n) || n < 0) return answer(res, 400, { error: 'coins must be a whole number' }), true
          winEvery = n
          answer(res, 200, { ok: true })
          break
        }
        case 'POST /__sandbox/billDelay': {
          const ms = Number(b.ms)
          if (!Number.isInteger(ms) || ms < 0 || ms > 60_000) return answer(res, 400, { error: 'ms must be a whole number up to 60000' }), true
          billDelay = ms
          answer(res, 200, { ok: true })
          break
        }
      }
      return true
    },
    close() {
      dropBills()
      for (const c of clients.values()) c.ws.terminate()
      wss.close()
    },
  }
}
