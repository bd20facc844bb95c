// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { useMockBackend, seen, server } from '@/mocks/node'
import { api } from '@/mocks/reply'
import { installTestPlatform } from '@/platform/testing'
import { signInDemo } from '@/mocks/sign-in'
import { cartOrderApi } from './cart-order'
import { pointRedemptionApi } from './point-redemption'
import { confirm } from './order'
import { memberApi } from './member'
import { balanceApi } from './balance'
import { couponApi } from './coupon'
import { fullReductionApi } from './full-reduction'
import { goodsApi } from './goods'
import { supplierApi } from './supplier'
import { stockApi } from './stock'
import { staffApi } from './staff'
import { storeSettingApi } from './store-setting'
import { reportApi } from './report'
import { loginApi } from './login'
import { publicApi } from './public'

useMockBackend()

beforeEach(() => {
  // signed in, so protected stand-in paths answer instead of signing out
  signInDemo()
})
// let toasts queued by a test fire before the next test's platform is installed
afterEach(() => new Promise((r) => setTimeout(r, 5)))

/**
 * The shape both sides of a comparison share: `received` builds it from the recorded request, and
 * a row states it by hand. The comparison is strict, so a member that is present but undefined
 * differs from one that is missing, which is why `get` spells out `body: undefined` and defaults
 * the query to an empty record.
 */
interface Sent {
  method: 'GET' | 'POST' | 'PUT'
  /**
   * Relative path with no leading slash and no query string, for example
   * `backendApi/coupon/info/31`; an id that belongs in the path is part of this text, while the
   * query is compared separately.
   */
  path: string
  /** Query parameters as the backend reads them (text values). */
  query?: Record<string, string>
  /** JSON body; absent for GET. */
  body?: unknown
}

/** One row: the function's name, the call, and what the backend must receive. */
type Row = [name: string, call: () => Promise<unknown>, sent: Sent]

/** Runs the call and answers the one request the backend received. */
async function received(call: () => Promise<unknown>) {
  // A row proves what was sent, not what came back, so a rejected call still has its request
  // checked. A call that fails before it sends anything is caught by the length check that
  // follows.
  await call().catch(() => undefined)
  // Exactly one request is allowed: none means the call never reached the backend, and two would
  // mean a repeat or an extra call that the code below would overlook. For the same reason a test
  // that calls `received` twice has to empty `seen` in between.
  expect(seen).toHaveLength(1)
  const [r] = seen
  // Picks out the four compared members, so that anything else a recorded request may carry can't
  // upset the strict comparison.
  return { method: r.method, path: r.path, query: r.query, body: r.body }
}

/** A GET: the query exactly as given, no body. */
const get = (path: string, query: Record<string, string> = {}): Sent => ({ method: 'GET', path, query, body: undefined })
/** A POST with a JSON body and no query string. */
const post = (path: string, body: unknown, query: Record<string, string> = {}): Sent => ({ method: 'POST', path, query, body })

/** Checks every row against the stand-in backend, and that the table covers the whole group. */
function checkGroup(group: Record<string, unknown>, rows: Row[]) {
  // A function added to a group without a row fails here, and so does a row whose function has
  // been renamed or removed.
  it('has a row for every function of the group', () => {
    // Both lists are sorted, so rows may stand in whatever order reads best. A name listed twice
    // fails as well, because the lists then differ in length. That leaves one row per function,
    // and a second way of calling it needs a test of its own, as `couponDetail` has below.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(group).sort())
  })
  // Vitest fills `%s` with the first member of the row, its name, so a failure says which function
  // it belongs to; the callback itself has no use for the name.
  it.each(rows)('%s sends the right method, path, query and body', async (_, call, sent) => {
    // Strict equality counts undefined members, so an expected body must not contain one: JSON
    // leaves such members out on the way, and the two sides would then differ.
    expect(await received(call)).toStrictEqual(sent)
  })
}

/**
 * A line shared by the cart and the stock rows. Its price is text with two decimals and must
 * arrive as '199.00'; a function that turned it into a number would send 199 and fail those rows.
 */
const goodsLine = { goodsId: 3001, skuId: 80007, num: 2, price: '199.00' }

describe('cart and order endpoints', () => {
  const a = cartOrderApi
  // Calls that work on the cart go to clientApi/cart, while `getHangList`, the order records and
  // the refund sit under backendApi; `deleteHangOrder` therefore posts to a different prefix than
  // the list it goes with. Member spelling varies too: the cart calls use store_id, the lists
  // storeId, `refundOrder` takes order_id and `changeOrderStaff` orderId. The functions pass these
  // names on unchanged, so the caller has to use the right one.
  checkGroup(a, [
    ['cartList', () => a.cartList({ hangNo: 'H202612310001', isJoinActivity: 1 }), post('clientApi/cart/list', { hangNo: 'H202612310001', isJoinActivity: 1 })],
    [
      'addCart',
      () => a.addCart({ userId: 58, store_id: 1, goods_list: [goodsLine], hangNo: 'H1', merchantNo: '10001' }),
      post('clientApi/cart/save', { userId: 58, store_id: 1, goods_list: [goodsLine], hangNo: 'H1', merchantNo: '10001' }),
    ],
    ['calculateCartPrice', () => a.calculateCartPrice({ goods_list: [goodsLine], store_id: 1 }), post('clientApi/cart/calculateFullReduction', { goods_list: [goodsLine], store_id: 1 })],
    ['getOrderInfo', () => a.getOrderInfo({ goods_list: [goodsLine], store_id: 1 }), post('clientApi/cart/getSubmitInfo', { goods_list: [goodsLine], store_id: 1 })],
    ['validateOrder', () => a.validateOrder({ userId: 58, validate_only: 1 }), post('clientApi/cart/validateOrder', { userId: 58, validate_only: 1 })],
    ['createOrder', () => a.createOrder({ pay_type: { cash: 199 } }), post('clientApi/cart/createOrder', { pay_type: { cash: 199 } })],
    [
      'getHangList',
      () => a.getHangList({ storeId: 1, startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', userName: '王' }),
      get('backendApi/cashier/getHangUpList', { storeId: '1', startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', userName: '王' }),
    ],
    ['deleteHangOrder', () => a.deleteHangOrder({ hangNo: 'H1' }), post('clientApi/cart/clear', { hangNo: 'H1' })],
    ['orderList', () => a.orderList({ page: 1, pageSize: 10, storeId: 1, orderSn: 'S1' }), get('backendApi/orderDetail/list', { page: '1', pageSize: '10', storeId: '1', orderSn: 'S1' })],
    // only the id travels, in the path: the record's other members add no query string
    ['orderDetail', () => a.orderDetail({ orderId: 9051, storeId: 1, from: 'list' }), get('backendApi/orderDetail/info/9051')],
    ['changeOrderStaff', () => a.changeOrderStaff({ orderId: 9051, staffId: 103 }), post('backendApi/orderDetail/changeStaff', { orderId: 9051, staffId: 103 })],
    [
      'changeOrderCreateTime',
      () => a.changeOrderCreateTime({ orderId: 9051, createTime: '2026-12-30 10:00:00' }),
      post('backendApi/orderDetail/changeCreateTime', { orderId: 9051, createTime: '2026-12-30 10:00:00' }),
    ],
    ['reverseSaleOrder', () => a.reverseSaleOrder({ orderId: 9051 }), post('backendApi/orderDetail/reverse', { orderId: 9051 })],
    [
      'refundOrder',
      () => a.refundOrder({ order_id: 9051, pay_type: 'cash', goods_list: [{ order_goods_id: 7, num: 1 }] }),
      post('backendApi/orderRefund/doRefund', { order_id: 9051, pay_type: 'cash', goods_list: [{ order_goods_id: 7, num: 1 }] }),
    ],
  ])
})

describe('order write-off endpoint', () => {
  // `confirm` is exported by itself and not as part of a group object, so it is wrapped in one
  // here to get the same two checks; the coverage test then sees the single key `confirm`. The
  // code is sent as text, so one that begins with a zero would keep it.
  checkGroup({ confirm }, [['confirm', () => confirm({ orderId: 12, code: '834921' }), post('merchantApi/order/confirm', { orderId: 12, code: '834921' })]])
})

describe('points redemption endpoints', () => {
  const a = pointRedemptionApi
  // Both lists are POSTs with paging and filters in the body, so numbers stay numbers (page 1, not
  // '1') and empty texts still travel, as `skuId: ''` and `keyword: ''` show. Paging is spelled
  // `page` in `list` but `pageNum` in `orderList`. Only `orderDetail` is a GET.
  checkGroup(a, [
    [
      'list',
      () => a.list({ storeId: 1, barcode: '6901234567892', page: 1, pageSize: 20, type: 1 }),
      post('backendApi/pointRedemption/exchangeGoodsList', { storeId: 1, barcode: '6901234567892', page: 1, pageSize: 20, type: 1 }),
    ],
    [
      'createOrder',
      () => a.createOrder({ userId: 58, storeId: 1, items: [{ goodsId: 3001, skuId: '', num: 1 }] }),
      post('backendApi/pointRedemption/submit', { userId: 58, storeId: 1, items: [{ goodsId: 3001, skuId: '', num: 1 }] }),
    ],
    [
      'orderList',
      () => a.orderList({ storeId: 1, keyword: '', startTime: '', endTime: '', pageNum: 2, pageSize: 10 }),
      post('backendApi/pointRedemption/orderList', { storeId: 1, keyword: '', startTime: '', endTime: '', pageNum: 2, pageSize: 10 }),
    ],
    // the bare id, not a record
    ['orderDetail', () => a.orderDetail(57), get('backendApi/pointRedemption/orderDetail/57')],
  ])

  // The table's `list` row passes `type: 1`, which must travel. This covers the opposite case: the
  // caller leaves it out, and `list` must not fill in a default or send an empty value.
  it('sends no type member at all from the points pages', async () => {
    const { body } = await received(() => pointRedemptionApi.list({ storeId: 1, keyword: '围巾', page: 1, pageSize: 20 }))
    expect(body).toStrictEqual({ storeId: 1, keyword: '围巾', page: 1, pageSize: 20 })
    // The strict comparison above rules this out as well; here the failure message names the
    // member.
    expect(body).not.toHaveProperty('type')
  })

  // Both groups have a `createOrder`, and also an `orderList` and an `orderDetail`. Calling one
  // `createOrder` after the other and reading `seen` in order shows that neither takes the other's
  // path.
  it('keeps same-named functions of the cart group on their own paths', async () => {
    // Called directly, because `received` would reject the second request by its length check.
    // There is no catch here either, so both replies have to succeed.
    await pointRedemptionApi.createOrder({ userId: 1, storeId: 1, items: [] })
    await cartOrderApi.createOrder({ store_id: 1 })
    expect(seen.map((r) => r.path)).toEqual(['backendApi/pointRedemption/submit', 'clientApi/cart/createOrder'])
  })
})

describe('member endpoints', () => {
  const a = memberApi
  // One record in two forms: the caller passes numbers, and the query string turns each into text,
  // so 58 is expected as '58'. The four record functions at the end of the table share both forms
  // and differ by path alone, which makes a mixed-up path the thing these rows catch.
  const records = { page: 1, pageSize: 20, storeId: 1, userId: 58 }
  const recordsSent = { page: '1', pageSize: '20', storeId: '1', userId: '58' }
  // Paths don't follow the group's name: `allMemberList` posts under backendApi/pointRedemption,
  // `modifyPoint` under merchantApi, and the level functions use backendApi/userGrade. `levelInfo`
  // and `deleteLevel` split their arguments, with id 12 in the path and the store in the query.
  // `deleteLevel` is a GET although it changes data; endpoint-safety.test.ts checks that it
  // bypasses caches and is not repeated. The point change is signed, so -20 must arrive with its
  // minus.
  checkGroup(a, [
    [
      'list',
      () => a.list({ page: 1, pageSize: 10, storeId: 1, fuzzyKeyword: '138', sortType: 2 }),
      get('backendApi/member/list', { page: '1', pageSize: '10', storeId: '1', fuzzyKeyword: '138', sortType: '2' }),
    ],
    ['detail', () => a.detail(58, { storeId: 1 }), get('backendApi/member/info/58', { storeId: '1' })],
    ['save', () => a.save({ id: 58, name: '王丽', mobile: '13712345678' }), post('backendApi/member/save', { id: 58, name: '王丽', mobile: '13712345678' })],
    ['deleteMember', () => a.deleteMember({ user_id: 58, store_id: 1 }), post('backendApi/member/deleteStoreMember', { user_id: 58, store_id: 1 })],
    ['exportMemberExcel', () => a.exportMemberExcel({ storeId: 1, keyword: '王' }), get('backendApi/member/export', { storeId: '1', keyword: '王' })],
    ['modifyPoint', () => a.modifyPoint({ memberId: 58, storeId: 1, point: -20 }), post('merchantApi/member/modifyPoint', { memberId: 58, storeId: 1, point: -20 })],
    [
      'allMemberList',
      () => a.allMemberList({ storeId: 1, keyword: '王', page: 1, pageSize: 20 }),
      post('backendApi/pointRedemption/storeMemberList', { storeId: 1, keyword: '王', page: 1, pageSize: 20 }),
    ],
    ['levelList', () => a.levelList({ page: 1, pageSize: 100, storeId: 1 }), get('backendApi/userGrade/list', { page: '1', pageSize: '100', storeId: '1' })],
    ['levelInfo', () => a.levelInfo(12, { storeId: 3 }), get('backendApi/userGrade/info/12', { storeId: '3' })],
    ['saveLevel', () => a.saveLevel({ name: '金卡会员', discount: 9.5, storeId: 1 }), post('backendApi/userGrade/save', { name: '金卡会员', discount: 9.5, storeId: 1 })],
    ['deleteLevel', () => a.deleteLevel(12, { storeId: 3 }), get('backendApi/userGrade/delete/12', { storeId: '3' })],
    ['balanceRecord', () => a.balanceRecord(records), get('backendApi/consumeRecord/balance', recordsSent)],
    ['logRecord', () => a.logRecord(records), get('backendApi/consumeRecord/history', recordsSent)],
    ['pointRecord', () => a.pointRecord(records), get('backendApi/consumeRecord/point', recordsSent)],
    ['goodsRecord', () => a.goodsRecord(records), get('backendApi/consumeRecord/purchased', recordsSent)],
  ])
})

describe('balance endpoints', () => {
  const a = balanceApi
  // Serves as argument and as expected body, so the row holds only if `saveRechargeRule` sends it
  // as it stands: the amounts and the percentage remain text ('500', '5') while
  // `proportionalEnabled` remains the number 1.
  const rule = { storeId: 1, status: 'A', rechargeItem: [{ rechargeAmount: '500', giveAmount: '50' }], givePercent: '5', proportionalEnabled: 1 }
  // `calcDepositPoint` is the odd one out, a GET under clientApi/cart. Its `userId: 0` must reach
  // the backend as '0'; code that dropped falsy values from a query would lose it and fail the
  // row. Note that `doRecharge` takes its amount as the number 500, where the recharge rule holds
  // '500' as text.
  checkGroup(a, [
    ['queryRechargeRule', () => a.queryRechargeRule({ storeId: 1 }), get('merchantApi/balance/rechargeRule', { storeId: '1' })],
    // the one PUT of the app, on the same path as the read
    ['saveRechargeRule', () => a.saveRechargeRule(rule), { method: 'PUT', path: 'merchantApi/balance/rechargeRule', query: {}, body: rule }],
    ['doRecharge', () => a.doRecharge({ userId: 58, amount: 500, payType: 'cash' }), post('merchantApi/balance/doRecharge', { userId: 58, amount: 500, payType: 'cash' })],
    ['calcDepositPoint', () => a.calcDepositPoint({ storeId: 1, money: 500, userId: 0 }), get('clientApi/cart/calcDepositPoint', { storeId: '1', money: '500', userId: '0' })],
    [
      'changeRechargeStaff',
      () => a.changeRechargeStaff({ staffId: 103, orderId: 77, orderSn: 'R2026' }),
      post('merchantApi/balance/changeRechargeStaff', { staffId: 103, orderId: 77, orderSn: 'R2026' }),
    ],
    [
      'reverseRecharge',
      () => a.reverseRecharge({ orderId: 77, orderSn: 'R2026', remark: '误充' }),
      post('merchantApi/balance/reverseRecharge', { orderId: 77, orderSn: 'R2026', remark: '误充' }),
    ],
  ])
})

describe('coupon endpoints', () => {
  const a = couponApi
  // Calls about one coupon put its id in the path and an optional record in the query:
  // `endCoupon(31, { storeId: 1 })` becomes coupon/finish/31?storeId=1. The `sendCouponUserList`
  // row holds `type: 0` and an empty keyword, and both must show up in the query, as '0' and as
  // empty text. `sendCoupon` takes its users as one comma-separated text, '58,59', not as an
  // array.
  checkGroup(a, [
    ['couponList', () => a.couponList({ page: 1, pageSize: 10, storeId: 1, status: 'A' }), get('backendApi/coupon/list', { page: '1', pageSize: '10', storeId: '1', status: 'A' })],
    // the id alone: no query string
    ['couponDetail', () => a.couponDetail(31), get('backendApi/coupon/info/31')],
    ['saveCoupon', () => a.saveCoupon({ name: '满200减30', amount: 30 }), post('backendApi/coupon/save', { name: '满200减30', amount: 30 })],
    ['endCoupon', () => a.endCoupon(31, { storeId: 1 }), get('backendApi/coupon/finish/31', { storeId: '1' })],
    ['deleteCoupon', () => a.deleteCoupon(31, { storeId: 1 }), get('backendApi/coupon/delete/31', { storeId: '1' })],
    [
      'sendCouponUserList',
      () => a.sendCouponUserList({ currentPage: 1, pageSize: 10, storeId: 1, type: 0, keyword: '', couponId: 31 }),
      get('backendApi/coupon/availableUsers', { currentPage: '1', pageSize: '10', storeId: '1', type: '0', keyword: '', couponId: '31' }),
    ],
    [
      'sendCoupon',
      () => a.sendCoupon({ couponId: 31, userIds: '58,59', num: 1, storeId: 1 }),
      post('backendApi/coupon/sendCoupon', { couponId: 31, userIds: '58,59', num: 1, storeId: 1 }),
    ],
    ['couponSettingInfo', () => a.couponSettingInfo({ storeId: 1, type: 1 }), post('backendApi/coupon/queryActivity', { storeId: 1, type: 1 })],
    ['couponSettingUpdate', () => a.couponSettingUpdate({ storeId: 1, giveCouponIds: '31:1' }), post('backendApi/coupon/configActivity', { storeId: 1, giveCouponIds: '31:1' })],
  ])

  // The table row covers the call with the id alone. Here a store is given too and has to appear
  // in the query, which takes a separate test because the table holds one row per function.
  it('sends a coupon detail query only when one is given', async () => {
    expect(await received(() => couponApi.couponDetail(31, { storeId: 1 }))).toStrictEqual(get('backendApi/coupon/info/31', { storeId: '1' }))
  })
})

describe('full-reduction endpoints', () => {
  const a = fullReductionApi
  // Reads are GETs and changes are POSTs throughout this group, so ending or deleting posts a
  // body, where the coupon functions of the same purpose send a GET. This decides the type of each
  // expected value: id 8 is '8' in the query of `fullReductionDetail` but the number 8 in the body
  // of `fullReductionEnd`. Paging uses `currentPage`, not `page`.
  checkGroup(a, [
    [
      'fullReductionList',
      () => a.fullReductionList({ currentPage: 1, pageSize: 10, storeId: 1, status: 'A' }),
      get('backendApi/fullReduction/list', { currentPage: '1', pageSize: '10', storeId: '1', status: 'A' }),
    ],
    // unlike coupons, the id goes in the query or body, never in the path
    ['fullReductionDetail', () => a.fullReductionDetail({ id: 8, storeId: 1 }), get('backendApi/fullReduction/detail', { id: '8', storeId: '1' })],
    ['fullReductionSave', () => a.fullReductionSave({ name: '冬装满300减50', storeId: 1 }), post('backendApi/fullReduction/save', { name: '冬装满300减50', storeId: 1 })],
    ['fullReductionEnd', () => a.fullReductionEnd({ id: 8, storeId: 1 }), post('backendApi/fullReduction/end', { id: 8, storeId: 1 })],
    ['fullReductionDelete', () => a.fullReductionDelete({ id: 8, storeId: 1 }), post('backendApi/fullReduction/delete', { id: 8, storeId: 1 })],
    [
      'fullReductionProductList',
      () => a.fullReductionProductList({ currentPage: 2, pageSize: 20, storeId: 1, goods_name: '大衣' }),
      get('backendApi/fullReduction/availableGoods', { currentPage: '2', pageSize: '20', storeId: '1', goods_name: '大衣' }),
    ],
  ])
})

describe('goods endpoints', () => {
  const a = goodsApi
  // Shared by the two product lists, which each spread it and add a filter of their own: cateId in
  // `goodsList`, zeroStock in `getSKUGoodsList`. The expectation spreads it too, so a change here
  // reaches both sides of the comparison.
  const list = { page: 1, pageSize: 10, storeId: 1, keyword: '裙', sortType: 1, orderBy: 'desc' }
  // All of these are POSTs under merchantApi/goods, plain reads included, so values keep their
  // JSON types: cateId is the number 4, targetStoreIds an array and confirm a boolean.
  // `updateGoodsInfo` and `batchSyncToStore` take the goods ids as one text under the
  // all-lowercase name `goodsids`, with commas between them as in '3001,3002'. An empty id in
  // `saveGoodsCategory` goes out as `id: ''` and must not be dropped.
  checkGroup(a, [
    ['goodsList', () => a.goodsList({ ...list, cateId: 4 }), post('merchantApi/goods/list', { ...list, cateId: 4 })],
    ['goodsInfo', () => a.goodsInfo({ id: 3001, storeId: 1 }), post('merchantApi/goods/info', { id: 3001, storeId: 1 })],
    ['saveGoods', () => a.saveGoods({ name: '法式复古碎花连衣裙', goodsNo: 'LJJ2026001' }), post('merchantApi/goods/save', { name: '法式复古碎花连衣裙', goodsNo: 'LJJ2026001' })],
    ['deleteGoods', () => a.deleteGoods({ id: 3001, storeId: 1 }), post('merchantApi/goods/delete', { id: 3001, storeId: 1 })],
    ['updateGoodsStatus', () => a.updateGoodsStatus({ id: 3001, status: 'N', storeId: 1 }), post('merchantApi/goods/updateStatus', { id: 3001, status: 'N', storeId: 1 })],
    [
      'updateGoodsInfo',
      () => a.updateGoodsInfo({ goodsids: '3001,3002', column: 'STOCK_ALERT_THRESHOLD', values: 5, storeId: 1 }),
      post('merchantApi/goods/batchUpdate', { goodsids: '3001,3002', column: 'STOCK_ALERT_THRESHOLD', values: 5, storeId: 1 }),
    ],
    [
      'batchSyncToStore',
      () => a.batchSyncToStore({ goodsids: '3001', targetStoreIds: [2], storeId: 1 }),
      post('merchantApi/goods/batchSyncToStore', { goodsids: '3001', targetStoreIds: [2], storeId: 1 }),
    ],
    ['getSKUGoodsList', () => a.getSKUGoodsList({ ...list, zeroStock: 'N' }), post('merchantApi/goods/skuList', { ...list, zeroStock: 'N' })],
    ['getSpecList', () => a.getSpecList({ storeId: 1 }), post('merchantApi/goods/spec/list', { storeId: 1 })],
    ['saveStoreSpec', () => a.saveStoreSpec({ storeId: 1, name: '颜色', value: '雾霾蓝' }), post('merchantApi/goods/spec/save', { storeId: 1, name: '颜色', value: '雾霾蓝' })],
    ['deleteStoreSpec', () => a.deleteStoreSpec({ storeId: 1, name: '尺码', value: 'XXL' }), post('merchantApi/goods/spec/delete', { storeId: 1, name: '尺码', value: 'XXL' })],
    ['goodsCategoryList', () => a.goodsCategoryList({ storeId: 1, page: 1, pageSize: 200 }), post('merchantApi/goods/cate/list', { storeId: 1, page: 1, pageSize: 200 })],
    [
      'saveGoodsCategory',
      () => a.saveGoodsCategory({ name: '连衣裙', sort: 1, parentId: 0, storeId: 1, id: '' }),
      post('merchantApi/goods/cate/save', { name: '连衣裙', sort: 1, parentId: 0, storeId: 1, id: '' }),
    ],
    // a category is deleted by a status change; there is no delete path
    ['deleteGoodsCategory', () => a.deleteGoodsCategory({ id: 4, storeId: 1, status: 'D' }), post('merchantApi/goods/cate/updateStatus', { id: 4, storeId: 1, status: 'D' })],
    ['tagsInfo', () => a.tagsInfo({ storeId: 1, name: 'material' }), post('merchantApi/goods/tag/info', { storeId: 1, name: 'material' })],
    ['saveTagValue', () => a.saveTagValue({ storeId: 1, name: 'material', value: '100%棉' }), post('merchantApi/goods/tag/saveValue', { storeId: 1, name: 'material', value: '100%棉' })],
    [
      'deleteTagValue',
      () => a.deleteTagValue({ storeId: 1, id: 6, name: 'material', confirm: true }),
      post('merchantApi/goods/tag/deleteValue', { storeId: 1, id: 6, name: 'material', confirm: true }),
    ],
  ])
})

describe('supplier endpoints', () => {
  const a = supplierApi
  // `as const` holds `status` to the literal type 1; without it the member would widen to number,
  // which a parameter limited to certain values does not accept. The edit row adds an id to the
  // same record, so adding and editing differ by that member and by the path.
  const supplier = { storeId: 1, companyName: '杭州四季青服饰有限公司', contactName: '李强', mobile: '13600001111', address: '四季青市场3楼', status: 1 as const }
  // Supplier records go to merchantApi/supplier, and the last three rows leave that prefix for
  // backendApi. `getStoreDetail` and `saveStoreInfo` use the same paths as `info` and `update` of
  // the store settings group, backendApi/store/info and backendApi/store/save, so a change to
  // either path concerns both groups.
  checkGroup(a, [
    ['supplierList', () => a.supplierList({ page: 1, pageSize: 10, storeId: 1, keyword: '' }), post('merchantApi/supplier/list', { page: 1, pageSize: 10, storeId: 1, keyword: '' })],
    ['addSupplier', () => a.addSupplier(supplier), post('merchantApi/supplier/add', supplier)],
    ['editSupplier', () => a.editSupplier({ ...supplier, id: 5 }), post('merchantApi/supplier/edit', { ...supplier, id: 5 })],
    ['deleteSupplier', () => a.deleteSupplier({ storeId: 1, id: 5 }), post('merchantApi/supplier/delete', { storeId: 1, id: 5 })],
    ['getStoreDetail', () => a.getStoreDetail(7), get('backendApi/store/info/7')],
    [
      'saveStoreInfo',
      () => a.saveStoreInfo({ id: 1, name: '岚桔桔服装店（万象城店）', openMemberCard: 'Y', memberCardGradeId: 2 }),
      post('backendApi/store/save', { id: 1, name: '岚桔桔服装店（万象城店）', openMemberCard: 'Y', memberCardGradeId: 2 }),
    ],
    [
      'generateMiniProgramCode',
      () => a.generateMiniProgramCode({ page: 'pages/index/index', storeId: 1, env_version: 'release' }),
      post('backendApi/common/createMiniAppQrCode', { page: 'pages/index/index', storeId: 1, env_version: 'release' }),
    ],
  ])
})

// The group spans two prefixes: inbound, outbound, check, transfer and change records are under
// merchantApi/stock, while returns, warnings, photo intake and file import go to backendApi. Four
// functions are GETs: `getStockWarningSwitch`, `stockWarningList`, `aiInventoryInfo` and
// `downloadGoodsTemplate`. The rest are POSTs, even where they only fetch a list or a detail.
describe('stock endpoints', () => {
  const a = stockApi
  // In a JSON body the numbers keep their type, so one constant can be both argument and
  // expectation. A GET row can't do this and needs a second copy in text form, like `recordsSent`
  // in the member tests.
  const doc = { id: 41, storeId: 1 }
  // The end is written out as 23:59:59 on the last day, and both times must arrive exactly as the
  // caller wrote them, with no change of format or time zone.
  const range = { page: 1, pageSize: 10, storeId: 1, beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' }
  // Empty and zero values carry through: `bizType: ''`, `id: ''` and `draftFlag: 0` must all reach
  // the backend, so a helper that strips falsy members would break several rows. Spelling differs
  // between neighbours: `returnStockOut` sends supplierId and `saveAiInventory` supplier_id, and
  // the two calls that mark warnings as read send store_id where the warning list sends storeId.
  // `stockWarningRead` takes the message id first and the store second; 15 and 3 differ so that a
  // swap shows.
  checkGroup(a, [
    ['stockInList', () => a.stockInList({ ...range, bizType: '' }), post('merchantApi/stock/inbound/list', { ...range, bizType: '' })],
    ['stockInInfo', () => a.stockInInfo(doc), post('merchantApi/stock/inbound/detail', doc)],
    ['saveStockIn', () => a.saveStockIn({ storeId: 1, goodsList: [] }), post('merchantApi/stock/inbound/save', { storeId: 1, goodsList: [] })],
    ['cancelStockIn', () => a.cancelStockIn(doc), post('merchantApi/stock/inbound/revoke', doc)],
    ['stockOutList', () => a.stockOutList(range), post('merchantApi/stock/outbound/list', range)],
    ['stockOutInfo', () => a.stockOutInfo(doc), post('merchantApi/stock/outbound/detail', doc)],
    [
      'returnStockOut',
      () => a.returnStockOut({ description: '质量问题退回', supplierId: 5, outboundType: 2, goodsList: [goodsLine], storeId: 1 }),
      post('backendApi/stock/returnOutbound', { description: '质量问题退回', supplierId: 5, outboundType: 2, goodsList: [goodsLine], storeId: 1 }),
    ],
    [
      'checkStockList',
      () => a.checkStockList({ page: 1, pageSize: 10, storeId: 1, orderNo: '', draftFlag: 0 }),
      post('merchantApi/stock/check/list', { page: 1, pageSize: 10, storeId: 1, orderNo: '', draftFlag: 0 }),
    ],
    ['checkStockInfo', () => a.checkStockInfo({ storeId: 1, id: 41 }), post('merchantApi/stock/check/detail', { storeId: 1, id: 41 })],
    [
      'saveCheckStock',
      () => a.saveCheckStock({ description: '', id: '', orderNo: 'PD01', items: [goodsLine], storeId: 1, draftFlag: 1 }),
      post('merchantApi/stock/check/save', { description: '', id: '', orderNo: 'PD01', items: [goodsLine], storeId: 1, draftFlag: 1 }),
    ],
    ['deleteCheckStock', () => a.deleteCheckStock({ storeId: 1, id: 41 }), post('merchantApi/stock/check/delete', { storeId: 1, id: 41 })],
    ['revokeCheckStockPreview', () => a.revokeCheckStockPreview({ storeId: 1, id: 41 }), post('merchantApi/stock/check/revoke/preview', { storeId: 1, id: 41 })],
    [
      'revokeCheckStock',
      () => a.revokeCheckStock({ storeId: 1, id: 41, allowNegative: true }),
      post('merchantApi/stock/check/revoke', { storeId: 1, id: 41, allowNegative: true }),
    ],
    [
      'saveStockTransfer',
      () => a.saveStockTransfer({ description: '', orderNo: 'DB01', toStoreId: 2, items: [goodsLine], storeId: 1 }),
      post('merchantApi/stock/transfer/save', { description: '', orderNo: 'DB01', toStoreId: 2, items: [goodsLine], storeId: 1 }),
    ],
    ['stockTransferList', () => a.stockTransferList({ page: 1, pageSize: 10, storeId: 1 }), post('merchantApi/stock/transfer/list', { page: 1, pageSize: 10, storeId: 1 })],
    ['stockTransferInfo', () => a.stockTransferInfo(doc), post('merchantApi/stock/transfer/detail', doc)],
    ['stockLogList', () => a.stockLogList({ ...range, goodsId: 3001 }), post('merchantApi/stock/changeRecord/list', { ...range, goodsId: 3001 })],
    ['getStockWarningSwitch', () => a.getStockWarningSwitch({ storeId: 1 }), get('backendApi/stock/alertMessageSetting/info', { storeId: '1' })],
    [
      'saveStockWarningSwitch',
      () => a.saveStockWarningSwitch({ storeId: 1, alertEnabled: 'Y', alertNum: 5 }),
      post('backendApi/stock/alertMessageSetting/save', { storeId: 1, alertEnabled: 'Y', alertNum: 5 }),
    ],
    [
      'stockWarningList',
      () => a.stockWarningList({ page: 1, pageSize: 10, storeId: 1, isRead: 'N' }),
      get('backendApi/stock/alertMessage/list', { page: '1', pageSize: '10', storeId: '1', isRead: 'N' }),
    ],
    // the parameters ride in the path's own query string; no body of its own
    ['stockWarningRead', () => a.stockWarningRead(15, 3), post('backendApi/stock/alertMessage/read', undefined, { msgId: '15', store_id: '3' })],
    ['markAllRead', () => a.markAllRead(3), post('backendApi/stock/alertMessage/readAll', undefined, { store_id: '3' })],
    ['aiInventoryList', () => a.aiInventoryList({ page: 1, pageSize: 10, storeId: 1 }), post('backendApi/goods/aiPhotoInbound/record/list', { page: 1, pageSize: 10, storeId: 1 })],
    ['aiInventoryInfo', () => a.aiInventoryInfo(9), get('backendApi/goods/aiPhotoInbound/record/detail/9')],
    // a list even for one record
    ['deleteAiInventory', () => a.deleteAiInventory({ ids: [9] }), post('backendApi/goods/aiPhotoInbound/record/delete', { ids: [9] })],
    [
      'saveAiInventory',
      () => a.saveAiInventory({ productList: [], supplier_id: 5, recordId: 9, description: '' }),
      post('backendApi/goods/aiPhotoInbound/confirm', { productList: [], supplier_id: 5, recordId: 9, description: '' }),
    ],
    [
      'recognizeByArkPaths',
      () => a.recognizeByArkPaths({ storeId: 1, imagePaths: ['/uploads/ai/1.jpg'] }),
      post('backendApi/goods/aiPhotoInbound/recognizeByArkPaths', { storeId: 1, imagePaths: ['/uploads/ai/1.jpg'] }),
    ],
    ['downloadGoodsTemplate', () => a.downloadGoodsTemplate(), get('backendApi/goods/goods/downloadTemplate')],
    ['importGoods', () => a.importGoods({ storeId: 1, filePath: '/uploads/import/goods.xlsx' }), post('backendApi/goods/goods/uploadGoodsFile', { storeId: 1, filePath: '/uploads/import/goods.xlsx' })],
  ])
})

describe('staff endpoints', () => {
  const a = staffApi
  // Four calls take this same record and differ by path alone: info, disable, enable and delete. A
  // path swapped between two of them would go unnoticed by types, and these rows are what catches
  // it.
  const account = { accountId: 2, storeId: 1 }
  // `menuIds` is one comma-separated text, and `roleType: 0` has to arrive although it is falsy.
  // The `as const` marks keep both numbers at their literal types, so they don't widen to number
  // when the record is passed to `addRole` or spread for `updateRole`.
  const role = { storeId: 2, name: '导购', menuIds: '250,257', roleType: 0 as const, status: 1 as const, description: '门店导购' }
  // `roleInfo` and `deleteRole` both put role id 4 in the path but part ways on the store: the
  // first is a GET with '2' as text in the query, the second a POST with the number 2 in its body.
  // Staff and role calls use merchantApi, the duty calls backendApi/shiftDuty, where `endDuty`
  // posts to a path called handover.
  checkGroup(a, [
    [
      'getStaffList',
      () => a.getStaffList({ page: 1, pageSize: 100, storeId: 1, keyword: '周' }),
      get('merchantApi/staff/staffList', { page: '1', pageSize: '100', storeId: '1', keyword: '周' }),
    ],
    ['staffInfo', () => a.staffInfo(account), post('merchantApi/staff/info', account)],
    ['saveStaff', () => a.saveStaff({ realName: '周小米', mobile: '13967005678', storeId: 1 }), post('merchantApi/staff/saveStaff', { realName: '周小米', mobile: '13967005678', storeId: 1 })],
    ['disableStaff', () => a.disableStaff(account), post('merchantApi/staff/disable', account)],
    ['enableStaff', () => a.enableStaff(account), post('merchantApi/staff/enable', account)],
    ['deleteStaff', () => a.deleteStaff(account), post('merchantApi/staff/delete', account)],
    ['roleList', () => a.roleList({ page: 1, pageSize: 10, storeId: 2 }), get('merchantApi/role/list', { page: '1', pageSize: '10', storeId: '2' })],
    ['menuList', () => a.menuList({ storeId: 2 }), get('merchantApi/role/sourceTree', { storeId: '2' })],
    ['roleInfo', () => a.roleInfo(4, { storeId: 2 }), get('merchantApi/role/info/4', { storeId: '2' })],
    ['addRole', () => a.addRole(role), post('merchantApi/role/add', role)],
    ['updateRole', () => a.updateRole({ ...role, id: 4 }), post('merchantApi/role/update', { ...role, id: 4 })],
    // id in the path, the store in the body
    ['deleteRole', () => a.deleteRole(4, { storeId: 2 }), post('merchantApi/role/delete/4', { storeId: 2 })],
    ['staffSettingInfo', () => a.staffSettingInfo({ storeId: 1, id: 101 }), get('merchantApi/role/myMenuIds', { storeId: '1', id: '101' })],
    ['getDutyStatus', () => a.getDutyStatus({ storeId: 1 }), get('backendApi/shiftDuty/status', { storeId: '1' })],
    ['startDuty', () => a.startDuty({ storeId: 1 }), post('backendApi/shiftDuty/start', { storeId: 1 })],
    ['endDuty', () => a.endDuty({ storeId: 1, remark: '备用金500元已清点' }), post('backendApi/shiftDuty/handover', { storeId: 1, remark: '备用金500元已清点' })],
  ])
})

describe('store setting endpoints', () => {
  const a = storeSettingApi
  // Used by one GET and two POSTs. The `tagTemplateDetail` row therefore spells the values out as
  // text, '1' and '3', while `setTagTemplate` and `tagTemplateDelete` can expect the record itself
  // as their body.
  const ref = { storeId: 1, id: 3 }
  // Settings come in pairs, a GET to read and a POST to save, but the path endings are not
  // uniform: the price and receipt settings end in info and save, the cashier and points rules in
  // getSetting and saveSetting. `sendSmsCode` shares the dataClean prefix with `clearStoreData`,
  // which takes its code as `verifyCode`; `resetPwd` names its own `captchaCode`. Neither name may
  // be exchanged for the other.
  checkGroup(a, [
    ['info', () => a.info(2), get('backendApi/store/info/2')],
    ['update', () => a.update({ id: 1, name: '岚桔桔服装店（万象城店）', phone: '0571-86901234' }), post('backendApi/store/save', { id: 1, name: '岚桔桔服装店（万象城店）', phone: '0571-86901234' })],
    ['currentUser', () => a.currentUser({ storeId: 1 }), get('backendApi/login/getInfo', { storeId: '1' })],
    ['storePrice', () => a.storePrice({ storeId: 1 }), get('backendApi/store/pricingSetting/info', { storeId: '1' })],
    ['storePriceSave', () => a.storePriceSave({ storeId: 1, priceRate: 2.5 }), post('backendApi/store/pricingSetting/save', { storeId: 1, priceRate: 2.5 })],
    ['storePrint', () => a.storePrint({ storeId: 1 }), get('backendApi/store/receiptSetting/info', { storeId: '1' })],
    ['storePrintSave', () => a.storePrintSave({ storeId: 1, paperWidth: '80' }), post('backendApi/store/receiptSetting/save', { storeId: 1, paperWidth: '80' })],
    ['getCashierRule', () => a.getCashierRule({ storeId: 1 }), get('backendApi/paySetting/getSetting', { storeId: '1' })],
    ['setCashierRule', () => a.setCashierRule({ storeId: 1, zeroStockOrder: 'A' }), post('backendApi/paySetting/saveSetting', { storeId: 1, zeroStockOrder: 'A' })],
    ['getPointsRule', () => a.getPointsRule({ storeId: 1 }), get('backendApi/pointSetting/getSetting', { storeId: '1' })],
    ['setPointsRule', () => a.setPointsRule({ storeId: 1, status: 'A' }), post('backendApi/pointSetting/saveSetting', { storeId: 1, status: 'A' })],
    ['tagList', () => a.tagList({ page: 1, pageSize: 100, storeId: 1 }), get('backendApi/store/labelTemplate/list', { page: '1', pageSize: '100', storeId: '1' })],
    ['tagTemplateDetail', () => a.tagTemplateDetail(ref), get('backendApi/store/labelTemplate/detail', { storeId: '1', id: '3' })],
    ['tagAdd', () => a.tagAdd({ storeId: 1, name: '40x30价签' }), post('backendApi/store/labelTemplate/add', { storeId: 1, name: '40x30价签' })],
    ['tagUpdate', () => a.tagUpdate({ storeId: 1, id: 3, name: '40x30价签' }), post('backendApi/store/labelTemplate/update', { storeId: 1, id: 3, name: '40x30价签' })],
    ['setTagTemplate', () => a.setTagTemplate(ref), post('backendApi/store/labelTemplate/setCurrent', ref)],
    ['tagTemplateDelete', () => a.tagTemplateDelete(ref), post('backendApi/store/labelTemplate/delete', ref)],
    ['smsTemplateList', () => a.smsTemplateList({ storeId: 1 }), get('backendApi/smsTemplate/list', { storeId: '1' })],
    ['smsTemplateSave', () => a.smsTemplateSave({ storeId: 1, id: 2, status: 'A' }), post('backendApi/smsTemplate/save', { storeId: 1, id: 2, status: 'A' })],
    ['resetPwd', () => a.resetPwd({ userId: 1, captchaCode: '482913', password: 'n3w-Pass' }), post('backendApi/account/resetPwd', { userId: 1, captchaCode: '482913', password: 'n3w-Pass' })],
    ['sendSmsCode', () => a.sendSmsCode({ storeId: 1 }), post('backendApi/dataClean/sendVerifyCode', { storeId: 1 })],
    [
      'clearStoreData',
      () => a.clearStoreData({ storeId: 1, verifyCode: '482913', dataTypes: ['order', 'member'] }),
      post('backendApi/dataClean/cleanData', { storeId: 1, verifyCode: '482913', dataTypes: ['order', 'member'] }),
    ],
  ])

  // The table row passes a store. Without an argument the address must end at getInfo, with no
  // stray parameter such as storeId=undefined; `get` with its default query states exactly that.
  it('asks for the signed-in user without any query string when given no record', async () => {
    expect(await received(() => storeSettingApi.currentUser())).toStrictEqual(get('backendApi/login/getInfo'))
  })
})

describe('report endpoints', () => {
  const a = reportApi
  // The first three rows take store_id, while the others that name a store use storeId as in
  // `days`. The two constants can't be merged, because each row expects its own spelling in the
  // query.
  const business = { page: 1, pageSize: 10, store_id: 1, startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' }
  const businessSent = { page: '1', pageSize: '10', store_id: '1', startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' }
  // Dates without a time of day, unlike those in `business`, and they must not be extended to one
  // on the way.
  const days = { storeId: 1, startTime: '2026-12-01', endTime: '2026-12-31' }
  const daysSent = { storeId: '1', startTime: '2026-12-01', endTime: '2026-12-31' }
  // `businessStatistics` goes to salesStatisticsNew and `salesStatistics` to salesStatistics, so
  // the two are easily swapped. Paging is `pageNum` in the two product detail reports and `page`
  // elsewhere. `dutyCommissionDelete` is a POST with id 6 in the path and the store in the body,
  // whereas the coupon and grade deletions are GETs. A task amount travels as the text '30000', a
  // base salary as the number 3500.
  checkGroup(a, [
    ['businessStatistics', () => a.businessStatistics(business), get('backendApi/order/salesStatisticsNew', businessSent)],
    ['incomeStatistics', () => a.incomeStatistics(business), get('backendApi/order/incomeStatistics', businessSent)],
    ['salesStatistics', () => a.salesStatistics(business), get('backendApi/order/salesStatistics', businessSent)],
    ['productAnalysis', () => a.productAnalysis(days), get('backendApi/goods/goods/analysis', daysSent)],
    [
      'salesStatisticsDetail',
      () => a.salesStatisticsDetail({ ...days, pageNum: 1, pageSize: 20 }),
      get('backendApi/goods/goods/salesStatisticsDetail', { ...daysSent, pageNum: '1', pageSize: '20' }),
    ],
    [
      'salesDistributionDetail',
      () => a.salesDistributionDetail({ ...days, sortField: 'salesNum', sortOrder: 'desc', pageNum: 1, pageSize: 20 }),
      get('backendApi/goods/goods/salesDistributionDetail', { ...daysSent, sortField: 'salesNum', sortOrder: 'desc', pageNum: '1', pageSize: '20' }),
    ],
    ['stockStatistics', () => a.stockStatistics({ storeId: 1 }), get('backendApi/stock/statistics', { storeId: '1' })],
    [
      'stockDetail',
      () => a.stockDetail({ storeId: 1, groupType: 'category', sortField: 'stock', sortOrder: 'asc', page: 1, pageSize: 20 }),
      get('backendApi/stock/detail', { storeId: '1', groupType: 'category', sortField: 'stock', sortOrder: 'asc', page: '1', pageSize: '20' }),
    ],
    [
      'rechargeList',
      () => a.rechargeList({ ...days, keyword: '', orderStatus: 'B', staffId: 103, page: 1, pageSize: 10 }),
      get('backendApi/order/rechargeList', { ...daysSent, keyword: '', orderStatus: 'B', staffId: '103', page: '1', pageSize: '10' }),
    ],
    // an empty record adds no query string
    ['orderInfo', () => a.orderInfo(77, {}), get('backendApi/order/info/77')],
    ['dutyCommissionList', () => a.dutyCommissionList({ storeId: 1, page: 1, pageSize: 10 }), get('backendApi/dutyCommission/list', { storeId: '1', page: '1', pageSize: '10' })],
    ['dutyCommissionMeta', () => a.dutyCommissionMeta({ storeId: 1 }), get('backendApi/dutyCommission/meta', { storeId: '1' })],
    ['dutyCommissionInfo', () => a.dutyCommissionInfo(6, { storeId: 1 }), get('backendApi/dutyCommission/info/6', { storeId: '1' })],
    ['dutyCommissionSave', () => a.dutyCommissionSave({ id: 6, storeId: 1, rate: 3 }), post('backendApi/dutyCommission/save', { id: 6, storeId: 1, rate: 3 })],
    ['dutyCommissionDelete', () => a.dutyCommissionDelete(6, { storeId: 1 }), post('backendApi/dutyCommission/delete/6', { storeId: 1 })],
    ['staffPerformanceList', () => a.staffPerformanceList(days), get('backendApi/staff/performance/list', daysSent)],
    ['staffPerformanceCommission', () => a.staffPerformanceCommission(days), get('backendApi/staff/performance/commission', daysSent)],
    [
      'staffPerformanceUpdateTaskAmount',
      () => a.staffPerformanceUpdateTaskAmount({ storeId: 1, staffId: 103, taskAmount: '30000' }),
      post('backendApi/staff/performance/updateTaskAmount', { storeId: 1, staffId: 103, taskAmount: '30000' }),
    ],
    [
      'staffPerformanceUpdateBaseSalary',
      () => a.staffPerformanceUpdateBaseSalary({ storeId: 1, staffId: 103, baseSalary: 3500 }),
      post('backendApi/staff/performance/updateBaseSalary', { storeId: 1, staffId: 103, baseSalary: 3500 }),
    ],
    ['shiftDutyList', () => a.shiftDutyList({ ...days, page: 1, pageSize: 10 }), get('backendApi/shiftDuty/list', { ...daysSent, page: '1', pageSize: '10' })],
    ['shiftDutyInfo', () => a.shiftDutyInfo(12, {}), get('backendApi/shiftDuty/info/12')],
  ])

  // The table rows pass an empty record, which leaves two cases for this test: a record that names
  // a store, which must become storeId=1, and no second argument at all, which must give the same
  // plain address as an empty record does.
  it('sends the store id of a detail along only when the page knows it', async () => {
    expect(await received(() => reportApi.shiftDutyInfo(12, { storeId: 1 }))).toStrictEqual(get('backendApi/shiftDuty/info/12', { storeId: '1' }))
    // `received` insists on a single recorded request, so the first must go before the second
    // call. Setting the length empties the shared array in place, which is needed because an
    // imported binding can't be assigned a new array.
    seen.length = 0
    expect(await received(() => reportApi.orderInfo(77))).toStrictEqual(get('backendApi/order/info/77'))
  })
})

describe('sign-in endpoints', () => {
  const a = loginApi
  // Argument and expected body in one, so the row fails if `staffLogin` adds, drops or renames a
  // member. `as const` keeps `loginType` and `source` at their literal types.
  const login = { username: 'admin', password: '123456', captchaCode: 'AB12', loginType: 1 as const, uuid: 'k1', source: 2 as const }
  // Codes are requested on two separate paths: for registration under merchantApi/account with the
  // mobile number alone, and for `sendSmsCaptcha` under clientApi/sms, where captchaKey,
  // captchaCode and uuid go along. `registerStore` then passes its code as `verifyCode`, while
  // `staffLogin` uses `captchaCode`.
  checkGroup(a, [
    ['staffLogin', () => a.staffLogin(login), post('merchantApi/account/doLogin', login)],
    ['captcha', () => a.captcha(), get('clientApi/captcha/getCode')],
    ['sendRegisterCaptcha', () => a.sendRegisterCaptcha({ mobile: '13700002222' }), post('merchantApi/account/sendRegisterVerifyCode', { mobile: '13700002222' })],
    [
      'registerStore',
      () => a.registerStore({ mobile: '13700002222', password: 'abc123', verifyCode: '123456' }),
      post('merchantApi/account/register', { mobile: '13700002222', password: 'abc123', verifyCode: '123456' }),
    ],
    [
      'sendSmsCaptcha',
      () => a.sendSmsCaptcha({ captchaKey: 'k1', captchaCode: 'AB12', mobile: '13858001234', uuid: 'k1' }),
      post('clientApi/sms/sendVerifyCode', { captchaKey: 'k1', captchaCode: 'AB12', mobile: '13858001234', uuid: 'k1' }),
    ],
  ])
})

describe('public endpoints', () => {
  const a = publicApi
  // Plain reads with neither body nor query. Only `agreementInfo` takes an argument, the text '2',
  // and places it in the path. `myStoreList` is under backendApi, the other three under clientApi.
  checkGroup(a, [
    ['myStoreList', () => a.myStoreList(), get('backendApi/store/getBoundStoreList')],
    ['agreementInfo', () => a.agreementInfo('2'), get('clientApi/agreement/info/2')],
    ['versionCheck', () => a.versionCheck(), get('clientApi/public/appVersion')],
    ['mallConfig', () => a.mallConfig(), get('clientApi/public/mallConfig')],
  ])

  // Two things have to hold: the contact load shows no indicator of its own, and it does not take
  // down one that another request has put up. The second needs two requests that overlap, which
  // the steps below arrange.
  it('loads the customer-service contact without the loading indicator', async () => {
    const { ui } = installTestPlatform()
    await publicApi.mallConfig()
    // A count catches an indicator that came up and went away again during the call; looking at
    // `ui.loading` now would give null in that case too.
    expect(ui.loadingShows).toBe(0)
    // another request keeps its indicator up until it ends, whatever the contact load does
    server.use(
      http.get(api('clientApi/public/appVersion'), async () => {
        // Keeps `versionCheck` open while `mallConfig` starts and finishes. With an immediate
        // reply the indicator could already be down before it is looked at, and the test could
        // fail for a reason of timing.
        await delay(40)
        return HttpResponse.json({ code: 200, message: 'ok', data: {} })
      }),
    )
    // Left unawaited on purpose, so that the contact load below runs while this request is still
    // waiting for its reply.
    const version = publicApi.versionCheck()
    await publicApi.mallConfig()
    // By now `mallConfig` has ended and `versionCheck` has not, so a contact load that hid the
    // indicator on finishing would leave null here.
    expect(ui.loading).toMatchObject({ title: '加载中' })
    await version
    // The indicator goes down with the request that raised it, which shows that the contact load
    // has not left it stuck either.
    expect(ui.loading).toBeNull()
    // One show in total, the one by `versionCheck`. A second would mean that `mallConfig` had
    // raised the indicator as well, hidden behind the one already on screen.
    expect(ui.loadingShows).toBe(1)
  })
})
