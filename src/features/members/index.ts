/** Members: records, forms and saving, cards, grades, history, coupons, points and recharge rules. */
export { NO_MOBILE, phoneNumberOf, smsAddressOf } from './contact'
export {
  buildGradeBody, decimalOf, emptyGradeForm, giftCouponCard, gradeFormOf, type MemberGrade,
  openFeeText, validateGrade,
} from './grade'
export {
  buildMemberSaveBody, countText, DEFAULT_AVATAR_PICTURE, giftBalanceOf, hasGrade,
  type MemberDetail, memberDisplay, type MemberRow, memberStatDisplay, type StoreMemberStat,
} from './member'
export {
  type InitialFigure, initialFigureText, memberPayMethods, POINTS_INVALID, pointsFigureOf,
  profileProblem, registrationProblem,
} from './member-form'
export {
  BIRTHDAY_MIN, feeOf, gradeNameOf, type GradeRow, GRADES_FAILED, isGradeRow, loadContentRows,
  SAVED, SAVED_BACK_MS, SCAN_CANCELLED, STAFF_FAILED, type StaffRow,
} from './member-save'
export {
  buildCardBody, cardFormOf, cardGradeName, emptyCardForm, hasCard, mergedCurrentStore,
  NO_GRADE_CHOSEN, qrPictureUrl, vipCardPagePath,
} from './member-card'
export {
  balanceView, boughtGoodsView, HISTORY_PAGE_SIZE, HISTORY_TABS, type HistoryTabKey, pointView,
  purchaseView,
} from './history'
export { couponCardView } from './coupon-card'
export {
  chosenTotal, type CouponChoiceItem, matchesKeyword, type PickerCoupon, pickerRow, readChoiceList,
  stepCount,
} from './coupon-choice'
export { buildPointBody, emptyPointForm, isGlobalRuleOn, pointFormOf, validatePointForm } from './points-rule'
export {
  applyRuleData, buildRuleBody, emptyRuleForm, emptyTier, isProportionalOn, MAX_TIERS,
  normalizeResponseData, RULE_TEXT, type RuleForm, validateForm,
} from './recharge-rule'
export {
  linePoints, pieceTotal, pointsTotal, redeemBody, redeemRefusal, stepLine, withExchangePoints,
} from './points-redeem'
