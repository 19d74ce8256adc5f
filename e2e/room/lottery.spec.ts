// The ticket fishing room in the browser: its places and their two layouts, the surface turned for
// the opposite places, the collapsing bar, and FIRE and COIN with their latches, read from the
// sandbox's frame log against the page's own pointer times.
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { appStorage, control, until, useWorld, type World } from '../harness'
import { assertCadence, betweenTicks, commandsOf, hostVisibility, lastSocket, press, pressTogether, pushToRoom, sleep, socketControl, ticks, type FishingRoom, type Press, type Sent } from './fishing'
import { LOTTERY, lotteryFrame, openLotteryRoom, shot, takePlace } from './lottery'
import { messagesTaken } from './open'

/**
 * In milliseconds, either way, around each expected send. It stays below half the shortest repeat
 * (166 / 2 = 83), so one send cannot pass for two neighbouring ticks.
 */
const TOLERANCE = 60
const TURN_TOAST = '请手动旋转手机屏幕进行游玩'

/**
 * The close is registered right after opening, so the room is closed even if a later step fails.
 * The balance is set to 5000 before the place is taken; the COIN test counts its bill from that
 * figure.
 */
async function seatedRoom(t: TestContext, world: World, phone: string, n = 1): Promise<FishingRoom> {
  const room = await openLotteryRoom(world, { phone })
  t.after(() => room.close())
  await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 5000 })
  await takePlace(room, n)
  return room
}

/**
 * Reads the turn the page declares; rotation below reads what the styles really apply.
 */
const turnOf = (room: FishingRoom) => room.$('#surface').getAttribute('data-turn')

/** The rotation of an element's own transform, in degrees (0 to 359). */
async function rotation(room: FishingRoom, selector: string): Promise<number> {
  // In the computed matrix a is the cosine and b the sine of the angle. For 270° they are 0 and
  // -1, atan2 gives -90, and adding 360 brings it to 270; for 90° the sum 450 is reduced to 90
  // again. A turn inherited from a parent does not show here.
  return room.frame.evaluate((s) => {
    const m = new DOMMatrix(getComputedStyle(document.querySelector(s)!).transform)
    return Math.round(((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360)
  }, selector)
}

/** Every command since the press, as "FIRE@166", against what was expected, one for one. */
function assertSends(frames: Sent[], p: Press, expected: number[], what: string, place: string): void {
  // The expected offsets count from the moment the pointer went down, so a send made on release is
  // expected at p.held, not at 0.
  assertCadence(frames, p.down, expected, `${what} (held ${Math.round(p.held)} ms)`, TOLERANCE)
  for (const f of frames) assert.equal(f.place, place, `${what}: every command names the own place`)
}

/** Waits out a press's sends, then reads its command's frames. */
async function sendsOf(room: FishingRoom, p: Press, command: string, lastOffset: number): Promise<Sent[]> {
  // The 250 ms past the last expected send give a surplus one time to show up. A press that ended
  // long ago makes the difference negative, hence the floor of 0. The read starts 5 ms before the
  // press to allow for rounding between clocks.
  await sleep(Math.max(0, p.down + lastOffset + 250 - Date.now()))
  return commandsOf(room.world, room.session.userId, { command, after: p.down - 5 })
}

/** Every frame of the player verified by the sandbox, with this page's `sub`, and no CHANGE among them. */
async function everyFrameAccepted(world: World, userId: string): Promise<void> {
  const frames = (await socketControl(world).frames()).filter((f) => f.userId === userId)
  // Without this an empty log would pass, as the loop would have nothing to check.
  assert.ok(frames.length > 0)
  for (const f of frames) {
    assert.equal(f.ok, true, `frame ${f.id} was refused by the sandbox: ${f.error}`)
    assert.equal(f.claims?.sub, 'Tovanix', `frame ${f.id}: the page's sub`)
    assert.notEqual(f.claims?.command, 'CHANGE')
  }
}

// The groups run side by side, each calling useWorld for itself, while the tests inside a group
// run one after another because they share that group's world.
describe('ticket fishing room', { concurrency: true }, () => {
  describe('places and the turned surface', { concurrency: false }, () => {
    const world = useWorld()

    it('the third place turns every control and pop-up by 270° with its toast; the video, places and toasts keep their turn; losing the place turns it back', async (t) => {
      const room = await openLotteryRoom(world, { phone: '13921150001' })
      t.after(() => room.close())
      // A spectator sees four start buttons and no controls, with the surface at 90°. This is the
      // state the end of the test must return to.
      assert.equal(await room.$('.place-start').count(), 4)
      assert.equal(await room.$('.ctl').count(), 0)
      assert.equal(await turnOf(room), '90')
      await shot(room.page, 'lottery-spectator')

      // The returned place id is kept so that the FIRE frame below can be checked to name this
      // place.
      const place = await takePlace(room, 3)
      const toast = room.$('.keep-turn', { hasText: TURN_TOAST })
      await toast.waitFor()
      assert.equal(await turnOf(room), '270')
      assert.equal(await rotation(room, '#surface'), 270)
      // The video and the toast keep a 90° transform of their own while the surface goes to 270°.
      assert.equal(await rotation(room, '.video-box'), 90)
      assert.equal(await rotation(room, '.keep-turn'), 90)
      await shot(room.page, 'lottery-place3')

      // the turned controls play: a FIRE tap names the third place
      const tap = await press(room, 'FIRE', 0)
      // FIRE sends on release, so the one expected offset is the time the finger was down.
      assertSends(await sendsOf(room, tap, 'FIRE', 0), tap, [tap.held], 'a FIRE tap on the third place', place)

      // pop-ups turn with the surface
      await room.$('.balance-tickets').click()
      // The selector starts at #surface: a pop-up drawn outside it would not take part in the
      // turn, and would not be found here.
      const popup = room.$('#surface [data-popup="exchange"]')
      await popup.waitFor()
      await shot(room.page, 'lottery-exchange-turned')
      await popup.locator('.popup-close').click()
      await popup.waitFor({ state: 'detached' })

      // the leave button, confirmed: the place goes, and with it the turn
      await room.$('[data-bar="toggle"]').click()
      // the bar slides out; the click waits until the button stands still
      await room.$('.bar[data-bar-state="out"]').waitFor()
      await room.$('[data-bar="settle"]').click()
      const leave = room.$('[data-popup="leave"]')
      await leave.waitFor()
      await shot(room.page, 'lottery-leave-turned')
      await leave.locator('.popup-confirm').click()
      // The turn is read only after the controls have left the document, since both follow from
      // losing the place.
      await room.$('.ctl').first().waitFor({ state: 'detached', timeout: 5000 })
      assert.equal(await turnOf(room), '90')
      await everyFrameAccepted(world, room.session.userId)
    })

    it('the first place shows no toast and keeps the 90° turn', async (t) => {
      const room = await seatedRoom(t, world, '13921150002', 1)
      // A count of 0 proves something only after the toast has had time to appear.
      await sleep(800)
      assert.equal(await room.$('.keep-turn', { hasText: TURN_TOAST }).count(), 0)
      assert.equal(await turnOf(room), '90')
      assert.equal(await rotation(room, '#surface'), 90)
    })

    it('entering a room in which the player already plays the fourth place turns the surface without the toast', async (t) => {
      const room = await seatedRoom(t, world, '13921150003', 4)
      // The reload discards the room's frame, so everything from here on goes through the newly
      // found one and not through room.frame or room.$.
      await room.page.reload({ waitUntil: 'load' })
      const frame = await lotteryFrame(room.page, 25000)
      // The FIRE control shows that the page has recognised the player's own place; read earlier,
      // the turn could still be the spectator's 90°.
      await frame.locator('.ctl[data-ctl="FIRE"]').waitFor({ timeout: 15000 })
      assert.equal(await frame.locator('#surface').getAttribute('data-turn'), '270')
      await sleep(500)
      assert.equal(await frame.locator('.keep-turn', { hasText: TURN_TOAST }).count(), 0)
      // the own place shows its avatar, no start button is offered
      assert.equal(await frame.locator('.place-start').count(), 0)
      assert.equal(await frame.locator(`.place-avatar[data-seat="4"]`).count(), 1)
    })
  })

  describe('seat layouts and the bar', { concurrency: false }, () => {
    const world = useWorld()

    it('"iPhone XR" gets the one-row layout, "iPhone 14 Plus" the default one', async (t) => {
      // Opens a room as the given phone model and waits until its four start buttons stand where
      // want says. The comparison is the condition of the until call, so the callers have nothing
      // left to assert.
      const spots = async (model: string, want: string[]) => {
        const room = await openLotteryRoom(world, { phone: model === 'iPhone XR' ? '13921150011' : '13921150012', model })
        t.after(() => room.close())
        // the host's "name" message brings the model a moment after the places
        await messagesTaken(room, 'host:name')
        const read = () => room.frame.evaluate(() =>
          [1, 2, 3, 4].map((n) => {
            // Computed styles give pixels for both top and bottom of a positioned element, so the
            // inline style is what tells which edge the seat hangs from. Pixels then become
            // percent of the window: a left of 58.5 on a width of 390 reads as 15.
            const el = document.querySelector(`.place-start[data-seat="${n}"]`) as HTMLElement
            const s = getComputedStyle(el)
            const left = Math.round((parseFloat(s.left) / innerWidth) * 100)
            return el.style.bottom
              ? `bottom ${Math.round((parseFloat(s.bottom) / innerHeight) * 100)} left ${left}`
              : `top ${Math.round((parseFloat(s.top) / innerHeight) * 100)} left ${left}`
          }),
        )
        // the layout follows the model once the page has drawn it again
        return until(read, (v) => JSON.stringify(v) === JSON.stringify(want), `${model} seat spots`, 3000)
      }
      // The same left with growing tops is one column on the phone, which the 90° surface makes
      // one row for the player.
      await spots('iPhone XR', ['top 17 left 15', 'top 37 left 15', 'top 58 left 15', 'top 78 left 15'])
      // Two by two: the seats hang 22 percent from the top or the bottom edge, at 15 or 62 percent
      // from the left.
      await spots('iPhone 14 Plus', ['top 22 left 15', 'bottom 22 left 15', 'top 22 left 62', 'bottom 22 left 62'])
    })

    it('on a phone smaller than the one of the visit before, the slid-out bar still has every button on the screen', async (t) => {
      // the size stored by a visit on a larger window must not draw this one
      const room = await openLotteryRoom(world, { phone: '13921150014', storage: { width: 428, height: 926 } })
      t.after(() => room.close())
      await room.$('[data-bar="toggle"]').click()
      await room.$('.bar[data-bar-state="out"]').waitFor()
      // The state attribute can say "out" while the bar is still moving, so the positions are
      // polled for up to 3 s instead of being read once.
      const outside = await until(
        () =>
          room.frame.evaluate(() =>
            [...document.querySelectorAll('[data-bar]')]
              .filter((el) => {
                // This box includes the transforms, so it is the button's place in the window even
                // on the turned surface.
                const r = el.getBoundingClientRect()
                return r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight
              })
              .map((el) => el.getAttribute('data-bar')),
          ),
        (names) => names.length === 0,
        'bar buttons off the screen',
        3000,
      )
      assert.deepEqual(outside, [])
    })

    it('the top bar starts collapsed to its toggle; the toggle slides it out in 0.5 s with the back button, and back in', async (t) => {
      const room = await openLotteryRoom(world, { phone: '13921150013' })
      t.after(() => room.close())
      /** Whether a finger on the bar button would meet it (a button slid out of the surface meets nothing). */
      const reachable = (which: string) =>
        room.frame.evaluate((w) => {
          // Tests the centre of the button. It must lie inside the window, and the topmost element
          // there must be the button itself or something within it, so a covered button counts as
          // unreachable too.
          const el = document.querySelector(`[data-bar="${w}"]`)!
          const r = el.getBoundingClientRect()
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          const inside = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
          return inside && el.contains(document.elementFromPoint(x, y))
        }, which)
      const backAt = async () => (await room.$('[data-bar="back"]').boundingBox())!
      assert.equal(await room.$('.bar').getAttribute('data-bar-state'), 'in')
      // Collapsed, the bar leaves only its toggle within reach; the other three stand for buttons
      // along its length.
      assert.deepEqual(await Promise.all(['toggle', 'rules', 'screen', 'award'].map(reachable)), [true, false, false, false])
      const before = await backAt()
      await room.$('[data-bar="toggle"]').click()
      // The slide takes 0.5 s; the other 150 ms are margin, so the buttons are tested at rest.
      await sleep(650)
      assert.deepEqual(await Promise.all(['toggle', 'rules', 'sound', 'screen', 'refresh', 'recharge', 'settle', 'show', 'award'].map(reachable)), Array(9).fill(true))
      const after = await backAt()
      // the surface is turned 90°: the bar's length runs down the phone
      assert.ok(Math.abs(after.y - before.y) > 200, `the back button slid along: ${Math.round(before.y)} → ${Math.round(after.y)}`)
      await shot(room.page, 'lottery-bar-out')
      // The rules button is really used once, and its pop-up closed again before the toggle is
      // clicked.
      await room.$('[data-bar="rules"]').click()
      await room.$('[data-popup="rules"]').waitFor()
      await room.$('[data-popup="rules"] .popup-close').click()
      await room.$('[data-bar="toggle"]').click()
      await sleep(650)
      assert.equal(await reachable('rules'), false)
      // Two pixels allow for rounding in the layout; the distance slid was over 200.
      assert.ok(Math.abs((await backAt()).y - before.y) < 2, 'the back button is back near the edge')
    })
  })

  describe('screen setting', { concurrency: false }, () => {
    const world = useWorld()

    it('with no stored setting both layouts play "fill"; "原尺寸" confirmed plays "contain" and posts "set,1"', async (t) => {
      for (const [phone, model] of [['13921150061', 'iPhone XR'], ['13921150062', 'iPhone 14 Plus']]) {
        const room = await openLotteryRoom(world, { phone, model })
        t.after(() => room.close())
        // Turns the page's log of video calls into one text per play, client number and fill mode,
        // such as "1:fill". Other calls are left out, so the length of the list is the number of
        // plays.
        const plays = async () =>
          (await room.frame.evaluate(() => (window as unknown as { __videoLog?: Array<{ client: number; call: string; args?: { fill?: unknown } }> }).__videoLog ?? []))
            .filter((e) => e.call === 'play')
            .map((e) => `${e.client}:${String(e.args?.fill)}`)
        assert.deepEqual(await until(plays, (p) => p.length === 1, `${model}: the first play`), ['1:fill'])
        // The second model only has to show the default; changing the setting is tried once, on
        // the iPhone XR.
        if (model !== 'iPhone XR') continue

        await room.$('[data-bar="toggle"]').click()
        await sleep(600)
        await room.$('[data-bar="screen"]').click()
        const popup = room.$('[data-popup="screen"]')
        await popup.waitFor()
        // With nothing stored, mode 0 is the one preselected, which matches the "fill" just
        // played.
        assert.equal(await popup.locator('.screen-row.checked').getAttribute('data-screen-mode'), '0')
        await popup.locator('[data-screen-mode="1"]').click()
        await shot(room.page, 'lottery-screen')
        await popup.locator('.popup-confirm').click()
        await popup.waitFor({ state: 'detached' })
        // Confirming starts a second play on another client, number 2, with the new mode; the
        // first entry stays in the log.
        assert.deepEqual(await until(plays, (p) => p.length === 2, 'the play after confirming'), ['1:fill', '2:contain'])
        // The setting reaches the host as a message, so its storage is polled. The value is
        // compared as text, whichever type it is kept in.
        await until(async () => (await appStorage(room.page)).set, (v) => String(v) === '1', 'the host\'s stored "set,1"')
      }
    })
  })

  describe('shop', { concurrency: false }, () => {
    const world = useWorld()

    it('packs and cards are asked for with isIosShow 1 on Android, the daily special without it; each recharge tab keeps its own sub-tab', async (t) => {
      const room = await openLotteryRoom(world, { phone: '13921150041' })
      t.after(() => room.close())
      // Gives the requests made on opening time to reach the sandbox before its log is read.
      await sleep(800)
      // A request without a body is read as an empty object, so the filters below can handle it.
      const bodies = async (path: string) => (await control(world).requests(path)).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>)
      const gifts = await bodies('/api/configGift/getGiftConfigList')
      const daily = gifts.filter((b) => b.giftType === 'daily_special_gift')
      // The key itself must be absent, not merely falsy. The length check is needed because every
      // is true for an empty list.
      assert.ok(daily.length >= 1 && daily.every((b) => !('isIosShow' in b)), `the daily special: ${JSON.stringify(daily)}`)
      const packs = gifts.filter((b) => b.giftType !== 'daily_special_gift')
      assert.ok(packs.length >= 1 && packs.every((b) => b.isIosShow === 1), `the packs: ${JSON.stringify(packs)}`)
      const cards = await bodies('/api/configSubscribe/getSubscribeConfigList')
      assert.ok(cards.length >= 1 && cards.every((b) => b.isIosShow === 1), `the cards: ${JSON.stringify(cards)}`)

      await room.$('.balance-coins').click()
      const recharge = room.$('[data-popup="recharge"]')
      await recharge.waitFor()
      const sub = () => recharge.locator('.subtab.active').getAttribute('data-subtab')
      await recharge.locator('.subtab[data-subtab="1"]').click()
      await recharge.getByText('每周更新').waitFor()
      await recharge.locator('.tab[data-tab="1"]').click()
      // The packs tab was just set to sub-tab 1. If the two tabs shared one value, the cards would
      // open on 1 as well, and going back to the packs shows that their 1 was kept.
      assert.equal(await sub(), '0', 'the cards tab starts on its week cards')
      await recharge.locator('.tab[data-tab="0"]').click()
      assert.equal(await sub(), '1', 'the packs tab is back on its limited-time packs')
      await shot(room.page, 'lottery-recharge')
      // a tap anywhere on a pack buys it; the tickets as the service sends them
      assert.ok((await recharge.locator('.offer').count()) > 0)
      // No offer may lack the whole class, which marks those bought by a tap anywhere on them.
      assert.equal(await recharge.locator('.offer:not(.whole)').count(), 0)
      // A half ticket shows whether the page rounds: the text must read 1999.5, exactly as set.
      await control(world).setPlayer({ userId: room.session.userId, balanceScore: 1999.5 })
      await recharge.locator('.recharge-tickets', { hasText: '1999.5' }).waitFor()

      // the newcomer pop-up: only the price button buys
      await recharge.locator('[data-open="newcomer"]').click()
      const newcomer = room.$('[data-popup="newcomer"]')
      await newcomer.waitFor()
      await newcomer.locator('.headline', { hasText: '每个档位仅可购买一次哦' }).waitFor()
      // nothing bought yet: every tier shows its income rate
      assert.equal(await newcomer.locator('.bought').count(), 0)
      // As many rates as offers, so no tier lacks its own.
      assert.equal(await newcomer.locator('.rate').count(), await newcomer.locator('.offer').count())
      await shot(room.page, 'lottery-newcomer')
      // The payment sheet is looked up on the host page, not inside the room's frame as the
      // pop-ups are.
      const sheet = room.page.locator('[data-testid="stand-in-pay"]')
      await newcomer.locator('.offer-pic').first().click()
      // Time for a sheet to open by mistake before its absence is asserted.
      await sleep(800)
      assert.equal(await sheet.count(), 0, 'a tap on the picture buys nothing')
      await newcomer.locator('.offer-buy').first().click()
      await sheet.waitFor()
      await room.page.locator('[data-testid="stand-in-pay-cancel"]').click()
    })
  })

  describe('exchange', { concurrency: false }, () => {
    const world = useWorld()

    it('the exchange fills the maximum at the configured rate, edits it on the keypad, refuses an empty amount and runs every tap without throttle', async (t) => {
      const room = await openLotteryRoom(world, { phone: '13921150051' })
      t.after(() => room.close())
      const user = room.session.userId
      // At 100 tickets for a coin, 5678 tickets make 56 coins, with 78 left over; the pop-up must
      // offer that 56 by itself.
      await control(world).setPlayer({ userId: user, balanceScore: 5678 })
      // the 1 s player poll brings the tickets; the rate of the sandbox's configuration is 100
      await room.$('.balance-tickets', { hasText: '5678' }).waitFor()
      await room.$('.balance-tickets').click()
      const popup = room.$('[data-popup="exchange"]')
      await popup.waitFor()
      await popup.getByText('可兑换游戏币：').waitFor()
      assert.equal((await popup.locator('.ratio').textContent())?.trim(), '100:1')
      await room.$('[data-popup="exchange"] .exchange-amount', { hasText: '56' }).waitFor()
      await popup.locator('.exchange-amount').click()
      // Delete takes the last digit off, 56 to 5, and the 8 is then appended, giving 58. That is
      // more than the 56 the tickets cover, so typing is not held to the maximum.
      await popup.locator('[data-key="delete"]').click()
      assert.equal((await popup.locator('.exchange-amount').textContent())?.trim(), '5')
      await popup.locator('[data-key="8"]').click()
      assert.equal((await popup.locator('.exchange-amount').textContent())?.trim(), '58')
      await popup.locator('[data-key="delete"]').click()
      await popup.locator('[data-key="delete"]').click()
      await popup.locator('.placeholder', { hasText: '请输入兑换数量' }).waitFor()
      await shot(room.page, 'lottery-exchange')
      await popup.locator('.exchange-submit').click()
      await room.$('.room-toast', { hasText: '兑换数量不能为0' }).waitFor()
      // The empty amount has to be refused in the page itself: no order may have reached the
      // service.
      assert.equal((await control(world).requests('/api/orderExchange/releaseExchangeOrder')).length, 0)

      // The keypad may have closed after the refused submit; the amount is tapped only if the keys
      // are gone.
      if ((await popup.locator('[data-key="1"]').count()) === 0) await popup.locator('.exchange-amount').click()
      await popup.locator('[data-key="1"]').click()
      await popup.locator('.exchange-submit').click({ clickCount: 1 })
      // The first tap may already have closed the pop-up, so this one gives up after 500 ms and
      // its failure is ignored. For the same reason the check below accepts one order or more,
      // each for exactly 1 coin.
      await popup.locator('.exchange-submit').click({ clickCount: 1, timeout: 500 }).catch(() => undefined)
      await room.$('.room-toast', { hasText: '兑换成功' }).waitFor()
      const sent = await control(world).requests('/api/orderExchange/releaseExchangeOrder')
      assert.ok(sent.length >= 1 && sent.every((r) => (JSON.parse(r.body) as { coinAmount: unknown }).coinAmount === 1), JSON.stringify(sent.map((r) => r.body)))
      await popup.waitFor({ state: 'detached' })
    })
  })

  describe('FIRE and COIN', { concurrency: false }, () => {
    const world = useWorld()

    it('FIRE: a tap sends one; a 600 ms hold repeats every 166 ms and taps once; held 3 s it latches on after the release until a tap, which ends it 200 ms later without one more', async (t) => {
      const room = await seatedRoom(t, world, '13921150021')
      const user = room.session.userId
      const tap = await press(room, 'FIRE', 0)
      assertSends(await sendsOf(room, tap, 'FIRE', 0), tap, [tap.held], 'a FIRE tap', room.place)

      // the presses follow at once: only the hold's own 3 s may latch it, never 3 s after the tap or the short press
      const short = await press(room, 'FIRE', 600)
      // For 600 ms the repeat gives 166, 332 and 498; the next tick, 664, falls after the release,
      // which adds the tap's own send at about 600.
      assertSends(await sendsOf(room, short, 'FIRE', short.held), short, [...ticks(166, short.held), short.held], 'FIRE held 600 ms', room.place)

      // 250 ms past the 3 s mark, so the latch has begun before the finger lifts.
      const hold = await press(room, 'FIRE', 3250)
      // armed or latched, the button stays pressed
      assert.match((await room.$('.ctl[data-ctl="FIRE"] img').getAttribute('src')) ?? '', /icon-game-fire-active/)
      await sleep(1000)
      const early = await commandsOf(world, user, { command: 'FIRE', after: hold.down - 5 })
      // Cut at 2950 so that sends around the 3 s mark, where repeat and latch meet, stay out. The
      // repeat's last tick before it is the seventeenth, at 2822.
      assertCadence(early.filter((f) => f.time < hold.down + 2950), hold.down, ticks(166, 2950), 'the press repeat', TOLERANCE)
      const latched = early.filter((f) => f.time > hold.down + 3050)
      // About 4250 ms have passed since the press began. A latch started at 3000 has sent at 3166,
      // 3332 and so on up to 4162, seven times, so asking for six leaves one to spare.
      assert.ok(latched.length >= 6, `the latch goes on after the release: ${latched.length} sends`)
      assert.ok(Math.abs(latched[0].time - hold.down - 3166) <= TOLERANCE, `the latch's first FIRE 166 ms after it began: ${Math.round(latched[0].time - hold.down)}`)
      assert.equal(await room.$('.ctl-accelerate, [data-halo]').count(), 0)

      // Aims the stopping tap halfway between two sends, where a FIRE of its own would leave gaps
      // of about 83 ms instead of 166.
      const mid = betweenTicks(await commandsOf(world, user, { command: 'FIRE', after: hold.down + 3050 }), 166)
      const stop = await press(room, 'FIRE', 0, { at: mid })
      await sleep(600)
      // Reaches back 170 ms, just over one period, so the last send before the tap is included and
      // there is a gap to measure.
      const tail = await commandsOf(world, user, { command: 'FIRE', after: stop.up - 170 })
      const last = tail[tail.length - 1]
      assert.ok(last.time <= stop.up + 200 + TOLERANCE, `the latch ends 200 ms after the tap: its last FIRE at ${Math.round(last.time - stop.up)} ms`)
      // halfway between two sends: a FIRE of the tap's own would break the step
      const gaps = tail.slice(1).map((f, i) => Math.round(f.time - tail[i].time))
      assert.ok(gaps.every((g) => Math.abs(g - 166) <= 40), `no extra FIRE on the stopping tap: gaps ${JSON.stringify(gaps)}`)
      assert.doesNotMatch((await room.$('.ctl[data-ctl="FIRE"] img').getAttribute('src')) ?? '', /-active/)
      await everyFrameAccepted(world, user)
    })

    // A tap, then a press held over the tap's 3 s and ended before its own: only a press's own 3 s
    // latches it. `at`: when the press goes down after the tap, so the tap's 3 s and the press's
    // end fall clear of the repeat's sends (the COIN press held just under 1.5 s, clear of its fifth send).
    const AFTER_A_TAP: Array<{ word: string; period: number; at: number; hold: number; end: 'on' | 'off'; phone: string }> = [
      { word: 'FIRE', period: 166, at: 1083, hold: 2250, end: 'on', phone: '13921150024' },
      { word: 'COIN', period: 300, at: 2000, hold: 1400, end: 'off', phone: '13921150025' },
    ]
    // FIRE goes down at 1083 and up at 3333 ms after the tap: past the tap's 3000, short of its
    // own 4083. COIN runs from 2000 to 3400 against an own mark of 5000, and repeats at 300, 600,
    // 900 and 1200 within its 1400 ms.
    for (const { word, period, at, hold, end, phone } of AFTER_A_TAP) {
      it(`${word}: a tap, then a press of ${hold} ms from ${at} ms on, ${end === 'on' ? 'released on the button' : 'slid off it'}: its repeat${end === 'on' ? ' and its tap' : ''}, no latch, nothing after it ends`, async (t) => {
        const room = await seatedRoom(t, world, phone)
        const user = room.session.userId
        const tap = await press(room, word, 0)
        const p = await press(room, word, hold, { at: tap.down + at, end })
        // past the press's own 3 s and two periods of a latch that would follow it
        await sleep(Math.max(0, p.down + 3000 + 2 * period + 100 - Date.now()))
        const frames = await commandsOf(world, user, { command: word, after: tap.down - 5 })
        const since = p.down - tap.down
        // All offsets count from the tap's pointer down: the tap's send, the repeat shifted by
        // since, and the release's own send only if the finger came up on the button. With since
        // at 1083 the first FIRE repeat is due at 1249.
        const expected = [tap.held, ...ticks(period, p.held).map((o) => since + o), ...(end === 'on' ? [since + p.held] : [])]
        assertCadence(frames, tap.down, expected, `${word} pressed ${Math.round(since)} ms after a tap, held ${Math.round(p.held)} ms, ${end}`, TOLERANCE)
        const late = frames.filter((f) => f.time > p.up + TOLERANCE)
        assert.deepEqual(late.map((f) => Math.round(f.time - p.up)), [], `no ${word} after the press ended`)
        assert.doesNotMatch((await room.$(`.ctl[data-ctl="${word}"] img`).getAttribute('src')) ?? '', /-active/)
        await everyFrameAccepted(world, user)
      })
    }

    it('the cross pad: a quick UP sends UP 100 ms after the release and STOP 50 ms later; a held LEFT moves at 200 ms until 100 ms after the release', async (t) => {
      const room = await seatedRoom(t, world, '13921150023', 4)
      const user = room.session.userId
      const up = await press(room, 'UP', 0)
      // Longer than the 150 ms the pad needs after a release, so both UP and STOP are in the log.
      await sleep(500)
      // Read without a command filter, so any command besides the expected ones would show up in
      // the list.
      const upFrames = await commandsOf(world, user, { after: up.down - 5 })
      // A quick touch ends before the pad's 200 ms mark, so its single UP comes from the release.
      assert.deepEqual(upFrames.map((f) => f.command), ['UP', 'STOP'])
      assertCadence(upFrames, up.down, [up.held + 100, up.held + 150], 'a quick UP', TOLERANCE)

      const left = await press(room, 'LEFT', 600)
      await sleep(500)
      const leftFrames = await commandsOf(world, user, { after: left.down - 5 })
      // A 600 ms hold gives one LEFT at 200, none at 400 or 600, then a second at about 700 and
      // STOP at about 750.
      assert.deepEqual(leftFrames.map((f) => f.command), ['LEFT', 'LEFT', 'STOP'])
      assertCadence(leftFrames, left.down, [200, left.held + 100, left.held + 150], 'LEFT held 600 ms', TOLERANCE)
      for (const f of [...upFrames, ...leftFrames]) assert.equal(f.place, room.place)

      // as the player holds the phone for the fourth place, the surface reads upright: LEFT left of RIGHT, UP above DOWN
      const at = (w: string) => room.$(`.ctl[data-ctl="${w}"]`).boundingBox()
      const [l, r, u, d] = await Promise.all(['LEFT', 'RIGHT', 'UP', 'DOWN'].map(at))
      // turned 270°: the player's left is the phone's bottom, the player's top its left side
      assert.ok(l!.y > r!.y && u!.x < d!.x, JSON.stringify({ l, r, u, d }))
      await everyFrameAccepted(world, user)
    })

    it('COIN: a tap sends one; held 3 s it latches every 300 ms after the release; a tap ends it 200 ms later and sends one more', async (t) => {
      const room = await seatedRoom(t, world, '13921150022')
      const user = room.session.userId
      const tap = await press(room, 'COIN', 0)
      assertSends(await sendsOf(room, tap, 'COIN', 0), tap, [tap.held], 'a COIN tap', room.place)

      // at once after the tap: the hold latches at its own 3 s, not at the tap's
      const hold = await press(room, 'COIN', 3150)
      await sleep(1000)
      const early = await commandsOf(world, user, { command: 'COIN', after: hold.down - 5 })
      // the tenth send of the press repeat and the latch start share the 3000 ms mark
      assertCadence(early.filter((f) => f.time < hold.down + 3030 + TOLERANCE), hold.down, ticks(300, 3001), 'the press repeat', TOLERANCE)
      // By the time of the read, about 4150 ms after the press began, the latch has sent at 3300,
      // 3600 and 3900, which is the three asked for.
      const latched = early.filter((f) => f.time > hold.down + 3150)
      assert.ok(latched.length >= 3, `the latch goes on after the release: ${latched.length} sends`)
      assert.equal(await room.$('.ctl-auto-coin, [data-halo]').count(), 0)
      assert.match((await room.$('.ctl[data-ctl="COIN"] img').getAttribute('src')) ?? '', /icon-game-coin-active/)

      // Halfway between sends, the latch's next COIN is due about 150 ms after the tap and the one
      // after that at 450, past the 200 ms end. With the tap's own send this makes two at most.
      const mid = betweenTicks(await commandsOf(world, user, { command: 'COIN', after: hold.down + 3150 }), 300)
      const stop = await press(room, 'COIN', 0, { at: mid })
      await sleep(800)
      const tail = await commandsOf(world, user, { command: 'COIN', after: stop.down - 5 })
      // the tap's own COIN at once, then at most one more of the latch before its end 200 ms on
      assert.ok(tail.length >= 1 && tail.length <= 2, `after the stopping tap: ${JSON.stringify(tail.map((f) => Math.round(f.time - stop.up)))}`)
      assert.ok(Math.abs(tail[0].time - stop.up) <= TOLERANCE, `the tap sends one COIN: at ${Math.round(tail[0].time - stop.up)} ms`)
      for (const f of tail) assert.ok(f.time <= stop.up + 200 + TOLERANCE, `nothing after the latch's end: ${Math.round(f.time - stop.up)} ms`)
      assert.doesNotMatch((await room.$('.ctl[data-ctl="COIN"] img').getAttribute('src')) ?? '', /-active/)
      // every COIN was billed at the machine's price
      const sent = (await commandsOf(world, user, { command: 'COIN' })).length
      // The balance is read after the latch has ended, so no further COIN can change it between
      // the count and this read.
      const player = await control(world).player<{ balanceCoin: number }>(user)
      // The price is 10 and seatedRoom set 5000, so 14 sends, for example, must leave 4860. A COIN
      // sent but not billed, or billed twice, breaks the sum.
      assert.equal(player.balanceCoin, 5000 - 10 * sent)
      await everyFrameAccepted(world, user)
      // seatedRoom was called without a place number, so its default of 1 has to give the first
      // place of the list.
      assert.equal(LOTTERY.places[0], room.place)
    })
  })

  describe('what ends the latches', { concurrency: false }, () => {
    const world = useWorld()

    /** FIRE and COIN latched together: two fingers held past 3 s. */
    async function latchBoth(room: FishingRoom): Promise<void> {
      // Both fingers stay down 250 ms past the 3 s mark, so each button latches by its own hold.
      const held = await pressTogether(room, ['FIRE', 'COIN'], 3250)
      await sleep(400)
      // Counts only frames from 3300 ms on, after the fingers lifted at about 3250, so a send of
      // the press itself cannot stand in for the latch.
      const after = await commandsOf(room.world, room.session.userId, { after: held.FIRE.down + 3300 })
      assert.ok(after.some((f) => f.command === 'FIRE') && after.some((f) => f.command === 'COIN'), 'both latches run after the release')
    }

    // Each entry holds the words for the test's title, a phone number of its own and the action
    // that has to end the latches. The action runs while both are sending.
    const CAUSES: Array<[string, string, (room: FishingRoom) => Promise<void>]> = [
      ['a 402 "金币余额不足" (with its toast and the recharge pop-up)', '13921150031', async (room) => {
        // 5 coins are less than the 10 a COIN costs, so it is the running latch itself that meets
        // the refusal.
        await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 5 })
        await room.$('.room-toast', { hasText: '金币余额不足' }).waitFor()
        await room.$('[data-popup="recharge"]').waitFor()
        await shot(room.page, 'lottery-recharge-turned')
      }],
      ['the place lost by a status push', '13921150032', async (room) => {
        // Tells the room that the player's own place is free again; the controls must then go and
        // the surface turn back to 90°.
        await pushToRoom(room, { mode: 'device_status', data: { id: room.place, placeStatus: 0 } })
        await room.$('.ctl').first().waitFor({ state: 'detached' })
        assert.equal(await turnOf(room), '90')
      }],
      ['the socket closed by the service', '13921150033', async (room) => {
        await socketControl(world).closeSocket({ socketId: await lastSocket(world, room.session.userId) })
      }],
      ['the host page hidden', '13921150034', async (room) => {
        // The page is shown again by the shared test body, after the quiet period has begun.
        await hostVisibility(room, 'hidden', { roomToo: true })
      }],
    ]

    for (const [cause, phone, end] of CAUSES) {
      it(`${cause} ends the FIRE and COIN latches; nothing starts again by itself`, async (t) => {
        // Takes the third place, so the surface is turned when the latches end, and the place lost
        // by a push has a turn to undo.
        const room = await seatedRoom(t, world, phone, 3)
        const user = room.session.userId
        await latchBoth(room)
        const at = Date.now()
        await end(room)
        // a send under way when it happened may still arrive; then nothing
        await sleep(400)
        // The quiet period starts here, not at the cause, which leaves 400 ms for sends already on
        // their way. The earlier time, at, only serves the failure text.
        const settled = Date.now()
        // Showing the page inside the quiet period lets a latch that started again by itself be
        // caught.
        if (cause.includes('hidden')) await hostVisibility(room, 'visible', { roomToo: true })
        // Covers seven periods of FIRE at 166 ms and four of COIN at 300 ms, so a latch still
        // running could not stay unnoticed.
        await sleep(1200)
        // No command filter here: after the cause, a frame of any kind from this player fails the
        // test.
        const late = await commandsOf(world, user, { after: settled })
        assert.deepEqual(late.map((f) => `${f.command}@${Math.round(f.time - at)}`), [], `nothing after ${cause}`)
        await everyFrameAccepted(world, user)
      })
    }
  })
})
