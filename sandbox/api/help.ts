// Help and game explanations, and the player's feedback.
import { me, ok, publicRoute, route, text, type Routes } from './core'

/**
 * Hands out the stored help and explanation lists without a sign-in, and appends a signed-in
 * player's feedback to the world's state.
 */
export const help: Routes = {
  '/api/help/getHelpList': publicRoute('findHelpList', (ctx) => ok(ctx.svc.world.help)),
  '/api/explain/getExplainList': publicRoute('findExplainList', (ctx) => ok(ctx.svc.world.explain)),
  '/api/feedback/commitFeedback': route('submitFeedback', (ctx) => {
    // Missing fields are stored as empty text; none makes the call fail.
    const w = ctx.svc.world
    w.feedback.push({
      id: w.nextId(), userId: me(ctx).id, content: text(ctx.body.content), contact: text(ctx.body.contact),
      imgList: text(ctx.body.imgList), time: Date.now(),
    })
    return ok()
  }),
}
