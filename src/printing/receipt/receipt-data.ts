// Receipt settings (defaults, merge) and the one fixed-shape receipt every record kind is
// turned into. Pure: no Vue, no platform.
import dayjs from 'dayjs'
import type { ReceiptItemFlags, ReceiptSetting } from '@/api/merchant/types'
import { isGiven, isRecord } from '@/utils/values'

export type { ReceiptItemFlags, ReceiptSetting }

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- backend records of many shapes, read field by field
type Rec = Record<string, any>

/** Store record the receipt reads (the bound store, overlaid with the page's store info). */
export type ReceiptStore = Rec

/** What a page hands in: a sale, recharge, redemption or handover record; every field optional. */
export type ReceiptData = Rec

export type ReceiptKind = 'sale' | 'recharge' | 'redeem' | (string & {})

export interface ReceiptField {
  label: string
  value: string
}

export interface ReceiptSection {
  title: string
  summaryLabel: string
  summaryValue: string
  rows: ReceiptField[] | undefined
}

export interface ReceiptGoodsItem {
  name: string
  goodsNo: string
  skuText: string
  color: string
  size: string
  price: number
  quantity: number
  subtotal: number
  points: number
  pointSubtotal: number
  discountText: unknown
}

export interface RechargeInfo {
  rechargeType: string
  rechargeAmount: number
  giftAmount: number
  balanceAfter: unknown
}

export interface NormalizedReceipt {
  receiptType: ReceiptKind
  store: ReceiptStore
  date: unknown
  orderNo: string
  member: string
  memberCardNo: string
  memberPhone: string
  usePoint: number
  giftPoint: number | ''
  pointBalance: number | ''
  balance: unknown
  discountAmount: unknown
  receivableAmount: number
  totalQty: number
  totalAmount: number
  payMethod: string
  paymentDetails: Rec[]
  operator: string
  guide: string
  remark: string
  headerText: string
  footerNote: string
  receiptQrCode: string
  rechargeInfo: RechargeInfo
  goodsList: ReceiptGoodsItem[]
  customFields: ReceiptField[] | undefined
  customSections: ReceiptSection[] | undefined
}

export const DEFAULT_STORE_TITLE = '岚桔桔服装店'
export const DEFAULT_FOOTER_NOTE = '谢谢惠顾，欢迎下次光临'
/** Copies the settings page offers; a stored count outside is held within it. */
export const MAX_COPY_COUNT = 5

// ---- value tests ----

/** Present, not null, not false, not 0, not ''; lists and records count even when empty. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && !(typeof v === 'number' && Number.isNaN(v))
}

/** The first set value of a chain, else the fallback. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hands back the value as the record held it
export function firstSet<T = unknown>(values: unknown[], fallback: T): any {
  for (const v of values) if (isSet(v)) return v
  return fallback
}

/** The first given value, else ''. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hands back the value as the record held it
export function pickFirstValue(...values: unknown[]): any {
  for (const v of values) if (isGiven(v)) return v
  return ''
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A value read as a decimal number (ASCII commas dropped from texts); NaN when it is none. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') {
    const t = v.replace(/,/g, '').trim()
    return DECIMAL.test(t) ? Number(t) : NaN
  }
  if (typeof v === 'boolean') return v ? 1 : 0
  return NaN
}

/** The first given value read as a number (0 when it is none); the fallback when none is given. */
export function pickFirstNumber<F = number>(values: unknown[], fallback: F): number | F {
  for (const v of values) {
    if (!isGiven(v)) continue
    const n = readNumber(v)
    return Number.isFinite(n) ? n : 0
  }
  return fallback
}

export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v)
}

/** The value of the first key whose value is given, else ''. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- hands back the value as the record held it
export function extractStoreValue(record: unknown, keys: string[]): any {
  if (!isRecord(record)) return ''
  for (const k of keys) if (isGiven(record[k])) return record[k]
  return ''
}

// ---- formatting ----

function round2(n: number): number {
  // decimal rounding, so 1.005 gives 1.01 and not the 1.00 of its binary value
  const sign = n < 0 ? -1 : 1
  const a = Math.abs(n)
  let r = Number(Math.round(Number(`${a}e2`)) + 'e-2')
  // exponent forms (the tiny remainder of a float sum, a huge value) do not take the shift
  if (!Number.isFinite(r)) r = Math.round(a * 100) / 100
  return sign * r
}

/** Two decimals; thousands separators read as the number they write ("1,234.50" → "1234.50"). */
export function formatMoney(v: unknown): string {
  if (!isSet(v)) return '0.00'
  const n = readNumber(v)
  if (!Number.isFinite(n)) return '0.00'
  const r = round2(n)
  return (Object.is(r, -0) ? 0 : r).toFixed(2)
}

/** A points value in its shortest decimal form. */
export function formatPoint(v: unknown): string {
  if (!isSet(v)) return '0'
  const n = readNumber(v)
  return Number.isFinite(n) ? String(n) : '0'
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatDate(v: unknown): string {
  if (!isSet(v)) return ''
  let d: Date | null = null
  if (v instanceof Date) d = v
  else if (typeof v === 'number') d = new Date(v)
  else if (typeof v === 'string') {
    // thirteen digits are milliseconds written as text; dayjs would read them as a compact date
    const parsed = /^\d{13}$/.test(v.trim()) ? dayjs(Number(v.trim())) : dayjs(v)
    d = parsed.isValid() ? parsed.toDate() : null
  }
  if (!d || Number.isNaN(d.getTime())) return textOf(v)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

// eslint-disable-next-line no-misleading-character-class -- joiners and variation selectors are dropped one by one on purpose
const DROPPED = /[\u{10000}-\u{10FFFF}\u2300-\u23FF\u2600-\u27BF\u2B00-\u2BFF\uFE00-\uFE0F\u200B-\u200D\uFEFF\uE000-\uF8FF]|[\uD800-\uDFFF]/gu

/** Drops emoji, symbols, variation selectors, zero-width and private-use characters; tidies spaces. */
export function sanitizePrintName(v: unknown): string {
  return textOf(v).replace(DROPPED, '').replace(/\s+/g, ' ').trim()
}

export function formatPayMethods(payments: unknown, fallback: unknown): string {
  const list = Array.isArray(payments) ? payments : []
  if (list.length === 0) return isSet(fallback) ? textOf(fallback) : ''
  return list
    .map((p) => {
      const r = isRecord(p) ? p : {}
      const name = textOf(firstSet([r.payTypeName, r.name, r.label], '支付'))
      const amount = pickFirstNumber([r.payAmount, r.amount], '' as const)
      return amount === '' ? name : `${name}￥${formatMoney(amount)}`
    })
    .join(' / ')
}

// ---- settings ----

export const DEFAULT_ITEM_FLAGS: Readonly<Required<ReceiptItemFlags>> = Object.freeze({
  date: 'Y',
  orderNo: 'Y',
  member: 'Y',
  balance: 'N',
  discountAmount: 'Y',
  receivableAmount: 'Y',
  payMethod: 'Y',
  operator: 'Y',
  guide: 'Y',
  remark: 'N',
  storeName: 'Y',
  contact: 'N',
  phone: 'Y',
  address: 'Y',
  memberCardNo: 'N',
  memberPhone: 'N',
  memberPoints: 'N',
})

/** A merged setting: every field the layout reads is there. */
export interface FullReceiptSetting extends ReceiptSetting {
  printEnabled: 'Y' | 'N'
  paperWidth: string
  copyCount: number
  headerText: string
  footerNote: string
  receiptQrCode: string
  itemFlags: ReceiptItemFlags
}

/** A fresh default setting; the header is the current store's name. */
export function getDefaultSetting(currentStore: unknown = {}): FullReceiptSetting {
  const store = isRecord(currentStore) ? currentStore : {}
  return {
    printEnabled: 'Y',
    autoPrint: 'N',
    paperWidth: '58',
    copyCount: 1,
    headerText: textOf(firstSet([store.name, store.storeName], DEFAULT_STORE_TITLE)),
    footerNote: DEFAULT_FOOTER_NOTE,
    receiptQrCode: '',
    itemFlags: { ...DEFAULT_ITEM_FLAGS },
  }
}

/** A copy count held within 1 to 5; anything unreadable is 1. */
export function readCopyCount(v: unknown): number {
  if (!isSet(v)) return 1
  const n = Math.floor(readNumber(v))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(MAX_COPY_COUNT, n)
}

/** The stored setting merged over the defaults. */
export function mergeSetting(stored: unknown = {}, currentStore: unknown = {}): FullReceiptSetting {
  const s = isRecord(stored) ? stored : {}
  const defaults = getDefaultSetting(currentStore)
  const merged: FullReceiptSetting = { ...defaults, ...s } as FullReceiptSetting
  merged.paperWidth = isSet(s.paperWidth) ? textOf(s.paperWidth) : '58'
  merged.copyCount = readCopyCount(s.copyCount)
  merged.headerText = isSet(s.headerText) ? s.headerText : defaults.headerText
  merged.footerNote = isSet(s.footerNote) ? s.footerNote : defaults.footerNote
  merged.receiptQrCode = isSet(s.receiptQrCode) ? s.receiptQrCode : defaults.receiptQrCode
  merged.itemFlags = { ...defaults.itemFlags, ...(isSet(s.itemFlags) && isRecord(s.itemFlags) ? s.itemFlags : {}) }
  return merged
}

// ---- receipt record ----

/** The store record: the base overlaid with the data's store info, then the option's. */
export function overlayStore(base: unknown, data: ReceiptData, optionStore: unknown): ReceiptStore {
  const fromData = isSet(data.storeInfo) ? data.storeInfo : data.store
  return { ...(isRecord(base) ? base : {}), ...(isRecord(fromData) ? fromData : {}), ...(isRecord(optionStore) ? optionStore : {}) }
}

const goodsOf = (d: ReceiptData): unknown[] => {
  const g = firstSet([d.goodsList, d.goods, d.goods_list], [])
  return Array.isArray(g) ? g : []
}
const paymentsOf = (d: ReceiptData): Rec[] => {
  const p = firstSet([d.paymentList, d.payments, d.payList], [])
  return Array.isArray(p) ? p : []
}

export function inferReceiptType(data: ReceiptData, goods: unknown[] = goodsOf(data)): ReceiptKind {
  const named = textOf(firstSet([data.receiptType, data.orderType], '')).toLowerCase()
  if (named !== '') return named
  if (isSet(data.rechargeType) || 'rechargeAmount' in data || 'giftAmount' in data) return 'recharge'
  const pointLine = goods.some((g) => isRecord(g) && ('unitPoints' in g || 'linePoints' in g))
  if (pointLine || 'totalPoint' in data) return 'redeem'
  return 'sale'
}

/** Quantity of a line: 1 when none is given, 0 or not a number. */
function lineQuantity(line: Rec): number {
  const q = pickFirstNumber([line.num, line.count, line.quantity], 1)
  return q === 0 || !Number.isFinite(q) ? 1 : q
}

export function normalizeGoodsItem(raw: unknown): ReceiptGoodsItem {
  const line = isRecord(raw) ? raw : {}
  const spec = textOf(firstSet([line.skuInfo, line.goodsSku, line.specSkuText, line.skuSpec, line.sku], ''))
  const pieces = spec === '' ? [] : spec.split('/')
  const price = pickFirstNumber([line.price, line.salePrice, line.goodsPrice, line.payPrice], 0)
  const quantity = lineQuantity(line)
  const points = pickFirstNumber([line.unitPoints, line.points, line.exchangePoints], 0)
  return {
    name: textOf(firstSet([line.goodsName, line.name, line.productName], '无码商品')),
    goodsNo: textOf(firstSet([line.goodsNo, line.sku, line.productNo], '')),
    skuText: spec === '' ? '-' : spec,
    color: pieces.length > 0 ? pieces[0].trim() : '',
    size: pieces.length > 1 ? pieces[1].trim() : '',
    price,
    quantity,
    subtotal: pickFirstNumber([line.totalAmount, line.amount, line.totalPrice], price * quantity),
    points,
    pointSubtotal: pickFirstNumber([line.linePoints, line.totalPoint, line.totalPoints], points * quantity),
    discountText: pickFirstValue(line.discount, line.discountAmount),
  }
}

function toField(raw: Rec): ReceiptField {
  return { label: textOf(raw.label), value: textOf(raw.value) }
}

function customFieldsOf(v: unknown): ReceiptField[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.filter((f) => isRecord(f) && isSet(f.label)).map(toField)
}

function customSectionsOf(v: unknown): ReceiptSection[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v
    .filter((s) => isRecord(s) && isSet(s.title))
    .map((s: Rec) => ({
      title: textOf(s.title),
      summaryLabel: isSet(s.summaryLabel) ? textOf(s.summaryLabel) : '',
      summaryValue: textOf(s.summaryValue),
      rows: Array.isArray(s.rows) ? s.rows.filter((r: unknown) => isRecord(r) && isSet(r.label)).map(toField) : undefined,
    }))
}

export function normalizeReceiptData(data: ReceiptData = {}, store: ReceiptStore = {}, now: () => Date = () => new Date()): NormalizedReceipt {
  const d = isRecord(data) ? data : {}
  const goods = goodsOf(d)
  const payments = paymentsOf(d)
  const memberRaw = firstSet([d.member, d.selectedMember, d.userInfo], {})
  const member: Rec = isRecord(memberRaw) ? memberRaw : {}
  const kind = inferReceiptType(d, goods)

  let discountAmount: unknown
  let receivableAmount: number
  if (kind === 'redeem') {
    discountAmount = pickFirstValue(d.discountAmount, d.discount)
    receivableAmount = pickFirstNumber([d.totalPoint, d.receivableAmount, d.payAmount], 0)
  } else {
    discountAmount =
      kind === 'recharge'
        ? pickFirstNumber([d.giftAmount, d.giveAmount, d.discountAmount, d.discount], 0)
        : pickFirstNumber([d.discountAmount, d.discount, d.couponAmount, d.reducePrice], 0)
    receivableAmount = pickFirstNumber([d.receivableAmount, d.payAmount, d.amount, d.orderAmount], 0)
  }

  let totalQty = 0
  let totalAmount = 0
  for (const raw of goods) {
    const line = isRecord(raw) ? raw : {}
    totalQty += pickFirstNumber([line.num, line.count, line.quantity], 0)
    totalAmount += pickFirstNumber([line.price, line.salePrice, line.goodsPrice, line.payPrice], 0) * lineQuantity(line)
  }

  return {
    receiptType: kind,
    store,
    date: firstSet([d.time, d.createTime, d.create_date, d.createdAt], null) ?? now(),
    orderNo: textOf(firstSet([d.orderSn, d.orderNo, d.sn, d.id], '')),
    member: sanitizePrintName(firstSet([d.userName, d.memberName, member.nickName, member.name, member.mobile], '')),
    memberCardNo: textOf(firstSet([d.memberCardNo, member.cardNo, member.cardNumber], '')),
    memberPhone: textOf(firstSet([d.phone, member.mobile, member.phoneNumber], '')),
    usePoint: pickFirstNumber([d.usePoint, d.usedPoint], 0),
    giftPoint: pickFirstNumber([d.giftPoint, d.givePoint], '' as const),
    pointBalance: pickFirstNumber([d.pointBalance, member.pointBalance, member.points, d.points], '' as const),
    balance: firstSet([d.balance, d.memberBalance, member.balance], ''),
    discountAmount,
    receivableAmount,
    totalQty,
    totalAmount,
    payMethod: formatPayMethods(payments, firstSet([d.payTypeName, d.payType], '')),
    paymentDetails: payments,
    operator: textOf(firstSet([d.operator, d.operatorName, d.cashierName, d.createUserName], '')),
    guide: textOf(firstSet([d.guide, d.guideName, d.staffName], '')),
    remark: textOf(firstSet([d.remark, d.buyerRemark, d.note], '')),
    headerText: isSet(d.headerText) ? textOf(d.headerText) : '',
    footerNote: isSet(d.footerNote) ? textOf(d.footerNote) : '',
    receiptQrCode: isSet(d.receiptQrCode) ? textOf(d.receiptQrCode) : '',
    rechargeInfo: {
      rechargeType: textOf(firstSet([d.rechargeType, d.typeName], '')),
      rechargeAmount: pickFirstNumber([d.rechargeAmount, d.amount, d.payAmount], 0),
      giftAmount: pickFirstNumber([d.giftAmount, d.giveAmount, d.discount], 0),
      balanceAfter: pickFirstValue(d.balanceAfter, d.balance, d.memberBalance),
    },
    goodsList: goods.map(normalizeGoodsItem),
    customFields: customFieldsOf(d.customFields),
    customSections: customSectionsOf(d.customSections),
  }
}

export function hasPrintableBusinessContent(receipt: NormalizedReceipt): boolean {
  if (receipt.customSections && receipt.customSections.length > 0) return true
  if (receipt.receiptType === 'recharge') return true
  return receipt.goodsList.length > 0
}
