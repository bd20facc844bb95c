/**
 * The goods analysis and its two detail tables: replies to display rows, chart data and size.
 * The backend computes every figure; here they are only read, ordered and written.
 */
import { asSent, formatMoney, formatMoneyGrouped, quantityOf, readAmount } from './formats'

type Row = Record<string, unknown>

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const asRecord = (v: unknown): Row => (isRecord(v) ? v : {})
/** Present at all, so that a 0 counts. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null
/** Present and not an empty text. */
const isFilled = (v: unknown): boolean => isSet(v) && v !== ''

function firstSet(row: Row, keys: readonly string[]): unknown {
  for (const k of keys) if (isSet(row[k])) return row[k]
  return undefined
}

function firstFilled(row: Row, keys: readonly string[]): unknown {
  for (const k of keys) if (isFilled(row[k])) return row[k]
  return undefined
}

export const MASK = '****'

export interface SummarySales {
  salesCount: unknown
  salesAmount: string
  costAmount: string
  profitAmount: string
  profitRate: string
  refundCount: unknown
  refundAmount: string
}

/** The seven summary values; a missing summary or field counts as 0. */
export function mapSummary(summary: unknown): SummarySales {
  const s = asRecord(summary)
  return {
    salesCount: isSet(s.salesCount) ? s.salesCount : 0,
    salesAmount: formatMoneyGrouped(s.salesAmount),
    costAmount: formatMoneyGrouped(s.costAmount),
    profitAmount: formatMoneyGrouped(s.profitAmount),
    profitRate: formatMoney(s.profitRate),
    refundCount: isSet(s.refundCount) ? s.refundCount : 0,
    refundAmount: formatMoneyGrouped(s.refundAmount),
  }
}

export interface SummaryCard {
  label: string
  text: string
}

/** The summary cards in screen order; the cost, profit and margin are masked without the cost right. */
export function summaryCards(s: SummarySales, viewCostPrice: boolean): SummaryCard[] {
  const cost = (text: string): string => (viewCostPrice ? text : MASK)
  return [
    { label: '销售件数', text: `${asSent(s.salesCount)} 件` },
    { label: '销售金额', text: `${s.salesAmount} 元` },
    { label: '销售成本', text: cost(`${s.costAmount} 元`) },
    { label: '销售利润', text: cost(`${s.profitAmount} 元`) },
    { label: '毛利率', text: cost(`${s.profitRate}%`) },
    { label: '退货数量', text: `${asSent(s.refundCount)}件` },
    { label: '退货金额', text: `${s.refundAmount}元` },
  ]
}

export interface ChartSeries {
  name: string
  data: number[]
}

export interface CateChartData {
  categories: string[]
  series: ChartSeries[]
}

/** Categories by sales amount, largest first, equal amounts in reply order; no row dropped. */
export function buildCateChart(cateDistribution: unknown): CateChartData {
  const rows = (Array.isArray(cateDistribution) ? cateDistribution : []).map(asRecord)
  const sorted = rows
    .map((row, i) => ({ row, i, amount: quantityOf(row.salesAmount) }))
    .sort((a, b) => b.amount - a.amount || a.i - b.i)
  return {
    categories: sorted.map(({ row }) => (isFilled(row.cateName) ? String(row.cateName) : '未分类')),
    series: [
      { name: '销售额', data: sorted.map((r) => r.amount) },
      { name: '销量', data: sorted.map(({ row }) => quantityOf(row.salesCount)) },
    ],
  }
}

export interface BarChartOpts {
  /** top, right, bottom, left in chart pixels */
  padding: [number, number, number, number]
  /** scrolling along the category axis, with touch input */
  scroll: boolean
}

export interface CateChartLayout {
  chartBoxHeight: number
  opts: BarChartOpts
}

/** The chart area grows 72 units a category past five; the right padding keeps room for the bar-end values. */
export function updateCateChartOpts(chart: CateChartData): CateChartLayout {
  const n = chart.categories.length
  const values = chart.series.flatMap((s) => s.data).filter((v) => Number.isFinite(v))
  const largest = values.length ? Math.round(Math.max(...values)) : 0
  const right = Math.max(35, 8 * String(largest).length + 16)
  return { chartBoxHeight: Math.max(500, 72 * n + 100), opts: { padding: [15, right, 60, 10], scroll: n > 6 } }
}

export interface ProductItem {
  name: string
  sku: string
  qty: unknown
  amount: string
  cost: unknown
  profit: number
  margin: unknown
  refundQty: unknown
  refundAmount: string
}

/** One goods sales row. */
export function mapProductItem(raw: unknown): ProductItem {
  const row = asRecord(raw)
  const text = (v: unknown): string => (v === undefined ? '' : String(v))
  return {
    name: text(firstFilled(row, ['goodsName', 'name'])),
    sku: text(firstFilled(row, ['goodsNo', 'skuSn', 'sku'])),
    qty: firstSet(row, ['salesVolume', 'salesCount']) ?? 0,
    amount: formatMoneyGrouped(quantityOf(row.salesAmount)),
    cost: row.costAmount,
    profit: quantityOf(firstSet(row, ['grossProfit', 'profitAmount'])),
    margin: row.profitRate,
    refundQty: firstSet(row, ['returnQuantity', 'refundCount']) ?? 0,
    refundAmount: formatMoneyGrouped(row.returnAmount ?? 0),
  }
}

/** A cost or profit cell: two decimals ungrouped, "￥0" for none or 0. */
function moneyCell(v: unknown): string {
  const n = readAmount(v)
  return !Number.isFinite(n) || n === 0 ? '￥0' : `￥${formatMoney(n)}`
}

export interface ProductCells {
  qty: string
  amount: string
  cost: string
  profit: string
  margin: string
  refundQty: string
  refundAmount: string
}

/** The table cells of a goods sales row; cost figures masked without the cost right. */
export function productCells(item: ProductItem, viewCostPrice: boolean): ProductCells {
  return {
    qty: asSent(item.qty),
    amount: `￥${item.amount}`,
    cost: viewCostPrice ? moneyCell(item.cost) : MASK,
    profit: viewCostPrice ? moneyCell(item.profit) : MASK,
    margin: viewCostPrice ? `${asSent(item.margin)}%` : MASK,
    refundQty: asSent(item.refundQty),
    refundAmount: `￥${item.refundAmount}`,
  }
}

export interface DistItem {
  label: string
  value: string
  qty: number
  /** the number behind `value` */
  amount: number
  /** the share as sent, in percent; null when the row has none */
  given: number | null
  /** the share shown, in percent */
  p: number
}

const SHARE_KEYS = ['amountRatio', 'salesAmountRatio', 'ratio', 'percent', 'shareRate'] as const

/** A sent share: a fraction in (0, 1] is scaled to percent, anything else is a percent already. */
function givenShare(row: Row): number | null {
  const v = firstSet(row, SHARE_KEYS)
  if (v === undefined) return null
  const n = quantityOf(v)
  return n > 0 && n <= 1 ? Number((n * 100).toPrecision(12)) : n
}

/** One category row of the distribution detail; its share is settled by `applyShares`. */
export function mapDetailItem(raw: unknown): DistItem {
  const row = asRecord(raw)
  const amount = quantityOf(firstSet(row, ['salesAmount', 'amount']))
  const given = givenShare(row)
  const label = firstFilled(row, ['cateName', 'name'])
  return {
    label: label === undefined ? '未分类' : String(label),
    value: formatMoneyGrouped(amount),
    qty: quantityOf(firstSet(row, ['salesCount', 'salesVolume', 'qty'])),
    amount,
    given,
    p: given ?? 0,
  }
}

/**
 * Fills the missing shares of every row loaded so far: the row's amount over the backend's total when
 * it sent one, else over the sum of all loaded rows, so that a later page recomputes the earlier ones.
 */
export function applyShares(items: readonly DistItem[], totalSalesAmount: number): DistItem[] {
  const total = totalSalesAmount !== 0 ? totalSalesAmount : items.reduce((sum, it) => sum + it.amount, 0)
  return items.map((it) => {
    const p = it.given ?? (total !== 0 ? Math.round((it.amount / total) * 1000) / 10 : 0)
    return { ...it, p: p || 0 }
  })
}

/** The rows of a distribution reply, whichever of its shapes it came in. */
export function extractDetailList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const d = asRecord(data)
  for (const k of ['cateDistribution', 'distributionList', 'list', 'records', 'items']) {
    if (Array.isArray(d[k])) return d[k] as unknown[]
  }
  const page = isRecord(d.paginationResponse) ? d.paginationResponse : d
  if (Array.isArray(page.content)) return page.content
  if (Array.isArray(d.content)) return d.content
  return []
}

/** The page count of a paged reply (`paginationResponse` or `data` itself); 1 when missing. */
export function pageCount(data: unknown): number {
  const d = asRecord(data)
  const page = isRecord(d.paginationResponse) ? d.paginationResponse : d
  const n = quantityOf(firstSet(page, ['totalPages', 'totalPage', 'last_page']))
  return n >= 1 ? n : 1
}

export interface DetailPage<T> {
  rows: T[]
  lastPage: number
}

/** A distribution reply: its rows, page count and the backend's sales total (0 when none). */
export function parseDetailResponse(data: unknown): DetailPage<DistItem> & { totalSalesAmount: number } {
  return {
    rows: extractDetailList(data).map(mapDetailItem),
    lastPage: Array.isArray(data) ? 1 : pageCount(data),
    totalSalesAmount: quantityOf(asRecord(data).totalSalesAmount),
  }
}

/** A goods sales detail reply: `paginationResponse.content`, else `content` of `data` itself. */
export function parseSalesDetail(data: unknown): DetailPage<ProductItem> {
  const d = asRecord(data)
  const page = isRecord(d.paginationResponse) ? d.paginationResponse : d
  const rows = Array.isArray(page.content) ? page.content : Array.isArray(d.content) ? d.content : []
  return { rows: rows.map(mapProductItem), lastPage: pageCount(data) }
}

/** A day from the query: a date-and-time text keeps only its day (cut at a blank, then at "%20"). */
export function queryDay(v: unknown): string {
  if (typeof v !== 'string') return ''
  return v.split(' ')[0]!.split('%20')[0]!
}

export type SortOrder = 'desc' | 'asc'

export interface SortState<F extends string> {
  sortField: F
  sortOrder: SortOrder
}

/** The current column flips its order; another column becomes the sort field, descending. */
export function toggleSort<F extends string>(state: SortState<F>, field: F): SortState<F> {
  if (state.sortField === field) return { sortField: field, sortOrder: state.sortOrder === 'desc' ? 'asc' : 'desc' }
  return { sortField: field, sortOrder: 'desc' }
}

/** The detail pages' query: "startTime=…&endTime=…", an empty day staying empty. */
export function detailQuery(startDate: string, endDate: string): string {
  return `startTime=${startDate}&endTime=${endDate}`
}
