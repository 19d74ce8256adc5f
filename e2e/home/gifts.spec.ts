import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, routeOf, shot, signedInPhone, until, useWorld, type World } from '../harness'
import { CHAIN } from '../../sandbox/chainPlayers'
import { DEMO } from '../../sandbox/world'
import { startUpPop } from './startUp'

const HOME = '/pages/index/index'
const GIFTS = '/api/configGift/getGiftConfigList'
const ORDER_GIFT = '/api/orderPayment/giftPaymentOrder'
const EDITION_1 = 'test.sandbox.arcade'
const BANNER_DETAILS = '1798001234567891100'

type Os = 'android' | 'ios'

/** The player of a chain state signed in and landed on home. */
async function openHome(world: World, phone: string, os: Os = 'android', appArea = '1') {
  // On iOS the bundle id goes into both the device profile and the seeded storage, next to the
  // system name; on Android it is left out of both.
  const profile = { osName: os, model: 'Phone E2E', ...(os === 'ios' ? { bundleId: EDITION_1 } : {}) }
  const s = await signedInPhone(world, phone, { profile, build: { appArea } }, { osName: os, ...(os === 'ios' ? { bundleId: EDITION_1 } : {}) })
  await s.page.goto(`${world.sandbox.url}${HOME}`)
  return s
}

const coinsOf = async (world: World, userId: string) => Number((await control(world).player<{ balanceCoin: number }>(userId)).balanceCoin)
/**
 * The gift list path is shared by several gift types, so the requests are told apart by the type
 * named in their body. The count runs over the whole log, which makes it useful only against an
 * earlier count.
 */
const newcomerAsks = async (world: World) => (await control(world).requests(GIFTS)).filter((r) => r.body.includes('newcomer_gift')).length

async function pay(page: Page): Promise<void> {
  await page.locator('[data-testid="stand-in-pay"]').waitFor()
  await page.locator('[data-testid="stand-in-pay-confirm"]').click()
}

describe('home start-up chain and gift pop-ups', () => {
  const world = useWorld()

  it('a player who has not signed in today: the sign-in pop-up, a tap on the next day, the reward, the red dot gone', async () => {
    await control(world).reset()
    const { context, page, session } = await openHome(world, CHAIN.notSigned.phone)
    const pop = page.locator(startUpPop.signIn)
    // three days signed: the fourth is the one to tap
    await pop.locator('[data-day="7"]', { hasText: '70' }).waitFor()
    assert.equal(await pop.locator('[data-testid=sign-check]').count(), 3)
    assert.equal(await pop.locator('.pop-title').getAttribute('src'), '/static/img/sign/title-2.png')
    await page.locator('[data-testid=sign-dot]').waitFor()
    await shot(page, 'sign-in')
    // Read before the tap, since the expected balance is this figure plus the day's 40 coins.
    const before = await coinsOf(world, session.userId)
    // Day 2 is among the three already signed, so tapping it must send nothing. The pause gives a
    // wrongly sent request time to reach the sandbox before its log is read; without it the check
    // could pass too early.
    await pop.locator('[data-day="2"]').click()
    await page.waitForTimeout(200)
    assert.equal((await control(world).requests('/api/rewardSignCont/receiveRewardSignCont')).length, 0)
    await pop.locator('[data-day="4"]').click()
    const reward = page.locator('[data-testid=reward-pop]')
    await reward.getByText('恭喜您获得金币x40').waitFor()
    await pop.waitFor({ state: 'hidden' })
    await page.locator('[data-testid=sign-dot]').waitFor({ state: 'detached' })
    await page.locator('[data-testid=home-coins]', { hasText: String(before + 40) }).waitFor()
    await shot(page, 'sign-in-reward')
    await reward.locator('[data-testid=reward-confirm]').click()
    await reward.waitFor({ state: 'hidden' })
    // no offer follows a sign-in
    await page.waitForTimeout(300)
    assert.equal(await page.locator(`${startUpPop.everyday}, ${startUpPop.novice}, ${startUpPop.activity}`).count(), 0)
    // reopened by hand, the day just signed is tried again and the service refuses it
    await page.locator('[data-nav="lottery"]').click()
    await pop.waitFor()
    await pop.locator('[data-day="4"]').click()
    await page.locator('.app-toast', { hasText: '今日已领取' }).waitFor()
    // The refusal must not undo the tick on day 4, which is there from the first, accepted tap.
    assert.equal(await pop.locator('[data-day="4"] [data-testid=sign-check]').count(), 1)
    await context.close()
  })

  it('an unverified player: only the real-name notice; "暂不认证" leaves the app', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world, CHAIN.unverified.phone)
    const notice = page.locator(startUpPop.notice)
    await notice.getByText('认证完成可获得200币').waitFor()
    await shot(page, 'realname-notice')
    // The notice is on screen by now, so a sign-in pop-up in the page at this point would mean
    // both were opened.
    assert.equal(await page.locator(startUpPop.signIn).count(), 0)
    await notice.locator('[data-testid=realname-later]').click()
    // Leaving the app shows up in the browser as a mark on the body, which is what the test waits
    // for.
    await page.locator('body[data-app-quit="1"]').waitFor()
    await context.close()
  })

  it('an unverified player: the form, a refused then an accepted identity, whose 200 coins show; nothing follows "认证成功"; the form\'s close leaves the app', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world, CHAIN.unverified.phone)
    const before = await coinsOf(world, CHAIN.unverified.id)
    await page.locator('[data-testid=realname-go]').click()
    const form = page.locator(startUpPop.form)
    await form.waitFor()
    await form.locator('[data-testid=realname-name]').fill('张三')
    await form.locator('[data-testid=realname-no]').fill('123')
    await shot(page, 'realname-form')
    await form.locator('[data-testid=realname-confirm]').click()
    await page.locator('.app-toast', { hasText: '请输入正确的身份信息' }).waitFor()
    // The refused attempt must leave the form filled in. The second attempt relies on it: only the
    // number is typed again, and the name is the one kept from before.
    assert.equal(await form.locator('[data-testid=realname-name]').inputValue(), '张三')
    await form.locator('[data-testid=realname-no]').fill('11010519491231002X')
    await form.locator('[data-testid=realname-confirm]').click()
    await page.locator('.app-toast', { hasText: '认证成功' }).waitFor()
    await form.waitFor({ state: 'hidden' })
    // The toast and the closed form show only the page's view; the player record confirms that the
    // sandbox stored the verification.
    assert.equal((await control(world).player<{ authStatus: number }>(CHAIN.unverified.id)).authStatus, 1)
    await page.locator('[data-testid=home-coins]', { hasText: String(before + 200) }).waitFor()
    // A pop-up that should not come cannot be waited for, so the test allows 300 ms for one to
    // appear and then counts all four kinds at once.
    await page.waitForTimeout(300)
    assert.equal(await page.locator(`${startUpPop.signIn}, ${startUpPop.everyday}, ${startUpPop.novice}, ${startUpPop.activity}`).count(), 0)
    await context.close()

    // The first half left the player verified, and a verified player gets no notice. The reset
    // brings the unverified state back, and a new context starts without the earlier storage.
    await control(world).reset()
    const again = await openHome(world, CHAIN.unverified.phone, 'ios')
    await again.page.locator('[data-testid=realname-go]').click()
    await again.page.locator(`${startUpPop.form} [data-testid=pop-close]`).click()
    await again.page.locator('body[data-app-quit="1"]').waitFor()
    await again.context.close()
  })

  it('daily special not bought: the daily special, bought with Google Play; the pop-up goes and its layer with it', async () => {
    await control(world).reset()
    // This run sets appArea to 2 where the other tests keep the default 1, and the purchase is
    // expected to end in the Google payment callback.
    const { context, page, session } = await openHome(world, CHAIN.daily.phone, 'android', '2')
    const pop = page.locator(startUpPop.everyday)
    await pop.locator('[data-testid=everyday-buy]', { hasText: '￥6' }).waitFor()
    assert.equal(await pop.locator('[data-testid=everyday-coins]').innerText(), '600币')
    await shot(page, 'gift-everyday')
    const before = await coinsOf(world, session.userId)
    await pop.locator('[data-testid=everyday-buy]').click()
    // The layer has to be seen while the payment is open; otherwise its absence after the purchase
    // would prove nothing.
    await pop.locator('[data-testid=everyday-bg]').waitFor()
    await pay(page)
    await pop.waitFor({ state: 'hidden' })
    // Counting looks at the document and not at visibility, so a layer that was merely hidden
    // would still fail here.
    assert.equal(await pop.locator('[data-testid=everyday-bg]').count(), 0)
    await page.locator('[data-testid=home-coins]', { hasText: String(before + 600) }).waitFor()
    assert.equal((await control(world).requests('/api/pay/googlePaymentCallback')).length, 1)
    await context.close()
  })

  it('a newcomer tier for sale: the newcomer packs; a bought tier is refused; one bought with Alipay hides it and reloads the list', async () => {
    await control(world).reset()
    const { context, page, session } = await openHome(world, CHAIN.newcomer.phone, 'android', '1')
    const pop = page.locator(startUpPop.novice)
    await pop.getByText('每个档位仅可购买一次哦').waitFor()
    assert.deepEqual(await pop.locator('[data-testid=gift-price]').allInnerTexts(), ['￥6.00', '￥30.00', '￥68.00'])
    await shot(page, 'gift-novice')
    // The first tier, ￥6.00, is the one this player already owns. It stays in the list with its
    // price, and the refusal comes on the tap, before any order is sent.
    await pop.locator('[data-testid=gift-price]').first().click()
    await page.locator('.app-toast', { hasText: '新手礼包只能购买一次' }).waitFor()
    assert.equal((await control(world).requests(ORDER_GIFT)).length, 0)
    await page.locator('.app-toast').waitFor({ state: 'hidden' })
    // Taken after the pop-up has loaded its list, so that a higher count later can only come from
    // a request made after this point.
    const asked = await newcomerAsks(world)
    const before = await coinsOf(world, session.userId)
    // the throttle lets a second purchase through 5 s after the first tap
    await page.waitForTimeout(5000)
    // The second tier, ￥30.00, is still for sale and credits 3280 coins, the amount added to the
    // earlier balance below.
    await pop.locator('[data-testid=gift-price]').nth(1).click()
    await pay(page)
    await page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    await pop.waitFor({ state: 'hidden' })
    // The reload happens on its own time after the payment, so the log is polled until the count
    // passes the earlier one. An exact count would tie the test to how many times the page asks.
    await until(() => newcomerAsks(world), (n) => n > asked, 'the newcomer list reloaded')
    await page.locator('[data-testid=home-coins]', { hasText: String(before + 3280) }).waitFor()
    await context.close()
  })

  it('every pack bought: the event packs, bought with Apple; the pop-up goes and the coins show', async () => {
    await control(world).reset()
    const { context, page, session } = await openHome(world, CHAIN.allBought.phone, 'ios')
    const pop = page.locator(startUpPop.activity)
    await pop.getByText('未成年人禁止充值').waitFor()
    await pop.locator('.card').first().waitFor()
    await shot(page, 'gift-activity')
    const before = await coinsOf(world, session.userId)
    // a tap beside the price buys nothing
    await pop.locator('.card .icon').first().click()
    // Time for an order to reach the log, had the tap on the icon started one.
    await page.waitForTimeout(200)
    assert.equal((await control(world).requests(ORDER_GIFT)).length, 0)
    await pop.locator('[data-testid=gift-price]').first().click()
    await pay(page)
    await page.locator('.app-toast', { hasText: '支付成功' }).waitFor()
    await pop.waitFor({ state: 'hidden' })
    await page.locator('[data-testid=home-coins]', { hasText: String(before + 600) }).waitFor()
    // The tap on the icon sent no order, so the first logged one belongs to the tap on the price.
    // Its body shows which payment channel the page chose on iOS.
    const [order] = (await control(world).requests(ORDER_GIFT)).map((r) => JSON.parse(r.body) as Record<string, unknown>)
    assert.equal(order.paymentChannel, 'apple_pay')
    await context.close()
  })

  it('the recharge pop-up\'s gift buttons show the event and newcomer packs over it', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world, CHAIN.allBought.phone)
    // For this player the event packs open by themselves at start-up. They are closed and seen
    // hidden first, so that their showing later is the work of the recharge pop-up's button.
    await page.locator(`${startUpPop.activity} [data-testid=gift-close]`).click()
    await page.locator(startUpPop.activity).waitFor({ state: 'hidden' })
    await page.locator('[data-testid=home-coins]').click()
    const recharge = page.locator('[data-testid=recharge]:visible')
    await recharge.locator('.row.pack').first().waitFor()
    await recharge.locator('[data-gift="novice"]').click()
    // The start-up code and the recharge pop-up may each hold a copy of the packs in the page, so
    // the locator is narrowed to the visible one.
    const novice = page.locator(`${startUpPop.novice}:visible`)
    await novice.locator('.card').first().waitFor()
    await shot(page, 'recharge-novice')
    // The newcomer packs lie over the recharge pop-up and have to go before its other gift button
    // can be tapped.
    await novice.locator('[data-testid=gift-close]').click()
    await novice.waitFor({ state: 'hidden' })
    await recharge.locator('[data-gift="activity"]').click()
    await page.locator(`${startUpPop.activity}:visible`).waitFor()
    await context.close()
  })

  it('banner details: hostile content is shown without running, the title whole', async () => {
    await control(world).reset()
    // Both replies are scripted before home opens, because home fetches the banner list as it
    // loads. The title carries & , = and % to show that it survives the trip to the details page
    // without being cut or decoded wrongly.
    await control(world).script({
      path: '/api/banner/getBannerPage',
      data: { list: [{ id: BANNER_DETAILS, bannerImg: '/static/img/home/marquee.png', bannerTitle: '春节 A&B=100%', bannerEvent: 1 }] },
    })
    await control(world).script({
      path: '/api/banner/getBannerById',
      data: {
        id: BANNER_DETAILS,
        bannerContent: '<h3>活动说明</h3><p>充值送好礼</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">点我</a><svg onload="window.__ran=4"></svg>',
      },
    })
    const { context, page } = await openHome(world, DEMO.phone)
    await page.locator(`${startUpPop.signIn} [data-testid=pop-close]`).click()
    // The event is dispatched straight to the element, since a real click would wait for the
    // banner's slide to be in view.
    await page.locator(`[data-banner="${BANNER_DETAILS}"]`).dispatchEvent('click')
    await page.waitForURL(/\/pages\/zarvo-bannerDetails\/index/)
    const content = page.locator('[data-testid=banner-content]')
    await content.getByText('充值送好礼').waitFor()
    await page.locator('.navs-title', { hasText: '春节 A&B=100%' }).waitFor()
    // Each hostile piece writes its own number to the same variable: 1 for the image, 2 for the
    // script, 3 for the link, 4 for the svg. If the check below fails, the value tells which one
    // ran last. The link needs a tap to run at all.
    await content.getByText('点我').click()
    await page.waitForTimeout(300)
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined)
    // Nothing having run is not enough: the script element and the handler attributes must also be
    // gone from the rendered content.
    assert.equal(await content.locator('script, [onerror], [onload]').count(), 0)
    // The tapped link must not have navigated away from the details page either.
    assert.equal(routeOf(page), 'pages/zarvo-bannerDetails/index')
    await shot(page, 'banner-details')
    await context.close()
  })

  it('the example page: a back arrow and ten empty cells', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world, DEMO.phone)
    // This player also gets the sign-in pop-up on home, so it is closed before moving on.
    await page.locator(`${startUpPop.signIn} [data-testid=pop-close]`).click()
    await page.goto(`${world.sandbox.url}/pages/zarvo-example/index`)
    assert.equal(await page.locator('[data-testid=example-cell]').count(), 10)
    await shot(page, 'example')
    await context.close()
  })
})

