// The seats of a machine, shared by every game room: who sits where, taking and leaving a seat,
// the live-stream ticket and fault reports.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fail, me, ok, route, text, type Routes } from './core'
import { allSeats, freeSeat } from './state'

export const SANDBOX_SDK_APP_ID = 1400000000
/** How long a live-video signature holds, as the real service's do. */
export const LIVE_SIG_TTL_S = 24 * 3600
// Drawn at start: no signature outlives the process, and no key sits in the code.
const liveSigKey = randomBytes(32)

function liveSigMac(payload: string): string {
  return createHmac('sha256', liveSigKey).update(payload).digest('base64url')
}

/** A signature for one live-video user id: its claims in the clear, then their MAC. */
export function issueLiveSig(userId: string, nowS = Math.floor(Date.now() / 1000)): string {
  const payload = Buffer.from(JSON.stringify({ sdkAppId: SANDBOX_SDK_APP_ID, userId, expire: nowS + LIVE_SIG_TTL_S })).toString('base64url')
  return `${payload}.${liveSigMac(payload)}`
}

/** True when `sig` was issued here for `userId` and has not expired. */
export function verifyLiveSig(sig: string, userId: string, nowS = Math.floor(Date.now() / 1000)): boolean {
  const [payload, mac, extra] = sig.split('.')
  if (!payload || !mac || extra !== undefined) return false
  const want = Buffer.from(liveSigMac(payload))
  const got = Buffer.from(mac)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return false
  try {
    const c = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { userId?: unknown; expire?: unknown }
    return c.userId === userId && typeof c.expire === 'number' && c.expire > nowS
  } catch {
    return false
  }
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export const seats: Routes = {
  '/api/device/getDevicePlaceList': route('getDevicePlaceList', (ctx) => {
    const d = ctx.svc.world.devices.find((x) => x.id === text(ctx.body.deviceId))
    return d ? ok(d.devicePlaceList) : fail('设备不存在')
  }),
  '/api/device/getPlayerLiveSig': route('getPlayerLiveSig', (ctx) => {
    const d = ctx.svc.world.devices.find((x) => x.id === text(ctx.body.id))
    if (!d) return fail('设备不存在')
    const userId = `p_${me(ctx).id}`
    return ok({
      trtcUserId: userId,
      trtcUserSig: issueLiveSig(userId),
      sdkAppId: SANDBOX_SDK_APP_ID,
      gameRule: `<p>${escapeHtml(text(d.deviceName))}：每次${d.devicePrice}币。</p><p>按住按键可连续操作。</p>`,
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
    // The list's VIP test runs on the phone; the seat is where the service holds to it.
    if (Number(p.vipLevel) < Number(d.termsVip ?? 0)) return fail('VIP等级不足，无法上机')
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
