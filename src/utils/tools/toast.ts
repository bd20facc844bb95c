import type { ToastIcon, ToastPosition } from '@/platform/ui/types'
import { showToast as showPageToast } from '../app'

export interface ToolsToastOptions {
  title?: string
  icon?: ToastIcon
  position?: ToastPosition
}

/** The page kit's toast as the tools show it: at the bottom of the screen for 1500 ms. */
export function showToast({ title = '', icon = 'none', position = 'bottom' }: ToolsToastOptions = {}): void {
  showPageToast(title, { icon, position, duration: 1500 })
}
