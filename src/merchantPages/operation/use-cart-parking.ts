/**
 * Parked carts from the cart: the count on the badge, parking the cart under its number and
 * taking a parked cart back. Parking and taking back run under the cart's one guard.
 */
import { computed, ref, type Ref } from 'vue'
import { addCart, cartList, getHangList } from '@/api/merchant/cart-order'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { TakeBackData } from '@/api/merchant/types'
import type { useSaleStore } from '@/store/sale'
import { showError, showToast } from '@/utils/app'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { isRecord, textOf } from '@/utils/values'
import type { StoreId } from '@/features/current-store'
import { buildParkBody } from '@/features/cart'
import type { CartLines } from './use-cart-lines'

/** The badge of the parked carts: "99+" above 99. */
export const pendingBadgeText = (n: number) => (n > 99 ? '99+' : String(n))

export interface CartParkingDeps {
  sale: ReturnType<typeof useSaleStore>
  cart: CartLines
  storeId: Ref<StoreId | ''>
  /** Runs a step under the cart's guard (parking, taking back, checkout: one at a time). */
  guarded: (step: () => Promise<void>) => Promise<void>
  /** The cart starts anew after parking. */
  resetCart: () => void
  fetchCoupons: () => Promise<void>
}

export function useCartParking({ sale, cart, storeId, guarded, resetCart, fetchCoupons }: CartParkingDeps) {
  const pendingOrderNum = ref(0)
  const pendingBadge = computed(() => pendingBadgeText(pendingOrderNum.value))
  const pendingCount = useLatestRequest()

  async function loadPendingCount(): Promise<void> {
    if (storeId.value === '') return
    let rows
    try {
      rows = await pendingCount.run(() => okData(getHangList({ storeId: storeId.value as StoreId, startTime: '', endTime: '' }), 'list'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast('加载挂单列表失败', { icon: 'error' })
    }
    if (rows === STALE) return
    pendingOrderNum.value = rows.length
  }

  async function park(): Promise<void> {
    try {
      await okData(addCart(buildParkBody(cart.goods.value, cart.context())), 'any')
    } catch (error) {
      return void showError(isRefusal(error) ? refusalText(error) : '加入购物车失败').catch(() => {})
    }
    sale.parked()
    resetCart()
    await loadPendingCount()
  }

  function takeBack(no: unknown): Promise<void> {
    return guarded(async () => {
      sale.takeBack(textOf(no))
      let data: TakeBackData
      try {
        data = await okData(cartList({ hangNo: sale.hangNo, isJoinActivity: cart.isActivity.value ? 1 : 0 }), 'record')
      } catch (error) {
        sale.takeBackFailed()
        if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
        return showToast('加载挂单信息失败', { icon: 'error' })
      }
      cart.bump()
      const promotion = cart.applyGroups(data.list)
      cart.ishasActivity.value = promotion
      sale.setMember(isRecord(data.userInfo) && Object.keys(data.userInfo).length ? data.userInfo : null)
      cart.computeTotals()
      if (!cart.isActivity.value) await fetchCoupons()
    })
  }

  return { pendingOrderNum, pendingBadge, loadPendingCount, park, takeBack }
}
