// A scripted game service and geolocation service behind the fake HTTP client.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { GEO_PATH } from '../../../common/geo'
import { PAGE_CONTEXT, PageContext } from '../../../platform/page'
import { jsonReply, type HttpHandler } from '../../support/fakes'
import type { HttpRequest, HttpResponse } from '../../../platform/http'

export type Answer = HttpResponse | 'no answer'

export interface ScriptedService {
  handler: HttpHandler
  /** Answer of the geolocation lookup. */
  geo: Answer
  /** Answers by service path; unlisted paths answer code 200 with `data.id`. */
  replies: Record<string, Answer>
  /** Requests seen, as path and parsed body, in order. */
  seen: Array<{ path: string; method: string; body: Record<string, unknown> | undefined }>
  paths(): string[]
}

export const GEO_OK = jsonReply({ ip: '203.0.113.7', data: { city: '深圳', prov: '广东' } })
export const LOCATION = '203.0.113.7;深圳;广东'
export const PLAYER_ID = '1790000000000000123'
export const TOKEN = 'Bearer sandbox-token-1'

export function signedIn(): HttpResponse {
  return {
    statusCode: 200,
    header: { 'content-type': 'application/json', authorization: TOKEN },
    text: `{"code":200,"msg":"","data":{"id":${PLAYER_ID}}}`,
  }
}

export const refused = (msg: string) => jsonReply({ code: 500, msg, data: null })

export function scriptedService(): ScriptedService {
  const s: ScriptedService = {
    geo: GEO_OK,
    replies: {},
    seen: [],
    paths: () => s.seen.map((r) => r.path),
    handler(req: HttpRequest) {
      const path = new URL(req.url, 'http://host').pathname
      s.seen.push({ path, method: req.method, body: req.body ? (JSON.parse(req.body) as Record<string, unknown>) : undefined })
      const answer = path === GEO_PATH ? s.geo : (s.replies[path] ?? signedIn())
      if (answer === 'no answer') throw { errMsg: 'request:fail timeout' }
      return answer
    },
  }
  return s
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/** Mounts a page the way the page stack does and runs its load and show. */
export function openPage(component: Component, route: string) {
  const ctx = new PageContext(route)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'van-popup': true, 'van-picker': true } },
  })
  ctx.show()
  ctx.mounted()
  return { ctx, wrapper }
}

