/*
 * Wraps the sign-in lookup and the menu lookup in one object that useStaffRights takes as its
 * default `api`; the first reply supplies the id that the second call needs, so the two run in
 * that order.
 */
import type { ApiResult } from '@/api/client'
import type { CurrentUserInfo, MenuListData } from '@/api/merchant/types'
import { currentUser } from '@/api/merchant/store-setting'
import { staffSettingInfo } from '@/api/merchant/staff'
import type { StoreId } from '@/features/current-store'

/** The two backend calls of the permission fetch (replaceable in tests). */
export interface StaffRightsApi {
  currentUser(query: { storeId?: StoreId }): Promise<ApiResult<CurrentUserInfo>>
  staffSettingInfo(query: { storeId?: StoreId; id: StoreId }): Promise<ApiResult<MenuListData>>
}

export const staffRightsApi: StaffRightsApi = {
  currentUser: (query) => currentUser(query),
  staffSettingInfo: (query) => staffSettingInfo(query as Parameters<typeof staffSettingInfo>[0]),
}
