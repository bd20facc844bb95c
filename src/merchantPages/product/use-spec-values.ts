/**
 * The spec picker's writes: a value added through the pop-up or deleted after a long press,
 * at the backend at once, one at a time; the vocabulary reloads with the marks kept.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { deleteStoreSpec, saveStoreSpec } from '@/api/merchant/goods'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { COLOR_SPEC, SIZE_SPEC, type SpecCombo } from '@/features/catalogue'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'
import type { SpecGroup } from './spec-groups'

export const LONG_PRESS_MS = 500

/**
 * The picker's state, shared by reference: a delete replaces selectedCombos here, while the other
 * refs are only read.
 */
interface ValuesHost {
  currentStoreId: Ref<Id | ''>
  specGroups: Ref<SpecGroup[]>
  selectedCombos: Ref<SpecCombo[]>
  colorGroup: ComputedRef<SpecGroup | undefined>
  sizeGroup: ComputedRef<SpecGroup | undefined>
  /** Reloads the vocabulary, the marks kept. */
  reload(): Promise<void>
  /** A tap on a value card that is not the end of a long press. */
  toggleValue(groupIndex: number, valueIndex: number): void
}

/** The failure of a write: the refusal's message or the page's text. */
function failed(error: unknown, text: string): void {
  // A rejection from showError itself is swallowed, so it cannot surface as an unhandled one.
  void showError(isRefusal(error) || error instanceof BackendMalformed ? refusalText(error, text) : text).catch(() => {})
}

export function useSpecValues(host: ValuesHost) {
  const showAddValuePopup = ref(false)
  const addValueSpecName = ref('')
  const newValueName = ref('')
  const timers = usePageTimers()

  const addTitle = computed(() => `添加${addValueSpecName.value}`)
  const addPlaceholder = computed(() => `请输入${addValueSpecName.value}名称`)

  // a hold of 500 ms asks to delete, and the tap that ends it marks nothing
  let pressTimer: TimerHandle | null = null
  let pressFired = false
  function pressStart(groupIndex: number, valueIndex: number): void {
    // Drops a timer still pending from an earlier press, so one hold asks one question. Resetting
    // the flag next matters when a long press ended without a tap: the stale flag would swallow
    // the next real tap.
    pressEnd()
    pressFired = false
    pressTimer = timers.after(LONG_PRESS_MS, () => {
      pressTimer = null
      pressFired = true
      void onLongPressValue(groupIndex, valueIndex)
    })
  }
  // Ending before the 500 ms cancels the question. After the timer has fired there is nothing to
  // clear, and pressFired stays set for tapValue to use up.
  function pressEnd(): void {
    if (pressTimer !== null) timers.clear(pressTimer)
    pressTimer = null
  }
  function tapValue(groupIndex: number, valueIndex: number): void {
    if (pressFired) {
      pressFired = false
      return
    }
    host.toggleValue(groupIndex, valueIndex)
  }

  // Add and delete share one guarded action, so neither starts while the other runs, and a delete
  // holds it from its question until the reload is done.
  const valueWrite = useGuardedAction(async (kind: 'delete' | 'add', groupName: string, value: string) => {
    if (kind === 'delete') return deleteValue(groupName, value)
    return addValue(groupName, value)
  })

  async function deleteValue(groupName: string, value: string): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: `确定删除「${groupName}：${value}」吗？` })
    if (!answer.confirm) return
    try {
      await okData(deleteStoreSpec({ storeId: host.currentStoreId.value, name: groupName, value }), 'any')
    } catch (error) {
      // Returns before the combos are touched, so a value the backend kept also keeps its marks.
      return failed(error, '删除失败')
    }
    showToast('删除成功')
    // Deleting a colour removes its whole combo. Deleting a size takes it out of each colour and
    // drops colours left with none: with red [S, M] and blue [S], deleting S leaves red [M] alone.
    if (groupName === COLOR_SPEC || groupName === host.colorGroup.value?.name) {
      host.selectedCombos.value = host.selectedCombos.value.filter((c) => c.color !== value)
    } else if (groupName === SIZE_SPEC || groupName === host.sizeGroup.value?.name) {
      host.selectedCombos.value = host.selectedCombos.value.map((c) => ({ color: c.color, sizes: c.sizes.filter((s) => s !== value) })).filter((c) => c.sizes.length)
    }
    await host.reload()
  }

  // Positions become a name and a value when the timer fires, so a list replaced while the
  // question is open cannot change what gets deleted. A position without a card does nothing.
  function onLongPressValue(groupIndex: number, valueIndex: number) {
    const group = host.specGroups.value[groupIndex]
    const card = group?.values[valueIndex]
    if (!card) return
    return valueWrite.run('delete', group.name, card.value)
  }

  function openAddValue(groupName: string): void {
    addValueSpecName.value = groupName
    newValueName.value = ''
    showAddValuePopup.value = true
  }

  function closeAddValue(): void {
    showAddValuePopup.value = false
    newValueName.value = ''
  }

  async function addValue(groupName: string, typed: string): Promise<void> {
    try {
      await okData(saveStoreSpec({ storeId: host.currentStoreId.value, name: groupName, value: typed }), 'any')
    } catch (error) {
      // The pop-up stays open with the typed text, ready for another try.
      return failed(error, '添加失败')
    }
    closeAddValue()
    showToast('添加成功')
    await host.reload()
  }

  function submitAddValue() {
    const name = addValueSpecName.value
    const typed = newValueName.value.trim()
    if (!typed) return showToast(`请输入${name}名称`)
    // The duplicate check compares the trimmed text exactly, so " XL " is refused where XL exists
    // but "xl" passes. If no group has this name, the check is skipped and the value goes to the
    // backend.
    const group = host.specGroups.value.find((g) => g.name === name)
    if (group?.values.some((v) => v.value === typed)) return showToast('该规格已存在')
    return valueWrite.run('add', name, typed)
  }

  return {
    showAddValuePopup,
    addValueSpecName,
    newValueName,
    addTitle,
    addPlaceholder,
    submitting: valueWrite.running,
    tapValue,
    pressStart,
    pressEnd,
    openAddValue,
    closeAddValue,
    submitAddValue,
  }
}
