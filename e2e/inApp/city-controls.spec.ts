// The in-app fishing room's controls and pop-ups as a seated player uses them: real presses read
// back from the sandbox's frame log against the times the page stamped on its own pointer events,
// the latch and the automatic coin and what ends them (a tap, the 402, a confirmed leave), a
// cancelled FIRE touch, and every pop-up opened and closed.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { control, requestsArrived, sleep, until, useWorld, type World } from '../harness'
import {
  assertCadence,
  hostVisibility,
  assertSends,
  each,
  moveSends,
  clickControl,
  commandsOf,
  framesOf,
  press,
  pressTogether,
  pushToRoom,
  tapHalo,
  ticks,
  touchscreen,
  type FishingRoom,
  type Press,
  type PressHow,
  type Expected,
  type Sent,
} from '../room/fishing'
import { socketControl } from '../room/socket'
import { OFF_DEVICE, openCityRoom, shot, sitInCity } from './city'

/** Frames read against the page's times may be this late or early (timers, socket, the sandbox's queue). */
const TOLERANCE = 60

/**
 * One press and the frames it must give. `hold` is the length asked for in milliseconds, while
 * `sends` works from the measured press, because a real press never lasts exactly as long as
 * asked. Its pairs hold a command and an offset from the moment the pointer went down.
 */
interface Row {
  word: string
  hold: number
  how?: PressHow
  sends(p: Press): Expected
  note: string
}

/**
 * The lengths sit about halfway between repeats. FIRE at 1080 ms lies between the repeats at 996
 * (6 x 166) and 1162, so a press some tens of milliseconds off still gives six. COIN at 700 lies
 * between 600 and 900. CHANGE goes on for 200 ms after the lift, so its limit is 1300 + 200 =
 * 1500, between 1400 and 1600. Keep that margin when changing a hold or an interval.
 */
const ROWS: Row[] = [
  { word: 'FIRE', hold: 0, sends: (p) => [['FIRE', p.held]], note: 'a FIRE tap sends one' },
  // holds end between two repeats: one ending on a repeat's time races it
  { word: 'FIRE', hold: 1080, sends: (p) => [...each('FIRE', ticks(166, p.held)), ['FIRE', p.held]], note: 'FIRE held past 1 s: six every 166 ms and one from the tap' },
  { word: 'COIN', hold: 0, sends: (p) => [['COIN', p.held]], note: 'a COIN tap sends one' },
  { word: 'COIN', hold: 700, how: { input: 'touch' }, sends: (p) => [...each('COIN', ticks(300, p.held)), ['COIN', p.held]], note: 'COIN held: every 300 ms, one more on the tap' },
  { word: 'CHANGE', hold: 0, sends: (p) => [['CHANGE', p.held]], note: 'a CHANGE tap sends one' },
  { word: 'CHANGE', hold: 1300, sends: (p) => [...each('CHANGE', ticks(200, p.held + 200, 1000)), ['CHANGE', p.held]], note: 'CHANGE every 200 ms from 1000 ms to 200 ms after the lift, then the tap' },
  { word: 'UP', hold: 0, sends: (p) => moveSends('UP', p, false), note: 'an UP tap: one pulse and its STOP' },
  { word: 'DOWN', hold: 0, how: { input: 'touch' }, sends: (p) => moveSends('DOWN', p, false), note: 'a DOWN tap by finger: one pulse and its STOP' },
  { word: 'LEFT', hold: 1000, sends: (p) => moveSends('LEFT', p, true), note: 'LEFT held 1 s: the held move at 200 ms, the release pulse and its STOP' },
  { word: 'RIGHT', hold: 600, how: { input: 'touch' }, sends: (p) => moveSends('RIGHT', p, true), note: 'RIGHT held by finger' },
]

/**
 * Gives a test its own room with the player on seat 1. It resets the world that the suite's tests
 * share, so two tests of one suite must not overlap.
 */
async function seated(t: TestContext, world: World, phone: string): Promise<FishingRoom> {
  await control(world).reset()
  // no wins: a settlement would cover the controls
  await socketControl(world).winEvery(0)
  const room = await openCityRoom(world, phone)
  // Registered as soon as the room exists, so it is closed even when setting the balance or taking
  // the seat fails.
  t.after(() => room.close())
  await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 5000 })
  await sitInCity(room, 1)
  return room
}

const halo = (room: FishingRoom, word: string) => room.$(`[data-halo="${word}"]`)
/**
 * `first()` lets the selector match several elements without a strictness error. The locator is
 * resolved again while waiting, so with `[data-halo]` the wait ends only when no marker is left.
 * An element that is already absent passes at once.
 */
const gone = (room: FishingRoom, selector: string) => room.$(selector).first().waitFor({ state: 'detached', timeout: 3000 })

/** The last frame of `command` after `from`, once nothing more came for a while. */
async function lastOf(room: FishingRoom, command: string, from: number): Promise<Sent> {
  // This wait is also the proof that a feed stopped. One still running would put its last frame
  // some 700 ms after the tap, well past the 260 ms the callers allow.
  await sleep(700)
  const frames = await commandsOf(room.world, room.session.userId, { command, after: from })
  assert.ok(frames.length > 0, `${command}: frames after the moment`)
  return frames[frames.length - 1]
}

// The two inner suites may run side by side, but the tests within each run one at a time, since
// they share a world that `seated` resets.
describe('in-app fishing room controls', { concurrency: 2 }, () => {
  describe('presses', { concurrency: false }, () => {
    const world = useWorld()

    it('each press length gives its frames: FIRE, COIN, CHANGE and the pad, by mouse and by finger', async (t) => {
      const room = await seated(t, world, '13911120001')
      await shot(room.page, 'inapp-city-controls', { landscape: true })
      for (const row of ROWS) {
        const p = await press(room, row.word, row.hold, row.how)
        // Worked out after the press, from its measured times, so a slow machine moves the
        // expectation along with the frames.
        const expected = row.sends(p)
        // Waits until 250 ms after the latest expected frame, long enough to catch a repeat too
        // many: for FIRE the log is read at about 1080 + 250 = 1330 ms, when a wrong seventh at
        // 1162 would be in it. The maximum is needed because the last pair isn't always the
        // latest: CHANGE lists its tap at 1300 after a repeat due at 1400.
        await sleep(Math.max(0, p.down + Math.max(...expected.map(([, o]) => o)) + 250 - Date.now()))
        const frames = await commandsOf(world, room.session.userId, { after: p.down })
        assertSends(frames, p, expected, `${row.word}: ${row.note}`, room.place, TOLERANCE)
      }
      // The longest hold above is 1300 ms, short of the 3 s that bring up a marker or an offer.
      assert.equal(await room.$('[data-halo], [data-offer]').count(), 0)
      // the sandbox verified every frame (its signature, claims and token)
      const all = await framesOf(world, room.session.userId)
      // The length check matters because `every` is true for an empty list.
      assert.ok(all.length > 0 && all.every((f) => f.ok), JSON.stringify(all.filter((f) => !f.ok)))
    })

    it('a FIRE touch cancelled by the system or slid off its button ends there: no latch 3 s after it', async (t) => {
      const room = await seated(t, world, '13911120002')
      for (const end of ['cancel', 'off'] as const) {
        // 580 ms falls between the repeats at 498 and 664, so three are due whichever way the
        // touch ends.
        const p = await press(room, 'FIRE', 580, { end, input: 'touch' })
        // Reads the log 3.6 s after the finger went down. A hold timer that outlived the touch
        // would have reached 3 s by then and left a latch's frames and marker to find.
        await sleep(Math.max(0, p.down + 3600 - Date.now()))
        const frames = await commandsOf(world, room.session.userId, { after: p.down })
        // Unlike the FIRE rows above, the expected list has no frame at `p.held`: a touch that
        // ends this way is not a tap.
        assertSends(frames, p, each('FIRE', ticks(166, p.held)), `FIRE held 580 ms, ${end}`, room.place)
        assert.equal(await room.$('[data-halo], [data-offer]').count(), 0, `${end}: no marker, no accelerate`)
      }
    })
  })

  describe('latches', { concurrency: false }, () => {
    const world = useWorld()

    it('FIRE held 3 s latches with its marker and accelerate, 100 ms after accelerate, and a tap on the marker ends it 200 ms later; automatic coin ends 200 ms after a COIN tap, which sends one', async (t) => {
      const room = await seated(t, world, '13911120101')
      const user = room.session.userId
      const hold = await press(room, 'FIRE', 3250)
      await halo(room, 'FIRE').waitFor()
      await room.$('[data-offer="accelerate"]').waitFor()
      await sleep(700)
      // The cut at 3050 ms parts the hold's repeats from the latch's. The eighteenth step of 166
      // ms is 2988, at most 3048 with the tolerance, while the latch's first is due at 3000 + 166
      // = 3166. The finger lifts at about 3250, too early for four frames at this pace, so four of
      // them show that the latch outlasts it.
      const latched = (await commandsOf(world, user, { command: 'FIRE', after: hold.down + 3050 }))
      assert.ok(latched.length >= 4, `the latch goes on after the lift: ${latched.length}`)
      assert.ok(Math.abs(latched[0].time - hold.down - 3166) <= TOLERANCE, `the latch's first FIRE at ${Math.round(latched[0].time - hold.down)} ms`)
      await shot(room.page, 'inapp-city-latched', { landscape: true })
      const fastAt = await clickControl(room, '[data-offer="accelerate"]')
      await gone(room, '[data-offer="accelerate"]')
      await sleep(800)
      const fast = await commandsOf(world, user, { command: 'FIRE', after: fastAt + 1 })
      // Gaps between neighbouring frames: `i` counts from the sliced list, so `fast[i]` is the
      // frame before `f`. They are sorted for the median, which one delayed timer can't shift.
      // With fewer than two frames there is no gap, the difference becomes NaN and the assertion
      // fails.
      const gaps = fast.slice(1).map((f, i) => f.time - fast[i].time).sort((a, b) => a - b)
      assert.ok(Math.abs(gaps[Math.floor(gaps.length / 2)] - 100) <= 15, `every 100 ms after accelerate: ${JSON.stringify(gaps)}`)
      const tapAt = await tapHalo(room, 'FIRE')
      await gone(room, '[data-halo="FIRE"]')
      // Counted from `fastAt`, not from the tap, so there are frames to find even if the latch
      // stopped too early, and the lower bound below then reports by how much.
      const last = await lastOf(room, 'FIRE', fastAt)
      // The latch runs on for 200 ms after the tap at one frame every 100 ms, so its last one
      // falls 100 to 200 ms after it. With the tolerance that is 40 to 260.
      assert.ok(last.time - tapAt <= 200 + TOLERANCE && last.time - tapAt >= 100 - TOLERANCE, `the latch's last FIRE ${Math.round(last.time - tapAt)} ms after the marker's tap`)

      const coin = await press(room, 'COIN', 3150)
      await room.$('[data-offer="automatic"]').waitFor()
      assert.ok(coin.held >= 3000)
      const autoAt = await clickControl(room, '[data-offer="automatic"]')
      await halo(room, 'COIN').waitFor()
      await sleep(1050)
      // The first coin comes one interval after the click, not with it. No command filter is set,
      // so a FIRE from a latch that had not ended would take one of the five places and upset the
      // times.
      assertCadence((await commandsOf(world, user, { after: autoAt })).slice(0, 5), autoAt, [200, 400, 600, 800, 1000], 'automatic coin every 200 ms')
      // the marker lies over the button and takes its taps: a COIN tap
      const coinTapAt = await clickControl(room, '[data-halo="COIN"]')
      await gone(room, '[data-halo="COIN"]')
      const after = await lastOf(room, 'COIN', coinTapAt - 5)
      assert.ok(after.time - coinTapAt <= 200 + TOLERANCE, `nothing more than 200 ms after the tap: ${Math.round(after.time - coinTapAt)}`)
      const tail = await commandsOf(world, user, { command: 'COIN', after: coinTapAt - 5 })
      // The feed has 200 ms left and a 200 ms interval, so one of its coins at most fits in beside
      // the tap's own.
      assert.ok(tail.length >= 1 && tail.length <= 2, `the tap's COIN and at most one of the feed's: ${tail.length}`)
    })

    it('FIRE held 3 s by one finger stays latched after the lift: the marker that came up under the finger takes no tap from it', async (t) => {
      const room = await seated(t, world, '13911120105')
      const hold = await press(room, 'FIRE', 3250, { input: 'touch' })
      await sleep(700)
      assert.equal(await halo(room, 'FIRE').count(), 1, 'the marker stays')
      // Had the lift counted as a tap on the marker, the latch would have ended 200 ms later.
      // Frames from 250 ms on therefore prove that it did not, and the rest of the 700 ms has room
      // for at least two at 166 ms.
      const after = await commandsOf(world, room.session.userId, { command: 'FIRE', after: hold.up + 250 })
      assert.ok(after.length >= 2, `the latch goes on after the lift: ${after.length}`)
      // a finger that goes down on the marker still ends the latch
      const cdp = await touchscreen(room)
      const box = (await halo(room, 'FIRE').boundingBox())!
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // The touch is sent as raw events so that it both starts and ends on the marker, unlike the
      // hold above, which began on the button. A `touchEnd` carries no points, as no finger is
      // left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await gone(room, '[data-halo="FIRE"]')
    })

    it('the 402 ends the FIRE latch and automatic coin at once, their markers go and the recharge opens', async (t) => {
      const room = await seated(t, world, '13911120102')
      const user = room.session.userId
      await pressTogether(room, ['FIRE', 'COIN'], 3250)
      await halo(room, 'FIRE').waitFor()
      await clickControl(room, '[data-offer="automatic"]')
      await halo(room, 'COIN').waitFor()
      await sleep(400)
      // Taken before the push, so the 160 ms allowed below also covers the message's way to the
      // page. The 800 ms wait would hold several frames of either feed if one went on.
      const at = Date.now()
      await pushToRoom(room, { code: 402, msg: '金币余额不足', mode: 'device_control', data: null })
      await gone(room, '[data-halo]')
      await room.$('[data-popup="recharge"]').waitFor()
      await sleep(800)
      const late = await commandsOf(world, user, { command: ['FIRE', 'COIN'], after: at + 100 + TOLERANCE })
      assert.deepEqual(late.map((f) => f.command), [], 'nothing after the 402')
      assert.equal(await room.$('[data-offer="accelerate"]').count(), 0)
    })

    it('the page hidden (the app sent to the background) ends the FIRE latch', async (t) => {
      const room = await seated(t, world, '13911120104')
      const user = room.session.userId
      await press(room, 'FIRE', 3250)
      await halo(room, 'FIRE').waitFor()
      await sleep(400)
      const at = Date.now()
      // the room is the app page: hiding the document hides the app and with it the page
      await hostVisibility(room, 'hidden')
      await sleep(800)
      const late = await commandsOf(world, user, { command: 'FIRE', after: at + TOLERANCE })
      assert.deepEqual(late.map((f) => f.command), [], 'no FIRE once hidden')
      assert.equal(await room.$('[data-halo]').count(), 0)
    })

    it('a confirmed leave ends the FIRE latch at once', async (t) => {
      const room = await seated(t, world, '13911120103')
      await press(room, 'FIRE', 3250)
      await halo(room, 'FIRE').waitFor()
      await room.$('[data-bar="settle"]').click()
      await room.$('[data-popup="leave"] .popup-confirm').click()
      await requestsArrived(world, OFF_DEVICE)
      // The stop is timed from the leave request as the sandbox logged it, not from the click.
      // Index 0 relies on this being the first such request since the reset.
      const at = (await control(world).requests(OFF_DEVICE))[0].time
      await gone(room, '[data-halo]')
      await sleep(800)
      const late = await commandsOf(world, room.session.userId, { command: 'FIRE', after: at + 100 + TOLERANCE })
      assert.deepEqual(late.map((f) => f.command), [], 'no FIRE after the leave')
    })
  })
})

describe('in-app fishing room pop-ups', () => {
  const world = useWorld()

  it('each pop-up opens from its control and closes; the leave and settlement have no close icon', async (t) => {
    const room = await seated(t, world, '13911120201')
    const popup = (name: string) => room.$(`[data-popup="${name}"]`)
    const closeOf = (name: string) => popup(name).locator('.popup-close').first()
    // Waits for the pop-up to be detached before returning. Without that, the next opening of the
    // same name, as with the two ways into the recharge, could find the old pop-up and pass
    // without a new one.
    const openClose = async (name: string, open: () => Promise<unknown>, close: () => Promise<unknown> = () => closeOf(name).click()) => {
      await open()
      await popup(name).waitFor()
      await shot(room.page, `inapp-city-popup-${name}`, { landscape: true })
      await close()
      await popup(name).waitFor({ state: 'detached' })
    }

    await openClose('rules', () => room.$('[data-bar="rules"]').click())
    await openClose('recharge', () => room.$('[data-bar="recharge"]').click())
    await openClose('recharge', () => room.$('[data-balance="coins"]').click())
    // Opened outside `openClose` because it has to stay up: the next two pop-ups open from links
    // inside it, and the second link is reachable only if closing the first left the recharge in
    // place.
    await room.$('[data-bar="recharge"]').click()
    await openClose('newcomer', () => popup('recharge').locator('[data-open="newcomer"]').click())
    await openClose('events', () => popup('recharge').locator('[data-open="events"]').click())
    await closeOf('recharge').click()
    await openClose('daily', () => room.$('.daily-icon').click())
    await openClose('card', () => room.$('[data-act="ownCard"]').click())
    await openClose('card', () => room.$('.seat-avatar[data-seat="2"]').click())

    // the exchange with its keypad: a key types, any other tap hides the keypad, the close icon both
    await room.$('[data-balance="tickets"]').click()
    await popup('exchange').waitFor()
    await popup('exchange').locator('.exchange-amount').click()
    await room.$('.keypad').waitFor()
    await shot(room.page, 'inapp-city-popup-keypad', { landscape: true })
    await room.$('.keypad [data-key="1"]').click()
    // Only the end of the text is checked, so whatever stands before the typed digit doesn't
    // matter.
    assert.match((await popup('exchange').locator('.exchange-amount').textContent()) ?? '', /1$/)
    await room.$('.keypad [data-key="delete"]').click()
    await popup('exchange').locator('.line').first().click()
    await room.$('.keypad').waitFor({ state: 'detached' })
    await closeOf('exchange').click()
    await popup('exchange').waitFor({ state: 'detached' })

    await openClose('show', () => room.$('[data-bar="show"]').click())

    await room.$('[data-bar="settle"]').click()
    await popup('leave').waitFor()
    // `count()` doesn't wait, so a zero means something only after the pop-up has been waited for.
    assert.equal(await popup('leave').locator('.popup-close').count(), 0, 'the leave has no close icon')
    await shot(room.page, 'inapp-city-popup-leave', { landscape: true })
    await popup('leave').locator('.popup-cancel').click()
    await popup('leave').waitFor({ state: 'detached' })

    // Carries this room's own place. Wins are switched off in `seated`, so the settlement comes
    // from this push and not from play.
    await pushToRoom(room, { code: 200, msg: '', mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 20, devicePlaceId: room.place } })
    await popup('settlement').waitFor()
    assert.equal(await popup('settlement').locator('.popup-close').count(), 0, 'the settlement has no close icon')
    await shot(room.page, 'inapp-city-popup-settlement', { landscape: true })
    await popup('settlement').locator('.popup-confirm').click()
    await popup('settlement').waitFor({ state: 'detached' })

    // a notice scrolls in its bar
    await pushToRoom(room, { code: 200, msg: '', mode: 'global_notice', data: '今晚八点全场加倍' })
    await room.$('.notice-bar').waitFor()
    // it comes in from the right of its strip
    await sleep(1500)
    await until(() => room.$('.notice-bar .marquee span').evaluate((el) => getComputedStyle(el).animationName), (n) => n === 'pass-five', 'the five-width pass')
    // five strip widths in 10 s from the strip's right edge: a quarter of the way in after 1.5 s
    const into = await room.$('.notice-bar .marquee span').evaluate((el) => (el as HTMLElement).offsetLeft / (el.parentElement?.clientWidth ?? 1))
    // The text starts one strip width in and moves 5 / 10 = 0.5 widths a second, so after 1.5 s it
    // stands at 1 - 0.75 = 0.25. The bounds accept a reading 0.4 s early (0.45) or late (0.05).
    assert.ok(into > 0.05 && into < 0.45, `the new notice's place in its strip after 1.5 s: ${into.toFixed(2)}`)
    await shot(room.page, 'inapp-city-notice', { landscape: true })
  })
})
