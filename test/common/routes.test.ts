import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, TAB_PAGES, appConfig, routes } from '../../common/routes'

const where = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('has 35 distinct pages, the sign-in page first and the four tabs', () => {
    expect(routes).toHaveLength(35)
    expect(new Set(routes.map((r) => r.path)).size).toBe(35)
    expect(routes[0].path).toBe(ENTRY_PAGE)
    expect(where((r) => r.tab)).toEqual(['pages/index/index', 'pages/zarvo-runwayShow/index', 'pages/zarvo-recharge/index', 'pages/my/my'])
    expect(appConfig.tabPages).toEqual(TAB_PAGES)
    expect(appConfig.networkTimeout.request).toBe(60000)
  })

  it('quits from the sign-in and tab pages only', () => {
    expect(where((r) => r.quit)).toEqual([ENTRY_PAGE, ...TAB_PAGES])
  })

  it('gives a native bar to the two document pages only, and pull-down refresh to the show feed only', () => {
    expect(where((r) => !r.custom)).toEqual(['pages/zarvo-agreement/index', 'pages/zarvo-policy/index'])
    expect(where((r) => r.pullDownRefresh)).toEqual(['pages/zarvo-runwayShow/index'])
  })

  it('keeps the edge swipe off the machine list, the room hosts and the bare live view', () => {
    expect(where((r) => r.disableSwipeBack)).toEqual([
      'pages/zarvo-list/index',
      'pages/zarvo-example/index',
      'pages/zarvo-burst/index',
      'pages/zarvo-devilisCity/index',
      'pages/zarvo-dollCatcher/index',
      'pages/zarvo-pushCoins/index',
      'pages/zarvo-lottery/index',
      'pages/zarvo-lotteryDetails/index',
    ])
  })
})
