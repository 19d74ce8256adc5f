/*
 * Walks a phone through WeChat sign-in, the home page, a device list, a room and the feedback
 * page, and checks that no request or WebSocket went to a host other than the sandbox's. The
 * listeners are set before the first navigation and share one list, which is read only after the
 * last page has gone idle.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, signedOutPhone, useWorld } from './harness'
import { closeSignIn } from './home/startUp'
import { DEMO } from '../sandbox/world'

/** The icon font has loaded: an icon on screen drew its glyph from it, not from a fallback. */
const iconFontLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'loaded'), undefined, { timeout: 5000 })

describe('a sandbox build asks no other host', () => {
  const world = useWorld()

  it('sign-in, home, a list, a room and the feedback page load everything from the app\'s own origin', async () => {
    await control(world).reset()
    const { context, page } = await signedOutPhone(world, { profile: { osName: 'android' }, wechat: { code: DEMO.wxCode } })
    const own = new URL(world.sandbox.url).origin
    const outside: string[] = []
    // every request of every page and frame, refused once noted so that none waits on a lookup
    await context.route('**/*', (route) => {
      const url = route.request().url()
      if (new URL(url).origin === own) return route.continue()
      outside.push(url)
      return route.abort()
    })
    // Request routing does not see WebSockets, so they are noted by event. The comparison is by
    // host because a ws: address has a different origin from its http: page even on the same
    // server. This listener covers pages opened later; the page that already exists needs its own
    // below.
    context.on('page', (p) => p.on('websocket', (ws) => { if (new URL(ws.url()).host !== new URL(own).host) outside.push(ws.url()) }))
    page.on('websocket', (ws) => { if (new URL(ws.url()).host !== new URL(own).host) outside.push(ws.url()) })

    await page.goto(`${world.sandbox.url}/pages/zarvo-login/index`)
    await page.locator('[data-testid=agree-tick]').click()
    await page.locator('[data-testid=login-wechat]').click()
    await page.waitForURL(/\/pages\/index\/index$/)
    await closeSignIn(page)
    await page.locator(`[data-kind="${DEMO.kindFishing}"]`).click()
    await page.waitForURL(/\/pages\/zarvo-list\/index/)
    await page.locator(`[data-device="${DEMO.fishingDevice}"]`).click()
    await page.waitForFunction(() => location.pathname === '/pages/zarvo-devilisCity/index')
    await page.frameLocator('[data-testid="room-web-view"] iframe').getByRole('button', { name: '返回' }).waitFor()

    await page.goto(`${world.sandbox.url}/pages/zarvo-feedback/index`)
    await page.locator('.feedback .van-uploader__upload-icon').waitFor()
    await page.waitForLoadState('networkidle')
    assert.deepEqual(outside, [])
    // The list would also stay empty if the icon font were never asked for, so its loading is
    // checked as well.
    await iconFontLoaded(page)
    await context.close()
  })
})
