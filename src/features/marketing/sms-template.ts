/**
 * The store's SMS notification templates: the row the backend lists and the display
 * fields the page adds. No Vue here.
 */
import { isRecord, textOf } from '@/utils/values'

/** One template as listed; fields the page does not know pass through unchanged. */
export interface SmsTemplate {
  name?: string
  uname?: string
  /** The message with "{$message}" where the store's own text goes. */
  content?: string
  newContent?: string
  isEnabled?: 'Y' | 'N' | string
  [field: string]: unknown
}

/** A template with what its card shows. */
export interface SmsTemplateRow extends SmsTemplate {
  active: boolean
  example: string
  /** Empty for a kind the app does not know. */
  icon: string
}

export const MESSAGE_PLACEHOLDER = '{$message}'

/** Icons by kind of occasion. */
export const SMS_ICONS: Readonly<Record<string, string>> = {
  'user-birthday': 'gift-fill',
  'user-order': 'shopping-cart-fill',
  'user-balance': 'rmb-circle-fill',
  'user-coupon': 'coupon-fill',
  'coupon-expire': 'clock-fill',
}

/** The content with its first placeholder replaced by the store's text, letter for letter ("$&" stays "$&"). */
export function smsExample(content: unknown, newContent: unknown): string {
  const text = textOf(content)
  const at = text.indexOf(MESSAGE_PLACEHOLDER)
  if (at < 0) return text
  return text.slice(0, at) + textOf(newContent) + text.slice(at + MESSAGE_PLACEHOLDER.length)
}

export function withDisplayFields(row: SmsTemplate): SmsTemplateRow {
  return {
    ...row,
    active: row.isEnabled === 'Y',
    example: smsExample(row.content, row.newContent),
    icon: Object.prototype.hasOwnProperty.call(SMS_ICONS, textOf(row.uname)) ? SMS_ICONS[textOf(row.uname)] : '',
  }
}

/** The rows of a list reply's `data`, each with its display fields; rows that are no record are left out. */
export function smsRowsOf(data: unknown): SmsTemplateRow[] {
  const page = isRecord(data) ? data.paginationResponse : undefined
  const content = isRecord(page) ? page.content : undefined
  return Array.isArray(content) ? content.filter(isRecord).map((row) => withDisplayFields(row as SmsTemplate)) : []
}

/** The quota of a list reply's `data`, 0 when it is none. */
export function smsCountOf(data: unknown): number | string {
  const count = isRecord(data) ? data.smsCount : undefined
  return typeof count === 'number' || (typeof count === 'string' && count !== '') ? count : 0
}

/** The save body: the row as listed with the switch's state, its display fields and the store. */
export function smsSaveBody(row: SmsTemplateRow, enabled: boolean, storeId: unknown): Record<string, unknown> {
  return { ...row, active: enabled, isEnabled: enabled ? 'Y' : 'N', storeId }
}
