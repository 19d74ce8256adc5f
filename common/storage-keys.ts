import type { DeviceIds } from '../platform/deviceId'
import { removeFromPages, storage } from '../platform/storage'
import type { AppleOrderInfo, ChannelState, Id, PaymentChannelEntry } from './records'

/** Every key of the app's persistent storage. A key never written reads as ''. */
export const StorageKey = {
  /** Login token from the `Authorization` reply header of a sign-in; '' = signed out. */
  token: 'token',
  /** Player id from the sign-in reply. */
  userId: 'userId',
  /** 1 music on, 0 music off. */
  mute: 'mute',
  /** The build's agent id, stored at every launch. */
  agentId: 'agentId',
  /** {IMEI, OAID, AndroidID} from the device-id plug-in. */
  deviceInfo: 'deviceInfo',
  /** "ios" or "android". */
  osName: 'osName',
  /** iOS bundle identifier; never stored on Android. */
  bundleId: 'bundleId',
  devicePixelRatio: 'devicePixelRatio',
  /** Window size in px. */
  width: 'width',
  height: 'height',
  /** Version of the installed app resources. */
  appWgtVersion: 'appWgtVersion',
  deviceModel: 'deviceModel',
  /** Teen-mode state: '' = off, otherwise a digest of the code. */
  password: 'password',
  /** {problem, answer} handed from the question list to its details page. */
  question: 'question',
  /** Live-video credentials of the machine last opened. */
  sdkAppId: 'sdkAppId',
  trtcUserId: 'trtcUserId',
  trtcUserSig: 'trtcUserSig',
  /** "/pages/zarvo-list/index?deviceKindId=" + kind id. */
  urls: 'urls',
  /** Video fill mode of the rooms: "0" full screen, "1" own size. */
  set: 'set',
  /** `ChannelState` of the build channel. */
  appConfig: 'appConfig',
  /** List of payment channel entries. */
  payment_key: 'payment_key',
  /** Open the bind-phone pop-up when the my page shows. */
  phoneShow: 'phoneShow',
  /** Pending Apple purchase {productid, username}, or ''. */
  lostOrders: 'lostOrders',
  /** Never written; read for the `clientId` header. */
  cid: 'cid',
  /** Never written; the home page's initial gift-code text. */
  exchangeCode: 'exchangeCode',
  /** Never written; passed into the claw room's query. */
  payment_switch: 'payment_switch',
  /** Never written by a reachable screen. */
  openid: 'openid',
} as const

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey]

/** The value type of every key. A key never written reads as ''. */
export interface StorageSchema {
  token: string
  userId: Id
  mute: number
  agentId: string
  deviceInfo: DeviceIds
  osName: string
  bundleId: string
  devicePixelRatio: number
  width: number
  height: number
  appWgtVersion: string
  deviceModel: string
  password: string
  question: StoredQuestion
  sdkAppId: string | number
  trtcUserId: string
  trtcUserSig: string
  urls: string
  set: string
  appConfig: ChannelState
  payment_key: PaymentChannelEntry[]
  phoneShow: boolean
  lostOrders: AppleOrderInfo
  cid: string
  exchangeCode: string
  payment_switch: string | number
  openid: string
}

/** The entry handed from the question list to its details page, with its problem and answer. */
export interface StoredQuestion {
  problem?: string
  answer?: string
}

// Every key of the table has a type, and every typed key is in the table.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
const sameKeys: Same<StorageKey, keyof StorageSchema> = true
void sameKeys

/** The app's storage, typed by the schema. */
export const appStorage = {
  get<K extends StorageKey>(key: K): StorageSchema[K] | '' {
    return storage().get(key) as StorageSchema[K] | ''
  },
  /** The value as text; missing or null is the empty text. */
  text(key: StorageKey): string {
    return textOf(storage().get(key))
  },
  set<K extends StorageKey>(key: K, value: StorageSchema[K] | ''): void {
    storage().set(key, value)
  },
  setAsync<K extends StorageKey>(key: K, value: StorageSchema[K] | ''): Promise<void> {
    return storage().setAsync(key, value)
  },
  async getAsync<K extends StorageKey>(key: K): Promise<StorageSchema[K] | ''> {
    return (await storage().getAsync(key)) as StorageSchema[K] | ''
  },
  remove(key: StorageKey): void {
    storage().remove(key)
  },
}

/** A stored or received value as text: missing or null is the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The key a web game page keeps its copy of the login token under, in its own storage. */
const PAGE_TOKEN_KEY = 'token'

/** Clears the app's storage but keeps the agent id (log-out, 401, teen-mode sign-out). */
export function clearKeepingAgent(): void {
  const agentId = appStorage.get(StorageKey.agentId)
  clearAll()
  appStorage.set(StorageKey.agentId, agentId)
}

/**
 * Clears the app's storage, agent id included (deletion, phone change, WeChat auth failure), and
 * the copies of the login token the web game pages keep: a signed-out phone keeps no token.
 */
export function clearAll(): void {
  storage().clear()
  removeFromPages(PAGE_TOKEN_KEY)
}
