import { request } from '@/api/client'
import type { DepositPointData, Id, RechargeRule, StoreQuery, WireRecord } from './types'

/** The recharge rule, balance recharge and the after-sale operations on a recharge. */

export interface DepositPointQuery extends WireRecord {
  storeId: Id
  money: number | string
  /** The member id, or 0 without a member. */
  userId: Id
}

/** `orderId` and `orderSn` are left out when the page has none. */
export interface ChangeRechargeStaffBody extends WireRecord {
  staffId: Id
  orderId?: Id
  orderSn?: string
}

export interface ReverseRechargeBody extends WireRecord {
  orderId?: Id
  orderSn?: string
  remark?: string
}

export const queryRechargeRule = (query: StoreQuery) => request.get<RechargeRule>('merchantApi/balance/rechargeRule', query)

/** The app's only PUT: the rule is read and saved on one path. */
export const saveRechargeRule = (body: RechargeRule) => request.put<RechargeRule | null>('merchantApi/balance/rechargeRule', body)

export const doRecharge = (body: WireRecord) => request.post<unknown>('merchantApi/balance/doRecharge', body)

export const calcDepositPoint = (query: DepositPointQuery) => request.get<DepositPointData>('clientApi/cart/calcDepositPoint', query)

export const changeRechargeStaff = (body: ChangeRechargeStaffBody) => request.post<unknown>('merchantApi/balance/changeRechargeStaff', body)

export const reverseRecharge = (body: ReverseRechargeBody) => request.post<unknown>('merchantApi/balance/reverseRecharge', body)

// the group as it is known by name; pages import its functions one by one
export const balanceApi = {
  queryRechargeRule,
  saveRechargeRule,
  doRecharge,
  calcDepositPoint,
  changeRechargeStaff,
  reverseRecharge,
}
