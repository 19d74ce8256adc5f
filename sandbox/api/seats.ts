// The seats of a machine, shared by every game room: who sits where, taking and leaving a seat,
// the live-stream ticket and fault reports.
import { randomBytes } from 'node:crypto'
import { fail, me, ok, route, text, type Routes } from './core'
import { allSeats, freeSeat } from './state'

export const seats: Routes = {
  '/api/device/getDevicePlaceList': route('getDevicePlaceList', (ctx) => {
    const d = ctx.svc.world.devices.find((x) => x.id === text(ctx.body.deviceId))
    return d ? ok(d.devicePlaceList) : fail('设备不存在')
  }),
  '/api/device/getPlayerLiveSig': route('getPlayerLiveSig', (ctx) => {
    const d = ctx.svc.world.devices.find((x) => x.id === text(ctx.body.id))
    if (!d) return fail('设备不存在')
    const p = me(ctx)
    return ok({
      trtcUserId: `p_${p.id}`,
      trtcUserSig: `sandbox-sig-${randomBytes(12).toString('hex')}`,
      sdkAppId: 1400000000,
      gameRule: `<p>${text(d.deviceName)}：每次${d.devicePrice}币。</p><p>按住按键可连续操作。</p>`,
    })
  }),
  '/api/device/onDevice': route('onDevice', (ctx) => {
    const w = ctx.svc.world
    const p = me(ctx)
    const found = allSeats(w).find(([, s]) => s.id === text(ctx.body.id))
    if (!found) return fail('座位不存在')
    const [d, s] = found
    if (s.playerId === p.id) return ok()
    if (s.placeStatus !== 0 || s.isLocked) return fail('该座位已有玩家')
    if (d.isMaintenance) return fail('当前设备抢修中，请稍后再试')
    if (allSeats(w).some(([, x]) => x.playerId === p.id)) return fail('您正在其他座位游戏中')
    if (p.balanceCoin < d.devicePrice) return fail('金币不足，无法上机')
    Object.assign(s, { placeStatus: 1, playerId: p.id, avatar: p.avatar, vipLevel: p.vipLevel })
    return ok()
  }),
  '/api/device/offDevice': route('offDevice', (ctx) => {
    const found = allSeats(ctx.svc.world).find(([, s]) => s.id === text(ctx.body.id))
    if (!found || found[1].playerId !== me(ctx).id) return fail('您不在该座位上')
    freeSeat(found[1])
    return ok()
  }),
  '/api/repair/commitRepair': route('commitRepair', (ctx) => {
    const w = ctx.svc.world
    const seat = text(ctx.body.devicePlaceId)
    if (!allSeats(w).some(([, s]) => s.id === seat)) return fail('座位不存在')
    if (!text(ctx.body.repairMsg)) return fail('请选择故障原因')
    w.repairs.push({ id: w.nextId(), userId: me(ctx).id, devicePlaceId: seat, repairMsg: text(ctx.body.repairMsg), time: Date.now() })
    return ok()
  }),
}
