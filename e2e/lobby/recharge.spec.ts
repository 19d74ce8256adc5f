import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { parse } from 'lossless-json'
import type { Page } from 'playwright-core'
import { appStorage, control, requestsArrived, routeOf, signedInPhone, useWorld, type World } from '../harness'
import { teenDigest } from '../../common/teen'
import { closeSignIn } from '../home/startUp'

const SHOTS = process.env.SHOTS_DIR
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  // Without SHOTS_DIR this returns at once, so a test must not rely on shot to wait for the pop-up
  // to settle.
  if (!SHOTS) return
  // past the pop-up's slide-in
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// The sandbox world's first discount pack (600 coins for 6) and first week card (3000 at once, 600 a day for 7 days).
const PACK = '1798001234567890600'
/**
 * Like PACK, a string of 19 digits, which a JavaScript number could not hold exactly.
 */
const CARD = '1798001234567890700'
const EDITION_1 = 'test.sandbox.arcade'
const ORDER_GIFT = '/api/orderPayment/giftPaymentOrder'
const ORDER_CARD = '/api/orderPayment/subscribePaymentOrder'
const BIND = '/api/orderPayment/applePayBind'
const GOOGLE = '/api/pay/googlePaymentCallback'
const PLAYER = '/api/player/getCurrentPlayer'
const RECHARGE = '/pages/zarvo-recharge/index'
const PAYMENT_KEY = [{ paymentChannel: 'wechat_pay' }, { paymentChannel: 'apple_pay' }]

/**
 * Integers of 16 digits or more stay strings and all other numbers become plain ones: objId
 * 1798001234567890600 comes out equal to PACK, while 68 comes out as 68. JSON.parse would round
 * the id. An id sent bare and one sent in quotes therefore compare the same.
 */
const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))

interface Phone {
  os: 'ios' | 'android'
  appArea?: string
  storage?: Record<string, unknown>
}

/** Signed in on the recharge tab page with the pop-up opened from the bar's pay slot. */
async function openRecharge(world: World, phone: string, p: Phone) {
  // Comes first, so that the orders and callbacks a test reads afterwards are its own.
  await control(world).reset()
  // A bundle id is given for iOS only.
  const profile = { osName: p.os, model: 'Phone E2E', ...(p.os === 'ios' ? { bundleId: EDITION_1 } : {}) }
  // The caller's storage is spread last and so overrides the defaults, payment_key included.
  const s = await signedInPhone(world, phone, { profile, build: { appArea: p.appArea ?? '1' } }, { osName: p.os, payment_key: PAYMENT_KEY, ...p.storage })
  await s.page.goto(`${world.sandbox.url}${RECHARGE}`)
  await s.page.locator('[data-testid="tabbar"] [data-slot="pay"]').click()
  const popup = s.page.locator('[data-testid="recharge"]')
  await popup.locator('.row.pack').first().waitFor()
  // Reads the balance from the sandbox, not from the screen, so that tests can check both
  // separately.
  const coins = async () => Number((await control(world).player<{ balanceCoin: number }>(s.session.userId)).balanceCoin)
  // coinsBefore is read once here, before any purchase; coins reads afresh on each call.
  return { ...s, popup, coins, coinsBefore: await coins() }
}

const sheet = (page: Page) => page.locator('[data-testid="stand-in-pay"]')
const loading = (page: Page) => page.locator('.app-loading')

/**
 * Returns as soon as the button is clicked. The caller has to wait for the outcome, such as a
 * toast, a closed pop-up or a hidden indicator, before it reads a balance.
 */
async function pay(page: Page, which: 'confirm' | 'cancel' = 'confirm') {
  await sheet(page).waitFor()
  await page.locator(`[data-testid="stand-in-pay-${which}"]`).click()
}

describe('recharge pop-up of the bottom bar', () => {
  const world = useWorld()

  it('on the recharge tab page: slot 2 selected, then the lists, balances, prices and card totals', async () => {
    const r = await openRecharge(world, '13700138400', { os: 'android' })
    assert.equal(await r.page.locator('[data-slot="pay"]').getAttribute('aria-current'), 'page')
    const player = await control(world).player<{ balanceCoin: number; balanceScore: number }>(r.session.userId)
    await r.popup.locator('.coins', { hasText: String(player.balanceCoin) }).waitFor()
    // Tickets may have a fraction and are cut down, not rounded: 1999.5 would show as 1999.
    assert.equal(await r.popup.locator('.tickets').textContent(), String(Math.floor(player.balanceScore)))
    assert.deepEqual(await r.popup.locator('.pack .price').allTextContents(), ['￥6.00', '￥30.00', '￥68.00'])
    assert.equal(await r.popup.locator('.foot').textContent(), '未成年人禁止充值')
    await shot(r.page, 'recharge-packs')
    await r.popup.locator('[data-subtab="1"]').click()
    await r.popup.locator('.note', { hasText: '每周更新' }).waitFor()
    // data-tab switches between packs and cards, data-subtab between the lists within them. The
    // second sub-tab chosen above for the packs does not carry over: the cards open on their first
    // list, and the totals below are those of that list.
    await r.popup.locator('[data-tab="1"]').click()
    await r.popup.locator('.row.card').first().waitFor()
    // 600 a day × 7 + 3000, and 300 × 7 + 1000
    assert.deepEqual(await r.popup.locator('.card .total').allTextContents(), ['7200', '3100'])
    assert.deepEqual(await r.popup.locator('.card .badge').evaluateAll((b) => b.map((x) => x.getAttribute('alt'))), ['超级周卡', '周卡'])
    await shot(r.page, 'recharge-cards')
    await r.popup.locator('[data-subtab="1"]').click()
    assert.deepEqual(await r.popup.locator('.card .total').allTextContents(), ['32000', '15000'])
    // the overlay does not close it; the close picture does
    await r.page.mouse.click(195, 830)
    // isVisible answers at once, without waiting for a change.
    assert.equal(await r.popup.isVisible(), true)
    await r.popup.locator('.close').click()
    await r.popup.waitFor({ state: 'hidden' })
    // Closing the pop-up leaves the player on the same tab page.
    assert.equal(routeOf(r.page), 'pages/zarvo-recharge/index')
    await r.context.close()
  })

  it('Apple on iOS: the pack ordered with the stored second channel, bound, 支付成功, the balance reloaded', async () => {
    const r = await openRecharge(world, '13700138410', { os: 'ios' })
    await r.popup.locator('.row.pack').first().click()
    // The indicator has to be up while the payment is still open, so this is checked before the
    // sheet is answered.
    await loading(r.page).waitFor()
    await pay(r.page)
    await r.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    // apple_pay is the second entry of the seeded payment_key. Unlike the Android orders below,
    // this one carries no clientType.
    assert.deepEqual(await bodies(world, ORDER_GIFT), [{ paymentChannel: 'apple_pay', objId: PACK }])
    assert.equal((await requestsArrived(world, BIND)).length, 1)
    await r.popup.locator('.coins', { hasText: String(r.coinsBefore + 600) }).waitFor()
    await loading(r.page).waitFor({ state: 'hidden' })
    assert.equal(await r.coins(), r.coinsBefore + 600)
    assert.equal((await appStorage(r.page)).lostOrders, '')
    await r.context.close()
  })

  it('Alipay on Android with appArea "1": a card, 支付成功, the pop-up stays and shows the new balance', async () => {
    const r = await openRecharge(world, '13700138420', { os: 'android', appArea: '1' })
    await r.popup.locator('[data-tab="1"]').click()
    await r.popup.locator('.row.card').first().click()
    await pay(r.page)
    await r.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    // The channel is ali_pay although the seeded payment_key lists only wechat_pay and apple_pay,
    // so here the stored list does not decide it.
    assert.deepEqual(await bodies(world, ORDER_CARD), [{ paymentChannel: 'ali_pay', clientType: 1, objId: CARD }])
    // Only the 3000 coins paid at once arrive with the purchase; the 600 a day are not part of
    // this balance.
    await r.popup.locator('.coins', { hasText: String(r.coinsBefore + 3000) }).waitFor()
    await shot(r.page, 'recharge-alipay-paid')
    assert.equal(await r.coins(), r.coinsBefore + 3000)
    await r.context.close()
  })

  it('Google Play on Android with appArea "2": the pop-up closes, the card confirms with its own price and time', async () => {
    const r = await openRecharge(world, '13700138430', { os: 'android', appArea: '2' })
    await r.popup.locator('[data-tab="1"]').click()
    // Taken before the tap, as the lower bound for the callback's releaseTime. The upper bound is
    // the time of the check itself.
    const before = Date.now()
    await r.popup.locator('.row.card').first().click()
    await pay(r.page)
    // With Google Play the pop-up closes on its own, whereas after Alipay it stays open and shows
    // the new balance.
    await r.popup.waitFor({ state: 'hidden' })
    await loading(r.page).waitFor({ state: 'hidden' })
    assert.deepEqual(await bodies(world, ORDER_CARD), [{ objId: CARD, paymentChannel: 'google_pay', clientType: 1 }])
    const [callback] = await bodies(world, GOOGLE)
    assert.equal(callback.productId, CARD)
    assert.match(String(callback.purchaseToken), /^sandbox-google-/)
    assert.equal(callback.transactionType, 'Non-RenewingSubscription')
    assert.equal(String(callback.playerId), r.session.userId)
    // The number 68 rather than a text, which the comparison would refuse.
    assert.equal(callback.totalAmount, 68)
    assert.ok(Number(callback.releaseTime) >= before && Number(callback.releaseTime) <= Date.now())
    assert.equal(await r.coins(), r.coinsBefore + 3000)
    // This path ends without the success toast. The count does not wait, so it stands after the
    // waits for the pop-up and the indicator.
    assert.equal(await r.page.locator('.app-toast', { hasText: '支付成功' }).count(), 0)
    await r.context.close()
  })

  it('appArea "3": the bar pays with Alipay', async () => {
    const r = await openRecharge(world, '13700138440', { os: 'android', appArea: '3' })
    await r.popup.locator('.row.pack').first().click()
    await pay(r.page)
    await r.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    assert.deepEqual(await bodies(world, ORDER_GIFT), [{ paymentChannel: 'ali_pay', clientType: 1, objId: PACK }])
    await r.context.close()
  })

  it('a cancelled payment: no message, no coins, no indicator left', async () => {
    const r = await openRecharge(world, '13700138450', { os: 'android' })
    await r.popup.locator('.row.pack').first().click()
    await pay(r.page, 'cancel')
    // The indicator must be gone before the balance is read, so that the check comes after the
    // cancelled payment has been dealt with.
    await loading(r.page).waitFor({ state: 'hidden' })
    assert.equal(await r.coins(), r.coinsBefore)
    assert.equal(await r.page.locator('.app-toast').count(), 0)
    await r.context.close()
  })

  it('teen mode on: a tap opens the teen-mode page; no indicator, no order', async () => {
    const r = await openRecharge(world, '13700138460', { os: 'android', storage: { password: teenDigest('1234') } })
    await r.popup.locator('.row.pack').first().click()
    await r.page.waitForURL(/zarvo-teenagers/)
    // No order at all may have been sent, which the reset in openRecharge makes a plain count of
    // zero.
    assert.equal((await bodies(world, ORDER_GIFT)).length, 0)
    assert.equal(await loading(r.page).isVisible(), false)
    await r.context.close()
  })

  it('a purchase on one tab page reloads the balances of every mounted bar', async () => {
    const r = await openRecharge(world, '13700138470', { os: 'android' })
    await r.popup.locator('.close').click()
    await r.page.locator('[data-slot="mine"]').click()
    await r.page.waitForURL(/pages\/my\/my/)
    // The recharge page stays mounted under this one with a bar of its own. Without :visible the
    // locator would match both pay slots, and Playwright refuses a click on more than one element.
    await r.page.locator('[data-slot="pay"]:visible').click()
    const popup = r.page.locator('[data-testid="recharge"]:visible')
    await popup.locator('.row.pack').first().click()
    // Counted after the pop-up has opened and before the payment, to leave the requests made on
    // the way here out of the sum.
    const players = (await control(world).requests(PLAYER)).length
    await pay(r.page)
    await r.page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    // this bar and the recharge page's bar, hidden under it, each reload once
    await requestsArrived(world, PLAYER, players + 2)
    await popup.locator('.coins', { hasText: String(r.coinsBefore + 600) }).waitFor()
    await r.context.close()
  })

  it('on the home page: the coin balance opens the pop-up; a Google purchase closes it and the header shows the new coins', async () => {
    await control(world).reset()
    // Set up by hand, since openRecharge would go to the recharge page and open the pop-up from
    // the bar. No payment_key is stored here, and appArea "2" takes the purchase to Google.
    const s = await signedInPhone(world, '13700138480', { profile: { osName: 'android', model: 'Phone E2E' }, build: { appArea: '2' } }, { osName: 'android' })
    // verified, so that home opens with the sign-in pop-up rather than the real-name notice
    await control(world).setPlayer({ userId: s.session.userId, authStatus: 1 })
    await s.page.goto(`${world.sandbox.url}/pages/index/index`)
    // The sign-in pop-up has to go before the header is used.
    await closeSignIn(s.page)
    const coins = async () => Number((await control(world).player<{ balanceCoin: number }>(s.session.userId)).balanceCoin)
    const before = await coins()
    const header = s.page.locator('[data-testid="home-coins"]')
    // The old balance must be on screen first, so that the sum of before and 600 seen later is a
    // real change.
    await header.locator('span', { hasText: String(before) }).waitFor()
    await header.click()
    const popup = s.page.locator('[data-testid="recharge"]:visible')
    await popup.locator('.row.pack').first().waitFor()
    await shot(s.page, 'home-recharge-open')
    await popup.locator('.row.pack').first().click()
    await pay(s.page)
    await popup.waitFor({ state: 'hidden' })
    await header.locator('span', { hasText: String(before + 600) }).waitFor()
    await shot(s.page, 'home-after-google')
    assert.equal(await coins(), before + 600)
    const [callback] = await bodies(world, GOOGLE)
    // The price of the pack, 6, where the card in the Google test above reports 68.
    assert.equal(callback.totalAmount, 6)
    await s.context.close()
  })
})
