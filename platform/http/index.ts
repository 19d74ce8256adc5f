/*
 * Sends requests from the browser and resolves with status, headers and body text for any status.
 * Ordinary requests and uploads share one XMLHttpRequest path, while keepalive requests go through
 * fetch; both report a missing answer as a rejection whose `errMsg` starts with `request:fail`.
 */
import { holder } from '../holder'
import type { HttpFailure, HttpRequest, HttpResponse, HttpService } from './types'

export type { HttpFailure, HttpRequest, HttpResponse, HttpService } from './types'

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    // Skips lines without a name, including the one empty line that an empty header text splits
    // into.
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    // Repeated names are joined: `A: 1` followed by `a: 2` gives `a` the value `1, 2`.
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

/** XMLHttpRequest rather than fetch: it sends the request headers in the order they are set. */
function send(method: string, url: string, headers: Array<[string, string]>, body: XMLHttpRequestBodyInit | undefined, timeoutMs: number): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const fail = (errMsg: string) => reject({ errMsg } satisfies HttpFailure)
    // `open` and `setRequestHeader` throw at once on a malformed address or header; the catch
    // turns that into the same HttpFailure shape as a network error.
    try {
      xhr.open(method, url, true)
      xhr.timeout = timeoutMs
      for (const [name, value] of headers) xhr.setRequestHeader(name, value)
    } catch (e) {
      fail(`request:fail ${e instanceof Error ? e.message : ''}`.trim())
      return
    }
    xhr.onload = () =>
      resolve({ statusCode: xhr.status, header: parseHeaders(xhr.getAllResponseHeaders()), text: xhr.responseText })
    xhr.onerror = () => fail('request:fail')
    xhr.ontimeout = () => fail('request:fail timeout')
    xhr.onabort = () => fail('request:fail abort')
    xhr.send(body ?? null)
  })
}

/** fetch with keepalive: the browser finishes it after the page is gone, which an XHR can't do. */
async function sendKept(r: HttpRequest): Promise<HttpResponse> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), r.timeoutMs)
  try {
    const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body, keepalive: true, signal: ctl.signal })
    const header: Record<string, string> = {}
    res.headers.forEach((value, name) => {
      header[name.toLowerCase()] = value
    })
    // Awaited inside the try, so the timeout also covers reading the body, and a failure there is
    // converted too.
    return { statusCode: res.status, header, text: await res.text() }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    throw { errMsg: ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : ''}`.trim() } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

export function browserHttp(): HttpService {
  return {
    request: (r) => (r.keepalive ? sendKept(r) : send(r.method, r.url, r.headers, r.body, r.timeoutMs)),
    upload(r) {
      const form = new FormData()
      for (const [k, v] of Object.entries(r.fields)) form.append(k, v)
      const file = r.file instanceof File ? r.file : new File([r.file], r.fileName, { type: r.file.type })
      form.append(r.fileField, file, r.fileName)
      // No headers are passed because the browser sets the multipart content type itself, with the
      // boundary it chose for the form.
      return send('POST', r.url, [], form, r.timeoutMs)
    },
  }
}

export const http = holder<HttpService>(() => browserHttp())
