/*
 * Covers the invite page in two layers: the text helpers with plain values, then the composable
 * against a scripted service. `load` fills the code, the records and the four rule values, which
 * `ruleText` turns into the sentence shown; copying afterwards uses the loaded code.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { coinCell, ruleText, useInvite } from '../../../pages/zarvo-invite/invite'
import { ok, refused, startWorld, stopWorld, type World } from '../../support/service'

let w: World
afterEach(() => stopWorld())

function open(replies: Record<string, unknown>) {
  w = startWorld({ replies: replies as never, storage: { token: 't' } })
  return effectScope().run(() => useInvite())!
}

describe('invite page', () => {
  // The maximum is R times P, so 100 and 10 give 1000. An empty or non-numeric factor makes it 0
  // rather than NaN.
  it.each([
    ['100', '10', '最多可获得1000游戏币'],
    ['', '', '最多可获得0游戏币'],
    ['abc', '10', '最多可获得0游戏币'],
  ])('R %j and P %j: %s', (R, P, part) => {
    expect(ruleText({ R, P, A: '30', E: '200' })).toContain(part)
  })

  // Zero counts as no reward whether it comes as a number or a string, so the cell stays blank
  // instead of showing 0币.
  it.each([
    [100, '100币'],
    ['200', '200币'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('a reward cell of %j shows %j', (v, shown) => {
    expect(coinCell(v)).toBe(shown)
  })

  // Config rows are matched by id, and the row `other` must leave the values alone. The sentence
  // shows where each lands: 100 per person, 1000 at most (100 × 10), 30 as the first payment and
  // 200 as its reward.
  it('loads code, records and the four values side by side; copies the code', async () => {
    const page = open({
      '/api/player/getCurrentPlayer': ok({ playerNo: '100001' }),
      '/api/rewardInvite/getRewardInvitePage': ok({ list: [{ playerId: 1, nickname: 'a', inviteRegisteRewardCoin: 100 }] }),
      '/api/configApp/getAppConfigList': ok([
        { id: 'reward_coin_invite_registe', configValue: '100' },
        { id: 'reward_coin_invite_registe_person', configValue: '10' },
        { id: 'reward_coin_invite_first_payment_amount', configValue: '30' },
        { id: 'reward_coin_invite_first_payment', configValue: '200' },
        { id: 'other', configValue: 'x' },
      ]),
    })
    await page.load()
    expect(w.bodiesOf('/api/rewardInvite/getRewardInvitePage')).toEqual([{ pageNum: 1, pageSize: 999 }])
    expect(page.state.code).toBe('100001')
    expect(page.state.list).toHaveLength(1)
    expect(ruleText(page.state.values)).toBe('邀请好友注册可获得邀请奖励（每邀请1人注册奖励100游戏币，最多可获得1000游戏币）；被邀请好友首充金额30及以上，你还可获200游戏币')
    await page.handleCopy()
    expect([w.system.clipboard, w.ui.toasts]).toEqual(['100001', ['复制成功']])
  })

  // Three kinds of missing data at once: a refusal, a success with null, and no answer. None may
  // make `load` reject or replace an empty default.
  it('replies without data leave their parts empty', async () => {
    const page = open({ '/api/player/getCurrentPlayer': refused('x'), '/api/rewardInvite/getRewardInvitePage': ok(null), '/api/configApp/getAppConfigList': 'no answer' })
    await page.load()
    expect([page.state.code, page.state.list, page.state.values]).toEqual(['', [], { R: '', P: '', A: '', E: '' }])
  })
})
