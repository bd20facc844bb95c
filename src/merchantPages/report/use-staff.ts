/**
 * The staff report: performance and commission of each staff member over an optional range,
 * with the task amount and base salary edited in place. Loads go through one latest-request
 * runner: a tab switch or a new range during a load is carried out and supersedes it, and a
 * load of the tab and range already on its way is joined (opening sends one request).
 */
import { computed, ref, shallowRef } from 'vue'
import { staffPerformanceCommission, staffPerformanceList, staffPerformanceUpdateBaseSalary, staffPerformanceUpdateTaskAmount } from '@/api/merchant/report'
import type { Id, StaffCommissionRow, StaffPerformanceSummary } from '@/api/merchant/types'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { navTo, showError, showSuccess, showToast } from '@/utils/app'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { requireCurrentStore, STORE_GUARD, type StoreId } from '@/features/current-store'
import { useDayRange, EDIT_MODES, editText, readCommission, readEditAmount, readPerformance, sameStaff, staffQuery, ZERO_SUMMARY, type EditMode, type Shown, type ShownPerformanceRow, type StaffTab } from '@/features/reports'

export const COMMISSION_SETTING_PAGE = 'merchantPages/report/staff_commission_setting'
const LOAD_FAILED: Record<StaffTab, string> = { 0: '加载人员业绩失败', 1: '加载员工提成失败' }

export function useStaff() {
  const storeId = ref<StoreId | ''>('')
  const currentTab = ref<StaffTab>(0)
  const { startDay, endDay, onCalendarChange, resetDateFilter } = useDayRange(() => refreshQuery())
  const summary = shallowRef<StaffPerformanceSummary>({ ...ZERO_SUMMARY })
  const performanceList = shallowRef<ShownPerformanceRow[]>([])
  const commissionList = shallowRef<Shown<StaffCommissionRow>[]>([])
  const latest = useLatestRequest()

  async function refreshQuery(): Promise<void> {
    if (storeId.value === '') return
    const tab = currentTab.value
    const query = staffQuery(storeId.value, { startDay: startDay.value, endDay: endDay.value })
    let started = false
    let data
    try {
      data = await latest.run(`${tab}|${query.startTime}|${query.endTime}`, () => {
        started = true
        return tab === 0 ? okData(staffPerformanceList(query), 'record') : okData(staffPerformanceCommission(query), 'record')
      })
    } catch (error) {
      if (!started) return
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast(LOAD_FAILED[tab], { icon: 'error' })
    }
    // a caller that joined a load on its way leaves the reply to the one that started it
    if (data === STALE || !started) return
    if (tab === 0) {
      const read = readPerformance(data)
      summary.value = read.summary
      performanceList.value = read.rows
    } else {
      commissionList.value = readCommission(data)
    }
  }

  // the show that follows the load at once: the load has already done what a show would
  let justLoaded = false

  function initPage(): void {
    justLoaded = true
    const store = requireCurrentStore(STORE_GUARD.resolvedCopied)
    if (!store) return
    storeId.value = store.currentStoreId
    void refreshQuery()
  }

  function onShow(): void {
    const first = justLoaded
    justLoaded = false
    if (storeId.value === '') {
      if (!first) initPage()
    }
    else void refreshQuery()
  }

  function switchTab(tab: StaffTab): void {
    if (tab === currentTab.value) return
    currentTab.value = tab
    void refreshQuery()
  }

  // edit dialog
  const showEditModal = ref(false)
  const editIndex = ref(-1)
  const editMode = ref<EditMode>('target')
  const tempValue = ref('')
  // the member the dialog was opened for, whatever a reload does to the list meanwhile
  let editStaffId: Id | undefined
  const editTitle = computed(() => EDIT_MODES[editMode.value].title)
  const editPlaceholder = computed(() => `请输入新的${EDIT_MODES[editMode.value].noun}`)

  const listOf = (mode: EditMode): readonly Record<string, unknown>[] => (mode === 'target' ? performanceList.value : commissionList.value)

  function openEditModal(index: number, mode: EditMode): void {
    const row = listOf(mode)[index]
    if (!row) return
    editIndex.value = index
    editMode.value = mode
    editStaffId = row.staffId as Id | undefined
    tempValue.value = editText(row[EDIT_MODES[mode].field])
    showEditModal.value = true
  }

  const saving = useGuardedAction(async () => {
    if (editIndex.value < 0) return
    const mode = editMode.value
    const amount = readEditAmount(tempValue.value)
    if (!amount.ok) return showToast(amount.message)
    const row = listOf(mode).find((r) => sameStaff(r.staffId, editStaffId))
    if (!row || storeId.value === '') return
    const staffId = row.staffId as Id
    try {
      await okData(
        mode === 'target'
          ? staffPerformanceUpdateTaskAmount({ storeId: storeId.value, staffId, taskAmount: amount.value })
          : staffPerformanceUpdateBaseSalary({ storeId: storeId.value, staffId, baseSalary: amount.value }),
        'any',
      )
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('修改失败', { icon: 'error' })
    }
    showSuccess('修改成功')
    // a load still on its way was asked before the change: ask again rather than join it
    latest.invalidate()
    void refreshQuery()
  })

  const openCommissionSetting = () => navTo(COMMISSION_SETTING_PAGE)

  return {
    currentTab,
    startDay,
    endDay,
    summary,
    performanceList,
    commissionList,
    loading: latest.loading,
    initPage,
    onShow,
    refreshQuery,
    switchTab,
    onCalendarChange,
    resetDateFilter,
    showEditModal,
    editMode,
    tempValue,
    editTitle,
    editPlaceholder,
    openEditModal,
    handleSave: () => saving.run(),
    saving: saving.running,
    openCommissionSetting,
  }
}
