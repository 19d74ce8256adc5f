// The bull page's query: twelve values read by position, the coin pusher's layout without its
// system name and bundle id. No host family opens this page, so it keeps its own layout.
import { queryValueAt } from '../../../common/room/contract'

export const BULL_QUERY_FIELDS = [
  'url',
  'id',
  'token',
  'userId',
  'trtcUserSig',
  'trtcUserId',
  'deviceKindId',
  'devicePrice',
  'mute',
  'sdkAppId',
  'width',
  'height',
] as const

export type BullQueryField = (typeof BULL_QUERY_FIELDS)[number]
export type BullQuery = Record<BullQueryField, string>

export function readBullQuery(search: string = typeof location === 'undefined' ? '' : location.search): BullQuery {
  const out = {} as BullQuery
  BULL_QUERY_FIELDS.forEach((f, k) => (out[f] = queryValueAt(search, k)))
  return out
}

/** "?url=…&…&height=…", every value encoded, in the page's order. */
export function buildBullQuery(values: Partial<Record<BullQueryField, unknown>>): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return '?' + BULL_QUERY_FIELDS.map((f) => `${f}=${encodeURIComponent(text(values[f]))}`).join('&')
}

export const BULL_PAGE_FILE = '/hybrid/html/bullKing/index.html'
