// The home page: what it loads once, what it reloads on every show, and what its taps do.
// The start-up chain, the sign-in pop-up and the gift pop-ups are the offers' (offers.ts), which
// hook in where marked.
import { reactive } from 'vue'
import {
  findPaymentChannelList,
  findShowAwardList,
  getAppConfigById,
  getCurrentPlayer,
  getGiftConfigList,
  getVipConfigList,
  queryBannerPage,
  queryDeviceKindList,
} from '../../common/api'
import { channelEntries, sameValue } from '../../common/channel-state'
import { UPDATE_USER_MONEY } from '../../common/lobbyPurchase'
import { isRecord } from '../../common/json'
import { numberText } from '../../common/numbers'
import { giftCode, ticketExchange } from '../../common/lobbyExchange'
import { codeIs200, vipLevelOf, type Player } from '../../common/records'
import { buildSettings, deploy } from '../../common/settings'
import { StorageKey, appStorage, textOf } from '../../common/storage-keys'
import { isIosShow } from '../../room/shop'
import { bus } from '../../platform/bus'
import { nav } from '../../platform/nav'
import { onPageEnd } from '../../platform/page'
import { WEIXIN, share } from '../../platform/share'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'
import { update } from '../../platform/update'
import {
  TEXT,
  bannerAction,
  kindTap,
  marqueeEntries,
  navList,
  ticketsOf,
  vipPicture,
  type AwardWin,
  type Banner,
  type DeviceKind,
  type NavEntry,
} from './rules'
import { settle } from '../../common/settle'

export { EXCHANGE_WINDOW_MS } from '../../common/lobbyExchange'

/** What the bottom bar gives the page: setting `show` opens its recharge pop-up. */
export interface BarRef {
  show: boolean
}

/** Hooks of the start-up chain, the sign-in and the offers' pop-ups. */
export interface HomeHooks {
  /** After a full player load with the mode "up", given that reply's player. */
  startUpChain?(player: Partial<Player>): void
  /** Load step 4: the sign-in configuration. */
  loadSignIn?(): void
  /** After every full player load answered with code 200. */
  playerLoaded?(): void
  /** "每日签到" after the player answered with code 200. */
  openSignIn?(): void
  /** "活动礼包". */
  openActivity?(): void
  /** Kind rule 3: an unverified player on build channel 1. */
  openRealName?(): void
}

export function useHome(hooks: HomeHooks = {}, bar: () => BarRef | null = () => null) {
  const state = reactive({
    userInfo: {} as Partial<Player>,
    isSignReward: false,
    vipList: [] as string[],
    ratio: '' as unknown,
    bannerList: [] as Banner[],
    rewardTextList: [] as AwardWin[],
    navList: navList() as NavEntry[],
    coinAmount: '' as string | number,
    // Starts from the stored key, which nothing writes: empty in practice.
    exchangeCode: appStorage.text(StorageKey.exchangeCode),
    money: '' as unknown,
    osName: '',
    bundleId: appStorage.text(StorageKey.bundleId),
    kinds: [] as DeviceKind[],
    isState: 0 as unknown,
    activityList: [] as unknown[],
    rewardShow: false,
    exchangeShow: false,
    codeShow: false,
    exchanging: false,
    redeeming: false,
  })
  let ended = false
  let kindsAsked = 0
  const lobby = { reload: () => void queryCurrentPlayers(), ended: () => ended }
  const tickets = ticketExchange(state, { ...lobby, tickets: () => state.userInfo.balanceScore })
  const code = giftCode(state, lobby)

  // ---- player

  async function queryCurrentPlayer(mode?: 'up'): Promise<void> {
    const res = await settle(getCurrentPlayer({}))
    if (ended || !res || !codeIs200(res.data) || !isRecord(res.data.data)) return
    const player = res.data.data
    state.isSignReward = !!player.isContSignReward
    state.userInfo = player
    hooks.playerLoaded?.()
    if (mode === 'up') hooks.startUpChain?.(player)
  }

  async function queryCurrentPlayers(): Promise<void> {
    const res = await settle(getCurrentPlayer({}))
    if (ended || !res || !codeIs200(res.data) || !isRecord(res.data.data)) return
    state.userInfo = { ...res.data.data, vipLevel: vipLevelOf(res.data.data) }
  }

  const onMoney = () => void queryCurrentPlayer()

  // ---- channel state and kinds

  async function queryChannelState(): Promise<void> {
    const res = await settle(getAppConfigById({ id: 'state_notif', version: system().appVersion(), channelId: buildSettings().channel }))
    if (ended || !res || !codeIs200(res.data)) return
    for (const entry of channelEntries(res.data.data?.configValue, buildSettings().channel)) {
      state.isState = entry.state
      appStorage.set(StorageKey.appConfig, entry)
      void queryKinds()
    }
  }

  async function queryKinds(): Promise<void> {
    const stored = appStorage.get(StorageKey.appConfig)
    const body = {
      state: isRecord(stored) ? stored.state : undefined,
      newUI: 1,
      ...(state.osName === 'ios' ? { iosIsShow: 1 } : { androidIsShow: 1 }),
    }
    const mine = ++kindsAsked
    const res = await settle(queryDeviceKindList(body))
    // Only the last query started fills the grid, whatever order the replies land in.
    if (ended || mine !== kindsAsked || !res || !codeIs200(res.data) || !Array.isArray(res.data.data)) return
    state.kinds = res.data.data.filter(isRecord) as DeviceKind[]
  }

  // ---- load, show, ready

  function load(): void {
    void settle(queryBannerPage({ pageNum: 1 })).then((res) => {
      const list = res && codeIs200(res.data) ? res.data.data?.list : undefined
      if (!ended && Array.isArray(list)) state.bannerList = list.filter(isRecord) as Banner[]
    })
    void queryCurrentPlayer('up')
    void settle(findPaymentChannelList({})).then((res) => {
      if (!ended && res && codeIs200(res.data) && Array.isArray(res.data.data)) void appStorage.setAsync(StorageKey.payment_key, res.data.data)
    })
    hooks.loadSignIn?.()
    void tickets.loadRatio()
    state.osName = appStorage.text(StorageKey.osName)
    bus().on(UPDATE_USER_MONEY, onMoney)
    void queryChannelState()
    void settle(getVipConfigList({})).then((res) => {
      const list = res && codeIs200(res.data) ? res.data.data : undefined
      if (!ended && Array.isArray(list) && list.length > 0) state.vipList = list.map((v) => textOf(isRecord(v) ? v.vipIcon : ''))
    })
  }

  function show(): void {
    void settle(findShowAwardList({})).then((res) => {
      // The marquee reads `data` without looking at the code.
      const entries = marqueeEntries(isRecord(res?.data) ? res.data.data : undefined)
      if (!ended && entries) state.rewardTextList = entries
    })
    void queryCurrentPlayers()
    const iosShow = isIosShow(appStorage.text(StorageKey.osName), state.bundleId, buildSettings().MapIosBundle)
    void settle(getGiftConfigList({ giftType: 'event_gift', isIosShow: iosShow })).then((res) => {
      if (!ended && res && codeIs200(res.data) && Array.isArray(res.data.data)) state.activityList = [...res.data.data]
    })
    if (state.osName === 'ios') void giftCodeSwitch()
  }

  async function giftCodeSwitch(): Promise<void> {
    const res = await settle(getAppConfigById({ id: 'switch_cdkey_by_apple', channelId: buildSettings().channel, version: system().appVersion() }))
    const data = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !isRecord(data)) return
    if (!sameValue(data.configValue, 1) && state.navList.length === 5) state.navList = state.navList.slice(0, 4)
  }

  function ready(): void {
    // Not waited for: the kit offers or installs a newer package by itself.
    void update()
      .check()
      .catch(() => {})
  }

  onPageEnd(() => {
    ended = true
    bus().off(UPDATE_USER_MONEY, onMoney)
  })

  // ---- header and nav

  const header = {
    avatar: () => textOf(state.userInfo.avatar),
    level: () => vipPicture(state.vipList, state.userInfo.vipLevel),
    coins: () => numberText(state.userInfo.balanceCoin),
    tickets: () => ticketsOf(state.userInfo.balanceScore),
    /** The exchange pop-up's rate, tickets per coin. */
    ratio: () => tickets.ratioText(),
    /** Coins a gift code gave. */
    reward: () => code.reward(),
    /** Coins the tickets buy at the rate; 0 while the rate is not a positive number. */
    exchangeable: () => tickets.exchangeable(),
  }

  function openRecharge(): void {
    const b = bar()
    if (b) b.show = true
  }

  function goUrl(path: string): void {
    if (path === 'lottery') {
      void settle(getCurrentPlayer({})).then((res) => {
        if (!ended && res && codeIs200(res.data)) hooks.openSignIn?.()
      })
    } else if (path === 'gift') hooks.openActivity?.()
    else if (path === 'code') code.open()
    else void nav().navigateTo(path).catch(() => {})
  }

  // ---- banners

  async function onClicks(banner: Banner): Promise<void> {
    const action = bannerAction(banner)
    switch (action.kind) {
      case 'details':
      case 'push':
        return nav().navigateTo(action.url).catch(() => {})
      case 'tab':
        if (action.phoneShow) appStorage.set(StorageKey.phoneShow, true)
        return nav().switchTab(action.url).catch(() => {})
      case 'chat': {
        const providers = (await settle(share().providers())) ?? []
        if (!providers.includes(WEIXIN)) {
          ui().toast(TEXT.noWechat)
          return
        }
        await settle(share().openCustomerServiceChat({ corpId: deploy.wechatCorpId, url: deploy.wechatChatUrl }))
        return
      }
      case 'none':
        return
    }
  }

  // ---- kinds

  function onClick(kind: DeviceKind, position: number): void {
    const tap = kindTap(kind, position, {
      isState: state.isState,
      authStatus: state.userInfo.authStatus,
      channel: buildSettings().channel,
      clawKindId: deploy.clawKindId,
    })
    if (tap.kind === 'toast') ui().toast(tap.text)
    else if (tap.kind === 'realName') hooks.openRealName?.()
    else void nav().navigateTo(tap.url).catch(() => {})
  }

  return {
    state,
    header,
    queryCurrentPlayer: () => queryCurrentPlayer(),
    queryCurrentPlayers,
    load,
    show,
    ready,
    openRecharge,
    openExchange: tickets.open,
    goUrl,
    onClicks,
    onClick,
    confirmExchange: tickets.confirm,
    confirmCode: code.confirm,
    closeCode: code.close,
    closeExchange: tickets.close,
    closeReward: code.closeReward,
  }
}
