/*
 * Pins the route table and the address builder that works from its paths. The first group filters
 * the table by one flag at a time and compares the paths that remain, so changing a flag on a page
 * means changing its list here. The second group checks the exact text pageUrl produces, then
 * sends a query through pageUrl and back through parseQuery to show that the two agree on
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { bigId } from '../../common/json'
import { ENTRY_PAGE, TAB_PAGES, appConfig, pageUrl, routes } from '../../common/routes'
import { parseQuery } from '../../platform/nav'

/**
 * Paths come back in table order, so the lists below fix the order of the routes as well as their
 * membership.
 */
const where = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('has 35 distinct pages, the sign-in page first and the four tabs', () => {
    expect(routes).toHaveLength(35)
    // A repeated path would collapse in the set and bring its size below 35, which the length
    // check alone would miss.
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

describe('page addresses', () => {
  // Values are percent-encoded, so "a&b=c%" becomes a%26b%3Dc%25 and cannot split the query. Only
  // undefined drops a key here: type 0 still yields "type=0".
  it.each([
    ['no query', 'pages/zarvo-info/index', {}, '/pages/zarvo-info/index'],
    ['a 19-digit id given as text', 'pages/zarvo-list/index', { deviceKindId: '1790000000000000001' }, '/pages/zarvo-list/index?deviceKindId=1790000000000000001'],
    ['a received bare id', 'pages/zarvo-list/index', { deviceKindId: bigId('1790000000000000001') }, '/pages/zarvo-list/index?deviceKindId=1790000000000000001'],
    ['texts with "&", "=", "%" and Chinese', 'pages/zarvo-question/index', { flag: 'a&b=c%', name: '你好' }, '/pages/zarvo-question/index?flag=a%26b%3Dc%25&name=%E4%BD%A0%E5%A5%BD'],
    ['an undefined value is left out', 'pages/zarvo-agreement/index', { type: 0, none: undefined }, '/pages/zarvo-agreement/index?type=0'],
  ] as const)('%s', (_name, route, query, url) => {
    expect(pageUrl(route, query)).toBe(url)
  })

  it('gives back every value whole through the page stack\'s query reading', () => {
    const query = { a: 'x&y=z', b: '100%', c: '1790000000000000001' }
    const url = pageUrl('pages/zarvo-info/index', query)
    // The slice passes on what follows the question mark. The id must return as text, because 19
    // digits exceed what a JavaScript number holds exactly.
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual(query)
  })
})
