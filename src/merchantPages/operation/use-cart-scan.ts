/**
 * Scanning at the cart: a member code opens the member picker on it; a goods code is looked
 * up and adds its variant, or opens the goods picker when the code names several.
 */
import type { Ref, ShallowRef } from 'vue'
import { platform } from '@/platform'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showSuccess, showToast } from '@/utils/app'
import type { usePageTimers } from '@/utils/use-page-timers'
import type { usePermissionGate } from '@/features/device-permissions'
import type { StoreId } from '@/features/current-store'
import { addScannedLine, matchScannedGoods, MANY_GOODS, NOT_FOUND, type CashierRule } from '@/features/cart'
import type { CartLines } from './use-cart-lines'

export const NOT_FOUND_DELAY_MS = 1000

export interface CartScanDeps {
  cart: CartLines
  settings: ShallowRef<CashierRule>
  storeId: Ref<StoreId | ''>
  gate: ReturnType<typeof usePermissionGate>
  timers: ReturnType<typeof usePageTimers>
  openMemberPicker: (keyword: string) => Promise<void>
  openGoodsPicker: (keyword: string) => Promise<void>
}

export function useCartScan({ cart, settings, storeId, gate, timers, openMemberPicker, openGoodsPicker }: CartScanDeps) {
  async function scan(): Promise<string | null> {
    if (!(await gate.authBefore('CAMERA'))) return null
    try {
      const { result } = await platform.scanner.scanCode({ onlyFromCamera: true })
      return typeof result === 'string' ? result : ''
    } catch {
      showToast('已取消')
      return null
    }
  }

  async function scanMember(): Promise<void> {
    const code = await scan()
    if (code === null) return
    await openMemberPicker(code)
  }

  async function scanGoods(): Promise<void> {
    const code = await scan()
    if (code === null) return
    const trimmed = code.trim()
    if (!trimmed) return showToast('扫码结果为空')
    await scanAdd(trimmed)
  }

  async function scanAdd(code: string): Promise<void> {
    const loading = platform.ui.openLoading({ title: '查询中...', mask: true })
    let found
    try {
      found = await okData(lookupGoods({ storeId: storeId.value as StoreId, barcode: code, page: 1, pageSize: 20, type: 1 }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast('查询商品失败')
    } finally {
      loading.close()
    }
    const match = matchScannedGoods(found.content, code)
    if (match.kind === 'none') {
      timers.after(NOT_FOUND_DELAY_MS, () => showToast(NOT_FOUND))
      return
    }
    if (match.kind === 'many') return showToast(MANY_GOODS)
    if (match.kind === 'choose') return openGoodsPicker(code)
    const out = addScannedLine(cart.goods.value, match.goods, match.sku, settings.value.zeroStockOrder)
    if ('refused' in out) return showToast(out.refused)
    cart.setLines(out.lines)
    void cart.regroup()
    showSuccess('添加成功')
  }

  return { scanMember, scanGoods }
}
