/*
 * Mounts the inventory detail list against the mock backend and checks the queries it sends beside
 * the rows it shows. The group and the first sort column come from the page query; after that,
 * taps on the column heads and `reachBottom` decide the next request. `sentTo` gives the query
 * side, `rows` the cell texts. A tap on a head is followed by `m.flush()`, since the reload
 * finishes later than the click.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, useMockBackend } from '@/mocks/node'
import { useFixedGoodsReports } from './testing/goods-report-fixtures'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'

useMockBackend()
useFixedGoodsReports()

const DETAIL = 'backendApi/stock/detail'
const ROUTE = 'merchantPages/report/inventory_detail'
const ui = () => platform.ui as MemoryUi
/**
 * With an empty query the page falls back to group `cate`, sorted by `stockQty`, descending.
 */
const open = (query: Record<string, string> = {}) => mountPage(ROUTE, { query, below: ['/merchantPages/report/inventory'] })
/**
 * Cell order is name, stock, amount, share, so r[1], r[2] and r[3] below are the last three.
 */
const rows = (m: MountedPage) =>
  m.wrapper.findAll('.stock-detail__item').map((r) => r.findAll('span').map((s) => s.text()))
const head = (m: MountedPage, field: string) => m.wrapper.find(`.stock-detail__sort[data-field="${field}"]`)
const footer = (m: MountedPage) => m.wrapper.find('.stock-detail__footer')
/**
 * "￥1,234.50" becomes 1234.5. Amounts must be compared as numbers, since as text "9" would sort
 * after "10".
 */
const money = (t: string) => Number(t.replace(/[￥,]/g, ''))

describe('inventory detail', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens on its group and column, titled by the group, 20 rows a page with stock, amount and share texts', async () => {
    const m = await open({ groupType: 'supplier', sortField: 'saleAmount' })
    expect(m.title()).toBe('供应商库存明细')
    expect(sentTo(DETAIL).map((r) => r.query)).toEqual([
      { storeId: '1', groupType: 'supplier', sortField: 'saleAmount', sortOrder: 'desc', page: '1', pageSize: '20' },
    ])
    expect(m.wrapper.findAll('.stock-detail__head > span').map((s) => s.text())).toEqual(['名称', '库存(件)', '可售金额(元)', '占比'])
    expect(head(m, 'saleAmount').classes()).toContain('stock-detail__sort--on')
    const shown = rows(m)
    expect(shown).toHaveLength(20)
    expect(shown.map((r) => money(r[2]!))).toEqual([...shown.map((r) => money(r[2]!))].sort((a, b) => b - a))
    // a fractional stock keeps one decimal; a row without a share takes its amount over the total
    expect(shown.some((r) => /^\d+\.5$/.test(r[1]!))).toBe(true)
    expect(shown.every((r) => /^￥[\d,]+\.\d{2}$/.test(r[2]!) && /^\d+(\.\d+)?%$/.test(r[3]!))).toBe(true)
    expect(shown.some((r) => r[3] !== '2.2%')).toBe(true)
    await m.reachBottom()
    await m.reachBottom()
    // 45 rows make pages of 20, 20 and 5. The next `reachBottom` sends nothing, so the requested
    // pages stay 1, 2, 3.
    expect(rows(m)).toHaveLength(45)
    expect(footer(m).text()).toBe('没有更多了')
    await m.reachBottom()
    expect(sentTo(DETAIL).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('the marked column flips its order; the other column starts descending; each reloads page 1', async () => {
    const m = await open()
    expect(m.title()).toBe('分类库存明细')
    expect(head(m, 'stockQty').find('.stock-detail__arrow').attributes('data-order')).toBe('desc')
    await head(m, 'stockQty').trigger('click')
    await m.flush()
    expect(sentTo(DETAIL).at(-1)!.query).toMatchObject({ groupType: 'cate', sortField: 'stockQty', sortOrder: 'asc', page: '1' })
    expect(head(m, 'stockQty').find('.stock-detail__arrow').attributes('data-order')).toBe('asc')
    await head(m, 'saleAmount').trigger('click')
    await m.flush()
    expect(sentTo(DETAIL).at(-1)!.query).toMatchObject({ sortField: 'saleAmount', sortOrder: 'desc', page: '1' })
    expect(head(m, 'stockQty').find('.stock-detail__arrow').exists()).toBe(false)
    expect(rows(m)).toHaveLength(20)
  })

  it('a sort change while page 2 loads supersedes it: only the new order shows', async () => {
    const m = await open()
    // Set after `open`, so page 1 is already in and page 2 alone is held.
    const held = holdReplies('get', DETAIL, { when: (r) => new URL(r.url).searchParams.get('page') === '2' })
    await m.reachBottom()
    expect(held.arrived()).toBe(1)
    await head(m, 'saleAmount').trigger('click')
    await m.flush()
    held.release()
    await m.flush()
    // 20 and not 40: the late page 2 belongs to the old sort and must not be appended to the new
    // page 1.
    expect(rows(m)).toHaveLength(20)
    const amounts = rows(m).map((r) => money(r[2]!))
    // `sort` works in place, so without the copy the array would be compared with itself and pass
    // in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
  })

  it('another group is titled "库存明细" and sent unchanged', async () => {
    const m = await open({ groupType: 'brand' })
    expect(m.title()).toBe('库存明细')
    expect(sentTo(DETAIL)[0]!.query).toMatchObject({ groupType: 'brand', sortField: 'stockQty' })
  })

  it('a failed page toasts "加载库存明细失败" with "more" left; a refusal shows its message', async () => {
    // Set before `open`, so it hits the first page; with no rows the empty text shows beside the
    // toast.
    setSwitch(DETAIL, { fail: 'network', times: 1 })
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载库存明细失败', icon: 'error' }))
    expect(m.wrapper.find('.stock-detail__empty').text()).toBe('暂无数据')
    setSwitch(DETAIL, { fail: 'refuse', message: '无权查看库存', times: 1 })
    await head(m, 'saleAmount').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '无权查看库存' })
  })

  it('without a current store: no fallback to a stored store id; "请先选择店铺", back, nothing sent', async () => {
    signInDemo({ store: undefined })
    platform.storage.remove('currentStore')
    // Left in storage on purpose: if the page took the store id from here, it would send a request
    // and the last expectation would fail.
    platform.storage.set('storeId', 1)
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    expect(sentTo(DETAIL)).toEqual([])
  })
})
