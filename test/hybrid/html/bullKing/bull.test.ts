/*
 * Checks the pure helpers of the bull room page: which picture the start area shows, whose card
 * the avatar opens, and how page values travel through a query string. Seat cases hand small place
 * lists straight to the functions, so no socket or timer takes part. The query case feeds what
 * buildBullQuery makes into readBullQuery and expects the same object back.
 */
import { describe, expect, it } from 'vitest'
import { cardOwner, startButton } from '../../../../hybrid/html/bullKing/bull'
import { buildBullQuery, readBullQuery, BULL_QUERY_FIELDS } from '../../../../hybrid/html/bullKing/query'

/**
 * Ids stay strings because 19 digits exceed what a number holds exactly; over is spread last, so a
 * case can replace a default.
 */
const place = (placeStatus: number, over: Record<string, unknown> = {}) => ({ id: `1798001234567890${300 + placeStatus}`, placeStatus, isLocked: 0, ...over })

describe('the first place', () => {
  it.each([
    ['four free places: start for the first only', [place(0), place(0), place(0), place(0)], false, 'start'],
    ['first taken, fourth free: nothing', [place(1), place(0), place(0), place(0)], false, null],
    ['first waiting', [place(2), place(0)], false, 'waiting'],
    ['first locked', [place(0, { isLocked: 1 }), place(0)], false, null],
    ['the player already sits', [place(0), place(0)], true, null],
    ['no places', [], false, null],
  ] as const)('%s', (_what, list, seated, shown) => {
    expect(startButton(list, seated)).toBe(shown)
  })

  it('the avatar opens the first place player while played, else the own card', () => {
    expect(cardOwner([place(1, { playerId: '1798000000000000009' }), place(0)], '42')).toBe('1798000000000000009')
    expect(cardOwner([place(0), place(1, { playerId: '7' })], '42')).toBe('42')
  })
})

describe('the query', () => {
  it('reads twelve values by position, 19-digit ids and escapes intact', () => {
    // Each generated value carries &, = and %, so the split below yields twelve parts only if they
    // are escaped.
    const values = Object.fromEntries(BULL_QUERY_FIELDS.map((f, i) => [f, `${f}-${i}&=%`]))
    values.id = '1798001234567890320'
    const q = buildBullQuery(values)
    expect(q.split('&')).toHaveLength(12)
    expect(readBullQuery(`/hybrid/html/bullKing/index.html${q}`)).toEqual(values)
  })

  it('a missing value reads as empty', () => {
    expect(readBullQuery('?url=a&id=1').height).toBe('')
  })
})
