/**
 * The coupon list: the current store's coupons by status, ten a page, with ending, deleting,
 * issuing and the ways to the editor and the automatic-issue menu.
 *
 * Loads go through the paged list (latest request wins), so a reply for a tab the user has
 * left never lands in the list shown now. The swipe actions carry their own row's coupon.
 */
import { computed, ref } from 'vue'
import { definePageMethods } from '@/platform/pages'
import { couponList, deleteCoupon, endCoupon } from '@/api/merchant/coupon'
import { usePagedList } from '@/composables/use-paged-list'
import { BackendMalformed, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { canIssue, couponKindLabel, couponTypeTag, isDiscountCoupon, listAmount, type CouponDefinition } from '@/features/marketing'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError } from '@/utils/app'
import { useSwipeWrites } from '@/components/swipe-rows'
import { encodeQueryText } from '@/utils/query-text'
import { useBusListener } from '@/utils/use-bus-listener'

export type CouponStatus = 'A' | 'sendOut' | 'Z'
export type SwipeAction = 'end' | 'delete'

export const COUPON_TABS: readonly { label: string; status: CouponStatus; actions: readonly SwipeAction[] }[] = [
  { label: '进行中', status: 'A', actions: ['end', 'delete'] },
  { label: '已发完', status: 'sendOut', actions: ['end', 'delete'] },
  { label: '已结束', status: 'Z', actions: ['delete'] },
]

export const SWIPE_ACTIONS: Record<SwipeAction, { text: string; ask: string; done: string; call: typeof endCoupon }> = {
  end: { text: '结束', ask: '您确定要结束优惠券吗?', done: '结束成功！', call: endCoupon },
  delete: { text: '删除', ask: '您确定要删除优惠券吗?', done: '删除成功！', call: deleteCoupon },
}

export const REFRESH_EVENT = 'refreshCouponList'
export const COUPON_PAGES = {
  detail: 'merchantPages/operation/coupon_detail',
  issue: 'merchantPages/operation/coupon_issue',
  create: 'merchantPages/operation/coupon_create',
  auto: 'merchantPages/operation/coupon_auto',
} as const

/** What one coupon card shows. */
export function couponCard(row: CouponDefinition) {
  const discount = isDiscountCoupon(row)
  return {
    discount,
    figure: String(listAmount(row) ?? ''),
    threshold: `满${row.thresholdAmount ?? ''}可用`,
    tag: couponTypeTag(row),
    kindLabel: couponKindLabel(row),
    issuable: canIssue(row),
  }
}

export function useCouponList() {
  const app = useAppStore()
  const { currentStoreId, takeStore } = usePageStore()
  const status = ref<CouponStatus>('A')
  const actions = computed(() => COUPON_TABS.find((t) => t.status === status.value)!.actions)

  const list = usePagedList<CouponDefinition>({
    container: 'pageData',
    pageSize: 10,
    fetch: ({ page, pageSize }) => couponList({ page, pageSize, storeId: currentStoreId.value, status: status.value }),
    // another code leaves the list as it is and says nothing; a list of another shape is a failed load
    onFailure: (error) => {
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
    },
  })

  const reload = () => list.refresh()
  /** Each row with what its card shows. */
  const cards = computed(() => list.rows.value.map((row) => ({ row, card: couponCard(row) })))

  // listens with or without a store; at unload only this page's handler goes
  useBusListener(REFRESH_EVENT, () => void reload())

  function onLoad(): Promise<void> | void {
    if (takeStore()) return reload()
  }

  definePageMethods({ refreshQuery: () => reload() })

  function selectTab(next: CouponStatus): Promise<void> {
    status.value = next
    return reload()
  }

  // ending and deleting share one guard: one write at a time
  const writes = useSwipeWrites(reload)
  const act = (action: SwipeAction, coupon: CouponDefinition) => {
    const { ask, done, call } = SWIPE_ACTIONS[action]
    return writes.run({ ask, done, send: () => call(coupon.id, { storeId: currentStoreId.value }) })
  }

  function openDetail(row: CouponDefinition): void {
    navTo(COUPON_PAGES.detail, { id: row.id })
  }

  function issue(row: CouponDefinition): void {
    navTo(COUPON_PAGES.issue, { couponId: row.id, couponName: encodeQueryText(row.name ?? '') })
  }

  function openWithEmptySelection(path: string): void {
    app.handPromotionGoods([])
    navTo(path)
  }

  return {
    tabs: COUPON_TABS,
    status,
    actions,
    rows: list.rows,
    cards,
    loading: list.loading,
    page: list.page,
    totalPages: list.totalPages,
    onLoad,
    reload,
    selectTab,
    act,
    bindCloseRevealed: writes.bindCloseRevealed,
    openDetail,
    issue,
    create: () => openWithEmptySelection(COUPON_PAGES.create),
    autoIssue: () => openWithEmptySelection(COUPON_PAGES.auto),
  }
}
