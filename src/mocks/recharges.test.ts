import { beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, db } from './node'
import { DEMO_TOKENS } from './merchant'
import { SHORT_MEMBER_ID, type MockRechargeOrder } from './handlers/recharges'
import { memberRowOf } from './handlers/members'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { reportApi } from '@/api/merchant/report'
import { balanceApi } from '@/api/merchant/balance'
import { mapDetail, mapRechargeRow } from '@/features/reports'

useMockBackend()

/**
 * Reads the table from db at call time, so a test sees the rows as they stand after its reset. The
 * cast is needed to reach a table by name with its row type.
 */
const orders = () => (db as unknown as { rechargeOrders: MockRechargeOrder[] }).rechargeOrders
/** The stand-in always answers the page and both totals. */
interface Listed {
  paginationResponse: { content: unknown[]; totalPages: number }
  totalCount: number
  totalAmount: number
}

/**
 * Starts from an unfiltered first page of ten for store 1; anything in q replaces the default of
 * the same name, as q is spread last.
 */
const list = async (q: Partial<Record<string, string | number>> = {}) => {
  const res = await reportApi.rechargeList({ storeId: 1, keyword: '', startTime: '', endTime: '', orderStatus: '', staffId: '', page: 1, pageSize: 10, ...q } as never)
  return { ...res, data: res.data as unknown as Listed }
}

beforeEach(() => {
  createStore()
  ExpiringStorage.set('AccessToken', DEMO_TOKENS.admin, 2592000)
})

describe('stand-in recharges', () => {
  it('lists the newest first, ten a page, with the totals of the successful ones', async () => {
    const { data } = await list()
    const all = orders().filter((o) => o.storeId === 1)
    expect(data.paginationResponse.content).toHaveLength(10)
    expect(data.paginationResponse.totalPages).toBe(Math.ceil(all.length / 10))
    // Paging counts the store's recharges of any status, while the two totals count those with
    // status B. With 12 rows of which 9 are B, there would be 2 pages and a totalCount of 9.
    const ok = all.filter((o) => o.status === 'B')
    expect(data.totalCount).toBe(ok.length)
    // Rounds to cents, since adding decimal amounts can leave a tail such as 0.1 + 0.2 =
    // 0.30000000000000004 and toBe compares exactly.
    expect(data.totalAmount).toBe(Math.round(ok.reduce((s, o) => s + o.amount, 0) * 100) / 100)
    const times = data.paginationResponse.content.map((r: unknown) => mapRechargeRow(r).time)
    // Compares the times as text, so they need a format whose text order is also time order. Equal
    // times do not upset the check.
    expect([...times].sort().reverse()).toEqual(times)
    expect(data.paginationResponse.content.every((r: unknown) => mapRechargeRow(r).id !== '')).toBe(true)
  })

  it('finds by member name, phone and order number', async () => {
    const o = orders()[0]!
    const row = mapRechargeRow((await list({ keyword: o.orderSn })).data.paginationResponse.content[0])
    expect(row.orderSn).toBe(o.orderSn)
    for (const keyword of [row.name, row.phone]) {
      const rows = (await list({ keyword })).data.paginationResponse.content.map(mapRechargeRow)
      // Checks that the row is among the results instead of being the sole one, because a name or
      // phone can match several recharges of the same member. Only the first ten matches are
      // looked at.
      expect(rows.map((r: { id: string }) => r.id)).toContain(String(o.id))
    }
  })

  it('answers the detail in every shape, one without a balance', async () => {
    // The first three rows must between them cover three reply shapes: with orderInfo, with only
    // rechargeRecord, and without rechargeRecord. Reordering the seed can break this test.
    const details = await Promise.all(orders().slice(0, 3).map((o) => reportApi.orderInfo(o.id)))
    const data = details.map((r) => r.data)
    expect(data.some((d) => d.orderInfo)).toBe(true)
    expect(data.some((d) => !d.orderInfo && d.rechargeRecord)).toBe(true)
    expect(data.some((d) => !d.rechargeRecord)).toBe(true)
    // A missing balance is mapped to '--', not to 0.
    expect(data.map((d) => mapDetail(d).detail.balanceAfter)).toContain('--')
    expect((await reportApi.orderInfo(999999)).code).not.toBe(200)
  })

  it('changes and removes the guide', async () => {
    const o = orders()[0]!
    expect((await balanceApi.changeRechargeStaff({ staffId: 103, orderId: o.id, orderSn: o.orderSn })).code).toBe(200)
    expect(mapDetail((await reportApi.orderInfo(o.id)).data).guideId).toBe('103')
    // Staff id 0 means no guide, which the mapper turns into an empty guideId; an id that is not
    // on the staff, such as 999, is refused instead.
    expect((await balanceApi.changeRechargeStaff({ staffId: 0, orderId: o.id })).code).toBe(200)
    expect(mapDetail((await reportApi.orderInfo(o.id)).data).guideId).toBe('')
    expect((await balanceApi.changeRechargeStaff({ staffId: 999, orderId: o.id })).code).not.toBe(200)
  })

  it('reverses once, moving B to H and out of the totals; refuses a member whose balance is short', async () => {
    const o = orders()[0]!
    const before = (await list()).data
    expect((await balanceApi.reverseRecharge({ orderId: o.id, orderSn: o.orderSn, remark: '误充' })).code).toBe(200)
    const after = (await list()).data
    expect(after.totalCount).toBe(before.totalCount - 1)
    expect(mapDetail((await reportApi.orderInfo(o.id)).data).detail).toMatchObject({ status: 'H', reverseRemark: '误充' })
    // A refusal may arrive as a reply or as a rejected promise; the catch turns a rejection into a
    // value so that one code check covers both.
    const again = await balanceApi.reverseRecharge({ orderId: o.id }).catch((e: unknown) => e)
    expect((again as { code?: number }).code).not.toBe(200)
    const short = orders().find((r) => r.memberId === SHORT_MEMBER_ID)!
    const refused = await balanceApi.reverseRecharge({ orderSn: short.orderSn }).catch((e: unknown) => e)
    expect((refused as { code?: number }).code).not.toBe(200)
    expect(short.status).toBe('B')
  })

  it('books a counter recharge as a record with the balance after it; its reversal takes it off the member', async () => {
    const memberId = 2003
    // Kept as a number before the recharge, to compare with once the reversal is done.
    const own = Number(memberRowOf(memberId)!.balance)
    const res = await balanceApi.doRecharge({ storeId: 1, memberId, rechargeType: 'FIXED', rechargeAmount: '500', payType: 'cash', staffId: 103 })
    expect(res.code).toBe(200)
    // A new recharge is expected at the front of the table, so index 0 is the one just booked.
    const booked = orders()[0]!
    const listed = (await list({ keyword: booked.orderSn })).data.paginationResponse.content.map(mapRechargeRow)
    expect(listed.map((r: { id: string }) => r.id)).toEqual([String(booked.id)])
    expect(booked).toMatchObject({ memberId, amount: 500, giftAmount: 50, staffId: 103, payType: 'cash', status: 'B' })
    const detail = mapDetail((await reportApi.orderInfo(booked.id)).data)
    expect(detail.guideId).toBe('103')
    // The mapped balance is display text with thousands separators; "1,050.00" has to lose its
    // comma before Number can read it.
    const after = Number(String(detail.detail.balanceAfter).replace(/,/g, ''))
    expect((await balanceApi.reverseRecharge({ orderId: booked.id, orderSn: booked.orderSn })).code).toBe(200)
    expect(Number(memberRowOf(memberId)!.balance)).toBe(own)
    // The reversal takes off the 500 paid and the 50 gift, so the record's balance falls by 550:
    // from 1050, for example, to 500.
    expect(Number(String(mapDetail((await reportApi.orderInfo(booked.id)).data).detail.balanceAfter).replace(/,/g, ''))).toBe(Math.round((after - 550) * 100) / 100)
  })
})
