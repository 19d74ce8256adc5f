// The claw room as a player uses it: the coin screen and the claw screen as the machine reports,
// real presses on the pad and the buttons read back from the sandbox's frame log against the
// times the page stamped on its own pointer events, the one control socket over hide and show
// and its retry, the balance poll while seated, the payment flag, the exchange and the repair report.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { parse } from 'lossless-json'
import { control, requestsArrived, until, useWorld, type World } from '../harness'
import {
  allTokensValid,
  assertCadence,
  commandsOf,
  framesOf,
  hostVisibility,
  medianGap,
  press,
  pushTaken,
  pushToRoom,
  sleep,
  socketControl,
  socketsOf,
  type Sent,
} from './fishing'
import { CLAW, bar, openClawRoom, sitClaw, type ClawOpen, type ClawRoom } from './claw'
import { heldBacks, holdBack } from './open'

const SHOTS = process.env.SHOTS_DIR ?? ''
const REPAIR = '/api/repair/commitRepair'
const EXCHANGE = '/api/orderExchange/releaseExchangeOrder'
/** Frames read against the page's times may be this late or early (timers, socket, the sandbox's queue). */
const TOLERANCE = 60

/**
 * Integers of 16 or more digits stay strings, because `Number` would round an id such as
 * 1798001234567890351, which is past 2^53. Shorter numbers become plain numbers, so a body can be
 * compared with a literal such as `{ coinAmount: 2 }`.
 */
const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))
/**
 * Takes no picture while SHOTS_DIR is unset, so a run without a picture folder goes through the
 * same steps and checks.
 */
const shot = async (room: ClawRoom, name: string) => {
  if (SHOTS) await room.page.screenshot({ path: `${SHOTS}/dollCatcher-${name}.png` })
}
/**
 * The locator is looked up afresh at each use, so the same call serves to wait for a message and
 * to wait until it is gone.
 */
const toast = (room: ClawRoom, text: string) => room.$('.room-toast', { hasText: text })

async function opened(t: TestContext, world: World, o: ClawOpen): Promise<ClawRoom> {
  const room = await openClawRoom(world, o)
  // Registered as soon as the room is open, so the room is closed even when a later assertion
  // throws.
  t.after(() => room.close())
  return room
}

/** The machine's play state as the sandbox reports it after a paid COIN. */
async function coinIn(room: ClawRoom): Promise<number> {
  const p = await press(room, 'COIN', 0)
  // A report of play state brings this screen up, so once it is visible the coin has been through
  // the sandbox. The value returned is the release time stamped by the page, which a caller can
  // hold against the time of the COIN frame.
  await room.$('[data-screen="claw"]').waitFor()
  return p.up
}

/**
 * The pad's words only: COIN and FIRE are left out, so a count of moves is not disturbed by the
 * other buttons. Callers pass a moment just before the press, which keeps the frames of earlier
 * presses out.
 */
const moves = (world: World, userId: string, after: number) => commandsOf(world, userId, { command: ['LEFT', 'RIGHT', 'UP', 'DOWN', 'STOP'], after })
const words = (fs: Sent[]) => fs.map((f) => f.command)

// The three inner suites run side by side, each with a world of its own. Inside a suite the tests
// run one by one, because they share that world and opening a room resets its sandbox.
describe('claw room', { concurrency: true }, () => {
  describe('controls', { concurrency: false }, () => {
    const world = useWorld()

    it('a coin opens the claw screen; each touch length on the pad gives its sends; the drop brings the coin screen back', async (t) => {
      const room = await opened(t, world, { phone: '13933330001' })
      const me = room.session.userId
      await shot(room, 'watching')
      await sitClaw(room)
      assert.equal((await room.$('.price').textContent())?.trim(), `${CLAW.price}币/次`)
      assert.equal(await room.$('[data-screen="claw"]').count(), 0)
      await shot(room, 'coin-screen')
      const coinAt = await coinIn(room)
      const coins = await commandsOf(world, me, { command: 'COIN' })
      assert.equal(coins.length, 1)
      // Only a lower bound: the coin must not go out before the finger is up, give or take the
      // tolerance.
      assert.ok(coins[0].time >= coinAt - TOLERANCE)
      assert.equal(await room.$('[data-screen="coin"]').count(), 0)
      await shot(room, 'claw-screen')

      // a 50 ms tap: the direction once when the release ends, STOP 100 ms after it; the tap adds nothing
      const tap = await press(room, 'LEFT', 50)
      // The last frame is due 200 ms after the release, so half a second leaves about 300 ms in
      // which a surplus frame would still show up in the list.
      await sleep(500)
      const tapped = await moves(world, me, tap.down - 5)
      assert.deepEqual(words(tapped), ['LEFT', 'STOP'])
      // The offsets count from the release: LEFT is due 100 ms after it and STOP 200 ms after it.
      // With a tolerance of 60, LEFT may arrive between 40 and 160 ms.
      assertCadence(tapped, tap.up, [100, 200], 'a 50 ms tap on LEFT', TOLERANCE)

      // a 150 ms touch: no looping move once the finger is up (one rule for every pad), the plain one, STOP
      const short = await press(room, 'UP', 150)
      await sleep(500)
      const shortSent = await moves(world, me, short.down - 5)
      assert.deepEqual(words(shortSent), ['UP', 'STOP'])
      assertCadence(shortSent, short.up, [100, 200], 'a 150 ms touch on UP', TOLERANCE)

      // a hold: looping at 200 ms, nothing while held, the direction at release + 100 and STOP at + 200
      const hold = await press(room, 'RIGHT', 900)
      await sleep(500)
      const held = await moves(world, me, hold.down - 5)
      assert.deepEqual(words(held), ['RIGHT', 'RIGHT', 'STOP'])
      // Counted from the press this time, since the first move falls during the hold. The measured
      // length is used instead of the 900 asked for, as a real press may run over: held for 910
      // ms, the frames are due at 200, 1010 and 1110.
      assertCadence(held, hold.down, [200, hold.held + 100, hold.held + 200], 'a 900 ms hold on RIGHT', TOLERANCE)

      const drop = await press(room, 'FIRE', 0)
      await room.$('[data-screen="coin"]').waitFor()
      const fires = await commandsOf(world, me, { command: 'FIRE', after: drop.down - 5 })
      assert.equal(fires.length, 1)
      // The count must be above zero, otherwise an empty frame log would pass as valid.
      assert.ok(await allTokensValid(world, [room.session]) > 0)
    })

    it('a state report while watching shows no controls; sitting afterwards opens the claw screen at once', async (t) => {
      const room = await opened(t, world, { phone: '13933330002' })
      await pushTaken(room, { mode: 'device_doll_catcher_status', data: { status: 1 } })
      assert.equal(await room.$('.ctl').count(), 0)
      // The place is clicked directly instead of through `sitClaw`, which waits for the COIN
      // button. With status 1 already reported, the claw screen opens without showing that button.
      await room.$('[data-start="1"]').click()
      await room.$('[data-screen="claw"]').waitFor()
      assert.equal(await room.$('[data-screen="coin"]').count(), 0)
      // a report of 0 in the middle of a hold removes the pad; the release still sends, STOP follows
      const me = room.session.userId
      // The test's own clock marks the start, because the times stamped by the page are known only
      // once `press` has resolved, and here it is still running when the report is pushed.
      const since = Date.now()
      // Not awaited, so that the report lands inside the hold: the looping move is due at 200 ms,
      // the report goes out at about 400 and the release comes at 700.
      const held = press(room, 'DOWN', 700)
      await sleep(400)
      await pushToRoom(room, { mode: 'device_doll_catcher_status', data: { status: 0 } })
      await room.$('[data-screen="coin"]').waitFor()
      // The pad disappears under the pointer, so the press helper may reject. That does not matter
      // here, because the test judges the frames that were sent.
      await held.catch(() => undefined)
      await sleep(400)
      // The first DOWN is the looping move at 200 ms. The second DOWN and the STOP belong to the
      // release, which has to finish its sequence although the pad is no longer on the page.
      assert.deepEqual(words(await moves(world, me, since)), ['DOWN', 'DOWN', 'STOP'])
    })
  })

  describe('socket', { concurrency: false }, () => {
    const world = useWorld()

    it('hide and show twice leave one socket; none reopens while hidden; each bill counts once', async (t) => {
      const room = await opened(t, world, { phone: '13933330011' })
      const me = room.session.userId
      await sitClaw(room)
      for (let i = 0; i < 2; i++) {
        await hostVisibility(room, 'hidden')
        await until(() => socketsOf(world, me), (s) => s.length === 0, 'the socket closed on hide')
        // the retry waits for the show: nothing reopens behind the host
        await sleep(2500)
        assert.equal((await socketsOf(world, me)).length, 0, 'no socket while hidden')
        await hostVisibility(room, 'visible')
        await until(() => socketsOf(world, me), (s) => s.length === 1, 'one socket after the show')
      }
      // Gives a late second socket time to appear, since the wait above ends as soon as one is
      // there.
      await sleep(1500)
      assert.equal((await socketsOf(world, me)).length, 1)
      // off the place the balance poll is over, so only the bill moves the coins
      await bar(room, 'settle').click()
      await room.$('[data-popup="leave"] .popup-confirm').click()
      await room.$('[data-start="1"]').waitFor()
      const coins = async () => Number((await room.$('.balance-coins span').textContent())?.trim())
      const before = await coins()
      // Two coins off: a balance of 500 must end at 498, while a bill handled twice would give
      // 496.
      await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: -2, scoreAmount: 0, devicePlaceId: CLAW.place } })
      await until(coins, (n) => n !== before, 'the bill shown')
      // The wait above ends at the first change, so this pause lets a second deduction show before
      // the exact value is compared.
      await sleep(1500)
      assert.equal(await coins(), before - 2, 'the bill counted once')
    })

    it('a close with two refused handshakes: a retry every second until the third opens one socket', async (t) => {
      const room = await opened(t, world, { phone: '13933330012' })
      const me = room.session.userId
      // Set before the socket is closed, or the first retry could get through before the refusals
      // are in place.
      await socketControl(world).refuseNextHandshake(2)
      const closedAt = Date.now()
      await socketControl(world).closeSocket()
      // The closing has to be seen first, otherwise the next wait could be met by the old socket.
      await until(() => socketsOf(world, me), (s) => s.length === 0, 'the socket closed')
      await until(() => socketsOf(world, me), (s) => s.length === 1, 'the socket back', 6000)
      const back = Date.now() - closedAt
      // Tries at about 1, 2 and 3 seconds, the first two refused, put the return near 3000 ms.
      // Coming back before 2700 would mean that the retries ran faster or that a refusal was
      // skipped.
      assert.ok(back >= 2700 && back <= 4500, `back after ${back} ms (three tries a second apart)`)
      await sleep(2000)
      assert.equal((await socketsOf(world, me)).length, 1)
    })

    it('the balance poll runs every second while seated and stops when the player leaves', async (t) => {
      const room = await opened(t, world, { phone: '13933330013' })
      const me = room.session.userId
      const polls = async () => (await framesOf(world, me)).filter((f) => f.mode === 'player_balance')
      // One and a half poll periods, enough for a poll started too early to be logged.
      await sleep(1500)
      assert.equal((await polls()).length, 0, 'no poll before the first seating')
      await sitClaw(room)
      await sleep(3500)
      const seated = await polls()
      assert.ok(seated.length >= 3, `${seated.length} polls in 3.5 s`)
      // The median keeps a single delayed frame from failing the check; the typical gap must lie
      // between 940 and 1060 ms.
      assert.ok(Math.abs(medianGap(seated) - 1000) <= TOLERANCE, `gap ${medianGap(seated)}`)
      await bar(room, 'settle').click()
      await room.$('[data-popup="leave"] .popup-confirm').click()
      await room.$('[data-start="1"]').waitFor()
      // The baseline is read once the place is shown as free again, so polls sent up to the
      // leaving are not held against it. The next 2.5 seconds would have room for two more.
      const left = (await polls()).length
      await sleep(2500)
      assert.equal((await polls()).length, left, 'no poll after leaving')
    })
  })

  describe('room services', { concurrency: false }, () => {
    const world = useWorld()

    it('repair in text form: dimmed while watching, the prompt without a reason, one report under the own place, then nothing else opens', async (t) => {
      const room = await opened(t, world, { phone: '13933330021' })
      await bar(room, 'repair').click()
      assert.equal(await room.$('[data-popup="repair"]').count(), 0, 'watching: the button does nothing')
      await sitClaw(room)
      await bar(room, 'repair').click()
      const popup = room.$('[data-popup="repair"][data-form="text"]')
      await popup.waitFor()
      // The gaps match any text, line breaks included, so the order of title, reasons and warning
      // is fixed but the layout between them is not.
      assert.match((await popup.textContent()) ?? '', /故障报修[\s\S]*出币故障[\s\S]*下落途中卡币[\s\S]*水果灯识别异常[\s\S]*其他[\s\S]*请勿恶意提交，否则封号处理！/)
      await popup.locator('.repair-confirm').click()
      await toast(room, '请选择报修类型').waitFor()
      assert.equal((await bodies(world, REPAIR)).length, 0)
      await popup.locator('.repair-row', { hasText: '下落途中卡币' }).click()
      await shot(room, 'repair')
      await popup.locator('.repair-confirm').click()
      await toast(room, '报修成功！').waitFor()
      await popup.waitFor({ state: 'detached' })
      // Comparing the whole list proves three things at once: the confirm without a reason sent
      // nothing, the second sent one request, and its body has no further fields.
      assert.deepEqual(await bodies(world, REPAIR), [{ devicePlaceId: CLAW.place, repairMsg: '下落途中卡币' }])
      const recorded = await control(world).repairs()
      // The sandbox's own record ties the report to the player, which the request body does not
      // name.
      assert.deepEqual(
        recorded.map((r) => [r.userId, r.devicePlaceId, r.repairMsg]),
        [[room.session.userId, CLAW.place, '下落途中卡币']],
      )
      assert.equal(await room.$('[data-popup="qr"]').count(), 0, 'no QR pop-up in the claw room')
      await bar(room, 'repair').click()
      // `popup` is a locator, so it finds the pop-up opened anew and not the one that was
      // detached.
      assert.equal(await popup.locator('.repair-row.chosen').count(), 0, 'the choice cleared after the report')
    })

    it('payment flag "false": no daily special icon and a coin row without action; the default keeps both', async (t) => {
      const off = await opened(t, world, { phone: '13933330022', storage: { payment_switch: 'false' } })
      assert.equal(await off.$('.daily-icon').count(), 0)
      await off.$('.balance-coins').click()
      // Gives a pop-up time to open, so its absence means that the click had no effect.
      await sleep(300)
      assert.equal(await off.$('[data-popup="recharge"]').count(), 0)
      await off.close()
      const on = await opened(t, world, { phone: '13933330023' })
      await on.$('.daily-icon').waitFor()
      await on.$('.balance-coins').click()
      const recharge = on.$('[data-popup="recharge"]')
      await recharge.waitFor()
      await shot(on, 'recharge')
      // the pack sub-tab and the card sub-tab are kept apart
      await recharge.locator('.subtab[data-subtab="1"]').click()
      // Sub-tab 1 was chosen under the first tab. An index shared by both tabs would open the
      // second tab on 1 as well, whereas it must show 0, and going back must still show 1.
      await recharge.locator('.tab[data-tab="1"]').click()
      await recharge.locator('.subtab.active[data-subtab="0"]').waitFor()
      await recharge.locator('.tab[data-tab="0"]').click()
      await recharge.locator('.subtab.active[data-subtab="1"]').waitFor()
    })

    it('the exchange refuses 0, an empty field and a negative amount on the page; a whole amount goes out', async (t) => {
      const room = await opened(t, world, { phone: '13933330024', player: { balanceScore: 1000 } })
      await room.$('.balance-points').click()
      const popup = room.$('[data-popup="exchange"]')
      await popup.waitFor()
      assert.match((await popup.textContent()) ?? '', /积分兑换比例为[\s\S]*当前积分：1000/)
      await shot(room, 'exchange')
      for (const typed of ['0', '', '-3']) {
        await popup.locator('.exchange-amount').fill(typed)
        await popup.locator('.exchange-submit').click()
        await toast(room, '兑换数量不能为0').waitFor()
        // Each round expects the same message, so the old one must be gone first; otherwise the
        // next round would be satisfied by it without any refusal of its own.
        await toast(room, '兑换数量不能为0').waitFor({ state: 'detached' })
      }
      assert.equal((await bodies(world, EXCHANGE)).length, 0)
      await popup.locator('.exchange-amount').fill('2')
      await popup.locator('.exchange-submit').click()
      await requestsArrived(world, EXCHANGE)
      // The amount typed as text must leave as the number 2: a quoted "2" would stay a string in
      // `bodyOf` and fail here. The single entry also shows that the three refused amounts sent
      // nothing.
      assert.deepEqual(await bodies(world, EXCHANGE), [{ coinAmount: 2 }])
    })

    it('another player on the place: his avatar with the in-play badge, his card, and the own balances untouched', async (t) => {
      const room = await opened(t, world, { phone: '13933330026', player: { balanceScore: 12.5 }, taken: true })
      assert.equal(await room.$('[data-start="1"]').count(), 0)
      await room.$('.seat-avatar .in-play').waitFor()
      const points = (await room.$('.balance-points span').textContent())?.trim()
      assert.equal(points, '12.5', 'points as received, fractions included')
      await room.$('.seat-avatar').click()
      const card = room.$('[data-popup="card"]')
      await card.waitFor()
      assert.match((await card.textContent()) ?? '', /超级/)
      await shot(room, 'card')
      // Read again with the card open, to catch the other player's data being written over the own
      // balances. The 500 coins are the balance `openClawRoom` sets by default.
      assert.equal((await room.$('.balance-points span').textContent())?.trim(), points)
      assert.equal((await room.$('.balance-coins span').textContent())?.trim(), '500')
    })

    it('the settle button leaves the place and keeps the room; a bill with points opens the settlement in points', async (t) => {
      const room = await opened(t, world, { phone: '13933330027' })
      await sitClaw(room)
      await bar(room, 'settle').click()
      const leave = room.$('[data-popup="leave"]')
      await leave.waitFor()
      assert.match((await leave.textContent()) ?? '', /下机后将自动结算，剩余分数全部兑换为积分/)
      await shot(room, 'leave')
      await leave.locator('.popup-confirm').click()
      await leave.waitFor({ state: 'detached' })
      await room.$('[data-start="1"]').waitFor()
      assert.equal(await room.$('.ctl').count(), 0)
      // The bill arrives after the place was left, so the settlement must open for a player who is
      // no longer seated.
      await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 30, devicePlaceId: CLAW.place } })
      const settled = room.$('[data-popup="settlement"]')
      await settled.waitFor()
      assert.match((await settled.textContent()) ?? '', /获得积分：\s*x30/)
      await shot(room, 'settlement')
      await settled.locator('.popup-confirm').click()
      await settled.waitFor({ state: 'detached' })
    })

    it('coins short during play: the message and the recharge pop-up, also with the payment flag off', async (t) => {
      const room = await opened(t, world, { phone: '13933330028', storage: { payment_switch: 'false' } })
      await sitClaw(room)
      // `data` is null here, so the page has to act on the code and message without reading any
      // amounts from the bill.
      await pushToRoom(room, { code: 402, msg: '金币余额不足', mode: 'player_bill', data: null })
      await toast(room, '金币余额不足').waitFor()
      await room.$('[data-popup="recharge"]').waitFor()
    })

    it('the back button of a seated player asks first; confirmed, the place is left and the page asks the host to go back', async (t) => {
      const room = await opened(t, world, { phone: '13933330029' })
      await sitClaw(room)
      // Set up before the button is pressed, so that the request to go back is already being
      // counted when it comes.
      await holdBack(room)
      await bar(room, 'back').click()
      const leave = room.$('[data-popup="leave"]')
      await leave.waitFor()
      await leave.locator('.popup-confirm').click()
      await requestsArrived(world, '/api/device/offDevice')
      await until(() => heldBacks(room), (n) => n === 1, 'the "goBack"')
    })

    it('the daily special icon opens the special with its coins and its price in yuan', async (t) => {
      const room = await opened(t, world, { phone: '13933330030' })
      await room.$('.daily-icon').click()
      const daily = room.$('[data-popup="daily"]')
      await daily.waitFor()
      assert.match((await daily.locator('.daily-coins').textContent()) ?? '', /^\d+币$/)
      // Whole yuan or a decimal part with digits after the point: "￥6" and "￥9.9" match, "￥9."
      // does not.
      assert.match((await daily.locator('.daily-buy').textContent()) ?? '', /^￥\d+(\.\d+)?$/)
      await shot(room, 'daily')
      await daily.locator('.popup-close').click()
      await daily.waitFor({ state: 'detached' })
    })

    it('a global notice shows in the notice bar and "0" hides it', async (t) => {
      const room = await opened(t, world, { phone: '13933330025' })
      assert.equal(await room.$('.notice-bar').count(), 0)
      await pushToRoom(room, { mode: 'global_notice', data: '今晚八点停机维护' })
      await room.$('.notice-bar', { hasText: '今晚八点停机维护' }).waitFor()
      await shot(room, 'notice')
      // The notice is a bare string, and the string "0" is the signal to hide the bar, not a text
      // to show.
      await pushToRoom(room, { mode: 'global_notice', data: '0' })
      await room.$('.notice-bar').waitFor({ state: 'detached' })
      // folded, the column shows its toggle only
      await bar(room, 'toggle').click()
      // The names are read in page order, so this checks the order of the two buttons as well as
      // the absence of the others.
      assert.deepEqual(await room.$('[data-bar]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bar'))), ['back', 'toggle'])
      await shot(room, 'folded')
      // The column has to be unfolded again, because the rules button is not on the page while it
      // is folded.
      await bar(room, 'toggle').click()
      await bar(room, 'rules').click()
      await room.$('[data-popup="rules"]').waitFor()
      await shot(room, 'rules')
    })
  })
})
