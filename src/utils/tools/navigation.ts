import { platform } from '@/platform'
import type { PageInstance } from '@/platform/pages/types'
import { WORKBENCH_PAGE as HOME_TAB } from '../routes'

/**
 * Goes back `n` pages and answers the page that becomes visible, so the caller can call
 * its call-back at once. With only the current page on the stack there is nothing to go
 * back to: the workbench is shown and no page is answered.
 */
export function back(n = 1): PageInstance | undefined {
  const pages = platform.pages.getCurrentPages()
  const depth = Math.max(1, Math.floor(Number(n)) || 1)
  if (pages.length > 1) {
    const target = pages[Math.max(0, pages.length - 1 - depth)]
    platform.pages.navigateBack(depth).catch(() => {})
    return target
  }
  platform.pages.switchTab(HOME_TAB).catch(() => {})
  return undefined
}
