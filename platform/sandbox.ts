// The stand-ins of the phone shell's services, for sandbox builds only.
import { album } from './album'
import { sandboxAlbum } from './album/sandbox'
import { apple } from './apple'
import { sandboxApple } from './apple/sandbox'
import { deviceId } from './deviceId'
import { sandboxDeviceId } from './deviceId/sandbox'
import { google } from './google'
import { sandboxGoogle } from './google/sandbox'
import { googlePay, payments, wechatPay } from './payments'
import { sandboxGooglePay, sandboxPayments, sandboxWechatPay } from './payments/sandbox'
import { permission } from './permission'
import { sandboxPermission } from './permission/sandbox'
import { share } from './share'
import { sandboxShare } from './share/sandbox'
import { noUpdate, update } from './update'
import { wechat } from './wechat'
import { sandboxWechat } from './wechat/sandbox'

/**
 * Each factory runs during this call and its finished service goes to the holder, so a second call
 * builds and installs a new set.
 */
export function installSandboxAdapters(): void {
  wechat.install(sandboxWechat())
  apple.install(sandboxApple())
  google.install(sandboxGoogle())
  deviceId.install(sandboxDeviceId())
  permission.install(sandboxPermission())
  album.install(sandboxAlbum())
  payments.install(sandboxPayments())
  googlePay.install(sandboxGooglePay())
  wechatPay.install(sandboxWechatPay())
  // The test profile is read at each providers() call, not here: wechatInstalled false gives [],
  // while true or unset gives ['weixin'].
  share.install(sandboxShare())
  // No sandbox variant here: this is the factory the holder itself is created with, and its
  // check() resolves to 'none'.
  update.install(noUpdate())
}
