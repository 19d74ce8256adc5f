/*
 * Tests how pointer events on an element become down, up and cancel calls on a press machine, and
 * how the browser's own gestures on it are held back. Each test binds a fresh element to a target
 * that records its calls, and unbinds it afterwards. Unless told otherwise, `pointer` sends events
 * of one touch inside the element. The last group binds the real PressButton instead and checks
 * its sends against a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindPressButton, type PressTarget } from '../../room/bindPress'
import { PressButton } from '../../room/press'

let el: HTMLElement
let calls: string[]
let unbind: () => void
/**
 * The arrows look up `calls` when they run, so this one object serves the whole file although the
 * list is replaced before each test.
 */
const machine: PressTarget = {
  down: () => calls.push('down'),
  up: (on) => calls.push(on ? 'up on' : 'up off'),
  cancel: () => calls.push('cancel'),
}

const pointer = (type: string, init: PointerEventInit = {}) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10, ...init }))

beforeEach(() => {
  el = document.createElement('div')
  document.body.append(el)
  // Fixes the box at 50 by 50 from the corner: the default clientX of 10 lies on the button and 80
  // lies off it, which decides between 'up on' and 'up off'.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, right: 50, bottom: 50, width: 50, height: 50, x: 0, y: 0, toJSON: () => ({}) })
  calls = []
  unbind = bindPressButton(el, machine)
})
afterEach(() => {
  // Some tests have already unbound by now, so unbinding twice must do no harm.
  unbind()
  el.remove()
})

describe('pointer events to the press machine', () => {
  // In the row of another finger, 'up on' comes from the closing pointerup of pointer 1, as the up
  // of pointer 2 is ignored. In the other rows the press has ended before that closing up, which
  // then adds nothing.
  it.each<[string, () => void, string[]]>([
    ['touch up on the button', () => pointer('pointerup'), ['down', 'up on']],
    ['touch up after sliding off', () => pointer('pointerup', { clientX: 80 }), ['down', 'up off']],
    ['pointercancel', () => pointer('pointercancel'), ['down', 'cancel']],
    ['lost capture', () => pointer('lostpointercapture'), ['down', 'cancel']],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur')), ['down', 'cancel']],
    ['an up of another finger', () => pointer('pointerup', { pointerId: 2 }), ['down', 'up on']],
    ['the unbinding', () => unbind(), ['down', 'cancel']],
  ])('%s', (_, then, expected) => {
    pointer('pointerdown')
    then()
    pointer('pointerup')
    // the closing up counts only while the press is still down
    expect(calls).toEqual(expected)
  })

  it('mouse alike, but only its main button', () => {
    // Button 2 is the secondary mouse button. The single 'down' expected below comes from the next
    // event, with button 0.
    pointer('pointerdown', { pointerType: 'mouse', button: 2 })
    pointer('pointerdown', { pointerType: 'mouse', button: 0 })
    pointer('pointerup', { pointerType: 'mouse' })
    expect(calls).toEqual(['down', 'up on'])
  })

  it('a second finger does not press again while one is down', () => {
    pointer('pointerdown')
    pointer('pointerdown', { pointerId: 2 })
    expect(calls).toEqual(['down'])
  })

  it.each(['click', 'contextmenu', 'selectstart', 'dragstart'])('suppresses the native %s', (type) => {
    const seen = vi.fn()
    // The listener sits on the parent and the event bubbles, so its silence shows that propagation
    // is stopped on the element, besides the default action being prevented.
    document.body.addEventListener(type, seen)
    const e = new MouseEvent(type, { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    document.body.removeEventListener(type, seen)
    expect(e.defaultPrevented).toBe(true)
    expect(seen).not.toHaveBeenCalled()
  })

  it('turns off touch panning, selection and dragging on the element, and restores them when unbound', () => {
    expect(el.style.touchAction).toBe('none')
    expect(el.style.userSelect).toBe('none')
    expect(el.draggable).toBe(false)
    unbind()
    expect(el.style.touchAction).toBe('')
    // Empties the list so that only what arrives after the unbinding counts.
    calls = []
    pointer('pointerdown')
    expect(calls).toEqual([])
  })
})

describe('with the real machine', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a quick touch on FIRE sends one FIRE, and the native click after it none', () => {
    // The outer beforeEach has already bound the recording target. It is released first, so that
    // the element drives one machine at a time.
    unbind()
    const sent: number[] = []
    const t0 = Date.now()
    // `send` notes the time since the test began. The fake clock moves Date.now as well, so these
    // times are exact.
    const fire = new PressButton('FIRE', { place: () => 'p', send: () => { sent.push(Date.now() - t0); return 'sent' } })
    unbind = bindPressButton(el, fire)
    pointer('pointerdown')
    vi.advanceTimersByTime(100)
    pointer('pointerup')
    // the click the browser makes of it is not a second tap
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // One entry of 100: the send falls together with the release, 100 ms after the press, and the
    // click that followed has added no second one.
    expect(sent).toEqual([100])
    fire.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
