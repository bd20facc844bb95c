/**
 * The review of one AI photo intake record: the recognised goods as cards to correct, priced
 * from their purchase prices by the store's rule (new goods and new lines only), and booked
 * into stock in one confirmation, after which the stock records page replaces this one.
 */
import { reactive, ref, toRaw, triggerRef } from 'vue'
import { platform } from '@/platform'
import { definePageMethods } from '@/platform/pages'
import { AppConfig } from '@/config'
import { aiInventoryInfo, saveAiInventory } from '@/api/merchant/stock'
import { image } from '@/api/merchant/upload'
import type { Id } from '@/api/merchant/types'
import { okData, refusalText, replyOf, type Judged } from '@/api/reply'
import { navTo, showError, showToast } from '@/utils/app'
import { errorText } from '@/utils/errors'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord, textOf } from '@/utils/values'
import { pricingUserStart, usePricingRule, GOODS_TAGS, type GoodsTagKey } from '@/features/catalogue'
import { usePageStore } from '@/features/current-store'
import { applyPricingToVariant, completeLoadedCards, confirmBody, copyFirstLinePrices, emptyTags, newLine, recalcAllSellingPrices, REVIEW_TEXT, reviewRefusal, steppedQuantity, tagsJson, type AiInventoryProduct, type AiInventoryVariant } from '@/features/stock'

export const STOCK_RECORDS_PAGE = '/stockManage/stockManage/inventory_mgmt'
export const REFRESH_LIST = 'refreshList'
export const REDIRECT_AFTER_MS = 800

export function useAiInventoryDetail() {
  const store = usePageStore()
  const rule = usePricingRule(pricingUserStart)
  const timers = usePageTimers()

  const id = ref('')
  const list = ref<AiInventoryProduct[]>([])
  const supplier = ref('')
  const supplierId = ref<Id | ''>('')
  const description = ref('')
  const tags = reactive(emptyTags())
  const setTags = ref(false)
  const showEditPopup = ref(false)
  const selectedIndex = ref(-1)
  const baseURL = ref('')

  // stable keys for cards and lines, kept off the objects the backend gets back
  const keys = new WeakMap<object, number>()
  let nextKey = 1
  const keyOf = (o: object): number => {
    const raw = toRaw(o)
    let k = keys.get(raw)
    if (k === undefined) keys.set(raw, (k = nextKey++))
    return k
  }

  // ---- loading ----
  async function getAiInventoryInfo(): Promise<void> {
    let data
    try {
      data = await okData(aiInventoryInfo(id.value), 'record')
    } catch (error) {
      // the refusal's message, the failure's own text, or "数据格式错误" for a record that is no record
      void showError(errorText(error, ''))
      return
    }
    list.value = completeLoadedCards(data.productList)
  }

  function onPageLoad(query: Record<string, string>): void {
    baseURL.value = AppConfig.apiUrl
    if (store.takeStore()) void rule.read(store.currentStoreId.value)
    id.value = typeof query.id === 'string' ? query.id : ''
    if (id.value !== '') void getAiInventoryInfo()
  }

  // ---- cards and lines ----
  function toggleCard(card: AiInventoryProduct): void {
    card.expanded = !card.expanded
  }

  function removeCard(index: number): void {
    list.value.splice(index, 1)
  }

  function addVariant(card: AiInventoryProduct): void {
    const line = newLine(card)
    card.variants.push(line)
    if (card.goodsExists !== true) applyPricingToVariant(card, card.variants[card.variants.length - 1]!, rule.working.value)
  }

  function removeVariant(card: AiInventoryProduct, index: number): void {
    if (card.variants.length <= 1) return showToast(REVIEW_TEXT.keepOneLine)
    card.variants.splice(index, 1)
  }

  function changeQty(line: AiInventoryVariant, delta: 1 | -1): void {
    line.quantity = steppedQuantity(line.quantity, delta)
  }

  function onSkuPurchasePriceBlur(card: AiInventoryProduct, line: AiInventoryVariant): void {
    applyPricingToVariant(card, line, rule.working.value)
  }

  async function chooseImage(card: AiInventoryProduct): Promise<void> {
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!picked?.length) return
    try {
      const stored = await image([picked[0]!])
      const path = textOf(stored[0]?.fileName)
      // a refused or empty upload keeps the picture; the client has said why
      if (path) card.imageUrl = AppConfig.apiUrl + path
    } catch {
      /* told by the backend client */
    }
  }

  // ---- pickers ----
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
      if (store.currentStoreId.value === '') return
      if (!(await rule.read(store.currentStoreId.value))) return
      // on the plain cards, then one re-render: through the proxies it takes several times longer
      recalcAllSellingPrices(toRaw(list.value), rule.working.value)
      triggerRef(list)
      Object.assign(tags, emptyTags())
      setTags.value = false
    },
  })

  // ---- confirmation ----
  /** The card the last refused confirmation names; a new object each time, so the page scrolls again. */
  const failedCard = ref<{ index: number } | null>(null)
  const write = useUncertainWrite({ kind: 'submit' })
  const confirm = useGuardedAction(async () => {
    const refusal = reviewRefusal(list.value)
    if (refusal) {
      const card = list.value[refusal.card]
      if (card) card.expanded = true
      failedCard.value = { index: refusal.card }
      return showToast(refusal.message)
    }
    copyFirstLinePrices(list.value)
    // one recognition books once: after a lost reply it asks, whatever was edited since
    const subject = `ai-intake:${id.value}`
    if (!(await write.confirm(subject))) return
    const body = confirmBody(list.value, supplierId.value, id.value, description.value)
    let res
    try {
      res = await write.send(subject, () => replyOf(saveAiInventory(body), 'any'), { onLate: booked })
    } catch {
      return
    }
    if (res !== STOPPED) booked(res)
  })

  function booked(res: Judged<unknown>): void {
    if (!res.ok) {
      void showError(refusalText(res.error))
      return
    }
    // booked: no second confirmation until this page has gone
    confirm.keepUntilLeave()
    showToast(REVIEW_TEXT.saved)
    timers.after(REDIRECT_AFTER_MS, () => {
      platform.bus.emit(REFRESH_LIST, { refreshQuery: REVIEW_TEXT.saved })
      platform.pages.redirectTo(STOCK_RECORDS_PAGE).catch(() => {})
    })
  }

  return {
    list,
    supplier,
    description,
    tags,
    setTags,
    showEditPopup,
    baseURL,
    saving: confirm.running,
    failedCard,
    attributeRows: GOODS_TAGS,
    keyOf,
    onPageLoad,
    toggleCard,
    removeCard,
    addVariant,
    removeVariant,
    changeQty,
    onSkuPurchasePriceBlur,
    chooseImage,
    openSupplier,
    openPricing,
    selectCategory,
    openTag,
    handleSave,
    handleBatchSave: () => confirm.run(),
  }
}
