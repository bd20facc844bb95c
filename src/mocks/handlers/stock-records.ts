/*
 * Seeds a stock history and answers the stock record requests from the shared ledger tables. The
 * seed books its documents through the ledger, then puts the stock figures back and recomputes the
 * before and after numbers of the change records, in that order. List requests filter documents
 * first and hand them to `listReply`, which pages them and adds the totals; detail requests look
 * up one document and reshape its lines. Revoking writes to the same goods, change records and
 * document that the other handlers read, so its effect shows in the next reply.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import { catalogue } from './catalogue'
import { goodsTable } from './goods'
import {
  bookStockDocument,
  stockChangesOf,
  stockDocumentOf,
  stockDocumentsOf,
  stockGoodsOf,
  type BookRequest,
  type MockStockDocument,
  type MockStockLine,
  type StockLedgerTables,
} from './stock-ledger'

/**
 * The stock records desk: the stock-in, stock-out and transfer lists with their totals over
 * the whole query, the three details, the stock-in revoke, the change log of one goods (all
 * read from the stock ledger) and the store's stock warning setting.
 */

export interface MockAlertSetting {
  storeId: number
  alertEnabled: 'Y' | 'N'
  /**
   * An empty string means no threshold has been stored for the store yet.
   */
  alertNum: number | string
}

export interface StockRecordTables {
  alertSettings: MockAlertSetting[]
}

/**
 * Joins this module's settings table with the ledger's tables in one typed view of the same `db`
 * object; nothing is copied.
 */
const tables = () => db as unknown as StockRecordTables & StockLedgerTables

/**
 * Compared with a document's `bizType`. Other stock-ins, such as the seeded `add_goods` and
 * `stock_check` ones, are refused with NOT_REVOCABLE.
 */
export const REVOCABLE_KINDS = ['ai_photo_inbound', 'goods_inbound']
export const REVOKED = '该入库单已撤销'
export const NOT_REVOCABLE = '该入库单不支持撤销'

/** The stock-in the browser walk and the demo revoke: the first store's newest, its remark typed as markup. */
export const MARKUP_REMARK = '新款到货，已验收\n<img src=x onerror=alert(1)>'

// ---- the seed: more history in both stores, booked through the ledger, stock kept as seeded ----

const DAY = 24 * 3600 * 1000
// fixed times keep lists and tests repeatable
const LAST_DAY = Date.UTC(2026, 11, 30, 3, 0)

/**
 * `daysAgo` stands in for the absolute time and is turned into one while seeding: 1 becomes 29
 * December 2026, 03:00 UTC, one day before LAST_DAY.
 */
type Booked = Omit<BookRequest, 'time'> & { daysAgo: number }

/**
 * An empty `skuId` makes a line on the goods itself, not on one of its variants. The price stays
 * undefined where none is given, as in the sales.
 */
const g1 = (id: number, skuId: number | '', n: number, price?: number | string) => ({ goodsId: id, skuId, num: n, price })

/**
 * Booked in array order, so within each store the entries run from oldest to newest; keep that
 * order when adding one.
 */
const MORE_HISTORY: Booked[] = [
  { kind: 'in', storeId: 1, bizType: 'goods_inbound', daysAgo: 58, operator: '林晓岚', supplierId: 1, supplierName: '杭州四季青服饰批发有限公司', payType: 'cash', description: '冬装首批', lines: [g1(8003, 80031, 6, 180), g1(8004, 80041, 4, 200)] },
  { kind: 'in', storeId: 1, bizType: 'goods_inbound', daysAgo: 52, operator: '林晓岚', payType: 'alipay', lines: [g1(8008, 80082, 3, 90)] },
  { kind: 'in', storeId: 1, bizType: 'add_goods', daysAgo: 47, operator: '管理员', lines: [g1(8007, '', 2)] },
  { kind: 'in', storeId: 1, bizType: 'ai_photo_inbound', daysAgo: 44, operator: '小林', description: '拍照识别入库', lines: [g1(8006, 80061, 5, 60)] },
  { kind: 'out', storeId: 1, bizType: 'sale', daysAgo: 43, operator: '小林', userName: '赵先生', lines: [g1(8003, 80031, 1)] },
  { kind: 'in', storeId: 1, bizType: 'goods_inbound', daysAgo: 36, operator: '林晓岚', supplierId: 2, description: '补货\n含赠品两件', lines: [g1(8001, 80011, 4, 150), g1(8001, 80012, 2, 150)] },
  { kind: 'out', storeId: 1, bizType: 'sale', daysAgo: 33, operator: '小林', userName: '钱女士', lines: [g1(8001, 80011, 1)] },
  { kind: 'in', storeId: 1, bizType: 'stock_check', daysAgo: 28, operator: '管理员', description: '季度盘点', lines: [g1(8008, 80081, 1)] },
  { kind: 'out', storeId: 1, bizType: 'redemption', daysAgo: 26, operator: '小林', userName: '孙女士', lines: [{ goodsId: 8006, skuId: 80061, num: 1, points: 1200 }] },
  { kind: 'transfer', storeId: 1, toStoreId: 2, bizType: 'transfer', daysAgo: 24, operator: '林晓岚', description: '银泰店缺货调拨', lines: [] },
  { kind: 'out', storeId: 1, bizType: 'sale', daysAgo: 16, operator: '林晓岚', userName: '周先生', lines: [g1(8004, 80041, 1), g1(8002, '', 1)] },
  { kind: 'in', storeId: 1, bizType: 'goods_inbound', daysAgo: 14, operator: '林晓岚', supplierId: 1, supplierName: '杭州四季青服饰批发有限公司', payType: 'wxpay', lines: [g1(8002, '', 12, 20)] },
  { kind: 'transfer', storeId: 1, toStoreId: 2, bizType: 'transfer', daysAgo: 10, operator: '林晓岚', lines: [] },
  { kind: 'out', storeId: 1, bizType: 'exit', daysAgo: 6, operator: '管理员', description: '瑕疵退厂', lines: [g1(8008, 80082, 1)] },
  { kind: 'in', storeId: 1, bizType: 'goods_inbound', daysAgo: 1, operator: '林晓岚', supplierId: 1, supplierName: '杭州四季青服饰批发有限公司', payType: 'cash', description: MARKUP_REMARK, lines: [g1(8001, 80011, 2, 150), g1(8006, 80061, 2, 60)] },
  // the second store
  { kind: 'in', storeId: 2, bizType: 'goods_inbound', daysAgo: 40, operator: '陈佳怡', payType: 'cash', description: '开业备货', lines: [g1(8101, 81011, 4, 110)] },
  { kind: 'out', storeId: 2, bizType: 'sale', daysAgo: 20, operator: '陈佳怡', userName: '吴女士', lines: [g1(8101, 81011, 1)] },
  { kind: 'in', storeId: 2, bizType: 'goods_inbound', daysAgo: 3, operator: '陈佳怡', payType: 'wxpay', lines: [g1(8101, 81011, 2, 115.5)] },
]

/** The transfers (their lines left empty above) move the first variant of one goods the second store also sells (same goods number). */
function transferLines(): BookRequest['lines'] {
  // Store 1 must hold goods 1010 with at least one variant, otherwise seeding throws here. This is
  // why the lines are built while seeding and not when the module loads.
  const goods = stockGoodsOf(1, 1010)!
  return [{ goodsId: 1010, skuId: goods.skus[0]!.id, num: 2 }]
}

/** Puts back the stock of the given goods after the seed booked: the seeded stock already holds what it moved. */
function keepStock(pairs: [storeId: number, goodsId: number][]): () => void {
  // Works in two halves: the call itself takes the snapshot and must come before the booking, and
  // the returned function writes the snapshot back afterwards.
  const restores: (() => void)[] = []
  const seen = new Set<string>()
  for (const [storeId, goodsId] of pairs) {
    // The same goods appears in several documents, for example 8001 in store 1, and one snapshot
    // of it is enough.
    if (seen.has(`${storeId}/${goodsId}`)) continue
    seen.add(`${storeId}/${goodsId}`)
    // reading the goods makes its variants now, so the booking moves these very rows
    const g = stockGoodsOf(storeId, goodsId)
    if (!g) continue
    // Keeps each variant object beside its number, so the restore writes to the same objects that
    // were read.
    const skuStocks = g.skus.map((sku) => [sku, sku.stock] as const)
    const whole = g.stock
    restores.push(() => {
      for (const [sku, stock] of skuStocks) sku.setStock(stock)
      // The goods figure is written last, so it ends at its snapshot value whatever the variant
      // writes did to it.
      g.setStock(whole)
    })
  }
  return () => restores.forEach((restore) => restore())
}

/** Change records newest to oldest per goods line: each ends at the stock the next one started from. */
function rechain(goodsIds: Set<number>): void {
  // Walks back from the present stock. With 10 in stock and changes of -1 (newest) and +6, the
  // first record gets after 10 and before 11, the next after 11 and before 5. This needs the
  // changes newest first, and it overwrites the records in place.
  for (const goodsId of goodsIds) {
    const byLine = new Map<string, ReturnType<typeof stockChangesOf>>()
    // Appending keeps the incoming order inside each group. Stores and variants are chained apart
    // because each has its own stock figure.
    for (const c of stockChangesOf(goodsId)) byLine.set(`${c.storeId}/${c.skuId}`, [...(byLine.get(`${c.storeId}/${c.skuId}`) ?? []), c])
    for (const [key, changes] of byLine) {
      const [storeId, skuId] = key.split('/')
      const goods = stockGoodsOf(Number(storeId), goodsId)
      if (!goods) continue
      // A key such as "1/80031" yields the variant id as text, hence the String comparison. A key
      // such as "1/" has no variant part and starts from the goods' own stock; a variant that
      // can't be found starts from 0.
      let after = skuId ? (goods.skus.find((v) => String(v.id) === skuId)?.stock ?? 0) : goods.stock
      for (const c of changes) {
        c.after = after
        c.before = after - c.change
        after = c.before
      }
    }
  }
}

defineSeed((d) => {
  ;(d as unknown as StockRecordTables).alertSettings = [
    { storeId: 1, alertEnabled: 'Y', alertNum: '' },
    { storeId: 2, alertEnabled: 'N', alertNum: '' },
  ]
  // Swaps `daysAgo` for the booking time and fills in the transfers' lines. All requests are
  // complete before the first booking, because the snapshot below needs to know every goods they
  // touch.
  const requests = MORE_HISTORY.map(({ daysAgo, ...req }) => ({ ...req, lines: req.kind === 'transfer' ? transferLines() : req.lines, time: LAST_DAY - daysAgo * DAY }))
  const pairs: [number, number][] = []
  for (const req of requests) {
    for (const line of req.lines) {
      pairs.push([req.storeId, Number(line.goodsId)])
      if (req.kind !== 'transfer') continue
      const from = stockGoodsOf(req.storeId, line.goodsId)
      // A transfer also changes stock in the receiving store, where the goods has its own id and
      // shares just the goods number. Without this pair that store's figure would stay shifted
      // after seeding.
      const to = goodsTable().find((g) => g.storeId === Number(req.toStoreId) && g.goodsNo === from?.goodsNo)
      if (to) pairs.push([to.storeId, to.id])
    }
  }
  const restore = keepStock(pairs)
  for (const req of requests) {
    // A name given in the request wins, then the one looked up by supplier id within the store,
    // then an empty string. The entry of 36 days ago has supplier id 2 and no name, so it takes
    // the lookup.
    const supplierName = req.supplierName ?? (req.supplierId ? (catalogue().suppliers.find((s) => s.storeId === req.storeId && s.id === req.supplierId)?.companyName ?? '') : '')
    bookStockDocument({ ...req, supplierName })
  }
  // Has to run before `rechain`, which takes the current stock as the end of each chain.
  restore()
  rechain(new Set(pairs.map(([, goodsId]) => goodsId)))
})

// ---- reading the ledger ----

/** "YYYY-MM-DD HH:mm:ss" as a local time in ms, or null for an empty or unreadable text. */
function timeOf(text: unknown): number | null {
  if (typeof text !== 'string' || !text.trim()) return null
  // Turns "2026-12-30 11:00:00" into "2026-12-30T11:00:00", a form that Date reads as local time
  // when no offset follows.
  const ms = new Date(text.trim().replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : null
}

/**
 * Both ends are inclusive, and a bound that is missing or unreadable leaves that side open.
 */
function inRange(time: number, body: Record<string, unknown>): boolean {
  const from = timeOf(body.beginTime)
  const to = timeOf(body.endTime)
  return (from === null || time >= from) && (to === null || time <= to)
}

/**
 * Amounts are summed as whole cents and divided by 100 at the end, so that fractions such as 0.1 +
 * 0.2 don't drift. 115.5 becomes 11550.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Expects documents already filtered and sorted. `row` shapes the documents of the requested page,
 * while the totals run over the full set passed in.
 */
function listReply<T>(docs: MockStockDocument[], body: Record<string, unknown>, row: (d: MockStockDocument) => T) {
  const page = paginate(docs, body.page, body.pageSize)
  // a revoked stock-in stays listed but no longer counts in the totals
  const counted = docs.filter((d) => !d.revoked)
  return ok({
    content: page.content.map(row),
    totalPage: page.totalPages,
    totalElements: page.totalElements,
    summary: {
      totalQty: counted.reduce((s, d) => s + d.totalQty, 0),
      totalAmount: counted.reduce((s, d) => s + cents(d.totalAmount), 0) / 100,
    },
  })
}

function filtered(storeId: number, kind: 'in' | 'out', body: Record<string, unknown>): MockStockDocument[] {
  const bizType = typeof body.bizType === 'string' ? body.bizType : ''
  // An empty or non-text `bizType` lets every kind through.
  return stockDocumentsOf(storeId, kind).filter((d) => inRange(d.createTime, body) && (!bizType || d.bizType === bizType))
}

/** The transfers a store sent or received, newest first. */
function transfersOf(storeId: number): MockStockDocument[] {
  // A transfer has one document for two stores, so both sides are matched. Equal times fall back
  // to the higher id first, which keeps paging stable.
  return tables()
    .stockDocuments.filter((d) => d.kind === 'transfer' && (d.storeId === storeId || d.toStoreId === storeId))
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/** The named fields of a row, as the wire carries them. */
function pick<T, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>
}

/**
 * Derives the id from the document and the line's position: the second line of document 12 is
 * 12002. Ids stay distinct for up to 1000 lines per document.
 */
const lineId = (doc: MockStockDocument, i: number) => doc.id * 1000 + i + 1

/** What every document line carries on the wire. */
const LINE_FIELDS = ['goodsId', 'skuId', 'name', 'goodsNo', 'logo', 'skuSpec'] as const

function inLine(doc: MockStockDocument, l: MockStockLine, i: number) {
  return { id: lineId(doc, i), ...pick(l, [...LINE_FIELDS, 'skuNo', 'barcode', 'cateId', 'num', 'unitPrice', 'amount', 'price', 'vipPrice', 'supplierName', 'tag']) }
}

/** What every stock-in and stock-out list row and detail carry. */
const DOCUMENT_FIELDS = ['id', 'orderNo', 'createTime', 'bizType', 'totalQty', 'operator', 'totalAmount', 'description'] as const

function settingOf(storeId: number): MockAlertSetting {
  let row = tables().alertSettings.find((s) => s.storeId === storeId)
  // A store without a row gets one, switched off, on first use, even when it is just being read.
  // The caller receives the stored row itself, so writing to it saves it.
  if (!row) tables().alertSettings.push((row = { storeId, alertEnabled: 'N', alertNum: '' }))
  return row
}

/** Takes a revoked stock-in's pieces back out, one change record per line. */
function revoke(doc: MockStockDocument): void {
  // The ledger's own counter, raised before each use so that revoke records continue its
  // numbering.
  const state = tables().stockLedgerState
  for (const l of doc.lines) {
    // A line that moved nothing leaves no change record, and a goods that can't be found is
    // skipped below.
    if (!l.num) continue
    const goods = stockGoodsOf(doc.storeId, l.goodsId)
    if (!goods) continue
    const sku = l.skuId === '' ? undefined : goods.skus.find((v) => v.id === l.skuId)
    // Read before the stock is written, because the change record needs both figures. Taking 2
    // pieces back from 10 records before 10, after 8 and change -2.
    const before = sku ? sku.stock : goods.stock
    const after = before - l.num
    if (sku) sku.setStock(after)
    else goods.setStock(after)
    // The record points at the original stock-in by order number and document id; no separate
    // stock-out document is booked.
    tables().stockChanges.push({
      id: ++state.changeSeq,
      storeId: doc.storeId,
      goodsId: l.goodsId,
      skuId: l.skuId,
      skuSpec: l.skuSpec,
      goodsName: l.name,
      goodsNo: l.goodsNo,
      change: -l.num,
      before,
      after,
      kind: 'out',
      bizType: 'revoke_inbound',
      changeTypeName: '出库',
      sourceName: '撤销入库',
      orderNo: doc.orderNo,
      documentId: doc.id,
      operator: doc.operator,
      time: Date.now(),
    })
  }
  // The flag keeps the document listed, drops it from the totals and makes a second revoke request
  // fail.
  doc.revoked = true
}

export const handlers = [
  http.post(
    api('merchantApi/stock/inbound/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // the supplier as named now, as the detail names it
      const named = (d: MockStockDocument) =>
        (d.supplierId === '' ? undefined : catalogue().suppliers.find((s) => s.storeId === d.storeId && s.id === d.supplierId)?.companyName) ?? d.supplierName
      // The spread comes first so that the current supplier name is added to the picked fields;
      // the name booked with the document is used when the lookup finds none.
      return listReply(filtered(storeId, 'in', body), body, (d) => ({ ...pick(d, DOCUMENT_FIELDS), supplierName: named(d) }))
    }),
  ),

  http.post(
    api('merchantApi/stock/outbound/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      return listReply(filtered(storeId, 'out', body), body, (d) => pick(d, [...DOCUMENT_FIELDS, 'userName', 'totalPoints']))
    }),
  ),

  http.post(
    api('merchantApi/stock/transfer/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      return listReply(transfersOf(storeIdOf(request, body.storeId)), body, (d) => pick(d, ['id', 'orderNo', 'createTime', 'fromStoreName', 'toStoreName', 'totalQty']))
    }),
  ),

  http.post(
    api('merchantApi/stock/inbound/detail'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const doc = stockDocumentOf(storeIdOf(request, body.storeId), body.id)
      // The id may belong to a document of another kind, which is answered as not found.
      if (!doc || doc.kind !== 'in') return fail('入库单不存在')
      // Three cases: no supplier gives null, a known one gives its current entry, and one no
      // longer found gives the id and name booked with the document.
      const supplier = doc.supplierId === '' ? null : (catalogue().suppliers.find((s) => s.storeId === doc.storeId && s.id === doc.supplierId) ?? { id: doc.supplierId, companyName: doc.supplierName })
      return ok({
        stockInfo: pick(doc, [...DOCUMENT_FIELDS, 'payType', 'storeId']),
        goodsList: doc.lines.map((l, i) => inLine(doc, l, i)),
        // a stock-in without a supplier answers none
        ...(supplier ? { supplier: { ...supplier } } : {}),
        storeName: doc.storeName,
        skuCount: doc.skuCount,
      })
    }),
  ),

  http.post(
    api('merchantApi/stock/outbound/detail'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const doc = stockDocumentOf(storeIdOf(request, body.storeId), body.id)
      if (!doc || doc.kind !== 'out') return fail('出库单不存在')
      // The line's `unitPrice` goes out as `costPrice` here, unlike in the stock-in detail.
      return ok({
        stockInfo: pick(doc, [...DOCUMENT_FIELDS, 'userName', 'totalPoints']),
        goodsList: doc.lines.map((l, i) => ({ id: lineId(doc, i), ...pick(l, [...LINE_FIELDS, 'num', 'points', 'amount']), costPrice: l.unitPrice })),
      })
    }),
  ),

  http.post(
    api('merchantApi/stock/transfer/detail'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // Searches the store's sent and received transfers, so the receiving store can open the
      // document too.
      const doc = transfersOf(storeId).find((d) => d.id === Number(body.id))
      if (!doc) return fail('调拨单不存在')
      return ok({
        transfer: pick(doc, ['id', 'orderNo', 'createTime', 'description', 'totalQty']),
        items: doc.lines.map((l, i) => ({ id: lineId(doc, i), ...pick(l, ['goodsId', 'skuId', 'goodsNo', 'logo', 'skuSpec', 'num']), goodsName: l.name })),
        fromStoreName: doc.fromStoreName,
        toStoreName: doc.toStoreName,
      })
    }),
  ),

  http.post(
    api('merchantApi/stock/inbound/revoke'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const doc = stockDocumentOf(storeIdOf(request, body.storeId), body.id)
      if (!doc || doc.kind !== 'in') return fail('入库单不存在')
      if (!REVOCABLE_KINDS.includes(doc.bizType)) return fail(NOT_REVOCABLE)
      // Must be checked before `revoke`, which would otherwise take the same pieces out of stock
      // twice.
      if (doc.revoked) return fail(REVOKED)
      revoke(doc)
      return ok(null, '撤销成功')
    }),
  ),

  http.post(
    api('merchantApi/stock/changeRecord/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const given = body.goodsId !== '' && body.goodsId !== undefined && body.goodsId !== null
      // The whole table is copied before sorting, which leaves its stored order untouched. The
      // store filter is needed in both cases, since changes are looked up by goods id alone.
      const changes = (given ? stockChangesOf(body.goodsId) : [...tables().stockChanges].sort((a, b) => b.time - a.time || b.id - a.id)).filter(
        (c) => c.storeId === storeId && inRange(c.time, body),
      )
      const page = paginate(changes, body.page, body.pageSize)
      const goods = given ? stockGoodsOf(storeId, body.goodsId) : undefined
      return ok({
        content: page.content.map((c) => ({
          id: c.id,
          changeTypeName: c.changeTypeName,
          sourceName: c.sourceName,
          changeQty: c.change,
          orderNo: c.orderNo,
          skuSpec: c.skuSpec,
          afterStock: c.after,
          operator: c.operator,
          createTime: c.time,
        })),
        totalPage: page.totalPages,
        totalElements: page.totalElements,
        goods: goods ? { id: goods.id, name: goods.name, goodsNo: goods.goodsNo } : {},
      })
    }),
  ),

  http.get(
    api('backendApi/stock/alertMessageSetting/info'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      // Checked before `settingOf`, which would otherwise create a row for no store.
      if (!storeId) return fail('请选择店铺')
      return ok({ setting: { ...settingOf(storeId) } })
    }),
  ),

  http.post(
    api('backendApi/stock/alertMessageSetting/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!storeId) return fail('请选择店铺')
      if (body.alertEnabled !== 'Y' && body.alertEnabled !== 'N') return fail('预警开关参数错误')
      // Fetched after the checks, so a refused request neither creates nor changes a row.
      const row = settingOf(storeId)
      row.alertEnabled = body.alertEnabled
      // the desk sends no threshold: an empty one keeps the stored value
      if (body.alertNum !== '' && body.alertNum !== undefined && body.alertNum !== null) row.alertNum = body.alertNum
      return ok(null, '保存成功')
    }),
  ),
]
