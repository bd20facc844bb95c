/**
 * Stock area logic shared by the stock pages: the goods lines (`StockListItem`, `StockSkuLine`)
 * the picker makes and the pages pass on through `stockList` and "addProducts", the picker's
 * selection cache and hand-back order, and the documents' totals and bodies.
 */
export * from './stock-lines'
