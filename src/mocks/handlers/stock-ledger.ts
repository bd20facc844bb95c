import type { RequestHandler } from 'msw'
import { db, defineSeed } from '../db'
import { merchant } from '../merchant'
import { detailOf, goodsTable, nextSkuId, type MockGoods } from './goods'
import { cartTables, type MockLookupGoods } from './cart'

/**
 * The stores' stock book: every stock document (stock-in, stock-out, transfer) and one change
 * record per SKU line it moved. The save, count, intake and records handlers write through
 * `bookStockDocument` and read through `stockDocumentsOf` and `stockChangesOf`; the stock
 * itself stays on the goods rows (the goods table, and the cashier's lookup goods), so every
 * list of goods shows what the documents moved.
 */

export type StockKind = 'in' | 'out' | 'transfer'

/** One SKU line of a stored document, with what the detail replies show of its goods. */
export interface MockStockLine {
  goodsId: number
  /** '' for a goods without variants. */
  skuId: number | ''
  num: number
  /** Unit cost in yuan. */
  unitPrice: number
  /** num × unitPrice in whole cents. */
  amount: number
  points: number
  name: string
  goodsNo: string
  /** A bare picture path, '' for none. */
  logo: string
  skuSpec: string
  skuNo: string
  barcode: string
  /** Retail and member price of the SKU. */
  price: number | string
  vipPrice: number | string
  cateId: number | string
  supplierName: string
  /** `GoodsTags` JSON text, '' for none. */
  tag: string
}

export interface MockStockDocument {
  id: number
  kind: StockKind
  storeId: number
  storeName: string
  /** A transfer's receiving store; '' on the other kinds. */
  toStoreId: number | ''
  fromStoreName: string
  toStoreName: string
  orderNo: string
  bizType: string
  /** Milliseconds. */
  createTime: number
  description: string
  remark: string
  payType: string
  supplierId: number | ''
  supplierName: string
  operator: string
  /** The store or customer a stock-out went to; '' for none. */
  userName: string
  totalQty: number
  /** Sum of the line amounts, summed in cents; `amount` is the same figure. */
  totalAmount: number
  amount: number
  totalPoints: number
  /** How many distinct goods the lines hold. */
  skuCount: number
  lines: MockStockLine[]
  /** A stock-in revoked by its detail page. */
  revoked: boolean
  /** The transfer a stock-in or stock-out was booked for; '' otherwise. */
  transferId: number | ''
  extra: Record<string, unknown>
}

export interface MockStockChange {
  id: number
  storeId: number
  goodsId: number
  skuId: number | ''
  skuSpec: string
  goodsName: string
  goodsNo: string
  /** Signed pieces. */
  change: number
  before: number
  after: number
  kind: 'in' | 'out'
  bizType: string
  /** "入库" or "出库". */
  changeTypeName: string
  /** What booked it ("商品入库", "盘点", "调拨", …). */
  sourceName: string
  orderNo: string
  documentId: number
  operator: string
  /** Milliseconds. */
  time: number
}

export interface StockLedgerTables {
  stockDocuments: MockStockDocument[]
  stockChanges: MockStockChange[]
  stockLedgerState: { documentSeq: number; changeSeq: number; orderSeq: number }
}

const t = () => db as unknown as StockLedgerTables

/** A booking the backend refuses; the handler answers its message. */
export class StockRefusal extends Error {}

export interface BookLine {
  goodsId: unknown
  skuId: unknown
  num: unknown
  /** Unit cost; without one the SKU's own cost, else the goods' cost. */
  price?: unknown
  points?: unknown
}

export interface BookRequest {
  kind: StockKind
  storeId: number
  toStoreId?: unknown
  bizType: string
  lines: BookLine[]
  description?: string
  remark?: string
  payType?: string
  supplierId?: unknown
  supplierName?: string
  operator?: string
  userName?: string
  /** Milliseconds; now when absent. */
  time?: number
  extra?: Record<string, unknown>
}

const SOURCE_NAMES: Record<string, string> = {
  goods_inbound: '商品入库',
  ai_photo_inbound: 'AI拍照入库',
  add_goods: '新增商品',
  stock_check: '盘点',
  transfer: '调拨',
  exit: '退厂',
  damage: '报损',
  other: '其它出库',
  sale: '销售',
  refund: '销售退货',
  sale_reverse: '销售撤单',
  redemption: '兑换',
}

const ORDER_PREFIX: Record<StockKind, string> = { in: 'RK', out: 'CK', transfer: 'DB' }

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}
const toCents = (yuan: number) => Math.round(yuan * 100)
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// ---- the goods a document may move: rows of the goods table or of the cashier's lookup goods ----

interface StockSku {
  id: number
  skuSpec: string
  skuNo: string
  barcode: string
  costPrice: unknown
  price: number | string
  vipPrice: number | string
  readonly stock: number
  setStock(value: number): void
}

interface StockGoods {
  id: number
  storeId: number
  name: string
  goodsNo: string
  logo: string
  price: number | string
  vipPrice: number | string
  costPrice: unknown
  cateId: number | string
  supplierName: string
  tag: string
  skus: StockSku[]
  /** Stock of a goods without variants. */
  readonly stock: number
  setStock(value: number): void
}

function fromGoodsTable(g: MockGoods): StockGoods {
  const d = detailOf(g)
  const resum = () => {
    if (d.skuList.length) g.stock = d.skuList.reduce((s, v) => s + (Number(v.stock) || 0), 0)
  }
  return {
    id: g.id,
    storeId: g.storeId,
    name: g.name,
    goodsNo: g.goodsNo,
    logo: g.logo,
    price: g.price,
    vipPrice: d.vipPrice,
    costPrice: d.costPrice,
    cateId: d.cateId,
    supplierName: d.supplierName,
    tag: d.tag,
    get stock() {
      return Number(g.stock) || 0
    },
    setStock: (v) => {
      g.stock = v
    },
    skus: d.skuList.map((v) => ({
      id: v.id,
      skuSpec: v.skuSpec,
      skuNo: v.skuNo,
      barcode: text(v.barcode),
      costPrice: v.costPrice,
      price: v.price,
      vipPrice: v.vipPrice,
      get stock() {
        return Number(v.stock) || 0
      },
      setStock: (value) => {
        v.stock = value
        resum()
      },
    })),
  }
}

function fromLookup(g: MockLookupGoods): StockGoods {
  const resum = () => {
    if (g.skuList.length) g.stock = g.skuList.reduce((s, v) => s + (Number(v.stock) || 0), 0)
  }
  return {
    id: g.id,
    storeId: g.storeId,
    name: g.name,
    goodsNo: g.goodsNo,
    logo: g.logo,
    price: g.price,
    vipPrice: g.vipPrice,
    costPrice: g.costPrice,
    cateId: g.cateId ?? '',
    supplierName: '',
    tag: '',
    get stock() {
      return Number(g.stock) || 0
    },
    setStock: (v) => {
      g.stock = v
    },
    skus: g.skuList.map((v) => ({
      id: v.id,
      skuSpec: v.skuSpec,
      skuNo: v.skuNo,
      barcode: text(v.barcode ?? v.barCode),
      costPrice: (v as { costPrice?: unknown }).costPrice,
      price: v.price,
      vipPrice: v.vipPrice,
      get stock() {
        return Number(v.stock) || 0
      },
      setStock: (value) => {
        v.stock = value
        resum()
      },
    })),
  }
}

/** A store's goods by id, from whichever table holds it. */
export function stockGoodsOf(storeId: number, goodsId: unknown): StockGoods | undefined {
  const id = Number(goodsId)
  const g = goodsTable().find((row) => row.id === id && row.storeId === storeId)
  if (g) return fromGoodsTable(g)
  const l = cartTables().lookupGoods.find((row) => row.id === id && row.storeId === storeId)
  return l ? fromLookup(l) : undefined
}

/** The same goods in another store (same goods number), copied there at stock 0 when it has none. */
function counterpartIn(storeId: number, source: StockGoods): StockGoods {
  const g = goodsTable().find((row) => row.storeId === storeId && row.goodsNo === source.goodsNo)
  if (g) return fromGoodsTable(g)
  const l = cartTables().lookupGoods.find((row) => row.storeId === storeId && row.goodsNo === source.goodsNo)
  if (l) return fromLookup(l)
  const fromTable = goodsTable().find((row) => row.id === source.id && row.storeId === source.storeId)
  if (fromTable) {
    const table = goodsTable()
    const id = Math.max(...table.map((row) => row.id)) + 1
    const d = detailOf(fromTable)
    table.push({
      ...fromTable,
      id,
      storeId,
      stock: 0,
      detail: { ...d, skuList: d.skuList.map((v) => ({ ...v, id: nextSkuId(), goodsId: id, stock: 0 })) },
    })
    return fromGoodsTable(table[table.length - 1]!)
  }
  const lookup = cartTables().lookupGoods
  const original = lookup.find((row) => row.id === source.id && row.storeId === source.storeId)!
  const id = Math.max(...lookup.map((row) => row.id)) + 1
  lookup.push({ ...structuredClone(original), id, storeId, stock: 0, skuList: original.skuList.map((v, i) => ({ ...v, id: id * 10 + i + 1, goodsId: id, stock: 0 })) })
  return fromLookup(lookup[lookup.length - 1]!)
}

const skuMatch = (sku: StockSku, wanted: StockSku) => (wanted.skuNo ? sku.skuNo === wanted.skuNo : sku.skuSpec === wanted.skuSpec)

// ---- booking ----

interface ResolvedLine {
  goods: StockGoods
  sku: StockSku | undefined
  line: MockStockLine
}

function resolveLine(storeId: number, entry: BookLine, index: number): ResolvedLine {
  const at = `第${index + 1}行`
  const goods = stockGoodsOf(storeId, entry.goodsId)
  if (!goods) throw new StockRefusal(`${at}商品不存在`)
  const skuGiven = !(entry.skuId === '' || entry.skuId === undefined || entry.skuId === null)
  const sku = skuGiven ? goods.skus.find((v) => String(v.id) === String(entry.skuId)) : undefined
  if (skuGiven && !sku) throw new StockRefusal(`${at}商品规格不存在`)
  if (!skuGiven && goods.skus.length) throw new StockRefusal(`${at}请选择商品规格`)
  const n = num(entry.num)
  if (!Number.isInteger(n) || n < 0) throw new StockRefusal(`${at}数量不正确`)
  let unit = num(entry.price)
  if (entry.price !== undefined && entry.price !== null && entry.price !== '' && (!Number.isFinite(unit) || unit < 0)) {
    throw new StockRefusal(`${at}单价不正确`)
  }
  if (!Number.isFinite(unit)) unit = num(sku?.costPrice)
  if (!Number.isFinite(unit)) unit = num(goods.costPrice)
  if (!Number.isFinite(unit)) unit = 0
  const points = Number.isFinite(num(entry.points)) ? num(entry.points) : 0
  return {
    goods,
    sku,
    line: {
      goodsId: goods.id,
      skuId: sku ? sku.id : '',
      num: n,
      unitPrice: unit,
      amount: toCents(n * unit) / 100,
      points: points * n,
      name: goods.name,
      goodsNo: goods.goodsNo,
      logo: goods.logo,
      skuSpec: sku ? sku.skuSpec : '均色,均码',
      skuNo: sku ? sku.skuNo : '',
      barcode: sku ? sku.barcode : '',
      price: sku ? sku.price : goods.price,
      vipPrice: sku ? sku.vipPrice : goods.vipPrice,
      cateId: goods.cateId,
      supplierName: goods.supplierName,
      tag: goods.tag,
    },
  }
}

function storeName(storeId: unknown): string {
  return merchant().stores.find((s) => s.id === Number(storeId))?.name ?? ''
}

function nextOrderNo(kind: StockKind, time: number): string {
  const d = new Date(time)
  const state = t().stockLedgerState
  state.orderSeq += 1
  return `${ORDER_PREFIX[kind]}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(state.orderSeq, 4)}`
}

function documentOf(req: BookRequest, kind: StockKind, storeId: number, lines: MockStockLine[], orderNo: string, time: number, transferId: number | ''): MockStockDocument {
  const state = t().stockLedgerState
  const cents = lines.reduce((s, l) => s + toCents(l.amount), 0)
  const toStoreId = kind === 'transfer' ? Number(req.toStoreId) : ''
  return {
    id: ++state.documentSeq,
    kind,
    storeId,
    storeName: storeName(storeId),
    toStoreId,
    fromStoreName: kind === 'transfer' ? storeName(storeId) : '',
    toStoreName: kind === 'transfer' ? storeName(toStoreId) : '',
    orderNo,
    bizType: req.bizType,
    createTime: time,
    description: text(req.description),
    remark: text(req.remark),
    payType: text(req.payType),
    supplierId: req.supplierId === undefined || req.supplierId === null || req.supplierId === '' ? '' : Number(req.supplierId),
    supplierName: text(req.supplierName),
    operator: text(req.operator),
    userName: text(req.userName),
    totalQty: lines.reduce((s, l) => s + l.num, 0),
    totalAmount: cents / 100,
    amount: cents / 100,
    totalPoints: lines.reduce((s, l) => s + l.points, 0),
    skuCount: new Set(lines.map((l) => l.goodsId)).size,
    lines,
    revoked: false,
    transferId,
    extra: { ...(req.extra ?? {}) },
  }
}

/** Moves the stock of each line and notes one change record per line that moved. */
function move(doc: MockStockDocument, resolved: { goods: StockGoods; sku: StockSku | undefined; line: MockStockLine }[], sign: 1 | -1, moveStock = true): void {
  const state = t().stockLedgerState
  for (const { goods, sku, line } of resolved) {
    if (!line.num) continue
    const change = sign * line.num
    const before = sku ? sku.stock : goods.stock
    const after = before + change
    if (moveStock) {
      if (sku) sku.setStock(after)
      else goods.setStock(after)
    }
    t().stockChanges.push({
      id: ++state.changeSeq,
      storeId: doc.storeId,
      goodsId: goods.id,
      skuId: sku ? sku.id : '',
      skuSpec: line.skuSpec,
      goodsName: goods.name,
      goodsNo: goods.goodsNo,
      change,
      before,
      after,
      kind: sign > 0 ? 'in' : 'out',
      bizType: doc.bizType,
      changeTypeName: sign > 0 ? '入库' : '出库',
      sourceName: SOURCE_NAMES[doc.bizType] ?? doc.bizType,
      orderNo: doc.orderNo,
      documentId: doc.id,
      operator: doc.operator,
      time: doc.createTime,
    })
  }
}

/**
 * Books one document and moves the stock: a stock-in adds, a stock-out takes (below 0 when it
 * must), a transfer takes from the sending store and adds to the receiving one (copying the
 * goods there at stock 0 when that store lacks it) and is kept with a stock-out in the sender
 * and a stock-in in the receiver, all three under its number. Lines at 0 stay on the document
 * and move nothing; a document without a line above 0 is refused, as is an unknown goods or
 * SKU, a count that is not a whole number of at least 0, or a transfer without a valid
 * receiving store. Answers the stored document (for a transfer, the transfer).
 */
export function bookStockDocument(req: BookRequest): MockStockDocument {
  const storeId = Number(req.storeId)
  if (!merchant().stores.some((s) => s.id === storeId)) throw new StockRefusal('门店不存在')
  if (!Array.isArray(req.lines) || !req.lines.length) throw new StockRefusal('请先添加商品')
  const resolved = req.lines.map((entry, i) => resolveLine(storeId, entry ?? ({} as BookLine), i))
  if (!resolved.some((r) => r.line.num > 0)) throw new StockRefusal('请先添加商品')
  const time = req.time ?? Date.now()
  if (req.kind !== 'transfer') {
    const doc = documentOf(req, req.kind, storeId, resolved.map((r) => r.line), nextOrderNo(req.kind, time), time, '')
    t().stockDocuments.push(doc)
    move(doc, resolved, req.kind === 'in' ? 1 : -1)
    return doc
  }
  const toStoreId = Number(req.toStoreId)
  if (req.toStoreId === '' || req.toStoreId === undefined || req.toStoreId === null || !merchant().stores.some((s) => s.id === toStoreId)) {
    throw new StockRefusal('请选择调入店铺')
  }
  if (toStoreId === storeId) throw new StockRefusal('调入店铺不能与调出店铺相同')
  const orderNo = nextOrderNo('transfer', time)
  const transfer = documentOf(req, 'transfer', storeId, resolved.map((r) => r.line), orderNo, time, '')
  t().stockDocuments.push(transfer)
  const outDoc = documentOf({ ...req, userName: storeName(toStoreId) }, 'out', storeId, resolved.map((r) => ({ ...r.line })), orderNo, time, transfer.id)
  t().stockDocuments.push(outDoc)
  move(outDoc, resolved, -1)
  const incoming = resolved.map((r) => {
    const goods = counterpartIn(toStoreId, r.goods)
    let sku: StockSku | undefined
    if (r.sku) {
      sku = goods.skus.find((v) => skuMatch(v, r.sku!))
      if (!sku) {
        // the receiving goods lacks this variant: add it at stock 0
        const table = goodsTable().find((row) => row.id === goods.id && row.storeId === toStoreId)
        if (table) detailOf(table).skuList.push({ ...detailOf(goodsTable().find((row) => row.id === r.goods.id)!).skuList.find((v) => v.id === r.sku!.id)!, id: nextSkuId(), goodsId: goods.id, stock: 0 })
        else {
          const l = cartTables().lookupGoods.find((row) => row.id === goods.id)!
          const src = cartTables().lookupGoods.find((row) => row.id === r.goods.id)!.skuList.find((v) => v.id === r.sku!.id)!
          l.skuList.push({ ...src, id: goods.id * 10 + l.skuList.length + 1, goodsId: goods.id, stock: 0 })
        }
        sku = counterpartIn(toStoreId, r.goods).skus.find((v) => skuMatch(v, r.sku!))
      }
    }
    return { goods, sku, line: { ...r.line, goodsId: goods.id, skuId: sku ? sku.id : ('' as const) } }
  })
  const inDoc = documentOf({ ...req, userName: '' }, 'in', toStoreId, incoming.map((r) => r.line), orderNo, time, transfer.id)
  t().stockDocuments.push(inDoc)
  move(inDoc, incoming, 1)
  return transfer
}

const newestFirst = <T extends { id: number }>(a: T & { createTime?: number; time?: number }, b: T & { createTime?: number; time?: number }) =>
  (b.createTime ?? b.time ?? 0) - (a.createTime ?? a.time ?? 0) || b.id - a.id

/** A store's documents of one kind, newest first (the live rows: a revoke marks them in place). */
export function stockDocumentsOf(storeId: number, kind: StockKind): MockStockDocument[] {
  return t()
    .stockDocuments.filter((d) => d.storeId === Number(storeId) && d.kind === kind)
    .sort(newestFirst)
}

/** A stored document by id, in the given store. */
export function stockDocumentOf(storeId: number, id: unknown): MockStockDocument | undefined {
  return t().stockDocuments.find((d) => d.id === Number(id) && d.storeId === Number(storeId))
}

/** One goods' change records, newest first. */
export function stockChangesOf(goodsId: unknown): MockStockChange[] {
  return t()
    .stockChanges.filter((c) => c.goodsId === Number(goodsId))
    .sort(newestFirst)
}

// ---- the seed: a short history of the first store, booked without moving the seeded stock ----

const DAY = 24 * 3600 * 1000
// fixed times keep lists and tests repeatable
const HISTORY_END = Date.UTC(2026, 11, 29, 6, 0)

const HISTORY: (Omit<BookRequest, 'storeId' | 'time'> & { daysAgo: number })[] = [
  { kind: 'in', bizType: 'add_goods', daysAgo: 40, operator: '管理员', lines: [{ goodsId: 1001, skuId: 10011, num: 3 }, { goodsId: 1001, skuId: 10012, num: 4 }] },
  { kind: 'in', bizType: 'goods_inbound', daysAgo: 30, operator: '管理员', supplierId: 1, supplierName: '杭州四季青服饰批发有限公司', payType: 'cash', description: '秋季补货', lines: [{ goodsId: 1001, skuId: 10013, num: 5, price: 45 }, { goodsId: 1002, skuId: 10021, num: 7, price: '52.5' }] },
  { kind: 'in', bizType: 'ai_photo_inbound', daysAgo: 21, operator: '小林', lines: [{ goodsId: 8001, skuId: 80011, num: 6, price: 120 }, { goodsId: 8002, skuId: '', num: 10, price: 24 }] },
  { kind: 'out', bizType: 'exit', daysAgo: 18, operator: '管理员', supplierId: 1, supplierName: '杭州四季青服饰批发有限公司', description: '质量问题退回', lines: [{ goodsId: 1002, skuId: 10022, num: 1 }], extra: { outboundType: 'purchase_return' } },
  { kind: 'out', bizType: 'sale', daysAgo: 12, operator: '小林', userName: '王小姐', lines: [{ goodsId: 8001, skuId: 80011, num: 1 }, { goodsId: 8002, skuId: '', num: 2 }] },
  { kind: 'out', bizType: 'redemption', daysAgo: 9, operator: '小林', userName: '李女士', lines: [{ goodsId: 8002, skuId: '', num: 1, points: 590 }] },
  { kind: 'in', bizType: 'stock_check', daysAgo: 7, operator: '管理员', description: '月度盘点', lines: [{ goodsId: 1003, skuId: 10031, num: 1 }] },
  { kind: 'out', bizType: 'stock_check', daysAgo: 7, operator: '管理员', description: '月度盘点', lines: [{ goodsId: 8005, skuId: 80053, num: 1 }] },
  { kind: 'in', bizType: 'stock_check', daysAgo: 5, operator: '管理员', description: '撤销盘点 PD20261224', lines: [{ goodsId: 8005, skuId: 80053, num: 1 }] },
  { kind: 'out', bizType: 'stock_check', daysAgo: 5, operator: '管理员', description: '撤销盘点 PD20261224', lines: [{ goodsId: 1003, skuId: 10031, num: 1 }] },
  { kind: 'in', bizType: 'goods_inbound', daysAgo: 2, operator: '管理员', payType: 'wxpay', lines: [{ goodsId: 1004, skuId: 10041, num: 2, price: '' }, { goodsId: 8006, skuId: 80061, num: 4, price: 60 }] },
]

defineSeed((d) => {
  const tables = d as unknown as StockLedgerTables
  tables.stockDocuments = []
  tables.stockChanges = []
  tables.stockLedgerState = { documentSeq: 0, changeSeq: 0, orderSeq: 0 }
  // the seeded stock already holds what these moved: note them without moving it
  for (const h of HISTORY) {
    const { daysAgo, ...req } = h
    const time = HISTORY_END - daysAgo * DAY
    const resolved = req.lines.map((entry, i) => resolveLine(1, entry, i))
    const doc = documentOf({ ...req, storeId: 1 }, req.kind, 1, resolved.map((r) => r.line), nextOrderNo(req.kind, time), time, '')
    tables.stockDocuments.push(doc)
    move(doc, resolved, req.kind === 'in' ? 1 : -1, false)
  }
  // change records newest to oldest: each ends at the stock the next one started from
  const byLine = new Map<string, MockStockChange[]>()
  for (const c of tables.stockChanges) {
    const key = `${c.goodsId}/${c.skuId}`
    byLine.set(key, [...(byLine.get(key) ?? []), c])
  }
  for (const [key, changes] of byLine) {
    const [goodsId, skuId] = key.split('/')
    const goods = stockGoodsOf(1, goodsId)!
    let after = skuId ? goods.skus.find((v) => String(v.id) === skuId)!.stock : goods.stock
    for (const c of [...changes].reverse()) {
      c.after = after
      c.before = after - c.change
      after = c.before
    }
  }
})

/** A plain table module: the handlers that book and list live in their own areas. */
export const handlers: RequestHandler[] = []
