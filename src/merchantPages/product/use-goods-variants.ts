/**
 * The goods editor's colour-and-size variants: the spec state following the variant list,
 * the picker's choice rebuilding the variants (asking first when variants holding stock
 * would go), prices synced from the form, and the SKU-settings page handing the list back.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { droppedSkus, isFilled, readDecimal, rebuildQuestion, rebuildSkus, specDataOf, syncSpecFromSkuData, type Sku, type SpecCombo, type SpecValue, type usePricingRule } from '@/features/catalogue'
import { useAppStore } from '@/store/modules/app'
import { navTo, showToast } from '@/utils/app'
import { encodeQueryJson } from '@/utils/query-text'
import { useBusListener } from '@/utils/use-bus-listener'
import { isRecord, textOf } from '@/utils/values'
import { decimalOr0, given, unsetPrice, valueEntries, type GoodsForm } from './goods-form'

const ROUTE = 'merchantPages/product/add'

export function useGoodsVariants(form: GoodsForm, rule: ReturnType<typeof usePricingRule>, onBack: () => void) {
  const app = useAppStore()
  const skus = ref<Sku[]>([])
  const selectedColors = ref<SpecValue[]>([])
  const selectedSizes = ref<SpecValue[]>([])
  const combos = ref<SpecCombo[]>([])
  const selectedSpecCount = ref(0)

  useBusListener('selectSpec', (payload: unknown) => void onSelectSpec(payload))

  function applySpecState(list: readonly Sku[]): void {
    const state = syncSpecFromSkuData(list)
    skus.value = state.skus
    combos.value = state.combos
    selectedColors.value = state.colors
    selectedSizes.value = state.sizes
    form.specData = state.specData
    selectedSpecCount.value = state.count
  }

  /** A loaded goods without combinations of its own takes every colour with every size. */
  function takeLoadedSpecs(colors: SpecValue[], sizes: SpecValue[]): void {
    if (combos.value.length || !colors.length || !sizes.length) return
    combos.value = colors.map((c) => ({ color: c.value, sizes: sizes.map((s) => s.value) }))
    selectedColors.value = colors
    selectedSizes.value = sizes
    form.specData = specDataOf(
      colors.map((c) => c.value),
      sizes.map((s) => s.value),
    )
  }

  function openSpec(): void {
    navTo('merchantPages/product/spec', {
      specData: encodeQueryJson({ colors: selectedColors.value, sizes: selectedSizes.value, combos: combos.value ?? [] }),
    })
  }

  /** A choice that needs the stock question, held until this page shows again. */
  let pendingSpec: unknown = null

  function onShow(): void {
    if (pendingSpec === null) return
    const payload = pendingSpec
    pendingSpec = null
    void onSelectSpec(payload)
  }

  async function onSelectSpec(payload: unknown): Promise<void> {
    if (!isRecord(payload)) return
    const colors = valueEntries(payload.colors)
    const sizes = valueEntries(payload.sizes)
    const nextCombos: SpecCombo[] = Array.isArray(payload.combos)
      ? payload.combos.filter(isRecord).map((c) => ({ color: textOf(c.color), sizes: Array.isArray(c.sizes) ? c.sizes.map(String) : [] }))
      : []
    // a rebuild that drops variants holding stock says so first; "取消" keeps the old variants and choice
    const before = skus.value
    const question = rebuildQuestion(droppedSkus(before, nextCombos, { colors, sizes }))
    if (question && platform.pages.getCurrentPages().at(-1)?.route !== ROUTE) {
      // the picker is still on top and its way back would close the question: ask once shown
      pendingSpec = payload
      return
    }
    if (question) {
      const answer = await platform.ui.showModal({ title: '提示', content: question }).catch(() => ({ confirm: false }))
      if (!answer.confirm || skus.value !== before) return
    }
    form.specData = specDataOf(
      colors.map((c) => c.value),
      sizes.map((s) => s.value),
    )
    selectedColors.value = colors
    selectedSizes.value = sizes
    combos.value = nextCombos
    skus.value = rebuildSkus(skus.value, nextCombos, { costPrice: form.costPrice, retailPrice: form.retailPrice, vipPrice: form.vipPrice }, { colors, sizes })
    selectedSpecCount.value = skus.value.length
  }

  function syncSkuPrices(): void {
    const cost = decimalOr0(form.costPrice)
    const price = decimalOr0(form.retailPrice)
    const vip = decimalOr0(form.vipPrice)
    const perSku = rule.working.value.specPriceMode === '2'
    for (const sku of skus.value) {
      if (!perSku || unsetPrice(sku.costPrice)) sku.costPrice = cost
      if (!perSku || unsetPrice(sku.price)) sku.price = price
      if (!perSku || unsetPrice(sku.vipPrice)) sku.vipPrice = vip
    }
  }

  function openSkuSettings(): void {
    if (!skus.value.length) return showToast('请先设置规格属性')
    if (!isFilled(form.costPrice)) return showToast('请先设置商品进价')
    syncSkuPrices()
    app.handSkus(JSON.parse(JSON.stringify(skus.value)))
    navTo('merchantPages/product/single_setting')
  }

  function selectSkuBack(arg?: unknown): void {
    const handed = isRecord(arg) && Array.isArray(arg.skuData) ? arg.skuData : Array.isArray(app.skuData) ? app.skuData : []
    applySpecState(JSON.parse(JSON.stringify(handed.filter(isRecord))) as Sku[])
    onBack()
    const first = skus.value[0]
    if (!first) return
    if (given(first.costPrice)) form.costPrice = String(first.costPrice)
    if (given(first.price)) form.retailPrice = String(first.price)
    // a member price of 0 is the price sync's stand-in for none: it turns nothing on
    if (given(first.vipPrice) && readDecimal(first.vipPrice) !== 0) {
      form.vipPrice = String(first.vipPrice)
      form.enableVipPrice = true
    }
  }

  return { skus, selectedSpecCount, applySpecState, takeLoadedSpecs, openSpec, onShow, syncSkuPrices, openSkuSettings, selectSkuBack }
}
