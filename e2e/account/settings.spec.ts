/*
 * Walks through the settings page and the pages behind it: music, phone binding, teen mode,
 * log-out and account deletion. After the taps the tests compare three places: what the page
 * shows, what the app's storage holds, and what the sandbox recorded. Log-out and deletion also
 * start with keys planted for the web game pages, to see which of them are cleared. The main
 * difference between those two is what survives: log-out keeps the agent id and the account,
 * deletion keeps neither.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { appStorage, control, signedInPhone, useWorld } from '../harness'

const SETTINGS = '/pages/zarvo-setUp/index'
const AGENT = '1790000000000000001'

/** A value of the app's storage (null when absent). */
async function stored(page: Page, key: string): Promise<unknown> {
  // Absent and empty are kept apart, and the teen mode steps rely on it: the code reads null
  // before it was ever set and an empty string after it was switched off.
  const all = await appStorage(page)
  return key in all ? all[key] : null
}

/** Copies of the login token as the web game pages keep them, and a key of theirs that is no token. */
async function seedRoomKeys(page: Page, token: string): Promise<void> {
  // The token is handed over as an argument because the function runs in the browser and cannot
  // see this scope. It leaves three token copies and one mute flag, four keys in all.
  await page.evaluate((t) => {
    for (const room of ['devilisCity', 'dollCatcher', 'gemstone']) localStorage.setItem(`room:${room}:token`, JSON.stringify(t))
    localStorage.setItem('room:devilisCity:mute', '1')
  }, token)
}

/** The web game pages' keys left in the browser. */
const roomKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('room:')).sort())

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor()
/**
 * Rows go by number, except for the bundle id row, which has a name.
 */
const row = (page: Page, index: number | string) => page.locator(`.setup [data-row="${index}"]`)
/**
 * Leaves out the ghost variant of the arrow and any arrow that is not on screen, so that exactly
 * one is left to click.
 */
const back = (page: Page) => page.locator('.navs-arrow:not(.navs-arrow-ghost) >> visible=true').click()
const onPage = (page: Page, route: string) => page.waitForURL((u) => u.pathname === route)

async function typeTeenCode(page: Page, code: string): Promise<void> {
  // Filling replaces what is in the field, so a second attempt does not add to the first.
  await page.locator('.teen input.code-input').fill(code)
}

describe('settings page', () => {
  const world = useWorld()

  it('music switch, phone binding and teen mode on and off', async () => {
    const { context, page, session } = await signedInPhone(world, '13700138001', { profile: { osName: 'android' } })
    // The account was created with a phone number, so it is emptied before the page opens;
    // otherwise the binding row would only say that a phone is bound.
    await control(world).setPlayer({ userId: session.userId, phone: '' })
    await page.goto(`${world.sandbox.url}${SETTINGS}`)

    // rows as built, with the agent id of this launch
    await row(page, 5).locator('.page-value', { hasText: AGENT }).waitFor()
    assert.equal((await row(page, 3).textContent())?.trim(), '青少年模式（已关闭）')
    // An Android profile has no bundle id row; the iOS test below expects it.
    assert.equal(await row(page, 'bundle').count(), 0)

    // music: no stored flag opens it off; each change is stored
    const music = row(page, 0).locator('.van-switch')
    assert.equal(await music.getAttribute('aria-checked'), 'false')
    await music.click()
    assert.equal(await stored(page, 'mute'), 1)
    await music.click()
    // Switching off stores 0 and does not remove the key, although a missing key shows the switch
    // as off too.
    assert.equal(await stored(page, 'mute'), 0)

    // bind a phone with the code the sandbox sent
    const phone = '13700138009'
    await row(page, 1).click()
    const popup = page.locator('.bind-popup')
    await popup.locator('.offer', { hasText: '绑定手机号送50币' }).waitFor()
    await popup.getByPlaceholder('请输入手机号').fill(phone)
    await popup.getByRole('button', { name: '发送验证码' }).click()
    await toast(page, '发送成功')
    await popup.locator('.counting', { hasText: /^\d+s$/ }).waitFor()
    // Asked for by the new number, the one typed into the pop-up, and not by the number the player
    // signed in with.
    const { code } = await control(world).sms(phone)
    assert.ok(code, 'the sandbox sent a code')
    await popup.getByPlaceholder('请输入验证码').fill(code!)
    await popup.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '绑定成功')
    await popup.waitFor({ state: 'hidden' })
    const player = await control(world).player(session.userId)
    assert.equal(player.phone, phone)
    // With a phone bound, the same row answers with a toast, and the pop-up stays closed.
    await row(page, 1).click()
    await toast(page, '已绑定手机号')
    assert.equal(await popup.isVisible(), false)

    // teen mode on from settings
    await row(page, 3).click()
    await onPage(page, '/pages/zarvo-teenagers/index')
    // Three digits are too few: the page asks for the code, and nothing is stored.
    await typeTeenCode(page, '258')
    await page.getByRole('button', { name: '开启青少年模式' }).click()
    await toast(page, '请输入密码')
    assert.equal(await stored(page, 'password'), null)
    await typeTeenCode(page, '2580')
    await page.getByRole('button', { name: '开启青少年模式' }).click()
    await toast(page, '青少年模式已开启')
    // The stored value is neither empty nor contains the typed digits, so reading the storage does
    // not reveal the code directly.
    const digest = await stored(page, 'password')
    assert.equal(typeof digest, 'string')
    assert.ok(digest !== '' && !String(digest).includes('2580'), 'the code itself is never stored')
    await page.getByRole('button', { name: '关闭青少年模式' }).waitFor()
    await page.getByText('忘记密码').waitFor()
    await back(page)
    await onPage(page, SETTINGS)
    // The row is waited for and not read once, as its text has to change after the return to the
    // page.
    await row(page, 3).filter({ hasText: '青少年模式（已开启）' }).waitFor()

    // and off again, the wrong code first
    await row(page, 3).click()
    await onPage(page, '/pages/zarvo-teenagers/index')
    // A wrong code leaves the mode on, which is why the button to switch it off can be pressed
    // again with the right one.
    await typeTeenCode(page, '1111')
    await page.getByRole('button', { name: '关闭青少年模式' }).click()
    await toast(page, '密码不正确')
    await typeTeenCode(page, '2580')
    await page.getByRole('button', { name: '关闭青少年模式' }).click()
    await toast(page, '青少年模式已关闭')
    await page.getByRole('button', { name: '开启青少年模式' }).waitFor()
    // Off is an empty string and not a missing key, unlike the null seen before the first use.
    assert.equal(await stored(page, 'password'), '')
    await back(page)
    await row(page, 3).filter({ hasText: '青少年模式（已关闭）' }).waitFor()
    await context.close()
  })

  it('shows the bundle id on iOS', async () => {
    const { context, page } = await signedInPhone(world, '13700138002', { profile: { osName: 'ios', bundleId: 'test.sandbox.arcade' } })
    await page.goto(`${world.sandbox.url}${SETTINGS}`)
    await row(page, 'bundle').locator('.page-value', { hasText: 'test.sandbox.arcade' }).waitFor()
    await context.close()
  })

  it('log-out ends on the sign-in page and keeps the agent id', async () => {
    const { context, page, session } = await signedInPhone(world, '13700138003', { profile: { osName: 'ios', bundleId: 'test.sandbox.arcade' } })
    await page.goto(`${world.sandbox.url}${SETTINGS}`)
    // The agent id has to be there before log-out; without this wait, finding it afterwards would
    // not show that it was kept.
    await row(page, 5).locator('.page-value', { hasText: AGENT }).waitFor()
    // Planted after the page has opened, because local storage belongs to the origin of the loaded
    // page.
    await seedRoomKeys(page, session.token)
    await page.getByRole('button', { name: '退出登录' }).click()
    await onPage(page, '/pages/zarvo-login/index')
    // The three token copies are gone, while the mute flag, which is no credential, stays.
    assert.deepEqual(await roomKeys(page), ['room:devilisCity:mute'])
    assert.equal(await stored(page, 'agentId'), AGENT)
    assert.equal(await stored(page, 'token'), null)
    assert.equal(await stored(page, 'userId'), null)
    // Log-out is more than clearing storage: the service is told, exactly once.
    assert.equal((await control(world).requests('/api/logout')).length, 1)
    // the account itself is still there
    await control(world).player(session.userId)
    await context.close()
  })

  it('account deletion takes one press and clears everything, the agent id too', async () => {
    const { context, page, session } = await signedInPhone(world, '13700138004', { profile: { osName: 'android' } })
    await page.goto(`${world.sandbox.url}${SETTINGS}`)
    await row(page, 5).locator('.page-value', { hasText: AGENT }).waitFor()
    await seedRoomKeys(page, session.token)
    await row(page, 2).click()
    await onPage(page, '/pages/zarvo-logout/index')
    await page.getByText('如您注销本账号，该账号所有留存的信息将 被清空且无法找回，').waitFor()
    // A single press is enough; no further dialog is answered before the sign-in page appears.
    await page.getByRole('button', { name: '确认注销' }).click()
    await onPage(page, '/pages/zarvo-login/index')
    // The key serves as the assertion message, so a failure names the one that was left.
    for (const key of ['agentId', 'token', 'userId']) assert.equal(await stored(page, key), null, key)
    assert.deepEqual(await roomKeys(page), ['room:devilisCity:mute'])
    // The lookup that succeeds after a log-out must now fail with 404, which shows that the
    // account is gone from the service and not just from the phone.
    await assert.rejects(control(world).player(session.userId), /404/)
    await context.close()
  })
})
