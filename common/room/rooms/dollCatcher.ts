// The claw room.
import type { RoomDefinition } from '../definition'
import { CONFIG_EXCHANGE, CONTROL_BASE, FAULT_LISTS } from './shared'

/**
 * Having `host` and `repair` but no `app` puts this room in HOSTED_ROOMS, REPAIR_ROOMS and
 * WEB_ROOMS. `satisfies` keeps the exact type; annotating it as RoomDefinition would make those
 * parts optional and drop the room from the HostedRoom and RepairRoom types. In `controls` the
 * spread must come first so the later keys win: `afterClose` turns from 'waitForShow' to 'retry',
 * while `autoStopMs` stays 100. `exchange` is the shared object itself, so changing it in place
 * would also change bullKing.
 */
export const dollCatcher = {
  host: {
    route: 'pages/zarvo-dollCatcher/index',
    room: 'claw',
    operateType: 'doll_catcher',
    listQuery: ['url', 'id', 'deviceKindId', 'loadImg', 'devicePrice'],
    layout: 'B',
    nameCarriesModel: false,
    handlesSet: false,
    handlesCode: true,
    maskMs: 6000,
    capture: false,
    // the channel names come from the stored payment channel list; no Google channel
    purchase: {
      appleChannel: { storedEntry: 1, fallback: 'apple_pay' },
      appleLoadingEnds: 'bound',
      appleBind: 'applePayBind',
      android: 'alipay',
      alipayChannel: { storedEntry: 2, fallback: 'ali_pay' },
    },
  },
  controls: { ...CONTROL_BASE, afterClose: 'retry', balancePoll: true, statusChecksOwner: true, globalNotice: 'zeroHides' },
  lifecycle: { rootFont: false, playerPoll: 'none', upReloadsPacks: false, awardPopupDelayMs: 500, hiddenClosesSocket: true },
  idle: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, idleStoppedBy: 'close' },
  seats: { settlement: 'placeOfMachine' },
  exchange: CONFIG_EXCHANGE,
  video: { turned: false, promptOff: false, fill: 'always-fill' },
  repair: { faultList: FAULT_LISTS.pusherAndClaw, form: 'text', qr: 'none', button: 'seatedDimmed' },
} satisfies RoomDefinition
