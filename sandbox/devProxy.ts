// The paths the dev server hands to the sandbox, so that the app, its service and the control
// API share one origin there too (relative service addresses, storage, the loopback check).
import type { IncomingMessage } from 'node:http'
import type { Plugin, ProxyOptions } from 'vite'
import { loadEnv } from './env.ts'
import { FRAME_HEADERS } from './static.ts'

/** Where the sandbox listens, from sandbox/.env or SANDBOX_HOST / SANDBOX_PORT. */
export function sandboxTarget(env: Record<string, string> = loadEnv()): string {
  const host = env.SANDBOX_HOST || '127.0.0.1'
  const reach = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host
  return `http://${reach.includes(':') ? `[${reach}]` : reach}:${Number(env.SANDBOX_PORT || 5180)}`
}

const isLoopback = (addr: string | undefined) => !!addr && (addr === '::1' || /^(::ffff:)?127\./.test(addr))

export function sandboxProxy(target = sandboxTarget()): Record<string, ProxyOptions> {
  // The sandbox sees every proxied call coming from the dev server itself: a dev server opened
  // to the network (--host) must not hand the control API to other machines.
  const loopbackOnly = (req: IncomingMessage) => (isLoopback(req.socket.remoteAddress) ? undefined : false)
  const to: ProxyOptions = { target }
  return {
    '/api/ws': { target, ws: true },
    '/api/': to,
    '/__sandbox/': { target, bypass: loopbackOnly },
    '/upload/': to,
    '/files/': to,
    '/demo-img/': to,
    '/geo/': to,
    '/ip/': to,
    '^/(user_agreement|privacy_policy)': to,
  }
}

/**
 * The dev server grants CORS preflights to any local origin by default, which would let a page
 * of another local site send the control header: no CORS at all here (the app is same-origin).
 * Every answer carries the deployment's framing headers.
 */
export function devGuards(): Plugin {
  return {
    name: 'sandbox-dev-guards',
    config: () => ({ server: { cors: false } }),
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [k, v] of Object.entries(FRAME_HEADERS)) res.setHeader(k, v)
        next()
      })
    },
  }
}
