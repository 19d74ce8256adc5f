// The wire form shared by the app's request and the web game pages' request script: reply
// envelope, device-id query, headers and body reading. Nothing here touches the platform.
import { isRecord, parseServiceJson } from './json'
import { deploy } from './settings'
import { signBody } from './sign'

/** The envelope of every service reply. */
export interface ServiceReply<T = unknown> {
  /** 200 success, 401 sign-in expired, anything else a refusal. */
  code: number
  msg: string
  data: T
}

const DEVICE_ID_FIELDS: Array<[string, string]> = [
  ['imei', 'IMEI'],
  ['oaid', 'OAID'],
  ['android_id', 'AndroidID'],
]

/**
 * "?imei=…&oaid=…&android_id=…" from a stored device-id record. A missing record or field
 * gives the text "undefined"; values are URL-encoded so an odd id cannot break the address.
 */
export function deviceIdQuery(info: unknown): string {
  const rec = isRecord(info) ? info : {}
  return '?' + DEVICE_ID_FIELDS.map(([q, f]) => `${q}=${encodeURIComponent(String(rec[f]))}`).join('&')
}

/** The request headers in the order the service expects. */
export function serviceHeaders(
  body: object | undefined,
  clientId: string,
  token: string,
  contentType = 'application/json',
): Array<[string, string]> {
  return [
    ['clientId', clientId],
    ['Content-Type', contentType],
    ['sign', signBody(body as Record<string, unknown> | undefined, deploy.signKey)],
    ['locale', 'zh'],
    ['Authorization', token],
  ]
}

/** Parsed record or list when the body is one, else the raw text. */
export function readBody(text: string, dataType = 'json'): unknown {
  if (dataType !== 'json') return text
  try {
    const parsed = parseServiceJson(text)
    return parsed !== null && typeof parsed === 'object' ? parsed : text
  } catch {
    return text
  }
}
