/*
 * Checks that one event, such as a sale, refund, recharge or points redemption, shows the same
 * figures wherever the mock backend reports it. Events go in through the merchant API modules;
 * results are read back from the reports and the shift, or straight from the member, order and
 * stock tables. Seeded data already fills the reports, so most checks compare a reading before the
 * event with one after it. The second group covers how a cart is regrouped under a promotion and
 * when points are earned or spent. Shift figures need a duty started first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { db, useMockBackend } from './node'
import type { PromotionTables } from './handlers/promotions'
import { DEMO_TOKENS } from './merchant'
import { setCreateOrderMode } from './handlers/checkout'
import { mockOrders } from './handlers/orders'
import { memberTables } from './handlers/members'
import { stockChangesOf, stockGoodsOf } from './handlers/stock-ledger'
import { DEMO_SMS_CODE } from './handlers/auth'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { cartOrderApi } from '@/api/merchant/cart-order'
import { reportApi } from '@/api/merchant/report'
import { balanceApi } from '@/api/merchant/balance'
import { staffApi } from '@/api/merchant/staff'
import { memberApi } from '@/api/merchant/member'
import { storeSettingApi } from '@/api/merchant/store-setting'
import { pointRedemptionApi } from '@/api/merchant/point-redemption'

useMockBackend()

const STORE = 1
const MEMBER = 2030
const today = () => dayjs().format('YYYY-MM-DD')
/**
 * Looks the member up on each call and returns the table's own row, so a test that needs the
 * earlier values must copy them.
 */
const member = () => memberTables().members.find((m) => m.id === MEMBER)!
const dressStock = () => stockGoodsOf(STORE, 8001)!.skus.find((s) => s.id === 80011)!.stock

/**
 * Reads the running shift, so startDuty must have been called before; without a current duty the
 * reads below would throw. Amounts go through Number so they can be compared as numbers.
 */
async function shift() {
  const { data } = await staffApi.getDutyStatus({ storeId: STORE })
  const d = data.currentDuty!
  return {
    consume: Number(d.consumeAmount),
    wechat: Number(d.consumeWechat),
    balance: Number(d.consumeBalance),
    refund: Number(d.refundAmount),
    refundCash: Number(d.refundCash),
    recharge: Number(d.rechargeAmount),
    gift: Number(d.rechargeGiftAmount),
  }
}

/**
 * Covers today alone, the day on which the tests' own sales and recharges fall.
 */
async function business() {
  const { data } = await reportApi.businessStatistics({ store_id: STORE, startTime: today(), endTime: today(), page: 1, pageSize: 10 } as never)
  const s = data.summary!
  return { totalSalesAmount: Number(s.totalSalesAmount), actualSalesAmount: Number(s.actualSalesAmount), totalRechargeAmount: Number(s.totalRechargeAmount), totalRefundAmount: Number(s.totalRefundAmount) }
}

async function goods() {
  const { data } = await reportApi.productAnalysis({ storeId: STORE, startTime: today(), endTime: today() })
  return (data as { summary: Record<'salesCount' | 'salesAmount' | 'refundCount' | 'refundAmount', number> }).summary
}

/**
 * Joins two reports on the staff id: sales and recharge totals from the performance list, earnings
 * from the commission list. Both must contain the person, or the lookup gives undefined and the
 * read throws.
 */
async function staffRow(staffId: number) {
  const q = { storeId: STORE, startTime: today(), endTime: today() }
  const performance = (await reportApi.staffPerformanceList(q)).data.staffList!.find((r) => Number(r.staffId) === staffId)!
  const commission = (await reportApi.staffPerformanceCommission(q)).data.staffList!.find((r) => Number(r.staffId) === staffId)!
  return { sales: Number(performance.salesAmount), recharge: Number(performance.rechargeAmount), salesCommission: Number(commission.salesCommission), rechargeCommission: Number(commission.rechargeCommission) }
}

/**
 * Places an order for the test member and returns the stored order, not the reply, so a test can
 * reach its line ids. The paid amount is not worked out from the lines: the caller must pass a sum
 * that fits them. An empty skuId stands for goods sold without a variant.
 */
async function sell(payType: Record<string, string>, lines: { goods_id: number; skuId: number | ''; price: number; num: number }[]) {
  const res = await cartOrderApi.createOrder({
    goods_list: lines.map((l) => ({ ...l, name: '', logo: '', hangNo: '', user_id: MEMBER, is_give: 0 })),
    staff_id: 101,
    store_id: STORE,
    pay_type: payType,
    is_use_point: 0,
  })
  // Throws the reply itself, so a test that expects a refusal can catch it and read its message.
  if (res.code !== 200) throw res
  return mockOrders().find((o) => o.orderSn === res.data.order_sn)!
}

// Signs in by storing the admin token directly, without a login request, and sets the order mode
// again for each test.
beforeEach(() => {
  createStore()
  ExpiringStorage.set('AccessToken', DEMO_TOKENS.admin, 2592000)
  setCreateOrderMode('I')
})

describe('the stand-in ledger', () => {
  it('shows a sale, a refund and a recharge of one shift alike in the handover, the business, goods, staff and commission reports, the member and the stock', async () => {
    await staffApi.startDuty({ storeId: STORE })
    // A new shift starts from zero, so its later figures can be compared as they are, unlike the
    // day's reports.
    expect(await shift()).toEqual({ consume: 0, wechat: 0, balance: 0, refund: 0, refundCash: 0, recharge: 0, gift: 0 })
    // The member row is spread into a copy because the table row changes in place; a plain
    // reference would show the new balance on both sides of the comparison.
    const before = { business: await business(), goods: await goods(), seller: await staffRow(101), cashier: await staffRow(103), stock: dressStock(), member: { ...member() } }

    // The payment matches the two lines: 299 + 59 = 358.
    const sale = await sell({ wechatpay: '358.00' }, [
      { goods_id: 8001, skuId: 80011, price: 299, num: 1 },
      { goods_id: 8002, skuId: '', price: 59, num: 1 },
    ])
    expect(dressStock()).toBe(before.stock - 1)
    // A refund names the order line, not the goods, so the line's id has to come from the stored
    // order.
    const tee = sale.goodsList.find((l) => l.goodsId === 8002)!
    await cartOrderApi.refundOrder({ order_id: sale.orderId, pay_type: 'cash', goods_list: [{ order_goods_id: tee.id, num: 1 }] } as never)
    await balanceApi.doRecharge({ storeId: STORE, memberId: MEMBER, rechargeType: 'FIXED', rechargeAmount: '500', payType: 'cash', staffId: 103 })

    // The refund is booked beside the sale and not taken off it: 358 stays as consumption, with 59
    // as a cash refund. The gift of 50 is likewise kept apart from the 500 paid in.
    expect(await shift()).toEqual({ consume: 358, wechat: 358, balance: 0, refund: 59, refundCash: 59, recharge: 500, gift: 50 })
    const after = await business()
    // Compared with toBeCloseTo because subtracting decimal amounts can leave tiny floating-point
    // remainders.
    expect(after.totalSalesAmount - before.business.totalSalesAmount).toBeCloseTo(358)
    expect(after.totalRefundAmount - before.business.totalRefundAmount).toBeCloseTo(59)
    expect(after.totalRechargeAmount - before.business.totalRechargeAmount).toBeCloseTo(500)
    const sold = await goods()
    // Two pieces sold and one returned: the return raises the refund count and leaves the sales
    // count at 2.
    expect([sold.salesCount - before.goods.salesCount, sold.refundCount - before.goods.refundCount]).toEqual([2, 1])
    expect(sold.salesAmount - before.goods.salesAmount).toBeCloseTo(358)
    expect(sold.refundAmount - before.goods.refundAmount).toBeCloseTo(59)
    const seller = await staffRow(101)
    const cashier = await staffRow(103)
    // The full 358 counts for the seller, though 59 of it was refunded.
    expect(seller.sales - before.seller.sales).toBeCloseTo(358)
    expect(cashier.recharge - before.cashier.recharge).toBeCloseTo(500)
    // the guide's sales rule pays 1.5% up to 5000; the cashier's recharge rule 1%
    expect(seller.salesCommission).toBeCloseTo(Math.round(seller.sales * 1.5) / 100)
    // Worked out from the cashier's whole total, not from the change, because the report pays on
    // the whole. A total of 500 gives 5.00.
    expect(cashier.rechargeCommission).toBeCloseTo(Math.round(cashier.recharge) / 100)
    // the member paid nothing from the balance: the recharge and its gift are all that moved it
    expect(member().balance).toBeCloseTo(before.member.balance + 500)
    // The gift goes to its own balance, so 500 and 50 are checked separately.
    expect(member().presentBalance).toBeCloseTo(before.member.presentBalance + 50)
  })

  it('refuses a balance payment above what the member holds, moving nothing', async () => {
    const held = member().balance
    const orders = mockOrders().length
    // Asks for 100 more than the member holds, with a line price to match. The catch turns the
    // thrown reply into a value; a sale that went through would return an order, whose message
    // would not match.
    const refused = await sell({ balance: (held + 100).toFixed(2) }, [{ goods_id: 8002, skuId: '', price: held + 100, num: 1 }]).catch((e: { message?: string }) => e)
    expect((refused as { message?: string }).message).toBe(`会员余额不足，当前余额${held.toFixed(2)}元`)
    // Neither a new order nor a partial deduction may remain after the refusal.
    expect(mockOrders()).toHaveLength(orders)
    expect(member().balance).toBe(held)
  })

  it('starts a new member with no history, and a wipe of orders and recharges empties the reports and the shift', async () => {
    await memberApi.save({ name: '新会员', mobile: '13512345678', gradeId: 1, storeId: STORE, merchantId: 1, point: 0, balance: 0 })
    // New members are appended to the table, so the last row is the one just saved.
    const added = memberTables().members.at(-1)!
    const q = { page: 1, pageSize: 20, storeId: STORE, userId: added.id }
    const histories = await Promise.all([memberApi.logRecord(q), memberApi.goodsRecord(q), memberApi.balanceRecord(q), memberApi.pointRecord(q)])
    expect(histories.map((r) => r.data.paginationResponse!.totalElements)).toEqual([0, 0, 0, 0])

    await staffApi.startDuty({ storeId: STORE })
    // Gives the wipe something of this shift to remove; otherwise the zero at the end would prove
    // nothing.
    await sell({ wechatpay: '59.00' }, [{ goods_id: 8002, skuId: '', price: 59, num: 1 }])
    // The code is requested before the wipe, which sends it along as verifyCode.
    await storeSettingApi.sendSmsCode({ storeId: STORE })
    await storeSettingApi.clearStoreData({ storeId: STORE, dataTypes: ['order', 'recharge'], verifyCode: DEMO_SMS_CODE } as never)
    // Plain zeros are expected here, not differences, because the wipe takes the seeded orders and
    // recharges too.
    expect(await business()).toEqual({ totalSalesAmount: 0, actualSalesAmount: 0, totalRechargeAmount: 0, totalRefundAmount: 0 })
    expect(await staffRow(101)).toEqual({ sales: 0, recharge: 0, salesCommission: 0, rechargeCommission: 0 })
    expect(await goods()).toMatchObject({ salesCount: 0, salesAmount: 0, refundCount: 0, refundAmount: 0 })
    // The shift itself outlives the wipe: shift() still finds a current duty, now with nothing
    // sold.
    expect((await shift()).consume).toBe(0)
  })
})

describe('the stand-in regroup and points rules', () => {
  // An empty fullReductionId marks a group that no promotion applies to.
  type Group = { fullReductionId: number | ''; fullReductionTips: string; goodsList: { goodsId: number; skuId: number | ''; num: number; goodsInfo: { price: unknown } }[] }
  const regroup = (goodsList: Record<string, unknown>[], isJoinActivity = 1) =>
    cartOrderApi.calculateCartPrice({ store_id: STORE, isJoinActivity, goodsList }).then((r) => r.data.list as unknown as Group[])
  // Adds price times quantity over all groups and rounds to cents. The discount is already inside
  // the line prices, so this sum is what the customer pays.
  const total = (groups: Group[]) =>
    Math.round(groups.flatMap((g) => g.goodsList).reduce((s, i) => s + Number(i.goodsInfo.price) * i.num, 0) * 100) / 100
  // The lines come to 299 + 129 + 59 = 487, above the promotion's threshold of 300.
  const cart = [
    { goods_id: 8001, skuId: 80011, price: 299, num: 1 },
    { goods_id: 8006, skuId: 80061, price: 129, num: 1 },
    { goods_id: 8002, skuId: '', price: 59, num: 1 },
  ]

  it('takes 50 off a cart of 487 under "满300减50", again when its own prices come back, and nothing with the switch off', async () => {
    const groups = await regroup(cart)
    expect(groups.map((g) => g.fullReductionTips)).toEqual(['满300减50'])
    expect(total(groups)).toBe(437)
    // Sends the discounted prices back as a client would after the first answer. The total must
    // stay 437; taking 50 off once more would give 387.
    const resent = groups[0]!.goodsList.map((i) => ({ goods_id: i.goodsId, skuId: i.skuId, price: i.goodsInfo.price, num: i.num }))
    expect(total(await regroup(resent))).toBe(437)
    const plain = await regroup(resent, 0)
    expect(plain.map((g) => g.fullReductionId)).toEqual([''])
    // The lines sent here add up to 437, yet the answer is 487, so the undiscounted prices are
    // restored and not read from the request.
    expect(total(plain)).toBe(487)
  })

  it('leaves a cart below the threshold, and one of a promotion ended by hand, at its prices', async () => {
    // The 59 line alone is far below 300.
    expect(total(await regroup([cart[2]!]))).toBe(59)
    ;(db as unknown as PromotionTables).promotions.find((p) => p.name === '满300减50')!.stopped = 'ended'
    // The same cart qualified before; the stopped mark set on the promotion's row is the one
    // difference.
    const groups = await regroup(cart)
    expect(groups.map((g) => g.fullReductionId)).toEqual([''])
    expect(total(groups)).toBe(487)
  })

  it('earns no points on a recharge while the store rule and the member grade both earn none', async () => {
    // the store-wide rule is off and the member's grade earns nothing of its own
    const points = member().point
    await balanceApi.doRecharge({ storeId: STORE, memberId: MEMBER, rechargeType: 'FIXED', rechargeAmount: '500', payType: 'cash', staffId: 103 })
    expect(member().point).toBe(points)
    const silver = memberTables().members.find((m) => m.id === 2031)!
    // The number is read out first because silver is the table row itself and the recharge changes
    // it in place.
    const before = silver.point
    await balanceApi.doRecharge({ storeId: STORE, memberId: 2031, rechargeType: 'FIXED', rechargeAmount: '500', payType: 'cash', staffId: 103 })
    // the silver grade's own rule: 2 points for every 10 yuan
    expect(silver.point).toBe(before + 100)
  })

  it("books a points redemption through the stock book and into the member's points history", async () => {
    const tee = () => stockGoodsOf(STORE, 8002)!.stock
    // Stock is read through a function so the later call sees the new value, while these two
    // numbers stay as they were.
    const [stock, points] = [tee(), member().point]
    const res = await pointRedemptionApi.createOrder({ storeId: STORE, userId: MEMBER, items: [{ goodsId: 8002, skuId: '', num: 1 }] } as never)
    expect(res.code).toBe(200)
    expect(tee()).toBe(stock - 1)
    // The newest stock change comes first, so index 0 is this redemption.
    expect(stockChangesOf(8002)[0]).toMatchObject({ change: -1, sourceName: '兑换' })
    const history = (await memberApi.pointRecord({ page: 1, pageSize: 20, storeId: STORE, userId: MEMBER })).data.paginationResponse!.content
    // The history must hold the signed change, after minus before, so it has to agree with what
    // the balance really moved by.
    expect(history[0]).toMatchObject({ description: '积分兑换', points: member().point - points })
  })
})
