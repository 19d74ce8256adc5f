// What ends the coin pusher's automatic run in the browser: the page hidden, the socket closed,
// the settle button, a 402, a lost seat, each read from the COINs the sandbox received after it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useWorld } from '../harness'
import { sleep, socketControl } from './fishing'
import { PUSHER, coinsAfter, hostShown, pushToPusher, seated, shot, startRun, tap, type PusherRoom } from './magician'

// Each test starts or confirms a run, brings about one event and then looks for COINs later than
// it. Where the run was already sending, the moment of the event is kept in cut, and frames up to
// 100 ms after it are let through as already under way. Where the start was still pending, no COIN
// at all may follow the confirm.
describe('coin pusher room: what ends a run', { concurrency: false }, () => {
  const world = useWorld()

  // The label does more than name the test: the word 'hidden' in it also picks the phone number
  // and decides whether the page is shown again. With as const each row is a tuple, so end is
  // typed as a function.
  for (const [what, end] of [
    ['the host page hidden', (room: PusherRoom) => hostShown(room, 'hidden')],
    ['the socket closed by the service', (room: PusherRoom) => socketControl(room.world).closeSocket({}).then(() => {})],
  ] as const) {
    it(`the automatic run ends with ${what}: no COIN after it, none when the page comes back`, async (t) => {
      // A balance of 3000 keeps the budget from ending the run first: a third is 1000, or 200
      // coins at price 5, over a minute at 3 a second.
      const room = await seated(t, world, { phone: what.includes('hidden') ? '13900117004' : '13900117005', balanceCoin: 3000 })
      const at = await startRun(room, 2)
      await sleep(1300)
      // Taken before the event, on the test's own clock, and compared directly with the frame
      // times.
      const cut = Date.now()
      await end(room)
      await sleep(1200)
      if (what.includes('hidden')) await hostShown(room, 'visible')
      await sleep(1200)
      const sent = await coinsAfter(room, at)
      // Without this a run that never started would pass the next check.
      assert.ok(sent.length >= 2, `the run sent before the end (${sent.length})`)
      // Mapped to offsets from the cut, so a failure shows how late each coin was: one sent 450 ms
      // after it prints as [450].
      assert.deepEqual(sent.filter((f) => f.time > cut + 100).map((f) => Math.round(f.time - cut)), [], 'no COIN after the end')
      await room.$('[data-ctl="auto"]').waitFor({ timeout: 3000 })
    })
  }

  it('the settle button within the start delay cancels the run; cancelling the leave starts nothing', async (t) => {
    const room = await seated(t, world, { phone: '13900117008', balanceCoin: 3000 })
    await tap(room, '[data-ctl="auto"]')
    const at = await tap(room, '[data-confirm]')
    await room.$('[data-bar="settle"]').click()
    await room.$('[data-popup="leave"]').waitFor()
    await shot(room, 'leave')
    // Long past the moment the first coin would have gone, so a start that was only postponed
    // would show.
    await sleep(2500)
    assert.deepEqual(await coinsAfter(room, at), [])
    assert.equal(await room.$('[data-run]').count(), 0)
    await room.$('[data-popup="leave"] .popup-close').click()
    await sleep(1500)
    assert.deepEqual(await coinsAfter(room, at), [])
    await room.$('[data-ctl="auto"]').waitFor()
  })

  it('a 402 within the start delay cancels the pending start and opens the recharge pop-up', async (t) => {
    const room = await seated(t, world, { phone: '13900117013', balanceCoin: 3000 })
    await tap(room, '[data-ctl="auto"]')
    const at = await tap(room, '[data-confirm]')
    await pushToPusher(room, { code: 402, msg: '金币余额不足', mode: 'player_bill', data: null })
    await room.$('[data-popup="recharge"]').waitFor()
    await shot(room, 'recharge')
    await sleep(2500)
    assert.deepEqual(await coinsAfter(room, at), [])
    assert.equal(await room.$('[data-run]').count(), 0)
  })

  it('a lost seat ends a running run: no COIN after the status push', async (t) => {
    const room = await seated(t, world, { phone: '13900117014', balanceCoin: 3000 })
    const at = await startRun(room, 2)
    await sleep(1200)
    const cut = Date.now()
    await pushToPusher(room, { mode: 'device_status', data: { id: PUSHER.place, placeStatus: 0 } })
    // The start control appearing shows that the page has taken in the status push.
    await room.$('[data-start]').waitFor()
    await sleep(1500)
    const sent = await coinsAfter(room, at)
    assert.ok(sent.length >= 1)
    assert.deepEqual(sent.filter((f) => f.time > cut + 100).map((f) => Math.round(f.time - cut)), [], 'no COIN after the seat went')
    assert.equal(await room.$('[data-run]').count(), 0)
  })

  it('the back button leaves a run going under the leave pop-up; the settle button ends it, and cancelling starts nothing', async (t) => {
    const room = await seated(t, world, { phone: '13900117015', balanceCoin: 3000 })
    const at = await startRun(room, 2)
    await sleep(900)
    await room.$('[data-bar="back"]').click()
    await room.$('[data-popup="leave"]').waitFor()
    const before = (await coinsAfter(room, at)).length
    await sleep(1100)
    // At 333 ms a coin, 1100 ms holds three; asking for two leaves room for one that falls outside
    // the window.
    assert.ok((await coinsAfter(room, at)).length >= before + 2, 'the run goes on under the pop-up')
    await room.$('[data-popup="leave"] .popup-close').click()
    await room.$('[data-bar="settle"]').click()
    // Read after the click has returned, so coins sent while it was being carried out lie before
    // the cut.
    const cut = Date.now()
    await room.$('[data-popup="leave"]').waitFor()
    await room.$('[data-popup="leave"] .popup-close').click()
    await sleep(1500)
    const late = (await coinsAfter(room, at)).filter((f) => f.time > cut + 100)
    assert.deepEqual(late.map((f) => Math.round(f.time - cut)), [], 'no COIN after the settle button')
    await room.$('[data-ctl="auto"]').waitFor()
  })
})
