/*
 * Wraps a browser WebSocket in a connection object with assignable callbacks, so that callers get
 * text frames only and a constructor failure arrives as events.
 */
import { holder } from '../holder'
import type { SocketConnection, SocketService } from './types'

export type { SocketConnection, SocketService } from './types'

function wrap(make: () => WebSocket): SocketConnection {
  const conn: SocketConnection = {
    // These no-ops remain when construction throws, so send and close then do nothing.
    send: () => {},
    close: () => {},
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  }
  let ws: WebSocket
  try {
    ws = make()
  } catch {
    // A bad address throws at once; report it the way a failed handshake would, after the caller wired up.
    queueMicrotask(() => {
      conn.onerror?.()
      conn.onclose?.()
    })
    return conn
  }
  conn.send = (text) => ws.send(text)
  conn.close = () => ws.close()
  // The callback is looked up when the event fires, so it can be assigned after connect returns.
  ws.onopen = () => conn.onopen?.()
  ws.onmessage = (e: MessageEvent) => {
    // Binary frames are dropped here.
    if (typeof e.data === 'string') conn.onmessage?.(e.data)
  }
  ws.onerror = () => conn.onerror?.()
  ws.onclose = () => conn.onclose?.()
  return conn
}

export function browserSocket(): SocketService {
  return { connect: (url) => wrap(() => new WebSocket(url)) }
}

export const socket = holder<SocketService>(browserSocket)
