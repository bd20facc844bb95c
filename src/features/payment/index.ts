// The payment methods every area names (cart, checkout, members, reports): an area of its own
// that imports no other, so those areas can share it without importing each other in a circle.
export { PAY_TYPE, PAY_TYPE_LABELS, type PayMethodOption, payTypeLabel, refundPayTypeOf } from './pay-types'
