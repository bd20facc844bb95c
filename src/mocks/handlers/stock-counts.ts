import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok } from '../reply'
import { merchant, signedIn, storeIdOf, type MockAccount } from '../merchant'
import { cartTables, type MockLookupGoods, type MockSku } from './cart'
import { bookStockDocument, stockGoodsOf, StockRefusal } from './stock-ledger'

/**
 * Stock counts per store: finished counts, drafts and void ones, each with its lines. A
 * finished count books its differences through the stock ledger as "stock_check" documents
 * (a stock-in of what was found above the book, a stock-out of what was missing); a revoke
 * books the reverse under "撤销盘点" and makes the count void, asking first when that would
 * leave a SKU below 0.
 *
 * The second store holds 2000 goods, for the whole-store count's paged goods list.
 */

export interface MockCheckLine {
  goodsId: number
  /** '' for goods without variants. */
  skuId: number | ''
  actualQty: number
  bookStock: number
  diffQty: number
}

export interface MockStockCheck {
  id: number
  storeId: number
  orderNo: string
  status: 'A' | 'C'
  draftFlag: 0 | 1
  checkTime: number
  operator: string
  lines: MockCheckLine[]
}

interface CountTables {
  stockChecks: MockStockCheck[]
  stockCheckSeq: { id: number; no: number }
}

const t = () => db as unknown as CountTables
const lookupTable = () => cartTables().lookupGoods

/** The seeded finished count whose revoke would leave a SKU below 0. */
export const NEGATIVE_REVOKE_CHECK_ID = 9003
/** The seeded draft of the first store with lines on two goods. */
export const SEEDED_DRAFT_ID = 9010
/** The store whose goods list is long. */
export const LARGE_STORE_ID = 2
export const LARGE_STORE_GOODS = 2000

const DAY = 24 * 3600 * 1000
const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

function orderNoOf(ms: number, seq: number): string {
  return `PD${dayText(ms)}${pad(seq, 4)}`
}

/** A code that is a goods' number and also the bar code of that goods' second SKU. */
export const GOODS_NO_AS_SKU_CODE = '6901234569019'

function largeStoreGoods(): MockLookupGoods[] {
  const colours = ['黑色', '白色', '灰色', '藏青']
  const sizes = ['S', 'M', 'L']
  const rows: MockLookupGoods[] = [
    {
      id: 19001,
      storeId: LARGE_STORE_ID,
      name: '银泰店针织背心',
      goodsNo: GOODS_NO_AS_SKU_CODE,
      logo: '',
      price: 129,
      vipPrice: 116,
      costPrice: 52,
      stock: 5,
      exchangePoints: 0,
      skuList: [
        { id: 190011, goodsId: 19001, skuSpec: '米白，S', skuNo: '6901234569026', stock: 2, price: 129, vipPrice: 116 },
        { id: 190012, goodsId: 19001, skuSpec: '米白，M', skuNo: '', barcode: GOODS_NO_AS_SKU_CODE, stock: 3, price: 129, vipPrice: 116 },
      ],
    },
  ]
  for (let n = 0; n < LARGE_STORE_GOODS; n++) {
    const id = 20001 + n
    // every fifth goods has no variants; the others two or three
    const skuList: MockSku[] =
      n % 5 === 4
        ? []
        : sizes.slice(0, 2 + (n % 2)).map((size, i) => ({
            id: id * 10 + i + 1,
            goodsId: id,
            skuSpec: `${colours[n % colours.length]}，${size}`,
            skuNo: `69${String(id).padStart(7, '0')}${i + 1}`,
            stock: (n + i) % 7 === 0 ? 0 : ((n + i) % 9) - 1,
            price: 99 + (n % 10) * 20,
            vipPrice: 89 + (n % 10) * 18,
          }))
    rows.push({
      id,
      storeId: LARGE_STORE_ID,
      name: `银泰店基础款${pad(n + 1, 4)}`,
      goodsNo: `YT${String(id).padStart(6, '0')}`,
      logo: '',
      price: 99 + (n % 10) * 20,
      vipPrice: 89 + (n % 10) * 18,
      costPrice: 40 + (n % 10) * 8,
      stock: skuList.length ? skuList.reduce((s, k) => s + k.stock, 0) : n % 3,
      exchangePoints: 0,
      skuList,
    })
  }
  return rows
}

/** The stock a line is about: the SKU's, or the goods' own for goods without variants; none for a line the store lacks. */
function stockRef(storeId: number, goodsId: unknown, skuId: unknown) {
  const goods = stockGoodsOf(storeId, goodsId)
  if (!goods) return null
  if (skuId === '' || skuId === null || skuId === undefined) return goods.skus.length ? null : { goods, sku: undefined }
  const sku = goods.skus.find((v) => String(v.id) === String(skuId))
  return sku ? { goods, sku } : null
}

const stockOf = (ref: NonNullable<ReturnType<typeof stockRef>>) => (ref.sku ? ref.sku.stock : ref.goods.stock)

/**
 * Books the differences of a count's lines through the ledger: what rose as a stock-in, what
 * fell as a stock-out; `sign` -1 books the reverse (a revoke).
 */
function bookDifferences(c: MockStockCheck, sign: 1 | -1, description: string): void {
  const moved = c.lines.map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, change: sign * l.diffQty })).filter((l) => l.change !== 0)
  const common = { storeId: c.storeId, bizType: 'stock_check', description, operator: c.operator }
  const ups = moved.filter((l) => l.change > 0).map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, num: l.change }))
  const downs = moved.filter((l) => l.change < 0).map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, num: -l.change }))
  if (ups.length) bookStockDocument({ ...common, kind: 'in', lines: ups })
  if (downs.length) bookStockDocument({ ...common, kind: 'out', lines: downs })
}

defineSeed((d) => {
  const tables = d as unknown as CountTables
  // the long goods list of the second store comes after the goods the cashier pages know
  lookupTable().push(...largeStoreGoods())
  const now = Date.now()
  const checks: MockStockCheck[] = []
  let no = 0
  const line = (goodsId: number, skuId: number | '', bookStock: number, actualQty: number): MockCheckLine => ({ goodsId, skuId, bookStock, actualQty, diffQty: actualQty - bookStock })
  const add = (id: number, storeId: number, daysAgo: number, lines: MockCheckLine[], more: Partial<MockStockCheck> = {}) => {
    const checkTime = now - daysAgo * DAY - (id % 7) * 3600 * 1000
    checks.push({ id, storeId, orderNo: orderNoOf(checkTime, ++no), status: 'A', draftFlag: 1, checkTime, operator: '林晓岚', lines, ...more })
  }
  // finished counts whose differences are already in the seeded stock
  add(9001, 1, 1, [line(8001, 80011, 6, 5), line(8001, 80012, 3, 3), line(8002, '', 19, 20)])
  add(9002, 1, 3, [line(8006, 80061, 8, 8)], { operator: '周小米' })
  // counted 2 of a SKU since sold out: the revoke would take it to -2
  add(NEGATIVE_REVOKE_CHECK_ID, 1, 4, [line(8008, 80081, 0, 2), line(8008, 80082, 3, 3)])
  add(9004, 1, 6, [line(8005, 80051, 3, 2)], { status: 'C' })
  for (let n = 0; n < 9; n++) add(9020 + n, 1, 10 + n, [line(8003, 80031, 6, 6)], { operator: n % 3 === 0 ? '' : '林晓岚' })
  // drafts of a whole-store count, not booked
  add(SEEDED_DRAFT_ID, 1, 0, [line(8001, 80011, 5, 4), line(8001, 80013, 2, 2), line(8002, '', 20, 18)], { draftFlag: 0 })
  add(9011, 1, 2, [line(8007, '', 0, 0)], { draftFlag: 0, operator: '周小米' })
  add(9101, LARGE_STORE_ID, 2, [line(8101, 81011, 2, 2)])
  tables.stockChecks = checks
  tables.stockCheckSeq = { id: 9500, no }
})

const checksOf = (storeId: number) => t().stockChecks.filter((c) => c.storeId === storeId)
const findCheck = (storeId: number, id: unknown) => checksOf(storeId).find((c) => String(c.id) === String(id))
const diffOf = (c: MockStockCheck) => c.lines.reduce((s, l) => s + l.diffQty, 0)
const goodsCountOf = (c: MockStockCheck) => new Set(c.lines.map((l) => l.goodsId)).size

function operatorOf(account: MockAccount, storeId: number): string {
  const staff = merchant().staff.find((s) => s.accountId === account.id && s.storeId === storeId)
  return staff?.realName ?? account.realName
}

function row(c: MockStockCheck) {
  return { id: c.id, orderNo: c.orderNo, status: c.status, draftFlag: c.draftFlag, diffQty: diffOf(c), checkTime: c.checkTime, operator: c.operator, goodsCount: goodsCountOf(c) }
}

/** A line as the detail reads it back, with the goods' name, number, picture, colour and size. */
function itemOf(storeId: number, l: MockCheckLine) {
  const ref = stockRef(storeId, l.goodsId, l.skuId)
  const goods = ref?.goods ?? stockGoodsOf(storeId, l.goodsId)
  const [color, size] = ref?.sku ? ref.sku.skuSpec.split(/[，,]/) : [undefined, undefined]
  return {
    goodsId: l.goodsId,
    skuId: l.skuId,
    goodsName: goods?.name ?? '',
    goodsNo: goods?.goodsNo ?? '',
    logo: goods?.logo ?? '',
    color: color ?? null,
    size: size ?? null,
    bookStock: l.bookStock,
    actualQty: l.actualQty,
    diffQty: l.diffQty,
  }
}

/** Lines of a save body; null when one is not a line of a goods of the store. */
function readLines(storeId: number, items: unknown): MockCheckLine[] | null {
  if (!Array.isArray(items)) return null
  const lines: MockCheckLine[] = []
  for (const item of items) {
    if (!item || typeof item !== 'object') return null
    const { goodsId, skuId, actualQty, bookStock } = item as Record<string, unknown>
    const ref = stockRef(storeId, goodsId, skuId)
    const counted = Number(actualQty)
    if (!ref || !Number.isInteger(counted)) return null
    lines.push({ goodsId: ref.goods.id, skuId: ref.sku ? ref.sku.id : '', actualQty: counted, bookStock: Number(bookStock) || 0, diffQty: counted - (Number(bookStock) || 0) })
  }
  return lines
}

/** Whether rolling a count back would leave a SKU below 0. */
function wouldGoNegative(c: MockStockCheck): boolean {
  return c.lines.some((l) => {
    const ref = stockRef(c.storeId, l.goodsId, l.skuId)
    return !!ref && l.diffQty !== 0 && stockOf(ref) - l.diffQty < 0
  })
}

export const handlers = [
  http.post(
    api('merchantApi/stock/check/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const flag = Number(body.draftFlag)
      const wanted = typeof body.orderNo === 'string' ? body.orderNo.trim().toLowerCase() : ''
      const rows = checksOf(storeId)
        .filter((c) => body.draftFlag === undefined || body.draftFlag === '' || c.draftFlag === flag)
        .filter((c) => !wanted || c.orderNo.toLowerCase().includes(wanted))
        .sort((a, b) => b.checkTime - a.checkTime)
      const size = Math.max(1, Number(body.pageSize) || 10)
      const page = Math.max(1, Number(body.page) || 1)
      return ok({
        content: rows.slice((page - 1) * size, page * size).map(row),
        totalPage: Math.ceil(rows.length / size),
        totalElements: rows.length,
      })
    }),
  ),

  http.post(
    api('merchantApi/stock/check/detail'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const c = findCheck(storeId, body.id)
      if (!c) return fail('盘点单不存在')
      return ok({ check: row(c), items: c.lines.map((l) => itemOf(storeId, l)) })
    }),
  ),

  http.post(
    api('merchantApi/stock/check/save'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const flag = Number(body.draftFlag)
      if (flag !== 0 && flag !== 1) return fail('参数错误')
      const lines = readLines(storeId, body.items)
      if (!lines) return fail('盘点商品不存在')
      if (!lines.length) return fail('请先添加盘点商品')
      const given = body.id !== undefined && body.id !== null && body.id !== ''
      const draft = given ? findCheck(storeId, body.id) : undefined
      if (given && (!draft || draft.draftFlag !== 0 || draft.status !== 'A')) return fail('盘点草稿不存在或已提交')
      const now = Date.now()
      const seq = t().stockCheckSeq
      const check: MockStockCheck = draft ?? { id: ++seq.id, storeId, orderNo: orderNoOf(now, ++seq.no), status: 'A', draftFlag: 0, checkTime: now, operator: '', lines: [] }
      check.checkTime = now
      check.operator = operatorOf(account, storeId)
      if (flag === 1) {
        // the count books what was found against the stock held now
        for (const l of lines) {
          l.bookStock = stockOf(stockRef(storeId, l.goodsId, l.skuId)!)
          l.diffQty = l.actualQty - l.bookStock
        }
        try {
          bookDifferences({ ...check, lines }, 1, `盘点 ${check.orderNo}`)
        } catch (e) {
          if (e instanceof StockRefusal) return fail(e.message)
          throw e
        }
      }
      check.lines = lines
      check.draftFlag = flag as 0 | 1
      if (!draft) t().stockChecks.push(check)
      return ok(null, flag === 1 ? '盘点成功' : '保存成功')
    }),
  ),

  http.post(
    api('merchantApi/stock/check/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const c = findCheck(storeId, body.id)
      if (!c || c.draftFlag !== 0 || c.status !== 'A') return fail('只能删除盘点草稿')
      t().stockChecks.splice(t().stockChecks.indexOf(c), 1)
      return ok(null, '删除成功')
    }),
  ),

  http.post(
    api('merchantApi/stock/check/revoke/preview'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const c = findCheck(storeIdOf(request, body.storeId), body.id)
      if (!c || c.draftFlag !== 1 || c.status !== 'A') return fail('该盘点不可撤销')
      return ok({ negativeStock: wouldGoNegative(c) })
    }),
  ),

  http.post(
    api('merchantApi/stock/check/revoke'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const c = findCheck(storeIdOf(request, body.storeId), body.id)
      if (!c || c.draftFlag !== 1 || c.status !== 'A') return fail('该盘点不可撤销')
      if (wouldGoNegative(c) && body.allowNegative !== true) return ok({ negativeStock: true })
      try {
        bookDifferences(c, -1, `撤销盘点 ${c.orderNo}`)
      } catch (e) {
        if (e instanceof StockRefusal) return fail(e.message)
        throw e
      }
      c.status = 'C'
      return ok({ negativeStock: false }, '撤销成功')
    }),
  ),
]
