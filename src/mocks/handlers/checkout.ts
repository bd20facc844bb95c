import { delay, http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok } from '../reply'
import { setSwitch } from '../switches'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { cartTables, memberRowOf } from './cart'
import { bookSale, checkSale, paymentLine, mockOrders, type MockOrder } from './orders'
import { LedgerRefusal, pointsEarned } from './ledger'
import { detailOf, goodsTable } from './goods'

/**
 * The checkout's side of the backend: the points preview and order creation. Created orders
 * go into the sale orders, where the order list finds them by their number.
 *
 * How `createOrder` answers is switched per test or demo run (`setCreateOrderMode`): the
 * status of the new order ("B", "I", "A", another letter or none), or "lost": the order is
 * created and the connection then dropped, as when a reply is lost on the way. An order left
 * unpaid turns "B" after `paidAfterChecks` order-list checks. A sale is booked (stock, member
 * balances and points) once it is paid.
 */
export type CreateOrderMode = 'B' | 'I' | 'A' | 'X' | 'none' | 'lost'

interface CheckoutTables {
  checkoutState: { mode: CreateOrderMode; paidAfterChecks: number; previewDelays: number[] }
}

const t = () => (db as unknown as CheckoutTables).checkoutState

defineSeed((d) => {
  // the demo: an order awaiting the customer, paid on the second check
  ;(d as unknown as CheckoutTables).checkoutState = { mode: 'A', paidAfterChecks: 2, previewDelays: [] }
})

export function setCreateOrderMode(mode: CreateOrderMode, paidAfterChecks = t().paidAfterChecks): void {
  Object.assign(t(), { mode, paidAfterChecks })
}

/** Delays of the next points previews, in request order, so an older one can answer last. */
export function setPreviewDelays(delays: number[]): void {
  t().previewDelays = [...delays]
}

/** A slow backend for the checkout: order creation, points previews and the order checks wait `ms`. */
export function setCheckoutSlow(ms = 2500): void {
  for (const path of ['clientApi/cart/createOrder', 'clientApi/cart/validateOrder', 'backendApi/orderDetail/list']) setSwitch(path, { delayMs: ms })
}

interface SentLine {
  goods_id?: unknown
  skuId?: unknown
  num?: unknown
  price?: unknown
  name?: unknown
  user_id?: unknown
}

const linesOf = (v: unknown): SentLine[] => (Array.isArray(v) ? v.filter((l) => l && typeof l === 'object') : [])
const round2 = (n: number) => Math.round(n * 100) / 100
const sumOf = (lines: SentLine[]) => round2(lines.reduce((s, l) => s + (Number(l.price) || 0) * (Number(l.num) || 0), 0))

/** Points a member may use on an amount: 100 points a yuan, at most a tenth of the amount. */
function pointPreview(userId: number, amount: number) {
  const member = userId ? memberRowOf(userId) : null
  const yuan = member ? Math.min(Math.floor(member.point / 100), Math.floor(amount / 10)) : 0
  return { point_amount: yuan, actual_use_point: yuan * 100 }
}

/** The goods a line sold, from the cashier's goods or the catalogue, with its variant. */
function soldGoods(storeId: number, l: SentLine) {
  const id = Number(l.goods_id)
  const skuId = String(l.skuId ?? '')
  const lookup = cartTables().lookupGoods.find((g) => g.id === id && g.storeId === storeId)
  if (lookup) {
    const sku = lookup.skuList.find((s) => String(s.id) === skuId)
    return { name: lookup.name, goodsNo: lookup.goodsNo, logo: lookup.logo, price: lookup.price, cost: sku?.costPrice ?? lookup.costPrice, spec: sku?.skuSpec, skuId: sku ? sku.id : ('' as const), cateName: '' }
  }
  const g = goodsTable().find((row) => row.id === id && row.storeId === storeId)
  if (!g) return undefined
  const d = detailOf(g)
  const sku = d.skuList.find((s) => String(s.id) === skuId)
  return { name: g.name, goodsNo: g.goodsNo, logo: g.logo, price: g.price, cost: sku?.costPrice || d.costPrice, spec: sku?.skuSpec, skuId: sku ? sku.id : ('' as const), cateName: d.cateName }
}

function orderLine(storeId: number, l: SentLine, id: number) {
  const goods = soldGoods(storeId, l)
  const price = Number(l.price) || 0
  return {
    id,
    goodsName: String(goods?.name ?? l.name ?? ''),
    skuInfo: goods?.spec ? goods.spec.replace('，', '/') : '均色/均码',
    goodsNo: goods?.goodsNo ?? '',
    goodsImage: goods?.logo ?? '',
    retailPrice: Number(goods?.price ?? price),
    price,
    num: Number(l.num) || 0,
    refundNum: 0,
    refundAmount: 0,
    costPrice: Number(goods?.cost ?? 0) || 0,
    ...(goods ? { goodsId: Number(l.goods_id), skuId: goods.skuId, cateName: goods.cateName } : { cateName: '' }),
  }
}

export const handlers = [
  http.post(
    api('clientApi/cart/validateOrder'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const wait = t().previewDelays.shift()
      const lines = linesOf(body.goods_list)
      if (!lines.length) return fail('购物车为空')
      const preview = pointPreview(Number(lines[0]!.user_id) || 0, sumOf(lines))
      if (wait) await delay(wait)
      return ok(preview)
    }),
  ),

  http.post(
    api('clientApi/cart/createOrder'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const lines = linesOf(body.goods_list)
      if (!lines.length) return fail('购物车为空')
      if (!body.staff_id) return fail('请选择导购')
      const payType = body.pay_type && typeof body.pay_type === 'object' ? (body.pay_type as Record<string, unknown>) : {}
      if (Number(payType.suixingpay) > 0 && !String(body.authCode ?? '').trim()) return fail('缺少付款码')
      const storeId = storeIdOf(request, body.store_id)
      const userId = Number(lines[0]!.user_id) || 0
      const member = userId ? memberRowOf(userId) : null
      const payAmount = round2(Object.values(payType).reduce<number>((s, v) => s + (Number(v) || 0), 0))
      const usePoint = Number(body.is_use_point) === 1 && member ? pointPreview(userId, sumOf(lines)).actual_use_point : 0
      const fromBalance = round2((Number(payType.balance) || 0) + (Number(payType.bonus) || 0))
      const orders = mockOrders()
      const orderId = orders.reduce((m, o) => Math.max(m, o.orderId), 7000) + 1
      const now = dayjs()
      const { mode, paidAfterChecks } = t()
      const status = mode === 'lost' || mode === 'none' ? 'A' : mode
      let lineId = orders.reduce((m, o) => o.goodsList.reduce((n, l) => Math.max(n, l.id), m), 0)
      const order: MockOrder = {
        orderId,
        orderSn: `SO${now.format('YYYYMMDD')}${String(orderId).padStart(6, '0')}`,
        storeId,
        status,
        createTime: now.format('YYYY-MM-DD HH:mm:ss'),
        refundTime: '',
        reverseTime: '',
        reverseRemark: '',
        userId,
        userName: member?.name ?? '',
        phone: member?.mobile ?? '',
        memberBalance: Number(member?.balance ?? 0),
        memberPoint: member?.point ?? 0,
        staffId: Number(body.staff_id) || 0,
        operator: merchant().staff.find((s) => s.accountId === account.id && s.storeId === storeId)?.realName ?? account.realName,
        discount: round2(Math.max(sumOf(lines) - payAmount, 0)),
        usePoint,
        giftPoint: member ? pointsEarned(storeId, userId, 'consume', payAmount) : 0,
        balanceAmount: fromBalance,
        payAmount,
        remark: String(body.remark ?? ''),
        paymentList: Object.entries(payType).map(([code, v]) => paymentLine(code, Number(v) || 0)),
        goodsList: lines.map((l) => orderLine(storeId, l, ++lineId)),
        ...(status === 'B' || status === 'I' ? {} : { paidAfterChecks }),
      }
      try {
        checkSale(order)
      } catch (e) {
        if (e instanceof LedgerRefusal) return fail(e.message)
        throw e
      }
      orders.push(order)
      if (status === 'B' || status === 'I') bookSale(order)
      if (mode === 'lost') return HttpResponse.error()
      const reply: Record<string, unknown> = { order_sn: order.orderSn, orderId, payAmount: payAmount.toFixed(2) }
      if (mode !== 'none') reply.status = status
      return ok(reply, '下单成功')
    }),
  ),
]
