// Fault reports from a room: the reasons of the machine's family, one report naming a place and
// the reason, and the customer-service QR pop-up that follows on most pages.
import { codeEquals } from '../common/records'
import { PageAction } from '../common/room/contract'
import type { RepairOptions } from '../common/room/definition'
import { ROOMS, type RepairRoom } from '../common/room/rooms'
import { idText, type DevicePlace } from './seats'
import { trackedView, type Tracked } from './tracked'
import type { RoomApi } from './runtime'

export const REPAIR_TEXT = {
  heading: '故障报修',
  warning: '请勿恶意提交，否则封号处理！',
  pick: '请选择报修类型',
  done: '报修成功！',
} as const

export interface RepairButtonLook {
  active: boolean
  look: 'normal' | 'dimmed' | 'transparent'
}

/** The repair button of a page's button column, for a player seated or not, the column open or not. */
export function repairButton(page: RepairRoom, seated: boolean, expanded: boolean): RepairButtonLook {
  const rule = ROOMS[page].repair.button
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

export function createRepair(page: RepairRoom, deps: RepairDeps): Repair {
  const options: RepairOptions = ROOMS[page].repair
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
      if (options.doneTip !== false) deps.toast(REPAIR_TEXT.done)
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
