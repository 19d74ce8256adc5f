// The fishing room.
import type { RoomDefinition } from '../definition'
import { CONTROL_BASE, FISHING_PURCHASE, NAMED_LIST_QUERY, VIP_EXCHANGE } from './shared'

/**
 * Sets the fishing room's rules as plain data, which `ROOMS` registers and `createPurchaseFlow`
 * reads through `host.purchase`. `satisfies` keeps the exact shape: annotated as `RoomDefinition`,
 * `host` would turn optional and the room would drop out of `HostedRoom`. With no `repair` part,
 * it stays out of `REPAIR_ROOMS`.
 */
export const devilisCity = {
  host: {
    route: 'pages/zarvo-devilisCity/index',
    room: 'fishing',
    operateType: 'fishing',
    listQuery: NAMED_LIST_QUERY,
    layout: 'A',
    nameCarriesModel: true,
    handlesSet: true,
    handlesCode: false,
    maskMs: 5000,
    capture: true,
    purchase: FISHING_PURCHASE,
  },
  controls: { ...CONTROL_BASE, autoStopMs: 50, sounds: true, lowBalanceStopMs: 0, statusAddition: 'reload' },
  lifecycle: { rootFont: true, playerPoll: 'balances', upReloadsPacks: true, awardPopupDelayMs: 500, hiddenClosesSocket: true },
  idle: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false, idleStoppedBy: 'error' },
  seats: { settlement: 'placeOfMachine' },
  exchange: VIP_EXCHANGE,
  video: { turned: true, promptOff: true, fill: 'setting' },
} satisfies RoomDefinition
