// The gem room inside the app page: the room core on the app's runtime with the slot machine's
// one seat and three buttons, on a plain screen whose pop-ups open on a turned layer. Load: the
// window size, the loading picture for 3000 ms, the video, the clock and the poll; every show:
// the places, and the sound 1000 ms later; ready: the player, the levels and the first place
// load (which opens the socket), the shop, the idle rule, the announcements, the rules text and
// the drag block; the end leaves nothing running.
import { computed, onScopeDispose, shallowRef } from 'vue'
import { onLoad, onReady, onPageEnd } from '../../platform/page'
import { pageTimers } from '../../common/timers'
import { noticeVisible } from '../../room/lifecycle'
import { controlSend } from '../../room/press'
import { createRepair } from '../../room/repair'
import { showPlace } from '../../room/show'
import { SLOT_KINDS, slotButtons, type SlotControl } from '../../room/slotControls'
import { cardOf, seatDisplay, startSpot } from '../../room/slotSeat'
import { avatarOf } from '../../room/ui/people'
import { storeWindowSize, useAppRoom } from '../../room/app/appRoom'

export const LOADING_PICTURE_MS = 3000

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
  const timers = pageTimers()
  const loadImg = shallowRef('')

  onLoad((query) => {
    storeWindowSize()
    loadImg.value = query.loadImg ?? ''
    timers.later(() => (loadImg.value = ''), LOADING_PICTURE_MS)
  })

  // the page must neither scroll nor drag under fingers that hold a button
  const block = (e: Event) => e.preventDefault()
  let blocked: HTMLElement | null = null
  onReady(() => {
    blocked = content.value
    blocked?.addEventListener('touchmove', block, { passive: false })
  })
  onPageEnd(() => blocked?.removeEventListener('touchmove', block))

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
  const levelOf = (v: unknown) => room.vipList.value[Number(v)]
  const display = computed(() => seatDisplay(seatView.value.list, room.player.value))
  const spot = computed(() => startSpot(seatView.value.list, seated.value))
  const seat = computed(() => ({
    ...display.value,
    avatar: avatarOf(display.value.avatar),
    frame: String(levelOf(display.value.vipLevel)?.avatarFrame ?? ''),
    playing: display.value.sjState === 1,
    top: Number(display.value.vipLevel) === 9,
  }))
  const watching = computed(() => (seatView.value.onlookers > 0 ? seatView.value.onlookers : 0))

  // ---- repair: spectators report on the machine's first place

  const repair = createRepair('gemstoneApp', {
    api: room.api,
    toast: room.toast,
    postAction: room.postAction,
    places: () => ({ ownPlace: seatView.value.place, list: seatView.value.list }),
  })

  // ---- the rest of the screen

  const awards = room.awards.state
  const notice = computed(() => (awards.value.barShown || !noticeVisible(room.notice.text.value) ? '' : room.notice.text.value))
  const num = (v: unknown) => {
    const n = Number(v ?? 0)
    return Number.isFinite(n) ? n : 0
  }
  const balances = computed(() => ({
    coins: Math.max(0, num(room.player.value.balanceCoin)),
    // the tickets as sent, fractions and negatives included
    tickets: room.player.value.balanceScore ?? 0,
  }))
  const card = computed(() => {
    const c = seatView.value.card
    return c ? { ...c, title: String(levelOf(c.vipLevel)?.vipTitle ?? ''), frame: String(levelOf(c.vipLevel)?.avatarFrame ?? '') } : null
  })
  const showActive = computed(() => showPlace(seatView.value) !== null)
  const rulesOpen = shallowRef(false)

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
    repairView: repair.state,
    notice,
    awards,
    balances,
    card,
    showActive,
    rulesOpen,
    size: room.size,
    countdown: computed(() => room.idle.state.value.countdown),
    title: computed(() => `${room.machine.name.value} ${room.machine.clock.value}`),
    start: () => {
      if (spot.value.shows === 'start' && spot.value.place) void room.seat.handleStartGame(spot.value.place)
    },
    openCard: () => void room.seat.queryPlayerBaseInfo(cardOf(display.value, room.query.userId)),
    goBack: () => room.seat.handleGoBack(),
    leave: () => {
      if (seated.value) room.seat.handleLeave()
    },
    submit: () => void room.seat.handleSubmit(),
    speaker: () => room.video.setAudio(0),
    refresh: () => room.video.refresh(),
    recharge: () => room.shop.openPopup('recharge'),
    daily: () => void room.shop.loadDailySpecial(true),
    exchange: () => room.exchange.exchange(),
    release: () => {
      if (showActive.value) void room.show.release()
    },
  }
}
