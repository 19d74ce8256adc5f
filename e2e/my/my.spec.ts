/*
 * Checks the my page and the member page as players of different levels, systems and builds see
 * them: balances, the line to the next VIP level, the menu entries and the pop-ups behind them.
 * openMy resets the world, signs in, changes the player if asked and returns when the page shows
 * loaded data. Tests that need a config switch do these steps themselves, because the switch has
 * to be set between the reset and the page's load. Amounts are followed from pop-up to balance,
 * and changes to the player are confirmed in the sandbox.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorage, control, controlCall, requestsArrived, routeOf, shot, signedInPhone, until, useWorld, type World } from '../harness'

const MY = '/pages/my/my'
const PLAYER = '/api/player/getCurrentPlayer'
const DEMO_PHONE = '13800138000'
/** The sandbox's player at VIP level n. */
const levelPhone = (n: number) => `1390000000${n}`

/**
 * storage, build and bundleId describe the phone and apply at sign-in; player changes the
 * sandbox's record of the player after it. What is left out falls back to Android, channel "1" and
 * an unchanged player.
 */
interface Open {
  os?: 'ios' | 'android'
  storage?: Record<string, unknown>
  build?: Record<string, unknown>
  player?: Record<string, unknown>
  bundleId?: string
}

async function openMy(world: World, phone: string, o: Open = {}) {
  const os = o.os ?? 'android'
  await control(world).reset()
  const s = await signedInPhone(world, phone, { profile: { osName: os, ...(o.bundleId ? { bundleId: o.bundleId } : {}) }, build: { channel: '1', ...o.build } }, { osName: os, agentId: 'agent-e2e', ...o.storage })
  // Needs the user id from the session, so it comes after sign-in, and must come before the
  // navigation so that the page's first load sees the changed player.
  if (o.player) await control(world).setPlayer({ userId: s.session.userId, ...o.player })
  await s.page.goto(`${world.sandbox.url}${MY}`)
  // Waits for a character that is not a space, as the element may be there before the player's
  // data is.
  await s.page.locator('[data-testid="my-nickname"]').filter({ hasText: /\S/ }).waitFor()
  // Requires a character after 升级到, so a line still lacking its level does not count as loaded.
  // The second branch is for the top level, which has no next one.
  await s.page.locator('[data-testid="my-vip-line"]').filter({ hasText: /升级到\S|顶级/ }).waitFor()
  return s
}

/**
 * Returns the entries in page order without waiting, so the menu must be complete before the call.
 */
const menu = (page: Page) => page.locator('[data-testid="my-menu"] [data-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')))
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Has to follow a reset and precede the page's load.
 */
const setConfig = (world: World, id: string, configValue: string) => controlCall(world, 'POST', '/config', { id, configValue })

describe('my page', () => {
  const world = useWorld()

  it('a VIP 3 player on Android: header, balances, VIP line, the full menu; the ID copies', async () => {
    const { page } = await openMy(world, DEMO_PHONE)
    assert.equal(await page.locator('[data-testid="my-id"]').textContent(), 'ID:100001')
    assert.equal(await page.locator('[data-testid="my-coins"]').textContent(), '8888')
    // The player holds 1999.5 tickets, as the exchange test notes; the chip drops the fraction.
    assert.equal(await page.locator('[data-testid="my-tickets"]').textContent(), '1999')
    // 328 of 800 paid, 640 of 600 minutes played
    assert.equal(await page.locator('[data-testid="my-vip-line"]').textContent(), '再充值¥472即可升级到VIP4')
    // 绑定手机号 and 实名认证 are missing here; the new player further down gets both in addition to these
    // nine.
    assert.deepEqual(await menu(page), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们'])
    await shot(page, 'my-android-vip3')
    await page.locator('[data-testid="my-id"]').click()
    await toast(page, '复制成功')
    await page.locator('[data-testid="my-badge"]').click()
    const rule = page.locator('[data-testid="rule-pop"]')
    await rule.filter({ hasText: '累计充值30晋升VIP1' }).waitFor()
    await shot(page, 'my-pop-rule')
    await rule.locator('[data-testid="pop-close"]').click()
    await rule.waitFor({ state: 'hidden' })
    // the recharge pop-up's close is the bar's `up`: the player reloads
    const before = (await control(world).requests(PLAYER)).length
    // Opening the pop-up and closing it each load the player. The test therefore waits for the
    // opening's request first and counts on from there, so that one more can only come after the
    // close.
    await page.locator('[data-testid="my-coin-plus"]').click()
    const recharge = page.locator('[data-testid="recharge"]')
    await recharge.locator('.row.pack').first().waitFor()
    // the pop-up loads the player as it opens
    const opened = (await requestsArrived(world, PLAYER, before + 1)).length
    await recharge.locator('button[aria-label="关闭"]').first().click()
    await recharge.waitFor({ state: 'hidden' })
    await requestsArrived(world, PLAYER, opened + 1)
  })

  it('VIP 0 and VIP 9 on iOS with the switch off: the short menu, the line of each level', async () => {
    for (const [level, line] of [[0, '游玩0分钟'], [9, '已达到顶级']] as const) {
      await control(world).reset()
      // openMy would not do here, as its reset would run after the switch was set.
      await setConfig(world, 'switch_cdkey_by_apple', '0')
      const s = await signedInPhone(world, levelPhone(level), { profile: { osName: 'ios' } }, { osName: 'ios' })
      await s.page.goto(`${world.sandbox.url}${MY}`)
      const text = s.page.locator('[data-testid="my-vip-line"]')
      await text.filter({ hasText: /升级到\S|顶级/ }).waitFor()
      if (level === 9) assert.equal(await text.textContent(), line)
      else assert.equal(await text.textContent(), '再充值¥15即可升级到VIP1')
      const names = await menu(s.page)
      // With the switch off, iOS loses both the gift code entry and the inviter entry. The Android
      // test below still has the gift code.
      assert.ok(!names.includes('兑换码') && !names.includes('填写邀请码'), names.join())
      // Expects the real-name entry for level 9, as 9 % 2 is 1, and none for level 0. The level 1
      // player below has it too.
      assert.equal(names.includes('实名认证'), level % 2 === 1)
      await shot(s.page, `my-ios-vip${level}`)
      await s.context.close()
    }
  })

  it('VIP 1 on Android with the switch off: the full menu keeps the inviter entry hidden; play time is what is missing', async () => {
    await control(world).reset()
    await setConfig(world, 'switch_cdkey_by_apple', '0')
    const s = await signedInPhone(world, levelPhone(1), { profile: { osName: 'android' } }, { osName: 'android' })
    await control(world).setPlayer({ userId: s.session.userId, invitePlayerId: '' })
    await s.page.goto(`${world.sandbox.url}${MY}`)
    // 100 of 100 paid, 30 of 60 minutes played
    await s.page.locator('[data-testid="my-vip-line"]', { hasText: '游玩30分钟即可升级到VIP2' }).waitFor()
    // hasText above matches a part of the line, so this compares the whole of it. 60 − 30 leaves
    // 30 minutes, and no sum is named because the 100 to pay are already reached.
    assert.equal(await s.page.locator('[data-testid="my-vip-line"]').textContent(), '游玩30分钟即可升级到VIP2')
    assert.deepEqual(await menu(s.page), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '兑换码', '排行榜', '玩家反馈', '关于我们', '实名认证'])
    await shot(s.page, 'my-android-vip1')
    await s.context.close()
  })

  it('a new player on switch 1 sees the three revealable entries; each pop-up opens and closes', async () => {
    const { page } = await openMy(world, '13700000020', { player: { nickname: '新玩家', phone: '', authStatus: 0 } })
    assert.deepEqual(await menu(page), ['会员中心', '我的秀场', '游戏记录', '邀请好友', '填写邀请码', '兑换码', '排行榜', '玩家反馈', '关于我们', '绑定手机号', '实名认证'])
    await shot(page, 'my-new-player')
    // Each row gives the menu entry, the test id of its pop-up and a text that shows the right
    // content has loaded.
    const pops: Array<[string, string, string]> = [
      ['填写邀请码', 'invite-pop', '只有一次机会'],
      ['兑换码', 'code-pop', '请在下方填写兑换码。'],
      ['绑定手机号', 'phone-pop', '绑定手机号送50币'],
      ['实名认证', 'realname-notice', '认证完成可获得200币'],
    ]
    for (const [entry, id, text] of pops) {
      await page.locator(`[data-entry="${entry}"]`).click()
      const pop = page.locator(`[data-testid="${id}"]`)
      await pop.filter({ hasText: text }).waitFor()
      await shot(page, `my-pop-${id}`)
      await pop.locator('[data-testid="pop-close"]').click()
      // The pop-up must be gone before the next entry is clicked, or it could still cover the
      // menu.
      await pop.waitFor({ state: 'hidden' })
    }
    // "暂不认证" only closes the notice; the form keeps its own close
    await page.locator('[data-entry="实名认证"]').click()
    await page.locator('[data-testid="realname-later"]').click()
    await page.locator('[data-testid="realname-notice"]').waitFor({ state: 'hidden' })
    await page.locator('[data-entry="实名认证"]').click()
    await page.locator('[data-testid="realname-go"]').click()
    await page.locator('[data-testid="realname-form"]').waitFor()
    await shot(page, 'my-pop-realname-form')
    await page.locator('[data-testid="realname-name"]').fill('张三')
    await page.locator('[data-testid="realname-no"]').fill('110101199003071234')
    await page.locator('[data-testid="realname-confirm"]').click()
    await toast(page, '认证成功')
    // The entry is still in the menu after a successful check, but a tap now answers with a toast
    // instead of the notice.
    await page.locator('[data-entry="实名认证"]').click()
    await toast(page, '已认证')
    // routeOf gives the route without the leading slash.
    assert.equal(routeOf(page), MY.slice(1))
  })

  it('an unverified player has no real-name entry on channel 3, nor on channel 4 with an edition-1 bundle', async () => {
    const builds: Array<[string, Open]> = [
      ['channel 3', { build: { channel: '3' } }],
      ['channel 4, edition 1', { os: 'ios', build: { channel: '4' }, bundleId: 'test.sandbox.arcade' }],
    ]
    for (const [what, o] of builds) {
      const { page, context } = await openMy(world, '13700000022', { ...o, player: { authStatus: 0, phone: '' } })
      // An absent entry proves nothing while the menu is still filling. The phone entry, which the
      // player without a number gets, shows that the menu is drawn before the next line looks for
      // what is missing.
      await page.locator('[data-entry="绑定手机号"]').waitFor()
      assert.ok(!(await menu(page)).includes('实名认证'), what)
      await context.close()
    }
    // the other edition asks for the real name
    const { page } = await openMy(world, '13700000022', { os: 'ios', build: { channel: '4' }, bundleId: 'test.sandbox.arcade.cn', player: { authStatus: 0 } })
    await page.locator('[data-entry="实名认证"]').waitFor()
  })

  it('tickets exchange from the ticket chip, a gift code shows its reward', async () => {
    const { page } = await openMy(world, DEMO_PHONE)
    await page.locator('[data-testid="my-ticket-plus"]').click()
    const pop = page.locator('[data-testid="exchange-pop"]')
    // VIP 3 exchanges 85 tickets a coin: 1999.5 tickets buy 23
    await pop.filter({ hasText: '可兑换金币：23' }).waitFor()
    // The field is filled in with the largest amount: 1999.5 / 85 is about 23.5, of which 23 whole
    // coins can be bought.
    assert.equal(await pop.locator('input').inputValue(), '23')
    await shot(page, 'my-pop-exchange')
    await pop.locator('[data-testid="exchange-confirm"]').click()
    await toast(page, '兑换成功')
    await pop.waitFor({ state: 'hidden' })
    // 8888 coins plus the 23 exchanged make 8911.
    await page.locator('[data-testid="my-coins"]', { hasText: '8911' }).waitFor()
    await page.locator('[data-entry="兑换码"]').click()
    await page.locator('[data-testid="code-pop"] input').fill('SANDBOX2025')
    await page.locator('[data-testid="code-confirm"]').click()
    await page.locator('[data-testid="reward-pop"]', { hasText: '恭喜您获得金币x888' }).waitFor()
    await shot(page, 'my-pop-reward')
    await page.locator('[data-testid="reward-confirm"]').click()
    // The 888 coins of the gift code come on top of the exchange: 8911 + 888 = 9799. This test
    // therefore depends on its own order of steps.
    await page.locator('[data-testid="my-coins"]', { hasText: '9799' }).waitFor()
  })

  it('binding a first number with an SMS code: the count runs, the pop-up closes', async () => {
    const { page, session } = await openMy(world, '13700000021', { player: { phone: '' } })
    await page.locator('[data-entry="绑定手机号"]').click()
    const pop = page.locator('[data-testid="phone-pop"]')
    await pop.locator('input[placeholder="请输入手机号"]').fill('13700000099')
    await pop.locator('[data-testid="phone-send"]').click()
    await toast(page, '发送成功')
    // Accepts 50s to 59s only, so the count must have started and be caught within its first
    // seconds.
    await pop.locator('[data-testid="phone-count"]', { hasText: /^5\ds$/ }).waitFor()
    // Polls the sandbox for the message, since the toast alone does not hand over the code.
    const { code } = await until(() => control(world).sms('13700000099'), (r) => !!r.code, 'an SMS code')
    await pop.locator('input[placeholder="请输入验证码"]').fill(code!)
    await shot(page, 'my-pop-phone-counting')
    await pop.locator('[data-testid="phone-confirm"]').click()
    await toast(page, '绑定成功')
    await pop.waitFor({ state: 'hidden' })
    assert.equal((await control(world).player<{ phone: string }>(session.userId)).phone, '13700000099')
    // A first binding keeps the player signed in, while changing a bound number, tested next, ends
    // the session.
    assert.equal((await appStorage(page)).token !== undefined, true)
  })

  it('changing a bound number through phoneShow: after 1500 ms the storage is empty and the sign-in page opens', async () => {
    const { page, session } = await openMy(world, DEMO_PHONE, { storage: { phoneShow: true } })
    const pop = page.locator('[data-testid="phone-pop"]')
    await pop.waitFor()
    // The stored flag opens the pop-up without a tap, and the page sets it back to false, so the
    // request is used up once.
    assert.equal((await appStorage(page)).phoneShow, false)
    await pop.locator('input[placeholder="请输入手机号"]').fill('13700000098')
    await pop.locator('[data-testid="phone-send"]').click()
    const { code } = await until(() => control(world).sms('13700000098'), (r) => !!r.code, 'an SMS code')
    await pop.locator('input[placeholder="请输入验证码"]').fill(code!)
    await pop.locator('[data-testid="phone-confirm"]').click()
    // The time is taken after the click has returned, when the app's delay may already be running.
    // The check below therefore asks for 1300 ms, leaving 200 ms of slack below the 1500.
    const at = Date.now()
    await toast(page, '绑定成功,请重新登录')
    await page.waitForURL(/zarvo-login/)
    assert.ok(Date.now() - at >= 1300, `relaunched after ${Date.now() - at} ms`)
    // Read only after the sign-in page has opened, because the clearing belongs to the same
    // delayed step.
    const stored = await appStorage(page)
    assert.equal(stored.token, undefined)
    // Compares with the seeded value instead of asking for an absent key, so another value would
    // also pass.
    assert.equal(stored.agentId === 'agent-e2e', false)
    // The privacy consent has to be there after the clearing. It is read from localStorage
    // directly, where it is kept as JSON text, hence the inner quotes.
    assert.equal(await page.evaluate(() => localStorage.getItem('kit:privacyAccepted')), '"1"')
    assert.equal((await control(world).player<{ phone: string }>(session.userId)).phone, '13700000098')
  })
})

describe('member page', () => {
  const world = useWorld()

  it('from the menu: card, line, current benefits, one swiper page per higher level, three dots', async () => {
    const { page } = await openMy(world, DEMO_PHONE)
    await page.locator('[data-entry="会员中心"]').click()
    await page.waitForURL(/zarvo-member/)
    await page.locator('[data-testid="member-vip-line"]', { hasText: 'VIP4' }).waitFor()
    // The same sum as on the my page: 800 − 328 = 472 still to pay, with the play time already
    // reached.
    assert.equal(await page.locator('[data-testid="member-vip-line"]').textContent(), '再充值¥472即可升级到VIP4')
    // textContent joins the benefits without separators: 6% extra on a recharge, 85 tickets a coin
    // as in the exchange test, and the member badge.
    assert.equal(await page.locator('[data-testid="member-current"]').textContent(), '6%充值额外赠送85彩票兑换比例会员标识')
    // levels 4 to 9
    assert.equal(await page.locator('[data-testid="member-page"]').count(), 6)
    // day n of VIP 4: n × 50 coins, 1400 in all
    assert.equal(await page.locator('[data-testid="member-total"]').first().textContent(), '1400')
    // Three dots for six pages, so a dot does not stand for one page.
    assert.equal(await page.locator('[data-testid="member-dots"] .dot').count(), 3)
    // The member page has no bottom bar, yet the button below opens a recharge pop-up inside it.
    // The locators are scoped to the member page to keep them apart from those of the my page it
    // was opened from.
    assert.equal(await page.locator('[data-testid="member"] [data-testid="tabbar"]').count(), 0)
    await shot(page, 'member-vip3')
    await page.locator('[data-testid="member-recharge"]').click()
    await page.locator('[data-testid="member"] [data-testid="recharge"] .row.pack').first().waitFor()
  })

  it('a VIP 9 player: the top line, a full bar, no pages and no dots', async () => {
    const { page } = await openMy(world, levelPhone(9))
    await page.locator('[data-entry="会员中心"]').click()
    // The badge shows that the page has been drawn; the counts of zero below would also pass on a
    // page still empty.
    await page.locator('[data-testid="member-badge"]').waitFor()
    assert.equal(await page.locator('[data-testid="member-vip-line"]').textContent(), '已达到顶级')
    // Level 9 is the highest, so no higher level is left to give a page.
    assert.equal(await page.locator('[data-testid="member-page"]').count(), 0)
    assert.equal(await page.locator('[data-testid="member-dots"]').count(), 0)
    await shot(page, 'member-vip9')
  })
})
