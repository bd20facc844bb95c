export { default as StockGoodsPicker } from './stock-goods-picker.vue'
