// Records of the service boundary shared by many screens, and the run-time configuration ids.
import { isRecord, type BigId } from './json'
import { finiteNumber, finiteOr } from './numbers'
import type { ServiceReply } from './request-core'

/** A service id: up to 19 digits; one beyond 2^53 (or past a double's range, 1e309) arrives as a BigId. Compare `String(id)`, never add. */
export type Id = string | number | BigId

/** The signed-in player's own record, the `data` of `getCurrentPlayer`. */
export interface Player {
  avatar: string
  nickname: string
  gender: string
  /** "YYYY-MM-DD". */
  birthday: string
  /** Region names joined, ";", region code. */
  region: string
  phone: string
  playerNo: string
  /** 0 to 9, sometimes sent as text: read it with `vipLevelOf`. */
  vipLevel: number | string
  balanceCoin: number
  balanceScore: number
  /** 0 or empty when not verified. */
  authStatus: number | string | null
  invitePlayerId: string
  /** Yuan. */
  totalPaymentAmount: number
  /** Minutes. */
  totalGameTime: number
  isContSignReward: number
  /** The service sends more than the app reads; the profile page sends it all back. */
  [field: string]: unknown
}

/** A service record whose fields no screen reads yet. */
export type ServiceRecord = Record<string, unknown>

/** The `data` of every paged query. There is no total: pages simply come back empty. */
export interface PagedList<T = unknown> {
  list: T[]
}

/** The paging fields of a request body; `pageNum` counts from 1. */
export interface PageQuery {
  pageNum: number
  pageSize?: number
}

/** One entry of the run-time configuration; values are always text. */
export interface AppConfigRecord {
  id: string
  configValue: string
}

/** The answer to an upload request. */
export interface UploadTicket {
  /** Address the file goes to as a form upload. */
  post: string
  /** Form fields sent with the file; empty ones are left out. */
  body: Record<string, string>
  /** Public address of the stored file. */
  url: string
}

/** A payment channel name of the service. */
export type PaymentChannel = 'ali_pay' | 'apple_pay' | 'google_pay' | 'wechat_pay'

/** An order made for a pack or a card, the `data` of `giftPaymentOrder` and `subscribePaymentOrder`. */
export interface PaymentOrder {
  /** The service's order id. */
  id: Id
  /** The Alipay order string (Alipay orders only). */
  payStr?: string
  [field: string]: unknown
}

/** A pending Apple purchase, kept under `lostOrders` while the payment runs. */
export interface AppleOrderInfo {
  /** Product id in the store: the pack's or card's id. */
  productid: string
  /** The order id. */
  username: string
}

/** One entry of the service's payment channel list, stored under `payment_key`. */
export interface PaymentChannelEntry {
  paymentChannel: PaymentChannel | string
  [field: string]: unknown
}

/** The build channel's entry of `state_notif`, stored under `appConfig`. */
export interface ChannelState {
  channel: string | number
  /** Only tested for truth (the text "0" is non-zero); non-zero: the machine list shows its operate-type tabs. */
  state: number | string
  /** Further fields are stored with the entry. */
  [field: string]: unknown
}

export const ConfigId = {
  state_notif: 'state_notif',
  switch_cdkey_by_apple: 'switch_cdkey_by_apple',
  global_notice: 'global_notice',
  score_coin_exchange_rate: 'score_coin_exchange_rate',
  reward_coin_bind_phone: 'reward_coin_bind_phone',
  reward_coin_invite_registe: 'reward_coin_invite_registe',
  reward_coin_invite_registe_person: 'reward_coin_invite_registe_person',
  reward_coin_invite_first_payment_amount: 'reward_coin_invite_first_payment_amount',
  reward_coin_invite_first_payment: 'reward_coin_invite_first_payment',
} as const

export type ConfigId = (typeof ConfigId)[keyof typeof ConfigId]

function decimals(n: number): number {
  const m = /(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(n))
  const frac = m?.[1]?.length ?? 0
  const exp = m?.[2] ? Number(m[2]) : 0
  return Math.max(0, frac - exp)
}

/**
 * Whole coins a ticket balance buys at a rate (tickets per coin), rounded down.
 * Both sides are scaled to integers first, so 0.7 tickets at 0.1 gives 7, not 6.
 * A rate that is not a positive number buys nothing.
 */
export function exchangeCoins(balanceScore: number | string, rate: number | string): number {
  const score = finiteNumber(balanceScore)
  const r = finiteNumber(rate)
  if (score === undefined || r === undefined || r <= 0 || score <= 0) return 0
  const scale = 10 ** Math.min(15, Math.max(decimals(score), decimals(r)))
  const coins = Math.floor(Math.round(score * scale) / Math.round(r * scale))
  return Number.isFinite(coins) ? coins : 0
}

/** The VIP level as a number; a level sent as text "3" is 3, a missing one 0. */
export function vipLevelOf(player: { vipLevel?: unknown } | null | undefined): number {
  const v = player?.vipLevel
  return typeof v === 'number' || typeof v === 'string' ? finiteOr(v, 0) : 0
}

/** The test of a reply: `code` 200 as a number or as text. */
export function codeIs200<T>(reply: ServiceReply<T> | string | undefined): reply is ServiceReply<T>
export function codeIs200(reply: unknown): boolean
export function codeIs200(reply: unknown): boolean {
  return isRecord(reply) && codeEquals(reply.code, 200)
}

/** Loose code compare, as `==` does for a number or a numeric text. */
export function codeEquals(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected
  return typeof code === 'string' && code.trim() !== '' && Number(code) === expected
}

/** An operate type of machines, an entry of `findDeviceOperateTypeList`; its key picks the room. */
export interface DeviceOperateType {
  key: DeviceOperateKey | string
  [field: string]: unknown
}

/** The operate-type keys in use. */
export type DeviceOperateKey = 'fishing' | 'lottery_fishing' | 'pachinko' | 'slot' | 'doll_catcher'

/** One seat of a machine; list order is seat order (entry 0 is seat 1). */
export interface DevicePlace {
  id: Id
  /** 0 free, 1 playing, 2 waiting. */
  placeStatus: number
  /** A free seat can be taken only when 0. */
  isLocked?: number
  playerId?: Id
  /** The occupant's picture; empty shows the default avatar. */
  avatar?: string
  /** 0 to 9, sometimes as text. */
  vipLevel?: number | string
  /** 1: the machine settles this seat's awards by itself. */
  isAutoAward?: number
  [field: string]: unknown
}

/** A machine of the machine list, an entry of the `queryDevicePage` answer. */
export interface Device {
  id: Id
  deviceName: string
  /** Cover picture of the card. */
  deviceIcon: string
  deviceKindId: Id
  deviceOperateTypeKey: DeviceOperateKey | string
  /** The machine's live-video room, which it also publishes under as user id. */
  liveLink: string
  /** The room's loading picture. */
  loadImg: string
  deviceNotice: string | null
  /** Coins per play. */
  devicePrice: number
  /** Lowest VIP level allowed in, 0-based like `vipLevel`. */
  termsVip: number | string
  /** Truthy while the machine is under repair. */
  isMaintenance: number | boolean
  /** Occupancy text chosen by the service ("充足", "热玩中", "爆满"…), shown as is. */
  seatState: string
  devicePlaceList: DevicePlace[]
  [field: string]: unknown
}

/** The player's live-video credentials for one machine, and the machine's rules. */
export interface PlayerLiveSig {
  trtcUserId: string
  trtcUserSig: string
  /** The live-video application number, as a number or a digit text. */
  sdkAppId: number | string
  /** Rule text in web markup, read by the rooms. */
  gameRule: string
  [field: string]: unknown
}

/** Another player's card, the `data` of `getPlayerBaseInfo`. */
export interface PlayerBaseInfo {
  avatar: string
  nickname: string
  /** "男" or "女". */
  gender: string
  /** 0 to 9, sometimes as text. */
  vipLevel: number | string
  /** "address;city;province", or another form when the place is unknown. */
  clientIp: string
  [field: string]: unknown
}

/** One VIP level's entry, of `getVipConfigList`; `getvipConfig` answers the player's own level's. */
export interface VipConfig {
  /** 0 to 9, sometimes as text. */
  vipLevel: number | string
  /** The level's name, shown beside the avatars. */
  vipTitle: string
  /** Picture framing the avatar; empty for the default frame. */
  avatarFrame: string
  vipIcon: string
  /** Tickets per coin at this level. */
  scoreCoinExchangeRate: number | string
  [field: string]: unknown
}

/** An entry of `getGiftTypeList`. */
export interface GiftType {
  giftType: string
  [field: string]: unknown
}

/** A pack on sale, an entry of `getGiftConfigList`. */
export interface GiftConfig {
  id: Id
  giftType: string
  giftName: string
  giftCoin: number
  /** Yuan. */
  giftPrice: number | string
  giftIcon: string
  /** Percent more coins than the plain rate. */
  incomeRate: number
  /** 1 once today's daily special was bought. */
  dailySpecialIsBuy?: number
  /** 1 once the newcomer pack was bought. */
  newPlayerIsBuy?: number
  [field: string]: unknown
}

/** An entry of `getSubscribeTypeList`: "week" or "month". */
export interface SubscribeType {
  subscribeType: string
  [field: string]: unknown
}

/** A card on sale, an entry of `getSubscribeConfigList`. */
export interface SubscribeConfig {
  id: Id
  subscribeType: string
  subscribeName: string
  subscribeIcon: string
  /** Yuan. */
  subscribePrice: number | string
  /** Coins at once. */
  subscribeOnceCoin: number
  /** Coins each day of the period. */
  subscribeDayCoin: number
  /** Days. */
  subscribePeriod: number
  incomeRate: number
  [field: string]: unknown
}

/** An award kind of a machine family, an entry of `getDeviceAwardList`. */
export interface DeviceAward {
  id: Id
  deviceKindId: Id
  awardTypeName: string
  awardTypeIcon: string
  /** 1: counted in the award ranking. */
  isRank: number
  [field: string]: unknown
}

/** A post of the show feed and of My shows, as the service sends it. */
export interface ShowPost {
  id: Id
  /** May be empty: the default avatar stands in. */
  avatar?: string
  /** Empty or absent on an operator's post. */
  nickname?: string
  playerNo?: string | number
  releaseTime?: string
  showDesc?: string
  /** Picture addresses joined by ";"; only the first is shown. */
  showImg?: string
  releaseRewardCoin?: number | string
  /** 1 when this player has liked the post. */
  isLiked?: number | string
  likePerson?: number | string
  [field: string]: unknown
}

/** One place of a weekly ranking, in rank order. */
export interface RankEntry {
  id: Id
  avatar?: string
  nickname?: string
  vipLevel?: number | string
  /** Score rank: tickets settled in the week. */
  settleScore?: number | string
  /** Award rank: how often the award was won in the week. */
  awardCount?: number | string
  /** Coins given for the place; 0 or absent for none. */
  rewardCoin?: number | string
  [field: string]: unknown
}

/** A shop entry: a pack or a card, as partial as the service may send it. */
export type Offer = Partial<GiftConfig> | Partial<SubscribeConfig>
