export { default as GoodsPickerCards } from './goods-picker-cards.vue'
export { default as GoodsPickerFoot } from './goods-picker-foot.vue'
