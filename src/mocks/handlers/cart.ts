import { delay, http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { isGiven } from '@/utils/values'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { expiryOf, type MarketingTables } from './marketing'
import { detailOf, goodsTable, searchGoods } from './goods'
import { memberRowOf } from './members'
import { isRunning, type MockPromotion, type PromotionTables } from './promotions'

/**
 * The cashier's side of the backend: the goods lookup by name or code, regrouping of a cart
 * by the store's running full-reduction promotions, parked carts, the member's usable coupons and the cashier rules.
 */

export interface MockSku {
  id: number
  goodsId: number
  skuSpec: string
  skuNo: string
  barcode?: string
  barCode?: string
  goodsNo?: string
  stock: number
  price: number | string
  vipPrice: number | string
  /** Absent: the goods' cost stands for it. */
  costPrice?: number | string
}

export interface MockLookupGoods {
  id: number
  storeId: number
  name: string
  goodsNo: string
  logo: string
  price: number | string
  vipPrice: number | string
  costPrice: number | string
  stock: number
  exchangePoints: number
  /** Absent: uncategorised. */
  cateId?: number
  skuList: MockSku[]
}

/** One line of a parked cart, as the park request sent it. */
export type MockParkLine = Record<string, unknown>

export interface MockHangOrder {
  hangNo: string
  storeId: number
  userId: number
  lines: MockParkLine[]
  dateTime: string
}

export interface MockCashierRule {
  storeId: number
  [field: string]: unknown
}

export interface CartTables {
  lookupGoods: MockLookupGoods[]
  hangOrders: MockHangOrder[]
  cashierRules: MockCashierRule[]
  /** `promotionPrices`: the prices a promotion gave a variant, each with the list price it came from. */
  cartState: { lineSeq: number; hangSeq: number; regroupDelays: number[]; promotionPrices: Record<string, number> }
}

const t = () => db as unknown as CartTables

/** The EAN-13 on the black S dress: the demo's camera shows it. */
export const DRESS_CODE = '6901234567892'
/** A code printed on two different goods. */
export const SHARED_CODE = '6909999000001'

const pad = (n: number) => String(n).padStart(2, '0')
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function goods(id: number, storeId: number, name: string, goodsNo: string, price: number | string, skus: [spec: string, codes: Partial<MockSku>, stock: number][], stock = 0): MockLookupGoods {
  const skuList = skus.map(([skuSpec, codes, s], i) => ({
    id: id * 10 + i + 1,
    goodsId: id,
    skuSpec,
    skuNo: '',
    stock: s,
    price,
    vipPrice: Math.round(Number(price) * 0.9),
    ...codes,
  }))
  return {
    id,
    storeId,
    name,
    goodsNo,
    logo: `/uploads/goods/g${id}.png`,
    price,
    vipPrice: Math.round(Number(price) * 0.9),
    costPrice: Math.round(Number(price) * 0.4),
    stock: skuList.length ? skuList.reduce((sum, s) => sum + s.stock, 0) : stock,
    exchangePoints: Math.round(Number(price) * 10),
    skuList,
  }
}

defineSeed((d) => {
  const tables = d as unknown as CartTables
  tables.lookupGoods = [
    // a code on each of the four code fields
    goods(8001, 1, '法式纯棉连衣裙', 'LJ800100', 299, [
      ['黑色，S', { skuNo: DRESS_CODE }, 5],
      ['黑色，M', { barcode: '6901234567908' }, 3],
      ['白色，S', { barCode: '6901234567915' }, 2],
      ['白色，M', { goodsNo: 'LJ8001WM' }, 1],
    ]),
    // no variants: one uniform line
    goods(8002, 1, '基础款纯棉T恤', 'LJ800200', '59.00', [], 20),
    // one code on two goods
    goods(8003, 1, '复古牛仔外套', 'LJ800300', 359, [['蓝色，L', { skuNo: SHARED_CODE }, 6]]),
    goods(8004, 1, '复古牛仔外套（加绒）', 'LJ800400', 399, [['蓝色，L', { skuNo: SHARED_CODE }, 4]]),
    // found by the goods number, but none of its variants carries it
    goods(8005, 1, '通勤西装外套', 'LJ800500', 459, [
      ['黑色，S', { skuNo: '6901234568005' }, 2],
      ['黑色，M', { skuNo: '6901234568012' }, 2],
      ['灰色，M', { skuNo: '6901234568029' }, 0],
    ]),
    // one variant only, without the code it was found by
    goods(8006, 1, '羊毛围巾', 'LJ800600', 129, [['燕麦灰，均码', { skuNo: '6901234568036' }, 8]]),
    // nothing left
    goods(8007, 1, '真丝衬衫', 'LJ800700', 329, [], 0),
    goods(8008, 1, '针织开衫', 'LJ800800', 199, [
      ['米白，M', { skuNo: '6901234568043' }, 0],
      ['米白，L', { skuNo: '6901234568050' }, 3],
    ]),
    goods(8101, 2, '银泰店连衣裙', 'YT810100', 259, [['黑色，M', { skuNo: '6901234569002' }, 2]]),
    // the stock pages' edge cases: stock below 0 and at 0, and line costs empty, "0" and not a number
    {
      ...goods(8009, 1, '亚麻阔腿裤', 'LJ800900', 239, [
        ['卡其，M', { skuNo: '6901234568067', costPrice: '' }, -2],
        ['卡其，L', { skuNo: '6901234568074', costPrice: '0' }, 0],
        ['黑色，M', { skuNo: '6901234568081', costPrice: 'abc' }, 5],
      ]),
      costPrice: 19.9,
    },
    // a goods of 50 variants, five colours by ten sizes, for the pickers' long cards
    goods(
      8010,
      1,
      '基础圆领卫衣',
      'LJ801000',
      169,
      ['白色', '黑色', '灰色', '藏青', '燕麦'].flatMap((colour, c) =>
        ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', '5XL', '6XL'].map((size, z): [string, Partial<MockSku>, number] => [`${colour}，${size}`, {}, (c * 10 + z) % 7 === 0 ? 0 : 2 + ((c + z) % 9)]),
      ),
    ),
  ]
  const now = Date.now()
  const hangOrders: MockHangOrder[] = []
  for (let n = 0; n < 100; n++) {
    const g = tables.lookupGoods[n % 8]!
    const sku = g.skuList[n % Math.max(1, g.skuList.length)]
    hangOrders.push({
      hangNo: `HG${String(100000 + n)}`,
      storeId: 1,
      // every third cart belongs to a member; the rest are walk-ins
      userId: n % 3 === 0 ? 2001 + (n % 36) : 0,
      lines: [
        {
          name: g.name,
          goodsNo: g.goodsNo,
          logo: g.logo,
          skuSpec: sku ? sku.skuSpec : '均色,均码',
          price: g.price,
          buyNum: 1 + (n % 3),
          stock: sku ? sku.stock : g.stock,
          productId: g.id,
          skuId: sku ? sku.id : '',
          vipPrice: g.vipPrice,
          goodsId: g.id,
        },
      ],
      // one parked every 14 hours, going back about two months
      dateTime: dateTimeText(now - n * 14 * 3600 * 1000),
    })
  }
  tables.hangOrders = hangOrders
  tables.cashierRules = [
    { storeId: 1, zeroStockOrder: 'D', noCodeGoods: 'A', amountDecimal: 0, pointDecimal: 0, modifyDiscountedPrice: 'A', defaultSalesman: 'A', memberDefaultPaymentMethod: 'balance', walkInCustomerDefaultPaymentMethod: 'cash', bonusPayment: 'D', bonusPaymentType: '1', bonusPaymentNum: 10, signStatus: '0' },
    // texts where the first store has numbers, as some backends answer; scan-to-pay signed,
    // with a walk-in default the settings page never offers
    { storeId: 2, zeroStockOrder: 'A', noCodeGoods: 'D', amountDecimal: '1', pointDecimal: 1, modifyDiscountedPrice: 'D', defaultSalesman: 'D', memberDefaultPaymentMethod: 'suixingpay', walkInCustomerDefaultPaymentMethod: 'balance', bonusPayment: 'A', bonusPaymentType: '2', bonusPaymentNum: 20, signStatus: 1 },
  ]
  tables.cartState = { lineSeq: 0, hangSeq: 0, regroupDelays: [], promotionPrices: {} }
})

export const cartTables = t

/**
 * Delays for the next regroup replies, in request order, so a test or the demo can make an
 * older request answer after a newer one.
 */
export function setRegroupDelays(delays: number[]): void {
  t().cartState.regroupDelays = [...delays]
}

const CODE_FIELDS = ['skuNo', 'barcode', 'barCode', 'goodsNo'] as const

function matchesCode(g: MockLookupGoods, code: string): boolean {
  return g.goodsNo === code || g.skuList.some((s) => CODE_FIELDS.some((f) => s[f] === code))
}

/** A search text inside one of the SKU codes. */
function matchesCodePart(g: MockLookupGoods, text: string): boolean {
  return g.skuList.some((s) => CODE_FIELDS.some((f) => typeof s[f] === 'string' && (s[f] as string).toLowerCase().includes(text)))
}

/** The store's catalogue goods on sale as lookup rows, newest first, with their variants and costs; with `offSale`, then those off sale. */
function catalogueLookupRows(storeId: number, offSale = false): MockLookupGoods[] {
  const off = offSale ? goodsTable().filter((g) => g.storeId === storeId && g.status !== 'A') : []
  return [...searchGoods(storeId, ''), ...off].map((g) => {
    const d = detailOf(g)
    return {
      id: g.id,
      storeId: g.storeId,
      name: g.name,
      goodsNo: g.goodsNo,
      logo: g.logo,
      price: g.price,
      vipPrice: d.vipPrice,
      costPrice: d.costPrice,
      stock: g.stock,
      exchangePoints: Number(d.exchangePoints) || Math.round((Number(g.price) || 0) * 10),
      ...(d.cateId === '' || d.cateId === null || d.cateId === undefined ? {} : { cateId: Number(d.cateId) }),
      skuList: d.skuList.map((v) => ({
        id: v.id,
        goodsId: g.id,
        skuSpec: v.skuSpec,
        skuNo: v.skuNo,
        stock: Number(v.stock) || 0,
        price: v.price,
        vipPrice: v.vipPrice,
        costPrice: v.costPrice,
      })),
    }
  })
}

const marketing = () => db as unknown as Partial<MarketingTables>

/** A member as the picker rows carry it; none for an unknown id. */
/** The member row lives with the member area; the cashier handlers keep naming it from here. */
export { memberRowOf }

interface SentLine {
  goods_id?: unknown
  skuId?: unknown
  num?: unknown
  price?: unknown
  name?: unknown
  logo?: unknown
  is_give?: unknown
  user_id?: unknown
  buyNum?: unknown
}

const lineAmount = (l: SentLine) => (Number(l.price) || 0) * (Number(l.num) || 0)

/** One item of a reply group, with the goods record the backend keeps for it. */
function replyItem(line: SentLine) {
  const g = t().lookupGoods.find((row) => row.id === Number(line.goods_id))
  const sku = g?.skuList.find((s) => String(s.id) === String(line.skuId ?? ''))
  const specList = sku ? sku.skuSpec.split('，').map((specValue) => ({ specValue })) : []
  return {
    goodsId: line.goods_id,
    skuId: line.skuId ?? '',
    num: Number(line.num) || 0,
    cartId: ++t().cartState.lineSeq,
    // a gift flag comes back as sent
    ...(line.is_give === undefined ? {} : { is_give: Number(line.is_give) === 1 ? 1 : 0 }),
    specList,
    goodsInfo: {
      name: g?.name ?? line.name ?? '',
      goodsNo: g?.goodsNo ?? '',
      logo: g?.logo ?? line.logo ?? '',
      // the price the cart sent: an edited or given-away price stays
      price: line.price,
      salePrice: g?.price ?? line.price,
      stock: sku ? sku.stock : (g?.stock ?? 0),
      vipPrice: sku?.vipPrice ?? g?.vipPrice ?? '',
    },
  }
}

/** A promotion's reduction on a measure (yuan or pieces) of its goods: its best tier or its loop, whichever gives more. */
function reductionOf(p: MockPromotion, measure: number, amount: number): number {
  const percent = String(p.discountType) === '2'
  const off = (reduction: unknown) => {
    const r = Number(reduction) || 0
    return percent ? (r > 0 && r < 100 ? amount * (1 - r / 100) : 0) : r
  }
  let best = 0
  for (const step of Object.values(p.tierConf ?? {})) {
    const full = Number(step.full)
    if (full > 0 && measure >= full) best = Math.max(best, off(step.reduction))
  }
  if (p.loopConf && !percent) {
    const full = Number(p.loopConf.full)
    if (full > 0) best = Math.max(best, Math.floor(measure / full) * (Number(p.loopConf.reduction) || 0))
  }
  return Math.min(Math.round(best * 100) / 100, amount)
}

/** The store's running promotions, in the order they were set up; one that names no goods takes none. */
function runningPromotions(storeId: number): MockPromotion[] {
  const rows = (t() as unknown as Partial<PromotionTables>).promotions ?? []
  return rows.filter((p) => p.storeId === storeId && isRunning(p) && p.goodsIds.split(',').some(Boolean))
}

/** A line's list price: the goods' own, or, when the line comes back at a price a promotion gave it, that price's origin. */
function basePrice(line: SentLine): number {
  const sent = Number(line.price) || 0
  return t().cartState.promotionPrices[`${line.goods_id}/${line.skuId ?? ''}/${sent.toFixed(2)}`] ?? sent
}

/**
 * Groups lines by the store's running full-reduction promotions: each takes the lines of its
 * goods not yet taken, and when they reach a tier (or its loop) the reduction is spread over
 * their prices, the last line taking what rounding leaves; the rest go in one group at their prices.
 */
export function regroup(storeId: number, lines: SentLine[], join: boolean) {
  const groups: { fullReductionId: number | ''; fullReductionTips: string; goodsList: ReturnType<typeof replyItem>[] }[] = []
  const priced = lines.map((l) => ({ ...l, price: l.is_give !== undefined && Number(l.is_give) === 1 ? l.price : basePrice(l) }))
  let rest = priced
  if (join) {
    for (const p of runningPromotions(storeId)) {
      const ids = p.goodsIds.split(',').filter(Boolean).map(Number)
      const taken = rest.filter((l) => Number(l.goods_id) > 0 && Number(l.is_give) !== 1 && ids.includes(Number(l.goods_id)))
      if (!taken.length) continue
      const amount = Math.round(taken.reduce((s, l) => s + lineAmount(l), 0) * 100) / 100
      const measure = String(p.type) === '2' ? taken.reduce((s, l) => s + (Number(l.num) || 0), 0) : amount
      const reduction = reductionOf(p, measure, amount)
      if (!(reduction > 0)) continue
      const target = amount - reduction
      let left = Math.round(target * 100)
      const items = taken.map((l, i) => {
        const num = Number(l.num) || 0
        const base = Number(l.price) || 0
        const cents = i === taken.length - 1 && num > 0 ? Math.round(left / num) : Math.round((base * target * 100) / amount)
        left -= cents * num
        const price = cents / 100
        t().cartState.promotionPrices[`${l.goods_id}/${l.skuId ?? ''}/${price.toFixed(2)}`] = base
        return replyItem({ ...l, price })
      })
      groups.push({ fullReductionId: p.id, fullReductionTips: p.name, goodsList: items })
      rest = rest.filter((l) => !taken.includes(l))
    }
  }
  if (rest.length) groups.push({ fullReductionId: '', fullReductionTips: '', goodsList: rest.map(replyItem) })
  return groups
}

/** A parked line in the form the regroup takes. */
const sentOf = (l: MockParkLine): SentLine => ({ goods_id: l.goodsId ?? l.productId, skuId: l.skuId, num: l.buyNum, price: l.price, name: l.name, logo: l.logo })

function hangRow(h: MockHangOrder) {
  const member = h.userId ? memberRowOf(h.userId) : null
  const amount = h.lines.reduce((s, l) => s + (Number(l.price) || 0) * (Number(l.buyNum) || 0), 0)
  return {
    hangNo: h.hangNo,
    memberInfo: member ? { name: member.name, gradeName: member.gradeName } : null,
    dateTime: h.dateTime,
    amount: Math.round(amount * 100) / 100,
    num: h.lines.reduce((s, l) => s + (Number(l.buyNum) || 0), 0),
  }
}

/** The coupons a member can use on the sent lines, the best one marked. */
function usableCoupons(storeId: number, userId: number, lines: SentLine[]) {
  const m = marketing()
  const sum = lines.reduce((s, l) => s + lineAmount(l), 0)
  const rows = (m.issuedCoupons ?? [])
    .filter((i) => i.userId === userId && i.received - i.used > 0)
    .map((i) => ({ i, held: i.received - i.used, coupon: m.coupons?.find((c) => c.id === i.couponId && c.storeId === storeId && c.status === 'A') }))
    .filter((r) => !!r.coupon)
    .map(({ i, held, coupon: c }) => ({
      couponId: c!.id,
      name: c!.name,
      contentType: String(c!.content),
      amount: c!.amount,
      outRule: c!.outRule,
      quantity: held,
      maxUseQuantity: held,
      isBestCoupon: false,
      expireType: c!.expireType,
      expireTime: expiryOf(c!, i),
      applyGoods: c!.applyGoods,
      goodsIds: c!.goodsIds,
    }))
  const scoped = (c: (typeof rows)[number]) =>
    c.applyGoods === 'parkGoods' ? lines.filter((l) => String(c.goodsIds).split(',').includes(String(l.goods_id))).reduce((s, l) => s + lineAmount(l), 0) : sum
  const saving = (c: (typeof rows)[number]) =>
    Number(c.outRule) > scoped(c) ? 0 : c.contentType === '2' ? scoped(c) * (1 - Number(c.amount) / 100) : Math.min(Number(c.amount), scoped(c))
  const best = rows.reduce<(typeof rows)[number] | null>((top, c) => (saving(c) > 0 && (!top || saving(c) > saving(top)) ? c : top), null)
  if (best) best.isBestCoupon = true
  return rows
}

const linesOf = (v: unknown): SentLine[] => (Array.isArray(v) ? v.filter((l) => l && typeof l === 'object') : [])

export const handlers = [
  http.post(
    api('backendApi/pointRedemption/exchangeGoodsList'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const code = typeof body.barcode === 'string' ? body.barcode.trim() : ''
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toLowerCase() : ''
      const matches = (g: MockLookupGoods) =>
        code ? matchesCode(g, code) : !keyword || g.name.toLowerCase().includes(keyword) || g.goodsNo.toLowerCase().includes(keyword) || matchesCodePart(g, keyword)
      // the cashier's goods first, then the store's catalogue goods on sale; a code asked
      // without `type` (whether a code is free) finds the goods off sale too
      const offSale = code !== '' && !isGiven(body.type)
      const rows = [...t().lookupGoods.filter((g) => g.storeId === storeId), ...catalogueLookupRows(storeId, offSale)]
        .filter(matches)
        // "999999" asks for the goods without a category
        .filter((g) => !isGiven(body.cateId) || String(g.cateId ?? '999999') === String(body.cateId))
        .map(({ storeId: _s, ...g }) => structuredClone(g))
      return ok(paginate(rows, body.page ?? body.pageNum, body.pageSize))
    }),
  ),

  http.post(
    api('clientApi/cart/calculateFullReduction'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const wait = t().cartState.regroupDelays.shift()
      const lines = linesOf(body.goodsList)
      const storeId = storeIdOf(request, body.store_id)
      if (!lines.length) return fail('购物车为空')
      const list = regroup(storeId, lines, Number(body.isJoinActivity) === 1)
      if (wait) await delay(wait)
      return ok({ list })
    }),
  ),

  http.post(
    api('clientApi/cart/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const lines = Array.isArray(body.goods_list) ? (body.goods_list as MockParkLine[]) : []
      if (!lines.length) return fail('购物车为空')
      const storeId = storeIdOf(request, body.store_id)
      const hangNo = typeof body.hangNo === 'string' ? body.hangNo : ''
      const orders = t().hangOrders
      const kept = hangNo ? orders.find((h) => h.hangNo === hangNo) : undefined
      const record: MockHangOrder = {
        hangNo: hangNo || `HG${String(900000 + ++t().cartState.hangSeq)}`,
        storeId,
        userId: Number(body.userId) || 0,
        lines: structuredClone(lines),
        dateTime: dateTimeText(Date.now()),
      }
      if (kept) orders.splice(orders.indexOf(kept), 1)
      orders.unshift(record)
      return ok({ hangNo: record.hangNo }, '挂单成功')
    }),
  ),

  http.post(
    api('clientApi/cart/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const hang = t().hangOrders.find((h) => h.hangNo === body.hangNo)
      if (!hang) return fail('挂单不存在或已被删除')
      const list = regroup(hang.storeId, hang.lines.map(sentOf), Number(body.isJoinActivity) === 1)
      return ok({ list, userInfo: hang.userId ? memberRowOf(hang.userId) : null })
    }),
  ),

  http.post(
    api('clientApi/cart/clear'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const orders = t().hangOrders
      const at = orders.findIndex((h) => h.hangNo === body.hangNo)
      if (at < 0) return fail('挂单不存在或已被删除')
      orders.splice(at, 1)
      return ok(null, '删除成功')
    }),
  ),

  http.get(
    api('backendApi/cashier/getHangUpList'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      const name = (q.userName ?? '').trim()
      const start = q.startTime ?? ''
      const end = q.endTime ?? ''
      const rows = t()
        .hangOrders.filter((h) => h.storeId === storeId)
        .filter((h) => (!start || h.dateTime >= start) && (!end || h.dateTime <= end))
        .map(hangRow)
        .filter((r) => !name || (r.memberInfo?.name ?? '散客').includes(name))
      return ok(rows)
    }),
  ),

  http.post(
    api('clientApi/cart/getSubmitInfo'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const lines = linesOf(body.goods_list)
      const userId = Number(lines[0]?.user_id) || 0
      const storeId = storeIdOf(request, body.store_id)
      return ok({ couponList: userId ? usableCoupons(storeId, userId, lines.map((l) => ({ ...l, num: l.buyNum ?? l.num }))) : [] })
    }),
  ),

  http.get(
    api('backendApi/paySetting/getSetting'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      const rule = t().cashierRules.find((r) => r.storeId === storeId)
      return ok(rule ? structuredClone(rule) : null)
    }),
  ),

  http.post(
    api('backendApi/paySetting/saveSetting'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      const rules = t().cashierRules
      let rule = rules.find((r) => r.storeId === storeId)
      if (!rule) rules.push((rule = { storeId, signStatus: '0' }))
      // the contract state is the backend's own
      const { signStatus: _kept, storeId: _store, ...fields } = body
      Object.assign(rule, fields)
      return ok(true, '保存成功')
    }),
  ),
]
