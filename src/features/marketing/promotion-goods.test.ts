/*
 * Checks the picker's selection, ordering and paging functions on small literal rows, without a
 * store or a request. Cases build rows with `row` and `chosen`, pass them through the marking,
 * loading and merging functions, and mostly compare ids, because order and single occurrence are
 * the rules under test. State travels through return values only, so a case that takes several
 * steps feeds each result into the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  allLoadedMarked,
  appendLoaded,
  clearSelection,
  displayOrder,
  lastPageOf,
  markAllLoaded,
  markGoods,
  markLoaded,
  mergeSelection,
  readGoodsPage,
  restoreSelection,
  type GoodsRow,
  type PromotionGoodsRow,
} from './promotion-goods'
import type { Id } from '@/api/merchant/types'

const row = (id: Id, over: Partial<GoodsRow> = {}): GoodsRow => ({ id, name: `货品${id}`, selected: false, ...over })
/**
 * `selected: true` comes after `over`, so no override can produce an unmarked chosen row; the cast
 * relies on that.
 */
const chosen = (id: Id, over: Partial<GoodsRow> = {}) => row(id, { ...over, selected: true }) as PromotionGoodsRow
const ids = (rows: { id: Id }[]) => rows.map((r) => r.id)

describe('selection merge', () => {
  // In the first case 9 is not loaded and leads; 3 is loaded, so its place in the selection is
  // skipped and it follows 1 from the loaded rows, giving 9, 1, 3.
  it.each<[string, GoodsRow[], GoodsRow[], Id[]]>([
    ['chosen goods not loaded come first, then the marked loaded rows in load order', [chosen(9), chosen(3)], [chosen(1), row(2), chosen(3)], [9, 1, 3]],
    ['a chosen goods that is loaded unmarked is no longer chosen', [chosen(1)], [row(1)], []],
    ['nothing loaded keeps the selection', [chosen(4), chosen(2)], [], [4, 2]],
    ['1 and "1" are two goods', [chosen('1')], [chosen(1)], ['1', 1]],
    ['a goods held twice in the selection is held once', [chosen(5), chosen(5)], [], [5]],
  ])('%s', (_, selection, products, expected) => {
    expect(ids(mergeSelection(selection, products))).toEqual(expected)
  })

  it('a goods chosen and loaded is represented by its loaded row', () => {
    const merged = mergeSelection([chosen(1, { price: 10 })], [chosen(1, { price: 12 })])
    expect(merged).toEqual([chosen(1, { price: 12 })])
  })

  it('a goods loaded again replaces its row in place and stays chosen once', () => {
    const first = markLoaded([{ id: 1 }, { id: 2 }], new Set<Id>([2]))
    const again = markLoaded([{ id: 2, price: 50 }, { id: 3 }], new Set<Id>([2]))
    // Goods 2 already sits at index 1, so its newer row with price 50 overwrites that slot, while
    // 3 is appended.
    const products = appendLoaded(first, again, false)
    expect(products.map((r) => [r.id, r.price, r.selected])).toEqual([
      [1, undefined, false],
      [2, 50, true],
      [3, undefined, false],
    ])
    expect(ids(mergeSelection([chosen(2)], products))).toEqual([2])
    // With `replace` true the list starts empty, so the earlier rows 1, 2 and 3 are gone.
    expect(ids(appendLoaded(products, markLoaded([{ id: 7 }], new Set()), true))).toEqual([7])
  })

  it('restores the state as marked copies, and anything that is not a list as none', () => {
    // The second row with id 1 is skipped because the first one wins, and 'x' comes back marked
    // although it was stored unmarked.
    const state = [{ id: 1, name: 'a' }, { id: 1 }, null, { name: 'no id' }, { id: 'x', selected: false }]
    const restored = restoreSelection(state)
    expect(restored).toEqual([
      { id: 1, name: 'a', selected: true },
      { id: 'x', selected: true },
    ])
    // `toEqual` cannot tell a copy from the original, so identity is checked separately: later
    // changes to the row must not reach the stored state.
    expect(restored[0]).not.toBe(state[0])
    expect(restoreSelection({ id: 1 })).toEqual([])
    expect(restoreSelection(undefined)).toEqual([])
  })

  it('marks loaded rows by id, value and type, and skips rows without an id', () => {
    // A Set does not convert between types, so the text '2' misses the chosen number 2.
    expect(markLoaded([{ id: 1 }, { id: '2' }, { id: 2 }, {}], new Set<Id>([1, 2])).map((r) => [r.id, r.selected])).toEqual([
      [1, true],
      ['2', false],
      [2, true],
    ])
  })
})

describe('marking goods', () => {
  // A function gives each case fresh rows; goods 8 is chosen but not among the loaded ones.
  const start = () => ({ products: [row(1), row(2), row(3)], selection: [chosen(8)] })

  it('marking appends, unmarking drops, in load order after the goods chosen elsewhere', () => {
    // 3 is marked before 1, yet the result is 8, 1, 3, because each merge takes loaded goods from
    // the load order and not from the order of taps.
    let state = markGoods(start(), 3, true)
    state = markGoods(state, 1, true)
    expect(ids(state.selection)).toEqual([8, 1, 3])
    expect(state.products.map((r) => r.selected)).toEqual([true, false, true])
    state = markGoods(state, 1, false)
    expect(ids(state.selection)).toEqual([8, 3])
  })

  it('unmarks a goods from the pop-up that is not loaded', () => {
    expect(ids(markGoods(start(), 8, false).selection)).toEqual([])
  })

  it('select all marks every loaded row after those chosen elsewhere; clearing drops the hidden ones too', () => {
    const all = markAllLoaded(start())
    expect(ids(all.selection)).toEqual([8, 1, 2, 3])
    expect(allLoadedMarked(all.products)).toBe(true)
    // Only the loaded rows are passed in and the returned selection is always empty, which is how
    // 8 disappears too.
    const cleared = clearSelection(all.products)
    expect(cleared.selection).toEqual([])
    expect(cleared.products.every((r) => !r.selected)).toBe(true)
    // `every` is true for an empty list, so the length check is what keeps "all marked" false
    // here.
    expect(allLoadedMarked([])).toBe(false)
  })
})

describe('shown order', () => {
  // In the last case 7 and 5 lead as ids 5 and 2; the empty text and null must not count as price
  // 0, so they stay behind in load order.
  it.each<[string, unknown[], Id[]]>([
    ['by price as numbers, highest first', [99, '120', 15], [2, 1, 3]],
    ['equal prices keep load order', [10, '10', 30, 10], [3, 1, 2, 4]],
    ['prices that are no number come last, in load order', ['abc', 5, undefined, '', '7', null], [5, 2, 1, 3, 4, 6]],
  ])('%s', (_, prices, expected) => {
    const products = prices.map((price, i) => row(i + 1, { price: price as number }))
    expect(ids(displayOrder(products))).toEqual(expected)
    // Sorting must leave the loaded list itself untouched, since merging depends on its order.
    expect(ids(products)).toEqual(prices.map((_, i) => i + 1))
  })
})

describe('last page', () => {
  // A page count of 0 falls through to the row count: 21 rows at 10 a page round up to 3. Without
  // either, a full page 2 gives 3 and a short one gives 2.
  it.each<[string, Parameters<typeof lastPageOf>[0], number]>([
    ['the page count when above 0', { pageCount: 3, totalNumber: 100, pageSize: 10, pageNum: 1, received: 10 }, 3],
    ['a page count as text', { pageCount: '4', totalNumber: 0, pageSize: 10, pageNum: 1, received: 10 }, 4],
    ['the row count over the page size', { pageCount: 0, totalNumber: 21, pageSize: 10, pageNum: 1, received: 10 }, 3],
    ['at least one page', { pageCount: undefined, totalNumber: 1, pageSize: 200, pageNum: 1, received: 1 }, 1],
    ['no counts and a full page: one more', { pageCount: undefined, totalNumber: 0, pageSize: 10, pageNum: 2, received: 10 }, 3],
    ['no counts and a short page: this one', { pageCount: null, totalNumber: 0, pageSize: 10, pageNum: 2, received: 4 }, 2],
    ['no counts and nothing: this one', { pageCount: '', totalNumber: 0, pageSize: 10, pageNum: 1, received: 0 }, 1],
  ])('%s', (_, counts, last) => {
    expect(lastPageOf(counts)).toBe(last)
  })

  it('reads a reply page; one without content is no rows', () => {
    expect(readGoodsPage({ content: [{ id: 1 }], totalElements: '12', totalPage: 2 })).toEqual({ rows: [{ id: 1 }], totalNumber: 12, pageCount: 2 })
    // The missing page count stays undefined instead of becoming a number, leaving the fallback to
    // `lastPageOf`.
    expect(readGoodsPage({ totalElements: 3 })).toEqual({ rows: [], totalNumber: 3, pageCount: undefined })
    expect(readGoodsPage(null)).toEqual({ rows: [], totalNumber: 0, pageCount: undefined })
  })
})
