import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from '../ui/types'

export interface ModalCall extends ModalOptions {
  resolve(result: ModalResult): void
}

/** Records what the user would see; modals and sheets are answered by the test. */
export class MemoryUi implements UiService {
  toasts: ToastOptions[] = []
  /** The toast on screen, if any. */
  currentToast: ToastOptions | null = null
  loading: LoadingOptions | null = null
  loadingShows = 0
  modals: ModalCall[] = []
  sheets: (ActionSheetOptions & { resolve(index: number | null): void })[] = []
  keyboardHidden = 0
  /** When set, every modal is answered at once with it. */
  autoModal: ModalResult | null = null
  /** When set, every action sheet is answered at once with it. */
  autoSheet: number | null | undefined = undefined

  showToast(options: ToastOptions): void {
    const toast = { icon: 'none' as const, duration: 1500, ...options }
    this.toasts.push(toast)
    this.currentToast = toast
  }
  hideToast(): void {
    this.currentToast = null
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.loadingShows++
  }
  hideLoading(): void {
    this.loading = null
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.modals.push({ showCancel: true, ...options, resolve })
      if (this.autoModal) resolve(this.autoModal)
    })
  }
  showActionSheet(options: ActionSheetOptions): Promise<number | null> {
    return new Promise((resolve) => {
      this.sheets.push({ ...options, resolve })
      if (this.autoSheet !== undefined) resolve(this.autoSheet)
    })
  }
  hideKeyboard(): void {
    this.keyboardHidden++
  }
  upx2px(value: number): number {
    return (value * 375) / 750
  }

  /** Texts of every toast shown so far. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  lastModal(): ModalCall | undefined {
    return this.modals[this.modals.length - 1]
  }
}
