/**
 * The stock records desk of the current store: stock-in, stock-out and transfer records by
 * tab, ten a page, and the store's stock warning switch.
 *
 * The three lists share one paged list, latest request wins: opening a tab, a filter or the
 * call-back of a page above supersedes every load in flight, so a reply for a tab, filter or
 * page left behind is dropped; one next page loads at a time, and a failed one is asked for
 * again on the next reach-bottom. Money stays masked and the transfer tab hidden until the
 * rights arrive; the switch stays disabled until the setting is read.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { definePageMethods, onReachBottom } from '@/platform/pages'
import { getStockWarningSwitch, saveStockWarningSwitch, stockInList, stockOutList, stockTransferList } from '@/api/merchant/stock'
import type { ApiResult } from '@/api/client'
import type { StockInRecord, StockOutRecord, StockRecordSummary, StockTransferRecord, StockWarningSetting } from '@/api/merchant/types'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import type { DayRange } from '@/features/reports'
import { hasPermission, PERMISSIONS, type MenuPermission, useStaffRights } from '@/features/staff-rights'
import { ALL_BIZ_TYPES, summaryAfter, stockInListBody, stockOutListBody, STOCK_OUT_BIZ_TYPES, transferListBody } from '@/features/stock'
import { listFailure } from '@/composables/paging'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'

export type RecordTab = 'in' | 'out' | 'transfer' | 'alert'

export const RECORD_TABS: readonly { name: string; key: RecordTab }[] = Object.freeze([
  { name: '入库记录', key: 'in' },
  { name: '出库记录', key: 'out' },
  { name: '库存调拨', key: 'transfer' },
  { name: '库存预警', key: 'alert' },
])

export const LOAD_FAILED: Record<Exclude<RecordTab, 'alert'>, string> = {
  in: '加载入库记录失败',
  out: '加载出库记录失败',
  transfer: '加载调拨记录失败',
}
export const SETTING_READ_FAILED = '预警设置读取失败'
export const SAVED = '保存成功'

type ListTab = Exclude<RecordTab, 'alert'>
type SettingState = 'reading' | 'ready' | 'failed'

export function useInventoryMgmt() {
  const { currentStoreId, takeStore } = usePageStore()
  const currentTab = ref<RecordTab>('in')
  const startDate = ref('')
  const endDate = ref('')
  const bizType = ref(ALL_BIZ_TYPES)
  const viewCostPrice = ref(false)
  const stockTransfer = ref(false)
  const summaries = reactive<Record<ListTab, StockRecordSummary | null>>({ in: {}, out: {}, transfer: {} })
  /** The tab whose rows the list holds. */
  const listTab = ref<ListTab>('in')
  let asked = 0

  const tabs = computed(() => RECORD_TABS.filter((t) => t.key !== 'transfer' || stockTransfer.value))

  function ask(tab: ListTab, page: number): Promise<ApiResult<unknown>> {
    const query = { page, storeId: currentStoreId.value, startDate: startDate.value, endDate: endDate.value }
    if (tab === 'in') return stockInList(stockInListBody(query, true))
    if (tab === 'out') return stockOutList(stockOutListBody({ ...query, bizType: bizType.value }))
    return stockTransferList(transferListBody(query))
  }

  const list = usePagedList<Record<string, unknown>>({
    container: 'data',
    loadOnReachBottom: false,
    showing: () => currentTab.value !== 'alert',
    onFailure: (error) => listFailure(LOAD_FAILED[listTab.value])(error),
    fetch: async ({ page }) => {
      const tab = listTab.value
      const mine = ++asked
      try {
        const res = await ask(tab, page)
        // the summary of the newest reply only, as its rows
        const next = await summaryAfter(res, summaries[tab])
        if (mine === asked) summaries[tab] = next
        return res
      } catch (e) {
        if (mine === asked) showToast(LOAD_FAILED[tab], { icon: 'error' })
        throw e
      }
    },
  })

  const rowsOf = <T>(tab: ListTab) => computed(() => (listTab.value === tab ? (list.rows.value as unknown as T[]) : []))
  const recordsIn = rowsOf<StockInRecord>('in')
  const recordsOut = rowsOf<StockOutRecord>('out')
  const recordsTransfer = rowsOf<StockTransferRecord>('transfer')

  /** No argument or a record (a page above reporting back) resets the business type; false keeps it. */
  function refreshQuery(reset?: unknown): Promise<void> {
    if (reset !== false) bizType.value = ALL_BIZ_TYPES
    const tab = currentTab.value
    if (tab === 'alert') return Promise.resolve()
    listTab.value = tab
    return list.refresh()
  }

  definePageMethods({ refreshQuery })

  onReachBottom(() => {
    if (currentTab.value !== 'alert') void list.loadMore()
  })

  function selectTab(key: RecordTab): Promise<void> {
    currentTab.value = key
    if (key === 'alert' && setting.value === 'failed') void readSetting()
    return refreshQuery(true)
  }

  function onCalendarChange(range: DayRange): Promise<void> {
    startDate.value = range.startDay
    endDate.value = range.endDay
    return refreshQuery(false)
  }

  function resetDates(): Promise<void> {
    startDate.value = ''
    endDate.value = ''
    return refreshQuery(false)
  }

  function selectBizType(value: string): Promise<void> {
    bizType.value = value
    return refreshQuery(false)
  }

  // the permission fetch: the cost masks and the hidden transfer tab hold until it answers
  const rights = useStaffRights({
    storeId: currentStoreId,
    onMenus: (menus: MenuPermission[]) => {
      viewCostPrice.value = hasPermission(menus, PERMISSIONS.goodsViewCostPrice)
      stockTransfer.value = hasPermission(menus, PERMISSIONS.goodsStockTransfer)
    },
  })

  // the warning switch
  const alertEnabled = ref(true)
  const setting = ref<SettingState>('reading')
  const settingReads = useLatestRequest()
  const batchAlertNum = shallowRef('')

  async function readSetting(): Promise<void> {
    setting.value = 'reading'
    let read: StockWarningSetting | typeof STALE
    try {
      // a reply without its setting is a failed read, as a refusal or a failure is
      const data = await settingReads.run(() => okData(getStockWarningSwitch({ storeId: currentStoreId.value }), (d) => isRecord(d) && isRecord(d.setting)))
      read = data === STALE ? STALE : (data.setting as StockWarningSetting)
    } catch {
      setting.value = 'failed'
      return
    }
    if (read === STALE) return
    alertEnabled.value = read.alertEnabled === 'Y'
    setting.value = 'ready'
  }

  const saving = useGuardedAction(async (next: boolean) => {
    const before = alertEnabled.value
    alertEnabled.value = next
    try {
      await okData(saveStockWarningSwitch({ storeId: currentStoreId.value, alertEnabled: next ? 'Y' : 'N', alertNum: batchAlertNum.value }), 'any')
    } catch (error) {
      // the switch shows what is stored; a refusal says why, a failure has had the client's toast
      alertEnabled.value = before
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
      return
    }
    showToast(SAVED)
  })

  function toggleAlert(next: boolean): void {
    if (setting.value !== 'ready' || next === alertEnabled.value) return
    void saving.run(next)
  }

  /** A show after a failed read reads the setting again. */
  function onShow(): void {
    if (currentStoreId.value !== '' && setting.value === 'failed') void readSetting()
  }

  function onLoad(): void {
    if (!takeStore()) return
    void refreshQuery()
    void readSetting()
    void rights.loadCurrentUser()
  }

  return {
    currentTab,
    tabs,
    startDate,
    endDate,
    bizType,
    bizTypes: STOCK_OUT_BIZ_TYPES,
    currentStoreId,
    viewCostPrice,
    recordsIn,
    recordsOut,
    recordsTransfer,
    summaries,
    alertEnabled,
    alertDisabled: computed(() => setting.value !== 'ready' || saving.running.value),
    settingFailed: computed(() => setting.value === 'failed'),
    onLoad,
    onShow,
    refreshQuery,
    selectTab,
    onCalendarChange,
    resetDates,
    selectBizType,
    toggleAlert,
  }
}
