/** The cart: its lines, amounts and money, parked carts, scanning into the cart and the cashier rule. */
export { formatMoney, formatPrice, roundPrice, toAmount, wholeCount } from './money'
export {
  type Amounts, buildPointPreviewBody, calculatePrice, changeCouponCount, type CheckoutCoupon,
  COUPON_TIP, couponDraftOf, couponSummaryText, pickBestCoupon, type PointPreview,
  type PointPreviewInput, selectedCouponCount, selectedCouponIds, ZERO_AMOUNTS,
} from './amounts'
export {
  type ActivityGoodsItem, type ActivityGroup, buildParkBody, buildPickerLine, buildPointsLine,
  buildQuickLine, buildRegroupBody, buildSubmitInfoBody, type CartLine, groupTitle, isQuickLine,
  isSameLine, linesOfGroups, memberIdOf, QUICK_LINE_NAME, readCartLines,
  rebuildFromGroups,
} from './cart-line'
export { defaultHangRange, type HangOrder, hangOrdersOf, hangOrderView, rangeTimes } from './pending'
export { addScannedLine, MANY_GOODS, matchScannedGoods, NOT_FOUND } from './scan'
export {
  type CashierForm, type CashierRule, cashierRuleBody, checkDeduction, DECIMAL_CHOICES, defaultCashierForm,
  GUEST_PAY_CHOICES, MEMBER_PAY_CHOICES, type PayChoice, readCashierForm, readCashierRule, SCAN_LOCKED, staffIdOf,
} from './cashier-rule'
export { useCashierRule } from './use-cashier-rule'
