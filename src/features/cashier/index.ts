/** Taking payment: pay types, checkout, the goods picker, recharge, the order poll and lost writes. */
export { PAY_TYPE, PAY_TYPE_LABELS, type PayMethodOption, payTypeLabel } from '@/features/payment'
export { lostWriteQuery, matchLostWrite } from './lost-write'
export {
  applyFinalAmount, bonusRuleText, calculateBonusPayment, changeCombination, clickPayType,
  defaultPayType, handleAmountInput, type PayChange, type PayTypeOption, payTypeOptions,
} from './checkout'
export {
  buildCreateOrderBody, buildPreviewBody, checkoutProblem, isPaidStatus, orderQuery, orderRowsOf,
  saleReceiptData, scanPayAmount,
} from './checkout-order'
export {
  buildRechargeParam, confirmText, customAmountOf, EMPTY_SETTING, getRechargeType, giftAmount,
  previewUserId, type RechargePlan, rechargeRemark, type RechargeSetting, rechargeSettingOf,
  selectedAmount, showProportional, totalAmount, validateRecharge,
} from './recharge'
export {
  applyGoodsPage, initSelectedProductsFromCart, type PickerGoods, type PickerSku, totalCountOf,
} from './goods-picker'
export { useGoodsPicker } from './use-goods-picker'
export { useOrderPolling } from './use-order-polling'
