// Lays a receipt out as plain text lines for 58 mm or 80 mm paper. Pure: no Vue, no platform.
import type { EscPosReceiptJob } from '../services/jobs'
import { isGiven } from '@/utils/values'
import {
  extractStoreValue,
  formatDate,
  formatMoney,
  formatPoint,
  isSet,
  pickFirstNumber,
  readCopyCount,
  textOf,
  type NormalizedReceipt,
  type ReceiptItemFlags,
  type ReceiptSetting,
} from './receipt-data'

export interface ReceiptLayout {
  /** Columns a line holds. */
  chars: number
  /** Left margin in dots. */
  left: number
}

/**
 * layoutFor hands out these records themselves, not copies, so all receipts of one width share
 * them.
 */
export const RECEIPT_LAYOUTS: Readonly<Record<'58' | '80', ReceiptLayout>> = Object.freeze({
  '58': { chars: 30, left: 10 },
  '80': { chars: 42, left: 12 },
})

/**
 * Any width other than 80, an unset one included, gets the 58 mm layout, so a setting with an odd
 * value still prints on the narrower form.
 */
export function layoutFor(paperWidth: unknown): ReceiptLayout {
  const key = isSet(paperWidth) ? textOf(paperWidth) : '58'
  return key === '80' ? RECEIPT_LAYOUTS['80'] : RECEIPT_LAYOUTS['58']
}

/**
 * Print columns of a text. The printer font gives every ASCII character one column and every
 * double-byte GBK character (Chinese, full-width punctuation, "￥") two; half-width forms take
 * one. The raster rendering keeps the same proportions, Chinese glyphs being square.
 */
export function getCharLength(text: unknown): number {
  const s = textOf(text)
  let n = 0
  for (let i = 0; i < s.length; i++) {
    // Works on UTF-16 units. Full-width ： and ￥ lie outside the two half-width ranges tested below
    // and so count 2.
    const c = s.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c >= 0xd800 && c <= 0xdbff) {
      // a pair beyond the basic plane prints as two "?" bytes
      n += 2
      // Skips the second half of the pair; otherwise it would be counted as another 2 columns.
      i++
    } else if ((c >= 0xff61 && c <= 0xffdc) || (c >= 0xffe8 && c <= 0xffee)) n += 1
    else n += 2
  }
  return n
}

const charWidth = (ch: string) => getCharLength(ch)

/**
 * String.repeat throws on a negative count, so such a count gives an empty text here.
 */
export function repeatChar(ch: string, count: number): string {
  return count > 0 ? ch.repeat(count) : ''
}

/**
 * Fills each line with as many whole characters as fit and breaks between any two of them. Empty
 * text gives an empty array, so callers print nothing for it.
 */
export function wrapText(text: unknown, width: number): string[] {
  const s = textOf(text)
  const out: string[] = []
  let line = ''
  let used = 0
  // for...of walks whole code points, so a surrogate pair is never split across two lines.
  for (const ch of s) {
    const w = charWidth(ch)
    // The check for an empty line lets a character wider than the whole line stand alone, rather
    // than pushing an empty line before it.
    if (line !== '' && used + w > width) {
      out.push(line)
      line = ''
      used = 0
    }
    line += ch
    used += w
  }
  if (line !== '') out.push(line)
  return out
}

/**
 * Text as wide as the line or wider comes back unchanged. The builder therefore wraps a header
 * first and centres each piece.
 */
export function centerText(text: unknown, width: number): string {
  const s = textOf(text)
  const w = getCharLength(s)
  if (w >= width) return s
  return repeatChar(' ', Math.floor((width - w) / 2)) + s
}

/**
 * Puts the left text at the left edge and the right text at the right edge. When no free column is
 * left, the two are joined by one space and the result is wider than `width`; nothing is cut.
 */
export function padLine(left: unknown, right: unknown, width: number): string {
  const l = textOf(left)
  const r = isSet(right) ? textOf(right) : ''
  const gap = width - getCharLength(l) - getCharLength(r)
  return gap >= 1 ? l + repeatChar(' ', gap) + r : `${l} ${r}`
}

/**
 * The result is never wider than `width`, which keeps a table row within the paper. A cut cell may
 * be one column short when the next character needs two: six Chinese characters in 9 columns give
 * four, 8 columns wide.
 */
export function padCell(text: unknown, width: number): string {
  const s = isSet(text) ? textOf(text) : ''
  const w = getCharLength(s)
  if (w <= width) return s + repeatChar(' ', width - w)
  let cut = ''
  let used = 0
  for (const ch of s) {
    const cw = charWidth(ch)
    if (used + cw > width) break
    cut += ch
    used += cw
  }
  return cut
}

/**
 * Keeps the first three and last four characters. Up to seven there would be nothing left to hide,
 * so the text is returned whole. The four stars are fixed and do not tell how many characters they
 * replace.
 */
export function maskPhone(v: unknown): string {
  const chars = Array.from(textOf(v))
  if (chars.length <= 7) return chars.join('')
  return chars.slice(0, 3).join('') + '****' + chars.slice(-4).join('')
}

/**
 * Same scheme as maskPhone with three characters at each end, so the limit is six.
 */
export function maskCardNo(v: unknown): string {
  const chars = Array.from(textOf(v))
  if (chars.length <= 6) return chars.join('')
  return chars.slice(0, 3).join('') + '****' + chars.slice(-3).join('')
}

export interface GoodsColumns {
  goodsNo: number
  color: number
  size: number
}

/**
 * Each share is rounded down, so the three cells never exceed the line: 9 + 7 + 10 = 26 of 30
 * columns.
 */
export function getGoodsInfoColumns(chars: number): GoodsColumns {
  return { goodsNo: Math.floor(0.3 * chars), color: Math.floor(0.25 * chars), size: Math.floor(0.35 * chars) }
}

/** Widths of the name, price, quantity and amount cells; never laid out on fewer than 30 columns. */
export function getGoodsAmountColumns(chars: number): [number, number, number, number] {
  // Price, quantity and amount have fixed widths that add up to 21; the name cell gets the rest, 9
  // of 30 or 21 of 42.
  return [Math.max(8, Math.max(30, chars) - 8 - 4 - 9), 8, 4, 9]
}

/**
 * This order is the print order of the flag lines. FieldKey is derived from it, so a new entry
 * also needs a label in SALE_LABELS and a case in getFieldConfig before the code compiles.
 */
export const FIELD_ORDER = ['date', 'orderNo', 'member', 'balance', 'discountAmount', 'receivableAmount', 'payMethod', 'operator', 'guide', 'remark'] as const
export type FieldKey = (typeof FIELD_ORDER)[number]

const SALE_LABELS: Record<FieldKey, string> = {
  date: '日期',
  orderNo: '单号',
  member: '会员',
  balance: '余额',
  discountAmount: '优惠',
  receivableAmount: '实收',
  payMethod: '支付',
  operator: '收银员',
  guide: '导购员',
  remark: '备注',
}

/**
 * Gives the label and finished text of one field for the receipt's kind. It does not decide
 * whether the line is printed: the flags do that in pushFlagLines, and pushFieldLines drops empty
 * values.
 */
export function getFieldConfig(receipt: NormalizedReceipt, key: FieldKey): { label: string; value: string } {
  const kind = receipt.receiptType
  let label = SALE_LABELS[key]
  if (kind === 'recharge' && key === 'discountAmount') label = '赠送金额'
  if (kind === 'recharge' && key === 'receivableAmount') label = '充值金额'
  if (kind === 'redeem' && key === 'balance') label = '剩余积分'
  if (kind === 'redeem' && key === 'receivableAmount') label = '消耗积分'
  let value: string
  switch (key) {
    case 'date':
      value = formatDate(receipt.date)
      break
    case 'orderNo':
      value = receipt.orderNo
      break
    case 'member':
      value = receipt.member
      break
    case 'balance':
      // An empty balance must stay empty and not become a bare amount, because only then does
      // pushFieldLines leave the line out. The discount and receivable amounts below have no such
      // case and print even when they are 0.
      value = receipt.balance === '' ? '' : kind === 'redeem' ? textOf(receipt.balance) : `￥${formatMoney(receipt.balance)}`
      break
    case 'discountAmount':
      value = `￥${formatMoney(receipt.discountAmount)}`
      break
    case 'receivableAmount':
      value = kind === 'redeem' ? formatMoney(receipt.receivableAmount) : `￥${formatMoney(receipt.receivableAmount)}`
      break
    case 'payMethod':
      value = receipt.payMethod
      break
    case 'operator':
      value = receipt.operator
      break
    case 'guide':
      value = receipt.guide
      break
    case 'remark':
      value = receipt.remark
      break
  }
  return { label, value }
}

/** Collects the lines of one receipt at one width. */
class LineWriter {
  readonly lines: string[] = []
  constructor(readonly chars: number) {}

  add(line: string): void {
    this.lines.push(line)
  }
  dashed(): void {
    this.lines.push(repeatChar('-', this.chars))
  }
  /**
   * The prefix is repeated on every piece and its width is taken off first, so prefix and text
   * together stay within the line.
   */
  pushWrappedText(text: unknown, prefix = ''): void {
    for (const piece of wrapText(text, this.chars - getCharLength(prefix))) this.lines.push(prefix + piece)
  }
  /**
   * Prints nothing for a value that is not given. A line that fits exactly stays whole; a wider
   * one becomes the label alone, with the value wrapped below it under a two-space indent.
   */
  pushFieldLines(label: string, value: unknown): void {
    if (!isGiven(value)) return
    const line = `${label}：${textOf(value)}`
    if (getCharLength(line) <= this.chars) {
      this.lines.push(line)
      return
    }
    this.lines.push(`${label}：`)
    this.pushWrappedText(value, '  ')
  }
  pushRedeemAmountLines(item: NormalizedReceipt['goodsList'][number]): void {
    this.lines.push(`   积分: ${formatMoney(item.points)}`)
    if (textOf(item.discountText) !== '') this.lines.push(`   优惠: ${textOf(item.discountText)}`)
    // The three columns of indent are taken off the width so that the subtotal still ends at the
    // right edge.
    this.lines.push('   ' + padLine(`数量: x${item.quantity}`, `小计: ${formatMoney(item.pointSubtotal)}`, this.chars - 3))
  }
}

/**
 * Writes the middle part of the receipt, beginning with a dashed rule and ending without one; the
 * builder draws the next. Custom sections come first whatever the receipt type, then recharge and
 * redemption, and every other type gets the goods table.
 */
function pushBusinessSection(w: LineWriter, receipt: NormalizedReceipt): void {
  w.dashed()
  const sections = receipt.customSections ?? []
  if (sections.length > 0) {
    sections.forEach((s, i) => {
      if (i > 0) w.dashed()
      w.add(s.title)
      // The summary needs both its label and its value; with either one empty the section goes
      // straight from title to rows.
      if (s.summaryLabel !== '' && s.summaryValue !== '') w.add(padLine(s.summaryLabel, s.summaryValue, w.chars))
      for (const row of s.rows ?? []) w.pushFieldLines(row.label, row.value)
    })
    return
  }
  const kind = receipt.receiptType
  if (kind === 'recharge') {
    const r = receipt.rechargeInfo
    w.add('充值信息')
    w.pushFieldLines('充值类型', r.rechargeType !== '' ? r.rechargeType : '余额充值')
    w.pushFieldLines('充值金额', `￥${formatMoney(r.rechargeAmount)}`)
    w.pushFieldLines('赠送金额', `￥${formatMoney(r.giftAmount)}`)
    // "--" is a balance the backend did not send: printed as the screen shows it, never as 0.00
    const balance = textOf(r.balanceAfter).trim()
    if (balance !== '') w.pushFieldLines('当前余额', `￥${balance === '--' ? '--' : formatMoney(r.balanceAfter)}`)
    return
  }
  if (kind === 'redeem') {
    w.add('兑换商品')
    receipt.goodsList.forEach((item, i) => {
      w.pushWrappedText(`${i + 1}. ${item.name}`)
      w.pushWrappedText(`   ${item.skuText}`)
      w.pushRedeemAmountLines(item)
    })
    return
  }
  w.add('商品信息')
  w.dashed()
  const info = getGoodsInfoColumns(w.chars)
  const [nameW, priceW, qtyW, amountW] = getGoodsAmountColumns(w.chars)
  // The heading and the item rows go through the same two helpers, which keeps the columns under
  // their titles. Each item takes two rows, and text too long for its cell is cut, not wrapped.
  const infoRow = (a: unknown, b: unknown, c: unknown) => padCell(a, info.goodsNo) + padCell(b, info.color) + padCell(c, info.size)
  const amountRow = (a: unknown, b: unknown, c: unknown, d: unknown) => padCell(a, nameW) + padCell(b, priceW) + padCell(c, qtyW) + padCell(d, amountW)
  w.add(infoRow('商品货号', '颜色', '尺码'))
  w.add(amountRow('商品名称', '单价', '数量', '金额'))
  for (const item of receipt.goodsList) {
    w.add(infoRow(item.goodsNo, item.color, item.size))
    w.add(amountRow(item.name, `￥${formatMoney(item.price)}`, `x${item.quantity}`, `￥${formatMoney(item.subtotal)}`))
  }
}

/**
 * Writes the fields whose flag is exactly Y, in the order of `keys`. `after` runs for every key,
 * printed or not, so a caller can place a line of its own behind a given field.
 */
function pushFlagLines(w: LineWriter, receipt: NormalizedReceipt, flags: ReceiptItemFlags, keys: readonly FieldKey[], after?: (key: FieldKey) => void): void {
  for (const key of keys) {
    if (flags[key] === 'Y') {
      const { label, value } = getFieldConfig(receipt, key)
      w.pushFieldLines(label, value)
    }
    after?.(key)
  }
}

/**
 * Custom fields replace everything else here, flags included. Without them, a receipt that is not
 * a sale gets just the flag lines, while a sale gets payments, totals, the member block and then
 * its remaining flag lines.
 */
function pushReceiptFields(w: LineWriter, receipt: NormalizedReceipt, flags: ReceiptItemFlags): void {
  const custom = receipt.customFields ?? []
  if (custom.length > 0) {
    for (const f of custom) w.pushFieldLines(f.label, f.value)
    return
  }
  if (receipt.receiptType !== 'sale') {
    pushFlagLines(w, receipt, flags, FIELD_ORDER)
    return
  }
  w.dashed()
  w.add('结算方式')
  if (receipt.paymentDetails.length > 0) {
    for (const raw of receipt.paymentDetails) {
      // An entry that is not an object is read as an empty one, so it prints the general name 支付
      // without an amount instead of throwing.
      const p = raw && typeof raw === 'object' ? raw : {}
      const name = textOf(isSet(p.payTypeName) ? p.payTypeName : isSet(p.name) ? p.name : '支付')
      const amount = pickFirstNumber([p.payAmount, p.amount], '' as const)
      w.add(amount === '' ? name : padLine(name, `￥${formatMoney(amount)}`, w.chars))
    }
  } else if (receipt.payMethod !== '') {
    w.add(receipt.payMethod)
  }
  w.dashed()
  w.add(padLine('合计数量：', receipt.totalQty, w.chars))
  w.add(padLine('合计金额：', `￥${formatMoney(receipt.totalAmount)}`, w.chars))
  // This block depends on the data alone, not on the member flag. Points and phone are printed
  // only inside it, so they need a member name or a card number to appear.
  if (receipt.member !== '' || receipt.memberCardNo !== '') {
    w.dashed()
    if (receipt.member !== '') w.add(`会员名称：${receipt.member}`)
    if (receipt.giftPoint !== '') w.add(`本单积分：${formatPoint(receipt.giftPoint)} 分`)
    if (receipt.pointBalance !== '') w.add(`卡内积分：${formatPoint(receipt.pointBalance)} 分`)
    if (receipt.memberPhone !== '') w.add(`手机号码：${maskPhone(receipt.memberPhone)}`)
    if (receipt.memberCardNo !== '') w.add(`会员卡号：${maskCardNo(receipt.memberCardNo)}`)
  }
  const pointsPaid = receipt.usePoint > 0
  const pointsLine = () => w.pushFieldLines('积分抵现', `-${formatPoint(receipt.usePoint)}分`)
  // Member and payment are already printed above on a sale, so they are left out of the flag
  // lines.
  const keys = FIELD_ORDER.filter((k) => k !== 'member' && k !== 'payMethod')
  pushFlagLines(w, receipt, flags, keys, (key) => {
    if (key === 'discountAmount' && pointsPaid && flags.discountAmount === 'Y') pointsLine()
  })
  // The exact opposite of the flag test in the callback above, so points used are printed once:
  // behind the discount line when that is on, otherwise after the last field.
  if (pointsPaid && flags.discountAmount !== 'Y') pointsLine()
}

/** The lines of one receipt under a setting, with its copies and margin; the QR code goes separately. */
export function buildEscPosReceipt(setting: ReceiptSetting, receipt: NormalizedReceipt): Required<EscPosReceiptJob> & { lines: string[] } {
  const layout = layoutFor(setting.paperWidth)
  const w = new LineWriter(layout.chars)
  // Without a usable flags object every flag counts as off, and the optional lines are left out.
  const flags: ReceiptItemFlags = setting.itemFlags && typeof setting.itemFlags === 'object' ? setting.itemFlags : {}
  const store = receipt.store ?? {}
  const storeName = textOf(extractStoreValue(store, ['name', 'storeName']))

  // The first one set wins: the receipt's own header, the setting's, the store name, then 销售小票.
  // Because the store name can become the header, the storeName line below is skipped when the two
  // are equal.
  const header = textOf(isSet(receipt.headerText) ? receipt.headerText : isSet(setting.headerText) ? setting.headerText : storeName !== '' ? storeName : '销售小票')
  for (const piece of wrapText(header, layout.chars)) w.add(centerText(piece, layout.chars))
  if (flags.storeName === 'Y' && storeName !== '' && storeName !== header) w.pushWrappedText(storeName)
  if (flags.contact === 'Y') w.pushFieldLines('联系人', extractStoreValue(store, ['contact', 'contacts', 'linkman']))
  if (flags.phone === 'Y') w.pushFieldLines('电话', extractStoreValue(store, ['phone', 'mobile', 'telephone', 'tel']))
  if (flags.address === 'Y') w.pushFieldLines('地址', extractStoreValue(store, ['address', 'detailAddress', 'storeAddress']))

  pushBusinessSection(w, receipt)
  w.dashed()
  pushReceiptFields(w, receipt, flags)

  // The receipt's own note goes before the setting's. When both are empty the rule above the
  // footer is dropped too, so the receipt does not end on a dashed line.
  const footer = textOf(receipt.footerNote !== '' ? receipt.footerNote : setting.footerNote)
  if (footer !== '') {
    w.dashed()
    w.pushWrappedText(footer)
  }
  // The copy count is read through readCopyCount here as well, because a setting may reach this
  // function without having passed mergeSetting. qrContent is left empty for the caller to fill.
  return { lines: w.lines, copies: readCopyCount(setting.copyCount), leftMargin: layout.left, qrContent: '', qrCellWidth: 4 }
}
