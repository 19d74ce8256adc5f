import { http } from '../platform/http'
import { nav } from '../platform/nav'
import { ui } from '../platform/ui'
import type { HttpFailure, HttpResponse } from '../platform/http'
import { isRecord, stringifyJson } from './json'
import { codeEquals } from './records'
import { NETWORK_TIMEOUT_MS, apiBase } from './settings'
import { deviceIdQuery, readBody, serviceHeaders, type ServiceReply } from './request-core'
import { ENTRY_PAGE, pageUrl } from './routes'
import { StorageKey, appStorage, clearAll, clearKeepingAgent } from './storage-keys'

export { codeEquals, deviceIdQuery, readBody, serviceHeaders }
export type { ServiceReply }

export interface ServiceResponse<T = unknown> {
  /**
   * The parsed reply, or the raw text of a body that is no JSON record or list (a proxy's
   * error page, "null"): test it with `codeIs200` before reading its fields.
   */
  data: ServiceReply<T> | string
  statusCode: number
  /** Reply headers, names in lower case (see `replyHeader`). */
  header: Record<string, string>
}

export interface RequestOptions {
  /** Path under the game service, one of the catalogue's. */
  url?: string
  method?: string
  /** The body; also what is signed. */
  data?: object
  /** The `Content-Type` value. */
  header?: string
  responseType?: string
  /** "json" parses the reply body; anything else leaves it as text. */
  dataType?: string
  /** A complete address used as it is, without base address and device-id query. */
  newURL?: string
  /** Called last, with the response or the failure record. */
  cb?: (result: ServiceResponse | HttpFailure) => void
  /** Gives up after this many ms instead of the network limit. */
  timeoutMs?: number
  /** The request outlives the page that sent it (a call made as the page closes). */
  keepalive?: boolean
}

export const WECHAT_AUTH_FAILED = '微信授权异常'
const TOAST_MS = 1500
const RELAUNCH_DELAY_MS = 1500

/** A reply header by name, whatever its case. */
export function replyHeader(response: { header: Record<string, string> }, name: string): string {
  const wanted = name.toLowerCase()
  for (const [k, v] of Object.entries(response.header ?? {})) if (k.toLowerCase() === wanted) return v
  return ''
}

function withQuery(address: string, data: object | undefined): string {
  if (!data) return address
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    q.append(k, v !== null && typeof v === 'object' ? String(stringifyJson(v)) : String(v))
  }
  const text = q.toString()
  if (!text) return address
  return address + (address.includes('?') ? '&' : '?') + text
}

function handleReply(body: unknown): void {
  if (body === '') return
  const reply = isRecord(body) ? body : undefined
  // The same rule as the pages' codeIs200: 200 as a number or as digit text.
  if (reply && codeEquals(reply.code, 200)) return
  const msg = reply?.msg
  if (typeof msg === 'string' && msg !== '') ui().toast(msg, TOAST_MS)
  if (msg === WECHAT_AUTH_FAILED) {
    clearAll()
    relaunchSignIn()
  }
  if (reply && codeEquals(reply.code, 401)) expire()
}

function expire(): void {
  clearKeepingAgent()
  // Lets the toast be seen first; nobody cancels it, it outlives the page that asked.
  setTimeout(relaunchSignIn, RELAUNCH_DELAY_MS)
}

/** A 401 met outside this module (a web game page's own call): its message, the clear, the sign-in page. */
export function signInExpired(msg: string): void {
  if (msg) ui().toast(msg, TOAST_MS)
  expire()
}

function relaunchSignIn(): void {
  nav()
    .reLaunch(pageUrl(ENTRY_PAGE))
    .catch((e: unknown) => console.warn('relaunch of the sign-in page failed', e))
}

function finish(cb: RequestOptions['cb'], result: ServiceResponse | HttpFailure): void {
  if (!cb) return
  try {
    cb(result)
  } catch (e) {
    console.error('request callback failed', e)
  }
}

/**
 * The one signed service request. Resolves with the whole response for every answer, after
 * showing refusals and handling 401 and the WeChat authorisation failure; rejects with the
 * HTTP client's failure record, silently, when no answer came.
 */
export function request<T = unknown>(options: RequestOptions): Promise<ServiceResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const data = options.data
  const bodyless = method === 'GET' || method === 'HEAD'
  let address = options.newURL ?? apiBase() + (options.url ?? '') + deviceIdQuery(appStorage.get(StorageKey.deviceInfo))
  // A GET carries its fields in the address, as the app kit's client does.
  if (bodyless) address = withQuery(address, data)
  const headers = serviceHeaders(data, appStorage.text(StorageKey.cid), appStorage.text(StorageKey.token), options.header || 'application/json')

  return new Promise<ServiceResponse<T>>((resolve, reject) => {
    http()
      .request({
        url: address,
        method,
        headers,
        body: data === undefined || bodyless ? undefined : stringifyJson(data),
        timeoutMs: options.timeoutMs ?? NETWORK_TIMEOUT_MS,
        ...(options.keepalive ? { keepalive: true } : {}),
      })
      .then(
        (res: HttpResponse) => {
          const body = readBody(res.text, options.dataType ?? 'json')
          try {
            handleReply(body)
          } catch (e) {
            // The caller still gets its answer.
            console.error('reply handling failed', e)
          }
          const response = { data: body as ServiceReply<T>, statusCode: res.statusCode, header: res.header }
          resolve(response)
          finish(options.cb, response)
        },
        (failure: HttpFailure) => {
          reject(failure)
          finish(options.cb, failure)
        },
      )
  })
}
