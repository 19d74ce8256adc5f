// The machine list of one kind: three operate-type tabs or one list (by the stored channel state),
// the entry rules of a tapped machine, its live-video credentials, and the room host it opens.
import { computed, reactive } from 'vue'
import {
  findDeviceOperateTypeList,
  getAppConfigById,
  getCurrentPlayer,
  getPlayerLiveSig,
  queryDevicePage,
  type DevicePageBody,
} from '../../common/api'
import { finiteOr, numberText } from '../../common/numbers'
import { pageFailed, usePagedList } from '../../common/paged'
import { codeIs200, vipLevelOf, type Device, type DeviceOperateType, type DevicePlace, type Id } from '../../common/records'
import type { HostOptions, HostQueryField } from '../../common/room/definition'
import { HOSTED_ROOMS, ROOMS } from '../../common/room/rooms'
import { pageUrl, type Route } from '../../common/routes'
import { buildSettings } from '../../common/settings'
import { StorageKey, appStorage, textOf } from '../../common/storage-keys'
import { teenModeOn } from '../../common/teen'
import { pageTimers } from '../../common/timers'
import { nav } from '../../platform/nav'
import { onPageEnd } from '../../platform/page'
import type { PageQuery } from '../../platform/nav'
import { system } from '../../platform/system'
import { ui } from '../../platform/ui'

export const LIST_ROUTE: Route = 'pages/zarvo-list/index'
export const TEEN_PAGE = pageUrl('pages/zarvo-teenagers/index')
export const PAGE_SIZE = 99
export const TAP_WINDOW_MS = 5000
export const LOADING_TEXT = '加载中'
export const REFRESHING_TEXT = '刷新中'
export const MAINTENANCE_TEXT = '当前设备抢修中，请稍后再试'
export const EMPTY_TEXT = '暂无设备'
export const FAILED_TEXT = '加载失败，请点击刷新'
/** After each show the full screen of the rooms is left this much later. */
export const LEAVE_FULLSCREEN_MS = 500
/** After each show the operate types (and then the machines) are asked again this much later. */
export const RELOAD_AFTER_SHOW_MS = 100
/** The loading indicator stays this long after an answer, while the covers come in. */
export const HIDE_LOADING_MS = 1000

const IMG = '/static/img/list'
export const PICTURES = {
  back: `${IMG}/back.svg`,
  refresh: `${IMG}/refresh.svg`,
  maintenance: `${IMG}/maintenance.svg`,
  seatFree: `${IMG}/seat-free.svg`,
  seatBusy: `${IMG}/seat-busy.svg`,
  coin: `${IMG}/coin.svg`,
  spectators: `${IMG}/spectators.svg`,
  avatar: '/static/img/24.png',
  freeMark: (n: number) => `${IMG}/${n}-go.svg`,
  busyMark: (n: number) => `${IMG}/${n}-business.svg`,
} as const

/** The three tabs by position: a fixed name and label picture, and the keys they list. */
export const TAB_TABLE = [
  { name: '魔鬼城', picture: `${IMG}/tab-fishing.svg`, keys: ['fishing', 'lottery_fishing'] },
  { name: '推币机', picture: `${IMG}/tab-pusher.svg`, keys: ['pachinko'] },
  { name: '爆爆乐', picture: `${IMG}/tab-slot.svg`, keys: ['slot'] },
] as const

export interface TabRecord {
  name: string
  picture: string
  /** The operate type at this position of the service's answer. */
  type: DeviceOperateType
}

/** The tab that lists a key, or -1 for none (the claw machine, an unknown key). */
export function tabOfKey(key: unknown): number {
  return TAB_TABLE.findIndex((t) => (t.keys as readonly string[]).includes(String(key)))
}

/** The tab a kind opens on, by its first machine's key: any key outside tabs 0 and 1 gives 2. */
export function firstTabOfKey(key: unknown): number {
  const t = tabOfKey(key)
  return t === 0 || t === 1 ? t : 2
}

/** Every machine of the answer, every kind, in the three tab groups, in the service's order. */
export function groupByTab(devices: readonly Device[]): [Device[], Device[], Device[]] {
  const groups: [Device[], Device[], Device[]] = [[], [], []]
  for (const d of devices) {
    const t = tabOfKey(d.deviceOperateTypeKey)
    if (t >= 0) groups[t].push(d)
  }
  return groups
}

/** Ids compared by value, as texts: 19 digits never go through a double. */
export function sameId(a: unknown, b: unknown): boolean {
  return textOf(a) !== '' && textOf(a) === textOf(b)
}

/** The service's maintenance flag: 1, true or "1"; 0, "0", false or nothing is none. */
export function underMaintenance(flag: unknown): boolean {
  if (typeof flag === 'string') return flag.trim() !== '' && flag !== '0' && flag !== 'false'
  return !!flag
}

// ---------------------------------------------------------------- rooms

/** The host of each operate type, whichever list the machine was tapped in. */
const HOST_OF_KEY = new Map<string, HostOptions>(HOSTED_ROOMS.map((n) => [ROOMS[n].host.operateType, ROOMS[n].host]))

/** The notice a room gets: the global one when set, else the machine's own (null as "null"). */
export function noticeFor(device: Device, override: string): string {
  if (override !== '') return override
  return device.deviceNotice === undefined ? '' : String(device.deviceNotice)
}

/**
 * The address of the room host of a machine. Values are encoded: a name holding "&" or "="
 * arrives whole instead of shifting the fields after it.
 */
export function roomAddress(device: Device, noticeOverride: string): string {
  // An operate type we do not know plays in the fishing host, as the service's default room.
  const host = HOST_OF_KEY.get(String(device.deviceOperateTypeKey)) ?? ROOMS.devilisCity.host
  const value: Record<HostQueryField, string> = {
    url: textOf(device.liveLink),
    id: textOf(device.id),
    deviceKindId: textOf(device.deviceKindId),
    loadImg: textOf(device.loadImg),
    deviceName: textOf(device.deviceName),
    deviceNotice: noticeFor(device, noticeOverride),
    devicePrice: textOf(device.devicePrice),
  }
  return pageUrl(host.route, Object.fromEntries(host.listQuery.map((f) => [f, value[f]])))
}

// ---------------------------------------------------------------- cards

export interface SeatButton {
  free: boolean
  picture: string
  mark: string
  /** The seat's number as the marks show it: position + 1, at most 4. */
  number: number
}

export interface StatusLabel {
  text: string
  /** "热玩中" is highlighted. */
  highlight: boolean
  /** "爆满" is marked hot. */
  hot: boolean
}

export interface MultiSeatCard {
  kind: 'multi'
  device: Device
  title: string
  cover: string
  maintenance: boolean
  /** Outside maintenance only. */
  status: StatusLabel | null
  price: string | null
  seats: SeatButton[]
}

export interface SingleSeatCard {
  kind: 'single'
  device: Device
  title: string
  cover: string
  maintenance: boolean
  /** Seat 0 occupied outside maintenance: the veil with the occupant's avatar and the price. */
  veil: { avatar: string; price: string } | null
  status: StatusLabel | null
  level: string | null
  /** The coin and price while seat 0 is free; the spectators' picture while it is taken. */
  bar: { kind: 'price'; price: string } | { kind: 'spectators' }
}

export type Card = MultiSeatCard | SingleSeatCard

const seatTaken = (s: DevicePlace | undefined) => !!s && Number(s.placeStatus) !== 0
const priceText = (d: Device) => `${numberText(d.devicePrice)}币/次`
const seatsOf = (d: Device): DevicePlace[] => (Array.isArray(d.devicePlaceList) ? d.devicePlaceList : [])

function statusOf(d: Device): StatusLabel {
  const text = textOf(d.seatState)
  return { text, highlight: text === '热玩中', hot: text === '爆满' }
}

/** What every card shows of its machine; a machine under repair shows the repair picture. */
function cardHead(d: Device) {
  const maintenance = underMaintenance(d.isMaintenance)
  return {
    device: d,
    title: textOf(d.deviceName),
    cover: maintenance ? PICTURES.maintenance : textOf(d.deviceIcon),
    maintenance,
    status: maintenance ? null : statusOf(d),
  }
}

export function multiSeatCard(d: Device): MultiSeatCard {
  const head = cardHead(d)
  const { maintenance } = head
  return {
    kind: 'multi',
    ...head,
    price: maintenance ? null : priceText(d),
    seats: seatsOf(d).map((s, i) => {
      const free = !seatTaken(s)
      const number = Math.min(i + 1, 4)
      return {
        free,
        number,
        picture: free ? PICTURES.seatFree : PICTURES.seatBusy,
        mark: free ? PICTURES.freeMark(number) : PICTURES.busyMark(number),
      }
    }),
  }
}

/** The single-seat card; a machine without seats has none. */
export function singleSeatCard(d: Device): SingleSeatCard | null {
  const seats = seatsOf(d)
  if (seats.length === 0) return null
  const head = cardHead(d)
  const { maintenance } = head
  const taken = seatTaken(seats[0])
  return {
    kind: 'single',
    ...head,
    veil: taken && !maintenance ? { avatar: textOf(seats[0].avatar) || PICTURES.avatar, price: priceText(d) } : null,
    level: maintenance ? null : `限VIP${finiteOr(d.termsVip, 0) + 1}以上`,
    bar: taken ? { kind: 'spectators' } : { kind: 'price', price: priceText(d) },
  }
}

// ---------------------------------------------------------------- the page

/** A tap is taken at most once within the window; the ones inside it are dropped. */
function tapGuard(windowMs: number) {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < windowMs) return false
    last = now
    return true
  }
}

/** What the list area shows besides cards. */
export type ListView = 'loading' | 'cards' | 'empty' | 'failed'

export function useMachineList() {
  const timers = pageTimers()
  const stored = appStorage.get(StorageKey.appConfig)
  const state = reactive({
    // Read once: the mode is fixed for the life of the page.
    isState: typeof stored === 'object' && stored !== null ? textOf(stored.state) : '',
    deviceKindId: '' as string,
    idx: 0,
    tabs: [] as TabRecord[],
    lists: [[], [], []] as [Device[], Device[], Device[]],
    exampleGameList: [] as Device[],
    firstAnswer: true,
    /** Empty until the player is read. */
    vipLevel: '' as number | '',
    /** The global notice; empty until the configuration names one. */
    notice: '',
    limitShow: false,
  })
  const threeTabs = computed(() => state.isState !== '' && Number(state.isState) !== 0)
  let loadingUp = false

  const devices = usePagedList<Device>(async (pageNum) => {
    const body: DevicePageBody =
      appStorage.text(StorageKey.osName) === 'ios' ? { pageSize: PAGE_SIZE, pageNum, iosIsShow: 1 } : { pageSize: PAGE_SIZE, pageNum, androidIsShow: 1 }
    const res = await queryDevicePage(body)
    if (!codeIs200(res.data)) return pageFailed(res.data)
    const list = res.data.data?.list
    return Array.isArray(list) ? list : []
  }, { pageSize: PAGE_SIZE })

  function showLoading(text: string): void {
    loadingUp = true
    ui().showLoading(text)
  }
  function hideLoading(): void {
    loadingUp = false
    ui().hideLoading()
  }
  // A page left behind its indicator (the system back) takes it away with it.
  onPageEnd(() => {
    if (loadingUp) hideLoading()
  })

  /** The machines the current view lists. */
  const shown = computed<Device[]>(() => (threeTabs.value ? (state.idx < state.tabs.length ? state.lists[state.idx] : []) : state.exampleGameList))

  const cards = computed<Card[]>(() => {
    const multi = threeTabs.value && state.idx === 0
    const out: Card[] = []
    for (const d of shown.value) {
      const card = multi ? multiSeatCard(d) : singleSeatCard(d)
      if (card) out.push(card)
    }
    return out
  })

  const view = computed<ListView>(() => {
    if (cards.value.length > 0) return 'cards'
    const s = devices.state.value
    if (s === 'failed') return 'failed'
    if (s === 'idle' || (s === 'loading' && state.firstAnswer)) return 'loading'
    return 'empty'
  })

  // ---- loads

  async function queryDeviceOperateTypeList(): Promise<void> {
    try {
      const res = await findDeviceOperateTypeList({})
      if (timers.ended) return
      const types = codeIs200(res.data) && Array.isArray(res.data.data) ? res.data.data : null
      // Only the tabs the service names exist, at most three, by position.
      if (types) {
        state.tabs = types.slice(0, 3).map((type, i) => ({ name: TAB_TABLE[i].name, picture: TAB_TABLE[i].picture, type }))
        if (state.idx >= state.tabs.length) state.idx = 0
      }
    } catch {
      // no answer: the tabs stay as they were
    }
    // The machines load whatever the types answered, so a refused call leaves no page waiting.
    await queryDevicePage_()
  }

  async function queryDevicePage_(): Promise<void> {
    const outcome = await devices.refresh()
    if (outcome.kind === 'stale' || outcome.kind === 'skipped' || timers.ended) return
    timers.later(hideLoading, HIDE_LOADING_MS)
    if (outcome.kind === 'failed') return
    const all = outcome.items
    if (state.firstAnswer && all.length === 0) return
    const mine = all.filter((d) => sameId(d.deviceKindId, state.deviceKindId))
    if (!threeTabs.value) {
      // Every answer refreshes the one list, so that seats and refreshes show what is true now.
      state.exampleGameList = [...mine]
      state.firstAnswer = false
      return
    }
    if (state.firstAnswer && mine.length > 0) {
      const tab = firstTabOfKey(mine[0].deviceOperateTypeKey)
      if (tab < state.tabs.length) state.idx = tab
    }
    const groups = groupByTab(all)
    state.lists[state.idx] = groups[state.idx]
    state.firstAnswer = false
  }

  async function queryAppConfigById(): Promise<void> {
    try {
      const res = await getAppConfigById({ id: 'global_notice', channelId: buildSettings().channel, version: system().appVersion() })
      if (!codeIs200(res.data)) return
      const value = textOf(res.data.data?.configValue)
      // "0" is no notice; it never clears one already taken.
      if (value !== '0' && value !== '') state.notice = value
    } catch {
      // no answer: the notice stays
    }
  }

  async function queryCurrentPlayer(): Promise<void> {
    try {
      const res = await getCurrentPlayer({})
      if (codeIs200(res.data)) state.vipLevel = vipLevelOf(res.data.data)
    } catch {
      // no answer: the level stays as read before
    }
  }

  function load(query: PageQuery): void {
    showLoading(LOADING_TEXT)
    state.deviceKindId = query.deviceKindId ?? ''
    void queryDeviceOperateTypeList()
  }

  function show(): void {
    timers.later(() => system().setFullscreen(false), LEAVE_FULLSCREEN_MS)
    void queryAppConfigById()
    void queryCurrentPlayer()
    timers.later(() => void queryDeviceOperateTypeList(), RELOAD_AFTER_SHOW_MS)
  }

  // ---- taps

  function handleChangeTab(n: number): Promise<void> {
    if (!threeTabs.value || n < 0 || n >= state.tabs.length) return Promise.resolve()
    state.idx = n
    return queryDevicePage_()
  }

  function refresherrefresh(): Promise<void> {
    showLoading(REFRESHING_TEXT)
    // Without the tabs there is nothing to fill: ask for them first.
    return threeTabs.value && state.tabs.length === 0 ? queryDeviceOperateTypeList() : queryDevicePage_()
  }

  const guard = tapGuard(TAP_WINDOW_MS)

  /** A tap on a card: the entry rules in their order, then the room. */
  function handleSelectItem(device: Device): Promise<void> {
    if (teenModeOn(appStorage.get(StorageKey.password))) return nav().navigateTo(TEEN_PAGE)
    if (!guard()) return Promise.resolve()
    const level = state.vipLevel === '' ? 0 : state.vipLevel
    if (Number(device.termsVip) > level) {
      state.limitShow = true
      return Promise.resolve()
    }
    if (underMaintenance(device.isMaintenance)) {
      ui().toast(MAINTENANCE_TEXT)
      return Promise.resolve()
    }
    return queryPlayerLiveSig(device)
  }

  async function queryPlayerLiveSig(device: Device): Promise<void> {
    let sig
    try {
      const res = await getPlayerLiveSig({ id: device.id as Id })
      if (!codeIs200(res.data)) return
      sig = res.data.data
    } catch {
      return
    }
    // A 200 without credentials opens no room that could not show its video.
    if (!sig || typeof sig !== 'object' || timers.ended) return
    appStorage.set(StorageKey.trtcUserId, textOf(sig.trtcUserId))
    appStorage.set(StorageKey.trtcUserSig, textOf(sig.trtcUserSig))
    appStorage.set(StorageKey.sdkAppId, sig.sdkAppId ?? '')
    appStorage.set(StorageKey.urls, `/${LIST_ROUTE}?deviceKindId=${textOf(device.deviceKindId)}`)
    await nav().navigateTo(roomAddress(device, state.notice))
  }

  function closeLimit(): void {
    state.limitShow = false
  }

  function back(): void {
    void nav().navigateBack().catch(() => {})
  }

  return {
    state,
    threeTabs,
    cards,
    view,
    devices,
    load,
    show,
    queryDeviceOperateTypeList,
    queryDevicePage: queryDevicePage_,
    queryAppConfigById,
    queryCurrentPlayer,
    handleChangeTab,
    refresherrefresh,
    handleSelectItem,
    queryPlayerLiveSig,
    closeLimit,
    back,
  }
}
