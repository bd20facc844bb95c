/*
 * Keeps the mock records of goods exchanged for points and answers the submit, list and detail
 * requests on them. A submit runs through `redeem`, which checks the member, the goods, the stock
 * and the points before it changes anything, then books the stock-out, deducts the points and
 * stores the record. The list and detail handlers read the same table and shape its rows through
 * `wire`, which works the totals out afresh. Stock and points live in tables shared with the cart,
 * member and stock-ledger mocks, so a redemption shows up there too.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { cartTables, type MockLookupGoods, type MockSku } from './cart'
import { memberTables, notePointChange } from './members'
import { bookStockDocument } from './stock-ledger'

/**
 * Points redemptions of the stores: goods given to members for points. The list answers the
 * page under `orderList` with the count and points of the whole query beside it; a row holds
 * the member by name or only by the guide's name, and one has lost its goods lines.
 */

export interface MockRedemptionItem {
  goodsId: number
  goodsName: string
  goodsNo: string
  logo: string
  skuSpec: string
  /**
   * Points for one piece; a line costs this times `num`.
   */
  unitPoints: number
  num: number
  discount: string
}

export interface MockRedemption {
  id: number
  storeId: number
  orderSn: string
  /**
   * Empty when the member has no name on record; the reply then omits the key. `staffName` follows
   * the same rule.
   */
  userName: string
  mobile: string
  staffName: string
  operator: string
  createTime: string
  items: MockRedemptionItem[]
}

interface RedemptionTables {
  redemptions: MockRedemption[]
}

const t = () => db as unknown as RedemptionTables

const GIFTS: Omit<MockRedemptionItem, 'num' | 'discount'>[] = [
  { goodsId: 1001, goodsName: '纯棉短袜', goodsNo: 'WZ-001', logo: '', skuSpec: '灰色,均码', unitPoints: 100 },
  { goodsId: 1002, goodsName: '帆布手提袋', goodsNo: 'BAG-02', logo: '/uploads/goods/bag.png', skuSpec: '', unitPoints: 300 },
  { goodsId: 1003, goodsName: '真丝发圈', goodsNo: 'FQ-11', logo: 'https://img.example.com/fq.png', skuSpec: '酒红,均码', unitPoints: 150 },
  { goodsId: 1004, goodsName: '羊毛围巾', goodsNo: 'WJ-08', logo: '', skuSpec: '驼色,均码', unitPoints: 800 },
]
/**
 * Name and mobile pairs; the third has no name and the fourth no mobile, so the seeded rows cover
 * both gaps.
 */
const MEMBERS: [string, string][] = [
  ['陈思雨', '13800001111'],
  ['王可欣', '13900002222'],
  ['', '13700003333'],
  ['赵一鸣', ''],
]

/** The redemption whose goods lines are gone: it cannot be printed. */
export const NO_ITEMS_REDEMPTION = 6105

// Rows are derived from `n` alone and dated back from today, so the data is the same on each run
// apart from its dates. Rows 2 and 22 end up with neither a member name nor a guide name.
defineSeed((d) => {
  const base = dayjs().startOf('day')
  const rows: MockRedemption[] = []
  for (let n = 0; n < 23; n++) {
    const [userName, mobile] = MEMBERS[n % MEMBERS.length]!
    const first = GIFTS[n % GIFTS.length]!
    // For n = 5 this is three of the second gift at 300 points; the next line adds one of the
    // third gift at 150, making 1050 points and 4 pieces.
    const items: MockRedemptionItem[] = [{ ...first, num: 1 + (n % 3), discount: '' }]
    if (n % 4 === 1) items.push({ ...GIFTS[(n + 1) % GIFTS.length]!, num: 1, discount: '会员日' })
    // Two rows share each day going back, and the added minutes keep their times distinct: n = 5
    // falls two days ago at 14:05.
    const time = base.subtract(Math.floor(n / 2), 'day').add(9 + (n % 9), 'hour').add(n, 'minute')
    rows.push({
      id: 6101 + n,
      storeId: 1,
      orderSn: `DH${time.format('YYYYMMDD')}${String(4001 + n)}`,
      userName,
      mobile,
      staffName: n % 5 === 2 ? '' : ['林晓岚', '周小米'][n % 2]!,
      operator: n % 2 ? 'clerk' : 'admin',
      createTime: time.format('YYYY-MM-DD HH:mm:ss'),
      items: 6101 + n === NO_ITEMS_REDEMPTION ? [] : items,
    })
  }
  // The second store's single row, which shows whether a query keeps the stores apart.
  rows.push({
    id: 6201,
    storeId: 2,
    orderSn: `DH${base.format('YYYYMMDD')}5001`,
    userName: '孙晓',
    mobile: '13600004444',
    staffName: '',
    operator: 'admin',
    createTime: base.add(10, 'hour').format('YYYY-MM-DD HH:mm:ss'),
    items: [{ ...GIFTS[0]!, num: 2, discount: '' }],
  })
  ;(d as unknown as RedemptionTables).redemptions = rows
})

export const redemptions = () => t().redemptions

const totalPoint = (r: MockRedemption) => r.items.reduce((s, i) => s + i.unitPoints * i.num, 0)
const totalNum = (r: MockRedemption) => r.items.reduce((s, i) => s + i.num, 0)

/**
 * Builds the reply row. Empty member and guide names are left out altogether, while an empty
 * mobile is still sent. `withGoods` adds the goods number and image, which the detail reply
 * carries and the list doesn't. A redemption without lines gives totals of 0.
 */
function wire(r: MockRedemption, withGoods: boolean) {
  return {
    id: r.id,
    orderSn: r.orderSn,
    ...(r.userName ? { userName: r.userName } : {}),
    mobile: r.mobile,
    createTime: r.createTime,
    ...(r.staffName ? { staffName: r.staffName } : {}),
    operator: r.operator,
    totalPoint: totalPoint(r),
    totalNum: totalNum(r),
    items: r.items.map((i) => ({
      goodsName: i.goodsName,
      skuSpec: i.skuSpec,
      unitPoints: i.unitPoints,
      num: i.num,
      linePoints: i.unitPoints * i.num,
      discount: i.discount,
      ...(withGoods ? { goodsNo: i.goodsNo, logo: i.logo } : {}),
    })),
  }
}

/**
 * Case-sensitive substring search over order number, member name, mobile and goods names; the
 * guide and the operator are not searched.
 */
function matches(r: MockRedemption, keyword: string): boolean {
  if (!keyword) return true
  return [r.orderSn, r.userName, r.mobile, ...r.items.map((i) => i.goodsName)].some((v) => v.includes(keyword))
}

/**
 * Returns the new record, or a message as plain text when it refuses; the caller tells them apart
 * by `typeof`. Every refusal comes before the first write, so a refused redemption leaves stock,
 * points and records untouched. Keep new checks above the stock booking.
 */
function redeem(storeId: number, userId: unknown, items: unknown, operator: { staffName: string; operator: string }): MockRedemption | string {
  const member = memberTables().members.find((m) => String(m.id) === String(userId))
  if (!member) return '会员不存在'
  if (!Array.isArray(items) || !items.length) return '请添加兑换商品'
  const picked: { goods: MockLookupGoods; sku?: MockSku; num: number }[] = []
  for (const raw of items as Record<string, unknown>[]) {
    // Goods must belong to the redeeming store. The optional chaining lets a null entry reach the
    // refusal below, which is what makes the plain `raw.skuId` reads after it possible.
    const goods = cartTables().lookupGoods.find((g) => g.storeId === storeId && String(g.id) === String(raw?.goodsId))
    // Numeric text such as "2" is accepted; 0, fractions and missing values are refused.
    const num = Number(raw?.num)
    if (!goods || !Number.isInteger(num) || num < 1) return '兑换商品不正确'
    // An empty or absent `skuId` means the goods are taken without a variant, and their own stock
    // counts. An id that is given but unknown is refused and doesn't fall back to the goods.
    const sku = raw.skuId === '' || raw.skuId === undefined ? undefined : goods.skuList.find((k) => String(k.id) === String(raw.skuId))
    if (raw.skuId !== '' && raw.skuId !== undefined && !sku) return '兑换商品不正确'
    if ((sku ? sku.stock : goods.stock) < num) return `${goods.name}库存不足`
    picked.push({ goods, sku, num })
  }
  // Points are priced from the goods table, not from the request. Two pieces at 300 and one at 150
  // cost 750; a member holding exactly 750 passes and ends at 0.
  const cost = picked.reduce((s, p) => s + p.goods.exchangePoints * p.num, 0)
  if (cost > member.point) return '会员积分不足'
  const now = dayjs()
  // the goods leave through the stock book, as a "兑换" stock-out carrying its points
  bookStockDocument({
    kind: 'out',
    storeId,
    bizType: 'redemption',
    lines: picked.map((p) => ({ goodsId: p.goods.id, skuId: p.sku ? p.sku.id : '', num: p.num, points: p.goods.exchangePoints })),
    operator: operator.staffName || operator.operator,
    userName: member.name,
  })
  member.point -= cost
  // The balance is changed on the line above, and this call records the same amount as a negative
  // change, so the two must stay equal.
  notePointChange(member.id, member.storeId, -cost, '积分兑换')
  // The id is one above the highest in use, with 0 covering an empty table. Goods names and points
  // are copied into the lines, so later changes to the goods don't alter this record.
  const order: MockRedemption = {
    id: Math.max(0, ...t().redemptions.map((r) => r.id)) + 1,
    storeId,
    orderSn: `DH${now.format('YYYYMMDDHHmmss')}${String(t().redemptions.length % 100).padStart(2, '0')}`,
    userName: member.name,
    mobile: member.mobile,
    ...operator,
    createTime: now.format('YYYY-MM-DD HH:mm:ss'),
    items: picked.map((p) => ({
      goodsId: p.goods.id,
      goodsName: p.goods.name,
      goodsNo: p.goods.goodsNo,
      logo: p.goods.logo,
      skuSpec: p.sku?.skuSpec ?? '',
      unitPoints: p.goods.exchangePoints,
      num: p.num,
      discount: '',
    })),
  }
  t().redemptions.push(order)
  return order
}

export const handlers = [
  http.post(
    api('backendApi/pointRedemption/submit'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // The guide is the account's staff record in this store. Without one the name stays empty,
      // and the stock document names the account's username instead.
      const staff = merchant().staff.find((s) => s.storeId === storeId && s.accountId === account.id)
      const done = redeem(storeId, body.userId, body.items, { staffName: staff?.realName ?? '', operator: account.username })
      if (typeof done === 'string') return fail(done)
      return ok({ orderId: done.id, orderSn: done.orderSn }, '兑换成功')
    }),
  ),

  http.post(
    api('backendApi/pointRedemption/orderList'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
      const start = typeof body.startTime === 'string' ? body.startTime : ''
      const end = typeof body.endTime === 'string' ? body.endTime : ''
      // Times are compared as text, which works because `createTime` is zero-padded from year to
      // second. Both bounds are inclusive, and an empty one is open. Filtering yields a new array,
      // so the sort doesn't reorder the stored table.
      const rows = t()
        .redemptions.filter((r) => r.storeId === storeId && matches(r, keyword))
        .filter((r) => (!start || r.createTime >= start) && (!end || r.createTime <= end))
        .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      return ok({
        orderList: paginate(
          rows.map((r) => wire(r, false)),
          body.pageNum,
          body.pageSize,
        ),
        salesCount: rows.length,
        salesPoints: rows.reduce((s, r) => s + totalPoint(r), 0),
      })
    }),
  ),

  http.get(
    api('backendApi/pointRedemption/orderDetail/:id'),
    signedIn(({ params }) => {
      const r = t().redemptions.find((o) => String(o.id) === String(params.id))
      if (!r) return fail('兑换订单不存在')
      return ok(wire(r, true))
    }),
  ),
]
