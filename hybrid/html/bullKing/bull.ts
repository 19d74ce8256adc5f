// What the bull room shows of its places: only the first place can be taken, and the player box
// shows that place's player while it is played.
import { idText, type DevicePlace } from '../../../room/seats'

const status = (p: DevicePlace | undefined): number => Number(p?.placeStatus)

/** The bottom-centre button of the first place: start, waiting, or nothing. */
export function startButton(list: readonly DevicePlace[], seated: boolean): 'start' | 'waiting' | null {
  const first = list[0]
  if (!first) return null
  if (status(first) === 0 && Number(first.isLocked) === 0 && !seated) return 'start'
  if (status(first) === 2) return 'waiting'
  return null
}

/** The first place while someone plays it, else null. */
export function playedFirst(list: readonly DevicePlace[]): DevicePlace | null {
  return status(list[0]) === 1 ? list[0] : null
}

/** Whose card the avatar opens: the first place's player while it is played, else the own one. */
export function cardOwner(list: readonly DevicePlace[], userId: string): string {
  const first = playedFirst(list)
  return first ? idText(first.playerId) : userId
}
