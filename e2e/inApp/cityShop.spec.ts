// The in-app fishing room's shop, ticket exchange and show release as a player meets them: a
// pack bought on WeChat through the sandbox's sheet and refused outside WeChat, tickets typed
// on the keypad, and a show released from the room's own picture.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { control, requestsArrived, signedInPhone, until, useWorld, type World } from '../harness'
import { DEMO } from '../../sandbox/world'
import { SANDBOX_SDK_APP_ID, issueLiveSig } from '../../sandbox/api/seats'

const SHOTS = process.env.SHOTS_DIR ?? ''
/**
 * Pictures are for looking at only: unless SHOTS_DIR is set this returns before touching the disk,
 * and no assertion reads a picture back.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const BANNER = '1798001234567891105'
const GIFT_ORDER = '/api/orderPayment/giftPaymentOrder'
const EXCHANGE = '/api/orderExchange/releaseExchangeOrder'
const RELEASE = '/api/show/releaseShow'
/**
 * A locator is looked up afresh on each use, so the same helper can wait for the sheet to open and
 * later count zero of them.
 */
const sheet = (page: Page) => page.locator('[data-testid="stand-in-pay"]')
const tips = (page: Page) => page.locator('[data-tips]')

/**
 * The login comes first because the live-video user id and its signature are built from the user
 * id it returns. By the time this resolves the first seat's start button is there and the loading
 * picture is gone, so a test may tap at once.
 */
async function openCity(world: World, phone: string, inWechat: boolean) {
  const login = await control(world).login(phone)
  const trtcUserId = `p_${login.userId}`
  const p = await signedInPhone(world, phone, { profile: { osName: 'android', inWechat } }, { sdkAppId: SANDBOX_SDK_APP_ID, trtcUserId, trtcUserSig: issueLiveSig(trtcUserId) })
  await p.page.goto(`${world.sandbox.url}/pages/index/index`)
  // Waits for the banner to be in the DOM, not to be visible, and then dispatches the click
  // straight to it. An ordinary click would first insist that the banner is visible and uncovered.
  await p.page.locator(`[data-banner="${BANNER}"]`).waitFor({ state: 'attached' })
  await p.page.locator(`[data-banner="${BANNER}"]`).dispatchEvent('click')
  await p.page.waitForURL(/\/pages\/zarvo-city\/index/)
  await p.page.locator('.seat-start[data-seat="1"]').waitFor()
  await p.page.locator('[data-loading]').waitFor({ state: 'detached', timeout: 5000 })
  return p
}

/**
 * Gives the logged requests of one path as parsed JSON, in the order the log returns them. A body
 * that isn't JSON throws here and fails the test.
 */
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => JSON.parse(e.body) as Record<string, unknown>)
const coins = (page: Page) => page.locator('[data-balance="coins"]').textContent()

describe('in-app fishing room: shop, exchange and show', () => {
  const world = useWorld()

  it('on WeChat: a newcomer tier bought on the sheet that names it, 支付成功, the coins; then the tier cannot be bought again', async () => {
    await control(world).reset()
    const { page, session } = await openCity(world, DEMO.phone, true)
    // Kept as the text on screen, not a number: the later check only needs it to differ.
    const before = await coins(page)
    await page.locator('[data-bar="recharge"]').click()
    await page.locator('[data-popup="recharge"]').waitFor()
    await shot(page, 'inapp-city-recharge')
    await page.locator('[data-open="newcomer"]').click()
    const newcomer = page.locator('[data-popup="newcomer"]')
    await newcomer.waitFor()
    await newcomer.locator('.offer-buy').first().click()
    await sheet(page).waitFor()
    const text = (await sheet(page).textContent()) ?? ''
    assert.match(text, /模拟支付/)
    assert.match(text, /微信支付/)
    assert.match(text, /商品：\d+币/)
    assert.match(text, /价格：¥\d+\.\d\d/)
    await shot(page, 'inapp-city-wechat-sheet')
    await page.locator('[data-testid="stand-in-pay-confirm"]').click()
    await tips(page).filter({ hasText: '支付成功' }).waitFor()
    const [order] = await bodies(world, GIFT_ORDER)
    // Comparing the key list as an array pins the order of the fields in the sent JSON as well as
    // their names.
    assert.deepEqual(Object.keys(order), ['paymentChannel', 'objId', 'openid', 'clientType'])
    // Which tier was bought is left open by blanking objId on both sides. The key has to stay in
    // the expected object, since strict deepEqual tells a missing key from an undefined one.
    assert.deepEqual({ ...order, objId: undefined }, { paymentChannel: 'wechat_pay', objId: undefined, openid: '', clientType: 2 })
    await until(() => coins(page), (c) => c !== before, 'the new balance')
    // a new visit loads the tier as bought: its layer takes the taps
    await page.reload()
    await page.locator('.seat-start[data-seat="1"]').waitFor()
    await page.locator('[data-loading]').waitFor({ state: 'detached', timeout: 5000 })
    await page.locator('[data-bar="recharge"]').click()
    await page.locator('[data-open="newcomer"]').click()
    await newcomer.locator('.bought-layer').first().waitFor()
    await shot(page, 'inapp-city-newcomer-bought')
    // The layer covers the button, so a normal click would wait for the button to be reachable and
    // time out. With force the click goes to that point regardless, and whatever lies on top
    // receives it, as with a finger.
    await newcomer.locator('.offer').first().locator('.offer-buy').click({ force: true })
    // Something that should not happen can't be waited for, so a wrongly opened sheet or second
    // order gets 300 ms to show up before the counts. The one order expected is the purchase made
    // before the reload.
    await page.waitForTimeout(300)
    assert.equal(await sheet(page).count(), 0)
    assert.equal((await bodies(world, GIFT_ORDER)).length, 1)
    assert.ok(session.userId)
  })

  it('outside WeChat: a price tap orders nothing and the page says why', async () => {
    await control(world).reset()
    const { page } = await openCity(world, DEMO.phone, false)
    await page.locator('.daily-icon').click()
    const daily = page.locator('[data-popup="daily"]')
    await daily.waitFor()
    await shot(page, 'inapp-city-daily')
    const asked = await bodies(world, '/api/configGift/getGiftConfigList')
    assert.ok(asked.some((b) => b.giftType === 'daily_special_gift' && b.isIosShow === 1))
    await daily.locator('.daily-buy').click()
    await tips(page).filter({ hasText: '请在微信中打开后使用微信支付' }).waitFor()
    await shot(page, 'inapp-city-outside-wechat')
    assert.equal((await bodies(world, GIFT_ORDER)).length, 0)
  })

  it('exchange: 950 tickets at 100 fill 9, the keypad appends and deletes, one exchange for a double tap', async () => {
    await control(world).reset()
    const login = await control(world).login(DEMO.phone)
    // Set before the room opens, so that the room loads with these tickets. At 100 tickets a coin,
    // 950 fill in 9 and 50 are left over.
    await control(world).setPlayer({ userId: login.userId, balanceScore: 950 })
    const { page } = await openCity(world, DEMO.phone, true)
    await page.locator('[data-balance="tickets"]').click()
    const pop = page.locator('[data-popup="exchange"]')
    await pop.waitFor()
    assert.equal((await pop.locator('.exchange-amount').textContent())?.trim(), '9')
    await pop.locator('.exchange-amount').click()
    // the keypad lies over the whole screen, above every pop-up, not inside this one
    const keypad = page.locator('.keypad')
    // Starting from the filled-in 9: 5 makes 95, blank changes nothing, two deletes leave 9 and
    // then an empty amount, and 8 makes 8.
    for (const k of ['5', 'blank', 'delete', 'delete', '8']) await keypad.locator(`[data-key="${k}"]`).click()
    assert.equal((await pop.locator('.exchange-amount').textContent())?.trim(), '8')
    await shot(page, 'inapp-city-keypad')
    await keypad.locator('[data-key="confirm"]').click()
    // The keypad covers the exchange button too, so it must be gone before the double tap.
    await keypad.waitFor({ state: 'detached' })
    await pop.locator('.exchange-submit').dblclick()
    await tips(page).filter({ hasText: '兑换成功' }).waitFor()
    // The whole list is compared, so a second order from the double tap would fail here, as would
    // an amount sent as the string "8".
    assert.deepEqual(await bodies(world, EXCHANGE), [{ coinAmount: 8 }])
    const rate = (await bodies(world, '/api/configApp/getAppConfigById')).filter((b) => b.id === 'score_coin_exchange_rate')
    // The length is checked first because every() is true for an empty list.
    assert.ok(rate.length > 0 && rate.every((b) => Object.keys(b).join() === 'id,channelId,version'))
  })

  it('show: dimmed for a spectator; seated, the page picture goes up as jt.png and the release carries it', async () => {
    await control(world).reset()
    const { page } = await openCity(world, DEMO.phone, true)
    assert.match((await page.locator('[data-bar="show"]').getAttribute('class')) ?? '', /dim/)
    await page.locator('[data-bar="show"]').click()
    await page.waitForTimeout(300)
    assert.equal((await control(world).uploads()).length, 0)
    await page.locator('.seat-start[data-seat="1"]').click()
    await page.locator('.ctl[data-ctl="FIRE"]').waitFor()
    assert.doesNotMatch((await page.locator('[data-bar="show"]').getAttribute('class')) ?? '', /dim/)
    await page.locator('[data-bar="award"]').click()
    const pop = page.locator('[data-popup="show"]')
    await pop.waitFor({ timeout: 15000 })
    // Read once without polling, which relies on the upload having finished before the pop-up
    // opens.
    const [up] = await control(world).uploads<{ fileName: string; contentType: string; url: string; size: number }>()
    assert.equal(up.fileName, 'jt.png')
    assert.equal(up.contentType, 'image/png')
    // A size floor, so that an empty or nearly empty picture doesn't pass for a snapshot.
    assert.ok(up.size > 1000)
    // the stored picture itself, to look at
    if (SHOTS) writeFileSync(`${SHOTS}/inapp-city-jt.png`, Buffer.from(await (await fetch(up.url)).arrayBuffer()))
    await shot(page, 'inapp-city-show')
    // several kinds and none chosen: the confirm does nothing and says nothing
    await pop.locator('.popup-confirm').click()
    await page.waitForTimeout(200)
    assert.equal((await control(world).requests(RELEASE)).length, 0)
    await pop.locator('[data-award-kind]').first().click()
    await pop.locator('.popup-confirm').click()
    await tips(page).filter({ hasText: '发布成功,等待审核' }).waitFor()
    const [release] = await bodies(world, RELEASE)
    // Ties the release to the picture uploaded in this test, by the very address the upload was
    // stored under.
    assert.equal(release.showImg, up.url)
    assert.ok(release.devicePlaceId && release.deviceAwardId)
    await requestsArrived(world, RELEASE)
  })
})
