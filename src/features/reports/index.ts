/** Reports: business, goods, stock, staff, recharge, redemption, refund, sale order and shift figures, their dates and formats. */
export {
  type AmountText, asSent, DETAIL_SIGN, formatAmount, formatCount, formatMoney, formatMoneyGrouped,
  LIST_FOOTER, LIST_SIGN, quantityOf, readAmount,
} from './formats'
export { calendarBounds, DATE_BAR_PLACEHOLDER, dateBarLabel, type DayRange, dayText } from './report-dates'
export { QUICK_RANGES, quickRange, type QuickRangeType, todayRange } from './date-range'
export {
  type BusinessKinds, businessQuery, businessTable, emptyKinds, figureText, readBusinessReply,
} from './business-report'
export {
  addTier, buildSaveBody, type EditTier, editTiersOf, emptyForm, type ListedRule, mapRuleItem,
  newTier, removeTier, type RuleForm, syncTierChain, validateForm,
} from './commission-tiers'
export {
  applyShares, type BarChartOpts, buildCateChart, type CateChartData, detailQuery,
  mapSummary, parseDetailResponse, parseSalesDetail, productCells, type ProductCells,
  type ProductItem, type SortOrder, summaryCards, type SummarySales, toggleSort,
  updateCateChartOpts,
} from './goods-report'
export {
  amountCentre, buildRingChartData, detailTitle, detailUrl, mapItems, parseStockDetail,
  parseStockStatistics, RING_PALETTE, type RingCentre, ringColor, type RingItem, stockCentre,
  type StockGroupKey, type StockSortField,
} from './inventory-report'
export {
  buildRechargeQuery, changeRechargeStaffBody, EMPTY_RECHARGE_DETAIL, guideChoice, mapDetail,
  mapRechargeRow, readRechargePage, RECHARGE_PAGE_SIZE, RECHARGE_STATUS, rechargeAmountText,
  rechargeBadge, type RechargeDetail, rechargeReceiptData, type RechargeRow, reverseRechargeBody,
} from './recharge'
export {
  buildRedeemQuery, guideText, itemsOf, memberText, readRedeemTotals, REDEEM_PAGE_SIZE,
  redeemReceiptData, type RedemptionOrder, specText,
} from './redemption'
export {
  canEditOrderMeta, canOfferRefund, canShowReverse, detailLineRefund, guideChangeBody, hasGuide,
  hasReturns, isReversed, lineRefund, normalizeCreateTime, pickerFieldsOf, piecesReturned,
  piecesSold, resolveStaffId, REVERSE_REMARK_MAX, reverseBody, reverseSubject, saleReceiptOf,
  type SalesOrder, type SalesOrderDetail, timeChangeBody, timeFromPicker,
} from './sale-order'
export {
  buildRefundRequest, canDecrease, canIncrease, changeRefundQty, initialRefundMethod,
  isRefundAllSelected, REFUND_METHODS, refundComputedAmount, type RefundLine, refundLinesOf,
  refundMethodLabel, refundMethodsFor, selectedCount, shownQty, toggleRefundAll, toggleRefundGoods,
} from './refund'
export { reportApps, type ReportTile } from './report-tiles'
export {
  asShiftDuty, buildPrintOptions, buildPrintPayload, EMPTY_SHIFT_INFO, newMembers, shiftCard,
  type ShiftCard, type ShiftDuty, shiftInfo, type ShiftInfo, type ShiftReceiptPrinter, shiftRows,
  shiftTotals,
} from './shift-duty'
export {
  countText, EDIT_MODES, type EditMode, editText, readCommission, readEditAmount, readPerformance,
  sameStaff, type Shown, type ShownPerformanceRow, STAFF_DATE_PLACEHOLDER, STAFF_TABS, staffQuery,
  type StaffTab, ZERO_SUMMARY,
} from './staff-report'
export { CHART_RELOAD_MS, useChartReload } from './use-chart-reload'
export { useDayRange } from './use-day-range'
export { useDetailPager } from './use-detail-pager'
export { useGoodsDetailRange } from './use-goods-detail-range'
export { useOrderList } from './use-order-list'
