// A room page's repair: the report pop-ups' state, and the look of its repair button.
import { computed, type ComputedRef } from 'vue'
import { createRepair, repairButton, type Repair, type RepairButtonLook, type RepairView } from '../repair'
import type { Tracked } from '../tracked'
import type { RepairRoom } from '../../common/room/rooms'
import type { Room } from '../useRoom'

export interface RoomRepair {
  repair: Repair
  view: Tracked<RepairView>
  look: ComputedRef<RepairButtonLook>
}

/** `expanded`: the page's button bar is open (the button's look follows it). */
export function roomRepair(room: Room, page: RepairRoom, expanded: () => boolean): RoomRepair {
  const repair = createRepair(page, {
    api: room.api,
    toast: room.toast,
    postAction: room.postAction,
    places: () => ({ ownPlace: room.seat.state.value.place, list: room.seat.state.value.list }),
  })
  const look = computed(() => repairButton(page, room.seat.state.value.place !== '', expanded()))
  return { repair, view: repair.state, look }
}
