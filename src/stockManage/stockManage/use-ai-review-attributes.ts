/**
 * What an AI photo intake review sets beside the cards, through the picker pages: the
 * supplier, a card's category, the attributes all cards share, and the pricing rule, whose
 * change reprices the cards and starts the attributes over.
 */
import { reactive, ref, toRaw, triggerRef, type Ref } from 'vue'
import { definePageMethods } from '@/platform/pages'
import type { Id } from '@/api/merchant/types'
import { GOODS_TAGS, type GoodsTagKey, type PricingWorking } from '@/features/catalogue'
import { emptyTags, recalcAllSellingPrices, tagsJson, type AiInventoryProduct } from '@/features/stock'
import { navTo } from '@/utils/app'
import { isRecord, textOf } from '@/utils/values'

export interface ReviewRule {
  working: Readonly<Ref<PricingWorking>>
  /** Reads the store's rule again; false when nothing new was read (or no store is taken). */
  reread: () => Promise<boolean>
}

export function useAiReviewAttributes(list: Ref<AiInventoryProduct[]>, rule: ReviewRule) {
  const supplier = ref('')
  const supplierId = ref<Id | ''>('')
  const tags = reactive(emptyTags())
  const setTags = ref(false)
  const showEditPopup = ref(false)
  const selectedIndex = ref(-1)

  function openSupplier(): void {
    navTo('merchantPages/operation/supplier', { mode: 'picker' })
  }
  function openPricing(): void {
    navTo('merchantPages/product/pricing_setting', { mode: 'picker' })
  }
  function selectCategory(index: number): void {
    selectedIndex.value = index
    navTo('merchantPages/product/category')
  }
  function openTag(key: GoodsTagKey): void {
    navTo('merchantPages/product/tags', { type: key })
  }

  function handleSave(): void {
    const text = tagsJson(tags)
    for (const card of list.value) card.tag = text
    showEditPopup.value = false
  }

  definePageMethods({
    supplierPickerBack: (row: unknown) => {
      if (!isRecord(row)) return
      supplier.value = textOf(row.companyName)
      supplierId.value = row.id === undefined || row.id === null ? '' : (row.id as Id)
    },
    selectCategoryBack: (arg: unknown) => {
      const c = isRecord(arg) ? arg.selCategory : undefined
      const card = list.value[selectedIndex.value]
      if (!isRecord(c) || !card) return
      card.categoryName = textOf(c.name)
      card.category = c.id as Id
    },
    selectTagsBack: (v: unknown) => {
      if (!isRecord(v)) return
      const tag = GOODS_TAGS.find((t) => t.key === v.name)
      if (!tag) return
      tags[tag.key] = textOf(v.value)
      setTags.value = true
    },
    // the settings page saved: read the rule again, then reprice and start the attributes over
    pricePickerBack: async () => {
      if (!(await rule.reread())) return
      // on the plain cards, then one re-render: through the proxies it takes several times longer
      recalcAllSellingPrices(toRaw(list.value), rule.working.value)
      triggerRef(list)
      Object.assign(tags, emptyTags())
      setTags.value = false
    },
  })

  return { supplier, supplierId, tags, setTags, showEditPopup, attributeRows: GOODS_TAGS, openSupplier, openPricing, selectCategory, openTag, handleSave }
}
