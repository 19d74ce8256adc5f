// Stand-in of the Google sign-in plug-in for sandbox builds: a confirmation sheet, or a result
// scripted through the test overrides.
import { readOverrides } from '../overrides'
import { randomPart, standInSheet } from '../standIn/sheet'
import type { GoogleLoginPlugin, GoogleLoginResult } from './types'

/**
 * Scripted result: answered at once, without the sheet; `{noResult: true}` answers without a
 * result, `{never: true}` never calls back at all.
 */
export type GoogleOverride = Partial<GoogleLoginResult> & { noResult?: boolean; never?: boolean }

export function sandboxGoogle(): GoogleLoginPlugin {
  return {
    handleLogin(options, callback) {
      const scripted = readOverrides().google as GoogleOverride | undefined
      if (scripted && typeof scripted === 'object') {
        const { noResult, never, ...result } = scripted
        if (never) return
        queueMicrotask(() => callback(noResult ? undefined : { code: 200, ...result }))
        return
      }
      // Without a client id the real plug-in refuses as well.
      if (!options.clientId) {
        queueMicrotask(() => callback({ code: 500 }))
        return
      }
      void standInSheet({
        title: '模拟谷歌登录',
        text: '沙盒环境：模拟谷歌账号授权',
        confirmText: '确认授权',
        cancelText: '取消',
        testId: 'stand-in-google',
      }).then((ok) =>
        callback(ok ? { code: 200, token: `sandbox-google-token-${randomPart()}`, userId: 'sandbox-google-user' } : { code: 500 }),
      )
    },
  }
}
