// The in-app fishing room and the bare live view as a player meets them: opened from a home
// banner or the sandbox launcher, the room's places, a seat and the leave, the control frames
// the sandbox verified, the socket coming back while the sandbox refuses, and the bare view that
// asks the service nothing.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, requestsArrived, routeOf, signedInPhone, sleep, until, useWorld } from '../harness'
import { DEMO } from '../../sandbox/world'
import { socketControl } from '../room/socket'
import { BANNER, OFF_DEVICE, ON_DEVICE, PLACES, atHome, openCity, shot } from './city'

/**
 * Reads one dot-separated part of a token: 0 is the header, 1 the claims. It checks no signature;
 * the sandbox's own verdict is in each frame's `ok`.
 */
const decode = (token: string, i: number) => JSON.parse(Buffer.from(token.split('.')[i], 'base64url').toString('utf8')) as Record<string, unknown>
/**
 * Reads a counter kept on the page's window. Where nothing has set it the result is undefined,
 * which fails a comparison with 0 too, so "no sockets" can't pass by accident.
 */
const socketsStarted = (page: Page) => page.evaluate(() => (window as unknown as { __sockets: number }).__sockets)

describe('in-app fishing room', () => {
  const world = useWorld()

  it('from a home banner: the full query, places, the socket with "Tovanix" and the stored token; a seat, then the leave that stays', async () => {
    await control(world).reset()
    const { context, page, session } = await openCity(world, DEMO.phone)
    const query = new URL(page.url()).searchParams
    assert.equal(query.get('url'), 'live_0300')
    assert.equal(query.get('id'), DEMO.fishingDevice)
    assert.equal(query.get('deviceName'), '魔鬼城1号')
    await until(() => socketControl(world).frames(), (f) => f.some((x) => x.claims?.mode === 'device_audience'), 'the audience frame')
    assert.equal(await page.locator('[data-count="online"]').textContent(), '1人在线')
    // the loading picture covers the room for its first 3 s
    assert.equal(await page.locator('[data-loading]').count(), 1)
    await page.locator('[data-loading]').waitFor({ state: 'detached', timeout: 5000 })
    await shot(page, 'inapp-city', { landscape: true })

    await page.locator('.seat-start[data-seat="1"]').click()
    await requestsArrived(world, ON_DEVICE)
    await page.locator('.ctl[data-ctl="FIRE"]').waitFor()
    // A bind is a `device_control` frame that names the place but carries no command; a control's
    // press carries one. `until` hands back the whole log that met the condition, so the loop
    // below checks the audience frame as well.
    const frames = await until(() => socketControl(world).frames(), (f) => f.some((x) => x.claims?.devicePlaceId === PLACES[0] && x.claims?.command === undefined && x.claims?.mode === 'device_control'), 'the bind')
    const host = new URL(world.sandbox.url).host
    for (const f of frames) {
      assert.equal(f.ok, true, `frame ${f.id}: ${f.error}`)
      const header = decode(f.token, 0)
      const claims = decode(f.token, 1)
      // `Object.keys` follows the order in the token's JSON, so this pins the order of the
      // header's fields as well as their names.
      assert.deepEqual(Object.keys(header), ['typ', 'alg', 'kid', 'Authorization'])
      assert.equal(header.Authorization, session.token)
      assert.equal(header.kid, host)
      assert.equal(claims.aud, host)
      assert.equal(claims.sub, 'Tovanix')
    }
    // the bind went before the seat was asked for
    const bindAt = frames.find((x) => x.claims?.devicePlaceId === PLACES[0] && x.claims?.mode === 'device_control')!.time
    const onAt = (await control(world).requests(ON_DEVICE))[0].time
    // Compares times from two logs, the socket's and the requests', hence the 5 ms of slack.
    assert.ok(bindAt <= onAt + 5, 'bind before onDevice')
    await shot(page, 'inapp-city-seated', { landscape: true })

    await page.locator('[data-bar="settle"]').click()
    assert.equal(await page.locator('[data-popup="leave"] .leave-text').textContent(), '下机后将自动结算，剩余分数全部兑换为彩票')
    await shot(page, 'inapp-city-leave', { landscape: true })
    await page.locator('[data-popup="leave"] .popup-confirm').click()
    await requestsArrived(world, OFF_DEVICE)
    await page.locator('[data-popup="leave"]').waitFor({ state: 'detached' })
    // The start button is back on seat 1, so the seat is free again. With the route unchanged and
    // still a single socket started, the leave neither left the page nor reconnected.
    await page.locator('.seat-start[data-seat="1"]').waitFor()
    assert.equal(routeOf(page), 'pages/zarvo-city/index')
    assert.equal(await socketsStarted(page), 1)

    // what the hall pushes: a win of this machine settles, an award is announced
    await socketControl(world).push({ code: 200, msg: '', mode: 'player_bill', data: { coinAmount: 0, scoreAmount: 20, devicePlaceId: PLACES[0] } })
    await socketControl(world).push({ code: 200, msg: '', mode: 'device_award', data: { nickname: '一二三四五六七八九十壹', placeName: '魔鬼城1号', awardTypeName: '全盘奖' } })
    assert.equal(await page.locator('[data-popup="settlement"] .settlement-line').textContent(), '获得彩票：x20')
    await page.locator('.award-bar').waitFor({ timeout: 8000 })
    // The award shortens the nickname to its first two and last two characters with two stars
    // between, however many are dropped: here eleven characters lose the middle seven.
    assert.equal((await page.locator('.award-bar').textContent())?.trim(), '超级幸运！恭喜玩家一二**十壹在魔鬼城1号获得全盘奖奖励！！')
    await shot(page, 'inapp-city-settlement', { landscape: true })
    await page.locator('[data-popup="settlement"] .popup-confirm').click()
    await page.locator('.seat-avatar[data-seat="2"]').click()
    await page.locator('[data-popup="card"]').waitFor()
    await shot(page, 'inapp-city-card', { landscape: true })
    await context.close()
  })

  it('a failed VIP list still opens the socket, and a seat still reaches the machine', async () => {
    await control(world).reset()
    // Set before the room opens, so that the failure is in place when the page asks for the list.
    await control(world).script({ path: '/api/configVip/getVipConfigList', code: 500, msg: '服务繁忙' })
    const { context, page } = await openCity(world, DEMO.phone)
    await until(() => socketControl(world).sockets(), (s) => s.length === 1, 'the socket')
    await page.locator('.seat-start[data-seat="1"]').click()
    await requestsArrived(world, ON_DEVICE)
    await until(() => socketControl(world).frames(), (f) => f.some((x) => x.ok && x.claims?.devicePlaceId === PLACES[0] && x.claims?.mode === 'device_control'), 'the bind')
    await context.close()
  })

  it('a dropped socket comes back at once, then less and less often while the sandbox refuses; the seat is bound again first', async () => {
    await control(world).reset()
    const { context, page } = await openCity(world, DEMO.phone)
    await page.locator('.seat-start[data-seat="1"]').click()
    await requestsArrived(world, ON_DEVICE)
    await page.locator('.ctl[data-ctl="FIRE"]').waitFor()
    // Waits until the sandbox knows the socket's place, so the drop hits a player who is already
    // bound.
    await until(() => socketControl(world).sockets(), (s) => s.length === 1 && s[0].placeId === PLACES[0], 'the bound socket')
    // Armed before the socket is closed. The first retry comes at once and could otherwise connect
    // before the refusals are in force.
    await socketControl(world).refuseNextHandshake(4)
    await socketControl(world).closeSocket({ abrupt: true })
    await sleep(5000)
    // the first retry at once, then 1, 2 s apart: four tries in the first 5 s at most, never a storm
    const started = await socketsStarted(page)
    // The count includes the original socket: 1 plus retries at about 0, 1 and 3 s makes 4. The
    // upper limit leaves room for two more, which retrying without growing pauses would soon
    // exceed.
    assert.ok(started >= 4 && started <= 6, `sockets started: ${started}`)
    // a socket takes its place from its first frame, a moment after it opens
    const sockets = await until(() => socketControl(world).sockets(), (s) => s.length === 1 && s[0].placeId !== '', 'the socket back, with a frame', 15000)
    assert.equal(sockets[0].placeId, PLACES[0])
    // Filtered by the new socket's id, as frames from before the drop would satisfy the checks
    // too. The bind has to be its first frame, ahead of the audience request, so that the seat is
    // restored before anything else is asked.
    const frames = await socketControl(world).frames(sockets[0].socketId)
    assert.equal(frames[0].claims?.devicePlaceId, PLACES[0])
    assert.equal(frames[0].claims?.mode, 'device_control')
    assert.equal(frames[1].claims?.mode, 'device_audience')
    await context.close()
  })
})

describe('sandbox launcher', () => {
  const world = useWorld()

  it('stores the live-video credentials as the machine list would and opens the room, whose video plays', async () => {
    await control(world).reset()
    const { context, page, session } = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } })
    await page.goto(`${world.sandbox.url}/__sandbox/inApp`)
    await page.locator(`[data-room="${DEMO.fishingDevice}"]`).click()
    await page.waitForURL(/\/pages\/zarvo-city\/index/)
    // Entries are turned into strings inside the page so that they can be searched as text
    // whatever their shape. The empty default covers polls made before the log exists.
    const log = await until(
      () => page.evaluate(() => ((window as unknown as { __videoLog?: unknown[] }).__videoLog ?? []).map((e) => JSON.stringify(e))),
      (l) => l.some((e) => e.includes('"play"')),
      'the video playing',
    )
    assert.ok(log.some((e) => e.includes('enterRoom') && e.includes(`p_${session.userId}`)), log.join('\n'))
    await context.close()
  })
})

describe('bare live view', () => {
  const world = useWorld()

  it('from its banner: the machine\'s video turned to fill the screen, no service call, no mute, no back button', async () => {
    await control(world).reset()
    const { context, page } = await atHome(world, DEMO.phone)
    // Lets the home page's own requests finish before they are counted. One arriving later would
    // look like a call made by the live view.
    await sleep(300)
    const before = (await control(world).requests()).length
    // Sends the click straight to the banner, without scrolling to it or checking that it is
    // visible and uncovered.
    await page.locator(`[data-banner="${BANNER.bare}"]`).dispatchEvent('click')
    await page.waitForURL(/\/pages\/zarvo-lotteryDetails\/index/)
    const log = await until(
      () => page.evaluate(() => ((window as unknown as { __videoLog?: unknown[] }).__videoLog ?? []).map((e) => JSON.stringify(e))),
      (l) => l.some((e) => e.includes('play')),
      'the video playing',
    )
    assert.ok(log.some((e) => e.includes('live_0300')), log.join('\n'))
    assert.equal(log.filter((e) => /mute/i.test(e)).length, 0, log.join('\n'))
    // Gives a delayed request time to show up before the count is compared with the one taken on
    // the home page.
    await sleep(1500)
    assert.equal((await control(world).requests()).length, before)
    assert.equal(await page.locator('.bare button, .bare a').count(), 0)
    assert.equal(await socketsStarted(page), 0)
    await shot(page, 'inapp-bare')
    await context.close()
  })
})
