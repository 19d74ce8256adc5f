// Stand-in of the platform's Apple sign-in service for browsers: present only on iOS profiles;
// a confirmation sheet, or an answer scripted through the test overrides.
import { readOverrides } from '../overrides'
import { randomPart, standInSheet } from '../standIn/sheet'
import { system } from '../system'
import type { AppleProvider, AppleSignInService, AppleUserInfo } from './types'

/** Scripted Apple answers: `cancel` refuses the sign-in, `logoutFails` the sign-out first. */
export type AppleOverride = Partial<AppleUserInfo> & { cancel?: boolean; logoutFails?: boolean }

function scripted(): AppleOverride | undefined {
  const o = readOverrides().apple
  return o && typeof o === 'object' ? (o as AppleOverride) : undefined
}

const provider: AppleProvider = {
  id: 'apple',
  logout() {
    return Promise.resolve(!scripted()?.logoutFails)
  },
  async login() {
    const o = scripted()
    if (o) {
      if (o.cancel) return null
      return {
        identityToken: o.identityToken ?? 'sandbox-apple-identity',
        authorizationCode: o.authorizationCode ?? 'sandbox-apple-code',
        openId: o.openId ?? 'sandbox-apple-user',
      }
    }
    const ok = await standInSheet({
      title: '模拟Apple登录',
      text: '沙盒环境：模拟通过Apple登录',
      confirmText: '继续',
      cancelText: '取消',
      testId: 'stand-in-apple',
    })
    if (!ok) return null
    return {
      identityToken: `sandbox-apple-identity-${randomPart()}`,
      authorizationCode: `sandbox-apple-code-${randomPart()}`,
      openId: 'sandbox-apple-user',
    }
  },
}

export function sandboxApple(): AppleSignInService {
  return {
    async getService() {
      const info = await system().getSystemInfo()
      return info.osName === 'ios' ? provider : null
    },
  }
}
