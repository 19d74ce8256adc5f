// The named service calls of the app pages: each posts its argument, unchanged, as the JSON body
// to its path. Refusals, 401 and the WeChat authorisation failure are handled by `request`.
// A reply type can be named at the call: `queryDevicePage<PagedList<Device>>({...})`.
import { catalogue } from './catalogue'
import type { AppConfigRecord, ConfigId, Id, PagedList, PageQuery, Player, UploadTicket } from './records'
import { request, type ServiceResponse } from './request'

/** Fields a caller may add beyond the ones named. */
interface More {
  [field: string]: unknown
}

/** A body without fields: send `{}`. */
export type EmptyBody = Record<string, never>
/** A body the callers do not fix. */
export type AnyBody = object

export interface ClientFields extends More {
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
export interface SignInData extends More {
  id: Id
}

export interface IdBody extends More {
  id: Id
}

export interface PhoneCodeBody extends More {
  phone: string
  /** The SMS code. */
  code: string
}

export interface AppleBindBody extends More {
  /** Order id. */
  id: Id
  transactionId: string
}

export interface PaymentOrderBody extends More {
  paymentChannel: 'apple_pay' | 'ali_pay' | 'google_pay' | 'wechat_pay'
  /** Pack or card id. */
  objId: Id
  clientType?: number
  openid?: string
}

export interface AppConfigBody extends More {
  id: ConfigId | string
  channelId?: string | number
  version?: string
}

export interface PageBody extends PageQuery, More {}

export interface HelpEntry {
  problem: string
  answer: string
}

export interface ExplainEntry {
  explainTitle: string
  explainDesc: string
}

/** A call whose reply `data` defaults to `R`; a caller may name a narrower type. */
export type Call<B, R = unknown> = <T = R>(body?: B) => Promise<ServiceResponse<T>>

function call<B, R = unknown>(path: string): Call<B, R> {
  return <T = R>(body?: B) => request<T>({ url: path, method: 'POST', data: body as object | undefined })
}

export const appleLogin = call<ProviderLoginBody, SignInData>(catalogue.appleLogin)
export const appleLoginCN = call<ProviderLoginBody, SignInData>(catalogue.appleLoginCN)
export const applePayBind = call<AppleBindBody>(catalogue.applePayBind)
export const applePayCNBind = call<AppleBindBody>(catalogue.applePayCNBind)
export const authUserInfo = call<{ authIdName: string; authIdNo: string } & More>(catalogue.authUserInfo)
export const bindInviteUserNo = call<{ invitePlayerNo: string } & More>(catalogue.bindInviteUserNo)
export const bindUserPhone = call<PhoneCodeBody>(catalogue.bindUserPhone)
export const commitRepair = call<{ devicePlaceId: Id; repairMsg: string } & More>(catalogue.commitRepair)
export const destroyUserAccount = call<EmptyBody>(catalogue.destroyUserAccount)
export const exchange = call<{ cdkey: string } & More>(catalogue.exchange)
export const findBannerById = call<IdBody>(catalogue.findBannerById)
export const findDeviceOperateTypeList = call<EmptyBody, unknown[]>(catalogue.findDeviceOperateTypeList)
export const findExplainList = call<EmptyBody, ExplainEntry[]>(catalogue.findExplainList)
export const findHelpList = call<EmptyBody, HelpEntry[]>(catalogue.findHelpList)
export const findLatestVersion = call<AnyBody>(catalogue.findLatestVersion)
export const findPaymentChannelList = call<EmptyBody, unknown[]>(catalogue.findPaymentChannelList)
export const findRankAwardList = call<{ deviceAwardId: Id; isCurrentWeek: number } & More>(catalogue.findRankAwardList)
export const findRankScoreList = call<{ isCurrentWeek: number; deviceKindId: Id } & More>(catalogue.findRankScoreList)
export const findRewardInvitePage = call<PageBody, PagedList>(catalogue.findRewardInvitePage)
export const findRewardSignPage = call<PageBody, PagedList>(catalogue.findRewardSignPage)
export const findRewardTaskList = call<AnyBody, unknown[]>(catalogue.findRewardTaskList)
export const findShowAwardList = call<EmptyBody, unknown[]>(catalogue.findShowAwardList)
export const findSignConfigList = call<EmptyBody>(catalogue.findSignConfigList)
export const getAppConfigById = call<AppConfigBody, AppConfigRecord>(catalogue.getAppConfigById)
export const getContSignConfig = call<EmptyBody>(catalogue.getContSignConfig)
export const getCurrentPlayer = call<EmptyBody, Player>(catalogue.getCurrentPlayer)
export const getDeviceAwardList = call<AnyBody, unknown[]>(catalogue.getDeviceAwardList)
export const getDevicePlaceList = call<{ deviceId: Id } & More, unknown[]>(catalogue.getDevicePlaceList)
export const getGiftConfigList = call<{ giftType: string; isIosShow: number } & More, unknown[]>(catalogue.getGiftConfigList)
export const getGiftTypeList = call<EmptyBody, Array<{ giftType: string }>>(catalogue.getGiftTypeList)
export const getJsSdkAuth = call<AnyBody>(catalogue.getJsSdkAuth)
export const getMemberCenterConfigList = call<EmptyBody, unknown[]>(catalogue.getMemberCenterConfigList)
export const getPlayerBaseInfo = call<IdBody>(catalogue.getPlayerBaseInfo)
export const getPlayerLiveSig = call<IdBody>(catalogue.getPlayerLiveSig)
export const getSubscribeConfigList = call<{ subscribeType: unknown; isIosShow: number } & More, unknown[]>(
  catalogue.getSubscribeConfigList,
)
export const getSubscribeTypeList = call<EmptyBody, Array<{ subscribeType: unknown }>>(catalogue.getSubscribeTypeList)
export const getVipConfigList = call<EmptyBody, unknown[]>(catalogue.getVipConfigList)
export const getvipConfig = call<EmptyBody>(catalogue.getvipConfig)
export const giftPaymentOrder = call<PaymentOrderBody>(catalogue.giftPaymentOrder)
export const googleLogin = call<ProviderLoginBody, SignInData>(catalogue.googleLogin)
export const googlePayCallback = call<AnyBody>(catalogue.googlePayCallback)
export const login = call<PhoneLoginBody, SignInData>(catalogue.login)
export const logout = call<EmptyBody>(catalogue.logout)
export const maskShow = call<IdBody>(catalogue.maskShow)
export const offDevice = call<IdBody>(catalogue.offDevice)
export const onDevice = call<IdBody>(catalogue.onDevice)
export const praiseShow = call<{ showId: Id } & More>(catalogue.praiseShow)
export const queryAdParams = call<EmptyBody>(catalogue.queryAdParams)
export const queryAppConfigList = call<EmptyBody, AppConfigRecord[]>(catalogue.queryAppConfigList)
export const queryBannerPage = call<PageBody, PagedList>(catalogue.queryBannerPage)
export const queryBillCoinPage = call<PageBody, PagedList>(catalogue.queryBillCoinPage)
export const queryBillScorePage = call<PageBody, PagedList>(catalogue.queryBillScorePage)
export const queryDeviceKindList = call<AnyBody, unknown[]>(catalogue.queryDeviceKindList)
export const queryDevicePage = call<PageBody, PagedList>(catalogue.queryDevicePage)
export const queryGamePage = call<PageBody, PagedList>(catalogue.queryGamePage)
export const queryMyShowPage = call<PageBody, PagedList>(catalogue.queryMyShowPage)
export const queryOpenid = call<AnyBody>(catalogue.queryOpenid)
export const queryShowPage = call<PageBody, PagedList>(catalogue.queryShowPage)
export const receiveRewardSign = call<AnyBody>(catalogue.receiveRewardSign)
export const receiveRewardSignCont = call<EmptyBody>(catalogue.receiveRewardSignCont)
export const receiveRewardTask = call<IdBody>(catalogue.receiveRewardTask)
export const receiveRewardVipWeekly = call<AnyBody>(catalogue.receiveRewardVipWeekly)
export const releaseExchangeOrder = call<{ coinAmount: number | string } & More>(catalogue.releaseExchangeOrder)
export const releaseShow = call<{ devicePlaceId: Id; deviceAwardId: Id; showImg: string } & More>(catalogue.releaseShow)
export const reportShow = call<{ showId: Id; accusateReason: string } & More>(catalogue.reportShow)
export const sendCode = call<{ phone: string } & More>(catalogue.sendCode)
export const submitFeedback = call<{ content: string; contact: string; imgList: unknown } & More>(catalogue.submitFeedback)
export const subscribePaymentOrder = call<PaymentOrderBody>(catalogue.subscribePaymentOrder)
export const updateUserInfo = call<Player>(catalogue.updateUserInfo)
export const updateUserPhone = call<PhoneCodeBody>(catalogue.updateUserPhone)
export const uploadFileSecret = call<{ fileName: string } & More, UploadTicket>(catalogue.uploadFileSecret)
export const wxLogin = call<WechatLoginBody, SignInData>(catalogue.wxLogin)
export const wxLoginWeb = call<AnyBody>(catalogue.wxLoginWeb)
