// The lobby's four shops (the recharge pop-up of the bottom bar and the event, newcomer and
// daily-special pop-ups) buy through the rooms' purchase engine; this module adds what the lobby
// has of its own: the tap throttle, the gates, `flag`, and the ending of each copy.
import { ref, type Ref } from 'vue'
import type { PurchasePolicy } from './room/definition'
import { createPurchaseFlow, channelFor, TAP_THROTTLE_MS, type Channel, type PurchaseFlow, type PurchaseOutcome } from './room/purchase'
import { bus } from '../platform/bus'
import { nav } from '../platform/nav'
import { ui } from '../platform/ui'
import { pageUrl } from './routes'
import { appStorage, StorageKey } from './storage-keys'
import { teenModeOn } from './teen'
import { throttle } from './throttle'

/** The app-wide event after which every bar and the home page reload the player. */
export const UPDATE_USER_MONEY = 'updateUserMoney'
export { TAP_THROTTLE_MS }
export const NEWCOMER_ONCE = '新手礼包只能购买一次'
export const TEEN_PAGE = pageUrl('pages/zarvo-teenagers/index')

export type LobbyCopy = 'bar' | 'activity' | 'novice' | 'everyday'

/** A pack (`GiftConfig`) or a card (`SubscribeConfig`) row as the service sent it. */
export type LobbyRow = Record<string, unknown>

const GIFT_POPUP: PurchasePolicy = {
  appleChannel: 'apple_pay',
  appleLoadingEnds: 'paid',
  appleBind: 'byEdition',
  android: 'byArea',
  alipayChannel: 'ali_pay',
  releaseTime: 'ownOrder',
  oneAtATime: true,
}

export const LOBBY_POLICIES: Readonly<Record<LobbyCopy, PurchasePolicy>> = {
  // A list without a second entry would order with an empty channel; "apple_pay" is the one meant.
  bar: { ...GIFT_POPUP, appleChannel: { storedEntry: 1, fallback: 'apple_pay' }, android: 'googleInArea2' },
  activity: GIFT_POPUP,
  novice: GIFT_POPUP,
  everyday: GIFT_POPUP,
}

export interface LobbyPurchaseHooks {
  /** Bar only: the main tab shown, 0 packs and 1 cards. */
  tab?: () => number
  /** Bar only: the channel list it read when its pop-up opened. */
  channels?: () => readonly unknown[]
  /** Bar only: closes the recharge pop-up (which tells the host "up"). */
  closePopup?: () => void
  /** Gift pop-ups: their events to the host. */
  emit?: (event: 'close' | 'up') => void
}

export interface LobbyPurchase {
  /** From a tap until an Apple or Alipay purchase ends; `Everyday` draws it. */
  readonly flag: Ref<boolean>
  handleClick(row: LobbyRow): void
  /** The purchase of the last tap that got through the throttle and the gates. */
  readonly last: Promise<PurchaseOutcome | 'gated'> | null
  readonly flow: PurchaseFlow
}

const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1

/** Called in the component's setup: the purchase state ends with the component. */
export function createLobbyPurchase(copy: LobbyCopy, hooks: LobbyPurchaseHooks = {}): LobbyPurchase {
  const policy = LOBBY_POLICIES[copy]
  // `Everyday` draws its layer while `flag` is set: there it means a purchase is under way, and
  // every end of the flow clears it (a gate, Google Play, a store that does not answer in time).
  const tracksFlow = copy === 'everyday'
  const flag = ref(false)
  // Every confirmed purchase tells every balance on show, this bar's own included, even when
  // it completes after its copy has gone.
  const flow = createPurchaseFlow(policy, {
    channels: hooks.channels,
    confirmed: () => bus().emit(UPDATE_USER_MONEY),
    released: () => {
      if (tracksFlow && !flow.busy) flag.value = false
    },
  })
  let last: Promise<PurchaseOutcome | 'gated'> | null = null

  function ended(channel: Channel): void {
    if (copy === 'bar') {
      if (channel === 'google') hooks.closePopup?.()
      return
    }
    if (channel === 'apple') {
      hooks.emit?.('close')
      if (copy === 'activity') hooks.emit?.('up')
    } else {
      hooks.emit?.('up')
    }
  }

  async function payment(row: LobbyRow): Promise<PurchaseOutcome | 'gated'> {
    if (copy === 'novice' && isOne(row.newPlayerIsBuy)) {
      ui().toast(NEWCOMER_ONCE)
      return 'gated'
    }
    if (teenModeOn(appStorage.get(StorageKey.password))) {
      // A refused navigation ends the tap as the gate does.
      await nav().navigateTo(TEEN_PAGE).catch(() => {})
      return 'gated'
    }
    const card = copy === 'bar' && hooks.tab?.() === 1
    const channel = channelFor(policy)
    const price = card ? row.subscribePrice : row.giftPrice
    const outcome = await flow.run({ id: String(row.id ?? ''), kind: card ? '1' : '0', price }, ended)
    // Google Play outcomes leave `flag` set; only Apple and Alipay endings clear it.
    if (channel !== 'google' && (outcome === 'done' || outcome === 'cancelled')) flag.value = false
    return outcome
  }

  const step = throttle((row: LobbyRow) => {
    last = payment(row)
  }, TAP_THROTTLE_MS)

  return {
    flag,
    flow,
    get last() {
      return last
    },
    handleClick(row) {
      flag.value = true
      step(row)
      // a gate, or a tap the throttle dropped, leaves nothing under way
      if (tracksFlow && !flow.busy) flag.value = false
    },
  }
}
