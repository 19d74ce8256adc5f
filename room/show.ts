// The show release of a room page: a still of the machine's video covers the video, the host
// captures the page and uploads it and hands back the picture's address, the player picks the
// award kind and the release goes to the service for review. A room that runs as an app page
// draws and uploads its page itself, and the award pop-up opens as the address comes.
import { codeEquals, type DeviceAward, type Id } from '../common/records'
import { PageAction } from '../common/room/contract'
import { trackedView, type Tracked } from './tracked'
import { drawElementPng } from '../platform/capture'
import type { RoomApi } from './runtime'

/** The service calls the show release makes. */
export type ShowCalls = Pick<RoomApi, 'getDeviceAwardList' | 'releaseShow'>

/** The page's wait between the address and the award-type pop-up. */
export const POPUP_DELAY_MS = 500
/** A still whose capture address has not come by then is taken away, so the video shows again. */
export const STILL_TIMEOUT_MS = 10_000

export const SHOW_TEXT = {
  choose: '请选择爆奖类型',
  done: '发布成功，等待审核！',
  notice: '请如实选择对应选项，未中奖请勿提交，多次虚假发布将封号处理',
} as const

export type { DeviceAward }

export type ShowPhase = 'idle' | 'waiting' | 'choosing'

export interface ShowView {
  phase: ShowPhase
  awardList: DeviceAward[]
  /** The chosen kind's id; '' = none. */
  deviceAwardId: Id | ''
  /** The still over the video while a capture is under way; '' otherwise. */
  bgimg: string
  showImg: string
  /** The award-type pop-up is open. */
  award: boolean
}

export interface ShowDeps {
  api: ShowCalls
  postAction: (text: string) => unknown
  toast: (text: string) => void
  /** A still of the machine's main stream as a data address; '' when there is none. */
  snapshot: () => string | Promise<string>
  deviceKindId: string
  /** The own place id while seated on a place without automatic awards, else null. */
  ownPlace: () => Id | null
  /** Which capture addresses count; `isCaptureAddress` unless the build says otherwise. */
  acceptAddress?: (url: string) => boolean
  /** The room draws its page (a PNG data URL) and uploads it itself; no host, no still. */
  selfCapture?: SelfCapture
  /** The room's own texts: without a kind chosen (null: silence), and after a release. */
  texts?: ShowTexts
}

export interface SelfCapture {
  /** The page as a PNG data URL; rejects when it cannot be drawn. */
  capture(): Promise<string>
  /** Uploads the picture and calls back with its address only once it is stored. */
  upload(dataUrl: string, onUrl: (url: string) => void): void
}

export interface ShowTexts {
  choose: string | null
  done: string
}

export interface ShowRelease {
  view(): ShowView
  readonly state: Tracked<ShowView>
  /** The show button and the award mark may be used. */
  enabled(): boolean
  queryDeviceAwardList(): Promise<void>
  /** The show button: takes the still and asks the host for a capture. */
  release(): Promise<void>
  /** The host message with the capture's address. */
  picture(url: string): void
  choose(id: Id): void
  closePopup(): void
  releaseShow(): Promise<void>
  dispose(): void
}

/** Only a real https address is taken as the capture: it goes to the service as the show. */
export function isCaptureAddress(text: string): boolean {
  try {
    const u = new URL(text)
    return u.protocol === 'https:' && u.hostname !== ''
  } catch {
    return false
  }
}

const none = (id: unknown): id is '' | null | undefined => id === '' || id === null || id === undefined

export function createShowRelease(deps: ShowDeps): ShowRelease {
  const v: ShowView = { phase: 'idle', awardList: [], deviceAwardId: '', bgimg: '', showImg: '', award: false }
  let stillTimer: ReturnType<typeof setTimeout> | undefined
  let popupTimer: ReturnType<typeof setTimeout> | undefined
  let sending = false
  let disposed = false
  const texts: ShowTexts = deps.texts ?? SHOW_TEXT
  // The place where the still was taken: the show belongs to it even if the seat is left meanwhile.
  let place: Id | null = null
  const { state, changed } = trackedView(() => ({ ...v }))
  const enabled = () => !none(deps.ownPlace())

  const clearStill = () => {
    if (stillTimer !== undefined) clearTimeout(stillTimer)
    stillTimer = undefined
  }

  return {
    state,
    view: () => ({ ...v }),
    enabled,
    async queryDeviceAwardList() {
      const reply = await deps.api.getDeviceAwardList({ deviceKindId: deps.deviceKindId })
      if (!codeEquals(reply?.code, 200) || !Array.isArray(reply.data)) return
      v.awardList = reply.data.filter((x): x is DeviceAward => x !== null && typeof x === 'object')
      if (v.awardList.length === 1) v.deviceAwardId = v.awardList[0].id ?? ''
      changed()
    },
    async release() {
      if (!enabled()) return
      const at = deps.ownPlace()
      const self = deps.selfCapture
      if (self) {
        let png: string
        try {
          png = await self.capture()
        } catch (e) {
          console.warn('show: the page could not be drawn', e)
          return
        }
        if (disposed || typeof png !== 'string' || png === '') return
        // each upload that finishes opens the pop-up; the last one's picture is released
        self.upload(png, (url) => {
          if (disposed) return
          place = at
          v.showImg = url
          v.award = true
          v.phase = 'choosing'
          changed()
        })
        return
      }
      const still = await deps.snapshot()
      if (typeof still !== 'string' || still === '') return
      place = at
      v.bgimg = still
      v.phase = 'waiting'
      changed()
      deps.postAction(PageAction.show)
      clearStill()
      stillTimer = setTimeout(() => {
        stillTimer = undefined
        v.bgimg = ''
        if (v.phase === 'waiting') v.phase = 'idle'
        changed()
      }, STILL_TIMEOUT_MS)
    },
    picture(url) {
      if (!(deps.acceptAddress ?? isCaptureAddress)(url)) return
      clearStill()
      v.showImg = url
      v.bgimg = ''
      changed()
      if (popupTimer !== undefined) clearTimeout(popupTimer)
      popupTimer = setTimeout(() => {
        popupTimer = undefined
        v.award = true
        v.phase = 'choosing'
        changed()
      }, POPUP_DELAY_MS)
    },
    choose(id) {
      v.deviceAwardId = id
      changed()
    },
    closePopup() {
      v.award = false
      v.phase = v.bgimg ? 'waiting' : 'idle'
      changed()
    },
    async releaseShow() {
      if (none(v.deviceAwardId)) {
        if (texts.choose !== null) deps.toast(texts.choose)
        return
      }
      // A second tap while the first is on its way would publish the show twice.
      if (sending) return
      sending = true
      try {
        const reply = await deps.api.releaseShow({
          devicePlaceId: place ?? deps.ownPlace(),
          deviceAwardId: v.deviceAwardId,
          showImg: v.showImg,
        })
        if (!codeEquals(reply?.code, 200)) return
        deps.toast(texts.done)
        v.award = false
        v.showImg = ''
        v.deviceAwardId = ''
        v.phase = v.bgimg ? 'waiting' : 'idle'
        changed()
      } finally {
        sending = false
      }
    },
    dispose() {
      disposed = true
      clearStill()
      if (popupTimer !== undefined) clearTimeout(popupTimer)
      popupTimer = undefined
    },
  }
}

/** The page's root element, and the file name its picture is uploaded under. */
export const PAGE_ROOT_ID = 'app'
export const SNAPSHOT_FILE = 'jt.png'
/** The picture's scale over the page's size. */
export const SNAPSHOT_SCALE = 2

/** The page drawn from its root at twice its size, uploaded with a ticket. */
export function pageSelfCapture(): SelfCapture {
  return {
    async capture() {
      const root = typeof document === 'undefined' ? null : document.getElementById(PAGE_ROOT_ID)
      if (!root) throw new Error('show: no page root to draw')
      // the drawing library loads with the first show, never with the room
      return drawElementPng(root, SNAPSHOT_SCALE)
    },
    upload(png, onUrl) {
      void import('../common/upload').then(({ uploadWithTicket }) => uploadWithTicket(png, SNAPSHOT_FILE, onUrl, undefined, { quietWithoutTicket: true }))
    },
  }
}

/** The own place for a show: only while seated on a place whose awards are not automatic. */
export function showPlace(seats: { place: Id | null; isAutoAward: unknown }): Id | null {
  if (none(seats.place)) return null
  return Number(seats.isAutoAward) === 0 && String(seats.isAutoAward).trim() !== '' ? seats.place : null
}
