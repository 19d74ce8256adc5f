// The in-app fishing room as the browser tests open it: signed in on the home page with the
// live-video credentials the machine list would have stored, then the room from its banner; the
// room in the shape the press helpers of the web fishing room use, and its screenshots.
import { mkdirSync, readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { control, signedInPhone, type World } from '../harness'
import { SANDBOX_SDK_APP_ID, issueLiveSig } from '../../sandbox/api/seats'
import { POINTER_RECORDER, type FishingRoom } from '../room/fishing'

export const BANNER = { bare: '1798001234567891103', city: '1798001234567891105' }
export const PLACES = ['1798001234567890301', '1798001234567890302', '1798001234567890303', '1798001234567890304']
export const ON_DEVICE = '/api/device/onDevice'
export const OFF_DEVICE = '/api/device/offDevice'

const SHOTS = process.env.SHOTS_DIR ?? ''

/**
 * The phone's screen as `name`.png and, for the turned room, as the player holding the phone
 * sideways sees it (`name`-landscape.png).
 */
export async function shot(page: Page, name: string, o: { landscape?: boolean } = {}): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  const path = `${SHOTS}/${name}.png`
  await page.screenshot({ path })
  if (!o.landscape) return
  const turned = await page.context().newPage()
  try {
    const { width, height } = page.viewportSize() ?? { width: 390, height: 844 }
    await turned.setViewportSize({ width: height, height: width })
    const src = `data:image/png;base64,${readFileSync(path).toString('base64')}`
    await turned.setContent(
      `<body style="margin:0;overflow:hidden"><img src="${src}" style="position:absolute;left:${(height - width) / 2}px;top:${(width - height) / 2}px;transform:rotate(-90deg)"></body>`,
    )
    await turned.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await turned.screenshot({ path: `${SHOTS}/${name}-landscape.png` })
  } finally {
    await turned.close()
  }
}

/** Signed in, with the live-video credentials the machine list would have stored, on the home page. */
export async function atHome(world: World, phone: string) {
  const login = await control(world).login(phone)
  const trtcUserId = `p_${login.userId}`
  const p = await signedInPhone(world, phone, { profile: { osName: 'android' } }, { sdkAppId: SANDBOX_SDK_APP_ID, trtcUserId, trtcUserSig: issueLiveSig(trtcUserId) })
  // every socket the page starts, counted where the page makes it
  await p.context.addInitScript(() => {
    const Native = window.WebSocket
    ;(window as unknown as { __sockets: number }).__sockets = 0
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        ;(window as unknown as { __sockets: number }).__sockets += 1
      }
    }
  })
  // the page's own times of every press, for the frame log's offsets
  await p.context.addInitScript(POINTER_RECORDER)
  await p.page.goto(`${world.sandbox.url}/pages/index/index`)
  await p.page.locator(`[data-banner="${BANNER.city}"]`).waitFor({ state: 'attached' })
  return p
}

export async function openCity(world: World, phone: string) {
  const p = await atHome(world, phone)
  await p.page.locator(`[data-banner="${BANNER.city}"]`).dispatchEvent('click')
  await p.page.waitForURL(/\/pages\/zarvo-city\/index/)
  await p.page.locator('.seat-start[data-seat="1"]').waitFor()
  return p
}

/** The room opened, in the press helpers' shape: the page is its own frame. */
export async function openCityRoom(world: World, phone: string): Promise<FishingRoom> {
  const p = await openCity(world, phone)
  const frame = p.page.mainFrame()
  return {
    world,
    ...p,
    frame,
    $: (selector, options) => frame.locator(selector, options),
    close: () => p.context.close(),
    place: '',
  }
}

/** Seated on seat `n` (1-based), with the controls shown and the loading picture gone. */
export async function sitInCity(room: FishingRoom, n = 1): Promise<string> {
  await room.$('[data-loading]').waitFor({ state: 'detached', timeout: 5000 })
  await room.$(`.seat-start[data-seat="${n}"]`).click()
  await room.$('.ctl[data-ctl="FIRE"]').waitFor()
  room.place = PLACES[n - 1]
  return room.place
}
