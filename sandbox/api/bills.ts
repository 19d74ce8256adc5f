// The player's coin, ticket and game records.
import { me, ok, page, route, type Routes } from './core'

/**
 * Answers the signed-in player's own coin, score and game records. Rows are narrowed to that
 * player before paging, so pageNum counts own rows only, 20 a page unless the body asks otherwise.
 */
export const bills: Routes = {
  '/api/billCoin/getBillCoinPage': route('queryBillCoinPage', (ctx) =>
    ok(page(ctx.svc.world.bills.coin.filter((x) => x.playerId === me(ctx).id), ctx.body, 20))),
  '/api/billScore/getBillScorePage': route('queryBillScorePage', (ctx) =>
    ok(page(ctx.svc.world.bills.score.filter((x) => x.playerId === me(ctx).id), ctx.body, 20))),
  '/api/game/getGamePage': route('queryGamePage', (ctx) =>
    ok(page(ctx.svc.world.bills.games.filter((x) => x.playerId === me(ctx).id), ctx.body, 20))),
}
