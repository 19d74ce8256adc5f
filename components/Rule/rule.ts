// The VIP promotion rules: the list is asked for again at every opening.
import { reactive } from 'vue'
import { getVipConfigList } from '../../common/api'
import { isRecord } from '../../common/json'
import { truthy } from '../../common/channel-state'
import { textOf } from '../../common/storage-keys'

/** One rule line: what a level needs, then the level's title. */
export function ruleLine(level: Record<string, unknown>): string {
  const playTime = truthy(level.termsPlayTime) && Number(level.termsPlayTime) !== 0 ? `并且累计游戏时长达到${textOf(level.termsPlayTime)}分钟` : ''
  return `累计充值${textOf(level.termsPaymentAmount)}${playTime}晋升${textOf(level.vipTitle)}`
}

/** The lines of a list: every level but the first (level 0), in list order. */
export function ruleLines(list: unknown): string[] {
  return Array.isArray(list) ? list.slice(1).map((l) => ruleLine(isRecord(l) ? l : {})) : []
}

export function useRule() {
  const state = reactive({ list: [] as unknown, show: false })

  async function handleOpen(): Promise<void> {
    let data: unknown
    try {
      const res = await getVipConfigList({})
      // opens whatever the code: a refusal has no list, so no lines
      data = isRecord(res.data) ? res.data.data : undefined
    } catch {
      return
    }
    state.list = data
    state.show = true
  }

  return { state, handleOpen, close: () => (state.show = false) }
}
