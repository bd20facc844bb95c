/*
 * Works out each report afresh on every request, so a new order, refund or recharge shows in the
 * next reply. The handlers resolve the store, turn missing dates into empty texts and pass them to
 * businessFigures, performance or commission, which share the same range filters. Commission
 * builds on the performance rows and then applies the stored rules. Only staff members and rules
 * are kept in tables here, and the edit handlers change those records in place. Saving a rule
 * enforces bands that join up from 0, which the band search in commissionOf builds on.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import { isSale, mockOrders, refundsOf, type MockOrder } from './orders'
import { rechargeOrders } from './recharges'

/**
 * The business statistics, the staff performance and the commissions, all worked out from the
 * sale orders, their refunds and the recharges over the asked range; the staff members' task
 * amounts and base salaries; the duty commission rules the commissions follow.
 */

export interface MockReportStaff {
  storeId: number
  staffId: number
  realName: string
  mobile: string
  /**
   * When empty, the replies carry no dutyNames and no commission rule applies to the member.
   */
  dutyIds: number[]
  /**
   * Null means no task is set; the achievement rate is then 0.
   */
  taskAmount: number | null
  /**
   * Null is reported as null but counts as 0 in the total salary.
   */
  baseSalary: number | null
}

/**
 * A band holds amounts above minAmount up to and including maxAmount, so an amount on a border
 * belongs to the lower band.
 */
export interface MockCommissionTier {
  minAmount: number
  maxAmount: number
  /**
   * A percentage: 3 on an amount of 8000 pays 240.
   */
  rate: number
  sortOrder: number
}

export interface MockCommissionRule {
  id: number
  storeId: number
  commissionType: string
  /**
   * The rule applies to staff members whose dutyIds include this id.
   */
  dutyId: number
  createTime: number
  tiers: MockCommissionTier[]
}

interface ReportTables {
  reportStaff: MockReportStaff[]
  commissionRules: MockCommissionRule[]
}

export const DUTIES = Object.freeze([
  { id: 1, name: '店长' },
  { id: 2, name: '导购' },
  { id: 3, name: '收银员' },
])

export const COMMISSION_TYPES = Object.freeze([
  { key: 'sales', name: '销售提成' },
  { key: 'recharge', name: '充值提成' },
  { key: 'storeSales', name: '整店销售提成' },
])

/**
 * Rounds to cents. Running totals pass through it after each addition, so that floating-point
 * remainders don't build up.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

defineSeed((d) => {
  const t = d as unknown as ReportTables
  t.reportStaff = [
    { storeId: 1, staffId: 101, realName: '林晓岚', mobile: '13858001234', dutyIds: [1, 2], taskAmount: 20000, baseSalary: 5000 },
    { storeId: 1, staffId: 103, realName: '周小米', mobile: '13967005678', dutyIds: [3], taskAmount: 5000, baseSalary: 3500 },
    { storeId: 1, staffId: 104, realName: '陈佳怡', mobile: '13700001111', dutyIds: [], taskAmount: null, baseSalary: null },
  ]
  t.commissionRules = [
    {
      id: 1,
      storeId: 1,
      commissionType: 'sales',
      dutyId: 2,
      createTime: dayjs().subtract(10, 'day').startOf('hour').valueOf(),
      // the bands arrive out of place; their sortOrder puts them right
      tiers: [
        { minAmount: 5000, maxAmount: 20000, rate: 3, sortOrder: 2 },
        { minAmount: 0, maxAmount: 5000, rate: 1.5, sortOrder: 1 },
      ],
    },
    { id: 2, storeId: 1, commissionType: 'recharge', dutyId: 3, createTime: 0, tiers: [{ minAmount: 0, maxAmount: 100000, rate: 1, sortOrder: 1 }] },
  ]
})

const tables = () => db as unknown as ReportTables

/**
 * Maps a payment type to the column it is counted in. Keys are case-sensitive, and several types
 * may share a column, as balance and bonus do.
 */
const CHANNEL: Record<string, 'cashAmount' | 'wechatAmount' | 'alipayAmount' | 'scanAmount' | 'balanceAmount'> = {
  cash: 'cashAmount',
  CASH: 'cashAmount',
  ALIPAY: 'alipayAmount',
  wechatpay: 'wechatAmount',
  alipay: 'alipayAmount',
  suixingpay: 'scanAmount',
  balance: 'balanceAmount',
  bonus: 'balanceAmount',
}

type Channels = Record<'actualAmount' | 'cashAmount' | 'wechatAmount' | 'alipayAmount' | 'scanAmount' | 'balanceAmount', number>
/**
 * Gives a new object on each call, because add changes the one it is handed.
 */
const channels = (): Channels => ({ actualAmount: 0, cashAmount: 0, wechatAmount: 0, alipayAmount: 0, scanAmount: 0, balanceAmount: 0 })

/**
 * Adds to the total first and then to the channel. A payment type missing from CHANNEL still
 * counts in actualAmount, so the channels can add up to less than the total.
 */
function add(into: Channels, payType: string, amount: number): void {
  into.actualAmount = round2(into.actualAmount + amount)
  const field = CHANNEL[payType]
  if (field) into[field] = round2(into[field] + amount)
}

/** Within a range of full times or bare days (a bare end day reaches to its end). */
function inRange(time: string, start: string, end: string): boolean {
  // A record without a time is in no range, not even an open one.
  if (!time) return false
  // Ten characters mark a bare day. Without the added time, any moment of the end day would sort
  // after it as text and be left out.
  const to = end && end.length === 10 ? `${end} 23:59:59` : end
  // Compares as text, which works because the times are zero-padded and run from year to second.
  // Both ends are included, and an empty bound leaves that side open.
  return (!start || time >= start) && (!to || time <= to)
}

/**
 * Without a staffId the sales of the whole store are returned, including those of people who are
 * not in the staff table.
 */
function salesOf(storeId: number, start: string, end: string, staffId?: number): MockOrder[] {
  return mockOrders().filter((o) => o.storeId === storeId && isSale(o) && inRange(o.createTime, start, end) && (staffId === undefined || o.staffId === staffId))
}

/** Recharges and card openings that stand, in the range. */
const rechargesOf = (storeId: number, start: string, end: string) =>
  rechargeOrders().filter((r) => r.storeId === storeId && r.status === 'B' && inRange(r.createTime, start, end))

function businessFigures(storeId: number, start: string, end: string) {
  const sales = channels()
  const refund = channels()
  const recharge = channels()
  const openCard = channels()
  // Goes by payments and not by orders: a sale of 100 paid as 60 cash and 40 wechatpay adds to
  // both channels and 100 to the total.
  for (const o of salesOf(storeId, start, end)) for (const p of o.paymentList) add(sales, p.payType, p.payAmount)
  // Refunds count on the day they were made, so this walks all orders of the store that were not
  // reversed and not just the sales in the range. A refund today on an older sale lowers today's
  // actual sales, which can fall below zero.
  for (const o of mockOrders().filter((o) => o.storeId === storeId && !o.reverseTime)) {
    for (const r of refundsOf(o)) if (r.amount > 0 && inRange(r.time, start, end)) add(refund, r.payType, r.amount)
  }
  // Card openings are kept apart from plain recharges in the row; the summary adds the two
  // together.
  for (const r of rechargesOf(storeId, start, end)) add(r.kind === 'openCard' ? openCard : recharge, r.payType, r.amount)
  const summary = {
    totalSalesAmount: sales.actualAmount,
    actualSalesAmount: round2(sales.actualAmount - refund.actualAmount),
    totalRechargeAmount: round2(recharge.actualAmount + openCard.actualAmount),
    totalRefundAmount: refund.actualAmount,
  }
  return { row: { sales, recharge, openCard, refund }, summary }
}

/**
 * A duty id without an entry in DUTIES turns into an empty name and is dropped.
 */
const dutyNames = (s: MockReportStaff) => s.dutyIds.map((id) => DUTIES.find((d) => d.id === id)?.name ?? '').filter(Boolean)
/**
 * Returns the stored records themselves, in table order. updateStaff relies on the first to write
 * its edits, commission on the second to match rows.
 */
const staffOf = (storeId: number) => tables().reportStaff.filter((s) => s.storeId === storeId)

function performance(storeId: number, start: string, end: string) {
  // Covers every sale of the store, so the members' ratios need not add up to 100 when some sales
  // belong to nobody in the staff table.
  const storeSales = round2(salesOf(storeId, start, end).reduce((s, o) => s + o.payAmount, 0))
  const rows = staffOf(storeId).map((s) => {
    const own = salesOf(storeId, start, end, s.staffId)
    // Adds up what the orders were paid. The ratio below measures it against the store: 2500 out
    // of 10000 gives 25.
    const salesAmount = round2(own.reduce((sum, o) => sum + o.payAmount, 0))
    const rechargeAmount = round2(rechargesOf(storeId, start, end).filter((r) => r.staffId === s.staffId).reduce((sum, r) => sum + r.amount, 0))
    // A missing task becomes 0, and the check for 0 further down then avoids a division by it.
    const task = s.taskAmount ?? 0
    return {
      staffId: s.staffId,
      realName: s.realName,
      mobile: s.mobile,
      ...(s.dutyIds.length ? { dutyNames: dutyNames(s) } : {}),
      salesQuantity: own.reduce((n, o) => n + o.goodsList.reduce((k, l) => k + l.num - l.refundNum, 0), 0),
      salesAmount,
      rechargeAmount,
      storeRatio: storeSales ? round2((salesAmount / storeSales) * 100) : 0,
      taskAmount: s.taskAmount,
      achievementRate: task ? round2((salesAmount / task) * 100) : 0,
    }
  })
  // The sales amount is the store's own total, while quantity and recharges are summed over the
  // listed staff.
  const summary = {
    totalSalesQuantity: rows.reduce((n, r) => n + r.salesQuantity, 0),
    totalSalesAmount: storeSales,
    totalRechargeAmount: round2(rows.reduce((n, r) => n + r.rechargeAmount, 0)),
  }
  return { rows, summary, storeSales }
}

/**
 * The commission of one type on an amount for a staff member: the band of each rule of that
 * type for one of the member's duties that holds the amount (above the last band: the last
 * band's rate) pays its rate on the whole amount; of several rules the best one counts.
 */
function commissionOf(storeId: number, staff: MockReportStaff, type: string, amount: number): number {
  // Stays 0 when no rule fits, so a member without a matching duty earns no commission.
  let best = 0
  for (const rule of tables().commissionRules.filter((r) => r.storeId === storeId && r.commissionType === type && staff.dutyIds.includes(r.dutyId))) {
    // Sorts a copy, so the stored rule keeps its order. The last entry must be the highest band
    // for the fallback below.
    const bands = [...rule.tiers].sort((a, b) => a.sortOrder - b.sortOrder)
    if (!bands.length || amount <= 0) continue
    // With the seeded sales rule, 5000 falls in the first band and pays 1.5%, which is 75; 8000
    // falls in the second and pays 3%, which is 240; 25000 lies above both and pays the last rate,
    // 750. An amount below the top that no band holds pays nothing.
    const band = bands.find((b) => amount > b.minAmount && amount <= b.maxAmount) ?? (amount > bands.at(-1)!.maxAmount ? bands.at(-1)! : undefined)
    if (band) best = Math.max(best, round2((amount * band.rate) / 100))
  }
  return best
}

function commission(storeId: number, start: string, end: string) {
  const { rows, storeSales } = performance(storeId, start, end)
  // Matches members to performance rows by position. Both lists come from staffOf for the same
  // store, so a filter or sort added to only one of them would pay people on someone else's
  // figures.
  return staffOf(storeId).map((s, i) => {
    const r = rows[i]!
    const baseSalary = s.baseSalary ?? 0
    // Staff member 101 with own sales of 8000 gets 240 from the seeded rule for duty 2. The seeded
    // recharge rule is for duty 3, so with a base salary of 5000 the total is 5240.
    const salesCommission = commissionOf(storeId, s, 'sales', r.salesAmount)
    const rechargeCommission = commissionOf(storeId, s, 'recharge', r.rechargeAmount)
    // Takes the whole store's sales, so the member's own sales play no part in it.
    const storeSalesCommission = commissionOf(storeId, s, 'storeSales', storeSales)
    return {
      staffId: s.staffId,
      realName: s.realName,
      mobile: s.mobile,
      ...(s.dutyIds.length ? { dutyNames: dutyNames(s) } : {}),
      baseSalary: s.baseSalary,
      salesCommission,
      rechargeCommission,
      storeSalesCommission,
      totalSalary: round2(baseSalary + salesCommission + rechargeCommission + storeSalesCommission),
    }
  })
}

/**
 * Adds the readable names to a rule, empty where a key or id is unknown. The tiers leave in stored
 * order, with sortOrder giving their proper place.
 */
function ruleRecord(r: MockCommissionRule) {
  return {
    id: r.id,
    commissionType: r.commissionType,
    commissionTypeName: COMMISSION_TYPES.find((t) => t.key === r.commissionType)?.name ?? '',
    dutyId: r.dutyId,
    dutyName: DUTIES.find((d) => d.id === r.dutyId)?.name ?? '',
    createTime: r.createTime,
    tiers: r.tiers.map((t) => ({ ...t })),
  }
}

/**
 * Lets only finite numbers through; numeric text such as "20000" is refused, as are NaN and
 * Infinity.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The edits of the staff report: a number of at least 0 for a staff member of the store. */
function updateStaff(field: 'taskAmount' | 'baseSalary') {
  // Builds one handler for the given field, so both edits share the same checks.
  return signedIn(async ({ request }) => {
    const body = await bodyOf(request)
    const storeId = storeIdOf(request, body.storeId)
    // The id may arrive as text or number, but it has to belong to the resolved store.
    const staff = staffOf(storeId).find((s) => s.staffId === Number(body.staffId))
    if (!staff) return fail('员工不存在')
    const value = body[field]
    if (!isAmount(value) || value < 0) return fail('金额格式不正确')
    // Writes to the record in the table, so the next performance or commission reply uses the new
    // value.
    staff[field] = value
    return ok(null, '修改成功')
  })
}

export const handlers = [
  http.get(
    api('backendApi/order/salesStatisticsNew'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const { row, summary } = businessFigures(storeIdOf(request, q.store_id), q.startTime ?? '', q.endTime ?? '')
      // The range yields a single row, wrapped in a page like a list.
      return ok({ paginationResponse: paginate([row], q.page, q.pageSize), summary })
    }),
  ),

  http.get(
    api('backendApi/staff/performance/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const { rows, summary } = performance(storeIdOf(request, q.storeId), q.startTime ?? '', q.endTime ?? '')
      return ok({ summary, staffList: rows })
    }),
  ),

  http.get(
    api('backendApi/staff/performance/commission'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      return ok({ staffList: commission(storeIdOf(request, q.storeId), q.startTime ?? '', q.endTime ?? '') })
    }),
  ),

  http.post(api('backendApi/staff/performance/updateTaskAmount'), updateStaff('taskAmount')),
  http.post(api('backendApi/staff/performance/updateBaseSalary'), updateStaff('baseSalary')),

  http.get(
    api('backendApi/dutyCommission/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      // The filter makes a new array, so sorting by highest id first leaves the stored table as it
      // is.
      const rows = tables()
        .commissionRules.filter((r) => r.storeId === storeId)
        .sort((a, b) => b.id - a.id)
        .map(ruleRecord)
      return ok({ paginationResponse: paginate(rows, q.page, q.pageSize) })
    }),
  ),

  http.get(api('backendApi/dutyCommission/meta'), signedIn(() => ok({ typeList: COMMISSION_TYPES, dutyList: DUTIES }))),

  http.get(
    api('backendApi/dutyCommission/info/:id'),
    signedIn(({ request, params }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      // The path gives the id as text, so both sides are compared as text. A rule of another store
      // is answered as not found.
      const rule = tables().commissionRules.find((r) => r.storeId === storeId && String(r.id) === String(params.id))
      return rule ? ok({ rule: ruleRecord(rule) }) : fail('规则不存在')
    }),
  ),

  http.post(
    api('backendApi/dutyCommission/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const dutyId = Number(body.dutyId)
      if (!COMMISSION_TYPES.some((t) => t.key === body.commissionType) || !DUTIES.some((d) => d.id === dutyId)) return fail('请选择提成类型和适用角色')
      // Anything but an array counts as no bands and ends in the incomplete-rule answer after the
      // loop.
      const bands: unknown[] = Array.isArray(body.tiers) ? body.tiers : []
      // Holds the point where the next band must begin: 0 at first, then the upper end of the band
      // before. Bands 0 to 5000 and 5000 to 20000 pass; a second band starting at 6000 is refused,
      // and so is one starting at 4000.
      let floor = 0
      const tiers: MockCommissionTier[] = []
      for (const [i, band] of bands.entries()) {
        // A null band is read as an empty object, so it fails the number checks instead of
        // throwing.
        const { minAmount, maxAmount, rate } = (band ?? {}) as Record<string, unknown>
        if (!isAmount(minAmount) || !isAmount(maxAmount) || !isAmount(rate) || minAmount !== floor || maxAmount <= minAmount) return fail('提成规则不连续')
        // The order comes from the position in the request; a sortOrder sent along is ignored.
        tiers.push({ minAmount, maxAmount, rate, sortOrder: i + 1 })
        floor = maxAmount
      }
      if (!tiers.length) return fail('请完整填写规则')
      const rules = tables().commissionRules
      // An id in the request means an edit, its absence a new rule. By now all bands have been
      // checked, so a refused request leaves the stored rule untouched.
      if (body.id !== undefined) {
        const rule = rules.find((r) => r.storeId === storeId && r.id === Number(body.id))
        if (!rule) return fail('规则不存在')
        // Replaces type, duty and all tiers, while id, store and creation time stay.
        Object.assign(rule, { commissionType: body.commissionType, dutyId, tiers })
      } else {
        // Counts over the rules of all stores, so ids are unique across them: the seeded 1 and 2
        // lead to 3, and an empty table starts at 1.
        const id = rules.reduce((m, r) => Math.max(m, r.id), 0) + 1
        rules.push({ id, storeId, commissionType: String(body.commissionType), dutyId, createTime: Date.now(), tiers })
      }
      return ok(null, '保存成功')
    }),
  ),

  http.post(
    api('backendApi/dutyCommission/delete/:id'),
    signedIn(async ({ request, params }) => {
      const storeId = storeIdOf(request, (await bodyOf(request)).storeId)
      const rules = tables().commissionRules
      // Looks for the position in the shared table, since the rule is cut out of that array in
      // place.
      const at = rules.findIndex((r) => r.storeId === storeId && String(r.id) === String(params.id))
      if (at < 0) return fail('规则不存在')
      rules.splice(at, 1)
      return ok(null, '删除成功')
    }),
  ),
]

/** The staff rows of the report, for tests. */
export const mockReportStaff = () => tables().reportStaff
/** The commission rules, for tests. */
export const mockCommissionRules = () => tables().commissionRules
