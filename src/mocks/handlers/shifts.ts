import { http } from 'msw'
import dayjs from 'dayjs'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'

/**
 * Shifts of the stores: the running shift's status, start, handover, the list of closed
 * shifts and one shift's record. Like the backend, the status spells some channel amounts under
 * their other keys, and a shift record comes under `duty` or bare.
 */

const CHANNEL_KEYS = [
  'incomeCash', 'incomeBalance', 'incomeAlipay', 'incomeWechat',
  'rechargeCash', 'rechargeBalance', 'rechargeAlipay', 'rechargeWechat',
  'consumeCash', 'consumeBalance', 'consumeAlipay', 'consumeWechat',
  'refundCash', 'refundBalance', 'refundAlipay', 'refundWechat',
] as const
type ChannelKey = (typeof CHANNEL_KEYS)[number]

export type MockShiftFigures = Record<ChannelKey | 'rechargeGiftAmount', number>

export interface MockShift extends MockShiftFigures {
  id: number
  storeId: number
  staffId: number
  staffName: string
  startTime: string
  /** Empty while the shift runs. */
  endTime: string
  newMemberCount: number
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
  const add = (storeId: number, staffId: number, staffName: string, start: dayjs.Dayjs, hours: number, f: Partial<MockShiftFigures>, extra: Partial<MockShift> = {}) => {
    shifts.push({
      id: 3001 + shifts.length,
      storeId,
      staffId,
      staffName,
      startTime: time(start),
      endTime: hours > 0 ? time(start.add(hours, 'hour')) : '',
      newMemberCount: 0,
      remark: '',
      ...zero(),
      ...f,
      ...extra,
    })
  }
  const day = (n: number) => dayjs().startOf('day').subtract(n, 'day')
  // 24 closed shifts of store 1 over the last 12 days, two a day: more than one page of 20
  for (let i = 24; i >= 1; i--) {
    const d = day(Math.ceil(i / 2))
    const morning = i % 2 === 0
    const k = i * 37
    add(1, morning ? 101 : 103, morning ? '林晓岚' : '周小米', d.add(morning ? 9 : 14, 'hour'), 5, {
      // one shift took no cash at all
      consumeCash: i === 2 ? 0 : 200 + k,
      consumeWechat: 600 + (k % 500),
      consumeAlipay: (k % 3) * 150,
      consumeBalance: i % 4 === 0 ? 320 : 0,
      rechargeCash: i % 3 === 0 ? 1000 : 0,
      rechargeWechat: i % 5 === 0 ? 500 : 0,
      rechargeGiftAmount: i % 3 === 0 ? 100 : 0,
      refundCash: i % 6 === 0 ? 99 : 0,
      refundWechat: i % 7 === 0 ? 229 : 0,
    }, { newMemberCount: i % 4, remark: i % 5 === 0 ? '备用金500元已清点' : '' })
  }
  // the second store has a shift running since this morning
  add(2, 102, '林晓岚', dayjs().startOf('day').add(9, 'hour'), 0, {
    consumeCash: 1280,
    consumeWechat: 2399.5,
    consumeBalance: 560,
    rechargeCash: 1000,
    rechargeGiftAmount: 200,
    refundAlipay: 129,
  }, { newMemberCount: 2 })
  return shifts
}

defineSeed((d) => {
  const t = d as unknown as ShiftTables
  t.shifts = seedShifts()
  t.shiftSaleBetweenReads = 0
})

const tables = () => db as unknown as ShiftTables
const shifts = () => tables().shifts

/** Income by channel follows the money taken: sales and recharges in, refunds out. */
function totals(s: MockShift) {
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
function record(s: MockShift) {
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

/** Adds a cash sale to the store's running shift, for tests that change figures while a page shows them. */
export function addShiftSale(storeId: number, amount: number): void {
  const s = running(storeId)
  if (s) s.consumeCash = round2(s.consumeCash + amount)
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
        newMemberCount: 0,
        remark: '',
        ...zero(),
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

/** The stand-in's shifts, for tests that look at what a handover did. */
export const mockShifts = shifts
