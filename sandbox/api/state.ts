// The live state of the service and the helpers several domains use on it.
import { randomBytes, randomInt } from 'node:crypto'
import { asId, verbatim } from '../json'
import { newPlayer, seedWorld, type Device, type Player, type Rec, type Seat, type World, type WorldOptions } from '../world'
import { nowText } from './time'

interface SmsCode {
  code: string
  at: number
  tries: number
}

interface PendingUpload {
  policy: string
  userId: string
  fileName: string
  at: number
}

/** Everything a reset brings back to seed (the scripts and the log live beside it, in the server). */
export interface Service {
  world: World
  /** Login token to player id. */
  sessions: Map<string, string>
  /** Phone text (exactly as sent) to its last code. */
  sms: Map<string, SmsCode>
  pendingUploads: Map<string, PendingUpload>
}

export function newService(opts: WorldOptions = {}): Service {
  return { world: seedWorld(opts), sessions: new Map(), sms: new Map(), pendingUploads: new Map() }
}

// ---- players and sessions ----

export function issueToken(svc: Service, playerId: string): string {
  const token = randomBytes(24).toString('base64url')
  svc.sessions.set(token, playerId)
  return token
}

export function createPlayer(svc: Service, over: Partial<Player> = {}): Player {
  const w = svc.world
  const p = newPlayer(w.nextId(), w.nextPlayerNo(), { createTime: nowText(), ...over })
  w.players.set(p.id, p)
  return p
}

export function findByPhone(w: World, phone: string): Player | undefined {
  for (const p of w.players.values()) if (p.phone === phone) return p
  return undefined
}

/** The record without the service's own bookkeeping; ids as digit texts. */
export function playerView(p: Player): Rec {
  const { usedCdkeys: _u, contSignDays: _c, dailySpecialBought: _d, ...rest } = p
  return rest
}

/** The record as /api/ sends it: the service's ids bare, every other field exactly as it was received. */
export function playerReply(p: Player): Rec {
  return verbatim({ ...playerView(p), id: asId(p.id), invitePlayerId: asId(p.invitePlayerId) })
}

// ---- SMS codes ----

export const SMS_TTL_MS = 5 * 60 * 1000
const SMS_MAX_TRIES = 5

export const PHONE_TEXT = /^\d{8,15}$/

export function sendSms(svc: Service, phone: string, quiet: boolean): string {
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  svc.sms.set(phone, { code, at: Date.now(), tries: 0 })
  if (!quiet) console.log(`SMS ${phone}: ${code}`)
  return code
}

/** True once for the right code of that exact phone text; a used, stale or over-tried code is gone. */
export function takeCode(svc: Service, phone: string, code: string): boolean {
  const e = svc.sms.get(phone)
  if (!e || !code) return false
  if (Date.now() - e.at > SMS_TTL_MS || e.tries >= SMS_MAX_TRIES) {
    svc.sms.delete(phone)
    return false
  }
  if (e.code !== code) {
    e.tries++
    return false
  }
  svc.sms.delete(phone)
  return true
}

// ---- seats ----

export function allSeats(w: World): [Device, Seat][] {
  return w.devices.flatMap((d) => d.devicePlaceList.map((s) => [d, s] as [Device, Seat]))
}

export function freeSeat(s: Seat): void {
  Object.assign(s, { placeStatus: 0, playerId: '', avatar: '', vipLevel: 0 })
}

export function freeSeatsOf(w: World, playerId: string): void {
  for (const [, s] of allSeats(w)) if (s.playerId === playerId) freeSeat(s)
}
