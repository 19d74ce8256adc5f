// The real-name notice and form. The host holds the two flags; what dismissing does is the
// host's choice: the home page leaves the app, the my page only closes.
import { reactive } from 'vue'
import { authUserInfo } from '../../common/api'
import { codeIs200 } from '../../common/records'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'

/** 'quit': the close pictures and "暂不认证" leave the app; 'close': they close their own box. */
export type RealNameDismiss = 'quit' | 'close'

export const REAL_NAME_TEXT = {
  notice: '为满足法律法规和主管部门要求，保护您的合法权益，我们需要收集您的身份信息，用于未成年防沉迷进行实名认证。您的个人信息仅用于认证且会被严格保密。',
  reward: '认证完成可获得200币',
  later: '暂不认证',
  verified: '认证成功',
} as const

export interface RealNameOptions {
  dismiss(): RealNameDismiss
  setNotice(open: boolean): void
  setForm(open: boolean): void
  /** After the service accepted the verification and the form closed. */
  verified(): void
}

export function useRealName(o: RealNameOptions) {
  const state = reactive({ authIdName: '', authIdNo: '', sending: false })

  function dismiss(box: 'notice' | 'form'): void {
    // One interface leaves the app on either system: the kit's quit or the native exit.
    if (o.dismiss() === 'quit') system().quit()
    else if (box === 'notice') o.setNotice(false)
    else o.setForm(false)
  }

  function toForm(): void {
    o.setNotice(false)
    o.setForm(true)
  }

  /** Sends the inputs as typed; a refusal keeps the form open with them (the request shows why). */
  async function confirm(): Promise<void> {
    if (state.sending) return
    state.sending = true
    try {
      const res = await authUserInfo({ authIdName: state.authIdName, authIdNo: state.authIdNo })
      if (!codeIs200(res.data)) return
      o.setForm(false)
      ui().toast(REAL_NAME_TEXT.verified)
      o.verified()
    } catch {
      // a failed transport leaves the form as it was
    } finally {
      state.sending = false
    }
  }

  return { state, dismiss, toForm, confirm }
}
