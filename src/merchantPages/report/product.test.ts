/*
 * Mounts the goods analysis page and checks its figures, its category chart and the way it handles
 * the range of days. The tests read two sides: the requests that `sentTo` recorded and the draws
 * kept by the in-memory charts, where `lastBar` gives the newest one. The range decides which data
 * comes back, so a test moves between chart sizes by picking other days. Tests that fake timers or
 * hold replies do so to fix the order of loading, closing the calendar and drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryCharts, MemoryUi } from '@/platform/testing'
import { barConfig } from '@/platform/charts/config'
import type { BarChartData, BarChartOptions } from '@/platform/charts'
import { sentTo, useMockBackend } from '@/mocks/node'
import { useFixedGoodsReports } from './testing/goods-report-fixtures'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { DEMO_TOKENS } from '@/mocks/merchant'

useMockBackend()
useFixedGoodsReports()

const ANALYSIS = 'backendApi/goods/goods/analysis'
const ROUTE = 'merchantPages/report/product'
/**
 * Counts back from today: `day()` is today and `day(2)` the day before yesterday.
 */
const day = (back = 0) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')
const ui = () => platform.ui as MemoryUi
const charts = () => platform.charts as MemoryCharts
const open = () => mountPage(ROUTE, { below: ['/pages/merchant/statistics'] })
const cardTexts = (m: MountedPage) => m.wrapper.findAll('.goods-card').map((c) => [c.find('.goods-card__label').text(), c.find('.goods-card__value').text()])
/**
 * Takes the last draw of the last chart created, so it throws if nothing has been drawn yet. The
 * cast is needed to read the spec as bar data.
 */
const lastBar = () => charts().charts.at(-1)!.draws.at(-1)!.spec as { data: BarChartData; opts: BarChartOptions }
const box = (m: MountedPage) => m.wrapper.find('.platform-chart')

// The number of categories follows the range: today alone gives seven, from yesterday six, from
// two days ago none, and empty days fifty.
describe('goods analysis', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // Runs after each test, so the fake clock of one test cannot reach the next even if that test
  // fails halfway.
  afterEach(() => void vi.useRealTimers())

  it("opens on today's range with one request; seven categories chart sorted in a scrolling, touchable box of 604 units", async () => {
    const m = await open()
    expect(m.title()).toBe('商品分析')
    // The days go out without a time of day, and exactly one request is sent on opening.
    expect(sentTo(ANALYSIS).map((r) => r.query)).toEqual([{ storeId: '1', startTime: day(), endTime: day() }])
    expect(platform.storage.get('storeId')).toBe(1)
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe(`${day()} 至 ${day()}`)
    expect(cardTexts(m)).toEqual([
      ['销售件数', '358 件'],
      ['销售金额', '57,990.47 元'],
      ['销售成本', '31,894.76 元'],
      ['销售利润', '26,095.71 元'],
      ['毛利率', '45.00%'],
      ['退货数量', '3件'],
      ['退货金额', '597.00元'],
    ])
    expect(charts().charts).toHaveLength(1)
    expect(charts().charts[0]!.draws).toHaveLength(1)
    const { data, opts } = lastBar()
    expect(data.categories).toEqual(['上衣', '裙装', '裤装', '未分类', '针织衫', '配饰', '鞋靴'])
    expect(data.series.map((s) => s.name)).toEqual(['销售额', '销量'])
    expect(data.series[0]!.data.slice(0, 3)).toEqual([20000, 12800, 10000])
    expect(opts).toEqual({ padding: [15, 56, 60, 10], scroll: true })
    // The chart listens for touches only when it scrolls; with six categories the same list is
    // empty.
    expect(barConfig(data, opts).options!.events).toContain('touchstart')
    // 604 units on a 375-pixel screen
    expect((box(m).element as HTMLElement).style.height).toBe('302px')
  })

  it('without the cost right the cost, profit and margin cards show "****"', async () => {
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    // The margin is masked as well, since sales and margin together would give the cost away.
    expect(cardTexts(m).map(([, v]) => v)).toEqual(['358 件', '57,990.47 元', '****', '****', '****', '3件', '597.00元'])
  })

  it('a range of no categories says "暂无分类分布数据" and draws nothing; six categories stay at 532 units without scrolling', async () => {
    const m = await open()
    ui().autoPick.dateRange = { startDate: day(2), endDate: day() }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    expect(sentTo(ANALYSIS).at(-1)!.query).toMatchObject({ startTime: day(2), endTime: day() })
    expect(m.wrapper.find('.goods-report__empty').text()).toBe('暂无分类分布数据')
    expect(box(m).exists()).toBe(false)
    // Holds both when no chart was created and when one exists but is hidden.
    expect(charts().charts.some((c) => c.shown)).toBe(false)
    expect(cardTexts(m)[1]).toEqual(['销售金额', '0.00 元'])
    ui().autoPick.dateRange = { startDate: day(1), endDate: day() }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    // 72 × 6 + 100 = 532 units, or 266 pixels. Six categories still fit, so scrolling starts with
    // the seventh.
    expect((box(m).element as HTMLElement).style.height).toBe('266px')
    expect(lastBar().opts.scroll).toBe(false)
    expect(barConfig(lastBar().data, lastBar().opts).options!.events).toEqual([])
  })

  it('no chart while the calendar is open, a redraw once it closes; the flag holds 300 ms', async () => {
    const m = await open()
    // Switched on after the page has loaded, and only for the named functions; the other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // No automatic answer is set, so the calendar stays open until the test closes it.
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    expect(box(m).exists()).toBe(false)
    expect(charts().charts[0]!.shown).toBe(false)
    const before = charts().allDraws().length
    // `null` closes the calendar without a choice. The chart is drawn again from the data at hand,
    // so no second request is sent.
    ui().lastPicker('dateRange')!.answer(null)
    await m.flush()
    expect(charts().allDraws()).toHaveLength(before + 1)
    expect(sentTo(ANALYSIS)).toHaveLength(1)
    const chart = m.wrapper.findComponent({ name: 'PlatformChart' })
    expect(chart.props('reload')).toBe(true)
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 300
    // ms.
    vi.advanceTimersByTime(299)
    await m.flush()
    expect(chart.props('reload')).toBe(true)
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(chart.props('reload')).toBe(false)
  })

  it('"重置" reloads with empty days and toasts; fifty categories all chart; both details then open with empty days', async () => {
    const m = await open()
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    expect(sentTo(ANALYSIS).at(-1)!.query).toMatchObject({ startTime: '', endTime: '' })
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe('点击选择时间范围查看数据')
    expect(lastBar().data.categories).toHaveLength(50)
    // 72 × 50 + 100 = 3700 units, or 1850 pixels: the box grows with the list and no category is
    // cut off.
    expect((box(m).element as HTMLElement).style.height).toBe(`${(72 * 50 + 100) / 2}px`)
    await m.wrapper.find('.goods-report__sales-detail').trigger('click')
    await m.wrapper.find('.goods-report__dist').trigger('click')
    // The parameters are present but empty, so both details start from the reset range and not
    // from today.
    expect(m.pages.urls().slice(-2)).toEqual([
      '/merchantPages/report/product_sales_detail?startTime=&endTime=',
      '/merchantPages/report/product_dist_detail?startTime=&endTime=',
    ])
  })

  it("a range picked while today's load runs supersedes it: today's seven categories never show", async () => {
    // Only requests starting today are held, so the range picked next gets its reply at once.
    const held = holdReplies('get', ANALYSIS, { when: (r) => new URL(r.url).searchParams.get('startTime') === day() })
    const m = await open()
    expect(held.arrived()).toBe(1)
    ui().autoPick.dateRange = { startDate: day(2), endDate: day() }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    held.release()
    await m.flush()
    expect(m.wrapper.find('.goods-report__empty').exists()).toBe(true)
    // Covers the whole life of the page: not even a short draw of today's categories took place.
    expect(charts().allDraws()).toEqual([])
  })

  it('a failed load toasts "加载商品分析失败"; a refusal shows its message and keeps the figures', async () => {
    setSwitch(ANALYSIS, { fail: 'network', times: 1 })
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载商品分析失败', icon: 'error' }))
    // The first switch was good for one request and is used up; this one makes the reload answer
    // with a refusal.
    setSwitch(ANALYSIS, { fail: 'refuse', message: '统计服务维护中', times: 1 })
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '统计服务维护中' })
    // The first load failed too, so the figures kept are the zeros the page starts with.
    expect(cardTexts(m)[0]).toEqual(['销售件数', '0 件'])
  })

  it('without a store: "请先选择店铺", back, nothing sent', async () => {
    signInDemo({ store: undefined })
    // `beforeEach` has already signed in with a store, so the saved one is removed before the page
    // opens.
    platform.storage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    expect(sentTo(ANALYSIS)).toEqual([])
  })
})
