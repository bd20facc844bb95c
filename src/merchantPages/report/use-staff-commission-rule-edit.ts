/**
 * The commission rule editor: type and role from action sheets, the amount bands as a chain
 * from 0, save and delete. Save and delete stay guarded until the page has gone back, so a
 * double tap adds one rule.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { dutyCommissionDelete, dutyCommissionInfo, dutyCommissionMeta, dutyCommissionSave } from '@/api/merchant/report'
import type { Id } from '@/api/merchant/types'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showSuccess, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { requireCurrentStore, STORE_GUARD, type StoreId } from '@/features/current-store'
import { addTier as addBand, buildSaveBody, editTiersOf, emptyForm, newTier, removeTier as removeBand, syncTierChain, validateForm, type EditTier, type RuleForm } from '@/features/reports'

export const EDIT_TITLE = '编辑规则'
export const BACK_AFTER_MS = 800

type TypeChoice = { key: string; name: string }
type DutyChoice = { id: Id; name: string }

/**
 * Makes a list from an unchecked reply value. Something that is not an array gives an empty list,
 * and entries that are not objects are dropped: [null, 'a', { key: 'x' }] keeps just the last. The
 * fields inside an entry are not checked, which is why the sheets pass names through textOf.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])
/**
 * Only undefined and null become an empty string; 0 becomes "0" and false becomes "false".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useStaffCommissionRuleEdit() {
  const storeId = ref<StoreId | ''>('')
  // 0 means a rule not saved yet. onLoad sets a positive id for an existing one, and editing, the
  // detail load and the delete all depend on that.
  const ruleId = ref(0)
  const form = ref<RuleForm>(emptyForm())
  const tiers = ref<EditTier[]>([newTier()])
  const typeList = shallowRef<TypeChoice[]>([])
  const dutyList = shallowRef<DutyChoice[]>([])
  const editing = computed(() => ruleId.value > 0)
  const timers = usePageTimers()

  async function loadMeta(): Promise<void> {
    let data
    try {
      data = await okData(dutyCommissionMeta({ storeId: storeId.value }), 'record')
    } catch {
      // without the choices the sheets say there are none
      return
    }
    typeList.value = listOf<TypeChoice>(data.typeList)
    dutyList.value = listOf<DutyChoice>(data.dutyList)
  }

  // Replaces the form and the bands as a whole, and only after a good reply. A record without a
  // rule falls back to an empty object, which gives blank form fields.
  async function loadDetail(): Promise<void> {
    let data
    try {
      data = await okData(dutyCommissionInfo(ruleId.value, { storeId: storeId.value }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('加载规则详情失败', { icon: 'error' })
    }
    const rule = data.rule ?? {}
    form.value = {
      commissionType: textOf(rule.commissionType),
      commissionTypeName: textOf(rule.commissionTypeName),
      dutyId: rule.dutyId === undefined || rule.dutyId === null ? '' : rule.dutyId,
      dutyName: textOf(rule.dutyName),
    }
    tiers.value = editTiersOf(rule.tiers)
  }

  // The store id is set first because both loads send it. Only a finite number above 0 counts as
  // an existing rule: "12" opens rule 12, while "abc", "0" or "-3" leave ruleId at 0 and the page
  // starts a new rule. The two loads may finish in either order, since they fill different refs.
  function onLoad(query: Record<string, string | undefined>): void {
    const store = requireCurrentStore(STORE_GUARD.idOrStoreIdCopied)
    if (!store) return
    storeId.value = store.currentStoreId
    const id = Number(query.id)
    if (query.id && Number.isFinite(id) && id > 0) {
      ruleId.value = id
      platform.pages.setNavigationBarTitle(EDIT_TITLE)
    }
    void loadMeta()
    if (ruleId.value) void loadDetail()
  }

  async function selectType(): Promise<void> {
    // The list is held in a local before the sheet opens, so the index that comes back points into
    // the choices that were shown, even if loadMeta replaces typeList meanwhile. A null answer
    // picks nothing and leaves the form alone.
    const list = typeList.value
    if (!list.length) return showToast('暂无可选类型')
    const at = await platform.ui.showActionSheet({ itemList: list.map((t) => textOf(t.name)) })
    const picked = at === null ? undefined : list[at]
    if (!picked) return
    form.value = { ...form.value, commissionType: textOf(picked.key), commissionTypeName: textOf(picked.name) }
  }

  async function selectDuty(): Promise<void> {
    const list = dutyList.value
    if (!list.length) return showToast('暂无可选角色')
    const at = await platform.ui.showActionSheet({ itemList: list.map((d) => textOf(d.name)) })
    const picked = at === null ? undefined : list[at]
    if (!picked) return
    // Id and name are written together so they cannot drift apart, and the spread keeps the type
    // already chosen.
    form.value = { ...form.value, dutyId: picked.id, dutyName: textOf(picked.name) }
  }

  // Takes over the new bands even when there is a warning: the warning tells the user about the
  // result and does not reject it.
  function applyChain(next: { tiers: EditTier[]; warning: string | null }): void {
    tiers.value = next.tiers
    if (next.warning) showToast(next.warning)
  }

  /** An upper-bound field lost the focus. */
  const syncChain = () => applyChain(syncTierChain(tiers.value))

  // Unlike applyChain, a refused addition leaves the bands untouched and only shows the reason.
  function addTier(): void {
    const next = addBand(tiers.value)
    if (!next.ok) return showToast(next.message)
    tiers.value = next.tiers
  }

  const removeTier = (index: number) => applyChain(removeBand(tiers.value, index))

  // Order matters here: the chain is synced, then validated, then sent, so the bands that were
  // checked are the ones saved. The synced bands also stay on the page if validation or the
  // request fails. buildSaveBody gets ruleId even for a new rule, where it is 0.
  const writes = useGuardedAction(async () => {
    // a loaded chain that was never edited is put right before it is checked and sent
    tiers.value = syncTierChain(tiers.value).tiers
    const problem = validateForm(form.value, tiers.value)
    if (problem) return showToast(problem)
    if (storeId.value === '') return
    try {
      await okData(dutyCommissionSave(buildSaveBody(storeId.value, form.value, tiers.value, ruleId.value)), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      return showToast('保存失败', { icon: 'error' })
    }
    // Reached only after a successful save. The failure paths return before it, so the guard ends
    // with the action and the user can try again.
    writes.keepUntilLeave()
    showSuccess('保存成功')
    timers.after(BACK_AFTER_MS, () => void platform.pages.navigateBack().catch(() => {}))
  })

  // Wrapped by the same guard as the save, so the two share one running state. The question to the
  // user is part of the guarded action, which keeps the page busy while the dialog is open.
  // Cancelling ends it with nothing sent.
  const remove = writes.wrap(async () => {
    if (!editing.value || storeId.value === '') return
    const answer = await platform.ui.showModal({ title: '提示', content: '确定删除该提成规则吗？' })
    if (!answer.confirm) return
    try {
      await okData(dutyCommissionDelete(ruleId.value, { storeId: storeId.value }), 'any')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error))
      // the backend client has said why
      return
    }
    writes.keepUntilLeave()
    showSuccess('删除成功')
    timers.after(BACK_AFTER_MS, () => void platform.pages.navigateBack().catch(() => {}))
  })

  return {
    ruleId,
    editing,
    form,
    tiers,
    typeList,
    dutyList,
    busy: writes.running,
    onLoad,
    selectType,
    selectDuty,
    syncChain,
    addTier,
    removeTier,
    // Both handlers are wrapped so that an argument from the page, such as a tap event, is not
    // passed on to the guarded action.
    handleSave: () => writes.run(),
    handleDelete: () => remove(),
  }
}
