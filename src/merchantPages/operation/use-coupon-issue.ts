/**
 * Coupon issuing: the store's members in two tabs (not yet holding this coupon, holding it),
 * ticked page by page and sent the same number of coupons each.
 *
 * The member list loads latest request wins (a reply for a tab or search left behind is
 * dropped); "发放" is one guarded send, kept taken until the page has gone back.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { sendCoupon, sendCouponUserList } from '@/api/merchant/coupon'
import { BackendMalformed, refusalText, replyOf, type Judged } from '@/api/reply'
import type { Id } from '@/api/merchant/types'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { issueTitle, tickedIds } from '@/features/marketing'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'

export interface CouponMember {
  id: Id
  name?: string
  mobile?: string
  /** The row's tick, off when the row arrives. */
  checked?: boolean
  [field: string]: unknown
}

export const ISSUE_TABS: readonly { label: string; type: 0 | 1 }[] = [
  { label: '未发', type: 0 },
  { label: '已发', type: 1 },
]

export const SENT = '发放成功'
export const PICK_MEMBERS = '请选择会员'
export const BACK_AFTER_MS = 800
export const MIN_PER_MEMBER = 1
export const MAX_PER_MEMBER = 99

export function useCouponIssue() {
  const timers = usePageTimers()
  const { currentStoreId, takeStore } = usePageStore()
  const couponId = ref('')
  const couponName = ref('')
  const type = ref<0 | 1>(0)
  const keyword = ref('')
  const num = ref(MIN_PER_MEMBER)
  const allMarked = ref(false)

  const list = usePagedList<CouponMember>({
    container: 'data',
    pageSize: 10,
    fetch: ({ page, pageSize }) =>
      sendCouponUserList({
        currentPage: page,
        pageSize,
        storeId: currentStoreId.value,
        type: type.value,
        keyword: keyword.value,
        couponId: couponId.value,
      }),
    // another code leaves the list as it is and says nothing; a list of another shape is a failed load
    onFailure: (error) => {
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
    },
  })
  const members = list.rows
  const tickedCount = computed(() => members.value.filter((m) => m.checked).length)

  function onLoad(query: Record<string, string>): Promise<void> | void {
    couponId.value = typeof query.couponId === 'string' ? query.couponId : ''
    couponName.value = readQueryText(query.couponName)
    const title = issueTitle(couponName.value)
    if (title) platform.pages.setNavigationBarTitle(title)
    if (takeStore()) return list.refresh()
  }

  /** A tab tap (also the current one) and the search key reload from page 1; the select-all mark stays. */
  function selectTab(next: 0 | 1): Promise<void> {
    type.value = next
    return list.refresh()
  }

  const search = () => list.refresh()

  function toggleMember(member: CouponMember): void {
    member.checked = !member.checked
    allMarked.value = members.value.every((m) => m.checked)
  }

  function toggleAll(): void {
    allMarked.value = !allMarked.value
    for (const member of members.value) member.checked = allMarked.value
  }

  const write = useUncertainWrite({ kind: 'submit' })

  const sending = useGuardedAction(async () => {
    const userIds = tickedIds(members.value)
    if (!userIds.length) {
      showToast(PICK_MEMBERS)
      return
    }
    const body = { couponId: couponId.value, userIds: userIds.join(','), num: num.value, storeId: currentStoreId.value }
    const subject = `coupon-issue:${JSON.stringify(body)}`
    if (!(await write.confirm(subject))) return
    let judged: Judged<unknown> | typeof STOPPED
    try {
      judged = await write.send(subject, () => replyOf(sendCoupon(body), 'any'), { onLate: sent })
    } catch {
      return // the client has said why; ticks and number stay
    }
    if (judged !== STOPPED) sent(judged)
  })

  function sent(judged: Judged<unknown>): void {
    if (!judged.ok) {
      void showError(refusalText(judged.error)).catch(() => {})
      return
    }
    sending.keepUntilLeave()
    showToast(SENT)
    timers.after(BACK_AFTER_MS, () => backAndCall('refreshQuery', { refreshQuery: SENT }))
  }

  return {
    tabs: ISSUE_TABS,
    type,
    keyword,
    num,
    allMarked,
    members,
    tickedCount,
    sending: sending.running,
    onLoad,
    selectTab,
    search,
    toggleMember,
    toggleAll,
    send: () => sending.run(),
  }
}
