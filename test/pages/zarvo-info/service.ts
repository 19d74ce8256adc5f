// A scripted game service and object storage behind the fake HTTP client.
import { installFakes, jsonReply, type Fakes } from '../../support/fakes'
import type { HttpRequest, HttpResponse } from '../../../platform/http'

export type Answer = HttpResponse | 'no answer' | ((body: Record<string, unknown> | undefined) => HttpResponse | 'no answer')

export const UPLOAD_TARGET = 'https://oss.test/bucket'
export const STORED_URL = 'https://cdn.test/u/IMG_1.jpg'

export const ok = (data: unknown = null) => jsonReply({ code: 200, msg: '', data })
export const refused = (msg: string) => jsonReply({ code: 500, msg, data: null })
export const ticket = (body: Record<string, unknown> = { key: 'u/IMG_1.jpg', policy: 'p0' }, url = STORED_URL) =>
  ok({ post: UPLOAD_TARGET, body, url })

export interface World {
  fakes: Fakes
  /** Answers by service path; unlisted paths answer code 200 without data. */
  replies: Record<string, Answer>
  /** Answer of the object storage to a form upload. */
  upload: HttpResponse | 'no answer'
  /** Service requests seen (uploads are in `fakes.http.uploads`). */
  seen: Array<{ path: string; body: Record<string, unknown> | undefined }>
  bodiesOf(path: string): Array<Record<string, unknown> | undefined>
}

export function installWorld(opts: { osName?: string; stack?: string[] } = {}): World {
  const w: World = {
    fakes: installFakes({
      storage: { osName: opts.osName ?? 'ios', token: 'tok' },
      stack: opts.stack ?? ['pages/my/my', 'pages/here/index'],
    }),
    replies: {},
    upload: { statusCode: 204, header: {}, text: '' },
    seen: [],
    bodiesOf: (path) => w.seen.filter((s) => s.path === path).map((s) => s.body),
  }
  w.fakes.http.handler = (req: HttpRequest) => {
    if (req.url === UPLOAD_TARGET) {
      if (w.upload === 'no answer') throw { errMsg: 'uploadFile:fail' }
      return w.upload
    }
    const path = new URL(req.url, 'http://host').pathname
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : undefined
    w.seen.push({ path, body })
    const r = w.replies[path] ?? ok()
    const answer = typeof r === 'function' ? r(body) : r
    if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
    return answer
  }
  return w
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}
