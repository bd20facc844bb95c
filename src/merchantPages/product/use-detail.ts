/**
 * One goods of the current store, read only: picture, name, price, its information lines
 * and the stock of each variant. Every show after the first reloads it, so a save in the
 * editor above shows at once.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { goodsInfo } from '@/api/merchant/goods'
import { BackendMalformed, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { goodsPictureUrl, holdsGoods, productPictureOr, tagsWithText, type GoodsTags } from '@/features/catalogue'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { readQueryText } from '@/utils/query-text'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'

export const EDIT_PUSH_FAILED = '跳转失败，请重新编译以加载新页面'

const log = createLogger('[goods-detail]')

interface DetailSku {
  skuSpec?: string
  stock?: number | string
  [field: string]: unknown
}

interface DetailGoods {
  id?: number | string
  logo?: string
  name?: string
  price?: number | string
  goodsNo?: string
  cateName?: string
  supplierName?: string
  status?: string
  tag?: unknown
  stock?: number | string
  skuList?: DetailSku[]
  [field: string]: unknown
}

const shown = (value: unknown, fallback: string): string => (value === undefined || value === null || value === '' ? fallback : String(value))

/** The information lines of a goods record and its tags. */
function detailLines(product: DetailGoods, tags: GoodsTags) {
  return [
    { label: '货号', value: shown(product.goodsNo, '') },
    { label: '名称', value: shown(product.name, '') },
    { label: '售价', value: `￥${shown(product.price, '')}`, strong: true },
    { label: '分类', value: shown(product.cateName, '默认分类') },
    { label: '材质', value: shown(tags.material, '--') },
    { label: '款式', value: shown(tags.style, '--') },
    { label: '季节', value: shown(tags.season, '--') },
    { label: '品牌', value: shown(tags.brand, '--') },
    { label: '供应商', value: shown(product.supplierName, '--') },
    product.status === 'A' ? { label: '状态', value: '上架', strong: true } : { label: '状态', value: '下架' },
  ]
}

export function useGoodsDetail() {
  const { currentStoreId, takeStore } = usePageStore()
  const activeTab = ref<'info' | 'stock'>('info')
  const productId = ref('')
  const product = shallowRef<DetailGoods>({})
  const tags = shallowRef<GoodsTags>({})
  const goodsEdit = ref(false)
  const loads = useLatestRequest()
  let loaded = false

  const picture = computed(() => productPictureOr(goodsPictureUrl(product.value.logo)))
  const lines = computed(() => detailLines(product.value, tags.value))
  const skuRows = computed(() => (Array.isArray(product.value.skuList) ? product.value.skuList.filter(isRecord) : []))

  async function getGoodsDetail(): Promise<void> {
    let data
    try {
      data = await loads.run(() => okData(goodsInfo({ id: productId.value, storeId: currentStoreId.value }), holdsGoods))
    } catch (error) {
      // a refusal shows nothing; a goods of the wrong shape is a failed load
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return // else the client has said why
    }
    if (data === STALE || !data.goods) return
    const goods = data.goods as DetailGoods
    product.value = goods
    if (typeof goods.tag === 'string' && goods.tag) {
      try {
        const parsed: unknown = JSON.parse(goods.tag)
        if (isRecord(parsed)) tags.value = tagsWithText(parsed)
      } catch {
        // a tag text that is not JSON keeps the lines shown so far
      }
    }
  }

  function onLoad(query: Query): Promise<void> | void {
    if (!takeStore()) return
    productId.value = readQueryText(query.id)
    goodsEdit.value = readQueryText(query.goodsEdit) === 'true'
    if (!productId.value) return
    loaded = true
    return getGoodsDetail()
  }

  function onShow(): Promise<void> | void {
    // the first show comes right after the load, which has asked already
    if (loaded) {
      loaded = false
      return
    }
    if (!productId.value || !currentStoreId.value) return
    return getGoodsDetail()
  }

  function handleEditProduct(): void {
    platform.pages.navigateTo(`/merchantPages/product/add?id=${encodeURIComponent(String(product.value.id ?? productId.value))}`).catch((err: unknown) => {
      log.error('goods editor did not open', err)
      showToast(EDIT_PUSH_FAILED)
    })
  }

  return { activeTab, productId, product, tags, goodsEdit, picture, lines, skuRows, onLoad, onShow, getGoodsDetail, handleEditProduct }
}
