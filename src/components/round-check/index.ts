export { default as RoundCheck } from './round-check.vue'
