import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { bookCounterSale, isSale, mockOrders, refundsOf } from './orders'
import { runningShiftStart } from '../clock'
import { rechargeOrders } from './recharges'
import { memberTables } from './members'

/**
 * Shifts of the stores: the running shift's status, start, handover, the list of closed
 * shifts and one shift's record. A shift keeps who was on duty and when; its money is what
 * the store's sales, refunds and recharges took between its start and its handover (or now),
 * and its new members those registered meanwhile. Like the backend, the status spells some
 * channel amounts under their other keys, and a shift record comes under `duty` or bare.
 */

const CHANNEL_KEYS = [
  'incomeCash', 'incomeBalance', 'incomeAlipay', 'incomeWechat',
  'rechargeCash', 'rechargeBalance', 'rechargeAlipay', 'rechargeWechat',
  'consumeCash', 'consumeBalance', 'consumeAlipay', 'consumeWechat',
  'refundCash', 'refundBalance', 'refundAlipay', 'refundWechat',
] as const
type ChannelKey = (typeof CHANNEL_KEYS)[number]

export type MockShiftFigures = Record<ChannelKey | 'rechargeGiftAmount', number>

export interface MockShift {
  id: number
  storeId: number
  staffId: number
  staffName: string
  startTime: string
  /** Empty while the shift runs. */
  endTime: string
  remark: string
}

interface ShiftTables {
  shifts: MockShift[]
  /** Added as a cash sale to the running shift after each status read (tests: figures move between reads). */
  shiftSaleBetweenReads: number
}

const round2 = (n: number) => Math.round(n * 100) / 100
const time = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')
const zero = (): MockShiftFigures => Object.fromEntries([...CHANNEL_KEYS, 'rechargeGiftAmount'].map((k) => [k, 0])) as MockShiftFigures

function seedShifts(): MockShift[] {
  const shifts: MockShift[] = []
  const add = (storeId: number, staffId: number, staffName: string, start: dayjs.Dayjs, hours: number, remark = '') => {
    shifts.push({ id: 3001 + shifts.length, storeId, staffId, staffName, startTime: time(start), endTime: hours > 0 ? time(start.add(hours, 'hour')) : '', remark })
  }
  const day = (n: number) => dayjs().startOf('day').subtract(n, 'day')
  // 24 closed shifts of store 1 over the last 12 days, two a day: more than one page of 20
  for (let i = 24; i >= 1; i--) {
    const morning = i % 2 === 0
    add(1, morning ? 101 : 103, morning ? '林晓岚' : '周小米', day(Math.ceil(i / 2)).add(morning ? 9 : 14, 'hour'), 5, i % 5 === 0 ? '备用金500元已清点' : '')
  }
  // the second store has a shift running since this morning
  add(2, 102, '林晓岚', runningShiftStart(), 0)
  return shifts
}

defineSeed((d) => {
  const t = d as unknown as ShiftTables
  t.shifts = seedShifts()
  t.shiftSaleBetweenReads = 0
})

const tables = () => db as unknown as ShiftTables
const shifts = () => tables().shifts

/** The four channels a shift splits money by; scan-to-pay settles with WeChat. */
const CHANNEL_OF: Record<string, 'Cash' | 'Balance' | 'Alipay' | 'Wechat'> = {
  cash: 'Cash',
  CASH: 'Cash',
  balance: 'Balance',
  bonus: 'Balance',
  alipay: 'Alipay',
  ALIPAY: 'Alipay',
  wechatpay: 'Wechat',
  suixingpay: 'Wechat',
}

/** What came in and went out in the shift's store between its start and its end (or now). */
function figuresOf(s: MockShift): MockShiftFigures & { newMemberCount: number } {
  const f = zero()
  const end = s.endTime || time(dayjs())
  const within = (at: string) => !!at && at >= s.startTime && at <= end
  const put = (kind: 'consume' | 'recharge' | 'refund', payType: string, amount: number) => {
    const channel = CHANNEL_OF[payType]
    if (channel) f[`${kind}${channel}`] = round2(f[`${kind}${channel}`] + amount)
  }
  for (const o of mockOrders().filter((o) => o.storeId === s.storeId)) {
    if (isSale(o) && within(o.createTime)) for (const p of o.paymentList) put('consume', p.payType, p.payAmount)
    if (!o.reverseTime) for (const r of refundsOf(o)) if (within(r.time)) put('refund', r.payType, r.amount)
  }
  for (const r of rechargeOrders().filter((r) => r.storeId === s.storeId && r.status === 'B' && !r.kind && within(r.createTime))) {
    put('recharge', r.payType, r.amount)
    f.rechargeGiftAmount = round2(f.rechargeGiftAmount + r.giftAmount)
  }
  const newMemberCount = memberTables().members.filter((m) => m.storeId === s.storeId && within(m.createTime)).length
  return { ...f, newMemberCount }
}

/** Income by channel follows the money taken: sales and recharges in, refunds out. */
function totals(s: MockShiftFigures) {
  const income = (c: 'Cash' | 'Balance' | 'Alipay' | 'Wechat') =>
    round2(s[`consume${c}`] + (c === 'Balance' ? 0 : s[`recharge${c}`]) - s[`refund${c}`])
  const sum = (keys: ChannelKey[]) => round2(keys.reduce((n, k) => n + s[k], 0))
  return {
    incomeCash: income('Cash'),
    incomeBalance: income('Balance'),
    incomeAlipay: income('Alipay'),
    incomeWechat: income('Wechat'),
    rechargeAmount: sum(['rechargeCash', 'rechargeBalance', 'rechargeAlipay', 'rechargeWechat']),
    consumeAmount: sum(['consumeCash', 'consumeBalance', 'consumeAlipay', 'consumeWechat']),
    refundAmount: sum(['refundCash', 'refundBalance', 'refundAlipay', 'refundWechat']),
  }
}

const storeName = (storeId: number) => merchant().stores.find((s) => s.id === storeId)?.name ?? ''

/** A shift record under its first keys, amounts as text. */
function record(shift: MockShift) {
  const s = { ...shift, ...figuresOf(shift) }
  const t = totals(s)
  const money = (n: number) => n.toFixed(2)
  const out: Record<string, unknown> = {
    id: s.id,
    storeId: s.storeId,
    storeName: storeName(s.storeId),
    staffId: s.staffId,
    staffName: s.staffName,
    startTime: s.startTime,
    endTime: s.endTime,
    newMemberCount: s.newMemberCount,
    remark: s.remark,
    totalIncome: money(t.incomeCash + t.incomeBalance + t.incomeAlipay + t.incomeWechat),
    rechargeAmount: money(t.rechargeAmount),
    rechargeGiftAmount: money(s.rechargeGiftAmount),
    consumeAmount: money(t.consumeAmount),
    refundAmount: money(t.refundAmount),
  }
  for (const k of CHANNEL_KEYS) out[k] = money(k.startsWith('income') ? t[k as keyof typeof t] : s[k])
  // a shift without cash income says so with the text "0"
  if (t.incomeCash === 0) out.incomeCash = '0'
  return out
}

/** The running shift as the status sends it: cash income and cash recharges under their other keys, as numbers. */
function statusRecord(s: MockShift) {
  const r = record(s)
  const cash = Number(r.incomeCash)
  const rechargeCash = Number(r.rechargeCash)
  delete r.rechargeCash
  return { ...r, incomeCash: '', cashAmount: cash, cashRechargeAmount: rechargeCash, endTime: undefined }
}

const running = (storeId: number) => shifts().find((s) => s.storeId === storeId && !s.endTime)

/** Books a walk-in cash sale into the store's running shift, for tests that change figures while a page shows them. */
export function addShiftSale(storeId: number, amount: number): void {
  if (running(storeId)) bookCounterSale(storeId, amount)
}

/** After every status read, the running shift gains a cash sale of this amount (0: off). */
export function setShiftSaleBetweenReads(amount: number): void {
  tables().shiftSaleBetweenReads = amount
}

export const handlers = [
  http.get(
    api('backendApi/shiftDuty/status'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      const s = running(storeId)
      const reply = ok(s ? { onDuty: true, currentDuty: statusRecord(s) } : { onDuty: false })
      const sale = tables().shiftSaleBetweenReads
      if (s && sale) addShiftSale(storeId, sale)
      return reply
    }),
  ),

  http.post(
    api('backendApi/shiftDuty/start'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      if (running(storeId)) return fail('当前已有班次在进行中，请先交班')
      const staff = merchant().staff.find((s) => s.accountId === account.id && s.storeId === storeId)
      const shift: MockShift = {
        id: Math.max(3000, ...shifts().map((s) => s.id)) + 1,
        storeId,
        staffId: staff?.staffId ?? 0,
        staffName: staff?.realName ?? account.realName,
        startTime: time(dayjs()),
        endTime: '',
        remark: '',
      }
      shifts().push(shift)
      return ok({ duty: record(shift) }, '开始当班成功')
    }),
  ),

  http.post(
    api('backendApi/shiftDuty/handover'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const s = running(storeIdOf(request, body.storeId))
      if (!s) return fail('当前没有进行中的班次')
      const remark = typeof body.remark === 'string' ? body.remark : ''
      if ([...remark].length > 200) return fail('交班备注不能超过200个字符')
      s.endTime = time(dayjs())
      s.remark = remark
      return ok(null, '交班成功')
    }),
  ),

  http.get(
    api('backendApi/shiftDuty/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      // day texts; a full time is cut to its day
      const from = (q.startTime ?? '').slice(0, 10)
      const to = (q.endTime ?? '').slice(0, 10)
      const rows = shifts()
        .filter((s) => s.storeId === storeId && s.endTime)
        .filter((s) => (!from || s.endTime.slice(0, 10) >= from) && (!to || s.endTime.slice(0, 10) <= to))
        .sort((a, b) => (a.endTime < b.endTime ? 1 : a.endTime > b.endTime ? -1 : b.id - a.id))
        .map(record)
      return ok({ paginationResponse: paginate(rows, q.page, q.pageSize) })
    }),
  ),

  http.get(
    api('backendApi/shiftDuty/info/:id'),
    signedIn(({ params }) => {
      const s = shifts().find((r) => String(r.id) === String(params.id))
      if (!s) return fail('交班记录不存在')
      // some backends answer the record itself
      return ok(s.id % 2 ? record(s) : { duty: record(s) })
    }),
  ),
]

/** The stand-in's shifts with the figures they show, for tests that look at what a handover did. */
export const mockShifts = () => shifts().map((s) => ({ ...s, ...figuresOf(s) }))
