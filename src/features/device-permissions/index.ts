/**
 * The Android run-time permissions: why the app asks (`authList`), the stored answers
 * (`permissionGranted`), and a page's gate around the pop-up that asks (`usePermissionGate`).
 */
export * from './permissions'
export * from './use-permission-gate'
