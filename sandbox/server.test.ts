// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseLossless } from './json'
import { routes } from './api'
import { startSandbox, type Sandbox } from './server'
import { CONTROL_HEADERS, controlRefusal } from './control'
import { computeSign } from './sign'
import { DEMO } from './world'

/**
 * Given to the server in beforeAll and used by call() to sign; if the two differed, signed calls
 * would be refused with code 400.
 */
const KEY = 'c2FuZGJveC1zaWduLWtleTE='
let sb: Sandbox
let dist: string

// One sandbox serves the whole suite. Port 0 lets the system pick a free port, so tests must build
// addresses from sb.url or sb.port. The temporary folder holds just what the static tests ask for:
// the app page, one room page and one drawn picture.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(dist, 'hybrid/html/claw'), { recursive: true })
  writeFileSync(join(dist, 'hybrid/html/claw/index.html'), '<!doctype html><title>claw</title>')
  mkdirSync(join(dist, 'demo-img'))
  writeFileSync(join(dist, 'demo-img/kind-claw.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><text>娃娃机</text></svg>')
  sb = await startSandbox({ port: 0, quiet: true, distDir: dist, signKey: KEY })
})
afterAll(async () => {
  // The server closes before its folder goes, so it is not left serving from a directory that has
  // been removed.
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})
// Tests share one server, so each starts from a reset and signs in for itself. World options
// outlive a plain reset, so a test that sets them has to clear them again.
beforeEach(async () => {
  await ctl('POST', '/__sandbox/reset')
})

/**
 * Sends the control header and parses the reply without looking at the status: a refusal comes
 * back as its JSON error object. Tests that need the status or the exact text call fetch
 * themselves.
 */
async function ctl<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(sb.url + path, { method, headers: CONTROL_HEADERS, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as T
}

/**
 * text is the reply as sent, needed wherever 19-digit ids matter, because JSON.parse turns them
 * into doubles. body stays {} when the reply is not JSON.
 */
interface Res {
  status: number
  text: string
  body: Record<string, unknown>
  headers: Headers
}

/** A signed call; `body` may be a record or the exact JSON text to send. */
async function call(path: string, body: unknown = {}, token = '', opts: { sign?: string; signal?: AbortSignal } = {}): Promise<Res> {
  // A record is serialised once, and that same text is both signed and sent. A string goes out
  // untouched, which lets a test control the exact digits and quotes.
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  // The sign is computed from the losslessly parsed text, so long integers are signed by their
  // digits, and a blank body is signed as the empty record. The ?? keeps an explicit empty sign,
  // which the missing-sign test depends on.
  const sign = opts.sign ?? computeSign(text.trim() ? parseLossless(text) : {}, KEY)
  // The three query values are the literal text "undefined"; the request log test reads two of
  // them back.
  const r = await fetch(`${sb.url}${path}?imei=undefined&oaid=undefined&android_id=undefined`, {
    method: 'POST',
    headers: { clientId: '', 'Content-Type': 'application/json', sign, locale: 'zh', Authorization: token },
    body: text,
    signal: opts.signal,
  })
  // A response body can be read only once, so it is taken as text first and parsed from there.
  const t = await r.text()
  let parsed: Record<string, unknown> = {}
  try {
    parsed = JSON.parse(t) as Record<string, unknown>
  } catch {
    // raw replies
  }
  return { status: r.status, text: t, body: parsed, headers: r.headers }
}

/**
 * Without a phone this signs in the demo player, DEMO.playerId, which the id tests rely on. A test
 * that passes a phone works on a player other than the one the plain call gives.
 */
const login = (phone?: string) => ctl<{ token: string; userId: string }>('POST', '/__sandbox/login', phone ? { phone } : {})

describe('every catalogue path', () => {
  it('holds the 73 calls and answers each with a ServiceReply', async () => {
    // The number pins the catalogue: adding or dropping a route fails here until the count is
    // changed too.
    expect(Object.keys(routes)).toHaveLength(73)
    const { token } = await login()
    for (const path of Object.keys(routes)) {
      // Only the shape is checked. With an empty record a path may answer an error code, and that
      // passes as long as HTTP 200, code, msg and data are there; data may be null but its key has
      // to exist.
      const r = await call(path, {}, token)
      expect(r.status, path).toBe(200)
      expect(typeof r.body.code, path).toBe('number')
      expect(typeof r.body.msg, path).toBe('string')
      expect('data' in r.body, path).toBe(true)
    }
  })

  it('answers an unknown path with 404', async () => {
    const r = await call('/api/nothing/here')
    expect(r.status).toBe(404)
  })
})

describe('signature', () => {
  it.each([
    ['missing', ''],
    ['wrong', '0'.repeat(64)],
  ])('refuses a %s sign header', async (_n, sign) => {
    const r = await call('/api/configApp/getAppConfigById', { id: 'global_notice' }, '', { sign })
    expect(r.body).toMatchObject({ code: 400, msg: '签名校验失败' })
    // A refused call is logged as well, so the outcome of the sign check can be read from its
    // entry.
    const [entry] = await ctl<{ signOk: boolean }[]>('GET', '/__sandbox/requests?path=/api/configApp/getAppConfigById')
    expect(entry.signOk).toBe(false)
  })

  it('accepts a body sent with no text at all as the empty record', async () => {
    const { token } = await login()
    // The empty string does not trigger the {} default of call(), so no body text is sent while
    // the sign is that of {}. Code 200 therefore shows that the server reads a blank body as the
    // empty record when it checks the sign.
    const r = await call('/api/player/getCurrentPlayer', '', token)
    expect(r.body.code).toBe(200)
  })

  it('checks a body with 19-digit integers against their digits', async () => {
    const { token } = await login()
    // The body carries the id as a bare integer while the sign is computed from the id as DEMO
    // holds it. The two agree only if the server signs from the digits in the source text, since a
    // double cannot hold every 19-digit integer.
    const r = await call('/api/player/getPlayerBaseInfo', `{"id":${DEMO.otherPlayerId}}`, token, {
      sign: computeSign({ id: DEMO.otherPlayerId }, KEY),
    })
    expect(r.body).toMatchObject({ code: 200, data: { nickname: '超级无敌捕鱼达人小王子' } })
  })
})

describe('login token', () => {
  // Derived from the route table, so a new route not marked public is covered here without another
  // edit.
  const guarded = Object.entries(routes).filter(([, r]) => !r.public).map(([p]) => p)

  it.each([
    ['empty', ''],
    ['unknown', 'no-such-token'],
  ])('answers 401 to an %s token on every guarded path', async (_n, token) => {
    for (const path of guarded) {
      // call() signs these requests correctly, so the token is the only thing left to refuse. The
      // whole body is compared, which also fixes data as null.
      const r = await call(path, {}, token)
      expect(r.body, path).toEqual({ code: 401, msg: '登录已失效，请重新登录', data: null })
    }
  })

  it('answers public reads without a token', async () => {
    // One body serves all four paths, and the Authorization header goes out empty.
    for (const path of ['/api/configApp/getAppConfigById', '/api/help/getHelpList', '/api/explain/getExplainList', '/api/configApp/getAppConfigList']) {
      const r = await call(path, { id: 'state_notif', channelId: '1', version: '2.2.8' })
      expect(r.body.code, path).toBe(200)
    }
  })

  it('ends the session on logout and removes the player on deletion', async () => {
    const a = await login()
    expect((await call('/api/logout', {}, a.token)).body.code).toBe(200)
    expect((await call('/api/player/getCurrentPlayer', {}, a.token)).body.code).toBe(401)

    // A different phone keeps the deletion away from the demo player whose session was just ended.
    const b = await login('13900139000')
    expect((await call('/api/player/destroyPlayerAccount', {}, b.token)).body.code).toBe(200)
    expect((await call('/api/player/getCurrentPlayer', {}, b.token)).body.code).toBe(401)
    // The 401 above only shows that the session ended; the 404 shows that the player record itself
    // is gone. fetch is used directly because ctl drops the status.
    const r = await fetch(`${sb.url}/__sandbox/player?userId=${b.userId}`, { headers: CONTROL_HEADERS })
    expect(r.status).toBe(404)
  })
})

describe('19-digit ids', () => {
  it('go out as exact bare integers', async () => {
    const { token } = await login()
    const me = await call('/api/player/getCurrentPlayer', {}, token)
    // Compared as text, because parsing would round the integer before it could be checked.
    // playerNo is not an id field and has only six digits, so it stays quoted.
    expect(me.text).toContain(`"id":${DEMO.playerId}`)
    expect(me.text).toContain('"playerNo":"100001"')
    const devices = await call('/api/device/getDevicePage', { pageSize: 99, pageNum: 1, androidIsShow: 1 }, token)
    expect(devices.text).toContain(`"deviceKindId":${DEMO.kindFishing}`)
    expect(devices.text).toContain(`"id":${DEMO.fishingSeat}`)
    // Catches an id left in quotes at any depth of the reply, including the seats nested inside
    // each machine.
    expect(devices.text).not.toMatch(/"(id|deviceKindId|playerId)":"\d{19}"/)
  })

  it('of the player record go out bare, the inviter and the agent id too', async () => {
    const { token } = await login()
    // Binding comes first so that invitePlayerId holds an id when the record is read.
    expect((await call('/api/player/bindInvitePlayerNo', { invitePlayerNo: '100002' }, token)).body.code).toBe(200)
    const me = await call('/api/player/getCurrentPlayer', {}, token)
    // Neither invitePlayerId nor agentId is among the ID_KEYS of json.ts, so that rule alone would
    // leave a digit text quoted; the service has to hand them over as numbers with their digits
    // kept.
    expect(me.text).toContain(`"invitePlayerId":${DEMO.otherPlayerId}`)
    expect(me.text).toContain('"agentId":1790000000000000001')
    // Stricter than the check on machines: a quoted run of 16 or more digits fails under whatever
    // field name it appears.
    expect(me.text).not.toMatch(/":"\d{16,}"/)
  })
})

describe('scripts', () => {
  const path = '/api/configApp/getAppConfigById'
  const body = { id: 'global_notice', channelId: '1', version: '2.2.8' }

  it('replaces the next replies for the given number of times', async () => {
    // times counts replies: the first two calls get the scripted 500, and the third reaches the
    // service again.
    await ctl('POST', '/__sandbox/script', { path, code: 500, msg: '服务维护中', times: 2 })
    expect((await call(path, body)).body).toEqual({ code: 500, msg: '服务维护中', data: null })
    expect((await call(path, body)).body).toEqual({ code: 500, msg: '服务维护中', data: null })
    expect((await call(path, body)).body).toMatchObject({ code: 200, data: { id: 'global_notice', configValue: '0' } })
  })

  it('sends data with ids as bare integers', async () => {
    // With code and msg left out, the reply carries the usual success values. Doubles of this size
    // are 256 apart and 1798001234567899999 is odd, so passing the id through a plain number would
    // change its last digits.
    await ctl('POST', '/__sandbox/script', { path, data: { id: '1798001234567899999', configValue: '公告' } })
    const r = await call(path, body)
    expect(r.text).toBe('{"code":200,"msg":"操作成功","data":{"id":1798001234567899999,"configValue":"公告"}}')
  })

  it('sends raw text with a status and headers', async () => {
    // raw is the entire reply, with no code, msg and data around it, so the test reads text and
    // call() leaves body empty.
    await ctl('POST', '/__sandbox/script', { path, raw: '<html>bad gateway</html>', status: 502, headers: { 'X-Test': 'yes' } })
    const r = await call(path, body)
    expect(r.status).toBe(502)
    expect(r.text).toBe('<html>bad gateway</html>')
    expect(r.headers.get('x-test')).toBe('yes')
  })

  it('delays the service reply without changing it', async () => {
    // A script with a delay and no reply of its own lets the service answer as usual, only later.
    await ctl('POST', '/__sandbox/script', { path, delayMs: 400 })
    // The delayed call starts first but has to finish second. Recording the order avoids measuring
    // time; the help call only needs to complete within the 400 ms.
    const order: string[] = []
    const slow = call(path, body).then((r) => {
      order.push('delayed')
      return r
    })
    await call('/api/help/getHelpList').then(() => order.push('other'))
    expect((await slow).body).toMatchObject({ code: 200, data: { configValue: '0' } })
    expect(order).toEqual(['other', 'delayed'])
  })

  it('holds a request that gets no answer until the client gives up', async () => {
    await ctl('POST', '/__sandbox/script', { path, noAnswer: true })
    const ac = new AbortController()
    const held = call(path, body, '', { signal: ac.signal })
    // Gives the request time to reach the server and take the script before it is aborted. Aborted
    // too early, it could leave the script queued for the last call of this test.
    await new Promise((r) => setTimeout(r, 100))
    ac.abort()
    await expect(held).rejects.toThrow()
    // Without times a script serves one request, so the held call has used it up and this one gets
    // the normal answer.
    expect((await call(path, body)).body.code).toBe(200)
  })

  it('releases held requests when the sandbox closes', async () => {
    // A second sandbox, because closing the shared one would break the tests that follow.
    const other = await startSandbox({ port: 0, quiet: true, distDir: dist, signKey: KEY })
    await fetch(`${other.url}/__sandbox/script`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify({ path: '/geo/ip', noAnswer: true }) })
    const held = fetch(`${other.url}/geo/ip`)
    await new Promise((r) => setTimeout(r, 100))
    // close() has to end the held connection itself: if it waited for that request to be answered,
    // it would not resolve and the test would time out.
    await other.close()
    await expect(held).rejects.toThrow()
  })

  it('scripts the IP lookup, on either of its paths', async () => {
    const normal = await (await fetch(`${sb.url}/ip/local/geo/v1/district`)).json()
    expect(normal).toMatchObject({ ip: '127.0.0.1', data: { city: '深圳市', prov: '广东省', address: expect.any(String) } })
    // The script is set under /geo/ip but asked for through the longer path, so both have to
    // resolve to one entry. Here data is the whole body, without the code and msg that service
    // calls carry.
    await ctl('POST', '/__sandbox/script', { path: '/geo/ip', data: { ip: '1.2.3.4', data: { city: '香港', prov: '香港' } } })
    expect(await (await fetch(`${sb.url}/ip/local/geo/v1/district`)).json()).toEqual({ ip: '1.2.3.4', data: { city: '香港', prov: '香港' } })
    const log = await ctl<{ path: string; url: string }[]>('GET', '/__sandbox/requests?path=/geo/ip')
    // The log filter uses the same shared name, while url keeps the address as requested. Both
    // lookups appear, the one before the script as well.
    expect(log.map((e) => e.url)).toEqual(['/ip/local/geo/v1/district', '/ip/local/geo/v1/district'])
  })

  it('refuses a script for a path outside the service', async () => {
    // Scripts are accepted only for paths the service answers; a stored file's address gets 400
    // instead of a script that would not take effect.
    const r = await fetch(`${sb.url}/__sandbox/script`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify({ path: '/files/x' }) })
    expect(r.status).toBe(400)
  })
})

describe('request log', () => {
  it('keeps headers in arrival order, the body text and the query', async () => {
    const { token } = await login()
    // Sent as text, so the logged body can be compared character for character, bare 19-digit id
    // included.
    await call('/api/device/getDevicePlaceList', `{"deviceId":${DEMO.fishingDevice}}`, token)
    const [e] = await ctl<{ method: string; body: string; query: Record<string, string>; rawHeaders: [string, string][]; signOk: boolean }[]>(
      'GET', '/__sandbox/requests?path=/api/device/getDevicePlaceList')
    expect(e).toMatchObject({ method: 'POST', body: `{"deviceId":${DEMO.fishingDevice}}`, signOk: true, query: { imei: 'undefined', android_id: 'undefined' } })
    // Names are lower-cased because only their order matters here. An absent sign header would
    // give index -1 and pass the comparison, but signOk above already shows that it arrived.
    const names = e.rawHeaders.map(([n]) => n.toLowerCase())
    expect(names.indexOf('sign')).toBeLessThan(names.indexOf('authorization'))
    expect(e.rawHeaders).toContainEqual(['Authorization', token])
  })
})

describe('SMS sign-in', () => {
  // The fields the app adds to each kind of sign-in. agentId is a text so that JSON.stringify
  // keeps its digits; clientIp packs address, city and province into one text separated by
  // semicolons.
  const client = { agentId: '1790000000000000001', clientType: 'android', clientIp: '1.2.3.4;深圳市;广东省', clientDeviceBrand: 'b', clientDeviceModel: 'm' }

  it('pairs the code with the exact phone text it was sent to, once', async () => {
    expect((await call('/api/sms', { phone: '85261234567' })).body.code).toBe(200)
    const { code } = await ctl<{ code: string }>('GET', '/__sandbox/sms?phone=85261234567')
    expect(code).toMatch(/^\d{6}$/)

    // Picks a code certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // Three near misses: the right code for the phone without its leading 852, the right phone
    // with a wrong code, and an empty code. None of them uses up the code, as the sign-in that
    // follows still succeeds with it.
    for (const [phone, c] of [['61234567', code], ['85261234567', wrong], ['85261234567', '']]) {
      expect((await call('/api/phone/login', { code: c, phone, ...client })).body, `${phone} ${c}`).toMatchObject({ code: 500, msg: '验证码错误' })
    }
    const ok = await call('/api/phone/login', { code, phone: '85261234567', ...client })
    expect(ok.body.code).toBe(200)
    // The token travels in a response header, not in the body.
    const token = ok.headers.get('authorization')!
    expect(token).toBeTruthy()
    const userId = String((ok.body.data as { id: unknown }).id)
    // userId went through JSON.parse, so this checks that its digits still match the text sent
    // before it is used in an address.
    expect(ok.text).toContain(`"id":${userId}`)
    const me = await call('/api/player/getCurrentPlayer', {}, token)
    expect(me.body.data).toMatchObject({ phone: '85261234567', vipLevel: 0, balanceCoin: expect.any(Number) })
    const stored = await ctl('GET', `/__sandbox/player?userId=${userId}`)
    expect(stored).toMatchObject({ agentId: client.agentId, clientIp: client.clientIp, clientType: 'android' })

    // The same pair that worked a moment ago is now refused: a successful sign-in consumes the
    // code.
    expect((await call('/api/phone/login', { code, phone: '85261234567', ...client })).body.msg).toBe('验证码错误')
  })

  it.each([
    ['bare', '1790000000000000009'],
    ['quoted', '"1790000000000000009"'],
  ])('keeps a %s agent id of a first sign-in as it came', async (_n, agentId) => {
    // The JSON is written by hand because a JavaScript number cannot hold the bare form:
    // 1790000000000000009 would become 1790000000000000000. The quoted form has to come back
    // quoted, so both are compared as text.
    const r = await call('/api/wechat/login', `{"code":"wx-agent","agentId":${agentId},"clientType":"android"}`)
    expect(r.body.code).toBe(200)
    const me = await call('/api/player/getCurrentPlayer', {}, r.headers.get('authorization')!)
    expect(me.text).toContain(`"agentId":${agentId}`)
    // The id is cut from the text rather than the parsed body, which keeps its digits for the
    // control call.
    const userId = /"id":(\d+)/.exec(me.text)![1]
    expect(await (await fetch(`${sb.url}/__sandbox/player?userId=${userId}`, { headers: CONTROL_HEADERS })).text()).toContain(`"agentId":${agentId}`)
  })

  it('signs an existing phone into its own player with a new token each time', async () => {
    const tokens = new Set<string>()
    for (let i = 0; i < 2; i++) {
      // A code works only once, so each round requests and reads a new one. The id has to stay the
      // same while the set ends up with two different tokens.
      await call('/api/sms', { phone: DEMO.phone })
      const { code } = await ctl<{ code: string }>('GET', `/__sandbox/sms?phone=${DEMO.phone}`)
      const r = await call('/api/phone/login', { code, phone: DEMO.phone, ...client })
      expect(r.text).toContain(`"id":${DEMO.playerId}`)
      tokens.add(r.headers.get('authorization')!)
    }
    expect(tokens.size).toBe(2)
  })

  it('refuses a malformed phone', async () => {
    // Fixes only that the phone is refused, not which code the refusal carries.
    expect((await call('/api/sms', { phone: '12ab' })).body.code).not.toBe(200)
  })

  it.each([
    ['/api/wechat/login', { code: 'c1' }, { code: '' }],
    ['/api/apple/login', { identityToken: 't', openId: 'o1' }, { identityToken: '' }],
    ['/api/apple/cn/login', { identityToken: 't', openId: 'o2' }, { identityToken: '' }],
    ['/api/google/login', { identityToken: 't', openId: 'o3' }, { identityToken: '' }],
  ])('%s takes any stand-in credential and refuses an empty one', async (path, good, bad) => {
    // The same credential twice has to lead to one player with two sessions: equal ids, different
    // tokens.
    const a = await call(path, { ...good, ...client })
    const b = await call(path, { ...good, ...client })
    expect(a.body.code).toBe(200)
    expect((a.body.data as { id: unknown }).id).toEqual((b.body.data as { id: unknown }).id)
    expect(a.headers.get('authorization')).not.toBe(b.headers.get('authorization'))
    const r = await call(path, { ...bad, ...client })
    expect(r.body.code).not.toBe(200)
    expect(r.body.msg).toBeTruthy()
    // A refusal must not hand out a session, so the token header has to be absent altogether.
    expect(r.headers.get('authorization')).toBeNull()
  })

  it('binds a phone only with its code, and grants the bind reward', async () => {
    const { token, userId } = await login('13700137000')
    // The phone is cleared because this player signed in with one, and the coins are set to 0 so
    // that the final balance of 50 is exactly the bind reward.
    await ctl('POST', '/__sandbox/player', { userId, phone: '', balanceCoin: 0 })
    await call('/api/sms', { phone: '13600136000' }, token)
    const { code } = await ctl<{ code: string }>('GET', '/__sandbox/sms?phone=13600136000')
    // The wrong code comes first: had it bound the phone or used up the real code, the next call
    // would not give this result.
    expect((await call('/api/player/bindPlayerPhone', { phone: '13600136000', code: code === '1' ? '2' : '1' }, token)).body.msg).toBe('验证码错误')
    expect((await call('/api/player/bindPlayerPhone', { phone: '13600136000', code }, token)).body.code).toBe(200)
    expect(await ctl('GET', `/__sandbox/player?userId=${userId}`)).toMatchObject({ phone: '13600136000', balanceCoin: 50 })
  })
})

describe('profile edits', () => {
  /** The `data` text of a reply, exactly as sent. */
  const dataText = (reply: string) => {
    // Cuts data out by the fixed text around it; parsing and writing it again would not give a
    // faithful byte comparison. A reply that is not a success throws with its full text, so the
    // test stops at the cause.
    const m = /^\{"code":200,"msg":"[^"]*","data":(.*)\}$/.exec(reply)
    if (!m) throw new Error(`not a success reply: ${reply}`)
    return m[1]
  }

  it.each([
    ['bare', '1790000000000000001'],
    ['quoted', '"1790000000000000001"'],
  ])('gives back a record sent back with a %s 19-digit id byte for byte', async (_n, id) => {
    const { token, userId } = await login()
    const before = dataText((await call('/api/player/getCurrentPlayer', {}, token)).text)
    // The app sends the whole record back, its ids bare as it got them, plus fields of its own.
    const added = `"clubId":${id},"club":{"members":[{"playerId":${id}}]}`
    // slice(1) drops the record's opening brace, so the added fields and the record form one
    // object, with the added fields first.
    const save = await call('/api/player/updatePlayerInfo', `{${added},${before.slice(1)}`, token)
    expect(save.body.code).toBe(200)

    const after = dataText((await call('/api/player/getCurrentPlayer', {}, token)).text)
    // The new fields come back last although they were sent first: known fields keep their place
    // and unknown ones are appended. before loses its closing brace, then the added text and a new
    // brace follow.
    expect(after).toBe(`${before.slice(0, -1)},${added}}`)
    expect(after).toContain(`"id":${DEMO.playerId}`)
    const stored = await (await fetch(`${sb.url}/__sandbox/player?userId=${userId}`, { headers: CONTROL_HEADERS })).text()
    expect(stored).toContain(`,${added}`)
    // The control API keeps the service's own ids as texts.
    expect(stored).toContain(`"id":"${DEMO.playerId}"`)
  })

  it('changes only the five profile fields and refuses a nickname over 8 characters', async () => {
    const { token } = await login()
    const me = (await call('/api/player/getCurrentPlayer', {}, token)).body.data as Record<string, unknown>
    // Nine characters, one over the limit; the edit after it uses eight, which is the longest
    // nickname accepted.
    const long = await call('/api/player/updatePlayerInfo', { ...me, nickname: '一二三四五六七八九' }, token)
    expect(long.body).toMatchObject({ code: 500, msg: '昵称字符不得超过8位数' })
    // Allowed and protected changes go in one record. The call still succeeds: coins, VIP level
    // and phone are ignored rather than refused, because the app sends the whole record back on
    // each save.
    const edit = { ...me, nickname: '一二三四五六七八', gender: '女', birthday: '2000-01-02', region: '河北省石家庄市长安区;130102', avatar: '/files/a.png', balanceCoin: 1e9, vipLevel: 9, phone: '' }
    expect((await call('/api/player/updatePlayerInfo', edit, token)).body.code).toBe(200)
    const after = (await call('/api/player/getCurrentPlayer', {}, token)).body.data
    expect(after).toMatchObject({ nickname: '一二三四五六七八', gender: '女', birthday: '2000-01-02', region: '河北省石家庄市长安区;130102', avatar: '/files/a.png' })
    expect(after).toMatchObject({ balanceCoin: me.balanceCoin, vipLevel: me.vipLevel, phone: me.phone })
  })
})

describe('upload ticket', () => {
  // Asks for a ticket: post is where the form goes, body holds the fields to send along, and url
  // is where the file can be read afterwards.
  async function ticketFor(fileName: string, token: string) {
    const r = await call('/api/file', { fileName }, token)
    return r.body.data as { post: string; body: Record<string, string>; url: string }
  }
  function form(t: { body: Record<string, string> }, file: Blob, name: string): FormData {
    const f = new FormData()
    // Blank ticket fields are left out, so x-empty is not sent and the upload record lists just
    // key, policy and file. The file is appended after the ticket's own fields.
    for (const [k, v] of Object.entries(t.body)) if (v) f.append(k, v)
    f.append('file', file, name)
    return f
  }

  it('takes the form upload and serves the file back', async () => {
    const { token, userId } = await login()
    const t = await ticketFor('IMG_1.jpg', token)
    expect(t.post).toBe(`${sb.url}/upload/form`)
    expect(t.body['x-empty']).toBe('')
    // The stored name is hex digits plus the original extension; the name the user gave survives
    // only in the upload record.
    expect(t.body.key).toMatch(/^[0-9a-f]+\.jpg$/)
    expect(t.url).toBe(`${sb.url}/files/${t.body.key}`)
    // Six bytes, which is the size expected in the upload record below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])
    const up = await fetch(t.post, { method: 'POST', body: form(t, new Blob([bytes], { type: 'image/jpeg' }), 'IMG_1.jpg') })
    expect(up.status).toBe(204)
    const got = await fetch(t.url)
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
    const [u] = await ctl<Record<string, unknown>[]>('GET', '/__sandbox/uploads')
    expect(u).toMatchObject({ key: t.body.key, fileName: 'IMG_1.jpg', size: 6, userId, fields: ['key', 'policy', 'file'] })
  })

  it('refuses a forged ticket, a used ticket and an oversized file', async () => {
    const { token } = await login()
    const t = await ticketFor('a.png', token)
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    // Right key, wrong policy. This refusal leaves the ticket usable, as the next upload with the
    // real fields gets 204; repeating that one gets 403 because a ticket takes one file.
    const forged = await fetch(t.post, { method: 'POST', body: form({ body: { ...t.body, policy: 'x' } }, png, 'a.png') })
    expect(forged.status).toBe(403)
    expect((await fetch(t.post, { method: 'POST', body: form(t, png, 'a.png') })).status).toBe(204)
    expect((await fetch(t.post, { method: 'POST', body: form(t, png, 'a.png') })).status).toBe(403)

    const big = await ticketFor('big.png', token)
    // One byte over 10 MiB, 10485761 in all. The 404 after it shows that nothing of the refused
    // file was kept.
    const huge = new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/png' })
    const r = await fetch(big.post, { method: 'POST', body: form(big, huge, 'big.png') })
    expect(r.status).toBe(413)
    expect((await fetch(big.url)).status).toBe(404)
  })

  it('serves anything but a picture as plain bytes', async () => {
    const { token } = await login()
    const t = await ticketFor('page.html', token)
    // The type declared by the uploader is not passed on, so a browser opening the address does
    // not render the file as a page of this origin.
    await fetch(t.post, { method: 'POST', body: form(t, new Blob(['<script>1</script>'], { type: 'text/html' }), 'page.html') })
    const got = await fetch(t.url)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
  })

  it('answers an unknown file with 404', async () => {
    expect((await fetch(`${sb.url}/files/nope.png`)).status).toBe(404)
  })
})

describe('demo world', () => {
  it('serves the pictures the build drew from the app folder, and a plain tile without its name for any other', async () => {
    // beforeAll wrote this file with the text looked for below, so finding it shows the reply came
    // from the app folder and not from the generated tile.
    const drawn = await fetch(`${sb.url}/demo-img/kind-claw.svg`)
    expect(drawn.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await drawn.text()).toContain('娃娃机')
    // Not in the app folder, yet answered with 200 and a drawn tile rather than a 404.
    const other = await fetch(`${sb.url}/demo-img/rank-lottery.svg`)
    expect(other.status).toBe(200)
    const body = await other.text()
    expect(body).toMatch(/^<svg /)
    expect(body).not.toMatch(/rank|lottery|<text/)
  })

  it('a reset with world options seeds from them on, until another says otherwise', async () => {
    // Looks the kind up again on each call, so a world replaced by a reset is seen instead of a
    // record held from before.
    const lotteryDev = () => sb.state.svc.world.kinds.find((k) => k.kindName === '彩票捕鱼')!.isDev
    expect(lotteryDev()).toBe(0)
    await ctl('POST', '/__sandbox/reset', { world: { inDevelopment: true } })
    expect(lotteryDev()).toBe(1)
    // No world given keeps the last options, so the kind stays in development; an empty world
    // clears them. The closing reset therefore also restores the defaults for later tests.
    await ctl('POST', '/__sandbox/reset')
    expect(lotteryDev()).toBe(1)
    await ctl('POST', '/__sandbox/reset', { world: {} })
    expect(lotteryDev()).toBe(0)
  })
})

describe('feedback, help and documents', () => {
  it('stores feedback', async () => {
    const { token, userId } = await login()
    await call('/api/feedback/commitFeedback', { content: '画面卡顿', contact: '13800000000', imgList: 'http://x/files/a.png' }, token)
    // The list holds exactly one entry, so this also relies on the reset before the test having
    // emptied it.
    expect(await ctl('GET', '/__sandbox/feedback')).toEqual([
      expect.objectContaining({ userId, content: '画面卡顿', contact: '13800000000', imgList: 'http://x/files/a.png' }),
    ])
  })

  it('records a fault report on a known place and refuses one without a place', async () => {
    const { token, userId } = await login()
    const good = await call('/api/repair/commitRepair', { devicePlaceId: '1798001234567890351', repairMsg: '出币故障' }, token)
    const bad = await call('/api/repair/commitRepair', { devicePlaceId: '', repairMsg: '出币故障' }, token)
    // The refused report leaves no trace: the list below contains the good one alone.
    expect([good.body.code, bad.body.code]).toEqual([200, 500])
    expect(await ctl('GET', '/__sandbox/repairs')).toEqual([
      expect.objectContaining({ userId, devicePlaceId: '1798001234567890351', repairMsg: '出币故障' }),
    ])
  })

  it('serves a help list with a hostile answer for the sanitiser', async () => {
    const r = await call('/api/help/getHelpList')
    const list = r.body.data as { problem: string; answer: string }[]
    // One answer has to contain both forms, and the service sends it uncleaned; removing them is
    // left to whoever displays it.
    expect(list.some((h) => h.answer.includes('onerror=') && h.answer.includes('<script>'))).toBe(true)
  })

  // docPage drops a .html ending before the lookup, so user_agreement_hk.html finds the
  // user_agreement_hk entry. Both regions share a title, and so one expected text.
  it.each([
    ['/user_agreement', '用户协议'],
    ['/user_agreement_hk.html', '用户协议'],
    ['/privacy_policy', '隐私政策'],
    ['/privacy_policy_hk', '隐私政策'],
  ])('serves %s', async (path, title) => {
    const r = await fetch(sb.url + path)
    expect(r.headers.get('content-type')).toContain('text/html')
    expect(await r.text()).toContain(`<title>${title}</title>`)
  })
})

describe('who may call the control API', () => {
  const evil = 'http://evil.example'
  const json = { 'Content-Type': 'application/json' }
  const path = '/api/configApp/getAppConfigById'
  const body = { id: 'global_notice', channelId: '1', version: '2.2.8' }
  // What a page of another origin can send without a preflight, and what the header alone is not enough for.
  const refused: Array<[string, () => Record<string, string>]> = [
    ['a form post of another origin', () => ({ 'Content-Type': 'application/x-www-form-urlencoded', Origin: evil })],
    ['a no-cors text/plain fetch of another origin', () => ({ 'Content-Type': 'text/plain;charset=UTF-8', Origin: evil })],
    ['a call without the header', () => json],
    ['the header with another value', () => ({ ...json, 'X-Sandbox-Control': '0' })],
    ['the header from another origin', () => ({ ...json, ...CONTROL_HEADERS, Origin: evil })],
    ['the header from this service under another name', () => ({ ...json, ...CONTROL_HEADERS, Origin: sb.url.replace('127.0.0.1', 'localhost') })],
    ['the header from an opaque origin', () => ({ ...json, ...CONTROL_HEADERS, Origin: 'null' })],
  ]

  // Headers come from functions because it.each reads the table while tests are being collected,
  // before beforeAll has set sb; they are called only inside the test.
  it.each(refused)('%s gets 403 and changes nothing', async (_name, headers) => {
    const { userId } = await login('13900139011')
    const before = await ctl('GET', `/__sandbox/player?userId=${userId}`)
    // Reads are refused like writes, and so is signing in. The three state-changing posts matter
    // for the checks after the loop, which compare the player and look for a queued script.
    const tries: Array<[string, string, unknown]> = [
      ['POST', '/__sandbox/player', { userId, balanceCoin: 999999, nickName: '<img src=x onerror=alert(1)>' }],
      ['POST', '/__sandbox/script', { path, code: 500, msg: '假消息' }],
      ['POST', '/__sandbox/reset', {}],
      ['GET', `/__sandbox/player?userId=${userId}`, undefined],
      ['GET', '/__sandbox/requests', undefined],
      ['POST', '/__sandbox/login', {}],
    ]
    for (const [method, route, b] of tries) {
      // fetch throws on a GET with a body, so an undefined body stays undefined.
      const r = await fetch(sb.url + route, { method, headers: headers(), body: b === undefined ? undefined : JSON.stringify(b) })
      expect(r.status, `${method} ${route}`).toBe(403)
      expect(r.headers.get('content-type')).toMatch(/^application\/json/)
      // The message names either the missing header or the foreign origin, whichever check refused
      // the call.
      expect(await r.json()).toEqual({ error: expect.stringMatching(/X-Sandbox-Control|another origin/) })
    }
    // not reset (the player made above is still there), not edited, no script queued
    expect(await ctl('GET', `/__sandbox/player?userId=${userId}`)).toEqual(before)
    expect((await call(path, body)).body).toMatchObject({ code: 200, data: { id: 'global_notice' } })
  })

  // Origin is optional: tools that send none need only the header, while a page has to be served
  // from this same origin.
  it.each<[string, () => Record<string, string>]>([
    ['without an Origin', () => ({})],
    ['from its own origin', () => ({ Origin: sb.url })],
  ])('serves a call with the header %s', async (_name, origin) => {
    const { userId } = await login('13900139012')
    const headers = { ...json, ...CONTROL_HEADERS, ...origin() }
    const r = await fetch(`${sb.url}/__sandbox/player`, { method: 'POST', headers, body: JSON.stringify({ userId, balanceCoin: 7 }) })
    expect(r.status).toBe(200)
    expect(await r.json()).toMatchObject({ balanceCoin: 7 })
    // Read back by a separate call, so the new balance is shown to be stored and not merely
    // echoed.
    const g = await fetch(`${sb.url}/__sandbox/player?userId=${userId}`, { headers })
    expect(await g.json()).toMatchObject({ balanceCoin: 7 })
  })

  it('grants no preflight', async () => {
    const r = await fetch(`${sb.url}/__sandbox/player`, {
      method: 'OPTIONS',
      headers: { Origin: evil, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-sandbox-control' },
    })
    expect(r.status).toBe(403)
    // Without these headers a browser does not go on to send the real request, since the control
    // header makes a cross-origin call need a preflight.
    expect([...r.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([])
  })

  it('opens the profile page by plain navigation', async () => {
    // A browser cannot add custom headers to a plain navigation, so this page has to open without
    // the control header.
    const r = await fetch(`${sb.url}/__sandbox/profile`)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^text\/html/)
  })

  it.each<[string, string, string, Record<string, string>, boolean]>([
    ['another machine', '192.0.2.2', 'POST /__sandbox/reset', CONTROL_HEADERS, false],
    ['another machine, as IPv4 on IPv6', '::ffff:10.0.0.1', 'GET /__sandbox/requests', CONTROL_HEADERS, false],
    ['another machine, the profile page', '192.0.2.2', 'GET /__sandbox/profile', {}, false],
    ['this machine, IPv4', '127.0.0.1', 'POST /__sandbox/reset', CONTROL_HEADERS, true],
    ['this machine, IPv6', '::1', 'POST /__sandbox/reset', CONTROL_HEADERS, true],
    ['this machine, IPv4 on IPv6', '::ffff:127.0.0.1', 'POST /__sandbox/reset', CONTROL_HEADERS, true],
    ['this machine, the profile page', '127.0.0.1', 'GET /__sandbox/profile', {}, true],
  ])('%s: %s %s', (_name, remoteAddress, route, headers, served) => {
    const [method, at] = route.split(' ')
    // Node gives incoming header names in lower case; the made-up request has to match or the
    // control header would not be found.
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
    // Built by hand because a test connection comes from this machine only, and the remote address
    // is what varies. An empty text from controlRefusal means the call is let through.
    const req = { method, socket: { remoteAddress }, headers: { host: '127.0.0.1:5180', ...lower } } as unknown as IncomingMessage
    expect(controlRefusal(req, at) === '').toBe(served)
  })
})

describe('the built app', () => {
  // Uses node:http because fetch would resolve /../ and %2e%2e before sending and would follow
  // redirects; these tests need the path to arrive as written and the 301 to be seen.
  function raw(path: string): Promise<{ status: number; body: string; location?: string }> {
    return new Promise((ok, bad) => {
      const req = httpRequest({ host: '127.0.0.1', port: sb.port, path }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => ok({ status: res.statusCode ?? 0, body, location: res.headers.location }))
      })
      req.on('error', bad)
      req.end()
    })
  }

  // The second path is no file in the folder; it gets the app page so that the app's own router
  // can open it.
  it.each([
    ['/', 200, 'app'],
    ['/pages/zarvo-login/index', 200, 'app'],
    ['/hybrid/html/claw/', 200, 'claw'],
  ])('%s', async (path, status, title) => {
    const r = await raw(path)
    expect(r.status).toBe(status)
    expect(r.body).toContain(`<title>${title}</title>`)
  })

  it('redirects a room folder to its trailing slash', async () => {
    // Without the trailing slash, relative addresses in the room's page would resolve against
    // /hybrid/html/ instead of its own folder.
    expect(await raw('/hybrid/html/claw')).toMatchObject({ status: 301, location: '/hybrid/html/claw/' })
  })

  it.each(['/../{f}', '/%2e%2e/{f}', '/hybrid/..%2f..%2f{f}', '/..%5c{f}'])('keeps %s inside dist', async (pattern) => {
    // The file lies beside the folder and its path begins with the folder's own path, so a bare
    // prefix comparison would take it for a file inside. {f} stands for its name, which is known
    // only after beforeAll.
    const secret = `${dist}-secret.txt`
    writeFileSync(secret, 'secret')
    try {
      const r = await raw(pattern.replace('{f}', secret.split('/').pop()!))
      // The exact refusal depends on how the path is written, so three statuses are accepted; what
      // counts is that the content does not come back.
      expect([400, 403, 404]).toContain(r.status)
      expect(r.body).not.toContain('secret')
    } finally {
      // afterAll removes only the folder, so this neighbour has to be deleted here, even when an
      // assertion fails.
      rmSync(secret)
    }
  })
})
