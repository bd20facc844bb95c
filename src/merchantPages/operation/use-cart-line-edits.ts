/**
 * Editing the cart's lines by hand: counts, removal, gifts and prices, on the plain list and
 * inside the promotion groups. A removal asks first; where a line stands is looked up again
 * after the question, since a reply may have replaced the list meanwhile.
 */
import { ref, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { formatPrice, isQuickLine, isSameLine, linesOfGroups, roundPrice, wholeCount, type ActivityGoodsItem, type ActivityGroup, type CartLine, type CashierRule } from '@/features/cart'
import type { CartLines } from './use-cart-lines'

export interface CartLineEditsDeps {
  cart: CartLines
  settings: ShallowRef<CashierRule>
  changePrice: Ref<boolean>
  giftPrice: Ref<boolean>
  /** The member's coupons asked for again (a gift changes what they apply to). */
  fetchCoupons: () => Promise<void>
}

/**
 * Reads stock sent as a number or a text: "12" gives 12, while null, a blank text or "abc" give 0,
 * so an unknown stock counts as none.
 */
const stockOf = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * A dialog that fails to open counts as a "no", so nothing is removed without a clear yes.
 */
const confirm = (content: string) => platform.ui.showModal({ title: '提示', content }).then((r) => r.confirm, () => false)

export function useCartLineEdits({ cart, settings, changePrice, giftPrice, fetchCoupons }: CartLineEditsDeps) {
  const { goods, activityGoods, isActivity } = cart
  const showPricePopup = ref(false)
  const editPriceValue = ref('')
  const editPriceIndex = ref(-1)
  const priceGuard = useGuardedAction(async () => applyPrice())

  /** Where a line held before a question is now. */
  function indexNow(line: CartLine): number {
    // The very same object is tried first and isSameLine only decides when the list was rebuilt
    // with new objects. The result is -1 when the line has gone, and callers then leave the cart
    // alone.
    const at = goods.value.indexOf(line)
    return at >= 0 ? at : goods.value.findIndex((l) => isSameLine(l, line))
  }

  // With a stock of "5" a next count of 6 is over and 5 is not. Quick lines are exempt, and the
  // zeroStockOrder setting switches the check off for every line.
  const overStock = (line: CartLine | ActivityGoodsItem, next: number) => !settings.value.zeroStockOrder && !isQuickLine(line) && next > stockOf(line.stock)

  async function changeCount(index: number, step: 1 | -1): Promise<void> {
    const line = goods.value[index]
    if (!line) return
    const next = wholeCount(line.count) + step
    // Going down from 1 gives 0, which means removal and therefore asks first. Only this branch
    // awaits, so only here can the index be outdated and need looking up again.
    if (next < 1) {
      if (!(await confirm('确定移除该商品吗？'))) return
      const at = indexNow(line)
      if (at < 0) return
      cart.setLines(goods.value.filter((_, i) => i !== at))
    } else {
      // Checked only on the way up, so a line already above its stock can still be lowered step by
      // step.
      if (step > 0 && overStock(line, next)) return showToast('购买数量不能超过库存')
      cart.setLines(goods.value.map((l, i) => (i === index ? { ...l, count: next } : l)))
    }
    // The regroup goes out with the new lines, and the totals below are computed at once so the
    // figures don't wait for the reply, which computes them again.
    if (isActivity.value) void cart.regroup()
    cart.computeTotals()
  }

  async function deleteLine(index: number): Promise<void> {
    const line = goods.value[index]
    if (!line || !(await confirm('确定删除该商品吗？'))) return
    const at = indexNow(line)
    if (at < 0) return
    cart.setLines(goods.value.filter((_, i) => i !== at))
    cart.computeTotals()
  }

  // Making a gift keeps the price in originalPrice: a line at 12 becomes price 0 with
  // originalPrice 12, and the next toggle restores 12. Only giving needs the gift right; taking a
  // gift back does not.
  function toggleGift(index: number): void {
    const line = goods.value[index]
    if (!line) return
    let next: CartLine
    if (line.is_give === 1) {
      const back = line.originalPrice
      // Without a usable original price, meaning missing, blank or zero, the line keeps the price
      // it has.
      next = { ...line, is_give: 0, price: back !== undefined && back !== null && back !== '' && Number(back) !== 0 ? back : line.price }
    } else {
      if (!giftPrice.value) return showToast('您没有赠送商品权限')
      next = { ...line, originalPrice: line.price, is_give: 1, price: 0 }
    }
    cart.setLines(goods.value.map((l, i) => (i === index ? next : l)))
    cart.computeTotals()
    // Coupons are dropped while promotions apply, so they are asked for again only with promotions
    // off.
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
    // -1 matches no line, so a confirm that arrives after closing finds nothing to change.
    editPriceIndex.value = -1
  }

  function applyPrice(): void {
    const line = goods.value[editPriceIndex.value]
    if (!line) return closePrice()
    const entry = String(editPriceValue.value ?? '').trim()
    // A blank entry means 0, and 0 makes the line a gift. That is why the check below asks for the
    // gift right on top of the right to change prices.
    const value = entry === '' ? 0 : Number(entry)
    if (!Number.isFinite(value) || value < 0) return showToast('请输入正确价格')
    if (value === 0 && !giftPrice.value) return showToast('您没有赠送商品权限')
    // The price held until now becomes the original one. A line at 10 with "8" entered gets price
    // 8, originalPrice 10 and is_give 0; with "0" entered it gets price 0 and is_give 1.
    const next: CartLine = { ...line, originalPrice: line.price, price: roundPrice(value), is_give: value === 0 ? 1 : 0 }
    cart.setLines(goods.value.map((l, i) => (i === editPriceIndex.value ? next : l)))
    closePrice()
    cart.computeTotals()
  }

  // Looks the item up by object identity across all groups. If a regroup reply has replaced the
  // groups during the question, the result is null and the removal is dropped.
  function findItem(item: ActivityGoodsItem): [number, number] | null {
    const groups = activityGoods.value
    for (let g = 0; g < groups.length; g++) {
      const i = groups[g]!.goodsList.indexOf(item)
      if (i >= 0) return [g, i]
    }
    return null
  }

  // Inside promotions the groups are the source and the plain lines are derived from them, so both
  // change together. setLines also takes a new version, so a regroup reply asked for earlier
  // cannot undo the edit.
  function rebuildFromHeld(groups: ActivityGroup[]): void {
    activityGoods.value = groups
    cart.setLines(linesOfGroups(groups))
    if (isActivity.value) void cart.regroup()
    cart.computeTotals()
  }

  // A group left without goods is dropped as well, so group indexes can shift after a removal.
  const withoutItem = (g: number, i: number) =>
    activityGoods.value
      .map((group, gi) => (gi === g ? { ...group, goodsList: group.goodsList.filter((_, ii) => ii !== i) } : group))
      .filter((group) => group.goodsList.length > 0)

  async function changeGroupCount(groupIndex: number, itemIndex: number, step: 1 | -1): Promise<void> {
    const item = activityGoods.value[groupIndex]?.goodsList[itemIndex]
    if (!item) return
    // The count wins when it is filled in and num stands in otherwise. The edit below writes both
    // fields, so whichever is read next time agrees.
    const held = item.count !== undefined && item.count !== null && item.count !== '' ? item.count : item.num
    const next = wholeCount(held) + step
    if (next < 1) {
      if (!(await confirm('确定移除该商品吗？'))) return
      const at = findItem(item)
      // The position is searched anew because the indexes passed in were taken before the
      // question.
      if (at) rebuildFromHeld(withoutItem(...at))
      return
    }
    if (step > 0 && overStock(item, next)) return showToast('购买数量不能超过库存')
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

  return {
    showPricePopup,
    editPriceValue,
    editPriceIndex,
    changeCount,
    deleteLine,
    toggleGift,
    openPrice,
    closePrice,
    // Takes no arguments, so whatever the template's event passes never reaches the guard.
    confirmPrice: () => priceGuard.run(),
    changeGroupCount,
    deleteGroupItem,
  }
}
