// In-memory stand-ins of every platform service, for unit tests.
import type { EventBus } from '../../platform/bus'
import { parseJson, stringifyJson } from '../../platform/json'
import type { DeviceIdPlugin, DeviceIds } from '../../platform/deviceId'
import type { HttpRequest, HttpResponse, HttpService } from '../../platform/http'
import type { NavigationService } from '../../platform/nav'
import type { PrivacyPromptService } from '../../platform/privacy'
import type { StorageService } from '../../platform/storage'
import type { SystemInfo, SystemService } from '../../platform/system'
import type { ModalOptions, UiService } from '../../platform/ui'
import { storage } from '../../platform/storage'
import { ui } from '../../platform/ui'
import { system } from '../../platform/system'
import { http } from '../../platform/http'
import { nav } from '../../platform/nav'
import { bus, createEmitter } from '../../platform/bus'
import { deviceId } from '../../platform/deviceId'
import { SANDBOX_DEVICE_IDS } from '../../platform/deviceId/sandbox'
import { privacy } from '../../platform/privacy'

// Through the same JSON as the real storage, so a fake keeps exactly what the device would.
const clone = <T>(v: T): T => (v === undefined || v === null || typeof v !== 'object' ? v : (parseJson(stringifyJson(v) ?? 'null') as T))

// ---------------------------------------------------------------- storage

export interface MemoryStorage extends StorageService {
  /** The raw map, for assertions. */
  data: Map<string, unknown>
}

/**
 * Values are cloned on the way in and again on the way out, so changing an object after `set`, or
 * one returned by `get`, leaves the store as it was. `setAsync` writes before it returns, so a
 * `get` right after it already sees the value.
 */
export function memoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, clone(v)]))
  const s: MemoryStorage = {
    data,
    get(key) {
      // `has` decides, so a stored null comes back as null and only an absent key gives the empty
      // string.
      return data.has(key) ? clone(data.get(key)) : ''
    },
    set(key, value) {
      data.set(key, clone(value))
    },
    setAsync(key, value) {
      data.set(key, clone(value))
      return Promise.resolve()
    },
    getAsync(key) {
      return Promise.resolve(s.get(key))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    keys() {
      return [...data.keys()]
    },
  }
  return s
}

// ---------------------------------------------------------------- ui

export type UiEvent =
  | { kind: 'toast'; text: string; durationMs: number }
  | { kind: 'showLoading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }

/**
 * Each call is added to `events` in order, across kinds; toasts and modals are also kept in lists
 * of their own for simple checks.
 */
export interface RecordingUi extends UiService {
  events: UiEvent[]
  toasts: string[]
  modals: ModalOptions[]
  /** True while a loading mask is shown. */
  loading: boolean
  /**
   * Answers of the coming modals, in order; once used up, `defaultAnswer` answers.
   * An answer may be a function of the modal's options.
   */
  answers: Array<boolean | ((o: ModalOptions) => boolean)>
  defaultAnswer: boolean
  /** Queue answers for the next modals. */
  answerModals(...answers: Array<boolean | ((o: ModalOptions) => boolean)>): void
  /**
   * Empties the three records only. `loading`, the queued answers and `defaultAnswer` stay as they
   * are.
   */
  clear(): void
}

export function recordingUi(): RecordingUi {
  const r: RecordingUi = {
    events: [],
    toasts: [],
    modals: [],
    loading: false,
    answers: [],
    defaultAnswer: true,
    answerModals(...a) {
      r.answers.push(...a)
    },
    clear() {
      r.events.length = 0
      r.toasts.length = 0
      r.modals.length = 0
    },
    toast(text, durationMs = 1500) {
      r.events.push({ kind: 'toast', text, durationMs })
      r.toasts.push(text)
    },
    showLoading(title = '', mask = true) {
      r.loading = true
      r.events.push({ kind: 'showLoading', title, mask })
    },
    // Calls are not counted: one hide ends the loading state however many shows came before it.
    hideLoading() {
      r.loading = false
      r.events.push({ kind: 'hideLoading' })
    },
    modal(options) {
      r.events.push({ kind: 'modal', options })
      r.modals.push(options)
      // Testing the length lets a queued `false` count as an answer. After `answerModals(false)`
      // with the default left at true, the first modal is refused and the second confirmed.
      const next = r.answers.length ? r.answers.shift()! : r.defaultAnswer
      const confirm = typeof next === 'function' ? next(options) : next
      return Promise.resolve({ confirm })
    },
  }
  return r
}

// ---------------------------------------------------------------- system

export interface FakeSystem extends SystemService {
  /**
   * `bundleId` sits beside the public fields for convenience; both system info methods strip it,
   * and only `getBundleId` reports it.
   */
  profile: SystemInfo & { bundleId?: string }
  version: string
  /**
   * Holds the asking and acting calls. `getSystemInfoSync`, `appVersion` and the two listener
   * methods leave no entry.
   */
  calls: Array<{ name: string; args: unknown[] }>
  clipboard: string
  /** Addresses opened outside the app, in order. */
  opened: string[]
  quitted: boolean
  fullscreen: boolean
  orientation: string
  /**
   * When true, getSystemInfo stays pending until `answerSystemInfo()`; lets a test look at
   * what happened between asking and the answer.
   */
  holdSystemInfo: boolean
  /**
   * Answers the calls held so far. `holdSystemInfo` stays true, so later calls are held again
   * until the next answer.
   */
  answerSystemInfo(): void
  /** Fire the app's return to the foreground / going to the background. */
  fireAppShow(): void
  fireAppHide(): void
}

export const defaultProfile: SystemInfo = {
  osName: 'android',
  brand: 'Sandbox',
  model: 'Phone 1',
  pixelRatio: 3,
  statusBarHeight: 24,
  windowWidth: 390,
  windowHeight: 844,
}

/**
 * Lays `profile` over the defaults in a new object, so a test may edit `s.profile` without
 * changing `defaultProfile` for others.
 */
export function fakeSystem(profile: Partial<SystemInfo> & { bundleId?: string } = {}): FakeSystem {
  const showCbs = new Set<() => void>()
  const hideCbs = new Set<() => void>()
  let pending: Array<() => void> = []
  const s: FakeSystem = {
    profile: { ...defaultProfile, ...profile },
    version: '2.2.8',
    calls: [],
    clipboard: '',
    opened: [],
    quitted: false,
    fullscreen: false,
    orientation: '',
    holdSystemInfo: false,
    answerSystemInfo() {
      const p = pending
      pending = []
      p.forEach((f) => f())
    },
    // Runs over a copy, because a Set also visits entries added during its iteration; a callback
    // that subscribes another does not have it called in this round.
    fireAppShow() {
      ;[...showCbs].forEach((f) => f())
    },
    fireAppHide() {
      ;[...hideCbs].forEach((f) => f())
    },
    getSystemInfo() {
      s.calls.push({ name: 'getSystemInfo', args: [] })
      const { bundleId: _b, ...info } = s.profile
      if (!s.holdSystemInfo) return Promise.resolve({ ...info })
      // `info` was copied when the call was made, so a profile edited between the question and the
      // answer does not change this answer.
      return new Promise((ok) => pending.push(() => ok({ ...info })))
    },
    getSystemInfoSync() {
      const { bundleId: _b, ...info } = s.profile
      return { ...info }
    },
    getBundleId() {
      s.calls.push({ name: 'getBundleId', args: [] })
      // With the default android profile this is empty even when a `bundleId` was given; a test
      // that needs one must also set `osName` to ios.
      return s.profile.osName === 'ios' ? (s.profile.bundleId ?? '') : ''
    },
    appVersion() {
      return s.version
    },
    lockOrientation(o) {
      s.calls.push({ name: 'lockOrientation', args: [o] })
      s.orientation = o
    },
    setFullscreen(on) {
      s.calls.push({ name: 'setFullscreen', args: [on] })
      s.fullscreen = on
    },
    setClipboard(text) {
      s.calls.push({ name: 'setClipboard', args: [text] })
      s.clipboard = text
      return Promise.resolve()
    },
    openExternal(url) {
      s.calls.push({ name: 'openExternal', args: [url] })
      s.opened.push(url)
    },
    quit() {
      s.calls.push({ name: 'quit', args: [] })
      s.quitted = true
    },
    // The callbacks form a Set, so the same function added twice fires once, and either returned
    // function removes it.
    onAppShow(cb) {
      showCbs.add(cb)
      return () => showCbs.delete(cb)
    },
    onAppHide(cb) {
      hideCbs.add(cb)
      return () => hideCbs.delete(cb)
    },
  }
  return s
}

// ---------------------------------------------------------------- http

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export interface FakeHttp extends HttpService {
  requests: HttpRequest[]
  uploads: Array<Parameters<HttpService['upload']>[0]>
  /**
   * Looked up on each request, so a test can replace it between calls.
   */
  handler: HttpHandler
}

/** A JSON reply with status 200. */
export function jsonReply(body: unknown, statusCode = 200, header: Record<string, string> = {}): HttpResponse {
  return { statusCode, header: { 'content-type': 'application/json', ...header }, text: JSON.stringify(body) }
}

/**
 * Answers through `handler`; a handler that throws (or rejects) stands for a network failure
 * and the request rejects with {errMsg}.
 */
export function fakeHttp(handler: HttpHandler = () => jsonReply({})): FakeHttp {
  const f: FakeHttp = {
    requests: [],
    uploads: [],
    handler,
    async request(req) {
      // Recorded before the handler runs, so failed requests are listed too.
      f.requests.push(req)
      try {
        // The `await` is needed: without it a rejected promise would leave the function past the
        // catch and reach the caller without the `errMsg` shape.
        return await f.handler(req)
      } catch (e) {
        throw { errMsg: errText(e) }
      }
    },
    async upload(req) {
      f.uploads.push(req)
      // The handler sees an upload as a POST with no headers and an empty body, so it can tell
      // uploads apart only by address. The full upload request is kept in `uploads`.
      const asReq: HttpRequest = { url: req.url, method: 'POST', headers: [], body: '', timeoutMs: req.timeoutMs }
      try {
        return await f.handler(asReq)
      } catch (e) {
        throw { errMsg: errText(e) }
      }
    },
  }
  return f
}

/**
 * An `errMsg` on the thrown value wins, then an Error's message, then a fixed text. Throwing `new
 * Error('down')` gives `down`, while throwing the bare string `'down'` gives `request:fail`.
 */
function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return e instanceof Error ? e.message : 'request:fail'
}

// ---------------------------------------------------------------- nav

export interface FakeNav extends NavigationService {
  /**
   * Arguments are kept as given, with any leading slash; `urls` holds the form without it.
   */
  calls: Array<{ name: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'; arg: string | number }>
  /** Routes with their query, bottom first, e.g. "pages/x/index?id=1". */
  urls: string[]
}

/** Keeps a stack of addresses with the real stack's rules, without pages. */
export function fakeNav(start: string[] = []): FakeNav {
  // `/pages/x/index?id=1` is stored as `pages/x/index?id=1`, and `route` cuts it further to
  // `pages/x/index` for `stack`.
  const norm = (url: string) => url.replace(/^\//, '')
  const route = (url: string) => norm(url).split('?')[0]
  const f: FakeNav = {
    calls: [],
    urls: [...start],
    navigateTo(url) {
      f.calls.push({ name: 'navigateTo', arg: url })
      f.urls.push(norm(url))
      return Promise.resolve()
    },
    redirectTo(url) {
      f.calls.push({ name: 'redirectTo', arg: url })
      // On an empty stack this does nothing, and the new address becomes the only entry.
      f.urls.pop()
      f.urls.push(norm(url))
      return Promise.resolve()
    },
    navigateBack(delta = 1) {
      f.calls.push({ name: 'navigateBack', arg: delta })
      // A delta below 1 counts as 1, and the bottom entry stays. With three entries, delta 1 keeps
      // 2 and delta 5 keeps max(1, 3 - 5) = 1. The `Math.min` below matters for an empty stack,
      // where a length of 1 would make an entry that holds nothing.
      const keep = Math.max(1, f.urls.length - Math.max(1, delta))
      f.urls.length = Math.min(f.urls.length, keep)
      return Promise.resolve()
    },
    switchTab(url) {
      f.calls.push({ name: 'switchTab', arg: url })
      // Assigns a new array, as `reLaunch` does, so a test should read `urls` from the fake again
      // and not hold on to an earlier reference.
      f.urls = [norm(url)]
      return Promise.resolve()
    },
    reLaunch(url) {
      f.calls.push({ name: 'reLaunch', arg: url })
      f.urls = [norm(url)]
      return Promise.resolve()
    },
    stack() {
      return f.urls.map(route)
    },
  }
  return f
}

// ---------------------------------------------------------------- bus

export interface FakeBus extends EventBus {
  emitted: Array<{ name: string; args: unknown[] }>
}

/**
 * Listeners are served by a real emitter; only `emit` is wrapped. It records before it delivers,
 * so an event emitted from inside a listener is listed after the one that caused it.
 */
export function fakeBus(): FakeBus {
  const inner = createEmitter()
  const b: FakeBus = {
    emitted: [],
    on: inner.on,
    off: inner.off,
    emit(name, ...args) {
      b.emitted.push({ name, args })
      inner.emit(name, ...args)
    },
  }
  return b
}

// ---------------------------------------------------------------- device ids

export interface FakeDeviceId extends DeviceIdPlugin {
  calls: string[]
  ids: DeviceIds | undefined
}

export const sandboxDeviceIds: DeviceIds = { ...SANDBOX_DEVICE_IDS }

/**
 * Without an argument it reports the sandbox ids; `fakeDeviceId(undefined)` (or null) answers
 * getIdCodes without data. Both calls answer on a microtask.
 */
export function fakeDeviceId(...args: [ids?: DeviceIds | null]): FakeDeviceId {
  // The argument count tells `fakeDeviceId()` from `fakeDeviceId(undefined)`. A default parameter
  // could not, since it also replaces an undefined that was passed.
  const ids = args.length ? (args[0] ?? undefined) : sandboxDeviceIds
  const f: FakeDeviceId = {
    calls: [],
    ids,
    register(done) {
      f.calls.push('register')
      queueMicrotask(() => done({ code: 0 }))
    },
    getIdCodes(done) {
      f.calls.push('getIdCodes')
      // Copied at the time of the call, so changing `ids` affects later calls but not an answer
      // already queued.
      const data = f.ids ? { ...f.ids } : undefined
      queueMicrotask(() => done(data ? { data } : {}))
    },
  }
  return f
}

// ---------------------------------------------------------------- privacy

export interface FakePrivacy extends PrivacyPromptService {
  asked: string[]
}

/**
 * Accepts at once for any version, with no prompt and nothing stored.
 */
export function fakePrivacy(): FakePrivacy {
  const f: FakePrivacy = {
    asked: [],
    ensureAccepted(version) {
      f.asked.push(version)
      return Promise.resolve()
    },
  }
  return f
}

// ---------------------------------------------------------------- all

export interface Fakes {
  storage: MemoryStorage
  ui: RecordingUi
  system: FakeSystem
  http: FakeHttp
  nav: FakeNav
  bus: FakeBus
  deviceId: FakeDeviceId
  privacy: FakePrivacy
}

export interface FakeOptions {
  storage?: Record<string, unknown>
  profile?: Partial<SystemInfo> & { bundleId?: string }
  http?: HttpHandler
  /** Given as undefined or null: the plug-in answers without data. */
  deviceIds?: DeviceIds | null
  /** Starting stack of the fake nav, e.g. ['pages/zarvo-login/index']. */
  stack?: string[]
}

/** Installs a fresh fake of every service and returns them. `resetFakes()` undoes it. */
export function installFakes(opts: FakeOptions = {}): Fakes {
  // The `in` test below looks for the key and not its value: `{ deviceIds: undefined }` gives a
  // plug-in without data, while `{}` gives the sandbox ids.
  const f: Fakes = {
    storage: memoryStorage(opts.storage),
    ui: recordingUi(),
    system: fakeSystem(opts.profile),
    http: fakeHttp(opts.http),
    nav: fakeNav(opts.stack),
    bus: fakeBus(),
    deviceId: 'deviceIds' in opts ? fakeDeviceId(opts.deviceIds) : fakeDeviceId(),
    privacy: fakePrivacy(),
  }
  storage.install(f.storage)
  ui.install(f.ui)
  system.install(f.system)
  http.install(f.http)
  nav.install(f.nav)
  bus.install(f.bus)
  deviceId.install(f.deviceId)
  privacy.install(f.privacy)
  return f
}

/**
 * Lists the same eight services that `installFakes` fills. One added there must be added here too,
 * or its fake would stay in place for later tests.
 */
export function resetFakes(): void {
  for (const h of [storage, ui, system, http, nav, bus, deviceId, privacy]) h.reset()
}
