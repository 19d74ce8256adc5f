// The bull fishing room: no host page of the app opens it, so it reads its own query.
import type { RoomDefinition } from '../definition'
import { CONFIG_EXCHANGE, CONTROL_BASE, FAULT_LISTS } from './shared'

export const bullKing = {
  controls: { ...CONTROL_BASE, sub: 'Tovanix', lowBalanceStopMs: 200, ticketsAdded: false },
  lifecycle: { rootFont: false, playerPoll: 'replace', upReloadsPacks: false, awardPopupDelayMs: 0, hiddenClosesSocket: false },
  idle: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, idleStoppedBy: 'error' },
  seats: { settlement: 'placeOfMachine', leaveClosesAtOnce: true, onlookersLessLastPlace: true },
  exchange: CONFIG_EXCHANGE,
  video: { turned: true, promptOff: false, fill: 'always-fill' },
  repair: { faultList: FAULT_LISTS.slotAndBull, form: 'text', qr: 'save', button: 'seatedDimmed' },
} satisfies RoomDefinition
