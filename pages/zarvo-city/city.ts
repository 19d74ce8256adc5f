// The fishing room inside the app page: the room core on the app's runtime, drawn as a landscape
// screen turned a quarter clockwise on the upright page.
// Load: the window size, the loading picture for 3000 ms, the video, the clock and the poll;
// every show: the places, and the sound 1000 ms later; ready: the player, the levels and the
// first place load with the socket, the shop's lists, the idle rule, the announcements, the
// rules text, and the drag block; hide: the sound off and the buttons' repeats ended; the end
// leaves nothing running. The page's end sends no offDevice: a player who leaves by the system's
// back keeps his place and gets it back on his next visit.
import { computed, provide, shallowRef } from 'vue'
import { placeShows, LEAVE_TEXT, type DevicePlace } from '../../room/seats'
import type { PressKind } from '../../room/press'
import { blockDrag, turnedLoad, useAppRoom } from '../../room/app/appRoom'
import { ROOM_KEY } from '../../room/ui/roomKey'
import { pic } from '../../room/ui/pictures'
import { barButtons } from '../../room/ui/bar'
import { pressSet, pressStops, type PressSet } from '../../room/ui/pressSet'
import { aboveZero, capsules, citySlots, type CitySlot } from './layout'

export { LEAVE_TEXT }

const IMG = '/static/imgs/'
export const PICS = {
  halo: '/static/img/269.png',
  notice: `${IMG}icon-notice.png`,
  award: `${IMG}icon-award.png`,
  online: `${IMG}icon-online.png`,
  waiting: `${IMG}icon-game-wait-btn.png`,
  start: (n: number) => pic(`game-btn-${n}p`),
} as const

export interface SeatCell {
  place: DevicePlace
  /** 1-based seat number. */
  n: number
  shows: ReturnType<typeof placeShows>
  slot: CitySlot | null
}

const KINDS: PressKind[] = ['FIRE', 'COIN', 'CHANGE', 'UP', 'DOWN', 'LEFT', 'RIGHT']
export const PAD = ['LEFT', 'UP', 'RIGHT', 'DOWN'] as const

export function useCityRoom() {
  const box = shallowRef<HTMLElement | null>(null)
  const content = shallowRef<HTMLElement | null>(null)
  // the buttons are made once the room is: its hooks reach them by then
  let press: PressSet<PressKind> | null = null
  const room = useAppRoom('city', { fill: () => 'fill', ...pressStops(() => press?.buttons ?? {}, ['FIRE', 'COIN']) }, () => box.value)
  press = pressSet(room, KINDS)
  const { buttons, views } = press
  provide(ROOM_KEY, room)
  const loadImg = turnedLoad()
  blockDrag(() => content.value)

  const seatView = room.seat.state
  const seated = computed(() => seatView.value.place !== '')
  const seats = computed<SeatCell[]>(() => {
    const list = seatView.value.list
    const slots = citySlots(list.length)
    return list.map((place, i) => ({ place, n: i + 1, shows: placeShows(place, seated.value), slot: slots[i] }))
  })
  const rulesOpen = shallowRef(false)
  const bar = computed(() => barButtons(room, ['rules', 'sound', 'refresh', 'recharge', 'settle', 'show', 'award'], { rules: () => (rulesOpen.value = true), settleAlt: '下机' }))
  const back = computed(() => barButtons(room, ['back'], { rules: () => {} })[0])

  return {
    box,
    content,
    loadImg,
    room,
    buttons,
    views,
    seatView,
    seated,
    seats,
    bar,
    back,
    rulesOpen,
    size: room.size,
    tips: room.tips,
    capsules: computed(() => capsules(room.player.value)),
    watching: computed(() => aboveZero(seatView.value.onlookers)),
    online: computed(() => aboveZero(seatView.value.num)),
    tap(cell: SeatCell) {
      if (cell.shows === 'start') void room.seat.handleStartGame(cell.place)
      else if (cell.shows === 'avatar') void room.seat.queryPlayerBaseInfo(cell.place.playerId)
    },
    ownCard: () => void room.seat.queryPlayerBaseInfo(room.query.userId),
  }
}
