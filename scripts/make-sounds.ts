// Writes the rooms' short sounds under static/music/: tiny 8 kHz mono WAVs made of sine tones,
// so the repository carries no recorded audio. Run with `npx tsx scripts/make-sounds.ts`.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const RATE = 8000

/** A tone of `hz` for `ms`, fading out; hz 0 is silence. */
interface Tone {
  hz: number
  ms: number
}

export function wav(tones: Tone[]): Buffer {
  const samples: number[] = []
  for (const { hz, ms } of tones) {
    const n = Math.round((RATE * ms) / 1000)
    for (let i = 0; i < n; i++) {
      const fade = 1 - i / n
      samples.push(hz === 0 ? 128 : Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * hz * i) / RATE)))
    }
  }
  const data = Buffer.from(samples)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE, 28) // bytes per second at 8 bits
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

export const SOUNDS: Record<string, Tone[]> = {
  // one tick a second while it loops
  countdown: [
    { hz: 880, ms: 90 },
    { hz: 0, ms: 910 },
  ],
  button: [{ hz: 1200, ms: 50 }],
  tool: [
    { hz: 600, ms: 70 },
    { hz: 900, ms: 90 },
  ],
  coin: [
    { hz: 1320, ms: 80 },
    { hz: 1760, ms: 160 },
  ],
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'make-sounds.ts')) {
  for (const [name, tones] of Object.entries(SOUNDS)) {
    writeFileSync(resolve(import.meta.dirname, '../static/music', `${name}.wav`), wav(tones))
  }
}
