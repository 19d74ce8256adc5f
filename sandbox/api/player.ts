// The signed-in player's own record: profile, phone, real-name check, inviter.
import { newPlayer } from '../world'
import { fail, me, ok, route, text, type Ctx, type Reply, type Routes } from './core'
import { findByPhone, PHONE_TEXT, playerReply, takeCode } from './state'

/**
 * Fields the service keeps for itself: a profile save sends the whole record back and leaves
 * these as they are. The five profile fields are checked one by one; any other field is kept
 * exactly as received.
 */
const SERVICE_FIELDS = new Set([...Object.keys(newPlayer('', '')), 'usedCdkeys', 'contSignDays', 'dailySpecialBought', '__proto__'])

/**
 * Every check runs before the first write, so a refused save leaves the record as it was.
 */
function updateProfile(ctx: Ctx): Reply {
  const p = me(ctx)
  const b = ctx.body
  // Undefined means "leave the field alone": the key is absent or its value is neither text nor
  // null. Null becomes '', so `region: null` clears the region, while `region: 5` changes nothing.
  const pick = (k: string): string | undefined => (k in b ? (b[k] === null ? '' : typeof b[k] === 'string' ? (b[k] as string) : undefined) : undefined)
  const nickname = pick('nickname')
  const gender = pick('gender')
  const birthday = pick('birthday')
  if (nickname !== undefined && !nickname.trim()) return fail('请输入昵称')
  if (nickname !== undefined && nickname.length > 8) return fail('昵称字符不得超过8位数')
  // An empty gender or birthday skips its check and is stored, which clears the field.
  if (gender && gender !== '男' && gender !== '女') return fail('性别不正确')
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('生日格式不正确')
  const avatar = pick('avatar')
  const region = pick('region')
  if (avatar !== undefined) p.avatar = avatar.slice(0, 1000)
  if (nickname !== undefined) p.nickname = nickname
  if (gender !== undefined) p.gender = gender
  if (birthday !== undefined) p.birthday = birthday
  if (region !== undefined) p.region = region.slice(0, 200)
  // Assigning to `__proto__` would swap the record's prototype instead of storing a field, which
  // is why the set lists that key as well.
  for (const [k, v] of Object.entries(b)) if (!SERVICE_FIELDS.has(k)) p[k] = v
  return ok()
}

/** The coins the real-name notice promises ("认证完成可获得200币"), granted once. */
const AUTH_REWARD_COIN = 200

/**
 * Makes the handler for a first binding (`bind` true), refused once a phone is set and rewarded
 * with coins, or for a change of number, which pays nothing.
 */
function phoneChange(bind: boolean) {
  return (ctx: Ctx): Reply => {
    const p = me(ctx)
    const phone = text(ctx.body.phone)
    if (bind && p.phone) return fail('已绑定手机号')
    if (!PHONE_TEXT.test(phone)) return fail('请输入正确的手机号')
    const owner = findByPhone(ctx.svc.world, phone)
    // The player's own current number passes this check.
    if (owner && owner.id !== p.id) return fail('该手机号已被其他账号绑定')
    // Asked last, so a number already refused never reaches `takeCode`.
    if (!takeCode(ctx.svc, phone, text(ctx.body.code))) return fail('验证码错误')
    p.phone = phone
    if (bind) {
      // A missing or non-numeric setting gives NaN, which `|| 0` turns into no reward; adding NaN
      // would ruin the balance.
      const reward = Number(ctx.svc.world.config.find((c) => c.id === 'reward_coin_bind_phone')?.configValue) || 0
      p.balanceCoin += reward
    }
    return ok()
  }
}

export const player: Routes = {
  '/api/player/getCurrentPlayer': route('getCurrentPlayer', (ctx) => ok(playerReply(me(ctx)))),
  '/api/player/updatePlayerInfo': route('updateUserInfo', updateProfile),
  '/api/player/bindPlayerPhone': route('bindUserPhone', phoneChange(true)),
  '/api/player/updatePlayerPhone': route('updateUserPhone', phoneChange(false)),
  '/api/player/authPlayerRealInfo': route('authUserInfo', (ctx) => {
    const p = me(ctx)
    // Comes before the identity checks and is what limits the reward to one grant, since
    // `authStatus` is set together with the coins below.
    if (p.authStatus) return fail('已完成实名认证')
    const name = text(ctx.body.authIdName).trim()
    // The number must be 17 digits followed by a digit or X in either case, 18 characters in all.
    if (!name || name.length > 20 || !/^\d{17}[\dXx]$/.test(text(ctx.body.authIdNo))) return fail('请输入正确的身份信息')
    p.authStatus = 1
    p.balanceCoin += AUTH_REWARD_COIN
    return ok()
  }),
  '/api/player/bindInvitePlayerNo': route('bindInviteUserNo', (ctx) => {
    const p = me(ctx)
    const no = text(ctx.body.invitePlayerNo)
    const inviter = [...ctx.svc.world.players.values()].find((x) => x.playerNo === no)
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === p.id) return fail('不能绑定自己的邀请码')
    // The inviter is fixed once stored; a later code, even a valid one, is refused.
    if (p.invitePlayerId) return fail('已绑定邀请人')
    p.invitePlayerId = inviter.id
    return ok()
  }),
  '/api/player/getPlayerBaseInfo': route('getPlayerBaseInfo', (ctx) => {
    const p = ctx.svc.world.players.get(text(ctx.body.id))
    if (!p) return fail('玩家不存在')
    // Fields are picked one by one because any signed-in player may ask about another; phone and
    // balance stay out of the reply.
    return ok({ id: p.id, playerNo: p.playerNo, avatar: p.avatar, nickname: p.nickname, gender: p.gender, vipLevel: p.vipLevel, clientIp: p.clientIp })
  }),
}
