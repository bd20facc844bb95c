/**
 * Scanning at the cart: a member code opens the member picker on it; a goods code is looked
 * up and adds its variant, or opens the goods picker when the code names several.
 */
import type { Ref, ShallowRef } from 'vue'
import { scanWithCamera } from '@/utils/camera-scan'
import { showSuccess, showToast } from '@/utils/app'
import type { usePageTimers } from '@/utils/use-page-timers'
import type { usePermissionGate } from '@/features/device-permissions'
import type { StoreId } from '@/features/current-store'
import { addScannedLine, lookUpScannedCode, type CashierRule } from '@/features/cart'
import type { CartLines } from './use-cart-lines'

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
  const scan = () => scanWithCamera(gate.authBefore)

  async function scanMember(): Promise<void> {
    const code = await scan()
    // null means the scan gave no code, and the step ends without a message.
    if (code === null) return
    // The code is passed on untrimmed and unchecked; only the goods scan trims it and refuses a
    // blank result.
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
    // The lookup gets the picker opener because a code naming several variants is settled there.
    // No match then comes back, and this step has nothing left to add.
    const match = await lookUpScannedCode({ storeId: storeId.value as StoreId, code, onSaleOnly: true, after: (ms, run) => timers.after(ms, run), openGoodsPicker })
    if (!match) return
    // The lines are read after the lookup, so goods added while it ran are kept. The stock switch
    // is read at this moment too.
    const out = addScannedLine(cart.goods.value, match.goods, match.sku, settings.value.zeroStockOrder)
    // A refusal carries its own text, and the cart stays as it was.
    if ('refused' in out) return showToast(out.refused)
    cart.setLines(out.lines)
    // Not awaited: the line is already in the cart, so the success message need not wait for the
    // promotions.
    void cart.regroup()
    showSuccess('添加成功')
  }

  return { scanMember, scanGoods }
}
