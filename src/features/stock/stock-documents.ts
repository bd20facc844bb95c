/** The stock-in, stock-out and transfer documents: their lines' costs, totals and bodies. */
import type { Id } from '@/api/merchant/types'
import { isGiven, isRecord } from '@/utils/values'
import { toNumber, type StockListItem, type StockSkuLine } from './stock-lines'

/** Unit cost: the line's own cost when present and not empty (0 when it is no number), else the goods' cost (0 likewise). */
export function resolveSkuCostPrice(line: StockSkuLine, goods: StockListItem): number {
  return isGiven(line.costPrice) ? toNumber(line.costPrice) : toNumber(goods.costPrice)
}

/** Copies the handed lines; a line without a cost of its own takes its goods' cost. */
export function normalizeInboundProducts(list: unknown): StockListItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((goods) => {
    const g = goods as StockListItem
    const lines = Array.isArray(g.skuList) ? g.skuList.filter(isRecord) : []
    return { ...g, skuList: lines.map((line) => (isGiven(line.costPrice) ? { ...line } : { ...line, costPrice: g.costPrice })) }
  })
}

/** The stock-out page takes its lines by the same rule. */
export function normalizeOutboundProducts(list: unknown): StockListItem[] {
  return normalizeInboundProducts(list)
}

/** A line's quantity as sent: a whole number, 0 when it is none. */
export const countOf = (line: StockSkuLine): number => Math.trunc(toNumber(line.count))

/** A line's amount in whole cents. */
const lineCents = (line: StockSkuLine, goods: StockListItem) => Math.round(countOf(line) * resolveSkuCostPrice(line, goods) * 100)

export interface DocumentTotals {
  totalCount: number
  /** Yuan, summed in cents. */
  totalAmount: number
  totalAmountStr: string
}

/** Pieces and money over every line of every card; each line amount brought to cents before it is summed. */
export function calcTotal(products: readonly StockListItem[]): DocumentTotals {
  let count = 0
  let cents = 0
  for (const goods of products) {
    for (const line of goods.skuList) {
      count += countOf(line)
      cents += lineCents(line, goods)
    }
  }
  const totalAmount = cents / 100
  return { totalCount: count, totalAmount, totalAmountStr: totalAmount.toFixed(2) }
}

/** A document books only with a line above 0: lines at 0 beside it still go with `num` 0. */
export const hasBookableLine = (products: readonly StockListItem[]): boolean => products.some((g) => g.skuList.some((l) => countOf(l) > 0))

export interface StockInLine {
  goodsId: Id
  skuId: Id
  num: number
  unitPrice: number
  amount: number
}

export type StockOutLine = Omit<StockInLine, 'amount'>
export type TransferLine = Omit<StockOutLine, 'unitPrice'>

const goodsIdOf = (goods: StockListItem): Id => goods.id ?? goods.goodsId ?? ''
const skuIdOf = (line: StockSkuLine): Id => (isGiven(line.id) ? (line.id as Id) : isGiven(line.skuId) ? (line.skuId as Id) : '')

function transferLines(products: readonly StockListItem[]): TransferLine[] {
  return products.flatMap((goods) => goods.skuList.map((line) => ({ goodsId: goodsIdOf(goods), skuId: skuIdOf(line), num: countOf(line) })))
}

function stockOutLines(products: readonly StockListItem[]): StockOutLine[] {
  return products.flatMap((goods) => goods.skuList.map((line) => ({ goodsId: goodsIdOf(goods), skuId: skuIdOf(line), num: countOf(line), unitPrice: resolveSkuCostPrice(line, goods) })))
}

function stockInLines(products: readonly StockListItem[]): StockInLine[] {
  return products.flatMap((goods) =>
    goods.skuList.map((line) => ({ goodsId: goodsIdOf(goods), skuId: skuIdOf(line), num: countOf(line), unitPrice: resolveSkuCostPrice(line, goods), amount: lineCents(line, goods) / 100 })),
  )
}

export interface StockInForm {
  description: string
  supplierId: Id
  storeId: Id
  payType: string
}

/** The stock-in body, in its field order. */
export function stockInBody(form: StockInForm, products: readonly StockListItem[]) {
  return {
    description: form.description ?? '',
    supplierId: form.supplierId ?? '',
    orderNo: '',
    labelTemplateId: 0,
    goodsList: stockInLines(products),
    storeId: form.storeId,
    payType: form.payType,
  }
}

export interface StockOutForm {
  description: string
  supplierId: Id
  storeId: Id
  outboundType: string
}

/** The stock-out body, in its field order; its lines carry no amount. */
export function stockOutBody(form: StockOutForm, products: readonly StockListItem[]) {
  return {
    description: form.description ?? '',
    supplierId: form.supplierId ?? '',
    outboundType: form.outboundType,
    goodsList: stockOutLines(products),
    storeId: form.storeId,
  }
}

/** The transfer body, in its field order; the backend numbers the document. */
export function transferBody(form: { toStoreId: Id; storeId: Id }, products: readonly StockListItem[]) {
  return {
    description: '',
    orderNo: '',
    toStoreId: form.toStoreId ?? '',
    items: transferLines(products),
    storeId: form.storeId,
  }
}
