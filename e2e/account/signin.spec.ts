/*
 * Drives the sign-in pages in a browser against the sandbox and checks both what the screen shows
 * and what the service received. Each test opens its own signed-out phone through signInPage,
 * where the overrides choose the platform and how the Google or Apple plug-in answers, and closes
 * that phone's context at the end. Signing in by phone has a fixed order: openPhonePage, then
 * requestCode, then the submit button, as each step acts on the screen the one before it left.
 * Tests that prove a login was not sent count the logged requests before and after the press, so
 * they do not need an empty log.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, followRequests, requestsArrived, requestsHandled, requestsSent, signedOutPhone, useWorld, type Phone, type World } from '../harness'

const LOGIN = '/pages/zarvo-login/index'
const HOME = '/pages/index/index'
const AGREE_FIRST = '请先阅读同意用户协议与隐私政策'
/** The lookup's path as the app asks for it; the sandbox logs it under /geo/ip. */
const GEO_LOOKUP = '/ip/local/geo/v1/district'

/** A signed-out phone on the sign-in page, with the given overrides; `follow` notes its requests. */
async function signInPage(world: World, overrides: Record<string, unknown> = {}, follow = false): Promise<Phone> {
  const phone = await signedOutPhone(world, overrides)
  // Following starts before the first navigation, so requests made while the page loads can be
  // noted too.
  if (follow) await followRequests(phone.context)
  await phone.page.goto(`${world.sandbox.url}${LOGIN}`)
  // The phone button is offered on Android and iOS alike, which makes it a ready signal for either
  // profile.
  await phone.page.locator('[data-testid=login-phone]').waitFor()
  return phone
}

/**
 * Gives the raw stored string, or null when the key is absent; the refused-code test relies on
 * that null.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('app:token'))
/**
 * Leaves out the origin and the query, so results compare directly with a bare route such as
 * LOGIN.
 */
const path = (page: Page) => new URL(page.url()).pathname
/**
 * The text matches as a substring, and nothing is looked up until the caller waits on the locator.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })

/**
 * The tick has to come first: without it the phone button only raises the AGREE_FIRST toast and
 * the page stays where it is.
 */
async function openPhonePage(page: Page): Promise<void> {
  await page.locator('[data-testid=agree-tick]').click()
  await page.locator('[data-testid=login-phone]').click()
  await page.locator('[data-testid=phone-number]').waitFor()
}

/**
 * Here number is what gets typed, and phoneText is the full number the sandbox files the message
 * under. With the +852 area, 51234567 is typed and 85251234567 looked up; a mainland number such
 * as 13600136002 is the same in both places. The code is read only after the toast and the
 * countdown have confirmed the send.
 */
async function requestCode(world: World, page: Page, number: string, phoneText: string): Promise<string> {
  await page.locator('[data-testid=phone-number]').fill(number)
  await page.locator('[data-testid=phone-send]').click()
  await toast(page, '发送成功').waitFor()
  // Matches only digits followed by s, such as 42s, so a button label without a running count does
  // not pass.
  await page.locator('[data-testid=phone-countdown]', { hasText: /^\d+s$/ }).waitFor()
  const { code } = await control(world).sms(phoneText)
  assert.ok(code, `a code was sent to ${phoneText}`)
  return code
}

describe('sign-in', () => {
  const world = useWorld()

  // Registers one test per platform. The const assertion keeps each row a tuple, so osName and
  // buttons get their own types when destructured.
  for (const [osName, buttons] of [
    ['android', [['login-wechat', '微信登录'], ['login-google', 'Google登录'], ['login-phone', '手机号登录']]],
    ['ios', [['login-apple', 'Apple登录'], ['login-phone', '手机号登录']]],
  ] as const) {
    it(`on ${osName} each sign-in picture shows the words its button is named by`, async () => {
      const { context, page } = await signInPage(world, { profile: { osName, bundleId: 'test.sandbox.arcade' } })
      for (const [testId, name] of buttons) {
        // Looks the button up by its accessible name, then checks the test id, so a name attached
        // to the wrong button fails.
        const button = page.getByRole('button', { name, exact: true })
        assert.equal(await button.getAttribute('data-testid'), testId)
        // a picture, no text of its own: the words are in the artwork
        assert.equal((await button.textContent())?.trim(), '')
        // Fetches the picture's own source inside the page and reads it as markup. The pattern
        // needs the whole name in a single text element whose font list includes sans-serif.
        const art = await button.locator('img').evaluate((img) => fetch((img as HTMLImageElement).src).then((r) => r.text()))
        assert.match(art, new RegExp(`<text [^>]*font-family="[^"]*sans-serif"[^>]*>${name}</text>`), `${testId} artwork says ${name}`)
      }
      await context.close()
    })
  }

  it("paints the strip under the status bar in the header's colour, not the page's", async () => {
    // Two heights show that the strip follows the profile's value instead of one fixed size.
    for (const statusBarHeight of [24, 47]) {
      const { context, page } = await signInPage(world, { profile: { osName: 'android', statusBarHeight } })
      // Waits until the cover image can be painted; a screenshot taken earlier could miss it.
      await page.locator('.login img.cover').evaluate((img) => (img as HTMLImageElement).decode())
      // Takes the bar plus four rows of header, so the lower sample point below lies inside the
      // picture.
      const png = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: statusBarHeight + 4 } })
      // the middle of the strip against the header's first rows, read back from the picture
      const [strip, header] = await page.evaluate(
        async ([src, bar]) => {
          const img = new Image()
          img.src = src
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.width
          canvas.height = img.height
          const g = canvas.getContext('2d')!
          g.drawImage(img, 0, 0)
          // Reads one pixel at x 195, the middle of the 390-wide clip, from two rows: for a 24px
          // bar rows 12 and 26, for 47px rows 23 and 49. The slice keeps red, green and blue and
          // drops alpha.
          return [Math.floor(bar / 2), bar + 2].map((y) => Array.from(g.getImageData(195, y, 1, 1).data.slice(0, 3)))
        },
        [`data:image/png;base64,${png.toString('base64')}`, statusBarHeight] as const,
      )
      // Each colour channel may differ by up to 8: 200 against 206 passes, 200 against 209 fails.
      assert.ok(strip.every((c, i) => Math.abs(c - header[i]) <= 8), `status bar ${statusBarHeight}px: strip ${strip} under header ${header}`)
      await context.close()
    }
  })

  it('asks for the agreement first; the document links open without it', async () => {
    const { context, page } = await signInPage(world)
    await page.locator('[data-testid=login-phone]').click()
    await toast(page, AGREE_FIRST).waitFor()
    assert.equal(path(page), LOGIN)
    // The tick is still unset at this point, so reaching the policy page shows that the link does
    // not depend on it.
    await page.locator('[data-testid=link-agreement]').click()
    await page.waitForURL(/\/pages\/zarvo-policy\/index\?flag=1$/)
    await context.close()
  })

  it('signs in by phone with the code the service sent, outside the mainland too', async () => {
    const { context, page } = await signInPage(world)
    await openPhonePage(page)
    await page.locator('[data-testid=phone-area]').click()
    const picker = page.locator('[data-testid=area-picker]')
    await picker.locator('.van-picker-column__item', { hasText: '香港(+852)' }).click()
    // The choice counts once confirmed, and the wait that follows keeps the code from being
    // requested before the new area is shown.
    await picker.locator('.van-picker__confirm').click()
    await page.locator('[data-testid=phone-area]', { hasText: '香港(+852)' }).waitFor()

    const code = await requestCode(world, page, '51234567', '85251234567')
    await page.locator('[data-testid=phone-code]').fill(code)
    await page.locator('[data-testid=phone-submit]').click()
    await page.waitForURL((u) => u.pathname === HOME)
    // More than two characters also rules out an empty string stored as JSON, which is just its
    // two quote marks.
    assert.ok(((await storedToken(page)) ?? '').length > 2, 'the token is stored')
    assert.equal(await page.evaluate(() => localStorage.getItem('app:mute')), '1')

    const [signIn] = await control(world).requests('/api/phone/login')
    const body = JSON.parse(signIn.body) as Record<string, string>
    // Comparing the key list fixes the order of the fields as well as their names, since
    // JSON.parse keeps string keys in the order they were sent.
    assert.deepEqual(Object.keys(body), ['code', 'phone', 'agentId', 'clientType', 'clientIp', 'clientDeviceBrand', 'clientDeviceModel'])
    assert.equal(body.phone, '85251234567')
    // The field has three parts joined by semicolons: any non-empty text without a semicolon, then
    // the city, then the province.
    assert.match(body.clientIp, /^[^;]+;深圳市;广东省$/)
    await context.close()
  })

  it('a refused code shows the service message and stays', async () => {
    const { context, page } = await signInPage(world)
    await openPhonePage(page)
    const code = await requestCode(world, page, '13600136002', '13600136002')
    // Guarantees a wrong code: 000000 is entered unless that is the very code sent, in which case
    // 111111 is.
    await page.locator('[data-testid=phone-code]').fill(code === '000000' ? '111111' : '000000')
    await page.locator('[data-testid=phone-submit]').click()
    await toast(page, '验证码错误').waitFor()
    assert.equal(path(page), '/pages/zarvo-phoneLogin/index')
    assert.equal(await storedToken(page), null)
    await context.close()
  })

  // The two ways the lookup can fail: a failing status, and a body that does not parse as JSON.
  for (const [name, script] of [
    ['an error status', { status: 500 }],
    ['a broken reply', { raw: '<html>bad gateway</html>' }],
  ] as const) {
    it(`a failed IP lookup (${name}) leaves the page without a message`, async () => {
      const { context, page } = await signInPage(world, {}, true)
      await openPhonePage(page)
      // This length is used as an index into the page's own request list. It is taken after the
      // phone page has opened, so the slice below holds only what the submit caused.
      const sentBefore = (await requestsSent(page)).length
      const geoBefore = (await control(world).requests('/geo/ip')).length
      const loginsBefore = (await control(world).requests('/api/phone/login')).length
      await control(world).script({ path: '/geo/ip', ...script })
      // No code is requested first: the attempt is meant to end at the lookup, so the digits
      // entered are never judged.
      await page.locator('[data-testid=phone-number]').fill('13600136003')
      await page.locator('[data-testid=phone-code]').fill('123456')
      await page.locator('[data-testid=phone-submit]').click()
      // Waits for one lookup more than before: with 2 already logged, it returns at the third.
      await requestsArrived(world, '/geo/ip', geoBefore + 1)
      // the page has dealt with the failed lookup: a sign-in would have been sent, a message shown
      await requestsHandled(page, GEO_LOOKUP)
      // Exactly one entry means that the lookup was not repeated and no login followed it.
      assert.deepEqual((await requestsSent(page)).slice(sentBefore), [GEO_LOOKUP])
      assert.equal((await control(world).requests('/api/phone/login')).length, loginsBefore)
      assert.equal(await page.locator('.app-toast:visible').count(), 0)
      assert.equal(path(page), '/pages/zarvo-phoneLogin/index')
      await context.close()
    })
  }

  it('a Google plug-in failure says 授权登录失败 and posts nothing', async () => {
    const { context, page } = await signInPage(world, { profile: { osName: 'android' }, google: { code: 500 } })
    const before = (await control(world).requests('/api/google/login')).length
    await page.locator('[data-testid=agree-tick]').click()
    await page.locator('[data-testid=login-google]').click()
    await toast(page, '授权登录失败').waitFor()
    // The count is read at once without waiting, so the mask must already be gone when the toast
    // is up.
    assert.equal(await page.locator('.app-loading:visible').count(), 0)
    assert.equal((await control(world).requests('/api/google/login')).length, before)
    assert.equal(path(page), LOGIN)
    await context.close()
  })

  it('a Google plug-in that never answers: the mask ends once the app is back in the foreground', async () => {
    const { context, page } = await signInPage(world, { profile: { osName: 'android' }, google: { never: true } })
    const before = (await control(world).requests('/api/google/login')).length
    await page.locator('[data-testid=agree-tick]').click()
    await page.locator('[data-testid=login-google]').click()
    // Makes sure the mask is up before the app leaves the foreground; otherwise its later absence
    // would prove nothing.
    await page.locator('.app-loading', { hasText: '请求中' }).waitFor()
    // the player goes to the provider's screen and comes back without an answer
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((s) => {
        // An own property on the document shadows the browser's read-only value. It must be
        // configurable, because the second pass defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await toast(page, '授权登录失败').waitFor()
    assert.equal(path(page), LOGIN)
    // nothing blocks the page any more
    await page.locator('[data-testid=login-phone]').click()
    await page.waitForURL((u) => u.pathname === '/pages/zarvo-phoneLogin/index')
    assert.equal((await control(world).requests('/api/google/login')).length, before)
    await context.close()
  })

  it('signs in with Google through the stand-in sheet above the loading mask', async () => {
    const { context, page } = await signInPage(world, { profile: { osName: 'android' } })
    await page.locator('[data-testid=agree-tick]').click()
    await page.locator('[data-testid=login-google]').click()
    await page.locator('.app-loading', { hasText: '请求中' }).waitFor()
    // Playwright clicks only where the target itself receives the pointer, so this fails if the
    // mask lies over the sheet.
    await page.locator('[data-testid=stand-in-google-confirm]').click()
    await page.waitForURL((u) => u.pathname === HOME)
    assert.ok(await storedToken(page))
    const [signIn] = await control(world).requests('/api/google/login')
    const body = JSON.parse(signIn.body) as Record<string, string>
    assert.equal(body.authorizationCode, '12345')
    assert.equal(body.clientType, 'android')
    await context.close()
  })

  it('on iOS offers Apple and phone only, and signs in with Apple', async () => {
    const { context, page } = await signInPage(world, {
      profile: { osName: 'ios', bundleId: 'test.sandbox.arcade' },
      apple: { identityToken: 'e2e-identity', authorizationCode: 'e2e-code', openId: 'e2e-apple-user' },
    })
    // The list below is read without waiting, so the Apple button has to be there first.
    await page.locator('[data-testid=login-apple]').waitFor()
    const shown = await page.locator('.login button.way').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    // Checks the order on screen too, and that no third way is offered.
    assert.deepEqual(shown, ['login-apple', 'login-phone'])
    await page.locator('[data-testid=agree-tick]').click()
    await page.locator('[data-testid=login-apple]').click()
    await page.waitForURL((u) => u.pathname === HOME)
    assert.ok(await storedToken(page))
    const [signIn] = await control(world).requests('/api/apple/login')
    // The id set in the overrides must reach the service unchanged.
    assert.equal((JSON.parse(signIn.body) as { openId: string }).openId, 'e2e-apple-user')
    await context.close()
  })
})
