/*
 * Checks how reward tasks are sorted into sections, how their states are read, and how loading and
 * claiming work together in the task centre. The table tests call the pure helpers; the others
 * build the composable through `open`, script the service by path and compare its state with the
 * bodies logged in `w`. Held replies make the moments between a tap, its answer and the reload
 * visible.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { isOnline, sectionOf, stateOf, useTaskCentre, type RewardTask } from '../../../pages/zarvo-task/task'
import { ok, refused, startWorld, stopWorld, type Answer, type Body, type World } from '../../support/service'

const LIST = '/api/rewardTask/getRewardTaskList'
const CLAIM = '/api/rewardTask/receiveRewardTask'
let w: World

function open(replies: Record<string, unknown>) {
  w = startWorld({ replies: replies as never, storage: { token: 't' } })
  return effectScope().run(() => useTaskCentre())!
}
afterEach(() => stopWorld())

/**
 * By default a task is online and unfinished, since null in `isGetReward` means not yet earned;
 * tests that claim set it to 0.
 */
const task = (id: number, taskId: string, over: Partial<RewardTask> = {}): RewardTask => ({ id, taskId, taskDesc: `d${id}`, rewardCoin: 10, isOnline: 1, isGetReward: null, ...over })
const ids = (list: RewardTask[]) => list.map((t) => t.id)

describe('task centre: sorting and states', () => {
  it.each([
    [0, 'current_game_time_10', 'currentGameData'],
    [0, 'current_payment_amount_6', 'currentPaymentData'],
    [0, 'current_payment_amount_current_game_time', 'currentGameData'],
    [0, 'current_share', null],
    [1, 'all_login_day_3', 'allLoginData'],
    [1, 'all_payment_continue_day_all_login_day', 'allLoginData'],
    [1, 'all_payment_continue_day_3', 'allPaymentData'],
    [1, 'all_vip_level_3', 'allVipLevelData'],
    [1, 'anything', 'allVipLevelData'],
  ] as const)('tab %i, %s goes to %s', (tab, taskId, section) => {
    // An id may match two sections, so the order of the checks matters: game time wins over
    // payment, and login days win over continued payment. An id without a match is left out on tab
    // 0 but falls to the VIP section on tab 1.
    expect(sectionOf(tab, taskId)).toBe(section)
  })

  it.each([
    [0, 'claim'],
    [null, 'unfinished'],
    [1, 'claimed'],
    ['0', 'none'],
    ['1', 'none'],
    [undefined, 'none'],
    [2, 'none'],
  ] as const)('isGetReward %j shows %s', (isGetReward, shown) => {
    // The comparison is strict: the texts '0' and '1' are no state at all, unlike `isOnline`,
    // which accepts '1'.
    expect(stateOf({ id: 1, isGetReward })).toBe(shown)
  })

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ] as const)('isOnline %j: row shown %s', (v, shown) => {
    expect(isOnline({ id: 1, isOnline: v })).toBe(shown)
  })
})

describe('task centre: loads and claims', () => {
  it('each tab sorts into its own sections in reply order; a reply without a list empties them', async () => {
    const daily = [task(1, 'current_payment_amount_6'), task(2, 'current_game_time_10'), task(3, 'current_payment_amount_30', { isOnline: 0 }), task(4, 'x')]
    const page = open({ [LIST]: (b: Body | undefined) => (b?.taskType === 0 ? ok(daily) : ok([task(5, 'all_vip'), task(6, 'all_login_day')])) })
    await page.load()
    // Task 3 is offline yet still sorted in, because `isOnline` decides about showing the row, not
    // about its section. Task 4 matches nothing and is dropped.
    expect([ids(page.state.sections.currentPaymentData), ids(page.state.sections.currentGameData)]).toEqual([[1, 3], [2]])
    await page.changeNav(1)
    expect([ids(page.state.sections.allVipLevelData), ids(page.state.sections.allLoginData)]).toEqual([[5], [6]])
    expect(w.bodiesOf(LIST)).toEqual([{ taskType: 0 }, { taskType: 1 }])
    w.replies[LIST] = refused('x')
    await page.changeNav(1)
    // Only the tab that was asked for is emptied; the game task of the daily tab stays.
    expect([ids(page.state.sections.allVipLevelData), ids(page.state.sections.currentGameData)]).toEqual([[], [2]])
  })

  it('a claim shows the claimed mark at once, toasts and reloads; a second tap while it is on its way sends nothing', async () => {
    let release!: (a: Answer) => void
    let reloaded!: (a: Answer) => void
    const first = [task(1, 'current_game_time_10', { isGetReward: 0 })]
    let loads = 0
    const page = open({
      // The first load answers at once and the reload is held, so the claimed mark seen in between
      // cannot come from the reloaded list.
      [LIST]: () => (loads++ === 0 ? ok(first) : new Promise<Answer>((r) => (reloaded = r))),
      [CLAIM]: () => new Promise<Answer>((r) => (release = r)),
    })
    await page.load()
    const t = page.state.sections.currentGameData[0]
    void page.queryRewardTask(t)
    void page.queryRewardTask(t)
    await flushPromises()
    expect(w.bodiesOf(CLAIM)).toEqual([{ id: 1 }])
    release(ok())
    await flushPromises()
    expect([stateOf(t), w.ui.toasts]).toEqual(['claimed', ['领取成功']])
    expect(w.bodiesOf(LIST)).toHaveLength(2)
    reloaded(ok([task(1, 'current_game_time_10', { isGetReward: 1 })]))
    await flushPromises()
    expect(stateOf(page.state.sections.currentGameData[0])).toBe('claimed')
  })

  it('a refused claim leaves the claim button; it may be tapped again', async () => {
    const page = open({ [LIST]: ok([task(1, 'current_game_time_10', { isGetReward: 0 })]), [CLAIM]: refused('任务未完成') })
    await page.load()
    const t = page.state.sections.currentGameData[0]
    await page.queryRewardTask(t)
    await page.queryRewardTask(t)
    // Two claims and one list request: a refusal must release the guard against double taps, and
    // it does not reload.
    expect([stateOf(t), w.bodiesOf(CLAIM).length, w.bodiesOf(LIST).length]).toEqual(['claim', 2, 1])
  })

  it('of two loads of one tab, only the later fills it', async () => {
    const held: Array<(a: Answer) => void> = []
    const page = open({ [LIST]: () => new Promise<Answer>((r) => held.push(r)) })
    const a = page.load()
    const b = page.changeNav(0)
    // The later load is answered first. Nothing is awaited before this, so both requests must
    // reach the route within their calls. If the older reply were accepted afterwards, the section
    // would hold task 1.
    held[1](ok([task(2, 'current_game_time')]))
    held[0](ok([task(1, 'current_game_time')]))
    await Promise.all([a, b])
    expect(ids(page.state.sections.currentGameData)).toEqual([2])
  })
})
