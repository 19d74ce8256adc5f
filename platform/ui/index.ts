import { holder } from '../holder'
import type { UiService } from './types'

export type { ModalOptions, UiService } from './types'

type ToastHandle = { close(): void }

type Toasts = typeof import('./toast')

let toasts: Promise<Toasts> | undefined
/**
 * Vant's toasts and their styles load apart from the first script: no first screen shows one.
 * Calls wait for them in the order they were made, so a hide never overtakes its show.
 */
const withToasts = (fn: (t: Toasts) => void) => {
  toasts ??= import('./toast')
  void toasts.then(fn, (e: unknown) => console.error('toasts failed to load', e))
}

/** Loads the toasts ahead of their first use (after the first page has shown). */
export function warmUpUi(): void {
  withToasts(() => {})
}

/**
 * Toasts and dialogs on Vant. The loading mask and the message toast are separate, so that
 * hiding the loading mask never takes away a message shown while it was up.
 */
export function vantUi(): UiService {
  let message: ToastHandle | undefined
  let loading: ToastHandle | undefined
  return {
    toast(text, durationMs = 1500) {
      withToasts(({ showToast }) => {
        message?.close()
        message = showToast({ type: 'text', message: text, duration: durationMs, wordBreak: 'break-word', className: 'app-toast' })
      })
    },
    showLoading(title = '', mask = true) {
      withToasts(({ showLoadingToast }) => {
        loading?.close()
        loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
      })
    },
    hideLoading() {
      withToasts(() => {
        loading?.close()
        loading = undefined
      })
    },
    async modal(o) {
      const showCancel = o.showCancel ?? true
      const options = {
        title: o.title ?? '',
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        className: 'app-modal',
      }
      // The dialog and its styles load with the first modal, not with the app.
      const { showConfirmDialog, showDialog } = await import('./dialog')
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true }
      } catch {
        // showConfirmDialog rejects on cancel
        return { confirm: false }
      }
    },
  }
}

export const ui = holder<UiService>(() => vantUi())
