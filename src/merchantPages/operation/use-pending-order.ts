/**
 * Parked carts of the store, by customer name and parking day: delete one, or hand one back
 * to the cart beneath ("selecthangNo"). Loads are latest-wins; deleting and taking share one guard.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { deleteHangOrder, getHangList } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showSuccess, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { defaultHangRange, hangOrdersOf, rangeTimes, type HangOrder } from '@/features/cart'
import { CART_EVENTS } from './use-billing'

export function usePendingOrder() {
  const keyword = ref('')
  const startDate = ref('')
  const endDate = ref('')
  const orderList = shallowRef<HangOrder[]>([])
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  const currentStoreId = ref<StoreId | ''>('')
  const loads = useLatestRequest()
  // The step comes in as an argument, so two actions with different bodies can pass through the
  // same guard.
  const guard = useGuardedAction(async (step: () => Promise<void>) => step())

  function resetDates(): void {
    const range = defaultHangRange(new Date())
    startDate.value = range.startDate
    endDate.value = range.endDate
  }

  function onLoad(): void {
    // The dates come first because `loadList` sends them, and the fields are filled even when
    // there is no store.
    resetDates()
    const store = requireCurrentStore()
    if (!store) return
    currentStore.value = store.currentStore
    currentStoreId.value = store.currentStoreId
    void loadList()
  }

  async function loadList(): Promise<void> {
    // Until a store is taken the id is empty, and a search or reset then sends no request.
    if (currentStoreId.value === '') return
    let rows
    try {
      rows = await loads.run(() =>
        okData(getHangList({ storeId: currentStoreId.value as StoreId, userName: keyword.value, ...rangeTimes(startDate.value, endDate.value) }), 'list'),
      )
    } catch (error) {
      // A refusal shows the backend's own text, other failures a fixed one. The list is not
      // touched here, so rows on screen stay after a failed reload.
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast('加载挂单列表失败', { icon: 'error' })
    }
    // A newer load has taken over, and its answer is the one to fill the list.
    if (rows === STALE) return
    orderList.value = hangOrdersOf(rows)
  }

  function search(): Promise<void> {
    // Emptied first, so rows of the former filter are not shown while the search runs or after it
    // fails. `pickDate` and `resetFilter` keep the old rows until the answer.
    orderList.value = []
    return loadList()
  }

  async function pickDate(which: 'start' | 'end'): Promise<void> {
    const current = which === 'start' ? startDate.value : endDate.value
    const picked = await platform.ui.pickDate(current ? { value: current } : {})
    if (!picked) return
    const start = which === 'start' ? picked : startDate.value
    const end = which === 'end' ? picked : endDate.value
    // The new day is checked together with the other one before either is stored. With a range of
    // 3 to 7 May, picking 9 May as the start tests 9 against 7; a refused pair leaves both dates
    // and the list unchanged.
    if (!tools.validateDateRange(start, end, { allowEmpty: false })) return
    startDate.value = start
    endDate.value = end
    await loadList()
  }

  function resetFilter(): Promise<void> {
    keyword.value = ''
    // The range is worked out again from the present moment, so a page left open overnight does
    // not return to yesterday's default.
    resetDates()
    return loadList()
  }

  const remove = (row: HangOrder) =>
    guard.run(async () => {
      // The question is asked inside the guard, so no other delete or take starts while the dialog
      // is open.
      const answer = await platform.ui.showModal({ title: '提示', content: '您确定要删除挂单吗?' })
      if (!answer.confirm) return
      try {
        await okData(deleteHangOrder({ hangNo: row.hangNo }), 'any')
      } catch (error) {
        if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
        return
      }
      showSuccess('删除成功！')
      // Awaited, so the guard is held until the reload has finished and the deleted row cannot be
      // tapped again meanwhile.
      await loadList()
    })

  const take = (row: HangOrder) =>
    guard.run(async () => {
      // Taken before the event goes out, so a second tap during the way back cannot hand over
      // another cart.
      guard.keepUntilLeave()
      // Sent before going back, while this page is still open; only the number is passed, not the
      // row.
      platform.bus.emit(CART_EVENTS.selectHangNo, row.hangNo)
      await platform.pages.navigateBack().catch(() => {})
    })

  return { keyword, startDate, endDate, orderList, currentStore, currentStoreId, onLoad, search, pickDate, resetFilter, remove, take }
}
