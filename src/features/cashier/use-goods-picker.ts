/**
 * `useGoodsPicker(config)`: the page state of both goods pickers over the shared core. Both
 * read the cashier rule; the cashier's picker (`points` off) also lists categories and quick
 * lines and asks for goods with `type` 1; the points picker does none of these.
 *
 * The goods pages run latest-request-wins: a search or a category supersedes a page still on
 * its way, and a reach-bottom while the next page loads asks nothing more. The selection is
 * rebuilt from the cart's lines on entry only, so picks survive the app going to the background.
 */
import { computed, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import { goodsCategoryList } from '@/api/merchant/goods'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { type GoodsCategory, CATEGORY_PAGE_SIZE } from '@/features/catalogue'
import { type CartLine, useCashierRule } from '@/features/cart'
import { usePageStore } from '@/features/current-store'
import { useSaleStore } from '@/store/sale'
import type { Query } from '@/platform/pages/types'
import { onReachBottom } from '@/platform/pages/lifecycle'
import { useFillView } from '@/composables/use-paged-list'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord } from '@/utils/values'
import {
  applyGoodsPage,
  buildPickedLines,
  getSkuMaxCount,
  initSelectedProductsFromCart,
  normalizeSkuCount,
  OVER_STOCK,
  parseQuickAmount,
  syncSelectedProduct,
  totalCountOf,
  type PickerConfig,
  type PickerGoods,
  type PickerSku,
} from './goods-picker'

export const PICKED_EVENT = 'addPointsProducts'
export const GOODS_PAGE_SIZE = 10
export const GOODS_LIST_FAILED = '加载商品列表失败'

export interface GoodsPickerOptions {
  /** The points picker: no categories, no quick lines, no `type`; lines carry points prices. */
  points: boolean
}

export function useGoodsPicker(options: GoodsPickerOptions) {
  const sale = useSaleStore()
  const { currentStoreId, takeStore } = usePageStore()
  const { rule, loadRule } = useCashierRule()
  const goodsLoads = useLatestRequest()

  const cards = ref<PickerGoods[]>([])
  const selected = ref<PickerGoods[]>([])
  const manual = ref<CartLine[]>([])
  const keyword = ref('')
  const searchKeyword = ref('')
  const selectedCateId = ref('')
  const categories = ref<GoodsCategory[]>([])
  const pageNum = ref(1)
  const lastPage = ref(1)
  const manualAmount = ref('')

  const config = computed<PickerConfig>(() => ({
    zeroStockOrder: rule.value.zeroStockOrder,
    points: options.points,
  }))
  const noCodeGoods = computed(() => !options.points && rule.value.noCodeGoods)
  const totalCount = computed(() => totalCountOf(selected.value, manual.value))
  const showEmpty = computed(() => !goodsLoads.loading.value && cards.value.length === 0)

  async function loadPage(page: number): Promise<void> {
    const body = {
      storeId: currentStoreId.value,
      keyword: searchKeyword.value,
      page,
      pageSize: GOODS_PAGE_SIZE,
      ...(options.points ? {} : { type: 1 as const }),
      ...(selectedCateId.value ? { cateId: selectedCateId.value } : {}),
    }
    const call = () => okData(lookupGoods(body), 'record')
    let data
    try {
      data = await (page > 1 ? goodsLoads.run(`page:${page}`, call) : goodsLoads.run(call))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error, GOODS_LIST_FAILED)).catch(() => {})
      showToast(GOODS_LIST_FAILED, { icon: 'error' })
      return
    }
    if (data === STALE) return
    const rows = Array.isArray(data.content) ? data.content : []
    cards.value = applyGoodsPage(cards.value, rows, selected.value, page, config.value)
    pageNum.value = page
    lastPage.value = Number(data.totalPages) || 1
    await fillView()
  }

  const nextPage = () => {
    if (goodsLoads.loading.value || pageNum.value >= lastPage.value) return
    return loadPage(pageNum.value + 1)
  }
  const fillView = useFillView({ more: () => !goodsLoads.loading.value && pageNum.value < lastPage.value, next: nextPage })

  /** Page 1 again with the cards emptied. */
  function reload(): Promise<void> {
    pageNum.value = 1
    cards.value = []
    return loadPage(1)
  }

  async function loadCategories(): Promise<void> {
    try {
      const data = await okData(goodsCategoryList({ storeId: currentStoreId.value, page: 1, pageSize: CATEGORY_PAGE_SIZE }), 'record')
      const content = isRecord(data.paginationResponse) ? data.paginationResponse.content : null
      categories.value = Array.isArray(content) ? content : []
    } catch {
      categories.value = []
    }
  }

  function takeCart(): void {
    const from = initSelectedProductsFromCart(sale.lines.filter(isRecord) as CartLine[])
    selected.value = from.selected
    manual.value = from.manual
  }

  async function onLoad(query: Query): Promise<void> {
    if (!takeStore()) return
    keyword.value = readQueryText(query.keyword).trim()
    searchKeyword.value = keyword.value
    takeCart()
    await loadRule(currentStoreId.value)
    await Promise.all([options.points ? undefined : loadCategories(), reload()])
  }

  onReachBottom(() => void nextPage())

  function search(): Promise<void> {
    searchKeyword.value = keyword.value.trim()
    return reload()
  }

  /** The box emptied after a search: the search runs again with no text. */
  function onKeywordInput(): void {
    if (!keyword.value.trim() && searchKeyword.value) void search()
  }

  function applyCategory(id: string): void {
    if (id === selectedCateId.value) return
    selectedCateId.value = id
    void reload()
  }

  const maxOf = (line: PickerSku) => getSkuMaxCount(line, config.value)

  function changeCount(card: PickerGoods, line: PickerSku, value: unknown): void {
    const asNumber = Number(value)
    const wanted = Number.isFinite(asNumber) ? asNumber : line.count
    normalizeSkuCount(line, config.value, wanted)
    if (!config.value.zeroStockOrder && wanted > Math.max(Number(line.stock) || 0, 0)) showToast(OVER_STOCK)
    syncSelectedProduct(selected.value, card, cards.value)
  }

  /** The number box holds a count at the maximum by itself; beyond the stock the cashier is told why. */
  function onOverLimit(_card: PickerGoods, _line: PickerSku): void {
    if (!config.value.zeroStockOrder) showToast(OVER_STOCK)
  }

  function clearCard(card: PickerGoods): void {
    for (const line of card.skuList) line.count = 0
    syncSelectedProduct(selected.value, card, cards.value)
  }

  function toggleCard(card: PickerGoods): void {
    card.expanded = !card.expanded
    const chosen = selected.value.find((g) => String(g.id) === String(card.id))
    if (chosen) chosen.expanded = card.expanded
  }

  function addQuickLine(): void {
    const parsed = parseQuickAmount(manualAmount.value)
    if (!parsed.ok) {
      showToast(parsed.message)
      return
    }
    manual.value.push(parsed.line)
    manualAmount.value = ''
    showToast('添加成功')
  }

  const submit = useGuardedAction(async () => {
    const picked = buildPickedLines(toRaw(selected.value), toRaw(manual.value), config.value)
    if (!picked.ok) {
      showToast(picked.message)
      return
    }
    const lines = picked.lines.map((line) => ({ ...toRaw(line) }))
    sale.setLines(lines)
    platform.bus.emit(PICKED_EVENT, lines)
    await platform.pages.navigateBack().catch(() => {})
  })

  const cardPicked = (card: PickerGoods) => card.skuList.some((s) => s.count > 0)

  return {
    cards,
    selected,
    manual,
    keyword,
    selectedCateId,
    categories,
    manualAmount,
    noCodeGoods,
    totalCount,
    showEmpty,
    loading: goodsLoads.loading,
    submitting: submit.running,
    onLoad,
    search,
    onKeywordInput,
    applyCategory,
    maxOf,
    changeCount,
    onOverLimit,
    clearCard,
    toggleCard,
    addQuickLine,
    submit: submit.run,
    cardPicked,
  }
}
