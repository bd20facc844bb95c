/*
 * Pins the figures and list changes behind counting stock by scan. The first group feeds odd
 * values to the readers and the regrouping, the second resolves a code to one SKU of a goods, and
 * the third counts scans onto a list. A full scan runs in order: the matched SKU goes to the
 * increment, whose returned mark tells the promotion which line to move. The counting functions
 * change their list in place, so those tests build new rows each time, while the shared goods is
 * only read.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { AppConfig } from '@/config'
import { netDiff, productDiff, totalPieces, type CountGoods } from './stock-count'
import {
  changeSkuQty,
  copyList,
  groupProductsByGoods,
  incrementScannedGoods,
  leadingWholeNumber,
  matchSkuByCode,
  parseSpec,
  promoteLastScanned,
  resolveLogo,
  resolveStoreId,
  type LookupGoods,
} from './inventory-scan'

describe('scan page readings', () => {
  // Parsing stops at the first character that cannot belong to a whole number, so '3.7' gives 3
  // without rounding and 'x4' gives 0. The sign survives, so a caller that needs no negatives must
  // clamp.
  it.each([
    ['4x', 4],
    ['3.7', 3],
    ['-2', -2],
    ['x4', 0],
    [null, 0],
    [7, 7],
  ])('reads %j as %j', (v, n) => expect(leadingWholeNumber(v)).toBe(n))

  it('adds up (5, 6), (2, 0), (0, 3) to a difference of 2 and 9 pieces', () => {
    const rows: CountGoods[] = [
      { id: 1, skuList: [{ id: 11, stock: 5, count: 6 }, { id: 12, stock: 2, count: 0 }] },
      { id: 2, skuList: [{ id: 21, stock: 0, count: '3' }] },
    ]
    // Count minus stock is +1, −2 and +3 over the three lines, so a shortage in one offsets a
    // surplus in another.
    expect(netDiff(rows, leadingWholeNumber)).toBe(2)
    expect(totalPieces(rows, leadingWholeNumber)).toBe(9)
    expect(productDiff({ id: 3, skuList: [{ stock: 0, count: '4x' }] }, leadingWholeNumber)).toBe(4)
  })

  // Empty parts are dropped before the defaults apply, so ' , ' yields both defaults. Parts after
  // the second are ignored, as with the c of 'a|b-c'.
  it.each([
    ['红，M', { color: '红', size: 'M' }],
    ['黑色/XL', { color: '黑色', size: 'XL' }],
    ['a|b-c', { color: 'a', size: 'b' }],
    ['白色', { color: '白色', size: '均码' }],
    [' , ', { color: '均色', size: '均码' }],
  ])('parses %j', (spec, parsed) => expect(parseSpec(spec)).toEqual(parsed))

  it('takes the store id from the record, its JSON text, else plain storeId', () => {
    ExpiringStorage.set('currentStore', { id: 7 })
    expect(resolveStoreId()).toBe('7')
    ExpiringStorage.set('currentStore', JSON.stringify({ id: 'x8' }))
    expect(resolveStoreId()).toBe('x8')
    // Text that does not parse is treated as no record, so the lookup goes on to plain storeId,
    // whose number 9 comes back as text.
    ExpiringStorage.set('currentStore', '{broken')
    platform.storage.set('storeId', 9)
    expect(resolveStoreId()).toBe('9')
    platform.storage.remove('storeId')
    expect(resolveStoreId()).toBe('')
  })

  it('leaves web and bundled pictures alone and puts the API address before a stored path', () => {
    // The empty path must stay empty; prefixing it would give the bare API address as a picture.
    expect([resolveLogo('http://x/a.png'), resolveLogo('/static/a.png'), resolveLogo('/up/a.png'), resolveLogo('')]).toEqual(['http://x/a.png', '/static/a.png', `${AppConfig.apiUrl}/up/a.png`, ''])
  })

  it('copies a list by value; what cannot be copied is empty', () => {
    // A self-reference makes JSON.stringify throw, and the catch turns that into an empty list.
    // 'x' serialises well but is no array, so it ends empty by the other route.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(copyList([loop])).toEqual([])
    expect(copyList('x')).toEqual([])
    const list = [{ id: 1, skuList: [] }]
    expect(copyList(list)).not.toBe(list)
  })

  it('merges two rows of one goods, the first line of a key winning, rows without lines kept', () => {
    const rows = groupProductsByGoods([
      { id: 1, goodsId: 1, name: 'a', skuList: [{ id: 11, count: 1 }] },
      { id: 2, name: 'b' },
      { id: 1, goodsId: 1, name: 'a2', skuList: [{ id: 11, count: 9 }, { skuId: 12, count: 2 }] },
    ])
    expect(rows.map((r) => [r.id, r.name, r.skuList.map((l) => l.count)])).toEqual([
      ['1', 'a', [1, 2]],
      ['2', 'b', []],
    ])
  })
})

describe('matchSkuByCode', () => {
  // Each SKU carries its code in a different field, and the padding in ' B3 ' shows that stored
  // codes are trimmed before comparing.
  const goods: LookupGoods = {
    id: 5,
    goodsNo: 'G100',
    stock: 9,
    skuList: [
      { id: 51, skuNo: 'S1', stock: 2 },
      { id: 52, barcode: 'G100', stock: 3 },
      { id: 53, barCode: ' B3 ', stock: 4 },
      { id: 54, goodsNo: 'N4', stock: 0 },
    ],
  }
  it.each([
    ['S1', 51],
    ['B3', 53],
    ['N4', 54],
    // a later SKU's own bar code wins over the goods number the first SKU would take
    ['G100', 52],
    ['none', null],
  ])('%s → %j', (code, id) => expect(matchSkuByCode(goods, code)?.id ?? null).toBe(id))

  it('counts the first SKU for the goods number alone, the only SKU for a foreign code, the uniform line without SKUs', () => {
    expect(matchSkuByCode({ goodsNo: 'G', skuList: [{ id: 1 }, { id: 2 }] }, 'G')?.id).toBe(1)
    expect(matchSkuByCode({ goodsNo: 'G', skuList: [{ id: 1, skuNo: 'X' }] }, 'other')?.id).toBe(1)
    // The empty id is the key of the uniform line, and the stock comes from the goods itself.
    expect(matchSkuByCode({ id: 3, stock: 4 }, 'any')).toEqual({ id: '', skuId: '', goodsId: 3, skuSpec: '均色,均码', stock: 4 })
  })
})

describe('counting scans', () => {
  const dress: LookupGoods = { id: 8, name: '裙', goodsNo: 'D8', logo: '/up/d.png', stock: 7, skuList: [{ id: 81, skuSpec: '黑色，S', stock: 5 }, { id: 82, skuSpec: '黑色，M', stock: 2 }] }
  const start = (): CountGoods[] => [
    { id: '1', goodsId: '1', stock: 3, skuList: [{ id: '', skuId: '', stock: 3, count: 1 }] },
    { id: '8', goodsId: '8', stock: 5, skuList: [{ id: '81', skuId: '81', stock: 5, count: '2' }] },
  ]

  it('adds one to a known line and brings it and its goods up', () => {
    const rows = start()
    const mark = incrementScannedGoods(rows, dress, (dress.skuList as never[])[0]!)
    promoteLastScanned(rows, mark)
    expect(rows.map((r) => r.id)).toEqual(['8', '1'])
    expect(rows[0]!.skuList[0]).toMatchObject({ count: 3, isChecked: true })
  })

  it('puts a new SKU first in its goods without changing "盘前库存", and a new goods first in the list', () => {
    const rows = start()
    incrementScannedGoods(rows, dress, (dress.skuList as never[])[1]!)
    // SKU 82 brings a stock of 2, yet the row keeps 5 and does not become 7.
    expect(rows[1]!.stock).toBe(5)
    expect(rows[1]!.skuList[0]).toEqual({ id: '82', skuId: '82', goodsId: '8', skuSpec: '黑色，M', color: '黑色', size: 'M', stock: 2, count: 1, isChecked: true })
    const scarf: LookupGoods = { id: 9, name: '围巾', stock: 4 }
    incrementScannedGoods(rows, scarf, matchSkuByCode(scarf, 'x')!)
    expect(rows[0]).toMatchObject({ id: '9', goodsId: '9', name: '围巾', goodsNo: '', logo: '', stock: 4, expanded: true, isChecked: true })
    expect(rows[0]!.skuList).toEqual([{ id: '', skuId: '', goodsId: '9', skuSpec: '均色,均码', color: '均色', size: '均码', stock: 4, count: 1, isChecked: true }])
  })

  it('counts a scan onto a line that came in below 0 from 0: one piece found is 1', () => {
    const rows: CountGoods[] = [{ id: '8', goodsId: '8', stock: -2, skuList: [{ id: '81', skuId: '81', stock: -2, count: -2 }] }]
    // Without the clamp the count would go from −2 to −1; clamping first gives 0 + 1.
    incrementScannedGoods(rows, dress, (dress.skuList as never[])[0]!)
    expect(rows[0]!.skuList[0]).toMatchObject({ count: 1, isChecked: true })
  })

  it('"−" stops at 0 and unticks the line, which stays', () => {
    const line = { id: 1, count: 1, isChecked: true }
    changeSkuQty(line, -1)
    // The second step would reach −1 and is held at 0.
    changeSkuQty(line, -1)
    expect(line).toEqual({ id: 1, count: 0, isChecked: false })
    changeSkuQty(line, 1)
    expect(line).toMatchObject({ count: 1, isChecked: true })
  })
})
