// A fake live-video service: every call lands in one ordered log, clients can be held in
// exitRoom, and a test makes the machine publish with `publish()`.
import type { LiveVideoClient, LiveVideoService, RemoteVideo } from '../../platform/video'

export interface FakeVideoClient extends LiveVideoClient {
  readonly id: number
  /** The machine publishes: every listener of this client hears it. */
  publish(video?: Partial<RemoteVideo>): void
  destroyed: boolean
}

export interface FakeVideo extends LiveVideoService {
  log: string[]
  clients: FakeVideoClient[]
  /** Clients made and not yet destroyed. */
  alive(): number
  /** Most clients alive at one time so far. */
  mostAlive: number
  /** While set, exitRoom waits until `releaseExits()`. */
  holdExits: boolean
  releaseExits(): void
  snapshotText: string
}

export function fakeVideo(): FakeVideo {
  const waiting: Array<() => void> = []
  const fake: FakeVideo = {
    adapter: 'fake',
    log: [],
    clients: [],
    alive: () => fake.clients.filter((c) => !c.destroyed).length,
    mostAlive: 0,
    holdExits: false,
    snapshotText: 'data:image/png;base64,AAAA',
    releaseExits() {
      waiting.splice(0).forEach((ok) => ok())
    },
    createClient() {
      const id = fake.clients.length + 1
      const listeners: Array<(v: RemoteVideo) => void> = []
      const say = (s: string) => fake.log.push(`${id}:${s}`)
      say('create')
      const c: FakeVideoClient = {
        id,
        destroyed: false,
        publish(v) {
          listeners.forEach((l) => l({ userId: v?.userId ?? 'room-1', streamType: v?.streamType ?? 'main' }))
        },
        async enterRoom(e) {
          say(`enter ${e.roomId} ${e.sdkAppId} ${e.userId} ${e.userSig} prompt=${e.autoPlayPrompt ?? 'default'}`)
        },
        onRemoteVideoAvailable(l) {
          listeners.push(l)
        },
        async play(v, view, fill) {
          say(`play ${v.userId} ${v.streamType} ${view.id} ${fill}`)
        },
        async muteRemoteAudio(userId, mute) {
          say(`${mute ? 'mute' : 'unmute'} ${userId}`)
        },
        async snapshot(userId) {
          say(`snapshot ${userId}`)
          return fake.snapshotText
        },
        exitRoom() {
          say('exit')
          return fake.holdExits ? new Promise<void>((ok) => waiting.push(ok)) : Promise.resolve()
        },
        async destroy() {
          say('destroy')
          c.destroyed = true
        },
      }
      fake.clients.push(c)
      fake.mostAlive = Math.max(fake.mostAlive, fake.alive())
      return c
    },
  }
  return fake
}
