/**
 * Coupons of the current store: the record the backend answers and the texts the list, the
 * detail and issuing show. No Vue here.
 */
import type { Id } from '@/api/merchant/types'
import { tools } from '@/utils/tools'
import { isGiven, textOf } from '@/utils/values'

/** One coupon as the backend answers it (list rows, the detail's `couponInfo`). */
export interface CouponDefinition {
  id: Id
  storeId?: Id
  type?: string
  /** "1" amount off, "2" discount; may come as a number. */
  content?: string | number
  name?: string
  entryBarrier?: string | number
  /** Yuan off; for a discount coupon the backend answers the percentage still paid here. */
  amount?: string | number
  discount?: string | number
  expireType?: 'forever' | 'flex' | 'fix' | string
  expireTime?: string | number
  beginTime?: string | number
  endTime?: string | number
  outRule?: string | number
  applyGoods?: 'allGoods' | 'parkGoods' | string
  goodsIds?: string
  total?: string | number
  /** 0 ordinary, 1 birthday, 2 newcomer; may come as text. */
  kind?: string | number
  kindBirthday?: string | number
  thresholdAmount?: string | number
  expireDesc?: string
  storeName?: string
  sendTotal?: number | string
  usedTotal?: number | string
  remainTotal?: number | string
  sendList?: CouponRecipient[]
  [field: string]: unknown
}

/** One member a coupon was issued to (the detail's members pop-up). */
export interface CouponRecipient {
  userName?: string
  receivedCount?: number | string
  usedCount?: number | string
  remainCount?: number | string
  [field: string]: unknown
}

/** The value is the number `n`, or a text that reads as it (compared loosely, as the wire mixes both). */
export function isNumberLike(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  return typeof value === 'string' && value.trim() !== '' && Number(value) === n
}

export const isDiscountCoupon = (row: { content?: unknown }): boolean => isNumberLike(row.content, 2)
export const isAmountCoupon = (row: { content?: unknown }): boolean => isNumberLike(row.content, 1)

/**
 * The figure the list shows for a coupon: a discount coupon's percentage as tenths (90 → 9,
 * 85 → 8.5); an amount, or a discount that is zero, empty or not a number, as answered.
 */
export function listAmount(row: { content?: unknown; amount?: unknown }): unknown {
  const amount = row.amount
  if (!isDiscountCoupon(row) || !isGiven(amount) || Number(amount) === 0) return amount
  const n = Number(amount)
  return Number.isFinite(n) ? Math.trunc(n) / 10 : amount
}

/** Tag after the coupon's name in the list. */
export const couponTypeTag = (row: { content?: unknown }): string => (isAmountCoupon(row) ? '满减券' : '折扣券')

/** "生日券", "新人券" or nothing. */
export function couponKindLabel(row: { kind?: unknown }): string {
  if (isNumberLike(row.kind, 1)) return '生日券'
  if (isNumberLike(row.kind, 2)) return '新人券'
  return ''
}

/** Only ordinary coupons are issued by hand. */
export const canIssue = (row: { kind?: unknown }): boolean => isNumberLike(row.kind, 0)

/** A time of the detail: a time value formatted, anything else shown as sent. */
export function detailTime(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (Number.isFinite(n)) return tools.timestampToTime(n) || String(value)
  return typeof value === 'string' ? value : ''
}

export interface DetailLine {
  label: string
  value: string
}

/** The detail's first two groups: the coupon's value and threshold, then its validity and rule. */
export function couponDetailLines(info: Partial<CouponDefinition>): { terms: DetailLine[]; validity: DetailLine[] } {
  const amountCoupon = isAmountCoupon(info)
  const terms: DetailLine[] = [
    { label: '优惠券名称', value: textOf(info.name) },
    { label: '优惠券类型', value: amountCoupon ? '满减' : '折扣' },
    { label: '订单金额', value: isNumberLike(info.outRule, 0) ? '无门槛' : `${isGiven(info.outRule) ? textOf(info.outRule) : '0'}元` },
    amountCoupon
      ? { label: '优惠金额', value: `${isGiven(info.amount) ? textOf(info.amount) : '0'}元` }
      : { label: '优惠折扣', value: `${textOf(info.amount)}%` },
  ]
  const validity: DetailLine[] = [{ label: '使用日期', value: validityText(info) }]
  if (isNumberLike(info.kind, 1)) validity.push({ label: '发放规则', value: `生日前${textOf(info.kindBirthday)}天发放` })
  return { terms, validity }
}

function validityText(info: Partial<CouponDefinition>): string {
  switch (info.expireType) {
    case 'forever':
      return '永久有效'
    case 'flex':
      return `领券后${textOf(info.expireTime)}天有效`
    case 'fix':
      return `${detailTime(info.beginTime)}至${detailTime(info.endTime)}`
    default:
      return ''
  }
}

export const ISSUE_TITLE_SUFFIX = ' · 发放'

/** The issuing page's title for a coupon name, or null to keep the registered title. */
export const issueTitle = (name: string): string | null => (name ? `${name}${ISSUE_TITLE_SUFFIX}` : null)

/** Ids of the ticked members in list order, each member once. */
export function tickedIds(rows: readonly { id?: unknown; checked?: boolean }[]): string[] {
  const ids: string[] = []
  const seen = new Set<string>()
  for (const row of rows) {
    if (!row.checked) continue
    const id = textOf(row.id)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    ids.push(id)
  }
  return ids
}
