// The member centre: the player's card and VIP progress, the current level's benefits and a
// swiper of the levels above with their seven-day sign-in coins. Everything loads once, at load.
import { computed, reactive } from 'vue'
import { getCurrentPlayer, getMemberCenterConfigList, getVipConfigList } from '../../common/api'
import { isRecord } from '../../common/json'
import { finiteNumber } from '../../common/numbers'
import { codeIs200, vipLevelOf } from '../../common/records'
import { textOf } from '../../common/storage-keys'
import { NO_NEXT_LEVEL, barFill, nextLevelOf, progressLine, type NextLevel, type Progress } from '../../common/vip'
import { levelTitlePicture } from '../../common/levelTitle'
import { onPageEnd } from '../../platform/page'
import { settle } from '../../common/settle'

/** The seven day fields of a sign-in configuration, day 1 first. */
export const DAY_FIELDS = ['firstRewardCoin', 'secondRewardCoin', 'thirdRewardCoin', 'fourthRewardCoin', 'fifthRewardCoin', 'sixthRewardCoin', 'seventhRewardCoin'] as const

export const DOTS = 3

export interface MemberRow {
  paymentGiftRate: unknown
  scoreCoinExchangeRate: unknown
  vipIcon: string
  configSignCont: Record<string, unknown> & { total: number }
  [field: string]: unknown
}

/** The seven day coins added as numbers ("10" and "20" give 30); a day that is no number adds 0. */
export function signTotal(cont: unknown): number {
  if (!isRecord(cont)) return 0
  return DAY_FIELDS.reduce((sum, f) => sum + (finiteNumber(cont[f]) ?? 0), 0)
}

export function memberRows(list: readonly unknown[]): MemberRow[] {
  return list.filter(isRecord).map((r) => {
    const cont = isRecord(r.configSignCont) ? r.configSignCont : {}
    return { ...r, vipIcon: textOf(r.vipIcon), configSignCont: { ...cont, total: signTotal(cont) } } as MemberRow
  })
}

/** A row's coins of day n (1 to 7), or its total for any other n. */
export function handleSignReward(row: MemberRow, day: number): unknown {
  const field = DAY_FIELDS[day - 1]
  return field ? row.configSignCont[field] : row.configSignCont.total
}

/** What the hidden bottom bar gives the page: setting `show` opens its recharge pop-up. */
export interface BarRef {
  show: boolean
}

export function useMember(bar: () => BarRef | null = () => null) {
  const state = reactive({
    userInfo: { vipLevel: 3 } as Record<string, unknown>,
    next: { ...NO_NEXT_LEVEL } as NextLevel,
    paymentGiftRate: 0 as unknown,
    scoreCoinExchangeRate: 11 as unknown,
    vipIcon: '',
    rows: [] as MemberRow[],
    /** The swiper page shown, from 1. */
    current: 1,
  })
  let ended = false
  onPageEnd(() => (ended = true))

  const level = computed(() => vipLevelOf(state.userInfo))
  const progress = computed<Progress>(() => ({ level: level.value, paid: state.userInfo.totalPaymentAmount, played: state.userInfo.totalGameTime, next: state.next }))

  async function queryCurrentPlayer(): Promise<void> {
    const res = await settle(getCurrentPlayer({}))
    const player = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !isRecord(player)) return
    state.userInfo = { ...player, vipLevel: vipLevelOf(player) }
    await queryVipConfigList()
  }

  async function queryVipConfigList(): Promise<void> {
    const res = await settle(getVipConfigList({}))
    const list = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !Array.isArray(list)) return
    state.next = nextLevelOf(list, level.value, state.next)
  }

  async function loadRows(): Promise<void> {
    const res = await settle(getMemberCenterConfigList({}))
    if (ended || !res || !codeIs200(res.data)) return
    const list = res.data.data
    if (!Array.isArray(list) || list.length === 0) return
    const rows = memberRows(list)
    const first = rows[0]
    if (first) {
      state.paymentGiftRate = first.paymentGiftRate
      state.vipIcon = first.vipIcon
      state.scoreCoinExchangeRate = first.scoreCoinExchangeRate
    }
    state.rows = rows
  }

  function load(): void {
    void queryCurrentPlayer()
    void loadRows()
  }

  /** One swiper page per row after row 0, each with the title picture of its level. */
  const pages = computed(() => state.rows.slice(1).map((row, i) => ({ row, title: levelTitlePicture(level.value + i + 1) })))

  return {
    state,
    pages,
    line: () => progressLine(progress.value),
    fill: () => barFill(progress.value),
    /** Hidden only for a single row; dot k lit on page k. */
    dotsShown: () => state.rows.length !== 1,
    dotLit: (k: number) => state.current === k,
    load,
    queryCurrentPlayer,
    queryVipConfigList,
    getMemberCenterConfigList: loadRows,
    handleSignReward,
    handleSignImg: levelTitlePicture,
    handleSwiperChage: (index: number) => (state.current = index + 1),
    handleRecharge(): void {
      const b = bar()
      if (b) b.show = true
    },
  }
}
