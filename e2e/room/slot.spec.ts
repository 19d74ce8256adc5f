// The slot room as a player uses it: real presses on Go, Coin and Double read back from the
// sandbox's frame log against the times the page stamped on its own pointer events, what ends a
// running repeat, the seat display, the screen choice that may stay empty, the settlement and
// the show release.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { parse } from 'lossless-json'
import { appStorage, control, requestsArrived, routeOf, until, useWorld, type World } from '../harness'
import {
  allTokensValid,
  commandsOf,
  framesOf,
  holdDown,
  hostVisibility,
  press,
  pushTaken,
  pushToRoom,
  sleep,
  socketControl,
  ticks,
  type Press,
  type PressHow,
  type Sent,
} from './fishing'
import { SLOT, bar, openSlotRoom, sitSlot, videoLog, type SlotRoom, type SlotOpen } from './slot'

const ON_DEVICE = '/api/device/onDevice'
const RELEASE_SHOW = '/api/show/releaseShow'
const PLAYER_CARD = '/api/player/getPlayerBaseInfo'
/**
 * With SHOTS_DIR unset this is an empty string, which makes shot() return without taking a
 * picture.
 */
const SHOTS = process.env.SHOTS_DIR ?? ''

/** Frames read against the page's times may be this late or early (timers, socket, the sandbox's queue). */
const TOLERANCE = 60

/**
 * Integers of 16 or more digits stay strings, since ids such as 1798001234567892501 lie beyond the
 * range a JS number holds exactly and would compare equal to their neighbours once rounded.
 * Shorter integers and numbers with a fraction become plain numbers.
 */
const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
/**
 * Gives the parsed bodies of the requests logged for one path, so that comparing the whole array
 * also checks how many requests were made.
 */
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))

/**
 * Reads the first match, with null turned into an empty string and outer white space cut, so the
 * result compares directly with the expected text.
 */
const textOf = async (room: SlotRoom, selector: string): Promise<string> => ((await room.$(selector).first().textContent()) ?? '').trim()
const countOf = (room: SlotRoom, selector: string) => room.$(selector).count()
const shot = async (room: SlotRoom, name: string) => {
  if (SHOTS) await room.page.screenshot({ path: `${SHOTS}/gemstone-${name}.png` })
}

/**
 * The close is tied to the test's context, so the room is closed after a failed assertion too.
 */
async function opened(t: TestContext, world: World, o: SlotOpen): Promise<SlotRoom> {
  const room = await openSlotRoom(world, o)
  t.after(() => room.close())
  return room
}

/**
 * Use this where a test needs the seat. Until sitSlot has run, room.place is an empty string, and
 * checks against the own place would compare with that.
 */
async function seatedRoom(t: TestContext, world: World, phone: string): Promise<SlotRoom> {
  const room = await opened(t, world, { phone })
  await sitSlot(room)
  return room
}

// ------------------------------------------------------------------ cadences

type Expected = Array<[command: string, offset: number]>

/**
 * A repeat every 100 ms from 900 ms after the press until `end` ms after it. A send due within
 * the tolerance of the end may have gone or not (the end and the send race by a few ms).
 */
function repeatUntil(command: string, end: number): { sure: Expected; maybe: Expected } {
  // The list runs half the tolerance past the end, so a send due exactly at the end is in it. For
  // a press held 1000 ms with the end at 1200, the offsets are 900, 1000, 1100 and 1200; those
  // below 1170 are sure, and 1200 is a maybe.
  const all = ticks(100, end + TOLERANCE / 2, 900)
  return {
    sure: all.filter((t) => t < end - TOLERANCE / 2).map((t) => [command, t]),
    maybe: all.filter((t) => t >= end - TOLERANCE / 2).map((t) => [command, t]),
  }
}

/**
 * Compares the frames with the expected offsets, both counted from the pointer-down time. The sure
 * sends must be there, the maybe sends may be, and a frame matched by neither fails the press.
 * Each frame can stand for one expected send only.
 */
function assertSends(frames: Sent[], p: Press, want: { sure: Expected; maybe?: Expected }, what: string, place: string): void {
  const got = frames.map((f) => `${f.command}@${Math.round(f.time - p.down)}`)
  // Sorted on a copy, because COIN_LONG appends the tap's send after the repeats. For a hold of
  // 1000 ms, 900, 1000, 1100 and the tap's 1000 become 900, 1000, 1000, 1100, and the matching
  // then goes forward in time.
  const sure = [...want.sure].sort((a, b) => a[1] - b[1])
  const maybe = want.maybe ?? []
  const msg = `${what} (held ${Math.round(p.held)} ms): expected ${JSON.stringify(sure.map(([c, t]) => `${c}@${Math.round(t)}`))}` +
    `${maybe.length ? ` and perhaps ${JSON.stringify(maybe.map(([c, t]) => `${c}@${Math.round(t)}`))}` : ''}, got ${JSON.stringify(got)}`
  // each expected send matched to the nearest unused frame of its command
  const left = [...frames]
  // Takes the first unused frame of the same command within 60 ms of the offset. The windows of
  // neighbouring repeats overlap, 840 to 960 and 940 to 1060, so a used frame has to leave the
  // list or it could count twice.
  for (const [command, t] of sure) {
    const i = left.findIndex((f) => f.command === command && Math.abs(f.time - p.down - t) <= TOLERANCE)
    assert.ok(i >= 0, msg)
    left.splice(i, 1)
  }
  // A send near the end is taken out when it is there and passes silently when it is not. This
  // runs after the sure sends, so it cannot use up a frame that one of them needs.
  for (const [command, t] of maybe) {
    const i = left.findIndex((f) => f.command === command && Math.abs(f.time - p.down - t) <= TOLERANCE)
    if (i >= 0) left.splice(i, 1)
  }
  // Whatever remains was sent without being expected: a repeat that ran on, a tap's send after a
  // long hold, or another command altogether.
  assert.deepEqual(left.map((f) => `${f.command}@${Math.round(f.time - p.down)}`), [], `${msg}: sends beyond those`)
  // Goes through the full frame list, not the emptied copy, so matched frames have their place
  // checked as well.
  for (const f of frames) assert.equal(f.place, place, `${msg}: every command names the own place`)
}

/**
 * Waits until waitMs after the pointer went down, or not at all if that time has passed, then
 * reads the player's commands from 5 ms before the press on. Those few ms leave room for small
 * differences between the page's clock reading and the log's.
 */
async function sendsOf(room: SlotRoom, p: Press, waitMs: number): Promise<Sent[]> {
  await sleep(Math.max(0, p.down + waitMs - Date.now()))
  return commandsOf(room.world, room.session.userId, { after: p.down - 5 })
}

interface PressRow {
  word: string
  hold: number
  how?: PressHow
  /**
   * Gets the press as measured, so the offsets follow the real hold time and not the one asked for
   * in `hold`, which timers can stretch.
   */
  sends(p: Press): { sure: Expected; maybe?: Expected }
  note: string
}

/**
 * The repeat outlives the release by 200 ms, and the tap adds no FIRE of its own. Held for 1500
 * ms, it surely sends from 900 to 1600 and perhaps at 1700.
 */
const GO_LONG = (p: Press) => repeatUntil('FIRE', p.held + 200)
/**
 * Unlike Go, Coin sends once more for the tap at the release, while the repeat is still running.
 * Two COIN frames can therefore lie close together around p.held, and both must be found.
 */
const COIN_LONG = (p: Press) => {
  const r = repeatUntil('COIN', p.held + 200)
  return { sure: [...r.sure, ['COIN', p.held]] as Expected, maybe: r.maybe }
}

/**
 * The rows run one after another in one seated room, so each must leave the controls idle for the
 * next. A cancelled hold of 1200 ms surely sends at 900, 1000 and 1100 and perhaps at 1200;
 * released off the button, the same hold goes on to 1300 and perhaps 1400.
 */
const PRESSES: PressRow[] = [
  { word: 'FIRE', hold: 0, sends: (p) => ({ sure: [['FIRE', p.held]] }), note: 'a Go tap sends one FIRE' },
  { word: 'FIRE', hold: 300, sends: (p) => ({ sure: [['FIRE', p.held]] }), note: 'a 300 ms touch on Go sends exactly one FIRE' },
  { word: 'FIRE', hold: 1000, sends: GO_LONG, note: 'a 1 s touch on Go: FIRE every 100 ms from 900 ms to 200 ms after the tap, none for the tap' },
  { word: 'FIRE', hold: 1500, how: { input: 'touch' }, sends: GO_LONG, note: 'a finger on Go as the mouse' },
  // no tap follows these: the release ends the repeat as a tap would
  { word: 'FIRE', hold: 3300, sends: GO_LONG, note: 'Go held past the tap limit: the repeat ends 200 ms after the release' },
  { word: 'FIRE', hold: 1200, how: { end: 'off' }, sends: GO_LONG, note: 'Go released off the button: the repeat ends 200 ms after the release' },
  { word: 'FIRE', hold: 1200, how: { end: 'cancel' }, sends: (p) => repeatUntil('FIRE', p.held), note: 'a cancelled touch on Go ends its repeat at once' },
  { word: 'COIN', hold: 0, sends: (p) => ({ sure: [['COIN', p.held]] }), note: 'a Coin tap sends one COIN' },
  { word: 'COIN', hold: 1000, sends: COIN_LONG, note: 'a 1 s touch on Coin: COIN every 100 ms from 900 ms to 200 ms after the release, one more for the tap' },
  { word: 'COIN', hold: 1300, how: { input: 'touch' }, sends: COIN_LONG, note: 'a finger on Coin as the mouse' },
  { word: 'COIN', hold: 1200, how: { end: 'off' }, sends: (p) => repeatUntil('COIN', p.held + 200), note: 'Coin released off the button: no tap COIN' },
  { word: 'COIN', hold: 3300, sends: (p) => repeatUntil('COIN', p.held + 200), note: 'Coin held past the tap limit: the repeat to 200 ms after the release, no tap COIN' },
  { word: 'COIN', hold: 1200, how: { end: 'cancel' }, sends: (p) => repeatUntil('COIN', p.held), note: 'a cancelled touch on Coin ends its repeat at once' },
  { word: 'CHANGE', hold: 0, sends: (p) => ({ sure: [['CHANGE', p.held]] }), note: 'a Double tap sends one CHANGE' },
  { word: 'CHANGE', hold: 1500, sends: (p) => ({ sure: [['CHANGE', p.held]] }), note: 'holding Double sends nothing more than its tap' },
  { word: 'CHANGE', hold: 200, how: { input: 'touch' }, sends: (p) => ({ sure: [['CHANGE', p.held]] }), note: 'a finger tap on Double' },
]

// The two suites run side by side, each with its own useWorld call. Inside a suite the tests run
// in turn, because opening a room resets the sandbox and would pull the state from under a test
// still running.
describe('slot room', { concurrency: true }, () => {
  describe('controls', { concurrency: false }, () => {
    const world = useWorld()

    it('each press length gives its sends: Go, Coin and Double, by mouse and by finger', async (t) => {
      const room = await seatedRoom(t, world, '13922220001')
      for (const row of PRESSES) {
        const p = await press(room, row.word, row.hold, row.how)
        // The longest repeat ends 200 ms after the release, so reading at 600 ms leaves 400 ms in
        // which a repeat that failed to stop would show up as extra frames.
        const frames = await sendsOf(room, p, p.held + 600)
        assertSends(frames, p, row.sends(p), `${row.word} ${row.note}`, room.place)
      }
      // The count must be above zero, so a result of nothing checked does not pass as success.
      assert.ok((await allTokensValid(world, [room.session])) > 0)
    })

    // Each entry brings about one event that must end a running repeat without the finger moving.
    // The functions resolve once the event has been issued, and the test starts its clock there.
    const STOPS: Array<[string, (room: SlotRoom) => Promise<unknown>]> = [
      ['a 402 coins short', (room) => pushToRoom(room, { code: 402, msg: '金币余额不足', mode: 'player_bill', data: {} })],
      ['a hidden host', (room) => hostVisibility(room, 'hidden')],
      ['a closed socket', () => socketControl(world).closeSocket({})],
      ['a lost seat', (room) => pushToRoom(room, { mode: 'device_status', data: { id: room.place, placeStatus: 0 } })],
    ]
    for (const [what, stop] of STOPS) {
      it(`a held Go stops at once with ${what}, and nothing starts again by itself`, async (t) => {
        // The case's index ends the phone number, so the cases sign in with different numbers.
        const room = await seatedRoom(t, world, `139222201${STOPS.findIndex(([w]) => w === what)}`)
        const { userId } = room.session
        const started = Date.now()
        const go = await holdDown(room, 'FIRE')
        // Two FIRE frames prove that the repeat is running before it is stopped; without them an
        // empty log afterwards would prove nothing.
        await until(() => commandsOf(world, userId, { command: 'FIRE', after: started + 100 }), (fs) => fs.length >= 2, `${what}: the repeat`)
        await stop(room)
        // Taken after the stop has resolved. Frames up to 120 ms later are let through, as a send
        // may already be on its way when the event reaches the page.
        const at = Date.now()
        await sleep(700)
        // No command filter here: a COIN, CHANGE or STOP would fail the test just as a FIRE would.
        // The 700 ms before it would hold about seven repeats.
        const late = (await commandsOf(world, userId, { after: at + 120 })).map((f) => `${f.command}@${f.time - at}`)
        assert.deepEqual(late, [], `${what}: nothing sent after it, with the finger still down`)
        // A rejected release is ignored, since the result is judged by the frame log alone.
        await go.release().catch(() => undefined)
        await sleep(500)
        // Reads the whole span since the stop again, so it catches a FIRE sent for the release as
        // well as a repeat that resumed late.
        assert.deepEqual((await commandsOf(world, userId, { after: at + 120 })).map((f) => `${f.command}@${f.time - at}`), [], `${what}: nor after the release`)
      })
    }
  })

  describe('seat, screen, settlement, show and repair', { concurrency: false }, () => {
    const world = useWorld()
    // The player shown on SLOT.taken. The values must agree with the sandbox's data for that
    // place, as the test compares them literally.
    const other = { id: '1798001234567890200', avatar: '/demo-img/avatar-other.svg', frame: '/demo-img/frame-9.svg' }
    // Gives coins and tickets as displayed text, in that order, so one comparison covers both.
    const balances = async (room: SlotRoom) => [await textOf(room, '.balance-coins'), await textOf(room, '.balance-tickets')]

    it('the waiting picture in the start spot; taking the place: the bind frame before onDevice, the controls, Go pressed', async (t) => {
      const room = await opened(t, world, { phone: '13922220201', via: 'list' })
      const { userId } = room.session
      assert.equal(await countOf(room, '[data-spot="start"]'), 1)
      assert.equal(await countOf(room, '.ctl'), 0)
      // a spectator's settle button does nothing
      await bar(room, 'settle').click()
      // Nothing signals that a click had no effect, so the test gives a pop-up time to appear
      // before checking that there is none.
      await sleep(200)
      assert.equal(await countOf(room, '[data-popup="leave"]'), 0)
      // the machine busy: the waiting picture in the same spot, then free again
      await pushToRoom(room, { mode: 'device_status', data: { id: SLOT.free.place, placeStatus: 2 } })
      await room.$('[data-spot="wait"]').waitFor()
      assert.equal(await countOf(room, '[data-spot="start"]'), 0)
      await shot(room, 'wait')
      await pushToRoom(room, { mode: 'device_status', data: { id: SLOT.free.place, placeStatus: 0 } })
      await room.$('[data-spot="start"]').waitFor()
      await sitSlot(room)
      // The first logged onDevice request; its arrival time is compared with the bind frame's
      // below.
      const [seated] = await requestsArrived(world, ON_DEVICE)
      assert.deepEqual(bodyOf(seated.body), { id: room.place })
      // The bind is the device_control frame that names the place but carries no command.
      // commandsOf leaves such frames out, which is why the full log is filtered here.
      const binds = (await framesOf(world, userId)).filter((f) => f.mode === 'device_control' && f.place === room.place && f.command === undefined)
      assert.equal(binds.length, 1, 'one bind frame')
      // The order matters, not just the presence: the socket must have named the place before the
      // seat is requested over HTTP.
      assert.ok(binds[0].time < seated.time, `bind at ${binds[0].time}, onDevice at ${seated.time}`)
      assert.equal(await countOf(room, '[data-spot]'), 0)
      // Compares the controls in document order, so a missing, added or moved button fails.
      assert.deepEqual(await room.$('.ctl').evaluateAll((els) => els.map((e) => e.getAttribute('data-ctl'))), ['COIN', 'CHANGE', 'FIRE'])
      // Waits for the picture to be decoded, otherwise the screenshot could show an empty button.
      await room.$('.ctl[data-ctl="FIRE"] img').evaluate((img: HTMLImageElement) => img.decode())
      await shot(room, 'seated')
      // Go shows its pressed picture while the press mark is set
      const goPic = () => room.$('.ctl[data-ctl="FIRE"] img').getAttribute('src')
      assert.match((await goPic()) ?? '', /icon-game-go\.png$/)
      const held = await holdDown(room, 'FIRE')
      // The picture changes some time after the pointer event, so it is polled. The idle pattern
      // cannot match the active file, as "-active" stands between "go" and ".png".
      await until(goPic, (v) => /icon-game-go-active\.png$/.test(v ?? ''), 'the pressed Go')
      await held.release()
      await until(goPic, (v) => /icon-game-go\.png$/.test(v ?? ''), 'Go let go')
    })

    it('another player on the place: that player\'s avatar, frame and card; spectators counted without the player', async (t) => {
      const room = await opened(t, world, { phone: '13922220202', machine: SLOT.taken })
      await room.$('.seat-avatar[data-seated="other"]').waitFor()
      assert.equal(await room.$('.seat-avatar .avatar-pic').getAttribute('src'), other.avatar)
      assert.equal(await room.$('.seat-avatar .avatar-frame').getAttribute('src'), other.frame)
      assert.equal(await countOf(room, '[data-spot]'), 0)
      // the page's own audience frame every 3 s brings the sandbox's count: the steps below fit
      // between two of them
      const polled = Date.now()
      // Waits for a fresh audience frame from the page, so that the steps below start right after
      // one and have nearly the whole interval before the next.
      await until(() => framesOf(world, room.session.userId), (fs) => fs.some((f) => f.mode === 'device_audience' && f.time > polled), 'an audience frame')
      const windowStart = Date.now()
      // two watching the machine, one of them the player on it
      await pushToRoom(room, { mode: 'device_audience', data: { audienceCount: 2 } })
      // The pushed count of 2 includes the player on the machine, so one spectator is shown.
      await until(() => textOf(room, '.watch-count'), (v) => v === '1人', 'the spectators')
      assert.equal(await textOf(room, '.watch-word'), '围观')
      await pushTaken(room, { mode: 'device_audience', data: { audienceCount: 0 } })
      // A pushed count of 0 leaves the last shown number standing.
      assert.equal(await textOf(room, '.watch-count'), '1人')
      await hostVisibility(room, 'hidden')
      await hostVisibility(room, 'visible')
      await sleep(600)
      assert.equal(await textOf(room, '.watch-count'), '1人')
      // Past 2800 ms the page's own 3 s poll could have changed the number, and the checks above
      // would no longer speak for the pushes alone.
      assert.ok(Date.now() - windowStart < 2800, 'the steps took longer than the audience poll leaves')

      // The 5000 coins are the default openSlotRoom gives the player. Waiting for them keeps a not
      // yet loaded balance from becoming the reference value.
      const before = await until(() => balances(room), (b) => b[0] === '5000', 'the balances')
      await room.$('.seat-avatar').click()
      const card = room.$('[data-popup="card"]')
      await card.waitFor()
      // Exactly one request, for the seated player's id and not the viewer's own.
      assert.deepEqual(await bodies(world, PLAYER_CARD), [{ id: other.id }])
      assert.match((await card.textContent()) ?? '', /超级\*\*\*王子/)
      await shot(room, 'card')
      // The card loads another player's data, which must not spill into the viewer's balances.
      // They are compared while the card is open and again 1200 ms after it closes, when a late
      // refresh would show.
      assert.deepEqual(await balances(room), before)
      await card.locator('.popup-close').click()
      await card.waitFor({ state: 'detached' })
      await sleep(1200)
      assert.deepEqual(await balances(room), before)
      assert.equal(await room.$('.seat-avatar .avatar-pic').getAttribute('src'), other.avatar)
    })

    it('the screen choice may stay empty: "set," with nothing after it and "fill"; a stored 1 is not read; refresh applies a tapped row', async (t) => {
      const room = await opened(t, world, { phone: '13922220203', storage: { set: '1' } })
      // Each play becomes "client:fill", for example "2:fill". The client number rises with each
      // play here, so the list shows both the order and the fill mode used.
      const plays = async () => (await videoLog(room)).filter((e) => e.call === 'play').map((e) => `${e.client}:${String(e.args?.fill)}`)
      const stored = async () => (await appStorage(room.page)).set
      // Waits for exactly one play, so a second one at the start would end in a timeout and not go
      // unnoticed.
      await until(plays, (p) => p.length === 1, 'the first play')
      assert.deepEqual(await plays(), ['1:contain'])

      await bar(room, 'screen').click()
      // A locator is looked up anew at each use, so this one serves every later opening of the
      // pop-up.
      const popup = room.$('[data-popup="screen"]')
      await popup.waitFor()
      assert.equal(await popup.locator('.screen-row.checked').count(), 0, 'no circle filled at start')
      await shot(room, 'screen')
      await popup.locator('.popup-confirm').click()
      await popup.waitFor({ state: 'detached' })
      // Confirming without a choice still starts a new play, and it uses "fill", unlike the first
      // play's "contain".
      await until(plays, (p) => p.length === 2, 'the play after confirming')
      assert.deepEqual(await plays(), ['1:contain', '2:fill'])
      await until(stored, (v) => v === '', 'the host\'s stored "set,"')

      await bar(room, 'screen').click()
      await popup.locator('[data-screen-mode="1"]').click()
      assert.equal(await popup.locator('.screen-row.checked').getAttribute('data-screen-mode'), '1')
      await popup.locator('.popup-confirm').click()
      await until(plays, (p) => p.length === 3, 'the play after choosing 1')
      assert.equal((await plays())[2], '3:contain')
      // The stored value is polled on its own, because the host may write it after the page has
      // already started the new play.
      await until(stored, (v) => v === '1', 'the host\'s stored "set,1"')

      // row 0 tapped and closed unconfirmed: the next refresh plays it
      await bar(room, 'screen').click()
      await popup.locator('[data-screen-mode="0"]').click()
      await popup.locator('.popup-close').click()
      await popup.waitFor({ state: 'detached' })
      await bar(room, 'refresh').click()
      await until(plays, (p) => p.length === 4, 'the play after refresh')
      // Row 0 stands for "fill". The tap alone changed the page's current choice, and the refresh
      // is what puts it into effect.
      assert.equal((await plays())[3], '4:fill')
      // Only confirming stores a choice: after the unconfirmed tap and the refresh the host still
      // holds the earlier 1.
      assert.equal(await stored(), '1')
    })

    it('the recharge pop-up shows the coins with their fraction, the screen their whole part', async (t) => {
      // Overrides the default of 5000 with a fraction, so that 12 on the screen and 12.75 in the
      // pop-up can be told apart.
      const room = await opened(t, world, { phone: '13922220207', player: { balanceCoin: 12.75 } })
      await until(() => textOf(room, '.balance-coins'), (v) => v === '12', 'the coins on the screen')
      await bar(room, 'recharge').click()
      const popup = room.$('[data-popup="recharge"]')
      await popup.waitFor()
      assert.equal(await textOf(room, '[data-popup="recharge"] .recharge-coins'), '12.75')
      await shot(room, 'recharge')
    })

    it('the back button while seated: the leave pop-up, offDevice, then "goBack" closes the room', async (t) => {
      const room = await seatedRoom(t, world, '13922220208')
      await bar(room, 'back').click()
      const popup = room.$('[data-popup="leave"]')
      await popup.waitFor()
      assert.match((await popup.textContent()) ?? '', /下机后将自动结算，剩余分数全部兑换为彩票/)
      await shot(room, 'leave')
      await popup.locator('.popup-confirm').click()
      // The request is sent by the confirm button, not by the back button, which only opens the
      // pop-up.
      const [off] = await requestsArrived(world, '/api/device/offDevice')
      assert.deepEqual(bodyOf(off.body), { id: room.place })
      // Leaving takes two steps on the host's side, the route change and the removal of the web
      // view, and each is waited for separately.
      await until(async () => routeOf(room.page), (r) => r !== SLOT.hostRoute, 'the host route')
      await until(() => room.page.locator('[data-testid="room-web-view"]').count(), (n) => n === 0, 'the web view')
    })

    it('every bill with tickets opens the settlement, whichever place it names', async (t) => {
      const room = await seatedRoom(t, world, '13922220204')
      // A bill with a scoreAmount of 0 opens nothing, even though it names the player's own place.
      await pushTaken(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 0, devicePlaceId: room.place } })
      assert.equal(await countOf(room, '[data-popup="settlement"]'), 0)
      // This bill names a place other than the player's and still opens the settlement, so the
      // amount decides and not the place.
      await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 12.5, devicePlaceId: '1798001234567899999' } })
      const popup = room.$('[data-popup="settlement"]')
      await popup.waitFor()
      assert.equal(await textOf(room, '.settlement-amount'), 'x12.5')
      await shot(room, 'settlement')
    })

    it('releases a show: dimmed while watching; seated, the host\'s capture, the kind chosen, the release', async (t) => {
      const room = await opened(t, world, { phone: '13922220205' })
      // Reads the class and not the disabled state: a dimmed button can still be clicked, which
      // the next steps rely on.
      const dimmed = (name: string) => bar(room, name).evaluate((e) => e.classList.contains('dimmed'))
      assert.equal(await dimmed('show'), true)
      assert.equal(await dimmed('award'), true)
      await bar(room, 'show').click()
      await sleep(300)
      assert.equal(await countOf(room, '.show-still'), 0)
      await sitSlot(room)
      await until(() => dimmed('show'), (d) => !d, 'the show button')
      assert.equal(await dimmed('award'), false)
      await bar(room, 'show').click()
      // Waits only for the still to be in the document, whether or not it is visible.
      await room.$('.show-still').waitFor({ state: 'attached' })
      const popup = room.$('[data-popup="show"]')
      // the host's capture and upload take a while on a busy machine
      await popup.waitFor({ timeout: 20000 })
      const uploads = await control(world).uploads<{ url: string; fileName: string }>()
      assert.deepEqual(uploads.map((u) => u.fileName), ['jt.png'])
      await shot(room, 'show')
      // The kind's id is read from the page's second entry, so the test does not depend on a fixed
      // id.
      const kind = await popup.locator('[data-award-kind]').nth(1).getAttribute('data-award-kind')
      await popup.locator(`[data-award-kind="${kind}"]`).click()
      await popup.locator('.popup-confirm').click()
      await room.$('.room-toast', { hasText: '发布成功，等待审核！' }).waitFor()
      // Ties the steps together: the own place, the kind picked in the pop-up and the URL of the
      // one uploaded capture, sent in a single request.
      assert.deepEqual(await bodies(world, RELEASE_SHOW), [{ devicePlaceId: room.place, deviceAwardId: kind, showImg: uploads[0].url }])
    })

    it('repair in picture form for a spectator, under the first place, then the QR pop-up; the bar collapsed still opens it', async (t) => {
      const room = await opened(t, world, { phone: '13922220206', machine: SLOT.taken })
      const reports = () => control(world).repairs<{ devicePlaceId: string; repairMsg: string }>()
      // collapsed: the repair spot is see-through and still answers
      await bar(room, 'toggle').click()
      // Playwright counts an element of opacity 0 as visible, so the click that follows is a
      // normal one and needs no forcing.
      assert.equal(await bar(room, 'repair').evaluate((e) => getComputedStyle(e).opacity), '0')
      await bar(room, 'repair').click()
      const popup = room.$('[data-popup="repair"]')
      await popup.waitFor()
      assert.equal(await popup.getAttribute('data-form'), 'picture')
      assert.deepEqual(await popup.locator('.repair-reason').allTextContents(), ['结算异常', '机器卡位', '其他'])
      await shot(room, 'repair')
      await popup.locator('.repair-confirm').click()
      await room.$('.room-toast', { hasText: '请选择报修类型' }).waitFor()
      // Confirming without a reason gives the toast alone; no report may have reached the sandbox.
      assert.deepEqual(await reports(), [])
      await popup.locator('.repair-row').nth(1).click()
      await popup.locator('.popup-close').click()
      await popup.waitFor({ state: 'detached' })
      await bar(room, 'repair').click()
      // A reason picked before closing with the cross is still chosen when the pop-up opens again.
      assert.equal(await popup.locator('.repair-row.chosen .repair-reason').textContent(), '机器卡位')
      await popup.locator('.repair-confirm').click()
      await room.$('.room-toast', { hasText: '报修成功！' }).waitFor()
      const qr = room.$('[data-popup="qr"]')
      await qr.waitFor()
      assert.equal(await popup.count(), 0)
      // The spectator never takes a seat and room.place stays empty, so the report has to carry
      // the machine's place.
      assert.deepEqual((await reports()).map((r) => [r.devicePlaceId, r.repairMsg]), [[SLOT.taken.place, '机器卡位']])
      await shot(room, 'qr')
      await qr.locator('.popup-close').click()
      await qr.waitFor({ state: 'detached' })
      await bar(room, 'repair').click()
      await popup.waitFor()
      // Once a report has been sent the choice is cleared, in contrast to closing the pop-up
      // without confirming.
      assert.equal(await popup.locator('.repair-row.chosen').count(), 0)
    })
  })
})
