// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { writeJson } from '../json'
import { DEMO } from '../world'
import type { Ctx } from './core'
import { newService, routes } from './index'
import { LIVE_SIG_TTL_S, issueLiveSig, verifyLiveSig } from './seats'

/**
 * Calls route handlers directly on a new in-memory service for each test, with no server, signing
 * or token check in between. The tests read the seeded machines through the device routes, then
 * check the live-video signatures and the VIP rule for taking a seat. Some reach into the
 * service's world to find a seat or change a player, which works because the handlers use that
 * same object.
 */
const svc = () => newService()

/**
 * Stands in for the server's part: the player is looked up by id and put straight into the
 * context. Ids in the body are passed as text, since no JSON parsing happens here.
 */
function call(s: ReturnType<typeof newService>, path: string, body: Record<string, unknown> = {}, playerId: string = DEMO.playerId) {
  const ctx: Ctx = { svc: s, body, player: s.world.players.get(playerId), token: 't', origin: 'http://127.0.0.1', quiet: true }
  return routes[path].handle(ctx)
}

const DEVICES = '/api/device/getDevicePage'

describe('sandbox lobby: machines', () => {
  it('has every operate type, and machines of each, under repair, above the demo level and with taken seats', () => {
    const s = svc()
    const types = (call(s, '/api/device/getDeviceOperateTypeList').data as Array<{ key: string }>).map((t) => t.key)
    expect(types).toEqual(['fishing', 'pachinko', 'slot', 'lottery_fishing', 'doll_catcher'])
    const list = (call(s, DEVICES, { pageSize: 99, pageNum: 1, androidIsShow: 1 }).data as { list: Array<Record<string, unknown>> }).list
    // Each operate type needs at least one machine, or its list on the page would be empty.
    for (const key of types) expect(list.some((d) => d.deviceOperateTypeKey === key)).toBe(true)
    expect(list.some((d) => d.isMaintenance)).toBe(true)
    expect(list.some((d) => Number(d.termsVip) > 3)).toBe(true)
    expect(list.some((d) => (d.devicePlaceList as Array<{ placeStatus: number }>).some((p) => p.placeStatus !== 0))).toBe(true)
  })

  it('pages by number and size, and shows each system its own machines', () => {
    const s = svc()
    const names = (body: Record<string, unknown>) =>
      (call(s, DEVICES, body).data as { list: Array<{ deviceName: string }> }).list.map((d) => d.deviceName)
    const android = names({ pageSize: 99, pageNum: 1, androidIsShow: 1 })
    const ios = names({ pageSize: 99, pageNum: 1, iosIsShow: 1 })
    expect(android).toContain('推币机Android')
    expect(android).not.toContain('娃娃机iOS')
    expect(ios).toContain('娃娃机iOS')
    expect(ios).not.toContain('推币机Android')
    // Two pages of 5 joined must equal the first 10 rows of the full list, so no row is skipped or
    // repeated at the page border.
    expect([...names({ pageSize: 5, pageNum: 1, androidIsShow: 1 }), ...names({ pageSize: 5, pageNum: 2, androidIsShow: 1 })]).toEqual(android.slice(0, 10))
    // Page 2 of size 99 starts after the 99th row; past the end the answer is an empty list, not
    // an error.
    expect(names({ pageSize: 99, pageNum: 2, androidIsShow: 1 })).toEqual([])
  })

  it('writes machine, kind, seat and player ids as bare 19-digit numbers', () => {
    // Ids of 19 digits exceed what a double holds exactly, so the check is made on the written
    // text; parsing it with JSON.parse would round them.
    const text = writeJson(call(svc(), DEVICES, { pageSize: 1, pageNum: 1 }))
    expect(text).toContain(`"id":${DEMO.fishingDevice}`)
    expect(text).toContain(`"deviceKindId":${DEMO.kindFishing}`)
    expect(text).toContain(`"deviceId":${DEMO.fishingDevice}`)
    expect(text).toContain(`"playerId":${DEMO.otherPlayerId}`)
    // A quote followed by a digit would mean that an id was written as text.
    expect(text).not.toMatch(/"(id|deviceKindId|deviceId|playerId)":"\d/)
  })
})

describe('sandbox lobby: live-video credentials and seats', () => {
  it('signs the player\'s live-video user id; the signature holds for that id only, and only until it expires', () => {
    const s = svc()
    const r = call(s, '/api/device/getPlayerLiveSig', { id: DEMO.fishingDevice })
    const sig = r.data as { trtcUserId: string; trtcUserSig: string; sdkAppId: number; gameRule: string }
    expect(sig.trtcUserId).toBe(`p_${DEMO.playerId}`)
    expect(sig.sdkAppId).toBe(1400000000)
    expect(verifyLiveSig(sig.trtcUserSig, sig.trtcUserId)).toBe(true)
    expect(verifyLiveSig(sig.trtcUserSig, `p_${DEMO.otherPlayerId}`)).toBe(false)
    const now = Math.floor(Date.now() / 1000)
    // Times are in seconds: issued at now and checked one second past its lifetime, so only the
    // expiry can refuse it.
    expect(verifyLiveSig(issueLiveSig('p_1', now), 'p_1', now + LIVE_SIG_TTL_S + 1)).toBe(false)
    const [payload] = sig.trtcUserSig.split('.')
    expect(verifyLiveSig(`${payload}.forged`, sig.trtcUserId)).toBe(false)
    // Here the user id matches and the expiry is far ahead, so the refusal must come from the
    // signature, which was made for another payload.
    expect(verifyLiveSig(`${Buffer.from('{"userId":"p_1","expire":9999999999}').toString('base64url')}.${sig.trtcUserSig.split('.')[1]}`, 'p_1')).toBe(false)
    expect(call(s, '/api/device/getPlayerLiveSig', { id: '1798001234567899999' }).code).toBe(500)
  })

  it('a seat of a room above the player\'s VIP level is refused; one at the level is taken', () => {
    const s = svc()
    const vipRoom = s.world.devices.find((d) => d.deviceName === '魔鬼城VIP厅')!
    // A free seat is chosen so that the VIP level is the only reason for the refusal.
    const free = vipRoom.devicePlaceList.find((p) => p.placeStatus === 0)!
    expect(call(s, '/api/device/onDevice', { id: free.id })).toMatchObject({ code: 500, msg: 'VIP等级不足，无法上机' })
    // The same seat is asked for again after the level is raised to 5, which shows that the
    // refused call did not take it.
    s.world.players.get(DEMO.playerId)!.vipLevel = 5
    expect(call(s, '/api/device/onDevice', { id: free.id }).code).toBe(200)
  })
})
