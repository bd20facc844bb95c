import { request } from '@/api/client'
import { segment } from './path'
import type { CouponDetailData, CouponListData, CouponSettingData, CouponUsersData, Id, PageQuery, StoreQuery, WireRecord } from './types'

/** Coupon definitions, issuing and the automatic gift-coupon settings. */

export interface CouponListQuery extends PageQuery {
  storeId: Id
  status?: string
}

export interface CouponUsersQuery extends WireRecord {
  currentPage: number
  pageSize: number
  storeId: Id
  /** 0 not yet issued, 1 issued. */
  type: 0 | 1
  keyword?: string
  couponId: Id
}

export interface SendCouponBody extends WireRecord {
  couponId: Id
  /** Member ids joined by ",". */
  userIds: string
  num: number
  storeId: Id
}

export interface CouponSettingQuery extends WireRecord {
  storeId: Id
  type: Id
}

export const couponList = (query: CouponListQuery) => request.get<CouponListData>('backendApi/coupon/list', query)

export const couponDetail = (couponId: Id, query?: StoreQuery) => request.get<CouponDetailData>(`backendApi/coupon/info/${segment(couponId)}`, query)

export const saveCoupon = (body: WireRecord) => request.post<unknown>('backendApi/coupon/save', body)

// Ending and deleting change state although they are GETs: the client neither caches
// nor retries, so each call reaches the backend exactly once.
export const endCoupon = (couponId: Id, query?: StoreQuery) => request.get<unknown>(`backendApi/coupon/finish/${segment(couponId)}`, query)

export const deleteCoupon = (couponId: Id, query?: StoreQuery) => request.get<unknown>(`backendApi/coupon/delete/${segment(couponId)}`, query)

export const sendCouponUserList = (query: CouponUsersQuery) => request.get<CouponUsersData>('backendApi/coupon/availableUsers', query)

export const sendCoupon = (body: SendCouponBody) => request.post<unknown>('backendApi/coupon/sendCoupon', body)

export const couponSettingInfo = (body: CouponSettingQuery) => request.post<CouponSettingData>('backendApi/coupon/queryActivity', body)

export const couponSettingUpdate = (body: WireRecord) => request.post<unknown>('backendApi/coupon/configActivity', body)

// the group as it is known by name; pages import its functions one by one
export const couponApi = {
  couponList,
  couponDetail,
  saveCoupon,
  endCoupon,
  deleteCoupon,
  sendCouponUserList,
  sendCoupon,
  couponSettingInfo,
  couponSettingUpdate,
}
