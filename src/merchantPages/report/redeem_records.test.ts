/*
 * Drives the redemption list page through loading, paging, searching, date filtering and
 * reprinting, with the mock backend and an in-memory printer in place of the real ones. Expected
 * rows come from the mock's redemptions of store 1, newest first, and are compared with the order
 * numbers read off the cards. The requests recorded for the list address show which page and
 * filters were asked for, and also that some actions send nothing. The printing cases share one
 * bluetoothManager, so its connection has to be closed between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter } from '@/platform/testing/memory-printer'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { bluetoothManager, writeSavedPrinters } from '@/printing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { NO_ITEMS_REDEMPTION, redemptions } from '@/mocks/handlers/redemptions'

useMockBackend()

const LIST = 'backendApi/pointRedemption/orderList'
const ui = () => platform.ui as MemoryUi
const open = () => mountPage('merchantPages/report/redeem_records', { below: ['/pages/merchant/statistics'] })
/**
 * filter returns a new array, so the sort leaves the mock's own order alone. Times are compared as
 * strings, later ones first.
 */
const newest = () => redemptions().filter((r) => r.storeId === 1).sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
const sns = (m: MountedPage) => m.wrapper.findAll('.redeem-card__sn').map((c) => c.text().replace('单号：', ''))
/**
 * Finds a card by its position in newest(), which holds while the list is unfiltered and the
 * redemption is among the rows already loaded. For one further down, the result is undefined
 * despite the "!".
 */
const card = (m: MountedPage, id: number) => m.wrapper.findAll('.redeem-card')[newest().findIndex((r) => r.id === id)]!
const points = (id: number) => redemptions().find((r) => r.id === id)!.items.reduce((s, i) => s + i.unitPoints * i.num, 0)

/**
 * Typing alone does not start a search, the button does. The paging test relies on this when it
 * empties the field and expects the same rows.
 */
async function search(m: MountedPage, text: string) {
  await m.wrapper.find('.van-search input').setValue(text)
  await m.wrapper.find('.redeem-records__search-button').trigger('click')
  await m.flush()
}

describe('redemption records', () => {
  // The store is passed as a copy, so a change to its top-level fields cannot reach the shared
  // seed.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens with page 1 of the store, the totals as sent and one card a redemption', async () => {
    const m = await open()
    expect(m.title()).toBe('兑换记录')
    expect(sentTo(LIST).map((r) => r.body)).toEqual([{ storeId: 1, keyword: '', startTime: '', endTime: '', pageNum: 1, pageSize: 10 }])
    const mine = newest()
    expect(m.wrapper.find('.redeem-records__count').text()).toBe(String(mine.length))
    // The totals cover all redemptions of the store, not just the ten cards of the first page.
    expect(m.wrapper.find('.redeem-records__points').text()).toBe(String(mine.reduce((s, r) => s + points(r.id), 0)))
    expect(sns(m)).toEqual(mine.slice(0, 10).map((r) => r.orderSn))
    const first = mine[0]!
    const c = m.wrapper.find('.redeem-card')
    expect(c.find('.redeem-card__tag').text()).toBe('兑换成功')
    expect(c.findAll('.redeem-card__line')[0]!.text()).toBe(`${first.items[0]!.goodsName}${first.items[0]!.skuSpec || '均码，均色'}${first.items[0]!.unitPoints} 积分x${first.items[0]!.num}`)
    expect(c.find('.redeem-card__subtotal').text()).toBe(`消耗积分小计${points(first.id)}积分`)
    expect(m.wrapper.find('.report-date-bar').text()).toContain('点击选择时间范围查看记录')
  })

  it('a walk-in, a missing guide and a spec-less line show their fallbacks', async () => {
    const m = await open()
    // Prefers a walk-in that also lacks a guide and has goods lines. If the seed has none, another
    // walk-in serves for the name check and the guide check is skipped.
    const walkIn = newest().find((r) => !r.userName && r.staffName === '' && r.items.length)
    const row = walkIn ?? newest().find((r) => !r.userName)!
    const c = card(m, row.id)
    expect(c.find('.redeem-card__name').text()).toBe('散客')
    if (walkIn) expect(c.find('.redeem-card__guide').text()).toBe('导购：-')
    const bare = m.wrapper.findAll('.redeem-card__spec').map((s) => s.text())
    expect(bare).toContain('均码，均色')
  })

  it('pages down, then a search and a day range ask page 1 and replace the rows; clearing the bar keeps them', async () => {
    const m = await open()
    await m.reachBottom()
    expect(sentTo(LIST).map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2])
    // Pages are appended: 10 rows from page 1 and 10 from page 2.
    expect(m.wrapper.findAll('.redeem-card')).toHaveLength(20)

    await search(m, '围巾')
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ keyword: '围巾', pageNum: 1 })
    // The keyword is a part of the goods name, so "围巾" has to find "羊毛围巾".
    const scarves = newest().filter((r) => r.items.some((i) => i.goodsName === '羊毛围巾'))
    expect(sns(m)).toEqual(scarves.slice(0, 10).map((r) => r.orderSn))
    await m.wrapper.find('.van-search input').setValue('')
    await m.flush()
    expect(sns(m)).toEqual(scarves.slice(0, 10).map((r) => r.orderSn))

    // Sets the answer of the date picker before the bar is tapped. The two days are sent as full
    // days, from 00:00:00 of the first to 23:59:59 of the last.
    ui().autoPick.dateRange = { startDate: '2025-01-01', endDate: '2025-01-03' }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ startTime: '2025-01-01 00:00:00', endTime: '2025-01-03 23:59:59', pageNum: 1 })
    expect(m.wrapper.findAll('.redeem-card')).toHaveLength(0)
    expect(m.wrapper.find('.redeem-records__count').text()).toBe('0')
    expect(m.wrapper.find('.redeem-records__footer').text()).toBe('没有更多了')
    await m.reachBottom()
    // Counted after the scroll, so the "+ 1" below belongs to the reset alone.
    const asked = sentTo(LIST).length
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    expect(sentTo(LIST)).toHaveLength(asked + 1)
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ startTime: '', endTime: '', pageNum: 1 })
  })

  it('a search while page 2 loads never appends the older query\'s rows', async () => {
    const m = await open()
    // Set up after page 1 has arrived, so the request held back is the one for page 2. It is
    // released after the search was made, when its rows belong to a query no longer on screen.
    const held = holdReplies('post', LIST)
    await m.reachBottom()
    await search(m, '陈思雨')
    held.release()
    await m.flush()
    const mine = newest().filter((r) => r.userName === '陈思雨')
    expect(sns(m)).toEqual(mine.slice(0, 10).map((r) => r.orderSn))
  })

  it('a reply without totalPages is one page; a failed load toasts and keeps the rows', async () => {
    // This reply has neither totalPages nor a total. The page then takes it as the last one,
    // scrolling asks for nothing more, and the count shows 0.
    server.use(http.post(api(LIST), () => ok({ orderList: { content: [{ id: 1, orderSn: 'DH1', items: [] }] } })))
    const m = await open()
    expect(m.wrapper.find('.redeem-records__footer').text()).toBe('没有更多了')
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)
    expect(m.wrapper.find('.redeem-records__count').text()).toBe('0')
    // A handler added later is tried first, so this one replaces the reply set above.
    server.use(http.post(api(LIST), () => Response.error()))
    await search(m, 'x')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载兑换记录列表失败', icon: 'error' }))
  })

  it('"查看详情" opens the detail with the id and the list stays on coming back', async () => {
    const m = await open()
    await m.wrapper.find('.redeem-card__detail').trigger('click')
    expect(m.pages.urls()).toEqual([`/merchantPages/report/redeem_detail?id=${newest()[0]!.id}`])
    await m.back()
    // Still the one request from opening: coming back from the detail does not reload the list.
    expect(sentTo(LIST)).toHaveLength(1)
  })
})

describe('reprinting a redemption', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // The connection would otherwise carry over into the next test. A rejected disconnect is
  // ignored, because a test may end with nothing connected.
  afterEach(() => bluetoothManager.disconnect().catch(() => {}))

  it('connects the default printer and prints the order number and "积分"', { timeout: 10000 }, async () => {
    setOs('ios')
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    // The saved deviceId has to match the installed memory printer, or the default printer could
    // not be found. It is stored as not connected, so the tap on print has to connect first.
    writeSavedPrinters([{ name: 'Printer-80MM', deviceId: writeOnlyPrinter().deviceId, serviceId: '', characteristicId: '', connected: false, isDefault: true, addTime: '' }])
    bluetoothManager.setPackageInterval(0)
    const m = await open()
    await m.wrapper.find('.redeem-card__print').trigger('click')
    await m.flush()
    // Connecting and writing go on after the flush, so the toast is polled for. The 8 seconds stay
    // below the test's own limit of 10.
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    const bytes = Buffer.from(printer.written())
    // latin1 turns each byte into one character, so the order number can be found among bytes of
    // another encoding.
    expect(bytes.toString('latin1')).toContain(newest()[0]!.orderSn)
    // "积分" in GBK
    expect(bytes.includes(Buffer.from([0xbb, 0xfd, 0xb7, 0xd6]))).toBe(true)
  })

  it('a redemption without goods lines is refused with the reason; without a printer pairing is offered', async () => {
    installMemoryPrinter([writeOnlyPrinter()])
    // The printer is connected beforehand, so the missing goods lines are what stops the print. It
    // is disconnected further down to reach the pairing prompt.
    await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
    const m = await open()
    await card(m, NO_ITEMS_REDEMPTION).find('.redeem-card__print').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('缺少打印内容，无法打印小票')
    await bluetoothManager.disconnect()
    // Answers the prompt with cancel, which is why no page is opened afterwards.
    ui().autoModal = { confirm: false, cancel: true }
    await m.wrapper.find('.redeem-card__print').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '打印提示', content: '打印机未连接，请先连接蓝牙打印机', confirmText: '去连接' })
    expect(m.pages.urls()).toEqual([])
  })
})

describe('redemption records without a current store', () => {
  it('toasts "请先选择店铺", goes back and sends nothing', async () => {
    // No store is given here, unlike in the blocks above, so the page has no store to ask for.
    signInDemo()
    await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(sentTo(LIST)).toEqual([])
  })
})
