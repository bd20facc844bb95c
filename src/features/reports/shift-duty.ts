/**
 * One shift of a store as the backend sends it, its per-channel rows and its handover receipt.
 * Two pages read shifts: the handover page (the running shift, plain money, rows of 0 left out,
 * each channel under one of a few keys) and the handover detail (a closed shift, grouped money,
 * one key per channel, every row kept). One builder serves both, told apart by `ShiftVariant`.
 */
import type { ReceiptData, ReceiptSetting } from '@/printing'
import { formatMoney, formatMoneyGrouped, LIST_SIGN } from './formats'

/** A shift record: money as numbers or numeric text, times as the backend writes them. */
export interface ShiftDuty {
  id?: number | string
  storeName?: string
  staffName?: string
  operator?: string
  startTime?: string
  endTime?: string
  newMemberCount?: number | string | null
  remark?: string
  totalIncome?: unknown
  rechargeAmount?: unknown
  rechargeGiftAmount?: unknown
  consumeAmount?: unknown
  refundAmount?: unknown
  [channel: string]: unknown
}

/** The handover page, or the detail of a past shift. */
export type ShiftVariant = 'handover' | 'detail'

export type ShiftKind = 'income' | 'recharge' | 'consume' | 'refund'
export type ChannelTone = 'cash' | 'balance' | 'alipay' | 'wechat'

export interface BreakdownRow {
  label: string
  /** Money text without the sign. */
  value: string
  tone: ChannelTone
  /** The badge character. */
  icon: string
}

interface Channel {
  tone: ChannelTone
  /** Keys the handover page tries in order; the detail reads the first only. */
  keys: string[]
  /** The detail shows no balance row for recharges. */
  detail: boolean
}

const LABEL: Record<ChannelTone, string> = { cash: '现金支付', balance: '余额支付', alipay: '支付宝支付', wechat: '微信支付' }
const ICON: Record<ChannelTone, string> = { cash: '现', balance: '余', alipay: '支', wechat: '微' }

const ch = (tone: ChannelTone, keys: string[], detail = true): Channel => ({ tone, keys, detail })

export const CHANNELS: Readonly<Record<ShiftKind, readonly Channel[]>> = {
  income: [
    ch('cash', ['incomeCash', 'cashAmount', 'cashIncome']),
    ch('balance', ['incomeBalance', 'balanceAmount', 'balanceIncome']),
    ch('alipay', ['incomeAlipay', 'alipayAmount', 'alipayIncome']),
    ch('wechat', ['incomeWechat', 'wechatAmount', 'wechatIncome']),
  ],
  recharge: [
    ch('cash', ['rechargeCash', 'cashRechargeAmount']),
    ch('balance', ['rechargeBalance', 'balanceRechargeAmount'], false),
    ch('alipay', ['rechargeAlipay', 'alipayRechargeAmount']),
    ch('wechat', ['rechargeWechat', 'wechatRechargeAmount']),
  ],
  consume: [
    ch('cash', ['consumeCash', 'cashConsumeAmount']),
    ch('balance', ['consumeBalance', 'balanceConsumeAmount']),
    ch('alipay', ['consumeAlipay', 'alipayConsumeAmount']),
    ch('wechat', ['consumeWechat', 'wechatConsumeAmount']),
  ],
  refund: [
    ch('cash', ['refundCash', 'cashRefundAmount']),
    ch('balance', ['refundBalance', 'balanceRefundAmount']),
    ch('alipay', ['refundAlipay', 'alipayRefundAmount']),
    ch('wechat', ['refundWechat', 'wechatRefundAmount']),
  ],
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A record read from a reply: anything that is not an object reads as an empty shift. */
export function asShiftDuty(v: unknown): ShiftDuty {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ShiftDuty) : {}
}

/** The raw value of the first present key, else 0. */
export function pickMoney(duty: ShiftDuty, keys: readonly string[]): unknown {
  for (const key of keys) if (present(duty[key])) return duty[key]
  return 0
}

/** Plain money on the handover page, grouped on the records and the detail. */
export function shiftMoney(variant: ShiftVariant, v: unknown): string {
  return variant === 'handover' ? formatMoney(v) : formatMoneyGrouped(v)
}

/** The rows of one kind, in the order cash, balance, Alipay, WeChat. */
export function shiftRows(duty: ShiftDuty, kind: ShiftKind, variant: ShiftVariant): BreakdownRow[] {
  const rows: BreakdownRow[] = []
  for (const c of CHANNELS[kind]) {
    if (variant === 'detail' && !c.detail) continue
    const raw = variant === 'handover' ? pickMoney(duty, c.keys) : duty[c.keys[0]!]
    const value = shiftMoney(variant, raw)
    // the running shift leaves out what did not happen; negatives are corrections and stay
    if (variant === 'handover' && kind !== 'income' && Number(value) === 0) continue
    rows.push({ label: LABEL[c.tone], value, tone: c.tone, icon: ICON[c.tone] })
  }
  return rows
}

export interface ShiftTotals {
  totalIncome: string
  rechargeAmount: string
  rechargeGiftAmount: string
  consumeAmount: string
  refundAmount: string
}

export function shiftTotals(duty: ShiftDuty, variant: ShiftVariant): ShiftTotals {
  const m = (v: unknown) => shiftMoney(variant, v)
  return {
    totalIncome: m(duty.totalIncome),
    rechargeAmount: m(duty.rechargeAmount),
    rechargeGiftAmount: m(duty.rechargeGiftAmount),
    consumeAmount: m(duty.consumeAmount),
    refundAmount: m(duty.refundAmount),
  }
}

/** "start 至 end" when both are known, else whichever is, else the fallback. */
export function shiftTime(start: unknown, end: unknown, none = '--'): string {
  const s = text(start)
  const e = text(end)
  if (s && e) return `${s} 至 ${e}`
  return e || s || none
}

/** The count of members registered during the shift; 0 when missing. */
export function newMembers(duty: ShiftDuty): string {
  return present(duty.newMemberCount) ? text(duty.newMemberCount) || '0' : '0'
}

/** One card of the records list. */
export interface ShiftCard {
  id: number | string | ''
  storeName: string
  time: string
  operator: string
  rechargeAmt: string
  consumeAmt: string
  refundAmt: string
  totalIncome: string
}

export function shiftCard(row: unknown): ShiftCard {
  const d = asShiftDuty(row)
  const id = d.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    storeName: text(d.storeName),
    time: text(d.endTime) || text(d.startTime),
    operator: text(d.staffName) || text(d.operator),
    rechargeAmt: formatMoneyGrouped(d.rechargeAmount),
    consumeAmt: formatMoneyGrouped(d.consumeAmount),
    refundAmt: formatMoneyGrouped(d.refundAmount),
    totalIncome: formatMoneyGrouped(d.totalIncome),
  }
}

/** The detail screen's info card; empty texts until the record arrives. */
export interface ShiftInfo {
  storeName: string
  operator: string
  shiftTime: string
  newMemberCount: string
  remark: string
}

export const EMPTY_SHIFT_INFO: Readonly<ShiftInfo> = Object.freeze({ storeName: '', operator: '', shiftTime: '', newMemberCount: '0', remark: '' })

export function shiftInfo(duty: ShiftDuty): ShiftInfo {
  return {
    storeName: text(duty.storeName),
    operator: text(duty.staffName) || text(duty.operator),
    shiftTime: shiftTime(duty.startTime, duty.endTime),
    newMemberCount: newMembers(duty),
    remark: text(duty.remark),
  }
}

/** What the receipt prints besides the record. */
export interface ShiftPrintContext {
  storeId: number | string | ''
  /** Handover page: the current store record (its `name`, else `storeName`). */
  store?: Record<string, unknown> | null
  /** Handover page: the signed-in account (`realName`). */
  account?: Record<string, unknown> | null
  /** Handover page: the end of the shift as the page knows it. */
  endTime?: string
  /** Handover page: the remark typed. */
  remark?: string
}

const sign = (money: string) => `${LIST_SIGN}${money}`

/** The handover receipt of a shift. */
export function buildPrintPayload(variant: ShiftVariant, duty: ShiftDuty, context: ShiftPrintContext): ReceiptData {
  const handover = variant === 'handover'
  const totals = shiftTotals(duty, variant)
  const rows = (kind: ShiftKind) => shiftRows(duty, kind, variant).map((r) => ({ label: r.label, value: sign(r.value) }))
  const storeName = handover ? text(context.store?.name) || text(context.store?.storeName) : text(duty.storeName)
  const operator = text(duty.staffName) || (handover ? text(context.account?.realName) : text(duty.operator))
  const end = handover ? text(context.endTime) || text(duty.endTime) : text(duty.endTime)
  const remark = (handover ? text(context.remark) : '') || text(duty.remark)
  return {
    receiptType: 'handover',
    storeId: context.storeId,
    headerText: HANDOVER_HEADER,
    customSections: [
      { title: '综合信息', summaryLabel: '综合收入', summaryValue: sign(totals.totalIncome), rows: rows('income') },
      {
        title: '充值信息',
        summaryLabel: '充值总额',
        summaryValue: sign(totals.rechargeAmount),
        rows: [{ label: '赠送金额', value: sign(totals.rechargeGiftAmount) }, ...rows('recharge')],
      },
      { title: '消费信息', summaryLabel: '消费总额', summaryValue: sign(totals.consumeAmount), rows: rows('consume') },
      { title: '退款信息', summaryLabel: '退款总额', summaryValue: sign(totals.refundAmount), rows: rows('refund') },
    ],
    customFields: [
      { label: '店铺名称', value: storeName || '--' },
      { label: '操作员', value: operator || '--' },
      { label: '当班时间', value: shiftTime(duty.startTime, end) },
      { label: '新增会员', value: `${newMembers(duty)} 人` },
      { label: '备注', value: remark || '--' },
    ],
  }
}

export const HANDOVER_HEADER = '交班记录'

/** The flags a handover receipt turns off: it prints its own fields in their place. */
export const HANDOVER_OFF_FLAGS = [
  'date', 'orderNo', 'member', 'balance', 'discountAmount', 'receivableAmount', 'payMethod',
  'operator', 'guide', 'remark', 'storeName', 'contact', 'phone', 'address',
] as const

/** The base when the receipt component offers no defaults of its own. */
const FIXED_BASE: ReceiptSetting = {
  printEnabled: 'Y',
  autoPrint: 'N',
  paperWidth: '58',
  copyCount: 1,
  headerText: HANDOVER_HEADER,
  footerNote: '',
  receiptQrCode: '',
  itemFlags: {},
}

/** What the options read of the receipt component. */
export interface SettingSource {
  getDefaultSetting?: () => ReceiptSetting
  fetchSetting?: (storeId: number | string) => Promise<ReceiptSetting>
}

/** What the shift pages use of the receipt component. */
export interface ShiftReceiptPrinter extends SettingSource {
  printReceipt: (data: ReceiptData, options: { setting: ReceiptSetting }) => Promise<unknown>
}

/**
 * The handover print setting: the store's receipt setting (else the defaults) with the
 * handover header, no footer or QR code and the 14 flags off. Never fails: a failed read
 * keeps the defaults and calls `warn`.
 */
export async function buildPrintOptions(
  source: SettingSource | null | undefined,
  storeId: number | string | '',
  warn: (error: unknown) => void = () => {},
): Promise<{ setting: ReceiptSetting }> {
  let base: ReceiptSetting = source?.getDefaultSetting ? source.getDefaultSetting() : { ...FIXED_BASE }
  if (source?.fetchSetting && storeId !== '') {
    try {
      base = (await source.fetchSetting(storeId)) ?? base
    } catch (error) {
      warn(error)
    }
  }
  const flags: Record<string, unknown> = { ...(base.itemFlags ?? {}) }
  for (const key of HANDOVER_OFF_FLAGS) flags[key] = 'N'
  return { setting: { ...base, headerText: HANDOVER_HEADER, footerNote: '', receiptQrCode: '', itemFlags: flags as ReceiptSetting['itemFlags'] } }
}
