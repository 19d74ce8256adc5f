// A part's view as Vue tracks it: read anew at each change, so templates and computeds follow
// the part without the page copying anything by hand. The parts stay framework-free otherwise.
import { shallowRef, type ShallowRef } from 'vue'

export type Tracked<V> = Readonly<ShallowRef<V>>

export function trackedView<V>(read: () => V): { state: Tracked<V>; changed: () => void } {
  const state = shallowRef(read())
  return {
    state,
    changed: () => {
      state.value = read()
    },
  }
}
