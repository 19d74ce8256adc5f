// The records the demo world is made of, apart from the world so that its seeding helpers can
// name them without importing the world itself.
import type { LosslessNumber } from './json'

export interface Player {
  id: string
  playerNo: string
  nickname: string
  avatar: string
  gender: string
  birthday: string
  region: string
  phone: string
  vipLevel: number
  balanceCoin: number
  balanceScore: number
  authStatus: number
  invitePlayerId: string
  totalPaymentAmount: number
  totalGameTime: number
  isContSignReward: number
  /** As the app sent it at its first sign-in: a text, or a number kept with its exact digits. */
  agentId: string | number | LosslessNumber
  clientType: string
  clientIp: string
  clientDeviceBrand: string
  clientDeviceModel: string
  createTime: string
  [extra: string]: unknown
}

export type Rec = Record<string, unknown>

export interface Seat extends Rec {
  id: string
  deviceId: string
  placeName: string
  placeStatus: number
  isLocked: number
  playerId: string
  avatar: string
  vipLevel: number
  isAutoAward: number
}

export interface Device extends Rec {
  id: string
  deviceKindId: string
  deviceOperateTypeKey: string
  devicePrice: number
  devicePlaceList: Seat[]
}
