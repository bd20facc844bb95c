/*
 * Exercises the page that hands a coupon to members: loading and searching the member list,
 * ticking rows, setting the number per member and sending. Expected members are worked out from
 * the same mock tables the backend answers from, so the tests follow the seed data. List requests
 * are condensed to short strings to compare their order, and replies can be held, refused or lost
 * to test what the page does around a slow or failed call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { MarketingTables } from '@/mocks/handlers/marketing'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const USERS = 'backendApi/coupon/availableUsers'
const SEND = 'backendApi/coupon/sendCoupon'
const ui = () => platform.ui as MemoryUi
const t = () => db as unknown as MarketingTables

beforeEach(() => signInDemo({ store: SEED_STORE }))
afterEach(() => vi.useRealTimers())

/**
 * The name is encoded once, as the page expects to decode it. The list page below carries
 * refreshQuery, so the report made after sending can be observed.
 */
function open(query: Record<string, string> = { couponId: '303', couponName: encodeURIComponent('满299减50') }, refreshQuery = vi.fn()) {
  return mountPage('merchantPages/operation/coupon_issue', { query, below: [{ url: '/merchantPages/operation/coupon_mgmt', methods: { refreshQuery } }] })
}

const rows = (m: MountedPage) => m.wrapper.findAll('.coupon-issue__member')
const ticked = (m: MountedPage) => rows(m).map((r) => r.find('.issue-check--on').exists())
const allMark = (m: MountedPage) => m.wrapper.find('.coupon-issue__all .issue-check--on').exists()
/**
 * Shortens each list request to type:keyword:page, so '0::1' means type 0, no keyword, first page.
 */
const asks = () => sentTo(USERS).map((r) => `${r.query.type}:${r.query.keyword}:${r.query.currentPage}`)
/**
 * Worked out afresh from the tables on each call: members of store 1 with no issued row for this
 * coupon. After a successful send the result shrinks, so tests that need the original members must
 * call it beforehand.
 */
const notHolding = (couponId: number) => {
  const holders = new Set(t().issuedCoupons.filter((i) => i.couponId === couponId).map((i) => i.userId))
  return t().couponMembers.filter((m) => m.storeId === 1 && !holders.has(m.id))
}
const send = async (m: MountedPage) => {
  await m.wrapper.get('.coupon-issue__send').trigger('click')
  await m.flush()
}

describe('coupon issuing', () => {
  // The first name travels as '8%25off' and must be decoded exactly once. '%E4' is an incomplete
  // UTF-8 sequence on which decodeURIComponent throws, so the page has to fall back to the raw
  // text.
  it.each([
    ['a name encoded once', encodeURIComponent('8%off'), '8%off · 发放'],
    ['a name that does not decode, as written', '%E4', '%E4 · 发放'],
    ['no name: the registered title', undefined, '发放优惠券'],
  ])('titles the page by %s', async (_, couponName, title) => {
    const m = await open(couponName === undefined ? { couponId: '303' } : { couponId: '303', couponName })
    expect(m.title()).toBe(title)
  })

  it('lists the members without the coupon, ten a page, with their mobile', async () => {
    const m = await open()
    expect(sentTo(USERS).map((r) => r.query)).toEqual([{ currentPage: '1', pageSize: '10', storeId: '1', type: '0', keyword: '', couponId: '303' }])
    const first = notHolding(303)[0]
    expect(rows(m)).toHaveLength(10)
    expect(rows(m)[0].text()).toBe(`${first.name}(${first.mobile})`)
    expect(ticked(m).some(Boolean)).toBe(false)
    expect(m.wrapper.get('.coupon-issue__count').text()).toContain('单人发放优惠券张数')
    // Three scrolls but only two more requests: page 3 ends the list, and the last scroll must ask
    // for nothing.
    await m.reachBottom()
    await m.reachBottom()
    await m.reachBottom()
    expect(asks()).toEqual(['0::1', '0::2', '0::3'])
    expect(rows(m)).toHaveLength(notHolding(303).length)
  })

  it('sends two ticked members three each once for two taps, then reports to the list after 800 ms', async () => {
    const refreshQuery = vi.fn()
    const m = await open(undefined, refreshQuery)
    // Taken before the send, while these members still lack the coupon; the gap skips the second
    // row, matching the taps on rows 0 and 2.
    const [a, , c] = notHolding(303)
    await rows(m)[0].trigger('click')
    // Three taps on the same row go on, off, on, proving that a tap toggles and that the row ends
    // up ticked.
    await rows(m)[2].trigger('click')
    await rows(m)[2].trigger('click')
    await rows(m)[2].trigger('click')
    expect(ticked(m).slice(0, 3)).toEqual([true, false, true])
    await m.wrapper.get('.u-number-box__plus').trigger('click')
    await m.wrapper.get('.u-number-box__plus').trigger('click')
    expect((m.wrapper.get('.u-number-box__input').element as HTMLInputElement).value).toBe('3')

    // The clock is faked before sending so that the 800 ms wait before going back can be advanced
    // by hand.
    vi.useFakeTimers()
    await m.wrapper.get('.coupon-issue__send').trigger('click')
    // Sent while the first request is still running; the later send comes after the success but
    // before the page closes. Neither may issue the coupon again.
    await m.wrapper.get('.coupon-issue__send').trigger('click')
    await m.flush()
    await send(m)
    expect(sentTo(SEND).map((r) => r.body)).toEqual([{ couponId: '303', userIds: `${a.id},${c.id}`, num: 3, storeId: 1 }])
    expect(ui().toastTexts()).toEqual(['发放成功'])
    vi.advanceTimersByTime(800)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_mgmt'])
    expect(refreshQuery).toHaveBeenCalledWith({ refreshQuery: '发放成功' })
    // num counts per member, not in total: both rows in the table show 3 received.
    expect(t().issuedCoupons.filter((i) => i.couponId === 303 && [a.id, c.id].includes(i.userId)).map((i) => i.received)).toEqual([3, 3])
  })

  it('"全选" ticks the loaded rows; rows loaded later come unticked until a row tap works the mark out', async () => {
    const m = await open()
    await m.wrapper.get('.coupon-issue__all').trigger('click')
    expect(allMark(m)).toBe(true)
    expect(ticked(m).every(Boolean)).toBe(true)
    await m.reachBottom()
    // Loading more rows does not recompute the mark, so it stays on although ten of the twenty
    // rows are unticked.
    expect(ticked(m)).toEqual([...Array(10).fill(true), ...Array(10).fill(false)])
    expect(allMark(m)).toBe(true)
    // Unticks and reticks the first row. Only a row tap compares the mark with all loaded rows,
    // and the ten unticked ones now turn it off.
    await rows(m)[0].trigger('click')
    await rows(m)[0].trigger('click')
    expect(allMark(m)).toBe(false)
    // a reload keeps the mark as it was, and the rows arrive unticked
    await m.wrapper.get('.coupon-issue__all').trigger('click')
    expect(allMark(m)).toBe(true)
    // Tapping the tab already open reloads its list.
    await m.wrapper.findAll('.coupon-issue__tab')[0].trigger('click')
    await m.flush()
    expect(allMark(m)).toBe(true)
    expect(ticked(m).some(Boolean)).toBe(false)
  })

  it('asks for members first, and keeps ticks and number when the send is refused', async () => {
    const m = await open()
    await send(m)
    expect(ui().toastTexts()).toEqual(['请选择会员'])
    expect(sentTo(SEND)).toHaveLength(0)
    server.use(http.post(api(SEND), () => fail('优惠券剩余数量不足')))
    await rows(m)[1].trigger('click')
    await send(m)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '优惠券剩余数量不足' })
    expect(ticked(m)[1]).toBe(true)
    // The second send needs no new tick and does reach the backend, which shows that the refusal
    // kept the selection and freed the button.
    await send(m)
    expect(sentTo(SEND)).toHaveLength(2)
    expect(m.currentPages()).toHaveLength(2)
  })

  it('an issue whose reply was lost asks before the same members get the coupon again; "取消" sends nothing', async () => {
    // The lost mode still carries out the request but keeps its reply from the page, and only for
    // the first call.
    setSwitch(SEND, { fail: 'lost', times: 1 })
    const m = await open()
    await rows(m)[1].trigger('click')
    const issued = () => t().issuedCoupons.filter((i) => i.couponId === 303).length
    const before = issued()
    await send(m)
    // Confirms that the coupons were really issued although the page saw no success, which is what
    // makes a blind repeat risky.
    expect(issued()).toBeGreaterThan(before)
    const after = issued()
    // This tap must stop at the dialog: the request count below stays at one, and the issued count
    // does not move after cancelling.
    await send(m)
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交', cancelText: '取消' })
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(SEND)).toHaveLength(1)
    expect(issued()).toBe(after)
  })

  it('"已发" lists the holders with the same footer, and a held reply of the tab left is dropped', async () => {
    const m = await open()
    // Installed after the first load and limited to type 0, so the reloaded first tab hangs while
    // the second tab's reply gets through.
    const held = holdReplies('get', USERS, { when: (r) => new URL(r.url).searchParams.get('type') === '0' })
    await m.wrapper.findAll('.coupon-issue__tab')[0].trigger('click')
    await m.wrapper.findAll('.coupon-issue__tab')[1].trigger('click')
    await m.flush()
    const holders = t().issuedCoupons.filter((i) => i.couponId === 303).map((i) => i.userId)
    // The older reply arrives last. If the page accepted it, members without the coupon would
    // replace the holders now on screen.
    held.release()
    await m.flush()
    expect(asks()).toEqual(['0::1', '0::1', '1::1'])
    expect(rows(m)).toHaveLength(holders.length)
    expect(m.wrapper.find('.coupon-issue__send').exists()).toBe(true)
    expect(m.wrapper.findAll('.coupon-issue__tab')[1].classes()).toContain('coupon-issue__tab--active')
  })

  it('searches on the search key, and an empty search brings back the whole tab', async () => {
    const m = await open()
    const wanted = notHolding(303)[4]
    await m.wrapper.get('.coupon-issue__input').setValue(wanted.mobile)
    await m.wrapper.get('.coupon-issue__search').trigger('submit')
    await m.flush()
    expect(rows(m).map((r) => r.text())).toEqual([`${wanted.name}(${wanted.mobile})`])
    await m.wrapper.get('.coupon-issue__input').setValue('')
    await m.wrapper.get('.coupon-issue__search').trigger('submit')
    await m.flush()
    // Each search starts again at page 1, and the cleared keyword gives the same request as the
    // first load.
    expect(asks()).toEqual(['0::1', `0:${wanted.mobile}:1`, '0::1'])
    expect(rows(m)).toHaveLength(10)
    await m.wrapper.get('.coupon-issue__input').setValue('没有这个人')
    await m.wrapper.get('.coupon-issue__search').trigger('submit')
    await m.flush()
    expect(m.wrapper.get('.coupon-issue__empty').text()).toBe('暂无会员')
  })

  it('the number per member stays within 1 to 99', async () => {
    const m = await open()
    const input = () => m.wrapper.get('.u-number-box__input')
    // Already at the lower limit of 1, so minus changes nothing.
    await m.wrapper.get('.u-number-box__minus').trigger('click')
    expect((input().element as HTMLInputElement).value).toBe('1')
    await input().setValue('150')
    // Leaving the field settles the typed number. 150 is cut to 99, checked in the request body
    // since that is what the backend would issue.
    await input().trigger('blur')
    await m.flush()
    await rows(m)[0].trigger('click')
    await send(m)
    expect((sentTo(SEND)[0].body as { num: number }).num).toBe(99)
  })

  it('without a store it toasts and goes back, asking nothing', async () => {
    // Removed before mounting, so the page leaves before it asks for any members and only the list
    // page is left.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(sentTo(USERS)).toHaveLength(0)
    expect(m.currentPages()).toHaveLength(1)
  })
})
