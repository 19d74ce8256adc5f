/*
 * Covers the network layer of the web game pages: how post builds and signs a request, how it
 * judges the reply, and the toast and throttle helpers beside it. Requests go to a fake network
 * that records them, and each test reads the first record or swaps the handler to script an
 * answer. The service address and signing key live in the shared `deploy` object, which is changed
 * before each test and put back after it. post resolves in all the cases here, so callers tell
 * success from failure by the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bigId } from '../../../common/json'
import vectors from '../../fixtures/request-sign.json'
import { installFakes, jsonReply, resetFakes, type Fakes } from '../../support/fakes'
import { NETWORK_TIMEOUT_MS, deploy } from '../../../common/settings'
import { NO_ANSWER, post, readToken, roomApi, roomName, storeToken, throttle, toast } from '../../../room/page/request'

/**
 * A copy taken before any test changes `deploy`; afterEach writes these values back into the same
 * object, because other modules hold a reference to it.
 */
const saved = { ...deploy }
let f: Fakes
const toasts = () => [...document.querySelectorAll('.room-toast')].map((e) => e.textContent)

beforeEach(() => {
  deploy.apiBase = 'https://svc.test'
  // The key has to be the one the fixture's signatures were made with, or the comparison with its
  // cases would fail.
  deploy.signKey = vectors.key
  f = installFakes({ http: () => jsonReply({ code: 200, msg: 'ok', data: { id: 1 } }) })
  // A token left over from another test would otherwise show up in the Authorization header, which
  // one test expects to be empty.
  window.localStorage.clear()
})

afterEach(() => {
  Object.assign(deploy, saved)
  resetFakes()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web page post', () => {
  // The three ids do not exist in a web page, and the query carries the word 'undefined' for each
  // of them. Header order is checked as well as content.
  it('posts JSON with the app headers, the page token and the absent-id query', async () => {
    storeToken('room-token')
    const reply = await post('/api/device/onDevice', { id: '1790000000000000001' })
    const req = f.http.requests[0]
    expect(req.url).toBe('https://svc.test/api/device/onDevice?imei=undefined&oaid=undefined&android_id=undefined')
    expect(req.method).toBe('POST')
    expect(req.body).toBe('{"id":"1790000000000000001"}')
    expect(req.headers.map(([n]) => n)).toEqual(['clientId', 'Content-Type', 'sign', 'locale', 'Authorization'])
    expect(Object.fromEntries(req.headers)).toMatchObject({ clientId: '', 'Content-Type': 'application/json', locale: 'zh', Authorization: 'room-token' })
    expect(reply).toEqual({ code: 200, msg: 'ok', data: { id: 1 } })
    expect(toasts()).toEqual([])
  })

  // No body is not the same as an empty record: nothing is sent, and the signature must equal the
  // fixture's 'empty body' case. Without a stored token the Authorization header is still present,
  // with an empty value.
  it('sends no body when none is given, signed over the key alone', async () => {
    await post('/api/player/getCurrentPlayer')
    const req = f.http.requests[0]
    expect(req.body).toBeUndefined()
    expect(Object.fromEntries(req.headers).sign).toBe(vectors.cases.find((c) => c.name === 'empty body')!.sign)
    expect(Object.fromEntries(req.headers).Authorization).toBe('')
  })

  // Each row gives the expected path, body, keepalive and time limit. undefined sends no body
  // while {} sends the text '{}', and the options in the second argument override the default
  // limit, as 4500 does for the poll.
  it.each([
    ['the player, with no body', () => roomApi.getCurrentPlayer(undefined), '/api/player/getCurrentPlayer', undefined, undefined, NETWORK_TIMEOUT_MS],
    ['the VIP list, with {}', () => roomApi.getVipConfigList({}), '/api/configVip/getVipConfigList', '{}', undefined, NETWORK_TIMEOUT_MS],
    ['the idle release, kept alive', () => roomApi.offDevice({ id: '1790000000000000001' }, { keepalive: true }), '/api/device/offDevice', '{"id":"1790000000000000001"}', true, NETWORK_TIMEOUT_MS],
    ['the player poll, with its own limit', () => roomApi.getCurrentPlayer(undefined, { timeoutMs: 4500 }), '/api/player/getCurrentPlayer', undefined, undefined, 4500],
  ] as const)('the room client sends %s as post does', async (_n, send, path, body, keepalive, timeoutMs) => {
    const reply = await send()
    const req = f.http.requests[0]
    expect(req.url).toBe(`https://svc.test${path}?imei=undefined&oaid=undefined&android_id=undefined`)
    expect(req.body).toBe(body)
    expect(req.keepalive).toBe(keepalive)
    expect(req.timeoutMs).toBe(timeoutMs)
    expect(reply).toEqual({ code: 200, msg: 'ok', data: { id: 1 } })
  })

  // The key holds the room's name, taken from the folder that contains the page, so a room and the
  // app can share one storage without overwriting each other's token.
  it('keeps its token apart from the app storage', () => {
    window.localStorage.setItem('token', 'app-owned')
    storeToken('t1')
    expect(readToken()).toBe('t1')
    expect(window.localStorage.getItem('token')).toBe('app-owned')
    expect(Object.keys(window.localStorage).sort()).toEqual([`room:${roomName()}:token`, 'token'])
    expect(roomName('/hybrid/html/dollCatcher/index.html')).toBe('dollCatcher')
  })

  it.each([
    ['a refusal shows its msg', { code: 500, msg: '金币不足，无法上机' }, ['金币不足，无法上机']],
    ['an empty msg shows nothing', { code: 500, msg: '' }, []],
  ])('%s and resolves with the reply', async (_n, body, shown) => {
    f.http.handler = () => jsonReply(body)
    expect(await post('/api/x', {})).toEqual(body)
    expect(toasts()).toEqual(shown)
    expect(f.nav.calls).toEqual([])
  })

  // Number and text forms of a code count alike. In the last row the key is left out altogether,
  // and a reply without a code is treated as a refusal.
  it.each([
    [200, false],
    ['200', false],
    [500, true],
    ['500', true],
    [undefined, true],
  ])('code %j: refusal shown %j, the same rule as the app', async (code, shown) => {
    f.http.handler = () => jsonReply({ ...(code === undefined ? {} : { code }), msg: '服务消息' })
    await post('/api/device/onDevice', {})
    expect(toasts()).toEqual(shown ? ['服务消息'] : [])
  })

  it('a 19-digit id in a reply stays exact', async () => {
    // Written as raw text because a number literal in the test would lose digits before it was
    // sent: a double near this size moves in steps of 256, so ...099 would become ...000.
    f.http.handler = () => ({ statusCode: 200, header: {}, text: '{"code":200,"msg":"","data":[{"id":1790000000000000099}]}' })
    expect((await post('/api/x')).data).toStrictEqual([{ id: bigId('1790000000000000099') }])
  })

  // A failed request, a body that is not JSON and JSON that is no record all end in the same
  // reply, so callers need a single check against NO_ANSWER.
  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an HTML page', () => ({ statusCode: 502, header: {}, text: '<html>bad gateway</html>' })],
    ['JSON null', () => ({ statusCode: 200, header: {}, text: 'null' })],
  ])('%s resolves with a no-answer reply and shows nothing', async (_n, handler) => {
    f.http.handler = handler as typeof f.http.handler
    expect(await post('/api/x', {})).toEqual({ code: NO_ANSWER, msg: '', data: null })
    expect(toasts()).toEqual([])
  })
})

describe('web page toast', () => {
  it('goes inside a turned page root, so it turns with the screen', () => {
    const root = document.createElement('div')
    root.setAttribute('data-toast-root', '')
    document.body.append(root)
    toast('横屏')
    expect(root.querySelector('.room-toast')?.textContent).toBe('横屏')
    root.remove()
  })

  // The second toast appears at 1000 ms and must last until 2500. The first one's timer, due at
  // 1500, may not take it away, which is what the check at 2499 shows.
  it('shows text (never markup) for 1500 ms, a new one replacing the old', () => {
    vi.useFakeTimers()
    toast('<b>一</b>')
    expect(document.querySelector('.room-toast b')).toBeNull()
    expect(toasts()).toEqual(['<b>一</b>'])
    vi.advanceTimersByTime(1000)
    toast('二')
    expect(toasts()).toEqual(['二'])
    vi.advanceTimersByTime(1499)
    expect(toasts()).toEqual(['二'])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual([])
  })
})

describe('throttle', () => {
  // Calls 2 (at 999 ms) and 4 (at the same instant as 3) are dropped for good, not postponed:
  // nothing runs in the 3000 ms before call 5.
  it('runs at once, drops calls within the interval, runs again after it', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const t = throttle((n: number) => seen.push(n), 1000)
    t(1)
    vi.advanceTimersByTime(999)
    t(2)
    vi.advanceTimersByTime(1)
    t(3)
    t(4)
    vi.advanceTimersByTime(3000)
    t(5)
    expect(seen).toEqual([1, 3, 5])
  })
})
