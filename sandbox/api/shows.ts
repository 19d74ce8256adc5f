// Shows: players' posts of their wins, with likes, hiding and reports.
import type { Rec } from '../world'
import { fail, me, nowText, ok, page, publicRoute, route, text, type Routes } from './core'
import { allSeats } from './state'

/**
 * Turns a stored post into what one viewer receives. The lists of player ids and the internal
 * fields are dropped, and `likedBy` is reduced to a 0 or 1 for this viewer; a post without that
 * list counts as not liked.
 */
function showView(s: Rec, playerId: string): Rec {
  const { likedBy, maskedBy: _m, likeRewardCoin: _c, isVisible: _v, reviewState: _r, ...rest } = s
  return { ...rest, isLiked: (likedBy as string[] | undefined)?.includes(playerId) ? 1 : 0 }
}

/** Hidden by this player: the post leaves his feed only. */
const maskedFor = (s: Rec, playerId: string) => ((s.maskedBy as string[] | undefined) ?? []).includes(playerId)

export const shows: Routes = {
  '/api/show/getShowPage': route('queryShowPage', (ctx) => {
    const id = me(ctx).id
    // Filtering comes before paging, so hidden posts take up no places on a page. A new post
    // starts with `reviewState` 0 and stays out of this feed while it has that value.
    const list = ctx.svc.world.shows.filter((s) => s.isVisible && s.reviewState !== 0 && !maskedFor(s, id))
    return ok(page(list.map((s) => showView(s, id)), ctx.body, 15))
  }),
  '/api/show/getMyShowPage': route('queryMyShowPage', (ctx) => {
    const id = me(ctx).id
    // The review state is not tested here, so an author sees a new post at once.
    return ok(page(ctx.svc.world.shows.filter((s) => s.playerId === id && s.isVisible).map((s) => showView(s, id)), ctx.body, 20))
  }),
  '/api/show/likeShow': route('praiseShow', (ctx) => {
    const s = ctx.svc.world.shows.find((x) => x.id === text(ctx.body.showId))
    if (!s) return fail('动态不存在')
    const liked = (s.likedBy as string[] | undefined) ?? []
    // This must come before the writes below: it limits a player to one like, and so to one
    // reward, per post.
    if (liked.includes(me(ctx).id)) return fail('您已点过赞')
    s.likedBy = [...liked, me(ctx).id]
    s.likePerson = (Number(s.likePerson) || 0) + 1
    const reward = Number(s.likeRewardCoin) || 0
    // The coins go to the player who likes, not to the author. A post made by `releaseShow`
    // carries 5, so its first like moves `likePerson` from 0 to 1 and pays 5.
    me(ctx).balanceCoin += reward
    return ok({ rewardCoin: reward })
  }),
  '/api/show/invisitShow': route('maskShow', (ctx) => {
    const s = ctx.svc.world.shows.find((x) => x.id === text(ctx.body.id))
    if (!s) return fail('动态不存在')
    const masked = (s.maskedBy as string[] | undefined) ?? []
    // Hiding a post twice succeeds and adds the player only once.
    if (!masked.includes(me(ctx).id)) s.maskedBy = [...masked, me(ctx).id]
    return ok()
  }),
  '/api/show/accusateShow': route('reportShow', (ctx) => {
    const w = ctx.svc.world
    if (!w.shows.some((x) => x.id === text(ctx.body.showId))) return fail('动态不存在')
    w.reports.push({ id: w.nextId(), userId: me(ctx).id, showId: text(ctx.body.showId), accusateReason: text(ctx.body.accusateReason), time: Date.now() })
    return ok()
  }),
  '/api/show/releaseShow': route('releaseShow', (ctx) => {
    const w = ctx.svc.world
    const p = me(ctx)
    // `allSeats` gives pairs of machine and seat: the machine names the post's text below, the
    // seat supplies its id.
    const seat = allSeats(w).find(([, s]) => s.id === text(ctx.body.devicePlaceId))
    if (!seat) return fail('座位不存在')
    const award = w.deviceAwards.find((a) => a.id === text(ctx.body.deviceAwardId))
    if (!award) return fail('请选择奖项')
    if (!text(ctx.body.showImg)) return fail('请上传图片')
    // Added at the front so the newest post leads the list, and only after all checks have passed,
    // so a refused request stores nothing.
    w.shows.unshift({
      id: w.nextId(), playerId: p.id, avatar: p.avatar, nickname: p.nickname, playerNo: p.playerNo,
      releaseTime: nowText(),
      showDesc: `在${text(seat[0].deviceName)}打出${text(award.awardTypeName)}！`, showImg: text(ctx.body.showImg),
      releaseRewardCoin: 0, likePerson: 0, likeRewardCoin: 5, likedBy: [], maskedBy: [], isVisible: 1, reviewState: 0, devicePlaceId: seat[1].id, deviceAwardId: award.id,
    })
    return ok()
  }),
  '/api/show/getShowAwardList': publicRoute('findShowAwardList', (ctx) => ok(ctx.svc.world.showAwards)),
}
