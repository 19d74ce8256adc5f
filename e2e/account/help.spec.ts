/*
 * Drives the help, agreement and policy pages in a browser, signed in, against the one sandbox
 * world the suite shares. The first two tests follow an answer from the list to its details and
 * check what is left of its markup; the third checks where titles and a picture appear, and the
 * last two check which document the frame loads. Each test signs in with its own number and closes
 * its browser context at the end.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { control, shot, signedInPhone, useWorld } from '../harness'

/** The resource version the about page shows, as the sign-in page stores it. */
const VERSION = { appWgtVersion: '2.2.8' }

/**
 * Compares the path alone, so a query such as `?flag=0` does not matter.
 */
const onPage = (page: Page, route: string) => page.waitForURL((u) => u.pathname === route)
/**
 * Leaves out hidden elements, so a title bar that is in the document but not on screen cannot
 * satisfy a wait.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`)

describe('help and document pages', () => {
  const world = useWorld()

  it('help list to the details of an answer with hostile markup: formatted, nothing runs', async () => {
    const { context, page } = await signedInPhone(world, '13700139101', {}, VERSION)
    await page.goto(`${world.sandbox.url}/pages/zarvo-aboutUs/index`)
    // Proves that the stored version reached the page before the test moves on.
    await page.locator('.about .page-row', { hasText: '版本信息' }).locator('.page-value', { hasText: '2.2.8' }).waitFor()
    await page.locator('.about .page-row', { hasText: '常见问题' }).click()
    await onPage(page, '/pages/zarvo-question/index')
    const rows = page.locator('.questions .page-row .label')
    // Waits for the third row, because `allTextContents` reads what is there at once and could
    // otherwise return a shorter list.
    await rows.nth(2).waitFor()
    assert.deepEqual(
      (await rows.allTextContents()).map((t) => t.trim()),
      ['1、如何充值？', '2、上机后没有画面怎么办？', '3、彩票如何兑换金币？'],
    )
    await rows.nth(2).click()
    await onPage(page, '/pages/zarvo-questionDetails/index')

    await visible(page, '.navs-title').filter({ hasText: '彩票如何兑换金币？' }).waitFor()
    const details = page.locator('.page-document')
    await details.locator('.heading', { hasText: '彩票如何兑换金币？' }).waitFor()
    const answer = details.locator('.rich-text')
    await answer.locator('p', { hasText: '在房间内点击兑换即可。' }).waitFor()
    await shot(page, 'question-details')
    // the broken picture has had its chance to fire an error handler
    await page.waitForFunction(() => [...document.querySelectorAll('.page-document .rich-text img')].every((i) => (i as HTMLImageElement).complete))
    assert.equal(await answer.locator('script').count(), 0)
    // Looks at the serialised markup without regard to case, so it catches a handler attribute as
    // well as a script address in a link.
    assert.doesNotMatch(await answer.innerHTML(), /onerror|javascript:/i)
    await answer.getByText('详情').click()
    // Read after the click, so code tied to loading and code tied to a click have both had their
    // chance to set the flag.
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned), undefined)
    await context.close()
  })

  it('an answer with a link and a form: no form controls, the link opens outside and the app stays', async () => {
    // Set before the page is opened, so that its request for the list meets this answer. The
    // scripted list has one entry, which is why the row below is numbered 1.
    await control(world).script({
      path: '/api/help/getHelpList',
      code: 200,
      msg: '',
      data: [
        {
          problem: '怎样联系客服？',
          answer:
            '<p>请查看<a href="https://help.example.test/contact">联系方式</a>，或回到<a href="/pages/zarvo-setUp/index">设置</a>。</p>' +
            '<form action="/api/logout" method="post"><p>留下您的号码</p><input name="phone"><button type="submit">提交</button></form>',
        },
      ],
    })
    const { context, page } = await signedInPhone(world, '13700139105', {}, VERSION)
    // The route is set on the context and not on the page, because the link opens a second page
    // that a page route would not cover. The test thus needs no real host behind the address.
    await context.route('https://help.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>客服中心</h1>' }),
    )
    await page.goto(`${world.sandbox.url}/pages/zarvo-question/index?flag=0`)
    await page.locator('.questions .page-row', { hasText: '1、怎样联系客服？' }).click()
    await onPage(page, '/pages/zarvo-questionDetails/index')
    const answer = page.locator('.page-document .rich-text')
    await answer.locator('p', { hasText: '留下您的号码' }).waitFor()
    // The text inside the form has been waited for above, so a count of zero means that the
    // controls are gone while the paragraph stayed, not that the answer is still to be drawn.
    assert.equal(await answer.locator('form, input, button, select, textarea').count(), 0)
    // The button's label must go with the button; left as loose text it would pass the count
    // above.
    assert.doesNotMatch(await answer.innerText(), /提交/)

    // Taken before either link is clicked and compared after both, so it shows that neither click
    // moved the app's page.
    const details = page.url()
    // a link the app would follow itself does nothing
    await answer.getByText('设置').click()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = context.waitForEvent('page')
    await answer.getByText('联系方式').click()
    const outside = await opened
    await outside.locator('h1', { hasText: '客服中心' }).waitFor()
    assert.equal(outside.url(), 'https://help.example.test/contact')
    assert.equal(page.url(), details)
    // The app's page and the outside one: the click on the in-app link opened no page of its own
    // either.
    assert.equal(context.pages().length, 2)
    await context.close()
  })

  it('an explanation shows its title in the bar only, and a picture in its answer', async () => {
    const { context, page } = await signedInPhone(world, '13700139102', {}, VERSION)
    await page.goto(`${world.sandbox.url}/pages/zarvo-question/index?flag=1`)
    // With `flag=1` the list page shows the explanations under this title; with `flag=0`, used
    // below, it shows the questions.
    await visible(page, '.navs-title').filter({ hasText: '玩法介绍' }).waitFor()
    await page.locator('.questions .page-row', { hasText: '1、魔鬼城玩法' }).click()
    await onPage(page, '/pages/zarvo-questionDetails/index')
    await visible(page, '.navs-title').filter({ hasText: '魔鬼城玩法' }).waitFor()
    await page.locator('.page-document .rich-text b', { hasText: '发射' }).waitFor()
    // Checked once the answer is on screen, since a count does not wait and would be zero on a
    // page still loading.
    assert.equal(await page.locator('.page-document .heading').count(), 0)

    await page.goto(`${world.sandbox.url}/pages/zarvo-question/index?flag=0`)
    await page.locator('.questions .page-row', { hasText: '2、上机后没有画面怎么办？' }).click()
    const picture = page.locator('.page-document .rich-text img')
    await picture.waitFor()
    // A width above zero means the picture was really decoded; `complete` alone is also true for a
    // broken one.
    await page.waitForFunction(() => ((document.querySelector('.page-document .rich-text img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0)
    await context.close()
  })

  it('the agreement page shows the mainland document in its frame, titled in the native bar', async () => {
    const { context, page } = await signedInPhone(world, '13700139103', {}, VERSION)
    await page.goto(`${world.sandbox.url}/pages/zarvo-aboutUs/index`)
    await page.locator('.about .page-row', { hasText: '用户协议' }).click()
    await onPage(page, '/pages/zarvo-agreement/index')
    await visible(page, '.native-bar-title').filter({ hasText: '用户协议' }).waitFor()
    const frame = page.locator('iframe.document-frame >> visible=true')
    assert.equal(await frame.getAttribute('src'), `${world.sandbox.url}/user_agreement.html`)
    // The exact value matters: scripts may run, but without `allow-same-origin` the document gets
    // an opaque origin and cannot reach the app's storage.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts')
    const doc = page.frameLocator('iframe.document-frame >> visible=true')
    await doc.locator('h1', { hasText: '用户协议' }).waitFor()
    await doc.getByText('适用地区：中国大陆').waitFor()
    await context.close()
  })

  it('another market region gets the _hk privacy policy on the policy page', async () => {
    // The build override sets the market region; the test above passes no overrides and gets the
    // mainland document.
    const { context, page } = await signedInPhone(world, '13700139104', { build: { appArea: '2' } }, VERSION)
    await page.goto(`${world.sandbox.url}/pages/zarvo-policy/index?flag=0`)
    await visible(page, '.native-bar-title').filter({ hasText: '隐私协议' }).waitFor()
    const frame = page.locator('iframe.document-frame >> visible=true')
    assert.equal(await frame.getAttribute('src'), `${world.sandbox.url}/privacy_policy_hk.html`)
    await page.frameLocator('iframe.document-frame >> visible=true').getByText('适用地区：港澳台及海外').waitFor()
    await context.close()
  })
})
