// The shop of a room page: the packs and cards on sale, the daily special, and the purchase. A web
// room names the purchase to its host, which pays and tells the page through the host message
// "up", on which the pack lists (not the cards, not the special) reload; a room that runs as an
// app page buys through its own `buy`.
import type { ServiceReply } from '../common/request-core'
import { isBigId } from '../common/json'
import { codeEquals, type GiftConfig, type SubscribeConfig } from '../common/records'
import { PageAction } from '../common/room/contract'
import { trackedView, type Tracked } from './tracked'
import type { RoomApi } from './runtime'

/** The service calls the shop makes. */
export type ShopCalls = Pick<RoomApi, 'getGiftTypeList' | 'getGiftConfigList' | 'getSubscribeTypeList' | 'getSubscribeConfigList'>

export const DAILY_SPECIAL = 'daily_special_gift'
export const BOUGHT_TODAY = '今日已购买'

/** Pack types the page lists, and the list each fills; other types are dropped. */
export const PACK_LISTS = {
  discount_gift: 'discountList',
  limited_time_gift: 'limitList',
  event_gift: 'eventsList',
  newcomer_gift: 'newList',
} as const

/**
 * Each type of a type list once, in the order it first appears: a list repeating one type would
 * otherwise ask for the same offers once per entry.
 */
export const distinctTypes = <T>(types: readonly T[]): T[] => [...new Set(types)]

/** A pack or a card, as the lists hold it. */
export type Offer = Partial<GiftConfig> | Partial<SubscribeConfig>

/** 0 off iOS; on iOS 1 when the bundle id maps to edition "1", else 2. */
export function isIosShow(osName: string, bundleId: string, map: Record<string, string>): number {
  if (osName !== 'ios') return 0
  return Object.prototype.hasOwnProperty.call(map, bundleId) && map[bundleId] === '1' ? 1 : 2
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Coins a card grants in all: daily coins times days, plus the coins at once. */
export function cardTotal(card: Offer): number {
  return num(card.subscribeDayCoin) * num(card.subscribePeriod) + num(card.subscribeOnceCoin)
}

/** A record with a `giftType` is a pack. */
export function isPack(record: Offer): boolean {
  return record.giftType !== undefined && record.giftType !== null && record.giftType !== ''
}

/**
 * The purchase action for a record: its id, ";", 0 for a pack or 1 for a card. A record without an
 * id gives null, so the host is never asked to buy "undefined".
 */
export function purchaseAction(record: Offer): string | null {
  const id = record.id
  // Ids past 2^53 arrive as exact-digit values from the lossless parser, not as strings.
  if ((typeof id !== 'string' && typeof id !== 'number' && typeof id !== 'bigint' && !isBigId(id)) || String(id) === '') return null
  return PageAction.purchase(String(id), isPack(record) ? 0 : 1)
}

/** A page's own wording of a card row: the total's label, and "立得N币" without the space. */
export interface CardWords {
  total?: string
  tight?: boolean
}

/** Card names that carry a badge picture of their own. */
export const CARD_BADGES = ['超级周卡', '周卡', '超级月卡', '月卡'] as const

export function cardBadge(card: Offer): string | null {
  const name = card.subscribeName
  return (CARD_BADGES as readonly unknown[]).includes(name) ? (name as string) : null
}

/** More than two items show three to a row width, otherwise two. */
export const itemsPerRow = (list: readonly unknown[]): 2 | 3 => (list.length > 2 ? 3 : 2)

/** Prices of the event and newcomer pop-ups, with two decimals. */
export const twoDecimals = (price: unknown): string => num(price).toFixed(2)

export interface OfferLists {
  discountList: Offer[]
  limitList: Offer[]
  weekList: Offer[]
  monthList: Offer[]
}

/** The list a recharge tab (0 packs, 1 cards) and its sub-tab show. */
export function offersOf(lists: OfferLists, tab: number, sub: number): Offer[] {
  if (tab === 0) return sub === 0 ? lists.discountList : lists.limitList
  return sub === 0 ? lists.weekList : lists.monthList
}

export type ShopPopup = 'recharge' | 'events' | 'newcomer' | 'daily'

export interface ShopState {
  discountList: Offer[]
  limitList: Offer[]
  eventsList: Offer[]
  newList: Offer[]
  weekList: Offer[]
  monthList: Offer[]
  dailyList: Offer[]
  dailySpecialIsBuy: boolean
  /** Recharge tab: 0 packs, 1 cards. */
  idx: 0 | 1
  /** Sub-tab shared by both tabs, kept while the pop-up is closed. */
  rechargeIndex: 0 | 1
  open: Record<ShopPopup, boolean>
}

export interface ShopDeps {
  api: ShopCalls
  postAction: (text: string) => unknown
  /** Buys a pack or card itself; without it the purchase is named to the host (`postAction`). */
  buy?: (record: Offer) => unknown
  toast: (text: string) => void
  /** The body field picking the build's offers (`isIosShow`). */
  iosShow: number
  /** False: the daily special is asked for without `isIosShow`; a number: with that one. */
  dailyIosShow?: boolean | number
}

export interface Shop {
  view(): ShopState
  readonly state: Tracked<ShopState>
  queryGiftTypeList(): Promise<void>
  querySubscribeTypeList(): Promise<void>
  /** Loads the daily special; when opening, opens its pop-up or tells that it was bought. */
  loadDailySpecial(opening: boolean): Promise<void>
  /** Buys a record, or names it to the host; false when the record cannot be bought. */
  handlePayment(record: Offer): boolean
  /** The host's "up" after a paid purchase: the pack lists reload. */
  reloadPacks(): Promise<void>
  openPopup(which: ShopPopup): void
  closePopup(which: ShopPopup): void
  setTab(idx: 0 | 1): void
  setSubTab(index: 0 | 1): void
  /** The list the recharge pop-up shows for its tab and sub-tab. */
  shown(): Offer[]
}

const listOf = <T extends object>(reply: ServiceReply<T[]>): T[] | null =>
  codeEquals(reply?.code, 200) && Array.isArray(reply.data) ? reply.data.filter((x): x is T => x !== null && typeof x === 'object') : null

export function createShop(deps: ShopDeps): Shop {
  const s: ShopState = {
    discountList: [],
    limitList: [],
    eventsList: [],
    newList: [],
    weekList: [],
    monthList: [],
    dailyList: [{ giftCoin: 0, giftPrice: 0 }],
    dailySpecialIsBuy: false,
    idx: 0,
    rechargeIndex: 0,
    open: { recharge: false, events: false, newcomer: false, daily: false },
  }
  const { state, changed } = trackedView((): ShopState => ({ ...s, open: { ...s.open } }))


  async function queryGiftConfigList(type: unknown): Promise<void> {
    if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(PACK_LISTS, type)) return
    const target = PACK_LISTS[type as keyof typeof PACK_LISTS]
    const list = listOf(await deps.api.getGiftConfigList({ giftType: type, isIosShow: deps.iosShow }))
    if (!list) return
    s[target] = list
    changed()
  }

  async function querySubscribeConfigList(type: unknown): Promise<void> {
    const list = listOf(await deps.api.getSubscribeConfigList({ subscribeType: type, isIosShow: deps.iosShow }))
    if (!list) return
    s[type === 'week' ? 'weekList' : 'monthList'] = list
    changed()
  }

  const queryGiftTypeList = async () => {
    const all = listOf(await deps.api.getGiftTypeList({})) ?? []
    await Promise.all(distinctTypes(all.map((e) => e.giftType)).map(queryGiftConfigList))
  }

  return {
    view: () => s,
    state,
    queryGiftTypeList,
    async querySubscribeTypeList() {
      const all = listOf(await deps.api.getSubscribeTypeList({})) ?? []
      await Promise.all(distinctTypes(all.map((e) => e.subscribeType)).map(querySubscribeConfigList))
    },
    async loadDailySpecial(opening) {
      const daily = deps.dailyIosShow
      const body = daily === false ? { giftType: DAILY_SPECIAL } : { giftType: DAILY_SPECIAL, isIosShow: typeof daily === 'number' ? daily : deps.iosShow }
      const list = listOf(await deps.api.getGiftConfigList(body))
      if (list) {
        s.dailyList = list
        s.dailySpecialIsBuy = Boolean(list[0]?.dailySpecialIsBuy)
        changed()
      }
      if (!opening) return
      if (s.dailySpecialIsBuy) deps.toast(BOUGHT_TODAY)
      // An empty answer has nothing to offer: the pop-up would show a pack that cannot be bought.
      else if (s.dailyList.length > 0 && purchaseAction(s.dailyList[0]) !== null) {
        s.open.daily = true
        changed()
      }
    },
    handlePayment(record) {
      const text = purchaseAction(record)
      if (text === null) return false
      if (deps.buy) deps.buy(record)
      else deps.postAction(text)
      return true
    },
    reloadPacks: queryGiftTypeList,
    openPopup(which) {
      s.open[which] = true
      changed()
    },
    closePopup(which) {
      s.open[which] = false
      changed()
    },
    setTab(idx) {
      s.idx = idx
      changed()
    },
    setSubTab(index) {
      s.rechargeIndex = index
      changed()
    },
    shown: () => offersOf(s, s.idx, s.rechargeIndex),
  }
}

/** The shop with a sub-tab of its own for the packs and for the cards, each from its first. */
export function ownSubTabs<S extends { view(): Pick<ShopState, 'idx' | 'rechargeIndex'>; setTab(idx: 0 | 1): void; setSubTab(index: 0 | 1): void }>(shop: S): S {
  const kept: [0 | 1, 0 | 1] = [0, 0]
  return {
    ...shop,
    setTab(idx: 0 | 1) {
      kept[shop.view().idx] = shop.view().rechargeIndex
      shop.setTab(idx)
      shop.setSubTab(kept[idx])
    },
    setSubTab(index: 0 | 1) {
      kept[shop.view().idx] = index
      shop.setSubTab(index)
    },
  }
}
