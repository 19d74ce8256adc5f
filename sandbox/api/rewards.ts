// Rewards of the player centre: invitations, daily sign-in, tasks, the weekly VIP gift and the ranks.
import type { Player, Rec } from '../world'
import { fail, me, ok, page, publicRoute, route, text, type Routes } from './core'

const DAY_FIELDS = ['firstRewardCoin', 'secondRewardCoin', 'thirdRewardCoin', 'fourthRewardCoin', 'fifthRewardCoin', 'sixthRewardCoin', 'seventhRewardCoin']

/** Days signed in the current run of seven, 0 to 7. */
const signedDays = (p: Player): number => Math.min(7, Math.max(0, Math.floor(Number(p.contSignDays) || 0)))

/** The coins of day 1 to 7, one field a day, from the sign-in list. */
function dayCoins(signConfig: readonly Rec[]): Record<string, number> {
  return Object.fromEntries(DAY_FIELDS.map((f, i) => [f, Number(signConfig[i]?.rewardCoin) || 0]))
}

/** One week's ranking of one kind or award kind, in rank order, without the keys it is filed by. */
function ranksOf(rows: Rec[], key: string, id: unknown, week: unknown): Rec[] {
  const current = text(week) === '1' ? 1 : 0
  return rows
    .filter((r) => r[key] === text(id) && r.isCurrentWeek === current)
    .map(({ [key]: _k, isCurrentWeek: _w, ...row }) => row)
}

export const rewards: Routes = {
  '/api/rewardInvite/getRewardInvitePage': route('findRewardInvitePage', (ctx) =>
    ok(page(ctx.svc.world.rewardInvites.filter((r) => r.inviterId === me(ctx).id).map(({ inviterId: _i, ...r }) => r), ctx.body))),
  '/api/rewardSign/getRewardSignPage': route('findRewardSignPage', (ctx) => ok(page(ctx.svc.world.rewardSigns, ctx.body))),
  '/api/rewardSign/receiveRewardSign': route('receiveRewardSign', () => ok()),
  '/api/rewardVip/receiveRewardVipWeekly': route('receiveRewardVipWeekly', () => ok()),
  '/api/configSign/getSignConfigList': publicRoute('findSignConfigList', (ctx) => ok(ctx.svc.world.signConfig)),
  '/api/configSignCont/getContSignConfig': route('getContSignConfig', (ctx) => {
    const p = me(ctx)
    return ok({ isContSignReward: p.isContSignReward ? 1 : 0, signContDay: signedDays(p), ...dayCoins(ctx.svc.world.signConfig) })
  }),
  '/api/rewardSignCont/receiveRewardSignCont': route('receiveRewardSignCont', (ctx) => {
    const p = me(ctx)
    if (p.isContSignReward) return fail('今日已领取')
    // a full run of seven starts again at day 1
    const days = signedDays(p) % 7
    const rewardCoin = Number(ctx.svc.world.signConfig[days].rewardCoin) || 0
    p.balanceCoin += rewardCoin
    p.contSignDays = days + 1
    p.isContSignReward = 1
    return ok({ rewardCoin })
  }),
  '/api/rewardTask/getRewardTaskList': route('findRewardTaskList', (ctx) => {
    const t = text(ctx.body.taskType)
    return ok(ctx.svc.world.tasks.filter((x) => t === '' || String(x.taskType) === t).map(({ taskType: _t, ...task }) => task))
  }),
  '/api/rewardTask/receiveRewardTask': route('receiveRewardTask', (ctx) => {
    const t = ctx.svc.world.tasks.find((x) => x.id === text(ctx.body.id))
    if (!t) return fail('任务不存在')
    if (t.isGetReward === 1) return fail('奖励已领取')
    if (t.isGetReward !== 0) return fail('任务未完成')
    t.isGetReward = 1
    me(ctx).balanceCoin += Number(t.rewardCoin) || 0
    return ok()
  }),
  '/api/rankScore/getRankScoreList': route('findRankScoreList', (ctx) =>
    ok(ranksOf(ctx.svc.world.rankScores, 'deviceKindId', ctx.body.deviceKindId, ctx.body.isCurrentWeek))),
  '/api/rankAward/getRankAwardList': route('findRankAwardList', (ctx) =>
    ok(ranksOf(ctx.svc.world.rankAwards, 'deviceAwardId', ctx.body.deviceAwardId, ctx.body.isCurrentWeek))),
}
