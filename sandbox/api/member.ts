// The member centre: the player's own VIP level and every level above it, each with the coins
// of its seven-day sign-in.
import { memberCentreRows } from '../vip'
import { me, ok, route, type Routes } from './core'

export const member: Routes = {
  '/api/configVip/getMemberCenterConfigList': route('getMemberCenterConfigList', (ctx) => ok(memberCentreRows(ctx.svc.world.vip, Number(me(ctx).vipLevel)))),
}
