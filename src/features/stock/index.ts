/**
 * Stock area logic shared by the stock pages: the goods lines (`StockListItem`, `StockSkuLine`)
 * the picker makes and the pages pass on through `stockList` and "addProducts", the picker's
 * selection cache and hand-back order, the documents' totals and bodies, counts, records, the
 * change log, scan and photo intake.
 */
export {
  lastPageOf, lookupRowsOf, normalizeProduct, type PickerMode, type StockListItem, type StockSkuLine,
  toNumber,
} from './stock-lines'
export {
  applyCacheToProduct, clearProduct, formatSkuPrice, handBackList, initSelectedCacheFromStockList,
  type SelectionCache, selectionTotal, syncOneProductToCache, toggleLineCheck, toggleProductCheck,
} from './selection-cache'
export {
  calcTotal, hasBookableLine, normalizeInboundProducts, resolveSkuCostPrice, stockInBody,
  stockOutBody, transferBody,
} from './stock-documents'
export {
  COUNT_PAGE_SIZE, type CountGoods, type CountLine, DEFAULT_GOODS_PICTURE, detailAction, diffTone,
  filterCounts, groupCheckItems, isVoidCount, loadStoreGoods, netDiff, NO_COLOUR, NO_SIZE,
  prepareStoreGoods, productDiff, readCountInfo, sheetGoodsIds, sheetItems, signedText,
  type StockCheck, type StockCheckItemRead, type StockCheckListBody, type StockCheckRevokeBody,
  type StockCheckRevokeData, type StockCheckSaveBody, type StoreGoodsResult, totalPieces,
  uncountedLines, uncountedProducts, uncountedQuestion, wholeNumber,
} from './stock-count'
export {
  type HeaderRow, type LineCard, remarkOf, stockInHeader, stockInLines, stockOutHeader,
  stockOutLines, transferHeader, transferLines,
} from './stock-details'
export {
  ALL_BIZ_TYPES, bizTypeLabel, costMoney, countAsSent, isRevocableStockIn, isVoidDocument,
  moneyAsSent, orDash, STOCK_OUT_BIZ_TYPES, stockInListBody, stockOutListBody,
  stockOutTotal, transferListBody,
} from './stock-records'
export {
  changeQtyText, goodsHeader, isRise, readStockLogPage, stockLogBody, type StockLogRead,
} from './stock-log'
export { createScanIntake } from './scan-intake'
export {
  changeSkuQty, copyList, groupProductsByGoods, incrementScannedGoods, leadingWholeNumber,
  type LookupGoods, matchSkuByCode, promoteLastScanned, resolveStoreId, scanGoodsKey,
} from './inventory-scan'
export {
  AI_RECORD_PAGE_SIZE, type AiInventoryRecord, barOf, canReview, isRecognising,
  pagingAfterSilentRefresh, PICTURE_SOURCES, POLL_INTERVAL_MS, PROGRESS_START, randomWhole,
  readAiRecordPage, RECORD_TEXT, silentPageSize, stampOf,
} from './ai-records'
export { getUploadHeader, uploadOneImage, uploadUrl } from './ai-upload'
export {
  type AiInventoryProduct, type AiInventoryVariant, applyPricingToVariant, cardFigures,
  completeLoadedCards, confirmBody, copyFirstLinePrices, emptyTags, isSkuPriceLocked, newLine,
  recalcAllSellingPrices, REVIEW_TEXT, reviewRefusal, steppedQuantity, tagsJson,
} from './ai-review'
export { IMPORT_NOTES, IMPORT_TEXTS, type ImportResult, importResultAt, PARSE_MS } from './goods-import'
export { labelRowsOf } from './label-rows'
export { listDataOf, summaryAfter } from './list-replies'
export { ADD_PRODUCTS, useCountSheet } from './use-count-sheet'
export { useStockDetail } from './use-stock-detail'
export { useStockRecordActions } from './use-stock-record-actions'
