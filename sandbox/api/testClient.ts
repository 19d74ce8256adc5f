// A signed client of a running sandbox for the sandbox's own tests: control calls and service
// calls as the app sends them, under one player's token.
import { afterAll, beforeAll } from 'vitest'
import { parseLossless, toPlain } from '../json'
import { startSandbox, type Sandbox } from '../server'
import { CONTROL_HEADERS } from '../control'
import { computeSign } from '../sign'

const KEY = 'c2FuZGJveC1zaWduLWtleTE='

export interface Reply<D = unknown> {
  code: number
  msg: string
  data: D
}

export interface TestClient {
  /** The running sandbox (set once the suite has started). */
  readonly sb: Sandbox
  ctl<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>
  /** Resets the world and signs in (the demo player unless a phone is given). */
  signIn(phone?: string): Promise<{ token: string; userId: string }>
  call<D = unknown>(path: string, body?: Record<string, unknown>): Promise<Reply<D>>
}

/** A sandbox started for the suite and closed after it. */
export function sandboxClient(): TestClient {
  let sb: Sandbox | null = null
  let token = ''
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, quiet: true, signKey: KEY })
  })
  afterAll(async () => {
    await sb?.close()
  })
  const running = (): Sandbox => {
    if (!sb) throw new Error('the sandbox is not running')
    return sb
  }
  const ctl = async <T,>(method: string, path: string, body?: unknown): Promise<T> => {
    const r = await fetch(running().url + path, { method, headers: CONTROL_HEADERS, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await r.json()) as T
  }
  return {
    get sb() {
      return running()
    },
    ctl,
    async signIn(phone) {
      const out = await ctl<{ token: string; userId: string }>('POST', '/__sandbox/login', phone === undefined ? {} : { phone })
      token = out.token
      return out
    },
    async call<D>(path: string, body: Record<string, unknown> = {}) {
      const text = JSON.stringify(body)
      const r = await fetch(running().url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', sign: computeSign(parseLossless(text), KEY), Authorization: token },
        body: text,
      })
      return toPlain(parseLossless(await r.text())) as Reply<D>
    },
  }
}
