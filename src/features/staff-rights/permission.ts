/**
 * Staff rights: the menu list the backend grants and how pages read it.
 * Pure functions; the fetch lives in use-staff-rights.ts.
 */

import type { MenuPermission } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'

export type { MenuPermission }

/** Permission id of an entry that shows whatever the list holds. */
export const ALWAYS_SHOWN = '-1'

/** Finer rights, tested against `permission`. */
export const PERMISSIONS = Object.freeze({
  cashierChangePrice: 'merchantCashier:changePrice',
  cashierGift: 'merchantCashier:gift',
  goodsViewCostPrice: 'merchantGoods:viewCostPrice',
  goodsStockTransfer: 'merchantGoods:stockTransfer',
  orderRefund: 'merchantOrder:refund',
  orderChangeStaff: 'merchantOrder:changeStaff',
  orderReverse: 'merchantOrder:reverse',
})

/** Menu id of the cart ("快速开单", "开单"). */
export const CART_MENU_ID = '250'

/** The nine report tiles; the reports tab shows when any of them is granted. */
export const REPORT_MENU_IDS: readonly string[] = Object.freeze(['267', '272', '273', '271', '265', '264', '266', '220', '270'])

/**
 * Whether a menu id from the backend denotes the app's permission id.
 * A numeric id is compared as a number with the decimal text ("250" matches 250);
 * a text id must be the identical text.
 */
export function menuIdMatches(id: unknown, permissionId: string | number): boolean {
  const wanted = String(permissionId)
  if (typeof id === 'number') return wanted.trim() !== '' && Number(wanted) === id
  if (typeof id === 'string') return id === wanted
  return false
}

/** Whether the list grants the menu id. Garbage in the list grants nothing. */
export function hasMenu(list: readonly MenuPermission[] | null | undefined, permissionId: string | number): boolean {
  if (!Array.isArray(list)) return false
  return list.some((entry) => entry != null && menuIdMatches(entry.id, permissionId))
}

export function hasAnyMenu(list: readonly MenuPermission[] | null | undefined, permissionIds: readonly (string | number)[]): boolean {
  return permissionIds.some((id) => hasMenu(list, id))
}

/** Whether the list grants the permission string, exactly (letter case counts). */
export function hasPermission(list: readonly MenuPermission[] | null | undefined, permission: string): boolean {
  if (!Array.isArray(list)) return false
  return list.some((entry) => entry != null && typeof entry.permission === 'string' && entry.permission === permission)
}

/** An entry that a menu id shows or hides (tile, report entry, printing menu row). */
export interface GatedEntry {
  permissionId: string
  show: boolean
}

/** Whether an entry shows under the list: granted by id, or always shown. */
export function isEntryShown(entry: Pick<GatedEntry, 'permissionId'>, list: readonly MenuPermission[] | null | undefined): boolean {
  return entry.permissionId === ALWAYS_SHOWN || hasMenu(list, entry.permissionId)
}

/** The entries with `show` decided by the list (new objects; the input is not touched). */
export function applyMenuRights<T extends GatedEntry>(entries: readonly T[], list: readonly MenuPermission[] | null | undefined): T[] {
  return entries.map((entry) => ({ ...entry, show: isEntryShown(entry, list) }))
}

/** The entries to draw, in list order. */
export function visibleEntries<T extends Pick<GatedEntry, 'show'>>(entries: readonly T[]): T[] {
  return entries.filter((entry) => entry.show)
}

/**
 * The menu list of a reply's `data`, or null when the reply does not carry one
 * (then the page keeps what it had). Entries that are not records are dropped.
 */
export function menuListOf(data: unknown): MenuPermission[] | null {
  const menus: unknown = isRecord(data) ? data.menus : undefined
  if (!Array.isArray(menus)) return null
  return menus.filter((m): m is MenuPermission => isRecord(m) && 'id' in m)
}
