/*
 * Checks the goods list's rules on plain data: the request body, page counts, appending pages
 * without repeats, the filter's opening state and the rights read from menus. Ids arrive as
 * numbers or text throughout, so several cases mix the two.
 */
import { describe, expect, it } from 'vitest'
import { appendUnique, expandedFor, goodsListBody, goodsRightsOf, pageCountOf } from './goods-tab'

const tree = [
  { id: 1, name: '上装', children: [{ id: 101, name: 'T恤' }] },
  { id: 3, name: '连衣裙', children: [] },
]

describe('goods tab rules', () => {
  // An empty or default sort field clears the order even when asc is given, while a real field
  // without an order falls back to desc. The keyword keeps its blanks.
  it.each([
    [{ sortField: 'default', sortOrder: 'desc', cateId: '' }, { sortType: '', orderBy: '' }],
    [{ sortField: '', sortOrder: 'asc', cateId: '' }, { sortType: '', orderBy: '' }],
    [{ sortField: 'stock', sortOrder: 'asc', cateId: '999999' }, { sortType: 'stock', orderBy: 'asc', cateId: '999999' }],
    [{ sortField: 'price', sortOrder: '', cateId: '101' }, { sortType: 'price', orderBy: 'desc', cateId: '101' }],
  ])('list body for %j', (q, sent) => {
    expect(goodsListBody({ page: 2, storeId: 1, keyword: ' a ', ...q })).toEqual({ page: 2, pageSize: 10, storeId: 1, keyword: ' a ', ...sent })
  })

  it.each([
    [undefined, 1],
    [0, 1],
    ['3', 3],
    ['x', 1],
    [4, 4],
  ])('page count of %j is %i', (given, count) => {
    expect(pageCountOf(given)).toBe(count)
  })

  it('appends only ids not yet listed, comparing them as text', () => {
    // The same set must go into each call, since it alone decides what counts as listed.
    const seen = new Set<string>()
    const list = appendUnique([], [{ id: 1 }, { id: 2 }], seen)
    // The text '2' repeats the numeric 2, and the second 3 is dropped because the first entered
    // the set within this call. The list grows in place, so the return value can be ignored.
    appendUnique(list, [{ id: '2' }, { id: 3 }, { id: 3 }], seen)
    expect(list.map((r) => r.id)).toEqual([1, 2, 3])
  })

  // Child 101 opens its parent 1; category 3 has no children, so nothing expands.
  it.each([
    ['', ''],
    ['999999', ''],
    ['101', '1'],
    ['1', '1'],
    ['3', ''],
    ['77', ''],
  ])('the filter opens on %j with %j expanded', (chosen, expanded) => {
    expect(expandedFor(tree, chosen)).toBe(expanded)
  })

  it('rights compare menu ids loosely and read the cost permission', () => {
    // The entry with id 9 matches no menu right and counts only through its permission text.
    expect(goodsRightsOf([{ id: '210' }, { id: 212 }, { id: 9, permission: 'merchantGoods:viewCostPrice' }] as never)).toEqual({
      goodsDetail: true,
      goodsAdd: false,
      goodsEdit: true,
      goodsDelete: false,
      viewCostPrice: true,
    })
  })
})
