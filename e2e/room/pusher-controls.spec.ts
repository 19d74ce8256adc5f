// The coin pusher room's controls in the browser: taps read back from the sandbox's frame log
// against the times the page stamped on them, the automatic run ending by its budget while the
// bills come late, and the rising win markers.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { useWorld } from '../harness'
import { allTokensValid, assertCadence, sleep } from './fishing'
import { PUSHER, coinsAfter, seated, shot, tap } from './magician'

/**
 * Milliseconds of drift handed to assertCadence. Coins are 333 ms apart, so 60 either way cannot
 * confuse one with its neighbour.
 */
const TOLERANCE = 60

// Each test seats a player, taps a control and keeps the time that tap returns as the zero point
// for the frames read by coinsAfter. Waits before each reading are long enough for an unwanted
// extra coin to show up as well.
describe('coin pusher room: controls and the automatic run', { concurrency: false }, () => {
  const world = useWorld()

  it('single coin and wiper send one frame each, at the tap, for the own place', async (t) => {
    const room = await seated(t, world, { phone: '13900117001', balanceCoin: 1000 })
    await shot(room, 'seated')
    const coin = await tap(room, '[data-ctl="COIN"]')
    await sleep(400)
    const wipe = await tap(room, '[data-ctl="CHANGE"]')
    await sleep(400)
    const sent = await coinsAfter(room, coin, ['COIN', 'CHANGE'])
    assert.deepEqual(sent.map((f) => f.command), ['COIN', 'CHANGE'])
    // The wiper's expected offset is the measured gap between the two taps, not the nominal 400
    // ms: taps at 10000 and 10450 give [0, 450].
    assertCadence(sent, coin, [0, wipe - coin], 'single coin, then wiper', TOLERANCE)
    for (const f of sent) assert.equal(f.place, PUSHER.place)
    // Above 0, so that a check which found no tokens does not pass.
    assert.ok((await allTokensValid(world, [room.session])) > 0)
  })

  it('triple coin sends COIN 333, 666 and 999 ms after the tap; a second tap within 1000 ms adds none', async (t) => {
    const room = await seated(t, world, { phone: '13900117002', balanceCoin: 1000 })
    const at = await tap(room, '[data-ctl="triple"]')
    await sleep(500)
    await tap(room, '[data-ctl="triple"]')
    // If the second tap counted, its coins would come at about 833, 1166 and 1499 ms. This wait
    // reaches about 1700 ms, so they would be in the log.
    await sleep(1200)
    const sent = await coinsAfter(room, at)
    assertCadence(sent, at, [333, 666, 999], 'triple coin', TOLERANCE)
  })

  it('the automatic run ends by its budget with bills 700 ms late: three coins of 15, then the buttons come back', async (t) => {
    // 45 coins at price 5: a third is 15, three coins
    const room = await seated(t, world, { phone: '13900117003', balanceCoin: 45, billDelayMs: 700 })
    await tap(room, '[data-ctl="auto"]')
    await room.$('[data-speed-choice="2"]').click()
    assert.equal(await room.$('[data-amount]').textContent(), '15')
    await shot(room, 'auto-dialog')
    const at = await tap(room, '[data-confirm]')
    await room.$('[data-run]').waitFor()
    await shot(room, 'running')
    // The first coin goes at 833 ms and its bill comes 700 ms later, at about 1533, after the last
    // coin at 1499. The run therefore has to stop without having seen a single bill.
    await room.$('[data-ctl="auto"]').waitFor({ timeout: 6000 })
    // A fourth coin would be due 333 ms after the third, well inside this wait.
    await sleep(800)
    const sent = await coinsAfter(room, at)
    assertCadence(sent, at, [833, 1166, 1499], 'automatic run at 3 a second', TOLERANCE)
    assert.equal(await room.$('[data-run]').count(), 0)
  })

  it('a win rises as "+amount" with the ticket icon and is gone after 3 s; no settlement pop-up', async (t) => {
    const room = await seated(t, world, { phone: '13900117006', balanceCoin: 1000, winEvery: 1 })
    await tap(room, '[data-ctl="COIN"]')
    const marker = room.$('[data-win]')
    await marker.waitFor({ timeout: 3000 })
    assert.equal((await marker.textContent())?.trim(), `+${PUSHER.price * 2}`)
    await sleep(700)
    await shot(room, 'win')
    assert.equal(await room.$('[data-popup]').count(), 0, 'no pop-up for the win')
    // The marker has used up some 700 ms of its 3 s by now, so 3500 ms leaves slack.
    await marker.waitFor({ state: 'detached', timeout: 3500 })
  })

  it('a price of 0: the run dialog shows 0 and its confirm toasts "投币数量不能为0"; the triple coin sends nothing', async (t) => {
    const room = await seated(t, world, { phone: '13900117007', balanceCoin: 1000, devicePrice: '0' })
    await tap(room, '[data-ctl="auto"]')
    assert.equal(await room.$('[data-amount]').textContent(), '0')
    await tap(room, '[data-confirm]')
    await room.$('text=投币数量不能为0').waitFor({ timeout: 3000 })
    await room.$('[data-popup="autoCoin"] .popup-close').click()
    const at = await tap(room, '[data-ctl="triple"]')
    // Runs past 999 ms, when the last of three coins would be due.
    await sleep(1300)
    assert.deepEqual(await coinsAfter(room, at), [])
    assert.equal(await room.$('[data-run]').count(), 0)
  })

})
