// What the recharge pop-ups of the bottom bar and of the rooms share: their tabs and sub-tabs, the
// list a choice shows, and the words around the lists. Each pop-up keeps its own layout and its
// own purchase (the bar pays itself, a room names the purchase to its host).
import { floorOr, numberText } from '../../common/numbers'
import { cardBadge, isPack, twoDecimals, type Offer } from '../shop'
import { CARD_BADGE_PICS } from './pictures'

/** A tab or sub-tab: 0 the first, 1 the second. */
export type Choice = 0 | 1

export interface TabItem {
  /** Picture name, `-active` appended for the chosen one. */
  pic: string
  text: string
}

/** Packs, then cards. */
export const RECHARGE_TABS: readonly [TabItem, TabItem] = [
  { pic: 'tab-packs', text: '礼包' },
  { pic: 'tab-cards', text: '周卡月卡' },
]

/** The sub-tabs of each tab. */
export const RECHARGE_SUBTABS: readonly [readonly [TabItem, TabItem], readonly [TabItem, TabItem]] = [
  [
    { pic: 'subtab-discount', text: '特惠礼包' },
    { pic: 'subtab-limited', text: '限时礼包' },
  ],
  [
    { pic: 'subtab-week', text: '周卡' },
    { pic: 'subtab-month', text: '月卡' },
  ],
]

/** Over the limited packs, which change every week. */
export const WEEKLY_NOTE = '每周更新'
export const weeklyNote = (tab: number, sub: number): boolean => tab === 0 && sub === 1

/** Under the packs, and under the cards. */
export const FOOTNOTES = ['未成年人禁止充值', '每日凌晨1点前自动发放'] as const

/** The price a pack or card is sold for, as sent. */
export const priceOf = (offer: Offer): unknown => (isPack(offer) ? offer.giftPrice : offer.subscribePrice)

/** The price with two decimals. */
export const priceText = (offer: Offer): string => twoDecimals(priceOf(offer))

/** "立得N币,每日得M币xD天"; `tight` without the space before the first "币". */
export const cardLine = (card: Offer, tight: boolean): string =>
  `立得${numberText(card.subscribeOnceCoin)}${tight ? '' : ' '}币,每日得${numberText(card.subscribeDayCoin)}币x${numberText(card.subscribePeriod)}天`

/**
 * The badge picture of a card by its exact name; with `onlyIn`, a week card's badge only in the
 * week list (0) and a month card's only in the month list (1).
 */
export function badgePic(card: Offer, onlyIn?: Choice): string | undefined {
  const name = cardBadge(card)
  if (name === null || (onlyIn !== undefined && name.includes('周卡') !== (onlyIn === 0))) return undefined
  return CARD_BADGE_PICS[name]
}

/** A balance rounded down; `missing` for one that is no finite number. */
export const roundedDown = floorOr
