/**
 * Label core: the stored template and its layout, the text of each layer for a goods row, the
 * print jobs label printing sends, and the bar code, QR and paper previews of the renderer.
 *
 * - Reading a template: `normalizeTemplateRecord(record)` for the preview,
 *   `normalizeTemplateRecord(record, { forPrinting: true })` for label printing.
 * - Layer texts: `getElementText` (preview) and `getTemplateText` (printing), one table.
 * - Printing: `buildPrintJobs(rows)`, then per job `buildPrintTemplate(template, job.product, store)`
 *   for `LabelPrinterService.printLabel`; build each template only when its job is sent.
 * - Preview: `labelPaperSize`, `buildElementStyle`, `buildBarcodeData`, `buildQrcodeData`, and
 *   the editing steps `moveStep`, `rotateStep`, `resizeStep`.
 * - New templates: `createDefaultLayout`, `createBuiltInLayers`, `textlist`.
 * - Copy counts: `clampCopies` (0 to 999) wherever a count comes in.
 * - The designer: `applyLayoutConfig`, `buildLayoutConfig`, `saveRefusal`, the drag limits
 *   (`getElementWidthPercent`, `designerMoveStep`) and the snapshot (`uploadSnapshotImage`).
 * - The goods picker's selection (`sku-selection`) and the printing page's rows and templates (`print-rows`).
 */
export type * from './types'
export * from './built-in-layers'
export { isTemplateItemEnabled, normalizeTemplateRecord } from './template-record'
export { getElementText } from './layer-text'
export { barRuns, buildBarcodeData } from './barcode-preview'
export { buildQrcodeData } from './qr-preview'
export * from './print-jobs'
export * from './preview-geometry'
export { clampCopies, stepCopies } from './print-counts'
export * from './sku-selection'
export * from './print-rows'
export * from './designer'
export { exportSnapshotFile, renderSnapshotCanvas, snapshotCanvasSize, uploadSnapshotImage } from './snapshot'
