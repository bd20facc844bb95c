export { default as StorePicker } from './store-picker.vue'
