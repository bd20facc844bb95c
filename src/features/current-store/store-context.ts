/**
 * The current store as the device keeps it, and the guard with which a store-bound page
 * takes it when it opens.
 */
import { platform } from '@/platform'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { AppConfig } from '@/config'
import { CURRENT_STORE, STORE_ID } from '@/store/keys'
import type { BoundStore, Id } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'
import { showToast } from '@/utils/app'
import { WORKBENCH_PAGE } from '@/utils/routes'
import { checkLogin } from '@/store/session'

export type { BoundStore }

export type StoreId = Id

export const STORE_LIFETIME_SECONDS = 2592000
export const NO_STORE_MESSAGE = '请先选择店铺'

const hasId = (value: unknown): value is StoreId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** Whether a value is a usable store record (an id that is a number or a non-empty text). */
export function isBoundStore(value: unknown): value is BoundStore {
  return isRecord(value) && hasId(value.id)
}

/**
 * The stored current store record; null when absent, expired, the empty text or not a record.
 * `acceptJsonText`: a record kept as JSON text counts too (text that does not parse is none).
 */
export function readCurrentStore(acceptJsonText = false): Record<string, unknown> | null {
  let stored = ExpiringStorage.get<unknown>(CURRENT_STORE)
  if (acceptJsonText && typeof stored === 'string' && stored) {
    try {
      stored = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return isRecord(stored) ? stored : null
}

/** Keeps the picked store as the current one for 30 days. */
export function saveCurrentStore(store: BoundStore): void {
  ExpiringStorage.set(CURRENT_STORE, store, STORE_LIFETIME_SECONDS)
}

/** The account has no bound store: an empty text, kept without a lifetime. */
export function saveNoCurrentStore(): void {
  ExpiringStorage.set(CURRENT_STORE, '')
}

/** Address of a stored picture path: the API address in front, a full web address unchanged. */
export function pictureUrl(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return `${AppConfig.apiUrl}${path}`
}

/** The store id the report pages work with: the current store's id or storeId, else plain `storeId`. */
export function resolveStoreId(acceptJsonText = false): StoreId | '' {
  return resolvedId(readCurrentStore(acceptJsonText))
}

function resolvedId(store: Record<string, unknown> | null): StoreId | '' {
  if (store && hasId(store.id)) return store.id
  if (store && hasId(store.storeId)) return store.storeId
  const plain = platform.storage.get(STORE_ID)
  return hasId(plain) ? plain : ''
}

export interface StoreContext {
  /** The stored record (null for pages that resolved the id from plain storage). */
  currentStore: Record<string, unknown> | null
  currentStoreId: StoreId
}

export interface StoreGuardOptions {
  /**
   * Where the id comes from: the record's `id` (default); its `id`, else its `storeId`;
   * or `resolveStoreId` (plain `storeId` as the last resort).
   */
  idFrom?: 'id' | 'idOrStoreId' | 'resolved'
  /**
   * Without a store: toast and go back one page (default); toast and switch to the workbench;
   * toast and go back after 800 ms; or nothing at all.
   */
  onMissing?: 'back' | 'workbench' | 'backLater' | 'silent'
  /** Copy the id to plain storage `storeId`, which the backend client sends. */
  copyStoreId?: boolean
  /** Signed out, the guard does nothing (no toast, no navigation) and fails. */
  signedInOnly?: boolean
  /** A record kept as JSON text counts as a record (the scan-to-count page). */
  acceptJsonText?: boolean
}

/** The guard as each kind of store-bound page uses it (the default suits all others). */
export const STORE_GUARD = Object.freeze({
  /** Member, goods and reports tabs, shift handover: on each show, signed in only. */
  tabPage: { onMissing: 'workbench', signedInOnly: true },
  /** Member detail and member history. */
  memberRecord: { onMissing: 'workbench' },
  /** Recharge rule, goods analysis, recharge, inventory detail, commission rule editor. */
  idOrStoreIdCopied: { idFrom: 'idOrStoreId', copyStoreId: true },
  /** Sales detail and distribution, staff analysis, shift records, commission settings. */
  resolvedCopied: { idFrom: 'resolved', copyStoreId: true },
  /** Inventory analysis, recharge records: without a store they do nothing at all. */
  resolvedSilent: { idFrom: 'resolved', copyStoreId: true, onMissing: 'silent' },
  /** Order, recharge and shift details: carry on by the id in their query. */
  detail: { idFrom: 'idOrStoreId', copyStoreId: true, onMissing: 'silent' },
  /** SKU settings: the store only when there is one. */
  optional: { onMissing: 'silent' },
  /** Scan-to-count: back one page 800 ms after the toast. */
  scanPage: { idFrom: 'resolved', onMissing: 'backLater', acceptJsonText: true },
} satisfies Record<string, StoreGuardOptions>)

export const BACK_LATER_MS = 800

/**
 * The current-store guard. Answers the page's store context, or null when the page must
 * start nothing that needs the store (after the toast and navigation its variant asks for).
 */
export function requireCurrentStore(options: StoreGuardOptions = {}): StoreContext | null {
  const { idFrom = 'id', onMissing = 'back', copyStoreId = false, signedInOnly = false, acceptJsonText = false } = options
  if (signedInOnly && !checkLogin()) return null

  const record = readCurrentStore(acceptJsonText)
  let id: StoreId | '' = ''
  if (idFrom === 'resolved') id = resolvedId(record)
  else if (record && hasId(record.id)) id = record.id
  else if (idFrom === 'idOrStoreId' && record && hasId(record.storeId)) id = record.storeId

  if (id === '') {
    refuse(onMissing)
    return null
  }
  if (copyStoreId) {
    try {
      platform.storage.set(STORE_ID, id)
    } catch {
      /* the header falls back to 0; the page still has its id */
    }
  }
  return { currentStore: record, currentStoreId: id }
}

function refuse(onMissing: NonNullable<StoreGuardOptions['onMissing']>): void {
  if (onMissing === 'silent') return
  showToast(NO_STORE_MESSAGE)
  const ignore = () => {}
  if (onMissing === 'workbench') platform.pages.switchTab(WORKBENCH_PAGE).catch(ignore)
  else if (onMissing === 'backLater') setTimeout(() => platform.pages.navigateBack().catch(ignore), BACK_LATER_MS)
  else platform.pages.navigateBack().catch(ignore)
}
