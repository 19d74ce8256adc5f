// The adapter on the TRTC web SDK. The SDK is large, so it is fetched on the first client, which
// only a room makes; every call of a client waits for it.
import type { FillMode, LiveVideoClient, LiveVideoService, RemoteVideo, RoomEntry } from './types'

/** The part of the SDK's client this adapter uses. */
export interface TrtcClientLike {
  enterRoom(config: {
    strRoomId: string
    scene: 'rtc'
    sdkAppId: number
    userId: string
    userSig: string
    enableAutoPlayDialog?: boolean
  }): Promise<void>
  on(event: 'remote-video-available', handler: (event: { userId: string; streamType: string }) => void): unknown
  startRemoteVideo(config: {
    userId: string
    streamType: 'main' | 'sub'
    view: HTMLElement
    option: { fillMode: 'contain' | 'cover' | 'fill' }
  }): Promise<void>
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>
  getVideoSnapshot(config: { userId: string; streamType: 'main' }): string
  exitRoom(): Promise<void>
  destroy(): void
}

export interface TrtcModuleLike {
  default: { create(): TrtcClientLike; EVENT: { REMOTE_VIDEO_AVAILABLE: 'remote-video-available' } }
}

// The SDK's "fill" stretches the picture; ours keeps its shape and cuts, which is its "cover".
const SDK_FILL: Record<FillMode, 'contain' | 'cover'> = { fill: 'cover', contain: 'contain' }

export const loadTrtc = (): Promise<TrtcModuleLike> => import('trtc-sdk-v5/trtc.esm.js') as unknown as Promise<TrtcModuleLike>

export function trtcVideo(load: () => Promise<TrtcModuleLike> = loadTrtc): LiveVideoService {
  let sdk: Promise<TrtcModuleLike> | undefined
  const module = () => {
    // a failed fetch is tried again by the next client
    sdk ??= load().catch((e: unknown) => {
      sdk = undefined
      throw e
    })
    return sdk
  }
  return {
    adapter: 'trtc',
    createClient(): LiveVideoClient {
      const listeners: Array<(v: RemoteVideo) => void> = []
      // listening starts with the client, before any entry, so no early publish is missed
      const ready = module().then((m) => {
        const client = m.default.create()
        client.on(m.default.EVENT.REMOTE_VIDEO_AVAILABLE, ({ userId, streamType }) => {
          const v: RemoteVideo = { userId, streamType: streamType === 'sub' ? 'sub' : 'main' }
          listeners.forEach((l) => l(v))
        })
        return { client }
      })
      // a client whose SDK never came has nothing to leave or release
      const settled = ready.catch(() => undefined)
      return {
        async enterRoom(entry: RoomEntry) {
          const { client } = await ready
          await client.enterRoom({
            strRoomId: entry.roomId,
            scene: 'rtc',
            sdkAppId: entry.sdkAppId,
            userId: entry.userId,
            userSig: entry.userSig,
            ...(entry.autoPlayPrompt === undefined ? {} : { enableAutoPlayDialog: entry.autoPlayPrompt }),
          })
        },
        onRemoteVideoAvailable(listener) {
          listeners.push(listener)
        },
        async play(video: RemoteVideo, view: HTMLElement, fill: FillMode) {
          const { client } = await ready
          await client.startRemoteVideo({ userId: video.userId, streamType: video.streamType, view, option: { fillMode: SDK_FILL[fill] } })
        },
        async muteRemoteAudio(userId, mute) {
          const { client } = await ready
          await client.muteRemoteAudio(userId, mute)
        },
        async snapshot(userId) {
          const r = await settled
          if (!r) return ''
          try {
            return r.client.getVideoSnapshot({ userId, streamType: 'main' }) || ''
          } catch {
            return ''
          }
        },
        async exitRoom() {
          const r = await settled
          await r?.client.exitRoom()
        },
        async destroy() {
          const r = await settled
          r?.client.destroy()
        },
      }
    },
  }
}
