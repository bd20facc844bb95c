/**
 * The checkout's payment methods: one method or two (combination), the amount each takes,
 * and how a balance payment splits into bonus and principal.
 */
import { computed, nextTick, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { showError, showToast } from '@/utils/app'
import type { useScanPay } from '@/utils/use-scan-pay'
import { formatMoney, roundPrice, toAmount, type CashierRule } from '@/features/cart'
import { PAY_TYPE, applyFinalAmount, calculateBonusPayment, changeCombination, clickPayType as tapPayType, handleAmountInput as typeAmount, payTypeOptions, type PayChange, type PayTypeOption } from '@/features/cashier'

type Member = Record<string, unknown>

export interface PayMethodsDeps {
  member: ShallowRef<Member | null>
  rule: ShallowRef<CashierRule>
  finalAmount: ComputedRef<number>
  scanPay: ReturnType<typeof useScanPay>
}

export function usePayMethods({ member, rule, finalAmount, scanPay }: PayMethodsDeps) {
  const payTypes = shallowRef<PayTypeOption[]>(payTypeOptions(false))
  const combination = ref(false)
  const bonusAmount = ref(0)
  const principalAmount = ref(0)
  const chosenMethods = computed(() => payTypes.value.filter((p) => p.active))
  const balanceChosen = computed(() => payTypes.value.some((p) => p.id === PAY_TYPE.balance && p.active))

  function splitBalance(): void {
    const split = calculateBonusPayment({ payTypes: payTypes.value, member: member.value, rule: rule.value })
    bonusAmount.value = split.bonusAmount
    principalAmount.value = split.principalAmount
  }

  /** The methods take the new amount to pay. */
  function followAmount(): void {
    payTypes.value = applyFinalAmount(payTypes.value, combination.value, finalAmount.value)
    splitBalance()
  }

  /** A walk-in pays without the balance: it goes, and WeChat takes over when it was the only one chosen. */
  function dropBalance(): void {
    if (!payTypes.value.some((p) => p.id === PAY_TYPE.balance)) return
    const kept = payTypes.value.filter((p) => p.id !== PAY_TYPE.balance)
    payTypes.value = kept.some((p) => p.active) ? kept : kept.map((p) => ({ ...p, active: p.id === PAY_TYPE.wechatpay }))
  }

  /** A member may pay from the balance: it is offered, not chosen. */
  function offerBalance(): void {
    if (!payTypes.value.some((p) => p.id === PAY_TYPE.balance)) payTypes.value = [...payTypes.value, ...payTypeOptions(true).slice(-1).map((p) => ({ ...p, active: false }))]
  }

  function applyPay(change: PayChange): void {
    const hadScan = payTypes.value.some((p) => p.id === PAY_TYPE.suixingpay && p.active)
    payTypes.value = change.payTypes
    combination.value = change.combination
    // leaving scan-to-pay drops the code scanned for it
    if (hadScan && !payTypes.value.some((p) => p.id === PAY_TYPE.suixingpay && p.active)) scanPay.clear()
    if (change.modal) void showError(change.modal)
    if (change.toast) showToast(change.toast)
    splitBalance()
  }

  function clickPayType(id: string): void {
    applyPay(tapPayType({ payTypes: payTypes.value, combination: combination.value }, id, { finalAmount: finalAmount.value, scanPay: rule.value.scanToPay }))
  }

  function handleCombinationChange(on: boolean): void {
    applyPay(changeCombination({ payTypes: payTypes.value, combination: combination.value }, on, finalAmount.value))
  }

  /** Each keystroke: the amounts follow; the field keeps what is typed while it reads as the amount taken. */
  function handleAmountInput(id: string, text: string): void {
    const change = typeAmount({ payTypes: payTypes.value, combination: combination.value }, id, text, finalAmount.value)
    if (change.toast) {
      // the field shows what was typed until the capped amount replaces it, even when that is unchanged
      payTypes.value = payTypes.value.map((p) => (p.id === id ? { ...p, value: text } : p))
      void nextTick(() => applyPay(change))
      return
    }
    if (!change.toast && roundPrice(toAmount(text.trim() === '' ? 0 : text)) === roundPrice(change.payTypes.find((p) => p.id === id)?.value)) {
      change.payTypes = change.payTypes.map((p) => (p.id === id ? { ...p, value: text } : p))
    }
    applyPay(change)
  }

  /** Leaving the field writes the amount as a short money text. */
  function handleAmountBlur(id: string): void {
    payTypes.value = payTypes.value.map((p) => (p.id === id ? { ...p, value: formatMoney(toAmount(p.value)) } : p))
  }

  return {
    payTypes,
    combination,
    bonusAmount,
    principalAmount,
    chosenMethods,
    balanceChosen,
    followAmount,
    dropBalance,
    offerBalance,
    clickPayType,
    handleCombinationChange,
    handleAmountInput,
    handleAmountBlur,
  }
}

export type PayMethods = ReturnType<typeof usePayMethods>
