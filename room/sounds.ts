// The room's own short sounds through one hidden player: one sound at a time, the countdown
// looping. A sound that cannot load or play stays silent.
import { onPageEnd } from '../platform/page'

export type RoomSound = 'countdown' | 'button' | 'tool' | 'coin'

/** Our own generated files; real sounds replace them file for file. */
export const SOUND_FILES: Record<RoomSound, string> = {
  countdown: '/static/music/countdown.wav',
  button: '/static/music/button.wav',
  tool: '/static/music/tool.wav',
  coin: '/static/music/coin.wav',
}

/** What the page needs of an audio element. */
export interface SoundPlayer {
  src: string
  loop: boolean
  load(): void
  play(): Promise<void> | void
  pause(): void
  removeAttribute(name: string): void
}

export interface RoomSounds {
  play(sound: RoomSound): void
  pause(): void
  /** The page's end: stops and lets the file go. */
  end(): void
}

export function roomSounds(makePlayer: () => SoundPlayer = () => new Audio(), files: Record<RoomSound, string> = SOUND_FILES): RoomSounds {
  let player: SoundPlayer | null = null
  let ended = false
  const sounds: RoomSounds = {
    play(sound) {
      if (ended) return
      const p = (player ??= makePlayer())
      p.pause()
      p.src = files[sound]
      p.loop = sound === 'countdown'
      p.load()
      try {
        void Promise.resolve(p.play()).catch(() => {})
      } catch {
        // a player that cannot start stays silent
      }
    },
    pause() {
      player?.pause()
    },
    end() {
      ended = true
      if (!player) return
      player.pause()
      player.removeAttribute('src')
      player.load()
      player = null
    },
  }
  onPageEnd(() => sounds.end())
  return sounds
}
