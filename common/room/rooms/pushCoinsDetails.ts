// The coin pusher that runs inside the app page itself, upright: the in-app fishing room's
// channel, lifecycle and shop, with a pusher's one seat, bills that change the coins only and
// wins that float up instead of settling.
import type { RoomDefinition } from '../definition'
import { city } from './city'
import { FAULT_LISTS } from './shared'

export const pushCoinsDetails = {
  app: { route: 'pages/zarvo-pushCoinsDetails/index', purchase: city.app.purchase },
  // the tickets come with the player poll; a seat push changes the place where it stands
  controls: { ...city.controls, ticketsAdded: false, statusAddition: 'count' },
  lifecycle: city.lifecycle,
  // won tickets restart the idle period, taking the seat does not
  idle: { ...city.idle, sitRestartsIdle: false, ticketBillRestartsIdle: true },
  seats: { ...city.seats, settlement: 'never', onlookersLessLastPlace: true },
  // a plain number field for the amount
  exchange: { ...city.exchange, keypad: false },
  video: { ...city.video, turned: false },
  shop: city.shop,
  show: { capture: 'self', chooseText: '请选择爆奖类型', doneText: '发布成功，等待审核！' },
  // only while seated; an accepted report opens the QR picture and says nothing
  repair: { faultList: FAULT_LISTS.pusherAndClaw, form: 'text', qr: 'picture', button: 'seatedDimmed', doneTip: false },
} satisfies RoomDefinition
