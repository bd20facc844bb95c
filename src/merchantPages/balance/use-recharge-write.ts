/**
 * The recharge itself: one per confirmation. A recharge that got no answer may have credited
 * the member: the next one for the same member and amount asks first (scan-to-pay:
 * "重新扫码"), also after leaving and reopening the page, and looks for the recharge among
 * the member's recharges of today.
 */
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { doRecharge } from '@/api/merchant/balance'
import { rechargeList } from '@/api/merchant/report'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { PAY_TYPE, buildRechargeParam, confirmText, matchLostWrite, selectedAmount, validateRecharge, type RechargeSetting } from '@/features/cashier'
import type { MemberDetail } from '@/features/members'
import { buildRechargeQuery, readRechargePage, type RechargeRow } from '@/features/reports'
import { navTo, showError, showToast } from '@/utils/app'
import type { useScanPay } from '@/utils/use-scan-pay'
import { STOPPED, useUncertainWrite, type FoundRecord, type UnknownMark } from '@/utils/use-uncertain-write'
import { textOf } from '@/utils/values'

export const RECHARGE_FAILED = '充值失败'
export const RECHARGE_DETAIL_ROUTE = 'merchantPages/report/recharge_detail'
export const FOUND_RECHARGE = (orderSn: string) => `已找到刚完成的充值 ${orderSn}`
export const OPEN_RECHARGE = '查看充值'

export interface RechargeWriteOptions {
  currentStoreId: Ref<Id>
  memberId: Ref<string>
  userInfo: ShallowRef<MemberDetail | null>
  setting: ShallowRef<RechargeSetting>
  choice: ComputedRef<{ rechargeAmount: string; inputValue: string }>
  payType: Ref<string>
  selectedStaff: ShallowRef<Record<string, unknown> | null>
  scanPay: ReturnType<typeof useScanPay>
  /** A recharge went through. */
  onRecharged: () => void
}

export function useRechargeWrite(options: RechargeWriteOptions) {
  const { currentStoreId, memberId, choice, payType, scanPay } = options
  const write = useUncertainWrite({
    kind: 'payment',
    ask: (subject) => (payType.value === PAY_TYPE.suixingpay && scanPay.authCode.value ? scanPay.askRescan(() => write.clear(subject), () => recharge()) : null),
    lookup: findLostRecharge,
  })

  /** The recharge as the member sees it: a lost one asks again for the same member and amount, whatever the method. */
  function rechargeSubject(): string {
    const { storeId, memberId: member, rechargeType, rechargeAmount: fixed, customAmount } = buildRechargeParam({ storeId: currentStoreId.value, memberId: memberId.value, choice: choice.value, staff: null, payType: '', authCode: '' })
    return `recharge:${JSON.stringify([storeId, member, rechargeType, fixed ?? customAmount ?? ''])}`
  }

  /** After a lost reply: today's recharges of the member, the one made since the tap for the amount. */
  async function findLostRecharge(mark: UnknownMark): Promise<FoundRecord | null> {
    const phone = textOf(options.userInfo.value?.mobile)
    const day = dayjs().format('YYYY-MM-DD')
    let rows: RechargeRow[]
    try {
      rows = readRechargePage(await okData(rechargeList(buildRechargeQuery({ storeId: textOf(currentStoreId.value), keyword: phone, startDate: day, endDate: day, page: 1 })), 'any'))?.rows ?? []
    } catch (error) {
      // a list refused or of another shape holds no recharge; a failed request is the lookup's failure
      if (!isRefusal(error) && !(error instanceof BackendMalformed)) throw error
      rows = []
    }
    const found = matchLostWrite(rows, { since: mark.since, amount: Number(selectedAmount(choice.value)), phone }, { time: 'time', amount: 'amount', phone: 'phone' })
    if (!found?.orderSn || !found.id) return null
    return { text: FOUND_RECHARGE(found.orderSn), openText: OPEN_RECHARGE, open: () => void navTo(RECHARGE_DETAIL_ROUTE, { id: found.id }) }
  }

  async function recharge(): Promise<void> {
    const s = options.setting.value
    const problem = validateRecharge(s, choice.value, payType.value)
    if (problem) return void showError(problem).catch(() => {})
    if (payType.value === PAY_TYPE.suixingpay && !scanPay.authCode.value) return scanPay.doScanPay(() => recharge())
    const subject = rechargeSubject()
    if (!(await write.confirm(subject))) return
    const answer = await platform.ui.showModal({ title: '提示', content: confirmText(s, choice.value) }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    const body = buildRechargeParam({ storeId: currentStoreId.value, memberId: memberId.value, choice: choice.value, staff: options.selectedStaff.value, payType: payType.value, authCode: scanPay.authCode.value })
    let judged: Judged<unknown> | typeof STOPPED
    try {
      judged = await write.send(subject, () => replyOf(doRecharge(body), 'any'), { onLate: afterRecharge })
    } catch {
      // a lost reply leaves the recharge unknown: the next try asks before sending it again
      showToast(RECHARGE_FAILED, { icon: 'error' })
      return
    }
    if (judged === STOPPED) return
    afterRecharge(judged)
  }

  function afterRecharge(judged: Judged<unknown>): void {
    if (!judged.ok) return void showError(refusalText(judged.error)).catch(() => {})
    options.onRecharged()
  }

  return { recharge }
}
