// The phone sign-in page: area, number, SMS code with its 60 s countdown, and the sign-in.
import { computed, reactive } from 'vue'
import { login as postLogin, sendCode } from '../../common/api'
import { createCountdown } from '../../common/countdown'
import { lookupLocation } from '../../common/geo'
import { codeIs200 } from '../../common/records'
import { completeSignIn, storedAgentId } from '../../common/signin'
import { throttle } from '../../common/throttle'
import { nav } from '../../platform/nav'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'

export interface Area {
  label: string
  /** Digits put before the number outside the mainland; '' for the mainland. */
  digits: string
  /** Tested against the whole number. */
  pattern: RegExp
}

export const AREAS: readonly Area[] = [
  { label: '大陆(+86)', digits: '', pattern: /^1[3-9]\d{9}$/ },
  { label: '香港(+852)', digits: '852', pattern: /^[5-9]\d{7}$/ },
  { label: '澳门(+853)', digits: '853', pattern: /^6\d{7}$/ },
  { label: '台湾(+886)', digits: '886', pattern: /^09\d{8}$/ },
]

export const TAP_WINDOW_MS = 5000
export const CODE_SENT = '发送成功'
export const COUNTDOWN_STEPS = 60

/** Whether the whole number fits the area's pattern. */
export function fitsArea(index: number, phone: string): boolean {
  const area = AREAS[index]
  return !!area && area.pattern.test(phone)
}

/** The phone text the service gets: the area digits directly before the number. */
export function phoneText(index: number, phone: string): string {
  if (phone === '') return ''
  return (AREAS[index]?.digits ?? '') + phone
}

export function usePhoneLoginPage() {
  const state = reactive({
    currentIndex: 0,
    phone: '',
    code: '',
    ip: '',
    osName: '',
    brand: '',
    model: '',
    pickerOpen: false,
  })
  const countdown = createCountdown(COUNTDOWN_STEPS)
  /** The send button shows; false while the countdown runs. */
  const flag = computed(() => !countdown.running.value)
  const areaLabel = computed(() => AREAS[state.currentIndex]?.label ?? AREAS[0].label)

  function load(): void {
    system()
      .getSystemInfo()
      .then(
        (info) => {
          state.osName = info.osName
          state.brand = info.brand
          state.model = info.model
        },
        (e: unknown) => console.warn('system information failed', e),
      )
  }

  let ended = false

  function unload(): void {
    ended = true
    countdown.stop()
  }

  function handleVerifyPhone(): boolean {
    return fitsArea(state.currentIndex, state.phone)
  }

  async function getsms(): Promise<void> {
    try {
      const res = await sendCode({ phone: phoneText(state.currentIndex, state.phone) })
      if (!codeIs200(res.data)) return
      ui().toast(CODE_SENT)
      // A reply that comes after the page has gone starts no timer.
      if (!ended) countdown.start()
    } catch (e) {
      console.warn('code request failed', e)
    }
  }

  async function login(): Promise<void> {
    try {
      state.ip = await lookupLocation()
    } catch (e) {
      console.warn('IP lookup failed', e)
      return
    }
    try {
      const res = await postLogin({
        code: state.code,
        // The same text the code was sent to, so that the service pairs the two.
        phone: phoneText(state.currentIndex, state.phone),
        agentId: storedAgentId(),
        clientType: state.osName,
        clientIp: state.ip,
        clientDeviceBrand: state.brand,
        clientDeviceModel: state.model,
      })
      completeSignIn(res)
    } catch (e) {
      console.warn('sign-in request failed', e)
    }
  }

  const sendThrottled = throttle(() => void getsms(), TAP_WINDOW_MS)
  const loginThrottled = throttle(() => void login(), TAP_WINDOW_MS)

  function btnBClicks(): void {
    // The countdown text takes the button's place and does nothing.
    if (!flag.value) return
    if (!handleVerifyPhone()) return
    sendThrottled()
  }

  function btnBClick(): void {
    loginThrottled()
  }

  function openPicker(): void {
    state.pickerOpen = true
  }

  function closePicker(): void {
    state.pickerOpen = false
  }

  function handleConfirm(index: number): void {
    if (AREAS[index]) state.currentIndex = index
    state.pickerOpen = false
  }

  function goBack(): void {
    void nav().navigateBack()
  }

  return {
    state,
    flag,
    time: countdown.time,
    areaLabel,
    load,
    unload,
    handleVerifyPhone,
    btnBClicks,
    getsms,
    btnBClick,
    login,
    openPicker,
    closePicker,
    handleConfirm,
    goBack,
  }
}

export type PhoneLoginPage = ReturnType<typeof usePhoneLoginPage>
