/*
 * Supplies the label preview with its state and drawing helpers. A template comes either from the
 * parent or from a request by id, the handed-in one taking precedence, and the layers, paper size
 * and codes are computed from whichever is shown. Two watchers keep that choice current, while the
 * editing composable changes the same template object in place. Because of that, a shared revision
 * counter has to be read wherever a drawn value depends on the inside of a layer.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { tagTemplateDetail } from '@/api/merchant/store-setting'
import { isRefusal, okData } from '@/api/reply'
import { readCurrentStore } from '@/features/current-store'
import {
  buildBarcodeData,
  buildElementStyle,
  buildQrcodeData,
  getElementText,
  isTemplateItemEnabled,
  labelPaperSize,
  normalizeTemplateRecord,
  previewLabelMm,
  type LabelElement,
  type LabelPrintRow,
  type LabelStore,
  type NormalizedTemplate,
  barRuns,
} from '@/features/labels'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/values'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useRendererEditing } from './use-renderer-editing'

export interface TagTemplateRendererProps {
  templateId: string | number
  templateData?: Record<string, unknown> | null
  previewData: LabelPrintRow
  currentStore: LabelStore
  activeElementId: string
  editable: boolean
  showSafetyBorder: boolean
  showFooter: boolean
  footerText: string
  footerSubText: string
}

export interface TagTemplateRendererEmits {
  (e: 'loaded', template: NormalizedTemplate): void
  (e: 'error', failure: unknown): void
  (e: 'update:activeElementId', id: string): void
  (e: 'select-element', id: string): void
  (e: 'template-change', template: Record<string, unknown>): void
}

/** Layer ids drawn as text; every other id is a box of its own kind or an empty box. */
export const TEXT_LAYER_IDS = new Set([
  'name', 'skuSpec', 'color', 'size', 'price', 'vipPrice', 'goodsNo', 'origin', 'brand', 'supplier', 'storeName',
  'material', 'season', 'style', 'washing', 'safety', 'standard', 'customText', 'customText2', 'customText3', 'customText4',
])

const log = createLogger('TagTemplateRenderer')

/**
 * An empty object counts as no template, so passing {} does not block loading by id.
 */
const hasKeys = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0
const EMPTY_TEMPLATE: Record<string, unknown> = {}

/**
 * The label preview: loads a template by id unless one is handed in, draws it filled with a
 * goods row and, in editable mode, moves, turns and resizes its layers under the pointer.
 */
export function useTagTemplateRenderer(props: TagTemplateRendererProps, emit: TagTemplateRendererEmits, els: { surface: Ref<HTMLElement | null>; container: Ref<HTMLElement | null> }) {
  // Shallow, so only replacing the whole template is tracked; edits inside it are signalled
  // through revision.
  const loaded = shallowRef<NormalizedTemplate | null>(null)
  /** Bumped after every editing step: the shown template is changed in place, not replaced. */
  const revision = ref(0)
  const detail = useLatestRequest()

  const shown = computed<Record<string, unknown>>(() => (hasKeys(props.templateData) ? props.templateData : (loaded.value ?? EMPTY_TEMPLATE)))
  // Entries that are not records are dropped before any index is given out, so the indexes count
  // through this list and not through the raw contentList.
  const allLayers = computed<LabelElement[]>(() => {
    const list = shown.value.contentList
    return Array.isArray(list) ? (list.filter(isRecord) as LabelElement[]) : []
  })
  /** The drawn layers with their place in the stored list. */
  const layers = computed(() => {
    // Read only to register the dependency: a layer changed in place would otherwise not trigger a
    // new computation.
    void revision.value
    // The index is taken before switched-off layers are left out. With price off, followed by logo
    // and storeName, the drawn ones keep 1 and 2, which is what the editing looks up in allLayers.
    return allLayers.value.flatMap((layer, index) => (isTemplateItemEnabled(layer) ? [{ layer, index }] : []))
  })
  const paper = computed(() => {
    const mm = previewLabelMm(shown.value)
    return labelPaperSize(mm.width, mm.height)
  })
  // Takes its text from the goods row through a bare layer with the id barcode, so it does not
  // depend on the template. The module count gives the width of the drawing, 95 for an EAN-13
  // code.
  const barcode = computed(() => {
    const preview = buildBarcodeData(getElementText({ id: 'barcode' }, props.previewData, props.currentStore))
    return { ...preview, runs: barRuns(preview.bars), modules: preview.bars.length }
  })
  const qrCells = computed(() => buildQrcodeData(getElementText({ id: 'qrcode' }, props.previewData, props.currentStore)))

  // Converts layout units to screen pixels; on a screen 375 pixels wide, 750 units become 375px.
  const px = (units: number): string => `${platform.ui.upx2px(units)}px`

  function layerKind(layer: LabelElement): 'text' | 'barcode' | 'qrcode' | 'box' {
    if (layer.id === 'barcode') return 'barcode'
    if (layer.id === 'qrcode') return 'qrcode'
    return TEXT_LAYER_IDS.has(layer.id) ? 'text' : 'box'
  }

  function layerStyle(layer: LabelElement): Record<string, string | number> {
    // Makes the style follow each editing step, for the same reason as in layers.
    void revision.value
    const s = buildElementStyle(layer)
    const css: Record<string, string | number> = {
      left: `${s.left}%`,
      top: `${s.top}%`,
      transform: `rotate(${s.rotate}deg)`,
      fontSize: px(s.fontSize),
      fontWeight: s.bold ? 'bold' : 'normal',
      zIndex: layer.id === props.activeElementId ? 2 : 1,
    }
    // Width and height are set only when the layer style provides them; otherwise the content
    // decides the size.
    if (s.width !== undefined) css.width = px(s.width)
    if (s.height !== undefined) css.height = px(s.height)
    return css
  }

  const layerText = (layer: LabelElement): string => ` ${getElementText(layer, props.previewData, props.currentStore)} `

  async function loadTemplateById(id: string | number | null | undefined): Promise<void> {
    const store = readCurrentStore()
    const storeId = store?.id
    // Ends quietly when the store or the id is missing or empty, leaving the current template as
    // it is. The number 0 passes as an id.
    if (storeId === undefined || storeId === null || storeId === '' || id === undefined || id === null || id === '') return
    let data
    try {
      data = await detail.run(() => okData(tagTemplateDetail({ storeId: storeId as string | number, id }), 'record'))
    } catch (err) {
      // a refusal draws nothing new; a failed request or a reply of the wrong shape is the preview's failure
      if (isRefusal(err)) return
      log.warn('加载模板失败', err)
      emit('error', err)
      return
    }
    // A newer load or a handed-in template has overtaken this request, so its reply must neither
    // replace the template nor emit loaded.
    if (data === STALE) return
    // A reply without a detail is normalized from an empty record instead of failing.
    const template = normalizeTemplateRecord(data.detail ?? {})
    loaded.value = template
    emit('loaded', template)
  }

  // Runs at once during setup. When the handed-in template is taken away, it returns early without
  // a reload, so the label stays empty until the id changes or loadTemplateById is called.
  watch(
    () => props.templateData,
    (data) => {
      if (!hasKeys(data)) return
      // a handed-in template replaces whatever was loaded, and a load still running
      detail.invalidate()
      loaded.value = null
    },
    { immediate: true },
  )
  watch(
    () => props.templateId,
    (id) => {
      if (!hasKeys(props.templateData)) void loadTemplateById(id)
    },
    { immediate: true },
  )

  // Must be called during setup, as it registers mount and unmount hooks. It receives allLayers
  // rather than layers so that the stored indexes match.
  useRendererEditing(props, emit, els, { shown, allLayers, revision })

  return { shown, layers, paper, barcode, qrCells, px, layerKind, layerStyle, layerText, loadTemplateById }
}
