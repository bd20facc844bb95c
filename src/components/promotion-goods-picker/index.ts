export { default as PromotionGoodsPicker } from './promotion-goods-picker.vue'
