/*
 * Drives the checkout page from opening to the order result, against a mock backend with in-memory
 * UI and scanner. `open` fills a sale store and mounts the page, small helpers tap, type and pay,
 * and the tests then compare what was sent with `sentTo` and what was shown or navigated to.
 * Backend behaviour is set through shared mock state (switches, order modes, the rule table),
 * which has to be in place before the request it concerns. Tests about delays fake only
 * `setTimeout` and `clearTimeout`, and then use `settle` to let replies through without moving the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from '@/store/pinia'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables, memberRowOf } from '@/mocks/handlers/cart'
import { mockOrders } from '@/mocks/handlers/orders'
import { setCheckoutSlow, setCreateOrderMode, setPreviewDelays, type CreateOrderMode } from '@/mocks/handlers/checkout'
import { useSaleStore } from '@/store/sale'
import { encodeQueryJson } from '@/utils/query-text'
import type { CartLine } from '@/features/cart'

useMockBackend()

const ROUTE = 'merchantPages/operation/collection'
const CREATE = 'clientApi/cart/createOrder'
const PREVIEW = 'clientApi/cart/validateOrder'
const ORDERS = 'backendApi/orderDetail/list'
const RULE = 'backendApi/paySetting/getSetting'

const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
/**
 * Returns the live row of the mock table, so a test changes the settings by assigning to it,
 * before `open` makes the page load them.
 */
const rule = () => cartTables().cashierRules[0]!

const line = (productId: number, skuId: number | string, price: number, count: number, name = `商品${productId}`): CartLine =>
  ({ productId, skuId, name, goodsNo: '', logo: `/uploads/goods/g${productId}.png`, skuSpec: '', price, count, stock: 9, is_give: 0 }) as CartLine

/**
 * Together the default cart: 299 + 2 × 59 = 417, the total most expectations below rest on.
 */
const DRESS = line(8001, 80011, 299, 1, '法式纯棉连衣裙')
const TEE = line(8002, '', 59, 2, '基础款纯棉T恤')

/**
 * Builds a store with the given cart, then mounts the page with that same pinia so that it reads
 * these lines. Without options it is a walk-in sale of the default cart, as a null member means no
 * member. The two pages in `below` give back navigation somewhere to land.
 */
async function open(options: { lines?: CartLine[]; member?: Record<string, unknown> | null; query?: Record<string, string> } = {}) {
  const pinia = createStore()
  const sale = useSaleStore()
  sale.setLines(options.lines ?? [DRESS, TEE])
  sale.setMember(options.member ?? null)
  const m = await mountPage(ROUTE, { pinia, query: options.query, below: ['/pages/merchant/index', '/merchantPages/operation/billing'] })
  await m.flush()
  return m
}

const w = (m: MountedPage) => m.wrapper
const final = (m: MountedPage) => w(m).find('.collection__final').text()
const methodNames = (m: MountedPage) => w(m).findAll('.collection__method').map((b) => b.text())
const chosen = (m: MountedPage) => w(m).findAll('.collection__method--active').map((b) => b.text())
/**
 * Reads the DOM property, so amounts compare as strings: '417', not 417.
 */
const amountOf = (m: MountedPage, id: string) => (w(m).find(`.collection__amount--${id} input`).element as HTMLInputElement).value
const tap = async (m: MountedPage, id: string) => {
  await w(m).find(`.collection__method--${id}`).trigger('click')
  await m.flush()
}
const type = async (m: MountedPage, id: string, text: string) => {
  await w(m).find(`.collection__amount--${id} input`).setValue(text)
  await m.flush()
}
/**
 * Taps and waits for the page to settle. Tests that hold replies back or fake the clock click the
 * button directly instead, because they need to look at the state in between.
 */
const pay = async (m: MountedPage) => {
  await w(m).find('.collection__submit').trigger('click')
  await m.flush()
}
const setCombination = async (m: MountedPage) => {
  await w(m).find('.collection__combination-switch').trigger('click')
  await m.flush()
}
/**
 * The newest address opened, or undefined when there is none, which is why some callers use `?.`.
 */
const lastPushed = (m: MountedPage) => m.pages.urls().at(-1)
/** Lets replies and promises run without moving the faked clock (vi.waitFor would move it). */
async function settle(done: () => boolean) {
  // `setImmediate` is not among the faked functions, so it still yields to real I/O. The loop ends
  // as soon as the condition holds; after 200 turns without it the `expect` fails the test.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r))
  expect(done()).toBe(true)
}
/**
 * The body of the i-th create request, counted from 0. It throws when fewer were sent, so it also
 * fails a test whose order never went out.
 */
const body = (i = 0) => sentTo(CREATE)[i]!.body as Record<string, any>

describe('checkout page', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    platform.storage.set('CAMERA', { time: 1, result: 1 })
  })
  // Fake timers would otherwise leak into the next test, where mounting and flushing count on real
  // ones.
  afterEach(() => vi.useRealTimers())

  describe('opening', () => {
    it('a walk-in: "散客", the walk-in default method for the whole amount, the signed-in staff as guide, no points', async () => {
      const m = await open()
      expect(m.title()).toBe('收款')
      expect(w(m).find('.collection__member-name').text()).toBe('散客')
      expect(w(m).find('.collection__points').exists()).toBe(false)
      expect(methodNames(m)).toEqual(['微信', '支付宝', '现金', '扫码'])
      expect(chosen(m)).toEqual(['现金'])
      expect(amountOf(m, 'cash')).toBe('417')
      expect(final(m)).toBe('￥417.00')
      expect(w(m).find('.collection__guide-name').text()).toBe('林晓岚')
      // The outer array holds requests and the inner one cart lines: a single request, with user
      // id 0 on both lines because there is no member.
      expect(sentTo('clientApi/cart/getSubmitInfo').map((r) => (r.body as any).goods_list.map((l: any) => l.user_id))).toEqual([[0, 0]])
      // With no member there are no points to calculate, so no preview is requested; the member
      // test below expects at least one.
      expect(sentTo(PREVIEW)).toHaveLength(0)
      expect(sentTo('merchantApi/staff/staffList').map((r) => r.query)).toEqual([{ page: '1', pageSize: '999', storeId: '1' }])
    })

    it('a member whose default is the balance: "余额" last and chosen, split shown, the points switch offered', async () => {
      Object.assign(rule(), { bonusPayment: 'A', bonusPaymentType: '1', bonusPaymentNum: 10 })
      const m = await open({ member: memberRowOf(2010) })
      expect(methodNames(m)).toEqual(['微信', '支付宝', '现金', '扫码', '余额'])
      expect(chosen(m)).toEqual(['余额'])
      // 417 from the balance of 255, a tenth of it (41.7, cut to 41) from the gift balance of 30 → 30
      expect(w(m).find('.collection__bonus').text()).toBe('余额支付：￥255, 赠金支付：￥30, 规则：抵扣比例10%')
      expect(w(m).find('.collection__points').exists()).toBe(true)
      expect(sentTo(PREVIEW).length).toBeGreaterThan(0)
    })

    it('a scan-to-pay default without scan-to-pay shows the refusal as the settings arrive and keeps "微信"', async () => {
      // Scan-to-pay is made the default while `signStatus` keeps its seeded value. The scan-to-pay
      // tests further down set it to '1' first.
      rule().walkInCustomerDefaultPaymentMethod = 'suixingpay'
      const m = await open()
      expect(ui().modals.map((c) => c.content)).toContain('扫码支付未开通，请联系销售开通')
      expect(chosen(m)).toEqual(['微信'])
    })

    it('without a staff record the settings are not asked for and the defaults stay', async () => {
      // Replaces the sign-in done by the outer `beforeEach`. The staff lookup then fails once, so
      // the page opens without a staff record.
      signInDemo({ store: { id: 1, name: '其他' }, account: 'clerk' } as never)
      setSwitch('backendApi/login/getInfo', { fail: 'network', times: 1 })
      const m = await open()
      expect(ui().toastTexts()).toContain('加载用户信息失败')
      // Without the settings the walk-in default of cash is unknown, so the page stays on its
      // first method.
      expect(sentTo(RULE)).toHaveLength(0)
      expect(chosen(m)).toEqual(['微信'])
      // The guide is normally the signed-in staff member. With none loaded, paying has to stop at
      // the guide check.
      await pay(m)
      expect(ui().toastTexts()).toContain('请先选择导购')
    })
  })

  describe('paying', () => {
    it('combination: cash 10 and WeChat the rest, the order body carries both', async () => {
      // Mode 'B' makes the mock answer with a finished order, so no waiting dialog gets in the
      // way.
      setCreateOrderMode('B')
      const m = await open({ query: { isJoinActivity: '1', hangNo: 'HG1', selectedCoupons: encodeQueryJson([]) } })
      // The combination switch has to be on before the tap. Then WeChat joins the preselected cash
      // instead of replacing it, and typing 10 for cash leaves 417 - 10 = 407 for WeChat.
      await setCombination(m)
      await tap(m, 'wechatpay')
      await type(m, 'cash', '10')
      expect(amountOf(m, 'wechatpay')).toBe('407')
      await pay(m)
      // `pay_type` maps each method to its amount as text. `toMatchObject` ignores further fields,
      // so only the listed ones are pinned.
      expect(body()).toMatchObject({
        store_id: 1,
        staff_id: 101,
        pay_type: { wechatpay: '407', cash: '10' },
        isJoinActivity: 1,
        hangNo: 'HG1',
        modify: 0,
        modify_order_amount: 0,
        is_use_point: 0,
        authCode: '',
        platform: 'App',
      })
      // Compared exactly, so an added or missing field fails. Cart fields are renamed on the way
      // out (`productId` to `goods_id`, `count` to `num`), and the parked cart's number is
      // repeated on both lines.
      expect(body().goods_list).toEqual([
        { goods_id: 8001, name: '法式纯棉连衣裙', logo: '/uploads/goods/g8001.png', price: 299, skuId: 80011, hangNo: 'HG1', num: 1, user_id: 0, is_give: 0 },
        { goods_id: 8002, name: '基础款纯棉T恤', logo: '/uploads/goods/g8002.png', price: 59, skuId: '', hangNo: 'HG1', num: 2, user_id: 0, is_give: 0 },
      ])
    })

    it('a typed amount that does not add up is refused before anything is sent', async () => {
      const m = await open()
      // With a single method nothing else can take up the difference: 400 against 417 stays 17
      // short.
      await type(m, 'cash', '400')
      await pay(m)
      expect(ui().toastTexts()).toContain('金额不匹配，请确保支付金额总和等于￥417.00')
      expect(sentTo(CREATE)).toHaveLength(0)
    })

    it('a typed amount above the total becomes the total with a toast', async () => {
      const m = await open()
      await setCombination(m)
      await tap(m, 'alipay')
      // 500 is above the total, so cash is cut to 417 and the other method gets the remainder, 417
      // - 417 = 0.
      await type(m, 'cash', '500')
      expect(ui().toastTexts()).toContain('金额不能超过实付总额')
      expect([amountOf(m, 'alipay'), amountOf(m, 'cash')]).toEqual(['0', '417'])
    })

    it('two quick taps make one order', async () => {
      setCreateOrderMode('B')
      const m = await open()
      // The reply is held before the first tap, so the second tap surely falls while the first
      // request is still open.
      const held = holdReplies('post', CREATE)
      await w(m).find('.collection__submit').trigger('click')
      await w(m).find('.collection__submit').trigger('click')
      await vi.waitFor(() => expect(held.arrived()).toBe(1))
      held.release()
      await m.flush()
      expect(sentTo(CREATE)).toHaveLength(1)
    })

    it('a 2.5 s backend: the button shows it is busy, taps meanwhile send nothing, the order opens pay-success once', async () => {
      setCreateOrderMode('B')
      const m = await open()
      // Switched on only after `open`, so that loading the page is not slowed. The clock is faked
      // afterwards for the same reason: mounting needs real timers.
      setCheckoutSlow()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const button = w(m).find('.collection__submit')
      await button.trigger('click')
      await settle(() => true)
      expect(button.classes()).toContain('van-button--loading')
      await vi.advanceTimersByTimeAsync(1000)
      await button.trigger('click')
      // 1000 + 1500 ms complete the 2.5 s reply; the tap in between falls while the button is
      // busy.
      await vi.advanceTimersByTimeAsync(1500)
      // Emptied checkout lines are the sign that the page has handled the success. The 800 ms that
      // follow are the pause before pay-success opens, and the last tap checks that even then no
      // second order goes out.
      await settle(() => useSaleStore().checkoutLines.length === 0)
      await vi.advanceTimersByTimeAsync(800)
      await button.trigger('click')
      await settle(() => true)
      expect(sentTo(CREATE)).toHaveLength(1)
      expect(m.pages.urls().filter((u) => u.includes('pay_success'))).toHaveLength(1)
    })

    it('a refused order keeps everything; the cashier may pay again', async () => {
      // `times: 1` uses the refusal up on the first order, so the second tap reaches mode 'B' and
      // succeeds.
      setSwitch(CREATE, { fail: 'refuse', message: '库存不足', times: 1 })
      setCreateOrderMode('B')
      const m = await open()
      await pay(m)
      expect(ui().modals.at(-1)!.content).toBe('库存不足')
      // The cart may only be cleared after a success; otherwise the cashier would have nothing
      // left to pay for.
      expect(useSaleStore().lines).toHaveLength(2)
      await pay(m)
      expect(sentTo(CREATE)).toHaveLength(2)
    })
  })

  describe('the order result', () => {
    it.each<[CreateOrderMode, string]>([
      ['B', 'paid'],
      ['I', 'paid'],
    ])('status %s opens pay-success 800 ms later with the amount shown and the order number', async (mode) => {
      setCreateOrderMode(mode)
      const m = await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await w(m).find('.collection__submit').trigger('click')
      await settle(() => useSaleStore().checkoutLines.length === 0)
      expect(ui().loading).not.toBeNull()
      // 799 ms and then 1 ms pin the delay to exactly 800. The loading mask has to stay up
      // meanwhile, so the page cannot be used between the success and the navigation.
      await vi.advanceTimersByTimeAsync(799)
      expect(m.pages.urls().some((u) => u.includes('pay_success'))).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const sn = mockOrders().at(-1)!.orderSn
      // The amount reads 417 here, while the route through the waiting dialog passes 417.00, so
      // the two expectations differ on purpose.
      expect(lastPushed(m)).toBe(`/merchantPages/operation/pay_success?amount=417&order_sn=${sn}`)
      expect(ui().loading).toBeNull()
      expect(useSaleStore().order).toMatchObject({ order_sn: sn })
    })

    it('status "A": the waiting dialog, a check at once, pay-success once the order turns paid', async () => {
      // With 2, the second check is the one that finds the order paid.
      setCreateOrderMode('A', 2)
      const m = await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await w(m).find('.collection__submit').trigger('click')
      await settle(() => sentTo(ORDERS).length === 1)
      await m.wrapper.vm.$nextTick()
      expect(w(m).find('.collection__waiting-title').text()).toBe('等待客户支付')
      // One check has run at once. Nothing more may happen until 2000 ms have passed, which 1999 +
      // 1 ms shows.
      await vi.advanceTimersByTimeAsync(1999)
      await settle(() => true)
      expect(sentTo(ORDERS)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await settle(() => !!lastPushed(m)?.includes('pay_success'))
      expect(lastPushed(m)).toMatch(/pay_success\?amount=417\.00&order_sn=SO/)
      expect(sentTo(ORDERS)).toHaveLength(2)
      // Ten more seconds would leave room for several checks, so an unchanged count proves that
      // the polling ended with the paid answer.
      await vi.advanceTimersByTimeAsync(10000)
      expect(sentTo(ORDERS)).toHaveLength(2)
      expect(m.pages.urls().filter((u) => u.includes('pay_success'))).toHaveLength(1)
    })

    it.each<[CreateOrderMode]>([['X'], ['none']])('status %s: one check, then the waiting dialog', async (mode) => {
      // 99 keeps the order unpaid throughout the test, so neither the single check nor the
      // dialog's first one finds it paid.
      setCreateOrderMode(mode, 99)
      const m = await open()
      await pay(m)
      expect(w(m).find('.collection__waiting-title').exists()).toBe(true)
      // the first check of the dialog follows the single check at once
      expect(sentTo(ORDERS)).toHaveLength(2)
    })

    it('a 3 s backend for 60 s: checks one after another, never two at once, without the mask; "返回首页" stops them', async () => {
      setCreateOrderMode('A', 1000)
      const m = await open()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // `inFlight` goes up when a check arrives and down when it is answered; `most` keeps the
      // peak. A peak of 1 means no check started before the previous one ended.
      let inFlight = 0
      let most = 0
      const seen = holdReplies('get', ORDERS, {
        reply: async () => {
          inFlight++
          most = Math.max(most, inFlight)
          // This timer is faked as well, so a reply takes three seconds of advanced time, not of
          // real time.
          await new Promise((r) => setTimeout(r, 3000))
          inFlight--
          return Response.json({ code: 200, message: '', data: { pagination: { content: [{ status: 'A' }] } } })
        },
      })
      // Released straight away: the holder serves here to count arrivals and supply the slow
      // reply, not to block it.
      seen.release()
      await w(m).find('.collection__submit').trigger('click')
      await settle(() => seen.arrived() === 1)
      const loadingsBefore = ui().loadingsOpened.length
      // Moves in steps of one second, so that promise callbacks run between them and the next
      // check can be scheduled.
      for (let t = 0; t < 60; t++) await vi.advanceTimersByTimeAsync(1000)
      // Checks back to back would give 60 / 3 = 20; with a pause of 2 s after each reply it is 60
      // / 5 = 12. The bounds allow for either, but not for overlapping or stalled checks.
      expect(seen.arrived()).toBeLessThanOrEqual(20)
      expect(seen.arrived()).toBeGreaterThanOrEqual(10)
      expect(most).toBe(1)
      // The checks run in the background, so none of them may open a loading mask over the waiting
      // dialog.
      expect(ui().loadingsOpened.slice(loadingsBefore)).toEqual([])
      expect(ui().loading).toBeNull()
      await w(m).find('.collection__return-home').trigger('click')
      // Counted after leaving. 20 s later the number must be the same, or a timer has outlived the
      // page.
      const count = seen.arrived()
      await vi.advanceTimersByTimeAsync(20000)
      expect(seen.arrived()).toBe(count)
      // The stack holds only the home page, so back cannot lead into the finished checkout.
      expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
    })

    it.each<[CreateOrderMode]>([['A'], ['X']])('status %s: leaving the page stops the checks, and a late paid answer opens nothing', async (mode) => {
      // With 1, the very first check would report the order as paid. Its reply is held until the
      // page has been left, so a handler that ignores the leaving would open pay-success.
      setCreateOrderMode(mode, 1)
      const m = await open()
      const held = holdReplies('get', ORDERS)
      await w(m).find('.collection__submit').trigger('click')
      await vi.waitFor(() => expect(held.arrived()).toBe(1))
      await m.back()
      held.release()
      await m.flush()
      expect(m.pages.urls().some((u) => u.includes('pay_success'))).toBe(false)
      expect(sentTo(ORDERS)).toHaveLength(1)
    })
  })

  describe('scan-to-pay', () => {
    beforeEach(() => {
      // Marks scan-to-pay as available. It has to be set before `open`, which loads the settings.
      rule().signStatus = '1'
      setCreateOrderMode('B')
    })

    it('scans the code with the camera, trims it and pays with it; a refusal keeps the code for the next tap', async () => {
      setSwitch(CREATE, { fail: 'refuse', message: '付款码已过期', times: 1 })
      const m = await open()
      await tap(m, 'suixingpay')
      // Only the outer blanks are cut; the one inside the code is kept, as the expected '1345
      // 6789' shows.
      scanner().answer('  1345 6789  ')
      await pay(m)
      expect(scanner().calls).toEqual([{ onlyFromCamera: true }])
      expect(body(0)).toMatchObject({ authCode: '1345 6789', pay_type: { suixingpay: '417' } })
      await pay(m)
      // Still one scan after two payments: the second order reuses the code held since the
      // refusal.
      expect(scanner().calls).toHaveLength(1)
      expect(body(1).authCode).toBe('1345 6789')
    })

    it('after a request that got no answer the next tap asks first; "重新扫码" scans anew, "取消" sends nothing', async () => {
      // The order request is sent but its reply never arrives, so the page cannot know whether the
      // customer was charged. That is why the next tap has to ask before sending anything.
      setCreateOrderMode('lost')
      const m = await open()
      await tap(m, 'suixingpay')
      scanner().answer('111')
      await pay(m)
      expect(ui().toastTexts()).toContain('获取订单信息失败')
      expect(sentTo(CREATE)).toHaveLength(1)

      // Sets in advance which button the next dialog is answered with, so it has to come before
      // the tap that opens it.
      ui().autoModal = { confirm: false, cancel: true }
      await pay(m)
      expect(ui().modals.at(-1)).toMatchObject({ title: '收款结果未知', confirmText: '重新扫码', cancelText: '取消' })
      expect(sentTo(CREATE)).toHaveLength(1)

      setCreateOrderMode('B')
      ui().autoModal = { confirm: true, cancel: false }
      scanner().answer('222')
      await pay(m)
      expect(sentTo(CREATE)).toHaveLength(2)
      // The new code has to replace '111', which belongs to the attempt with the unknown result.
      expect(body(1).authCode).toBe('222')
    })

    describe('a sale whose reply was lost', () => {
      it('a cash sale: the next tap names the order found, "取消" sends nothing, also after reopening, and "查看订单" opens it', async () => {
        // Unlike a refusal, 'lost' lets the mock create the order and drops only the reply, as the
        // count of `before + 1` confirms below.
        setSwitch(CREATE, { fail: 'lost', times: 1 })
        const before = mockOrders().length
        const m = await open()
        await pay(m)
        expect(sentTo(CREATE)).toHaveLength(1)
        expect(mockOrders()).toHaveLength(before + 1)
        // Picks the newest order by its highest id, so the position in the list does not matter.
        const made = mockOrders().find((o) => o.orderId === Math.max(...mockOrders().map((r) => r.orderId)))!
        expect(made).toMatchObject({ payAmount: 417, phone: '' })
        expect(ui().toastTexts()).toContain('获取订单信息失败')

        ui().autoModal = { confirm: false, cancel: true }
        await pay(m)
        const today = dayjs().format('YYYY-MM-DD')
        // A walk-in has no phone number to search by, so the keyword is empty and the search is
        // narrowed to today's orders.
        expect(sentTo(ORDERS).at(-1)!.query).toMatchObject({ keyword: '', startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, page: '1', pageSize: '10' })
        expect(ui().modals.at(-1)).toMatchObject({ title: '收款结果未知', content: `已找到刚创建的订单 ${made.orderSn}`, extraText: '查看订单', confirmText: '重新收款', cancelText: '取消' })
        expect(sentTo(CREATE)).toHaveLength(1)

        // back to the cart and in again: the same cart still asks
        await m.back()
        // `open` calls `createStore` again, so the memory of the unanswered sale has to survive
        // both leaving the page and a new store.
        const again = await open()
        // `extra` answers with the third button, which opens the order that was found. Neither
        // this nor the cancelled dialog may send a second create request.
        ui().autoModal = { confirm: false, cancel: false, extra: true }
        await pay(again)
        expect(sentTo(CREATE)).toHaveLength(1)
        expect(lastPushed(again)).toBe(`/merchantPages/report/order_detail?id=${made.orderId}`)
        expect(mockOrders()).toHaveLength(before + 1)
      })

      it('a combined sale with no order found asks the plain question; "重新收款" sends it once more', async () => {
        // A network failure creates no order in the mock, so the search finds nothing and the
        // dialog falls back to the general question.
        setSwitch(CREATE, { fail: 'network', times: 1 })
        setCreateOrderMode('B')
        // a member whose balance covers the 400 left for it
        const m = await open({ member: memberRowOf(2020) })
        await setCombination(m)
        await tap(m, 'cash')
        await type(m, 'cash', '17')
        await pay(m)
        expect(sentTo(CREATE)).toHaveLength(1)
        ui().autoModal = { confirm: true, cancel: false }
        await pay(m)
        expect(ui().modals.at(-1)).toMatchObject({ title: '收款结果未知', content: '上次收款没有收到结果，顾客可能已经付款。请先在订单记录中查看，确认未收款后再重新收款。', confirmText: '重新收款' })
        // Without an order there is nothing to open, so the third button has to be left out.
        expect(ui().modals.at(-1)!.extraText).toBeUndefined()
        // For a member the search goes by mobile number, in contrast to the empty keyword of a
        // walk-in.
        expect(sentTo(ORDERS).at(-1)!.query).toMatchObject({ keyword: memberRowOf(2020)!.mobile })
        // Timers are real in this test, so it polls until the delayed navigation has happened.
        await vi.waitFor(() => expect(lastPushed(m)).toMatch(/^\/merchantPages\/operation\/pay_success/))
        expect(sentTo(CREATE)).toHaveLength(2)
      })

      it('a slow one offers "停止等待" after 15 s; stopping frees the page, and the late success opens pay-success once', async () => {
        setCreateOrderMode('B')
        const held = holdReplies('post', CREATE)
        const m = await open()
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
        await w(m).find('.collection__submit').trigger('click')
        await settle(() => held.arrived() === 1)
        // 14999 ms and then 1 ms pin the offer to exactly 15 s. Until then the mask has no button,
        // so the cashier cannot leave the wait early.
        await vi.advanceTimersByTimeAsync(14999)
        expect(ui().loading?.action).toBeUndefined()
        await vi.advanceTimersByTimeAsync(1)
        expect(ui().loading).toMatchObject({ title: '加载中', mask: true, action: { text: '停止等待' } })
        // Calls the handler of the mask's button directly, since the in-memory UI draws nothing to
        // click on.
        ui().loading!.action!.onTap()
        await settle(() => ui().loading === null)
        // the page takes taps again
        await w(m).find('.collection__method--wechatpay').trigger('click')
        await settle(() => chosen(m).join() === '微信')
        expect(w(m).find('.collection__submit').classes()).not.toContain('van-button--loading')

        // Stopping the wait does not cancel the request. The reply that comes now still counts,
        // because the order has been made.
        held.release()
        await settle(() => ui().loadingShows > 0 && sentTo(CREATE).length === 1)
        await vi.advanceTimersByTimeAsync(800)
        await settle(() => m.pages.urls().some((u) => u.includes('pay_success')))
        // Five further seconds would reveal a second navigation, for instance one from the
        // abandoned wait and one from the late reply.
        await vi.advanceTimersByTimeAsync(5000)
        expect(m.pages.urls().filter((u) => u.includes('pay_success'))).toHaveLength(1)
        expect(sentTo(CREATE)).toHaveLength(1)
      })

      it('a refused order does not ask on the next tap', async () => {
        // A refusal is an answer: it is certain that no order was made, so the next tap may send
        // at once without the unknown-result dialog.
        setSwitch(CREATE, { fail: 'toast', message: '库存不足', times: 1 })
        setCreateOrderMode('B')
        const m = await open()
        await pay(m)
        await pay(m)
        expect(ui().modals.filter((c) => c.title === '收款结果未知')).toHaveLength(0)
        expect(sentTo(CREATE)).toHaveLength(2)
      })
    })

    it('an empty scan toasts and sends nothing; leaving "扫码" drops a held code', async () => {
      setSwitch(CREATE, { fail: 'refuse', message: '拒绝', times: 1 })
      const m = await open()
      await tap(m, 'suixingpay')
      // Blanks alone are trimmed to nothing, which counts as no code. No order is sent, so the
      // single refusal is still unused for '333'.
      scanner().answer('   ')
      await pay(m)
      expect(ui().toastTexts()).toContain('扫码结果为空')
      expect(sentTo(CREATE)).toHaveLength(0)
      scanner().answer('333')
      await pay(m)
      // Switching to cash and back has to forget '333'. If it were kept, the last payment would
      // not scan and the scan count would stay at 2.
      await tap(m, 'cash')
      await tap(m, 'suixingpay')
      scanner().answer('444')
      await pay(m)
      expect(scanner().calls).toHaveLength(3)
      // Index 1 is the second order sent: the blank scan sent none, '333' was the first and '444'
      // the second.
      expect(body(1).authCode).toBe('444')
    })

    it('the system back while the camera is open closes only the scan: "已取消", the checkout keeps its amounts and sends nothing', async () => {
      const m = await open()
      await tap(m, 'suixingpay')
      const before = final(m)
      // Leaves the scan unanswered, so the camera is still open when back is pressed.
      scanner().hold()
      await pay(m)
      expect(scanner().isOpen).toBe(true)
      await m.systemBack()
      expect(scanner().isOpen).toBe(false)
      expect(ui().toastTexts().at(-1)).toBe('已取消')
      // Back must be used up by the scanner. If it also reached the page, the checkout would be
      // gone from the top of the stack.
      expect(m.currentPages().at(-1)?.route).toBe('merchantPages/operation/collection')
      expect(final(m)).toBe(before)
      expect(sentTo(CREATE)).toHaveLength(0)
    })

    it('"扫码" is never combined', async () => {
      const m = await open()
      await tap(m, 'suixingpay')
      // Scan-to-pay is chosen first, so the switch has to refuse to turn on and not merely show
      // the toast.
      await setCombination(m)
      expect(ui().toastTexts()).toContain('扫码支付不支持组合支付')
      expect((w(m).find('.collection__combination-switch').classes())).not.toContain('van-switch--on')
    })
  })

  describe('points, coupons and the order discount', () => {
    it('previews answering out of order: only the latest counts, and the figures follow the one that landed', async () => {
      // 1110 points: 11 yuan on 417, at most 5 on 59
      const m = await open({ member: memberRowOf(2030) })
      const toggle = () => w(m).find('.collection__points-switch').trigger('click')
      // The first preview takes 300 ms and the next two none, so the oldest request is answered
      // last.
      setPreviewDelays([300, 0, 0])
      await toggle()
      // Changing the cart between the toggles makes the requests distinguishable: the first
      // carries two lines, the later ones a single line.
      useSaleStore().setLines([line(8002, '', 59, 1)])
      await toggle()
      await toggle()
      await m.flush()
      // 400 ms of real time lets the 300 ms reply land too. Without this wait the test would pass
      // before the outdated answer had its chance to overwrite the figures.
      await new Promise((r) => setTimeout(r, 400))
      await m.flush()
      // Only the last three are compared, because opening the page for a member already sends
      // previews of its own.
      expect(sentTo(PREVIEW).slice(-3).map((r) => (r.body as any).goods_list.length)).toEqual([2, 1, 1])
      expect(w(m).find('.collection__points-amount').text()).toBe('积分抵扣金额最多使用500积分，抵扣5元')
      // 59 - 5 = 54. Had the outdated reply won, its 11 yuan for the larger cart would show up in
      // the figures.
      expect(final(m)).toBe('￥54.00')
    })

    it('a custom price between the amount after the coupon and the line sum sends the amount after the coupon', async () => {
      const coupon = { couponId: 9, name: '满减', contentType: '1', amount: 20, count: 1 }
      const m = await open({ query: { selectedCoupons: encodeQueryJson([coupon]) } })
      // 417 - 20 = 397 after the coupon. The 410 typed below lies between this and the line sum of
      // 417.
      expect(final(m)).toBe('￥397.00')
      await w(m).find('.collection__order-discount').trigger('click')
      await m.flush()
      await w(m).find('.collection__discount-value input').setValue('410')
      await w(m).find('.collection__discount-confirm').trigger('click')
      await m.flush()
      // 410 would raise the price above the 397 already due, so the page shows no discount as set.
      // The order still carries `modify: 1`, with 397 as its amount.
      expect(w(m).find('.collection__order-discount').text()).toContain('未设置')
      setCreateOrderMode('B')
      await pay(m)
      expect(body()).toMatchObject({ modify: 1, modify_order_amount: 397, pay_type: { cash: '397' } })
    })

    // Columns: kind ('1' a price, '2' a percentage), typed value, expected toast or null, text
    // then shown. For the default cart 500 exceeds 417 and is rejected, while 300 is accepted as
    // the new price.
    it.each([
      ['1', '500', '价格不能大于订单原价', '未设置'],
      ['2', '0.5', null, '0.5%'],
      ['2', '101', '折扣必须在1-100之间', '未设置'],
      ['1', '300', null, '改价至￥300'],
    ])('the order discount, kind %s, value %s', async (kind, value, toast, shown) => {
      const m = await open()
      await w(m).find('.collection__order-discount').trigger('click')
      await m.flush()
      // The dialog opens on the price kind, so only the percentage has to be selected.
      if (kind === '2') await w(m).find('.collection__kind-percent').trigger('click')
      await w(m).find('.collection__discount-value input').setValue(value)
      await w(m).find('.collection__discount-confirm').trigger('click')
      await m.flush()
      // A null toast means that no message is checked; the text on the discount row decides those
      // cases alone.
      if (toast) expect(ui().toastTexts()).toContain(toast)
      expect(w(m).find('.collection__order-discount').text()).toContain(shown)
    })
  })
})
