// The VIP levels of the demo world in the service's record shape: `id` is the level, with what
// the level asks for (yuan paid, minutes played), its rates and, for the member centre, the coins
// of its seven-day sign-in. And one demo player at every level.
type Rec = Record<string, unknown>

/** What a level player has besides a new player's defaults. */
interface LevelPlayer {
  nickname: string
  phone: string
  vipLevel: number
  balanceCoin: number
  balanceScore: number
  authStatus: number
  totalPaymentAmount: number
  totalGameTime: number
}

const img = (name: string) => `/demo-img/${name}.svg`

const PAYMENT = [0, 30, 100, 300, 800, 2000, 5000, 10000, 30000, 80000]
const PLAY_TIME = [0, 0, 60, 300, 600, 1200, 2400, 4800, 9600, 20000]
const DAY_FIELDS = ['firstRewardCoin', 'secondRewardCoin', 'thirdRewardCoin', 'fourthRewardCoin', 'fifthRewardCoin', 'sixthRewardCoin', 'seventhRewardCoin']

export function vipLevels(): Rec[] {
  return Array.from({ length: 10 }, (_, lv) => ({
    id: lv,
    vipLevel: lv,
    vipTitle: lv === 0 ? '平民' : `VIP${lv}`,
    avatarFrame: lv === 0 ? '' : img(`frame-${lv}`),
    // the app's own badge pictures, which the sandbox serves with the app
    vipIcon: `/static/img/vip/vip-${lv}.png`,
    termsPaymentAmount: PAYMENT[lv],
    termsPlayTime: PLAY_TIME[lv],
    paymentGiftRate: lv * 2,
    scoreCoinExchangeRate: 100 - lv * 5,
    weeklyRewardCoin: lv * 100,
    vipDesc: `<p>VIP${lv}专享特权</p>`,
  }))
}

/** Day n of level lv's sign-in gives n × 10 × (lv + 1) coins. */
export function levelSignCont(lv: number): Rec {
  return Object.fromEntries(DAY_FIELDS.map((f, i) => [f, (i + 1) * 10 * (lv + 1)]))
}

/** The member centre's rows: the player's own level first, then every level above it. */
export function memberCentreRows(vip: readonly Rec[], level: number): Rec[] {
  const from = Math.min(9, Math.max(0, Math.trunc(level) || 0))
  return vip.filter((v) => Number(v.id) >= from).map((v) => ({ ...v, configSignCont: levelSignCont(Number(v.id)) }))
}

/**
 * The seeds of a player at each level (phone 1390000000lv, player number 30000lv): between the level's terms and the next
 * one's, missing money on even levels and play time on odd ones; the even ones verified.
 */
export function levelPlayers(): Array<[id: string, playerNo: string, over: LevelPlayer]> {
  return Array.from({ length: 10 }, (_, lv) => {
    const next = Math.min(9, lv + 1)
    const paid = lv === 9 ? 120000 : lv % 2 === 0 ? Math.round((PAYMENT[lv] + PAYMENT[next]) / 2) : PAYMENT[next]
    const played = lv === 9 ? 30000 : lv % 2 === 0 ? PLAY_TIME[next] : Math.round((PLAY_TIME[lv] + PLAY_TIME[next]) / 2)
    return [String(1798001234567891700n + BigInt(lv)), String(300000 + lv), {
      nickname: `等级${lv}玩家`,
      phone: `1390000000${lv}`,
      vipLevel: lv,
      balanceCoin: 1000 + lv * 500,
      balanceScore: 350 + lv * 10.5,
      authStatus: lv % 2 === 0 ? 1 : 0,
      totalPaymentAmount: paid,
      totalGameTime: played,
    }]
  })
}
