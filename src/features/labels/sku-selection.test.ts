// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  applySelection, countOf, deselectAll, getCurrentQueryKey, getDefaultPrintCount, initialQuery, isQueryTicked, printListOf, queryBody, selectAll, selectionKey, setCount, tapSort,
  type Selection, type SkuQuery, type SkuRow,
} from './sku-selection'

/**
 * Stock is typed unknown so that cases can pass undefined or text; the cast gets such values past
 * SkuRow. Keys in extra are spread last and win over the ones before.
 */
const row = (id: number, skuId: number | undefined, stock: unknown, extra: Record<string, unknown> = {}): SkuRow => ({ id, skuId, stock: stock as SkuRow['stock'], ...extra })

describe('picker selection', () => {
  it.each([
    [{ id: 1, skuId: 2 }, '1-2'], [{ id: 1 }, '1-'], [{ id: '7', skuId: '' }, '7-'], [{ id: 1, skuId: 0 }, '1-0'],
  ])('keys %j as %s', (r, key) => {
    // A skuId of 0 has to stay in the key: a plain truthiness check in selectionKey would turn
    // '1-0' into '1-', the key of a row without skuId.
    expect(selectionKey(r)).toBe(key)
  })

  // For 0, -3 and undefined stockCount gives 0, which getDefaultPrintCount turns into 1, so
  // choosing a row always adds at least one copy. 1500 is capped at 999 and 2.5 loses its
  // fraction.
  it.each([[5, 5], [0, 1], [-3, 1], [undefined, 1], ['12', 12], [1500, 999], [2.5, 2]])('a stock of %j gives %d by default', (stock, expected) => {
    expect(getDefaultPrintCount(row(1, 1, stock))).toBe(expected)
  })

  it('keeps the first-chosen order when an entry is updated, and drops one set to 0', () => {
    const s: Selection = new Map()
    setCount(s, row(1, 1, 5), 2)
    setCount(s, row(2, 1, 5), 3)
    // Setting an existing Map key keeps its place, so 1-1 stays ahead of 2-1 although it was
    // written last. The entry itself is replaced whole, which brings in the new name.
    setCount(s, row(1, 1, 5, { name: 'new' }), 4)
    expect([...s.values()].map((e) => [e.id, e.printCount, e.name])).toEqual([[1, 4, 'new'], [2, 3, undefined]])
    // -1 is clamped to 0, and 0 deletes the entry.
    expect(setCount(s, row(2, 1, 5), '-1')).toBe(0)
    expect(printListOf(s).map((e) => e.id)).toEqual([1])
  })

  it('"全选" keeps kept counts and gives the others their default; cancelling drops only the query rows', () => {
    const s: Selection = new Map()
    setCount(s, row(9, 9, 1), 1) // chosen under the same query but not in these rows
    setCount(s, row(1, 1, 5), 2)
    const rows = [row(1, 1, 5), row(2, 2, 0), row(3, 3, 1500)]
    selectAll(s, rows)
    // Row 1 keeps its 2 instead of taking its stock of 5; rows 2 and 3 had no count and get their
    // defaults, 1 and 999.
    expect(rows.map((r) => countOf(s, r))).toEqual([2, 1, 999])
    expect(applySelection(rows, s).map((r) => r.printCount)).toEqual([2, 1, 999])
    deselectAll(s, rows)
    expect([...s.keys()]).toEqual(['9-9'])
  })
})

describe('picker query', () => {
  const q = (over: Partial<SkuQuery> = {}): SkuQuery => ({ ...initialQuery(), ...over })

  it.each([
    [q(), { keyword: '', sortType: '', orderBy: '', zeroStock: 'N' }],
    [q({ hideZeroStock: false, keyword: 'x' }), { keyword: 'x', sortType: '', orderBy: '' }],
    [q({ sortField: 'stock', sortOrder: 'asc' }), { keyword: '', sortType: 'stock', orderBy: 'asc', zeroStock: 'N' }],
    [q({ sortField: 'default', sortOrder: 'asc' }), { keyword: '', sortType: '', orderBy: '', zeroStock: 'N' }],
  ])('sends %j as %j', (query, body) => {
    // toEqual treats an undefined key like a missing one. With hideZeroStock off, queryBody adds
    // no zeroStock key.
    expect(queryBody(query)).toEqual(body)
  })

  it.each([
    [q(), 'sales', { sortField: 'sales', sortOrder: 'desc' }],
    [q({ sortField: 'sales' }), 'sales', { sortField: 'sales', sortOrder: 'asc' }],
    [q({ sortField: 'sales', sortOrder: 'asc' }), 'sales', { sortField: 'sales', sortOrder: 'desc' }],
    [q({ sortField: 'sales', sortOrder: 'asc' }), 'price', { sortField: 'price', sortOrder: 'desc' }],
    [q({ sortField: 'price', sortOrder: 'asc' }), 'default', { sortField: 'default', sortOrder: 'desc' }],
  ] as const)('from %j a tap on %s gives %j', (query, field, expected) => {
    expect(tapSort(query, field)).toEqual(expected)
  })

  it('keys queries apart by every part, the default sort ignoring its order', () => {
    const keys = [q(), q({ keyword: 'a' }), q({ hideZeroStock: false }), q({ sortField: 'stock' }), q({ sortField: 'stock', sortOrder: 'asc' })].map(getCurrentQueryKey)
    expect(new Set(keys).size).toBe(5)
    // For the default sort the key holds empty strings for field and order, so a leftover 'asc'
    // cannot make the same list look like another query.
    expect(getCurrentQueryKey(q({ sortOrder: 'asc' }))).toBe(getCurrentQueryKey(q()))
  })

  it('ticks only while the count noted equals the current count above 0', () => {
    const ticked = new Map([['k', 23]])
    // The last case notes 0 for a total of 0: the counts agree, yet an empty query must not show
    // as ticked.
    expect([isQueryTicked(ticked, 'k', 23), isQueryTicked(ticked, 'k', 24), isQueryTicked(ticked, 'j', 23), isQueryTicked(new Map([['k', 0]]), 'k', 0)]).toEqual([true, false, false, false])
  })
})
