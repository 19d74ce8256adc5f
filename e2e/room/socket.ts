// The sandbox's control socket as the room tests read it: its sockets, the frames that came on
// them, and pushes and refusals the tests make it send.
import { controlCall, until, type World } from '../harness'
import type { FrameRecord } from '../../sandbox/ws'

export interface SocketInfo {
  socketId: number
  userId: string
  placeId: string
  deviceId: string
}

/** The control routes of the sandbox's socket. */
export function socketControl(world: World) {
  return {
    frames: (socketId?: number) => controlCall<FrameRecord[]>(world, 'GET', `/frames${socketId === undefined ? '' : `?socketId=${socketId}`}`),
    sockets: () => controlCall<SocketInfo[]>(world, 'GET', '/sockets'),
    push: (frame: unknown, to: { socketId?: number; deviceId?: string } = {}) => controlCall<{ sent: number }>(world, 'POST', '/push', { frame, ...to }),
    closeSocket: (to: { socketId?: number; abrupt?: boolean } = {}) => controlCall<{ closed: number }>(world, 'POST', '/closeSocket', to),
    refuseNextHandshake: (times = 1) => controlCall<{ ok: boolean }>(world, 'POST', '/refuseNextHandshake', { times }),
    winEvery: (coins: number) => controlCall<{ ok: boolean }>(world, 'POST', '/winEvery', { coins }),
  }
}

/** One control frame as the tests read it. */
export interface Sent {
  id: number
  socketId: number
  time: number
  ok: boolean
  mode: string
  place?: string
  command?: string
}

const sentOf = (f: FrameRecord): Sent => ({
  id: f.id,
  socketId: f.socketId,
  time: f.time,
  ok: f.ok,
  mode: String(f.claims?.mode ?? ''),
  place: f.claims?.devicePlaceId === undefined ? undefined : String(f.claims.devicePlaceId),
  command: f.claims?.command === undefined ? undefined : String(f.claims.command),
})

/** The frames of one player (any socket), oldest first. */
export async function framesOf(world: World, userId: string): Promise<Sent[]> {
  return (await socketControl(world).frames()).filter((f) => f.userId === userId).map(sentOf)
}

/** The command frames (STOP included) of one player, optionally of one command and after a time. */
export async function commandsOf(world: World, userId: string, filter: { command?: string | string[]; after?: number } = {}): Promise<Sent[]> {
  const words = filter.command === undefined ? null : ([] as string[]).concat(filter.command)
  return (await framesOf(world, userId)).filter(
    (f) => f.mode === 'device_control' && f.command !== undefined && (!words || words.includes(f.command)) && (filter.after === undefined || f.time >= filter.after),
  )
}

/** The player's frames once `test` holds for them. */
export function framesUntil(world: World, userId: string, test: (frames: Sent[]) => boolean, what: string, timeoutMs = 5000): Promise<Sent[]> {
  return until(() => framesOf(world, userId), test, `${what}: not in the frame log`, timeoutMs, (fs) => `${fs.length} frames of the player`)
}
