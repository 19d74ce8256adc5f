// The bull room's repair report: the text form of the reasons, then the QR pop-up in its save form.
import type { Component } from 'vue'
import type { Room } from '../../../room/useRoom'

export interface BullRepair {
  open(): void
  /** The pop-up to draw now, or null. */
  readonly popup: Component | null
}

/** Repair hook: the shared repair module plugs in here. */
export function bullRepair(_room: Room): BullRepair {
  return { open: () => {}, popup: null }
}
