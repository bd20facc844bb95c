/** What tells the stock-in, stock-out and transfer documents apart; everything else they share. */
export interface StockDocumentVariant {
  listTitle: string
  scanText: string
  pickText: string
  emptyText: string
  quantityTitle: string
  saveText: string
  successText: string
  /** Lines carry a unit cost: the "进价" column, costs filled on arrival, money totals. */
  costs: boolean
  /** A quantity set to 0 asks before the line goes (else it goes at once). */
  askBeforeDelete: boolean
  /** Footer totals with money, a statistics box at the top, or the footer quantity only. */
  totals: 'footer' | 'stats' | 'count'
  /** The question of "清空"; none: the page has no clear button. */
  clearQuestion: string | null
  /** After a booking, `refreshQuery` on the page beneath with this text. */
  reportBack: string | null
}

export type StockDocumentKind = 'stock_in' | 'stock_out' | 'stock_transfer'

export const STOCK_DOCUMENT_VARIANTS: Record<StockDocumentKind, StockDocumentVariant> = {
  stock_in: {
    listTitle: '入库清单',
    scanText: '扫码入库',
    pickText: '选择商品入库',
    emptyText: '暂无商品，扫码或选择商品入库',
    quantityTitle: '入库数量',
    saveText: '入库',
    successText: '入库成功',
    costs: true,
    askBeforeDelete: true,
    totals: 'footer',
    clearQuestion: '确定清空当前入库清单？',
    reportBack: null,
  },
  stock_out: {
    listTitle: '出库清单',
    scanText: '扫码出库',
    pickText: '选择商品出库',
    emptyText: '暂无商品，扫码或选择商品出库',
    quantityTitle: '出库数量',
    saveText: '确认出库',
    successText: '出库成功',
    costs: true,
    askBeforeDelete: true,
    totals: 'stats',
    clearQuestion: null,
    reportBack: null,
  },
  stock_transfer: {
    listTitle: '调拨商品清单',
    scanText: '扫码调拨',
    pickText: '选择商品调拨',
    emptyText: '暂无商品，扫码或选择商品调拨',
    quantityTitle: '调拨数量',
    saveText: '调拨',
    successText: '调拨成功',
    costs: false,
    askBeforeDelete: false,
    totals: 'count',
    clearQuestion: '确定清空当前调拨清单？',
    reportBack: '调拨成功',
  },
}

/** Payment methods of a stock-in, in the order offered. */
export const PAY_TYPES = [
  { value: 'cash', label: '现金' },
  { value: 'alipay', label: '支付宝' },
  { value: 'wxpay', label: '微信' },
] as const

/** Stock-out types, in the order offered; the first is the default. */
export const OUTBOUND_TYPES = [
  { value: 'purchase_return', label: '采购退货' },
  { value: 'damage', label: '商品报损' },
  { value: 'other', label: '其它' },
] as const
