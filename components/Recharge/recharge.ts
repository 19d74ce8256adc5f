// The recharge pop-up of the bottom bar: the player's balances, the packs and cards on sale and
// their purchase. Every opening reloads everything; every closing tells the host "up".
import { onMounted, onUnmounted, reactive, watch } from 'vue'
import { getCurrentPlayer, getGiftConfigList, getGiftTypeList, getSubscribeConfigList, getSubscribeTypeList } from '../../common/api'
import { globalData } from '../../common/globalData'
import { isRecord } from '../../common/json'
import { createLobbyPurchase, UPDATE_USER_MONEY, type LobbyPurchase, type LobbyRow } from '../../common/lobbyPurchase'
import { codeIs200, type PaymentChannelEntry } from '../../common/records'
import { buildSettings } from '../../common/settings'
import { appStorage, StorageKey } from '../../common/storage-keys'
import { bus } from '../../platform/bus'
import { distinctTypes, isIosShow } from '../../room/shop'

/** Pack lists by gift type; any other of the first four types fills `noviceList`. */
export const GIFT_LISTS = {
  discount_gift: 'discountList',
  limited_time_gift: 'limitList',
  event_gift: 'activityList',
} as const
/** How many gift types the pop-up loads. */
export const GIFT_TYPES_LOADED = 4
/**
 * The one subscribe type with a list of its own; a card of another type goes to `monthList`.
 */
export const WEEK = 'week'

type GiftList = 'discountList' | 'limitList' | 'activityList' | 'noviceList'

export interface RechargeState {
  rechargeTypeIndex: number
  navIndex1: number
  navIndex2: number
  /**
   * Both balances are kept just as the service sent them, hence `unknown`; they are empty strings
   * until the first accepted answer.
   */
  balanceCoin: unknown
  balanceScore: unknown
  typeList: unknown[]
  discountList: LobbyRow[]
  limitList: LobbyRow[]
  activityList: LobbyRow[]
  noviceList: LobbyRow[]
  weekList: LobbyRow[]
  monthList: LobbyRow[]
  activityShow: boolean
  noviceShow: boolean
  paymentKey: PaymentChannelEntry[]
  bundleId: string
}

export interface RechargeOptions {
  show: () => boolean
  setShow: (open: boolean) => void
  up: () => void
}

export interface Recharge {
  state: RechargeState
  purchase: LobbyPurchase
  /** Top inset of the pop-up in px. */
  top: () => number
  handleClick(row: LobbyRow): void
  close(): void
  /** A child's purchase completed. */
  up(): void
}

/**
 * Gives null for anything but an array and drops entries that are not records, so that rows can be
 * read by field. Both callers turn null into an empty list.
 */
const listOf = (data: unknown): LobbyRow[] | null => (Array.isArray(data) ? data.filter(isRecord) : null)

/** Called in the pop-up's setup. */
export function useRecharge(opts: RechargeOptions): Recharge {
  const state = reactive<RechargeState>({
    rechargeTypeIndex: 0,
    navIndex1: 0,
    navIndex2: 0,
    balanceCoin: '',
    balanceScore: '',
    typeList: [],
    discountList: [],
    limitList: [],
    activityList: [],
    noviceList: [],
    weekList: [],
    monthList: [],
    activityShow: false,
    noviceShow: false,
    paymentKey: [{ paymentChannel: '' }, { paymentChannel: '' }],
    bundleId: appStorage.text(StorageKey.bundleId),
  })

  // The tab and the channels go in as functions so that their current values can be read: `opened`
  // may replace `state.paymentKey` as a whole, and an array passed here would stay the initial
  // pair.
  const purchase = createLobbyPurchase('bar', {
    tab: () => state.rechargeTypeIndex,
    channels: () => state.paymentKey,
    closePopup: () => opts.setShow(false),
  })

  // Worked out anew for a request, so the stored system name is read at that moment, while
  // `bundleId` was read once at setup.
  const iosShow = () => isIosShow(appStorage.text(StorageKey.osName), state.bundleId, buildSettings().MapIosBundle)

  // Failures are the request layer's to report; a load that fails leaves its list as it was.
  const quietly = (work: Promise<unknown>) => void work.catch(() => {})

  function queryCurrentPlayer(): void {
    quietly(
      getCurrentPlayer({}).then((res) => {
        const p = codeIs200(res.data) ? res.data.data : undefined
        // A refused code or an answer without a record ends here, and the balances last shown
        // stay.
        if (!isRecord(p)) return
        state.balanceCoin = p.balanceCoin
        state.balanceScore = p.balanceScore
      }),
    )
  }

  function queryGiftConfigList(giftType: string): void {
    quietly(
      getGiftConfigList({ giftType, isIosShow: iosShow() }).then((res) => {
        if (!codeIs200(res.data)) return
        const key: GiftList = (GIFT_LISTS as Record<string, GiftList>)[giftType] ?? 'noviceList'
        // An accepted answer replaces the list, and one without an array empties it; a refused
        // code has returned above and keeps the old rows. For example, `event_gift` fills
        // `activityList`.
        state[key] = listOf(res.data.data) ?? []
      }),
    )
  }

  function queryGiftTypeList(): void {
    quietly(
      getGiftTypeList({}).then((res) => {
        const list = codeIs200(res.data) ? res.data.data : undefined
        if (!Array.isArray(list)) return
        state.typeList = list
        // Of six entries all stay in `typeList`, but only the first four are considered for
        // loading. The cut comes before `distinctTypes`, so a type left out there is not made up
        // for by the fifth entry.
        const types = list.slice(0, GIFT_TYPES_LOADED).map((entry) => String(isRecord(entry) ? entry.giftType : ''))
        for (const type of distinctTypes(types)) queryGiftConfigList(type)
      }),
    )
  }

  function querySubscribeConfigList(subscribeType: unknown): void {
    quietly(
      getSubscribeConfigList({ subscribeType, isIosShow: iosShow() }).then((res) => {
        if (!codeIs200(res.data)) return
        const list = listOf(res.data.data) ?? []
        // The type is `unknown` here, so it is compared as text.
        if (String(subscribeType) === WEEK) state.weekList = list
        else state.monthList = list
      }),
    )
  }

  function querySubscribeTypeList(): void {
    quietly(
      getSubscribeTypeList({}).then((res) => {
        const list = codeIs200(res.data) ? res.data.data : undefined
        if (!Array.isArray(list)) return
        // Unlike the gift types, these are not cut to a number. An entry that is no record counts
        // as an undefined type.
        for (const type of distinctTypes(list.map((entry) => (isRecord(entry) ? entry.subscribeType : undefined)))) querySubscribeConfigList(type)
      }),
    )
  }

  // The three chains start without waiting for one another, and their answers may land in any
  // order: they write separate fields. The two type lists lead to further requests for their rows.
  function loadAll(): void {
    queryCurrentPlayer()
    queryGiftTypeList()
    querySubscribeTypeList()
  }

  function opened(): void {
    // The payment channels are read again on an opening. A stored value that is no array leaves
    // the present ones, at first two empty channels.
    const stored = appStorage.get(StorageKey.payment_key)
    if (Array.isArray(stored)) state.paymentKey = stored
    loadAll()
  }
  // The watcher runs only when the flag changes, so it misses a pop-up created open. `close` and
  // the purchase's `closePopup` only ask the host to lower the flag; `opts.up` is called from here
  // once it has dropped.
  watch(opts.show, (open) => (open ? opened() : opts.up()))
  // a pop-up whose code loads on its first opening is created open
  if (opts.show()) opened()

  // A money update refreshes the balances and not the lists. The named function goes to both `on`
  // and `off`, so that the two calls mean the same listener.
  onMounted(() => bus().on(UPDATE_USER_MONEY, queryCurrentPlayer))
  onUnmounted(() => bus().off(UPDATE_USER_MONEY, queryCurrentPlayer))

  return {
    state,
    purchase,
    // From a height of 44 up, 30 px are added: 43 gives 43, 44 gives 74.
    top: () => globalData.height + (globalData.height >= 44 ? 30 : 0),
    handleClick: (row) => purchase.handleClick(row),
    close: () => opts.setShow(false),
    // Puts away the two child boxes and reloads, since a purchase may change balances and offers.
    // The pop-up itself stays open, so `opts.up` is not called here.
    up() {
      state.noviceShow = false
      state.activityShow = false
      loadAll()
    },
  }
}
