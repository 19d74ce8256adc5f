// The sign-in page: four ways in (Apple, WeChat, Google, phone), each behind the agreement box,
// and the device facts stored at every show.
import { computed, reactive } from 'vue'
import { appleLogin, appleLoginCN, googleLogin as postGoogleLogin, wxLogin as postWxLogin } from '../../common/api'
import { lookupLocation } from '../../common/geo'
import { buildSettings, deploy } from '../../common/settings'
import { AGREEMENT_FIRST, completeSignIn, storedAgentId } from '../../common/signin'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { pageUrl } from '../../common/routes'
import { apple, type AppleUserInfo } from '../../platform/apple'
import { google, type GoogleLoginResult } from '../../platform/google'
import { nav } from '../../platform/nav'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'
import { WECHAT_APP, wechat } from '../../platform/wechat'
import { codeEquals, type ServiceResponse } from '../../common/request'
import { pageTimers } from '../../common/timers'
import { onPageEnd } from '../../platform/page'

export const PHONE_LOGIN_PAGE = pageUrl('pages/zarvo-phoneLogin/index')
export const NOT_INSTALLED = '请先安装微信'
export const GOOGLE_FAILED = '授权登录失败'
export const GOOGLE_LOADING = '请求中'
/** Pause between hiding the loading indicator and the failure toast. */
export const GOOGLE_FAILURE_DELAY_MS = 500

export interface LoginState {
  checked: boolean
  isInstall: boolean
  /** "ios" or "android"; '' until the first system information. */
  osName: string
  brand: string
  model: string
  /** Location text of the last IP lookup. */
  ip: string
}

/** Which sign-in buttons show for a system name and the WeChat installation. */
export function visibleButtons(osName: string, wechatInstalled: boolean) {
  return {
    apple: osName === 'ios',
    wechat: wechatInstalled && osName === 'android',
    google: osName !== 'ios',
    phone: true,
  }
}

/** The iOS edition of a bundle id: "1", "2", or '' when the build does not know it. */
export function editionOf(bundleId: unknown, map: Record<string, string>): string {
  if (typeof bundleId !== 'string' || bundleId === '') return ''
  return Object.hasOwn(map, bundleId) ? map[bundleId] : ''
}

export function wxLoginBody(code: string, s: LoginState) {
  return {
    code,
    clientType: s.osName,
    clientIp: s.ip,
    clientDeviceBrand: s.brand,
    clientDeviceModel: s.model,
    agentId: storedAgentId(),
  }
}

export function appleLoginBody(info: AppleUserInfo, s: LoginState) {
  return {
    identityToken: info.identityToken,
    authorizationCode: info.authorizationCode,
    openId: info.openId,
    clientType: s.osName,
    clientIp: s.ip,
    clientDeviceBrand: s.brand,
    clientDeviceModel: s.model,
    agentId: storedAgentId(),
  }
}

export function googleLoginBody(result: GoogleLoginResult, s: LoginState, authorizationCode = deploy.googleAuthCode) {
  return {
    clientType: s.osName,
    clientIp: s.ip,
    clientDeviceBrand: s.brand,
    clientDeviceModel: s.model,
    identityToken: result.token ?? '',
    authorizationCode,
    openId: result.userId ?? '',
    agentId: storedAgentId(),
  }
}

export function useLoginPage() {
  // Fresh on every creation of the page, so the box is unticked after every relaunch.
  const state = reactive<LoginState>({ checked: false, isInstall: false, osName: '', brand: '', model: '', ip: '' })
  const buttons = computed(() => visibleButtons(state.osName, state.isInstall))
  const timers = pageTimers()

  function checkInstall(): void {
    try {
      state.isInstall = wechat().isAppInstalled(WECHAT_APP)
    } catch (e) {
      console.warn('WeChat presence check failed', e)
      state.isInstall = false
    }
  }

  function load(): void {
    checkInstall()
  }

  function show(): void {
    checkInstall()
    const s = appStorage
    const sys = system()
    // The getter answers only on iOS, and before the system information arrives.
    const bundleId = sys.getBundleId()
    if (bundleId) s.set(StorageKey.bundleId, bundleId)
    sys.getSystemInfo().then(
      (info) => {
        state.osName = info.osName
        state.brand = info.brand
        state.model = info.model
        s.set(StorageKey.osName, info.osName)
        s.set(StorageKey.width, info.windowWidth)
        s.set(StorageKey.height, info.windowHeight)
        s.set(StorageKey.appWgtVersion, sys.appVersion())
        s.set(StorageKey.deviceModel, info.model)
      },
      (e: unknown) => console.warn('system information failed', e),
    )
  }

  function unload(): void {
    dropGoogleWait()
    timers.end()
  }

  function agreed(): boolean {
    if (!state.checked) ui().toast(AGREEMENT_FIRST)
    return state.checked
  }

  /** The IP lookup: true with `ip` set, false (silently) when it failed. */
  async function locate(): Promise<boolean> {
    try {
      state.ip = await lookupLocation()
      return true
    } catch (e) {
      console.warn('IP lookup failed', e)
      return false
    }
  }

  /** A sign-in post; null when no answer came (nothing is shown then). */
  async function post(call: () => Promise<ServiceResponse>): Promise<ServiceResponse | null> {
    try {
      return await call()
    } catch (e) {
      console.warn('sign-in request failed', e)
      return null
    }
  }

  function handleCheckboxStatus(): void {
    state.checked = !state.checked
  }

  function goXy(flag: 1 | 0): void {
    void nav().navigateTo(pageUrl('pages/zarvo-policy/index', { flag }))
  }

  function handlePhoneLogin(): void {
    if (!agreed()) return
    void nav().navigateTo(PHONE_LOGIN_PAGE)
  }

  async function wxLogin(): Promise<void> {
    if (!state.isInstall) {
      ui().toast(NOT_INSTALLED)
      return
    }
    if (!agreed()) return
    const auth = await wechat()
      .authorize()
      .catch(() => null)
    if (!auth) return
    if (!(await locate())) return
    const res = await post(() => postWxLogin(wxLoginBody(auth.code, state)))
    if (res) completeSignIn(res)
  }

  async function iosLogin(): Promise<void> {
    if (!agreed()) return
    try {
      const service = await apple().getService()
      if (!service) return
      if (!(await service.logout())) return
      if (!(await locate())) return
      const info = await service.login()
      if (!info) return
      const body = appleLoginBody(info, state)
      const edition = editionOf(appStorage.text(StorageKey.bundleId), buildSettings().MapIosBundle)
      const call = edition === '1' ? appleLogin : edition === '2' ? appleLoginCN : undefined
      if (!call) return
      const res = await post(() => call(body))
      if (res) completeSignIn(res)
    } catch (e) {
      // A provider that failed outright: nothing is shown, the page stays.
      console.warn('Apple sign-in failed', e)
    }
  }

  /** Ends the wait for the Google plug-in's answer under way, if any: a later answer is dropped. */
  let endGoogleWait: (() => void) | null = null

  /**
   * The plug-in's one answer, or none: the app back in the foreground without an answer, or
   * the time limit, counts as no result, so a plug-in that never calls back cannot leave the
   * page behind the mask.
   */
  function awaitGoogleAnswer(handle: (result?: GoogleLoginResult) => void): (result?: GoogleLoginResult) => void {
    endGoogleWait?.()
    let open = true
    const answer = (result?: GoogleLoginResult) => {
      if (!open) return
      end()
      handle(result)
    }
    const stopListening = system().onAppShow(() => answer(undefined))
    const limit = setTimeout(() => answer(undefined), deploy.googleAnswerTimeoutMs)
    function end(): void {
      open = false
      stopListening()
      clearTimeout(limit)
      if (endGoogleWait === end) endGoogleWait = null
    }
    endGoogleWait = end
    return answer
  }

  /** The page ends while waiting: nothing is left behind, the mask included. */
  function dropGoogleWait(): void {
    if (!endGoogleWait) return
    endGoogleWait()
    ui().hideLoading()
  }
  onPageEnd(dropGoogleWait)

  function googleAuth(): void {
    if (!agreed()) return
    ui().showLoading(GOOGLE_LOADING)
    const onResult = awaitGoogleAnswer((result) => {
      if (!result || !codeEquals(result.code, 200)) {
        ui().hideLoading()
        timers.later(() => ui().toast(GOOGLE_FAILED), GOOGLE_FAILURE_DELAY_MS)
        return
      }
      void googleLogin(result)
    })
    try {
      google().handleLogin({ clientId: deploy.googleClientId }, onResult)
    } catch (e) {
      console.warn('Google plug-in failed', e)
      onResult(undefined)
    }
  }

  async function googleLogin(result: GoogleLoginResult): Promise<void> {
    // The mask must end on every path, else the page stays blocked.
    if (!(await locate())) {
      ui().hideLoading()
      return
    }
    const res = await post(() => postGoogleLogin(googleLoginBody(result, state)))
    ui().hideLoading()
    if (res) completeSignIn(res)
  }

  return {
    state,
    buttons,
    load,
    show,
    unload,
    handleCheckboxStatus,
    goXy,
    handlePhoneLogin,
    wxLogin,
    iosLogin,
    googleAuth,
    googleLogin,
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>
