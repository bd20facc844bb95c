/**
 * Stock area logic shared by the stock pages: the goods lines (`StockListItem`, `StockSkuLine`)
 * the picker makes and the pages pass on through `stockList` and "addProducts", the picker's
 * selection cache and hand-back order, and the documents' totals and bodies.
 */
export * from './stock-lines'
export * from './stock-count'
export * from './stock-details'
export * from './stock-records'
export * from './stock-log'
export * from './scan-intake'
export * from './inventory-scan'
export * from './ai-records'
export * from './ai-review'
export * from './goods-import'
export * from './label-rows'
export * from './use-count-sheet'
export * from './use-stock-detail'
export * from './use-stock-record-actions'
