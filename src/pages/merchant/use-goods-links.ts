/** The goods tab's ways out: the detail (with the right to see it), the editor, the stock log and label printing. */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { GoodsRights } from '@/features/catalogue'
import { showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { SIGN_IN_PAGE } from '@/utils/routes'

export const PUSH_FAILED = '跳转失败，请重新编译以加载新页面'
export const NO_DETAIL_RIGHT = '您没有查看商品详情的权限'
export const LABEL_PUSH_FAILED = '跳转新页面失败，请重启小程序编译器以加载新路由'

/**
 * Kept without a leading slash; the functions below add it when they build the address.
 */
export const DETAIL_PAGE = 'merchantPages/product/detail'
export const EDITOR_PAGE = 'merchantPages/product/add'
export const STOCK_LOG_PAGE = 'stockManage/stockManage/stock_log'
export const LABEL_PAGE = 'merchantPages/printDevice/tag_print_product'

const log = createLogger('[goods-tab]')

/**
 * Takes refs rather than values, so each tap is judged by the rights and sign-in state of that
 * moment.
 */
export function useGoodsLinks(rights: Readonly<Ref<GoodsRights>>, isLogin: Readonly<Ref<boolean>>) {
  // Returns without waiting for the page to open; a failure is logged and shown later. Without a
  // `duration` the toast gets empty options.
  function push(url: string, failure = PUSH_FAILED, duration?: number): void {
    platform.pages.navigateTo(url).catch((err: unknown) => {
      log.error('page did not open', url, err)
      showToast(failure, duration ? { duration } : {})
    })
  }

  // Encoding keeps an id from breaking the query string: 'a&b' becomes 'a%26b' instead of starting
  // a second parameter.
  const idOf = (row: { id: number | string }) => encodeURIComponent(String(row.id))

  function openDetail(row: { id: number | string }): void {
    if (!rights.value.goodsDetail) return showToast(NO_DETAIL_RIGHT)
    // The edit right travels as text, so goods 12 with that right opens with
    // `?id=12&goodsEdit=true`.
    push(`/${DETAIL_PAGE}?id=${idOf(row)}&goodsEdit=${rights.value.goodsEdit ? 'true' : 'false'}`)
  }

  function addGoods(): void {
    // `push` returns nothing, so this `return` only ends the function before the editor would
    // open.
    if (!isLogin.value) return push(SIGN_IN_PAGE)
    push(`/${EDITOR_PAGE}`)
  }

  function editGoods(row: { id: number | string }): void {
    push(`/${EDITOR_PAGE}?id=${idOf(row)}`)
  }

  function openStockLog(row: { id: number | string }): void {
    push(`/${STOCK_LOG_PAGE}?id=${idOf(row)}`)
  }

  function openLabels(): void {
    push(`/${LABEL_PAGE}`, LABEL_PUSH_FAILED, 3000)
  }

  return { openDetail, addGoods, editGoods, openStockLog, openLabels }
}
