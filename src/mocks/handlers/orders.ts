import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { bookStockDocument, stockGoodsOf, StockRefusal } from './stock-ledger'
import { memberTables } from './members'
import { menusOfStaff } from './roles'
import { giveToMember, ledgerMember, LedgerRefusal } from './ledger'
import { runningShiftStart } from '../clock'

/**
 * Sale orders of the stores: the order list with its statistics and the return filter, the
 * order record, refunds by goods line, the guide and sale-time changes, and the reversal of a
 * sale. A sale booked at the counter (`bookSale`) takes its goods from stock and moves the
 * member's balances and points; its reversal puts back exactly what that booking moved.
 */

export interface MockOrderLine {
  id: number
  goodsName: string
  skuInfo: string
  goodsNo: string
  goodsImage: string
  retailPrice: number
  price: number
  num: number
  refundNum: number
  refundAmount: number
  costPrice: number
  /** The goods and variant sold, for a sale rung up at the counter ('' / absent: none). */
  goodsId?: number
  skuId?: number | ''
  /** The goods' category when sold, for the goods report. */
  cateName?: string
}

/** One refund of an order: when, back by which channel, how much, and the pieces per line. */
export interface MockRefund {
  time: string
  payType: string
  amount: number
  lines: { lineId: number; num: number }[]
}

/** What booking a sale moved; its reversal moves the same back. */
export interface MockSaleBooking {
  stock: { goodsId: number; skuId: number | ''; num: number }[]
  memberId: number
  balance: number
  bonus: number
  /** Points the member gained (earned less spent). */
  points: number
}

export interface MockPayment {
  payType: string
  payTypeName: string
  payAmount: number
}

export interface MockOrder {
  orderId: number
  orderSn: string
  storeId: number
  status: string
  createTime: string
  refundTime: string
  reverseTime: string
  reverseRemark: string
  userId: number
  userName: string
  phone: string
  memberBalance: number
  memberPoint: number
  staffId: number
  operator: string
  discount: number
  usePoint: number
  giftPoint: number
  balanceAmount: number
  payAmount: number
  remark: string
  paymentList: MockPayment[]
  goodsList: MockOrderLine[]
  /** An unpaid order turns "B" once the order list has been asked for it this many times. */
  paidAfterChecks?: number
  /** Set once the sale is booked; the seed's orders were never booked here. */
  booked?: MockSaleBooking
  refunds?: MockRefund[]
}

interface OrderTables {
  orders: MockOrder[]
}

const STATUS_DESC: Record<string, string> = {
  A: '待支付',
  B: '已支付',
  I: '已完成',
  J: '部分退货',
  H: '已退货',
  C: '已取消',
  G: '已撤单',
}

const PAY_NAMES: Record<string, string> = {
  cash: '现金',
  alipay: '支付宝',
  wechatpay: '微信',
  balance: '余额',
  bonus: '赠送金',
  suixingpay: '扫码支付',
}

/**
 * Goods the seed's history sold: name, spec, number, list price, price received, cost,
 * category. The store has since stopped keeping them, so their lines move no stock.
 */
const CATALOGUE: [string, string, string, number, number, number, string][] = [
  ['A', '黑色/M', 'NO-A001', 120, 100, 55, '上衣'],
  ['B', '白色/L', 'NO-B002', 60, 50, 22, '衬衫'],
  ['羊毛混纺大衣', '驼色/L', 'KC-2301', 899, 799, 420, '大衣'],
  ['高腰直筒牛仔裤', '浅蓝/27', 'NZ-1187', 259, 229, 96, '牛仔裤'],
  ['纯棉圆领T恤', '白色/M', 'TX-0456', 99, 79, 28, 'T恤'],
  ['针织开衫', '燕麦/均码', 'ZZ-0921', 329, 299, 130, '针织衫'],
  ['', '', '', 35, 35, 0, ''],
]

/** Members of the first store's seed who bought, and whether their grade earns points by spending. */
const MEMBERS: [id: number, name: string, mobile: string, earns: boolean][] = [
  [0, '', '', false],
  [2001, '王佳怡', '13700000000', true],
  [2002, '李诗琪', '13701234567', false],
  [2003, '张可馨', '13702469134', false],
]

const round2 = (n: number) => Math.round(n * 100) / 100
const stamp = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')
const at = (daysAgo: number, hour: number, minute: number) => stamp(dayjs().startOf('day').subtract(daysAgo, 'day').add(hour, 'hour').add(minute, 'minute'))


function payment(payType: string, amount: number): MockPayment {
  return { payType, payTypeName: PAY_NAMES[payType] ?? payType, payAmount: amount }
}

function seedOrders(): MockOrder[] {
  const orders: MockOrder[] = []
  let lineId = 1
  const line = (goods: number, num: number, refundNum = 0): MockOrderLine => {
    const [goodsName, skuInfo, goodsNo, retailPrice, price, costPrice, cateName] = CATALOGUE[goods]!
    return { id: lineId++, goodsName, skuInfo, goodsNo, goodsImage: '', retailPrice, price, num, refundNum, refundAmount: round2(price * refundNum), costPrice, cateName }
  }
  const add = (o: Partial<MockOrder> & Pick<MockOrder, 'status' | 'createTime' | 'goodsList'>, pay: string | null) => {
    const orderId = 7001 + orders.length
    const sum = round2(o.goodsList.reduce((s, l) => s + l.price * l.num, 0))
    const payAmount = o.payAmount ?? sum
    const member = MEMBERS[orders.length % MEMBERS.length]!
    const refunded = o.goodsList.some((l) => l.refundNum > 0)
    const refundTime = refunded ? (o.refundTime ?? o.createTime.replace(/\d{2}:\d{2}:\d{2}$/, '18:20:00')) : ''
    const order: MockOrder = {
      orderId,
      orderSn: `SO${dayjs(o.createTime).format('YYYYMMDD')}${String(orderId).padStart(6, '0')}`,
      storeId: 1,
      reverseTime: '',
      reverseRemark: '',
      userId: member[0],
      userName: member[1],
      phone: member[2],
      memberBalance: member[0] ? 320 + (member[0] % 7) * 10 : 0,
      memberPoint: member[0] ? 1200 + (member[0] % 100) : 0,
      staffId: orders.length % 3 === 2 ? 0 : orders.length % 2 ? 103 : 101,
      operator: '林晓岚',
      discount: round2(sum - payAmount),
      usePoint: 0,
      giftPoint: member[3] ? Math.floor(payAmount) : 0,
      balanceAmount: pay === 'balance' || pay === 'bonus' ? payAmount : 0,
      ...(pay === 'bonus' ? { bonusAmount: payAmount } : {}),
      payAmount,
      remark: '',
      paymentList: pay ? [payment(pay, payAmount)] : [],
      ...o,
      refundTime,
    }
    if (refunded) {
      const amount = round2(order.goodsList.reduce((s, l) => s + l.refundAmount, 0))
      order.refunds = [{ time: refundTime, payType: order.paymentList[0]?.payType ?? 'cash', amount, lines: order.goodsList.filter((l) => l.refundNum).map((l) => ({ lineId: l.id, num: l.refundNum })) }]
    }
    orders.push(order)
  }

  // the order of the walk: A 100 × 1 and B 50 × 2, 20.00 off, paid in cash today
  add({ status: 'I', createTime: at(0, 10, 12), goodsList: [line(0, 1), line(1, 2)], payAmount: 180, userId: 0, userName: '', phone: '', giftPoint: 0 }, 'cash')
  add({ status: 'I', createTime: at(0, 11, 3), goodsList: [line(4, 2), line(5, 1)] }, 'bonus')
  add({ status: 'I', createTime: at(0, 14, 40), goodsList: [line(2, 1)] }, 'suixingpay')
  add({ status: 'J', createTime: at(0, 15, 5), goodsList: [line(3, 2, 1), line(4, 1)] }, 'wechatpay')
  add({ status: 'B', createTime: at(0, 16, 30), goodsList: [line(6, 1)] }, 'alipay')
  add({ status: 'A', createTime: at(0, 17, 45), goodsList: [line(5, 1)] }, null)
  // fully returned
  add({ status: 'H', createTime: at(1, 9, 50), goodsList: [line(3, 1, 1), line(4, 2, 2)] }, 'cash')
  // reversed
  add({ status: 'G', createTime: at(1, 13, 20), reverseTime: at(1, 15, 0), reverseRemark: '顾客取消', goodsList: [line(2, 1)] }, 'alipay')
  add({ status: 'C', createTime: at(1, 16, 0), goodsList: [line(4, 1)] }, null)
  const statuses = ['I', 'B', 'I', 'J', 'I', 'B', 'I', 'H', 'I', 'J', 'B', 'I', 'C', 'I', 'B', 'I', 'J', 'I', 'B', 'I', 'I']
  const pays = ['cash', 'wechatpay', 'alipay', 'balance', 'cash', 'suixingpay', 'wechatpay']
  statuses.forEach((status, i) => {
    const goods = [line(2 + (i % 4), 1 + (i % 2), status === 'H' ? 1 + (i % 2) : status === 'J' ? 1 : 0)]
    if (i % 3 === 0) goods.push(line(4, 1))
    add({ status, createTime: at(1 + Math.floor(i / 4), 10 + (i % 8), (i * 7) % 60), goodsList: goods }, pays[i % pays.length]!)
  })

  // the afternoon shifts of the last twelve days each sold two coats and a cardigan to a walk-in customer
  for (let day = 1; day <= 12; day++) {
    add({ status: 'I', createTime: at(day, 15, 30 + day), goodsList: [line(2, 2), line(5, 1)], userId: 0, userName: '', phone: '', giftPoint: 0, staffId: 101 }, day % 2 ? 'cash' : 'wechatpay')
  }

  // a regular's older purchases, two to three weeks apart at first, then weekly
  const regular = MEMBERS[1]!
  for (let k = 0; k < 24; k++) {
    const goods = k % 5 === 4 ? [line(6, 1), line(4, 1)] : [line(2 + (k % 4), 1 + (k % 2))]
    add(
      { status: 'I', createTime: at(31 + k * 2, 11 + (k % 7), (k * 13) % 60), goodsList: goods, userId: regular[0], userName: regular[1], phone: regular[2], staffId: k % 4 === 3 ? 0 : 103 },
      ['cash', 'balance', 'wechatpay', 'alipay'][k % 4]!,
    )
    orders.at(-1)!.giftPoint = Math.floor(orders.at(-1)!.payAmount)
  }

  // the second store's running shift: sales in cash, from a member's balance and by WeChat,
  // and a refund by Alipay of a sale from before it
  const start = runningShiftStart()
  const store2 = (o: Partial<MockOrder> & Pick<MockOrder, 'createTime' | 'payAmount'>, pay: string, userId = 0) => {
    const member = userId ? [userId, '刘佳怡', '15868001000'] : [0, '', '']
    add({ status: 'I', storeId: 2, staffId: 102, userId: member[0] as number, userName: member[1] as string, phone: member[2] as string, giftPoint: 0, goodsList: [line(6, 1)], ...o }, pay)
  }
  const price = (amount: number, num = 1, refundNum = 0) => ({ ...line(6, num, refundNum), goodsName: '银泰店连衣裙', skuInfo: '黑色/M', goodsNo: 'YT810100', retailPrice: amount, price: amount, refundAmount: round2(amount * refundNum), cateName: '连衣裙' })
  store2({ createTime: stamp(start.add(40, 'minute')), payAmount: 1280, goodsList: [price(640, 2)] }, 'cash')
  store2({ createTime: stamp(start.add(70, 'minute')), payAmount: 560, goodsList: [price(280, 2)] }, 'balance', 2101)
  store2({ createTime: stamp(start.add(150, 'minute')), payAmount: 2399.5, goodsList: [price(2399.5)] }, 'wechatpay')
  store2({ createTime: stamp(start.subtract(1, 'day')), refundTime: stamp(start.add(120, 'minute')), status: 'J', payAmount: 258, goodsList: [price(129, 2, 1)] }, 'alipay')
  return orders
}

defineSeed((d) => {
  ;(d as unknown as OrderTables).orders = seedOrders()
})

const orders = () => (db as unknown as OrderTables).orders

/** A payment line as the records show it. */
export const paymentLine = payment

/** Each unpaid order with a count counts one check; it turns paid when its count is used up. */
function countCheck(o: MockOrder): void {
  if (o.paidAfterChecks === undefined || o.status === 'B' || o.status === 'I') return
  o.paidAfterChecks -= 1
  if (o.paidAfterChecks <= 0) {
    o.status = 'B'
    delete o.paidAfterChecks
    bookSale(o)
  }
}

const paidBy = (o: MockOrder, payType: string) => round2(o.paymentList.filter((p) => p.payType === payType).reduce((s, p) => s + p.payAmount, 0))
const memberOf = (id: number) => (id ? memberTables().members.find((m) => m.id === id) : undefined)

/** Whether the stock book knows the line's goods and variant. */
function inStockBook(storeId: number, l: MockOrderLine): boolean {
  const goods = l.goodsId ? stockGoodsOf(storeId, l.goodsId) : undefined
  if (!goods) return false
  return goods.skus.length ? goods.skus.some((v) => String(v.id) === String(l.skuId ?? '')) : l.skuId === '' || l.skuId === undefined
}

/**
 * Books a paid sale once: its goods go out of stock as a "销售" stock-out (a line the stock
 * book does not know, such as a quick line without goods, moves nothing), and a member pays the
 * balance and gift money used and gains the points earned less those spent.
 */
export function bookSale(o: MockOrder): void {
  if (o.booked) return
  const lines = o.goodsList.filter((l) => l.num > 0 && inStockBook(o.storeId, l)).map((l) => ({ goodsId: l.goodsId!, skuId: l.skuId ?? '', num: l.num }))
  let stock: MockSaleBooking['stock'] = []
  if (lines.length) {
    try {
      bookStockDocument({ kind: 'out', storeId: o.storeId, bizType: 'sale', lines, operator: o.operator, userName: o.userName || '散客', description: o.orderSn })
      stock = lines
    } catch (e) {
      if (!(e instanceof StockRefusal)) throw e
    }
  }
  const member = memberOf(o.userId)
  const booking: MockSaleBooking = { stock, memberId: member?.id ?? 0, balance: 0, bonus: 0, points: 0 }
  if (member) {
    booking.balance = paidBy(o, 'balance')
    booking.bonus = paidBy(o, 'bonus')
    booking.points = o.giftPoint - o.usePoint
    member.balance = round2(member.balance - booking.balance)
    member.presentBalance = round2(member.presentBalance - booking.bonus)
    member.point += booking.points
  }
  o.booked = booking
}

/** Puts back what booking the sale moved: a "销售撤单" stock-in, the balances and the points. */
function unbookSale(o: MockOrder, operator: string): void {
  const booking = o.booked
  if (!booking) return
  if (booking.stock.length) {
    bookStockDocument({ kind: 'in', storeId: o.storeId, bizType: 'sale_reverse', lines: booking.stock, operator, userName: o.userName || '散客', description: o.orderSn })
  }
  // points the member has spent since are not taken below 0, as with a refund
  giveToMember(booking.memberId, o.storeId, { balance: booking.balance, gift: booking.bonus, points: -booking.points })
  delete o.booked
}

/** Refuses (a `LedgerRefusal`) a sale its member cannot pay from the balance, the gift balance or the points. */
export function checkSale(o: MockOrder): void {
  const balance = paidBy(o, 'balance')
  const bonus = paidBy(o, 'bonus')
  if (!balance && !bonus && !o.usePoint) return
  const m = ledgerMember(o.userId, o.storeId)
  if (!m) throw new LedgerRefusal('余额支付需选择会员')
  if (balance > round2(m.balance)) throw new LedgerRefusal(`会员余额不足，当前余额${m.balance.toFixed(2)}元`)
  if (bonus > round2(m.presentBalance)) throw new LedgerRefusal(`会员赠送金不足，当前赠送金${m.presentBalance.toFixed(2)}元`)
  if (o.usePoint > m.point) throw new LedgerRefusal(`会员积分不足，当前积分${m.point}`)
}

/**
 * A refund of a booked sale: its pieces go back into stock as a "销售退货" stock-in, a refund
 * to the balance goes back to the member, and the member loses the points earned on it.
 */
function bookRefund(o: MockOrder, refund: MockRefund): void {
  const booking = o.booked
  if (!booking) return
  const back = new Map(refund.lines.map((r) => [r.lineId, r.num]))
  const lines = o.goodsList
    .filter((l) => back.get(l.id) && booking.stock.some((s) => s.goodsId === l.goodsId && String(s.skuId) === String(l.skuId ?? '')))
    .map((l) => ({ goodsId: l.goodsId!, skuId: l.skuId ?? '', num: back.get(l.id)! }))
  if (lines.length) bookStockDocument({ kind: 'in', storeId: o.storeId, bizType: 'refund', lines, operator: o.operator, userName: o.userName || '散客', description: o.orderSn })
  const member = memberOf(booking.memberId)
  if (!member) return
  const points = o.payAmount > 0 ? Math.round((o.giftPoint * refund.amount) / o.payAmount) : 0
  if (refund.payType === 'balance') member.balance = round2(member.balance + refund.amount)
  member.point = Math.max(0, member.point - points)
}

/** An order's refunds: those booked, else one made of the lines' returned pieces. */
export function refundsOf(o: MockOrder): MockRefund[] {
  if (o.refunds) return o.refunds
  const amount = round2(o.goodsList.reduce((s, l) => s + l.refundAmount, 0))
  if (!amount || !o.refundTime) return []
  return [{ time: o.refundTime, payType: o.paymentList[0]?.payType ?? 'cash', amount, lines: [] }]
}

/** Whether an order counts as a sale in the records and reports. */
export const isSale = (o: MockOrder) => o.status !== 'A' && o.status !== 'C' && !o.reverseTime

/**
 * A walk-in sale of one no-code piece paid in cash, booked now: the stand-in's way for a test
 * or the demo to make money come in while a page shows it.
 */
export function bookCounterSale(storeId: number, amount: number): MockOrder {
  const list = orders()
  const orderId = list.reduce((m, o) => Math.max(m, o.orderId), 7000) + 1
  const lineId = list.reduce((m, o) => o.goodsList.reduce((n, l) => Math.max(n, l.id), m), 0) + 1
  const now = dayjs()
  const order: MockOrder = {
    orderId,
    orderSn: `SO${now.format('YYYYMMDD')}${String(orderId).padStart(6, '0')}`,
    storeId,
    status: 'I',
    createTime: stamp(now),
    refundTime: '',
    reverseTime: '',
    reverseRemark: '',
    userId: 0,
    userName: '',
    phone: '',
    memberBalance: 0,
    memberPoint: 0,
    staffId: 0,
    operator: '',
    discount: 0,
    usePoint: 0,
    giftPoint: 0,
    balanceAmount: 0,
    payAmount: round2(amount),
    remark: '',
    paymentList: [payment('cash', round2(amount))],
    goodsList: [{ id: lineId, goodsName: '无码商品', skuInfo: '-,-', goodsNo: '', goodsImage: '', retailPrice: amount, price: amount, num: 1, refundNum: 0, refundAmount: 0, costPrice: 0, cateName: '' }],
  }
  list.push(order)
  return order
}

const REVERSE_RIGHT = 'merchantOrder:reverse'
const REVERSE_REMARK_MAX = 100

const staffName = (storeId: number, staffId: number) =>
  staffId ? (merchant().staff.find((s) => s.storeId === storeId && s.staffId === staffId)?.realName ?? '') : ''

const grossProfit = (o: MockOrder) =>
  round2(o.payAmount - refundTotal(o) - o.goodsList.reduce((s, l) => s + l.costPrice * (l.num - l.refundNum), 0))
const refundTotal = (o: MockOrder) => round2(o.goodsList.reduce((s, l) => s + l.refundAmount, 0))

/** The buyer's name and phone as the member record has them now, else as the order kept them. */
function buyerOf(o: MockOrder) {
  const m = ledgerMember(o.userId, o.storeId)
  return m ? { userName: m.name, phone: m.mobile } : { userName: o.userName, phone: o.phone }
}

function listRow(o: MockOrder) {
  return {
    orderId: o.orderId,
    orderSn: o.orderSn,
    ...buyerOf(o),
    status: o.status,
    statusDesc: STATUS_DESC[o.status] ?? o.status,
    createTime: o.createTime,
    staffName: staffName(o.storeId, o.staffId),
    operator: o.operator,
    payAmount: o.payAmount.toFixed(2),
    discount: o.discount.toFixed(2),
    totalRefundAmount: refundTotal(o).toFixed(2),
    canReverse: !o.reverseTime && (o.status === 'I' || o.status === 'B') && !o.goodsList.some((l) => l.refundNum > 0),
    reverseTime: o.reverseTime,
    paymentList: o.paymentList.map((p) => ({ ...p, payAmount: p.payAmount.toFixed(2) })),
    goodsList: o.goodsList.map(({ costPrice: _c, refundAmount: _r, ...l }) => ({ ...l })),
  }
}

function detailRecord(o: MockOrder) {
  const orderAmount = round2(o.goodsList.reduce((s, l) => s + l.retailPrice * l.num, 0))
  return {
    ...listRow(o),
    staffId: o.staffId || '',
    storeId: o.storeId,
    storeName: merchant().stores.find((s) => s.id === o.storeId)?.name ?? '',
    grossProfit: grossProfit(o).toFixed(2),
    orderAmount: orderAmount.toFixed(2),
    discountAmount: round2(orderAmount - o.payAmount).toFixed(2),
    balanceAmount: o.balanceAmount.toFixed(2),
    usePoint: o.usePoint,
    giftPoint: o.giftPoint,
    paymentText: o.paymentList.map((p) => `${p.payTypeName}￥${p.payAmount.toFixed(2)}`).join('，'),
    userId: o.userId,
    memberName: buyerOf(o).userName,
    memberPhone: buyerOf(o).phone,
    ...(o.userId ? { memberBalance: o.memberBalance.toFixed(2), memberPoint: o.memberPoint } : {}),
    remark: o.remark,
    refundTime: o.refundTime,
    reverseRemark: o.reverseRemark,
    goodsList: o.goodsList.map(({ costPrice: _c, ...l }) => ({
      ...l,
      unitPrice: l.price.toFixed(2),
      subtotal: round2(l.price * l.num).toFixed(2),
      refundAmount: l.refundNum > 0 ? l.refundAmount.toFixed(2) : undefined,
    })),
  }
}

function matches(o: MockOrder, keyword: string): boolean {
  if (!keyword) return true
  return [o.orderSn, buyerOf(o).userName, buyerOf(o).phone, ...o.goodsList.flatMap((l) => [l.goodsName, l.goodsNo])].some((t) => t && t.includes(keyword))
}

const inRange = (time: string, start: string, end: string) => !!time && (!start || time >= start) && (!end || time <= end)

function orderOf(body: Record<string, any>): MockOrder | undefined {
  const id = Number(body.orderId)
  return orders().find((o) => o.orderId === id || (!!body.orderSn && o.orderSn === body.orderSn))
}

const FULL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const staffOf = (accountId: number, storeId: number) => merchant().staff.find((s) => s.accountId === accountId && s.storeId === storeId)

export const handlers = [
  http.get(
    api('backendApi/orderDetail/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      const keyword = (q.keyword ?? '').trim()
      // the return list asks by letters in lower case and by refund day
      const letters = q.status ? q.status.split(',').map((s) => s.trim().toUpperCase()) : null
      const byRefund = q.timeType === 'refund'
      const rows = orders()
        .filter((o) => o.storeId === storeId)
        .filter((o) => !letters || letters.includes(o.status))
        .filter((o) => inRange(byRefund ? o.refundTime : o.createTime, q.startTime ?? '', q.endTime ?? ''))
        .filter((o) => matches(o, keyword))
      if (keyword) rows.forEach(countCheck)
      rows.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.orderId - a.orderId))
      const counted = rows.filter(isSale)
      const statistics = {
        totalPayAmount: round2(counted.reduce((s, o) => s + o.payAmount, 0)).toFixed(2),
        totalNum: counted.reduce((s, o) => s + o.goodsList.reduce((n, l) => n + l.num - l.refundNum, 0), 0),
        totalRefundAmount: round2(counted.reduce((s, o) => s + refundTotal(o), 0)).toFixed(2),
        totalGrossProfit: round2(counted.reduce((s, o) => s + grossProfit(o), 0)).toFixed(2),
      }
      return ok({ pagination: paginate(rows.map(listRow), q.page, q.pageSize), statistics })
    }),
  ),

  http.get(
    api('backendApi/orderDetail/info/:id'),
    signedIn(({ params }) => {
      const order = orders().find((o) => String(o.orderId) === String(params.id))
      return order ? ok(detailRecord(order)) : fail('订单不存在')
    }),
  ),

  http.post(
    api('backendApi/orderRefund/doRefund'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const order = orders().find((o) => String(o.orderId) === String(body.order_id))
      if (!order) return fail('订单不存在')
      if (order.status !== 'I' && order.status !== 'J') return fail('当前订单状态不可退货')
      if (!['cash', 'alipay', 'balance', 'wechatpay', 'suixingpay'].includes(body.pay_type)) return fail('退款方式不正确')
      if (body.pay_type === 'balance' && !order.userId) return fail('散客订单不能退回余额')
      const asks = Array.isArray(body.goods_list) ? body.goods_list : []
      if (!asks.length) return fail('请选择退货商品')
      for (const ask of asks) {
        const line = order.goodsList.find((l) => l.id === Number(ask?.order_goods_id))
        const num = Number(ask?.num)
        if (!line) return fail('退货商品不存在')
        if (!Number.isInteger(num) || num < 1 || num > line.num - line.refundNum) return fail(`${line.goodsName || '无码商品'}退货数量超出可退数量`)
      }
      const wholeOrder = refundTotal(order) === 0 && asks.length === order.goodsList.length &&
        order.goodsList.every((l) => asks.some((a: any) => Number(a.order_goods_id) === l.id && Number(a.num) === l.num))
      const before = refundTotal(order)
      const prior = refundsOf(order)
      for (const ask of asks) {
        const line = order.goodsList.find((l) => l.id === Number(ask.order_goods_id))!
        line.refundNum += Number(ask.num)
        line.refundAmount = round2(line.refundAmount + line.price * Number(ask.num))
      }
      // a whole order goes back at what was paid, discount included
      if (wholeOrder) {
        const sum = order.goodsList.reduce((s, l) => s + l.refundAmount, 0)
        order.goodsList.forEach((l) => (l.refundAmount = round2((l.refundAmount / sum) * order.payAmount)))
      }
      order.status = order.goodsList.every((l) => l.refundNum >= l.num) ? 'H' : 'J'
      order.refundTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
      const refund: MockRefund = {
        time: order.refundTime,
        payType: String(body.pay_type),
        amount: round2(refundTotal(order) - before),
        lines: asks.map((a: any) => ({ lineId: Number(a.order_goods_id), num: Number(a.num) })),
      }
      order.refunds = [...prior, refund]
      bookRefund(order, refund)
      return ok(null, '退货成功')
    }),
  ),

  http.post(
    api('backendApi/orderDetail/changeStaff'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const order = orderOf(body)
      if (!order) return fail('订单不存在')
      if (order.reverseTime || ['H', 'C', 'G'].includes(order.status)) return fail('当前订单不可修改导购')
      const staffId = Number(body.staffId)
      if (staffId !== 0 && !merchant().staff.some((s) => s.storeId === order.storeId && s.staffId === staffId)) return fail('导购不存在')
      order.staffId = staffId
      return ok(null)
    }),
  ),

  http.post(
    api('backendApi/orderDetail/changeCreateTime'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const order = orderOf(body)
      if (!order) return fail('订单不存在')
      if (order.reverseTime || ['H', 'C', 'G'].includes(order.status)) return fail('当前订单不可修改销售时间')
      if (typeof body.createTime !== 'string' || !FULL_TIME.test(body.createTime) || !dayjs(body.createTime).isValid()) return fail('销售时间格式不正确')
      if (body.createTime > dayjs().format('YYYY-MM-DD HH:mm:ss')) return fail('销售时间不能晚于当前时间')
      order.createTime = body.createTime
      return ok(null)
    }),
  ),

  http.post(
    api('backendApi/orderDetail/reverse'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const order = orderOf(body)
      if (!order) return fail('订单不存在')
      const staff = staffOf(account.id, order.storeId)
      if (!staff || !menusOfStaff(staff).some((m) => m.permission === REVERSE_RIGHT)) return fail('无撤单权限')
      if (order.reverseTime || order.status === 'G') return fail('该订单已撤单')
      if (order.goodsList.some((l) => l.refundNum > 0) || order.status === 'J' || order.status === 'H') return fail('该订单已有退货，不可撤单')
      if (order.status !== 'I' && order.status !== 'B') return fail('该订单未支付，不可撤单')
      const remark = Array.from(typeof body.remark === 'string' ? body.remark.trim() : '').slice(0, REVERSE_REMARK_MAX).join('')
      unbookSale(order, staff.realName)
      order.status = 'G'
      order.reverseTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
      order.reverseRemark = remark
      return ok(null, '撤单成功')
    }),
  ),
]

/** The stand-in's orders, for tests that look at what a change did. */
export const mockOrders = orders
