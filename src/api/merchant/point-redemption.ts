import { request } from '@/api/client'
import { segment } from './path'
import type { GoodsLookupData, Id, RedemptionOrderData, RedemptionOrderListData, WireRecord } from './types'

/** The one goods lookup of every goods search, and redemption of goods for points. */

export interface GoodsLookupBody extends WireRecord {
  storeId: Id
  keyword?: string
  barcode?: string
  cateId?: Id
  page?: number
  pageNum?: number
  pageSize: number
  /** 1 everywhere except the two points pages, which leave it out entirely. */
  type?: 1
}

export interface RedemptionItem {
  goodsId: Id
  skuId: Id | ''
  num: number
}

export interface RedemptionSubmitBody extends WireRecord {
  /** The member id. */
  userId: Id
  storeId: Id
  items: RedemptionItem[]
}

export interface RedemptionOrderListBody extends WireRecord {
  storeId: Id
  keyword?: string
  startTime?: string
  endTime?: string
  pageNum: number
  pageSize: number
}

export const list = (body: GoodsLookupBody) => request.post<GoodsLookupData>('backendApi/pointRedemption/exchangeGoodsList', body)

export const createOrder = (body: RedemptionSubmitBody) => request.post<unknown>('backendApi/pointRedemption/submit', body)

export const orderList = (body: RedemptionOrderListBody) => request.post<RedemptionOrderListData>('backendApi/pointRedemption/orderList', body)

/** Takes the bare order id, not a record. */
export const orderDetail = (orderId: Id) => request.get<RedemptionOrderData>(`backendApi/pointRedemption/orderDetail/${segment(orderId)}`)

// the group as it is known by name; pages import its functions one by one
export const pointRedemptionApi = { list, createOrder, orderList, orderDetail }
