import { platform } from '@/platform'
import type { ToastIcon, ToastOptions } from '@/platform/ui/types'
import { isEmpty } from './common-utils'
import { joinQueryAsWritten } from './query-text'

/** The platform name of this app. */
export function getPlatform(): string {
  return 'App'
}

export interface PageToastOptions {
  /** Default 'none'. */
  icon?: ToastIcon
  /** Milliseconds; default the platform's. */
  duration?: number
}

/** The one way a page shows a toast: a text, without icon and for the platform's default time unless told otherwise. */
export function showToast(text: string, options: PageToastOptions = {}): void {
  const toast: ToastOptions = { title: String(text ?? ''), icon: options.icon ?? 'none' }
  if (options.duration !== undefined) toast.duration = options.duration
  platform.ui.showToast(toast)
}

/** A success toast with a touch-blocking mask for 1500 ms; the callback runs as soon as it shows. */
export function showSuccess(text: string, callback?: () => void): void {
  platform.ui.showToast({ title: String(text ?? ''), icon: 'success', mask: true, duration: 1500 })
  if (typeof callback === 'function') callback()
}

/**
 * A text in the one-button modal "友情提示"; the callback runs when it is closed by its button
 * (or by back). Taken away with its page (answered as a cancel), it runs nothing: the page is gone.
 */
export function showError(text: string, callback?: () => void): Promise<void> {
  return platform.ui
    .showModal({ title: '友情提示', content: String(text ?? ''), showCancel: false })
    .then((answer) => {
      if (answer?.cancel) return
      if (typeof callback === 'function') callback()
    })
}

/**
 * Opens a page: "/" + path, plus "?" and the parameters when there are any.
 * An empty path does nothing and answers false.
 */
export function navTo(path: string, params: Record<string, unknown> = {}): boolean {
  if (!path) return false
  // a path that carries its own query gets the parameters after it, not a second "?"
  const query = isEmpty(params) ? '' : `${path.includes('?') ? '&' : '?'}${joinQueryAsWritten(params)}`
  platform.pages.navigateTo(`/${path}${query}`).catch(() => {
    /* a refused push is not reported */
  })
  return true
}

/**
 * Whether the page runs in a browser inside the WeChat client, judged by a user agent text.
 * The app runs outside any browser and has no user agent, so it answers false.
 */
export function isWechat(userAgent?: string): boolean {
  try {
    return typeof userAgent === 'string' && userAgent.toLowerCase().includes('micromessenger')
  } catch {
    return false
  }
}
