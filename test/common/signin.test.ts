/*
 * Runs the real sign-in and sign-out pages against a simulated world that supplies server replies,
 * storage and a page stack, and records requests, toasts and navigation. The first group gives
 * each sign-in way a successful reply without a usable token and expects nothing to be stored. The
 * other two groups leave the account and check what remains in app storage and in the browser's
 * localStorage. The world is started before a page is created and stopped after each test, and
 * provider stubs are installed in between where a test needs them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SIGN_IN_FAILED } from '../../common/signin'
import { signInExpired } from '../../common/request'
import { apple, type AppleProvider } from '../../platform/apple'
import { google } from '../../platform/google'
import { wechat } from '../../platform/wechat'
import { useLoginPage } from '../../pages/zarvo-login/login'
import { useLogout } from '../../pages/zarvo-logout/logout'
import { usePhoneLoginPage } from '../../pages/zarvo-phoneLogin/phoneLogin'
import { useSetUp } from '../../pages/zarvo-setUp/setUp'
import { PLAYER_ID, signedIn, startWorld, stopWorld, type World } from '../support/service'

const BUNDLE = 'test.unit.arcade'
const AGENT = '1790000000000000001'

describe('a sign-in accepted without a token', () => {
  let w: World

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubEnv('VITE_IOS_BUNDLE_1', BUNDLE)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllEnvs()
    stopWorld()
    wechat.reset()
    google.reset()
  })

  function install(osName: string) {
    w = startWorld({ stack: ['pages/zarvo-login/index'], profile: { osName, bundleId: BUNDLE }, storage: { mute: 0 }, otherwise: signedIn() })
    wechat.install({ isAppInstalled: () => true, authorize: async () => ({ code: 'wx-code' }) })
    const provider: AppleProvider = {
      id: 'apple',
      logout: async () => true,
      login: async () => ({ identityToken: 'i', authorizationCode: 'a', openId: 'o' }),
    }
    apple.install({ getService: async () => provider })
    // The callback runs in a microtask, so the answer arrives only after handleLogin has returned.
    google.install({ handleLogin: (_o, cb) => queueMicrotask(() => cb({ code: 200, token: 'g', userId: 'u' })) })
  }

  async function signInPage() {
    const page = useLoginPage()
    page.load()
    page.show()
    // Lets the promise work begun by load and show settle before the checkbox and the sign-in
    // button are used.
    await flushPromises()
    page.handleCheckboxStatus()
    return page
  }

  // The last entry is a function so that the page is created inside the test, after install has
  // set up the world and the providers.
  const ways: Array<[string, string, string, () => Promise<void>]> = [
    ['WeChat', 'android', '/api/wechat/login', async () => (await signInPage()).wxLogin()],
    ['Apple', 'ios', '/api/apple/login', async () => (await signInPage()).iosLogin()],
    ['Google', 'android', '/api/google/login', async () => (await signInPage()).googleAuth()],
    ['phone', 'android', '/api/phone/login', async () => usePhoneLoginPage().btnBClick()],
  ]
  const headers: Array<[string, Record<string, string>]> = [
    ['no Authorization header', {}],
    ['an empty one', { authorization: '' }],
    ['one of blanks', { Authorization: '  ' }],
  ]
  // Crosses the four ways with the three header forms, giving twelve cases.
  const cases = ways.flatMap(([way, osName, path, press]) => headers.map(([h, header]) => [way, h, osName, path, press, header] as const))

  it.each(cases)('%s, %s: says so, stores nothing and stays', async (_way, _h, osName, path, press, header) => {
    install(osName)
    // Status and body both report success and carry a player id, so the missing token is the only
    // ground for refusing. The reply's own headers are spread in last.
    w.replies[path] = {
      statusCode: 200,
      header: { 'content-type': 'application/json', ...header },
      text: `{"code":200,"msg":"","data":{"id":${PLAYER_ID}}}`,
    }
    await press()
    await flushPromises()
    expect(w.paths()).toContain(path)
    // Comparing the whole list also proves that no second message was shown.
    expect(w.ui.toasts).toEqual([SIGN_IN_FAILED])
    expect(w.ui.loading).toBe(false)
    expect(w.storage.data.has('token')).toBe(false)
    expect(w.storage.data.has('userId')).toBe(false)
    expect(w.storage.get('mute')).toBe(0)
    expect(w.nav.calls).toEqual([])
  })
})

describe('leaving the account', () => {
  let w: World
  afterEach(stopWorld)

  // The last entry is the complete storage expected afterwards: log-out keeps the agent id,
  // deletion keeps nothing.
  const exits: Array<[string, () => Promise<void>, Record<string, unknown>]> = [
    ['log-out', () => useSetUp().handleClick('logout'), { agentId: AGENT }],
    ['deletion', () => useLogout().handleDestoryAccount(), {}],
  ]

  function open(): World {
    w = startWorld({
      replies: { '/api/logout': { code: 200 }, '/api/player/destroyPlayerAccount': { code: 200 } },
      storage: { agentId: AGENT, token: 't', userId: '7', osName: 'ios' },
      stack: ['pages/my/my', 'pages/zarvo-setUp/index'],
    })
    return w
  }

  it.each(exits)('%s does not wait for an Apple sign-out that never ends', async (_name, press, left) => {
    open()
    // This promise never settles, so a page that awaited it would hang the press below until the
    // test timed out.
    const logout = vi.fn(() => new Promise<boolean>(() => {}))
    apple.install({ getService: async () => ({ id: 'apple', logout, login: async () => null }) })
    await press()
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(Object.fromEntries(w.storage.data)).toEqual(left)
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })

  it.each(exits)('%s does not wait for an Apple service that never answers either', async (_name, press, left) => {
    open()
    // Here the wait would come one step earlier: the provider itself never arrives, so there is no
    // logout to call.
    apple.install({ getService: () => new Promise(() => {}) })
    await press()
    expect(Object.fromEntries(w.storage.data)).toEqual(left)
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })

  it('log-out reads the agent id before the sign-out starts, then clears, stores it back and relaunches', async () => {
    open()
    const steps: string[] = []
    const s = w.storage
    // The originals are taken out before being replaced, so each wrapper can note its step and
    // still do the real work without calling itself.
    const { get, set, clear } = s
    s.get = ((key: string) => {
      if (key === 'agentId') steps.push('read agentId')
      return get(key)
    }) as typeof s.get
    s.set = (key, value) => {
      steps.push(`store ${key}`)
      set(key, value)
    }
    s.clear = () => {
      steps.push('clear')
      clear()
    }
    apple.install({
      getService: () => {
        steps.push('Apple sign-out')
        return new Promise(() => {})
      },
    })
    const reLaunch = w.nav.reLaunch
    w.nav.reLaunch = (url) => {
      steps.push('relaunch')
      return reLaunch(url)
    }
    const page = useSetUp()
    // Drops steps noted while the page was being created; only those caused by the click count.
    steps.length = 0
    await page.handleClick('logout')
    // The order matters because clear wipes the agent id: it has to be read before and stored
    // again after. The relaunch comes last, when storage is already in its final state.
    expect(steps).toEqual([
      'read agentId',
      'Apple sign-out',
      'clear',
      'store agentId',
      'relaunch',
    ])
    expect(s.get('agentId')).toBe(AGENT)
  })
})

describe("signing out drops the web game pages' copies of the login token", () => {
  afterEach(() => {
    stopWorld()
    // localStorage is cleared separately, so that entries left by one case cannot show up in the
    // next one's comparison.
    localStorage.clear()
  })

  const everything = () => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      out[k] = localStorage.getItem(k)!
    }
    return out
  }

  const exits: Array<[string, () => Promise<void>, Record<string, unknown>]> = [
    ['log-out', async () => {
      await useSetUp().handleClick('logout')
      await flushPromises()
    }, { agentId: AGENT }],
    ['deletion', async () => {
      await useLogout().handleDestoryAccount()
      await flushPromises()
    }, {}],
    // what a room's host does with the page's "expired" action
    ['a 401 of a room page', async () => {
      // Fake timers let work that signInExpired schedules run at once. The finally block brings
      // real timers back even after a failure, since later tests would otherwise inherit the fake
      // ones.
      vi.useFakeTimers()
      try {
        signInExpired('登录已失效，请重新登录')
        vi.runAllTimers()
      } finally {
        vi.useRealTimers()
      }
    }, { agentId: AGENT }],
  ]

  it.each(exits)('%s', async (_name, exit, left) => {
    const w = startWorld({
      replies: { '/api/logout': { code: 200 }, '/api/player/destroyPlayerAccount': { code: 200 } },
      storage: { agentId: AGENT, token: 't', userId: '7', osName: 'android' },
      stack: ['pages/my/my', 'pages/zarvo-setUp/index'],
    })
    // Only these three keys may disappear. The entries set after them are near misses: a room key
    // that is no token, a key without the room prefix, and a bare "token" that belongs to
    // something else.
    for (const room of ['devilisCity', 'dollCatcher', 'gemstone']) localStorage.setItem(`room:${room}:token`, '"t"')
    localStorage.setItem('room:devilisCity:mute', '"1"')
    localStorage.setItem('kit:privacyAccepted', '"1"')
    localStorage.setItem('token', 'not ours')
    await exit()
    expect(Object.fromEntries(w.storage.data)).toEqual(left)
    // Compares the whole of localStorage, so both a token copy left behind and an unrelated entry
    // removed by too wide a match would fail.
    expect(everything()).toEqual({ 'room:devilisCity:mute': '"1"', 'kit:privacyAccepted': '"1"', token: 'not ours' })
    expect(w.nav.calls).toEqual([{ name: 'reLaunch', arg: '/pages/zarvo-login/index' }])
  })
})
