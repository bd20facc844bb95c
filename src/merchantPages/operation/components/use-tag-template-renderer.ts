import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { platform, type DragHandlers, type PointerPress, type ScreenPoint, type ScreenRect } from '@/platform'
import { tagTemplateDetail } from '@/api/merchant/store-setting'
import { readCurrentStore } from '@/features/current-store'
import {
  angleOf,
  buildBarcodeData,
  buildElementStyle,
  buildQrcodeData,
  getElementText,
  isTemplateItemEnabled,
  labelPaperSize,
  MIN_RESIZE_DISTANCE,
  moveStep,
  normalizeTemplateRecord,
  previewLabelMm,
  resizeStart,
  resizeStep,
  rotateStep,
  type LabelElement,
  type LabelPrintRow,
  type LabelStore,
  type NormalizedTemplate,
} from '@/features/labels'
import { createLogger } from '@/utils/log'
import { isRecord } from '@/utils/values'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'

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

const hasKeys = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.keys(v).length > 0
const EMPTY_TEMPLATE: Record<string, unknown> = {}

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

const centreOf = (r: ScreenRect): ScreenPoint => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })

/**
 * The label preview: loads a template by id unless one is handed in, draws it filled with a
 * goods row and, in editable mode, moves, turns and resizes its layers under the pointer.
 */
export function useTagTemplateRenderer(props: TagTemplateRendererProps, emit: TagTemplateRendererEmits, els: { surface: Ref<HTMLElement | null>; container: Ref<HTMLElement | null> }) {
  const loaded = shallowRef<NormalizedTemplate | null>(null)
  /** Bumped after every editing step: the shown template is changed in place, not replaced. */
  const revision = ref(0)
  const detail = useLatestRequest()

  const shown = computed<Record<string, unknown>>(() => (hasKeys(props.templateData) ? props.templateData : (loaded.value ?? EMPTY_TEMPLATE)))
  const allLayers = computed<LabelElement[]>(() => {
    const list = shown.value.contentList
    return Array.isArray(list) ? (list.filter(isRecord) as LabelElement[]) : []
  })
  /** The drawn layers with their place in the stored list. */
  const layers = computed(() => {
    void revision.value
    return allLayers.value.flatMap((layer, index) => (isTemplateItemEnabled(layer) ? [{ layer, index }] : []))
  })
  const paper = computed(() => {
    const mm = previewLabelMm(shown.value)
    return labelPaperSize(mm.width, mm.height)
  })
  const barcode = computed(() => {
    const preview = buildBarcodeData(getElementText({ id: 'barcode' }, props.previewData, props.currentStore))
    return { ...preview, runs: barRuns(preview.bars), modules: preview.bars.length }
  })
  const qrCells = computed(() => buildQrcodeData(getElementText({ id: 'qrcode' }, props.previewData, props.currentStore)))

  const px = (units: number): string => `${platform.ui.upx2px(units)}px`

  function layerKind(layer: LabelElement): 'text' | 'barcode' | 'qrcode' | 'box' {
    if (layer.id === 'barcode') return 'barcode'
    if (layer.id === 'qrcode') return 'qrcode'
    return TEXT_LAYER_IDS.has(layer.id) ? 'text' : 'box'
  }

  function layerStyle(layer: LabelElement): Record<string, string | number> {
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
    if (s.width !== undefined) css.width = px(s.width)
    if (s.height !== undefined) css.height = px(s.height)
    return css
  }

  const layerText = (layer: LabelElement): string => ` ${getElementText(layer, props.previewData, props.currentStore)} `

  // ---- loading ----

  async function loadTemplateById(id: string | number | null | undefined): Promise<void> {
    const store = readCurrentStore()
    const storeId = store?.id
    if (storeId === undefined || storeId === null || storeId === '' || id === undefined || id === null || id === '') return
    let reply
    try {
      reply = await detail.run(() => tagTemplateDetail({ storeId: storeId as string | number, id }))
    } catch (err) {
      log.warn('加载模板失败', err)
      emit('error', err)
      return
    }
    if (reply === STALE || reply.code !== 200) return
    const template = normalizeTemplateRecord(reply.data?.detail ?? {})
    loaded.value = template
    emit('loaded', template)
  }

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

  // ---- editing ----

  function changed() {
    revision.value++
    emit('template-change', shown.value)
  }

  function layerOf(target: EventTarget | null): { layer: LabelElement; el: Element; handle: string | null } | null {
    const el = target && (target as Element).closest ? (target as Element) : null
    const layerEl = el?.closest('[data-layer-index]')
    if (!layerEl) return null
    // by place, so a stored layout that repeats an id still edits the layer pressed
    const layer = allLayers.value[Number(layerEl.getAttribute('data-layer-index'))]
    if (!layer) return null
    return { layer, el: layerEl, handle: el!.closest('[data-handle]')?.getAttribute('data-handle') ?? null }
  }

  /** Container and layer rectangles, then the layer's centre on screen. */
  async function measureCentre(layerEl: Element, layer: LabelElement, press: ScreenPoint): Promise<{ container: ScreenRect; centre: ScreenPoint }> {
    const container = els.container.value
    const [box, own] = await Promise.all([container ? platform.pointer.measureRect(container) : null, platform.pointer.measureRect(layerEl)])
    const c = box ?? { left: 0, top: 0, width: 0, height: 0 }
    if (own.width > 0 || own.height > 0) return { container: c, centre: centreOf(own) }
    if (c.width > 0 && c.height > 0) return { container: c, centre: { x: c.left + (layer.x / 100) * c.width, y: c.top + (layer.y / 100) * c.height } }
    return { container: c, centre: press }
  }

  function startMove(layer: LabelElement, press: PointerPress): DragHandlers {
    const start = { x: Number(layer.x) || 0, y: Number(layer.y) || 0 }
    let box: ScreenRect | null = null
    const container = els.container.value
    if (container) void platform.pointer.measureRect(container).then((r) => (box = r))
    return {
      move(point) {
        if (!box || box.width <= 0 || box.height <= 0) return
        const next = moveStep(start, press.point, point, box)
        layer.x = next.x
        layer.y = next.y
        changed()
      },
    }
  }

  function startRotate(layer: LabelElement, layerEl: Element, press: PointerPress): DragHandlers {
    const startRotate = Number(layer.rotate) || 0
    let geometry: { centre: ScreenPoint; pressAngle: number } | null = null
    void measureCentre(layerEl, layer, press.point).then(({ centre }) => (geometry = { centre, pressAngle: angleOf(centre, press.point) }))
    return {
      move(point) {
        if (!geometry) return
        layer.rotate = rotateStep(startRotate, geometry.pressAngle, angleOf(geometry.centre, point))
        changed()
      },
    }
  }

  function startResize(layer: LabelElement, layerEl: Element, press: PointerPress): DragHandlers {
    const start = resizeStart(layer)
    let geometry: { centre: ScreenPoint; distance: number } | null = null
    void measureCentre(layerEl, layer, press.point).then(({ centre }) => {
      geometry = { centre, distance: Math.max(MIN_RESIZE_DISTANCE, Math.hypot(press.point.x - centre.x, press.point.y - centre.y)) }
    })
    return {
      move(point) {
        if (!geometry) return
        const ratio = Math.hypot(point.x - geometry.centre.x, point.y - geometry.centre.y) / geometry.distance
        Object.assign(layer, resizeStep(layer, start, ratio))
        changed()
      },
    }
  }

  function onPress(press: PointerPress): DragHandlers | null {
    if (!props.editable) return null
    const hit = layerOf(press.target)
    if (!hit) return null
    emit('update:activeElementId', hit.layer.id)
    if (hit.handle === 'rotate') return startRotate(hit.layer, hit.el, press)
    if (hit.handle === 'resize') return startResize(hit.layer, hit.el, press)
    return startMove(hit.layer, press)
  }

  function onTap(press: PointerPress) {
    if (!props.editable) return
    const hit = layerOf(press.target)
    if (!hit) {
      emit('update:activeElementId', '')
      return
    }
    emit('update:activeElementId', hit.layer.id)
    emit('select-element', hit.layer.id)
  }

  let unbind: (() => void) | null = null
  onMounted(() => {
    if (els.surface.value) unbind = platform.pointer.bindDragSurface(els.surface.value, { press: onPress, tap: onTap })
  })
  onBeforeUnmount(() => unbind?.())

  return { shown, layers, paper, barcode, qrCells, px, layerKind, layerStyle, layerText, loadTemplateById }
}
