// The sheet itself: a Vant dialog with confirm and cancel, above every page and loading mask.
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { createApp, h, ref } from 'vue'
import './sheet.css'
import type { StandInSheetOptions } from './types'

/** Above the loading mask (Vant's toasts start near 2000). */
const Z_INDEX = 100000

/**
 * Mounts a separate Vue app for each sheet; the promise stays pending until a button or an overlay
 * tap calls finish.
 */
export function showSheet(o: StandInSheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const show = ref(true)
    const host = document.createElement('div')
    let done = false
    const finish = (answer: boolean) => {
      // The first answer wins: a second event must not unmount the app again.
      if (done) return
      done = true
      show.value = false
      // app is declared further down, which works because finish runs only from events after the
      // mount.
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
              // A tap on the overlay makes Vant ask for show = false, which counts as cancel.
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
