// What the bull room shows of its places: only the first place can be taken, the player box shows
// that place's player while it is played, and the spectator count leaves out the last place.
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

/** The spectators of an audience count: less 1 when the last place of the list is played. */
export function watchOf(audienceCount: number, list: readonly DevicePlace[]): number {
  const last = list[list.length - 1]
  return audienceCount - (status(last) === 1 ? 1 : 0)
}

/** Whose card the avatar opens: the first place's player while it is played, else the own one. */
export function cardOwner(list: readonly DevicePlace[], userId: string): string {
  const first = playedFirst(list)
  return first ? idText(first.playerId) : userId
}
