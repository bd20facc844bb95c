/**
 * Automatic coupon gifts on purchase and on recharge: the store's amount tiers as the
 * backend holds them, the page's form of them, its checks and the save body. No Vue here.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord, textOf } from '@/utils/values'

/** One coupon of a tier as the wire carries it. */
export interface GiftCouponWire {
  id: Id
  num: number
  name: string
}

/** One tier of a gift setting as the backend holds it. */
export interface CouponGiftTier {
  id?: Id
  /** Position from 1, sent when saving. */
  sort?: number
  amount: number | string
  coupon_list: GiftCouponWire[]
}

/** One coupon of a tier on the page: the picker's rows carry `id`, `name` and `count`. */
export interface GiftCoupon {
  id: Id
  count: number
  name: string
  [field: string]: unknown
}

/** One tier on the page: the amount as typed (or as read). */
export interface GiftTierForm {
  id?: Id
  amount: string | number
  coupons: GiftCoupon[]
}

/** 1 gifts on purchase, 2 gifts on recharge; the query's text travels as it came. */
export const isPurchaseType = (type: unknown): boolean => String(type) === '1'

export const giftTitle = (type: unknown): string => (isPurchaseType(type) ? '消费送券' : '充值送券')
export const amountLabel = (type: unknown): string => (isPurchaseType(type) ? '消费满' : '充值满')

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** "第一档" … "第十档", then "第11档". */
export const tierTitle = (index: number): string => `第${index < NUMERALS.length ? NUMERALS[index] : index + 1}档`

const hasId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** A count as a whole number of at least 1 (what the buttons keep). */
const countOf = (value: unknown): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** Coupons of a tier from a list of rows carrying `count` (the picker) or `num` (the wire). */
export function giftCouponsOf(rows: unknown, field: 'count' | 'num'): GiftCoupon[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r) => isRecord(r) && hasId(r.id)).map((r) => ({ id: r.id, count: countOf(r[field]), name: textOf(r.name) }))
}

export interface GiftSettingRead {
  enabled: boolean
  tiers: GiftTierForm[]
}

/**
 * The form from a read's `data`: the first setting of the list. An empty list is a setting
 * off and without tiers; a `conf` that is not a list is no tiers. Null: `data` is no list,
 * which is no read at all.
 */
export function readGiftSetting(data: unknown): GiftSettingRead | null {
  if (!Array.isArray(data)) return null
  const first = data[0]
  if (!isRecord(first)) return { enabled: false, tiers: [] }
  const conf = Array.isArray(first.conf) ? first.conf.filter(isRecord) : []
  return {
    enabled: first.status === 'A',
    tiers: conf.map((tier) => ({
      ...(hasId(tier.id) ? { id: tier.id } : {}),
      amount: typeof tier.amount === 'number' || typeof tier.amount === 'string' ? tier.amount : '',
      coupons: giftCouponsOf(tier.coupon_list, 'num'),
    })),
  }
}

/** A count after a minus or plus: never below 1, no upper limit. */
export const steppedCount = (count: number, step: 1 | -1): number => Math.max(1, countOf(count) + step)

export const sumOfCounts = (coupons: readonly GiftCoupon[]): number => coupons.reduce((s, c) => s + countOf(c.count), 0)

/** An amount as typed, as a number; an empty box is 0. */
const amountOf = (value: unknown): number => (typeof value === 'string' && value.trim() === '' ? 0 : Number(value))

export interface GiftSettingBody {
  storeId: Id | ''
  type: Id
  status: 'A' | 'D'
  conf: (Required<Pick<CouponGiftTier, 'sort'>> & CouponGiftTier)[]
  [field: string]: unknown
}

export type GiftCheck = { ok: true; body: GiftSettingBody } | { ok: false; message: string }

/** The save checks in order, then the body with every tier in list order. */
export function checkGiftSetting(tiers: readonly GiftTierForm[], setting: { storeId: Id | ''; type: Id; enabled: boolean }): GiftCheck {
  if (!tiers.length) return { ok: false, message: '请添加至少一个档位' }
  const amounts = tiers.map((t) => amountOf(t.amount))
  if (amounts.some((a) => !Number.isFinite(a) || a <= 0)) return { ok: false, message: '请输入正确的档位金额' }
  if (amounts.some((a, i) => i > 0 && !(a > amounts[i - 1]))) return { ok: false, message: '请按金额递增添加档位' }
  return {
    ok: true,
    body: {
      storeId: setting.storeId,
      type: setting.type,
      status: setting.enabled ? 'A' : 'D',
      conf: tiers.map((tier, i) => ({
        sort: i + 1,
        amount: amounts[i],
        coupon_list: tier.coupons.map((c) => ({ id: c.id, num: countOf(c.count), name: textOf(c.name) })),
      })),
    },
  }
}
