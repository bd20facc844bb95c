export { default as WAuthPup } from './auth-popup.vue'
export * from './auth-list'
export { useAuthPup, permissionGranted, AUTH_REQUEST_TIMEOUT_MS } from './use-auth-popup'
export { usePermissionGate, GATE_DELAY_MS, SLOW_GATE_DELAY_MS, type AuthPupHandle } from './use-permission-gate'
