// A room that runs as an app page: the core with the app's request layer (its toasts and 401
// handling), the page's own tips line for the room's messages, the kit's navigation, and the
// login token, player id and live-video credentials from storage.
import { client } from '../../common/client'
import { shallowRef, type ShallowRef } from 'vue'
import { isRecord } from '../../common/json'
import { pageTimers } from '../../common/timers'
import { request } from '../../common/request'
import type { ServiceReply } from '../../common/request-core'
import { roomDefinition, type AppRoom } from '../../common/room/rooms'
import { createPurchaseFlow } from '../../common/room/purchase'
import { isPack } from '../shop'
import { buildSettings } from '../../common/settings'
import { StorageKey, appStorage } from '../../common/storage-keys'
import { nav } from '../../platform/nav'
import { onLoad, onHide, onPageEnd, onReady, onShow, usePage } from '../../platform/page'
import type { PageQuery } from '../../platform/nav'
import { system } from '../../platform/system'
import type { RoomApi, RoomCallOptions, RoomRuntime } from '../runtime'
import { createTips, type Tips } from '../tips'
import { useRoom, type RoomHooks } from '../useRoom'

/** `code` of a reply when no usable answer came; the service never sends it. */
export const NO_ANSWER = -1

/** The room's calls over the app's request layer, as envelopes that never reject; every body an object. */
export const appRoomApi: RoomApi = client<'reply', RoomCallOptions>(async (path, body, options) => {
  try {
    const res = await request({ url: path, method: 'POST', data: body ?? {}, timeoutMs: options?.timeoutMs, keepalive: options?.keepalive })
    // a reply that is no record (a proxy's page) counts as no answer: nothing changes
    if (isRecord(res.data)) return res.data as ServiceReply<unknown>
  } catch {
    // no answer: the request layer has said nothing either
  }
  return { code: NO_ANSWER, msg: '', data: null }
})

/** The page's query with what the room reads from storage: the token, the player id (at every read), the credentials. */
export function appRoomQuery(query: PageQuery): Record<string, string> {
  return {
    ...query,
    token: appStorage.text(StorageKey.token),
    // the own id as stored when the room looks at its places
    get userId() {
      return appStorage.text(StorageKey.userId)
    },
    sdkAppId: appStorage.text(StorageKey.sdkAppId),
    trtcUserId: appStorage.text(StorageKey.trtcUserId),
    trtcUserSig: appStorage.text(StorageKey.trtcUserSig),
    width: appStorage.text(StorageKey.width),
    height: appStorage.text(StorageKey.height),
  }
}

export function appRuntime(query: PageQuery, tips: Tips, name?: AppRoom): RoomRuntime {
  const policy = name === undefined ? undefined : roomDefinition(name).app?.purchase
  // "支付成功" and the flow's other messages go to the page's own line
  const purchase = policy && createPurchaseFlow(policy, { toast: (text) => tips.show(text) })
  return {
    ...(purchase && {
      buy(offer, paid) {
        void purchase.run({ id: String(offer.id ?? ''), kind: isPack(offer) ? '0' : '1' }, () => paid())
      },
    }),
    api: appRoomApi,
    toast: (text) => tips.show(text),
    postAction(action) {
      if (action === 'goBack') void nav().navigateBack().catch(() => {})
    },
    // no host: the page's own events drive the room
    listen: () => () => {},
    query: appRoomQuery(query),
    // the request layer reads the stored token itself
    storeToken: () => {},
    // a 401 takes the app to the sign-in page, which ends this page
    sessionExpired: () => false,
    onSessionExpired: () => () => {},
    iosBundles: buildSettings().MapIosBundle,
  }
}

/** Asks the kit for the window's size and stores it for the turned layouts. */
export function storeWindowSize(): void {
  void system()
    .getSystemInfo()
    .then((info) => {
      appStorage.set(StorageKey.width, info.windowWidth)
      appStorage.set(StorageKey.height, info.windowHeight)
    })
    .catch(() => {})
}

/** The room core on this app page, its steps tied to the page's load, show, ready, hide and end. */
export function useAppRoom<R extends AppRoom>(name: R, hooks: RoomHooks, box: () => HTMLElement | null) {
  const tips = createTips()
  const runtime = appRuntime(usePage()?.query ?? {}, tips, name)
  const room = useRoom(name, hooks, runtime)
  room.appPage.box(box)
  onLoad(() => room.appPage.load())
  onShow(() => room.appPage.show())
  onReady(() => room.appPage.ready())
  onHide(() => room.appPage.hide())
  onPageEnd(() => {
    room.end()
    tips.end()
  })
  return { ...room, tips: tips.text, tip: (text: string) => tips.show(text) }
}

export type AppRoomParts = ReturnType<typeof useAppRoom>

/** How long a turned room's loading picture covers it. */
export const LOADING_PICTURE_MS = 3000

/**
 * A turned room's load: the window size stored for its layout, and the query's loading picture,
 * shown for its first 3000 ms (the returned address; '' once it is gone).
 */
export function turnedLoad(): ShallowRef<string> {
  const timers = pageTimers()
  const loadImg = shallowRef('')
  onLoad((query) => {
    storeWindowSize()
    loadImg.value = query.loadImg ?? ''
    timers.later(() => (loadImg.value = ''), LOADING_PICTURE_MS)
  })
  return loadImg
}

/** From ready on, touch moves on the page's content neither scroll nor drag it (fingers hold its buttons). */
export function blockDrag(content: () => HTMLElement | null): void {
  const block = (e: Event) => e.preventDefault()
  let blocked: HTMLElement | null = null
  onReady(() => {
    blocked = content()
    blocked?.addEventListener('touchmove', block, { passive: false })
  })
  onPageEnd(() => blocked?.removeEventListener('touchmove', block))
}
