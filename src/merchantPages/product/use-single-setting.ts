/**
 * The SKU settings page: the goods editor's variants, edited on a copy (picture, main flag,
 * bar code, stock and alert level, and each variant's prices when the store prices them one by
 * one), handed back through `selectSkuBack` on "保存" only.
 */
import { computed, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { image } from '@/api/merchant/upload'
import { STORE_GUARD, usePageStore } from '@/features/current-store'
import { BARCODE_FAILED, drawStoreCodes, emptyCodeIndexes, type CodeInUse, inUseBy, storeCodeHolder, skuCountFields, skuPictureUrl, skuPriceFields, type Sku, pricingUserStart, stockHeld, usePricingRule } from '@/features/catalogue'
import { useAppStore } from '@/store/modules/app'
import { showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { figureRefusal } from '@/utils/validate'
import { isRecord } from '@/utils/values'

export const UNIFORM_TITLE = '均色均码'
export const SAME_PRICE_TIP = '当前为多规格同价，进价/售价/会员价不可单独修改'

// the state store's list is reactive: a JSON copy reads through it (structuredClone would refuse a proxy)
const copyOf = (list: unknown): Sku[] => (Array.isArray(list) ? (JSON.parse(JSON.stringify(list.filter(isRecord))) as Sku[]) : [])
const missing = (v: unknown) => v === undefined || v === null || v === ''

export function useSingleSettingPage() {
  const app = useAppStore()
  const skus = ref<Sku[]>([])
  const showBatch = ref(false)
  const batchStock = ref('')
  const batchAlert = ref('')
  const { currentStoreId, takeStore } = usePageStore(STORE_GUARD.optional)
  const rule = usePricingRule(() => ({ ...pricingUserStart(), roundRule: '4' }))
  const pricesEditable = computed(() => rule.working.value.specPriceMode === '2')

  function onLoad(): Promise<unknown> | void {
    skus.value = copyOf(app.skuData)
    const hasStore = takeStore()
    // every variant shows a code as soon as the store has answered for the drawn ones
    const fill = save.wrap(fillCodes)()
    if (!hasStore) return fill
    return Promise.all([fill, rule.load(currentStoreId.value)])
  }

  /** The store's answer on a drawn code; without a store only the goods' own codes count. */
  const inUse = (): CodeInUse => (currentStoreId.value === '' ? async () => false : inUseBy(storeCodeHolder(currentStoreId.value)))

  /**
   * Draws codes for the variants at these positions and sets them on the variants still on
   * the page (with `onlyEmpty`, on those still without a code). False after "条码生成失败，请重试".
   */
  async function drawFor(indexes: number[], onlyEmpty = false): Promise<boolean> {
    if (!indexes.length) return true
    const list = skus.value.slice()
    let codes
    try {
      codes = await drawStoreCodes(list, indexes, inUse())
    } catch {
      showToast(BARCODE_FAILED)
      return false
    }
    for (const [i, code] of codes) {
      const sku = list[i]!
      if (!skus.value.includes(sku)) continue
      if (onlyEmpty && emptyCodeIndexes([sku]).length === 0) continue
      sku.skuNo = code
    }
    return true
  }

  const fillCodes = () => drawFor(emptyCodeIndexes(skus.value), true)

  // a card keeps its inputs while the cards above it are deleted
  const keys = new WeakMap<Sku, number>()
  let nextKey = 1
  const keyOf = (sku: Sku) => {
    const raw = toRaw(sku)
    let key = keys.get(raw)
    if (key === undefined) keys.set(raw, (key = nextKey++))
    return key
  }

  const titleOf = (sku: Sku) => (sku.name ? sku.name : UNIFORM_TITLE)
  const pictureOf = (sku: Sku) => skuPictureUrl(sku.logo)

  async function generate(sku: Sku): Promise<void> {
    const at = skus.value.indexOf(sku)
    if (at >= 0) await drawFor([at])
  }

  async function generateAll(): Promise<void> {
    await drawFor(skus.value.map((_, i) => i))
  }

  async function scan(sku: Sku): Promise<void> {
    let res
    try {
      res = await platform.scanner.scanCode()
    } catch {
      // cancelled or failed: the code stays and nothing is said
      return
    }
    sku.skuNo = typeof res?.result === 'string' ? res.result : ''
  }

  async function choosePicture(sku: Sku): Promise<void> {
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    if (!picked.length) return
    try {
      const stored = await image([picked[0]])
      // the variant may have been deleted meanwhile: then the picture goes nowhere
      sku.logo = stored[0]?.fileName ?? ''
    } catch {
      // the backend client has said why; the picture stays as it was
    }
  }

  function setMain(sku: Sku): void {
    for (const s of skus.value) s.isMain = s === sku
    showToast('已设为主图')
  }

  async function remove(sku: Sku): Promise<void> {
    // a variant that holds stock names it: deleting it takes those pieces off the goods on "发布"
    const held = stockHeld(sku)
    const answer = await platform.ui.showModal({ title: '提示', content: `确定删除规格「${sku.name ?? ''}」吗？${held > 0 ? `（库存${held}件）` : ''}` })
    if (!answer.confirm) return
    const at = skus.value.indexOf(sku)
    if (at < 0) return
    skus.value.splice(at, 1)
    if (sku.isMain && skus.value.length) {
      skus.value.forEach((s, i) => (s.isMain = i === 0))
    }
    showToast('已删除')
  }

  function onCostBlur(sku: Sku): void {
    if (!pricesEditable.value) return
    const price = rule.sellingPriceOf(sku.costPrice)
    if (price !== null) sku.price = price
    const vip = rule.vipPriceOf(sku.price)
    if (vip !== null) sku.vipPrice = vip
  }

  function onPriceBlur(sku: Sku): void {
    if (!pricesEditable.value) return
    const vip = rule.vipPriceOf(sku.price)
    if (vip !== null) sku.vipPrice = vip
  }

  function openBatch(): void {
    batchStock.value = ''
    batchAlert.value = ''
    showBatch.value = true
  }

  function confirmBatch(): void {
    // an empty field leaves that value as each variant holds it
    const stock = batchStock.value.trim()
    const alert = batchAlert.value.trim()
    for (const sku of skus.value) {
      if (stock !== '') sku.stock = stock
      if (alert !== '') sku.stockAlertThreshold = alert
    }
    showBatch.value = false
  }

  const save = useGuardedAction(async () => {
    if (!skus.value.length) return showToast('请至少保留一个单品')
    if (!(await fillCodes())) return
    if (skus.value.some((s) => missing(s.costPrice) || missing(s.price))) return showToast('请填写各规格进价和售价')
    // greyed prices come from the editor's form, which checks them on "发布"
    const badFigure = figureRefusal(skus.value.flatMap((s) => [...(pricesEditable.value ? skuPriceFields(s) : []), ...skuCountFields(s)]))
    if (badFigure) return showToast(badFigure)
    const list = copyOf(skus.value)
    save.keepUntilLeave()
    app.handSkus(list)
    backAndCall('selectSkuBack', { skuData: app.skuData })
  })

  return {
    skus,
    pricesEditable,
    showBatch,
    batchStock,
    batchAlert,
    onLoad,
    keyOf,
    titleOf,
    pictureOf,
    // code draws share the save's hold: one at a time, none while saving
    generate: save.wrap(generate),
    generateAll: save.wrap(generateAll),
    scan,
    choosePicture,
    setMain,
    remove,
    onCostBlur,
    onPriceBlur,
    openBatch,
    confirmBatch,
    save: save.run,
  }
}
