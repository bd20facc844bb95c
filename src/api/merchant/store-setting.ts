import { request } from '@/api/client'
import { segment } from './path'
import type { CurrentUserInfo, Id, LabelTemplate, PageQuery, PaginationResponse, PricingSettingData, ReceiptSetting, ReplyRecord, SmsTemplateListData, StoreProfile, StoreQuery, WireRecord } from './types'

/**
 * The store profile and settings (pricing, receipt, cashier, points), label templates,
 * the signed-in user, SMS templates, password reset and data wiping.
 */

export interface StoreRecordRef extends WireRecord {
  storeId: Id
  id: Id
}

export interface ResetPwdBody extends WireRecord {
  /** Absent when the account could not be loaded: the backend then refuses. */
  userId?: Id
  captchaCode: string
  password: string
}

export interface ClearDataBody extends WireRecord {
  storeId: Id
  verifyCode: string
  dataTypes: unknown
}

/** Also the member-card pages' `getStoreDetail`. */
export const info = (storeId: Id) => request.get<{ storeInfo?: StoreProfile }>(`backendApi/store/info/${segment(storeId)}`)

/** Also the member-card pages' `saveStoreInfo`. */
export const update = (body: StoreProfile) => request.post<unknown>('backendApi/store/save', body)

/** The password-reset page asks without a record: no query string at all. */
export const currentUser = (query?: StoreQuery) => request.get<CurrentUserInfo>('backendApi/login/getInfo', query)

export const storePrice = (query: StoreQuery) => request.get<PricingSettingData>('backendApi/store/pricingSetting/info', query)

export const storePriceSave = (body: WireRecord) => request.post<unknown>('backendApi/store/pricingSetting/save', body)

export const storePrint = (query: StoreQuery) => request.get<{ setting?: ReceiptSetting | null }>('backendApi/store/receiptSetting/info', query)

export const storePrintSave = (body: ReceiptSetting) => request.post<ReceiptSetting | null>('backendApi/store/receiptSetting/save', body)

/** `data` of the cashier rule: "A"/"D" switches, `amountDecimal`, `signStatus` and the default methods; none for a store without one. */
export const getCashierRule = (query: StoreQuery) => request.get<WireRecord | null>('backendApi/paySetting/getSetting', query)

export const setCashierRule = (body: WireRecord) => request.post<unknown>('backendApi/paySetting/saveSetting', body)

export const getPointsRule = (query: StoreQuery) => request.get<ReplyRecord | null>('backendApi/pointSetting/getSetting', query)

export const setPointsRule = (body: WireRecord) => request.post<unknown>('backendApi/pointSetting/saveSetting', body)

export const tagList = (query: PageQuery & StoreQuery) =>
  request.get<{ paginationResponse?: PaginationResponse<LabelTemplate> }>('backendApi/store/labelTemplate/list', query)

export const tagTemplateDetail = (query: StoreRecordRef) => request.get<{ detail?: LabelTemplate | null }>('backendApi/store/labelTemplate/detail', query)

export const tagAdd = (body: WireRecord) => request.post<unknown>('backendApi/store/labelTemplate/add', body)

export const tagUpdate = (body: WireRecord) => request.post<unknown>('backendApi/store/labelTemplate/update', body)

export const setTagTemplate = (body: StoreRecordRef) => request.post<unknown>('backendApi/store/labelTemplate/setCurrent', body)

export const tagTemplateDelete = (body: StoreRecordRef) => request.post<unknown>('backendApi/store/labelTemplate/delete', body)

export const smsTemplateList = (query: StoreQuery) => request.get<SmsTemplateListData>('backendApi/smsTemplate/list', query)

export const smsTemplateSave = (body: WireRecord) => request.post<unknown>('backendApi/smsTemplate/save', body)

export const resetPwd = (body: ResetPwdBody) => request.post<unknown>('backendApi/account/resetPwd', body)

export const sendSmsCode = (body: { storeId: Id }) => request.post<unknown>('backendApi/dataClean/sendVerifyCode', body)

export const clearStoreData = (body: ClearDataBody) => request.post<unknown>('backendApi/dataClean/cleanData', body)

// the group as it is known by name; pages import its functions one by one
export const storeSettingApi = {
  info,
  update,
  currentUser,
  storePrice,
  storePriceSave,
  storePrint,
  storePrintSave,
  getCashierRule,
  setCashierRule,
  getPointsRule,
  setPointsRule,
  tagList,
  tagTemplateDetail,
  tagAdd,
  tagUpdate,
  setTagTemplate,
  tagTemplateDelete,
  smsTemplateList,
  smsTemplateSave,
  resetPwd,
  sendSmsCode,
  clearStoreData,
}
