import type {
  ActionSheetOptions,
  DateRange,
  DateTimeText,
  DayText,
  LoadingHandle,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  PickDateOptions,
  PickDateRangeOptions,
  PickDateTimeOptions,
  PickedOne,
  PickOneOptions,
  ToastOptions,
  UiService,
} from '../ui/types'
import { LoadingStack, type LoadingView } from '../ui/loading-stack'
import type { LayerHost } from '../pages/framework'
import { DATE_TIME, DAY, dateBounds, dateTimeBounds, rangeBounds, withinBounds } from '../ui/picker-bounds'

export interface ModalCall extends ModalOptions {
  resolve(result: ModalResult): void
}

/** What each picker was opened with, its bounds resolved as the screen resolves them. */
export type PickerCall =
  | { kind: 'one'; options: PickOneOptions; answer(index: number | null): void }
  | { kind: 'date'; options: PickDateOptions; min: DayText; max: DayText; value: DayText; answer(day: DayText | null): void }
  | { kind: 'dateTime'; options: PickDateTimeOptions; min: DateTimeText; max: DateTimeText; value: DateTimeText; answer(moment: DateTimeText | null): void }
  | { kind: 'dateRange'; options: PickDateRangeOptions; min: DayText; max: DayText; value: DateRange | null; answer(range: DateRange | null): void }

export type PickerKind = PickerCall['kind']

/**
 * Records what the user would see; modals, sheets and pickers are answered by the test.
 * A picker answer the screen could not give (an index past the list, a day outside the
 * bounds, a range ending before it starts) throws, so a page asking with wrong bounds fails.
 */
export class MemoryUi implements UiService {
  /**
   * `layers`: the page stack, as on screen: back (`MemoryPages.pressBack`) answers the newest
   * open modal, sheet or picker as its cancel does, and a page leaving the top answers those
   * it opened as a cancel and closes its loading indicators.
   */
  constructor(private readonly layers?: LayerHost) {}

  /** Registers a pop-up over the top page; answers the function that closes it again. */
  private layer(onBack: (() => void) | undefined, onLeave: () => void): () => void {
    const handle = this.layers?.openLayer({ onBack, onLeave })
    return () => handle?.close()
  }

  toasts: ToastOptions[] = []
  /** The toast on screen, if any. */
  currentToast: ToastOptions | null = null
  /** Every loading indicator opened so far, in order. */
  loadingsOpened: LoadingOptions[] = []
  private readonly loadings = new LoadingStack()
  modals: ModalCall[] = []
  sheets: (ActionSheetOptions & { resolve(index: number | null): void })[] = []
  pickers: PickerCall[] = []
  keyboardHidden = 0
  /** When set, every modal is answered at once with it. */
  autoModal: ModalResult | null = null
  /** When set, every action sheet is answered at once with it. */
  autoSheet: number | null | undefined = undefined
  /** Per picker kind, an answer given at once (an index for 'one'). */
  autoPick: { one?: number | null; date?: DayText | null; dateTime?: DateTimeText | null; dateRange?: DateRange | null } = {}

  showToast(options: ToastOptions): void {
    const toast = { icon: 'none' as const, duration: 1500, ...options }
    this.toasts.push(toast)
    this.currentToast = toast
  }
  hideToast(): void {
    this.currentToast = null
  }
  openLoading(options: LoadingOptions): LoadingHandle {
    this.loadingsOpened.push({ ...options })
    const handle = this.loadings.open(options)
    const done = this.layer(undefined, () => handle.close())
    return {
      close() {
        done()
        handle.close()
      },
    }
  }
  /** The loading indicator on screen: the newest open text, masked while any open one asks. */
  get loading(): LoadingView | null {
    return this.loadings.view()
  }
  /** How many loading indicators were opened so far. */
  get loadingShows(): number {
    return this.loadingsOpened.length
  }
  /** The open loading indicators, oldest first. */
  openLoadings(): LoadingOptions[] {
    return this.loadings.list()
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((settle) => {
      const withCancel = options.showCancel !== false
      const resolve = (result: ModalResult) => {
        done()
        settle(result)
      }
      const done = this.layer(
        () => settle(withCancel ? { confirm: false, cancel: true } : { confirm: true, cancel: false }),
        () => settle({ confirm: false, cancel: true }),
      )
      this.modals.push({ showCancel: true, ...options, resolve })
      if (this.autoModal) resolve(this.autoModal)
    })
  }
  showActionSheet(options: ActionSheetOptions): Promise<number | null> {
    return new Promise((settle) => {
      const resolve = (index: number | null) => {
        done()
        settle(index)
      }
      const done = this.layer(
        () => settle(null),
        () => settle(null),
      )
      this.sheets.push({ ...options, resolve })
      if (this.autoSheet !== undefined) resolve(this.autoSheet)
    })
  }

  /** A picker's answer also takes it off the screen; back and its page leaving answer null. */
  private picker<T>(settle: (value: T | null) => void): { resolve: (value: T | null) => void } {
    const done = this.layer(
      () => settle(null),
      () => settle(null),
    )
    return {
      resolve: (value) => {
        done()
        settle(value)
      },
    }
  }

  pickOne(options: PickOneOptions): Promise<PickedOne | null> {
    return new Promise((settle) => {
      const { resolve } = this.picker(settle)
      const items = [...(options.items ?? [])]
      const call: PickerCall = {
        kind: 'one',
        options: { ...options, items },
        answer: (index) => {
          if (index === null) return resolve(null)
          if (!Number.isInteger(index) || index < 0 || index >= items.length) throw new Error(`pickOne: no entry ${index} among ${items.length}`)
          resolve({ index, text: items[index] })
        },
      }
      this.pickers.push(call)
      if (this.autoPick.one !== undefined) call.answer(this.autoPick.one)
    })
  }

  pickDate(options: PickDateOptions = {}): Promise<DayText | null> {
    return new Promise((settle) => {
      const { resolve } = this.picker(settle)
      const bounds = dateBounds(options)
      const call: PickerCall = {
        kind: 'date',
        options,
        ...bounds,
        answer: (day) => {
          if (day !== null && !withinBounds(day, bounds, DAY)) throw new Error(`pickDate: ${day} is not a day within ${bounds.min}..${bounds.max}`)
          resolve(day)
        },
      }
      this.pickers.push(call)
      if (this.autoPick.date !== undefined) call.answer(this.autoPick.date)
    })
  }

  pickDateTime(options: PickDateTimeOptions = {}): Promise<DateTimeText | null> {
    return new Promise((settle) => {
      const { resolve } = this.picker(settle)
      const bounds = dateTimeBounds(options)
      const call: PickerCall = {
        kind: 'dateTime',
        options,
        ...bounds,
        answer: (moment) => {
          if (moment !== null && !withinBounds(moment, bounds, DATE_TIME))
            throw new Error(`pickDateTime: ${moment} is not a moment within ${bounds.min}..${bounds.max}`)
          resolve(moment)
        },
      }
      this.pickers.push(call)
      if (this.autoPick.dateTime !== undefined) call.answer(this.autoPick.dateTime)
    })
  }

  pickDateRange(options: PickDateRangeOptions): Promise<DateRange | null> {
    return new Promise((settle) => {
      const { resolve } = this.picker(settle)
      const bounds = rangeBounds(options)
      const call: PickerCall = {
        kind: 'dateRange',
        options,
        ...bounds,
        answer: (range) => {
          if (range !== null) {
            const ok = withinBounds(range.startDate, bounds, DAY) && withinBounds(range.endDate, bounds, DAY) && range.startDate <= range.endDate
            if (!ok) throw new Error(`pickDateRange: ${range.startDate}..${range.endDate} is not a range within ${bounds.min}..${bounds.max}`)
          }
          resolve(range && { startDate: range.startDate, endDate: range.endDate })
        },
      }
      this.pickers.push(call)
      if (this.autoPick.dateRange !== undefined) call.answer(this.autoPick.dateRange)
    })
  }

  holdLayer(onClose: () => void): () => void {
    return this.layer(onClose, onClose)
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
  /** The picker opened last, of a kind when given. */
  lastPicker<K extends PickerKind>(kind?: K): Extract<PickerCall, { kind: K }> | undefined {
    const found = [...this.pickers].reverse().find((p) => !kind || p.kind === kind)
    return found as Extract<PickerCall, { kind: K }> | undefined
  }
}
