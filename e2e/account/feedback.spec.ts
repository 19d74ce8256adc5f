/*
 * Runs the feedback page end to end as an Android player. The form is filled, the gallery
 * explanation is confirmed, a picture goes through the browser's file chooser, and the form is
 * sent. The test then leaves the page and asks the sandbox what it stored, down to fetching the
 * picture from its recorded address.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { fileURLToPath } from 'node:url'
import { control, signedInPhone, useWorld } from '../harness'

const SHOT = fileURLToPath(new URL('../fixtures/avatar.png', import.meta.url))

interface Feedback {
  userId: string
  content: string
  contact: string
  imgList: string
}

describe('feedback page', () => {
  const world = useWorld()

  it('sends text, contact and a screenshot, asking for the gallery on Android first', async () => {
    const { context, page, session } = await signedInPhone(world, '13700137101', { profile: { osName: 'android' } })
    await page.goto(`${world.sandbox.url}/pages/zarvo-feedback/index`)
    await page.locator('.feedback textarea.content').fill('机器没有反应')
    await page.locator('.feedback input.contact').fill('13700137101')

    await page.locator('.feedback .van-uploader__upload').click()
    const dialog = page.locator('.app-modal')
    await dialog.getByText('Lunexa申请访问您手机相册以便上传问题反馈截图').waitFor()
    assert.equal((await dialog.locator('.van-dialog__header').textContent())?.trim(), '权限使用说明')
    // The wait for the chooser starts together with the click. Begun afterwards, it could miss an
    // event that had already fired and run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), dialog.locator('.van-dialog__confirm').click()])
    await chooser.setFiles(SHOT)
    await page.locator('.feedback .van-uploader__preview').waitFor()
    // One picture fills the form: the upload tile goes away once the preview is there.
    await page.locator('.feedback .van-uploader__upload').waitFor({ state: 'hidden' })

    await page.locator('.feedback button.submit').click()
    await page.locator('.app-toast', { hasText: '提交成功' }).waitFor()

    // Other players' entries may be listed too, so only this session's count. Both ids are turned
    // into text so that a numeric id still matches.
    const got = (await control(world).feedback<Feedback>()).filter((f) => String(f.userId) === String(session.userId))
    assert.equal(got.length, 1)
    assert.equal(got[0].content, '机器没有反应')
    assert.equal(got[0].contact, '13700137101')
    assert.match(got[0].imgList, /\/files\/[0-9a-f]+\.png$/)
    const picture = await fetch(got[0].imgList)
    assert.equal(picture.headers.get('content-type'), 'image/png')
    await context.close()
  })
})
