import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { memberTables } from '@/mocks/handlers/members'

useMockBackend()

const SAVE = 'backendApi/member/save'
const ROUTE = 'merchantPages/member/add'
const TAB = '/pages/merchant/member'
const SECOND_STORE = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }
const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
/**
 * Read afresh on each call, so it also counts saves made since the last look; refused and
 * unanswered saves are included.
 */
const saves = () => sentTo(SAVE).map((r) => r.body as Record<string, unknown>)

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * The member tab is placed below the form because a successful save goes back to it and calls its
 * refreshQuery; the mock shows whether and when that happened.
 */
async function open(store: { id: number; name: string } = SEED_STORE) {
  signInDemo({ store })
  const refreshQuery = vi.fn()
  const m = await mountPage(ROUTE, { below: [{ url: TAB, methods: { refreshQuery } }] })
  return { m, refreshQuery }
}

/** Answers the picker the next tap opens. */
async function pick(m: MountedPage, control: string, answer: number | string) {
  await m.wrapper.find(control).trigger('click')
  await m.flush()
  // The newest picker is the one the tap just opened. The answer is a row index for lists and a
  // date text for the birthday.
  const call = ui().pickers.at(-1)!
  call.answer(answer as never)
  await m.flush()
}

/**
 * The default number carries spaces on purpose: the saved body must hold "13511112222" without
 * them.
 */
async function fill(m: MountedPage, mobile = ' 13511112222 ', name = '陈晓') {
  await m.wrapper.find('.member-add__mobile').setValue(mobile)
  await m.wrapper.find('.member-add__name').setValue(name)
}

async function tapSave(m: MountedPage) {
  await m.wrapper.find('.member-add__save').trigger('click')
  await m.flush()
}

/**
 * Real time, not fake timers, so the tests that use it take as long as they wait.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('member registration: the form', () => {
  it('loads grades, card openers and the cashier rule, preselects the default grade and offers three methods', async () => {
    const { m } = await open()
    expect(m.title()).toBe('会员登记')
    expect(sentTo('backendApi/userGrade/list').map((r) => r.query)).toEqual([{ page: '1', pageSize: '999', storeId: '1' }])
    expect(sentTo('merchantApi/staff/staffList').map((r) => r.query)).toEqual([{ page: '1', pageSize: '999', storeId: '1' }])
    expect(sentTo('backendApi/paySetting/getSetting')).toHaveLength(1)
    expect(m.wrapper.find('.member-add__grade').text()).toContain('普通会员')
    expect(m.wrapper.find('.member-add__fee').text()).toBe('￥0')
    expect(m.wrapper.find('.member-add__pay').text()).toContain('微信')
    await m.wrapper.find('.member-add__pay').trigger('click')
    // The picker opens on index 2, which is the preselected "微信".
    expect(ui().pickers.at(-1)!.options).toMatchObject({ items: ['现金', '支付宝', '微信'], value: 2 })
  })

  it('in a store without a default grade shows "请选择" and ￥0, and offers scan-to-pay where the store has it', async () => {
    const { m } = await open(SECOND_STORE)
    expect(m.wrapper.find('.member-add__grade').text()).toContain('请选择')
    expect(m.wrapper.find('.member-add__fee').text()).toBe('￥0')
    await m.wrapper.find('.member-add__pay').trigger('click')
    expect((ui().pickers.at(-1)!.options as { items: string[] }).items).toEqual(['现金', '支付宝', '微信', '扫码'])
  })

  it('saves once for a double tap with the body as entered, then goes back and has the tab reload after 1000 ms', async () => {
    const { m, refreshQuery } = await open()
    await fill(m)
    await m.wrapper.find('.member-add__sex').trigger('click')
    // Entry 1 of the sheet is sent as sex 0; an untouched form sends 1, as the next test shows.
    ui().sheets.at(-1)!.resolve(1)
    await pick(m, '.member-add__grade', 1)
    await pick(m, '.member-add__pay', 0)
    await pick(m, '.member-add__birthday', '1992-05-06')
    await pick(m, '.member-add__opener', 0)
    // The figures are sent as the texts entered, with outer spaces removed: " 120 " becomes "120"
    // and "12.50" keeps its last zero. Only untouched fields go out as the number 0.
    await m.wrapper.find('.member-add__point').setValue(' 120 ')
    await m.wrapper.find('.member-add__balance').setValue('12.50')
    expect(m.wrapper.find('.member-add__fee').text()).toBe('￥99')
    // The reply is held before the first tap, so the second tap lands while the first save is
    // still open. Without the hold the save could finish between the taps.
    const held = holdReplies('post', SAVE)
    await m.wrapper.find('.member-add__save').trigger('click')
    await m.wrapper.find('.member-add__save').trigger('click')
    held.release()
    await m.flush()
    // The opener was picked by position, so the expected id is read from the member row this save
    // added last.
    const openerRow = memberTables().members.at(-1)!
    expect(saves()).toEqual([
      {
        name: '陈晓',
        mobile: '13511112222',
        sex: 0,
        birthday: '1992-05-06',
        gradeId: 2,
        payType: 'cash',
        payAmount: 99,
        staffId: openerRow.cardStaffId,
        storeId: 1,
        point: '120',
        balance: '12.50',
        authCode: '',
        merchantId: 1,
      },
    ])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功！', icon: 'success' })
    // This tap falls between the success toast and the return to the tab; the count of one at the
    // end shows that it sends nothing either.
    await m.wrapper.find('.member-add__save').trigger('click')
    // The two waits bracket the 1000 ms delay: after 900 ms the tab has not been told, after 1100
    // ms it has.
    await wait(900)
    expect(refreshQuery).not.toHaveBeenCalled()
    await wait(200)
    await m.flush()
    expect(refreshQuery).toHaveBeenCalledWith({ refreshQuery: '保存成功' })
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/member'])
    expect(saves()).toHaveLength(1)
  })

  it('sends untouched figures as 0, no birthday as an empty text and no opener as null', async () => {
    const { m } = await open()
    await fill(m)
    await tapSave(m)
    expect(saves()[0]).toMatchObject({ gradeId: 1, payType: 'wechatpay', payAmount: 0, point: 0, balance: 0, birthday: '', staffId: null, sex: 1 })
  })

  // The second row holds only spaces, so the number is checked after trimming.
  it.each([
    [['', '陈晓'], '手机号不能为空！'],
    [['   ', '陈晓'], '手机号不能为空！'],
    [['13511112222', ''], '姓名不能为空！'],
  ])('refuses %j with %j and sends nothing', async ([mobile, name], text) => {
    const { m } = await open()
    await fill(m, mobile, name)
    await tapSave(m)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: text })
    expect(saves()).toEqual([])
  })

  it.each([
    ['.member-add__point', '-5', '初始积分请输入不小于0的整数'],
    ['.member-add__point', 'abc', '初始积分请输入不小于0的整数'],
    ['.member-add__balance', '1.234', '初始余额请输入不小于0的金额，最多两位小数'],
    ['.member-add__balance', '-5', '初始余额请输入不小于0的金额，最多两位小数'],
  ])('refuses %s %j', async (field, value, text) => {
    const { m } = await open()
    await fill(m)
    await m.wrapper.find(field).setValue(value)
    await tapSave(m)
    expect(ui().lastModal()!.content).toBe(text)
    expect(saves()).toEqual([])
  })

  it('without a grade list refuses with "请选择会员等级！"', async () => {
    // The switch is set before the page opens because the grades are requested on mount.
    setSwitch('backendApi/userGrade/list', { fail: 'network' })
    const { m } = await open()
    expect(ui().toasts.map((t) => [t.title, t.icon])).toContainEqual(['加载等级失败', 'error'])
    await fill(m)
    await tapSave(m)
    expect(ui().lastModal()!.content).toBe('请选择会员等级！')
  })

  it('shows a refusal and keeps the form for the next save', async () => {
    const { m, refreshQuery } = await open()
    // Takes the number of a member already in store 1, which the backend refuses as a duplicate.
    await fill(m, memberTables().members.find((x) => x.storeId === 1 && x.mobile)!.mobile)
    await tapSave(m)
    expect(ui().lastModal()!.content).toBe('该手机号已是本店会员')
    await fill(m, '13511110000')
    await tapSave(m)
    // Both attempts reached the backend: the refused one and the corrected one.
    expect(saves().map((b) => b.mobile)).toHaveLength(2)
    expect(ui().toasts.at(-1)!.title).toBe('保存成功！')
    // The save has just succeeded and its 1000 ms delay is still running, so the tab has not been
    // told yet.
    expect(refreshQuery).not.toHaveBeenCalled()
  })
})

describe('member registration: scan-to-pay', () => {
  // Uses the second store because it offers "扫码", which is row 3 of its method list. Grade row 1
  // costs 50 there, so there is a fee to collect.
  async function scanForm() {
    const { m, refreshQuery } = await open(SECOND_STORE)
    await fill(m)
    await pick(m, '.member-add__grade', 1)
    await pick(m, '.member-add__pay', 3)
    return { m, refreshQuery }
  }

  it('scans before sending, without a permission step; cancel sends nothing, an empty reading scans again', async () => {
    const { m } = await scanForm()
    // Scanner outcomes are queued before the tap, since saving starts the scan by itself.
    scanner().cancel()
    await tapSave(m)
    expect(ui().toasts.at(-1)!.title).toBe('已取消')
    expect(saves()).toEqual([])
    // Two outcomes for one tap: the empty reading is not accepted and the form scans again without
    // another tap.
    scanner().answer('').answer(' PAY123 ')
    await tapSave(m)
    // One cancelled scan, one empty and one good.
    expect(scanner().calls).toHaveLength(3)
    expect(scanner().calls[0]).toMatchObject({ onlyFromCamera: true })
    expect(platform.device.osName()).toBe('android')
    // The code is sent exactly as read, spaces included, unlike the phone number.
    expect(saves().map((b) => [b.payType, b.payAmount, b.authCode])).toEqual([['suixingpay', 50, ' PAY123 ']])
  })

  it('keeps the code after a refusal and sends it again without a scan', async () => {
    // Only the first save is refused; with times at 1 the second goes through to the normal
    // handler.
    setSwitch(SAVE, { fail: 'refuse', message: '付款失败', times: 1 })
    const { m } = await scanForm()
    scanner().answer('PAY1')
    await tapSave(m)
    expect(ui().lastModal()!.content).toBe('付款失败')
    await tapSave(m)
    expect(scanner().calls).toHaveLength(1)
    expect(saves().map((b) => b.authCode)).toEqual(['PAY1', 'PAY1'])
  })

  it('after a save that got no answer asks before using the code again; "重新扫码" takes a new one', async () => {
    // A save without an answer differs from a refusal: the payment may have gone through, so the
    // same code is not sent again silently.
    setSwitch(SAVE, { fail: 'network', times: 1 })
    const { m } = await scanForm()
    scanner().answer('PAY1')
    await tapSave(m)
    expect(saves()).toHaveLength(1)
    await tapSave(m)
    const question = ui().lastModal()!
    expect(question).toMatchObject({ title: '收款结果未知', confirmText: '重新扫码' })
    // Cancelling the question neither sends nor settles it, so the next tap asks again.
    question.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(saves()).toHaveLength(1)
    await tapSave(m)
    // The new code is queued before the modal is confirmed, because confirming starts the scan at
    // once.
    scanner().answer('PAY2')
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(saves().map((b) => b.authCode)).toEqual(['PAY1', 'PAY2'])
  })

  it('a cash registration with a grade fee whose reply was lost asks on the next tap, also after reopening; 取消 sends nothing', async () => {
    // With "lost" the backend books the member and only the reply goes missing, which the member
    // count below confirms.
    setSwitch(SAVE, { fail: 'lost', times: 1 })
    const before = memberTables().members.length
    const first = await open(SECOND_STORE)
    await fill(first.m)
    await pick(first.m, '.member-add__grade', 1)
    await pick(first.m, '.member-add__pay', 0)
    await tapSave(first.m)
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ payType: 'cash', payAmount: 50 })
    // booked all the same
    expect(memberTables().members).toHaveLength(before + 1)

    // From here on each modal is answered with cancel as it opens.
    ui().autoModal = { confirm: false, cancel: true }
    await tapSave(first.m)
    expect(ui().lastModal()).toMatchObject({ title: '收款结果未知', content: '上次收款没有收到结果，顾客可能已经付款。请先在订单记录中查看，确认未收款后再重新收款。', confirmText: '重新收款', cancelText: '取消' })
    expect(saves()).toHaveLength(1)

    // The form is left and opened anew and the method changes from cash to "支付宝", yet the question
    // returns: the open result is remembered outside the page and is not tied to the method.
    await first.m.back()
    const again = await open(SECOND_STORE)
    await fill(again.m)
    await pick(again.m, '.member-add__grade', 1)
    await pick(again.m, '.member-add__pay', 1)
    await tapSave(again.m)
    // One question for each of the two taps after the lost reply; the first save asked nothing.
    expect(ui().modals.filter((c) => c.title === '收款结果未知')).toHaveLength(2)
    expect(saves()).toHaveLength(1)
  })

  it('drops the code when the method leaves "扫码"', async () => {
    const { m } = await scanForm()
    setSwitch(SAVE, { fail: 'refuse', message: '付款失败', times: 1 })
    scanner().answer('PAY1')
    await tapSave(m)
    // Moving to cash must clear "PAY1", which the refusal alone would have kept for the next save.
    await pick(m, '.member-add__pay', 0)
    await tapSave(m)
    expect(saves().map((b) => [b.payType, b.authCode])).toEqual([
      ['suixingpay', 'PAY1'],
      ['cash', ''],
    ])
  })
})
