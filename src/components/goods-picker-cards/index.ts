export { default as GoodsPickerCards } from './goods-picker-cards.vue'
