export { default as ContentDialog } from './content-dialog.vue'
