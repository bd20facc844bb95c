/*
 * Tests the editor that creates a full-reduction promotion, from filling in the form to the
 * request body and the return to the list page. The form combines a name, two days, goods chosen
 * on another page and kept in the app store, and either tiers or a repeating loop. Saving checks
 * these in a fixed order and stops at the first problem, so the tests fix one thing at a time and
 * save again. Days are chosen through an automatic picker answer that must be set before the field
 * is tapped.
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

const SAVE = 'backendApi/fullReduction/save'
const ui = () => platform.ui as MemoryUi
const LIST_PAGE = '/merchantPages/operation/full_reduction_mgmt'

beforeEach(() => signInDemo({ store: SEED_STORE }))
// Restores the real clock even when a test fails halfway, so fake timers cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * The list page below receives the spy as its method, so a test that passes its own can see what
 * the editor reports on leaving. Otherwise each call gets a fresh one.
 */
const open = (refreshQuery = vi.fn()) => mountPage('merchantPages/operation/full_reduction', { below: [{ url: LIST_PAGE, methods: { refreshQuery } }] })
/**
 * Matches the exact text within one group of choices. A label that is not shown makes the lookup
 * undefined and the tap throws.
 */
const choose = async (m: MountedPage, group: string, text: string) => {
  await m.wrapper.findAll(`.promotion-form__${group} .promotion-form__choice`).find((c) => c.text() === text)!.trigger('click')
}
/**
 * Returns all active choices of a group as a list, so two active at once would show up as well.
 */
const chosen = (m: MountedPage, group: string) => m.wrapper.findAll(`.promotion-form__${group} .promotion-form__choice--active`).map((c) => c.text())
const choices = (m: MountedPage, group: string) => m.wrapper.findAll(`.promotion-form__${group} .promotion-form__choice`).map((c) => c.text())
const steps = (m: MountedPage) => m.wrapper.findAll('.promotion-form__step')
/**
 * Values go in as typed text, which allows '', 'abc' or '-30' to reach the page's own checks.
 */
async function fillStep(m: MountedPage, i: number, full: string, reduction: string) {
  await steps(m)[i].get('.promotion-form__full').setValue(full)
  await steps(m)[i].get('.promotion-form__reduction').setValue(reduction)
}
/**
 * The day is handed to the automatic picker before the tap, as the picker answers as soon as it
 * opens.
 */
async function pickDay(m: MountedPage, field: 'begin' | 'end', day: string) {
  ui().autoPick.date = day
  await m.wrapper.get(`.promotion-form__${field}`).trigger('click')
  await m.flush()
}
const save = async (m: MountedPage) => {
  await m.wrapper.get('.promotion-form__save').trigger('click')
  await m.flush()
}
const dayShown = (m: MountedPage, field: 'begin' | 'end') => m.wrapper.get(`.promotion-form__${field} .promotion-form__day`).text()

describe('full-reduction editor', () => {
  it('publishes once for two taps, clears the selection and reports to the list after 800 ms', async () => {
    const refreshQuery = vi.fn()
    const m = await open(refreshQuery)
    expect(m.title()).toBe('创建满减活动')
    expect(m.wrapper.get('.promotion-form__name input').attributes('placeholder')).toBe('如：夏季大促满减')
    expect(m.wrapper.get('.promotion-form__goods .van-cell__value').text()).toBe('指定商品 (0件)')
    expect(m.wrapper.get('.promotion-form__store .van-cell__value').text()).toBe('岚桔桔服装店（万象城店）')
    expect(dayShown(m, 'begin')).toBe('请选择日期')

    // The entry with an empty id counts towards the three goods on display but is left out of
    // goodsIds in the request, which becomes '1003,1007'.
    useAppStore().handPromotionGoods([{ id: 1003, selected: true }, { id: '', selected: true }, { id: 1007, selected: true }])
    // The selection changed while the editor was already open; showing the page again is what
    // brings the new count in.
    await m.reshow()
    expect(m.wrapper.get('.promotion-form__goods .van-cell__value').text()).toBe('指定商品 (3件)')
    await m.wrapper.get('.promotion-form__name input').setValue('夏季 & 满减 #1%')
    await pickDay(m, 'begin', '2025-06-01')
    await pickDay(m, 'end', '2025-06-30')
    await fillStep(m, 0, '200', '30')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    await fillStep(m, 1, '500', '100')
    expect(steps(m).map((s) => s.get('.promotion-form__step-label').text())).toEqual(['层级 1', '层级 2'])
    expect(steps(m)[0].text()).toContain('元减')

    // Starts after the form is filled and before the save, so the timer for the return is created
    // on the fake clock and can be moved forward by hand.
    vi.useFakeTimers()
    const button = m.wrapper.get('.promotion-form__save')
    await button.trigger('click')
    await button.trigger('click')
    await m.flush()
    // The first flush let the reply arrive. This third tap falls into the wait before the page
    // leaves and must not publish a second promotion.
    await button.trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    const body = sentTo(SAVE)[0].body as Record<string, unknown>
    // Days turn into a full range, from 00:00:00 on the first to 23:59:59 on the last. Tiers
    // become an object keyed from 1, with the amounts still the text that was typed.
    expect(body).toEqual({
      storeId: 1,
      name: '夏季 & 满减 #1%',
      beginTime: '2025-06-01 00:00:00',
      endTime: '2025-06-30 23:59:59',
      discountType: '1',
      activityType: '1',
      tierConf: { 1: { full: '200', reduction: '30' }, 2: { full: '500', reduction: '100' } },
      goodsIds: '1003,1007',
      type: '1',
    })
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(body)).toEqual(['storeId', 'name', 'beginTime', 'endTime', 'discountType', 'activityType', 'tierConf', 'goodsIds', 'type'])
    expect(ui().toastTexts()).toEqual(['保存成功'])
    expect(useAppStore().selectFullReductionProducts).toEqual([])
    // Stops one millisecond short: after 799 ms both pages are still there, and one more reaches
    // 800 and closes the editor.
    vi.advanceTimersByTime(799)
    expect(m.currentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/full_reduction_mgmt'])
    // The list page is told only once the editor leaves, with the same text as the toast.
    expect(refreshQuery).toHaveBeenCalledWith({ refreshQuery: '保存成功' })
  })

  it('stops at the first failed check, as a toast without icon, and sends nothing', async () => {
    const m = await open()
    // Each save from here on meets a form with one more part filled in, which reveals the order of
    // the checks: name, start, end, then the tiers from the top.
    await save(m)
    await m.wrapper.get('.promotion-form__name input').setValue('活动')
    await save(m)
    await pickDay(m, 'begin', '2025-06-01')
    await save(m)
    await pickDay(m, 'end', '2025-06-01')
    await save(m)
    await fillStep(m, 0, '100', '10')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    // The second tier lacks its reduction and the third is empty altogether. Only the second is
    // reported, because checking stops at the first incomplete tier.
    await fillStep(m, 1, '200', '')
    await save(m)
    // Comparing the full list shows that each of the five saves produced exactly one toast.
    expect(ui().toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请填写活动名称', 'none'],
      ['请选择开始时间', 'none'],
      ['请选择结束时间', 'none'],
      ['请填写第1个优惠层级的满金额', 'none'],
      ['请填写第2个优惠层级的优惠金额', 'none'],
    ])
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('refuses an end day before the start and keeps the old one; the same day for both is saved as one day', async () => {
    const m = await open()
    await pickDay(m, 'begin', '2025-06-10')
    // One day before the start is refused and the field stays empty, as no end had been accepted
    // yet.
    await pickDay(m, 'end', '2025-06-09')
    expect(ui().toastTexts()).toEqual(['开始时间不能大于结束时间'])
    expect(dayShown(m, 'end')).toBe('请选择日期')
    await pickDay(m, 'end', '2025-06-10')
    // The rule holds from the other side too: a start after the chosen end is refused and the 10th
    // stays.
    await pickDay(m, 'begin', '2025-06-11')
    expect(dayShown(m, 'begin')).toBe('2025-06-10')
    await m.wrapper.get('.promotion-form__name input').setValue('一日活动')
    await fillStep(m, 0, '100', '10')
    await save(m)
    // One day becomes a range from 00:00:00 to 23:59:59 of the same date. With no goods chosen,
    // goodsIds is sent as empty text.
    expect(sentTo(SAVE)[0].body).toMatchObject({ beginTime: '2025-06-10 00:00:00', endTime: '2025-06-10 23:59:59', tierConf: { 1: { full: '100', reduction: '10' } }, goodsIds: '' })
  })

  it('refuses the tiers 200减-30, 100减500 and "abc"减0 one after another, then publishes them fixed in their typed order', async () => {
    const m = await open()
    await m.wrapper.get('.promotion-form__name input').setValue('夏季大促')
    await pickDay(m, 'begin', '2025-06-01')
    await pickDay(m, 'end', '2025-06-30')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    await fillStep(m, 0, '200', '-30')
    await fillStep(m, 1, '100', '500')
    await fillStep(m, 2, 'abc', '0')
    const shown: string[] = []
    // Each round saves, notes the newest toast and then mends only the tier that caused it, so the
    // next save gets as far as the next wrong tier. The last fix leaves 50减0, which the save after
    // the loop refuses.
    for (const fix of [() => fillStep(m, 0, '200', '30'), () => fillStep(m, 1, '100', '50'), () => fillStep(m, 2, '50', '0')]) {
      await save(m)
      shown.push(ui().toastTexts().at(-1)!)
      await fix()
    }
    await save(m)
    shown.push(ui().toastTexts().at(-1)!)
    await fillStep(m, 2, '50', '5')
    // In order: -30 is no valid amount, 500 is not below 100, "abc" is no number, and a reduction
    // of 0 gets the same message as one that is too large.
    expect(shown).toEqual(['请输入正确的金额', '优惠金额需小于门槛金额', '请输入正确的金额', '优惠金额需小于门槛金额'])
    expect(sentTo(SAVE)).toHaveLength(0)
    await save(m)
    // The thresholds 200, 100 and 50 are sent as typed. Falling order is accepted and the page
    // does not sort them.
    expect(sentTo(SAVE)[0].body).toMatchObject({ tierConf: { 1: { full: '200', reduction: '30' }, 2: { full: '100', reduction: '50' }, 3: { full: '50', reduction: '5' } } })
  })

  it('"打折" hides the loop and chooses the ladder; back on "减金额" the loop keeps its values; a percentage goes as a number', async () => {
    const m = await open()
    expect(choices(m, 'mode')).toEqual(['阶梯满减', '每满循环'])
    await choose(m, 'mode', '每满循环')
    await m.wrapper.get('.promotion-form__loop .promotion-form__full').setValue('100')
    await m.wrapper.get('.promotion-form__loop .promotion-form__reduction').setValue('10')
    // The loop is the current mode when its choice disappears, so the page has to fall back to the
    // ladder by itself.
    await choose(m, 'discount', '打折')
    expect(choices(m, 'mode')).toEqual(['阶梯满减'])
    expect(chosen(m, 'mode')).toEqual(['阶梯满减'])
    expect(steps(m)[0].text()).toContain('元优惠')
    expect(steps(m)[0].text()).toContain('%')
    await choose(m, 'discount', '减金额')
    await choose(m, 'mode', '每满循环')
    // Hiding the loop does not clear it: the 100 typed before the change is still there.
    expect((m.wrapper.get('.promotion-form__loop .promotion-form__full').element as HTMLInputElement).value).toBe('100')

    await choose(m, 'type', '满件数')
    await choose(m, 'discount', '打折')
    await m.wrapper.get('.promotion-form__name input').setValue('满件折扣')
    await pickDay(m, 'begin', '2025-06-01')
    await pickDay(m, 'end', '2025-06-02')
    // A percentage of 101 is just over the limit of 100, so this save is refused and the next one,
    // with 80, goes through.
    await fillStep(m, 0, '3', '101')
    await save(m)
    expect(ui().toastTexts().at(-1)).toBe('优惠折扣必须在1-100之间')
    await fillStep(m, 0, '3', '80')
    await save(m)
    // toMatchObject is strict about types: for a discount, activityType and reduction are numbers,
    // while full remains the text '3'. In the amount-off save above, all of these are text.
    expect(sentTo(SAVE)[0].body).toMatchObject({ type: '2', discountType: '2', activityType: 1, tierConf: { 1: { full: '3', reduction: 80 } } })
    // The loop fields still hold 100 and 10 from earlier, yet nothing of them may be sent while
    // the ladder is in use.
    expect(sentTo(SAVE)[0].body).not.toHaveProperty('loopConf')
  })

  it('a loop reduction that is no number is refused, not sent as null', async () => {
    const m = await open()
    await m.wrapper.get('.promotion-form__name input').setValue('每满')
    await pickDay(m, 'begin', '2025-06-01')
    await pickDay(m, 'end', '2025-06-02')
    await choose(m, 'mode', '每满循环')
    await m.wrapper.get('.promotion-form__loop .promotion-form__full').setValue('100')
    // Converting this text to a number gives NaN, which JSON writes as null, so it has to be
    // stopped before the body is built.
    await m.wrapper.get('.promotion-form__loop .promotion-form__reduction').setValue('十')
    await save(m)
    expect(ui().toastTexts().at(-1)).toBe('请填写每满优惠金额')
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('removing the second of three tiers renumbers the third; a refusal keeps the form and a corrected save adds each suffix once', async () => {
    const m = await open()
    await m.wrapper.get('.promotion-form__name input').setValue('三档')
    await pickDay(m, 'begin', '2025-06-01')
    await pickDay(m, 'end', '2025-06-30')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    await m.wrapper.get('.promotion-form__add-step').trigger('click')
    await fillStep(m, 0, '300', '30')
    await fillStep(m, 1, '200', '20')
    await fillStep(m, 2, '100', '10')
    // The first tier has no remove button, so the form cannot be left without tiers.
    expect(steps(m).map((s) => s.find('.promotion-form__remove').exists())).toEqual([false, true, true])
    // Removes 200减20. What remains is 300减30 and 100减10, and the latter moves from key 3 to key 2
    // in the body below.
    await steps(m)[1].get('.promotion-form__remove').trigger('click')
    expect(steps(m).map((s) => s.get('.promotion-form__step-label').text())).toEqual(['层级 1', '层级 2'])

    // Refuses one save only; the second reaches the standard handler with the same form.
    server.use(http.post(api(SAVE), () => fail('活动名称已存在'), { once: true }))
    await save(m)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '活动名称已存在' })
    // The form still holds the bare day after the refusal. If the time had been written back into
    // it, the second save would add 00:00:00 again.
    expect(dayShown(m, 'begin')).toBe('2025-06-01')
    await save(m)
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      expect.objectContaining({ beginTime: '2025-06-01 00:00:00', endTime: '2025-06-30 23:59:59', tierConf: { 1: { full: '300', reduction: '30' }, 2: { full: '100', reduction: '10' } } }),
      expect.objectContaining({ beginTime: '2025-06-01 00:00:00', endTime: '2025-06-30 23:59:59' }),
    ])
  })

  it('without a store it toasts and goes back', async () => {
    // The store must be gone before the page opens, which then toasts and returns without any tap.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/full_reduction_mgmt'])
  })

  it('"参与货品" opens the goods picker', async () => {
    const m = await open()
    await m.wrapper.get('.promotion-form__goods').trigger('click')
    // Opening the picker is asynchronous, so the newest URL is read only after the flush.
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/full_reduction_product')
  })
})
