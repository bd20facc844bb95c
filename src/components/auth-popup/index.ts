export { default as WAuthPup } from './auth-popup.vue'
