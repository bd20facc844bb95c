// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chosenCategory, filterCategories, type GoodsCategory } from './categories'

/**
 * Both suites share this one tree. T恤 occurs in child names under 上装 and in the top-level name
 * T恤专区, and 连衣裙 has an empty child list, so the matching and choosing branches all have a record
 * to meet.
 */
const tree: GoodsCategory[] = [
  { id: 1, name: '上装', children: [{ id: 11, name: 'T恤' }, { id: 12, name: '衬衫' }, { id: 13, name: '长袖T恤' }] },
  { id: 2, name: '连衣裙', children: [] },
  { id: 3, name: 'T恤专区', children: [{ id: 31, name: '短袖' }] },
  { id: 4, name: '配饰', children: [{ id: 41, name: '帽子' }] },
]

/**
 * Prints each category as parent[child,child], so one comparison covers which parents stay, which
 * children stay and their order.
 */
const shape = (list: GoodsCategory[]) => list.map((c) => `${c.name}[${(c.children ?? []).map((k) => k.name).join(',')}]`)

describe('category filter', () => {
  // For T恤, 上装 does not match itself and keeps two of its three children, while T恤专区 matches by
  // its own name and keeps 短袖, which lacks the keyword.
  it.each([
    ['no keyword', '', ['上装[T恤,衬衫,长袖T恤]', '连衣裙[]', 'T恤专区[短袖]', '配饰[帽子]']],
    ['blanks only', '  ', ['上装[T恤,衬衫,长袖T恤]', '连衣裙[]', 'T恤专区[短袖]', '配饰[帽子]']],
    ['a parent name keeps all its children', '上装', ['上装[T恤,衬衫,长袖T恤]']],
    ['a child name keeps its parent with the matching children only', 'T恤', ['上装[T恤,长袖T恤]', 'T恤专区[短袖]']],
    ['letter case counts', 't恤', []],
    ['trimmed', ' 帽子 ', ['配饰[帽子]']],
    ['nothing matches', '外套', []],
  ])('%s', (_case, keyword, expected) => {
    expect(shape(filterCategories(tree, keyword))).toEqual(expected)
  })

  it('leaves the loaded records as they are', () => {
    filterCategories(tree, 'T恤')
    // The narrowed 上装 has to be a copy: filtering its children in place would leave two here and
    // change the tree for later cases.
    expect(tree[0].children).toHaveLength(3)
  })
})

describe('chosen category', () => {
  // The text '41' finds the numeric id 41 because ids are compared as strings.
  it.each([
    ['nothing chosen', '', null],
    ['a top-level category without children, as received', 2, tree[1]],
    ['a top-level category with children cannot be chosen', 1, null],
    ['a child, with its parent', 12, { id: 12, name: '衬衫', parentId: 1, parentName: '上装' }],
    ['an id given as text', '41', { id: 41, name: '帽子', parentId: 4, parentName: '配饰' }],
    ['an id that is gone', 99, null],
  ])('%s', (_case, id, chosen) => {
    expect(chosenCategory(tree, id)).toEqual(chosen)
  })
})
