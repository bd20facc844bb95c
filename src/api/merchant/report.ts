/*
 * Sends the report, commission, recharge and shift calls through the shared `request` client.
 * Reading is GET and changing is POST throughout; deleting a commission rule is a POST with the id
 * in its path. The id of a single order, rule or shift runs through `segment` into the path, while
 * store, dates and paging travel in the query. Nothing here checks that a start time lies before
 * its end time.
 */
import { request } from '@/api/client'
import { segment } from './path'
import type {
  BusinessStatisticsData,
  CommissionMeta,
  CommissionRule,
  DistributionDetailData,
  GoodsAnalysisData,
  Id,
  PageQuery,
  PaginationResponse,
  RechargeListData,
  RechargeOrderData,
  ReportDetailData,
  ShiftDutyData,
  ShiftDutyListData,
  StaffCommissionData,
  StaffPerformanceData,
  StockStatisticsData,
  StoreQuery,
  WireRecord,
} from './types'

/** Business, goods, stock and staff reports, commission rules, recharge and shift records. */

/** The three business statistics name the store `store_id`; every other report `storeId`. */
export interface BusinessStatisticsQuery extends PageQuery {
  store_id: Id
  /**
   * Both ends are required here, whereas `DateRangeQuery` leaves them optional. The format is not
   * checked: the text goes to the client as given.
   */
  startTime: string
  endTime: string
}

export interface DateRangeQuery extends WireRecord {
  storeId: Id
  startTime?: string
  endTime?: string
}

/**
 * Adds paging to the date range by two fields of its own. `SalesDistributionQuery` builds on it,
 * so a change here reaches both sales detail calls.
 */
export interface SalesDetailQuery extends DateRangeQuery {
  pageNum: number
  pageSize: number
}

export interface SalesDistributionQuery extends SalesDetailQuery {
  sortField?: string
  sortOrder?: string
}

export interface StockDetailQuery extends PageQuery {
  storeId: Id
  groupType?: unknown
  sortField?: string
  sortOrder?: string
}

/**
 * Joins the date range with paging. Both parents must agree on the type of a key they share, or
 * this interface stops compiling; keep that in mind when changing either.
 */
export interface RechargeListQuery extends DateRangeQuery, PageQuery {
  keyword?: string
  orderStatus?: string
  staffId?: Id
}

export interface TaskAmountBody extends WireRecord {
  storeId: Id
  staffId: Id
  /**
   * Text is accepted as well as a number, so an input field's value can be passed unconverted; an
   * empty string compiles too.
   */
  taskAmount: number | string
}

export interface BaseSalaryBody extends WireRecord {
  storeId: Id
  staffId: Id
  baseSalary: number | string
}

/**
 * Calls `salesStatisticsNew`, while `salesStatistics` below calls the path without `New`. The
 * three statistics share query and reply type, so a mix-up between them compiles.
 */
export const businessStatistics = (query: BusinessStatisticsQuery) => request.get<BusinessStatisticsData>('backendApi/order/salesStatisticsNew', query)

export const incomeStatistics = (query: BusinessStatisticsQuery) => request.get<BusinessStatisticsData>('backendApi/order/incomeStatistics', query)

export const salesStatistics = (query: BusinessStatisticsQuery) => request.get<BusinessStatisticsData>('backendApi/order/salesStatistics', query)

/**
 * Takes the bare date range with no declared paging, unlike the two detail calls below.
 */
export const productAnalysis = (query: DateRangeQuery) => request.get<GoodsAnalysisData>('backendApi/goods/goods/analysis', query)

export const salesStatisticsDetail = (query: SalesDetailQuery) => request.get<ReportDetailData>('backendApi/goods/goods/salesStatisticsDetail', query)

export const salesDistributionDetail = (query: SalesDistributionQuery) => request.get<DistributionDetailData>('backendApi/goods/goods/salesDistributionDetail', query)

export const stockStatistics = (query: StoreQuery) => request.get<StockStatisticsData>('backendApi/stock/statistics', query)

export const stockDetail = (query: StockDetailQuery) => request.get<ReportDetailData>('backendApi/stock/detail', query)

export const rechargeList = (query: RechargeListQuery) => request.get<RechargeListData>('backendApi/order/rechargeList', query)

/** `storeId` goes along when the page knows it. */
export const orderInfo = (orderId: Id, query?: StoreQuery) => request.get<RechargeOrderData>(`backendApi/order/info/${segment(orderId)}`, query)

/**
 * The page itself may be missing or null in the reply, so a caller has to check
 * `paginationResponse` before reading rules from it.
 */
export const dutyCommissionList = (query: PageQuery & StoreQuery) => request.get<{ paginationResponse?: PaginationResponse<CommissionRule> | null }>('backendApi/dutyCommission/list', query)

export const dutyCommissionMeta = (query: StoreQuery) => request.get<CommissionMeta>('backendApi/dutyCommission/meta', query)

/**
 * `rule` may be missing or null, so the caller needs a branch for no rule. Rule 8 is read at
 * `backendApi/dutyCommission/info/8`.
 */
export const dutyCommissionInfo = (ruleId: Id, query?: StoreQuery) => request.get<{ rule?: CommissionRule | null }>(`backendApi/dutyCommission/info/${segment(ruleId)}`, query)

export const dutyCommissionSave = (body: WireRecord) => request.post<unknown>('backendApi/dutyCommission/save', body)

/**
 * The path names the rule, not the body, so a call without a body still says which rule is meant
 * but sends no store.
 */
export const dutyCommissionDelete = (ruleId: Id, body?: StoreQuery) => request.post<unknown>(`backendApi/dutyCommission/delete/${segment(ruleId)}`, body)

export const staffPerformanceList = (query: DateRangeQuery) => request.get<StaffPerformanceData>('backendApi/staff/performance/list', query)

export const staffPerformanceCommission = (query: DateRangeQuery) => request.get<StaffCommissionData>('backendApi/staff/performance/commission', query)

export const staffPerformanceUpdateTaskAmount = (body: TaskAmountBody) => request.post<unknown>('backendApi/staff/performance/updateTaskAmount', body)

export const staffPerformanceUpdateBaseSalary = (body: BaseSalaryBody) => request.post<unknown>('backendApi/staff/performance/updateBaseSalary', body)

/**
 * Both times are optional through `DateRangeQuery`, so a query with only store and paging
 * compiles.
 */
export const shiftDutyList = (query: DateRangeQuery & PageQuery) => request.get<ShiftDutyListData>('backendApi/shiftDuty/list', query)

export const shiftDutyInfo = (shiftId: Id, query?: StoreQuery) => request.get<ShiftDutyData>(`backendApi/shiftDuty/info/${segment(shiftId)}`, query)

// the group as it is known by name; pages import its functions one by one
export const reportApi = {
  businessStatistics,
  incomeStatistics,
  salesStatistics,
  productAnalysis,
  salesStatisticsDetail,
  salesDistributionDetail,
  stockStatistics,
  stockDetail,
  rechargeList,
  orderInfo,
  dutyCommissionList,
  dutyCommissionMeta,
  dutyCommissionInfo,
  dutyCommissionSave,
  dutyCommissionDelete,
  staffPerformanceList,
  staffPerformanceCommission,
  staffPerformanceUpdateTaskAmount,
  staffPerformanceUpdateBaseSalary,
  shiftDutyList,
  shiftDutyInfo,
}
