// A 401 inside a web game page: handed to the host once, as its own action, and the page's calls stop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fakes } from '../../support/fakes'
import { windowPair, type FakeWindow } from '../../support/windows'

/**
 * Type-only imports vanish at run time, so naming the modules here does not load them before
 * loadScript resets the registry.
 */
type RequestScript = typeof import('../../../room/page/request')
type Support = typeof import('../../support/fakes')

let support: Support
let f: Fakes
let host: FakeWindow
let script: RequestScript
const toasts = () => [...document.querySelectorAll('.room-toast')].map((e) => e.textContent)
/**
 * Reads `host` at the moment of the call, so it follows the window that the latest loadScript put
 * in place.
 */
const actions = () => host.received.map((r) => r.data)

const jsonReply = (body: unknown) => support.jsonReply(body)

/**
 * A fresh request script (its expiry lasts as long as its page) with fresh fakes, inside a host
 * window unless `alone`.
 */
async function loadScript(alone = false): Promise<RequestScript> {
  // Emptying the module registry makes the imports below run their modules again. The support
  // module is imported after the reset too, so that the fakes and the request script share the
  // same fresh modules; a static import of it would belong to the old registry.
  vi.resetModules()
  support = await import('../../support/fakes')
  // Unless a test replaces the handler, every request that reaches the fake network is answered
  // with 401.
  f = support.installFakes({ http: () => support.jsonReply({ code: 401, msg: '登录已过期' }) })
  if (!alone) {
    host = windowPair(location.origin).host
    // The script runs in the real test window, so that window is given a parent. It must be
    // configurable, or the delete in afterEach would fail and the next test could not set its own.
    Object.defineProperty(window, 'parent', { value: host, configurable: true })
  }
  return import('../../../room/page/request')
}

beforeEach(async () => {
  script = await loadScript()
})

afterEach(() => {
  delete (window as { parent?: unknown }).parent
  support.resetFakes()
  document.body.innerHTML = ''
})

describe('401 inside a web game page', () => {
  it('posts "expired" with the message to the host once, and shows nothing itself', async () => {
    expect(await script.post('/api/player/getCurrentPlayer')).toEqual({ code: 401, msg: '登录已过期' })
    expect(actions()).toEqual([{ lx: 'action', data: [{ action: 'expired', msg: '登录已过期' }] }])
    expect(host.received[0].targetOrigin).toBe(location.origin)
    expect(toasts()).toEqual([])
    expect(script.sessionExpired()).toBe(true)
  })

  it('answers 401 as text the same way', async () => {
    // The handler is swapped before the first post, since after a first 401 the network is no
    // longer asked.
    f.http.handler = () => jsonReply({ code: '401', msg: '请重新登录' })
    await script.post('/api/x')
    expect(actions()).toEqual([{ lx: 'action', data: [{ action: 'expired', msg: '请重新登录' }] }])
  })

  // The first post expires the session and calls the subscriber that is still registered; the
  // second adds nothing. Subscribing after that calls the function straight away, so a poll that
  // starts late also learns that it must stop.
  it('tells the page once; a late subscriber hears at once', async () => {
    const heard: string[] = []
    script.onSessionExpired(() => heard.push('poll stopped'))
    const off = script.onSessionExpired(() => heard.push('removed'))
    off()
    await script.post('/api/x')
    f.http.handler = () => jsonReply({ code: 401, msg: '登录已过期' })
    await script.post('/api/x')
    script.onSessionExpired(() => heard.push('late'))
    expect(heard).toEqual(['poll stopped', 'late'])
  })

  it('sends nothing more: polls that go on get 401 at once, without a toast or a second action', async () => {
    vi.useFakeTimers()
    try {
      // Over 33 seconds this fires 11 times. The first call reaches the network and gets the 401;
      // the other ten are answered inside the script.
      const poll = setInterval(() => void script.post('/api/player/getCurrentPlayer'), 3000)
      await vi.advanceTimersByTimeAsync(3000)
      await vi.advanceTimersByTimeAsync(30000)
      clearInterval(poll)
      expect(f.http.requests).toHaveLength(1)
      // The answer made locally has an empty msg and null data, so it can be told from the
      // service's own 401, which carried a text.
      expect(await script.post('/api/x')).toEqual({ code: 401, msg: '', data: null })
      expect(actions()).toHaveLength(1)
      expect(toasts()).toEqual([])
    } finally {
      // Restored in a finally block, so a failed expectation does not leave fake timers to the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('other refusals still show their message and expire nothing', async () => {
    f.http.handler = () => jsonReply({ code: 500, msg: '金币不足，无法上机' })
    await script.post('/api/device/onDevice', {})
    expect(toasts()).toEqual(['金币不足，无法上机'])
    expect(actions()).toEqual([])
    expect(script.sessionExpired()).toBe(false)
  })

  it('a page opened on its own shows the message once', async () => {
    // beforeEach has already loaded a script inside a host, so that parent and its fakes are
    // removed and a new script is loaded. The request count below therefore starts from zero: two
    // posts, one request, one toast.
    delete (window as { parent?: unknown }).parent
    support.resetFakes()
    script = await loadScript(true)
    await script.post('/api/x')
    await script.post('/api/x')
    expect(toasts()).toEqual(['登录已过期'])
    expect(f.http.requests).toHaveLength(1)
  })
})
