/*
 * Mock replies for listing, reading, deleting, starting and confirming photo recognitions, all
 * working on one record array kept in the mock database. A started record begins as "0", and only
 * list requests for its store move it on; reading its detail does not. Confirming requires status
 * "1" and inbound status "N". It checks the submitted cards, creates goods that are new, finds or
 * adds a variant for each line, and passes the lines to the stock ledger as a single document.
 * Only after that booking returns is the record marked "Y" with the submitted cards stored on it.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import { apiBaseOf, detailOf, goodsTable, nextSkuId, type MockGoods, type MockGoodsSku } from './goods'
import { catalogue } from './catalogue'
import { bookStockDocument, StockRefusal, type BookLine } from './stock-ledger'
import { uploadedName } from './uploads'

/**
 * The AI photo intake: recognition records per store with the goods recognised in them.
 * A recognition request makes one record that is still recognising; the third list reply
 * after it (the page's reload and two polls) finds it recognised, or failed when one of
 * its pictures was uploaded under a name holding "blurry" or "模糊".
 */

export interface MockAiVariant {
  /**
   * Numbers may arrive as strings, since the same shape describes recognised lines and the cards
   * sent back for confirmation. Code that reads them converts them first.
   */
  color?: string
  size?: string
  quantity?: number | string
  purchasePrice?: number | string | null
  sellingPrice?: number | string | null
  /**
   * Only the record totals read this, as a fallback when purchasePrice is null or missing.
   * Confirmation requires purchasePrice itself, so a line carrying just a unit cost is refused
   * until the card supplies one.
   */
  unitPrice?: number | string | null
  vipPrice?: number | string | null
  skuExists?: boolean
  [field: string]: unknown
}

export interface MockAiProduct {
  productName: string
  styleNo: string
  /**
   * Confirmation holds this against the goods table: true requires a goods with that number in the
   * store, and anything else requires that there is none.
   */
  goodsExists: boolean
  imageUrl: string
  purchasePrice?: number | string | null
  sellingPrice?: number | string | null
  variants?: MockAiVariant[]
  [field: string]: unknown
}

/**
 * Recognition goes from "0" to either "1" or "2" and does not move again; inbound goes from "N" to
 * "Y" on confirmation. Each status text is stored separately, so a change of code must set its
 * text too.
 */
export interface MockAiRecord {
  id: number
  storeId: number
  /** A stored picture path; the list answers it as a full address. */
  imagePath: string
  createTime: number
  recognizeStatus: '0' | '1' | '2'
  recognizeStatusText: string
  inboundStatus: 'N' | 'Y'
  inboundStatusText: string
  productList: MockAiProduct[]
  /** List replies that have carried the record while it recognises. */
  listed: number
  /** It ends failed. */
  failing: boolean
  /** The confirmation booked for it, once booked. */
  confirmed?: Record<string, unknown>
}

/**
 * The database type does not declare this table, so both the seed and the accessor cast to this
 * shape.
 */
interface IntakeTables {
  aiRecords: MockAiRecord[]
}

/** List replies a fresh record stays "0" in; the next one finds it done. */
export const RECOGNISING_REPLIES = 2
export const FAILED_TEXT = '识别失败：图片模糊，请重新拍摄'
/**
 * There is no global flag, so test() keeps no position between calls and one expression can serve
 * every name.
 */
export const FAIL_NAME = /blurry|模糊/i
/** The seeded record that opens the review. */
export const REVIEW_RECORD = 3

/**
 * Date.UTC counts months from 0, so 11 is December. The seeded records are placed at and before
 * this moment, which fixes their order in the list.
 */
const NEWEST = Date.UTC(2026, 11, 31, 2, 30)

/**
 * What a receipt photo is recognised as: an existing goods, a new goods one of whose
 * colour-and-size lines already exists, a new goods whose lines carry only a unit cost and
 * no name, and a goods recognised without any lines.
 */
export function recognisedGoods(): MockAiProduct[] {
  return [
    {
      productName: '法式纯棉连衣裙 米白',
      styleNo: 'LJ260000',
      goodsExists: true,
      imageUrl: '',
      purchasePrice: 45,
      sellingPrice: 59,
      variants: [
        { color: '米白', size: 'S', quantity: 2, purchasePrice: 45, sellingPrice: 59, skuExists: true },
        { color: '米白', size: 'M', quantity: 3, purchasePrice: 45, sellingPrice: 59, skuExists: true },
      ],
    },
    {
      productName: '复古针织开衫',
      styleNo: 'AIKS2601',
      goodsExists: false,
      imageUrl: '',
      sellingPrice: 159,
      variants: [
        { color: '燕麦灰', size: 'M', quantity: 1, purchasePrice: 68, sellingPrice: 159, vipPrice: 143.1, skuExists: true },
        { color: '燕麦灰', size: 'L', quantity: 2, purchasePrice: 68 },
      ],
    },
    {
      productName: '',
      styleNo: 'AIQS2602',
      goodsExists: false,
      imageUrl: '',
      variants: [
        { color: '酒红', size: 'S', quantity: 1, unitPrice: 84 },
        { color: '酒红', size: 'M', quantity: 2, unitPrice: '84' },
      ],
    },
    { productName: '羊毛双面大衣', styleNo: 'AIDY2603', goodsExists: false, imageUrl: '', purchasePrice: 210 },
  ]
}

/** Styles, pieces and cost of a record's goods, the cost in cents as the backend sums it. */
function totalsOf(products: MockAiProduct[]) {
  // For the recognised goods above, the lines hold 5, 3 and 3 pieces costing 225, 204 and 252, and
  // the goods without lines adds nothing. The result is 4 styles, 11 pieces and "681.00".
  let pieces = 0
  let cents = 0
  for (const p of products) {
    for (const v of p.variants ?? []) {
      // A missing or unreadable quantity counts as 0 and a fraction is cut off, so one bad line
      // cannot turn the sums into NaN.
      const qty = Math.trunc(Number(v.quantity)) || 0
      pieces += qty
      // Each line is rounded to whole cents before it is added, which keeps floating-point
      // remainders from building up across lines.
      cents += Math.round((Number(v.purchasePrice ?? v.unitPrice) || 0) * qty * 100)
    }
  }
  return { totalStyles: products.length, totalQuantity: pieces, totalAmount: (cents / 100).toFixed(2) }
}

/**
 * The defaults describe a recognised record that is not yet booked. The spread comes last so that
 * a caller can override any of them, as a new request does with status "0".
 */
const record = (over: Partial<MockAiRecord> & Pick<MockAiRecord, 'id' | 'storeId'>): MockAiRecord => ({
  imagePath: `/uploads/ai/receipt-${over.id}.jpg`,
  createTime: NEWEST,
  recognizeStatus: '1',
  recognizeStatusText: '识别成功',
  inboundStatus: 'N',
  inboundStatusText: '未入库',
  productList: [],
  listed: 0,
  failing: false,
  ...over,
})

// Three records cover the states a list can show: ready to confirm, already booked, and failed.
// Each call to recognisedGoods builds new objects, so the records share no goods.
defineSeed((d) => {
  ;(d as unknown as IntakeTables).aiRecords = [
    record({ id: REVIEW_RECORD, storeId: 1, createTime: NEWEST, productList: recognisedGoods() }),
    record({ id: 2, storeId: 1, createTime: NEWEST - 26 * 3600 * 1000, inboundStatus: 'Y', inboundStatusText: '已入库', productList: recognisedGoods().slice(0, 1) }),
    record({ id: 1, storeId: 1, createTime: NEWEST - 50 * 3600 * 1000, recognizeStatus: '2', recognizeStatusText: '识别失败：未识别到商品' }),
  ]
})

/**
 * Returns the live array, not a copy: pushes, splices and changes to a record made through it stay
 * in the database.
 */
export const aiRecords = () => (db as unknown as IntakeTables).aiRecords

/** Moves a recognising record one list reply on; the reply after the last recognising one finds it done. */
function advance(r: MockAiRecord): void {
  // Finished records return here, so later list replies cannot replace their goods, including
  // cards stored by a confirmation.
  if (r.recognizeStatus !== '0') return
  r.listed += 1
  // With a limit of 2, the counter reads 1 and 2 in the first two replies and the record stays
  // "0"; at 3 it passes the limit and finishes within that same reply.
  if (r.listed <= RECOGNISING_REPLIES) return
  if (r.failing) {
    r.recognizeStatus = '2'
    r.recognizeStatusText = FAILED_TEXT
    return
  }
  r.recognizeStatus = '1'
  r.recognizeStatusText = '识别成功'
  r.productList = recognisedGoods()
}

function rowOf(r: MockAiRecord, base: string) {
  // Totals are counted on each reply from the goods now stored, so after confirmation they follow
  // the submitted cards. Recognising and failed records show zeros.
  const totals = r.recognizeStatus === '1' ? totalsOf(r.productList) : { totalStyles: 0, totalQuantity: 0, totalAmount: '0.00' }
  return {
    id: r.id,
    imageUrl: base + r.imagePath,
    createTime: r.createTime,
    recognizeStatus: r.recognizeStatus,
    recognizeStatusText: r.recognizeStatusText,
    inboundStatus: r.inboundStatus,
    inboundStatusText: r.inboundStatusText,
    ...totals,
  }
}

// ---- confirmation ----

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
/**
 * NaN marks a price that cannot be used. Blank strings are caught first because Number('') is 0,
 * which would pass as a free item; a real 0 is accepted, while null, negatives and infinities are
 * not.
 */
const price = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : NaN
}
/**
 * Accepts whole numbers from 1 up, also as text: "3" gives 3, while 0, 1.5 and null (which
 * converts to 0) give NaN.
 */
const pieces = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : NaN
}
/** The stored path of a picture address the app sends back whole. */
const pathOf = (address: unknown) => {
  const text = trimmed(address)
  // Everything before the first "/uploads/" is dropped, so the stored path does not depend on the
  // host. Text without that part gives an empty string.
  const at = text.indexOf('/uploads/')
  return at >= 0 ? text.slice(at) : ''
}
const specOf = (v: MockAiVariant) => `${trimmed(v.color)}，${trimmed(v.size)}`
/**
 * Ignores whitespace and treats the first plain comma as a full-width one, so "米白, S" matches
 * "米白，S".
 */
const sameSpec = (a: string, b: string) => a.replace(/\s/g, '').replace(',', '，') === b.replace(/\s/g, '').replace(',', '，')

interface CheckedCard {
  card: Record<string, unknown>
  name: string
  goodsNo: string
  variants: MockAiVariant[]
  goods: MockGoods | undefined
}

/** Why a confirmed card cannot be booked, or its parts. */
function checkCard(raw: unknown, storeId: number, index: number): CheckedCard | string {
  // The index counts from 0, but the message numbers cards from 1. A returned string is the
  // refusal text, which is how the caller tells it from a checked card.
  const at = `第${index + 1}个商品`
  if (!raw || typeof raw !== 'object') return `${at}数据格式错误`
  const card = raw as Record<string, unknown>
  const name = trimmed(card.productName)
  const goodsNo = trimmed(card.styleNo)
  if (!name) return `${at}商品名不能为空`
  if (!goodsNo) return `${at}货号不能为空`
  const variants = Array.isArray(card.variants) ? (card.variants as MockAiVariant[]) : []
  if (!variants.length) return `${at}请填写规格`
  for (const v of variants) {
    if (!v || typeof v !== 'object' || !trimmed(v.color) || !trimmed(v.size)) return `${at}请填写完整规格`
    // Passing these checks lets the later steps convert quantity, purchase price and selling price
    // again without getting NaN.
    if (Number.isNaN(pieces(v.quantity))) return `${at}入库数量不正确`
    if (Number.isNaN(price(v.purchasePrice)) || Number.isNaN(price(v.sellingPrice))) return `${at}价格不正确`
  }
  // A goods number is looked up within the record's store only, so another store may use the same
  // number.
  const goods = goodsTable().find((g) => g.storeId === storeId && g.goodsNo === goodsNo)
  if (card.goodsExists === true && !goods) return `${at}商品不存在`
  if (card.goodsExists !== true && goods) return `货号${goodsNo}已存在`
  return { card, name, goodsNo, variants, goods }
}

/** A new goods in the goods table, its lines as variants at stock 0. */
function createGoods(c: CheckedCard, storeId: number, supplierId: number | '', supplierName: string): MockGoods {
  const table = goodsTable()
  // One above the highest id in the table. The goods is pushed before the next card is handled, so
  // several new goods in one confirmation get different ids.
  const id = Math.max(...table.map((g) => g.id)) + 1
  const first = c.variants[0]!
  const logo = pathOf(c.card.imageUrl)
  const vip = first.vipPrice === null || first.vipPrice === undefined || first.vipPrice === '' ? '' : price(first.vipPrice)
  // Line numbers become a two-digit suffix: the second line of AIKS2601 gets "AIKS260102". Stock
  // stays 0 because the quantities travel only in the booking lines.
  const skuList: MockGoodsSku[] = c.variants.map((v, i) => ({
    id: nextSkuId(),
    goodsId: id,
    skuSpec: specOf(v),
    skuNo: `${c.goodsNo}${String(i + 1).padStart(2, '0')}`,
    stock: 0,
    stockAlertThreshold: 0,
    costPrice: price(v.purchasePrice),
    price: price(v.sellingPrice),
    vipPrice: v.vipPrice === null || v.vipPrice === undefined || v.vipPrice === '' ? '' : price(v.vipPrice),
    logo: '',
    specIds: '',
  }))
  // Sets drop repeats while keeping first-seen order, so 燕麦灰 in M and L yields one colour entry
  // followed by two size entries.
  const colors = [...new Set(c.variants.map((v) => trimmed(v.color)))]
  const sizes = [...new Set(c.variants.map((v) => trimmed(v.size)))]
  const cateId = c.card.category === undefined || c.card.category === null ? '' : (c.card.category as number | string)
  const goods: MockGoods = {
    id,
    storeId,
    name: c.name,
    goodsNo: c.goodsNo,
    logo,
    price: price(first.sellingPrice),
    stock: 0,
    status: 'A',
    createTime: Date.now(),
    detail: {
      costPrice: price(first.purchasePrice),
      vipPrice: vip,
      enableVipPrice: vip === '' ? 'N' : 'Y',
      isMemberDiscount: 'Y',
      canUsePoint: 'Y',
      isPointsExchange: 'N',
      exchangePoints: null,
      cateId,
      cateName: trimmed(c.card.categoryName),
      supplierId,
      supplierName,
      tag: typeof c.card.tag === 'string' ? c.card.tag : '',
      images: JSON.stringify(logo ? [logo] : []),
      specList: [...colors.map((value) => ({ name: '颜色', value })), ...sizes.map((value) => ({ name: '尺码', value }))],
      skuList,
    },
  }
  table.push(goods)
  return goods
}

/** The variant of an existing goods for a line, added at stock 0 when the goods lacks it. */
function skuFor(goods: MockGoods, v: MockAiVariant): MockGoodsSku {
  const d = detailOf(goods)
  const spec = specOf(v)
  // Variants just made by createGoods are found here as well, since both sides build the text with
  // specOf. Two lines with the same spec therefore end up on one variant.
  const found = d.skuList.find((s) => sameSpec(s.skuSpec, spec))
  if (found) return found
  const sku: MockGoodsSku = {
    id: nextSkuId(),
    goodsId: goods.id,
    skuSpec: spec,
    skuNo: '',
    stock: 0,
    stockAlertThreshold: 0,
    costPrice: price(v.purchasePrice),
    price: goods.price,
    vipPrice: '',
    logo: '',
    specIds: '',
  }
  d.skuList.push(sku)
  return sku
}

/**
 * filter makes a new array, so sorting it leaves the table's order alone, though the records
 * inside are still the live ones. Equal times fall back to the higher id first.
 */
const storeRecords = (storeId: number) => aiRecords().filter((r) => r.storeId === storeId).sort((a, b) => b.createTime - a.createTime || b.id - a.id)

export const handlers = [
  http.post(
    api('backendApi/goods/aiPhotoInbound/record/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const rows = storeRecords(storeIdOf(request, body.storeId))
      // Runs before paging, so a recognising record moves on even when it falls outside the
      // requested page.
      rows.forEach(advance)
      const base = apiBaseOf(request)
      const page = paginate(rows, body.page, body.pageSize)
      return ok({ paginationResponse: { ...page, content: page.content.map((r) => rowOf(r, base)) } })
    }),
  ),

  http.get(
    api('backendApi/goods/aiPhotoInbound/record/detail/:id'),
    signedIn(({ request, params }) => {
      // record ids are unique over every store
      const r = aiRecords().find((row) => String(row.id) === String(params.id))
      if (!r) return fail('识别记录不存在')
      const base = apiBaseOf(request)
      const goodsPicture = base + r.imagePath
      // the recognised goods come whole, pictures as full addresses
      const productList = structuredClone(r.productList).map((p) => ({ ...p, imageUrl: p.imageUrl || goodsPicture }))
      return ok({ id: r.id, recognizeStatus: r.recognizeStatus, inboundStatus: r.inboundStatus, productList })
    }),
  ),

  http.post(
    api('backendApi/goods/aiPhotoInbound/record/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      if (!Array.isArray(body.ids) || body.ids.length === 0) return fail('请选择要删除的记录')
      // Ids are compared as text, so 3 and "3" name the same record. Unknown ids are ignored as
      // long as at least one record matches.
      const ids = new Set(body.ids.map(String))
      const table = aiRecords()
      const kept = table.filter((r) => !ids.has(String(r.id)))
      if (kept.length === table.length) return fail('识别记录不存在')
      // Empties and refills the same array, because aiRecords() offers no way to put a new one in
      // its place.
      table.splice(0, table.length, ...kept)
      return ok(null, '删除成功')
    }),
  ),

  http.post(
    api('backendApi/goods/aiPhotoInbound/recognizeByArkPaths'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const paths = body.imagePaths
      if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string' && p)) return fail('请先上传图片')
      const storeId = storeIdOf(request, body.storeId)
      if (!storeId) return fail('请先选择店铺')
      const table = aiRecords()
      // The 0 covers an empty table, where Math.max without arguments would give -Infinity; the
      // first id is then 1. With the three seeded records it is 4.
      const id = Math.max(0, ...table.map((r) => r.id)) + 1
      table.push(
        record({
          id,
          storeId,
          imagePath: paths[0],
          createTime: Date.now(),
          recognizeStatus: '0',
          recognizeStatusText: '识别中',
          failing: paths.some((p: string) => FAIL_NAME.test(uploadedName(p))),
        }),
      )
      return ok({ recordId: id }, '已提交识别')
    }),
  ),

  // books every confirmed card as one stock-in; new goods go into the goods table first
  http.post(
    api('backendApi/goods/aiPhotoInbound/confirm'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const r = aiRecords().find((row) => String(row.id) === String(body.recordId))
      if (!r) return fail('识别记录不存在')
      if (r.recognizeStatus !== '1') return fail('该记录尚未识别完成')
      if (r.inboundStatus !== 'N') return fail('该记录已入库')
      if (!Array.isArray(body.productList) || !body.productList.length) return fail('请至少保留一个商品')
      // All cards are checked before any goods is created, so a refusal on a later card leaves no
      // goods behind from earlier ones.
      const checked: CheckedCard[] = []
      for (const [i, raw] of body.productList.entries()) {
        const c = checkCard(raw, r.storeId, i)
        if (typeof c === 'string') return fail(c)
        checked.push(c)
      }
      const nos = checked.map((c) => c.goodsNo)
      // checkCard compares a card with the goods table only, so two new cards sharing a number
      // would both pass it; this catches them.
      if (new Set(nos).size !== nos.length) return fail('货号重复')
      const supplier = catalogue().suppliers.find((s) => s.storeId === r.storeId && String(s.id) === String(body.supplier_id))
      // An empty, null or missing supplier means none was chosen. Any other value must match a
      // supplier of the record's store.
      if (body.supplier_id !== '' && body.supplier_id !== undefined && body.supplier_id !== null && !supplier) return fail('供应商不存在')
      const supplierId = supplier ? supplier.id : ''
      // Cards are handled in order, each as an existing or newly created goods, and each card line
      // becomes one booking line with the variant id found for it.
      const lines: BookLine[] = checked.flatMap((c) => {
        const goods = c.goods ?? createGoods(c, r.storeId, supplierId, supplier?.companyName ?? '')
        return c.variants.map((v) => ({ goodsId: goods.id, skuId: skuFor(goods, v).id, num: pieces(v.quantity), price: price(v.purchasePrice) }))
      })
      try {
        bookStockDocument({
          kind: 'in',
          storeId: r.storeId,
          bizType: 'ai_photo_inbound',
          lines,
          description: typeof body.description === 'string' ? body.description : '',
          supplierId,
          supplierName: supplier?.companyName ?? '',
          operator: account.realName,
        })
      } catch (err) {
        // A refusal by the ledger becomes an ordinary failure reply and the record stays "N"; any
        // other error is thrown on.
        if (err instanceof StockRefusal) return fail(err.message)
        throw err
      }
      r.inboundStatus = 'Y'
      r.inboundStatusText = '已入库'
      // The submitted cards replace the recognised goods, so detail and totals then show what was
      // confirmed.
      r.productList = structuredClone(body.productList)
      return ok(null, '入库成功')
    }),
  ),
]
