/**
 * What the stock records pages do from a record: open its detail, start a transfer, and
 * hand a stock-in's goods to label printing, one label per piece.
 */
import { toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { stockInInfo } from '@/api/merchant/stock'
import type { Id } from '@/api/merchant/types'
import { BackendUnreachable, okData } from '@/api/reply'
import type { StoreId } from '@/features/current-store'
import { useAppStore } from '@/store/modules/app'
import { showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { labelRowsOf } from './label-rows'

export const STOCK_PAGES = Object.freeze({
  inDetail: 'stockManage/stockManage/stock_in_detail',
  outDetail: 'stockManage/stockManage/stock_out_detail',
  transferDetail: 'stockManage/stockManage/stock_transfer_detail',
  transfer: 'stockManage/stockManage/stock_transfer',
  labels: 'merchantPages/operation/print_tag_action',
})

export type DetailKind = 'in' | 'out' | 'transfer'

const DETAIL_PAGE: Record<DetailKind, string> = { in: STOCK_PAGES.inDetail, out: STOCK_PAGES.outDetail, transfer: STOCK_PAGES.transferDetail }

export const PUSH_FAILED = '跳转失败，请重新编译以加载新页面'
export const LABEL_PUSH_FAILED = '跳转新页面失败，请重启小程序编译器以加载新路由'
export const NO_GOODS = '该订单暂无商品信息'
export const PRINT_START = '开始打印标签'

export function useStockRecordActions(storeId: MaybeRefOrGetter<StoreId | ''>) {
  const app = useAppStore()

  function push(url: string, failure = PUSH_FAILED, duration?: number): void {
    platform.pages.navigateTo(url).catch(() => showToast(failure, duration === undefined ? {} : { duration }))
  }

  const openDetail = (kind: DetailKind, id: Id) => push(`/${DETAIL_PAGE[kind]}?id=${encodeURIComponent(String(id))}`)
  const openTransfer = () => push(`/${STOCK_PAGES.transfer}`)

  // one hand-off at a time: a second tap while the goods load starts nothing
  const labels = useGuardedAction(async (id: Id) => {
    let goodsList: unknown
    try {
      goodsList = (await okData(stockInInfo({ id, storeId: toValue(storeId) }), 'record')).goodsList
    } catch (e) {
      // a refusal (one the client acted on too) or a document that is no record reads as a
      // document without goods; a dropped link has had the client's own toast
      if (e instanceof BackendUnreachable) return
    }
    const rows = labelRowsOf(goodsList)
    if (rows.length === 0) return showToast(NO_GOODS)
    showToast(PRINT_START)
    app.handPrintRows(rows)
    push(`/${STOCK_PAGES.labels}`, LABEL_PUSH_FAILED, 3000)
  })

  return { openDetail, openTransfer, printLabels: labels.run }
}
