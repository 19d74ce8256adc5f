// The push-coin room inside the app page, upright: the room core on the app's runtime with a
// pusher's one seat, single and triple coins and the wiper, and won tickets floating up one at a
// time from a queue. Load: the video, the clock and the poll (no window size, no loading
// picture); every show: the places, and the sound 1000 ms later; ready: the player, the levels
// and the first place load (which opens the socket), the shop, the idle rule, the announcements,
// the won-ticket queue, the rules text and the drag block; the end leaves nothing running.
// No automatic-coin run: nothing on this screen would start one.
import { computed, nextTick, onScopeDispose, provide, shallowRef, watch } from 'vue'
import { onReady } from '../../platform/page'
import { pageTimers } from '../../common/timers'
import { commandFrame } from '../../room/frames'
import { APP_TRIPLE, createTripleCoin, createWinQueue } from '../../room/pusher'
import { placeShows } from '../../room/seats'
import { cardOf, seatDisplay, type SeatDisplay } from '../../room/slotSeat'
import type { ControlCommand } from '../../room/token'
import { blockDrag, useAppRoom } from '../../room/app/appRoom'
import { ROOM_KEY } from '../../room/ui/roomKey'
import { barButtons } from '../../room/ui/bar'
import { roomRepair } from '../../room/ui/roomRepair'

/** The shop's list box is measured this long after the pop-up has drawn. */
export const SHOP_MEASURE_MS = 500
/** Below the list box's top, the room keeps this much of the screen. */
export const SHOP_BOX_OFFSET_PX = 35

export function useCoinPusherRoom() {
  const box = shallowRef<HTMLElement | null>(null)
  const content = shallowRef<HTMLElement | null>(null)
  const room = useAppRoom(
    'pushCoinsDetails',
    {
      fill: () => 'fill',
      // a lost seat: the coins of a burst not yet sent would go to no seat, or to the next one
      endControls: (cause) => {
        if (cause === 'seatLost') triple.cancel()
      },
      reply: (e) => {
        if (e.kind === 'ticketRise') wins.add(e.scoreAmount)
      },
    },
    () => box.value,
  )
  provide(ROOM_KEY, room)
  const timers = pageTimers()

  const wins = createWinQueue()
  const seatView = room.seat.state
  const ownPlace = () => seatView.value.place
  const send = (command: ControlCommand) => {
    const place = ownPlace()
    return place !== '' && room.socket()?.getJwt(commandFrame(place, command)) === 'sent'
  }
  const triple = createTripleCoin(
    { sendCoin: () => send('COIN'), balance: () => room.player.value.balanceCoin, price: () => 0, cancelIdle: () => room.idle.cancel() },
    APP_TRIPLE,
  )
  onScopeDispose(() => {
    triple.dispose()
    wins.dispose()
  })

  onReady(() => wins.start())
  blockDrag(() => content.value)

  // ---- the seat and the online box

  const seated = computed(() => seatView.value.place !== '')
  // a place list that comes empty leaves the online box as it was
  const online = shallowRef<SeatDisplay>(seatDisplay([], room.player.value))
  let listed = false
  watch(
    [() => seatView.value.list, () => room.player.value],
    ([list, player]) => {
      if (list.length === 0 && listed) return
      listed = list.length > 0
      online.value = seatDisplay(list, player)
    },
    { flush: 'sync' },
  )
  const places = computed(() => seatView.value.list.map((place) => ({ place, shows: placeShows(place, seated.value) })))
  const watching = computed(() => (seatView.value.onlookers > 0 ? seatView.value.onlookers : 0))

  // ---- the side bar: expanded at load

  const expanded = shallowRef(true)
  const rulesOpen = shallowRef(false)
  const repair = roomRepair(room, 'pushCoinsDetails', () => expanded.value)
  const bar = computed(() => barButtons(room, ['rules', 'sound', 'refresh', 'repair', 'settle'], { rules: () => (rulesOpen.value = true), repair, settleAlt: '下机' }))
  /**
   * The two show pictures: active while seated on a place that does not award by itself; faded
   * for a spectator whose last place did; otherwise not there at all.
   */
  const showLook = computed<'active' | 'faded' | null>(() => {
    const auto = Number(seatView.value.isAutoAward) === 1
    if (seated.value) return auto ? null : 'active'
    return auto ? 'faded' : null
  })

  // the coin row shows 0 unless above it; the tickets as sent
  const rows = computed(() => {
    const p = room.player.value
    return { coins: Number(p.balanceCoin) > 0 ? p.balanceCoin : 0, tickets: p.balanceScore ?? 0 }
  })

  // ---- the shop's list box: as high as the screen below its measured top

  const shopHeight = shallowRef<number | null>(null)
  watch(
    () => room.shop.state.value.open.recharge,
    (open) => {
      if (!open) return
      void nextTick(() =>
        timers.later(() => {
          const el = document.querySelector<HTMLElement>('[data-popup="recharge"] .offers')
          if (!el) return
          // measured on the screen, set inside the zoomed layer
          const zoom = Number.parseFloat(getComputedStyle(el).getPropertyValue('--layer-zoom')) || 1
          const boxHeight = el.getBoundingClientRect().top + SHOP_BOX_OFFSET_PX
          shopHeight.value = Math.max(0, (window.innerHeight - boxHeight) / zoom)
        }, SHOP_MEASURE_MS),
      )
    },
  )

  return {
    box,
    content,
    room,
    seatView,
    seated,
    online,
    places,
    watching,
    expanded,
    rulesOpen,
    repair,
    bar,
    showLook,
    rows,
    shopHeight,
    wins: wins.state,
    size: room.size,
    tips: room.tips,
    countdown: computed(() => room.idle.state.value.countdown),
    price: computed(() => room.query.devicePrice ?? ''),
    coin: () => {
      room.idle.cancel()
      send('COIN')
    },
    wiper: () => {
      room.idle.cancel()
      send('CHANGE')
    },
    three: () => triple.handlePushThree(),
    release: () => {
      if (showLook.value === 'active') void room.show.release()
    },
    openCard: () => void room.seat.queryPlayerBaseInfo(cardOf(online.value, room.query.userId)),
  }
}
