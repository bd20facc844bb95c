import { beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, db } from './node'
import { DEMO_TOKENS } from './merchant'
import { expiryOf, type MarketingTables, type MockCoupon, type MockIssued } from './handlers/marketing'
import { request } from '@/api/client'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { couponApi } from '@/api/merchant/coupon'
import { fullReductionApi } from '@/api/merchant/full-reduction'
import { goodsApi } from '@/api/merchant/goods'

useMockBackend()

const t = () => db as unknown as MarketingTables

beforeEach(() => {
  createStore()
  ExpiringStorage.set('AccessToken', DEMO_TOKENS.admin, 2592000)
})

/**
 * A complete amount coupon: 20 off from 100, valid 30 days after receipt, for two goods, three
 * pieces in all. Numbers are texts here, and tests spread their changes over it.
 */
const SAVE = {
  storeId: 1, type: 'C', content: '1', name: '周年庆', entryBarrier: '1', amount: '20', discount: '', expireType: 'flex', beginTime: '', endTime: '',
  outRule: '100', applyGoods: 'parkGoods', total: '3', kind: 0, expireTime: '30', goodsIds: '1001,1002', kindBirthday: '',
}


type Member = { id: number; name: string; mobile: string }
describe('stand-in coupons', () => {
  it('answers a saved coupon first on its status list, with the fields the list derives', async () => {
    expect((await couponApi.saveCoupon(SAVE)).code).toBe(200)
    const { data } = await couponApi.couponList({ page: 1, pageSize: 10, storeId: 1, status: 'A' })
    // These fields are derived from the form: outRule becomes the threshold, the 30 days become a
    // sentence, and 3 in total with none sent leaves 3.
    expect(data.pageData!.content[0]).toMatchObject({
      name: '周年庆', thresholdAmount: '100', expireDesc: '领取后30天内有效', storeName: '岚桔桔服装店（万象城店）', sendTotal: 0, usedTotal: 0, remainTotal: 3,
    })
    expect(data.pageData!.totalPages).toBe(3)
    // Leaves outRule at 100 and goodsIds filled in on purpose: with no entry barrier and all goods
    // in scope, the answer must show a threshold of 0 and no ids.
    const discount = await couponApi.saveCoupon({ ...SAVE, name: '九折', content: '2', discount: 90, entryBarrier: '0', applyGoods: 'allGoods' })
    expect(discount.code).toBe(200)
    // A page of one row is enough because the newest coupon is listed first.
    const info = (await couponApi.couponList({ page: 1, pageSize: 1, storeId: 1, status: 'A' })).data.pageData!.content[0]
    expect(info).toMatchObject({ name: '九折', amount: 90, thresholdAmount: 0, goodsIds: '' })
  })

  it('issues within the number left, records each member, and marks a coupon issued out', async () => {
    await couponApi.saveCoupon(SAVE)
    const id = t().coupons.find((c) => c.name === '周年庆')!.id
    const users = (await couponApi.sendCouponUserList({ currentPage: 1, pageSize: 10, storeId: 1, type: 0, keyword: '', couponId: id })).data
    expect(users.totalElements).toBe(36)
    const [a, b] = users.content as [Member, Member]
    // The number counts per member: 2 members × 2 pieces = 4, more than the 3 left. The request is
    // refused whole, as the next two sends of 2 and 1 still fit exactly.
    expect((await couponApi.sendCoupon({ couponId: id, userIds: `${a.id},${b.id}`, num: 2, storeId: 1 })).message).toBe('优惠券剩余数量不足，仅剩3张')
    expect((await couponApi.sendCoupon({ couponId: id, userIds: `${a.id}`, num: 2, storeId: 1 })).code).toBe(200)
    expect((await couponApi.sendCoupon({ couponId: id, userIds: `${b.id}`, num: 1, storeId: 1 })).code).toBe(200)
    expect(t().coupons.find((c) => c.id === id)!.status).toBe('sendOut')
    // Type 1 lists members who hold the coupon, where type 0 above offered members to send it to.
    // The mobile number as keyword leaves out the first holder.
    const holders = (await couponApi.sendCouponUserList({ currentPage: 1, pageSize: 10, storeId: 1, type: 1, keyword: b.mobile, couponId: id })).data
    expect(holders.content!.map((m) => m.id)).toEqual([b.id])
    const detail = (await couponApi.couponDetail(id)).data
    expect(detail.couponInfo!.sendList).toEqual([
      expect.objectContaining({ userName: a.name, receivedCount: 2, usedCount: 0, remainCount: 2 }),
      expect.objectContaining({ userName: b.name, receivedCount: 1 }),
    ])
    expect(detail.goodsList!.map((g) => g.id)).toEqual([1001, 1002])
  })

  it('ends once, deletes, and refuses coupons of another store', async () => {
    expect((await couponApi.endCoupon(303, { storeId: 1 })).code).toBe(200)
    expect((await couponApi.endCoupon(303, { storeId: 1 })).message).toBe('优惠券已结束')
    expect((await couponApi.sendCoupon({ couponId: 303, userIds: '2010', num: 1, storeId: 1 })).message).toBe('优惠券已结束，不能发放')
    // Another store gets the answer for a missing coupon, and the coupon stays: its own store can
    // still delete it on the next line.
    expect((await couponApi.deleteCoupon(303, { storeId: 2 })).message).toBe('优惠券不存在')
    expect((await couponApi.deleteCoupon(303, { storeId: 1 })).code).toBe(200)
    expect((await couponApi.couponDetail(303)).message).toBe('优惠券不存在')
  })
})

describe('stand-in goods for the scope pickers', () => {
  it('pages the store goods by search for both sources, pictures as an address and as a path', async () => {
    // 502 goods at 200 a page make 3 pages of 200, 200 and 102, so page 2 is full.
    const coupon = (await goodsApi.goodsList({ page: 2, pageSize: 200, storeId: 1, keyword: '' })).data.paginationResponse as { content: { logo?: string }[]; totalElements: number; totalPages: number }
    // the goods on sale and the two taken off sale
    expect([coupon.content.length, coupon.totalElements, coupon.totalPages]).toEqual([200, 502, 3])
    expect(coupon.content.find((g) => g.logo)?.logo).toMatch(/^https?:\/\/.*\/uploads\/goods\//)
    const promotion = (await fullReductionApi.fullReductionProductList({ currentPage: 1, pageSize: 10, storeId: 1, goods_name: '风衣' })).data
    expect(promotion.content!.every((g) => String(g.name).includes('风衣'))).toBe(true)
    // This source gives the bare path, while the coupon source above gives a full address, so a
    // reader has to cope with both.
    expect(promotion.content!.find((g) => g.logo)!.logo).toMatch(/^\/uploads\/goods\//)
  })
})

describe('coupons a member holds', () => {
  // Received on the 20th at 15:30; months count from 0 in this constructor, so 11 is December.
  const held: MockIssued = { couponId: 1, userId: 2001, received: 1, used: 0, receivedTime: new Date(2026, 11, 20, 15, 30).getTime() }
  // Copies the first seeded coupon and overrides its expiry fields, leaving the table row as it
  // was.
  const coupon = (over: Partial<MockCoupon>) => ({ ...t().coupons[0]!, ...over })

  // The day of receipt counts as day one: 15 days from the 20th add 14 and end on the 3rd, and 1
  // day ends the same evening. A fixed coupon takes its own end time and ignores the receipt.
  it.each([
    ['a coupon for ever', { expireType: 'forever', expireTime: '', endTime: '' }, ''],
    ['a coupon of 15 days from its receipt', { expireType: 'flex', expireTime: 15, endTime: '' }, '2027-01-03 23:59:59'],
    ['a coupon of 1 day, the day it was received', { expireType: 'flex', expireTime: '1', endTime: '' }, '2026-12-20 23:59:59'],
    ['a coupon of fixed days', { expireType: 'fix', expireTime: '', endTime: new Date(2027, 2, 1, 23, 59, 59).getTime() }, '2027-03-01 23:59:59'],
    ['a flex coupon without days', { expireType: 'flex', expireTime: '', endTime: '' }, ''],
  ] as const)('expire on a date text: %s', (_, over, text) => {
    expect(expiryOf(coupon(over as Partial<MockCoupon>), held)).toBe(text)
  })

  it('reach the checkout and the member detail with their expiry as date texts, never a number of days or milliseconds', async () => {
    // The member asked about in the next request must be the same one, 2002, so that both replies
    // cover one person's coupons.
    const line = { goods_id: 1001, name: 'A', price: 500, skuId: 0, hangNo: '', buyNum: 1, user_id: 2002 }
    const checkout = (await request.post<any>('clientApi/cart/getSubmitInfo', { goods_list: [line], store_id: 1 })).data.couponList as { expireType: string; expireTime: unknown }[]
    const member = (await request.get<any>('backendApi/member/info/2002', { storeId: 1 })).data.memberInfo.couponList as { expireType: string; expireTime: unknown }[]
    for (const list of [checkout, member]) {
      // Makes sure both kinds are present; with an empty list the loop below would pass without
      // checking anything.
      expect(list.map((c) => c.expireType)).toEqual(expect.arrayContaining(['flex', 'fix']))
      for (const c of list) expect(c.expireTime).toMatch(c.expireType === 'forever' ? /^$/ : /^\d{4}-\d{2}-\d{2} 23:59:59$/)
    }
  })
})
