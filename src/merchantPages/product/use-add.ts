/**
 * The goods editor: a new goods or one loaded by id, its category, supplier, tags and
 * colour-and-size variants from their pickers, prices from the store's rule while adding,
 * and one guarded publish.
 */
import { reactive, ref } from 'vue'
import { goodsInfo } from '@/api/merchant/goods'
import type { Id } from '@/api/merchant/types'
import { BackendMalformed, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { GOODS_TAGS, holdsGoods, isMainSku, pricingUserStart, type GoodsTagKey, type Sku, usePricingRule } from '@/features/catalogue'
import { definePageMethods } from '@/platform/pages'
import type { Query } from '@/platform/pages/types'
import { navTo, showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { isRecord, textOf } from '@/utils/values'
import { emptyForm, emptyTags, fillForm, given, loadedSpecValues, type GoodsForm } from './goods-form'
import { useGoodsPicture } from './use-goods-picture'
import { useGoodsPublish } from './use-goods-publish'
import { useGoodsVariants } from './use-goods-variants'

/**
 * Builds the one form and tag set that the variant, picture and publish parts all work on. They
 * receive the same reactive objects and refs, so replacing one instead of writing into it would
 * cut those parts off from the page.
 */
export function useAddPage() {
  const mode = ref<'add' | 'edit'>('add')
  const productId = ref<Id | ''>('')
  const form = reactive<GoodsForm>(emptyForm())
  const tags = reactive(emptyTags())
  const tagsOpen = ref(false)
  const loadedStatus = ref<'A' | 'N'>('A')
  const loadedCodes = ref<ReadonlySet<string>>(new Set())
  const extraPictures = ref<string[]>([])
  const { currentStoreId, takeStore } = usePageStore()
  const rule = usePricingRule(pricingUserStart)
  // The callback names `saving`, which is declared further down. It may run only after this
  // function has passed that declaration; calling it while the variants are being set up would
  // throw.
  const variants = useGoodsVariants(form, rule, () => (saving.codeClash.value = null))
  const { skus } = variants
  const picture = useGoodsPicture(form)
  const saving = useGoodsPublish({ mode, productId, currentStoreId, form, tags, skus, rule, loadedStatus, loadedCodes, extraPictures, syncSkuPrices: variants.syncSkuPrices })

  function onLoad(query: Query): Promise<unknown> | void {
    // Has to come first: without a store there is no id for either request, so nothing is loaded.
    if (!takeStore()) return
    const id = readQueryText(query.id)
    // The pricing rule loads in both modes and side by side with the goods, so neither may count
    // on the other having arrived.
    const loads: Promise<unknown>[] = [rule.load(currentStoreId.value)]
    if (id) {
      // Switched before the goods arrives, so `autoPricing` stays out of the way during the load
      // and also after a failed one.
      mode.value = 'edit'
      productId.value = id
      loads.push(loadGoods())
    }
    return Promise.all(loads)
  }

  // Handles its own request errors and then returns normally, so a failed goods request does not
  // reject the `Promise.all` in `onLoad`.
  async function loadGoods(): Promise<void> {
    let data
    try {
      data = await okData(goodsInfo({ id: productId.value, storeId: currentStoreId.value }), holdsGoods)
    } catch (error) {
      // a refusal leaves the form empty; a goods of the wrong shape is a failed load
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    const g = data.goods
    if (!g) return
    // Runs before the extra pictures are worked out below, because that step compares against
    // `form.logo`.
    const { status, pictures } = fillForm(form, tags, g)
    loadedStatus.value = status
    const { colors, sizes } = loadedSpecValues(g)
    // A missing variant list counts as empty and entries that are not records are dropped. Each
    // remaining one is copied, with its main flag judged against the goods' own picture.
    const list = (Array.isArray(g.skuList) ? g.skuList.filter(isRecord) : []).map((sku) => ({
      ...(sku as Sku),
      isMain: isMainSku(sku as Sku, g.logo),
      name: textOf(sku.skuSpec),
    }))
    variants.applySpecState(list)
    // Codes are trimmed and blank ones left out, so variants without a code add nothing to the
    // set.
    loadedCodes.value = new Set(list.map((s) => textOf(s.skuNo).trim()).filter(Boolean))
    variants.takeLoadedSpecs(colors, sizes)
    const skuPictures = new Set(list.map((s) => textOf(s.logo)).filter(Boolean))
    // Keeps the pictures that belong to neither the goods nor a variant. With pictures a, b and c,
    // main picture a and a variant using b, only c remains.
    extraPictures.value = pictures.filter((p) => p !== form.logo && !skuPictures.has(p))
  }

  function generateGoodsNo(): void {
    // the year plus a six-digit draw: a sum, so 6 or 7 digits
    form.goodsNo = new Date().getFullYear() + 100000 + Math.floor(Math.random() * 900000)
    showToast('货号自动生成成功')
  }

  function openCategory(): void {
    navTo('merchantPages/product/category')
  }
  function openSupplier(): void {
    navTo('merchantPages/operation/supplier', { mode: 'picker' })
  }
  function openTag(key: GoodsTagKey): void {
    // The key travels as `type` and comes back as `name` in `selectTagsBack`.
    navTo('merchantPages/product/tags', { type: key })
  }

  // The pages opened above call these by name, so renaming one breaks the way back. The arguments
  // arrive untyped, so each method checks for a record and otherwise leaves the form as it was.
  definePageMethods({
    selectCategoryBack: (arg: unknown) => {
      // The category page wraps its choice in `selCategory`, while the supplier and tag methods
      // take the record itself.
      const c = isRecord(arg) ? arg.selCategory : undefined
      if (!isRecord(c)) return
      form.category = textOf(c.name)
      form.cateId = given(c.id) ? (c.id as Id) : ''
    },
    supplierPickerBack: (row: unknown) => {
      if (!isRecord(row)) return
      form.supplier = textOf(row.companyName)
      form.supplierId = given(row.id) ? (row.id as Id) : ''
    },
    selectTagsBack: (v: unknown) => {
      if (!isRecord(v)) return
      // Only a name listed in `GOODS_TAGS` can write, so an unknown one adds no stray key to the
      // tags.
      const tag = GOODS_TAGS.find((t) => t.key === v.name)
      if (tag) tags[tag.key] = textOf(v.value)
    },
    selectSkuBack: variants.selectSkuBack,
  })

  /** While adding, the store's rule prices the goods from its cost. */
  function autoPricing(): void {
    // When editing, the prices loaded with the goods must not be overwritten by the rule.
    if (mode.value !== 'add') return
    const price = rule.sellingPriceOf(form.costPrice)
    // Without a price from the rule, whatever is already in the price fields stays.
    if (price === null) return
    form.retailPrice = price
    // The retail price is set either way; the VIP fields change only if the rule has VIP pricing
    // switched on.
    if (!rule.working.value.vipEnabled) return
    form.vipPrice = rule.vipPriceOf(price) ?? '0.00'
    form.enableVipPrice = true
  }

  return {
    mode,
    form,
    tags,
    skus,
    selectedSpecCount: variants.selectedSpecCount,
    codeClash: saving.codeClash,
    tagsOpen,
    permissionID: picture.permissionID,
    authPup: picture.authPup,
    publishing: saving.publishing,
    onLoad,
    onShow: variants.onShow,
    mainPictureUrl: picture.mainPictureUrl,
    generateGoodsNo,
    choosePicture: picture.choosePicture,
    removePicture: picture.removePicture,
    openCategory,
    openSupplier,
    openTag,
    openSpec: variants.openSpec,
    openSkuSettings: variants.openSkuSettings,
    autoPricing,
    publish: saving.publish,
  }
}
