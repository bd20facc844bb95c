/** The cart: its lines, amounts and money, parked carts, scanning into the cart and the cashier rule. */
export { formatMoney, formatPrice, roundPrice, toAmount, wholeCount } from './money'
export { type Amounts, calculatePrice, type CheckoutCoupon, type PointPreview, ZERO_AMOUNTS } from './amounts'
export {
  changeCouponCount, COUPON_TIP, couponDraftOf, couponSummaryText, pickBestCoupon, selectedCouponCount,
  selectedCouponIds,
} from './coupon-choice'
export { buildPointPreviewBody, type PointPreviewInput } from './point-preview'
export {
  type ActivityGoodsItem, type ActivityGroup, buildPickerLine, buildPointsLine, buildQuickLine,
  type CartLine, groupTitle, isQuickLine, isSameLine, linesOfGroups, QUICK_LINE_NAME, readCartLines,
  rebuildFromGroups,
} from './cart-line'
export { buildParkBody, buildRegroupBody, buildSubmitInfoBody, memberIdOf } from './cart-wire'
export { defaultHangRange, type HangOrder, hangOrdersOf, hangOrderView, rangeTimes } from './pending'
export { addScannedLine } from './scan'
export { lookUpScannedCode } from './scan-lookup'
export {
  type CashierForm, type CashierRule, cashierRuleBody, checkDeduction, DECIMAL_CHOICES, defaultCashierForm,
  GUEST_PAY_CHOICES, MEMBER_PAY_CHOICES, type PayChoice, readCashierForm, readCashierRule, SCAN_LOCKED, staffIdOf,
} from './cashier-rule'
export { useCashierRule } from './use-cashier-rule'
