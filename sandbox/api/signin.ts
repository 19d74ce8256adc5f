// Sign-in by provider or SMS code, sign-out and account deletion.
import { isLosslessNumber, type LosslessNumber } from '../json'
import type { Player } from '../world'
import { clip, fail, me, ok, publicRoute, route, text, type Ctx, type Reply, type Routes } from './core'
import { createPlayer, findByPhone, freeSeatsOf, issueToken, PHONE_TEXT, sendSms, takeCode } from './state'

/**
 * Turns a provider login or an SMS code into a session token, and ends sessions and accounts.
 * Provider handlers build a key for providerSignIn, while the phone handler spends a code through
 * takeCode. On success both end in signIn, which updates the player and issues the token. They
 * share the service's players, logins, sms and sessions maps, and a code must be sent before a
 * phone login can take it.
 */
const AGENT_MAX = 40

/** The agent id as it came: a number keeps its exact text, a text is clipped. */
function agentOf(v: unknown): Player['agentId'] {
  // A number of up to 40 characters is returned untouched, so a long id loses no digits; a longer
  // one falls through to clip.
  if ((typeof v === 'number' || isLosslessNumber(v)) && text(v).length <= AGENT_MAX) return v as number | LosslessNumber
  return clip(v, AGENT_MAX)
}

function signIn(ctx: Ctx, p: Player): Reply {
  const b = ctx.body
  p.clientType = clip(b.clientType)
  p.clientIp = clip(b.clientIp)
  p.clientDeviceBrand = clip(b.clientDeviceBrand)
  p.clientDeviceModel = clip(b.clientDeviceModel)
  // The first agent id sticks: later sign-ins refresh the client fields above but leave it alone.
  if (!text(p.agentId) && text(b.agentId)) p.agentId = agentOf(b.agentId)
  const token = issueToken(ctx.svc, p.id)
  return ok({ id: p.id, playerNo: p.playerNo, nickname: p.nickname }, { Authorization: token })
}

function providerSignIn(ctx: Ctx, key: string): Reply {
  const w = ctx.svc.world
  let p = w.players.get(w.logins.get(key) ?? '')
  // A key with no existing player behind it is bound to a new one, so its next sign-in finds that
  // player.
  if (!p) {
    p = createPlayer(ctx.svc)
    w.logins.set(key, p.id)
  }
  return signIn(ctx, p)
}

function wechat(ctx: Ctx): Reply {
  const code = text(ctx.body.code)
  if (!code) return fail('微信授权异常')
  return providerSignIn(ctx, `wx:${code}`)
}

function apple(ctx: Ctx): Reply {
  const t = text(ctx.body.identityToken)
  if (!t) return fail('Apple授权失败，请重试')
  // With openId 42 the key is apple:42 whatever the token, so a fresh token still reaches the same
  // player.
  return providerSignIn(ctx, `apple:${text(ctx.body.openId) || t}`)
}

function google(ctx: Ctx): Reply {
  const t = text(ctx.body.identityToken)
  if (!t) return fail('Google授权失败，请重试')
  return providerSignIn(ctx, `google:${text(ctx.body.openId) || t}`)
}

export const signin: Routes = {
  '/api/apple/login': publicRoute('appleLogin', apple),
  '/api/apple/cn/login': publicRoute('appleLoginCN', apple),
  '/api/google/login': publicRoute('googleLogin', google),
  '/api/wechat/login': publicRoute('wxLogin', wechat),
  '/api/wechat/mp/login': publicRoute('wxLoginWeb', wechat),
  '/api/phone/login': publicRoute('login', (ctx) => {
    const phone = text(ctx.body.phone)
    // A match uses the code up, so it must be checked before a player is looked up or created.
    if (!takeCode(ctx.svc, phone, text(ctx.body.code))) return fail('验证码错误')
    return signIn(ctx, findByPhone(ctx.svc.world, phone) ?? createPlayer(ctx.svc, { phone }))
  }),
  '/api/sms': publicRoute('sendCode', (ctx) => {
    const phone = text(ctx.body.phone)
    if (!PHONE_TEXT.test(phone)) return fail('请输入正确的手机号')
    sendSms(ctx.svc, phone, ctx.quiet)
    return ok()
  }),
  '/api/logout': route('logout', (ctx) => {
    ctx.svc.sessions.delete(ctx.token)
    return ok()
  }),
  '/api/player/destroyPlayerAccount': route('destroyUserAccount', (ctx) => {
    const { svc } = ctx
    const id = me(ctx).id
    svc.world.players.delete(id)
    for (const [t, pid] of svc.sessions) if (pid === id) svc.sessions.delete(t)
    // Unbinding the provider keys makes a later sign-in with one start a new player.
    for (const [k, pid] of svc.world.logins) if (pid === id) svc.world.logins.delete(k)
    freeSeatsOf(svc.world, id)
    return ok()
  }),
}
