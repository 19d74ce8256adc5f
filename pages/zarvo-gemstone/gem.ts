// The gem room inside the app page: the room core on the app's runtime with the slot machine's
// one seat and three buttons, drawn as a landscape screen turned a quarter clockwise on the
// upright page, with the fishing room's pop-ups. Load: the
// window size, the loading picture for 3000 ms, the video, the clock and the poll; every show:
// the places, and the sound 1000 ms later; ready: the player, the levels and the first place
// load (which opens the socket), the shop, the idle rule, the announcements, the rules text and
// the drag block; the end leaves nothing running.
import { computed, onScopeDispose, provide, shallowRef } from 'vue'
import { controlSend } from '../../room/press'
import { SLOT_KINDS, slotButtons, type SlotControl } from '../../room/slotControls'
import { cardOf, seatDisplay, startSpot } from '../../room/slotSeat'
import { blockDrag, turnedLoad, useAppRoom } from '../../room/app/appRoom'
import { ROOM_KEY } from '../../room/ui/roomKey'
import { barButtons } from '../../room/ui/bar'
import { roomRepair } from '../../room/ui/roomRepair'

export function useGemRoom() {
  const box = shallowRef<HTMLElement | null>(null)
  const content = shallowRef<HTMLElement | null>(null)
  const room = useAppRoom(
    'gemstoneApp',
    {
      fill: () => 'fill',
      // a lost seat, a closed socket, a hidden page: nothing goes on repeating for no one
      endControls: (cause) => buttons.endAll(cause),
      // coins used up: the repeats stop spending at an empty balance
      lowBalanceStop: () => buttons.endAll('lowBalance'),
    },
    () => box.value,
  )
  provide(ROOM_KEY, room)
  const loadImg = turnedLoad()
  blockDrag(() => content.value)

  // ---- controls: every command goes to the place held when it is sent

  const seatView = room.seat.state
  const ownPlace = () => seatView.value.place
  const buttons = slotButtons({
    send: controlSend((req) => room.socket()?.getJwt(req) ?? 'dropped', ownPlace),
    place: ownPlace,
    touched: () => room.idle.cancel(),
  })
  onScopeDispose(() => buttons.dispose())
  const held = computed(() => Object.fromEntries(SLOT_KINDS.map((k) => [k, buttons[k].state.value.held])) as Record<SlotControl, boolean>)

  // ---- the one seat

  const seated = computed(() => seatView.value.place !== '')
  const seat = computed(() => seatDisplay(seatView.value.list, room.player.value))
  const spot = computed(() => startSpot(seatView.value.list, seated.value))
  const watching = computed(() => (seatView.value.onlookers > 0 ? seatView.value.onlookers : 0))

  // ---- the bar; the repair is open to spectators too, who report on the first place

  const repair = roomRepair(room, 'gemstoneApp', () => true)
  const rulesOpen = shallowRef(false)
  const bar = computed(() => barButtons(room, ['rules', 'sound', 'refresh', 'recharge', 'repair', 'settle', 'show', 'award'], { rules: () => (rulesOpen.value = true), repair }))
  const back = computed(() => barButtons(room, ['back'], { rules: () => {} })[0])

  // the coins when above 0; the tickets as sent, fractions and negatives included
  const capsules = computed(() => {
    const p = room.player.value
    return { coins: Number(p.balanceCoin) > 0 ? p.balanceCoin : 0, tickets: p.balanceScore ?? 0 }
  })

  return {
    box,
    content,
    loadImg,
    room,
    buttons,
    held,
    seatView,
    seated,
    spot,
    seat,
    watching,
    repair,
    rulesOpen,
    bar,
    back,
    capsules,
    size: room.size,
    tips: room.tips,
    countdown: computed(() => room.idle.state.value.countdown),
    start: () => {
      if (spot.value.shows === 'start' && spot.value.place) void room.seat.handleStartGame(spot.value.place)
    },
    openCard: () => void room.seat.queryPlayerBaseInfo(cardOf(seat.value, room.query.userId)),
  }
}
