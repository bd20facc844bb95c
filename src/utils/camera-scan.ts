import { platform } from '@/platform'
import { showToast } from './app'

/**
 * A camera scan once the camera may be used (`authBefore`, the page's permission gate): the
 * text read ('' when it read no text), or null when the camera was refused or the scan
 * cancelled ("已取消" shown).
 */
export async function scanWithCamera(authBefore: (id: 'CAMERA') => Promise<boolean>): Promise<string | null> {
  if (!(await authBefore('CAMERA'))) return null
  try {
    const { result } = await platform.scanner.scanCode({ onlyFromCamera: true })
    return typeof result === 'string' ? result : ''
  } catch {
    showToast('已取消')
    return null
  }
}
