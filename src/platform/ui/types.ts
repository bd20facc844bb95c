export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  /** Default 'none'. */
  icon?: ToastIcon
  /** Milliseconds, default 1500. */
  duration?: number
  /** Blocks touches while shown. */
  mask?: boolean
  /** Default 'center'. */
  position?: ToastPosition
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** Toasts, loading indicator, modals, action sheets. The loading indicator is its own
 *  layer: hiding it never closes a toast, and a toast never closes it. */
export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when the sheet was cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  hideKeyboard(): void
  /** Layout units (750 to the screen width) to pixels. */
  upx2px(value: number): number
}
