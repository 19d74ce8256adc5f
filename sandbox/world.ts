// The demo world of the sandbox: everything a reset brings back. Ids are 19-digit texts.
import { markRankAwards, seedBills, seedInvites, seedRanks, seedShows, seedTasks } from './centre'
import { LosslessNumber } from './json'
import { bareViewAddress, cityAddress } from './inApp'

/**
 * One player of the demo world, filled in by newPlayer(). Ids are text because their 19 digits are
 * more than a JavaScript number holds exactly. Seats copy a player's id, avatar and VIP level when
 * they are seeded, so a later change to this record does not reach a seat by itself.
 */
export interface Player {
  id: string
  playerNo: string
  nickname: string
  avatar: string
  gender: string
  birthday: string
  region: string
  phone: string
  vipLevel: number
  balanceCoin: number
  balanceScore: number
  authStatus: number
  invitePlayerId: string
  totalPaymentAmount: number
  totalGameTime: number
  isContSignReward: number
  /** As the app sent it at its first sign-in: a text, or a number kept with its exact digits. */
  agentId: string | number | LosslessNumber
  clientType: string
  clientIp: string
  clientDeviceBrand: string
  clientDeviceModel: string
  createTime: string
  /**
   * Lets records carry further fields, and so weakens the type check: a misspelt key in
   * newPlayer()'s `over` compiles as an extra field, and the real field silently keeps its
   * default.
   */
  [extra: string]: unknown
}

export type Rec = Record<string, unknown>

/**
 * One place at a machine. In the seeds, placeStatus 1 goes together with a filled playerId, avatar
 * and vipLevel, and 0 with '' and 0; code that seats or frees a player has to move these fields
 * together.
 */
export interface Seat extends Rec {
  id: string
  deviceId: string
  placeName: string
  placeStatus: number
  isLocked: number
  playerId: string
  avatar: string
  vipLevel: number
  isAutoAward: number
}

export interface Device extends Rec {
  id: string
  deviceKindId: string
  deviceOperateTypeKey: string
  devicePrice: number
  devicePlaceList: Seat[]
}

/**
 * An uploaded file with its content held in memory, so it lasts only as long as the World that
 * holds it.
 */
export interface Upload {
  key: string
  url: string
  fileName: string
  contentType: string
  size: number
  fields: string[]
  userId: string
  time: number
  bytes: Buffer
}

/**
 * The sandbox's whole mutable state in one object. Records refer to each other by id text, not by
 * object, so an id changed in one list must be changed in the others too.
 */
export interface World {
  players: Map<string, Player>
  /** Sign-in provider key ("wx:…", "apple:…", "google:…") to player id. */
  logins: Map<string, string>
  kinds: Rec[]
  operateTypes: Rec[]
  devices: Device[]
  deviceAwards: Rec[]
  vip: Rec[]
  giftTypes: string[]
  gifts: Rec[]
  subscribeTypes: string[]
  cards: Rec[]
  tasks: Rec[]
  signConfig: Rec[]
  rewardSigns: Rec[]
  rewardInvites: Rec[]
  rankScores: Rec[]
  rankAwards: Rec[]
  shows: Rec[]
  showAwards: Rec[]
  banners: Rec[]
  help: Rec[]
  explain: Rec[]
  /**
   * Each value is text, switches and amounts included, so a reader has to convert '1' or '100'
   * itself.
   */
  config: { id: string; configValue: string }[]
  payChannels: Rec[]
  bills: { coin: Rec[]; score: Rec[]; games: Rec[] }
  cdkeys: Map<string, number>
  orders: Map<string, Rec>
  feedback: Rec[]
  repairs: Rec[]
  reports: Rec[]
  uploads: Map<string, Upload>
  nextId(): string
  nextPlayerNo(): string
}

/** Demo players a test can use. */
export const DEMO = {
  playerId: '1798001234567890123',
  phone: '13800138000',
  otherPlayerId: '1798001234567890200',
  otherPhone: '85251234567',
  kindFishing: '1798001234567890124',
  fishingDevice: '1798001234567890300',
  fishingSeat: '1798001234567890301',
  cdkey: 'SANDBOX2025',
  wxCode: 'wx-demo-code',
} as const

const img = (name: string) => `/demo-img/${name}.svg`

/**
 * Builds a full player record from defaults. `over` is spread last and so wins over each default,
 * even with a key explicitly set to undefined. Without a nickname in `over`, the name takes the
 * last four digits of the number: '200000' gives 玩家0000, so numbers 10000 apart share a name. The
 * fixed createTime keeps the seeds the same at each reset.
 */
export function newPlayer(id: string, playerNo: string, over: Partial<Player> = {}): Player {
  return {
    id,
    playerNo,
    nickname: `玩家${playerNo.slice(-4)}`,
    avatar: '',
    gender: '男',
    birthday: '',
    region: '',
    phone: '',
    vipLevel: 0,
    balanceCoin: 1000,
    balanceScore: 0,
    authStatus: 0,
    invitePlayerId: '',
    totalPaymentAmount: 0,
    totalGameTime: 0,
    isContSignReward: 0,
    agentId: '',
    clientType: '',
    clientIp: '',
    clientDeviceBrand: '',
    clientDeviceModel: '',
    createTime: '2025-01-01 10:00:00',
    ...over,
  }
}

/**
 * Makes n seats with consecutive ids from `first`. `taken` is keyed by the zero-based index, not
 * by the seat number shown: with first …0301 and { 1: other }, the second seat gets id …0302, the
 * name 2号位 and the other player. The sum is done in bigint because ids this long would be rounded
 * as numbers.
 */
function seats(deviceId: string, first: bigint, n: number, taken: Record<number, Player> = {}): Seat[] {
  return Array.from({ length: n }, (_, i) => {
    // Undefined for an index that `taken` lacks, whatever the declared type says; the conditionals
    // below turn that into a free seat.
    const p = taken[i]
    return {
      id: String(first + BigInt(i)),
      deviceId,
      placeName: `${i + 1}号位`,
      placeStatus: p ? 1 : 0,
      isLocked: 0,
      playerId: p ? p.id : '',
      avatar: p ? p.avatar : '',
      vipLevel: p ? p.vipLevel : 0,
      isAutoAward: 0,
    }
  })
}

/**
 * Signature of the `device` closure in seedWorld(), which lobbyDevices() gets as an argument
 * because it stands outside that function.
 */
type MakeDevice = (id: string, kind: string, key: string, name: string, price: number, termsVip: number, places: Seat[], over?: Rec) => Device
type MakeSeats = (deviceId: string, first: bigint, n: number, taken?: Record<number, Player>) => Seat[]

/** Ids 1798001234567892000 on: machines of the lobby beyond the first seven. */
function lobbyDevices(device: MakeDevice, seats: MakeSeats, kind: Record<'fishing' | 'pusher' | 'slot' | 'claw' | 'lottery', string>, other: Player): Device[] {
  // Running machine id. Each make() call takes the current value and moves on by 100, which leaves
  // 99 ids for the seats: machine …2000 has seats from …2001, and the next machine is …2100.
  let n = 1798001234567892000n
  const make = (kindId: string, key: string, name: string, price: number, termsVip: number, places: number, taken: Record<number, Player> = {}, over: Rec = {}) => {
    const id = String(n)
    n += 100n
    // Seat ids start from `id`, not from `n`, because `n` already points at the next machine here.
    return device(id, kindId, key, name, price, termsVip, seats(id, BigInt(id) + 1n, places, taken), over)
  }
  // The rows are made in list order and take their ids from it, so a row put in the middle shifts
  // the ids of those after it; add new machines at the end to keep existing ids.
  return [
    make(kind.fishing, 'fishing', '魔鬼城VIP厅', 50, 5, 4, { 0: other, 2: other }, { seatState: '热玩' }),
    make(kind.fishing, 'fishing', '魔鬼城3号', 10, 0, 4, {}, { isMaintenance: 1 }),
    make(kind.fishing, 'fishing', '魔鬼城5座', 10, 0, 5, { 4: other }),
    make(kind.lottery, 'lottery_fishing', '彩票捕鱼2号', 20, 1, 4, { 0: other, 1: other, 2: other, 3: other }, { seatState: '爆满' }),
    make(kind.pusher, 'pachinko', '推币机3号', 5, 2, 1, { 0: other }, { seatState: '热玩中' }),
    make(kind.slot, 'slot', '爆爆乐2号', 8, 1, 1),
    make(kind.slot, 'slot', '爆爆乐3号', 8, 0, 1, {}, { isMaintenance: 1 }),
    make(kind.claw, 'doll_catcher', '娃娃机2号', 2, 0, 1, { 0: other }, { seatState: '热玩中' }),
    make(kind.claw, 'doll_catcher', '娃娃机iOS', 2, 0, 1, {}, { androidIsShow: 0 }),
    make(kind.pusher, 'pachinko', '推币机Android', 5, 0, 1, {}, { iosIsShow: 0 }),
  ]
}

/**
 * Builds a new world with its own players and counters at each call. The order of steps matters:
 * players come before the seats that copy them, machines before the banners that link to one, and
 * awards before the ranks that pick from them.
 */
export function seedWorld(): World {
  // Starts above the 1798… ids written out in the seeds, so ids handed out at run time do not meet
  // them.
  let idSeq = 1799000000000000000n
  // Lies above the demo players' 100001 and 100002 and below the 300000 at which levelPlayers() in
  // vip.ts starts, which leaves room for 100000 new players before the two ranges touch.
  let noSeq = 200000
  const players = new Map<string, Player>()
  // The main demo player. VIP level 3 puts him above the machine that asks for 2 and below the
  // room that asks for 5, and the half point in his score exercises fractions. His agentId is a
  // LosslessNumber because a plain number would round 1790000000000000001.
  const demo = newPlayer(DEMO.playerId, '100001', {
    nickname: '演示玩家',
    avatar: img('avatar-demo'),
    gender: '男',
    birthday: '1990-05-20',
    region: '北京市北京市东城区;110101',
    phone: DEMO.phone,
    vipLevel: 3,
    balanceCoin: 8888,
    balanceScore: 1999.5,
    authStatus: 1,
    totalPaymentAmount: 328,
    totalGameTime: 640,
    agentId: new LosslessNumber('1790000000000000001'),
    clientIp: '127.0.0.1;深圳市;广东省',
  })
  // Takes up the occupied seats of the seeded machines, several at once, so he has to exist before
  // the first seats() call.
  const other = newPlayer(DEMO.otherPlayerId, '100002', {
    nickname: '超级无敌捕鱼达人小王子',
    avatar: img('avatar-other'),
    gender: '女',
    phone: DEMO.otherPhone,
    vipLevel: 9,
    balanceCoin: 52000,
    balanceScore: 88,
    clientIp: '127.0.0.1;广州市;广东省',
  })
  players.set(demo.id, demo)
  players.set(other.id, other)

  // Shared by the kinds, the machines and lobbyDevices(), so that deviceKindId matches a row of
  // `kinds`.
  const kindIds = {
    fishing: DEMO.kindFishing,
    pusher: '1798001234567890125',
    slot: '1798001234567890126',
    claw: '1798001234567890127',
    lottery: '1798001234567890128',
  }
  // The lottery kind is the one with isDev 1, which keeps it out of the ranks further down
  // although it has machines and awards.
  const kinds: Rec[] = [
    { id: kindIds.fishing, kindName: '魔鬼城', kindIcon: img('kind-fishing'), seatState: '热玩', isDev: 0, rankIcon: img('rank-fishing') },
    { id: kindIds.pusher, kindName: '推币机', kindIcon: img('kind-pusher'), seatState: '充足', isDev: 0, rankIcon: img('rank-pusher') },
    { id: kindIds.slot, kindName: '爆爆乐', kindIcon: img('kind-slot'), seatState: '', isDev: 0, rankIcon: img('rank-slot') },
    { id: kindIds.claw, kindName: '娃娃机', kindIcon: img('kind-claw'), seatState: '充足', isDev: 0, rankIcon: img('rank-claw') },
    { id: kindIds.lottery, kindName: '彩票捕鱼', kindIcon: img('kind-lottery'), seatState: '爆满', isDev: 1, rankIcon: img('rank-lottery') },
  ]
  // `key` is what a machine's deviceOperateTypeKey refers to. It differs from the property names
  // of kindIds: pusher machines use 'pachinko' and claw machines 'doll_catcher'.
  const operateTypes: Rec[] = [
    { id: '1798001234567890150', key: 'fishing', name: '捕鱼' },
    { id: '1798001234567890151', key: 'pachinko', name: '推币' },
    { id: '1798001234567890152', key: 'slot', name: '老虎机' },
    { id: '1798001234567890153', key: 'lottery_fishing', name: '彩票捕鱼' },
    { id: '1798001234567890154', key: 'doll_catcher', name: '娃娃机' },
  ]
  // Fills in a machine's common fields, with `over` last so that a row can replace any of them.
  // liveLink uses the last four digits of the id, so …0300 gives live_0300, and two machines with
  // the same ending would share a link. seatState is plain text from the row and is not worked out
  // from the seats.
  const device = (id: string, kind: string, key: string, name: string, price: number, termsVip: number, places: Seat[], over: Rec = {}): Device => ({
    id,
    deviceName: name,
    deviceIcon: img(`device-${key}`),
    deviceKindId: kind,
    deviceOperateTypeKey: key,
    liveLink: `live_${id.slice(-4)}`,
    loadImg: img(`load-${key}`),
    deviceNotice: `${name}欢迎您，祝您好运！`,
    devicePrice: price,
    termsVip,
    isMaintenance: 0,
    seatState: '充足',
    iosIsShow: 1,
    androidIsShow: 1,
    devicePlaceList: places,
    ...over,
  })
  // Seat ids follow their machine's id directly, and these machines are ten apart, so one of them
  // can have at most nine seats before its ids run into the next machine. Code that looks for the
  // first fitting machine depends on this order.
  const devices: Device[] = [
    device(DEMO.fishingDevice, kindIds.fishing, 'fishing', '魔鬼城1号', 10, 0, seats(DEMO.fishingDevice, 1798001234567890301n, 4, { 1: other }), { seatState: '热玩中' }),
    device('1798001234567890310', kindIds.fishing, 'fishing', '魔鬼城2号', 20, 2, seats('1798001234567890310', 1798001234567890311n, 4)),
    device('1798001234567890320', kindIds.lottery, 'lottery_fishing', '彩票捕鱼1号', 10, 0, seats('1798001234567890320', 1798001234567890321n, 4), { deviceNotice: null }),
    device('1798001234567890330', kindIds.pusher, 'pachinko', '推币机1号', 5, 0, seats('1798001234567890330', 1798001234567890331n, 1)),
    device('1798001234567890340', kindIds.slot, 'slot', '爆爆乐1号', 8, 0, seats('1798001234567890340', 1798001234567890341n, 1, { 0: other }), { seatState: '爆满' }),
    device('1798001234567890350', kindIds.claw, 'doll_catcher', '娃娃机1号', 2, 0, seats('1798001234567890350', 1798001234567890351n, 1)),
    device('1798001234567890360', kindIds.pusher, 'pachinko', '推币机2号', 5, 0, seats('1798001234567890360', 1798001234567890361n, 1), { isMaintenance: 1 }),
    // The machine list's other cases: a room above the demo player's VIP level, one under repair,
    // a full house, five seats on one machine, and machines shown on one system only.
    ...lobbyDevices(device, seats, kindIds, other),
  ]
  const deviceAwards: Rec[] = []
  let awardSeq = 1798001234567890400n
  // Five kinds with three awards each take the ids …0400 to …0414 in the order of `kinds`. The
  // first award of a kind starts with isRank 1, the other two with 0.
  for (const k of kinds) {
    for (const [i, name] of ['全盘奖', '大奖', '连线奖'].entries()) {
      deviceAwards.push({ id: String(awardSeq++), deviceKindId: k.id, awardTypeName: name, awardTypeIcon: img(`award-${i}`), isRank: i === 0 ? 1 : 0 })
    }
  }
  // These rows have long ids, unlike vipLevels() in vip.ts, where the id is the level itself; read
  // the level from vipLevel here. The exchange rate falls by 5 a level, from 100 at level 0 to 55
  // at level 9.
  const vip: Rec[] = Array.from({ length: 10 }, (_, lv) => ({
    id: String(1798001234567890500n + BigInt(lv)),
    vipLevel: lv,
    vipTitle: lv === 0 ? '平民' : `VIP${lv}`,
    avatarFrame: lv === 0 ? '' : img(`frame-${lv}`),
    vipIcon: img(`vip-${lv}`),
    scoreCoinExchangeRate: 100 - lv * 5,
    rechargeAmount: [0, 30, 100, 300, 800, 2000, 5000, 10000, 30000, 80000][lv],
    gameTime: lv * 600,
    weeklyRewardCoin: lv * 100,
    vipDesc: `<p>VIP${lv}专享特权</p>`,
  }))
  const giftTypes = ['discount_gift', 'limited_time_gift', 'event_gift', 'newcomer_gift', 'daily_special_gift']
  let giftSeq = 1798001234567890600n
  const gifts: Rec[] = []
  for (const t of giftTypes) {
    // The daily special has one pack and the other types three, which makes 13 gifts. incomeRate
    // compares the coins with 100 per unit of price, in percent: 600 for 6 gives 100, 3280 for 30
    // gives 109 and 6980 for 68 gives 103.
    for (const [coin, price] of t === 'daily_special_gift' ? [[600, 6]] : [[600, 6], [3280, 30], [6980, 68]]) {
      gifts.push({
        id: String(giftSeq++), giftType: t, giftName: `${coin}金币`, giftCoin: coin, giftPrice: price, giftIcon: img('gift'),
        incomeRate: Math.round((coin / (price * 100)) * 100), dailySpecialIsBuy: 0,
      })
    }
  }
  const subscribeTypes = ['week', 'month']
  // The columns are read by position in the map() below, so their order must match its parameters.
  // The row index also sets the id, incomeRate (150, 160, 170, 180) and subscribeNameColor, so
  // moving a row changes these as well.
  const cards: Rec[] = [
    ['week', '超级周卡', 68, 3000, 600, 7], ['week', '周卡', 30, 1000, 300, 7],
    ['month', '超级月卡', 198, 8000, 800, 30], ['month', '月卡', 98, 3000, 400, 30],
  ].map(([type, name, price, once, day, period], i) => ({
    id: String(1798001234567890700n + BigInt(i)), subscribeType: type, subscribeName: name, subscribeIcon: img('card'),
    subscribePrice: price, subscribeOnceCoin: once, subscribeDayCoin: day, subscribePeriod: period,
    incomeRate: 150 + i * 10, subscribeNameColor: i,
  }))
  const tasks = seedTasks()
  // Day 1 gives 10 coins and day 7 gives 70, the same amounts as levelSignCont(0) in vip.ts.
  const signConfig: Rec[] = Array.from({ length: 7 }, (_, i) => ({
    id: String(1798001234567890900n + BigInt(i)), signDay: i + 1, rewardCoin: (i + 1) * 10, rewardIcon: img('sign'),
  }))
  const rewardSigns: Rec[] = [
    { id: '1798001234567890950', signDay: 1, rewardCoin: 10, createTime: '2025-01-01 10:00:00' },
  ]
  const rewardInvites = seedInvites(demo.id)
  // Has to run between the filling of deviceAwards and seedRanks(), since the isRank filter below
  // reads the rows handed over here.
  markRankAwards(deviceAwards, kindIds.fishing)
  // Takes the ids of the four kinds that are not isDev and of the awards whose isRank is set by
  // now.
  const ranks = seedRanks(
    kinds.filter((k) => !k.isDev).map((k) => String(k.id)),
    deviceAwards.filter((a) => a.isRank).map((a) => String(a.id)),
    demo,
  )
  const rankScores = ranks.scores
  const rankAwards = ranks.awards
  const shows = seedShows(demo, other)
  // Cannot be missing, as the first machine above is made with this id. The banners need it for
  // their addresses.
  const fishing = devices.find((d) => d.id === DEMO.fishingDevice)!
  const showAwards: Rec[] = [
    { nickname: other.nickname, placeName: '魔鬼城1号', awardTypeName: '全盘奖' },
    { nickname: demo.nickname, placeName: '爆爆乐1号', awardTypeName: '大奖' },
  ]
  // bannerEvent comes as a number in most rows and as the text '2' in one, so readers have to
  // accept both. With event 2, bannerTitle holds a page address instead of a title.
  const banners: Rec[] = [
    { id: '1798001234567891100', bannerImg: img('banner-1'), bannerTitle: '新春活动', bannerEvent: 1, bannerContent: '<p>新春活动期间充值送好礼。</p>' },
    { id: '1798001234567891101', bannerImg: img('banner-2'), bannerTitle: '/pages/my/my', bannerEvent: 2, bannerContent: '' },
    { id: '1798001234567891102', bannerImg: img('banner-3'), bannerTitle: '联系客服', bannerEvent: 3, bannerContent: '' },
    // An in-app page reached by its address with its query, and a banner that does nothing.
    { id: '1798001234567891103', bannerImg: img('banner-4'), bannerTitle: bareViewAddress(fishing), bannerEvent: '2', bannerContent: '' },
    { id: '1798001234567891104', bannerImg: img('banner-5'), bannerTitle: '敬请期待', bannerEvent: 0, bannerContent: '' },
    // the in-app fishing room, with the full query of its route
    { id: '1798001234567891105', bannerImg: img('banner-4'), bannerTitle: cityAddress(fishing), bannerEvent: 2, bannerContent: '' },
  ]
  // The third answer mixes in an image handler, a script element and a javascript: link. Each
  // would set window.__pwned to its own number, so a test can tell whether one ran, and which.
  const help: Rec[] = [
    { problem: '如何充值？', answer: '<p>在首页点击<b>充值</b>，选择金币礼包后完成支付即可。</p>' },
    { problem: '上机后没有画面怎么办？', answer: '<p>请检查网络后重新进入房间。</p><p><img src="/demo-img/help.svg" alt="示意图"></p>' },
    {
      problem: '彩票如何兑换金币？',
      answer: '<p>在房间内点击兑换即可。</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">详情</a>',
    },
  ]
  const explain: Rec[] = [
    { explainTitle: '魔鬼城玩法', explainDesc: '<p>投币后按<b>发射</b>键捕鱼，捕获越大的鱼奖励越多。</p>' },
    { explainTitle: '推币机玩法', explainDesc: '<p>投币推动金币落下即可获得彩票。</p>' },
  ]
  // state_notif is two JSON arrays joined by a semicolon, so it has to be split before parsing,
  // and its channel numbers are partly text. The global exchange rate of 100 equals that of VIP
  // level 0.
  const config = [
    { id: 'state_notif', configValue: '[{"channel":1,"state":1},{"channel":"2","state":0}];[{"channel":"3","state":1},{"channel":4,"state":0}]' },
    { id: 'switch_cdkey_by_apple', configValue: '1' },
    { id: 'global_notice', configValue: '0' },
    { id: 'score_coin_exchange_rate', configValue: '100' },
    { id: 'reward_coin_bind_phone', configValue: '50' },
    { id: 'reward_coin_invite_registe', configValue: '100' },
    { id: 'reward_coin_invite_registe_person', configValue: '10' },
    { id: 'reward_coin_invite_first_payment_amount', configValue: '30' },
    { id: 'reward_coin_invite_first_payment', configValue: '200' },
  ]
  const payChannels: Rec[] = [
    { id: '1798001234567891200', paymentChannel: 'wechat_pay', channelName: '微信支付' },
    { id: '1798001234567891201', paymentChannel: 'apple_pay', channelName: 'Apple Pay' },
    { id: '1798001234567891202', paymentChannel: 'ali_pay', channelName: '支付宝' },
    { id: '1798001234567891203', paymentChannel: 'google_pay', channelName: 'Google Play' },
  ]
  const bills = seedBills(demo.id)
  return {
    players,
    logins: new Map([[`wx:${DEMO.wxCode}`, demo.id]]),
    kinds,
    operateTypes,
    devices,
    deviceAwards,
    vip,
    giftTypes,
    gifts,
    subscribeTypes,
    cards,
    tasks,
    signConfig,
    rewardSigns,
    rewardInvites,
    rankScores,
    rankAwards,
    shows,
    showAwards,
    banners,
    help,
    explain,
    config,
    payChannels,
    bills,
    cdkeys: new Map([[DEMO.cdkey, 888]]),
    orders: new Map(),
    feedback: [],
    repairs: [],
    reports: [],
    uploads: new Map(),
    // Returns the current value and then steps on, so the first id handed out is
    // 1799000000000000000. The counter belongs to this world, and a newly seeded one starts over.
    nextId: () => String(idSeq++),
    nextPlayerNo: () => String(noSeq++),
  }
}
