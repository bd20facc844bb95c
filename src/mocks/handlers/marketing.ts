import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { searchGoods } from './goods'
import { runningShiftStart } from '../clock'

/**
 * Marketing: the stores' coupons, the members they can be issued to and what each member
 * received; the goods a promotion may take.
 */

export interface MockCoupon {
  id: number
  storeId: number
  type: 'C'
  content: '1' | '2' | 1 | 2
  name: string
  entryBarrier: '0' | '1'
  /** Yuan off; for a discount coupon the percentage still paid. */
  amount: number | string
  discount: number | string
  expireType: 'forever' | 'flex' | 'fix'
  expireTime: number | string
  /** Milliseconds, or '' outside a fixed range. */
  beginTime: number | ''
  endTime: number | ''
  outRule: number | string
  applyGoods: 'allGoods' | 'parkGoods'
  goodsIds: string
  total: number | string
  kind: 0 | 1 | 2 | '0' | '1' | '2'
  kindBirthday: number | string
  status: 'A' | 'sendOut' | 'Z'
  createTime: number
}

export interface MockCouponMember {
  id: number
  storeId: number
  name: string
  /** '' for a member registered without one. */
  mobile: string
  /** What the member area keeps of each member; the member rows and the detail read these. */
  nickname: string
  /** A grade of the member's store; 0 for a customer without grade. */
  gradeId: number
  point: number
  balance: number
  /** The gift balance. */
  presentBalance: number
  /** 1 male, 0 female. */
  sex: 0 | 1
  /** "YYYY-MM-DD" or ''. */
  birthday: string
  avatar: string
  createTime: string
  /** The staff member who opened the card, null when none was named. */
  cardStaffId: number | null
}

/** Coupons one member received of one coupon. */
export interface MockIssued {
  couponId: number
  userId: number
  received: number
  used: number
  /** When the member first received this coupon (milliseconds); a "flex" coupon's days run from it. */
  receivedTime: number
}

export interface MarketingTables {
  coupons: MockCoupon[]
  couponMembers: MockCouponMember[]
  issuedCoupons: MockIssued[]
}

const t = () => db as unknown as MarketingTables

const NEWEST = Date.UTC(2026, 11, 28, 2, 0)
const DAY = 86400 * 1000

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林']
const GIVEN = ['佳怡', '子涵', '雨桐', '欣然', '梓萱', '诗琪', '思远', '浩然', '晓岚', '一诺', '可馨', '婉清']

type CouponSeed = [name: string, content: 1 | 2, amount: number, outRule: number, kind: 0 | 1 | 2, status: MockCoupon['status'], expire: 'forever' | 'flex' | 'fix', total: number]

// store 1: 25 ongoing (three pages of ten), 3 issued out, 4 ended; amount-off and discount,
// ordinary, birthday and newcomer coupons, every kind of validity
const STORE1: CouponSeed[] = [
  ['新客立减10元', 1, 10, 0, 2, 'A', 'flex', 0],
  ['生日专享8.5折', 2, 85, 0, 1, 'A', 'flex', 0],
  ['满299减50', 1, 50, 299, 0, 'A', 'fix', 200],
  ['春装9折券', 2, 90, 0, 0, 'A', 'forever', 500],
  ['满199减30', 1, 30, 199, 0, 'A', 'flex', 300],
  ['会员日8折', 2, 80, 100, 0, 'A', 'fix', 120],
  ['无门槛5元', 1, 5, 0, 0, 'A', 'forever', 1000],
  ['满500减100', 1, 100, 500, 0, 'A', 'fix', 80],
  ['连衣裙专享95折', 2, 95, 0, 0, 'A', 'flex', 150],
  ['外套满399减60', 1, 60, 399, 0, 'A', 'forever', 60],
  ['老客回馈20元', 1, 20, 99, 0, 'A', 'flex', 400],
  ['周末7.5折', 2, 75, 200, 0, 'A', 'fix', 90],
  ['满99减10', 1, 10, 99, 0, 'A', 'forever', 800],
  ['配饰8.8折', 2, 88, 0, 0, 'A', 'flex', 70],
  ['毛衣满259减40', 1, 40, 259, 0, 'A', 'fix', 100],
  ['新品尝鲜9.5折', 2, 95, 150, 0, 'A', 'forever', 300],
  ['闺蜜同行15元', 1, 15, 129, 0, 'A', 'flex', 200],
  ['换季清仓7折', 2, 70, 0, 0, 'A', 'fix', 500],
  ['满699减150', 1, 150, 699, 0, 'A', 'forever', 40],
  ['羽绒服9折', 2, 90, 300, 0, 'A', 'flex', 60],
  ['店庆满158减25', 1, 25, 158, 0, 'A', 'fix', 250],
  ['晚间专场8.5折', 2, 85, 0, 0, 'A', 'forever', 100],
  ['满359减55', 1, 55, 359, 0, 'A', 'flex', 90],
  ['牛仔裤立减30', 1, 30, 0, 0, 'A', 'forever', 150],
  ['围巾帽子9折', 2, 90, 50, 0, 'A', 'fix', 80],
  ['开业庆典满100减20', 1, 20, 100, 0, 'sendOut', 'fix', 6],
  ['限量8折券', 2, 80, 0, 0, 'sendOut', 'forever', 4],
  ['首发满200减40', 1, 40, 200, 0, 'sendOut', 'flex', 5],
  ['双十二满300减60', 1, 60, 300, 0, 'Z', 'fix', 100],
  ['秋装8.5折', 2, 85, 0, 0, 'Z', 'forever', 200],
  ['旧版生日券', 1, 15, 0, 1, 'Z', 'flex', 0],
  ['国庆满150减20', 1, 20, 150, 0, 'Z', 'fix', 300],
]

const STORE2: CouponSeed[] = [
  ['银泰店满100减15', 1, 15, 100, 0, 'A', 'forever', 100],
  ['银泰店9折', 2, 90, 0, 0, 'A', 'flex', 50],
]

function seedCoupon(id: number, storeId: number, seed: CouponSeed, n: number): MockCoupon {
  const [name, content, amount, outRule, kind, status, expireType, total] = seed
  const createTime = NEWEST - n * DAY
  const firstDay = new Date(createTime).setHours(0, 0, 0, 0)
  const coupon: MockCoupon = {
    id,
    storeId,
    type: 'C',
    content: String(content) as '1' | '2',
    name,
    entryBarrier: outRule > 0 ? '1' : '0',
    amount,
    discount: content === 2 ? amount : '',
    expireType,
    expireTime: expireType === 'flex' ? [7, 15, 30][n % 3] : '',
    beginTime: expireType === 'fix' ? firstDay : '',
    endTime: expireType === 'fix' ? firstDay + (30 + (n % 4) * 15) * DAY - 1000 : '',
    outRule,
    applyGoods: n % 5 === 2 ? 'parkGoods' : 'allGoods',
    goodsIds: n % 5 === 2 ? [1001 + n, 1002 + n, 1010 + n].join(',') : '',
    total,
    kind,
    kindBirthday: kind === 1 ? 3 : '',
    status,
    createTime,
  }
  // the backend answers numbers as text on some rows
  if (n % 3 === 1) {
    coupon.content = content
    coupon.kind = String(kind) as MockCoupon['kind']
    coupon.amount = String(amount)
    coupon.outRule = String(outRule)
    coupon.total = String(total)
  }
  return coupon
}

/** Grades of the member area's seed: 1 to 3 in the first store, 11 to 13 in the second. */
const FIRST_GRADE = { 1: 1, 2: 11 } as Record<number, number>

/**
 * A seeded member; the figures follow from the id, so the cashier pages' tests can name them.
 * Every fifth has no birthday; the card openers are the clerk, the admin (not on the first
 * page of the staff list) and nobody, in turn.
 */
function memberSeed(id: number, storeId: number, name: string, mobile: string): MockCouponMember {
  const n = id % 100
  return {
    id,
    storeId,
    name,
    mobile,
    nickname: name,
    gradeId: FIRST_GRADE[storeId]! + (n % 3),
    point: n * 37,
    balance: n * 25.5,
    presentBalance: n * 3,
    sex: n % 2 === 0 ? 0 : 1,
    birthday: n % 5 === 0 ? '' : `19${80 + (n % 20)}-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
    avatar: '',
    createTime: `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`,
    cardStaffId: [103, 101, null][n % 3]!,
  }
}

defineSeed((d) => {
  const tables = d as unknown as MarketingTables
  let id = 301
  tables.coupons = [...STORE1.map((s, n) => seedCoupon(id++, 1, s, n)), ...STORE2.map((s, n) => seedCoupon(id++, 2, s, n))]

  const members: MockCouponMember[] = []
  for (let n = 0; n < 36; n++) {
    const name = `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 5) % GIVEN.length]}`
    members.push(memberSeed(2001 + n, 1, name, `13${String(700000000 + n * 1234567).slice(0, 9)}`))
  }
  for (let n = 0; n < 4; n++) members.push(memberSeed(2101 + n, 2, `${SURNAMES[n + 3]}${GIVEN[n]}`, `1586800${String(1000 + n)}`))
  // two of the second store's members registered during its running shift
  members.find((m) => m.id === 2103)!.createTime = runningShiftStart().add(20, 'minute').format('YYYY-MM-DD HH:mm:ss')
  members.find((m) => m.id === 2104)!.createTime = runningShiftStart().add(90, 'minute').format('YYYY-MM-DD HH:mm:ss')
  // a customer who holds no grade, and one registered without a mobile number
  members.find((m) => m.id === 2035)!.gradeId = 0
  members.find((m) => m.id === 2036)!.mobile = ''
  tables.couponMembers = members

  // some coupons already issued: the first members hold some of each of a few coupons
  const issued: MockIssued[] = []
  const give = (couponId: number, count: number, each: number) => {
    for (let m = 0; m < count; m++) issued.push({ couponId, userId: 2001 + m, received: each, used: m % 3 === 0 ? 1 : 0, receivedTime: NEWEST - (m + 1) * DAY })
  }
  give(303, 6, 2)
  give(304, 3, 1)
  give(305, 12, 1)
  give(326, 3, 2)
  give(327, 4, 1)
  give(328, 5, 1)
  give(329, 8, 1)
  tables.issuedCoupons = issued
})

const storeName = (storeId: number) => merchant().stores.find((s) => s.id === storeId)?.name ?? ''

/**
 * When a coupon a member holds expires, as the date text shown after "有效期至": a "fix" coupon's last
 * day, a "flex" one's days counted from its receipt; '' for one that never expires.
 */
export function expiryOf(c: MockCoupon, held: MockIssued): string {
  const end = (ms: number) => dayjs(ms).endOf('day').format('YYYY-MM-DD HH:mm:ss')
  if (c.expireType === 'fix') return c.endTime === '' ? '' : end(c.endTime)
  const days = Number(c.expireTime)
  if (c.expireType === 'flex' && Number.isInteger(days) && days > 0) return end(dayjs(held.receivedTime).add(days - 1, 'day').valueOf())
  return ''
}

function issuedOf(couponId: number): MockIssued[] {
  return t().issuedCoupons.filter((i) => i.couponId === couponId)
}

function day(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function expireDesc(c: MockCoupon): string {
  if (c.expireType === 'forever') return '永久有效'
  if (c.expireType === 'flex') return `领取后${c.expireTime}天内有效`
  return c.beginTime !== '' && c.endTime !== '' ? `${day(c.beginTime)}至${day(c.endTime)}` : ''
}

/** A coupon as the backend answers it: the stored fields and the derived ones. */
function answered(c: MockCoupon) {
  const rows = issuedOf(c.id)
  const sendTotal = rows.reduce((s, r) => s + r.received, 0)
  const usedTotal = rows.reduce((s, r) => s + r.used, 0)
  const ordinary = Number(c.kind) === 0
  const { createTime: _c, ...fields } = c
  return {
    ...fields,
    thresholdAmount: c.entryBarrier === '1' ? c.outRule : 0,
    expireDesc: expireDesc(c),
    storeName: storeName(c.storeId),
    sendTotal,
    usedTotal,
    remainTotal: ordinary ? Math.max(0, Number(c.total) - sendTotal) : '不限',
    // the coupon picker's upper limit; an unlimited coupon carries none
    ...(ordinary ? { stock: Math.max(0, Number(c.total) - sendTotal) } : {}),
  }
}

const couponOf = (id: unknown, storeId?: number) =>
  t().coupons.find((c) => c.id === Number(id) && (storeId === undefined || c.storeId === storeId))

/** A day text as milliseconds of its local start, or of its last second for an end day. */
function dayTime(text: unknown, end: boolean): number | '' {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return ''
  const [y, m, d] = text.split('-').map(Number)
  return end ? new Date(y, m - 1, d, 23, 59, 59).getTime() : new Date(y, m - 1, d).getTime()
}

export const handlers = [
  http.get(
    api('backendApi/coupon/list'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      const rows = t()
        .coupons.filter((c) => c.storeId === storeId && (!query.status || c.status === query.status))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(answered)
      return ok({ pageData: paginate(rows, query.page, query.pageSize) })
    }),
  ),

  http.post(
    api('backendApi/coupon/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      if (typeof body.name !== 'string' || !body.name.trim()) return fail('请填写优惠券名称')
      const content = String(body.content) === '2' ? '2' : '1'
      const kind = [0, 1, 2].includes(Number(body.kind)) ? (Number(body.kind) as 0 | 1 | 2) : 0
      const expireType = ['forever', 'flex', 'fix'].includes(body.expireType) ? body.expireType : 'forever'
      const beginTime = expireType === 'fix' ? dayTime(body.beginTime, false) : ''
      const endTime = expireType === 'fix' ? dayTime(body.endTime, true) : ''
      if (expireType === 'fix' && (beginTime === '' || endTime === '' || beginTime > endTime)) return fail('使用日期不正确')
      if (content === '2' && !(Number(body.discount) >= 1 && Number(body.discount) <= 100)) return fail('优惠折扣必须在1-100之间')
      const coupons = t().coupons
      const id = coupons.reduce((max, c) => Math.max(max, c.id), 300) + 1
      coupons.push({
        id,
        storeId,
        type: 'C',
        content,
        name: body.name,
        entryBarrier: String(body.entryBarrier) === '1' ? '1' : '0',
        // a discount coupon is answered with its percentage in `amount`
        amount: content === '2' ? Number(body.discount) : (body.amount ?? ''),
        discount: body.discount ?? '',
        expireType,
        expireTime: expireType === 'flex' ? (body.expireTime ?? '') : '',
        beginTime,
        endTime,
        outRule: String(body.entryBarrier) === '1' ? (body.outRule ?? 0) : 0,
        applyGoods: body.applyGoods === 'parkGoods' ? 'parkGoods' : 'allGoods',
        goodsIds: body.applyGoods === 'parkGoods' ? String(body.goodsIds ?? '') : '',
        total: kind === 0 ? Number(body.total) || 0 : 0,
        kind,
        kindBirthday: kind === 1 ? (body.kindBirthday ?? '') : '',
        status: 'A',
        createTime: Date.now(),
      })
      return ok(null, '保存成功')
    }),
  ),

  http.get(
    api('backendApi/coupon/finish/:id'),
    signedIn(({ request, params }) => {
      const coupon = couponOf(params.id, storeIdOf(request, queryOf(request).storeId))
      if (!coupon) return fail('优惠券不存在')
      if (coupon.status === 'Z') return fail('优惠券已结束')
      coupon.status = 'Z'
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    api('backendApi/coupon/delete/:id'),
    signedIn(({ request, params }) => {
      const coupon = couponOf(params.id, storeIdOf(request, queryOf(request).storeId))
      if (!coupon) return fail('优惠券不存在')
      t().coupons = t().coupons.filter((c) => c !== coupon)
      t().issuedCoupons = t().issuedCoupons.filter((i) => i.couponId !== coupon.id)
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    api('backendApi/coupon/info/:id'),
    signedIn(({ params }) => {
      const coupon = couponOf(params.id)
      if (!coupon) return fail('优惠券不存在')
      const members = t().couponMembers
      const sendList = issuedOf(coupon.id).map((i) => ({
        userId: i.userId,
        userName: members.find((m) => m.id === i.userId)?.name ?? '',
        receivedCount: i.received,
        usedCount: i.used,
        remainCount: i.received - i.used,
      }))
      const wanted = coupon.applyGoods === 'parkGoods' ? coupon.goodsIds.split(',').map(Number) : []
      const goodsList = searchGoods(coupon.storeId, '')
        .filter((g) => wanted.includes(g.id))
        .map((g) => ({ id: g.id, name: g.name, logo: g.logo, price: g.price }))
      return ok({ couponInfo: { ...answered(coupon), sendList }, goodsList })
    }),
  ),

  http.get(
    api('backendApi/coupon/availableUsers'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      const holders = new Set(issuedOf(Number(query.couponId)).map((i) => i.userId))
      const issued = query.type === '1'
      const needle = (query.keyword ?? '').trim()
      const rows = t()
        .couponMembers.filter((m) => m.storeId === storeId && holders.has(m.id) === issued)
        .filter((m) => !needle || m.name.includes(needle) || m.mobile.includes(needle))
        .map((m) => ({ ...m }))
      return ok(paginate(rows, query.currentPage, query.pageSize))
    }),
  ),

  http.post(
    api('backendApi/coupon/sendCoupon'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const coupon = couponOf(body.couponId, storeId)
      if (!coupon) return fail('优惠券不存在')
      if (coupon.status === 'Z') return fail('优惠券已结束，不能发放')
      if (Number(coupon.kind) !== 0) return fail('该优惠券由系统自动发放')
      const num = Number(body.num)
      if (!Number.isInteger(num) || num < 1 || num > 99) return fail('发放数量不正确')
      const userIds = String(body.userIds ?? '')
        .split(',')
        .filter(Boolean)
        .map(Number)
      const members = t().couponMembers
      if (!userIds.length || userIds.some((u) => !members.some((m) => m.id === u && m.storeId === storeId))) return fail('会员不存在')
      const sent = issuedOf(coupon.id).reduce((s, r) => s + r.received, 0)
      const left = Number(coupon.total) - sent
      if (userIds.length * num > left) return fail(`优惠券剩余数量不足，仅剩${Math.max(0, left)}张`)
      for (const userId of userIds) {
        const row = t().issuedCoupons.find((i) => i.couponId === coupon.id && i.userId === userId)
        if (row) row.received += num
        else t().issuedCoupons.push({ couponId: coupon.id, userId, received: num, used: 0, receivedTime: Date.now() })
      }
      if (userIds.length * num === left) coupon.status = 'sendOut'
      return ok(null, '发放成功')
    }),
  ),

  http.get(
    api('backendApi/fullReduction/availableGoods'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      // this source answers picture paths, shown after the API address
      const rows = searchGoods(storeIdOf(request, query.storeId), query.goods_name, { offSale: true }).map((g) => ({
        id: g.id,
        name: g.name,
        goodsNo: g.goodsNo,
        logo: g.logo,
        price: g.price,
        stock: g.stock,
      }))
      return ok(paginate(rows, query.currentPage, query.pageSize))
    }),
  ),
]
