/*
 * Checks what each kind of history row shows, mainly which field wins when several could hold the
 * value and which fallback appears when none does.
 */
import { describe, expect, it } from 'vitest'
import { balanceView, boughtGoodsView, pointView, purchaseView } from './history'

describe('member history rows', () => {
  it('shows a purchase with its fallbacks', () => {
    // The empty staff name falls back to 无, the empty goods record to 商品 x1 ¥0. A payment without
    // an amount leaves the place before 元 blank.
    expect(
      purchaseView({
        billNo: 'B1',
        createTime: '2026-12-01 10:00:00',
        amount: '398.00',
        totalCount: 2,
        staffName: '',
        payInfo: { payType: [{ payTypeName: '现金', payAmount: 100 }, { payAmount: 298 }, { payTypeName: '微信' }] },
        goodsList: [{ goodsName: '连衣裙', num: 2, price: 199 }, {}],
      }),
    ).toEqual({
      orderNo: 'B1',
      time: '2026-12-01 10:00:00',
      amount: '398.00',
      count: '2',
      staff: '无',
      payments: '现金（100元）,支付（298元）,微信（元）',
      goods: '连衣裙 x2  ¥199,商品 x1  ¥0',
    })
    // An empty orderSn is passed over for orderNo, and a goodsList that is not an array counts as
    // no goods.
    expect(purchaseView({ orderSn: '', orderNo: 'N2', goodsList: 'x' })).toMatchObject({ orderNo: 'N2', amount: '0', count: '0', payments: '无支付信息', goods: '无商品信息' })
    expect(purchaseView({ payInfo: {} }).payments).toBe('无支付信息')
  })

  // In the last row two blank specs join to a lone "，", which must not be shown as a spec, so the
  // uniform text replaces it.
  it.each([
    [{ goodsName: '大衣', goodsNo: 'DY1', price: 899, specList: [{ specValue: '黑色' }, { specValue: 'M' }] }, { name: '大衣', code: 'DY1', spec: '黑色，M', price: '899' }],
    [{ name: '围巾', barcode: '690', unitPrice: '129.00' }, { name: '围巾', code: '690', spec: '均码，均色', price: '129.00' }],
    [{ code: 'C9', specList: [] }, { name: '商品', code: 'C9', spec: '均码，均色', price: '0' }],
    [{ specList: [{ specValue: '' }, {}] }, { name: '商品', code: '', spec: '均码，均色', price: '0' }],
  ])('shows bought goods %j', (row, view) => {
    expect(boughtGoodsView(row)).toEqual(view)
  })

  // An empty gift amount reads 0, and a negative change keeps its sign.
  it.each([
    [{ createTime: 't', description: '会员充值', amount: '500.00', presentAmount: '50.00' }, '500.00 （赠金50.00）'],
    [{ amount: -129, presentAmount: '' }, '-129 （赠金0）'],
  ])('shows a balance change %j as %j', (row, change) => {
    expect(balanceView(row).change).toBe(change)
  })

  // The figure is looked for in points, then point, then amount.
  it.each([
    [{ description: '消费赠送', points: 12 }, '消费赠送', '12 积分'],
    [{ reason: '积分兑换', point: -200 }, '积分兑换', '-200 积分'],
    [{ amount: 30 }, '积分变动', '30 积分'],
    [{}, '积分变动', '0 积分'],
  ])('shows a points change %j', (row, description, change) => {
    expect(pointView(row)).toMatchObject({ description, change })
  })
})
