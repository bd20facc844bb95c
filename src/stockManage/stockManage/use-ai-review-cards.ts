/**
 * The cards of an AI photo intake review: the recognised goods of the record, loaded once, and
 * the corrections of their lines; new goods and new lines are priced from their purchase
 * prices by the store's rule.
 */
import { ref, toRaw, type Ref } from 'vue'
import { platform } from '@/platform'
import { AppConfig } from '@/config'
import { aiInventoryInfo } from '@/api/merchant/stock'
import { image } from '@/api/merchant/upload'
import { okData } from '@/api/reply'
import type { PricingWorking } from '@/features/catalogue'
import { applyPricingToVariant, completeLoadedCards, newLine, REVIEW_TEXT, steppedQuantity, type AiInventoryProduct, type AiInventoryVariant } from '@/features/stock'
import { showError, showToast } from '@/utils/app'
import { errorText } from '@/utils/errors'
import { textOf } from '@/utils/values'

/** `rule`: the store's pricing rule as it is read. */
export function useAiReviewCards(rule: Readonly<Ref<PricingWorking>>) {
  const list = ref<AiInventoryProduct[]>([])

  // stable keys for cards and lines, kept off the objects the backend gets back
  const keys = new WeakMap<object, number>()
  let nextKey = 1
  const keyOf = (o: object): number => {
    const raw = toRaw(o)
    let k = keys.get(raw)
    if (k === undefined) keys.set(raw, (k = nextKey++))
    return k
  }

  async function load(id: string): Promise<void> {
    let data
    try {
      data = await okData(aiInventoryInfo(id), 'record')
    } catch (error) {
      // the refusal's message, the failure's own text, or "数据格式错误" for a record that is no record
      void showError(errorText(error, ''))
      return
    }
    list.value = completeLoadedCards(data.productList)
  }

  function toggleCard(card: AiInventoryProduct): void {
    card.expanded = !card.expanded
  }

  function removeCard(index: number): void {
    list.value.splice(index, 1)
  }

  function addVariant(card: AiInventoryProduct): void {
    const line = newLine(card)
    card.variants.push(line)
    if (card.goodsExists !== true) applyPricingToVariant(card, card.variants[card.variants.length - 1]!, rule.value)
  }

  function removeVariant(card: AiInventoryProduct, index: number): void {
    if (card.variants.length <= 1) return showToast(REVIEW_TEXT.keepOneLine)
    card.variants.splice(index, 1)
  }

  function changeQty(line: AiInventoryVariant, delta: 1 | -1): void {
    line.quantity = steppedQuantity(line.quantity, delta)
  }

  function onSkuPurchasePriceBlur(card: AiInventoryProduct, line: AiInventoryVariant): void {
    applyPricingToVariant(card, line, rule.value)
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

  return { list, keyOf, load, toggleCard, removeCard, addVariant, removeVariant, changeQty, onSkuPurchasePriceBlur, chooseImage }
}
