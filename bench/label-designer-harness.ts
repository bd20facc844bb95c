// Benchmark-only page: the designer page and the template snapshot on the browser platform.
import { createApp, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserUi } from '@/platform/ui/browser'
import { createBrowserPointer } from '@/platform/pointer/browser'
import { createBrowserMedia } from '@/platform/media/browser'
import { createBuiltInLayers } from '@/features/labels'
import { exportSnapshotFile, renderSnapshotCanvas, snapshotCanvasSize } from '@/features/labels'
import PrintTagSetting from '@/merchantPages/operation/print_tag_setting.vue'

installPlatform({ ui: createBrowserUi(), pointer: createBrowserPointer(), media: createBrowserMedia() })

/** One snapshot of a 40 × 30 mm template with every layer on: drawn and exported; ms and the PNG's size. */
async function snapshotOnce(): Promise<{ ms: number; width: number; height: number }> {
  const layers = createBuiltInLayers().map((l) => ({ ...l, checked: true }))
  const t0 = performance.now()
  const size = snapshotCanvasSize(40, 30)
  const surface = (await import('@/platform')).platform.media.createSurface(size.width, size.height)
  await renderSnapshotCanvas(surface, layers)
  const file = await exportSnapshotFile(surface)
  surface.release()
  const ms = performance.now() - t0
  const bitmap = await createImageBitmap(file.blob)
  URL.revokeObjectURL(file.path)
  return { ms, width: bitmap.width, height: bitmap.height }
}

createApp(PrintTagSetting).mount('#app')

/** Switches every layer on; answers how many layers the preview draws. */
async function allLayersOn(): Promise<number> {
  for (const check of document.querySelectorAll<HTMLElement>('.tag-layer__check:not(.tag-layer__check--on)')) check.click()
  await nextTick()
  return document.querySelectorAll('.tag-design__layer').length
}

/**
 * Presses the name layer and moves the mouse `moves` times; each move is timed from the event
 * to the preview re-rendered and laid out. Answers the times in ms.
 */
async function dragMoves(moves: number): Promise<number[]> {
  const layer = document.querySelector<HTMLElement>('.tag-design__layer[data-layer-id="name"]')!
  const r = layer.getBoundingClientRect()
  const at = (dx: number) => ({ clientX: r.left + 10 + dx, clientY: r.top + r.height / 2, bubbles: true, button: 0 })
  layer.dispatchEvent(new MouseEvent('mousedown', at(0)))
  // the container's rectangle arrives after the press
  await new Promise((resolve) => setTimeout(resolve, 20))
  const view = document.querySelector<HTMLElement>('.tag-design__view')!
  const times: number[] = []
  for (let i = 1; i <= moves; i++) {
    const t0 = performance.now()
    view.dispatchEvent(new MouseEvent('mousemove', at(i % 40)))
    await nextTick()
    void layer.offsetWidth
    times.push(performance.now() - t0)
  }
  view.dispatchEvent(new MouseEvent('mouseup', at(0)))
  return times
}

Object.assign(window, { snapshotOnce, allLayersOn, dragMoves })
document.getElementById('status')!.textContent = 'ready'
