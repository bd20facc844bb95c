/**
 * The store's two-level goods categories: the keyword filter of the category page, the
 * category a choice names, and the entries other pages' category filters add.
 */
import type { GoodsCategory } from '@/api/merchant/goods'
import type { Id } from '@/api/merchant/types'

export type { GoodsCategory }

/**
 * How many top-level categories a page asks for at once. The backend pages the top level;
 * asking for ten left a store's further categories unreachable, as choices and as parents.
 */
export const CATEGORY_PAGE_SIZE = 200

/** The entry category filters add of their own for goods without a category (no record). */
export const UNCATEGORISED = Object.freeze({ id: '999999', name: '未分类' })

/** The chosen category as the category page hands it back. */
export type ChosenCategory = GoodsCategory & { parentId?: Id; parentName?: string }

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

export const childrenOf = (category: GoodsCategory): GoodsCategory[] => (Array.isArray(category.children) ? category.children : [])

export const hasChildren = (category: GoodsCategory): boolean => childrenOf(category).length > 0

/**
 * The categories a keyword leaves: all without one (trimmed); else each top-level category
 * whose name holds it, with all its children, or else with only the children whose names
 * hold it; the rest left out. A plain substring test, letter case counting.
 */
export function filterCategories(categories: readonly GoodsCategory[], keyword: string): GoodsCategory[] {
  const needle = keyword.trim()
  if (!needle) return [...categories]
  const out: GoodsCategory[] = []
  for (const top of categories) {
    if (String(top.name ?? '').includes(needle)) {
      out.push(top)
      continue
    }
    const children = childrenOf(top).filter((c) => String(c.name ?? '').includes(needle))
    if (children.length) out.push({ ...top, children })
  }
  return out
}

/** Where an id sits in the tree: a top-level record, or a child with its parent. */
export function locateCategory(categories: readonly GoodsCategory[], id: unknown): { category: GoodsCategory; parent?: GoodsCategory } | null {
  for (const top of categories) {
    if (sameId(top.id, id)) return { category: top }
    const child = childrenOf(top).find((c) => sameId(c.id, id))
    if (child) return { category: child, parent: top }
  }
  return null
}

/**
 * The category an id chooses: a top-level record as received (only one without children
 * can be chosen), or a copy of the child with its parent's id and name; none else.
 */
export function chosenCategory(categories: readonly GoodsCategory[], selectedId: unknown): ChosenCategory | null {
  const found = locateCategory(categories, selectedId)
  if (!found) return null
  if (!found.parent) return hasChildren(found.category) ? null : found.category
  return { ...found.category, parentId: found.parent.id, parentName: found.parent.name }
}
