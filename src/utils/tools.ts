import dayjs from 'dayjs'
import { platform } from '@/platform'
import type { PageInstance } from '@/platform/pages/types'
import type { ToastIcon, ToastPosition } from '@/platform/ui/types'
import { WORKBENCH_PAGE as HOME_TAB } from './routes'
import { createLogger } from './log'
import { joinQueryEncoded } from './query-text'

const log = createLogger()
const FINE_LOCATION = 'ACCESS_FINE_LOCATION'

export interface DateRangeOptions {
  /** What two empty ends answer; default true. */
  allowEmpty?: boolean
}

export interface ToolsToastOptions {
  title?: string
  icon?: ToastIcon
  position?: ToastPosition
}

function showToast({ title = '', icon = 'none', position = 'bottom' }: ToolsToastOptions = {}): void {
  platform.ui.showToast({ title, icon, position, duration: 1500 })
}

/**
 * Goes back `n` pages and answers the page that becomes visible, so the caller can call
 * its call-back at once. With only the current page on the stack there is nothing to go
 * back to: the workbench is shown and no page is answered.
 */
function back(n = 1): PageInstance | undefined {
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

/**
 * A plain device-storage read ('' when absent). On Android the fine-location key is a
 * live permission check instead, and that answer comes as a promise of `{ result }`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stored value of any kind, as the page kept it
function getStorage(key: string): any {
  if (key === FINE_LOCATION && platform.device.osName() === 'android') {
    return platform.device
      .checkPermission(`android.permission.${FINE_LOCATION}`)
      .then((held) => ({ result: held === false ? 0 : 1 }))
      .catch(() => ({ result: 1 }))
  }
  return platform.storage.get(key) ?? ''
}

function saveStorage(key: string, value: unknown): void {
  platform.storage.set(key, value)
}

/** "YYYY-MM-DD HH:mm:ss" in local time; '' for a missing or unreadable time (never "now"). */
function timestampToTime(time: number | string | Date): string {
  if (time === undefined || time === null || time === '') return ''
  const d = dayjs(time)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

/** Checks a start/end pair of "YYYY-MM-DD[ time]" texts; a failure is toasted and answers false. */
function validateDateRange(start: unknown, end: unknown, options: DateRangeOptions = {}): boolean {
  const allowEmpty = options.allowEmpty !== false
  const from = start === undefined || start === null ? '' : String(start).trim()
  const to = end === undefined || end === null ? '' : String(end).trim()
  if (!from && !to) return allowEmpty
  if (!from) {
    tools.showToast({ title: '请选择开始时间' })
    return false
  }
  if (!to) {
    tools.showToast({ title: '请选择结束时间' })
    return false
  }
  if (from > to) {
    tools.showToast({ title: '开始时间不能大于结束时间' })
    return false
  }
  return true
}

/** Puts the text on the clipboard; the callback runs only when that worked. */
function copy(text: unknown, callback?: () => void): Promise<void> {
  return platform.device.setClipboard(text === undefined || text === null ? '' : String(text)).then(
    () => {
      if (typeof callback === 'function') callback()
    },
    () => {
      /* the clipboard refused: no callback */
    },
  )
}

/** Dials the digits of a phone text. */
function callPhone(phone: unknown): Promise<void> {
  const digits = String(phone ?? '').replace(/[^0-9]/g, '')
  if (!digits) {
    log.log('调用失败!')
    return Promise.resolve()
  }
  return platform.device.makePhoneCall(digits).then(
    () => log.log('调用成功!'),
    () => log.log('调用失败!'),
  )
}


/** The page tools, installed as `$tools`. */
export const tools = {
  back,
  getStorage,
  saveStorage,
  timestampToTime,
  validateDateRange,
  copy,
  callPhone,
  parseParams: joinQueryEncoded,
  showToast,
}

export type Tools = typeof tools
