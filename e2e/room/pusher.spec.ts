// The coin pusher room in the browser: taps on its controls read back from the sandbox's frame log
// against the times the page stamped on them, the automatic run ending by its budget while the
// bills come late, the rising win markers, show release and the fault report.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { useWorld, type World } from '../harness'
import { allTokensValid, assertCadence, commandsOf, sleep, socketControl, type Sent } from './fishing'
import { PUSHER, hostShown, openPusherRoom, sitDown, startRun, tap, type OpenPusher, type PusherRoom } from './magician'

const TOLERANCE = 60
const SHOTS = process.env.SHOTS_DIR

async function seated(t: TestContext, world: World, o: OpenPusher): Promise<PusherRoom> {
  const room = await openPusherRoom(world, o)
  t.after(() => room.close())
  await sitDown(room)
  return room
}

const coinsAfter = (room: PusherRoom, from: number, command: string | string[] = 'COIN'): Promise<Sent[]> =>
  commandsOf(room.world, room.session.userId, { command, after: from - 5 })

async function shot(room: PusherRoom, name: string): Promise<void> {
  if (SHOTS) await room.page.screenshot({ path: `${SHOTS}/magician-${name}.png` })
}

describe('coin pusher room', { concurrency: false }, () => {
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
    assertCadence(sent, coin, [0, wipe - coin], 'single coin, then wiper', TOLERANCE)
    for (const f of sent) assert.equal(f.place, PUSHER.place)
    assert.ok((await allTokensValid(world, [room.session])) > 0)
  })

  it('triple coin sends COIN 333, 666 and 999 ms after the tap; a second tap within 1000 ms adds none', async (t) => {
    const room = await seated(t, world, { phone: '13900117002', balanceCoin: 1000 })
    const at = await tap(room, '[data-ctl="triple"]')
    await sleep(500)
    await tap(room, '[data-ctl="triple"]')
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
    await room.$('[data-ctl="auto"]').waitFor({ timeout: 6000 })
    await sleep(800)
    const sent = await coinsAfter(room, at)
    assertCadence(sent, at, [833, 1166, 1499], 'automatic run at 3 a second', TOLERANCE)
    assert.equal(await room.$('[data-run]').count(), 0)
  })

  for (const [what, end] of [
    ['the host page hidden', (room: PusherRoom) => hostShown(room, 'hidden')],
    ['the socket closed by the service', (room: PusherRoom) => socketControl(room.world).closeSocket({}).then(() => {})],
  ] as const) {
    it(`the automatic run ends with ${what}: no COIN after it, none when the page comes back`, async (t) => {
      const room = await seated(t, world, { phone: what.includes('hidden') ? '13900117004' : '13900117005', balanceCoin: 3000 })
      const at = await startRun(room, 2)
      await sleep(1300)
      const cut = Date.now()
      await end(room)
      await sleep(1200)
      if (what.includes('hidden')) await hostShown(room, 'visible')
      await sleep(1200)
      const sent = await coinsAfter(room, at)
      assert.ok(sent.length >= 2, `the run sent before the end (${sent.length})`)
      assert.deepEqual(sent.filter((f) => f.time > cut + 100).map((f) => Math.round(f.time - cut)), [], 'no COIN after the end')
      await room.$('[data-ctl="auto"]').waitFor({ timeout: 3000 })
    })
  }

  it('a win rises as "+amount" with the ticket icon and is gone after 3 s; no settlement pop-up', async (t) => {
    const room = await seated(t, world, { phone: '13900117006', balanceCoin: 1000, winEvery: 1 })
    await tap(room, '[data-ctl="COIN"]')
    const marker = room.$('[data-win]')
    await marker.waitFor({ timeout: 3000 })
    assert.equal((await marker.textContent())?.trim(), `+${PUSHER.price * 2}`)
    await sleep(700)
    await shot(room, 'win')
    assert.equal(await room.$('[data-popup]').count(), 0, 'no pop-up for the win')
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
    await sleep(1300)
    assert.deepEqual(await coinsAfter(room, at), [])
    assert.equal(await room.$('[data-run]').count(), 0)
  })
})

