// The five room host pages: what each does besides what they all do (the contract's family
// table names the page, the query layout and the actions each host takes).
import { ROOM_FAMILIES, type RoomFamily, type RoomFamilyInfo } from './contract'

export interface RoomHostInfo extends RoomFamilyInfo {
  /** How long the loading mask covers the window after load. */
  maskMs: number
  /** The host draws and uploads the window on "show" (the claw page never asks). */
  capture: boolean
  /** The purchase flow reads the stored payment channel list (the claw host). */
  readsPaymentKey: boolean
  /** The Google Play plug-in is loaded on Android (the claw host has no Google channel). */
  googlePlugin: boolean
}

const extra: Record<RoomFamily, Pick<RoomHostInfo, 'maskMs' | 'capture' | 'readsPaymentKey' | 'googlePlugin'>> = {
  devilisCity: { maskMs: 5000, capture: true, readsPaymentKey: false, googlePlugin: true },
  dollCatcher: { maskMs: 6000, capture: false, readsPaymentKey: true, googlePlugin: false },
  magician: { maskMs: 5000, capture: true, readsPaymentKey: false, googlePlugin: true },
  gemstone: { maskMs: 5000, capture: true, readsPaymentKey: false, googlePlugin: true },
  lottery: { maskMs: 5000, capture: true, readsPaymentKey: false, googlePlugin: true },
}

export const ROOM_HOSTS: Record<RoomFamily, RoomHostInfo> = Object.fromEntries(
  (Object.keys(ROOM_FAMILIES) as RoomFamily[]).map((f) => [f, { ...ROOM_FAMILIES[f], ...extra[f] }]),
) as Record<RoomFamily, RoomHostInfo>

/** The web view shows this long after load, under the mask. */
export const WEB_VIEW_AFTER_MS = 500
/** The "name" message goes this long after load. */
export const NAME_AFTER_MS = 1000
/** After the page's "show", the window is drawn this much later (the page puts its still up). */
export const CAPTURE_AFTER_MS = 600
/** The ticket of a show capture is asked for under this name. */
export const CAPTURE_FILE_NAME = 'jt.png'

export const SAVED_TEXT = '保存成功'
export const SAVE_FAILED_TEXT = '保存失败'
export const DOWNLOAD_FAILED_TEXT = '下载失败'
/** The customer-service QR picture goes to the album under this name. */
export const QR_FILE_NAME = 'service-qr.png'
