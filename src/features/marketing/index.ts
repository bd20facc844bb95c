/** Promotions: coupons, coupon gifts, full reductions, promotion goods and SMS templates. */
export {
  buildCouponBody, canIssue, type CouponDefinition, couponDetailLines, type CouponForm,
  couponKindLabel, type CouponRecipient, couponTypeSetting, couponTypeTag, DATE_ORDER_CHECK,
  firstFailedCheck, initialCouponForm, isDiscountCoupon, issueTitle, listAmount, scopeOf, tickedIds,
} from './coupon'
export {
  amountLabel, checkGiftSetting, giftCouponsOf, type GiftTierForm, giftTitle, readGiftSetting,
  steppedCount, sumOfCounts, tierTitle,
} from './coupon-gift'
export {
  addStep, checkFullReduction, chooseDiscountType, chooseMode, type FullReductionActivity,
  type FullReductionForm, goodsIdsOf, goodsListOf, initialFullReductionForm, isLadder,
  isStoppedStatus, PROMOTION_TABS, type PromotionTab, removeStep, type RuleTag, ruleTags, ruleWords,
} from './full-reduction'
export { type GoodsRow, markGoods, mergeSelection, type PromotionGoodsRow } from './promotion-goods'
export { smsCountOf, smsRowsOf, smsSaveBody, type SmsTemplateRow } from './sms-template'
export { type PickerVariant } from './goods-picker-source'
export { NEAR_END_PX, usePromotionGoodsPicker } from './use-promotion-goods-picker'
