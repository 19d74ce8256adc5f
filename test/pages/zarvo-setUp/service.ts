// A scripted game service for page tests: replies by path, and the bodies that arrived.
import { vi, type Mock } from 'vitest'
import { apple, type AppleProvider } from '../../../platform/apple'
import { installFakes, jsonReply, resetFakes, type FakeOptions, type Fakes } from '../../support/fakes'
import type { HttpRequest } from '../../../platform/http'

export type Reply = { code: number | string; msg?: string; data?: unknown }
export type Route = Reply | ((body: Record<string, unknown>) => Reply)

export interface World extends Fakes {
  routes: Record<string, Route>
  /** Bodies posted to a path, in order. */
  bodies(path: string): Array<Record<string, unknown>>
  appleLogout: Mock<() => Promise<boolean>>
}

const pathOf = (req: HttpRequest) => new URL(req.url, 'http://x').pathname

export function startWorld(routes: Record<string, Route> = {}, opts: Omit<FakeOptions, 'http'> = {}): World {
  const w = installFakes({
    ...opts,
    http: (req) => {
      const route = w.routes[pathOf(req)]
      if (!route) return jsonReply({ code: 404, msg: 'no such path' })
      const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {}
      return jsonReply(typeof route === 'function' ? route(body) : route)
    },
  }) as World
  w.routes = routes
  w.bodies = (path) =>
    w.http.requests.filter((r) => pathOf(r) === path).map((r) => (r.body ? JSON.parse(r.body) : {}))
  w.appleLogout = vi.fn(async () => true)
  const provider: AppleProvider = { id: 'apple', logout: w.appleLogout, login: async () => null }
  apple.install({ getService: async () => provider })
  return w
}

export function stopWorld(): void {
  apple.reset()
  resetFakes()
}

/** Lets replies and the steps after them run; works under fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
