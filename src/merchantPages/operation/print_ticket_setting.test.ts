/*
 * Mounts the receipt settings page above the print page with a mock backend and checks how it
 * fills the form, what it saves and when it refuses to save. Tests change the mock's record or its
 * replies before the page asks for them, then read the form back as one object and compare the
 * request bodies. Held replies keep a load or a save running while more taps are made. The last
 * group guards the main rule: starting values must not replace stored settings that have not been
 * loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { flushPromises } from '@vue/test-utils'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { saveCurrentStore } from '@/features/current-store'

useMockBackend()

const INFO = 'backendApi/store/receiptSetting/info'
const SAVE = 'backendApi/store/receiptSetting/save'
const ui = () => platform.ui as MemoryUi
/**
 * Runs in step with KEYS: the label at an index belongs to the key at the same index, as "打印日期" to
 * date and "备注信息" to remark. The order counts in both, since the drawn flags and the keys of the
 * saved itemFlags are compared with them as lists.
 */
const LABELS = ['打印日期', '小票单号', '会员名称', '账户余额', '优惠金额', '应收金额', '结算方式', '操作员', '导购员', '备注信息', '店铺名称', '联系人', '联系电话', '店铺地址']
const KEYS = ['date', 'orderNo', 'member', 'balance', 'discountAmount', 'receivableAmount', 'payMethod', 'operator', 'guide', 'remark', 'storeName', 'contact', 'phone', 'address']

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})
afterEach(() => {
  // Also runs when a test fails between faking and restoring the timers; the tests after it would
  // otherwise wait on a clock that stands still.
  vi.useRealTimers()
})

const open = () => mountPage('merchantPages/operation/print_ticket_setting', { below: ['/merchantPages/operation/print'] })

/**
 * Reads the form from the page as the user sees it. width is a list because a stored width may
 * match neither option, which leaves it empty; copies is the text of the input and not a number.
 */
function view(m: MountedPage) {
  const w = m.wrapper
  return {
    enabled: w.find('.ticket-setting__enabled').classes().includes('van-switch--on'),
    autoPrint: w.find('.ticket-setting__auto').classes().includes('van-switch--on'),
    width: w.findAll('.ticket-setting__width--active').map((e) => e.text()),
    copies: (w.find('.u-number-box__input').element as HTMLInputElement).value,
    header: (w.find('.ticket-setting__header').element as HTMLInputElement).value,
    desc: (w.find('.ticket-setting__desc').element as HTMLInputElement).value,
    qrCode: (w.find('.ticket-setting__qrcode').element as HTMLInputElement).value,
    on: w.findAll('.ticket-setting__flag--on').map((e) => e.text()),
  }
}

const save = async (m: MountedPage) => {
  await m.wrapper.find('.ticket-setting__save').trigger('click')
  await m.flush()
}
/**
 * Matches the whole label, so "店铺名称" cannot be taken for another that shares a part of it.
 */
const flag = (m: MountedPage, label: string) => m.wrapper.findAll('.ticket-setting__flag').find((f) => f.text() === label)!
/**
 * The mock's live record for store 1, the signed-in store. Changes made before open are what the
 * page loads, and after a save it shows what was stored.
 */
const storeSetting = () => (db as unknown as { receiptSettings: Record<string, any>[] }).receiptSettings.find((s) => s.storeId === 1)!

describe('receipt settings: loading', () => {
  it("shows the store's stored settings, each printed field as stored", async () => {
    const m = await open()
    expect(m.title()).toBe('小票打印设置')
    // Exactly one load, with the id as text because it travels in the query.
    expect(sentTo(INFO).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(view(m)).toEqual({
      enabled: true,
      autoPrint: false,
      width: ['58mm'],
      copies: '1',
      header: '岚桔桔服装店（万象城店）',
      desc: '谢谢惠顾，吊牌完好7天内凭小票可退换',
      qrCode: '',
      on: LABELS.filter((l) => !['备注信息', '联系人'].includes(l)),
    })
    expect(m.wrapper.findAll('.ticket-setting__flag').map((f) => f.text())).toEqual(LABELS)
    expect(m.wrapper.text()).toContain('基础配置')
    expect(m.wrapper.text()).toContain('小票内容定制')
    expect(m.wrapper.text()).toContain('打印自动勾选')
  })

  // Each row overrides part of the stored record and names only the fields it checks. A count of 0
  // or none shows as 1, the number 58 selects no width while the text '80' does, and missing item
  // flags leave every flag off.
  it.each([
    ['a copy count of 0 and a numeric paper width', { copyCount: 0, paperWidth: 58 }, { copies: '1', width: [] }],
    ['no copy count, 80 mm paper', { copyCount: undefined, paperWidth: '80' }, { copies: '1', width: ['80mm'] }],
    ['empty texts and no item flags', { headerText: null, footerNote: undefined, itemFlags: undefined }, { header: '', desc: '', on: [] }],
  ])('fills the form from a setting with %s', async (_label, over, expected) => {
    // Object.assign copies null and undefined as well, so such a field really loses its stored
    // value.
    Object.assign(storeSetting(), over)
    const m = await open()
    expect(view(m)).toMatchObject(expected)
  })

  it('keeps the starting values for a store that never saved settings, and the first save creates them', async () => {
    // Replaces the store chosen by beforeEach with one that has no settings, and must do so before
    // the page loads.
    saveCurrentStore({ id: 2, name: '银泰店' })
    const m = await open()
    expect(view(m)).toEqual({
      enabled: false,
      autoPrint: false,
      width: ['58mm'],
      copies: '1',
      header: '岚桔桔时尚女装',
      desc: '欢迎下次光临，凭票7天内可调换',
      qrCode: '',
      on: LABELS.filter((l) => !['备注信息', '联系人'].includes(l)),
    })
    await save(m)
    const body = sentTo(SAVE)[0]!.body as Record<string, unknown>
    // A null id marks the first save of a store; once settings exist, the body carries their id.
    // The starting copy count goes out as the number 1, not as the text in the input.
    expect(body).toMatchObject({ id: null, storeId: 2, printEnabled: 'N', paperWidth: '58', copyCount: 1 })
    expect(body).not.toHaveProperty('merchantId')
  })

  it('without a current store goes back with the toast and loads nothing', async () => {
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(sentTo(INFO)).toEqual([])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/print'])
  })
})

describe('receipt settings: saving', () => {
  it('sends every edit in one body, toasts "保存成功" and goes back 1.5 s later', async () => {
    const m = await open()
    const w = m.wrapper
    // Starts from the stored values: printing is on and becomes 'N', automatic printing is off and
    // becomes 'Y'. Two taps on plus take the copies from 1 to 3.
    await w.find('.ticket-setting__enabled').trigger('click')
    await w.find('.ticket-setting__auto').trigger('click')
    await w.findAll('.ticket-setting__width').find((e) => e.text() === '80mm')!.trigger('click')
    await w.find('.u-number-box__plus').trigger('click')
    await w.find('.u-number-box__plus').trigger('click')
    // An emptied header has to be sent as '', without falling back to the stored text or the
    // starting one.
    await w.find('.ticket-setting__header').setValue('')
    await w.find('.ticket-setting__desc').setValue('多谢光临')
    await w.find('.ticket-setting__qrcode').setValue('任意文字也可以')
    await flag(m, '备注信息').trigger('click')
    await flag(m, '打印日期').trigger('click')
    expect(view(m)).toMatchObject({ enabled: false, autoPrint: true, width: ['80mm'], copies: '3' })

    // Faked only once the page is open, and limited to setTimeout so that everything else keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await save(m)
    // contact was stored as off and date has just been switched off. remark was off too, but the
    // tap above turned it on, so it counts among the 'Y'.
    const flags = Object.fromEntries(KEYS.map((k) => [k, ['contact', 'date'].includes(k) ? 'N' : 'Y']))
    // Compares the whole body, including fields this test never touches: id, merchantId and
    // headerUseStoreName must survive from the loaded record.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        id: 1,
        merchantId: 1,
        storeId: 1,
        printEnabled: 'N',
        autoPrint: 'Y',
        paperWidth: '80',
        copyCount: 3,
        headerUseStoreName: 'Y',
        headerText: '',
        footerNote: '多谢光临',
        receiptQrCode: '任意文字也可以',
        itemFlags: flags,
      },
    ])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(storeSetting()).toMatchObject({ printEnabled: 'N', copyCount: 3, footerNote: '多谢光临' })

    // Tests both sides of the delay: after 1499 ms the page is still there, and one more
    // millisecond closes it.
    vi.advanceTimersByTime(1499)
    expect(m.currentPages().at(-1)!.route).toBe('merchantPages/operation/print_ticket_setting')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/print'])
  })

  it('left by hand before the 1.5 s have passed, closes nothing more', async () => {
    // Two pages lie beneath, so a late second step back would show by removing the print page.
    const m = await mountPage('merchantPages/operation/print_ticket_setting', {
      below: ['/pages/merchant/index', '/merchantPages/operation/print'],
    })
    // clearTimeout is faked along with setTimeout, because a timer made by the fake can be
    // cancelled only through its counterpart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await save(m)
    expect(ui().toastTexts()).toEqual(['保存成功'])
    await m.back()
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index', 'merchantPages/operation/print'])
  })

  it('sends a stored paper width of another shape back unchanged, and drops flags the page does not list', async () => {
    // The number 58 selects neither option, so no tap has set a width; the save must return the
    // number itself and not turn it into '58'. The spread keeps the stored flags and adds two that
    // have no place on the page.
    Object.assign(storeSetting(), { paperWidth: 58, itemFlags: { ...storeSetting().itemFlags, memberPhone: 'Y', memberPoints: 'Y' } })
    const m = await open()
    await save(m)
    const body = sentTo(SAVE)[0]!.body as Record<string, any>
    expect(body.paperWidth).toBe(58)
    expect(Object.keys(body.itemFlags)).toEqual(KEYS)
  })

  it('the stepper keeps the copies between 1 and 5', async () => {
    const m = await open()
    // Seven steps overshoot either end: from 1 they would lead to 8, and from 5 back down to -2.
    for (let i = 0; i < 7; i++) await m.wrapper.find('.u-number-box__plus').trigger('click')
    expect(view(m).copies).toBe('5')
    for (let i = 0; i < 7; i++) await m.wrapper.find('.u-number-box__minus').trigger('click')
    expect(view(m).copies).toBe('1')
  })

  it('sends one save for taps made while it runs, and none after it succeeded', async () => {
    const m = await open()
    // Has to be in place before the first tap, or the reply could come before the other taps are
    // made.
    const held = holdReplies('post', SAVE)
    const button = m.wrapper.find('.ticket-setting__save')
    await button.trigger('click')
    await button.trigger('click')
    // Once the request has arrived, the next tap is certain to fall while the save is running, not
    // merely before it was sent.
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    await button.trigger('click')
    held.release()
    await m.flush()
    // This tap comes after the success, in the wait before the page closes, when a second save
    // would repeat the first.
    await button.trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(ui().toastTexts()).toEqual(['保存成功'])
  })

  it('shows a refused save in the error modal and stays open with the edits, ready to save again', async () => {
    // Has no once, so it refuses until resetHandlers takes it away further down.
    server.use(http.post(api(SAVE), () => fail('小票设置保存失败：门店已停用')))
    const m = await open()
    await m.wrapper.find('.ticket-setting__desc').setValue('改过的说明')
    await save(m)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '小票设置保存失败：门店已停用' })
    expect(view(m).desc).toBe('改过的说明')
    expect(m.currentPages().at(-1)!.route).toBe('merchantPages/operation/print_ticket_setting')

    server.resetHandlers()
    await save(m)
    // Both bodies carry the edit: the refusal neither reset the form nor reloaded it from the
    // store.
    expect(sentTo(SAVE).map((r) => (r.body as any).footerNote)).toEqual(['改过的说明', '改过的说明'])
  })

  it('counts a reply without data as not saved, even with code 200', async () => {
    // The code alone does not prove a save; the reply must also bring the record. Its message is
    // shown as for a refusal, even under code 200.
    server.use(http.post(api(SAVE), () => HttpResponse.json({ code: 200, message: '未保存', data: null })))
    const m = await open()
    await save(m)
    expect(ui().toastTexts()).not.toContain('保存成功')
    expect(ui().lastModal()).toMatchObject({ content: '未保存' })
  })
})

describe('receipt settings: never overwrites the store with defaults', () => {
  it('does not save while the stored settings are on their way, then saves what arrived', async () => {
    // Set before the page opens, since the load starts with it.
    const held = holdReplies('get', INFO)
    // the page is drawn while its load is held: use it through the document meanwhile
    const opening = open()
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    const button = document.querySelector<HTMLElement>('.ticket-setting__save')!
    expect(document.querySelector<HTMLInputElement>('.ticket-setting__header')!.value).toBe('岚桔桔时尚女装')
    // The button only looks switched off: it still takes the tap and answers with a toast, which
    // the click below relies on.
    expect(button.classList).toContain('ticket-setting__save--off')
    button.click()
    await flushPromises()
    expect(ui().toastTexts()).toEqual(['小票设置加载中，请稍候'])

    held.release()
    const m = await opening
    // The early tap is dropped and not kept for later; nothing goes out once the settings have
    // arrived.
    expect(sentTo(SAVE)).toEqual([])
    await save(m)
    expect(sentTo(SAVE).map((r) => (r.body as any).headerText)).toEqual(['岚桔桔服装店（万象城店）'])
  })

  // The last column is the modal text to expect. null stands for a network failure, where the
  // modal is not checked; a reply without a record has no message of its own, so the page's text
  // is expected.
  it.each([
    ['the request fails', () => HttpResponse.error(), null],
    ['the backend refuses it', () => fail('门店不存在'), '门店不存在'],
    ['its reply of code 200 holds no record', () => HttpResponse.json({ code: 200, data: null }), '小票设置加载失败'],
  ])('refuses to save when %s, and saves after a successful reload', async (_label, reply, modal) => {
    server.use(http.get(api(INFO), reply))
    const m = await open()
    if (modal) expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: modal })
    expect(m.wrapper.find('.ticket-setting__notice').text()).toContain('小票设置加载失败')
    await save(m)
    expect(sentTo(SAVE)).toEqual([])
    expect(ui().toastTexts()).toContain('小票设置未加载成功，请重新加载后再保存')

    // Brings back the normal reply, so that the reload can succeed.
    server.resetHandlers()
    await m.wrapper.find('.ticket-setting__reload').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.ticket-setting__notice').exists()).toBe(false)
    expect(view(m).header).toBe('岚桔桔服装店（万象城店）')
    await save(m)
    // The body carries id 1, so the save changes the loaded record; a null id would have meant new
    // settings in place of the old.
    expect(sentTo(SAVE).map((r) => (r.body as any).id)).toEqual([1])
  })

  it('a double tap on reload asks for the settings once', async () => {
    server.use(http.get(api(INFO), () => HttpResponse.error()))
    const m = await open()
    server.resetHandlers()
    const held = holdReplies('get', INFO)
    const reload = m.wrapper.find('.ticket-setting__reload')
    // both taps land before the notice is gone
    void reload.trigger('click')
    // The first tap is not awaited, so both are dispatched before Vue redraws and can take the
    // reload button away.
    await reload.trigger('click')
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    held.release()
    await m.flush()
    // One request is the failed load on opening, the other the reload; a second reload would make
    // it three.
    expect(sentTo(INFO)).toHaveLength(2)
    expect(view(m).header).toBe('岚桔桔服装店（万象城店）')
  })
})
