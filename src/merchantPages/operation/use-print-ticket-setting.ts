/**
 * The store's receipt settings: loaded once when the page opens, saved back whole.
 *
 * Saving is held until the stored settings have arrived, and refused when they could not
 * be loaded: a form still at its starting values would otherwise overwrite what the store
 * saved with defaults. One tap sends one save; further taps wait for it (and, once it
 * succeeded, for the page to close).
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { storePrint, storePrintSave } from '@/api/merchant/store-setting'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { readCopyCount } from '@/printing'
import type { ReceiptItemFlags, ReceiptSetting } from '@/api/merchant/types'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { isRecord, textOf } from '@/utils/values'
import { usePageTimers } from '@/utils/use-page-timers'
import { type StoreId, usePageStore } from '@/features/current-store'

/** The printed fields the page switches, in screen order. */
export const RECEIPT_FIELDS: readonly { key: string; label: string; on: boolean }[] = Object.freeze([
  { key: 'date', label: '打印日期', on: true },
  { key: 'orderNo', label: '小票单号', on: true },
  { key: 'member', label: '会员名称', on: true },
  { key: 'balance', label: '账户余额', on: true },
  { key: 'discountAmount', label: '优惠金额', on: true },
  { key: 'receivableAmount', label: '应收金额', on: true },
  { key: 'payMethod', label: '结算方式', on: true },
  { key: 'operator', label: '操作员', on: true },
  { key: 'guide', label: '导购员', on: true },
  { key: 'remark', label: '备注信息', on: false },
  { key: 'storeName', label: '店铺名称', on: true },
  { key: 'contact', label: '联系人', on: false },
  { key: 'phone', label: '联系电话', on: true },
  { key: 'address', label: '店铺地址', on: true },
])

export const PAPER_WIDTHS: readonly { value: string; label: string }[] = Object.freeze([
  { value: '58', label: '58mm' },
  { value: '80', label: '80mm' },
])

export const SAVED_TEXT = '保存成功'
export const BACK_AFTER_SAVE_MS = 1500
export const LOAD_FAILED_TEXT = '小票设置加载失败'
export const STILL_LOADING_TEXT = '小票设置加载中，请稍候'
export const NOT_LOADED_TEXT = '小票设置未加载成功，请重新加载后再保存'

export interface ReceiptField {
  key: string
  label: string
  show: boolean
}

export interface ReceiptForm {
  enabled: boolean
  autoPrint: boolean
  /** "58" or "80"; a stored value of another shape is kept as it came. */
  width: string | number
  copies: number
  header: string
  desc: string
  qrCode: string
  fields: ReceiptField[]
}

/** idle: before the load; loading; loaded: the stored settings (or none) arrived; failed. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'


function initialForm(): ReceiptForm {
  return {
    enabled: false,
    autoPrint: false,
    width: '58',
    copies: 1,
    header: '岚桔桔时尚女装',
    desc: '欢迎下次光临，凭票7天内可调换',
    qrCode: '',
    fields: RECEIPT_FIELDS.map((f) => ({ key: f.key, label: f.label, show: f.on })),
  }
}

/** The form filled from a stored setting. */
export function formFromSetting(setting: ReceiptSetting): ReceiptForm {
  const flags: Record<string, unknown> = isRecord(setting.itemFlags) ? { ...setting.itemFlags } : {}
  const width = setting.paperWidth as unknown
  return {
    enabled: setting.printEnabled === 'Y',
    autoPrint: setting.autoPrint === 'Y',
    width: typeof width === 'string' || typeof width === 'number' ? width : '',
    // read as the receipt printer reads it, so the stepper shows the copies that print
    copies: readCopyCount(setting.copyCount),
    header: textOf(setting.headerText),
    desc: textOf(setting.footerNote),
    qrCode: textOf(setting.receiptQrCode),
    fields: RECEIPT_FIELDS.map((f) => ({ key: f.key, label: f.label, show: flags[f.key] === 'Y' })),
  }
}

/** The save body of a form over the setting it was loaded from. */
export function settingBody(form: ReceiptForm, setting: ReceiptSetting, storeId: StoreId | ''): ReceiptSetting {
  const flags: Record<string, 'Y' | 'N'> = {}
  for (const f of form.fields) flags[f.key] = f.show ? 'Y' : 'N'
  const itemFlags = flags as ReceiptItemFlags
  const body: ReceiptSetting = { id: setting.id ?? null }
  if (setting.merchantId !== undefined && setting.merchantId !== null) body.merchantId = setting.merchantId
  Object.assign(body, {
    storeId,
    printEnabled: form.enabled ? 'Y' : 'N',
    autoPrint: form.autoPrint ? 'Y' : 'N',
    paperWidth: form.width,
    copyCount: form.copies,
    headerUseStoreName: 'Y',
    headerText: form.header,
    footerNote: form.desc,
    receiptQrCode: form.qrCode,
    itemFlags,
  })
  return body
}

export function usePrintTicketSetting() {
  const form = reactive<ReceiptForm>(initialForm())
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const setting = shallowRef<ReceiptSetting>({})
  const loadState = ref<LoadState>('idle')
  const saving = ref(false)
  /** A save went through; the page is about to close. */
  const saved = ref(false)
  // a page the user already left must not close the one beneath it
  const timers = usePageTimers()
  const onUnload = () => timers.clear()

  const canSave = computed(() => loadState.value === 'loaded' && !saving.value && !saved.value)

  function onLoad(): Promise<void> | void {
    if (!takeStore()) return
    return load()
  }

  async function load(): Promise<void> {
    if (loadState.value === 'loading') return
    loadState.value = 'loading'
    let data
    try {
      data = await okData(storePrint({ storeId: currentStoreId.value }), 'record')
    } catch (error) {
      // a failed load saves nothing over the stored setting
      loadState.value = 'failed'
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, LOAD_FAILED_TEXT)).catch(() => {})
      // else the client has reported the failure
      return
    }
    const stored: unknown = data.setting
    // a store that never saved any settings answers none: the starting values stand
    if (isRecord(stored)) {
      setting.value = stored as ReceiptSetting
      Object.assign(form, formFromSetting(stored as ReceiptSetting))
    }
    loadState.value = 'loaded'
  }

  function setWidth(value: string): void {
    form.width = value
  }

  function handleTap(index: number): void {
    const field = form.fields[index]
    if (field) field.show = !field.show
  }

  async function handleSave(): Promise<void> {
    if (saving.value || saved.value) return
    if (loadState.value === 'idle' || loadState.value === 'loading') {
      showToast(STILL_LOADING_TEXT)
      return
    }
    if (loadState.value === 'failed') {
      showToast(NOT_LOADED_TEXT)
      return
    }
    saving.value = true
    // the save is judged by its data whatever the code: the endpoint is called directly
    let res: unknown
    try {
      res = await storePrintSave(settingBody(form, setting.value, currentStoreId.value))
    } catch {
      // the client has reported the failure; the edited values stay
      saving.value = false
      return
    }
    saving.value = false
    if (isRecord(res) && res.data !== undefined && res.data !== null && res.data !== false && res.data !== '') {
      saved.value = true
      if (isRecord(res.data) && res.data.id !== undefined) setting.value = { ...setting.value, ...res.data }
      showToast(SAVED_TEXT)
      timers.after(BACK_AFTER_SAVE_MS, () => tools.back())
      return
    }
    const message = isRecord(res) && typeof res.message === 'string' ? res.message : ''
    void showError(message).catch(() => {})
  }

  return {
    form,
    paperWidths: PAPER_WIDTHS,
    currentStore,
    currentStoreId,
    setting,
    loadState,
    saving,
    saved,
    canSave,
    onLoad,
    onUnload,
    load,
    setWidth,
    handleTap,
    handleSave,
  }
}
