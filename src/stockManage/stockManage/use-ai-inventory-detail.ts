/**
 * The review of one AI photo intake record: the recognised goods as cards to correct, priced
 * from their purchase prices by the store's rule (new goods and new lines only), what is set
 * beside them through the picker pages, and the booking into stock in one confirmation.
 */
import { ref } from 'vue'
import { AppConfig } from '@/config'
import { pricingUserStart, usePricingRule } from '@/features/catalogue'
import { usePageStore } from '@/features/current-store'
import { useAiReviewAttributes } from './use-ai-review-attributes'
import { useAiReviewBooking } from './use-ai-review-booking'
import { useAiReviewCards } from './use-ai-review-cards'

export function useAiInventoryDetail() {
  const store = usePageStore()
  const rule = usePricingRule(pricingUserStart)
  const id = ref('')
  const description = ref('')
  const baseURL = ref('')

  const cards = useAiReviewCards(rule.working)
  const attributes = useAiReviewAttributes(cards.list, {
    working: rule.working,
    reread: async () => store.currentStoreId.value !== '' && (await rule.read(store.currentStoreId.value)),
  })
  const booking = useAiReviewBooking({ id, list: cards.list, supplierId: attributes.supplierId, description })

  function onPageLoad(query: Record<string, string>): void {
    baseURL.value = AppConfig.apiUrl
    if (store.takeStore()) void rule.read(store.currentStoreId.value)
    id.value = typeof query.id === 'string' ? query.id : ''
    if (id.value !== '') void cards.load(id.value)
  }

  return {
    list: cards.list,
    supplier: attributes.supplier,
    description,
    tags: attributes.tags,
    setTags: attributes.setTags,
    showEditPopup: attributes.showEditPopup,
    baseURL,
    saving: booking.saving,
    failedCard: booking.failedCard,
    attributeRows: attributes.attributeRows,
    keyOf: cards.keyOf,
    onPageLoad,
    toggleCard: cards.toggleCard,
    removeCard: cards.removeCard,
    addVariant: cards.addVariant,
    removeVariant: cards.removeVariant,
    changeQty: cards.changeQty,
    onSkuPurchasePriceBlur: cards.onSkuPurchasePriceBlur,
    chooseImage: cards.chooseImage,
    openSupplier: attributes.openSupplier,
    openPricing: attributes.openPricing,
    selectCategory: attributes.selectCategory,
    openTag: attributes.openTag,
    handleSave: attributes.handleSave,
    handleBatchSave: booking.handleBatchSave,
  }
}
