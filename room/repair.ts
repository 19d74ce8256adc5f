// Fault reports from a room: the reasons of the machine's family, one report naming a place and
// the reason, and the customer-service QR pop-up that follows on most pages.
import { codeEquals } from '../common/records'
import { PageAction } from '../common/room/contract'
import type { RoomPage } from './options'
import { idText, type DevicePlace } from './seats'
import { trackedView, type Tracked } from './tracked'
import type { RoomApi } from './runtime'

export const REPAIR_TEXT = {
  heading: '故障报修',
  warning: '请勿恶意提交，否则封号处理！',
  pick: '请选择报修类型',
  done: '报修成功！',
} as const

export const FAULT_LISTS = {
  slotAndBull: ['结算异常', '机器卡位', '其他'],
  pusherAndClaw: ['出币故障', '下落途中卡币', '水果灯识别异常', '其他'],
} as const satisfies Record<string, readonly string[]>

/** The pages that offer a repair report. */
export type RepairPage = Extract<RoomPage, 'dollCatcher' | 'gemstone' | 'bullKing' | 'magician'>
export const REPAIR_PAGES: readonly RepairPage[] = ['dollCatcher', 'gemstone', 'bullKing', 'magician']

export interface RepairOptions {
  faultList: readonly string[]
  /** How the reason pop-up is drawn. */
  form: 'text' | 'picture'
  /** What follows an accepted report: nothing, or the QR pop-up in one of its forms. */
  qr: 'none' | 'picture' | 'save'
  /** When the repair button acts, and how it looks when it does not. */
  button: 'seatedDimmed' | 'seatedPlain' | 'always'
}

export const REPAIR_OPTIONS: Record<RepairPage, RepairOptions> = {
  dollCatcher: { faultList: FAULT_LISTS.pusherAndClaw, form: 'text', qr: 'none', button: 'seatedDimmed' },
  gemstone: { faultList: FAULT_LISTS.slotAndBull, form: 'picture', qr: 'picture', button: 'always' },
  bullKing: { faultList: FAULT_LISTS.slotAndBull, form: 'text', qr: 'save', button: 'seatedDimmed' },
  magician: { faultList: FAULT_LISTS.pusherAndClaw, form: 'picture', qr: 'picture', button: 'seatedPlain' },
}

export interface RepairButtonLook {
  active: boolean
  look: 'normal' | 'dimmed' | 'transparent'
}

/** The repair button of a page's button column, for a player seated or not, the column open or not. */
export function repairButton(page: RepairPage, seated: boolean, expanded: boolean): RepairButtonLook {
  const rule = REPAIR_OPTIONS[page].button
  if (rule === 'always') return { active: true, look: expanded ? 'normal' : 'transparent' }
  const active = seated && expanded
  return { active, look: active || rule === 'seatedPlain' ? 'normal' : 'dimmed' }
}

/** The place a report names: the own place, else the first place of the list; empty when there is none. */
export function repairPlace(ownPlace: string, places: readonly DevicePlace[]): string {
  if (ownPlace !== '') return ownPlace
  return places.length > 0 ? idText(places[0].id) : ''
}

export interface RepairView {
  /** `fault`: the reason pop-up is open. */
  open: boolean
  /** Index into the page's fault list; null = none chosen. */
  chosen: number | null
  /** `qrCode`: the customer-service QR pop-up is open. */
  qrOpen: boolean
}

export interface RepairDeps {
  api: Pick<RoomApi, 'commitRepair'>
  toast(text: string): void
  postAction(action: string): void
  /** The own place id (empty while watching) and the machine's places as last loaded. */
  places(): { ownPlace: string; list: readonly DevicePlace[] }
}

export interface Repair {
  readonly options: RepairOptions
  view(): RepairView
  readonly state: Tracked<RepairView>
  open(): void
  choose(index: number): void
  close(): void
  /** `commitRepair` / `handleCommitRepair`: every confirm with a reason sends a report. */
  confirm(): Promise<void>
  closeQr(): void
  /** The save form's button: the host saves the QR picture. */
  saveQr(): void
}

export function createRepair(page: RepairPage, deps: RepairDeps): Repair {
  const options = REPAIR_OPTIONS[page]
  let open = false
  let chosen: number | null = null
  let qrOpen = false

  const view = (): RepairView => ({ open, chosen, qrOpen })
  const { state, changed } = trackedView(view)

  return {
    state,
    options,
    view,
    open() {
      open = true
      changed()
    },
    choose(index) {
      if (!Number.isInteger(index) || index < 0 || index >= options.faultList.length) return
      chosen = index
      changed()
    },
    close() {
      open = false
      changed()
    },
    async confirm() {
      if (chosen === null) {
        deps.toast(REPAIR_TEXT.pick)
        return
      }
      const { ownPlace, list } = deps.places()
      const devicePlaceId = repairPlace(ownPlace, list)
      // No place to name: a report under an empty id would reach no machine.
      if (devicePlaceId === '') return
      const reply = await deps.api.commitRepair({ devicePlaceId, repairMsg: options.faultList[chosen] })
      if (!codeEquals(reply?.code, 200)) return
      deps.toast(REPAIR_TEXT.done)
      open = false
      chosen = null
      if (options.qr !== 'none') qrOpen = true
      changed()
    },
    closeQr() {
      qrOpen = false
      changed()
    },
    saveQr() {
      if (options.qr === 'save') deps.postAction(PageAction.code)
    },
  }
}
