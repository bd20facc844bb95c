/** The goods catalogue: goods, categories, tags, pricing, bar codes, batch changes and SKU rebuilds. */
export { type CodeClash, firstCodeClash, inUseBy, storeCodeHolder } from './store-codes'
export { tagAddRefusal, tagTitles, type TagValue } from './tags'
export {
  BARCODE_FAILED, type CodeInUse, drawBarcode, drawStoreCodes, emptyCodeIndexes, fillEmptyBarcodes,
  fillEmptyStoreBarcodes,
} from './barcode'
export {
  CATEGORY_PAGE_SIZE, childrenOf, chosenCategory, filterCategories, type GoodsCategory, hasChildren,
  locateCategory, sameId, UNCATEGORISED,
} from './categories'
export {
  buildPricingSaveBody, calcSellingPriceFromPurchase, calcVipPrice, normalizeMargin, normalizeSale,
  normalizeVipPercent, normalizeVipReduce, onTailDigitInput, pricingUserStart, type PricingWorking,
  readDecimal, readPricingSetting, sanitizeTail, settingsPageStart,
} from './pricing'
export {
  COLOR_SPEC, GOODS_TAGS, type GoodsSearchRow, holdsGoods, type GoodsTagKey, type GoodsTags, readGoodsTags,
  SIZE_SPEC, type Sku, skuMatchesCode, type SpecCombo, specDataOf, type SpecValue, tagsWithText, UNIFORM_SPEC,
  uniformSku,
} from './goods'
export { barePicturePath, goodsImages, goodsPictureUrl, isMainSku, noPictureOnError, productPictureOr, skuPictureUrl } from './goods-pictures'
export { buildGoodsSaveBody, goodsFigureRefusal, skuCountFields, skuPriceFields } from './goods-save'
export {
  type BatchAction, checkDiscount, checkThreshold, confirmText, offeredActions, runOf,
  SINGLE_DELETE, stoppedText, successText, syncSummary,
} from './goods-batch'
export {
  appendUnique, expandedFor, figure, goodsListBody, type GoodsRights, goodsRightsOf,
  NO_GOODS_RIGHTS, pageCountOf, SORT_CHOICES, type SortChoice, topChipMarked, UNCATEGORISED_ID,
} from './goods-tab'
export {
  droppedSkus, isFilled, rebuildQuestion, rebuildSkus, stockHeld, syncSpecFromSkuData,
} from './sku-rebuild'
export { usePricingRule } from './use-pricing-rule'
