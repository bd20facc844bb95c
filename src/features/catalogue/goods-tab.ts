/**
 * The goods tab's list rules: sort choices, the list request body, page appending without
 * repeats, the category filter's expansion and the rights its menu list grants.
 */
import { hasMenu, hasPermission, type MenuPermission } from '@/features/staff-rights'
import { childrenOf, hasChildren, locateCategory, sameId, UNCATEGORISED, type GoodsCategory } from './categories'
import type { Id } from '@/api/merchant/types'

export type SortField = 'default' | 'sales' | 'stock' | 'price'
export type SortOrder = 'desc' | 'asc'

export interface SortChoice {
  key: string
  label: string
  field: SortField
  order: SortOrder | ''
}

export const SORT_CHOICES: readonly SortChoice[] = Object.freeze([
  { key: 'default', label: '默认排序', field: 'default', order: '' },
  { key: 'sales-desc', label: '销量从高到低', field: 'sales', order: 'desc' },
  { key: 'sales-asc', label: '销量从低到高', field: 'sales', order: 'asc' },
  { key: 'stock-desc', label: '库存从高到低', field: 'stock', order: 'desc' },
  { key: 'stock-asc', label: '库存从低到高', field: 'stock', order: 'asc' },
  { key: 'price-desc', label: '价格从高到低', field: 'price', order: 'desc' },
  { key: 'price-asc', label: '价格从低到高', field: 'price', order: 'asc' },
])

export const GOODS_PAGE_SIZE = 10
export const UNCATEGORISED_ID = UNCATEGORISED.id

export interface GoodsQuery {
  page: number
  storeId: Id
  keyword: string
  sortField: string
  sortOrder: string
  cateId: string
}

/** The list request: the default sort sends both sort fields empty; `cateId` only when filtering; the keyword as typed. */
export function goodsListBody(q: GoodsQuery) {
  const plain = !q.sortField || q.sortField === 'default'
  return {
    page: q.page,
    pageSize: GOODS_PAGE_SIZE,
    storeId: q.storeId,
    keyword: q.keyword,
    sortType: plain ? '' : q.sortField,
    orderBy: plain ? '' : q.sortOrder || 'desc',
    ...(q.cateId ? { cateId: q.cateId } : {}),
  }
}

/** The page count of a reply: absent, 0 or not a number counts as one page. */
export function pageCountOf(totalPages: unknown): number {
  const n = Number(totalPages)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/** Appends the rows whose id is not listed yet, keeping `seen` (the listed ids) in step. */
export function appendUnique<T extends { id?: unknown }>(list: T[], rows: readonly T[], seen: Set<string>): T[] {
  for (const row of rows) {
    const key = String(row.id)
    if (seen.has(key)) continue
    seen.add(key)
    list.push(row)
  }
  return list
}

/** The top-level category shown expanded when the filter opens on a chosen id. */
export function expandedFor(tree: readonly GoodsCategory[], chosenId: string): string {
  if (!chosenId || chosenId === UNCATEGORISED_ID) return ''
  const found = locateCategory(tree, chosenId)
  if (!found) return ''
  if (found.parent) return String(found.parent.id)
  return hasChildren(found.category) ? String(found.category.id) : ''
}

/** Whether a top-level chip is marked: it or one of its children is chosen. */
export function topChipMarked(top: GoodsCategory, chosenId: string): boolean {
  if (!chosenId) return false
  return sameId(top.id, chosenId) || childrenOf(top).some((c) => sameId(c.id, chosenId))
}

export interface GoodsRights {
  goodsDetail: boolean
  goodsAdd: boolean
  goodsEdit: boolean
  goodsDelete: boolean
  viewCostPrice: boolean
}

export const NO_GOODS_RIGHTS: GoodsRights = Object.freeze({ goodsDetail: false, goodsAdd: false, goodsEdit: false, goodsDelete: false, viewCostPrice: false })

export function goodsRightsOf(menus: readonly MenuPermission[]): GoodsRights {
  return {
    goodsDetail: hasMenu(menus, '210'),
    goodsAdd: hasMenu(menus, '211'),
    goodsEdit: hasMenu(menus, '212'),
    goodsDelete: hasMenu(menus, '213'),
    viewCostPrice: hasPermission(menus, 'merchantGoods:viewCostPrice'),
  }
}

/** A summary figure as it comes, 0 when absent. */
export const figure = (value: unknown): string => (value === undefined || value === null || value === '' ? '0' : String(value))
