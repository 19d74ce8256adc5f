// The fishing room's controls as a player uses them: real presses (mouse and touch) on FIRE,
// COIN, CHANGE and the pad, read back from the sandbox's frame log against the times the page
// stamped on its own pointer events; the latch, the automatic coin, and everything that must end
// them: a low balance, a lost seat, a closed socket, a hidden page.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { control, until, useWorld, type World } from '../harness'
import {
  assertCadence,
  assertSends,
  each,
  moveSends,
  allTokensValid,
  betweenTicks,
  clickControl,
  commandsOf,
  ctl,
  framesOf,
  framesUntil,
  holdDown,
  hostVisibility,
  lastSocket,
  medianGap,
  openFishingRoom,
  press,
  pressTogether,
  pushToRoom,
  signedOnSending,
  sit,
  sleep,
  socketControl,
  socketsOf,
  tapHalo,
  ticks,
  type FishingRoom,
  type Press,
  type PressHow,
  type Expected,
  type Sent,
} from './fishing'

/** Frames read against the page's times may be this late or early (timers, socket, the sandbox's queue). */
const TOLERANCE = 60


/** Waits out a press's sends, then reads them. */
async function sendsOf(room: FishingRoom, p: Press, lastOffset: number): Promise<Sent[]> {
  await sleep(Math.max(0, p.down + lastOffset + 250 - Date.now()))
  return commandsOf(room.world, room.session.userId, { after: p.down })
}

/** Every frame of the test verified, and signed when it left. */
async function everyFrameVerifies(room: FishingRoom): Promise<void> {
  assert.ok((await allTokensValid(room.world, [room.session])) > 0)
  await signedOnSending(room.world)
}

/** A fresh room with the player seated on seat 1; it closes when the test ends, passed or not. */
async function seatedRoom(t: TestContext, world: World, phone: string): Promise<FishingRoom> {
  const room = await openFishingRoom(world, { phone })
  t.after(() => room.close())
  await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 5000 })
  await sit(room, 1)
  return room
}

/** Every gap between consecutive frames within `slack` of `period`: a send out of step would break one. */
function assertSteady(frames: Sent[], period: number, what: string, slack = 35): void {
  const gaps = frames.slice(1).map((f, i) => Math.round(f.time - frames[i].time))
  assert.ok(gaps.length > 0 && gaps.every((g) => Math.abs(g - period) <= slack), `${what}: every ${period} ms expected, gaps ${JSON.stringify(gaps)}`)
}

/** A press put down halfway between a repeat's sends came then (else the test would prove less than it says). */
function onTime(p: Press, at: number): Press {
  assert.ok(Math.abs(p.down - at) <= 35, `the press came ${Math.round(p.down - at)} ms off its moment`)
  return p
}

const halo = (room: FishingRoom, word: string) => room.$(`[data-halo="${word}"]`)
const gone = (room: FishingRoom, selector: string) => room.$(selector).first().waitFor({ state: 'detached', timeout: 3000 })

/** A FIRE latch and an automatic coin, both running: two fingers held past 3 s, then the automatic-coin button. */
async function latchAndAutoCoin(room: FishingRoom): Promise<void> {
  await pressTogether(room, ['FIRE', 'COIN'], 3250)
  await halo(room, 'FIRE').waitFor()
  await clickControl(room, '.ctl-auto-coin')
  await halo(room, 'COIN').waitFor()
}

/** Waits until the player holds `n` sockets at the sandbox. */
async function socketsUntil(world: World, userId: string, n: number, what: string): Promise<void> {
  await until(() => socketsOf(world, userId), (l) => l.length === n, `${what}: ${n} socket(s) expected`, 5000, (l) => `${l.length}`)
}

interface PressRow {
  word: string
  hold: number
  how?: PressHow
  /** The sends the press gives, from the page's pointerdown. */
  sends(p: Press): Expected
  note: string
}

const FIRE_HOLD = (p: Press): Expected => [...each('FIRE', ticks(166, p.held)), ['FIRE', p.held]]
const COIN_HOLD = (p: Press): Expected => [...each('COIN', ticks(300, p.held)), ['COIN', p.held]]
const DIRECTIONS = ['UP', 'DOWN', 'LEFT', 'RIGHT'] as const

const PRESSES: PressRow[] = [
  { word: 'FIRE', hold: 0, sends: FIRE_HOLD, note: 'a FIRE tap sends one' },
  { word: 'FIRE', hold: 250, sends: FIRE_HOLD, note: 'FIRE every 166 ms from the press, one more on the tap' },
  { word: 'FIRE', hold: 580, sends: FIRE_HOLD, note: 'FIRE 166, 332, 498 and the tap' },
  { word: 'FIRE', hold: 1080, how: { input: 'touch' }, sends: FIRE_HOLD, note: 'a finger repeats FIRE as the mouse does' },
  { word: 'FIRE', hold: 2900, sends: FIRE_HOLD, note: 'FIRE released just before 3 s is a tap: no latch' },
  { word: 'COIN', hold: 0, sends: COIN_HOLD, note: 'a COIN tap sends one' },
  { word: 'COIN', hold: 700, sends: COIN_HOLD, note: 'COIN every 300 ms from the press, one more on the tap' },
  { word: 'COIN', hold: 1050, how: { input: 'touch' }, sends: COIN_HOLD, note: 'a finger repeats COIN as the mouse does' },
  { word: 'COIN', hold: 2850, sends: COIN_HOLD, note: 'COIN released before 3 s: a tap, and no automatic offer' },
  { word: 'CHANGE', hold: 0, sends: (p) => [['CHANGE', p.held]], note: 'a CHANGE tap sends one' },
  { word: 'CHANGE', hold: 600, sends: (p) => [['CHANGE', p.held]], note: 'CHANGE released before 800 ms: only the tap' },
  {
    word: 'CHANGE',
    hold: 1300,
    sends: (p) => [...each('CHANGE', ticks(200, p.held + 200, 1000)), ['CHANGE', p.held]],
    note: 'CHANGE repeats every 200 ms from 800 ms, ends 200 ms after the release, and the tap sends one more',
  },
  {
    word: 'CHANGE',
    hold: 3100,
    sends: (p) => each('CHANGE', ticks(200, p.held + 200, 1000)),
    note: 'CHANGE held past 3 s: the repeat to 200 ms after the release, and no tap',
  },
  { word: 'LEFT', hold: 0, sends: (p) => moveSends('LEFT', p, false), note: 'a quick LEFT: the move 100 ms after the release, STOP 50 ms later, the tap ignored' },
  ...DIRECTIONS.map((d): PressRow => ({ word: d, hold: 600, sends: (p) => moveSends(d, p, true), note: `${d} held: the move at 200 ms, again 100 ms after the release, then STOP` })),
]

// Three worlds at a time: each is a browser and a sandbox, and cadences suffer on a crowded machine.
describe('fishing room controls', { concurrency: 3 }, () => {
  // one world each, its tests one after another: every room opens on a reset of the sandbox
  describe('taps and holds', { concurrency: false }, () => {
    const world = useWorld()

    it('each press length gives its sends: FIRE, COIN, CHANGE and the pad, by mouse and by finger', async (t) => {
      const room = await seatedRoom(t, world, '13911110001')
      // The FIRE rows follow one another at once: the 2900 ms press is still down 3 s after each of
      // the shorter ones began, and no check of theirs may latch it (its sends would break the row).
      for (const row of PRESSES) {
        const p = await press(room, row.word, row.hold, row.how)
        const expected = row.sends(p)
        const frames = await sendsOf(room, p, Math.max(...expected.map(([, t]) => t)))
        assertSends(frames, p, expected, `${row.word} ${row.note}`, room.place)
      }
      // nothing was held long enough for a latch or the automatic offer
      assert.equal(await room.$('[data-halo], .ctl-accelerate, .ctl-auto-coin').count(), 0)
      await everyFrameVerifies(room)
    })
  })

  describe('latch and automatic coin', { concurrency: false }, () => {
    const world = useWorld()

    it('FIRE held past 3 s latches: halo and accelerate show, FIRE goes on after the release every 166 ms, every 100 ms after accelerate, and a FIRE tap ends it 200 ms later without one more', async (t) => {
      const room = await seatedRoom(t, world, '13911110101')
      const user = room.session.userId
      const hold = await press(room, 'FIRE', 3250)
      await halo(room, 'FIRE').waitFor()
      await room.$('.ctl-accelerate').waitFor()
      await sleep(900)
      const early = await commandsOf(world, user, { command: 'FIRE', after: hold.down })
      assertCadence(early.filter((f) => f.time < hold.down + 1050), hold.down, ticks(166, 1050), 'the press repeat')
      // the latch from 3 s on; the long release is no tap (a FIRE at the release would break the step)
      const latched = early.filter((f) => f.time > hold.down + 3050)
      assert.ok(latched.length >= 5, `the latch goes on after the release: ${latched.length} sends`)
      assert.ok(Math.abs(latched[0].time - hold.down - 3166) <= TOLERANCE, `the latch's first FIRE 166 ms after it began: ${Math.round(latched[0].time - hold.down)}`)
      assertSteady(latched, 166, 'the latch')

      const accelerated = await clickControl(room, '.ctl-accelerate')
      await gone(room, '.ctl-accelerate')
      await sleep(900)
      const fast = await commandsOf(world, user, { command: 'FIRE', after: accelerated + 1 })
      assert.ok(Math.abs(medianGap(fast) - 100) <= 15, `every 100 ms after accelerate: median ${medianGap(fast)}`)

      const mid = betweenTicks(await commandsOf(world, user, { command: 'FIRE', after: accelerated + 1 }), 100)
      const tap = onTime(await press(room, 'FIRE', 0, { at: mid }), mid)
      await gone(room, '[data-halo="FIRE"]')
      await sleep(500)
      const tail = await commandsOf(world, user, { command: 'FIRE', after: accelerated + 150 })
      const last = tail[tail.length - 1]
      assert.ok(last.time <= tap.up + 200 + TOLERANCE && last.time >= tap.up + 100 - TOLERANCE, `the latch runs out 200 ms after the tap: its last FIRE at ${Math.round(last.time - tap.up)} ms`)
      // the tap sent nothing of its own: it came halfway between two of the latch's sends
      assertSteady(tail, 100, 'the fast latch up to its end')
      assert.equal(await room.$('.ctl-accelerate').count(), 0)
      await everyFrameVerifies(room)
    })

    it('COIN held past 3 s offers the automatic coin; it sends COIN every 200 ms under a halo until a COIN tap, which ends it at once with one more COIN', async (t) => {
      const room = await seatedRoom(t, world, '13911110102')
      const user = room.session.userId
      const hold = await press(room, 'COIN', 3150)
      await room.$('.ctl-auto-coin').waitFor()
      await sleep(400)
      // every 300 ms while held, and no tap on the long release
      assertCadence(await commandsOf(world, user, { after: hold.down }), hold.down, ticks(300, hold.held), 'COIN held 3150 ms')

      const started = await clickControl(room, '.ctl-auto-coin')
      await halo(room, 'COIN').waitFor()
      await gone(room, '.ctl-auto-coin')
      assert.match((await ctl(room, 'COIN').locator('img').getAttribute('src')) ?? '', /icon-game-cancel-coin/)
      await sleep(1100)
      const auto = await commandsOf(world, user, { after: started })
      assertCadence(auto.slice(0, 5), started, [200, 400, 600, 800, 1000], 'the automatic coin')

      const mid = betweenTicks(await commandsOf(world, user, { after: started }), 200)
      const tap = onTime(await press(room, 'COIN', 0, { at: mid }), mid)
      await gone(room, '[data-halo="COIN"]')
      await sleep(600)
      const after = await commandsOf(world, user, { after: tap.down - 60 })
      assertCadence(after, tap.down, [tap.held], 'the stopping tap sends one COIN, the automatic coin none after it')
      assert.equal(await room.$('.ctl-auto-coin').count(), 0)
      assert.match((await ctl(room, 'COIN').locator('img').getAttribute('src')) ?? '', /icon-game-coin(-active)?\.png/)
      // every COIN was billed: 10 held + 1 tap + the automatic ones, 10 coins each
      const sent = (await commandsOf(world, user, { command: 'COIN' })).length
      const player = await control(world).player<{ balanceCoin: number }>(user)
      assert.equal(player.balanceCoin, 5000 - 10 * sent)
      await everyFrameVerifies(room)
    })
  })

  describe('presses that end off the button', { concurrency: false }, () => {
    const world = useWorld()

    const ENDS: Array<{ word: string; hold: number; how: PressHow; sends(p: Press): Expected }> = [
      { word: 'COIN', hold: 700, how: { end: 'off' }, sends: () => each('COIN', [300, 600]) },
      { word: 'COIN', hold: 700, how: { end: 'cancel' }, sends: () => each('COIN', [300, 600]) },
      { word: 'CHANGE', hold: 1300, how: { end: 'off' }, sends: (p) => each('CHANGE', ticks(200, p.held + 200, 1000)) },
      { word: 'CHANGE', hold: 1300, how: { end: 'cancel' }, sends: (p) => each('CHANGE', ticks(200, p.held + 200, 1000)) },
      { word: 'LEFT', hold: 500, how: { end: 'off' }, sends: (p) => moveSends('LEFT', p, true) },
      { word: 'RIGHT', hold: 500, how: { end: 'cancel' }, sends: (p) => moveSends('RIGHT', p, true) },
      { word: 'DOWN', hold: 500, how: { end: 'off', input: 'touch' }, sends: (p) => moveSends('DOWN', p, true) },
    ]

    it('a release off the button and a cancelled press end the same way: the repeat or move ends, no tap follows', async (t) => {
      const room = await seatedRoom(t, world, '13911110201')
      for (const row of ENDS) {
        const p = await press(room, row.word, row.hold, row.how)
        const expected = row.sends(p)
        const frames = await sendsOf(room, p, Math.max(...expected.map(([, t]) => t)))
        assertSends(frames, p, expected, `${row.word} held ${row.hold} ms, ${row.how.end} (${row.how.input ?? 'default input'})`, room.place)
      }
      await everyFrameVerifies(room)
    })

    it('a FIRE press that slid off or was cancelled sends no tap; ended before 3 s it never latches, held past 3 s it latches at 3 s; a tap on its halo or a press released on FIRE ends the latch, that press repeating beside it', async (t) => {
      const room = await seatedRoom(t, world, '13911110202')
      const user = room.session.userId
      for (const [end, stop] of [['off', 'halo'], ['cancel', 'press']] as const) {
        const short = await press(room, 'FIRE', 400, { end })
        await sleep(Math.max(0, short.down + 3600 - Date.now()))
        assertCadence(await commandsOf(world, user, { after: short.down }), short.down, [166, 332], `FIRE ${end} after 400 ms: its repeat, no tap, no latch`)
        assert.equal(await halo(room, 'FIRE').count(), 0, `FIRE ${end} after 400 ms shows no halo`)
        assert.doesNotMatch((await ctl(room, 'FIRE').locator('img').getAttribute('src')) ?? '', /-active/, `FIRE ${end} after 400 ms leaves no mark`)

        const p = await press(room, 'FIRE', 3250, { end })
        await halo(room, 'FIRE').waitFor({ timeout: 4000 })
        await sleep(Math.max(0, p.down + 3400 - Date.now()))
        const frames = (await commandsOf(world, user, { after: p.down })).filter((f) => f.time < p.down + 3400)
        assertCadence(frames, p.down, [...ticks(166, 3001), 3166, 3332], `FIRE ${end} after 3250 ms: the press repeat, then the latch`)
        let stopped: number
        if (stop === 'halo') stopped = await tapHalo(room, 'FIRE')
        else {
          // A press while the latch runs, halfway between its sends: its own repeat beside the latch, and
          // its tap ends the latch. Held 456 ms, its release lies about 40 ms from any send of either.
          const mid = betweenTicks(await commandsOf(world, user, { after: p.down + 3050 }), 166)
          const second = onTime(await press(room, 'FIRE', 456, { at: mid }), mid)
          stopped = second.up
          await gone(room, '[data-halo="FIRE"]')
          await sleep(400)
          const latch = await commandsOf(world, user, { after: p.down + 3050 })
          const anchor = latch.filter((f) => f.time < second.down).pop()!
          const onLatch = (f: Sent) => {
            const r = (((f.time - anchor.time) % 166) + 166) % 166
            return r < 30 || r > 136
          }
          const own = latch.filter((f) => f.time > second.down && !onLatch(f))
          assertCadence(own, second.down, [166, 332], 'the press beside the latch repeats on its own and its tap sends nothing')
          assert.ok(latch.filter((f) => f.time > second.up).length <= 2, 'the latch runs out 200 ms after the tap')
        }
        await gone(room, '[data-halo="FIRE"]')
        await sleep(500)
        const late = await commandsOf(world, user, { after: stopped + 200 + TOLERANCE })
        assert.deepEqual(late, [], `the latch ended by a ${stop === 'halo' ? 'tap on the halo' : 'press released on FIRE'}`)
      }
      await everyFrameVerifies(room)
    })
  })

  describe('a low balance and a lost seat end the repeats', { concurrency: false }, () => {
    const world = useWorld()

    it('a 402 "金币余额不足" shows its toast, opens the recharge pop-up and ends the FIRE and COIN repeats, the latch and the automatic coin at once; CHANGE and the automatic offer stay', async (t) => {
      const room = await seatedRoom(t, world, '13911110301')
      const user = room.session.userId
      const empty = () => control(world).setPlayer({ userId: user, balanceCoin: 5 })
      const refusedCoin = async (since: number) =>
        (await framesUntil(world, user, (fs) => fs.some((f) => f.command === 'COIN' && f.time > since), 'a COIN after the coins ran out')).find(
          (f) => f.command === 'COIN' && f.time > since,
        )!

      // coins for ten: the eleventh COIN of a long hold is refused; the automatic offer made before it stays
      await control(world).setPlayer({ userId: user, balanceCoin: 100 })
      const long = await press(room, 'COIN', 3450)
      await room.$('.room-toast', { hasText: '金币余额不足' }).waitFor()
      await room.$('[data-popup="recharge"]').waitFor()
      await sleep(300)
      assertCadence(await commandsOf(world, user, { after: long.down }), long.down, ticks(300, 3301), 'COIN held 3450 ms with coins for ten')
      assert.equal(await room.$('.ctl-auto-coin').count(), 1, 'the automatic offer stays')
      await room.$('[data-popup="recharge"] .popup-close').click()
      await gone(room, '[data-popup="recharge"]')
      await control(world).setPlayer({ userId: user, balanceCoin: 5000 })

      // a latch and an automatic coin running
      await latchAndAutoCoin(room)
      await sleep(300)
      const emptied = Date.now()
      await empty()
      const refused = await refusedCoin(emptied)
      await room.$('.room-toast', { hasText: '金币余额不足' }).waitFor()
      await room.$('[data-popup="recharge"]').waitFor()
      await gone(room, '[data-halo]')
      await sleep(700)
      assert.deepEqual(await commandsOf(world, user, { after: refused.time + 40 }), [], 'nothing after the refusal')
      assert.equal(await room.$('.ctl-accelerate').count(), 0)

      // FIRE, COIN and CHANGE held together while the coins are short
      await room.$('[data-popup="recharge"] .popup-close').click()
      await gone(room, '[data-popup="recharge"]')
      const held = await pressTogether(room, ['FIRE', 'COIN', 'CHANGE'], 1300)
      await sleep(Math.max(0, held.FIRE.down + 3500 - Date.now()))
      const frames = await commandsOf(world, user, { after: held.FIRE.down - 1 })
      const coin = frames.filter((f) => f.command === 'COIN')
      assertCadence(coin, held.COIN.down, [300], 'the first COIN is refused and ends the COIN repeat')
      const fire = frames.filter((f) => f.command === 'FIRE')
      assert.ok(fire.length >= 1 && fire.every((f) => f.time <= coin[0].time + 40), `FIRE ends with the refusal and never latches: ${JSON.stringify(fire.map((f) => Math.round(f.time - held.FIRE.down)))}`)
      const change = frames.filter((f) => f.command === 'CHANGE')
      assertCadence(change, held.CHANGE.down, [1000, 1200, held.CHANGE.held, 1400].sort((a, b) => a - b), 'CHANGE is no coin repeat: it goes on to its release and its tap')
      assert.equal(await room.$('[data-halo]').count(), 0)
      await everyFrameVerifies(room)
    })

    it('a seat lost through a status push ends the latch, the automatic coin and a held direction; no command goes out after it', async (t) => {
      const room = await seatedRoom(t, world, '13911110302')
      const user = room.session.userId
      await latchAndAutoCoin(room)
      await holdDown(room, 'LEFT')
      await sleep(350)
      const lost = Date.now()
      await pushToRoom(room, { mode: 'device_status', data: { id: room.place, placeStatus: 0 } })
      await gone(room, '.ctl')
      await gone(room, '[data-halo]')
      // the button went with the seat: the release lands on nothing
      await room.page.mouse.up()
      await sleep(800)
      assert.deepEqual(await commandsOf(world, user, { after: lost + 40 }), [], 'no command after the seat was lost')
      // the page watches on: its audience poll goes on, and still nothing else
      await framesUntil(world, user, (fs) => fs.some((f) => f.mode === 'device_audience' && f.time > lost), 'an audience frame after the seat was lost', 4000)
      assert.deepEqual(await commandsOf(world, user, { after: lost + 40 }), [], 'no command after the seat was lost')
      await everyFrameVerifies(room)
    })

  })

  describe('a closed socket and a hidden page end the repeats', { concurrency: false }, () => {
    const world = useWorld()

    const GOING = [
      'the host hides the page: a held direction gets its STOP before the socket closes,',
      'the service closes the socket:',
      'the phone hides the host and the room page together: a held direction gets its STOP before the socket closes,',
    ] as const
    for (const [n, how] of GOING.entries()) {
      it(`${how} the latch and the automatic coin end, nothing restarts; the next show opens one new socket, on which a COIN is billed`, async (t) => {
        const room = await seatedRoom(t, world, `1391111031${n}`)
        const user = room.session.userId
        await latchAndAutoCoin(room)
        const old = await lastSocket(world, user)
        const left = await holdDown(room, 'LEFT')
        await sleep(350)
        assert.equal(await room.$('.pad-centre').isVisible(), false, 'the pad centre hides while a direction is held')
        const at = Date.now()
        const closedByService = n === 1
        if (closedByService) await socketControl(world).closeSocket({ socketId: old })
        else await hostVisibility(room, 'hidden', { roomToo: n === 2 })
        await socketsUntil(world, user, 0, 'the socket closed')
        await gone(room, '[data-halo]')
        // the press is over although the button is still down
        await room.$('.pad-centre').waitFor({ state: 'visible', timeout: 2000 })
        await left.release()
        await sleep(700)

        const before = (await commandsOf(world, user)).filter((f) => f.socketId === old)
        const tail = before.filter((f) => f.time > at)
        if (!closedByService) {
          // the move is stopped while the socket is still there, and nothing follows the STOP
          assert.deepEqual(tail.filter((f) => f.command !== 'FIRE' && f.command !== 'COIN').map((f) => f.command), ['STOP'], 'one STOP for the held LEFT')
          assert.equal(before[before.length - 1].command, 'STOP', 'the STOP is the last command on the socket')
        } else {
          assert.ok(tail.every((f) => f.time <= at + 40), `nothing after the close: ${JSON.stringify(tail.map((f) => f.command))}`)
        }
        // no socket until the page shows again
        assert.equal((await socketsOf(world, user)).length, 0)
        if (closedByService) await hostVisibility(room, 'hidden')
        await hostVisibility(room, 'visible', { roomToo: n === 2 })
        await socketsUntil(world, user, 1, 'one new socket on the show')
        await sleep(1000)
        const sockets = await socketsOf(world, user)
        assert.equal(sockets.length, 1, 'never two sockets')
        assert.notEqual(sockets[0].socketId, old)
        const fresh = (await framesOf(world, user)).filter((f) => f.socketId === sockets[0].socketId)
        assert.ok(fresh.some((f) => f.mode === 'device_audience'), 'the audience poll runs on the new socket')
        assert.deepEqual(fresh.filter((f) => f.command !== undefined), [], 'no repeat, latch or automatic coin restarted by itself')
        assert.equal(await room.$('[data-halo]').count(), 0)

        // still seated: a tap works on the new socket, and is billed
        const coins = (await control(world).player<{ balanceCoin: number }>(user)).balanceCoin
        const tap = await press(room, 'COIN', 0)
        await sleep(300)
        const sent = await commandsOf(world, user, { after: tap.down })
        assert.deepEqual(sent.map((f) => [f.command, f.socketId]), [['COIN', sockets[0].socketId]])
        assert.equal((await control(world).player<{ balanceCoin: number }>(user)).balanceCoin, coins - 10, 'the COIN on the new socket is billed')
        await everyFrameVerifies(room)
      })
    }

  })

  describe('a socket refused on the show', { concurrency: false }, () => {
    const world = useWorld()

    it('a show whose socket is refused leaves the room without one: presses send nothing and start nothing, until the next show', async (t) => {
      const room = await seatedRoom(t, world, '13911110320')
      const user = room.session.userId
      await hostVisibility(room, 'hidden')
      await socketsUntil(world, user, 0, 'the socket closed on the hide')
      await socketControl(world).refuseNextHandshake()
      await hostVisibility(room, 'visible')
      await sleep(600)
      assert.equal((await socketsOf(world, user)).length, 0, 'the refused socket is not replaced by itself')
      const before = (await framesOf(world, user)).length
      // a tap, a hold that would latch and a held direction: none of it reaches the machine, none of it waits to
      await press(room, 'COIN', 0)
      await press(room, 'LEFT', 400)
      await press(room, 'FIRE', 3250)
      assert.equal(await room.$('[data-halo]').count(), 0, 'a press that sent nothing latches nothing')
      await sleep(300)
      assert.equal((await framesOf(world, user)).length, before)

      await hostVisibility(room, 'hidden')
      await hostVisibility(room, 'visible')
      await socketsUntil(world, user, 1, 'the next show opens a socket')
      await sleep(700)
      const fresh = await commandsOf(world, user)
      assert.deepEqual(fresh, [], 'nothing pressed before comes through')
      const tap = await press(room, 'FIRE', 0)
      await sleep(250)
      assertCadence(await commandsOf(world, user, { after: tap.down }), tap.down, [tap.held], 'a FIRE tap on the new socket')
      await everyFrameVerifies(room)
    })
  })
})
