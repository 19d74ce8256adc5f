export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiService {
  /** A short message without icon; 1500 ms unless told otherwise. */
  toast(text: string, durationMs?: number): void
  /** A loading indicator; `mask` (default true) blocks taps on the page while it shows. */
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
}
