// The demo world's player-centre records: shows, weekly ranks and the award kinds they rank.
type Rec = Record<string, unknown>
/** What these records copy of a player. */
interface Player {
  id: string
  avatar: string
  nickname: string
  playerNo: string
}

const img = (name: string) => `/demo-img/${name}.svg`

/**
 * Shows of the feed, newest first: the demo player's own, another player's with a long name,
 * operator posts without a nickname or player number, several pictures, none, a hidden one.
 */
export function seedShows(demo: Player, other: Player): Rec[] {
  return Array.from({ length: 34 }, (_, i) => {
    const operator = i % 7 === 3
    const p = i % 3 === 0 ? demo : other
    const pictures = i % 5 === 4 ? '' : i % 5 === 1 ? `${img('show-a')};${img('show-b')};${img('show-c')}` : img(i % 2 ? 'show-b' : 'show-a')
    return {
      id: String(1798001234567891000n + BigInt(i)),
      playerId: operator ? '' : p.id,
      avatar: operator ? '' : p.avatar,
      nickname: operator ? '' : p.nickname,
      ...(operator ? {} : { playerNo: p.playerNo }),
      releaseTime: `2025-01-${String(28 - (i % 28)).padStart(2, '0')} 20:${String(i % 60).padStart(2, '0')}:00`,
      showDesc: operator ? '官方公告：本周排行榜奖励已发放！' : `在魔鬼城${(i % 9) + 1}号打出全盘奖！`,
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
    vipLevel: i === 6 ? 12 : (9 - i + 10) % 10,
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
