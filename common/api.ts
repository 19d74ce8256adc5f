// The named service calls of the app pages: each posts its argument, unchanged, as the JSON body
// to its path. Refusals, 401 and the WeChat authorisation failure are handled by `request`.
// Each call has one body type and one reply type; a record the app does not read yet stays
// `ServiceRecord` until the page that reads it names its fields here.
import { catalogue } from './catalogue'
import type { AppConfigRecord, ConfigId, Id, PagedList, PageQuery, PaymentChannel, PaymentChannelEntry, PaymentOrder, Player, ServiceRecord, UploadTicket } from './records'
import type { Device, DeviceOperateType, DevicePlace, PlayerLiveSig } from './records'
import { request, type ServiceResponse } from './request'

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

/** A call: one body type, one reply type. */
export type Call<B, R> = (body: B) => Promise<ServiceResponse<R>>

function call<B, R = CodeOnly>(path: string): Call<B, R> {
  return (body: B) => request<R>({ url: path, method: 'POST', data: body as object | undefined })
}

export const appleLogin = /* @__PURE__ */ call<ProviderLoginBody, SignInData>(catalogue.appleLogin)
export const appleLoginCN = /* @__PURE__ */ call<ProviderLoginBody, SignInData>(catalogue.appleLoginCN)
export const applePayBind = /* @__PURE__ */ call<AppleBindBody>(catalogue.applePayBind)
export const applePayCNBind = /* @__PURE__ */ call<AppleBindBody>(catalogue.applePayCNBind)
export const authUserInfo = /* @__PURE__ */ call<{ authIdName: string; authIdNo: string }>(catalogue.authUserInfo)
export const bindInviteUserNo = /* @__PURE__ */ call<{ invitePlayerNo: string }>(catalogue.bindInviteUserNo)
export const bindUserPhone = /* @__PURE__ */ call<PhoneCodeBody>(catalogue.bindUserPhone)
export const commitRepair = /* @__PURE__ */ call<{ devicePlaceId: Id; repairMsg: string }>(catalogue.commitRepair)
export const destroyUserAccount = /* @__PURE__ */ call<EmptyBody>(catalogue.destroyUserAccount)
export const exchange = /* @__PURE__ */ call<{ cdkey: string }>(catalogue.exchange)
export const findBannerById = /* @__PURE__ */ call<IdBody, ServiceRecord>(catalogue.findBannerById)
export const findDeviceOperateTypeList = /* @__PURE__ */ call<EmptyBody, DeviceOperateType[]>(catalogue.findDeviceOperateTypeList)
export const findExplainList = /* @__PURE__ */ call<EmptyBody, ExplainEntry[]>(catalogue.findExplainList)
export const findHelpList = /* @__PURE__ */ call<EmptyBody, HelpEntry[]>(catalogue.findHelpList)
export const findLatestVersion = /* @__PURE__ */ call<UnfixedBody, unknown>(catalogue.findLatestVersion)
export const findPaymentChannelList = /* @__PURE__ */ call<EmptyBody, PaymentChannelEntry[]>(catalogue.findPaymentChannelList)
export const findRankAwardList = /* @__PURE__ */ call<{ deviceAwardId: Id; isCurrentWeek: 0 | 1 }, ServiceRecord[]>(catalogue.findRankAwardList)
export const findRankScoreList = /* @__PURE__ */ call<{ isCurrentWeek: 0 | 1; deviceKindId: Id }, ServiceRecord[]>(catalogue.findRankScoreList)
export const findRewardInvitePage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.findRewardInvitePage)
export const findRewardSignPage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.findRewardSignPage)
export const findRewardTaskList = /* @__PURE__ */ call<EmptyBody | { taskType: string | number }, ServiceRecord[]>(catalogue.findRewardTaskList)
export const findShowAwardList = /* @__PURE__ */ call<EmptyBody, ServiceRecord[]>(catalogue.findShowAwardList)
export const findSignConfigList = /* @__PURE__ */ call<EmptyBody, ServiceRecord[]>(catalogue.findSignConfigList)
export const getAppConfigById = /* @__PURE__ */ call<AppConfigBody, AppConfigRecord>(catalogue.getAppConfigById)
export const getContSignConfig = /* @__PURE__ */ call<EmptyBody, ServiceRecord>(catalogue.getContSignConfig)
export const getCurrentPlayer = /* @__PURE__ */ call<EmptyBody, Player>(catalogue.getCurrentPlayer)
export const getDeviceAwardList = /* @__PURE__ */ call<{ deviceKindId: Id } | { isRank: 1 }, ServiceRecord[]>(catalogue.getDeviceAwardList)
export const getDevicePlaceList = /* @__PURE__ */ call<{ deviceId: Id }, DevicePlace[]>(catalogue.getDevicePlaceList)
export const getGiftConfigList = /* @__PURE__ */ call<{ giftType: string; isIosShow: number }, ServiceRecord[]>(catalogue.getGiftConfigList)
export const getGiftTypeList = /* @__PURE__ */ call<EmptyBody, Array<{ giftType: string }>>(catalogue.getGiftTypeList)
export const getJsSdkAuth = /* @__PURE__ */ call<UnfixedBody, unknown>(catalogue.getJsSdkAuth)
export const getMemberCenterConfigList = /* @__PURE__ */ call<EmptyBody, ServiceRecord[]>(catalogue.getMemberCenterConfigList)
export const getPlayerBaseInfo = /* @__PURE__ */ call<IdBody, ServiceRecord>(catalogue.getPlayerBaseInfo)
export const getPlayerLiveSig = /* @__PURE__ */ call<IdBody, PlayerLiveSig>(catalogue.getPlayerLiveSig)
export const getSubscribeConfigList = /* @__PURE__ */ call<{ subscribeType: unknown; isIosShow: number }, ServiceRecord[]>(catalogue.getSubscribeConfigList)
export const getSubscribeTypeList = /* @__PURE__ */ call<EmptyBody, Array<{ subscribeType: unknown }>>(catalogue.getSubscribeTypeList)
export const getVipConfigList = /* @__PURE__ */ call<EmptyBody, ServiceRecord[]>(catalogue.getVipConfigList)
export const getvipConfig = /* @__PURE__ */ call<EmptyBody, ServiceRecord>(catalogue.getvipConfig)
export const giftPaymentOrder = /* @__PURE__ */ call<PaymentOrderBody, PaymentOrder>(catalogue.giftPaymentOrder)
export const googleLogin = /* @__PURE__ */ call<ProviderLoginBody, SignInData>(catalogue.googleLogin)
export const googlePayCallback = /* @__PURE__ */ call<GooglePayBody>(catalogue.googlePayCallback)
export const login = /* @__PURE__ */ call<PhoneLoginBody, SignInData>(catalogue.login)
export const logout = /* @__PURE__ */ call<EmptyBody>(catalogue.logout)
export const maskShow = /* @__PURE__ */ call<IdBody>(catalogue.maskShow)
export const offDevice = /* @__PURE__ */ call<IdBody>(catalogue.offDevice)
export const onDevice = /* @__PURE__ */ call<IdBody>(catalogue.onDevice)
export const praiseShow = /* @__PURE__ */ call<{ showId: Id }>(catalogue.praiseShow)
export const queryAdParams = /* @__PURE__ */ call<EmptyBody, unknown>(catalogue.queryAdParams)
export const queryAppConfigList = /* @__PURE__ */ call<EmptyBody, AppConfigRecord[]>(catalogue.queryAppConfigList)
export const queryBannerPage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.queryBannerPage)
export const queryBillCoinPage = /* @__PURE__ */ call<PageBody & { isGameConsume: number }, PagedList<ServiceRecord>>(catalogue.queryBillCoinPage)
export const queryBillScorePage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.queryBillScorePage)
export const queryDeviceKindList = /* @__PURE__ */ call<
  { state?: unknown; newUI?: number; iosIsShow?: number; androidIsShow?: number; isRank?: number },
  ServiceRecord[]
>(catalogue.queryDeviceKindList)
export const queryDevicePage = /* @__PURE__ */ call<DevicePageBody, PagedList<Device>>(catalogue.queryDevicePage)
export const queryGamePage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.queryGamePage)
export const queryMyShowPage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.queryMyShowPage)
export const queryOpenid = /* @__PURE__ */ call<UnfixedBody, unknown>(catalogue.queryOpenid)
export const queryShowPage = /* @__PURE__ */ call<PageBody, PagedList<ServiceRecord>>(catalogue.queryShowPage)
export const receiveRewardSign = /* @__PURE__ */ call<UnfixedBody, unknown>(catalogue.receiveRewardSign)
export const receiveRewardSignCont = /* @__PURE__ */ call<EmptyBody>(catalogue.receiveRewardSignCont)
export const receiveRewardTask = /* @__PURE__ */ call<IdBody>(catalogue.receiveRewardTask)
export const receiveRewardVipWeekly = /* @__PURE__ */ call<UnfixedBody, unknown>(catalogue.receiveRewardVipWeekly)
export const releaseExchangeOrder = /* @__PURE__ */ call<{ coinAmount: number | string }>(catalogue.releaseExchangeOrder)
export const releaseShow = /* @__PURE__ */ call<{ devicePlaceId: Id; deviceAwardId: Id; showImg: string }>(catalogue.releaseShow)
export const reportShow = /* @__PURE__ */ call<{ showId: Id; accusateReason: string }>(catalogue.reportShow)
export const sendCode = /* @__PURE__ */ call<{ phone: string }>(catalogue.sendCode)
export const submitFeedback = /* @__PURE__ */ call<{ content: string; contact: string; imgList: string }>(catalogue.submitFeedback)
export const subscribePaymentOrder = /* @__PURE__ */ call<PaymentOrderBody, PaymentOrder>(catalogue.subscribePaymentOrder)
export const updateUserInfo = /* @__PURE__ */ call<Player>(catalogue.updateUserInfo)
export const updateUserPhone = /* @__PURE__ */ call<PhoneCodeBody>(catalogue.updateUserPhone)
export const uploadFileSecret = /* @__PURE__ */ call<{ fileName: string }, UploadTicket>(catalogue.uploadFileSecret)
export const wxLogin = /* @__PURE__ */ call<WechatLoginBody, SignInData>(catalogue.wxLogin)
export const wxLoginWeb = /* @__PURE__ */ call<UnfixedBody, unknown>(catalogue.wxLoginWeb)
