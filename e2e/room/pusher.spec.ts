// The coin pusher room in the browser: taps on its controls read back from the sandbox's frame log
// against the times the page stamped on them, the automatic run ending by its budget while the
// bills come late, the rising win markers, show release and the fault report.
import { describe, it, type TestContext } from 'node:test'
import assert from 'node:assert/strict'
import { control, useWorld, type World } from '../harness'
import { allTokensValid, assertCadence, commandsOf, sleep, socketControl, type Sent } from './fishing'
import { PUSHER, hostShown, openPusherRoom, pushToPusher, sitDown, startRun, tap, type OpenPusher, type PusherRoom } from './magician'

/**
 * Drift in milliseconds given to assertCadence, small against the 333 ms between two coins of a
 * triple tap or a run.
 */
const TOLERANCE = 60
/**
 * Folder for the screenshots; when it is unset or empty, shot does nothing.
 */
const SHOTS = process.env.SHOTS_DIR

/**
 * Opens a room and takes the seat, so the test starts as the player and not as a spectator. The
 * close is registered before sitDown, so a room whose seat could not be taken is closed as well.
 */
async function seated(t: TestContext, world: World, o: OpenPusher): Promise<PusherRoom> {
  const room = await openPusherRoom(world, o)
  t.after(() => room.close())
  await sitDown(room)
  return room
}

/**
 * Reads the frames of this room's own user, COIN alone unless other commands are named. The lower
 * bound lies 5 ms before the given time, so a frame stamped a touch earlier than the tap still
 * counts: from 10000 asks for frames after 9995.
 */
const coinsAfter = (room: PusherRoom, from: number, command: string | string[] = 'COIN'): Promise<Sent[]> =>
  commandsOf(room.world, room.session.userId, { command, after: from - 5 })

/**
 * The file name is built from the name alone, so two shots with the same name overwrite each
 * other. Tests must not rely on the picture, since without the folder none is taken.
 */
async function shot(room: PusherRoom, name: string): Promise<void> {
  if (SHOTS) await room.page.screenshot({ path: `${SHOTS}/magician-${name}.png` })
}

// one group at a time: the cadences and the host's capture need a quiet machine
describe('coin pusher room', { concurrency: false }, () => {
  // These tests measure time from the value that tap returns, and their sleeps are part of the
  // check: each has to outlast the last frame expected and also the first one that must not come.
  describe('controls and the automatic run', { concurrency: false }, () => {
    const world = useWorld()

    it('single coin and wiper send one frame each, at the tap, for the own place', async (t) => {
      const room = await seated(t, world, { phone: '13900117001', balanceCoin: 1000 })
      await shot(room, 'seated')
      const coin = await tap(room, '[data-ctl="COIN"]')
      // Keeps the two frames apart; the same wait after the wiper gives its frame time to reach
      // the log before it is read.
      await sleep(400)
      const wipe = await tap(room, '[data-ctl="CHANGE"]')
      await sleep(400)
      const sent = await coinsAfter(room, coin, ['COIN', 'CHANGE'])
      assert.deepEqual(sent.map((f) => f.command), ['COIN', 'CHANGE'])
      // Offsets count from the coin's tap. The wiper is expected at the real distance between the
      // taps, so a slow click does not upset the check.
      assertCadence(sent, coin, [0, wipe - coin], 'single coin, then wiper', TOLERANCE)
      for (const f of sent) assert.equal(f.place, PUSHER.place)
      // The result has to be above 0, or a session without a single token would pass.
      assert.ok((await allTokensValid(world, [room.session])) > 0)
    })

    it('triple coin sends COIN 333, 666 and 999 ms after the tap; a second tap within 1000 ms adds none', async (t) => {
      const room = await seated(t, world, { phone: '13900117002', balanceCoin: 1000 })
      const at = await tap(room, '[data-ctl="triple"]')
      // Half a second falls inside the 1000 ms in which a further tap is to be ignored.
      await sleep(500)
      await tap(room, '[data-ctl="triple"]')
      // Reaches about 1700 ms after the first tap. Coins from an accepted second tap would be due
      // at about 833, 1166 and 1499 ms, so they would be caught here.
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
      // Seeing the running state first matters: the auto button waited for below also marks the
      // state before a run, so without this step its presence would not show that a run had ended.
      await room.$('[data-run]').waitFor()
      await shot(room, 'running')
      await room.$('[data-ctl="auto"]').waitFor({ timeout: 6000 })
      // Leaves time for a fourth coin, which would follow the third by 333 ms, to turn up in the
      // log.
      await sleep(800)
      const sent = await coinsAfter(room, at)
      // The first coin comes 500 ms later than in a triple tap, 833 against 333, and the others
      // follow in the same steps. With bills 700 ms late, the first bill is due at about 1533 ms,
      // after the third coin, so the budget must be kept without help from the bills.
      assertCadence(sent, at, [833, 1166, 1499], 'automatic run at 3 a second', TOLERANCE)
      assert.equal(await room.$('[data-run]').count(), 0)
    })

    it('a win rises as "+amount" with the ticket icon and is gone after 3 s; no settlement pop-up', async (t) => {
      // With winEvery at 1 the single coin below is enough to bring a win.
      const room = await seated(t, world, { phone: '13900117006', balanceCoin: 1000, winEvery: 1 })
      await tap(room, '[data-ctl="COIN"]')
      const marker = room.$('[data-win]')
      await marker.waitFor({ timeout: 3000 })
      // At price 5 the marker reads "+10"; trim drops white space around the text.
      assert.equal((await marker.textContent())?.trim(), `+${PUSHER.price * 2}`)
      await sleep(700)
      await shot(room, 'win')
      // Counts pop-ups of any kind, not just a settlement, and does so 700 ms after the marker was
      // seen, to give a late one time to open.
      assert.equal(await room.$('[data-popup]').count(), 0, 'no pop-up for the win')
      // Detached means gone from the document, so a marker that merely faded out would fail.
      await marker.waitFor({ state: 'detached', timeout: 3500 })
    })

    it('a price of 0: the run dialog shows 0 and its confirm toasts "投币数量不能为0"; the triple coin sends nothing', async (t) => {
      const room = await seated(t, world, { phone: '13900117007', balanceCoin: 1000, devicePrice: '0' })
      await tap(room, '[data-ctl="auto"]')
      assert.equal(await room.$('[data-amount]').textContent(), '0')
      await tap(room, '[data-confirm]')
      await room.$('text=投币数量不能为0').waitFor({ timeout: 3000 })
      // The refused confirm leaves the dialog open, so it has to be closed before the triple coin
      // is tapped.
      await room.$('[data-popup="autoCoin"] .popup-close').click()
      const at = await tap(room, '[data-ctl="triple"]')
      // The last coin of a triple tap would be due at 999 ms, so an empty log after 1300 ms means
      // none was sent.
      await sleep(1300)
      assert.deepEqual(await coinsAfter(room, at), [])
      assert.equal(await room.$('[data-run]').count(), 0)
    })

  })

  // Two kinds of test: those that cut a run already sending allow frames up to 100 ms past the
  // cut, and those that strike within the start delay allow no COIN whatever after the confirm.
  describe('what ends a run', { concurrency: false }, () => {
    const world = useWorld()

    // Both rows share one test body. Its branches look for 'hidden' in the label, so rewording
    // that label would change the phone number used and leave the page hidden.
    for (const [what, end] of [
      ['the host page hidden', (room: PusherRoom) => hostShown(room, 'hidden')],
      ['the socket closed by the service', (room: PusherRoom) => socketControl(room.world).closeSocket({}).then(() => {})],
    ] as const) {
      it(`the automatic run ends with ${what}: no COIN after it, none when the page comes back`, async (t) => {
        // The large balance rules out an end by budget: a third of 3000 is 1000, which at price 5
        // buys 200 coins, more than a minute's worth at 3 a second.
        const room = await seated(t, world, { phone: what.includes('hidden') ? '13900117004' : '13900117005', balanceCoin: 3000 })
        const at = await startRun(room, 2)
        await sleep(1300)
        // Noted before the event is triggered, so the 100 ms allowance below also has to cover the
        // time the event takes to reach the page.
        const cut = Date.now()
        await end(room)
        await sleep(1200)
        if (what.includes('hidden')) await hostShown(room, 'visible')
        // A second full wait after the page is back, to catch a run that was paused instead of
        // ended.
        await sleep(1200)
        const sent = await coinsAfter(room, at)
        // Proves that there was a run to stop; the empty list below would mean nothing otherwise.
        assert.ok(sent.length >= 2, `the run sent before the end (${sent.length})`)
        assert.deepEqual(sent.filter((f) => f.time > cut + 100).map((f) => Math.round(f.time - cut)), [], 'no COIN after the end')
        await room.$('[data-ctl="auto"]').waitFor({ timeout: 3000 })
      })
    }

    it('the settle button within the start delay cancels the run; cancelling the leave starts nothing', async (t) => {
      const room = await seated(t, world, { phone: '13900117008', balanceCoin: 3000 })
      await tap(room, '[data-ctl="auto"]')
      const at = await tap(room, '[data-confirm]')
      // Has to land before the first coin, 833 ms after the confirm in the budget test, so no
      // waits or screenshots belong between the two clicks.
      await room.$('[data-bar="settle"]').click()
      await room.$('[data-popup="leave"]').waitFor()
      await shot(room, 'leave')
      await sleep(2500)
      assert.deepEqual(await coinsAfter(room, at), [])
      assert.equal(await room.$('[data-run]').count(), 0)
      await room.$('[data-popup="leave"] .popup-close').click()
      // The pop-up is closed without leaving, and this wait shows that the cancelled start is not
      // taken up again.
      await sleep(1500)
      assert.deepEqual(await coinsAfter(room, at), [])
      await room.$('[data-ctl="auto"]').waitFor()
    })

    it('a 402 within the start delay cancels the pending start and opens the recharge pop-up', async (t) => {
      const room = await seated(t, world, { phone: '13900117013', balanceCoin: 3000 })
      await tap(room, '[data-ctl="auto"]')
      const at = await tap(room, '[data-confirm]')
      // The push has to arrive while the start is still pending, which is why it follows the
      // confirm at once. It comes as a player_bill message with no data, so the code alone tells
      // the page of the shortage.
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
      // Names the player's own place with placeStatus 0, the form in which the loss of the seat
      // reaches the page.
      await pushToPusher(room, { mode: 'device_status', data: { id: PUSHER.place, placeStatus: 0 } })
      await room.$('[data-start]').waitFor()
      await sleep(1500)
      const sent = await coinsAfter(room, at)
      // One coin is all that can be counted on: with the first due at 833 ms and the next at 1166,
      // the second falls too near the cut at 1200.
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
      // Counted once the pop-up is up, so the coins added from here on were sent beneath it.
      const before = (await coinsAfter(room, at)).length
      await sleep(1100)
      // Three coins fit into 1100 ms at 333 ms each; two are required, so one may fall just
      // outside.
      assert.ok((await coinsAfter(room, at)).length >= before + 2, 'the run goes on under the pop-up')
      await room.$('[data-popup="leave"] .popup-close').click()
      await room.$('[data-bar="settle"]').click()
      // Set after the click returns, unlike the cuts above, so a coin sent during the click does
      // not count as late.
      const cut = Date.now()
      await room.$('[data-popup="leave"]').waitFor()
      await room.$('[data-popup="leave"] .popup-close').click()
      // Covers about four coin steps after the cancel, so a run resumed by closing the pop-up
      // would be seen.
      await sleep(1500)
      const late = (await coinsAfter(room, at)).filter((f) => f.time > cut + 100)
      assert.deepEqual(late.map((f) => Math.round(f.time - cut)), [], 'no COIN after the settle button')
      await room.$('[data-ctl="auto"]').waitFor()
    })
  })

  // No timing of coins here: the tests read the page's own elements, and two of them also the
  // requests the service received. Those two look at the start of the log or all of it, so they
  // depend on no other test here sending the same request.
  describe('left column, fault report and show', { concurrency: false }, () => {
    const world = useWorld()

    it('the left column collapsed shows only its toggle; expanded again, its buttons are back', async (t) => {
      const room = await seated(t, world, { phone: '13900117009', balanceCoin: 1000 })
      // Evaluated at each call, since the toggle changes which buttons exist. The back button is
      // not in the list, as it lies outside .column.
      const names = () => room.$('.column [data-bar]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bar')))
      assert.deepEqual(await names(), ['toggle', 'rules', 'sound', 'refresh', 'recharge', 'repair', 'settle', 'show', 'award'])
      await room.$('[data-bar="toggle"]').click()
      assert.deepEqual(await names(), ['toggle'])
      await shot(room, 'collapsed')
      await room.$('[data-bar="toggle"]').click()
      // Nine is the length of the list above, so a button added to the column changes both places.
      assert.equal((await names()).length, 9)
    })

    it('reports a fault in picture form: no reason is refused, the second reason goes out under the own place, then the QR pop-up', async (t) => {
      const room = await seated(t, world, { phone: '13900117010', balanceCoin: 1000 })
      await room.$('[data-bar="repair"]').click()
      const popup = room.$('[data-popup="repair"]')
      await popup.waitFor()
      assert.equal(await popup.getAttribute('data-form'), 'picture')
      assert.deepEqual(await popup.locator('.repair-reason').allTextContents(), ['出币故障', '下落途中卡币', '水果灯识别异常', '其他'])
      // Confirming with no reason chosen must leave the pop-up open, as the next steps go on
      // working in it.
      await popup.locator('.repair-confirm').click()
      await room.$('.room-toast', { hasText: '请选择报修类型' }).waitFor()
      await popup.locator('.repair-row').nth(1).click()
      await shot(room, 'repair')
      await popup.locator('.repair-confirm').click()
      await room.$('.room-toast', { hasText: '报修成功！' }).waitFor()
      await room.$('[data-popup="qr"]').waitFor()
      await shot(room, 'qr')
      // Place ids can be too long for a JavaScript number, so runs of 16 or more digits are put in
      // quotes before parsing and come out as strings. The pattern needs the digits directly after
      // the colon, with no space, as JSON.stringify writes them.
      const sent = (await control(world).requests('/api/repair/commitRepair')).map((e) => JSON.parse(e.body.replace(/:(\d{16,})/g, ':"$1"')) as Record<string, unknown>)
      // Exactly one request may exist, so a report sent by the refused confirm would fail here.
      assert.deepEqual(sent, [{ devicePlaceId: PUSHER.place, repairMsg: '下落途中卡币' }])
      await room.$('[data-popup="qr"] .popup-close').click()
      await room.$('[data-popup="qr"]').waitFor({ state: 'detached' })
    })

    it('a spectator\'s repair button does nothing, not dimmed; the show button is dimmed', async (t) => {
      // Opened without sitDown, which is what makes this user a spectator; seated is not used, so
      // the close is registered by hand.
      const room = await openPusherRoom(world, { phone: '13900117011', balanceCoin: 1000 })
      t.after(() => room.close())
      assert.equal(await room.$('[data-bar="repair"].dimmed').count(), 0)
      assert.equal(await room.$('[data-bar="show"].dimmed').count(), 1)
      await room.$('[data-bar="repair"]').click()
      // The click must have no effect, and there is nothing to wait for, so a pop-up is given 300
      // ms to open.
      await sleep(300)
      assert.equal(await room.$('[data-popup="repair"]').count(), 0)
      await shot(room, 'spectator')
    })

    it('releases a show: a still, the host\'s capture uploaded, the kind chosen, the release under the own place', async (t) => {
      const room = await seated(t, world, { phone: '13900117012', balanceCoin: 1000 })
      // The button is dimmed without a seat, and click would not wait for that class to go.
      await room.$('[data-bar="show"]:not(.dimmed)').waitFor()
      await room.$('[data-bar="show"]').click()
      // The still only has to be in the document, whether or not it is visible.
      await room.$('.show-still').waitFor({ state: 'attached' })
      const popup = room.$('[data-popup="show"]')
      // The capture comes before the pop-up, hence the longer limit of 9 s.
      await popup.waitFor({ timeout: 9000 })
      await shot(room, 'show')
      // The kinds are read from the page, so the test holds no fixed ids; the first is chosen and
      // must come back as deviceAwardId.
      const kinds = await popup.locator('[data-award-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-award-kind')))
      assert.ok(kinds.length > 0)
      await popup.locator(`[data-award-kind="${kinds[0]}"]`).click()
      await popup.locator('.popup-confirm').click()
      await room.$('.room-toast', { hasText: '发布成功，等待审核！' }).waitFor()
      const [release] = (await control(world).requests('/api/show/releaseShow')).map((e) => JSON.parse(e.body.replace(/:(\d{16,})/g, ':"$1"')) as Record<string, unknown>)
      assert.equal(release.devicePlaceId, PUSHER.place)
      assert.equal(release.deviceAwardId, kinds[0])
      const uploads = await control(world).uploads<{ url: string }>()
      // The image address in the release must be that of the first recorded upload, which links
      // the two steps.
      assert.equal(release.showImg, uploads[0]?.url)
    })

  })
})
