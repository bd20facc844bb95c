/*
 * Prints one receipt at a time for a page and reports the outcome through toasts, events and a
 * result. A call resolves the store, checks the store id and the content, obtains the setting,
 * then sends the receipt and, as a second job, its QR code. Settings read successfully are cached
 * per store id, while the last bound store is remembered and feeds the defaults, so the store must
 * be resolved before a setting is loaded. A missing store or missing content only throws; a
 * printer failure also shows a toast and emits an event.
 */
import { storePrint } from '@/api/merchant/store-setting'
import { platform } from '@/platform'
import { ExpiringStorage } from '@/platform/storage/expiring'
import {
  buildEscPosReceipt,
  ESC_POS,
  getDefaultSetting as defaultSettingFor,
  hasPrintableBusinessContent,
  isReceiptValueSet,
  mergeSetting as mergeSettingFor,
  normalizeReceiptData,
  overlayStore,
  printerService,
  receiptText,
  type FullReceiptSetting,
  type NormalizedReceipt,
  type ReceiptData,
  type ReceiptSetting,
  type ReceiptStore,
} from '@/printing'
import { errorText } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { showToast } from '@/utils/app'

const receiptLog = createLogger('ReceiptPrinter')

export const NO_STORE = '未获取到店铺信息，无法打印小票'
export const NO_CONTENT = '缺少打印内容，无法打印小票'
export const PRINTING_OFF = '当前店铺未开启小票打印'
export const PRINT_FAILED = '小票打印失败'
export const PRINT_SENT = '小票已发送'
export const PRINT_BUSY = '小票正在打印，请稍候'
export const PRINTING_TEXT = '小票打印中...'
export const DEFAULTS_USED = '小票已发送，但未能读取店铺小票设置，已按默认设置打印'
export const QR_FAILED_PREFIX = '小票已打印，但底部二维码打印失败：'

export interface ReceiptPrintOptions {
  storeId?: string | number
  /** Fields that override the store's. */
  storeInfo?: Record<string, unknown>
  /** A complete setting, used as it is: neither fetched nor merged. */
  setting?: ReceiptSetting
}

/**
 * The undefined members let a caller test either success or skipped without narrowing the union
 * first. Failures are not part of it: they reject.
 */
export type ReceiptPrintResult =
  | { success: true; skipped?: undefined; /** The store's setting could not be read; the defaults were used. */ defaultSetting?: boolean }
  | { skipped: true; success?: undefined; reason: string }

/** The receipt body printed but its footer QR code did not. */
export class ReceiptQrError extends Error {
  readonly receiptPrinted = true
  /** What the QR job failed with. */
  readonly qrFailure: unknown
  constructor(failure: unknown) {
    super(QR_FAILED_PREFIX + errorText(failure, PRINT_FAILED))
    this.qrFailure = failure
  }
}

export interface ReceiptPrinterEvents {
  disabled: [setting: ReceiptSetting]
  success: [detail: { setting: ReceiptSetting; payload: NormalizedReceipt }]
  error: [error: unknown]
}

export type ReceiptEmit = <K extends keyof ReceiptPrinterEvents>(event: K, ...args: ReceiptPrinterEvents[K]) => void

/**
 * Returns an empty string for a missing entry, an array or a non-object, so that callers can fall
 * back with ||.
 */
function storedStore(): ReceiptStore | '' {
  const s = ExpiringStorage.get('currentStore')
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as ReceiptStore) : ''
}

interface LoadedSetting {
  setting: FullReceiptSetting
  /** True when the request failed and the defaults stand in (not cached). */
  defaulted: boolean
}

/** Receipt printing for one page: the store's settings (cached per store), layout and the print runs. */
export function createReceiptPrinter(options: { emit?: ReceiptEmit } = {}) {
  const emit: ReceiptEmit = options.emit ?? (() => {})
  // Lives as long as this printer object, so a setting changed on the backend is not seen by a
  // page that has already read it. Keys are strings: 1 and '1' share one entry.
  const settingCache = new Map<string, FullReceiptSetting>()
  let currentStore: ReceiptStore = storedStore() || {}
  let running = false

  // Reads currentStore when called, so the defaults follow the store bound at the latest print.
  const getDefaultSetting = (): FullReceiptSetting => defaultSettingFor(currentStore)
  const mergeSetting = (stored: unknown = {}): FullReceiptSetting => mergeSettingFor(stored, currentStore)

  async function loadSetting(storeId: string | number): Promise<LoadedSetting> {
    const key = String(storeId)
    const cached = settingCache.get(key)
    if (cached) return { setting: cached, defaulted: false }
    let reply
    try {
      reply = await storePrint({ storeId })
    } catch (err) {
      receiptLog.warn('获取打印设置失败，已切换默认配置', err)
      return { setting: getDefaultSetting(), defaulted: true }
    }
    if (!reply || Number(reply.code) !== 200) {
      // a refusal is no setting of the store's: ask again next time instead of caching the defaults
      receiptLog.warn('获取打印设置失败，已切换默认配置', reply?.message)
      return { setting: getDefaultSetting(), defaulted: true }
    }
    const stored = reply.data && typeof reply.data === 'object' ? reply.data.setting : undefined
    // A value that is set but is no record, such as the JSON text '{"paperWidth":"80"}' or an
    // array, is not merged; the defaults are returned uncached.
    if (isReceiptValueSet(stored) && (typeof stored !== 'object' || Array.isArray(stored))) {
      receiptLog.warn('获取打印设置失败，已切换默认配置', stored)
      return { setting: getDefaultSetting(), defaulted: true }
    }
    // A good reply without a setting merges an empty record, and that result is cached, unlike the
    // failure cases above. The merge uses the store bound at this moment.
    const setting = mergeSetting(isReceiptValueSet(stored) ? stored : {})
    settingCache.set(key, setting)
    return { setting, defaulted: false }
  }

  /** The store's setting merged over the defaults; never fails (the defaults when it cannot be read). */
  async function fetchSetting(storeId: string | number): Promise<FullReceiptSetting> {
    return (await loadSetting(storeId)).setting
  }

  // Also moves currentStore to the freshly read store. Only the base is kept: overrides from the
  // record or the options apply to this receipt and do not leak into later defaults.
  function getStoreInfo(data: ReceiptData, opts: ReceiptPrintOptions): ReceiptStore {
    const base = storedStore() || currentStore || {}
    currentStore = base
    return overlayStore(base, data, opts.storeInfo)
  }

  // Trims before printing: ' Q1 ' is sent as 'Q1', and a text of spaces sends no job at all.
  async function printReceiptQrCode(text: unknown, printerType?: string, _paperWidth?: unknown): Promise<void> {
    const content = receiptText(text).trim()
    if (content === '') return
    await printerService.printQRCode(content, { eccLevel: 'M', cellWidth: 6, printerType: printerType || ESC_POS })
  }

  async function run(data: ReceiptData, opts: ReceiptPrintOptions): Promise<ReceiptPrintResult> {
    const store = getStoreInfo(data, opts)
    // The option's id wins over the record's, which wins over the store's own.
    const storeId = isReceiptValueSet(opts.storeId) ? opts.storeId : isReceiptValueSet(data.storeId) ? data.storeId : store.id
    if (!isReceiptValueSet(storeId)) throw new Error(NO_STORE)
    const receipt = normalizeReceiptData(data, store)
    if (!hasPrintableBusinessContent(receipt)) throw new Error(NO_CONTENT)

    let setting: ReceiptSetting
    let defaulted = false
    if (isReceiptValueSet(opts.setting)) setting = opts.setting as ReceiptSetting
    else ({ setting, defaulted } = await loadSetting(storeId as string | number))

    // Only the exact value 'N' switches printing off; an empty or missing switch prints.
    if (setting.printEnabled === 'N') {
      showToast(PRINTING_OFF)
      emit('disabled', setting)
      return { skipped: true, reason: PRINTING_OFF }
    }

    const qrText = isReceiptValueSet(receipt.receiptQrCode) ? receipt.receiptQrCode : receiptText(setting.receiptQrCode)
    // Built before the loading mask opens, so an error thrown while building leaves no mask
    // behind.
    const job = buildEscPosReceipt(setting, receipt)
    const printing = platform.ui.openLoading({ title: PRINTING_TEXT, mask: true })
    try {
      try {
        await printerService.printEscPosReceipt(job)
      } catch (err) {
        const message = errorText(err, PRINT_FAILED)
        showToast(message, { duration: 3000 })
        emit('error', err)
        // Listeners get the raw failure, while the caller always gets an Error, wrapped here if
        // the platform rejected with a plain record.
        throw err instanceof Error ? err : new Error(message)
      }
      if (isReceiptValueSet(qrText)) {
        try {
          await printReceiptQrCode(qrText, ESC_POS, setting.paperWidth)
        } catch (err) {
          // the receipt is out: say so, so nobody reprints it for a missing QR code
          const qrError = new ReceiptQrError(err)
          showToast(qrError.message, { duration: 3000 })
          emit('error', qrError)
          // The body's catch has already been left, so this error is toasted and emitted once.
          throw qrError
        }
      }
      if (defaulted) showToast(DEFAULTS_USED, { duration: 3000 })
      else showToast(PRINT_SENT, { icon: 'success' })
      emit('success', { setting, payload: receipt })
      return defaulted ? { success: true, defaultSetting: true } : { success: true }
    } finally {
      printing.close()
    }
  }

  /** Prints a receipt of any kind; a second call while one prints starts nothing. */
  async function printReceipt(data: ReceiptData = {}, opts: ReceiptPrintOptions = {}): Promise<ReceiptPrintResult> {
    if (running) {
      showToast(PRINT_BUSY)
      return { skipped: true, reason: PRINT_BUSY }
    }
    // Set before the first await, so a second call made straight after the first already finds it
    // true.
    running = true
    try {
      // The await matters: returning the bare promise would run finally at once and clear the flag
      // while the receipt is still printing. The ?? covers null, which default parameters let
      // through.
      return await run(data ?? {}, opts ?? {})
    } finally {
      running = false
    }
  }

  return {
    print: printReceipt,
    printReceipt,
    fetchSetting,
    getDefaultSetting,
    mergeSetting,
    printReceiptQrCode,
    getStoreInfo,
    /** The settings read per store id, for this page. */
    settingCache,
    // A getter, since a plain property would stay at the store bound when the printer was created.
    get currentStore() {
      return currentStore
    },
    get printing() {
      return running
    },
  }
}

export type ReceiptPrinterApi = ReturnType<typeof createReceiptPrinter>
