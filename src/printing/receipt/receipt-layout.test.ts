// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mergeSetting, normalizeReceiptData, overlayStore, type ReceiptData } from './receipt-data'
import { buildEscPosReceipt, centerText, getCharLength, getGoodsAmountColumns, getGoodsInfoColumns, maskCardNo, maskPhone, padCell, padLine, wrapText } from './receipt-layout'

/**
 * Expected lines spell their padding out as a count of spaces, so a wrong column count shows up as
 * a different number.
 */
const sp = (n: number) => ' '.repeat(n)
const dash30 = '-'.repeat(30)
const dash42 = '-'.repeat(42)

describe('line operations', () => {
  // The samples cover each width class: 合计 is two double-width characters, ￥12.00 is 2 + 5 = 7
  // because the sign takes two columns, half-width ｱ takes one, and the emoji's surrogate pair
  // counts 2 in total, not 2 for each half.
  it.each([
    ['abc', 3],
    ['合计', 4],
    ['：', 2],
    ['￥12.00', 7],
    ['ｱ', 1],
    ['😀', 2],
    ['', 0],
  ])('%j takes %i columns', (text, cols) => {
    expect(getCharLength(text)).toBe(cols)
  })

  // At width 5 two Chinese characters use 4 columns and a third would need 6, so the line breaks
  // after two. At width 1 the character is wider than the line, yet it is still put out. Empty
  // text gives no lines at all, not one blank line.
  it('wraps by columns without breaking words and gives a too-wide character its own line', () => {
    expect(wrapText('一二三四五六', 5)).toEqual(['一二', '三四', '五六'])
    expect(wrapText('ab中', 3)).toEqual(['ab', '中'])
    expect(wrapText('中', 1)).toEqual(['中'])
    expect(wrapText('', 5)).toEqual([])
  })

  // 一号店 is 6 columns wide, so (30 - 6) / 2 = 12 spaces go in front. An odd remainder rounds down:
  // 3 free columns give 1 space.
  it('centres with the spaces in front only', () => {
    expect(centerText('一号店', 30)).toBe(sp(12) + '一号店')
    expect(centerText('abc', 6)).toBe(' abc')
    expect(centerText('abcdef', 6)).toBe('abcdef')
  })

  // 现金 takes 4 columns and ￥180.00 takes 8, which leaves 18 of 30. Two sides of 16 columns do not
  // fit, so they are joined by one space and the line runs to 33 columns.
  it('pads a line to its width, keeps one space when both sides are too wide, and prints a count of 0 as nothing', () => {
    expect(padLine('现金', '￥180.00', 30)).toBe('现金' + sp(18) + '￥180.00')
    expect(padLine('一二三四五六七八', '九十一二三四五六', 30)).toBe('一二三四五六七八 九十一二三四五六')
    expect(padLine('合计数量：', 0, 20)).toBe('合计数量：' + sp(10))
  })

  // Four characters fill 8 of the 9 columns and a fifth would reach 10, so the cut cell is 8
  // columns wide, one short of its width.
  it('cuts a cell after the last whole character that fits and does not pad the cut text', () => {
    expect(padCell('真丝长袖衬衫', 9)).toBe('真丝长袖')
    expect(padCell('A', 3)).toBe('A  ')
    expect(padCell(null, 2)).toBe('  ')
  })

  // Seven characters stay whole, because the three leading and four trailing ones kept by the mask
  // would already show all of them.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '1381234'],
  ])('masks the phone %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  // Cards keep three characters at each end, so masking starts at seven characters.
  it.each([
    ['C00001', 'C00001'],
    ['C000012345', 'C00****345'],
  ])('masks the card number %s as %s', (card, masked) => {
    expect(maskCardNo(card)).toBe(masked)
  })

  // The info columns round down: 30 columns give 9, 7.5 to 7 and 10.5 to 10. The amount columns
  // add up to the paper width, 9 + 8 + 4 + 9 = 30, and on wide paper the name cell takes all the
  // extra room.
  it('splits the goods table into the columns of each width', () => {
    expect(getGoodsInfoColumns(30)).toEqual({ goodsNo: 9, color: 7, size: 10 })
    expect(getGoodsInfoColumns(42)).toEqual({ goodsNo: 12, color: 10, size: 14 })
    expect(getGoodsAmountColumns(30)).toEqual([9, 8, 4, 9])
    expect(getGoodsAmountColumns(42)).toEqual([21, 8, 4, 9])
  })
})

const store = { id: 9, name: '一号店' }
/**
 * `stored` goes through mergeSetting, while `over` is laid on top afterwards and reaches the
 * builder untouched. The spread is shallow: a test that passes its own itemFlags replaces the
 * phone and address switches here, so it has to repeat them to keep those store lines out.
 */
const lay = (data: ReceiptData, stored: Record<string, unknown> = {}, over: Record<string, unknown> = {}) =>
  buildEscPosReceipt({ ...mergeSetting({ itemFlags: { phone: 'N', address: 'N' }, ...stored }, store), ...over }, normalizeReceiptData(data, store))

describe('receipt layout', () => {
  it('lays a recharge out with its section and the flag lines, the gift amount in both', () => {
    const job = lay({
      receiptType: 'recharge', orderSn: 'R1', time: '2027-01-01 09:00:00', userName: '张三', payTypeName: '微信',
      payAmount: 500, rechargeAmount: 500, giftAmount: 50, balanceAfter: 1550, operatorName: '小李', goodsList: [],
    })
    // 赠送金额 stands here twice, once from the recharge section and once from the discountAmount
    // field, which a recharge relabels. The store name serves as the header and is therefore not
    // repeated below it.
    expect(job.lines).toEqual([
      sp(12) + '一号店',
      dash30,
      '充值信息',
      '充值类型：余额充值',
      '充值金额：￥500.00',
      '赠送金额：￥50.00',
      '当前余额：￥1550.00',
      dash30,
      '日期：2027-01-01 09:00:00',
      '单号：R1',
      '会员：张三',
      '赠送金额：￥50.00',
      '充值金额：￥500.00',
      '支付：微信',
      '收银员：小李',
      dash30,
      '谢谢惠顾，欢迎下次光临',
    ])
    expect(job).toMatchObject({ copies: 1, leftMargin: 10, qrContent: '' })
  })

  // Covers the three kinds of balance: the "--" marker is printed as it is, a text with a
  // thousands comma is read as a number, and a real 0 still gets its line.
  it.each([
    ['--', '当前余额：￥--'],
    ['1,550', '当前余额：￥1550.00'],
    [0, '当前余额：￥0.00'],
  ])('prints a recharge balance of %o as %s', (balanceAfter, line) => {
    const job = lay({ receiptType: 'recharge', orderSn: 'R1', rechargeAmount: 500, giftAmount: 0, balanceAfter, goodsList: [] })
    expect(job.lines).toContain(line)
  })

  // Every flag is off, so whatever is printed below the header can only come from the custom
  // sections and custom fields.
  it('lays a handover out from its sections and custom fields only', () => {
    const job = buildEscPosReceipt(
      {
        ...mergeSetting({}, store),
        headerText: '交班记录',
        footerNote: '',
        receiptQrCode: '',
        itemFlags: Object.fromEntries(['date', 'orderNo', 'member', 'balance', 'discountAmount', 'receivableAmount', 'payMethod', 'operator', 'guide', 'remark', 'storeName', 'contact', 'phone', 'address'].map((k) => [k, 'N'])),
      },
      normalizeReceiptData(
        {
          receiptType: 'handover',
          storeId: 9,
          headerText: '交班记录',
          customSections: [
            { title: '综合信息', summaryLabel: '营业额', summaryValue: '￥300.00', rows: [{ label: '订单数', value: 3 }] },
            { title: '退款信息', summaryLabel: '退款', summaryValue: '', rows: [{ label: '退款笔数', value: 0 }, { label: '说明', value: null }] },
          ],
          customFields: [{ label: '交班人', value: '小李' }, { label: '备注', value: '' }],
        },
        store,
      ),
    )
    // The empty summary of the second section, the null row and the empty 备注 field leave no line,
    // while a row value of 0 is printed. With both footer notes empty there is no closing rule
    // either.
    expect(job.lines).toEqual([
      sp(11) + '交班记录',
      dash30,
      '综合信息',
      '营业额' + sp(16) + '￥300.00',
      '订单数：3',
      dash30,
      '退款信息',
      '退款笔数：0',
      dash30,
      '交班人：小李',
    ])
  })

  it('lays a redemption out with numbered items and points in two decimals', () => {
    const job = lay({
      receiptType: 'redeem', orderSn: 'D1', createTime: '2027-01-01 09:00:00', userName: '张三', totalPoint: 300,
      payTypeName: '积分', paymentList: [{ payTypeName: '积分', payAmount: 300 }],
      goodsList: [{ goodsName: '棉袜', skuInfo: '灰/均码', unitPoints: 100, linePoints: 300, num: 3, discount: '9折' }],
    })
    // The amount line is indented by 3, which leaves 27 columns: 8 for the quantity, 12 for the
    // subtotal and 7 spaces between. Points carry no ￥ sign, in the item lines or in 消耗积分.
    expect(job.lines).toEqual([
      sp(12) + '一号店',
      dash30,
      '兑换商品',
      '1. 棉袜',
      '   灰/均码',
      '   积分: 100.00',
      '   优惠: 9折',
      '   数量: x3' + sp(7) + '小计: 300.00',
      dash30,
      '日期：2027-01-01 09:00:00',
      '单号：D1',
      '会员：张三',
      '优惠：￥0.00',
      '消耗积分：300.00',
      '支付：积分￥300.00',
      dash30,
      '谢谢惠顾，欢迎下次光临',
    ])
  })

  // A walk-in sale with one item and no payment lines. `over` is spread last, so a goodsList or
  // paymentList given there replaces the one here whole.
  const sale = (over: ReceiptData = {}) => ({
    orderSn: 'S1', createTime: '2027-01-01 09:00:00', userName: '散客', payAmount: 100, operatorName: '无', guideName: '无',
    goodsList: [{ goodsName: '短袖T恤', goodsNo: 'T1', skuInfo: '黑/M', price: 100, num: 1 }],
    paymentList: [],
    ...over,
  })
  // Returns what follows the 合计金额 line. If that line were absent, findIndex would give -1 and the
  // slice would start at 0, so the whole receipt would come back and the comparison would fail.
  const afterTotals = (lines: string[]) => lines.slice(lines.findIndex((l) => l.startsWith('合计金额')) + 1)

  // The heading 结算方式 is printed in both cases; without any payment data the next line is already
  // the dashed rule.
  it('prints the pay-method text under the payment heading when the sale has no payment lines, and nothing when neither', () => {
    const withText = lay(sale({ payTypeName: '现金' })).lines
    expect(withText.slice(withText.indexOf('结算方式'), withText.indexOf('结算方式') + 3)).toEqual(['结算方式', '现金', dash30])
    const without = lay(sale()).lines
    expect(without.slice(without.indexOf('结算方式'), without.indexOf('结算方式') + 2)).toEqual(['结算方式', dash30])
  })

  it('puts the points line after the discount line, or after the last flag line when discounts are off', () => {
    // The member appears only as 会员名称 in its own block and not again among the flag lines.
    expect(afterTotals(lay(sale({ usePoint: 20 })).lines)).toEqual([
      dash30, '会员名称：散客', '日期：2027-01-01 09:00:00', '单号：S1', '优惠：￥0.00', '积分抵现：-20分', '实收：￥100.00', '收银员：无', '导购员：无', dash30, '谢谢惠顾，欢迎下次光临',
    ])
    // With the discount line switched off the points still have to be shown, so they move behind
    // the last field, just before the footer rule.
    const off = afterTotals(lay(sale({ usePoint: 20 }), { itemFlags: { phone: 'N', address: 'N', discountAmount: 'N' } }).lines)
    expect(off.slice(-4)).toEqual(['导购员：无', '积分抵现：-20分', dash30, '谢谢惠顾，欢迎下次光临'])
  })

  // The member flag is N here, yet the block is printed, because a sale takes it from the data
  // alone. The comma in the points balance is dropped: 1,200 becomes 1200.
  it('prints the member block with points, masked phone and card number whatever the member flag says', () => {
    const lines = afterTotals(lay(sale({ userName: '李四', giftPoint: 12, pointBalance: '1,200', phone: '13900001111', memberCardNo: 'VIP0001234' }), { itemFlags: { member: 'N', phone: 'N', address: 'N' } }).lines)
    expect(lines.slice(0, 6)).toEqual([dash30, '会员名称：李四', '本单积分：12 分', '卡内积分：1200 分', '手机号码：139****1111', '会员卡号：VIP****234'])
  })

  // 备注： takes 6 columns, so 24 more fill the 30 exactly. One step wider, the value moves below
  // with a 2-column indent and wraps at 28: 25 + 2 = 27 fits, and another Chinese character would
  // make 29.
  it('keeps a field line exactly as wide as the paper on one line and moves a wider value under its label', () => {
    const exact = lay(sale({ remark: 'x'.repeat(24) }), { itemFlags: { phone: 'N', address: 'N', remark: 'Y' } }).lines
    expect(exact).toContain('备注：' + 'x'.repeat(24))
    const wider = lay(sale({ remark: 'x'.repeat(25) + '中文中文中文中文中文中文中文' }), { itemFlags: { phone: 'N', address: 'N', remark: 'Y' } }).lines
    const at = wider.indexOf('备注：')
    expect(wider.slice(at, at + 3)).toEqual(['备注：', '  ' + 'x'.repeat(25) + '中', '  文中文中文中文中文中文中文'])
  })

  // Fifteen of the 17 characters fill the 30 columns. The remaining two take 4, so 13 spaces
  // centre them. The store name follows as an ordinary line from the left edge.
  it('wraps a long header into centred pieces and prints a store name that differs from it', () => {
    const job = lay(sale(), { headerText: '春夏秋冬四季服装旗舰店欢迎您的光临' })
    expect(job.lines.slice(0, 3)).toEqual(['春夏秋冬四季服装旗舰店欢迎您的', sp(13) + '光临', '一号店'])
  })

  // Only the contact flag is given, so the phone line shows that its flag is on by default. The
  // empty address leaves no line.
  it('prints the store lines the flags switch on', () => {
    const job = buildEscPosReceipt(
      mergeSetting({ itemFlags: { contact: 'Y' } }, store),
      normalizeReceiptData(sale(), overlayStore(store, { storeInfo: { contact: '王五', phone: '0571-1', address: '' } }, undefined)),
    )
    expect(job.lines.slice(0, 4)).toEqual([sp(12) + '一号店', '联系人：王五', '电话：0571-1', dash30])
  })

  // Width 76 falls back to the 58 mm margin and 30-column rule. On 80 mm paper the 7-column name
  // is padded by 14 to its 21-column cell, and ￥100.00 fills the 8-column price cell, so the
  // quantity follows without a gap.
  it('lays a paper width it does not know out as 58 mm and 80 mm on 42 columns', () => {
    expect(lay(sale(), { paperWidth: '76' })).toMatchObject({ leftMargin: 10 })
    expect(lay(sale(), { paperWidth: '76' }).lines).toContain(dash30)
    const wide = lay(sale(), { paperWidth: '80' })
    expect(wide.leftMargin).toBe(12)
    expect(wide.lines).toContain(dash42)
    expect(wide.lines).toContain('短袖T恤' + sp(14) + '￥100.00x1  ￥100.00 ')
  })

  // The count is put in through `over`, past mergeSetting, so this checks the limit the builder
  // applies itself.
  it('holds the copies of a setting passed whole within 1 to 5', () => {
    expect(lay(sale(), {}, { copyCount: 99 }).copies).toBe(5)
    expect(lay(sale(), {}, { copyCount: undefined }).copies).toBe(1)
  })

  // A redemption's balance is a number of points and is printed as it came, comma included; the
  // other two kinds format it as money.
  it.each([
    ['a sale', {}, '余额：￥1234.50'],
    ['a recharge', { receiptType: 'recharge', rechargeAmount: 100 }, '余额：￥1234.50'],
    ['a redemption', { receiptType: 'redeem', totalPoint: 10, goodsList: [{ goodsName: '袜', unitPoints: 10 }] }, '剩余积分：1,234.5'],
  ])('prints the balance of %s when its flag is on', (_n, over, line) => {
    const flags = { phone: 'N', address: 'N', balance: 'Y', remark: 'Y' }
    const lines = lay(sale({ balance: '1,234.5', remark: '尽快', ...over }), { itemFlags: flags }).lines
    expect(lines).toContain(line)
    expect(lines.indexOf(line)).toBeLessThan(lines.indexOf('备注：尽快'))
    // The pattern is anchored to the line start, so a recharge's 当前余额 line would not count as a
    // balance line.
    expect(lay(sale({ balance: '', ...over }), { itemFlags: flags }).lines.some((l) => /^(余额|剩余积分)/.test(String(l)))).toBe(false)
  })

  // 0.1 + 0.2 - 0.3 comes to about 5.6e-17 in floating point, not 0.
  it('prints a goods total that float sums bring to nearly zero as ￥0.00', () => {
    const lines = lay(sale({ goodsList: [{ goodsName: 'A', price: 0.1 }, { goodsName: 'B', price: 0.2 }, { goodsName: '抵扣', price: -0.3 }] })).lines
    expect(lines).toContain('合计金额：' + sp(14) + '￥0.00')
  })

  // The label takes 10 of the 30 columns and the other 20 are spaces, so no 0 is printed as if it
  // had been counted.
  it('prints 合计数量 with nothing after it when no line has a quantity', () => {
    const lines = lay(sale({ goodsList: [{ goodsName: '赠品' }] })).lines
    expect(lines).toContain('合计数量：' + sp(20))
  })
})
