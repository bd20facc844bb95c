import { platform } from '@/platform'
import { list as lookupGoods, type GoodsLookupBody } from '@/api/merchant/point-redemption'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import type { StoreId } from '@/features/current-store'
import { matchScannedGoods, MANY_GOODS, NOT_FOUND, type ScanMatch } from './scan'

/** "未找到商品" waits this long, so it follows the scan layer closing. */
export const NOT_FOUND_DELAY_MS = 1000

export interface ScanLookup {
  storeId: StoreId
  /** The scanned code, trimmed. */
  code: string
  /** The cart asks for goods on sale (`type` 1); the points pages send no `type`. */
  onSaleOnly: boolean
  after: (ms: number, run: () => void) => void
  /** Several variants, none carrying the code: the goods picker opens on the code. */
  openGoodsPicker: (code: string) => Promise<void>
}

/**
 * A scanned code looked up among the store's goods, as the cart and the points redemption
 * do it: the one goods and variant it names, or null once the page has said why not (a
 * failed lookup, no goods, several goods, or the picker opened to choose a variant).
 */
export async function lookUpScannedCode(scan: ScanLookup): Promise<Extract<ScanMatch, { kind: 'found' }> | null> {
  const loading = platform.ui.openLoading({ title: '查询中...', mask: true })
  let found
  try {
    const query: GoodsLookupBody = { storeId: scan.storeId, barcode: scan.code, page: 1, pageSize: 20, ...(scan.onSaleOnly ? { type: 1 as const } : {}) }
    found = await okData(lookupGoods(query), 'record')
  } catch (error) {
    if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
    else showToast('查询商品失败')
    return null
  } finally {
    loading.close()
  }
  const match = matchScannedGoods(found.content, scan.code)
  if (match.kind === 'none') scan.after(NOT_FOUND_DELAY_MS, () => showToast(NOT_FOUND))
  else if (match.kind === 'many') showToast(MANY_GOODS)
  else if (match.kind === 'choose') await scan.openGoodsPicker(scan.code)
  else return match
  return null
}
