/** The goods editor's form and the reading of a loaded goods into it. */
import type { GoodsRecord, Id } from '@/api/merchant/types'
import { barePicturePath, COLOR_SPEC, GOODS_TAGS, readDecimal, readGoodsTags, SIZE_SPEC, type GoodsTagKey, type SpecValue } from '@/features/catalogue'
import { isRecord, textOf } from '@/utils/values'

export interface GoodsForm {
  name: string
  goodsNo: string | number
  /** Stored path of the main picture. */
  logo: string
  category: string
  cateId: Id | ''
  costPrice: string
  retailPrice: string
  enableVipPrice: boolean
  vipPrice: string
  supplier: string
  supplierId: Id | ''
  isMemberDiscount: boolean
  canUsePoint: boolean
  isPointsExchange: boolean
  exchangePoints: string
  specData: { name: string; values: string[] }[]
}

export const emptyForm = (): GoodsForm => ({
  name: '',
  goodsNo: '',
  logo: '',
  category: '',
  cateId: '',
  costPrice: '',
  retailPrice: '',
  enableVipPrice: false,
  vipPrice: '',
  supplier: '',
  supplierId: '',
  isMemberDiscount: true,
  canUsePoint: true,
  isPointsExchange: false,
  exchangePoints: '',
  specData: [],
})

export const emptyTags = (): Record<GoodsTagKey, string> => Object.fromEntries(GOODS_TAGS.map((t) => [t.key, ''])) as Record<GoodsTagKey, string>
export const yn = (on: boolean) => (on ? 'Y' : 'N')
export const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/** A value as the form's text field holds it. */
const fieldText = (v: unknown) => (given(v) ? String(v) : '')
/** A decimal of the form for the variants: 0 when not a number. */
export const decimalOr0 = (v: unknown) => {
  const n = readDecimal(v)
  return Number.isFinite(n) ? n : 0
}
/** A variant price the per-variant mode fills from the form: absent, empty, not a finite number, or 0. */
export const unsetPrice = (v: unknown) => !given(v) || !Number.isFinite(readDecimal(v)) || readDecimal(v) === 0

/** The `images` text of a loaded goods as a list of paths; text that does not parse holds none. */
export function picturesOf(text: unknown): string[] {
  if (typeof text !== 'string') return []
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

export const valueEntries = (list: unknown): SpecValue[] =>
  Array.isArray(list) ? list.filter((v) => isRecord(v) && given(v.value)).map((v) => ({ name: textOf(v.name), value: String(v.value), checked: true })) : []

/** The form fields of a loaded goods, its tags, status and main picture (the first of `images`, else its logo). */
export function fillForm(form: GoodsForm, tags: Record<GoodsTagKey, string>, g: GoodsRecord): { status: 'A' | 'N'; pictures: string[] } {
  form.name = textOf(g.name)
  form.costPrice = fieldText(g.costPrice)
  form.retailPrice = fieldText(g.price)
  form.cateId = given(g.cateId) ? (g.cateId as Id) : ''
  form.category = textOf(g.cateName)
  form.supplier = textOf(g.supplierName)
  form.supplierId = given(g.supplierId) ? (g.supplierId as Id) : ''
  form.goodsNo = typeof g.goodsNo === 'number' ? g.goodsNo : textOf(g.goodsNo)
  form.exchangePoints = fieldText(g.exchangePoints)
  form.vipPrice = fieldText(g.vipPrice)
  form.isMemberDiscount = g.isMemberDiscount === 'Y'
  form.canUsePoint = g.canUsePoint === 'Y'
  form.isPointsExchange = g.isPointsExchange === 'Y'
  form.enableVipPrice = g.enableVipPrice === 'Y'

  const pictures = picturesOf(g.images)
  form.logo = pictures[0] ?? barePicturePath(g.logo)

  const loadedTags = readGoodsTags(g.tag)
  for (const { key } of GOODS_TAGS) if (loadedTags[key]) tags[key] = loadedTags[key]!
  return { status: g.status === 'N' ? 'N' : 'A', pictures }
}

/** The loaded goods' colour and size values. */
export function loadedSpecValues(g: GoodsRecord): { colors: SpecValue[]; sizes: SpecValue[] } {
  const specList = Array.isArray(g.specList) ? g.specList.filter(isRecord) : []
  return { colors: valueEntries(specList.filter((v) => v.name === COLOR_SPEC)), sizes: valueEntries(specList.filter((v) => v.name === SIZE_SPEC)) }
}
