import { request } from '@/api/client'
import { segment } from './path'
import type { AgreementData, AppVersionInfo, BoundStoreListData, MallConfig, WireRecord } from './types'

/** Bound stores, agreement texts, the newest app version and the customer-service contact. */

/** "1" user agreement, "2" privacy policy. */
export type AgreementType = '1' | '2'

export const myStoreList = () => request.get<BoundStoreListData>('backendApi/store/getBoundStoreList')

export const agreementInfo = (type: AgreementType | number) => request.get<AgreementData>(`clientApi/agreement/info/${segment(type)}`)

export const versionCheck = (query?: WireRecord) => request.get<AppVersionInfo>('clientApi/public/appVersion', query)

/** Loaded quietly by the store tab: no loading indicator. */
export const mallConfig = () => request.get<MallConfig>('clientApi/public/mallConfig', {}, { load: false })

// the group as it is known by name; pages import its functions one by one
export const publicApi = { myStoreList, agreementInfo, versionCheck, mallConfig }
