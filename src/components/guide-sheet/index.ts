export { default as GuideSheet } from './guide-sheet.vue'
