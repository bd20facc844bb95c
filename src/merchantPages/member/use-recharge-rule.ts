/**
 * The store's recharge rule: up to five fixed tiers (more are kept when more were loaded) and
 * a gift percent for custom amounts, saved whole by PUT. Tier gifts are checked; a remark
 * built from the rule is built anew on each save.
 */
import { computed, ref } from 'vue'
import { queryRechargeRule, saveRechargeRule } from '@/api/merchant/balance'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { applyRuleData, buildRuleBody, emptyRuleForm, emptyTier, MAX_TIERS, RULE_TEXT, validateForm, type RuleForm } from '@/features/members'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isGiven } from '@/utils/values'

export const LOAD_FAILED = '加载充值规则失败'
export const SAVE_FAILED = '保存失败'

/**
 * One form ref holds the whole rule. Loading and saving replace it as a unit, while the tier
 * functions change its tiers in place.
 */
export function useRechargeRule() {
  const form = ref<RuleForm>(emptyRuleForm())
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.idOrStoreIdCopied)

  // A rule loaded with more tiers than MAX_TIERS keeps them, and this stays false until enough are
  // removed. With a limit of five, seven loaded tiers need three removals before one can be added.
  const canAdd = computed(() => form.value.tiers.length < MAX_TIERS)
  const canRemove = computed(() => form.value.tiers.length > 1)

  async function onLoad(): Promise<void> {
    // Without a store there is nothing to ask for, and the empty form stays.
    if (!takeStore()) return
    try {
      // The assignment happens only after okData resolves, so a failed load leaves the form as it
      // was.
      form.value = applyRuleData(await okData(queryRechargeRule({ storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(LOAD_FAILED, { icon: 'error' })
    }
  }

  function addTier(): void {
    if (!canAdd.value) return showToast(RULE_TEXT.tooMany)
    form.value.tiers.push(emptyTier())
  }

  function removeTier(index: number): void {
    // The limit is checked here too, not just through the flag, so the list cannot drop below one
    // tier whatever the caller does.
    if (!canRemove.value) return showToast(RULE_TEXT.tooFew)
    form.value.tiers.splice(index, 1)
  }

  function trimPercent(): void {
    form.value.ratioPercent = form.value.ratioPercent.trim()
  }

  const saving = useGuardedAction(async () => {
    const problem = validateForm(form.value)
    if (problem) return showToast(problem)
    // The body is built once, before the request, because it also serves below as the record of
    // what was sent.
    const body = buildRuleBody(form.value, currentStoreId.value)
    let saved: unknown
    try {
      saved = await okData(saveRechargeRule(body), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast(SAVE_FAILED, { icon: 'error' })
    }
    // The form is refilled from the reply when it carries a rule, else from the body just sent, so
    // it shows what was saved rather than the raw input.
    form.value = applyRuleData(isGiven(saved) ? saved : body)
    showToast('保存成功', { icon: 'success' })
  })

  return { form, canAdd, canRemove, saving: saving.running, onLoad, addTier, removeTier, trimPercent, save: () => saving.run() }
}
