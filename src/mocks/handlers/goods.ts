import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import type { CatalogueTables } from './catalogue'
import type { MockOrder } from './orders'

// the catalogue's tables, read here without importing its handlers (they ask which goods name a category)
const catalogue = (): CatalogueTables => db as unknown as CatalogueTables

/**
 * The stores' goods as the goods search lists them, each goods' whole record (variants,
 * spec values, pictures and tags as the editor saved them) and the stores' pricing rules.
 */

export interface MockGoods {
  id: number
  storeId: number
  name: string
  goodsNo: string
  /** A picture path under /uploads/, or '' for none. */
  logo: string
  /** Some rows answer the price as text, as the backend does. */
  price: number | string
  stock: number
  status: 'A' | 'N'
  /** Milliseconds since the epoch; the search lists the newest first. */
  createTime: number
  /** The whole record; seed goods without one answer a record made from their row. */
  detail?: MockGoodsDetail
}

export interface MockGoodsSku {
  id: number
  goodsId: number
  skuSpec: string
  skuNo: string
  stock: number | string
  stockAlertThreshold: number | string
  costPrice: number | string
  price: number | string
  vipPrice: number | string
  /** A bare stored path, '' for none. */
  logo: string
  specIds: string
  [field: string]: unknown
}

export interface MockGoodsDetail {
  costPrice: number | string
  vipPrice: number | string
  enableVipPrice: 'Y' | 'N'
  isMemberDiscount: 'Y' | 'N'
  canUsePoint: 'Y' | 'N'
  isPointsExchange: 'Y' | 'N'
  exchangePoints: number | string | null
  cateId: number | string
  cateName: string
  supplierId: number | string
  supplierName: string
  /** JSON texts, kept exactly as the editor sent them. */
  tag: string
  images: string
  specList: { name: string; value: string }[]
  skuList: MockGoodsSku[]
}

export interface GoodsTables {
  goods: MockGoods[]
  /** Per store id; a store without a key has no stored rule. */
  pricingSettings: Record<number, Record<string, unknown>>
  /** Goods whose status change and delete the backend refuses. */
  lockedGoods: number[]
}

/** A goods the backend will not put on or off sale nor delete. */
export const LOCKED_GOODS = 1005
/** A locked goods among the tops with little stock, for the browser walk. */
export const LOCKED_TOP = 1137
export const LOCKED_MESSAGE = '该商品有未完成的订单，暂不能操作'

const STYLES = ['法式', '复古', '通勤', '休闲', '韩版', '简约', '宽松', '修身', '高腰', '落肩', '小香风', '国风']
const MATERIALS = ['纯棉', '真丝', '羊毛', '亚麻', '针织', '雪纺', '牛仔', '灯芯绒', '冰丝', '摇粒绒']
const ITEMS = ['连衣裙', '衬衫', '卫衣', 'T恤', '西装外套', '风衣', '半身裙', '阔腿裤', '毛衣', '羽绒服', '马甲', '打底衫', '牛仔裤', '针织开衫', '大衣']
const COLOURS = ['米白', '黑色', '雾霾蓝', '燕麦灰', '酒红', '卡其', '藏青', '奶咖']

// fixed times keep lists and tests repeatable
const NEWEST = Date.UTC(2026, 11, 30, 9, 0)

/** One seeded goods; `n` counts from 0 and fixes every field. Its stock is what its variants hold. */
export function seedGoods(id: number, storeId: number, n: number): MockGoods {
  const row = seedRow(id, storeId, n)
  return { ...row, stock: seedSkuStocks(row.goodsNo, n).reduce((a, b) => a + b, 0) }
}

function seedRow(id: number, storeId: number, n: number): MockGoods {
  // distinct names for the first 1800 goods
  const style = STYLES[Math.floor(n / ITEMS.length) % STYLES.length]
  const material = MATERIALS[Math.floor(n / (ITEMS.length * STYLES.length)) % MATERIALS.length]
  const name = `${style}${material}${ITEMS[n % ITEMS.length]} ${COLOURS[(n * 3) % COLOURS.length]}`
  const base = 59 + ((n * 37) % 24) * 20
  return {
    id,
    storeId,
    name,
    goodsNo: `LJ${String(260000 + n).padStart(6, '0')}`,
    logo: n % 9 === 4 ? '' : `/uploads/goods/g${id}.png`,
    price: n % 6 === 2 ? base.toFixed(2) : base,
    stock: (n * 13) % 57,
    status: 'A',
    createTime: NEWEST - n * 3600 * 1000,
  }
}

/** How many goods the first store lists (the coupon and promotion pickers page through them). */
export const SEED_GOODS_COUNT = 500

let skuSeq = 90001
/** A fresh SKU id, for SKUs another area adds to a goods (a transfer into a store that lacked them). */
export const nextSkuId = () => skuSeq++
/** A seeded SKU: its id follows from its goods and its place, whichever goods is opened first. */
const sku = (goodsId: number, place: number, skuSpec: string, skuNo: string, stock: number, price: number | string, logo = '', over: Partial<MockGoodsSku> = {}): MockGoodsSku => ({
  id: goodsId * 10 + place + 1,
  goodsId,
  skuSpec,
  skuNo,
  stock,
  stockAlertThreshold: 2,
  costPrice: 45,
  price,
  vipPrice: 0,
  logo,
  specIds: '',
  ...over,
})

const specListOf = (skus: readonly { skuSpec: string }[]) => {
  const colors = new Set<string>()
  const sizes = new Set<string>()
  for (const s of skus) {
    const [color, ...rest] = s.skuSpec.split(/[，,]/)
    if (color && rest.length) {
      colors.add(color.trim())
      sizes.add(rest.join(',').trim())
    }
  }
  return [...[...colors].map((value) => ({ name: '颜色', value })), ...[...sizes].map((value) => ({ name: '尺码', value }))]
}

const detail = (skus: MockGoodsSku[], over: Partial<MockGoodsDetail> = {}): MockGoodsDetail => ({
  costPrice: 45,
  vipPrice: '',
  enableVipPrice: 'N',
  isMemberDiscount: 'Y',
  canUsePoint: 'Y',
  isPointsExchange: 'N',
  exchangePoints: null,
  cateId: 102,
  cateName: '衬衫',
  supplierId: 1,
  supplierName: '杭州四季青服饰批发有限公司',
  tag: JSON.stringify({ material: '纯棉', season: '秋季' }),
  images: '[]',
  specList: specListOf(skus),
  skuList: skus,
  ...over,
})

/** Goods the editor's edge cases open: off sale, extra pictures, an ASCII-comma variant name, a bad `tag`, bad `images`. */
export const EDITOR_GOODS = Object.freeze({ offSale: 1900, extraPictures: 1001, asciiComma: 1002, badTag: 1003, badImages: 1004 })

/** An off-sale goods with no category, supplier, tags, picture or variants: the detail page's fallbacks. */
export const BARE_GOODS = 1901

function seedDetails(rows: MockGoods[]) {
  const byId = new Map(rows.map((g) => [g.id, g]))
  const g1 = byId.get(EDITOR_GOODS.extraPictures)!
  g1.detail = detail(
    [
      sku(g1.id, 0, '米白，S', '26000011', 3, g1.price, '/uploads/goods/g1001.png'),
      sku(g1.id, 1, '米白，M', '26000012', 4, g1.price, '/uploads/goods/g1001-m.png'),
      sku(g1.id, 2, '黑色，S', '26000013', 5, g1.price),
      sku(g1.id, 3, '黑色，M', '26000014', 0, g1.price),
    ],
    // the main picture, a variant picture and two pictures of the goods alone
    { images: JSON.stringify(['/uploads/goods/g1001.png', '/uploads/goods/g1001-back.png', '/uploads/goods/g1001-m.png', '/uploads/goods/g1001-label.png']), vipPrice: 49, enableVipPrice: 'Y' },
  )
  g1.stock = 12
  const g2 = byId.get(EDITOR_GOODS.asciiComma)!
  g2.detail = detail([sku(g2.id, 0, '黑色,L', '26000021', 7, g2.price, '/uploads/goods/g1002.png'), sku(g2.id, 1, '黑色, XL', '26000022', 6, g2.price)], {
    images: JSON.stringify(['/uploads/goods/g1002.png']),
  })
  g2.stock = 13
  const g3 = byId.get(EDITOR_GOODS.badTag)!
  g3.detail = detail([sku(g3.id, 0, '藏青，M', '26000031', 2, g3.price)], { tag: '{material: 纯棉', images: JSON.stringify(['/uploads/goods/g1003.png']) })
  g3.stock = 2
  const g4 = byId.get(EDITOR_GOODS.badImages)!
  g4.detail = detail([sku(g4.id, 0, '卡其，L', '26000041', 1, g4.price, '/uploads/goods/g1004.png')], { images: '["/uploads/goods/g1004.png"' })
  g4.stock = 1
}


export const goodsTable = () => (db as unknown as GoodsTables).goods
const lockedGoods = () => (db as unknown as GoodsTables).lockedGoods
export const pricingSettings = () => (db as unknown as GoodsTables).pricingSettings

/** A goods' whole record; every goods has one from its seed or its save. */
export function detailOf(g: MockGoods): MockGoodsDetail {
  return g.detail ?? seedDetailOf(g)
}

const SKU_SIZES = ['S', 'M', 'L']

/**
 * Stocks the pickers' edge cases need, by goods number: the first goods of the list holds
 * 1500 and 3, later ones none, a negative count and none.
 */
const SKU_STOCKS: Record<string, number[]> = {
  LJ260005: [1500, 3],
  LJ260010: [0, -2],
  LJ260011: [0, 4],
}

/** The seed number of a first-store goods, from its goods number. */
const seedNumberOf = (g: Pick<MockGoods, 'goodsNo'>) => Math.max(0, Number(g.goodsNo.replace(/\D/g, '')) - 260000) || 0
const sizesOf = (n: number) => ([0, 2, 4, 5].includes(n % 10) ? SKU_SIZES : SKU_SIZES.slice(0, 2))

function seedSkuStocks(goodsNo: string, n: number): number[] {
  const base = (n * 13) % 57
  const fixed = SKU_STOCKS[goodsNo]
  return sizesOf(n).map((_, i) => fixed?.[i] ?? (base + i * 7) % 60)
}

/** The record of a seeded goods: its colour in two or three sizes, each with its own code and stock. */
function seedDetailOf(g: MockGoods): MockGoodsDetail {
  const color = g.name.split(' ').pop() || '均色'
  const n = seedNumberOf(g)
  const stocks = seedSkuStocks(g.goodsNo, n)
  const skus = sizesOf(n).map((size, i) => sku(g.id, i, `${color}，${size}`, `${g.goodsNo.replace(/\D/g, '')}${i + 1}`, stocks[i]!, g.price, i === 0 ? g.logo : ''))
  g.detail = detail(skus, {
    images: JSON.stringify(g.logo ? [g.logo] : []),
    cateId: seedCategoryOf(g),
    cateName: CATEGORY_NAMES[seedCategoryOf(g) as number] ?? '',
    supplierId: n % 2 + 1,
    supplierName: SUPPLIERS[n % SUPPLIERS.length]!,
    tag: JSON.stringify({ brand: '岚桔桔', material: MATERIALS[n % MATERIALS.length], season: n % 2 ? '春秋' : '夏季' }),
  })
  g.stock = skus.reduce((sum, v) => sum + Number(v.stock), 0)
  return g.detail
}

const SUPPLIERS = ['杭州四季青服饰批发有限公司', '广州十三行服饰']

const categoryName = (storeId: number, id: unknown) => catalogue().categories.find((c) => c.storeId === storeId && c.id === Number(id))?.name ?? ''
const supplierName = (storeId: number, id: unknown) => catalogue().suppliers.find((c) => c.storeId === storeId && c.id === Number(id))?.companyName ?? ''

const yn = (v: unknown): 'Y' | 'N' => (v === 'Y' ? 'Y' : 'N')
const parseJson = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
const firstPicture = (images: string): string => {
  const list = parseJson(images)
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
}

/**
 * A store's goods matching a search text (in the name, the goods number or a variant's code),
 * newest first: those on sale, or with `offSale` those taken off sale too.
 */
export function searchGoods(storeId: number, text: unknown, { offSale = false } = {}): MockGoods[] {
  const needle = typeof text === 'string' ? text.trim().toLowerCase() : ''
  const codes = (g: MockGoods) => detailOf(g).skuList.some((v) => [v.skuNo, v.barcode, v.barCode].some((c) => typeof c === 'string' && c.toLowerCase().includes(needle)))
  return goodsTable()
    .filter((g) => g.storeId === storeId && (offSale || g.status === 'A'))
    .filter((g) => !needle || g.name.toLowerCase().includes(needle) || g.goodsNo.toLowerCase().includes(needle) || codes(g))
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

// seed goods of the first store fall into the category their item names; '' is uncategorised
const ITEM_CATEGORIES: (number | '')[] = [3, 102, 103, 101, '', 108, 107, 106, 104, 110, '', 101, 105, 104, 111]
const CATEGORY_NAMES: Record<number, string> = { 3: '连衣裙', 101: 'T恤', 102: '衬衫', 103: '卫衣', 104: '针织衫', 105: '牛仔裤', 106: '休闲裤', 107: '半身裙', 108: '风衣', 110: '羽绒服', 111: '大衣' }

const seedCategoryOf = (g: MockGoods): number | '' => (g.storeId === 1 && g.id >= 1001 && g.id < 1001 + SEED_GOODS_COUNT ? ITEM_CATEGORIES[(g.id - 1001) % ITEMS.length]! : '')

/** A goods' category id: its record's, else the one its seed row falls into. */
function cateOf(g: MockGoods): number | '' {
  if (g.detail) return g.detail.cateId === '' || g.detail.cateId === null ? '' : Number(g.detail.cateId)
  return seedCategoryOf(g)
}

/**
 * Whether a store's goods still name a category (itself or as a child's parent), a supplier or a tag
 * value; a seed goods whose record is not made yet names what that record will hold.
 */
export function goodsNaming(storeId: number, what: { cateId: number } | { supplierId: number } | { tag: string; value: string }): boolean {
  const fallback = detail([])
  return goodsTable().some((g) => {
    if (g.storeId !== storeId) return false
    const d = g.detail ?? fallback
    if ('cateId' in what) {
      const id = cateOf(g)
      if (id === '') return false
      return id === what.cateId || catalogue().categories.some((c) => c.id === id && c.storeId === storeId && c.parentId === what.cateId)
    }
    if ('supplierId' in what) return d.supplierId !== '' && d.supplierId !== null && Number(d.supplierId) === what.supplierId
    const tags = parseJson(d.tag)
    return !!tags && typeof tags === 'object' && (tags as Record<string, unknown>)[what.tag] === what.value
  })
}

/** "999999" asks for goods without a category; a parent's id takes in its children. */
function inCategory(storeId: number, cateId: number | '', asked: string): boolean {
  if (asked === '999999') return cateId === ''
  if (cateId === '') return false
  if (String(cateId) === asked) return true
  const row = catalogue().categories.find((c) => c.storeId === storeId && c.id === cateId)
  return !!row && String(row.parentId) === asked
}

// the orders are read off the data set: the order area's module comes after this one
const orders = () => (db as unknown as { orders?: MockOrder[] }).orders ?? []
const sold = (o: MockOrder) => o.status !== 'A' && o.status !== 'C' && !o.reverseTime

/** Pieces of a goods (or of one of its variants) sold and not returned, in the store's orders. */
function soldPieces(storeId: number, goodsId: number, skuId?: number): number {
  let n = 0
  for (const o of orders()) {
    if (o.storeId !== storeId || !sold(o)) continue
    for (const l of o.goodsList) if (l.goodsId === goodsId && (skuId === undefined || l.skuId === skuId)) n += l.num - l.refundNum
  }
  return n
}

const saleOf = (g: Pick<MockGoods, 'id' | 'storeId'>): number => soldPieces(g.storeId, g.id)

const SORT_KEYS: Record<string, (g: MockGoods) => number> = {
  sales: saleOf,
  stock: (g) => Number(g.stock) || 0,
  price: (g) => Number(g.price) || 0,
}

/** The list's order: by the sort field in the given order, the newest first among equals and for the default. */
function sortedGoods(rows: MockGoods[], sortType: unknown, orderBy: unknown): MockGoods[] {
  const key = typeof sortType === 'string' ? SORT_KEYS[sortType] : undefined
  if (!key) return rows
  const sign = orderBy === 'asc' ? 1 : -1
  return [...rows].sort((a, b) => sign * (key(a) - key(b)) || b.createTime - a.createTime || b.id - a.id)
}

const cents = (n: number) => Math.round(n * 100) / 100

function summaryOf(rows: MockGoods[]) {
  let stockTotal = 0
  let purchase = 0
  let sale = 0
  for (const g of rows) {
    const stock = Number(g.stock) || 0
    stockTotal += stock
    purchase += stock * (Number(g.detail?.costPrice ?? 45) || 0)
    sale += stock * (Number(g.price) || 0)
  }
  return { goodsCount: rows.length, stockTotal, purchaseValueTotal: cents(purchase), saleValueTotal: cents(sale) }
}

/** The API address a request came to, for answers that carry full picture addresses. */
export function apiBaseOf(request: Request): string {
  const url = new URL(request.url)
  return url.origin + url.pathname.replace(/\/(backendApi|merchantApi|clientApi)\/.*$/, '')
}

// the seed comes after the tables and rules it fills the goods from
defineSeed((d) => {
  const rows: MockGoods[] = []
  skuSeq = 90001
  for (let n = 0; n < SEED_GOODS_COUNT; n++) rows.push(seedGoods(1001 + n, 1, n))
  for (let n = 0; n < 20; n++) rows.push(seedGoods(5001 + n, 2, n + 3))
  // off sale: the goods tab lists it with its status, the cashier never sells it
  const off: MockGoods = { ...seedGoods(EDITOR_GOODS.offSale, 1, 600), status: 'N', stock: 8 }
  off.detail = detail([sku(off.id, 0, '白色，均码', '26000091', 8, off.price, '/uploads/goods/g1900.png')], { images: JSON.stringify(['/uploads/goods/g1900.png']) })
  rows.push(off)
  const bare: MockGoods = { ...seedGoods(BARE_GOODS, 1, 601), status: 'N', stock: 0, logo: '' }
  bare.detail = detail([], { cateId: '', cateName: '', supplierId: '', supplierName: '', tag: '', images: '[]' })
  rows.push(bare)
  seedDetails(rows)
  // every other goods holds its colour in two or three sizes, the stock spread over them
  for (const g of rows) if (!g.detail) seedDetailOf(g)
  const t = d as unknown as GoodsTables
  t.goods = rows
  t.lockedGoods = [LOCKED_GOODS, LOCKED_TOP]
  // the first store prices from the cost; the second has no stored rule
  t.pricingSettings = {
    1: {
      id: 11, merchantId: 1, storeId: 1, enabled: 'Y', specPriceMode: '1', enableVipPrice: 'Y', vipPriceRule: '1', vipPricePercent: '90',
      vipPriceSubtractAmount: '10', pricingType: '1', multiplier: '2', additionAmount: '10', profitRate: '0', roundingRule: '1', fixedOnesDigit: '0',
    },
  }
})

export const handlers = [
  http.post(
    api('merchantApi/goods/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const base = apiBaseOf(request)
      const storeId = storeIdOf(request, body.storeId)
      let found = searchGoods(storeId, body.keyword, { offSale: true })
      const cateId = body.cateId === undefined || body.cateId === null ? '' : String(body.cateId)
      if (cateId) found = found.filter((g) => inCategory(storeId, cateOf(g), cateId))
      found = sortedGoods(found, body.sortType, body.orderBy)
      const rows = found.map(({ createTime: _c, detail: _d, ...g }) => ({
        ...g,
        sale: saleOf(g),
        // this list answers a picture address ready to use
        logo: g.logo ? `${base}${g.logo}` : '',
      }))
      return ok({ paginationResponse: paginate(rows, body.page, body.pageSize), summary: summaryOf(found) })
    }),
  ),

  http.post(
    api('merchantApi/goods/info'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const g = goodsTable().find((row) => row.id === Number(body.id) && row.storeId === storeId)
      if (!g) return fail('商品不存在')
      const base = apiBaseOf(request)
      const { detail: _d, storeId: _s, createTime: _c, ...row } = g
      const d = detailOf(g)
      const main = firstPicture(d.images) || g.logo
      return ok({
        goods: {
          ...row,
          ...d,
          // the names as the catalogue holds them now: a rename shows on every goods
          cateName: categoryName(storeId, d.cateId) || d.cateName,
          supplierName: supplierName(storeId, d.supplierId) || d.supplierName,
          logo: main ? `${base}${main}` : '',
          specList: d.specList.map((v) => ({ ...v })),
          skuList: d.skuList.map((v) => ({ ...v })),
        },
      })
    }),
  ),

  http.post(
    api('merchantApi/goods/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const name = typeof body.name === 'string' ? body.name.trim() : ''
      if (!name) return fail('商品名称不能为空')
      const skuData = parseJson(body.skuData)
      const specData = parseJson(body.specData)
      if (!Array.isArray(skuData) || !Array.isArray(specData) || parseJson(body.images) === undefined || parseJson(body.tag) === undefined) {
        return fail('商品数据格式错误')
      }
      const table = goodsTable()
      const editing = body.goodsId !== '' && body.goodsId !== undefined && body.goodsId !== null
      let g = editing ? table.find((row) => row.id === Number(body.goodsId) && row.storeId === storeId) : undefined
      if (editing && !g) return fail('商品不存在')
      const goodsNo = String(body.goodsNo ?? '')
      if (table.some((row) => row.storeId === storeId && row.goodsNo === goodsNo && row.id !== g?.id)) return fail('商品货号已存在')
      if (!g) {
        g = { id: Math.max(...table.map((row) => row.id)) + 1, storeId, name, goodsNo, logo: '', price: 0, stock: 0, status: 'A', createTime: Date.now() }
        table.push(g)
      }
      const goodsId = g.id
      const skuList: MockGoodsSku[] = skuData.map((entry: Record<string, any>) => ({
        ...entry,
        id: Number(entry.id) || skuSeq++,
        goodsId,
        skuSpec: String(entry.name ?? ''),
        skuNo: String(entry.skuNo ?? ''),
        stock: entry.stock ?? 0,
        stockAlertThreshold: entry.stockAlertThreshold ?? 0,
        costPrice: entry.costPrice ?? '',
        price: entry.price ?? '',
        vipPrice: entry.vipPrice ?? '',
        logo: String(entry.logo ?? ''),
        specIds: String(entry.specIds ?? ''),
      }))
      const specList = specData.flatMap((group: { name?: unknown; values?: unknown }) =>
        Array.isArray(group?.values) ? group.values.map((value) => ({ name: String(group.name), value: String(value) })) : [],
      )
      Object.assign(g, {
        name,
        goodsNo,
        price: body.price,
        status: body.status === 'N' ? 'N' : 'A',
        stock: skuList.reduce((sum, s) => sum + (Number(s.stock) || 0), 0),
        logo: firstPicture(body.images),
      })
      g.detail = {
        costPrice: body.costPrice,
        vipPrice: body.vipPrice,
        enableVipPrice: yn(body.enableVipPrice),
        isMemberDiscount: yn(body.isMemberDiscount),
        canUsePoint: yn(body.canUsePoint),
        isPointsExchange: yn(body.isPointsExchange),
        exchangePoints: body.exchangePoints ?? null,
        cateId: body.cateId,
        cateName: typeof body.cateName === 'string' ? body.cateName : categoryName(storeId, body.cateId),
        supplierId: body.supplierId ?? '',
        supplierName: supplierName(storeId, body.supplierId),
        tag: body.tag,
        images: body.images,
        specList,
        skuList,
      }
      return ok({ goodsId }, '保存成功')
    }),
  ),

  // ---- pricing rule ----
  http.get(
    api('backendApi/store/pricingSetting/info'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      const setting = pricingSettings()[storeId]
      return ok(setting ? { setting: { ...setting } } : {})
    }),
  ),

  http.post(
    api('backendApi/store/pricingSetting/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const table = pricingSettings()
      const before = table[storeId]
      const record = { ...body, id: before?.id ?? 10 + storeId, merchantId: before?.merchantId ?? 1, storeId }
      table[storeId] = record
      return ok({ ...record }, '保存成功')
    }),
  ),

  // ---- goods tab changes ----
  http.post(
    api('merchantApi/goods/updateStatus'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const g = goodsTable().find((row) => row.id === Number(body.id) && row.storeId === storeId)
      if (!g) return fail('商品不存在')
      if (lockedGoods().includes(g.id)) return fail(LOCKED_MESSAGE)
      if (body.status !== 'A' && body.status !== 'N') return fail('状态不正确')
      g.status = body.status
      return ok(null)
    }),
  ),

  http.post(
    api('merchantApi/goods/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const table = goodsTable()
      const at = table.findIndex((row) => row.id === Number(body.id) && row.storeId === storeId)
      if (at < 0) return fail('商品不存在')
      if (lockedGoods().includes(table[at]!.id)) return fail(LOCKED_MESSAGE)
      table.splice(at, 1)
      return ok(null, '删除成功')
    }),
  ),

  http.post(
    api('merchantApi/goods/batchUpdate'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const ids = String(body.goodsids ?? '').split(',').filter(Boolean).map(Number)
      const rows = goodsTable().filter((g) => g.storeId === storeId && ids.includes(g.id))
      if (!rows.length) return fail('请选择商品')
      const values = String(body.values ?? '')
      for (const g of rows) {
        const d = detailOf(g)
        switch (body.column) {
          case 'SUPPLIER_ID':
            d.supplierId = Number(values)
            d.supplierName = supplierName(storeId, values)
            break
          case 'CATE_ID':
            d.cateId = Number(values)
            d.cateName = categoryName(storeId, values)
            break
          case 'CAN_USE_POINT':
            d.canUsePoint = yn(values)
            break
          case 'IS_MEMBER_DISCOUNT':
            d.isMemberDiscount = yn(values)
            break
          case 'STOCK_ALERT_THRESHOLD':
            for (const v of d.skuList) v.stockAlertThreshold = Number(values)
            break
          case 'VIP_PRICE_DISCOUNT': {
            const rate = Number(values) / 100
            d.vipPrice = cents((Number(g.price) || 0) * rate)
            d.enableVipPrice = 'Y'
            for (const v of d.skuList) v.vipPrice = cents((Number(v.price) || 0) * rate)
            break
          }
          default:
            return fail('不支持的字段')
        }
      }
      return ok(null)
    }),
  ),

  http.post(
    api('merchantApi/goods/batchSyncToStore'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const ids = String(body.goodsids ?? '').split(',').filter(Boolean).map(Number)
      const targets = Array.isArray(body.targetStoreIds) ? body.targetStoreIds.map(Number) : []
      if (!targets.length) return fail('请选择要同步的分店')
      const table = goodsTable()
      let synced = 0
      let skipped = 0
      let skippedSku = 0
      for (const target of targets) {
        const codes = new Set(table.filter((g) => g.storeId === target).flatMap((g) => (g.detail?.skuList ?? []).map((v) => v.skuNo)))
        for (const id of ids) {
          const g = table.find((row) => row.id === id && row.storeId === storeId)
          if (!g) continue
          if (table.some((row) => row.storeId === target && row.goodsNo === g.goodsNo)) {
            skipped++
            continue
          }
          const d = detailOf(g)
          const skus = d.skuList.filter((v) => {
            if (v.skuNo && codes.has(v.skuNo)) {
              skippedSku++
              return false
            }
            return true
          })
          const copyId = Math.max(...table.map((row) => row.id)) + 1
          table.push({ ...g, id: copyId, storeId: target, stock: 0, detail: { ...d, skuList: skus.map((v) => ({ ...v, id: skuSeq++, goodsId: copyId, stock: 0 })) } })
          synced++
        }
      }
      return ok({ synced, skipped, skippedSku })
    }),
  ),

  http.post(
    api('merchantApi/goods/skuList'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      let rows = searchSkus(storeIdOf(request, body.storeId), body.keyword)
      if (body.zeroStock === 'N') rows = rows.filter((r) => r.stock > 0)
      const field = SKU_SORTS[String(body.sortType)]
      if (field) {
        const sign = body.orderBy === 'asc' ? 1 : -1
        rows = [...rows].sort((a, b) => sign * (Number(a[field]) - Number(b[field])))
      }
      const page = paginate(rows, body.page, body.pageSize)
      return ok({ paginationResponse: { ...page, content: page.content.map(({ storeId: _s, ...r }) => ({ ...r })) } })
    }),
  ),
]

// ---- SKUs as the label goods picker lists them ----

export interface MockSkuRow {
  /** The goods id. */
  id: number
  skuId: number
  storeId: number
  name: string
  goodsNo: string
  logo: string
  skuSpec: string
  skuNo: string
  price: number | string
  vipPrice: number | string
  stock: number
  sales: number
  supplierName: string
  /** `GoodsTags` as JSON text. */
  tag: string
}

const SKU_SORTS: Record<string, 'sales' | 'stock' | 'price'> = { sales: 'sales', stock: 'stock', price: 'price' }

/** A goods' variants as the label picker lists them: the goods' own record and stock. */
function skusOf(g: MockGoods): MockSkuRow[] {
  const d = detailOf(g)
  return d.skuList.map((v) => ({
    id: g.id,
    skuId: v.id,
    storeId: g.storeId,
    name: g.name,
    goodsNo: g.goodsNo,
    logo: v.logo || g.logo,
    skuSpec: v.skuSpec,
    skuNo: v.skuNo,
    price: v.price === '' ? g.price : v.price,
    vipPrice: v.vipPrice === '' || v.vipPrice === 0 ? Math.round(Number(g.price) * 0.9) : v.vipPrice,
    stock: Number(v.stock) || 0,
    sales: soldPieces(g.storeId, g.id, v.id),
    supplierName: supplierName(g.storeId, d.supplierId) || d.supplierName,
    tag: d.tag,
  }))
}

/** A store's SKUs on sale matching a search text (name, goods number or SKU code), newest goods first. */
function searchSkus(storeId: number, text: unknown): MockSkuRow[] {
  const needle = typeof text === 'string' ? text.trim().toLowerCase() : ''
  // the seed number of a goods is in its goods number
  const skus = searchGoods(storeId, '').flatMap(skusOf)
  return needle ? skus.filter((r) => r.name.toLowerCase().includes(needle) || r.goodsNo.toLowerCase().includes(needle) || r.skuNo.includes(needle)) : skus
}

