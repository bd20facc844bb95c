/*
 * Mounts the category sales distribution page against the mock backend and checks its requests,
 * row order, share percentages, sorting and end states. A test opens the route with a query,
 * drives it by bottom reaches and header clicks, then compares the drawn rows with the queries the
 * mock backend recorded. Expected shares are worked out here from the drawn amounts or from known
 * totals, so they follow the rows currently shown. Overrides of replies apply to later requests
 * only, so each is set just before the action it should affect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { useFixedGoodsReports } from './testing/goods-report-fixtures'
import { setSwitch } from '@/mocks/switches'
import { api, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'

useMockBackend()
useFixedGoodsReports()

const DIST = 'backendApi/goods/goods/salesDistributionDetail'
const ROUTE = 'merchantPages/report/product_dist_detail'
const day = (back = 0) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')
const ui = () => platform.ui as MemoryUi
/**
 * The product report is placed below the page in the stack, so the page has somewhere to go back
 * to.
 */
const open = (query: Record<string, string> = {}) => mountPage(ROUTE, { query, below: ['/merchantPages/report/product'] })
/**
 * Reads each drawn row as plain strings. The bar is taken from the inline width, which is written
 * in percent and so can be compared directly with the share text.
 */
const rows = (m: MountedPage) =>
  m.wrapper.findAll('.dist-detail__item').map((r) => ({
    label: r.find('.dist-detail__label').text(),
    value: r.find('.dist-detail__value').text(),
    qty: r.find('.dist-detail__qty').text(),
    p: r.find('.dist-detail__p').text(),
    bar: (r.find('.dist-detail__fill').element as HTMLElement).style.width,
  }))
/**
 * Strips the currency sign and the thousands commas, as Number('20,000.00') would be NaN:
 * '￥20,000.00' becomes 20000.
 */
const amount = (value: string) => Number(value.replace(/[￥,]/g, ''))
/**
 * Rounds to one decimal of a percent without padding: 200 of 600 gives 333.33, rounded to 333,
 * then 33.3%. A whole result has no decimal, so a half reads 50%.
 */
const share = (a: number, total: number) => `${Math.round((a / total) * 1000) / 10}%`
const sortHead = (m: MountedPage, field: string) => m.wrapper.find(`.dist-detail__sort[data-field="${field}"]`)

describe('category sales distribution', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('without totals or shares, a share is over every row loaded so far: page 2 recomputes page 1', async () => {
    const m = await open()
    expect(m.title()).toBe('销售分布明细')
    expect(sentTo(DIST).map((r) => r.query)).toEqual([
      { storeId: '1', startTime: '', endTime: '', sortField: 'salesAmount', sortOrder: 'desc', pageNum: '1', pageSize: '20' },
    ])
    const first = rows(m)
    expect(first).toHaveLength(20)
    const sum20 = first.reduce((s, r) => s + amount(r.value), 0)
    expect(first.map((r) => r.p)).toEqual(first.map((r) => share(amount(r.value), sum20)))
    expect(first[0]!.bar).toBe(first[0]!.p)
    await m.reachBottom()
    const both = rows(m)
    expect(both).toHaveLength(40)
    const sum40 = both.reduce((s, r) => s + amount(r.value), 0)
    expect(both.map((r) => r.p)).toEqual(both.map((r) => share(amount(r.value), sum40)))
    // The first row keeps its amount while the divisor grows from 20 to 40 rows, so its share must
    // change; an unchanged text would mean page 1 kept its old shares.
    expect(both[0]!.p).not.toBe(first[0]!.p)
    await m.reachBottom()
    // The third page brings the last 10 rows, which ends the list.
    expect(rows(m)).toHaveLength(50)
    expect(m.wrapper.find('.dist-detail__footer').text()).toBe('没有更多了')
  })

  it("one day: the backend's total and fraction shares; a nameless row reads \"未分类\"", async () => {
    const m = await open({ startTime: day(), endTime: day() })
    const shown = rows(m)
    expect(shown.map((r) => r.label)).toEqual(['上衣', '裙装', '裤装', '未分类', '针织衫', '配饰', '鞋靴'])
    // The sum is 57990.47, so 20000 reads 34.5% and 12800, the second row in descending order,
    // reads 22.1%. The addends are not in row order.
    const total = 20000 + 10000 + 12800 + 5000 + 4000 + 3333.33 + 2857.14
    // sent as a fraction on every other row (scaled to percent), left to the page on the rest
    expect(shown[0]!.p).toBe(`${Math.round((20000 / total) * 1000) / 10}%`)
    expect(shown[1]!.p).toBe(share(12800, total))
    expect(shown[0]).toMatchObject({ value: '￥20,000.00', qty: '40' })
    expect(m.wrapper.find('.dist-detail__footer').text()).toBe('没有更多了')
  })

  it('"销售额" flips to ascending, then "销量" starts descending; each reloads from page 1', async () => {
    const m = await open()
    expect(sortHead(m, 'salesAmount').classes()).toContain('dist-detail__sort--on')
    expect(sortHead(m, 'salesAmount').find('.dist-detail__arrow').attributes('data-order')).toBe('desc')
    // Page 2 is loaded first so that the pageNum '1' expected after the click shows a real restart
    // and not just the opening state.
    await m.reachBottom()
    await sortHead(m, 'salesAmount').trigger('click')
    await m.flush()
    expect(sentTo(DIST).at(-1)!.query).toMatchObject({ sortField: 'salesAmount', sortOrder: 'asc', pageNum: '1' })
    expect(rows(m)).toHaveLength(20)
    expect(amount(rows(m)[0]!.value)).toBeLessThan(amount(rows(m)[19]!.value))
    expect(sortHead(m, 'salesAmount').find('.dist-detail__arrow').attributes('data-order')).toBe('asc')
    // Changing the field does not carry over the ascending order just chosen: a newly picked field
    // begins at descending, and the arrow leaves the old header.
    await sortHead(m, 'salesCount').trigger('click')
    await m.flush()
    expect(sentTo(DIST).at(-1)!.query).toMatchObject({ sortField: 'salesCount', sortOrder: 'desc', pageNum: '1' })
    expect(sortHead(m, 'salesAmount').find('.dist-detail__arrow').exists()).toBe(false)
    expect(sortHead(m, 'salesCount').classes()).toContain('dist-detail__sort--on')
  })

  it('takes sortField and sortOrder from its query; a bare list is one page', async () => {
    const m = await open({ startTime: day(1), endTime: day(), sortField: 'salesCount', sortOrder: 'asc' })
    expect(sentTo(DIST)[0]!.query).toMatchObject({ sortField: 'salesCount', sortOrder: 'asc' })
    expect(rows(m)).toHaveLength(6)
    expect(rows(m).every((r) => r.p !== '0%')).toBe(true)
    expect(m.wrapper.find('.dist-detail__footer').text()).toBe('没有更多了')
    // The six rows came without further pages, so reaching the bottom must not add a second
    // request.
    await m.reachBottom()
    expect(sentTo(DIST)).toHaveLength(1)
  })

  // Each amount would give another share if it were divided by the total: 1 of 600 is 0.2%, not
  // 50% or 12.5%. The last case shows that a sent 0 counts as a share, since falling back to the
  // amount would read 33.3%.
  it.each([
    ['ratio 0.5', { ratio: 0.5, salesAmount: 1 }, '50%'],
    ['percent 12.5', { percent: 12.5, salesAmount: 1 }, '12.5%'],
    ['no share, amount 200 of a total 600', { salesAmount: 200 }, '33.3%'],
    ['share 0 sent', { shareRate: 0, salesAmount: 200 }, '0%'],
  ])('a row with %s shows %s', async (_, row, p) => {
    // The total exceeds the single row's amount on purpose: dividing by the loaded rows alone
    // would give 100% for the 200 row instead of 33.3%.
    server.use(http.get(api(DIST), () => ok({ list: [row], totalSalesAmount: 600 })))
    const m = await open()
    expect(rows(m)[0]!.p).toBe(p)
  })

  it('no categories: "暂无分类分布数据"; a failed load toasts "加载分布明细失败"', async () => {
    const m = await open({ startTime: day(2), endTime: day() })
    expect(m.wrapper.find('.dist-detail__empty').text()).toBe('暂无分类分布数据')
    // Set after the page has opened, so the single failure hits the reload caused by the sort
    // click and not the first load.
    setSwitch(DIST, { fail: 'network', times: 1 })
    await sortHead(m, 'salesCount').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载分布明细失败', icon: 'error' }))
  })
})
