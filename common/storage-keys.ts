import { storage } from '../platform/storage'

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

/** Clears the app's storage but keeps the agent id (log-out, 401, teen-mode sign-out). */
export function clearKeepingAgent(): void {
  const s = storage()
  const agentId = s.get(StorageKey.agentId)
  s.clear()
  s.set(StorageKey.agentId, agentId)
}

/** Clears the app's storage, agent id included (deletion, phone change, WeChat auth failure). */
export function clearAll(): void {
  storage().clear()
}
