export { default as StockInRecords } from './stock-in-records.vue'
