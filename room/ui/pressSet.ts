// A page's press buttons and the views its template reads, one record that follows them all. The buttons send for the own place and cancel the idle countdown.
import type { ComputedRef } from 'vue'
import { HOLD_REPEAT, PressButton, controlSend, pressViews, type EndCause, type HoldRepeat, type PressDeps, type PressKind, type PressView } from '../press'
import type { ControlOptions } from '../../common/room/definition'
import type { RoomHooks, Room } from '../useRoom'

export interface PressSet<K extends PressKind> {
  buttons: Record<K, PressButton>
  views: ComputedRef<Record<K, PressView>>
  send: PressDeps['send']
}

export function pressSet<K extends PressKind>(room: Room, kinds: readonly K[]): PressSet<K> {
  const place = () => room.seat.state.value.place
  const send = controlSend((req) => room.socket()?.getJwt(req) ?? 'dropped', place)
  const deps: PressDeps = { send, place, touched: () => room.idle.cancel() }
  const controls = room.definition.controls as ControlOptions
  const buttons = Object.fromEntries(kinds.map((k) => [k, new PressButton(k, deps, pressSpec(k, controls))])) as Record<K, PressButton>
  return { buttons, views: pressViews(buttons), send }
}

/** A button's values in a room: the shared ones, with the room's own automatic-coin end. */
export function pressSpec(kind: PressKind, controls: Pick<ControlOptions, 'autoCoinTapStopMs'>): HoldRepeat {
  const spec = HOLD_REPEAT[kind]
  if (kind !== 'COIN' || controls.autoCoinTapStopMs === undefined) return spec
  return { ...spec, autoStopDelay: controls.autoCoinTapStopMs }
}

/**
 * The room hooks that stop a page's buttons: every one when the controls end, and the `lowBalance`
 * ones on a coins-short reply (a page without those has no such hook).
 */
export function pressStops(buttons: () => Record<string, PressButton>, lowBalance: readonly string[] = []): Pick<RoomHooks, 'endControls' | 'lowBalanceStop'> {
  const endAll = (cause: EndCause) => {
    for (const b of Object.values(buttons())) b.end(cause)
  }
  if (lowBalance.length === 0) return { endControls: endAll }
  return {
    lowBalanceStop: () => {
      for (const k of lowBalance) buttons()[k].end('lowBalance')
    },
    endControls: endAll,
  }
}
