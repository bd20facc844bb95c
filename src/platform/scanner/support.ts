// Kept apart from the camera code, so the app's entry carries only this check.

export const INSECURE_PAGE_TEXT = '当前页面不是安全连接（HTTPS），无法使用摄像头'

/** Whether a camera can be asked for here: a secure page with the media interface. */
export function cameraApiPresent(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext !== false && !!navigator.mediaDevices?.getUserMedia
}
