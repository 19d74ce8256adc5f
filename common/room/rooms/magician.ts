// The coin pusher room.
import type { RoomDefinition } from '../definition'
import { CONTROL_BASE, FAULT_LISTS, FISHING_PURCHASE, VIP_EXCHANGE } from './shared'

/**
 * Sets the coin pusher room's rules from shared sets plus its own differences. The exchange drops
 * the keypad but still takes the VIP rate and the 3000 ms throttle. `lowBalanceStopMs: 0` replaces
 * the base's `null`; the two are distinct values that a plain truthiness test would merge. The
 * shared purchase sets no `releaseTime`, so a Google card purchase sends the last pack order's
 * time, or an empty text before one.
 */
export const magician = {
  host: {
    route: 'pages/zarvo-pushCoins/index',
    room: 'coin pusher',
    operateType: 'pachinko',
    listQuery: ['url', 'id', 'deviceKindId', 'devicePrice', 'loadImg', 'deviceName', 'deviceNotice'],
    layout: 'C',
    nameCarriesModel: false,
    handlesSet: false,
    handlesCode: true,
    maskMs: 5000,
    capture: true,
    purchase: FISHING_PURCHASE,
  },
  controls: { ...CONTROL_BASE, lowBalanceStopMs: 0, ticketsAdded: false, autoCoinBudget: true },
  lifecycle: { rootFont: true, playerPoll: 'balances', upReloadsPacks: false, awardPopupDelayMs: 500, hiddenClosesSocket: true },
  idle: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: true, idleStoppedBy: 'close' },
  seats: { settlement: 'never' },
  exchange: { ...VIP_EXCHANGE, keypad: false },
  video: { turned: false, promptOff: true, fill: 'always-fill' },
  repair: { faultList: FAULT_LISTS.pusherAndClaw, form: 'picture', qr: 'picture', button: 'seatedPlain' },
} satisfies RoomDefinition
