/*
 * Drives the sign-in page's composable directly, with no component mounted, against a fake world
 * and scripted WeChat, Apple and Google providers. Most tests open the page, tick the agreement
 * box, change one outcome, press a button, then read the effects from recorded requests, toasts,
 * navigation, storage and provider calls. `w` and `prov` are module variables refilled when a test
 * opens the page, so outcomes must be changed after opening, not before. Groups that measure
 * delays switch to fake timers before opening the page, so that the page's own timers run on the
 * fake clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bigId } from '../../../common/json'
import { GEO_PATH } from '../../../common/geo'
import { AGREEMENT_FIRST } from '../../../common/signin'
import { HOME_TAB, pageUrl } from '../../../common/routes'
import { deploy } from '../../../common/settings'
import { apple, type AppleProvider, type AppleUserInfo } from '../../../platform/apple'
import { google, type GoogleLoginResult } from '../../../platform/google'
import { wechat } from '../../../platform/wechat'
import { jsonReply, type FakeOptions } from '../../support/fakes'
import {
  GOOGLE_FAILED,
  GOOGLE_FAILURE_DELAY_MS,
  NOT_INSTALLED,
  editionOf,
  useLoginPage,
  visibleButtons,
  type LoginPage,
} from '../../../pages/zarvo-login/login'
import { LOCATION, PLAYER_ID, TOKEN, refused, signedIn, startWorld, stopWorld, type ScriptedService, type World } from '../../support/service'

/**
 * The two ids are put in the build variables before each test, and the Apple cases expect a
 * different sign-in path for each of them.
 */
const BUNDLE_1 = 'test.unit.arcade'
const BUNDLE_2 = 'test.unit.arcade.cn'
const APPLE_INFO: AppleUserInfo = { identityToken: 'id-tok', authorizationCode: 'auth-code', openId: 'apple-user' }

/**
 * The script the fake providers follow. Its fields are read at the moment of a call, so assigning
 * one in the middle of a test changes the next answer without installing anything again.
 */
interface Providers {
  wechatInstalled: boolean
  /**
   * Null makes the fake authorisation resolve to null, which stands for a cancelled WeChat
   * sign-in.
   */
  wechatCode: string | null
  appleLogout: boolean
  appleInfo: AppleUserInfo | null
  /**
   * Undefined is an outcome of its own: the plug-in calls back with no result at all, and the page
   * must treat that like a failure code.
   */
  googleResult: GoogleLoginResult | undefined
  /**
   * One log for all three providers, in call order, so a test can check that one step came before
   * another.
   */
  calls: string[]
}

let w: World
let prov: Providers

/**
 * Replaces `prov` with a fresh all-succeed script and installs the fakes that read it. The
 * closures look up the module variable, not the object that existed at installation, so they
 * follow a later replacement too.
 */
function installProviders(): void {
  prov = {
    wechatInstalled: true,
    wechatCode: 'wx-code',
    appleLogout: true,
    appleInfo: APPLE_INFO,
    googleResult: { code: 200, token: 'g-token', userId: 'g-user' },
    calls: [],
  }
  wechat.install({
    isAppInstalled: (app) => {
      // Package and scheme go into the log entry, so a test can check which app the page asked
      // for, not just that it asked.
      prov.calls.push(`isAppInstalled ${app.androidPackage} ${app.scheme}`)
      return prov.wechatInstalled
    },
    authorize: async () => {
      prov.calls.push('wechat.authorize')
      return prov.wechatCode === null ? null : { code: prov.wechatCode }
    },
  })
  const provider: AppleProvider = {
    id: 'apple',
    logout: async () => {
      prov.calls.push('apple.logout')
      return prov.appleLogout
    },
    login: async () => {
      prov.calls.push('apple.login')
      return prov.appleInfo
    },
  }
  apple.install({ getService: async () => provider })
  google.install({
    handleLogin: (options, cb) => {
      prov.calls.push(`google.handleLogin ${options.clientId}`)
      // The callback runs in a microtask, after `handleLogin` has returned. That leaves a moment
      // in which a test can see the loading mask before the result arrives.
      queueMicrotask(() => cb(prov.googleResult))
    },
  })
}

/** The sign-in page, loaded and shown, with the system information arrived; sign-ins are accepted. */
async function openPage(profile: Omit<FakeOptions, 'http'> = {}): Promise<LoginPage> {
  // The caller's options are spread last, so a key given by a test replaces the default of the
  // same name.
  w = startWorld({ stack: ['pages/zarvo-login/index'], otherwise: signedIn(), ...profile })
  // The providers must be in place before load and show, because showing the page already asks
  // whether WeChat is installed.
  installProviders()
  const page = useLoginPage()
  page.load()
  page.show()
  // under fake timers, without moving the clock
  await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flushPromises())
  return page
}

/**
 * Toggles the box rather than setting it, so it ticks only a page whose box is still clear; a
 * second call would untick it. Returns the same page so that it can wrap `openPage`.
 */
function ticked(page: LoginPage): LoginPage {
  page.handleCheckboxStatus()
  return page
}

// The environment is stubbed before a page is created, so the bundle ids are there whenever the
// page comes to compare them.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.stubEnv('VITE_IOS_BUNDLE_1', BUNDLE_1)
  vi.stubEnv('VITE_IOS_BUNDLE_2', BUNDLE_2)
})

// Real timers come back here for the tests that faked them, and the WeChat and Google fakes are
// dropped so that one test's plug-in, such as a silent one, does not serve the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllEnvs()
  stopWorld()
  wechat.reset()
  google.reset()
})

describe('which sign-in buttons show', () => {
  // Installation matters only in the Android rows: iOS hides WeChat even when it is installed. The
  // empty name is neither system, so it gets Google and phone but not WeChat, again whatever the
  // installation says.
  it.each([
    ['ios', true, { apple: true, wechat: false, google: false, phone: true }],
    ['ios', false, { apple: true, wechat: false, google: false, phone: true }],
    ['android', true, { apple: false, wechat: true, google: true, phone: true }],
    ['android', false, { apple: false, wechat: false, google: true, phone: true }],
    ['', true, { apple: false, wechat: false, google: true, phone: true }],
  ])('osName %j, WeChat installed %j', (osName, installed, expected) => {
    expect(visibleButtons(osName, installed)).toEqual(expected)
  })

  it('follows the system information once it arrives', async () => {
    const page = await openPage({ profile: { osName: 'ios', bundleId: BUNDLE_1 } })
    expect(page.buttons.value).toEqual({ apple: true, wechat: false, google: false, phone: true })
  })
})

describe('every show', () => {
  it('asks for WeChat by package and scheme, and stores the device facts, bundle id first on iOS', async () => {
    w = startWorld({ profile: { osName: 'ios', bundleId: BUNDLE_2, model: 'iPhone 15', windowWidth: 393, windowHeight: 852 } })
    installProviders()
    // Holding the answer splits the show in two, so the test can tell what is stored at once from
    // what has to wait for the system information.
    w.system.holdSystemInfo = true
    const page = useLoginPage()
    page.load()
    page.show()
    // Load and show together ask twice, both times before the system information has come.
    expect(prov.calls).toEqual(['isAppInstalled com.tencent.mm weixin://', 'isAppInstalled com.tencent.mm weixin://'])
    // The bundle id is already stored while the system information is held back; the other keys
    // appear only after the answer.
    expect([...w.storage.data.keys()]).toEqual(['bundleId'])
    w.system.answerSystemInfo()
    await flushPromises()
    // Compares the whole storage, so an extra key fails as surely as a missing one. Width and
    // height are the window's, 393 by 852 here.
    expect(Object.fromEntries(w.storage.data)).toEqual({
      bundleId: BUNDLE_2,
      osName: 'ios',
      width: 393,
      height: 852,
      appWgtVersion: w.system.version,
      deviceModel: 'iPhone 15',
    })
    expect(page.state.osName).toBe('ios')
  })

  it('never stores a bundle id on Android', async () => {
    await openPage({ profile: { osName: 'android' } })
    expect(w.storage.data.has('bundleId')).toBe(false)
    expect(w.storage.get('osName')).toBe('android')
  })

  it('asks again for WeChat on the next show', async () => {
    const page = await openPage()
    expect(page.state.isInstall).toBe(true)
    prov.wechatInstalled = false
    // Show runs alone, without a new load, so the changed flag proves that the installation check
    // belongs to show.
    page.show()
    expect(page.state.isInstall).toBe(false)
  })
})

describe('the agreement box', () => {
  it.each([
    ['handlePhoneLogin', (p: LoginPage) => p.handlePhoneLogin()],
    ['wxLogin', (p: LoginPage) => p.wxLogin()],
    ['iosLogin', (p: LoginPage) => p.iosLogin()],
    ['googleAuth', (p: LoginPage) => p.googleAuth()],
  ])('%s unticked shows the toast and starts nothing', async (_name, press) => {
    const page = await openPage()
    // Opening the page has already logged its WeChat checks. Emptying the array in place leaves
    // only what the press causes, and keeps the same array the fakes push to.
    prov.calls.length = 0
    await press(page)
    await flushPromises()
    expect(w.ui.toasts).toEqual([AGREEMENT_FIRST])
    expect(w.ui.loading).toBe(false)
    expect(prov.calls).toEqual([])
    // Not even the IP lookup may go out before the box is ticked.
    expect(w.seen).toEqual([])
    expect(w.nav.calls).toEqual([])
  })

  it('WeChat not installed is told before the box', async () => {
    const page = await openPage()
    prov.wechatInstalled = false
    // The page keeps the installation result in its state, so the changed answer counts only after
    // another show.
    page.show()
    await page.wxLogin()
    // The box is unticked as well, so both conditions fail. The single toast shows that
    // installation is checked first and ends the press.
    expect(w.ui.toasts).toEqual([NOT_INSTALLED])
  })

  it('the document links open without the tick', async () => {
    const page = await openPage()
    // The argument is passed on as the `flag` of the document page.
    page.goXy(1)
    page.goXy(0)
    expect(w.nav.calls).toEqual([
      { name: 'navigateTo', arg: '/pages/zarvo-policy/index?flag=1' },
      { name: 'navigateTo', arg: '/pages/zarvo-policy/index?flag=0' },
    ])
    expect(w.ui.toasts).toEqual([])
  })

  it('ticked, the phone button opens the phone page; the tick toggles', async () => {
    const page = ticked(await openPage())
    page.handlePhoneLogin()
    expect(w.nav.stack()).toEqual(['pages/zarvo-login/index', 'pages/zarvo-phoneLogin/index'])
    // `ticked` has already toggled once, so this second toggle clears the box.
    page.handleCheckboxStatus()
    expect(page.state.checked).toBe(false)
  })
})

describe('sign-in bodies', () => {
  // The device fields shared by the Android cases, taken from the fake world's default device.
  // `clientIp` carries the lookup's result, which is why the lookup has to finish before a body
  // can be built.
  const client = { clientType: 'android', clientIp: LOCATION, clientDeviceBrand: 'Sandbox', clientDeviceModel: 'Phone 1' }

  it('WeChat: authorisation, lookup, then the body in its order', async () => {
    // This id is above 9007199254740991, the largest integer a JavaScript number holds safely, so
    // it has to travel as a string to keep its last digits.
    const page = ticked(await openPage({ storage: { agentId: '1790000000000000001' } }))
    await page.wxLogin()
    await flushPromises()
    expect(w.paths()).toEqual([GEO_PATH, '/api/wechat/login'])
    // The first request is the lookup, a GET without a body; the sign-in post is therefore the
    // second one, `seen[1]`.
    expect(w.seen[0]).toMatchObject({ method: 'GET', body: undefined })
    const body = w.seen[1].body!
    // `toEqual` ignores key order, so the order is checked separately through `Object.keys`. The
    // same pair of checks is used for the other sign-in bodies.
    expect(Object.keys(body)).toEqual(['code', 'clientType', 'clientIp', 'clientDeviceBrand', 'clientDeviceModel', 'agentId'])
    expect(body).toEqual({ code: 'wx-code', ...client, agentId: '1790000000000000001' })
  })

  it.each([
    [BUNDLE_1, '/api/apple/login'],
    [BUNDLE_2, '/api/apple/cn/login'],
  ])('Apple with bundle %s posts to %s after sign-out and lookup', async (bundleId, path) => {
    const page = ticked(await openPage({ profile: { osName: 'ios', bundleId, brand: 'Apple', model: 'iPhone 15' } }))
    // Clears the entries made while opening, so the log holds just the Apple steps.
    prov.calls.length = 0
    await page.iosLogin()
    await flushPromises()
    // The old Apple session is signed out before the new sign-in starts; with the order swapped,
    // the new session would be the one to end.
    expect(prov.calls).toEqual(['apple.logout', 'apple.login'])
    expect(w.paths()).toEqual([GEO_PATH, path])
    const body = w.seen[1].body!
    expect(Object.keys(body)).toEqual([
      'identityToken', 'authorizationCode', 'openId', 'clientType', 'clientIp', 'clientDeviceBrand', 'clientDeviceModel', 'agentId',
    ])
    // With no agent id in storage the field is still sent, as an empty string, so the set of keys
    // does not change.
    expect(body).toEqual({
      ...APPLE_INFO, clientType: 'ios', clientIp: LOCATION, clientDeviceBrand: 'Apple', clientDeviceModel: 'iPhone 15', agentId: '',
    })
  })

  it('Google: plug-in with the client id, lookup, then the body in its order', async () => {
    const page = ticked(await openPage())
    prov.calls.length = 0
    // The result comes through the plug-in's callback, so the test flushes promises instead of
    // awaiting the press.
    page.googleAuth()
    await flushPromises()
    expect(prov.calls).toEqual([`google.handleLogin ${deploy.googleClientId}`])
    expect(w.paths()).toEqual([GEO_PATH, '/api/google/login'])
    const body = w.seen[1].body!
    // Google's order differs from Apple's: the device fields come before the tokens.
    expect(Object.keys(body)).toEqual([
      'clientType', 'clientIp', 'clientDeviceBrand', 'clientDeviceModel', 'identityToken', 'authorizationCode', 'openId', 'agentId',
    ])
    // Token and user id come from the plug-in's answer, but the authorisation code comes from the
    // deployment settings.
    expect(body).toEqual({ ...client, identityToken: 'g-token', authorizationCode: deploy.googleAuthCode, openId: 'g-user', agentId: '' })
  })
})

describe('sign-in success and refusal', () => {
  it('stores token, player id and music on, then switches to the home tab', async () => {
    // Storage starts with `mute` at 0, so the 1 found later must have been written by the sign-in.
    const page = ticked(await openPage({ storage: { mute: 0, agentId: 'a' } }))
    await page.wxLogin()
    await flushPromises()
    expect(w.storage.get('token')).toBe(TOKEN)
    // The id is stored as the value `bigId` makes, not as a plain number, which could round a long
    // id.
    expect(w.storage.get('userId')).toStrictEqual(bigId(PLAYER_ID))
    expect(w.storage.get('mute')).toBe(1)
    expect(w.nav.calls.at(-1)).toEqual({ name: 'switchTab', arg: pageUrl(HOME_TAB) })
  })

  it('a refused sign-in shows the service message and stays', async () => {
    const page = ticked(await openPage())
    w.replies['/api/wechat/login'] = refused('账号已被封禁')
    await page.wxLogin()
    await flushPromises()
    expect(w.ui.toasts).toEqual(['账号已被封禁'])
    expect(w.storage.get('token')).toBe('')
    expect(w.nav.calls).toEqual([])
  })
})

describe('ends without a message', () => {
  // Each `arrange` assigns to `prov` and therefore runs after `openPage`; run earlier, its change
  // would be lost when the fresh script is installed.
  it.each([
    ['WeChat cancelled', () => { prov.wechatCode = null }, 'wxLogin' as const],
    ['Apple sign-out failed', () => { prov.appleLogout = false }, 'iosLogin' as const],
    ['Apple sign-in cancelled', () => { prov.appleInfo = null }, 'iosLogin' as const],
  ])('%s', async (_name, arrange, method) => {
    const page = ticked(await openPage({ profile: { osName: method === 'iosLogin' ? 'ios' : 'android', bundleId: BUNDLE_1 } }))
    arrange()
    await page[method]()
    await flushPromises()
    // Lookups are filtered out because these cases leave open whether one was made; what must not
    // happen is a sign-in post.
    expect(w.paths().filter((p) => p !== GEO_PATH)).toEqual([])
    expect(w.ui.toasts).toEqual([])
  })

  it('Apple with a bundle id the build does not map posts nothing', async () => {
    const page = ticked(await openPage({ profile: { osName: 'ios', bundleId: 'other.bundle' } }))
    await page.iosLogin()
    await flushPromises()
    // The lookup has run by the time the unknown bundle id is found to have no edition, so one
    // request is expected and no post follows.
    expect(w.paths()).toEqual([GEO_PATH])
    // An empty bundle id has no edition even when the map holds an empty key, so a blank entry
    // cannot match a blank id.
    expect(editionOf('', { '': '2' })).toBe('')
  })

  // Four ways for the lookup to fail. The second has a complete body, so its status of 500 alone
  // must be enough to reject it.
  it.each([
    ['no answer', 'no answer' as const],
    ['an error status', jsonReply({ ip: '1.2.3.4', data: { city: 'a', prov: 'b' } }, 500)],
    ['a reply without data', jsonReply({ ip: '1.2.3.4' })],
    ['a body that is not JSON', { statusCode: 200, header: {}, text: '<html>bad gateway</html>' }],
  ])('a failed IP lookup (%s) posts nothing, and the next press asks again', async (_name, answer) => {
    const page = ticked(await openPage())
    w.geo = answer
    await page.wxLogin()
    await flushPromises()
    expect(w.paths()).toEqual([GEO_PATH])
    expect(w.ui.toasts).toEqual([])
    // The second press follows at once and still asks again: a failed lookup is not remembered,
    // and the failure leaves no lock or waiting time on the button.
    await page.wxLogin()
    await flushPromises()
    expect(w.paths()).toEqual([GEO_PATH, GEO_PATH])
  })
})

describe('Google loading indicator', () => {
  it.each([
    ['code 500', { code: 500 }],
    ['no result', undefined],
  ])('a plug-in failure (%s) hides it, and 500 ms later shows the failure toast', async (_name, result) => {
    vi.useFakeTimers()
    const page = ticked(await openPage())
    prov.googleResult = result as GoogleLoginResult | undefined
    page.googleAuth()
    // Read before anything is awaited: the mask goes up within the press itself, ahead of the
    // plug-in's answer.
    expect(w.ui.events[0]).toEqual({ kind: 'showLoading', title: '请求中', mask: true })
    // Advancing by zero runs the microtask that delivers the answer without using up any of the
    // toast's delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.ui.loading).toBe(false)
    // 499 ms is one short of the delay, so there is no toast yet; the next step reaches 500 and it
    // appears.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.ui.toasts).toEqual([GOOGLE_FAILED])
    // A failed plug-in ends the sign-in before the lookup, so no request goes out.
    expect(w.seen).toEqual([])
  })

  it('a failure toast still pending when the page ends is dropped', async () => {
    vi.useFakeTimers()
    const page = ticked(await openPage())
    prov.googleResult = { code: 500 }
    page.googleAuth()
    await vi.advanceTimersByTimeAsync(0)
    // The plug-in has failed and the toast's timer is running; ending the page must cancel it, as
    // the zero timer count at the end confirms.
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.ui.toasts).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last column lists the toasts expected. Only a refusal by the service brings a message; the
  // other three failures just take the mask away.
  it.each([
    ['the IP lookup fails', (s: ScriptedService) => { s.geo = 'no answer' }, []],
    ['the lookup reply has no data', (s: ScriptedService) => { s.geo = jsonReply({ ip: '1.2.3.4' }) }, []],
    ['the service refuses', (s: ScriptedService) => { s.replies['/api/google/login'] = refused('授权失败') }, ['授权失败']],
    ['the service gives no answer', (s: ScriptedService) => { s.replies['/api/google/login'] = 'no answer' }, []],
  ])('ends when %s', async (_name, arrange, toasts) => {
    const page = ticked(await openPage())
    // Runs after opening because the world it changes is created there.
    arrange(w)
    page.googleAuth()
    await flushPromises()
    expect(w.ui.loading).toBe(false)
    expect(w.ui.toasts).toEqual(toasts)
    expect(w.storage.get('token')).toBe('')
  })

  it('ends before the switch on success', async () => {
    const page = ticked(await openPage())
    page.googleAuth()
    await flushPromises()
    // Exactly one show and one hide, with no toast between or after them.
    expect(w.ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(w.nav.calls.at(-1)).toEqual({ name: 'switchTab', arg: pageUrl(HOME_TAB) })
  })
})

describe('Google plug-in that does not answer', () => {
  /** Installs a plug-in that keeps its callback; `answer` calls it, however late. */
  function silentGoogle() {
    let callback: ((r?: GoogleLoginResult) => void) | undefined
    // Replaces the plug-in installed by `openPage`, so it has to be called after the page is
    // opened and before the press. `void` discards the assigned value, so the handler returns
    // nothing.
    google.install({ handleLogin: (_o, cb) => void (callback = cb) })
    return { answer: (r?: GoogleLoginResult) => callback?.(r) }
  }

  it('waits 30 s by default', () => {
    expect(deploy.googleAnswerTimeoutMs).toBe(30000)
  })

  // The last column is the time spent waiting before the wait is ended. The time-limit row stops 1
  // ms short, at 29999 for a limit of 30000, and its `end` supplies the last millisecond.
  it.each([
    ['the app returns to the foreground', () => w.system.fireAppShow(), 0],
    ['the time limit passes', () => vi.advanceTimersByTimeAsync(1), deploy.googleAnswerTimeoutMs - 1],
  ])('%s: the mask ends, the failure toast follows, and a late answer is ignored', async (_name, end, waited) => {
    vi.useFakeTimers()
    const page = ticked(await openPage())
    const plugin = silentGoogle()
    page.googleAuth()
    await vi.advanceTimersByTimeAsync(waited)
    // Still masked just before the end, so it is `end` that takes the mask away, not something
    // earlier.
    expect(w.ui.loading).toBe(true)
    await end()
    expect(w.ui.loading).toBe(false)
    // The toast keeps its usual delay, counted from the end of the wait.
    await vi.advanceTimersByTimeAsync(GOOGLE_FAILURE_DELAY_MS)
    expect(w.ui.toasts).toEqual([GOOGLE_FAILED])
    // Neither the time limit nor the toast's timer is left, whichever of the two ended the wait.
    expect(vi.getTimerCount()).toBe(0)

    // A successful answer is used because it would do the most if accepted: it would start the
    // lookup and sign the player in. Firing the foreground event again and passing another full
    // time limit must not end the wait a second time.
    plugin.answer({ code: 200, token: 'late', userId: 'u' })
    w.system.fireAppShow()
    await vi.advanceTimersByTimeAsync(deploy.googleAnswerTimeoutMs)
    expect(w.seen).toEqual([])
    expect(w.ui.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading', 'toast'])
    expect(w.nav.calls).toEqual([])
  })

  it('an answer in time releases the time limit and the foreground listener', async () => {
    vi.useFakeTimers()
    const page = ticked(await openPage())
    // A failure is chosen on purpose: if the time limit or the foreground listener were still
    // active, it would show up as a second toast.
    prov.googleResult = { code: 500 }
    page.googleAuth()
    await vi.advanceTimersByTimeAsync(GOOGLE_FAILURE_DELAY_MS)
    expect(w.ui.toasts).toEqual([GOOGLE_FAILED])
    expect(vi.getTimerCount()).toBe(0)
    w.system.fireAppShow()
    await vi.advanceTimersByTimeAsync(deploy.googleAnswerTimeoutMs)
    expect(w.ui.toasts).toEqual([GOOGLE_FAILED])
  })

  it('the page ending while it waits ends the mask and leaves nothing behind', async () => {
    vi.useFakeTimers()
    const page = ticked(await openPage())
    const plugin = silentGoogle()
    page.googleAuth()
    // The page ends with the plug-in still silent. The mask has to go at once, and unlike the
    // other two endings no failure toast follows, since there is no page left to show it for.
    page.unload()
    expect(w.ui.loading).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    plugin.answer({ code: 200, token: 'late', userId: 'u' })
    w.system.fireAppShow()
    await vi.advanceTimersByTimeAsync(deploy.googleAnswerTimeoutMs)
    expect(w.seen).toEqual([])
    expect(w.ui.toasts).toEqual([])
  })
})
