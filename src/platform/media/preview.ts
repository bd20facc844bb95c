// The full-screen picture preview, loaded when first asked for.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import type { LayerHandle, LayerHost } from '../pages/framework'

/** The preview on screen (one at a time: a new one takes its place). */
let shown: LayerHandle | null = null

/** Shows the pictures; back closes the preview alone, and leaving its page closes it too. */
export function showPreview(images: string[], startPosition: number, layers?: LayerHost): void {
  shown?.close()
  const dismiss = () => preview?.close()
  const layer = layers?.openLayer({ onBack: dismiss, onLeave: dismiss }) ?? null
  shown = layer
  const preview = showImagePreview({
    images,
    startPosition,
    closeable: true,
    // back is the layer's own: the page stack hears it and closes the preview alone
    closeOnPopstate: false,
    onClose: () => {
      layer?.close()
      if (shown === layer) shown = null
    },
  })
}
