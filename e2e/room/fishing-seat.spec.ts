// The fishing room's seats: sitting down and leaving (the settle and back buttons), the
// settlement of a bill, a refused seat, a seat without a socket or under a stalled service, a
// status blip of the own place, and the player cards, each read from what the player sees and
// from what the sandbox received.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, requestsArrived, routeOf, until, useWorld } from '../harness'
import {
  FISHING,
  OFF_DEVICE,
  ON_DEVICE,
  CURRENT_PLAYER,
  balancesAgree,
  balancesAt,
  bar,
  bodies,
  bodyOf,
  commandsOf,
  countOf,
  done,
  framesOf,
  hostVisibility,
  openAs,
  placeAt,
  press,
  pushTaken,
  pushToRoom,
  roomClosed,
  shownBalances,
  sit,
  sleep,
  socketsOf,
  textOf,
} from './fishing'

// Each test opens the room through `openAs` with its own phone number, acts on the page, and
// compares what it shows with the sandbox's request log, frame log and place records. `done`
// closes every test: it verifies the signature and claims of the recorded frames, fails if there
// were none, and only then closes the room, so a new test must end with it too.
describe('fishing room: seats, leaving, bills and player cards', () => {
  const world = useWorld()

  it('sits down: the bind frame before onDevice, the own avatar, balances and count, no start button left', async () => {
    const room = await openAs(world, '13700137601')
    const { userId } = room.session
    // seat 2 is another player's; the other three offer their start buttons
    assert.deepEqual(
      await room.$('.seat-start').evaluateAll((els) => els.map((e) => e.getAttribute('data-seat'))),
      ['1', '3', '4'],
    )
    assert.equal(await countOf(room, '.seat-avatar[data-seat="2"]'), 1)
    assert.equal(await textOf(room, '.occupancy'), '1人')
    assert.match((await room.$('.own-avatar .avatar-pic').getAttribute('src')) ?? '', /sprite-[\w-]+\.svg#24$/)
    // Read from the sandbox rather than the page, so the next wait compares the page with the
    // service's own figures.
    const start = await balancesAt(world, userId)
    await until(() => shownBalances(room), (b) => b.balanceCoin === start.balanceCoin && b.balanceScore === start.balanceScore, 'the balances')
    assert.equal(await bar(room, 'settle').evaluate((e) => e.classList.contains('dimmed')), true)
    // A spectator has no seat to settle, so a click on the dimmed button must open nothing.
    // Absence cannot be waited for, hence the fixed pause before the count.
    await bar(room, 'settle').click()
    await sleep(300)
    assert.equal(await countOf(room, '[data-popup="leave"]'), 0)

    const place = await sit(room, 1)
    const [seated] = await requestsArrived(world, ON_DEVICE)
    // `bodyOf` keeps ids of 16 or more digits as strings. As plain numbers the 19-digit place ids
    // would exceed what a double holds exactly, and neighbouring seats could compare equal.
    assert.deepEqual(bodyOf(seated.body), { id: place })
    // A bind is a `device_control` frame that names the place but carries no command; frames with
    // a command come from the controls and must not be counted here.
    const binds = (await framesOf(world, userId)).filter((f) => f.mode === 'device_control' && f.place === place && f.command === undefined)
    assert.equal(binds.length, 1, 'one bind frame')
    // Strictly earlier: a bind logged in the same millisecond as onDevice fails as well.
    assert.ok(binds[0].time < seated.time, `bind at ${binds[0].time}, onDevice at ${seated.time}`)
    assert.equal(placeAt(world, place).playerId, userId)

    // seated: no start button anywhere, the own avatar on seat 1, two playing
    await room.$('.seat-avatar[data-seat="1"]').waitFor()
    assert.equal(await countOf(room, '.seat-start'), 0)
    // The count goes from 1 (the occupant of seat 2) to 2. It is polled because the text may
    // change later than the avatar appears.
    await until(() => textOf(room, '.occupancy'), (t) => t === '2人', 'the occupancy')
    assert.equal(await bar(room, 'settle').evaluate((e) => e.classList.contains('dimmed')), false)
    await done(room)
  })

  it('leaves by the settle button: cancel sends nothing, confirm releases the seat and the room stays; the win settled once', async () => {
    // With `winEvery: 2` the first COIN wins nothing and the second wins, so exactly two presses
    // lead to one known settlement.
    const room = await openAs(world, '13700137602', { winEvery: 2 })
    const { userId } = room.session
    const start = await balancesAt(world, userId)
    const place = await sit(room, 3)
    // two paid COINs, the second wins twice the price in tickets: the settlement shows it
    await press(room, 'COIN', 0)
    await press(room, 'COIN', 0)
    const settlement = room.$('[data-popup="settlement"]')
    await settlement.waitFor()
    // At a price of 10 the win is 2 × 10, so the pop-up must read x20.
    assert.equal(await textOf(room, '.settlement-amount'), `x${FISHING.price * 2}`)
    await settlement.locator('.popup-confirm').click()
    // The pop-up has to be gone before leaving starts; otherwise the later check that leaving
    // opens no second settlement would find this one.
    await settlement.waitFor({ state: 'detached' })

    const leave = room.$('[data-popup="leave"]')
    await bar(room, 'settle').click()
    await leave.waitFor()
    assert.match((await leave.textContent()) ?? '', /下机后将自动结算，剩余分数全部兑换为彩票/)
    for (const control_ of ['.popup-cancel', '.popup-close']) {
      // On the first pass the pop-up is still open from the click above; on the second the cancel
      // has closed it, so it is opened again for the close button.
      if (!(await leave.count())) {
        await bar(room, 'settle').click()
        await leave.waitFor()
      }
      await leave.locator(control_).click()
      await leave.waitFor({ state: 'detached' })
    }
    // Counted after both ways of backing out, so neither the cancel nor the close button may have
    // sent offDevice. The FIRE control still on the page shows that the seat was kept.
    assert.equal((await control(world).requests(OFF_DEVICE)).length, 0)
    assert.equal(await countOf(room, '.ctl[data-ctl="FIRE"]'), 1)

    await bar(room, 'settle').click()
    await leave.locator('.popup-confirm').click()
    await leave.waitFor({ state: 'detached' })
    // Compares the whole list, so a second offDevice for the same confirm fails too.
    assert.deepEqual(await bodies(world, OFF_DEVICE), [{ id: place }])
    assert.equal(placeAt(world, place).playerId, '')
    // the status push makes a spectator of him, in the same room
    await room.$(`.seat-start[data-seat="3"]`).waitFor()
    assert.equal(await countOf(room, '.ctl'), 0)
    assert.equal(routeOf(room.page), FISHING.hostRoute)
    assert.equal(await settlement.count(), 0)
    // Two COINs at 10 cost 20 coins and the win brings 20 tickets. `balancesAgree` looks again
    // after a further player poll, so a win credited twice, at the settlement and again on
    // leaving, would show.
    await balancesAgree(room, { balanceCoin: start.balanceCoin - 2 * FISHING.price, balanceScore: start.balanceScore + 2 * FISHING.price })
    await done(room)
  })

  // Registers two tests over one body: the seated player has to confirm before the room closes,
  // while the spectator goes straight out and must leave the offDevice log empty.
  for (const seated of [true, false]) {
    it(seated ? 'the back button while seated: leave pop-up, offDevice, then the room closes' : 'the back button of a spectator closes the room without a call', async () => {
      const room = await openAs(world, seated ? '13700137603' : '13700137604')
      const start = await balancesAt(world, room.session.userId)
      const place = seated ? await sit(room, 4) : ''
      await bar(room, 'back').click()
      if (seated) {
        const leave = room.$('[data-popup="leave"]')
        await leave.waitFor()
        // The host must still be on the room's route while the question is open; leaving before
        // the confirm would strand the seat.
        assert.equal(routeOf(room.page), FISHING.hostRoute)
        await leave.locator('.popup-confirm').click()
      }
      await roomClosed(room.page)
      assert.deepEqual(await bodies(world, OFF_DEVICE), seated ? [{ id: place }] : [])
      if (seated) assert.equal(placeAt(world, place).playerId, '')
      // Nothing was pressed in either case, so sitting and leaving alone must cost nothing and win
      // nothing.
      assert.deepEqual(await balancesAt(world, room.session.userId), start)
      await done(room)
    })
  }

  it('a bill shows its ticket amount as sent; none for 0 tickets or for another machine\'s place', async () => {
    const room = await openAs(world, '13700137605')
    const place = await sit(room, 1)
    // Any place outside the fishing machine will do. Machines without places are skipped because
    // the first place of the list is read.
    const otherMachine = world.sandbox.state.svc.world.devices.find((d) => d.id !== FISHING.device && d.devicePlaceList.length)!.devicePlaceList[0].id
    const settlement = room.$('[data-popup="settlement"]')
    // The last column is the text expected in the pop-up, or null where no pop-up may open. The
    // last case shows that the bill is matched by machine, not by the player's own seat: seat 2
    // still shows x7.
    const cases: Array<[string, { scoreAmount: number; devicePlaceId: string }, string | null]> = [
      ['a fraction, not rounded', { scoreAmount: 12.5, devicePlaceId: place }, 'x12.5'],
      ['no tickets', { scoreAmount: 0, devicePlaceId: place }, null],
      ['another machine', { scoreAmount: 40, devicePlaceId: otherMachine }, null],
      ['another seat of this machine', { scoreAmount: 7, devicePlaceId: FISHING.places[1] }, 'x7'],
    ]
    for (const [what, data, shown] of cases) {
      const bill = { mode: 'player_bill', data: { coinAmount: 0, ...data } }
      if (shown === null) {
        // Waits until the page has taken the message. With a bare push the count could be 0 merely
        // because the bill had not arrived yet.
        await pushTaken(room, bill)
        assert.equal(await settlement.count(), 0, what)
        continue
      }
      await pushToRoom(room, bill)
      await settlement.waitFor()
      assert.equal(await textOf(room, '.settlement-amount'), shown, what)
      await settlement.locator('.popup-close').click()
      // Without this wait the next case could find the old pop-up and read the previous amount.
      await settlement.waitFor({ state: 'detached' })
    }
    // a further bill while the pop-up is open replaces its amount
    await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 3, devicePlaceId: place } })
    await settlement.waitFor()
    // The first pop-up is deliberately left open: the text must change from x3 to x30 within the
    // same pop-up, and the count below rules out a second one stacked on it.
    await pushToRoom(room, { mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 30, devicePlaceId: place } })
    await until(() => textOf(room, '.settlement-amount'), (t) => t === 'x30', 'the later amount')
    assert.equal(await settlement.count(), 1)
    await done(room)
  })

  it('a stalled service never holds back a seat: the player poll keeps one call open and gives it up, and the tap reaches onDevice at once', async () => {
    const room = await openAs(world, '13700137641')
    // The 30 unanswered calls are far more than the three allowed below, so the stall outlasts the
    // whole measurement.
    await control(world).script({ path: CURRENT_PLAYER, noAnswer: true, times: 30 })
    // Opening the room may already have polled the player, so those calls are subtracted.
    const before = (await control(world).requests(CURRENT_PLAYER)).length
    await sleep(8000)
    const stalled = (await control(world).requests(CURRENT_PLAYER)).length - before
    // one call at a time, each given up after a few seconds: two or three in 8 s, never a pile
    assert.ok(stalled >= 1 && stalled <= 3, `${stalled} polls reached the stalled service in 8 s`)
    // Taken before the click, so the 2000 ms limit covers the click itself as well as the page's
    // way to onDevice.
    const tapped = Date.now()
    await room.$('.seat-start[data-seat="1"]').click()
    const [seated] = await requestsArrived(world, ON_DEVICE, 1, 10000)
    assert.deepEqual(bodyOf(seated.body), { id: FISHING.places[0] })
    assert.ok(seated.time - tapped < 2000, `onDevice reached the service ${seated.time - tapped} ms after the tap`)
    await room.$('.ctl[data-ctl="FIRE"]').waitFor()
    await done(room)
  })

  it('a status blip of his own place (waiting, then his again) gives him the seat back: the controls press, and leaving releases it', async () => {
    const room = await openAs(world, '13700137642')
    const { userId } = room.session
    const place = await sit(room, 1)
    // Reads the log anew on each call, so the same function serves for the count now and for the
    // wait further down.
    const bindsOf = async () => (await framesOf(world, userId)).filter((f) => f.mode === 'device_control' && f.place === place && f.command === undefined)
    assert.equal((await bindsOf()).length, 1)
    // Same player, but another place status: the controls must go although `playerId` is still
    // his. The next push restores status 1.
    await pushTaken(room, { mode: 'device_status', data: { id: place, placeStatus: 2, playerId: userId } })
    await room.$('.ctl[data-ctl="FIRE"]').waitFor({ state: 'detached' })
    await pushTaken(room, { mode: 'device_status', data: { id: place, placeStatus: 1, playerId: userId } })
    await room.$('.ctl[data-ctl="FIRE"]').waitFor()
    // bound anew on the same socket, and no second onDevice
    await until(bindsOf, (b) => b.length === 2, 'a bind frame for the seat given back')
    // Getting the seat back must not occupy it again: the one call is from the original sitting
    // down.
    assert.equal((await control(world).requests(ON_DEVICE)).length, 1)
    const p = await press(room, 'FIRE', 0)
    // The window opens 50 ms before the page's pointerdown to leave some slack between the two
    // time stamps. The length check matters because `every` is true for an empty list.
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
    const room = await openAs(world, '13700137617')
    // One coin short of the price: 9 against 10. It is set after the room has opened, and the tap
    // is still expected to reach onDevice.
    await control(world).setPlayer({ userId: room.session.userId, balanceCoin: FISHING.price - 1 })
    await room.$('.seat-start[data-seat="1"]').click()
    await room.$('[data-popup="recharge"]').waitFor()
    const [asked] = await requestsArrived(world, ON_DEVICE)
    assert.deepEqual(bodyOf(asked.body), { id: FISHING.places[0] })
    assert.equal(placeAt(world, FISHING.places[0]).playerId, '')
    assert.equal(await countOf(room, '.ctl'), 0)
    // The start button on seat 1 is what marks him as a spectator still, able to try again.
    assert.equal(await countOf(room, '.seat-start[data-seat="1"]'), 1)
    await done(room)
  })

  it('without a socket a start button does nothing; with the socket back it seats', async () => {
    const room = await openAs(world, '13700137625')
    const { userId } = room.session
    // Only the host page is hidden; the room's own page keeps its visibility, so the socket has to
    // close on what the host passes on.
    await hostVisibility(room, 'hidden')
    await until(() => socketsOf(world, userId), (l) => l.length === 0, 'the socket closed')
    // The baseline is taken once the socket is gone, so frames from before the close do not count
    // against the tap.
    const frames = (await framesOf(world, userId)).length
    await room.$('.seat-start[data-seat="1"]').click()
    await sleep(500)
    assert.equal((await control(world).requests(ON_DEVICE)).length, 0)
    assert.equal((await framesOf(world, userId)).length, frames, 'no bind frame')
    assert.equal(await countOf(room, '.ctl'), 0)
    await hostVisibility(room, 'visible')
    await until(() => socketsOf(world, userId), (l) => l.length === 1, 'the socket again')
    await sit(room, 1)
    // Exactly one call, from the second tap. A first tap that had been kept and sent after the
    // reconnect would make it two.
    assert.equal((await control(world).requests(ON_DEVICE)).length, 1)
    await done(room)
  })

  it('player cards: an occupant\'s with the masked name, title, frame and province; the own one without a province', async () => {
    const room = await openAs(world, '13700137618')
    // The own nickname belongs to the account, so it is read from the sandbox, and the card must
    // show it unmasked.
    const own = await control(world).player<{ nickname: string }>(room.session.userId)
    const before = await shownBalances(room)
    const card = room.$('[data-popup="card"]')
    const cases = [
      { who: 'the occupant of seat 2', tap: '.seat-avatar[data-seat="2"]', name: '超级***王子', title: 'VIP9', gender: '女', place: '广东省', frame: /frame-9\.svg$/, top: true },
      { who: 'the own avatar', tap: '.own-avatar', name: own.nickname, title: '平民', gender: '男', place: '未知', frame: /sprite-[\w-]+\.svg#frame-default$/, top: false },
    ]
    for (const c of cases) {
      await room.$(c.tap).click()
      await card.waitFor()
      assert.equal(await textOf(room, '.card-name'), c.name, c.who)
      assert.equal(await textOf(room, '.card-place'), c.place, c.who)
      assert.equal(await card.locator('.card-title .icon').getAttribute('alt'), c.gender, c.who)
      // A pattern rather than equality, since the title's element may hold more text than the
      // level's name.
      assert.match((await textOf(room, '.card-title')) ?? '', new RegExp(c.title), `${c.who}: the level's title`)
      assert.match((await card.locator('.avatar-frame').getAttribute('src')) ?? '', c.frame, c.who)
      assert.equal(await card.locator('.avatar.top').count(), c.top ? 1 : 0, c.who)
      await card.locator('.popup-close').click()
      // Both cards answer to the same selector, so the first has to be gone before the second is
      // opened and read.
      await card.waitFor({ state: 'detached' })
    }
    // Looking at cards must leave the shown balances as they were.
    assert.deepEqual(await shownBalances(room), before)
    await done(room)
  })
})
