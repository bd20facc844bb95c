/*
 * Drives the coupon editor as a user would: fields are typed, radios chosen and days picked
 * through small helpers, then save is tapped and the request body recorded by the mock backend is
 * compared. The in-memory ui supplies the picked dates and keeps the toasts and modals for
 * reading. The coupon type in the page's query decides which rows and checks apply, while the
 * chosen goods reach the form through the app store. A last short suite covers the separate card
 * editing page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useAppStore } from '@/store/modules/app'

useMockBackend()

const SAVE = 'backendApi/coupon/save'
const ui = () => platform.ui as MemoryUi
const LIST_PAGE = '/merchantPages/operation/coupon_mgmt'

beforeEach(() => signInDemo({ store: SEED_STORE }))
// Runs after a failed test too, so a clock faked halfway through one test does not leak into the
// next.
afterEach(() => vi.useRealTimers())

/**
 * The list page below carries refreshQuery as a mock, which lets a test see what the editor
 * reports back to it. Without a couponType the query stays empty and the ordinary coupon form
 * opens.
 */
function open(couponType?: string, refreshQuery = vi.fn()) {
  return mountPage('merchantPages/operation/coupon_create', {
    query: couponType ? { couponType } : {},
    below: [{ url: LIST_PAGE, methods: { refreshQuery } }],
  })
}

/**
 * Texts come in document order, so comparing the whole array checks the order of the rows as well
 * as their presence.
 */
const labels = (m: MountedPage) => m.wrapper.findAll('.van-cell__title, .van-field__label').map((l) => l.text())
const type = (m: MountedPage, field: string, value: string) => m.wrapper.get(`.coupon-form__${field} input`).setValue(value)
/**
 * Matches the option's full text; a missing option makes the trigger throw instead of quietly
 * choosing nothing.
 */
const choose = async (m: MountedPage, group: string, text: string) => {
  const radio = m.wrapper.findAll(`.coupon-form__${group} .van-radio`).find((r) => r.text() === text)!
  await radio.trigger('click')
}
const save = async (m: MountedPage) => {
  await m.wrapper.get('.coupon-form__save').trigger('click')
  await m.flush()
}
const cellValue = (m: MountedPage, field: string) => m.wrapper.get(`.coupon-form__${field} .van-cell__value`).text()
async function pickDay(m: MountedPage, field: 'begin' | 'end', day: string) {
  // The answer has to be set before the tap, because the in-memory picker replies with whatever
  // autoPick.date holds; null acts as a cancel.
  ui().autoPick.date = day
  await m.wrapper.get(`.coupon-form__${field}`).trigger('click')
  await m.flush()
}
/**
 * The latest save only, and undefined when none was sent.
 */
const lastBody = () => sentTo(SAVE).at(-1)?.body as Record<string, unknown>

describe('coupon editor', () => {
  it('shows the ordinary coupon form in its four groups', async () => {
    const m = await open()
    expect(m.title()).toBe('创建新优惠券')
    expect(labels(m)).toEqual(['优惠券名称', '优惠券类型', '优惠类型', '优惠金额', '使用日期', '适用门店', '参与货品', '发放数量'])
    expect(cellValue(m, 'store')).toBe('当前门店')
    expect(cellValue(m, 'goods')).toBe('全部商品')
    // These three choices turn eight rows into eleven: the threshold adds 订单金额, the discount type
    // swaps 优惠金额 for 优惠折扣, and the fixed range adds a begin and an end date.
    await choose(m, 'barrier', '有门槛')
    await choose(m, 'content', '折扣券')
    await choose(m, 'expire', '固定')
    expect(labels(m)).toEqual(['优惠券名称', '优惠券类型', '优惠类型', '订单金额', '优惠折扣', '使用日期', '开始日期', '结束日期', '适用门店', '参与货品', '发放数量'])
    expect(m.wrapper.get('.coupon-form__discount input').attributes('placeholder')).toBe('1-100之间的数字，如9折传90')
    expect(cellValue(m, 'begin')).toBe('请选择日期')
    await choose(m, 'expire', '领券后')
    expect(labels(m)).toContain('有效期')
    expect(labels(m)).not.toContain('开始日期')
  })

  it('saves once for two taps, clears the selection and reports to the list after 800 ms', async () => {
    const refreshQuery = vi.fn()
    const m = await open(undefined, refreshQuery)
    // The entry with the empty id is there to be dropped: the body below must carry '1003,1007'
    // with no trailing comma.
    useAppStore().handPromotionGoods([{ id: 1003, selected: true }, { id: 1007, selected: true }, { id: '', selected: true }])
    // The page was mounted before the goods were handed over, and it picks up the selection when
    // shown.
    await m.reshow()
    await type(m, 'name', ' 春装&满减 #1% ')
    await choose(m, 'barrier', '有门槛')
    await type(m, 'out-rule', '100')
    await type(m, 'amount', '20')
    await choose(m, 'expire', '固定')
    await pickDay(m, 'begin', '2027-03-01')
    await pickDay(m, 'end', '2027-03-02')
    await type(m, 'total', '50')

    // Faked before the tap, so that the delay started by a successful save runs on the clock this
    // test advances.
    vi.useFakeTimers()
    const button = m.wrapper.get('.coupon-form__save')
    await button.trigger('click')
    // This tap lands while the first request is still under way; the third comes after the success
    // but before the page closes. Both must be ignored for one request to remain.
    await button.trigger('click')
    await m.flush()
    await button.trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // Compared whole, so an extra or missing key fails as well. Typed values travel as strings,
    // the name keeps its outer spaces, and fields that do not apply, such as discount and
    // expireTime, go out as empty strings.
    expect(lastBody()).toEqual({
      storeId: 1,
      type: 'C',
      content: '1',
      name: ' 春装&满减 #1% ',
      entryBarrier: '1',
      amount: '20',
      discount: '',
      expireType: 'fix',
      beginTime: '2027-03-01',
      endTime: '2027-03-02',
      outRule: '100',
      applyGoods: 'parkGoods',
      total: '50',
      kind: 0,
      expireTime: '',
      goodsIds: '1003,1007',
      kindBirthday: '',
    })
    expect(ui().toastTexts()).toEqual(['保存成功'])
    expect(useAppStore().selectFullReductionProducts).toEqual([])
    expect(refreshQuery).not.toHaveBeenCalled()
    // At 799 ms the editor is still on the stack, and one more millisecond sets off the return to
    // the list.
    vi.advanceTimersByTime(799)
    expect(m.currentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_mgmt'])
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    expect(refreshQuery).toHaveBeenCalledWith({ refreshQuery: '发放成功' })
  })

  it('an amount of -20 or a quantity of 0 is refused and nothing is sent; fixed, it saves', async () => {
    const m = await open()
    await type(m, 'name', '春装券')
    await type(m, 'amount', '-20')
    // Both values are wrong at once, and the amount is reported first. The quantity message
    // appears only after the amount is corrected, which fixes the order of the checks.
    await type(m, 'total', '0')
    await m.wrapper.get('.coupon-form__save').trigger('click')
    await m.flush()
    expect(ui().toastTexts().at(-1)).toBe('请输入正确的金额')
    await type(m, 'amount', '20')
    await m.wrapper.get('.coupon-form__save').trigger('click')
    await m.flush()
    expect(ui().toastTexts().at(-1)).toBe('请输入正确的数量')
    expect(sentTo(SAVE)).toHaveLength(0)
    await type(m, 'total', '10')
    await m.wrapper.get('.coupon-form__save').trigger('click')
    await m.flush()
    expect(lastBody()).toMatchObject({ amount: '20', total: '10' })
  })

  it('reads the goods on every show: three goods back, then none', async () => {
    const m = await open()
    await m.wrapper.get('.coupon-form__goods').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/coupon_product')
    // These goods carry no selected flag and are still counted and sent.
    useAppStore().handPromotionGoods([{ id: 1001 }, { id: 1002 }, { id: 1003 }])
    await m.back()
    expect(cellValue(m, 'goods')).toBe('指定商品')
    expect(cellValue(m, 'chosen')).toBe('指定商品 (3件)')
    await type(m, 'name', '三件专享')
    await type(m, 'amount', '5')
    await type(m, 'total', '9')
    // The override stays in force for the second save further down too, which is why the editor is
    // still open at the end of the test.
    server.use(http.post(api(SAVE), () => fail('名称重复')))
    await save(m)
    expect(lastBody()).toMatchObject({ applyGoods: 'parkGoods', goodsIds: '1001,1002,1003' })
    // a refusal keeps the form and frees the button
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '名称重复' })
    // Only a successful save empties the selection; after a refusal the three goods must remain
    // for another try.
    expect(useAppStore().selectFullReductionProducts).toHaveLength(3)

    // Going back to no goods must also reset what was derived from them: applyGoods returns to
    // allGoods and goodsIds to an empty string.
    useAppStore().handPromotionGoods([])
    await m.reshow()
    expect(cellValue(m, 'goods')).toBe('全部商品')
    expect(m.wrapper.find('.coupon-form__chosen').exists()).toBe(false)
    await save(m)
    expect(sentTo(SAVE)).toHaveLength(2)
    expect(lastBody()).toMatchObject({ applyGoods: 'allGoods', goodsIds: '' })
    expect(m.currentPages()).toHaveLength(2)
  })

  it('a day that would end the range before it starts is refused and the old day kept', async () => {
    const m = await open()
    await choose(m, 'expire', '固定')
    // The end day goes in first so that the begin day has something to clash with: 5 March lies
    // after 2 March, so it is refused and the placeholder stays.
    await pickDay(m, 'end', '2027-03-02')
    await pickDay(m, 'begin', '2027-03-05')
    expect(cellValue(m, 'begin')).toBe('请选择日期')
    expect(ui().toasts.at(-1)).toMatchObject({ title: '开始时间不能大于结束时间', position: 'bottom' })
    // Equal days are allowed, giving a range of a single day.
    await pickDay(m, 'begin', '2027-03-02')
    expect(cellValue(m, 'begin')).toBe('2027-03-02')
    // The same rule from the other side: an end before the begin leaves the earlier end in place.
    await pickDay(m, 'end', '2027-03-01')
    expect(cellValue(m, 'end')).toBe('2027-03-02')
    // cancelling the picker changes nothing
    ui().autoPick.date = null
    await m.wrapper.get('.coupon-form__end').trigger('click')
    await m.flush()
    expect(cellValue(m, 'end')).toBe('2027-03-02')
  })

  it('opened for a birthday coupon: its title and rows, its checks and its body', async () => {
    const m = await open('birthday')
    expect(m.title()).toBe('生日券')
    expect(labels(m)).toEqual(['优惠券名称', '优惠券类型', '优惠类型', '优惠金额', '发放日期', '有效期', '适用门店', '参与货品'])
    await type(m, 'name', '生日礼')
    await type(m, 'amount', '30')
    await type(m, 'expire-time', '15')
    await save(m)
    // Exactly one toast is expected, so the form stops at the missing issue day even though the
    // other fields are filled.
    expect(ui().toastTexts()).toEqual(['请选择发放日期'])
    expect(sentTo(SAVE)).toHaveLength(0)
    await type(m, 'birthday', '3')
    await save(m)
    // The birthday form has no quantity row and no choice of date type, so total goes out as the
    // number 0 and expireType as flex without the user setting either.
    expect(lastBody()).toMatchObject({ kind: 1, expireType: 'flex', total: 0, beginTime: '', endTime: '', expireTime: '15', kindBirthday: '3' })
  })

  it('opened for a newcomer coupon: no birthday days, no number', async () => {
    const m = await open('newcomer')
    expect(m.title()).toBe('新人券')
    expect(labels(m)).not.toContain('发放日期')
    expect(labels(m)).not.toContain('发放数量')
    expect(labels(m)).not.toContain('使用日期')
    await type(m, 'name', '新人礼')
    await type(m, 'amount', '10')
    await type(m, 'expire-time', '7')
    await save(m)
    expect(lastBody()).toMatchObject({ kind: 2, kindBirthday: '', total: 0 })
  })

  // Pins the edges of the range: 0 and 101 are refused, 100 is still accepted, and a fraction such
  // as 85.5 passes.
  it.each([
    ['0', '优惠折扣必须在1-100之间', false],
    ['101', '优惠折扣必须在1-100之间', false],
    ['100', null, true],
    ['85.5', null, true],
  ])('a discount of %s', async (discount, toast, sent) => {
    const m = await open()
    await type(m, 'name', '折扣券')
    await choose(m, 'content', '折扣券')
    await type(m, 'discount', discount)
    await type(m, 'total', '10')
    await save(m)
    // The success toast is filtered out, leaving just the refusal messages to compare.
    expect(ui().toastTexts().filter((t) => t !== '保存成功')).toEqual(toast ? [toast] : [])
    expect(sentTo(SAVE)).toHaveLength(sent ? 1 : 0)
    // For a discount coupon the typed text is sent as a number, '85.5' becoming 85.5, while the
    // unused amount stays an empty string.
    if (sent) expect(lastBody()).toMatchObject({ content: '2', discount: Number(discount), amount: '' })
  })

  it('keeps a discount typed before switching to an amount-off coupon, and a threshold cleared asks for it', async () => {
    const m = await open()
    await type(m, 'name', '券')
    await choose(m, 'content', '折扣券')
    await type(m, 'discount', '85')
    // Switching type hides the discount without clearing it. The body below therefore still holds
    // '85', as a string this time, because the coupon is no longer a discount one.
    await choose(m, 'content', '满减券')
    await type(m, 'amount', '20')
    await type(m, 'total', '10')
    await choose(m, 'barrier', '有门槛')
    await type(m, 'out-rule', '')
    await save(m)
    expect(ui().toastTexts()).toEqual(['请填写订单金额'])
    // An empty threshold is refused but '0' is accepted, so the check asks for a value and not for
    // a positive one.
    await type(m, 'out-rule', '0')
    await save(m)
    expect(lastBody()).toMatchObject({ content: '1', discount: '85', amount: '20', outRule: '0' })
  })

  it('without a store it toasts and goes back, and still takes its coupon type', async () => {
    // Done after the sign-in of beforeEach and before mounting, because the page looks for the
    // current store as it opens.
    ExpiringStorage.remove('currentStore')
    const m = await open('birthday')
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_mgmt'])
  })
})

describe('card editor placeholder page', () => {
  it('shows its controls', async () => {
    const m = await mountPage('merchantPages/coupon/edit')
    expect(m.title()).toBe('卡券编辑')
    expect(m.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['卡券名称：', '发行数量：', '启用状态：'])
    expect(m.wrapper.get('.card-edit__name input').attributes('placeholder')).toBe('请输入卡券名称')
    expect(m.wrapper.get('.card-edit__total input').attributes('placeholder')).toBe('请输入发行数量')
    expect(m.wrapper.findAll('.card-edit__status .van-radio').map((r) => r.text())).toEqual(['启用', '过期', '禁用'])
    // The tap is expected to leave the button's label unchanged.
    await m.wrapper.get('.card-edit__save').trigger('click')
    expect(m.wrapper.get('.card-edit__save').text()).toBe('保存信息')
  })
})
