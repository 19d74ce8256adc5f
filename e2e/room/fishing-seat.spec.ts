// The fishing room around its controls: sitting down and leaving, the settlement, the idle
// countdown, the award bar, the shop, the ticket exchange and the show release, each read from
// what the player sees and from what the sandbox received.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createHmac } from 'node:crypto'
import { parse } from 'lossless-json'
import type { Page } from 'playwright-core'
import { control, requestsArrived, requestsHandled, requestsSent, routeOf, until, useWorld, type World } from '../harness'
import { loadEnv } from '../../sandbox/env'
import { FISHING, allTokensValid, commandsOf, framesOf, hostVisibility, openFishingRoom, press, pushTaken, pushToRoom, sit, sleep, socketControl, socketsOf, type FishingRoom, type OpenOptions } from './fishing'
import { messagesTaken } from './open'

const ON_DEVICE = '/api/device/onDevice'
const PLACE_LIST = '/api/device/getDevicePlaceList'
const OFF_DEVICE = '/api/device/offDevice'
const EXCHANGE = '/api/orderExchange/releaseExchangeOrder'
const RATE = '/api/configVip/getVipConfig'
const RELEASE_SHOW = '/api/show/releaseShow'
const UPLOAD_TICKET = '/api/file'
const CURRENT_PLAYER = '/api/player/getCurrentPlayer'
const ORDER_GIFT = '/api/orderPayment/giftPaymentOrder'
const NOTICE = '魔鬼城1号欢迎您，祝您好运！'

/** A request body as the service reads it: 19-digit ids as their digits. */
const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))

interface Balances {
  balanceCoin: number
  balanceScore: number
}
const balancesAt = async (world: World, userId: string): Promise<Balances> => {
  const p = await control(world).player<Balances>(userId)
  return { balanceCoin: Number(p.balanceCoin), balanceScore: Number(p.balanceScore) }
}

/** The sandbox's own record of a place (same process). */
const placeAt = (world: World, placeId: string) => {
  for (const d of world.sandbox.state.svc.world.devices) for (const s of d.devicePlaceList) if (s.id === placeId) return s
  throw new Error(`no place ${placeId}`)
}

const textOf = async (room: FishingRoom, selector: string): Promise<string | null> => {
  const el = room.$(selector)
  return (await el.count()) ? ((await el.first().textContent()) ?? '').trim() : null
}
const countOf = (room: FishingRoom, selector: string) => room.$(selector).count()
const bar = (room: FishingRoom, name: string) => room.$(`.bar-btn[data-bar="${name}"]`)
const pageNow = (room: FishingRoom) => room.frame.evaluate(() => Date.now())

/** The balances the page shows, as numbers. */
async function shownBalances(room: FishingRoom): Promise<Balances> {
  return {
    balanceCoin: Number(await textOf(room, '.balance-coins')),
    balanceScore: Number(await textOf(room, '.balance-tickets')),
  }
}

/** The page shows the sandbox's balances, and still does after its next poll (nothing credited twice). */
async function balancesAgree(room: FishingRoom, want: Balances): Promise<void> {
  assert.deepEqual(await balancesAt(room.world, room.session.userId), want)
  await until(() => shownBalances(room), (b) => b.balanceCoin === want.balanceCoin && b.balanceScore === want.balanceScore, 'the shown balances')
  const polls = (await requestsSent(room.frame)).filter((p) => p === CURRENT_PLAYER).length
  await requestsHandled(room.frame, CURRENT_PLAYER, polls + 1)
  assert.deepEqual(await shownBalances(room), want)
  assert.deepEqual(await balancesAt(room.world, room.session.userId), want)
}

/** The host left the room: its route is gone and the web view with it. */
async function roomClosed(page: Page): Promise<void> {
  await until(async () => routeOf(page), (r) => r !== FISHING.hostRoute, 'the host route')
  await until(() => page.locator('[data-testid="room-web-view"]').count(), (n) => n === 0, 'the web view')
}

/** The room's frame after the host page loaded again. */
async function fishingFrameOf(room: FishingRoom) {
  return until(async () => room.page.frames().find((f) => new URL(f.url()).pathname === FISHING.pagePath && f !== room.frame) ?? null, (f) => f !== null, 'the room page again').then((f) => f!)
}

/**
 * Holds the page's "goBack" on its way to the host (noted, not handled), so what the page shows
 * just before the room closes can be read; `letBackThrough` hands the held one on.
 */
const holdBack = (room: FishingRoom) =>
  room.page.evaluate(() => {
    // the room page posts through its parent's postMessage: held there, before any listener
    type Post = (m: unknown, o: string) => void
    const w = window as unknown as { __backs: number; __post: Post; postMessage: Post }
    w.__backs = 0
    w.__post = window.postMessage
    w.postMessage = (m, o) => {
      const d = m as { lx?: string; data?: Array<{ action?: string }> } | null
      if (d?.lx === 'action' && d.data?.[0]?.action === 'goBack') w.__backs++
      else w.__post.call(window, m, o)
    }
  })
const heldBacks = (room: FishingRoom) => room.page.evaluate(() => (window as unknown as { __backs: number }).__backs)
async function letBackThrough(room: FishingRoom): Promise<void> {
  // the window's own postMessage again, so the message comes from the room page as before
  await room.page.evaluate(() => {
    const w = window as unknown as { __post: unknown; postMessage: unknown }
    w.postMessage = w.__post
  })
  await room.frame.evaluate(() => parent.postMessage({ lx: 'action', data: [{ action: 'goBack' }] }, location.origin))
}

/** The host hands the page a message, as after a paid purchase. */
const hostSays = (room: FishingRoom, msg: string) =>
  room.frame.evaluate((m) => (window as unknown as { msgFromUniapp: (x: { msg: string }) => void }).msgFromUniapp({ msg: m }), msg)

/**
 * The frames of a room whose page clock ran behind and was moved on by the test: each verified
 * at the sandbox and by its signature here, in the contract's form, signed at most `behindMs`
 * before it arrived and never after.
 */
async function skewedTokensValid(room: FishingRoom, behindMs: number): Promise<number> {
  const frames = await socketControl(room.world).frames()
  const key = Buffer.from(loadEnv().SANDBOX_SIGN_KEY ?? '', 'latin1')
  const part = (t: string, i: number) => JSON.parse(Buffer.from(t.split('.')[i], 'base64url').toString('utf8')) as Record<string, unknown>
  for (const f of frames) {
    assert.equal(f.ok, true, `frame ${f.id} refused: ${f.error}`)
    const [h, c, sig] = f.token.split('.')
    assert.equal(createHmac('sha256', key).update(`${h}.${c}`).digest('base64url'), sig, `frame ${f.id}: signature`)
    const header = part(f.token, 0)
    const claims = part(f.token, 1)
    assert.deepEqual(Object.keys(header), ['typ', 'alg', 'kid', 'Authorization'])
    assert.equal(header.Authorization, room.session.token)
    assert.equal(claims.sub, 'APP')
    assert.equal(claims.exp, Number(claims.iat) + 120, `frame ${f.id}: exp = iat + 120`)
    const late = Math.floor(f.time / 1000) - Number(claims.iat)
    assert.ok(late >= 0 && late <= Math.ceil(behindMs / 1000) + 1, `frame ${f.id}: signed at ${String(claims.iat)}, arrived ${f.time}`)
    if (claims.command !== undefined) assert.match(String(claims.devicePlaceId ?? ''), /^\d+$/, `frame ${f.id}: a command names its place`)
  }
  return frames.length
}

/** Every frame the sandbox recorded in this test verifies; then the phone goes. */
async function done(room: FishingRoom, clockBehindMs?: number): Promise<void> {
  const checked = clockBehindMs === undefined ? await allTokensValid(room.world, [room.session]) : await skewedTokensValid(room, clockBehindMs)
  assert.ok(checked > 0, 'frames were recorded')
  await room.close()
}

const open = (world: World, phone: string, o: Omit<OpenOptions, 'phone'> = {}) => openFishingRoom(world, { phone, followRequests: true, ...o })

describe('fishing room: seats, idle countdown, awards, shop, exchange and show release', () => {
  const world = useWorld()

  it('sits down: the bind frame before onDevice, the own avatar, balances and count, no start button left', async () => {
    const room = await open(world, '13700137601')
    const { userId } = room.session
    // seat 2 is another player's; the other three offer their start buttons
    assert.deepEqual(
      await room.$('.seat-start').evaluateAll((els) => els.map((e) => e.getAttribute('data-seat'))),
      ['1', '3', '4'],
    )
    assert.equal(await countOf(room, '.seat-avatar[data-seat="2"]'), 1)
    assert.equal(await textOf(room, '.occupancy'), '1人')
    assert.match((await room.$('.own-avatar .avatar-pic').getAttribute('src')) ?? '', /\/static\/img\/24\.png$/)
    const start = await balancesAt(world, userId)
    await until(() => shownBalances(room), (b) => b.balanceCoin === start.balanceCoin && b.balanceScore === start.balanceScore, 'the balances')
    assert.equal(await bar(room, 'settle').evaluate((e) => e.classList.contains('dimmed')), true)
    await bar(room, 'settle').click()
    await sleep(300)
    assert.equal(await countOf(room, '[data-popup="leave"]'), 0)

    const place = await sit(room, 1)
    const [seated] = await requestsArrived(world, ON_DEVICE)
    assert.deepEqual(bodyOf(seated.body), { id: place })
    const binds = (await framesOf(world, userId)).filter((f) => f.mode === 'device_control' && f.place === place && f.command === undefined)
    assert.equal(binds.length, 1, 'one bind frame')
    assert.ok(binds[0].time < seated.time, `bind at ${binds[0].time}, onDevice at ${seated.time}`)
    assert.equal(placeAt(world, place).playerId, userId)

    // seated: no start button anywhere, the own avatar on seat 1, two playing
    await room.$('.seat-avatar[data-seat="1"]').waitFor()
    assert.equal(await countOf(room, '.seat-start'), 0)
    await until(() => textOf(room, '.occupancy'), (t) => t === '2人', 'the occupancy')
    assert.equal(await bar(room, 'settle').evaluate((e) => e.classList.contains('dimmed')), false)
    await done(room)
  })

  it('leaves by the settle button: cancel sends nothing, confirm releases the seat and the room stays; the win settled once', async () => {
    const room = await open(world, '13700137602', { winEvery: 2 })
    const { userId } = room.session
    const start = await balancesAt(world, userId)
    const place = await sit(room, 3)
    // two paid COINs, the second wins twice the price in tickets: the settlement shows it
    await press(room, 'COIN', 0)
    await press(room, 'COIN', 0)
    const settlement = room.$('[data-popup="settlement"]')
    await settlement.waitFor()
    assert.equal(await textOf(room, '.settlement-amount'), `x${FISHING.price * 2}`)
    await settlement.locator('.popup-confirm').click()
    await settlement.waitFor({ state: 'detached' })

    const leave = room.$('[data-popup="leave"]')
    await bar(room, 'settle').click()
    await leave.waitFor()
    assert.match((await leave.textContent()) ?? '', /下机后将自动结算，剩余分数全部兑换为彩票/)
    for (const control_ of ['.popup-cancel', '.popup-close']) {
      if (!(await leave.count())) {
        await bar(room, 'settle').click()
        await leave.waitFor()
      }
      await leave.locator(control_).click()
      await leave.waitFor({ state: 'detached' })
    }
    assert.equal((await control(world).requests(OFF_DEVICE)).length, 0)
    assert.equal(await countOf(room, '.ctl[data-ctl="FIRE"]'), 1)

    await bar(room, 'settle').click()
    await leave.locator('.popup-confirm').click()
    await leave.waitFor({ state: 'detached' })
    assert.deepEqual(await bodies(world, OFF_DEVICE), [{ id: place }])
    assert.equal(placeAt(world, place).playerId, '')
    // the status push makes a spectator of him, in the same room
    await room.$(`.seat-start[data-seat="3"]`).waitFor()
    assert.equal(await countOf(room, '.ctl'), 0)
    assert.equal(routeOf(room.page), FISHING.hostRoute)
    assert.equal(await settlement.count(), 0)
    await balancesAgree(room, { balanceCoin: start.balanceCoin - 2 * FISHING.price, balanceScore: start.balanceScore + 2 * FISHING.price })
    await done(room)
  })

  for (const seated of [true, false]) {
    it(seated ? 'the back button while seated: leave pop-up, offDevice, then the room closes' : 'the back button of a spectator closes the room without a call', async () => {
      const room = await open(world, seated ? '13700137603' : '13700137604')
      const start = await balancesAt(world, room.session.userId)
      const place = seated ? await sit(room, 4) : ''
      await bar(room, 'back').click()
      if (seated) {
        const leave = room.$('[data-popup="leave"]')
        await leave.waitFor()
        assert.equal(routeOf(room.page), FISHING.hostRoute)
        await leave.locator('.popup-confirm').click()
      }
      await roomClosed(room.page)
      assert.deepEqual(await bodies(world, OFF_DEVICE), seated ? [{ id: place }] : [])
      if (seated) assert.equal(placeAt(world, place).playerId, '')
      assert.deepEqual(await balancesAt(world, room.session.userId), start)
      await done(room)
    })
  }

  it('a bill shows its ticket amount as sent; none for 0 tickets or for another machine\'s place', async () => {
    const room = await open(world, '13700137605')
    const place = await sit(room, 1)
    const otherMachine = world.sandbox.state.svc.world.devices.find((d) => d.id !== FISHING.device && d.devicePlaceList.length)!.devicePlaceList[0].id
    const settlement = room.$('[data-popup="settlement"]')
    const cases: Array<[string, { scoreAmount: number; devicePlaceId: string }, string | null]> = [
      ['a fraction, not rounded', { scoreAmount: 12.5, devicePlaceId: place }, 'x12.5'],
      ['no tickets', { scoreAmount: 0, devicePlaceId: place }, null],
      ['another machine', { scoreAmount: 40, devicePlaceId: otherMachine }, null],
      ['another seat of this machine', { scoreAmount: 7, devicePlaceId: FISHING.places[1] }, 'x7'],
    ]
    for (const [what, data, shown] of cases) {
      const bill = { mode: 'player_bill', data: { coinAmount: 0, ...data } }
      if (shown === null) {
        await pushTaken(room, bill)
        assert.equal(await settlement.count(), 0, what)
        continue
      }
      await pushToRoom(room, bill)
      await settlement.waitFor()
      assert.equal(await textOf(room, '.settlement-amount'), shown, what)
      await settlement.locator('.popup-close').click()
      await settlement.waitFor({ state: 'detached' })
    }
    // a further bill while the pop-up is open replaces its amount
    await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 3, devicePlaceId: place } })
    await settlement.waitFor()
    await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 30, devicePlaceId: place } })
    await until(() => textOf(room, '.settlement-amount'), (t) => t === 'x30', 'the later amount')
    assert.equal(await settlement.count(), 1)
    await done(room)
  })

  it('idle for 50 s: the countdown runs 10 to 1, the seat is released at 0 and the release outlives the closed room', async () => {
    const room = await open(world, '13700137606', { clockBehindMs: 100_000 })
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
    const room = await open(world, '13700137616', { clockBehindMs: 100_000 })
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
    const room = await open(world, '13700137620', { clockBehindMs: 110_000 })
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
    const room = await open(world, '13700137624', { clockBehindMs: 100_000 })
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
    const room = await open(world, '13700137607', { clockBehindMs: 110_000 })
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

  it('award wins show one at a time, 6 s each and 7 s apart, a 全盘奖 on three ticks; the notice bar goes for good', async () => {
    const room = await open(world, '13700137608', { clockBehindMs: 60_000 })
    const noticeBar = room.$('.notice-bar')
    await noticeBar.waitFor()
    assert.match((await noticeBar.textContent()) ?? '', new RegExp(NOTICE))
    const clock = room.context.clock
    await clock.pauseAt(await pageNow(room))
    const wins = [
      { nickname: '一二三四五六七八九十壹', placeName: '1号位', awardTypeName: '大奖' },
      { nickname: '短名', placeName: '2号位', awardTypeName: '全盘奖' },
      { nickname: '一二三四五六七八九十', placeName: '3号位', awardTypeName: '连线奖' },
    ]
    for (const data of wins) await pushToRoom(room, { mode: 'device_award', data })
    // the replies are handled as they come: the page took all three
    await messagesTaken(room, 'socket:device_award', wins.length)
    const line = (names: string, place: string, reward: string) => `超级幸运！恭喜玩家${names}在${place}获得${reward}奖励！！`
    const expected = [
      line('一二**十壹', '1号位', '大奖'),
      line('短名', '2号位', '全盘奖'),
      line('短名', '2号位', '全盘奖'),
      line('短名', '2号位', '全盘奖'),
      line('一二三四五六七八九十', '3号位', '连线奖'),
    ]
    const shown = () => textOf(room, '.award-bar')
    // the processor's phase is unknown: find its next tick in quarter seconds
    let steps = 0
    while ((await shown()) === null) {
      assert.ok(++steps <= 30, 'an award within one period')
      await clock.runFor(250)
    }
    for (const [i, want] of expected.entries()) {
      if (i > 0) await clock.runFor(750)
      assert.equal(await shown(), want, `tick ${i + 1}`)
      assert.equal(await noticeBar.count(), 0)
      await clock.runFor(5500)
      assert.equal(await shown(), want, `tick ${i + 1} still shown`)
      await clock.runFor(750)
      assert.equal(await shown(), null, `tick ${i + 1} hidden after 6 s`)
    }
    // the queue is empty: nothing more, and the notice bar stays gone
    await clock.runFor(7000)
    assert.equal(await shown(), null)
    assert.equal(await noticeBar.count(), 0)
    await clock.resume()
    await done(room, 60_000)
  })

  it('exchanges tickets on the keypad: the pre-fill, edits, a capped length, coinAmount sent as a number, the balances after', async () => {
    const room = await open(world, '13700137609')
    const { userId } = room.session
    const start = await balancesAt(world, userId)
    await control(world).setPlayer({ userId, balanceScore: 1250 })
    await until(() => textOf(room, '.balance-tickets'), (t) => t === '1250', 'the ticket balance')
    await room.$('.balance-tickets').click()
    const popup = room.$('[data-popup="exchange"]')
    await popup.waitFor()
    // rate 100 tickets a coin (VIP 0): 12 coins for 1250 tickets, pre-filled
    assert.equal(await textOf(room, '.exchange .ratio'), '100:1')
    assert.equal(await textOf(room, '.exchange .tickets'), '1250')
    assert.equal(await textOf(room, '.exchange .available'), '12')
    assert.equal(await textOf(room, '.exchange-amount'), '12')

    const amount = () => textOf(room, '.exchange-amount')
    const key = (k: string) => room.$(`[data-key="${k}"]`).click()
    await room.$('.exchange-amount').click()
    await room.$('[data-key]').first().waitFor()
    for (const [keys, want] of [
      [['5'], '125'],
      [['blank'], '125'],
      [['delete', 'delete', 'delete'], ''],
      [Array(12).fill('9'), '999999999'],
      [Array(9).fill('delete'), ''],
      [['1', '0'], '10'],
    ] as const) {
      for (const k of keys) await key(k)
      const got = await amount()
      assert.equal(want === '' ? !/^\d/.test(got ?? '') : got === want, true, `after ${keys.join(' ')}: ${got}`)
    }
    await key('confirm')
    assert.equal(await countOf(room, '[data-key]'), 0)
    // a tap elsewhere in the pop-up closes the keypad too
    await room.$('.exchange-amount').click()
    await room.$('[data-key]').first().waitFor()
    await popup.locator('.exchange .tickets').click()
    assert.equal(await countOf(room, '[data-key]'), 0)
    assert.equal(await amount(), '10')
    await room.$('.exchange-submit').click()
    await room.$('.room-toast', { hasText: '兑换成功' }).waitFor()
    await popup.waitFor({ state: 'detached' })
    const [sent] = await requestsArrived(world, EXCHANGE)
    assert.match(sent.body, /"coinAmount":10(?!\d)/)
    assert.deepEqual(bodyOf(sent.body), { coinAmount: 10 })
    await balancesAgree(room, { balanceCoin: start.balanceCoin + 10, balanceScore: 1250 - 10 * 100 })
    // the player reload pre-fills the next exchange with what is left
    await room.$('.balance-tickets').click()
    await popup.waitFor()
    assert.equal(await amount(), '2')
    await done(room)
  })

  it('no exchange while the rate is not a positive number; an empty amount is refused too', async () => {
    const room = await open(world, '13700137610', { clockBehindMs: 30_000 })
    const { userId } = room.session
    await control(world).setPlayer({ userId, balanceScore: 500 })
    await until(() => textOf(room, '.balance-tickets'), (t) => t === '500', 'the ticket balance')
    const popup = room.$('[data-popup="exchange"]')
    const toast = (text: string) => room.$('.room-toast', { hasText: text })
    let asked = (await control(world).requests(RATE)).length
    for (const rate of [0, -100, 'abc']) {
      await control(world).script({ path: RATE, code: 200, data: { scoreCoinExchangeRate: rate } })
      // the player reload after a purchase asks for the rate again
      await hostSays(room, 'up')
      await requestsArrived(world, RATE, ++asked)
      await until(async () => {
        await room.$('.balance-tickets').click()
        await popup.waitFor()
        return textOf(room, '.exchange-amount')
      }, (t) => t === '0', `rate ${rate}: the pre-fill`)
      assert.doesNotMatch((await textOf(room, '.exchange .available')) ?? '', /[1-9]/, `rate ${rate}: nothing to exchange`)
      // a typed amount does not help
      await room.$('.exchange-amount').click()
      await room.$('[data-key="5"]').click()
      await room.$('.exchange-submit').click()
      await toast('兑换比例获取中，请稍后再试').waitFor()
      await popup.locator('.popup-close').click()
      await popup.waitFor({ state: 'detached' })
      // the exchange button runs once in 3 s
      await room.context.clock.fastForward(3100)
    }
    assert.equal((await control(world).requests(EXCHANGE)).length, 0)

    // the service's rate again: an empty amount is no exchange either
    await hostSays(room, 'up')
    await requestsArrived(world, RATE, asked + 1)
    await until(async () => {
      await room.$('.balance-tickets').click()
      await popup.waitFor()
      return textOf(room, '.exchange-amount')
    }, (t) => t === '5', 'the pre-fill at 100:1')
    await room.$('.exchange-amount').click()
    await room.$('[data-key="delete"]').click()
    await room.$('.exchange-submit').click()
    await toast('兑换彩票数量不能为0').waitFor()
    assert.equal((await control(world).requests(EXCHANGE)).length, 0)
    await done(room, 30_000)
  })

  const CARD_ORDER = '/api/orderPayment/subscribePaymentOrder'
  const offer = (w: World, list: 'gifts' | 'cards', type: string) =>
    w.sandbox.state.svc.world[list].find((g) => (list === 'gifts' ? g.giftType : g.subscribeType) === type)!
  for (const [what, phone, openShop, buy, list, type, orderPath] of [
    ['a discount pack from the recharge pop-up', '13700137611', (r: FishingRoom) => bar(r, 'recharge').click(), '[data-popup="recharge"] .offer-buy', 'gifts', 'discount_gift', ORDER_GIFT],
    ['a week card from the cards tab', '13700137621', async (r: FishingRoom) => {
      await r.$('.balance-coins').click()
      await r.$('[data-popup="recharge"] [data-tab="1"]').click()
    }, '[data-popup="recharge"] .offer-buy', 'cards', 'week', CARD_ORDER],
    ['an event pack, tapped anywhere on it', '13700137622', async (r: FishingRoom) => {
      await bar(r, 'recharge').click()
      await r.$('[data-popup="recharge"] [data-open="events"]').click()
    }, '[data-popup="events"] .offer', 'gifts', 'event_gift', ORDER_GIFT],
    ['the daily special', '13700137612', (r: FishingRoom) => r.$('.daily-icon').click(), '[data-popup="daily"] .daily-buy', 'gifts', 'daily_special_gift', ORDER_GIFT],
  ] as const) {
    it(`buys ${what}: the host's purchase flow, "up", the coins credited once and shown`, async () => {
      const room = await open(world, phone, { overrides: { build: { appArea: '1' } } })
      const { userId } = room.session
      const record = offer(world, list, type)
      const start = await balancesAt(world, userId)
      await openShop(room)
      await room.$(buy).first().click()
      const sheet = room.page.locator('[data-testid="stand-in-pay"]')
      await sheet.waitFor()
      await room.page.locator('[data-testid="stand-in-pay-confirm"]').click()
      await room.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
      assert.deepEqual((await bodies(world, orderPath)).map((b) => b.objId), [String(record.id)])
      const coins = Number(list === 'gifts' ? record.giftCoin : record.subscribeOnceCoin)
      await balancesAgree(room, { balanceCoin: start.balanceCoin + coins, balanceScore: start.balanceScore })
      if (type === 'daily_special_gift') {
        // bought today: the icon tells so and opens nothing
        await room.$('[data-popup="daily"] .popup-close').click()
        await room.$('.daily-icon').click()
        await room.$('.room-toast', { hasText: '今日已购买' }).waitFor()
        assert.equal(await countOf(room, '[data-popup="daily"]'), 0)
      }
      await done(room)
    })
  }

  it('a double tap on a price button, and a tap 700 ms later, with a store paying at once: one order, the coins once', async () => {
    const room = await open(world, '13700137626', { overrides: { build: { appArea: '1' }, payments: { pay: 'pay' } } })
    const record = offer(world, 'gifts', 'discount_gift')
    const start = await balancesAt(world, room.session.userId)
    await bar(room, 'recharge').click()
    const price = room.$('[data-popup="recharge"] .offer-buy').first()
    await price.dblclick()
    await room.page.locator('.app-toast', { hasText: '支付成功' }).first().waitFor()
    await sleep(700)
    await price.click()
    // time for an order the last tap would wrongly start
    await sleep(700)
    assert.deepEqual((await bodies(world, ORDER_GIFT)).map((b) => b.objId), [String(record.id)])
    await balancesAgree(room, { balanceCoin: start.balanceCoin + Number(record.giftCoin), balanceScore: start.balanceScore })
    await done(room)
  })

  it('a pack type list of 8000 entries of one type: its packs asked for once on "up", and on sale', async () => {
    const room = await open(world, '13700137627')
    const GIFTS = '/api/configGift/getGiftConfigList'
    const asked = async () => (await bodies(world, GIFTS)).filter((b) => b.giftType === 'discount_gift').length
    const before = await asked()
    await control(world).script({ path: '/api/configGift/getGiftTypeList', data: Array.from({ length: 8000 }, () => ({ giftType: 'discount_gift' })) })
    await hostSays(room, 'up')
    await until(asked, (n) => n > before, 'the discount packs asked for')
    // time for any further asks of the same type to arrive
    await sleep(1000)
    assert.equal(await asked(), before + 1)
    await bar(room, 'recharge').click()
    await room.$('[data-popup="recharge"] .offer-buy').first().waitFor()
    await done(room)
  })

  it('a stalled service never holds back a seat: the player poll keeps one call open and gives it up, and the tap reaches onDevice at once', async () => {
    const room = await open(world, '13700137641')
    await control(world).script({ path: CURRENT_PLAYER, noAnswer: true, times: 30 })
    const before = (await control(world).requests(CURRENT_PLAYER)).length
    await sleep(8000)
    const stalled = (await control(world).requests(CURRENT_PLAYER)).length - before
    // one call at a time, each given up after a few seconds: two or three in 8 s, never a pile
    assert.ok(stalled >= 1 && stalled <= 3, `${stalled} polls reached the stalled service in 8 s`)
    const tapped = Date.now()
    await room.$('.seat-start[data-seat="1"]').click()
    const [seated] = await requestsArrived(world, ON_DEVICE, 1, 10000)
    assert.deepEqual(bodyOf(seated.body), { id: FISHING.places[0] })
    assert.ok(seated.time - tapped < 2000, `onDevice reached the service ${seated.time - tapped} ms after the tap`)
    await room.$('.ctl[data-ctl="FIRE"]').waitFor()
    await done(room)
  })

  it('a status blip of his own place (waiting, then his again) gives him the seat back: the controls press, and leaving releases it', async () => {
    const room = await open(world, '13700137642')
    const { userId } = room.session
    const place = await sit(room, 1)
    const bindsOf = async () => (await framesOf(world, userId)).filter((f) => f.mode === 'device_control' && f.place === place && f.command === undefined)
    assert.equal((await bindsOf()).length, 1)
    await pushTaken(room, { mode: 'device_status', data: { id: place, placeStatus: 2, playerId: userId } })
    await room.$('.ctl[data-ctl="FIRE"]').waitFor({ state: 'detached' })
    await pushTaken(room, { mode: 'device_status', data: { id: place, placeStatus: 1, playerId: userId } })
    await room.$('.ctl[data-ctl="FIRE"]').waitFor()
    // bound anew on the same socket, and no second onDevice
    await until(bindsOf, (b) => b.length === 2, 'a bind frame for the seat given back')
    assert.equal((await control(world).requests(ON_DEVICE)).length, 1)
    const p = await press(room, 'FIRE', 0)
    await until(() => commandsOf(world, userId, { command: 'FIRE', after: p.down - 50 }), (fs) => fs.length > 0 && fs.every((f) => f.place === place), 'a FIRE for his place')
    await bar(room, 'back').click()
    const leave = room.$('[data-popup="leave"]')
    await leave.waitFor()
    await leave.locator('.popup-confirm').click()
    await roomClosed(room.page)
    assert.deepEqual(await bodies(world, OFF_DEVICE), [{ id: place }])
    assert.equal(placeAt(world, place).playerId, '')
    await done(room)
  })

  it('a refused seat: not enough coins opens the recharge pop-up and the player keeps watching', async () => {
    const room = await open(world, '13700137617')
    await control(world).setPlayer({ userId: room.session.userId, balanceCoin: FISHING.price - 1 })
    await room.$('.seat-start[data-seat="1"]').click()
    await room.$('[data-popup="recharge"]').waitFor()
    const [asked] = await requestsArrived(world, ON_DEVICE)
    assert.deepEqual(bodyOf(asked.body), { id: FISHING.places[0] })
    assert.equal(placeAt(world, FISHING.places[0]).playerId, '')
    assert.equal(await countOf(room, '.ctl'), 0)
    assert.equal(await countOf(room, '.seat-start[data-seat="1"]'), 1)
    await done(room)
  })

  it('without a socket a start button does nothing; with the socket back it seats', async () => {
    const room = await open(world, '13700137625')
    const { userId } = room.session
    await hostVisibility(room, 'hidden')
    await until(() => socketsOf(world, userId), (l) => l.length === 0, 'the socket closed')
    const frames = (await framesOf(world, userId)).length
    await room.$('.seat-start[data-seat="1"]').click()
    await sleep(500)
    assert.equal((await control(world).requests(ON_DEVICE)).length, 0)
    assert.equal((await framesOf(world, userId)).length, frames, 'no bind frame')
    assert.equal(await countOf(room, '.ctl'), 0)
    await hostVisibility(room, 'visible')
    await until(() => socketsOf(world, userId), (l) => l.length === 1, 'the socket again')
    await sit(room, 1)
    assert.equal((await control(world).requests(ON_DEVICE)).length, 1)
    await done(room)
  })

  it('player cards: an occupant\'s with the masked name, title, frame and province; the own one without a province', async () => {
    const room = await open(world, '13700137618')
    const own = await control(world).player<{ nickname: string }>(room.session.userId)
    const before = await shownBalances(room)
    const card = room.$('[data-popup="card"]')
    const cases = [
      { who: 'the occupant of seat 2', tap: '.seat-avatar[data-seat="2"]', name: '超级***王子', title: 'VIP9', gender: '女', place: '广东省', frame: /frame-9\.svg$/, top: true },
      { who: 'the own avatar', tap: '.own-avatar', name: own.nickname, title: '平民', gender: '男', place: '未知', frame: /frame-default\.png$/, top: false },
    ]
    for (const c of cases) {
      await room.$(c.tap).click()
      await card.waitFor()
      assert.equal(await textOf(room, '.card-name'), c.name, c.who)
      assert.equal(await textOf(room, '.card-place'), c.place, c.who)
      assert.equal(await card.locator('.card-title .icon').getAttribute('alt'), c.gender, c.who)
      assert.match((await textOf(room, '.card-title')) ?? '', new RegExp(c.title), `${c.who}: the level's title`)
      assert.match((await card.locator('.avatar-frame').getAttribute('src')) ?? '', c.frame, c.who)
      assert.equal(await card.locator('.avatar.top').count(), c.top ? 1 : 0, c.who)
      await card.locator('.popup-close').click()
      await card.waitFor({ state: 'detached' })
    }
    assert.deepEqual(await shownBalances(room), before)
    await done(room)
  })

  it('a seat held across a reload is resumed: bound on the new socket, the controls back; one award kind comes chosen once', async () => {
    const room = await open(world, '13700137619')
    const { userId } = room.session
    const place = await sit(room, 3)
    const kinds = kindsOf(world)
    // the machine kind has one award kind when the room loads again
    await control(world).script({ path: '/api/device/getDeviceAwardList', code: 200, data: [world.sandbox.state.svc.world.deviceAwards.find((a) => String(a.id) === kinds[2])] })
    const framesBefore = (await framesOf(world, userId)).length
    await room.page.reload()
    await room.page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 15000 })
    const again = await fishingFrameOf(room)
    const $ = (sel: string) => again.locator(sel)
    await $('.ctl[data-ctl="FIRE"]').waitFor()
    assert.equal(await $('.seat-start').count(), 0)
    const fresh = (await framesOf(world, userId)).slice(framesBefore)
    const firstBind = fresh.findIndex((f) => f.mode === 'device_control' && f.place === place && f.command === undefined)
    assert.ok(firstBind >= 0, 'a bind frame for the held place')
    assert.ok(fresh.slice(0, firstBind).every((f) => f.command === undefined), 'no command before the bind')
    assert.equal((await control(world).requests(ON_DEVICE)).length, 1, 'no second onDevice')

    // the single kind is chosen in advance; after the release the next pop-up has none chosen
    const popup = $('[data-popup="show"]')
    for (const round of [1, 2]) {
      await $('.bar-btn[data-bar="show"]').click()
      await popup.waitFor({ timeout: 10000 })
      assert.equal(await popup.locator('[data-award-kind]').count(), 1)
      assert.equal(await popup.locator('.kind.chosen').count(), round === 1 ? 1 : 0, `round ${round}`)
      if (round === 2) break
      await popup.locator('.popup-confirm').click()
      await again.locator('.room-toast', { hasText: '发布成功，等待审核！' }).waitFor()
      await popup.waitFor({ state: 'detached' })
    }
    const [sent] = await bodies(world, RELEASE_SHOW)
    assert.equal(sent.deviceAwardId, kinds[2])
    assert.equal(sent.devicePlaceId, place)
    await done(room)
  })

  /** The show actions the page posts to its host, noted on the host's side from now on. */
  const noteShowActions = (room: FishingRoom) =>
    room.page.evaluate(() => {
      const w = window as unknown as { __shows: number }
      w.__shows = 0
      addEventListener('message', (e) => {
        const d = e.data as { lx?: string; data?: Array<{ action?: string }> } | null
        if (d?.lx === 'action' && d.data?.[0]?.action === 'show') w.__shows++
      })
    })
  const showActions = (room: FishingRoom) => room.page.evaluate(() => (window as unknown as { __shows: number }).__shows)
  const dimmed = (room: FishingRoom, name: string) => bar(room, name).evaluate((e) => e.classList.contains('dimmed'))
  const kindsOf = (world: World) => world.sandbox.state.svc.world.deviceAwards.filter((a) => a.deviceKindId === FISHING.kind).map((a) => String(a.id))

  /** Chooses nothing (told so), then the second kind, and releases; returns the release bodies. */
  async function releaseChosen(room: FishingRoom, address: string, place: string): Promise<void> {
    const popup = room.$('[data-popup="show"]')
    const kinds = kindsOf(room.world)
    assert.deepEqual(await popup.locator('[data-award-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-award-kind'))), kinds)
    assert.equal(await popup.locator('.kind.chosen').count(), 0)
    // no kind chosen: told so, nothing sent
    await popup.locator('.popup-confirm').click()
    await room.$('.room-toast', { hasText: '请选择爆奖类型' }).waitFor()
    assert.equal((await control(room.world).requests(RELEASE_SHOW)).length, 0)
    await popup.locator(`[data-award-kind="${kinds[1]}"]`).click()
    assert.equal(await popup.locator(`[data-award-kind="${kinds[1]}"]`).getAttribute('aria-pressed'), 'true')
    await popup.locator('.popup-confirm').click()
    await room.$('.room-toast', { hasText: '发布成功，等待审核！' }).waitFor()
    await popup.waitFor({ state: 'detached' })
    assert.deepEqual(await bodies(room.world, RELEASE_SHOW), [{ devicePlaceId: place, deviceAwardId: kinds[1], showImg: address }])
  }

  it('releases a show: dimmed for a spectator; seated, a still and "show" to the host, the address, the kind chosen, the release', async () => {
    const room = await open(world, '13700137613', { clockBehindMs: 30_000 })
    await noteShowActions(room)
    // a spectator's show button does nothing
    assert.equal(await dimmed(room, 'show'), true)
    await bar(room, 'show').click()
    await room.$('[data-bar="award"]').click()
    await sleep(300)
    assert.equal(await countOf(room, '.show-still'), 0)
    assert.equal(await showActions(room), 0)

    const place = await sit(room, 1)
    await until(() => dimmed(room, 'show'), (d) => !d, 'the show button')
    // the host's own upload fails, so the address below is the only one
    await control(world).script({ path: UPLOAD_TICKET, code: 500, msg: '上传失败' })
    await bar(room, 'show').click()
    await room.$('.show-still').waitFor({ state: 'attached' })
    assert.match((await room.$('.show-still').getAttribute('src')) ?? '', /^data:image\//)
    await until(() => showActions(room), (n) => n === 1, 'the "show" action')
    // the host's answer: the capture's public address; the still goes at once, the pop-up 500 ms later
    const address = 'https://cdn.example.com/show/jt-e2e.png'
    const clock = room.context.clock
    await clock.pauseAt(await pageNow(room))
    await hostSays(room, address)
    assert.equal(await countOf(room, '.show-still'), 0)
    await clock.runFor(450)
    assert.equal(await countOf(room, '[data-popup="show"]'), 0)
    await clock.runFor(100)
    // due now; the pop-up's code loads with its first opening
    await room.$('[data-popup="show"]').waitFor()
    await clock.resume()
    await releaseChosen(room, address, place)
    await done(room, 30_000)
  })

  it('releases a show with the host\'s own capture of the room, uploaded, its address to the page', async () => {
    const room = await open(world, '13700137615')
    const place = await sit(room, 1)
    await until(() => dimmed(room, 'show'), (d) => !d, 'the show button')
    await bar(room, 'show').click()
    await room.$('.show-still').waitFor({ state: 'attached' })
    await room.$('[data-popup="show"]').waitFor({ timeout: 9000 })
    assert.equal(await countOf(room, '.show-still'), 0)
    assert.deepEqual((await control(world).uploads<{ fileName: string }>()).map((u) => u.fileName), ['jt.png'])
    // closed and asked again: a new still and a new capture before the pop-up comes back
    await room.$('[data-popup="show"] .popup-close').click()
    await room.$('[data-popup="show"]').waitFor({ state: 'detached' })
    await bar(room, 'show').click()
    await room.$('.show-still').waitFor({ state: 'attached' })
    await room.$('[data-popup="show"]').waitFor({ timeout: 9000 })
    const uploads = await control(world).uploads<{ url: string; fileName: string }>()
    assert.deepEqual(uploads.map((u) => u.fileName), ['jt.png', 'jt.png'])
    assert.notEqual(uploads[0].url, uploads[1].url)
    await releaseChosen(room, uploads[1].url, place)
    await done(room)
  })

  it('on a place whose awards the machine settles itself the show buttons stay dimmed and do nothing', async () => {
    const room = await open(world, '13700137623')
    await noteShowActions(room)
    placeAt(world, FISHING.places[3]).isAutoAward = 1
    // the audience poll reads the list again: sit once a list with the change was answered
    const lists = (await control(world).requests(PLACE_LIST)).length
    await requestsArrived(world, PLACE_LIST, lists + 1, 6000)
    await sleep(300)
    await room.$('.seat-start[data-seat="4"]').click()
    await room.$('.ctl[data-ctl="FIRE"]').waitFor()
    for (const name of ['show', 'award']) {
      assert.equal(await dimmed(room, name), true, name)
      await bar(room, name).click()
    }
    await sleep(300)
    assert.equal(await countOf(room, '.show-still'), 0)
    assert.equal(await showActions(room), 0)
    await done(room)
  })

  it('a still whose capture never comes back is taken away after 10 s', async () => {
    const room = await open(world, '13700137614', { clockBehindMs: 60_000 })
    await sit(room, 1)
    await until(() => bar(room, 'show').evaluate((e) => e.classList.contains('dimmed')), (d) => !d, 'the show button')
    // the host's upload fails: no address for the page
    await control(world).script({ path: UPLOAD_TICKET, code: 500, msg: '上传失败' })
    const clock = room.context.clock
    const before = await pageNow(room)
    await bar(room, 'show').click()
    await room.$('.show-still').waitFor({ state: 'attached' })
    const seen = await pageNow(room)
    await requestsArrived(world, UPLOAD_TICKET)
    // the host took the failure
    await requestsHandled(room.page, UPLOAD_TICKET)
    // the still went up between `before` and `seen`: 9.5 s after `before` it is still there
    await clock.pauseAt(before + 9500)
    assert.equal(await countOf(room, '.show-still'), 1)
    await clock.runFor(seen - before + 600)
    assert.equal(await countOf(room, '.show-still'), 0)
    assert.equal(await countOf(room, '[data-popup="show"]'), 0)
    await clock.resume()
    await done(room, 60_000)
  })
})
