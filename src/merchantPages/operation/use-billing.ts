/**
 * The cart: goods come in by camera scan, the goods picker or a taken-back parked cart; the
 * backend regroups the lines by full-reduction promotions; the totals are computed here. The
 * sale itself (lines, member, coupons, parked number) is the sale store's; this composes the
 * cart's concerns over it. Parking, taking back and checkout share one guard.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { ensureStore } from '@/store/pinia'
import { useSaleStore } from '@/store/sale'
import { showToast } from '@/utils/app'
import { encodeQueryJson, encodeQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { useBusListener } from '@/utils/use-bus-listener'
import { isRecord } from '@/utils/values'
import { usePermissionGate } from '@/features/device-permissions'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { useCashierRule, memberIdOf, readCartLines } from '@/features/cart'
import { useCartCoupons } from './use-cart-coupons'
import { useCartLines } from './use-cart-lines'
import { useCartMember } from './use-cart-member'
import { useCartLineEdits } from './use-cart-line-edits'
import { useCartParking } from './use-cart-parking'
import { useCartScan } from './use-cart-scan'

export const MEMBER_PICKER_ROUTE = 'merchantPages/member/select'
export const GOODS_PICKER_ROUTE = 'merchantPages/operation/select_product'
export const PENDING_ROUTE = 'merchantPages/operation/pending_order'
export const CHECKOUT_ROUTE = 'merchantPages/operation/collection'

/** App-wide events the cart listens to. */
export const CART_EVENTS = Object.freeze({
  addProducts: 'addPointsProducts',
  selectMember: 'selectMember',
  selectHangNo: 'selecthangNo',
})

export const NAVIGATION_FAILED = '跳转失败，请重新编译项目'

/**
 * Wires the cart's concerns over one sale store. The lines come first because coupons, member,
 * edits, parking and scanning all work on them, and the coupons come before the edits and the
 * parking, which are handed fetchCoupons and resetCart.
 */
export function useBilling() {
  const sale = useSaleStore(ensureStore())
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')
  // the cart uses only the stock switch and the rounding; nothing is recomputed when they arrive
  const { rule: settings, loadRule } = useCashierRule()
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  // Empty until onLoad finds a store. Regrouping and the parked count do nothing while it is
  // empty, so both are harmless before that.
  const currentStoreId = ref<StoreId | ''>('')
  // Both rights stay false until the staff menus arrive, so price edits and new gifts are refused
  // in the meantime.
  const changePrice = ref(false)
  const giftPrice = ref(false)

  // The store id is passed as a getter because it is still empty here and only set in onLoad.
  const rights = useStaffRights({
    storeId: () => currentStoreId.value,
    onMenus: (menus) => {
      changePrice.value = hasPermission(menus, PERMISSIONS.cashierChangePrice)
      giftPrice.value = hasPermission(menus, PERMISSIONS.cashierGift)
    },
  })
  // parking, taking back and checkout: one at a time
  const cartGuard = useGuardedAction(async (step: () => Promise<void>) => step())

  const cart = useCartLines({ sale, settings, storeId: currentStoreId })
  const { couponList, fetchCoupons, setActivity, resetCart } = useCartCoupons({ sale, cart })
  const { memberFromQuery, takeHandedOverMember, changeMember } = useCartMember({ sale, cart })
  const edits = useCartLineEdits({ cart, settings, changePrice, giftPrice, fetchCoupons })
  // Taking back runs itself through this guard, while park does not and relies on parkOrList to
  // wrap it. A new caller of parking.park has to go through cartGuard as well.
  const parking = useCartParking({ sale, cart, storeId: currentStoreId, guarded: (step) => cartGuard.run(step), resetCart, fetchCoupons })
  // The two picker openers are function declarations further down, so hoisting makes them usable
  // here. Turned into const arrows they would throw at this point.
  const scanning = useCartScan({ cart, settings, storeId: currentStoreId, gate, timers, openMemberPicker, openGoodsPicker })

  // Must run before the cart is used: it starts the sale, sets the member and supplies the store
  // id that later requests send.
  function onLoad(query: Record<string, unknown> = {}): void {
    // a cart page opens on a sale of its own
    sale.newCart()
    // Comes after newCart so that the member from the query lands on the new sale.
    memberFromQuery(query)
    const store = requireCurrentStore()
    if (store) {
      currentStore.value = store.currentStore
      // Set before the loads below, since loadPendingCount returns at once on an empty id and the
      // staff rights read the id through their getter.
      currentStoreId.value = store.currentStoreId
      void parking.loadPendingCount()
      void rights.loadCurrentUser()
      void loadRule(store.currentStoreId)
    }
  }

  // Runs on each return to the page, for example from the parked carts, so the badge is counted
  // again and a member handed over meanwhile is picked up.
  function onShow(): void {
    takeHandedOverMember()
    if (currentStoreId.value !== '') void parking.loadPendingCount()
  }

  // The returned promise resolves even when navigation fails, so callers can await it or drop it
  // without a catch. Failure shows at most a toast.
  function open(url: string, toastOnFailure = true): Promise<void> {
    return platform.pages.navigateTo(url).then(
      () => undefined,
      () => {
        if (toastOnFailure) showToast(NAVIGATION_FAILED)
      },
    )
  }

  // A failed navigation stays silent here, unlike the other pages opened from the cart. An empty
  // keyword leaves the query out altogether.
  function openMemberPicker(keyword = ''): Promise<void> {
    return open(`/${MEMBER_PICKER_ROUTE}${keyword ? `?keyword=${encodeQueryText(keyword)}` : ''}`, false)
  }

  function openGoodsPicker(keyword = ''): Promise<void> {
    const userId = memberIdOf(sale.member)
    // userId is sent even without a keyword, which is why the keyword joins with "&" here and with
    // "?" in the member picker.
    return open(`/${GOODS_PICKER_ROUTE}?userId=${encodeQueryText(userId)}${keyword ? `&keyword=${encodeQueryText(keyword)}` : ''}`)
  }

  /** "挂单/列表": parks a cart with lines, else opens the parked carts. */
  function parkOrList(): Promise<void> {
    // Opening the list changes nothing in the cart, so it stays outside the guard.
    if (!cart.goods.value.length) return open(`/${PENDING_ROUTE}`)
    return cartGuard.run(parking.park)
  }

  function checkout(): Promise<void> {
    return cartGuard.run(async () => {
      if (!cart.goods.value.length) return showToast('请添加商品')
      // Built before toCheckout so that the query carries the parked number and coupons as they
      // stood in the cart. With promotions on it starts with isJoinActivity=1, otherwise with
      // isJoinActivity=0.
      const query = `isJoinActivity=${cart.isActivity.value ? 1 : 0}&hangNo=${encodeQueryText(sale.hangNo)}&selectedCoupons=${encodeQueryJson(sale.coupons)}`
      sale.toCheckout()
      // Awaited so that the guarded step lasts until the navigation has settled, which keeps
      // parking or a second checkout from starting in between.
      await open(`/${CHECKOUT_ROUTE}?${query}`)
    })
  }

  // listening from the page's start until it closes
  useBusListener(CART_EVENTS.addProducts, (list) => {
    // The received list replaces the cart's lines rather than adding to them, so it has to hold
    // the whole cart. Each line is copied, so replacing a field on a cart line leaves the sender's
    // object alone.
    cart.setLines(readCartLines(list).map((l) => ({ ...l })))
    void cart.regroup()
  })
  // A payload that is not a record is ignored. Removing the member goes through removeMember, not
  // through this event.
  useBusListener(CART_EVENTS.selectMember, (member) => {
    if (isRecord(member)) changeMember(member)
  })
  // No guard is needed around this call because takeBack enters the cart's guard itself.
  useBusListener(CART_EVENTS.selectHangNo, (no) => void parking.takeBack(no))

  return {
    goods: cart.goods,
    selectedMember: cart.selectedMember,
    isActivity: cart.isActivity,
    ishasActivity: cart.ishasActivity,
    ishasActivityshow: cart.ishasActivityshow,
    activityGoods: cart.activityGoods,
    amounts: cart.amounts,
    totalCount: cart.totalCount,
    changePrice,
    giftPrice,
    settings,
    pendingOrderNum: parking.pendingOrderNum,
    pendingBadge: parking.pendingBadge,
    couponList,
    currentStore,
    currentStoreId,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    cartBusy: cartGuard.running,
    ...edits,
    ...scanning,
    onLoad,
    onShow,
    openMemberPicker,
    openGoodsPicker,
    // Goes through changeMember like a pick does, so the lines are regrouped without the member
    // too.
    removeMember: () => changeMember(null),
    setActivity,
    parkOrList,
    checkout,
  }
}
