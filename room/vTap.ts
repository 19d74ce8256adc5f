// `v-tap="handler"`: a tap on a marker or offer that comes up under a finger already holding the
// button beneath it. The browser hands that finger's lift to whatever lies under it now, so only a
// press that began on this element counts; a click with no pointer (keyboard) counts as well.
import type { Directive } from 'vue'

interface Bound {
  down(): void
  click(e: MouseEvent): void
  handler: () => void
}

const bound = new WeakMap<HTMLElement, Bound>()

export const vTap: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    let armed = false
    const b: Bound = {
      handler: binding.value,
      down: () => { armed = true },
      click: (e) => {
        const view = el.ownerDocument.defaultView
        const fromPointer = (view && e instanceof view.PointerEvent && e.pointerType !== '') || e.detail > 0
        if (fromPointer && !armed) return
        armed = false
        b.handler()
      },
    }
    bound.set(el, b)
    el.addEventListener('pointerdown', b.down)
    el.addEventListener('click', b.click)
  },
  updated(el, binding) {
    const b = bound.get(el)
    if (b) b.handler = binding.value
  },
  beforeUnmount(el) {
    const b = bound.get(el)
    if (!b) return
    el.removeEventListener('pointerdown', b.down)
    el.removeEventListener('click', b.click)
    bound.delete(el)
  },
}
