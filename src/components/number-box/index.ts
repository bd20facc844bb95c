export { default as UNumberBox } from './number-box.vue'
export * from './types'
export { useNumberBox } from './use-number-box'
export { calcPlus, calcMinus } from './number-math'
