/*
 * Mounts the inventory analysis page against a mock backend with fixed report figures and checks
 * its four cards: the totals, the ring charts and the moment each ring is drawn. A test signs in
 * with a store, opens the page, then moves a fake clock with `advance` so that delayed draws and
 * replies settle before it looks. Requests are read back with `sentTo`, drawings from the
 * in-memory charts, toasts and modals from the in-memory ui. `open` sets the shared `start`, so it
 * must run before `drawTimes` means anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryCharts, MemoryUi } from '@/platform/testing'
import { ringConfig } from '@/platform/charts/config'
import type { RingChartData, RingChartOptions } from '@/platform/charts'
import { sentTo, useMockBackend } from '@/mocks/node'
import { useFixedGoodsReports } from './testing/goods-report-fixtures'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { RING_PALETTE } from '@/features/reports'

useMockBackend()
useFixedGoodsReports()

const STATS = 'backendApi/stock/statistics'
const ROUTE = 'merchantPages/report/inventory'
const STORE_2 = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }
const ui = () => platform.ui as MemoryUi
const charts = () => platform.charts as MemoryCharts
const card = (m: MountedPage, key: string) => m.wrapper.find(`.stock-card[data-group="${key}"]`)
const totals = (m: MountedPage) => m.wrapper.findAll('.stock-card__total').map((t) => t.text())
const empties = (m: MountedPage) => m.wrapper.findAll('.stock-card').map((c) => c.find('.stock-card__empty').exists())
const ringOf = (m: MountedPage, key: string) => charts().within(card(m, key).element)
/**
 * Works only once the ring of that card has been drawn: `!` checks nothing at run time, so a card
 * without a chart makes this throw. The last draw is taken because a later show draws the ring
 * again.
 */
const lastSpec = (m: MountedPage, key: string) => ringOf(m, key)!.draws.at(-1)!.spec as { data: RingChartData; opts: RingChartOptions }

let start = 0
async function open(): Promise<MountedPage> {
  // Read before mounting, so draw times count from the moment the page begins to open, on the
  // faked Date.
  start = Date.now()
  return mountPage(ROUTE, { below: ['/pages/merchant/statistics'] })
}
async function advance(m: MountedPage, ms: number) {
  // The async form lets promises settle between timers, so a timer set by a reply inside the span
  // fires too. The flush lets the page render before the next expectation.
  await vi.advanceTimersByTimeAsync(ms)
  await m.flush()
}
/** Draw times after the page opened, in card order of their first draw. */
const drawTimes = () => charts().allDraws().map((d) => d.at - start)

describe('inventory analysis', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    // Date has to be faked with the timers: `drawTimes` subtracts clock readings, which would not
    // follow `advance` otherwise. Timer functions not named here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => void vi.useRealTimers())

  it('shows four totals at once, the rings 300 ms later, drawn 120 ms apart in card order', async () => {
    const m = await open()
    expect(m.title()).toBe('库存分析')
    expect(sentTo(STATS).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(platform.storage.get('storeId')).toBe(1)
    expect(m.wrapper.findAll('.stock-card__title').map((t) => t.text())).toEqual([
      '商品分类存量分析-TOP8',
      '商品分类可销售金额分析-TOP8',
      '供应商存量分析-TOP8',
      '供应商可销售金额分析-TOP8',
    ])
    expect(totals(m)).toEqual(['库存总计5,220件', '金额总计18.65万', '库存总计12,345件', '金额总计9,999元'])
    expect(m.wrapper.findAll('.platform-chart')).toHaveLength(0)
    await advance(m, 299)
    expect(m.wrapper.findAll('.platform-chart')).toHaveLength(0)
    await advance(m, 1)
    expect(m.wrapper.findAll('.platform-chart')).toHaveLength(4)
    // 700 ms in total, past the last draw: the fourth ring comes at 300 + 3 × 120 = 660.
    await advance(m, 400)
    expect(drawTimes()).toEqual([300, 420, 540, 660])
    expect(charts().charts.map((c) => c.kind)).toEqual(['ring', 'ring', 'ring', 'ring'])
    // (0.39 + 0.29) × 360 / 2 units on a 375-pixel screen
    expect((m.wrapper.find('.platform-chart').element as HTMLElement).style.height).toBe('180px')
    expect(lastSpec(m, 'cateStock').opts).toEqual({ colors: [...RING_PALETTE], title: '库存总计', subtitle: '5,220' })
    expect(lastSpec(m, 'cateSaleAmount').opts.subtitle).toBe('18.65万')
    expect(lastSpec(m, 'supplierSaleAmount').opts.subtitle).toBe('9,999元')
  })

  it('nine items: the ninth dot and segment take the first colour again; a nameless item is drawn as "未命名", an empty value by its share', async () => {
    const m = await open()
    await advance(m, 700)
    const dots = card(m, 'cateStock').findAll('.stock-card__dot').map((d) => d.attributes('data-color'))
    expect(dots).toHaveLength(9)
    // The palette has eight colours, so index 8 wraps to 8 % 8 = 0. The dots in the card and the
    // segments in the chart config must agree on this, or a dot would point to the wrong segment.
    expect(dots).toEqual([...RING_PALETTE, RING_PALETTE[0]])
    const config = ringConfig(lastSpec(m, 'cateStock').data, lastSpec(m, 'cateStock').opts)
    expect((config.data.datasets[0]!.backgroundColor as string[])[8]).toBe(RING_PALETTE[0])
    expect(card(m, 'cateStock').findAll('.stock-card__p')[0]!.text()).toBe('17.2%')
    const supplier = lastSpec(m, 'supplierSaleAmount').data.series[0]!.data
    // The chart gets a substitute name, while the label in the card stays empty for the same item.
    expect(supplier.at(-1)).toEqual({ name: '未命名', value: 10 })
    expect(card(m, 'supplierSaleAmount').findAll('.stock-card__label').at(-1)!.text()).toBe('')
  })

  it('only supplier groups: "暂无数据" in both category cards, the two supplier rings drawn at 0 and 120 ms', async () => {
    signInDemo({ store: { ...STORE_2 } })
    const m = await open()
    expect(empties(m)).toEqual([true, true, false, false])
    // a bare list of three counts three; a total of 0 stays 0 beside a totalQty of 50
    expect(totals(m)).toEqual(['库存总计0件', '金额总计0元', '库存总计3件', '金额总计0元'])
    await advance(m, 700)
    // The 120 ms steps count drawn rings, not cards: the supplier cards are third and fourth, yet
    // their rings come at 300 and 420, not 540 and 660.
    expect(drawTimes()).toEqual([300, 420])
    expect(charts().charts.map((c) => card(m, 'supplierStock').element.contains(c.canvas))).toEqual([true, false])
  })

  it('all groups empty: four "暂无数据", zero totals, and never a chart', async () => {
    signInDemo({ store: { id: 9, name: '空店' } })
    const m = await open()
    await advance(m, 1000)
    expect(empties(m)).toEqual([true, true, true, true])
    expect(totals(m)).toEqual(['库存总计0件', '金额总计0元', '库存总计0件', '金额总计0元'])
    expect(charts().charts).toEqual([])
  })

  it('a later show asks nothing again and redraws the rings in turn; after a store switch it loads the new store', async () => {
    const m = await open()
    await advance(m, 700)
    // Here 700, so the redraws are expected at 700, 820, 940 and 1060: a later show skips the 300
    // ms wait. `slice(4)` below drops the four draws of the first show.
    const shownAt = Date.now() - start
    await m.reshow()
    await advance(m, 400)
    expect(sentTo(STATS)).toHaveLength(1)
    expect(drawTimes().slice(4)).toEqual([0, 120, 240, 360].map((t) => t + shownAt))
    signInDemo({ store: { ...STORE_2 } })
    await m.reshow()
    expect(sentTo(STATS).map((r) => r.query.storeId)).toEqual(['1', '2'])
    expect(totals(m)[2]).toBe('库存总计3件')
    expect(platform.storage.get('storeId')).toBe(2)
  })

  it("a store switch while store 1's load runs: store 1's reply never shows; a show during a load joins it", async () => {
    // Holds store 1's replies alone; store 2's request is answered at once, so the newer reply
    // arrives before the older one.
    const held = holdReplies('get', STATS, { when: (r) => new URL(r.url).searchParams.get('storeId') === '1' })
    const m = await open()
    await m.reshow()
    expect(held.arrived()).toBe(1)
    signInDemo({ store: { ...STORE_2 } })
    await m.reshow()
    // Released after store 2 is on screen. A page that took whatever reply came last would now
    // show store 1's figures.
    held.release()
    await m.flush()
    expect(totals(m)).toEqual(['库存总计0件', '金额总计0元', '库存总计3件', '金额总计0元'])
    expect(sentTo(STATS).map((r) => r.query.storeId)).toEqual(['1', '2'])
  })

  it("a switch to a store whose load fails shows none of the old store's figures, and the next show tries again", async () => {
    const m = await open()
    await advance(m, 700)
    signInDemo({ store: { ...STORE_2 } })
    setSwitch(STATS, { fail: 'network', times: 1 })
    await m.reshow()
    // the page's text follows the client's toast, which comes on a zero-delay timer
    await advance(m, 0)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载库存分析失败', icon: 'error' }))
    expect(empties(m)).toEqual([true, true, true, true])
    expect(totals(m)).toEqual(['库存总计0件', '金额总计0元', '库存总计0件', '金额总计0元'])
    await m.reshow()
    expect(sentTo(STATS).map((r) => r.query.storeId)).toEqual(['1', '2', '2'])
    expect(totals(m)[2]).toBe('库存总计3件')
  })

  it('a failed load toasts "加载库存分析失败" and the next show tries again; a refusal shows its message', async () => {
    setSwitch(STATS, { fail: 'network', times: 1 })
    const m = await open()
    await advance(m, 0)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载库存分析失败', icon: 'error' }))
    setSwitch(STATS, { fail: 'refuse', message: '库存统计中', times: 1 })
    // A refusal is a reply with a message and goes to a modal; a network failure has none and goes
    // to a toast.
    await m.reshow()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '库存统计中' })
    await m.reshow()
    // One failed, one refused, one answered: a load that did not succeed does not count as done
    // for the next show.
    expect(sentTo(STATS)).toHaveLength(3)
    expect(totals(m)[0]).toBe('库存总计5,220件')
  })

  it('no store at all: nothing is asked and nothing is said', async () => {
    signInDemo({ store: undefined })
    platform.storage.remove('currentStore')
    const m = await open()
    expect(sentTo(STATS)).toEqual([])
    expect(ui().toasts).toEqual([])
    // Unlike the detail page, this page also stays open when there is no store.
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(false)
  })

  it('"明细" opens the detail of its group and column', async () => {
    const m = await open()
    await card(m, 'supplierSaleAmount').find('.stock-card__link').trigger('click')
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/report/inventory_detail?groupType=supplier&sortField=saleAmount')
  })
})
