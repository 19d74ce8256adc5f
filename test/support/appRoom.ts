// An app-page room in a unit test: the kit's socket faked (its connections, frames and refusals),
// the places as the service lists them, and the claims of the frames a connection carried.
import type { SocketConnection } from '../../platform/socket'
import { socket } from '../../platform/socket'

export const place = (id: string, placeStatus: number, playerId = '') => ({ id, placeStatus, isLocked: 0, playerId, avatar: '', vipLevel: 0, isAutoAward: 0 })

export interface FakeConn extends SocketConnection {
  url: string
  sent: string[]
  closed: boolean
}

export function fakeSockets() {
  const conns: FakeConn[] = []
  socket.install({
    connect(url) {
      const c: FakeConn = {
        url,
        sent: [],
        closed: false,
        send(text) {
          c.sent.push(text)
        },
        close() {
          if (c.closed) return
          c.closed = true
          queueMicrotask(() => c.onclose?.())
        },
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
      }
      conns.push(c)
      return c
    },
  })
  return {
    conns,
    last: () => conns[conns.length - 1],
    /** The sandbox refuses: error, then close. */
    refuse(c: FakeConn) {
      c.closed = true
      c.onerror?.()
      c.onclose?.()
    },
  }
}

export const part = (token: string, i: number) => JSON.parse(Buffer.from(token.split('.')[i], 'base64url').toString('utf8')) as Record<string, unknown>
export const claims = (c: FakeConn) => c.sent.map((t) => part(t, 1))
