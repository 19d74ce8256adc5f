// The fishing room's controls as a player uses them: real presses (mouse and touch) on FIRE,
// COIN, CHANGE and the pad, read back from the sandbox's frame log against the times the page
// stamped on its own pointer events; the latch, the automatic coin, and everything that must end
// them: a low balance, a lost seat, a closed socket, a hidden page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, useWorld, type World } from '../harness'
import {
  assertCadence,
  allTokensValid,
  commandsOf,
  openFishingRoom,
  press,
  sit,
  sleep,
  ticks,
  type FishingRoom,
  type Press,
  type PressHow,
  type Sent,
} from './fishing'

/** Frames read against the page's times may be this late or early (timers, socket, the sandbox's queue). */
const TOLERANCE = 60

type Expected = Array<[command: string, offset: number]>

/** Every command frame since the press, against what was expected, one for one. */
function assertSends(frames: Sent[], p: Press, expected: Expected, what: string, place: string): void {
  const want = [...expected].sort((a, b) => a[1] - b[1])
  const got = frames.map((f) => `${f.command}@${Math.round(f.time - p.down)}`)
  const msg = `${what} (held ${Math.round(p.held)} ms): expected ${JSON.stringify(want.map(([c, t]) => `${c}@${Math.round(t)}`))}, got ${JSON.stringify(got)}`
  assert.deepEqual(frames.map((f) => f.command), want.map(([c]) => c), msg)
  assertCadence(frames, p.down, want.map(([, t]) => t), msg, TOLERANCE)
  for (const f of frames) assert.equal(f.place, place, `${msg}: every command names the own place`)
}

/** Waits out a press's sends, then reads them. */
async function sendsOf(room: FishingRoom, p: Press, lastOffset: number): Promise<Sent[]> {
  await sleep(Math.max(0, p.down + lastOffset + 250 - Date.now()))
  return commandsOf(room.world, room.session.userId, { after: p.down })
}

async function seatedRoom(world: World, phone: string): Promise<FishingRoom> {
  const room = await openFishingRoom(world, { phone })
  await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 5000 })
  await sit(room, 1)
  return room
}

interface PressRow {
  word: string
  hold: number
  how?: PressHow
  /** The sends the press gives, from the page's pointerdown. */
  sends(p: Press): Expected
  note: string
}

const each = (command: string, offsets: number[]): Expected => offsets.map((t) => [command, t])
const FIRE_HOLD = (p: Press): Expected => [...each('FIRE', ticks(166, p.held)), ['FIRE', p.held]]
const COIN_HOLD = (p: Press): Expected => [...each('COIN', ticks(300, p.held)), ['COIN', p.held]]
const DIRECTIONS = ['UP', 'DOWN', 'LEFT', 'RIGHT'] as const
const moveSends = (d: string, p: Press, held: boolean): Expected => [...(held ? each(d, [200]) : []), [d, p.held + 100], ['STOP', p.held + 150]]

const PRESSES: PressRow[] = [
  { word: 'FIRE', hold: 0, sends: FIRE_HOLD, note: 'a FIRE tap sends one' },
  { word: 'FIRE', hold: 250, sends: FIRE_HOLD, note: 'FIRE every 166 ms from the press, one more on the tap' },
  { word: 'FIRE', hold: 580, sends: FIRE_HOLD, note: 'FIRE 166, 332, 498 and the tap' },
  { word: 'FIRE', hold: 1080, how: { input: 'touch' }, sends: FIRE_HOLD, note: 'a finger repeats FIRE as the mouse does' },
  { word: 'COIN', hold: 0, sends: COIN_HOLD, note: 'a COIN tap sends one' },
  { word: 'COIN', hold: 700, sends: COIN_HOLD, note: 'COIN every 300 ms from the press, one more on the tap' },
  { word: 'COIN', hold: 1050, how: { input: 'touch' }, sends: COIN_HOLD, note: 'a finger repeats COIN as the mouse does' },
  { word: 'CHANGE', hold: 0, sends: (p) => [['CHANGE', p.held]], note: 'a CHANGE tap sends one' },
  { word: 'CHANGE', hold: 600, sends: (p) => [['CHANGE', p.held]], note: 'CHANGE released before 800 ms: only the tap' },
  {
    word: 'CHANGE',
    hold: 1300,
    sends: (p) => [...each('CHANGE', ticks(200, p.held + 200, 1000)), ['CHANGE', p.held]],
    note: 'CHANGE repeats every 200 ms from 800 ms, ends 200 ms after the release, and the tap sends one more',
  },
  { word: 'LEFT', hold: 0, sends: (p) => moveSends('LEFT', p, false), note: 'a quick LEFT: the move 100 ms after the release, STOP 50 ms later, the tap ignored' },
  ...DIRECTIONS.map((d): PressRow => ({ word: d, hold: 600, sends: (p) => moveSends(d, p, true), note: `${d} held: the move at 200 ms, again 100 ms after the release, then STOP` })),
]

describe('fishing room controls', { concurrency: true }, () => {
  describe('taps and holds', () => {
    const world = useWorld()

    it('each press length gives its sends: FIRE, COIN, CHANGE and the pad, by mouse and by finger', async () => {
      const room = await seatedRoom(world, '13911110001')
      for (const row of PRESSES) {
        const p = await press(room, row.word, row.hold, row.how)
        const expected = row.sends(p)
        const frames = await sendsOf(room, p, Math.max(...expected.map(([, t]) => t)))
        assertSends(frames, p, expected, `${row.word} ${row.note}`, room.place)
      }
      assert.ok((await allTokensValid(world, [room.session])) > 0)
      await room.close()
    })
  })
})
