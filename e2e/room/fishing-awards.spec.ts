// The fishing room's awards: the award bar's wins one at a time, the show release (the still, the
// host's capture and upload, the award kind), and a seat resumed across a reload with its kind.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { control, requestsArrived, requestsHandled, until, useWorld, type World } from '../harness'
import { FISHING, ON_DEVICE, bar, bodies, countOf, done, framesOf, hostSays, openAs, pageNow, pauseSoon, placeAt, pushToRoom, sit, sleep, textOf, type FishingRoom } from './fishing'
import { messagesTaken } from './open'

const PLACE_LIST = '/api/device/getDevicePlaceList'
const RELEASE_SHOW = '/api/show/releaseShow'
const UPLOAD_TICKET = '/api/file'
const NOTICE = '魔鬼城1号欢迎您，祝您好运！'

/** The room's frame after the host page loaded again. */
async function fishingFrameOf(room: FishingRoom) {
  return until(async () => room.page.frames().find((f) => new URL(f.url()).pathname === FISHING.pagePath && f !== room.frame) ?? null, (f) => f !== null, 'the room page again').then((f) => f!)
}

describe('fishing room: the award bar and the show release', () => {
  const world = useWorld()

  it('award wins show one at a time, 6 s each and 7 s apart, a 全盘奖 on three ticks; the notice bar goes for good', async () => {
    const room = await openAs(world, '13700137608', { clockBehindMs: 60_000 })
    const noticeBar = room.$('.notice-bar')
    await noticeBar.waitFor()
    assert.match((await noticeBar.textContent()) ?? '', new RegExp(NOTICE))
    const clock = room.context.clock
    await pauseSoon(room)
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

  it('a seat held across a reload is resumed: bound on the new socket, the controls back; one award kind comes chosen once', async () => {
    const room = await openAs(world, '13700137619')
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

  it('releases a show: dimmed for a spectator; seated, a still and "show" to the host, the address, the kind chosen, the release', async () => {
    const room = await openAs(world, '13700137613', { clockBehindMs: 30_000 })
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
    await pauseSoon(room)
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
    const room = await openAs(world, '13700137615')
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
    const room = await openAs(world, '13700137623')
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
    const room = await openAs(world, '13700137614', { clockBehindMs: 60_000 })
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
