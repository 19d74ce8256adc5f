// Live video of the machines. The adapter is chosen and installed by platform/adapters.ts; until
// then rooms get a client whose room can never be entered, so a room without video still runs.
import { holder } from '../holder'
import { unavailable } from '../unavailable'
import type { LiveVideoClient, LiveVideoService } from './types'

export type { FillMode, LiveVideoClient, LiveVideoService, RemoteVideo, RoomEntry, StreamType } from './types'

export function unavailableVideo(): LiveVideoService {
  return {
    adapter: 'none',
    createClient(): LiveVideoClient {
      return {
        enterRoom: () => Promise.reject(unavailable('Live video')),
        onRemoteVideoAvailable: () => {},
        play: () => Promise.reject(unavailable('Live video')),
        muteRemoteAudio: () => Promise.resolve(),
        snapshot: () => Promise.resolve(''),
        exitRoom: () => Promise.resolve(),
        destroy: () => Promise.resolve(),
      }
    },
  }
}

export const video = holder<LiveVideoService>(unavailableVideo)
