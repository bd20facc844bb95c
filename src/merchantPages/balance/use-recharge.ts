/**
 * The member balance recharge: a tier of the store's recharge rule or a custom amount, the
 * gift and points previews, a payment method and a guide, then one recharge per confirmation.
 *
 * The whole submit runs under one guard from the first "确认" tap, so a double tap opens one
 * modal and sends one recharge. Only the points preview for the amount chosen now is applied.
 * A scanned payment code is dropped when another method is chosen. A recharge that got no
 * answer may have credited the member: the next one for the same member and amount asks first
 * (scan-to-pay: "重新扫码"), also after leaving and reopening the page.
 */
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import type { Query } from '@/platform/pages/types'
import type { ApiResult } from '@/api/client'
import { calcDepositPoint, doRecharge, queryRechargeRule } from '@/api/merchant/balance'
import { detail as memberDetail } from '@/api/merchant/member'
import { getStaffList } from '@/api/merchant/staff'
import { usePermissionGate } from '@/features/device-permissions'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { useCashierRule } from '@/features/cart'
import { PAY_TYPE, PAY_TYPE_LABELS, buildRechargeParam, confirmText, customAmountOf, EMPTY_SETTING, getRechargeType, giftAmount, previewUserId, rechargeRemark, rechargeSettingOf, selectedAmount, showProportional, totalAmount, validateRecharge, type RechargePlan, type RechargeSetting, matchLostWrite } from '@/features/cashier'
import { DEFAULT_AVATAR_PICTURE, giftBalanceOf, type MemberDetail, loadContentRows } from '@/features/members'
import { navTo, showError, showSuccess, showToast } from '@/utils/app'
import { assetUrl } from '@/utils/asset-url'
import { useScanPay } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite, type FoundRecord, type UnknownMark } from '@/utils/use-uncertain-write'
import { rechargeList } from '@/api/merchant/report'
import { buildRechargeQuery, readRechargePage } from '@/features/reports'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isGiven, isRecord, messageOf, textOf } from '@/utils/values'

export const RELOAD_AFTER_MS = 1500
export const RULE_LOAD_FAILED = '加载充值规则失败'
export const STAFF_LOAD_FAILED = '加载用户列表失败'
export const RECHARGE_FAILED = '充值失败'
export const RECHARGE_DETAIL_ROUTE = 'merchantPages/report/recharge_detail'
export const FOUND_RECHARGE = (orderSn: string) => `已找到刚完成的充值 ${orderSn}`
export const OPEN_RECHARGE = '查看充值'

const BASE_PAY_TYPES = [PAY_TYPE.cash, PAY_TYPE.alipay, PAY_TYPE.wechatpay] as const

const shown = (value: unknown, fallback: string) => (isGiven(value) ? textOf(value) || fallback : fallback)

export function useRecharge() {
  const memberId = ref('')
  const userInfo = shallowRef<MemberDetail | null>(null)
  const setting = shallowRef<RechargeSetting>({ ...EMPTY_SETTING })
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
  const write = useUncertainWrite({
    kind: 'payment',
    ask: (subject) => (payType.value === PAY_TYPE.suixingpay && scanPay.authCode.value ? scanPay.askRescan(() => write.clear(subject), () => recharge()) : null),
    lookup: findLostRecharge,
  })
  const previews = useLatestRequest()
  const timers = usePageTimers()

  const choice = computed(() => ({ rechargeAmount: rechargeAmount.value, inputValue: inputValue.value }))
  const payList = computed(() => {
    const codes: string[] = [...BASE_PAY_TYPES]
    if (cashierRule.value.scanToPay) codes.push(PAY_TYPE.suixingpay)
    return codes.map((value) => ({ value, label: PAY_TYPE_LABELS[value]! }))
  })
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

  async function loadMember(): Promise<void> {
    let res: ApiResult
    try {
      res = await memberDetail(memberId.value, { storeId: currentStoreId.value })
    } catch {
      return // the client has said why
    }
    if (res?.code !== 200) return void showError(messageOf(res)).catch(() => {})
    const info = isRecord(res.data) && isRecord(res.data.memberInfo) ? res.data.memberInfo : null
    if (info) userInfo.value = info as MemberDetail
  }

  async function loadRechargeRule(): Promise<void> {
    let res: ApiResult
    try {
      res = await queryRechargeRule({ storeId: currentStoreId.value })
    } catch {
      showToast(RULE_LOAD_FAILED, { icon: 'error' })
      return
    }
    if (res?.code !== 200) return void showError(messageOf(res)).catch(() => {})
    setting.value = rechargeSettingOf(res.data)
  }

  async function loadStaff(): Promise<void> {
    const rows = await loadContentRows<Record<string, unknown>>(() => getStaffList({ page: 1, pageSize: 1000, storeId: currentStoreId.value }), STAFF_LOAD_FAILED)
    if (rows) staffList.value = rows
  }

  function onLoad(query: Query): Promise<unknown> | void {
    if (!takeStore()) return
    memberId.value = textOf(query.memberId)
    if (!memberId.value) return
    return Promise.all([loadMember(), loadRechargeRule(), loadStaff(), loadRule(currentStoreId.value)])
  }

  async function calcPoints(): Promise<void> {
    const type = getRechargeType(choice.value)
    // a custom text that is no amount ("12abc", ".") is refused at "确认": nothing to preview
    if (!type || (type === 'PROPORTIONAL' && customAmountOf(inputValue.value) === null)) {
      previews.invalidate()
      giftPoint.value = 0
      return
    }
    const money = type === 'FIXED' ? rechargeAmount.value : inputValue.value
    let res: ApiResult | typeof STALE
    try {
      res = await previews.run(() => calcDepositPoint({ storeId: currentStoreId.value, money, userId: previewUserId(memberId.value) }))
    } catch {
      return
    }
    if (res === STALE) return
    if (res?.code !== 200) return void showError(messageOf(res)).catch(() => {})
    const point = isRecord(res.data) ? Number(res.data.giftPoint) : 0
    giftPoint.value = Number.isFinite(point) ? point : 0
  }

  function onSelectPlan(plan: RechargePlan): Promise<void> {
    rechargeAmount.value = plan.rechargeAmount
    inputValue.value = ''
    typed.value = ''
    return calcPoints()
  }

  function onChangeMoney(): Promise<void> {
    inputValue.value = typed.value.trim()
    rechargeAmount.value = ''
    return calcPoints()
  }

  async function choosePayType(): Promise<void> {
    const list = payList.value
    const at = list.findIndex((p) => p.value === payType.value)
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
    const at = selectedStaff.value ? list.indexOf(selectedStaff.value) : -1
    const picked = await platform.ui.pickOne({ items: list.map((s) => textOf(s.realName)), value: at >= 0 ? at : 0 })
    if (picked) selectedStaff.value = list[picked.index] ?? null
  }

  /** The recharge as the member sees it: a lost one asks again for the same member and amount, whatever the method. */
  function rechargeSubject(): string {
    const { storeId, memberId: member, rechargeType, rechargeAmount: fixed, customAmount } = buildRechargeParam({ storeId: currentStoreId.value, memberId: memberId.value, choice: choice.value, staff: null, payType: '', authCode: '' })
    return `recharge:${JSON.stringify([storeId, member, rechargeType, fixed ?? customAmount ?? ''])}`
  }

  /** After a lost reply: today's recharges of the member, the one made since the tap for the amount. */
  async function findLostRecharge(mark: UnknownMark): Promise<FoundRecord | null> {
    const phone = textOf(userInfo.value?.mobile)
    const day = dayjs().format('YYYY-MM-DD')
    const res = await rechargeList(buildRechargeQuery({ storeId: textOf(currentStoreId.value), keyword: phone, startDate: day, endDate: day, page: 1 }))
    const rows = res?.code === 200 ? (readRechargePage(res.data)?.rows ?? []) : []
    const found = matchLostWrite(rows, { since: mark.since, amount: Number(selectedAmount(choice.value)), phone }, { time: 'time', amount: 'amount', phone: 'phone' })
    if (!found?.orderSn || !found.id) return null
    return { text: FOUND_RECHARGE(found.orderSn), openText: OPEN_RECHARGE, open: () => void navTo(RECHARGE_DETAIL_ROUTE, { id: found.id }) }
  }

  async function recharge(): Promise<void> {
    const s = setting.value
    const problem = validateRecharge(s, choice.value, payType.value)
    if (problem) return void showError(problem).catch(() => {})
    if (payType.value === PAY_TYPE.suixingpay && !scanPay.authCode.value) return scanPay.doScanPay(() => recharge())
    const subject = rechargeSubject()
    if (!(await write.confirm(subject))) return
    const answer = await platform.ui.showModal({ title: '提示', content: confirmText(s, choice.value) }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    const body = buildRechargeParam({ storeId: currentStoreId.value, memberId: memberId.value, choice: choice.value, staff: selectedStaff.value, payType: payType.value, authCode: scanPay.authCode.value })
    let res: ApiResult | typeof STOPPED
    try {
      res = await write.send(subject, () => doRecharge(body), { onLate: afterRecharge })
    } catch {
      // a lost reply leaves the recharge unknown: the next try asks before sending it again
      showToast(RECHARGE_FAILED, { icon: 'error' })
      return
    }
    if (res === STOPPED) return
    afterRecharge(res)
  }

  function afterRecharge(res: ApiResult): void {
    if (res?.code !== 200) return void showError(messageOf(res)).catch(() => {})
    showSuccess('充值成功')
    rechargeAmount.value = ''
    inputValue.value = ''
    typed.value = ''
    giftPoint.value = 0
    previews.invalidate()
    scanPay.clear()
    timers.after(RELOAD_AFTER_MS, () => void loadMember())
  }

  const submit = useGuardedAction(recharge)

  return {
    memberId,
    member,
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
    onSubmit: () => submit.run(),
  }
}
