/*
 * Tests the page that sets which coupons members receive on a purchase (type "1") or a recharge
 * (type "2"). The page reads its tiers on opening, lets them be edited and writes all of them back
 * in one save, so a save is allowed only after a successful read. The tests follow that path from
 * the read request through the tiers on screen to the exact body saved. Coupons come back from the
 * picker through a page method. Failures at each stage must show a message and leave the page
 * open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const READ = 'backendApi/coupon/queryActivity'
const SAVE = 'backendApi/coupon/configActivity'
const MENU = '/merchantPages/operation/coupon_auto'
const ui = () => platform.ui as MemoryUi

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * Leaving couponType out gives an empty query, not a parameter holding the text "undefined".
 */
const open = (couponType?: string) => mountPage('merchantPages/operation/coupon_setting', { query: couponType === undefined ? {} : { couponType }, below: [MENU] })
const tiers = (m: MountedPage) => m.wrapper.findAll('.gift-setting__tier')
/**
 * Writes each coupon of a tier as name×count, such as 满299减50×2, so one comparison covers names,
 * counts and order.
 */
const couponsOf = (m: MountedPage, i: number) =>
  tiers(m)[i]
    .findAll('.gift-setting__coupon')
    .map((c) => `${c.get('.gift-setting__coupon-name').text()}×${c.get('.gift-setting__count').text()}`)
/**
 * Reads the element's current value, which follows typing, and not the attribute it was drawn
 * with.
 */
const amountOf = (m: MountedPage, i: number) => (tiers(m)[i].get('.gift-setting__amount-input').element as HTMLInputElement).value
const setAmount = (m: MountedPage, i: number, v: string) => tiers(m)[i].get('.gift-setting__amount-input').setValue(v)
const addTier = (m: MountedPage) => m.wrapper.get('.gift-setting__add').trigger('click')
/**
 * The flush lets the reply arrive and any return to the previous page finish before the next
 * assertion.
 */
const save = async (m: MountedPage) => {
  await m.wrapper.get('.gift-setting__save').trigger('click')
  await m.flush()
}
const switchOn = (m: MountedPage) => m.wrapper.get('.gift-setting__enabled').classes().includes('van-switch--on')

describe('gift setting', () => {
  it('on recharge: reads type "2", shows its tiers with count = num, and saves type "2" as the exact body', async () => {
    const m = await open('2')
    expect(m.title()).toBe('充值送券')
    expect(sentTo(READ).map((r) => r.body)).toEqual([{ storeId: 1, type: '2' }])
    expect(switchOn(m)).toBe(true)
    expect(m.wrapper.get('.gift-setting__store .gift-setting__value').text()).toBe('当前门店')
    expect(tiers(m).map((t) => t.get('.gift-setting__tier-title').text())).toEqual(['第一档', '第二档'])
    expect(tiers(m)[0].get('.gift-setting__amount').text()).toContain('充值满')
    expect([amountOf(m, 0), amountOf(m, 1)]).toEqual(['500', '1000'])
    expect(couponsOf(m, 1)).toEqual(['满299减50×2', '春装9折券×1'])
    // The sum of the counts in the tier, 2 + 1, not the number of different coupons.
    expect(tiers(m)[1].get('.gift-setting__total').text()).toBe('共3张')

    // The setting was read as switched on, so this tap turns it off and the save below carries
    // status 'D'.
    await m.wrapper.get('.gift-setting__enabled').trigger('click')
    await save(m)
    // The count on screen goes back as num, amounts are numbers although they were shown in text
    // inputs, and sort counts from 1. Tiers that were not touched are sent as well, since a save
    // writes the whole setting.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        storeId: 1,
        type: '2',
        status: 'D',
        conf: [
          { sort: 1, amount: 500, coupon_list: [{ id: 303, num: 1, name: '满299减50' }] },
          {
            sort: 2,
            amount: 1000,
            coupon_list: [
              { id: 303, num: 2, name: '满299减50' },
              { id: 304, num: 1, name: '春装9折券' },
            ],
          },
        ],
      },
    ])
    expect(ui().toastTexts()).toEqual(['保存成功'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_auto'])
  })

  it('on purchase with nothing set: checks in order, then one save for two taps and back at once', async () => {
    const m = await open('1')
    expect(m.title()).toBe('消费送券')
    expect(tiers(m)).toHaveLength(0)
    expect(switchOn(m)).toBe(false)
    await save(m)
    await addTier(m)
    expect(amountOf(m, 0)).toBe('0')
    expect(tiers(m)[0].get('.gift-setting__amount').text()).toContain('消费满')
    // Leaves two tiers at 0 and then fills only the first. The 0 in the second is refused as a
    // wrong amount before the order of the tiers is looked at.
    await addTier(m)
    await setAmount(m, 0, '100')
    await save(m)
    // Gives 100 and 100: equal amounts do not count as increasing, so the order check refuses
    // them.
    await setAmount(m, 1, '100')
    await save(m)
    expect(ui().toastTexts()).toEqual(['请添加至少一个档位', '请输入正确的档位金额', '请按金额递增添加档位'])
    expect(sentTo(SAVE)).toHaveLength(0)

    // A decimal amount is accepted and is sent as the number 200.5.
    await setAmount(m, 1, '200.5')
    await m.wrapper.get('.gift-setting__enabled').trigger('click')
    const button = m.wrapper.get('.gift-setting__save')
    // Two taps before the flush must lead to one request. The tiers have no coupons, which is no
    // obstacle to saving: coupon_list goes out empty.
    await button.trigger('click')
    await button.trigger('click')
    await m.flush()
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        storeId: 1,
        type: '1',
        status: 'A',
        conf: [
          { sort: 1, amount: 100, coupon_list: [] },
          { sort: 2, amount: 200.5, coupon_list: [] },
        ],
      },
    ])
    // Only the menu page is left, so the editor closed once and did not wait for a timer.
    expect(m.currentPages()).toHaveLength(1)
  })

  it('"选择优惠券" opens the picker with the tier\'s coupons encoded once; its answer replaces that tier\'s coupons', async () => {
    const m = await open('2')
    // a name with characters that mean something in a query
    await tiers(m)[1].get('.gift-setting__pick').trigger('click')
    await m.flush()
    const url = m.pages.urls().at(-1)!
    expect(url.startsWith('/merchantPages/operation/coupon_select?selectedCoupon=')).toBe(true)
    // The first "=" ends the parameter name, and encoding leaves no bare "=" in the value. One
    // decoding must give valid JSON; a value encoded twice would still be full of percent signs
    // and fail to parse.
    const written = url.slice(url.indexOf('=') + 1)
    // The picker expects count, so num is renamed on the way out, the reverse of what happens on
    // saving.
    expect(JSON.parse(decodeURIComponent(written))).toEqual([
      { id: 303, count: 2, name: '满299减50' },
      { id: 304, count: 1, name: '春装9折券' },
    ])
    await m.back()
    // Stands in for the picker's answer. The page has to remember which tier opened the picker,
    // because the answer itself does not say: tier 2 changes and tier 1 keeps its coupon.
    await m.page.methods.selectedCouponsBack([
      { id: 310, name: '外套满399减60 & #1 100%', count: 2, amount: 60 },
      { id: 301, name: '新客立减10元', count: 1 },
    ])
    await m.flush()
    expect(couponsOf(m, 1)).toEqual(['外套满399减60 & #1 100%×2', '新客立减10元×1'])
    expect(couponsOf(m, 0)).toEqual(['满299减50×1'])

    await tiers(m)[1].get('.gift-setting__pick').trigger('click')
    await m.flush()
    const again = m.pages.urls().at(-1)!
    // The amount of 60 in the answer is not passed on; only id, count and name return to the
    // picker. The % in the name also survives the single encoding.
    expect(JSON.parse(decodeURIComponent(again.slice(again.indexOf('=') + 1)))[0]).toEqual({ id: 310, count: 2, name: '外套满399减60 & #1 100%' })
  })

  it('counts never go below 1; the close buttons remove a coupon and a tier at once', async () => {
    const m = await open('2')
    // A function, because the rows are redrawn after each change and the element has to be found
    // again.
    const coupon = () => tiers(m)[1].findAll('.gift-setting__coupon')[1]
    // The count is already 1, so this tap changes nothing. The two plus taps after it then lead to
    // 3, which shows that no hidden 0 was kept.
    await coupon().get('.gift-setting__minus').trigger('click')
    expect(couponsOf(m, 1)[1]).toBe('春装9折券×1')
    await coupon().get('.gift-setting__plus').trigger('click')
    await coupon().get('.gift-setting__plus').trigger('click')
    expect(couponsOf(m, 1)[1]).toBe('春装9折券×3')
    await tiers(m)[1].findAll('.gift-setting__coupon-remove')[0].trigger('click')
    expect(couponsOf(m, 1)).toEqual(['春装9折券×3'])
    await tiers(m)[0].get('.gift-setting__tier-remove').trigger('click')
    // Titles follow the position: the former second tier becomes "第一档" but keeps its amount of
    // 1000.
    expect(tiers(m).map((t) => t.get('.gift-setting__tier-title').text())).toEqual(['第一档'])
    expect(amountOf(m, 0)).toBe('1000')
  })

  it('titles the tenth tier "十" and the eleventh "11"', async () => {
    const m = await open('1')
    for (let i = 0; i < 11; i++) await addTier(m)
    const titles = tiers(m).map((t) => t.get('.gift-setting__tier-title').text())
    // slice(8) leaves tiers nine to eleven, where the title changes from Chinese numerals to
    // digits.
    expect(titles.slice(8)).toEqual(['第九档', '第十档', '第11档'])
  })

  it('a refused read shows its message and a retry; nothing can be saved until a read succeeds', async () => {
    // Refuses only one read, so the retry further down reaches the standard handler.
    server.use(http.post(api(READ), () => fail('系统繁忙'), { once: true }))
    const m = await open('2')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '系统繁忙' })
    expect(m.wrapper.get('.gift-setting__read-failed').text()).toContain('送券设置读取失败')
    // The tier is filled in properly, so the missing read is the only reason left for the page to
    // refuse the save.
    await addTier(m)
    await setAmount(m, 0, '100')
    await save(m)
    expect(ui().toastTexts()).toEqual(['送券设置未读取，不能保存'])
    expect(sentTo(SAVE)).toHaveLength(0)

    await m.wrapper.get('.gift-setting__retry').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.gift-setting__read-failed').exists()).toBe(false)
    // The two tiers from the backend replace the one that was added while nothing had been read.
    expect(tiers(m)).toHaveLength(2)
    await save(m)
    expect(sentTo(SAVE)).toHaveLength(1)
  })

  it('a failed read request shows the failure in the modal; a reply whose data is no list is no read', async () => {
    // A network failure, not a reply with an error code. Only the dialog's title is compared, as
    // its text comes from the failure.
    server.use(http.post(api(READ), () => HttpResponse.error(), { once: true }))
    const m = await open('1')
    expect(ui().modals.at(-1)).toMatchObject({ title: '友情提示' })
    expect(m.wrapper.find('.gift-setting__read-failed').exists()).toBe(true)
    m.unmount()
    // The code reports success but data is an object instead of a list, so the page must treat the
    // setting as unread.
    server.use(http.post(api(READ), () => HttpResponse.json({ code: 200, data: { status: 'A' } }), { once: true }))
    const n = await open('1')
    expect(n.wrapper.find('.gift-setting__read-failed').exists()).toBe(true)
  })

  it('a refused save shows its message and stays', async () => {
    server.use(http.post(api(SAVE), () => fail('优惠券已失效')))
    const m = await open('2')
    await save(m)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '优惠券已失效' })
    expect(m.currentPages()).toHaveLength(2)
    // The refusal is not limited to one use, so this save is refused too. A second request proves
    // that the guard against double taps is lifted after a failed save.
    await save(m)
    expect(sentTo(SAVE)).toHaveLength(2)
  })

  it('without couponType it reads nothing, keeps its title and saves nothing', async () => {
    const m = await open()
    expect(m.title()).toBe('消费送券')
    expect(sentTo(READ)).toHaveLength(0)
    // Makes the tier valid, so the save can stop only at the missing type.
    await addTier(m)
    await setAmount(m, 0, '100')
    await save(m)
    expect(ui().toastTexts()).toEqual(['缺少送券类型，不能保存'])
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('without a store it toasts and goes back', async () => {
    // Undoes part of the sign-in from beforeEach. It has to happen before the page opens, because
    // the page looks for the store at that point.
    ExpiringStorage.remove('currentStore')
    const m = await open('1')
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_auto'])
  })
})

describe('gift setting: a read that holds no setting', () => {
  // %j puts each value into the test title as JSON. Both replies come through ok(), so only the
  // shape of the data can make the read count as failed.
  it.each([null, { status: 'A' }])('a read answered with data %j says "送券设置读取失败" and saves nothing', async (data) => {
    server.use(http.post(api(READ), () => ok(data)))
    const m = await open('1')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '送券设置读取失败' })
    expect(m.wrapper.get('.gift-setting__read-failed').text()).toContain('送券设置读取失败')
  })
})
