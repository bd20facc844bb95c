/**
 * The goods editor's publish: the form's refusals, the variants' codes asked of the store,
 * and one guarded save that goes back once the backend has it.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { saveGoods } from '@/api/merchant/goods'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { buildGoodsSaveBody, COLOR_SPEC, firstCodeClash, goodsFigureRefusal, goodsImages, isFilled, SIZE_SPEC, storeCodeHolder, type CodeClash, type GoodsTagKey, type GoodsTags, type Sku, type usePricingRule } from '@/features/catalogue'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { GOODS_NO_RULE_MSG, isValidGoodsNo } from '@/utils/validate'
import { textOf } from '@/utils/values'
import { given, yn, type GoodsForm } from './goods-form'

const BACK_AFTER_MS = 800

interface PublishHost {
  mode: Ref<'add' | 'edit'>
  productId: Ref<Id | ''>
  currentStoreId: Ref<Id | ''>
  form: GoodsForm
  tags: Record<GoodsTagKey, string>
  skus: Ref<Sku[]>
  rule: ReturnType<typeof usePricingRule>
  /** A loaded goods keeps its status: saving an off-sale goods leaves it off sale. */
  loadedStatus: Ref<'A' | 'N'>
  /** The goods' codes as loaded: saved before, so "发布" does not ask the store about them again. */
  loadedCodes: Ref<ReadonlySet<string>>
  /** Loaded pictures that are neither the main one nor a variant's: sent again after those. */
  extraPictures: Ref<string[]>
  syncSkuPrices(): void
}

export function useGoodsPublish(host: PublishHost) {
  const { form, skus, rule } = host
  /** A variant whose code another goods holds, shown after "取消" on the question. */
  const codeClash = ref<(CodeClash & { sku: string }) | null>(null)
  const timers = usePageTimers()

  function refusal(): string | null {
    if (!form.name.trim()) return '请填写商品名称'
    if (!isFilled(form.goodsNo)) return '请生成或填写商品货号'
    if (!isValidGoodsNo(form.goodsNo)) return GOODS_NO_RULE_MSG
    if (!given(form.cateId)) return '请选择商品分类'
    if (!isFilled(form.costPrice)) return '请先设置商品进价'
    if (!isFilled(form.retailPrice)) return '请填写零售价'
    if (form.enableVipPrice && !isFilled(form.vipPrice)) return '请填写会员价'
    if (form.isPointsExchange && !isFilled(form.exchangePoints)) return '请填写积分价'
    if (!form.specData.length) return '请先设置规格属性'
    if (!skus.value.length) return '请先设置单品规格'
    if (skus.value.some((s) => textOf(s.skuNo).trim() === '')) return '请先设置各规格商品条码'
    return goodsFigureRefusal(form, [], false)
  }

  /**
   * A typed or scanned code another goods of the store holds would make the cart's scan
   * ambiguous: ask before saving it. "取消" keeps the editor open and names that variant.
   */
  async function codesMayBeSaved(): Promise<boolean> {
    codeClash.value = null
    let clash
    try {
      clash = await firstCodeClash(
        skus.value.map((s) => s.skuNo),
        storeCodeHolder(host.currentStoreId.value, host.productId.value),
        host.loadedCodes.value,
      )
    } catch (error) {
      // a lookup of the wrong shape says so; else the backend client has told why; nothing is saved
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return false
    }
    if (!clash) return true
    const answer = await platform.ui.showModal({ title: '提示', content: `条码已被商品「${clash.holder}」使用，仍要保存吗？` }).catch(() => ({ confirm: false }))
    if (answer.confirm) return true
    codeClash.value = { ...clash, sku: textOf(skus.value[clash.index]?.name) }
    return false
  }

  function saveBody() {
    const mains = skus.value.filter((s) => s.isMain && textOf(s.logo))
    const main = form.logo || textOf(mains.at(-1)?.logo)
    const images = goodsImages(main, skus.value)
    for (const p of host.extraPictures.value) if (!images.includes(p)) images.push(p)
    const savedTags: GoodsTags = { ...host.tags }
    return buildGoodsSaveBody({
      goodsId: host.productId.value,
      name: form.name,
      goodsNo: form.goodsNo,
      costPrice: form.costPrice,
      price: form.retailPrice,
      cateId: form.cateId,
      mainPicture: main,
      images,
      skus: JSON.parse(JSON.stringify(skus.value)) as Sku[],
      colors: form.specData.find((d) => d.name === COLOR_SPEC)?.values ?? [],
      sizes: form.specData.find((d) => d.name === SIZE_SPEC)?.values ?? [],
      canUsePoint: yn(form.canUsePoint),
      storeId: host.currentStoreId.value,
      enableVipPrice: yn(form.enableVipPrice),
      isMemberDiscount: yn(form.isMemberDiscount),
      vipPrice: form.vipPrice,
      isPointsExchange: yn(form.isPointsExchange),
      exchangePoints: form.exchangePoints,
      supplierId: form.supplierId,
      status: host.mode.value === 'edit' ? host.loadedStatus.value : 'A',
      tags: savedTags,
    })
  }

  const publish = useGuardedAction(async () => {
    const refused = refusal()
    if (refused) return showToast(refused)
    host.syncSkuPrices()
    // a variant's own price is checked once the sync has filled the ones left unset
    const perSku = rule.working.value.specPriceMode === '2'
    const badSkuPrice = perSku ? goodsFigureRefusal(form, skus.value, true) : null
    if (badSkuPrice) return showToast(badSkuPrice)
    if (!(await codesMayBeSaved())) return
    try {
      await okData(saveGoods(saveBody()), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, '保存失败')).catch(() => {})
      // else the backend client has said why; the form stays for another try
      return
    }
    // a second tap while the page goes back creates nothing more
    publish.keepUntilLeave()
    showToast('保存成功')
    timers.after(BACK_AFTER_MS, () => platform.pages.navigateBack().catch(() => {}))
  })

  return { codeClash, publishing: publish.running, publish: publish.run }
}
