// WeChat on the phone: whether the app is installed, and sign-in authorisation (code only).
// The phone shell supplies the real provider; the default here is a stand-in for browsers:
// a visible confirmation sheet, or an answer scripted through the test overrides.
import { readOverrides } from '../common/settings'
import { holder } from './holder'

/** An app named by its Android package and its launch scheme. */
export interface AppQuery {
  androidPackage: string
  scheme: string
}

export const WECHAT_APP: AppQuery = { androidPackage: 'com.tencent.mm', scheme: 'weixin://' }

export interface WechatSignIn {
  /** The app-presence check of the platform. */
  isAppInstalled(app: AppQuery): boolean
  /** Asks WeChat for authorisation only (no user information); null on cancel or failure. */
  authorize(): Promise<{ code: string } | null>
}

/** Scripted WeChat answer: `{code}` signs in with it, `{cancel: true}` cancels. */
export interface WechatOverride {
  code?: string
  cancel?: boolean
}

export const wechat = holder<WechatSignIn>(() => sandboxWechat())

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

export function randomPart(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface StandInSheetOptions {
  title: string
  text: string
  confirmText: string
  cancelText: string
  /** data-testid of the sheet; its buttons get "<id>-confirm" and "<id>-cancel". */
  testId: string
}

/**
 * The stand-in of a provider's own screen: a sheet over everything (loading masks included)
 * with confirm and cancel. Resolves true on confirm, false on cancel or a tap beside it.
 */
export function standInSheet(o: StandInSheetOptions): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false)
  return new Promise((resolve) => {
    // The provider's screen sits above the page, so a loading mask's click block must not reach it.
    const own = 'pointer-events:auto;'
    const backdrop = document.createElement('div')
    backdrop.dataset.testid = o.testId
    backdrop.className = 'stand-in-sheet'
    backdrop.style.cssText =
      own + 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end'
    const sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', o.title)
    sheet.style.cssText =
      own + 'width:100%;box-sizing:border-box;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px;text-align:center;font-size:15px;color:#333'
    const title = document.createElement('div')
    title.textContent = o.title
    title.style.cssText = own + 'font-size:17px;font-weight:600;margin-bottom:8px'
    const text = document.createElement('div')
    text.textContent = o.text
    text.style.cssText = own + 'color:#666;margin-bottom:16px'
    const row = document.createElement('div')
    row.style.cssText = own + 'display:flex;gap:12px'
    const button = (label: string, id: string, primary: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.dataset.testid = `${o.testId}-${id}`
      b.style.cssText = `${own}flex:1;height:40px;border-radius:20px;border:1px solid ${primary ? '#07c160' : '#ccc'};background:${primary ? '#07c160' : '#fff'};color:${primary ? '#fff' : '#333'};font-size:15px`
      return b
    }
    const cancel = button(o.cancelText, 'cancel', false)
    const confirm = button(o.confirmText, 'confirm', true)
    row.append(cancel, confirm)
    sheet.append(title, text, row)
    backdrop.append(sheet)

    let done = false
    const finish = (answer: boolean) => {
      if (done) return
      done = true
      backdrop.remove()
      resolve(answer)
    }
    confirm.addEventListener('click', () => finish(true))
    cancel.addEventListener('click', () => finish(false))
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop) finish(false)
    })
    document.body.append(backdrop)
  })
}
