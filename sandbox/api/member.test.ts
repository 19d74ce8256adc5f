// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from '../world'
import type { Ctx } from './core'
import { newService, routes } from './index'

/**
 * Checks the VIP level list and the member centre rows by running route handlers directly on a new
 * service. The context built here takes its player from the world by id, the demo player by
 * default, so the token rule plays no part. The member rows depend on that player's level, which
 * is why one test asks as two players.
 */
function call(s: ReturnType<typeof newService>, path: string, body: Record<string, unknown> = {}, playerId: string = DEMO.playerId) {
  const ctx: Ctx = { svc: s, body, player: s.world.players.get(playerId), token: 't', origin: 'http://127.0.0.1', quiet: true }
  return routes[path].handle(ctx)
}

const ROWS = '/api/configVip/getMemberCenterConfigList'
const LEVELS = '/api/configVip/getVipConfigList'
type Row = { id: number; termsPaymentAmount: number; termsPlayTime: number; configSignCont?: Record<string, number> }

describe('sandbox VIP levels and member centre', () => {
  it('lists levels 0 to 9 with their terms, rates and badge, `id` being the level', () => {
    const list = call(newService(), LEVELS).data as Row[]
    expect(list.map((v) => v.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Only the types are fixed, so amounts and rates may be tuned freely; a number sent as text
    // would fail.
    for (const v of list) expect(v).toMatchObject({ termsPaymentAmount: expect.any(Number), termsPlayTime: expect.any(Number), paymentGiftRate: expect.any(Number), scoreCoinExchangeRate: expect.any(Number), vipIcon: expect.any(String), vipTitle: expect.any(String) })
  })

  it('has a player at every level, and the member rows start at the player\'s own level with the seven day coins', () => {
    const s = newService()
    const levels = [...s.world.players.values()].map((p) => p.vipLevel)
    for (let lv = 0; lv <= 9; lv++) expect(levels).toContain(lv)
    const demo = call(s, ROWS).data as Row[]
    expect(demo.map((r) => r.id)).toEqual([3, 4, 5, 6, 7, 8, 9])
    // The `?? {}` turns a missing sign-in record into a plain mismatch instead of a thrown error.
    expect(Object.keys(demo[0].configSignCont ?? {})).toEqual(['firstRewardCoin', 'secondRewardCoin', 'thirdRewardCoin', 'fourthRewardCoin', 'fifthRewardCoin', 'sixthRewardCoin', 'seventhRewardCoin'])
    const top = call(s, ROWS, {}, DEMO.otherPlayerId).data as Row[]
    // A player at the top level has nothing above, so the list holds just their own row.
    expect(top.map((r) => r.id)).toEqual([9])
  })
})
