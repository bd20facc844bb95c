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
  barePicturePath, buildGoodsSaveBody, COLOR_SPEC, GOODS_TAGS,
  goodsFigureRefusal, goodsImages, goodsPictureUrl, type GoodsSearchRow, holdsGoods, type GoodsTagKey,
  type GoodsTags, isMainSku, noPictureOnError, productPictureOr, readGoodsTags, SIZE_SPEC, type Sku, skuCountFields,
  skuMatchesCode, skuPictureUrl, skuPriceFields, type SpecCombo, specDataOf, type SpecValue,
  tagsWithText, UNIFORM_SPEC, uniformSku,
} from './goods'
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
