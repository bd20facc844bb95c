export { default as WAuthPup } from './w-authPup.vue'
export * from './auth-list'
export { useAuthPup, permissionGranted, AUTH_REQUEST_TIMEOUT_MS } from './use-auth-pup'
export { usePermissionGate, GATE_DELAY_MS, SLOW_GATE_DELAY_MS, type AuthPupHandle } from './use-permission-gate'
