/** How a stream fills its view: "fill" covers the view and cuts what sticks out; "contain" shows all of it. */
export type FillMode = 'fill' | 'contain'

export type StreamType = 'main' | 'sub'

export interface RoomEntry {
  /** The room, as text. */
  roomId: string
  sdkAppId: number
  userId: string
  userSig: string
  /** false switches off the client's own prompt for blocked automatic playback; unset keeps its default. */
  autoPlayPrompt?: boolean
}

export interface RemoteVideo {
  userId: string
  streamType: StreamType
}

/** One connection to a live-video room, as a viewer. */
export interface LiveVideoClient {
  /** Resolves when the room is entered; rejects when it cannot be (signature, network). */
  enterRoom(entry: RoomEntry): Promise<void>
  /** A publisher's video became available (again, when it publishes again). */
  onRemoteVideoAvailable(listener: (video: RemoteVideo) => void): void
  /** Plays a remote stream into the element. */
  play(video: RemoteVideo, view: HTMLElement, fill: FillMode): Promise<void>
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>
  /** A picture of the user's main stream as a data URL; '' while nothing plays. */
  snapshot(userId: string): Promise<string>
  exitRoom(): Promise<void>
  /** Releases the client; it is not used again. */
  destroy(): Promise<void>
}

export interface LiveVideoService {
  /** Which adapter this is, for logs and tests. */
  readonly adapter: 'trtc' | 'sandbox' | 'none' | 'fake'
  createClient(): LiveVideoClient
}
