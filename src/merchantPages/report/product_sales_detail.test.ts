/*
 * Mounts the goods sales detail page and checks how it turns its query into a day range, pages
 * through rows, masks cost figures and reports failures. Most tests read the drawn cells and the
 * recorded list requests side by side, since the page number sent shows whether a page was
 * advanced, repeated or restarted. The rights come in a request separate from the rows, so masking
 * is checked both for a user lacking the right and for rights that come late. Held replies set the
 * order in which answers land, which makes the races repeatable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { useFixedGoodsReports } from './testing/goods-report-fixtures'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { api, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { DEMO_TOKENS } from '@/mocks/merchant'

useMockBackend()
useFixedGoodsReports()

const DETAIL = 'backendApi/goods/goods/salesStatisticsDetail'
const ROUTE = 'merchantPages/report/product_sales_detail'
const day = (back = 0) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')
const ui = () => platform.ui as MemoryUi
/**
 * Takes a ready query string as well as a record, so that a test can pass a raw blank and a raw
 * %20 exactly as written.
 */
const open = (query: Record<string, string> | string = {}) => mountPage(ROUTE, { query, below: ['/merchantPages/report/product'] })
const rows = (m: MountedPage) => m.wrapper.findAll('.sales-detail__goods')
/**
 * A cell's text joins its nested elements without a separator, which is why the goods name and its
 * number run together as in '上衣 0001G10000'.
 */
const cells = (m: MountedPage, i: number) => rows(m)[i]!.findAll('.sales-detail__cell').map((c) => c.text())
const footer = (m: MountedPage) => m.wrapper.find('.sales-detail__footer')

describe('goods sales detail', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('takes the days cut at a blank and at "%20", pages by 20 in both reply shapes, with every column', async () => {
    // The start has a literal blank before the time and the end an encoded one; both must be
    // reduced to the bare day before being sent.
    const m = await open(`startTime=${day(3)} 08:00:00&endTime=${day()}%2023:59:59`)
    expect(m.title()).toBe('销售统计明细')
    expect(sentTo(DETAIL).map((r) => r.query)).toEqual([{ storeId: '1', startTime: day(3), endTime: day(), pageNum: '1', pageSize: '20' }])
    expect(m.wrapper.findAll('.sales-detail__head .sales-detail__cell').map((c) => c.text())).toEqual([
      '商品名称', '销量', '销售金额', '销售成本', '销售利润', '毛利率', '退货数', '退货额',
    ])
    expect(rows(m)).toHaveLength(20)
    // goods 1: goodsNo, salesCount, profitAmount, refundCount
    expect(cells(m, 0)).toEqual(['上衣 0001G10000', '1', '￥100.50', '￥60.30', '￥40.20', '40%', '0', '￥0.00'])
    // goods 2: skuSn, salesVolume, grossProfit, returnQuantity
    expect(cells(m, 1)).toEqual(['裤装 0002SK10001', '2', '￥137.50', '￥82.50', '￥55.00', '40%', '1', '￥50.00'])
    expect(footer(m).text()).toBe('上拉加载更多')
    await m.reachBottom()
    expect(sentTo(DETAIL).at(-1)!.query.pageNum).toBe('2')
    expect(rows(m)).toHaveLength(40)
    // Index 20 is the first row of page 2, so goods 21 there shows that the page was appended
    // after the first 20 rows.
    expect(rows(m)[20]!.find('.sales-detail__goods-name').text()).toBe('上衣 0021')
  })

  it('without the cost right: cost, profit and margin read "****"', async () => {
    // Replaces the sign-in done in beforeEach, and must run before the page opens and asks for its
    // rights.
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    // Indexes 3 to 5 are cost, profit and margin; the sales amount at index 2 stays readable.
    expect(cells(m, 1).slice(3, 6)).toEqual(['****', '****', '****'])
    expect(cells(m, 1)[2]).toBe('￥137.50')
  })

  it('rights that arrive after the rows unmask the cost columns of the rows already shown', async () => {
    // Held before opening, so the rows are drawn while the rights are still unknown. In that state
    // the cost columns stay masked.
    const held = holdReplies('get', 'merchantApi/role/myMenuIds')
    const m = await open()
    expect(cells(m, 1).slice(3, 6)).toEqual(['****', '****', '****'])
    held.release()
    await m.flush()
    expect(cells(m, 1).slice(3, 6)).toEqual(['￥82.50', '￥55.00', '40%'])
  })

  it('only a first day: "请选择结束时间", and the list loads without a range', async () => {
    const m = await open({ startTime: day(1) })
    expect(ui().toastTexts()).toContain('请选择结束时间')
    // Half a range is dropped as a whole: the given first day is not sent either.
    expect(sentTo(DETAIL).map((r) => [r.query.startTime, r.query.endTime])).toEqual([['', '']])
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe('点击选择时间范围查看数据')
  })

  it('a reset while page 2 loads supersedes it: page 1 of the new query alone shows', async () => {
    const m = await open({ startTime: day(1), endTime: day() })
    // Holds page 2 alone, so the page 1 request made by the reset can answer while the older one
    // is still waiting.
    const held = holdReplies('get', DETAIL, { when: (r) => new URL(r.url).searchParams.get('pageNum') === '2' })
    await m.reachBottom()
    // Confirms that page 2 is really under way; otherwise the reset would have nothing to
    // supersede.
    expect(held.arrived()).toBe(1)
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    // The stale page 2 lands after the new page 1. Were it still accepted, 40 rows would show
    // instead of 20.
    held.release()
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    expect(rows(m)).toHaveLength(20)
    expect(sentTo(DETAIL).at(-1)!.query).toMatchObject({ startTime: '', endTime: '', pageNum: '1' })
  })

  it('a failed page toasts, leaves "more" and is asked again at the next bottom reach, not skipped', async () => {
    const m = await open()
    setSwitch(DETAIL, { fail: 'network', times: 1 })
    await m.reachBottom()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载销售明细失败', icon: 'error' }))
    expect(footer(m).text()).toBe('上拉加载更多')
    expect(rows(m)).toHaveLength(20)
    await m.reachBottom()
    // The second '2' shows that a failed page does not use up its number; advancing anyway would
    // ask for 3 and lose 20 rows.
    expect(sentTo(DETAIL).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(rows(m)).toHaveLength(40)
  })

  it('two pages of 20: after the second "没有更多了" and no further request; no rows: "暂无销售明细"', async () => {
    // These rows carry no cost, which the page shows as '￥0' without decimals.
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => ({ goodsName: `g${n}-${i}`, salesAmount: 1500 }))
    server.use(http.get(api(DETAIL), ({ request }) => ok({ paginationResponse: { content: page(Number(new URL(request.url).searchParams.get('pageNum'))), totalPages: 2 } })))
    const m = await open()
    expect(cells(m, 0)[2]).toBe('￥1,500.00')
    expect(cells(m, 0)[3]).toBe('￥0')
    await m.reachBottom()
    expect(footer(m).text()).toBe('没有更多了')
    await m.reachBottom()
    expect(sentTo(DETAIL)).toHaveLength(2)
    // A handler added later takes precedence over the earlier one, so the next load gets an empty
    // list.
    server.use(http.get(api(DETAIL), () => ok({ content: [], totalPages: 0 })))
    // Sets the range the date picker will answer with, so it has to be in place before the date
    // bar is clicked.
    ui().autoPick.dateRange = { startDate: day(1), endDate: day(1) }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.sales-detail__empty').text()).toBe('暂无销售明细')
    expect(footer(m).exists()).toBe(false)
  })
})
