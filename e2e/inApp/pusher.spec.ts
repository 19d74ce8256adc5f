// The in-app push-coin room as a player meets it: opened from the sandbox launcher, upright;
// watching a machine another player holds (his avatar and card, the spectators less him, the
// repair and leave pictures faded, the side bar folded away), then a seat on a free machine:
// single coins, the wiper and overlapping triple coins in the sandbox's frame log, won tickets
// floating up one at a time, a repair report, the shop's list box, the exchange's plain number
// field, and the leave picture that keeps the player watching.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { control, requestsArrived, sleep, until, useWorld, type World } from '../harness'
import { bodies, clickControl, commandsOf, type FishingRoom } from '../room/fishing'
import { socketControl } from '../room/socket'
import { OFF_DEVICE, ON_DEVICE, shot } from './city'
import { openFromLauncher, reportRepair } from './launcher'

const PUSHER = {
  free: { device: '1798001234567890330', place: '1798001234567890331' },
  taken: { device: '1798001234567892400', place: '1798001234567892401' },
}
const CARD = '/api/player/getPlayerBaseInfo'
/** Frames read against the page's times may be this late or early. */
const TOLERANCE = 60

const openPusher = (t: TestContext, world: World, phone: string, device: string): Promise<FishingRoom> =>
  openFromLauncher(t, world, { phone, device, route: /\/pages\/zarvo-pushCoinsDetails\/index/ })

const snap = (room: FishingRoom, name: string) => shot(room.page, `inapp-pusher-${name}`)
const count = (room: FishingRoom, selector: string) => room.$(selector).count()

/** Taps `opener`, waits for pop-up `name`, takes its picture as `shot` and closes it. */
async function viewPopup(room: FishingRoom, opener: string, name: string, shot: string, timeout = 5000): Promise<void> {
  await room.$(opener).click()
  await room.$(`[data-popup="${name}"]`).waitFor({ timeout })
  await snap(room, shot)
  await room.$(`[data-popup="${name}"] .popup-close`).click()
}

describe('in-app push-coin room', () => {
  const world = useWorld()

  it('watching a machine another player holds: upright, his avatar and card, the spectators less him, repair and leave faded, the side bar folding', async (t) => {
    await control(world).reset()
    const room = await openPusher(t, world, '13800002701', PUSHER.taken.device)
    const { page } = room
    await room.$('[data-seat="other"]').waitFor()
    // upright: nothing turned, the screen as wide as the phone, and no loading picture
    assert.equal(await room.$('.turned-layer').evaluate((el) => getComputedStyle(el).transform), 'none')
    const box = await room.$('#room').boundingBox()
    assert.ok(box && Math.abs(box.width - 390) < 2 && Math.abs(box.height - 844) < 2, `the screen fills the phone: ${JSON.stringify(box)}`)
    assert.equal(await count(room, '[data-loading]'), 0)
    assert.equal(await count(room, '[data-spot]'), 0)
    assert.equal(await count(room, '[data-ctl]'), 0)
    assert.equal(await count(room, '[data-price]'), 0)
    for (const b of ['repair', 'settle']) assert.equal(await count(room, `[data-bar="${b}"].dimmed`), 1, `${b} faded`)
    assert.equal(await count(room, '[data-bar="show"]'), 0, 'no show picture for a spectator of a place awarding by hand')
    await socketControl(world).push({ code: 200, msg: '', mode: 'device_audience', data: { audienceCount: 3 } })
    await until(() => room.$('[data-count="watching"] b').textContent(), (s) => s === '2人', 'three watching, one of them playing')
    await snap(room, 'spectator')

    // the faded pictures do nothing
    await room.$('[data-bar="repair"]').click()
    await room.$('[data-bar="settle"]').click()
    await sleep(300)
    assert.equal(await count(room, '[data-popup]'), 0)

    await room.$('[data-seat="other"]').click()
    await page.locator('[data-popup="card"]').waitFor()
    const asked = await bodies(world, CARD)
    assert.notEqual(String(asked[0].id), room.session.userId, 'the occupant\'s card')
    await snap(room, 'card')
    await page.locator('[data-popup="card"] .popup-close').click()

    await viewPopup(room, '[data-bar="rules"]', 'rules', 'rules')

    // folded, the bar keeps only its expand picture; the rest of the screen stays
    await room.$('[data-bar="toggle"]').click()
    assert.equal(await count(room, '.side [data-bar]'), 1)
    assert.equal(await count(room, '[data-balance="coins"]'), 1)
    await sleep(300)
    await snap(room, 'folded')
    await room.$('[data-bar="toggle"]').click()
    assert.ok((await count(room, '.side [data-bar]')) > 5)
  })

  it('seated: the price, single coins and the wiper, triple coins overlapping, won tickets one at a time, repair, the shop and the exchange, and the leave that stays', async (t) => {
    await control(world).reset()
    // every win comes from the test's bills
    await socketControl(world).winEvery(0)
    const room = await openPusher(t, world, '13800002702', PUSHER.free.device)
    const { page } = room
    await room.$('[data-spot="start"]').click()
    await requestsArrived(world, ON_DEVICE)
    await room.$('[data-ctl="COIN"]').waitFor()
    room.place = PUSHER.free.place
    assert.equal(await room.$('[data-price]').textContent(), '5币/次')
    assert.equal(await count(room, '[data-spot]'), 0)
    assert.equal(await count(room, '[data-bar="show"]:not(.dimmed)'), 1)
    await snap(room, 'seated')

    const user = room.session.userId
    const since = Date.now()
    await clickControl(room, '[data-ctl="COIN"]')
    await clickControl(room, '[data-ctl="CHANGE"]')
    await until(() => commandsOf(world, user, { after: since }), (f) => f.length >= 2, 'the coin and the wiper')
    await sleep(300)
    assert.deepEqual((await commandsOf(world, user, { after: since })).map((f) => f.command), ['COIN', 'CHANGE'])

    // two triple taps 500 ms apart: six COIN, at 0, 500, 1000, 1500, 2000 and 2500 ms after the first
    const first = await clickControl(room, '[data-ctl="three"]')
    await sleep(Math.max(0, first + 500 - Date.now()))
    const second = await clickControl(room, '[data-ctl="three"]')
    await sleep(Math.max(0, first + 3500 - Date.now()))
    const coins = (await commandsOf(world, user, { command: 'COIN', after: first - 5 })).map((f) => Math.round(f.time - first))
    const expected = [0, 1000, 2000].flatMap((at) => [at, at + Math.round(second - first)]).sort((a, b) => a - b)
    assert.equal(coins.length, 6, `six COIN: ${JSON.stringify(coins)}`)
    coins.forEach((at, i) => assert.ok(Math.abs(at - expected[i]) <= TOLERANCE, `COIN at ${JSON.stringify(coins)}, expected ${JSON.stringify(expected)}`))
    for (const f of await commandsOf(world, user)) assert.equal(f.place, PUSHER.free.place)

    // three wins at once: each floats up alone, in the order won, rising
    for (const scoreAmount of [5, 8, 2]) await socketControl(world).push({ code: 200, msg: '', mode: 'player_bill', data: { coinAmount: 0, scoreAmount, devicePlaceId: PUSHER.free.place } })
    const seen: string[] = []
    const heights: number[] = []
    const until12 = Date.now() + 12000
    while (Date.now() < until12 && seen.length < 3) {
      const win = room.$('[data-win]')
      if (await win.count()) {
        const text = (await win.textContent())?.trim() ?? ''
        if (seen[seen.length - 1] !== text) {
          seen.push(text)
          if (text === '+5') {
            const a = await win.boundingBox()
            await sleep(700)
            const b = await win.boundingBox()
            await snap(room, 'win')
            // 100 px above the foot at the start, 50 px a quarter second higher
            heights.push((a?.y ?? 0) - (b?.y ?? 0))
          }
        }
      }
      await sleep(100)
    }
    assert.deepEqual(seen, ['+5', '+8', '+2'])
    assert.ok(heights[0] > 20, `the amount rises: ${heights[0]} px in 0.7 s`)

    // repair: a reason first, then the report on the own place and the QR picture, no tip
    await reportRepair(room, '下落途中卡币', PUSHER.free.place, (name) => snap(room, name))
    await page.locator('[data-popup="qr"] .popup-close').click()

    // the shop: its list box reaches down to 35 px above the screen's foot, measured 500 ms after it opens
    await room.$('[data-balance="coins"]').click()
    await page.locator('[data-popup="recharge"]').waitFor()
    await sleep(800)
    await snap(room, 'shop')
    const list = await page.locator('[data-popup="recharge"] .offers').boundingBox()
    assert.ok(list && Math.abs(list.y + list.height - (844 - 35)) <= 3, `the list box's foot: ${JSON.stringify(list)}`)
    await page.locator('[data-popup="recharge"] .popup-close').click()

    // the exchange: a plain number field, no keypad
    await room.$('[data-balance="tickets"]').click()
    await page.locator('[data-popup="exchange"]').waitFor()
    assert.equal(await page.locator('[data-popup="exchange"] input').getAttribute('inputmode'), 'numeric')
    assert.equal(await count(room, '.keypad'), 0)
    await snap(room, 'exchange')
    await page.locator('[data-popup="exchange"] .popup-close').click()

    // the show picture: the page's own snapshot, then the award choice
    await viewPopup(room, '[data-bar="show"]', 'show', 'award', 10000)
    await viewPopup(room, '.daily-icon', 'daily', 'daily')

    // the leave picture: the confirmation, offDevice, and the player stays to watch
    await room.$('[data-bar="settle"]').click()
    await page.locator('[data-popup="leave"]').waitFor()
    assert.match((await page.locator('[data-popup="leave"]').textContent()) ?? '', /下机后将自动结算，剩余分数全部兑换为彩票/)
    await snap(room, 'leave')
    await page.locator('[data-popup="leave"] .popup-confirm').click()
    await requestsArrived(world, OFF_DEVICE)
    await page.locator('[data-popup="leave"]').waitFor({ state: 'detached' })
    await room.$('[data-spot="start"]').waitFor()
    assert.equal(await count(room, '[data-ctl]'), 0)
    assert.match(page.url(), /\/pages\/zarvo-pushCoinsDetails\/index/)
    await snap(room, 'left')
  })
})
