export { default as SelectedSheet } from './selected-sheet.vue'
