// Stand-in of WeChat for sandbox builds: a visible confirmation sheet, or an answer scripted
// through the test overrides.
import { readOverrides } from '../overrides'
import { randomPart, standInSheet } from '../standIn/sheet'
import { WECHAT_APP } from './index'
import type { WechatSignIn } from './types'

/** Scripted WeChat answer: `{code}` signs in with it, `{cancel: true}` cancels. */
export interface WechatOverride {
  code?: string
  cancel?: boolean
}

export function sandboxWechat(): WechatSignIn {
  return {
    isAppInstalled(app) {
      if (app.androidPackage !== WECHAT_APP.androidPackage && app.scheme !== WECHAT_APP.scheme) return false
      // Installed unless the test profile says otherwise, so a person can reach the stand-in.
      return readOverrides().profile?.wechatInstalled !== false
    },
    async authorize() {
      const scripted = readOverrides().wechat as WechatOverride | undefined
      if (scripted && typeof scripted === 'object') {
        if (scripted.cancel || typeof scripted.code !== 'string') return null
        return { code: scripted.code }
      }
      const ok = await standInSheet({
        title: '模拟微信授权',
        text: '沙盒环境：模拟微信登录授权',
        confirmText: '确认授权',
        cancelText: '取消',
        testId: 'stand-in-wechat',
      })
      return ok ? { code: `sandbox-wx-${randomPart()}` } : null
    },
  }
}
