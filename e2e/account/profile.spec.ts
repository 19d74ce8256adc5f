/*
 * Edits a player's profile through the page and compares the result with the record the sandbox
 * holds. One test changes picture, name, birthday and region, saves, and opens the page again to
 * see the same values return. The other makes the storage upload fail and expects the old picture
 * to stay. Both first read the stored nickname from the sandbox, because its appearance in the
 * form is the sign that the record has loaded.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { control, signedInPhone, useWorld, type World } from '../harness'

const AVATAR = fileURLToPath(new URL('../fixtures/avatar.png', import.meta.url))
const PROFILE = '/pages/zarvo-info/index'

interface PlayerView {
  avatar: string
  nickname: string
  gender: string
  birthday: string
  region: string
}

/**
 * The nickname must be the one the service holds at this moment; with any other the wait times
 * out.
 */
async function openProfile(page: Page, world: World, nickname: string): Promise<void> {
  await page.goto(`${world.sandbox.url}${PROFILE}`)
  await page.locator('.info input.nickname').waitFor()
  // the record has arrived when the stored nickname shows
  await page.waitForFunction(
    (n) => (document.querySelector('.info input.nickname') as HTMLInputElement | null)?.value === n,
    nickname,
  )
}

/**
 * The chooser is awaited alongside the click that raises it, so the event cannot be missed. This
 * returns once the file is set, not when the upload is done; callers wait for the outcome
 * themselves.
 */
async function chooseAvatar(page: Page): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.info .avatar-box').click()])
  await chooser.setFiles(AVATAR)
}

describe('profile page', () => {
  const world = useWorld()

  it('changes avatar, nickname, birthday and region, saves, and keeps them after a reload', async () => {
    const { context, page, session } = await signedInPhone(world, '13700137001', { profile: { osName: 'ios' } })
    const before = await control(world).player<PlayerView>(session.userId)
    await openProfile(page, world, before.nickname)

    await chooseAvatar(page)
    // An address under /files/ marks the finished upload. Only then is it read, to be compared
    // with the saved record later.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.info img.avatar')?.src.includes('/files/'))
    const avatarUrl = await page.locator('.info img.avatar').getAttribute('src')

    await page.locator('.info input.nickname').fill('测试玩家')

    await page.locator('.info [data-row=birthday]').click()
    const datePopup = page.locator('.date-popup')
    // the columns scroll by transform, so options far from the middle are off screen: tap by event
    await datePopup.locator('.van-picker-column').first().getByText('2000', { exact: true }).dispatchEvent('click')
    await datePopup.locator('.van-picker__confirm').click()
    // Only the year is picked, so month and day are whatever the picker stood on. The pattern
    // accepts any, and the next line reads the actual date for the later comparisons.
    await page.locator('.info [data-row=birthday] .page-value').filter({ hasText: /^2000-\d\d-\d\d$/ }).waitFor()
    const birthday = (await page.locator('.info [data-row=birthday] .page-value').textContent())!.trim()

    await page.locator('.info [data-row=region]').click()
    const cascader = page.locator('.region-popup .van-cascader')
    // Province, city and district are chosen in turn, since the options of one level depend on the
    // choice before it.
    await cascader.locator('.van-cascader__option', { hasText: '河北省' }).click()
    await cascader.locator('.van-cascader__option', { hasText: '石家庄市' }).click()
    await cascader.locator('.van-cascader__option', { hasText: '长安区' }).click()
    await page.locator('.info [data-row=region] .page-value', { hasText: '河北省/石家庄市/长安区' }).waitFor()

    await page.locator('.info button.save').click()
    await page.locator('.app-toast', { hasText: '保存成功' }).waitFor()

    const saved = await control(world).player<PlayerView>(session.userId)
    assert.equal(saved.nickname, '测试玩家')
    assert.equal(saved.avatar, avatarUrl)
    assert.equal(saved.birthday, birthday)
    // The row shows the names parted by slashes, while the record holds them run together, then a
    // semicolon and the district's code.
    assert.equal(saved.region, '河北省石家庄市长安区;130102')
    // Found by its address, so uploads made by others in the same sandbox do not matter.
    const [upload] = (await control(world).uploads<{ url: string; fileName: string; fields: string[] }>())
      .filter((u) => u.url === avatarUrl)
    assert.equal(upload.fileName, 'avatar.png')
    assert.ok(!upload.fields.includes('x-empty'), 'empty ticket fields stay out of the form')

    // Loads the page anew and waits for the new nickname, so the values checked below come from
    // the saved record and not from the form as it was left.
    await openProfile(page, world, '测试玩家')
    assert.equal(await page.locator('.info img.avatar').getAttribute('src'), avatarUrl)
    assert.equal((await page.locator('.info [data-row=birthday] .page-value').textContent())!.trim(), birthday)
    await page.locator('.info [data-row=region] .page-value', { hasText: '河北省/石家庄市/长安区' }).waitFor()
    await context.close()
  })

  it('keeps the old avatar and says so when the upload fails', async () => {
    const { context, page, session } = await signedInPhone(world, '13700137002', { profile: { osName: 'ios' } })
    const before = await control(world).player<PlayerView>(session.userId)
    // In place before the file is chosen. The browser gets a 500 straight from this handler, and
    // the sandbox never sees the upload.
    await page.route('**/upload/form', (route) => route.fulfill({ status: 500, body: 'storage down' }))
    await openProfile(page, world, before.nickname)
    const oldSrc = await page.locator('.info img.avatar').getAttribute('src')

    await chooseAvatar(page)
    await page.locator('.app-toast', { hasText: '上传失败' }).waitFor()
    // Checked after the toast, when the failure has been handled; earlier, an unchanged picture
    // would prove nothing.
    assert.equal(await page.locator('.info img.avatar').getAttribute('src'), oldSrc)
    await context.close()
  })
})
