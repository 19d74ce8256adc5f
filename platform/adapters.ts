// The one place that chooses the adapters of the services only a phone shell can give.
// VITE_ADAPTERS=sandbox installs the stand-ins; any other build carries none of them and takes
// what the shell hands over on `window.lunexaShell`. A service the shell leaves out answers
// with a "not available in this build" failure through its own interface.
import { album, type AlbumService } from './album'
import { apple, type AppleSignInService } from './apple'
import { capture, type CaptureService } from './capture'
import { deviceId, type DeviceIdPlugin } from './deviceId'
import { google, type GoogleLoginPlugin } from './google'
import { googlePay, payments, wechatPay, type GooglePayPlugin, type PaymentService, type WechatInPagePay } from './payments'
import { permission, type PermissionService } from './permission'
import { privacy, type PrivacyPromptService } from './privacy'
import { share, type ShareService } from './share'
import { update, type UpdateService } from './update'
import { video } from './video'
import { wechat, type WechatSignIn } from './wechat'

export interface ShellAdapters {
  wechat?: WechatSignIn
  apple?: AppleSignInService
  google?: GoogleLoginPlugin
  deviceId?: DeviceIdPlugin
  permission?: PermissionService
  privacy?: PrivacyPromptService
  album?: AlbumService
  /** A shell's own picture of the screen; without one the app draws its window itself. */
  capture?: CaptureService
  /** Apple in-app purchase and Alipay. */
  payments?: PaymentService
  /** The Google Play billing plug-in "myGooglePayV1". */
  googlePay?: GooglePayPlugin
  /** WeChat's in-page payment, for a shell that runs the pages inside WeChat. */
  wechatPay?: WechatInPagePay
  /** The kit's share services and WeChat's customer-service chat. */
  share?: ShareService
  /** The kit's update check. */
  update?: UpdateService
}

export const ADAPTERS = (import.meta.env as Record<string, string | undefined>).VITE_ADAPTERS === 'sandbox' ? 'sandbox' : 'shell'

export function installShellAdapters(shell: ShellAdapters): void {
  if (shell.wechat) wechat.install(shell.wechat)
  if (shell.apple) apple.install(shell.apple)
  if (shell.google) google.install(shell.google)
  if (shell.deviceId) deviceId.install(shell.deviceId)
  if (shell.permission) permission.install(shell.permission)
  if (shell.privacy) privacy.install(shell.privacy)
  if (shell.album) album.install(shell.album)
  if (shell.capture) capture.install(shell.capture)
  if (shell.payments) payments.install(shell.payments)
  if (shell.googlePay) googlePay.install(shell.googlePay)
  if (shell.wechatPay) wechatPay.install(shell.wechatPay)
  if (shell.share) share.install(shell.share)
  if (shell.update) update.install(shell.update)
}

/** Installs the build's adapters; `appPrivacy` is the app's own prompt, used unless the shell has one. */
export async function installAdapters(appPrivacy: () => PrivacyPromptService): Promise<void> {
  privacy.install(appPrivacy())
  // A literal after the build's replacement, so a shell build drops the stand-ins entirely.
  if (import.meta.env.VITE_ADAPTERS === 'sandbox') {
    const { installSandboxAdapters } = await import('./sandbox')
    installSandboxAdapters()
    return
  }
  const shell = typeof window === 'undefined' ? undefined : (window as unknown as { lunexaShell?: ShellAdapters }).lunexaShell
  if (shell && typeof shell === 'object') installShellAdapters(shell)
}

/**
 * Installs the live-video adapter; rooms call it before their first client, so neither adapter is
 * in the app's first load. The generated stream exists only in sandbox builds that ask for it
 * (VITE_VIDEO_ADAPTER=sandbox); every other build plays through the TRTC SDK.
 */
export async function installVideoAdapter(): Promise<void> {
  if (import.meta.env.VITE_ADAPTERS === 'sandbox' && import.meta.env.VITE_VIDEO_ADAPTER !== 'trtc') {
    const { sandboxVideo } = await import('./video/sandbox')
    video.install(sandboxVideo())
    return
  }
  const { trtcVideo } = await import('./video/trtc')
  video.install(trtcVideo())
}
