// Run-time configuration, the version check and the platform glue (ad activation, WeChat).
import { randomBytes } from 'node:crypto'
import { fail, me, ok, publicRoute, route, text, type Routes } from './core'

/**
 * Serves the stored configuration rows, and fixed or freshly generated replies for the version
 * check, ad activation and WeChat calls. Rows go out as shallow copies, so changing a reply's
 * top-level fields leaves the world's rows as they were.
 */
export const config: Routes = {
  '/api/configApp/getAppConfigById': publicRoute('getAppConfigById', (ctx) => {
    // text() makes the strict comparison work for either form: 12 and "12" find the same row.
    const c = ctx.svc.world.config.find((x) => x.id === text(ctx.body.id))
    return c ? ok({ ...c }) : fail('配置不存在')
  }),
  '/api/configApp/getAppConfigList': publicRoute('queryAppConfigList', (ctx) => ok(ctx.svc.world.config.map((c) => ({ ...c })))),
  '/api/appVersion/getLatestVersion': publicRoute('findLatestVersion', () =>
    ok({ version: '2.2.8', versionCode: 228, downloadUrl: '', isForce: 0, updateDesc: '' })),
  '/api/ad/baidu/activate': publicRoute('queryAdParams', () => ok()),
  '/api/wechat/getJsSdkAuth': route('getJsSdkAuth', () =>
    ok({ appId: '', timestamp: Math.floor(Date.now() / 1000), nonceStr: randomBytes(8).toString('hex'), signature: '' })),
  '/api/wechat/getOpenid': route('queryOpenid', (ctx) => ok({ openid: `sandbox-openid-${me(ctx).id}` })),
}
