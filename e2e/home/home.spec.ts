/*
 * Exercises the home page from sign-in onwards: balances, machine kinds, banners, ticket exchange,
 * gift codes, the recharge pop-up and the tab bar. Most tests reset the sandbox, change the player
 * or script replies where needed, and then open home as the demo player; data set after home has
 * loaded would reach the page only with its next request. What the page shows is compared with the
 * sandbox's player record, and what it sent with the logged request bodies. Where nothing should
 * happen, a short pause comes before the check.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorage, control, routeOf, signedInPhone, signedOutPhone, useWorld, type World } from '../harness'
import { DEMO } from '../../sandbox/world'

const HOME = '/pages/index/index'
const KIND = { fishing: DEMO.kindFishing, claw: '1798001234567890127', lottery: '1798001234567890128' }
const BANNER = { details: '1798001234567891100', my: '1798001234567891101', chat: '1798001234567891102', room: '1798001234567891103', none: '1798001234567891104' }

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor()
const kind = (page: Page, id: string) => page.locator(`[data-kind="${id}"]`)
/**
 * Meant for paths whose requests carry JSON: an empty body in the log would make the parse throw.
 */
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((r) => JSON.parse(r.body) as Record<string, unknown>)

/** A signed-in phone on the home page with its kinds shown. */
async function openHome(world: World, overrides: Record<string, unknown> = { profile: { osName: 'android' } }) {
  // Overrides given by a caller replace the default as a whole and are not merged with it, so a
  // caller that changes one profile field has to name osName again.
  const phone = await signedInPhone(world, DEMO.phone, overrides)
  await phone.page.goto(`${world.sandbox.url}${HOME}`)
  // The kinds come from a request of their own. Once the fishing kind shows, the list is there and
  // a test can tap in it.
  await kind(phone.page, KIND.fishing).waitFor()
  return phone
}

/** A banner tapped whichever slide the carousel shows. */
const tapBanner = (page: Page, id: string) => page.locator(`[data-banner="${id}"]`).dispatchEvent('click')

describe('home page', () => {
  const world = useWorld()

  it('sign-in lands on home with balances, marquee and kinds; a kind opens its machine list with the 19-digit id', async () => {
    await control(world).reset()
    // The scripted WeChat result hands the app the demo player's code, so the sign-in button
    // completes without a real WeChat.
    const { context, page } = await signedOutPhone(world, { profile: { osName: 'android' }, wechat: { code: DEMO.wxCode } })
    await page.goto(`${world.sandbox.url}/pages/zarvo-login/index`)
    await page.locator('[data-testid=agree-tick]').click()
    await page.locator('[data-testid=login-wechat]').click()
    await page.waitForURL(new RegExp(`${HOME}$`))
    await kind(page, KIND.fishing).waitFor()
    // Expected figures are read from the sandbox and not written down here, so the test follows
    // the seeded player. Tickets can have a fraction and are shown rounded down.
    const player = await control(world).player<{ balanceCoin: number; balanceScore: number }>(DEMO.playerId)
    assert.equal(await page.locator('[data-testid=home-coins]').innerText(), String(player.balanceCoin))
    assert.equal(await page.locator('[data-testid=home-tickets]').innerText(), String(Math.floor(player.balanceScore)))
    // the win marquee, long names masked
    await page.locator('[data-testid=marquee]', { hasText: '超级**王子' }).first().waitFor()
    // seat badges by their text
    const badges = await page.locator('.kind').evaluateAll((ks) =>
      ks.map((k) => [k.getAttribute('data-kind'), k.querySelector('.badge')?.textContent?.trim() ?? null, (k.querySelector('.badge-dot') as HTMLElement | null)?.style.background ?? null]),
    )
    // Only the first three kinds are compared: two with a badge of their own text and colour, and
    // one without a badge, whose text and dot are both null.
    assert.deepEqual(badges.slice(0, 3), [
      [KIND.fishing, '热玩', 'rgb(244, 186, 70)'],
      ['1798001234567890125', '充足', 'rgb(117, 251, 76)'],
      ['1798001234567890126', null, null],
    ])
    const stored = await appStorage(page)
    assert.deepEqual(stored.appConfig, { channel: 1, state: 1 })
    assert.ok(Array.isArray(stored.payment_key) && stored.payment_key.length > 0)
    // The first logged query, with the exact fields expected; an extra or missing field fails the
    // comparison as well.
    const [kindsQuery] = await bodies(world, '/api/device/getDeviceKindList')
    assert.deepEqual(kindsQuery, { state: 1, newUI: 1, androidIsShow: 1 })

    await kind(page, KIND.fishing).click()
    await page.waitForURL(/\/pages\/zarvo-list\/index/)
    // The id is compared as text. Its 19 digits exceed 2^53, about 9.007e15, above which a
    // JavaScript number can't hold every integer, so an id that passed through a number could come
    // out with different last digits.
    assert.equal(new URL(page.url()).search, `?selectIndex=0&deviceKindId=${KIND.fishing}`)
    await page.locator('[data-testid="cards"] .card').first().waitFor()
    await context.close()
  })

  it('kind rules: in development and the claw kind under a non-zero state are refused; an unverified player opens no list', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world)
    await kind(page, KIND.lottery).click()
    await toast(page, '游戏正在开发中')
    // Both kinds give the same message. Without waiting for the first toast to go, the check after
    // the second tap could be met by the toast of the first.
    await page.locator('.app-toast').waitFor({ state: 'hidden' })
    await kind(page, KIND.claw).click()
    await toast(page, '游戏正在开发中')
    assert.equal(routeOf(page), 'pages/index/index')
    await context.close()

    // No reset follows this change, so the second phone opens home as an unverified player. It is
    // a new context, which keeps the first phone's storage out of it.
    await control(world).setPlayer({ userId: DEMO.playerId, authStatus: 0 })
    const second = await openHome(world)
    await kind(second.page, KIND.fishing).click()
    // Opening a list would change the route, so the test allows 300 ms for that before checking
    // that home is still shown.
    await second.page.waitForTimeout(300)
    assert.equal(routeOf(second.page), 'pages/index/index')
    await second.context.close()
  })

  it('banners by event: details, the my tab with phoneShow, an in-app page with its query, nothing for 0', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world)
    // Event 0 goes first, while the page is still on home and has no history of its own from other
    // banners.
    await tapBanner(page, BANNER.none)
    await page.waitForTimeout(200)
    assert.equal(routeOf(page), 'pages/index/index')

    await tapBanner(page, BANNER.details)
    await page.waitForURL(/\/pages\/zarvo-bannerDetails\/index/)
    assert.equal(new URL(page.url()).searchParams.get('id'), BANNER.details)
    // Each banner that leaves home is followed by a step back, because the next one can be tapped
    // only once home is shown again.
    await page.goBack()
    await page.waitForURL(new RegExp(`${HOME}$`))

    await tapBanner(page, BANNER.room)
    await page.waitForURL(/\/pages\/zarvo-lotteryDetails\/index/)
    // The page's query must arrive just as the banner defines it, with both parameters and in the
    // same order.
    assert.equal(new URL(page.url()).search, `?url=live_0300&id=${DEMO.fishingDevice}`)
    await page.goBack()
    await page.waitForURL(new RegExp(`${HOME}$`))

    await tapBanner(page, BANNER.my)
    await page.waitForURL(/\/pages\/my\/my$/)
    // The banner leaves a flag in the app's storage besides switching to the tab, so the route
    // alone would not show that the whole event was handled.
    assert.equal((await appStorage(page)).phoneShow, true)
    await context.close()
  })

  it('banner event 3 opens the WeChat customer-service chat, and tells "当前环境不支持" without WeChat', async () => {
    const { context, page } = await openHome(world)
    await tapBanner(page, BANNER.chat)
    const sheet = page.locator('[data-testid=stand-in-wechat-chat]')
    await sheet.waitFor()
    assert.match(await sheet.innerText(), /kf\.sandbox\.test/)
    await context.close()

    // The default profile is replaced, so osName is repeated next to the missing WeChat.
    const bare = await openHome(world, { profile: { osName: 'android', wechatInstalled: false } })
    await tapBanner(bare.page, BANNER.chat)
    await toast(bare.page, '当前环境不支持')
    // Counted after the toast has shown, when the tap has been dealt with and a chat sheet would
    // be wrong.
    assert.equal(await bare.page.locator('[data-testid=stand-in-wechat-chat]').count(), 0)
    await bare.context.close()
  })

  it('ticket exchange: filled with what the tickets buy, one exchange for a double tap, balances reloaded', async () => {
    await control(world).reset()
    // A fractional balance separates the two roundings: home shows 250, while the coins are worked
    // out from the full 250.7 and then rounded down.
    await control(world).setPlayer({ userId: DEMO.playerId, balanceScore: 250.7 })
    const { context, page } = await openHome(world)
    await page.locator('[data-testid=home-tickets]', { hasText: '250' }).waitFor()
    // Checked before the pop-up opens, so the request for the rate must come from home itself.
    const [rateReply] = await control(world).requests('/api/configVip/getVipConfig')
    assert.ok(rateReply)
    await page.locator('[data-testid=home-tickets]').click()
    const pop = page.locator('[data-testid=exchange-pop]')
    await pop.waitFor()
    // The rate is read off the pop-up. If it were 10, 250.7 tickets would give floor(25.07) = 25
    // coins. If the text did not match, the result would be NaN, and the check for more than 0
    // coins below would fail.
    const rate = Number(/彩票兑换比例为：(\d+):1/.exec(await pop.innerText())?.[1])
    const coins = Math.floor(250.7 / rate)
    assert.ok(coins > 0)
    assert.match(await pop.innerText(), new RegExp(`可兑换金币：${coins}`))
    assert.equal(await pop.locator('input').inputValue(), String(coins))

    await pop.locator('input').fill('0')
    await pop.locator('[data-testid=exchange-confirm]').click()
    await toast(page, '兑换彩票数量不能为0')
    // Jumps the page's clock 3.1 seconds past the refused confirm, so the test doesn't have to sit
    // through that time before confirming again.
    await page.clock.install()
    await page.clock.fastForward(3100)
    await pop.locator('input').fill('1')
    const before = (await control(world).player<{ balanceCoin: number }>(DEMO.playerId)).balanceCoin
    // the reply is held back, so the second tap lands while the pop-up is still open
    await control(world).script({ path: '/api/orderExchange/releaseExchangeOrder', delayMs: 600 })
    await pop.locator('[data-testid=exchange-confirm]').click()
    await pop.locator('[data-testid=exchange-confirm]').click()
    await toast(page, '兑换成功')
    await pop.waitFor({ state: 'hidden' })
    // The log must hold exactly one exchange, of 1 coin: neither the refused 0 nor the second tap
    // may have sent anything.
    assert.deepEqual(await bodies(world, '/api/orderExchange/releaseExchangeOrder'), [{ coinAmount: 1 }])
    await page.locator('[data-testid=home-coins]', { hasText: String(before + 1) }).waitFor()
    await context.close()
  })

  it('gift code: a wrong code is refused and kept; the right one shows the reward, which either picture closes', async () => {
    await control(world).reset()
    const { context, page } = await openHome(world)
    await page.locator('[data-nav="code"]').click()
    const pop = page.locator('[data-testid=code-pop]')
    await pop.locator('input').fill('NOPE')
    await pop.locator('[data-testid=code-confirm]').click()
    await toast(page, '兑换码无效')
    assert.equal(await pop.locator('input').inputValue(), 'NOPE')
    await pop.locator('input').fill(DEMO.cdkey)
    await pop.locator('[data-testid=code-confirm]').click()
    const reward = page.locator('[data-testid=reward-pop]')
    await reward.getByText('恭喜您获得金币x888').waitFor()
    await pop.waitFor({ state: 'hidden' })
    // Read after the reward has shown, so the sandbox's balance already includes the 888 coins and
    // is compared as it stands.
    const coins = (await control(world).player<{ balanceCoin: number }>(DEMO.playerId)).balanceCoin
    await page.locator('[data-testid=home-coins]', { hasText: String(coins) }).waitFor()
    await reward.locator('[data-testid=reward-confirm]').click()
    await reward.waitFor({ state: 'hidden' })
    // Both attempts must be in the log in this order, which also shows that the refused code was
    // judged by the service and not by the page.
    assert.deepEqual(await bodies(world, '/api/cdkey/exchange'), [{ cdkey: 'NOPE' }, { cdkey: DEMO.cdkey }])
    // opened again, the code field is empty
    await page.locator('[data-nav="code"]').click()
    assert.equal(await pop.locator('input').inputValue(), '')
    await context.close()
  })

  it('a balance, pack and kind id of 1e309 (the sandbox stores no such number, so the replies are scripted): no Infinity or NaN on home or in the bar\'s pop-up; the kind id reaches the list as sent', async () => {
    await control(world).reset()
    // The real player is the base of the scripted reply, so that only the id, the avatar and the
    // two balances differ from a normal one.
    const player = await control(world).player(DEMO.playerId)
    // 1e309 bare on the wire: no JS value writes it, so it is put in as text
    const bare = (v: unknown) => JSON.stringify({ code: 200, msg: '操作成功', data: v }).replaceAll('"1e309"', '1e309')
    // The player is asked for again when the recharge pop-up opens, so a reply scripted for a
    // single request would not last through the test.
    const times = 20
    const AVATAR = '/static/imgs/icon-coin.png'
    // The largest double is about 1.8e308, so a plain JSON.parse reads 1e309 as Infinity. The
    // avatar is swapped for a picture that can be waited for as a sign that this reply was
    // applied.
    await control(world).script({ path: '/api/player/getCurrentPlayer', times, raw: bare({ ...player, id: DEMO.playerId, avatar: AVATAR, balanceCoin: '1e309', balanceScore: '1e309' }) })
    await control(world).script({ path: '/api/device/getDeviceKindList', raw: bare([{ id: '1e309', kindName: '魔鬼城', kindIcon: '', seatState: '', isDev: 0 }]) })
    // Only the exact string 1e309 loses its quotes on the wire; the income rate "NaN" stays a
    // string, which tests the other word that must not show.
    await control(world).script({
      path: '/api/configGift/getGiftConfigList',
      times,
      raw: bare([{ id: '1798001234567890600', giftType: 'discount_gift', giftName: '礼包', giftCoin: '1e309', giftPrice: '1e309', giftIcon: '', incomeRate: 'NaN' }]),
    })
    await control(world).script({
      path: '/api/configSubscribe/getSubscribeConfigList',
      times,
      raw: bare([{ id: '1798001234567890700', subscribeType: 'week', subscribeName: '周卡', subscribeIcon: '', subscribePrice: '1e309', subscribeOnceCoin: '1e309', subscribeDayCoin: '1e309', subscribePeriod: 7, incomeRate: '1e309' }]),
    })
    const phone = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } })
    const { context, page } = phone
    await page.goto(`${world.sandbox.url}${HOME}`)
    await kind(page, '1e309').waitFor()
    // the player reply has landed once its avatar shows
    await page.locator(`[data-testid=home-avatar][src="${AVATAR}"]`).waitFor()
    // The two balances fall back differently: the coins show nothing, the tickets show 0.
    assert.deepEqual([await page.locator('[data-testid=home-coins]').innerText(), await page.locator('[data-testid=home-tickets]').innerText()], ['', '0'])
    const home = await page.locator('.home').innerText()
    assert.doesNotMatch(home, /Infinity|NaN/)

    // Listening starts before the tap, because a quick reply could otherwise arrive before anyone
    // waits for it. The short pause after it lets the page draw the new values.
    const balances = page.waitForResponse((r) => r.url().includes('/api/player/getCurrentPlayer'))
    await page.locator('[data-testid=home-coins]').click()
    const recharge = page.locator('[data-testid=recharge]')
    await recharge.locator('.row.pack').first().waitFor()
    await balances
    await page.waitForTimeout(100)
    assert.deepEqual([await recharge.locator('.coins').textContent(), await recharge.locator('.tickets').textContent()], ['', ''])
    // With no usable amount only the unit is left. The card's text below likewise loses both coin
    // amounts but keeps its valid period of 7 days.
    assert.deepEqual(await recharge.locator('.pack .coins-text').allTextContents(), ['币'])
    assert.doesNotMatch(await recharge.innerText(), /Infinity|NaN/)
    await recharge.locator('[data-tab="1"]').click()
    await recharge.locator('.row.card').first().waitFor()
    assert.deepEqual(await recharge.locator('.card .explain').allTextContents(), ['立得币,每日得币x7天'])
    assert.doesNotMatch(await recharge.innerText(), /Infinity|NaN/)
    await recharge.locator('.close').click()
    await recharge.waitFor({ state: 'hidden' })

    await kind(page, '1e309').click()
    await page.waitForURL(/\/pages\/zarvo-list\/index/)
    // The id must pass through as the characters that were sent; had it been turned into a number,
    // the address would read Infinity.
    assert.equal(new URL(page.url()).search, '?selectIndex=0&deviceKindId=1e309')
    await context.close()
  })

  it('the coin balance opens the recharge pop-up over home; the bar switches tabs', async () => {
    const { context, page } = await openHome(world)
    await page.locator('[data-testid=home-coins]').click()
    const recharge = page.locator('[data-testid=recharge]')
    await recharge.waitFor()
    assert.equal(routeOf(page), 'pages/index/index')
    await recharge.locator('.close').click()
    await recharge.waitFor({ state: 'hidden' })
    await page.locator('[data-slot="show"]').click()
    await page.waitForURL(/\/pages\/zarvo-runwayShow\/index$/)
    await page.getByText('页面建设中，敬请期待').waitFor()
    // Pages hidden by an inline display: none are left out, so the check concerns the page on
    // screen: a tab page has no back arrow. The tap on the bar below uses the same filter, to
    // reach the bar of the shown page and not that of a hidden one.
    assert.equal(await page.locator('.page-frame:not([style*="display: none"]) .navs-back').count(), 0)
    await page.locator('.page-frame:not([style*="display: none"]) [data-slot="index"]').click()
    await page.waitForURL(new RegExp(`${HOME}$`))
    await context.close()
  })
})
