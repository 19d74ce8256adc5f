// A page's press buttons and the views its template reads: every change of a button lands in one
// reactive record. The buttons send for the own place and cancel the idle countdown.
import { shallowRef, type ShallowRef } from 'vue'
import { PressButton, controlSend, type EndCause, type PressDeps, type PressKind, type PressView } from '../press'
import type { RoomHooks, Room } from '../useRoom'

export interface PressSet<K extends PressKind> {
  buttons: Record<K, PressButton>
  views: ShallowRef<Record<K, PressView>>
  send: PressDeps['send']
}

export function pressSet<K extends PressKind>(room: Room, kinds: readonly K[]): PressSet<K> {
  const place = () => room.seatView.value.deviceId
  const send = controlSend((req) => room.control()?.getJwt(req) ?? 'dropped', place)
  const views = shallowRef({} as Record<K, PressView>)
  const deps = (k: K): PressDeps => ({ send, place, touched: () => room.idle.cancel(), changed: (v) => (views.value = { ...views.value, [k]: v }) })
  const buttons = Object.fromEntries(kinds.map((k) => [k, new PressButton(k, deps(k))])) as Record<K, PressButton>
  views.value = Object.fromEntries(kinds.map((k) => [k, buttons[k].view])) as Record<K, PressView>
  return { buttons, views, send }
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
