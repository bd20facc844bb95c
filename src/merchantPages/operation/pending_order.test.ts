/*
 * Tests the list of parked carts: its date range and name filter, the card contents, deleting,
 * taking a cart back and failed loads. The page is mounted above the billing page, to which a
 * taken cart returns. Expected values come from the mock cart tables, whose order the cards
 * follow, so a card and a table row are matched by index. Automatic answers for modals and date
 * pickers, and switches that make a request fail, have to be set before the tap or mount that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables, dateTimeText } from '@/mocks/handlers/cart'

useMockBackend()

const ROUTE = 'merchantPages/operation/pending_order'
const LIST = 'backendApi/cashier/getHangUpList'
const CLEAR = 'clientApi/cart/clear'
const ui = () => platform.ui as MemoryUi
const open = () => mountPage(ROUTE, { below: ['/merchantPages/operation/billing'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.pending-order__card')

describe('parked carts list', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // Only the first test fakes the date, but restoring after each one keeps 2027 from leaking on if
  // that test fails.
  afterEach(() => vi.useRealTimers())

  it('opens on the last month: on 31 March of a non-leap year from 3 March', async () => {
    // Fakes nothing but the date, so timeouts and replies keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. One month back would be 31 February; as February 2027
    // has 28 days, that date runs over by three days to 3 March.
    vi.setSystemTime(new Date(2027, 2, 31, 15, 0))
    // beforeEach signed in under the real date, so this repeats it under the faked one.
    signInDemo({ store: { ...SEED_STORE } })
    const m = await open()
    expect(m.title()).toBe('挂单')
    expect(m.wrapper.find('.pending-order__start').text()).toBe('2027-03-03')
    expect(m.wrapper.find('.pending-order__end').text()).toBe('2027-03-31')
    // The request widens the two dates to whole days, from midnight to the last second, so carts
    // parked on the end date are included.
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1', userName: '', startTime: '2027-03-03 00:00:00', endTime: '2027-03-31 23:59:59' }])
  })

  it('shows walk-ins as "散客" without a grade, members with theirs, amounts without trailing zeros', async () => {
    const now = Date.now()
    const t = cartTables()
    // User 0 stands for a walk-in and 2001 for a member. The walk-in's cart is 6.25 × 2 = 12.5,
    // shown as ￥12.5 with a quantity of 2.
    t.hangOrders = [
      { hangNo: 'A1', storeId: 1, userId: 0, lines: [{ price: '6.25', buyNum: 2 }], dateTime: dateTimeText(now) },
      { hangNo: 'A2', storeId: 1, userId: 2001, lines: [{ price: 12, buyNum: 1 }], dateTime: dateTimeText(now - 1000) },
    ]
    const m = await open()
    const [walkIn, member] = cards(m)
    expect(walkIn!.find('.pending-order__name').text()).toBe('散客')
    expect(walkIn!.find('.pending-order__grade').exists()).toBe(false)
    expect(walkIn!.find('.pending-order__amount').text()).toBe('￥12.5')
    expect(walkIn!.find('.pending-order__num').text()).toBe('2')
    expect(member!.find('.pending-order__grade').exists()).toBe(true)
    expect(member!.find('.pending-order__amount').text()).toBe('￥12')
  })

  it('searches by customer name, refuses a start after the end, resets the filter', async () => {
    const m = await open()
    // Keeps the unfiltered number of cards, against which the reset at the end is measured.
    const all = cards(m).length
    expect(all).toBeGreaterThan(40)
    await m.wrapper.find('.pending-order__search input').setValue('散客')
    await m.wrapper.find('.pending-order__search-button').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.query.userName).toBe('散客')
    expect(cards(m).every((c) => c.find('.pending-order__name').text() === '散客')).toBe(true)
    // Remembers the number of requests so far; the refused date below must leave it unchanged.
    const asked = sentTo(LIST).length
    const end = m.wrapper.find('.pending-order__end').text()
    // The picker will answer with a start far beyond the end date. The page must then toast, send
    // nothing and leave the end as it was.
    ui().autoPick.date = '2099-01-01'
    await m.wrapper.find('.pending-order__start').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('开始时间不能大于结束时间')
    expect(sentTo(LIST)).toHaveLength(asked)
    expect(m.wrapper.find('.pending-order__end').text()).toBe(end)
    await m.wrapper.find('.pending-order__search input').setValue('没有这个人')
    await m.wrapper.find('.pending-order__search-button').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.pending-order__empty').text()).toContain('暂无符合条件的挂单')
    // Resetting sends a new request with an empty name instead of only clearing the input, and all
    // cards return.
    await m.wrapper.find('.pending-order__reset').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.query.userName).toBe('')
    expect(cards(m)).toHaveLength(all)
  })

  it('deletes after asking, once for two taps, and reloads', async () => {
    const m = await open()
    // Taken before the delete, because afterwards index 0 of the table is a different cart.
    const first = cartTables().hangOrders[0]!.hangNo
    ui().autoModal = { confirm: true, cancel: false }
    const del = cards(m)[0]!.find('.pending-order__delete')
    await del.trigger('click')
    // The second tap comes before the first delete has been flushed, and only one clear request
    // may result from the two.
    await del.trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '您确定要删除挂单吗?' })
    expect(sentTo(CLEAR).map((r) => r.body)).toEqual([{ hangNo: first }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '删除成功！', icon: 'success' }))
    // There is still a first card with a time after the reload, so the list was drawn again with
    // the remaining carts.
    expect(cards(m)[0]!.find('.pending-order__time').text()).not.toBe('')
    expect(cartTables().hangOrders.some((h) => h.hangNo === first)).toBe(false)
    // Refuses the next clear request once. The automatic confirmation is still in force, so the
    // last modal is the refusal and not the question.
    setSwitch(CLEAR, { fail: 'refuse', message: '挂单已取走', times: 1 })
    await cards(m)[0]!.find('.pending-order__delete').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '挂单已取走' })
  })

  it('"取单" hands the hang number to the cart and goes back', async () => {
    const m = await open()
    const taken: unknown[] = []
    // Listens before the tap, since the number is handed over as an event and a later listener
    // would miss it.
    platform.bus.on('selecthangNo', (no) => taken.push(no))
    await cards(m)[2]!.find('.pending-order__take').trigger('click')
    await m.flush()
    expect(taken).toEqual([cartTables().hangOrders[2]!.hangNo])
    // Only the billing page is left, so this page closed itself instead of opening a second
    // billing page on top.
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/billing'])
  })

  it('a failed load says so; without a store the page leaves', async () => {
    // Fails one request only, at network level, where no server message is available and the page
    // shows its own text.
    setSwitch(LIST, { fail: 'network', times: 1 })
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载挂单列表失败', icon: 'error' }))
    m.unmount()
    // Takes the chosen store out of storage, so the next mount finds none and asks the user to
    // choose one.
    platform.storage.remove('currentStore')
    await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
  })
})
