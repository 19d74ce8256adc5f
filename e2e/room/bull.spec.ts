// The bull room as a player uses it from the sandbox's launcher: the first place only, real
// presses on its controls read back from the sandbox's frame log against the page's own pointer
// times, the aim toggle and its STOP on leaving, the FIRE latch with its ring, the automatic coin,
// the exchange's local refusal and a fault report (what ends the latch: bull-ends.spec.ts).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, useWorld } from '../harness'
import { assertCadence, assertSends, clickControl, commandsOf, framesUntil, press, sleep, tapHalo, ticks, type Press } from './fishing'
import { BULL, TOLERANCE, allBullTokensValid, lastCommandTime, openBullRoom, seated, sendsOf, sitFirst } from './bull'
import { BULL_QUERY_FIELDS } from '../../hybrid/html/bullKing/query'

describe('bull room', () => {
  const world = useWorld()

  it('the launcher opens the page with its twelve values; the first place alone shows a start', async (t) => {
    const room = await openBullRoom(world, { phone: '13911160001' })
    t.after(() => room.close())
    // The query is split by hand to keep the order of its fields, because the next check compares
    // names and positions with BULL_QUERY_FIELDS.
    const query = new URL(room.frame.url()).search.slice(1).split('&')
    assert.deepEqual(query.map((q) => q.split('=')[0]), [...BULL_QUERY_FIELDS])
    // Looks a value up by its field's position, which holds because the order has just been
    // checked.
    const value = (f: string) => decodeURIComponent(query[BULL_QUERY_FIELDS.indexOf(f as never)].split('=')[1])
    assert.equal(value('id'), BULL.device)
    assert.equal(value('token'), room.session.token)
    assert.equal(value('userId'), room.session.userId)
    assert.equal(await room.$('.seat-start').count(), 1)
    assert.equal(await room.$('.ctl').count(), 0)
    assert.equal(await room.$('[data-bar="repair"].dimmed').count(), 1, 'repair dimmed for a spectator')
    // Taking the seat turns the earlier checks round: the start disappears and repair is no longer
    // dimmed.
    await sitFirst(room)
    assert.equal(await room.$('.seat-start').count(), 0)
    assert.equal(await room.$('[data-bar="repair"].dimmed').count(), 0)
    await room.$('.box-avatar .taken-mark').waitFor()
    assert.ok((await allBullTokensValid(world, [room.session])) > 1)
  })

  it('the first place taken by another player: no start for anyone else, and his avatar in the player box', async (t) => {
    const watcher = await openBullRoom(world, { phone: '13911160011' })
    t.after(() => watcher.close())
    // a second player in the same world (no reset: the watcher stays)
    const player = await openBullRoom(world, { phone: '13911160012', keepWorld: true })
    t.after(() => player.close())
    await sitFirst(player)
    // The watcher does nothing himself, so the change has to reach his page from the other
    // player's seat; hence the waits of up to 8 s.
    await watcher.$('.seat-start').waitFor({ state: 'detached', timeout: 8000 })
    await watcher.$('.box-avatar .taken-mark').waitFor({ timeout: 8000 })
    assert.equal(await watcher.$('.ctl').count(), 0)
    assert.equal(await watcher.$('.seat-start').count(), 0, 'the fourth place is free, yet no start shows')
  })

  it('FIRE, COIN, CHANGE, LEFT and RIGHT send at their cadences', async (t) => {
    const room = await seated(t, world, '13911160002')
    const place = room.place
    // Each row gives a control, how long to hold it and the sends expected, as offsets in ms from
    // the press. The offsets are computed from the measured hold, since a real press never lasts
    // exactly holdMs. RIGHT held for exactly 600 ms, for example, gives RIGHT at 200 and 700 and
    // STOP at 800.
    const cases: Array<[word: string, holdMs: number, expected: (p: Press) => Array<[string, number]>]> = [
      ['FIRE', 0, (p) => [['FIRE', p.held]]],
      ['FIRE', 900, (p) => [...ticks(166, p.held).map((o): [string, number] => ['FIRE', o]), ['FIRE', p.held]]],
      ['COIN', 0, (p) => [['COIN', p.held]]],
      ['COIN', 1000, (p) => [...ticks(300, p.held).map((o): [string, number] => ['COIN', o]), ['COIN', p.held]]],
      // the boost starts 800 ms in, repeats every 200 ms, runs 200 ms past the release; the tap sends one more
      ['CHANGE', 1500, (p) => [...ticks(200, p.held + 200, 1000).map((o): [string, number] => ['CHANGE', o]), ['CHANGE', p.held]].sort((a, b) => Number(a[1]) - Number(b[1])) as Array<[string, number]>],
      // a short tap: the direction 100 ms after the release, its STOP 100 ms later
      ['LEFT', 0, (p) => [['LEFT', p.held + 100], ['STOP', p.held + 200]]],
      ['RIGHT', 600, (p) => [['RIGHT', 200], ['RIGHT', p.held + 100], ['STOP', p.held + 200]]],
    ]
    for (const [word, holdMs, expected] of cases) {
      // Waits for the commands of the previous case to run out; CHANGE, for one, goes on for 200
      // ms after its release and would otherwise fall into the next case.
      await lastCommandTime(room, 400)
      const p = await press(room, word, holdMs)
      const want = expected(p)
      // The last expected offset tells how far to read, so every list must be in time order. That
      // is why the CHANGE row is sorted: its release falls between two boost ticks.
      const frames = await sendsOf(room, p, want[want.length - 1][1])
      assertSends(frames, p, want, `${word} held ${holdMs}`, place)
    }
    await allBullTokensValid(world, [room.session])
  })

  it('the aim: DOWN with the loop held, DOWN and STOP 100 ms later; an aim held is let go with STOP when the player leaves', async (t) => {
    const room = await seated(t, world, '13911160003')
    const user = room.session.userId
    const first = await clickControl(room, '[data-aim]')
    await room.$('[data-aim][aria-pressed="true"]').waitFor()
    const second = await clickControl(room, '[data-aim]')
    await room.$('[data-aim][aria-pressed="false"]').waitFor()
    await sleep(400)
    // Reading starts 5 ms before the click, so that a small difference between the two clocks does
    // not drop the first DOWN.
    const frames = await commandsOf(world, user, { after: first - 5 })
    assert.deepEqual(frames.map((f) => f.command), ['DOWN', 'DOWN', 'STOP'])
    // The first click sends DOWN at 0; the second sends DOWN at its own offset and STOP 100 ms
    // after it.
    assertCadence(frames, first, [0, second - first, second - first + 100], 'aim twice', TOLERANCE)

    // aimed again, then the leave dialog: the release is followed by the STOP
    const aimed = await clickControl(room, '[data-aim]')
    await sleep(300)
    await room.$('[data-bar="settle"]').click()
    await room.$('[data-popup="leave"] .popup-confirm').click()
    const after = await framesUntil(world, user, (fs) => fs.some((f) => f.command === 'STOP' && f.time > aimed), 'the STOP after the leave')
    // Frames without a command are left out, so the comparison sees just what the controls sent.
    const tail = after.filter((f) => f.command !== undefined && f.time >= aimed - 5).map((f) => f.command)
    assert.deepEqual(tail, ['DOWN', 'STOP'])
    assert.equal((await control(world).requests('/api/device/offDevice')).length, 1)
    await room.$('.seat-start').waitFor()
    assert.equal(await room.$('[data-aim]').count(), 0)
  })

  it('FIRE held past 3 s latches with its ring; a tap on the ring ends the latch 200 ms later', async (t) => {
    const room = await seated(t, world, '13911160004')
    const user = room.session.userId
    // 3300 ms is past the 3 s at which the latch sets in.
    const held = await press(room, 'FIRE', 3300)
    await room.$('[data-halo="FIRE"]').waitFor()
    await sleep(700)
    // Starting 50 ms after the release leaves out the FIRE that the release itself sends. The
    // remaining 650 ms or so have room for three periods of 166 ms, hence the bound of 3 below.
    const latched = await commandsOf(world, user, { after: held.up + 50 })
    assert.ok(latched.length >= 3, `the latch goes on after the release (${latched.length} FIREs)`)
    const tapped = await tapHalo(room, 'FIRE')
    await room.$('[data-halo="FIRE"]').waitFor({ state: 'detached' })
    const last = await lastCommandTime(room)
    assert.ok(last - tapped <= 200 + TOLERANCE, `the latch ran ${Math.round(last - tapped)} ms past the ring's tap`)
    const afterTap = await commandsOf(world, user, { after: tapped })
    // Within the 200 ms the latch may still run, at most two FIREs 166 ms apart can fit; a further
    // one would have come from the tap.
    assert.ok(afterTap.length <= 2 && afterTap.every((f) => f.command === 'FIRE'), 'the ring tap sends no FIRE of its own')
  })

  it('COIN held 3 s offers the automatic coin; it runs every 200 ms and a COIN tap sends one and ends it 200 ms later', async (t) => {
    const room = await seated(t, world, '13911160005')
    const user = room.session.userId
    // A hold short of 3 s comes first, to show that the offer depends on the length of the hold.
    await press(room, 'COIN', 2500)
    assert.equal(await room.$('.ctl-auto-coin').count(), 0, 'no offer before 3 s')
    await press(room, 'COIN', 3200)
    await room.$('.ctl-auto-coin').waitFor()
    // The coins sent by the long hold must have ended before the automatic ones are timed.
    await lastCommandTime(room, 400)
    const started = await clickControl(room, '.ctl-auto-coin')
    await sleep(1100)
    const auto = await commandsOf(world, user, { after: started })
    // A coin due in the last 30 ms is not expected, as it may not have reached the log yet. With
    // 1110 ms gone, the window is 1080 ms and the coins are due at 200, 400, 600, 800 and 1000.
    assertCadence(auto, started, ticks(200, Date.now() - started - 30), 'automatic coins', TOLERANCE)
    const tap = await press(room, 'COIN', 0)
    const last = await lastCommandTime(room)
    assert.ok(last - tap.up <= 200 + TOLERANCE, `automatic coins ran ${Math.round(last - tap.up)} ms past the tap`)
    // A tap sends its COIN on release, so the search is within 30 ms of tap.up. An automatic coin
    // can fall in the same window, so the count is a minimum.
    const atTap = (await commandsOf(world, user, { after: tap.down - 5 })).filter((f) => Math.abs(f.time - tap.up) <= 30)
    assert.ok(atTap.length >= 1, 'the tap sends one COIN')
  })

  it('leaving by the back button: the release is followed by the aim STOP, then the room goes back', async (t) => {
    const room = await seated(t, world, '13911160010')
    const aimed = await clickControl(room, '[data-aim]')
    await room.$('[data-bar="back"]').click()
    const leave = room.$('[data-popup="leave"]')
    await leave.locator('.popup-confirm').click()
    await room.page.waitForURL((u) => u.pathname === '/pages/index/index', { timeout: 10000 })
    // The frames are read from the sandbox's log and not from the page, so they can still be
    // checked after the room has been left.
    const frames = await commandsOf(world, room.session.userId, { after: aimed - 5 })
    assert.deepEqual(frames.map((f) => f.command), ['DOWN', 'STOP'])
    assert.equal((await control(world).requests('/api/device/offDevice')).length, 1)
  })

  it('a coin exchange of 0 is refused on the page with its toast', async (t) => {
    // The room is opened without taking a seat; the exchange form is reached from the ticket
    // balance alone.
    const room = await openBullRoom(world, { phone: '13911160007' })
    t.after(() => room.close())
    await room.$('.balance-tickets').click()
    await room.$('input.exchange-amount').fill('0')
    await room.$('.exchange-submit').click()
    await room.$('.room-toast', { hasText: '兑换数量不能为0' }).waitFor()
    // The toast has been seen by now, so the refusal is complete and no exchange request may have
    // gone out.
    assert.equal((await control(world).requests('/api/orderExchange/releaseExchangeOrder')).length, 0)
  })

  it('a fault report in the text form, then the QR pop-up whose save button posts "code"', async (t) => {
    const room = await seated(t, world, '13911160008')
    await room.$('[data-bar="repair"]').click()
    const popup = room.$('[data-popup="repair"][data-form="text"]')
    await popup.waitFor()
    // The order of the reasons matters, because the test later picks the second row by its index
    // and expects 机器卡位 in the report.
    assert.deepEqual(await popup.locator('.repair-reason').allTextContents(), ['结算异常', '机器卡位', '其他'])
    // Confirming with no reason chosen must bring up a toast and keep the form open for the choice
    // that follows.
    await popup.locator('.repair-confirm').click()
    await room.$('.room-toast', { hasText: '请选择报修类型' }).waitFor()
    await popup.locator('.repair-row').nth(1).click()
    await popup.locator('.repair-confirm').click()
    await room.$('.room-toast', { hasText: '报修成功！' }).waitFor()
    await room.$('[data-popup="qr"][data-form="save"]').waitFor()
    const reports = await control(world).repairs<{ devicePlaceId: string; repairMsg: string }>()
    // A single report is expected, which also shows that the first confirm, without a reason, sent
    // nothing.
    assert.deepEqual(reports.map((r) => [r.devicePlaceId, r.repairMsg]), [[room.place, '机器卡位']])
    await room.$('[data-popup="qr"] .qr-save').click()
    // This toast is looked for in the host page and not in the room's frame, because the host
    // answers the save button.
    await room.page.locator('#toast', { hasText: '保存成功' }).waitFor()
  })
})
