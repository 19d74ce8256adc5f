// What one room is made of: its host page (for the rooms the app opens through one), the control
// socket's rules, its lifecycle, idle rule and seats, its exchange, video, repair report and the
// purchase its host runs. Each room states all of it once, in its own file under rooms/; the
// modules that carry the behaviour read their part from there.
import type { DeviceOperateKey, PaymentChannel } from '../records'
import type { Route } from '../routes'

// ---------------------------------------------------------------- host page

/** A field the machine list puts into a host page's query. */
export type HostQueryField = 'url' | 'id' | 'deviceKindId' | 'loadImg' | 'deviceName' | 'deviceNotice' | 'devicePrice'

/** The query layouts by position (see `QUERY_LAYOUTS`). */
export type QueryLayout = 'A' | 'B' | 'C' | 'D'

/** Where an order's `paymentChannel` comes from: a fixed name, or an entry of the stored list. */
export type ChannelSource = PaymentChannel | { storedEntry: number; fallback: PaymentChannel }

export interface PurchasePolicy {
  appleChannel: ChannelSource
  /** "支付中" goes at the payment's success, or only at the bind's 200. */
  appleLoadingEnds: 'paid' | 'bound'
  /** The bind call: by the bundle's edition, or always `applePayBind`. */
  appleBind: 'byEdition' | 'applePayBind'
  /**
   * Android: Alipay when `appArea` is "1" and Google Play otherwise ("byArea"), Alipay always, or
   * Google Play only when `appArea` is "2" ("googleInArea2").
   */
  android: 'byArea' | 'alipay' | 'googleInArea2'
  alipayChannel: ChannelSource
  /** `releaseTime` of a Google confirmation: the host's last pack order (the default), or this order's. */
  releaseTime?: 'lastPack' | 'ownOrder'
  /** A purchase asked for while another still holds "支付中" starts nothing ('busy'). */
  oneAtATime?: boolean
}

/** The rooms that run as app pages: every purchase through WeChat's in-page payment. */
export interface WechatPurchasePolicy {
  channel: 'wechat'
}

export interface HostOptions {
  /** The host page's route. */
  route: Route
  /** A tapped machine of this operate type (`deviceOperateTypeKey`) opens this host. */
  operateType: DeviceOperateKey
  /** The fields of the host's own query, in the machine list's order. */
  listQuery: readonly HostQueryField[]
  /** What the room is: the web view's title. */
  room: string
  layout: QueryLayout
  /** The "name" message carries `deviceModel`, and the page shows the model it carries. */
  nameCarriesModel: boolean
  /** The host stores the choice of a "set," action. */
  handlesSet: boolean
  /** The host saves the customer-service QR picture on "code". */
  handlesCode: boolean
  /** How long the loading mask covers the window after load. */
  maskMs: number
  /** The host draws and uploads the window on "show" (the claw page never asks). */
  capture: boolean
  purchase: PurchasePolicy
}

// ---------------------------------------------------------------- the page's parts

export interface ControlOptions {
  sub: 'APP' | 'Tovanix'
  /** Delay of the automatic STOP after a tapped direction. */
  autoStopMs: number
  /** Button and tool sounds on send. */
  sounds: boolean
  /**
   * After a close: wait for the next show, retry every second, or retry at once and then less
   * and less often while the page lives ('backoff').
   */
  afterClose: 'waitForShow' | 'retry' | 'backoff'
  /**
   * A bind asked for while no socket is open: held only while one connects, or held (the latest)
   * until the next open, which sends the own place's bind first ('untilOpen').
   */
  bindHeld: 'whileConnecting' | 'untilOpen'
  /** A status push playing the watching player's own place again gives him the seat back. */
  statusSeatBack: boolean
  /** Hall notices: not read, read with "0" hiding the bar, or read with every non-empty text shown. */
  globalNotice: 'none' | 'zeroHides' | 'shown'
  balancePoll: boolean
  /** Delay before the low-balance stop ends the repeats, latches and automatic coins; null: none. */
  lowBalanceStopMs: number | null
  /** What a seat-status push does besides setting the place. */
  statusAddition: 'reload' | 'count'
  /** A clearing of the own place also ends the turned layout. */
  statusEndsTurnedLayout: boolean
  /** A status push also makes a spectator when the own place is recorded for someone else. */
  statusChecksOwner: boolean
  ticketsAdded: boolean
  autoCoinBudget: boolean
  /** How long automatic coin goes on after the COIN tap that ends it; absent: it ends with the tap. */
  autoCoinTapStopMs?: number
}

export type PlayerPollRule = 'balances' | 'replace' | 'none'

export interface LifecycleOptions {
  rootFont: boolean
  playerPoll: PlayerPollRule
  upReloadsPacks: boolean
  /** Delay between a capture address and the award pop-up. */
  awardPopupDelayMs: number
  /** The host's hide closes the control socket (else it stays open behind the hidden page). */
  hiddenClosesSocket: boolean
  /** A failed VIP list still loads the places and opens the socket (the levels keep their start). */
  placesWithoutVip?: boolean
  /** An announcement only hides the notice bar until the next notice, instead of for good. */
  noticeBackAfterAward?: boolean
}

export interface IdleOptions {
  /** A restart of the idle timer also pauses the room sound. */
  restartPausesSound: boolean
  /** Taking a seat restarts the idle timer. */
  sitRestartsIdle: boolean
  /** A bill with tickets (`scoreAmount` other than 0) restarts the idle timer. */
  ticketBillRestartsIdle: boolean
  /** Which socket fault stops the idle timer without restarting it. */
  idleStoppedBy: 'error' | 'close'
  /** The countdown is silent and its end opens no overtime pop-up. */
  quiet?: boolean
}

/** Which bills open the settlement pop-up. */
export type SettlementRule = 'placeOfMachine' | 'any' | 'never'

export interface SeatOptions {
  settlement: SettlementRule
  /** The leave dialog closes as its confirm is tapped, and a release that ends in "goBack" stops the controls too. */
  leaveClosesAtOnce?: boolean
  /** The spectators are the audience count less the last place when it is played, not less every played place. */
  onlookersLessLastPlace?: boolean
  /** A seat is asked for even when its bind could not go out (else the dropped bind ends the tap). */
  seatWithoutBind?: boolean
  /** An onDevice refused for want of coins also shows the page's own tip. */
  lowCoinsTip?: boolean
}

export interface ExchangeOptions {
  /** The VIP record's `scoreCoinExchangeRate`, or the run-time configuration's `configValue`. */
  rateFrom: 'vip' | 'config'
  /** 0: every tap runs. */
  throttleMs: number
  /** The page's own keypad; without it the amount comes from a system number field. */
  keypad: boolean
  zeroText: string
  /** The configuration's rate asked for by id alone (the default) or with the build channel and app version. */
  rateBody?: 'id' | 'withChannel'
  /** A confirm while an exchange is unanswered sends nothing. */
  oneInFlight?: boolean
}

export interface VideoOptions {
  /** The box is turned for a landscape machine on an upright phone. */
  turned: boolean
  /** The client's own prompt for blocked playback is switched off at start and on refresh. */
  promptOff: boolean
  /** How the screen setting picks the fill: from the setting, only after a choice, or never. */
  fill: 'setting' | 'choice' | 'always-fill'
  /** The machine's video coming leaves the sound as it is, instead of applying the app's music flag. */
  keepSoundOnAvailable?: boolean
}

export interface RepairOptions {
  faultList: readonly string[]
  /** How the reason pop-up is drawn. */
  form: 'text' | 'picture'
  /** What follows an accepted report: nothing, or the QR pop-up in one of its forms. */
  qr: 'none' | 'picture' | 'save'
  /** When the repair button acts, and how it looks when it does not. */
  button: 'seatedDimmed' | 'seatedPlain' | 'always'
  /** An accepted report says "报修成功！" (the default) or nothing. */
  doneTip?: boolean
}

export interface ShowOptions {
  /** The room draws and uploads its own page, and the award pop-up opens at once. */
  capture: 'self'
  /** Said when the release is asked for without a kind; null: nothing is said. */
  chooseText: string | null
  doneText: string
}

// ---------------------------------------------------------------- one room

/** A room that runs inside an app page itself, with no web game page. */
export interface AppPageOptions {
  route: Route
  /** How the room's shop is paid. */
  purchase: WechatPurchasePolicy
}

/**
 * One room's rules; its name is the folder of its web game page under hybrid/html/, or for a
 * room that runs as an app page, that page's name.
 */
export interface RoomDefinition {
  /** The app page that opens the room; a room without one reads its own query. */
  host?: HostOptions
  /** The room is an app page of its own (and has no web game page). */
  app?: AppPageOptions
  controls: ControlOptions
  lifecycle: LifecycleOptions
  idle: IdleOptions
  seats: SeatOptions
  exchange: ExchangeOptions
  video: VideoOptions
  /** The room offers a fault report. */
  repair?: RepairOptions
  /** The room's own show release; without it the host captures the page. */
  show?: ShowOptions
  /**
   * A shop that asks with one `isIosShow` on every system, and the daily special without it
   * (false) or with its own (a number); `cards` false loads no cards, so the card tab stays empty.
   */
  shop?: { iosShow: number; dailyIosShow: boolean | number; cards?: boolean }
}
