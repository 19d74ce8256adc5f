// What differs between the six web game pages in their idle rule and their seats; everything
// else about those rules is shared.

/** The six web game pages, by folder under hybrid/html/. */
export type RoomPage = 'devilisCity' | 'dollCatcher' | 'gemstone' | 'lottery' | 'magician' | 'bullKing'

export const ROOM_PAGES: readonly RoomPage[] = ['devilisCity', 'dollCatcher', 'gemstone', 'lottery', 'magician', 'bullKing']

export interface IdleOptions {
  /** A restart of the idle timer also pauses the room sound. */
  restartPausesSound: boolean
  /** Taking a seat restarts the idle timer. */
  sitRestartsIdle: boolean
  /** A bill with tickets (`scoreAmount` other than 0) restarts the idle timer. */
  ticketBillRestartsIdle: boolean
  /** Which socket fault stops the idle timer without restarting it. */
  idleStoppedBy: 'error' | 'close'
}

/** Which bills open the settlement pop-up. */
export type SettlementRule = 'placeOfMachine' | 'any' | 'never'

export interface SeatOptions {
  settlement: SettlementRule
}

export type RoomOptions = IdleOptions & SeatOptions

export const ROOM_OPTIONS: Record<RoomPage, RoomOptions> = {
  devilisCity: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false, idleStoppedBy: 'error', settlement: 'placeOfMachine' },
  dollCatcher: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, idleStoppedBy: 'close', settlement: 'placeOfMachine' },
  gemstone: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, idleStoppedBy: 'error', settlement: 'any' },
  lottery: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false, idleStoppedBy: 'error', settlement: 'placeOfMachine' },
  magician: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: true, idleStoppedBy: 'close', settlement: 'never' },
  bullKing: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, idleStoppedBy: 'error', settlement: 'placeOfMachine' },
}

/**
 * A long nickname shortened for others to see: 11 or more UTF-16 units keep their first 2 and
 * last 2 around `filler` ("***" on player cards, "**" in award announcements).
 */
export function maskName(name: string, filler: string): string {
  return name.length >= 11 ? name.slice(0, 2) + filler + name.slice(-2) : name
}
