/*
 * Checks the show feed, the player's own shows and the rankings in a browser, against both the
 * page and the sandbox's request log. Every test resets the world before it opens a page, since
 * the page numbers and request bodies are compared as complete lists. Where order matters, a reply
 * is delayed by script, the page is acted on meanwhile, and the state is read once the delay has
 * passed. Post ids are handled as strings from the log to the DOM.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { parse } from 'lossless-json'
import type { Page } from 'playwright-core'
import { control, requestsArrived, signedInPhone, sleep, useWorld, type World } from '../harness'
import { DEMO } from '../../sandbox/world'

const SHOTS = process.env.SHOTS_DIR
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const FEED = '/pages/zarvo-runwayShow/index'
const PAGE = '/api/show/getShowPage'
const LIKE = '/api/show/likeShow'
const MASK = '/api/show/invisitShow'
const REPORT = '/api/show/accusateShow'
// 19-digit ids kept as their digits
const bodyOf = (text: string) => parse(text, null, (n) => (/^\d{16,}$/.test(n) ? n : Number(n))) as Record<string, unknown>
/**
 * The request bodies in log order. Ids stay strings because a 19-digit number is beyond 2^53 and
 * would be rounded, and then no longer equal the data-show attribute it is compared with.
 */
const bodies = async (world: World, path: string) => (await control(world).requests(path)).map((e) => bodyOf(e.body))
const cards = (page: Page) => page.locator('[data-testid=feed-list] .show-card')
const cardIds = (page: Page) => cards(page).evaluateAll((cs) => cs.map((c) => c.getAttribute('data-show')))

/**
 * Returns once a first card is on screen, so page 1 has been answered and a count() straight
 * afterwards does not read an empty list. The caller closes the context.
 */
async function openFeed(world: World) {
  const phone = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } })
  await phone.page.goto(`${world.sandbox.url}${FEED}`)
  await cards(phone.page).first().waitFor()
  return phone
}

/** Scrolls the list area to its end. */
const scrollToEnd = (page: Page) => page.locator('[data-testid=feed-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))

describe('show feed', () => {
  const world = useWorld()

  it('pages in order over a slow page, masked names, operator posts, the picture pop-up', async () => {
    await control(world).reset()
    const { context, page } = await openFeed(world)
    assert.equal(await cards(page).count(), 15)
    await shot(page, 'feed')
    // the other player's 11-character name, masked; an operator's post without ID or reward
    assert.ok((await page.locator('[data-testid=show-name]').allInnerTexts()).includes('超级***王子'))
    const operator = cards(page).filter({ hasText: '管理员' }).first()
    assert.equal(await operator.locator('[data-testid=show-id]').count(), 0)
    assert.equal(await operator.locator('[data-testid=show-reward]').count(), 0)

    await control(world).script({ path: PAGE, delayMs: 800 })
    await scrollToEnd(page)
    // 200 ms is well inside the 800 ms delay, so the second arrival at the end happens while page
    // 2 is still pending.
    await sleep(200)
    // at the end again while page 2 is on its way: nothing more is asked
    await page.locator('[data-testid=feed-list]').evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(page)
    await requestsArrived(world, PAGE, 2)
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=feed-list] .show-card').length === 30)
    const ids = await cardIds(page)
    // The sort compares text, which agrees with the numeric order as long as the ids have the same
    // number of digits.
    assert.deepEqual(ids, [...ids].sort())
    // Read after 30 cards are shown; a second ask for page 2 would make this [1, 2, 2].
    assert.deepEqual((await bodies(world, PAGE)).map((b) => b.pageNum), [1, 2])

    await cards(page).first().locator('[data-testid=show-thumb]').click()
    await page.locator('[data-testid=feed-poster] img').waitFor()
    await shot(page, 'feed-picture')
    // A click near the top left corner of the page closes the pop-up. The wait is for detached, so
    // hiding the element is not enough.
    await page.mouse.click(20, 20)
    await page.locator('[data-testid=feed-poster]').waitFor({ state: 'detached' })
    await context.close()
  })

  it('like twice fast sends one like and toasts the reward; hide removes the post for this player only; report keeps it', async () => {
    await control(world).reset()
    const { context, page } = await openFeed(world)
    const first = cards(page).first()
    const id = await first.getAttribute('data-show')
    const before = Number(await first.locator('[data-testid=show-likes]').innerText())
    // With the reply held for 400 ms, the second press comes before the page knows the result of
    // the first.
    await control(world).script({ path: LIKE, delayMs: 400 })
    await first.locator('[data-testid=show-like]').click()
    await first.locator('[data-testid=show-like]').click()
    await page.locator('.app-toast', { hasText: '恭喜获得5游戏币' }).waitFor()
    // The count rises by one from the number read before the presses, so a like counted twice on
    // the page fails here.
    assert.equal(await first.locator('[data-testid=show-likes]').innerText(), String(before + 1))
    assert.equal(await first.locator('[data-testid=show-like]').getAttribute('data-liked'), 'true')
    assert.deepEqual(await bodies(world, LIKE), [{ showId: id }])

    // This locator is evaluated again at each use and means whichever card is second at that
    // moment. Once the post is hidden it points at the next card, so the checks after that go by
    // secondId.
    const second = cards(page).nth(1)
    const secondId = await second.getAttribute('data-show')
    await second.locator('[data-testid=show-more]').click()
    await second.locator('[data-testid=show-report]').click()
    await page.locator('.app-toast', { hasText: '已举报' }).waitFor()
    assert.deepEqual(await bodies(world, REPORT), [{ showId: secondId, accusateReason: '举报' }])
    // Reporting closes the bubble, which is why it is opened again for the hide below.
    assert.equal(await page.locator('[data-testid=show-bubble]').count(), 0)

    await second.locator('[data-testid=show-more]').click()
    await shot(page, 'feed-bubble')
    await second.locator('[data-testid=show-shield]').click()
    await page.locator('.app-toast', { hasText: '已屏蔽' }).waitFor()
    assert.deepEqual(await bodies(world, MASK), [{ id: secondId }])
    assert.equal(await page.locator(`[data-show="${secondId}"]`).count(), 0)
    await context.close()

    // back again: the hidden post stays away for this player, and shows to another
    const again = await openFeed(world)
    // The same player signs in on a new context, so the post is kept away by the service and not
    // by anything the closed page remembered. count() does not wait, but openFeed has already seen
    // the first cards.
    assert.equal(await again.page.locator(`[data-show="${secondId}"]`).count(), 0)
    await again.context.close()
    const other = await signedInPhone(world, DEMO.otherPhone, { profile: { osName: 'android' } })
    await other.page.goto(`${world.sandbox.url}${FEED}`)
    // Another player still gets the post, so hiding must not delete it or filter it for everyone.
    await other.page.locator(`[data-show="${secondId}"]`).waitFor()
    await other.context.close()
  })

  it('a pull down at the list top starts the feed again from page 1; inside a scrolled list it scrolls the list back', async () => {
    await control(world).reset()
    const { context, page } = await openFeed(world)
    // The gesture is sent as raw touch events over the DevTools protocol, so that the page sees a
    // finger moving down and not a mouse or a wheel.
    const cdp = await context.newCDPSession(page)
    const pull = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
      // Ten steps of 30 px take the finger from y 300 to y 600. The 16 ms pauses, about a frame
      // each, spread them out so the page can follow a drag instead of one jump.
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 300 + i * 30 }] })
        await sleep(16)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const list = page.locator('[data-testid=feed-list]')
    await list.evaluate((el) => el.scrollTo(0, 1200))
    await sleep(200)
    await pull()
    await sleep(600)
    // The pull has to scroll the list up from 1200 and ask for nothing: the log still holds just
    // the request from opening the feed.
    assert.ok((await list.evaluate((el) => el.scrollTop)) < 1200)
    assert.equal((await control(world).requests(PAGE)).length, 1)

    // Back at the top, the same gesture is now a refresh. The short sleep lets the page take in
    // the new scroll position before the touch starts.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await sleep(200)
    await pull()
    await requestsArrived(world, PAGE, 2)
    // The second ask is for page 1 again; a feed that went on paging instead would give [1, 2].
    assert.deepEqual((await bodies(world, PAGE)).map((b) => b.pageNum), [1, 1])
    await cards(page).first().waitFor()
    // the indicator went as soon as the ask was sent
    await page.locator('.van-pull-refresh__head').filter({ hasText: /加载中|刷新/ }).waitFor({ state: 'hidden' })
    await context.close()
  })

  it('my shows: own posts with ID and reward lines, the full-screen preview', async () => {
    await control(world).reset()
    const { context, page } = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } })
    await page.goto(`${world.sandbox.url}/pages/zarvo-myShow/index`)
    const mine = page.locator('[data-testid=my-show-list] .show-card')
    await mine.first().waitFor()
    assert.equal(await mine.count(), 10)
    // The set folds the ID lines of the posts into their distinct values, so one post by another
    // player would add a second entry.
    assert.deepEqual([...new Set(await page.locator('[data-testid=show-id]').allInnerTexts())], ['ID: 100001'])
    await shot(page, 'my-shows')
    await mine.locator('[data-testid=show-thumb]').first().click()
    await page.locator('[data-testid=image-preview] img').waitFor()
    await shot(page, 'my-shows-preview')
    await page.locator('[data-testid=image-preview]').click()
    await page.locator('[data-testid=image-preview]').waitFor({ state: 'detached' })
    // The preview lies over the list, and closing it must leave the same 10 posts there without a
    // reload or another page.
    assert.equal(await mine.count(), 10)
    await context.close()
  })
})

describe('rankings', () => {
  const world = useWorld()
  const SCORE = '/api/rankScore/getRankScoreList'
  const AWARD = '/api/rankAward/getRankAwardList'

  it('tab 0 with the kind strip, podium 2-1-3 and a list; award tabs count; quick switches show the last choice', async () => {
    await control(world).reset()
    const { context, page } = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } })
    await page.goto(`${world.sandbox.url}/pages/zarvo-rank/index`)
    await page.locator('[data-testid=rank-list] .row').first().waitFor()
    const tabs = page.locator('[data-testid=rank-tabs] button')
    assert.deepEqual(await tabs.allInnerTexts(), ['战绩榜', '全盘奖榜', '爆机榜', '连线奖榜'])
    // The places are compared in document order, with second before first and third, so sorting
    // them by rank in the markup breaks this.
    assert.deepEqual(await page.locator('[data-testid=rank-podium] .place').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-place'))), ['2', '1', '3'])
    // The first request, sent without touching the week switch, carries isCurrentWeek 0.
    assert.equal((await bodies(world, SCORE))[0].isCurrentWeek, 0)
    await page.locator('[data-testid=rank-kinds] img').first().waitFor()
    await shot(page, 'rank-score')

    await tabs.nth(1).click()
    await page.locator('[data-testid=rank-count]').first().waitFor()
    // The wait above matters here: count() reads at once, and before the award rows arrive the
    // strip of tab 0 could still be on screen.
    assert.equal(await page.locator('[data-testid=rank-kinds]').count(), 0)
    assert.match(await page.locator('[data-testid=rank-count]').first().innerText(), /获得全盘奖\s*\d+\s*次/)
    await shot(page, 'rank-award')

    // a slow answer for this week, then at once back to tab 0: tab 0's rows stay
    await control(world).script({ path: AWARD, delayMs: 700 })
    // Nothing is awaited between the two clicks beyond the clicks themselves, so tab 0 is chosen
    // while the award answer is still held for 700 ms.
    await page.locator('[data-testid=rank-week-1]').click()
    await tabs.nth(0).click()
    await sleep(1000)
    // After 1000 ms the award answer has come in. Award rows would carry rank-count, so none of
    // them may be present, and the score rows must be there.
    assert.equal(await page.locator('[data-testid=rank-count]').count(), 0)
    assert.equal(await page.locator('[data-testid=rank-score]').count() > 0, true)
    await context.close()
  })
})
