// The web game pages as a host sees them: each opened in an iframe of a bare host page that
// speaks the bridge's envelopes by hand, so that the wire form is checked apart from the app.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { control, newPhone, requestsArrived, until, useWorld, type World } from '../harness'
import { roomPageAddress, type RoomQueryValues } from '../../common/room/contract'
import { HOSTED_ROOMS, type HostedRoom } from '../../common/room/rooms'

/** A host page: one iframe; what reaches it from the frame is kept with its origin. */
const HOST_HTML = `<!doctype html><meta charset="utf-8"><title>host</title>
<body style="margin:0"><iframe id="room" style="display:block;width:390px;height:844px;border:0"></iframe>
<script>
  window.__actions = []
  const frame = document.getElementById('room')
  window.addEventListener('message', (e) => {
    if (e.source === frame.contentWindow) window.__actions.push({ origin: e.origin, data: e.data })
  })
  window.__send = (record, target) => frame.contentWindow.postMessage({ lx: 'host', json: JSON.stringify(record) }, target)
</script>`

interface Seen {
  origin: string
  data: unknown
}

/**
 * Opens the host page at `hostOrigin` (a page the sandbox serves there, its content replaced:
 * the browser lets a page served from this machine frame another one) with the room page `src`
 * (absolute) in its frame.
 */
async function openHost(context: BrowserContext, hostOrigin: string, src: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${hostOrigin}/__sandbox/requests?path=/none`)
  await page.setContent(HOST_HTML)
  await page.evaluate((s) => {
    ;(document.getElementById('room') as HTMLIFrameElement).src = s
  }, src)
  return page
}

const actions = (page: Page) => page.evaluate(() => (window as unknown as { __actions: Seen[] }).__actions)
const send = (page: Page, record: object, target: string) =>
  page.evaluate(([r, t]) => (window as unknown as { __send: (r: object, t: string) => void }).__send(r, t), [record, target] as const)

async function signedIn(world: World, phone: string): Promise<{ context: BrowserContext; values: RoomQueryValues }> {
  const session = await control(world).login(phone)
  const { context, page } = await newPhone(world)
  await page.close()
  return {
    context,
    values: {
      url: 'live-1', id: '1790000000000000001', token: session.token, userId: session.userId,
      trtcUserSig: 'eJw&sig=x%y==', trtcUserId: 'u1', deviceKindId: '3', devicePrice: '20', mute: 1,
      sdkAppId: '1400000001', set: '', width: 390, height: 844, osName: 'android', bundleId: '', payment_switch: '',
    },
  }
}

/** Where each room page shows its coins, its machine's name and its notice. */
const SHOWS: Record<HostedRoom, { coins: string; title: string; notice: string }> = {
  devilisCity: { coins: '.balance-coins', title: '.title-line', notice: '.notice-bar' },
  dollCatcher: { coins: '.balance-coins', title: '.title-line', notice: '.notice-bar' },
  magician: { coins: '.chip-coins', title: '.title-line', notice: '.notice-bar' },
  gemstone: { coins: '.balance-coins', title: '.title-line', notice: '.notice-bar' },
  lottery: { coins: '.balance-coins', title: '.room-label', notice: '.notice-bar' },
}

describe('room pages in a host', () => {
  const world = useWorld()

  for (const family of HOSTED_ROOMS) {
    it(`${family}: reads its query by position, takes "name" from its host, posts "goBack"`, async () => {
      const { context, values } = await signedIn(world, '13700139301')
      // "&", "=" and "%" in the machine id: every later value still arrives at its position
      const src = world.sandbox.url + roomPageAddress(family, { ...values, id: '17&9=0%' })
      const page = await openHost(context, world.sandbox.url, src)
      const room = page.frameLocator('#room')
      const shows = SHOWS[family]
      // the token at position 2 signs the page's own call in: the player's coins arrive
      await room.locator(shows.coins, { hasText: /^\d+$/ }).waitFor()
      // the id at position 1 arrives whole, "&", "=" and "%" included
      const asked = await control(world).requests()
      assert.ok(asked.some((r) => r.path.startsWith('/api/') && r.body.includes('17&9=0%')), 'a call of the page names its machine')
      assert.equal(await page.frames()[1].evaluate((f) => localStorage.getItem(`room:${f}:token`), family), JSON.stringify(values.token))

      await send(page, { msg: 'name', name: '一号机 & 二=三 100%', deviceNotice: '今日维护' }, world.sandbox.url)
      await room.locator(shows.title, { hasText: '一号机 & 二=三 100%' }).waitFor()
      await room.locator(shows.notice, { hasText: '今日维护' }).waitFor()

      await room.getByRole('button', { name: '返回' }).click()
      await page.waitForFunction(() => (window as unknown as { __actions: Seen[] }).__actions.length > 0)
      assert.deepEqual(await actions(page), [{ origin: world.sandbox.url, data: { lx: 'action', data: [{ action: 'goBack' }] } }])
      await context.close()
    })
  }

  it('a 401 of the page goes to the host once as "expired", without a toast, and the poll stops', async () => {
    await control(world).reset()
    const { context, values } = await signedIn(world, '13700139302')
    const src = world.sandbox.url + roomPageAddress('lottery', { ...values, token: 'no-such-token' })
    const page = await openHost(context, world.sandbox.url, src)
    await page.waitForFunction(() => (window as unknown as { __actions: Seen[] }).__actions.length > 0)
    const [expired] = await actions(page)
    assert.equal(expired.origin, world.sandbox.url)
    const record = (expired.data as { data: Array<{ action: string; msg: string }> }).data[0]
    assert.equal(record.action, 'expired')
    assert.notEqual(record.msg, '')
    // past the next polls, as the page's own 1 s clock counts them (its title shows each tick):
    // nothing more asked, nothing more posted, nothing shown by the page
    const title = page.frameLocator('#room').locator(SHOWS.lottery.title)
    const ticks = new Set<string>()
    await until(async () => ticks.add((await title.textContent()) ?? '').size, (n) => n > 4, 'four ticks of the page\'s clock')
    assert.equal((await requestsArrived(world, '/api/player/getCurrentPlayer')).length, 1)
    assert.equal((await actions(page)).length, 1)
    assert.equal(await page.frameLocator('#room').locator('.room-toast').count(), 0)
    await context.close()
  })

  it('a host of another origin may not frame the page', async () => {
    await control(world).reset()
    const { context, values } = await signedIn(world, '13700139304')
    const stranger = world.sandbox.url.replace('127.0.0.1', 'localhost')
    const page = await openHost(context, stranger, world.sandbox.url + roomPageAddress('gemstone', values))
    await page.waitForTimeout(2000)
    // the browser puts its error page in the frame: the page's script never runs, asks nothing
    assert.doesNotMatch(page.frames()[1]?.url() ?? '', /\/hybrid\/html\//)
    assert.deepEqual((await control(world).requests()).filter((r) => r.path.startsWith('/api/')), [])
    await context.close()
  })

  it('a host of another origin that frames it anyway neither reaches the page nor hears it', async () => {
    const { context, values } = await signedIn(world, '13700139303')
    // as a server that does not forbid framing would serve it
    await context.route('**/hybrid/html/gemstone/**', async (route) => {
      const r = await route.fetch()
      const headers = Object.fromEntries(Object.entries(r.headers()).filter(([k]) => !/^(content-security-policy|x-frame-options|content-encoding|content-length)$/.test(k)))
      await route.fulfill({ response: r, headers })
    })
    // the same service under another name: another origin
    const stranger = world.sandbox.url.replace('127.0.0.1', 'localhost')
    assert.notEqual(stranger, world.sandbox.url)
    const page = await openHost(context, stranger, world.sandbox.url + roomPageAddress('gemstone', values))
    const room = page.frameLocator('#room')
    const title = room.locator(SHOWS.gemstone.title)
    await room.locator(SHOWS.gemstone.coins, { hasText: /^\d+$/ }).waitFor()
    // sent to any origin, and to the page's own: the page takes neither from a stranger
    await send(page, { msg: 'name', name: '冒名' }, '*')
    await send(page, { msg: 'name', name: '冒名' }, world.sandbox.url)
    await room.getByRole('button', { name: '返回' }).click()
    await page.waitForTimeout(300)
    assert.doesNotMatch((await title.textContent()) ?? '', /冒名/)
    assert.deepEqual(await actions(page), [])
    await context.close()
  })
})
