/**
 * The member balance recharge: a tier of the store's recharge rule or a custom amount, the
 * gift and points previews, a payment method and a guide, then one recharge per confirmation.
 *
 * The whole submit runs under one guard from the first "确认" tap, so a double tap opens one
 * modal and sends one recharge. Only the points preview for the amount chosen now is applied.
 * A scanned payment code is dropped when another method is chosen.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform/pages/types'
import { calcDepositPoint, queryRechargeRule } from '@/api/merchant/balance'
import type { DepositPointData, MemberDetailData, RechargeRule } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { detail as memberDetail } from '@/api/merchant/member'
import { getStaffList } from '@/api/merchant/staff'
import { usePermissionGate } from '@/features/device-permissions'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { useCashierRule } from '@/features/cart'
import { PAY_TYPE, PAY_TYPE_LABELS, customAmountOf, EMPTY_SETTING, getRechargeType, giftAmount, previewUserId, rechargeRemark, rechargeSettingOf, selectedAmount, showProportional, totalAmount, type RechargePlan, type RechargeSetting } from '@/features/cashier'
import { DEFAULT_AVATAR_PICTURE, giftBalanceOf, type MemberDetail, loadContentRows } from '@/features/members'
import { showError, showSuccess, showToast } from '@/utils/app'
import { assetUrl } from '@/utils/asset-url'
import { useScanPay } from '@/utils/use-scan-pay'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isGiven, isRecord, textOf } from '@/utils/values'
import { useRechargeWrite } from './use-recharge-write'

export const RELOAD_AFTER_MS = 1500
export const RULE_LOAD_FAILED = '加载充值规则失败'
export const STAFF_LOAD_FAILED = '加载用户列表失败'

const BASE_PAY_TYPES = [PAY_TYPE.cash, PAY_TYPE.alipay, PAY_TYPE.wechatpay] as const

/**
 * The fallback covers two cases: a value that isGiven rejects, and a given one whose text comes
 * out empty.
 */
const shown = (value: unknown, fallback: string) => (isGiven(value) ? textOf(value) || fallback : fallback)

export function useRecharge() {
  const memberId = ref('')
  // Shallow refs react only when the whole object or list is replaced, so the loaders assign new
  // values and nothing here changes them in place.
  const userInfo = shallowRef<MemberDetail | null>(null)
  /** The member's detail came in a shape that holds no member: no balances are drawn. */
  const memberFailed = ref(false)
  const setting = shallowRef<RechargeSetting>({ ...EMPTY_SETTING })
  // At most one of rechargeAmount and inputValue holds text: picking a tier empties the custom
  // amount, and taking a custom amount empties the tier. Keep both writes together, since the
  // type, gift and total are all worked out from the pair.
  const rechargeAmount = ref('')
  const inputValue = ref('')
  /** What the custom field shows while typing; taken when the field is left. */
  const typed = ref('')
  const giftPoint = ref(0)
  const payType = ref('')
  const staffList = shallowRef<Record<string, unknown>[]>([])
  const selectedStaff = shallowRef<Record<string, unknown> | null>(null)
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.idOrStoreIdCopied)
  const { rule: cashierRule, loadRule } = useCashierRule()
  const gate = usePermissionGate('CAMERA')
  const scanPay = useScanPay({ authBefore: gate.authBefore })
  // One request sequence serves every points preview, so a newer run or an invalidate makes an
  // older reply come back as STALE.
  const previews = useLatestRequest()
  const timers = usePageTimers()

  const choice = computed(() => ({ rechargeAmount: rechargeAmount.value, inputValue: inputValue.value }))
  // The scan method is listed only while the cashier rule has scanToPay, so the list can grow from
  // three entries to four once loadRule has answered.
  const payList = computed(() => {
    const codes: string[] = [...BASE_PAY_TYPES]
    if (cashierRule.value.scanToPay) codes.push(PAY_TYPE.suixingpay)
    return codes.map((value) => ({ value, label: PAY_TYPE_LABELS[value]! }))
  })
  // Empty until a method is picked; no method is preselected here.
  const payLabel = computed(() => payList.value.find((p) => p.value === payType.value)?.label ?? '')
  const staffName = computed(() => textOf(selectedStaff.value?.realName))

  const member = computed(() => {
    const m = userInfo.value ?? ({} as MemberDetail)
    return {
      avatar: textOf(m.avatar) || assetUrl(DEFAULT_AVATAR_PICTURE),
      name: textOf(m.name) || textOf(m.nickname) || '未命名',
      gradeName: textOf(m.gradeName) || '普通会员',
      mobile: textOf(m.mobile),
      balance: shown(m.balance, '0.00'),
      present: shown(giftBalanceOf(m), '0'),
      point: shown(m.point, '0'),
    }
  })

  const view = computed(() => {
    const s = setting.value
    return {
      plans: s.planList,
      proportional: showProportional(s),
      percentText: String(s.givePercent),
      amountText: selectedAmount(choice.value),
      totalText: totalAmount(s, choice.value).toFixed(2),
      remark: rechargeRemark(s),
    }
  })

  // Runs at page load and again after a recharge. A failure leaves userInfo as it was, so balances
  // already drawn stay on the page.
  async function loadMember(): Promise<void> {
    let data: MemberDetailData
    try {
      data = await okData(memberDetail(memberId.value, { storeId: currentStoreId.value }), 'record')
    } catch (error) {
      // The failure flag is raised only when no member is held yet: a malformed reply to the
      // reload after a recharge keeps the earlier member on screen.
      if (error instanceof BackendMalformed) memberFailed.value = !userInfo.value
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    memberFailed.value = false
    if (isRecord(data.memberInfo)) userInfo.value = data.memberInfo
  }

  // A refusal shows the backend's own text, while other failures, malformed replies included, get
  // the fixed toast. Either way setting is not touched, so after a failed first load it is still
  // the empty setting without the store's tiers.
  async function loadRechargeRule(): Promise<void> {
    let data: RechargeRule
    try {
      data = await okData(queryRechargeRule({ storeId: currentStoreId.value }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(RULE_LOAD_FAILED, { icon: 'error' })
      return
    }
    setting.value = rechargeSettingOf(data)
  }

  async function loadStaff(): Promise<void> {
    const rows = await loadContentRows<Record<string, unknown>>(() => getStaffList({ page: 1, pageSize: 1000, storeId: currentStoreId.value }), STAFF_LOAD_FAILED)
    // A failed load gives no rows and keeps the list as it was; an empty list is still assigned.
    if (rows) staffList.value = rows
  }

  // The store is taken and the member id set before the loaders start, because they read both when
  // building their requests. Without a store or a member id nothing is requested. The four loads
  // do not depend on each other and run side by side.
  function onLoad(query: Query): Promise<unknown> | void {
    if (!takeStore()) return
    memberId.value = textOf(query.memberId)
    if (!memberId.value) return
    return Promise.all([loadMember(), loadRechargeRule(), loadStaff(), loadRule(currentStoreId.value)])
  }

  // Asks the backend for the points of the current choice and writes giftPoint. Both handlers that
  // change the amount call it after updating the pair, since it reads the choice at once.
  async function calcPoints(): Promise<void> {
    const type = getRechargeType(choice.value)
    // a custom text that is no amount ("12abc", ".") is refused at "确认": nothing to preview
    if (!type || (type === 'PROPORTIONAL' && customAmountOf(inputValue.value) === null)) {
      // A request for the previous amount may still be open; without this its late reply would
      // replace the 0 set below.
      previews.invalidate()
      giftPoint.value = 0
      return
    }
    // The type says which of the two texts holds the amount: the tier for FIXED, otherwise the
    // custom text.
    const money = type === 'FIXED' ? rechargeAmount.value : inputValue.value
    let data: DepositPointData | typeof STALE
    try {
      data = await previews.run(() => okData(calcDepositPoint({ storeId: currentStoreId.value, money, userId: previewUserId(memberId.value) }), 'record'))
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    if (data === STALE) return
    // Text such as "12" becomes 12, while a missing or unreadable figure becomes NaN and is shown
    // as 0.
    const point = Number(data.giftPoint)
    giftPoint.value = Number.isFinite(point) ? point : 0
  }

  // Tapping a tier after typing "50" clears both the taken amount and the text in the field; if
  // typed stayed, leaving the field later would take "50" again and drop the tier.
  function onSelectPlan(plan: RechargePlan): Promise<void> {
    rechargeAmount.value = plan.rechargeAmount
    inputValue.value = ''
    typed.value = ''
    return calcPoints()
  }

  // Runs when the field is left, so there is one preview per finished entry and not one per key. "
  // 50 " is taken as "50", and the tier gives way to it.
  function onChangeMoney(): Promise<void> {
    inputValue.value = typed.value.trim()
    rechargeAmount.value = ''
    return calcPoints()
  }

  async function choosePayType(): Promise<void> {
    // The list is captured before the picker opens: if the cashier rule arrives meanwhile and
    // payList changes, the picked index still refers to the rows that were shown.
    const list = payList.value
    const at = list.findIndex((p) => p.value === payType.value)
    // With no method chosen yet findIndex gives -1, and the picker opens on the first row.
    const picked = await platform.ui.pickOne({ items: list.map((p) => p.label), value: at >= 0 ? at : 0 })
    if (!picked) return
    const next = list[picked.index]?.value ?? ''
    // a code scanned for "扫码" is not sent with another method
    if (next !== PAY_TYPE.suixingpay) scanPay.clear()
    payType.value = next
  }

  async function chooseStaff(): Promise<void> {
    const list = staffList.value
    if (!list.length) return
    // The row is found by identity, so a selection made from an earlier list gives -1 and the
    // picker opens on the first row.
    const at = selectedStaff.value ? list.indexOf(selectedStaff.value) : -1
    const picked = await platform.ui.pickOne({ items: list.map((s) => textOf(s.realName)), value: at >= 0 ? at : 0 })
    if (picked) selectedStaff.value = list[picked.index] ?? null
  }

  // The refs themselves are handed over, not their values, so the write can read the choice as it
  // stands when it runs.
  const writing = useRechargeWrite({
    currentStoreId,
    memberId,
    userInfo,
    setting,
    choice,
    payType,
    selectedStaff,
    scanPay,
    // Clears what belongs to the finished recharge: the amount in all three refs, the points and
    // the scanned code. This callback leaves the payment method and the guide selected for the
    // next one.
    onRecharged: () => {
      showSuccess('充值成功')
      rechargeAmount.value = ''
      inputValue.value = ''
      typed.value = ''
      giftPoint.value = 0
      // A preview still open for the amount just recharged would otherwise bring its points back
      // beside an empty field.
      previews.invalidate()
      scanPay.clear()
      // The page timers run the reload, which fetches the new balances 1.5 s after the success
      // toast.
      timers.after(RELOAD_AFTER_MS, () => void loadMember())
    },
  })

  const submit = useGuardedAction(() => writing.recharge())

  return {
    memberId,
    member,
    memberFailed,
    view,
    rechargeAmount,
    typed,
    giftPoint,
    payLabel,
    staffName,
    disabled: submit.running,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    gift: computed(() => giftAmount(setting.value, choice.value)),
    onLoad,
    onSelectPlan,
    onChangeMoney,
    choosePayType,
    chooseStaff,
    // The wrapper keeps the tap event from being passed to run as an argument.
    onSubmit: () => submit.run(),
  }
}
