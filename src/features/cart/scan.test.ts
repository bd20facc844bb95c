/*
 * Runs a scan in its two steps: lookup rows are first resolved to one goods and variant, then that
 * variant is added to the cart lines under the stock rule. Both steps are plain functions that
 * return a result or a refusal, so the cases need no page or request. Existing lines come from
 * buildScanLine, the builder addScannedLine itself uses, so they match as they would after an
 * earlier scan.
 */
import { describe, expect, it } from 'vitest'
import { addScannedLine, matchScannedGoods } from './scan'
import { buildScanLine } from './cart-line'

const sku = (id: number, codes: Record<string, string>, stock: number | string = 3) => ({ id, goodsId: 1, skuSpec: `s${id}`, stock, ...codes })
const row = (skuList: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({ id: 1, name: '风衣', goodsNo: 'LJ0001', price: 299, stock: 7, skuList, ...extra })

describe('scanned goods', () => {
  it.each([
    ['no rows', [], 'X', { kind: 'none' }],
    ['not a list', null, 'X', { kind: 'none' }],
    ['two goods', [row([]), row([], { id: 2 })], 'X', { kind: 'many' }],
    ['several variants, none carrying the code', [row([sku(1, { skuNo: 'A' }), sku(2, { skuNo: 'B' })])], 'LJ0001', { kind: 'choose' }],
  ])('%s', (_name, rows, code, expected) => {
    expect(matchScannedGoods(rows, code)).toEqual(expected)
  })

  it.each([
    ['skuNo', { skuNo: ' C ' }],
    ['barcode', { barcode: 'C' }],
    ['barCode', { barCode: 'C' }],
    ['goodsNo', { goodsNo: 'C' }],
  ])('finds the variant by its %s', (_field, codes) => {
    // Variant 1 carries another code and comes first, so id 2 can only be reached through the code
    // match. The ' C ' case shows that spaces around a stored code are ignored.
    const match = matchScannedGoods([row([sku(1, { skuNo: 'A' }), sku(2, codes)])], 'C')
    expect(match).toMatchObject({ kind: 'found', sku: { id: 2 } })
  })

  it('takes the only variant, or the uniform one of goods without variants', () => {
    expect(matchScannedGoods([row([sku(9, { skuNo: 'A' })])], 'LJ0001')).toMatchObject({ kind: 'found', sku: { id: 9 } })
    // With an empty skuList the variant is made from the goods row, so its stock is the row's 7.
    expect(matchScannedGoods([row([])], 'LJ0001')).toMatchObject({ kind: 'found', sku: { id: '', skuSpec: '均色,均码', stock: 7 } })
  })
})

describe('adding a scan', () => {
  const goods = row([])
  // A stock of 2 sets the limit: a line at 1 may grow to 2, but a line at 2 would reach 3 and is
  // refused unless sales beyond stock are allowed.
  const s = sku(5, { skuNo: 'A' }, 2)
  it.each([
    ['a new line', [], s, false, { count: [1] }],
    ['one more on its line', [buildScanLine(goods, s)], s, false, { count: [2] }],
    ['past the stock on its line', [{ ...buildScanLine(goods, s), count: 2 }], s, false, { refused: '商品数量不能超过库存' }],
    ['past the stock, sales beyond stock allowed', [{ ...buildScanLine(goods, s), count: 2 }], s, true, { count: [3] }],
    ['a new line without stock', [], sku(6, {}, 0), false, { refused: '库存不足' }],
    ['a new line with stock that is not a number', [], sku(6, {}, 'x'), false, { refused: '库存不足' }],
    ['a new line without stock, allowed', [], sku(6, {}, -1), true, { count: [1] }],
    ['the uniform line is not the variant line', [buildScanLine(goods, s)], { id: '', goodsId: 1, stock: 3 }, false, { count: [1, 1] }],
  ])('%s', (_name, lines, variant, zero, expected) => {
    const out = addScannedLine(lines, goods, variant, zero)
    if ('refused' in expected) expect(out).toEqual(expected)
    else expect('lines' in out && out.lines.map((l) => l.count)).toEqual(expected.count)
  })
})
