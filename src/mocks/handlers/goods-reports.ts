import { http } from 'msw'
import dayjs from 'dayjs'
import { api, ok, paginate, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import { isSale, mockOrders } from './orders'
import { detailOf, goodsTable } from './goods'
import { cartTables } from './cart'

/**
 * The goods analysis, its two detail tables and the inventory statistics, worked out from the
 * store's sales in the asked range (the goods) and from the stock its goods hold now (the
 * inventory). Like the backend, the replies come in several shapes, chosen by the range:
 * - a range of one day: the distribution paged under `paginationResponse` with its totals,
 *   every other row with its share as a fraction;
 * - two days: the distribution a bare list with percent shares;
 * - no range: under `list` with neither totals nor shares; any other range: under `records`.
 * The sales detail answers odd pages under `paginationResponse`, even ones in `data`, and names
 * its figures under one of two keys by row. The first store's stock groups come in camel case,
 * the second store's supplier groups in snake case, any other store's none.
 */

const round2 = (n: number) => Math.round(n * 100) / 100
const UNNAMED = ''

/** Within a range of bare days (a bare end day reaches to its end). */
function inRange(time: string, start: string, end: string): boolean {
  const to = end && end.length === 10 ? `${end} 23:59:59` : end
  return !!time && (!start || time >= start) && (!to || time <= to)
}

/** The supplier of a goods the store keeps, '' for one it no longer keeps. */
function supplierOf(storeId: number, goodsId: number | undefined): string {
  const g = goodsId ? goodsTable().find((row) => row.id === goodsId && row.storeId === storeId) : undefined
  return g ? detailOf(g).supplierName : ''
}

interface SoldLine {
  name: string
  goodsNo: string
  cateName: string
  supplierName: string
  /** Pieces sold, pieces returned, and their amounts and cost. */
  num: number
  amount: number
  cost: number
  refundNum: number
  refundAmount: number
}

/** The goods lines of the store's sales made in the range. */
function soldLines(storeId: number, start: string, end: string): SoldLine[] {
  return mockOrders()
    .filter((o) => o.storeId === storeId && isSale(o) && inRange(o.createTime, start, end))
    .flatMap((o) =>
      o.goodsList.map((l) => ({
        name: l.goodsName || '无码商品',
        goodsNo: l.goodsNo,
        cateName: l.cateName ?? UNNAMED,
        supplierName: supplierOf(o.storeId, l.goodsId),
        num: l.num,
        amount: round2(l.price * l.num),
        cost: round2(l.costPrice * l.num),
        refundNum: l.refundNum,
        refundAmount: l.refundAmount,
      })),
    )
}

interface Cate {
  cateName: string
  salesAmount: number
  salesCount: number
}

function categories(storeId: number, start: string, end: string): Cate[] {
  const by = new Map<string, Cate>()
  for (const l of soldLines(storeId, start, end)) {
    const row = by.get(l.cateName) ?? { cateName: l.cateName, salesAmount: 0, salesCount: 0 }
    row.salesAmount = round2(row.salesAmount + l.amount)
    row.salesCount += l.num
    by.set(l.cateName, row)
  }
  return [...by.values()]
}

function summaryOf(lines: SoldLine[]) {
  const salesAmount = round2(lines.reduce((s, l) => s + l.amount, 0))
  const costAmount = round2(lines.reduce((s, l) => s + l.cost, 0))
  const profitAmount = round2(salesAmount - costAmount)
  return {
    salesCount: lines.reduce((s, l) => s + l.num, 0),
    salesAmount,
    costAmount,
    profitAmount,
    profitRate: salesAmount ? round2((profitAmount / salesAmount) * 100) : 0,
    refundCount: lines.reduce((s, l) => s + l.refundNum, 0),
    refundAmount: round2(lines.reduce((s, l) => s + l.refundAmount, 0)),
  }
}

/** One row per goods sold in the range, the most sold first; each row names some figures under the backend's other keys. */
function salesDetail(storeId: number, start: string, end: string) {
  const by = new Map<string, SoldLine>()
  for (const l of soldLines(storeId, start, end)) {
    const key = `${l.goodsNo}|${l.name}`
    const row = by.get(key)
    if (!row) by.set(key, { ...l })
    else Object.assign(row, { num: row.num + l.num, amount: round2(row.amount + l.amount), cost: round2(row.cost + l.cost), refundNum: row.refundNum + l.refundNum, refundAmount: round2(row.refundAmount + l.refundAmount) })
  }
  return [...by.values()]
    .sort((a, b) => b.amount - a.amount || b.num - a.num)
    .map((r, i) => {
      const profit = round2(r.amount - r.cost)
      return {
        goodsName: r.name,
        ...(i % 2 ? { skuSn: r.goodsNo } : { goodsNo: r.goodsNo }),
        ...(i % 3 ? { salesVolume: r.num } : { salesCount: r.num }),
        salesAmount: r.amount,
        costAmount: r.cost,
        ...(i % 4 ? { grossProfit: profit } : { profitAmount: profit }),
        profitRate: r.amount ? round2((profit / r.amount) * 100) : 0,
        ...(i % 5 ? { returnQuantity: r.refundNum } : { refundCount: r.refundNum }),
        returnAmount: r.refundAmount,
      }
    })
}

const sum = (rows: Cate[], key: 'salesAmount' | 'salesCount') => round2(rows.reduce((s, r) => s + r[key], 0))

function sorted<T>(rows: T[], key: (r: T) => number, order: string): T[] {
  const sign = order === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)))
}

const rangeDays = (start: string, end: string) => (!start && !end ? 0 : dayjs(end || start).diff(dayjs(start || end), 'day') + 1)

function distribution(storeId: number, q: Record<string, string>) {
  const start = q.startTime ?? ''
  const end = q.endTime ?? ''
  const field = q.sortField === 'salesCount' ? 'salesCount' : 'salesAmount'
  const rows = sorted(categories(storeId, start, end), (r) => r[field], q.sortOrder ?? 'desc')
  const total = sum(rows, 'salesAmount')
  const page = paginate(rows, q.pageNum, q.pageSize)
  const days = rangeDays(start, end)
  if (!days) return { list: page.content, totalPage: page.totalPages }
  if (days === 2) return rows.map((r) => ({ ...r, percent: total ? Math.round((r.salesAmount / total) * 1000) / 10 : 0 }))
  if (days === 1) {
    return {
      // every other row carries its share as a fraction; the rest are left to the page
      paginationResponse: { ...page, content: page.content.map((r, i) => (i % 2 ? r : { ...r, ratio: total ? Math.round((r.salesAmount / total) * 1000) / 1000 : 0 })) },
      totalSalesAmount: total,
      totalSalesCount: sum(rows, 'salesCount'),
    }
  }
  return { records: page.content, totalPages: page.totalPages }
}

// ---- stock: what the store's goods hold now, by category and by supplier ----

interface Held {
  cateName: string
  supplierName: string
  stock: number
}

function heldStock(storeId: number): Held[] {
  const rows: Held[] = goodsTable()
    .filter((g) => g.storeId === storeId)
    .map((g) => {
      const d = detailOf(g)
      return { cateName: d.cateName, supplierName: d.supplierName, stock: Number(g.stock) || 0 }
    })
  for (const g of cartTables().lookupGoods.filter((row) => row.storeId === storeId)) rows.push({ cateName: '', supplierName: '', stock: Number(g.stock) || 0 })
  return rows
}

type GroupBy = 'cateName' | 'supplierName'

/** Stock pieces and sales by group, the groups without stock or sales left out. */
function groups(storeId: number, by: GroupBy) {
  const out = new Map<string, { name: string; stockQty: number; saleAmount: number }>()
  const row = (name: string) => out.get(name) ?? out.set(name, { name, stockQty: 0, saleAmount: 0 }).get(name)!
  for (const h of heldStock(storeId)) if (h.stock > 0) row(h[by]).stockQty += h.stock
  for (const l of soldLines(storeId, '', '')) row(l[by]).saleAmount = round2(row(l[by]).saleAmount + l.amount - l.refundAmount)
  return [...out.values()]
}

const share = (part: number, whole: number) => (whole ? Math.round((part / whole) * 1000) / 10 : 0)

function statistics(storeId: number) {
  const cates = groups(storeId, 'cateName')
  const suppliers = groups(storeId, 'supplierName')
  const stockOf = (rows: typeof cates) => rows.reduce((s, r) => s + r.stockQty, 0)
  const saleOf = (rows: typeof cates) => round2(rows.reduce((s, r) => s + r.saleAmount, 0))
  if (storeId === 1) {
    const cateTotal = stockOf(cates)
    const cateSale = saleOf(cates)
    const supplierTotal = stockOf(suppliers)
    const supplierSale = saleOf(suppliers)
    return {
      cateStock: { total: cateTotal, items: cates.filter((c) => c.stockQty).map((c) => ({ name: c.name, stockQty: c.stockQty, saleAmount: c.saleAmount, percent: share(c.stockQty, cateTotal) })) },
      cateSaleAmount: { totalAmount: cateSale, list: cates.filter((c) => c.saleAmount).map((c) => ({ cateName: c.name, saleAmount: c.saleAmount, ratio: share(c.saleAmount, cateSale) })) },
      supplierStock: { totalQty: supplierTotal, itemList: suppliers.filter((s) => s.stockQty).map((s) => ({ supplierName: s.name, value: s.stockQty, p: share(s.stockQty, supplierTotal) })) },
      supplierSaleAmount: { total: supplierSale, content: suppliers.filter((s) => s.saleAmount).map((s) => ({ groupName: s.name, value: s.saleAmount, percent: share(s.saleAmount, supplierSale) })) },
    }
  }
  if (storeId === 2) {
    const supplierTotal = stockOf(suppliers)
    const supplierSale = saleOf(suppliers)
    return {
      cateStock: null,
      cate_stock: [],
      supplier_stock: suppliers.filter((s) => s.stockQty).map((s) => ({ supplierName: s.name, stockQty: s.stockQty, percent: share(s.stockQty, supplierTotal) })),
      supplier_sale_amount: { total: supplierSale, totalQty: supplierTotal, items: suppliers.filter((s) => s.saleAmount).map((s) => ({ label: s.name, saleAmount: s.saleAmount, percent: share(s.saleAmount, supplierSale) })) },
    }
  }
  return {}
}

function stockDetail(storeId: number, q: Record<string, string>) {
  const found = groups(storeId, q.groupType === 'supplier' ? 'supplierName' : 'cateName')
  const held = found.reduce((s, r) => s + r.stockQty, 0)
  const rows = found.map((r, i) => ({
    name: r.name,
    // stock and amount under either of their names; every third row leaves its share to the page
    ...(i % 2 ? { stockQty: r.stockQty } : { stock_qty: r.stockQty }),
    ...(i % 2 ? { saleAmount: r.saleAmount } : { amount: r.saleAmount }),
    ...(i % 3 ? { percent: share(r.stockQty, held) } : {}),
  }))
  const stock = (r: (typeof rows)[number]) => ('stockQty' in r ? r.stockQty! : r.stock_qty!)
  const amount = (r: (typeof rows)[number]) => ('saleAmount' in r ? r.saleAmount! : r.amount!)
  const list = sorted(rows, q.sortField === 'saleAmount' ? amount : stock, q.sortOrder ?? 'desc')
  return {
    paginationResponse: paginate(list, q.page, q.pageSize),
    totalStockQty: rows.reduce((s, r) => s + stock(r), 0),
    totalSaleAmount: round2(rows.reduce((s, r) => s + amount(r), 0)),
  }
}

export const handlers = [
  http.get(
    api('backendApi/goods/goods/analysis'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      const start = q.startTime ?? ''
      const end = q.endTime ?? ''
      return ok({ summary: summaryOf(soldLines(storeId, start, end)), cateDistribution: categories(storeId, start, end) })
    }),
  ),
  http.get(
    api('backendApi/goods/goods/salesStatisticsDetail'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const page = paginate(salesDetail(storeIdOf(request, q.storeId), q.startTime ?? '', q.endTime ?? ''), q.pageNum, q.pageSize)
      return ok(Number(q.pageNum) % 2 === 0 ? { content: page.content, totalPages: page.totalPages } : { paginationResponse: page })
    }),
  ),
  http.get(api('backendApi/goods/goods/salesDistributionDetail'), signedIn(({ request }) => ok(distribution(storeIdOf(request, queryOf(request).storeId), queryOf(request))))),
  http.get(
    api('backendApi/stock/statistics'),
    signedIn(({ request }) => ok(statistics(storeIdOf(request, queryOf(request).storeId)))),
  ),
  http.get(api('backendApi/stock/detail'), signedIn(({ request }) => ok(stockDetail(storeIdOf(request, queryOf(request).storeId), queryOf(request))))),
]
