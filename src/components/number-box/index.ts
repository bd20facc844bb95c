export { default as UNumberBox } from './number-box.vue'
export * from './types'
