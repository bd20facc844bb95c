// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { applyPage, footerStatus, hasMore, holdsPage, initialPager, pageParams, readPage } from './paging'

describe('readPage', () => {
  it.each([
    ['paginationResponse', { paginationResponse: { content: [1, 2], totalPages: 3, totalElements: 25 } }],
    ['pagination', { pagination: { content: [1, 2], totalPages: 3, totalElements: 25 }, statistics: {} }],
    ['pageData', { pageData: { content: [1, 2], totalPages: 3, totalElements: 25 } }],
    ['orderList', { orderList: { content: [1, 2], totalPages: 3, totalElements: 25 } }],
    ['data', { content: [1, 2], totalPages: 3, totalElements: 25 }],
  ] as const)('reads a page from %s', (container, data) => {
    // For 'data' the page is `data` itself, while the other names are looked up as a key inside
    // it. All five spellings must give the same read, and a sibling such as `statistics` is
    // ignored.
    expect(readPage(data, container)).toEqual({ rows: [1, 2], totalPages: 3, totalElements: 25 })
  })

  // The first spelling that converts to a finite number above zero wins, so '5' reads as 5. Zero,
  // null and 'many' are passed over, which leaves the fallbacks: 1 page, 0 elements.
  it.each([
    [{ content: [], totalPage: 4, totalNumber: 31 }, 4, 31],
    [{ content: [], last_page: 2, numberOfElements: 12 }, 2, 12],
    [{ content: [], totalPages: '5', totalElements: '41' }, 5, 41],
    [{ content: [] }, 1, 0],
    [{ content: [], totalPages: 0, totalElements: 0 }, 1, 0],
    [{ content: [], totalPages: null }, 1, 0],
    [{ content: [], totalPages: 'many' }, 1, 0],
  ])('takes the count spellings of %j', (page, totalPages, totalElements) => {
    expect(readPage(page, 'data')).toMatchObject({ totalPages, totalElements })
  })

  it.each([
    ['no data', undefined],
    ['a data without the container', { other: 1 }],
    ['a container that is a text', { paginationResponse: 'x' }],
    ['content that is not a list', { paginationResponse: { content: 'x', totalPages: 2 } }],
  ])('reads %s as rows it can use', (_name, data) => {
    // Content 'x' beside `totalPages: 2` still keeps its count of 2, while the other cases fall
    // back to 1. That is why only the lower bound is checked.
    const read = readPage(data, 'paginationResponse')
    expect(read.rows).toEqual([])
    expect(read.totalPages).toBeGreaterThanOrEqual(1)
  })
})

describe('pager', () => {
  it('replaces the rows with page 1 and appends later pages', () => {
    // The stale row must vanish because page 1 replaces whatever was there. Page 1 of 2 then
    // leaves more to load.
    let state = applyPage({ ...initialPager<string>(), rows: ['stale'] }, 1, { rows: ['a', 'b'], totalPages: 2, totalElements: 3 })
    expect(state).toEqual({ rows: ['a', 'b'], page: 1, totalPages: 2, totalElements: 3 })
    expect([hasMore(state), footerStatus(state, false)]).toEqual([true, 'more'])
    state = applyPage(state, 2, { rows: ['c'], totalPages: 2, totalElements: 3 })
    expect(state.rows).toEqual(['a', 'b', 'c'])
    expect([hasMore(state), footerStatus(state, false)]).toEqual([false, 'noMore'])
    // Loading outranks the page count: the same state read 'noMore' a line earlier.
    expect(footerStatus(state, true)).toBe('loading')
  })

  it('treats a page without a count, and an empty page 1, as the end', () => {
    // An empty record has no container, so it reads as 1 page. With page 1 of 1, `hasMore` is
    // false and the footer cannot ask forever.
    const state = applyPage(initialPager(), 1, readPage({}, 'paginationResponse'))
    expect(state.rows).toEqual([])
    expect(footerStatus(state, false)).toBe('noMore')
  })
})

describe('request side', () => {
  it.each([
    [undefined, { page: 2, pageSize: 10 }],
    ['pageNum', { pageNum: 2, pageSize: 10 }],
    ['currentPage', { currentPage: 2, pageSize: 10 }],
  ] as const)('names the page number %s', (name, params) => {
    expect(pageParams(2, 10, name)).toEqual(params)
  })
})

describe('a reply holding a page', () => {
  // Only a record passes. One without `content` still counts as an empty page, but a bare list is
  // refused although it could hold rows.
  it.each<[string, unknown, boolean]>([
    ['a page', { content: [] }, true],
    ['a record without its page (an empty page)', { totalElements: 0 }, true],
    ['null', null, false],
    ['a text', 'x', false],
    ['a list', [], false],
  ])('judges %s', (_, data, held) => {
    expect(holdsPage(data)).toBe(held)
  })
})
