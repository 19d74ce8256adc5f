/*
 * Pins the service's calls to a table written out by hand: which names exist, which path each one
 * posts to, and what goes over the wire. The first test compares the table with the catalogue and
 * with the functions of the api module; the next runs once per row and inspects the request that
 * the fake HTTP layer recorded. Each test starts with new fakes and a test base address, and the
 * shared settings are put back afterwards. A call added, renamed or moved therefore has to be
 * changed in the table as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '../../common/api'
import { catalogue } from '../../common/catalogue'
import { deploy } from '../../common/settings'
import { installFakes, jsonReply, resetFakes, type Fakes } from '../support/fakes'

// The service's call table: name -> path.
const table: Array<[string, string]> = [
  ['appleLogin', '/api/apple/login'],
  ['appleLoginCN', '/api/apple/cn/login'],
  ['applePayBind', '/api/orderPayment/applePayBind'],
  ['applePayCNBind', '/api/orderPayment/applePayCNBind'],
  ['authUserInfo', '/api/player/authPlayerRealInfo'],
  ['bindInviteUserNo', '/api/player/bindInvitePlayerNo'],
  ['bindUserPhone', '/api/player/bindPlayerPhone'],
  ['commitRepair', '/api/repair/commitRepair'],
  ['destroyUserAccount', '/api/player/destroyPlayerAccount'],
  ['exchange', '/api/cdkey/exchange'],
  ['findBannerById', '/api/banner/getBannerById'],
  ['findDeviceOperateTypeList', '/api/device/getDeviceOperateTypeList'],
  ['findExplainList', '/api/explain/getExplainList'],
  ['findHelpList', '/api/help/getHelpList'],
  ['findLatestVersion', '/api/appVersion/getLatestVersion'],
  ['findPaymentChannelList', '/api/orderPayment/getPaymentChannelList'],
  ['findRankAwardList', '/api/rankAward/getRankAwardList'],
  ['findRankScoreList', '/api/rankScore/getRankScoreList'],
  ['findRewardInvitePage', '/api/rewardInvite/getRewardInvitePage'],
  ['findRewardSignPage', '/api/rewardSign/getRewardSignPage'],
  ['findRewardTaskList', '/api/rewardTask/getRewardTaskList'],
  ['findShowAwardList', '/api/show/getShowAwardList'],
  ['findSignConfigList', '/api/configSign/getSignConfigList'],
  ['getAppConfigById', '/api/configApp/getAppConfigById'],
  ['getContSignConfig', '/api/configSignCont/getContSignConfig'],
  ['getCurrentPlayer', '/api/player/getCurrentPlayer'],
  ['getDeviceAwardList', '/api/device/getDeviceAwardList'],
  ['getDevicePlaceList', '/api/device/getDevicePlaceList'],
  ['getGiftConfigList', '/api/configGift/getGiftConfigList'],
  ['getGiftTypeList', '/api/configGift/getGiftTypeList'],
  ['getJsSdkAuth', '/api/wechat/getJsSdkAuth'],
  ['getMemberCenterConfigList', '/api/configVip/getMemberCenterConfigList'],
  ['getPlayerBaseInfo', '/api/player/getPlayerBaseInfo'],
  ['getPlayerLiveSig', '/api/device/getPlayerLiveSig'],
  ['getSubscribeConfigList', '/api/configSubscribe/getSubscribeConfigList'],
  ['getSubscribeTypeList', '/api/configSubscribe/getSubscribeTypeList'],
  ['getVipConfigList', '/api/configVip/getVipConfigList'],
  ['getvipConfig', '/api/configVip/getVipConfig'],
  ['giftPaymentOrder', '/api/orderPayment/giftPaymentOrder'],
  ['googleLogin', '/api/google/login'],
  ['googlePayCallback', '/api/pay/googlePaymentCallback'],
  ['login', '/api/phone/login'],
  ['logout', '/api/logout'],
  ['maskShow', '/api/show/invisitShow'],
  ['offDevice', '/api/device/offDevice'],
  ['onDevice', '/api/device/onDevice'],
  ['praiseShow', '/api/show/likeShow'],
  ['queryAdParams', '/api/ad/baidu/activate'],
  ['queryAppConfigList', '/api/configApp/getAppConfigList'],
  ['queryBannerPage', '/api/banner/getBannerPage'],
  ['queryBillCoinPage', '/api/billCoin/getBillCoinPage'],
  ['queryBillScorePage', '/api/billScore/getBillScorePage'],
  ['queryDeviceKindList', '/api/device/getDeviceKindList'],
  ['queryDevicePage', '/api/device/getDevicePage'],
  ['queryGamePage', '/api/game/getGamePage'],
  ['queryMyShowPage', '/api/show/getMyShowPage'],
  ['queryOpenid', '/api/wechat/getOpenid'],
  ['queryShowPage', '/api/show/getShowPage'],
  ['receiveRewardSign', '/api/rewardSign/receiveRewardSign'],
  ['receiveRewardSignCont', '/api/rewardSignCont/receiveRewardSignCont'],
  ['receiveRewardTask', '/api/rewardTask/receiveRewardTask'],
  ['receiveRewardVipWeekly', '/api/rewardVip/receiveRewardVipWeekly'],
  ['releaseExchangeOrder', '/api/orderExchange/releaseExchangeOrder'],
  ['releaseShow', '/api/show/releaseShow'],
  ['reportShow', '/api/show/accusateShow'],
  ['sendCode', '/api/sms'],
  ['submitFeedback', '/api/feedback/commitFeedback'],
  ['subscribePaymentOrder', '/api/orderPayment/subscribePaymentOrder'],
  ['updateUserInfo', '/api/player/updatePlayerInfo'],
  ['updateUserPhone', '/api/player/updatePlayerPhone'],
  ['uploadFileSecret', '/api/file'],
  ['wxLogin', '/api/wechat/login'],
  ['wxLoginWeb', '/api/wechat/mp/login'],
]

/**
 * A copy taken at load, before any test changes the settings; holding `deploy` itself would save
 * nothing, as the tests write to that same object.
 */
const saved = { ...deploy }
let f: Fakes

beforeEach(() => {
  deploy.apiBase = 'https://svc.test'
  // Every request gets the same successful answer, so the tests look at what was sent and not at
  // what a given call returns.
  f = installFakes({ http: () => jsonReply({ code: 200, msg: '', data: null }) })
})

afterEach(() => {
  // Writes the old values back into the same object, because other modules hold a reference to it
  // and would not see a replacement.
  Object.assign(deploy, saved)
  resetFakes()
})

describe('service catalogue', () => {
  it('has exactly the 73 calls, and api exports exactly those functions', () => {
    // Guards the table itself: a row lost or added by mistake fails here with a plain count.
    expect(table).toHaveLength(73)
    // Compares lists of pairs, so order counts too: a new call must stand at the same position in
    // the table as in the catalogue.
    expect(Object.entries(catalogue)).toEqual(table)
    // Both sides are sorted, so only the set of names matters here. A helper exported from the api
    // module would fail this check, as each runtime export must be a call of the table.
    expect(Object.keys(api).sort()).toEqual(table.map(([n]) => n).sort())
  })

  // Each row becomes a test of its own, with the pair spread into `name` and `path`, so a failure
  // names the call.
  it.each(table)('%s posts its argument unchanged to %s', async (name, path) => {
    // The cast lets a function be picked by a name known only at run time; a name that api lacks
    // would fail when called.
    const call = (api as unknown as Record<string, (b?: object) => Promise<{ data: unknown }>>)[name]
    // Holds the values a careless serializer might drop or alter: a 19-digit id kept as text,
    // false, null and an empty nested array.
    const body = { id: '1790000000000000001', pageNum: 1, flag: false, none: null, nested: { a: [] } }
    const res = await call(body)
    const req = f.http.requests[0]
    expect(req.method).toBe('POST')
    // The whole address is compared, query included. With no device ids given to the fakes, the
    // three parameters carry the word "undefined"; sendCode, for one, goes to /api/sms followed by
    // that query.
    expect(req.url).toBe('https://svc.test' + path + '?imei=undefined&oaid=undefined&android_id=undefined')
    // Compared as text, so the order of the keys and the explicit null have to survive as well.
    expect(req.body).toBe(JSON.stringify(body))
    // The caller gets the service's whole envelope as `data`, with code and msg, and not just the
    // inner data field.
    expect(res.data).toEqual({ code: 200, msg: '', data: null })
  })

  it('an empty record is sent as "{}"; no argument sends no body', async () => {
    await api.getCurrentPlayer({})
    // @ts-expect-error app pages always send a body; a missing one still sends none
    await api.getCurrentPlayer()
    // The calls are awaited one after the other, so the recorded requests stand in the order made:
    // the empty record first, then the call without a body.
    expect(f.http.requests.map((r) => r.body)).toEqual(['{}', undefined])
  })
})
