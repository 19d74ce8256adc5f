// The records page: coin bills, ticket bills and games, twenty a page, one tab at a time; the
// list grows as its end is reached, and a tab tap starts that tab again from page 1.
import { reactive } from 'vue'
import { queryBillCoinPage, queryBillScorePage, queryGamePage } from '../../common/api'
import { isRecord } from '../../common/json'
import { finiteNumber } from '../../common/numbers'
import { pageFailed, usePagedList, type PageOutcome } from '../../common/paged'
import { codeIs200, type Id } from '../../common/records'
import { textOf } from '../../common/storage-keys'
import { pageTimers } from '../../common/timers'
import { system } from '../../platform/system'

export const RECORD_PAGE_SIZE = 20
export const RECORD_TABS = ['游戏币记录', '彩票记录', '上机记录'] as const
export const EMPTY_PICTURE = '/static/img/record/empty.svg'
/** The list's top until it is measured. */
export const DEFAULT_LIST_TOP = 270
export const MEASURE_AFTER_MS = 500

/** A row of any tab: bills carry the first four fields, games the last four and may carry the others. */
export interface RecordRow {
  id: Id
  billTitle?: string
  placeName?: string
  billTime?: string
  /** A number once its page has come (it may be sent as text). */
  billAmount?: number
  beginTime?: string
  tradeCoin?: number | string
  tradeScore?: number | string
  [field: string]: unknown
}

/** The right side of a bill row: "+" and the amount above 0, the amount in red below, nothing at 0. */
export function amountOf(row: RecordRow): { text: string; negative: boolean } | null {
  const n = row.billAmount ?? 0
  if (!(n > 0) && !(n < 0)) return null
  return n > 0 ? { text: `+${n}`, negative: false } : { text: String(n), negative: true }
}

/** The two left lines of a row; a field the row lacks reads as empty. */
export function leftLines(row: RecordRow): [string, string] {
  return [`${textOf(row.billTitle)} ${textOf(row.placeName)}`, `${textOf(row.billTime)}${textOf(row.beginTime)}`]
}

const CALLS = [
  (pageNum: number) => queryBillCoinPage({ pageNum, isGameConsume: 0, pageSize: RECORD_PAGE_SIZE }),
  (pageNum: number) => queryBillScorePage({ pageNum, pageSize: RECORD_PAGE_SIZE }),
  (pageNum: number) => queryGamePage({ pageNum, pageSize: RECORD_PAGE_SIZE }),
] as const

export function useRecords() {
  const state = reactive({
    current: 0,
    list: [] as RecordRow[],
    /** The empty-list picture instead of rows. */
    empty: false,
    listTop: DEFAULT_LIST_TOP,
  })
  const timers = pageTimers()

  const pages = usePagedList<RecordRow>(
    async (pageNum) => {
      const tab = state.current
      const res = await CALLS[tab](pageNum)
      if (!codeIs200(res.data)) return pageFailed()
      const data = res.data.data
      const rows = isRecord(data) && Array.isArray(data.list) ? (data.list.filter(isRecord) as RecordRow[]) : []
      return tab === 2 ? rows : rows.map((r) => ({ ...r, billAmount: finiteNumber(r.billAmount) ?? 0 }))
    },
    { emptyPageEnds: false },
  )

  function append(outcome: PageOutcome<RecordRow>): void {
    if (outcome.kind !== 'page') return
    state.list.push(...outcome.items)
    state.empty = state.list.length === 0
  }

  /** One page of the current tab: the next one, or page 1 after a tab tap. */
  function queryList(): Promise<void> {
    return pages.loadMore().then(append)
  }

  /** Also on the tab shown: it starts again from page 1; replies of the tab left are dropped. */
  function handleChangeTab(n: number): Promise<void> {
    state.empty = false
    state.current = n
    state.list.splice(0)
    pages.reset()
    return queryList()
  }

  function handleScrolltolower(): Promise<void> {
    return queryList()
  }

  function ready(listTop: () => number | undefined): void {
    timers.later(() => {
      const top = listTop()
      if (top !== undefined) state.listTop = top + 10
    }, MEASURE_AFTER_MS)
  }

  /** The list area fills the window below its top. */
  const listHeight = () => system().getSystemInfoSync().windowHeight - state.listTop

  return { state, load: queryList, handleChangeTab, handleScrolltolower, ready, listHeight }
}
