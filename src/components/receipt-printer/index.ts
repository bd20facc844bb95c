export { default as ReceiptPrinter } from './receipt-printer.vue'
export { printWith, useReceiptReprint } from './use-receipt-reprint'
