// What a room host page and its web game page say to each other. Both sides import this module,
// so it touches no platform service and no app module: the page's address with its query read by
// position, the actions a page posts to its host, and the records the host hands to the page.
import type { QueryLayout } from './definition'
import { ROOMS, type HostedRoom } from './rooms'

// ---------------------------------------------------------------- page files

/** The page file's address on the app's own origin: "/hybrid/html/<room>/index.html". */
export function roomPageFile(room: HostedRoom): string {
  return `/hybrid/html/${room}/index.html`
}

// ---------------------------------------------------------------- the page's query

/** Every field any layout carries. */
export type QueryField =
  | 'url'
  | 'id'
  | 'token'
  | 'userId'
  | 'trtcUserSig'
  | 'trtcUserId'
  | 'deviceKindId'
  | 'devicePrice'
  | 'mute'
  | 'sdkAppId'
  | 'set'
  | 'width'
  | 'height'
  | 'osName'
  | 'bundleId'
  | 'payment_switch'

const FIRST = ['url', 'id', 'token', 'userId', 'trtcUserSig', 'trtcUserId', 'deviceKindId'] as const

/** The field at each position, per layout. */
export const QUERY_LAYOUTS = {
  /** fishing (devilisCity), slot (gemstone): 14 values */
  A: [...FIRST, 'mute', 'sdkAppId', 'set', 'width', 'height', 'osName', 'bundleId'],
  /** claw (dollCatcher): 13 values */
  B: [...FIRST, 'devicePrice', 'mute', 'sdkAppId', 'width', 'height', 'payment_switch'],
  /** coin pusher (magician): 14 values */
  C: [...FIRST, 'devicePrice', 'mute', 'sdkAppId', 'width', 'height', 'osName', 'bundleId'],
  /** ticket fishing (lottery): 12 values */
  D: [...FIRST, 'mute', 'sdkAppId', 'set', 'width', 'height'],
} as const satisfies Record<QueryLayout, readonly QueryField[]>

/** The fields of one layout. */
export type LayoutField<L extends QueryLayout> = (typeof QUERY_LAYOUTS)[L][number]

/** The query of a layout as the page reads it: every field of the layout, as text. */
export type RoomPageQuery<L extends QueryLayout = QueryLayout> = { [F in LayoutField<L>]: string }

/** The layout of a hosted room's page. */
export type HostLayout<R extends HostedRoom> = (typeof ROOMS)[R]['host']['layout']

/** The values the host puts into the query; a missing one (never stored) goes as the empty text. */
export type RoomQueryValues = Partial<Record<QueryField, unknown>>

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The value in the address: encoded, so that "&", "=", "%" and the like arrive whole. */
function encodeValue(value: unknown): string {
  return encodeURIComponent(asText(value))
}

/** The read value decoded; a text that is not a valid escape stays as it came. */
function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * "?url=…&id=…&…": each field of the layout in its order, named, with its value encoded. Fields
 * of `values` that the layout lacks are left out.
 */
export function buildRoomQuery(layout: QueryLayout, values: RoomQueryValues): string {
  return '?' + QUERY_LAYOUTS[layout].map((f) => `${f}=${encodeValue(values[f])}`).join('&')
}

/** The address with which a host opens its room's page. */
export function roomPageAddress(room: HostedRoom, values: RoomQueryValues): string {
  return roomPageFile(room) + buildRoomQuery(ROOMS[room].host.layout, values)
}

/**
 * The value at a position, by the page's reading rule: the query from the question mark on,
 * split at every "&"; of the k-th piece the text between its first and second "=", decoded.
 * A missing piece or a piece without "=" gives the empty text. Names are not looked at.
 */
export function queryValueAt(search: string, position: number): string {
  const q = search.indexOf('?')
  if (q < 0) return ''
  const piece = search.slice(q).split('&')[position]
  if (piece === undefined) return ''
  const parts = piece.split('=')
  return parts.length < 2 ? '' : decodeValue(parts[1])
}

/** The whole query of a layout, each field read at its position. */
export function readRoomQuery<L extends QueryLayout>(layout: L, search: string): RoomPageQuery<L> {
  const out = {} as Record<string, string>
  QUERY_LAYOUTS[layout].forEach((f, k) => {
    out[f] = queryValueAt(search, k)
  })
  return out as RoomPageQuery<L>
}

/** A hosted room's query, read from the page's own address (`location.search` by default). */
export function readHostedQuery<R extends HostedRoom>(
  room: R,
  search: string = typeof location === 'undefined' ? '' : location.search,
): RoomPageQuery<HostLayout<R>> {
  return readRoomQuery(ROOMS[room].host.layout as HostLayout<R>, search)
}

// ---------------------------------------------------------------- page actions

/** One record a page posts; the host reads `action` of the first record of a message. */
export interface PageActionRecord {
  action: string
  /** Only with `EXPIRED`: the service's message of the 401 reply. */
  msg?: string
}

/**
 * The page's sign-in expired: a service call of the page was answered with code 401. Our own
 * action, apart from the room actions: the page posts it once, with the reply's `msg`, and the
 * host applies the app's 401 handling (the message, a clear keeping the agent id, the sign-in
 * page) once. It is matched exactly, ahead of the other actions.
 */
export const EXPIRED = 'expired'

/** The action texts a page posts. */
export const PageAction = {
  goBack: 'goBack',
  show: 'show',
  code: 'code',
  expired: EXPIRED,
  /** "set," + "0" (full screen), "1" (natural size) or "" (none). */
  set: (choice: string) => `set,${choice}`,
  /** Pack or card id + ";" + kind: "0" a pack, anything else a card. */
  purchase: (id: string | number, kind: string | number) => `${id};${kind}`,
} as const

export type PurchaseKind = 'pack' | 'card'

/** What the host does with an action, in the host's order of tests. */
export type HostDispatch =
  | { kind: 'expired'; msg: string }
  | { kind: 'set'; choice: string }
  | { kind: 'code' }
  | { kind: 'show' }
  | { kind: 'goBack' }
  | { kind: 'purchase'; productId: string; kindText: string; purchase: PurchaseKind }
  | { kind: 'ignored' }

/**
 * Classifies an action text (or a record carrying one). Order: `EXPIRED` exactly; a text that
 * contains "set" (the choice: the text after its first comma, empty without one); exactly
 * "code", "show", "goBack"; a text that contains ";" (the id before the first ";", the kind
 * after it: "0" a pack, anything else a card); anything else is ignored.
 */
export function classifyAction(input: string | PageActionRecord | unknown): HostDispatch {
  const record = typeof input === 'string' ? { action: input } : input
  if (record === null || typeof record !== 'object') return { kind: 'ignored' }
  const { action, msg } = record as Partial<PageActionRecord>
  if (typeof action !== 'string') return { kind: 'ignored' }
  if (action === EXPIRED) return { kind: 'expired', msg: typeof msg === 'string' ? msg : '' }
  if (action.includes('set')) {
    const comma = action.indexOf(',')
    return { kind: 'set', choice: comma < 0 ? '' : action.slice(comma + 1) }
  }
  if (action === 'code') return { kind: 'code' }
  if (action === 'show') return { kind: 'show' }
  if (action === 'goBack') return { kind: 'goBack' }
  const semi = action.indexOf(';')
  if (semi >= 0) {
    const kindText = action.slice(semi + 1)
    return { kind: 'purchase', productId: action.slice(0, semi), kindText, purchase: kindText === '0' ? 'pack' : 'card' }
  }
  return { kind: 'ignored' }
}

/** The dispatch of one bridge message: the list of posted records, of which the first counts. */
export function classifyMessage(data: unknown): HostDispatch {
  return Array.isArray(data) && data.length > 0 ? classifyAction(data[0]) : { kind: 'ignored' }
}

/** The screen-mode choice to store under `set`: "0", "1" or "" as they came; any other text is not stored (null). */
export function setChoiceToStore(choice: string): '0' | '1' | '' | null {
  return choice === '0' || choice === '1' || choice === '' ? choice : null
}

// ---------------------------------------------------------------- host messages

/** The "name" record: fields the host family sends; an absent field is left out of the JSON. */
export interface NameMessage {
  msg: 'name'
  name?: string
  deviceNotice?: string
  deviceModel?: string
}

/** A record the host hands to the page's `msgFromUniapp`. */
export type HostMessage =
  | NameMessage
  | { msg: 'setAduio2' }
  | { msg: 'setAduio1' }
  | { msg: 'up' }
  /** The public address of an uploaded show capture, beginning with "https". */
  | { msg: string }

export const HostMessage = {
  name(fields: { name?: unknown; deviceNotice?: unknown; deviceModel?: unknown }): NameMessage {
    const m: NameMessage = { msg: 'name' }
    if (fields.name !== undefined) m.name = asText(fields.name)
    if (fields.deviceNotice !== undefined) m.deviceNotice = asText(fields.deviceNotice)
    if (fields.deviceModel !== undefined) m.deviceModel = asText(fields.deviceModel)
    return m
  },
  /** The host page is shown. */
  shown: (): HostMessage => ({ msg: 'setAduio2' }),
  /** The host page is hidden. */
  hidden: (): HostMessage => ({ msg: 'setAduio1' }),
  /** A purchase completed. */
  up: (): HostMessage => ({ msg: 'up' }),
  /** The address of the uploaded show capture. */
  picture: (url: string): HostMessage => ({ msg: url }),
} as const

/** The record as the JSON text that travels to the page. */
export function hostMessageJson(message: HostMessage): string {
  return JSON.stringify(message)
}

/** The record from its JSON text; null for a text that is no record with a text `msg`. */
export function parseHostMessage(json: string): HostMessage | null {
  try {
    const v: unknown = JSON.parse(json)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
    return typeof (v as { msg?: unknown }).msg === 'string' ? (v as HostMessage) : null
  } catch {
    return null
  }
}

/** How a page reads a `msg`: a capture address, "up", or any of the others it contains. */
export type PageReading =
  | { kind: 'picture'; url: string }
  | { kind: 'up' }
  | { kind: 'words'; hidden: boolean; shown: boolean; name: boolean }

/**
 * The page's order: a `msg` containing "https" is the capture address; else one containing
 * "up" is the purchase refresh; else each of "setAduio1", "setAduio2" and "name" it contains.
 */
export function readHostMsg(msg: string): PageReading {
  if (msg.includes('https')) return { kind: 'picture', url: msg }
  if (msg.includes('up')) return { kind: 'up' }
  return { kind: 'words', hidden: msg.includes('setAduio1'), shown: msg.includes('setAduio2'), name: msg.includes('name') }
}
