/*
 * Drives request against fakes for storage, HTTP, toasts and navigation, and checks both what it
 * sends and what it does with the reply. `setup` installs the fakes with stored values and a reply
 * function and has to run first; `post` then makes a call, and `sent` and `headerMap` read the
 * recorded request. Signatures are compared with fixture vectors, whose key is put into the shared
 * `deploy` settings before each test. On the reply side, code and msg decide about a toast, about
 * clearing storage and about relaunching the sign-in page.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bigId, parseServiceJson } from '../../common/json'
import vectors from '../fixtures/request-sign.json'
import { installFakes, jsonReply, resetFakes, type Fakes } from '../support/fakes'
import { deploy } from '../../common/settings'
import { signBody } from '../../common/sign'
import { codeIs200 } from '../../common/records'
import { replyHeader, request, type ServiceResponse } from '../../common/request'
import type { HttpRequest } from '../../platform/http'

const BASE = 'https://svc.test'
const LOGIN = '/pages/zarvo-login/index'
/**
 * A shallow copy taken at load, before a test changes the settings. afterEach writes it back into
 * the same object, so modules that imported `deploy` keep a valid reference.
 */
const saved = { ...deploy }
let f: Fakes

function setup(storage: Record<string, unknown> = {}, reply: (req: HttpRequest) => ReturnType<typeof jsonReply> = () => jsonReply({ code: 200, msg: 'ok', data: {} })) {
  f = installFakes({ storage, http: reply })
}

const post = (data?: object, more: object = {}) => request({ url: '/api/player/getCurrentPlayer', method: 'POST', data, ...more })
/**
 * Looks at the first request only; a test that sends several has to read f.http.requests itself.
 */
const sent = () => f.http.requests[0]
const headerMap = () => Object.fromEntries(sent().headers)

beforeEach(() => {
  deploy.apiBase = BASE
  deploy.signKey = vectors.key
})

// Real timers come back here and not at the end of a test body, so a failed expectation can't
// leave fake time to the next test.
afterEach(() => {
  Object.assign(deploy, saved)
  resetFakes()
  vi.useRealTimers()
})

describe('request: what goes out', () => {
  // A missing id travels as the literal word undefined, whether the whole record or one field is
  // absent, so the three parameters and their order stay fixed. Values are percent-encoded: 'x y#'
  // goes out as x%20y%23.
  it.each([
    ['no stored ids', {}, '?imei=undefined&oaid=undefined&android_id=undefined'],
    ['a record without fields', { deviceInfo: {} }, '?imei=undefined&oaid=undefined&android_id=undefined'],
    ['one field missing', { deviceInfo: { IMEI: '860000000000001', AndroidID: 'a1b2' } }, '?imei=860000000000001&oaid=undefined&android_id=a1b2'],
    [
      'ordinary ids stay as they are',
      { deviceInfo: { IMEI: '860000000000001', OAID: '0a1b2c3d-0000-4000-8000-0000', AndroidID: 'a1b2c3d4e5f60718' } },
      '?imei=860000000000001&oaid=0a1b2c3d-0000-4000-8000-0000&android_id=a1b2c3d4e5f60718',
    ],
    ['odd characters are encoded', { deviceInfo: { IMEI: 'a&b=c', OAID: 'x y#', AndroidID: '中' } }, '?imei=a%26b%3Dc&oaid=x%20y%23&android_id=%E4%B8%AD'],
  ])('device-id query: %s', async (_name, storage, query) => {
    setup(storage)
    await post({})
    expect(sent().url).toBe(BASE + '/api/player/getCurrentPlayer' + query)
  })

  it('uses newURL unchanged, without the device-id query', async () => {
    setup({ deviceInfo: { IMEI: '1', OAID: '2', AndroidID: '3' } })
    await request({ newURL: 'https://other.test/x?y=1', method: 'POST', data: {} })
    expect(sent().url).toBe('https://other.test/x?y=1')
  })

  it('signed out: headers in order with empty clientId and Authorization', async () => {
    setup()
    await post({ pageNum: 1, pageSize: 20 })
    const paging = vectors.cases.find((c) => c.name === 'paging')!
    // Compared as a list of pairs, so order counts, and so does the presence of clientId and
    // Authorization, which are sent empty instead of being left out.
    expect(sent().headers).toEqual([
      ['clientId', ''],
      ['Content-Type', 'application/json'],
      ['sign', paging.sign],
      ['locale', 'zh'],
      ['Authorization', ''],
    ])
    expect(sent().method).toBe('POST')
    expect(sent().timeoutMs).toBe(60000)
  })

  it('signed in: the stored token, and a given content type', async () => {
    setup({ token: 'tok-1', cid: 'c-9' })
    // The `header` option is the content type as plain text, not a map of headers.
    await post({}, { header: 'application/x-www-form-urlencoded' })
    expect(headerMap()).toMatchObject({ clientId: 'c-9', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'tok-1' })
  })

  it('an empty content type falls back to JSON', async () => {
    setup()
    await post({}, { header: '' })
    expect(headerMap()['Content-Type']).toBe('application/json')
  })

  it('reads the token afresh for every call', async () => {
    setup({ token: 'old' })
    await post({})
    // Changing storage between two calls would expose a token cached at first use, as 'old' would
    // then be sent twice.
    f.storage.set('token', 'new')
    await post({})
    expect(f.http.requests.map((r) => Object.fromEntries(r.headers).Authorization)).toEqual(['old', 'new'])
  })

  it.each(vectors.cases.map((c) => [c.name, c.body, c.sign] as const))('sign of "%s" matches the independent vector', async (_n, body, sign) => {
    setup()
    await post(body as object)
    expect(headerMap().sign).toBe(sign)
  })

  it('sends the body exactly as given: falsy fields kept, the key never added, a signKey field untouched', async () => {
    setup()
    // Holds the values a careless filter would drop (0, false, empty text, null, an empty list)
    // and a field with the same name as the key's entry in the signature.
    const body = { isGameConsume: 0, a: false, b: '', c: null, list: [], signKey: 'mine', id: '1790000000000000001' }
    await post(body)
    expect(sent().body).toBe(JSON.stringify(body))
    expect(sent().body).not.toContain(vectors.key)
    expect(headerMap().sign).toBe(signBody(body, vectors.key))
    // Signing must not write into the caller's object: had the key been stored there under
    // signKey, this field would no longer be 'mine'.
    expect(body.signKey).toBe('mine')
  })

  it('sends no body when there is no data', async () => {
    setup()
    await post(undefined)
    // Missing data leaves the body out instead of sending '{}', yet the sign header is still there
    // and equals the one for the fixture's empty body.
    expect(sent().body).toBeUndefined()
    expect(headerMap().sign).toBe(vectors.cases.find((c) => c.name === 'empty body')!.sign)
  })

  it('defaults to GET, whose fields travel in the address', async () => {
    setup()
    await request({ url: '/api/x', data: { a: 1, b: 'x y' } })
    expect(sent().method).toBe('GET')
    expect(sent().body).toBeUndefined()
    // The fields follow the device ids with '&', because the query has already begun. They use
    // form encoding, so a space becomes '+', while a space in a device id becomes %20.
    expect(sent().url).toBe(BASE + '/api/x?imei=undefined&oaid=undefined&android_id=undefined&a=1&b=x+y')
  })
})

describe('request: ids passed on as received', () => {
  // Nineteen digits are more than a number can hold exactly: plain JSON.parse would round this id
  // to 1790000000000000000.
  const ID = '1790000000000000001'
  // The pairs as the service computes them, by hand: bare digits where the id arrived bare.
  const expectedSign = (pairs: string[]) =>
    createHash('sha256').update([...pairs, `signKey=${vectors.key}`].sort().join('&')).digest('hex')

  it('sends a received bare id back bare, in the body and the signature, top level and nested', async () => {
    setup({}, () => jsonReply({ code: 200, msg: '', data: {} }))
    // id and deviceId arrive as bare digits, name as quoted text with the same digits. The parsed
    // values must remember which was which, because a nested list is signed by its JSON text and
    // added quotes would change the hash.
    const received = parseServiceJson(`{"id":${ID},"seat":{"deviceId":${ID}},"name":"${ID}"}`) as Record<string, unknown>
    await post({ id: received.id, list: [received.seat], name: received.name })
    expect(sent().body).toBe(`{"id":${ID},"list":[{"deviceId":${ID}}],"name":"${ID}"}`)
    expect(headerMap().sign).toBe(expectedSign([`id=${ID}`, `list=[{"deviceId":${ID}}]`, `name=${ID}`]))
  })

  it('keeps an id that arrived as text as text', async () => {
    setup()
    const received = parseServiceJson(`{"list":[{"id":"${ID}"}]}`) as { list: unknown[] }
    await post({ list: received.list })
    expect(sent().body).toBe(`{"list":[{"id":"${ID}"}]}`)
    expect(headerMap().sign).toBe(expectedSign([`list=[{"id":"${ID}"}]`]))
  })
})

describe('request: replies', () => {
  it('resolves with data, status and headers; a 19-digit id stays exact', async () => {
    // The reply is written as raw text, since a number literal of 19 digits would be rounded
    // before jsonReply could serialise it.
    setup({}, () => ({
      statusCode: 200,
      header: { authorization: 'new-token' },
      text: '{"code":200,"msg":"","data":{"id":1790000000000000001,"balanceCoin":12,"rate":0.5}}',
    }))
    const res: ServiceResponse = await post({})
    expect(res.statusCode).toBe(200)
    expect(res.data).toStrictEqual({ code: 200, msg: '', data: { id: bigId('1790000000000000001'), balanceCoin: 12, rate: 0.5 } })
    // The reply carries the header in lower case and it is asked for with a capital, so the lookup
    // must ignore case.
    expect(replyHeader(res, 'Authorization')).toBe('new-token')
  })

  it.each(['ok', '', '操作失败'])('code 200 shows nothing whatever msg (%j)', async (msg) => {
    setup({ token: 't' }, () => jsonReply({ code: 200, msg }))
    await post({})
    expect(f.ui.toasts).toEqual([])
    expect(f.storage.get('token')).toBe('t')
  })

  // The code field and the HTTP status are separate things: the last two rows are refusals by code
  // that come with status 200. Without msg text there is nothing to show, but the body still
  // reaches the caller.
  it.each([
    ['a refusal', { code: 500, msg: '金币不足，无法上机' }, 500, ['金币不足，无法上机']],
    ['an empty msg', { code: 500, msg: '' }, 200, []],
    ['no msg at all', { code: 500 }, 200, []],
  ])('%s', async (_name, body, status, toasts) => {
    setup({}, () => jsonReply(body, status))
    const res = await post({})
    expect(f.ui.toasts).toEqual(toasts)
    expect(res.data).toEqual(body)
    expect(res.statusCode).toBe(status)
    if (toasts.length) expect(f.ui.events[0]).toEqual({ kind: 'toast', text: toasts[0], durationMs: 1500 })
  })

  // One rule for the request and the pages: a reply the request lets pass silently is the
  // reply the page takes as success, and the other way round.
  it.each([
    // code, refusal shown, signed out
    [200, false, false],
    ['200', false, false],
    [401, true, true],
    ['401', true, true],
    [500, true, false],
    ['500', true, false],
    [undefined, true, false],
  ])('code %j: refusal shown %j, signed out %j, and the page agrees', async (code, shown, signedOut) => {
    // Fake time must be in place before the call, because the delayed relaunch is scheduled while
    // the reply is handled.
    vi.useFakeTimers()
    setup({ token: 't', agentId: '1790000000000000001' }, () => jsonReply({ ...(code === undefined ? {} : { code }), msg: '服务消息' }))
    const res = await post({})
    expect(f.ui.toasts).toEqual(shown ? ['服务消息'] : [])
    expect(codeIs200(res.data)).toBe(!shown)
    vi.advanceTimersByTime(1500)
    expect(f.storage.get('token')).toBe(signedOut ? '' : 't')
    expect(f.storage.get('agentId')).toBe('1790000000000000001')
    expect(f.nav.calls).toEqual(signedOut ? [{ name: 'reLaunch', arg: LOGIN }] : [])
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['JSON null', 'null', 500],
    ['an empty body', '', 204],
  ])('%s: no toast, resolves with the raw text', async (_name, text, status) => {
    setup({}, () => ({ statusCode: status, header: {}, text }))
    const res = await post({})
    expect(res.data).toBe(text)
    // Reading `.code` off a string gives undefined, so a page can test the code of such a result
    // without checking its type first. With a parsed null it would throw.
    expect((res.data as { code?: unknown }).code).toBeUndefined()
    expect(f.ui.toasts).toEqual([])
    expect(f.nav.calls).toEqual([])
  })

  it('"微信授权异常" clears everything and relaunches the sign-in page at once', async () => {
    vi.useFakeTimers()
    setup({ token: 't', agentId: '1790000000000000001', deviceInfo: { IMEI: '1' } }, () => jsonReply({ code: 500, msg: '微信授权异常' }))
    await post({})
    expect(f.ui.toasts).toEqual(['微信授权异常'])
    expect(f.storage.keys()).toEqual([])
    // Fake time hasn't moved since the call, so this relaunch can't have waited for the 1500 ms of
    // the 401 case.
    expect(f.nav.calls).toEqual([{ name: 'reLaunch', arg: LOGIN }])
  })

  it.each([401, '401'])('code %j keeps only agentId and relaunches 1500 ms later', async (code) => {
    vi.useFakeTimers()
    setup({ token: 't', userId: 'u', agentId: '1790000000000000001', deviceInfo: { IMEI: '1' } }, () => jsonReply({ code, msg: '登录已过期' }))
    await post({})
    expect(f.ui.toasts).toEqual(['登录已过期'])
    expect(Object.fromEntries(f.storage.data)).toEqual({ agentId: '1790000000000000001' })
    // 1499 ms and then 1 ms more pin the delay to exactly 1500, the same length of time the toast
    // is given.
    vi.advanceTimersByTime(1499)
    expect(f.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav.calls).toEqual([{ name: 'reLaunch', arg: LOGIN }])
  })

  it('both at once: cleared entirely, agentId stored back empty, relaunched now and again later', async () => {
    vi.useFakeTimers()
    setup({ token: 't', agentId: '1790000000000000001' }, () => jsonReply({ code: 401, msg: '微信授权异常' }))
    await post({})
    // The result shows the order of the two steps: the message clears storage first, then the 401
    // step reads an agentId that is already gone and writes back empty text. The other way round,
    // the clearing would come last and leave no key at all.
    expect(Object.fromEntries(f.storage.data)).toEqual({ agentId: '' })
    expect(f.nav.calls).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(f.nav.calls).toEqual([
      { name: 'reLaunch', arg: LOGIN },
      { name: 'reLaunch', arg: LOGIN },
    ])
  })

  it('a transport failure rejects with the failure record and shows nothing', async () => {
    setup({ token: 't' }, () => {
      // Throws a plain record and not an Error, and the caller must receive that same shape to be
      // able to read errMsg.
      throw { errMsg: 'request:fail timeout' }
    })
    await expect(post({})).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(f.ui.toasts).toEqual([])
    expect(f.nav.calls).toEqual([])
    expect(f.storage.get('token')).toBe('t')
  })

  it('calls cb last, with the result, on an answer and on a failure', async () => {
    const order: string[] = []
    setup({}, () => jsonReply({ code: 500, msg: 'x' }))
    f.ui.toast = (t) => void order.push('toast ' + t)
    const p = post({}, { cb: (r: unknown) => order.push('cb ' + JSON.stringify((r as ServiceResponse).data)) })
    // Attached before `await p`, so 'resolved' is pushed before the test goes on to compare the
    // order.
    p.then(() => order.push('resolved'))
    await p
    expect(order).toEqual(['toast x', 'cb {"code":500,"msg":"x"}', 'resolved'])

    f.http.handler = () => {
      throw { errMsg: 'request:fail' }
    }
    const cb = vi.fn()
    await expect(post({}, { cb })).rejects.toEqual({ errMsg: 'request:fail' })
    // On a failure cb receives the failure record itself, so a callback has to cope with two
    // shapes: a response with data, or a record with errMsg.
    expect(cb).toHaveBeenCalledWith({ errMsg: 'request:fail' })
  })

  it('a cb that throws does not turn an answer into a failure', async () => {
    setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await post({}, {
      cb: () => {
        throw new Error('boom')
      },
    })
    expect(codeIs200(res.data)).toBe(true)
    err.mockRestore()
  })

  it('logs neither the key nor the token nor the headers', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    // Code 401 with this msg runs both sign-out paths, and the 2000 ms below carry the delayed
    // relaunch past its time as well, so log output from either path is captured.
    setup({ token: 'secret-token' }, () => jsonReply({ code: 401, msg: '微信授权异常' }))
    vi.useFakeTimers()
    await post({ a: 1 })
    vi.advanceTimersByTime(2000)
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(logged).not.toContain(vectors.key)
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain(headerMap().sign)
    spies.forEach((s) => s.mockRestore())
  })
})
