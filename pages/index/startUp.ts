// The start-up chain's rules and the seven sign-in cells, as data and small functions.
import { sameValue, truthy } from '../../common/channel-state'
import { isRecord } from '../../common/json'
import { finiteOr } from '../../common/numbers'

export const CHAIN_PAUSE_MS = 100
export const MEMBER_ROUTE = 'pages/zarvo-member/index'

/** The coins of day 1 to 7, field by field, in the record `ContSignConfig`. */
export const DAY_FIELDS = [
  'firstRewardCoin',
  'secondRewardCoin',
  'thirdRewardCoin',
  'fourthRewardCoin',
  'fifthRewardCoin',
  'sixthRewardCoin',
  'seventhRewardCoin',
] as const

export interface SignCell {
  rewardCoin: unknown
  isSign: 0 | 1
}

/** Seven cells without coins, none marked: what the pop-up shows before the record arrives. */
export function placeholderCells(): SignCell[] {
  return DAY_FIELDS.map(() => ({ rewardCoin: '', isSign: 0 }))
}

/** The seven cells of a record: day n's coins, the first `signContDay` days marked. */
export function signCells(record: Record<string, unknown>): SignCell[] {
  const signed = finiteOr(record.signContDay, 0)
  return DAY_FIELDS.map((field, i) => ({ rewardCoin: record[field], isSign: signed !== 0 && i + 1 <= signed ? 1 : 0 }))
}

/** Whether a tap on cell i (from 0) signs in: only the day after the last one signed, never twice a day. */
export function acceptsSignTap(isContSignReward: unknown, signContDay: unknown, i: number): boolean {
  if (truthy(isContSignReward)) return false
  const days = finiteOr(signContDay, 0)
  if (days === 0) return i === 0
  if (days === 7) return false
  return i === days
}

/** The first step after the pause: the real-name notice, the sign-in pop-up, or on to the offers. */
export function firstStep(authStatus: unknown, channel: unknown, isSignReward: boolean): 'realName' | 'signIn' | 'offers' {
  if (!truthy(authStatus) && sameValue(channel, 1)) return 'realName'
  return isSignReward ? 'offers' : 'signIn'
}

export type Offer = 'activity' | 'novice' | 'everyday'

/** Every newcomer tier bought; an empty list counts as all bought. */
export function allNewcomerBought(list: readonly unknown[]): boolean {
  return list.every((g) => isRecord(g) && truthy(g.newPlayerIsBuy))
}

/** The one offer the chain opens, or none. */
export function offerToOpen(isAlreadyBuy: unknown, allBought: boolean, everydayCount: number): Offer | null {
  if (truthy(isAlreadyBuy)) return allBought ? 'activity' : 'novice'
  return everydayCount > 0 ? 'everyday' : null
}
