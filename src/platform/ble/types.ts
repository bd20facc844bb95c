/** Bluetooth LE central. Filled in with the printing transport. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BleService {}
