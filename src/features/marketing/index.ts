/** Promotions: coupons, coupon gifts, full reductions, promotion goods and SMS templates. */
export {
  canIssue, type CouponDefinition, couponDetailLines, couponKindLabel, type CouponRecipient,
  couponTypeTag, isDiscountCoupon, issueTitle, listAmount, tickedIds,
} from './coupon'
export {
  buildCouponBody, type CouponForm, couponTypeSetting, DATE_ORDER_CHECK, firstFailedCheck,
  initialCouponForm, scopeOf,
} from './coupon-editor'
export {
  amountLabel, checkGiftSetting, giftCouponsOf, type GiftTierForm, giftTitle, readGiftSetting,
  steppedCount, sumOfCounts, tierTitle,
} from './coupon-gift'
export {
  type FullReductionActivity, goodsListOf, isStoppedStatus, PROMOTION_TABS, type PromotionTab,
  type RuleTag, ruleTags, ruleWords,
} from './full-reduction'
export {
  addStep, checkFullReduction, chooseDiscountType, chooseMode, type FullReductionForm, goodsIdsOf,
  initialFullReductionForm, isLadder, removeStep,
} from './full-reduction-editor'
export { type GoodsRow, markGoods, mergeSelection, type PromotionGoodsRow } from './promotion-goods'
export { smsCountOf, smsRowsOf, smsSaveBody, type SmsTemplateRow } from './sms-template'
export { type PickerVariant } from './goods-picker-source'
export { NEAR_END_PX, usePromotionGoodsPicker } from './use-promotion-goods-picker'
