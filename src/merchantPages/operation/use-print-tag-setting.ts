/**
 * The label template designer: name, size and the 21 built-in layers with their scales, placed
 * by dragging them on the page's own preview (sample texts, a 680-unit box). Saving draws the
 * snapshot, uploads it, sends the template, and after "保存成功" refreshes the list beneath and
 * goes back.
 *
 * The save is one guarded action from the passed checks until the page has gone back, so a tap
 * during the 1500 ms wait saves nothing more. An edit whose template did not load cannot save:
 * it would overwrite the stored template with the defaults.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { Query } from '@/platform/pages/types'
import { usePageStore } from '@/features/current-store'
import {
  buildBarcodeData,
  createDesignerForm,
  CUSTOM_TEXT_LAYER_IDS,
  designerFontUnits,
  designerLabelMm,
  designerPaperSize,
  isTemplateItemEnabled,
  layersPastEdge,
  sliderToStep,
  stepToSlider,
  typedSize,
  type DesignerLayer,
  barRuns,
} from '@/features/labels'
import { useDesignerDrag } from './use-designer-drag'
import { useDesignerRecord } from './use-designer-record'

/** Digits under the preview's bar code, in layout units. */
export const PREVIEW_DIGITS_UNITS = 14

export function usePrintTagSetting() {
  const { currentStoreId, takeStore } = usePageStore()
  const form = reactive(createDesignerForm())
  const mode = ref<'create' | 'edit'>('create')
  const id = ref('')

  const record = useDesignerRecord({ form, mode, id, currentStoreId })

  function onLoad(query: Query = {}): Promise<void> | void {
    if (!takeStore()) return
    id.value = query.id ?? ''
    // a mode other than "edit", or "edit" without a template, makes a new template
    mode.value = query.mode === 'edit' && id.value !== '' ? 'edit' : 'create'
    if (id.value !== '') return record.loadTemplate()
  }

  const labelMm = computed(() => designerLabelMm(form))
  const paper = computed(() => designerPaperSize(form))
  const sizeLine = computed(() => `比例规格：${form.labelWidth}mm × ${form.labelHeight}mm`)
  const setWidth = (text: string) => (form.labelWidth = typedSize(text))
  const setHeight = (text: string) => (form.labelHeight = typedSize(text))

  const isOn = (layer: DesignerLayer) => isTemplateItemEnabled(layer)
  const isCustomText = (layer: DesignerLayer) => CUSTOM_TEXT_LAYER_IDS.includes(layer.id as never)

  function clearSelection() {
    form.activeElementId = ''
    for (const l of form.contentList) l.active = false
  }

  function toggleLayer(index: number) {
    const layer = form.contentList[index]
    if (!layer) return
    layer.checked = !isOn(layer)
    if (!layer.checked && form.activeElementId === layer.id) clearSelection()
  }

  function toggleRow(index: number) {
    const layer = form.contentList[index]
    if (!layer) return
    form.expandedIndex = form.expandedIndex === index ? -1 : index
    if (isOn(layer)) form.activeElementId = layer.id
    else clearSelection()
  }

  const setText = (layer: DesignerLayer, text: string) => (layer.text = text)
  const setFontSlider = (layer: DesignerLayer, value: unknown) => (layer.fontSize = sliderToStep(value))
  const setBarcodeSlider = (layer: DesignerLayer, side: 'width' | 'height', value: unknown) => (layer[side] = sliderToStep(value))

  const shownLayers = computed(() => form.contentList.flatMap((layer, index) => (isOn(layer) ? [{ layer, index }] : [])))
  /** Ids of the layers whose sample text would print past the label's edge. */
  const pastEdge = computed(() => layersPastEdge({ width: form.labelWidth, height: form.labelHeight, contentList: form.contentList }, (layer) => layer.text))
  const pastEdgeNames = computed(() => form.contentList.filter((layer) => pastEdge.value.includes(layer.id)).map((layer) => layer.name))
  const barcodeOf = (layer: DesignerLayer) => {
    const preview = buildBarcodeData(layer.text)
    return { codeDigits: preview.codeDigits, modules: preview.bars.length, runs: barRuns(preview.bars) }
  }
  const px = (units: number): string => `${platform.ui.upx2px(units)}px`

  function layerStyle(layer: DesignerLayer): Record<string, string | number> {
    const css: Record<string, string | number> = {
      left: `${Number(layer.x) || 0}%`,
      top: `${Number(layer.y) || 0}%`,
      transform: `rotate(${Number(layer.rotate) || 0}deg)`,
      fontWeight: layer.isBold === true ? 'bold' : 'normal',
      zIndex: layer.active ? 2 : 1,
    }
    if (layer.id === 'barcode') {
      css.width = px(Math.round(60 * (Number(layer.width) || 3)))
      css.height = px(Math.round(30 * (Number(layer.height) || 1)))
    } else css.fontSize = px(designerFontUnits(layer))
    return css
  }

  const drag = useDesignerDrag(form, labelMm)

  return {
    form,
    mode,
    id,
    loadState: record.loadState,
    paper,
    sizeLine,
    shownLayers,
    pastEdge,
    pastEdgeNames,
    saving: record.saving,
    px,
    onLoad,
    setWidth,
    setHeight,
    isOn,
    isCustomText,
    toggleLayer,
    toggleRow,
    setText,
    setFontSlider,
    setBarcodeSlider,
    stepToSlider,
    barcodeOf,
    layerStyle,
    bindContainer: drag.bindContainer,
    bindPreview: drag.bindPreview,
    handleSave: record.handleSave,
  }
}
