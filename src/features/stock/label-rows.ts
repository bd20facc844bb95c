/**
 * The label rows a stock-in hands to label printing: one `PrintListItem` per goods line,
 * one label per piece booked in.
 */
import type { StockDocLine } from '@/api/merchant/types'
import type { PrintListItem } from '@/features/labels'
import { pictureUrl } from '@/features/current-store'
import { isGiven, isRecord } from '@/utils/values'

const orEmpty = (value: unknown): unknown => (isGiven(value) ? value : '')

/** One label row of a stock-in line. */
export function labelRowOf(line: StockDocLine): PrintListItem {
  return {
    barcode: orEmpty(line.barcode) as string,
    cateId: orEmpty(line.cateId),
    goodsNo: line.goodsNo,
    id: line.id,
    initSale: 0,
    // a full web address stays as it is
    logo: pictureUrl(line.logo),
    name: line.name,
    price: line.price,
    vipPrice: line.vipPrice,
    skuId: line.skuId,
    skuNo: line.skuNo,
    skuSpec: line.skuSpec,
    stock: line.num,
    printCount: line.num,
    supplier: orEmpty(line.supplierName) as string,
    tag: orEmpty(line.tag),
    type: 'goods',
  }
}

/** The rows of a stock-in's goods list, in its line order; anything that is not a list gives none. */
export function labelRowsOf(goodsList: unknown): PrintListItem[] {
  return Array.isArray(goodsList) ? goodsList.filter(isRecord).map((line) => labelRowOf(line as StockDocLine)) : []
}
