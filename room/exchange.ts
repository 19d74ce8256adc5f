// The ticket exchange of a room page: tickets (`balanceScore`) for coins at the player's VIP rate
// or the run-time configuration's, the amount typed on the page's own keypad. The amount is the
// number of coins to receive.
import { ConfigId, codeEquals, exchangeCoins, type AppConfigRecord, type VipConfig } from '../common/records'
import type { ExchangeOptions } from '../common/room/definition'
import { VIP_EXCHANGE } from '../common/room/rooms/shared'
import { buildSettings } from '../common/settings'
import { system } from '../platform/system'
import { trackedView, type Tracked } from './tracked'
import type { RoomApi } from './runtime'

/** The service calls the exchange makes. */
export type ExchangeCalls = Pick<RoomApi, 'getvipConfig' | 'getAppConfigById' | 'releaseExchangeOrder'>

/** Nine digits stay an exact number and far above any balance. */
export const MAX_AMOUNT_DIGITS = 9

export const EXCHANGE_TEXT = {
  done: '兑换成功',
  noRate: '兑换比例获取中，请稍后再试',
} as const

export const RATE_CONFIG_ID = ConfigId.score_coin_exchange_rate

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'blank' | 'hide' | 'delete' | 'confirm'

/** The keypad grid, row by row, and the side column. */
export const KEYPAD_ROWS: readonly KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['blank', '0', 'hide'],
]
export const KEYPAD_SIDE: readonly KeypadKey[] = ['delete', 'confirm']

export interface ExchangeView {
  /** The rate as shown: 0 until a positive rate has arrived. */
  ratio: number
  tickets: number
  /** Coins the whole balance buys; 0 without a rate. */
  available: number
  /** A number when pre-filled, the typed digits once edited, '' after an exchange. */
  coinAmount: number | string
  open: boolean
  keypadOpen: boolean
  /** False while there is no positive rate: the button does nothing but tell so. */
  canExchange: boolean
}

export interface ExchangeDeps {
  api: ExchangeCalls
  toast: (text: string) => void
  /** Reloads the own player; its answer comes back through `setPlayer` and `queryAppConfigById`. */
  reloadPlayer: () => void
}

export interface Exchange {
  view(): ExchangeView
  readonly state: Tracked<ExchangeView>
  /** The own player's ticket balance, after each player load. */
  setPlayer(balanceScore: unknown): void
  /** Loads the rate and pre-fills the amount; runs after every own player load. */
  queryAppConfigById(): Promise<void>
  /** A tap on the ticket balance: pre-fill and open. */
  exchange(): void
  close(): void
  openKeypad(): void
  closeKeypad(): void
  key(k: KeypadKey): void
  /** The system number field's text: its leading whole number, capped like the keypad. */
  setAmount(text: string): void
  /** The exchange button, throttled. */
  releaseExchangeOrder(): void
  /** Resolves once the last submitted exchange has been answered (for callers that wait). */
  settled(): Promise<void>
}

const positive = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The amount as the number sent: empty or non-digit text counts as 0. */
export function amountNumber(amount: number | string): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0
  return /^\d+$/.test(amount) ? Number(amount) : 0
}

export function createExchange(deps: ExchangeDeps, options: ExchangeOptions = VIP_EXCHANGE): Exchange {
  let balance = 0
  let ratio = 0
  let coinAmount: number | string = 0
  let open = false
  let keypadOpen = false
  let last = -Infinity
  let pending: Promise<void> = Promise.resolve()
  let sending = false

  const available = () => exchangeCoins(balance, ratio)
  const view = (): ExchangeView => ({
    ratio,
    tickets: Math.floor(balance),
    available: available(),
    coinAmount,
    open,
    keypadOpen,
    canExchange: ratio > 0,
  })
  const { state, changed } = trackedView(view)

  async function submit(): Promise<void> {
    const amount = amountNumber(coinAmount)
    if (ratio <= 0) {
      deps.toast(EXCHANGE_TEXT.noRate)
      return
    }
    if (amount <= 0) {
      deps.toast(options.zeroText)
      return
    }
    const reply = await deps.api.releaseExchangeOrder({ coinAmount: amount })
    if (!codeEquals(reply?.code, 200)) return
    deps.toast(EXCHANGE_TEXT.done)
    coinAmount = ''
    open = false
    keypadOpen = false
    changed()
    deps.reloadPlayer()
  }

  return {
    state,
    view,
    setPlayer(balanceScore) {
      const n = Number(balanceScore)
      balance = Number.isFinite(n) && n > 0 ? n : 0
      changed()
    },
    async queryAppConfigById() {
      const vip = options.rateFrom === 'vip'
      const body = options.rateBody === 'withChannel' ? { id: RATE_CONFIG_ID, channelId: buildSettings().channel, version: system().appVersion() } : { id: RATE_CONFIG_ID }
      const reply = vip ? await deps.api.getvipConfig({}) : await deps.api.getAppConfigById(body)
      if (codeEquals(reply?.code, 200) && reply.data && typeof reply.data === 'object') {
        const data = reply.data as Partial<VipConfig & AppConfigRecord>
        ratio = positive(vip ? data.scoreCoinExchangeRate : data.configValue)
      }
      coinAmount = available()
      changed()
    },
    exchange() {
      coinAmount = available()
      open = true
      changed()
    },
    close() {
      open = false
      keypadOpen = false
      changed()
    },
    openKeypad() {
      if (!options.keypad) return
      keypadOpen = true
      changed()
    },
    closeKeypad() {
      keypadOpen = false
      changed()
    },
    key(k) {
      if (k === 'blank') return
      if (k === 'hide' || k === 'confirm') keypadOpen = false
      else if (k === 'delete') coinAmount = String(coinAmount).slice(0, -1)
      else {
        const text = String(coinAmount)
        if (text.length >= MAX_AMOUNT_DIGITS) return
        coinAmount = text + k
      }
      changed()
    },
    setAmount(text) {
      // Only the leading whole number: "1.5" is 1 coin, never 15.
      coinAmount = (/^\d*/.exec(String(text))?.[0] ?? '').slice(0, MAX_AMOUNT_DIGITS)
      changed()
    },
    releaseExchangeOrder() {
      // A tap anywhere in the pop-up closes the keypad, the button included.
      if (keypadOpen) {
        keypadOpen = false
        changed()
      }
      const now = Date.now()
      if (options.throttleMs > 0 && now - last < options.throttleMs) return
      // a second confirm while the first is unanswered would exchange twice
      if (options.oneInFlight && sending) return
      last = now
      sending = true
      pending = submit().finally(() => {
        sending = false
      })
    },
    settled: () => pending,
  }
}
