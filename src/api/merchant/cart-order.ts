/*
 * Turns cart, checkout, parked-cart and sale-order operations into single calls on the shared
 * `request` client. The functions keep no state and pass bodies and queries on unchanged, so field
 * names in the interfaces are the wire names and renaming one changes what is sent. Each promise
 * resolves to the whole reply envelope, with the payload under `data`. Failures reject with the
 * client's `ApiRejection`.
 */
import { request } from '@/api/client'
import { segment } from './path'
import type { RequestSettings } from '@/api/client'
import type { CreatedOrderData, HangOrderRow, Id, OrderListData, PointPreviewData, RegroupData, SaleOrderRecord, SubmitInfoData, TakeBackData, WireRecord, WriteData } from './types'

/** Cart lines, checkout, parked carts and the after-sale operations on sale orders. */

export interface CartListBody extends WireRecord {
  hangNo: string
  isJoinActivity: 0 | 1
}

export interface AddCartBody extends WireRecord {
  userId?: Id | null
  /**
   * Snake case here but `storeId` in `HangListQuery`; the spellings are not interchangeable,
   * because nothing converts them before sending.
   */
  store_id: Id
  goods_list: unknown[]
  hangNo: string
  merchantNo?: Id
}

export interface SubmitInfoBody extends WireRecord {
  goods_list: unknown[]
  store_id: Id
}

export interface ValidateOrderBody extends WireRecord {
  /**
   * The literal type makes the compiler reject a `validateOrder` call that omits the flag;
   * `createOrder` takes a loose record and has no such check.
   */
  validate_only: 1
}

export interface HangListQuery extends WireRecord {
  storeId: Id
  startTime: string
  endTime: string
  userName?: string
}

export interface OrderDetailArg extends WireRecord {
  orderId: Id
}

export interface RefundGoodsLine {
  order_goods_id: Id
  num: number
}

export interface RefundBody extends WireRecord {
  order_id: Id
  pay_type: string
  goods_list: RefundGoodsLine[]
}

export const cartList = (body: CartListBody) => request.post<TakeBackData>('clientApi/cart/list', body)

export const addCart = (body: AddCartBody) => request.post<WriteData>('clientApi/cart/save', body)

export const calculateCartPrice = (body: WireRecord) => request.post<RegroupData>('clientApi/cart/calculateFullReduction', body)

export const getOrderInfo = (body: SubmitInfoBody) => request.post<SubmitInfoData>('clientApi/cart/getSubmitInfo', body)

export const validateOrder = (body: ValidateOrderBody) => request.post<PointPreviewData>('clientApi/cart/validateOrder', body)

/**
 * A rejection with `statusCode` -1 can follow a time-out, when the order may already exist, so
 * sending the body again risks a second order.
 */
export const createOrder = (body: WireRecord) => request.post<CreatedOrderData>('clientApi/cart/createOrder', body)

export const getHangList = (query: HangListQuery) => request.get<HangOrderRow[]>('backendApi/cashier/getHangUpList', query)

/**
 * Goes through the cart's `clear` path, with `hangNo` alone selecting what is cleared.
 */
export const deleteHangOrder = (body: { hangNo: string }) => request.post<WriteData>('clientApi/cart/clear', body)

/** `settings.load` false keeps the loading mask off (background checks). */
export const orderList = (query: WireRecord, settings?: Partial<RequestSettings>) => request.get<OrderListData>('backendApi/orderDetail/list', query, settings)

/** Only the order id travels (in the path); the rest of the record stays home. */
export const orderDetail = (arg: OrderDetailArg) => request.get<SaleOrderRecord>(`backendApi/orderDetail/info/${segment(arg.orderId)}`)

export const changeOrderStaff = (body: WireRecord) => request.post<WriteData>('backendApi/orderDetail/changeStaff', body)

export const changeOrderCreateTime = (body: WireRecord) => request.post<WriteData>('backendApi/orderDetail/changeCreateTime', body)

export const reverseSaleOrder = (body: WireRecord) => request.post<WriteData>('backendApi/orderDetail/reverse', body)

/**
 * Takes no settings, so the client defaults apply: a reply with status 5000 is toasted there and
 * rejects with `statusCode` 0, and a caller's own toast would repeat it.
 */
export const refundOrder = (body: RefundBody) => request.post<WriteData>('backendApi/orderRefund/doRefund', body)

// the group as it is known by name; pages import its functions one by one
export const cartOrderApi = {
  cartList,
  addCart,
  calculateCartPrice,
  getOrderInfo,
  validateOrder,
  createOrder,
  getHangList,
  deleteHangOrder,
  orderList,
  orderDetail,
  changeOrderStaff,
  changeOrderCreateTime,
  reverseSaleOrder,
  refundOrder,
}
