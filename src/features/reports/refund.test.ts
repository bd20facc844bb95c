/*
 * Drives the refund sheet's logic from order to request: refundLinesOf builds the lines, the
 * toggles and the stepper change them, and the result goes to the preview, the request builder or
 * the selection checks. The functions return line arrays instead of changing the one passed in, so
 * cases chain calls, and a refused action is recognised by getting the same array back. Orders
 * come from a builder whose overrides replace whole top-level fields, so an overridden goodsList
 * drops both default lines.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRefundRequest,
  canDecrease,
  canIncrease,
  changeRefundQty,
  initialRefundMethod,
  isRefundAllSelected,
  refundComputedAmount,
  refundLinesOf,
  refundMethodLabel,
  refundMethodsFor,
  selectedCount,
  shownQty,
  toggleRefundAll,
  toggleRefundGoods,
  type RefundLine,
} from './refund'
import type { SalesOrder } from './sale-order'

// one of A 100 × 1 and B 50 × 2, paid 180 after an order discount
const order = (over: Partial<SalesOrder> = {}): SalesOrder => ({
  orderId: 9001,
  payAmount: 180,
  totalRefundAmount: 0,
  paymentList: [{ payType: 'cash', payTypeName: '现金', payAmount: 180 }],
  goodsList: [
    { id: 11, goodsName: 'A', price: 100, num: 1, refundNum: 0 },
    { id: 12, goodsName: 'B', price: '50.00', num: 2, refundNum: 0 },
  ],
  ...over,
})

/**
 * A position in goodsList, not a goods id: the toggle and the stepper address lines by index, so
 * the default lines must keep their order.
 */
const lineB = 1

// The default lines add up to 100 × 1 + 50 × 2 = 200 while 180 was paid, so 180.00 or 200.00 in
// the expected text tells which branch produced it.
describe('refund preview', () => {
  it.each([
    ['all lines in full on a never refunded order: the amount paid', order(), (l: RefundLine[]) => l, '180.00'],
    ['B lowered to 1: the line sum', order(), (l: RefundLine[]) => changeRefundQty(l, lineB, -1), '150.00'],
    ['B lowered and raised again: the amount paid once more', order(), (l: RefundLine[]) => changeRefundQty(changeRefundQty(l, lineB, -1), lineB, 1), '180.00'],
    ['an earlier refund: always the line sum', order({ totalRefundAmount: 30 }), (l: RefundLine[]) => l, '200.00'],
    ['an absent refunded total counts as never refunded', order({ totalRefundAmount: undefined }), (l: RefundLine[]) => l, '180.00'],
    ['B deselected: only A', order(), (l: RefundLine[]) => toggleRefundGoods(l, lineB), '100.00'],
    ['nothing selected', order(), (l: RefundLine[]) => toggleRefundAll(l), '0.00'],
    ['price 1.005 × 1 rounds half up in decimal', order({ totalRefundAmount: 1, goodsList: [{ id: 1, price: 1.005, num: 1 }] }), (l: RefundLine[]) => l, '1.01'],
  ])('%s', (_name, o, act, expected) => {
    expect(refundComputedAmount(o, act(refundLinesOf(o)))).toBe(expected)
  })

  it('an order with a returned piece never shows the amount paid, even with every rest selected', () => {
    const o = order({ goodsList: [{ id: 11, price: 100, num: 1, refundNum: 0 }, { id: 12, price: 50, num: 2, refundNum: 1 }] })
    const lines = refundLinesOf(o)
    expect(lines.map((l) => [l.maxRefundQty, l.selected, l.refundQty])).toEqual([[1, true, 1], [1, true, 1]])
    expect(refundComputedAmount(o, lines)).toBe('150.00')
  })
})

describe('refund request', () => {
  it('sends the selected lines in the order of the order, gift money as balance, and no amount', () => {
    const o = order({ paymentList: [{ payType: 'bonus', payAmount: 180 }] })
    const lines = changeRefundQty(refundLinesOf(o), lineB, -1)
    const method = initialRefundMethod(o)
    expect(method).toBe('balance')
    // toEqual fails on an additional key that holds a value, so an amount slipping into the
    // request would be noticed here.
    expect(buildRefundRequest(o, method, lines)).toEqual({
      ok: true,
      request: { order_id: 9001, pay_type: 'balance', goods_list: [{ order_goods_id: 11, num: 1 }, { order_goods_id: 12, num: 1 }] },
    })
    // a picked "bonus" still goes as balance
    expect(buildRefundRequest(o, 'bonus', lines)).toMatchObject({ request: { pay_type: 'balance' } })
  })

  // Each case breaks one condition only, so the message identifies the check that refused.
  it.each([
    ['nothing selected', (l: RefundLine[]) => toggleRefundAll(l), 'cash', '请先选择退货商品'],
    ['no method', (l: RefundLine[]) => l, '', '请选择退款方式'],
  ])('refuses with %s', (_n, act, method, message) => {
    expect(buildRefundRequest(order(), method, act(refundLinesOf(order())))).toEqual({ ok: false, message })
  })

  it('a fully returned order has no selectable line and asks for goods first', () => {
    // The second line has more returned than sold: 1 - 3 = -2, which refundableMax raises to 0.
    const o = order({ goodsList: [{ id: 1, price: 10, num: 2, refundNum: 2 }, { id: 2, price: 10, num: 1, refundNum: 3 }] })
    const lines = refundLinesOf(o)
    expect(lines.map((l) => [l.maxRefundQty, l.selected])).toEqual([[0, false], [0, false]])
    // every() is true on an empty list, so without the check for at least one open line this order
    // would read as all selected.
    expect(isRefundAllSelected(lines)).toBe(false)
    expect(toggleRefundGoods(lines, 0)).toBe(lines)
    // With nothing selected the toggle is in its selecting direction, and lines with a maximum of
    // 0 must still stay off.
    expect(toggleRefundAll(lines).every((l) => !l.selected && l.refundQty === 0)).toBe(true)
    expect(buildRefundRequest(o, 'cash', lines)).toEqual({ ok: false, message: '请先选择退货商品' })
  })
})

describe('selection rules', () => {
  // The maxima are 3, 0 and 2: a closed line sits between two open ones, and it must neither block
  // select-all nor be selected by it.
  const o = order({ goodsList: [{ id: 1, price: 10, num: 3 }, { id: 2, price: 10, num: 1, refundNum: 1 }, { id: 3, price: 5, num: 2 }] })

  it('select-all deselects every open line keeping its quantity, then selects each in full', () => {
    let lines = changeRefundQty(refundLinesOf(o), 0, -1)
    // All-selected looks at the flags and not at the quantities, so 2 of 3 still counts and the
    // next toggle deselects.
    expect(isRefundAllSelected(lines)).toBe(true)
    lines = toggleRefundAll(lines)
    expect(lines.map((l) => [l.selected, l.refundQty, shownQty(l)])).toEqual([[false, 2, 0], [false, 0, 0], [false, 2, 0]])
    expect(selectedCount(lines)).toBe(0)
    lines = toggleRefundAll(lines)
    // Selecting through select-all overwrites the kept 2 with the maximum 3, unlike toggling that
    // single line.
    expect(lines.map((l) => [l.selected, l.refundQty])).toEqual([[true, 3], [false, 0], [true, 2]])
    expect(selectedCount(lines)).toBe(5)
  })

  it('a line selected again gets back its kept quantity, or 1 when it had none', () => {
    let lines = changeRefundQty(refundLinesOf(o), 0, -2)
    lines = toggleRefundGoods(toggleRefundGoods(lines, 0), 0)
    expect(lines[0]).toMatchObject({ selected: true, refundQty: 1 })
    // Built by hand because the stepper stops at 1 and select-all writes 0 only to closed lines;
    // this line is open with a maximum of 2.
    const zeroed: RefundLine[] = [{ ...lines[2]!, selected: false, refundQty: 0 }]
    expect(toggleRefundGoods(zeroed, 0)[0]).toMatchObject({ selected: true, refundQty: 1 })
    // one line off: select-all is not all
    expect(isRefundAllSelected(toggleRefundGoods(lines, 2))).toBe(false)
  })

  // The first two leave the range of 1 to 3 with 3 - 3 = 0 and 3 + 1 = 4. The third would land on
  // a valid 2 - 1 = 1, so only the cleared selection refuses it.
  it.each([
    ['below 1', 0, -3, 3],
    ['above the maximum', 0, 1, 3],
    ['a deselected line', 2, -1, 2],
  ])('the stepper refuses %s silently', (_n, index, delta, qty) => {
    let lines = refundLinesOf(o)
    if (index === 2) lines = toggleRefundGoods(lines, 2)
    const after = changeRefundQty(lines, index, delta)
    expect(after).toBe(lines)
    expect(after[index]!.refundQty).toBe(qty)
  })

  it('the stepper buttons look disabled at 1, at the maximum and on a deselected line', () => {
    const lines = refundLinesOf(o)
    expect([canDecrease(lines[0]!), canIncrease(lines[0]!)]).toEqual([true, false])
    const one = changeRefundQty(changeRefundQty(lines, 0, -1), 0, -1)
    expect([canDecrease(one[0]!), canIncrease(one[0]!)]).toEqual([false, true])
    // The line still keeps its quantity of 3, so canDecrease has to test the selection as well as
    // the number.
    const off = toggleRefundGoods(lines, 0)
    expect([canDecrease(off[0]!), canIncrease(off[0]!)]).toEqual([false, false])
  })
})

describe('refund methods', () => {
  const paidBy = (payType?: string) => order({ paymentList: payType === undefined ? [] : [{ payType, payAmount: 180 }] })
  const values = (o: SalesOrder) => refundMethodsFor(o).map((m) => m.label)

  it('a scan-to-pay order offers five with 扫码 last; the next order paid otherwise offers four', () => {
    expect(values(paidBy('suixingpay'))).toEqual(['现金', '支付宝', '余额', '微信', '扫码'])
    expect(values(paidBy('suixingpay'))).toHaveLength(5)
    // Coming after scan-to-pay calls, this shows that the fifth entry went onto a copy and not
    // onto the shared list.
    expect(values(paidBy('alipay'))).toEqual(['现金', '支付宝', '余额', '微信'])
  })

  // "unionpay" has no entry among the offered methods, so its code serves as the label; an order
  // without payments yields an empty method and the prompt to choose.
  it.each([
    ['cash', 'cash', '现金'],
    ['bonus', 'balance', '余额'],
    ['suixingpay', 'suixingpay', '扫码'],
    ['unionpay', 'unionpay', 'unionpay'],
    [undefined, '', '请选择'],
  ])('a first payment %s starts as %s, shown "%s"', (payType, method, label) => {
    const o = paidBy(payType)
    expect(initialRefundMethod(o)).toBe(method)
    expect(refundMethodLabel(initialRefundMethod(o), refundMethodsFor(o))).toBe(label)
  })
})
