// A scripted game service behind the fake HTTP client: replies by path, the IP geolocation and
// the object storage's answers, and the requests that arrived.
import { vi, type Mock } from 'vitest'
import { GEO_PATH } from '../../common/geo'
import { apple, type AppleProvider } from '../../platform/apple'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { parseJson, stringifyJson } from '../../platform/json'
import { installFakes, jsonReply, resetFakes, type FakeOptions, type Fakes, type HttpHandler } from './fakes'

/** A request body as the service reads it: 19-digit ids stay exact. */
export type Body = Record<string, unknown>

/** The service's envelope, sent as JSON with status 200. */
export interface Reply {
  code: number | string
  msg?: string
  data?: unknown
}

/** What the service answers: a whole response, an envelope, or no answer at all (a timeout). */
export type Answer = HttpResponse | Reply | 'no answer'

/** An answer, or one computed from the parsed body; a promise holds the answer back. */
export type Route = Answer | ((body: Body | undefined) => Answer | Promise<Answer>)

export interface Script {
  /** Answers by path. */
  replies?: Record<string, Route>
  /** Answer of every path not in `replies`; the default accepts with code 200 and no data. */
  otherwise?: Route
  /** Answer of the IP geolocation lookup. */
  geo?: Answer
  /** Answer of the object storage to a form upload to `UPLOAD_TARGET`. */
  upload?: HttpResponse | 'no answer'
}

export interface Seen {
  path: string
  method: string
  body: Body | undefined
}

export interface ScriptedService extends Required<Script> {
  replies: Record<string, Route>
  /** Requests that reached the service or the geolocation lookup, in order; uploads are in `http.uploads`. */
  seen: Seen[]
  paths(): string[]
  /** Bodies sent to a path, in order. */
  bodiesOf(path: string): Array<Body | undefined>
  handler: HttpHandler
}

export const UPLOAD_TARGET = 'https://oss.test/bucket'
export const STORED_URL = 'https://cdn.test/u/IMG_1.jpg'
export const GEO_OK = jsonReply({ ip: '203.0.113.7', data: { city: '深圳', prov: '广东' } })
/** The location text a sign-in sends after `GEO_OK`. */
export const LOCATION = '203.0.113.7;深圳;广东'
export const PLAYER_ID = '1790000000000000123'
export const TOKEN = 'Bearer sandbox-token-1'

export const ok = (data: unknown = null): Reply => ({ code: 200, msg: '', data })
/** An accepted reply whose `data` is written as given: numbers no JS value writes (1e309) stay bare. */
export const okText = (data: string): HttpResponse => ({ statusCode: 200, header: { 'content-type': 'application/json' }, text: `{"code":200,"msg":"","data":${data}}` })
export const refused = (msg: string): Reply => ({ code: 500, msg, data: null })
/** An upload ticket: where to post the file, with which fields, and where it will be. */
export const ticket = (body: Record<string, unknown> = { key: 'u/IMG_1.jpg', policy: 'p0' }, url = STORED_URL): Reply =>
  ok({ post: UPLOAD_TARGET, body, url })

/** An accepted sign-in: the player's 19-digit id bare in the body, the token in the header. */
export function signedIn(): HttpResponse {
  return {
    statusCode: 200,
    header: { 'content-type': 'application/json', authorization: TOKEN },
    text: `{"code":200,"msg":"","data":{"id":${PLAYER_ID}}}`,
  }
}

const isResponse = (a: Answer): a is HttpResponse => typeof a === 'object' && 'statusCode' in a

function send(answer: Answer): HttpResponse {
  if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
  if (isResponse(answer)) return answer
  return { statusCode: 200, header: { 'content-type': 'application/json' }, text: stringifyJson(answer) ?? '' }
}

export function scriptedService(script: Script = {}): ScriptedService {
  const s: ScriptedService = {
    replies: { ...script.replies },
    otherwise: script.otherwise ?? ok(),
    geo: script.geo ?? GEO_OK,
    upload: script.upload ?? { statusCode: 204, header: {}, text: '' },
    seen: [],
    paths: () => s.seen.map((r) => r.path),
    bodiesOf: (path) => s.seen.filter((r) => r.path === path).map((r) => r.body),
    async handler(req: HttpRequest) {
      if (req.url === UPLOAD_TARGET) {
        if (s.upload === 'no answer') throw { errMsg: 'uploadFile:fail' }
        return s.upload
      }
      const path = new URL(req.url, 'http://host').pathname
      const body = req.body ? (parseJson(req.body) as Body) : undefined
      s.seen.push({ path, method: req.method, body })
      if (path === GEO_PATH) return send(s.geo)
      const route = s.replies[path] ?? s.otherwise
      return send(typeof route === 'function' ? await route(body) : route)
    },
  }
  return s
}

/** Every platform fake, with the scripted service answering the HTTP client. */
export interface World extends Fakes, ScriptedService {
  /** Apple's sign-out, which the provider always grants. */
  appleLogout: Mock<() => Promise<boolean>>
}

/** Installs the fakes, the scripted service and an Apple provider; `stopWorld()` undoes it. */
export function startWorld(opts: Omit<FakeOptions, 'http'> & Script = {}): World {
  const { replies, otherwise, geo, upload, ...fakeOptions } = opts
  const service = scriptedService({ replies, otherwise, geo, upload })
  const fakes = installFakes({ ...fakeOptions, http: service.handler })
  const appleLogout = vi.fn(async () => true)
  const provider: AppleProvider = { id: 'apple', logout: appleLogout, login: async () => null }
  apple.install({ getService: async () => provider })
  // One object for both, so that `w.replies[path] = …` in a test reaches the handler.
  return Object.assign(service, fakes, { appleLogout })
}

export function stopWorld(): void {
  apple.reset()
  resetFakes()
}
