// The gem (slot-type) room that runs inside the app page itself: the in-app fishing room's
// channel, lifecycle, shop and exchange, with the one-seat rules of a slot machine.
import type { RoomDefinition } from '../definition'
import { city } from './city'
import { FAULT_LISTS } from './shared'

export const gemstoneApp = {
  app: { route: 'pages/zarvo-gemstone/index', purchase: city.app.purchase },
  // a seat push changes the place where it stands; the places are not asked for again
  controls: { ...city.controls, statusAddition: 'count' },
  lifecycle: city.lifecycle,
  // the idle period runs on from the last command when the seat is taken
  idle: { ...city.idle, sitRestartsIdle: false },
  seats: { ...city.seats, settlement: 'any', onlookersLessLastPlace: true },
  exchange: city.exchange,
  video: city.video,
  shop: city.shop,
  show: { capture: 'self', chooseText: '请选择爆奖类型', doneText: '发布成功，等待审核！' },
  // an accepted report opens the QR picture and says nothing
  repair: { faultList: FAULT_LISTS.slotAndBull, form: 'text', qr: 'picture', button: 'always', doneTip: false },
} satisfies RoomDefinition
