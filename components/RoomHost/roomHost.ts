// A room host page: it opens its web game page in a web view under a loading mask, and from then
// on relays between the page and the app: show and hide, the screen-mode choice, the
// customer-service QR picture, the show capture, purchases and leaving the room.
import { reactive } from 'vue'
import { signInExpired } from '../../common/request'
import { deploy } from '../../common/settings'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { pageTimers } from '../../common/timers'
import { uploadWithTicket } from '../../common/upload'
import { ADAPTERS } from '../../platform/adapters'
import { album } from '../../platform/album'
import { capture } from '../../platform/capture'
import { nav, type PageQuery } from '../../platform/nav'
import { onPageEnd } from '../../platform/page'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'
import { webview, type WebView } from '../../platform/webview'
import {
  HostMessage,
  classifyMessage,
  roomPageAddress,
  setChoiceToStore,
  type HostDispatch,
  type RoomQueryValues,
} from '../../common/room/contract'
import {
  CAPTURE_AFTER_MS,
  CAPTURE_FILE_NAME,
  DOWNLOAD_FAILED_TEXT,
  NAME_AFTER_MS,
  QR_FILE_NAME,
  SAVED_TEXT,
  SAVE_FAILED_TEXT,
  WEB_VIEW_AFTER_MS,
} from '../../common/room/hosts'
import type { HostOptions } from '../../common/room/definition'
import { ROOMS, type HostedRoom } from '../../common/room/rooms'
import { startHostPurchase, type HostPurchase } from './purchase'

/** What the host keeps of the query the machine list opened it with. */
export interface HostQuery {
  url: string
  id: string
  deviceKindId: string
  loadImg: string
  deviceName?: string
  deviceNotice?: string
  devicePrice?: string
}

export function hostQueryOf(q: PageQuery): HostQuery {
  const out: HostQuery = { url: q.url ?? '', id: q.id ?? '', deviceKindId: q.deviceKindId ?? '', loadImg: q.loadImg ?? '' }
  // absent fields stay absent, so that the claw host's "name" carries only its `msg`
  for (const k of ['deviceName', 'deviceNotice', 'devicePrice'] as const) if (k in q) out[k] = q[k]
  return out
}

/** The window this visit is drawn in, in px. */
export interface WindowSize {
  width: number
  height: number
}

/** The values of the web page's query: the host's own query, this visit's window, and storage read now. */
export function roomQueryValues(q: HostQuery, bundleId: string, size: WindowSize): RoomQueryValues {
  const s = (k: Parameters<typeof appStorage.text>[0]) => appStorage.text(k)
  return {
    url: q.url,
    id: q.id,
    token: s(StorageKey.token),
    userId: s(StorageKey.userId),
    trtcUserSig: s(StorageKey.trtcUserSig),
    trtcUserId: s(StorageKey.trtcUserId),
    deviceKindId: q.deviceKindId,
    devicePrice: q.devicePrice ?? '',
    mute: s(StorageKey.mute),
    sdkAppId: s(StorageKey.sdkAppId),
    set: s(StorageKey.set),
    width: String(size.width),
    height: String(size.height),
    osName: s(StorageKey.osName),
    bundleId,
    payment_switch: s(StorageKey.payment_switch),
  }
}

/**
 * Where a capture may be shown from: an https address; a sandbox build's own service also
 * answers on plain http. Anything else (no address, another scheme) is not handed on.
 */
export function pictureAddressAccepted(url: string, sandboxBuild = ADAPTERS === 'sandbox'): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  return u.protocol === 'https:' || (sandboxBuild && u.protocol === 'http:')
}

export interface RoomHostState {
  /** The web page's address, completed on load. */
  src: string
  /** The web view is on screen (from 500 ms after load). */
  webViewShown: boolean
  /** The loading mask covers the window. */
  masked: boolean
  maskImg: string
}

export interface RoomHost {
  readonly info: HostOptions
  readonly state: RoomHostState
  /** The element the web view goes into; set by the component before load. */
  container: HTMLElement | null
  load(query: PageQuery): void
  show(): void
  hide(): void
  /** The system back button: swallowed, the room is left only through the page's "goBack". */
  backPress(from: 'backbutton' | 'navigateBack'): boolean
  /** One message of the page's bridge: the list of its posted records. */
  onMessage(data: unknown[]): void
}

export function useRoomHost(room: HostedRoom): RoomHost {
  const info = ROOMS[room].host
  const timers = pageTimers()
  const state = reactive<RoomHostState>({ src: '', webViewShown: false, masked: false, maskImg: '' })
  // read when the page is created, as the fishing, pusher and slot hosts do
  const bundleId = appStorage.text(StorageKey.bundleId)
  let view: WebView | null = null
  let query: HostQuery = hostQueryOf({})
  // the purchase state lives as long as the page
  const purchase: HostPurchase = startHostPurchase(room, () => send(HostMessage.up()))
  let expired = false
  onPageEnd(() => {
    view?.destroy()
    view = null
  })

  /** Hands a record to the page; a page that is gone or not started misses it. */
  function send(message: HostMessage): void {
    if (!timers.ended) view?.send(message)
  }

  function load(q: PageQuery): void {
    query = hostQueryOf(q)
    // the room is drawn for this visit's window; the size stays stored for whoever reads it there
    const win = system().getSystemInfoSync()
    const size = { width: win.windowWidth, height: win.windowHeight }
    appStorage.set(StorageKey.width, size.width)
    appStorage.set(StorageKey.height, size.height)
    state.maskImg = query.loadImg
    state.masked = true
    timers.later(() => (state.masked = false), info.maskMs)
    state.src = roomPageAddress(room, roomQueryValues(query, bundleId, size))
    if (host.container) view = webview().open({ src: state.src, container: host.container, onMessage, title: info.room })
    timers.later(() => {
      send(
        HostMessage.name({
          name: query.deviceName,
          deviceNotice: query.deviceNotice,
          deviceModel: info.nameCarriesModel ? appStorage.text(StorageKey.deviceModel) : undefined,
        }),
      )
    }, NAME_AFTER_MS)
    timers.later(() => (state.webViewShown = true), WEB_VIEW_AFTER_MS)
  }

  function show(): void {
    system().setFullscreen(true)
    send(HostMessage.shown())
  }

  function hide(): void {
    send(HostMessage.hidden())
  }

  function onMessage(data: unknown[]): void {
    if (timers.ended) return
    dispatch(classifyMessage(data))
  }

  function dispatch(d: HostDispatch): void {
    switch (d.kind) {
      case 'expired':
        // a service call of the page found the sign-in expired: the app's own handling, once
        if (!expired) {
          expired = true
          signInExpired(d.msg)
        }
        return
      case 'set': {
        if (!info.handlesSet) return
        const choice = setChoiceToStore(d.choice)
        if (choice !== null) appStorage.set(StorageKey.set, choice)
        return
      }
      case 'code':
        if (info.handlesCode) saveServiceQr()
        return
      case 'show':
        if (info.capture) timers.later(downloadBtn, CAPTURE_AFTER_MS)
        return
      case 'goBack':
        void nav()
          .navigateBack()
          .catch(() => {})
        return
      case 'purchase':
        purchase.buy(d.productId, d.kindText)
        return
      case 'ignored':
        return
    }
  }

  /** The customer-service QR picture to the photo album. */
  function saveServiceQr(): void {
    const say = (text: string) => {
      if (!timers.ended) ui().toast(text)
    }
    const address = deploy.serviceQrUrl
    if (!address) return say(DOWNLOAD_FAILED_TEXT)
    album()
      .downloadFile(address)
      .then(
        (file) =>
          album()
            .saveImageToPhotosAlbum(file, QR_FILE_NAME)
            .then(
              () => say(SAVED_TEXT),
              () => say(SAVE_FAILED_TEXT),
            ),
        () => say(DOWNLOAD_FAILED_TEXT),
      )
  }

  /** The show capture: the window with the page in it, uploaded, its address to the page. */
  function downloadBtn(): void {
    capture()
      .drawWindow()
      .then(
        (picture) => {
          if (timers.ended) return
          uploadWithTicket(picture, CAPTURE_FILE_NAME, (url) => {
            if (pictureAddressAccepted(url)) send(HostMessage.picture(url))
            else console.warn('show capture: the stored picture has no https address')
          })
        },
        (e: unknown) => console.warn('show capture: the window could not be drawn', e),
      )
  }

  const host: RoomHost = {
    info,
    state,
    container: null,
    load,
    show,
    hide,
    backPress: (from) => from === 'backbutton',
    onMessage,
  }
  return host
}
