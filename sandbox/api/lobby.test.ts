// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { writeJson } from '../json'
import { DEMO } from '../world'
import type { Ctx } from './core'
import { newService, routes } from './index'
import { LIVE_SIG_TTL_S, issueLiveSig, verifyLiveSig } from './seats'

/**
 * Checks the lobby's machine lists, its live-video signatures and the taking of a seat, without a
 * server. Each test makes its own service, and `call` runs a route's handler directly on it, so
 * changes made to `s.world` show in the next call and don't reach other tests. Expected ids and
 * levels come from `DEMO` and the world where possible.
 */
const svc = () => newService()

/**
 * Builds the context by hand and skips the token rule, so the player is whoever `playerId` names
 * in the world. An unknown id leaves `player` undefined, which a handler reading it through `me`
 * doesn't expect.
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
    // A page size of 99 is meant to bring every machine in one reply, so the checks below see the
    // whole list.
    const list = (call(s, DEVICES, { pageSize: 99, pageNum: 1, androidIsShow: 1 }).data as { list: Array<Record<string, unknown>> }).list
    for (const key of types) expect(list.some((d) => d.deviceOperateTypeKey === key)).toBe(true)
    expect(list.some((d) => d.isMaintenance)).toBe(true)
    expect(list.some((d) => Number(d.termsVip) > 3)).toBe(true)
    expect(list.some((d) => (d.devicePlaceList as Array<{ placeStatus: number }>).some((p) => p.placeStatus !== 0))).toBe(true)
  })

  it('lists each kind of home, on either system, with a free machine, a taken, a full, one under repair and one above the demo level; the bull machines in no list', () => {
    const s = svc()
    const demoLevel = s.world.players.get(DEMO.playerId)!.vipLevel
    const kinds = call(s, '/api/device/getDeviceKindList').data as Array<{ id: string; kindName: string }>
    expect(kinds.map((k) => k.kindName)).toEqual(['魔鬼城', '推币机', '爆爆乐', '娃娃机', '彩票捕鱼'])
    // The two systems see different machines, so each list must offer every state by itself.
    for (const system of [{ androidIsShow: 1 }, { iosIsShow: 1 }]) {
      const list = (call(s, DEVICES, { pageSize: 99, pageNum: 1, ...system }).data as { list: Array<Record<string, unknown>> }).list
      expect(list.some((d) => String(d.deviceName).startsWith('牛魔王'))).toBe(false)
      for (const k of kinds) {
        const mine = list.filter((d) => d.deviceKindId === k.id)
        const taken = (d: Record<string, unknown>) => (d.devicePlaceList as Array<{ placeStatus: number }>).filter((p) => p.placeStatus !== 0).length
        const seats = (d: Record<string, unknown>) => (d.devicePlaceList as unknown[]).length
        // A machine this player could enter: not under repair and asking for no more than the
        // player's level. Only such a machine counts as free below.
        const open = (d: Record<string, unknown>) => !d.isMaintenance && Number(d.termsVip) <= demoLevel
        const states = {
          free: mine.some((d) => open(d) && taken(d) === 0),
          taken: mine.some((d) => taken(d) > 0),
          full: mine.some((d) => taken(d) === seats(d)),
          repair: mine.some((d) => d.isMaintenance),
          vip: mine.some((d) => Number(d.termsVip) > demoLevel),
        }
        // Comparing one object shows all five states at once on failure, and the label tells which
        // kind and system lacks one.
        expect(states, `${k.kindName} ${JSON.stringify(system)}`).toEqual({ free: true, taken: true, full: true, repair: true, vip: true })
      }
    }
  })

  it('opens every kind by default; the in-development world refuses ticket fishing and turns the channel state on', () => {
    // The value is text in parts split by `;`. The checks parse the first part as a JSON list and
    // look at its first entry.
    const state = (w: ReturnType<typeof newService>) => w.world.config.find((c) => c.id === 'state_notif')!.configValue
    const plain = svc()
    expect(plain.world.kinds.every((k) => k.isDev === 0)).toBe(true)
    expect(JSON.parse(state(plain).split(';')[0])[0]).toEqual({ channel: 1, state: 0 })
    const dev = newService({ inDevelopment: true })
    expect(dev.world.kinds.filter((k) => k.isDev).map((k) => k.kindName)).toEqual(['彩票捕鱼'])
    expect(JSON.parse(state(dev).split(';')[0])[0]).toEqual({ channel: 1, state: 1 })
  })

  it('pages by number and size, and shows each system its own machines', () => {
    const s = svc()
    const names = (body: Record<string, unknown>) =>
      (call(s, DEVICES, body).data as { list: Array<{ deviceName: string }> }).list.map((d) => d.deviceName)
    const android = names({ pageSize: 99, pageNum: 1, androidIsShow: 1 })
    const ios = names({ pageSize: 99, pageNum: 1, iosIsShow: 1 })
    expect(android).toContain('推币机安卓专区')
    expect(android).not.toContain('娃娃机苹果专区')
    expect(ios).toContain('娃娃机苹果专区')
    expect(ios).not.toContain('推币机安卓专区')
    // Two pages of five must join into the first ten of the full list, which catches an overlap or
    // a gap at the page border.
    expect([...names({ pageSize: 5, pageNum: 1, androidIsShow: 1 }), ...names({ pageSize: 5, pageNum: 2, androidIsShow: 1 })]).toEqual(android.slice(0, 10))
    // A page past the end answers an empty list.
    expect(names({ pageSize: 99, pageNum: 2, androidIsShow: 1 })).toEqual([])
  })

  it('writes machine, kind, seat and player ids as bare 19-digit numbers', () => {
    // The written text is checked because parsing it back would round the 19-digit ids: a double
    // is exact only up to 2^53, which has 16 digits.
    const text = writeJson(call(svc(), DEVICES, { pageSize: 1, pageNum: 1 }))
    expect(text).toContain(`"id":${DEMO.fishingDevice}`)
    expect(text).toContain(`"deviceKindId":${DEMO.kindFishing}`)
    expect(text).toContain(`"deviceId":${DEMO.fishingDevice}`)
    expect(text).toContain(`"playerId":${DEMO.otherPlayerId}`)
    // None of these ids may appear in quotes, which the positive checks alone would not show.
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
    // Times are in whole seconds. A signature issued at `now` is checked one second past its
    // lifetime, so the test needs no waiting.
    const now = Math.floor(Date.now() / 1000)
    expect(verifyLiveSig(issueLiveSig('p_1', now), 'p_1', now + LIVE_SIG_TTL_S + 1)).toBe(false)
    // The signature text is a payload and a signing part joined by a dot. Changing either one
    // while keeping the other must fail, as the next two checks show.
    const [payload] = sig.trtcUserSig.split('.')
    expect(verifyLiveSig(`${payload}.forged`, sig.trtcUserId)).toBe(false)
    // The replaced payload names the same user it is checked for and expires far ahead, so only
    // the mismatch with the signing part can refuse it.
    expect(verifyLiveSig(`${Buffer.from('{"userId":"p_1","expire":9999999999}').toString('base64url')}.${sig.trtcUserSig.split('.')[1]}`, 'p_1')).toBe(false)
    expect(call(s, '/api/device/getPlayerLiveSig', { id: '1798001234567899999' }).code).toBe(500)
  })

  it('a seat of a room above the player\'s VIP level is refused; one at the level is taken', () => {
    const s = svc()
    const vipRoom = s.world.devices.find((d) => d.deviceName === '魔鬼城VIP厅')!
    // The seat must be free, so that the refusal below comes from the level and not from a taken
    // seat.
    const free = vipRoom.devicePlaceList.find((p) => p.placeStatus === 0)!
    expect(call(s, '/api/device/onDevice', { id: free.id })).toMatchObject({ code: 500, msg: 'VIP等级不足，无法上机' })
    // Raises the level directly in the world; the same seat is then granted, which shows the level
    // was the only obstacle.
    s.world.players.get(DEMO.playerId)!.vipLevel = 5
    expect(call(s, '/api/device/onDevice', { id: free.id }).code).toBe(200)
  })
})
