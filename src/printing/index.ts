// The printing engine's one face: the app imports the engine from here. Inside: transport (the
// Bluetooth link), languages (TSPL, ESC/POS, GBK), services (receipt and label printers) and
// receipt (receipt data and layout); testing/ holds helpers for tests only. The start-up reads
// transport/printer-services alone, so the engine stays out of the first load.

// ---- transport ----
export {
  BluetoothError,
  BluetoothManager,
  bluetoothManager,
  MSG_LINK_LOST,
  MSG_NOT_CONNECTED,
  type BleConnectedState,
  type BleConnectResult,
  type BluetoothEnabledResult,
  type DeviceFoundHandler,
  type DiscoveryOptions,
} from './transport/bluetooth'
export { PRINTER_SERVICES } from './transport/printer-services'
export { setPrinterNotices, type PrinterNotices } from './notices'
export {
  getPrintModeLabel,
  LABEL_CONTINUOUS_PRINT_MODE,
  LABEL_GAP_PRINT_MODE,
  RECEIPT_PRINT_MODE,
  type PrintMode,
} from './transport/printer-mode'
export {
  checkDefaultPrinter,
  connectSavedPrinter,
  deleteSavedPrinter,
  findDefaultPrinter,
  readSavedPrinters,
  rememberPairedPrinter,
  SAVED_PRINTERS_KEY,
  setDefaultPrinter,
  writeSavedPrinters,
  type DefaultPrinterCheck,
  type PairedDevice,
  type PairedLink,
  type SavedPrinter,
} from './transport/printer-connect'

// ---- languages ----
export { CommandSet, type CommandSetApi } from './languages/printer-commands'
export {
  DEFAULT_TEST_LABEL,
  DEFAULT_TEXT_CONTENT,
  DEFAULT_TEXT_FONT,
  INVALID_COPIES_MESSAGE,
  PRINTER_NOT_CONNECTED,
  PRINTER_TYPE,
  type NumberLike,
} from './languages/printer-constants'
export { encodeGBK, encodePrinterText, isCjkText, prepareGbkTable, setPrinterTextDebugLog } from './languages/gbk'

// ---- services ----
export { ESC_POS } from './services/printer-service-base'
export { PrinterService, printerService } from './services/printer'
export { LabelPrinterService, labelPrinterService } from './services/label-printer'
export { loadPictureBitmap, type PictureBitmap } from './services/pictures'
export type {
  BarcodeJobOptions,
  EscPosReceiptJob,
  LabelItem,
  LabelPrintTemplate,
  MultiLineTextOptions,
  PrinterTypeOption,
  QRCodeJobOptions,
  TextJobOptions,
} from './services/jobs'

// ---- receipt ----
export {
  getDefaultSetting,
  hasPrintableBusinessContent,
  isSet as isReceiptValueSet,
  mergeSetting,
  normalizeReceiptData,
  overlayStore,
  readCopyCount,
  textOf as receiptText,
  type FullReceiptSetting,
  type NormalizedReceipt,
  type ReceiptData,
  type ReceiptSetting,
  type ReceiptStore,
} from './receipt/receipt-data'
export { buildEscPosReceipt } from './receipt/receipt-layout'
