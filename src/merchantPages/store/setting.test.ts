/*
 * Mounts the cashier settings page on the mock backend, works it through clicks and typed text,
 * and reads the outcome from the requests sent, the toasts and modals, and the page stack. The
 * page reads the store's rule once it opens, so a case that needs another record or another reply
 * sets it before open(). A save goes through the page's own button, and body() then gives the last
 * request for comparison. The cases cover what loads, what a save sends, which input is refused,
 * and what a failed load or save leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { cartTables } from '@/mocks/handlers/cart'

useMockBackend()

const GET = 'backendApi/paySetting/getSetting'
const SAVE = 'backendApi/paySetting/saveSetting'
/**
 * Read at each call, not kept, so a case works with the ui that platform holds at that moment.
 */
const ui = () => platform.ui as MemoryUi

// The page needs a current store: without one it toasts "请先选择店铺" and goes back before asking
// anything.
beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})
// Restored here and not at the end of the case that fakes the clock, so a failed assertion there
// cannot leave later cases with frozen timers.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The mock's own record for store 1, looked up afresh at each call. Writing to it changes what the
 * next open() loads, and reading it after a save shows what was stored.
 */
const rule = () => cartTables().cashierRules.find((r) => r.storeId === 1)!
/**
 * A page lies below, so the stack holds two pages while the settings are open and one after they
 * went back.
 */
const open = () => mountPage('merchantPages/store/setting', { below: ['/pages/merchant/my'] })
const labelOf = (b: ReturnType<MountedPage['wrapper']['find']>) => b.find('.pay-choice__label').text()
/**
 * Gives a list and not a single label, so "nothing chosen" reads as [] and two buttons lit in one
 * row would show up as well.
 */
const chosen = (m: MountedPage, row: 'member' | 'guest') => m.wrapper.findAll(`.cashier-setting__pay--${row} .pay-choice--on`).map(labelOf)
const payButton = (m: MountedPage, row: 'member' | 'guest', label: string) =>
  m.wrapper.findAll(`.cashier-setting__pay--${row} .pay-choice`).find((b) => labelOf(b) === label)!
const saveButton = (m: MountedPage) => m.wrapper.find('.cashier-setting__save')
/**
 * The most recent save only; undefined when none was sent, so the cases that expect no request
 * check sentTo(SAVE) instead.
 */
const body = () => sentTo(SAVE).at(-1)?.body as Record<string, unknown>
/**
 * The awaited click covers only Vue's next tick; the flush lets the reply arrive and be handled
 * before anything is asserted.
 */
async function save(m: MountedPage) {
  await saveButton(m).trigger('click')
  await m.flush()
}
/**
 * The value goes in as text, which is why a typed number is expected in the body as '15' while an
 * untouched one stays the number 10.
 */
async function typeDeduction(m: MountedPage, text: string) {
  await m.wrapper.find('.cashier-setting__deduct').setValue(text)
}
const tapType = (m: MountedPage, label: string) => m.wrapper.findAll('.deduct-type').find((b) => b.text() === label)!.trigger('click')

describe('cashier settings', () => {
  it('shows the stored record, and an untouched save sends it back with the fixed extras; back 1500 ms after "保存成功"', async () => {
    // Neither stored payment method can be shown: "suixingpay" belongs to "扫码", which is locked
    // here, and the guest row has no "余额" button for "balance". Both rows therefore show no
    // choice, and the save sends '' for both.
    Object.assign(rule(), { memberDefaultPaymentMethod: 'suixingpay', walkInCustomerDefaultPaymentMethod: 'balance', amountDecimal: 1, pointDecimal: '1', bonusPaymentNum: 10, bonusPayment: 'A' })
    const m = await open()
    expect(m.title()).toBe('收银设置')
    expect(sentTo(GET).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(chosen(m, 'member')).toEqual([])
    expect(chosen(m, 'guest')).toEqual([])
    expect(m.wrapper.findAll('.cashier-setting__pay--member .pay-choice').map(labelOf)).toEqual(['微信', '支付宝', '现金', '余额', '扫码'])
    expect(m.wrapper.findAll('.cashier-setting__pay--guest .pay-choice').map(labelOf)).toEqual(['微信', '支付宝', '现金', '扫码'])
    expect(payButton(m, 'member', '扫码').find('img').attributes('src')).toMatch(/static\/icons\/credit-card\.svg$/)
    expect(payButton(m, 'member', '扫码').classes()).toContain('pay-choice--locked')
    expect(m.wrapper.find('.cashier-setting__decimal--amount .cashier-setting__value').text()).toBe('保留整数(舍弃小数)')
    // The stored text '1' matches no choice and is shown as it stands, while the number 1 in the
    // amount row gets its label. The save returns each in the type it came in.
    expect(m.wrapper.find('.cashier-setting__decimal--point .cashier-setting__value').text()).toBe('1')
    expect(m.wrapper.find('.cashier-setting__deduct-label').text()).toBe('抵扣比例（%）')

    // Faked before the save, so that the timer for going back is set on the clock the case moves
    // by hand.
    vi.useFakeTimers()
    // Three clicks, one request: the second falls while the first save is under way, the third
    // after its success while the page waits to go back.
    await saveButton(m).trigger('click')
    await saveButton(m).trigger('click')
    await m.flush()
    await saveButton(m).trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(body()).toEqual({
      payWay: ['cash', 'wechatpay', 'unionpay', 'scan', 'alipay'],
      storeId: 1,
      modifyDiscountedPrice: 'A',
      noCodeGoods: 'A',
      zeroStockOrder: 'D',
      defaultSalesman: 'A',
      memberDefaultPaymentMethod: '',
      walkInCustomerDefaultPaymentMethod: '',
      amountDecimal: 1,
      pointDecimal: '1',
      bonusPayment: 'A',
      bonusPaymentType: '1',
      bonusPaymentNum: 10,
      clearPoints: 'D',
      quickCheckout: 'A',
      defaultPaymentMethod: 'A',
      description: '默认收银设置',
    })
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // At 1499 ms both pages are still on the stack; one more millisecond removes the settings
    // page.
    vi.advanceTimersByTime(1499)
    expect(m.currentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(m.currentPages()).toHaveLength(1)
  })

  it('"扫码" only toasts while scan pay is locked; open, it is chosen in both rows and saved as "suixingpay"', async () => {
    let m = await open()
    expect(chosen(m, 'member')).toEqual(['余额'])
    await payButton(m, 'member', '扫码').trigger('click')
    await payButton(m, 'guest', '扫码').trigger('click')
    expect(ui().toastTexts()).toEqual(['扫码支付未开通，请联系销售开通', '扫码支付未开通，请联系销售开通'])
    expect([chosen(m, 'member'), chosen(m, 'guest')]).toEqual([['余额'], ['现金']])
    // The lock is read on load, so the page is closed and opened again after the record changes.
    m.unmount()

    rule().signStatus = 1
    m = await open()
    await payButton(m, 'member', '扫码').trigger('click')
    await payButton(m, 'guest', '扫码').trigger('click')
    // A second tap on the chosen button leaves it chosen: the row does not toggle.
    await payButton(m, 'guest', '扫码').trigger('click')
    expect([chosen(m, 'member'), chosen(m, 'guest')]).toEqual([['扫码'], ['扫码']])
    await save(m)
    expect(body()).toMatchObject({ memberDefaultPaymentMethod: 'suixingpay', walkInCustomerDefaultPaymentMethod: 'suixingpay' })
  })

  it('the decimal sheet opens on the choice confirmed last in either row', async () => {
    const m = await open()
    expect(m.wrapper.find('.cashier-setting__decimal--amount .cashier-setting__value').text()).toBe('保留两位小数')
    await m.wrapper.find('.cashier-setting__decimal--amount').trigger('click')
    let sheet = ui().lastPicker('one')!
    expect(sheet.options).toMatchObject({ items: ['保留两位小数', '保留整数(舍弃小数)'], value: 0 })
    // The answer is an index into the items, so 1 picks "保留整数(舍弃小数)".
    sheet.answer(1)
    await m.flush()
    expect(m.wrapper.find('.cashier-setting__decimal--amount .cashier-setting__value').text()).toBe('保留整数(舍弃小数)')
    await m.wrapper.find('.cashier-setting__decimal--point').trigger('click')
    sheet = ui().lastPicker('one')!
    // The point row still stands at 0, yet its sheet opens on 1, the index just confirmed for the
    // amount row.
    expect(sheet.options.value).toBe(1)
    // Null is a dismissed sheet: the point row keeps its value, and the save sends 0 for it beside
    // 1 for the amount.
    sheet.answer(null)
    await m.flush()
    expect(m.wrapper.find('.cashier-setting__decimal--point .cashier-setting__value').text()).toBe('保留两位小数')
    await save(m)
    expect(body()).toMatchObject({ amountDecimal: 1, pointDecimal: 0 })
  })

  // The loaded number 0 counts as not entered, the typed text '0' as a value. So an untouched
  // field asks for a ratio or an amount, while a typed '0' is out of range as a ratio and accepted
  // as a fixed amount. Ratios are tried at both ends, with 1 and 100 passing and 0 and 101
  // refused.
  it.each<[string, string, string | null, string | null]>([
    // type, typed text (null: untouched, the loaded 0), toast (null: saved)
    ['按比例', '', null, '请输入抵扣比例'],
    ['按比例', '0', '0', '抵扣比例1-100之间'],
    ['按比例', '101', '101', '抵扣比例1-100之间'],
    ['按比例', 'abc', 'abc', '请输入抵扣比例'],
    ['按比例', '1', '1', null],
    ['按比例', '100', '100', null],
    ['固定金额', '', null, '请输入抵扣金额'],
    ['固定金额', '0', '0', null],
    ['固定金额', '-1', '-1', '请输入抵扣金额'],
    ['固定金额', 'abc', 'abc', '请输入抵扣金额'],
  ])('type %s with %j', async (type, typed, _sent, toast) => {
    rule().bonusPaymentNum = 0
    const m = await open()
    // the gift payment switch is off: the checks apply all the same
    expect(m.wrapper.find('.cashier-setting__bonus').classes()).not.toContain('van-switch--on')
    await tapType(m, type)
    // An empty string here means the field is not touched at all, not that it is cleared.
    if (typed !== '') await typeDeduction(m, typed)
    await save(m)
    if (toast) {
      expect(ui().toastTexts()).toEqual([toast])
      expect(sentTo(SAVE)).toEqual([])
    } else {
      expect(body()).toMatchObject({ bonusPaymentType: type === '按比例' ? '1' : '2', bonusPaymentNum: typed })
    }
  })

  it('switching the type keeps the number and the label follows; the four switches go as "A"/"D"', async () => {
    const m = await open()
    await typeDeduction(m, '15')
    await tapType(m, '固定金额')
    expect(m.wrapper.find('.cashier-setting__deduct-label').text()).toBe('抵扣金额（元）')
    expect((m.wrapper.find('.cashier-setting__deduct').element as HTMLInputElement).value).toBe('15')
    // These two start on opposite sides, so one click each shows both directions: "A" becomes "D"
    // and "D" becomes "A". The two switches left alone go out as "A".
    for (const field of ['noCodeGoods', 'zeroStockOrder']) await m.wrapper.find(`.cashier-setting__switch--${field}`).trigger('click')
    await m.wrapper.find('.cashier-setting__bonus').trigger('click')
    await save(m)
    expect(body()).toMatchObject({ noCodeGoods: 'D', zeroStockOrder: 'A', modifyDiscountedPrice: 'A', defaultSalesman: 'A', bonusPayment: 'A', bonusPaymentType: '2', bonusPaymentNum: '15' })
  })

  it.each<[string, () => Response]>([
    ['no data', () => ok(null)],
    ['a refusal', () => fail('门店已停用')],
    ['a failed request', () => Response.error()],
  ])('after %s the page shows its defaults and "保存设置" stays off', async (_case, reply) => {
    // Put in place before open(), because the load it answers starts with the page.
    server.use(http.get(api(GET), reply))
    const m = await open()
    expect([chosen(m, 'member'), chosen(m, 'guest')]).toEqual([[], []])
    expect(m.wrapper.find('.cashier-setting__decimal--amount .cashier-setting__value').text()).toBe('')
    expect(m.wrapper.findAll('.van-switch--on')).toHaveLength(0)
    expect(m.wrapper.findAll('.deduct-type--on')).toHaveLength(0)
    expect(payButton(m, 'member', '扫码').classes()).toContain('pay-choice--locked')
    expect(saveButton(m).attributes('disabled')).toBeDefined()
    // A click on a disabled button never reaches its handler. After pending renders are done the
    // button is enabled by hand, so the save that follows shows that the handler itself also
    // refuses without a loaded record.
    await m.wrapper.vm.$nextTick()
    ;(saveButton(m).element as HTMLButtonElement).disabled = false
    await save(m)
    expect(sentTo(SAVE)).toEqual([])
  })

  // Neither half is enough for a success: the first reply carries no data, the second has data
  // true under code 500.
  it.each<[string, () => Response, string]>([
    ['empty data', () => ok(null, '保存失败，请重试'), '保存失败，请重试'],
    ['code 500 with data true', () => Response.json({ code: 500, message: '规则校验失败', data: true }), '规则校验失败'],
  ])('a save with %s is refused: its message, the page stays, the guard frees', async (_case, reply, message) => {
    server.use(http.post(api(SAVE), reply))
    const m = await open()
    await save(m)
    expect(ui().toastTexts()).not.toContain('保存成功')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: message })
    // A second request proves that the refusal released the save button, unlike a success, which
    // holds it until the page has gone.
    await save(m)
    expect(sentTo(SAVE)).toHaveLength(2)
    expect(m.currentPages()).toHaveLength(2)
  })

  it('a saved choice is there when the page opens again', async () => {
    let m = await open()
    await payButton(m, 'guest', '支付宝').trigger('click')
    await save(m)
    m.unmount()
    m = await open()
    expect(chosen(m, 'guest')).toEqual(['支付宝'])
    // The save leaves the scan pay lock as it was; the page sends no such field.
    expect(rule().signStatus).toBe('0')
  })
})
