/**
 * The goods editor: a new goods or one loaded by id, its category, supplier, tags and
 * colour-and-size variants from their pickers, prices from the store's rule while adding,
 * and one guarded publish.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { goodsInfo, saveGoods } from '@/api/merchant/goods'
import { image } from '@/api/merchant/upload'
import type { Id } from '@/api/merchant/types'
import { usePermissionGate, SLOW_GATE_DELAY_MS } from '@/features/device-permissions'
import { usePageStore } from '@/features/current-store'
import { COLOR_SPEC, GOODS_TAGS, SIZE_SPEC, barePicturePath, buildGoodsSaveBody, goodsFigureRefusal, goodsImages, goodsPictureUrl, isMainSku, readGoodsTags, specDataOf, type GoodsTagKey, type GoodsTags, type Sku, type SpecCombo, type SpecValue, pricingUserStart, readDecimal, droppedSkus, isFilled, rebuildQuestion, rebuildSkus, syncSpecFromSkuData, firstCodeClash, storeCodeHolder, type CodeClash, usePricingRule } from '@/features/catalogue'
import { definePageMethods } from '@/platform/pages'
import type { Query } from '@/platform/pages/types'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError, showToast } from '@/utils/app'
import { errorText } from '@/utils/errors'
import { encodeQueryJson, readQueryText } from '@/utils/query-text'
import { useBusListener } from '@/utils/use-bus-listener'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { GOODS_NO_RULE_MSG, isValidGoodsNo } from '@/utils/validate'
import { isRecord, textOf } from '@/utils/values'

const BACK_AFTER_MS = 800
const ROUTE = 'merchantPages/product/add'
const PICTURE_SOURCES = [
  { text: '拍摄', permission: 'CAMERA', source: 'camera' },
  { text: '从相册选择', permission: 'WRITE_EXTERNAL_STORAGE', source: 'album' },
] as const

export interface GoodsForm {
  name: string
  goodsNo: string | number
  /** Stored path of the main picture. */
  logo: string
  category: string
  cateId: Id | ''
  costPrice: string
  retailPrice: string
  enableVipPrice: boolean
  vipPrice: string
  supplier: string
  supplierId: Id | ''
  isMemberDiscount: boolean
  canUsePoint: boolean
  isPointsExchange: boolean
  exchangePoints: string
  specData: { name: string; values: string[] }[]
}

const emptyForm = (): GoodsForm => ({
  name: '',
  goodsNo: '',
  logo: '',
  category: '',
  cateId: '',
  costPrice: '',
  retailPrice: '',
  enableVipPrice: false,
  vipPrice: '',
  supplier: '',
  supplierId: '',
  isMemberDiscount: true,
  canUsePoint: true,
  isPointsExchange: false,
  exchangePoints: '',
  specData: [],
})

const emptyTags = (): Record<GoodsTagKey, string> => Object.fromEntries(GOODS_TAGS.map((t) => [t.key, ''])) as Record<GoodsTagKey, string>
const yn = (on: boolean) => (on ? 'Y' : 'N')
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/** A value as the form's text field holds it. */
const fieldText = (v: unknown) => (given(v) ? String(v) : '')
/** A decimal of the form for the variants: 0 when not a number. */
const decimalOr0 = (v: unknown) => {
  const n = readDecimal(v)
  return Number.isFinite(n) ? n : 0
}
/** A variant price the per-variant mode fills from the form: absent, empty, not a finite number, or 0. */
const unsetPrice = (v: unknown) => !given(v) || !Number.isFinite(readDecimal(v)) || readDecimal(v) === 0
/** The `images` text of a loaded goods as a list of paths; text that does not parse holds none. */
function picturesOf(text: unknown): string[] {
  if (typeof text !== 'string') return []
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}
const valueEntries = (list: unknown): SpecValue[] =>
  Array.isArray(list) ? list.filter((v) => isRecord(v) && given(v.value)).map((v) => ({ name: textOf(v.name), value: String(v.value), checked: true })) : []

export function useAddPage() {
  const app = useAppStore()
  const mode = ref<'add' | 'edit'>('add')
  const productId = ref<Id | ''>('')
  const form = reactive<GoodsForm>(emptyForm())
  const tags = reactive(emptyTags())
  const skus = ref<Sku[]>([])
  const selectedColors = ref<SpecValue[]>([])
  const selectedSizes = ref<SpecValue[]>([])
  const combos = ref<SpecCombo[]>([])
  const selectedSpecCount = ref(0)
  const tagsOpen = ref(false)
  /** A loaded goods keeps its status: saving an off-sale goods leaves it off sale. */
  const loadedStatus = ref<'A' | 'N'>('A')
  /** The goods' codes as loaded: saved before, so "发布" does not ask the store about them again. */
  const loadedCodes = ref<ReadonlySet<string>>(new Set())
  /** A variant whose code another goods holds, shown after "取消" on the question. */
  const codeClash = ref<(CodeClash & { sku: string }) | null>(null)
  /** Loaded pictures that are neither the main one nor a variant's: sent again after those. */
  const extraPictures = ref<string[]>([])
  const { currentStoreId, takeStore } = usePageStore()
  const rule = usePricingRule(pricingUserStart)
  const timers = usePageTimers()
  const { permissionID, authPup, authBefore } = usePermissionGate('CAMERA')

  useBusListener('selectSpec', (payload: unknown) => void onSelectSpec(payload))

  function onLoad(query: Query): Promise<unknown> | void {
    if (!takeStore()) return
    const id = readQueryText(query.id)
    const loads: Promise<unknown>[] = [rule.load(currentStoreId.value)]
    if (id) {
      mode.value = 'edit'
      productId.value = id
      loads.push(loadGoods())
    }
    return Promise.all(loads)
  }

  // ---- the spec state follows the variants ----
  function applySpecState(list: readonly Sku[]): void {
    const state = syncSpecFromSkuData(list)
    skus.value = state.skus
    combos.value = state.combos
    selectedColors.value = state.colors
    selectedSizes.value = state.sizes
    form.specData = state.specData
    selectedSpecCount.value = state.count
  }

  async function loadGoods(): Promise<void> {
    let res
    try {
      res = await goodsInfo({ id: productId.value, storeId: currentStoreId.value })
    } catch {
      return
    }
    if (res.code !== 200 || !isRecord(res.data) || !isRecord(res.data.goods)) return
    const g = res.data.goods as Record<string, unknown>
    form.name = textOf(g.name)
    form.costPrice = fieldText(g.costPrice)
    form.retailPrice = fieldText(g.price)
    form.cateId = given(g.cateId) ? (g.cateId as Id) : ''
    form.category = textOf(g.cateName)
    form.supplier = textOf(g.supplierName)
    form.supplierId = given(g.supplierId) ? (g.supplierId as Id) : ''
    form.goodsNo = typeof g.goodsNo === 'number' ? g.goodsNo : textOf(g.goodsNo)
    form.exchangePoints = fieldText(g.exchangePoints)
    form.vipPrice = fieldText(g.vipPrice)
    form.isMemberDiscount = g.isMemberDiscount === 'Y'
    form.canUsePoint = g.canUsePoint === 'Y'
    form.isPointsExchange = g.isPointsExchange === 'Y'
    form.enableVipPrice = g.enableVipPrice === 'Y'
    loadedStatus.value = g.status === 'N' ? 'N' : 'A'

    const pictures = picturesOf(g.images)
    form.logo = pictures[0] ?? barePicturePath(g.logo)

    const loadedTags = readGoodsTags(g.tag)
    for (const { key } of GOODS_TAGS) if (loadedTags[key]) tags[key] = loadedTags[key]!

    const specList = Array.isArray(g.specList) ? g.specList.filter(isRecord) : []
    const colors = valueEntries(specList.filter((v) => v.name === COLOR_SPEC))
    const sizes = valueEntries(specList.filter((v) => v.name === SIZE_SPEC))

    const list = (Array.isArray(g.skuList) ? g.skuList.filter(isRecord) : []).map((sku) => ({
      ...(sku as Sku),
      isMain: isMainSku(sku as Sku, g.logo),
      name: textOf(sku.skuSpec),
    }))
    applySpecState(list)
    loadedCodes.value = new Set(list.map((s) => textOf(s.skuNo).trim()).filter(Boolean))
    if (!combos.value.length && colors.length && sizes.length) {
      combos.value = colors.map((c) => ({ color: c.value, sizes: sizes.map((s) => s.value) }))
      selectedColors.value = colors
      selectedSizes.value = sizes
      form.specData = specDataOf(
        colors.map((c) => c.value),
        sizes.map((s) => s.value),
      )
    }
    const skuPictures = new Set(list.map((s) => textOf(s.logo)).filter(Boolean))
    extraPictures.value = pictures.filter((p) => p !== form.logo && !skuPictures.has(p))
  }

  // ---- goods number and pictures ----
  function generateGoodsNo(): void {
    // the year plus a six-digit draw: a sum, so 6 or 7 digits
    form.goodsNo = new Date().getFullYear() + 100000 + Math.floor(Math.random() * 900000)
    showToast('货号自动生成成功')
  }

  const mainPictureUrl = () => goodsPictureUrl(form.logo)

  async function choosePicture(): Promise<void> {
    const index = await platform.ui.showActionSheet({ itemList: PICTURE_SOURCES.map((s) => s.text) })
    const entry = index === null ? undefined : PICTURE_SOURCES[index]
    if (!entry) return
    permissionID.value = entry.permission
    if (!(await authBefore(entry.permission, SLOW_GATE_DELAY_MS))) return
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [entry.source] })
    } catch {
      return
    }
    if (!picked.length) return
    const loading = platform.ui.openLoading({ title: '上传中', mask: true })
    try {
      const stored = await image([picked[0]])
      if (!stored.length) throw new Error('图片上传失败')
      form.logo = stored[0]?.fileName ?? ''
    } catch (err) {
      showToast(errorText(err, '上传失败'))
    } finally {
      loading.close()
    }
  }

  function removePicture(): void {
    form.logo = ''
  }

  // ---- pickers ----
  function openCategory(): void {
    navTo('merchantPages/product/category')
  }
  function openSupplier(): void {
    navTo('merchantPages/operation/supplier', { mode: 'picker' })
  }
  function openTag(key: GoodsTagKey): void {
    navTo('merchantPages/product/tags', { type: key })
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
    app.SET_SKU_DATA(JSON.parse(JSON.stringify(skus.value)))
    navTo('merchantPages/product/single_setting')
  }

  function selectSkuBack(arg?: unknown): void {
    const handed = isRecord(arg) && Array.isArray(arg.skuData) ? arg.skuData : Array.isArray(app.skuData) ? app.skuData : []
    applySpecState(JSON.parse(JSON.stringify(handed.filter(isRecord))) as Sku[])
    codeClash.value = null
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

  definePageMethods({
    selectCategoryBack: (arg: unknown) => {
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
      const tag = GOODS_TAGS.find((t) => t.key === v.name)
      if (tag) tags[tag.key] = textOf(v.value)
    },
    selectSkuBack,
  })

  // ---- pricing ----
  function autoPricing(): void {
    if (mode.value !== 'add') return
    const price = rule.sellingPriceOf(form.costPrice)
    if (price === null) return
    form.retailPrice = price
    if (!rule.working.value.vipEnabled) return
    form.vipPrice = rule.vipPriceOf(price) ?? '0.00'
    form.enableVipPrice = true
  }

  // ---- publish ----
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
        storeCodeHolder(currentStoreId.value, productId.value),
        loadedCodes.value,
      )
    } catch {
      // the store could not say: the backend client has told why, nothing is saved
      return false
    }
    if (!clash) return true
    const answer = await platform.ui.showModal({ title: '提示', content: `条码已被商品「${clash.holder}」使用，仍要保存吗？` }).catch(() => ({ confirm: false }))
    if (answer.confirm) return true
    codeClash.value = { ...clash, sku: textOf(skus.value[clash.index]?.name) }
    return false
  }

  const publish = useGuardedAction(async () => {
    const refused = refusal()
    if (refused) return showToast(refused)
    syncSkuPrices()
    // a variant's own price is checked once the sync has filled the ones left unset
    const perSku = rule.working.value.specPriceMode === '2'
    const badSkuPrice = perSku ? goodsFigureRefusal(form, skus.value, true) : null
    if (badSkuPrice) return showToast(badSkuPrice)
    if (!(await codesMayBeSaved())) return
    const mains = skus.value.filter((s) => s.isMain && textOf(s.logo))
    const main = form.logo || textOf(mains.at(-1)?.logo)
    const images = goodsImages(main, skus.value)
    for (const p of extraPictures.value) if (!images.includes(p)) images.push(p)
    const savedTags: GoodsTags = { ...tags }
    const body = buildGoodsSaveBody({
      goodsId: productId.value,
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
      storeId: currentStoreId.value,
      enableVipPrice: yn(form.enableVipPrice),
      isMemberDiscount: yn(form.isMemberDiscount),
      vipPrice: form.vipPrice,
      isPointsExchange: yn(form.isPointsExchange),
      exchangePoints: form.exchangePoints,
      supplierId: form.supplierId,
      status: mode.value === 'edit' ? loadedStatus.value : 'A',
      tags: savedTags,
    })
    let res
    try {
      res = await saveGoods(body)
    } catch {
      // the backend client has said why; the form stays for another try
      return
    }
    if (res.code !== 200) {
      void showError(res.message || '保存失败').catch(() => {})
      return
    }
    // a second tap while the page goes back creates nothing more
    publish.keepUntilLeave()
    showToast('保存成功')
    timers.after(BACK_AFTER_MS, () => platform.pages.navigateBack().catch(() => {}))
  })

  return {
    mode,
    form,
    tags,
    skus,
    selectedSpecCount,
    codeClash,
    tagsOpen,
    permissionID,
    authPup,
    publishing: publish.running,
    onLoad,
    onShow,
    mainPictureUrl,
    generateGoodsNo,
    choosePicture,
    removePicture,
    openCategory,
    openSupplier,
    openTag,
    openSpec,
    openSkuSettings,
    autoPricing,
    publish: publish.run,
  }
}
