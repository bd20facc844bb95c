/*
 * Drives the member history page with its four tabs, each backed by its own list endpoint in
 * `PATHS`. The tests open the page for a member, switch tabs, scroll to the bottom or show the
 * page again, then compare the rendered rows with the page numbers the mock backend received.
 * Replies can be held, overridden or switched to a refusal, and that has to be set up before the
 * action that sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'

useMockBackend()

const ROUTE = 'merchantPages/member/vip_record'
const PATHS = {
  history: 'backendApi/consumeRecord/history',
  goods: 'backendApi/consumeRecord/purchased',
  balance: 'backendApi/consumeRecord/balance',
  point: 'backendApi/consumeRecord/point',
}
const ui = () => platform.ui as MemoryUi

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = (memberId = '2001') => mountPage(ROUTE, { query: { memberId }, below: ['/merchantPages/member/vip_detail?id=2001'] })
/**
 * Gives the page numbers asked from one endpoint in sending order, as strings because they come
 * from the query. ['1', '2', '1'] means two pages and then a restart.
 */
const pages = (path: string) => sentTo(path).map((r) => r.query.page)
/**
 * The label must match the whole tab text. The flush lets the first page of the new tab arrive
 * before the caller looks at the rows.
 */
const tab = async (m: MountedPage, label: string) => {
  await m.wrapper.findAll('.vip-record__tab').find((t) => t.text() === label)!.trigger('click')
  await m.flush()
}
const end = (m: MountedPage) => m.wrapper.find('.vip-record__end').exists()

describe('member history', () => {
  it('opens on the purchases, asking page 1 of 20 once, and pages on at the bottom up to the last', async () => {
    const m = await open()
    expect(m.title()).toBe('消费记录')
    expect(sentTo(PATHS.history).map((r) => r.query)).toEqual([{ page: '1', pageSize: '20', storeId: '1', userId: '2001' }])
    expect(m.wrapper.findAll('.purchase')).toHaveLength(20)
    expect(end(m)).toBe(false)
    await m.reachBottom()
    // Page 2 is the last one, so this second scroll must not send a request for page 3.
    await m.reachBottom()
    expect(pages(PATHS.history)).toEqual(['1', '2'])
    expect(m.wrapper.findAll('.purchase').length).toBeGreaterThan(20)
    expect(end(m)).toBe(true)
  })

  it('expands a card with its lines and collapses it again; a new show collapses all and reloads', async () => {
    const m = await open()
    const first = m.wrapper.find('.purchase__head')
    await first.trigger('click')
    expect(m.wrapper.find('.purchase__more').text()).toMatch(/^消费数量：\d+营业员：.+支付详情：.+购买商品：.+ x\d+ {2}¥\d+/)
    await first.trigger('click')
    expect(m.wrapper.find('.purchase__more').exists()).toBe(false)
    await m.wrapper.find('.purchase__head').trigger('click')
    // Showing the page again throws away the open card and asks page 1 once more, which gives
    // ['1', '1'] below.
    await m.reshow()
    expect(m.wrapper.find('.purchase__more').exists()).toBe(false)
    expect(pages(PATHS.history)).toEqual(['1', '1'])
  })

  it('keeps each tab its own pages: a tab switch asks page 1, and a late reply lands in its own tab', async () => {
    const m = await open()
    // Holds page 2 of the purchases alone, so that its reply is still open when the tab changes.
    // Page 1 has already arrived by then.
    const held = holdReplies('get', PATHS.history, { when: (r) => new URL(r.url).searchParams.get('page') === '2' })
    await m.reachBottom()
    await tab(m, '积分记录')
    expect(pages(PATHS.point)).toEqual(['1'])
    expect(m.wrapper.findAll('.change')).toHaveLength(20)
    held.release()
    await m.flush()
    // The released purchases must not be added to the point list on screen, nor mark it as ended.
    expect(m.wrapper.findAll('.change')).toHaveLength(20)
    expect(end(m)).toBe(false)
    await m.reachBottom()
    expect(pages(PATHS.point)).toEqual(['1', '2'])
    expect(pages(PATHS.history)).toEqual(['1', '2'])
    await tab(m, '历史记录')
    // Coming back to a tab starts again at page 1, and the 20 rows below show that the earlier
    // rows were replaced, not added to.
    expect(pages(PATHS.history)).toEqual(['1', '2', '1'])
    expect(m.wrapper.findAll('.purchase')).toHaveLength(20)
    await tab(m, '已购商品')
    expect(m.wrapper.find('.bought__spec').text()).not.toBe('')
    expect(m.wrapper.findAll('.bought__spec').map((s) => s.text())).toContain('均码，均色')
    await tab(m, '余额记录')
    expect(m.wrapper.find('.change__figure').text()).toMatch(/^-?\d+\.\d{2} （赠金[\d.]+）$/)
  })

  it('shows the empty text and the end for a tab without rows', async () => {
    // With zero total pages the end mark must show at once, next to the empty text.
    server.use(http.get(api(PATHS.balance), () => HttpResponse.json({ code: 200, data: { paginationResponse: { content: [], totalPages: 0 } } })))
    const m = await open()
    await tab(m, '余额记录')
    expect(m.wrapper.find('.vip-record__empty').text()).toBe('无余额记录')
    expect(end(m)).toBe(true)
  })

  it('shows a refusal in the error modal and keeps the list empty', async () => {
    setSwitch(PATHS.goods, { fail: 'refuse', message: '会员不存在' })
    const m = await open()
    await tab(m, '已购商品')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '会员不存在' })
    expect(m.wrapper.find('.vip-record__empty').text()).toBe('无已购商品记录')
  })

  it('without a member id loads nothing', async () => {
    // Mounted without `open`, because that helper fills in a default member id.
    const m = await mountPage(ROUTE, { below: ['/merchantPages/member/vip_detail?id=2001'] })
    await m.reshow()
    expect(Object.values(PATHS).flatMap((p) => sentTo(p))).toEqual([])
  })
})
