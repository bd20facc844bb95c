/** Shown, exactly, when a goods number fails `isValidGoodsNo`. */
export const GOODS_NO_RULE_MSG = '货号仅支持汉字、英文、数字，至少6个字符'

const GOODS_NO = /^[A-Za-z0-9\u4e00-\u9fa5]{6,100}$/

/** True when the text, trimmed at both ends, is empty (none counts as empty). */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  return String(value).trim() === ''
}

/** 6 to 100 characters after trimming, only Latin letters, digits and CJK ideographs U+4E00–U+9FA5. */
export function isValidGoodsNo(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return GOODS_NO.test(String(value).trim())
}
