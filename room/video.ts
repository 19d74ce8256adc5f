// A room's live video: one client at a time, replaced on refresh and on a screen change, and the
// machine's sound switched by the four sound states. Pure logic over the live-video service, so
// tests drive it with a fake client.
import { video as videoService, type FillMode, type LiveVideoClient, type LiveVideoService, type RemoteVideo } from '../platform/video'
import { onPageEnd } from '../platform/page'
import { roomDefinition, type RoomName } from '../common/room/rooms'
import { trackedView, type Tracked } from './tracked'

/** Screen setting: 0 full screen, 1 natural size; null while the player has made no choice. */
export type ScreenSetting = 0 | 1 | null

/**
 * The fill of a page for its screen setting. `chosen` tells whether the player picked the
 * setting in this page's screen pop-up (a stored setting counts only where the page reads it).
 */
export function fillModeFor(page: RoomName, setting: ScreenSetting, chosen: boolean): FillMode {
  const rule = roomDefinition(page).video.fill
  if (rule === 'always-fill') return 'fill'
  if (rule === 'choice' && !chosen) return 'contain'
  return setting === 1 ? 'contain' : 'fill'
}

export interface TurnedBox {
  width: string
  height: string
  top: string
  left: string
  transform: string
}

/** The box of a landscape page: window-high by window-wide, turned clockwise about its centre. */
export function turnedBox(width: number, height: number): TurnedBox {
  const shift = (height - width) / 2
  return { width: `${height}px`, height: `${width}px`, top: `${shift}px`, left: `${-shift}px`, transform: 'rotate(90deg)' }
}

/** 0 the sound button, 1 the host hides the page, 2 the host shows it, 3 the machine's video came. */
export type SoundState = 0 | 1 | 2 | 3

export type VideoPhase = 'idle' | 'live' | 'replacing' | 'ended'

export interface RoomVideoEntry {
  /** The machine's live link: the room id and the machine's user id in it. */
  url: string
  /** As the query gives it, text. */
  sdkAppId: string
  trtcUserId: string
  trtcUserSig: string
}

export interface RoomVideoOptions {
  page: RoomName
  entry: RoomVideoEntry
  /** The view the stream plays into (the element "trtc"); none yet = nothing plays. */
  view: () => HTMLElement | null
  /** The page's fill at the moment the machine's video comes. */
  fill: () => FillMode
  /** The app's music flag from the query: "1" on. */
  music: string
  /** Pauses the page's room sound. */
  pauseSound?: () => void
  service?: LiveVideoService
  /** How long leaving a room may take before the client is released anyway. */
  exitWaitMs?: number
}

export interface RoomVideo {
  /** The machine sound flag and the phase, as Vue tracks them. */
  readonly state: Tracked<{ soundOn: boolean; phase: VideoPhase }>
  readonly phase: VideoPhase
  /** The machine sound flag the sound button shows. */
  readonly soundOn: boolean
  start(): void
  /** Leaves, releases and starts again, as at creation. */
  refresh(): void
  /** As refresh, after a screen choice: the entry keeps the client's default prompt. */
  changeScreen(): void
  setAudio(state: SoundState): void
  /** The machine's current picture as a data URL; '' when nothing plays. */
  snapshot(): Promise<string>
  /** The page's end: the client is released and nothing starts again. */
  end(): void
}

const EXIT_WAIT_MS = 3000

export function roomVideo(o: RoomVideoOptions): RoomVideo {
  const service = () => o.service ?? videoService()
  const exitWait = o.exitWaitMs ?? EXIT_WAIT_MS
  let phase: VideoPhase = 'idle'
  let client: LiveVideoClient | null = null
  let soundOn = true
  let hidden = false
  // what the running replacement starts with; a second ask while replacing only updates it
  let next: { promptOff: boolean } | null = null

  const { state, changed } = trackedView(() => ({ soundOn, phase }))
  const mute = (m: boolean) => {
    void client?.muteRemoteAudio(o.entry.url, m).catch(() => {})
  }

  const open = (promptOff: boolean) => {
    const c = service().createClient()
    client = c
    phase = 'live'
    c.onRemoteVideoAvailable((v) => {
      if (client === c && phase === 'live') available(c, v)
    })
    const appId = Number(o.entry.sdkAppId)
    // an id that is no number could not enter any room: the box stays empty and refresh remains
    if (o.entry.sdkAppId.trim() !== '' && Number.isSafeInteger(appId) && appId > 0) {
      void c
        .enterRoom({
          roomId: o.entry.url,
          sdkAppId: appId,
          userId: o.entry.trtcUserId,
          userSig: o.entry.trtcUserSig,
          ...(promptOff ? { autoPlayPrompt: false } : {}),
        })
        .catch(() => {})
    }
    changed()
  }

  const available = (c: LiveVideoClient, v: RemoteVideo) => {
    const view = o.view()
    if (view) void c.play(v, view, o.fill()).catch(() => {})
    if (!roomDefinition(o.page).video.keepSoundOnAvailable) setAudio(3)
  }

  const release = async (c: LiveVideoClient) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((ok) => (timer = setTimeout(ok, exitWait)))
    try {
      await Promise.race([c.exitRoom().catch(() => {}), waited])
    } finally {
      clearTimeout(timer)
    }
    await c.destroy().catch(() => {})
  }

  const replace = (promptOff: boolean) => {
    if (phase === 'ended') return
    if (phase === 'idle') return open(promptOff)
    next = { promptOff }
    if (phase === 'replacing') return
    const old = client!
    client = null
    phase = 'replacing'
    changed()
    void (async () => {
      await release(old)
      const ask = next!
      next = null
      // an end during the release leaves nothing to start
      if (phase === 'replacing') open(ask.promptOff)
    })()
  }

  function setAudio(state: SoundState): void {
    switch (state) {
      case 0:
        soundOn = !soundOn
        mute(!soundOn || hidden)
        break
      case 1:
        hidden = true
        mute(true)
        o.pauseSound?.()
        break
      case 2:
        hidden = false
        mute(!soundOn)
        o.pauseSound?.()
        break
      case 3:
        soundOn = o.music === '1'
        // a machine that publishes again while the page is hidden stays silent until it shows
        mute(!soundOn || hidden)
        o.pauseSound?.()
        break
    }
    changed()
  }

  const room: RoomVideo = {
    state,
    get phase() {
      return phase
    },
    get soundOn() {
      return soundOn
    },
    start() {
      if (phase === 'idle') open(roomDefinition(o.page).video.promptOff)
    },
    refresh() {
      replace(roomDefinition(o.page).video.promptOff)
    },
    changeScreen() {
      replace(false)
    },
    setAudio,
    async snapshot() {
      if (!client) return ''
      return client.snapshot(o.entry.url).catch(() => '')
    },
    end() {
      if (phase === 'ended') return
      const c = client
      client = null
      phase = 'ended'
      next = null
      if (c) void release(c)
      changed()
    },
  }
  // the page's scope owns the client: its end leaves and releases it
  onPageEnd(() => room.end())
  return room
}
