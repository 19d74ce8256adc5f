// The rules several rooms share; each room's file states where it differs.
import type { ControlOptions, ExchangeOptions, HostQueryField, PurchasePolicy } from '../definition'

/** The host query of the fishing, ticket fishing and slot rooms: the machine named, no price. */
export const NAMED_LIST_QUERY: readonly HostQueryField[] = ['url', 'id', 'deviceKindId', 'loadImg', 'deviceName', 'deviceNotice']

export const CONTROL_BASE: ControlOptions = {
  sub: 'APP',
  autoStopMs: 100,
  sounds: false,
  afterClose: 'waitForShow',
  bindHeld: 'whileConnecting',
  statusSeatBack: true,
  globalNotice: 'none',
  balancePoll: false,
  lowBalanceStopMs: null,
  statusAddition: 'count',
  statusEndsTurnedLayout: false,
  statusChecksOwner: false,
  ticketsAdded: true,
  autoCoinBudget: false,
}

/** The rate from the player's VIP record, the page's own keypad, one exchange per 3 s. */
export const VIP_EXCHANGE: ExchangeOptions = { rateFrom: 'vip', throttleMs: 3000, keypad: true, zeroText: '兑换彩票数量不能为0' }
/** The rate from the run-time configuration, the system's number field, every tap runs. */
export const CONFIG_EXCHANGE: ExchangeOptions = { rateFrom: 'config', throttleMs: 0, keypad: false, zeroText: '兑换数量不能为0' }

/** The fishing host's purchase: the plain channel names, Google Play outside area 1. */
export const FISHING_PURCHASE: PurchasePolicy = {
  appleChannel: 'apple_pay',
  appleLoadingEnds: 'paid',
  appleBind: 'byEdition',
  android: 'byArea',
  alipayChannel: 'ali_pay',
}

/** The reasons a fault report offers, by the machine's kind. */
export const FAULT_LISTS = {
  slotAndBull: ['结算异常', '机器卡位', '其他'],
  pusherAndClaw: ['出币故障', '下落途中卡币', '水果灯识别异常', '其他'],
} as const satisfies Record<string, readonly string[]>
