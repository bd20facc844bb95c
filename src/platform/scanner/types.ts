/** Camera code scanning. Filled in with the cashier pages. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScannerService {}
