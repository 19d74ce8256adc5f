// The slot room.
import type { RoomDefinition } from '../definition'
import { CONTROL_BASE, FAULT_LISTS, FISHING_PURCHASE, NAMED_LIST_QUERY, VIP_EXCHANGE } from './shared'

/**
 * Sets the slot room's rules; having both `host` and `repair` puts it in `HOSTED_ROOMS` and
 * `REPAIR_ROOMS`. `controls` is the `CONTROL_BASE` object itself, not a copy, so a changed default
 * there applies here unfiltered. The host route is the `zarvo-burst` page; `zarvo-gemstone` in the
 * route table is a different page.
 */
export const gemstone = {
  host: {
    route: 'pages/zarvo-burst/index',
    room: 'slot',
    operateType: 'slot',
    listQuery: NAMED_LIST_QUERY,
    layout: 'A',
    nameCarriesModel: true,
    handlesSet: true,
    handlesCode: true,
    maskMs: 5000,
    capture: true,
    purchase: FISHING_PURCHASE,
  },
  controls: CONTROL_BASE,
  lifecycle: { rootFont: true, playerPoll: 'balances', upReloadsPacks: true, awardPopupDelayMs: 500, hiddenClosesSocket: false },
  idle: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, idleStoppedBy: 'error' },
  seats: { settlement: 'any' },
  exchange: VIP_EXCHANGE,
  video: { turned: true, promptOff: false, fill: 'choice' },
  repair: { faultList: FAULT_LISTS.slotAndBull, form: 'picture', qr: 'picture', button: 'always' },
} satisfies RoomDefinition
