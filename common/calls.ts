// The service calls' types, declared once for every way of sending them: per call its body and
// the `data` of its reply. A record no screen reads yet stays `ServiceRecord` until the screen
// that reads it names its fields in common/records.ts.
import type { CallName } from './catalogue'
import type { AppConfigRecord, ConfigId, Id, PagedList, PageQuery, PaymentChannel, PaymentChannelEntry, PaymentOrder, Player, ServiceRecord, UploadTicket } from './records'
import type { Device, DeviceAward, DeviceOperateType, DevicePlace, GiftConfig, GiftType, PlayerBaseInfo, PlayerLiveSig, SubscribeConfig, SubscribeType, VipConfig } from './records'
import type { RankEntry, ShowPost } from './records'

/** A body without fields: send `{}`. */
export type EmptyBody = Record<string, never>
/** The body of a call no screen sends: its fields are fixed by no caller. */
export type UnfixedBody = Record<string, unknown>
/** A reply of which only `code` is read. */
export type CodeOnly = unknown

export interface ClientFields {
  clientType: number | string
  clientIp: string
  clientDeviceBrand: string
  clientDeviceModel: string
  agentId: string
}

export interface ProviderLoginBody extends ClientFields {
  identityToken: string
  authorizationCode: string
  openId: string
}

export interface PhoneLoginBody extends ClientFields {
  /** The SMS code. */
  code: string
  phone: string
}

export interface WechatLoginBody extends ClientFields {
  /** The WeChat authorisation code. */
  code: string
}

/** The `data` of a successful sign-in; the token comes in the `Authorization` reply header. */
export interface SignInData {
  id: Id
  [field: string]: unknown
}

export interface IdBody {
  id: Id
}

export interface PhoneCodeBody {
  phone: string
  /** The SMS code. */
  code: string
}

export interface AppleBindBody {
  /** Order id. */
  id: Id
  transactionId: string
}

export interface PaymentOrderBody {
  /** A channel name; the claw room sends the stored channel entry's value as it is. */
  paymentChannel: PaymentChannel | string
  /** Pack or card id. */
  objId: Id
  clientType?: number
  openid?: string
}

export interface AppConfigBody {
  id: ConfigId
  channelId?: string | number
  version?: string
}

export type PageBody = PageQuery

/** The machine list's one page: 1 for the phone's own system, no kind filter. */
export type DevicePageBody = PageBody & ({ iosIsShow: 1 } | { androidIsShow: 1 })

export interface GooglePayBody {
  productId: string
  purchaseToken: string
  transactionType: string | number
  playerId: Id
  totalAmount?: number | string
  /** Ms since the epoch of the host's last pack order; '' before one. */
  releaseTime: string | number
}

export interface HelpEntry {
  problem: string
  answer: string
}

export interface ExplainEntry {
  explainTitle: string
  explainDesc: string
}

/** Per call name: [body, reply `data`]. */
export interface ServiceCalls {
  appleLogin: [ProviderLoginBody, SignInData]
  appleLoginCN: [ProviderLoginBody, SignInData]
  applePayBind: [AppleBindBody, CodeOnly]
  applePayCNBind: [AppleBindBody, CodeOnly]
  authUserInfo: [{ authIdName: string; authIdNo: string }, CodeOnly]
  bindInviteUserNo: [{ invitePlayerNo: string }, CodeOnly]
  bindUserPhone: [PhoneCodeBody, CodeOnly]
  commitRepair: [{ devicePlaceId: Id; repairMsg: string }, CodeOnly]
  destroyUserAccount: [EmptyBody, CodeOnly]
  exchange: [{ cdkey: string }, CodeOnly]
  findBannerById: [IdBody, ServiceRecord]
  findDeviceOperateTypeList: [EmptyBody, DeviceOperateType[]]
  findExplainList: [EmptyBody, ExplainEntry[]]
  findHelpList: [EmptyBody, HelpEntry[]]
  findLatestVersion: [UnfixedBody, unknown]
  findPaymentChannelList: [EmptyBody, PaymentChannelEntry[]]
  findRankAwardList: [{ deviceAwardId: Id; isCurrentWeek: 0 | 1 }, RankEntry[]]
  findRankScoreList: [{ isCurrentWeek: 0 | 1; deviceKindId: Id }, RankEntry[]]
  findRewardInvitePage: [PageBody, PagedList<ServiceRecord>]
  findRewardSignPage: [PageBody, PagedList<ServiceRecord>]
  findRewardTaskList: [EmptyBody | { taskType: string | number }, ServiceRecord[]]
  findShowAwardList: [EmptyBody, ServiceRecord[]]
  findSignConfigList: [EmptyBody, ServiceRecord[]]
  getAppConfigById: [AppConfigBody, AppConfigRecord]
  getContSignConfig: [EmptyBody, ServiceRecord]
  /** The rooms ask with no body at all, the app pages with `{}`. */
  getCurrentPlayer: [EmptyBody | undefined, Player]
  getDeviceAwardList: [{ deviceKindId: Id } | { isRank: 1 }, DeviceAward[]]
  getDevicePlaceList: [{ deviceId: Id }, DevicePlace[]]
  /** The daily special of some rooms is asked for without `isIosShow`. */
  getGiftConfigList: [{ giftType: string; isIosShow?: number }, GiftConfig[]]
  getGiftTypeList: [EmptyBody, GiftType[]]
  getJsSdkAuth: [UnfixedBody, unknown]
  getMemberCenterConfigList: [EmptyBody, ServiceRecord[]]
  getPlayerBaseInfo: [IdBody, PlayerBaseInfo]
  getPlayerLiveSig: [IdBody, PlayerLiveSig]
  getSubscribeConfigList: [{ subscribeType: unknown; isIosShow: number }, SubscribeConfig[]]
  getSubscribeTypeList: [EmptyBody, SubscribeType[]]
  getVipConfigList: [EmptyBody, VipConfig[]]
  /** The player's own level's entry. */
  getvipConfig: [EmptyBody, VipConfig]
  giftPaymentOrder: [PaymentOrderBody, PaymentOrder]
  googleLogin: [ProviderLoginBody, SignInData]
  googlePayCallback: [GooglePayBody, CodeOnly]
  login: [PhoneLoginBody, SignInData]
  logout: [EmptyBody, CodeOnly]
  maskShow: [IdBody, CodeOnly]
  offDevice: [IdBody, CodeOnly]
  onDevice: [IdBody, CodeOnly]
  praiseShow: [{ showId: Id }, { rewardCoin?: number | string } | null]
  queryAdParams: [EmptyBody, unknown]
  queryAppConfigList: [EmptyBody, AppConfigRecord[]]
  queryBannerPage: [PageBody, PagedList<ServiceRecord>]
  queryBillCoinPage: [PageBody & { isGameConsume: number }, PagedList<ServiceRecord>]
  queryBillScorePage: [PageBody, PagedList<ServiceRecord>]
  queryDeviceKindList: [{ state?: unknown; newUI?: number; iosIsShow?: number; androidIsShow?: number; isRank?: number }, ServiceRecord[]]
  queryDevicePage: [DevicePageBody, PagedList<Device>]
  queryGamePage: [PageBody, PagedList<ServiceRecord>]
  queryMyShowPage: [PageBody, PagedList<ShowPost>]
  queryOpenid: [UnfixedBody, unknown]
  queryShowPage: [PageBody, PagedList<ShowPost>]
  receiveRewardSign: [UnfixedBody, unknown]
  receiveRewardSignCont: [EmptyBody, { rewardCoin?: unknown }]
  receiveRewardTask: [IdBody, CodeOnly]
  receiveRewardVipWeekly: [UnfixedBody, unknown]
  releaseExchangeOrder: [{ coinAmount: number | string }, CodeOnly]
  /** A room sends `null` for a place when the still was taken with none. */
  releaseShow: [{ devicePlaceId: Id | null; deviceAwardId: Id; showImg: string }, CodeOnly]
  reportShow: [{ showId: Id; accusateReason: string }, CodeOnly]
  sendCode: [{ phone: string }, CodeOnly]
  submitFeedback: [{ content: string; contact: string; imgList: string }, CodeOnly]
  subscribePaymentOrder: [PaymentOrderBody, PaymentOrder]
  updateUserInfo: [Player, CodeOnly]
  updateUserPhone: [PhoneCodeBody, CodeOnly]
  uploadFileSecret: [{ fileName: string }, UploadTicket]
  wxLogin: [WechatLoginBody, SignInData]
  wxLoginWeb: [UnfixedBody, unknown]
}

export type CallBody<K extends CallName> = ServiceCalls[K][0]
export type CallReply<K extends CallName> = ServiceCalls[K][1]

// The table names exactly the catalogue's calls: a call missing here, or one the catalogue lacks, fails to compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Holds<T extends true> = T
export type CallsMatchCatalogue = Holds<Same<keyof ServiceCalls, CallName>>
