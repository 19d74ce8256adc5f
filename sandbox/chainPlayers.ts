// Players of the home page's start-up chain, one per state, each signed in by its phone: what
// opens on home after a sign-in is the state's own.
import type { Player, Rec } from './records'

/** Phone numbers of the chain's players and what each one sees on home. */
export const CHAIN = {
  /** Not verified: the real-name notice. */
  unverified: { id: '1798001234567893001', phone: '13800138001' },
  /** Verified, not signed in today: the seven-day sign-in, three days signed. */
  notSigned: { id: '1798001234567893002', phone: '13800138002' },
  /** Signed in today, daily special not bought: the daily special. */
  daily: { id: '1798001234567893003', phone: '13800138003' },
  /** Daily special bought today, one newcomer tier bought: the newcomer packs. */
  newcomer: { id: '1798001234567893004', phone: '13800138004' },
  /** Daily special and every newcomer tier bought: the event packs. */
  allBought: { id: '1798001234567893005', phone: '13800138005' },
} as const

type MakePlayer = (id: string, playerNo: string, over?: Partial<Player>) => Player

/** Adds the chain's players, and the paid newcomer orders that mark their tiers bought. */
export function addChainPlayers(players: Map<string, Player>, orders: Map<string, Rec>, gifts: readonly Rec[], newPlayer: MakePlayer): void {
  const newcomer = gifts.filter((g) => g.giftType === 'newcomer_gift').map((g) => String(g.id))
  const states: Array<[keyof typeof CHAIN, Partial<Player>, string[]]> = [
    ['unverified', { authStatus: 0 }, []],
    ['notSigned', { authStatus: 1, isContSignReward: 0, contSignDays: 3 }, []],
    ['daily', { authStatus: 1, isContSignReward: 1, contSignDays: 1 }, []],
    ['newcomer', { authStatus: 1, isContSignReward: 1, contSignDays: 2, dailySpecialBought: 1 }, newcomer.slice(0, 1)],
    ['allBought', { authStatus: 1, isContSignReward: 1, contSignDays: 7, dailySpecialBought: 1 }, newcomer],
  ]
  states.forEach(([name, over, bought], i) => {
    const { id, phone } = CHAIN[name]
    players.set(id, newPlayer(id, String(100101 + i), { phone, vipLevel: i, ...over }))
    bought.forEach((objId, n) => {
      const orderId = String(1798001234567893100n + BigInt(i * 10 + n))
      orders.set(orderId, { id: orderId, playerId: id, objId, kind: 'gift', paymentChannel: 'ali_pay', paid: true, secret: '' })
    })
  })
}
