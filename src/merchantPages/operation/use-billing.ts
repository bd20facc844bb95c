/**
 * The cart: goods come in by camera scan, the goods picker or a taken-back parked cart; the
 * backend regroups the lines by full-reduction promotions; the totals are computed here.
 *
 * Every change of the lines or the member takes a new version. A regroup reply applies only
 * to the version it was asked for: an older reply is dropped (it would wipe a line scanned
 * or a count changed since), and the current lines are regrouped when no request for them
 * runs yet. Parking, taking back and checkout share one guard.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import { platform } from '@/platform'
import { addCart, calculateCartPrice, cartList, getHangList, getOrderInfo } from '@/api/merchant/cart-order'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { isRefusal, okData, refusalText } from '@/api/reply'
import type { RegroupData, TakeBackData } from '@/api/merchant/types'
import { ensureStore } from '@/store/pinia'
import { useAppStore } from '@/store/modules/app'
import { showError, showSuccess, showToast } from '@/utils/app'
import { encodeQueryJson, encodeQueryText, readQueryJson } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { useBusListener } from '@/utils/use-bus-listener'
import { isRecord, textOf } from '@/utils/values'
import { usePermissionGate } from '@/features/device-permissions'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { hasPermission, PERMISSIONS, useStaffRights } from '@/features/staff-rights'
import { useCashierRule, buildParkBody, buildRegroupBody, buildSubmitInfoBody, isQuickLine, isSameLine, linesOfGroups, memberIdOf, readCartLines, rebuildFromGroups, type ActivityGoodsItem, type ActivityGroup, type CartLine, calculatePrice, pickBestCoupon, ZERO_AMOUNTS, type Amounts, type CheckoutCoupon, formatPrice, roundPrice, wholeCount, addScannedLine, matchScannedGoods, MANY_GOODS, NOT_FOUND } from '@/features/cart'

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

export const NOT_FOUND_DELAY_MS = 1000
export const NAVIGATION_FAILED = '跳转失败，请重新编译项目'
export const REGROUP_FAILED = '活动计算失败，已按原价计算'

type Member = Record<string, unknown>

const stockOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The badge of the parked carts: "99+" above 99. */
export const pendingBadgeText = (n: number) => (n > 99 ? '99+' : String(n))

export function useBilling() {
  const app = useAppStore(ensureStore())
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')

  const goods = shallowRef<CartLine[]>([])
  const selectedMember = shallowRef<Member | null>(null)
  const hangNo = ref('')
  const isActivity = ref(true)
  const ishasActivity = ref(false)
  const ishasActivityshow = ref(false)
  const activityGoods = shallowRef<ActivityGroup[]>([])
  const changePrice = ref(false)
  const giftPrice = ref(false)
  // the cart uses only the stock switch and the rounding; nothing is recomputed when they arrive
  const { rule: settings, loadRule } = useCashierRule()
  const pendingOrderNum = ref(0)
  const selectedCoupons = shallowRef<CheckoutCoupon[]>([])
  const couponList = shallowRef<CheckoutCoupon[]>([])
  const amounts = shallowRef<Amounts>({ ...ZERO_AMOUNTS })
  const showPricePopup = ref(false)
  const editPriceValue = ref('')
  const editPriceIndex = ref(-1)
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  const currentStoreId = ref<StoreId | ''>('')

  const totalCount = computed(() => goods.value.reduce((sum, l) => sum + wholeCount(l.count), 0))
  const pendingBadge = computed(() => pendingBadgeText(pendingOrderNum.value))

  const rights = useStaffRights({
    storeId: () => currentStoreId.value,
    onMenus: (menus) => {
      changePrice.value = hasPermission(menus, PERMISSIONS.cashierChangePrice)
      giftPrice.value = hasPermission(menus, PERMISSIONS.cashierGift)
    },
  })
  const pendingCount = useLatestRequest()
  const coupons = useLatestRequest()
  // parking, taking back and checkout: one at a time
  const cartGuard = useGuardedAction(async (step: () => Promise<void>) => step())
  const priceGuard = useGuardedAction(async () => applyPrice())

  // ---- versions of the lines ----

  let version = 0
  /** The version the newest regroup request was sent for. */
  let askedFor = -1

  function setLines(lines: CartLine[]): void {
    goods.value = lines
    version++
  }

  function computeTotals(): void {
    amounts.value = calculatePrice({ lines: goods.value, selectedCoupons: selectedCoupons.value, amountDecimal: settings.value.amountDecimal })
  }

  const context = () => ({ member: selectedMember.value, storeId: currentStoreId.value as StoreId, hangNo: hangNo.value })

  function applyGroups(list: unknown): boolean {
    const rebuilt = rebuildFromGroups(list)
    goods.value = rebuilt.lines
    activityGoods.value = rebuilt.groups
    ishasActivityshow.value = rebuilt.hasPromotion
    return rebuilt.hasPromotion
  }

  async function regroup(): Promise<void> {
    if (!goods.value.length || currentStoreId.value === '') return
    const mine = version
    askedFor = mine
    let data: RegroupData
    try {
      data = await okData(calculateCartPrice(buildRegroupBody(goods.value, { ...context(), isJoinActivity: isActivity.value })), 'record')
    } catch (error) {
      if (mine !== version) return catchUp()
      // the lines stay as they are; their totals are computed here
      computeTotals()
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast(REGROUP_FAILED, { icon: 'error' })
    }
    if (mine !== version) return catchUp()
    if (applyGroups(data.list)) ishasActivity.value = true
    // the lines are the reply's now; the version stays, so no catch-up runs for them
    computeTotals()
  }

  /** A dropped reply: regroup the current lines unless a request for them already runs. */
  function catchUp(): void {
    if (askedFor !== version && goods.value.length) void regroup()
  }

  // ---- store, rights, settings, parked count ----

  async function loadPendingCount(): Promise<void> {
    if (currentStoreId.value === '') return
    let rows
    try {
      rows = await pendingCount.run(() => okData(getHangList({ storeId: currentStoreId.value as StoreId, startTime: '', endTime: '' }), 'list'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast('加载挂单列表失败', { icon: 'error' })
    }
    if (rows === STALE) return
    pendingOrderNum.value = rows.length
  }

  /** The member of the query: an empty text is an empty member record; text that does not parse is none. */
  function memberFromQuery(query: Record<string, unknown>): void {
    if (!('memberInfo' in query)) return
    const raw = query.memberInfo
    if (raw === '') {
      selectedMember.value = {}
      return
    }
    const parsed = readQueryJson(raw)
    if (isRecord(parsed)) selectedMember.value = parsed
  }

  // the member tab's hand-over is taken once: a member removed or picked here stays so
  let handedOver: unknown = null

  function takeHandedOverMember(): void {
    const given = toRaw(app.memberInfo)
    if (!isRecord(given) || given === handedOver) return
    handedOver = given
    selectedMember.value = { ...given }
  }

  function onLoad(query: Record<string, unknown> = {}): void {
    memberFromQuery(query)
    const store = requireCurrentStore()
    if (store) {
      currentStore.value = store.currentStore
      currentStoreId.value = store.currentStoreId
      void loadPendingCount()
      void rights.loadCurrentUser()
      void loadRule(store.currentStoreId)
    }
  }

  function onShow(): void {
    takeHandedOverMember()
    if (currentStoreId.value !== '') void loadPendingCount()
  }

  // ---- navigation ----

  function open(url: string, toastOnFailure = true): Promise<void> {
    return platform.pages.navigateTo(url).then(
      () => undefined,
      () => {
        if (toastOnFailure) showToast(NAVIGATION_FAILED)
      },
    )
  }

  function openMemberPicker(keyword = ''): Promise<void> {
    return open(`/${MEMBER_PICKER_ROUTE}${keyword ? `?keyword=${encodeQueryText(keyword)}` : ''}`, false)
  }

  function openGoodsPicker(keyword = ''): Promise<void> {
    app.SET_CART_LIST(goods.value)
    const userId = memberIdOf(selectedMember.value)
    return open(`/${GOODS_PICKER_ROUTE}?userId=${encodeQueryText(userId)}${keyword ? `&keyword=${encodeQueryText(keyword)}` : ''}`)
  }

  // ---- scanning ----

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
      found = await okData(lookupGoods({ storeId: currentStoreId.value as StoreId, barcode: code, page: 1, pageSize: 20, type: 1 }), 'record')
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
    const out = addScannedLine(goods.value, match.goods, match.sku, settings.value.zeroStockOrder)
    if ('refused' in out) return showToast(out.refused)
    setLines(out.lines)
    void regroup()
    showSuccess('添加成功')
  }

  // ---- hand-overs ----

  function onPickedGoods(list: unknown): void {
    setLines(readCartLines(list).map((l) => ({ ...l })))
    void regroup()
  }

  function onSelectMember(member: unknown): void {
    if (!isRecord(member)) return
    selectedMember.value = member
    version++
    if (goods.value.length) void regroup()
  }

  function removeMember(): void {
    selectedMember.value = null
    version++
    if (goods.value.length) void regroup()
  }

  // ---- lines of the plain list ----

  const confirm = (content: string) => platform.ui.showModal({ title: '提示', content }).then((r) => r.confirm, () => false)

  /** Where a line held before a question is now (a reply may have replaced the list meanwhile). */
  function indexNow(line: CartLine): number {
    const at = goods.value.indexOf(line)
    return at >= 0 ? at : goods.value.findIndex((l) => isSameLine(l, line))
  }

  async function changeCount(index: number, step: 1 | -1): Promise<void> {
    const line = goods.value[index]
    if (!line) return
    const next = wholeCount(line.count) + step
    if (next < 1) {
      if (!(await confirm('确定移除该商品吗？'))) return
      const at = indexNow(line)
      if (at < 0) return
      setLines(goods.value.filter((_, i) => i !== at))
    } else {
      if (step > 0 && !settings.value.zeroStockOrder && !isQuickLine(line) && next > stockOf(line.stock)) return showToast('购买数量不能超过库存')
      setLines(goods.value.map((l, i) => (i === index ? { ...l, count: next } : l)))
    }
    if (isActivity.value) void regroup()
    computeTotals()
  }

  async function deleteLine(index: number): Promise<void> {
    const line = goods.value[index]
    if (!line || !(await confirm('确定删除该商品吗？'))) return
    const at = indexNow(line)
    if (at < 0) return
    setLines(goods.value.filter((_, i) => i !== at))
    computeTotals()
  }

  function toggleGift(index: number): void {
    const line = goods.value[index]
    if (!line) return
    let next: CartLine
    if (line.is_give === 1) {
      const back = line.originalPrice
      next = { ...line, is_give: 0, price: back !== undefined && back !== null && back !== '' && Number(back) !== 0 ? back : line.price }
    } else {
      if (!giftPrice.value) return showToast('您没有赠送商品权限')
      next = { ...line, originalPrice: line.price, is_give: 1, price: 0 }
    }
    setLines(goods.value.map((l, i) => (i === index ? next : l)))
    computeTotals()
    if (!isActivity.value) void fetchCoupons()
  }

  function openPrice(index: number): void {
    const line = goods.value[index]
    if (!line) return
    if (!changePrice.value) return showToast('您没有修改价格权限')
    editPriceIndex.value = index
    editPriceValue.value = formatPrice(line.price)
    showPricePopup.value = true
  }

  function closePrice(): void {
    showPricePopup.value = false
    editPriceValue.value = ''
    editPriceIndex.value = -1
  }

  function applyPrice(): void {
    const line = goods.value[editPriceIndex.value]
    if (!line) return closePrice()
    const entry = String(editPriceValue.value ?? '').trim()
    const value = entry === '' ? 0 : Number(entry)
    if (!Number.isFinite(value) || value < 0) return showToast('请输入正确价格')
    if (value === 0 && !giftPrice.value) return showToast('您没有赠送商品权限')
    const next: CartLine = { ...line, originalPrice: line.price, price: roundPrice(value), is_give: value === 0 ? 1 : 0 }
    setLines(goods.value.map((l, i) => (i === editPriceIndex.value ? next : l)))
    closePrice()
    computeTotals()
  }

  // ---- inside the promotion groups ----

  function findItem(item: ActivityGoodsItem): [number, number] | null {
    const groups = activityGoods.value
    for (let g = 0; g < groups.length; g++) {
      const i = groups[g]!.goodsList.indexOf(item)
      if (i >= 0) return [g, i]
    }
    return null
  }

  function rebuildFromHeld(groups: ActivityGroup[]): void {
    activityGoods.value = groups
    setLines(linesOfGroups(groups))
    if (isActivity.value) void regroup()
    computeTotals()
  }

  const withoutItem = (g: number, i: number) =>
    activityGoods.value
      .map((group, gi) => (gi === g ? { ...group, goodsList: group.goodsList.filter((_, ii) => ii !== i) } : group))
      .filter((group) => group.goodsList.length > 0)

  async function changeGroupCount(groupIndex: number, itemIndex: number, step: 1 | -1): Promise<void> {
    const item = activityGoods.value[groupIndex]?.goodsList[itemIndex]
    if (!item) return
    const held = item.count !== undefined && item.count !== null && item.count !== '' ? item.count : item.num
    const next = wholeCount(held) + step
    if (next < 1) {
      if (!(await confirm('确定移除该商品吗？'))) return
      const at = findItem(item)
      if (at) rebuildFromHeld(withoutItem(...at))
      return
    }
    if (step > 0 && !settings.value.zeroStockOrder && !isQuickLine(item) && next > stockOf(item.stock)) return showToast('购买数量不能超过库存')
    rebuildFromHeld(
      activityGoods.value.map((group, gi) =>
        gi === groupIndex ? { ...group, goodsList: group.goodsList.map((it, ii) => (ii === itemIndex ? { ...it, count: next, num: next } : it)) } : group,
      ),
    )
  }

  async function deleteGroupItem(groupIndex: number, itemIndex: number): Promise<void> {
    const item = activityGoods.value[groupIndex]?.goodsList[itemIndex]
    if (!item || !(await confirm('确定删除该商品吗？'))) return
    const at = findItem(item)
    if (at) rebuildFromHeld(withoutItem(...at))
  }

  function setActivity(on: boolean): void {
    isActivity.value = on
    if (on) {
      couponList.value = []
      selectedCoupons.value = []
    }
    version++
    void regroup()
  }

  // ---- coupons ----

  async function fetchCoupons(): Promise<void> {
    if (!goods.value.length) return
    couponList.value = []
    selectedCoupons.value = []
    let info
    try {
      info = await coupons.run(() => okData(getOrderInfo(buildSubmitInfoBody(goods.value, context())), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      return showToast('获取订单信息失败', { icon: 'error' })
    }
    if (info === STALE) return
    const picked = pickBestCoupon(info.couponList)
    couponList.value = picked.couponList
    selectedCoupons.value = picked.selectedCoupons
    computeTotals()
  }

  // listening from the page's start until it closes
  useBusListener(CART_EVENTS.addProducts, (list) => onPickedGoods(list))
  useBusListener(CART_EVENTS.selectMember, (member) => onSelectMember(member))
  useBusListener(CART_EVENTS.selectHangNo, (no) => void takeBack(no))

  // ---- parking and taking back ----

  function resetCart(): void {
    coupons.invalidate()
    setLines([])
    selectedMember.value = null
    couponList.value = []
    selectedCoupons.value = []
    activityGoods.value = []
    ishasActivityshow.value = false
    ishasActivity.value = false
    isActivity.value = true
    hangNo.value = ''
    computeTotals()
  }

  async function park(): Promise<void> {
    try {
      await okData(addCart(buildParkBody(goods.value, context())), 'any')
    } catch (error) {
      return void showError(isRefusal(error) ? refusalText(error) : '加入购物车失败').catch(() => {})
    }
    app.SET_ORDER_INFO('')
    app.SET_CART_LIST([])
    resetCart()
    await loadPendingCount()
  }

  /** "挂单/列表": parks a cart with lines, else opens the parked carts. */
  function parkOrList(): Promise<void> {
    if (!goods.value.length) return open(`/${PENDING_ROUTE}`)
    return cartGuard.run(park)
  }

  function takeBack(no: unknown): Promise<void> {
    return cartGuard.run(async () => {
      hangNo.value = textOf(no)
      let data: TakeBackData
      try {
        data = await okData(cartList({ hangNo: hangNo.value, isJoinActivity: isActivity.value ? 1 : 0 }), 'record')
      } catch (error) {
        // a cart that did not come back keeps no number, so the next park cannot overwrite that parked cart
        hangNo.value = ''
        if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
        return showToast('加载挂单信息失败', { icon: 'error' })
      }
      version++
      const promotion = applyGroups(data.list)
      ishasActivity.value = promotion
      selectedMember.value = isRecord(data.userInfo) && Object.keys(data.userInfo).length ? data.userInfo : null
      app.SET_CART_LIST([])
      computeTotals()
      if (!isActivity.value) await fetchCoupons()
    })
  }

  // ---- checkout ----

  function checkout(): Promise<void> {
    return cartGuard.run(async () => {
      if (!goods.value.length) return showToast('请添加商品')
      app.SET_ORDER_INFO({ selectedMember: selectedMember.value ?? null })
      app.SET_CART_LIST(goods.value)
      const query = `isJoinActivity=${isActivity.value ? 1 : 0}&hangNo=${encodeQueryText(hangNo.value)}&selectedCoupons=${encodeQueryJson(selectedCoupons.value)}`
      await open(`/${CHECKOUT_ROUTE}?${query}`)
    })
  }

  return {
    goods,
    selectedMember,
    hangNo,
    isActivity,
    ishasActivity,
    ishasActivityshow,
    activityGoods,
    changePrice,
    giftPrice,
    settings,
    pendingOrderNum,
    pendingBadge,
    selectedCoupons,
    couponList,
    amounts,
    totalCount,
    showPricePopup,
    editPriceValue,
    editPriceIndex,
    currentStore,
    currentStoreId,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    cartBusy: cartGuard.running,
    onLoad,
    onShow,
    openMemberPicker,
    openGoodsPicker,
    scanMember,
    scanGoods,
    removeMember,
    changeCount,
    deleteLine,
    toggleGift,
    openPrice,
    closePrice,
    confirmPrice: () => priceGuard.run(),
    changeGroupCount,
    deleteGroupItem,
    setActivity,
    parkOrList,
    checkout,
  }
}
