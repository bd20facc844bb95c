export { default as WAuthPup } from './auth-popup.vue'
export * from './auth-list'
