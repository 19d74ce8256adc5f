// `v-press="button"`: a control element driven by its press machine for as long as it is mounted.
import type { Directive } from 'vue'
import { bindPressButton, type PressTarget } from './bindPress'

const bound = new WeakMap<HTMLElement, () => void>()

export const vPress: Directive<HTMLElement, PressTarget> = {
  mounted(el, binding) {
    bound.set(el, bindPressButton(el, binding.value))
  },
  // an element that goes while pressed (the seat is lost) ends its press as a cancel
  beforeUnmount(el) {
    bound.get(el)?.()
    bound.delete(el)
  },
}
