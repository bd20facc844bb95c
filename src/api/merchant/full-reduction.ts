/*
 * Sends the full-reduction promotion calls through the shared `request` client: reads go out as
 * GET with a query, changes as POST with a body. The functions pass their argument on as it came
 * and return the client's result, so ids and page numbers are not checked here. Reply types vanish
 * at run time and check nothing either.
 */
import { request } from '@/api/client'
import type { FullReductionDetailData, FullReductionGoodsData, FullReductionListData, Id, WireRecord } from './types'

/** Full-reduction promotions; unlike coupons, the id travels in the query or body. */

export interface FullReductionListQuery extends WireRecord {
  currentPage: number
  pageSize: number
  storeId: Id
  status?: string
}

export interface FullReductionRef extends WireRecord {
  id: Id
  storeId: Id
}

export interface FullReductionGoodsQuery extends WireRecord {
  currentPage: number
  pageSize: number
  storeId: Id
  /**
   * Snake case, unlike the keys beside it; the object goes to the client as is, so `goodsName`
   * would be a different key.
   */
  goods_name?: string
}

export const fullReductionList = (query: FullReductionListQuery) => request.get<FullReductionListData>('backendApi/fullReduction/list', query)

export const fullReductionDetail = (query: FullReductionRef) => request.get<FullReductionDetailData>('backendApi/fullReduction/detail', query)

/**
 * Takes the shared `WireRecord` and not a promotion type, so the compiler does not hold the caller
 * to a promotion's fields.
 */
export const fullReductionSave = (body: WireRecord) => request.post<unknown>('backendApi/fullReduction/save', body)

export const fullReductionEnd = (body: FullReductionRef) => request.post<unknown>('backendApi/fullReduction/end', body)

export const fullReductionDelete = (body: FullReductionRef) => request.post<unknown>('backendApi/fullReduction/delete', body)

export const fullReductionProductList = (query: FullReductionGoodsQuery) => request.get<FullReductionGoodsData>('backendApi/fullReduction/availableGoods', query)

// the group as it is known by name; pages import its functions one by one
export const fullReductionApi = {
  fullReductionList,
  fullReductionDetail,
  fullReductionSave,
  fullReductionEnd,
  fullReductionDelete,
  fullReductionProductList,
}
