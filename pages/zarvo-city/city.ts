// The fishing room inside the app page: the room core on the app's runtime, on a plain screen.
// Load: the window size, the loading picture for 3000 ms, the video, the clock and the poll;
// every show: the places, and the sound 1000 ms later; ready: the player, the levels and the
// first place load with the socket, the shop's lists, the idle rule, the announcements, the
// rules text, and the drag block; hide: the sound off; the end leaves nothing running. The shop,
// the ticket exchange and the show release open their pop-ups on a turned layer.
import { computed, shallowRef } from 'vue'
import { onLoad, onReady, onPageEnd } from '../../platform/page'
import { pageTimers } from '../../common/timers'
import { noticeVisible } from '../../room/lifecycle'
import { placeShows, DEFAULT_AVATAR, LEAVE_TEXT, type DevicePlace } from '../../room/seats'
import { showPlace } from '../../room/show'
import { storeWindowSize, useAppRoom } from '../../room/app/appRoom'

export const LOADING_PICTURE_MS = 3000
export { LEAVE_TEXT }

export interface SeatCell {
  place: DevicePlace
  shows: ReturnType<typeof placeShows>
  avatar: string
  /** The avatar frame of the occupant's level, when the levels are known. */
  frame: string
}

export function useCityRoom() {
  const box = shallowRef<HTMLElement | null>(null)
  const content = shallowRef<HTMLElement | null>(null)
  const room = useAppRoom('city', { fill: () => 'fill' }, () => box.value)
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

  const seatView = room.seat.state
  const seated = computed(() => seatView.value.place !== '')
  const levelOf = (v: unknown) => room.vipList.value[Number(v)]
  const seats = computed<SeatCell[]>(() =>
    seatView.value.list.map((place) => ({
      place,
      shows: placeShows(place, seated.value),
      avatar: typeof place.avatar === 'string' && place.avatar !== '' ? place.avatar : DEFAULT_AVATAR,
      frame: String(levelOf(place.vipLevel)?.avatarFrame ?? ''),
    })),
  )
  const five = computed(() => seatView.value.list.length === 5)
  const awards = room.awards.state
  const notice = computed(() => (awards.value.barShown || !noticeVisible(room.notice.text.value) ? '' : room.notice.text.value))
  const balances = computed(() => ({
    coins: Number(room.player.value.balanceCoin ?? 0) || 0,
    tickets: Number(room.player.value.balanceScore ?? 0) || 0,
  }))
  const shopView = room.shop.state
  const exchangeView = room.exchange.state
  const showView = room.show.state
  // both show buttons act only while seated on a place that does not award by itself
  const showActive = computed(() => showPlace(seatView.value) !== null)
  const popupOpen = computed(() => {
    const o = shopView.value.open
    return o.recharge || o.events || o.newcomer || o.daily || exchangeView.value.open || showView.value.award
  })
  const card = computed(() => {
    const c = seatView.value.card
    return c ? { ...c, title: String(levelOf(c.vipLevel)?.vipTitle ?? '') } : null
  })

  return {
    box,
    content,
    loadImg,
    room,
    seatView,
    seated,
    seats,
    five,
    notice,
    awards,
    balances,
    card,
    shopView,
    exchangeView,
    showView,
    showActive,
    popupOpen,
    /** The window the turned layer is drawn for. */
    size: room.size,
    countdown: computed(() => room.idle.state.value.countdown),
    title: computed(() => `${room.machine.name.value} ${room.machine.clock.value}`),
    tap(cell: SeatCell) {
      if (cell.shows === 'start') void room.seat.handleStartGame(cell.place)
      else if (cell.shows === 'avatar') void room.seat.queryPlayerBaseInfo(cell.place.playerId)
    },
    ownCard: () => void room.seat.queryPlayerBaseInfo(room.query.userId),
    goBack: () => room.seat.handleGoBack(),
    leave: () => room.seat.handleLeave(),
    submit: () => void room.seat.handleSubmit(),
    speaker: () => room.video.setAudio(0),
    recharge: () => room.shop.openPopup('recharge'),
    daily: () => void room.shop.loadDailySpecial(true),
    exchange: () => room.exchange.exchange(),
    release: () => {
      if (showActive.value) void room.show.release()
    },
    refresh: () => room.video.refresh(),
  }
}
