/**
 * The spec picker: the store's spec vocabulary as groups of value cards, colour-with-sizes
 * combinations collected from the marks, values added and deleted at the backend at once,
 * and the combinations handed to the goods editor through "selectSpec".
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { getSpecList } from '@/api/merchant/goods'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { COLOR_SPEC, SIZE_SPEC, type SpecCombo, type SpecValue } from '@/features/catalogue'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { readQueryJson } from '@/utils/query-text'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'
import { combosOf, groupsOf, textsOf, type SpecGroup } from './spec-groups'
import { useSpecValues } from './use-spec-values'

const LOAD_FAILED = '规格加载失败'

export interface SelectSpecPayload {
  colors: SpecValue[]
  sizes: SpecValue[]
  combos: SpecCombo[]
}

export function useSpecPage() {
  const specGroups = ref<SpecGroup[]>([])
  const selectedCombos = ref<SpecCombo[]>([])
  const activeComboIndex = ref(-1)
  const presetColors = ref<string[]>([])
  const presetSizes = ref<string[]>([])
  const presetCombos = ref<SpecCombo[]>([])
  const { currentStoreId, takeStore } = usePageStore()
  const loads = useLatestRequest()

  // Falls back to the first group when none is named COLOR_SPEC, and to -1 when there are no
  // groups.
  const colorIndex = computed(() => {
    const i = specGroups.value.findIndex((g) => g.name === COLOR_SPEC)
    return i >= 0 ? i : specGroups.value.length ? 0 : -1
  })
  // Without a group named SIZE_SPEC, the first group whose name differs from the colour group's
  // takes the role. Two groups A and B with neither name give colour 0 and size 1; a lone group A
  // gives size -1, so bothRoles() is false.
  const sizeIndex = computed(() => {
    const i = specGroups.value.findIndex((g) => g.name === SIZE_SPEC)
    if (i >= 0) return i
    const colorName = specGroups.value[colorIndex.value]?.name
    return specGroups.value.findIndex((g) => g.name !== colorName)
  })
  // An index of -1 reads undefined from the array, which the cast keeps visible to callers.
  const colorGroup = computed(() => specGroups.value[colorIndex.value] as SpecGroup | undefined)
  const sizeGroup = computed(() => specGroups.value[sizeIndex.value] as SpecGroup | undefined)
  const bothRoles = () => !!colorGroup.value && !!sizeGroup.value

  // A reload after a value change passes true, so the marks and combinations built so far survive
  // it.
  const values = useSpecValues({ currentStoreId, specGroups, selectedCombos, colorGroup, sizeGroup, reload: () => fetchSpecList(true), toggleValue })

  // The presets have to be stored before the fetch starts, because applyPresetSelection reads them
  // once the groups have arrived.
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
    let data
    try {
      data = await loads.run(() => okData(getSpecList({ storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      // A refusal leaves the groups on screen as they were; any other failure empties them.
      if (isRefusal(error)) return void showError(refusalText(error, LOAD_FAILED)).catch(() => {})
      specGroups.value = []
      void showError(LOAD_FAILED).catch(() => {})
      return
    }
    // A newer load has taken over, so this reply must not touch the groups.
    if (data === STALE) return
    let marked: Map<string, Set<string>> | null = null
    if (keepSelection) {
      // Marks are remembered by group name and value text, since the reply brings new card
      // objects. They have to be taken before specGroups is replaced below.
      marked = new Map(specGroups.value.map((g) => [g.name, new Set(g.values.filter((v) => v.checked).map((v) => v.value))]))
    }
    specGroups.value = groupsOf(data.specList, marked)
    if (keepSelection) {
      // colorGroup and sizeGroup are computed from specGroups, so here they already describe the
      // new vocabulary.
      const colors = new Set(colorGroup.value?.values.map((v) => v.value) ?? [])
      const sizes = new Set(sizeGroup.value?.values.map((v) => v.value) ?? [])
      // Drops what the vocabulary no longer holds. With M deleted, red [S, M] becomes red [S];
      // with S gone too, the combination has no sizes left and disappears.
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

  // Runs after the first load and replaces the whole selection. Without both a colour and a size
  // group no combination can be formed, so marks and combinations are cleared.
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
      // The sizes are copied so the selection does not share arrays with the preset.
      selectedCombos.value = presetCombos.value.filter((c) => c.color && c.sizes.length).map((c) => ({ color: c.color, sizes: [...c.sizes] }))
    } else {
      // With only flat lists given, every colour gets all sizes: red, blue and S, M become red [S,
      // M] and blue [S, M]. No preset sizes means no combinations.
      selectedCombos.value = presetSizes.value.length ? presetColors.value.map((color) => ({ color, sizes: [...presetSizes.value] })) : []
    }
  }

  // Flips the card first and then applies the role rules, so a size tapped too early has to be
  // flipped back. With a role missing, cards toggle freely.
  function toggleValue(groupIndex: number, valueIndex: number): void {
    const group = specGroups.value[groupIndex]
    const card = group?.values[valueIndex]
    if (!card) return
    card.checked = !card.checked
    if (!bothRoles()) return
    if (groupIndex === colorIndex.value) {
      if (card.checked) {
        // Only one colour is marked at a time, and a newly marked colour starts with no sizes.
        colorGroup.value!.values.forEach((v) => (v.checked = v === card))
        unmarkAll(sizeGroup.value)
      }
      // Marks changed by hand no longer stand for the focused combination.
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

  // Turns the marked colour and sizes into one combination. A colour occurs once at most among
  // those added here, so adding it again replaces its sizes instead of merging: red [S] followed
  // by red [L] leaves red [L] in the same place.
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

  // Writes the marks directly; going through toggleValue would clear the sizes and reset the
  // active index.
  function focusCombo(index: number): void {
    const combo = selectedCombos.value[index]
    if (!combo) return
    activeComboIndex.value = index
    colorGroup.value?.values.forEach((v) => (v.checked = v.value === combo.color))
    sizeGroup.value?.values.forEach((v) => (v.checked = combo.sizes.includes(v.value)))
  }

  function removeCombo(index: number): void {
    // Kept before the splice, because its colour is still needed to clear the marks.
    const combo = selectedCombos.value[index]
    if (!combo) return
    selectedCombos.value.splice(index, 1)
    if (index === activeComboIndex.value) {
      activeComboIndex.value = -1
      colorGroup.value?.values.forEach((v) => v.value === combo.color && (v.checked = false))
      unmarkAll(sizeGroup.value)
    } else if (activeComboIndex.value > index) {
      // The active combination moved up one place: with 2 active, removing 0 makes it 1.
      activeComboIndex.value -= 1
    }
  }

  function confirmSelect(): void {
    if (!selectedCombos.value.length) return showToast('请先选择规格')
    const colorName = colorGroup.value?.name ?? COLOR_SPEC
    const sizeName = sizeGroup.value?.name ?? SIZE_SPEC
    const sizes: string[] = []
    // Collects the union of sizes in the order first met: red [S, M] and blue [M, L] give S, M, L.
    for (const c of selectedCombos.value) for (const s of c.sizes) if (!sizes.includes(s)) sizes.push(s)
    const payload: SelectSpecPayload = {
      colors: selectedCombos.value.map((c) => ({ name: colorName, value: c.color, checked: true })),
      sizes: sizes.map((value) => ({ name: sizeName, value, checked: true })),
      combos: selectedCombos.value.map((c) => ({ color: c.color, sizes: [...c.sizes] })),
    }
    // The payload goes out before the page is left; a failed navigation back is ignored.
    platform.bus.emit('selectSpec', payload)
    platform.pages.navigateBack().catch(() => {})
  }

  return {
    specGroups,
    selectedCombos,
    activeComboIndex,
    ...values,
    onLoad,
    addCurrentToSelected,
    focusCombo,
    removeCombo,
    confirmSelect,
  }
}
