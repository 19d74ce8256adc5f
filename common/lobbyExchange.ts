// The lobby's ticket exchange and gift code, as the home page and the my page both offer them:
// the rate, what the tickets buy, the throttled confirm and the in-flight guards. Each page
// keeps the fields in its own state and draws its own pop-ups.
import { exchange, getvipConfig, releaseExchangeOrder } from './api'
import { isRecord } from './json'
import { finiteNumber, numberText } from './numbers'
import { codeIs200, exchangeCoins } from './records'
import { throttle } from './throttle'
import { ui } from '../platform/ui'
import { settle } from './settle'

export const EXCHANGE_WINDOW_MS = 3000

export const EXCHANGE_TEXT = {
  zeroExchange: '兑换彩票数量不能为0',
  exchanged: '兑换成功',
} as const

/** A rate that can divide: a positive finite number. */
export function positiveRate(ratio: unknown): boolean {
  return (finiteNumber(ratio) ?? 0) > 0
}

export interface ExchangeFields {
  /** Tickets per coin, as the service sent it; '' until the first reply. */
  ratio: unknown
  coinAmount: string | number
  exchangeShow: boolean
  exchanging: boolean
}

export interface LobbyDeps {
  /** The player's ticket balance. */
  tickets(): unknown
  /** Reloads the player after a success. */
  reload(): void
  /** The page has ended: late replies change nothing. */
  ended(): boolean
}

export function ticketExchange(state: ExchangeFields, deps: LobbyDeps) {
  /** Coins the tickets buy at the rate; 0 while the rate is not a positive number. */
  const exchangeable = (): number => exchangeCoins((deps.tickets() ?? 0) as number | string, positiveRate(state.ratio) ? (state.ratio as number | string) : 0)

  async function loadRatio(): Promise<void> {
    const res = await settle(getvipConfig({}))
    if (!deps.ended() && res && codeIs200(res.data) && isRecord(res.data.data)) state.ratio = res.data.data.scoreCoinExchangeRate
  }

  function open(): void {
    state.coinAmount = exchangeable()
    state.exchangeShow = true
  }

  async function exchangeNow(): Promise<void> {
    if (state.exchanging) return
    const amount = Number(state.coinAmount)
    if (state.coinAmount === '' || amount <= 0) {
      ui().toast(EXCHANGE_TEXT.zeroExchange)
      return
    }
    // Without a usable rate nothing can be worked out: nothing is sent.
    if (!positiveRate(state.ratio)) return
    state.exchanging = true
    try {
      const res = await settle(releaseExchangeOrder({ coinAmount: state.coinAmount }))
      if (deps.ended() || !res || !codeIs200(res.data)) return
      ui().toast(EXCHANGE_TEXT.exchanged)
      state.exchangeShow = false
      deps.reload()
    } finally {
      state.exchanging = false
    }
  }

  return {
    exchangeable,
    /** The rate as it came, or '' for one that is no number. */
    ratioText: () => numberText(state.ratio),
    loadRatio,
    open,
    close: () => (state.exchangeShow = false),
    confirm: throttle(() => void exchangeNow(), EXCHANGE_WINDOW_MS),
  }
}

export interface GiftCodeFields {
  exchangeCode: string
  /** Coins the last code gave. */
  money: unknown
  codeShow: boolean
  rewardShow: boolean
  redeeming: boolean
}

export function giftCode(state: GiftCodeFields, deps: Omit<LobbyDeps, 'tickets'>) {
  async function confirm(): Promise<void> {
    if (state.redeeming) return
    state.redeeming = true
    try {
      const res = await settle(exchange({ cdkey: state.exchangeCode }))
      if (deps.ended() || !res || !codeIs200(res.data)) return
      state.exchangeCode = ''
      state.money = res.data.data
      state.codeShow = false
      state.rewardShow = true
      deps.reload()
    } finally {
      state.redeeming = false
    }
  }

  return {
    /** Coins a gift code gave, as text; '' for no number. */
    reward: () => numberText(state.money),
    open: () => (state.codeShow = true),
    close(): void {
      state.codeShow = false
      state.exchangeCode = ''
    },
    confirm,
    closeReward: () => (state.rewardShow = false),
  }
}
