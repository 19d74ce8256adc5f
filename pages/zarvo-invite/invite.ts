// The invite page: what an invitation earns, the player's own code to copy, and the players
// invited so far with the coins each brought.
import { reactive } from 'vue'
import { findRewardInvitePage, getCurrentPlayer, queryAppConfigList } from '../../common/api'
import { isRecord } from '../../common/json'
import { finiteNumber } from '../../common/numbers'
import type { Id } from '../../common/records'
import { settle } from '../../common/settle'
import { textOf } from '../../common/storage-keys'
import { onPageEnd } from '../../platform/page'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'

export const COPIED = '复制成功'

/** The four reward values of the configuration, by config id. */
export const REWARD_IDS = {
  reward_coin_invite_registe: 'R',
  reward_coin_invite_registe_person: 'P',
  reward_coin_invite_first_payment_amount: 'A',
  reward_coin_invite_first_payment: 'E',
} as const
type Letter = (typeof REWARD_IDS)[keyof typeof REWARD_IDS]

export interface InviteRecord {
  playerId: Id
  nickname?: string
  inviteRegisteRewardCoin?: number | string
  firstPaymentRewardCoin?: number | string
  [field: string]: unknown
}

/** A text read as a number: empty is 0, and one that is no number counts as 0 too. */
const asNumber = (text: string) => finiteNumber(text) ?? 0

/** The rule sentence; the most coins is P × R worked out as numbers. */
export function ruleText(v: Record<Letter, string>): string {
  return `邀请好友注册可获得邀请奖励（每邀请1人注册奖励${v.R}游戏币，最多可获得${asNumber(v.P) * asNumber(v.R)}游戏币）；被邀请好友首充金额${v.A}及以上，你还可获${v.E}游戏币`
}

/** A reward cell: the coins and "币", nothing when empty or 0. */
export function coinCell(v: unknown): string {
  const t = textOf(v)
  return t === '' || finiteNumber(t) === 0 ? '' : `${t}币`
}

export function useInvite() {
  const state = reactive({
    code: '',
    values: { R: '', P: '', A: '', E: '' } as Record<Letter, string>,
    list: [] as InviteRecord[],
  })
  let ended = false
  onPageEnd(() => (ended = true))

  async function queryCurrentPlayer(): Promise<void> {
    const res = await settle(getCurrentPlayer({}))
    const data = isRecord(res?.data) ? res.data.data : undefined
    if (!ended && isRecord(data)) state.code = textOf(data.playerNo)
  }

  async function queryRewardInvitePage(): Promise<void> {
    const res = await settle(findRewardInvitePage({ pageNum: 1, pageSize: 999 }))
    const data = isRecord(res?.data) ? res.data.data : undefined
    if (!ended && isRecord(data) && Array.isArray(data.list)) state.list = data.list.filter(isRecord) as InviteRecord[]
  }

  async function queryAppConfig(): Promise<void> {
    const res = await settle(queryAppConfigList({}))
    const data = isRecord(res?.data) ? res.data.data : undefined
    if (ended || !Array.isArray(data)) return
    for (const entry of data) {
      if (!isRecord(entry)) continue
      const id = textOf(entry.id)
      if (Object.hasOwn(REWARD_IDS, id)) state.values[REWARD_IDS[id as keyof typeof REWARD_IDS]] = textOf(entry.configValue)
    }
  }

  /** The three loads, side by side. */
  function load(): Promise<unknown> {
    return Promise.all([queryCurrentPlayer(), queryRewardInvitePage(), queryAppConfig()])
  }

  async function handleCopy(): Promise<void> {
    try {
      await system().setClipboard(state.code)
    } catch {
      // nothing was copied: no word of success
      return
    }
    ui().toast(COPIED)
  }

  return { state, load, handleCopy, queryCurrentPlayer, queryRewardInvitePage, queryAppConfigList: queryAppConfig }
}
