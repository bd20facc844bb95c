/*
 * Drives the recharge detail page through loading, changing the guide, reversing the recharge and
 * reprinting the receipt. Requests recorded by the mock backend are compared with what the page,
 * its sheet and its dialog show, and a counter on the platform bus tells whether the list page was
 * notified. Changes and reversals must be sent once however often the user taps, so those replies
 * are held while the second tap is made. Printing goes through a shared Bluetooth manager that
 * outlives a mounted page and is therefore disconnected after each print test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter } from '@/platform/testing/memory-printer'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { bluetoothManager, writeSavedPrinters } from '@/printing'
import { useMockBackend, sentTo, server, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { DEMO_TOKENS, merchant } from '@/mocks/merchant'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { saveNoCurrentStore } from '@/features/current-store'
import { SHORT_MEMBER_ID, type MockRechargeOrder } from '@/mocks/handlers/recharges'

useMockBackend()

const INFO = (id: number) => `backendApi/order/info/${id}`
const STAFF = 'merchantApi/staff/staffList'
const CHANGE = 'merchantApi/balance/changeRechargeStaff'
const REVERSE = 'merchantApi/balance/reverseRecharge'
const MENUS = 'merchantApi/role/myMenuIds'

const ui = () => platform.ui as MemoryUi
/**
 * Gives the live record of the mock database, not a copy: tests read expected values from it,
 * change it before opening and see the status a reversal leaves.
 */
const order = (id: number) => (db as unknown as { rechargeOrders: MockRechargeOrder[] }).rechargeOrders.find((o) => o.id === id)!
/**
 * Finds a recharge of this member still in status 'B', the state that offers a reversal. The mock
 * backend refuses to reverse it for lack of balance.
 */
const shortMemberOrder = () => (db as unknown as { rechargeOrders: MockRechargeOrder[] }).rechargeOrders.find((o) => o.memberId === SHORT_MEMBER_ID && o.status === 'B')!
const open = (query: Record<string, string | number> = { id: 5101 }) => mountPage('merchantPages/report/recharge_detail', { query, below: ['/merchantPages/report/recharge_records'] })
/**
 * Joins only the first two spans of a row into 'label: value'; any further span in the row is left
 * out of the comparison.
 */
const rows = (m: MountedPage, group: string) =>
  m.wrapper.findAll(`.recharge-detail__${group} .recharge-detail__row`).map((r) => r.findAll('span').slice(0, 2).map((s) => s.text()).join(': '))
const buttons = (m: MountedPage) => m.wrapper.findAll('.recharge-detail__bar button').map((b) => b.text())
/**
 * Sheet entries and dialog buttons are looked up in document.body because they are not found
 * through the mounted page's wrapper.
 */
const sheetEntries = () => [...document.body.querySelectorAll<HTMLElement>('.guide-sheet .van-action-sheet__item')]
const dialogButton = (kind: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.content-dialog__${kind}`)!
let refreshes = 0

/**
 * Clicks the element natively and waits for the page to settle. A missing entry throws here
 * instead of passing silently.
 */
async function tap(m: MountedPage, el: HTMLElement | undefined) {
  el!.click()
  await m.flush()
}

beforeEach(() => {
  signInDemo({ store: { ...SEED_STORE } })
  // Keeps the staff list short. The tests pick sheet entries by position: 0 takes the guide off, 1
  // is 周小米 and 2 is 林晓岚.
  merchant().accounts = merchant().accounts.filter((a) => a.id <= 2)
  refreshes = 0
  // Counts the notices sent to the list page, so a test can tell one refresh from none or several.
  platform.bus.on('refreshRechargeList', () => refreshes++)
})

describe('recharge detail', () => {
  it('shows a recharge with its figures under rechargeRecord, the guide with its role and all three buttons', async () => {
    const m = await open()
    const o = order(5101)
    expect(m.title()).toBe('充值详情')
    expect(sentTo(INFO(5101)).map((r) => r.query)).toEqual([{ storeId: '1' }])
    // The id is stored as a number although it travels as the string '1' in the query.
    expect(platform.storage.get('storeId')).toBe(1)
    expect(m.wrapper.find('.recharge-detail__status').text()).toBe('充值成功')
    expect(m.wrapper.find('.recharge-detail__amount').text()).toBe('￥100.00')
    const trade = rows(m, 'trade')
    // The member row is left out here and matched by pattern below, as its name and its 11-digit
    // phone number are not fixed by this test.
    expect(trade.slice(1)).toEqual(['充值类型: 余额充值', `订单编号: ${o.orderSn}`, `交易时间: ${o.createTime}`, '支付方式: 现金'])
    expect(trade[0]).toMatch(/^会员信息: .+ \(1\d{10}\)$/)
    expect(rows(m, 'money').slice(0, 2)).toEqual(['充值金额: ￥100.00', '赠送金额: ￥20.00'])
    expect(rows(m, 'money')[2]).toMatch(/^当前余额: ￥[\d,]+\.\d{2}$/)
    expect(rows(m, 'operation')).toEqual(['导购: 林晓岚 (店长)', '所属门店: 岚桔桔服装店（万象城店）'])
    expect(m.wrapper.find('.recharge-detail__edit').exists()).toBe(true)
    expect(buttons(m)).toEqual(['换导购', '充值撤销', '打印小票'])
  })

  it('a bare record shows its own amount, gift and balance; without a balance anywhere it reads ￥--', async () => {
    const m = await open({ id: 5106 })
    const o = order(5106)
    expect(rows(m, 'money').slice(0, 2)).toEqual([`充值金额: ￥${o.amount.toFixed(2)}`, `赠送金额: ￥${o.giftAmount.toFixed(2)}`])
    expect(rows(m, 'operation')[0]).toBe('导购: 周小米 (收银员)')
    m.unmount()

    // Changed before the page opens, so the reply carries no balance. The page then shows ￥--
    // rather than a zero that would look like a real balance.
    order(5102).sendsBalance = false
    // Opens by orderId instead of id; the page accepts either key.
    const n = await open({ orderId: 5102 })
    expect(rows(n, 'money')[2]).toBe('当前余额: ￥--')
  })

  it('a reversed recharge shows the reversal rows and no buttons; the guide row still opens the sheet', async () => {
    const m = await open({ id: 5103 })
    expect(rows(m, 'trade').slice(-2)).toEqual([`撤销时间: ${order(5103).reverseTime}`, '备注: 会员误充'])
    expect(m.wrapper.find('.recharge-detail__bar').exists()).toBe(false)
    // The guide row does not depend on the button bar, so it works even on a reversed recharge.
    await m.wrapper.find('.recharge-detail__guide-row').trigger('click')
    await m.flush()
    expect(sheetEntries().map((e) => e.textContent)).toEqual(['本单取消导购', '周小米', '林晓岚'])
  })

  it('without the two rights only "打印小票" shows and the guide row does nothing', async () => {
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    // The rights were asked for and came back without the two entries, so the missing buttons are
    // due to the answer and not to a request that was never made.
    expect(sentTo(MENUS)).toHaveLength(1)
    expect(buttons(m)).toEqual(['打印小票'])
    expect(m.wrapper.find('.recharge-detail__edit').exists()).toBe(false)
    await m.wrapper.find('.recharge-detail__guide-row').trigger('click')
    await m.flush()
    expect(sentTo(STAFF)).toEqual([])
  })
})

describe('changing the guide', () => {
  it('sends the chosen staff id with the order id as a number, once for two taps, tells the list and reloads', async () => {
    const m = await open()
    await m.wrapper.find('.recharge-detail__change').trigger('click')
    await m.flush()
    expect(sentTo(STAFF).map((r) => r.query)).toEqual([{ storeId: '1', page: '1', pageSize: '100' }])
    // Keeps the first change unanswered, so the second tap falls while it is still under way.
    const held = holdReplies('post', CHANGE)
    sheetEntries()[1]!.click()
    // No flush between the two taps: the guard against a double send has to work before the page
    // has redrawn.
    sheetEntries()[1]!.click()
    await m.flush()
    held.release()
    await m.flush()
    // The order id came in through the query but is sent as a number, and the body also carries
    // the order number.
    expect(sentTo(CHANGE).map((r) => r.body)).toEqual([{ staffId: 103, orderId: 5101, orderSn: order(5101).orderSn }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '更换导购成功', icon: 'success' }))
    expect(refreshes).toBe(1)
    // One load on opening and one after the change, so the guide row shows what the backend now
    // holds.
    expect(sentTo(INFO(5101))).toHaveLength(2)
    expect(rows(m, 'operation')[0]).toBe('导购: 周小米 (导购)')
  })

  it('the present guide, a recharge without one and a staff row without staffId send nothing', async () => {
    const m = await open()
    await m.wrapper.find('.recharge-detail__change').trigger('click')
    await m.flush()
    // Entry 2 is 林晓岚, already the guide of this recharge, so choosing it only toasts.
    await tap(m, sheetEntries()[2])
    expect(ui().toastTexts()).toContain('已是当前导购')
    m.unmount()

    // a row carrying only `id`: the recharge detail goes by staffId alone
    server.use(http.get(api(STAFF), () => Response.json({ code: 200, data: { content: [{ id: 103, realName: '周小米' }] } })))
    const n = await open({ id: 5104 })
    await n.wrapper.find('.recharge-detail__change').trigger('click')
    await n.flush()
    await tap(n, sheetEntries()[1])
    // The ignored tap leaves the entries in place: the one that takes the guide off and the single
    // staff row.
    expect(sheetEntries()).toHaveLength(2)
    // This recharge has no guide, so taking one off has nothing to change and no request goes out.
    await tap(n, sheetEntries()[0])
    expect(ui().toastTexts()).toContain('当前本单未设置导购')
    // Covers both mounted pages, as the recorded requests run through the whole test.
    expect(sentTo(CHANGE)).toEqual([])
  })

  it('a refused change shows its message; a failed one toasts "操作失败"; neither tells the list', async () => {
    server.use(http.post(api(CHANGE), () => fail('该充值已撤销')))
    const m = await open()
    await m.wrapper.find('.recharge-detail__change').trigger('click')
    await m.flush()
    await tap(m, sheetEntries()[1])
    expect(ui().lastModal()).toMatchObject({ content: '该充值已撤销' })
    // Takes precedence over the refusal above. A refusal has a backend message to show in a modal;
    // a broken connection has none, hence the generic toast.
    server.use(http.post(api(CHANGE), () => Response.error()))
    await m.wrapper.find('.recharge-detail__change').trigger('click')
    await m.flush()
    await tap(m, sheetEntries()[0])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '操作失败', icon: 'error' }))
    expect(refreshes).toBe(0)
  })
})

describe('reversing the recharge', () => {
  it('two quick confirms send one reversal without a remark key; the buttons go at once and the page goes back after 800 ms', async () => {
    const m = await open()
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    expect(document.body.querySelector('.content-dialog__body')!.textContent).toContain('撤销后将从会员余额扣回实付金额与赠送金额，请确认会员余额充足。')
    expect(document.body.querySelector<HTMLInputElement>('.recharge-detail__remark')!.maxLength).toBe(100)
    // Held so that the dialog can be opened and confirmed a second time before the first reversal
    // is answered.
    const held = holdReplies('post', REVERSE)
    await tap(m, dialogButton('confirm'))
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    await tap(m, dialogButton('confirm'))
    held.release()
    await m.flush()
    // With nothing typed the body has no remark at all, not an empty one.
    expect(sentTo(REVERSE).map((r) => r.body)).toEqual([{ orderId: 5101, orderSn: order(5101).orderSn }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '充值撤销成功', icon: 'success' }))
    expect(refreshes).toBe(1)
    expect(m.wrapper.find('.recharge-detail__bar').exists()).toBe(false)
    // The page has not gone back yet, although the buttons are already gone; the 800 ms leave time
    // to read the toast.
    expect(m.pages.history).toEqual([])
    // Waits in real time, a little longer than the 800 ms delay.
    await new Promise((r) => setTimeout(r, 900))
    expect(m.pages.history.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    // Read from the mock database: 'H' is the status the accepted reversal leaves.
    expect(order(5101).status).toBe('H')
  })

  it('sends a typed remark; a refusal shows its message and keeps the buttons; cancelling sends nothing', async () => {
    const o = shortMemberOrder()
    const m = await open({ id: o.id })
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    await tap(m, dialogButton('cancel'))
    expect(sentTo(REVERSE)).toEqual([])
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    const input = document.body.querySelector<HTMLInputElement>('.recharge-detail__remark')!
    input.value = '会员退卡'
    // Assigning a value from script fires no event, so without this the page would not notice the
    // remark.
    input.dispatchEvent(new Event('input'))
    await tap(m, dialogButton('confirm'))
    expect(sentTo(REVERSE).map((r) => r.body)).toEqual([{ orderId: o.id, orderSn: o.orderSn, remark: '会员退卡' }])
    expect(ui().lastModal()).toMatchObject({ content: '会员余额不足，无法撤销' })
    // After a refusal the recharge still stands, so the reversal must stay available.
    expect(buttons(m)).toContain('充值撤销')
    expect(refreshes).toBe(0)
  })

  it('a reversal whose reply was lost toasts "充值撤销失败"; the next try asks first, 取消 sends nothing, 重新提交 sends once', async () => {
    // The connection fails instead of giving an answer, so the page cannot know whether the
    // reversal took effect.
    server.use(http.post(api(REVERSE), () => Response.error()))
    const m = await open()
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    await tap(m, dialogButton('confirm'))
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '充值撤销失败', icon: 'error' }))
    // Drops the failing override, so the standard mock handlers answer the following tries.
    server.resetHandlers()
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    // Decides how the next modal is answered and must be set before the confirm that opens it.
    // Here the user declines to submit again.
    ui().autoModal = { confirm: false, cancel: true }
    await tap(m, dialogButton('confirm'))
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交' })
    // The lost request is the one counted; declining added none.
    expect(sentTo(REVERSE)).toHaveLength(1)
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.find('.recharge-detail__reverse').trigger('click')
    await m.flush()
    await tap(m, dialogButton('confirm'))
    // The lost request plus the resubmitted one. The unknown outcome survived the declined prompt,
    // so the user was free to try again from the button.
    expect(sentTo(REVERSE)).toHaveLength(2)
    expect(ui().toastTexts()).toContain('充值撤销成功')
  })
})

describe('reprinting the receipt', () => {
  // The manager is shared by the tests, so a connection left open would spoil the case that
  // expects no printer. A failed disconnect is ignored because there may be nothing to close.
  afterEach(() => bluetoothManager.disconnect().catch(() => {}))

  it('without a printer it offers pairing and prints nothing', async () => {
    const m = await open()
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.find('.recharge-detail__print').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '打印提示', content: '打印机未连接，请先连接蓝牙打印机', confirmText: '去连接' })
    expect(m.pages.urls()).toEqual(['/merchantPages/printDevice/bluetooth'])
  })

  // The limit is raised because the poll below may alone take up to 8 seconds, longer than
  // Vitest's default for a whole test.
  it('connects the default printer and prints the recharge with its order number', { timeout: 10000 }, async () => {
    setOs('ios')
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    // Saved as the default but not connected, so the print button has to connect it first.
    writeSavedPrinters([{ name: 'Printer-80MM', deviceId: writeOnlyPrinter().deviceId, serviceId: '', characteristicId: '', connected: false, isDefault: true, addTime: '' }])
    bluetoothManager.setPackageInterval(0)
    const m = await open()
    await m.wrapper.find('.recharge-detail__print').trigger('click')
    await m.flush()
    // Connecting and sending go on after the flush has returned, so the toast is polled for
    // instead of being read once.
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    expect(ui().toastTexts()).toContain('连接成功')
    // Latin-1 maps every byte to one character, so the plain digits and letters of the order
    // number can be found among the printer's control bytes.
    expect(Buffer.from(printer.written()).toString('latin1')).toContain(order(5101).orderSn)
  })

  it('with no current store the receipt is refused and the page says why', async () => {
    saveNoCurrentStore()
    installMemoryPrinter([writeOnlyPrinter()])
    // The printer is connected beforehand, so the refusal can only come from the missing store and
    // not from the connection check.
    await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
    const m = await open()
    expect(sentTo(INFO(5101)).map((r) => r.query)).toEqual([{}])
    // Without a store no rights are asked for, which leaves printing as the only button.
    expect(sentTo(MENUS)).toEqual([])
    expect(buttons(m)).toEqual(['打印小票'])
    await m.wrapper.find('.recharge-detail__print').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('未获取到店铺信息，无法打印小票')
  })
})

describe('recharge detail opened oddly', () => {
  it('without an id: "缺少订单信息", back at once, no request', async () => {
    const m = await open({})
    // An exact match: the missing id gives this one toast and no load failure on top of it.
    expect(ui().toastTexts()).toEqual(['缺少订单信息'])
    expect(m.pages.history.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(sentTo('backendApi/order/info/')).toEqual([])
  })

  it('a reply of 200 without the record is a failed load: "加载充值详情失败", the defaults and no buttons', async () => {
    // The reply itself succeeds but carries null, so a check of the code alone would take it for a
    // good load.
    server.use(http.get(api('backendApi/order/info/:id'), () => ok(null)))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载充值详情失败', icon: 'error' }))
    expect(m.wrapper.find('.recharge-detail__amount').text()).toBe('￥0.00')
    expect(m.wrapper.find('.recharge-detail__bar').exists()).toBe(false)
  })

  it('a refused load shows its message; a failed one toasts "加载充值详情失败"; the defaults stay', async () => {
    // No recharge has this id, so the mock backend refuses with its own message, shown in a modal.
    const m = await open({ id: 99999 })
    expect(ui().lastModal()).toMatchObject({ content: '订单不存在' })
    expect(m.wrapper.find('.recharge-detail__amount').text()).toBe('￥0.00')
    expect(m.wrapper.find('.recharge-detail__bar').exists()).toBe(false)
    m.unmount()
    server.use(http.get(api('backendApi/order/info/:id'), () => Response.error()))
    await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载充值详情失败', icon: 'error' }))
  })
})
