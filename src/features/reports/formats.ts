/**
 * How the report and record pages write figures. Every page takes its formats from here,
 * so a figure reads the same wherever it shows. Rounding is decimal (1.005 gives 1.01, not the
 * 1.00 of its binary value) and halves go away from zero, as on the printed receipts.
 */

/** What the foot of a paged report list says while more, loading, or all are shown. */
export const LIST_FOOTER = { more: '上拉加载更多', loading: '正在加载...', noMore: '没有更多了' } as const

/** The money sign of the list pages (U+FFE5). */
export const LIST_SIGN = '￥'
/** The money sign of the order detail page (U+00A5). */
export const DETAIL_SIGN = '¥'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** An amount as the backend sends it (number or numeric text, "," group separators allowed); NaN when it is none. */
export function readAmount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string') {
    const t = v.replace(/,/g, '').trim()
    return DECIMAL.test(t) ? Number(t) : NaN
  }
  return NaN
}

/** Rounds to the given decimals in decimal, halves away from zero. */
export function roundDecimal(n: number, places: number): number {
  if (!Number.isFinite(n)) return NaN
  const sign = n < 0 ? -1 : 1
  const a = Math.abs(n)
  let r = Number(`${Math.round(Number(`${a}e${places}`))}e-${places}`)
  // values already written with an exponent do not take the shift
  if (!Number.isFinite(r)) r = Math.round(a * 10 ** places) / 10 ** places
  const out = sign * r
  return Object.is(out, -0) ? 0 : out
}

/** "," between every three digits of the whole part. */
export function groupThousands(text: string): string {
  const m = /^(-?)(\d+)(\.\d+)?$/.exec(text)
  if (!m) return text
  return `${m[1]}${m[2]!.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${m[3] ?? ''}`
}

/** A figure as the reply gives it; absent or not a number or text: the fallback. */
export function asSent(v: unknown, fallback = '0'): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback
  if (typeof v === 'string' && v !== '') return v
  return fallback
}

/** Two decimals without grouping; anything that is not a number reads "0.00". */
export function formatMoney(v: unknown): string {
  const n = readAmount(v)
  return Number.isFinite(n) ? roundDecimal(n, 2).toFixed(2) : '0.00'
}

/** Two decimals with "," grouping. */
export function formatMoneyGrouped(v: unknown): string {
  return groupThousands(formatMoney(v))
}

/** At most `places` decimals, trailing zeros dropped. */
function shortDecimal(n: number, places: number): string {
  return roundDecimal(n, places)
    .toFixed(places)
    .replace(/\.?0+$/, '')
}

/** A count: grouped, at most three decimals (0 when not a number): 12345 → "12,345", 12.34567 → "12.346". */
export function formatCount(v: unknown): string {
  const n = readAmount(v)
  return groupThousands(Number.isFinite(n) ? shortDecimal(n, 3) : '0')
}

export interface AmountText {
  value: string
  unit: '万' | '元'
}

/** A total: from 10000 up in 万 with two decimals, below that as a count in 元. */
export function formatAmount(v: unknown): AmountText {
  const n = readAmount(v)
  if (Number.isFinite(n) && Math.abs(n) >= 10000) return { value: (roundDecimal(n / 10000, 2)).toFixed(2), unit: '万' }
  return { value: formatCount(n), unit: '元' }
}

/** An achievement rate in percent: to a tenth, no trailing zero (85.26 → "85.3", 85 → "85"); none → "0". */
export function formatRate(v: unknown): string {
  const n = readAmount(v)
  return Number.isFinite(n) ? shortDecimal(n, 1) : '0'
}

/** A stock quantity: whole numbers as they are, ungrouped; fractions to one decimal (2.74 → "2.7"). */
export function formatStockQty(v: unknown): string {
  const n = readAmount(v)
  if (!Number.isFinite(n)) return '0'
  return Number.isInteger(n) ? String(n) : roundDecimal(n, 1).toFixed(1)
}

/** A quantity shown as a number; absent or not a number: 0. */
export function quantityOf(v: unknown): number {
  const n = readAmount(v)
  return Number.isFinite(n) ? n : 0
}
