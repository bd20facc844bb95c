export { default as CountSheet } from './count-sheet.vue'
