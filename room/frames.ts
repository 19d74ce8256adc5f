// The frames the pages send and what each reply means for the page, per page (its definition's
// `controls`, and its seats' settlement rule).
import { isBigId, parseJson } from '../platform/json'
import { roomDefinition, type RoomName } from '../common/room/rooms'
import type { ControlClaimsInput, ControlCommand } from './token'

export const AUDIENCE_POLL_MS = 3000
export const BALANCE_POLL_MS = 1000
export const RETRY_MS = 1000
/** Waits before each reconnect of the backing-off rule: the first at once, then up to 10 s. */
export const RECONNECT_BACKOFF_MS = [0, 1000, 2000, 4000, 8000, 10000] as const
export const LOW_BALANCE_MSG = '金币余额不足'
export const REFUSED_TOAST = '设备网络异常,请联系客服!'

/** One request of the page: the token's three fields plus the two local marks. */
export interface ControlRequest extends ControlClaimsInput {
  /** "loop": a held direction, no automatic STOP. */
  loop?: string
  /** 1: no button or tool sound. */
  stop?: number
}

export const bindFrame = (place: string): ControlRequest => ({ mode: 'device_control', devicePlaceId: place })
export const commandFrame = (place: string, command: ControlCommand, marks: Pick<ControlRequest, 'loop' | 'stop'> = {}): ControlRequest => ({
  mode: 'device_control',
  devicePlaceId: place,
  command,
  ...marks,
})
export const balanceFrame = (): ControlRequest => ({ mode: 'player_balance' })

/** The own place, else the machine's first place; none while the page knows no place. */
export function audienceFrame(ownPlace: string, placeIds: readonly string[]): ControlRequest | null {
  const id = ownPlace || placeIds[0] || ''
  return id ? { mode: 'device_audience', devicePlaceId: id } : null
}

/** Only the token's fields; the local marks never leave the page. */
export function claimsOf(req: ControlRequest): ControlClaimsInput {
  const out: ControlClaimsInput = {}
  if (req.mode !== undefined) out.mode = req.mode
  if (req.devicePlaceId !== undefined) out.devicePlaceId = req.devicePlaceId
  if (req.command !== undefined) out.command = req.command
  return out
}

const DIRECTIONS = new Set<ControlCommand>(['LEFT', 'RIGHT', 'UP', 'DOWN'])

export interface SendPlan {
  sound: 'button' | 'tool' | null
  /** ms until the automatic STOP, or null. */
  autoStopMs: number | null
  restartsIdle: boolean
}

/** What sending one request sets off, besides the frame itself (all of it only once the frame went out). */
export function planSend(page: RoomName, req: ControlRequest): SendPlan {
  const o = roomDefinition(page).controls
  const c = req.command
  let sound: SendPlan['sound'] = null
  if (o.sounds && req.stop !== 1) {
    if (c === 'LEFT' || c === 'RIGHT' || c === 'DOWN') sound = 'button'
    else if (c === 'CHANGE') sound = 'tool'
  }
  const autoStop = c !== undefined && DIRECTIONS.has(c) && req.loop !== 'loop'
  return { sound, autoStopMs: autoStop ? o.autoStopMs : null, restartsIdle: c !== undefined }
}

export interface PlaceView {
  id: string
  placeStatus: number
  /** The player recorded on the place, when the list says. */
  playerId?: string
}

export interface ReplyContext {
  /** This machine's places, in the service's order. */
  places: readonly PlaceView[]
  /** The own place, '' while watching. */
  ownPlace: string
  /** The player's own id, for the owner test. */
  playerId?: string
}

export interface AwardEntry {
  names: string
  room: string
  reward: string
}

export type ReplyEffect =
  | { kind: 'toast'; text: string }
  | { kind: 'lowBalanceStop'; afterMs: number }
  | { kind: 'openRecharge' }
  /** `playerId` when the push names the place's player ('' for none). */
  | { kind: 'placeStatus'; id: string; placeStatus: number; playerId?: string }
  | { kind: 'spectator' }
  /** The service holds this place for the watching player: it is his again, without a new onDevice. */
  | { kind: 'seatBack'; id: string }
  | { kind: 'reloadPlaces' }
  | { kind: 'occupied'; delta: 1 | -1 }
  | { kind: 'endTurnedLayout' }
  | { kind: 'coins'; add: number }
  | { kind: 'tickets'; add: number }
  | { kind: 'settlement'; scoreAmount: number }
  | { kind: 'autoCoinBudget'; coinAmount: number }
  | { kind: 'ticketRise'; scoreAmount: number }
  | { kind: 'restartIdle' }
  | { kind: 'audience'; audienceCount: number }
  | { kind: 'award'; entry: AwardEntry }
  | { kind: 'balances'; balanceCoin: number; balanceScore: number }
  | { kind: 'clawStatus'; status: number }
  | { kind: 'notice'; text: string | null }

/** First 2 + "**" + last 2 for names of 11 or more UTF-16 units. */
export function maskAwardName(name: string): string {
  return name.length >= 11 ? `${name.slice(0, 2)}**${name.slice(-2)}` : name
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** A number from the reply; anything else counts as 0 so a bad field cannot spoil a balance. */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
// ids beyond 2^53 arrive as BigId and compare by their digits
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || isBigId(v) ? String(v) : '')

/** What one incoming frame means for the page, in the order the page applies it. */
export function handleReply(page: RoomName, text: string, ctx: ReplyContext): ReplyEffect[] {
  const { controls: o, seats } = roomDefinition(page)
  let r: unknown
  try {
    // frames carry 19-digit ids as bare numbers: parse without rounding them
    r = parseJson(text)
  } catch {
    return []
  }
  if (!isObj(r)) return []
  const msg = typeof r.msg === 'string' ? r.msg : ''
  if (r.code === 402 && msg === LOW_BALANCE_MSG) {
    const out: ReplyEffect[] = [{ kind: 'toast', text: msg }]
    if (o.lowBalanceStopMs !== null) out.push({ kind: 'lowBalanceStop', afterMs: o.lowBalanceStopMs })
    out.push({ kind: 'openRecharge' })
    return out
  }
  if (r.code === 402 && msg.includes('refused')) return [{ kind: 'toast', text: REFUSED_TOAST }]
  const data = r.data
  if (data === undefined || data === null) return []
  const places = ctx.places
  switch (r.mode) {
    case 'device_status': {
      if (!isObj(data)) return []
      const id = str(data.id)
      const status = num(data.placeStatus)
      const named = data.playerId === undefined || data.playerId === null ? undefined : str(data.playerId)
      const out: ReplyEffect[] = [{ kind: 'placeStatus', id, placeStatus: status, ...(named === undefined ? {} : { playerId: named }) }]
      if (ctx.ownPlace) {
        const own = places.find((p) => p.id === ctx.ownPlace)
        const ownStatus = id === ctx.ownPlace ? status : own?.placeStatus
        const otherOwner = o.statusChecksOwner && !!own?.playerId && !!ctx.playerId && own.playerId !== ctx.playerId
        if (ownStatus !== 1 || otherOwner) {
          out.push({ kind: 'spectator' })
          if (o.statusEndsTurnedLayout) out.push({ kind: 'endTurnedLayout' })
        }
      } else if (o.statusSeatBack && status === 1 && !!ctx.playerId && named === ctx.playerId && places.some((p) => p.id === id)) {
        // a blip of his own place (waiting, then played again by him) must not leave him watching
        out.push({ kind: 'seatBack', id })
      }
      if (o.statusAddition === 'reload') out.push({ kind: 'reloadPlaces' })
      else out.push({ kind: 'occupied', delta: status === 1 ? 1 : -1 })
      return out
    }
    case 'player_bill': {
      if (!isObj(data)) return []
      const coin = num(data.coinAmount)
      const score = num(data.scoreAmount)
      const out: ReplyEffect[] = [{ kind: 'coins', add: coin }]
      if (o.ticketsAdded) out.push({ kind: 'tickets', add: score })
      if (o.autoCoinBudget) out.push({ kind: 'autoCoinBudget', coinAmount: coin })
      if (score !== 0) {
        if (seats.settlement === 'never') out.push({ kind: 'restartIdle' }, { kind: 'ticketRise', scoreAmount: score })
        else if (seats.settlement === 'any' || places.some((p) => p.id === str(data.devicePlaceId)))
          out.push({ kind: 'settlement', scoreAmount: score })
      }
      return out
    }
    case 'device_audience':
      if (!isObj(data)) return []
      return [{ kind: 'reloadPlaces' }, { kind: 'audience', audienceCount: Math.max(0, num(data.audienceCount)) }]
    case 'device_award':
      if (!isObj(data)) return []
      return [{ kind: 'award', entry: { names: maskAwardName(str(data.nickname)), room: str(data.placeName), reward: str(data.awardTypeName) } }]
    case 'player_balance':
      if (page !== 'dollCatcher' || !isObj(data)) return []
      return [{ kind: 'balances', balanceCoin: num(data.balanceCoin), balanceScore: num(data.balanceScore) }]
    case 'device_doll_catcher_status':
      if (page !== 'dollCatcher' || !isObj(data)) return []
      return [{ kind: 'clawStatus', status: num(data.status) }]
    case 'global_notice': {
      // the notice is text; an object or a list is no notice
      if (o.globalNotice === 'none' || data === '' || isObj(data) || Array.isArray(data)) return []
      if (o.globalNotice === 'zeroHides') return [{ kind: 'notice', text: data === 0 || data === '0' ? null : str(data) }]
      // every non-empty text shows, "0" too
      const text = str(data)
      return text === '' ? [] : [{ kind: 'notice', text }]
    }
    default:
      return []
  }
}
