/*
 * Drives the recharge records page, which lists a store's recharges with totals, search, a day
 * range and paging by ten. Expected cards are computed from the mock database, sorted newest
 * first, and compared with the order numbers on the page. A change of filter and the refresh event
 * both start over at page 1 and replace the rows, while a bottom reach appends. The later tests
 * feed odd replies or remove the store, to pin down which cases toast, which stay silent and which
 * send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import type { MockRechargeOrder } from '@/mocks/handlers/recharges'

useMockBackend()

const LIST = 'backendApi/order/rechargeList'
const ui = () => platform.ui as MemoryUi
/**
 * Limited to store 1, the store these tests sign in to; recharges of other stores must not enter
 * the expected rows or totals.
 */
const orders = () => (db as unknown as { rechargeOrders: MockRechargeOrder[] }).rechargeOrders.filter((o) => o.storeId === 1)
/**
 * Sorts a copy, newest first. The creation times compare correctly as strings because they are
 * written from year down to the smaller units.
 */
const newest = () => [...orders()].sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
const open = () => mountPage('merchantPages/report/recharge_records', { below: ['/pages/merchant/statistics'] })
const sns = (m: MountedPage) => m.wrapper.findAll('.recharge-card__sn').map((c) => c.text().replace('单号：', ''))
/**
 * Builds a reply function around the given rows. Extra fields such as totals go beside
 * paginationResponse, not inside it, and no totalPages is set unless a test adds it.
 */
const pageOf = (content: unknown[], more: Record<string, unknown> = {}) => () => HttpResponse.json({ code: 200, message: '', data: { paginationResponse: { content }, ...more } })

describe('recharge records', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens with one request for the store, the totals as sent and cards of the newest ten', async () => {
    const m = await open()
    expect(m.title()).toBe('充值记录')
    // The whole query is compared: unset filters are sent as empty strings, not left out.
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1', keyword: '', startTime: '', endTime: '', orderStatus: '', staffId: '', page: '1', pageSize: '10' }])
    expect(platform.storage.get('storeId')).toBe(1)
    // The totals cover only recharges in status 'B', while the cards below list every status.
    const ok = orders().filter((o) => o.status === 'B')
    expect(m.wrapper.find('.recharge-records__count').text()).toBe(String(ok.length))
    // Rounding to cents removes the residue of adding decimals, and String drops trailing zeros:
    // 12.50 reads '12.5'.
    expect(m.wrapper.find('.recharge-records__amount').text()).toBe(String(Math.round(ok.reduce((s, o) => s + o.amount, 0) * 100) / 100))
    expect(sns(m)).toEqual(newest().slice(0, 10).map((o) => o.orderSn))
    const first = newest()[0]!
    // Grouped by thousands with at least two decimals, so 1500 reads '+￥1,500.00'.
    expect(m.wrapper.find('.recharge-card__money').text()).toBe(`+￥${first.amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`)
    expect(m.wrapper.find('.report-date-bar').text()).toContain('点击选择时间范围查看记录')
    await m.wrapper.find('.recharge-card').trigger('click')
    expect(m.pages.urls()).toEqual([`/merchantPages/report/recharge_detail?id=${first.id}`])
    await m.back()
    // Coming back from the detail page does not reload the list; a reload is left to the refresh
    // event.
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('pages to the third page, then a search, a day range, a reset and the refresh event each ask page 1 and replace the rows', async () => {
    const m = await open()
    await m.reachBottom()
    await m.reachBottom()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(sns(m)).toEqual(newest().slice(0, 30).map((o) => o.orderSn))

    // The 13th newest lies beyond the first ten cards. After three pages 30 rows are shown, so a
    // single remaining card means they were replaced and not added to.
    const target = newest()[12]!
    await m.wrapper.find('.van-search input').setValue(target.orderSn)
    await m.wrapper.find('.recharge-records__search-button').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ keyword: target.orderSn, page: '1' })
    expect(sns(m)).toEqual([target.orderSn])

    // The search button is not clicked after clearing; the date pick below must read the present
    // content of the field.
    await m.wrapper.find('.van-search input').setValue('')
    const start = dayjs().subtract(7, 'day').format('YYYY-MM-DD')
    const end = dayjs().format('YYYY-MM-DD')
    ui().autoPick.dateRange = { startDate: start, endDate: end }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ keyword: '', startTime: start, endTime: end, page: '1' })
    // The first ten characters are the day, which compares as a string with the range start. The
    // end is today, so only the lower bound is applied.
    expect(sns(m)).toEqual(newest().filter((o) => o.createTime.slice(0, 10) >= start).slice(0, 10).map((o) => o.orderSn))

    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: '', endTime: '', page: '1' })

    // Remembers the count so that only requests caused by the event are looked at: exactly one,
    // for page 1, although no button was touched.
    const sent = sentTo(LIST).length
    platform.bus.emit('refreshRechargeList')
    await m.flush()
    expect(sentTo(LIST).slice(sent).map((r) => r.query.page)).toEqual(['1'])
    expect(sns(m)).toEqual(newest().slice(0, 10).map((o) => o.orderSn))
  })

  it("never shows the older keyword's reply once a new search is sent", async () => {
    const m = await open()
    // Holds the reply to the old keyword alone, so the newer search can be answered first.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('keyword') === '旧' })
    await m.wrapper.find('.van-search input').setValue('旧')
    // Not awaited, so the next search is typed and sent while this one is still open.
    void m.wrapper.find('.recharge-records__search-button').trigger('click')
    const target = newest()[3]!
    await m.wrapper.find('.van-search input').setValue(target.orderSn)
    await m.wrapper.find('.recharge-records__search-button').trigger('click')
    held.release()
    await m.flush()
    // Makes sure the old search really was sent, otherwise the check on the rows would say nothing
    // about late replies.
    expect(held.arrived()).toBe(1)
    expect(sns(m)).toEqual([target.orderSn])
  })

  // The second row also holds bad values: an amount that is not a number is drawn as ￥0.00, and an
  // empty member name gets the badge '会'.
  it.each([
    ['an empty first page without totals', pageOf([]), '暂无充值记录', '0', '0'],
    ['a page without totalPages counts as the last', pageOf([{ orderId: 1, rechargeAmount: 'x', memberName: '' }], { totalAmount: 12.5, totalCount: 1 }), '没有更多了', '12.5', '1'],
  ])('%s', async (_, reply, footer, amount, count) => {
    // Released at once: nothing is delayed here, and the call serves only to put the given reply
    // in place of the usual one.
    holdReplies('get', LIST, { reply }).release()
    const m = await open()
    expect(m.wrapper.text()).toContain(footer)
    expect(m.wrapper.find('.recharge-records__amount').text()).toBe(amount)
    expect(m.wrapper.find('.recharge-records__count').text()).toBe(count)
    const sent = sentTo(LIST).length
    await m.reachBottom()
    // Neither reply names a number of pages, so the list counts as finished and a bottom reach
    // sends nothing.
    expect(sentTo(LIST)).toHaveLength(sent)
    if (count === '1') {
      expect(m.wrapper.find('.recharge-card__badge').text()).toBe('会')
      expect(m.wrapper.find('.recharge-card__money').text()).toBe('+￥0.00')
    }
  })

  it('a row without an id toasts "订单信息异常" and opens nothing', async () => {
    // This row gives its money as amount rather than rechargeAmount; the page reads both names.
    holdReplies('get', LIST, { reply: pageOf([{ memberName: '张三', amount: 1500 }]) }).release()
    const m = await open()
    expect(m.wrapper.find('.recharge-card__money').text()).toBe('+￥1,500.00')
    await m.wrapper.find('.recharge-card').trigger('click')
    expect(ui().toastTexts()).toContain('订单信息异常')
    expect(m.pages.urls()).toEqual([])
  })

  // An empty array is an object in JavaScript, so a plain check for an object would let it
  // through; both replies have to count as failed loads.
  it.each([
    ['no data', null],
    ['a list', []],
  ])('a success with %s in place of the record toasts "加载充值记录失败" once and draws no rows', async (_, data) => {
    holdReplies('get', LIST, { reply: () => HttpResponse.json({ code: 200, message: '', data }) }).release()
    const m = await open()
    // Counted exactly, as one bad reply must not be reported twice, and no modal may appear beside
    // the toast.
    expect(ui().toastTexts().filter((t) => t === '加载充值记录失败')).toHaveLength(1)
    expect(ui().modals).toEqual([])
    expect(sns(m)).toEqual([])
  })

  it('a success without a page toasts "加载充值记录失败"', async () => {
    // The data is a proper object this time but lacks paginationResponse, so the rows are missing
    // even though a total was sent.
    holdReplies('get', LIST, { reply: () => HttpResponse.json({ code: 200, message: '', data: { totalAmount: 1 } }) }).release()
    await open()
    expect(ui().toastTexts()).toContain('加载充值记录失败')
  })

  it('without any store it stays empty, silent, and asks nothing', async () => {
    // The sign-in in beforeEach has set a store, and the page falls back from currentStore to
    // storeId, so both have to be removed.
    platform.storage.remove('currentStore')
    platform.storage.remove('storeId')
    const m = await open()
    expect(sentTo(LIST)).toEqual([])
    expect(ui().toastTexts()).toEqual([])
    expect(m.wrapper.text()).toContain('暂无充值记录')
    expect(m.pages.history).toEqual([])
  })

  it('falls back to the stored storeId and writes it back unchanged', async () => {
    platform.storage.remove('currentStore')
    // Stored as a number and still a number after the load, although the query carries it as '1'.
    platform.storage.set('storeId', 1)
    await open()
    expect(sentTo(LIST)[0]!.query.storeId).toBe('1')
    expect(platform.storage.get('storeId')).toBe(1)
  })
})
