/*
 * Checks the list of returned orders: which refunds it asks for, how its cards look and how it
 * pages. The expected order numbers are worked out from the mock orders by refund day, then
 * compared with those on the cards. Today is the default range, and a reset has to lead back to
 * it. Further cases cover an event the page must ignore and a missing store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockOrders } from '@/mocks/handlers/orders'

useMockBackend()

const LIST = 'backendApi/orderDetail/list'
const today = () => dayjs().format('YYYY-MM-DD')
const ui = () => platform.ui as MemoryUi
const open = () => mountPage('merchantPages/report/return_records', { below: ['/pages/merchant/statistics'] })
const sns = (m: MountedPage) => m.wrapper.findAll('.order-card__sn').map((c) => c.text().replace('单号：', ''))
/** Orders with returns refunded in the last `days` days, newest sale first, as the stand-in keeps them. */
const returned = (days: number) =>
  mockOrders()
    .filter((o) => o.storeId === 1 && (o.status === 'J' || o.status === 'H') && o.refundTime >= dayjs().subtract(days, 'day').format('YYYY-MM-DD'))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    .map((o) => o.orderSn)

describe('return records', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it("asks for today's refunds with the two return keys and shows read-only cards with the returned lines", async () => {
    const m = await open()
    expect(m.title()).toBe('退货记录')
    // The values are strings because they travel in the URL. The status goes in lower case, though
    // the mock orders hold "H" and "J".
    expect(sentTo(LIST).map((r) => r.query)).toEqual([
      {
        storeId: '1',
        keyword: '',
        startTime: `${today()} 00:00:00`,
        endTime: `${today()} 23:59:59`,
        page: '1',
        pageSize: '10',
        status: 'h,j',
        timeType: 'refund',
      },
    ])
    // With 0 days the limit is today's bare date. A refund time that starts with that date is the
    // longer string, so it sorts after the limit and counts.
    expect(sns(m)).toEqual(returned(0))
    const card = m.wrapper.find('.order-card')
    expect(card.find('.order-card__returned').text()).toBe('退货数量：1退款金额：￥229.00')
    expect(card.find('.order-card__picture').exists()).toBe(false)
    expect(card.find('.order-card__actions').exists()).toBe(false)
    expect(m.wrapper.find('.order-records__totals').exists()).toBe(false)
    await card.trigger('click')
    // The card shows the order number but the address takes orderId, so the order is looked up in
    // between.
    expect(m.pages.urls()).toEqual([`/merchantPages/report/order_detail?id=${mockOrders().find((o) => o.orderSn === sns(m)[0])!.orderId}`])
  })

  it('pages through a wider range to the end; reset brings back today with its toast', async () => {
    const m = await open()
    ui().autoPick.dateRange = { startDate: dayjs().subtract(30, 'day').format('YYYY-MM-DD'), endDate: today() }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    // With 10 rows a page, opening and two scrolls can show at most 30 orders. If the seed has
    // more refunds than that in the range, another scroll is needed here.
    await m.reachBottom()
    await m.reachBottom()
    expect(sns(m)).toEqual(returned(30))
    expect(m.wrapper.find('.return-records__footer').text()).toBe('没有更多了')
    const sent = sentTo(LIST).length
    await m.reachBottom()
    // Once the end is reached, scrolling must not send another request.
    expect(sentTo(LIST)).toHaveLength(sent)
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: `${today()} 00:00:00`, status: 'h,j', timeType: 'refund', page: '1' })
    expect(sns(m)).toEqual(returned(0))
  })

  it('does not listen to "refreshOrderList"', async () => {
    const m = await open()
    platform.bus.emit('refreshOrderList')
    // Gives a reload the time to send its request, so that the count of one means something.
    await m.flush()
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('without a current store: "请先选择店铺", back, nothing sent', async () => {
    signInDemo()
    // beforeEach has signed in with a store, so the stored one has to go before the page opens.
    platform.storage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(sentTo(LIST)).toEqual([])
  })
})
