/**
 * The member history's four tabs and what each row shows. Rows come from older and newer
 * backends, so a value is taken from the first of its fields that holds one.
 */
import { isRecord, textOf } from '@/utils/values'

export type HistoryTabKey = 'history' | 'goods' | 'balance' | 'point'

export interface HistoryTab {
  key: HistoryTabKey
  label: string
  empty: string
}

/**
 * The freeze holds the list itself, not the tab objects inside it.
 */
export const HISTORY_TABS: readonly HistoryTab[] = Object.freeze([
  { key: 'history', label: '历史记录', empty: '无历史记录' },
  { key: 'goods', label: '已购商品', empty: '无已购商品记录' },
  { key: 'balance', label: '余额记录', empty: '无余额记录' },
  { key: 'point', label: '积分记录', empty: '无积分记录' },
])

export const HISTORY_PAGE_SIZE = 20
/**
 * Shown for bought goods whose specs are absent or all blank.
 */
export const UNIFORM_SPEC = '均码，均色'

type Row = Record<string, unknown>

/** Present, not empty and not zero. */
const holds = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The first field of the row that holds a value, else the fallback. */
function firstOf(row: Row, keys: string[], fallback: string | number): string | number {
  // Zero counts as no value, so { points: 0, point: 5 } gives 5. The text "0.00" does count as
  // one. Numbers are returned as they are, so callers that need text wrap the result in String.
  for (const key of keys) if (holds(row[key])) return typeof row[key] === 'number' ? (row[key] as number) : textOf(row[key]) || String(row[key])
  return fallback
}

/**
 * The single-value form of firstOf, with the same idea of what counts as a value, but its result
 * is text.
 */
const shown = (v: unknown, fallback: string) => (holds(v) ? textOf(v) || String(v) : fallback)

export interface PurchaseView {
  orderNo: string
  time: string
  amount: string
  count: string
  staff: string
  payments: string
  goods: string
}

export function purchaseView(row: Row): PurchaseView {
  const payInfo = isRecord(row.payInfo) ? row.payInfo : null
  // Entries that are not records are dropped, so the field reads below cannot fail on a null
  // entry.
  const pays = payInfo && Array.isArray(payInfo.payType) ? payInfo.payType.filter(isRecord) : []
  const goods = Array.isArray(row.goodsList) ? row.goodsList.filter(isRecord) : []
  // A payment's amount is tested only for null and undefined, so a payment of 0 reads 0元, while
  // names, counts and prices use their fallbacks for zero as well.
  return {
    orderNo: String(firstOf(row, ['orderSn', 'orderNo', 'billNo'], '')),
    time: textOf(row.createTime),
    amount: String(firstOf(row, ['amount'], 0)),
    count: String(firstOf(row, ['totalNum', 'totalCount'], 0)),
    staff: shown(row.staffName, '无'),
    payments: pays.length
      ? pays.map((p) => `${shown(p.payTypeName, '支付')}（${p.payAmount === undefined || p.payAmount === null ? '' : String(p.payAmount)}元）`).join(',')
      : '无支付信息',
    goods: goods.length ? goods.map((g) => `${shown(g.goodsName, '商品')} x${shown(g.num, '1')}  ¥${shown(g.price, '0')}`).join(',') : '无商品信息',
  }
}

export function boughtGoodsView(row: Row) {
  const specs = Array.isArray(row.specList) ? row.specList.filter(isRecord).map((s) => textOf(s.specValue)) : []
  // Blank specs still leave their separators, so the text is tested below with every "，" removed:
  // two blanks give "，", then nothing, and the uniform spec is used.
  const spec = specs.join('，')
  return {
    name: String(firstOf(row, ['goodsName', 'name'], '商品')),
    code: String(firstOf(row, ['goodsNo', 'barcode', 'code'], '')),
    spec: specs.length && spec.replace(/，/g, '') ? spec : UNIFORM_SPEC,
    price: String(firstOf(row, ['price', 'unitPrice'], 0)),
  }
}

export function balanceView(row: Row) {
  // Tested for null and undefined instead of with holds, so a change of 0 is shown as 0 and only
  // an absent amount is left blank.
  const amount = row.amount === undefined || row.amount === null ? '' : textOf(row.amount) || String(row.amount)
  return {
    time: textOf(row.createTime),
    description: textOf(row.description),
    change: `${amount} （赠金${shown(row.presentAmount, '0')}）`,
  }
}

/**
 * A row with none of the three figures reads 0 积分, and one with neither description nor reason
 * reads 积分变动.
 */
export function pointView(row: Row) {
  return {
    time: textOf(row.createTime),
    description: String(firstOf(row, ['description', 'reason'], '积分变动')),
    change: `${firstOf(row, ['points', 'point', 'amount'], 0)} 积分`,
  }
}
