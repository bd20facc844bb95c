/**
 * Editing on the label preview: in editable mode a press on a layer moves it, on its handles
 * turns or resizes it, a tap selects it; every step changes the shown template in place.
 */
import { onBeforeUnmount, onMounted, type ComputedRef, type Ref } from 'vue'
import { platform, type DragHandlers, type PointerPress, type ScreenPoint, type ScreenRect } from '@/platform'
import { angleOf, MIN_RESIZE_DISTANCE, moveStep, resizeStart, resizeStep, rotateStep, type LabelElement } from '@/features/labels'
import type { TagTemplateRendererEmits, TagTemplateRendererProps } from './use-tag-template-renderer'

const centreOf = (r: ScreenRect): ScreenPoint => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })

/**
 * What the editing needs from the drawing side. Here allLayers also holds the switched-off layers,
 * because the index written on each drawn layer counts through that full list.
 */
interface Drawn {
  shown: ComputedRef<Record<string, unknown>>
  allLayers: ComputedRef<LabelElement[]>
  /** Bumped after every editing step. */
  revision: Ref<number>
}

export function useRendererEditing(
  props: TagTemplateRendererProps,
  emit: TagTemplateRendererEmits,
  els: { surface: Ref<HTMLElement | null>; container: Ref<HTMLElement | null> },
  { shown, allLayers, revision }: Drawn,
): void {
  // Call this after the layer has been changed. The template object stays the same, so raising
  // revision is what makes the drawn layers and styles recompute even when the template is not
  // deeply reactive.
  function changed() {
    revision.value++
    emit('template-change', shown.value)
  }

  function layerOf(target: EventTarget | null): { layer: LabelElement; el: Element; handle: string | null } | null {
    // An event target need not be an element, and one without closest counts as a press outside
    // the layers.
    const el = target && (target as Element).closest ? (target as Element) : null
    const layerEl = el?.closest('[data-layer-index]')
    if (!layerEl) return null
    // by place, so a stored layout that repeats an id still edits the layer pressed
    const layer = allLayers.value[Number(layerEl.getAttribute('data-layer-index'))]
    if (!layer) return null
    // The handle is looked up from the pressed target itself, so null means the body of the layer
    // was pressed.
    return { layer, el: layerEl, handle: el!.closest('[data-handle]')?.getAttribute('data-handle') ?? null }
  }

  /** Container and layer rectangles, then the layer's centre on screen. */
  async function measureCentre(layerEl: Element, layer: LabelElement, press: ScreenPoint): Promise<{ container: ScreenRect; centre: ScreenPoint }> {
    const container = els.container.value
    // Both rectangles are requested together; a missing container counts as a box of zero size.
    const [box, own] = await Promise.all([container ? platform.pointer.measureRect(container) : null, platform.pointer.measureRect(layerEl)])
    const c = box ?? { left: 0, top: 0, width: 0, height: 0 }
    // The measured box of the layer is preferred. Without one, the position in percent is
    // converted: 50, 50 in a container of 200 by 100 at the origin gives (100, 50). With neither,
    // the press point stands in for the centre.
    if (own.width > 0 || own.height > 0) return { container: c, centre: centreOf(own) }
    if (c.width > 0 && c.height > 0) return { container: c, centre: { x: c.left + (layer.x / 100) * c.width, y: c.top + (layer.y / 100) * c.height } }
    return { container: c, centre: press }
  }

  // The handlers are returned at once while the container is still being measured, so box stays
  // null for the first moment of a drag.
  function startMove(layer: LabelElement, press: PointerPress): DragHandlers {
    // The start is copied as numbers and does not change during the drag; a missing or non-numeric
    // coordinate counts as 0.
    const start = { x: Number(layer.x) || 0, y: Number(layer.y) || 0 }
    let box: ScreenRect | null = null
    const container = els.container.value
    if (container) void platform.pointer.measureRect(container).then((r) => (box = r))
    return {
      move(point) {
        // Without a measured container of positive size, pixels cannot be turned into percent, so
        // the step is skipped and no change is emitted.
        if (!box || box.width <= 0 || box.height <= 0) return
        // Worked out from the start and the press on each step, so rounding does not add up and a
        // skipped move is made good by the next.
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
    // The angle of the press is kept beside the centre so that the turn is relative: the layer
    // does not jump to the pointer when the handle is grabbed. The centre is measured once per
    // drag.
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
      // The lower bound keeps the division in move away from zero when the press lies on or very
      // near the centre.
      geometry = { centre, distance: Math.max(MIN_RESIZE_DISTANCE, Math.hypot(press.point.x - centre.x, press.point.y - centre.y)) }
    })
    return {
      move(point) {
        if (!geometry) return
        // Sizes follow the ratio to the distance at the press, applied to the sizes at the start:
        // pressed 30 pixels from the centre and dragged to 60, the ratio is 2.
        const ratio = Math.hypot(point.x - geometry.centre.x, point.y - geometry.centre.y) / geometry.distance
        Object.assign(layer, resizeStep(layer, start, ratio))
        changed()
      },
    }
  }

  // Returning null means that no drag begins. The selection is announced before the drag starts,
  // and a press on empty paper leaves it alone; clearing it is left to onTap.
  function onPress(press: PointerPress): DragHandlers | null {
    if (!props.editable) return null
    const hit = layerOf(press.target)
    if (!hit) return null
    emit('update:activeElementId', hit.layer.id)
    if (hit.handle === 'rotate') return startRotate(hit.layer, hit.el, press)
    if (hit.handle === 'resize') return startResize(hit.layer, hit.el, press)
    return startMove(hit.layer, press)
  }

  // A tap on a layer repeats the id its press has already emitted and adds select-element, which a
  // plain drag does not send.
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
    // Bound whatever the value of editable, since the handlers check it on each call; switching
    // the mode later needs no new binding.
    if (els.surface.value) unbind = platform.pointer.bindDragSurface(els.surface.value, { press: onPress, tap: onTap })
  })
  onBeforeUnmount(() => unbind?.())
}
