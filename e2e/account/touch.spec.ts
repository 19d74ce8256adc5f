/*
 * Opens the listed pages on an Android profile and measures one control on each visit, first its
 * box and then which element really receives a tap at nine points of it. Both kinds of fault go
 * into one list that is compared with an empty one at the end, so a single run names all the
 * controls that fall short.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { signedInPhone, signedOutPhone, useWorld } from '../harness'

/** The smallest touch area a finger hits reliably, in CSS pixels. */
const MIN = 44

/**
 * `selector` must match a single element, as Playwright's locators refuse to measure or evaluate
 * several. Without `signedIn` the page is opened signed out.
 */
interface Target {
  what: string
  route: string
  selector: string
  signedIn?: boolean
}

const TARGETS: readonly Target[] = [
  { what: 'agreement tick', route: '/pages/zarvo-login/index', selector: '[data-testid=agree-tick]' },
  { what: 'agreement link', route: '/pages/zarvo-login/index', selector: '[data-testid=link-agreement]' },
  { what: 'privacy link', route: '/pages/zarvo-login/index', selector: '[data-testid=link-privacy]' },
  { what: 'phone sign-in back arrow', route: '/pages/zarvo-phoneLogin/index', selector: '[data-testid=phone-back]' },
  { what: 'area selector', route: '/pages/zarvo-phoneLogin/index', selector: '[data-testid=phone-area]' },
  { what: 'send code', route: '/pages/zarvo-phoneLogin/index', selector: '[data-testid=phone-send]' },
  { what: 'own title bar back arrow', route: '/pages/zarvo-info/index', selector: '.navs button.navs-back', signedIn: true },
  { what: 'platform title bar back arrow', route: '/pages/zarvo-policy/index?flag=1', selector: '.native-bar-back' },
]

/**
 * Where, of the element's box (a 3×3 grid: centre, edges and corners, 1px inside, on the screen), a tap lands on
 * something that is neither the element nor inside it.
 */
async function coveredPoints(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the page, so it can use only its argument and the page's own globals.
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The edges are held to the window, the centre is not. A box from -10 to 50 gives 0, 20 and
    // 49.
    const xs = [Math.max(r.left + 1, 0), r.left + r.width / 2, Math.min(r.right - 1, innerWidth - 1)]
    const ys = [Math.max(r.top + 1, 0), r.top + r.height / 2, Math.min(r.bottom - 1, innerHeight - 1)]
    const out: string[] = []
    for (const [x, y] of xs.flatMap((x) => ys.map((y) => [x, y]))) {
      const hit = document.elementFromPoint(x, y)
      // `contains` is also true for the element itself. A point outside the window yields null and
      // is reported as hitting nothing.
      if (!hit || !el.contains(hit)) out.push(`(${Math.round(x)},${Math.round(y)}) hits ${hit?.outerHTML.slice(0, 60) ?? 'nothing'}`)
    }
    return out
  })
}

describe('touch areas', () => {
  const world = useWorld()

  it(`every small control takes taps on at least ${MIN}×${MIN} px`, async () => {
    const faults: string[] = []
    for (const t of TARGETS) {
      const android = { profile: { osName: 'android' } }
      const { context, page } = t.signedIn ? await signedInPhone(world, '13700139001', android) : await signedOutPhone(world, android)
      await page.goto(`${world.sandbox.url}${t.route}`)
      const target = page.locator(t.selector)
      await target.waitFor()
      // Not null here, because `waitFor` has waited until the element is visible.
      const box = (await target.boundingBox())!
      // Exactly 44 passes; 43.9 by 44 is reported as "43.9×44.0 px".
      if (box.width < MIN || box.height < MIN) faults.push(`${t.what}: ${box.width.toFixed(1)}×${box.height.toFixed(1)} px`)
      for (const p of await coveredPoints(page, t.selector)) faults.push(`${t.what}: ${p}`)
      await context.close()
    }
    assert.deepEqual(faults, [])
  })
})
