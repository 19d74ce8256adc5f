/*
 * Drives the app in a real browser to check that the address follows the page stack and that a
 * route without a page ends in a notice. Each test opens its own phone context, sets the overrides
 * and seeds storage before the first load, then closes the context itself.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { control, newPhone, routeOf, seedStorage, setOverrides, useWorld } from './harness'

// read as text: the route module needs the build's settings
const root = join(import.meta.dirname, '..')
/**
 * Gives the first table entry under pages/ whose fourth field is 0 and whose .vue file does not
 * exist, or undefined when there is none. The pattern needs the table's literal layout, so
 * reformatting the entries can leave it with no matches.
 */
const unbuiltRoute = () =>
  [...readFileSync(join(root, 'common', 'routes.ts'), 'utf8').matchAll(/\['(pages\/[\w-]+\/\w+)', '[^']*', \d, 0,/g)]
    .map((m) => m[1])
    .find((r) => !existsSync(join(root, `${r}.vue`)))

describe('routes and the page stack', () => {
  const world = useWorld()

  it('opens a route directly, mirrors the top page in the address and goes back one page', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, { profile: { osName: 'android' } })
    const { token } = await control(world).login()
    await seedStorage(page, world, { token })
    await page.goto(`${world.sandbox.url}/pages/zarvo-aboutUs/index`)
    await page.getByText('常见问题').waitFor()
    await page.getByText('常见问题').click()
    await page.waitForURL(/\/pages\/zarvo-question\/index\?flag=0$/)
    await page.locator('.navs').getByText('常见问题').last().waitFor()
    await page.locator('.navs').last().locator('img').first().click()
    await page.waitForURL(/\/pages\/zarvo-aboutUs\/index$/)
    assert.equal(routeOf(page), 'pages/zarvo-aboutUs/index')
    await context.close()
  })

  it('shows a page that is not built yet as a short notice, never its route', async (t) => {
    // a route of the table, not a tab, whose page file is not there yet
    const route = unbuiltRoute()
    // t.skip only marks the test; the return is what stops it.
    if (!route) return t.skip('every route has its page')
    const { context, page } = await newPhone(world)
    await setOverrides(context, { profile: { osName: 'android' } })
    await seedStorage(page, world, {})
    await page.goto(`${world.sandbox.url}/${route}`)
    await page.getByText('页面建设中，敬请期待').waitFor()
    assert.equal(await page.getByText(route).count(), 0)
    assert.equal(await page.locator('[data-testid="tabbar"]').count(), 0)
    await context.close()
  })
})
