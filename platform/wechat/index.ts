// WeChat sign-in comes from the phone shell; without one WeChat counts as not installed.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { AppQuery, WechatSignIn } from './types'

export type { AppQuery, WechatSignIn } from './types'

export const WECHAT_APP: AppQuery = { androidPackage: 'com.tencent.mm', scheme: 'weixin://' }

export function unavailableWechat(): WechatSignIn {
  return {
    isAppInstalled: () => false,
    authorize: () => Promise.reject(unavailable('WeChat sign-in')),
  }
}

export const wechat = holder<WechatSignIn>(unavailableWechat)
