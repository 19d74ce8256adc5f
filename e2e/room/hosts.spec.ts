/*
 * Drives the room host pages in a real browser and checks what passes between a host page and the
 * web page in its iframe. A test signs a phone in, opens a host route with a machine's query, then
 * finds the iframe's frame and works on both sides. Messages from the host are gathered in
 * `window.__hostMessages` inside the frame, where the tests read them back, while actions go the
 * other way by `postMessage` to the parent. The recorder is installed before navigation, because
 * it has to be in the page's HTML when the iframe loads.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { appStorage, control, routeOf, signedInPhone, useWorld, type World } from '../harness'
import { DEMO } from '../../sandbox/world'
import { QUERY_LAYOUTS, queryValueAt } from '../../common/room/contract'
import { HOSTED_ROOMS, ROOMS, type HostedRoom } from '../../common/room/rooms'
import { quickHost } from './open'

/**
 * Pictures are optional: with the variable unset or empty no folder is made and `shot` does
 * nothing, so no assertion may depend on a picture.
 */
const SHOTS = process.env.SHOTS_DIR
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Storage the phone starts with. The 375 by 812 size differs on purpose from the 390 by 844 the
 * tests expect, so a host that passed on the stored size would fail. Numbers such as `mute: 1` are
 * expected back as text, `'1'`, in the page's query.
 */
const STORED = {
  trtcUserSig: 'sig-e2e',
  trtcUserId: 'trtc-e2e',
  sdkAppId: 1400000001,
  mute: 1,
  set: '1',
  width: 375,
  height: 812,
  osName: 'android',
  deviceModel: 'Phone E2E',
}

interface HostMessage {
  /**
   * Only `msg` is present on every message the tests read; the other fields depend on the room,
   * and `deviceNotice` can be the text `'null'`.
   */
  msg: string
  name?: string
  deviceNotice?: string
  deviceModel?: string
}

/** A recorder of what the host hands the page, running before the page's own scripts. */
const RECORDER = `<script>
  window.__hostMessages = [];
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source === window.parent && d && d.lx === 'host' && typeof d.json === 'string') window.__hostMessages.push(JSON.parse(d.json));
  });
</script>`

/** Every room's web page keeps what its host handed it, from its first moment. */
async function recordHostMessages(context: BrowserContext): Promise<void> {
  // The pattern has no end anchor, so it also matches addresses with a query. The real response is
  // fetched and the recorder goes in right after the first literal `<head>`, ahead of the page's
  // scripts; without that exact tag the body passes through unchanged and nothing is recorded.
  await context.route(/\/hybrid\/html\/\w+\/index\.html/, async (route) => {
    const res = await route.fetch()
    const body = (await res.text()).replace('<head>', `<head>${RECORDER}`)
    await route.fulfill({ response: res, body })
  })
}

async function roomFrame(page: Page, family: HostedRoom): Promise<Frame> {
  const ours = (fr: Frame) => fr.url().includes(`/hybrid/html/${family}/index.html?`)
  // The wait is set up before the existing frames are searched, so a navigation that lands between
  // the two steps is not missed.
  const navigated = page.waitForEvent('framenavigated', { predicate: ours })
  const found = page.frames().find(ours)
  if (found) {
    // Once the frame is found nobody awaits this promise, and its later timeout would otherwise
    // surface as an unhandled rejection.
    navigated.catch(() => {})
    return found
  }
  return navigated
}

const messages = (frame: Frame) => frame.evaluate(() => (window as unknown as { __hostMessages?: HostMessage[] }).__hostMessages ?? [])
/**
 * `test` is regular expression source, compiled inside the frame and unanchored: `'^name$'`
 * matches that message alone, `'/files/'` matches any message containing it.
 */
const waitForMessage = (frame: Frame, test: string) =>
  frame.waitForFunction((t) => ((window as unknown as { __hostMessages?: HostMessage[] }).__hostMessages ?? []).some((m) => new RegExp(t).test(m.msg)), test)
/** The page posts an action to its host, as its bridge does. */
const post = (frame: Frame, action: string) => frame.evaluate((a) => parent.postMessage({ lx: 'action', data: [{ action: a }] }, location.origin), action)

/**
 * Queries as the host route receives them. The rooms differ in which of price, name and notice
 * they carry, and `deviceNotice=null` is the four-letter text, not a missing value.
 */
const HOST_QUERY: Record<HostedRoom, string> = {
  devilisCity: 'url=live-e2e&id=1790000000000000555&deviceKindId=1790000000000000009&loadImg=/demo-img/load-fishing.svg&deviceName=魔鬼城1号&deviceNotice=今日维护',
  dollCatcher: 'url=live-e2e&id=1790000000000000555&deviceKindId=1790000000000000009&loadImg=/demo-img/load-claw.svg&devicePrice=20',
  magician: 'url=live-e2e&id=1790000000000000555&deviceKindId=1790000000000000009&devicePrice=30&loadImg=/demo-img/load-pusher.svg&deviceName=推币机2号&deviceNotice=null',
  gemstone: 'url=live-e2e&id=1790000000000000555&deviceKindId=1790000000000000009&loadImg=/demo-img/load-slot.svg&deviceName=爆爆乐3号&deviceNotice=null',
  lottery: 'url=live-e2e&id=1790000000000000555&deviceKindId=1790000000000000009&loadImg=/demo-img/load-lottery.svg&deviceName=彩票捕鱼4号&deviceNotice=null',
}

/** `mask: 'quick'` for a test that only waits the mask out. */
async function openHost(world: World, family: HostedRoom, phone: string, overrides: Record<string, unknown> = {}, mask: 'real' | 'quick' = 'real') {
  // `overrides` is spread last and replaces whole top-level keys: passing a `profile` would drop
  // the `osName` and `model` given here, not merge with them.
  const p = await signedInPhone(world, phone, { profile: { osName: 'android', model: 'Phone E2E' }, ...overrides }, STORED)
  if (mask === 'quick') await quickHost(p.context)
  // Must come before `goto`, since a route handler affects only requests made after it is
  // registered.
  await recordHostMessages(p.context)
  const route = ROOMS[family].host.route
  await p.page.goto(`${world.sandbox.url}/${route}?${HOST_QUERY[family]}`)
  const frame = await roomFrame(p.page, family)
  return { ...p, frame, route }
}

describe('room host pages', () => {
  const world = useWorld()

  const families = HOSTED_ROOMS
  // The index is the last digit of the phone, giving each room its own player: 13700137200,
  // 13700137201 and so on. The tests below start at 13700137210, so up to ten rooms fit without a
  // clash.
  for (const [i, family] of families.entries()) {
    it(`${family}: the page's query by position, the mask over the web view, then "name"`, async () => {
      const { context, page, session, frame } = await openHost(world, family, `1370013720${i}`)
      // the mask is up at once, with the machine's loading picture over the whole window
      const mask = page.locator('[data-testid="room-mask"]')
      await mask.waitFor()
      assert.match((await mask.locator('img').getAttribute('src')) ?? '', /\/demo-img\/load-/)
      await shot(page, `host-${family}-mask`)

      const src = (await page.locator('[data-testid="room-web-view"] iframe').getAttribute('src')) ?? ''
      assert.ok(src.startsWith(`/hybrid/html/${family}/index.html?url=`), src)
      const layout: readonly string[] = QUERY_LAYOUTS[ROOMS[family].host.layout]
      // Expected values keyed by field name, covering more than one layout needs; a field absent
      // from the room's layout is never compared.
      const want: Record<string, string> = {
        url: 'live-e2e',
        id: '1790000000000000555',
        token: session.token,
        userId: session.userId,
        trtcUserSig: 'sig-e2e',
        trtcUserId: 'trtc-e2e',
        deviceKindId: '1790000000000000009',
        devicePrice: family === 'dollCatcher' ? '20' : '30',
        mute: '1',
        sdkAppId: '1400000001',
        set: '1',
        // this visit's window, not the size the visit before stored
        width: '390',
        height: '844',
        osName: 'android',
        bundleId: '',
        payment_switch: '',
      }
      // Compares by position, not by parameter name: the value at index `k` must be the one for
      // the layout's `k`-th field, so two swapped parameters fail even if both are present.
      assert.deepEqual(layout.map((_f, k) => queryValueAt(src, k)), layout.map((f) => want[f]))

      // the web view is on screen under the mask before the mask goes
      await page.locator('[data-testid="room-web-view"].shown').waitFor()
      // `isVisible` answers at once without waiting, so it has to follow the wait for the shown
      // web view to prove that the two overlap.
      assert.equal(await mask.isVisible(), true)
      const expectName: HostMessage =
        family === 'dollCatcher'
          ? { msg: 'name' }
          : family === 'magician'
            ? { msg: 'name', name: '推币机2号', deviceNotice: 'null' }
            : {
                msg: 'name',
                name: HOST_QUERY[family].match(/deviceName=([^&]+)/)![1],
                deviceNotice: HOST_QUERY[family].match(/deviceNotice=([^&]+)/)![1],
                deviceModel: 'Phone E2E',
              }
      await waitForMessage(frame, '^name$')
      // The strict comparison with a one-element list rejects a second "name" message received by
      // now, as well as any extra or missing field.
      assert.deepEqual((await messages(frame)).filter((m) => m.msg === 'name'), [expectName])
      await mask.waitFor({ state: 'detached', timeout: 10000 })
      await shot(page, `host-${family}-room`)
      // the window size stays stored for whoever reads it there
      const stored = await appStorage(page)
      assert.equal(stored.width, 390)
      assert.equal(stored.height, 844)
      await context.close()
    })
  }

  it('tells the page of every hide and show, and keeps the room on the system back; the page\'s back leaves it', async () => {
    const { context, page, frame, route } = await openHost(world, 'devilisCity', '13700137210', {}, 'quick')
    await waitForMessage(frame, '^name$')
    // the app goes to the background and comes back
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on `document` shadows the browser's built-in one. It is `configurable`
        // so the second call can redefine it, and the event is dispatched by hand because setting
        // the value fires none.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await visibility('hidden')
    await visibility('visible')
    await frame.waitForFunction(() => ((window as unknown as { __hostMessages: HostMessage[] }).__hostMessages ?? []).filter((m) => m.msg.startsWith('setAduio')).length >= 2)
    const sequence = (await messages(frame)).map((m) => m.msg).filter((m) => m.startsWith('setAduio'))
    // Only the last two are compared, since the room may have received messages with this prefix
    // before the hide. The spelling is the one sent on the wire and must match exactly.
    assert.deepEqual(sequence.slice(-2), ['setAduio1', 'setAduio2'])

    // the browser's back is the phone's back button: the room stays
    await page.goBack()
    // Waits for the guard entry to be the current history state; the route and iframe checks after
    // it do not wait themselves.
    await page.waitForFunction(() => (history.state as { lx?: string } | null)?.lx === 'guard')
    assert.equal(routeOf(page), route)
    assert.equal(await page.locator('[data-testid="room-web-view"] iframe').count(), 1)

    // the page's own back control leaves the room
    await frame.getByRole('button', { name: '返回' }).click()
    await page.waitForFunction((r) => location.pathname !== `/${r}`, route)
    assert.equal(await page.locator('[data-testid="room-web-view"]').count(), 0)
    await context.close()
  })

  it('from the machine list: the room opens with the machine\'s values, and its back returns to the list', async () => {
    const { context, page } = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } }, { appConfig: { channel: 1, state: 1 } })
    await quickHost(context)
    await page.goto(`${world.sandbox.url}/pages/zarvo-list/index?selectIndex=0&deviceKindId=${DEMO.kindFishing}`)
    const machine = page.locator('.card', { has: page.locator('.title', { hasText: /^魔鬼城1号$/ }) })
    await machine.click()
    await page.waitForFunction(() => location.pathname === '/pages/zarvo-devilisCity/index')
    const frame = await roomFrame(page, 'devilisCity')
    const hostQuery = new URL(page.url()).searchParams
    const src = (await page.locator('[data-testid="room-web-view"] iframe').getAttribute('src')) ?? ''
    // Expected values come from the host page's own address, which the list built, so the test
    // holds whichever ids the machine has.
    assert.deepEqual([0, 1, 6].map((k) => queryValueAt(src, k)), [hostQuery.get('url'), hostQuery.get('id'), hostQuery.get('deviceKindId')])
    assert.equal(queryValueAt(src, 4), (await appStorage(page)).trtcUserSig)
    await frame.getByRole('button', { name: '返回' }).click()
    await page.waitForFunction(() => location.pathname === '/pages/zarvo-list/index')
    await machine.waitFor()
    await context.close()
  })

  it('takes the dispatch in its order: "set," stored, "code" saved to the album, others ignored', async () => {
    const { context, page, frame } = await openHost(world, 'gemstone', '13700137211', {}, 'quick')
    await page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 10000 })
    await post(frame, 'set,0')
    // Stored values are JSON, so the string `0` appears in raw storage with its quotes.
    await page.waitForFunction(() => localStorage.getItem('app:set') === '"0"')
    await post(frame, 'set,1&x=y')
    await post(frame, 'hello')
    // The download wait is listed first so it is already listening when "code" is posted. Messages
    // from one window arrive in order, so the two ignored actions have been delivered before this
    // one.
    const [download] = await Promise.all([page.waitForEvent('download'), post(frame, 'code')])
    assert.equal(download.suggestedFilename(), 'service-qr.png')
    const toast = page.locator('.app-toast', { hasText: '保存成功' })
    await toast.waitFor()
    // Lets the toast's animations finish so the picture shows it at rest.
    await toast.evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)))
    await shot(page, 'host-gemstone-saved')
    // Still `'0'`: `set,1&x=y` changed nothing.
    assert.equal((await appStorage(page)).set, '0')
    const album = await page.evaluate(() => (window as unknown as { __sandboxAlbum?: Array<{ type: string }> }).__sandboxAlbum ?? [])
    assert.deepEqual(album.map((a) => a.type), ['image/png'])
    await context.close()
  })

  it('"code" whose album refuses says "保存失败"', async () => {
    const { context, page, frame } = await openHost(world, 'magician', '13700137212', { album: 'refuse' })
    await post(frame, 'code')
    await page.locator('.app-toast', { hasText: '保存失败' }).waitFor()
    await context.close()
  })

  it('the show capture: the window with the web page drawn, uploaded as "jt.png", its address to the page', async () => {
    const { context, page, frame, session } = await openHost(world, 'lottery', '13700137213', {}, 'quick')
    await page.locator('[data-testid="room-mask"]').waitFor({ state: 'detached', timeout: 10000 })
    await post(frame, 'show')
    await waitForMessage(frame, '/files/')
    const address = (await messages(frame)).map((m) => m.msg).find((m) => m.includes('/files/'))!
    assert.ok(address.startsWith(`${world.sandbox.url}/files/`), address)

    // Keeps this player's uploads only, as the log can hold those of other tests. Both ids are
    // turned to text so a number and a string compare equal.
    const uploads = (await control(world).uploads<{ fileName: string; url: string; userId: string; contentType: string; size: number }>()).filter(
      (u) => String(u.userId) === String(session.userId),
    )
    // Exactly one upload is expected, and its address must be the same one the page was sent.
    assert.deepEqual(uploads.map((u) => [u.fileName, u.url]), [['jt.png', address]])
    assert.ok(uploads[0].size > 2000, 'a picture of the window, not an empty file')
    if (SHOTS) {
      const picture = await page.context().request.get(address)
      const { writeFileSync } = await import('node:fs')
      writeFileSync(`${SHOTS}/host-lottery-capture.jpg`, await picture.body())
    }
    await context.close()
  })
})
