/*
 * Drives the machine list page in a real browser against the sandbox world and checks which cards
 * it shows, where a tap leads and when a tap is refused. The storage seeded at sign-in decides
 * between the tabbed and the single-list layout, and the kind in the URL decides what opens first.
 * Most tests start through openList, which returns only when cards are on screen, so later reads
 * can be immediate. Results are checked on the page, in the room's URL, in the app's storage and
 * in the requests the sandbox recorded. The tests share one world, so those that script an answer
 * reset it before they end.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorage, control, requestsArrived, routeOf, signedInPhone, useWorld, type World } from '../harness'
import { DEMO } from '../../sandbox/world'

/**
 * The ids written here are strings because they have 19 digits, more than a JavaScript number
 * holds exactly; as number literals they would be rounded and match no machine.
 */
const KIND = {
  fishing: DEMO.kindFishing,
  pusher: '1798001234567890125',
  slot: '1798001234567890126',
  claw: '1798001234567890127',
  lottery: '1798001234567890128',
}
const SIG = '/api/device/getPlayerLiveSig'
const DEVICES = '/api/device/getDevicePage'
const TEEN_PAGE = '/pages/zarvo-teenagers/index'
// As the home page stores them before it opens the list.
const PAYMENT_KEY = [{ paymentChannel: 'wechat_pay' }, { paymentChannel: 'ali_pay' }]
/**
 * State 1 gives the page its three tabs and state 0 the single list without a tablist. The two
 * also differ in the type of channel, a number here and a string below.
 */
const threeTabs = { appConfig: { channel: 1, state: 1 }, payment_key: PAYMENT_KEY }
const oneList = { appConfig: { channel: '2', state: 0 }, payment_key: PAYMENT_KEY }

async function openList(world: World, kind: string, storage: Record<string, unknown>) {
  const phone = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } }, storage)
  // the clock runs as usual, and a test may jump it past the tap guard
  await phone.context.clock.install()
  // The clock has to be installed before this navigation, so that the page's timers and dates come
  // under its control from the first script on. The fastForward in the tap guard test depends on
  // that.
  await phone.page.goto(`${world.sandbox.url}/pages/zarvo-list/index?selectIndex=0&deviceKindId=${kind}`)
  await listed(phone.page)
  return phone
}

/** The cards are there and the loading indicator has gone. */
async function listed(page: Page): Promise<void> {
  // This waits for a first card, so the helper cannot be used for an empty list: it would run into
  // the timeout.
  await page.locator('[data-testid="cards"] .card').first().waitFor()
  await page.locator('.app-loading').waitFor({ state: 'hidden' })
}

/**
 * The name is anchored at both ends because a plain string in hasText also matches as part of a
 * longer title. It goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const card = (page: Page, name: string) => page.locator('.card', { has: page.locator('.title', { hasText: new RegExp(`^${name}$`) }) })
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor()

/** The query the app opened the room with: names in order and their values. */
function openedQuery(page: Page): Array<[string, string]> {
  // Pairs rather than an object, so that a comparison also covers the order of the names and any
  // name given twice. The values come out decoded, and Chinese text compares as written.
  return [...new URL(page.url()).searchParams.entries()]
}

describe('machine list', () => {
  const world = useWorld()

  it('three tabs: the kind picks the tab, each tab lists its operate types of every kind, the claw machine none', async () => {
    const { page, context } = await openList(world, KIND.lottery, threeTabs)
    const tabs = page.locator('[role="tab"]')
    assert.deepEqual(await tabs.evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label'))), ['魔鬼城', '推币机', '爆爆乐'])
    assert.equal(await page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label'), '魔鬼城')
    // A function, because each tab replaces the cards. It reads what is there at that moment
    // without waiting, so a caller first waits for a card of the list it expects.
    const titles = () => page.locator('.card .title').allTextContents()
    // fishing and ticket fishing of every kind, as multi-seat cards with their seats
    assert.deepEqual(await titles(), ['魔鬼城1号', '魔鬼城2号', '彩票捕鱼1号', '魔鬼城VIP厅', '魔鬼城3号', '魔鬼城5座', '彩票捕鱼2号', '魔鬼城6号', '彩票捕鱼3号', '彩票捕鱼4号', '彩票捕鱼VIP厅'])
    const fiveSeats = card(page, '魔鬼城5座').locator('.seat')
    // The last two of the five seats both carry 4, so data-seat does not identify a seat within
    // its card.
    assert.deepEqual(await fiveSeats.evaluateAll((s) => s.map((e) => e.getAttribute('data-seat'))), ['1', '2', '3', '4', '4'])
    // This card shows no status, though a tap on it answers with the repair toast in the tap guard
    // test below. The list itself gives no sign of the repair.
    assert.equal(await card(page, '魔鬼城3号').locator('.status').count(), 0)

    // The tab ids count from 0, so tab-2 is the third one, 爆爆乐.
    await page.locator('[data-testid="tab-2"]').click()
    await card(page, '爆爆乐2号').waitFor()
    assert.deepEqual(await titles(), ['爆爆乐1号', '爆爆乐2号', '爆爆乐3号', '爆爆乐VIP厅'])
    assert.equal(await card(page, '爆爆乐2号').locator('.level').textContent(), '限VIP2以上')
    await card(page, '爆爆乐1号').locator('.veil').waitFor()

    // the refresh control reloads the current tab
    const before = (await control(world).requests(DEVICES)).length
    await page.locator('[data-testid="list-refresh"]').click()
    // The indicator must be seen before the wait for it to hide below. Otherwise that wait could
    // pass before the reload has even begun.
    await page.locator('.app-loading', { hasText: '刷新中' }).waitFor()
    await requestsArrived(world, DEVICES, before + 1)
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    assert.equal(await titles().then((t) => t.some((x) => x.startsWith('娃娃机'))), false)
    await context.close()
  })

  it('opens the host of each family with its query in order, after storing the credentials', async () => {
    // Each row holds the machine's name, the kind and storage to open the list with, the tab to
    // click or null to stay on the first, the host page, and the query names in order. 推币机1号, for
    // example, opens with the fishing kind, clicks tab 1 and expects devicePrice in fourth place.
    // The claw machine needs the single list, since no tab shows it.
    const cases: Array<[string, string, Record<string, unknown>, number | null, string, string[]]> = [
      ['魔鬼城1号', KIND.fishing, threeTabs, null, '/pages/zarvo-devilisCity/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
      ['彩票捕鱼1号', KIND.lottery, threeTabs, null, '/pages/zarvo-lottery/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
      ['推币机1号', KIND.fishing, threeTabs, 1, '/pages/zarvo-pushCoins/index', ['url', 'id', 'deviceKindId', 'devicePrice', 'loadImg', 'deviceName', 'deviceNotice']],
      ['爆爆乐2号', KIND.fishing, threeTabs, 2, '/pages/zarvo-burst/index', ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']],
      ['娃娃机1号', KIND.claw, oneList, null, '/pages/zarvo-dollCatcher/index', ['url', 'id', 'deviceKindId', 'loadImg', 'devicePrice']],
    ]
    const devices = world.sandbox.state.svc.world.devices
    for (const [name, kind, storage, tab, path, fields] of cases) {
      const { page, context, session } = await openList(world, kind, storage)
      if (tab !== null) {
        await page.locator(`[data-testid="tab-${tab}"]`).click()
        await card(page, name).waitFor()
      }
      // The sandbox keeps recording over all cases of the loop. The slice from this mark leaves
      // only the requests that the tap below caused.
      const sigsBefore = (await control(world).requests(SIG)).length
      await card(page, name).click()
      await page.waitForURL((u) => u.pathname === path)
      const d = devices.find((x) => x.deviceName === name)!
      // Expected values come from the sandbox's own device records. The order of keys here does
      // not matter, as fields picks and orders them; a notice of null is expected as the text
      // "null".
      const all: Record<string, string> = {
        url: String(d.liveLink), id: d.id, deviceKindId: d.deviceKindId, loadImg: String(d.loadImg),
        deviceName: name, deviceNotice: d.deviceNotice === null ? 'null' : String(d.deviceNotice), devicePrice: String(d.devicePrice),
      }
      assert.deepEqual(openedQuery(page), fields.map((f) => [f, all[f]]), name)
      const sig = (await control(world).requests(SIG)).slice(sigsBefore)
      // Compared as raw text, so the id must be sent as a bare number with all its digits, not in
      // quotes. The one-element array also proves that a tap asks for exactly one signature.
      assert.deepEqual(sig.map((e) => e.body), [`{"id":${d.id}}`])
      const stored = await appStorage(page)
      assert.equal(stored.trtcUserId, `p_${session.userId}`)
      assert.match(String(stored.trtcUserSig), /^[\w-]+\.[\w-]+$/)
      assert.equal(stored.sdkAppId, 1400000000)
      // The stored path is checked against the device's own kind, not the kind the case opened the
      // list with.
      assert.equal(stored.urls, `/pages/zarvo-list/index?deviceKindId=${d.deviceKindId}`)
      await context.close()
    }
  })

  it('no seat is covered, at the top of the list or at its end', async () => {
    for (const [kind, storage] of [[KIND.fishing, threeTabs], [KIND.lottery, oneList]] as const) {
      const { page, context } = await openList(world, kind, storage)
      for (const end of [false, true]) {
        // The second pass scrolls the page the first pass has measured, so the order of false and
        // true matters.
        if (end) await page.locator('[data-testid="cards"] .card').last().scrollIntoViewIfNeeded()
        const covered = await page.evaluate(() => {
          const headBottom = document.querySelector('.head')!.getBoundingClientRect().bottom
          return [...document.querySelectorAll('.seat, .card .title')].flatMap((el) => {
            const r = el.getBoundingClientRect()
            // the centre and the corners, 2px inside, of what shows below the header
            const points = [[r.left + r.width / 2, r.top + r.height / 2], [r.left + 2, r.top + 2], [r.right - 2, r.top + 2], [r.left + 2, r.bottom - 2], [r.right - 2, r.bottom - 2]]
            return points.flatMap(([x, y]) => {
              // Points under the header or below the window are skipped, since a list that scrolls
              // may have seats there.
              if (y <= headBottom || y >= innerHeight) return []
              const hit = document.elementFromPoint(x, y)
              // A point passes when the topmost element there is the seat or title itself or
              // something inside it. Anything else, including no element at all, is reported with
              // the card's title, the point and the covering class, so a failed comparison with []
              // names the culprit.
              return hit && el.contains(hit) ? [] : [`${el.closest('.card')?.querySelector('.title')?.textContent} (${Math.round(x)},${Math.round(y)}): ${hit?.className}`]
            })
          })
        })
        assert.deepEqual(covered, [], `${kind}${end ? ' at the end' : ''}`)
      }
      await context.close()
    }
  })

  it('one list: the kind\'s machines only, and each opens its own host, the pusher never the fishing one', async () => {
    const { page, context } = await openList(world, KIND.pusher, oneList)
    assert.equal(await page.locator('[role="tablist"]').count(), 0)
    assert.deepEqual(await page.locator('.card .title').allTextContents(), ['推币机1号', '推币机2号', '推币机3号', '推币机安卓专区', '推币机VIP厅'])
    await card(page, '推币机1号').click()
    await page.waitForURL((u) => u.pathname === '/pages/zarvo-pushCoins/index')
    await context.close()
  })

  it('a global notice replaces the machine\'s own in the room query', async () => {
    await control(world).script({ path: '/api/configApp/getAppConfigById', data: { id: 'global_notice', configValue: '全场八折' }, times: 5 })
    const { page, context } = await openList(world, KIND.fishing, threeTabs)
    // The tap waits until the app has asked for the global notice; an earlier tap could open the
    // room with the machine's own.
    await requestsArrived(world, '/api/configApp/getAppConfigById')
    await card(page, '魔鬼城2号').click()
    await page.waitForURL((u) => u.pathname === '/pages/zarvo-devilisCity/index')
    assert.equal(new URL(page.url()).searchParams.get('deviceNotice'), '全场八折')
    await control(world).reset()
    await context.close()
  })

  it('teen mode sends every tap to the teen-mode page, ahead of the tap guard', async () => {
    const { page, context } = await openList(world, KIND.fishing, { ...threeTabs, password: 'salt$0123abcd' })
    // The second tap follows at once after going back. Had the first one started the 5 s guard,
    // the second would do nothing and the wait for the URL would time out.
    for (let i = 0; i < 2; i++) {
      await card(page, '魔鬼城1号').click()
      await page.waitForURL((u) => u.pathname === TEEN_PAGE)
      await page.goBack()
      await page.waitForURL((u) => u.pathname === '/pages/zarvo-list/index')
      await listed(page)
    }
    // An absolute count, although earlier tests ask for signatures too, so the request record must
    // have been emptied since then.
    assert.equal((await control(world).requests(SIG)).length, 0)
    await context.close()
  })

  it('the VIP level comes before maintenance and the tap guard holds 5 s; a room under repair gets its toast', async () => {
    // the demo player is at level 3 (shown as VIP4); the hall wants level 5
    const { page, context } = await openList(world, KIND.fishing, threeTabs)
    await requestsArrived(world, '/api/player/getCurrentPlayer')
    await card(page, '魔鬼城VIP厅').click()
    const limit = page.locator('.limit')
    await limit.getByText('充值升级VIP等级，即可在相应等级的房间娱乐').waitFor()
    await page.locator('[data-testid="limit-close"]').click()
    await limit.waitFor({ state: 'hidden' })

    // within 5 s of the last tap taken, a tap does nothing: the refresh indicator that follows it
    // comes through the same queue as a toast would, and finds none before it
    await card(page, '魔鬼城3号').click()
    await page.locator('[data-testid="list-refresh"]').click()
    await page.locator('.app-loading', { hasText: '刷新中' }).waitFor()
    assert.equal(await page.locator('.app-toast').count(), 0)
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    // 5100 ms is just past the 5 s guard, and the same tap that did nothing before now gets its
    // toast.
    await context.clock.fastForward(5100)
    await card(page, '魔鬼城3号').click()
    await toast(page, '当前设备抢修中，请稍后再试')
    assert.equal(routeOf(page), 'pages/zarvo-list/index')
    assert.equal((await control(world).requests(SIG)).length, 0)
    await context.close()
  })

  it('an empty answer hides the indicator and shows the empty list', async () => {
    await control(world).script({ path: DEVICES, data: { list: [] }, times: 10 })
    // Signs in directly rather than through openList, which would wait for a card that never
    // comes.
    const phone = await signedInPhone(world, DEMO.phone, {}, threeTabs)
    await phone.page.goto(`${world.sandbox.url}/pages/zarvo-list/index?deviceKindId=${KIND.fishing}`)
    await phone.page.locator('[data-testid="list-empty"]', { hasText: '暂无设备' }).waitFor()
    await phone.page.locator('.app-loading').waitFor({ state: 'hidden' })
    await control(world).reset()
    await phone.context.close()
  })
})
