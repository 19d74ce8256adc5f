// The claw room's own rules: the two play screens by the machine's state, the four-arrow pad, the
// single-command buttons, the seat display and the payment flag. Everything else is the shared room.
import type { ControlCommand } from '../../../room/token'
import type { Player } from '../../../common/records'
import type { DevicePlace, SeatView } from '../../../room/seats'
import { idText } from '../../../room/seats'

export const PAGE = 'dollCatcher'

export const CLAW_TEXT = {
  perGame: '币/次',
  watching: '围观',
  people: '人',
  leave: '下机后将自动结算，剩余分数全部兑换为积分',
  settlement: '获得积分：',
} as const

/** Position 12 of the query: only the text "false" turns the recharge entries off. */
export function paymentSwitch(value: string | undefined): boolean {
  return value !== 'false'
}

export type ClawScreen = 'coin' | 'claw' | 'none'

/** What the seated player sees for the machine's `status`; a spectator sees neither screen. */
export function clawScreen(seated: boolean, status: number): ClawScreen {
  if (!seated) return 'none'
  if (status === 0) return 'coin'
  if (status === 1) return 'claw'
  return 'none'
}

/** The pad's arrows: one picture, turned. */
export const ARROWS: readonly { command: Extract<ControlCommand, 'LEFT' | 'UP' | 'RIGHT' | 'DOWN'>; turn: number }[] = [
  { command: 'LEFT', turn: 0 },
  { command: 'UP', turn: 90 },
  { command: 'RIGHT', turn: 180 },
  { command: 'DOWN', turn: 270 },
]

export interface TapDeps {
  /** Cancels a running idle countdown. */
  touched(): void
  send(command: ControlCommand): unknown
}

/** The start-game and drop buttons: a tap sends one command; they have no press or release. */
export function clawTap(deps: TapDeps, command: Extract<ControlCommand, 'COIN' | 'FIRE'>): void {
  deps.touched()
  deps.send(command)
}

export interface SeatDisplay {
  /** Spectators shown: the number, never below 0. */
  watch: number
  /** The first place is in play: its player's avatar and frame with the badge. */
  inPlay: boolean
  avatar: unknown
  vipLevel: unknown
  /** Whose card the avatar opens. */
  cardOf: string
}

/** The right edge: the first place's player while it is in play, else the own player. */
export function seatDisplay(view: Pick<SeatView, 'list' | 'onlookers'>, own: { id: string; avatar: unknown; vipLevel: unknown }): SeatDisplay {
  const first: DevicePlace | undefined = view.list[0]
  const inPlay = first !== undefined && Number(first.placeStatus) === 1
  const playerId = inPlay ? idText(first.playerId) : ''
  return {
    watch: Math.max(0, view.onlookers),
    inPlay,
    avatar: inPlay ? first.avatar : own.avatar,
    vipLevel: inPlay ? first.vipLevel : own.vipLevel,
    cardOf: playerId !== '' ? playerId : own.id,
  }
}

/** The first place's picture at the bottom centre while the player has no place. */
export function startPicture(seated: boolean, list: readonly DevicePlace[]): 'start' | 'waiting' | null {
  const first = list[0]
  if (!first) return null
  if (Number(first.placeStatus) === 2) return 'waiting'
  if (!seated && Number(first.placeStatus) === 0 && Number(first.isLocked) === 0) return 'start'
  return null
}

/** Points as received, fractions included; coins shown when above 0, else 0. */
export function balanceTexts(player: Partial<Player>): { points: string; coins: string } {
  const score = player.balanceScore
  const coin = Number(player.balanceCoin)
  return {
    points: score === undefined || score === null ? '0' : String(score),
    coins: Number.isFinite(coin) && coin > 0 ? String(player.balanceCoin) : '0',
  }
}

