export { default as WAuthPup } from './w-authPup.vue'
export * from './auth-list'
export { useAuthPup, permissionGranted, AUTH_REQUEST_TIMEOUT_MS } from './use-auth-pup'
