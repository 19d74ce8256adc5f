// Settings: music switch, phone binding, the ways to deletion and teen mode, build facts, log-out.
import { computed, reactive } from 'vue'
import { bindUserPhone, getAppConfigById, getCurrentPlayer, logout } from '../../common/api'
import { numberText } from '../../common/numbers'
import { phoneCode } from '../../common/phoneCode'
import { codeIs200, type Player } from '../../common/records'
import { buildSettings } from '../../common/settings'
import { accountExit } from '../../common/signin'
import { StorageKey, appStorage, textOf } from '../../common/storage-keys'
import { pageUrl } from '../../common/routes'
import { nav } from '../../platform/nav'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'

export const SETTING_ROWS = ['背景音乐', '绑定手机号', '注销账号', '青少年模式', 'App版本号', 'id'] as const
export const DELETION_PAGE = pageUrl('pages/zarvo-logout/index')
export const TEEN_PAGE = pageUrl('pages/zarvo-teenagers/index')


export function useSetUp() {
  const state = reactive({
    isOpen: false,
    isBind: false,
    rewardCoin: '',
    password: '',
    agentId: '',
    version: '',
    // Read once, when the page is created.
    bundleId: appStorage.text(StorageKey.bundleId),
    osName: appStorage.text(StorageKey.osName),
    phoneShow: false,
    phone: '',
    code: '',
  })
  const sms = phoneCode(state)
  const { isSend, count } = sms
  const isIos = computed(() => state.osName === 'ios')
  const teenSuffix = computed(() => (state.password !== '' ? '（已开启）' : '（已关闭）'))
  const offerText = computed(() => `绑定手机号送${state.rewardCoin}币`)

  async function queryAppConfigById(): Promise<void> {
    try {
      const res = await getAppConfigById({
        id: 'reward_coin_bind_phone',
        channelId: buildSettings().channel,
        version: state.version,
      })
      if (codeIs200(res.data)) state.rewardCoin = numberText(res.data.data?.configValue)
    } catch {
      // no answer: the offer stays without a number
    }
  }

  async function queryCurrentPlayer(): Promise<void> {
    try {
      const res = await getCurrentPlayer({})
      if (codeIs200(res.data)) {
        const player: Player | undefined = res.data.data
        state.isBind = textOf(player?.phone) !== ''
      }
    } catch {
      // no answer: keep what we knew
    }
  }

  function load(): void {
    state.version = system().appVersion()
    state.isOpen = Number(appStorage.get(StorageKey.mute)) === 1
    void queryAppConfigById()
    void queryCurrentPlayer()
  }

  function show(): void {
    state.password = appStorage.text(StorageKey.password)
    state.agentId = appStorage.text(StorageKey.agentId)
  }

  function unload(): void {
    sms.end()
  }

  function handleChage(on: boolean): void {
    state.isOpen = on
    appStorage.set(StorageKey.mute, on ? 1 : 0)
  }

  const handleSendCode = sms.getPhoneCode

  async function handleBindPlayerPhone(): Promise<void> {
    try {
      const res = await bindUserPhone({ phone: state.phone, code: state.code })
      if (!codeIs200(res.data)) return
      state.phoneShow = false
      void queryCurrentPlayer()
      ui().toast('绑定成功')
    } catch {
      // no answer: the pop-up stays as typed
    }
  }

  function closePopup(): void {
    // The countdown goes on: reopening shows the seconds left.
    state.phoneShow = false
  }

  const signOut = accountExit(() => logout({}), { appleSignOut: true, keepAgent: true })

  /** A row's tap (its index) or the log-out button ("logout"); settles when the action has. */
  async function handleClick(target: number | 'logout'): Promise<void> {
    switch (target) {
      case 1:
        if (state.isBind) ui().toast('已绑定手机号')
        else state.phoneShow = true
        return
      case 2:
        return nav().navigateTo(DELETION_PAGE)
      case 3:
        return nav().navigateTo(TEEN_PAGE)
      case 'logout':
        return signOut()
      default:
        // music switch, version, id and bundle rows have no tap of their own
        return
    }
  }

  return {
    state,
    rows: SETTING_ROWS,
    isSend,
    count,
    isIos,
    teenSuffix,
    offerText,
    load,
    show,
    unload,
    handleClick,
    handleChage,
    handleSendCode,
    handleBindPlayerPhone,
    closePopup,
    queryCurrentPlayer,
    queryAppConfigById,
  }
}

export type SetUpPage = ReturnType<typeof useSetUp>
