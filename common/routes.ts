// The page list and the app configuration: which pages exist, which opens first, the four tab
// pages, and how each page's window behaves.
import type { BigId } from '../platform/json'
import type { PageOptions } from '../platform/nav/types'
import { NETWORK_TIMEOUT_MS } from './settings'
import { StorageKey, appStorage } from './storage-keys'

export interface RouteConfig extends PageOptions {
  /** Page path without leading "/", also the file of the page under pages/. */
  path: string
  /** What the page is, for people reading the table. */
  page: string
}

type Row = readonly [path: string, page: string, quit: 0 | 1, tab: 0 | 1, custom: 0 | 1, scroll: 0 | 1, swipeBack: 0 | 1, extra?: Partial<PageOptions>]

const rows = [
  ['pages/zarvo-login/index', 'sign-in', 1, 0, 1, 0, 1],
  ['pages/zarvo-list/index', 'machine list', 0, 0, 1, 1, 0],
  ['pages/zarvo-example/index', 'placeholder with ten empty tiles', 0, 0, 1, 1, 0],
  ['pages/index/index', 'home', 1, 1, 1, 1, 1],
  ['pages/zarvo-runwayShow/index', 'show feed', 1, 1, 1, 0, 1, { pullDownRefresh: true }],
  ['pages/zarvo-recharge/index', 'recharge', 1, 1, 1, 1, 1],
  ['pages/my/my', 'my page', 1, 1, 1, 1, 1],
  ['pages/zarvo-phoneLogin/index', 'phone sign-in', 0, 0, 1, 1, 1],
  ['pages/zarvo-task/index', 'tasks', 0, 0, 1, 1, 1],
  ['pages/zarvo-rank/index', 'rankings', 0, 0, 1, 1, 1],
  ['pages/zarvo-gemstone/index', 'in-app gem room', 0, 0, 1, 1, 1],
  ['pages/zarvo-setUp/index', 'settings', 0, 0, 1, 1, 1],
  ['pages/zarvo-record/index', 'records', 0, 0, 1, 0, 1],
  ['pages/zarvo-invite/index', 'invitations', 0, 0, 1, 0, 1],
  ['pages/zarvo-aboutUs/index', 'about', 0, 0, 1, 0, 1],
  ['pages/zarvo-feedback/index', 'feedback', 0, 0, 1, 0, 1],
  ['pages/zarvo-question/index', 'question list', 0, 0, 1, 1, 1],
  ['pages/zarvo-questionDetails/index', 'question details', 0, 0, 1, 0, 1],
  ['pages/zarvo-info/index', 'profile', 0, 0, 1, 1, 1],
  ['pages/zarvo-logout/index', 'account deletion', 0, 0, 1, 1, 1],
  ['pages/zarvo-burst/index', 'slot room host', 0, 0, 1, 0, 0],
  ['pages/zarvo-myShow/index', 'my shows', 0, 0, 1, 0, 1],
  ['pages/zarvo-devilisCity/index', 'fishing room host', 0, 0, 1, 0, 0],
  ['pages/zarvo-dollCatcher/index', 'claw room host', 0, 0, 1, 0, 0],
  ['pages/zarvo-pushCoins/index', 'coin-pusher room host', 0, 0, 1, 0, 0],
  ['pages/zarvo-agreement/index', 'agreement document (title set when shown)', 0, 0, 0, 1, 1],
  ['pages/zarvo-policy/index', 'policy document (title set when shown)', 0, 0, 0, 1, 1],
  ['pages/zarvo-bannerDetails/index', 'banner details', 0, 0, 1, 1, 1, { title: '活动详情' }],
  ['pages/zarvo-teenagers/index', 'teen mode', 0, 0, 1, 0, 1],
  ['pages/zarvo-lottery/index', 'ticket-fishing room host', 0, 0, 1, 0, 0],
  ['pages/zarvo-city/index', 'in-app fishing room', 0, 0, 1, 1, 1],
  ['pages/zarvo-lotteryDetails/index', 'bare live view', 0, 0, 1, 0, 0],
  ['pages/zarvo-pushCoinsDetails/index', 'in-app coin-pusher room', 0, 0, 1, 1, 1],
  ['pages/zarvo-member/index', 'member centre', 0, 0, 1, 1, 1],
  // The kit's update service shows its pop-up as a page of its own.
  ['pages/kit-update/index', 'update pop-up', 0, 0, 1, 0, 1, { transparent: true, fadeInMs: 200 }],
] as const satisfies readonly Row[]

/** A page address without leading "/" or query: one of the table's paths. */
export type Route = (typeof rows)[number][0]

export const routes: readonly RouteConfig[] = rows.map(([path, page, quit, tab, custom, scroll, swipeBack, extra]: Row) => ({
  path,
  page,
  quit: quit === 1,
  tab: tab === 1,
  custom: custom === 1,
  scroll: scroll === 1,
  disableSwipeBack: swipeBack === 0,
  title: '',
  pullDownRefresh: false,
  ...extra,
}))

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The options of a page path (without leading "/" or query), or undefined for no such page. */
export function routeOf(path: string): RouteConfig | undefined {
  return byPath.get(path)
}

export const ENTRY_PAGE: Route = 'pages/zarvo-login/index'
export const HOME_TAB: Route = 'pages/index/index'

/** A query value as the pages pass them: ids, numbers, flags and texts. */
export type QueryValue = string | number | boolean | BigId

/**
 * The address of a page with its query, "/pages/x/index?a=1&b=2", values encoded so that any
 * text arrives whole; an undefined value is left out.
 */
export function pageUrl(route: Route, query: Record<string, QueryValue | undefined> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) if (v !== undefined) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}

/** Where a back from a page opened alone by its address leads: home when signed in. */
export function bottomBackPage(): string {
  return appStorage.text(StorageKey.token) ? pageUrl(HOME_TAB) : pageUrl(ENTRY_PAGE)
}
export const TAB_PAGES = ['pages/index/index', 'pages/zarvo-runwayShow/index', 'pages/zarvo-recharge/index', 'pages/my/my'] as const satisfies readonly Route[]

export const appConfig = {
  name: 'Lunexa电玩',
  entryPage: ENTRY_PAGE,
  tabPages: TAB_PAGES,
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '电玩城',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    zoom: false,
  },
  darkMode: false,
  /** Hidden at launch: the tab pages draw their own bottom bar. */
  tabBar: { height: '50px', selectedColor: '#0062cc', borderColor: 'rgba(0,0,0,0.4)', list: TAB_PAGES },
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    connectSocket: NETWORK_TIMEOUT_MS,
    uploadFile: NETWORK_TIMEOUT_MS,
    downloadFile: NETWORK_TIMEOUT_MS,
  },
} as const
