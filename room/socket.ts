// The room's one control socket: closed → connecting → open → closing → closed.
// Frames leave only on an open socket, in call order; a bind asked for while connecting waits for the open.
import type { SocketConnection, SocketService } from '../platform/socket/types'
import type { ControlClaimsInput } from './token'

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
      if (bind) this.transmit(bind)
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
      this.heldBind = null
      this.opts.events?.onClose?.()
    }
    return true
  }

  /** A bind: sent when open, held (the latest one) while connecting, else dropped. */
  bind(req: ControlClaimsInput): SendOutcome {
    if (this.current === 'connecting') {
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
