/**
 * The spec picker: the store's spec vocabulary as groups of value cards, colour-with-sizes
 * combinations collected from the marks, values added and deleted at the backend at once,
 * and the combinations handed to the goods editor through "selectSpec".
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { deleteStoreSpec, getSpecList, saveStoreSpec } from '@/api/merchant/goods'
import { usePageStore } from '@/features/current-store'
import { COLOR_SPEC, SIZE_SPEC, type SpecCombo, type SpecValue } from '@/features/catalogue'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { readQueryJson } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers, type TimerHandle } from '@/utils/use-page-timers'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'

export const LONG_PRESS_MS = 500

export interface SpecGroup {
  name: string
  values: { value: string; checked: boolean }[]
}

export interface SelectSpecPayload {
  colors: SpecValue[]
  sizes: SpecValue[]
  combos: SpecCombo[]
}

const messageOf = (res: unknown, fallback: string) => (isRecord(res) && typeof res.message === 'string' && res.message ? res.message : fallback)
const entryText = (entry: unknown): string => (typeof entry === 'string' ? entry : isRecord(entry) && entry.value !== undefined && entry.value !== null ? String(entry.value) : '')
const textsOf = (list: unknown): string[] => (Array.isArray(list) ? list.map(entryText).filter((t) => t !== '') : [])
const combosOf = (list: unknown): SpecCombo[] =>
  Array.isArray(list)
    ? list.filter(isRecord).map((c) => ({ color: entryText(c.color), sizes: Array.isArray(c.sizes) ? c.sizes.map(entryText) : [] }))
    : []

/** The vocabulary reply as groups; an empty one gives "颜色" and "尺码", a lone colour or size group gets the other. */
function groupsOf(specList: unknown, marked: Map<string, Set<string>> | null): SpecGroup[] {
  const list = Array.isArray(specList) ? specList.filter(isRecord) : []
  const raw = list
    .map((entry) => {
      const name = Object.keys(entry)[0]
      return name === undefined ? null : { name, values: Array.isArray(entry[name]) ? entry[name].map(String) : [] }
    })
    .filter((g): g is { name: string; values: string[] } => !!g)
  if (raw.length === 0) raw.push({ name: COLOR_SPEC, values: [] }, { name: SIZE_SPEC, values: [] })
  else if (raw.length === 1 && raw[0].name === COLOR_SPEC) raw.push({ name: SIZE_SPEC, values: [] })
  else if (raw.length === 1 && raw[0].name === SIZE_SPEC) raw.push({ name: COLOR_SPEC, values: [] })
  return raw.map((g) => ({ name: g.name, values: g.values.map((value) => ({ value, checked: !!marked?.get(g.name)?.has(value) })) }))
}

export function useSpecPage() {
  const specGroups = ref<SpecGroup[]>([])
  const selectedCombos = ref<SpecCombo[]>([])
  const activeComboIndex = ref(-1)
  const presetColors = ref<string[]>([])
  const presetSizes = ref<string[]>([])
  const presetCombos = ref<SpecCombo[]>([])
  const showAddValuePopup = ref(false)
  const addValueSpecName = ref('')
  const newValueName = ref('')
  const { currentStoreId, takeStore } = usePageStore()
  const loads = useLatestRequest()
  const timers = usePageTimers()

  const colorIndex = computed(() => {
    const i = specGroups.value.findIndex((g) => g.name === COLOR_SPEC)
    return i >= 0 ? i : specGroups.value.length ? 0 : -1
  })
  const sizeIndex = computed(() => {
    const i = specGroups.value.findIndex((g) => g.name === SIZE_SPEC)
    if (i >= 0) return i
    const colorName = specGroups.value[colorIndex.value]?.name
    return specGroups.value.findIndex((g) => g.name !== colorName)
  })
  const colorGroup = computed(() => specGroups.value[colorIndex.value] as SpecGroup | undefined)
  const sizeGroup = computed(() => specGroups.value[sizeIndex.value] as SpecGroup | undefined)
  const bothRoles = () => !!colorGroup.value && !!sizeGroup.value

  const addTitle = computed(() => `添加${addValueSpecName.value}`)
  const addPlaceholder = computed(() => `请输入${addValueSpecName.value}名称`)

  function onLoad(query: Query): Promise<void> | void {
    if (!takeStore()) return
    const preset = readQueryJson(query.specData)
    if (isRecord(preset)) {
      presetColors.value = textsOf(preset.colors)
      presetSizes.value = textsOf(preset.sizes)
      presetCombos.value = combosOf(preset.combos)
    }
    return fetchSpecList(false)
  }

  async function fetchSpecList(keepSelection: boolean): Promise<void> {
    let res
    try {
      res = await loads.run(() => getSpecList({ storeId: currentStoreId.value }))
    } catch {
      specGroups.value = []
      void showError('规格加载失败').catch(() => {})
      return
    }
    if (res === STALE) return
    if (res.code !== 200) {
      void showError(messageOf(res, '规格加载失败')).catch(() => {})
      return
    }
    let marked: Map<string, Set<string>> | null = null
    if (keepSelection) {
      marked = new Map(specGroups.value.map((g) => [g.name, new Set(g.values.filter((v) => v.checked).map((v) => v.value))]))
    }
    specGroups.value = groupsOf(isRecord(res.data) ? res.data.specList : undefined, marked)
    if (keepSelection) {
      const colors = new Set(colorGroup.value?.values.map((v) => v.value) ?? [])
      const sizes = new Set(sizeGroup.value?.values.map((v) => v.value) ?? [])
      selectedCombos.value = selectedCombos.value
        .filter((c) => colors.has(c.color))
        .map((c) => ({ color: c.color, sizes: c.sizes.filter((s) => sizes.has(s)) }))
        .filter((c) => c.sizes.length > 0)
      if (activeComboIndex.value >= selectedCombos.value.length) activeComboIndex.value = -1
    } else {
      applyPresetSelection()
    }
  }

  function unmarkAll(group: SpecGroup | undefined) {
    group?.values.forEach((v) => (v.checked = false))
  }

  function applyPresetSelection(): void {
    activeComboIndex.value = -1
    if (!bothRoles()) {
      specGroups.value.forEach(unmarkAll)
      selectedCombos.value = []
      return
    }
    unmarkAll(colorGroup.value)
    unmarkAll(sizeGroup.value)
    if (presetCombos.value.length) {
      selectedCombos.value = presetCombos.value.filter((c) => c.color && c.sizes.length).map((c) => ({ color: c.color, sizes: [...c.sizes] }))
    } else {
      selectedCombos.value = presetSizes.value.length ? presetColors.value.map((color) => ({ color, sizes: [...presetSizes.value] })) : []
    }
  }

  function toggleValue(groupIndex: number, valueIndex: number): void {
    const group = specGroups.value[groupIndex]
    const card = group?.values[valueIndex]
    if (!card) return
    card.checked = !card.checked
    if (!bothRoles()) return
    if (groupIndex === colorIndex.value) {
      if (card.checked) {
        colorGroup.value!.values.forEach((v) => (v.checked = v === card))
        unmarkAll(sizeGroup.value)
      }
      activeComboIndex.value = -1
    } else if (groupIndex === sizeIndex.value) {
      if (!colorGroup.value!.values.some((v) => v.checked)) {
        showToast('请先选择颜色')
        card.checked = false
        return
      }
      activeComboIndex.value = -1
    }
  }

  function addCurrentToSelected(): void {
    if (!bothRoles()) return showToast('请先选择颜色和尺码')
    const color = colorGroup.value!.values.find((v) => v.checked)
    if (!color) return showToast('请先选择颜色')
    const sizes = sizeGroup.value!.values.filter((v) => v.checked).map((v) => v.value)
    if (!sizes.length) return showToast('请先选择尺码')
    const combo = { color: color.value, sizes }
    const at = selectedCombos.value.findIndex((c) => c.color === color.value)
    if (at >= 0) selectedCombos.value.splice(at, 1, combo)
    else selectedCombos.value.push(combo)
    activeComboIndex.value = at >= 0 ? at : selectedCombos.value.length - 1
    showToast('已添加到已选规格')
  }

  function focusCombo(index: number): void {
    const combo = selectedCombos.value[index]
    if (!combo) return
    activeComboIndex.value = index
    colorGroup.value?.values.forEach((v) => (v.checked = v.value === combo.color))
    sizeGroup.value?.values.forEach((v) => (v.checked = combo.sizes.includes(v.value)))
  }

  function removeCombo(index: number): void {
    const combo = selectedCombos.value[index]
    if (!combo) return
    selectedCombos.value.splice(index, 1)
    if (index === activeComboIndex.value) {
      activeComboIndex.value = -1
      colorGroup.value?.values.forEach((v) => v.value === combo.color && (v.checked = false))
      unmarkAll(sizeGroup.value)
    } else if (activeComboIndex.value > index) {
      activeComboIndex.value -= 1
    }
  }

  // ---- long press: a hold of 500 ms asks to delete, and the tap that ends it marks nothing ----
  let pressTimer: TimerHandle | null = null
  let pressFired = false
  function pressStart(groupIndex: number, valueIndex: number): void {
    pressEnd()
    pressFired = false
    pressTimer = timers.after(LONG_PRESS_MS, () => {
      pressTimer = null
      pressFired = true
      void onLongPressValue(groupIndex, valueIndex)
    })
  }
  function pressEnd(): void {
    if (pressTimer !== null) timers.clear(pressTimer)
    pressTimer = null
  }
  function tapValue(groupIndex: number, valueIndex: number): void {
    if (pressFired) {
      pressFired = false
      return
    }
    toggleValue(groupIndex, valueIndex)
  }

  const valueWrite = useGuardedAction(async (kind: 'delete' | 'add', groupName: string, value: string) => {
    if (kind === 'delete') return deleteValue(groupName, value)
    return addValue(groupName, value)
  })

  async function deleteValue(groupName: string, value: string): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: `确定删除「${groupName}：${value}」吗？` })
    if (!answer.confirm) return
    let res
    try {
      res = await deleteStoreSpec({ storeId: currentStoreId.value, name: groupName, value })
    } catch {
      void showError('删除失败').catch(() => {})
      return
    }
    if (res.code !== 200) {
      void showError(messageOf(res, '删除失败')).catch(() => {})
      return
    }
    showToast('删除成功')
    if (groupName === COLOR_SPEC || groupName === colorGroup.value?.name) {
      selectedCombos.value = selectedCombos.value.filter((c) => c.color !== value)
    } else if (groupName === SIZE_SPEC || groupName === sizeGroup.value?.name) {
      selectedCombos.value = selectedCombos.value.map((c) => ({ color: c.color, sizes: c.sizes.filter((s) => s !== value) })).filter((c) => c.sizes.length)
    }
    await fetchSpecList(true)
  }

  function onLongPressValue(groupIndex: number, valueIndex: number) {
    const group = specGroups.value[groupIndex]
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
    let res
    try {
      res = await saveStoreSpec({ storeId: currentStoreId.value, name: groupName, value: typed })
    } catch {
      void showError('添加失败').catch(() => {})
      return
    }
    if (res.code !== 200) {
      void showError(messageOf(res, '添加失败')).catch(() => {})
      return
    }
    closeAddValue()
    showToast('添加成功')
    await fetchSpecList(true)
  }

  function submitAddValue() {
    const name = addValueSpecName.value
    const typed = newValueName.value.trim()
    if (!typed) return showToast(`请输入${name}名称`)
    const group = specGroups.value.find((g) => g.name === name)
    if (group?.values.some((v) => v.value === typed)) return showToast('该规格已存在')
    return valueWrite.run('add', name, typed)
  }

  function confirmSelect(): void {
    if (!selectedCombos.value.length) return showToast('请先选择规格')
    const colorName = colorGroup.value?.name ?? COLOR_SPEC
    const sizeName = sizeGroup.value?.name ?? SIZE_SPEC
    const sizes: string[] = []
    for (const c of selectedCombos.value) for (const s of c.sizes) if (!sizes.includes(s)) sizes.push(s)
    const payload: SelectSpecPayload = {
      colors: selectedCombos.value.map((c) => ({ name: colorName, value: c.color, checked: true })),
      sizes: sizes.map((value) => ({ name: sizeName, value, checked: true })),
      combos: selectedCombos.value.map((c) => ({ color: c.color, sizes: [...c.sizes] })),
    }
    platform.bus.emit('selectSpec', payload)
    platform.pages.navigateBack().catch(() => {})
  }

  return {
    specGroups,
    selectedCombos,
    activeComboIndex,
    showAddValuePopup,
    addValueSpecName,
    newValueName,
    addTitle,
    addPlaceholder,
    submitting: valueWrite.running,
    onLoad,
    tapValue,
    pressStart,
    pressEnd,
    addCurrentToSelected,
    focusCombo,
    removeCombo,
    openAddValue,
    closeAddValue,
    submitAddValue,
    confirmSelect,
  }
}
