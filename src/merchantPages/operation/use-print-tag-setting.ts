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
import { platform, type DragHandlers, type PointerPress, type ScreenRect } from '@/platform'
import type { Query } from '@/platform/pages/types'
import type { ApiResult } from '@/api/client'
import { tagAdd, tagTemplateDetail, tagUpdate } from '@/api/merchant/store-setting'
import { usePageStore } from '@/features/current-store'
import {
  applyLayoutConfig,
  buildBarcodeData,
  buildLayoutConfig,
  createDesignerForm,
  CUSTOM_TEXT_LAYER_IDS,
  designerFontUnits,
  designerLabelMm,
  designerMoveStep,
  designerPaperSize,
  getElementWidthPercent,
  isTemplateItemEnabled,
  layersPastEdge,
  parseStoredLayout,
  saveRefusal,
  sliderToStep,
  stepToSlider,
  uploadSnapshotImage,
  typedSize,
  type DesignerLayer,
} from '@/features/labels'
import { showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { backAndCall } from '@/utils/page-callback'
import { isRecord } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'

const log = createLogger('LabelTemplateDesigner')

/** The wait after "保存成功" before going back. */
export const SAVED_BACK_MS = 1500
/** Digits under the preview's bar code, in layout units. */
export const PREVIEW_DIGITS_UNITS = 14

type LoadState = 'none' | 'loading' | 'loaded' | 'failed'

export function usePrintTagSetting() {
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()
  const form = reactive(createDesignerForm())
  const mode = ref<'create' | 'edit'>('create')
  const id = ref('')
  /** For an edit: whether the stored template reached the form. */
  const loadState = ref<LoadState>('none')

  // ---- opening ----

  async function loadTemplate(): Promise<void> {
    loadState.value = 'loading'
    let res: ApiResult<{ detail?: Record<string, unknown> | null }>
    try {
      res = await tagTemplateDetail({ storeId: currentStoreId.value, id: id.value })
    } catch (err) {
      log.warn('加载模板失败', err)
      loadState.value = 'failed'
      showToast('加载失败', { icon: 'error' })
      return
    }
    if (res?.code !== 200) {
      loadState.value = 'failed'
      void showError(String(res?.message ?? '')).catch(() => {})
      return
    }
    const record = isRecord(res.data?.detail) ? res.data.detail : {}
    Object.assign(form, applyLayoutConfig(form, parseStoredLayout(record.layoutConfig), record))
    loadState.value = 'loaded'
  }

  function onLoad(query: Query = {}): Promise<void> | void {
    if (!takeStore()) return
    id.value = query.id ?? ''
    // a mode other than "edit", or "edit" without a template, makes a new template
    mode.value = query.mode === 'edit' && id.value !== '' ? 'edit' : 'create'
    if (id.value !== '') return loadTemplate()
  }

  // ---- form ----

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

  // ---- preview ----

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

  // ---- dragging ----

  /** The layer container's on-screen rectangle: 0 until measured, kept between drags. */
  const container: ScreenRect = { left: 0, top: 0, width: 0, height: 0 }
  let containerEl: HTMLElement | null = null
  const bindContainer = (el: HTMLElement | null) => (containerEl = el)

  function layerAt(target: EventTarget | null): { layer: DesignerLayer; index: number } | null {
    const el = target && (target as Element).closest ? (target as Element).closest('[data-layer-index]') : null
    if (!el) return null
    const index = Number(el.getAttribute('data-layer-index'))
    const layer = form.contentList[index]
    return layer ? { layer, index } : null
  }

  /** A press on a layer: it is dragged, selected, outlined and its row expanded. */
  function initCanvasDrag(press: PointerPress): DragHandlers | null {
    const hit = layerAt(press.target)
    if (!hit) return null
    const { layer, index } = hit
    form.activeElementId = layer.id
    form.expandedIndex = index
    for (const l of form.contentList) l.active = false
    layer.active = true
    const start = { x: Number(layer.x) || 0, y: Number(layer.y) || 0 }
    if (containerEl) {
      void platform.pointer.measureRect(containerEl).then((r) => Object.assign(container, r))
    }
    return {
      move: (point) => processCanvasDrag(layer, start, { dx: point.x - press.point.x, dy: point.y - press.point.y }),
    }
  }

  function processCanvasDrag(layer: DesignerLayer, start: { x: number; y: number }, offset: { dx: number; dy: number }) {
    if (container.width <= 0 || container.height <= 0) return
    const next = designerMoveStep(start, offset, container, getElementWidthPercent(layer, labelMm.value.width))
    layer.x = next.x
    layer.y = next.y
  }

  /** A tap on a layer: selected, its row expanded, its outline toggled (so a plain tap leaves none). */
  function selectElement(press: PointerPress) {
    const hit = layerAt(press.target)
    if (!hit) return
    form.activeElementId = hit.layer.id
    form.expandedIndex = hit.index
    hit.layer.active = !hit.layer.active
  }

  function bindPreview(el: HTMLElement): () => void {
    return platform.pointer.bindDragSurface(el, { press: initCanvasDrag, tap: selectElement })
  }

  // ---- saving ----

  const save = useGuardedAction(async () => {
    if (mode.value === 'edit' && loadState.value !== 'loaded') {
      showToast(loadState.value === 'loading' ? '模板加载中，请稍候' : '加载失败', { icon: loadState.value === 'loading' ? 'none' : 'error' })
      return
    }
    const refusal = saveRefusal(form)
    if (refusal) return showToast(refusal)
    let res: ApiResult
    try {
      const picture = await uploadSnapshotImage(form.contentList, form.labelWidth, form.labelHeight)
      // built after the upload, from the form as it is now
      const layout = buildLayoutConfig(form, picture)
      const body: Record<string, unknown> = {
        storeId: currentStoreId.value,
        name: layout.name,
        sizeType: 'SYSTEM',
        widthMm: layout.width,
        heightMm: layout.height,
        layoutConfig: JSON.stringify(layout),
        image: picture.previewImage,
      }
      if (mode.value === 'edit') body.id = id.value
      res = await (mode.value === 'edit' ? tagUpdate(body) : tagAdd(body))
    } catch (err) {
      log.warn('保存标签模板失败', err)
      showToast('保存失败', { icon: 'error' })
      return
    }
    if (res?.code !== 200) {
      void showError(String(res?.message ?? '')).catch(() => {})
      return
    }
    // held until the page has gone back: no second template from a late tap
    save.keepUntilLeave()
    showToast('保存成功')
    timers.after(SAVED_BACK_MS, () => backAndCall('refreshQuery'))
  })

  return {
    form,
    mode,
    id,
    loadState,
    paper,
    sizeLine,
    shownLayers,
    pastEdge,
    pastEdgeNames,
    saving: save.running,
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
    bindContainer,
    bindPreview,
    handleSave: save.run,
  }
}

/** Runs of bars for drawing: the start module and the width of each bar. */
function barRuns(bars: { val: 0 | 1 }[]): { x: number; w: number }[] {
  const runs: { x: number; w: number }[] = []
  bars.forEach((b, i) => {
    if (b.val !== 1) return
    const last = runs[runs.length - 1]
    if (last && last.x + last.w === i) last.w++
    else runs.push({ x: i, w: 1 })
  })
  return runs
}
