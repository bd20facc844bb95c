/*
 * Binds the permission fetch to its GET endpoints behind an interface, so callers can be given
 * another object of that shape; queries are handed to request unchanged.
 */
import { request, type ApiResult } from '@/utils/request'
import type { StoreId } from './store-context'

/** The two backend calls of the permission fetch. */
export interface StaffRightsApi {
  currentUser(query: { storeId?: StoreId }): Promise<ApiResult>
  staffSettingInfo(query: { storeId?: StoreId; id: StoreId }): Promise<ApiResult>
}

export const staffRightsApi: StaffRightsApi = {
  currentUser: (query) => request.get('backendApi/login/getInfo', query),
  staffSettingInfo: (query) => request.get('merchantApi/role/myMenuIds', query),
}
