// The in-app gem room as a player meets it: opened from the sandbox launcher, watching a machine
// another player holds (his avatar and card, the spectators less him, a repair report with the QR
// picture and no success tip), then a seat on a free machine, whose presses the sandbox's frame
// log shows at their cadences, a Go press left without a tap, and a bill that settles.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { control, requestsArrived, sleep, until, useWorld, type World } from '../harness'
import { bodies, commandsOf, framesUntil, press, ticks, type FishingRoom, type Press, type Sent } from '../room/fishing'
import { socketControl } from '../room/socket'
import { openFromLauncher, reportRepair } from './launcher'

const SHOTS = process.env.SHOTS_DIR ?? ''
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/inapp-gem-${name}.png` })
}

const GEM = {
  free: { device: '1798001234567892500', place: '1798001234567892501' },
  taken: { device: '1798001234567890340', place: '1798001234567890341', occupant: '' },
}
const ON_DEVICE = '/api/device/onDevice'
const CARD = '/api/player/getPlayerBaseInfo'
/** Frames read against the page's times may be this late or early. */
const TOLERANCE = 60

const openGem = (t: TestContext, world: World, phone: string, device: string): Promise<FishingRoom> =>
  openFromLauncher(t, world, {
    phone,
    device,
    route: /\/pages\/zarvo-gemstone\/index/,
    // the loading picture covers the room for its first 3 s
    ready: async (page) => {
      await page.locator('[data-loading]').waitFor({ state: 'attached' })
      await page.locator('[data-loading]').waitFor({ state: 'detached', timeout: 6000 })
    },
  })


/** Sends by offset from the press: each expected one matched to the nearest unused frame; nothing beyond. */
function assertSends(frames: Sent[], p: Press, sure: Array<[string, number]>, maybe: Array<[string, number]>, what: string): void {
  const got = frames.map((f) => `${f.command}@${Math.round(f.time - p.down)}`)
  const msg = `${what} (held ${Math.round(p.held)} ms): expected ${JSON.stringify(sure)}, perhaps ${JSON.stringify(maybe)}, got ${JSON.stringify(got)}`
  const left = [...frames]
  for (const [command, at] of sure) {
    const i = left.findIndex((f) => f.command === command && Math.abs(f.time - p.down - at) <= TOLERANCE)
    assert.ok(i >= 0, msg)
    left.splice(i, 1)
  }
  for (const [command, at] of maybe) {
    const i = left.findIndex((f) => f.command === command && Math.abs(f.time - p.down - at) <= TOLERANCE)
    if (i >= 0) left.splice(i, 1)
  }
  assert.deepEqual(left.map((f) => `${f.command}@${Math.round(f.time - p.down)}`), [], `${msg}: sends beyond those`)
}

/** A repeat every 100 ms from 900 ms after the press to `end`; sends due within the tolerance of the end may or may not go. */
function repeatUntil(command: string, end: number): { sure: Array<[string, number]>; maybe: Array<[string, number]> } {
  const all = ticks(100, end + TOLERANCE / 2, 900)
  return {
    sure: all.filter((x) => x < end - TOLERANCE / 2).map((x) => [command, x]),
    maybe: all.filter((x) => x >= end - TOLERANCE / 2).map((x) => [command, x]),
  }
}

async function sendsOf(room: FishingRoom, p: Press, waitMs: number): Promise<Sent[]> {
  await sleep(Math.max(0, p.down + waitMs - Date.now()))
  return commandsOf(room.world, room.session.userId, { after: p.down - 5 })
}

describe('in-app gem room', () => {
  const world = useWorld()

  it('watching a machine another player holds: his avatar and card, the spectators less him, a repair report on the first place', async (t) => {
    await control(world).reset()
    const room = await openGem(t, world, '13800002601', GEM.taken.device)
    const { page } = room
    await page.locator('[data-seat="other"]').waitFor()
    assert.equal(await room.$('[data-spot]').count(), 0)
    assert.equal(await room.$('[data-ctl]').count(), 0)
    assert.equal(await room.$('[data-bar="settle"].dimmed').count(), 1)
    assert.equal(await room.$('[data-bar="show"].dimmed').count(), 1)
    // the audience counts the occupant too
    await socketControl(world).push({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount: 3 } })
    await until(() => room.$('[data-count="watching"] b').textContent(), (s) => s === '2人', 'three watching, one of them playing')
    await shot(page, 'spectator')

    await page.locator('[data-seat="other"]').click()
    await page.locator('[data-popup="card"]').waitFor()
    const asked = await bodies(world, CARD)
    assert.notEqual(String(asked[0].id), room.session.userId, 'the occupant\'s card')
    await shot(page, 'card')
    await page.locator('[data-popup="card"] .popup-close').click()

    await reportRepair(room, '机器卡位', GEM.taken.place, (name) => shot(page, name))
  })

  it('seated: the bind before onDevice, Go, Coin and Double at their cadences, a Go press without a tap ending 200 ms after it, and a bill that settles', async (t) => {
    await control(world).reset()
    const room = await openGem(t, world, '13800002602', GEM.free.device)
    const { page } = room
    await room.$('[data-spot="start"]').click()
    await requestsArrived(world, ON_DEVICE)
    await room.$('.ctl[data-ctl="FIRE"]').waitFor()
    room.place = GEM.free.place
    const frames = await framesUntil(world, room.session.userId, (f) => f.some((x) => x.mode === 'device_control' && x.place === GEM.free.place && x.command === undefined), 'the bind')
    const bindAt = frames.find((x) => x.mode === 'device_control' && x.command === undefined)!.time
    assert.ok(bindAt <= (await control(world).requests(ON_DEVICE))[0].time + 5, 'bind before onDevice')
    assert.equal(await room.$('[data-spot]').count(), 0)
    await shot(page, 'seated')

    const tap = await press(room, 'FIRE', 0)
    assertSends(await sendsOf(room, tap, 600), tap, [['FIRE', tap.held]], [], 'a Go tap')

    // held past the tap limit and released: no tap follows, the release ends the repeat
    const long = await press(room, 'FIRE', 3300)
    const goLong = repeatUntil('FIRE', long.held + 200)
    assertSends(await sendsOf(room, long, long.held + 700), long, goLong.sure, goLong.maybe, 'Go held 3.3 s without a tap')

    const double = await press(room, 'CHANGE', 1500)
    assertSends(await sendsOf(room, double, double.held + 500), double, [['CHANGE', double.held]], [], 'Double held 1.5 s')

    const coin = await press(room, 'COIN', 1000)
    const coinLong = repeatUntil('COIN', coin.held + 200)
    assertSends(await sendsOf(room, coin, coin.held + 700), coin, [...coinLong.sure, ['COIN', coin.held]], coinLong.maybe, 'Coin held 1 s')
    // the machine may have paid tickets for those coins: its settlement goes first
    if (await page.locator('[data-popup="settlement"]').count()) await page.locator('[data-popup="settlement"] .popup-confirm').click()
    for (const f of await commandsOf(world, room.session.userId)) assert.equal(f.place, GEM.free.place)

    // a win on any place opens the settlement
    await socketControl(world).push({ code: 200, msg: '', mode: 'player_bill', data: { coinAmount: -10, scoreAmount: 5, devicePlaceId: '1798009999999999999' } })
    await page.locator('[data-popup="settlement"]').waitFor()
    assert.match((await page.locator('[data-popup="settlement"]').textContent()) ?? '', /获得彩票：\s*x5/)
    await shot(page, 'settlement')
    await page.locator('[data-popup="settlement"] .popup-confirm').click()

    // the exchange: the amount on the room's own keypad, no system keyboard
    await room.$('[data-balance="tickets"]').click()
    await page.locator('[data-popup="exchange"]').waitFor()
    assert.equal(await page.locator('[data-popup="exchange"] input').count(), 0)
    await page.locator('[data-popup="exchange"] .exchange-amount').click()
    await page.locator('.keypad').waitFor()
    await shot(page, 'exchange')
    await page.locator('[data-popup="exchange"] .popup-close').click()

    await room.$('[data-bar="settle"]').click()
    await page.locator('[data-popup="leave"]').waitFor()
    await shot(page, 'leave')
  })
})
