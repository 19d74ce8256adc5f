// The task centre: daily and long-term tasks sorted into sections by the kind their task id
// names, each row with its state, and the claim of a finished task.
import { reactive } from 'vue'
import { findRewardTaskList, receiveRewardTask } from '../../common/api'
import { isRecord } from '../../common/json'
import { finiteNumber } from '../../common/numbers'
import { codeIs200, type Id } from '../../common/records'
import { oneAtATime, settle } from '../../common/settle'
import { textOf } from '../../common/storage-keys'
import { onPageEnd } from '../../platform/page'
import { ui } from '../../platform/ui'

export const TASK_TABS = ['每日任务', '长期任务'] as const
export const CLAIMED = '领取成功'
export const PAYMENT_NOTE = '周卡月卡不计入任务统计中'

const IMG = '/static/img/task'
export const TASK_PICTURES = { claim: `${IMG}/claim.svg`, claimed: `${IMG}/claimed.svg`, coin: `${IMG}/coin.svg` } as const

export interface RewardTask {
  id: Id
  taskId?: string
  taskDesc?: string
  rewardCoin?: number | string
  isOnline?: unknown
  /** 0 claimable, null not finished, 1 claimed; compared exactly. */
  isGetReward?: unknown
  [field: string]: unknown
}

export type SectionKey = 'currentPaymentData' | 'currentGameData' | 'allLoginData' | 'allVipLevelData' | 'allPaymentData'

/** The sections of each tab in the order they show, with their head pictures. */
export const SECTIONS: Record<0 | 1, ReadonlyArray<{ key: SectionKey; head: string; note?: string; ownForm?: boolean }>> = {
  0: [
    { key: 'currentPaymentData', head: `${IMG}/head-payment.svg`, note: PAYMENT_NOTE },
    { key: 'currentGameData', head: `${IMG}/head-game.svg` },
  ],
  1: [
    { key: 'allLoginData', head: `${IMG}/head-login.svg` },
    { key: 'allVipLevelData', head: `${IMG}/head-vip.svg` },
    { key: 'allPaymentData', head: `${IMG}/head-pay-days.svg`, ownForm: true },
  ],
}

/** The section of a task by its task id, the first test that matches deciding; null: not shown. */
export function sectionOf(tab: 0 | 1, taskId: unknown): SectionKey | null {
  const id = textOf(taskId)
  if (tab === 0) {
    if (id.includes('current_game_time')) return 'currentGameData'
    if (id.includes('current_payment_amount')) return 'currentPaymentData'
    return null
  }
  if (id.includes('all_login_day')) return 'allLoginData'
  if (id.includes('all_payment_continue_day')) return 'allPaymentData'
  return 'allVipLevelData'
}

export type TaskState = 'claim' | 'unfinished' | 'claimed' | 'none'

/** The state control: exact values only, so 0 or 1 sent as text, or no field, show nothing. */
export function stateOf(task: RewardTask): TaskState {
  if (task.isGetReward === 0) return 'claim'
  if (task.isGetReward === null) return 'unfinished'
  if (task.isGetReward === 1) return 'claimed'
  return 'none'
}

/** Rows show only for online tasks. */
export function isOnline(task: RewardTask): boolean {
  const v = task.isOnline
  if (v === true) return true
  const n = finiteNumber(v)
  return n !== undefined && n !== 0
}

const emptySections = (): Record<SectionKey, RewardTask[]> => ({
  currentPaymentData: [],
  currentGameData: [],
  allLoginData: [],
  allVipLevelData: [],
  allPaymentData: [],
})

export function useTaskCentre() {
  const state = reactive({ idx: 0 as 0 | 1, sections: emptySections() })
  let ended = false
  onPageEnd(() => (ended = true))
  // Per tab, only the latest load's reply fills it.
  const asked = [0, 0]
  // A second tap on a claim on its way sends nothing.
  const claiming = oneAtATime<string>()

  async function queryRewardTaskList(tab: 0 | 1 = state.idx): Promise<void> {
    const mine = ++asked[tab]
    const res = await settle(findRewardTaskList({ taskType: tab }))
    if (ended || !res || mine !== asked[tab]) return
    const fresh = emptySections()
    for (const { key } of SECTIONS[tab]) state.sections[key] = fresh[key]
    const data = isRecord(res.data) ? res.data.data : undefined
    if (!Array.isArray(data)) return
    for (const task of data.filter(isRecord) as RewardTask[]) {
      const key = sectionOf(tab, task.taskId)
      if (key) state.sections[key].push(task)
    }
  }

  function changeNav(n: 0 | 1): Promise<void> {
    state.idx = n
    return queryRewardTaskList(n)
  }

  async function queryRewardTask(task: RewardTask): Promise<void> {
    const res = await claiming(textOf(task.id), () => receiveRewardTask({ id: task.id }))
    if (ended || !res || !codeIs200(res.data)) return
    task.isGetReward = 1
    ui().toast(CLAIMED)
    await queryRewardTaskList()
  }

  return { state, load: () => queryRewardTaskList(0), changeNav, queryRewardTask, queryRewardTaskList }
}
