// The stand-in of a provider's own screen (WeChat, Apple and Google sign-in in sandbox builds):
// a Vant dialog with confirm and cancel, above every page and loading mask.
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import './sheet.css'

export interface StandInSheetOptions {
  title: string
  text: string
  confirmText: string
  cancelText: string
  /** data-testid of the sheet; its buttons get "<id>-confirm" and "<id>-cancel". */
  testId: string
}

/** Above the loading mask (Vant's toasts start near 2000). */
const Z_INDEX = 100000

/** Resolves true on confirm, false on cancel or a tap beside the sheet. */
export function standInSheet(o: StandInSheetOptions): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false)
  return new Promise((resolve) => {
    const show = ref(true)
    const host = document.createElement('div')
    let done = false
    const finish = (answer: boolean) => {
      if (done) return
      done = true
      show.value = false
      app.unmount()
      host.remove()
      resolve(answer)
    }
    const button = (label: string, id: 'confirm' | 'cancel') =>
      h('button', { type: 'button', class: ['stand-in-button', `stand-in-${id}`], 'data-testid': `${o.testId}-${id}`, onClick: () => finish(id === 'confirm') }, label)
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title: o.title,
            message: o.text,
            className: 'stand-in-sheet',
            overlayClass: 'stand-in-overlay',
            zIndex: Z_INDEX,
            closeOnClickOverlay: true,
            'data-testid': o.testId,
            'aria-label': o.title,
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(false)
            },
          },
          { footer: () => h('div', { class: 'stand-in-row' }, [button(o.cancelText, 'cancel'), button(o.confirmText, 'confirm')]) },
        ),
    })
    document.body.append(host)
    app.mount(host)
  })
}

export function randomPart(): string {
  const bytes = new Uint8Array(6)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
