// Rankings: the weekly score rank of one machine kind ("战绩榜", tab 0) and one award rank per
// award kind, for the previous or the current week; three places on a podium, the rest listed.
import { reactive } from 'vue'
import { findRankAwardList, findRankScoreList, getDeviceAwardList, getVipConfigList, queryDeviceKindList } from '../../common/api'
import { isRecord } from '../../common/json'
import { finiteNumber } from '../../common/numbers'
import { settle } from '../../common/settle'
import { codeIs200, type Id, type RankEntry } from '../../common/records'
import { textOf } from '../../common/storage-keys'
import { maskName } from '../../room/options'
import { onPageEnd } from '../../platform/page'

export const SCORE_TAB = { rankName: '战绩榜', id: 0 } as const

const IMG = '/static/img/rank'
export const RANK_PICTURES = {
  title: `${IMG}/title.svg`,
  coin: `${IMG}/coin.svg`,
  ticket: `${IMG}/ticket.svg`,
  weeks: [
    { off: `${IMG}/last-week.svg`, on: `${IMG}/last-week-on.svg`, name: '上周' },
    { off: `${IMG}/this-week.svg`, on: `${IMG}/this-week-on.svg`, name: '本周' },
  ],
  avatar: '/static/img/24.png',
} as const

export interface RankTab {
  rankName: unknown
  id: Id
  [field: string]: unknown
}

export interface RankKind {
  id: Id
  rankIcon?: string
  [field: string]: unknown
}

/** The words around the count on the podium and in the list, by tab position; none past tab 2. */
const COUNT_WORDS: Record<number, string> = { 1: '获得全盘奖', 2: '获得爆机' }

/** The podium's count line of a tab: words, number, "次"; null on tabs without one. */
export function podiumCount(tab: number, row: RankEntry): { words: string; n: string } | null {
  const words = COUNT_WORDS[tab]
  if (!words || !nonZero(row.awardCount)) return null
  return { words, n: textOf(row.awardCount) }
}

/** The list's count text of a tab, also for a count of 0; null on tabs without one. */
export function listCount(tab: number, row: RankEntry): string | null {
  const words = COUNT_WORDS[tab]
  return words ? `${words}:${textOf(row.awardCount ?? 0)}次` : null
}

export const nonZero = (v: unknown): boolean => {
  const n = finiteNumber(v)
  return n !== undefined && n !== 0
}

export interface PodiumPlace {
  row: RankEntry
  /** 1, 2 or 3. */
  place: number
}

/** The podium from left to right: 2nd, 1st, 3rd, each only when there are that many rows. */
export function podium(rows: readonly RankEntry[]): PodiumPlace[] {
  return [1, 0, 2].filter((i) => i < rows.length).map((i) => ({ row: rows[i], place: i + 1 }))
}

/** A row as shown: a long nickname masked. */
export function rankRow(row: RankEntry): RankEntry {
  return typeof row.nickname === 'string' ? { ...row, nickname: maskName(row.nickname, '***') } : row
}

export function useRankings() {
  const state = reactive({
    vipList: [] as string[],
    navList: [] as RankTab[],
    classifyList: [] as RankKind[],
    classifyIndex: 0,
    timeIndex: 0,
    chooseGameIndex: 0,
    resultList: [] as RankEntry[],
  })
  let ended = false
  onPageEnd(() => (ended = true))
  // Every rank load gets a number: only the latest selection's reply is shown.
  let asked = 0

  const week = (): 0 | 1 => (state.timeIndex === 1 ? 1 : 0)

  function take(mine: number, res: Awaited<ReturnType<typeof findRankScoreList>> | undefined): void {
    if (ended || mine !== asked || !res) return
    const data = isRecord(res.data) ? res.data.data : undefined
    state.resultList = Array.isArray(data) ? (data.filter(isRecord) as RankEntry[]).map(rankRow) : []
  }

  async function getRankScoreList(): Promise<void> {
    const mine = ++asked
    const kind = state.classifyList[state.chooseGameIndex]
    if (!kind) return
    take(mine, await settle(findRankScoreList({ isCurrentWeek: week(), deviceKindId: kind.id })))
  }

  async function getRankAwardList(): Promise<void> {
    const mine = ++asked
    const tab = state.navList[state.classifyIndex]
    if (!tab) return
    take(mine, await settle(findRankAwardList({ deviceAwardId: tab.id, isCurrentWeek: week() })))
  }

  const loadChosen = () => (state.classifyIndex === 0 ? getRankScoreList() : getRankAwardList())

  async function queryVipConfigList(): Promise<void> {
    const res = await settle(getVipConfigList({}))
    const list = res && codeIs200(res.data) ? res.data.data : undefined
    if (!ended && Array.isArray(list) && list.length > 0) state.vipList = list.map((v) => textOf(isRecord(v) ? v.vipIcon : ''))
  }

  async function queryDeviceKindList_(): Promise<void> {
    const res = await settle(queryDeviceKindList({ isRank: 1 }))
    if (ended || !res || !codeIs200(res.data)) return
    const list = res.data.data
    state.classifyList = Array.isArray(list) ? (list.filter(isRecord) as RankKind[]) : []
  }

  async function queryDeviceAwardList(): Promise<void> {
    const res = await settle(getDeviceAwardList({ isRank: 1 }))
    const list = isRecord(res?.data) ? res.data.data : undefined
    if (!ended && Array.isArray(list)) state.navList = [{ ...SCORE_TAB }, ...(list.filter(isRecord) as RankTab[])]
  }

  /** The two chains of the start, side by side. */
  function load(): Promise<unknown> {
    const badgesKindsRank = queryVipConfigList()
      .then(queryDeviceKindList_)
      .then(() => (ended ? undefined : loadChosen()))
    return Promise.all([badgesKindsRank, queryDeviceAwardList()])
  }

  function handleSelectNav(n: number): Promise<void> {
    state.classifyIndex = n
    return loadChosen()
  }

  function handleSelectTime(n: number): Promise<void> {
    state.timeIndex = n
    return loadChosen()
  }

  function handleSelectGame(n: number): Promise<void> {
    state.chooseGameIndex = n
    return getRankScoreList()
  }

  /** The badge of a level; none while the VIP list is empty or past its end. */
  function handleVipUrl(level: unknown): string {
    const n = finiteNumber(level)
    return n === undefined ? '' : (state.vipList[n] ?? '')
  }

  return { state, load, handleSelectNav, handleSelectTime, handleSelectGame, handleVipUrl, getRankScoreList, getRankAwardList }
}
