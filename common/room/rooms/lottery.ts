// The ticket fishing room.
import type { RoomDefinition } from '../definition'
import { CONFIG_EXCHANGE, CONTROL_BASE, FISHING_PURCHASE, NAMED_LIST_QUERY } from './shared'

/**
 * Sets the ticket fishing room's rules by spreading shared sets and then overriding them, so each
 * spread must stay first or its defaults win. The purchase keeps the region-based Android channel
 * but binds Apple payments through `applePayBind` whatever the bundle id, so it cannot end as
 * `unconfirmed`. The exchange gains the keypad yet keeps the configured rate and a throttle of 0.
 */
export const lottery = {
  host: {
    route: 'pages/zarvo-lottery/index',
    room: 'ticket fishing',
    operateType: 'lottery_fishing',
    listQuery: NAMED_LIST_QUERY,
    layout: 'D',
    nameCarriesModel: true,
    handlesSet: true,
    handlesCode: false,
    maskMs: 5000,
    capture: true,
    purchase: { ...FISHING_PURCHASE, appleLoadingEnds: 'bound', appleBind: 'applePayBind' },
  },
  controls: {
    ...CONTROL_BASE,
    sub: 'Tovanix',
    autoStopMs: 50,
    sounds: true,
    lowBalanceStopMs: 200,
    statusAddition: 'reload',
    statusEndsTurnedLayout: true,
  },
  lifecycle: { rootFont: false, playerPoll: 'replace', upReloadsPacks: true, awardPopupDelayMs: 500, hiddenClosesSocket: true },
  idle: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false, idleStoppedBy: 'error' },
  seats: { settlement: 'placeOfMachine' },
  exchange: { ...CONFIG_EXCHANGE, keypad: true },
  video: { turned: true, promptOff: false, fill: 'setting' },
  shop: { iosShow: 1, dailyIosShow: false },
} satisfies RoomDefinition
