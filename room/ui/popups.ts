// The pop-ups the room pages share.
import { defineAsyncComponent } from 'vue'

export { default as RoomPopup } from './RoomPopup.vue'
export { default as OvertimePopup } from './OvertimePopup.vue'

// The rules bring the HTML sanitiser with them: both load when a player first opens the rules.
export const RulesPopup = defineAsyncComponent(() => import('./RulesPopup.vue'))

// The pop-ups a player opens, or a reply opens now and then, load with their first opening, so
// the room's first load carries none of them. (The overtime notice stays: the room closes right
// after showing it.)
export const ScreenPopup = defineAsyncComponent(() => import('./ScreenPopup.vue'))
export const LeavePopup = defineAsyncComponent(() => import('./LeavePopup.vue'))
export const ShowPopup = defineAsyncComponent(() => import('./ShowPopup.vue'))
export const ExchangePopup = defineAsyncComponent(() => import('./ExchangePopup.vue'))
export const SettlementPopup = defineAsyncComponent(() => import('./SettlementPopup.vue'))
export const PlayerCardPopup = defineAsyncComponent(() => import('./PlayerCardPopup.vue'))
export const RechargePopup = defineAsyncComponent(() => import('./RechargePopup.vue'))
export const PackPopup = defineAsyncComponent(() => import('./PackPopup.vue'))
export const DailySpecialPopup = defineAsyncComponent(() => import('./DailySpecialPopup.vue'))
export const RepairPopup = defineAsyncComponent(() => import('./RepairPopup.vue'))
export const RepairQrPopup = defineAsyncComponent(() => import('./RepairQrPopup.vue'))
