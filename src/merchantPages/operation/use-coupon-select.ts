/**
 * The coupon picker: the store's active coupons with a count each, started from the choice
 * the opener handed in (`selectedCoupon`), answered to the page beneath through
 * `selectedCouponsBack` with every row whose count is above 0.
 *
 * Further pages of a very long list are appended (ids not shown twice), so counts set on an
 * earlier page stay shown and answered.
 */
import { computed, ref } from 'vue'
import { definePageMethods } from '@/platform/pages'
import type { Query } from '@/platform/pages/types'
import { couponList } from '@/api/merchant/coupon'
import { usePagedList, type PagedList } from '@/composables/use-paged-list'
import type { ApiResult } from '@/api/client'
import type { CouponListData } from '@/api/merchant/types'
import { BackendMalformed, refusalText, replyOf } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { chosenTotal, matchesKeyword, pickerRow, readChoiceList, stepCount, type CouponChoiceItem, type PickerCoupon } from '@/features/members'
import { isDiscountCoupon } from '@/features/marketing'
import { showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { readQueryJson } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord, textOf } from '@/utils/values'

export const COUPON_PAGE_SIZE = 999
export const CAPPED = '已达到可用上限'
export const NONE_CHOSEN = '请选择优惠券'
export const SELECTED_COUPONS_BACK = 'selectedCouponsBack'

export function useCouponSelect() {
  const keyword = ref('')
  const mode = ref('add')
  let choice: CouponChoiceItem[] = []
  const { currentStoreId, takeStore } = usePageStore()

  const list: PagedList<PickerCoupon> = usePagedList<PickerCoupon>({
    container: 'pageData',
    pageSize: COUPON_PAGE_SIZE,
    // any other reply changes nothing and shows nothing; a list of another shape is a failed load
    onFailure: (error) => {
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
    },
    fetch: async ({ page, pageSize }): Promise<ApiResult<CouponListData>> => {
      const res = await couponList({ page, pageSize, storeId: currentStoreId.value, status: 'A' })
      // the list judges the reply; only the rows of a whole one are read here
      const judged = await replyOf(Promise.resolve(res), 'record')
      if (!judged.ok || !isRecord(judged.data.pageData)) return res
      const pageData = judged.data.pageData
      const shown = new Set(page > 1 ? list.rows.value.map((r) => textOf(r.id)) : [])
      const content = (Array.isArray(pageData.content) ? pageData.content : [])
        .filter(isRecord)
        .filter((row) => !shown.has(textOf(row.id)))
        .map((row) => pickerRow(row as PickerCoupon, choice))
      return { ...res, data: { ...judged.data, pageData: { ...pageData, content } } }
    },
  })

  const editable = computed(() => mode.value === 'add')
  const shownRows = computed(() => list.rows.value.filter((row) => matchesKeyword(row, keyword.value)))
  const total = computed(() => chosenTotal(list.rows.value))
  const buttonText = computed(() => (total.value > 0 ? `确认(${total.value})` : '确认'))
  const empty = computed(() => shownRows.value.length === 0 && !list.loading.value)

  function onLoad(query: Query): Promise<void> | void {
    if (typeof query.mode === 'string' && query.mode) mode.value = query.mode
    if (!takeStore()) return
    choice = readChoiceList(readQueryJson(query.selectedCoupon))
    return list.refresh()
  }

  function step(row: PickerCoupon, delta: 1 | -1): void {
    if (!editable.value) return
    const result = stepCount(row, delta)
    if (result.kind === 'capped') return showToast(CAPPED)
    if (result.kind === 'set') row.count = result.count
  }

  const confirm = useGuardedAction(() => {
    if (total.value <= 0) return showToast(NONE_CHOSEN)
    const rows = list.rows.value.filter((row) => row.count > 0).map((row) => ({ ...row }))
    // the picker is leaving: a second tap answers nothing twice
    confirm.keepUntilLeave()
    backAndCall(SELECTED_COUPONS_BACK, rows)
  })

  definePageMethods({ refreshQuery: () => list.refresh() })

  return {
    keyword,
    editable,
    rows: shownRows,
    buttonText,
    empty,
    onLoad,
    step,
    confirm: () => confirm.run(),
    isDiscount: isDiscountCoupon,
  }
}
