// The user agreement and the privacy policy: web pages at the root of the document host, in a
// mainland and an `_hk` edition picked by the build's market region.
import { buildSettings, deploy } from './settings'

export type DocumentTitle = '用户协议' | '隐私协议'

/** The document host's pages are static files with this suffix. */
export const DOCUMENT_SUFFIX = '.html'

/** Document value 1 is the user agreement; anything else the privacy policy. */
export function isUserAgreement(value: unknown): boolean {
  return Number(value) === 1
}

export function documentTitle(value: unknown): DocumentTitle {
  return isUserAgreement(value) ? '用户协议' : '隐私协议'
}

/** `appArea` read as a number: 1 is the mainland market. */
export function documentName(value: unknown, appArea: unknown): string {
  const base = isUserAgreement(value) ? 'user_agreement' : 'privacy_policy'
  return Number(appArea) === 1 ? base : `${base}_hk`
}

function documentHost(): string {
  if (deploy.docHost) return deploy.docHost.replace(/\/+$/, '')
  return typeof location !== 'undefined' ? location.origin : ''
}

/** Full address of a document, e.g. "https://host/privacy_policy.html". */
export function documentAddress(
  value: unknown,
  appArea: unknown = buildSettings().appArea,
  host: string = documentHost(),
): string {
  return `${host}/${documentName(value, appArea)}${DOCUMENT_SUFFIX}`
}
