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

/** Shown when a money field holds anything but a plain amount in range. */
export const MONEY_MSG = '请输入正确的金额'
/** Shown when a count field holds anything but a whole number in range. */
export const COUNT_MSG = '请输入正确的数量'
/** The largest figure a money or count field takes. */
export const FIGURE_MAX = 9999999.99

const MONEY_TEXT = /^\d+(\.\d{1,2})?$/
const COUNT_TEXT = /^\d+$/

/** A field's text with blanks at both ends removed; numbers as they print, anything else none. */
function figureText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  return typeof value === 'string' ? value.trim() : null
}

/**
 * A money figure: digits with at most two decimals (no sign, no exponent, no grouping),
 * from 0 to 9999999.99; `positive` also refuses 0.
 */
export function isMoney(value: unknown, { positive = false } = {}): boolean {
  const text = figureText(value)
  if (text === null || !MONEY_TEXT.test(text)) return false
  const n = Number(text)
  return n <= FIGURE_MAX && (!positive || n > 0)
}

/** A count: a whole number from 0 (from 1 with `positive`) to 9999999. */
export function isCount(value: unknown, { positive = false } = {}): boolean {
  const text = figureText(value)
  if (text === null || !COUNT_TEXT.test(text)) return false
  const n = Number(text)
  return n <= Math.floor(FIGURE_MAX) && (!positive || n > 0)
}

/** One figure field of a form: its value, whether it is money or a count, and whether 0 is refused. */
export interface FigureField {
  value: unknown
  kind: 'money' | 'count'
  positive?: boolean
  /** An empty field passes: the form's own checks decide whether it must be filled. */
  optional?: boolean
}

/** The toast for the first field that fails, or null when every field is a figure in range. */
export function figureRefusal(fields: readonly FigureField[]): string | null {
  for (const f of fields) {
    if (f.optional && isEmpty(f.value)) continue
    if (f.kind === 'money' ? !isMoney(f.value, f) : !isCount(f.value, f)) return f.kind === 'money' ? MONEY_MSG : COUNT_MSG
  }
  return null
}
