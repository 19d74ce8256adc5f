// Every room, by name: the folder of its web game page under hybrid/html/, or the name of the
// app page it runs in. A new room is one definition file here and its entry below.
import type { RoomDefinition } from '../definition'
import { bullKing } from './bullKing'
import { city } from './city'
import { devilisCity } from './devilisCity'
import { dollCatcher } from './dollCatcher'
import { gemstone } from './gemstone'
import { gemstoneApp } from './gemstoneApp'
import { lottery } from './lottery'
import { magician } from './magician'
import { pushCoinsDetails } from './pushCoinsDetails'

export const ROOMS = { devilisCity, dollCatcher, magician, gemstone, lottery, bullKing, city, gemstoneApp, pushCoinsDetails } satisfies Record<string, RoomDefinition>

type Rooms = typeof ROOMS

/** A room, by the folder of its web game page or the name of its app page. */
export type RoomName = keyof Rooms

/** The rooms whose definition has the part `P`. */
type RoomsWith<P extends keyof RoomDefinition> = { [N in RoomName]: Rooms[N] extends Required<Pick<RoomDefinition, P>> ? N : never }[RoomName]

/** The rooms an app page opens through a host page. */
export type HostedRoom = RoomsWith<'host'>
/** The rooms that offer a fault report. */
export type RepairRoom = RoomsWith<'repair'>
/** The rooms that run inside an app page of their own. */
export type AppRoom = RoomsWith<'app'>

export const ROOM_NAMES = Object.keys(ROOMS) as RoomName[]
export const HOSTED_ROOMS = ROOM_NAMES.filter((n): n is HostedRoom => 'host' in ROOMS[n])
export const REPAIR_ROOMS = ROOM_NAMES.filter((n): n is RepairRoom => 'repair' in ROOMS[n])
export const APP_ROOMS = ROOM_NAMES.filter((n): n is AppRoom => 'app' in ROOMS[n])
/** The rooms with a web game page under hybrid/html/. */
export const WEB_ROOMS = ROOM_NAMES.filter((n) => !('app' in ROOMS[n]))

/** A room's rules, each optional part possibly absent. */
export function roomDefinition(name: RoomName): RoomDefinition {
  return ROOMS[name]
}
