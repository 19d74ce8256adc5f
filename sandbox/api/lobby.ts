// The home tab: banners, machine kinds and the machine list.
import { fail, ok, page, publicRoute, route, text, type Routes } from './core'

export const lobby: Routes = {
  '/api/banner/getBannerPage': publicRoute('queryBannerPage', (ctx) =>
    ok(page(ctx.svc.world.banners.map(({ bannerContent: _c, ...b }) => b), ctx.body))),
  '/api/banner/getBannerById': publicRoute('findBannerById', (ctx) => {
    // The page route leaves bannerContent out of its entries, so this lookup by id is where a
    // client gets it.
    const b = ctx.svc.world.banners.find((x) => x.id === text(ctx.body.id))
    return b ? ok(b) : fail('活动不存在')
  }),
  '/api/device/getDeviceKindList': publicRoute('queryDeviceKindList', (ctx) =>
    ok(ctx.svc.world.kinds.filter((k) => !(ctx.body.isRank && k.isDev)))),
  '/api/device/getDeviceOperateTypeList': publicRoute('findDeviceOperateTypeList', (ctx) => ok(ctx.svc.world.operateTypes)),
  '/api/device/getDevicePage': route('queryDevicePage', (ctx) => {
    const b = ctx.body
    // iosIsShow is tested first, so a body with both flags set filters by the iOS flag alone. With
    // neither set, every machine passes.
    const list = ctx.svc.world.devices.filter((d) => (b.iosIsShow ? d.iosIsShow : b.androidIsShow ? d.androidIsShow : true))
    return ok(page(list, b, 99))
  }),
  '/api/device/getDeviceAwardList': route('getDeviceAwardList', (ctx) => {
    const b = ctx.body
    const kind = text(b.deviceKindId)
    // A kind id wins over isRank: with both sent, the kind's awards come back whether ranked or
    // not.
    return ok(ctx.svc.world.deviceAwards.filter((a) => (kind ? a.deviceKindId === kind : b.isRank ? a.isRank : true)))
  }),
}
