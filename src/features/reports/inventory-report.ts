/**
 * The inventory analysis and its detail: stock groups in their several reply shapes, ring data,
 * the centre texts and the detail rows. The backend computes every figure and share.
 */
import { formatCount, formatMoneyGrouped, formatStockQty, quantityOf, readAmount, type AmountText } from './formats'

type Row = Record<string, unknown>

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const asRecord = (v: unknown): Row => (isRecord(v) ? v : {})
const isSet = (v: unknown): boolean => v !== undefined && v !== null

/** The ring segments and legend dots, in order; item i takes colour i modulo 8. */
export const RING_PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4'] as const

export function ringColor(i: number): string {
  return RING_PALETTE[i % RING_PALETTE.length]!
}

export interface StockGroup {
  total: number
  items: unknown[]
}

/** A group: a bare list (its total the item count) or a record with a total and its items. */
export function parseStockGroup(group: unknown): StockGroup {
  if (Array.isArray(group)) return { total: group.length, items: group }
  if (!isRecord(group)) return { total: 0, items: [] }
  let total = 0
  if (isSet(group.total)) total = quantityOf(group.total)
  else {
    for (const k of ['totalQty', 'totalAmount']) {
      const n = quantityOf(group[k])
      if (n !== 0) {
        total = n
        break
      }
    }
  }
  let items: unknown[] = []
  for (const k of ['items', 'itemList', 'list', 'content']) {
    if (Array.isArray(group[k])) {
      items = group[k] as unknown[]
      break
    }
  }
  return { total, items }
}

export type StockGroupKey = 'cateStock' | 'cateSaleAmount' | 'supplierStock' | 'supplierSaleAmount'

const SNAKE: Record<StockGroupKey, string> = {
  cateStock: 'cate_stock',
  cateSaleAmount: 'cate_sale_amount',
  supplierStock: 'supplier_stock',
  supplierSaleAmount: 'supplier_sale_amount',
}

/** The four groups of a statistics reply, each under its camel key, else its snake-case twin. */
export function parseStockStatistics(data: unknown): Record<StockGroupKey, StockGroup> {
  const d = asRecord(data)
  const pick = (k: StockGroupKey): StockGroup => {
    const v = d[k]
    return parseStockGroup(v === undefined || v === null || v === 0 || v === '' ? d[SNAKE[k]] : v)
  }
  return {
    cateStock: pick('cateStock'),
    cateSaleAmount: pick('cateSaleAmount'),
    supplierStock: pick('supplierStock'),
    supplierSaleAmount: pick('supplierSaleAmount'),
  }
}

export interface RingItem {
  label: string
  p: unknown
  value: unknown
}

/** Display items in reply order; nothing sorted or cut. */
export function mapItems(items: readonly unknown[]): RingItem[] {
  return items.map((raw) => {
    const it = asRecord(raw)
    const label = ['name', 'groupName', 'cateName', 'supplierName', 'label'].map((k) => it[k]).find((v) => isSet(v) && v !== '')
    let p: unknown = 0
    if (isSet(it.percent)) p = it.percent
    else if (isSet(it.ratio)) p = it.ratio
    else if (isSet(it.p) && it.p !== '') p = it.p
    let value: unknown = 0
    if (isSet(it.value)) value = it.value
    else if (isSet(it.stockQty)) value = it.stockQty
    else if (quantityOf(it.saleAmount) !== 0) value = it.saleAmount
    return { label: label === undefined ? '' : String(label), p, value }
  })
}

/** The size of a segment: the item's value when numeric, else its share, else 0. */
export function getRingValue(item: RingItem): number {
  const v = item.value === '' ? NaN : readAmount(item.value)
  if (Number.isFinite(v)) return v
  return quantityOf(item.p)
}

export interface RingChartData {
  series: [{ data: { name: string; value: number }[] }]
}

export function buildRingChartData(items: readonly RingItem[]): RingChartData {
  return { series: [{ data: items.map((it) => ({ name: it.label || '未命名', value: getRingValue(it) })) }] }
}

export interface RingCentre {
  title: string
  subtitle: string
}

export function stockCentre(total: number): RingCentre {
  return { title: '库存总计', subtitle: formatCount(total) }
}

export function amountCentre(display: AmountText): RingCentre {
  return { title: '金额总计', subtitle: `${display.value}${display.unit}` }
}

export type StockSortField = 'stockQty' | 'saleAmount'

export function detailTitle(groupType: string): string {
  if (groupType === 'cate') return '分类库存明细'
  if (groupType === 'supplier') return '供应商库存明细'
  return '库存明细'
}

/** The detail page a card opens. */
export function detailUrl(groupType: string, sortField: StockSortField): string {
  return `/merchantPages/report/inventory_detail?groupType=${groupType}&sortField=${sortField}`
}

export interface StockTotals {
  totalStockQty: number
  totalSaleAmount: number
}

export interface StockDetailItem {
  label: string
  qty: string
  amount: string
  p: number
}

function setElseNonZero(row: Row, first: string, rest: readonly string[]): number {
  if (isSet(row[first])) return quantityOf(row[first])
  for (const k of rest) {
    const n = quantityOf(row[k])
    if (n !== 0) return n
  }
  return 0
}

/** One detail row; a missing share comes from the reply's totals, a sent one is shown as it comes. */
export function mapDetailItem(raw: unknown, sortField: string, totals: StockTotals): StockDetailItem {
  const row = asRecord(raw)
  const stock = setElseNonZero(row, 'stockQty', ['stock_qty', 'qty'])
  const amount = setElseNonZero(row, 'saleAmount', ['sale_amount', 'amount'])
  let p: number | null = null
  if (isSet(row.percent)) p = quantityOf(row.percent)
  else if (isSet(row.ratio)) p = quantityOf(row.ratio)
  else if (sortField === 'saleAmount' && totals.totalSaleAmount !== 0) p = Math.round((amount / totals.totalSaleAmount) * 100)
  else if (totals.totalStockQty !== 0) p = Math.round((stock / totals.totalStockQty) * 100)
  return { label: isSet(row.name) ? String(row.name) : '', qty: formatStockQty(stock), amount: formatMoneyGrouped(amount), p: p || 0 }
}

/** A stock detail reply: rows from `paginationResponse.content`, else `content` or `list` of `data`. */
export function parseStockDetail(data: unknown, sortField: string): { rows: StockDetailItem[]; lastPage: number } {
  const d = asRecord(data)
  const page = isRecord(d.paginationResponse) ? d.paginationResponse : d
  const list = [page.content, d.content, d.list].find(Array.isArray) as unknown[] | undefined
  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  const totals = { totalStockQty: num(d.totalStockQty), totalSaleAmount: num(d.totalSaleAmount) }
  const count = [page.totalPages, page.totalPage, page.last_page].find(isSet)
  const lastPage = quantityOf(count) >= 1 ? quantityOf(count) : 1
  return { rows: (list ?? []).map((r) => mapDetailItem(r, sortField, totals)), lastPage }
}
