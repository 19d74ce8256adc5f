// The fishing room that runs inside the app page itself: the app's requests and navigation, the
// stored login token, and its own rules where the web rooms differ.
import type { RoomDefinition } from '../definition'
import { CONFIG_EXCHANGE, CONTROL_BASE } from './shared'

export const city = {
  app: { route: 'pages/zarvo-city/index', purchase: { channel: 'wechat' } },
  controls: {
    ...CONTROL_BASE,
    sub: 'Tovanix',
    autoStopMs: 50,
    afterClose: 'backoff',
    bindHeld: 'untilOpen',
    statusSeatBack: false,
    globalNotice: 'shown',
    // the latches end with the refusal itself, as in the web rooms
    lowBalanceStopMs: 0,
    autoCoinTapStopMs: 200,
    statusAddition: 'reload',
  },
  lifecycle: {
    rootFont: false,
    playerPoll: 'replace',
    upReloadsPacks: false,
    awardPopupDelayMs: 0,
    hiddenClosesSocket: false,
    placesWithoutVip: true,
    noticeBackAfterAward: true,
  },
  idle: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false, idleStoppedBy: 'close', quiet: true },
  seats: { settlement: 'placeOfMachine', seatWithoutBind: true, lowCoinsTip: true },
  exchange: { ...CONFIG_EXCHANGE, keypad: true, throttleMs: 3000, rateBody: 'withChannel', oneInFlight: true },
  video: { turned: true, promptOff: true, fill: 'always-fill', keepSoundOnAvailable: true },
  // the daily special asks with its own edition flag; no cards are loaded, so their tab stays empty
  shop: { iosShow: 0, dailyIosShow: 1, cards: false },
  show: { capture: 'self', chooseText: null, doneText: '发布成功,等待审核' },
} satisfies RoomDefinition
