// The room's one control socket: closed → connecting → open → closing → closed.
// Frames leave only on an open socket, in call order; a bind asked for while connecting (or, by
// the room's rule, while closed) waits for the open.
import type { SocketConnection, SocketService } from '../platform/socket/types'
import {
  AUDIENCE_POLL_MS,
  BALANCE_POLL_MS,
  RECONNECT_BACKOFF_MS,
  RETRY_MS,
  audienceFrame,
  balanceFrame,
  bindFrame,
  claimsOf,
  handleReply,
  planSend,
  type ControlRequest,
  type ReplyContext,
  type ReplyEffect,
} from './frames'
import type { ControlOptions, RoomDefinition } from '../common/room/definition'
import { roomDefinition, type RoomName } from '../common/room/rooms'
import { ControlTokens, type ControlClaimsInput, type TokenSettings } from './token'

export type SocketState = 'closed' | 'connecting' | 'open' | 'closing'
/** What became of one frame: sent now, held until the open (bind only), or dropped. */
export type SendOutcome = 'sent' | 'held' | 'dropped'

export interface ControlSocketEvents {
  /** After a held bind went out. */
  onOpen?(): void
  onMessage?(text: string): void
  onError?(): void
  /** The socket is gone; a new `open` may follow. */
  onClose?(): void
}

export interface ControlSocketOptions {
  url: string
  transport: SocketService
  /** Signs one frame at the moment it leaves. */
  sign(req: ControlClaimsInput): string
  events?: ControlSocketEvents
  /** A bind asked for while closed is held for the next open too, not only while connecting. */
  holdWhileClosed?: boolean
  /** The bind that goes first on every open (the own place's), before a held one. */
  firstBind?: () => ControlClaimsInput | null
}

export class ControlSocket {
  private conn: SocketConnection | null = null
  private current: SocketState = 'closed'
  private heldBind: ControlClaimsInput | null = null

  constructor(private readonly opts: ControlSocketOptions) {}

  get state(): SocketState {
    return this.current
  }

  /** Opens a socket unless one is held in any state; true when a new one was started. */
  open(): boolean {
    if (this.current !== 'closed') return false
    const conn = this.opts.transport.connect(this.opts.url)
    this.conn = conn
    this.current = 'connecting'
    const mine = () => this.conn === conn
    conn.onopen = () => {
      if (!mine() || this.current !== 'connecting') return
      this.current = 'open'
      const bind = this.heldBind
      this.heldBind = null
      const first = this.opts.firstBind?.() ?? null
      if (first) this.transmit(first)
      if (bind && !(first && first.devicePlaceId === bind.devicePlaceId)) this.transmit(bind)
      this.opts.events?.onOpen?.()
    }
    conn.onmessage = (text) => {
      if (mine() && this.current === 'open') this.opts.events?.onMessage?.(text)
    }
    conn.onerror = () => {
      if (mine()) this.opts.events?.onError?.()
    }
    conn.onclose = () => {
      if (!mine()) return
      this.conn = null
      this.current = 'closed'
      if (!this.opts.holdWhileClosed) this.heldBind = null
      this.opts.events?.onClose?.()
    }
    return true
  }

  /** A bind: sent when open, held (the latest one) while connecting (or closed, by rule), else dropped. */
  bind(req: ControlClaimsInput): SendOutcome {
    if (this.current === 'connecting' || (this.opts.holdWhileClosed && this.current !== 'open')) {
      this.heldBind = req
      return 'held'
    }
    return this.send(req)
  }

  /** Any other frame: sent only while open. */
  send(req: ControlClaimsInput): SendOutcome {
    if (this.current !== 'open') return 'dropped'
    return this.transmit(req) ? 'sent' : 'dropped'
  }

  /** The page's own close; the socket stays `closing` until it reports its close. */
  close(): void {
    if (this.current !== 'connecting' && this.current !== 'open') return
    this.current = 'closing'
    this.heldBind = null
    try {
      this.conn?.close()
    } catch {
      // A transport that fails to close still reports its close, or never will; either way nothing is sent.
    }
  }

  private transmit(req: ControlClaimsInput): boolean {
    try {
      this.conn?.send(this.opts.sign(req))
      return true
    } catch {
      return false
    }
  }
}

/** "wss://" + host + "/api/ws". */
export function controlSocketUrl(host: string, scheme = 'wss'): string {
  return `${scheme}://${host}/api/ws`
}

// ---- the page's side: opening, sending, polls, automatic STOP ----

export interface RoomControlHooks {
  /** The page's places and own place at this moment. */
  context(): ReplyContext
  /** Effects of one reply, in order. */
  onReply(effects: ReplyEffect[]): void
  playSound?(kind: 'button' | 'tool'): void
  restartIdle?(): void
  stopIdle?(): void
  /** The socket opened or is gone; repeats and latches end on 'closed'. */
  socketChanged?(state: 'open' | 'closed'): void
}

export interface RoomControlOptions {
  page: RoomName
  url: string
  transport: SocketService
  token: Omit<TokenSettings, 'sub'>
  hooks: RoomControlHooks
  now?: () => number
}

type Timer = ReturnType<typeof setTimeout>

/** One page's control socket with its timers; everything ends with `dispose`. */
export class RoomControl {
  readonly socket: ControlSocket
  private readonly room: RoomDefinition
  private readonly o: ControlOptions
  private audiencePoll: Timer | null = null
  private balancePoll: Timer | null = null
  private retry: Timer | null = null
  /** The pending reconnect of the backing-off rule, and how many came since the last open. */
  private reconnect: Timer | null = null
  private attempts = 0
  /** Pending automatic STOPs and their places. */
  private readonly stops = new Map<Timer, string | undefined>()
  private disposed = false
  /** The host hid the page and it closed its socket: no retry reopens one behind the host. */
  private hidden = false

  constructor(private readonly opts: RoomControlOptions) {
    this.room = roomDefinition(opts.page)
    this.o = this.room.controls
    const settings: TokenSettings = { ...opts.token, sub: this.o.sub }
    const now = opts.now ?? Date.now
    const tokens = new ControlTokens(settings)
    const holding = this.o.bindHeld === 'untilOpen'
    this.socket = new ControlSocket({
      url: opts.url,
      transport: opts.transport,
      holdWhileClosed: holding,
      firstBind: holding
        ? () => {
            const own = opts.hooks.context().ownPlace
            return own ? claimsOf(bindFrame(own)) : null
          }
        : undefined,
      sign: (req) => {
        const token = tokens.token(req, now())
        // after the frame has left: the next second's token of the same frame
        queueMicrotask(() => tokens.ahead(req, now()))
        return token
      },
      events: {
        onOpen: () => this.opened(),
        onMessage: (text) => opts.hooks.onReply(handleReply(opts.page, text, opts.hooks.context())),
        onError: () => {
          this.stopAudience()
          if (this.room.idle.idleStoppedBy === 'error') opts.hooks.stopIdle?.()
        },
        onClose: () => this.closed(),
      },
    })
  }

  /** Opens a socket unless the page holds one; a running audience poll goes on. */
  wss(): void {
    if (this.disposed) return
    this.hidden = false
    if (this.socket.state !== 'closed') return
    this.stopAudience()
    this.socket.open()
  }

  /** Sends one request; the outcome tells the caller whether to go on (a seating only after 'sent' or 'held'). */
  getJwt(req: ControlRequest): SendOutcome {
    if (this.disposed) return 'dropped'
    // A command always names its place; one without would steer no machine or the wrong one.
    if (req.command !== undefined && !req.devicePlaceId) return 'dropped'
    const plan = planSend(this.opts.page, req)
    if (plan.sound) this.opts.hooks.playSound?.(plan.sound)
    const claims = claimsOf(req)
    const isBind = (req.mode ?? 'device_control') === 'device_control' && req.command === undefined && !!req.devicePlaceId
    const outcome = isBind ? this.socket.bind(claims) : this.socket.send(claims)
    if (outcome !== 'sent') return outcome
    if (plan.autoStopMs !== null) {
      const place = req.devicePlaceId
      const t = setTimeout(() => {
        this.stops.delete(t)
        this.getJwt({ mode: 'device_control', devicePlaceId: place, command: 'STOP' })
      }, plan.autoStopMs)
      this.stops.set(t, place)
    }
    if (plan.restartsIdle) this.opts.hooks.restartIdle?.()
    return outcome
  }

  /** The page's own close (host hid the page, on the pages that close then). */
  hide(): void {
    if (!this.room.lifecycle.hiddenClosesSocket) return
    this.hidden = true
    if (this.retry) clearInterval(this.retry)
    this.retry = null
    // A tapped direction must not keep the machine moving once the socket is gone.
    const pending = [...this.stops]
    this.stops.clear()
    for (const [t, place] of pending) {
      clearTimeout(t)
      this.getJwt({ mode: 'device_control', devicePlaceId: place, command: 'STOP' })
    }
    this.socket.close()
  }

  /** Claw room: one balance poll while the player holds a place, however often he sits. */
  startBalancePoll(): void {
    if (!this.o.balancePoll || this.balancePoll || this.disposed) return
    this.balancePoll = setInterval(() => this.getJwt(balanceFrame()), BALANCE_POLL_MS)
  }

  /** The player left his place: a spectator's balances come with the player loads. */
  stopBalancePoll(): void {
    if (this.balancePoll) clearInterval(this.balancePoll)
    this.balancePoll = null
  }

  dispose(): void {
    this.disposed = true
    this.stopAudience()
    for (const t of [this.balancePoll, this.retry]) if (t) clearInterval(t)
    if (this.reconnect) clearTimeout(this.reconnect)
    this.balancePoll = this.retry = this.reconnect = null
    for (const t of this.stops.keys()) clearTimeout(t)
    this.stops.clear()
    this.socket.close()
  }

  private audience(): void {
    const ctx = this.opts.hooks.context()
    const f = audienceFrame(ctx.ownPlace, ctx.places.map((p) => p.id))
    if (f) this.getJwt(f)
  }

  private opened(): void {
    if (this.retry) clearInterval(this.retry)
    this.retry = null
    this.attempts = 0
    this.audience()
    this.stopAudience()
    this.audiencePoll = setInterval(() => this.audience(), AUDIENCE_POLL_MS)
    this.opts.hooks.socketChanged?.('open')
  }

  private closed(): void {
    this.stopAudience()
    if (this.room.idle.idleStoppedBy === 'close') this.opts.hooks.stopIdle?.()
    // A retry while hidden would reopen behind the host; the next show opens it instead.
    if (this.o.afterClose === 'retry' && !this.retry && !this.disposed && !this.hidden) this.retry = setInterval(() => this.wss(), RETRY_MS)
    if (this.o.afterClose === 'backoff' && !this.reconnect && !this.disposed) {
      // the only way back: an error is followed by its close, so it never asks a second time
      const delay = RECONNECT_BACKOFF_MS[Math.min(this.attempts, RECONNECT_BACKOFF_MS.length - 1)]
      this.attempts += 1
      this.reconnect = setTimeout(() => {
        this.reconnect = null
        this.wss()
      }, delay)
    }
    this.opts.hooks.socketChanged?.('closed')
  }

  private stopAudience(): void {
    if (this.audiencePoll) clearInterval(this.audiencePoll)
    this.audiencePoll = null
  }
}

export interface ControlDeploy {
  socketHost: string
  socketScheme: string
  tokenIssuer: string
  signKey: string
}

/** Address and token settings of a room; an empty socket host means the page's own host. */
export function controlEndpoint(d: ControlDeploy, pageHost: string, loginToken: string): { url: string; token: Omit<TokenSettings, 'sub'> } {
  const host = d.socketHost || pageHost
  return { url: controlSocketUrl(host, d.socketScheme || 'wss'), token: { host, issuer: d.tokenIssuer, loginToken, signKey: d.signKey } }
}
