// Wires one control button element to its press machine through pointer events, so touch and
// mouse behave alike and nothing native (click, menu, selection, drag) competes with the press.
import type { PressButton } from './press'

export type PressTarget = Pick<PressButton, 'down' | 'up' | 'cancel'>

const SUPPRESSED = ['click', 'contextmenu', 'selectstart', 'dragstart'] as const

/** Returns the unbinding; a press still down is cancelled by it. */
export function bindPressButton(el: HTMLElement, machine: PressTarget): () => void {
  const win = el.ownerDocument.defaultView
  let active: number | null = null
  // The box as the press found it: read at the release it would force a layout of the page the
  // press just changed, before the tap's frame could leave.
  let box: DOMRect | null = null

  const inside = (e: PointerEvent): boolean => {
    const r = box ?? el.getBoundingClientRect()
    return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom
  }
  const finish = (how: 'up' | 'cancel', e?: PointerEvent): void => {
    if (active === null) return
    const id = active
    active = null
    if (how === 'up' && e) machine.up(inside(e))
    else machine.cancel()
    box = null
    // after the machine: its frame goes first; the lost capture finds no press
    try { if (el.hasPointerCapture?.(id)) el.releasePointerCapture(id) } catch { /* already gone */ }
  }

  const onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    e.preventDefault()
    if (active !== null) return
    active = e.pointerId
    box = el.getBoundingClientRect()
    // Capture keeps the release on this button even when the finger slides off it.
    try { el.setPointerCapture?.(e.pointerId) } catch { /* no capture: up may then arrive elsewhere */ }
    machine.down()
  }
  const onUp = (e: PointerEvent): void => { if (e.pointerId === active) finish('up', e) }
  const onCancel = (e: PointerEvent): void => { if (e.pointerId === active) finish('cancel') }
  // A release outside the page never reaches the button.
  const onAway = (): void => finish('cancel')
  const onVisibility = (): void => { if (el.ownerDocument.visibilityState === 'hidden') finish('cancel') }
  const suppress = (e: Event): void => {
    e.preventDefault()
    e.stopPropagation()
  }

  const prev = { touchAction: el.style.touchAction, userSelect: el.style.userSelect, draggable: el.draggable }
  el.style.touchAction = 'none'
  el.style.userSelect = 'none'
  el.style.setProperty('-webkit-user-select', 'none')
  el.style.setProperty('-webkit-touch-callout', 'none')
  el.draggable = false

  const listeners: Array<[EventTarget | null, string, EventListener]> = [
    [el, 'pointerdown', onDown as EventListener],
    [el, 'pointerup', onUp as EventListener],
    [el, 'pointercancel', onCancel as EventListener],
    [el, 'lostpointercapture', onCancel as EventListener],
    ...SUPPRESSED.map((t): [EventTarget, string, EventListener] => [el, t, suppress]),
    [win, 'pointerup', onUp as EventListener],
    [win, 'blur', onAway],
    [el.ownerDocument, 'visibilitychange', onVisibility],
  ]
  for (const [target, type, fn] of listeners) target?.addEventListener(type, fn)

  return () => {
    finish('cancel')
    for (const [target, type, fn] of listeners) target?.removeEventListener(type, fn)
    el.style.touchAction = prev.touchAction
    el.style.userSelect = prev.userSelect
    el.style.removeProperty('-webkit-user-select')
    el.style.removeProperty('-webkit-touch-callout')
    el.draggable = prev.draggable
  }
}
