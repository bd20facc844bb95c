import { platform } from '@/platform'
import type { ToastIcon, ToastOptions, ToastPosition } from '@/platform/ui/types'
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
  /** Default the platform's (the middle of the screen). */
  position?: ToastPosition
}

/** How long the backend client's own toast stays ("网络请求出错：…", a refusal's message). */
export const CLIENT_TOAST_MS = 2500

// The client toasts a failed request on a zero-delay timer, after the page has already heard of
// the failure; a page's own text for it ("获取订单信息失败") shown at once would be replaced by
// the client's. So a page toast asked while a client toast is due waits for it and follows it;
// the client's toast holds the screen for its time (`hold`), then the page's text is left on it.
let clientToastsDue = 0
let waiting: ToastOptions[] = []

/**
 * The backend client's toast of a failed request, shown on a zero-delay timer unless `stale()`
 * says by then that nobody is to see it (a superseded load, a page gone).
 */
export function showClientToast(title: string, stale?: () => boolean): void {
  clientToastsDue += 1
  setTimeout(() => {
    clientToastsDue -= 1
    if (!stale?.()) platform.ui.showToast({ title, icon: 'none', duration: CLIENT_TOAST_MS, hold: true })
    if (clientToastsDue > 0) return
    const next = waiting
    waiting = []
    for (const toast of next) platform.ui.showToast(toast)
  }, 0)
}

/** A fresh screen (each test starts one): no client toast due, no page toast waiting. */
export function resetPageToasts(): void {
  clientToastsDue = 0
  waiting = []
}

/**
 * The one way a page shows a toast: a text, without icon and for the platform's default time unless
 * told otherwise. While the client's toast of a failed request is due, it follows that one.
 */
export function showToast(text: string, options: PageToastOptions = {}): void {
  const toast: ToastOptions = { title: String(text ?? ''), icon: options.icon ?? 'none' }
  if (options.position !== undefined) toast.position = options.position
  if (options.duration !== undefined) toast.duration = options.duration
  if (clientToastsDue > 0) {
    waiting.push(toast)
    return
  }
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
 * The app runs outside any browser and has no user agent, so it answers false; kept with the page kit's
 * other names though no page asks.
 */
export function isWechat(userAgent?: string): boolean {
  try {
    return typeof userAgent === 'string' && userAgent.toLowerCase().includes('micromessenger')
  } catch {
    return false
  }
}
