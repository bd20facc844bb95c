import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { staffIn } from './staff'
import { roleTables } from './roles'
import { giveToMember, ledgerMember, takeFromMember } from './ledger'
import { runningShiftStart } from '../clock'

/**
 * Member balance recharges and card openings as the recharge records, the recharge detail, the
 * business and staff reports and the shifts read them (a reversal takes one out of every
 * figure). A recharge moves the member's balance, gift balance and points through the ledger.
 * Each record answers in one of the shapes the backend sends:
 * figures under `rechargeRecord` or on the record, the record under `orderInfo` or bare.
 */

type Shape = 'nested' | 'record' | 'bare'

export interface MockRechargeOrder {
  id: number
  storeId: number
  orderSn: string
  memberId: number
  /** 0: no guide. */
  staffId: number
  payType: string
  /** A card opening's fee; absent on a top-up. */
  kind?: 'openCard'
  amount: number
  giftAmount: number
  /** Points the recharge earned. */
  points?: number
  /** Whether the reply carries the balance after the recharge. */
  sendsBalance: boolean
  status: 'B' | 'H'
  createTime: string
  reverseTime: string
  reverseRemark: string
  shape: Shape
}

interface RechargeTables {
  rechargeOrders: MockRechargeOrder[]
}

const t = () => db as unknown as RechargeTables
const round2 = (n: number) => Math.round(n * 100) / 100
const SHAPES: Shape[] = ['nested', 'record', 'bare']
// capital codes as some backends store them; a code the app's table does not know
const PAY_CODES: Record<string, string> = { cash: 'CASH', wechatpay: 'wechatpay', alipay: 'ALIPAY' }

/** The member with too little balance left to reverse a recharge. */
export const SHORT_MEMBER_ID = 2005

/** The newest recharges of the first store, by members who still hold them: guide, card opening or top-up, channel, amount, day and hour. */
const NEWEST: [staffId: number, kind: 'openCard' | 'recharge', payType: string, amount: number, daysAgo: number, hour: number][] = [
  [103, 'recharge', 'wechatpay', 500, 0, 15],
  [101, 'openCard', 'cash', 200, 0, 10],
  [103, 'recharge', 'alipay', 300, 1, 11],
  [104, 'openCard', 'wechatpay', 100, 2, 16],
  [101, 'recharge', 'cash', 1000, 3, 14],
]

defineSeed((d) => {
  const tables = d as unknown as RechargeTables
  const orders: MockRechargeOrder[] = []
  const base = dayjs().startOf('day')
  NEWEST.forEach(([staffId, kind, payType, amount, daysAgo, hour], i) => {
    orders.push({
      id: 5001 + i,
      storeId: 1,
      orderSn: `CZ${base.format('YYYYMMDD')}${String(1001 + i)}`,
      memberId: 2030 + i,
      staffId,
      payType: PAY_CODES[payType] ?? payType,
      ...(kind === 'openCard' ? { kind } : {}),
      amount,
      giftAmount: amount >= 500 ? round2(amount * 0.1) : 0,
      sendsBalance: i !== 1,
      status: 'B',
      createTime: base.subtract(daysAgo, 'day').add(hour, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      reverseTime: '',
      reverseRemark: '',
      shape: SHAPES[i % SHAPES.length]!,
    })
  })
  // older ones, for paging; one reversed, one by scan-to-pay, one without a guide
  for (let n = 0; n < 26; n++) {
    const id = 5101 + n
    orders.push({
      id,
      storeId: 1,
      orderSn: `CZ${base.subtract(5 + n, 'day').format('YYYYMMDD')}${String(2001 + n)}`,
      memberId: 2025 + (n % 10),
      staffId: n % 7 === 3 ? 0 : [101, 103][n % 2]!,
      payType: n % 9 === 4 ? 'suixingpay' : ['cash', 'wechatpay', 'alipay', 'balance'][n % 4]!,
      amount: 100 + (n % 5) * 100,
      giftAmount: n % 3 === 0 ? 20 : 0,
      sendsBalance: true,
      status: n === 2 ? 'H' : 'B',
      createTime: base.subtract(5 + n, 'day').add(10 + (n % 8), 'hour').format('YYYY-MM-DD HH:mm:ss'),
      reverseTime: n === 2 ? base.subtract(4, 'day').add(9, 'hour').format('YYYY-MM-DD HH:mm:ss') : '',
      reverseRemark: n === 2 ? '会员误充' : '',
      shape: SHAPES[n % SHAPES.length]!,
    })
  }
  // one recharge of the member who has since spent the balance
  orders.push({
    id: 5201,
    storeId: 1,
    orderSn: `CZ${base.subtract(2, 'day').format('YYYYMMDD')}3001`,
    memberId: SHORT_MEMBER_ID,
    staffId: 103,
    payType: 'cash',
    amount: 800,
    giftAmount: 80,
    sendsBalance: true,
    status: 'B',
    createTime: base.subtract(2, 'day').add(18, 'hour').format('YYYY-MM-DD HH:mm:ss'),
    reverseTime: '',
    reverseRemark: '',
    shape: 'record',
  })
  // the second store's running shift took one recharge in cash
  orders.push({
    id: 5301,
    storeId: 2,
    orderSn: `CZ${base.format('YYYYMMDD')}5301`,
    memberId: 2102,
    staffId: 102,
    payType: 'cash',
    amount: 1000,
    giftAmount: 200,
    sendsBalance: true,
    status: 'B',
    createTime: runningShiftStart().add(60, 'minute').format('YYYY-MM-DD HH:mm:ss'),
    reverseTime: '',
    reverseRemark: '',
    shape: 'record',
  })
  tables.rechargeOrders = orders
})

const member = (id: number) => ledgerMember(id) ?? { id, name: '', mobile: '' }

/** The balance of a member, gift balance included. */
function balanceOf(memberId: number): number {
  const m = ledgerMember(memberId)
  return m ? round2(m.balance + m.presentBalance) : 0
}

export interface BookedRecharge {
  storeId: number
  memberId: number
  staffId: number
  payType: string
  amount: number
  giftAmount: number
  points?: number
  kind?: 'openCard'
}

/**
 * A recharge made at the counter joins the records as the newest; a top-up brings the member
 * its amount, gift and points (a card opening's fee stays with the store).
 */
export function bookRecharge(r: BookedRecharge): MockRechargeOrder {
  const orders = t().rechargeOrders
  const now = dayjs()
  const id = orders.reduce((top, o) => Math.max(top, o.id), 5000) + 1
  const order: MockRechargeOrder = {
    id,
    storeId: r.storeId,
    orderSn: `CZ${now.format('YYYYMMDDHHmmss')}${id}`,
    memberId: r.memberId,
    staffId: r.staffId,
    payType: r.payType,
    ...(r.kind ? { kind: r.kind } : {}),
    amount: r.amount,
    giftAmount: r.giftAmount,
    points: r.points ?? 0,
    sendsBalance: true,
    status: 'B',
    createTime: now.format('YYYY-MM-DD HH:mm:ss'),
    reverseTime: '',
    reverseRemark: '',
    shape: 'nested',
  }
  orders.unshift(order)
  if (!r.kind) giveToMember(r.memberId, r.storeId, { balance: r.amount, gift: r.giftAmount, points: r.points ?? 0 })
  return order
}

/** The stores' recharges and card openings, reversed ones included, for the reports and shifts. */
export const rechargeOrders = () => t().rechargeOrders

const staffOf = staffIn

function inDays(time: string, start: string, end: string): boolean {
  const day = time.slice(0, 10)
  return (!start || day >= start.slice(0, 10)) && (!end || day <= end.slice(0, 10))
}

const STATUS_TEXT = { B: '充值成功', H: '已撤销' } as const

function listRow(o: MockRechargeOrder) {
  const m = member(o.memberId)
  if (o.shape === 'bare') {
    return { id: o.id, name: m.name, phone: m.mobile, orderNo: o.orderSn, amount: o.amount.toFixed(2), rechargeTime: o.createTime, status: o.status, statusText: STATUS_TEXT[o.status] }
  }
  return {
    orderId: o.id,
    memberName: m.name,
    mobile: m.mobile,
    orderSn: o.orderSn,
    rechargeAmount: o.amount,
    amount: o.amount,
    createTime: o.createTime,
    status: o.status,
    statusText: STATUS_TEXT[o.status],
  }
}

function detailOf(o: MockRechargeOrder, storeName: string) {
  const m = member(o.memberId)
  const staff = o.staffId ? staffOf(o.storeId, o.staffId) : undefined
  const balance = o.sendsBalance ? balanceOf(o.memberId) : undefined
  const record = {
    id: o.id,
    orderSn: o.orderSn,
    status: o.status,
    statusText: STATUS_TEXT[o.status],
    memberName: m.name,
    mobile: m.mobile,
    payTime: o.createTime,
    createTime: o.createTime,
    payType: o.payType,
    typeName: '余额充值',
    staffId: o.staffId || null,
    reverseTime: o.reverseTime,
    reverseRemark: o.reverseRemark,
  }
  const rechargeRecord = { rechargeAmount: o.amount, giftAmount: o.giftAmount, balanceAfter: balance ?? null, orderSn: o.orderSn, staffId: o.staffId || null }
  const staffInfo = staff ? { id: staff.staffId, staffId: staff.staffId, realName: staff.realName, roleName: roleTables().roles.find((r) => r.id === staff.roleId && r.storeId === staff.storeId)?.name ?? '' } : null
  if (o.shape === 'bare') {
    // figures on the record, the guide by name only
    return { ...record, amount: o.amount, giveAmount: o.giftAmount, ...(balance === undefined ? {} : { balance }), operator: staff?.realName ?? '' }
  }
  const parts = { rechargeRecord, userInfo: { name: m.name, mobile: m.mobile }, storeInfo: { name: storeName }, staffInfo }
  if (o.shape === 'nested') return { orderInfo: record, ...parts, payTypeList: [{ key: 'wechatpay', name: '微信支付' }] }
  return { ...record, ...parts }
}

const findOrder = (body: Record<string, unknown>) =>
  t().rechargeOrders.find((o) => (body.orderId !== undefined && String(o.id) === String(body.orderId)) || (!!body.orderSn && o.orderSn === body.orderSn))

export const handlers = [
  http.get(
    api('backendApi/order/rechargeList'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      const keyword = (q.keyword ?? '').trim()
      const rows = t()
        .rechargeOrders.filter((o) => o.storeId === storeId)
        .filter((o) => inDays(o.createTime, q.startTime ?? '', q.endTime ?? ''))
        .filter((o) => !q.orderStatus || o.status === q.orderStatus)
        .filter((o) => !q.staffId || String(o.staffId) === q.staffId)
        .filter((o) => {
          if (!keyword) return true
          const m = member(o.memberId)
          return m.name.includes(keyword) || m.mobile.includes(keyword) || o.orderSn.includes(keyword)
        })
        .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
      const counted = rows.filter((o) => o.status === 'B')
      return ok({
        paginationResponse: paginate(rows.map(listRow), q.page, q.pageSize),
        totalAmount: round2(counted.reduce((s, o) => s + o.amount, 0)),
        totalCount: counted.length,
      })
    }),
  ),

  http.get(
    api('backendApi/order/info/:id'),
    signedIn(({ params }) => {
      const o = t().rechargeOrders.find((r) => String(r.id) === String(params.id))
      if (!o) return fail('订单不存在')
      return ok(detailOf(o, merchant().stores.find((s) => s.id === o.storeId)?.name ?? ''))
    }),
  ),

  http.post(
    api('merchantApi/balance/changeRechargeStaff'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const o = findOrder(body)
      if (!o) return fail('充值记录不存在')
      const staffId = Number(body.staffId)
      if (!Number.isInteger(staffId) || staffId < 0) return fail('导购不正确')
      if (staffId !== 0 && !staffOf(o.storeId, staffId)) return fail('导购不存在')
      o.staffId = staffId
      return ok(null)
    }),
  ),

  http.post(
    api('merchantApi/balance/reverseRecharge'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const o = findOrder(body)
      if (!o) return fail('充值记录不存在')
      if (o.status !== 'B') return fail('该充值已撤销')
      const m = ledgerMember(o.memberId)
      if (m && !o.kind) {
        const balance = Math.min(o.amount, m.balance)
        const gift = round2(o.amount + o.giftAmount - balance)
        if (gift > m.presentBalance) return fail('会员余额不足，无法撤销')
        takeFromMember(o.memberId, m.storeId, { balance, gift })
        giveToMember(o.memberId, m.storeId, { points: -(o.points ?? 0) })
      }
      o.status = 'H'
      o.reverseTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
      o.reverseRemark = typeof body.remark === 'string' ? body.remark : ''
      return ok(null)
    }),
  ),
]
