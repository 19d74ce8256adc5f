// What every web game page does from its creation to its end: the named steps of creation and
// mounting in their order, the reading of host messages as effects, the player poll, the clock,
// the notice bar and the root font rule. Timers belong to one lifecycle, so its `end()` leaves
// nothing running however the page got there.
import { readHostMsg, type HostMessage } from '../common/room/contract'
import { roomDefinition, type RoomName } from '../common/room/rooms'
import type { Player } from '../common/records'
import type { ServiceReply } from '../common/request-core'

// ---------------------------------------------------------------- timing

export const PLAYER_POLL_MS = 1000
/**
 * How long one poll call may stay open. A stalled service must not keep it for the whole request
 * limit: the page's other calls (a seat tap among them) share the browser's few connections.
 */
export const PLAYER_POLL_TIMEOUT_MS = 4500
export const CLOCK_TICK_MS = 1000
/** "setAduio2" applies sound state 2 at each of these delays. */
export const SHOWN_SOUND_DELAYS_MS = [0, 1000, 2000, 3000] as const

// ---------------------------------------------------------------- steps

export const CREATION_STEPS = [
  'announcements',
  'readQuery',
  'storeToken',
  'rootFont',
  'video',
  'vipList',
  'player',
  'awardKinds',
  'playerPoll',
] as const
export type CreationStep = (typeof CREATION_STEPS)[number]

export const MOUNT_STEPS = ['clock', 'msgFromUniapp', 'idleTimer', 'shopLists', 'gameRule', 'dailySpecial'] as const
export type MountStep = (typeof MOUNT_STEPS)[number]

/** The creation steps a page runs, in order; pages without the font rule or the poll skip them. */
export function creationSteps(page: RoomName): CreationStep[] {
  const o = roomDefinition(page).lifecycle
  return CREATION_STEPS.filter((s) => (s !== 'rootFont' || o.rootFont) && (s !== 'playerPoll' || o.playerPoll !== 'none'))
}

export function mountSteps(_page: RoomName): MountStep[] {
  return [...MOUNT_STEPS]
}

/**
 * A room that is an app page runs its steps at the page's own events: the video, the clock and
 * the poll at load; the places and the sound again at every show; the rest once, at ready.
 */
export const APP_PAGE_STEPS = {
  load: ['video', 'clock', 'playerPoll'],
  show: ['showPlaces', 'soundAfterShow'],
  ready: ['player', 'vipList', 'shopLists', 'idleTimer', 'announcements', 'awardKinds', 'gameRule'],
  hide: ['mute'],
} as const
export type AppPageEvent = keyof typeof APP_PAGE_STEPS
export type AppPageStep = (typeof APP_PAGE_STEPS)[AppPageEvent][number]

/** Sound state 2 is applied this long after each show of an app page. */
export const APP_SHOWN_SOUND_MS = 1000

/**
 * Runs each step's handler in order. A step that throws is logged and the next still runs, so
 * one failed start cannot leave the page without its later pieces.
 */
export function runSteps<S extends string>(steps: readonly S[], handlers: Record<S, () => void>): void {
  for (const s of steps) {
    try {
      handlers[s]()
    } catch (e) {
      console.error(`room step ${s} failed`, e)
    }
  }
}

// ---------------------------------------------------------------- stored settings

/** The stored screen setting: 1 for "1", else 0 (full screen), including no choice stored yet. */
export function screenSetting(text: string): 0 | 1 {
  return text === '1' ? 1 : 0
}

// ---------------------------------------------------------------- root font

/**
 * floor(width / 360 × 100) px, computed as width × 100 / 360 so that widths like 414 give the
 * exact 115 rather than 114. A width that is not a positive number gives null (keep the default).
 */
export function rootFontPx(width: unknown): number | null {
  const w = typeof width === 'number' ? width : typeof width === 'string' && width.trim() !== '' ? Number(width) : NaN
  if (!Number.isFinite(w) || w <= 0) return null
  return Math.floor((w * 100) / 360)
}

// ---------------------------------------------------------------- clock

const two = (n: number): string => String(n).padStart(2, '0')

/** "2025-3-7   09:05:00" in local time. */
export function clockText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}   ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The title line: `deviceName`, a blank, the clock text. */
export function titleLine(deviceName: string, clock: string): string {
  return `${deviceName} ${clock}`
}

// ---------------------------------------------------------------- notice bar

export interface NoticeBar {
  readonly text: string
  readonly shown: boolean
  set(text: string): void
  close(): void
  /** An award announcement showed: the bar is gone for good. */
  announcementShown(): void
}

export function noticeVisible(text: string): boolean {
  return text !== '' && text !== 'null'
}

export function createNoticeBar(): NoticeBar {
  let text = ''
  let gone = false
  return {
    get text() {
      return text
    },
    get shown() {
      return !gone && noticeVisible(text)
    },
    set(t) {
      text = t
    },
    close() {
      text = ''
    },
    announcementShown() {
      gone = true
    },
  }
}

// ---------------------------------------------------------------- host messages

export type HostEffect =
  | { kind: 'showPicture'; url: string }
  | { kind: 'openAwardPopup'; delayMs: number }
  | { kind: 'reloadPlayer' }
  | { kind: 'reloadPacks' }
  | { kind: 'sound'; state: 1 | 2; delayMs: number }
  | { kind: 'closeSocket' }
  | { kind: 'openSocket' }
  | { kind: 'reloadPlaces'; checkSeat: true }
  | { kind: 'setName'; name: string; notice: string; model?: string }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The effects of one host message, in the order the page applies them. */
export function hostEffects(page: RoomName, message: HostMessage): HostEffect[] {
  const { lifecycle: o, host } = roomDefinition(page)
  const msg = typeof message?.msg === 'string' ? message.msg : ''
  const r = readHostMsg(msg)
  if (r.kind === 'picture') return [{ kind: 'showPicture', url: r.url }, { kind: 'openAwardPopup', delayMs: o.awardPopupDelayMs }]
  if (r.kind === 'up') return o.upReloadsPacks ? [{ kind: 'reloadPlayer' }, { kind: 'reloadPacks' }] : [{ kind: 'reloadPlayer' }]
  const out: HostEffect[] = []
  if (r.hidden) {
    out.push({ kind: 'sound', state: 1, delayMs: 0 })
    if (o.hiddenClosesSocket) out.push({ kind: 'closeSocket' })
  }
  if (r.shown) {
    for (const delayMs of SHOWN_SOUND_DELAYS_MS) out.push({ kind: 'sound', state: 2, delayMs })
    out.push({ kind: 'openSocket' }, { kind: 'reloadPlayer' }, { kind: 'reloadPlaces', checkSeat: true })
  }
  if (r.name) {
    const m = message as { name?: unknown; deviceNotice?: unknown; deviceModel?: unknown }
    const e: HostEffect = { kind: 'setName', name: text(m.name), notice: text(m.deviceNotice) }
    // the page shows the model where its host sends one
    if (host?.nameCarriesModel) e.model = text(m.deviceModel)
    out.push(e)
  }
  return out
}

// ---------------------------------------------------------------- the running lifecycle

export interface LifecycleDeps {
  page: RoomName
  /** One `getCurrentPlayer` call, given up by the transport after `timeoutMs`. */
  loadPlayer: (timeoutMs: number) => Promise<ServiceReply<Player>>
  /** The player's copy after a poll reply, per the page's rule. */
  onPlayer: (next: Partial<Player>) => void
  currentPlayer: () => Partial<Player>
  onClock: (text: string) => void
  /** Applies one effect of a host message that needs no timer of the lifecycle. */
  apply: (effect: HostEffect) => void
  sessionExpired: () => boolean
  onSessionExpired: (cb: () => void) => () => void
  now?: () => Date
}

export interface Lifecycle {
  startClock(): void
  startPlayerPoll(): void
  /** Runs `fn` once after `ms`, unless the lifecycle has ended by then. */
  later(ms: number, fn: () => void): void
  readonly polling: boolean
  /** Entry point for the host's calls: the effects run now or after their delay. */
  msgFromUniapp(message: HostMessage): void
  /** Makes `msgFromUniapp` the global entry point the host calls, until `end()`. */
  register(target: { msgFromUniapp?: unknown }): void
  /** Releases every interval and timeout it started; later calls do nothing. */
  end(): void
  readonly ended: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function createLifecycle(deps: LifecycleDeps): Lifecycle {
  const o = roomDefinition(deps.page).lifecycle
  const now = deps.now ?? (() => new Date())
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  let clock: ReturnType<typeof setInterval> | undefined
  let poll: ReturnType<typeof setInterval> | undefined
  let dropExpiry: (() => void) | undefined
  let ended = false
  let registered: { target: { msgFromUniapp?: unknown }; fn: (m: HostMessage) => void } | undefined

  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timeouts.delete(t)
      if (!ended) fn()
    }, ms)
    timeouts.add(t)
  }

  // The poll's one open call; a tick while it is open asks nothing.
  let asking: { giveUp: ReturnType<typeof setTimeout> } | undefined

  const doneAsking = (): void => {
    if (asking === undefined) return
    clearTimeout(asking.giveUp)
    timeouts.delete(asking.giveUp)
    asking = undefined
  }

  const stopPoll = (): void => {
    if (poll !== undefined) {
      clearInterval(poll)
      intervals.delete(poll)
      poll = undefined
    }
    doneAsking()
    dropExpiry?.()
    dropExpiry = undefined
  }

  const pollOnce = (): void => {
    if (deps.sessionExpired()) return stopPoll()
    if (asking !== undefined) return
    // Given up by its own timer too, whatever the transport does with the limit; a reply that
    // comes after that is old news and is dropped.
    const giveUp = setTimeout(doneAsking, PLAYER_POLL_TIMEOUT_MS)
    timeouts.add(giveUp)
    const mine = { giveUp }
    asking = mine
    const settle = (): boolean => {
      if (asking !== mine) return false
      doneAsking()
      return true
    }
    deps.loadPlayer(PLAYER_POLL_TIMEOUT_MS).then(
      (reply) => {
        if (!settle() || ended || poll === undefined || reply.code !== 200 || !isRecord(reply.data)) return
        const data = reply.data
        if (o.playerPoll === 'replace') deps.onPlayer(data)
        else deps.onPlayer({ ...deps.currentPlayer(), balanceCoin: data.balanceCoin, balanceScore: data.balanceScore })
      },
      () => void settle(),
    )
  }

  const lc: Lifecycle = {
    later,
    register(target) {
      if (ended) return
      const fn = (m: HostMessage): void => lc.msgFromUniapp(m)
      target.msgFromUniapp = fn
      registered = { target, fn }
    },
    startClock() {
      if (ended || clock !== undefined) return
      clock = setInterval(() => deps.onClock(clockText(now())), CLOCK_TICK_MS)
      intervals.add(clock)
    },
    startPlayerPoll() {
      if (ended || poll !== undefined || o.playerPoll === 'none' || deps.sessionExpired()) return
      poll = setInterval(pollOnce, PLAYER_POLL_MS)
      intervals.add(poll)
      dropExpiry = deps.onSessionExpired(stopPoll)
    },
    get polling() {
      return poll !== undefined
    },
    msgFromUniapp(message) {
      if (ended) return
      for (const e of hostEffects(deps.page, message)) {
        const delay = e.kind === 'sound' || e.kind === 'openAwardPopup' ? e.delayMs : 0
        if (delay > 0) later(delay, () => deps.apply(e))
        else deps.apply(e)
      }
    },
    end() {
      if (ended) return
      ended = true
      stopPoll()
      for (const i of intervals) clearInterval(i)
      for (const t of timeouts) clearTimeout(t)
      intervals.clear()
      timeouts.clear()
      clock = undefined
      // A host call after the end finds no entry point rather than a dead page.
      if (registered && registered.target.msgFromUniapp === registered.fn) delete registered.target.msgFromUniapp
      registered = undefined
    },
    get ended() {
      return ended
    },
  }
  return lc
}
