// Pictures go up in two steps: a ticket from the game service, then a form upload of the file to
// the object-storage address the ticket names. Also the gallery permission prompt shown before a
// picture is chosen.
import { uploadFileSecret } from './api'
import { stringifyJson } from './json'
import { codeIs200, type UploadTicket } from './records'
import { NETWORK_TIMEOUT_MS } from './settings'
import { StorageKey, appStorage } from './storage-keys'
import { http } from '../platform/http'
import { ui } from '../platform/ui'
import { permission } from '../platform/permission'

/** A chosen file (File is a Blob) or a picture as a data URL ("data:image/png;base64,..."). */
export type UploadSource = Blob | string

export const UPLOAD_FAILED_TEXT = '上传失败'

/** The text after the last "/" of a local path; a path without any slash is the name itself. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The ticket's form fields without empty values (empty text, 0, null), names unchanged. */
export function ticketFields(body: UploadTicket['body'] | null | undefined): Record<string, string> {
  const fields: Record<string, string> = {}
  if (!body || typeof body !== 'object') return fields
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === '' || value === 0 || value === null || value === undefined) continue
    fields[name] = typeof value === 'object' ? String(stringifyJson(value)) : String(value)
  }
  return fields
}

/** A data URL as a Blob; null when the text is not a data URL. */
export function dataUrlToBlob(url: string): Blob | null {
  const m = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(url)
  if (!m) return null
  const type = m[1] || 'application/octet-stream'
  try {
    if (!m[2]) return new Blob([decodeURIComponent(m[3])], { type })
    const bin = atob(m[3])
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type })
  } catch {
    return null
  }
}

/**
 * Uploads `source` under `fileName` and hands the stored file's public address to `onUrl` once
 * the object storage accepted it (2xx). Nothing to wait for: callers act in the callbacks.
 *
 * On failure the caller gets no address; `onFail` runs first (so a caller can end its own
 * loading indicator), then the player sees "上传失败". A ticket refused by the service has
 * already shown the service's message, so no second one is shown; with `quietWithoutTicket`
 * neither does an accepted ticket request whose reply carries no ticket.
 */
export function uploadWithTicket(
  source: UploadSource,
  fileName: string,
  onUrl: (url: string) => void,
  onFail?: () => void,
  options: { quietWithoutTicket?: boolean } = {},
): void {
  const fail = (say: boolean) => {
    onFail?.()
    if (say) ui().toast(UPLOAD_FAILED_TEXT)
  }
  const file = typeof source === 'string' ? dataUrlToBlob(source) : source
  if (!file) {
    fail(true)
    return
  }
  uploadFileSecret({ fileName }).then(
    (res) => {
      const reply = res.data
      if (!codeIs200(reply)) return fail(false)
      const ticket: UploadTicket | undefined | null = reply.data
      if (!ticket || typeof ticket !== 'object') return fail(!options.quietWithoutTicket)
      if (!ticket.post || !ticket.url) return fail(true)
      http()
        .upload({
          url: ticket.post,
          fields: ticketFields(ticket.body),
          fileField: 'file',
          file,
          fileName,
          timeoutMs: NETWORK_TIMEOUT_MS,
        })
        .then(
          (up) => (up.statusCode >= 200 && up.statusCode < 300 ? onUrl(ticket.url) : fail(true)),
          () => fail(true),
        )
    },
    () => fail(true),
  )
}

// ---------------------------------------------------------------- gallery permission

export const GALLERY_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const PERMISSION_TITLE = '权限使用说明'
export const PERMISSION_REFUSED_TEXT = '您已拒绝访问相册相关权限，请开启对应权限后再使用'
/** After the refusal toast the page is left this much later. */
export const LEAVE_AFTER_REFUSAL_MS = 1000

export type GalleryAnswer = 'granted' | 'cancelled' | 'denied'

/**
 * Before a picture is chosen: outside Android at once 'granted'; on Android a dialog with the
 * caller's text, then the system's permission request. Asked again on every attempt.
 * On 'denied' the caller shows `PERMISSION_REFUSED_TEXT` and leaves the page.
 */
export async function askGalleryPermission(text: string): Promise<GalleryAnswer> {
  if (appStorage.get(StorageKey.osName) !== 'android') return 'granted'
  const { confirm } = await ui().modal({ title: PERMISSION_TITLE, content: text, showCancel: true })
  if (!confirm) return 'cancelled'
  const result = await permission()
    .requestAndroid(GALLERY_PERMISSION)
    .catch(() => 0)
  return result === 1 ? 'granted' : 'denied'
}
