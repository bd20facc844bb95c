// The full-screen picture preview, loaded when first asked for.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function showPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true, closeOnPopstate: true })
}
