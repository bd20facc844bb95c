/*
 * Sends the store's catalogue calls through the shared `request` client, all as POST, so reads
 * such as the goods list carry their filters in the body too. The functions hold no state and pass
 * the body on as it came; what they add is the path and the types. The body types build on each
 * other: `GoodsRef` underlies the status change and the category delete, `TagInfoBody` the tag
 * value calls. Replies typed `unknown` have to be narrowed before a field is read.
 */
import { request } from '@/api/client'
import type { CategoryListData, GoodsCategory, GoodsInfoData, GoodsListData, GoodsSyncData, Id, PageQuery, SkuListData, SpecListData, TagInfoData, TagValue, WireRecord } from './types'

export type { GoodsCategory, TagValue }

/** The store's goods catalogue: goods, SKUs, spec values, categories, tags, batch changes. */

export interface GoodsListBody extends PageQuery {
  storeId: Id
  keyword?: string
  sortType?: unknown
  orderBy?: unknown
  cateId?: Id
}

/**
 * `id` is a goods id in the goods calls but a category id in `deleteGoodsCategory`, which reuses
 * this shape; the compiler cannot tell the two apart.
 */
export interface GoodsRef extends WireRecord {
  id: Id
  storeId: Id
}

export interface GoodsStatusBody extends GoodsRef {
  /** "A" on sale, "N" off sale. */
  status: 'A' | 'N'
}

export interface GoodsBatchUpdateBody extends WireRecord {
  /** Goods ids joined by ",". */
  goodsids: string
  column: string
  /**
   * Not tied to `column` by type, so a value of the wrong kind for that column compiles. One
   * column is named for the whole list: `goodsids` "3,7" puts two goods into a single call.
   */
  values: unknown
  storeId: Id
}

export interface GoodsSyncBody extends WireRecord {
  goodsids: string
  targetStoreIds: unknown
  storeId: Id
}

export interface SkuListBody extends GoodsListBody {
  /**
   * Either "N" or left out; the type admits no opposite value, so the other case is expressed by
   * dropping the key.
   */
  zeroStock?: 'N'
}

/**
 * Serves both saving and deleting. A spec value is named by its `name` and `value` text within the
 * store, with no id, so a delete has to give the text itself.
 */
export interface SpecValueBody extends WireRecord {
  storeId: Id
  name: string
  value: string
}

export interface CategoryListBody extends PageQuery {
  storeId: Id
}

export interface CategorySaveBody extends WireRecord {
  name: string
  sort?: number | string
  parentId?: Id
  storeId: Id
  /**
   * Optional, so a body that lacks it compiles; a caller that means an existing category has to
   * put it in itself.
   */
  id?: Id
}

export interface TagInfoBody extends WireRecord {
  storeId: Id
  /** The tag kind. */
  name: string
}

export interface TagValueBody extends TagInfoBody {
  value: string
}

export interface TagDeleteBody extends TagInfoBody {
  id: Id
  /**
   * The literal type makes the caller write out `confirm: true`; a variable typed `boolean` does
   * not compile.
   */
  confirm: true
}

export const goodsList = (body: GoodsListBody) => request.post<GoodsListData>('merchantApi/goods/list', body)

export const goodsInfo = (body: GoodsRef) => request.post<GoodsInfoData>('merchantApi/goods/info', body)

export const saveGoods = (body: WireRecord) => request.post<unknown>('merchantApi/goods/save', body)

export const deleteGoods = (body: GoodsRef) => request.post<unknown>('merchantApi/goods/delete', body)

export const updateGoodsStatus = (body: GoodsStatusBody) => request.post<unknown>('merchantApi/goods/updateStatus', body)

export const updateGoodsInfo = (body: GoodsBatchUpdateBody) => request.post<unknown>('merchantApi/goods/batchUpdate', body)

export const batchSyncToStore = (body: GoodsSyncBody) => request.post<GoodsSyncData>('merchantApi/goods/batchSyncToStore', body)

export const getSKUGoodsList = (body: SkuListBody) => request.post<SkuListData>('merchantApi/goods/skuList', body)

export const getSpecList = (body: { storeId: Id }) => request.post<SpecListData>('merchantApi/goods/spec/list', body)

export const saveStoreSpec = (body: SpecValueBody) => request.post<unknown>('merchantApi/goods/spec/save', body)

export const deleteStoreSpec = (body: SpecValueBody) => request.post<unknown>('merchantApi/goods/spec/delete', body)

export const goodsCategoryList = (body: CategoryListBody) =>
  request.post<CategoryListData>('merchantApi/goods/cate/list', body)

export const saveGoodsCategory = (body: CategorySaveBody) => request.post<unknown>('merchantApi/goods/cate/save', body)

/** There is no delete path: a category is deleted by switching its status to "D". */
export const deleteGoodsCategory = (body: GoodsRef & { status: 'D' }) => request.post<unknown>('merchantApi/goods/cate/updateStatus', body)

export const tagsInfo = (body: TagInfoBody) => request.post<TagInfoData>('merchantApi/goods/tag/info', body)

export const saveTagValue = (body: TagValueBody) => request.post<unknown>('merchantApi/goods/tag/saveValue', body)

export const deleteTagValue = (body: TagDeleteBody) => request.post<unknown>('merchantApi/goods/tag/deleteValue', body)

// the group as it is known by name; pages import its functions one by one
export const goodsApi = {
  goodsList,
  goodsInfo,
  saveGoods,
  deleteGoods,
  updateGoodsStatus,
  updateGoodsInfo,
  batchSyncToStore,
  getSKUGoodsList,
  getSpecList,
  saveStoreSpec,
  deleteStoreSpec,
  goodsCategoryList,
  saveGoodsCategory,
  deleteGoodsCategory,
  tagsInfo,
  saveTagValue,
  deleteTagValue,
}
