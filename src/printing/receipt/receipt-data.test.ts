// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  formatDate,
  formatMoney,
  formatPayMethods,
  getDefaultSetting,
  hasPrintableBusinessContent,
  inferReceiptType,
  mergeSetting,
  normalizeGoodsItem,
  normalizeReceiptData,
  overlayStore,
  pickFirstNumber,
  sanitizePrintName,
} from './receipt-data'

describe('receipt settings', () => {
  it('defaults to 58 mm, one copy, the store name as header and the thank-you footer', () => {
    // The header comes from `name` first, then `storeName`, then the built-in shop title; the
    // store's `id` plays no part in the setting.
    const s = getDefaultSetting({ id: 7, name: '一号店' })
    expect(s).toMatchObject({ printEnabled: 'Y', autoPrint: 'N', paperWidth: '58', copyCount: 1, headerText: '一号店', footerNote: '谢谢惠顾，欢迎下次光临', receiptQrCode: '' })
    // Compared whole, so a flag added to or dropped from the defaults fails here until this list
    // follows.
    expect(s.itemFlags).toEqual({
      date: 'Y', orderNo: 'Y', member: 'Y', balance: 'N', discountAmount: 'Y', receivableAmount: 'Y', payMethod: 'Y',
      operator: 'Y', guide: 'Y', remark: 'N', storeName: 'Y', contact: 'N', phone: 'Y', address: 'Y',
      memberCardNo: 'N', memberPhone: 'N', memberPoints: 'N',
    })
    expect(getDefaultSetting({ storeName: '二号店' }).headerText).toBe('二号店')
    expect(getDefaultSetting().headerText).toBe('岚桔桔服装店')
  })

  // The defaults are one frozen object shared by the module, and each call spreads it into a new
  // record. Handing out the shared object itself would make the write to `date` below throw.
  it('hands out a fresh record every time, so one page changing it cannot touch another', () => {
    const a = getDefaultSetting()
    a.itemFlags.date = 'N'
    expect(getDefaultSetting().itemFlags.date).toBe('Y')
  })

  // A count is floored before it is clamped, so 2.7 gives 2 and 50 gives 5. Zero and a missing
  // count are unset and give 1 at once; "many" reads as NaN and also ends at 1.
  it.each([
    ['a count of 0', { copyCount: 0 }, 1],
    ['no count', {}, 1],
    ['a count as text', { copyCount: '3' }, 3],
    ['a count above what the settings page offers', { copyCount: 50 }, 5],
    ['a negative count', { copyCount: -2 }, 1],
    ['a fractional count', { copyCount: 2.7 }, 2],
    ['a count that is no number', { copyCount: 'many' }, 1],
  ])('merges %s to a copy count within 1 to 5', (_n, stored, copies) => {
    expect(mergeSetting(stored).copyCount).toBe(copies)
  })

  it('merges the stored fields over the defaults and keeps the defaults where the stored ones are empty', () => {
    // Empty texts count as unset, so the header falls back to the store name instead of printing
    // blank. The width is stored as the number 80 but compared as text later, and the flags merge
    // one by one: the two given here replace their defaults and the others stay.
    const s = mergeSetting(
      { id: 3, storeId: 9, printEnabled: 'N', paperWidth: 80, headerText: '', footerNote: '', receiptQrCode: 'https://x.test/q', itemFlags: { remark: 'Y', date: 'N' } },
      { name: '一号店' },
    )
    expect(s).toMatchObject({ id: 3, storeId: 9, printEnabled: 'N', paperWidth: '80', headerText: '一号店', footerNote: '谢谢惠顾，欢迎下次光临', receiptQrCode: 'https://x.test/q' })
    expect(s.itemFlags).toMatchObject({ remark: 'Y', date: 'N', orderNo: 'Y', balance: 'N' })
    expect(mergeSetting(undefined).paperWidth).toBe('58')
  })
})

describe('reading numbers and money', () => {
  // Rounding shifts the decimal point in the number's text: 1.005 becomes "1.005e2", 100.5, rounds
  // to 101 and shifts back. The sign is taken off first, because Math.round(-100.5) gives -100 and
  // -1.005 would come out as -1.00. "0x10" gives 0.00 because only decimal notation is accepted,
  // though Number() would read 16.
  it.each([
    ['1,234.50', '1234.50'],
    ['12', '12.00'],
    [3.456, '3.46'],
    [1.005, '1.01'],
    [-2.5, '-2.50'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['0x10', '0.00'],
    // a float sum that should be 0 leaves a remainder written with an exponent
    [0.1 + 0.2 - 0.3, '0.00'],
    ['1e-7', '0.00'],
    [-1.005, '-1.01'],
    [1e19, '10000000000000000000.00'],
  ])('formats %j as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })

  // The first given value decides, even when it is unreadable: "seven" ends the search with 0 and
  // does not move on to the fallback. A 0 counts as given, so the 5 after it is never looked at.
  it.each([
    [['1,234', 5], 0, 1234],
    [[null, '', '7'], 0, 7],
    [['seven'], 0, 0],
    [[undefined, null], 'none', 'none'],
    [[0, 5], 9, 0],
  ])('reads the first given of %j (fallback %j) as %j', (values, fallback, expected) => {
    expect(pickFirstNumber(values as unknown[], fallback)).toBe(expected)
  })
})

describe('names, dates and payments', () => {
  it('drops emoji, variation selectors, zero-width and private-use characters and tidies spaces', () => {
    // Dropped characters go before spaces are collapsed: the zero-width space leaves its
    // neighbours joined, while the emoji leaves two spaces that then become one.
    expect(sanitizePrintName('  王\u200B小 😀 明\uFE0F \uE001  ☀ 李   四 ')).toBe('王小 明 李 四')
  })

  // Text that dayjs cannot parse is printed as it came. The last row has fourteen digits, one more
  // than a millisecond count, so it is read as a compact date. Month 11 in the Date constructor is
  // December.
  it.each([
    ['2027-01-02 03:04:05', '2027-01-02 03:04:05'],
    ['昨天下午', '昨天下午'],
    [new Date(2026, 11, 31, 23, 59, 1), '2026-12-31 23:59:01'],
    [null, ''],
    ['20270102030405', '2027-01-02 03:04:05'],
  ])('writes the date %j as %j', (value, text) => {
    expect(formatDate(value)).toBe(text)
  })

  it('writes a date given in milliseconds in local time', () => {
    // Built and formatted in local time, so the expected text holds in whatever time zone the test
    // runs.
    const ms = new Date(2027, 0, 1, 8, 0, 9).getTime()
    expect(formatDate(ms)).toBe('2027-01-01 08:00:09')
    expect(formatDate(String(ms))).toBe('2027-01-01 08:00:09')
  })

  it('joins payments with their amounts and falls back to the pay-type text', () => {
    // A payment without an amount shows its name alone, and one without a name gets the generic
    // word. The second argument is used only when the list is empty or no list.
    expect(formatPayMethods([{ payTypeName: '微信', payAmount: '1,000' }, { name: '现金' }, { amount: 2 }], '')).toBe('微信￥1000.00 / 现金 / 支付￥2.00')
    expect(formatPayMethods([], '余额')).toBe('余额')
    expect(formatPayMethods(undefined, '')).toBe('')
  })
})

describe('receipt kind', () => {
  // A named type wins and is lowercased. Otherwise `giftAmount` and `totalPoint` count by the key
  // being there, so null and undefined still decide the kind, while `rechargeType` needs a set
  // value. Recharge is tested before redeem.
  it.each([
    [{ receiptType: 'Recharge' }, 'recharge'],
    [{ receiptType: 'REDEEM' }, 'redeem'],
    [{ orderType: 'Handover' }, 'handover'],
    [{ giftAmount: null }, 'recharge'],
    [{ rechargeType: '余额充值' }, 'recharge'],
    [{ goodsList: [{ unitPoints: 10 }] }, 'redeem'],
    [{ totalPoint: undefined }, 'redeem'],
    [{ goodsList: [{ price: 1 }] }, 'sale'],
  ])('%j is a %s', (data, kind) => {
    expect(inferReceiptType(data)).toBe(kind)
  })
})

describe('normalising a record', () => {
  it('reads a sale row of the order records', () => {
    const r = normalizeReceiptData(
      {
        storeId: 9,
        orderSn: 'SO1',
        createTime: '2027-01-01 10:00:00',
        userName: ' 张三 ',
        phone: '13812345678',
        operatorName: '小李',
        guideName: '小王',
        payAmount: '1,180.00',
        discountAmount: 20,
        paymentList: [{ payTypeName: '微信', payAmount: 1000 }, { payTypeName: '现金', payAmount: 180 }],
        goodsList: [
          { goodsName: '真丝衬衫', goodsNo: 'A01', skuInfo: ' 白色 / L ', price: '600', num: 2 },
          { goodsName: '围巾', price: 0 },
        ],
      },
      { id: 9, name: '一号店' },
    )
    // The receivable amount is read from `payAmount`, not worked out from the lines. The total is
    // 600 × 2 plus 0 × 1, which is 1200 before the discount of 20.
    expect(r).toMatchObject({
      receiptType: 'sale',
      orderNo: 'SO1',
      member: '张三',
      memberPhone: '13812345678',
      operator: '小李',
      guide: '小王',
      receivableAmount: 1180,
      discountAmount: 20,
      totalQty: 2,
      totalAmount: 1200,
      payMethod: '微信￥1000.00 / 现金￥180.00',
      store: { id: 9, name: '一号店' },
    })
    // Colour and size are the trimmed parts around the slash, while `skuText` keeps the spaces as
    // given. No line total is given, so the subtotal is price times quantity.
    expect(r.goodsList[0]).toEqual({ name: '真丝衬衫', goodsNo: 'A01', skuText: ' 白色 / L ', color: '白色', size: 'L', price: 600, quantity: 2, subtotal: 1200, points: 0, pointSubtotal: 0, discountText: '' })
    // a line without quantity counts once in the amount but adds nothing to the count
    expect(r.goodsList[1]).toMatchObject({ name: '围巾', skuText: '-', color: '', size: '', quantity: 1, subtotal: 0 })
  })

  it('takes the gift amount as the discount of a recharge', () => {
    // `balanceAfter` is passed on untouched, comma included, while the amounts become numbers. A
    // recharge is printable by its kind alone, so the empty goods list does not matter.
    const r = normalizeReceiptData({ receiptType: 'recharge', rechargeAmount: '500', giftAmount: 50, balanceAfter: '1,550', payAmount: 500, goodsList: [] })
    expect(r).toMatchObject({ discountAmount: 50, receivableAmount: 500, rechargeInfo: { rechargeType: '', rechargeAmount: 500, giftAmount: 50, balanceAfter: '1,550' } })
    expect(hasPrintableBusinessContent(r)).toBe(true)
  })

  it('reads a redemption with its points and keeps the discount text as given', () => {
    // For a redemption the receivable figure is points, taken from `totalPoint`. The discount is
    // not read as a number here, since "满减" would turn into 0.
    const r = normalizeReceiptData({ receiptType: 'redeem', totalPoint: 300, discount: '满减', goodsList: [{ goodsName: '袜子', skuInfo: '灰', unitPoints: 100, linePoints: 300, num: 3, discount: '' }] })
    expect(r).toMatchObject({ receivableAmount: 300, discountAmount: '满减' })
    expect(r.goodsList[0]).toMatchObject({ points: 100, pointSubtotal: 300, quantity: 3, color: '灰', size: '', discountText: '' })
  })

  it('drops custom fields and sections without a label or title, and empties null values', () => {
    // A label must be set but a value need not be, so the count of 0 survives as "0". A handover
    // has no goods; its one remaining section is what makes it printable.
    const r = normalizeReceiptData({
      receiptType: 'handover',
      customFields: [{ label: '交班人', value: '小李' }, { value: 'x' }, { label: '备注', value: null }, { label: '笔数', value: 0 }],
      customSections: [{ title: '综合信息', summaryLabel: '合计', summaryValue: 12, rows: [{ label: '现金', value: 10 }, { label: '' }] }, { summaryLabel: 'x' }],
    })
    expect(r.customFields).toEqual([{ label: '交班人', value: '小李' }, { label: '备注', value: '' }, { label: '笔数', value: '0' }])
    expect(r.customSections).toEqual([{ title: '综合信息', summaryLabel: '合计', summaryValue: '12', rows: [{ label: '现金', value: '10' }] }])
    expect(hasPrintableBusinessContent(r)).toBe(true)
  })

  it('has nothing to print for a sale or redemption without goods', () => {
    expect(hasPrintableBusinessContent(normalizeReceiptData({ orderSn: 'x', goodsList: [] }))).toBe(false)
    expect(hasPrintableBusinessContent(normalizeReceiptData({ receiptType: 'redeem' }))).toBe(false)
  })

  it('takes the member from the attached member record when the row names none', () => {
    // Member names on the row itself would come first; here the nickname is used, cleaned of its
    // emoji. An empty goods line is kept and gets the placeholder name.
    const r = normalizeReceiptData({ member: { nickName: '会员😀A', mobile: '139', cardNo: 'C001', points: '1,200' }, goodsList: [{}] })
    expect(r).toMatchObject({ member: '会员A', memberPhone: '139', memberCardNo: 'C001', pointBalance: 1200 })
    expect(r.goodsList[0].name).toBe('无码商品')
  })

  it('overlays the bound store with the record store info and then the option store info', () => {
    // `storeInfo` replaces `store` as the record's source rather than merging with it, so "C" is
    // ignored. Later sources win field by field, and a base that is no record counts as empty.
    expect(overlayStore({ id: 1, name: 'A', phone: '1' }, { storeInfo: { name: 'B' }, store: { name: 'C' } }, { phone: '2' })).toEqual({ id: 1, name: 'B', phone: '2' })
    expect(overlayStore('', { store: { name: 'C' } }, undefined)).toEqual({ name: 'C' })
  })

  it('reads a goods line under its other field names', () => {
    // A given line total beats the product: 1800 stands although 1000 × 2 is 2000.
    expect(normalizeGoodsItem({ productName: 'P', productNo: 'N', goodsSku: '黑/M', salePrice: '1,000', count: '2', totalPrice: 1800 })).toMatchObject({
      name: 'P', goodsNo: 'N', color: '黑', size: 'M', price: 1000, quantity: 2, subtotal: 1800,
    })
  })
})
