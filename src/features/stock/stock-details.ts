/**
 * What the three stock document details show: header rows and line cards read from the
 * detail replies, with the cost masks of staff without the cost-price right.
 */
import type { StockDocLine, StockInDetailData, StockOutDetailData, StockTransferDetailData } from '@/api/merchant/types'
import { pictureUrl } from '@/features/current-store'
import { asSent, formatMoney } from '@/features/reports'
import { tools } from '@/utils/tools'
import { isRecord } from '@/utils/values'
import { costMoney, hasPoints, isVoidDocument, MONEY_MASK, orDash, stockOutTotal, YUAN } from './stock-records'

/**
 * Used only when `pictureUrl` hands back an empty result, so a card always has some picture
 * address to load.
 */
export const DEFAULT_LINE_PICTURE = '/static/default-product.png'

/**
 * One label and value pair of the header. `value` is already display text: masks, currency signs
 * and units such as 件 are put in by the builders below, so the page has nothing left to format.
 */
export interface HeaderRow {
  label: string
  value: string
  /** The red "作废" beside the document number. */
  voided?: boolean
}

/**
 * One card per goods line, with the same shape for all three documents. `price` is the only
 * optional part, as transfer lines carry no money.
 */
export interface LineCard {
  key: string
  picture: string
  name: string
  goodsNo: string
  /** "进价：…", or none (transfers). */
  price?: string
  spec: string
  num: string
  /** Footer texts, in order. */
  footer: string[]
}

/**
 * Gives an empty list when the reply holds no array, and drops entries that are not records, so
 * the mappers below can read fields of each line without a check. Card indexes count after this
 * filter.
 */
const records = (list: unknown): StockDocLine[] => (Array.isArray(list) ? list.filter(isRecord) : [])
/**
 * Numbers become text, so an id of 0 gives "0", which is truthy and survives the `||` in the card
 * keys. Null, objects and booleans give an empty text.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The detail's `data` as a record; anything else reads as an empty document. */
export const detailData = <T>(data: unknown): T => (isRecord(data) ? data : {}) as T

/** A line picture: a stored path after the API address, a full address as it is, else the default. */
export const linePicture = (logo: unknown): string => pictureUrl(logo) || DEFAULT_LINE_PICTURE

/** The remark as shown: plain text; the page keeps its line breaks. */
export const remarkOf = (description: unknown): string => textOf(description)

/**
 * The cast does no conversion; whatever the reply holds as its time is passed on unchanged.
 */
const time = (ms: unknown): string => tools.timestampToTime(ms as number)

/** A line amount with two decimals. */
export const lineAmount = (amount: unknown): string => formatMoney(amount)

/**
 * Header rows of a stock-in, in display order. A missing `stockInfo` reads as an empty record, so
 * the rows still appear. Only the amount depends on `viewCostPrice`; the quantities show for
 * everyone.
 */
export function stockInHeader(data: StockInDetailData, viewCostPrice: boolean): HeaderRow[] {
  const info = isRecord(data.stockInfo) ? data.stockInfo : ({} as NonNullable<StockInDetailData['stockInfo']>)
  // A missing count becomes NaN and null becomes 0; both show "-款", as a plain 0 does. A count of
  // 12 goes through as it was sent.
  const skuCount = Number(data.skuCount)
  return [
    { label: '入库单号', value: textOf(info.orderNo), voided: isVoidDocument(info.description) },
    { label: '门店', value: orDash(data.storeName) },
    { label: '供应商', value: isRecord(data.supplier) ? orDash(data.supplier.companyName) : '-' },
    { label: '操作员', value: textOf(info.operator) },
    { label: '时间', value: time(info.createTime) },
    { label: '入库数', value: `${asSent(info.totalQty, '')}件` },
    { label: '入库款数', value: `${Number.isFinite(skuCount) && skuCount !== 0 ? asSent(data.skuCount) : '-'}款` },
    { label: '入库金额', value: costMoney(info.totalAmount, viewCostPrice) },
  ]
}

/**
 * The key takes the SKU id, else the line id, and ends in the index, so two lines of one SKU stay
 * apart: an empty `skuId` with id 12 on the second line gives "12-1". Without the cost right the
 * mask replaces the yuan sign as well, in both the price and the amount.
 */
export function stockInLines(data: StockInDetailData, viewCostPrice: boolean): LineCard[] {
  return records(data.goodsList).map((line, i) => ({
    key: `${textOf(line.skuId) || textOf(line.id)}-${i}`,
    picture: linePicture(line.logo),
    name: textOf(line.name),
    goodsNo: textOf(line.goodsNo),
    price: `进价：${viewCostPrice ? `${YUAN}${asSent(line.unitPrice, '')}` : MONEY_MASK}`,
    spec: textOf(line.skuSpec),
    num: asSent(line.num, ''),
    footer: [`入库：${asSent(line.num, '')}`, `入库金额：${viewCostPrice ? `${YUAN}${lineAmount(line.amount)}` : MONEY_MASK}`],
  }))
}

/**
 * Takes no cost right, as nothing in this header is masked.
 */
export function stockOutHeader(data: StockOutDetailData): HeaderRow[] {
  const info = isRecord(data.stockInfo) ? data.stockInfo : ({} as NonNullable<StockOutDetailData['stockInfo']>)
  const rows: HeaderRow[] = [{ label: '出库单号', value: textOf(info.orderNo), voided: isVoidDocument(info.description) }]
  // The row for the receiver exists only when there is a name, so the number of rows varies; look
  // rows up by label, not by position.
  if (textOf(info.userName) !== '') rows.push({ label: '调往/客户', value: textOf(info.userName) })
  rows.push(
    { label: '操作员', value: textOf(info.operator) },
    { label: '时间', value: time(info.createTime) },
    { label: '出库数', value: `${asSent(info.totalQty, '')}件` },
    // stock-out money is never masked
    { label: '出库金额', value: stockOutTotal(info) },
  )
  return rows
}

/**
 * `viewCostPrice` hides only the unit cost, and here the yuan sign stays in front of the mask,
 * unlike on stock-in cards. The footer amount is shown to everyone: as 积分 when the line has
 * points, else as money with two decimals.
 */
export function stockOutLines(data: StockOutDetailData, viewCostPrice: boolean): LineCard[] {
  return records(data.goodsList).map((line, i) => ({
    key: `${textOf(line.skuId) || textOf(line.id)}-${i}`,
    picture: linePicture(line.logo),
    name: textOf(line.name),
    goodsNo: textOf(line.goodsNo),
    price: `进价：${YUAN}${viewCostPrice ? asSent(line.costPrice, '') : MONEY_MASK}`,
    spec: textOf(line.skuSpec),
    num: asSent(line.num, ''),
    footer: [`出库数：${asSent(line.num, '')}`, `出库金额：${hasPoints(line.points) ? `积分${asSent(line.points)}` : `${YUAN}${lineAmount(line.amount)}`}`],
  }))
}

/**
 * Transfers have no void mark and no money, so neither `voided` nor a cost right appears here.
 */
export function transferHeader(data: StockTransferDetailData): HeaderRow[] {
  const info = isRecord(data.transfer) ? data.transfer : {}
  return [
    { label: '调拨单号', value: textOf(info.orderNo) },
    { label: '调出门店', value: orDash(data.fromStoreName) },
    { label: '调入门店', value: orDash(data.toStoreName) },
    { label: '业务日期', value: time(info.createTime) },
  ]
}

/**
 * Transfer replies keep their lines under `items` and the name under `goodsName`, where the other
 * two use `goodsList` and `name`. `price` is left out of the card rather than set to an empty
 * text.
 */
export function transferLines(data: StockTransferDetailData): LineCard[] {
  return records(data.items).map((line, i) => ({
    key: `${textOf(line.skuId) || textOf(line.id)}-${i}`,
    picture: linePicture(line.logo),
    name: textOf(line.goodsName),
    goodsNo: textOf(line.goodsNo),
    spec: textOf(line.skuSpec),
    num: asSent(line.num, ''),
    footer: [`调拨数：${asSent(line.num, '')}`],
  }))
}

