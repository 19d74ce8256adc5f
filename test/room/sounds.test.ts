/*
 * Checks the room's sound player through a fake audio element that logs its calls, so their order
 * can be compared, and checks that the sound files themselves are small WAV files.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { roomSounds, SOUND_FILES, type SoundPlayer } from '../../room/sounds'

function fakePlayer(fails = false) {
  const log: string[] = []
  const p: SoundPlayer & { log: string[] } = {
    log,
    src: '',
    loop: false,
    // Logs src and loop as they are at this moment, which proves both were set before load().
    load: () => log.push(`load ${p.src} loop=${p.loop}`),
    play: () => {
      log.push('play')
      // A browser that blocks playback rejects play() in this way.
      return fails ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()
    },
    pause: () => log.push('pause'),
    removeAttribute: (n) => {
      if (n === 'src') p.src = ''
    },
  }
  return p
}

describe('room sound player', () => {
  it('plays one sound at a time, looping only the countdown', () => {
    const p = fakePlayer()
    const s = roomSounds(() => p)
    s.play('countdown')
    s.play('tool')
    expect(p.log).toEqual(['pause', `load ${SOUND_FILES.countdown} loop=true`, 'play', 'pause', `load ${SOUND_FILES.tool} loop=false`, 'play'])
  })

  it('makes one player for the page and none before the first sound', () => {
    let made = 0
    const s = roomSounds(() => (made++, fakePlayer()))
    s.pause()
    expect(made).toBe(0)
    s.play('button')
    s.play('coin')
    expect(made).toBe(1)
  })

  it('stays silent when a sound cannot play, and plays nothing after the end', async () => {
    const p = fakePlayer(true)
    const s = roomSounds(() => p)
    s.play('coin')
    // Gives the rejected play() a turn to be handled before the player ends.
    await Promise.resolve()
    s.end()
    expect(p.src).toBe('')
    // Emptied so that any entry below must come from the play() after end().
    p.log.length = 0
    s.play('button')
    expect(p.log).toEqual([])
  })

  it('stops when the page\'s scope ends', () => {
    const p = fakePlayer()
    const scope = effectScope()
    const s = scope.run(() => roomSounds(() => p))!
    s.play('countdown')
    scope.stop()
    expect(p.log.at(-2)).toBe('pause')
    expect(p.src).toBe('')
  })

  it.each(Object.entries(SOUND_FILES))('%s is a small WAV file of ours at %s', (_name, path) => {
    // The leading slash is cut off, or resolve() would start from the file system root.
    const file = readFileSync(resolve(import.meta.dirname, '../..', path.slice(1)))
    expect(file.subarray(0, 4).toString()).toBe('RIFF')
    // Bytes 4 to 7 hold the RIFF size and are skipped.
    expect(file.subarray(8, 12).toString()).toBe('WAVE')
    expect(file.length).toBeLessThan(16 * 1024)
  })
})
