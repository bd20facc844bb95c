/*
 * Checks the page shown after a sale: the order's status and amount, the repeated checks while
 * payment is awaited, receipt printing and the way back to selling. Tests pick a mock order by its
 * status and pass its number in the query; the page then finds the order through the order list.
 * Waiting tests fake only the timeouts and let replies run on real turns of the event loop.
 * Printing tests go through the shared Bluetooth manager, whose link outlives a page and is
 * therefore closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter } from '@/platform/testing/memory-printer'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockOrders } from '@/mocks/handlers/orders'
import { bluetoothManager } from '@/printing'
import { useSaleStore, type SaleLine } from '@/store/sale'

useMockBackend()

const ROUTE = 'merchantPages/operation/pay_success'
const LIST = 'backendApi/orderDetail/list'
const ui = () => platform.ui as MemoryUi
/**
 * Three pages below this one make a stack of four, which the tests of the continue button depend
 * on.
 */
const BELOW = ['/pages/merchant/index', '/merchantPages/operation/billing', '/merchantPages/operation/collection']

/**
 * Waits for the first replies as well, then hands the page on: the comma expression flushes and
 * returns the mounted page. The tests with faked timeouts mount directly and use settle instead.
 */
const open = (query: Record<string, string> = {}, below = BELOW) => mountPage(ROUTE, { query, below }).then(async (m) => (await m.flush(), m))
const text = (m: MountedPage, cls: string) => m.wrapper.find(cls).text()
/**
 * Answers the order list with the given rows as a single page, for orders the mock data does not
 * hold.
 */
const listRows = (rows: unknown[]) => server.use(http.get(api(LIST), () => ok({ pagination: { content: rows, totalPages: 1 } })))

/** Lets replies and promises run without moving the faked clock. */
async function settle() {
  // setImmediate is not among the faked functions, so each turn really runs and lets pending
  // replies continue while the faked timeouts stand still.
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r))
}

describe('pay-success page', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  afterEach(async () => {
    // Undoes faked timeouts even when a test failed halfway, so the next test starts on the real
    // clock.
    vi.useRealTimers()
    // A failing disconnect is swallowed, so tests that opened no printer link do not fail in the
    // clean-up.
    await bluetoothManager.disconnect().catch(() => {})
  })

  it('a paid order: its status text and amount, asked once by its number', async () => {
    const order = mockOrders().find((o) => o.status === 'I')!
    // The query says 1, but the amount expected below is the order's own, so a found order takes
    // precedence over the query.
    const m = await open({ amount: '1', order_sn: order.orderSn })
    expect(m.title()).toBe('收款成功')
    expect(text(m, '.pay-success__status')).toContain('已完成')
    expect(text(m, '.pay-success__amount')).toContain(`￥${order.payAmount.toFixed(2)}`)
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1', keyword: order.orderSn, startTime: '', endTime: '', page: '1', pageSize: '10' }])
  })

  it('without an order number: nothing asked, the query amount (else "0.00"), printing refused', async () => {
    let m = await open({ amount: '12.5' })
    expect(text(m, '.pay-success__amount')).toContain('￥12.5')
    expect(text(m, '.pay-success__status')).toBe('支付状态')
    // The first page is closed before the second opens without a query, where the amount falls
    // back to 0.00.
    m.unmount()
    m = await open()
    expect(text(m, '.pay-success__amount')).toContain('￥0.00')
    await m.wrapper.find('.pay-success__print').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('订单信息不存在')
    // Covers both openings and the print tap: without an order number none of them may ask for the
    // list.
    expect(sentTo(LIST)).toEqual([])
  })

  it('an order awaiting payment: "等待客户支付", a check every 2 s after the last answer, then the paid amount', async () => {
    const order = mockOrders().find((o) => o.status === 'A')!
    // The mock order counts as paid at its third check: one on opening, one after 2 s and one
    // after 4 s.
    order.paidAfterChecks = 3
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountPage(ROUTE, { query: { amount: '9', order_sn: order.orderSn }, below: BELOW })
    await settle()
    expect(text(m, '.pay-success__status')).toContain('等待客户支付')
    // While the order is unpaid the amount from the query is shown; the order's own amount
    // replaces it once payment is seen.
    expect(text(m, '.pay-success__amount')).toContain('￥9')
    await vi.advanceTimersByTimeAsync(2000)
    // Moving the clock only sends the check. Its reply has to come through before the page sets
    // the next 2 s wait, so every advance is followed by a settle.
    await settle()
    expect(sentTo(LIST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    await m.wrapper.vm.$nextTick()
    expect(text(m, '.pay-success__status')).toContain('已支付')
    expect(text(m, '.pay-success__amount')).toContain(`￥${order.payAmount.toFixed(2)}`)
    // Five more intervals pass without a fourth request, so the checks end with the payment.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sentTo(LIST)).toHaveLength(3)
  })

  it('leaving stops the checks', async () => {
    const order = mockOrders().find((o) => o.status === 'A')!
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await mountPage(ROUTE, { query: { order_sn: order.orderSn }, below: BELOW })
    await settle()
    m.unmount()
    // Long enough for five checks at 2 s each; the count stays at the one request sent on opening.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sentTo(LIST)).toHaveLength(1)
  })

  describe('printing', () => {
    it('no saved printer: the "打印提示" modal, "去连接" opens pairing; nothing printed', async () => {
      const order = mockOrders().find((o) => o.status === 'I')!
      // Answers the modal with its confirm button, which here leads to the pairing page.
      ui().autoModal = { confirm: true, cancel: false }
      const m = await open({ order_sn: order.orderSn })
      await m.wrapper.find('.pay-success__print').trigger('click')
      await m.flush()
      expect(ui().lastModal()).toMatchObject({ title: '打印提示', content: '打印机未连接，请先连接蓝牙打印机', confirmText: '去连接' })
      expect(m.pages.urls().at(-1)).toBe('/merchantPages/printDevice/bluetooth')
    })

    it('over an open link: the receipt with the order number; a sale without goods lines toasts why nothing printed', async () => {
      const printer = installMemoryPrinter([writeOnlyPrinter()])
      // The link is opened before the page is mounted, so the page has to use the manager's
      // existing connection.
      await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
      // Drops the wait between packages, which keeps the printing short.
      bluetoothManager.setPackageInterval(0)
      const order = mockOrders().find((o) => o.status === 'I')!
      const m = await open({ order_sn: order.orderSn })
      await m.wrapper.find('.pay-success__print').trigger('click')
      await m.flush()
      // Sending goes on after the flush, so the toast is polled for up to 8 s instead of being
      // expected at once.
      await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
      // the walk's order: A 100 × 1 and B 50 × 2 (the lines with Chinese are printed as pictures)
      const written = Buffer.from(printer.written()).toString('latin1')
      expect(written).toContain('100.00x1')
      // The price takes six characters in both lines: 50.00 has five and gets a space before the
      // count, while 100.00 fills the width.
      expect(written).toContain('50.00 x2')

      listRows([{ orderSn: 'X1', status: 'I', payAmount: '0.00', goodsList: [] }])
      const empty = await open({ order_sn: 'X1' })
      // The same printer already received the first receipt, so the check compares with the count
      // so far and not with zero.
      const before = printer.writes.length
      await empty.wrapper.find('.pay-success__print').trigger('click')
      await empty.flush()
      expect(ui().toastTexts()).toContain('缺少打印内容，无法打印小票')
      expect(printer.writes.length).toBe(before)
    })
  })

  describe('"继续收银"', () => {
    it('from four pages: back to the workbench, a fresh cart on top, the sale gone from the state', async () => {
      const sale = useSaleStore()
      // Fills the order, the lines, the member and the handed-over member, so that each has
      // something to lose when the next sale begins.
      sale.orderCreated({ order_sn: 'S' })
      sale.setLines([{ productId: 1 }] as unknown as SaleLine[])
      sale.setMember({ id: 1 })
      sale.handOverMember({ id: 1 })
      const m = await open()
      await m.wrapper.find('.pay-success__continue').trigger('click')
      await m.flush()
      // Collection and this page are gone from the stack, leaving a single billing page directly
      // above the workbench.
      expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index', 'merchantPages/operation/billing'])
      expect([sale.lines, sale.order, sale.member, sale.handedMember]).toEqual([[], null, null, null])
    })

    it('from two pages: the workbench tab', async () => {
      // Here the stack is only the collection page and this one, with no workbench beneath to go
      // back to, so it must be opened as a tab.
      const m = await open({}, ['/merchantPages/operation/collection'])
      await m.wrapper.find('.pay-success__continue').trigger('click')
      await m.flush()
      expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
    })
  })
})
