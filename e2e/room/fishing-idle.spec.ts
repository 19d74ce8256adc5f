// The fishing room's idle countdown: 50 s without a command counts down from 10 and releases the
// seat (or sends a spectator away), on a page clock the tests move on; a seat or a press starts
// the wait anew.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, requestsArrived, routeOf, until, useWorld } from '../harness'
import {
  FISHING,
  OFF_DEVICE,
  bodyOf,
  countOf,
  done,
  framesOf,
  hostVisibility,
  openAs,
  pageNow,
  placeAt,
  press,
  roomClosed,
  sit,
  socketsOf,
  textOf,
} from './fishing'
import { heldBacks, holdBack, letBackThrough } from './open'

describe('fishing room: the idle countdown', () => {
  const world = useWorld()

  it('idle for 50 s: the countdown runs 10 to 1, the seat is released at 0 and the release outlives the closed room', async () => {
    const room = await openAs(world, '13700137606', { clockBehindMs: 100_000 })
    const place = await sit(room, 1)
    await holdBack(room)
    // the answer comes late: only a request that outlives the page gets the seat released
    await control(world).script({ path: OFF_DEVICE, delayMs: 1500 })
    const clock = room.context.clock
    await clock.pauseAt((await pageNow(room)) + 49_000)
    assert.equal(await countOf(room, '.idle-countdown'), 0)
    await clock.runFor(1000)
    const seen: string[] = []
    for (let k = 10; k >= 1; k--) {
      seen.push((await textOf(room, '.idle-countdown')) ?? '')
      if (k > 1) await clock.runFor(1000)
    }
    assert.deepEqual(seen, ['10', '9', '8', '7', '6', '5', '4', '3', '2', '1'])
    assert.equal((await control(world).requests(OFF_DEVICE)).length, 0)
    await clock.runFor(1000)
    // the overtime text is up and "goBack" went to the host, which then closes the room
    await until(() => heldBacks(room), (n) => n === 1, 'the "goBack"')
    assert.equal(await textOf(room, '[data-popup="overtime"] .popup-body'), '由于系统检测到您长时间没有射击，系统将自动结算')
    await letBackThrough(room)
    await clock.resume()
    await roomClosed(room.page)
    const [release] = await requestsArrived(world, OFF_DEVICE)
    assert.deepEqual(bodyOf(release.body), { id: place })
    await until(async () => placeAt(world, place).playerId, (id) => id === '', 'the seat at the sandbox', 6000)
    await done(room, 100_000)
  })

  it('a spectator who never presses is counted down 50 s after the page mounted and leaves 10 s later, without offDevice', async () => {
    const room = await openAs(world, '13700137616', { clockBehindMs: 100_000 })
    const clock = room.context.clock
    // the page mounted before the mask went: its idle tick is due within the next 50 s
    await clock.pauseAt((await pageNow(room)) + 40_000)
    let steps = 0
    while ((await countOf(room, '.idle-countdown')) === 0) {
      assert.ok(++steps <= 44, 'a countdown within 50 s of the mount')
      await clock.runFor(250)
    }
    assert.equal(await textOf(room, '.idle-countdown'), '10')
    await clock.runFor(9000)
    assert.equal(await textOf(room, '.idle-countdown'), '1')
    assert.equal(routeOf(room.page), FISHING.hostRoute)
    await clock.runFor(1000)
    await clock.resume()
    await roomClosed(room.page)
    assert.equal((await control(world).requests(OFF_DEVICE)).length, 0)
    await done(room, 100_000)
  })

  it('sitting down restarts the idle timer: 45 s of watching, then a seat, and the count comes 50 s after the seat', async () => {
    const room = await openAs(world, '13700137620', { clockBehindMs: 110_000 })
    const clock = room.context.clock
    // the mount was at least the mask's 5 s ago: 40 s on, the spectator's tick is due within 5 s
    await clock.pauseAt((await pageNow(room)) + 40_000)
    assert.equal(await countOf(room, '.idle-countdown'), 0)
    await room.$('.seat-start[data-seat="1"]').click()
    await until(() => countOf(room, '.ctl[data-ctl="FIRE"]'), (n) => n === 1, 'the controls')
    await clock.runFor(49_000)
    assert.equal(await countOf(room, '.idle-countdown'), 0)
    await clock.runFor(1500)
    assert.equal(await textOf(room, '.idle-countdown'), '10')
    await clock.resume()
    await done(room, 110_000)
  })

  it('hidden with the socket closed, a seated player is still counted down and released', async () => {
    const room = await openAs(world, '13700137624', { clockBehindMs: 100_000 })
    const { userId } = room.session
    const place = await sit(room, 4)
    await hostVisibility(room, 'hidden')
    await until(() => socketsOf(world, userId), (l) => l.length === 0, 'the socket closed')
    const frames = (await framesOf(world, userId)).length
    const clock = room.context.clock
    await clock.pauseAt((await pageNow(room)) + 49_000)
    await clock.runFor(1000)
    assert.equal(await textOf(room, '.idle-countdown'), '10')
    await clock.runFor(9000)
    assert.equal(await textOf(room, '.idle-countdown'), '1')
    await clock.runFor(1000)
    await clock.resume()
    await roomClosed(room.page)
    const [release] = await requestsArrived(world, OFF_DEVICE)
    assert.deepEqual(bodyOf(release.body), { id: place })
    await until(async () => placeAt(world, place).playerId, (id) => id === '', 'the seat at the sandbox', 6000)
    // nothing went out on a socket meanwhile
    assert.equal((await framesOf(world, userId)).length, frames)
    await done(room, 100_000)
  })

  it('a press during the countdown cancels it, keeps the seat, and the next count comes 50 s after that command', async () => {
    const room = await openAs(world, '13700137607', { clockBehindMs: 110_000 })
    const place = await sit(room, 1)
    const clock = room.context.clock
    await clock.pauseAt((await pageNow(room)) + 49_000)
    await clock.runFor(1000)
    await clock.runFor(7000)
    assert.equal(await textOf(room, '.idle-countdown'), '3')
    const firesBefore = (await framesOf(world, room.session.userId)).filter((f) => f.command === 'FIRE').length
    await press(room, 'FIRE', 0)
    await until(() => countOf(room, '.idle-countdown'), (n) => n === 0, 'the countdown hidden')
    await until(async () => (await framesOf(world, room.session.userId)).filter((f) => f.command === 'FIRE').length, (n) => n === firesBefore + 1, 'the FIRE')
    // past the old zero: nobody leaves
    await clock.runFor(11_000)
    assert.equal(await countOf(room, '.idle-countdown'), 0)
    assert.equal((await control(world).requests(OFF_DEVICE)).length, 0)
    assert.equal(placeAt(world, place).playerId, room.session.userId)
    assert.equal(await countOf(room, '.ctl[data-ctl="FIRE"]'), 1)
    // the FIRE restarted the idle timer: 49 s after it nothing, at 50 s the count
    await clock.runFor(38_000)
    assert.equal(await countOf(room, '.idle-countdown'), 0)
    await clock.runFor(1500)
    assert.equal(await textOf(room, '.idle-countdown'), '10')
    await clock.resume()
    assert.equal(routeOf(room.page), FISHING.hostRoute)
    await done(room, 110_000)
  })
})
