// What the three gift pop-ups share: their pictures and how a pack's figures read.
import { numberText } from '../../common/numbers'
import { shown } from '../../room/ui/pictures'
import { twoDecimals } from '../../room/shop'
import type { LobbyRow } from '../../common/lobbyPurchase'

const IMG = '/static/img/gift'
export const GIFT_PICTURES = {
  background: `${IMG}/activity-bg.png`,
  titleActivity: `${IMG}/title-activity.png`,
  titleNovice: `${IMG}/title-novice.png`,
  titleEveryday: `${IMG}/title-everyday.png`,
  income: `${IMG}/income.png`,
  price: `${IMG}/price.png`,
  offer: `${IMG}/everyday-offer.png`,
  buy: `${IMG}/everyday-buy.png`,
} as const

export const GIFT_TEXT = {
  minors: '未成年人禁止充值',
  onceEach: '每个档位仅可购买一次哦',
} as const

/** The packs of a list: only records count. */
export function packsOf(list: unknown): LobbyRow[] {
  return Array.isArray(list) ? list.filter((r): r is LobbyRow => typeof r === 'object' && r !== null && !Array.isArray(r)) : []
}

/** A card's figures: coins as sent, the price with two decimals, the earnings percent. */
export function packFigures(row: LobbyRow) {
  return { coins: numberText(row.giftCoin), price: twoDecimals(row.giftPrice), income: numberText(row.incomeRate) }
}

/** The daily special shows its first entry, the price as the service sends it. */
export function dailyOffer(list: unknown): { row: LobbyRow | null; coins: string; price: string } {
  const row = packsOf(list)[0] ?? null
  return { row, coins: row ? numberText(row.giftCoin) : '', price: row ? shown(row.giftPrice) : '' }
}
