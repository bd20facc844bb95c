/**
 * The store's automatic pricing rule: the record as the backend keeps it, the working
 * values every pricing page holds, and the two price operations (cost to selling price,
 * selling price to member price) with the settings page's field normalisers.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'

/** The store's pricing rule as `setting` of the pricing info and as the save sends it. */
export interface PricingSetting {
  id?: Id
  merchantId?: Id
  storeId?: Id
  enabled?: 'Y' | 'N'
  /** "1" every variant shares cost, retail and member price; "2" each its own. */
  specPriceMode?: string | number
  enableVipPrice?: 'Y' | 'N'
  /** "1" a percent of the selling price; "2" the selling price less an amount. */
  vipPriceRule?: string | number
  vipPricePercent?: string | number
  vipPriceSubtractAmount?: string | number
  /** "1" cost × multiplier + addition; "2" cost ÷ (1 − margin ÷ 100). */
  pricingType?: string | number
  multiplier?: string | number
  additionAmount?: string | number
  profitRate?: string | number
  roundingRule?: string | number
  fixedOnesDigit?: string | number
  [field: string]: unknown
}

export type PricingMode = 'sale' | 'margin'
export type RoundRule = '1' | '2' | '3' | '4'

/** The rule as a pricing page holds it: switches and the texts of its fields. */
export interface PricingWorking {
  enabled: boolean
  specPriceMode: string
  vipEnabled: boolean
  vipPricingType: string
  vipPercent: string
  vipReduceAmount: string
  pricingMode: PricingMode
  sale: { mult: string; add: string }
  marginPct: string
  roundRule: RoundRule
  tailDigit: string
}

/** Where the settings page starts before a record arrives (and where a store without one stays). */
export function settingsPageStart(): PricingWorking {
  return {
    enabled: true,
    specPriceMode: '1',
    vipEnabled: false,
    vipPricingType: '1',
    vipPercent: '90',
    vipReduceAmount: '10',
    pricingMode: 'sale',
    sale: { mult: '0', add: '0' },
    marginPct: '0',
    roundRule: '1',
    tailDigit: '0',
  }
}

/** Where the pages that apply the rule start: pricing and member pricing off, so nothing is computed until a record loads. */
export function pricingUserStart(): PricingWorking {
  return { ...settingsPageStart(), enabled: false, vipEnabled: false }
}

const ROUND_RULES: readonly RoundRule[] = ['1', '2', '3', '4']

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const asText = (v: unknown, fallback: string) => (isEmpty(v) ? fallback : String(v))
/** Absent, empty and 0 all read as "0". */
const asTextOrZero = (v: unknown) => (isEmpty(v) || v === 0 || v === '0' ? '0' : String(v))

/** The working values of a loaded record; null when the reply carried none (the caller keeps its start). */
export function readPricingSetting(setting: unknown): PricingWorking | null {
  if (!isRecord(setting)) return null
  const s = setting as PricingSetting
  const round = Number(s.roundingRule)
  return {
    enabled: s.enabled === 'Y',
    specPriceMode: asText(s.specPriceMode, '1'),
    vipEnabled: s.enableVipPrice === 'Y',
    vipPricingType: asText(s.vipPriceRule, '1'),
    vipPercent: asText(s.vipPricePercent, '90'),
    vipReduceAmount: asText(s.vipPriceSubtractAmount, '10'),
    pricingMode: s.pricingType === 1 || s.pricingType === '1' ? 'sale' : 'margin',
    sale: { mult: asTextOrZero(s.multiplier), add: asTextOrZero(s.additionAmount) },
    marginPct: asTextOrZero(s.profitRate),
    roundRule: ROUND_RULES.find((r) => Number(r) === round && !isEmpty(s.roundingRule)) ?? '1',
    tailDigit: asTextOrZero(s.fixedOnesDigit),
  }
}

/** A number read from the start of a text, as a decimal parser reads it ("12.5元" is 12.5); NaN when none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return Number.NaN
  return Number.parseFloat(value)
}

/** A setting read as a number, the empty text counting as 0. */
const settingNumber = (value: unknown) => (isEmpty(value) || (typeof value === 'string' && value.trim() === '') ? 0 : readDecimal(value))

/** Two decimals on the exact value of the double, an exact half going up. */
export const toTwoDecimals = (n: number): string => n.toFixed(2)

/** The value brought to whole cents, so a ceiling never lifts a price that sits a hair above a cent. */
const toCents = (n: number): number => Number(n.toFixed(2))

/**
 * The selling price a cost gives under the rule, as text with two decimals, or null.
 * The raw result is brought to whole cents before rounding: 50 × 2.2 is 110.00000000000001
 * as a double and must round up to 110, not 111.
 */
export function calcSellingPriceFromPurchase(cost: unknown, w: PricingWorking): string | null {
  if (!w.enabled) return null
  const c = readDecimal(cost)
  if (!Number.isFinite(c)) return null
  let p: number
  if (w.pricingMode === 'sale') {
    p = c * settingNumber(w.sale.mult) + settingNumber(w.sale.add)
  } else {
    const r = settingNumber(w.marginPct)
    if (r >= 100) return null
    p = r <= 0 ? c : c / (1 - r / 100)
  }
  if (!Number.isFinite(p)) return null
  p = toCents(p)
  switch (w.roundRule) {
    case '1':
      p = Math.ceil(p)
      break
    case '2':
      p = 10 * Math.ceil(p / 10)
      break
    case '3': {
      const n = Math.floor(p + 0.5)
      const d = readDecimal(w.tailDigit)
      p = 10 * Math.floor(n / 10) + (Number.isFinite(d) ? d : 0)
      break
    }
    default:
      break
  }
  return toTwoDecimals(p)
}

/** The member price a selling price gives, as text with two decimals, or null. Not rounded by the rounding rule. */
export function calcVipPrice(price: unknown, w: PricingWorking): string | null {
  if (!w.vipEnabled) return null
  const s = readDecimal(price)
  if (!Number.isFinite(s)) return null
  let v = w.vipPricingType === '2' ? s - settingNumber(w.vipReduceAmount) : (s * settingNumber(w.vipPercent)) / 100
  if (!Number.isFinite(v) || v < 0) v = 0
  return toTwoDecimals(v)
}

/** One decimal, an exact half going up, as plain text. */
const oneDecimal = (n: number) => Number(n.toFixed(1))

/** Multiplier and addition: only digits and "."; a finite number written back plainly, else "0". */
export function normalizeSale(text: unknown): string {
  const n = Number.parseFloat(String(text ?? '').replace(/[^0-9.]/g, ''))
  return Number.isFinite(n) ? String(n) : '0'
}

/** Margin: 0 to 99.9 with one decimal; not a number reads 0. */
export function normalizeMargin(text: unknown): string {
  let n = readDecimal(text)
  if (!Number.isFinite(n) || n < 0) n = 0
  n = oneDecimal(n)
  return String(n >= 100 ? 99.9 : n)
}

/** Member percent: 0 to 100 with one decimal; not a number reads 90. */
export function normalizeVipPercent(text: unknown): string {
  let n = readDecimal(text)
  if (!Number.isFinite(n)) n = 90
  n = Math.min(100, Math.max(0, n))
  return String(oneDecimal(n))
}

/** Member amount: only digits and "."; a finite number of 0 or more written back plainly, else "0". */
export function normalizeVipReduce(text: unknown): string {
  const n = Number.parseFloat(String(text ?? '').replace(/[^0-9.]/g, ''))
  return Number.isFinite(n) && n >= 0 ? String(n) : '0'
}

/** The fixed digit while typing: the last digit typed, or empty. */
export function onTailDigitInput(text: unknown): string {
  const digits = String(text ?? '').replace(/\D/g, '')
  return digits ? digits[digits.length - 1] : ''
}

/** The fixed digit on leaving the field: the last digit, or "0". */
export function sanitizeTail(text: unknown): string {
  return onTailDigitInput(text) || '0'
}

/** The save body, keys in the backend's order; `id` and `merchantId` of the loaded record ('' when none). */
export function buildPricingSaveBody(w: PricingWorking, loaded: PricingSetting | null, storeId: Id | '') {
  return {
    id: loaded?.id ?? '',
    merchantId: loaded?.merchantId ?? '',
    storeId,
    enabled: w.enabled ? 'Y' : 'N',
    specPriceMode: w.specPriceMode,
    enableVipPrice: w.vipEnabled ? 'Y' : 'N',
    vipPriceRule: w.vipPricingType,
    vipPricePercent: w.vipPercent,
    vipPriceSubtractAmount: w.vipReduceAmount,
    pricingType: w.pricingMode === 'sale' ? '1' : '2',
    multiplier: w.sale.mult,
    additionAmount: w.sale.add,
    profitRate: w.marginPct,
    roundingRule: w.roundRule,
    fixedOnesDigit: w.tailDigit,
  }
}
