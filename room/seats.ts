// The seats of a room page: the machine's place list, whether the player sits on one of its
// places or only watches, sitting down, leaving, the settlement pop-up and the player card.
import { codeEquals, type DevicePlace, type Id, type PlayerBaseInfo } from '../common/records'
import type { RoomApi } from './runtime'
import { isNonZero } from './idle'
import type { PlaceView, ReplyContext, ReplyEffect } from './frames'
import type { SeatOptions } from '../common/room/definition'
import { maskName } from './options'
import { trackedView, type Tracked } from './tracked'

export const NOT_ENOUGH_COINS = '金币不足，无法上机'
export const LEAVE_TEXT = '下机后将自动结算，剩余分数全部兑换为彩票'
export const DEFAULT_AVATAR = 'static/img/24.png'
export const UNKNOWN_PROVINCE = '未知'

export type { DevicePlace, PlayerBaseInfo }

/** The card as it shows. */
export interface PlayerCard {
  avatar: string
  nickname: string
  female: boolean
  vipLevel: number
  /** The province, empty when unknown. */
  prov: string
  /** What the location line reads. */
  place: string
  /** The region's names: what stands before the first ";" of `region`. */
  region: string
}

export type RefreshMode = 'get' | 'show' | 'device_status' | number

/** The service calls the seats make. */
export type SeatCalls = Pick<RoomApi, 'getDevicePlaceList' | 'onDevice' | 'offDevice' | 'getPlayerBaseInfo'>

export interface SeatDeps {
  options: SeatOptions
  /** The machine's id and the own player id, from the page query. */
  machineId: string
  userId: string
  api: SeatCalls
  /** Opens the control socket (the first load). */
  openSocket(): void
  /** Sends the bind frame for a place; false when the page has no socket, which stops the caller. */
  bind(place: unknown): boolean
  idle: { cancel(): void; seated(): void }
  openRecharge(): void
  /** The page's own short message (rooms whose rule shows one for want of coins). */
  tip?(text: string): void
  /** Posts a page action to the host. */
  post(action: string): void
  /** Ends the control buttons' repeats after a leave that stays in the room. */
  leaveStop(): void
}

export interface SeatView {
  list: readonly DevicePlace[]
  /** Own place id; empty while the player only watches. */
  place: string
  isAutoAward: unknown
  num: number
  onlookers: number
  /** True: stay in the room after leaving; false: close it. */
  flag: boolean
  leaveOpen: boolean
  /** Amount of the open settlement pop-up, as received; null when closed. */
  settlement: unknown
  card: PlayerCard | null
}

/** Ids are compared as text, never as numbers. */
export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

const status = (p: DevicePlace): number => Number(p.placeStatus)

/** What a place shows. */
export function placeShows(place: DevicePlace, seated: boolean): 'avatar' | 'start' | 'marker' | 'nothing' {
  const s = status(place)
  if (s === 1) return 'avatar'
  if (s === 0 && Number(place.isLocked) === 0 && !seated) return 'start'
  if (s === 2) return 'marker'
  return 'nothing'
}

/** The province of a `clientIp` "address;city;province"; empty for any other form. */
export function provinceOf(clientIp: unknown): string {
  if (typeof clientIp !== 'string') return ''
  const parts = clientIp.split(';')
  return parts.length === 3 ? parts[2] : ''
}

/** Defensive on every field: a card reply may lack any of them. */
export function playerCard(info: Partial<PlayerBaseInfo>): PlayerCard {
  const prov = provinceOf(info.clientIp)
  const level = Number(info.vipLevel)
  return {
    avatar: typeof info.avatar === 'string' && info.avatar !== '' ? info.avatar : DEFAULT_AVATAR,
    nickname: maskName(typeof info.nickname === 'string' ? info.nickname : '', '***'),
    female: info.gender === '女',
    vipLevel: Number.isFinite(level) ? level : 0,
    prov,
    place: prov === '' ? UNKNOWN_PROVINCE : prov,
    region: typeof info.region === 'string' ? info.region.split(';')[0] : '',
  }
}

export interface Seats {
  view(): SeatView
  readonly state: Tracked<SeatView>
  seated(): boolean
  /**
   * The place the service holds for him: the own place, else one the list records as his and
   * played (shown as a spectator after a blip); empty when none. Leaving releases it.
   */
  heldPlace(): string
  queryDetails(mode: RefreshMode): Promise<void>
  handleStartGame(place: DevicePlace): Promise<void>
  handleLeave(): void
  handleGoBack(): void
  /** Cancel or the close icon of the leave pop-up. */
  closeLeave(): void
  handleSubmit(): Promise<void>
  /** A `device_status` reply. */
  statusPush(place: unknown, placeStatus: number): void
  /** A `player_bill` reply. */
  bill(bill: { scoreAmount?: unknown; devicePlaceId?: unknown }): void
  closeSettlement(): void
  queryPlayerBaseInfo(playerId: Id | undefined): Promise<void>
  closeCard(): void
  /** What the control socket's reply handling needs to know of the seats. */
  replyContext(): ReplyContext
  /**
   * Applies the seat effects of one reply (place status, spectator, occupied count, settlement,
   * place reload); other effects are left to their owners. An audience reply reloads once, with
   * its count as the mode.
   */
  applyEffects(effects: readonly ReplyEffect[]): Promise<void>
  /** The page is gone: late replies change nothing. */
  dispose(): void
}

export function createSeats(deps: SeatDeps): Seats {
  let list: DevicePlace[] = []
  let ownPlace = ''
  let isAutoAward: unknown = 0
  let num = 0
  let onlookers = 0
  let flag = false
  let leaveOpen = false
  let leaving = false
  /** The place whose onDevice is on its way. */
  let taking = ''
  let settlement: unknown = null
  let card: PlayerCard | null = null
  let disposed = false

  const view = (): SeatView => ({ list, place: ownPlace, isAutoAward, num, onlookers, flag, leaveOpen, settlement, card })
  const { state, changed } = trackedView(view)
  const own = (p: DevicePlace) => idText(p.playerId) === deps.userId
  const heldPlace = (): string => {
    if (ownPlace !== '') return ownPlace
    const p = list.find((q) => own(q) && status(q) === 1)
    return p ? idText(p.id) : ''
  }

  /** What sitting down does before the service is asked: false when the page has no socket. */
  function sitDown(place: unknown): boolean {
    deps.idle.cancel()
    if (!deps.bind(place) && !deps.options.seatWithoutBind) return false
    deps.idle.seated()
    return true
  }

  async function queryDetails(mode: RefreshMode): Promise<void> {
    const reply = await deps.api.getDevicePlaceList({ deviceId: deps.machineId })
    if (disposed || !codeEquals(reply.code, 200) || !Array.isArray(reply.data)) return
    const places = reply.data
    if (mode === 'get') deps.openSocket()
    let playing = 0
    for (const p of places) {
      if (status(p) === 1) playing += 1
      if (mode === 'get' && own(p) && status(p) === 1) {
        ownPlace = idText(p.id)
        isAutoAward = p.isAutoAward
        deps.bind(p.id)
      }
    }
    if (mode === 'show' && !places.some(own)) ownPlace = ''
    if (typeof mode === 'number' && mode !== 0) {
      const last = places[places.length - 1]
      const less = deps.options.onlookersLessLastPlace ? (last && status(last) === 1 ? 1 : 0) : playing
      onlookers = Math.max(0, mode - less)
    }
    num = playing
    list = places
    changed()
  }

  async function handleStartGame(place: DevicePlace): Promise<void> {
    if (ownPlace !== '' || placeShows(place, false) !== 'start') return
    if (!sitDown(place.id)) return
    taking = idText(place.id)
    let reply: Awaited<ReturnType<SeatCalls['onDevice']>>
    try {
      reply = await deps.api.onDevice({ id: place.id })
    } finally {
      taking = ''
    }
    if (disposed) return
    if (codeEquals(reply.code, 200)) {
      isAutoAward = place.isAutoAward
      ownPlace = idText(place.id)
      changed()
    } else if (reply.msg === NOT_ENOUGH_COINS) {
      if (deps.options.lowCoinsTip) deps.tip?.(NOT_ENOUGH_COINS)
      deps.openRecharge()
    }
  }

  function openLeave(stay: boolean): void {
    flag = stay
    leaveOpen = true
    changed()
  }

  async function handleSubmit(): Promise<void> {
    // A second confirm while the first is on its way would release twice.
    const place = heldPlace()
    if (!leaveOpen || leaving || place === '') return
    leaving = true
    const stay = flag
    const atOnce = deps.options.leaveClosesAtOnce === true
    if (atOnce) {
      leaveOpen = false
      changed()
    }
    try {
      const reply = await deps.api.offDevice({ id: place })
      if (disposed || !codeEquals(reply.code, 200)) return
      if (stay) {
        leaveOpen = false
        changed()
        deps.leaveStop()
      } else {
        // the room closes after "goBack": its controls stop first
        if (atOnce) deps.leaveStop()
        deps.post('goBack')
      }
    } finally {
      leaving = false
    }
  }

  /** The service holds `id` for him again: the seat as after taking it, with no second onDevice. */
  function seatBack(id: string): void {
    const p = list.find((q) => idText(q.id) === id)
    // his own sitting down finishes by itself once onDevice answers
    if (ownPlace !== '' || taking !== '' || !p) return
    sitDown(p.id)
    isAutoAward = p.isAutoAward
    ownPlace = id
  }

  return {
    state,
    view,
    seated: () => ownPlace !== '',
    heldPlace,
    queryDetails,
    handleStartGame,
    handleLeave() {
      if (heldPlace() !== '') openLeave(true)
    },
    handleGoBack() {
      if (heldPlace() !== '') openLeave(false)
      else deps.post('goBack')
    },
    closeLeave() {
      leaveOpen = false
      changed()
    },
    handleSubmit,
    statusPush(place, placeStatus) {
      const id = idText(place)
      list = list.map((p) => (idText(p.id) === id ? { ...p, placeStatus } : p))
      if (ownPlace !== '' && ownPlace === id && Number(placeStatus) !== 1) ownPlace = ''
      changed()
    },
    bill(b) {
      if (!isNonZero(b.scoreAmount)) return
      const rule = deps.options.settlement
      const ofMachine = list.some((p) => idText(p.id) === idText(b.devicePlaceId))
      if (rule === 'any' || (rule === 'placeOfMachine' && ofMachine)) {
        settlement = b.scoreAmount
        changed()
      }
    },
    closeSettlement() {
      settlement = null
      changed()
    },
    async queryPlayerBaseInfo(playerId) {
      // A seat that names no player asks with no id, as the pages always did.
      const reply = await deps.api.getPlayerBaseInfo({ id: playerId as Id })
      if (disposed || !codeEquals(reply.code, 200) || reply.data === null || typeof reply.data !== 'object') return
      card = playerCard(reply.data)
      changed()
    },
    closeCard() {
      card = null
      changed()
    },
    replyContext() {
      const places: PlaceView[] = list.map((p) => ({ id: idText(p.id), placeStatus: status(p), playerId: idText(p.playerId) || undefined }))
      return { places, ownPlace, playerId: deps.userId }
    },
    async applyEffects(effects) {
      let reload: RefreshMode | null = null
      for (const e of effects) {
        if (e.kind === 'placeStatus') {
          const named = e.playerId === undefined ? {} : { playerId: e.playerId }
          list = list.map((p) => (idText(p.id) === e.id ? { ...p, placeStatus: e.placeStatus, ...named } : p))
        } else if (e.kind === 'spectator') {
          ownPlace = ''
        } else if (e.kind === 'seatBack') {
          seatBack(e.id)
        } else if (e.kind === 'occupied') {
          num = Math.max(0, num + e.delta)
        } else if (e.kind === 'settlement') {
          settlement = e.scoreAmount
        } else if (e.kind === 'reloadPlaces') {
          reload ??= 'device_status'
        } else if (e.kind === 'audience') {
          reload = e.audienceCount
        }
      }
      changed()
      if (reload !== null) await queryDetails(reload)
    },
    dispose() {
      disposed = true
    },
  }
}
