import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { holder } from '../holder'
import type { UiService } from './types'

export type { ModalOptions, UiService } from './types'

type ToastHandle = { close(): void }

/**
 * Toasts and dialogs on Vant. The loading mask and the message toast are separate, so that
 * hiding the loading mask never takes away a message shown while it was up.
 */
export function vantUi(): UiService {
  allowMultipleToast(true)
  let message: ToastHandle | undefined
  let loading: ToastHandle | undefined
  return {
    toast(text, durationMs = 1500) {
      message?.close()
      message = showToast({ type: 'text', message: text, duration: durationMs, wordBreak: 'break-word', className: 'app-toast' })
    },
    showLoading(title = '', mask = true) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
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
