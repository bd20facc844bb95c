/**
 * The two goods sources of the promotion goods picker: the store's goods for a coupon's scope
 * and the goods a full-reduction promotion may take. Everything else of the picker is shared.
 */
import { goodsList } from '@/api/merchant/goods'
import { fullReductionProductList } from '@/api/merchant/full-reduction'
import type { Id } from '@/api/merchant/types'
import type { ApiResult } from '@/api/client'
import { goodsPictureUrl } from '@/features/catalogue'
import { isRecord } from '@/utils/values'

export type PickerVariant = 'coupon' | 'promotion'

export interface GoodsAsk {
  pageNum: number
  pageSize: number
  storeId: Id
  /** The search text as typed. */
  keyword: string
}

export interface GoodsSource {
  /** Sends the ask with this source's field names. */
  fetch(ask: GoodsAsk): Promise<ApiResult<unknown>>
  /** Where the page sits in a reply's `data`. */
  pageOf(data: unknown): unknown
  /** The address a row's picture is drawn from ('' for the default picture). */
  picture(logo: unknown): string
  /** Reaching the end of the chosen-goods pop-up's list loads the next page. */
  popupLoadsMore: boolean
}

export const GOODS_SOURCES: Record<PickerVariant, GoodsSource> = {
  coupon: {
    fetch: ({ pageNum, pageSize, storeId, keyword }) =>
      goodsList({ page: pageNum, pageSize, storeId, keyword: keyword.trim(), sortType: 'default', orderBy: 'desc' }),
    pageOf: (data) => (isRecord(data) ? data.paginationResponse : undefined),
    picture: (logo) => (typeof logo === 'string' ? logo : ''),
    popupLoadsMore: true,
  },
  promotion: {
    fetch: ({ pageNum, pageSize, storeId, keyword }) =>
      fullReductionProductList({ currentPage: pageNum, pageSize, storeId, goods_name: keyword ?? '' }),
    pageOf: (data) => data,
    // a path behind the API address; a full address as it is
    picture: (logo) => goodsPictureUrl(logo),
    popupLoadsMore: false,
  },
}
