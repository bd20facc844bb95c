/*
 * Runs the shift helpers on literal records for both variants: channel rows, receipt payload,
 * print options, list card and detail info. Three small helpers reduce the results to label and
 * value pairs, so whole outputs can be compared as plain arrays or objects. Most records mix in
 * missing, null, empty or non-numeric values, because the fallbacks are the main thing pinned
 * down. Only the print options are asynchronous; they run against stub setting sources instead of
 * a real receipt component.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDefaultSetting, type ReceiptSetting } from '@/printing'
import { buildPrintOptions, buildPrintPayload, pickMoney, shiftCard, shiftInfo, shiftRows, shiftTime, type ShiftDuty, type ShiftVariant } from './shift-duty'

/**
 * Keeps label and value only, so comparing the result pins the text, the order and the omitted
 * rows of all four kinds, while tone and icon stay out of it.
 */
const rowsOf = (duty: ShiftDuty, variant: ShiftVariant) => ({
  income: shiftRows(duty, 'income', variant).map((r) => [r.label, r.value]),
  recharge: shiftRows(duty, 'recharge', variant).map((r) => [r.label, r.value]),
  consume: shiftRows(duty, 'consume', variant).map((r) => [r.label, r.value]),
  refund: shiftRows(duty, 'refund', variant).map((r) => [r.label, r.value]),
})

/**
 * Flattens each section to title, signed total and joined row texts. The summaryLabel is dropped
 * here, so these expectations do not cover it.
 */
const sections = (duty: ShiftDuty, variant: ShiftVariant) =>
  (buildPrintPayload(variant, duty, { storeId: 1 }).customSections as { title: string; summaryValue: string; rows: { label: string; value: string }[] }[]).map(
    (s) => [s.title, s.summaryValue, s.rows.map((r) => `${r.label}：${r.value}`)],
  )
/**
 * Turns the field list into an object keyed by label, so the order of the fields is not checked.
 * The context is spread last and can override the default storeId.
 */
const fields = (variant: ShiftVariant, duty: ShiftDuty, context = {}) =>
  Object.fromEntries((buildPrintPayload(variant, duty, { storeId: 1, ...context }).customFields as { label: string; value: string }[]).map((f) => [f.label, f.value]))

describe('channel amounts', () => {
  // Each record is read twice: the page tries incomeCash, cashAmount, cashIncome in turn, the
  // detail incomeCash only. Text "0" counts as present, since only undefined, null and '' are
  // skipped, so the 5 in cashAmount is never reached.
  it.each<[string, ShiftDuty, string, string]>([
    ['cashAmount stands in for an empty incomeCash', { incomeCash: '', cashAmount: 5 }, '5.00', '0.00'],
    ['incomeCash "0" is present: cashAmount is not read', { incomeCash: '0', cashAmount: 5 }, '0.00', '0.00'],
    ['null falls through to the third key', { incomeCash: null, cashIncome: '12.5' }, '12.50', '0.00'],
    ['missing under every key counts as 0', {}, '0.00', '0.00'],
    ['not a number shows as 0.00', { incomeCash: 'abc' }, '0.00', '0.00'],
    ['1500 plain on the page, grouped on the detail', { incomeCash: 1500 }, '1500.00', '1,500.00'],
  ])('%s', (_, duty, page, detail) => {
    // Index 0 is safe even for an empty record: cash is the first income channel, and income rows
    // are not dropped at zero.
    expect(shiftRows(duty, 'income', 'handover')[0]).toMatchObject({ label: '现金支付', value: page, tone: 'cash', icon: '现' })
    // the detail reads incomeCash alone
    expect(shiftRows(duty, 'income', 'detail')[0]!.value).toBe(detail)
  })

  it('pickMoney answers the raw value of the first present key, else 0', () => {
    // The empty a is skipped and b comes back as the text '7.1', not a number; formatting is left
    // to shiftMoney. The 9 under c is never reached.
    expect(pickMoney({ a: '', b: '7.1', c: 9 }, ['a', 'b', 'c'])).toBe('7.1')
    expect(pickMoney({}, ['a'])).toBe(0)
  })

  it('the page drops rows of 0 from recharge, consumption and refund and keeps negatives; the detail keeps every row but the recharge balance', () => {
    // One value per rule: the text '0.00' must be dropped like a numeric 0, -3 sits under the
    // second refund key, and the recharge balance of 50 belongs to a channel the detail hides.
    const duty: ShiftDuty = { incomeCash: 0, consumeCash: 100, consumeWechat: '0.00', balanceRefundAmount: -3, rechargeBalance: 50 }
    expect(rowsOf(duty, 'handover')).toEqual({
      income: [['现金支付', '0.00'], ['余额支付', '0.00'], ['支付宝支付', '0.00'], ['微信支付', '0.00']],
      recharge: [['余额支付', '50.00']],
      consume: [['现金支付', '100.00']],
      refund: [['余额支付', '-3.00']],
    })
    const detail = rowsOf(duty, 'detail')
    expect(detail.recharge.map((r) => r[0])).toEqual(['现金支付', '支付宝支付', '微信支付'])
    expect(detail.consume).toEqual([['现金支付', '100.00'], ['余额支付', '0.00'], ['支付宝支付', '0.00'], ['微信支付', '0.00']])
    // the detail reads refundBalance only
    expect(detail.refund[1]).toEqual(['余额支付', '0.00'])
  })
})

describe('handover receipt payload', () => {
  it('a shift without recharges: the page prints "赠送金额" alone, the detail the three channel rows as well', () => {
    // Totals are read from the record's own total fields, not summed from the rows, so both have
    // to be given here.
    const duty: ShiftDuty = { totalIncome: 1500, consumeAmount: '1500', consumeCash: 1500, incomeCash: 1500 }
    // The gift amount is put in front of the recharge rows outside shiftRows, so the zero filter
    // cannot remove it. A section whose rows are all dropped still prints its title and total.
    expect(sections(duty, 'handover')).toEqual([
      ['综合信息', '￥1500.00', ['现金支付：￥1500.00', '余额支付：￥0.00', '支付宝支付：￥0.00', '微信支付：￥0.00']],
      ['充值信息', '￥0.00', ['赠送金额：￥0.00']],
      ['消费信息', '￥1500.00', ['现金支付：￥1500.00']],
      ['退款信息', '￥0.00', []],
    ])
    expect(sections(duty, 'detail')[1]).toEqual(['充值信息', '￥0.00', ['赠送金额：￥0.00', '现金支付：￥0.00', '支付宝支付：￥0.00', '微信支付：￥0.00']])
    expect(sections(duty, 'detail')[2]![1]).toBe('￥1,500.00')
    expect(buildPrintPayload('detail', duty, { storeId: 7 })).toMatchObject({ receiptType: 'handover', storeId: 7, headerText: '交班记录' })
  })

  it.each<[string, ShiftDuty, string]>([
    ['both times', { startTime: '2027-01-01 09:00:00', endTime: '2027-01-01 18:00:00' }, '2027-01-01 09:00:00 至 2027-01-01 18:00:00'],
    ['no start: the end alone', { endTime: '2027-01-01 18:00:00' }, '2027-01-01 18:00:00'],
    ['no end: the start alone', { startTime: '2027-01-01 09:00:00' }, '2027-01-01 09:00:00'],
    ['neither', {}, '--'],
  ])('"当班时间" of the detail with %s', (_, duty, time) => {
    expect(fields('detail', duty)['当班时间']).toBe(time)
  })

  it('the page ends "当班时间" at its own time, else at the record\'s end', () => {
    const duty = { startTime: '09:00', endTime: '17:00' }
    // The end time from the context wins over the record's 17:00; without one the record's end is
    // used.
    expect(fields('handover', duty, { endTime: '18:30' })['当班时间']).toBe('09:00 至 18:30')
    expect(fields('handover', duty)['当班时间']).toBe('09:00 至 17:00')
  })

  it('store, operator, members and remark: each variant with its fallbacks', () => {
    // With no staffName the variants part ways: the page falls back to the account's realName, the
    // detail to the record's operator.
    const bare: ShiftDuty = { storeName: '记录店', operator: '别名' }
    expect(fields('handover', bare, { store: { storeName: '当前店' }, account: { realName: '账号人' } })).toMatchObject({
      店铺名称: '当前店', 操作员: '账号人', 新增会员: '0 人', 备注: '--',
    })
    expect(fields('handover', { ...bare, staffName: '当班人', remark: '记录备注' }, { store: { name: '店名', storeName: 'x' }, remark: '手写' })).toMatchObject({
      店铺名称: '店名', 操作员: '当班人', 备注: '手写',
    })
    // An empty typed remark counts as none, so the record's remark shows through.
    expect(fields('handover', { remark: '记录备注' }, { remark: '' })).toMatchObject({ 店铺名称: '--', 操作员: '--', 备注: '记录备注' })
    expect(fields('detail', bare, { store: { name: 'ignored' }, remark: 'ignored' })).toMatchObject({ 店铺名称: '记录店', 操作员: '别名', 备注: '--' })
    expect(fields('detail', { newMemberCount: 3 })['新增会员']).toBe('3 人')
    expect(fields('detail', { newMemberCount: null })['新增会员']).toBe('0 人')
  })
})

describe('handover print options', () => {
  // Spelled out instead of imported, so a change to the flag list in the module has to be repeated
  // here; the exact comparison with the fixed base below catches a flag added or removed.
  const OFF = ['date', 'orderNo', 'member', 'balance', 'discountAmount', 'receivableAmount', 'payMethod', 'operator', 'guide', 'remark', 'storeName', 'contact', 'phone', 'address']

  it("lays the handover header, no footer or QR code and the 14 flags off over the store's setting, keeping the rest", async () => {
    // memberCardNo, memberPhone and memberPoints are outside the 14 flags, so their mixed Y and N
    // values must come through unchanged.
    const stored: ReceiptSetting = {
      ...getDefaultSetting({ name: '店' }),
      paperWidth: '80',
      copyCount: 2,
      printEnabled: 'Y',
      footerNote: '欢迎光临',
      receiptQrCode: 'https://shop.example/qr',
      itemFlags: { ...getDefaultSetting().itemFlags, memberCardNo: 'Y', memberPhone: 'Y', memberPoints: 'N' },
    }
    const fetchSetting = vi.fn(async () => stored)
    const { setting } = await buildPrintOptions({ getDefaultSetting: () => getDefaultSetting(), fetchSetting }, 1)
    expect(fetchSetting).toHaveBeenCalledWith(1)
    expect(setting).toMatchObject({ headerText: '交班记录', footerNote: '', receiptQrCode: '', paperWidth: '80', copyCount: 2, printEnabled: 'Y', autoPrint: 'N' })
    expect(OFF.every((k) => (setting.itemFlags as Record<string, string>)[k] === 'N')).toBe(true)
    expect(setting.itemFlags).toMatchObject({ memberCardNo: 'Y', memberPhone: 'Y', memberPoints: 'N' })
    // Compares key names only: the overlay may replace values but must not add or lose a setting.
    expect(Object.keys(setting).sort()).toEqual(Object.keys({ ...stored, headerText: '' }).sort())
    // the setting it was given is left alone
    expect(stored.footerNote).toBe('欢迎光临')
  })

  it('a failed fetchSetting warns and keeps the base; no store id or no component methods use the fixed base', async () => {
    const warn = vi.fn()
    // The defaults are taken before the fetch and replaced only once it resolves, so a rejection
    // leaves width 58 and one copy in place.
    const { setting } = await buildPrintOptions({ getDefaultSetting: () => ({ ...getDefaultSetting(), paperWidth: '58', copyCount: 1 }), fetchSetting: () => Promise.reject(new Error('x')) }, 1, warn)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(setting).toMatchObject({ paperWidth: '58', copyCount: 1, headerText: '交班记录' })
    const never = vi.fn()
    // An empty store id skips the fetch. The fixed base starts with no item flags, so the result
    // holds exactly the 14 set to N.
    expect((await buildPrintOptions({ fetchSetting: never }, '')).setting).toEqual({
      printEnabled: 'Y', autoPrint: 'N', paperWidth: '58', copyCount: 1, headerText: '交班记录', footerNote: '', receiptQrCode: '',
      itemFlags: Object.fromEntries(OFF.map((k) => [k, 'N'])),
    })
    expect(never).not.toHaveBeenCalled()
    expect((await buildPrintOptions(null, 1)).setting.printEnabled).toBe('Y')
  })
})

describe('records list card and detail info', () => {
  it('a card groups its amounts and takes the start time when the end is missing', () => {
    // Empty text counts as missing, so the operator comes from the second key and the time from
    // the start. The amount 'x' formats as 0.00.
    expect(shiftCard({ id: 9, staffName: '', operator: '周', startTime: '2027-01-01 09:00:00', endTime: '', rechargeAmount: 1500, consumeAmount: '12345.6', refundAmount: null, totalIncome: 'x' })).toEqual({
      id: 9, storeName: '', time: '2027-01-01 09:00:00', operator: '周', rechargeAmt: '1,500.00', consumeAmt: '12,345.60', refundAmt: '0.00', totalIncome: '0.00',
    })
    // A null row is read as an empty shift; the card leaves its texts empty instead of showing
    // "--".
    expect(shiftCard(null)).toMatchObject({ id: '', time: '', operator: '' })
  })

  it('the detail shows the bare member count and "--" only for a missing shift time', () => {
    expect(shiftInfo({ newMemberCount: 4, startTime: 'a', endTime: 'b', remark: 'r', staffName: 's' })).toEqual({ storeName: '', operator: 's', shiftTime: 'a 至 b', newMemberCount: '4', remark: 'r' })
    expect(shiftInfo({})).toMatchObject({ shiftTime: '--', newMemberCount: '0', remark: '' })
    // The third argument replaces the "--" placeholder.
    expect(shiftTime('', '', '')).toBe('')
  })
})
