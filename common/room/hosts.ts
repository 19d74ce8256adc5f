// What the five room host pages share in their timing and texts; what each does besides comes
// from its room's definition (`host`).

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
