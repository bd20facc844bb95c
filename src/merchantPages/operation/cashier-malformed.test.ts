/*
 * Mounts the cashier pages against a mock backend whose replies succeed but lack the data the page
 * needs, and checks that a toast reports the failure and no figure is invented. Each test
 * registers its override with `server.use` before the request it targets goes out, lets the page
 * settle with `flush`, then reads the recorded toasts, the DOM and the sale store.
 * `useMockBackend` at module level sets up the mock server that these overrides are placed on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { DRESS_CODE } from '@/mocks/handlers/cart'
import { mockOrders } from '@/mocks/handlers/orders'
import { memberRowOf } from '@/mocks/handlers/members'
import { useSaleStore, type SaleLine } from '@/store/sale'

useMockBackend()

const HANG_LIST = 'backendApi/cashier/getHangUpList'
const REGROUP = 'clientApi/cart/calculateFullReduction'
const ORDER_LIST = 'backendApi/orderDetail/list'
const SUBMIT_INFO = 'clientApi/cart/getSubmitInfo'
const ui = () => platform.ui as MemoryUi
/**
 * Passed as a resolver, not called, so a reply is built for each request.
 */
const nothing = () => ok(null)

describe('cashier pages answered code 200 without the data they need', () => {
  // The spread gives each test its own store object, so setting a field on it does not change
  // `SEED_STORE`.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('the parked carts list says it failed to load and lists no cart', async () => {
    server.use(http.get(api(HANG_LIST), nothing))
    const m = await mountPage('merchantPages/operation/pending_order', { below: ['/merchantPages/operation/billing'] })
    await m.flush()
    expect(ui().toastTexts()).toContain('加载挂单列表失败')
    expect(m.wrapper.findAll('.pending-order__card')).toHaveLength(0)
  })

  it('the cart says the parked count failed instead of showing a count, and keeps a scanned line when the regroup answers nothing', async () => {
    // The list does hold a cart here, but `content` comes without any count beside it. That must
    // be treated as a failed load, not counted as one.
    server.use(
      http.get(api(HANG_LIST), () => ok({ content: [{ hangNo: 'A1' }] })),
      http.post(api(REGROUP), nothing),
    )
    platform.storage.set('CAMERA', { time: 1, result: 1 })
    const m = await mountPage('merchantPages/operation/billing', { below: ['/pages/merchant/index'] })
    await m.flush()
    expect(ui().toastTexts()).toContain('加载挂单列表失败')
    expect(m.wrapper.find('.billing__badge').exists()).toBe(false)
    ;(platform.scanner as MemoryScanner).answer(DRESS_CODE)
    // The scanner's answer is supplied before the tap, because the tap is what starts the scan.
    await m.wrapper.find('.billing__scan').trigger('click')
    await m.flush()
    // One regroup request proves the scanned line got as far as the calculation; the next check
    // proves its null reply did not remove the line.
    expect(sentTo(REGROUP)).toHaveLength(1)
    expect(m.wrapper.findAll('.billing__line')).toHaveLength(1)
    expect(ui().toastTexts()).toContain('活动计算失败，已按原价计算')
  })

  it('pay-success says the order query failed and draws no status from it', async () => {
    server.use(http.get(api(ORDER_LIST), nothing))
    // An order that exists in the mock data, so the failed query can only come from the overridden
    // reply.
    const order = mockOrders().find((o) => o.status === 'I')!
    const m = await mountPage('merchantPages/operation/pay_success', { query: { amount: '1', order_sn: order.orderSn }, below: ['/pages/merchant/index'] })
    await m.flush()
    expect(ui().toastTexts()).toContain('查询订单失败')
    // The amount comes from the page's own query, `amount: '1'`, so it still shows when the order
    // query fails.
    expect(m.wrapper.find('.pay-success__amount').text()).toContain('￥1')
  })

  it('the checkout says its coupons failed to load and offers none when submit-info answers nothing', async () => {
    server.use(http.post(api(SUBMIT_INFO), nothing))
    const line: SaleLine = { productId: 8002, skuId: '', name: '基础款纯棉T恤', goodsNo: '', logo: '', skuSpec: '', price: 59, count: 1, stock: 9 }
    // The sale store is filled before mounting, since the checkout asks for submit-info while it
    // opens.
    useSaleStore().setLines([line])
    useSaleStore().setMember(memberRowOf(2001))
    const m = await mountPage('merchantPages/operation/collection', { below: ['/pages/merchant/index', '/merchantPages/operation/billing'] })
    await m.flush()
    expect(sentTo(SUBMIT_INFO)).toHaveLength(1)
    expect(ui().toastTexts()).toContain('获取订单信息失败')
    await m.wrapper.find('.collection__coupon').trigger('click')
    expect(ui().toastTexts().at(-1)).toBe('暂无可用优惠券')
  })

  it('a parked cart taken back without its record says so and leaves the cart without its number', async () => {
    server.use(http.post(api('clientApi/cart/list'), nothing))
    const m = await mountPage('merchantPages/operation/billing', { below: ['/pages/merchant/index'] })
    await m.flush()
    // Emitted only after the page has mounted and settled, so that its listener is in place.
    platform.bus.emit('selecthangNo', 'H1')
    await m.flush()
    expect(ui().toastTexts()).toContain('加载挂单信息失败')
    // The number 'H1' must not stick: a cart holding it without lines would pass for the parked
    // one.
    expect(useSaleStore().hangNo).toBe('')
    expect(m.wrapper.find('.billing__empty').exists()).toBe(true)
  })
})
