/*
 * Mounts the order detail page against the mock backend and checks what it shows and the three
 * changes it can send: another guide, another sale time, and a reversal. A successful change
 * follows one path: one POST, a toast, the `refreshOrderList` event, counted in `refreshes`, and a
 * second load of the record. A refused or failed change stops after its message. Some tests edit
 * the mock's order records before opening the page, others replace single handlers with
 * `server.use`. Sheets and dialogs are looked up in `document.body`, not in the wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { api, fail, ok } from '@/mocks/reply'
import { DEMO_TOKENS, merchant } from '@/mocks/merchant'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockOrders } from '@/mocks/handlers/orders'

useMockBackend()

/**
 * The order id is part of the path, so requests counted for INFO(7001) are loads of that one
 * order; two of them mean the page reloaded after a change.
 */
const INFO = (id: number) => `backendApi/orderDetail/info/${id}`
const STAFF = 'merchantApi/staff/staffList'
const CHANGE_STAFF = 'backendApi/orderDetail/changeStaff'
const CHANGE_TIME = 'backendApi/orderDetail/changeCreateTime'
const MENUS = 'merchantApi/role/myMenuIds'

const ui = () => platform.ui as MemoryUi
/**
 * Returns the mock's own record, not a copy: a field set before `open` shows on the page, and a
 * change the backend books can be read here afterwards.
 */
const order = (id: number) => mockOrders().find((o) => o.orderId === id)!
const open = (query: Record<string, string | number> = { id: 7001 }) => mountPage('merchantPages/report/order_detail', { query, below: ['/merchantPages/report/order_records'] })
/** Every row as "label: value". */
const rows = (m: MountedPage, card: string) =>
  m.wrapper.findAll(`.order-detail__${card} .order-detail__row`).map((r) => r.findAll('span, b').slice(0, 2).map((s) => s.text()).join(': '))
/**
 * Searches the whole document, since the sheet is rendered outside the page's wrapper. Entry 0
 * takes the guide off; the staff follow.
 */
const sheetEntries = () => [...document.body.querySelectorAll<HTMLElement>('.guide-sheet .van-action-sheet__item')]
let refreshes = 0

/**
 * For elements outside the wrapper, which have no `trigger` of the test library. A missing element
 * throws at the click, so a tap on nothing cannot pass unnoticed.
 */
async function tap(m: MountedPage, el: HTMLElement | undefined) {
  el!.click()
  await m.flush()
}

describe('order detail', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    // the two demo accounts only (newest first), so the picker's entries are few
    merchant().accounts = merchant().accounts.filter((a) => a.id <= 2)
    refreshes = 0
    platform.bus.on('refreshOrderList', () => refreshes++)
  })

  it('shows the walk-in sale of A and B: amounts with ¥, the order rows and the goods', async () => {
    const m = await open()
    expect(m.title()).toBe('订单详情')
    expect(sentTo(INFO(7001)).map((r) => r.query)).toEqual([{}])
    expect(platform.storage.get('storeId')).toBe(1)
    expect(ui().loadingsOpened).toContainEqual(expect.objectContaining({ title: '加载中' }))
    expect(ui().loading).toBeNull()
    expect(m.wrapper.find('.order-detail__pay').text()).toBe('180.00')
    expect(m.wrapper.find('.order-detail__profit').text()).toMatch(/^-?\d+\.\d{2}$/)
    // 240.00 − 60.00 = 180.00, the same figure as in `order-detail__pay`.
    expect(rows(m, 'amounts')).toEqual(['商品件数: 售3件退0件', '订单金额(元): ¥ 240.00', '优惠金额(元): -60.00', '实收(元): ¥ 180.00'])
    expect(rows(m, 'order')).toEqual([
      '订单状态: 已完成',
      '支付方式: 现金￥180.00',
      '导购: 林晓岚',
      `销售时间: ${order(7001).createTime}`,
      `销售单号: ${order(7001).orderSn}`,
      '门店: 岚桔桔服装店（万象城店）',
      '会员: 散客',
      '会员手机: -',
      '销售备注: 暂无备注',
    ])
    // The links are the guide and the sale time, the two rows that can be changed.
    expect(m.wrapper.findAll('.order-detail__link')).toHaveLength(2)
    const line = m.wrapper.findAll('.order-detail__line')[1]!
    expect(line.find('.order-detail__name').text()).toBe('B')
    expect(line.findAll('.order-detail__cells > span').map((c) => c.text())).toEqual(['货号NO-B002', '规格白色/L', '数量2', '小计¥ 100.00', '单价¥ 50.00'])
    expect(line.find('.order-detail__picture').attributes('src')).toBe('/static/default-product.png')
    expect(line.find('.order-detail__returned').exists()).toBe(false)
  })

  it("a member's sale shows balance and points; a line with returns its refund", async () => {
    // Zeroed before the page opens, so the row for points earned must be left out, not shown as 0.
    order(7004).giftPoint = 0
    const m = await open({ id: 7004 })
    const o = order(7004)
    expect(rows(m, 'order')).toEqual(
      expect.arrayContaining([`会员: ${o.userName}`, `账户余额(元): ¥ ${o.memberBalance.toFixed(2)}`, `当前积分: ${o.memberPoint}`, `退款时间: ${o.refundTime}`]),
    )
    expect(rows(m, 'amounts')[0]).toBe('商品件数: 售3件退1件')
    expect(rows(m, 'amounts').some((r) => r.startsWith('本单获得积分'))).toBe(false)
    expect(m.wrapper.find('.order-detail__returned').text()).toBe('退货数量：1退款金额：¥ 229.00')
  })

  it('a reversed order shows its reversal rows, no refund time, and nothing can be changed', async () => {
    // A refund time is put on the record so that the missing row is caused by the reversal, not by
    // an empty field.
    order(7008).refundTime = '2026-12-30 18:00:00'
    const m = await open({ id: 7008 })
    expect(rows(m, 'order')).toEqual(expect.arrayContaining([`撤单时间: ${order(7008).reverseTime}`, '撤单备注: 顾客取消']))
    expect(m.wrapper.find('.order-detail__refund-time').exists()).toBe(false)
    expect(m.wrapper.findAll('.order-detail__link')).toHaveLength(0)
    // Tapped though the edit icons are gone: the handlers themselves must refuse, before any staff
    // request or picker.
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.wrapper.find('.order-detail__time').trigger('click')
    await m.flush()
    expect(sentTo(STAFF)).toEqual([])
    expect(ui().pickers).toEqual([])
  })

  it.each([7007, 7009])('order %i (H or C) shows no edit icon', async (id) => {
    const m = await open({ id })
    expect(m.wrapper.findAll('.order-detail__link')).toHaveLength(0)
  })

  it('changes the guide once per tap, tells the list and shows the new guide', async () => {
    const m = await open()
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    expect(sentTo(STAFF).map((r) => r.query)).toEqual([{ storeId: '1', page: '1', pageSize: '100' }])
    expect(document.body.querySelector('.guide-sheet .van-action-sheet__header')!.textContent).toBe('请选择导购')
    // The accounts come newest first, so 周小米 stands before 林晓岚; the tests below rely on entry 1
    // being another guide and entry 2 the present one.
    expect(sheetEntries().map((e) => e.textContent)).toEqual(['本单取消导购', '周小米', '林晓岚'])
    expect(sheetEntries()[0]!.style.color).toBeTruthy()
    // The reply is held so that the first change is still running at the second click. Both clicks
    // come before the flush, so the DOM has not been updated between them; the single body
    // expected below shows that the second one is dropped.
    const held = holdReplies('post', CHANGE_STAFF)
    sheetEntries()[1]!.click()
    sheetEntries()[1]!.click()
    await m.flush()
    held.release()
    await m.flush()
    expect(sentTo(CHANGE_STAFF).map((r) => r.body)).toEqual([{ staffId: 103, orderId: 7001, orderSn: order(7001).orderSn }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '更换导购成功', icon: 'success' }))
    expect(refreshes).toBe(1)
    expect(sentTo(INFO(7001))).toHaveLength(2)
    expect(m.wrapper.find('.order-detail__guide').text()).toBe('周小米')
  })

  it('the present guide and a missing guide change nothing; taking a guide off sends 0', async () => {
    let m = await open()
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    await tap(m, sheetEntries()[2])
    expect(ui().toastTexts()).toContain('已是当前导购')
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    await tap(m, sheetEntries()[0])
    expect(sentTo(CHANGE_STAFF).map((r) => r.body)).toEqual([{ staffId: 0, orderId: 7001, orderSn: order(7001).orderSn }])
    expect(ui().toastTexts()).toContain('已取消本单导购')
    expect(m.wrapper.find('.order-detail__guide').text()).toBe('-')
    // Unmounted first, because `sheetEntries` searches the whole document and could find the sheet
    // of the old page.
    m.unmount()

    m = await open({ id: 7003 })
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    await tap(m, sheetEntries()[0])
    expect(ui().toastTexts()).toContain('当前本单未设置导购')
    // Still the one request from the first order: order 7003 has no guide to take off.
    expect(sentTo(CHANGE_STAFF)).toHaveLength(1)
  })

  it('the system back closes the guide sheet as its cancel does: the detail stays and nothing is sent', async () => {
    const m = await open()
    const before = m.currentPages().map((p) => p.route)
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    expect(sheetEntries()).toHaveLength(3)
    // The first back is used up by the sheet, and the page stack stays as it was. The second one
    // leaves the page, hence one route fewer.
    await m.systemBack()
    expect(m.currentPages().map((p) => p.route)).toEqual(before)
    // The sheet stays in the document after closing, so it is checked by its style, not by its
    // absence.
    expect(document.body.querySelector<HTMLElement>('.guide-sheet')?.style.display).toBe('none')
    expect(sentTo(CHANGE_STAFF)).toEqual([])
    await m.systemBack()
    expect(m.currentPages()).toHaveLength(before.length - 1)
  })

  it('a failed staff fetch still opens the picker with the rows fetched before', async () => {
    const m = await open()
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    document.body.querySelector<HTMLElement>('.guide-sheet .van-action-sheet__cancel')!.click()
    await m.flush()
    // Replaced only after one good fetch, so there are earlier rows to fall back on. The handler
    // added last is tried first by msw.
    server.use(http.get(api(STAFF), () => fail('导购列表维护中')))
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '导购列表维护中' })
    expect(sheetEntries().map((e) => e.textContent)).toEqual(['本单取消导购', '周小米', '林晓岚'])
  })

  it('a refused guide change shows its message; no event, no reload', async () => {
    server.use(http.post(api(CHANGE_STAFF), () => fail('该订单已结账')))
    const m = await open()
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.flush()
    await tap(m, sheetEntries()[1])
    expect(ui().lastModal()).toMatchObject({ content: '该订单已结账' })
    expect(refreshes).toBe(0)
    expect(sentTo(INFO(7001))).toHaveLength(1)
  })

  it('the sale time opens at the normalised time; the same minute is unchanged, a new one is saved', async () => {
    // Slashes and no seconds: the picker must receive 2026-12-31 10:30:00.
    order(7001).createTime = '2026/12/31 10:30'
    const m = await open()
    // The in-memory picker answers with this value by itself, so it has to be set before the tap.
    ui().autoPick.dateTime = '2026-12-31 10:30:00'
    await m.wrapper.find('.order-detail__time').trigger('click')
    await m.flush()
    expect(ui().pickers[0]).toMatchObject({ kind: 'dateTime', options: { title: '修改销售时间', value: '2026-12-31 10:30:00' } })
    expect(ui().toastTexts()).toContain('销售时间未变更')
    expect(sentTo(CHANGE_TIME)).toEqual([])

    ui().autoPick.dateTime = '2026-12-30 09:05:07'
    await m.wrapper.find('.order-detail__time').trigger('click')
    await m.flush()
    expect(sentTo(CHANGE_TIME).map((r) => r.body)).toEqual([{ createTime: '2026-12-30 09:05:07', orderId: 7001, orderSn: order(7001).orderSn }])
    expect(ui().loadingsOpened).toContainEqual(expect.objectContaining({ title: '保存中' }))
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '销售时间已修改', icon: 'success' }))
    expect(refreshes).toBe(1)
    expect(m.wrapper.find('.order-detail__time').text()).toBe('2026-12-30 09:05:07')
  })

  it('a refused time change shows its message; a failed one toasts "修改失败"', async () => {
    server.use(http.post(api(CHANGE_TIME), () => fail('销售时间不能晚于当前时间')))
    const m = await open()
    ui().autoPick.dateTime = '2026-01-02 03:04:05'
    await m.wrapper.find('.order-detail__time').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ content: '销售时间不能晚于当前时间' })
    // `fail` is a reply that carries a message and leads to a modal; `Response.error()` makes the
    // request itself fail and leads to a toast. This handler takes precedence over the one above,
    // which stays registered.
    server.use(http.post(api(CHANGE_TIME), () => Response.error()))
    await m.wrapper.find('.order-detail__time').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '修改失败', icon: 'error' }))
    expect(refreshes).toBe(0)
  })

  it('without the change right the guide is plain text and neither row reacts; the profit reads ****', async () => {
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    expect(m.wrapper.find('.order-detail__profit').text()).toBe('****')
    // One link element is left, on the time row; the tap below still opens no picker.
    expect(m.wrapper.findAll('.order-detail__link').map((l) => l.classes())).toEqual([expect.arrayContaining(['order-detail__time'])])
    await m.wrapper.find('.order-detail__guide').trigger('click')
    await m.wrapper.find('.order-detail__time').trigger('click')
    await m.flush()
    expect(sentTo(STAFF)).toEqual([])
    expect(ui().pickers).toEqual([])
  })

  it('a reply of 200 without the record toasts "加载失败", not the reply\'s message, and shows nothing', async () => {
    server.use(http.get(api(INFO(7001)), () => ok(null)))
    const m = await open()
    expect(ui().toastTexts()).toEqual(['加载失败'])
    expect(m.wrapper.find('.order-detail__card').exists()).toBe(false)
  })

  it('a refused record load toasts its message and shows nothing', async () => {
    // An id the mock does not know. A refused load speaks in a toast, while refused changes use a
    // modal.
    const m = await open({ id: 99999 })
    expect(ui().toastTexts()).toContain('订单不存在')
    expect(m.wrapper.find('.order-detail__card').exists()).toBe(false)
  })
})

describe('order detail opened oddly', () => {
  it('without an id: "缺少订单信息", back after 500 ms, no record request', async () => {
    signInDemo({ store: { ...SEED_STORE } })
    const m = await open({})
    expect(ui().toastTexts()).toEqual(['缺少订单信息'])
    expect(m.pages.history).toEqual([])
    // Real timers are in use here, so the wait has to outlast the page's 500 ms.
    await new Promise((r) => setTimeout(r, 600))
    expect(m.pages.history.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(sentTo('backendApi/orderDetail/info/')).toEqual([])
  })

  it('closed before the 500 ms: the wait goes with the page', async () => {
    signInDemo({ store: { ...SEED_STORE } })
    const m = await open({})
    await m.back()
    // Counted after the manual back, so a late automatic one would add an entry.
    const before = m.pages.history.length
    await new Promise((r) => setTimeout(r, 600))
    expect(m.pages.history).toHaveLength(before)
  })

  it('with no current store: no rights, "****", and the store id comes from the record', async () => {
    signInDemo()
    // Also covers the second query name: `orderId` opens the page as `id` does.
    const m = await open({ orderId: 7001 })
    // Without a store no rights are fetched, so the page behaves as if none were granted: the
    // profit is masked and one of the two links is gone.
    expect(sentTo(MENUS)).toEqual([])
    expect(m.wrapper.find('.order-detail__profit').text()).toBe('****')
    expect(m.wrapper.findAll('.order-detail__link')).toHaveLength(1)
    expect(m.wrapper.find('.order-detail__pay').text()).toBe('180.00')
  })
})

describe('reversing the sale on the order detail', () => {
  const REVERSE = 'backendApi/orderDetail/reverse'
  const dialog = () => document.body.querySelector<HTMLElement>('.order-detail__dialog')
  const dialogButton = (kind: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.content-dialog__${kind}`)!
  const remarkInput = () => document.body.querySelector<HTMLInputElement>('.order-detail__remark')!

  async function openDialog(m: MountedPage) {
    await m.wrapper.find('.order-detail__reverse').trigger('click')
    await m.flush()
  }

  async function typeRemark(text: string) {
    // Setting the value from script raises no input event, and the page's model listens for that
    // event; without the dispatch the remark would stay empty.
    remarkInput().value = text
    remarkInput().dispatchEvent(new Event('input'))
  }

  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    refreshes = 0
    platform.bus.on('refreshOrderList', () => refreshes++)
  })

  it('asks in "确认撤单", sends one reversal for two quick confirms, then shows the reversal rows and no more changes', async () => {
    const m = await open()
    expect(m.wrapper.find('.order-detail__reverse').text()).toBe('撤单')
    await openDialog(m)
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('确认撤单')
    expect(dialog()!.querySelector('.order-detail__warning')!.textContent).toBe('撤单后将回补库存并标记为已撤单，已有退货的订单不可撤单。')
    expect(remarkInput().placeholder).toBe('请输入撤单备注（选填）')
    expect(remarkInput().maxLength).toBe(100)
    expect(dialogButton('confirm').textContent!.trim()).toBe('撤单')
    expect(dialogButton('confirm').style.color).toBeTruthy()
    // cancelling sends nothing, and the next opening starts with an empty remark
    await typeRemark('写错了')
    await tap(m, dialogButton('cancel'))
    expect(sentTo(REVERSE)).toEqual([])
    await openDialog(m)
    expect(remarkInput().value).toBe('')
    await typeRemark('顾客换款')

    // With the reply held, the page can be driven through a second full round, dialog and confirm,
    // while the first request is running. The single body below shows that the second confirm was
    // dropped.
    const held = holdReplies('post', REVERSE)
    await tap(m, dialogButton('confirm'))
    expect(ui().loadingsOpened).toContainEqual(expect.objectContaining({ title: '撤单中' }))
    await openDialog(m)
    await tap(m, dialogButton('confirm'))
    held.release()
    await m.flush()
    expect(sentTo(REVERSE).map((r) => r.body)).toEqual([{ remark: '顾客换款', orderId: 7001, orderSn: order(7001).orderSn }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '撤单成功', icon: 'success' }))
    expect(refreshes).toBe(1)
    expect(sentTo(INFO(7001))).toHaveLength(2)
    expect(rows(m, 'order')).toEqual(expect.arrayContaining(['订单状态: 已撤单', `撤单时间: ${order(7001).reverseTime}`, '撤单备注: 顾客换款']))
    // The reloaded record decides this: once reversed, an order offers neither the button nor the
    // edit links.
    expect(m.wrapper.find('.order-detail__reverse').exists()).toBe(false)
    expect(m.wrapper.findAll('.order-detail__link')).toHaveLength(0)
  })

  it('the system back closes "确认撤单" as its "取消" does: the detail stays and nothing is sent', async () => {
    const m = await open()
    const before = m.currentPages().map((p) => p.route)
    await openDialog(m)
    await typeRemark('写错了')
    await m.systemBack()
    expect(m.currentPages().map((p) => p.route)).toEqual(before)
    expect(sentTo(REVERSE)).toEqual([])
    // A remark typed before the back must not turn up in the next dialog, just as after a cancel.
    await openDialog(m)
    expect(remarkInput().value).toBe('')
    await m.systemBack()
    await m.systemBack()
    expect(m.currentPages()).toHaveLength(before.length - 1)
    expect(sentTo(REVERSE)).toEqual([])
  })

  it('an empty remark sends "销售撤单"; a refusal shows its message and keeps the button; a failed request toasts "撤单失败"', async () => {
    server.use(http.post(api(REVERSE), () => fail('该订单已有退货，不可撤单')))
    const m = await open({ id: 7005 })
    await openDialog(m)
    await tap(m, dialogButton('confirm'))
    // The dialog was confirmed without typing, so the page fills in a default remark.
    expect(sentTo(REVERSE).map((r) => r.body)).toEqual([{ remark: '销售撤单', orderId: 7005, orderSn: order(7005).orderSn }])
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该订单已有退货，不可撤单' })
    expect(refreshes).toBe(0)
    // The loading must be closed on the refused path too, or it would stay over the page.
    expect(ui().loading).toBeNull()

    server.use(http.post(api(REVERSE), () => Response.error()))
    await openDialog(m)
    await tap(m, dialogButton('confirm'))
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '撤单失败', icon: 'error' }))
    expect(m.wrapper.find('.order-detail__reverse').exists()).toBe(true)
    // Both overrides answer in place of the mock's own handler, so no reversal is booked.
    expect(order(7005).reverseTime).toBe('')
    expect(refreshes).toBe(0)
  })

  it('after a lost reply the next confirm asks "提交结果未知": 取消 sends nothing, 重新提交 sends again and hears it is done', async () => {
    // The request reaches the backend and is carried out, but its reply does not arrive; to the
    // page this looks like a plain failure, so it shows the same toast. It must remember the open
    // outcome, because a blind second POST could repeat a booked reversal.
    setSwitch(REVERSE, { fail: 'lost', times: 1 })
    const m = await open()
    await openDialog(m)
    await tap(m, dialogButton('confirm'))
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '撤单失败', icon: 'error' }))
    // booked by the backend, but the page cannot know
    expect(order(7001).reverseTime).not.toBe('')
    expect(refreshes).toBe(0)
    expect(ui().modals).toEqual([])

    // The modal is answered by this setting, so it must be in place before the confirm. Cancelling
    // leaves the count at one request.
    ui().autoModal = { confirm: false, cancel: true }
    await openDialog(m)
    await tap(m, dialogButton('confirm'))
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交', cancelText: '取消' })
    expect(sentTo(REVERSE)).toHaveLength(1)

    ui().autoModal = { confirm: true, cancel: false }
    await openDialog(m)
    await tap(m, dialogButton('confirm'))
    // Resubmitting sends the second request. The backend, which had booked the first, refuses it
    // with its own message.
    expect(sentTo(REVERSE)).toHaveLength(2)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该订单已撤单' })
    // The question came twice, since cancelling it did not clear the doubt; the first attempt
    // asked nothing.
    expect(ui().modals.map((x) => x.title)).toEqual(['提交结果未知', '提交结果未知', '友情提示'])
  })

  it.each([
    ['with returns (J)', 7004],
    ['fully returned (H)', 7007],
    ['already reversed', 7008],
    ['awaiting payment (A)', 7006],
  ])('an order %s offers no "撤单"', async (_n, id) => {
    const m = await open({ id })
    // The card is checked first: a record that failed to load would show no button either.
    expect(m.wrapper.find('.order-detail__card').exists()).toBe(true)
    expect(m.wrapper.find('.order-detail__reverse').exists()).toBe(false)
  })

  it('without the right "merchantOrder:reverse" no "撤单" shows', async () => {
    signInDemo({ token: DEMO_TOKENS.clerk, store: { ...SEED_STORE } })
    const m = await open()
    // The rights were asked for once, so the missing button is due to their content and not to a
    // skipped request.
    expect(sentTo(MENUS)).toHaveLength(1)
    expect(m.wrapper.find('.order-detail__card').exists()).toBe(true)
    expect(m.wrapper.find('.order-detail__reverse').exists()).toBe(false)
  })
})
