// The game-service calls under /api/: one handler per path, answering from the demo world.
import { randomBytes, randomInt } from 'node:crypto'
import { newPlayer, seedWorld, type Device, type Player, type Rec, type Seat, type World } from './world'

/**
 * Handlers report a refusal by returning normally with another code and a message to show; ok
 * gives 200, and fail gives 500 with null data unless told otherwise.
 */
export interface ServiceReply {
  code: number
  msg: string
  data: unknown
}

export interface Reply extends ServiceReply {
  /** Reply headers, e.g. the new login token of a sign-in. */
  headers?: Record<string, string>
}

/**
 * The time of sending is in epoch milliseconds, and tries counts wrong guesses only; takeCode uses
 * both to decide when the code is dead.
 */
interface SmsCode {
  code: string
  at: number
  tries: number
}

/**
 * Written by /api/file under a random file key. The policy text is handed to the caller together
 * with that key, so an upload can be matched to the player who asked for it.
 */
interface PendingUpload {
  policy: string
  userId: string
  fileName: string
  at: number
}

/** Everything a reset brings back to seed (the scripts and the log live beside it, in the server). */
export interface Service {
  world: World
  /** Login token to player id. */
  sessions: Map<string, string>
  /** Phone text (exactly as sent) to its last code. */
  sms: Map<string, SmsCode>
  pendingUploads: Map<string, PendingUpload>
}

/**
 * Every map is new and the world is seeded again, so a token issued under an earlier Service is
 * unknown to this one.
 */
export function newService(): Service {
  return { world: seedWorld(), sessions: new Map(), sms: new Map(), pendingUploads: new Map() }
}

export interface Ctx {
  svc: Service
  body: Record<string, unknown>
  /** The signed-in player, when the Authorization header names a live session. */
  player?: Player
  /**
   * The session key itself, kept beside the player so that logout can end just this session.
   */
  token: string
  /** Scheme and host the caller reached us on, for addresses we hand out. */
  origin: string
  /**
   * When true, sendSms does not print the code to the console.
   */
  quiet: boolean
}

interface Route {
  name: string
  /** Answered without a signed-in player. */
  public?: boolean
  /**
   * Handlers are synchronous, so each runs to its end before another request is handled. The
   * check-then-change steps below (seat free, order unpaid, key unused) rely on that and would
   * need care if a handler ever awaited.
   */
  handle(ctx: Ctx): Reply
}

/**
 * Five minutes, in milliseconds to match Date.now().
 */
export const SMS_TTL_MS = 5 * 60 * 1000
const SMS_MAX_TRIES = 5

const ok = (data: unknown = null, headers?: Record<string, string>): Reply => ({ code: 200, msg: '操作成功', data, headers })
const fail = (msg: string, code = 500): Reply => ({ code, msg, data: null })

/** A body value as text: ids may come as numbers or texts and are compared as text. */
export function text(v: unknown): string {
  // Missing values, objects and lists all come out as the empty text, so handlers can test for
  // "not given" with a plain falsy check.
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/**
 * Cuts one page out of a list, with pages counted from 1: pageNum 2 with pageSize 10 gives
 * slice(10, 20). A missing, zero or non-numeric pageSize falls back to size, a negative one
 * becomes 1, and 999 is the ceiling. A page past the end is an empty list, not an error.
 */
function page<T>(list: T[], body: Record<string, unknown>, size = 10): { list: T[] } {
  const num = Math.max(1, Math.floor(Number(body.pageNum)) || 1)
  const sz = Math.min(999, Math.max(1, Math.floor(Number(body.pageSize)) || size))
  return { list: list.slice((num - 1) * sz, num * sz) }
}

/**
 * The cast hides an undefined player, so a handler registered as public must not call this.
 */
function me(ctx: Ctx): Player {
  // Guarded by the token rule before any non-public handler runs.
  return ctx.player as Player
}

/**
 * Leaves out the bookkeeping fields that other handlers keep on the player record. The result is a
 * new object, so adding to it does not touch the stored player.
 */
export function playerView(p: Player): Rec {
  const { usedCdkeys: _u, contSignDays: _c, dailySpecialBought: _d, ...rest } = p
  return rest
}

// ---- sign-in ----

export function issueToken(svc: Service, playerId: string): string {
  // 24 random bytes make a 32-character token. Earlier tokens of the same player stay in the map,
  // so several sessions can be live together.
  const token = randomBytes(24).toString('base64url')
  svc.sessions.set(token, playerId)
  return token
}

export function createPlayer(svc: Service, over: Partial<Player> = {}): Player {
  const w = svc.world
  // The creation time is UTC, cut to whole seconds with a space in place of the T. The overrides
  // are spread last, so a caller can replace it as well as add fields such as the phone.
  const p = newPlayer(w.nextId(), w.nextPlayerNo(), { createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), ...over })
  w.players.set(p.id, p)
  return p
}

/**
 * Scans the players in insertion order and compares the exact text, so the same number written in
 * another form is a different phone.
 */
export function findByPhone(w: World, phone: string): Player | undefined {
  for (const p of w.players.values()) if (p.phone === phone) return p
  return undefined
}

/**
 * Cuts text sent by the client, so a stored player field cannot grow past max characters.
 */
function clip(v: unknown, max = 200): string {
  return text(v).slice(0, max)
}

/**
 * Shared last step of every sign-in. The client fields are overwritten each time and describe the
 * latest device, and the token travels in the Authorization reply header, not in the data.
 */
function signIn(ctx: Ctx, p: Player): Reply {
  const b = ctx.body
  p.clientType = clip(b.clientType)
  p.clientIp = clip(b.clientIp)
  p.clientDeviceBrand = clip(b.clientDeviceBrand)
  p.clientDeviceModel = clip(b.clientDeviceModel)
  // The first agent sticks: once the player has an agentId, later sign-ins cannot change it.
  if (!p.agentId && text(b.agentId)) p.agentId = clip(b.agentId, 40)
  const token = issueToken(ctx.svc, p.id)
  return ok({ id: p.id, playerNo: p.playerNo, nickname: p.nickname }, { Authorization: token })
}

/**
 * Finds the player behind a provider key or creates one on first use. The wx:, apple: and google:
 * prefixes keep equal ids from different providers apart. A key whose player no longer exists also
 * gets a new player, and its mapping is replaced.
 */
function providerSignIn(ctx: Ctx, key: string): Reply {
  const w = ctx.svc.world
  let p = w.players.get(w.logins.get(key) ?? '')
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
  // openId wins over the identity token, so a caller whose token changes between sign-ins still
  // reaches the same player.
  return providerSignIn(ctx, `apple:${text(ctx.body.openId) || t}`)
}

function google(ctx: Ctx): Reply {
  const t = text(ctx.body.identityToken)
  if (!t) return fail('Google授权失败，请重试')
  return providerSignIn(ctx, `google:${text(ctx.body.openId) || t}`)
}

export function sendSms(svc: Service, phone: string, quiet: boolean): string {
  // The upper bound of randomInt is exclusive, so codes run from 0 to 999999; padding turns 42
  // into 000042.
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  // A new code replaces the previous one for that phone and starts with a fresh count of tries.
  svc.sms.set(phone, { code, at: Date.now(), tries: 0 })
  if (!quiet) console.log(`SMS ${phone}: ${code}`)
  return code
}

/** True once for the right code of that exact phone text; a used, stale or over-tried code is gone. */
function takeCode(svc: Service, phone: string, code: string): boolean {
  const e = svc.sms.get(phone)
  if (!e || !code) return false
  // Checked before the code is compared: after five wrong guesses tries is 5, so a sixth call
  // removes the entry and fails even with the right code.
  if (Date.now() - e.at > SMS_TTL_MS || e.tries >= SMS_MAX_TRIES) {
    svc.sms.delete(phone)
    return false
  }
  if (e.code !== code) {
    e.tries++
    return false
  }
  // Removed before success is reported, which is what makes a code work only once.
  svc.sms.delete(phone)
  return true
}

/**
 * Digits only, 8 to 15 of them; a plus sign, spaces or dashes are refused.
 */
const PHONE_TEXT = /^\d{8,15}$/

// ---- seats and purchases ----

function allSeats(w: World): [Device, Seat][] {
  // Pairs every seat with its device. The pairs hold the world's own objects, so writing to a seat
  // found here changes the world.
  return w.devices.flatMap((d) => d.devicePlaceList.map((s) => [d, s] as [Device, Seat]))
}

/**
 * Resets the same four fields that onDevice fills. Both must cover the same set, or a freed seat
 * would still show its last player.
 */
function freeSeatsOf(w: World, playerId: string): void {
  for (const [, s] of allSeats(w)) {
    if (s.playerId === playerId) Object.assign(s, { placeStatus: 0, playerId: '', avatar: '', vipLevel: 0 })
  }
}

function product(w: World, id: string, kind: 'gift' | 'card'): Rec | undefined {
  return (kind === 'gift' ? w.gifts : w.cards).find((x) => x.id === id)
}

/**
 * Pays out a gift or a card, whose coin and price fields have different names; a missing or
 * non-numeric value counts as 0. It does not check for an earlier payout, so callers must first
 * make sure the purchase is new. The bill goes to the front of the list, which keeps the newest
 * first.
 */
function grant(w: World, p: Player, item: Rec): void {
  const coin = Number(item.giftCoin ?? item.subscribeOnceCoin) || 0
  const price = Number(item.giftPrice ?? item.subscribePrice) || 0
  p.balanceCoin += coin
  p.totalPaymentAmount += price
  if (item.giftType === 'daily_special_gift') p.dailySpecialBought = 1
  w.bills.coin.unshift({ id: w.nextId(), playerId: p.id, billType: '充值', amount: coin, createTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
}

const CHANNELS = new Set(['apple_pay', 'ali_pay', 'google_pay', 'wechat_pay'])

/**
 * Builds the order handler for one kind of product. It records an unpaid order and gives no coins;
 * for an Apple purchase those come when appleBind settles the order.
 */
function order(kind: 'gift' | 'card') {
  return (ctx: Ctx): Reply => {
    const w = ctx.svc.world
    const channel = text(ctx.body.paymentChannel)
    if (!CHANNELS.has(channel)) return fail('不支持的支付方式')
    const item = product(w, text(ctx.body.objId), kind)
    if (!item) return fail('商品不存在')
    if (channel === 'wechat_pay' && !text(ctx.body.openid)) return fail('微信授权异常')
    const id = w.nextId()
    // The kind is stored because appleBind needs it to look the product up in the right list
    // again.
    w.orders.set(id, { id, playerId: me(ctx).id, objId: item.id, kind, paymentChannel: channel, paid: false })
    return ok({
      id,
      orderNo: `SB${id}`,
      paymentChannel: channel,
      payStr: channel === 'ali_pay' ? `sandbox_alipay_order=${id}` : '',
    })
  }
}

function appleBind(ctx: Ctx): Reply {
  const w = ctx.svc.world
  const o = w.orders.get(text(ctx.body.id))
  // Another player's order gets the same answer as an unknown one, so the reply does not tell
  // whether the id exists.
  if (!o || o.playerId !== me(ctx).id) return fail('订单不存在')
  if (!text(ctx.body.transactionId)) return fail('交易信息缺失')
  // Keeps a repeated call from paying out the same order twice.
  if (o.paid) return fail('订单已完成')
  const item = product(w, String(o.objId), o.kind as 'gift' | 'card')
  if (!item) return fail('商品不存在')
  // The product is looked up before this point, so an order whose product is missing stays unpaid
  // and grants nothing.
  o.paid = true
  o.transactionId = text(ctx.body.transactionId)
  grant(w, me(ctx), item)
  return ok()
}

// ---- the table ----

const R: Record<string, Route> = {}
/**
 * Registers one path. Handlers need a signed-in player unless isPublic is passed, and a second
 * call with the same path replaces the first.
 */
function def(path: string, name: string, handle: (ctx: Ctx) => Reply, isPublic = false): void {
  R[path] = { name, handle, public: isPublic }
}

def('/api/apple/login', 'appleLogin', apple, true)
def('/api/apple/cn/login', 'appleLoginCN', apple, true)
def('/api/google/login', 'googleLogin', google, true)
def('/api/wechat/login', 'wxLogin', wechat, true)
def('/api/wechat/mp/login', 'wxLoginWeb', wechat, true)
def('/api/phone/login', 'login', (ctx) => {
  const phone = text(ctx.body.phone)
  // The code is taken before any player lookup, so an unknown phone gets an account only after its
  // code has matched.
  if (!takeCode(ctx.svc, phone, text(ctx.body.code))) return fail('验证码错误')
  return signIn(ctx, findByPhone(ctx.svc.world, phone) ?? createPlayer(ctx.svc, { phone }))
}, true)
// The reply does not carry the code; it reaches the tester through the console line of sendSms,
// unless quiet is set.
def('/api/sms', 'sendCode', (ctx) => {
  const phone = text(ctx.body.phone)
  if (!PHONE_TEXT.test(phone)) return fail('请输入正确的手机号')
  sendSms(ctx.svc, phone, ctx.quiet)
  return ok()
}, true)
def('/api/logout', 'logout', (ctx) => {
  ctx.svc.sessions.delete(ctx.token)
  return ok()
})
// Removes the player together with all their sessions, provider logins and seats. Deleting from a
// Map while looping over it is well defined. With the login mapping gone, the same provider
// account starts over as a new player.
def('/api/player/destroyPlayerAccount', 'destroyUserAccount', (ctx) => {
  const { svc } = ctx
  const id = me(ctx).id
  svc.world.players.delete(id)
  for (const [t, pid] of svc.sessions) if (pid === id) svc.sessions.delete(t)
  for (const [k, pid] of svc.world.logins) if (pid === id) svc.world.logins.delete(k)
  freeSeatsOf(svc.world, id)
  return ok()
})
def('/api/player/getCurrentPlayer', 'getCurrentPlayer', (ctx) => ok(playerView(me(ctx))))
def('/api/player/updatePlayerInfo', 'updateUserInfo', (ctx) => {
  const p = me(ctx)
  const b = ctx.body
  // Tells three cases apart: a missing key or a value of another type gives undefined and leaves
  // the field alone, null gives the empty text and clears it, and a text is used as sent.
  const pick = (k: string): string | undefined => (k in b ? (b[k] === null ? '' : typeof b[k] === 'string' ? (b[k] as string) : undefined) : undefined)
  const nickname = pick('nickname')
  const gender = pick('gender')
  const birthday = pick('birthday')
  // Null reads as the empty text here, so the nickname can be changed but not cleared. An empty
  // gender or birthday passes its check below and clears the field.
  if (nickname !== undefined && !nickname.trim()) return fail('请输入昵称')
  if (nickname !== undefined && nickname.length > 8) return fail('昵称字符不得超过8位数')
  if (gender && gender !== '男' && gender !== '女') return fail('性别不正确')
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('生日格式不正确')
  const avatar = pick('avatar')
  const region = pick('region')
  // Writing starts only after all checks have passed, so a refused request changes nothing.
  if (avatar !== undefined) p.avatar = avatar.slice(0, 1000)
  if (nickname !== undefined) p.nickname = nickname
  if (gender !== undefined) p.gender = gender
  if (birthday !== undefined) p.birthday = birthday
  if (region !== undefined) p.region = region.slice(0, 200)
  return ok()
})
/**
 * One handler for two paths: binding needs a player without a phone and pays a reward, while
 * updating replaces the number and pays nothing.
 */
function phoneChange(bind: boolean) {
  return (ctx: Ctx): Reply => {
    const p = me(ctx)
    const phone = text(ctx.body.phone)
    if (bind && p.phone) return fail('已绑定手机号')
    if (!PHONE_TEXT.test(phone)) return fail('请输入正确的手机号')
    const owner = findByPhone(ctx.svc.world, phone)
    if (owner && owner.id !== p.id) return fail('该手机号已被其他账号绑定')
    // Checked last because it uses the code up; a request refused for an earlier reason leaves the
    // code valid for another try.
    if (!takeCode(ctx.svc, phone, text(ctx.body.code))) return fail('验证码错误')
    p.phone = phone
    if (bind) {
      // The reward comes from the world's configuration; a missing or non-numeric entry pays 0 and
      // the binding still succeeds.
      const reward = Number(ctx.svc.world.config.find((c) => c.id === 'reward_coin_bind_phone')?.configValue) || 0
      p.balanceCoin += reward
    }
    return ok()
  }
}
def('/api/player/bindPlayerPhone', 'bindUserPhone', phoneChange(true))
def('/api/player/updatePlayerPhone', 'updateUserPhone', phoneChange(false))
def('/api/player/authPlayerRealInfo', 'authUserInfo', (ctx) => {
  const p = me(ctx)
  if (p.authStatus) return fail('已完成实名认证')
  const name = text(ctx.body.authIdName).trim()
  // The number must be 17 digits followed by a digit or X. Only the status is saved; the name and
  // number are checked for shape and then dropped.
  if (!name || name.length > 20 || !/^\d{17}[\dXx]$/.test(text(ctx.body.authIdNo))) return fail('请输入正确的身份信息')
  p.authStatus = 1
  return ok()
})
def('/api/player/bindInvitePlayerNo', 'bindInviteUserNo', (ctx) => {
  const p = me(ctx)
  const no = text(ctx.body.invitePlayerNo)
  // Players enter the inviter's public playerNo, but the link is stored as the internal id.
  const inviter = [...ctx.svc.world.players.values()].find((x) => x.playerNo === no)
  if (!inviter) return fail('邀请码不存在')
  if (inviter.id === p.id) return fail('不能绑定自己的邀请码')
  if (p.invitePlayerId) return fail('已绑定邀请人')
  p.invitePlayerId = inviter.id
  return ok()
})
def('/api/player/getPlayerBaseInfo', 'getPlayerBaseInfo', (ctx) => {
  const p = ctx.svc.world.players.get(text(ctx.body.id))
  if (!p) return fail('玩家不存在')
  // The fields are listed one by one because this answers about any player, so the phone and
  // balances stay out of the reply.
  return ok({ id: p.id, playerNo: p.playerNo, avatar: p.avatar, nickname: p.nickname, gender: p.gender, vipLevel: p.vipLevel, clientIp: p.clientIp })
})
def('/api/feedback/commitFeedback', 'submitFeedback', (ctx) => {
  const w = ctx.svc.world
  w.feedback.push({
    id: w.nextId(), userId: me(ctx).id, content: text(ctx.body.content), contact: text(ctx.body.contact),
    imgList: text(ctx.body.imgList), time: Date.now(),
  })
  return ok()
})
def('/api/file', 'uploadFileSecret', (ctx) => {
  const fileName = text(ctx.body.fileName)
  if (!fileName) return fail('文件名不能为空')
  // Keeps only a short alphanumeric ending in lower case: "photo.JPG" gives jpg, and a name
  // without a dot gives no extension. The rest of the stored name is random, so two uploads called
  // photo.jpg do not collide.
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1]?.toLowerCase()
  const key = `${randomBytes(12).toString('hex')}${ext ? `.${ext}` : ''}`
  const policy = randomBytes(18).toString('base64url')
  ctx.svc.pendingUploads.set(key, { policy, userId: me(ctx).id, fileName, at: Date.now() })
  return ok({ post: `${ctx.origin}/upload/form`, body: { key, policy, 'x-empty': '' }, url: `${ctx.origin}/files/${key}` })
})

// configuration and texts
def('/api/configApp/getAppConfigById', 'getAppConfigById', (ctx) => {
  const c = ctx.svc.world.config.find((x) => x.id === text(ctx.body.id))
  return c ? ok({ ...c }) : fail('配置不存在')
}, true)
def('/api/configApp/getAppConfigList', 'queryAppConfigList', (ctx) => ok(ctx.svc.world.config.map((c) => ({ ...c }))), true)
def('/api/help/getHelpList', 'findHelpList', (ctx) => ok(ctx.svc.world.help), true)
def('/api/explain/getExplainList', 'findExplainList', (ctx) => ok(ctx.svc.world.explain), true)
def('/api/appVersion/getLatestVersion', 'findLatestVersion', () =>
  ok({ version: '2.2.8', versionCode: 228, downloadUrl: '', isForce: 0, updateDesc: '' }), true)
def('/api/ad/baidu/activate', 'queryAdParams', () => ok(), true)
def('/api/orderPayment/getPaymentChannelList', 'findPaymentChannelList', (ctx) => ok(ctx.svc.world.payChannels), true)
def('/api/wechat/getJsSdkAuth', 'getJsSdkAuth', () => ok({ appId: '', timestamp: Math.floor(Date.now() / 1000), nonceStr: randomBytes(8).toString('hex'), signature: '' }))
// Gives the non-empty openid that an order through wechat_pay asks for; it is the same each time
// for one player.
def('/api/wechat/getOpenid', 'queryOpenid', (ctx) => ok({ openid: `sandbox-openid-${me(ctx).id}` }))

// lobby
def('/api/banner/getBannerPage', 'queryBannerPage', (ctx) =>
  ok(page(ctx.svc.world.banners.map(({ bannerContent: _c, ...b }) => b), ctx.body)), true)
// Returns the whole banner including bannerContent, which the page listing leaves out.
def('/api/banner/getBannerById', 'findBannerById', (ctx) => {
  const b = ctx.svc.world.banners.find((x) => x.id === text(ctx.body.id))
  return b ? ok(b) : fail('活动不存在')
}, true)
// A ranking request drops the kinds marked isDev; without isRank they are listed.
def('/api/device/getDeviceKindList', 'queryDeviceKindList', (ctx) =>
  ok(ctx.svc.world.kinds.filter((k) => !(ctx.body.isRank && k.isDev))), true)
def('/api/device/getDeviceOperateTypeList', 'findDeviceOperateTypeList', (ctx) => ok(ctx.svc.world.operateTypes), true)
def('/api/device/getDevicePage', 'queryDevicePage', (ctx) => {
  const b = ctx.body
  // The iOS flag is looked at first, so a request that sets both is filtered as iOS; with neither
  // flag every device is listed.
  const list = ctx.svc.world.devices.filter((d) => (b.iosIsShow ? d.iosIsShow : b.androidIsShow ? d.androidIsShow : true))
  return ok(page(list, b, 99))
})
def('/api/device/getDevicePlaceList', 'getDevicePlaceList', (ctx) => {
  const d = ctx.svc.world.devices.find((x) => x.id === text(ctx.body.deviceId))
  return d ? ok(d.devicePlaceList) : fail('设备不存在')
})
def('/api/device/getPlayerLiveSig', 'getPlayerLiveSig', (ctx) => {
  const d = ctx.svc.world.devices.find((x) => x.id === text(ctx.body.id))
  if (!d) return fail('设备不存在')
  const p = me(ctx)
  return ok({
    trtcUserId: `p_${p.id}`,
    trtcUserSig: `sandbox-sig-${randomBytes(12).toString('hex')}`,
    sdkAppId: 1400000000,
    gameRule: `<p>${text(d.deviceName)}：每次${d.devicePrice}币。</p><p>按住按键可连续操作。</p>`,
  })
})
def('/api/device/getDeviceAwardList', 'getDeviceAwardList', (ctx) => {
  const b = ctx.body
  const kind = text(b.deviceKindId)
  // A given deviceKindId decides alone and isRank is then ignored; with neither, all awards are
  // returned.
  return ok(ctx.svc.world.deviceAwards.filter((a) => (kind ? a.deviceKindId === kind : b.isRank ? a.isRank : true)))
})
def('/api/device/onDevice', 'onDevice', (ctx) => {
  const w = ctx.svc.world
  const p = me(ctx)
  const found = allSeats(w).find(([, s]) => s.id === text(ctx.body.id))
  if (!found) return fail('座位不存在')
  const [d, s] = found
  // Taking the seat one already holds succeeds without the checks below, so a repeated request
  // does no harm.
  if (s.playerId === p.id) return ok()
  if (s.placeStatus !== 0 || s.isLocked) return fail('该座位已有玩家')
  if (d.isMaintenance) return fail('当前设备抢修中，请稍后再试')
  // A player can hold one seat at a time, across all devices.
  if (allSeats(w).some(([, x]) => x.playerId === p.id)) return fail('您正在其他座位游戏中')
  // The balance only has to cover one play here; nothing is deducted for sitting down.
  if (p.balanceCoin < d.devicePrice) return fail('金币不足，无法上机')
  // The avatar and VIP level are copied, so a later change to the player does not show on the seat
  // until it is taken again.
  Object.assign(s, { placeStatus: 1, playerId: p.id, avatar: p.avatar, vipLevel: p.vipLevel })
  return ok()
})
def('/api/device/offDevice', 'offDevice', (ctx) => {
  const found = allSeats(ctx.svc.world).find(([, s]) => s.id === text(ctx.body.id))
  // An unknown seat and a seat held by someone else get the same refusal, and only the holder can
  // free a seat.
  if (!found || found[1].playerId !== me(ctx).id) return fail('您不在该座位上')
  Object.assign(found[1], { placeStatus: 0, playerId: '', avatar: '', vipLevel: 0 })
  return ok()
})
def('/api/repair/commitRepair', 'commitRepair', (ctx) => {
  const w = ctx.svc.world
  const seat = text(ctx.body.devicePlaceId)
  if (!allSeats(w).some(([, s]) => s.id === seat)) return fail('座位不存在')
  if (!text(ctx.body.repairMsg)) return fail('请选择故障原因')
  w.repairs.push({ id: w.nextId(), userId: me(ctx).id, devicePlaceId: seat, repairMsg: text(ctx.body.repairMsg), time: Date.now() })
  return ok()
})

// shop
def('/api/configVip/getVipConfigList', 'getVipConfigList', (ctx) => ok(ctx.svc.world.vip), true)
def('/api/configVip/getMemberCenterConfigList', 'getMemberCenterConfigList', (ctx) => ok(ctx.svc.world.vip), true)
// The level is used as an index and held between 0 and 9, so level 12 reads entry 9 and a missing
// level reads entry 0. The list must therefore have ten entries in level order.
def('/api/configVip/getVipConfig', 'getvipConfig', (ctx) => ok(ctx.svc.world.vip[Math.min(9, Math.max(0, Number(me(ctx).vipLevel) || 0))]))
def('/api/configGift/getGiftTypeList', 'getGiftTypeList', (ctx) => ok(ctx.svc.world.giftTypes.map((giftType) => ({ giftType }))), true)
def('/api/configGift/getGiftConfigList', 'getGiftConfigList', (ctx) => {
  const t = text(ctx.body.giftType)
  const bought = me(ctx).dailySpecialBought ? 1 : 0
  // Each gift is copied before the flag is added, because whether it was bought depends on the
  // player while the world's gift list is shared by all.
  return ok(ctx.svc.world.gifts.filter((g) => !t || g.giftType === t).map((g) => ({ ...g, dailySpecialIsBuy: g.giftType === 'daily_special_gift' ? bought : 0 })))
})
def('/api/configSubscribe/getSubscribeTypeList', 'getSubscribeTypeList', (ctx) =>
  ok(ctx.svc.world.subscribeTypes.map((subscribeType) => ({ subscribeType }))), true)
def('/api/configSubscribe/getSubscribeConfigList', 'getSubscribeConfigList', (ctx) => {
  const t = text(ctx.body.subscribeType)
  return ok(ctx.svc.world.cards.filter((c) => !t || c.subscribeType === t))
})
def('/api/orderPayment/giftPaymentOrder', 'giftPaymentOrder', order('gift'))
def('/api/orderPayment/subscribePaymentOrder', 'subscribePaymentOrder', order('card'))
def('/api/orderPayment/applePayBind', 'applePayBind', appleBind)
def('/api/orderPayment/applePayCNBind', 'applePayCNBind', appleBind)
def('/api/pay/googlePaymentCallback', 'googlePayCallback', (ctx) => {
  const w = ctx.svc.world
  const p = me(ctx)
  const purchase = text(ctx.body.purchaseToken)
  if (!purchase) return fail('交易信息缺失')
  if (text(ctx.body.playerId) && text(ctx.body.playerId) !== p.id) return fail('玩家信息不一致')
  const id = text(ctx.body.productId)
  // Gifts are searched before cards, so an id present in both lists counts as a gift.
  const item = product(w, id, 'gift') ?? product(w, id, 'card')
  if (!item) return fail('商品不存在')
  const key = `google:${purchase}`
  // The purchase token is the order key, so sending the same purchase again is refused and coins
  // are granted once. The prefix keeps these keys apart from the ids that order() stores in the
  // same map.
  if (w.orders.has(key)) return fail('订单已完成')
  w.orders.set(key, { id: key, playerId: p.id, objId: id, paid: true })
  grant(w, p, item)
  return ok()
})
def('/api/orderExchange/releaseExchangeOrder', 'releaseExchangeOrder', (ctx) => {
  const p = me(ctx)
  const n = Number(ctx.body.coinAmount)
  // Only whole numbers above zero pass; a negative amount would turn the trade round and add
  // score.
  if (!Number.isInteger(n) || n <= 0) return fail('请输入兑换数量')
  // The price of one coin in score depends on the VIP level, with 100 when the entry has no usable
  // rate. At a rate of 100, asking for 3 coins takes 300 score.
  const rate = Number(ctx.svc.world.vip[Math.min(9, Math.max(0, Number(p.vipLevel) || 0))].scoreCoinExchangeRate) || 100
  if (n * rate > p.balanceScore) return fail('彩票不足')
  p.balanceScore -= n * rate
  p.balanceCoin += n
  return ok()
})
def('/api/cdkey/exchange', 'exchange', (ctx) => {
  const p = me(ctx)
  const key = text(ctx.body.cdkey).trim()
  const coin = ctx.svc.world.cdkeys.get(key)
  if (coin === undefined) return fail('兑换码无效')
  const used = (p.usedCdkeys as string[] | undefined) ?? []
  // Use is recorded per player, so one key works once for each player and can still be redeemed by
  // others.
  if (used.includes(key)) return fail('兑换码已使用')
  p.usedCdkeys = [...used, key]
  p.balanceCoin += coin
  return ok({ rewardCoin: coin })
})

// player centre
def('/api/billCoin/getBillCoinPage', 'queryBillCoinPage', (ctx) =>
  ok(page(ctx.svc.world.bills.coin.filter((x) => x.playerId === me(ctx).id), ctx.body, 20)))
def('/api/billScore/getBillScorePage', 'queryBillScorePage', (ctx) =>
  ok(page(ctx.svc.world.bills.score.filter((x) => x.playerId === me(ctx).id), ctx.body, 20)))
def('/api/game/getGamePage', 'queryGamePage', (ctx) =>
  ok(page(ctx.svc.world.bills.games.filter((x) => x.playerId === me(ctx).id), ctx.body, 20)))
def('/api/rewardInvite/getRewardInvitePage', 'findRewardInvitePage', (ctx) => ok(page(ctx.svc.world.rewardInvites, ctx.body)))
def('/api/rewardSign/getRewardSignPage', 'findRewardSignPage', (ctx) => ok(page(ctx.svc.world.rewardSigns, ctx.body)))
def('/api/rewardSign/receiveRewardSign', 'receiveRewardSign', () => ok())
def('/api/rewardVip/receiveRewardVipWeekly', 'receiveRewardVipWeekly', () => ok())
def('/api/configSign/getSignConfigList', 'findSignConfigList', (ctx) => ok(ctx.svc.world.signConfig), true)
def('/api/configSignCont/getContSignConfig', 'getContSignConfig', (ctx) => {
  const p = me(ctx)
  return ok({ contSignDays: Number(p.contSignDays) || 0, isContSignReward: p.isContSignReward, list: ctx.svc.world.signConfig })
})
def('/api/rewardSignCont/receiveRewardSignCont', 'receiveRewardSignCont', (ctx) => {
  const p = me(ctx)
  if (p.isContSignReward) return fail('今日已领取')
  // The stored count runs up to 7 and then wraps. A count of 6 pays entry 6 and stores 7; the next
  // claim computes 7 % 7 = 0, pays entry 0 and stores 1. signConfig needs seven entries for this.
  const days = (Number(p.contSignDays) || 0) % 7
  p.balanceCoin += Number(ctx.svc.world.signConfig[days].rewardCoin) || 0
  p.contSignDays = days + 1
  p.isContSignReward = 1
  return ok()
})
def('/api/rewardTask/getRewardTaskList', 'findRewardTaskList', (ctx) => {
  const t = text(ctx.body.taskType)
  // The comparison with the empty text matters because taskType 0 arrives as "0" and is a real
  // filter; only a missing type lists everything.
  return ok(ctx.svc.world.tasks.filter((x) => t === '' || String(x.taskType) === t))
})
def('/api/rewardTask/receiveRewardTask', 'receiveRewardTask', (ctx) => {
  const t = ctx.svc.world.tasks.find((x) => x.id === text(ctx.body.id))
  if (!t) return fail('任务不存在')
  // State 1 means the reward can be claimed and 2 that it has been; any other state counts as
  // unfinished. Moving to 2 is what stops a second payout.
  if (t.taskState === 2) return fail('奖励已领取')
  if (t.taskState !== 1) return fail('任务未完成')
  t.taskState = 2
  me(ctx).balanceCoin += Number(t.rewardCoin) || 0
  return ok()
})
def('/api/rankScore/getRankScoreList', 'findRankScoreList', (ctx) => ok(ctx.svc.world.rankScores))
def('/api/rankAward/getRankAwardList', 'findRankAwardList', (ctx) => ok(ctx.svc.world.rankAwards))

// shows
function showView(s: Rec, playerId: string): Rec {
  // Turns the stored list of likers into a 0 or 1 for the asking player, and keeps that list and
  // the review fields out of the reply.
  const { likedBy, isVisible: _v, reviewState: _r, ...rest } = s
  return { ...rest, isLiked: (likedBy as string[] | undefined)?.includes(playerId) ? 1 : 0 }
}
def('/api/show/getShowPage', 'queryShowPage', (ctx) => {
  // A show with reviewState 0 is held back from this public list, while its owner still sees it
  // through getMyShowPage.
  const list = ctx.svc.world.shows.filter((s) => s.isVisible && s.reviewState !== 0)
  return ok(page(list.map((s) => showView(s, me(ctx).id)), ctx.body, 15))
})
def('/api/show/getMyShowPage', 'queryMyShowPage', (ctx) => {
  const id = me(ctx).id
  return ok(page(ctx.svc.world.shows.filter((s) => s.playerId === id && s.isVisible).map((s) => showView(s, id)), ctx.body, 20))
})
def('/api/show/likeShow', 'praiseShow', (ctx) => {
  const s = ctx.svc.world.shows.find((x) => x.id === text(ctx.body.showId))
  if (!s) return fail('动态不存在')
  const liked = (s.likedBy as string[] | undefined) ?? []
  // One like per player, which also limits the one-coin reward below to once per show.
  if (liked.includes(me(ctx).id)) return fail('您已点过赞')
  s.likedBy = [...liked, me(ctx).id]
  s.likePerson = (Number(s.likePerson) || 0) + 1
  me(ctx).balanceCoin += 1
  return ok({ rewardCoin: 1 })
})
def('/api/show/invisitShow', 'maskShow', (ctx) => {
  const s = ctx.svc.world.shows.find((x) => x.id === text(ctx.body.id))
  if (!s || s.playerId !== me(ctx).id) return fail('动态不存在')
  // The show is hidden, not deleted: both show lists skip it, but the record stays in the world
  // and can still be found by id.
  s.isVisible = 0
  return ok()
})
def('/api/show/accusateShow', 'reportShow', (ctx) => {
  const w = ctx.svc.world
  if (!w.shows.some((x) => x.id === text(ctx.body.showId))) return fail('动态不存在')
  w.reports.push({ id: w.nextId(), userId: me(ctx).id, showId: text(ctx.body.showId), accusateReason: text(ctx.body.accusateReason), time: Date.now() })
  return ok()
})
def('/api/show/releaseShow', 'releaseShow', (ctx) => {
  const w = ctx.svc.world
  const p = me(ctx)
  const seat = allSeats(w).find(([, s]) => s.id === text(ctx.body.devicePlaceId))
  if (!seat) return fail('座位不存在')
  const award = w.deviceAwards.find((a) => a.id === text(ctx.body.deviceAwardId))
  if (!award) return fail('请选择奖项')
  if (!text(ctx.body.showImg)) return fail('请上传图片')
  // The player's name and avatar are copied as they are now. The new show goes to the front, so
  // pages list the newest first, and it starts with reviewState 0, so at first only its owner sees
  // it listed.
  w.shows.unshift({
    id: w.nextId(), playerId: p.id, avatar: p.avatar, nickname: p.nickname, playerNo: p.playerNo,
    releaseTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    showDesc: `在${text(seat[0].deviceName)}打出${text(award.awardTypeName)}！`, showImg: text(ctx.body.showImg),
    releaseRewardCoin: 0, likePerson: 0, isVisible: 1, reviewState: 0, devicePlaceId: seat[1].id, deviceAwardId: award.id,
  })
  return ok()
})
def('/api/show/getShowAwardList', 'findShowAwardList', (ctx) => ok(ctx.svc.world.showAwards), true)

/**
 * The same object as R under a read-only type, so importers can look routes up but, as far as the
 * compiler checks, not add or replace them.
 */
export const routes: Readonly<Record<string, Route>> = R
