/*
 * Follows the app from the privacy prompt through launch, signed requests and refused or broken
 * replies, in a browser against the sandbox service. Tests set the device overrides, seed storage
 * and script the next reply before the step that needs them, then compare the page, the app's
 * storage and the logged requests. Several checks are for something that must not happen, so they
 * first wait for a later event that proves the moment has passed.
 */
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { appStorage, control, followRequests, newPhone, requestsArrived, requestsHandled, routeOf, seedStorage, setOverrides, useWorld } from './harness'

const ANDROID = { profile: { osName: 'android', brand: 'sandbox', model: 'Phone 1' } }
/**
 * The IMEI holds a space and a slash on purpose: they must travel as %20 and %2F, which an id of
 * plain digits could not show.
 */
const IDS = { IMEI: '86 1234/5', OAID: 'oaid-1', AndroidID: 'aid-1' }
const SIGN_KEY = 'c2FuZGJveC1zaWduLWtleTE='
const SAVE = '/api/player/updatePlayerInfo'

/**
 * The sign-in page is on screen and its show has run. Both come after the privacy prompt and the
 * launch, so by then a prompt would still be up and a launch's switch to the home tab made.
 */
async function signInPageShown(page: Page): Promise<void> {
  await page.locator('[data-testid=login-phone]').waitFor()
  // A deviceModel left by an earlier show satisfies this at once, so a test that loads the page a
  // second time has to remove the key first.
  await page.waitForFunction(() => localStorage.getItem('app:deviceModel') !== null)
}

describe('start-up and the privacy prompt', () => {
  const world = useWorld()
  beforeEach(async () => { await control(world).reset() })

  it('shows the prompt on first start, starts on accept and remembers it', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, ANDROID)
    await page.goto(`${world.sandbox.url}/`)
    const prompt = page.locator('.privacy-prompt')
    await prompt.getByText('服务协议和隐私政策').waitFor()
    await prompt.getByText('《服务协议》').first().waitFor()
    await prompt.getByRole('button', { name: '同意' }).click()
    // The address is checked only after the prompt has left the document, since the app starts on
    // acceptance.
    await prompt.waitFor({ state: 'detached' })
    await page.waitForURL(/\/pages\/zarvo-login\/index/)
    // the launch ran: the agent id is stored
    assert.equal((await appStorage(page)).agentId, '1790000000000000001')
    // Clears the mark of the first show, so that signInPageShown below waits for the one after the
    // reload. Otherwise the prompt could be counted before it had time to appear.
    await page.evaluate(() => localStorage.removeItem('app:deviceModel'))
    await page.reload()
    await page.waitForURL(/\/pages\/zarvo-login\/index/)
    await signInPageShown(page)
    assert.equal(await page.locator('.privacy-prompt').count(), 0)
    await context.close()
  })

  it('asks again on refusal and ends the app on the second refusal', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, ANDROID)
    await page.goto(`${world.sandbox.url}/`)
    const prompt = page.locator('.privacy-prompt')
    // The first refusal keeps the same prompt element and changes its text to the confirmation, so
    // the locator stays good for the second one.
    await prompt.getByRole('button', { name: '拒绝' }).click()
    await prompt.getByText('确认提示').waitFor()
    await prompt.getByText('进入应用前，您需先同意', { exact: false }).waitFor()
    await prompt.getByRole('button', { name: '拒绝' }).click()
    await page.locator('body[data-app-quit="1"]').waitFor()
    // nothing of the app started
    assert.equal((await appStorage(page)).agentId, undefined)
    await context.close()
  })

  it('stays on the sign-in page without a token and goes to the home tab with one', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, ANDROID)
    await seedStorage(page, world, {})
    await page.goto(`${world.sandbox.url}/`)
    await page.waitForURL(/\/pages\/zarvo-login\/index/)
    // Without this wait the route would be read while a launch could still switch to the home tab,
    // and the check below would pass too early.
    await signInPageShown(page)
    assert.equal(routeOf(page), 'pages/zarvo-login/index')

    const { token } = await control(world).login()
    await seedStorage(page, world, { token })
    await page.goto(`${world.sandbox.url}/`)
    await page.waitForURL(/\/pages\/index\/index/)
    await context.close()
  })
})

describe('signed requests and reply handling', () => {
  const world = useWorld()
  // The test below expects exactly one activation report, so requests of earlier tests must not be
  // in the log.
  beforeEach(async () => { await control(world).reset() })

  it('sends the activation report signed, with the device-id query and headers in order', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, { ...ANDROID, deviceIds: IDS })
    await seedStorage(page, world, {})
    await page.goto(`${world.sandbox.url}/`)
    const logged = await requestsArrived(world, '/api/ad/baidu/activate')
    assert.equal(logged.length, 1)
    const r = logged[0]
    assert.equal(r.method, 'POST')
    assert.equal(r.signOk, true)
    // the device ids travel encoded, each one whole
    assert.deepEqual(r.query, { imei: IDS.IMEI, oaid: IDS.OAID, android_id: IDS.AndroidID })
    // The query above is compared decoded; this looks at the raw address, where the order of the
    // three ids and their encoding can be seen.
    assert.match(r.url, /\?imei=86%201234%2F5&oaid=oaid-1&android_id=aid-1$/)
    // The browser's network stack decides the wire order of headers; the order the app hands
    // them over in is checked by the unit tests of the request.
    const names = r.rawHeaders.map(([n]) => n.toLowerCase())
    for (const n of ['clientid', 'content-type', 'sign', 'locale', 'authorization']) assert.ok(names.includes(n), n)
    // Header names are matched in lower case because their case on the wire is not fixed. A
    // missing header gives undefined, which differs from the empty string expected for clientid
    // and authorization.
    const header = (n: string) => r.rawHeaders.find(([k]) => k.toLowerCase() === n)?.[1]
    assert.equal(header('clientid'), '')
    assert.equal(header('authorization'), '')
    assert.equal(header('locale'), 'zh')
    assert.equal(header('content-type'), 'application/json')
    assert.equal(r.body, '{}')
    // recomputed here from the recorded body: an empty body is signed over the key alone
    assert.equal(header('sign'), createHash('sha256').update(`signKey=${SIGN_KEY}`).digest('hex'))
    assert.deepEqual((await appStorage(page)).deviceInfo, IDS)
    await context.close()
  })

  it('sends the absent-id query on iOS and stores no device ids', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, { profile: { osName: 'ios', bundleId: 'test.sandbox.arcade' } })
    await seedStorage(page, world, {})
    const { token } = await control(world).login()
    await seedStorage(page, world, { token })
    await page.goto(`${world.sandbox.url}/pages/zarvo-setUp/index`)
    const logged = await requestsArrived(world, '/api/player/getCurrentPlayer')
    assert.ok(logged.length >= 1, 'the settings page asks for the player')
    // With no ids to send, the three parameters are still there and carry the literal word
    // undefined. Leaving them out, or sending them empty, fails this.
    assert.match(logged[0].url, /\?imei=undefined&oaid=undefined&android_id=undefined$/)
    assert.equal(logged[0].signOk, true)
    const auth = logged[0].rawHeaders.find(([k]) => k.toLowerCase() === 'authorization')?.[1]
    // The token is the whole header value, with no scheme word such as Bearer before it.
    assert.equal(auth, token)
    const stored = await appStorage(page)
    assert.equal(stored.deviceInfo, undefined)
    assert.equal(stored.osName, 'ios')
    assert.equal(stored.bundleId, 'test.sandbox.arcade')
    assert.equal(await page.locator('[data-app-quit]').count(), 0)
    await context.close()
  })

  it('on 401 shows the message, keeps the agent id and relaunches the sign-in page about 1500 ms later', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, ANDROID)
    const { token } = await control(world).login()
    // The userId is seeded so that its absence at the end shows it was cleared, and not that it
    // was never there.
    await seedStorage(page, world, { token, userId: '1', mute: 0 })
    await control(world).script({ path: '/api/ad/baidu/activate', code: 401, msg: '登录已失效，请重新登录' })
    await page.goto(`${world.sandbox.url}/`)
    // The token takes the launch to the home tab first, so the later arrival at the sign-in page
    // can only be a relaunch.
    await page.waitForURL(/\/pages\/index\/index/)
    // home's other calls may meet the cleared token too and show the same message
    await page.getByText('登录已失效，请重新登录').first().waitFor()
    // The clock starts when the test notices the message, a little after it appeared, so the
    // measured time can be shorter than the real delay. A 1500 ms wait noticed 400 ms late
    // measures 1100 ms, which the window of 900 to 3000 still accepts.
    const shownAt = Date.now()
    await page.waitForURL(/\/pages\/zarvo-login\/index/, { timeout: 5000 })
    const waited = Date.now() - shownAt
    assert.ok(waited > 900 && waited < 3000, `relaunched after ${waited} ms`)
    const stored = await appStorage(page)
    // A 401 clears the sign-in data but not the agent id, unlike the reply in the next test, which
    // clears that too.
    assert.equal(stored.agentId, '1790000000000000001')
    assert.equal(stored.token, undefined)
    assert.equal(stored.userId, undefined)
    await context.close()
  })

  it('on "微信授权异常" clears everything at once and relaunches the sign-in page', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, ANDROID)
    const { token } = await control(world).login()
    await seedStorage(page, world, { token, userId: '1' })
    // The 300 ms delay leaves time to see the home tab before the reply sends the page away from
    // it.
    await control(world).script({ path: '/api/ad/baidu/activate', code: 500, msg: '微信授权异常', delayMs: 300 })
    await page.goto(`${world.sandbox.url}/`)
    await page.waitForURL(/\/pages\/index\/index/)
    await page.getByText('微信授权异常').waitFor()
    // The limit of 1000 ms is below the 1500 ms pause that follows a 401, so a relaunch that
    // waited like that one would fail here.
    await page.waitForURL(/\/pages\/zarvo-login\/index/, { timeout: 1000 })
    const stored = await appStorage(page)
    for (const k of ['token', 'userId', 'agentId', 'deviceInfo']) assert.equal(stored[k], undefined, k)
    // only what the sign-in page stores again on its show
    assert.deepEqual(Object.keys(stored).sort(), ['appWgtVersion', 'deviceModel', 'height', 'osName', 'width'])
    // the kit's own state is not the app's: the prompt does not come back
    assert.equal(await page.evaluate(() => localStorage.getItem('kit:privacyAccepted')), '"1"')
    await context.close()
  })
})

describe('bad replies and lost connections', () => {
  const world = useWorld()

  // The failures run one after another on the same page without a reload, so each step also proves
  // that the one before left the save button working.
  it('a non-JSON reply, an aborted request and a refusal each leave the page usable', async () => {
    const { context, page } = await newPhone(world)
    await setOverrides(context, { profile: { osName: 'ios' } })
    const { token } = await control(world).login('13900139001')
    await seedStorage(page, world, { token })
    await followRequests(context)

    await page.goto(`${world.sandbox.url}/pages/zarvo-info/index`)
    await page.locator('.info input.nickname').waitFor()
    // The field can be on screen while it is still empty, and a save then would not start from the
    // player's own name.
    await page.waitForFunction(() => (document.querySelector<HTMLInputElement>('.info input.nickname')?.value ?? '') !== '')
    const save = page.locator('.info button.save')

    // a proxy's error page instead of a reply: nothing crashes, no empty toast
    await control(world).script({ path: SAVE, raw: '<html>502 bad gateway</html>', status: 502 })
    await save.click()
    await requestsArrived(world, SAVE)
    // Arrival at the service is not enough: the checks for no toast and no loading sign mean
    // something only after the page has dealt with the reply.
    await requestsHandled(page, SAVE, 1)
    assert.equal(await page.locator('.app-toast:visible').count(), 0)
    assert.equal(await page.locator('.app-loading:visible').count(), 0)

    // the connection drops: silent, and the next press goes out again
    await page.route(`**${SAVE}*`, (route) => route.abort('connectionreset'), { times: 1 })
    await save.click()
    // The count runs on from the first press, so 2 stands for both saves together.
    await requestsHandled(page, SAVE, 2)
    assert.equal(await page.locator('.app-toast:visible').count(), 0)

    // a refusal shows the service's message and keeps the edits
    await page.locator('.info input.nickname').fill('新名字')
    await control(world).script({ path: SAVE, code: 500, msg: '保存失败' })
    await save.click()
    await page.locator('.app-toast', { hasText: '保存失败' }).waitFor()
    assert.equal(await page.locator('.info input.nickname').inputValue(), '新名字')

    // and the page still saves
    await save.click()
    await page.locator('.app-toast', { hasText: '保存成功' }).waitFor()
    assert.equal(await page.locator('[data-app-quit]').count(), 0)
    await context.close()
  })
})
