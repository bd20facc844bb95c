/*
 * Answers the mocked member requests out of in-memory tables, seeding the grades and the hand-made
 * point changes itself while the member rows come from the marketing tables in the same `db`.
 * Requests first settle a store through `storeIdOf`, and a member is then found by id and store
 * together, so another store's member reads as missing. Writes change the shared rows in place,
 * which is why the order code sees the same balances and points. Histories are not stored: each
 * request rebuilds them from orders, recharges and `pointChanges`, so a point change with no sale
 * or recharge behind it must go through `notePointChange` to appear.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { expiryOf, type MarketingTables, type MockCouponMember } from './marketing'
import { staffIn } from './staff'
import type { MockOrder } from './orders'
import { bookRecharge, rechargeOrders } from './recharges'

/**
 * The member area of the backend: the store's members (the marketing seed's member table,
 * which the pickers and coupon issuing share), their detail, registration and edits, points,
 * deletion, the export, the four histories, and the member grades.
 */

export interface MockGrade {
  id: number
  /**
   * Part of the key: `gradeOf` and the save route match a grade by id and store together, so a
   * member must hold a grade of the member's own store.
   */
  storeId: number
  name: string
  /** Percent paid, 1 to 100. */
  discount: number
  openFee: number
  /**
   * Added once to the opening balance at registration; moving an existing member to this grade
   * grants nothing.
   */
  giveBalance: number
  givePoint: number
  giveCouponIds: string
  pointFuncStatus: 'A' | 'N'
  pointUseStatus: 'A' | 'N'
  isDefault: 'Y' | 'N'
  /** The grade's own points rule, in force while the store-wide rule is off. */
  consumePointAmount?: number | string
  consumeGainPoint?: number | string
  depositPointAmount?: number | string
  depositGainPoint?: number | string
  pointUsePoint?: number | string
  pointUseAmount?: number | string
  pointUseRate?: number | string
  pointUseExcludeCoupon?: 'Y' | 'N'
  canUsePoint?: 'Y' | 'N'
  /** Carried back unchanged by the editor. */
  [field: string]: unknown
}

/**
 * Typed view of the tables this module seeds into the shared `db`, whose own type does not list
 * them.
 */
interface MemberTables {
  memberGrades: MockGrade[]
  /** Points set by hand and points redeemed: the changes no sale or recharge explains. */
  pointChanges: PointChange[]
}

/**
 * The marketing tables are `Partial` because another module seeds them, so readers here supply a
 * fallback for each.
 */
const t = () => db as unknown as MemberTables & Partial<MarketingTables>
/**
 * Returns the live array when the table exists, so a push or splice on the result changes the data
 * itself.
 */
const members = () => t().couponMembers ?? []

/**
 * Builds a plain grade with no opening gifts and both points switches off; a richer grade spreads
 * the result and overrides fields, as the seed does for grade 2.
 */
const grade = (storeId: number, id: number, name: string, discount: number, openFee: number, isDefault: 'Y' | 'N' = 'N'): MockGrade => ({
  id,
  storeId,
  name,
  discount,
  openFee,
  giveBalance: 0,
  givePoint: 0,
  giveCouponIds: '',
  pointFuncStatus: 'N',
  pointUseStatus: 'N',
  isDefault,
})

defineSeed((d) => {
  const tables = d as unknown as MemberTables
  // Starts empty, so the points seeded members already hold have no history row explaining them.
  tables.pointChanges = []
  tables.memberGrades = [
    grade(1, 1, '普通会员', 100, 0, 'Y'),
    // gift coupons and a points rule of its own, a fraction of a yuan among its amounts
    {
      ...grade(1, 2, '银卡会员', 95, 99),
      giveCouponIds: '303:2,304',
      pointFuncStatus: 'A',
      consumePointAmount: 1,
      consumeGainPoint: 1,
      depositPointAmount: 10,
      depositGainPoint: 2,
      pointUseStatus: 'A',
      pointUsePoint: 100,
      pointUseAmount: 12.5,
      pointUseRate: 30,
      pointUseExcludeCoupon: 'Y',
      canUsePoint: 'Y',
      catchCondition: '无',
      catchType: 1,
      validDay: 365,
    },
    grade(1, 3, '金卡会员', 88, 299),
    // the second store marks no grade as the default
    grade(2, 11, '普通会员', 100, 0),
    grade(2, 12, '银卡会员', 95, 50),
    grade(2, 13, '金卡会员', 90, 199),
  ]
})

/** The stand-in's member tables, typed: the members and the grades. */
export const memberTables = () => ({ members: members(), grades: t().memberGrades })

/**
 * Gives undefined when the member's grade id is unknown in that store; callers then show an empty
 * grade name.
 */
const gradeOf = (m: MockCouponMember) => t().memberGrades.find((g) => g.id === m.gradeId && g.storeId === m.storeId)
/**
 * Rounds to the cent and returns text with two decimals, so 12.5 becomes "12.50"; do sums on the
 * numbers before calling it.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** Notes a change of a member's points that no sale or recharge explains (a redemption, a figure set by hand). */
export function notePointChange(memberId: number, storeId: number, change: number, reason: string): void {
  // A zero change leaves no row, as when a figure is set to what it already was. This only
  // records: the caller updates the member's points itself.
  if (change) t().pointChanges.push({ memberId, storeId, time: dayjs().format('YYYY-MM-DD HH:mm:ss'), change, reason })
}

/** A member as the list and the pickers send it: the gift balance under `persentBalance`. */
export function memberRowOf(id: number) {
  // Looks up by id alone, with no store check, so callers must narrow to the store first if that
  // matters, as the list route does.
  const m = members().find((row) => row.id === id)
  if (!m) return null
  return {
    id: m.id,
    name: m.name,
    mobile: m.mobile,
    avatar: m.avatar,
    gradeName: gradeOf(m)?.name ?? '',
    point: m.point,
    balance: money(m.balance),
    persentBalance: money(m.presentBalance),
  }
}

/** The coupons a member holds in the member's store, as the checkout reads them. */
function heldCoupons(m: MockCouponMember) {
  // A coupon counts as held while `received - used` is above 0: 3 received and 1 used gives a
  // quantity of 2. Issued rows whose coupon is not found in the member's store are dropped.
  const { issuedCoupons = [], coupons = [] } = t()
  return issuedCoupons
    .filter((i) => i.userId === m.id && i.received - i.used > 0)
    .map((i) => ({ i, held: i.received - i.used, c: coupons.find((c) => c.id === i.couponId && c.storeId === m.storeId) }))
    .filter((r): r is typeof r & { c: NonNullable<typeof r.c> } => !!r.c)
    .map(({ i, held, c }) => ({
      id: c.id,
      couponId: c.id,
      name: c.name,
      contentType: String(c.content),
      amount: c.amount,
      outRule: c.outRule,
      quantity: held,
      expireType: c.expireType,
      expireTime: expiryOf(c, i),
    }))
}

function detailOf(m: MockCouponMember) {
  const couponList = heldCoupons(m)
  // Looks in the member's store first, then in the merchant's whole staff table by id alone, so an
  // opener no longer found in the store can still be named.
  const opener = m.cardStaffId === null ? undefined : staffIn(m.storeId, m.cardStaffId) ?? merchant().staff.find((s) => s.staffId === m.cardStaffId)
  return {
    id: m.id,
    name: m.name,
    nickname: m.nickname,
    mobile: m.mobile,
    avatar: m.avatar,
    gradeId: m.gradeId,
    gradeName: gradeOf(m)?.name ?? '',
    point: m.point,
    balance: money(m.balance),
    presentBalance: money(m.presentBalance),
    sex: m.sex,
    birthday: m.birthday,
    createTime: m.createTime,
    couponCount: couponList.reduce((s, c) => s + c.quantity, 0),
    couponList,
    cardStaffId: m.cardStaffId,
    cardStaffName: opener?.realName ?? '',
  }
}

/**
 * The filter makes a new array, so sorting it leaves the table's order alone, but the rows in it
 * are the live member objects.
 */
const ofStore = (storeId: number) => members().filter((m) => m.storeId === storeId)
const matches = (m: MockCouponMember, keyword: string) => !keyword || m.name.includes(keyword) || m.mobile.includes(keyword)
/**
 * `Number` lets path text and body values share one lookup; an absent id becomes NaN, which equals
 * nothing and so finds no member.
 */
const findMember = (id: unknown, storeId: number) => members().find((m) => m.id === Number(id) && m.storeId === storeId)

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const WHOLE = /^\d+$/
/**
 * Takes "12" and "12.5" but not "12.", ".5", "-1" or "12.345".
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/

// ---- histories: each member's four lists, read from the sales and recharges that moved them ----

interface PointChange {
  memberId: number
  storeId: number
  time: string
  /**
   * Positive for points gained, negative for points spent or lowered.
   */
  change: number
  reason: string
}

// the orders are read off the data set: the order area's module comes after this one
const mockOrders = () => ((db as unknown as { orders?: MockOrder[] }).orders ?? [])
/**
 * Must agree with `isSale` in the orders module. Returned orders still count; unpaid (A),
 * cancelled (C) and reversed ones do not.
 */
const isSale = (o: MockOrder) => o.status !== 'A' && o.status !== 'C' && !o.reverseTime
/**
 * Sums, because an order may carry several payments and more than one may use the same channel.
 */
const paidBy = (o: MockOrder, payType: string) => o.paymentList.filter((p) => p.payType === payType).reduce((s, p) => s + p.payAmount, 0)

/**
 * Times compare correctly as text because they are zero-padded from year down to second; rows of
 * the same second put the larger id first.
 */
const newestFirst = <T extends { createTime: string; id: number }>(a: T, b: T) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)
/**
 * Puts a minus before negatives and no plus before positives: -12.5 gives "-12.50". A negative
 * zero gives "0.00", which a sale paid only from gift money relies on.
 */
const signed = (n: number) => (n > 0 ? '' : n < 0 ? '-' : '') + money(Math.abs(n))

/**
 * Builds all four lists on every call from the current orders and recharges, so a reversed sale
 * drops out of each without any clean-up.
 */
function historyOf(m: MockCouponMember) {
  const sales = mockOrders().filter((o) => o.userId === m.id && o.storeId === m.storeId && isSale(o))
  // Staff id 0 stands for no guide and gives an empty name.
  const staffName = (id: number) => (id ? (staffIn(m.storeId, id)?.realName ?? '') : '')
  const orders = sales
    .map((o) => ({
      id: o.orderId,
      orderSn: o.orderSn,
      createTime: o.createTime,
      amount: money(o.payAmount),
      totalNum: o.goodsList.reduce((n, l) => n + l.num, 0),
      staffName: staffName(o.staffId),
      goodsList: o.goodsList.map((l) => ({ goodsName: l.goodsName || '无码商品', num: l.num, price: l.price })),
      payInfo: { payType: o.paymentList.map((p) => ({ payTypeName: p.payTypeName, payAmount: p.payAmount })) },
    }))
    .sort(newestFirst)
  // One row per order line. `createTime` is carried only for sorting and then stripped. "黑色/M"
  // splits into two spec values, while "-,-" or an empty text gives none.
  const goods = sales
    .flatMap((o) => o.goodsList.map((l) => ({ o, l })))
    .map(({ o, l }) => ({
      id: l.id,
      createTime: o.createTime,
      goodsName: l.goodsName || '无码商品',
      goodsNo: l.goodsNo,
      price: l.price,
      specList: l.skuInfo && l.skuInfo !== '-,-' ? l.skuInfo.split(/[/，,]/).map((specValue) => ({ specValue })) : [],
    }))
    .sort(newestFirst)
    .map(({ createTime: _t, ...row }) => row)
  // A row with a `kind`, such as the "openCard" fee booked at registration, is left out here, so a
  // card fee shows up in neither the balance nor the points history.
  const recharges = rechargeOrders().filter((r) => r.memberId === m.id && r.storeId === m.storeId && r.status === 'B' && !r.kind)
  // Sales that used neither balance nor gift money are skipped. One paying 50 from balance and 10
  // from gift money shows "-50.00" and "10.00"; the gift figure has no sign in either kind of row.
  const balance = [
    ...recharges.map((r) => ({ id: r.id, createTime: r.createTime, description: '会员充值', amount: signed(r.amount), presentAmount: money(r.giftAmount) })),
    ...sales
      .map((o) => ({ o, balance: paidBy(o, 'balance'), bonus: paidBy(o, 'bonus') }))
      .filter((r) => r.balance > 0 || r.bonus > 0)
      .map(({ o, balance, bonus }) => ({ id: o.orderId, createTime: o.createTime, description: '消费抵扣', amount: signed(-balance), presentAmount: money(bonus) })),
  ].sort(newestFirst)
  // A sale that earns 180 points and spends 100 gives two rows, 180 and -100, not one net row of
  // 80.
  const changes: PointChange[] = [
    ...sales.flatMap((o) => [
      ...(o.giftPoint ? [{ memberId: m.id, storeId: m.storeId, time: o.createTime, change: o.giftPoint, reason: '消费赠送' }] : []),
      ...(o.usePoint ? [{ memberId: m.id, storeId: m.storeId, time: o.createTime, change: -o.usePoint, reason: '积分抵扣' }] : []),
    ]),
    ...recharges.filter((r) => r.points).map((r) => ({ memberId: m.id, storeId: m.storeId, time: r.createTime, change: r.points!, reason: '充值赠送' })),
    ...t().pointChanges.filter((c) => c.memberId === m.id && c.storeId === m.storeId),
  ]
  // Ids are positions given before sorting, only to tell rows apart and break ties in time; they
  // can shift as sales are added, so they must not be kept as references.
  const points = changes
    .map((c, k) => ({ id: k + 1, createTime: c.time, description: c.reason, points: c.change }))
    .sort(newestFirst)
  // These keys double as the last segment of the history addresses, so renaming one changes a
  // route.
  return { history: orders, purchased: goods, balance, point: points }
}

const historyRoute = (kind: keyof ReturnType<typeof historyOf>) =>
  http.get(
    api(`backendApi/consumeRecord/${kind}`),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const m = findMember(q.userId, storeIdOf(request, q.storeId))
      // An unknown member gets an empty page, not a failure.
      const rows: unknown[] = m ? historyOf(m)[kind] : []
      return ok({ paginationResponse: paginate(rows, q.page, q.pageSize) })
    }),
  )

export const handlers = [
  http.get(
    api('backendApi/member/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      const keyword = text(q.fuzzyKeyword).trim()
      const all = ofStore(storeId)
      // "2" sorts the gift balance upwards; any other value, or none, sorts it downwards. Ties go
      // by rising id either way.
      const sign = q.sortType === '2' ? 1 : -1
      const rows = all
        .filter((m) => matches(m, keyword))
        .sort((a, b) => sign * (a.presentBalance - b.presentBalance) || a.id - b.id)
        .map((m) => memberRowOf(m.id)!)
      // Totals cover the whole store, whatever the keyword narrows the rows to.
      const storeMemberStat = {
        memberCount: all.length,
        totalBalance: money(all.reduce((s, m) => s + m.balance, 0)),
        totalPoint: all.reduce((s, m) => s + m.point, 0),
        persentBalance: money(all.reduce((s, m) => s + m.presentBalance, 0)),
      }
      return ok({ storeMemberStat, paginationResponse: paginate(rows, q.page, q.pageSize) })
    }),
  ),

  http.get(
    api('backendApi/member/info/:id'),
    signedIn(({ request, params }) => {
      const m = findMember(params.id, storeIdOf(request, queryOf(request).storeId))
      if (!m) return fail('会员不存在')
      return ok({ memberInfo: detailOf(m) })
    }),
  ),

  http.post(
    api('backendApi/member/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const mobile = text(body.mobile).trim()
      const name = text(body.name).trim()
      if (!mobile) return fail('手机号不能为空')
      if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确')
      // An absent, null or empty id means a registration; anything else must name a member of this
      // store.
      const editing = body.id !== undefined && body.id !== null && body.id !== ''
      const existing = editing ? findMember(body.id, storeId) : undefined
      if (editing && !existing) return fail('会员不存在')
      // A mobile is unique within one store, not across stores. When editing, the member's own row
      // is skipped; for a new member `existing?.id` is undefined, so every row is compared.
      if (ofStore(storeId).some((m) => m.mobile === mobile && m.id !== existing?.id)) return fail('该手机号已是本店会员')
      const g = t().memberGrades.find((x) => x.id === Number(body.gradeId) && x.storeId === storeId)
      if (!g) return fail('会员等级不存在')
      const paying = 'payType' in body && body.payType
      // Only a scan payment of more than zero needs the customer's code; other channels and a zero
      // fee pass without one.
      if (paying && body.payType === 'suixingpay' && Number(body.payAmount) > 0 && !text(body.authCode).trim()) return fail('缺少付款码')
      // The empty string is caught before `Number`, which would turn it into 0 and have it looked
      // up as a staff id.
      const staffId = body.staffId === null || body.staffId === undefined || body.staffId === '' ? null : Number(body.staffId)
      if (staffId !== null && !staffIn(storeId, staffId)) return fail('开卡人不存在')
      const birthday = text(body.birthday)
      if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('生日格式不正确')
      if (existing) {
        // A blank birthday keeps the old one, but a blank opener clears the old opener. Points and
        // balance in the body are ignored on an edit; points have their own route.
        Object.assign(existing, { mobile, gradeId: g.id, birthday: birthday || existing.birthday, cardStaffId: staffId })
        if (name) existing.nickname = name
        return ok(null, '保存成功')
      }
      if (!name) return fail('姓名不能为空')
      const point = text(body.point ?? 0)
      const balance = text(body.balance ?? 0)
      // Checked as text before conversion, since `Number` would read an empty string as 0 and
      // "1e3" as 1000.
      if (!WHOLE.test(point)) return fail('初始积分格式不正确')
      if (!AMOUNT.test(balance)) return fail('初始余额格式不正确')
      // One past the highest id over all stores, and at least 2001. Keeping ids unique across
      // stores is what lets `memberRowOf` search by id alone.
      const id = members().reduce((top, m) => Math.max(top, m.id), 2000) + 1
      // The grade's gifts are added to the figures typed in: 50 points with a `givePoint` of 10
      // opens at 60. The gifted balance goes into `balance`, while `presentBalance` starts at 0.
      members().push({
        id,
        storeId,
        name,
        mobile,
        nickname: name,
        gradeId: g.id,
        point: Number(point) + g.givePoint,
        balance: Number(balance) + g.giveBalance,
        presentBalance: 0,
        sex: Number(body.sex) === 0 ? 0 : 1,
        birthday,
        avatar: '',
        createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        cardStaffId: staffId,
      })
      // a card opening's fee is the store's income of the day, under its channel
      const fee = Number(body.payAmount)
      // A missing or unreadable amount becomes NaN, which is not above 0, so no fee is booked.
      if (paying && fee > 0) bookRecharge({ kind: 'openCard', storeId, memberId: id, staffId: staffId ?? 0, payType: text(body.payType), amount: fee, giftAmount: 0 })
      return ok(null, '保存成功')
    }),
  ),

  http.post(
    api('backendApi/member/deleteStoreMember'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const m = findMember(body.user_id, storeIdOf(request, body.store_id))
      if (!m) return fail('会员不存在')
      const list = members()
      // `indexOf` works because `findMember` returns the very object in this array. Splicing in
      // place keeps the change visible to everyone reading the table; the member's orders are left
      // as they are.
      list.splice(list.indexOf(m), 1)
      return ok(null, '删除成功')
    }),
  ),

  http.post(
    api('merchantApi/member/modifyPoint'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const m = findMember(body.memberId, storeIdOf(request, body.storeId))
      if (!m) return fail('会员不存在')
      // Only a real number passes, so the text "50" is refused; 0 is allowed and empties the
      // points.
      if (typeof body.point !== 'number' || !Number.isInteger(body.point) || body.point < 0) return fail('积分格式不正确')
      // the points are set to the figure, not added to it
      notePointChange(m.id, m.storeId, body.point - m.point, '手动调整')
      // Must follow the note above, which needs the old figure: going from 80 to 50 records -30.
      m.point = body.point
      return ok(null, '修改成功')
    }),
  ),

  http.get(
    api('backendApi/member/export'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      // The export reads `keyword`, while the list route reads `fuzzyKeyword`; both match on name
      // or mobile.
      const keyword = text(q.keyword).trim()
      const lines = ofStore(storeIdOf(request, q.storeId))
        .filter((m) => matches(m, keyword))
        .map((m) => [m.name, m.mobile, gradeOf(m)?.name ?? '', m.point, money(m.balance), money(m.presentBalance)].join(','))
      return ok(['姓名,手机号,等级,积分,余额,赠送金', ...lines].join('\n'))
    }),
  ),

  historyRoute('history'),
  historyRoute('purchased'),
  historyRoute('balance'),
  historyRoute('point'),

  http.get(
    api('backendApi/userGrade/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      // Rows are shallow copies, so the reply does not hand out the table's own grade objects.
      const rows = t()
        .memberGrades.filter((g) => g.storeId === storeId)
        .map((g) => ({ ...g }))
      // this list is `data` itself, its page count also as `last_page`
      const page = paginate(rows, q.page, q.pageSize)
      return ok({ ...page, last_page: page.totalPages })
    }),
  ),
]
