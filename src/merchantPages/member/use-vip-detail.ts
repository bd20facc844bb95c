/**
 * The member profile: the member's detail with assets and coupons, the edit form with grade,
 * opening fee, birthday and card opener, the points change, deletion, and the way on to the
 * cart, the recharge and the history. The detail reloads on every show so a recharge or a
 * sale made from here shows on return. Saves, deletion and the points change run one at a time.
 */
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { usePermissionGate } from '@/features/device-permissions'
import { usePageStore } from '@/features/current-store'
import { useCashierRule } from '@/features/cart'
import { payTypeLabel } from '@/features/cashier'
import { countText, memberDisplay, memberPayMethods, couponCardView } from '@/features/members'
import type { Query } from '@/platform/pages/types'
import { encodeQueryJson, readQueryText } from '@/utils/query-text'
import { useScanPay } from '@/utils/use-scan-pay'
import { isGiven, textOf } from '@/utils/values'
import { useProfileDetail } from './use-profile-detail'
import { useProfileEdit } from './use-profile-edit'
import { useProfileWrites } from './use-profile-writes'

export const CART_PAGE = '/merchantPages/operation/billing'
export const RECHARGE_PAGE = '/merchantPages/balance/recharge'
export const HISTORY_PAGE = '/merchantPages/member/vip_record'

export type ProfileTab = 'info' | 'asset' | 'edit'

export function useVipDetail() {
  const { currentStore, currentStoreId, takeStore } = usePageStore({ onMissing: 'workbench' })
  const gate = usePermissionGate('CAMERA')
  const scanPay = useScanPay({ authBefore: gate.authBefore })
  const { rule, loadRule } = useCashierRule()
  const detail = useProfileDetail(currentStoreId)
  const { memberId, member, form } = detail

  const tab = ref<ProfileTab>('info')
  const showCoupons = ref(false)
  const maxBirthday = ref(dayjs().format('YYYY-MM-DD'))

  const view = computed(() => (member.value ? memberDisplay(member.value) : null))
  const couponCount = computed(() => countText(member.value?.couponCount))
  const payMethods = computed(() => memberPayMethods(rule.value.scanToPay))
  const payTypeText = computed(() => (form.payType ? payTypeLabel(form.payType) : '请选择'))
  /** The fee and payment rows show only for a customer who holds no grade yet. */
  const showPayment = computed(() => !!member.value && !textOf(member.value.gradeName))
  const coupons = computed(() => detail.couponList.value.map((c) => ({ coupon: c, view: couponCardView(c) })))
  const pointsPlaceholder = computed(() => `当前${isGiven(member.value?.point) ? textOf(member.value!.point) : '0'}`)

  const edit = useProfileEdit({ detail, payMethods, maxBirthday, dropScannedCode: () => scanPay.clear() })
  const writes = useProfileWrites({ detail, currentStoreId, scanPay })

  function onLoad(query: Query): void {
    maxBirthday.value = dayjs().format('YYYY-MM-DD')
    if (!takeStore()) return
    void detail.loadGrades()
    void detail.loadStaff()
    const id = readQueryText(query.id)
    if (!id) return
    memberId.value = id
    void detail.loadDetail()
    void loadRule(currentStoreId.value)
  }

  function onShow(): void {
    if (memberId.value) void detail.loadDetail()
  }

  function push(url: string): void {
    platform.pages.navigateTo(url).catch(() => {})
  }

  function openSale(): void {
    if (!member.value) return
    push(`${CART_PAGE}?memberInfo=${encodeQueryJson(member.value)}`)
  }

  const recharge = () => push(`${RECHARGE_PAGE}?memberId=${encodeURIComponent(memberId.value)}`)
  const openHistory = () => push(`${HISTORY_PAGE}?memberId=${encodeURIComponent(memberId.value)}`)

  return {
    currentStore,
    currentStoreId,
    memberId,
    member,
    loadFailed: detail.loadFailed,
    view,
    couponCount,
    tab,
    form,
    gradeList: detail.gradeList,
    staffList: detail.staffList,
    opener: detail.opener,
    payMethods,
    payTypeText,
    showPayment,
    coupons,
    showCoupons,
    showPoints: writes.showPoints,
    pointsText: writes.pointsText,
    pointsPlaceholder,
    maxBirthday,
    authCode: scanPay.authCode,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    busy: writes.busy,
    onLoad,
    onShow,
    ...edit,
    save: writes.save,
    remove: writes.remove,
    openPoints: writes.openPoints,
    closePoints: writes.closePoints,
    confirmPoints: writes.confirmPoints,
    openSale,
    recharge,
    openHistory,
  }
}
