// The ticket fishing room's buttons: FIRE and COIN both latch by holding; no accelerate, no
// automatic coin, no CHANGE. The directions are the fishing room's.
import { HOLD_REPEAT, PressButton, type HoldRepeat, type PressDeps, type PressKind } from '../../../room/press'

export const LOTTERY_KINDS = ['FIRE', 'COIN', 'UP', 'DOWN', 'LEFT', 'RIGHT'] as const
export type LotteryKind = (typeof LOTTERY_KINDS)[number]

export const LOTTERY_HOLD_REPEAT: Record<LotteryKind, HoldRepeat> = {
  FIRE: { ...HOLD_REPEAT.FIRE, fastPeriod: null },
  COIN: { ...HOLD_REPEAT.COIN, latchAfter: 3000, latchPeriod: 300, offerAfter: null, autoPeriod: null, tapStopDelay: 200 },
  UP: HOLD_REPEAT.UP,
  DOWN: HOLD_REPEAT.DOWN,
  LEFT: HOLD_REPEAT.LEFT,
  RIGHT: HOLD_REPEAT.RIGHT,
}

export function lotteryButtons(deps: (kind: PressKind) => PressDeps): Record<LotteryKind, PressButton> {
  return Object.fromEntries(LOTTERY_KINDS.map((k) => [k, new PressButton(k, deps(k), LOTTERY_HOLD_REPEAT[k])])) as Record<LotteryKind, PressButton>
}
