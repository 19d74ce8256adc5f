// What every /api/ handler shares: the call context, replies, route tables and body readers.
import { isLosslessNumber } from '../json'
import type { Player } from '../world'
import type { Service } from './state'
export { nowText } from './time'

export interface ServiceReply {
  code: number
  msg: string
  data: unknown
}

export interface Reply extends ServiceReply {
  /** Reply headers, e.g. the new login token of a sign-in. */
  headers?: Record<string, string>
}

export interface Ctx {
  svc: Service
  /** The body in its toPlain form: integers too big for a double keep their digits. */
  body: Record<string, unknown>
  /** The signed-in player, when the Authorization header names a live session. */
  player?: Player
  token: string
  /** Scheme and host the caller reached us on, for addresses we hand out. */
  origin: string
  quiet: boolean
}

export type Handler = (ctx: Ctx) => Reply

export interface Route {
  name: string
  /** Answered without a signed-in player. */
  public?: boolean
  handle: Handler
}

/** Path to route; each domain module exports one. */
export type Routes = Record<string, Route>

/** A call that needs a signed-in player; `name` is the app's name for it. */
export const route = (name: string, handle: Handler): Route => ({ name, handle, public: false })

/** A call answered without a signed-in player. */
export const publicRoute = (name: string, handle: Handler): Route => ({ name, handle, public: true })

/** One table of the domain tables; a path claimed twice is a mistake and stops the start. */
export function mergeRoutes(...tables: Routes[]): Readonly<Routes> {
  const out: Routes = {}
  for (const t of tables) {
    for (const [path, r] of Object.entries(t)) {
      if (Object.hasOwn(out, path)) throw new Error(`sandbox: ${path} is defined twice`)
      out[path] = r
    }
  }
  return out
}

export const ok = (data: unknown = null, headers?: Record<string, string>): Reply => ({ code: 200, msg: '操作成功', data, headers })
export const fail = (msg: string, code = 500): Reply => ({ code, msg, data: null })

/** A body value as text: ids may come as numbers or texts and are compared as text. */
export function text(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return isLosslessNumber(v) ? v.value : ''
}

export function clip(v: unknown, max = 200): string {
  return text(v).slice(0, max)
}

/** One page of a list, by the body's pageNum (from 1) and pageSize. */
export function page<T>(list: T[], body: Record<string, unknown>, size = 10): { list: T[] } {
  const num = Math.max(1, Math.floor(Number(body.pageNum)) || 1)
  const sz = Math.min(999, Math.max(1, Math.floor(Number(body.pageSize)) || size))
  return { list: list.slice((num - 1) * sz, num * sz) }
}

export function me(ctx: Ctx): Player {
  // Guarded by the token rule before any non-public handler runs.
  return ctx.player as Player
}
