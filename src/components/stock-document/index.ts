export { default as StockDocument } from './stock-document.vue'
