// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newService } from './api/index'
import { DEMO } from './world'

describe('the seed rankings', () => {
  it("show the demo player's own VIP level on his rows", () => {
    const { world } = newService()
    const demo = world.players.get(DEMO.playerId)!
    // Rank rows carry no player id, so the nickname finds his: index 4 of a ranking with at least
    // five rows.
    const own = [...world.rankScores, ...world.rankAwards].filter((r) => r.nickname === demo.nickname)
    expect(own.length).toBeGreaterThan(0)
    // Equal levels fold into one member, so a single differing row fails this.
    expect(new Set(own.map((r) => r.vipLevel))).toEqual(new Set([demo.vipLevel]))
  })
})
