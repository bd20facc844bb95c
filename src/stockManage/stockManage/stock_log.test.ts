/*
 * Checks the stock change log page: what it asks the backend for, how it renders a change, and how
 * paging and the date range work together. Some tests read the mock ledger's own records and
 * compare the cards with them; others replace the reply with a handler of their own, mostly built
 * from twelve generated changes over two pages. The requests sent so far serve as the record of
 * which pages and ranges were asked for, so their order matters throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { stockChangesOf } from '@/mocks/handlers/stock-ledger'
import { tools } from '@/utils/tools'

useMockBackend()

const LOG = 'merchantApi/stock/changeRecord/list'
const ui = () => platform.ui as MemoryUi
/**
 * The bodies stand in sending order, so tests pick out requests by position: the first for opening
 * the page, the last for the latest action.
 */
const bodies = () => sentTo(LOG).map((r) => r.body as Record<string, unknown>)
const cards = (m: MountedPage) => m.wrapper.findAll('.stock-change')

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * The id is a number here but passes through the page query, which is why the request is expected
 * to carry the string "8001".
 */
const open = (query: Record<string, string | number> = { id: 8001 }) =>
  mountPage('stockManage/stockManage/stock_log', { query, below: ['/pages/merchant/index'] })

/** Twelve changes of one goods: two pages. */
const twelve = (page: number) =>
  Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({
    id: (page - 1) * 10 + i + 1,
    changeTypeName: i % 2 ? '出库' : '入库',
    sourceName: i % 2 ? '销售' : '商品入库',
    changeQty: i % 2 ? -1 : 2,
    orderNo: `RK${i}`,
    skuSpec: '黑色,S',
    afterStock: 5,
    operator: i === 1 ? '' : '林晓岚',
    createTime: Date.UTC(2026, 11, 1, 8, i),
  }))

describe('stock change log', () => {
  it('lists the goods\' changes with the header from the reply and each card as it reads', async () => {
    const m = await open()
    expect(m.title()).toBe('库存变动记录')
    expect(bodies()).toEqual([{ page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', goodsId: '8001' }])
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bodies()[0])).toEqual(['page', 'pageSize', 'storeId', 'beginTime', 'endTime', 'goodsId'])
    expect(m.wrapper.get('.stock-log__badge').text()).toBe('法')
    expect(m.wrapper.get('.stock-log__name').text()).toBe('法式纯棉连衣裙')
    expect(m.wrapper.get('.stock-log__no').text()).toBe('货号: LJ800100')
    // The ledger function is called with the goods id alone, while the page asks for store 1, so
    // the other stores' changes are filtered out first. One page holds at most 10 of them.
    const changes = stockChangesOf(8001).filter((c) => c.storeId === 1)
    expect(cards(m)).toHaveLength(Math.min(10, changes.length))
    const first = cards(m)[0]
    const c = changes[0]
    expect(first.get('.stock-change__type').text()).toBe(c.changeTypeName)
    expect(first.get('.stock-change__source').text()).toBe(c.sourceName)
    // Reads `textContent` because `text()` trims, and the blanks around the quantity are part of
    // what is checked.
    expect(first.get('.stock-change__qty').element.textContent).toBe(` ${c.change > 0 ? '+' : ''}${c.change} `)
    expect(first.text()).toContain(`单号：${c.orderNo}`)
    expect(first.text()).toContain(`规格：${c.skuSpec}`)
    expect(first.text()).toContain(`变动后库存：${c.after} 件`)
    expect(first.text()).toContain(tools.timestampToTime(c.time))
  })

  it('opened without id sends an empty goodsId; a goods without a name shows "_" and "N/A"', async () => {
    server.use(http.post(api(LOG), () => ok({ content: [], goods: {} })))
    const m = await open({})
    expect(bodies()[0]).toMatchObject({ goodsId: '' })
    // The badge shows the first character of the name, "法" in the test above; with no name it
    // falls back to "_" while the name itself reads "N/A".
    expect(m.wrapper.get('.stock-log__badge').text()).toBe('_')
    expect(m.wrapper.get('.stock-log__name').text()).toBe('N/A')
    expect(m.wrapper.get('.stock-log__no').text()).toBe('货号: N/A')
    expect(m.wrapper.get('.stock-log__empty').text()).toBe('该时间范围内无库存变动记录')
  })

  it('a rise is highlighted with "+", a fall or 0 is not; no operator shows "_"', async () => {
    // Gives one row each for +2, -1 and 0. The second row also has an empty operator, which the
    // last check relies on.
    server.use(http.post(api(LOG), () => ok({ content: [...twelve(1).slice(0, 2), { ...twelve(1)[0], changeQty: 0 }], totalPage: 1, goods: { name: '卫衣' } })))
    const m = await open()
    const qty = cards(m).map((c) => [c.get('.stock-change__qty').element.textContent, c.get('.stock-change__qty').classes().includes('stock-change__qty--rise')])
    expect(qty).toEqual([
      [' +2 ', true],
      [' -1 ', false],
      [' 0 ', false],
    ])
    expect(cards(m)[1].get('.stock-change__operator').text()).toBe('操作员：_')
  })

  it('the list end and the page bottom together ask for the next page once; a reply without totalPage has one page', async () => {
    // Answers with the page that was asked for, 10 rows for page 1 and 2 for page 2. A repeated or
    // skipped request would therefore show in the number of cards.
    server.use(http.post(api(LOG), async ({ request }) => ok({ content: twelve(((await request.json()) as { page: number }).page), totalPage: 2, goods: { name: '卫衣' } })))
    const m = await open()
    await m.wrapper.get('.stock-log__list').trigger('scroll')
    await m.reachBottom()
    await m.flush()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(cards(m)).toHaveLength(12)
    // Page 2 of 2 is already loaded, so another scroll to the end must not ask for a page 3.
    await m.wrapper.get('.stock-log__list').trigger('scroll')
    await m.flush()
    expect(bodies()).toHaveLength(2)

    server.use(http.post(api(LOG), () => ok({ content: twelve(1) })))
    const single = await open()
    await single.reachBottom()
    // The first two requests belong to the page opened earlier in this test and are skipped.
    // Without `totalPage`, reaching the bottom adds nothing to the single request for page 1.
    expect(bodies().slice(2).map((b) => b.page)).toEqual([1])
  })

  it('a next page arriving after a range was chosen is dropped; a failed page toasts and is asked again', async () => {
    server.use(http.post(api(LOG), async ({ request }) => ok({ content: twelve(((await request.json()) as { page: number }).page), totalPage: 2, goods: { name: '卫衣' } })))
    const m = await open()
    // Set after page 1 has loaded, so it is the reply for page 2 that waits while the range is
    // chosen.
    const held = holdReplies('post', LOG)
    await m.reachBottom()
    // Answers the date picker without a dialog. The chosen days are sent as whole days, from
    // 00:00:00 on the first to 23:59:59 on the last.
    ui().autoPick.dateRange = { startDate: '2026-12-01', endDate: '2026-12-02' }
    await m.wrapper.get('.report-date-bar').trigger('click')
    held.release()
    await m.flush()
    expect(bodies().at(-1)).toMatchObject({ page: 1, beginTime: '2026-12-01 00:00:00', endTime: '2026-12-02 23:59:59' })
    // The new range alone gives 10 cards; appending the late page 2 of the old list would make it
    // 12.
    expect(cards(m)).toHaveLength(10)

    // Fails one request; after that the handler registered at the top of this test answers again.
    server.use(http.post(api(LOG), () => HttpResponse.error(), { once: true }))
    await m.reachBottom()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载库存变动记录失败', icon: 'error' }))
    expect(cards(m)).toHaveLength(10)
    await m.reachBottom()
    // Page 2 is asked for twice, so a failure must not move the page counter on. Otherwise the
    // retry would skip to page 3 and two rows would never appear.
    expect(bodies().slice(-2).map((b) => b.page)).toEqual([2, 2])
    expect(cards(m)).toHaveLength(12)
  })

  it('"重置" clears the range with "已重置时间筛选" and reloads; a refusal shows its message in "友情提示"', async () => {
    const m = await open()
    ui().autoPick.dateRange = { startDate: '2026-12-01', endDate: '2026-12-31' }
    await m.wrapper.get('.report-date-bar').trigger('click')
    await m.flush()
    expect(m.wrapper.get('.report-date-bar').text()).toContain('2026-12-01 至 2026-12-31')
    // Registered after the range has loaded, so that the single refusal falls on the reload
    // started by the reset.
    server.use(http.post(api(LOG), () => fail('商品不存在'), { once: true }))
    await m.wrapper.get('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置时间筛选')
    expect(bodies().at(-1)).toMatchObject({ page: 1, beginTime: '', endTime: '' })
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '商品不存在' })
    // The range stays cleared even though the reload was refused.
    expect(m.wrapper.get('.report-date-bar').text()).toContain('点击选择时间范围筛选变动记录')
  })
})
