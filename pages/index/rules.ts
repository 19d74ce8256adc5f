// The home page's rules as data and small functions: nav icons, the marquee's mask, banner taps,
// kind taps, the seat badge and the header's figures.
import { sameValue, truthy } from '../../common/channel-state'
import { isRecord } from '../../common/json'
import { floorOr } from '../../common/numbers'
import { pageUrl, routeOf, TAB_PAGES, type Route } from '../../common/routes'
import { textOf } from '../../common/storage-keys'

export const HOME_PATH = '/pages/index/index'
export const LIST_ROUTE = 'pages/zarvo-list/index'
export const BANNER_DETAILS_ROUTE: Route = 'pages/zarvo-bannerDetails/index'

export const TEXT = {
  inDevelopment: '游戏正在开发中',
  noWechat: '当前环境不支持',
} as const

const IMG = '/static/img/home'
export const PICTURES = {
  avatar: '/static/img/24.png',
  marquee: `${IMG}/marquee.png`,
  exchange: `${IMG}/exchange.png`,
  titleExchange: `${IMG}/title-exchange.png`,
  titleCode: `${IMG}/title-code.png`,
  coin: '/static/imgs/icon-coin.png',
  ticket: '/static/imgs/icon-ticket.png',
} as const

// ---------------------------------------------------------------- nav icons

export interface NavEntry {
  name: string
  path: string
  picture: string
}

/** The five icons in order; the picture carries the label, `name` is not shown. */
export function navList(): NavEntry[] {
  return [
    { name: '每日签到', path: 'lottery', picture: `${IMG}/nav-sign.png` },
    { name: '任务中心', path: '/pages/zarvo-task/index', picture: `${IMG}/nav-task.png` },
    { name: '活动礼包', path: 'gift', picture: `${IMG}/nav-gift.png` },
    { name: '排行榜', path: '/pages/zarvo-rank/index', picture: `${IMG}/nav-rank.png` },
    { name: '礼包码', path: 'code', picture: `${IMG}/nav-code.png` },
  ]
}

// ---------------------------------------------------------------- marquee

/** A nickname of 11 or more characters keeps its first two and last two around "**". */
export function maskNickname(nickname: unknown): string {
  const chars = Array.from(textOf(nickname))
  if (chars.length < 11) return chars.join('')
  return `${chars.slice(0, 2).join('')}**${chars.slice(-2).join('')}`
}

export interface AwardWin {
  nickname: string
  placeName: string
  awardTypeName: string
  [field: string]: unknown
}

/** The marquee's new entries, or null when the answer leaves it as it was (no list, an empty one). */
export function marqueeEntries(data: unknown): AwardWin[] | null {
  if (!Array.isArray(data) || data.length === 0) return null
  return data.filter(isRecord).map((w) => ({ ...w, nickname: maskNickname(w.nickname), placeName: textOf(w.placeName), awardTypeName: textOf(w.awardTypeName) }))
}

// ---------------------------------------------------------------- banners

export interface Banner {
  id: unknown
  bannerImg: string
  bannerTitle: string
  bannerEvent: unknown
  [field: string]: unknown
}

export type BannerAction =
  | { kind: 'none' }
  | { kind: 'details'; url: string }
  /** A tab: switched to without the query; `phoneShow` is set for the three tabs besides home. */
  | { kind: 'tab'; url: string; phoneShow: boolean }
  | { kind: 'push'; url: string }
  | { kind: 'chat' }

/**
 * What a banner tap does, by its event compared by value. Event 2 names a page: only an address
 * whose route is in the route table opens, a tab without its query, any other page with it.
 */
export function bannerAction(banner: Banner): BannerAction {
  const event = banner.bannerEvent
  if (sameValue(event, 1)) {
    return { kind: 'details', url: pageUrl(BANNER_DETAILS_ROUTE, { id: textOf(banner.id), bannerTitle: textOf(banner.bannerTitle) }) }
  }
  if (sameValue(event, 2)) {
    const address = textOf(banner.bannerTitle).trim()
    const q = address.indexOf('?')
    const route = (q < 0 ? address : address.slice(0, q)).replace(/^\//, '')
    const known = routeOf(route)
    if (!known) return { kind: 'none' }
    if ((TAB_PAGES as readonly string[]).includes(route)) return { kind: 'tab', url: `/${route}`, phoneShow: `/${route}` !== HOME_PATH }
    return { kind: 'push', url: `/${route}${q < 0 ? '' : address.slice(q)}` }
  }
  if (sameValue(event, 3)) return { kind: 'chat' }
  return { kind: 'none' }
}

// ---------------------------------------------------------------- kinds

export interface DeviceKind {
  id: unknown
  kindName: string
  kindIcon: string
  seatState: string
  isDev: unknown
  [field: string]: unknown
}

/** The claw kind: its id is the claw kind id setting (compared by value), or its name is "娃娃机". */
export function isClawKind(kind: DeviceKind, clawKindId: string): boolean {
  return (clawKindId !== '' && sameValue(textOf(kind.id), clawKindId)) || kind.kindName === '娃娃机'
}

export interface KindTapContext {
  isState: unknown
  authStatus: unknown
  channel: string
  clawKindId: string
}

export type KindTap = { kind: 'toast'; text: string } | { kind: 'realName' } | { kind: 'list'; url: string }

/** The first rule that applies decides; the list's query is not encoded, so the id arrives digit for digit. */
export function kindTap(kind: DeviceKind, position: number, c: KindTapContext): KindTap {
  if (truthy(kind.isDev)) return { kind: 'toast', text: TEXT.inDevelopment }
  if (isClawKind(kind, c.clawKindId) && truthy(c.isState)) return { kind: 'toast', text: TEXT.inDevelopment }
  if (!truthy(c.authStatus) && sameValue(c.channel, 1)) return { kind: 'realName' }
  return { kind: 'list', url: `/${LIST_ROUTE}?selectIndex=${position}&deviceKindId=${textOf(kind.id)}` }
}

export interface SeatBadge {
  colour: string
  text: string
}

/** "充足" green, "热玩" amber, any other text red; an empty one has no badge. */
export function seatBadge(seatState: unknown): SeatBadge | null {
  const text = textOf(seatState)
  if (text === '') return null
  const colour = text === '充足' ? '#75fb4c' : text === '热玩' ? '#f4ba46' : '#d54727'
  return { colour, text }
}

// ---------------------------------------------------------------- header

/** Tickets shown rounded down; before the first player reply (or for no number) 0. */
export function ticketsOf(balanceScore: unknown): number {
  return floorOr(balanceScore, 0)
}

/** The VIP picture of a level, or '' while the list has no such entry. */
export function vipPicture(vipList: readonly string[], vipLevel: unknown): string {
  const n = Number(vipLevel)
  return Number.isInteger(n) && n >= 0 && n < vipList.length ? vipList[n] : ''
}

export { positiveRate } from '../../common/lobbyExchange'
