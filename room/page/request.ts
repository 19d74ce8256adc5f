// The web game pages' own request script: same address, headers and signing as the app's
// request, but it resolves with the reply envelope itself and never rejects, because the pages
// attach no failure handler. A page cannot relaunch the app: the first 401 goes to the host as
// the "expired" action, which applies the app's 401 handling, and the page's calls stop.
import { http } from '../../platform/http'
import { pageStorage } from '../../platform/storage'
import type { StorageService } from '../../platform/storage'
import { readBody, deviceIdQuery, serviceHeaders, type ServiceReply } from '../../common/request-core'
import { client } from '../../common/client'
import { isRecord, stringifyJson } from '../../common/json'
import { codeEquals } from '../../common/records'
import { NETWORK_TIMEOUT_MS, apiBase, buildSettings } from '../../common/settings'
import { throttle } from '../../common/throttle'
import { EXPIRED } from '../../common/room/contract'
import { postAction } from './bridge'
import type { RoomApi, RoomCallOptions } from '../runtime'

export type { ServiceReply }
export { throttle }

/** Same map as the app's build settings: iOS bundle id to edition "1" or "2". */
export const MapIosBundle: Record<string, string> = buildSettings().MapIosBundle

/** `code` of the reply `post` resolves with when no usable answer came; the service never sends it. */
export const NO_ANSWER = -1

const TOKEN_KEY = 'token'

/** The page's folder under hybrid/html/, which names its own storage; "page" elsewhere. */
export function roomName(path: string = typeof location === 'undefined' ? '' : location.pathname): string {
  const m = /\/hybrid\/html\/([^/]+)\//.exec(path)
  return m ? m[1] : 'page'
}

let store: StorageService | undefined

/** The page's own local storage, apart from the app's keys and the other rooms'. */
export function roomStorage(): StorageService {
  return (store ??= pageStorage(roomName()))
}

/** Keeps the login token of the page's query for its requests; call it before the first one. */
export function storeToken(token: string): void {
  try {
    roomStorage().set(TOKEN_KEY, token)
  } catch {
    // Storage full or blocked: requests go out signed out and the service answers 401.
  }
}

export function readToken(): string {
  try {
    const v = roomStorage().get(TOKEN_KEY)
    return typeof v === 'string' ? v : String(v)
  } catch {
    return ''
  }
}

function noAnswer<T>(): ServiceReply<T> {
  return { code: NO_ANSWER, msg: '', data: null as T }
}

let expired = false
const expiredListeners = new Set<() => void>()

/** True once a call was answered with 401: the page's sign-in is over and its polls should stop. */
export function sessionExpired(): boolean {
  return expired
}

/**
 * Runs `cb` once, when a call is first answered with 401 (at once if that already happened).
 * Returns its removal.
 */
export function onSessionExpired(cb: () => void): () => void {
  if (expired) {
    cb()
    return () => {}
  }
  expiredListeners.add(cb)
  return () => expiredListeners.delete(cb)
}

/**
 * The first 401: the host shows its message, clears the app's state and opens the sign-in page;
 * a page opened outside a host only shows the message. Later 401s add nothing.
 */
function expire(msg: string): void {
  if (expired) return
  expired = true
  if (!postAction({ action: EXPIRED, msg })) toast(msg)
  for (const cb of [...expiredListeners]) {
    try {
      cb()
    } catch (e) {
      console.error('session expiry handler failed', e)
    }
  }
  expiredListeners.clear()
}

export type PostOptions = RoomCallOptions

/**
 * POSTs the JSON body (none when omitted) to a service path. Resolves with the reply envelope;
 * shows its `msg` when `code` is not 200, except for 401 (see `onSessionExpired`). No answer, or
 * one that is not a reply record, resolves with `{ code: NO_ANSWER, msg: '' }` and shows nothing.
 * Once the session has expired nothing is sent: the call resolves with `{ code: 401, msg: '' }`.
 * A call given up after its `timeoutMs` counts as no answer.
 */
export async function post<T = unknown>(path: string, body?: object, options: PostOptions = {}): Promise<ServiceReply<T>> {
  if (expired) return { code: 401, msg: '', data: null as T }
  // Web pages have no device ids: the absent-id form of the query.
  const url = apiBase() + path + deviceIdQuery(undefined)
  let text: string
  try {
    const res = await http().request({
      url,
      method: 'POST',
      headers: serviceHeaders(body, '', readToken()),
      body: body === undefined ? undefined : stringifyJson(body),
      timeoutMs: options.timeoutMs ?? NETWORK_TIMEOUT_MS,
      ...(options.keepalive ? { keepalive: true } : {}),
    })
    text = res.text
  } catch {
    return noAnswer<T>()
  }
  const reply = readBody(text)
  if (!isRecord(reply)) return noAnswer<T>()
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  // The app's rules: 200 as a number or as digit text is no refusal, and 401 the same way.
  if (codeEquals(reply.code, 401)) expire(msg)
  else if (!codeEquals(reply.code, 200)) toast(msg)
  return reply as unknown as ServiceReply<T>
}

/** The service calls of a room, typed, over `post`. */
export const roomApi: RoomApi = client<'reply', PostOptions>(post)

let shown: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

/** A short message in the middle of the page; a new one replaces the one still showing. */
export function toast(text: string, durationMs = 1500): void {
  if (typeof document === 'undefined' || !document.body || text === '') return
  if (shown) {
    clearTimeout(shown.timer)
    shown.el.remove()
  }
  const el = document.createElement('div')
  el.className = 'room-toast'
  el.setAttribute('role', 'status')
  el.textContent = text
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.75)',
    color: '#fff',
    fontSize: '14px',
    lineHeight: '1.4',
    textAlign: 'center',
    wordBreak: 'break-word',
    pointerEvents: 'none',
    zIndex: '10000',
  })
  // A page turned to landscape marks its turned root, so its toasts read the way its screen does
  // (a fixed box inside a transformed one is placed, and turned, with it).
  const host = document.querySelector('[data-toast-root]') ?? document.body
  host.appendChild(el)
  const entry = {
    el,
    timer: setTimeout(() => {
      el.remove()
      if (shown === entry) shown = undefined
    }, durationMs),
  }
  shown = entry
}
