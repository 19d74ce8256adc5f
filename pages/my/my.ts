// The my page: the player's header and balances, the VIP progress, the menu and its pop-ups.
// Every show rebuilds the menu from the gift-code switch, then loads the player (who reveals
// entries) and the level list; the exchange rate loads beside that chain.
import { computed, reactive } from 'vue'
import { bindInviteUserNo, bindUserPhone, getAppConfigById, getCurrentPlayer, getVipConfigList, updateUserPhone } from '../../common/api'
import { isRecord } from '../../common/json'
import { giftCode, ticketExchange } from '../../common/lobbyExchange'
import { floorOr, numberText } from '../../common/numbers'
import { phoneCode } from '../../common/phoneCode'
import { codeIs200, vipLevelOf, type ConfigId, type Player } from '../../common/records'
import { ENTRY_PAGE, pageUrl } from '../../common/routes'
import { buildSettings } from '../../common/settings'
import { StorageKey, appStorage, clearAll, textOf } from '../../common/storage-keys'
import { pageTimers } from '../../common/timers'
import { NO_NEXT_LEVEL, barFill, nextLevelOf, progressLine, type NextLevel, type Progress } from '../../common/vip'
import { truthy } from '../../common/channel-state'
import { nav } from '../../platform/nav'
import { onPageEnd } from '../../platform/page'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'
import { builtMenu, defaultMenu, entryTap, markMenu, shownEntries, type MenuEntry } from './menu'
import { settle } from '../../common/settle'

export const MY_PATH = '/pages/my/my'
export const SEND_WINDOW_MS = 5000
/** Between the phone change's toast and the relaunch. */
export const RELAUNCH_DELAY_MS = 1500

export const TEXT = {
  copied: '复制成功',
  verified: '已认证',
  bound: '绑定成功',
  rebind: '绑定成功,请重新登录',
} as const

export const PICTURES = {
  avatar: '/static/img/24.png',
  coin: '/static/imgs/icon-coin.png',
  ticket: '/static/imgs/icon-ticket.png',
  plus: '/static/img/my/plus.png',
  settings: '/static/img/my/settings.png',
  edit: '/static/img/my/edit.png',
  titleCode: '/static/img/home/title-code.png',
  titleInvite: '/static/img/my/title-invite.png',
  titlePhone: '/static/img/my/title-phone.png',
  bind: '/static/img/my/bind.png',
} as const

/** What the bottom bar gives the page: setting `show` opens its recharge pop-up. */
export interface BarRef {
  show: boolean
}

/** Every field read here, empty text before the first load. */
type ShownPlayer = Pick<Player, 'avatar' | 'nickname' | 'playerNo' | 'vipLevel' | 'balanceCoin' | 'balanceScore' | 'authStatus' | 'phone' | 'invitePlayerId' | 'totalPaymentAmount' | 'totalGameTime'>
/**
 * The type asks for one entry per key of ShownPlayer, so a field added there fails to compile
 * until it has a start value here.
 */
const EMPTY_PLAYER: Record<keyof ShownPlayer, unknown> = {
  avatar: '', nickname: '', playerNo: '', vipLevel: '', balanceCoin: '', balanceScore: '', authStatus: '', phone: '', invitePlayerId: '', totalPaymentAmount: '', totalGameTime: '',
}

/**
 * Builds the page's state and handlers. The bar comes as a getter because it may not exist yet
 * when this runs: it is looked up again on each recharge tap, and a null simply makes the tap do
 * nothing.
 */
export function useMy(bar: () => BarRef | null = () => null) {
  // One reactive object shared with the ticket exchange, the gift code and the phone code helpers,
  // which receive it whole. Renaming a field here therefore means checking those helpers too, not
  // just this page.
  const state = reactive({
    userInfo: { ...EMPTY_PLAYER } as Record<string, unknown>,
    tabList: defaultMenu() as MenuEntry[],
    switchValue: 1 as unknown,
    vipList: [] as string[],
    next: { ...NO_NEXT_LEVEL } as NextLevel,
    rewardCoin: '' as unknown,
    // Read once, when the page is created.
    bundleId: appStorage.text(StorageKey.bundleId),
    ratio: '' as unknown,
    coinAmount: '' as string | number,
    exchangeShow: false,
    exchanging: false,
    exchangeCode: '',
    money: '' as unknown,
    codeShow: false,
    rewardShow: false,
    redeeming: false,
    inviteShow: false,
    invitePlayerNo: '',
    // The real-name notice and its form; the component holds the inputs and sends them.
    realNameShow: false,
    realFormShow: false,
    phoneShow: false,
    phone: '',
    code: '',
  })
  // Turns true once, at the page's end. The loaders and both bind handlers test it after their
  // await, so a late reply neither writes state nor raises a toast on a page that has gone.
  let ended = false
  const timers = pageTimers()
  onPageEnd(() => (ended = true))
  const lobby = { reload: () => void queryCurrentPlayer(), ended: () => ended }
  // The balance is passed as a function because userInfo is replaced as a whole on each load; a
  // value taken here would stay at the empty start text.
  const tickets = ticketExchange(state, { ...lobby, tickets: () => state.userInfo.balanceScore })
  const code = giftCode(state, lobby)
  const sms = phoneCode(state, { throttleMs: SEND_WINDOW_MS })

  const level = computed(() => vipLevelOf(state.userInfo))
  const progress = computed<Progress>(() => ({ level: level.value, paid: state.userInfo.totalPaymentAmount, played: state.userInfo.totalGameTime, next: state.next }))

  const config = (id: ConfigId) => settle(getAppConfigById({ id, channelId: buildSettings().channel, version: system().appVersion() }))

  // ---- menu, player, levels

  async function querySwitch(): Promise<void> {
    // This reply gates the chain: without a record in it the present menu stays and the player is
    // not loaded from here.
    const res = await config('switch_cdkey_by_apple')
    const data = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !isRecord(data)) return
    state.switchValue = data.configValue
    // The rebuild must come before the player's load. It discards the marks of the previous show
    // and starts again with the phone and real-name entries hidden; markMenu then reveals them
    // from the fresh record. In the other order the rebuild would wipe the marks just set.
    state.tabList = builtMenu(state.switchValue, appStorage.text(StorageKey.osName))
    await queryCurrentPlayer()
  }

  async function queryCurrentPlayer(): Promise<void> {
    const res = await settle(getCurrentPlayer({}))
    const player = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !isRecord(player)) return
    // The raw level is overwritten with the one vipLevelOf works out, so the rest of the page
    // reads a single form of it.
    state.userInfo = { ...player, vipLevel: vipLevelOf(player) }
    const edition = buildSettings().MapIosBundle
    // Works on the present list, not a rebuilt one. A reload after a bind or an exchange can thus
    // reveal entries but does not hide one already shown; that waits for the next show's rebuild.
    // A bundle id missing from the map counts as not edition 1.
    state.tabList = markMenu(state.tabList, player, {
      switchValue: state.switchValue,
      channel: buildSettings().channel,
      iosEdition1: Object.hasOwn(edition, state.bundleId) && edition[state.bundleId] === '1',
    })
    // Comes after userInfo is set, because the next level is worked out from the computed level,
    // which reads it.
    await queryVipConfigList()
  }

  async function queryVipConfigList(): Promise<void> {
    const res = await settle(getVipConfigList({}))
    const list = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !Array.isArray(list)) return
    // The badge is picked by position, so a malformed entry keeps its place with an empty icon;
    // filtering it out would shift the badges of the levels after it.
    state.vipList = list.map((v) => textOf(isRecord(v) ? v.vipIcon : ''))
    state.next = nextLevelOf(list, level.value, state.next)
  }

  // ---- lifecycle

  function load(): void {
    void config('reward_coin_bind_phone').then((res) => {
      const data = isRecord(res?.data) ? res.data.data : undefined
      if (!ended && isRecord(data)) state.rewardCoin = data.configValue
    })
  }

  function show(): void {
    // A one-time request left in storage: it opens the phone pop-up and is cleared at once, so the
    // next show does not open it again.
    if (truthy(appStorage.get(StorageKey.phoneShow))) {
      state.phoneShow = true
      appStorage.set(StorageKey.phoneShow, false)
    }
    void querySwitch()
    void tickets.loadRatio()
  }

  // ---- header

  const header = {
    avatar: () => textOf(state.userInfo.avatar) || PICTURES.avatar,
    // The level is the index into the icons. With three icons, level 2 takes the last one and
    // level 3 gives an empty text, as does any level before the list has loaded.
    badge: () => {
      const n = level.value
      return n >= 0 && n < state.vipList.length ? state.vipList[n] : ''
    },
    coins: () => numberText(state.userInfo.balanceCoin),
    tickets: () => floorOr(state.userInfo.balanceScore, 0),
    line: () => progressLine(progress.value),
    fill: () => barFill(progress.value),
    ratio: () => tickets.ratioText(),
    exchangeable: () => tickets.exchangeable(),
    reward: () => code.reward(),
    bindOffer: () => `绑定手机号送${textOf(state.rewardCoin)}币`,
  }

  const menu = computed(() => shownEntries(state.tabList))

  function goPage(path: string): void {
    const tap = entryTap(path)
    switch (tap.kind) {
      case 'inviteCode':
        state.inviteShow = true
        return
      case 'phone':
        state.phoneShow = true
        return
      case 'realName':
        // Both outcomes are needed because the menu can still show this entry to a verified
        // player: the short and full menus hide it, but the default one does not.
        if (!truthy(state.userInfo.authStatus)) state.realNameShow = true
        else ui().toast(TEXT.verified)
        return
      case 'giftCode':
        code.open()
        return
      case 'push':
        void nav().navigateTo(tap.url).catch(() => {})
    }
  }

  function handleRecharge(): void {
    const b = bar()
    if (b) b.show = true
  }

  async function handleCopy(): Promise<void> {
    try {
      await system().setClipboard(textOf(state.userInfo.playerNo))
      ui().toast(TEXT.copied)
    } catch {
      // the clipboard refused: nothing was copied, so nothing is said
    }
  }

  // ---- pop-ups

  async function handleBindInvitePlayerNo(): Promise<void> {
    const res = await settle(bindInviteUserNo({ invitePlayerNo: state.invitePlayerNo }))
    // A failed or refused bind leaves the pop-up open with the typed number, ready for another
    // try.
    if (ended || !res || !codeIs200(res.data)) return
    ui().toast(TEXT.bound)
    state.invitePlayerNo = ''
    state.inviteShow = false
    void queryCurrentPlayer()
  }

  function closeInvite(): void {
    state.inviteShow = false
    state.invitePlayerNo = ''
  }

  /**
   * A player with a bound number changes it, one without binds his first: the player's record
   * decides, so a player without a number can never reach the change, which wipes the storage.
   */
  async function handleBindPlayerPhone(): Promise<void> {
    // Decided before the request goes out, so a player reload finishing meanwhile cannot switch
    // the branch taken after the reply.
    const change = textOf(state.userInfo.phone) !== ''
    const body = { phone: state.phone, code: state.code }
    const res = await settle(change ? updateUserPhone(body) : bindUserPhone(body))
    if (ended || !res || !codeIs200(res.data)) return
    if (change) {
      ui().toast(TEXT.rebind)
      // The delay leaves the toast readable before the relaunch replaces the page. The wipe comes
      // first, so the entry page starts on cleared storage.
      timers.later(() => {
        // Everything goes, the agent id too; the kit keeps the privacy acceptance apart.
        clearAll()
        void nav().reLaunch(pageUrl(ENTRY_PAGE)).catch(() => {})
      }, RELAUNCH_DELAY_MS)
      // Skips the reload and the closing of the pop-up below, which belong to a first bind; here
      // the whole page is about to be replaced.
      return
    }
    state.phoneShow = false
    ui().toast(TEXT.bound)
    sms.reset()
    void queryCurrentPlayer()
  }

  function closePhone(): void {
    // The number and a running countdown stay.
    state.phoneShow = false
    // Only the code is dropped, so reopening the pop-up shows the number typed before.
    state.code = ''
  }

  return {
    state,
    header,
    menu,
    isSend: sms.isSend,
    count: sms.count,
    load,
    show,
    querySwitch,
    queryCurrentPlayer,
    queryVipConfigList,
    goPage,
    handleRecharge,
    // The rule component is handed in by the caller and may be null, in which case nothing opens.
    handleShowRule: (rule: { handleOpen(): unknown } | null) => void rule?.handleOpen(),
    handleCopy,
    handleConversion: tickets.open,
    handleExchange: tickets.confirm,
    closeExchange: tickets.close,
    exchange: code.confirm,
    closeCode: code.close,
    closeReward: code.closeReward,
    handleSend: sms.handleSend,
    getPhoneCode: sms.getPhoneCode,
    handleBindPlayerPhone,
    closePhone,
    handleBindInvitePlayerNo,
    closeInvite,
    /** The real-name form was accepted: the player reloads. */
    handleAuthPlayerRealInfo: () => void queryCurrentPlayer(),
  }
}

/**
 * Derived from the return value, so it follows any handler added or removed there.
 */
export type MyPage = ReturnType<typeof useMy>
