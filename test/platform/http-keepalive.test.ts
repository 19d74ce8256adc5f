/*
 * Covers requests marked `keepalive`, which browsers let outlive the page and which therefore go
 * through `fetch`. Results and failures must have the same shape as on the XMLHttpRequest path, so
 * callers need not know which one was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '../../platform/http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const kept = { url: '/api/device/offDevice', method: 'POST', headers: [['sign', 'abc']] as Array<[string, string]>, body: '{"id":"1"}', timeoutMs: 60000, keepalive: true }

describe('http with keepalive', () => {
  it('goes by fetch with keepalive, not by XMLHttpRequest, and resolves its answer', async () => {
    const xhr = vi.fn()
    vi.stubGlobal('XMLHttpRequest', xhr)
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":200}', { status: 200, headers: { 'Content-Type': 'application/json' } }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await browserHttp().request(kept)
    expect(xhr).not.toHaveBeenCalled()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/device/offDevice')
    expect(init).toMatchObject({ method: 'POST', body: '{"id":"1"}', keepalive: true, headers: [['sign', 'abc']] })
    // The header name comes back in lower case and the body stays unparsed text.
    expect(res).toEqual({ statusCode: 200, header: { 'content-type': 'application/json' }, text: '{"code":200}' })
  })

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
    ['no answer in time', () => new Promise<Response>(() => {}), 'request:fail timeout'],
  ])('rejects with errMsg on %s', async (_name, answer, errMsg) => {
    vi.useFakeTimers()
    // Imitates how real `fetch` obeys an abort signal. The case without an answer can end only if
    // the request layer aborts at its time limit, and the abort must then be reported as a
    // timeout, not as 'aborted'.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        answer().then(resolve, reject)
      }),
    )
    // Both handlers are attached before the clock moves, so the early network failure is never an
    // unhandled rejection.
    const done = browserHttp().request(kept).then(() => 'resolved', (e: { errMsg: string }) => e.errMsg)
    // Exactly the `timeoutMs` of the request, so the limit is reached and not passed.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await done).toBe(errMsg)
    expect(vi.getTimerCount()).toBe(0)
  })
})
