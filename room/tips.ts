// A room page's own short message line: one text at a time, gone 1500 ms after the last one came.
import { shallowRef, type ShallowRef } from 'vue'

export const TIPS_MS = 1500

export interface Tips {
  /** The text on show; empty = hidden. */
  readonly text: Readonly<ShallowRef<string>>
  show(text: string): void
  /** The page's end: the pending clear goes with it. */
  end(): void
}

export function createTips(): Tips {
  const text = shallowRef('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  return {
    text,
    show(t) {
      if (ended) return
      text.value = t
      // a new text starts its own full time
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        text.value = ''
      }, TIPS_MS)
    },
    end() {
      ended = true
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
