/*
 * Turns calls for stock documents, counts, transfers, alerts and photo intakes into single backend
 * requests. Each function hands its body or query to the shared `request` client and returns what
 * that returns; nothing is checked, reshaped or kept here, so callers own validation and call
 * order. Typically a list reply yields an id, which goes back with the store id to read or revoke
 * that document. Paths start with `merchantApi` or `backendApi`, and the split does not follow the
 * document kind: stock-outs are listed under the first and booked under the second.
 */
import { request, type RequestSettings } from '@/api/client'
import { segment, withEncodedQuery } from './path'
import type {
  AiIntakeDetailData,
  AiIntakeListData,
  Id,
  PageQuery,
  PaginationResponse,
  StockAlertMessage,
  StockChangePage,
  StockCheckDetailData,
  StockCheckListData,
  StockCheckRevokeReply,
  StockInDetailData,
  StockInListData,
  StockOutDetailData,
  StockOutListData,
  StockTransferDetailData,
  StockTransferListData,
  StockWarningSettingData,
  StockWriteData,
  StoreQuery,
  WireRecord,
  YesNo,
} from './types'

/** Stock documents, the stock-change log, stock alerts and the AI photo intake records. */

export interface StockRecordListBody extends PageQuery {
  /**
   * Required, while the filters below may be left out. The record is open, so a misspelt filter
   * such as `begintime` still compiles and travels under the wrong name.
   */
  storeId: Id
  beginTime?: string
  endTime?: string
  bizType?: string
}

/**
 * Shared by the detail, revoke and delete calls. An id from one document kind type-checks for
 * another, so the function chosen decides which kind it addresses.
 */
export interface StockDocRef extends WireRecord {
  id: Id
  storeId: Id
}

export interface ReturnOutboundBody extends WireRecord {
  description?: string
  supplierId?: Id
  outboundType: Id
  goodsList: unknown[]
  storeId: Id
}

export interface StockCheckListBody extends PageQuery {
  storeId: Id
  orderNo?: string
  /**
   * Optional as a filter, but 0 is a real value (a draft on count records), so test for undefined
   * rather than truthiness when building the body.
   */
  draftFlag?: Id
}

export interface StockCheckSaveBody extends WireRecord {
  description?: string
  id?: Id
  orderNo?: string
  items: unknown[]
  storeId: Id
  draftFlag: 0 | 1
}

export interface StockCheckRevokeBody extends StockDocRef {
  /**
   * Typed `unknown`, so the key must be written but any value compiles, even undefined, which JSON
   * drops from the body.
   */
  allowNegative: unknown
}

export interface StockTransferBody extends WireRecord {
  description?: string
  orderNo?: string
  /**
   * The destination store; `storeId` below has the same type, so swapping the two compiles.
   */
  toStoreId: Id
  items: unknown[]
  storeId: Id
}

export interface StockLogBody extends PageQuery {
  storeId: Id
  beginTime?: string
  endTime?: string
  /**
   * Required, so the log is read for one goods at a time; the reply carries that goods beside its
   * rows.
   */
  goodsId: Id
}

export interface StockWarningSwitchBody extends WireRecord {
  storeId: Id
  alertEnabled: YesNo
  alertNum: number | string
}

export interface StockWarningListQuery extends PageQuery {
  storeId: Id
  /**
   * Required, so one call asks for read or unread messages, not both.
   */
  isRead: YesNo
}

export interface AiInventorySaveBody extends WireRecord {
  productList: unknown[]
  /**
   * Snake case, unlike `supplierId` in the stock-out body. The open record would accept
   * `supplierId` here too, but send it under that other key.
   */
  supplier_id?: Id
  recordId: Id
  description?: string
}

export const stockInList = (body: StockRecordListBody) => request.post<StockInListData>('merchantApi/stock/inbound/list', body)

export const stockInInfo = (body: StockDocRef) => request.post<StockInDetailData>('merchantApi/stock/inbound/detail', body)

/**
 * `StockWriteData` is `unknown`, so a caller has to narrow the reply before reading anything from
 * it.
 */
export const saveStockIn = (body: WireRecord) => request.post<StockWriteData>('merchantApi/stock/inbound/save', body)

export const cancelStockIn = (body: StockDocRef) => request.post<StockWriteData>('merchantApi/stock/inbound/revoke', body)

export const stockOutList = (body: StockRecordListBody) => request.post<StockOutListData>('merchantApi/stock/outbound/list', body)

export const stockOutInfo = (body: StockDocRef) => request.post<StockOutDetailData>('merchantApi/stock/outbound/detail', body)

/** Books a stock-out of the chosen outbound type, not only a return. */
export const returnStockOut = (body: ReturnOutboundBody) => request.post<StockWriteData>('backendApi/stock/returnOutbound', body)

export const checkStockList = (body: StockCheckListBody) => request.post<StockCheckListData>('merchantApi/stock/check/list', body)

export const checkStockInfo = (body: StockDocRef) => request.post<StockCheckDetailData>('merchantApi/stock/check/detail', body)

export const saveCheckStock = (body: StockCheckSaveBody) => request.post<StockWriteData>('merchantApi/stock/check/save', body)

export const deleteCheckStock = (body: StockDocRef) => request.post<StockWriteData>('merchantApi/stock/check/delete', body)

/**
 * Takes the reference without `allowNegative`. For a count {id: 7, storeId: 3}, a reply with
 * `negativeStock` true means some SKU would fall below 0, so the page asks before calling
 * `revokeCheckStock` with the same ids plus `allowNegative`. Nothing here enforces that order.
 */
export const revokeCheckStockPreview = (body: StockDocRef) => request.post<StockCheckRevokeReply>('merchantApi/stock/check/revoke/preview', body)

export const revokeCheckStock = (body: StockCheckRevokeBody) => request.post<StockCheckRevokeReply>('merchantApi/stock/check/revoke', body)

export const saveStockTransfer = (body: StockTransferBody) => request.post<StockWriteData>('merchantApi/stock/transfer/save', body)

export const stockTransferList = (body: PageQuery & { storeId: Id }) => request.post<StockTransferListData>('merchantApi/stock/transfer/list', body)

export const stockTransferInfo = (body: StockDocRef) => request.post<StockTransferDetailData>('merchantApi/stock/transfer/detail', body)

export const stockLogList = (body: StockLogBody) => request.post<StockChangePage>('merchantApi/stock/changeRecord/list', body)

export const getStockWarningSwitch = (query: StoreQuery) => request.get<StockWarningSettingData>('backendApi/stock/alertMessageSetting/info', query)

export const saveStockWarningSwitch = (body: StockWarningSwitchBody) => request.post<StockWriteData>('backendApi/stock/alertMessageSetting/save', body)

/**
 * The page sits under `paginationResponse`, which may be absent, whereas the document lists above
 * carry `content` directly in `data`.
 */
export const stockWarningList = (query: StockWarningListQuery) =>
  request.get<{ paginationResponse?: PaginationResponse<StockAlertMessage> }>('backendApi/stock/alertMessage/list', query)

/** The ids travel in the path's own query string; no body is sent. */
export const stockWarningRead = (msgId: Id, storeId: Id) =>
  request.post<StockWriteData>(
    withEncodedQuery('backendApi/stock/alertMessage/read', [
      ['msgId', msgId],
      ['store_id', storeId],
    ]),
  )

/**
 * Like `stockWarningRead`, sends no body: the store id goes into the path's query as `store_id`,
 * not `storeId`.
 */
export const markAllRead = (storeId: Id) => request.post<StockWriteData>(withEncodedQuery('backendApi/stock/alertMessage/readAll', [['store_id', storeId]]))

/** The intake's in-place poll passes `{ load: false }`, so it never masks the page. */
export const aiInventoryList = (body: PageQuery & { storeId: Id }, settings?: Partial<RequestSettings>) =>
  request.post<AiIntakeListData>('backendApi/goods/aiPhotoInbound/record/list', body, settings)

/**
 * The id is part of the path itself, passed through `segment`, and no store id is sent.
 */
export const aiInventoryInfo = (recordId: Id) => request.get<AiIntakeDetailData>(`backendApi/goods/aiPhotoInbound/record/detail/${segment(recordId)}`)

/** `ids` stays a list, one element for a single record. */
export const deleteAiInventory = (body: { ids: Id[] }) => request.post<StockWriteData>('backendApi/goods/aiPhotoInbound/record/delete', body)

export const saveAiInventory = (body: AiInventorySaveBody) => request.post<StockWriteData>('backendApi/goods/aiPhotoInbound/confirm', body)

/** The intake upload posts this path through the client itself; the group holds it too. */
export const recognizeByArkPaths = (body: WireRecord) => request.post<StockWriteData>('backendApi/goods/aiPhotoInbound/recognizeByArkPaths', body)

/** Held for a goods import from a spreadsheet; no page calls them. */
export const downloadGoodsTemplate = () => request.get<StockWriteData>('backendApi/goods/goods/downloadTemplate')

export const importGoods = (body: WireRecord) => request.post<StockWriteData>('backendApi/goods/goods/uploadGoodsFile', body)

// the group as it is known by name; pages import its functions one by one
export const stockApi = {
  stockInList,
  stockInInfo,
  saveStockIn,
  cancelStockIn,
  stockOutList,
  stockOutInfo,
  returnStockOut,
  checkStockList,
  checkStockInfo,
  saveCheckStock,
  deleteCheckStock,
  revokeCheckStockPreview,
  revokeCheckStock,
  saveStockTransfer,
  stockTransferList,
  stockTransferInfo,
  stockLogList,
  getStockWarningSwitch,
  saveStockWarningSwitch,
  stockWarningList,
  stockWarningRead,
  markAllRead,
  aiInventoryList,
  aiInventoryInfo,
  deleteAiInventory,
  saveAiInventory,
  recognizeByArkPaths,
  downloadGoodsTemplate,
  importGoods,
}
