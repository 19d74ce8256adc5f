// The bull room's automatic play and what ends it: the FIRE latch and the automatic coins stopped
// by a low balance, a hidden host, a closed socket and a lost seat; a cancelled COIN press.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, useWorld } from '../harness'
import {
  assertSends,
  clickControl,
  commandsOf,
  framesUntil,
  hostVisibility,
  press,
  pushToRoom,
  sleep,
  socketControl,
  socketsOf,
  ticks,
  type FishingRoom,
} from './fishing'
import { TOLERANCE, lastCommandTime, seated, sendsOf } from './bull'

/** FIRE latched and the automatic coins running, `runMs` long before it returns. */
async function latchAndAutoCoins(room: FishingRoom, runMs: number): Promise<void> {
  await press(room, 'FIRE', 3300)
  await room.$('[data-halo="FIRE"]').waitFor()
  await press(room, 'COIN', 3200)
  await clickControl(room, '.ctl-auto-coin')
  await sleep(runMs)
}

describe('bull room: what ends the automatic play', () => {
  const world = useWorld()

  it('a low balance ends the latch and the automatic coins within 200 ms; a hidden host ends them at once', async (t) => {
    const room = await seated(t, world, '13911160006')
    const user = room.session.userId
    const latchAndAuto = () => latchAndAutoCoins(room, 500)
    await latchAndAuto()
    const emptied = Date.now()
    await control(world).setPlayer({ userId: user, balanceCoin: 0 })
    await room.$('.room-toast', { hasText: '金币余额不足' }).waitFor()
    const refused = (await framesUntil(world, user, (fs) => fs.some((f) => f.command === 'COIN' && f.time > emptied), 'the refused COIN')).find(
      (f) => f.command === 'COIN' && f.time > emptied,
    )!
    await room.$('[data-halo="FIRE"]').waitFor({ state: 'detached' })
    const last = await lastCommandTime(room)
    assert.ok(last - refused.time <= 200 + TOLERANCE, `commands ran ${Math.round(last - refused.time)} ms past the refusal`)
    await control(world).setPlayer({ userId: user, balanceCoin: 5000 })
    await room.$('[data-popup="recharge"] .popup-close').click()

    // a hidden host: everything ends at once, nothing restarts when it shows again
    await latchAndAuto()
    const hidden = Date.now()
    await hostVisibility(room, 'hidden')
    await room.$('[data-halo="FIRE"]').waitFor({ state: 'detached' })
    const quiet = await lastCommandTime(room)
    // the hide travels host → launcher → page by messages: one period of the latch at most
    assert.ok(quiet - hidden <= 166 + TOLERANCE, `commands ran ${Math.round(quiet - hidden)} ms past the hide`)
    await hostVisibility(room, 'visible')
    await sleep(800)
    assert.equal((await commandsOf(world, user, { after: quiet + 1 })).length, 0)
  })

  it('a cancelled COIN press sends no tap; a closed socket and a lost seat end the latch and the automatic coins at once', async (t) => {
    const room = await seated(t, world, '13911160009')
    const user = room.session.userId
    const cancelled = await press(room, 'COIN', 1000, { end: 'cancel' })
    assertSends(await sendsOf(room, cancelled, 1300), cancelled, ticks(300, cancelled.held).map((o) => ['COIN', o]), 'COIN cancelled', room.place)

    const latchAndAuto = () => latchAndAutoCoins(room, 400)
    await latchAndAuto()
    const closed = Date.now()
    await socketControl(world).closeSocket()
    await room.$('[data-halo="FIRE"]').waitFor({ state: 'detached' })
    const quiet = await lastCommandTime(room)
    assert.ok(quiet - closed <= TOLERANCE, `commands ran ${Math.round(quiet - closed)} ms past the close`)
    // the next show opens one socket, and nothing starts again on it
    await hostVisibility(room, 'hidden')
    await hostVisibility(room, 'visible')
    await framesUntil(world, user, (fs) => fs.some((f) => f.time > closed && f.command === undefined), 'a frame on the new socket')
    assert.equal((await socketsOf(world, user)).length, 1)
    await sleep(600)
    assert.equal((await commandsOf(world, user, { after: quiet + 1 })).length, 0)

    await latchAndAuto()
    const lost = Date.now()
    await pushToRoom(room, { mode: 'device_status', data: { id: room.place, placeStatus: 0 } })
    await room.$('.ctl').first().waitFor({ state: 'detached' })
    const after = await lastCommandTime(room)
    assert.ok(after - lost <= 166 + TOLERANCE, `commands ran ${Math.round(after - lost)} ms past the lost seat`)
    assert.equal(await room.$('[data-halo="FIRE"]').count(), 0)
  })
})
