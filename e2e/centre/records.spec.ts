/*
 * Checks the record lists, the invite page and the task centre in a browser, comparing what the
 * page shows with what the sandbox service logged. Each test resets the world first, because the
 * page numbers and claim counts are read from the whole request log. Scripted delays hold a reply
 * back so that a tab change or a second press falls while it is pending, and fixed sleeps then
 * outlast the delay.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { control, requestsArrived, signedInPhone, sleep, useWorld, type World } from '../harness'
import { DEMO } from '../../sandbox/world'

/**
 * Screenshots are optional: without SHOTS_DIR no folder is made and shot does nothing, so no
 * assertion may depend on one.
 */
const SHOTS = process.env.SHOTS_DIR
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Returns before the page's data is there, so callers wait for their own first element. They also
 * own the returned context and must close it.
 */
async function open(world: World, route: string) {
  const phone = await signedInPhone(world, DEMO.phone, { profile: { osName: 'android' } })
  await phone.page.goto(`${world.sandbox.url}/${route}`)
  return phone
}

const rows = (page: Page) => page.locator('[data-testid=record-list] .row')
const scrollToEnd = (page: Page) => page.locator('[data-testid=record-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Keeps the order of the request log, so a repeated, skipped or early page shows up as a different
 * array, such as [1, 2, 2] instead of [1, 2, 3].
 */
const pageNums = async (world: World, path: string) => (await control(world).requests(path)).map((e) => (JSON.parse(e.body) as { pageNum: number }).pageNum)

describe('records', () => {
  const world = useWorld()
  const COIN = '/api/billCoin/getBillCoinPage'
  const SCORE = '/api/billScore/getBillScorePage'
  const GAME = '/api/game/getGamePage'

  it('pages through each tab; a tab left while its page loads keeps none of it', async () => {
    await control(world).reset()
    const { context, page } = await open(world, 'pages/zarvo-record/index')
    await rows(page).first().waitFor()
    assert.equal(await rows(page).count(), 20)
    await shot(page, 'records-coin')
    assert.equal(await page.locator('[data-testid=record-amount].negative').first().innerText(), '-10')
    // The list grows from 20 to 40 to 45 rows, so the third page brings only 5. Each wait for the
    // new total must come before the next scroll, or that scroll would work on the old list
    // height.
    await scrollToEnd(page)
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=record-list] .row').length === 40)
    await scrollToEnd(page)
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=record-list] .row').length === 45)
    assert.deepEqual(await pageNums(world, COIN), [1, 2, 3])

    // a slow coin page 4, then at once the ticket tab
    await control(world).script({ path: COIN, delayMs: 600 })
    await scrollToEnd(page)
    // The tab may change only once the service has the request; otherwise the coin page might not
    // be in flight at all and the test would prove nothing.
    await requestsArrived(world, COIN, 4)
    await page.getByRole('tab', { name: '彩票记录' }).click()
    await rows(page).first().waitFor()
    // 800 ms outlasts the 600 ms delay, so the late coin reply has had its chance to add rows.
    // Still counting 20 afterwards shows it was dropped.
    await sleep(800)
    assert.equal(await rows(page).count(), 20)
    assert.match(await rows(page).first().innerText(), /游戏获得/)
    await shot(page, 'records-score')

    await page.getByRole('tab', { name: '上机记录' }).click()
    // Waiting for .row would succeed at once on the ticket rows still shown, so the wait is for a
    // .game element.
    await page.locator('[data-testid=record-list] .game').first().waitFor()
    assert.match(await rows(page).first().innerText(), /消费金币:10[\s\S]*结算彩票:0/)
    await shot(page, 'records-games')
    await scrollToEnd(page)
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=record-list] .row').length === 26)
    assert.deepEqual(await pageNums(world, SCORE), [1])
    assert.deepEqual(await pageNums(world, GAME), [1, 2])
    await context.close()
  })
})

describe('invite and tasks', () => {
  const world = useWorld()

  it('invite: reward texts, code copied, the records table', async () => {
    await control(world).reset()
    const { context, page } = await open(world, 'pages/zarvo-invite/index')
    await page.locator('[data-testid=invite-code]', { hasText: '100001' }).waitFor()
    await page.locator('[data-testid=invite-rule]', { hasText: '最多可获得1000游戏币' }).waitFor()
    // Cells are compared with the empty ones included, so a reward that is not due must still
    // leave its cell in the row.
    assert.deepEqual(
      await page.locator('[data-testid=invite-rows] tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent))),
      [
        ['受邀玩家', '100币', '200币'],
        ['新手小李', '100币', ''],
        ['路人甲', '', ''],
      ],
    )
    await shot(page, 'invite')
    await page.locator('[data-testid=invite-code]').click()
    await page.locator('.app-toast', { hasText: '复制成功' }).waitFor()
    await context.close()
  })

  it('task centre: sections and states; a double claim sends one claim and shows the claimed mark', async () => {
    await control(world).reset()
    const { context, page } = await open(world, 'pages/zarvo-task/index')
    await page.locator('[data-section=currentGameData]').waitFor()
    assert.deepEqual(await page.locator('[data-section]').evaluateAll((s) => s.map((x) => x.getAttribute('data-section'))), ['currentPaymentData', 'currentGameData'])
    // the text "0" shows no state: 3 rows of play time, one claim button among them
    const game = page.locator('[data-section=currentGameData]')
    assert.equal(await game.locator('.row').count(), 3)
    assert.equal(await game.locator('[data-testid=task-claim]').count(), 1)
    await shot(page, 'tasks-daily')

    const before = (await control(world).player<{ balanceCoin: number }>(DEMO.playerId)).balanceCoin
    // The 400 ms delay keeps the first claim unanswered while the second click is tried.
    await control(world).script({ path: '/api/rewardTask/receiveRewardTask', delayMs: 400 })
    const claim = game.locator('[data-testid=task-claim]')
    await claim.click()
    // The button may already refuse clicks or be gone, so this click gives up after 300 ms and its
    // failure is ignored. The request count below decides the result.
    await claim.click({ timeout: 300 }).catch(() => {})
    await page.locator('.app-toast', { hasText: '领取成功' }).waitFor()
    assert.equal((await control(world).requests('/api/rewardTask/receiveRewardTask')).length, 1)
    assert.equal(await game.locator('[data-testid=task-claimed]').count(), 2)
    // The balance comes from the service, not the page: one claim adds 50, while a doubled one
    // would add more.
    assert.equal((await control(world).player<{ balanceCoin: number }>(DEMO.playerId)).balanceCoin, before + 50)

    await page.getByRole('tab', { name: '长期任务' }).click()
    await page.locator('[data-section=allPaymentData] .row.claimable').waitFor()
    assert.deepEqual(await page.locator('[data-section]').evaluateAll((s) => s.map((x) => x.getAttribute('data-section'))), ['allLoginData', 'allVipLevelData', 'allPaymentData'])
    await shot(page, 'tasks-long')
    await context.close()
  })
})
