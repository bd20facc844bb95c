import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { useMockBackend } from './node'
import { DEMO_TOKENS } from './merchant'
import { cartTables } from './handlers/cart'
import { memberTables } from './handlers/members'
import { mockOrders } from './handlers/orders'
import { setCreateOrderMode } from './handlers/checkout'
import { stockChangesOf } from './handlers/stock-ledger'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { cartOrderApi } from '@/api/merchant/cart-order'
import { reportApi } from '@/api/merchant/report'

useMockBackend()

/**
 * Searches the tables again on each call, so a stock read after a sale or reversal is the current
 * one. Goods 8002 is sold without a SKU and its stock is read from the goods row; the dress is
 * read per SKU.
 */
const lookup = (id: number) => cartTables().lookupGoods.find((g) => g.id === id)!
const sku = (goodsId: number, skuId: number) => lookup(goodsId).skuList.find((s) => s.id === skuId)!
const member = (id: number) => memberTables().members.find((m) => m.id === id)!
const order = (id: number) => mockOrders().find((o) => o.orderId === id)!
const today = () => dayjs().format('YYYY-MM-DD')
function signIn(token: string) {
  createStore()
  ExpiringStorage.set('AccessToken', token, 2592000)
}

/** A member's sale of a T-shirt × 2 and a black S dress, paid 100 from the balance, 10 gift money and the rest in cash (the member holds enough of both). */
async function memberSale(memberId: number) {
  // The lines come to 59 × 2 + 299 + 12.50 = 429.50, and the payments match: 100 + 10 + 319.50.
  // Changing a price or quantity means changing the cash part and the figures the tests expect.
  const res = await cartOrderApi.createOrder({
    store_id: 1,
    staff_id: 101,
    goods_list: [
      { goods_id: 8002, skuId: '', num: 2, price: 59, user_id: memberId },
      { goods_id: 8001, skuId: 80011, num: 1, price: 299, user_id: memberId },
      // a quick line without goods: nothing in stock to move
      { goods_id: 0, skuId: '', num: 1, price: 12.5, name: '无码商品', user_id: memberId },
    ],
    pay_type: { balance: '100', bonus: '10', cash: '319.50' },
  })
  expect(res.code).toBe(200)
  // Hands back the table row, not the reply, so tests can watch its status change.
  return order(Number(res.data.orderId))
}

const reverse = (body: Record<string, unknown>) => cartOrderApi.reverseSaleOrder(body)
const salesToday = async () => (await reportApi.businessStatistics({ store_id: 1, startTime: today(), endTime: today(), page: 1, pageSize: 10 })).data!.summary!.totalSalesAmount

beforeEach(() => signIn(DEMO_TOKENS.admin))

describe('stand-in sale reversal', () => {
  it("a paid counter sale takes its goods and the member's money; its reversal puts back stock, balance, gift money and points, once", async () => {
    setCreateOrderMode('B')
    const m = member(2031)
    // Copies the plain numbers out, because m is the live row and will already have changed by the
    // time it is compared.
    const before = { tee: lookup(8002).stock, dress: sku(8001, 80011).stock, balance: m.balance, bonus: m.presentBalance, point: m.point }
    const salesBefore = await salesToday()
    const o = await memberSale(2031)
    expect([lookup(8002).stock, sku(8001, 80011).stock]).toEqual([before.tee - 2, before.dress - 1])
    // Gift money drops apart from the balance, and the points gained are the whole part of 429.50,
    // so 429.
    expect([m.balance, m.presentBalance, m.point]).toEqual([before.balance - 100, before.bonus - 10, before.point + 429])
    expect(Number(await salesToday())).toBeCloseTo(Number(salesBefore) + 429.5, 2)

    // The spaces around the remark are deliberate: the detail below must give it back trimmed.
    const res = await reverse({ remark: '  收错顾客  ', orderId: o.orderId, orderSn: o.orderSn })
    expect(res).toMatchObject({ code: 200, message: '撤单成功' })
    expect([lookup(8002).stock, sku(8001, 80011).stock]).toEqual([before.tee, before.dress])
    expect([m.balance, m.presentBalance, m.point]).toEqual([before.balance, before.bonus, before.point])
    // Entry 0 has to be the reversal's +2 and not the sale's −2, which holds only while the newest
    // change comes first.
    expect(stockChangesOf(8002)[0]).toMatchObject({ change: 2, changeTypeName: '入库', sourceName: '销售撤单' })
    expect(Number(await salesToday())).toBeCloseTo(Number(salesBefore), 2)

    const row = (await cartOrderApi.orderList({ storeId: 1, keyword: o.orderSn, startTime: '', endTime: '', page: 1, pageSize: 10 })).data!.pagination!.content![0]
    expect(row).toMatchObject({ status: 'G', statusDesc: '已撤单', canReverse: false })
    const detail = (await cartOrderApi.orderDetail({ orderId: o.orderId })).data
    expect(detail.reverseTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(detail.reverseRemark).toBe('收错顾客')

    // a second reversal is refused and moves nothing
    expect(await reverse({ remark: '销售撤单', orderId: o.orderId })).toMatchObject({ code: 500, message: '该订单已撤单' })
    // A reversal booked twice would leave 2 T-shirts too many and pay the 100 back again.
    expect([lookup(8002).stock, m.balance, m.point]).toEqual([before.tee, before.balance, before.point])
  })

  it('points the member has spent since the sale are taken back only down to 0; the money comes back whole', async () => {
    setCreateOrderMode('B')
    const m = member(2031)
    const balance = m.balance
    const o = await memberSale(2031)
    // Writes to the live row after the sale has added its 429 points. Taking 429 from 100 would
    // give −329, so the expected result is 0.
    m.point = 100
    expect((await reverse({ orderId: o.orderId, remark: '销售撤单' })).code).toBe(200)
    expect([m.point, m.balance]).toEqual([0, balance])
  })

  it('an order awaiting payment moves nothing until it is paid, and is not reversed before', async () => {
    setCreateOrderMode('A', 1)
    const stock = lookup(8002).stock
    const o = await memberSale(2032)
    expect(lookup(8002).stock).toBe(stock)
    expect(await reverse({ orderId: o.orderId, remark: '销售撤单' })).toMatchObject({ code: 500, message: '该订单未支付，不可撤单' })
    // This list call is part of the scenario: the order was still unpaid at the refusal above, and
    // once the list has answered it is B and the 2 T-shirts have left the stock.
    await cartOrderApi.orderList({ storeId: 1, keyword: o.orderSn, startTime: '', endTime: '', page: 1, pageSize: 10 })
    expect(o.status).toBe('B')
    expect(lookup(8002).stock).toBe(stock - 2)
  })

  it.each([
    ['with returns (J)', 7004, '该订单已有退货，不可撤单'],
    ['fully returned (H)', 7007, '该订单已有退货，不可撤单'],
    ['already reversed (G)', 7008, '该订单已撤单'],
    ['cancelled (C)', 7009, '该订单未支付，不可撤单'],
    ['awaiting payment (A)', 7006, '该订单未支付，不可撤单'],
    ['unknown', 99999, '订单不存在'],
  ])('refuses an order %s with a message and leaves it as it was', async (_n, orderId, message) => {
    // The copy is needed because order() returns the live row; without it the row would be
    // compared with itself and a change would go unnoticed. The unknown id has no row to compare.
    const was = orderId === 99999 ? undefined : structuredClone(order(orderId))
    expect(await reverse({ orderId, remark: '销售撤单' })).toMatchObject({ code: 500, message })
    if (was) expect(order(orderId)).toEqual(was)
  })

  it('refuses a staff member without the right; the order number alone finds the order', async () => {
    signIn(DEMO_TOKENS.clerk)
    // Sends no orderId, so the order must be found by its number before the admin's attempt below
    // can succeed with the same body.
    expect(await reverse({ orderSn: order(7001).orderSn, remark: '销售撤单' })).toMatchObject({ code: 500, message: '无撤单权限' })
    expect(order(7001).reverseTime).toBe('')
    signIn(DEMO_TOKENS.admin)
    expect((await reverse({ orderSn: order(7001).orderSn, remark: '销售撤单' })).code).toBe(200)
    // a seeded sale was never booked here: it is marked, nothing moves
    expect(order(7001)).toMatchObject({ status: 'G', reverseRemark: '销售撤单' })
  })
})
