/*
 * Checks how the app fits the browser window: in a 1280 x 800 window it must sit in a centred
 * portrait iframe, and in a 390 x 844 one it must run in the page itself. Each test signs in over
 * the control API and seeds overrides and storage before going to home, so the app starts with a
 * session already in place.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, seedStorage, setOverrides, useWorld, type World } from './harness'
import { closeSignIn } from './home/startUp'
import { DEMO } from '../sandbox/world'

const HOME = '/pages/index/index'

/** A signed-in browser window of the given size, before the app opens. */
async function signedInWindow(world: World, width: number, height: number) {
  const session = await control(world).login(DEMO.phone)
  const context = await world.browser.newContext({ viewport: { width, height }, locale: 'zh-CN' })
  const page = await context.newPage()
  await setOverrides(context, { profile: { osName: 'android' } })
  await seedStorage(page, world, { token: session.token, userId: session.userId })
  return { context, page }
}

const box = (page: Page, selector: string) => page.locator(selector).boundingBox()

describe('a desktop window shows a phone', () => {
  const world = useWorld()

  it('a wide window shows the app in a portrait frame whose size the app and its rooms take as the window\'s', async () => {
    await control(world).reset()
    const { context, page } = await signedInWindow(world, 1280, 800)
    await page.goto(`${world.sandbox.url}${HOME}`)
    // Centred across the window: (1280 - 390) / 2 = 445, with the height taken from the window.
    assert.deepEqual(await box(page, 'iframe.phone-frame'), { x: 445, y: 0, width: 390, height: 800 })
    const app = page.frameLocator('iframe.phone-frame')
    await closeSignIn(app)
    await app.locator(`[data-kind="${DEMO.kindFishing}"]`).click()
    await app.locator(`[data-device="${DEMO.fishingDevice}"]`).click()
    const room = app.frameLocator('[data-testid="room-web-view"] iframe')
    await room.getByRole('button', { name: '返回' }).waitFor()
    // the window's address follows the app's pages
    assert.equal(new URL(page.url()).pathname, '/pages/zarvo-devilisCity/index')
    // The room runs in an iframe inside the app's own, so asking for a direct child of the main
    // frame picks the app and not the room.
    const appFrame = page.frames().find((f) => f.parentFrame() === page.mainFrame())!
    const stored = await appFrame.evaluate(() => [localStorage.getItem('app:width'), localStorage.getItem('app:height')])
    assert.deepEqual(stored, ['390', '800'])
    // the landscape room turned once: its turned root covers the frame upright
    const turned = await room.locator('#room').boundingBox()
    assert.ok(turned, 'the room is on screen')
    // Playwright measures from the main window's corner even for elements inside nested iframes,
    // so the room's x is the frame's 445 and not 0. Rounding absorbs fractions left by the
    // rotation.
    assert.deepEqual([turned.x, turned.y, turned.width, turned.height].map(Math.round), [445, 0, 390, 800])
    await context.close()
  })

  it('a phone-sized window shows the app as it is, without a frame', async () => {
    const { context, page } = await signedInWindow(world, 390, 844)
    await page.goto(`${world.sandbox.url}${HOME}`)
    await page.locator(`[data-kind="${DEMO.kindFishing}"]`).waitFor()
    assert.equal(await page.locator('iframe.phone-frame').count(), 0)
    await context.close()
  })
})
