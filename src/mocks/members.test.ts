/*
 * Drives the member API against the mocked backend and compares its replies with the backend's own
 * tables, which the cases read directly through memberTables and memberRowOf. Calls go out as the
 * seeded admin, whose token is stored before each case. The cases cover listing, detail, the life
 * of a member from registration to deletion, export, histories and grades.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend } from './node'
import { DEMO_TOKENS } from './merchant'
import { memberRowOf, memberTables } from './handlers/members'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { memberApi } from '@/api/merchant/member'

useMockBackend()

beforeEach(() => {
  createStore()
  ExpiringStorage.set('AccessToken', DEMO_TOKENS.admin, 2592000)
})

/**
 * The caller's fields are spread last, so they override the defaults: list({ sortType: 2 })
 * changes the order alone. The cast turns off type checking of the query, so a misspelled field
 * would not be caught here.
 */
const list = (q: Record<string, unknown> = {}) => memberApi.list({ page: 1, pageSize: 10, storeId: 1, fuzzyKeyword: '', sortType: 1, ...q } as never)
/**
 * Converted to numbers because amounts may come as text, and text would sort '10.00' before
 * '9.00'.
 */
const gifts = (rows: { persentBalance?: unknown }[]) => rows.map((r) => Number(r.persentBalance))
const register = (extra: Record<string, unknown> = {}) =>
  memberApi.save({ name: '新会员', mobile: '13512345678', sex: 1, birthday: '', gradeId: 2, payType: 'cash', payAmount: 99, staffId: null, storeId: 1, point: 0, balance: 0, authCode: '', merchantId: 1, ...extra })

describe('stand-in members', () => {
  it('lists by gift balance either way, with the store totals over every member', async () => {
    const down = (await list()).data
    const up = (await list({ sortType: 2 })).data
    expect(gifts(down.paginationResponse!.content)).toEqual([...gifts(down.paginationResponse!.content)].sort((a, b) => b - a))
    expect(gifts(up.paginationResponse!.content)).toEqual([...gifts(up.paginationResponse!.content)].sort((a, b) => a - b))
    // The expected totals come from the whole table, not from the ten rows of the page, so a total
    // summed over one page would fail. Both balances are compared as text with two decimals,
    // points as a number.
    const all = memberTables().members.filter((m) => m.storeId === 1)
    expect(down.storeMemberStat).toEqual({
      memberCount: all.length,
      totalBalance: all.reduce((s, m) => s + m.balance, 0).toFixed(2),
      totalPoint: all.reduce((s, m) => s + m.point, 0),
      persentBalance: all.reduce((s, m) => s + m.presentBalance, 0).toFixed(2),
    })
    // List rows spell the field persentBalance, while the detail reply uses presentBalance; the
    // two must not be mixed up.
    expect(down.paginationResponse!.content[0]).not.toHaveProperty('presentBalance')
  })

  it('holds a member without grade and one without mobile', () => {
    expect(memberRowOf(2035)!.gradeName).toBe('')
    expect(memberRowOf(2036)!.mobile).toBe('')
  })

  it('answers the detail with the gift balance, coupons and card opener', async () => {
    const { data } = await memberApi.detail(2001, { storeId: 1 })
    expect(data.memberInfo).toMatchObject({ id: 2001, presentBalance: '3.00', gradeId: 2, gradeName: '银卡会员', cardStaffId: 101, cardStaffName: '林晓岚' })
    expect(data.memberInfo!.couponList!.length).toBeGreaterThan(0)
    // The same member asked for through another store is refused.
    expect((await memberApi.detail(2001, { storeId: 2 })).code).not.toBe(200)
  })

  it('registers a member, refuses a known mobile, and edits, sets points and deletes', async () => {
    expect((await register()).code).toBe(200)
    // This is the table's own row, not a copy, and it is taken from the end because new members
    // are appended. The checks after the edit and the point change read it again without another
    // lookup, so they need the handlers to alter the row in place.
    const added = memberTables().members.at(-1)!
    expect(added).toMatchObject({ name: '新会员', mobile: '13512345678', gradeId: 2, point: 0, balance: 0 })
    // Only the name differs from the first registration, so the refusal is due to the mobile.
    const again = await register({ name: '另一位' })
    expect([again.code, again.message]).toEqual([500, '该手机号已是本店会员'])
    // An unused mobile rules out the duplicate check as the cause. The same number can serve the
    // next call too, because this one registers nobody.
    expect((await register({ mobile: '13500000000', point: '-5' })).code).toBe(500)
    expect((await register({ mobile: '13500000000', payType: 'suixingpay', authCode: '' })).message).toBe('缺少付款码')

    // Sending an id turns the save into an edit, and staffId 103 ends up as the member's
    // cardStaffId.
    expect((await memberApi.save({ id: String(added.id), name: '新会员', mobile: '13599999999', gradeId: 3, staffId: 103, storeId: 1, merchantId: 1 })).code).toBe(200)
    expect(added).toMatchObject({ mobile: '13599999999', gradeId: 3, cardStaffId: 103 })
    expect((await memberApi.modifyPoint({ memberId: added.id, storeId: 1, point: 120 })).code).toBe(200)
    expect(added.point).toBe(120)
    expect((await memberApi.deleteMember({ user_id: String(added.id), store_id: 1 })).code).toBe(200)
    expect(memberRowOf(added.id)).toBeNull()
  })

  it('exports the listed members as text and pages the four histories of a member who bought', async () => {
    const exported = (await memberApi.exportMemberExcel({ storeId: 1, keyword: memberRowOf(2001)!.name })).data as string
    expect(exported.split('\n')[0]).toBe('姓名,手机号,等级,积分,余额,赠送金')
    expect(exported).toContain(memberRowOf(2001)!.mobile)
    const q = { page: 1, pageSize: 20, storeId: 1, userId: 2001 }
    const counts = await Promise.all([memberApi.logRecord(q), memberApi.goodsRecord(q), memberApi.balanceRecord(q), memberApi.pointRecord(q)])
    const totals = counts.map((r) => r.data.paginationResponse!.totalElements)
    expect(totals.every((n) => n! > 0)).toBe(true)
  })

  it('lists the grades with their fees', async () => {
    const { data } = await memberApi.levelList({ page: 1, pageSize: 999, storeId: 1 })
    expect(data.content!.map((g) => [g.name, g.openFee])).toEqual([
      ['普通会员', 0],
      ['银卡会员', 99],
      ['金卡会员', 299],
    ])
  })
})
