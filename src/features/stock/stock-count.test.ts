/*
 * Runs hand-made sheets, count records and goods pages through the stock-count functions and
 * checks exact results, mostly on loosely typed input such as numeric text, blanks and values that
 * are not lists. The later groups follow a whole-store count: store goods are prepared with preset
 * counts, goods on the sheet are taken out by id, and the rest become lines with quantity 0.
 * Loading is tested against an in-memory pager that records each request, so the order and size of
 * requests are checked as well as the result.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import {
  detailAction,
  filterCounts,
  groupCheckItems,
  loadStoreGoods,
  netDiff,
  prepareStoreGoods,
  productDiff,
  readCountInfo,
  readCountRows,
  sheetGoodsIds,
  sheetItems,
  signedText,
  totalPieces,
  uncountedLines,
  uncountedProducts,
  uncountedQuestion,
  wholeNumber,
  type CountGoods,
  type GoodsPageReply,
} from './stock-count'

/**
 * Gives each line the same `id` and `skuId`, so a test about choosing between them has to build
 * its own line. A tuple without a count leaves `count` undefined, which the figures read as 0.
 */
const goods = (id: number | string, lines: [sku: number | string, stock: unknown, count?: unknown][], more: Partial<CountGoods> = {}): CountGoods => ({
  id,
  goodsId: id,
  name: `g${id}`,
  skuList: lines.map(([sku, stock, count]) => ({ id: sku, skuId: sku, goodsId: id, stock, count })),
  ...more,
})

describe('count figures', () => {
  it('reads (5,3), (2,4), (-1,0) as a goods difference 1, a net difference 1 and 7 pieces', () => {
    // The line differences are -2, +2 and +1, so a shortage and a surplus cancel out and leave 1;
    // the pieces add the counts alone, 3 + 4 + 0 = 7.
    const sheet = [goods(1, [[11, 5, 3], [12, 2, 4], [13, -1, 0]])]
    expect(productDiff(sheet[0]!)).toBe(1)
    expect(netDiff(sheet)).toBe(1)
    expect(totalPieces(sheet)).toBe(7)
  })

  it.each([
    ['3.7', 3],
    ['3abc', 0],
    [-2.9, -2],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Infinity, 0],
    [' 4 ', 4],
  ])('reads %j as %j', (value, expected) => {
    // `true` has to be turned away before conversion, since `Number(true)` is 1. '3abc' becomes
    // NaN and gives 0 instead of its leading 3, and truncation goes toward zero, so -2.9 gives -2
    // and not -3.
    expect(wholeNumber(value)).toBe(expected)
  })

  it('takes another reader, and lines that are not a list count nothing', () => {
    // `parseInt` keeps leading digits, so '4x' is 4 here while the default reader gives 0; `|| 0`
    // keeps NaN out of the sums.
    const leading = (v: unknown) => Number.parseInt(String(v), 10) || 0
    const sheet = [goods(1, [[11, 0, '4x']]), { id: 2, skuList: 'x' } as unknown as CountGoods]
    expect(totalPieces(sheet)).toBe(0)
    expect(totalPieces(sheet, leading)).toBe(4)
    expect(netDiff(sheet, leading)).toBe(4)
  })

  it('signs a positive difference only', () => {
    // The sign is decided on the numeric value but put before the value as given, so '2' becomes
    // '+2'; an empty text stays empty and does not turn into '0'.
    expect([5, 0, -3, '2', ''].map(signedText)).toEqual(['+5', '0', '-3', '+2', ''])
  })
})

describe('count records', () => {
  it.each([
    [{ draftFlag: 1, status: 'A' }, 'revoke'],
    [{ draftFlag: '1', status: 'A' }, 'revoke'],
    [{ draftFlag: 0, status: 'A' }, 'delete'],
    [{ draftFlag: '0', status: 'A' }, 'delete'],
    [{ draftFlag: 1, status: 'C' }, null],
    [{ draftFlag: '', status: 'A' }, null],
    [null, null],
  ])('%j offers %j', (check, action) => {
    // Status is judged before the flag, so a finished count with status C offers nothing. A blank
    // flag must not go through `Number`, which would make it 0 and offer deletion as for a draft.
    expect(detailAction(check as never)).toBe(action)
  })

  it('reads rows and lines only from lists', () => {
    expect(readCountRows({ content: 'x' })).toEqual([])
    expect(readCountRows({ content: [{ id: 1 }, 3, null] })).toEqual([{ id: 1 }])
    expect(readCountInfo({ check: 'x', items: {} })).toEqual({ check: null, items: [] })
    expect(readCountInfo({ check: { id: 2 }, items: [{ goodsId: 1 }, 'y'] })).toEqual({ check: { id: 2 }, items: [{ goodsId: 1 }] })
  })

  it('filters loaded cards by number in any case, a blank search keeping all', () => {
    const rows = [{ orderNo: 'PD2027ab' }, { orderNo: 'PD2026XY' }, { orderNo: 12345 }]
    expect(filterCounts(rows, ' AB ')).toEqual([rows[0]])
    expect(filterCounts(rows, '234')).toEqual([rows[2]])
    // `toBe` pins that the very same array comes back, so a caller that changes the result in
    // place changes the loaded rows too.
    expect(filterCounts(rows, '   ')).toBe(rows)
  })
})

describe('groupCheckItems', () => {
  const api = AppConfig.apiUrl
  it('makes one row per goods in first-seen order, with specs, stock sums and pictures', () => {
    // Goods 1 comes back after goods 2 to prove that grouping does not depend on neighbouring
    // lines, and the fourth item has no `goodsId`, so its `id` stands in.
    const rows = groupCheckItems([
      { goodsId: 1, skuId: 11, goodsName: '连衣裙', goodsNo: 'LJ1', logo: '/uploads/a.png', color: '红', size: 'M', bookStock: 5, actualQty: 4 },
      { goodsId: 2, skuId: '', name: '围巾', logo: 'http://cdn.test/b.png', bookStock: 'x', actualQty: 1 },
      { goodsId: 1, skuId: 12, goodsName: '连衣裙', logo: '/other.png', color: '红', bookStock: 3, actualQty: 3 },
      { id: 3, logo: '/static/c.png', size: 'L', bookStock: -2, actualQty: 0 },
      { goodsId: 4, logo: 'uploads/d.png', bookStock: 1, actualQty: 1 },
    ])
    // Goods 1 sums 5 + 3 = 8 and keeps the picture of its first line, so '/other.png' is dropped.
    // The unreadable stock 'x' adds 0, while a negative stock stays in the sum.
    expect(rows.map((r) => [r.id, r.goodsId, r.name, r.goodsNo, r.logo, r.stock, r.expanded, r.isChecked])).toEqual([
      [1, 1, '连衣裙', 'LJ1', `${api}/uploads/a.png`, 8, true, true],
      [2, 2, '围巾', '', 'http://cdn.test/b.png', 0, true, true],
      [3, 3, '', '', '/static/c.png', -2, true, true],
      [4, 4, '', '', `${api}/uploads/d.png`, 1, true, true],
    ])
    expect(rows[0]!.skuList).toEqual([
      { id: 11, skuId: 11, goodsId: 1, skuSpec: '红，M', stock: 5, count: 4, isChecked: true },
      { id: 12, skuId: 12, goodsId: 1, skuSpec: '红，均码', stock: 3, count: 3, isChecked: true },
    ])
    expect(rows[1]!.skuList[0]).toMatchObject({ id: '', skuId: '', skuSpec: '均色，均码' })
    expect(rows[2]!.skuList[0]!.skuSpec).toBe('均色，L')
  })

  it('reads anything but a list of records as no rows', () => {
    expect(groupCheckItems('x')).toEqual([])
    expect(groupCheckItems([null, 1])).toEqual([])
  })
})

describe('uncounted goods', () => {
  // Shared by the tests of this group, so none may change it. Goods 4 has a text id on purpose,
  // and goods 2 has no SKU list and gets its one line from its own stock.
  const store = prepareStoreGoods([
    { id: 1, name: 'a', stock: 3, skuList: [{ id: 11, stock: 5 }, { id: 12, stock: 0 }, { id: 13, stock: -2 }] },
    { id: 2, name: 'b', stock: 3 },
    { id: 3, name: 'c', stock: -1, skuList: [{ id: 31, stock: 0 }, { id: 32, stock: -1 }] },
    { id: '4', name: 'd', stock: 2, skuList: [{ id: 41, stock: 1 }, { id: 42, stock: 1 }] },
  ])

  it('presets counts to positive stock and gives goods without variants one uniform line', () => {
    expect(store[0]!.skuList.map((l) => l.count)).toEqual([5, 0, 0])
    expect(store[1]!.skuList).toEqual([{ id: '', goodsId: 2, skuSpec: '均色,均码', stock: 3, count: 3, isChecked: false }])
    expect(store.every((g) => g.expanded && !g.isChecked)).toBe(true)
  })

  it('books stocks 5, 0, -2 as one line, a uniform stock 3 with an empty SKU, and nothing for goods all at or below 0', () => {
    // Goods 3 gives no line because its stocks are 0 and -1: booking a negative stock as found 0
    // would raise it.
    expect(uncountedLines(store.slice(0, 3))).toEqual([
      { goodsId: 1, skuId: 11, actualQty: 0, bookStock: 5 },
      { goodsId: 2, skuId: '', actualQty: 0, bookStock: 3 },
    ])
  })

  it('counts a goods with some SKUs on the sheet as counted, matching ids as text', () => {
    // Only SKU 41 of goods 4 is on the sheet, yet SKU 42 is not booked either, because matching is
    // by goods. The second row shows that `goodsId` wins over `id` and that a row without lines
    // still counts as on the sheet.
    const sheet = [goods(4, [[41, 1, 1]]), { id: 'x', goodsId: 1, skuList: [] } as CountGoods]
    const left = uncountedProducts(store, sheetGoodsIds(sheet))
    expect(left.map((g) => g.id)).toEqual([2, 3])
    // Two goods are left but one line results, so the number in the question counts goods, not
    // booked lines.
    expect(uncountedLines(left)).toEqual([{ goodsId: 2, skuId: '', actualQty: 0, bookStock: 3 }])
    expect(uncountedQuestion(left.length)).toBe('还有2件商品未盘点，未盘点商品的正库存将被清零，负库存保持不变，确认继续提交？')
  })
})

describe('sheet items', () => {
  it('sends every line as it stands, the whole-store sheet preferring skuId', () => {
    const sheet = [
      goods(1, [[11, 5, 5], [12, -3, -3]]),
      { id: 2, goodsId: 2, skuList: [{ id: '', stock: 0, count: 0 }] },
      { id: 3, goodsId: 3, skuList: [{ id: 'a', skuId: 31, stock: 1, count: 2 }] },
    ] as CountGoods[]
    expect(sheetItems(sheet)).toEqual([
      { goodsId: 1, skuId: 11, actualQty: 5, bookStock: 5 },
      { goodsId: 1, skuId: 12, actualQty: -3, bookStock: -3 },
      { goodsId: 2, skuId: '', actualQty: 0, bookStock: 0 },
      { goodsId: 3, skuId: 'a', actualQty: 2, bookStock: 1 },
    ])
    expect(sheetItems(sheet, 'skuIdElseId').at(-1)).toEqual({ goodsId: 3, skuId: 31, actualQty: 2, bookStock: 1 })
    // `toEqual` ignores key order, so the order of the four saved fields needs its own check.
    expect(Object.keys(sheetItems(sheet)[0]!)).toEqual(['goodsId', 'skuId', 'actualQty', 'bookStock'])
  })
})

describe('loadStoreGoods', () => {
  const store = Array.from({ length: 1200 }, (_, i) => ({ id: i + 1, stock: 1 }))
  // `patch` also sees the one-row count request, which arrives as page 1; a patch meant for the
  // goods pages alone must therefore act on page 2 or later.
  const backend = (rows: unknown[], total = rows.length, patch?: (pageNum: number, content: unknown[]) => unknown[]) => {
    const asked: [number, number][] = []
    const fetch = async (pageNum: number, pageSize: number): Promise<GoodsPageReply> => {
      asked.push([pageNum, pageSize])
      let content = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      if (patch) content = patch(pageNum, content)
      return { code: 200, data: { content, totalElements: total } }
    }
    return { asked, fetch }
  }

  it('asks for the total, then pages of 500 until it is reached', async () => {
    const b = backend(store)
    const result = await loadStoreGoods(b.fetch)
    // 1200 goods at 500 a page need ceil(2.4) = 3 pages, and the last is complete with 1200 - 1000
    // = 200 rows.
    expect(b.asked).toEqual([[1, 1], [1, 500], [2, 500], [3, 500]])
    expect(result.ok && result.goods.length).toBe(1200)
  })

  it('answers an empty store after the one count request', async () => {
    const b = backend([])
    expect(await loadStoreGoods(b.fetch)).toEqual({ ok: true, goods: [] })
    expect(b.asked).toEqual([[1, 1]])
  })

  it.each([
    ['a short page before the total', (n: number, c: unknown[]) => (n === 2 ? c.slice(0, 499) : c)],
    ['a repeated goods that leaves the count off the total', (n: number, c: unknown[]) => (n === 2 ? [{ id: 1 }, ...c.slice(1)] : c)],
    ['a page without a list', (n: number, c: unknown[]) => (n === 3 ? (null as unknown as unknown[]) : c)],
  ])('calls %s incomplete', async (_, patch) => {
    // The short page fails at once, 499 against 500 expected. The repeated goods passes that
    // length check but is kept once, leaving 1199 rows against a total of 1200. The null content
    // fails before its length is read.
    expect(await loadStoreGoods(backend(store, 1200, patch).fetch)).toEqual({ ok: false, reason: 'incomplete' })
  })

  it('passes a refusal on with its message and lets a failure reject', async () => {
    expect(await loadStoreGoods(async () => ({ code: 500, message: '无权限' }))).toEqual({ ok: false, reason: 'refused', message: '无权限' })
    // A rejected request is not turned into a result object, so callers must handle a rejection
    // besides `ok: false`.
    await expect(loadStoreGoods(async () => Promise.reject(new Error('down')))).rejects.toThrow('down')
  })
})
