// The named service calls of the app pages: each posts its argument, unchanged, as the JSON body
// to its path. Refusals, 401 and the WeChat authorisation failure are handled by `request`.
// Each call has one body type and one reply type; a record the app does not read yet stays
// `ServiceRecord` until the page that reads it names its fields here.
import { catalogue } from './catalogue'
import type { AppConfigRecord, ConfigId, Id, PagedList, PageQuery, Player, ServiceRecord, UploadTicket } from './records'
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
  paymentChannel: 'apple_pay' | 'ali_pay' | 'google_pay' | 'wechat_pay'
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

export interface GooglePayBody {
  productId: string
  purchaseToken: string
  transactionType: string | number
  playerId: Id
  totalAmount: number | string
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

export const appleLogin = call<ProviderLoginBody, SignInData>(catalogue.appleLogin)
export const appleLoginCN = call<ProviderLoginBody, SignInData>(catalogue.appleLoginCN)
export const applePayBind = call<AppleBindBody>(catalogue.applePayBind)
export const applePayCNBind = call<AppleBindBody>(catalogue.applePayCNBind)
export const authUserInfo = call<{ authIdName: string; authIdNo: string }>(catalogue.authUserInfo)
export const bindInviteUserNo = call<{ invitePlayerNo: string }>(catalogue.bindInviteUserNo)
export const bindUserPhone = call<PhoneCodeBody>(catalogue.bindUserPhone)
export const commitRepair = call<{ devicePlaceId: Id; repairMsg: string }>(catalogue.commitRepair)
export const destroyUserAccount = call<EmptyBody>(catalogue.destroyUserAccount)
export const exchange = call<{ cdkey: string }>(catalogue.exchange)
export const findBannerById = call<IdBody, ServiceRecord>(catalogue.findBannerById)
export const findDeviceOperateTypeList = call<EmptyBody, ServiceRecord[]>(catalogue.findDeviceOperateTypeList)
export const findExplainList = call<EmptyBody, ExplainEntry[]>(catalogue.findExplainList)
export const findHelpList = call<EmptyBody, HelpEntry[]>(catalogue.findHelpList)
export const findLatestVersion = call<UnfixedBody, unknown>(catalogue.findLatestVersion)
export const findPaymentChannelList = call<EmptyBody, ServiceRecord[]>(catalogue.findPaymentChannelList)
export const findRankAwardList = call<{ deviceAwardId: Id; isCurrentWeek: 0 | 1 }, ServiceRecord[]>(catalogue.findRankAwardList)
export const findRankScoreList = call<{ isCurrentWeek: 0 | 1; deviceKindId: Id }, ServiceRecord[]>(catalogue.findRankScoreList)
export const findRewardInvitePage = call<PageBody, PagedList<ServiceRecord>>(catalogue.findRewardInvitePage)
export const findRewardSignPage = call<PageBody, PagedList<ServiceRecord>>(catalogue.findRewardSignPage)
export const findRewardTaskList = call<EmptyBody | { taskType: string | number }, ServiceRecord[]>(catalogue.findRewardTaskList)
export const findShowAwardList = call<EmptyBody, ServiceRecord[]>(catalogue.findShowAwardList)
export const findSignConfigList = call<EmptyBody, ServiceRecord[]>(catalogue.findSignConfigList)
export const getAppConfigById = call<AppConfigBody, AppConfigRecord>(catalogue.getAppConfigById)
export const getContSignConfig = call<EmptyBody, ServiceRecord>(catalogue.getContSignConfig)
export const getCurrentPlayer = call<EmptyBody, Player>(catalogue.getCurrentPlayer)
export const getDeviceAwardList = call<{ deviceKindId: Id } | { isRank: 1 }, ServiceRecord[]>(catalogue.getDeviceAwardList)
export const getDevicePlaceList = call<{ deviceId: Id }, ServiceRecord[]>(catalogue.getDevicePlaceList)
export const getGiftConfigList = call<{ giftType: string; isIosShow: number }, ServiceRecord[]>(catalogue.getGiftConfigList)
export const getGiftTypeList = call<EmptyBody, Array<{ giftType: string }>>(catalogue.getGiftTypeList)
export const getJsSdkAuth = call<UnfixedBody, unknown>(catalogue.getJsSdkAuth)
export const getMemberCenterConfigList = call<EmptyBody, ServiceRecord[]>(catalogue.getMemberCenterConfigList)
export const getPlayerBaseInfo = call<IdBody, ServiceRecord>(catalogue.getPlayerBaseInfo)
export const getPlayerLiveSig = call<IdBody, ServiceRecord>(catalogue.getPlayerLiveSig)
export const getSubscribeConfigList = call<{ subscribeType: unknown; isIosShow: number }, ServiceRecord[]>(catalogue.getSubscribeConfigList)
export const getSubscribeTypeList = call<EmptyBody, Array<{ subscribeType: unknown }>>(catalogue.getSubscribeTypeList)
export const getVipConfigList = call<EmptyBody, ServiceRecord[]>(catalogue.getVipConfigList)
export const getvipConfig = call<EmptyBody, ServiceRecord>(catalogue.getvipConfig)
export const giftPaymentOrder = call<PaymentOrderBody, ServiceRecord>(catalogue.giftPaymentOrder)
export const googleLogin = call<ProviderLoginBody, SignInData>(catalogue.googleLogin)
export const googlePayCallback = call<GooglePayBody>(catalogue.googlePayCallback)
export const login = call<PhoneLoginBody, SignInData>(catalogue.login)
export const logout = call<EmptyBody>(catalogue.logout)
export const maskShow = call<IdBody>(catalogue.maskShow)
export const offDevice = call<IdBody>(catalogue.offDevice)
export const onDevice = call<IdBody>(catalogue.onDevice)
export const praiseShow = call<{ showId: Id }>(catalogue.praiseShow)
export const queryAdParams = call<EmptyBody, unknown>(catalogue.queryAdParams)
export const queryAppConfigList = call<EmptyBody, AppConfigRecord[]>(catalogue.queryAppConfigList)
export const queryBannerPage = call<PageBody, PagedList<ServiceRecord>>(catalogue.queryBannerPage)
export const queryBillCoinPage = call<PageBody & { isGameConsume: number }, PagedList<ServiceRecord>>(catalogue.queryBillCoinPage)
export const queryBillScorePage = call<PageBody, PagedList<ServiceRecord>>(catalogue.queryBillScorePage)
export const queryDeviceKindList = call<
  { state?: unknown; newUI?: number; iosIsShow?: number; androidIsShow?: number; isRank?: number },
  ServiceRecord[]
>(catalogue.queryDeviceKindList)
export const queryDevicePage = call<PageBody & { iosIsShow?: number; androidIsShow?: number }, PagedList<ServiceRecord>>(catalogue.queryDevicePage)
export const queryGamePage = call<PageBody, PagedList<ServiceRecord>>(catalogue.queryGamePage)
export const queryMyShowPage = call<PageBody, PagedList<ServiceRecord>>(catalogue.queryMyShowPage)
export const queryOpenid = call<UnfixedBody, unknown>(catalogue.queryOpenid)
export const queryShowPage = call<PageBody, PagedList<ServiceRecord>>(catalogue.queryShowPage)
export const receiveRewardSign = call<UnfixedBody, unknown>(catalogue.receiveRewardSign)
export const receiveRewardSignCont = call<EmptyBody>(catalogue.receiveRewardSignCont)
export const receiveRewardTask = call<IdBody>(catalogue.receiveRewardTask)
export const receiveRewardVipWeekly = call<UnfixedBody, unknown>(catalogue.receiveRewardVipWeekly)
export const releaseExchangeOrder = call<{ coinAmount: number | string }>(catalogue.releaseExchangeOrder)
export const releaseShow = call<{ devicePlaceId: Id; deviceAwardId: Id; showImg: string }>(catalogue.releaseShow)
export const reportShow = call<{ showId: Id; accusateReason: string }>(catalogue.reportShow)
export const sendCode = call<{ phone: string }>(catalogue.sendCode)
export const submitFeedback = call<{ content: string; contact: string; imgList: string }>(catalogue.submitFeedback)
export const subscribePaymentOrder = call<PaymentOrderBody, ServiceRecord>(catalogue.subscribePaymentOrder)
export const updateUserInfo = call<Player>(catalogue.updateUserInfo)
export const updateUserPhone = call<PhoneCodeBody>(catalogue.updateUserPhone)
export const uploadFileSecret = call<{ fileName: string }, UploadTicket>(catalogue.uploadFileSecret)
export const wxLogin = call<WechatLoginBody, SignInData>(catalogue.wxLogin)
export const wxLoginWeb = call<UnfixedBody, unknown>(catalogue.wxLoginWeb)
