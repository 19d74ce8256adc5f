// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseLossless, toPlain } from '../json'
import { startSandbox, type Sandbox } from '../server'
import { CONTROL_HEADERS } from '../control'
import { computeSign } from '../sign'
import { DEMO } from '../world'

/**
 * Runs the home page's calls over HTTP against one sandbox server shared by all tests. Control
 * calls reset the world and sign a player in before each test; the calls under test then carry
 * that token and a signature made with the key the server was started with.
 */
const KEY = 'c2FuZGJveC1zaWduLWtleTE='
let sb: Sandbox
let token = ''
let userId = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from sb.url.
  sb = await startSandbox({ port: 0, quiet: true, signKey: KEY })
})
afterAll(async () => {
  await sb.close()
})
// The reset comes before the login, so token and userId belong to the fresh world and the
// once-per-player gift code is unused again.
beforeEach(async () => {
  await ctl('POST', '/__sandbox/reset')
  ;({ token, userId } = await ctl<{ token: string; userId: string }>('POST', '/__sandbox/login', {}))
})

async function ctl<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(sb.url + path, { method, headers: CONTROL_HEADERS, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as T
}

/**
 * Signs the lossless parse of the very text that is sent, so signature and body agree.
 */
async function call(path: string, body: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  const text = JSON.stringify(body)
  const r = await fetch(`${sb.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: computeSign(parseLossless(text), KEY), Authorization: token },
    body: text,
  })
  return toPlain(parseLossless(await r.text())) as { code: number; msg: string; data: unknown }
}

const coins = async () => Number((await ctl<{ balanceCoin: number }>('GET', `/__sandbox/player?userId=${userId}`)).balanceCoin)

describe('sandbox: what the home page asks', () => {
  it('a gift code answers the coins granted as its data, once per player; a wrong code is refused', async () => {
    const before = await coins()
    expect(await call('/api/cdkey/exchange', { cdkey: 'WRONG' })).toMatchObject({ code: 500, msg: '兑换码无效' })
    expect(await call('/api/cdkey/exchange', { cdkey: '' })).toMatchObject({ code: 500 })
    expect(await call('/api/cdkey/exchange', { cdkey: DEMO.cdkey })).toMatchObject({ code: 200, data: 888 })
    expect(await call('/api/cdkey/exchange', { cdkey: DEMO.cdkey })).toMatchObject({ code: 500, msg: '兑换码已使用' })
    // Of the four exchanges only one pays: a balance of 100 would end at 988.
    expect(await coins()).toBe(before + 888)
  })

  it('banners come without their content, with every tap event the page knows', async () => {
    const r = await call('/api/banner/getBannerPage', { pageNum: 1 })
    const list = (r.data as { list: Array<Record<string, unknown>> }).list
    expect(list.every((b) => !('bannerContent' in b))).toBe(true)
    // Sets ignore order and repeats; this also fails on an empty list, which the every() above
    // would pass.
    expect(new Set(list.map((b) => String(b.bannerEvent)))).toEqual(new Set(['0', '1', '2', '3']))
  })
})
