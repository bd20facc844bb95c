/**
 * Dragging on the label designer's preview: a press on a layer selects and drags it, moved
 * in percent of the measured layer container; a tap selects it and toggles its outline.
 */
import type { ComputedRef } from 'vue'
import { platform, type DragHandlers, type PointerPress, type ScreenRect } from '@/platform'
import { designerMoveStep, getElementWidthPercent, type createDesignerForm, type DesignerLayer } from '@/features/labels'

export function useDesignerDrag(form: ReturnType<typeof createDesignerForm>, labelMm: ComputedRef<{ width: number }>) {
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

  return { bindContainer, bindPreview }
}
