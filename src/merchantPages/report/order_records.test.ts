/*
 * Mounts the order list page on a mock backend and checks its rows, filters, paging, refund sheet,
 * reversal and receipt printing. A test signs in first, because the page needs the current store
 * when it opens, then drives the DOM through the helpers and compares what is shown with the
 * requests that `sentTo` recorded. Answers for pickers and modals go into `autoPick` or
 * `autoModal` before the tap that opens them, or the test resolves the modal itself afterwards.
 * Tests about overlapping requests hold a reply, act in between and release it, so the order of
 * events is fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter } from '@/platform/testing/memory-printer'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { api, fail, ok } from '@/mocks/reply'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockOrders } from '@/mocks/handlers/orders'
import { bluetoothManager, writeSavedPrinters } from '@/printing'

useMockBackend()

const LIST = 'backendApi/orderDetail/list'
const REFUND = 'backendApi/orderRefund/doRefund'
const ROUTE = 'merchantPages/report/order_records'
/**
 * Worked out again on each call, in local time and in the format that the request and the date bar
 * share.
 */
const today = () => dayjs().format('YYYY-MM-DD')

const ui = () => platform.ui as MemoryUi
/**
 * The page below gives `m.back()` and the page's own way out somewhere to return to.
 */
const open = () => mountPage(ROUTE, { below: ['/pages/merchant/statistics'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.order-card')
/**
 * Removes the label so that the texts compare directly with `orderSn` values from the mock orders.
 */
const sns = (m: MountedPage) => m.wrapper.findAll('.order-card__sn').map((c) => c.text().replace('单号：', ''))
const totals = (m: MountedPage) => m.wrapper.findAll('.order-records__total-value').map((t) => t.text())
/**
 * The sheet is looked up in the document body, not in the wrapper, and again on each call. The `!`
 * hides a null, so the helpers below throw if they run before a refund has been opened.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.refund-sheet')!
const inSheet = (selector: string) => [...sheet().querySelectorAll<HTMLElement>(selector)]
/**
 * Lets tests name orders by their fixed id while the page shows only the number. An id that the
 * mock orders lack throws here instead of giving a false match.
 */
const snOf = (orderId: number) => mockOrders().find((o) => o.orderId === orderId)!.orderSn
/**
 * Matches by ending because the text starts with the label. Call it again after a reload instead
 * of keeping the result, since the rows may have been rendered anew.
 */
const card = (m: MountedPage, orderId: number) => cards(m).find((c) => c.find('.order-card__sn').text().endsWith(snOf(orderId)))!

/**
 * For plain DOM elements of the sheet, which have no wrapper `trigger`. The flush lets requests
 * and rendering settle before the next check.
 */
async function tap(m: MountedPage, el: HTMLElement) {
  el.click()
  await m.flush()
}

/**
 * Typing alone sends nothing; the button applies the keyword. An empty keyword still sends a
 * request, so `search(m, '')` serves as a plain reload.
 */
async function search(m: MountedPage, keyword: string) {
  await m.wrapper.find('.order-records__search input').setValue(keyword)
  await m.wrapper.find('.order-records__search-button').trigger('click')
  await m.flush()
}

async function pickDays(m: MountedPage, start: Date, end: Date) {
  // Must be set before the click, because the calendar takes its answer from here when it opens.
  ui().autoPick.dateRange = { startDate: dayjs(start).format('YYYY-MM-DD'), endDate: dayjs(end).format('YYYY-MM-DD') }
  await m.wrapper.find('.report-date-bar').trigger('click')
  await m.flush()
}

describe('order records', () => {
  // The spread gives each test its own top-level copy, so setting a field of the store cannot
  // change the shared constant.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it("lists today's orders of the store with the four totals and the cards' texts", async () => {
    const m = await open()
    expect(m.title()).toBe('订单记录')
    // Comparing the whole array also proves that opening sends exactly one request. Numbers appear
    // as strings because they are read from the query, and the day is widened to its first and
    // last second.
    expect(sentTo(LIST).map((r) => r.query)).toEqual([
      { storeId: '1', keyword: '', startTime: `${today()} 00:00:00`, endTime: `${today()} 23:59:59`, page: '1', pageSize: '10' },
    ])
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe(`${today()} 至 ${today()}`)
    expect(sns(m)).toEqual([7006, 7005, 7004, 7003, 7002, 7001].map(snOf))
    // as the reply gives them; today's A is not counted by the stand-in
    expect(totals(m)).toEqual(['￥2008.00', '10', '￥229.00', expect.stringMatching(/^￥-?\d+\.\d{2}$/)])
    const walk = card(m, 7001)
    expect(walk.find('.order-card__member').text()).toBe('散客')
    expect(walk.find('.order-card__guide').text()).toBe('导购：林晓岚')
    expect(walk.findAll('.order-card__name').map((n) => n.text())).toEqual(['A', 'B'])
    expect(walk.findAll('.order-card__retail').map((n) => n.text())).toEqual(['原价：￥120', '原价：￥60'])
    expect(walk.findAll('.order-card__num').map((n) => n.text())).toEqual(['x1', 'x2'])
    // Counts order lines, not pieces: the quantities 1 and 2 above give 2 here, not 3.
    expect(walk.find('.order-card__count').text()).toBe('共 2 件商品')
    expect(walk.find('.order-card__total').text()).toBe('合计：￥180.00')
    expect(walk.find('.order-card__payment').text()).toBe('现金(￥180.00)')
    expect(walk.find('.order-card__picture').attributes('src')).toBe('/static/default-product.png')
    // a line with returns shows them
    expect(card(m, 7004).find('.order-card__returned').text()).toBe('退货数量：1退款金额：￥229.00')
    // refund on I and J only
    expect(cards(m).map((c) => c.find('.order-card__refund').exists())).toEqual([false, false, true, true, true, true])
    expect(cards(m).every((c) => c.find('.order-card__print').exists())).toBe(true)
    // Six rows fit into one page of ten, so the first reply is already the last page.
    expect(m.wrapper.find('.order-records__footer').text()).toBe('没有更多了')
  })

  it('a staff member without the cost and refund rights sees "****" and no 退货', async () => {
    // Replaces the sign-in of `beforeEach` and must come before `open`, so that the page starts
    // with this member's rights.
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    expect(totals(m)[3]).toBe('****')
    expect(m.wrapper.findAll('.order-card__refund')).toHaveLength(0)
  })

  it('a card opens the detail with its order id; a row without one says so', async () => {
    // The row has a number but no `orderId`, so there is nothing to open the detail with.
    server.use(http.get(api(LIST), () => ok({ pagination: { content: [{ orderSn: 'X1', goodsList: [] }], totalPages: 1 } })))
    const m = await open()
    await cards(m)[0]!.trigger('click')
    expect(ui().toastTexts()).toEqual(['订单信息不完整'])
    // Drops the override above; the empty search then loads the seeded orders into the same
    // mounted page.
    server.resetHandlers()
    await search(m, '')
    // The click lands on an inner element and has to bubble up to the card. The single URL below
    // also shows that the earlier tap on the incomplete row opened no page.
    await cards(m)[0]!.find('.order-card__name').trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/report/order_detail?id=7006'])
  })

  it('days picked, searched and reset: each reloads page 1 with its filters; reset brings back today', async () => {
    const m = await open()
    // The range ends yesterday, so both of its ends differ from the default and a page that
    // ignored the choice would be noticed.
    const start = dayjs().subtract(2, 'day')
    await pickDays(m, start.toDate(), dayjs().subtract(1, 'day').toDate())
    // the calendar reaches two years back to today and opens at the days on screen
    expect(ui().pickers[0]).toMatchObject({
      kind: 'dateRange',
      options: { tip: '选择日期区间', min: dayjs().subtract(2, 'year').startOf('month').format('YYYY-MM-DD'), max: today(), value: { startDate: today(), endDate: today() } },
    })
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: `${start.format('YYYY-MM-DD')} 00:00:00`, page: '1' })
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe(`${start.format('YYYY-MM-DD')} 至 ${dayjs().subtract(1, 'day').format('YYYY-MM-DD')}`)
    await search(m, '纯棉')
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ keyword: '纯棉', page: '1' })
    // One request each for opening, picking the days and searching. Typing the keyword added none.
    expect(sentTo(LIST)).toHaveLength(3)
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    // The reset concerns the days only: the keyword of the last search stays in the request.
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ keyword: '纯棉', startTime: `${today()} 00:00:00`, endTime: `${today()} 23:59:59` })
    // the reset did not open the calendar
    expect(ui().pickers).toHaveLength(1)
    // one day is a range too
    await pickDays(m, new Date(), new Date())
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: `${today()} 00:00:00`, endTime: `${today()} 23:59:59` })
  })

  it('pages through every order with the filters on screen, then sends nothing at the end', async () => {
    const m = await open()
    // Thirty days bring in more orders than one page holds, which the paging below needs.
    await pickDays(m, dayjs().subtract(30, 'day').toDate(), new Date())
    // typed but not searched: the next pages keep the list's own keyword
    await m.wrapper.find('.order-records__search input').setValue('羊毛')
    expect(m.wrapper.find('.order-records__footer').text()).toBe('上拉加载更多')
    // Comparing strings works because `createTime` starts with year, month and day. An order of
    // the first day still counts, as its longer text sorts after the bare date.
    const inRange = mockOrders().filter((o) => o.storeId === 1 && o.createTime >= dayjs().subtract(30, 'day').format('YYYY-MM-DD')).length
    const pages = Math.ceil(inRange / 10)
    // Starts at 1 because picking the days has already loaded page 1. With 23 orders there would
    // be 3 pages and 2 more loads.
    for (let p = 1; p < pages; p++) await m.reachBottom()
    expect(cards(m)).toHaveLength(inRange)
    // A set as large as the row count means that no order appeared on two pages.
    expect(new Set(sns(m)).size).toBe(inRange)
    // `slice(1)` leaves out the request from opening. The keyword stays empty on each page
    // although the input now reads 羊毛.
    expect(sentTo(LIST).slice(1).map((r) => [r.query.page, r.query.keyword])).toEqual(Array.from({ length: pages }, (_, p) => [String(p + 1), '']))
    expect(m.wrapper.find('.order-records__footer').text()).toBe('没有更多了')
    await m.reachBottom()
    // One request from opening plus one per page; reaching the bottom again after the last page
    // adds none.
    expect(sentTo(LIST)).toHaveLength(pages + 1)
  })

  it('a held first search reply released after a second search adds nothing', async () => {
    const m = await open()
    // Holds only the search for A, so the later search gets its reply first and the replies arrive
    // in reverse order.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('keyword') === 'A' })
    await search(m, 'A')
    // Makes sure that the first search is really under way. Otherwise releasing it later would
    // prove nothing.
    expect(held.arrived()).toBe(1)
    await search(m, '针织')
    // Taken before the release, so that any change made by the late reply shows up in the last
    // comparison.
    const after = [sns(m), totals(m)]
    held.release()
    await m.flush()
    expect(after[0]).toEqual([7006, 7002].map(snOf))
    // neither the rows nor the totals of the older search
    expect([sns(m), totals(m)]).toEqual(after)
  })

  it('a search during a bottom load keeps the older page out', async () => {
    const m = await open()
    await pickDays(m, dayjs().subtract(30, 'day').toDate(), new Date())
    // Holds page 2 of the unfiltered list while the new search asks for its own page 1, which
    // passes.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('page') === '2' })
    await m.reachBottom()
    await search(m, '大衣')
    held.release()
    await m.flush()
    // Builds the expected rows from the mock data, newest first. Only the first ten count, since
    // the search loads one page; rows appended by the released page 2 would break the match.
    const coats = mockOrders()
      .filter((o) => o.createTime >= dayjs().subtract(30, 'day').format('YYYY-MM-DD') && o.goodsList.some((l) => l.goodsName === '羊毛混纺大衣'))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      .map((o) => o.orderSn)
    expect(sns(m)).toEqual(coats.slice(0, 10))
  })

  it('a refused next page shows its message and keeps the rows and totals', async () => {
    const m = await open()
    await pickDays(m, dayjs().subtract(30, 'day').toDate(), new Date())
    const before = [sns(m), totals(m)]
    // Set after the first page has loaded, so only the bottom load is refused and there are rows
    // and totals to keep.
    server.use(http.get(api(LIST), () => fail('查询失败')))
    await m.reachBottom()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '查询失败' })
    expect([sns(m), totals(m)]).toEqual(before)
  })

  it('"refreshOrderList" reloads from page 1 while the page lives, not after it closed', async () => {
    const m = await open()
    platform.bus.emit('refreshOrderList')
    await m.flush()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    let other = 0
    // Added after the first emit, so it counts only the second one. It would stay at 0 if the
    // closing page removed the listeners of others along with its own.
    platform.bus.on('refreshOrderList', () => other++)
    await m.back()
    platform.bus.emit('refreshOrderList')
    await m.flush()
    // Still the requests from opening and from the first emit: the second emit reached no listener
    // of the closed page.
    expect(sentTo(LIST)).toHaveLength(2)
    // another listener of the name lives on
    expect(other).toBe(1)
  })
})

describe('refund from a card', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  // Returns after the flush, so the sheet is filled and the readers below can be used at once.
  async function openRefund(orderId: number) {
    const m = await open()
    await card(m, orderId).find('.order-card__refund').trigger('click')
    await m.flush()
    return m
  }
  const amount = () => inSheet('.refund-sheet__amount')[0]!.textContent
  const method = () => inSheet('.refund-sheet__method-value')[0]!.textContent
  const qtys = () => inSheet('.refund-sheet__value').map((v) => v.textContent)

  it('previews the amount paid, then the line sum; two quick taps send one refund; the list reloads', async () => {
    const m = await openRefund(7001)
    expect(inSheet('.refund-sheet__name').map((n) => n.textContent)).toEqual(['A', 'B'])
    expect(qtys()).toEqual(['1', '2'])
    // With everything selected the preview is the amount paid, 180, not the line sum. After one
    // piece of the second line is taken off it becomes the sum of the lines: 100 + 50 = 150.
    expect(amount()).toBe('￥180.00')
    expect(method()).toBe('现金')
    await tap(m, inSheet('.refund-sheet__minus')[1]!)
    expect(amount()).toBe('￥150.00')
    // Here pieces are counted: one of each line makes 2.
    expect(inSheet('.refund-sheet__count')[0]!.textContent).toBe('共2件')
    // A's stepper is at 1 of 1: both sides refuse
    await tap(m, inSheet('.refund-sheet__minus')[0]!)
    await tap(m, inSheet('.refund-sheet__plus')[0]!)
    expect(qtys()).toEqual(['1', '1'])

    // Keeps the first request open, so the second tap falls while the refund is still running.
    const held = holdReplies('post', REFUND)
    const submit = inSheet('.refund-sheet__submit')[0]!
    // Both clicks come without an await between them. The button has not been rendered as disabled
    // yet, so the page's own logic has to stop the second one.
    submit.click()
    submit.click()
    await m.flush()
    expect(held.arrived()).toBe(1)
    held.release()
    await m.flush()
    // The quantities are those on the sheet at the time of the tap, so the second line goes with 1
    // although 2 were bought.
    expect(sentTo(REFUND).map((r) => r.body)).toEqual([{ order_id: 7001, pay_type: 'cash', goods_list: [{ order_goods_id: 1, num: 1 }, { order_goods_id: 2, num: 1 }] }])
    expect(ui().toastTexts()).toContain('退货成功')
    // The second entry is the reload after the refund; the status and returns checked below come
    // from that reply.
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(card(m, 7001).find('.order-card__status').text()).toBe('部分退货')
    expect(card(m, 7001).findAll('.order-card__returned').map((r) => r.text())).toEqual(['退货数量：1退款金额：￥100.00', '退货数量：1退款金额：￥50.00'])
  })

  it('the submit button is disabled while the refund runs', async () => {
    const m = await openRefund(7001)
    const held = holdReplies('post', REFUND)
    inSheet('.refund-sheet__submit')[0]!.click()
    // One render is enough for the attribute to appear, and the held reply keeps the refund
    // running meanwhile.
    await m.wrapper.vm.$nextTick()
    expect(inSheet('.refund-sheet__submit')[0]!.hasAttribute('disabled')).toBe(true)
    // Lets the request finish inside the test instead of leaving it open for the next one.
    held.release()
    await m.flush()
  })

  it('select-all and a line: deselected shows 0 and keeps its quantity; nothing selected asks for goods', async () => {
    const m = await openRefund(7001)
    const all = inSheet('.refund-sheet__row--head .refund-sheet__check')[0]!
    // Takes the second line from 2 to 1, so that a remembered quantity can be told from the full
    // one later.
    await tap(m, inSheet('.refund-sheet__minus')[1]!)
    await tap(m, all)
    expect(qtys()).toEqual(['0', '0'])
    expect(amount()).toBe('￥0.00')
    // Selecting the line by itself brings back its reduced quantity, 1.
    await tap(m, inSheet('.refund-sheet__line .refund-sheet__check')[1]!)
    expect(qtys()).toEqual(['0', '1'])
    // One line is still deselected, so this tap selects all of them. It also sets full quantities:
    // the second line goes from 1 to 2.
    await tap(m, all)
    expect(qtys()).toEqual(['1', '2'])
    await tap(m, all)
    await tap(m, inSheet('.refund-sheet__submit')[0]!)
    expect(ui().toastTexts()).toContain('请先选择退货商品')
    expect(sentTo(REFUND)).toEqual([])
  })

  it('a scan-to-pay order offers five methods with 扫码 last; the next order four; gift money starts as 余额', async () => {
    const m = await openRefund(7003)
    expect(method()).toBe('扫码')
    // The answer is an index into `items`: 1 stands for 支付宝, while `value: 4` below is the entry
    // preselected at opening.
    ui().autoPick.one = 1
    await tap(m, inSheet('.refund-sheet__method')[0]!)
    expect(ui().pickers[0]).toMatchObject({ kind: 'one', options: { items: ['现金', '支付宝', '余额', '微信', '扫码'], value: 4 } })
    expect(method()).toBe('支付宝')
    await tap(m, inSheet('.refund-sheet__cancel')[0]!)
    // Opens another order on the same mounted page, to show that the fifth method and the choice
    // just made do not carry over.
    await card(m, 7002).find('.order-card__refund').trigger('click')
    await m.flush()
    expect(method()).toBe('余额')
    await tap(m, inSheet('.refund-sheet__method')[0]!)
    expect(ui().pickers[1]).toMatchObject({ options: { items: ['现金', '支付宝', '余额', '微信'], value: 2 } })
  })

  it('an order without payment lines reads "请选择" and asks for a method', async () => {
    const m = await open()
    // Changes the backend's record after the page has loaded it, so the empty search is needed to
    // fetch the row again.
    mockOrders()[0]!.paymentList = []
    await search(m, '')
    await card(m, 7001).find('.order-card__refund').trigger('click')
    await m.flush()
    expect(method()).toBe('请选择')
    await tap(m, inSheet('.refund-sheet__submit')[0]!)
    expect(ui().toastTexts()).toContain('请选择退款方式')
    expect(sentTo(REFUND)).toEqual([])
  })

  it('a refund whose reply was lost asks before the same lines go again; 取消 sends nothing, 重新提交 sends once', async () => {
    // The first request is sent but its reply never reaches the page. The switch is used up after
    // that, so a repeat gets a normal answer.
    setSwitch(REFUND, { fail: 'lost', times: 1 })
    const m = await openRefund(7001)
    await tap(m, inSheet('.refund-sheet__minus')[1]!)
    await tap(m, inSheet('.refund-sheet__submit')[0]!)
    expect(sentTo(REFUND)).toHaveLength(1)
    expect(ui().toastTexts()).not.toContain('退货成功')

    await tap(m, inSheet('.refund-sheet__submit')[0]!)
    const asked = ui().lastModal()!
    expect(asked).toMatchObject({ title: '提交结果未知', content: '上次提交没有收到结果，可能已经保存成功。请先在记录中查看，确认未保存后再提交。', confirmText: '重新提交', cancelText: '取消' })
    // No automatic answer is set here, so the test resolves the modal itself, first with 取消.
    asked.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(REFUND)).toHaveLength(1)

    await tap(m, inSheet('.refund-sheet__submit')[0]!)
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    // Only the confirmed repeat goes out, so the count rises from 1 to 2.
    expect(sentTo(REFUND)).toHaveLength(2)
  })

  it('a refused refund shows its message and leaves the sheet as it was', async () => {
    // A refusal is a reply: the page knows the outcome, shows the message and keeps the chosen
    // lines for another try.
    server.use(http.post(api(REFUND), () => fail('退款通道维护中')))
    const m = await openRefund(7001)
    await tap(m, inSheet('.refund-sheet__minus')[1]!)
    await tap(m, inSheet('.refund-sheet__submit')[0]!)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '退款通道维护中' })
    expect(sheet().style.display).not.toBe('none')
    expect(amount()).toBe('￥150.00')
    expect(method()).toBe('现金')
    // Only the request from opening: a refused refund does not reload the list.
    expect(sentTo(LIST)).toHaveLength(1)
  })
})

const REVERSE = 'backendApi/orderDetail/reverse'
const REVERSE_TEXT = '撤单后将回补库存并标记为已撤单，已有退货的订单不可撤单。确定继续？'
/**
 * One flag per card in the order on screen, so a single comparison covers both the cards that
 * offer the button and those that don't.
 */
const reverseButtons = (m: MountedPage) => cards(m).map((c) => c.find('.order-card__reverse').exists())

describe('reversing a sale from a card', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('offers 撤单 on paid cards without returns; two quick taps ask once and send one reversal; the list reloads with the card reversed', async () => {
    const m = await open()
    // 7006 A, 7005 B, 7004 J, 7003 I, 7002 I, 7001 I
    expect(reverseButtons(m)).toEqual([false, true, false, true, true, true])
    expect(card(m, 7001).find('.order-card__reverse').text()).toBe('撤单')
    // Kept as a baseline, so the later check means exactly one reload.
    const lists = sentTo(LIST).length
    const held = holdReplies('post', REVERSE)
    ui().autoModal = { confirm: true, cancel: false }
    // Both taps go to the same element in a row, before the page can render again, so the guard
    // has to be set at the first tap.
    const button = card(m, 7001).find('.order-card__reverse').element as HTMLElement
    button.click()
    button.click()
    await m.flush()
    // The modal was answered at once, so a second one would have been recorded here as well.
    expect(ui().modals).toHaveLength(1)
    expect(ui().lastModal()).toMatchObject({ title: '确认撤单', content: REVERSE_TEXT, confirmText: '撤单', showCancel: true })
    expect(ui().loadingsOpened).toContainEqual(expect.objectContaining({ title: '撤单中' }))
    // held until the reload: another card's 撤单 starts nothing
    ;(card(m, 7002).find('.order-card__reverse').element as HTMLElement).click()
    await m.flush()
    expect(ui().modals).toHaveLength(1)
    held.release()
    await m.flush()
    expect(sentTo(REVERSE).map((r) => r.body)).toEqual([{ remark: '销售撤单', orderId: 7001, orderSn: snOf(7001) }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '撤单成功', icon: 'success' }))
    expect(sentTo(LIST)).toHaveLength(lists + 1)
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ page: '1' })
    expect(card(m, 7001).find('.order-card__status').text()).toBe('已撤单')
    expect(card(m, 7001).find('.order-card__reverse').exists()).toBe(false)
    expect(card(m, 7001).find('.order-card__refund').exists()).toBe(false)
    // Only the last flag has changed against the first check; the other cards keep what they
    // offered.
    expect(reverseButtons(m)).toEqual([false, true, false, true, true, false])
  })

  it('cancelling asks and sends nothing; a refusal shows its message without a reload; a failed request toasts "撤单失败"', async () => {
    const m = await open()
    const lists = sentTo(LIST).length
    ui().autoModal = { confirm: false, cancel: true }
    await card(m, 7005).find('.order-card__reverse').trigger('click')
    await m.flush()
    expect(ui().modals).toHaveLength(1)
    expect(sentTo(REVERSE)).toEqual([])

    ui().autoModal = { confirm: true, cancel: false }
    server.use(http.post(api(REVERSE), () => fail('该订单已有退货，不可撤单')))
    await card(m, 7005).find('.order-card__reverse').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该订单已有退货，不可撤单' })
    expect(sentTo(LIST)).toHaveLength(lists)

    // A handler added later is matched first, so this one takes over from the refusal above. It
    // fails the request itself instead of sending a reply.
    server.use(http.post(api(REVERSE), () => Response.error()))
    await card(m, 7005).find('.order-card__reverse').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '撤单失败', icon: 'error' }))
    // The refusal and the failed request; the cancelled attempt never went out.
    expect(sentTo(REVERSE)).toHaveLength(2)
    expect(sentTo(LIST)).toHaveLength(lists)
    expect(card(m, 7005).find('.order-card__reverse').exists()).toBe(true)
  })

  it('a reversal that got no answer asks "提交结果未知" before the next one, on the card and on the order detail', async () => {
    // the request fails on the way: the page cannot tell whether it was booked
    setSwitch(REVERSE, { fail: 'network', times: 1 })
    const m = await open()
    ui().autoModal = { confirm: true, cancel: false }
    await card(m, 7003).find('.order-card__reverse').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '撤单失败', icon: 'error' }))
    expect(sentTo(REVERSE)).toHaveLength(1)

    ui().autoModal = { confirm: false, cancel: true }
    await card(m, 7003).find('.order-card__reverse').trigger('click')
    await m.flush()
    // The second attempt goes straight to the question about the unknown result, without the usual
    // confirmation first.
    expect(ui().modals.map((x) => x.title)).toEqual(['确认撤单', '提交结果未知'])
    expect(ui().lastModal()).toMatchObject({ confirmText: '重新提交' })
    expect(sentTo(REVERSE)).toHaveLength(1)
    // Removes the list before the detail is mounted. What is asked below therefore rests on
    // something that outlives the page.
    m.unmount()

    // the same order on its detail asks too
    const d = await mountPage('merchantPages/report/order_detail', { query: { id: 7003 }, below: [`/${ROUTE}`] })
    await d.wrapper.find('.order-detail__reverse').trigger('click')
    await d.flush()
    // The detail confirms in a dialog of its own in the document body, so that step adds no entry
    // to `ui().modals`.
    document.body.querySelector<HTMLElement>('.content-dialog__confirm')!.click()
    await d.flush()
    expect(ui().modals.map((x) => x.title)).toEqual(['确认撤单', '提交结果未知', '提交结果未知'])
    expect(sentTo(REVERSE)).toHaveLength(1)
  })

  it('a row without orderId toasts "订单信息不完整" and asks nothing', async () => {
    // Status `I` makes the card offer the button, so the missing `orderId` is the only reason to
    // stop.
    server.use(http.get(api(LIST), () => ok({ pagination: { content: [{ orderSn: 'X1', status: 'I', goodsList: [] }], totalPages: 1 } })))
    const m = await open()
    await cards(m)[0]!.find('.order-card__reverse').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual(['订单信息不完整'])
    expect(ui().modals).toEqual([])
    expect(sentTo(REVERSE)).toEqual([])
  })

  it('a staff member without "merchantOrder:reverse" sees no 撤单', async () => {
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    // Without this check an empty list would pass the next line too.
    expect(cards(m).length).toBeGreaterThan(0)
    expect(m.wrapper.findAll('.order-card__reverse')).toHaveLength(0)
  })
})

describe('reprinting a receipt', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // the transport is one for the app: no link outlives its test
  afterEach(() => bluetoothManager.disconnect().catch(() => {}))

  it('without a printer it offers pairing once for two quick taps and prints nothing', async () => {
    const m = await open()
    ui().autoModal = { confirm: true, cancel: false }
    const print = card(m, 7001).find('.order-card__print').element as HTMLElement
    print.click()
    print.click()
    await m.flush()
    expect(ui().modals).toHaveLength(1)
    expect(ui().lastModal()).toMatchObject({ title: '打印提示', content: '打印机未连接，请先连接蓝牙打印机', confirmText: '去连接' })
    // A single URL: confirming leads to the pairing page once, despite the two taps.
    expect(m.pages.urls()).toEqual(['/merchantPages/printDevice/bluetooth'])
  })

  it('connects the default printer and prints the receipt with the order number', { timeout: 10000 }, async () => {
    setOs('ios')
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    // The saved entry must carry the same `deviceId` as the memory printer, and `isDefault` marks
    // it as the one to connect without asking.
    writeSavedPrinters([{ name: 'Printer-80MM', deviceId: writeOnlyPrinter().deviceId, serviceId: '', characteristicId: '', connected: false, isDefault: true, addTime: '' }])
    // No pause between packets, so printing does not use up the time allowed for the test.
    bluetoothManager.setPackageInterval(0)
    const m = await open()
    await card(m, 7001).find('.order-card__print').trigger('click')
    await m.flush()
    // Connecting and printing go on after the flush, so the toast is polled for. The test's own
    // limit of 10 seconds is longer than Vitest's default of 5, which would end this wait early.
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    expect(ui().toastTexts()).toContain('连接成功')
    // Latin-1 turns each byte into one character, so the plain order number can be found whatever
    // other bytes surround it.
    expect(Buffer.from(printer.written()).toString('latin1')).toContain(snOf(7001))
  })

  it('after a reversal the card prints the reloaded row', { timeout: 10000 }, async () => {
    setOs('ios')
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    writeSavedPrinters([{ name: 'Printer-80MM', deviceId: writeOnlyPrinter().deviceId, serviceId: '', characteristicId: '', connected: false, isDefault: true, addTime: '' }])
    bluetoothManager.setPackageInterval(0)
    const m = await open()
    ui().autoModal = { confirm: true, cancel: false }
    const held = holdReplies('post', REVERSE)
    await card(m, 7001).find('.order-card__reverse').trigger('click')
    await m.flush()
    // the backend's record changes meanwhile: the reloaded row carries it
    mockOrders().find((o) => o.orderId === 7001)!.operator = 'Desk-2'
    // Released only after the record has changed, so the reload that follows the reversal brings
    // the new operator.
    held.release()
    await m.flush()
    expect(card(m, 7001).find('.order-card__status').text()).toBe('已撤单')
    await card(m, 7001).find('.order-card__print').trigger('click')
    await m.flush()
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    const printed = Buffer.from(printer.written()).toString('latin1')
    expect(printed).toContain(snOf(7001))
    // This name exists only in the reloaded row; a receipt made from the row first shown would
    // lack it.
    expect(printed).toContain('Desk-2')
  })

  it('a receipt the component refuses silently toasts its reason', async () => {
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    // Connected beforehand, so the tap gets past the printer check and the refusal concerns the
    // receipt alone.
    await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
    server.use(http.get(api(LIST), () => ok({ pagination: { content: [{ orderId: 1, orderSn: 'X1', goodsList: [] }], totalPages: 1 } })))
    const m = await open()
    await cards(m)[0]!.find('.order-card__print').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('缺少打印内容，无法打印小票')
    expect(printer.writes).toEqual([])
  })
})

describe('order records without a current store', () => {
  it('toasts "请先选择店铺", goes back and sends nothing', async () => {
    // Signs in without a store, which is why this suite has no shared `beforeEach`.
    signInDemo()
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(sentTo(LIST)).toEqual([])
  })
})
