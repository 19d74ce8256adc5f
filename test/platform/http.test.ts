/*
 * Checks the ordinary request and upload paths by putting a recording class in place of
 * XMLHttpRequest. A test sets `answer` first, then makes the call; the class notes what it was
 * given and runs `answer` after `send`, which fires one of the event handlers. The test then reads
 * the record from `last`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from '../../platform/http'

/** Records what the request layer does with an XMLHttpRequest, and answers as told. */
class RecordingXhr {
  /**
   * The request layer creates the object itself, so the constructor leaves it here for the test to
   * find.
   */
  static last: RecordingXhr
  /**
   * Does nothing by default, which leaves a request pending. Being static, it carries over between
   * tests, so each one sets its own.
   */
  static answer: (x: RecordingXhr) => void = () => {}
  method = ''
  url = ''
  timeout = 0
  headers: Array<[string, string]> = []
  body: unknown
  status = 0
  responseText = ''
  rawHeaders = ''
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  constructor() {
    RecordingXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  getAllResponseHeaders() {
    return this.rawHeaders
  }
  send(body: unknown) {
    this.body = body
    // Delayed by a microtask so that no handler fires inside `send`, as with a real asynchronous
    // request.
    queueMicrotask(() => RecordingXhr.answer(this))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('http', () => {
  it('sends the headers in the given order and resolves any status with lower-case reply headers', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr)
    RecordingXhr.answer = (x) => {
      x.status = 500
      x.responseText = '{"code":500}'
      // The two cookie headers differ only in case, so they fall under one lower-case name and are
      // joined as 'a, b' instead of the second replacing the first.
      x.rawHeaders = 'Content-Type: application/json\r\nAuthorization: Bearer t\r\nSet-Cookie: a\r\nset-cookie: b\r\n'
      x.onload?.()
    }
    // The empty `clientId` and `Authorization` values must be sent too, not dropped.
    const headers: Array<[string, string]> = [['clientId', ''], ['Content-Type', 'application/json'], ['sign', 'abc'], ['locale', 'zh'], ['Authorization', '']]
    const res = await browserHttp().request({ url: '/api/x', method: 'POST', headers, body: '{}', timeoutMs: 60000 })
    expect(RecordingXhr.last.headers).toEqual(headers)
    expect(RecordingXhr.last.timeout).toBe(60000)
    expect(res).toEqual({
      statusCode: 500,
      header: { 'content-type': 'application/json', authorization: 'Bearer t', 'set-cookie': 'a, b' },
      text: '{"code":500}',
    })
  })

  it.each([
    ['onerror', 'request:fail'],
    ['ontimeout', 'request:fail timeout'],
  ] as const)('rejects with errMsg when %s fires', async (event, errMsg) => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr)
    // Only the handler named in the table row is fired. The rejection is a plain object with
    // `errMsg`, the same shape for both events.
    RecordingXhr.answer = (x) => x[event]?.()
    await expect(browserHttp().request({ url: '/api/x', method: 'POST', headers: [], timeoutMs: 1 })).rejects.toEqual({ errMsg })
  })

  it('uploads the fields, then the file, as a multipart form', async () => {
    vi.stubGlobal('XMLHttpRequest', RecordingXhr)
    RecordingXhr.answer = (x) => {
      x.status = 204
      x.onload?.()
    }
    const file = new Blob(['png'], { type: 'image/png' })
    const res = await browserHttp().upload({ url: '/upload', fields: { key: 'k1', policy: 'p' }, fileField: 'file', file, fileName: 'a.png', timeoutMs: 60000 })
    const form = RecordingXhr.last.body as FormData
    expect(RecordingXhr.last.method).toBe('POST')
    // A form keeps the order in which entries were added, so this proves that the file went in
    // last.
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect((form.get('file') as File).name).toBe('a.png')
    expect(res.statusCode).toBe(204)
  })
})
