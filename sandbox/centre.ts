// The demo world's player-centre records: shows, weekly ranks and the award kinds they rank.
type Rec = Record<string, unknown>
/** What these records copy of a player. */
interface Player {
  id: string
  avatar: string
  nickname: string
  playerNo: string
  vipLevel: number
}

const img = (name: string) => `/demo-img/${name}.svg`

/** What each show picture draws (scripts/make-world-pictures.ts), so that a post's text tells the same win. */
const SHOW_PICTURES: Record<string, string> = {
  'show-a': '在魔鬼城1号打出全盘奖！',
  'show-b': '在爆爆乐1号打出大奖！',
  'show-c': '在推币机1号打出连线奖！',
}
/** Wins of posts without a picture, on machines of the hall. */
const BARE_WINS = ['在魔鬼城2号打出全盘奖！', '在推币机3号打出连线奖！', '在魔鬼城6号打出全盘奖！']

/**
 * Shows of the feed, newest first: the demo player's own, another player's with a long name,
 * operator posts without a nickname or player number, several pictures, none, a hidden one.
 */
export function seedShows(demo: Player, other: Player): Rec[] {
  return Array.from({ length: 34 }, (_, i) => {
    const operator = i % 7 === 3
    const p = i % 3 === 0 ? demo : other
    const first = i % 5 === 4 ? '' : i % 5 === 1 || i % 2 === 0 ? 'show-a' : 'show-b'
    const pictures = first === '' ? '' : i % 5 === 1 ? `${img('show-a')};${img('show-b')};${img('show-c')}` : img(first)
    return {
      id: String(1798001234567891000n + BigInt(i)),
      playerId: operator ? '' : p.id,
      avatar: operator ? '' : p.avatar,
      nickname: operator ? '' : p.nickname,
      ...(operator ? {} : { playerNo: p.playerNo }),
      releaseTime: `2025-01-${String(28 - (i % 28)).padStart(2, '0')} 20:${String(i % 60).padStart(2, '0')}:00`,
      showDesc: operator ? '官方公告：本周排行榜奖励已发放！' : first === '' ? BARE_WINS[i % BARE_WINS.length] : SHOW_PICTURES[first],
      showImg: pictures,
      releaseRewardCoin: operator ? 0 : 20 + (i % 4) * 10,
      likePerson: (i * 7) % 40,
      /** The coins a like gives the liker; 0 for none. */
      likeRewardCoin: i % 4 === 2 ? 0 : 5,
      likedBy: [] as string[],
      maskedBy: [] as string[],
      isVisible: 1,
    }
  })
}

/** Rank award kinds: the first kind's awards, each with the label of its tab. */
export function markRankAwards(awards: Rec[], kindId: string): void {
  const names = ['全盘奖榜', '爆机榜', '连线奖榜']
  let n = 0
  for (const a of awards) {
    const ranked = a.deviceKindId === kindId && n < names.length
    a.isRank = ranked ? 1 : 0
    if (ranked) a.rankName = names[n++]
  }
}

const RANK_NAMES = ['超级无敌捕鱼达人小王子', '金币收割机', '小鱼儿', '幸运星', '推币王者', '夜猫子', '阿强', '玩家8866', '一发入魂', '甜甜圈']

/** Rows of one ranking, in rank order; `count` of them. */
function rankRows(seed: bigint, count: number, value: (i: number) => Rec, demo: Player): Rec[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(seed + BigInt(i)),
    avatar: i === 4 ? demo.avatar : i % 3 === 2 ? '' : img(`avatar-rank-${i % 4}`),
    nickname: i === 4 ? demo.nickname : RANK_NAMES[i % RANK_NAMES.length],
    // the demo player's row is his own; the others vary, one past the top level
    vipLevel: i === 4 ? demo.vipLevel : i === 6 ? 12 : (9 - i + 10) % 10,
    rewardCoin: i < 3 ? [3000, 2000, 1000][i] : i < 5 ? 500 : 0,
    ...value(i),
  }))
}

/**
 * Score ranks per kind and week (`deviceKindId`, `isCurrentWeek`) and award ranks per award kind
 * and week (`deviceAwardId`, `isCurrentWeek`). How many rows each has varies, so that a podium
 * of one, two and three places and a list show.
 */
export function seedRanks(kindIds: string[], rankAwardIds: string[], demo: Player): { scores: Rec[]; awards: Rec[] } {
  const scores: Rec[] = []
  const awards: Rec[] = []
  let seed = 1798001234567893000n
  const sizes = [8, 3, 1, 2, 0]
  kindIds.forEach((kindId, k) => {
    for (const week of [0, 1]) {
      const count = Math.max(0, sizes[k % sizes.length] - week)
      const base = (k + 1) * 10000 + week * 5000
      for (const r of rankRows(seed, count, (i) => ({ settleScore: i === count - 1 && count > 3 ? 0 : base - i * 900 }), demo))
        scores.push({ ...r, deviceKindId: kindId, isCurrentWeek: week })
      seed += 100n
    }
  })
  rankAwardIds.forEach((awardId, a) => {
    for (const week of [0, 1]) {
      const count = [6, 4, 2][a % 3] - week
      for (const r of rankRows(seed, count, (i) => ({ awardCount: i === count - 1 ? 0 : 12 - i * 2 + week }), demo))
        awards.push({ ...r, deviceAwardId: awardId, isCurrentWeek: week })
      seed += 100n
    }
  })
  return { scores, awards }
}

/**
 * Coin and ticket bills and games of a player over several pages of 20; some amounts come as
 * text, some are 0, some bills belong to no machine place.
 */
export function seedBills(playerId: string): { coin: Rec[]; score: Rec[]; games: Rec[] } {
  const day = (i: number) => `2025-02-${String(28 - (i % 28)).padStart(2, '0')} ${String(10 + (i % 12)).padStart(2, '0')}:30:00`
  const coinKinds: Array<[string, string, unknown]> = [
    ['充值', '', 600],
    ['游戏消耗', '魔鬼城1号 2号位', -10],
    ['彩票兑换', '', '20'],
    ['任务奖励', '', 50],
    ['游戏消耗', '推币机1号 1号位', '-5'],
    ['系统调整', '', 0],
  ]
  const coin = Array.from({ length: 45 }, (_, i) => {
    const [billTitle, placeName, billAmount] = coinKinds[i % coinKinds.length]
    return { id: String(1798001234567891300n + BigInt(i)), playerId, billTitle, ...(placeName ? { placeName } : {}), billTime: day(i), billAmount }
  })
  const score = Array.from({ length: 23 }, (_, i) => ({
    id: String(1798001234567891400n + BigInt(i)),
    playerId,
    billTitle: i % 3 === 2 ? '兑换金币' : '游戏获得',
    placeName: i % 3 === 2 ? '' : `魔鬼城${(i % 4) + 1}号`,
    billTime: day(i),
    billAmount: i % 3 === 2 ? -100 : String(100 + i),
  }))
  const games = Array.from({ length: 26 }, (_, i) => ({
    id: String(1798001234567891500n + BigInt(i)),
    playerId,
    placeName: `${['魔鬼城1号', '推币机1号', '爆爆乐1号'][i % 3]} ${(i % 4) + 1}号位`,
    beginTime: day(i),
    tradeCoin: 10 * ((i % 5) + 1),
    tradeScore: i % 4 === 0 ? 0 : 35 * i,
  }))
  return { coin, score, games }
}

/** Players the demo player invited: one who paid, one who only signed up, one who brought nothing yet. */
export function seedInvites(inviterId: string): Rec[] {
  return [
    { playerId: '1798001234567890960', inviterId, nickname: '受邀玩家', inviteRegisteRewardCoin: 100, firstPaymentRewardCoin: 200 },
    { playerId: '1798001234567890961', inviterId, nickname: '新手小李', inviteRegisteRewardCoin: 100, firstPaymentRewardCoin: 0 },
    { playerId: '1798001234567890962', inviterId, nickname: '路人甲', inviteRegisteRewardCoin: '', firstPaymentRewardCoin: null },
  ]
}

/**
 * Daily (`taskType` 0) and long-term (1) tasks in every state: claimable (0), unfinished (null),
 * claimed (1), a 0 sent as text (shows no state), offline ones, and a daily kind the page does not show.
 */
export function seedTasks(): Rec[] {
  const rows: Array<[number, string, string, number, number, unknown]> = [
    [0, 'current_payment_amount_6', '今日充值满6元', 60, 1, 0],
    [0, 'current_payment_amount_30', '今日充值满30元', 300, 1, null],
    [0, 'current_payment_amount_98', '今日充值满98元', 800, 0, null],
    [0, 'current_game_time_10', '今日游戏10分钟', 20, 1, 1],
    [0, 'current_game_time_30', '今日游戏30分钟', 50, 1, 0],
    [0, 'current_game_time_60', '今日游戏60分钟', 100, 1, '0'],
    [0, 'current_share_1', '今日分享1次', 10, 1, 0],
    [1, 'all_login_day_3', '累计登录3天', 30, 1, 1],
    [1, 'all_login_day_7', '累计登录7天', 70, 1, 0],
    [1, 'all_vip_level_3', '达到VIP3', 300, 1, 0],
    [1, 'all_vip_level_5', '达到VIP5', 500, 1, null],
    [1, 'all_payment_continue_day_3', '连续充值3天', 150, 1, 0],
    [1, 'all_payment_continue_day_7', '连续充值7天', 400, 1, null],
    [1, 'all_payment_continue_day_15', '连续充值15天', 900, 0, null],
  ]
  return rows.map(([taskType, taskId, taskDesc, rewardCoin, isOnline, isGetReward], i) => ({
    id: String(1798001234567890800n + BigInt(i)),
    taskType,
    taskId,
    taskDesc,
    rewardCoin,
    isOnline,
    isGetReward,
  }))
}
