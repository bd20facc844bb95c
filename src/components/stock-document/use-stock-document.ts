/**
 * `useStockDocument(kind)`: the page state of the stock-in, stock-out and transfer documents:
 * their lines, the fields beside them and the booking.
 */
import { onLoad, onUnload } from '@/platform/pages/lifecycle'
import { usePageStore } from '@/features/current-store'
import { useDocumentBooking } from './use-document-booking'
import { useDocumentForm } from './use-document-form'
import { useDocumentLines } from './use-document-lines'
import { STOCK_DOCUMENT_VARIANTS, type StockDocumentKind } from './variants'

/**
 * Call it during page setup, since it registers load and unload hooks. The lines come before the
 * booking, which needs their `products`.
 */
export function useStockDocument(kind: StockDocumentKind) {
  const variant = STOCK_DOCUMENT_VARIANTS[kind]
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const lines = useDocumentLines(variant)
  const form = useDocumentForm(() => currentStore.value?.name)
  // The spread passes on the same refs, not their present values, so a save reads the fields as
  // they stand at that moment.
  const booking = useDocumentBooking(kind, variant, { ...form, products: lines.products, currentStoreId })

  onLoad(() => {
    // Without a store nothing is loaded; the store list serves the transfer's receiving store
    // alone.
    if (!takeStore()) return
    if (kind === 'stock_transfer') void form.loadStores()
  })

  // Empties the shared `stockList`, which the goods picker seeds its choices from; otherwise the
  // next document's picker could start with these lines.
  onUnload(lines.release)

  // The supplier id, pay type and receiving store id stay inside: the page gets their labels, the
  // booking their refs.
  return {
    variant,
    kind,
    products: lines.products,
    totals: lines.totals,
    supplier: form.supplier,
    payLabel: form.payLabel,
    outboundLabel: form.outboundLabel,
    description: form.description,
    disabled: lines.disabled,
    storeList: form.storeList,
    selectedStore: form.selectedStore,
    sendingStoreName: form.sendingStoreName,
    saving: booking.saving,
    permissionID: lines.permissionID,
    authPup: lines.authPup,
    setCount: lines.setCount,
    valChange: lines.valChange,
    removeCard: lines.removeCard,
    toggleExpanded: lines.toggleExpanded,
    handleClear: lines.handleClear,
    goToSelectProduct: lines.goToSelectProduct,
    handleScanStock: lines.handleScanStock,
    supplierPicker: form.supplierPicker,
    choosePayType: form.choosePayType,
    chooseOutboundType: form.chooseOutboundType,
    storeChange: form.storeChange,
    handleConfirm: booking.handleConfirm,
  }
}
