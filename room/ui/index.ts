// The pop-ups the room pages share.
import { defineAsyncComponent } from 'vue'

export { default as RoomPopup } from './RoomPopup.vue'
export { default as OvertimePopup } from './OvertimePopup.vue'
export { default as ScreenPopup } from './ScreenPopup.vue'
export { default as LeavePopup } from './LeavePopup.vue'
export { default as ShowPopup } from './ShowPopup.vue'
export { default as ExchangePopup } from './ExchangePopup.vue'
export { default as SettlementPopup } from './SettlementPopup.vue'
export { default as PlayerCardPopup } from './PlayerCardPopup.vue'
export { default as RechargePopup } from './RechargePopup.vue'
export { default as PackPopup } from './PackPopup.vue'
export { default as DailySpecialPopup } from './DailySpecialPopup.vue'
export { default as RepairPopup } from './RepairPopup.vue'
export { default as RepairQrPopup } from './RepairQrPopup.vue'
export { DEFAULT_FRAME } from './pictures'

// The rules bring the HTML sanitiser with them: both load when a player first opens the rules.
export const RulesPopup = defineAsyncComponent(() => import('./RulesPopup.vue'))
