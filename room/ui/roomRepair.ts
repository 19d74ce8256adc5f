// A room page's repair: the report pop-ups' state, and the look of its repair button.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { createRepair, repairButton, type Repair, type RepairButtonLook, type RepairPage, type RepairView } from '../repair'
import { post } from '../page/request'
import type { Room } from '../useRoom'

export interface RoomRepair {
  repair: Repair
  view: ShallowRef<RepairView>
  look: ComputedRef<RepairButtonLook>
}

/** `expanded`: the page's button bar is open (the button's look follows it). */
export function roomRepair(room: Room, page: RepairPage, expanded: () => boolean): RoomRepair {
  const repair = createRepair(page, {
    post: (path, body) => post(path, body),
    toast: room.toast,
    postAction: room.postAction,
    places: () => ({ ownPlace: room.seatView.value.deviceId, list: room.seatView.value.list }),
    onChange: (v) => (view.value = v),
  })
  const view = shallowRef(repair.view())
  const look = computed(() => repairButton(page, room.seatView.value.deviceId !== '', expanded()))
  return { repair, view, look }
}
