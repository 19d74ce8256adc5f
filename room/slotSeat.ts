// The one seat of the slot-type rooms (the web slot page and the gem app page): the avatar beside
// the spectator number, whose card it opens, and the start or waiting picture of the first place.
import { idText, placeShows, type DevicePlace } from './seats'
import { avatarOf } from './ui/people'

export interface SeatDisplay {
  /** `sjState`: the first place's status. */
  sjState: number
  avatar: string
  vipLevel: unknown
  /** The seated player of the first place; '' while it is not in play. */
  playerId: string
}

/** The avatar beside the spectator number: the seated player's while the place is in play, else the own one. */
export function seatDisplay(list: readonly DevicePlace[], own: { avatar?: unknown; vipLevel?: unknown }): SeatDisplay {
  const first = list[0]
  const sjState = first === undefined ? 0 : Number(first.placeStatus)
  if (sjState === 1) return { sjState, avatar: avatarOf(first.avatar), vipLevel: first.vipLevel, playerId: idText(first.playerId) }
  return { sjState, avatar: avatarOf(own.avatar), vipLevel: own.vipLevel, playerId: '' }
}

/** Whose card the avatar opens. */
export const cardOf = (display: SeatDisplay, ownId: string): string => display.playerId || ownId

/** "3人": never below 0. */
export const watchText = (watch: number): string => `${watch > 0 ? watch : 0}人`

/** The picture in the middle of the screen: start (free and unlocked while watching), waiting, or none. */
export function startSpot(list: readonly DevicePlace[], seated: boolean): { shows: 'start' | 'wait' | null; place: DevicePlace | null } {
  const first = list[0]
  if (first === undefined) return { shows: null, place: null }
  const s = placeShows(first, seated)
  return { shows: s === 'start' ? 'start' : s === 'marker' ? 'wait' : null, place: first }
}
