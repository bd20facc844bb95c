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
  /** A toast asked while this one shows waits until its time is over, then shows (the newest one). */
  hold?: boolean
}

export interface LoadingOptions {
  title: string
  /** Blocks touches while this indicator is open. */
  mask?: boolean
  /** A button on the indicator ("停止等待"); shown while this is the newest open one with a button. */
  action?: LoadingAction
}

export interface LoadingAction {
  text: string
  onTap(): void
}

/** One open loading indicator; closing it twice does nothing. */
export interface LoadingHandle {
  close(): void
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A third button between cancel and confirm; its tap answers `extra`. */
  extraText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The third button was tapped. */
  extra?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** Index of an entry set apart in the accent colour ("本单取消导购"). */
  highlight?: number
}

/** A day as "YYYY-MM-DD". */
export type DayText = string
/** A moment as "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string

export interface PickOneOptions {
  items: string[]
  title?: string
  /** Index of the entry selected when the picker opens (default the first). */
  value?: number
}

export interface PickedOne {
  index: number
  text: string
}

export interface PickDateOptions {
  title?: string
  /** Earliest day; default "1900-01-01". */
  min?: DayText
  /** Latest day; default "2099-12-31". */
  max?: DayText
  /** Day selected when the picker opens (default today), held within the bounds. */
  value?: DayText
}

export interface PickDateTimeOptions {
  title?: string
  /** Earliest moment; default "1900-01-01 00:00:00". */
  min?: DateTimeText
  /** Latest moment; default "2099-12-31 23:59:59". */
  max?: DateTimeText
  /** Moment selected when the picker opens (default now), held within the bounds. */
  value?: DateTimeText
}

export interface PickDateRangeOptions {
  /** Earliest day the caller allows (a range calendar reaches back to it). */
  min: DayText
  /** Latest day; default today. */
  max?: DayText
  /** Hint shown over the calendar ("选择日期区间"). */
  tip?: string
  /** Range selected when the calendar opens. */
  value?: DateRange
}

export interface DateRange {
  startDate: DayText
  endDate: DayText
}

/**
 * Toasts, loading indicators, modals, action sheets and pickers.
 *
 * Loading: `openLoading` answers a handle; several may be open at once. The newest open
 * one's text shows, the touch mask holds while any open one asks for it, and closing one
 * never closes another, nor a toast (a toast never closes a loading indicator either).
 *
 * Pickers answer the chosen value as text, or null when the user cancelled.
 */
export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  openLoading(options: LoadingOptions): LoadingHandle
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when the sheet was cancelled. */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
  /** One entry of a list (a wheel picker). */
  pickOne(options: PickOneOptions): Promise<PickedOne | null>
  pickDate(options?: PickDateOptions): Promise<DayText | null>
  /** Year to second. */
  pickDateTime(options?: PickDateTimeOptions): Promise<DateTimeText | null>
  /** A range of days (the first may equal the last), up to today unless the caller says otherwise. */
  pickDateRange(options: PickDateRangeOptions): Promise<DateRange | null>
  hideKeyboard(): void
  /**
   * A pop-up a page draws itself (its own sheet or dialog) takes the back action as the
   * platform's do: `onClose` runs when back or the page leaving the top closes it. The page
   * calls the answered function when it closes the pop-up itself.
   */
  holdLayer(onClose: () => void): () => void
  /** Layout units (750 to the screen width) to pixels. */
  upx2px(value: number): number
}
