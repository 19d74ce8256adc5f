// What differs between the six web game pages in their idle rule and their seats; everything
// else about those rules is shared. The socket-side facts come from the control table, so a page
// has one answer for each.
import { CONTROL_OPTIONS, CONTROL_PAGES, type ControlPage } from './frames'

/** The six web game pages, by folder under hybrid/html/. */
export type RoomPage = ControlPage

export const ROOM_PAGES: readonly RoomPage[] = CONTROL_PAGES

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
  /** The leave dialog closes as its confirm is tapped, and a release that ends in "goBack" stops the controls too. */
  leaveClosesAtOnce?: boolean
  /** The spectators are the audience count less the last place when it is played, not less every played place. */
  onlookersLessLastPlace?: boolean
}

export type RoomOptions = IdleOptions & SeatOptions

const OWN: Record<RoomPage, Omit<RoomOptions, 'idleStoppedBy' | 'settlement'>> = {
  devilisCity: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false },
  dollCatcher: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false },
  gemstone: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false },
  lottery: { restartPausesSound: false, sitRestartsIdle: true, ticketBillRestartsIdle: false },
  magician: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: true },
  bullKing: { restartPausesSound: true, sitRestartsIdle: false, ticketBillRestartsIdle: false, leaveClosesAtOnce: true, onlookersLessLastPlace: true },
}

export const ROOM_OPTIONS = Object.fromEntries(
  ROOM_PAGES.map((p) => [p, { ...OWN[p], idleStoppedBy: CONTROL_OPTIONS[p].idleStoppedBy, settlement: CONTROL_OPTIONS[p].settlement }]),
) as Record<RoomPage, RoomOptions>

/**
 * A long nickname shortened for others to see: 11 or more UTF-16 units keep their first 2 and
 * last 2 around `filler` ("***" on player cards, "**" in award announcements).
 */
export function maskName(name: string, filler: string): string {
  return name.length >= 11 ? name.slice(0, 2) + filler + name.slice(-2) : name
}
