/*
 * Checks the pure rules behind the goods batch actions: which entries a menu list grants, the
 * message texts, and how typed figures become either a value to send or a refusal. The two input
 * checks differ on purpose in their results: a threshold keeps its digits as typed, while a
 * discount is normalised through a number.
 */
import { describe, expect, it } from 'vitest'
import { checkDiscount, checkThreshold, confirmText, offeredActions, successText, syncSummary } from './goods-batch'

const menus = (ids: (number | string)[]) => ids.map((id) => ({ id }))

describe('goods batch rules', () => {
  // Id 212 grants eight entries and 254 two, which makes the ten of the first row; numeric and
  // text ids count alike.
  it.each([
    [[212, 254], 10, ['批量删除', '批量设置库存预警']],
    [['213'], 1, []],
    [[248, '254'], 3, []],
    [[210, 211], 0, []],
  ])('menus %j offer %i entries', (ids, count, missing) => {
    const labels = offeredActions(menus(ids) as never).map((a) => a.label)
    expect(labels).toHaveLength(count)
    for (const m of missing) expect(labels).not.toContain(m)
  })

  it('offers nothing before a menu list, and keeps the table order', () => {
    expect(offeredActions(null)).toEqual([])
    expect(offeredActions(menus([254, 213]) as never).map((a) => a.value)).toEqual(['batch_online', 'batch_offline', 'batch_delete'])
  })

  it('confirm and success texts', () => {
    expect(confirmText(3, '批量上架')).toBe('确定要对选中的 3 个商品执行【批量上架】吗？')
    expect(successText('删除')).toBe('删除成功')
  })

  // Surrounding blanks are dropped but leading zeros stay, so 007 is sent as 007.
  it.each([
    ['', { refusal: '请输入库存预警值' }],
    ['  ', { refusal: '请输入库存预警值' }],
    ['0', { value: '0' }],
    ['007', { value: '007' }],
    [' 5 ', { value: '5' }],
    ['-1', { refusal: '预警值需为非负整数' }],
    ['1.5', { refusal: '预警值需为非负整数' }],
    ['1e2', { refusal: '预警值需为非负整数' }],
  ])('threshold %j', (typed, result) => {
    expect(checkThreshold(typed)).toEqual(result)
  })

  // 100.5 passes the decimal pattern and fails the range test; 1e1 already fails the pattern,
  // although Number would read it as 10.
  it.each([
    ['', { refusal: '请输入会员价折扣' }],
    ['090', { value: '90' }],
    ['90.0', { value: '90' }],
    ['87.50', { value: '87.5' }],
    ['100', { value: '100' }],
    ['0', { value: '0' }],
    ['100.5', { refusal: '折扣须为 0 到 100 的数字' }],
    ['-5', { refusal: '折扣须为 0 到 100 的数字' }],
    ['abc', { refusal: '折扣须为 0 到 100 的数字' }],
    ['1e1', { refusal: '折扣须为 0 到 100 的数字' }],
  ])('discount %j', (typed, result) => {
    expect(checkDiscount(typed)).toEqual(result)
  })

  // The SKU part appears only for a count above zero, and missing counts or null data read as 0.
  it.each([
    [{ synced: 3, skipped: 1, skippedSku: 2 }, '同步完成：成功 3 款，跳过 1 款，跳过 2 个 SKU'],
    [{ synced: 2, skipped: 0, skippedSku: 0 }, '同步完成：成功 2 款，跳过 0 款'],
    [{}, '同步完成：成功 0 款，跳过 0 款'],
    [null, '同步完成：成功 0 款，跳过 0 款'],
  ])('sync summary of %j', (data, text) => {
    expect(syncSummary(data)).toBe(text)
  })
})
